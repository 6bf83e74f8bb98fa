import type { HouseAd } from '../api/HouseAd';

/** The house-ad pop-up, loaded on first use rather than with the feed. */
export const loadAdPopup = (): Promise<(ad: HouseAd) => Promise<void>> =>
  import('./AdPopup').then((m) => m.showAdPopup);
