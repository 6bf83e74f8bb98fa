import { useMemo } from 'react';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { rowDecodeWidth } from './rowText';

export type RowPictureProps = { uri: string; id: number };

/** A row's picture, filling its box; decoded at the width it is shown at. */
export function RowPicture({ uri, id }: RowPictureProps) {
  // the window's width once per draw: a subscription per row costs more than a portrait app gains
  const decodeWidth = rowDecodeWidth(Dimensions.get('window').width, PixelRatio.get());
  const source = useMemo(() => ({ uri, width: decodeWidth }), [uri, decodeWidth]);
  return (
    <Image
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={150}
      cachePolicy="memory-disk"
      recyclingKey={String(id)}
    />
  );
}
