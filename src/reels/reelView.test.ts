/*
 * Checks in two tables how a reel's react button looks for the reader's own reaction and the
 * counts, and how its picture is named in the current language.
 */
import { L } from '../i18n/L';
import { reactLook, reelPictureAlt } from './reelView';

describe('reactLook', () => {
  it.each([
    [
      'no reaction, no counts',
      undefined,
      {},
      { emoji: undefined, icon: 'favorite-border', color: '#FFFFFF', total: undefined, on: false },
    ],
    [
      'the red heart',
      '❤️',
      { '❤️': 3, '👍': 2 },
      { emoji: undefined, icon: 'favorite', color: '#FF4D67', total: 5, on: true },
    ],
    [
      'another emoji takes the icon’s place',
      '🔥',
      { '🔥': 1 },
      { emoji: '🔥', icon: 'favorite-border', color: '#FFFFFF', total: 1, on: true },
    ],
    [
      'a heart without its variation selector is not the red heart',
      '❤',
      { '❤': 1 },
      { emoji: '❤', icon: 'favorite-border', color: '#FFFFFF', total: 1, on: true },
    ],
  ])('%s', (_name, mine, counts, want) => {
    // The total adds up all emojis, 3 + 2 = 5 for the red heart row. The heart is matched exactly,
    // so the one without its selector is shown as an ordinary emoji.
    expect(reactLook(mine, new Map(Object.entries(counts)))).toEqual(want);
  });
});

describe('reelPictureAlt', () => {
  it.each<[string, string, { text: string; video: string | undefined }, string]>([
    ['a picture reads its text', 'en', { text: 'Snow on\nDamavand', video: undefined }, 'Snow on Damavand'],
    ['a video’s still says it is a video', 'en', { text: 'Snow', video: 'https://v.test/1.mp4' }, 'Video: Snow'],
    ['in the reader’s language', 'fa', { text: 'برف', video: 'https://v.test/1.mp4' }, 'ویدیو: برف'],
    ['a video without text is still a video', 'en', { text: ' ', video: 'https://v.test/1.mp4' }, 'Video'],
  ])('%s', (_name, lang, item, want) => {
    // L.lang is shared and not put back afterwards, so each row has to name its own language.
    L.lang = lang;
    expect(reelPictureAlt(item)).toBe(want);
  });
});
