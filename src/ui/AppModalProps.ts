import type { ModalProps } from 'react-native';

export type AppModalProps = ModalProps & {
  /** Makes the modal a dialog of this name for screen readers. */
  label?: string;
};
