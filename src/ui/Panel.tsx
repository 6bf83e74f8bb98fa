/*
 * Draws a clipped surface around its children. The margin prop becomes the first entry of a style
 * list, followed by clipping, colour and radius, the optional border and the caller's style. Later
 * entries win, so `style` can override what the other props set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

type Spacing =
  number | { horizontal?: number; vertical?: number; top?: number; bottom?: number; start?: number; end?: number };

export type PanelProps = {
  /** Outer spacing: all sides, or per side (start/end follow the direction). */
  margin?: Spacing;
  color?: string;
  radius?: number;
  /** A 1-pixel light-grey border. */
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

function marginStyle(m: Spacing | undefined): ViewStyle {
  if (m === undefined) return {};
  if (typeof m === 'number') return { margin: m };
  // A single side wins over its axis, and sides left out stay undefined and change nothing:
  // horizontal 16 with start 4 gives 4 at the start and 16 at the end.
  return {
    marginHorizontal: m.horizontal,
    marginVertical: m.vertical,
    marginTop: m.top,
    marginBottom: m.bottom,
    marginStart: m.start,
    marginEnd: m.end,
  };
}

/** A rounded, clipped surface for sheets and settings. */
export function Panel({
  margin,
  color = colors.surface,
  radius = 16,
  bordered = false,
  style,
  testID,
  children,
}: PanelProps) {
  return (
    <View
      testID={testID}
      style={[
        marginStyle(margin),
        styles.panel,
        { backgroundColor: color, borderRadius: radius },
        bordered && styles.border,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  border: { borderWidth: 1, borderColor: colors.outline },
});
