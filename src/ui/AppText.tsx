import { StyleSheet, Text, type TextProps } from 'react-native';
import { L } from '../i18n/L';
import { fontFamily, FONT_SCALE_CAP } from './theme';
import { styleOnce } from './styleOnce';
import { scaledText } from './scaledText';
import { APP_SCALES_TEXT, textScale } from './textScale';

export type AppTextProps = TextProps & {
  /** The bold face of the language's font; also taken from a fontWeight of 600 or more. */
  bold?: boolean;
  /** Draw in this language's font instead of the app's, e.g. a language's own name. */
  fontLang?: string;
};

/** The same style object for a family every time, so drawing it resolves nothing new. */
const familyStyle = styleOnce((family: string) => StyleSheet.create({ f: { fontFamily: family } }).f);

function isBoldWeight(w: unknown): boolean {
  return w === 'bold' || (typeof w === 'string' && Number(w) >= 600) || (typeof w === 'number' && w >= 600);
}

/**
 * Every text of the app: the language's font (Vazirmatn for Persian and Arabic) and a
 * capped font scale unless the caller sets its own. A fontFamily in the style wins.
 */
export function AppText({ bold, fontLang, style, maxFontSizeMultiplier = FONT_SCALE_CAP, ...rest }: AppTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const family = fontFamily(fontLang ?? L.lang, bold ?? isBoldWeight(flat.fontWeight));
  // where the platform does not scale text (the web), the reader's text size is applied here
  const grown = APP_SCALES_TEXT && scaledText(flat, textScale(), maxFontSizeMultiplier, rest.allowFontScaling ?? true);
  const own = family && !flat.fontFamily ? [style, familyStyle(family)] : style;
  return <Text {...rest} maxFontSizeMultiplier={maxFontSizeMultiplier} style={grown ? [own, grown] : own} />;
}
