/*
 * Checks that a render error stays within the boundary around it, first for one row of a feed and
 * then for one tab of a frame. Broken category data or a plain flag makes a component throw, a
 * press redraws the parent, and the tests look at what survives. Console output is captured for
 * the duration of each test, so the log can be checked for exactly one line per failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppConfig } from '../api/AppConfig';
import { Item } from '../api/Item';
import { TabPane } from './HomeTabs';
import { L } from '../i18n/L';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { RowBoundary } from '../feed/FeedRowView';
import { NewsRow } from '../feed/NewsRow';
import { renderWithServices } from '../composition/renderWithServices';

/**
 * Only the middle item carries the category that throws, so there is a healthy row on either side
 * of the failure.
 */
const items = [
  Item.fromJson({ id: 3, t: 'third news', ts: 1 }, TEST_SITE),
  Item.fromJson({ id: 2, t: 'the broken one', ts: 1, c: 'boom' }, TEST_SITE),
  Item.fromJson({ id: 1, t: 'first news', ts: 1 }, TEST_SITE),
];

/** Services whose category names throw for "boom", as bad data would. */
function brokenNames() {
  const services = memoryServices();
  const cfg = new AppConfig({}, TEST_SITE);
  // Replaces the method on this one configuration object, so other instances keep the normal
  // lookup.
  cfg.catName = (k) => {
    if (k === 'boom') throw new Error('bad category');
    return k;
  };
  // Installed as the last known configuration, which is how the row's category lookup comes to
  // meet the throwing version.
  services.api.lastConfig = cfg;
  return services;
}

function quiet() {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports caught render errors through console.error as well, which would otherwise fill
  // the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    // Looks at the first argument of each warning only, so a log line must arrive as one complete
    // string to match.
    lines: (tag: string) => warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(`[${tag}]`)),
    restore: () => {
      warn.mockRestore();
      error.mockRestore();
    },
  };
}

describe('error boundaries', () => {
  let log: ReturnType<typeof quiet>;
  beforeEach(() => {
    L.lang = 'en';
    log = quiet();
  });
  afterEach(() => log.restore());

  it('a feed row that throws is left out, the other rows stay, and it is logged once', async () => {
    const services = brokenNames();
    function Rows() {
      // Each press flips the highlight: n = 0 gives false and n = 1 gives true, so the rows get a
      // changed prop and render again.
      const [n, setN] = useState(0);
      return (
        <View>
          <Pressable testID="again" onPress={() => setN(n + 1)} />
          {items.map((it) => (
            <RowBoundary key={it.id}>
              <NewsRow item={it} highlight={n % 2 === 1} />
            </RowBoundary>
          ))}
        </View>
      );
    }
    await renderWithServices(<Rows />, { services });
    await act(async () => fireEvent.press(screen.getByTestId('again')));
    expect(screen.getByTestId('row-3')).toBeTruthy();
    expect(screen.getByTestId('row-1')).toBeTruthy();
    expect(screen.queryByTestId('row-2')).toBeNull();
    expect(screen.queryByText('the broken one')).toBeNull();
    // Still a single line after the second render: the failed row's boundary neither retries nor
    // logs again when its parent redraws.
    expect(log.lines('row')).toEqual(['[row] render failed: bad category']);
  });

  it('a tab that throws shows "retry", the rest keeps working, and retry draws it again', async () => {
    // An ordinary variable, not state, so changing it redraws nothing by itself; the tab recovers
    // only when Retry renders it again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('tab broke');
      return <Text>saved list</Text>;
    }
    function Frame() {
      const [taps, setTaps] = useState(0);
      return (
        <View>
          <TabPane on>
            <Fragile />
          </TabPane>
          <TabPane on={false}>
            <Text>settings</Text>
          </TabPane>
          <Pressable testID="bar" onPress={() => setTaps(taps + 1)}>
            <Text>{`taps ${taps}`}</Text>
          </Pressable>
        </View>
      );
    }
    await render(<Frame />);
    expect(screen.getByText('Retry')).toBeTruthy();
    // the other tab is mounted, hidden from assistive tech while not selected
    expect(screen.getByText('settings', { includeHiddenElements: true })).toBeTruthy();
    // Redraws the whole frame while the tab is still broken, proving both that the bar works and
    // that the failure is not logged twice.
    await act(async () => fireEvent.press(screen.getByTestId('bar')));
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(log.lines('tab')).toEqual(['[tab] render failed: tab broke']);

    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText('saved list')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
