/*
 * Draws bombs and bursts into a recording canvas context and judges them by the calls made. Server
 * state goes in through apply, and frame then draws one moment and returns whether more frames are
 * needed. A bomb passes from hidden to danger cells to blast by comparing the given time with its
 * own times, so tests simply choose the moment. Bursts are remembered between frames, which is why
 * several tests reuse one field while others build a fresh one for each measurement.
 */
import { describe, expect, it } from 'vitest';
import { pointToCell } from '@plenk/pages';
import { ACTOR_BURST_RGB, burstParticles, ExplodingBoardField, FLOOR_BURSTS, FloorBursts, normalizeExplodingState, seededRandom } from '../../src/index.js';
import { recordingContext } from '../support/recording-context.js';

/**
 * Scale 1 and offset 0 leave map units equal to canvas units, so recorded arguments can be
 * compared with plain sizes.
 */
const VIEW = { sx: 1, sy: 1, ox: 0, oy: 0 };
const BOARD = { x0: 6, y0: -6, size: 12 };
/**
 * Takes a place counted from the board's corner and gives the map cell there: 4, 4 is the map
 * point 10, -2.
 */
const cellAt = (i: number, j: number) => pointToCell(i + BOARD.x0, j + BOARD.y0);
const state = (fields: Record<string, unknown> = {}) => normalizeExplodingState({ serverNow: 0, gameId: 3, phase: 'play', phaseStart: 1000, phaseEnd: 0, playStart: 1000, deathmatchAt: 0, playEnd: 0, fuseMs: 2000, blastMs: 600, graceMs: 0, board: BOARD, pattern: 0, bombs: [], alive: 4, total: 6, you: { alive: true, place: 0, outAt: 0, survivedMs: 0 }, podium: null, ...fields })!;
/**
 * The bomb is placed at 1000 and goes off at 3000, in step with the fuseMs of 2000 in the state
 * above. With blastMs 600, a frame at 3100 falls inside the blast.
 */
const bomb = (fields: Record<string, unknown> = {}) => ({ id: 1, color: 'green', cell: cellAt(4, 4), placedAt: 1000, explodeAt: 3000, ...fields });

const calls = (ops: ReturnType<typeof recordingContext>['ops'], name: string) => ops.filter((o) => o.op === 'call' && o.name === name);
/**
 * Keeps the order in which blend modes were set, so a test can see that the last one puts the
 * normal mode back.
 */
const composites = (ops: ReturnType<typeof recordingContext>['ops']) => ops.filter((o) => o.op === 'set' && o.name === 'globalCompositeOperation').map((o) => (o as { value: string }).value);

describe('floor bursts', () => {
  it('lays a burst out from its random source alone', () => {
    // Two sources with the same seed must give equal bursts, which fails if any part of the layout
    // draws on another source of chance.
    const a = burstParticles(10, 20, [1, 0, 0], 1, seededRandom(5));
    expect(burstParticles(10, 20, [1, 0, 0], 1, seededRandom(5))).toEqual(a);
    expect([a.shards.length, a.sparks.length, a.puffs.length]).toEqual([FLOOR_BURSTS.shards, FLOOR_BURSTS.sparks, FLOOR_BURSTS.puffs]);
    // Every shard flies up and lands back within the burst's time.
    for (const s of a.shards) expect([s.vy < 0, s.life <= FLOOR_BURSTS.lifeMs, s.life > 90]).toEqual([true, true, true]);
  });

  // Colours come in as shares of 1 and are drawn in steps of 255, so 0.2, 0.4 and 0.6 become 51,
  // 102 and 153. The last column is the size factor.
  it.each([
    ['a tile burst in the tile colour at full size', (b: FloorBursts) => b.tileBurst(0, 0, [0.2, 0.4, 0.6], 100), '51, 102, 153', 1],
    ['an actor burst in red at a smaller size', (b: FloorBursts) => b.actorBurst(0, 0, 100), `${ACTOR_BURST_RGB.map((c) => Math.round(c * 255)).join(', ')}`, 0.7],
  ])('draws %s', (_name, fire, rgb, scale) => {
    const bursts = new FloorBursts(seededRandom(2));
    fire(bursts);
    const { ctx, ops } = recordingContext();
    bursts.draw(ctx, 150, VIEW);
    expect(ops.some((o) => o.op === 'set' && o.name === 'fillStyle' && String(o.value).startsWith(`rgba(${rgb}`))).toBe(true);
    // The additive mode has to be undone at the end, or whatever is drawn next on the same context
    // would be lightened too.
    expect(composites(ops)).toEqual(['source-over', 'lighter', 'source-over']);
    // The sixth argument of createRadialGradient is the outer radius, which is the width of the
    // flash.
    const flash = (calls(ops, 'createRadialGradient')[0] as { args: readonly number[] }).args;
    // At 50 ms the flash is (20 + 75 ease(50/260)) wide at the burst's scale.
    const t = 50 / 260;
    // The easing gives 1 - (210 / 260)² or about 0.348, so the radius is about 46.1 for a tile
    // burst and 32.2 for an actor burst at 0.7.
    expect(flash[5]).toBeCloseTo((20 + 75 * (1 - (1 - t) * (1 - t))) * scale, 5);
  });

  it('ends every burst at its time and draws nothing before its birth or after', () => {
    const bursts = new FloorBursts(seededRandom(2));
    bursts.tileBurst(0, 0, [1, 1, 1], 1000);
    // One moment lies just before the birth and one exactly at the end. The life excludes its end,
    // and outside it not even a context setting is touched.
    for (const now of [999, 1000 + FLOOR_BURSTS.lifeMs]) {
      const { ctx, ops } = recordingContext();
      bursts.draw(ctx, now, VIEW);
      expect(ops).toEqual([]);
    }
    // prune drops finished bursts and returns whether any are left, so one millisecond before the
    // end it still says true.
    expect(bursts.prune(1000 + FLOOR_BURSTS.lifeMs - 1)).toBe(true);
    expect(bursts.prune(1000 + FLOOR_BURSTS.lifeMs)).toBe(false);
    expect(bursts.active).toBe(false);
  });
});

describe('the exploding board over the map', () => {
  // Each danger cell is one closed path, so counting closePath counts the cells. An arrow closes
  // paths as well, which the arrow test has to subtract.
  const dangerFills = (ops: ReturnType<typeof recordingContext>['ops']) => calls(ops, 'closePath').length;

  it.each([
    ['before the bomb is placed', 900, 0, false],
    ['while its fuse burns', 2000, 13, false],
    ['once it went off', 3100, 0, true],
  ])('draws a green bomb %s', (_name, now, cells, blast) => {
    const field = new ExplodingBoardField();
    field.apply(state({ bombs: [bomb()] }));
    const { ctx, ops } = recordingContext();
    // The frame returns true even at 900, when nothing is drawn yet: a bomb still to come must
    // keep the frames going.
    expect(field.frame(ctx, now, VIEW)).toBe(true);
    expect(dangerFills(ops)).toBe(cells);
    expect(calls(ops, 'createRadialGradient').length > 0).toBe(blast);
  });

  it('shows the line a red bomb blasts along with an arrow at its cell, and none on the other bombs', () => {
    const arrowOf = (fields: Record<string, unknown>) => {
      const field = new ExplodingBoardField();
      field.apply(state({ bombs: [bomb(fields)] }));
      const { ctx, ops } = recordingContext();
      field.frame(ctx, 2000, VIEW);
      const points = calls(ops, 'lineTo').map((o) => (o as { args: readonly number[] }).args);
      // Bracket access reaches the private bomb book without a type error. The set counts each
      // cell once, so what remains of the closed paths belongs to the arrow.
      const cells = new Set(field['book'].list()[0]!.cells).size;
      return { triangles: dangerFills(ops) - cells, points };
    };
    expect(arrowOf({}).triangles).toBe(0);
    const x = arrowOf({ color: 'red', axis: 'x' });
    const y = arrowOf({ color: 'red', axis: 'y' });
    expect(x.triangles).toBeGreaterThan(0);
    expect(y.triangles).toBe(x.triangles);
    // The two arrows point along different lines of the board.
    expect(JSON.stringify(x.points)).not.toBe(JSON.stringify(y.points));
  });

  it('bursts in red where a knocked-out character stands, and keeps drawing until it ends', () => {
    const field = new ExplodingBoardField();
    field.apply(state());
    expect(field.busy(2000)).toBe(false);
    field.knockOut(cellAt(3, 3), 2000);
    // A knock-out with cell -1 must neither throw nor disturb the burst already started at the
    // real cell.
    field.knockOut(-1, 2000);
    expect(field.busy(2000)).toBe(true);
    const { ctx, ops } = recordingContext();
    expect(field.frame(ctx, 2050, VIEW)).toBe(true);
    expect(ops.some((o) => o.op === 'set' && o.name === 'fillStyle' && String(o.value).startsWith(`rgba(${ACTOR_BURST_RGB.map((c) => Math.round(c * 255)).join(', ')}`))).toBe(true);
    // At exactly lifeMs after the knock-out the burst is over, and with no bombs on the board the
    // field asks for no more frames.
    expect(field.frame(recordingContext().ctx, 2000 + FLOOR_BURSTS.lifeMs, VIEW)).toBe(false);
  });

  it('makes the danger stronger as the fuse burns', () => {
    const alphaAt = (now: number) => {
      const field = new ExplodingBoardField();
      field.apply(state({ bombs: [bomb()] }));
      const { ctx, ops } = recordingContext();
      field.frame(ctx, now, VIEW);
      const fill = ops.find((o) => o.op === 'set' && o.name === 'fillStyle')! as { value: string };
      // Takes the last number of the first rgba fill, the alpha of the first danger cell drawn.
      // The two moments compared are 10% and 60% of the way through the fuse.
      return Number(/, ([\d.]+)\)$/.exec(fill.value)![1]);
    };
    expect(alphaAt(1200)).toBeLessThan(alphaAt(2200));
  });

  it('bursts once per bomb, in the bomb colour, however many frames see its blast', () => {
    const field = new ExplodingBoardField();
    field.apply(state({ bombs: [bomb({ color: 'blue' })] }));
    const shards: number[] = [];
    // All three moments fall within the same blast and share one field. If each frame started its
    // own burst, the count would grow from one set of shards to two and three.
    for (const now of [3010, 3050, 3100]) {
      const { ctx, ops } = recordingContext();
      field.frame(ctx, now, VIEW);
      shards.push(calls(ops, 'strokeRect').length);
    }
    expect(shards).toEqual([FLOOR_BURSTS.shards, FLOOR_BURSTS.shards, FLOOR_BURSTS.shards]);
  });

  it('never draws a bomb that would go off after the game ended', () => {
    const field = new ExplodingBoardField();
    field.apply(state({ phase: 'end', phaseStart: 2500, bombs: [bomb()] }));
    // The game ended at 2500 and the bomb is due at 3000. Its danger cells are left out even at
    // 2000, before the end, because the blast they warn of will not come.
    for (const now of [2000, 3100]) {
      const { ctx, ops } = recordingContext();
      field.frame(ctx, now, VIEW);
      expect([dangerFills(ops), calls(ops, 'createRadialGradient').length, calls(ops, 'strokeRect').length]).toEqual([0, 0, 0]);
    }
  });

  it('stops asking for frames once every bomb and burst is over', () => {
    const field = new ExplodingBoardField();
    field.apply(state({ bombs: [bomb()] }));
    const { ctx } = recordingContext();
    expect(field.frame(ctx, 3100, VIEW)).toBe(true);
    expect(field.frame(ctx, 60_000, VIEW)).toBe(false);
    expect(field.busy(60_000)).toBe(false);
  });

  it('starts afresh for a new game', () => {
    const field = new ExplodingBoardField();
    field.apply(state({ bombs: [bomb()] }));
    // The new game id arrives with an empty bomb list, and no trace of the old game's bomb may be
    // drawn at a time when its fuse would be burning.
    field.apply(state({ gameId: 4, bombs: [] }));
    const { ctx, ops } = recordingContext();
    expect(field.frame(ctx, 2000, VIEW)).toBe(false);
    expect(ops.filter((o) => o.op === 'call')).toEqual([]);
  });
});
