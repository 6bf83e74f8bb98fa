import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GlyphText } from './GlyphText';
import { useIsMounted } from './useIsMounted';
import { styleOnce } from './styleOnce';
import { logLine } from '../lib/log';
import { glyphOf, iconFont } from './iconFace';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof MaterialIcons>['style'];
};

const FAMILY = iconFont.family;
const FACE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/** One registered style per size and colour: rows draw the same few icons over and over. */
const faceOf = styleOnce(
  (size: number, color?: string) => StyleSheet.create({ f: { fontSize: size, color, ...FACE } }).f,
);

/**
 * One icon family across the app; decorative unless the control around it carries a label.
 * The same text glyph the icon set draws, in one component instead of two class layers:
 * a feed row holds about ten of these, so once the font is in they hold no state of their own.
 */
export function Icon(p: IconProps) {
  return iconFont.isLoaded() ? <Glyph {...p} /> : <PendingIcon {...p} />;
}

function Glyph({ name, size = 20, color, style }: IconProps) {
  const face = faceOf(size, color);
  return <GlyphText glyph={glyphOf(name)} style={style ? [face, style, FACE] : face} />;
}

/** Waits for the icon font, then draws the glyph. */
function PendingIcon(p: IconProps) {
  const [ready, setReady] = useState(() => iconFont.isLoaded());
  const isMounted = useIsMounted();
  useEffect(() => {
    if (ready) return;
    iconFont.load().then(
      () => isMounted() && setReady(true),
      (e) => logLine('icons', 'font failed: ', e),
    );
  }, [ready, isMounted]);
  return ready ? <Glyph {...p} /> : <Text />;
}
