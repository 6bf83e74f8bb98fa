import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { Reacts, Saved } from '../app/services';
import { NewsRow } from './NewsRow';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../media/actions', () => ({ copyItem: jest.fn(), saveMedia: jest.fn(), shareItem: jest.fn() }));
jest.mock('../media/open', () => ({ openMedia: jest.fn(), openNewsPage: jest.fn() }));
jest.mock('../app/services', () => {
  const { memoryPrefs } = jest.requireActual('../platform/prefs/prefs.memory');
  const { memoryHaptics } = jest.requireActual('../platform/haptics/haptics.memory');
  const { seededRandom } = jest.requireActual('../platform/random/random.memory');
  const { ReactsStore } = jest.requireActual('../reacts/Reacts');
  const { SavedStore } = jest.requireActual('../saved/Saved');
  const prefs = memoryPrefs();
  const haptics = memoryHaptics();
  const http = { request: async () => ({ status: 200, bytes: new Uint8Array() }) };
  return {
    prefs,
    haptics,
    Api: { seen: async () => undefined, lastConfig: undefined },
    Reacts: new ReactsStore({ prefs, http, base: 'https://api.test', random: seededRandom(), haptics }),
    Saved: new SavedStore({ prefs, site: 'https://site.test' }),
  };
});

const SITE = 'https://site.test';
const one = Item.fromJson({ id: 1, t: 'first news', ts: 1 }, SITE);
const two = Item.fromJson({ id: 2, t: 'second news', ts: 1 }, SITE);
const three = Item.fromJson({ id: 3, t: 'third news', ts: 1 }, SITE);

describe('NewsRow', () => {
  beforeEach(() => {
    L.lang = 'en';
  });
  afterAll(() => {
    L.lang = 'fa';
  });

  // item 2 is on screen twice, as when it is pinned and also in the stream
  it.each<[string, () => Promise<unknown>]>([
    ['a save', () => Saved.toggle(two)],
    ['a reaction', () => Reacts.set(two, '👍')],
  ])('%s rebuilds only the rows of that item', async (_what, change) => {
    await Reacts.load();
    const rendered: string[] = [];
    const onRender = (id: string) => rendered.push(id);
    await render(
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
    );
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(4);
    rendered.length = 0;

    await act(async () => {
      await change();
    });

    expect([...new Set(rendered)].sort()).toEqual(['b', 'c']);
  });
});
