import { View, type ViewStyle } from 'react-native';
import type { PulseDotProps } from './PulseDotProps';

// the browser runs the pulse off the main thread: a script-driven one would redraw the page every frame
// (react-native-web takes keyframes as a style; the types do not know them)
const PULSE = {
  opacity: 0.3,
  animationKeyframes: [{ '0%': { opacity: 0.3 }, '50%': { opacity: 1 }, '100%': { opacity: 0.3 } }],
  animationDuration: '2s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A dot whose opacity goes 0.3 → 1 → 0.3, one second each way. */
export function PulseDot({ style }: PulseDotProps) {
  return <View style={[style, PULSE]} />;
}
