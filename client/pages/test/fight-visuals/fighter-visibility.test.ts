/*
 * Takes fighters through death, vanishing, invisibility, summoning and throwing on the fake scene,
 * and checks two separate moments: when the done callback lets the sequence go on, and when the
 * actor leaves the scene. Depending on the mode, done may come well before the removal. Running
 * deaths are counted per scene in dyingRegistry, and whenNoDeathRuns waits for that count to drop.
 * An animation ends through a hook on the actor or through a watchdog on the manual clock, so
 * several tests also check that no timer stays pending. Throw plans and the state icon report are
 * plain results without a scene.
 */
import { describe, expect, it } from 'vitest';
import { applyFighterVisibility, dyingRegistry, fighterStateIconReport, INVISIBILITY, playFighterDeath, playFighterVanish, restoreAfterDetection, revealSummons, takeAnimationLease, throwPlan, whenNoDeathRuns } from '../../src/index.js';
import { nextCell } from '../../src/actors/cell-grid.js';
import { fakeScene, flush, gfxAnimation } from './fake-scene.js';

describe('death', () => {
  it('with mode none calls done and removes the corpse at once', () => {
    const f = fakeScene();
    const actor = f.addActor(5, { cellId: 100 });
    let done = 0;
    playFighterDeath(f.owner, f.scene, actor, { mode: 'none' }, null, () => done++);
    // Nothing is awaited before these checks, so with mode none the callback and the removal both
    // happen inside the call.
    expect(done).toBe(1);
    expect(f.actors.has(5)).toBe(false);
    expect(dyingRegistry(f.scene).running).toBe(0);
  });

  it('with mode quick goes on at once and removes the corpse when the death gfx completes', async () => {
    const f = fakeScene();
    const actor = f.addActor(5);
    let end!: () => void;
    let done = 0;
    playFighterDeath(f.owner, f.scene, actor, { mode: 'quick', gfxPlayback: new Promise<void>((r) => (end = r)) }, null, () => done++);
    // The sequence has already gone on while the corpse still stands and counts as a running
    // death; only the end of gfxPlayback takes it away.
    expect([done, f.actors.has(5), dyingRegistry(f.scene).running]).toEqual([1, true, 1]);
    end();
    await flush();
    expect([done, f.actors.has(5), dyingRegistry(f.scene).running]).toEqual([1, false, 0]);
  });

  it('with mode full plays AnimMort once and removes at its end, or by the watchdog', async () => {
    const f = fakeScene();
    const a = f.addActor(5, { animation: gfxAnimation(10) });
    playFighterDeath(f.owner, f.scene, a, { mode: 'full' }, null, () => {});
    // The animation is applied asynchronously, so the end hook called below is there only after
    // this flush.
    await flush();
    expect(f.log).toContain('anim 5 AnimMort 1 fight-death-animation');
    expect(a.loopAnimation).toBe(false);
    a.onAnimationEnd!();
    expect(f.actors.has(5)).toBe(false);
    // The end of this second animation is never reported, so only the watchdog can remove fighter
    // 6, and it has to do so within 800 ms.
    const b = f.addActor(6, { animation: gfxAnimation(10) });
    playFighterDeath(f.owner, f.scene, b, { mode: 'full' }, null, () => {});
    await f.time.advance(800);
    expect(f.actors.has(6)).toBe(false);
    expect(f.time.pending()).toBe(0);
  });

  it('leaves the actor when its corpse removal was cancelled, and finishes on the terminal signal', async () => {
    const f = fakeScene();
    const actor = f.addActor(5);
    const terminal = new AbortController();
    playFighterDeath(f.owner, f.scene, actor, { mode: 'full' }, terminal.signal, () => {});
    await flush();
    // Set after the death began, so the flag has to be looked up when the death finishes and not
    // when it starts.
    dyingRegistry(f.scene).dying.get(5)!.corpseRemovalCancelled = true;
    terminal.abort();
    expect(f.actors.has(5)).toBe(true);
    // The count drops even though the actor stays. Otherwise whoever waits for the last death
    // would wait for ever.
    expect(dyingRegistry(f.scene).running).toBe(0);
    expect(f.time.pending()).toBe(0);
  });

  it('removes the corpse when the death animation never loads', async () => {
    const f = fakeScene();
    // The promise never settles, so no end hook can be relied on. A limit on the loading itself,
    // reached within 4100 ms, has to finish the death.
    f.scene.engine._applyAnimAndDir = () => new Promise(() => {});
    const actor = f.addActor(5);
    playFighterDeath(f.owner, f.scene, actor, { mode: 'full' }, null, () => {});
    await f.time.advance(4100);
    expect(f.actors.has(5)).toBe(false);
  });

  it('calls back once the last of the running deaths has removed its corpse, and at once when none runs', async () => {
    const f = fakeScene();
    const seen: string[] = [];
    // No death has started yet, so the callback runs at once and its entry comes first in seen.
    whenNoDeathRuns(f.scene, () => seen.push('none running'));
    const ends: (() => void)[] = [];
    for (const id of [5, 6]) playFighterDeath(f.owner, f.scene, f.addActor(id), { mode: 'quick', gfxPlayback: new Promise<void>((r) => ends.push(r)) }, null, () => {});
    // The actors are counted when the callback runs, not now. "0 corpses" therefore proves that
    // the last removal comes before the callback; the other order would read 1.
    whenNoDeathRuns(f.scene, () => seen.push(`settled with ${[5, 6].filter((id) => f.actors.has(id)).length} corpses`));
    ends[0]!();
    await flush();
    expect(seen).toEqual(['none running']);
    ends[1]!();
    await flush();
    expect(seen).toEqual(['none running', 'settled with 0 corpses']);
  });

  it('finishes without waiting when a newer visual takes the actor', async () => {
    const f = fakeScene();
    const actor = f.addActor(5);
    playFighterDeath(f.owner, f.scene, actor, { mode: 'full' }, null, () => {});
    await flush();
    // Another visual takes over the actor's animation, which ends the death on the spot: the
    // removal is checked without a flush, and its watchdog must be gone too.
    takeAnimationLease(f.owner, f.scene, actor);
    expect(f.actors.has(5)).toBe(false);
    expect(f.time.pending()).toBe(0);
  });
});

describe('vanish', () => {
  // Two separate reasons to skip the animation: in the first row the given cell, 100, is the one
  // the actor stands on; in the second the cell differs but the look has no AnimVanish.
  it.each([
    ['on the given cell', 100, true],
    ['of a look without AnimVanish', 50, false],
  ])('%s removes the actor without animation', (_name, cell, hasVanish) => {
    const f = fakeScene();
    f.scene.engine.hasEntityAnimation = () => hasVanish;
    const actor = f.addActor(5, { cellId: 100 });
    let done = 0;
    playFighterVanish(f.owner, f.scene, actor, cell, () => done++);
    expect([done, f.actors.has(5)]).toEqual([1, false]);
    expect(f.log.some((l) => l.includes('AnimVanish'))).toBe(false);
  });

  it('plays AnimVanish and removes the actor at its watchdog', async () => {
    const f = fakeScene();
    const actor = f.addActor(5, { cellId: 100 });
    let done = 0;
    playFighterVanish(f.owner, f.scene, actor, 50, () => done++);
    await flush();
    expect(f.log).toContain('anim 5 AnimVanish 1 fight-vanish-animation');
    // Unlike a quick death, a vanish holds back done until the animation has ended or its watchdog
    // has fired.
    expect(done).toBe(0);
    await f.time.advance(3300);
    expect([done, f.actors.has(5)]).toEqual([1, false]);
  });
});

describe('visibility', () => {
  it('takes an invisible fighter off its cell and gives it back when detected, at the detected opacity', () => {
    const f = fakeScene();
    const actor = f.addActor(5, { cellId: 100 });
    applyFighterVisibility(f.scene, actor, INVISIBILITY.invisible);
    expect([actor.hidden, f.log]).toEqual([true, ['vacate 5']]);
    // Repeating the same state must not vacate the cell a second time, so the log stays at one
    // entry.
    applyFighterVisibility(f.scene, actor, INVISIBILITY.invisible);
    expect(f.log).toEqual(['vacate 5']);
    applyFighterVisibility(f.scene, actor, INVISIBILITY.detected);
    expect([actor.hidden, actor.opacity, f.log.at(-1)]).toEqual([false, 0.5, 'occupy 5']);
    // The last argument equals the actor's own id, and the fighter gets a hover glow of 0.35 along
    // with full opacity.
    applyFighterVisibility(f.scene, actor, INVISIBILITY.visible, 5);
    expect([actor.opacity, actor.hoverGlow]).toEqual([1, 0.35]);
  });

  it('restores a detected fighter unless its actor was replaced', () => {
    const f = fakeScene();
    const actor = f.addActor(5, { cellId: 100 });
    expect(restoreAfterDetection(f.scene, actor, { cellId: 120, direction: 3, hidden: false, opacity: 1 })).toBe(true);
    expect(f.log).toEqual(['dispose 5 120 3']);
    // Puts a new actor under the same id. The old object is no longer the one on the scene, so
    // restoring has to compare the actor itself and not just its id.
    f.addActor(5);
    expect(restoreAfterDetection(f.scene, actor, { cellId: 120, direction: 3, hidden: true, opacity: 1 })).toBe(false);
  });

  it('reveals summons as they arrive and gives up on the missing ones at the deadline', async () => {
    const f = fakeScene();
    const early = f.addActor(7, { hidden: true, opacity: 0 });
    let done = 0;
    // The three ids cover three cases: 7 is on the scene and is shown within the call, 8 arrives
    // later, and 9 never comes. The last argument looks up a known state; undefined, as for 7,
    // still leads to full opacity.
    revealSummons(f.owner, f.scene, 1, [7, 8, 9], () => done++, (id) => (id === 8 ? INVISIBILITY.visible : undefined));
    expect([early.hidden, early.opacity, done]).toEqual([false, 1, 0]);
    const late = f.addActor(8, { hidden: true });
    await f.time.advance(100);
    expect(late.hidden).toBe(false);
    // Summon 9 is still missing, so done waits for the deadline, which lies within 2100 ms of the
    // start, and comes once.
    await f.time.advance(2000);
    expect(done).toBe(1);
    expect(f.time.pending()).toBe(0);
  });
});

describe('throw plans', () => {
  const two = nextCell(nextCell(200, 1), 1);
  it.each([
    ['one cell away drops', 200, nextCell(200, 1), [], 'AnimDrop', false, false],
    ['two cells away throws', 200, two, [], 'AnimThrow', true, false],
    ['a carrier off the grid drops', -1, two, [], 'AnimDrop', false, false],
    ['through two portals aims at the entry and exits to the target', 200, 300, [1, 2], 'AnimThrow', true, true],
  ])('%s', (_name, carrier, target, portals, animation, outbound, exit) => {
    // Portal 1 lies on the cell two steps from the carrier and portal 2 on 400; an unknown portal
    // gives -1. In the last row the carrier on 200 faces the entry at two, and the second
    // projectile flies from 400 to the target on 300.
    const cells: Record<number, number> = { 1: two, 2: 400 };
    const plan = throwPlan(carrier, target, portals, (id) => cells[id] ?? -1);
    expect(plan.animationName).toBe(animation);
    expect(plan.outboundProjectile !== null).toBe(outbound);
    expect(plan.exitProjectile).toEqual(exit ? { fromCellId: 400, toCellId: 300 } : null);
    if (exit) expect([plan.facingCellId, plan.portalAnimationSteps.length]).toEqual([two, 2]);
  });
});

describe('state icon report', () => {
  it('lists the known and missing states of fighters that have any', () => {
    const report = fighterStateIconReport(
      [{ contextualId: 1, stateIds: [10, 11] }, { contextualId: 2, stateIds: [] }, { contextualId: 3 }],
      new Map([[10, { icon: 'ic', iconVisibilityMask: 3 }]]),
      new Map([[1, ['a.png']]]),
      new Set([1]),
    );
    // Fighters 2 and 3 are left out because one has an empty list and the other none. State 11 has
    // no definition in the map, so it is reported as missing and not dropped silently.
    expect(report).toEqual([{ fighterId: 1, actorPresent: true, stateIds: [10, 11], knownStates: [{ stateId: 10, icon: 'ic', visibilityMask: 3 }], missingStateIds: [11], resolvedIconUrls: ['a.png'] }]);
  });
});
