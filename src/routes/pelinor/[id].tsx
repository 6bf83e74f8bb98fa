import { lazy, Suspense } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { usePelinorItem } from '../../pelinor/usePelinorItem';

// loaded when first opened, not with the Home
const PelinorArticlePage = lazy(() =>
  import('../../pelinor/PelinorArticlePage').then((m) => ({ default: m.PelinorArticlePage })),
);

export default function PelinorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = usePelinorItem(id);
  if (item === undefined) return <LookingPage />;
  if (!item) return <MissingPage onClose={leavePage} />;
  return (
    <Suspense fallback={null}>
      <PelinorArticlePage item={item} onBack={leavePage} />
    </Suspense>
  );
}
