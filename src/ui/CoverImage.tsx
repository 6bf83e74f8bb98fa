import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import type { CoverImageProps } from './CoverImageProps';

export type { CoverImageProps } from './CoverImageProps';

/** A picture covering its box, fading in over the box's background; one that fails leaves the background. */
export function CoverImage({ uri, width, recyclingKey, placeholder, alt }: CoverImageProps) {
  // the same source while it stays the same picture: a new object would set it again
  const source = useMemo(() => ({ uri, width }), [uri, width]);
  const under = useMemo(() => (placeholder === undefined ? undefined : { uri: placeholder }), [placeholder]);
  return (
    <Image
      source={source}
      placeholder={under}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={150}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessibilityIgnoresInvertColors
      accessible={alt !== undefined && alt !== ''}
      accessibilityLabel={alt}
    />
  );
}
