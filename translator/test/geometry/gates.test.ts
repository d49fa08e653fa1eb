/*
 * Checks how a listed gate element is opened by moving its disabled skills into its enabled ones.
 * openGate decides for one element on one map; openGatesOnMap and openGateUpdate apply the same
 * change to elements wrapped in messages. The elements are changed in place, and the return value
 * tells whether, or how many, were opened.
 */
import { describe, expect, it } from 'vitest';
import { isGate, openGate, openGateUpdate, openGatesOnMap } from '../../src/index.js';

const GATE_MAP = 153092356;
const GATE_ELEMENT = 489317;
const skill = (id: number) => ({ value: { case: 'interactiveElementSkill', value: { skillId: id, skillInstanceUid: 1 } } });
const element = (elementId: number, enabled: unknown[], disabled: unknown[]) => ({
  elementId,
  elementTypeId: 1,
  enabledSkills: enabled,
  disabledSkills: disabled,
});

describe('gates', () => {
  // Messages carry map ids as bigints, and 1n === 1 is false in JavaScript, so both forms have to
  // be matched.
  it('knows the listed element by map, with map ids as numbers or bigints', () => {
    expect(isGate(GATE_MAP, GATE_ELEMENT)).toBe(true);
    expect(isGate(BigInt(GATE_MAP), GATE_ELEMENT)).toBe(true);
    expect(isGate(GATE_MAP + 1, GATE_ELEMENT)).toBe(false);
  });

  it('moves the disabled skills of a listed element to its enabled ones', () => {
    const e = element(GATE_ELEMENT, [], [skill(7), skill(8)]);
    expect(openGate(e, GATE_MAP)).toBe(true);
    expect(e.enabledSkills).toEqual([skill(7), skill(8)]);
    expect(e.disabledSkills).toEqual([]);
  });

  // A gate is opened only if it has no enabled skill and at least one disabled one, and both map
  // and element must match.
  it.each([
    ['an enabled skill', element(GATE_ELEMENT, [skill(1)], [skill(7)]), GATE_MAP],
    ['no disabled skill', element(GATE_ELEMENT, [], []), GATE_MAP],
    ['another map', element(GATE_ELEMENT, [], [skill(7)]), GATE_MAP + 1],
    ['another element', element(GATE_ELEMENT + 1, [], [skill(7)]), GATE_MAP],
  ])('leaves an element with %s unchanged', (_name, e, mapId) => {
    // The copy has to be taken first, because openGate would alter e itself.
    const before = structuredClone(e);
    expect(openGate(e, mapId)).toBe(false);
    expect(e).toEqual(before);
  });

  // Element 5 is not listed and the empty entry has no value, so one of three counts. A message
  // without any elements gives 0.
  it('opens the elements of a map message and of an element update', () => {
    const wrap = (e: unknown) => ({ value: { case: 'interactiveElement', value: e } });
    const map = {
      mapId: BigInt(GATE_MAP),
      interactiveElements: [wrap(element(5, [], [skill(1)])), wrap(element(GATE_ELEMENT, [], [skill(7)])), {}],
    };
    expect(openGatesOnMap(map, GATE_MAP)).toBe(1);
    expect(openGatesOnMap({}, GATE_MAP)).toBe(0);
    // An update may hold its element under either of these keys.
    for (const key of ['interactiveElementValue', 'interactiveElement']) {
      const update = { [key]: element(GATE_ELEMENT, [], [skill(7)]) };
      expect(openGateUpdate(update, GATE_MAP)).toBe(true);
    }
    expect(openGateUpdate({}, GATE_MAP)).toBe(false);
  });
});
