import { lazy, Suspense } from 'react';

// only the benchmark opens this page; the list library loads with the other on-demand screens
const FeedListFloor = lazy(() => import('../app/drawnScreens').then((m) => ({ default: m.FeedListFloor })));

export default function ListFloorRoute() {
  return (
    <Suspense fallback={null}>
      <FeedListFloor />
    </Suspense>
  );
}
