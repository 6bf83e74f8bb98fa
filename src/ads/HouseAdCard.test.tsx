/*
 * Renders the real card over in-memory services and a scripted HTTP client, then checks what
 * reaches the ad endpoint and the link opener. Each test calls show(), which mounts the card
 * beside an overlay host and returns readers for the events sent and the links opened. A tap runs
 * through the card's press handler into the event reporter and from there to the pop-up or the
 * link, so the assertions cover that whole path rather than the card alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HouseAd } from '../api/HouseAd';
import { L } from '../i18n/L';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryServices } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';
import { OverlayHost } from '../ui/Overlay';
import { HouseAdCard } from './HouseAdCard';

const ad = (o: Record<string, string | number>) => HouseAd.fromJson({ id: 5, title: 'Send a tip', ...o });

async function show(a: HouseAd) {
  const http = scriptedHttp([['/api/adev.php', [{ status: 200, body: '{"ok":true}' }]]]);
  const services = memoryServices({ http });
  // The overlay host stays mounted while the card comes and goes, since the pop-up is drawn there
  // and not inside the card.
  const tree = (card: boolean) => (
    <>
      {card && <HouseAdCard ad={a} />}
      <OverlayHost />
    </>
  );
  const r = await renderWithServices(tree(true), { services });
  // Both readers look at the recorded calls when invoked, so a test has to call them after its
  // taps.
  const events = () => http.calls.filter((c) => c.url.endsWith('/api/adev.php')).map((c) => String(c.body));
  const opened = () => services.memory.links.opened;
  return { events, opened, again: (card: boolean) => r.rerender(tree(card)) };
}

describe('HouseAdCard', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  // Without an address a link card has no pill, so its name stops at the title. An address brings
  // the default word "View", and a pop-up card has a button even with no address.
  it.each([
    ['a link card: its label and title', {}, 'Ad, Send a tip'],
    [
      'with a text and an address: the text and the button too',
      { body: 'Body', url: 'https://t.test/x' },
      'Ad, Send a tip, Body, View',
    ],
    ['a pop-up card: its own button word', { mode: 'popup', btn: 'Go' }, 'Ad, Send a tip, Go'],
  ])('names the card by the texts it shows, in order (%s)', async (_what, o, name) => {
    await show(ad(o));
    expect(screen.getByTestId('house-ad-5').props.accessibilityLabel).toBe(name);
  });

  it('reports one impression however often the card comes back into view', async () => {
    const { events, again } = await show(ad({}));
    // Taking the card out and putting it back runs its mount effect a second time. Only the set of
    // counted ids in the event reporter, which outlives the card, keeps the list at one entry.
    await again(false);
    await again(true);
    expect(events()).toEqual(['id=5&e=i']);
  });

  it('a pop-up card: a tap reports a click and opens the pop-up; its button a second click and the link', async () => {
    const { events, opened } = await show(ad({ mode: 'popup', url: 'https://t.test/tip', btn: 'Go' }));
    expect(screen.getByText('Go')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Send a tip/ })));
    // the pop-up's code loads on the first tap
    expect(await screen.findByTestId('ad-popup')).toBeTruthy();
    // The overlay host comes after the card in the tree, so the last match belongs to the pop-up
    // and not to the card's own pill.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Go' }).at(-1)!));
    expect(screen.queryByTestId('ad-popup')).toBeNull();
    expect(events()).toEqual(['id=5&e=i', 'id=5&e=c', 'id=5&e=c']);
    expect(opened()).toEqual([{ how: 'external', url: 'https://t.test/tip' }]);
  });

  it('a link card without an address shows no pill and a tap only reports the click', async () => {
    const { events, opened } = await show(ad({ body: 'Body' }));
    expect(screen.queryByText('View')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Send a tip/ })));
    expect([events(), opened().length, screen.queryByTestId('ad-popup')]).toEqual([['id=5&e=i', 'id=5&e=c'], 0, null]);
  });

  it('the pop-up closes from its close button without a click', async () => {
    const { events } = await show(ad({ mode: 'popup' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Send a tip/ })));
    expect(await screen.findByText('View')).toBeTruthy();
    const closes = screen.getAllByRole('button', { name: 'Close' });
    await act(async () => fireEvent.press(closes.at(-1)!));
    expect(screen.queryByTestId('ad-popup')).toBeNull();
    // Mounting gave the impression and the opening tap gave the click; closing adds nothing to
    // them.
    expect(events()).toEqual(['id=5&e=i', 'id=5&e=c']);
  });
});
