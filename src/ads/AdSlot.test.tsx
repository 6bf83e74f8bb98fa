/*
 * Renders ad slots over a real `AdsState` with the in-memory SDK and a scripted network banner,
 * and checks which slots appear, when a banner is requested and what a failed load leaves behind.
 * `show` builds the scheduler, renders the node with it and hands the scheduler back, because
 * consent has not been given at that point and the test itself decides when `ready` turns true.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppConfig } from '../api/AppConfig';
import type { JsonObject } from '../lib/json';
import { L } from '../i18n/L';
import { memoryAdsSdk } from '../platform/ads/ads.memory';
import { memoryServices } from '../composition/memoryServices';
import { AdsState } from './AdsState';
import { adSlot } from './AdSlot';
import { renderWithServices } from '../composition/renderWithServices';

// the network's banner, scripted: a unit id ending in "fail" fails to load
jest.mock('react-native-google-mobile-ads', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and React Native for
  // itself instead of using names imported by the file.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE', LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE' },
    BannerAd: (p: {
      unitId: string;
      size: string;
      width?: number;
      onAdLoaded(d: object): void;
      onAdFailedToLoad(e: object): void;
    }) => {
      // The outcome is reported from an effect, after the mount, because the callbacks set state
      // in the slot. `p` is a new object on every render by the slot, so the callback fires again
      // then; the second report sets the same value and the rendering settles.
      useEffect(() => {
        if (p.unitId.endsWith('fail')) p.onAdFailedToLoad({ code: 'no-fill', message: 'nothing to show' });
        else p.onAdLoaded({ width: 300, height: 60 });
      }, [p]);
      // Without a width the text ends in a space, as in "banner MEDIUM_RECTANGLE ".
      return <Text>{`banner ${p.size} ${p.width ?? ''}`}</Text>;
    },
    NativeAd: { createForAdRequest: () => new Promise(() => undefined) },
  };
});

const UNITS = {
  and_banner: 'b',
  and_native: 'n',
  and_inter: 'i',
  and_open: 'o',
  ios_banner: 'b',
  ios_native: 'n',
  ios_inter: 'i',
  ios_open: 'o',
};

async function show(
  node: React.ReactNode,
  o: { config?: JsonObject; enabled?: boolean; ready?: boolean; units?: object } = {},
) {
  // `ready` merely lets a later `init()` succeed; nothing is started here, so the slots first
  // render with ads not yet allowed.
  const ads = new AdsState({
    sdk: memoryAdsSdk({ canRequestAds: o.ready ?? false }).sdk,
    units: { ...UNITS, ...o.units },
  });
  if (o.config) ads.config = new AppConfig(o.config, 'https://s.test');
  ads.enabled = o.enabled ?? true;
  await renderWithServices(<>{node}</>, { services: memoryServices({ ads }) });
  return ads;
}

describe('ad slots', () => {
  beforeEach(() => {
    L.lang = 'en';
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the master switch off', { enabled: false }, false, false],
    ['"ads" off', { config: { ads: false } }, false, false],
    ['both formats off', { config: { ad_native: false, ad_banner: false } }, false, false],
    ['banners off: the compact slot has nothing to hold', { config: { ad_banner: false } }, true, false],
    ['all on', {}, true, true],
  ])('%s', async (_n, o, inline, compact) => {
    await show(
      <>
        {adSlot(170)}
        {adSlot(150, { compact: true })}
      </>,
      o,
    );
    // Ads are not ready in these cases, so what counts is whether the slot holds its place, not
    // whether a banner loaded.
    expect([screen.queryByTestId('ad-slot-170') !== null, screen.queryByTestId('ad-compact') !== null]).toEqual([
      inline,
      compact,
    ]);
  });

  it('keeps the labelled placeholder until consent allows ads, then loads the banner', async () => {
    // 181 is odd, so this slot takes the banner format and not the native one.
    const ads = await show(adSlot(181));
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(screen.queryByText(/banner/)).toBeNull();
    const allowed = new AdsState({ sdk: memoryAdsSdk().sdk, units: UNITS });
    await act(() => allowed.init());
    // the slot listens to its own scheduler: readiness of another one changes nothing
    expect(screen.queryByText(/banner/)).toBeNull();
    // Sets the flag directly: this SDK refuses ads, so `init()` would leave it false.
    await act(async () => ads.ready.set(true));
    expect(screen.getByText('banner MEDIUM_RECTANGLE ')).toBeTruthy();
  });

  it('asks the compact banner for the screen width less the insets', async () => {
    const ads = await show(adSlot(100, { compact: true, inset: 20 }), { ready: true });
    await act(() => ads.init());
    // No layout event arrives in this renderer, so the width comes from the window: 400 would give
    // 400 - 40 - 10 = 350.
    const want = Math.floor(Dimensions.get('window').width - 40 - 10);
    expect(screen.getByText('banner LARGE ' + want)).toBeTruthy();
  });

  it.each([
    ['inline', adSlot(181), 'ad-slot-181', '[ads] inline failed: no-fill nothing to show'],
    ['compact', adSlot(150, { compact: true }), 'ad-compact', '[ads] compact failed: no-fill nothing to show'],
  ])('a failed %s load collapses the slot with one log line', async (_n, node, id, line) => {
    const ads = await show(node, { units: { and_banner: 'fail' } });
    expect(screen.getByTestId(id)).toBeTruthy();
    // The load starts here, which is why the slot was still present one line earlier.
    await act(async () => ads.ready.set(true));
    expect(screen.queryByTestId(id)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(line);
  });
});
