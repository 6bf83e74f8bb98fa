// A feed controller with no screen around it: the benches drive it through its API alone.
import { FeedScreenState } from '../src/feed/FeedScreenState';
import type { FeedDeps } from '../src/feed/ports';
import { Observable } from '../src/lib/Observable';

export function quietFeed(d: Pick<FeedDeps, 'api' | 'timers'> & Partial<FeedDeps>): FeedScreenState {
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
