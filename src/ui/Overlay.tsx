import type { ReactNode } from 'react';
import { LayerHost, showInLayer } from './RootLayer';

/** Shows one overlay (a sheet, a dialog) above the app; a new one replaces the old. */
export function showOverlay(render: (close: () => void) => ReactNode): () => void {
  return showInLayer('overlay', render);
}

/** The overlay layer alone; RootLayers draws it with the others. */
export function OverlayHost() {
  return <LayerHost name="overlay" />;
}
