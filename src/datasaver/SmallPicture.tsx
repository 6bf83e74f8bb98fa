import { PixelRatio, StyleSheet, View } from 'react-native';
import { useServices } from '../services/ServicesContext';
import { CoverImage } from '../ui/CoverImage';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { servedPicture, THUMB_PICTURE_PX } from '../media/sizedPicture';

/** The side of the small picture cards draw while the data saver is on. */
export const SMALL_PICTURE_DP = 64;

export type SmallPictureProps = { uri: string; alt?: string; video?: boolean };

/**
 * A card's picture while the data saver is on: a small square beside its text, asked for at the
 * smallest width the backend offers (a sharper one would cost more than the card is worth).
 */
export function SmallPicture({ uri, alt, video = false }: SmallPictureProps) {
  const { api } = useServices();
  const px = Math.min(Math.round(SMALL_PICTURE_DP * PixelRatio.get()), THUMB_PICTURE_PX);
  return (
    <View style={styles.frame} testID="small-picture">
      <CoverImage uri={servedPicture(api, uri, px)} width={px} alt={alt} />
      {video && (
        <View style={styles.play} pointerEvents="none">
          <Icon name="play-circle-filled" size={26} color={colors.onMedia} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SMALL_PICTURE_DP,
    height: SMALL_PICTURE_DP,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#E6EBF0',
  },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
