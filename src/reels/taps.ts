import type { TimerHandle, Timers } from '../platform/clock';

/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 280;

/**
 * Tells single taps from double taps on one page: a single tap acts only once
 * the window has passed, so the first tap of a double never closes or pauses.
 */
export class TapSorter {
  private _pending: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly onDouble: () => void,
    private readonly ms = DOUBLE_TAP_MS,
  ) {}

  /** A tap; `onSingle` is what this one does when no second tap follows. */
  tap(onSingle?: () => void): void {
    if (this._pending !== undefined) {
      this.cancel();
      this.onDouble();
      return;
    }
    this._pending = this.timers.setTimeout(() => {
      this._pending = undefined;
      onSingle?.();
    }, this.ms);
  }

  cancel(): void {
    if (this._pending !== undefined) this.timers.clearTimeout(this._pending);
    this._pending = undefined;
  }
}
