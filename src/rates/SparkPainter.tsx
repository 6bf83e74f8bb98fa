/*
 * Draws a small line chart with a fading fill beneath it, sized to whatever width layout gives it.
 * The first render is an empty box of the right height; its layout event supplies the width, and
 * only then are the paths computed and drawn.
 */
import { memo, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';
import { sparkGeometry } from './rateViews';
import { nextSvgId } from './svgId';

export type SparkPainterProps = { values: readonly number[]; colour: string; height: number };

/** A sparkline filling the width it is given, always drawn left to right. */
export const SparkPainter = memo(function SparkPainter({ values, colour, height }: SparkPainterProps) {
  // Zero means not measured yet, and no geometry is built for it.
  const [w, setW] = useState(0);
  // The fill refers to its gradient by this id, so it is made once per instance and kept across
  // renders.
  const [id] = useState(() => nextSvgId('spark'));
  const g = useMemo(() => (w > 0 ? sparkGeometry(values, w, height) : undefined), [values, w, height]);
  // Rounding to whole units means a shift from 120.4 to 120.3 sets the same width and rebuilds
  // nothing.
  const onLayout = (e: LayoutChangeEvent) => setW(Math.round(e.nativeEvent.layout.width));
  return (
    <View style={{ height, direction: 'ltr' }} onLayout={onLayout} testID="spark">
      {g && (
        <Svg width={w} height={height}>
          <LinearGradient id={id} x1={0} y1={0} x2={0} y2={height} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={colour} stopOpacity={0.22} />
            <Stop offset={1} stopColor={colour} stopOpacity={0} />
          </LinearGradient>
          {g.area !== undefined && <Path d={g.area} fill={`url(#${id})`} />}
          <Path
            d={g.line}
            stroke={colour}
            strokeOpacity={g.flat ? 0.4 : 1}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      )}
    </View>
  );
});
