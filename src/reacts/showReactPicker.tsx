import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppModal } from '../ui/AppModal';
import { AppText } from '../ui/AppText';
import { hasLayerHost, LayerHost, showInLayer } from '../ui/RootLayer';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { toggleState } from '../ui/a11yState';
import { logLine } from '../lib/log';
import { toast } from '../ui/toast';
import { colors } from '../ui/theme';
import { pickerTop, REACTIONS } from './reactions';
import type { ReactsStore } from './Reacts';

type PickerRequest = { top: number; current: string | undefined; onPick(emoji: string): void };

/**
 * Opens the reaction picker with its panel near `anchorY` (clamped to the screen).
 * `current` is the reader's reaction, shown on a tinted circle. Needs a mounted
 * picker layer (RootLayers or ReactPickerHost).
 */
export function showReactPicker(anchorY: number, onPick: (emoji: string) => void, current?: string): void {
  if (!hasLayerHost('picker')) {
    logLine('reacts', 'picker has no host');
    return;
  }
  const req = { top: anchorY, current, onPick };
  showInLayer('picker', (close) => <ReactPicker req={req} close={close} />);
}

/** A reaction that could not be stored changed nothing; the reader is told. */
export function reactOrTell(reacts: ReactsStore, item: Pick<Item, 'id'>, emoji: string): void {
  reacts.set(item, emoji).catch(() => toast(L.t('save_failed')));
}

/** The picker for one item; the pick is stored, or the reader is told it was not. */
export function pickReaction(reacts: ReactsStore, item: Item, top: number): void {
  showReactPicker(top, (emoji) => reactOrTell(reacts, item, emoji), reacts.mine(item.id));
}

/** The picker layer alone; RootLayers draws it with the others. */
export function ReactPickerHost() {
  return <LayerHost name="picker" />;
}

function ReactPicker({ req, close }: { req: PickerRequest; close(): void }) {
  const { height } = useWindowDimensions();
  const pick = (emoji: string) => {
    close();
    req.onPick(emoji);
  };
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={close} statusBarTranslucent label={L.t('react')}>
      <Pressable
        testID="react-picker-barrier"
        style={styles.barrier}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={L.t('close')}
      />
      <View style={[styles.panel, { top: pickerTop(req.top, height) }]}>
        {REACTIONS.map((emoji) => {
          const isMine = emoji === req.current;
          return (
            <Pressable
              key={emoji}
              onPress={() => pick(emoji)}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              {...toggleState(isMine)}
              style={[styles.cell, isMine && styles.cellMine]}
            >
              <AppText style={styles.emoji}>{emoji}</AppText>
            </Pressable>
          );
        })}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.12)' },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 32,
    backgroundColor: colors.surface,
    boxShadow: '0 6px 24px rgba(15,23,42,0.22)',
  },
  cell: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  cellMine: { backgroundColor: colors.accentSoft },
  emoji: { fontSize: 30, lineHeight: 38 },
});
