import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { useIsMounted } from './useIsMounted';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof MaterialIcons>['style'];
};

const FAMILY = MaterialIcons.getFontFamily();
const GLYPHS = MaterialIcons.getRawGlyphMap() as Record<string, number | string>;
const FACE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

function glyphOf(name: string): string {
  const g = GLYPHS[name] ?? '?';
  return typeof g === 'number' ? String.fromCodePoint(g) : g;
}

/**
 * One icon family across the app; decorative unless the control around it carries a label.
 * The same text glyph the icon set draws, in one component instead of two class layers:
 * a feed row holds about ten of these.
 */
export function Icon({ name, size = 20, color, style }: IconProps) {
  const [ready, setReady] = useState(() => Font.isLoaded(FAMILY));
  const isMounted = useIsMounted();
  useEffect(() => {
    if (ready) return;
    MaterialIcons.loadFont().then(
      () => isMounted() && setReady(true),
      () => undefined,
    );
  }, [ready, isMounted]);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, FACE]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {glyphOf(name)}
    </Text>
  );
}
