import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import type { Item } from '../../api/Item';
import { NewsRow } from '../../feed/NewsRow';
import { L } from '../../i18n/L';
import { findLinkedItem, itemIdFrom } from '../../media/itemLink';
import { NewsPage } from '../../media/NewsPage';
import { leavePage } from '../../media/open';
import { takeHandoff } from '../../services/handoff';
import { useServices } from '../../services/ServicesContext';
import { colors } from '../../ui/theme';

/** A shared item address ("/n/<id>") opened in the app: the item's news page, else the feed told to find it. */
export default function ItemLinkRoute() {
  const { id: raw } = useLocalSearchParams<{ id: string }>();
  const { api, push } = useServices();
  const nav = useNavigation();
  const id = itemIdFrom(raw);
  const [item, setItem] = useState<Item | undefined>(() => (id === undefined ? undefined : takeHandoff(String(id))));

  useEffect(() => {
    // back to the Home underneath, or a fresh one when the link started the app
    const goHome = () => {
      if (nav.getState()?.routes.some((r) => r.name === 'index')) router.dismissTo('/');
      else router.replace('/');
    };
    if (item && item.id === id) return;
    if (id === undefined) {
      goHome();
      return;
    }
    let live = true;
    const sources = {
      handoff: takeHandoff,
      cachedFeed: (l: string) => api.cachedFeed(l),
      feed: (l: string, p: number) => api.feed(l, p),
    };
    void findLinkedItem(id, L.lang, sources).then((found) => {
      if (!live) return;
      if (found) return setItem(found);
      // the feed keeps the id pending until a reload brings the item
      push.openItem.set(id);
      goHome();
    });
    return () => {
      live = false;
    };
  }, [id, item, api, push, nav]);

  if (!item || item.id !== id) {
    return (
      <View style={styles.wait} testID="item-link-wait">
        <ActivityIndicator color={colors.muted} />
      </View>
    );
  }
  return <NewsPage item={item} onBack={leavePage} renderRow={(it) => <NewsRow item={it} full />} />;
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
