/*
 * Shows one item as a story, with the site host from the build settings. The reels route comes
 * here with the key it gets from handing off an item; that key is parsed to an item id and looked
 * up like one from a typed address.
 */
import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { pageItemIdFrom } from '../../items/itemLink';
import { useLinkedItem } from '../../items/useLookup';
import { leavePage } from '../../items/open';
import { settings } from '../../buildSettings';

// loaded when first opened, not with the Home
const StoryScreen = onDemandPage(pageCode.drawn, (m) => m.StoryScreen);

export default function StoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = useLinkedItem(pageItemIdFrom(id));
  // Still looking; the falsy check below would also catch undefined and show the missing page too
  // early.
  if (item === undefined) return <LookingPage />;
  if (!item) return <MissingPage onClose={leavePage} />;
  return <StoryScreen item={item} host={settings.siteHost} onClose={leavePage} />;
}
