import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import type { CoverImageProps } from './CoverImageProps';

export type { CoverImageProps } from './CoverImageProps';

/** A picture covering its box (which gives the background it fades in over). */
export function CoverImage({ uri, width, recyclingKey }: CoverImageProps) {
  return (
    <Image
      source={{ uri, width }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={150}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
    />
  );
}
