// @vitest-environment happy-dom
import { act, createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittingOfLookFit, lookCanvasFit, LookPreview, lookPreviewMetrics, modGameSurface, previewLookOf, resetLookPreviewEngine } from '../../src/index.js';

// React reads this global flag to know that act() drives the updates; without it, React warns that
// the environment is not set up for act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the look preview rules', () => {
  it.each([
    ['no look', null, { state: 'empty' }],
    ['a blank text', '  ', { state: 'empty' }],
    ['a number', 12, { state: 'empty' }],
    ['a text that is no look', 'not a look', { state: 'failed' }],
    ['a look', '{1|10||100}', { text: '{1|10||100}' }],
    ["the client's entity look", { bonesId: 1, skins: [20], indexedColors: [], scales: [100], subentities: [] }, { text: '{1|20||100}' }],
    ['an entity look without a bone', { bonesId: 0, skins: [20] }, { state: 'empty' }],
  ])('%s', (_name, look, expected) => {
    // An entity look comes back as look text: bone 1, skin 20 and scale 100 give '{1|20||100}'. A
    // bone of 0 counts as no look, so it is 'empty' and not 'failed'.
    expect(previewLookOf(look)).toEqual(expected);
  });

  it.each([
    ['a bust is cut by its negative paddings and bottom-aligned', lookCanvasFit(100, 120, 'bust'), { fitToCanvas: true, fitPaddingX: -35, fitPaddingTop: 2, fitPaddingBottom: -66, bottomAlignRatio: 1 }],
    ['a true-scale body keeps its scale instead of filling the box', lookCanvasFit(80, 80, 'body', 3, 2), { fitToCanvas: false, previewScale: 2, direction: 3, fitPaddingX: 2 }],
    ['the frames to fit pass through from two', lookCanvasFit(80, 80, 'body', 1, 0, 4), { fitFrames: 4 }],
  ])('%s', (_name, fit, expected) => {
    expect(fittingOfLookFit(fit)).toMatchObject({ width: fit.width, height: fit.height, ...expected });
  });

  it('leaves the frames to the default below two', () => {
    expect(fittingOfLookFit(lookCanvasFit(80, 80, 'body', 1, 0, 1))).not.toHaveProperty('fitFrames');
  });

  it.each([
    ['a drawn box, with its head at the top centre', { x: 2, y: 3, width: 40.5, height: 60, fitFactor: 0.75 }, { bboxWidth: 40.5, bboxHeight: 60, fitFactor: 0.75, head: { x: 22.25, y: 3 } }],
    ['a box without its factor', { width: 10, height: 20 }, { bboxWidth: 10, bboxHeight: 20, fitFactor: 1 }],
    ['no box', null, null],
  ])('reports %s', (_name, metrics, expected) => {
    // The head is the middle of the box's top edge: x = 2 + 40.5 / 2 = 22.25 and y = 3. A box
    // without a position reports no head, and an absent factor reads as 1.
    expect(lookPreviewMetrics(metrics)).toEqual(expected);
  });
});

describe('LookPreview on the page', () => {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  // The component is unmounted before its host element goes and before the shared preview engine
  // is reset, so nothing mounted still uses either. Clearing root keeps a later test that mounts
  // nothing from unmounting it again.
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = null;
    resetLookPreviewEngine();
  });
  // Rendering inside act runs the effects as well, so the callbacks of the first render have fired
  // when this returns. root is kept for the tests that render again and for the unmount.
  const mount = (node: ReactNode) => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() => root!.render(node));
    return host;
  };

  it.each([
    ['no look', null, 'empty'],
    ['a look that does not parse', '{{', 'failed'],
  ])('draws nothing for %s and says why', (_name, look, state) => {
    const states: string[] = [];
    const metrics: unknown[] = [];
    const el = mount(h(LookPreview, { look, width: 40, height: 40, onLookState: (s) => void states.push(s), onMetricsChange: (m) => void metrics.push(m) }));
    expect(el.childNodes.length).toBe(0);
    // Each callback fires once: the state gives the reason, and the null metrics say that there is
    // no box.
    expect(states).toEqual([state]);
    expect(metrics).toEqual([null]);
  });

  it('draws nothing while no world is shown, and says nothing yet', () => {
    const states: string[] = [];
    // This is the precondition of the test: the look parses, but no surface is there to draw it
    // on, so neither 'empty' nor 'failed' would be true.
    expect(modGameSurface.get()).toBeNull();
    const el = mount(h(LookPreview, { look: '{1|10||100}', width: 40, height: 40, onLookState: (s) => void states.push(s) }));
    expect(el.childNodes.length).toBe(0);
    expect(states).toEqual([]);
  });

  it('shows the hourglass over its box only once the wait lasts, and never for a look it cannot draw', () => {
    // The fake timers go in before the mount, so the component's wait is started on them. The
    // finally block brings the real ones back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const el = mount(h(LookPreview, { look: '{1|10||100}', width: 40, height: 40, hourglassOverSkeleton: true }));
      const hourglass = () => el.querySelector('[data-name=lookPreviewBox] [data-name=busyHourglass]');
      expect(el.querySelector('[data-name=lookPreviewBox]')).not.toBeNull();
      expect(hourglass()).toBeNull();
      act(() => void vi.advanceTimersByTime(1_000));
      expect(hourglass()).not.toBeNull();
      // The new look does not parse, so the box must go as well, and two more seconds of waiting
      // must not bring an hourglass back.
      act(() => root!.render(h(LookPreview, { look: '{{', width: 40, height: 40, hourglassOverSkeleton: true })));
      act(() => void vi.advanceTimersByTime(2_000));
      expect(el.childNodes.length).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
