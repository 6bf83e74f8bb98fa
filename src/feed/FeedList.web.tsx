import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { FeedListHandle, FeedListProps } from './FeedListTypes';
import { stepToward, WindowedRows, type RowWindow } from './listWindow';

export type { FeedListHandle, FeedListProps, ListMetrics } from './FeedListTypes';

const OPTIONS = {
  // rows are drawn and dropped in blocks, so the window moves once per block
  block: 10,
  nearScreens: 2,
  farScreens: 3,
  firstGuess: 400,
  firstRows: 4,
  viewportGuess: () => (typeof window === 'undefined' ? 900 : window.innerHeight),
};

/**
 * The feed's list in the browser: plain elements in one scrolling element. Rows far from the screen
 * are left out, standing in as spacers of their measured heights; the browser skips drawing the
 * drawn ones off screen (`content-visibility`). Sizes come from resize observers and the scroll
 * handler reads only the offset, so a scroll frame forces no layout of its own.
 */
function FeedListInner<T>(p: FeedListProps<T>, ref: ForwardedRef<FeedListHandle>) {
  const { data, keyExtractor, renderItem, stickyIndex, extraData } = p;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const stripBox = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new WindowedRows(OPTIONS));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // drawing the next rows is sliced into short tasks, so the frames of the scroll keep coming
  useEffect(() => rows.onChange(() => startTransition(redraw)), [rows]);

  const first = Math.min(data.length, stickyIndex + 1);
  const bodyKeys = useMemo(() => data.slice(first).map(keyExtractor), [data, first, keyExtractor]);
  rows.setKeys(bodyKeys);
  const prefix = rows.prefix();
  // the wanted rows for these keys, before the drawn ones are worked out from them
  rows.window();
  // rows come a few at a time, each step a render of its own that yields to the frames of the scroll
  const [drawn, setDrawn] = useState<RowWindow>(EMPTY);
  const win = shownWindow(drawn, rows);
  const pending = useRef(false);
  const step = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    // one step a frame: a row the browser lays out as it comes in costs a frame of its own, and
    // steps run back to back would land several rows in the same frame
    afterPaint(() =>
      startTransition(() =>
        setDrawn((d) => stepToward(shownWindow(d, rows), rows.window(), rows.visibleRow(), STEP_ROWS)),
      ),
    );
  }, [rows, setDrawn]);
  useEffect(() => {
    pending.current = false;
    // the wanted rows as of now: a scroll between this draw and its commit found a step pending and left it
    const now = rows.window();
    if (win.start !== now.start || win.end !== now.end) step();
  });

  const [sizer] = useState(() => new Sizer(rows));
  useLayoutEffect(() => sizer.report(p));
  const observer = sizer.observer;
  useEffect(() => () => observer?.disconnect(), [observer]);
  useLayoutEffect(() => {
    for (const el of [scroller.current, content.current, headBox.current, stripBox.current])
      if (el && observer) observer.observe(el, { box: 'border-box' });
  }, [observer]);
  const [cellsNear] = useState(() => new NearCells(rows));
  cellsNear.setKeys(bodyKeys);
  useLayoutEffect(() => cellsNear.update());
  const observe = useCallback(
    (el: HTMLElement) => {
      cellsNear.add(el);
      observer?.observe(el, { box: 'border-box' });
    },
    [observer, cellsNear],
  );
  const forget = useCallback(
    (el: HTMLElement) => {
      cellsNear.remove(el);
      observer?.unobserve(el);
    },
    [observer, cellsNear],
  );
  const sizeOf = useCallback((k: string) => rows.sizeOf(k), [rows]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // the offset is read once the frame is drawn: read in the scroll event, it would lay out the
    // rows just committed there and then, and again once the skipped cells have changed
    let queued: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      queued = undefined;
      const b = rows.boxes;
      const moved = rows.scrolled(el.scrollTop);
      cellsNear.update();
      sizer.latest().onScroll({ offset: b.offset, contentHeight: b.content, viewportHeight: b.viewport });
      if (moved) step();
    };
    const onScroll = () => {
      if (queued === undefined) queued = setTimeout(read, 0);
    };
    const onHold = () => sizer.latest().onDragStart();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onHold, { passive: true });
    el.addEventListener('wheel', onHold, { passive: true });
    return () => {
      clearTimeout(queued);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onHold);
      el.removeEventListener('wheel', onHold);
    };
  }, [rows, sizer, step, cellsNear]);

  useImperativeHandle(ref, () => {
    const scrollTo = (top: number, animated: boolean) =>
      scroller.current?.scrollTo({ top, behavior: animated ? 'smooth' : 'instant' });
    const rowOffset = (index: number, viewPosition: number) => {
      const sticky = sizer.latest().stickyIndex;
      if (index < sticky) return 0;
      if (index === sticky) return rows.boxes.head;
      return rows.offsetOf(index - sticky - 1, viewPosition);
    };
    return {
      scrollToOffset: ({ offset, animated }) => scrollTo(offset, animated),
      scrollToIndex: ({ index, animated, viewPosition }) => {
        const el = scroller.current;
        if (!el) return;
        scrollTo(rowOffset(index, viewPosition), animated);
        // rows on the way may not have been measured yet: settle on the row once they have
        let tries = 2;
        const settle = () => {
          const to = rowOffset(index, viewPosition);
          if (Math.abs(el.scrollTop - to) > 2 && tries-- > 0) scrollTo(to, false);
          else el.removeEventListener('scrollend', settle);
        };
        el.addEventListener('scrollend', settle);
        setTimeout(() => el.removeEventListener('scrollend', settle), 3000);
      },
    };
  }, [rows, sizer]);

  const n = bodyKeys.length;
  const { start, end } = win;
  const cells: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    cells.push(
      <Cell
        key={bodyKeys[i]}
        rowKey={bodyKeys[i]}
        row={data[first + i]}
        renderItem={renderItem}
        extraData={extraData}
        sizeOf={sizeOf}
        observe={observe}
        forget={forget}
      />,
    );
  }

  return (
    <div ref={scroller} data-testid={p.testID} data-box="viewport" style={p.holdPosition ? SCROLLER : SCROLLER_FREE}>
      <div ref={content} data-box="content" style={CONTENT}>
        <div ref={headBox} data-box="head" style={COLUMN}>
          {data.slice(0, Math.min(stickyIndex, data.length)).map((r) => (
            <Plain key={keyExtractor(r)} row={r} renderItem={renderItem} extraData={extraData} />
          ))}
        </div>
        {stickyIndex < data.length && (
          <div ref={stripBox} data-box="strip" style={STICKY}>
            <Plain row={data[stickyIndex]} renderItem={renderItem} extraData={extraData} />
          </div>
        )}
        <div style={{ height: prefix[start] }} />
        {cells}
        <div style={{ height: prefix[n] - prefix[end] }} />
      </div>
    </div>
  );
}

type Reports = Pick<
  FeedListProps<unknown>,
  'onViewportHeight' | 'onContentHeight' | 'onScroll' | 'onDragStart' | 'stickyIndex'
>;

/** One resize observer for every drawn row and the boxes whose sizes the list reports. */
class Sizer {
  readonly observer: ResizeObserver | undefined;
  to: Reports;

  constructor(rows: WindowedRows) {
    const none = () => undefined;
    this.to = { onViewportHeight: none, onContentHeight: none, onScroll: none, onDragStart: none, stickyIndex: 0 };
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let moved = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
              // a hidden list (another Home tab in front) has no sizes: keep the last ones
              if (h <= 0) continue;
              const role = el.dataset.box;
              if (role === 'viewport') {
                rows.boxes.viewport = h;
                this.to.onViewportHeight(h);
              } else if (role === 'content') {
                rows.boxes.content = h;
                this.to.onContentHeight(h);
              } else if (role === 'head' || role === 'strip') {
                moved = rows.setBox(role, h) || moved;
              } else if (el.dataset.k !== undefined) {
                moved = rows.setRowSize(el.dataset.k, h) || moved;
              }
            }
            if (moved) rows.changed();
          });
  }

  /** The latest callbacks, taken after each draw. */
  report(to: Reports): void {
    this.to = to;
  }

  latest(): Reports {
    return this.to;
  }
}

/**
 * The drawn cells by key. Those near the screen are drawn; the others are skipped
 * (`content-visibility: hidden`) until the scroll brings them near. Done by hand from the rows'
 * offsets: with the browser's own `auto` on every cell a scroll had half again as many slow frames.
 */
class NearCells {
  private readonly els = new Map<string, HTMLElement>();
  private keys: readonly string[] = [];
  private index = new Map<string, number>();

  constructor(private readonly rows: WindowedRows) {}

  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.index = new Map(keys.map((k, i) => [k, i]));
  }

  add(el: HTMLElement): void {
    if (el.dataset.k !== undefined) this.els.set(el.dataset.k, el);
  }

  remove(el: HTMLElement): void {
    const k = el.dataset.k;
    if (k !== undefined && this.els.get(k) === el) this.els.delete(k);
  }

  update(): void {
    const [a, b] = this.rows.nearRows();
    for (const [k, el] of this.els) {
      const i = this.index.get(k) ?? -1;
      const want = i >= a && i < b ? 'visible' : 'hidden';
      if (el.style.contentVisibility !== want) el.style.contentVisibility = want;
    }
  }
}

type CellProps<T> = {
  rowKey: string;
  row: T;
  renderItem(row: T): ReactElement | null;
  extraData: unknown;
  sizeOf(k: string): number;
  observe(el: HTMLElement): void;
  forget(el: HTMLElement): void;
};

/** One drawn row; redrawn only when its row, the drawing function or extraData change. */
const Cell = memo(function Cell<T>({ rowKey, row, renderItem, sizeOf, observe, forget }: CellProps<T>) {
  // the size it is drawn at before it is laid out: its last measured height, or the average
  const [style] = useState<CSSProperties>(() => ({ ...CELL, containIntrinsicHeight: `auto ${sizeOf(rowKey)}px` }));
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return;
      observe(node);
      return () => forget(node);
    },
    [observe, forget],
  );
  return (
    <div ref={attach} data-k={rowKey} style={style}>
      {renderItem(row)}
    </div>
  );
}) as <T>(p: CellProps<T>) => ReactNode;

type PlainProps<T> = { row: T; renderItem(row: T): ReactNode; extraData: unknown };

/** A row above the windowed ones (the head, the strip): always drawn, redrawn only when it changes. */
const Plain = memo(function Plain<T>({ row, renderItem }: PlainProps<T>) {
  return <div style={COLUMN}>{renderItem(row)}</div>;
}) as <T>(p: PlainProps<T>) => ReactNode;

/** Rows added per step. */
const STEP_ROWS = 1;

/** Runs `fn` once the next frame has been drawn. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
const EMPTY: RowWindow = { start: 0, end: 0 };

/**
 * The rows a draw shows: the drawn ones, or the first few before any step has run. Steps go on from
 * this, so the first one adds to the rows on screen instead of starting again from fewer.
 */
function shownWindow(drawn: RowWindow, rows: WindowedRows): RowWindow {
  const w = clampTo(drawn, rows.prefix().length - 1);
  return w.start < w.end ? w : stepToward(w, rows.window(), rows.visibleRow(), OPTIONS.firstRows);
}

function clampTo(w: RowWindow, n: number): RowWindow {
  return w.end <= n ? w : { start: Math.min(w.start, n), end: n };
}

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const SCROLLER: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  // sideways swipes change the tab: the browser only scrolls the list, and never goes back a page
  overscrollBehaviorX: 'contain',
  touchAction: 'pan-y pinch-zoom',
  position: 'relative',
  // the sticky strip's stacking stays inside the list: the new-items pill floats over it
  zIndex: 0,
  overflowAnchor: 'auto',
};
// heading for the top: rows arriving above must not hold the list where it was
const SCROLLER_FREE: CSSProperties = { ...SCROLLER, overflowAnchor: 'none' };
const CONTENT: CSSProperties = { paddingBottom: 24 };
const STICKY: CSSProperties = { ...COLUMN, position: 'sticky', top: 0, zIndex: 2 };
const CELL: CSSProperties = { ...COLUMN, contentVisibility: 'hidden' };

export const FeedList = forwardRef(FeedListInner) as <T>(
  p: FeedListProps<T> & { ref?: React.Ref<FeedListHandle> },
) => ReactNode;
