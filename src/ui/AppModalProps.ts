import type { ModalProps } from 'react-native';

export type AppModalProps = ModalProps & {
  /** Makes the modal a dialog of this name for screen readers. */
  label?: string;
  /** The `nativeID` of the dialog's shown title: on the web the dialog is labelled by it. */
  titleId?: string;
};
