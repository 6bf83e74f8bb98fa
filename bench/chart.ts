// Rate chart maths in Node: building the paths for a year of hourly points, and one scrub update.
import { performance } from 'node:perf_hooks';
import type { Series } from '../src/api/Rate';
import { Rate } from '../src/api/Rate';
import { chartGeometry, tick, touchedIndex } from '../src/rates/chart';
import { RateDetailState } from '../src/rates/RateDetailState';
import { figure, median } from './lib';

const N = 8760;
const series: Series = Array.from(
  { length: N },
  (_, i) => [1_700_000_000 + i * 3600, 60_000 + 3000 * Math.sin(i / 200) + (i % 17) * 11] as const,
);
const width = (s: string) => s.length * 6;
const label = (t: number) => tick('1Y', t);

function time(runs: number, fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

figure(
  'chart_paths_8760',
  time(30, () => void chartGeometry(series, 360, 250, label, width)),
  'ms',
);

const g = chartGeometry(series, 360, 250, label, width)!;
const state = new RateDetailState({
  rate: Rate.fromJson({ s: 'USD', p: 61000 }),
  hist2: async () => series,
  haptics: { selection: () => undefined },
});
state.cache.set('24H', series);
let x = 4;
// a scrub update: index from the finger, the new selection, the figures and the marker position
figure(
  'chart_scrub_update_8760',
  time(200, () => {
    x = x > 300 ? 4 : x + 7;
    const k = touchedIndex(x, 360, N);
    state.touch(k);
    state.figures();
    if (k !== undefined) g.at(k);
  }),
  'ms',
);
