import type { Editorial } from '../api/Editorial';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { EditorialCard } from './EditorialCard';
import { TopBlock } from './TopBlock';

/** The feed's editorial entry: the small card, its faults kept to itself. */
export function FeedEditorial({ editorial }: { editorial: Editorial }) {
  return (
    <ErrorBoundary tag="row">
      <EditorialCard editorial={editorial} lead={false} />
    </ErrorBoundary>
  );
}

/** The feed's most-read entry. */
export function FeedTopBlock({ openPicks }: { openPicks(): void }) {
  return (
    <ErrorBoundary tag="row">
      <TopBlock openPicks={openPicks} />
    </ErrorBoundary>
  );
}
