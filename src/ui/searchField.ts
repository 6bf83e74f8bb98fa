import { StyleSheet } from 'react-native';
import { colors } from './theme';

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: colors.page,
  },
  // the browser's own ring is turned off on the input; the field around it shows the app's
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.accentStrong,
    outlineOffset: 2,
  },
  // a solid line of no width: the browser's 'auto' ring would be drawn whatever its width
  input: { outlineStyle: 'solid', outlineWidth: 0 },
});

/** The rounded search field of the sheets (header search, rate picker). */
export const searchField = styles.field;

/** A focused field's ring, on the field around the input: 2px of the strong accent, set off by 2px. */
export const focusRing = styles.focusRing;

/** An input inside a field that draws the ring: no ring of its own. */
export const ringlessInput = styles.input;
