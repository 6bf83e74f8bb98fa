import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from '../lib/Observable';
import { CloseOnMount } from './CloseOnMount';
import { ErrorBoundary } from './ErrorBoundary';

/** Bottom to top: dialogs and sheets, the reaction picker, then the toast over everything. */
export const LAYERS = ['overlay', 'sheet', 'picker', 'toast'] as const;
export type LayerName = (typeof LAYERS)[number];

type Shown = { id: number; render(close: () => void): ReactNode };

const layers = new Map<LayerName, Observable<Shown | undefined>>(
  LAYERS.map((n) => [n, new Observable<Shown | undefined>(undefined)]),
);
const hosts = new Map<LayerName, number>();
let seq = 0;

const layer = (name: LayerName) => layers.get(name) as Observable<Shown | undefined>;

/**
 * Shows one thing in a layer above the app; a new one replaces what the layer held.
 * Returns its close, which does nothing once something else took its place.
 */
export function showInLayer(name: LayerName, render: (close: () => void) => ReactNode): () => void {
  const id = ++seq;
  const l = layer(name);
  l.set({ id, render });
  return () => {
    if (l.value?.id === id) l.set(undefined);
  };
}

/** Whether a host for the layer is mounted, so a caller can say why nothing appeared. */
export function hasLayerHost(name: LayerName): boolean {
  return (hosts.get(name) ?? 0) > 0;
}

/** Draws one layer; each shown thing is a new subtree, so nothing lingers from the one before. */
export function LayerHost({ name }: { name: LayerName }) {
  const l = layer(name);
  const shown = useSyncExternalStore(
    (cb) => l.subscribe(cb),
    () => l.value,
  );
  useEffect(() => {
    hosts.set(name, (hosts.get(name) ?? 0) + 1);
    return () => void hosts.set(name, (hosts.get(name) ?? 1) - 1);
  }, [name]);
  if (!shown) return null;
  const close = () => {
    if (l.value?.id === shown.id) l.set(undefined);
  };
  // what fails to draw closes instead of leaving an invisible barrier
  return (
    <ErrorBoundary key={shown.id} tag={name} fallback={() => <CloseOnMount close={close} />}>
      {shown.render(close)}
    </ErrorBoundary>
  );
}

/** Every layer, in order; mount once above the screens. */
export function RootLayers() {
  return (
    <>
      {LAYERS.map((n) => (
        <LayerHost key={n} name={n} />
      ))}
    </>
  );
}
