import { Modal, StyleSheet, type ModalProps } from 'react-native';
import { L } from '../i18n/L';
import { DirectionScope } from './DirectionScope';

/**
 * RN Modal in the app's text direction: a modal renders outside the root view
 * (a portal on the web), so it needs its own direction scope.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      <DirectionScope dir={L.dir} style={styles.fill}>
        {children}
      </DirectionScope>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
