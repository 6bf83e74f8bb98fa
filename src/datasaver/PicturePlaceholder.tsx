import { Pressable, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';

export type PicturePlaceholderProps = {
  /** The picture's size when the feed gives it. */
  size: string | undefined;
  video: boolean;
  onLoad(): void;
};

/** Where a picture would be while the data saver holds it back; a tap loads it. */
export function PicturePlaceholder({ size, video, onLoad }: PicturePlaceholderProps) {
  const label = L.t('tap_load_pic');
  return (
    <Pressable
      onPress={onLoad}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={size === undefined ? label : label + ', ' + size}
      testID="picture-placeholder"
    >
      <View style={styles.face}>
        <Icon name={video ? 'videocam' : 'image'} size={28} color={colors.muted} />
        <AppText style={styles.label}>{label}</AppText>
        {size !== undefined && <AppText style={styles.size}>{size}</AppText>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 96,
    marginHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderStyle: 'dashed',
    borderColor: '#94A3B8',
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { alignItems: 'center', gap: 2 },
  label: { color: colors.body, fontSize: 13.5, fontWeight: '700' },
  size: { color: colors.secondary, fontSize: 12 },
});
