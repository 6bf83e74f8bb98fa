import { lazy, Suspense } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { useRate } from '../../rates/useRate';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';

// loaded when first opened, not with the Home
const RateDetailPage = lazy(() => import('../../app/drawnScreens').then((m) => ({ default: m.RateDetailPage })));

export default function RateRoute() {
  const { symbol } = useLocalSearchParams<{ symbol: string }>();
  const rate = useRate(symbol);
  if (rate === undefined) return <LookingPage />;
  if (!rate) return <MissingPage onClose={leavePage} />;
  return (
    <Suspense fallback={null}>
      <RateDetailPage rate={rate} onBack={leavePage} />
    </Suspense>
  );
}
