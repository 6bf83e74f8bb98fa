import type { AppConfig } from '../api/AppConfig';

/**
 * The ad scheduler's switch and the configuration in force. Network ads come with
 * their own scheduler; until then nothing asks for consent and no network ad shows.
 */
export class AdsState {
  config: AppConfig | undefined;
  enabled = true;
  onResumed(): void {}
  onPaused(): void {}
  /** A pause in reading where an interstitial may show; the reels report one every few page changes. */
  breakPoint(): void {}
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }
  async showPrivacyOptions(): Promise<void> {}
}
