/*
 * Renders the saved tab, its icon and the per-item hook over a real SavedStore held in memory.
 * Toggling the store is the only input: the components must follow its observable list without
 * being rendered again by the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { SavedStore } from './Saved';
import { SavedScreen } from './SavedScreen';
import { SavedIcon } from './SavedIcon';
import { useIsSaved } from './useIsSaved';

const SITE = 'https://site.test';
const item = (id: number) => Item.fromJson({ id, t: 'news ' + id }, SITE);
const renderRow = (i: Item) => <Text>{i.text}</Text>;
const renderAd = (slot: number) => <Text>{'ad ' + slot}</Text>;

describe('SavedScreen', () => {
  // The hint is compared as English text, so the shared language is set before each render.
  beforeEach(() => {
    L.lang = 'en';
  });

  it('shows the two-line hint with nothing saved, and the rows once something is', async () => {
    const saved = new SavedStore({ prefs: memoryPrefs(), site: SITE });
    await render(
      <>
        <SavedScreen saved={saved} renderRow={renderRow} renderAd={renderAd} />
        <SavedIcon selected={false} saved={saved} />
      </>,
    );
    expect(screen.getByText('Nothing saved yet.\nSwipe a post to the right or tap the bookmark.')).toBeTruthy();
    expect(screen.queryByTestId('saved-badge')).toBeNull();

    // The toggles run inside act so that the updates they cause are flushed before the checks.
    await act(async () => {
      for (const id of [1, 2, 3, 4, 5]) await saved.toggle(item(id));
    });
    expect(screen.queryByTestId('saved-empty')).toBeNull();
    expect(screen.getByText('news 5')).toBeTruthy();
    // Newest first, the rows are 5, 4, 3, 2, then slot 200, then 1.
    expect(screen.getByText('ad 200')).toBeTruthy();
    expect(screen.getByTestId('saved-badge')).toHaveTextContent('5');
  });

  it('useIsSaved follows one id', async () => {
    const saved = new SavedStore({ prefs: memoryPrefs(), site: SITE });
    // A hook needs a component to run in; this one prints the id and its state as one string.
    function Mark({ id }: { id: number }) {
      return <Text>{`${id}:${useIsSaved(saved, id)}`}</Text>;
    }
    await render(
      <>
        <Mark id={1} />
        <Mark id={2} />
      </>,
    );
    await act(() => saved.toggle(item(2)));
    // Saving item 2 must leave the mark for item 1 at false.
    expect(screen.getByText('1:false')).toBeTruthy();
    expect(screen.getByText('2:true')).toBeTruthy();
  });
});
