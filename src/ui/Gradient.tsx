/*
 * Paints a gradient as SVG behind a box's content. The stops become the children of one radial or
 * linear definition, and a circle or rectangle then takes its fill from that definition through
 * `id`.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { GradientProps } from './gradientShape';

export type { GradientProps, GradientStop, RadialShape } from './gradientShape';

/**
 * Start and end points as x1, y1, x2, y2, in fractions of the painted shape: `across` goes from x
 * 0 to x 1 at a fixed y.
 */
const WAYS = { down: [0, 0, 0, 1], across: [0, 0, 1, 0], diagonal: [0, 0, 1, 1] } as const;

/** A gradient filling its box, drawn behind content; touches pass through. */
export function Gradient({ id, width, height, stops, way = 'down', radial, round = false }: GradientProps) {
  const [x1, y1, x2, y2] = WAYS[way];
  const children = stops.map((s) => (
    <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
  ));
  // Radial gradients and circles are computed in numbers, so a size given as anything else counts
  // as 0 there. At 200 by 100, a radial `r` of 0.5 becomes 50, half the shorter side.
  const w = typeof width === 'number' ? width : 0;
  const h = typeof height === 'number' ? height : 0;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height} preserveAspectRatio="none">
        {/* no Defs: its web typings take no children, and a gradient needs no container */}
        {radial ? (
          <RadialGradient
            id={id}
            cx={radial.cx * w}
            cy={radial.cy * h}
            r={radial.r * Math.min(w, h)}
            gradientUnits="userSpaceOnUse"
          >
            {children}
          </RadialGradient>
        ) : (
          <LinearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
            {children}
          </LinearGradient>
        )}
        {round ? (
          <Circle cx={w / 2} cy={h / 2} r={Math.min(w, h) / 2} fill={`url(#${id})`} />
        ) : (
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
        )}
      </Svg>
    </View>
  );
}
