/*
 * Checks the box and the CSS image computed for a gradient, comparing the whole result and the
 * exact image string, so a change in spacing or rounding fails too. The cases cover the straight
 * ways, a radial one, circles, and a box stretched by percentages.
 */
import { cssGradient } from './gradientShape';

describe('cssGradient', () => {
  // Opacity 0 becomes a 0% mix with transparent and 0.78 a 78% one; stops without an opacity keep
  // their colour text as it is.
  const two = [
    { offset: 0.35, color: '#000', opacity: 0 },
    { offset: 1, color: '#000', opacity: 0.78 },
  ];
  // The wide circle: the shorter side is 60, so left is (100 - 60) / 2 = 20, and the centre, at 50
  // in the outer box, lands at 50 - 20 = 30 in the square.
  it.each([
    [
      'a shade down the box, the stops keep their opacity',
      { id: 'a', width: 300, height: 200, stops: two },
      {
        left: 0,
        top: 0,
        width: 300,
        height: 200,
        image:
          'linear-gradient(to bottom, color-mix(in srgb, #000 0%, transparent) 35%, color-mix(in srgb, #000 78%, transparent) 100%)',
      },
    ],
    [
      'a badge corner to corner in a circle',
      {
        id: 'b',
        width: 64,
        height: 64,
        way: 'diagonal' as const,
        round: true,
        stops: [
          { offset: 0, color: '#12B5AE' },
          { offset: 1, color: '#0E8F89' },
        ],
      },
      {
        left: 0,
        top: 0,
        width: 64,
        height: 64,
        radius: 32,
        image: 'linear-gradient(to bottom right, #12B5AE 0%, #0E8F89 100%)',
      },
    ],
    [
      'a circle in a wide box is the centred square, the radial centre moved with it',
      {
        id: 'c',
        width: 100,
        height: 60,
        round: true,
        radial: { cx: 0.5, cy: 0.5, r: 0.5 },
        stops: [{ offset: 0, color: 'red' }],
      },
      {
        left: 20,
        top: 0,
        width: 60,
        height: 60,
        radius: 30,
        image: 'radial-gradient(circle 30px at 30px 30px, red 0%)',
      },
    ],
    [
      'a box of unknown size stretches',
      {
        id: 'd',
        width: '100%' as const,
        height: '100%' as const,
        way: 'across' as const,
        stops: [{ offset: 0.5, color: 'blue' }],
      },
      { left: 0, top: 0, width: '100%', height: '100%', image: 'linear-gradient(to right, blue 50%)' },
    ],
  ])('%s', (_n, props, want) => {
    expect(cssGradient(props)).toEqual(want);
  });
});
