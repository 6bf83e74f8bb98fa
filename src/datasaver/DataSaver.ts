import type { Prefs } from '../platform/prefs';
import type { NetSignal, NetworkInfo } from '../platform/network';

/** The reader's choice: never, when the connection is metered or asks to save data, always. */
export type DataSaverMode = 'off' | 'auto' | 'on';

export const DATA_SAVER_KEY = 'data_saver';
export const DATA_SAVER_MODES: readonly DataSaverMode[] = ['off', 'auto', 'on'];

/** Links the browser rates this slow count as metered. */
const SLOW_LINKS: ReadonlySet<string> = new Set(['slow-2g', '2g']);

/** Whether the connection should be spared: metered, "save data" asked for, or a 2G-class link. */
export function isCostly(net: NetSignal): boolean {
  return net.expensive === true || net.saveData === true || SLOW_LINKS.has(net.effectiveType ?? '');
}

/** Whether pictures and videos wait for a tap under this mode and connection. */
export function dataSaverOn(mode: DataSaverMode, net: NetSignal): boolean {
  return mode === 'on' || (mode === 'auto' && isCostly(net));
}

/** The stored mode; anything else stored (or nothing) reads as automatic. */
export function readMode(prefs: Prefs): DataSaverMode {
  const v = prefs.getString(DATA_SAVER_KEY);
  return (DATA_SAVER_MODES as readonly string[]).includes(v ?? '') ? (v as DataSaverMode) : 'auto';
}

/** What the Settings lines show: the reader's choice, whether it applies now and whether the link is costly. */
export type DataSaverState = Readonly<{ mode: DataSaverMode; on: boolean; costly: boolean }>;

/**
 * The data saver: the stored mode over the connection's signal. `state` is one frozen object per
 * change, so views can read it through useSyncExternalStore.
 */
export class DataSaver {
  private _mode: DataSaverMode;
  private _net: NetSignal;
  private _state: DataSaverState;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly prefs: Prefs,
    private readonly network: NetworkInfo,
  ) {
    this._mode = readMode(prefs);
    this._net = network.current();
    this._state = this._build();
    // one instance per process: it follows the connection for as long as the app runs
    network.subscribe((net) => {
      this._net = net;
      this._update();
    });
  }

  get state(): DataSaverState {
    return this._state;
  }

  /** Whether pictures and videos wait for a tap now. */
  get on(): boolean {
    return this._state.on;
  }

  /** Stores the reader's choice; a store that keeps nothing still changes it for this run. */
  setMode(mode: DataSaverMode): void {
    try {
      this.prefs.setString(DATA_SAVER_KEY, mode);
    } catch {
      // the choice holds until the app closes
    }
    this._mode = mode;
    this._update();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _build(): DataSaverState {
    return Object.freeze({ mode: this._mode, on: dataSaverOn(this._mode, this._net), costly: isCostly(this._net) });
  }

  private _update(): void {
    const next = this._build();
    const s = this._state;
    if (s.mode === next.mode && s.on === next.on && s.costly === next.costly) return;
    this._state = next;
    for (const l of [...this._listeners]) l();
  }
}
