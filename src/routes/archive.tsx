import { lazy, Suspense } from 'react';
import { leavePage } from '../media/open';

// loaded when first opened, not with the Home
const ArchiveScreen = lazy(() => import('../picks/ArchiveScreen').then((m) => ({ default: m.ArchiveScreen })));

export default function ArchiveRoute() {
  return (
    <Suspense fallback={null}>
      <ArchiveScreen onBack={leavePage} />
    </Suspense>
  );
}
