import { lazy, Suspense } from 'react';
import { leavePage } from '../media/open';

// loaded when first opened, not with the Home
const SubmitScreen = lazy(() => import('../submit/SubmitScreen').then((m) => ({ default: m.SubmitScreen })));

export default function SubmitRoute() {
  return (
    <Suspense fallback={null}>
      <SubmitScreen onClose={leavePage} />
    </Suspense>
  );
}
