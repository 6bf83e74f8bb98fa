/*
 * Draws the bottom tab bar and defines the tabs it shows. The bar keeps no selection of its own:
 * the Home passes the index in, and a press goes back through select. Labels are sized from the
 * window width shared among the tabs, so long words in some languages still fit.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { SavedIcon } from '../saved/SavedIcon';
import type { SavedStore } from '../saved/Saved';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { labelSize } from '../ui/labelFit';
import { textScale } from '../ui/textScale';
import { colors, fontFamily } from '../ui/theme';
import { tabState } from '../ui/a11yState';

/** The bottom tab bar's height above the system's bottom inset. */
export const TAB_BAR = 64;

/**
 * The title goes to the header and the label under the icon. They may differ, as for the rates tab
 * with its short label.
 */
export type TabDef = { title: string; label: string; icon: IconName; iconOn: IconName };

/**
 * A function, not a constant, so the texts are looked up in the language in force at the call. The
 * order is fixed: the bar gives index 3 the saved icon, and the Home's panes use the same numbers.
 */
export const TAB_DEFS = (): TabDef[] => [
  { title: L.t('app'), label: L.t('home'), icon: 'home', iconOn: 'home-filled' },
  { title: L.t('picks'), label: L.t('picks'), icon: 'star-border', iconOn: 'star' },
  { title: L.t('fx'), label: L.t('fx_short'), icon: 'show-chart', iconOn: 'show-chart' },
  { title: L.t('saved_tab'), label: L.t('saved_tab'), icon: 'bookmark-border', iconOn: 'bookmark' },
  { title: L.t('settings'), label: L.t('settings'), icon: 'settings', iconOn: 'settings' },
];

/** The Home's bottom bar: one destination per tab, the saved tab's icon showing the saved count. */
export function HomeTabBar({
  defs,
  tab,
  select,
  saved,
}: {
  defs: readonly TabDef[];
  tab: number;
  select(i: number): void;
  saved: SavedStore;
}) {
  const insets = useSafeAreaInsets();
  const ffb = fontFamily(L.lang, true);
  const { width } = useWindowDimensions();
  // The width left for one label: on a window 360 wide, five tabs get 72 each, less 2 on either
  // side, so 68.
  const slot = width / defs.length - 2 * DEST_PAD;
  const scale = textScale();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, height: TAB_BAR + insets.bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {defs.map((d, i) => {
        const on = i === tab;
        const color = on ? colors.accentStrong : colors.muted;
        return (
          <Pressable
            key={i}
            style={styles.dest}
            onPress={() => select(i)}
            accessibilityRole="tab"
            {...tabState(on)}
            accessibilityLabel={d.label}
            testID={'nav-' + i}
          >
            <View style={[styles.indicator, on && styles.indicatorOn]}>
              {i === 3 ? (
                <SavedIcon selected={on} saved={saved} color={color} />
              ) : (
                <Icon name={on ? d.iconOn : d.icon} size={24} color={color} />
              )}
            </View>
            <AppText
              style={[styles.label, labelSize(d.label, slot, LABEL, scale, LABEL_CAP), { color, fontFamily: ffb }]}
              numberOfLines={2}
              maxFontSizeMultiplier={LABEL_CAP}
            >
              {d.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Used in the slot sum and as the style's padding, so the computed width matches the drawn one.
 */
const DEST_PAD = 2;
/**
 * Two lines take 26. With the 24 icon, its padding of 4 and the gap of 1 that makes 55, within the
 * bar's 64.
 */
const LABEL = { fontSize: 11.5, lineHeight: 13 };
/**
 * Passed to both labelSize and the text itself; different caps would fit the label for a size that
 * is not drawn.
 */
const LABEL_CAP = 1.2;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outline,
  },
  // a long label ("Выбор редакции") takes a second line rather than being cut
  dest: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1, paddingHorizontal: DEST_PAD },
  indicator: { paddingHorizontal: 16, paddingVertical: 2, borderRadius: 16 },
  indicatorOn: { backgroundColor: colors.accentSoft },
  label: { ...LABEL, fontWeight: '700', textAlign: 'center' },
});
