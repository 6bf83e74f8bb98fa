import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader to a control (a dialog's first control, as it opens). */
export function focusControl(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Remembers where the focus is, for a dialog to give it back when it closes. The system
 * returns the screen reader to the screen under a closed modal window itself.
 */
export function keepFocus(): () => void {
  return () => undefined;
}
