import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { takePelinor } from '../../pelinor/openPelinor';

// loaded when first opened, not with the Home
const PelinorArticlePage = onDemandPage(pageCode.pelinor, (m) => m.PelinorArticlePage);

export default function PelinorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takePelinor(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return <PelinorArticlePage item={item} onBack={leavePage} />;
}
