import { Modal, StyleSheet } from 'react-native';
import { L } from '../i18n/L';
import { DirectionScope } from './DirectionScope';
import type { AppModalProps } from './AppModalProps';

/**
 * RN Modal in the app's text direction, in a portal with its own direction scope. The web's
 * modal element is already the dialog (role and aria-modal, Escape closing it): the name goes there,
 * from the shown title where there is one.
 */
export function AppModal({ children, label, titleId, ...props }: AppModalProps) {
  return (
    <Modal {...props} aria-labelledby={titleId} aria-label={titleId === undefined ? label : undefined}>
      <DirectionScope dir={L.dir} style={styles.fill}>
        {children}
      </DirectionScope>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
