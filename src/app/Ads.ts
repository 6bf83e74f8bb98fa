import type { AppConfig } from '../api/AppConfig';

/** The ad scheduler's switch and the configuration in force. */
export class AdsState {
  config: AppConfig | undefined;
  enabled = true;
  onResumed(): void {}
  onPaused(): void {}
}
