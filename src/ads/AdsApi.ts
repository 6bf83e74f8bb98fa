import type { BackendCore } from '../api/BackendCore';
import { houseAdsFor, type HouseAd } from '../api/HouseAd';

/** The house ads' backend client: the ads document and the impression and click reports. */
export class AdsApi {
  constructor(private readonly core: BackendCore) {}

  /** The house ads for a language; empty when the document cannot be had. */
  async houseAds(lang: string): Promise<HouseAd[]> {
    return houseAdsFor(await this.core.getJson('/api/ads.json'), lang);
  }

  /** Reports a house-ad impression ("i") or click ("c"); fire and forget, failures dropped. */
  adEvent(id: number, e: 'i' | 'c'): void {
    if (!Number.isSafeInteger(id)) return;
    this.core.post('/api/adev.php', { id: String(id), e }, 10_000).catch(() => undefined);
  }
}
