// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minigameLiveCount, normalizePipwingBarrage, PIPWING_FIELD, PipwingFieldEngine, pipwingPlaces } from '../../src/index.js';
import { recordingContext, type CanvasOp } from '../support/recording-context.js';

// 4 lanes of 75 px; a run spans 760 + 2 × 40 = 840 px over 10 cells.
const barrage = (pipwings: unknown[], fields: Record<string, unknown> = {}) => normalizePipwingBarrage({ start: 10_000, length: 4000, lanes: 4, runCells: 10, waves: 1, pipwings, ...fields })!;

describe('where the pipwings run', () => {
  // The first entry runs from 11 000 to 13 000 and the second, listed later but earlier to set
  // off, from 10 000 to 11 000. The ids in the results are positions in this list, not the order
  // of setting off.
  const run = barrage([{ lane: 1, at: 1000, ms: 2000 }, { lane: 3, at: 0, ms: 1000, black: true }]);
  // Each expected row is id, x, y and lift. Lane 3 has its middle at 3.5 × 75 = 262.5 and lane 1
  // at 112.5. At 10 550 the run is 0.55 across, which is 5.5 of 10 cells, so the hop is at its top
  // and the lift is 1. At 12 000 the other is at exactly 5 cells, so the lift is 0.
  it.each([
    ['before any set-off', 9_999, []],
    ['the first off at the left edge, the second not yet', 10_000, [[1, -40, 262.5, 0]]],
    ['half across, mid-hop', 10_550, [[1, -40 + 0.55 * 840, 262.5, 1]]],
    ['both on the field, one just off and one half across on a cell edge', 12_000, [[0, -40 + 0.5 * 840, 112.5, 0]]],
    ['after the last one is across', 13_001, []],
  ])('%s', (_name, now, expected) => {
    const places = pipwingPlaces(run, now).map((p) => [p.id, p.x, p.y, p.lift]);
    expect(places.length).toBe(expected.length);
    // The positions are products of fractions, so they are compared to six decimals rather than
    // exactly.
    places.forEach((p, i) => expected[i]!.forEach((v, j) => expect(p[j]).toBeCloseTo(v as number, 6)));
  });

  it('shows no run without a barrage', () => {
    expect(pipwingPlaces(null, 10_500)).toEqual([]);
  });
});

describe('the field engine', () => {
  // Keeps one recorder per canvas, covering the field canvas and the sprite canvases alike, so a
  // test can look up how a copied sprite was drawn.
  let contexts: Map<HTMLCanvasElement, { ctx: CanvasRenderingContext2D; ops: CanvasOp[] }>;
  const make = () => {
    contexts = new Map();
    return new PipwingFieldEngine({
      now: () => Date.now(),
      context: (canvas) => {
        // A canvas asked for twice gets the same context back, as in a browser; a new one would
        // lose the operations recorded before.
        const made = contexts.get(canvas) ?? recordingContext();
        contexts.set(canvas, made);
        return made.ctx;
      },
    });
  };
  const opsOf = (canvas: HTMLCanvasElement) => contexts.get(canvas)!.ops;
  const images = (engine: PipwingFieldEngine) => opsOf(engine.canvas).filter((o) => o.op === 'call' && o.name === 'drawImage') as unknown as Array<{ args: unknown[] }>;
  // A sprite is told apart by its drawing history: only the black one was filled with this colour.
  const isBlackSprite = (canvas: unknown) => opsOf(canvas as HTMLCanvasElement).some((o) => o.op === 'set' && o.name === 'fillStyle' && o.value === '#1b1622');
  const frame = () => vi.advanceTimersToNextFrame();

  beforeEach(() => {
    vi.useFakeTimers();
    // Half a second after the default barrage start, so a pipwing set off at 0 is already on the
    // field.
    vi.setSystemTime(10_500);
  });
  afterEach(() => vi.useRealTimers());

  // A scene engine, a host element and a barrage are all needed, and each of the later rows takes
  // one away. The live count must agree with the engine's own frame counter, and destroying must
  // bring it back to 0.
  it.each([
    ['started, attached and given a run', { scene: {}, attach: true, script: true }, true],
    ['without a scene engine', { scene: null, attach: true, script: true }, false],
    ['not attached', { scene: {}, attach: false, script: true }, false],
    ['without a barrage', { scene: {}, attach: true, script: false }, false],
  ])('runs frames only when %s', (_name, setup, runs) => {
    const engine = make();
    engine.warm();
    const host = document.createElement('div');
    if (setup.attach) engine.attach(host);
    engine.setScript(setup.script ? barrage([{ lane: 0, at: 0, ms: 2000 }]) : null);
    engine.start(setup.scene);
    frame();
    expect(engine.frames > 0).toBe(runs);
    expect(minigameLiveCount().frames).toBe(runs ? 1 : 0);
    engine.destroy();
    expect(minigameLiveCount().frames).toBe(0);
  });

  it('copies the black sprite for a black pipwing and the white one for the others, at the view scale', () => {
    const engine = make();
    const host = document.createElement('div');
    engine.attach(host);
    engine.setView(2);
    engine.warm();
    engine.start({});
    // The third pipwing sets off at 5000 ms, so it is not on the field half a second in and only
    // two are shown.
    engine.setScript(barrage([{ lane: 0, at: 0, ms: 2000 }, { lane: 2, at: 0, ms: 2000, black: true }, { lane: 1, at: 5000, ms: 2000 }]));
    frame();
    expect([engine.canvas.width, engine.canvas.height]).toEqual([PIPWING_FIELD.width * 2, PIPWING_FIELD.height * 2]);
    expect(host.contains(engine.canvas)).toBe(true);
    // The last two image copies belong to the newest frame, whatever was drawn before it.
    const last = images(engine).slice(-2);
    expect(last.map((d) => isBlackSprite(d.args[0]))).toEqual([false, true]);
    expect(engine.canvas.dataset.shown).toBe('2');
    // The sprites are drawn at twice the design size for a sharp copy.
    expect((last[0]!.args[0] as HTMLCanvasElement).width).toBe(PIPWING_FIELD.sprite * 2);
    engine.destroy();
  });

  it('stops its frames once the last pipwing is across, and again after a new run', () => {
    const engine = make();
    engine.attach(document.createElement('div'));
    engine.start({});
    engine.setScript(barrage([{ lane: 0, at: 0, ms: 1000 }]));
    frame();
    expect(minigameLiveCount().frames).toBe(1);
    // The run ends at 11 000 and this goes well past it, so the loop has to stop itself. Its final
    // frame also leaves the shown count at 0.
    vi.advanceTimersByTime(1200);
    expect(minigameLiveCount().frames).toBe(0);
    expect(engine.canvas.dataset.shown).toBe('0');
    vi.setSystemTime(20_000);
    // Setting a new barrage alone has to wake the loop; start is not called a second time.
    engine.setScript(barrage([{ lane: 1, at: 0, ms: 1000 }], { start: 20_000 }));
    frame();
    expect(minigameLiveCount().frames).toBe(1);
    engine.destroy();
    expect(minigameLiveCount().frames).toBe(0);
  });

  it('stops drawing when detached or destroyed, and takes its canvas out', () => {
    const engine = make();
    const host = document.createElement('div');
    engine.attach(host);
    engine.start({});
    // The run lasts until 13 000, so the stop below can only come from the detach.
    engine.setScript(barrage([{ lane: 0, at: 0, ms: 3000 }]));
    frame();
    engine.detach(host);
    expect([minigameLiveCount().frames, host.childElementCount]).toEqual([0, 0]);
    const drawn = engine.frames;
    frame();
    expect(engine.frames).toBe(drawn);
    // Attaching again is enough to resume, because the engine keeps its barrage and its started
    // state while detached.
    engine.attach(host);
    frame();
    expect(engine.frames).toBeGreaterThan(drawn);
    engine.destroy();
    // Destroying is final: a later attach neither puts the canvas back nor asks for a frame.
    engine.attach(host);
    expect([minigameLiveCount().frames, host.childElementCount, engine.mode]).toEqual([0, 0, 'destroyed']);
  });
});
