/*
 * Drives the animation and interactive-element classes with plain objects instead of a running
 * engine. The entity helper logs the names it was asked to play and the groups it let go, while
 * the host helper answers group requests from a fixed list of names and logs requests and uploads.
 * Tests build the two, run one operation and compare the logs, so they check both the outcome and
 * the order of calls. The stated-element tests need no host: they feed states and clip names in
 * and read back the resulting transition, clip and loop flag.
 */
import { describe, expect, it } from 'vitest';
import { EntityAnimations, InteractiveManager, StatedElements, alphaPickElement, type AnimatedEntityLike, type AnimationHost, type HeldGroup } from '../../../src/index.js';

/**
 * The fields are spread last, so an override replaces its default whole: passing a boneAnimIndex
 * drops all the default entries. The played and released logs hang on the returned entity, which
 * lets a test read them without a second return value.
 */
function entity(fields: Partial<AnimatedEntityLike> & { available?: string[] } = {}) {
  const played: string[] = [];
  const released: string[] = [];
  const e: AnimatedEntityLike & { played: string[]; released: string[] } = {
    actorId: 5,
    look: { boneId: 1 },
    currentAnim: 'AnimStatique',
    currentDir: 1,
    boneAnimIndex: { AnimStatique: [1], AnimMarche: [1, 3], AnimSpawn: [1], AnimMarche_to_AnimStatique: [1] },
    boneTemplate: { textures: ['t.png'] },
    heldGroups: new Map<string, HeldGroup>(),
    // Written as a method so that it updates the entity through `this`. The current animation must
    // follow what was played, since the sweep spares the group of the animation in progress.
    setAnimation(name) {
      played.push(name);
      this.currentAnim = name;
      return true;
    },
    setDirection(direction) {
      this.currentDir = direction;
    },
    // Strips a trailing number only: AnimMarche_1 becomes AnimMarche, while
    // AnimMarche_to_AnimStatique stays as it is.
    resolveAnimBase: (name) => name.replace(/_\d+$/, ''),
    getAnimSymbol: (name, direction) => ({ id: `${name}_${direction}`, base: name, direction }),
    // Logs an id only if its group was held. Releasing the same id twice returns null the second
    // time and leaves the log alone.
    releaseAnimationGroup(id) {
      const group = this.heldGroups!.get(id) ?? null;
      this.heldGroups!.delete(id);
      if (group) released.push(id);
      return group;
    },
    played,
    released,
    ...fields,
  };
  return e;
}

function host(available: string[], extra: Partial<AnimationHost> = {}) {
  const asked: string[] = [];
  const uploads: number[] = [];
  const h: AnimationHost = {
    hasLoader: () => true,
    // The comma expression logs the name before deciding the answer, so the log also holds names
    // that were refused.
    ensureGroup: async (_e, name) => (asked.push(name), available.includes(name) ? { groupId: name } : null),
    ensureEntityTexturesReady: async () => undefined,
    map3: () => null,
    liveEntities: () => [],
    ephemeralTtlMs: () => 1_000,
    // A flat 100 bytes for each texture URL keeps the released-bytes figure easy to predict: two
    // URLs count as 200.
    estimateBytes: (urls) => urls.length * 100,
    uploadEntity: (e) => void uploads.push(e.actorId),
    fightPhase: () => null,
    ...extra,
  };
  return { h, asked, uploads };
}

describe('entity animations', () => {
  it('plays a stand-in for an unavailable animation, and the requested name when no context asks for a group', async () => {
    const { h } = host(['AnimStatique']);
    const animations = new EntityAnimations(h);
    const e = entity();
    // Passing a signal makes the call ask the host for a group. AnimCourse is refused, so
    // AnimStatique is played in its place and the call still succeeds.
    expect(await animations.setAnimation(e, 'AnimCourse', { signal: new AbortController().signal })).toBe(true);
    expect(e.played).toEqual(['AnimStatique']);
    const bare = new EntityAnimations(host([]).h);
    const f = entity();
    expect(await bare.setAnimation(f, 'AnimDanse')).toBe(true);
    expect(f.played).toEqual(['AnimDanse']);
    expect(await bare.setAnimation(f, 'AnimDanse', { signal: new AbortController().signal })).toBeNull();
  });

  it('preloads the way back to idle after a walk', async () => {
    const { h, asked } = host(['AnimMarche', 'AnimMarche_to_AnimStatique']);
    await new EntityAnimations(h).setAnimation(entity(), 'AnimMarche');
    // The preload is not part of what setAnimation is awaited for here, so one timer turn lets
    // pending promise callbacks run before the request log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toContain('AnimMarche_to_AnimStatique');
  });

  it('a mount that cannot play an emote goes idle and its rider plays it', async () => {
    const { h } = host(['AnimStatique', 'AnimEmoteSalut']);
    // Refuses the emote for actor 9 only, so the mount and its rider get different answers for the
    // same name.
    const animations = new EntityAnimations({ ...h, ensureGroup: async (e, name) => (e.actorId === 9 && name === 'AnimEmoteSalut' ? null : { groupId: name }) });
    const rider = entity({ actorId: 6 });
    const mount = entity({ actorId: 9 });
    mount.rider = { entity: rider, riderAnim: null };
    expect(await animations.setAnimation(mount, 'AnimEmoteSalut')).toBe(true);
    expect([mount.played, rider.played, mount.rider.riderAnim]).toEqual([['AnimStatique'], ['AnimEmoteSalut'], 'AnimEmoteSalut']);
  });

  it('stops applying an animation once its context is aborted', async () => {
    const abort = new AbortController();
    const { h } = host(['AnimMarche']);
    // The abort fires inside the group request: the call starts with a live signal and finds it
    // aborted when the group arrives. Aborting before the call would not cover that moment.
    const animations = new EntityAnimations({ ...h, ensureGroup: async (_e, name) => (abort.abort(), { groupId: name }) });
    await expect(animations.applyAnimationAndDirection(entity(), 'AnimMarche', 3, 'walk', { signal: abort.signal })).rejects.toThrow('Animation apply aborted: AnimMarche');
  });

  it('plays the spawn once and returns to idle', async () => {
    const e = entity();
    await new EntityAnimations(host(['AnimSpawn']).h).playSpawn(e);
    expect([e.played, e.loopAnimation]).toEqual([['AnimSpawn'], false]);
    // The end of the clip is played by hand. If no end callback were set, the optional call would
    // do nothing and the next check would fail for want of AnimStatique.
    e.onAnimationEnd?.();
    expect(e.played).toEqual(['AnimSpawn', 'AnimStatique']);
  });

  it('asks the spawn already once and with its end, for an entity that plays as it is asked, and its end loops again', async () => {
    const asked: [string, boolean | undefined, boolean][] = [];
    const e = entity();
    // A plain function, not an arrow, so `this` is the entity. It records the loop flag and the
    // end callback as they stand at the moment of the request, which shows whether they were set
    // before or after it.
    e.setAnimation = function (name) {
      asked.push([name, this.loopAnimation, this.onAnimationEnd != null]);
      this.currentAnim = name;
      return true;
    };
    await new EntityAnimations(host(['AnimSpawn']).h).playSpawn(e);
    e.onAnimationEnd?.();
    // Order matters at both ends. The spawn is requested with looping already off and its callback
    // in place; at its end the callback is cleared and looping restored before idle is requested,
    // so idle neither stops after one pass nor triggers the callback again.
    expect(asked).toEqual([['AnimSpawn', false, true], ['AnimStatique', true, false]]);
  });

  it.each([
    { phase: null, released: ['old'] },
    { phase: 'battle', released: [] },
  ])('sweeps unused ephemeral groups in phase $phase', ({ phase, released }) => {
    const e = entity();
    // At a sweep time of 10,000 with a 1,000 ms lifetime, this group has been idle for 10,000 ms
    // and may go. The other three each have a reason to stay: no ephemeral tier, being the current
    // animation, and an idle time of only 500 ms.
    e.heldGroups!.set('old', { tier: 'ephemeral', lastUsedAt: 0, textureUrls: ['a', 'b'] });
    e.heldGroups!.set('kept', { tier: null, lastUsedAt: 0, textureUrls: [] });
    e.heldGroups!.set('AnimStatique', { tier: 'ephemeral', lastUsedAt: 0, textureUrls: [] });
    e.heldGroups!.set('fresh', { tier: 'ephemeral', lastUsedAt: 9_500, textureUrls: [] });
    const { h, uploads } = host([], { liveEntities: () => [e], fightPhase: () => phase });
    const animations = new EntityAnimations(h);
    animations.sweepEphemeral(10_000);
    expect(e.released).toEqual(released);
    // One released group with two textures gives 200 bytes. In the battle phase nothing is let go,
    // so both figures stay at 0.
    expect(animations.stats).toMatchObject({ releasedGroups: released.length, releasedBytes: released.length * 200 });
    // An entity is uploaded again only when the sweep took something from it.
    expect(uploads).toEqual(released.length ? [5] : []);
  });

  it('marks a played group on the host clock, so the sweep measures its idle time on the same clock', async () => {
    let time = 50_000;
    const e = entity({ currentAnim: 'AnimMarche' });
    e.heldGroups!.set('AnimEmoteSalut', { tier: 'ephemeral', lastUsedAt: 0, textureUrls: [] });
    const { h } = host(['AnimEmoteSalut'], { liveEntities: () => [e], now: () => time });
    const animations = new EntityAnimations(h);
    await animations.setAnimation(e, 'AnimEmoteSalut');
    expect(e.heldGroups!.get('AnimEmoteSalut')!.lastUsedAt).toBe(50_000);
    // Moves the entity off the emote, since the group of the current animation is kept however old
    // it is.
    e.currentAnim = 'AnimMarche';
    // Still fresh on the host clock: kept; idle past the time to live: let go.
    animations.sweepEphemeral((time = 50_500));
    expect(e.released).toEqual([]);
    // Puts the sweep time back to 0 so that the sweep just made has no bearing on whether the next
    // one runs.
    animations.lastSweepAt = 0;
    // The assignment moves the host clock and passes the same value on. The group was stamped at
    // 50,000, so it is 1,500 ms idle here, past the 1,000 ms limit, against 500 ms at the first
    // sweep.
    animations.sweepEphemeral((time = 51_500));
    expect(e.released).toEqual(['AnimEmoteSalut']);
  });
});

describe('stated elements', () => {
  it.each([
    { name: 'a first change has no transition', before: null, to: 2, skip: false, transition: null, loop: true },
    { name: '1 to 2 with the transition registered', before: 1, to: 2, skip: false, transition: 'AnimState1_to_AnimState2_0', loop: true },
    { name: '1 to 2 skipping the transition', before: 1, to: 2, skip: true, transition: null, loop: true },
    { name: '2 to 1', before: 2, to: 1, skip: false, transition: null, loop: false },
  ])('$name', ({ before, to, skip, transition, loop }) => {
    const machine = new StatedElements();
    // Only the way from 1 to 2 is registered, which is why the change from 2 to 1 yields no
    // transition.
    machine.registerSymbols(3, ['AnimState1_to_AnimState2_0']);
    if (before !== null) machine.setState(3, before);
    const change = machine.changeState(3, to, skip)!;
    expect([change.transitionSymbol?.id ?? null, change.staticSymbol.id, change.loop]).toEqual([transition, `AnimState${to}_0`, loop]);
    // Asking for the state already held returns null, so callers can tell a real change from a
    // repeat.
    expect(machine.changeState(3, to)).toBeNull();
  });

  it('the interactive manager keeps valid static cells, applies stated elements, and clears everything on map change', () => {
    const traces: string[] = [];
    const manager = new InteractiveManager((text) => traces.push(text), (id) => id === 7);
    manager.register({ elementId: 7 });
    // Only the entry for 7 is kept: the entries with identifier 0 and with cell 900 are dropped,
    // leaving one mapping.
    manager.setStaticElementCells([{ identifier: 7, cell_id: 200 }, { identifier: 0, cell_id: 10 }, { identifier: 8, cell_id: 900 }]);
    manager.setStatedElements([{ elementId: 7, elementCellId: 201, elementState: 1 }]);
    // The static cell, 200, wins over the 201 that the stated element brings. The reverse index
    // from cell to elements must agree with it.
    expect([manager.getCellId(7), manager._staticCellByElementId.size, manager._cellIndex.get(200)]).toEqual([200, 1, [7]]);
    expect(manager.changeState(7, 2)?.loop).toBe(true);
    expect(manager._states.get(7)?.elementState).toBe(2);
    expect(traces).toEqual(['static cell mapping registered', 'static cell mapping applied to runtime interactive', 'stated element applied', 'stated element change requested']);
    const revision = manager.revision;
    manager.clear();
    // After a clear the state reads -1, meaning none, and the revision rises by exactly one so
    // that readers notice the change.
    expect([manager._interactives.size, manager.statedElements.getState(7), manager.revision]).toEqual([0, -1, revision + 1]);
  });

  it('gives each stated element the clip of its state, after the transition its graphic offers', () => {
    const manager = new InteractiveManager();
    manager.setStatedElements([{ elementId: 2, elementCellId: 256, elementState: 0 }, { elementId: 4, elementCellId: 40, elementState: 2 }]);
    const still = manager.interactivePlayback(2);
    // The clip name is built from the state number even before any symbols are registered. An
    // element without a state gives undefined, not a default clip.
    expect([still, manager.interactivePlayback(4)?.loopTarget, manager.interactivePlayback(9)]).toEqual([{ targetClipName: 'AnimState0_0', targetState: '0', transitionClipName: null, loopTarget: false }, true, undefined]);
    manager.registerSymbols(2, ['AnimState0_0', 'AnimState0_to_AnimState1_0', 'AnimState1_0']);
    manager.changeState(2, 1);
    expect(manager.interactivePlayback(2)).toEqual({ targetClipName: 'AnimState1_0', targetState: '1', transitionClipName: 'AnimState0_to_AnimState1_0', loopTarget: false });
    // No transition back is drawn: the new state's clip plays at once; the same state again changes nothing.
    manager.changeState(2, 0);
    const back = manager.interactivePlayback(2);
    expect(back?.transitionClipName).toBeNull();
    manager.changeState(2, 0);
    // Compares identity, not content: a repeated state must keep the same playback object, so that
    // it does not look like a new one.
    expect(manager.interactivePlayback(2)).toBe(back);
    manager.clear();
    expect(manager.interactivePlayback(2)).toBeUndefined();
  });

  it('alpha-picks a mesh when the instance has one, else a centred quad of its size', () => {
    // Each vertex is x, y, u, v. A 200 by 100 picture keeps its 2:1 shape as x from -1 to 1 and y
    // from -0.5 to 0.5, with v running from 1 at the lower y to 0 at the higher.
    expect(alphaPickElement({ width: 200, height: 100 }).meshVertices).toEqual(new Float32Array([-1, -0.5, 0, 1, 1, -0.5, 1, 1, 1, 0.5, 1, 0, -1, 0.5, 0, 0]));
    const a = alphaPickElement({ width: 2, height: 2 });
    const b = alphaPickElement({ width: 2, height: 2 });
    // Each call gives its own index array, so changing one element's mesh cannot alter another's.
    expect(a.meshIndices).not.toBe(b.meshIndices);
    expect(alphaPickElement({ hitTestMesh: { meshVertices: [1, 2, 3, 4], meshIndices: [0] } })).toMatchObject({ meshVertices: [1, 2, 3, 4], meshUVIsLocal: true });
  });
});

describe('what the interactive manager lights up', () => {
  const manager = (): InteractiveManager => {
    const m = new InteractiveManager();
    m.register({ elementId: 5, enabledSkills: [{ skillId: 44, skillInstanceUid: 1 }], cellId: 120 });
    m.register({ elementId: 6, cellId: 121 });
    return m;
  };

  it('the hovered element is lit and in the hover context; an unknown or repeated hover changes nothing', () => {
    const m = manager();
    const revision = m.revision;
    // The unknown element 99 returns true because it ends the hover on 5, which is a change. With
    // the repeat ignored, that makes two revisions for three calls.
    expect([m.setHoveredElement(5), m.setHoveredElement(5), m.setHoveredElement(99)]).toEqual([true, false, true]);
    expect([m.hoveredElementId, m.revision - revision]).toEqual([null, 2]);
    m.setHoveredElement(5);
    expect(m.getColorMultiplier(5, 0)).toBeGreaterThan(1);
    expect(m.getColorMultiplier(6, 0)).toBe(1);
    expect(m.getHoverContext()).toMatchObject({ elementId: 5, cellId: 120, element: { elementId: 5 } });
    m.clear();
    expect(m.getHoverContext().elementId).toBeNull();
  });

  it('shown interactives are every interactive, or the named targets, and pulse; queued uses are outlined', () => {
    const m = manager();
    expect(m.isHighlighted(5)).toBe(false);
    m.showInteractives = true;
    expect([m.isHighlighted(5), m.isHighlighted(6), m.isHighlighted(7)]).toEqual([true, true, false]);
    // An empty target set means every registered interactive; the first id added narrows it to the
    // named ones, so 5 drops out.
    m._showInteractivesTargetIds.add(6);
    expect([m.isShowInteractivesTarget(5), m.isShowInteractivesTarget(6)]).toEqual([false, true]);
    // A set of two values means the multiplier differs between 0 and 300 ms, which is the pulse.
    expect(new Set([m.getColorMultiplier(6, 0), m.getColorMultiplier(6, 300)]).size).toBe(2);
    // The unregistered 99 is left out of the first call, so what is stored is just 5 and the
    // second call changes nothing.
    expect([m.setQueuedHighlights([5, 99]), m.setQueuedHighlights([5]), m.isQueuedHighlighted(5), m.isQueuedHighlighted(99)]).toEqual([true, false, true, false]);
  });

  it('an automatic trip step finds the element of its skill on its cell', () => {
    const m = manager();
    // Skill and cell must both match: element 6 on cell 121 lacks skill 44, and nothing on cell
    // 120 offers skill 45.
    expect(m.getAutoTripStandIn(44, 120)?.elementId).toBe(5);
    expect([m.getAutoTripStandIn(44, 121), m.getAutoTripStandIn(45, 120)]).toEqual([undefined, undefined]);
  });
});
