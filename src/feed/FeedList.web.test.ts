/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactElement } from 'react';
import { FeedList } from './FeedList.web';

// react-dom comes without type definitions here: the two calls this test makes
type Root = { render(node: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

// the browser's layout, as far as the list sees it: heights reported by resize observers
const ROW = 100;
const STRIP = 50;
const VIEWPORT = 900;

type Observed = { el: HTMLElement; cb: ResizeObserverCallback; ro: ResizeObserver };
let observed: Observed[] = [];

class FakeResizeObserver implements ResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    observed.push({ el: el as HTMLElement, cb: this.cb, ro: this });
  }
  unobserve(el: Element) {
    observed = observed.filter((o) => o.el !== el);
  }
  disconnect() {
    observed = observed.filter((o) => o.cb !== this.cb);
  }
}

function heightOf(el: HTMLElement, rows: number): number {
  const box = el.dataset.box;
  if (box === 'viewport') return VIEWPORT;
  if (box === 'content') return STRIP + rows * ROW;
  if (box === 'strip') return STRIP;
  if (box === 'head') return 0;
  return ROW;
}

/** Reports every observed element's height, as the browser does after a layout. */
function layout(rows: number) {
  const byCb = new Map<ResizeObserverCallback, Observed[]>();
  for (const o of observed) byCb.set(o.cb, [...(byCb.get(o.cb) ?? []), o]);
  for (const [cb, list] of byCb) {
    const entries = list.map(({ el }) => {
      const h = heightOf(el, rows);
      return { target: el, borderBoxSize: [{ blockSize: h, inlineSize: 412 }], contentRect: { height: h } };
    });
    // the entries carry only the sizes the list reads
    cb(entries as unknown as ResizeObserverEntry[], list[0].ro);
  }
}

const row = (text: string): ReactElement => createElement('span', null, text);

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  jest.useFakeTimers();
  observed = [];
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver, IS_REACT_ACT_ENVIRONMENT: true });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/** Lets the rows come a step a frame, measuring each as it lands, until the list is still. */
function frames(rows: number, n = 200) {
  for (let i = 0; i < n; i++) {
    act(() => {
      layout(rows);
      jest.advanceTimersByTime(20);
    });
  }
}

function draw(rows: number) {
  // the first entry is the strip that sticks to the top; the others are the windowed rows
  const data = ['strip', ...Array.from({ length: rows }, (_, i) => 'r' + i)];
  act(() =>
    root.render(
      createElement(FeedList<string>, {
        data,
        keyExtractor: (k: string) => k,
        getItemType: () => 'row',
        renderItem: row,
        stickyIndex: 0,
        onScroll: () => undefined,
        onViewportHeight: () => undefined,
        onContentHeight: () => undefined,
        onDragStart: () => undefined,
        holdPosition: true,
        testID: 'list',
      }),
    ),
  );
  frames(rows);
  const scroller = host.querySelector<HTMLElement>('[data-testid="list"]')!;
  const content = host.querySelector<HTMLElement>('[data-box="content"]')!;
  return {
    /** The rows drawn, in order, by their index. */
    drawn: () => [...host.querySelectorAll<HTMLElement>('[data-k]')].map((el) => Number(el.dataset.k!.slice(1))),
    /** The drawn rows the browser is told to lay out (the others are skipped). */
    near: () =>
      [...host.querySelectorAll<HTMLElement>('[data-k]')]
        .filter((el) => el.style.contentVisibility === 'visible')
        .map((el) => Number(el.dataset.k!.slice(1))),
    /** The heights of the spacers standing in above and below the drawn rows. */
    spacers: () => {
      const kids = [...content.children] as HTMLElement[];
      const spacers = kids.filter((el) => !el.dataset.k && !el.dataset.box);
      return spacers.map((el) => parseFloat(el.style.height));
    },
    scrollTo: (offset: number) => {
      scroller.scrollTop = offset;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      frames(rows);
    },
  };
}

const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);

describe('the web list in a browser document', () => {
  it('draws whole blocks around the screen and stands in for the rest with spacers of their heights', () => {
    const list = draw(100);
    // two screens below the first: rows up to 26, drawn to the end of their block
    expect(list.drawn()).toEqual(range(0, 30));
    expect(list.spacers()).toEqual([0, 70 * ROW]);
    // half a screen above the top, two below it are laid out
    expect(list.near()).toEqual(range(0, 18));
  });

  it.each([
    // [offset, drawn rows, laid out rows]
    ['halfway down', STRIP + 5000, [30, 80], [45, 69]],
    ['at the end', STRIP + 100 * ROW - VIEWPORT, [70, 100], [86, 100]],
  ])('scrolled %s, moves the window there and keeps the spacers true', (_n, offset, [a, b], [c, d]) => {
    const list = draw(100);
    list.scrollTo(offset);
    expect(list.drawn()).toEqual(range(a, b));
    expect(list.spacers()).toEqual([a * ROW, (100 - b) * ROW]);
    expect(list.near()).toEqual(range(c, d));
  });

  it('a scroll back over a block edge draws the block above, and a scroll forth again keeps it', () => {
    const list = draw(100);
    list.scrollTo(STRIP + 5000);
    expect(list.drawn()).toEqual(range(30, 80));
    // two screens above the top now reach row 29
    list.scrollTo(STRIP + 4750);
    expect(list.drawn()).toEqual(range(20, 80));
    // within three screens of the top, the block stays drawn
    list.scrollTo(STRIP + 5000);
    expect(list.drawn()).toEqual(range(20, 80));
    expect(list.spacers()).toEqual([20 * ROW, 20 * ROW]);
  });
});
