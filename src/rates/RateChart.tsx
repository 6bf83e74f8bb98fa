/*
 * Draws a rate's history as SVG from geometry computed elsewhere. The drawing has two layers: a
 * memoised body with grid, labels and curve, and a light selection marker on top. Moving the
 * selection therefore re-renders only the marker, as long as the caller keeps the series and the
 * tick function identical between renders.
 */
import { memo, useMemo, useState } from 'react';
import Svg, { Circle, G, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';
import type { Series } from '../api/Rate';
import { chartGeometry, PAD_START, PAD_TOP } from './chart';
import { nextSvgId } from './svgId';
import { colors } from '../ui/theme';

const GRID = '#EEF2F6';
const LABEL = colors.muted;
/**
 * Also drives the width estimate below: a label of five characters counts as 5 * 10.5 * 0.58 =
 * 30.45 wide.
 */
const LABEL_SIZE = 10.5;
// Vazirmatn's digits run about 0.58 em wide; labels are short, an estimate is enough to keep them inside
const labelWidth = (text: string) => text.length * LABEL_SIZE * 0.58;

export type ChartProps = {
  /**
   * Compared by identity: a new array with equal points still rebuilds the geometry.
   */
  series: Series;
  colour: string;
  /**
   * Index into the series, or undefined for no marker.
   */
  selected: number | undefined;
  /**
   * Turns a point's time into its label. Pass a stable function, because a new one on each render
   * defeats the memo.
   */
  tick(t: number): string;
  width: number;
  height: number;
};

/** The history chart: grid with value labels, time labels, filled curve, last-point dot, selection. */
export const _Chart = memo(function Chart({ series, colour, selected, tick, width, height }: ChartProps) {
  // Made once per mount, so the gradient and the fill that refers to it by url(#id) keep the same
  // name across renders.
  const [id] = useState(() => nextSvgId('chart'));
  // the paths are rebuilt only for a new series, size or colour; a scrub moves the marker alone
  const g = useMemo(
    () => (width > 0 ? chartGeometry(series, width, height, tick, labelWidth) : undefined),
    [series, width, height, tick],
  );
  // SVG text is placed by its baseline. Grid labels move down by 0.35 of the font size to sit
  // centred on their line, time labels by a full font size to hang below their y.
  const body = useMemo(() => {
    if (!g) return null;
    return (
      <G>
        <LinearGradient id={id} x1={0} y1={PAD_TOP} x2={0} y2={PAD_TOP + g.H} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={colour} stopOpacity={0.22} />
          <Stop offset={1} stopColor={colour} stopOpacity={0} />
        </LinearGradient>
        {g.grid.map((l, i) => (
          <G key={'g' + i}>
            <Line x1={PAD_START} x2={PAD_START + g.W} y1={l.y} y2={l.y} stroke={GRID} strokeWidth={1} />
            <SvgText
              x={l.label.x}
              y={l.label.y + LABEL_SIZE * 0.35}
              fill={LABEL}
              fontSize={LABEL_SIZE}
              fontFamily="Vazirmatn"
            >
              {l.label.text}
            </SvgText>
          </G>
        ))}
        {g.ticks.map((l, i) => (
          <SvgText key={'t' + i} x={l.x} y={l.y + LABEL_SIZE} fill={LABEL} fontSize={LABEL_SIZE} fontFamily="Vazirmatn">
            {l.text}
          </SvgText>
        ))}
        <Path d={g.area} fill={`url(#${id})`} />
        <Path d={g.line} stroke={colour} strokeWidth={2.2} strokeLinecap="round" fill="none" />
        <Circle cx={g.last.x} cy={g.last.y} r={5} fill="#fff" />
        <Circle cx={g.last.x} cy={g.last.y} r={3.5} fill={colour} />
      </G>
    );
  }, [g, colour, id]);
  // Nothing is drawn until a width is known. This return has to stay below the hooks, which must
  // run in the same order on every render.
  if (!g) return null;
  // An index left over from a longer series is ignored: with 24 points, 23 is the last that shows
  // a marker.
  const sel = selected !== undefined && selected < series.length ? g.at(selected) : undefined;
  return (
    <Svg width={width} height={height} testID="rate-chart">
      {body}
      {sel && (
        <G testID="chart-selection">
          <Line
            x1={sel.x}
            x2={sel.x}
            y1={PAD_TOP}
            y2={PAD_TOP + g.H}
            stroke={colors.text}
            strokeOpacity={0.35}
            strokeWidth={1}
          />
          <Circle cx={sel.x} cy={sel.y} r={7} fill="#fff" />
          <Circle cx={sel.x} cy={sel.y} r={4.5} fill={colour} />
        </G>
      )}
    </Svg>
  );
});
