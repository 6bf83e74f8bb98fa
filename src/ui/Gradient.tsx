import { StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

export type GradientStop = { offset: number; color: string; opacity?: number };

/** A radial gradient: centre as fractions of the box, radius as a fraction of its shorter side. */
export type RadialShape = { cx: number; cy: number; r: number };

export type GradientProps = {
  /** Unique per kind of gradient: the web shares ids across the page. */
  id: string;
  /** A number of pixels, or '100%' to stretch over a box whose size is not known. */
  width: number | '100%';
  height: number | '100%';
  stops: readonly GradientStop[];
  /** 'down' runs top to bottom, 'across' start to end, 'diagonal' corner to corner. */
  way?: 'down' | 'across' | 'diagonal';
  /** Spreads from a point instead of running along a line; needs a size in pixels. */
  radial?: RadialShape;
  /** Fill a circle instead of the box. */
  round?: boolean;
};

const WAYS = { down: [0, 0, 0, 1], across: [0, 0, 1, 0], diagonal: [0, 0, 1, 1] } as const;

/** A gradient filling its box, drawn behind content; touches pass through. */
export function Gradient({ id, width, height, stops, way = 'down', radial, round = false }: GradientProps) {
  const [x1, y1, x2, y2] = WAYS[way];
  const children = stops.map((s) => (
    <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
  ));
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
