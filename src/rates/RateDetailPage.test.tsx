/*
 * Renders the whole rate page with test services and checks what a reader sees or a screen reader
 * announces: the sliding range pill, the toggle states, the icon and the star. Layout is fed in by
 * hand and the animation runs on fake timers, so pill positions can be checked in exact units.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { RateDetailPage } from './RateDetailPage';
import { renderWithServices } from '../composition/renderWithServices';

const rate = Rate.fromJson({ s: 'USD', en: 'US Dollar', fa: 'دلار آمریکا', p: 61000 });

/**
 * The layout event is required: the selector draws no pill while its width is 0.
 */
async function open() {
  await renderWithServices(<RateDetailPage rate={rate} onBack={() => undefined} siteHost="news.example" />, {
    insets: {},
  });
  // 408 wide with 4 of padding each side: five segments of 80
  await fireEvent(screen.getByTestId('range-track'), 'layout', {
    nativeEvent: { layout: { width: 408, height: 40 } },
  });
}

/**
 * Reads the position at this moment of the animation, not its target. It relies on translateX
 * being the first transform.
 */
const pillX = (): number => {
  const t = StyleSheet.flatten(screen.getByTestId('range-pill').props.style).transform as { translateX: number }[];
  return t[0].translateX;
};

describe('the rate page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounts while the fake timers are still installed, so the cleanup stops the animation on
    // the same clock that started it.
    await act(async () => screen.unmount());
    jest.useRealTimers();
  });

  // The sign is the direction of the next segment: to the right in English, to the left in
  // Persian.
  it.each([
    ['en', 1],
    ['fa', -1],
  ])('in %s slides the range pill to the chosen segment instead of jumping', async (lang, sign) => {
    // Set before rendering, because the page reads the language and its direction while it
    // renders.
    L.lang = lang;
    await open();
    // The page opens on 24H, the second segment: index 1 * 80 = 80. The 30D segment has index 3,
    // hence 240 below.
    expect(pillX()).toBeCloseTo(sign * 80);
    await fireEvent.press(screen.getByTestId('range-30D'));
    // Half of the 180 ms slide. Cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so the
    // pill is near 80 + 160 * 0.875 = 220.
    await act(() => jest.advanceTimersByTimeAsync(90));
    const mid = pillX() * sign;
    expect(mid).toBeGreaterThan(80);
    expect(mid).toBeLessThan(240);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(pillX()).toBeCloseTo(sign * 240);
  });

  it.each([
    ['en', 'Chart range'],
    ['fa', 'بازهٔ نمودار'],
  ])('in %s the ranges are one named group of toggles, exactly one of them on', async (lang, group) => {
    L.lang = lang;
    await open();
    const track = screen.getByTestId('range-track');
    expect(track.props.accessibilityLabel).toBe(group);
    // A function, so that each call queries the tree again after a tap.
    const on = () =>
      within(track)
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected)
        .map((b) => b.props.testID);
    expect(on()).toEqual(['range-24H']);
    await fireEvent.press(within(track).getByRole('button', { name: L.t('r_30d'), selected: false }));
    expect(on()).toEqual(['range-30D']);
    expect(within(track).getByRole('button', { name: L.t('r_30d'), selected: true })).toBeTruthy();
  });

  it('draws the rate’s icon in the app bar beside its name', async () => {
    L.lang = 'en';
    await open();
    // the flag comes before the name in the bar, and nowhere else on the page
    const bar = within(screen.getByTestId('rate-page')).getByRole('header').parent!;
    // Lets the queries find the flag even where it is hidden from accessibility.
    const hidden = { includeHiddenElements: true };
    expect(within(bar).getByText('🇺🇸', hidden)).toBeTruthy();
    expect(screen.getAllByText('🇺🇸', hidden)).toHaveLength(1);
  });

  it('the star tells Android whether the rate is among the reader’s own, and follows a tap', async () => {
    L.lang = 'en';
    await open();
    // the dollar is among the rates a new reader starts with
    const on = () => screen.getByTestId('rate-star').props.accessibilityState?.checked;
    expect(on()).toBe(true);
    // The async act lets the store's change reach the page before the next check.
    await act(async () => fireEvent.press(screen.getByTestId('rate-star')));
    expect(on()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('rate-star')));
    expect(on()).toBe(true);
  });
});
