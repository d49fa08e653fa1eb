/*
 * Runs the loading, playing and removal of fight effects against a fake scene instead of a real
 * renderer. A test starts an operation on the fake's owner and scene, lets promises settle with
 * flush or moves the manual clock, then compares the call log, the released groups or the entities
 * still live. Log lines are compared as whole strings and mostly in exact order, so reordering
 * engine calls can fail a test even if the picture stays the same. Rocket steps, flight paths and
 * texture installation are checked without the fake, from return values and recorded setter calls.
 */
import { describe, expect, it } from 'vitest';
import { applyTemporaryGfxAnimation, createGfxEntity, createPlaybackOwner, installFightTextures, loadFightGfx, rocketCastSteps, rocketFlight, rocketFlightPath, showFightGfx, temporaryGfxAnimationName, warmSpellVisualPlan, watchGfxAnimation } from '../../src/index.js';
import { entity, fakeScene, flush, gfxAnimation, manualClock } from './fake-scene.js';

describe('gfx loading', () => {
  it('loads the first candidate that exists and names it', async () => {
    const f = fakeScene({ groups: { 30: ['FX'] } });
    const target = entity();
    expect(await loadFightGfx(f.owner, f.scene, target, 30, ['FX_1', 'FX'], 'test')).toBe(true);
    // Candidates are requested in list order, and only the one that loads gets its template added.
    // Group 30 holds just FX, so FX_1 is tried, missed and passed over; gfx 31 has no group at
    // all, so its list runs out and the result is false.
    expect(f.log).toEqual(['load 30 FX_1', 'load 30 FX', 'template 30/FX']);
    expect(await loadFightGfx(f.owner, f.scene, target, 31, ['FX_1'], 'test')).toBe(false);
  });

  it('releases a group that arrives after the owner went, and adds nothing', async () => {
    const f = fakeScene();
    let open!: () => void;
    // The gate holds back every load until open() is called. A promise executor runs
    // synchronously, so open is already assigned here.
    f.gateLoads(new Promise((resolve) => (open = resolve)));
    const loading = loadFightGfx(f.owner, f.scene, entity(), 30, ['FX'], 'test');
    // Lets the load reach the gate, so that the owner is disposed while the group is on its way
    // and not before it was requested.
    await flush();
    f.owner.dispose();
    open();
    expect(await loading).toBe(false);
    // Once the owner is gone nobody is left to hold the group, so the late arrival has to be
    // released by the load itself, and its template must not be added.
    expect(f.released).toEqual(['30/FX']);
    expect(f.log).not.toContain('template 30/FX');
  });

  it('yields false without a loader and after a failing candidate tries the next', async () => {
    const f = fakeScene();
    expect(await loadFightGfx(f.owner, { ...f.scene, engine: { ...f.scene.engine, loader: null } }, entity(), 30, ['FX'], 'test')).toBe(false);
    let calls = 0;
    // calls++ yields the value before the increment: the first call sees 0 and rejects, the second
    // sees 1 and goes on to the fake's own loader. A rejected candidate therefore counts like a
    // missing one and does not end the search.
    const failing = { ...f.scene.engine, loader: { loadAnimGroup: async (gfxId: number, name: string) => (calls++ === 0 ? Promise.reject(new Error('bad file')) : f.scene.engine.loader!.loadAnimGroup(gfxId, name, 'metadata-only', { signal: f.owner.signal })) } };
    expect(await loadFightGfx(f.owner, { ...f.scene, engine: failing }, entity(), 30, ['FX_1', 'FX'], 'test')).toBe(true);
  });
});

describe('a gfx entity', () => {
  it('is taken off the scene once however often it is released, and is none when the engine refuses its look', async () => {
    const f = fakeScene();
    const made = (await createGfxEntity(f.scene, 30, { source: 'test' }))!;
    made.release();
    made.release();
    // The second release leaves no second "remove 30", so two cleanup paths may both release the
    // same entity without knowing of each other.
    expect(f.log).toEqual(['create 30', 'remove 30']);
    const refusing = { ...f.scene, engine: { ...f.scene.engine, createEntity: () => Promise.reject(new Error('bad look')) } };
    // A rejected creation comes back as null, so callers have to test the result and need no
    // catch.
    expect(await createGfxEntity(refusing, 31, { source: 'test' })).toBeNull();
  });
});

describe('a gfx whose file is absent', () => {
  it('gives up at once: no watchdog waits, nothing stays on the scene', async () => {
    const f = fakeScene();
    const absent = Object.assign(new Error('Asset absent from complete corpus: b/513/fx.bin'), { status: 404 });
    const scene = { ...f.scene, engine: { ...f.scene.engine, loader: { loadAnimGroup: () => Promise.reject(absent) } } };
    let shown = false;
    // Not awaited on purpose. The manual clock never moves in this test, so if the call did wait
    // for a watchdog, awaiting it would hang; the flag shows instead that it settled within one
    // flush.
    void showFightGfx(f.owner, scene, { gfxId: 513, cellId: 200, fromCellId: 200, toCellId: 200, displayMode: 0, fallbackDirection: 1, showUnder: false, source: 'test' }).then(() => (shown = true));
    await flush();
    // Three facts at once: the call has settled, no entity is live and no timer is pending.
    expect([shown, f.live.size, f.time.pending()]).toEqual([true, 0, 0]);
  });
});

describe('plan warming', () => {
  it('warms each gfx, display mode and direction once, and the actor animations toward their cells', async () => {
    const f = fakeScene();
    f.addActor(1, { cellId: 200 });
    await warmSpellVisualPlan(f.owner, f.scene, {
      animations: [{ sourceId: 1, directionCellId: 214, animationName: 'AnimCast', riderAnimationName: 'AnimCastRider' }, { sourceId: 9, directionCellId: 1, animationName: 'X', riderAnimationName: 'X' }],
      gfx: [
        { gfxId: 30, displayMode: 0, fromCellId: 200, toCellId: 214 },
        { gfxId: 30, displayMode: 0, fromCellId: 200, toCellId: 186 },
        { gfxId: 30, displayMode: 1, fromCellId: 200, toCellId: 214 },
        { gfxId: 30, displayMode: 1, fromCellId: 200, toCellId: 186 },
      ],
    });
    // Source 9 has no actor on the scene and is skipped, and the rider animation adds no preload
    // for actor 1. The pattern accepts any single digit as direction, so this does not pin down
    // which way cell 214 lies from 200.
    expect(f.log.filter((l) => l.startsWith('preload'))).toEqual([expect.stringMatching(/^preload 1 AnimCast \d$/)]);
    // Four entries give three creations: two entries of the same display mode come down to the
    // same direction although their targets, 214 and 186, differ. Textures are likewise requested
    // three times.
    expect(f.log.filter((l) => l.startsWith('create'))).toHaveLength(3);
    expect(f.log.filter((l) => l.startsWith('textures'))).toHaveLength(3);
    // Entities made for warming are only a means to load, so each has to be off the scene again
    // when the call resolves.
    expect(f.live.size).toBe(0);
  });
});

describe('animation watch', () => {
  // Starts a watch on a fresh entity and records its callbacks by name in calling order. The
  // watchdog runs on the owner's timer, so it fires only when the returned clock is moved past the
  // 500 ms given here.
  const watch = (animation: ReturnType<typeof gfxAnimation> | null) => {
    const e = entity({ animation });
    const calls: string[] = [];
    const time = manualClock();
    const owner = createPlaybackOwner(time.clock);
    watchGfxAnimation(e, { advance: () => void calls.push('advance'), remove: () => void calls.push('remove'), shot: () => void calls.push('shot'), scheduleWatchdog: (fn, ms) => owner.setTimeout(fn, ms) }, 500);
    return { e, calls, time, owner };
  };

  it('goes on at the first shot and removes the gfx at its end, once each', () => {
    const w = watch(gfxAnimation(10, [4]));
    w.e.animation!.onShot!({ frame: 4 });
    // The shot lets the sequence advance while the animation is still running; the end then only
    // has to remove the gfx and must not advance a second time.
    expect(w.calls).toEqual(['shot', 'advance']);
    w.e.onAnimationEnd!();
    expect(w.calls).toEqual(['shot', 'advance', 'remove']);
    // The normal end also has to cancel the watchdog, or it would fire later on an entity already
    // removed.
    expect(w.time.pending()).toBe(0);
  });

  it('ends at once without a playing animation, and by the watchdog when no end comes', async () => {
    // calls is read right after watch returns, so without an animation both callbacks must have
    // run synchronously, removal first.
    expect(watch(null).calls).toEqual(['remove', 'advance']);
    const w = watch(gfxAnimation(10));
    // This animation has no shot frame and its end is never reported, so at 520 ms, just past the
    // 500 ms limit, the watchdog does both jobs.
    await w.time.advance(520);
    expect(w.calls).toEqual(['remove', 'advance']);
    // The call is optional because the hook may be gone by now. Whether it is or not, a late end
    // must add nothing to the two calls.
    w.e.onAnimationEnd?.();
    expect(w.calls).toHaveLength(2);
  });

  it('chooses the animation drawn per direction, else the default name', () => {
    expect(temporaryGfxAnimationName(['AnimStatique_1', 'AnimStatique_3'])).toBe('AnimStatique');
    expect(temporaryGfxAnimationName([])).toBe('FX');
    expect(temporaryGfxAnimationName(['Boom'])).toBe('Boom');
  });
});

describe('temporary gfx animation', () => {
  const info = { source: 'test', cellId: 1, sourceCellId: 2, destinationCellId: 3 };
  it('sets the default animation by name, starts at the frame offset and never loops', async () => {
    const f = fakeScene();
    const started: number[] = [];
    // startFrom only records its argument here, so the final frame of 3 has to be written by the
    // function under test, replacing the fractional 3.7.
    const e = entity({ animation: { ...gfxAnimation(10), frame: 3.7, startFrom: (n: number) => void started.push(n) } });
    await applyTemporaryGfxAnimation(f.owner, f.scene, e, 5, false, 3, info);
    expect([e.currentAnim, e.currentDir, e.loopAnimation, started, e.animation!.frame]).toEqual(['FX', 5, false, [3], 3]);
  });

  it('goes through the engine for an animation drawn per direction', async () => {
    const f = fakeScene();
    f.scene.engine.getAnimations = () => ['Boom_1', 'Boom_5'];
    await applyTemporaryGfxAnimation(f.owner, f.scene, entity(), 5, true, 0, info);
    // This entity has no id, hence "undefined" in the log. Boom_1 and Boom_5 lose their direction
    // suffix, and the direction is passed separately as 5.
    expect(f.log).toEqual(['anim undefined Boom 5 fight-temporary-gfx-animation:test']);
  });

  it('logs a missing default animation and still finishes the entity', async () => {
    const f = fakeScene();
    // loopAnimation starts as true so that the check below proves it is switched off even when the
    // animation is refused.
    const e = entity({ setAnimation: () => false, loopAnimation: true });
    await applyTemporaryGfxAnimation(f.owner, f.scene, e, 1, false, 0, info);
    expect([e.loopAnimation, e.dirty]).toEqual([false, 1]);
  });
});

describe('rocket weapon', () => {
  it('aimed at no cell gives only the caster animation', () => {
    // A target cell of -1 means no cell. The last call gets a valid cell, yet its final false
    // leaves out the rocket all the same.
    expect(rocketCastSteps(1, 200, -1).map((s) => s.kind)).toEqual(['caster-animation']);
    expect(rocketCastSteps(1, 200, 210).map((s) => s.kind)).toEqual(['caster-animation', 'plenk-rocket']);
    expect(rocketCastSteps(1, 200, 210, 'A', 'A', false)).toHaveLength(1);
  });

  it('flies from beyond the launcher to short of the lifted aim, for at least the minimum time', () => {
    // The target's y equals aimLift, so the lift cancels to 0 and the flight is level. That keeps
    // the expected angle at 0 and reduces the length to a difference of x values.
    const short = rocketFlightPath({ x: 0, y: 0 }, { x: 10, y: rocketFlight.aimLift });
    expect(short.durationMs).toBe(rocketFlight.minMs);
    const long = rocketFlightPath({ x: 0, y: 0 }, { x: 1000, y: rocketFlight.aimLift });
    expect(long.start).toEqual({ x: 0.9 * rocketFlight.halfLength, y: 0 });
    expect(long.end).toEqual({ x: 1000 - 0.55 * rocketFlight.halfLength, y: 0 });
    expect(long.angle).toBe(0);
    // The start moves forward by 0.9 half lengths and the end back by 0.55, so 1.45 half lengths
    // come off the 1000 px between the two points.
    expect(long.durationMs).toBeCloseTo((1000 - 1.45 * rocketFlight.halfLength) * rocketFlight.msPerPx);
    // The third argument is a speed factor. 0 counts as normal speed instead of dividing by zero,
    // and 2 halves the duration.
    expect(rocketFlightPath({ x: 0, y: 0 }, { x: 1000, y: rocketFlight.aimLift }, 0).durationMs).toBe(long.durationMs);
    expect(rocketFlightPath({ x: 0, y: 0 }, { x: 1000, y: rocketFlight.aimLift }, 2).durationMs).toBeCloseTo(long.durationMs / 2);
  });
});

describe('fight textures', () => {
  it('gives the engine every fight texture once per scene', () => {
    const set: string[] = [];
    const record = (name: string) => (value: unknown) => void set.push(`${name} ${JSON.stringify(value)}`);
    const scene = {
      engine: {
        setFightCellMarkerTextureUrl: record('marker'),
        setFightTeamBaseTextureUrls: record('teams'),
        setFightTurnIndicatorTextureUrl: record('turn'),
        setFightPathTraceTextureBaseUrl: record('path'),
        setFightPlacementCellTextureUrl: record('placement'),
        setFightMarkFloorTextureBaseUrl: record('marks'),
        setFightTempPingTextureUrls: record('pings'),
      },
    };
    expect(installFightTextures(scene, (path) => `morvo-assets:/${path}`)).toBe(true);
    // Installation is remembered by scene, so the second call returns false and runs no setter,
    // even though it brings another path function; the count below stays at 7.
    expect(installFightTextures(scene, (path) => path)).toBe(false);
    expect(set).toHaveLength(7);
    expect(set[0]).toBe('marker "morvo-assets:/morvo3/fight/targetCell.png"');
    expect(set[1]).toContain('morvo3/fight/teamBaseBoss.png","morvo-assets:/morvo3/fight/teamBaseSummon.png"]');
    expect(set[3]).toBe('path "morvo-assets:/morvo3/fight/path"');
  });
});
