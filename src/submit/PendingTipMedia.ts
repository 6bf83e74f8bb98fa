import type { MediaPicker, PendingMedia } from '../platform/mediaPicker';

/**
 * A picker result the system handed back after it stopped the app with the picker open (the
 * camera's photo, say), held from the start of the app until the tip form takes it.
 */
export class PendingTipMedia {
  private _held: PendingMedia[] = [];

  constructor(
    private readonly picker: Pick<MediaPicker, 'pending'>,
    private readonly log?: (phrase: string, err?: unknown) => void,
  ) {}

  /** Collects what the platform handed back; true when something waits for the tip form. */
  async check(): Promise<boolean> {
    try {
      this._held.push(...(await this.picker.pending()));
    } catch (e) {
      this.log?.('pending picker result unreadable: ', e);
    }
    return this._held.length > 0;
  }

  /** Everything held, given once. */
  async take(): Promise<PendingMedia[]> {
    await this.check();
    return this._held.splice(0);
  }
}
