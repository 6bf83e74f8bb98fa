import { StyleSheet, View, type ViewStyle } from 'react-native';
import { cssGradient, type GradientProps } from './gradientShape';

export type { GradientProps, GradientStop, RadialShape } from './gradientShape';

/** A gradient filling its box, drawn behind content; touches pass through. The browser paints it from CSS. */
export function Gradient(props: GradientProps) {
  const g = cssGradient(props);
  // react-native-web hands the CSS image through to the element
  const paint = {
    position: 'absolute',
    left: g.left,
    top: g.top,
    width: g.width,
    height: g.height,
    borderRadius: g.radius,
    backgroundImage: g.image,
  } as ViewStyle;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={paint} />
    </View>
  );
}
