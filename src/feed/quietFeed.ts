// A feed controller with no screen around it, driven through its API alone (the benches and the backend tests).
import { FeedScreenState } from './FeedScreenState';
import type { FeedApi, FeedDeps } from './ports';
import { Observable } from '../lib/Observable';

export function quietFeed(d: Partial<FeedDeps> & { api: FeedApi }): FeedScreenState {
  return new FeedScreenState({
    lang: () => 'en',
    rtl: () => false,
    openItem: new Observable<number | undefined>(undefined),
    showBreaking: () => undefined,
    openReels: () => undefined,
    resetDelta: () => undefined,
    ads: { onResumed: () => undefined, onPaused: () => undefined },
    haptics: { selection: () => undefined },
    ...d,
  });
}
