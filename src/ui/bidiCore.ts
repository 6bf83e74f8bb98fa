import { L } from '../i18n/L';

export type Dir = 'rtl' | 'ltr';
export type Bidi = { text: string; style: { writingDirection: Dir; textAlign: 'right' | 'left' } };

/** The shown text and its direction style; `mark` is what the platform needs in front. */
export function makeBidi(mark: (dir: Dir) => string): (text: string) => Bidi {
  return (text) => {
    const dir = L.dirOf(text);
    return { text: mark(dir) + text, style: { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' } };
  };
}
