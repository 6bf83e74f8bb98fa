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

/** The painted box inside the gradient's own (a circle fills the centred square) and its CSS image. */
export type CssGradient = {
  left: number;
  top: number;
  width: number | '100%';
  height: number | '100%';
  radius?: number;
  image: string;
};

const CSS_WAYS = { down: 'to bottom', across: 'to right', diagonal: 'to bottom right' } as const;

const pct = (x: number) => `${Math.round(x * 10000) / 100}%`;

function stopText(s: GradientStop): string {
  const o = s.opacity ?? 1;
  const color = o >= 1 ? s.color : `color-mix(in srgb, ${s.color} ${pct(Math.max(0, o))}, transparent)`;
  return `${color} ${pct(s.offset)}`;
}

/** The same picture as the drawn gradient, as a CSS background for a browser box. */
export function cssGradient({ width, height, stops, way = 'down', radial, round = false }: GradientProps): CssGradient {
  const w = typeof width === 'number' ? width : 0;
  const h = typeof height === 'number' ? height : 0;
  const side = Math.min(w, h);
  const box = round
    ? { left: (w - side) / 2, top: (h - side) / 2, width: side, height: side, radius: side / 2 }
    : { left: 0, top: 0, width, height };
  const list = stops.map(stopText).join(', ');
  if (!radial) return { ...box, image: `linear-gradient(${CSS_WAYS[way]}, ${list})` };
  // centre and radius are in the outer box's pixels, as the drawn version places them
  const cx = radial.cx * w - box.left;
  const cy = radial.cy * h - box.top;
  return { ...box, image: `radial-gradient(circle ${radial.r * side}px at ${cx}px ${cy}px, ${list})` };
}
