import { reactLook } from './reelView';

describe('reactLook', () => {
  it.each([
    [
      'no reaction, no counts',
      undefined,
      {},
      { emoji: undefined, icon: 'favorite-border', color: '#FFFFFF', total: undefined },
    ],
    ['the red heart', '❤️', { '❤️': 3, '👍': 2 }, { emoji: undefined, icon: 'favorite', color: '#FF4D67', total: 5 }],
    [
      'another emoji takes the icon’s place',
      '🔥',
      { '🔥': 1 },
      { emoji: '🔥', icon: 'favorite-border', color: '#FFFFFF', total: 1 },
    ],
    [
      'a heart without its variation selector is not the red heart',
      '❤',
      { '❤': 1 },
      { emoji: '❤', icon: 'favorite-border', color: '#FFFFFF', total: 1 },
    ],
  ])('%s', (_name, mine, counts, want) => {
    expect(reactLook(mine, new Map(Object.entries(counts)))).toEqual(want);
  });
});
