import { Observable } from '../lib/Observable';
import type { ChunkReader } from '../platform/chunkReader';
import type { Clock } from '../platform/clock';
import type { Haptics } from '../platform/haptics';
import type { MediaPicker, PickedMedia } from '../platform/mediaPicker';
import type { PhotoEncoder } from '../platform/photoEncoder';
import type { VoiceRecorder } from '../platform/recorder';
import { _t, T, type Pair } from './texts';
import { systemTimers, type Att, type AttKind, type Timers, type TipUpload } from './TipUpload';

export const MAX_ATTACHMENTS = 10;
export const MAX_VIDEO_BYTES = 524288000;
export const MAX_VIDEO_SECONDS = 300;
/** A recording stops by itself once it passes this many seconds (10 minutes). */
export const MAX_RECORD_SECONDS = 599;
export const PHOTO = { maxSide: 2560, quality: 0.85 } as const;
export const LIMITS = { text: 5000, name: 120, contact: 160 } as const;

/** An attachment as the form shows it; `id` keys its chip. */
export type FormAtt = Att & { id: number };

export type SubmitDeps = {
  upload: TipUpload;
  reader: ChunkReader;
  picker: MediaPicker;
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
  /** Bumped on every change; the view redraws on it. */
  readonly changes = new Observable(0);

  private _alive = true;
  private _nextId = 1;
  private _tick: unknown;
  private _voiceBusy = false;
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

  /** Adds a file after measuring it; refuses a video over 500 MB and an 11th file with a toast. */
  async _add(kind: AttKind, file: string, name?: string, slotTaken = false): Promise<boolean> {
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
    const used = this.attachments.length + (this.recording && !slotTaken ? 1 : 0);
    if (used >= MAX_ATTACHMENTS) {
      this._say(T.tooMany);
      return false;
    }
    this.attachments = [...this.attachments, { id: this._nextId++, kind, file, size, ...(name ? { name } : {}) }];
    this.d.upload.forget();
    this._changed();
    return true;
  }

  /** Removes the attachment at `index`; the next send opens a new upload. */
  _chip(index: number): void {
    if (this.sending || index < 0 || index >= this.attachments.length) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.d.upload.forget();
    this._changed();
  }

  /** A picked photo re-encoded without its metadata; the original where the device cannot. */
  private async _clean(p: PickedMedia): Promise<{ uri: string; name?: string }> {
    try {
      return await this.d.encoder.reencode(p.uri, { ...PHOTO, width: p.width, height: p.height });
    } catch (e) {
      // the backend strips what it recognises of the original
      this.d.log?.('photo re-encode failed: ', e);
      return { uri: p.uri, name: p.name };
    }
  }

  private async _addPhotos(list: readonly PickedMedia[]): Promise<void> {
    for (const p of list) {
      if (this.isFull) {
        this._say(T.tooMany);
        continue;
      }
      const clean = await this._clean(p);
      await this._add('image', clean.uri, clean.name);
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
    if (rec && counted >= 1 && this._alive) await this._add('audio', rec.uri, rec.name, true);
    this.recording = false;
    this._changed();
  }

  /** Sends the tip; a retry after a failure continues the same upload. */
  async _send(): Promise<void> {
    if (this.sending || this.recording) return;
    if (this.text.trim() === '' && this.attachments.length === 0) {
      this._say(T.empty);
      return;
    }
    this.sending = true;
    this.error = undefined;
    this.progress = 0;
    this._changed();
    const res = await this.d.upload._send(
      { text: this.text, name: this.name, contact: this.contact, lang: this.d.lang(), attachments: this.attachments },
      (p) => {
        if (!this._alive) return;
        this.progress = p;
        this._changed();
      },
    );
    if (res.ok) {
      this.d.haptics.heavy();
      this.sent = true;
    } else {
      this.d.log?.('send failed: ', res.code);
      this.error = _t(this.d.lang(), res.rate ? T.rate : T.lost);
    }
    this.sending = false;
    this._changed();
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
