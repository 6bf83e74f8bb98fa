import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { fontFamily } from './theme';
import { L } from '../i18n/L';

export type TagProps = { icon: IconName; text: string; color: string };

/** A small rounded pill of the given colour with a white icon and a short white bold text. */
export function Tag({ icon, text, color }: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]}>
      <Icon name={icon} size={12} color="#fff" />
      <AppText
        style={[styles.text, { fontFamily: fontFamily(L.lang, true) }]}
        maxFontSizeMultiplier={1.2}
        numberOfLines={1}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    gap: 3,
  },
  text: { color: '#fff', fontSize: 10.5, fontWeight: '800', letterSpacing: 0.3 },
});
