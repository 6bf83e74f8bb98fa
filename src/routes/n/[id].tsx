import { useEffect } from 'react';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { NewsRow } from '../../feed/NewsRow';
import { itemIdFrom } from '../../items/itemLink';
import { LookingPage } from '../../media/MissingPage';
import { NewsPage } from '../../media/NewsPage';
import { useLinkedItem } from '../../items/useLookup';
import { adSlot } from '../../ads/AdSlot';
import { leavePage } from '../../items/open';
import { useServices } from '../../services/ServicesContext';

/** A shared item address ("/n/<id>") opened in the app: the item's news page, else the feed told to find it. */
export default function ItemLinkRoute() {
  const { id: raw } = useLocalSearchParams<{ id: string }>();
  const { push } = useServices();
  const nav = useNavigation();
  const id = itemIdFrom(raw);
  const item = useLinkedItem(id);

  useEffect(() => {
    if (item !== null) return;
    // the feed keeps the id pending until a reload brings the item
    if (id !== undefined) push.openItem.set(id);
    // back to the Home underneath, or a fresh one when the link started the app
    if (nav.getState()?.routes.some((r) => r.name === 'index')) router.dismissTo('/');
    else router.replace('/');
  }, [id, item, push, nav]);

  if (!item) return <LookingPage />;
  return <NewsPage item={item} onBack={leavePage} renderRow={(it) => <NewsRow item={it} full />} renderAd={adSlot} />;
}
