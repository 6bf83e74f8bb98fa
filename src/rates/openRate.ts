import type { Rate } from '../api/Rate';
import type { Nav } from '../platform/nav';

// Route params are strings: the page gets the rate it was opened with from here.
const held = new Map<string, Rate>();

export function openRate(nav: Nav, rate: Rate): void {
  held.set(rate.symbol, rate);
  nav.push(`/rate/${encodeURIComponent(rate.symbol)}`);
}

export function heldRate(symbol: string): Rate | undefined {
  return held.get(symbol);
}
