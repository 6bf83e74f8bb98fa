/*
 * Draws one news item as a card: head line, picture or its placeholder, text, reactions with
 * counters, and a bar of actions. `NewsRow` takes services from context and has `rowFacts` turn
 * the item into what is shown, and an undefined fact leaves its element out. `Card` handles the
 * highlight colours, while `SaveToggle` and `RowActions` receive the row's `mounted` ref so that
 * work ending later can ask whether the row is still there. The style arrays and the label-fit
 * cache live at module level and are shared by all rows.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, PixelRatio, useWindowDimensions } from 'react-native';
import { AppText } from '../ui/AppText';
import { Tap } from '../ui/Tap';
import { Box } from '../ui/Box';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { Icon, type IconName } from '../ui/Icon';
import { Tag } from '../ui/Tag';
import { bidiMark } from '../ui/BidiText';
import { useServices } from '../services/ServicesContext';
import { useIsSaved } from '../saved/SavedIcon';
import { handOff } from '../services/handoff';
import { compact } from '../items/share';
import { useItemActions } from '../items/useItemActions';
import { openMedia, openNewsPage } from '../items/open';
import { toast } from '../ui/toast';
import { toggleSaved } from '../items/mediaActions';
import { ReactBar } from '../reacts/ReactBar';
import { openPelinorItem } from '../pelinor/openPelinor';
import { reelsOpener } from './ports';
import { openRowMedia, rowDecodeWidth, rowFacts } from './rowText';
import { pictureAlt } from '../lib/pictureAlt';
import { forwardChevron } from '../ui/forwardChevron';
import { CoverImage } from '../ui/CoverImage';
import { ACTIONS, actionLabelsFit } from './rowActions';
import { textScale } from '../ui/textScale';
import { useDataSaverOn } from '../datasaver/useDataSaver';
import { PicturePlaceholder } from '../datasaver/PicturePlaceholder';
import { pictureSize } from '../datasaver/pictureSize';
import { keptSizedPicture } from '../media/sizedPicture';
import { toggleState } from '../ui/a11yState';

/**
 * Only `item` is required. `highlight` may change over time and animates the card, while `pinned`
 * just adds the pin icon.
 */
export type NewsRowProps = { item: Item; highlight?: boolean; full?: boolean; pinned?: boolean };

/** One news update as a card; creating it counts a view. */
export const NewsRow = memo(function NewsRow({ item, highlight = false, full = false, pinned = false }: NewsRowProps) {
  const { api: Api, reacts: Reacts, pelinorApi, nav } = useServices();
  // `full` is read at the first render only: changing the prop later does not open or close a row
  // that is already mounted.
  const [more] = useState(full);
  // A ref rather than state, since flipping it must not redraw the row. Children get the ref
  // itself and read it when they need the answer.
  const mounted = useRef(true);
  // Keyed by id, so a recycled row counts a view for its new item, while a fresh object with the
  // same id does not count again.
  useEffect(() => {
    // The cleanup also runs when the id changes, leaving false behind. Without setting it back, a
    // recycled row would pass for an unmounted one.
    mounted.current = true;
    void Api.seen(item.id);
    return () => {
      mounted.current = false;
    };
  }, [item.id, Api]);

  // May be undefined; every use below has a fallback for that. It is read at each render, so a
  // newer config shows at the row's next draw.
  const config = Api.lastConfig;
  // `cut` says there is more text than `shown` holds and brings up the read-more button. An
  // undefined `saveKey` drops the save action, and an undefined `views` drops the counter with its
  // separator.
  const { shown, cut, rtl, cat, views, saveKey } = rowFacts(item, more, {
    lang: L.lang,
    config,
    // With no config, or no name for the category, the raw category value is shown instead.
    catName: (c) => config?.catName(c, L.lang) ?? c,
    dirOf: L.dirOf,
    compact,
  });

  // `openRowMedia` picks among the openers given here. The reels opener is looked up at the press,
  // not at the render, so one registered after this row was drawn is still found.
  const onMedia = useCallback(
    () =>
      openRowMedia(item, {
        pelinor: (i) => openPelinorItem(nav, i, pelinorApi.urls),
        reels: reelsOpener.current,
        viewer: (i) => openMedia(nav, i),
      }),
    [item, pelinorApi, nav],
  );

  const onReadMore = useCallback(() => {
    // `openPelinorItem` reports whether it opened something. If it did not, the press falls
    // through to the news page, which is also where an ordinary item goes directly.
    if (!(item.isPelinor && openPelinorItem(nav, item, pelinorApi.urls))) openNewsPage(nav, item);
  }, [item, pelinorApi, nav]);

  // a recycled row keeps its state: the tap that loaded a picture counts for that item only
  const [loadedId, setLoadedId] = useState<number | undefined>(undefined);
  // The hook stands on the left of `&&` so that it runs on every render, as hooks must. With data
  // saver on and item 5 loaded, `held` is false for item 5 and true again once the row is reused
  // for item 6, with no reset needed.
  const held = useDataSaverOn() && loadedId !== item.id;

  // Computed once because it is drawn twice, in the head and beside the clock icon, and the two
  // must agree.
  const age = L.ago(item.ts);
  // the window's width once per draw: a subscription per row costs more than a portrait app gains
  const decodeWidth = rowDecodeWidth(Dimensions.get('window').width, PixelRatio.get());

  // Placeholder and picture exclude each other through `held`, and an item without a thumb gets
  // neither. A Pelinor item has an empty growing box in place of the reaction bar, which keeps the
  // counters at the end of the line.
  return (
    <Card id={item.id} urgent={item.urgent} highlight={highlight}>
      {item.urgent && <Box style={styles.stripe} />}
      <Box style={styles.head}>
        {pinned && <Icon name="push-pin" size={16} color={colors.accentStrong} />}
        {item.urgent && <Tag icon="bolt" text={L.t('breaking')} color={colors.alertStrong} />}
        {cat !== undefined && (
          <>
            <AppText style={styles.cat} numberOfLines={1}>
              {cat}
            </AppText>
            <Box style={styles.dot} />
          </>
        )}
        <AppText style={styles.age}>{age}</AppText>
        <SaveToggle item={item} mounted={mounted} />
      </Box>

      {item.thumb !== undefined && held && (
        <PicturePlaceholder
          size={pictureSize(item.raw, L.digits)}
          video={item.video !== undefined}
          onLoad={() => setLoadedId(item.id)}
        />
      )}
      {item.thumb !== undefined && !held && (
        <>
          <Tap onPress={onMedia} style={styles.media} accessibilityRole="button" accessibilityLabel={mediaName(item)}>
            <CoverImage
              uri={Api.mediaUrl(keptSizedPicture(item, item.thumb, decodeWidth, config?.imgWHosts))}
              width={decodeWidth}
              recyclingKey={String(item.id)}
            />
            {item.video !== undefined && (
              <>
                {/* the button's name says it is a video; the play mark and tag only show it */}
                <Box style={styles.videoShade} />
                <Box style={styles.play}>
                  <Icon name="play-arrow" size={32} color={colors.onMedia} />
                </Box>
                <Box style={styles.videoTag}>
                  <Tag icon="videocam" text={L.t('video')} color="rgba(0,0,0,0.55)" />
                </Box>
              </>
            )}
          </Tap>
          <Box style={styles.divider}>
            <Box style={styles.dividerAccent} />
            <Box style={styles.dividerLine} />
          </Box>
        </>
      )}

      <AppText selectable bold={false} style={rtl ? TEXT_RTL : TEXT_LTR}>
        {bidiMark(rtl ? 'rtl' : 'ltr') + shown}
      </AppText>

      {cut && !more && (
        <Tap style={styles.readMore} onPress={onReadMore} accessibilityRole="button">
          <AppText style={styles.readMoreText}>{L.t('read_more')}</AppText>
          <Icon name={forwardChevron(L.rtl)} size={20} color={colors.accentStrong} />
        </Tap>
      )}

      <Box style={styles.reactLine}>
        {item.isPelinor ? <Box style={styles.grow} /> : <ReactBar item={item} reacts={Reacts} style={styles.grow} />}
        <Box style={styles.stats}>
          {views !== undefined && (
            <>
              <Icon name="visibility" size={14} color={colors.accentStrong} />
              <AppText style={styles.statText}>{views}</AppText>
              <Box style={styles.statSep} />
            </>
          )}
          <Icon name="schedule" size={14} color={colors.accentStrong} />
          <AppText style={styles.statText} bold={false}>
            {age}
          </AppText>
        </Box>
      </Box>

      <RowActions item={item} saveKey={saveKey} mounted={mounted} />
    </Card>
  );
});

type CardProps = { id: number; urgent: boolean; highlight: boolean; children: React.ReactNode };

/** Animated colours only once the row has been highlighted; a resting card keeps static styles. */
function Card({ id, urgent, highlight, children }: CardProps) {
  const tint = useHighlight(highlight);
  // Memoised so that an ordinary redraw keeps the same interpolations and style array, and they
  // are rebuilt only when the value first appears or urgency changes.
  const style = useMemo(() => {
    if (!tint) return urgent ? URGENT_CARD : REST_CARD;
    // The animation's rest colour has to equal the static border colour, or the card would jump
    // when it switches from static to animated styles.
    const restBorder = urgent ? URGENT_BORDER : colors.outline;
    const border = tint.interpolate({ inputRange: [0, 1], outputRange: [restBorder, colors.accent] });
    const fill = tint.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, '#E8F8F7'] });
    // This array leaves out `cardRest` and `cardUrgent`, so their widths are repeated here. Keep
    // the numbers in step: a difference would shift the card's contents at the first highlight.
    return [styles.card, { borderColor: border, backgroundColor: fill, borderWidth: urgent ? 1.6 : 1.2 }];
  }, [tint, urgent]);
  return (
    <Animated.View testID={'row-' + id} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * Used by both the static and the animated urgent card. It must stand above `styles`, which reads
 * it while the module loads.
 */
const URGENT_BORDER = 'rgba(229,72,77,0.75)';
const ACT_INK = colors.body;

/** 0 at rest, 1 highlighted; colour changes run over 400 ms. Nothing until the first highlight. */
function useHighlight(on: boolean): Animated.Value | undefined {
  // a row that mounts highlighted starts there; animating to it would only spend frames
  const [v, setV] = useState(() => (on ? new Animated.Value(1) : undefined));
  // Setting state during render makes React render again at once, before the children, and `!v`
  // stops it repeating. The value starts at 0, so the effect below has the whole way to 1 to
  // animate.
  if (on && !v) setV(new Animated.Value(0));
  // Holds the last target headed for. A row mounted with `on` true begins with true here, so its
  // first effect finds nothing to do.
  const settled = useRef(on);
  useEffect(() => {
    // Returns for a row not yet highlighted and for one already at, or on its way to, the wanted
    // end. A change from false to true passes, since `settled` is still false.
    if (!v || settled.current === on) return;
    settled.current = on;
    // The value feeds border and background colours, so it runs on the JavaScript driver; the
    // native one is meant chiefly for opacity and transforms.
    const a = Animated.timing(v, { toValue: on ? 1 : 0, duration: 400, useNativeDriver: false });
    a.start();
    // Runs when the highlight flips midway as well as on unmount. Stopped at 0.6, the value stays
    // there and the next animation goes from 0.6 instead of jumping.
    return () => a.stop();
  }, [on, v]);
  // Once made, the value stays for the life of the row, so a card that has faded back keeps its
  // animated styles.
  return v;
}

function SaveToggle({ item, mounted }: { item: Item; mounted: { current: boolean } }) {
  // every row of this item flips together; rows of other items stay as they are
  const { saved: Saved, haptics } = useServices();
  const saved = useIsSaved(Saved, item.id);
  // Passes a function, not the current value, so `toggleSaved` can ask about the row at any later
  // moment.
  const onPress = () => toggleSaved({ saved: Saved, haptics, toast }, item, () => mounted.current);
  // The name is the same in both states, and `toggleState` tells a screen reader which one holds.
  // The 22-point icon with 1 point of padding is 24, and a `hitSlop` of 10 on each side makes 44
  // points touchable.
  return (
    <Tap
      onPress={onPress}
      hitSlop={10}
      style={styles.save}
      accessibilityRole="button"
      accessibilityLabel={L.t('save_fav')}
      {...toggleState(saved)}
    >
      <Icon
        name={saved ? 'bookmark' : 'bookmark-border'}
        size={22}
        color={saved ? colors.accentStrong : colors.muted}
      />
    </Tap>
  );
}

/** The feed card's margins and border on both sides: what the actions bar has less than the window. */
const CARD_SIDES = 2 * 12 + 2 * 1.6;
/** The picture button's name: what it opens (a photo, a video), then the item's text cut short. */
export function mediaName(item: Pick<Item, 'video' | 'text'>): string {
  const kind = L.t(item.video !== undefined ? 'video' : 'photo');
  const alt = pictureAlt(item.text);
  // Without text the kind stands alone, so no stray colon is read out. A video with the text "Snow
  // in Tabriz" gives "Video: Snow in Tabriz".
  return alt === '' ? kind : `${kind}: ${alt}`;
}

/**
 * Rows with the same width, scale and labels get the same answer, so it is worked out once and
 * kept across mounts, with one entry for each combination met.
 */
const labelsFit = new Map<string, boolean>();

/** Whether a row's actions show their labels on this window at the reader's text size. */
function useActionLabels(labels: readonly string[]): boolean {
  // Unlike the picture width, this subscribes to the window, so turning the device decides the
  // labels anew.
  const { width } = useWindowDimensions();
  const scale = textScale();
  // The labels are part of the key because their length depends on the language, and because rows
  // with and without a save action hold different sets.
  const key = `${width}|${scale}|${labels.join('|')}`;
  let fits = labelsFit.get(key);
  // Compared with undefined because a stored false is a valid answer; a plain falsy test would
  // work it out again each time.
  if (fits === undefined) {
    // The card takes 2 × 12 of margin and 2 × 1.6 of border, 27.2 in all, so a 412-point window
    // leaves 384.8 for the bar. The wider urgent border is used for every card, which errs towards
    // hiding labels.
    fits = actionLabelsFit(labels, width - CARD_SIDES, scale);
    labelsFit.set(key, fits);
  }
  return fits;
}

type RowActionsProps = { item: Item; saveKey: 'save_photo' | 'save_video' | undefined; mounted: { current: boolean } };

/** Copy, story, share and save: with their labels where all fit, else icons that keep them as names. */
function RowActions({ item, saveKey, mounted }: RowActionsProps) {
  // The order is fixed: the buttons below pick their labels by index.
  const labels = [L.t('copy'), L.t('story'), L.t('share')];
  // Pushed last, so it has index 3. The button reading `labels[3]` is drawn under the same
  // condition, so that index is filled whenever it is used.
  if (saveKey !== undefined) labels.push(L.t(saveKey));
  // One answer for the whole bar, so a row does not mix labelled buttons with bare icons.
  const shown = useActionLabels(labels);
  const { nav } = useServices();
  const { copyItem, saveMedia, shareItem } = useItemActions();
  return (
    <Box style={styles.actions} testID="news-actions">
      <Act icon="content-copy" label={labels[0]} shown={shown} onPress={() => copyItem(item)} />
      <Box style={styles.actSep} />
      <Act
        icon="add-circle-outline"
        label={labels[1]}
        shown={shown}
        onPress={() => nav.push(`/story/${handOff(item)}`)}
      />
      <Box style={styles.actSep} />
      <Act icon="share" label={labels[2]} shown={shown} onPress={() => shareItem(item)} />
      {saveKey !== undefined && (
        <>
          <Box style={styles.actSep} />
          <Act
            icon="download"
            label={labels[3]}
            shown={shown}
            accent
            onPress={() => saveMedia(item, () => mounted.current)}
          />
        </>
      )}
    </Box>
  );
}

type ActProps = { icon: IconName; label: string; shown: boolean; onPress: () => void; accent?: boolean };

/**
 * The label is the accessibility name whether or not it is drawn, so hiding the text does not
 * leave the button nameless. A bare icon is drawn at 20.
 */
function Act({ icon, label, shown, onPress, accent = false }: ActProps) {
  const color = accent ? colors.accentStrong : ACT_INK;
  return (
    <Tap style={styles.act} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={shown ? ACTIONS.icon : 20} color={color} />
      {shown && (
        <AppText style={accent ? ACT_TEXT_ACCENT : ACT_TEXT} numberOfLines={1} maxFontSizeMultiplier={ACTIONS.cap}>
          {label}
        </AppText>
      )}
    </Tap>
  );
}

/**
 * Positions use start and end rather than left and right, so the card mirrors in right-to-left
 * languages; only the news text sets its own direction. The play mark's top of 66 centres it in
 * the picture, (186 − 54) / 2, so it has to move if either height changes.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingTop: 12,
    overflow: 'hidden',
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardRest: { borderColor: colors.outline, borderWidth: 1.2 },
  cardUrgent: { borderColor: URGENT_BORDER, borderWidth: 1.6 },
  stripe: { position: 'absolute', top: 0, bottom: 0, start: 0, width: 5, backgroundColor: colors.alert },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, marginBottom: 10 },
  cat: { color: colors.accentStrong, fontWeight: '800', fontSize: 12.5, maxWidth: 150 },
  dot: { width: 3, height: 3, borderRadius: 2, backgroundColor: colors.muted },
  age: { color: colors.muted, fontSize: 12 },
  grow: { flex: 1 },
  // pushed to the end of the line by its margin rather than a spacer
  // a 24-point target around the 22-point mark, in the same place
  save: { marginStart: 'auto', padding: 1, marginVertical: -1, marginEnd: -1 },
  media: { height: 186, marginHorizontal: 14, borderRadius: 14, overflow: 'hidden', backgroundColor: '#E2E8F0' },
  videoShade: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 70, backgroundColor: 'rgba(0,0,0,0.18)' },
  play: {
    position: 'absolute',
    alignSelf: 'center',
    top: 66,
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: 'rgba(15,23,42,0.55)',
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoTag: { position: 'absolute', bottom: 8, start: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14, marginTop: 10 },
  dividerAccent: { width: 22, height: 3, borderRadius: 2, backgroundColor: colors.accent },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.outline, marginStart: 6 },
  text: {
    fontSize: 16.5,
    fontWeight: '600',
    lineHeight: 16.5 * 1.75,
    color: colors.text,
    paddingHorizontal: 14,
    marginTop: 8,
  },
  readMore: {
    height: 42,
    marginHorizontal: 14,
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  readMoreText: { color: colors.accentStrong, fontWeight: '700', fontSize: 14 },
  reactLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, marginTop: 10, gap: 8 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.chip,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  statText: { color: colors.secondary, fontSize: 11.5, fontWeight: '600' },
  statSep: { width: 1, height: 12, backgroundColor: '#CBD5E1', marginHorizontal: 4 },
  // the line above the actions is their border: one element fewer in every row
  actions: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.outline,
    paddingHorizontal: ACTIONS.pad,
  },
  act: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ACTIONS.gap,
    paddingVertical: 11,
  },
  actText: { fontSize: ACTIONS.fontSize, fontWeight: '700', flexShrink: 1, color: ACT_INK },
  actTextAccent: { color: colors.accentStrong },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  actSep: { width: 1, backgroundColor: colors.outline, marginVertical: 8 },
});

/**
 * Built once at module level so that each render passes the same array. These lines read `styles`
 * as the module loads and must stay below it; the components above use them only when rendering.
 */
const REST_CARD = [styles.card, styles.cardRest];
const TEXT_LTR = [styles.text, styles.ltr];
const TEXT_RTL = [styles.text, styles.rtl];
const ACT_TEXT = styles.actText;
/**
 * The later entry wins, so the accent colour replaces the ink colour set in `actText`.
 */
const ACT_TEXT_ACCENT = [styles.actText, styles.actTextAccent];
const URGENT_CARD = [styles.card, styles.cardUrgent];
