// Scalars, look scales and the value fix-ups, on the translator's own schema and mapping.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BinaryWriter, decodeFrame, protocolClass, type ProtocolObject } from '@plenk/protocol';
import {
  Converter,
  Notes,
  allianceAsGuild,
  exchangeTypeToClient,
  exchangeTypeToDrell,
  loadBreedScales,
  ratioFor,
  scalarToClient,
  scalarToDrell,
  typeFixup,
  type BreedScales,
  type SchemaField,
} from '../../src/index.js';

const make = (name: string, init: Record<string, unknown> = {}): ProtocolObject => new (protocolClass(name)!)(init);
/**
 * A fixed clock makes the creation dates of monster groups exact; with the real time the star
 * tests could not compare them.
 */
const NOW = Date.UTC(2026, 0, 1);
/**
 * Keyed by skin. A world scale of 150 on skin 10 corresponds to 60 at the client, and 100 on skin
 * 20 to 50.
 */
const SCALES: BreedScales = new Map([
  [10, { drell: 150, client: 60 }],
  [20, { drell: 100, client: 50 }],
]);
/**
 * Undefined for the first two arguments selects the default schema and leaves notes without a
 * collector of their own. Only the clock and the scales are replaced.
 */
const conv = new Converter(undefined, undefined, { now: () => NOW, breedScales: SCALES });

describe('scalars', () => {
  const notes = new Notes();
  // Towards the client, integers are cut towards zero and then clamped to the range of the kind:
  // -2.9 gives -2n, -0.5 gives 0n, and 2 ** 42 as int32 gives 2147483647. Values of the wrong type
  // become the default of the kind. A kind that is no scalar passes its value through unchanged.
  it.each([
    ['bool', 0, false], ['bool', NaN, false], ['bool', '', false], ['bool', null, false], ['bool', 2, true], ['bool', 'x', true],
    ['string', undefined, ''], ['string', 12, '12'],
    ['double', NaN, 0], ['double', -1.5, -1.5], ['float', 1e300, 3.4028234663852886e38],
    ['bytes', 'ab', new Uint8Array(0)],
    ['int64', -2.9, -2n], ['sint64', 2 ** 60, 2n ** 60n], ['int64', 1e30, 2n ** 63n - 1n], ['uint64', 2n ** 64n + 1n, 2n ** 64n - 1n],
    ['uint64', 'x', 0n], ['uint64', -0.5, 0n],
    ['uint32', 4294967296, 4294967295], ['uint32', 2 ** 42 + 0.5, 4294967295], ['uint32', -7, 0],
    ['int32', 2 ** 42, 2147483647], ['sint32', -(2 ** 42), -2147483648], ['int32', true, 0],
    ['EnumName', 'kept', 'kept'],
  ])('%s to the client: %s gives %s', (kind, value, expected) => {
    expect(scalarToClient(value, kind, 'M.f', notes)).toEqual(expected);
  });

  // Towards the world, the small integer types wrap instead of clamping: 65535 as a short is -1,
  // and 2 ** 42 + 3 keeps its low 16 bits, 3. A long becomes a number where that is exact, so 2^53
  // does while 2^53 + 1 stays a bigint.
  it.each([
    ['byte', 257, 1], ['byte', -1, 255], ['sbyte', 255, -1], ['short', 65535, -1], ['short', 2 ** 42 + 3, 3],
    ['int', 4294967295, -1], ['int', 2n ** 40n + 5n, 5], ['uint', -1, 4294967295], ['uint', 2 ** 42 + 9.7, 9], ['int', Infinity, 0],
    ['long', 2n ** 53n, 2 ** 53], ['long', 2n ** 53n + 1n, 2n ** 53n + 1n], ['long', NaN, 0],
    // A withdrawal travels the client's unsigned 64-bit field as its two's complement.
    ['long', 2n ** 64n - 500n, -500], ['long', 2n ** 63n, -(2 ** 63)], ['double', 7n, 7], ['float', 'x', 0],
    ['bool', 0n, false], ['string', null, ''], ['MapCoordinates', 'kept', 'kept'],
  ])('%s to the world: %s gives %s', (type, value, expected) => {
    expect(scalarToDrell(value, type)).toEqual(expected);
  });

  // The client field is unsigned, so -500 is sent as 2^64 - 500. The value passes through the
  // client encoding, the conversion and the world's own serializer, which shows that the sign
  // survives the whole path and not just scalarToDrell.
  it('takes a tellon withdrawal to the world as a negative quantity', () => {
    const name = 'ExchangeObjectMoveTellonMessage';
    const sent = conv.client.decode(conv.client.idOf(name), conv.client.encode(name, { quantity: 2n ** 64n - 500n }))!;
    const world = conv.toDrell(sent.msg, name, name) as unknown as ProtocolObject & { quantity: number };
    const writer = new BinaryWriter();
    world.serialize(writer);
    expect((decodeFrame({ id: (world.constructor as unknown as { id: number }).id, payload: writer.data }).message as unknown as { quantity: number }).quantity).toBe(-500);
  });

  // Finite values too large for 64 bits are clamped, as 1e30 is above, but an infinite one throws.
  // The second check shows that the error also leaves toClient instead of being swallowed on the
  // way.
  it('refuses an infinite value for a 64-bit client integer', () => {
    expect(() => scalarToClient(-Infinity, 'sint64', 'M.f', notes)).toThrow('cannot convert -Infinity to a 64-bit integer: M.f');
    expect(() => conv.toClient(make('GameFightTurnResumeMessage', { id: Infinity }), 'GameFightTurnResumeMessage')).toThrow(/64-bit/);
  });
});

describe('single values', () => {
  const int32: SchemaField = { name: 'f', no: 1, kind: 'int32', kindType: 'scalar' };
  const bytes = new Uint8Array([1, 2]);
  // The columns are the title, the client value, the world type, the field's current value and the
  // result. The current value matters only when a single field is given an empty list, where 42 is
  // kept.
  it.each([
    ['a byte string to byte[] is a copy', bytes, 'byte[]', undefined, new Uint8Array([1, 2])],
    ['a list holding a byte string to byte[] is that string', [bytes], 'byte[]', undefined, new Uint8Array([1, 2])],
    ['a list of numbers to byte[] keeps their low bits', [1, 257, -1], 'byte[]', undefined, new Uint8Array([1, 1, 255])],
    ['text to byte[] is empty', 'x', 'byte[]', undefined, new Uint8Array(0)],
    ['one value to a list type is a list of one', 5.9, 'int[]', undefined, [5]],
    ['a list to a list type converts each element', [1.9, 2 ** 32 + 2], 'int[]', undefined, [1, 2]],
    ['an empty list to a single field keeps the current value', [], 'int', 42, 42],
    ['a list to a single field takes its first element', [7, 8], 'int', 42, 7],
  ])('%s', (_case, value, csType, current, expected) => {
    expect(conv.valueToDrell(value, int32, csType, current)).toEqual(expected);
  });

  // An enum is treated differently from an int32 on the way to the client: 2 ** 42 is clamped for
  // int32, while 2 ** 32 + 3 as an enum keeps its low 32 bits and gives 3.
  it('converts one value each way as the field kinds say', () => {
    expect(conv.oneToDrell('x', int32, 'short')).toBe(0);
    expect(conv.oneToDrell(65535, int32, 'short')).toBe(-1);
    expect(conv.valueToClient(2 ** 42, int32, 'M.f')).toBe(2147483647);
    expect(conv.valueToClient(2 ** 32 + 3, { ...int32, kind: 'Colour', kindType: 'enum' }, 'M.f')).toBe(3);
  });
});

describe('look scales', () => {
  const look = (bonesId: number, skins: number[], scales: number[] = []) => ({ bonesId, skins, scales });

  // Bones decide how the skins are searched. For a character every skin is tried in order, so [99,
  // 20, 10] stops at 20, and 140 to 55 applies if none has an entry. A swap creature looks at its
  // first skin alone. Undefined means that the scales are left as they are.
  it.each([
    ['a character without an entry', look(1, [99]), { drell: 140, client: 55 }],
    ['a character by its first skin with an entry', look(2, [99, 20, 10]), { drell: 100, client: 50 }],
    ['a swap creature by its first skin', look(1084, [10]), { drell: 150, client: 60 }],
    ['a swap creature whose first skin has no entry', look(3, [99, 10]), undefined],
    ['a creature drawn as another', look(1068, [10]), undefined],
  ])('%s', (_, l, pair) => {
    expect(ratioFor(l, SCALES)).toEqual(pair);
  });

  // The outer look has bones 1068 and keeps its 80. The rider is a character without an entry or a
  // scale of its own, so it starts from 100: 100 * 55 / 140 rounds to 39.
  it('scales a character look to the client and back, and each nested look by its own bones', () => {
    const rider = make('EntityLook', { bonesId: 1, skins: [99] });
    const world = make('EntityLook', {
      bonesId: 1068,
      scales: [80],
      subentities: [make('SubEntity', { subEntityLook: rider })],
    });
    const record = conv.toClient(world, 'EntityLook');
    expect(record.scales).toEqual([80]);
    const sub = (record.subentities as Record<string, Record<string, unknown>>[])[0].subEntityLook;
    expect(sub.scales).toEqual([39]);
    const back = conv.toDrell(record, 'EntityLook', 'EntityLook');
    // Rounding makes the trip inexact: 39 * 140 / 55 is about 99.3, so 99 comes back where 100 was
    // meant.
    expect(((back.subentities as ProtocolObject[])[0].subEntityLook as ProtocolObject).scales).toEqual([99]);
    expect(conv.toDrell({ bonesId: 1, scales: [] }, 'EntityLook', 'EntityLook').scales).toEqual([]);
  });

  // With scaling on, a character look without scales would get one. An empty list here shows that
  // the option turns off that default as well.
  it('leaves looks unscaled when scaling is off', () => {
    const off = new Converter(conv.client, undefined, { scaleLooks: false, breedScales: SCALES });
    expect(off.toClient(make('EntityLook', { bonesId: 1 }), 'EntityLook').scales).toEqual([]);
  });

  // Text and lists in the file are passed over without an error, so notes can sit beside the
  // entries. A record with a scale of 0 is refused instead, and broken JSON throws too.
  it('reads breed-scales.json, ignoring values that are not records, and refuses a malformed entry', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-scales-'));
    try {
      const path = join(dir, 'breed-scales.json');
      writeFileSync(path, JSON.stringify({ '10': { drell: 140, client: 60 }, note: 'x', '11': [1] }));
      expect([...loadBreedScales(path)]).toEqual([[10, { drell: 140, client: 60 }]]);
      writeFileSync(path, JSON.stringify({ '10': { drell: 0, client: 60 } }));
      expect(() => loadBreedScales(path)).toThrow('skin 10 needs positive drell and client scales');
      writeFileSync(path, '{');
      expect(() => loadBreedScales(path)).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fix-ups', () => {
  // The client's own types at 4 and 7 push the world's numbers up: by nothing up to 3, by one for
  // 4 and 5, and by two from 6 on.
  it.each([
    [0, 0], [3, 3], [4, 5], [5, 6], [6, 8], [20, 22],
  ])('exchange type %i of the world is %i for the client, and back', (world, client) => {
    expect(exchangeTypeToClient(world)).toBe(client);
    expect(exchangeTypeToDrell(client)).toBe(world);
  });

  it('renumbers exchange types in the listed messages only, and gives the client-only types to the world as unknown', () => {
    expect(conv.toClient(make('ExchangeStartedMessage', { exchangeType: 4 }), 'ExchangeStartedMessage').exchangeType).toBe(5);
    expect(conv.toClient(make('ExchangeOkMultiCraftMessage', { role: 6 }), 'ExchangeOkMultiCraftMessage').role).toBe(8);
    // 4 and 7 exist only at the client, so no world type corresponds to them and both become -1.
    for (const t of [4, 7]) expect(conv.toDrell({ exchangeType: t }, 'ExchangeRequestMessage', 'ExchangeRequestMessage').exchangeType).toBe(-1);
    // This 4 is a seller id, so it must come through unchanged, as a bigint for the 64-bit client
    // field.
    expect(conv.toClient(make('ExchangeStartOkNpcShopMessage', { npcSellerId: 4 }), 'ExchangeStartOkNpcShopMessage').npcSellerId).toBe(4n);
  });

  // A bonus of 3 puts the creation 3.5 hours before NOW, at 3,600,000 ms per hour plus half an
  // hour. A bonus of 1000 is capped at 200 hours. Zero and negative bonuses set neither the date
  // nor the rate.
  it.each([
    [0, undefined],
    [-5, undefined],
    [3, NOW - 3 * 3_600_000 - 1_800_000],
    [1000, NOW - 200 * 3_600_000 - 1_800_000],
  ])('a monster group of age bonus %i gets its stars', (ageBonus, created) => {
    for (const name of ['GameRolePlayGroupMonsterInformations', 'GameRolePlayGroupMonsterWaveInformations']) {
      const record = conv.toClient(make(name, { ageBonus }), name);
      expect(record.creationDate).toBe(created === undefined ? undefined : BigInt(created));
      expect(record.ageBonusRate).toBe(created === undefined ? undefined : 3_600_000);
    }
  });

  // The alliance id -1 shows up as 4294967295, its unsigned 32-bit form, while the signed symbol
  // colour stays -2. Guild level has no counterpart in an alliance and is 0.
  it('gives a tax collector without a guild the guild identity of its alliance', () => {
    const alliance = make('AllianceInformation', {
      allianceId: -1,
      allianceName: 'Wolves',
      allianceEmblem: make('SocialEmblem', { symbolShape: 7, symbolColor: -2, backgroundShape: 3, backgroundColor: 0xffffff }),
    });
    const guild = {
      guildId: 4294967295,
      guildName: 'Wolves',
      guildLevel: 0,
      guildEmblemValue: { symbolShape: 7, symbolColor: -2, backgroundShape: 3, backgroundColor: 0xffffff },
    };
    expect(conv.toClient(make('TaxCollectorStaticInformations', { allianceIdentity: alliance }), 'TaxCollectorStaticInformations').guildIdentity).toEqual(guild);
    // Without an alliance the result is still a complete record of zeros and an empty name, so its
    // emblem can be read without a test.
    expect(allianceAsGuild(undefined)).toEqual({
      guildId: 0,
      guildName: '',
      guildLevel: 0,
      guildEmblemValue: { symbolShape: 0, symbolColor: 0, backgroundShape: 0, backgroundColor: 0 },
    });
    // typeFixup works on the record in place. A guild identity that is already there wins over the
    // alliance.
    const kept = { guildIdentity: { guildId: 5 } };
    typeFixup('TaxCollectorStaticExtendedInformations', kept, { allianceIdentity: alliance }, conv);
    expect(kept.guildIdentity).toEqual({ guildId: 5 });
  });

  it('replaces the spell modifications of role-play stats with the given builder', () => {
    const seen: unknown[][] = [];
    const withBook = new Converter(conv.client, undefined, {
      spellModifications: (mods) => {
        // Copies the list, so the later comparison sees what the builder was given at the time of
        // the call.
        seen.push([...mods]);
        return [{ modificationType: 2 }];
      },
    });
    const mod = make('SpellModifierMessage', { spellId: 12 });
    const stats = make('CharacterCharacteristicsInformations', { spellModifiers: [mod] });
    expect(withBook.toClient(stats, 'CharacterCharacteristicsInformations').spellModifications).toEqual([{ modificationType: 2 }]);
    expect(seen).toEqual([[mod]]);
    // By default, the spell modifier book's list of equipment modifications.
    const boost = make('SpellModifierMessage', { spellId: 12, actionType: 1, modifierType: 2, equipment: 5 });
    const list = conv.toClient(make('CharacterCharacteristicsInformations', { spellModifiers: [boost] }), 'CharacterCharacteristicsInformations');
    expect(list.spellModifications).toMatchObject([{ modificationType: 2, spellId: 12, hasRolePlayContribution: true, value: { objectsAndMountBonus: 5 } }]);
  });
});

describe('notes', () => {
  it('hands each key to the sink once, behind the converter prefix; without a sink lines are dropped', () => {
    const lines: string[] = [];
    const notes = new Notes((l) => lines.push(l));
    // The third key repeats the first, so its line is dropped: the key alone decides, not the
    // text.
    for (const key of ['a', 'b', 'a']) notes.once(key, `line ${key}`);
    expect(lines).toEqual(['[convert] line a', '[convert] line b']);
    expect(() => new Notes().once('a', 'x')).not.toThrow();
  });
});
