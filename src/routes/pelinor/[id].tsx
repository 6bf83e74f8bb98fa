import { lazy, Suspense } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { takePelinor } from '../../pelinor/openPelinor';

// loaded when first opened, not with the Home
const PelinorArticlePage = lazy(() =>
  import('../../pelinor/PelinorArticlePage').then((m) => ({ default: m.PelinorArticlePage })),
);

export default function PelinorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takePelinor(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return (
    <Suspense fallback={null}>
      <PelinorArticlePage item={item} onBack={leavePage} />
    </Suspense>
  );
}
