import { StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientStop = { offset: number; color: string; opacity?: number };

export type GradientProps = {
  /** Unique per kind of gradient: the web shares ids across the page. */
  id: string;
  width: number;
  height: number;
  stops: readonly GradientStop[];
  /** 'down' runs top to bottom, 'across' start to end, 'diagonal' corner to corner. */
  way?: 'down' | 'across' | 'diagonal';
  /** Fill a circle instead of the box. */
  round?: boolean;
};

const WAYS = { down: [0, 0, 0, 1], across: [0, 0, 1, 0], diagonal: [0, 0, 1, 1] } as const;

/** A gradient filling its box, drawn behind content; touches pass through. */
export function Gradient({ id, width, height, stops, way = 'down', round = false }: GradientProps) {
  const [x1, y1, x2, y2] = WAYS[way];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        {/* no Defs: its web typings take no children, and a gradient needs no container */}
        <LinearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
          {stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
          ))}
        </LinearGradient>
        {round ? (
          <Circle cx={width / 2} cy={height / 2} r={Math.min(width, height) / 2} fill={`url(#${id})`} />
        ) : (
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
        )}
      </Svg>
    </View>
  );
}
