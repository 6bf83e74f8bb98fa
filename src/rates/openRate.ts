import { router } from 'expo-router';
import type { Rate } from '../api/Rate';

// Route params are strings: the page gets the rate it was opened with from here.
const held = new Map<string, Rate>();

export function openRate(rate: Rate): void {
  held.set(rate.symbol, rate);
  router.push(`/rate/${encodeURIComponent(rate.symbol)}`);
}

export function heldRate(symbol: string): Rate | undefined {
  return held.get(symbol);
}
