import { Text, type StyleProp, type TextStyle } from 'react-native';

/** An icon's glyph: text hidden from screen readers, drawn at its own size. */
export function GlyphText({ glyph, style }: { glyph: string; style: StyleProp<TextStyle> }) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    >
      {glyph}
    </Text>
  );
}
