/*
 * Holds the building blocks that article views share: text in the section's font, the 16 : 9
 * picture, the meta line and the copy, share and save row. The text component sets the badge,
 * category label and card titles, so font and direction are decided in one place. The action row
 * turns the article into a news item once and hands that same object to the ordinary item actions.
 * Services come from the context, so these components must be rendered inside its provider.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { L } from '../i18n/L';
import { useServices } from '../services/ServicesContext';
import { useIsSaved } from '../saved/SavedIcon';
import { makeCopyItem, makeShareItem, toggleSaved } from '../items/mediaActions';
import { logLine } from '../lib/log';
import { settings } from '../buildSettings';
import { toast } from '../ui/toast';
import { AppText, type AppTextProps } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { bidi } from '../ui/BidiText';
import { toggleState } from '../ui/a11yState';
import { colors, fontFamily } from '../ui/theme';
import { CoverImage } from '../ui/CoverImage';
import { servedPicture, SMALL_PICTURE_PX } from '../media/sizedPicture';
import { useDataSaverOn } from '../datasaver/useDataSaver';
import { pictureAlt } from '../lib/pictureAlt';
import { BADGE, metaLine, SEP } from './article';
import type { PelinorItem } from './PelinorItem';

/** The section's brand red. */
export const PELINOR_RED = colors.pelinor;

/**
 * Text of the Persian section: its own font whatever the app's language, and the
 * direction of the text itself (a Latin title in a Persian article stays left to right).
 */
export function PText({ style, bold, children, plain, ...rest }: AppTextProps & { children: string; plain?: boolean }) {
  // Yields both the text to show and the style for its direction; `children` must therefore be a
  // single string, not nested elements.
  const b = bidi(children);
  const flat = StyleSheet.flatten(style) ?? {};
  // An explicit `bold`, even false, wins over the style. Otherwise a weight given as text decides:
  // '700' is bold, '500' is not.
  const isBold = bold ?? (typeof flat.fontWeight === 'string' && Number(flat.fontWeight) >= 600);
  // `plain` takes over only the writing direction, so nothing else in the bidi style reaches
  // labels such as the badge. In the array below, the caller's style overrides this one, and the
  // font family comes last so that no style can replace the section's font.
  const align: StyleProp<TextStyle> = plain ? { writingDirection: b.style.writingDirection } : b.style;
  return (
    <AppText {...rest} style={[align, style, { fontFamily: fontFamily('fa', isBold) }]}>
      {b.text}
    </AppText>
  );
}

/** A picture at 16 : 9, cropped to fill; a missing or failed one leaves the grey area. */
export function WidePicture({
  src,
  decodeWidth,
  radius = 0,
  alt,
}: {
  src: string | undefined;
  /**
   * In device pixels, not points: the caller multiplies by the pixel ratio. It is the upper limit,
   * as the data saver may lower it.
   */
  decodeWidth: number;
  radius?: number;
  /** The title it illustrates. */
  alt?: string;
}) {
  const { api } = useServices();
  // the data saver keeps cards to a small picture
  const px = useDataSaverOn() ? Math.min(decodeWidth, SMALL_PICTURE_PX) : decodeWidth;
  // The outer view takes its height from its width, 320 wide giving 180 high, so the card keeps
  // its size whether or not a picture arrives.
  return (
    <View style={[styles.wide, { borderRadius: radius }]} testID="pelinor-picture">
      {src ? <CoverImage uri={servedPicture(api, src, px)} width={px} alt={pictureAlt(alt)} /> : null}
    </View>
  );
}

/** Badge, category label and age with the reading time, on one line. */
export const _Meta = memo(function Meta({ item }: { item: PelinorItem }) {
  const { pelinorApi } = useServices();
  const { cat, rest } = metaLine(item, pelinorApi.catNames);
  // The separator hangs on the category and is added only when something follows, so a lone
  // category ends without a dot.
  return (
    <View style={styles.meta}>
      <View style={styles.badge}>
        <PText style={styles.badgeText} bold plain>
          {BADGE}
        </PText>
      </View>
      {cat !== '' && (
        <PText style={styles.cat} bold plain numberOfLines={1}>
          {rest !== '' ? cat + SEP : cat}
        </PText>
      )}
      {/* its own direction, or the separator can land on the wrong side of Persian digits */}
      {rest !== '' && (
        <AppText
          style={[styles.age, bidi(rest).style]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="pelinor-meta-rest"
        >
          {rest}
        </AppText>
      )}
    </View>
  );
});

/** Copy, share and save, between two thin lines. */
export const _PelinorActions = memo(function PelinorActions({ item }: { item: PelinorItem }) {
  const { saved: Saved, haptics, clipboard, sharer } = useServices();
  // `asItem` builds a new object on each call. The memo keeps one per article, so the saved lookup
  // and all three actions work on the same object across renders.
  const asItem = useMemo(() => item.asItem(), [item]);
  // The toast, log and settings values are module imports, so only the three services can make
  // these handlers change.
  const { copyItem, shareItem } = useMemo(() => {
    const base = { toast, log: logLine, haptics, site: settings.site, siteHost: settings.siteHost };
    return { copyItem: makeCopyItem({ ...base, clipboard }), shareItem: makeShareItem({ ...base, sharer }) };
  }, [haptics, clipboard, sharer]);
  // Looked up by the negative id: article 57 is saved as −57, so a saved news item 57 does not
  // light up this bookmark.
  const isSaved = useIsSaved(Saved, asItem.id);
  const mounted = useMounted();
  // The last argument reads the ref when it is called, not when the button is tapped, so it
  // answers false if the card has gone in the meantime.
  const onSave = () => toggleSaved({ saved: Saved, haptics, toast }, asItem, () => mounted.current);
  const saveColor = isSaved ? colors.accentStrong : colors.body;
  return (
    <View style={styles.actions}>
      <Act icon="content-copy" label={L.t('copy')} onPress={() => void copyItem(asItem)} />
      <Act icon="share" label={L.t('share')} onPress={() => void shareItem(asItem)} />
      <Act
        icon={isSaved ? 'bookmark' : 'bookmark-border'}
        label={L.t('save_it')}
        a11y={L.t('save_fav')}
        color={saveColor}
        onPress={() => void onSave()}
        selected={isSaved}
      />
    </View>
  );
});

type ActProps = {
  icon: IconName;
  label: string;
  /**
   * Spoken in place of the visible label when given.
   */
  a11y?: string;
  color?: string;
  /**
   * Undefined means a plain button with no on/off state for screen readers; false means a toggle
   * that is off.
   */
  selected?: boolean;
  onPress(): void;
};

function Act({ icon, label, a11y, color = colors.body, selected, onPress }: ActProps) {
  return (
    <Pressable
      style={styles.act}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      {...(selected !== undefined && toggleState(selected))}
    >
      <Icon name={icon} size={18} color={color} />
      <AppText style={[styles.actText, { color }]} bold numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** True while the calling view is shown; results that arrive later are dropped. */
export function useMounted(): { current: boolean } {
  // A ref, not state: changing it causes no render, and callbacks created earlier still read the
  // current value.
  const mounted = useRef(true);
  // Setting it to true again matters when React runs the cleanup and then the effect anew on the
  // same instance, as Strict Mode does in development; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * In the meta row the category does not shrink and stops at 140 wide, while the age may shrink, so
 * on a narrow screen the age is cut off first.
 */
const styles = StyleSheet.create({
  wide: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#E2E8F0', overflow: 'hidden' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'nowrap' },
  badge: { backgroundColor: PELINOR_RED, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { color: colors.onAccent, fontSize: 11.5, lineHeight: 18 },
  cat: { color: PELINOR_RED, fontSize: 12.5, flexShrink: 0, maxWidth: 140 },
  age: { color: colors.muted, fontSize: 12, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
  },
  act: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5, paddingVertical: 11 },
  actText: { fontSize: 12.5, flexShrink: 1 },
});
