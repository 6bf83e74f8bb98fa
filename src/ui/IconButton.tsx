import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { colors } from './theme';
import { toggleState } from './a11yState';

export type IconButtonProps = {
  icon: IconName;
  /** What a screen reader says; the button shows no text, so this is its only name. */
  label: string;
  onPress(): void;
  size?: number;
  color?: string;
  /** Replaces the plain 44-point square, e.g. a round tinted button. */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /** A toggle (a star, a bookmark) tells whether it is on; `selected` says the same. */
  pressed?: boolean;
  selected?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

/** A button drawn as one icon. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 22,
  color = colors.text,
  style,
  hitSlop = 8,
  pressed,
  selected,
  testID,
  ref,
}: IconButtonProps) {
  // a button has no selected state: a toggle says it is pressed
  const on = pressed ?? selected;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(on !== undefined ? toggleState(on) : undefined)}
      hitSlop={hitSlop}
      style={style ?? styles.box}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
