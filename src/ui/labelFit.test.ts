/*
 * Checks the width estimate against measured widths, then the font sizes derived from it. Only the
 * first table holds real measurements; the shrinking cases compute what they expect with
 * `labelWidth` itself, so they follow a change in the character advances.
 */
import { lineSize, labelSize, labelWidth, wordsFitSize } from './labelFit';

describe('label widths', () => {
  // The closest case is "Copy": 0.72 + 3 × 0.6 = 2.52 em, or 31.5 px at 12.5, just above the drawn
  // 31.3. Lowering the Latin advances even slightly breaks it.
  it.each([
    // widths the browser draws at 12.5px bold, in the platform face and in Vazirmatn
    ['Copy', 31.3],
    ['Save photo', 67.4],
    ['Копировать', 74.0],
    ['Поделиться', 75.0],
    ['Сохранить фото', 102.1],
    ['Foto speichern', 89.6],
    ['ذخیره عکس', 64.3],
    ['حفظ الصورة', 66.6],
  ])('never takes "%s" for narrower than it is drawn (%p px)', (label, drawn) => {
    expect(labelWidth(label, 12.5)).toBeGreaterThanOrEqual(drawn);
  });

  it('gives a longer label more width, capitals and all', () => {
    expect(labelWidth('Сохранить фото', 12.5)).toBeGreaterThan(labelWidth('Поделиться', 12.5));
    expect(labelWidth('SAVE', 12.5)).toBeGreaterThan(labelWidth('save', 12.5));
  });

  // "Einstellungen" is 7.92 em wide, so a room of 40 asks for about 5.05; the floor of 13.8 × 0.7
  // = 9.66 wins, and the word stays wider than its room.
  it.each([
    // the tab bar's slot on a 412px phone is about 78px
    ['a word that fits keeps its size', 'Home', 78, 13.8, 13.8],
    ['words wrap between them: only the widest counts', 'Выбор редакции', 78, 13.8, 13.8],
    ['a long word shrinks until it fits', 'Сохранённое', 78, 13.8, 78 / labelWidth('Сохранённое', 1)],
    ['but no further than its floor', 'Einstellungen', 40, 13.8, 13.8 * 0.7],
  ])('%s', (_what, label, room, size, want) => {
    expect(wordsFitSize(label, room, size)).toBeCloseTo(want, 5);
  });

  it.each([
    ['Сохранённое', 1.3],
    ['Einstellungen', 1.2],
    ['Сохранённое', 1],
  ])('"%s" at scale %p gets a style size whose drawn words fit the tab', (label, scale) => {
    const base = { fontSize: 11.5, lineHeight: 13 };
    const s = labelSize(label, 78, base, scale, 1.2);
    // The style size is scaled again when drawn, so the check multiplies it back by the capped
    // scale: at 1.3 the cap of 1.2 applies, and 11.5 is drawn at 13.8.
    const drawn = (s?.fontSize ?? base.fontSize) * Math.min(scale, 1.2);
    expect(labelWidth(label, drawn)).toBeLessThanOrEqual(78 + 1e-9);
    if (s) expect(s.lineHeight / s.fontSize).toBeCloseTo(13 / 11.5, 5);
  });

  it('leaves a label that fits at its style', () => {
    expect(labelSize('Home', 78, { fontSize: 11.5, lineHeight: 13 }, 1.3, 1.2)).toBeUndefined();
  });

  // About 17.78 em, so some 277 px at 12 × 1.3: too wide for 260, which gives a size near 11.25.
  const RU = 'понедельник, 21 декабря 2026 г.';
  it.each<[string, string, number, number, number | undefined]>([
    ['a line that fits keeps its size', 'Montag, 21. Dezember 2026', 400, 1.3, undefined],
    ['a room not yet measured changes nothing', RU, 0, 1.3, undefined],
    ['a long line at the cap shrinks until it fits', RU, 260, 1.3, (12 * 260) / labelWidth(RU, 12 * 1.3)],
    ['above the cap it is drawn as at the cap', RU, 260, 2, (12 * 260) / labelWidth(RU, 12 * 1.3)],
    ['but no further than its floor', RU, 60, 1.3, 12 * 0.7],
  ])('one line: %s', (_what, label, room, scale, want) => {
    const size = lineSize(label, room, 12, scale, 1.3);
    if (want === undefined) expect(size).toBeUndefined();
    else expect(size).toBeCloseTo(want, 5);
  });
});
