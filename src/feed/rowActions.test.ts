import { actionLabelsFit } from './rowActions';

// a row's actions bar on a 412px phone: the card's margins take 12px a side
const BAR = 412 - 24;
const RU = ['Копировать', 'История', 'Поделиться'];
const RU_SAVE = [...RU, 'Сохранить фото'];
const DE_SAVE = ['Kopieren', 'Story', 'Teilen', 'Foto speichern'];
const EN_SAVE = ['Copy', 'Story', 'Share', 'Save photo'];
const FA_SAVE = ['کپی', 'استوری', 'اشتراک', 'ذخیره عکس'];

describe('row action labels', () => {
  it.each([
    ['en with save, default size', EN_SAVE, BAR, 1, true],
    ['fa with save, default size', FA_SAVE, BAR, 1, true],
    ['fa with save, at the cap', FA_SAVE, BAR, 1.3, false],
    ['ru without save, default size', RU, BAR, 1, true],
    ['ru with save, default size', RU_SAVE, BAR, 1, false],
    ['de with save, at the cap', DE_SAVE, BAR, 1.3, false],
    ['en with save, at the cap', EN_SAVE, BAR, 1.3, false],
    ['en with save on a narrow phone', EN_SAVE, 320 - 24, 1, false],
    ['ru without save on a tablet, at the cap', RU, 800, 1.3, true],
  ])('%s: labels shown is %p', (_what, labels, bar, scale, fits) => {
    expect(actionLabelsFit(labels, bar, scale)).toBe(fits);
  });

  it('grows labels with the reader’s scale only up to their cap', () => {
    // twice the size would not fit; past the cap the labels stop growing, and they do
    expect(actionLabelsFit(RU, BAR, 2)).toBe(true);
  });
});
