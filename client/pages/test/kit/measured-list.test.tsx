// @vitest-environment happy-dom
// The measured list's rules over a page with no layout of its own: rows report the heights their
// fixture gives, the scroller clamps its scroll like a browser, and resizes come from a stand-in
// observer the test drives.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { MeasuredList, computeMeasuredWindow, rowOffsets } from '../../src/kit/index.js';

interface Row {
  readonly id: number;
  readonly height: number;
  /** Wider than the list. */
  readonly wide?: boolean;
}

const VIEW = 100;
// Taller than a row, so that some place of a wide row is drawn with the bar's height and not without it.
const SCROLL_BAR = 25;
let scale = 1;
/** Rows the test resized, at their new height. */
const resized = new WeakMap<Element, number>();
const tops = new WeakMap<Element, number>();
const observers: FakeResizeObserver[] = [];

class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

/** A drawn row resized to `height`, as the browser's observer reports it. */
function resize(element: Element, height: number) {
  resized.set(element, height);
  const owner = observers.find((o) => o.watched.has(element))!;
  act(() => owner.callback([{ target: element, borderBoxSize: [{ blockSize: height, inlineSize: 100 }] } as unknown as ResizeObserverEntry], owner as unknown as ResizeObserver));
}

/** The list's parts: the spacer above the drawn rows, the rows' block, the spacer below. */
const parts = (list: Element) => [...(list.firstElementChild as HTMLElement).children] as HTMLElement[];
const spacer = (element: HTMLElement) => parseFloat(element.style.height) || 0;
/** Where each drawn row really stands: below the spacer, after the true heights of the rows before it. */
function drawnSpans(list: Element): { index: number; top: number; bottom: number }[] {
  const [above, block] = parts(list);
  let top = spacer(above!);
  return [...block!.children].map((row) => {
    const height = row.getBoundingClientRect().height;
    const span = { index: Number((row as HTMLElement).dataset.rowIndex), top, bottom: top + height };
    top += height;
    return span;
  });
}
/** The page's height as a browser lays it out: spacers and the rows' true heights. */
function scrollHeight(list: Element): number {
  const spans = drawnSpans(list);
  return (spans.at(-1)?.bottom ?? spacer(parts(list)[0]!)) + spacer(parts(list)[2]!);
}

beforeEach(() => {
  scale = 1;
  observers.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  Object.defineProperties(HTMLDivElement.prototype, {
    getBoundingClientRect: {
      configurable: true,
      value(this: HTMLElement) {
        const cell = this.dataset.rowIndex !== undefined ? (this.firstElementChild as HTMLElement | null) : null;
        const height = resized.get(this) ?? (cell ? Number(cell.dataset.height) * scale : 0);
        return { x: 0, y: 0, top: 0, left: 0, width: 100, height, right: 100, bottom: height, toJSON: () => ({}) };
      },
    },
    // A drawn row wider than the list brings a sideways scroll bar, which takes from the view's inner height.
    clientHeight: { configurable: true, get(this: HTMLElement) { return this.id === 'list' ? VIEW - (this.querySelector('[data-wide]') ? SCROLL_BAR : 0) : 0; } },
    offsetHeight: { configurable: true, get(this: HTMLElement) { return this.id === 'list' ? VIEW : 0; } },
    scrollHeight: { configurable: true, get(this: HTMLElement) { return this.id === 'list' ? scrollHeight(this) : 0; } },
    scrollTop: {
      configurable: true,
      get(this: HTMLElement) { return tops.get(this) ?? 0; },
      set(this: HTMLElement, value: number) { tops.set(this, Math.max(0, Math.min(value, scrollHeight(this) - VIEW))); },
    },
  });
});

afterEach(() => {
  cleanup();
  for (const name of ['getBoundingClientRect', 'clientHeight', 'offsetHeight', 'scrollHeight', 'scrollTop']) delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

const rows = (count: number, heightOf: (id: number) => number = () => 20, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, height: heightOf(from + i) }));

function mount(items: readonly Row[], options: { followBottom?: boolean; measureKey?: unknown } = {}) {
  const bottoms: boolean[] = [];
  const props = (list: readonly Row[], measureKey = options.measureKey) =>
    h(MeasuredList<Row>, {
      id: 'list',
      items: list,
      itemKey: (row) => row.id,
      estimatedHeight: 20,
      overscan: 40,
      followBottom: options.followBottom ?? true,
      measureKey,
      onAtBottomChange: (bottom) => void bottoms.push(bottom),
      renderItem: (row) => h('p', { 'data-height': row.height, 'data-wide': row.wide ? '' : undefined }, `row ${row.id}`),
    });
  const view = render(props(items));
  const list = view.container.querySelector<HTMLElement>('#list')!;
  const drawn = () => [...list.querySelectorAll('p')].map((p) => Number(p.textContent!.slice(4)));
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    act(() => void fireEvent.scroll(list));
  };
  const update = (next: readonly Row[], measureKey?: unknown) => act(() => void view.rerender(props(next, measureKey)));
  return { list, drawn, scrollTo, update, bottoms };
}

describe('computeMeasuredWindow', () => {
  const offsets = rowOffsets(10, (i) => (i % 2 === 0 ? 10 : 30)); // rows of 10 and 30: tops 0, 10, 40, 50, 80, …
  it.each([
    ['an empty list', rowOffsets(0, () => 10), 0, 50, 0, { startIndex: 0, endIndex: 0, offsetTop: 0, totalHeight: 0 }],
    ['the top, no overscan', offsets, 0, 45, 0, { startIndex: 0, endIndex: 3, offsetTop: 0, totalHeight: 200 }],
    ['the middle, with overscan', offsets, 80, 20, 15, { startIndex: 3, endIndex: 6, offsetTop: 50, totalHeight: 200 }],
    ['a view past the end', offsets, 400, 50, 0, { startIndex: 9, endIndex: 10, offsetTop: 170, totalHeight: 200 }],
    ['row edges at both ends of the view', offsets, 40, 10, 0, { startIndex: 2, endIndex: 4, offsetTop: 40, totalHeight: 200 }],
  ])('%s', (_, tops, scrollTop, viewport, overscan, expected) => {
    expect(computeMeasuredWindow(tops, scrollTop, viewport, overscan)).toEqual(expected);
  });
});

describe('MeasuredList', () => {
  it('draws only the rows near the bottom of a long list, and stays pinned there as rows come', () => {
    const { list, drawn, update, bottoms, scrollTo } = mount(rows(1000));
    expect(scrollHeight(list)).toBe(20_000);
    expect(list.scrollTop).toBe(19_900);
    // The view's 5 rows and 2 more above it; nothing far up is in the page.
    expect(drawn()).toEqual([993, 994, 995, 996, 997, 998, 999]);
    update(rows(1003));
    expect(list.scrollTop).toBe(20_060 - VIEW);
    expect(drawn().at(-1)).toBe(1002);
    expect(bottoms).toEqual([true]);
    // Scrolled from the bottom straight to the top, the first rows are drawn.
    scrollTo(0);
    expect(drawn().slice(0, 3)).toEqual([0, 1, 2]);
    expect(bottoms).toEqual([true, false]);
  });

  it.each([
    ['rows added below', (r: Row[]) => [...r, ...rows(50, () => 20, 1000)], 5000],
    ['rows dropped from the top', (r: Row[]) => r.slice(30), 5000 - 30 * 20],
    ['rows dropped above and added below', (r: Row[]) => [...r.slice(10), ...rows(10, () => 20, 1000)], 5000 - 10 * 20],
  ])('keeps a player scrolled up on the row they read: %s', (_, change, top) => {
    const before = rows(1000);
    const { list, drawn, scrollTo, update, bottoms } = mount(before);
    scrollTo(5005);
    expect(bottoms).toEqual([true, false]);
    expect(drawn()).toContain(250);
    expect(drawn()).not.toContain(999);
    update(change(before));
    expect(list.scrollTop).toBe(top + 5);
    expect(drawn()).toContain(250);
    // Back at the bottom, it follows again.
    scrollTo(1e9);
    expect(bottoms.at(-1)).toBe(true);
    const grown = [...change(before), ...rows(1, () => 20, 5000)];
    update(grown);
    expect(list.scrollTop).toBe(scrollHeight(list) - VIEW);
    expect(drawn().at(-1)).toBe(5000);
  });

  it('draws the same rows whether or not a wide row drawn brings a sideways scroll bar', () => {
    // Rows below the wide one bring it, a row at a time, to the top edge of the rows drawn.
    for (let below = 0; below <= 10; below++) {
      const { drawn } = mount([...rows(20), { id: 100, height: 20, wide: true }, ...rows(below, () => 20, 200)]);
      expect(drawn().includes(100)).toBe(below < 7);
      cleanup();
    }
  });

  it('counts a short list of varying heights at their measured heights, not the estimate', () => {
    const { list, drawn } = mount(rows(4, (id) => [10, 30, 5, 25][id]!), { followBottom: false });
    expect(drawn()).toEqual([0, 1, 2, 3]);
    expect(scrollHeight(list)).toBe(70);
  });

  it.each([
    ['near the top', 300],
    ['far into rows never drawn', 6000],
    ['back near the bottom', 1e9],
    ['back to the start', 0],
  ])('leaves no gap in a view of rows of varying heights scrolled %s', (_, top) => {
    const heightOf = (id: number) => [16, 32, 48, 64][id % 4]!;
    const { list, scrollTo } = mount(rows(400, heightOf), { followBottom: false });
    scrollTo(top);
    // Once measured, the rows drawn cover the whole view, each where the list counts it.
    const spans = drawnSpans(list);
    expect(spans[0]!.top).toBeLessThanOrEqual(list.scrollTop);
    expect(spans.at(-1)!.bottom).toBeGreaterThanOrEqual(Math.min(scrollHeight(list), list.scrollTop + VIEW));
    expect(spans.length).toBeLessThan(12);
    const last = spans.at(-1)!;
    if (last.index === 399) expect(last.bottom).toBeCloseTo(scrollHeight(list), 3);
  });

  it('takes a drawn row that resizes: a pinned list stays at its bottom, the row drawn whole', () => {
    const { list, drawn } = mount(rows(100));
    const last = list.querySelector('[data-row-index="99"]')!;
    resize(last, 60);
    expect(drawnSpans(list).at(-1)!.bottom).toBeCloseTo(scrollHeight(list), 3);
    expect(list.scrollTop).toBeCloseTo(scrollHeight(list) - VIEW, 3);
    expect(drawn().at(-1)).toBe(99);
  });

  it('stays pinned when a row grows below the view and the scroll is read before the resize is reported', () => {
    const { list, bottoms, scrollTo } = mount(rows(100));
    const last = list.querySelector('[data-row-index="99"]')!;
    // The page lays the longer row out (a line wrapped again) and a scroll event comes first.
    resized.set(last, 200);
    act(() => void fireEvent.scroll(list));
    resize(last, 200);
    expect(bottoms).toEqual([true]);
    expect(list.scrollTop).toBeCloseTo(scrollHeight(list) - VIEW, 3);
    // A scroll up by the player still leaves the bottom.
    scrollTo(list.scrollTop - 50);
    expect(bottoms).toEqual([true, false]);
  });

  it('keeps the row read in place when a row above the view resizes', () => {
    const { list, scrollTo } = mount(rows(100));
    scrollTo(1005);
    const read = () => {
      const span = drawnSpans(list).find((s) => s.bottom > list.scrollTop)!;
      return { index: span.index, into: list.scrollTop - span.top };
    };
    const before = read();
    expect(before).toEqual({ index: 50, into: 5 });
    resize(list.querySelector('[data-row-index="48"]')!, 50);
    expect(read().index).toBe(50);
    expect(read().into).toBeCloseTo(5, 3);
  });

  it('measures every row again when its measure key changes (a new text size)', () => {
    const { list, update } = mount(rows(100), { measureKey: 12 });
    expect(scrollHeight(list)).toBe(2000);
    scale = 2;
    update(rows(100), 24);
    expect(drawnSpans(list).map((s) => s.bottom - s.top)).toEqual(Array(7).fill(40));
    // Drawn again, the rows measured at 40 count the others the same.
    update(rows(101), 24);
    expect(scrollHeight(list)).toBe(101 * 40);
    expect(list.scrollTop).toBe(101 * 40 - VIEW);
  });
});
