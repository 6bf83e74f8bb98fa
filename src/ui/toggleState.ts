import type { AccessibilityState } from 'react-native';

/** A toggle's on state as the platform's screen reader hears it: "selected" on Android. */
export function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}
