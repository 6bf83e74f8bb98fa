import type { BackendCore } from '../api/BackendCore';
import { postForm } from '../platform/http';
import { safePrefs } from '../platform/prefs/safePrefs';
import { hexOf, type Random } from '../platform/random';

const REGISTER_TIMEOUT_MS = 10000;
const IID_LENGTH = 32;

/** The backend calls of push messaging and the installation id. */
export class PushApi {
  private _iid: string | undefined;

  constructor(
    private readonly api: Pick<BackendCore, 'http' | 'prefs' | 'base'>,
    private readonly random: Random,
  ) {}

  /**
   * The installation id: 32 hex digits from 16 secure random bytes, made on first
   * need. Only the stored length is checked. Throws only when the random source does.
   */
  iid(): string {
    if (this._iid !== undefined) return this._iid;
    const prefs = safePrefs(this.api.prefs);
    let stored = prefs.getString('iid');
    if (stored === undefined || stored.length !== IID_LENGTH) {
      stored = hexOf(this.random.bytes(IID_LENGTH / 2));
      // unstored, it is kept for this run at least
      prefs.setString('iid', stored);
    }
    this._iid = stored;
    return stored;
  }

  /** Registers the device; the answer is not read and any failure is ignored. */
  async register(token: string, lang: string, notify: boolean, ver: string): Promise<void> {
    try {
      await postForm(
        this.api.http,
        this.api.base + '/api/register.php',
        { token, platform: 'android', lang, notify: notify ? '1' : '0', ver, iid: this.iid() },
        REGISTER_TIMEOUT_MS,
      );
    } catch {
      // the next change of state or the next day registers again
    }
  }
}
