/*
 * Draws an editorial as a compact list row and decides where a tap leads. The caller's handler
 * wins if there is one; otherwise the row navigates through the nav service. It is memoised, so a
 * row with unchanged props is not drawn again when its list is.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Editorial } from '../api/Editorial';
import { L } from '../i18n/L';
import { forwardChevron } from '../ui/forwardChevron';
import { bidi } from '../ui/BidiText';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { openEditorial } from './open';
import { useServices } from '../services/ServicesContext';
import { kindLabel } from './picks';

/** One archive row: title, kind and date; a tap opens the editorial's page. */
export const _EdTile = memo(function EdTile({
  editorial: ed,
  onOpen,
}: {
  editorial: Editorial;
  /**
   * Replaces the default navigation rather than running beside it.
   */
  onOpen?(editorial: Editorial): void;
}) {
  const { nav } = useServices();
  // Gives both the text and a matching style; the title below uses the two together.
  const title = bidi(ed.title);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => (onOpen ? onOpen(ed) : openEditorial(nav, ed))}
      accessibilityRole="button"
      testID={'ed-tile-' + ed.id}
    >
      <Icon name="history-edu" size={22} color={colors.accentStrong} />
      <View style={styles.texts}>
        <AppText style={[styles.title, title.style]} bold numberOfLines={2}>
          {title.text}
        </AppText>
        <AppText style={styles.sub}>{kindLabel(ed.kind) + ' · ' + L.shortDate(ed.ts)}</AppText>
      </View>
      <Icon name={forwardChevron(L.rtl)} size={20} color={colors.muted} />
    </Pressable>
  );
});

/**
 * texts takes the width left between the two icons, so a long title wraps to its two lines instead
 * of pushing the chevron out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12.5, color: colors.muted },
});
