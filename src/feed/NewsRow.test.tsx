/*
 * Renders news rows with in-memory services and checks them from outside, by test ids, roles,
 * names and pushed routes. The cases cover which rows redraw after a change, where presses lead,
 * when action labels are drawn and how the picture button is named. Language is a global on `L`,
 * so a case sets it before rendering or passes it to the render helper. Two groups share one set
 * of services, while the others use what the helper supplies.
 */
import { Profiler } from 'react';
import * as ReactNative from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryServices } from '../composition/memoryServices';
import { NewsRow } from './NewsRow';
import { renderWithServices } from '../composition/renderWithServices';

const services = memoryServices();
const { reacts: Reacts, saved: Saved } = services;

const SITE = 'https://site.test';
const one = Item.fromJson({ id: 1, t: 'first news', ts: 1 }, SITE);
const two = Item.fromJson({ id: 2, t: 'second news', ts: 1 }, SITE);
const three = Item.fromJson({ id: 3, t: 'third news', ts: 1 }, SITE);

describe('NewsRow', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  // item 2 is on screen twice, as when it is pinned and also in the stream
  it.each<[string, () => Promise<unknown>]>([
    ['a save', () => Saved.toggle(two)],
    ['a reaction', () => Reacts.set(two, '👍')],
  ])('%s rebuilds only the rows of that item', async (_what, change) => {
    // Loading finishes before the rows are drawn, so that it cannot be mistaken for a redraw
    // caused by the change under test.
    await Reacts.load();
    const rendered: string[] = [];
    const onRender = (id: string) => rendered.push(id);
    await renderWithServices(
      <>
        {[
          ['a', one],
          ['b', two],
          ['c', two],
          ['d', three],
        ].map(([key, item]) => (
          <Profiler key={key as string} id={key as string} onRender={onRender}>
            <NewsRow item={item as Item} pinned={key === 'b'} />
          </Profiler>
        ))}
      </>,
      { services },
    );
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(4);
    // Mounting has already reported all four rows. The array is emptied in place because
    // `onRender` holds this same array, so what it collects from here on comes after the change.
    rendered.length = 0;

    await act(async () => {
      await change();
    });

    // One row may commit more than once and in either order, so duplicates are dropped and the ids
    // sorted. Rows a and d must be absent, which shows that items 1 and 3 were left alone.
    expect([...new Set(rendered)].sort()).toEqual(['b', 'c']);
  });
});

describe('where a row sends the reader', () => {
  // 14 characters repeated 60 times give 840, long enough for the row to cut the text and offer
  // its button.
  const long = Item.fromJson({ id: 8, t: 'a long update '.repeat(60), ts: 1 }, SITE);

  it.each<[string, Item, string, RegExp]>([
    ['"story" to the story card', one, 'Story', /^\/story\/1$/],
    ['"read more" to the news page', long, 'Read more', /^\/news\/8$/],
  ])('%s', async (_n, item, label, where) => {
    const { services: s } = await renderWithServices(<NewsRow item={item} />, { lang: 'en' });
    await act(async () => fireEvent.press(screen.getByText(label)));
    // Comparing with a one-element array also fails when a press pushes two pages.
    expect(s.nav.pushed).toEqual([expect.stringMatching(where)]);
  });
});

describe('the row actions at a large text size', () => {
  const photo = Item.fromJson({ id: 9, t: 'a photo item', ts: 1, th: 'https://site.test/p.jpg' }, SITE);
  const plain = Item.fromJson({ id: 10, t: 'a text item', ts: 1 }, SITE);

  // The window and font-scale spies replace platform-wide functions, so they must be undone before
  // the next case sets its own.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, Item, number, number, boolean]>([
    ['English with save, default size', 'en', photo, 412, 1, true],
    ['English with save, at the cap', 'en', photo, 412, 1.3, false],
    ['Russian with save, default size', 'ru', photo, 412, 1, false],
    ['Russian without save, at the cap', 'ru', plain, 412, 1.3, true],
    ['German with save, on a tablet at the cap', 'de', photo, 900, 1.3, true],
  ])('%s, in %s', async (_what, lang, item, width, scale, shown) => {
    L.lang = lang;
    jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue({ width, height: 915, scale: 1, fontScale: scale });
    jest.spyOn(ReactNative.PixelRatio, 'getFontScale').mockReturnValue(scale);
    await renderWithServices(<NewsRow item={item} />, { services });

    // The save action belongs only to the item with a picture, so the plain item is expected to
    // have three names and the photo four.
    const names = [L.t('copy'), L.t('story'), L.t('share'), ...(item === photo ? [L.t('save_photo')] : [])];
    const bar = within(screen.getByTestId('news-actions'));
    // every action keeps its name for a screen reader; its label is drawn only when all fit
    for (const name of names) {
      expect(bar.getByRole('button', { name })).toBeTruthy();
      // Labels appear all together or not at all: each name is found once as text, or not once.
      expect(bar.queryAllByText(name)).toHaveLength(shown ? 1 : 0);
    }
  });
});

describe('the picture button of a row', () => {
  // One sentence is 90 characters, so three make 270, well past the 140 allowed for the name.
  const long = 'Heavy rain closed the northern road for hours while crews cleared fallen trees and stones '.repeat(3);

  it.each<[string, string, Record<string, string>, string]>([
    ['a photo is named by its item’s text', 'en', { th: 'a.jpg' }, 'Photo: Snow in Tabriz'],
    ['a video says it is one', 'en', { th: 'a.jpg', v: 'a.mp4' }, 'Video: Snow in Tabriz'],
    ['in the reader’s language', 'fa', { th: 'a.jpg', v: 'a.mp4' }, 'ویدیو: Snow in Tabriz'],
  ])('%s', async (_n, lang, media, name) => {
    const item = Item.fromJson({ id: 4, t: 'Snow in Tabriz', ts: 1, ...media }, SITE);
    await renderWithServices(<NewsRow item={item} />, { lang });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('cuts a long text short, at a word, with an ellipsis', async () => {
    const item = Item.fromJson({ id: 5, t: long, ts: 1, th: 'a.jpg' }, SITE);
    await renderWithServices(<NewsRow item={item} />, { lang: 'en' });
    const name: string = screen.getByRole('button', { name: /^Photo: Heavy rain/ }).props.accessibilityLabel;
    expect(name.length).toBeLessThan(140);
    // The check below takes off the 7-character prefix and the ellipsis, then adds a space. The
    // source text can start with that only if the cut fell at the end of a word.
    expect(name.endsWith('…')).toBe(true);
    // what stands before the ellipsis is the text up to the end of a word
    expect(long.startsWith(name.slice('Photo: '.length, -1) + ' ')).toBe(true);
  });
});
