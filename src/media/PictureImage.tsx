import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { useMediaUrl } from '../services/useMediaUrl';

export type ZoomablePictureProps = {
  uri: string | undefined;
  placeholder: string | undefined;
  /** The picture's text alternative: the item's text, cut short. */
  alt: string;
};

/** The viewer's picture, filling its zoomable box; reports the picture's aspect once it is known. */
export function PictureImage({
  uri: given,
  placeholder: givenPlaceholder,
  alt,
  onAspect,
}: ZoomablePictureProps & { onAspect(aspect: number): void }) {
  const media = useMediaUrl();
  const uri = media(given);
  const placeholder = media(givenPlaceholder);
  return (
    <Image
      source={uri !== undefined ? { uri } : undefined}
      placeholder={placeholder !== undefined ? { uri: placeholder } : undefined}
      placeholderContentFit="contain"
      contentFit="contain"
      cachePolicy="memory-disk"
      transition={150}
      style={StyleSheet.absoluteFill}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) onAspect(width / height);
      }}
      accessibilityIgnoresInvertColors
      accessible={alt !== ''}
      // on the web the picture's element takes its text from the label
      accessibilityLabel={alt}
    />
  );
}
