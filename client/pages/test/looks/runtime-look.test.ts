/*
 * Covers the path between look strings, protocol looks and the runtime look that both become.
 * Formatting leaves out defaults, parsing enforces limits on depth and length, and the protocol
 * conversion unpacks colours and drops sub-entities that cannot be shown. The last group decides
 * when two looks need the same assets, using parsed strings as input.
 */
import { describe, expect, it } from 'vitest';
import { cloneEntityLook, formatRuntimeLookString, parseRuntimeLook, sameLookAssetGraph, toRuntimeLook, type RuntimeLook } from '../../src/looks/runtime-look.js';

const look = (over: Partial<RuntimeLook> = {}): RuntimeLook => ({ boneId: 1, skinIds: [], colors: new Map(), scaleX: 1, scaleY: 1, subEntities: [], ...over });

describe('look strings', () => {
  // Skin 0 is dropped before the low 15 bits are taken, so 32768 passes and is written as 0.
  // Category 130 keeps its low 7 bits: 130 - 128 = 2. Colours are written in index order, whatever
  // order the map holds. A scale of 1.004 becomes 100.4, rounds to 100 and is omitted as the
  // default.
  it.each([
    ['scales 1 and 1 write no scale', look(), '{1}'],
    ['1.2 both write one value', look({ scaleX: 1.2, scaleY: 1.2 }), '{1|||120}'],
    ['1.2 and 0.8 write both', look({ scaleX: 1.2, scaleY: 0.8 }), '{1|||120,80}'],
    ['1.004 rounds to 100', look({ scaleX: 1.004, scaleY: 1.004 }), '{1}'],
    ['skin 0 is dropped, 32768 keeps its low 15 bits', look({ skinIds: [0, 12, 32768] }), '{1|12,0}'],
    ['colour entries with a zero low byte and colour are left out', look({ colors: new Map([[0, 0], [256, 0], [3, 0xff], [1, 0x0a0b0c]]) }), '{1||1=#0a0b0c,3=#0000ff}'],
    ['index 0 with a colour is written', look({ colors: new Map([[0, 0x123456]]) }), '{1||0=#123456}'],
    ['a sub-look category is written with its low 7 bits', look({ subEntities: [{ category: 130, index: 1, look: look({ boneId: 7, skinIds: [3] }) }] }), '{1||||2@1={7|3}}'],
  ])('%s', (_name, value, text) => {
    expect(formatRuntimeLookString(value)).toBe(text);
  });

  it('reads what it writes, sub-looks and colours included', () => {
    const text = '{1|10,20|1=#ff0000,3=#00ff00|120,80|2@0={5|7||150},3@1={6}}';
    const parsed = parseRuntimeLook(text);
    expect(parsed).toMatchObject({ boneId: 1, skinIds: [10, 20], scaleX: 1.2, scaleY: 0.8 });
    expect([...parsed.colors]).toEqual([[1, 0xff0000], [3, 0x00ff00]]);
    // A single scale value applies to both axes, so 150 reads as 1.5, and a look with no scale
    // part gets 1.
    expect(parsed.subEntities.map((s) => [s.category, s.index, s.look.boneId, s.look.scaleX])).toEqual([[2, 0, 5, 1.5], [3, 1, 6, 1]]);
    expect(formatRuntimeLookString(parsed)).toBe(text);
  });

  it('refuses a look nested beyond the bound or longer than one, in time and without a deep stack', () => {
    // A level adds 11 characters around the inner `{1}`. At 17 levels the text has 190 characters,
    // well under the length limit, so the depth check must refuse it; at 6000 it has 66003 and the
    // length check answers.
    const nested = (levels: number) => '{1||||1@0='.repeat(levels) + '{1}' + '}'.repeat(levels);
    expect(parseRuntimeLook(nested(16)).subEntities).toHaveLength(1);
    expect(() => parseRuntimeLook(nested(17))).toThrow(/nest at most 16/);
    // 64 KB of nesting: once a stack overflow after seconds of copying.
    expect(() => parseRuntimeLook(nested(6000))).toThrow(/at most 2048 characters/);
  });

  it.each(['1|2', '{a}', '{1|x}', '{1||1=zz}', '{1||||2={3}}'])('refuses malformed text %s', (text) => {
    expect(() => parseRuntimeLook(text)).toThrow();
  });
});

describe('protocol looks', () => {
  // A colour entry packs its index in the top byte and the colour in the low three. The last entry
  // is negative, because `|` yields a signed 32-bit number (-16776961), and its index must still
  // come out as 255 and not -1.
  const entity = { bonesId: 1, skins: [10], indexedColors: [(3 << 24) | 0x111111, (3 << 24) | 0x222222, (255 << 24) >>> 0 | 0x0000ff], scales: [150], subentities: [] };

  it('turns into a runtime look: one scale for both axes, the later colour of an index wins', () => {
    const runtime = toRuntimeLook(entity);
    expect([runtime.scaleX, runtime.scaleY]).toEqual([1.5, 1.5]);
    expect(runtime.colors.get(3)).toBe(0x222222);
    expect(runtime.colors.get(255)).toBe(0x0000ff);
    expect(toRuntimeLook({ ...entity, scales: [] })).toMatchObject({ scaleX: 1, scaleY: 1 });
  });

  // Conversion skips a null look or bone 0 silently, while cloning throws when a sub-look is
  // undefined.
  it('drops sub-entities without a look or with bone 0', () => {
    const runtime = toRuntimeLook({
      ...entity,
      subentities: [
        { bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: null },
        { bindingPointCategory: 2, bindingPointIndex: 0, subEntityLook: { ...entity, bonesId: 0 } },
        { bindingPointCategory: 3, bindingPointIndex: 1, subEntityLook: { ...entity, bonesId: 9 } },
      ],
    });
    expect(runtime.subEntities.map((s) => [s.category, s.index, s.look.boneId])).toEqual([[3, 1, 9]]);
  });

  it('clones deeply and refuses a missing sub-look', () => {
    const nested = { ...entity, subentities: [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: entity }] };
    const copy = cloneEntityLook(nested);
    expect(copy).toEqual(nested);
    expect(copy.skins).not.toBe(nested.skins);
    // A shared sub-look would let a change to the copy reach the original.
    expect(copy.subentities[0]!.subEntityLook).not.toBe(entity);
    expect(() => cloneEntityLook({ ...entity, subentities: [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: undefined }] })).toThrow('SubEntity.subEntityLook is required');
  });
});

describe('same asset graph', () => {
  // Bones, skin order and binding places decide which assets are needed, so they must match;
  // colours and scales may differ.
  const a = parseRuntimeLook('{1|10,20|1=#ff0000|100|2@0={5|7}}');
  it.each([
    ['colours and scales aside', '{1|10,20|1=#00ff00|150|2@0={5|7|2=#123456}}', true],
    ['skins in another order', '{1|20,10||100|2@0={5|7}}', false],
    ['another sub-look bone', '{1|10,20||100|2@0={6|7}}', false],
    ['another binding index', '{1|10,20||100|2@1={5|7}}', false],
    ['a missing sub-look', '{1|10,20}', false],
  ])('%s', (_name, other, same) => {
    expect(sameLookAssetGraph(a, parseRuntimeLook(other))).toBe(same);
  });
});
