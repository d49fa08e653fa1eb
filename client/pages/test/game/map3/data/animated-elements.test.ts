/*
 * Follows animated map elements from picking a clip and a local time, through building their mesh
 * items, to the sort keys that order them. Clips are generated with a known frame count at ten
 * frames a second, and their node moves one unit per frame, so a vertex position tells which frame
 * was shown. Guild colour slots, rift styles and the random generator are checked separately on
 * small literal inputs. Several functions store results on the objects they receive, so the tests
 * build new ones where a clean start matters.
 */
import { describe, expect, it } from 'vitest';
import { assignDynamicSortKeys, chooseAnimatedClip, chooseInteractivePlayback, collectAnimatedItems, createUnityRandom, guildColourSlots, riftElementStyle, slotSpriteGeometry, checkGuildSlotSprite, writeAnimator2DClip, type Animator2DDefinition, type AnimatedElement } from '../../../../src/index.js';
import { buildMap3TestDefinition, buildMap3TestDocument } from '../support/document-builder.js';

/** A clip of n frames whose node moves by its frame number along x. */
const clip = (name: string, frames: number) => ({
  name,
  data: writeAnimator2DClip({ nodeCount: 1, frames: Array.from({ length: frames }, (_, frame) => [{ node: 0, sprite: { spriteIndex: 0, customisationIndex: -1 }, matrix: [1, 0, 0, 1, frame, 0] }]) }),
});
function definition(...animations: Array<ReturnType<typeof clip>>): Animator2DDefinition {
  // At a rate of 10, a clip of ten frames lasts one second, and all times below rest on this. The
  // spread makes a new object, so tests can set its fields without changing the base definition.
  return { ...buildMap3TestDefinition(9), frameRate: 10, animations };
}
const element = (fields: Partial<AnimatedElement> = {}): AnimatedElement =>
  ({ kind: 'animated', gfxId: 9, cellId: 3, transform: [1, 0, 0, 1, 0, 0], color: [1, 1, 1, 1], materialIndex: 0, displayBehaviour: 0, playAnimation: true, ...fields }) as AnimatedElement;

describe('chooseAnimatedClip', () => {
  it('plays the animation for its duration, then holds the static clip for the delay', () => {
    const def = definition(clip('anim', 10), clip('static', 1));
    // Equal minimum and maximum delays remove the random choice, leaving a cycle of one second of
    // animation and one second of static clip.
    const looping = element({ playAnimStatic: true, minDelay: 1, maxDelay: 1 });
    expect(chooseAnimatedClip(def, looping, 0.5, 0, 1)).toMatchObject({ entry: { name: 'anim' }, localTime: 0.5 });
    expect(chooseAnimatedClip(def, looping, 1.5, 0, 1)).toMatchObject({ entry: { name: 'static' }, localTime: 0.5 });
    // 2.25 is 0.25 seconds into the second cycle. Without the static phase, as in the next check,
    // the clip wraps on its own length and 2.5 gives 0.5.
    expect(chooseAnimatedClip(def, looping, 2.25, 0, 1)!.entry.name).toBe('anim');
    expect(chooseAnimatedClip(def, element({ playAnimStatic: false }), 2.5, 0, 1)).toMatchObject({ entry: { name: 'anim' }, localTime: 0.5 });
    // An element that does not play takes the static clip, and its local time is not wrapped.
    expect(chooseAnimatedClip(def, element({ playAnimation: false }), 2.5, 0, 1)).toMatchObject({ entry: { name: 'static' }, localTime: 2.5 });
  });

  it('plays the default clip of interactive elements', () => {
    const def = definition(clip('default', 10), clip('anim', 4));
    // The 'default' clip is preferred to 'anim' here, and 1.25 wraps to 0.25 over its one second.
    // Without the always-animated flag the same element stays at time 0.
    expect(chooseAnimatedClip(def, element({ kind: 'interactive', isAlwaysAnimated: true }), 1.25, 0, 1)).toMatchObject({ entry: { name: 'default' }, localTime: 0.25 });
    expect(chooseAnimatedClip(def, element({ kind: 'interactive' }), 1.25, 0, 1)!.localTime).toBe(0);
  });
});

describe('chooseInteractivePlayback', () => {
  const def = definition(clip('open', 10), clip('opening', 5));
  it('plays the transition, then holds the last frame of a non-looping target', () => {
    // The transition has five frames, or 0.5 seconds, so it runs from 2 to 2.5 and the target's
    // own time starts at 2.5.
    const playback = { targetClipName: 'open', targetState: 'open', transitionClipName: 'opening', startedAtSeconds: 2 };
    expect(chooseInteractivePlayback(def, playback, 2.25, false)).toMatchObject({ entry: { name: 'opening' }, localTime: 0.25 });
    expect(chooseInteractivePlayback(def, playback, 2.75, false)).toMatchObject({ entry: { name: 'open' }, localTime: 0.25 });
    // A target that does not loop stops at the start of its tenth frame, 0.9 seconds. When
    // looping, time 4 is 1.5 seconds after the transition and wraps to 0.5.
    expect(chooseInteractivePlayback(def, playback, 9, false).localTime).toBeCloseTo(0.9);
    expect(chooseInteractivePlayback(def, { ...playback, loopTarget: true }, 4, false).localTime).toBeCloseTo(0.5);
  });
  it('sets the start on first use and refuses missing clips', () => {
    const playback: { targetClipName: string; targetState: string; startedAtSeconds?: number } = { targetClipName: 'open', targetState: 'open' };
    // The call writes the current time into the playback object itself, so callers must pass the
    // same object again for the animation to advance.
    chooseInteractivePlayback(def, playback, 7, false);
    expect(playback.startedAtSeconds).toBe(7);
    expect(() => chooseInteractivePlayback(def, { targetClipName: 'shut', targetState: 's' }, 0, false)).toThrow('Clip cible Animator2D interactif absent');
    expect(() => chooseInteractivePlayback(def, { targetClipName: 'open', targetState: 's', transitionClipName: 'x' }, 0, false)).toThrow('Clip de transition Animator2D interactif absent');
  });
});

describe('collectAnimatedItems', () => {
  it('keeps animated elements on frame 0 without the animate-all flag, while interactive ones play', () => {
    const document = buildMap3TestDocument();
    const def = { ...definition(clip('anim', 10), clip('default', 10)), gfxId: 2001 };
    document.animatedDefinitions = { 2001: def };
    document.elements.interactive[0] = { ...document.elements.interactive[0], gfxId: 2001, isAlwaysAnimated: true };
    // At ten frames a second, 0.55 seconds falls in frame 5. The interactive element is moved by 5
    // from its base x of -16, while the animated one stays on frame 0.
    const items = collectAnimatedItems(document, 0.55, 0, false, undefined);
    expect(items.map((item) => [item.kind, item.meshVertices[0][0]])).toEqual([
      ['animated', -16],
      ['interactive', -16 + 5],
    ]);
    expect(items[0]).toMatchObject({ atlasGroup: 'animated/2001/0', meshIndices: [0, 1, 2, 0, 2, 3], mask: false });
    expect(collectAnimatedItems(document, 0.55, 0, true, undefined)[0].meshVertices[0][0]).toBe(-16 + 5);
    // The two calls showed this element on frame 0 and then on frame 5. Both results are kept on
    // the element itself.
    expect((document.elements.animated[0] as AnimatedElement).__animatorFrameCache!.size).toBe(2);
  });
});

describe('guild slots', () => {
  it.each([
    [{ texture: 't', vertexPos: [0, 0, 1, 0, 1, 1], textureCoord: [0, 0, 1, 1], color: [1, 1, 1, 1, 0, 0, 0, 0] }, 'Quad du slot Animator2D personnalisé invalide'],
    [{ texture: 't', vertexPos: [0, 0, 1, 0], textureCoord: [0, 0, 1, 0], indices: [0, 1, 0], color: [1, 1, 1, 1, 0, 0, 0, 0] }, 'Mesh du slot Animator2D personnalisé invalide'],
  ])('refuses bad geometry %#', (sprite, message) => expect(() => slotSpriteGeometry(sprite, 'c')).toThrow(message));

  it('refuses render controls and bad colours', () => {
    const sprite = { texture: 't', vertexPos: [], textureCoord: [], color: [1, 1, 1, 1, 0, 0, 0, 0] };
    expect(() => checkGuildSlotSprite({ ...sprite, maskUse: 1 }, 'c')).toThrow('Contrôle de rendu non supporté dans le slot de guilde');
    // Four colour numbers are refused where the rows above supply eight.
    expect(() => checkGuildSlotSprite({ ...sprite, color: [1, 1, 1, 1] }, 'c')).toThrow('Couleur du slot Animator2D personnalisé invalide');
  });

  it('maps colour slots, ignoring other names and refusing unsafe indices', () => {
    const def = definition();
    def.maskableNodes = [{ name: 'guildColor2', graphicSymbolId: '40' }, { name: 'cape', graphicSymbolId: '41' }];
    expect(guildColourSlots(def)).toEqual(new Map([['40', 2]]));
    const unsafe = definition();
    // This number is beyond the largest integer a double holds exactly, so parsing it would
    // silently give another index. It is refused instead.
    unsafe.maskableNodes = [{ name: 'guildColor99999999999999999', graphicSymbolId: '1' }];
    expect(() => guildColourSlots(unsafe)).toThrow('Index de couleur Animator2D invalide');
  });
});

describe('riftElementStyle', () => {
  it.each([
    [undefined, 'gate', { hidden: true }],
    [{ role: 'pillar', state: 'hidden' }, undefined, { hidden: true }],
    [{ role: 'pillar', state: 'used' }, undefined, { hidden: false, alpha: 0.6 }],
    [{ role: 'pillar', state: 'locked' }, undefined, { hidden: false, strength: 0.5, alpha: 0.85 }],
    [{ role: 'gate', kind: 'nothing' }, undefined, { hidden: false, strength: 0.8, alpha: 1 }],
  ])('gives %j the right style', (rift, role, style) => {
    // The table gives the rift first and the element's role second, while the function takes the
    // element first. A gate without any rift is hidden.
    expect(riftElementStyle(element({ kind: 'interactive', riftRole: role }), rift)).toMatchObject(style);
  });
});

describe('assignDynamicSortKeys', () => {
  it('puts particles after every ordinary item, in particle order', () => {
    const items: any[] = [{ kind: 'sortable', cellId: 4, particleSystemIndex: 1 }, { kind: 'sortable', cellId: 2, innerCellRenderOrder: 3 }, { kind: 'foreground', cellId: 5, particleSystemIndex: 0 }, { kind: 'foreground', cellId: 9 }];
    assignDynamicSortKeys(items, 10);
    expect(items.map((item) => [item.__sortLayer, item.__sortCell, item.__sortInner, item.__sortSource])).toEqual([
      [1, 4, 0, 15],
      [1, 2, 3, 10],
      [2, 5, 0, 14],
      [2, -1, 0, 11],
    ]);
    expect(() => assignDynamicSortKeys([{ kind: 3 }], 0)).toThrow('Map3: kind dynamique absent ou invalide');
  });
});

describe('createUnityRandom', () => {
  it('steps xorshift128 in unsigned 32-bit words and gives single-precision draws', () => {
    const random = createUnityRandom([1, 2, 3, 4]);
    // By hand: s = 1 ^ (1 << 11) = 2049; n = 4 ^ 0 ^ 2049 ^ (2049 >>> 8) = 2061.
    expect(random.next()).toBe(Math.fround(Math.fround(2061) * Math.fround(1 / 8388607)));
    // The state moves down one word and the new word enters at the end.
    expect(random.getState()).toEqual([2, 3, 4, 2061]);
    const state = random.getState();
    // Changing the returned array must not alter the generator, so getState has to hand out a
    // copy.
    state[0] = 99;
    expect(random.getState()[0]).toBe(2);
    expect(createUnityRandom([-1, 0, 0, 0]).getState()).toEqual([4294967295, 0, 0, 0]);
  });
  it('refuses a wrong or all-zero state', () => {
    expect(() => createUnityRandom([1, 2, 3])).toThrow(TypeError);
    // A xorshift generator started from four zero words would produce zeros forever.
    expect(() => createUnityRandom([0, 0, 0, 0])).toThrow(new RangeError('Unity Random.State ne peut pas être entièrement nul'));
  });
});
