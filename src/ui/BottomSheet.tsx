import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { AppModal } from './AppModal';
import { ErrorBoundary } from './ErrorBoundary';

export type BottomSheetProps = {
  onClose(): void;
  children: ReactNode;
  /** The sheet's surface: colour, height limit, padding. */
  style?: StyleProp<ViewStyle>;
  /** The sheet's name as a dialog: its title, or what it is for when it shows none. */
  label?: string;
  testID?: string;
};

/**
 * A modal sheet rising from the bottom with a drag handle; the dimmed barrier closes it. The
 * modal draws behind the system bars (edge to edge), so the sheet keeps clear of the bottom one.
 */
export function BottomSheet({ onClose, children, style, label, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={onClose} label={label}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          style={styles.barrier}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={L.t('close')}
        />
        <View style={[styles.sheet, style]} testID={testID}>
          <View style={styles.handle} />
          {/* a failing body leaves the sheet and its barrier, so it can still be closed */}
          <ErrorBoundary tag="sheet">{children}</ErrorBoundary>
          <View style={{ height: insets.bottom }} testID="sheet-bottom-inset" />
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    marginVertical: 10,
  },
});
