import { PixelRatio } from 'react-native';

/** The reader's text size as a scale of the default: the system's font scale. */
export const textScale = (): number => PixelRatio.getFontScale();

/** Android's text views apply the system's font scale themselves (up to each text's cap). */
export const APP_SCALES_TEXT = false;
