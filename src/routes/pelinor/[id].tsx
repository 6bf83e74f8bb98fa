/*
 * Shows one Pelinor article by the id in its address. The raw route parameter goes straight to the
 * lookup hook, and the article page is rendered only once there is an item to give it.
 */
import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../items/open';
import { usePelinorItem } from '../../pelinor/usePelinorItem';

// loaded when first opened, not with the Home
const PelinorArticlePage = onDemandPage(pageCode.pelinor, (m) => m.PelinorArticlePage);

export default function PelinorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = usePelinorItem(id);
  // Undefined is still looking and any other empty result is not found, so the order of these two
  // checks matters.
  if (item === undefined) return <LookingPage />;
  if (!item) return <MissingPage onClose={leavePage} />;
  return <PelinorArticlePage item={item} onBack={leavePage} />;
}
