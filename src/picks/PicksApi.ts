import type { BackendCore } from '../api/BackendCore';
import { Editorial } from '../api/Editorial';
import { Extras } from '../api/Extras';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { logLine } from '../lib/log';
import { Observable } from '../lib/Observable';

const EXTRAS_FRESH_MS = 180_000;
/** "edv" keeps this many earlier ids before the new one. */
export const EDV_KEEP = 50;
const ED_VIEW_TIMEOUT_MS = 30_000;

/** The picks' backend client: the extras of the language, one editorial, and its view count. */
export class PicksApi {
  /** The extras of the current language, or undefined. */
  readonly x = new Observable<Extras | undefined>(undefined);
  /** Milliseconds clock of the extras' freshness rule; tests replace it. */
  xNow: () => number = () => Date.now();
  /** Last fresh extras fetch; one for all languages, reset by a language change. */
  xFetchedAt: number | undefined;
  /** Editorial views posted and not answered yet, so a quick reopening does not post twice. */
  private _edvPending = new Set<number>();

  constructor(private readonly core: BackendCore) {}

  /** At most once in 180 s unless forced; the language at the start decides what is loaded and kept. */
  async loadExtras(force = false): Promise<void> {
    const lang = L.lang;
    const key = 'x_' + lang;
    if (this.x.value === undefined) {
      const stored = this.core.cachedJson(key);
      const built = stored && this._buildExtras(stored);
      if (built) this.x.set(built);
    }
    const at = this.xFetchedAt;
    if (!force && at !== undefined && this.xNow() - at < EXTRAS_FRESH_MS) return;
    const o = await this.core.getJson('/api/x/' + encodeURIComponent(lang) + '.json', { retries: 1 });
    if (!o || L.lang !== lang) return;
    this.xFetchedAt = this.xNow();
    const built = this._buildExtras(o);
    if (!built) {
      logLine('picks', 'extras did not parse');
      return;
    }
    this.x.set(built);
    this.core.storeJson(key, o);
  }

  /** The language changed: its extras are another document, and the old fetch time says nothing about it. */
  clearExtras(): void {
    this.xFetchedAt = undefined;
    this.x.set(undefined);
  }

  /** One editorial with its full text in the current language; undefined when it could not be had. */
  async editorial(id: number): Promise<Editorial | undefined> {
    if (!Number.isSafeInteger(id)) return undefined;
    const o = await this.core.getJson('/api/ed/' + encodeURIComponent(L.lang) + '/' + id + '.json', { retries: 1 });
    return o && Editorial.tryFromJson(o, this.core.site);
  }

  /**
   * Reports one editorial view; true when the backend took it or the outbox keeps it for later
   * (behind the reports that already wait there, or because there was no network). Never rejects.
   */
  async edView(id: number): Promise<boolean> {
    const fields = { e: String(id) };
    const outbox = this.core.outbox;
    if (outbox.size > 0) {
      outbox.keep('/api/views.php', fields);
      void outbox.flush();
      return true;
    }
    try {
      const res = await this.core.post('/api/views.php', fields, ED_VIEW_TIMEOUT_MS);
      return res.status >= 200 && res.status < 300;
    } catch {
      outbox.keep('/api/views.php', fields);
      return true;
    }
  }

  /**
   * Counts an editorial's view once per device. Only a report the backend took, or the outbox
   * keeps, is remembered, so one the backend refused is tried again at the next opening.
   */
  async countView(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    const key = String(id);
    if (this._edvList().includes(key) || this._edvPending.has(id)) return;
    this._edvPending.add(id);
    let ok: boolean;
    try {
      ok = await this.edView(id);
    } finally {
      this._edvPending.delete(id);
    }
    if (!ok) return;
    // read again: other pages may have stored their ids meanwhile
    const list = this._edvList().filter((s) => s !== key);
    try {
      this.core.prefs.setList('edv', [...list.slice(Math.max(0, list.length - EDV_KEEP)), key]);
    } catch {
      // counted again at the next opening, nothing worse
    }
  }

  private _edvList(): string[] {
    try {
      return this.core.prefs.getList('edv') ?? [];
    } catch {
      return [];
    }
  }

  private _buildExtras(o: JsonObject): Extras | undefined {
    try {
      return new Extras(o, this.core.site);
    } catch {
      return undefined;
    }
  }
}
