/*
 * Checks fight marks from plain records up to moving glyphs. The first groups are pure: they turn
 * mark records into animation names, glyph entries, overlay cells and portal links. The glyph
 * tests work on records that each own an entity and count its releases, because a glyph must give
 * its entity back exactly once however it ends. Frames and watchdogs both run on the fake scene's
 * clock, so nothing moves until a test advances the time.
 */
import { describe, expect, it } from 'vitest';
import {
  extinguishGlyph,
  glyphFade,
  markAnimationName,
  markGlyphEntries,
  markOverlay,
  playPortalCastAnimation,
  portalChainAt,
  portalMarksUsableBy,
  removeGlyph,
  runGlyphVisual,
  spawnGlyph,
  syncPortalExitScales,
  type FightMarkRecord,
  type GlyphRecord,
} from '../../src/index.js';
import { entity, fakeScene, flush, gfxAnimation } from './fake-scene.js';

/**
 * The given fields are spread last and override any default; without them every mark belongs to
 * team 0 and covers cell 100.
 */
const mark = (markId: number, fields: Partial<FightMarkRecord> = {}): FightMarkRecord => ({
  markId, markType: 1, active: true, impactCellId: 100, cells: [{ cellId: 100, cellColor: 0xff0000 }], markAuthorId: 1, markSpellId: 5, markSpellLevel: 1, markTeamId: 0, ...fields,
});
/**
 * A markType of 4 makes a portal. Its impact cell and its only coloured cell are the same, so one
 * number places it.
 */
const portal = (markId: number, cellId: number, fields: Partial<FightMarkRecord> = {}) => mark(markId, { markType: 4, impactCellId: cellId, cells: [{ cellId, cellColor: 1 }], ...fields });

describe('rest animation names', () => {
  // The suffix of a portal carries its state, FX_2 when active and FX_3 when inactive, so it has
  // to stay. For other marks it is cut off: FX_4 gives FX and Glow_12 gives Glow.
  it.each([
    ['directional static names give the candidate', ['AnimStatique_1', 'AnimStatique_3'], 1, true, 'AnimStatique'],
    ['an FX_ first animation without match gives FX', ['FX_4'], 1, true, 'FX'],
    ['a portal keeps FX_2 as its own', ['FX_2', 'FX_3'], 4, true, 'FX_2'],
    ['an inactive portal takes FX_3', ['FX_2', 'FX_3'], 4, false, 'FX_3'],
    ['no animation at all', [], 1, true, 'AnimStatique'],
    ['another first animation loses its final digits', ['Glow_12'], 1, true, 'Glow'],
  ])('%s', (_name, animations, markType, active, expected) => {
    expect(markAnimationName(animations, { markType, active })).toBe(expected);
  });
});

describe('glyph entries and the mark overlay', () => {
  it('gives a wall of three cells three entries, and a mark without gfx nor grid none', () => {
    const wall = mark(3, { markType: 3, glyphGfxId: 40, glyphCellIds: [100, 101, 102] });
    // A key is the mark id and the cell id joined by a colon, which keeps the three glyphs of one
    // wall apart.
    expect(markGlyphEntries(wall, null).map((e) => e.key)).toEqual(['3:100', '3:101', '3:102']);
    expect(markGlyphEntries(mark(4, { glyphGfxId: 0 }), null)).toEqual([]);
  });

  it('spreads mark cells over their zones on walkable cells, later cells winning, and highlights the hovered mark', () => {
    // Only cell 102 has l = 0, which makes it the one cell of this grid that cannot be walked on.
    const grid = Array.from({ length: 560 }, (_, i) => ({ l: i === 102 ? 0 : 1 }));
    const m = mark(1, { cells: [{ cellId: 100, cellColor: 1, zoneCells: [100, 101, 102] }, { cellId: 101, cellColor: 2 }] });
    // Cell 100 spreads colour 1 over 100, 101 and 102. 102 is not walkable and drops out, then the
    // entry for 101 paints over it with colour 2. The second mark covers only 102, so nothing of
    // it is left and one mark remains.
    const overlay = markOverlay([m, mark(2, { cells: [{ cellId: 102, cellColor: 3 }] })], grid, 101);
    expect(overlay.marks).toHaveLength(1);
    expect(overlay.marks[0]).toMatchObject({ highlighted: true, cells: [{ cellId: 100, cellColor: 1 }, { cellId: 101, cellColor: 2 }] });
    expect(markOverlay([m], grid, 300).marks[0]!.highlighted).toBe(false);
    // highlightAll lights the mark although cell 300 is not part of it. The mark's team 0 is also
    // the player's, so the ally colour 7 replaces both cell colours.
    expect(markOverlay([m], grid, 300, true, { highlightAll: true, sideColouring: true, playerTeamId: 0, allyColor: 7 }).marks[0]).toMatchObject({ highlighted: true, cells: [{ cellColor: 7 }, { cellColor: 7 }] });
  });
});

describe('portals', () => {
  it('links the active portals of one side from the hovered one, and none when one of two is inactive', () => {
    const chain = portalChainAt(100, [portal(1, 100), portal(2, 300), portal(3, 130), portal(9, 131, { markTeamId: 1 })]);
    // Portal 3 on 130 is visited before portal 2 on 300, although it comes later in the list.
    // Portal 9 belongs to the other team and takes no part.
    expect(chain!.links).toEqual([{ fromCellId: 100, toCellId: 130 }, { fromCellId: 130, toCellId: 300 }]);
    // The order numbers do not follow the links: mark 2 keeps number 2 although the path reaches
    // it last, which is what makes it the exit.
    expect(chain!.marks.map((m) => [m.order, m.markId, m.isExit])).toEqual([[1, 1, false], [2, 2, true], [3, 3, false]]);
    // One active portal alone still gives a chain object, just without links. Null is kept for a
    // hovered cell without a portal, as in the next check.
    expect(portalChainAt(100, [portal(1, 100), portal(2, 300, { active: false })])!.links).toEqual([]);
    expect(portalChainAt(555, [portal(1, 100)])).toBeNull();
  });

  it('lets a fighter just come through an inactive pair use it when the other end is free', () => {
    // Portal 1 remembers that fighter 7 was the last to trigger it, at cell 100, where that
    // fighter still stands.
    const through = { lastTriggeringCharacterId: 7, lastTriggeredImpactCellId: 100, lastTriggeredSpellId: 12 };
    const marks = [portal(1, 100, { active: false, ...through }), portal(2, 300, { active: false }), portal(3, 50, { markTeamId: 1 })];
    const fighter = { canUsePortals: false, fighterCellId: 100, fighterId: 7, occupiedCells: new Set<number>() };
    // Portal 3 is active and belongs to the other team, so it stays usable in all three checks.
    // The inactive pair depends on the fighter: it drops out when cell 300 is occupied or when the
    // fighter is 8 and not 7.
    expect([...portalMarksUsableBy(marks, fighter)].sort()).toEqual([1, 2, 3]);
    expect([...portalMarksUsableBy(marks, { ...fighter, occupiedCells: new Set([300]) })]).toEqual([3]);
    expect([...portalMarksUsableBy(marks, { ...fighter, fighterId: 8 })]).toEqual([3]);
  });
});

/**
 * Builds a glyph record whose release only counts. It adds to r and not to this, so the count also
 * holds when release is called detached from the record.
 */
function record(fields: Partial<GlyphRecord> = {}): GlyphRecord & { released: number } {
  const r = {
    key: '1:100', markId: 1, markType: 1, active: true, glyphGfxId: 40, cellId: 100,
    entity: entity({ animation: gfxAnimation(10), scale: 1 }),
    released: 0,
    release() {
      r.released += 1;
    },
    visualRequestId: null, animationOperation: null, animationHookToken: 0, animationHookCleanup: null,
    ...fields,
  };
  return r as GlyphRecord & { released: number };
}

describe('glyph visuals', () => {
  it('runs a request once, and a newer request of the key makes the older one inactive', async () => {
    const f = fakeScene();
    const r = record();
    const seen: boolean[] = [];
    let first!: { isActive: boolean };
    let open!: () => void;
    const slow = runGlyphVisual(f.owner, 'k', r, 'a', async (op) => {
      first = op;
      await new Promise<void>((resolve) => (open = resolve));
      seen.push(op.isActive);
      throw new Error('dropped because superseded');
    }, null, () => {});
    await flush();
    // Same key and same request id as the one still running, so this function must not run; if it
    // did, seen would hold a true.
    await runGlyphVisual(f.owner, 'k', r, 'a', async () => void seen.push(true), null, () => {});
    // A new id under the same key takes over, which turns isActive of the first operation to false
    // while its work is still waiting.
    await runGlyphVisual(f.owner, 'k', r, 'b', async () => {}, null, () => {});
    expect(first.isActive).toBe(false);
    open();
    // The superseded work throws after it resumes. Awaiting it here would fail the test if that
    // error got out.
    await slow;
    expect(seen).toEqual([false]);
  });

  it('cancels at once for an aborted signal', async () => {
    const f = fakeScene();
    let cancelled = 0;
    let ran = false;
    // The signal is aborted before the call, so the work is never started and the cancel callback
    // runs once in its place.
    await runGlyphVisual(f.owner, 'k', record(), 'a', async () => void (ran = true), AbortSignal.abort(), () => cancelled++);
    expect([ran, cancelled]).toEqual([false, 1]);
  });

  it('plays a portal cast once and returns to rest at its end or its watchdog', async () => {
    const f = fakeScene();
    f.scene.engine.getAnimations = () => ['FX_2', 'AnimCast'];
    const r = record({ markType: 4 });
    r.entity.currentAnim = 'FX_2';
    const op = f.owner.claimOperation('portal');
    const playing = playPortalCastAnimation(f.owner, f.scene, r, 'AnimCast', false, () => true, op);
    await playing;
    expect(f.log.at(-1)).toContain('AnimCast 1 fight-portal-cast-animation:AnimCast');
    // The end of the cast is never reported, so the watchdog brings the portal back to its rest
    // animation FX_2.
    await f.time.advance(800);
    expect(f.log.at(-1)).toContain('FX_2 1 fight-mark-persistent-animation');
    expect(f.time.pending()).toBe(0);
  });

  it('grows the exit portal of the hovered chain and leaves the others', async () => {
    const f = fakeScene();
    const marks = [portal(1, 100), portal(2, 300)];
    const entrance = record({ markId: 1, markType: 4, key: '1:100' });
    const exit = record({ markId: 2, markType: 4, key: '2:300', cellId: 300 });
    const sync = syncPortalExitScales(f.owner, f.scene, [entrance, exit], marks, 100, true, () => false);
    // The growth runs on frames of the manual clock, so time has to move before sync is awaited;
    // the other way round the test would hang.
    await f.time.advance(400);
    await sync;
    // Cell 100 is hovered and its chain leads to 300, so only the record of mark 2 grows, from 1
    // to 1.35.
    expect([entrance.entity.scale, exit.entity.scale]).toEqual([1, 1.35]);
  });

  it('spawns a glyph from a fraction of its scale, frame by frame', async () => {
    const f = fakeScene();
    const e = entity({ animation: gfxAnimation(), scale: 0 });
    spawnGlyph(e, record(), glyphFade, { requestAnimationFrame: (fn) => f.owner.requestAnimationFrame(fn), now: f.time.now });
    // The entity had scale 0, so this value is set within the call, before the first frame.
    expect(e.scale).toBeCloseTo(glyphFade.spawnFrom);
    await f.time.advance(400);
    expect(e.scale).toBe(1);
    const still = entity({ animation: gfxAnimation(), scale: 0 });
    // Without a frame source there is nothing to animate with, so the glyph has to appear at full
    // scale at once.
    spawnGlyph(still, record(), glyphFade, null);
    expect(still.scale).toBe(1);
  });

  it('releases an extinguished glyph once, even when its frames stop coming', async () => {
    const f = fakeScene();
    const r = record();
    // Frames are accepted but never delivered, while timers still run. The release can then come
    // only from a timer that backs up the fade.
    const frozen = { ...f.owner, requestAnimationFrame: () => () => {} };
    expect(extinguishGlyph(frozen, f.scene, r)).toBe(true);
    await f.time.advance(glyphFade.extinguishMs + 400);
    // The backup timer leaves the fade some slack: it has not fired 400 ms after extinguishMs but
    // has by 600 ms.
    expect(r.released).toBe(0);
    await f.time.advance(200);
    expect(r.released).toBe(1);
    const trap = record({ markType: 2 });
    // Marks of type 2 do not fade, and false tells the caller so.
    expect(extinguishGlyph(f.owner, f.scene, trap)).toBe(false);
  });

  it('removes a static glyph at once and plays a moving one out before releasing it', async () => {
    const f = fakeScene();
    const still = record({ markType: 2 });
    removeGlyph(f.owner, f.scene, still);
    expect(still.released).toBe(1);
    const moving = record({ markType: 2 });
    // The current animation name is the only difference from the still glyph, so it alone decides
    // that this one is played out before its release.
    moving.entity.currentAnim = 'FX';
    removeGlyph(f.owner, f.scene, moving);
    expect(moving.released).toBe(0);
    moving.entity.onAnimationEnd!();
    expect(moving.released).toBe(1);
    // The end hook has to cancel the watchdog as well, or it would release the glyph a second
    // time.
    expect(f.time.pending()).toBe(0);
  });
});
