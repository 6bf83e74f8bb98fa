/*
 * Opens the news page for the item named in the address. The id goes through the lookup hook,
 * whose result picks between a waiting page, a missing page and the article, which also gets its
 * row and ad renderers here.
 */
import { useLocalSearchParams } from 'expo-router';
import { NewsRow } from '../../feed/NewsRow';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { pageItemIdFrom } from '../../items/itemLink';
import { useLinkedItem } from '../../items/useLookup';
import { NewsPage } from '../../media/NewsPage';
import { adSlot } from '../../ads/AdSlot';
import { leavePage } from '../../items/open';

export default function NewsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = useLinkedItem(pageItemIdFrom(id));
  // Undefined means the lookup is still running. This test must come before the falsy one, or the
  // missing page would show while searching.
  if (item === undefined) return <LookingPage />;
  if (!item) return <MissingPage onClose={leavePage} />;
  return <NewsPage item={item} onBack={leavePage} renderRow={(it) => <NewsRow item={it} full />} renderAd={adSlot} />;
}
