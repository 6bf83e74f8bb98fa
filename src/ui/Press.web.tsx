import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { PressProps } from './PressTypes';

export type { PressProps } from './PressTypes';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

// react-native-web's View hands these DOM handlers through to its element
const DomView = View as unknown as ComponentType<
  ViewProps & { onClick?: () => void; onKeyDown?: (e: { nativeEvent: KeyEvent }) => void; ref?: PressProps['ref'] }
>;

/**
 * A press target as one element: the browser's click (a tap, a mouse click) and Enter or Space
 * when focused. Pressable's responder and hover hooks cost more per row than the rest of a
 * row's control, and a long feed draws several of these per row while it scrolls.
 */
export function Press({ onPress, disabled = false, hitSlop: _slop, style, children, ...rest }: PressProps): ReactNode {
  const press = disabled || !onPress ? undefined : onPress;
  return (
    <DomView
      {...rest}
      style={style ? [styles.press, style] : styles.press}
      aria-disabled={disabled || undefined}
      focusable={!disabled}
      onClick={press && (() => press())}
      onKeyDown={
        press &&
        (({ nativeEvent: e }) => {
          if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Space would scroll the list as well
          e.preventDefault();
          press();
        })
      }
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({
  // as Pressable draws it: a pointer, and taps without the double-tap wait
  press: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
