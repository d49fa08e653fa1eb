/*
 * Exercises the battle store, the tab view worked out from its snapshots, and the code that moves
 * and draws effects and scenery. The store tests feed in server messages and read the outcome from
 * the queue, the snapshot or the actions the fake host recorded. The drawing tests paint into a
 * recording context and compare the lists of calls, so seeds and fixed random functions are needed
 * to make two runs comparable. Time is passed in as a number or a function, so no test waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addAttack, applyBattleEndToProgress, BattleEffects, boltRandom, drawBolt, drawDeadTree, drawHitBurst, drawTree, FLUFF_BATTLE_WINDOW_ID, FluffBattleStore, fluffBattleTabView, paintBattleBackdrop, paintForestLayer, SCENERY_PALETTES, SCENERY_PROPS,
  plenkHost, seededRandom, shadowPlan, spawnMote, stepMotes, type BattleFrame, type Burst, type MoteHolder,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { recordingContext } from './support/recording-context.js';

/**
 * Kept outside the tests so that afterEach can restore a host made inside battle(). It stays
 * undefined for the drawing tests, hence the optional call.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

function battle(now = () => 1000) {
  host = fakeHost();
  // A constant copy for the closure below. TypeScript doesn't carry the narrowing of the outer
  // variable into a function that runs later, and the variable is cleared after the test.
  const h = host;
  const store = new FluffBattleStore(() => plenkHost().actions, () => h.store, now);
  return { store, host: h };
}

/**
 * Difficulty is fixed at 2, so an end of such a stage touches the second entry of the rewards, at
 * index 1.
 */
const stage = (run: number, n: number) => ({ m: 'stage', run, difficulty: 2, stage: n, me: { id: 7 }, foe: { id: 9 } });
/**
 * Both lists have one place per difficulty. A null reward means that the difficulty has none.
 */
const progress = { m: 'progress', open: true, fluffs: { 7: { best: [5, 2, 0, 0, 0], can: true } }, rewards: [{ claimed: false }, { claimed: false }, null, null, null] };

describe('FluffBattleStore', () => {
  it('keeps the queue for the same stage of the run and empties it for the next', () => {
    const { store, host } = battle();
    store.onFluffBattleMessage(stage(3, 1));
    store.onFluffBattleMessage({ m: 'attack', run: 3, seq: 1 });
    store.onFluffBattleMessage({ m: 'hit', run: 3, seq: 1 });
    // Belongs to run 4 while the stage is of run 3, so it must not enter the queue.
    store.onFluffBattleMessage({ m: 'attack', run: 4, seq: 1 });
    // The same run and stage announced again, as opposed to stage 2 further down: the attack and
    // the hit already queued must survive it.
    store.onFluffBattleMessage(stage(3, 1));
    expect(store.take().map((m) => m.m)).toEqual(['attack', 'hit']);
    store.onFluffBattleMessage({ m: 'attack', run: 3, seq: 2 });
    store.onFluffBattleMessage(stage(3, 2));
    // The attack with seq 2 was queued just before stage 2 came. Playing it in the new stage would
    // show a blow from the old one, so the queue has to be empty.
    expect(store.take()).toEqual([]);
    expect(host.store.getSnapshot().windows[FLUFF_BATTLE_WINDOW_ID]?.props).toEqual({ run: 3 });
  });

  it('drops run messages while no stage is set, and bounds the queue', () => {
    const { store } = battle();
    store.onFluffBattleMessage({ m: 'go', run: 0 });
    expect(store.take()).toEqual([]);
    store.onFluffBattleMessage(stage(1, 1));
    for (let i = 0; i < 300; i++) store.onFluffBattleMessage({ m: 'attack', run: 1, seq: i });
    const queued = store.take();
    expect(queued).toHaveLength(256);
    // Of 300 messages the newest 256 stay. 300 - 256 = 44 are dropped from the front, numbers 0 to
    // 43, so the first one left is 44.
    expect(queued[0]!.seq).toBe(44);
  });

  // The sent value is 1000 plus the milliseconds before the impact, held between 0 and 2000. 200
  // gives 1200; -1500 gives -500 and becomes 0; 4000 gives 5000 and becomes 2000.
  it.each([
    ['a press 200 ms before the impact', 200, 1200],
    ['a press after the window', -1500, 0],
    ['a press far too early', 4000, 2000],
  ])('block sends %s clamped', (_name, msBefore, arg) => {
    const { store, host } = battle();
    store.block(3, 5, msBefore);
    expect(host.uiActions()).toEqual([['fluff-battle-block', [3, 5, arg]]]);
  });

  it('an end applies its best and claims the reward once', () => {
    const { store } = battle();
    store.onFluffBattleMessage(progress);
    store.onFluffBattleMessage(stage(2, 3));
    // The message names neither stage nor difficulty. The store has to take the difficulty from
    // the stage it holds to know which reward was claimed.
    store.onFluffBattleMessage({ m: 'end', run: 2, result: 'win', best: [5, 3, 0, 0, 0], reward: { claimed: true } });
    const after = store.getSnapshot().progress!;
    expect(after.fluffs[7].best).toEqual([5, 3, 0, 0, 0]);
    expect(after.rewards[1]).toEqual({ claimed: true });
    // toBe compares identity: applying the same end again must return the very same object, so a
    // repeated message does not look like a change.
    expect(applyBattleEndToProgress(after, stage(2, 3), { best: [5, 3, 0, 0, 0], reward: { claimed: true } })).toBe(after);
  });
});

describe('fluffBattleTabView', () => {
  it('clamps best values and lets a run start only without a stage', () => {
    const { store } = battle();
    store.onFluffBattleMessage({ ...progress, fluffs: { 7: { best: [7, 'x', 2], can: true } } });
    const view = fluffBattleTabView(store.getSnapshot(), 7, 1000);
    // 7 is cut to 5 and counts as cleared, the text "x" becomes 0, 2 stays, and the two places
    // missing from the list are filled with 0.
    expect(view.rows.map((r) => [r.best, r.cleared])).toEqual([[5, true], [0, false], [2, false], [0, false], [0, false]]);
    expect(view.can).toBe(true);
    store.onFluffBattleMessage(stage(1, 1));
    store.onFluffBattleMessage({ m: 'end', run: 1, result: 'lose' });
    // The end does not remove the stage from the store. Progress still says that the fluff can
    // fight, but the tab must not start another run over a stage still being shown.
    expect(fluffBattleTabView(store.getSnapshot(), 7, 1000).can).toBe(false);
  });

  it('shows a refusal only during its display time, then the other reasons', () => {
    let clock = 1000;
    const { store } = battle(() => clock);
    store.onFluffBattleMessage({ ...progress, fluffs: { 7: { can: false, why: 'tired' } } });
    store.onFluffBattleMessage({ m: 'refused', code: 'weird' });
    // The code "weird" has no text of its own and falls back to the general error. For now the
    // refusal hides the reason "tired".
    expect(fluffBattleTabView(store.getSnapshot(), 7, 1000).why).toEqual({ key: 'refused.error', named: false, refused: true });
    // 6000 ms after the refusal its display time is over. The store's clock and the time given to
    // the view are moved together.
    clock = 7000;
    expect(fluffBattleTabView(store.getSnapshot(), 7, 7000).why).toEqual({ key: 'why.tired', named: true, refused: false });
    store.onFluffBattleMessage({ m: 'progress', open: false, fluffs: {} });
    expect(fluffBattleTabView(store.getSnapshot(), 7, 7000).why).toEqual({ key: 'refused.not-open', named: false, refused: false });
  });

  it('waits after a start until a stage comes', () => {
    const { store, host } = battle(() => 1000);
    store.onFluffBattleMessage(progress);
    store.start(7, 2);
    expect(host.uiActions()).toEqual([['fluff-battle-start', [7, 2]]]);
    expect(fluffBattleTabView(store.getSnapshot(), 7, 2000)).toMatchObject({ waiting: true, can: false });
    // No stage arrives in this test, so the wait ends by time alone: it holds 1000 ms after the
    // start and is over after 9000 ms. A lost answer therefore doesn't block the button for good.
    expect(fluffBattleTabView(store.getSnapshot(), 7, 10_000)).toMatchObject({ waiting: false, can: true });
  });
});

describe('BattleEffects', () => {
  it('bounces a number falling onto its floor at 100 px/s up at 34 px/s, then stops it', () => {
    const fx = new BattleEffects(() => 0.5);
    // With no gravity, 20 ms at 100 px/s moves the number 2 px, from 99 to 101, and past the floor
    // at 100. It is put back on the floor. The rebound of 34 px/s is too slow to count, so the
    // speed becomes 0, and the sideways speed drops from 10 to 6.
    fx.numbers.push({ x: 0, y: 99, vx: 10, vy: 100, g: 0, floor: 100, text: '5', age: 0, life: 5000 });
    fx.update(20);
    expect(fx.numbers[0]).toMatchObject({ y: 100, vy: 0, g: 0, vx: 6 });
    fx.numbers[0]!.vy = 200;
    fx.numbers[0]!.y = 99;
    fx.update(10);
    // 10 ms at 200 px/s crosses the floor again. 34 percent of 200 is 68, fast enough to go on
    // bouncing, and negative because y grows downwards.
    expect(fx.numbers[0]!.vy).toBeCloseTo(-68);
  });

  it('makes crit bursts with a bolt and sparks, and drops expired overlays', () => {
    const fx = new BattleEffects(seededRandom(4));
    fx.hitBurst(100, 100, true);
    fx.hitBurst(100, 100, false);
    expect(fx.bursts.map((b) => b.pts.length)).toEqual([16, 13]);
    expect(fx.bolts).toHaveLength(1);
    expect(fx.parts).toHaveLength(18 + 8 + 5);
    fx.update(250);
    // One of the two bursts has expired after 250 ms. The next update brings the age to 2250 ms,
    // by which time bursts, bolts and sparks must all be gone.
    expect(fx.bursts).toHaveLength(1);
    fx.update(2000);
    expect([fx.bursts, fx.bolts, fx.parts].map((l) => l.length)).toEqual([0, 0, 0]);
  });

  it('moves a path particle along its curve', () => {
    const fx = new BattleEffects();
    // The six numbers are start, control and end point of a quadratic curve. Halfway, x = 0.5 * 50
    // + 0.25 * 100 = 50 and y = 0.5 * 100 = 50, so the particle bends towards the control point
    // without reaching its height.
    fx.part({ kind: 'orb', x: 0, y: 0, life: 100, path: [0, 0, 50, 100, 100, 0] });
    fx.update(50);
    expect(fx.parts[0]).toMatchObject({ x: 50, y: 50, e: 0.5 });
  });
});

describe('battle drawing', () => {
  const burst = (colour: string | null): Burst => ({ x: 0, y: 0, crit: false, pts: [1, 1, 1], colour, age: 0, life: 240 });
  it('a burst without colour uses the warm middle stop', () => {
    const { ctx, ops } = recordingContext();
    drawHitBurst(ctx, burst(null));
    expect(ops.filter((o) => o.op === 'stop').map((o) => (o as { colour: string }).colour)).toEqual(['rgba(255, 252, 220, 0.95)', 'rgba(255, 200, 110, 0.9)', 'rgba(255, 150, 60, 0.0)']);
  });

  it('a bolt keeps its shape within 50 ms of age and the same seed draws the same calls', () => {
    const draw = (age: number) => {
      const { ctx, ops } = recordingContext();
      drawBolt(ctx, { x: 10, y: 10, age, life: 520, seed: 321.7 });
      // Only the line points are compared, because they make up the shape; other calls may change
      // with age.
      return ops.filter((o) => o.op === 'call' && o.name === 'lineTo');
    };
    expect(draw(10)).toEqual(draw(49));
    expect(draw(10)).not.toEqual(draw(50));
    // The first number for seed 5 at age 0: 5 * 9301 + 49297 = 95802, below the modulus, and
    // divided by 233280 about 0.411.
    expect(boltRandom({ seed: 5, age: 0 })()).toBe(((5 * 9301 + 49297) % 233280) / 233280);
  });

  // The radius is 0.42 of the width, 42 for a width of 100. It shrinks with height down to a
  // factor of 0.55 at 420 px, so at 500 px it stays at 23.1. A fighter defeated at 1000 has no
  // shadow left at 2500.
  it.each([
    ['on the floor', { height: 0, defeatedAt: null }, 0, 0.42 * 100],
    ['420 px up, at its smallest', { height: 500, defeatedAt: null }, 0, 0.42 * 100 * 0.55],
    ['1500 ms after its defeat', { height: 0, defeatedAt: 1000 }, 2500, null],
  ])('a shadow %s', (_name, fighter, time, radius) => {
    const plan = shadowPlan({ x: 0, w: 100, bob: 0, ...fighter }, time);
    if (radius === null) expect(plan).toBeNull();
    else expect(plan!.radius).toBeCloseTo(radius);
  });
});

describe('the scenery', () => {
  const ops = (paint: (ctx: CanvasRenderingContext2D) => void) => {
    const r = recordingContext();
    paint(r.ctx);
    return r.ops;
  };
  // The painters create their own canvas through a factory. This one hands out a recording
  // context, which the test keeps to read the calls afterwards.
  const canvas = () => {
    const r = recordingContext();
    return { r, make: () => ({ getContext: () => r.ctx }) as unknown as OffscreenCanvas };
  };

  it('paints the same forest from the same palette and seed', () => {
    const a = canvas();
    const b = canvas();
    const c = canvas();
    paintForestLayer(SCENERY_PALETTES.meadow!, 5, a.make);
    paintForestLayer(SCENERY_PALETTES.meadow!, 5, b.make);
    paintForestLayer(SCENERY_PALETTES.meadow!, 6, c.make);
    // Guards the comparison below, which two empty recordings would also pass.
    expect(a.r.ops.length).toBeGreaterThan(500);
    expect(a.r.ops).toEqual(b.r.ops);
    expect(a.r.ops).not.toEqual(c.r.ops);
  });

  it('a dead palette paints every tree as a dead tree', () => {
    const dead = SCENERY_PALETTES.ashes!;
    // Each side gets a fresh generator with the same seed. The calls match only if drawTree uses
    // up no random number before it draws the dead tree.
    expect(ops((ctx) => drawTree(ctx, 0, 0, 1, dead, seededRandom(2)))).toEqual(ops((ctx) => drawDeadTree(ctx, 0, 0, 1, dead, seededRandom(2))));
    const forest = canvas();
    paintForestLayer(dead, 1, forest.make);
    expect(forest.r.ops.some((o) => o.op === 'call' && o.name === 'ellipse' && (o.args[2] as number) > 20 && (o.args[3] as number) > 15 && (o.args[1] as number) < 640)).toBe(false);
  });

  it('paints the difficulty’s floor props over the forest: a fenced meadow, glowing crystals in the abyss', () => {
    const forest = canvas();
    const meadow = canvas();
    const abyss = canvas();
    paintForestLayer(SCENERY_PALETTES.meadow!, 2, forest.make);
    paintBattleBackdrop(SCENERY_PALETTES.meadow!, SCENERY_PROPS.meadow, 2, meadow.make);
    paintBattleBackdrop(SCENERY_PALETTES.abyss!, SCENERY_PROPS.abyss, 2, abyss.make);
    // Palette and seed are the same, so the backdrop must begin with exactly the forest's calls.
    // What follows that prefix is the props, which is why the rest can be sliced off by length.
    expect(meadow.r.ops.slice(0, forest.r.ops.length)).toEqual(forest.r.ops);
    const props = meadow.r.ops.slice(forest.r.ops.length);
    // A rail is stroked three times at widths 11n, 7n and 2.5n.
    const widths = props.filter((o) => o.op === 'set' && o.name === 'lineWidth').map((o) => (o as { value: unknown }).value);
    expect(widths).toEqual(expect.arrayContaining([11 * 0.9, 7 * 0.9, 2.5 * 0.9]));
    const glows = (ops: typeof props) => ops.filter((o) => o.op === 'stop' && (o as { colour: unknown }).colour === 'rgba(110, 230, 255, 0.28)').length;
    expect(glows(props)).toBe(0);
    expect(glows(abyss.r.ops)).toBe(6);
  });

  it('resizes and replaces the motes when the kind changes, and removes them for none', () => {
    const holder: MoteHolder = { motes: [] };
    stepMotes(holder, 'petals', 16, 0);
    expect(holder.motes).toHaveLength(26);
    stepMotes(holder, 'embers', 16, 16);
    expect(holder.motes).toHaveLength(40);
    // Checks that the petals were replaced and not merely topped up from 26 to 40.
    expect(holder.motes.every((m) => m.kind === 'embers')).toBe(true);
    stepMotes(holder, null, 16, 32);
    expect(holder.motes).toEqual([]);
  });

  it('respawns a mote that leaves the stage at the edge, not anywhere', () => {
    // Forty is the full count for embers, so the step keeps these motes and doesn't build a new
    // set. The first one is above the top edge, the others are well inside.
    const holder: MoteHolder = { motes: Array.from({ length: 40 }, (_, i) => ({ ...spawnMote('embers', true, () => 0.5), y: i === 0 ? -100 : 500 })) };
    stepMotes(holder, 'embers', 16, 0, () => 0.5);
    // Embers rise, so one that left at the top comes back below the bottom edge at 1100.
    // Reappearing at a random height would make it pop up in mid-air.
    expect(holder.motes[0]!.y).toBe(1100);
    expect(holder.motes[1]!.y).toBeLessThan(500);
  });
});

describe('the battle frame', () => {
  it('keeps at most six attacks in flight, dropping the oldest', () => {
    const frame: BattleFrame = { forest: null, motes: { motes: [] }, moteKind: null, effects: new BattleEffects(), fighters: [], attacks: [] };
    for (let i = 0; i < 7; i++) addAttack(frame, { fromX: i, toX: 0, spell: 'fire', age: 0, life: 500 });
    // Seven are added and the one with fromX 0 goes, so the list keeps the order in which the
    // attacks were added.
    expect(frame.attacks.map((a) => a.fromX)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
