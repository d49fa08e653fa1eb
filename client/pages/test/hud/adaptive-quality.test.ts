/*
 * Checks three pure pieces of the HUD and then the loop that joins one of them to a scene. The
 * sampler takes a state, a frame sample and a ceiling and returns the next state, so its tests
 * pass each result into the next call and move time by hand. The map gate is driven through
 * callbacks backed by an array of pending frames, and the furniture split is called with plain
 * objects. The last group runs the whole quality loop against a fake scene whose clock, quality
 * and frame history are closure variables, with time moving only when `tick` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdaptiveQualitySampler, EVALUATION_PERIOD_MS, startAdaptiveQuality, type AdaptiveQualityScene, BASE_PROBATION_MS, FAILED_RAISE_WINDOW_MS, MAX_PROBATION_MS, MIN_DOWN_INTERVAL_MS, MIN_SAMPLES, SLOW_RATIO, createMapPresentationGate, freshSamplerState, splitHavenBagFurniturePreview, type SamplerState } from '../../src/hud/index.js';

/**
 * Sits exactly on both thresholds, so a case that lowers with it proves that the sample count and
 * the slow ratio are inclusive bounds.
 */
const slow = (nowMs: number) => ({ samples: MIN_SAMPLES, over33Ratio: SLOW_RATIO, nowMs });
/**
 * One sample is enough here: the minimum sample count guards lowering, while raising waits for the
 * probation time.
 */
const smooth = (nowMs: number) => ({ samples: 1, over33Ratio: 0, nowMs });

describe('AdaptiveQualitySampler', () => {
  // The state starts at time 0, so the `nowMs` of a sample is also the time elapsed since the
  // level was set.
  const at = (level: string, patch: Partial<SamplerState> = {}): SamplerState => ({ ...freshSamplerState(level, 0), ...patch });
  // Limits are tested in pairs, one at the exact value and one a millisecond short: at
  // `MIN_DOWN_INTERVAL_MS` the level drops, at one less it stays.
  it.each([
    ['slow frames lower one step', at('high'), slow(MIN_DOWN_INTERVAL_MS), 'high', 'down', 'medium'],
    ['slow frames within the minimum interval change nothing', at('high'), slow(MIN_DOWN_INTERVAL_MS - 1), 'high', null, 'high'],
    ['slow frames at the lowest level change nothing', at('minimal'), slow(10 * MIN_DOWN_INTERVAL_MS), 'high', null, 'minimal'],
    ['too few slow samples do not lower', at('high'), { samples: MIN_SAMPLES - 1, over33Ratio: 1, nowMs: 1e6 }, 'high', null, 'high'],
    ['a slow sample never raises', at('low'), slow(BASE_PROBATION_MS), 'high', 'down', 'minimal'],
    ['smooth frames raise after the probation', at('low'), smooth(BASE_PROBATION_MS), 'high', 'up', 'medium'],
    ['smooth frames before the probation do nothing', at('low'), smooth(BASE_PROBATION_MS - 1), 'high', null, 'low'],
    ['never above the hardware ceiling', at('medium'), smooth(10 * BASE_PROBATION_MS), 'medium', null, 'medium'],
  ] as const)('%s', (_, state, sample, ceiling, change, level) => {
    const decision = AdaptiveQualitySampler(state, sample, ceiling);
    expect(decision.change).toBe(change);
    expect(decision.next.level).toBe(level);
  });

  it('doubles the probation for each failed raise up to the maximum, and falls back to the base after a plain lowering', () => {
    let state = freshSamplerState('medium', 0);
    let now = 0;
    const probations: number[] = [];
    for (let round = 0; round < 6; round++) {
      // Waits exactly the current probation, which grows from round to round; a fixed step would
      // stop raising after the first failure.
      now += state.probationMs;
      state = AdaptiveQualitySampler(state, smooth(now), 'high').next;
      expect(state.level).toBe('high');
      // The drop follows the raise by the shortest interval allowed, so it counts as a failed
      // raise and lengthens the next probation.
      now += MIN_DOWN_INTERVAL_MS;
      state = AdaptiveQualitySampler(state, slow(now), 'high').next;
      expect(state.level).toBe('medium');
      probations.push(state.probationMs);
    }
    // Round one gives 2 times the base, round two 4, round three 8, and then the value stays flat.
    // The repeated 8 therefore needs a maximum of no more than eight times the base.
    expect(probations).toEqual([2, 4, 8, 8, 8, 8].map((n) => Math.min(MAX_PROBATION_MS, n * BASE_PROBATION_MS)));
    now += FAILED_RAISE_WINDOW_MS + MIN_DOWN_INTERVAL_MS;
    // Moving the last change forward leaves just the minimum interval before this drop, while the
    // last raise is now older than the failed-raise window, so the probation returns to the base.
    state = AdaptiveQualitySampler({ ...state, lastChangeAtMs: now - MIN_DOWN_INTERVAL_MS, level: 'medium' }, slow(now), 'high').next;
    expect(state.probationMs).toBe(BASE_PROBATION_MS);
  });
});

describe('createMapPresentationGate', () => {
  it('presents a map loaded during a transition only after it ends and the frames have passed', () => {
    const frames: (() => void)[] = [];
    const seen: string[] = [];
    const gate = createMapPresentationGate({
      initialPlayerMapId: 5,
      initialTransitionActive: true,
      getCurrentMapId: () => 5,
      // `push` returns the new length, which serves as a handle counted from 1; cancelling
      // overwrites that slot instead of removing it, so the other pending callbacks keep their
      // places.
      requestFrame: (run) => frames.push(run),
      cancelFrame: (handle) => void (frames[handle - 1] = () => undefined),
      onPresented: () => seen.push('presented'),
      onClear: () => seen.push('clear'),
    });
    gate.handleMapLoaded(5);
    // Loading the map during a transition must not even request a frame; the wait starts when the
    // transition ends.
    expect(frames).toHaveLength(0);
    gate.handleTransitionEnd(5);
    // A callback may request another frame, so the loop runs until the queue is empty and the test
    // does not depend on how many frames the gate waits.
    while (frames.length > 0) frames.shift()!();
    expect(seen).toEqual(['presented']);
    expect(gate.canSync()).toBe(true);
    gate.setPlayerMapId(6);
    expect(gate.canSync()).toBe(false);
    expect(seen).toEqual(['presented', 'clear']);
    gate.dispose();
    gate.handleMapLoaded(6);
    expect(frames).toHaveLength(0);
  });
});

describe('splitHavenBagFurniturePreview', () => {
  const pieces = [{ placementId: 1 }, { placementId: 2 }];
  const edit = { previewPlacements: [], hoveredPlacementId: 2, dragging: false, previewValid: true, plenkEraser: false };
  // Dragging switches the hover preview off, so both pieces stay in the rest. Preview placements
  // win over the hovered piece: with piece 9 previewed, hovered piece 2 also stays in the rest.
  it.each([
    ['a hovered piece', edit, [2], [1], 'valid'],
    ['a hovered piece in eraser mode', { ...edit, plenkEraser: true }, [2], [1], 'error'],
    ['a hovered piece while dragging', { ...edit, dragging: true }, [], [1, 2], null],
    ['preview placements that are not valid', { ...edit, previewPlacements: [{ placementId: 9 }], previewValid: false }, [9], [1, 2], 'error'],
  ])('%s', (_, havenBagEdit, preview, rest, state) => {
    const view = splitHavenBagFurniturePreview({ isInHavenbag: true, havenBagFurnitures: pieces, havenBagEdit });
    expect(view.preview.map((p) => p.placementId)).toEqual(preview);
    expect(view.rest.map((p) => p.placementId)).toEqual(rest);
    expect(view.previewState).toBe(state);
  });
});

describe('startAdaptiveQuality', () => {
  function rig(options: Record<string, unknown> = {}, fpsLimit = 0) {
    const ticks = new Set<(t: number) => void>();
    let clock = 0;
    let quality = 'high';
    let background = false;
    // Starts with 120 frames of 50 ms, so a rig is slow unless a test calls `frames`.
    let history: number[] = Array.from({ length: 120 }, () => 50);
    const lines: string[] = [];
    const invalidations = vi.fn();
    const scene: AdaptiveQualityScene = {
      addFrameTickListener: (l) => (ticks.add(l), () => void ticks.delete(l)),
      inBackground: () => background,
      rendererQuality: () => quality,
      setRendererQuality: (q) => void (quality = q),
      invalidateFrameCache: invalidations,
      frameTimeHistory: () => history,
      fpsLimit: () => fpsLimit,
    };
    const stop = startAdaptiveQuality(scene, { getOptions: () => options, ceiling: () => 'high', now: () => clock, chat: { addSystemMessage: (l) => lines.push(l) } });
    const tick = (ms: number) => {
      clock += ms;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the tick does
      // not change who is called in it.
      for (const l of [...ticks]) l(clock);
    };
    return {
      tick, lines, invalidations, stop, ticks,
      quality: () => quality,
      set: (q: string) => void (quality = q),
      background: (b: boolean) => void (background = b),
      frames: (ms: number) => void (history = Array.from({ length: 120 }, () => ms)),
    };
  }

  it('steps down on slow frames, announces it in the chat and invalidates the frame cache', () => {
    const r = rig();
    r.tick(MIN_DOWN_INTERVAL_MS);
    expect(r.quality()).toBe('medium');
    expect(r.lines).toEqual(['hud.adaptive_quality.lowered hud.adaptive_quality.level.medium']);
    expect(r.invalidations).toHaveBeenCalledOnce();
    r.stop();
    expect(r.ticks.size).toBe(0);
  });

  // All three cases have slow frames and would drop to a lower level without the condition they
  // name. In the second, the sampler restarts at `low` on the tick itself, so its minimum interval
  // has only just begun.
  it.each([
    ['qualityAuto off', (r: ReturnType<typeof rig>) => r.tick(MIN_DOWN_INTERVAL_MS), { qualityAuto: false }, 'high'],
    ['the quality changed in the options: the sampler restarts from it', (r: ReturnType<typeof rig>) => (r.set('low'), r.tick(MIN_DOWN_INTERVAL_MS)), {}, 'low'],
    ['frames measured in the background', (r: ReturnType<typeof rig>) => (r.background(true), r.tick(MIN_DOWN_INTERVAL_MS), r.background(false), r.tick(EVALUATION_PERIOD_MS)), {}, 'high'],
  ])('changes nothing and says nothing with %s', (_what, run, options, level) => {
    const r = rig(options);
    run(r);
    expect(r.lines).toEqual([]);
    expect(r.invalidations).not.toHaveBeenCalled();
    expect(r.quality()).toBe(level);
  });

  // A limit sets the expected frame time: 30 fps allows about 33.33 ms, so 33.34 ms is on pace
  // while 50 ms is a missed frame. At 20 fps the same 50 ms is normal. A limit of 0 means none.
  it.each([
    ['paced at a 30 fps limit', 30, 33.34, 'high'],
    ['paced at a 20 fps limit', 20, 50, 'high'],
    ['a frame missed under a 30 fps limit', 30, 50, 'medium'],
    ['slow without a limit', 0, 34, 'medium'],
    ['slow under a 60 fps limit', 60, 34, 'medium'],
  ])('reads frames %s against their pace', (_what, limit, ms, level) => {
    const r = rig({}, limit);
    r.frames(ms);
    r.tick(MIN_DOWN_INTERVAL_MS);
    expect(r.quality()).toBe(level);
  });

  it('evaluates at most once per period, whatever the frame rate', () => {
    const r = rig();
    r.tick(MIN_DOWN_INTERVAL_MS);
    r.frames(50);
    // Adds one second of slow frames in 10 ms steps after the first drop; a second chat line would
    // mean the loop had acted again too early.
    for (let i = 0; i < 100; i++) r.tick(10);
    expect(r.lines).toHaveLength(1);
  });
});
