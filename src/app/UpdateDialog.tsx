/*
 * Shows an update prompt over the app and sends the reader to the place where the update can be
 * fetched. The opener mounts the dialog in an overlay and passes the overlay's close function down
 * as the way out. Whether that function is used depends on the forced flag: an optional prompt
 * closes by back, an outside tap or the later button, while a forced one offers none of these. The
 * update button hands the targets and the links service to the opening helper and leaves the
 * dialog up in both cases.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '../ui/AppModal';
import { AppText } from '../ui/AppText';
import { Gradient } from '../ui/Gradient';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { showOverlay } from '../ui/Overlay';
import { useServices } from '../services/ServicesContext';
import { openUpdate, type UpdateDialog as Dialog } from './updateCheck';

export function showUpdateDialog(d: Dialog): void {
  showOverlay((close) => <UpdateDialog dialog={d} onClose={close} />);
}

export function UpdateDialog({ dialog, onClose }: { dialog: Dialog; onClose(): void }) {
  // The links come from the services context, so the overlay host must be mounted beneath its
  // provider, as the tests do.
  const { links } = useServices();
  // a forced update cannot be dismissed: back and outside taps do nothing
  const dismiss = dialog.forced ? () => undefined : onClose;
  // The card is itself a Pressable without a handler, so that a tap on it is taken there instead
  // of reaching the barrier behind and closing an optional dialog. The barrier is marked not
  // accessible, since otherwise a screen reader could treat it as one element and hide the buttons
  // inside it.
  return (
    <AppModal transparent animationType="fade" visible onRequestClose={dismiss} testID="update-modal">
      <Pressable style={styles.barrier} onPress={dismiss} testID="update-outside" accessible={false}>
        <Pressable style={styles.card} testID="update-dialog">
          <View style={styles.badge}>
            <Gradient
              id="updateBadge"
              width={64}
              height={64}
              way="diagonal"
              round
              stops={[
                { offset: 0, color: colors.accentMid },
                { offset: 1, color: colors.accentStrong },
              ]}
            />
            <Icon name="system-update" size={30} color={colors.onAccent} />
          </View>
          <AppText style={styles.title}>{L.t('update')}</AppText>
          {dialog.message !== undefined && <AppText style={styles.body}>{dialog.message}</AppText>}
          <View style={styles.buttons}>
            {!dialog.forced && (
              <Pressable onPress={onClose} style={[styles.btn, styles.later]} accessibilityRole="button">
                <AppText style={styles.laterText}>{L.t('later')}</AppText>
              </Pressable>
            )}
            <Pressable
              onPress={() => void openUpdate(dialog.targets, links)}
              style={[styles.btn, styles.update]}
              accessibilityRole="button"
            >
              <AppText style={styles.updateText}>{L.t('update_btn')}</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

/**
 * The card fills the width left by the barrier's padding up to 380: a 412-wide window gives 412 -
 * 48 = 364, while a 600-wide one stops at 380. The badge box must keep the same 64 by 64 size as
 * the gradient drawn in it.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#fff', borderRadius: 24, padding: 22, alignItems: 'center', width: '100%', maxWidth: 380 },
  badge: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  body: { fontSize: 14.5, color: colors.secondary, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18, justifyContent: 'center' },
  btn: { height: 46, borderRadius: 14, paddingHorizontal: 22, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1.2, borderColor: colors.outline },
  laterText: { color: colors.text, fontWeight: '700' },
  update: { backgroundColor: colors.accentStrong },
  updateText: { color: colors.onAccent, fontWeight: '800' },
});
