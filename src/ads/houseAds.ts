import type { HouseAd } from '../api/HouseAd';
import { localDay } from '../lib/localDay';
import { logLine } from '../lib/log';
import type { Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';

export type AdEventSink = { adEvent(id: number, e: 'i' | 'c'): void };

/** House-ad events for the process: each ad counts at most one feed impression per run. */
export class HouseAdEvents {
  readonly _counted = new Set<number>();
  constructor(private readonly api: AdEventSink) {}

  /** A feed card was shown. */
  cardShown(id: number): void {
    if (this._counted.has(id)) return;
    this._counted.add(id);
    this.api.adEvent(id, 'i');
  }

  impression(id: number): void {
    this.api.adEvent(id, 'i');
  }

  click(id: number): void {
    this.api.adEvent(id, 'c');
  }
}

export type OpenAdDeps = {
  events: HouseAdEvents;
  /** Shows the pop-up; resolves when it closes. */
  popup(ad: HouseAd): Promise<void>;
  /** Opens a link in another app; refuses anything but http and https. */
  openExternal(url: string): Promise<boolean>;
};

/** A tap on a house ad: a click, then the pop-up, or the link. */
export async function openAd(ad: HouseAd, d: OpenAdDeps, forceLink = false): Promise<void> {
  d.events.click(ad.id);
  if (!forceLink && !ad.isLink) return d.popup(ad);
  if (ad.url !== undefined) await d.openExternal(ad.url);
}

/** The start ad for a day: rotating with the day of the month over the ads meant to open at start. */
export function startAdFor(ads: readonly HouseAd[], today: string): HouseAd | undefined {
  const starts = ads.filter((a) => a.start);
  if (starts.length === 0) return undefined;
  return starts[Number(today.slice(8, 10)) % starts.length];
}

export type StartAdDeps = {
  prefs: Prefs;
  /** The wall clock: the day is the local calendar date. */
  clock: Clock;
  events: HouseAdEvents;
  /** Whether the Home is still shown. */
  alive(): boolean;
  popup(ad: HouseAd): Promise<void>;
};

/**
 * Opens today's start ad as a pop-up once a day per ad. The day is used up and the
 * impression reported only when the pop-up really opens (the Home still shown).
 */
export async function maybeStartAd(ads: readonly HouseAd[], d: StartAdDeps): Promise<void> {
  const today = localDay(d.clock.now());
  const ad = startAdFor(ads, today);
  if (!ad) return;
  const key = 'startad_' + ad.id;
  let last: string | undefined;
  try {
    last = d.prefs.getString(key);
  } catch {
    last = undefined;
  }
  if (last === today || !d.alive()) return;
  try {
    d.prefs.setString(key, today);
  } catch (e) {
    logLine('ads', 'start ad day not stored: ', e);
  }
  d.events.impression(ad.id);
  await d.popup(ad);
}
