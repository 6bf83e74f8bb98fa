/*
 * Shows one editorial in full and reports the opening as a view. If the text is already at hand,
 * in the tapped editorial or the current extras, the page starts ready; otherwise it starts
 * loading and one effect fetches the text by id. The result is a single state value that selects
 * spinner, offline line, empty line or body. Title, byline and picture fall back to the tapped
 * editorial meanwhile, so the page has a head before its text arrives.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import type { Editorial } from '../api/Editorial';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { toast } from '../ui/toast';
import { useServices } from '../services/ServicesContext';
import type { ShareOrigin } from '../platform/shareText/index';
import { settings } from '../buildSettings';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { bidi } from '../ui/BidiText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/Icon';
import { pictureAlt } from '../lib/pictureAlt';
import { colors } from '../ui/theme';
import { adSlot } from './adSlot';
import { _find, editorialShareText, kindLabel, pageBlocks, splitParagraphs, webImage } from './picks';

/**
 * These come from the route and the tap; id alone is enough, since the fetch and the view count
 * use nothing else.
 */
export type EditorialPageProps = {
  id: number;
  /** The editorial that was tapped, often without its body; absent when the page was opened by address. */
  editorial: Editorial | undefined;
  onBack(): void;
  /** Web site host for the share text's signature. */
  siteHost?: string;
};

/**
 * A union rather than separate flags, so that an editorial exists exactly in the two states that
 * were answered. "empty" keeps its editorial for the head and sharing; "failed" has none.
 */
type BodyState =
  { state: 'loading' } | { state: 'ready'; ed: Editorial } | { state: 'failed' } | { state: 'empty'; ed: Editorial };

/** One editorial or note with its whole text, two ad slots and sharing; opening it counts a view. */
export function EditorialPage({ id, editorial, onBack, siteHost = settings.siteHost }: EditorialPageProps) {
  const { api, picksApi, sharer } = useServices();
  // Worked out once at mount. A later change of the extras does not swap the text being read, and
  // the stable value keeps the effect below from running again and counting another view.
  const start = useMemo<BodyState>(() => {
    const full = editorial && _find(editorial, picksApi.x.value);
    return full ? { state: 'ready', ed: full } : { state: 'loading' };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const [text, setText] = useState<BodyState>(start);
  const root = useRef<View>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after the page closed, or after the effect
    // restarted, sets no state.
    let live = true;
    if (start.state === 'loading') {
      picksApi.editorial(id).then(
        (e) => {
          if (!live) return;
          // an answer without body is not a failed fetch: the reader is online
          if (!e) setText({ state: 'failed' });
          else setText(e.body.trim() !== '' ? { state: 'ready', ed: e } : { state: 'empty', ed: e });
        },
        () => live && setText({ state: 'failed' }),
      );
    }
    // Stands outside the branch above: an opening counts whether the text was at hand, is being
    // fetched or fails to load. Nothing on the page waits for it.
    void picksApi.countView(id);
    return () => {
      live = false;
    };
  }, [picksApi, id, start]);

  // Prefers the editorial that came with the text. While loading or after a failure it is the
  // tapped one, which is undefined for a page opened by address.
  const shown = text.state === 'ready' || text.state === 'empty' ? text.ed : editorial;
  // The tapped editorial's kind comes first, so the bar keeps its label when the fetched one
  // arrives. Opened by address, the page says "editorial" until the answer tells the kind.
  const title = kindLabel((editorial ?? shown)?.kind ?? 'editorial');
  const blocks = text.state === 'ready' ? pageBlocks(splitParagraphs(text.ed.body)) : [];

  // the page's top-left corner anchors the share popover where a platform has one
  const anchor = useRef<ShareOrigin | undefined>(undefined);
  // Measuring answers through a callback, and the result goes into a ref because nothing drawn
  // depends on it. It relies on collapsable={false} on the root: Android may otherwise drop the
  // native view that is measured.
  const onLayout = () =>
    root.current?.measureInWindow((x, y, w, h) => {
      // The corner becomes a rectangle of 1 by 1. A view measured with no width or height gives no
      // usable place, so the anchor is cleared.
      anchor.current = w > 0 && h > 0 ? { x, y, width: 1, height: 1 } : undefined;
    });

  const _share = () => {
    // Opened by address and not answered yet, there is nothing to share and the button does
    // nothing.
    if (!shown) return;
    const message = editorialShareText(shown, L.lang, api.site, siteHost);
    // Only a copy to the clipboard needs a message, as it leaves no other sign on screen. A
    // failure is logged and the page stays as it was.
    sharer.share(message, anchor.current).then(
      (outcome) => outcome === 'copied' && toast(L.t('copied')),
      (e: unknown) => logLine('share', 'failed: ', e),
    );
  };

  // Recomputed with shown, so a picture missing from the tapped editorial can still appear once
  // the fetched one is in.
  const img = api.mediaUrl(webImage(shown?.img));
  const head = bidi(shown?.title ?? '');

  return (
    <View ref={root} style={styles.page} collapsable={false} onLayout={onLayout} testID="editorial-page">
      <AppBar
        title={title}
        titleTestID="editorial-page-title"
        lead={{ kind: 'back', onPress: onBack }}
        actions={[{ icon: 'share', label: L.t('share'), onPress: _share, testID: 'editorial-share' }]}
      />
      <ScrollView contentContainerStyle={styles.body} role="main">
        <AppText selectable style={[styles.title, head.style]} bold accessibilityRole="header">
          {head.text}
        </AppText>
        {shown && (
          <View style={styles.byline}>
            <View style={styles.quill}>
              <Icon name="history-edu" size={16} color={colors.accentStrong} />
            </View>
            <AppText selectable style={styles.bylineText}>
              {[shown.author, L.shortDate(shown.ts)].filter((s) => s !== '').join(' · ')}
            </AppText>
          </View>
        )}
        <View style={styles.divider} />
        {img !== undefined && (
          <Image
            source={{ uri: img, width: Math.round(width * PixelRatio.get()) }}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel={pictureAlt(shown?.title)}
          />
        )}
        {text.state === 'loading' && (
          <ActivityIndicator style={styles.wait} color={colors.accent} testID="editorial-loading" />
        )}
        {text.state === 'failed' && (
          <AppText style={styles.quiet} testID="editorial-offline">
            {L.t('offline')}
          </AppText>
        )}
        {text.state === 'empty' && (
          <AppText style={styles.quiet} testID="editorial-empty">
            {L.t('nothing_yet')}
          </AppText>
        )}
        <ErrorBoundary tag="editorial">
          {blocks.map((b, i) => {
            // Ad slots and the signature are blocks in the same list as the paragraphs, so
            // pageBlocks alone decides their order.
            if (b.kind === 'ad') return adSlot(b.slot);
            if (b.kind === 'signature') return <Signature key="sig" />;
            // Direction is settled per paragraph, which lets one text mix scripts.
            const p = bidi(b.text);
            return (
              <AppText key={'p' + i} selectable style={[styles.para, p.style, styles.justify]} testID="editorial-para">
                {p.text}
              </AppText>
            );
          })}
        </ErrorBoundary>
      </ScrollView>
    </View>
  );
}

/**
 * Closes the text with the translated app name. It appears through its block, hence not while
 * loading, offline or empty.
 */
function Signature() {
  return (
    <View style={styles.signature} testID="editorial-signature">
      <View style={styles.sigBar} />
      <AppText style={styles.sigText} bold>
        {L.t('app')}
      </AppText>
    </View>
  );
}

/**
 * Paragraphs have a line height of twice their size, 34 for 17. The picture's fixed 16:9 ratio
 * reserves its height before it loads, so the text below does not jump.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 18, paddingBottom: 40 },
  title: { fontSize: 25, lineHeight: 37.5, fontWeight: '900', color: colors.text },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  quill: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(18,181,174,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bylineText: { flex: 1, fontSize: 13, color: colors.muted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginVertical: 16 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, marginBottom: 16, backgroundColor: '#E6EBF0' },
  wait: { marginTop: 24 },
  quiet: { marginTop: 24, textAlign: 'center', color: colors.muted, fontSize: 14.5 },
  para: { fontSize: 17, lineHeight: 34, color: colors.text, marginBottom: 16 },
  justify: { textAlign: 'justify' },
  signature: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  sigBar: { width: 26, height: 3, borderRadius: 2, backgroundColor: colors.accent },
  sigText: { fontSize: 14, fontWeight: '800', color: colors.accentStrong },
});
