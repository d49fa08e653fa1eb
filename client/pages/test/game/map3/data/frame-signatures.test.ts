/*
 * Pins down the keys that decide whether a composed frame or a measured head position can be
 * reused. LookSignature turns a look and its children into text, EntityFrameSignature adds
 * animation state and attached slots to form a frame key, and resolveHeadAnchorY remembers its
 * measurement on the entity itself. Both signature classes are stateful, so update has to run
 * before their values are read.
 */
import { describe, expect, it } from 'vitest';
import { EntityFrameSignature, LookSignature, resolveHeadAnchorY, type HeadSpriteSource, type SignatureEntity } from '../../../../src/index.js';

const look = () => ({ boneId: 1, skinIds: [10, 11], colors: [0xff0000], scaleX: 1, scaleY: 1, subEntities: [{ category: 1, index: 0, look: { boneId: 2, skinIds: [5] } }] });

describe('LookSignature', () => {
  it('writes the look and its children, and reports changes by identity only', () => {
    const signature = new LookSignature();
    const value = look();
    expect(signature.update(value)).toBe(true);
    // The parts are bone, skins, hexadecimal colours, both scales and the children, a child being
    // written as category@index{look}. The child here has no colours or scales, which gives an
    // empty part and two zeros.
    expect(signature.value).toBe('1|10,11|ff0000|1|1|1@0{2|5||0|0|}');
    expect(signature.update(value)).toBe(false);
    // Changing the array in place goes unnoticed because the look object is still the same one. A
    // caller that edits a look must pass a new object for the change to count.
    value.skinIds.push(12);
    expect(signature.update(value)).toBe(false);
    expect(signature.update({ ...value, skinIds: [10] })).toBe(true);
  });

  it('changes when a sub-entity goes', () => {
    const signature = new LookSignature();
    const value = look();
    signature.update(value);
    const before = signature.value;
    expect(signature.update({ ...value, subEntities: [] })).toBe(true);
    expect(signature.value).not.toBe(before);
    expect(signature.children).toEqual([]);
  });
});

describe('EntityFrameSignature', () => {
  const entity = (fields: Partial<SignatureEntity> = {}): SignatureEntity => ({ look: look(), currentAnim: 'AnimMarche', currentFrame: 3, currentDir: 1, subEntities: [{ slot: 'mount', entity: { currentAnim: 'AnimCourse', currentFrame: 1 } }], ...fields });

  it('keeps its key while nothing changes and leaves slots out of the component key', () => {
    const signature = new EntityFrameSignature();
    const one = entity();
    const key = signature.update(one);
    expect(key.startsWith(signature.ownFrameValue + ':mount=AnimCourse/1/')).toBe(true);
    expect(signature.update(one)).toBe(key);
    expect(signature.update({ ...one, currentFrame: 4 })).not.toBe(key);
    // Leaving out the mount slot strips its animation from the key but keeps the colon, so a mount
    // that changes frame does not alter this key.
    expect(signature.componentFrameKey(new Set(['mount']))).toBe(`${signature.ownFrameValue}:`);
  });

  it('gives two entities with the same look and frame the same key', () => {
    const shared = look();
    expect(new EntityFrameSignature().update(entity({ look: shared }))).toBe(new EntityFrameSignature().update(entity({ look: shared })));
  });
});

describe('resolveHeadAnchorY', () => {
  const source = (top: number | (() => number)): HeadSpriteSource => ({ canPrepare: () => true, texturesReady: () => true, measureTop: typeof top === 'function' ? top : () => top });

  it('measures once per shape and falls back to the last top, then to the tooltip bounds', () => {
    let measures = 0;
    const entity: any = { y: 100, plenkDrawOffsetY: 5, look: look() };
    // The anchor is y plus draw offset plus measured top: 100 + 5 - 80 = 25.
    expect(resolveHeadAnchorY(entity, source(() => (measures += 1, -80)), 0)).toBe(25);
    expect(resolveHeadAnchorY(entity, source(() => (measures += 1, -80)), 0)).toBe(25);
    expect(measures).toBe(1);
    entity.look = { ...look(), boneId: 9 };
    // The new bone forces another measurement, and NaN makes it fail. The last good top of -80 is
    // used again, giving 25, and the miss is counted.
    expect(resolveHeadAnchorY(entity, source(NaN), 0)).toBe(25);
    expect(entity.plenkHeadAnchor.misses).toBe(1);
    const fresh: any = { y: 0, look: look(), getTooltipBounds: () => [0, 0, 40, 90] };
    // With neither a sprite source nor a remembered top, the tooltip bounds answer. Ending in 40,
    // 90 they give 40; ending in 90, 40 they are refused and the last argument, 7, is returned.
    expect(resolveHeadAnchorY(fresh, undefined, 7)).toBe(40);
    expect(resolveHeadAnchorY({ y: 0, getTooltipBounds: () => [0, 0, 90, 40] }, undefined, 7)).toBe(7);
  });
});
