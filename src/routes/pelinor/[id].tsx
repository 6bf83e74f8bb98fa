import { useLocalSearchParams } from 'expo-router';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { PelinorArticlePage } from '../../pelinor/PelinorArticlePage';
import { takePelinor } from '../../pelinor/openPelinor';

export default function PelinorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takePelinor(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return <PelinorArticlePage item={item} onBack={leavePage} />;
}
