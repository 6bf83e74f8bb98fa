/*
 * Draws a real `NewsRow` over memory services and checks when the placeholder stands in for its
 * picture. The `row` helper sets the mode and renders; the tests then look at what is shown, tap
 * it, or change the item or the mode under the same mounted row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { memoryServices } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';
import { NewsRow } from '../feed/NewsRow';
import type { DataSaverMode } from './DataSaver';

const SITE = 'https://site.test';
/**
 * The id goes into both the title and the picture address, so two items never look alike. `more`
 * adds the `w` and `h` fields; without them the item has no size to show.
 */
const photo = (id: number, more: Record<string, number> = {}) =>
  Item.fromJson({ id, k: 'photo', t: 'news ' + id, ts: 1, th: `https://m.test/th/${id}.jpg`, ...more }, SITE);

/**
 * The mode is set before rendering, so the first draw already follows it.
 */
async function row(mode: DataSaverMode, item: Item, lang = 'en') {
  const services = memoryServices();
  services.dataSaver.setMode(mode);
  const view = await renderWithServices(<NewsRow item={item} />, { services, lang });
  return { ...view, services };
}

describe('a row under the data saver', () => {
  it.each<[string, DataSaverMode, boolean]>([
    ['on: the placeholder instead of the picture', 'on', true],
    ['off: the picture', 'off', false],
    ['automatic on an unmetered connection: the picture', 'auto', false],
  ])('%s', async (_, mode, held) => {
    // Both queries are checked, so a row showing the placeholder and the picture together, or
    // neither, fails too.
    await row(mode, photo(1, { w: 1280, h: 720 }));
    expect(screen.queryByTestId('picture-placeholder') !== null).toBe(held);
    expect(screen.queryByLabelText(/^Photo/) !== null).toBe(!held);
    // the text stays whatever the mode
    expect(screen.getByText(/news 1/)).toBeTruthy();
  });

  it.each<[string, string, Record<string, number>, string | undefined]>([
    ['en', 'tap to load picture', { w: 1280, h: 720 }, '\u20661280 × 720\u2069'],
    ['fa', 'برای بارکردن تصویر لمس کنید', { w: 640, h: 360 }, '\u2066۶۴۰ × ۳۶۰\u2069'],
    ['en', 'tap to load picture', {}, undefined],
    ['en', 'tap to load picture', { w: 0, h: 720 }, undefined],
  ])('%s: "%s" with the size the feed gives (%j)', async (lang, label, dims, size) => {
    await row('on', photo(2, dims), lang);
    expect(screen.getByText(label)).toBeTruthy();
    const placeholder = screen.getByTestId('picture-placeholder');
    expect(placeholder.props.accessibilityLabel).toBe(size === undefined ? label : label + ', ' + size);
    if (size !== undefined) expect(screen.getByText(size)).toBeTruthy();
  });

  it('loads the picture on a tap, for that item only; a second tap opens it', async () => {
    const { rerender, services } = await row('on', photo(3));
    // The first tap only loads: the placeholder goes and `nav.pushed` stays empty. The tap on the
    // loaded picture is the one that navigates.
    await act(async () => fireEvent.press(screen.getByTestId('picture-placeholder')));
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    expect(services.nav.pushed).toEqual([]);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Photo/)));
    expect(services.nav.pushed).toHaveLength(1);

    // the same row drawn again for another item holds that one back
    await rerender(<NewsRow item={photo(4)} />);
    // The rerender reuses the mounted row with item 4, so this fails if the row remembers just
    // that something was loaded and not which item.
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
  });

  it('follows the mode when it changes under a drawn row', async () => {
    const { services } = await row('off', photo(5));
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    // `setMode` calls its listeners synchronously; `act` lets the resulting redraw finish before
    // the check.
    await act(async () => services.dataSaver.setMode('on'));
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
  });
});
