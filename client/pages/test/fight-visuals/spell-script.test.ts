/*
 * Checks how a list of spell script steps is played on a fake scene, and how such a list is
 * de-duplicated and labelled. The small builders make single steps, and `fakeScene` supplies the
 * owner, a hand-driven clock and a log of what was done to actors and gfx. Playback takes the
 * steps in order, so a typical test starts it without awaiting, flushes or advances the clock to a
 * chosen moment, steps in there, and then awaits the end. The last tests need no scene and compare
 * the step lists or their keys directly.
 */
import { describe, expect, it } from 'vitest';
import { dedupeSpellScriptSteps, playSpellScript, spellScriptStepKey, type FightEntity, type SpellScriptStep } from '../../src/index.js';
import { fakeScene, flush } from './fake-scene.js';

const anim = (sourceId: number, animationName = 'AnimAttaque'): SpellScriptStep => ({ kind: 'caster-animation', sourceId, animationName, riderAnimationName: animationName });
const turn = (targetId: number, direction: number): SpellScriptStep => ({ kind: 'set-direction', targetId, direction });
const gfx = (gfxId: number, cellId = 100): SpellScriptStep => ({
  kind: 'gfx-entity', sourceId: 1, gfxId, cellId, fromCellId: 90, toCellId: cellId, yOffsetRatio: 0, displayMode: 0, showUnder: false, role: 'target',
});
/**
 * The end policy is a parameter because de-duplication treats two native animations that differ
 * only there as different.
 */
const native = (animationName: string, endPolicy = 'no-wait'): SpellScriptStep => ({ kind: 'native-caster-animation', sourceId: 1, animationName, riderAnimationName: animationName, endPolicy });
const trail = (cellIds: number[]): SpellScriptStep => ({
  kind: 'trail', sourceId: 1, gfxId: 7, fromCellId: 90, toCellId: 94, yOffsetRatio: 0, displayMode: 0, scaleX: 1, scaleY: 1, cellIds,
  addOnStartCell: false, addOnEndCell: true, showUnder: false, useSpellZone: false, useOnlySpellZone: false,
});

describe('spell script playback', () => {
  // An insertion index equal to the number of steps means after the last one; for an empty script
  // that is index 0.
  it('runs an insertion point of an empty script, and one at the end after the last step', async () => {
    const { owner, scene } = fakeScene();
    const order: string[] = [];
    await playSpellScript(owner, scene, null, [], {}, { insertBeforeStepIndex: 0, play: async () => void order.push('hits') });
    expect(order).toEqual(['hits']);
    const f = fakeScene();
    f.addActor(2);
    await playSpellScript(f.owner, f.scene, null, [turn(2, 4)], {}, { insertBeforeStepIndex: 1, play: async () => void f.log.push('hits') });
    expect(f.log).toEqual(['dir 2 4 fight-spell-script-direction', 'hits']);
  });

  // The hurry arrives while step 0 is still waiting. Both gfx are then skipped, but the turn at
  // index 2 still runs, so the actor ends up facing the right way. The insertion point at index 3
  // is dropped, so a caller cannot rely on its `play` being called.
  it('after a hurry skips every later step but turns, and the insertion point it has not reached', async () => {
    const f = fakeScene();
    const caster = f.addActor(1);
    f.addActor(2);
    let inserted = false;
    const done = playSpellScript(f.owner, f.scene, caster, [anim(1), gfx(5), turn(2, 6), gfx(6)], {}, { insertBeforeStepIndex: 3, play: async () => void (inserted = true) });
    await flush();
    expect(f.log).toContain('anim 1 AnimAttaque 1 fight-spell-script-animation');
    f.owner.hurry();
    // The fake actor never finishes a drawing by itself, so the test reports the end by hand.
    caster.onAnimationEnd?.();
    await done;
    expect(inserted).toBe(false);
    expect(f.log.filter((line) => line.startsWith('create'))).toEqual([]);
    expect(f.log.at(-1)).toBe('dir 2 6 fight-spell-script-direction');
  });

  // The owner outlives a single playback, so only a hurry that comes after the start may cut it
  // short.
  it('does not count a hurry from before the playback started', async () => {
    const f = fakeScene();
    f.owner.hurry();
    const done = playSpellScript(f.owner, f.scene, null, [gfx(5)]);
    await f.time.advance(800);
    await done;
    expect(f.log).toContain('create 5');
    expect(f.live.size).toBe(0);
  });

  it('passes over a kind without a handler and plays the next step', async () => {
    const f = fakeScene();
    f.addActor(2);
    // The cast to `never` gets a kind past the type check that the step type does not know.
    await playSpellScript(f.owner, f.scene, null, [{ kind: 'unknown-kind' } as never, turn(2, 3)]);
    expect(f.log).toEqual(['dir 2 3 fight-spell-script-direction']);
  });

  // Unlike a hurry, a dispose ends the whole playback: the second gfx is never created, the live
  // one is removed, and no timer is left pending on the clock.
  it('stops at once when the owner is disposed, and takes its gfx off the scene', async () => {
    const f = fakeScene();
    const done = playSpellScript(f.owner, f.scene, null, [gfx(5), gfx(6)]);
    await flush();
    expect(f.live.size).toBe(1);
    f.owner.dispose();
    await done;
    expect(f.live.size).toBe(0);
    expect(f.log).not.toContain('create 6');
    expect(f.time.pending()).toBe(0);
  });

  it('gives up a gfx whose load hangs, goes on, and takes it off when it arrives late', async () => {
    const f = fakeScene({ groups: { 5: ['FX_0'] } });
    f.addActor(2);
    let open!: () => void;
    // Holds back the loads until `open` is called, so the gfx hangs for as long as the test wants.
    f.gateLoads(new Promise((resolve) => (open = resolve)));
    let finished = false;
    void playSpellScript(f.owner, f.scene, null, [gfx(5), turn(2, 5)]).then(() => (finished = true));
    // The two advances enclose the limit: still waiting at 3900 ms, given up by 4100 ms.
    await f.time.advance(3900);
    expect(finished).toBe(false);
    await f.time.advance(200);
    expect(finished).toBe(true);
    // Now the late load arrives. No template may be made from it, and the loaded group must be
    // released, or it would stay held with nobody using it.
    open();
    await flush();
    expect(f.live.size).toBe(0);
    expect(f.log).not.toContain('template 5/FX_0');
    expect(f.released).toEqual(['5/FX_0']);
  });

  it('waits for a caster animation only until its watchdog', async () => {
    const f = fakeScene();
    f.addActor(1);
    let finished = false;
    // Nobody reports the end of the drawing here, so only the watchdog, between 2900 and 3100 ms,
    // can let the playback finish.
    void playSpellScript(f.owner, f.scene, null, [anim(1)]).then(() => (finished = true));
    await f.time.advance(2900);
    expect(finished).toBe(false);
    await f.time.advance(200);
    expect(finished).toBe(true);
  });

  it('gives the caster back its static pose when its cast drawing ends or its watchdog fires, but not over a drawing that took it over', async () => {
    // Each case ends the cast drawing in its own way and names the animation and loop flag the
    // caster must be left with.
    const cases: { name: string; end: (f: ReturnType<typeof fakeScene>, caster: FightEntity) => Promise<void>; anim: string; loops: boolean }[] = [
      { name: 'the drawing ends', end: async (_f, caster) => void caster.onAnimationEnd?.(), anim: 'AnimStatique', loops: true },
      { name: 'the watchdog fires', end: (f) => f.time.advance(3100), anim: 'AnimStatique', loops: true },
      {
        name: 'a death takes over',
        end: async (_f, caster) => {
          // Clearing the callback and setting another drawing is how a takeover looks to the
          // playback. The clock then runs past the watchdog, which must not put the static pose
          // over 'AnimMort'.
          caster.onAnimationEnd = null;
          caster.setAnimation?.('AnimMort');
          await _f.time.advance(3100);
        },
        anim: 'AnimMort',
        loops: false,
      },
    ];
    for (const c of cases) {
      const f = fakeScene();
      const caster = f.addActor(1);
      const done = playSpellScript(f.owner, f.scene, caster, [anim(1, 'AnimAttaque0')]);
      await flush();
      // The second argument to `expect` names the case in a failure, as all cases share one test.
      expect([caster.currentAnim, caster.loopAnimation], `${c.name}: the cast drawing plays once`).toEqual(['AnimAttaque0', false]);
      await c.end(f, caster);
      await done;
      expect([caster.currentAnim, caster.loopAnimation], c.name).toEqual([c.anim, c.loops]);
    }
  });

  it('plays the members of a parallel group side by side and waits for all', async () => {
    const f = fakeScene();
    f.addActor(1);
    const done = playSpellScript(f.owner, f.scene, null, [{ kind: 'parallel', endPolicy: 'wait-for-all', steps: [native('AnimCast'), gfx(5), gfx(6)] }]);
    await flush();
    // Both gfx are on the scene after a single flush with no time passed, which a
    // one-after-the-other playback could not give.
    expect(f.live.size).toBe(2);
    expect(f.log).toContain('anim 1 AnimCast 1 fight-spell-script-animation');
    await f.time.advance(800);
    await done;
    expect(f.live.size).toBe(0);
  });

  it('plays a trail cell after cell and records how it ended', async () => {
    const f = fakeScene();
    // A trail without cells creates nothing and leaves no probe entry, so the single entry checked
    // at the end belongs to the second trail.
    await playSpellScript(f.owner, f.scene, null, [trail([])]);
    expect(f.probes).toEqual([]);
    const done = playSpellScript(f.owner, f.scene, null, [trail([91, 92, 93])]);
    await f.time.advance(1000);
    // Two of the three cells have been reached after 1000 ms, so the hurry falls in the middle of
    // the trail and the outcome is recorded as interrupted.
    expect(f.log.filter((l) => l === 'create 7')).toHaveLength(2);
    f.owner.hurry();
    await f.time.advance(800);
    await done;
    expect(f.probes).toEqual([{ kind: 'trail', detail: 'gfx=7 cells=3', outcome: 'interrupted', waitMs: expect.any(Number) }]);
  });
});

describe('script de-duplication and keys', () => {
  it('keeps the first caster animation per caster, the first turn per actor and one of identical native animations', () => {
    const first = { kind: 'parallel', endPolicy: 'wait-for-all', steps: [native('AnimCast'), gfx(5)] } as const;
    const second = { kind: 'parallel', endPolicy: 'wait-for-all', steps: [native('AnimCast')] } as const;
    const third = { kind: 'parallel', endPolicy: 'wait-for-all', steps: [native('AnimCast', 'wait-for-all'), gfx(6)] } as const;
    // 'B' and the second turn go because their actor already has one. `second` loses its only
    // member and disappears as a group, while `third` keeps its 'AnimCast' because its end policy
    // differs. Repeated gfx stay, since each may be meant to show.
    const steps: SpellScriptStep[] = [anim(1, 'A'), anim(1, 'B'), anim(2, 'C'), turn(3, 1), turn(3, 2), first, second, third, gfx(5), gfx(5)];
    const out = dedupeSpellScriptSteps(steps);
    expect(out.map(spellScriptStepKey)).toEqual(['anim:A', 'anim:C', 'set-direction', '[anim:AnimCast,gfx:5]', '[anim:AnimCast,gfx:6]', 'gfx:5', 'gfx:5']);
    // A group that loses nothing is passed on as the same object, not as a copy.
    expect(out[3]).toBe(first);
  });

  it('de-duplicates each sequence of parallel sequencers by itself and always keeps the step', () => {
    // The caster's animation occurs before the step and in both sequences. Only the repeat inside
    // the first sequence is dropped, so neither the outer list nor the neighbouring sequence
    // counts against it.
    const step: SpellScriptStep = { kind: 'parallel-sequencers', endPolicy: 'wait-for-all', sequences: [[anim(1), anim(1)], [anim(1)]] };
    const [out] = dedupeSpellScriptSteps([anim(1), step]).slice(1);
    expect(spellScriptStepKey(out!)).toBe('{anim:AnimAttaque|anim:AnimAttaque}');
  });

  // Keys are short labels, not identities: both sorts of caster animation share the `anim:`
  // prefix, and a turn shows neither actor nor direction.
  it.each([
    [anim(1, 'X'), 'anim:X'],
    [native('Y'), 'anim:Y'],
    [gfx(9), 'gfx:9'],
    [trail([1]), 'trail:7'],
    [{ kind: 'missile', sourceId: 1, gfxId: 4, fromCellId: 1, toCellId: 2, speed: 100, curvature: 0.5, yOffsetRatio: 0, followCurve: true } as SpellScriptStep, 'missile:4'],
    [turn(1, 2), 'set-direction'],
    [{ kind: 'parallel', endPolicy: 'wait-for-all', steps: [] } as SpellScriptStep, '[]'],
  ])('keys %j as %s', (step, key) => {
    expect(spellScriptStepKey(step)).toBe(key);
  });
});
