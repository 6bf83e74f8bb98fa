import { Platform } from 'react-native';
import { L } from '../i18n/L';

/**
 * Android ignores writingDirection and takes the first strong letter, so a mark in
 * front of the shown text makes it agree with L.dirOf. Keep marks out of copies.
 */
export function bidi(text: string): {
  text: string;
  style: { writingDirection: 'rtl' | 'ltr'; textAlign: 'right' | 'left' };
} {
  const dir = L.dirOf(text);
  const mark = Platform.OS === 'android' ? (dir === 'rtl' ? '\u200F' : '\u200E') : '';
  return { text: mark + text, style: { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' } };
}
