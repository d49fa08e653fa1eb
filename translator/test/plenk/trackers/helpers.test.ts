/*
 * Runs fixed inputs through small conversion helpers and compares what comes back: UI line text,
 * look text, outfit ids and plain records. The tables put accepted values beside near misses, so
 * they fix where each helper starts to refuse or fall back. The shape tests share one
 * ClientSchema; the other helpers work from their arguments alone. Two tests also compare the look
 * before and after the call, because callers keep using the record they pass in.
 */
import { describe, expect, it } from 'vitest';
import { ClientSchema } from '../../../src/client-schema.js';
import { clientShape } from '../../../src/plenk/trackers/client-shape.js';
import { isMapSnapshot } from '../../../src/plenk/trackers/lines.js';
import { lookString } from '../../../src/plenk/trackers/look-text.js';
import { outfitIdOf, outfitUuid } from '../../../src/plenk/trackers/outfit-uuid.js';
import { spellBarContextLine } from '../../../src/plenk/trackers/spell-bar-context.js';

const schema = new ClientSchema();
/**
 * The expected text is written out by hand, so the comparison also fixes the key order and the
 * absence of spaces in the JSON.
 */
const line = (fighter: number): string => `__PLENK_UI__{"action":"spellbar-context","args":[${fighter}]}`;

// Bar type 0 and messages that are not shortcut bar requests give undefined. A missing
// contextualId counts as fighter 0, while one that is not a 32-bit integer, such as 2n ** 40n or
// 1.5, becomes -2147483648.
describe('the spell bar context line', () => {
  it.each([
    ['ShortcutBarAddRequestMessage', { barType: 0, contextualId: 5n }, undefined],
    ['ShortcutBarAddRequestMessage', { barType: 1, contextualId: -3n }, line(-3)],
    ['ShortcutBarSwapRequestMessage', { barType: 1 }, line(0)],
    ['ShortcutBarRemoveRequestMessage', { barType: 1, contextualId: 2n ** 40n }, line(-2147483648)],
    ['ShortcutBarRemoveRequestMessage', { barType: 1, contextualId: 1.5 }, line(-2147483648)],
    ['ChatClientMultiMessage', { barType: 1, contextualId: 4n }, undefined],
  ])('%s %o gives %s', (name, record, expected) => {
    expect(spellBarContextLine(name, record)).toBe(expected);
  });
});

describe('the map snapshot names', () => {
  it.each([
    ['MapComplementaryInformationsDataMessage', true],
    ['MapComplementaryInformationsInfinityDreamMessage', true],
    ['MapComplementaryInformations', true],
    ['MapComplementaryInformation', false],
    ['MapCoordinatesMessage', false],
    ['MountRidingMessage', false],
    ['mapComplementaryInformationsDataMessage', false],
    ['GameMapComplementaryInformationsDataMessage', false],
    ['Map', false],
    ['', false],
  ])('%s is a snapshot: %s', (name, expected) => {
    // The match is a case-sensitive prefix: the bare 'MapComplementaryInformations' passes, one
    // letter less fails, and so does the same text after a leading 'Game'.
    expect(isMapSnapshot(name)).toBe(expected);
  });
});

describe('the client shape', () => {
  it('fills every field of a look with its default and turns 64-bit values and bytes into plain values', () => {
    expect(clientShape(schema, 'EntityLook', { skins: [12] })).toEqual({ bonesId: 0, skins: [12], scales: [], indexedColors: [], subentities: [] });
    const shaped = clientShape(schema, 'GameFightEndMessageFighterStatsOptionalValue', { value: [{ fighterId: 2n ** 40n, dealtTotal: 7 }] });
    // 2 ** 40 is below 2 ** 53, so the bigint turns into a number without losing digits. healDealt
    // was not given and shows that defaults also reach records inside a list.
    expect((shaped.value as Record<string, unknown>[])[0]).toMatchObject({ fighterId: 2 ** 40, dealtTotal: 7, healDealt: 0 });
  });

  it('writes a chosen oneof case under $case and leaves out a case the group does not hold', () => {
    const row = { id: 9n, rewards: { objects: [] } };
    expect(clientShape(schema, 'FightResultListEntryPolymorph', { value: { case: 'fightResultTaxCollectorListEntry', value: row } })).toEqual({
      value: { $case: 'fightResultTaxCollectorListEntry', fightResultTaxCollectorListEntry: expect.objectContaining({ id: 9, alive: false, level: 0, rewards: { objects: [], tellons: 0 } }) },
    });
    // An unknown case gives an empty record with no value key at all, not a $case without its
    // data.
    expect(clientShape(schema, 'FightResultListEntryPolymorph', { value: { case: 'notACase', value: row } })).toEqual({});
  });

  it('copies what lies deeper than 24 levels, and leaves its input as it was', () => {
    let look: Record<string, unknown> = { bonesId: 1n };
    // Thirty wraps give 31 nested looks, well past the 13 the test steps through. Only the
    // innermost has bonesId 1n, so each look inspected below is a wrapper with 2n.
    for (let i = 0; i < 30; i++) look = { bonesId: 2n, subentities: [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: look }] };
    // JSON.stringify throws on a bigint, and the added n keeps 2n distinct from 2, so a conversion
    // made in place would show in the text.
    const text = (v: unknown): string => JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `${x}n` : x));
    const before = text(look);
    let shaped = clientShape(schema, 'EntityLook', look);
    const inner = (l: Record<string, unknown>): Record<string, unknown> => (l.subentities as Record<string, unknown>[])[0].subEntityLook as Record<string, unknown>;
    // A look and its sub-entity take two levels: the look at level 24 is the last one converted.
    for (let k = 0; k < 12; k++) shaped = inner(shaped);
    expect(shaped).toMatchObject({ bonesId: 2, skins: [] });
    expect(inner(shaped)).toEqual(expect.objectContaining({ bonesId: 2n }));
    // The partial match above would still pass if defaults had been filled in, so the missing
    // skins are checked separately.
    expect(inner(shaped).skins).toBeUndefined();
    expect(text(look)).toBe(before);
  });
});

describe('the look text', () => {
  // A colour packs its index above 24 bits of RGB: (2 << 24) | 0x0a renders as 2=#00000a, padded
  // to six digits. The overrides are spread last and replace whole fields.
  const look = (over: Record<string, unknown>): Record<string, unknown> => ({ bonesId: 120, skins: [1050], indexedColors: [(1 << 24) | 0xff8000, (2 << 24) | 0x0a], scales: [110], subentities: [], ...over });
  // Empty parts at the end are cut, but an empty part before a filled one keeps its bar, as in
  // {120|1050||110}. Bones 0 gives the empty text for the outer look and {} for a sub-entity,
  // whose prefix is category@index.
  it.each([
    [look({}), '{120|1050|1=#ff8000,2=#00000a|110}'],
    [look({ indexedColors: [] }), '{120|1050||110}'],
    [look({ indexedColors: [], scales: [] }), '{120|1050}'],
    [{ bonesId: 120, subentities: [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: { bonesId: 2001 } }] }, '{120||||1@0={2001}}'],
    [{ bonesId: 120, subentities: [{ bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: { bonesId: 0 } }] }, '{120||||1@0={}}'],
    [look({ bonesId: 0 }), ''],
    [undefined, ''],
  ])('%o renders as %s', (given, text) => {
    expect(lookString(given)).toBe(text);
  });

  it('scales a character look to the page size without changing the look', () => {
    const character = { bonesId: 1, skins: [10], scales: [] as number[] };
    const text = lookString(character);
    // The look has no scales, yet a fourth part appears. Only its being a whole number is checked,
    // so the scale itself may change.
    expect(text).toMatch(/^\{1\|10\|\|\d+\}$/);
    expect(character.scales).toEqual([]);
  });
});

describe('the outfit ids', () => {
  const uuid = '00000000-0000-4000-8000-0000000000ff';
  it('map a world id to its text and back', () => {
    expect(outfitUuid(255)).toBe(uuid);
    expect(outfitIdOf(uuid)).toBe(255);
    // 2 ** 32 + 5 would lose its high part in 32-bit arithmetic, and 2 ** 48 - 1 is the largest id
    // that fills the last twelve hex digits.
    for (const id of [1, 2 ** 32 + 5, 2 ** 48 - 1]) expect(outfitIdOf(outfitUuid(id))).toBe(id);
  });

  it.each([[0], [-3]])('give the empty text for %d', (id) => expect(outfitUuid(id)).toBe(''));

  // Reading is strict: upper-case digits, a changed leading digit, or one character more or less
  // all give 0. The id 2 ** 48 needs a thirteenth hex digit, so its text does not read back
  // either.
  it.each([[uuid.toUpperCase()], [''], [undefined], ['10000000-0000-4000-8000-0000000000ff'], [uuid + '0'], [uuid.slice(0, -1)], [outfitUuid(2 ** 48)]])(
    'read %s as no outfit',
    (text) => expect(outfitIdOf(text)).toBe(0),
  );
});
