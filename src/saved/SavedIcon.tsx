import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useObservable } from '../lib/useObservable';
import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { badgeText } from './badgeText';
import type { SavedStore } from './Saved';

// rows still import the hook from here
export { useIsSaved } from './useIsSaved';

export type SavedIconProps = {
  selected: boolean;
  saved: SavedStore;
  /** Defaults to the accent when selected, muted otherwise. */
  color?: string;
};

/** The saved tab's icon with the number of saved items. */
export const SavedIcon = memo(function SavedIcon({ selected, saved, color }: SavedIconProps) {
  const n = useObservable(saved.items).length;
  const text = badgeText(n);
  return (
    <View style={styles.box}>
      <Icon
        name={selected ? 'bookmark' : 'bookmark-border'}
        size={24}
        color={color ?? (selected ? colors.accentStrong : colors.muted)}
      />
      {text !== undefined && (
        // Upper end corner: absolute positions are physical, so it follows the direction by hand.
        <View style={[styles.badge, L.rtl ? styles.badgeLeft : styles.badgeRight]} testID="saved-badge">
          <AppText style={styles.badgeText} numberOfLines={1}>
            {text}
          </AppText>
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
    backgroundColor: colors.alertStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRight: { right: -9 },
  badgeLeft: { left: -9 },
  badgeText: { color: colors.onAccent, fontSize: 10, fontWeight: '700', lineHeight: 13 },
});
