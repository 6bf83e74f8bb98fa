import type { ViewProps } from 'react-native';

/** A plain button: a press and what a screen reader reads; no pressed, hovered or focused states. */
export type TapProps = ViewProps & {
  onPress(): void;
  /** Extra touch area around the button (the phone's; the web has none). */
  hitSlop?: number;
  'aria-pressed'?: boolean;
};
