import { Modal, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { DirectionScope } from './DirectionScope';
import type { AppModalProps } from './AppModalProps';

/**
 * RN Modal in the app's text direction: a modal renders outside the root view
 * (a portal on the web), so it needs its own direction scope. A view cannot point at its title
 * here: the dialog carries the title's text as its label.
 */
export function AppModal({ children, label, titleId: _titleId, ...props }: AppModalProps) {
  return (
    <Modal {...props}>
      <DirectionScope dir={L.dir} style={styles.fill}>
        {label !== undefined ? (
          <View style={styles.fill} role="dialog" aria-modal aria-label={label}>
            {children}
          </View>
        ) : (
          children
        )}
      </DirectionScope>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
