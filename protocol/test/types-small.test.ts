/*
 * Pins down a set of small protocol types by their type ids, base classes and exact bytes. Classes
 * are found by name at run time, so the compiler does not check the names in the tables. The byte
 * checks go through two helpers: one serializes an object into a fresh writer and gives the hex,
 * the other builds an object with its defaults and fills it from hex. The family checks go through
 * getInstance, which turns a type id back into an object and refuses an id from another family.
 */
import { describe, expect, it, test } from 'vitest';
import { BinaryReader, BinaryWriter, fromHex, getInstance, protocolClass, toHex, type ProtocolClass, type ProtocolObject } from '../src/index.js';

/**
 * The cast is no check: a misspelt name shows only when the test runs.
 */
const cls = (name: string): ProtocolClass => protocolClass(name) as ProtocolClass;
const hexOf = (o: ProtocolObject): string => {
  const w = new BinaryWriter();
  o.serialize(w);
  return toHex(w.data);
};
const readAs = (name: string, hex: string): ProtocolObject => {
  const o = new (cls(name))();
  o.deserialize(new BinaryReader(fromHex(hex)));
  return o;
};

describe('small record types', () => {
  test.each([
    ['AbstractPlayerSearchInformation', 2301, null],
    ['AbstractSocialGroupInfos', 9344, null],
    ['AllianceRecruitmentInformation', 1631, 'SocialRecruitmentInformation'],
    ['FightResultAdditionalData', 6226, null],
    ['GameFightAIInformations', 4653, 'GameFightFighterInformations'],
    ['GameRolePlayActorInformations', 9162, 'GameContextActorInformations'],
    ['GuildUnlockNewTabActivity', 2924, 'GuildLogbookEntryBasicInformation'],
    ['HumanOption', 2920, null],
    ['IgnoredInformations', 4916, 'AbstractContactInformations'],
    ['Item', 2946, null],
    ['KothWinner', 629, null],
    ['Preset', 1447, null],
    ['ShortcutObject', 7459, 'Shortcut'],
    ['SpawnInformation', 5624, null],
    ['StatisticData', 5268, null],
    ['TaxCollectorComplementaryInformations', 875, null],
    ['TreasureHuntStep', 4064, null],
    ['TreasureHuntStepDig', 6844, 'TreasureHuntStep'],
    ['TreasureHuntStepFight', 3707, 'TreasureHuntStep'],
    ['Uuid', 8529, null],
  ])('%s has type id %d and base %s', (name, id, base) => {
    expect(cls(name).id).toBe(id);
    // A root type has no base, which becomes null here to match the table. The base is compared by
    // class name, so renaming a base class breaks its row.
    expect(cls(name).base?.name ?? null).toBe(base);
    expect(new (cls(name))().protocolId).toBe(id);
  });

  it('writes nothing for an empty type, and a polymorphic step is its type id alone', () => {
    expect(hexOf(new (cls('KothWinner'))())).toBe('');
    const w = new BinaryWriter();
    const step = new (cls('TreasureHuntStepDig'))();
    // The type id goes ahead of the body as a 16-bit number, and the body adds nothing: 6844 is
    // 0x1abc, so the whole step is those two bytes.
    w.writeShort(step.protocolId);
    step.serialize(w);
    expect(toHex(w.data)).toBe('1abc');
  });

  it('reads a family root carried under its own id as an empty root', () => {
    expect(getInstance(cls('TreasureHuntStep'), 4064)).toBeInstanceOf(cls('TreasureHuntStep'));
    // Comparing constructors is stricter than instanceof: a subclass of the root would pass the
    // line above but fail here.
    expect(getInstance(cls('HumanOption'), 2920).constructor).toBe(cls('HumanOption'));
  });

  // The id takes 16 bits and is read back signed. 32768 is 0x8000, whose top bit is the sign, so
  // it returns as -32768; -1 survives the trip.
  test.each([
    [32768, '8000', -32768],
    [-1, 'ffff', -1],
  ])('Preset id %d writes %s and reads back %d', (id, hex, back) => {
    const p = new (cls('Preset'))({ id });
    expect(hexOf(p)).toBe(hex);
    expect(readAs('Preset', hex).id).toBe(back);
    // The record's own id field lives on the instance and must leave the class's type id alone.
    expect(cls('Preset').id).toBe(1447);
  });

  it('writes a uuid text with its count', () => {
    expect(hexOf(new (cls('Uuid'))())).toBe('0000');
    const text = '0123456789abcdef0123456789abcdef0123';
    // The 36 characters are plain ASCII, one byte each, so the two-byte count is 36, or 0x0024. An
    // empty text still writes its count of zero.
    expect(hexOf(new (cls('Uuid'))({ uuidString: text }))).toBe('0024' + toHex(new TextEncoder().encode(text)));
  });

  // These derived types add no bytes of their own, so only a type id sent ahead can tell them from
  // their base.
  it.each([
    ['GameFightAIInformations', 'GameFightFighterInformations'],
    ['GameRolePlayActorInformations', 'GameContextActorInformations'],
  ])('%s writes exactly the bytes of %s', (derived, base) => {
    const init = { contextualId: 42 };
    expect(hexOf(new (cls(derived))(init))).toBe(hexOf(new (cls(base))(init)));
  });

  it('builds a step from its type id only within its family', () => {
    expect(getInstance(cls('TreasureHuntStep'), 3707)).toBeInstanceOf(cls('TreasureHuntStepFight'));
    // 3707 is a known id, as the line above shows, so the refusal comes from the family check and
    // not from a failed lookup.
    expect(() => getInstance(cls('HumanOption'), 3707)).toThrow('Type <id:3707> (TreasureHuntStepFight) is not a HumanOption');
  });
});
