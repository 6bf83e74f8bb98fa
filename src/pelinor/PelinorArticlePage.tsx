/*
 * Draws one article from an item already at hand, so the title, meta line and app bar show at once
 * while the body is fetched by id. The fetched object is the central state: blocks, notes, top
 * picture, site link and share text are all worked out from it, and they have to cope with it
 * being undefined. Retry bumps a counter that runs the fetch effect again. BlockView turns a block
 * into its view by kind, and pictures go on to BlockPicture, which keeps its own size and failure
 * state.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { logLine } from '../lib/log';
import { useServices } from '../services/ServicesContext';
import { useMediaUrl } from '../services/useMediaUrl';
import { useIsSaved } from '../saved/SavedIcon';
import { toast } from '../ui/toast';
import { toggleSaved } from '../items/mediaActions';
import { settings } from '../buildSettings';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { DirectionScope } from '../ui/DirectionScope';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { colors } from '../ui/theme';
import { pictureAlt } from '../lib/pictureAlt';
import {
  adSlotAfter,
  blocksOf,
  captionAfter,
  noteOf,
  pelinorShareText,
  siteUrl,
  topPicture,
  type Block,
} from './article';
import { PelinorAdSlot } from './PelinorAdSlot';
import type { PelinorItem } from './PelinorItem';
import { _Meta, PELINOR_RED, PText, useMounted, WidePicture } from './PelinorParts';

export type PelinorArticlePageProps = {
  item: PelinorItem;
  onBack(): void;
};

/** One article, block by block; always right to left, whatever the app's language. */
export function PelinorArticlePage({ item, onBack }: PelinorArticlePageProps) {
  const { pelinorApi, saved: Saved, sharer, haptics, links } = useServices();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [post, setPost] = useState<JsonObject | undefined>(undefined);
  // An undefined post means either still loading or failed, and this flag tells the two apart: the
  // ring shows while both are unset, the retry button once this is true.
  const [failed, setFailed] = useState(false);
  // The form the saved store works with. Its id differs from item.id (57 becomes −57), so the
  // saved lookup and the toggle must both go through it.
  const asItem = useMemo(() => item.asItem(), [item]);
  const isSaved = useIsSaved(Saved, asItem.id);

  // Its value is never shown; it is a dependency of the effect below, so raising it repeats the
  // request for the same article.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the item changes, a retry
    // starts or the page closes, so a late answer cannot overwrite the state of a newer request.
    let live = true;
    // A failed request or an unreadable body resolves to undefined after two attempts instead of
    // rejecting, so failure is handled in the same callback as success.
    void pelinorApi.post(item.id).then((got) => {
      if (!live) return;
      setPost(got);
      setFailed(got === undefined);
    });
    return () => {
      live = false;
    };
  }, [pelinorApi, item.id, attempt]);
  const retry = () => {
    // Clearing the flag first removes the button and brings the ring back, as post is still
    // undefined after a failure.
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  // The last argument reads the ref when it is called, so it tells whether the page is still there
  // at that moment, not at the time of the press.
  const onSave = () => toggleSaved({ saved: Saved, haptics, toast }, asItem, () => mounted.current);

  const share = async () => {
    // Sharing does not wait for the load: with post still undefined the text is built from the
    // item and the section address.
    const text = pelinorShareText(item, post, {
      section: pelinorApi.urls.section,
      site: settings.site,
      siteHost: settings.siteHost,
    });
    try {
      const outcome = await sharer.share(text, { x: 0, y: 0, width: 1, height: 1 });
      // Only the 'copied' outcome gets a message here. The share can settle after the page has
      // closed, hence the check of mounted before the toast.
      if (outcome === 'copied' && mounted.current) toast(L.t('copied'));
    } catch (e) {
      logLine('share', 'failed: ', e);
    }
  };

  // Parsed again only when post changes, not on renders caused by saving or a new window size.
  // While loading it must still give a list, because blocks.map runs regardless.
  const blocks = useMemo(() => blocksOf(post), [post]);
  const sub = noteOf(post, 'sub');
  const why = noteOf(post, 'why');
  const link = siteUrl(post);
  const top = topPicture(post, item);
  // An article can load and still have no usable address, so the site button asks for both this
  // and the link.
  const loaded = post !== undefined;

  return (
    <DirectionScope dir="rtl" style={styles.page} testID="pelinor-article">
      <AppBar
        title="پلینور"
        titleColor={PELINOR_RED}
        lead={{ kind: 'back', onPress: onBack }}
        rtl
        trailing={
          <View style={styles.barEnd}>
            <BarButton
              icon={isSaved ? 'bookmark' : 'bookmark-border'}
              label={L.t('save_fav')}
              color={isSaved ? colors.accentStrong : colors.text}
              selected={isSaved}
              onPress={() => void onSave()}
            />
            <BarButton icon="share" label={L.t('share')} color={colors.text} onPress={() => void share()} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }} role="main">
        {top !== undefined && (
          <WidePicture src={top} decodeWidth={Math.round(width * PixelRatio.get())} alt={item.title} />
        )}
        <View style={styles.head}>
          <_Meta item={item} />
          <PText style={styles.title} bold selectable accessibilityRole="header">
            {item.title}
          </PText>
          {sub !== undefined && (
            <PText style={styles.sub} selectable>
              {sub}
            </PText>
          )}
          {item.author !== undefined && (
            <PText style={styles.author} bold>
              {item.author}
            </PText>
          )}
          <View style={styles.divider} />
        </View>
        {why !== undefined && (
          <View style={styles.why}>
            <PText style={styles.whyHead} bold plain>
              چرا مهم است؟
            </PText>
            <PText style={styles.whyText} selectable>
              {why}
            </PText>
          </View>
        )}
        {!loaded && !failed && <ActivityIndicator style={styles.ring} color={colors.accent} testID="pelinor-loading" />}
        {failed && (
          <Pressable style={styles.retry} onPress={retry} accessibilityRole="button">
            <AppText style={styles.retryText} bold>
              {L.t('retry')}
            </AppText>
          </Pressable>
        )}
        <View style={styles.blocks}>
          {blocks.map((b, i) => {
            // Blocks carry no id, so the index is the key; that holds because the list is replaced
            // as a whole with post. The width handed on is the window less 36, the 18 of padding
            // on both sides of styles.blocks: 390 leaves 354. A picture is described by the
            // caption that follows it, or else by the article's title.
            const slot = adSlotAfter(i, blocks.length);
            return (
              <Fragment key={i}>
                <BlockView block={b} width={width - 36} alt={pictureAlt(captionAfter(blocks, i) ?? item.title)} />
                {slot !== undefined && <PelinorAdSlot slot={slot} />}
              </Fragment>
            );
          })}
        </View>
        {loaded && link !== undefined && (
          <Pressable
            style={styles.site}
            onPress={() => void links.openExternal(link)}
            accessibilityRole="link"
            accessibilityLabel="خواندن در سایت پلینور"
          >
            <Icon name="open-in-new" size={18} color={PELINOR_RED} />
            <PText style={styles.siteText} bold plain>
              خواندن در سایت پلینور
            </PText>
          </Pressable>
        )}
      </ScrollView>
    </DirectionScope>
  );
}

/**
 * The share button leaves selected undefined, so it passes no pressed state at all, while the
 * bookmark passes true or false and reads as a toggle.
 */
type BarButtonProps = { icon: IconName; label: string; color: string; selected?: boolean; onPress(): void };

function BarButton({ icon, label, color, selected, onPress }: BarButtonProps) {
  return (
    <IconButton icon={icon} label={label} onPress={onPress} color={color} pressed={selected} style={styles.barButton} />
  );
}

/**
 * Chooses the view by kind; width and alt matter to pictures alone. Text and list entries are
 * selectable in all the text kinds.
 */
function BlockView({ block: b, width, alt }: { block: Block; width: number; alt: string }) {
  switch (b.kind) {
    case 'heading':
      return (
        <PText style={styles.h} bold selectable accessibilityRole="header" testID="pelinor-block-heading">
          {b.text}
        </PText>
      );
    case 'quote':
      return (
        <View style={styles.quote} testID="pelinor-block-quote">
          <PText style={[styles.p, styles.italic]} selectable>
            {b.text}
          </PText>
        </View>
      );
    case 'list':
      return (
        <View style={styles.list} testID="pelinor-block-list">
          {b.values.map((v, i) => (
            <View key={i} style={styles.li}>
              <View style={styles.dot} />
              <PText style={[styles.p, styles.liText]} selectable>
                {v}
              </PText>
            </View>
          ))}
        </View>
      );
    case 'picture':
      return <BlockPicture src={b.src} width={width} alt={alt} />;
    case 'caption':
      return (
        <PText style={styles.cap} selectable testID="pelinor-block-caption">
          {b.text}
        </PText>
      );
    // What is left after the other cases is plain text, drawn as a justified paragraph.
    default:
      return (
        <PText style={[styles.p, styles.justify]} selectable testID="pelinor-block-paragraph">
          {b.text}
        </PText>
      );
  }
}

/** At its natural size within the width; nothing when it fails. */
function BlockPicture({ src: given, width, alt }: { src: string | undefined; width: number; alt: string }) {
  // The address hook and the three states come before the early return below, because React needs
  // the same hooks in the same order on each render.
  const src = useMediaUrl()(given);
  // Until the picture has loaded its shape is unknown, and 16:9 holds the place: at a width of 354
  // that is about 199 high.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [natural, setNatural] = useState(width);
  // Covers both a block without a usable address and a picture that failed to load, so neither
  // leaves an empty grey box.
  if (src === undefined || failed) return null;
  const onLoad = (e: ImageLoadEventData) => {
    const { width: w, height: h } = e.source;
    // A zero size would give a ratio of 0, Infinity or NaN, so the placeholder shape is kept in
    // that case.
    if (w > 0 && h > 0) {
      setRatio(w / h);
      // The source size is in pixels and the layout in density-independent units, so it is divided
      // by the pixel ratio. At a ratio of 3, a picture 600 pixels wide is shown at 200, and one of
      // 1800 would be 600 but is capped at 354. Small pictures are therefore never stretched.
      setNatural(Math.min(width, w / PixelRatio.get()));
    }
  };
  return (
    <Image
      testID="pelinor-block-picture"
      source={{ uri: src }}
      style={[styles.pic, { width: natural, aspectRatio: ratio ?? 16 / 9 }]}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel={alt}
      onLoad={onLoad}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Text size of paragraphs, quotes and list entries, with a line height of twice that, 34. The list
 * dot depends on it too: a top margin of 17 − 3 = 14 plus its radius of 3 puts its centre at 17,
 * the middle of the first line.
 */
const BODY = 17;

/**
 * The quote's bar and padding use start-side properties, so they follow the page's right-to-left
 * direction and sit on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  barEnd: { flexDirection: 'row' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  head: { paddingHorizontal: 18, paddingTop: 14, gap: 10 },
  title: { fontSize: 24, lineHeight: 24 * 1.55, color: colors.text },
  sub: { fontSize: 16, lineHeight: 16 * 1.8, color: colors.secondary },
  author: { fontSize: 13.5, color: colors.body },
  divider: { height: 1, backgroundColor: colors.outline, marginTop: 4 },
  why: {
    marginHorizontal: 18,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(180,35,24,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(180,35,24,0.18)',
    gap: 6,
  },
  whyHead: { color: PELINOR_RED, fontSize: 14.5 },
  whyText: { fontSize: 15, lineHeight: 15 * 1.8, color: colors.text },
  ring: { marginVertical: 28 },
  retry: { alignSelf: 'center', marginVertical: 20, paddingHorizontal: 18, paddingVertical: 10 },
  retryText: { color: colors.accentStrong, fontSize: 15 },
  blocks: { paddingHorizontal: 18, paddingTop: 14 },
  h: { fontSize: 20, lineHeight: 20 * 1.6, color: colors.text, marginBottom: 10 },
  p: { fontSize: BODY, lineHeight: BODY * 2, color: colors.text },
  justify: { textAlign: 'justify', marginBottom: 12 },
  italic: { fontStyle: 'italic' },
  quote: {
    borderStartWidth: 4,
    borderStartColor: PELINOR_RED,
    paddingStart: 14,
    marginStart: 4,
    marginBottom: 14,
  },
  list: { marginBottom: 12, gap: 4 },
  li: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: PELINOR_RED, marginTop: BODY - 3 },
  liText: { flex: 1 },
  pic: { borderRadius: 12, marginBottom: 8, alignSelf: 'center', backgroundColor: '#F1F5F9' },
  cap: { fontSize: 13, lineHeight: 13 * 1.7, color: colors.muted, marginBottom: 14 },
  site: {
    height: 46,
    marginHorizontal: 18,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: PELINOR_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  siteText: { color: PELINOR_RED, fontSize: 14.5 },
});
