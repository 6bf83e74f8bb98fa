import type { ChunkReader } from '../platform/chunkReader';
import { prepareClean, type CleanWhy, type Prepared } from './clean';
import { formBody, FORM_HEADERS, type Http } from '../platform/http';

export type AttKind = 'image' | 'video' | 'audio';

/** One attachment: the local file, its length when added and, where the uri has none, its file name. */
export type Att = { kind: AttKind; file: string; size: number; name?: string };

export type TipDraft = {
  text: string;
  name: string;
  contact: string;
  lang: string;
  attachments: readonly Att[];
};

export type Timers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const CHUNK_BYTES = 1048576;
export const ATTEMPTS = 6;
/** Three chunk answers in a row that move nothing forward end the send. */
const STALLS = 3;

const DEFAULT_EXT: Record<AttKind, string> = { audio: 'm4a', video: 'mp4', image: 'jpg' };

/**
 * The extension sent to the backend: from the last path segment only, 1–5 letters
 * or digits in lower case, else the kind's default.
 */
export function extOf(kind: AttKind, path: string): string {
  const seg = path.split(/[?#]/)[0]?.split(/[/\\]/).pop() ?? '';
  const dot = seg.lastIndexOf('.');
  const ext = dot < 0 ? '' : seg.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : DEFAULT_EXT[kind];
}

export const attExt = (a: Att): string => extOf(a.kind, a.name ?? a.file);

export type JsonObject = Record<string, unknown>;

/** A usable answer: 200 with a JSON object, or a refusal (422, 429) with whatever object it carried. */
export type PostAnswer = { status: 200 | 422 | 429; body: JsonObject };

/** Why a file was not sent: its container is not one the cleaner knows, or it could not be parsed. */
export type { CleanWhy };

/** An attachment left out of the tip (its index in the draft's list) and why. */
export type Refused = { index: number; why: CleanWhy };

/**
 * The send's outcome. `refused` names the attachments that were not kept: on a failure with code
 * "clean", the backend refused them at the close and the tip was not closed.
 */
export type SendResult =
  { ok: true; refused?: readonly Refused[] } | { ok: false; code: string; rate: boolean; refused?: readonly Refused[] };

/** An upload id the backend no longer knows is dropped and the tip sent afresh, this many times per press. */
const REOPENS = 3;

class SendFailure extends Error {
  constructor(
    readonly code: string,
    readonly rate = false,
    readonly refused?: readonly Refused[],
  ) {
    super(code);
  }
}

/**
 * The files of a close refused for cleaning, as indices of the draft: `announced[i]` is the draft
 * index of the backend's file i. Entries that name no announced file are left out.
 */
export function refusedAtClose(body: JsonObject, announced: readonly number[]): Refused[] {
  const list = Array.isArray(body.files) ? (body.files as unknown[]) : [];
  const out: Refused[] = [];
  for (const f of list) {
    if (typeof f !== 'object' || f === null) continue;
    const { i, why } = f as { i?: unknown; why?: unknown };
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= announced.length) continue;
    const index = announced[i] as number;
    if (out.some((r) => r.index === index)) continue;
    out.push({ index, why: why === 'format' ? 'format' : 'parse' });
  }
  return out;
}

function parseObject(bytes: Uint8Array): JsonObject | undefined {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

const codeOf = (body: JsonObject, fallback: string): string =>
  typeof body.e === 'string' && body.e !== '' ? body.e : fallback;

export type TipUploadDeps = {
  http: Http;
  /** Backend base address, no trailing slash. */
  base: string;
  reader: ChunkReader;
  timers?: Timers;
  /** How each attachment is read for sending; by default cleaned of its metadata, or refused. */
  clean?: (reader: ChunkReader, att: Att) => Promise<Prepared>;
};

/** An attachment the phone could clean, with the reader that gives its cleaned bytes. */
type Going = { index: number; att: Att; reader: ChunkReader };

/**
 * The resumable tip upload: open, 1 MiB chunks at the offsets the backend confirms,
 * close. Keeps the upload id between presses, so a retry continues where the
 * backend stopped; only one chunk is in memory at a time.
 */
export class TipUpload {
  /** The backend's id of the upload under way. */
  uploadId: string | undefined;
  /** What was announced at the open; a retry with other inputs opens a new upload. */
  private _openedWith: string | undefined;
  private readonly _timers: Timers;

  constructor(private readonly deps: TipUploadDeps) {
    this._timers = deps.timers ?? systemTimers;
  }

  /** Attachments changed: the next send opens a new upload. */
  forget(): void {
    this.uploadId = undefined;
    this._openedWith = undefined;
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((r) => void this._timers.setTimeout(r, ms));
  }

  /** One request with up to six attempts, growing limits and pauses; 422 and 429 end at once. */
  async _post(
    uri: string,
    body: Readonly<Record<string, string>> | Uint8Array,
    headers?: Readonly<Record<string, string>>,
  ): Promise<PostAnswer | undefined> {
    const raw = body instanceof Uint8Array;
    const payload = raw ? body : formBody(body);
    const head = headers ?? (raw ? undefined : FORM_HEADERS);
    for (let n = 0; n < ATTEMPTS; n++) {
      try {
        const res = await this.deps.http.request({
          method: 'POST',
          url: uri,
          headers: head,
          body: payload,
          timeoutMs: (30 + 15 * n) * 1000,
        });
        if (res.status === 422 || res.status === 429) {
          // a refusal whose body is not JSON still ends the send
          return { status: res.status, body: parseObject(res.bytes) ?? {} };
        }
        if (res.status === 200) {
          const o = parseObject(res.bytes);
          if (o) return { status: 200, body: o };
        }
      } catch {
        // a time-out or a dropped connection counts as a failed attempt
      }
      await this._wait((2 + 3 * n) * 1000);
    }
    return undefined;
  }

  private _endpoint(query: string): string {
    return this.deps.base + '/api/submit.php?' + query;
  }

  private _refusal(ans: PostAnswer | undefined, fallback: string): SendFailure {
    if (!ans) return new SendFailure(fallback);
    if (ans.status === 429) return new SendFailure(codeOf(ans.body, 'rate'), true);
    return new SendFailure(codeOf(ans.body, fallback));
  }

  /**
   * Sends the tip; `onProgress` gets the share of attachment bytes the backend holds. When the
   * backend has lost the upload (a restart that kept nothing, say), it opens a new one with the same
   * files and sends them from the start.
   */
  async _send(draft: TipDraft, onProgress: (p: number) => void = () => undefined): Promise<SendResult> {
    // only what the phone could clean is announced and sent
    const going: Going[] = [];
    const onPhone: Refused[] = [];
    try {
      const clean = this.deps.clean ?? prepareClean;
      for (const [index, att] of draft.attachments.entries()) {
        const p = await clean(this.deps.reader, att);
        if (p.ok) going.push({ index, att, reader: p.reader });
        else onPhone.push({ index, why: p.why });
      }
    } catch {
      return { ok: false, code: 'file', rate: false };
    }
    const withRefused = <T extends SendResult>(r: T, more: readonly Refused[] = []): T => {
      const all = [...onPhone, ...more].sort((a, b) => a.index - b.index);
      return all.length > 0 ? { ...r, refused: all } : r;
    };
    if (draft.text.trim() === '' && going.length === 0 && onPhone.length > 0) {
      return withRefused({ ok: false, code: 'refused', rate: false });
    }
    for (let reopens = 0; ; reopens++) {
      try {
        return withRefused(await this._sendOnce(draft, going, onProgress));
      } catch (e) {
        if (!(e instanceof SendFailure)) return withRefused({ ok: false, code: 'file', rate: false });
        if (e.code === 'sid' && !e.rate) {
          this.forget(); // the backend no longer knows this id
          if (reopens < REOPENS) continue;
        }
        return withRefused({ ok: false, code: e.code, rate: e.rate }, e.refused);
      }
    }
  }

  private async _sendOnce(
    draft: TipDraft,
    going: readonly Going[],
    onProgress: (p: number) => void,
  ): Promise<SendResult> {
    const text = draft.text.trim();
    const name = draft.name.trim();
    const contact = draft.contact.trim();
    const announced = going.map((g) => g.index);
    const files = JSON.stringify(going.map(({ att: a }) => ({ kind: a.kind, ext: attExt(a), size: a.size })));
    const key = JSON.stringify([text, name, contact, files]);
    if (this.uploadId !== undefined && this._openedWith !== key) this.forget();
    if (this.uploadId === undefined) {
      const ans = await this._post(this._endpoint('a=init'), {
        text,
        name,
        contact,
        platform: 'android',
        lang: draft.lang,
        files,
      });
      const sid = ans?.status === 200 && ans.body.ok === true ? ans.body.sid : undefined;
      if (typeof sid !== 'string' || sid === '') throw this._refusal(ans, 'init');
      this.uploadId = sid;
      this._openedWith = key;
    }
    const sid = this.uploadId;
    const total = going.reduce((s, g) => s + g.att.size, 0);
    let done = 0;
    for (const [i, { att, reader }] of going.entries()) {
      await this._sendFile(sid, i, att, reader, (offset) =>
        onProgress(total === 0 ? 1 : Math.min(1, (done + offset) / total)),
      );
      done += att.size;
    }
    if (going.length === 0) onProgress(1);
    const ans = await this._post(this._endpoint('a=done'), { sid });
    if (ans?.status === 422 && ans.body.e === 'clean') {
      // the backend could not clean these files: the tip stays open, and a send without them is a new upload
      this.forget();
      throw new SendFailure('clean', false, refusedAtClose(ans.body, announced));
    }
    if (!(ans?.status === 200 && ans.body.ok === true)) throw this._refusal(ans, 'done');
    this.forget();
    return { ok: true };
  }

  private async _sendFile(
    sid: string,
    i: number,
    att: Att,
    reader: ChunkReader,
    progress: (offset: number) => void,
  ): Promise<void> {
    const file = await reader.open(att.file);
    try {
      let offset = 0;
      let stalls = 0;
      while (offset < att.size) {
        const length = Math.min(att.size - offset, CHUNK_BYTES);
        const bytes = await file.read(offset, length);
        if (bytes.length !== length) throw new SendFailure('read');
        const q = `a=chunk&sid=${encodeURIComponent(sid)}&i=${i}&off=${offset}`;
        const ans = await this._post(this._endpoint(q), bytes, { 'Content-Type': 'application/octet-stream' });
        const size = ans?.status === 200 ? ans.body.size : undefined;
        if (typeof size !== 'number' || !Number.isFinite(size)) throw this._refusal(ans, ans ? 'chunk' : 'net');
        // the backend decides where the next chunk starts, within the file
        const next = Math.min(att.size, Math.max(0, Math.trunc(size)));
        stalls = next > offset ? 0 : stalls + 1;
        if (stalls >= STALLS) throw new SendFailure('chunk');
        offset = next;
        progress(offset);
      }
    } finally {
      file.close();
    }
  }
}
