// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  ARC_COUNT,
  ARENA_CUE_LIMITS,
  BOLT_FLIGHT_MS,
  JITTER_INTERVAL_MS,
  SHARD_COUNT,
  SevrandArenaFightState,
  SevrandArenaOverlay,
  SevrandArenaState,
  ShardBurst,
  SparkBurst,
  demoBolts,
  onArenaDisplay,
  stormLane,
  strokeBoltBranches,
  strokeBoltGlow,
  type BoltContext,
  type BossScene,
} from '../src/index.js';

/**
 * Clean-up steps that tests push as they build things, run after each test.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // splice empties the list before the steps run, so none is left for the next test. They run
  // newest first, which takes down an overlay before the things it was built on, and the page is
  // emptied only after that.
  for (const u of undo.splice(0).reverse()) u();
  document.body.replaceChildren();
});

/** A 2D context that records every call and every property set, in order. */
function recordingContext() {
  const calls: string[] = [];
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get: (t, key) => {
      // Symbol keys are asked for by the language itself, for instance when an object is turned
      // into text, and must not show up as drawing calls.
      if (typeof key !== 'string') return undefined;
      // A property that was set reads back its value. Any other name yields a function that logs
      // its call, so the context needs no list of canvas methods.
      if (key in t) return t[key];
      return (...args: unknown[]) => {
        // Numbers are written with three decimals, so tiny rounding differences do not make two
        // logs unequal.
        calls.push(`${key}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : String(a))).join(',')})`);
      };
    },
    set: (t, key, value) => {
      t[key as string] = value;
      calls.push(`${String(key)}=${typeof value === 'number' ? value.toFixed(3) : String(value)}`);
      // A set trap that does not return true makes the assignment throw in strict mode, which
      // modules always use.
      return true;
    },
  });
  return { ctx: ctx as unknown as BoltContext & CanvasRenderingContext2D, calls };
}

/**
 * This id does not fit in 16 bits: it is 65543, and its low 16 bits are 7.
 */
const FIGHT = 0x10007;
const payload = (op: string, fields: Record<string, unknown> = {}) => ({ kind: 'sevrandArena', fightId: FIGHT, op, ...fields });
/**
 * A valid bolt by default, so that each refused case in the table spoils just one field.
 */
const bolt = (fields: Record<string, unknown> = {}) => ({ targetId: 1, entryCell: 14, endCell: 100, pillarCell: null, hitIds: [1], ...fields });
/**
 * The shown fight carries the low 16 bits, 7, while the payloads carry 65543. The payloads are
 * accepted all the same, so the state must not compare the two ids in full.
 */
const shown = { fightId: FIGHT & 0xffff, shown: true };

describe('Sevrand arena state operations', () => {
  // A bad entry or a list of 65 makes the state ignore the whole payload instead of trimming it.
  // Cells run from 0 to 559, so 560 is the first one off the map. An empty volley is still a
  // volley, and a negative fighter id is accepted for stacks.
  it.each([
    ['plasma', 'orbs', payload('plasma', { stacks: [{ id: 1, stacks: 3 }, { id: -2, stacks: 1 }] })],
    ['plasma with a stack of 0', 'ignored', payload('plasma', { stacks: [{ id: 1, stacks: 0 }] })],
    ['plasma of 65 fighters', 'ignored', payload('plasma', { stacks: Array.from({ length: 65 }, (_, i) => ({ id: i + 1, stacks: 1 })) })],
    ['storm', 'storm', payload('storm', { side: 2 })],
    ['storm from side 4', 'ignored', payload('storm', { side: 4 })],
    ['bolts', 'volley', payload('bolts', { side: 1, bolts: [bolt()] })],
    ['bolts with a cell off the map', 'ignored', payload('bolts', { side: 1, bolts: [bolt({ endCell: 560 })] })],
    ['bolts with a repeated hit', 'ignored', payload('bolts', { side: 1, bolts: [bolt({ hitIds: [1, 1] })] })],
    ['bolts with a pillar off the map', 'ignored', payload('bolts', { side: 1, bolts: [bolt({ pillarCell: -3 })] })],
    ['65 bolts', 'ignored', payload('bolts', { side: 1, bolts: Array.from({ length: 65 }, () => bolt()) })],
    ['storm2', 'storm2', payload('storm2', { side: 0, next: 3 })],
    ['storm2 without its next side', 'ignored', payload('storm2', { side: 0 })],
    ['bolts2', 'volley2', payload('bolts2', { side: 3, bolts: [] })],
  ])('%s gives %s', (_name, type, p) => {
    const state = new SevrandArenaFightState();
    expect(state.apply(p, shown, 0).type).toBe(type);
  });

  it('brings the storm with a volley from a side not shown, and not again for the same side', () => {
    const state = new SevrandArenaFightState();
    const first = state.apply(payload('bolts', { side: 2, bolts: [bolt()] }), shown, 0);
    // The state starts with no side, −1, so the volley from side 2 must carry the storm along. The
    // second volley finds side 2 already shown and carries null.
    expect(first).toMatchObject({ type: 'volley', side: 2, storm: { type: 'storm', side: 2 } });
    expect(state.apply(payload('bolts', { side: 2, bolts: [bolt()] }), shown, 0)).toMatchObject({ type: 'volley', storm: null });
    expect(state.side).toBe(2);
  });

  it('keeps sides and stacks until a clear or a reset, telling the arena display each time', () => {
    const state = new SevrandArenaFightState();
    let told = 0;
    // The listener goes on the undo list because it would otherwise outlive the test and count the
    // notices of later ones.
    undo.push(onArenaDisplay(() => void (told += 1)));
    state.apply(payload('storm', { side: 0 }), shown, 0);
    // The first payload of a fight reset the state for it.
    expect(told).toBe(1);
    // Counting starts again after the notice caused by the fight's first payload, so the final
    // figure covers just the operations below.
    told = 0;
    state.apply(payload('plasma', { stacks: [{ id: 1, stacks: 2 }] }), shown, 0);
    state.apply(payload('storm2', { side: 1, next: 0 }), shown, 0);
    expect([state.side2, state.next2, state.plasma.get(1)]).toEqual([1, 0, 2]);
    expect(state.apply(payload('clear'), shown, 0)).toMatchObject({ type: 'clear', cleared: true });
    // After a clear each side is −1, the value for none, since 0 is a real side.
    expect([state.side, state.side2, state.next2, state.plasma.size]).toEqual([-1, -1, -1, 0]);
    // Sets a side again, so that the reset has something to take back.
    state.apply(payload('storm', { side: 3 }), shown, 0);
    state.reset();
    expect(state.side).toBe(-1);
    // Five operations ran since the count was restarted but three notices came, so not every
    // operation tells the display.
    expect(told).toBe(3);
  });
});

describe('bolt strokes', () => {
  // A flat list of x and y pairs: four points, from 0,0 to 120,15.
  const path = [0, 0, 40, 10, 80, 0, 120, 15];

  // Bright multiplies the first five opacities by 1.7 and stops at 1: 0.1 becomes 0.17, while 0.82
  // would be 1.394 and becomes 1. The last stroke keeps its 0.96 and grows from 2.8 to 4 wide
  // instead. The long 0.238 value is plain floating-point rounding, kept because colours are
  // compared as text.
  it.each([
    [false, ['rgba(16, 132, 176, 0.1)', 'rgba(24, 170, 214, 0.14)', 'rgba(36, 200, 236, 0.22)', 'rgba(90, 228, 255, 0.48)', 'rgba(172, 250, 255, 0.82)', 'rgba(255, 255, 255, 0.96)'], [110, 70, 38, 16, 7, 2.8]],
    [true, ['rgba(16, 132, 176, 0.17)', 'rgba(24, 170, 214, 0.23800000000000002)', 'rgba(36, 200, 236, 0.374)', 'rgba(90, 228, 255, 0.816)', 'rgba(172, 250, 255, 1)', 'rgba(255, 255, 255, 0.96)'], [110, 70, 38, 16, 7, 4]],
  ])('glow (bright %s) strokes six times, widest first', (bright, colours, widths) => {
    const { ctx, calls } = recordingContext();
    strokeBoltGlow(ctx, path, bright, 2);
    // 12 is the length of the strokeStyle= prefix, as 10 is that of lineWidth= below. Number then
    // turns 110.000 back into 110.
    expect(calls.filter((c) => c.startsWith('strokeStyle=')).map((c) => c.slice(12))).toEqual(colours);
    expect(calls.filter((c) => c.startsWith('lineWidth=')).map((c) => Number(c.slice(10)))).toEqual(widths);
    expect(calls.filter((c) => c === 'stroke()')).toHaveLength(6);
    // The two widest strokes sit lower by the offset; the others follow the path itself.
    const moves = calls.filter((c) => c.startsWith('moveTo('));
    // The path starts at y 0, so the 9.6 here and the 6 below are purely the downward shift of the
    // two widest strokes.
    expect(moves[0]).toBe('moveTo(0.000,9.600)');
    expect(moves[1]).toBe('moveTo(0.000,6.000)');
    expect(moves.slice(2).every((m) => m === 'moveTo(0.000,0.000)')).toBe(true);
  });

  it('branches draw the same calls for the same seed and differ for another', () => {
    // Every drawing gets a fresh context, so nothing but the seed can make two logs differ.
    const draw = (seed: number) => {
      const { ctx, calls } = recordingContext();
      strokeBoltBranches(ctx, path, seed);
      return calls;
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
    // Each branch is a nine-point polyline stroked twice: a wide dim line, then a thin bright one.
    expect(draw(42).filter((c) => c === 'stroke()')).toHaveLength(6);
    // Six strokes are three branches drawn twice. Nine points take one moveTo and eight lineTo
    // calls, which makes 48 in all.
    expect(draw(42).filter((c) => c.startsWith('lineTo('))).toHaveLength(6 * 8);
  });

  it('branches of a one-point path draw nothing', () => {
    const { ctx, calls } = recordingContext();
    strokeBoltBranches(ctx, [5, 5], 1);
    // One point has no stretch to branch from, and even the style settings are skipped, since the
    // log would show them.
    expect(calls).toEqual([]);
  });
});

describe('particles', () => {
  it('shards of one seed are the same numbers every time, each flying out of the impact', () => {
    const a = new ShardBurst(50, 60, 100, 0, 'storm', 9);
    const b = new ShardBurst(50, 60, 100, 0, 'storm', 9);
    expect([...a.shards]).toEqual([...b.shards]);
    expect([...a.shards]).not.toEqual([...new ShardBurst(50, 60, 100, 0, 'storm', 10).shards]);
    // Each shard takes seven numbers in one flat array. The first two are the impact point, 50 and
    // 60, the same for every shard, and the last stays between 3 and 8.
    for (let c = 0; c < SHARD_COUNT; c += 1) {
      expect(a.shards[c * 7]).toBe(50);
      expect(a.shards[c * 7 + 1]).toBe(60);
      expect(a.shards[c * 7 + 6]).toBeGreaterThanOrEqual(3);
      expect(a.shards[c * 7 + 6]).toBeLessThanOrEqual(8);
    }
  });

  it.each([
    ['sparks', () => new SparkBurst(1, 'storm', 0, 5), (p: SparkBurst | ShardBurst) => [...(p as SparkBurst).sparkAngle]],
    ['shards', () => new ShardBurst(0, 0, 10, 0, 'second', 5), (p: SparkBurst | ShardBurst) => [...(p as ShardBurst).arcOffsets]],
  ])('%s jitter at most once per interval', (_name, make, numbers) => {
    const burst = make();
    // The first call always changes the numbers. After that, one millisecond short of the interval
    // is refused and leaves them alone, and exactly one interval is enough.
    expect(burst.jitter(100)).toBe(true);
    const first = numbers(burst);
    expect(burst.jitter(100 + JITTER_INTERVAL_MS - 1)).toBe(false);
    expect(numbers(burst)).toEqual(first);
    expect(burst.jitter(100 + JITTER_INTERVAL_MS)).toBe(true);
    expect(numbers(burst)).not.toEqual(first);
  });

  it('an arc starts at its own point and its offsets stay within the steps', () => {
    const burst = new ShardBurst(0, 0, 10, 0, 'storm', 3);
    burst.jitter(0);
    // Nine offsets belong to each arc. The first is 0, so the arc stays fixed to its start, and
    // neighbours differ by at most 6, so the last can be no further than 8 × 6 = 48 from it.
    for (let a = 0; a < ARC_COUNT; a += 1) {
      expect(burst.arcOffsets[a * 9]).toBe(0);
      for (let i = 1; i < 9; i += 1) expect(Math.abs(burst.arcOffsets[a * 9 + i]! - burst.arcOffsets[a * 9 + i - 1]!)).toBeLessThanOrEqual(6);
    }
  });
});

describe('demo bolts', () => {
  const lane = stormLane(100, 0)!;
  const at = lane.cells.indexOf(100);
  // Two cells further along the lane, which leaves the cell between free for the pillar.
  const behind = lane.cells[at + 2]!;

  it.each([
    ['no pillar: each fighter hits everyone on its lane, in lane order', -1, [{ targetId: 1, pillarCell: null, hitIds: [1, 2] }, { targetId: 2, pillarCell: null, hitIds: [1, 2] }]],
    ['a pillar before a fighter stops its bolt, hitting nobody', lane.cells[at + 1]!, [{ targetId: 1, pillarCell: null, hitIds: [1, 2] }, { targetId: 2, pillarCell: lane.cells[at + 1], endCell: lane.cells[at + 1], hitIds: [] }]],
  ])('%s', (_name, pillar, expected) => {
    // Three fighters give two bolts: the one with the negative id is neither aimed at nor listed
    // as hit. A pillar of −1 means there is none. With the pillar at the cell between, the bolt
    // for fighter 2 ends there and its hit list is empty.
    const bolts = demoBolts([{ id: 1, cell: 100 }, { id: 2, cell: behind }, { id: -7, cell: lane.cells[at + 3]! }], 0, pillar);
    expect(bolts).toHaveLength(2);
    bolts.forEach((b, i) => expect(b).toMatchObject({ entryCell: lane.entryCell, ...expected[i] }));
  });

  it('a pillar on no fighter’s lane still gets one bolt, aimed at nobody', () => {
    const pillar = 13;
    // Guards the test's own premise. If cell 13 lay on the fighter's lane, the pillar would be
    // handled with that bolt and the extra one would not be tested.
    expect(stormLane(100, 0)!.cells.includes(pillar)).toBe(false);
    const bolts = demoBolts([{ id: 1, cell: 100 }], 0, pillar);
    // The extra bolt comes last, uses target 0 for nobody and ends on the pillar itself.
    expect(bolts.at(-1)).toEqual({ targetId: 0, entryCell: stormLane(pillar, 0)!.entryCell, endCell: pillar, pillarCell: pillar, hitIds: [] });
  });
});

// ---- the overlay ----

function arenaScene() {
  // The engine stays a plain object the tests can change. Its grid starts as null, as before a map
  // is there, and tests that need cells put them in.
  const engine: Record<string, unknown> = { camera: { x: 0, y: 0, zoom: 1, viewportW: 800, viewportH: 600 }, gridCells: null };
  const actors = new Map([
    [1, { x: 100, y: 200 }],
    [-9, { x: 300, y: 250 }],
  ]);
  const scene = {
    engine,
    actorManager: { getActor: (id: number) => actors.get(id) ?? null },
    // Halves both axes and takes off the camera's x alone. The camera is read at each call, so
    // replacing it on the engine moves the next result.
    worldToClientPoint: (x: number, y: number) => ({ x: (x - (engine.camera as { x: number }).x) * 0.5, y: y * 0.5 }),
  } as unknown as BossScene;
  return { scene, engine };
}

function fightOf(phase: string) {
  let snapshot = { phase, fightId: FIGHT, fighters: new Map<number, { alive: boolean; cellId: number }>([[1, { alive: true, cellId: 100 }], [-9, { alive: true, cellId: 150 }]]) };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    // Adds the listener and returns the function that removes it. Nothing is called at
    // subscription, so a subscriber has to read the first snapshot itself.
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: Partial<typeof snapshot>) {
      // A new object replaces the snapshot instead of changing it, so a change also shows to a
      // reader that compares by identity.
      snapshot = { ...snapshot, ...next };
      // Goes through a copy, so a listener may unsubscribe while the round is running.
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * Builds an overlay in a running battle, with its cues collected in a list instead of played. The
 * grid is still missing at this point.
 */
function mount() {
  const { scene, engine } = arenaScene();
  const fight = fightOf('battle');
  const root = document.createElement('div');
  document.body.append(root);
  const cues: string[] = [];
  const overlay = new SevrandArenaOverlay(root, scene, fight, (name) => void cues.push(name));
  fight.subscribe(overlay.onFightChange);
  // Subscribing does not report the present state, so this call tells the overlay about the battle
  // that is already on.
  overlay.onFightChange();
  undo.push(() => {
    overlay.dispose();
    // The arena state lives for the page; each test starts from none.
    SevrandArenaState.reset();
  });
  return { overlay, engine, fight, root, cues };
}

/**
 * One entry per map cell, 560 in all, built anew for each caller so that tests do not share it.
 */
const grid = () => Array.from({ length: 560 }, () => ({ l: 1, f: 0 }));

describe('SevrandArenaOverlay', () => {
  it('shows what the state already holds when it is built', () => {
    const first = mount();
    first.engine.gridCells = grid();
    first.overlay.onPayload(payload('storm', { side: 2 }));
    first.overlay.onPayload(payload('plasma', { stacks: [{ id: 1, stacks: 4 }] }));
    // The arena state outlives this overlay, which is what the second one relies on. The undo step
    // from mount disposes the first again later, so dispose has to bear being called twice.
    first.overlay.dispose();
    // The second overlay gets the same scene, grid included, but is never subscribed to the fight
    // nor given a payload. What it shows can only come from the state it finds when it is built.
    const second = new SevrandArenaOverlay(document.createElement('div'), (first.overlay as unknown as { scene: BossScene }).scene, first.fight, () => undefined);
    undo.push(() => second.dispose());
    second.renderFrame(0);
    expect(second.storm.shownSide).toBe(2);
    expect(second.root.querySelectorAll('.sva-orb .sva-orb__dot')).toHaveLength(4);
    expect(second.ticking).toBe(true);
  });

  it('builds its surfaces in order and writes the world transform from both axes', () => {
    const { overlay, root } = mount();
    expect([...root.children].map((e) => e.getAttribute('class'))).toEqual(expect.arrayContaining(['sva-world', 'sva-canvas', 'sva-orbs']));
    // The check above accepts any order and further children. This one pins the order of the first
    // three.
    expect([...root.children].slice(0, 3).map((e) => e.className)).toEqual(['sva-world', 'sva-canvas', 'sva-orbs']);
    overlay.onPayload(payload('storm', { side: 0 }));
    overlay.renderFrame(0);
    // The factor 0.5 is that of the scene's point conversion, and the offsets are 0 because the
    // camera stands at the origin. No grid is needed for this.
    expect(overlay.world.style.transform).toBe('matrix(0.5, 0, 0, 0.5, 0, 0)');
  });

  it('writes the world transform again only when the camera moved', () => {
    const { overlay, engine } = mount();
    engine.gridCells = grid();
    overlay.onPayload(payload('storm', { side: 0 }));
    overlay.renderFrame(0);
    // A marker that any rewrite would replace. It survives two frames with a still camera, which
    // proves the transform was not written again.
    overlay.world.style.transform = 'kept';
    overlay.renderFrame(16);
    overlay.renderFrame(32);
    expect(overlay.world.style.transform).toBe('kept');
    engine.camera = { x: 10, y: 0, zoom: 1, viewportW: 800, viewportH: 600 };
    overlay.renderFrame(48);
    // The world origin now lies at (0 − 10) × 0.5 = −5.
    expect(overlay.world.style.transform).toBe('matrix(0.5, 0, 0, 0.5, -5, 0)');
  });

  it('glows under Sevrand while its record glows, and not while it is staggered nor after a clear', () => {
    const { overlay } = mount();
    const glow = overlay.root.querySelector<HTMLElement>('[data-name=SevrandGlow]')!;
    // Only the phase and the glow flag vary, so a change in what is shown comes from one of them.
    const stagger = (phase: string, glowing: boolean) => overlay.onPayload(payload('stagger', { sevrandId: -9, phase, bar: 20, max: 100, lockTurns: 0, glow: glowing, event: '' }));
    stagger('open', true);
    overlay.renderFrame(0);
    // Sevrand stands at 300, 250 in the world, which is halved to 150, 125 on screen.
    expect([glow.style.display, glow.style.transform]).toEqual(['', 'translate(150.0px, 125.0px) scale(1.000)']);
    // The glow flag is still true here, so it is the staggered phase alone that hides the glow.
    stagger('staggered', true);
    overlay.renderFrame(16);
    expect(glow.style.display).toBe('none');
    // Lights the glow again, or the clear below would have nothing to hide. The clear then works
    // at once, without waiting for a frame.
    stagger('open', true);
    overlay.renderFrame(32);
    overlay.onPayload(payload('clear'));
    expect(glow.style.display).toBe('none');
  });

  it('shows a storm that came before the grid once the grid exists', () => {
    const { overlay, engine } = mount();
    overlay.onPayload(payload('storm', { side: 1 }));
    overlay.renderFrame(0);
    // Without cells the storm cannot be laid out, so no side is shown yet. The state keeps side 1,
    // and the first frame that finds a grid shows it with no second payload.
    expect(overlay.storm.shownSide).toBe(-1);
    engine.gridCells = grid();
    overlay.renderFrame(16);
    expect(overlay.storm.shownSide).toBe(1);
    // The line needs at least two pairs of plain numbers. A NaN from a missing cell would fail the
    // pattern.
    expect(overlay.storm.surface.querySelector('polyline')!.getAttribute('points')).toMatch(/^[\d.-]+,[\d.-]+( [\d.-]+,[\d.-]+)+$/);
  });

  it('storm2Demo with side −1 shows side 3 and its ghost side 2', () => {
    const { overlay, engine } = mount();
    engine.gridCells = grid();
    // Starting from no side, the demo picks side 3 and announces side 2 as the next. With the
    // volley turned off the bolt list is empty, and both sides appear on the following frame.
    const result = overlay.storm2Demo(-1, { volley: false });
    expect(result).toMatchObject({ side2: 3, next2: 2, bolts: [] });
    overlay.renderFrame(0);
    expect([overlay.storm2.shownSide, overlay.ghost.shownSide]).toEqual([3, 2]);
  });

  it('caps the cues of one volley and counts afresh for the next', () => {
    const { overlay, engine, cues } = mount();
    engine.gridCells = grid();
    overlay.canvas.getContext = (() => recordingContext().ctx) as never;
    // Ten bolts that all end at a pillar, enough to reach the limits of both cue kinds.
    const volley = () => overlay.onPayload(payload('bolts', { side: 0, bolts: Array.from({ length: 10 }, () => bolt({ pillarCell: 100 })) }));
    volley();
    overlay.renderFrame(0);
    // Allows 70 ms for each of the ten bolts plus one flight, so by this frame the whole volley
    // has landed.
    overlay.renderFrame(10 * 70 + BOLT_FLIGHT_MS + 1);
    expect(cues.filter((c) => c === 'zap')).toHaveLength(ARENA_CUE_LIMITS.zap);
    expect(cues.filter((c) => c === 'burst')).toHaveLength(ARENA_CUE_LIMITS.burst);
    volley();
    overlay.renderFrame(2000);
    overlay.renderFrame(2000 + 10 * 70 + BOLT_FLIGHT_MS + 1);
    // The total reaches twice the limit, so the cap belongs to one volley and is not used up by
    // the first.
    expect(cues.filter((c) => c === 'zap')).toHaveLength(2 * ARENA_CUE_LIMITS.zap);
  });

  it('flies a demo volley on the canvas, plays capped cues, and stops its frames with the fight', () => {
    const { overlay, engine, fight, cues } = mount();
    engine.gridCells = grid();
    const { ctx, calls } = recordingContext();
    overlay.canvas.getContext = (() => ctx) as never;
    // The demo takes its fighters from the fight, here both 1 and −9, and fighter 1 ends up with
    // one stack.
    const demo = overlay.demo({ side: 0 });
    expect(demo.fighters).toBe(2);
    expect(overlay.arena.plasma.get(1)).toBe(1);
    // The volley's first frame, from which the flight time in the later frame is measured.
    overlay.renderFrame(1000);
    expect(overlay.canvas.style.display).toBe('');
    expect(calls.some((c) => c.startsWith('setTransform('))).toBe(true);
    // Setting a canvas width clears the canvas even when the value is the same, so the size should
    // hold from frame to frame.
    const width = overlay.canvas.width;
    // Emptied in place, because the recording context keeps writing to this same array. The
    // strokes counted below are then those of the next frame alone.
    calls.length = 0;
    overlay.renderFrame(1000 + BOLT_FLIGHT_MS + 10);
    expect(calls.filter((c) => c === 'stroke()').length).toBeGreaterThan(0);
    expect(cues).toContain('zap');
    expect(overlay.canvas.width).toBe(width);
    expect(overlay.root.querySelectorAll('.sva-orb')).toHaveLength(2);
    // The end of the fight reaches the overlay through its subscription. No frame is rendered
    // after this, so the orbs, the volley and the storm must be gone as soon as the call returns.
    fight.set({ phase: 'none', fightId: 0 });
    expect(overlay.ticking).toBe(false);
    expect(overlay.root.querySelectorAll('.sva-orb')).toHaveLength(0);
    expect(overlay.volley.active).toBe(false);
    expect(overlay.storm.shownSide).toBe(-1);
  });
});
