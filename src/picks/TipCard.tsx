/*
 * Draws one pressable card that leads to the tip form. The whole card is a single button, so the
 * icon, texts and chevron have no press handling of their own. The texts and the chevron's
 * direction follow the language as L has it at render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { forwardChevron } from '../ui/forwardChevron';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { openTipForm } from './open';
import { useServices } from '../services/ServicesContext';
import { colors } from '../ui/theme';

/** The invitation to send the newsroom a tip. */
export function TipCard({ onOpen }: { onOpen?(): void }) {
  const { nav } = useServices();
  // A given onOpen replaces the navigation rather than running before it; without the prop a tap
  // calls openTipForm with the services' nav.
  return (
    <Pressable
      style={styles.card}
      onPress={onOpen ?? (() => openTipForm(nav))}
      accessibilityRole="button"
      testID="tip-card"
    >
      <View style={styles.icon}>
        <Icon name="add-a-photo" size={22} color={colors.accentOnDark} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} bold>
          {L.t('send_tip')}
        </AppText>
        <AppText style={styles.sub}>{L.t('send_tip_sub')}</AppText>
      </View>
      <Icon name={forwardChevron(L.rtl)} size={22} color={colors.onAccent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#0F172A',
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(18,181,174,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { color: colors.onAccent, fontSize: 15.5, fontWeight: '800' },
  sub: { color: colors.onDarkSoft, fontSize: 12.5, lineHeight: 19 },
});
