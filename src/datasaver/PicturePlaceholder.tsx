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
  /**
   * `box`: a row's own band; `thumb`: fills a small picture's frame, the text only as its name;
   * `media`: a control laid over a dark picture area (the hero), the rest of the area left to its owner.
   */
  variant?: 'box' | 'thumb' | 'media';
};

/** Where a picture would be while the data saver holds it back; a tap loads it. */
export function PicturePlaceholder({ size, video, onLoad, variant = 'box' }: PicturePlaceholderProps) {
  const label = L.t('tap_load_pic');
  const name = size === undefined ? label : label + ', ' + size;
  const icon = video ? 'videocam' : 'image';
  if (variant === 'thumb') {
    return (
      <Pressable
        onPress={onLoad}
        style={styles.thumb}
        accessibilityRole="button"
        accessibilityLabel={name}
        hitSlop={4}
        testID="picture-placeholder"
      >
        <Icon name={icon} size={22} color={colors.muted} />
      </Pressable>
    );
  }
  const onMedia = variant === 'media';
  return (
    <Pressable
      onPress={onLoad}
      style={onMedia ? styles.pill : styles.box}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="picture-placeholder"
    >
      <View style={onMedia ? styles.pillFace : styles.face}>
        <Icon name={icon} size={onMedia ? 20 : 28} color={onMedia ? colors.onMedia : colors.muted} />
        <View style={onMedia ? styles.pillTexts : styles.face}>
          <AppText style={onMedia ? styles.pillLabel : styles.label}>{label}</AppText>
          {size !== undefined && <AppText style={onMedia ? styles.pillSize : styles.size}>{size}</AppText>}
        </View>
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
  thumb: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: 1.2,
    borderStyle: 'dashed',
    borderColor: '#94A3B8',
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1.2,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(15,23,42,0.6)',
    justifyContent: 'center',
  },
  pillFace: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pillTexts: { alignItems: 'flex-start' },
  pillLabel: { color: colors.onMedia, fontSize: 13, fontWeight: '700' },
  pillSize: { color: colors.onMediaSoft, fontSize: 11.5 },
});
