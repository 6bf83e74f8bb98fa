import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

/**
 * An icon's glyph as the element the text component draws (the same reset, attributes and
 * direction), without its layout, responder and ref hooks: a feed row holds about ten icons.
 */
export function GlyphText({ glyph, style }: { glyph: string; style: StyleProp<TextStyle> }) {
  const { direction } = useLocaleContext();
  return unstable_createElement(
    'div',
    { 'aria-hidden': true, dir: 'auto', style: [styles.glyph$raw, style, styles.still], children: glyph },
    { writingDirection: direction },
  );
}

const styles = StyleSheet.create({
  // the text component's own reset
  glyph$raw: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  still: { userSelect: 'none' },
});
