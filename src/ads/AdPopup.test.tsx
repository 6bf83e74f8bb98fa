import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { HouseAd } from '../api/HouseAd';
import { L } from '../i18n/L';
import { OverlayHost, showOverlay } from '../ui/Overlay';
import { showAdPopup } from './AdPopup';
import { renderWithServices } from '../composition/renderWithServices';

/** The name and modality of the dialog around a view (a container, so no role query reaches it). */
type Node = ReturnType<typeof screen.getByTestId>;
function dialogOf(el: Node): { name: unknown; modal: unknown } | undefined {
  for (let n: Node | null = el; n; n = n.parent)
    if (n.props.role === 'dialog') return { name: n.props['aria-label'], modal: n.props['aria-modal'] };
  return undefined;
}

const ad = (o: Record<string, string | number>) => HouseAd.fromJson({ id: 5, ...o });

async function open(a: HouseAd) {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  await renderWithServices(<OverlayHost />);
  let closed = false;
  await act(async () => {
    void showAdPopup(a).then(() => void (closed = true));
  });
  return { focus, closed: async () => (await act(() => Promise.resolve()), closed) };
}

describe('house-ad pop-up', () => {
  afterEach(async () => {
    // the overlay layer outlives a render: take what a test left open off it
    await act(async () => showOverlay(() => null)());
    jest.restoreAllMocks();
  });

  it.each<[string, string, Record<string, string>, string, string]>([
    ['en', 'named by its title', { title: 'Send a tip', body: 'We read every one' }, 'Send a tip', 'Close'],
    ['fa', 'named "ad" without a title or media', { body: 'متن' }, 'تبلیغ', 'بستن'],
  ])('%s: a modal dialog %s, with one labelled close button that has the focus', async (lang, _n, o, name, close) => {
    L.lang = lang;
    const { focus } = await open(ad(o));
    expect(dialogOf(screen.getByTestId('ad-popup'))).toEqual({ name, modal: true });
    // the dark barrier closes on a tap but is no second control for a reader
    const buttons = screen.getAllByRole('button', { name: close });
    expect(buttons).toHaveLength(1);
    // the control the focus went to last is the close button
    const labelOf = (v: unknown) =>
      v !== null && typeof v === 'object' && 'props' in v
        ? (v.props as { accessibilityLabel?: string }).accessibilityLabel
        : undefined;
    const last = focus.mock.calls.at(-1);
    expect(last && [labelOf(last[0]), last[1]]).toEqual([close, 'focus']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => fireEvent(screen.getByTestId('ad-popup-modal'), 'requestClose')],
    // hidden from readers, so only found with hidden elements
    [
      'a tap on the barrier',
      () => fireEvent.press(screen.getByTestId('ad-popup-barrier', { includeHiddenElements: true })),
    ],
  ])('closes by %s', async (_n, closeBy) => {
    L.lang = 'en';
    const { closed } = await open(ad({ title: 'Send a tip', img: 'https://img.test/a.jpg' }));
    await act(async () => void (await closeBy()));
    expect(screen.queryByTestId('ad-popup')).toBeNull();
    expect(await closed()).toBe(true);
  });
});
