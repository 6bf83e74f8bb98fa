import { scaleFromRootSize } from './scaledText';

let read: number | undefined;

/** The browser's text size against its 16px default; read once, a change takes effect on the next load. */
export const textScale = (): number => {
  if (read === undefined) {
    read =
      typeof document === 'undefined'
        ? 1
        : scaleFromRootSize(parseFloat(getComputedStyle(document.documentElement).fontSize));
  }
  return read;
};

/** The browser draws texts at their styles' px sizes: the app applies the reader's scale itself. */
export const APP_SCALES_TEXT = true;
