import { useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from '../lib/Observable';
import { ErrorBoundary } from './ErrorBoundary';
import { CloseOnMount } from './CloseOnMount';

type Overlay = { id: number; render(close: () => void): ReactNode };

const current = new Observable<Overlay | undefined>(undefined);
let seq = 0;

/** Shows one overlay (a sheet, a dialog) above the app; a new one replaces the old. */
export function showOverlay(render: (close: () => void) => ReactNode): () => void {
  const id = ++seq;
  current.set({ id, render });
  return () => {
    if (current.value?.id === id) current.set(undefined);
  };
}

export function OverlayHost() {
  const o = useSyncExternalStore(
    (cb) => current.subscribe(cb),
    () => current.value,
  );
  if (!o) return null;
  const close = () => void (current.value?.id === o.id && current.set(undefined));
  // an overlay that fails to draw closes instead of leaving an invisible barrier
  return (
    <ErrorBoundary key={o.id} tag="overlay" fallback={() => <CloseOnMount close={close} />}>
      {o.render(close)}
    </ErrorBoundary>
  );
}
