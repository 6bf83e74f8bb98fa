import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { useServices } from '../services/ServicesContext';
import { L } from '../i18n/L';
import { IconButton } from '../ui/IconButton';
import { AppBar } from '../ui/AppBar';
import { colors } from '../ui/theme';
import { useItemActions } from '../items/useItemActions';

/** The ad slot number of the news page. */
export const NEWS_PAGE_AD_SLOT = 170;

export type NewsPageProps = {
  item: Item;
  /** The item's row, drawn with its whole text. */
  renderRow(item: Item): ReactNode;
  /** The ad slot under the row; may render nothing. */
  renderAd?(slot: number): ReactNode;
  onBack(): void;
};

/** The app bar title: breaking, else the category's name, else the app's name. */
export function newsPageTitle(item: Pick<Item, 'urgent' | 'cat'>, catName?: (cat: string) => string): string {
  if (item.urgent) return L.t('breaking');
  if (item.cat !== undefined && catName) return catName(item.cat);
  return L.t('app');
}

/** One item with its whole text. */
export function NewsPage({ item, renderRow, renderAd, onBack }: NewsPageProps) {
  const insets = useSafeAreaInsets();
  const shareRef = useRef<View>(null);
  const config = useServices().api.lastConfig;
  const { shareItem } = useItemActions();
  const title = newsPageTitle(item, config ? (c) => config.catName(c, L.lang) : undefined);

  const onShare = () => {
    const v = shareRef.current;
    if (!v) return void shareItem(item);
    // the button's rectangle anchors the share popover where the platform has one
    v.measureInWindow((x, y, width, height) => void shareItem(item, width > 0 ? { x, y, width, height } : undefined));
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        titleColor={item.urgent ? colors.alertStrong : undefined}
        titleTestID="news-page-title"
        lead={{ kind: 'back', onPress: onBack }}
        trailing={
          <View ref={shareRef} collapsable={false}>
            <IconButton icon="share" label={L.t('share')} onPress={onShare} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]} role="main">
        {renderRow(item)}
        {renderAd?.(NEWS_PAGE_AD_SLOT)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { paddingTop: 8 },
});
