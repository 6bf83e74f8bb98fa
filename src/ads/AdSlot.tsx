/*
 * Draws the network ad slots that screens place between their content. `AdSlot` checks the
 * switches and picks the large or the compact form inside an error boundary; both forms follow
 * `ads.ready` from the shared scheduler and mount a network component once it is true. Until then
 * the slot already takes up its space. The outcome of a load is kept in the slot's own state, so a
 * failure removes that slot alone and lasts until it is mounted anew.
 */
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { colors } from '../ui/theme';
import { hasNetworkAds, NetworkBanner, NetworkNative } from './networkAds';
import { compactAllowed, compactWidth, inlineAllowed, isNativeSlot } from './slots';

/**
 * "waiting" covers both the time before consent and the load itself; "failed" is final, since the
 * network component that could report again is unmounted with the slot.
 */
type LoadState = 'waiting' | 'loaded' | 'failed';

/** A large slot: a native ad in our medium template on even slots, a 300 × 250 banner on odd ones. */
export const InlineAd = memo(function InlineAd({ index }: { index: number }) {
  const { ads } = useServices();
  // `ready` is the one value here that triggers a render by itself; `enabled` and `config` are
  // plain fields, read whenever the slot happens to render.
  const ready = useObservable(ads.ready);
  // the format is fixed for the life of the slot
  const [native] = useState(() => isNativeSlot(index, ads.config));
  const [state, setState] = useState<LoadState>('waiting');
  const screen = useWindowDimensions().width;
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!hasNetworkAds || !ads.enabled || state === 'failed') return null;
  // 28 is the inline style's horizontal padding of 14 on both sides: a 390 wide screen leaves 362
  // for a native ad. The box has its full size from the first render, so a load that succeeds does
  // not move the content below.
  const width = native ? screen - 28 : 300;
  const height = native ? 340 : 250;
  const onLoaded = () => setState('loaded');
  const onFailed = (code: string, message: string) => {
    logLine('ads', 'inline failed: ', code + ' ' + message);
    setState('failed');
  };
  return (
    <View style={styles.inline} testID={'ad-slot-' + index}>
      <AppText style={styles.label}>{L.t('ad')}</AppText>
      <View style={[styles.box, { width, height }, state !== 'loaded' && styles.placeholder]}>
        {ready &&
          (native ? (
            <NetworkNative unit={ads.unit('native')} width={width} onLoaded={onLoaded} onFailed={onFailed} />
          ) : (
            <NetworkBanner unit={ads.unit('banner')} onLoaded={onLoaded} onFailed={onFailed} />
          ))}
      </View>
    </View>
  );
});

/** A compact slot: an anchored adaptive banner as wide as the content, loaded at most once. */
export const CompactAd = memo(function CompactAd({ inset = 14 }: { inset?: number }) {
  const { ads } = useServices();
  const ready = useObservable(ads.ready);
  const screen = useWindowDimensions().width;
  // 0 means not measured yet; the screen width stands in until the first layout event.
  const [offered, setOffered] = useState(0);
  // Set during render, which React allows for a component's own state; the check for undefined
  // stops it from repeating. If ads are ready on the first render, the width comes from the
  // screen, as no layout has been measured by then.
  const [started, setStarted] = useState<number | undefined>(undefined);
  // The band opens 54 high and takes the height the loaded banner reports, so a 60 high banner
  // makes it grow by 6.
  const [bandHeight, setBandHeight] = useState(54);
  const [failed, setFailed] = useState(false);
  // The measured view lies outside the margins, so its width still includes the inset on both
  // sides and `compactWidth` is given the inset as well.
  const width = compactWidth(offered > 0 ? offered : screen, inset);
  // the first usable width wins: a later change of width never reloads
  if (started === undefined && ready && width > 0) setStarted(width);
  if (!hasNetworkAds || !compactAllowed(ads.enabled, ads.config) || failed) return null;
  const onLayout = (e: LayoutChangeEvent) => setOffered(e.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} testID="ad-compact">
      <View style={[styles.compact, { marginHorizontal: inset }]}>
        <View style={[styles.band, { height: bandHeight }]}>
          {started !== undefined && (
            <NetworkBanner
              unit={ads.unit('banner')}
              adaptiveWidth={started}
              onLoaded={(s) => setBandHeight(s.height)}
              onFailed={(code, message) => {
                logLine('ads', 'compact failed: ', code + ' ' + message);
                setFailed(true);
              }}
            />
          )}
        </View>
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>{L.t('ad')}</AppText>
        </View>
      </View>
    </View>
  );
});

/**
 * `n` picks the format of a large slot by being even or odd and is part of the key; `inset` has an
 * effect on the compact form alone.
 */
export type AdSlotProps = { n: number; compact?: boolean; inset?: number };

/**
 * The one way screens place a network ad. Empty while ads are off, when the
 * configuration turns both formats off, or (compact) when banners are off.
 */
export function AdSlot({ n, compact = false, inset = 14 }: AdSlotProps) {
  // The keys below contain `n`, so a slot that gets another number is mounted afresh and inherits
  // neither a failure nor the fixed format or width.
  const { ads } = useServices();
  if (!inlineAllowed(ads.enabled, ads.config)) return null;
  return (
    <ErrorBoundary tag="ads">
      {compact ? <CompactAd key={'adc' + n} inset={inset} /> : <InlineAd key={'adx' + n} index={n} />}
    </ErrorBoundary>
  );
}

/** `<AdSlot n={index} />` as a call, for screens that take a render function. */
export function adSlot(index: number, o: { compact?: boolean; inset?: number } = {}) {
  // The key lets the result sit directly in a list, and its prefix keeps a compact and a large
  // slot with the same index apart. Options left out arrive as undefined, so the defaults of
  // `AdSlot` apply.
  return <AdSlot key={(o.compact ? 'adc' : 'adx') + index} n={index} compact={o.compact} inset={o.inset} />;
}

/**
 * A change to the inline padding must be matched by the 28 subtracted in `InlineAd`. The compact
 * side margin is set in the component because it depends on the inset.
 */
const styles = StyleSheet.create({
  inline: { paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  label: { alignSelf: 'flex-start', fontSize: 11, color: colors.muted, marginBottom: 4 },
  box: { borderRadius: 16, overflow: 'hidden' },
  placeholder: { backgroundColor: '#E2E8F0' },
  compact: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: 8,
  },
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    start: 4,
    backgroundColor: 'rgba(15,23,42,0.6)',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 9, color: colors.onMedia, fontWeight: '700' },
});
