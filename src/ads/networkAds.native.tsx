/*
 * Shows ads from the Google Mobile Ads library on a device, as a banner or as a native ad laid out
 * here. Both components report back through the same pair of callbacks: a size once loaded, or a
 * code and a message on failure. The banner view makes its own request, while the native ad is
 * requested in an effect, held in state and must be destroyed by this code. The web variant
 * exports the same names, so importers need no platform check to load either.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  BannerAd,
  BannerAdSize,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import type { NetworkBannerProps, NetworkNativeProps } from './networkAds.types';

/**
 * Accepts whatever was thrown: null, undefined or an error without a code all give "unknown".
 */
const codeOf = (e: unknown): string => String((e as { code?: unknown } | undefined)?.code ?? 'unknown');
/**
 * Without a text message the whole value is turned into text, so a thrown string "x" is reported
 * as "x".
 */
const messageOf = (e: unknown): string => {
  const m = (e as { message?: unknown } | undefined)?.message;
  return typeof m === 'string' ? m : String(e);
};

/** A 300 × 250 banner, or (with `adaptiveWidth`) the anchored adaptive banner for that width. */
export function NetworkBanner({ unit, adaptiveWidth, onLoaded, onFailed }: NetworkBannerProps) {
  // The size passed on is the one the library reports, because an adaptive banner's height is not
  // known beforehand.
  return (
    <BannerAd
      unitId={unit}
      size={adaptiveWidth === undefined ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={adaptiveWidth}
      onAdLoaded={(d) => onLoaded(d)}
      onAdFailedToLoad={(e) => onFailed(codeOf(e), messageOf(e))}
    />
  );
}

/** Our medium template, built from the native ad's asset views. */
export function NetworkNative({ unit, width, onLoaded, onFailed }: NetworkNativeProps) {
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let got: NativeAd | undefined;
    // The failure handler is the second argument of then, not a catch, so an error thrown by
    // onLoaded is not reported as a failed ad.
    NativeAd.createForAdRequest(unit).then(
      (a) => {
        // The slot went away while the request was running, and its cleanup found nothing to
        // destroy. The late ad has to be released here or it would stay allocated.
        if (!live) return a.destroy();
        // The cleanup sees the values of the render that started the effect, where the state is
        // still unset. This local variable is how it reaches the ad that arrived later.
        got = a;
        setAd(a);
        // The height must stay equal to the one in the card style, since the slot learns it from
        // here and not from a layout measurement.
        onLoaded({ width, height: 340 });
      },
      (e: unknown) => {
        if (live) onFailed(codeOf(e), messageOf(e));
      },
    );
    return () => {
      live = false;
      got?.destroy();
    };
    // one request per slot; the callbacks are the slot's own
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unit]);
  // Nothing is drawn while the request runs or after it fails; the slot hears of either outcome
  // through its callbacks.
  if (!ad) return null;
  return (
    <NativeAdView nativeAd={ad} style={[styles.card, { width }]}>
      <View style={styles.head}>
        {ad.icon && (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image source={{ uri: ad.icon.url }} style={styles.icon} />
          </NativeAsset>
        )}
        <View style={styles.headText}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <AppText style={styles.primary} numberOfLines={1}>
              {ad.headline}
            </AppText>
          </NativeAsset>
          {ad.advertiser ? (
            <NativeAsset assetType={NativeAssetType.ADVERTISER}>
              <AppText style={styles.secondary} numberOfLines={1}>
                {ad.advertiser}
              </AppText>
            </NativeAsset>
          ) : null}
        </View>
      </View>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <NativeAsset assetType={NativeAssetType.BODY}>
        <AppText style={styles.tertiary} numberOfLines={2}>
          {ad.body}
        </AppText>
      </NativeAsset>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <AppText style={styles.cta} numberOfLines={1}>
          {ad.callToAction}
        </AppText>
      </NativeAsset>
    </NativeAdView>
  );
}

/**
 * The card's height is fixed and the media view takes what the heading, body and button leave, so
 * a two-line body makes the media shorter, not the card taller.
 */
const styles = StyleSheet.create({
  card: { height: 340, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, gap: 8, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  headText: { flex: 1 },
  primary: { fontSize: 15, fontWeight: '700', color: colors.text },
  secondary: { fontSize: 13, color: colors.muted },
  tertiary: { fontSize: 13, color: colors.muted },
  media: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  cta: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.onAccent,
    backgroundColor: colors.accentStrong,
    textAlign: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
  },
});

export const hasNetworkAds = true;
