/**
 * @jest-environment jsdom
 */
import { act, createElement, useRef, type ReactElement, type RefObject } from 'react';
import type { View } from 'react-native';
import { useOnScreen } from './onScreen.web';

type Root = { render(node: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');

// the browser's answer, given by hand
let observers: { cb: IntersectionObserverCallback; el?: Element; gone: boolean }[] = [];
/**
 * Stands in for the browser's observer and never reports by itself. Each instance shares one
 * record with `observers`, so a test can fire its callback; `disconnect` only marks the record,
 * which stays in the list to be checked.
 */
class FakeIntersectionObserver {
  private readonly me: (typeof observers)[number];
  constructor(cb: IntersectionObserverCallback) {
    this.me = { cb, gone: false };
    observers.push(this.me);
  }
  observe(el: Element) {
    this.me.el = el;
  }
  disconnect() {
    this.me.gone = true;
  }
}

/**
 * Logs the hook's answer on every render, so the last entry of `seen` is the current one. With
 * `drawn` false it renders null and the ref stays empty.
 */
function Probe({ seen, drawn }: { seen: boolean[]; drawn: boolean }) {
  // on the web a view's ref is its element
  const boxRef = useRef<HTMLDivElement | null>(null);
  seen.push(useOnScreen(boxRef as unknown as RefObject<View | null>, drawn));
  const keep = (el: HTMLDivElement | null) => {
    boxRef.current = el;
  };
  // a callback ref, which React calls after the render
  // eslint-disable-next-line react-hooks/refs
  return drawn ? createElement('div', { ref: keep }) : null;
}

/**
 * Reports through the first observer still connected, and throws if there is none. `act` flushes
 * the state update, so `seen` is up to date on return.
 */
const tell = (isIntersecting: boolean) =>
  act(() => {
    const o = observers.find((x) => !x.gone)!;
    o.cb([{ isIntersecting } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  });

describe('whether a view is on screen', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    observers = [];
    // Must be in place before the render: without a global IntersectionObserver the hook's effect
    // returns early and the answer stays true.
    Object.assign(globalThis, { IntersectionObserver: FakeIntersectionObserver });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => act(() => root.unmount()));

  it('follows the browser: shown at first, then off and on as it scrolls', () => {
    const seen: boolean[] = [];
    act(() => root.render(createElement(Probe, { seen, drawn: true })));
    expect(observers[0].el?.tagName).toBe('DIV');
    tell(false);
    expect(seen.at(-1)).toBe(false);
    tell(true);
    expect(seen.at(-1)).toBe(true);
  });

  it('watches a view drawn later, and stops watching when it goes', () => {
    const seen: boolean[] = [];
    act(() => root.render(createElement(Probe, { seen, drawn: false })));
    expect(observers).toHaveLength(0);
    // The ref object is the same one as before; the change of `drawn` is what runs the hook's
    // effect again, now with an element to observe.
    act(() => root.render(createElement(Probe, { seen, drawn: true })));
    expect(observers).toHaveLength(1);
    act(() => root.unmount());
    expect(observers[0].gone).toBe(true);
    // Gives `afterEach` a root that is not yet unmounted.
    root = createRoot(host);
  });
});
