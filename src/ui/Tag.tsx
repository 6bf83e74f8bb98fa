import { StyleSheet } from 'react-native';
import { Box } from './Box';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { styleOnce } from './styleOnce';
import { colors } from './theme';

export type TagProps = { icon: IconName; text: string; color: string };

/** A small rounded pill of the given colour with a white icon and a short white bold text. */
export function Tag({ icon, text, color }: TagProps) {
  return (
    <Box style={pillOf(color)}>
      <Icon name={icon} size={12} color={colors.onAccent} />
      <AppText style={styles.text} maxFontSizeMultiplier={1.2} numberOfLines={1}>
        {text}
      </AppText>
    </Box>
  );
}

/** One style per colour: a feed draws the same few tags over and over. */
const pillOf = styleOnce((color: string) => [styles.tag, StyleSheet.create({ c: { backgroundColor: color } }).c]);

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    gap: 3,
  },
  text: { color: colors.onAccent, fontSize: 10.5, fontWeight: '800', letterSpacing: 0.3 },
});
