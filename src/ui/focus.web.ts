import type { View } from 'react-native';

/** Moves the keyboard and screen-reader focus to a control (a dialog's first control, as it opens). */
export function focusControl(target: View | null): void {
  target?.focus();
}

/**
 * Remembers the focused element; the returned function puts the focus back on it, once the
 * closing dialog has left the page (its focus trap would pull it back in), if it is still there.
 */
export function keepFocus(): () => void {
  const el = document.activeElement;
  return () => {
    setTimeout(() => {
      if (el instanceof HTMLElement && el !== document.body && el.isConnected) el.focus();
    }, 0);
  };
}
