import type { VideoAdapter, VideoPlayerPort } from './index';

/** A player whose initialisation the test completes or fails by hand. */
export class ScriptedPlayer implements VideoPlayerPort {
  loop = false;
  playing = false;
  disposed = false;
  initialised = false;
  /** Calls of play(), the refused ones after dispose included. */
  plays = 0;
  started = false;
  position = 0;
  duration = 0;
  private _aspect = 0;
  private readonly _init: Promise<void>;
  private _resolve: () => void = () => undefined;
  private _reject: (e: Error) => void = () => undefined;
  private readonly _listeners = new Set<(p: number, d: number) => void>();

  constructor(readonly url: string) {
    this._init = new Promise<void>((res, rej) => {
      this._resolve = res;
      this._reject = rej;
    });
    // a failed initialisation nobody waited for is not an unhandled rejection
    this._init.catch(() => undefined);
  }

  get aspectRatio(): number {
    return this.initialised ? this._aspect : 0;
  }
  setLoop(on: boolean): void {
    this.loop = on;
  }
  initialise(): Promise<void> {
    this.started = true;
    return this._init;
  }
  play(): void {
    this.plays++;
    if (this.disposed) throw new Error('play() on a disposed player');
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seekTo(s: number): void {
    this.position = s;
    this._listeners.forEach((l) => l(this.position, this.duration));
  }
  onProgress(l: (p: number, d: number) => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this._listeners.clear();
  }

  /** Completes the initialisation (width over height, seconds) and lets its callbacks run. */
  async ready(aspect = 16 / 9, duration = 10): Promise<void> {
    this._aspect = aspect;
    this.duration = duration;
    this.initialised = true;
    this._resolve();
    await this._init;
    await Promise.resolve();
  }
  async fail(err = new Error('no video')): Promise<void> {
    this._reject(err);
    // the failure is the test's to see through the player; here it only has to settle
    await this._init.catch(() => undefined);
    await Promise.resolve();
  }
}

/** Scripted players for tests; `live()` are those not yet disposed. */
export function memoryVideo(): VideoAdapter & { players: ScriptedPlayer[]; live(): ScriptedPlayer[] } {
  const players: ScriptedPlayer[] = [];
  return {
    create: (url) => {
      const p = new ScriptedPlayer(url);
      players.push(p);
      return p;
    },
    Surface: () => null,
    players,
    live: () => players.filter((p) => !p.disposed),
  };
}
