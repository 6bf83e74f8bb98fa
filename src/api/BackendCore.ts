import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import { postForm, type Http, type HttpResponse } from '../platform/http';
import { isJsonObject, tryParse, type JsonObject } from '../lib/json';
import { CACHE_MAX_CHARS } from './cache';
import { AddressChooser, cleanMirrors } from './addresses';
import type { acceptMirrorDoc, openMirrorDoc, MirrorDoc } from './signedMirrors';
import { fromBase64 } from './base64';
import { codeLoader } from '../lib/codeLoader';
import { logLine } from '../lib/log';
import { systemClock, type Clock } from '../platform/clock';
import { Outbox } from './Outbox';

export type ApiDeps = {
  http: Http;
  prefs: Prefs;
  /** Backend base address, no trailing slash. */
  base: string;
  /** Web site address for links; the same origin in this edition. */
  site: string;
  clock?: Clock;
  /** Other base addresses from the build settings, tried in order when the base fails. */
  mirrors?: readonly string[];
  /** The publisher's Ed25519 public key (base64): the mirror list then comes only signed. */
  mirrorKey?: string;
  /** The signature check's code (on demand: only builds with a key and a signed list need it). */
  loadSignatures?: () => Promise<Signatures>;
};

/** What checks a signed mirror list. */
export type Signatures = { openMirrorDoc: typeof openMirrorDoc; acceptMirrorDoc: typeof acceptMirrorDoc };

const signatures = codeLoader<Signatures>(() => import('./signedMirrors'));

/** Prefs key of the last accepted signed mirror document, as fetched. */
export const MIRROR_DOC_KEY = 'mirrors_doc';
/** Prefs key: when (Unix seconds) a backend address last gave a JSON object. */
export const ANSWERED_AT_KEY = 'backend_ok_at';
const STATE_TIMEOUT_MS = 6000;

/** What one address made of a request: a JSON object, an answer the backend gave, or no backend there. */
type Outcome = { kind: 'object'; value: JsonObject } | { kind: 'answered' } | { kind: 'down' };

export type GetOptions = { retries?: number; timeout?: number };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * What every client of the backend shares: one GET that never throws, the JSON cache
 * rule and form posts. Feature clients take it instead of talking to `Http` themselves.
 */
export class BackendCore {
  readonly http: Http;
  readonly prefs: Prefs;
  readonly site: string;
  readonly addresses: AddressChooser;
  private readonly clock: Clock;
  private readonly builtIn: readonly string[];
  private readonly key: Uint8Array | undefined;
  /** Reports made without a network wait here; they go out through `post`. */
  readonly outbox: Outbox;
  private readonly signatures: () => Promise<Signatures>;
  /** Settles once a stored signed list has been checked; requests wait for it, so none goes out on a list not yet known. */
  readonly mirrorsChecked: Promise<void>;
  private checking = false;
  private storedApplied = false;

  constructor(deps: ApiDeps) {
    this.http = deps.http;
    this.prefs = deps.prefs;
    this.site = deps.site;
    this.clock = deps.clock ?? systemClock;
    this.addresses = new AddressChooser(deps.base, deps.prefs, this.clock);
    this.builtIn = cleanMirrors(deps.mirrors ?? [], this.addresses.first);
    const key = deps.mirrorKey ? fromBase64(deps.mirrorKey) : undefined;
    this.key = key?.length === 32 ? key : undefined;
    this.signatures = deps.loadSignatures ?? signatures;
    // the built-in list until a stored signed one is checked; unchecked, it is never used
    this.addresses.setMirrors([...this.builtIn]);
    this.mirrorsChecked =
      this.key && safePrefs(this.prefs).getString(MIRROR_DOC_KEY) !== undefined
        ? this.checkStored()
        : Promise.resolve();
    this.outbox = new Outbox({ prefs: deps.prefs, post: (p, f, t) => this.post(p, f, t) });
  }

  /** The backend base address serving now: the built-in one, or the mirror that answered while it failed. */
  get base(): string {
    return this.addresses.current();
  }

  /**
   * GET a JSON object, or undefined for any failure. Attempt n gets n × timeout;
   * only status 200 with a UTF-8 JSON object counts, and a JSON non-object ends at once.
   * When an address gives no backend answer at all (time-outs, transport errors, a page that
   * is not JSON), the next address is tried with the same limits.
   */
  async getJson(path: string, opts: GetOptions = {}): Promise<JsonObject | undefined> {
    if (this.checking) await this.mirrorsChecked;
    if (this.addresses.firstDue()) void this.tryFirst();
    const order = this.addresses.order();
    for (const address of order) {
      const out = await this.getFrom(address, path, opts);
      if (out.kind === 'down') continue;
      // only a switch is news: the first background try may have answered meanwhile
      if (address !== order[0]) this.addresses.answered(address);
      if (out.kind !== 'object') return undefined;
      this.succeeded();
      return out.value;
    }
    return undefined;
  }

  private async getFrom(address: string, path: string, opts: GetOptions): Promise<Outcome> {
    const retries = opts.retries ?? 0;
    const timeout = opts.timeout ?? 15000;
    let answered = false;
    for (let attempt = 1; attempt <= retries + 1; attempt++) {
      let value: unknown;
      let status: number;
      try {
        const res = await this.http.request({
          method: 'GET',
          url: address + path,
          headers: { Accept: 'application/json' },
          timeoutMs: Math.round(timeout * attempt * 1000) / 1000,
        });
        status = res.status;
        value = JSON.parse(utf8.decode(res.bytes));
      } catch {
        // no answer, or one that is not JSON: a block page says nothing about the backend
        continue;
      }
      answered = true;
      if (status !== 200) continue;
      return isJsonObject(value) ? { kind: 'object', value } : { kind: 'answered' };
    }
    return { kind: answered ? 'answered' : 'down' };
  }

  /** A request got its answer: the news is as fresh as now. */
  private succeeded(): void {
    safePrefs(this.prefs).setInt(ANSWERED_AT_KEY, Math.floor(this.clock.now() / 1000));
  }

  /** When (Unix seconds) the backend last answered with an object, on this device; undefined before the first. */
  answeredAt(): number | undefined {
    return safePrefs(this.prefs).getInt(ANSWERED_AT_KEY);
  }

  /** While a mirror serves, the first address is asked again now and then; once it answers it serves again. */
  private async tryFirst(): Promise<void> {
    const out = await this.getFrom(this.addresses.first, '/api/state.json', { timeout: STATE_TIMEOUT_MS });
    if (out.kind === 'object') this.addresses.answered(this.addresses.first);
  }

  /**
   * With the publisher's key, fetches the signed mirror list and keeps it when it is signed,
   * unexpired and not older than the stored one; anything else leaves the stored one in place.
   * Without a key nothing is fetched.
   */
  async refreshMirrors(): Promise<void> {
    if (!this.key) return;
    const doc = await this.getJson('/api/mirrors.json');
    if (!doc) return;
    const v = await this.loadSignatures();
    if (!v) return;
    // the stored list, when its check could not run at start
    if (!this.storedApplied) this.applyStored(v);
    const fresh = v.acceptMirrorDoc(doc, this.key, this.clock.now(), this.storedDoc(v));
    if (!fresh) return;
    safePrefs(this.prefs).setString(MIRROR_DOC_KEY, JSON.stringify(doc));
    this.storedApplied = true;
    this.addresses.setMirrors(this.mirrorList(fresh));
  }

  /** The check's code, or undefined when it could not be loaded: nothing signed is then taken. */
  private async loadSignatures(): Promise<Signatures | undefined> {
    try {
      return await this.signatures();
    } catch (e) {
      logLine('mirrors', 'signature check not loaded: ', e);
      return undefined;
    }
  }

  private async checkStored(): Promise<void> {
    this.checking = true;
    try {
      // the services are made while the entry is still being read, before the loader of on-demand
      // code is set up on the web: the code is asked for once that reading is done
      await Promise.resolve();
      const v = await this.loadSignatures();
      if (v) this.applyStored(v);
    } finally {
      this.checking = false;
    }
  }

  private applyStored(v: Signatures): void {
    this.storedApplied = true;
    const d = this.storedDoc(v);
    if (d) this.addresses.setMirrors(this.mirrorList(d));
  }

  private storedDoc(v: Signatures): MirrorDoc | undefined {
    if (!this.key) return undefined;
    const d = v.openMirrorDoc(tryParse(safePrefs(this.prefs).getString(MIRROR_DOC_KEY)), this.key);
    return d && d.expires * 1000 > this.clock.now() ? d : undefined;
  }

  /** Signed mirrors when a key is built in and a document holds; otherwise the built-in list. */
  private mirrorList(doc: MirrorDoc | undefined): string[] {
    return doc ? cleanMirrors(doc.mirrors, this.addresses.first) : [...this.builtIn];
  }

  /** One form post to a backend path, no retry; rejects on a transport error or time-out. */
  post(path: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<HttpResponse> {
    if (this.checking) return this.mirrorsChecked.then(() => this.post(path, fields, timeoutMs));
    return postForm(this.http, this.base + path, fields, timeoutMs);
  }

  /**
   * Cache rule: the object is stored as JSON text; store failures are swallowed.
   * A document over the size cap is not stored, so caches leave room for the reader's own data.
   */
  storeJson(key: string, o: JsonObject): void {
    const text = JSON.stringify(o);
    // unstored, the fetched data is still used
    if (text.length <= CACHE_MAX_CHARS) safePrefs(this.prefs).setString(key, text);
  }

  /** The stored JSON object under key, or undefined when absent or unreadable. */
  cachedJson(key: string): JsonObject | undefined {
    const v = tryParse(safePrefs(this.prefs).getString(key));
    return isJsonObject(v) ? v : undefined;
  }
}
