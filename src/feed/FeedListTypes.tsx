import type { ReactElement } from 'react';

/** Where the list is: the offset, the content's height and the viewport's. */
export type ListMetrics = { offset: number; contentHeight: number; viewportHeight: number };

export type FeedListProps<T> = {
  data: readonly T[];
  keyExtractor(row: T): string;
  getItemType(row: T): string;
  renderItem(row: T): ReactElement | null;
  /** The row that sticks to the top once scrolled past (the tab strip). */
  stickyIndex: number;
  onScroll(m: ListMetrics): void;
  onViewportHeight(h: number): void;
  onContentHeight(h: number): void;
  /** The reader took hold of the list (a drag, a wheel). */
  onDragStart(): void;
  /** Keep the rows on screen in place when rows above them change. */
  holdPosition: boolean;
  onRefresh?(): void;
  /** Redraws the drawn rows when it changes (rows otherwise redraw only when their own data changes). */
  extraData?: unknown;
  testID: string;
};

export type FeedListHandle = {
  scrollToOffset(a: { offset: number; animated: boolean }): void;
  scrollToIndex(a: { index: number; animated: boolean; viewPosition: number }): void;
};
