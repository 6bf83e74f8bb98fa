import { Observable } from '../lib/Observable';
import type { ChunkReader } from '../platform/chunkReader';
import type { Clock } from '../platform/clock';
import type { Haptics } from '../platform/haptics';
import type { MediaPicker, PendingMedia, PickedMedia } from '../platform/mediaPicker';
import type { PendingTipMedia } from './PendingTipMedia';
import type { PhotoEncoder } from '../platform/photoEncoder';
import type { VoiceRecorder } from '../platform/recorder';
import { _t, fileLabel, T, type Pair, type RefuseWhy } from './texts';
import { systemTimers, type Att, type AttKind, type Refused, type Timers, type TipUpload } from './TipUpload';

export const MAX_ATTACHMENTS = 10;
export const MAX_VIDEO_BYTES = 524288000;
export const MAX_VIDEO_SECONDS = 300;
/** A recording stops by itself once it passes this many seconds (10 minutes). */
export const MAX_RECORD_SECONDS = 599;
export const PHOTO = { maxSide: 2560, quality: 0.85 } as const;
export const LIMITS = { text: 5000, name: 120, contact: 160 } as const;

/** An attachment as the form shows it; `id` keys its chip; a `refused` one stays in view but is never sent. */
export type FormAtt = Att & { id: number; refused?: RefuseWhy; label?: string };

/** A file the reader picked that did not go with the tip, named as the reader knows it. */
export type NotSent = { name: string; why: RefuseWhy };

export type SubmitDeps = {
  upload: TipUpload;
  reader: ChunkReader;
  picker: MediaPicker;
  /** Where a result the picker handed back while the app was stopped waits; none when absent. */
  pending?: Pick<PendingTipMedia, 'take'>;
  encoder: PhotoEncoder;
  recorder: VoiceRecorder;
  haptics: Pick<Haptics, 'medium' | 'heavy'>;
  toast(text: string): void;
  lang(): string;
  clock: Clock;
  timers?: Timers;
  log?(phrase: string, err?: unknown): void;
};

/** The tip form: inputs, attachments, the voice recorder and the send with its progress. */
export class SubmitScreenState {
  text = '';
  name = '';
  contact = '';
  attachments: FormAtt[] = [];
  recording = false;
  seconds = 0;
  sending = false;
  progress = 0;
  error: string | undefined;
  sent = false;
  /** After the thank-you: the files that did not go with the tip. */
  notSent: readonly NotSent[] = [];
  /** Bumped on every change; the view redraws on it. */
  readonly changes = new Observable(0);

  private _alive = true;
  private _nextId = 1;
  private _tick: unknown;
  private _voiceBusy = false;
  /** The error shown is a refusal of marked files, which goes once none is left. */
  private _refusalShown = false;
  private readonly _timers: Timers;

  constructor(private readonly d: SubmitDeps) {
    this._timers = d.timers ?? systemTimers;
  }

  get uploadId(): string | undefined {
    return this.d.upload.uploadId;
  }

  get totalBytes(): number {
    return this.attachments.reduce((s, a) => s + a.size, 0);
  }

  /** The list is full; a running recording holds a place of its own so it is never lost. */
  get isFull(): boolean {
    return this.attachments.length + (this.recording ? 1 : 0) >= MAX_ATTACHMENTS;
  }

  private _say(pair: Pair): void {
    this.d.toast(_t(this.d.lang(), pair));
  }

  private _changed(): void {
    if (this._alive) this.changes.set(this.changes.value + 1);
  }

  setText(v: string): void {
    this.text = v.slice(0, LIMITS.text);
    this._changed();
  }

  setName(v: string): void {
    this.name = v.slice(0, LIMITS.name);
    this._changed();
  }

  setContact(v: string): void {
    this.contact = v.slice(0, LIMITS.contact);
    this._changed();
  }

  /** The attachments that will not be sent, with the names the reader knows them by. */
  get refused(): NotSent[] {
    const out: NotSent[] = [];
    this.attachments.forEach((a, i) => {
      if (a.refused) out.push({ name: fileLabel(this.d.lang(), a, i), why: a.refused });
    });
    return out;
  }

  /**
   * Adds a file after measuring it; refuses a video over 500 MB and an 11th file with a toast.
   * A `refused` file is listed, marked, and never sent.
   */
  async _add(
    kind: AttKind,
    file: string,
    name?: string,
    o: { slotTaken?: boolean; refused?: RefuseWhy; label?: string } = {},
  ): Promise<boolean> {
    let size: number;
    try {
      size = await this.d.reader.size(file);
    } catch (e) {
      this.d.log?.('cannot measure a picked file: ', e);
      return false;
    }
    if (kind === 'video' && size > MAX_VIDEO_BYTES) {
      this._say(T.tooBig);
      return false;
    }
    const used = this.attachments.length + (this.recording && !o.slotTaken ? 1 : 0);
    if (used >= MAX_ATTACHMENTS) {
      this._say(T.tooMany);
      return false;
    }
    const att: FormAtt = { id: this._nextId++, kind, file, size, ...(name ? { name } : {}) };
    if (o.refused) att.refused = o.refused;
    if (o.label) att.label = o.label;
    this.attachments = [...this.attachments, att];
    this.d.upload.forget();
    this._changed();
    return true;
  }

  /** Removes the attachment at `index`; the next send opens a new upload. */
  _chip(index: number): void {
    if (this.sending || index < 0 || index >= this.attachments.length) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.d.upload.forget();
    if (this._refusalShown && !this.attachments.some((a) => a.refused)) {
      this.error = undefined;
      this._refusalShown = false;
    }
    this._changed();
  }

  /**
   * A picked photo re-encoded once, without its metadata; the new file is what every send and
   * retry reads. Nothing where no decoder here reads the picture: the original is never sent.
   */
  private async _clean(p: PickedMedia): Promise<{ uri: string; name?: string } | undefined> {
    try {
      return await this.d.encoder.reencode(p.uri, { ...PHOTO, width: p.width, height: p.height });
    } catch (e) {
      this.d.log?.('photo re-encode failed: ', e);
      return undefined;
    }
  }

  private async _addPhotos(list: readonly PickedMedia[]): Promise<void> {
    for (const p of list) {
      if (this.isFull) {
        this._say(T.tooMany);
        continue;
      }
      const clean = await this._clean(p);
      // a re-encoded photo is still known by the name it was picked with
      if (clean) await this._add('image', clean.uri, clean.name, { label: p.name });
      else await this._add('image', p.uri, p.name, { refused: 'photo' });
    }
  }

  /** Puts back what a picker returned while the app was stopped (the camera's photo, say). */
  async restorePending(): Promise<void> {
    if (!this.d.pending) return;
    const list: PendingMedia[] = await this.d.pending.take();
    if (!this._alive) return;
    for (const p of list) {
      if (p.kind === 'video') await this._add('video', p.uri, p.name);
      else await this._addPhotos([p]);
    }
  }

  async _photos(): Promise<void> {
    try {
      await this._addPhotos(await this.d.picker.images(MAX_ATTACHMENTS));
    } catch {
      // picker failures and cancellations are silent
    }
  }

  async _camera(): Promise<void> {
    try {
      const p = await this.d.picker.cameraPhoto();
      if (p) await this._addPhotos([p]);
    } catch {
      // silent, as above
    }
  }

  async _video(source: 'gallery' | 'camera'): Promise<void> {
    try {
      const p = await this.d.picker.video(source, MAX_VIDEO_SECONDS);
      if (p) await this._add('video', p.uri, p.name);
    } catch {
      // silent, as above
    }
  }

  /** Starts or stops the voice recording. */
  async _voice(): Promise<void> {
    if (this._voiceBusy || this.sending) return;
    this._voiceBusy = true;
    try {
      if (this.recording) await this._stopVoice();
      else await this._startVoice();
    } finally {
      this._voiceBusy = false;
    }
  }

  private async _startVoice(): Promise<void> {
    if (this.isFull) {
      this._say(T.tooMany);
      return;
    }
    if (!(await this.d.recorder.permission())) {
      this._say(T.noMic);
      return;
    }
    try {
      await this.d.recorder.start(`tn_voice_${this.d.clock.now()}.m4a`);
    } catch (e) {
      this.d.log?.('recorder failed: ', e);
      return;
    }
    if (!this._alive) {
      this.d.recorder.release();
      return;
    }
    this.d.haptics.medium();
    this.recording = true;
    this.seconds = 0;
    this._schedule();
    this._changed();
  }

  private _schedule(): void {
    this._tick = this._timers.setTimeout(() => {
      this._tick = undefined;
      if (!this.recording) return;
      this.seconds++;
      this._changed();
      if (this.seconds > MAX_RECORD_SECONDS) void this._voice();
      else this._schedule();
    }, 1000);
  }

  private async _stopVoice(): Promise<void> {
    if (this._tick !== undefined) this._timers.clearTimeout(this._tick);
    this._tick = undefined;
    const counted = this.seconds;
    const rec = await this.d.recorder.stop();
    // the recording's place stays held until it is in the list
    if (rec && counted >= 1 && this._alive) await this._add('audio', rec.uri, rec.name, { slotTaken: true });
    this.recording = false;
    this._changed();
  }

  /** Sends the tip; a retry after a failure continues the same upload. */
  async _send(): Promise<void> {
    if (this.sending || this.recording) return;
    // refused files stay in view but never go
    const going = this.attachments.filter((a) => !a.refused);
    if (this.text.trim() === '' && going.length === 0) {
      this._say(T.empty);
      return;
    }
    this.sending = true;
    this.error = undefined;
    this._refusalShown = false;
    this.progress = 0;
    this._changed();
    const res = await this.d.upload._send(
      { text: this.text, name: this.name, contact: this.contact, lang: this.d.lang(), attachments: going },
      (p) => {
        if (!this._alive) return;
        this.progress = p;
        this._changed();
      },
    );
    this._markRefused(going, res.refused ?? []);
    if (res.ok) {
      this.d.haptics.heavy();
      this.notSent = this.refused;
      this.sent = true;
    } else if (res.code === 'refused') {
      // the phone could clean none of the files and there is no text: nothing went out
      this.error = _t(this.d.lang(), T.nothingLeft);
      this._refusalShown = true;
    } else if (res.code === 'clean') {
      this.d.log?.('files refused at the close: ', res.refused?.length ?? 0);
      this.error = _t(this.d.lang(), res.refused?.length ? T.refusedSend : T.refusedUnnamed);
      this._refusalShown = true;
    } else {
      this.d.log?.('send failed: ', res.code);
      this.error = _t(this.d.lang(), res.rate ? T.rate : T.lost);
    }
    this.sending = false;
    this._changed();
  }

  private _markRefused(going: readonly FormAtt[], refused: readonly Refused[]): void {
    if (refused.length === 0) return;
    const why = new Map<number, RefuseWhy>();
    for (const r of refused) {
      const a = going[r.index];
      if (a) why.set(a.id, r.why);
    }
    this.attachments = this.attachments.map((a) => {
      const w = why.get(a.id);
      return w ? { ...a, refused: w } : a;
    });
  }

  /** The screen is gone: the recorder stops, a running send goes on with its results dropped. */
  dispose(): void {
    this._alive = false;
    if (this._tick !== undefined) this._timers.clearTimeout(this._tick);
    this._tick = undefined;
    this.recording = false;
    this.d.recorder.release();
  }
}
