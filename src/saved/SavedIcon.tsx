import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useObservable } from '../lib/useObservable';
import { L } from '../i18n/L';
import { colors, FONT_SCALE_CAP } from '../ui/theme';
import { badgeText } from './badgeText';
import type { SavedStore } from './Saved';

export { badgeText } from './badgeText';

/** Whether one id is saved; a save renders again only the components whose answer changed. */
export function useIsSaved(saved: SavedStore, id: number): boolean {
  const subscribe = useCallback((cb: () => void) => saved.items.subscribe(cb), [saved]);
  const get = () => saved.has(id);
  return useSyncExternalStore(subscribe, get, get);
}

export type BookmarkIconProps = { filled: boolean; color: string; size?: number };

/** A bookmark, filled or outlined. */
export function BookmarkIcon({ filled, color, size = 24 }: BookmarkIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.2-6.5 4.2v-16a1 1 0 0 1 1-1z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export type SavedIconProps = {
  selected: boolean;
  saved: SavedStore;
  /** Defaults to the accent when selected, muted otherwise. */
  color?: string;
};

/** The saved tab's icon with the number of saved items. */
export const _SavedIcon = memo(function SavedIcon({ selected, saved, color }: SavedIconProps) {
  const n = useObservable(saved.items).length;
  const text = badgeText(n);
  return (
    <View style={styles.box}>
      <BookmarkIcon filled={selected} color={color ?? (selected ? colors.accent : colors.muted)} />
      {text !== undefined && (
        // Upper end corner: absolute positions are physical, so it follows the direction by hand.
        <View style={[styles.badge, L.rtl ? styles.badgeLeft : styles.badgeRight]} testID="saved-badge">
          <Text style={styles.badgeText} maxFontSizeMultiplier={FONT_SCALE_CAP} numberOfLines={1}>
            {text}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -5,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: colors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRight: { right: -9 },
  badgeLeft: { left: -9 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 13 },
});
