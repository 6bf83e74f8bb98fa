import { globalTimers, type TimerHandle, type Timers } from '../platform/clock';

export const HERO_STEP_MS = 6000;

/** Which hero card shows, moving on by itself every 6 s. */
export class HeroTimer {
  private index = 0;
  private count = 0;
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: Timers = globalTimers) {}

  get current(): number {
    return this.index;
  }

  /**
   * Steps through `count` cards, calling `onStep` with each new index; with fewer than
   * two cards nothing moves. Replaces a timer already running.
   */
  start(count: number, onStep: (index: number) => void): void {
    this.stop();
    this.count = Math.max(0, Math.floor(count));
    // fewer cards than before: stay on one that exists
    if (this.index >= this.count) this.index = 0;
    if (this.count < 2) return;
    this.handle = this.timers.setInterval(() => {
      this.index = (this.index + 1) % this.count;
      onStep(this.index);
    }, HERO_STEP_MS);
  }

  stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  /** A drag came to rest `offset` px in (either sign): the nearest card shows and the steps go on from it. */
  settle(offset: number, cardStep: number): number {
    if (this.count === 0 || !(cardStep > 0) || !Number.isFinite(offset)) return this.index;
    this.index = Math.max(0, Math.min(this.count - 1, Math.round(Math.abs(offset) / cardStep)));
    return this.index;
  }
}
