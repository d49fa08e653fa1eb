/*
 * Exercises animated entities on small animation files built in memory: how they hold and release
 * animation groups, how they pick an animation and direction, and how they step frames. The tests
 * set up an entity with a bone group, start an animation and then pass rising times to
 * advanceFrame, so no real clock is involved. The first tick after a start only sets the time base
 * and advances by zero, which is why the playback tests tick once before they expect movement.
 * Lease fixtures count their releases, which shows who gives a group back and how often.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedEntity, FRAME_STEP_MS, HoldResult } from '../../src/looks/animated-entity.js';
import { parseRuntimeLook } from '../../src/looks/runtime-look.js';
import { store } from '../../src/logs/index.js';
import { countingLease, quorvFile, type AnimSpec } from './support/quorv-fixture.js';

/**
 * Builds one animation per direction with the direction as a suffix: dirs('AnimHit', [1, 2], 8)
 * gives AnimHit_1 and AnimHit_2 of 8 frames each.
 */
const dirs = (name: string, ds: number[], duration = 4): AnimSpec[] => ds.map((d) => ({ name: `${name}_${d}`, duration }));

/**
 * The animations go into the bone group held as 'motion', so a test that adds another group must
 * give it a different name. The index lists the directions in which a transition exists; having
 * the transition's frames in the file is a separate matter.
 */
function entityWith(anims: AnimSpec[], index: Record<string, { dirs: number[] }> = {}): AnimatedEntity {
  const entity = new AnimatedEntity(parseRuntimeLook('{1}'), () => 0);
  entity.addBoneTemplate(quorvFile(anims), 'b/', 'motion', countingLease());
  entity.boneAnimIndex = index;
  return entity;
}

describe('animated entity groups', () => {
  // In both refusals the lease passed in is released before the error reaches the caller, so the
  // count is 1. A caller that released it again after the throw would give it back twice.
  it('refuses a group held twice and a skin before the bone, releasing the lease given', () => {
    const entity = entityWith(dirs('AnimStatique', [1]));
    const twice = countingLease();
    expect(() => entity.addBoneTemplate(quorvFile([]), 'b/', 'motion', twice)).toThrow('Animation group already held: motion');
    expect(twice.count()).toBe(1);
    const early = new AnimatedEntity(parseRuntimeLook('{1}'));
    const skin = countingLease();
    expect(() => early.addSkinTemplate(quorvFile([]), 's/', 30, skin)).toThrow('Cannot add skin 30 before the bone template');
    expect(skin.count()).toBe(1);
  });

  it('releases a merged group once, never the bone group', () => {
    const entity = entityWith(dirs('AnimStatique', [1]));
    const walk = countingLease();
    entity.addBoneTemplate(quorvFile(dirs('AnimMarche', [1])), 'b/', 'walk', walk, 'standard');
    expect(entity.heldGroups.get('walk')?.tier).toBe('standard');
    expect(entity.releaseAnimationGroup('walk')).toEqual({ textureUrls: ['b/page.png'] });
    // The group is no longer held after the first release, so a second one answers null and leaves
    // the lease count at 1.
    expect(entity.releaseAnimationGroup('walk')).toBeNull();
    // The bone group answers null although it is still held, because the entity has to keep it.
    expect(entity.releaseAnimationGroup('motion')).toBeNull();
    expect([walk.count(), [...entity.releasedAnimationGroups!]]).toEqual([1, ['walk']]);
  });
});

describe('animated entity playback', () => {
  it('plays a direction drawn only for its mirror, mirrored', () => {
    // Direction 1 is the sole one drawn. Asked for 3, the entity plays the frames of 1 flipped,
    // and the summary still reports the direction asked for, 3.
    const entity = entityWith(dirs('AnimStatique', [1]));
    entity.setDirection(3, 'test');
    const summary = entity.staticAnim();
    expect(summary).toMatchObject({ animation: 'AnimStatique', direction: 3, mirrored: true });
  });

  it('asks for no transition when the same animation is playing', () => {
    // A transition leads away from AnimStatique here, but the target is the animation already
    // playing, so the target itself is kept, looping.
    const entity = entityWith([...dirs('AnimStatique', [1]), ...dirs('AnimStatique_to_AnimMarche', [1]), ...dirs('AnimMarche', [1])], { AnimStatique_to_AnimMarche: { dirs: [1] } });
    entity.staticAnim();
    expect(entity.setAnimationWithTransition('AnimStatique')?.animation).toBe('AnimStatique');
    expect(entity.loopAnimation).toBe(true);
  });

  it('uses a transition listed only for the mirror direction, then plays the target', () => {
    // The index lists the transition for direction 1 while the entity faces 3, so it can be found
    // by way of the mirror alone.
    const entity = entityWith([...dirs('AnimStatique', [1]), ...dirs('AnimStatique_to_AnimMarche', [1], 2), ...dirs('AnimMarche', [1])], { AnimStatique_to_AnimMarche: { dirs: [1] } });
    entity.setDirection(3, 'test');
    entity.staticAnim();
    expect(entity.setAnimationWithTransition('AnimMarche')?.animation).toBe('AnimStatique_to_AnimMarche');
    let t = 1000;
    // The bound of four ticks keeps a transition that does not end from hanging the test. The
    // first tick advances by zero, so the 2-frame transition needs at least one more before the
    // target can start.
    for (let i = 0; i < 4 && entity.currentAnim !== 'AnimMarche'; i++) entity.advanceFrame((t += 100));
    expect([entity.currentAnim, entity.currentLogicalAnim, entity.currentDir]).toEqual(['AnimMarche', 'AnimMarche', 3]);
  });

  it('goes through the combat hub from the static pose to a numbered combat pose', () => {
    // No step leads straight from AnimStatique to AnimStatiqueCombat2, so the path must join two
    // transitions at AnimStatiqueCombat0. The call returns the first leg; the second one starts
    // from within advanceFrame.
    const names = ['AnimStatique', 'AnimStatique_to_AnimStatiqueCombat0', 'AnimStatiqueCombat0', 'AnimStatiqueCombat0_to_AnimStatiqueCombat2', 'AnimStatiqueCombat2'];
    const entity = entityWith(names.flatMap((n) => dirs(n, [1], 2)), { AnimStatique_to_AnimStatiqueCombat0: { dirs: [1] }, AnimStatiqueCombat0_to_AnimStatiqueCombat2: { dirs: [1] } });
    entity.staticAnim();
    const played: string[] = [];
    expect(entity.setAnimationWithTransition('AnimStatiqueCombat2')?.animation).toBe('AnimStatique_to_AnimStatiqueCombat0');
    let t = 1000;
    for (let i = 0; i < 12; i++) {
      entity.advanceFrame((t += 100));
      // A name is added when it differs from the last one, so the list shows the order of
      // animations whatever number of ticks each takes. The hub pose AnimStatiqueCombat0 is absent
      // from it: the second transition follows the first directly.
      if (played[played.length - 1] !== entity.currentAnim) played.push(entity.currentAnim!);
    }
    expect(played).toEqual(['AnimStatique_to_AnimStatiqueCombat0', 'AnimStatiqueCombat0_to_AnimStatiqueCombat2', 'AnimStatiqueCombat2']);
  });

  it('chooses the static pose of its own direction first, then another direction, then none', () => {
    const entity = new AnimatedEntity(parseRuntimeLook('{1}'));
    // The three candidates have no direction, direction 0 and direction 3. The entity faces 3, so
    // the last one wins despite its place in the file, and its logical name stays plain
    // AnimStatique.
    entity.addBoneTemplate(quorvFile([{ name: 'AnimStatiqueFoo' }, { name: 'AnimStatiqueBar_0' }, { name: 'AnimStatiqueBaz_3' }]), 'b/', 'motion', countingLease());
    entity.setDirection(3, 'test');
    expect(entity._assignFallbackStaticAnimation()).toBe(true);
    expect([entity.currentAnim, entity.currentLogicalAnim]).toEqual(['AnimStatiqueBaz_3', 'AnimStatique']);
  });

  it('advances nothing twice within one step, and by zero on the first tick', () => {
    const entity = entityWith(dirs('AnimStatique', [1], 10));
    entity.staticAnim();
    expect(entity.advanceFrame(1000)).toBe(false);
    expect(entity.currentFrame).toBe(0);
    expect(entity.advanceFrame(1000 + FRAME_STEP_MS / 2)).toBe(false);
    // Time is counted from the tick at 1000, as the half step before this one moved no frame and
    // used up no time. Two full steps therefore give frame 2; had the half step been dropped, 1.5
    // steps would give frame 1.
    expect(entity.advanceFrame(1000 + FRAME_STEP_MS * 2)).toBe(true);
    expect(entity.currentFrame).toBe(2);
  });

  it.each([
    ['forward', false, [2, 3, 4, 2, 3, 4, 2]],
    ['back and forth', true, [2, 3, 4, 3, 2, 3, 4]],
  ])('keeps a held pose in its frame range, %s, and lets the animation go on once the range ends', (_name, pingPong, frames) => {
    const entity = entityWith([...dirs('AnimStatique', [1]), ...dirs('AnimHit', [1], 8)]);
    entity.setAnimation('AnimHit');
    // The range counts frames from 1 and currentFrame from 0, so 3 to 5 appears as 2 to 4. Forward
    // play jumps from 4 back to 2, while back and forth turns at each end without showing the end
    // frame twice.
    const range = { active: true, animation: 'AnimHit', first: 3, last: 5, pingPong };
    entity.poseFrameRange = range;
    const seen: number[] = [];
    let t = 1000;
    entity.advanceFrame(t);
    seen.push(entity.currentFrame);
    for (let i = 1; i < frames.length; i++) {
      entity.advanceFrame((t += FRAME_STEP_MS));
      seen.push(entity.currentFrame);
    }
    expect([entity.animManager?.animationName, seen]).toEqual(['AnimHit', frames]);
    // The hold is ended through the object handed over earlier, so the entity has to read that
    // same object on each tick and not a copy of it.
    range.active = false;
    entity.advanceFrame((t += FRAME_STEP_MS * 3));
    // Three steps on from the last held frame: forward 2 + 3 = 5, back and forth 4 + 3 = 7. Both
    // lie outside 2 to 4, which shows that the range no longer applies.
    expect(entity.currentFrame).toBe((frames.at(-1)! + 3) % 8);
  });

  it('ends a single-frame one-shot on the second tick, not the first', () => {
    const entity = entityWith([...dirs('AnimStatique', [1]), ...dirs('AnimHit', [1], 1)]);
    entity.staticAnim();
    let ended = 0;
    entity.playOnce('AnimHit', () => ended++);
    // With a single frame there is nothing to advance to, so ending on the first tick would finish
    // the animation before its frame had any time on screen.
    expect(entity.advanceFrame(1000)).toBe(false);
    expect(entity.advanceFrame(2000)).toBe(true);
    expect(ended).toBe(1);
  });

  it('keeps a one-shot playing through a direction change; the direction waits for the next animation', () => {
    const entity = entityWith([...dirs('AnimStatique', [1, 2]), ...dirs('AnimHit', [1, 2], 8)]);
    entity.staticAnim();
    entity.playOnce('AnimHit');
    entity.advanceFrame(1000);
    entity.advanceFrame(1000 + FRAME_STEP_MS * 3);
    // The entity accepts the new direction, but the running one-shot keeps its frame 3 and its
    // assigned direction 1, so a turn does not restart it.
    entity.setDirection(2, 'test');
    expect([entity.currentAnim, entity.currentFrame, entity.animManager?.assigned?.direction]).toEqual(['AnimHit', 3, 1]);
  });

  it('holds a static pose at its first frame, rewinding once', () => {
    const entity = entityWith(dirs('AnimStatique', [1], 10));
    entity.staticAnim();
    entity.advanceFrame(1000);
    entity.advanceFrame(1000 + FRAME_STEP_MS * 3);
    // The first call moves the pose from frame 3 back to 0 and reports Rewound, so a caller can
    // tell that the picture changed; the second finds it at 0 already and reports Held.
    expect(entity.tryHoldStaticAnimationAtFirstFrame()).toBe(HoldResult.Rewound);
    expect(entity.tryHoldStaticAnimationAtFirstFrame()).toBe(HoldResult.Held);
  });

  it('holds a sub-entity on its static pose at the first frame, while one playing another animation goes on', () => {
    const parent = entityWith(dirs('AnimStatique', [1], 10));
    parent.staticAnim();
    const pose = entityWith(dirs('AnimStatique', [1], 10));
    const pet = entityWith([...dirs('AnimStatique', [1], 10), ...dirs('AnimVol', [1], 10)]);
    // This sub-entity takes over the parent's animation name and so stays on the static pose,
    // whereas the next one resolves every name to AnimVol.
    parent.addSubEntity({ category: 3, index: 0, entity: pose, resolveAnimation: (name) => name });
    parent.addSubEntity({ category: 1, index: 0, entity: pet, resolveAnimation: () => 'AnimVol' });
    const changed: AnimatedEntity[] = [];
    // Step 0 sets the time base and step 3 moves the pet to frame 3. The callback gets the pet
    // once, and the held pose not at all because its picture stays the same.
    for (const step of [0, 3]) parent.syncSubEntities(1000 + FRAME_STEP_MS * step, (sub) => changed.push(sub), true);
    expect([pose.currentFrame, pet.currentAnim, pet.currentFrame, changed]).toEqual([0, 'AnimVol', 3, [pet]]);
  });

  it('logs a direction change at info level with its reason', () => {
    const entity = entityWith(dirs('AnimStatique', [1, 5]));
    entity.staticAnim();
    entity.setDirection(5, 'movement-step');
    // Earlier tests change directions too and the store is not emptied between them, so the newest
    // matching record is the one to read.
    const entry = store.records({ scope: 'AnimatedEntity', text: 'Entity direction changed' }).at(-1);
    expect([entry?.level, (entry?.args[0] as { reason?: string } | undefined)?.reason]).toEqual(['info', 'movement-step']);
  });

  it('keeps the write revisions of a preview', () => {
    const entity = entityWith(dirs('AnimStatique', [1]));
    const state = entity._direction;
    const token = state.beginPreview();
    // The write made on behalf of the preview is recorded in its session, so the returned revision
    // equals the session's last one and the preview owns the latest write. The plain setDirection
    // below makes a newer write and ends that ownership, though the session itself remains.
    const revision = entity.reapplyDirectionPreservingPreview(2, 'preview');
    const preview = state.sessionFor(token)!;
    expect([preview.lastWriteRevision, state.ownsLatestWrite(preview)]).toEqual([revision, true]);
    entity.setDirection(4, 'movement-step');
    expect(state.ownsLatestWrite(preview)).toBe(false);
    expect(state.sessionFor({ entityId: token.entityId, sessionId: token.sessionId + 1 })).toBeNull();
  });

  it('tells each frame step what it crossed: the start, the frames of a looping walk across its end, a one-shot up to its last frame', () => {
    const entity = entityWith([...dirs('AnimStatique', [1]), ...dirs('AnimMarche', [1], 8), ...dirs('AnimHit', [1], 6)]);
    const steps: unknown[] = [];
    // Each step is flattened to name, direction, started, frame count, previous frame and frames
    // advanced, the order of the expected rows below.
    const record = (advance: { started: boolean; previousZeroBasedFrame: number; advancedFrameCount: number; frameCount: number; animationName: string; direction: number }) =>
      steps.push([advance.animationName, advance.direction, advance.started, advance.frameCount, advance.previousZeroBasedFrame, advance.advancedFrameCount]);
    entity.setAnimation('AnimMarche');
    let t = 1000;
    entity.advanceFrame(t, undefined, record);
    entity.advanceFrame((t += FRAME_STEP_MS * 3), undefined, record);
    // Seven frames from frame 3 of 8 end on frame 2 of the next cycle.
    entity.advanceFrame((t += FRAME_STEP_MS * 7), undefined, record);
    expect(entity.currentFrame).toBe(2);
    // The same step twice is no step.
    entity.advanceFrame(t, undefined, record);
    entity.playOnce('AnimHit');
    entity.advanceFrame((t += FRAME_STEP_MS), undefined, record);
    // Ten steps are asked for, but the one-shot has 6 frames and stands on 0, so 5 are reported,
    // up to its last frame, with no wrap as in the walk.
    entity.advanceFrame((t += FRAME_STEP_MS * 10), undefined, record);
    expect(steps).toEqual([
      ['AnimMarche', 1, true, 8, 0, 0],
      ['AnimMarche', 1, false, 8, 0, 3],
      ['AnimMarche', 1, false, 8, 3, 7],
      ['AnimHit', 1, true, 6, 0, 0],
      ['AnimHit', 1, false, 6, 0, 5],
    ]);
  });
});
