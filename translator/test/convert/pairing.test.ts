// Field pairing and the shapes of values on a small client schema over real world classes:
// the name rules, explicit pairs, lists against single values, world bytes, wrappers.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolObject } from '@plenk/protocol';
import { ClientSchema, Converter, DEFAULT_CLIENT_SCHEMA_PATH, DEFAULT_MAPPING_PATH, Notes, loadMapping, parseMapping, type SchemaField } from '../../src/index.js';

/**
 * The kind's first letter decides between message and scalar. `more` is spread last, so it can
 * override that guess, which an enum field would need because its capitalised name would otherwise
 * count as a message.
 */
const f = (name: string, no: number, kind: string, more: Partial<SchemaField> = {}): SchemaField => ({
  name,
  no,
  kind,
  kindType: /^[A-Z]/.test(kind) ? 'message' : 'scalar',
  ...more,
});

/**
 * The field names differ on purpose from those of the world classes in case, number, spelling or
 * suffix, so that each pairing rule has something to match. Correcting a name such as `firtNameId`
 * would remove the case it covers.
 */
const SCHEMA = {
  messages: [
    { name: 'InteractiveElementUpdatedMessage', id: 8718, fields: [f('interactiveElementValue', 1, 'InteractiveElement')] },
    // `flavour` takes the world's `type` explicitly, so the later exact name finds it taken.
    { name: 'CompassUpdateMessage', id: 110, fields: [f('flavour', 1, 'uint32'), f('type', 2, 'uint32'), f('coords', 3, 'MapCoordinatesPolymorph')] },
    { name: 'EnabledChannelsMessage', id: 3860, fields: [f('channels', 1, 'int32', { repeated: true }), f('disallowed', 2, 'bytes', { repeated: true })] },
  ],
  types: [
    {
      name: 'InteractiveElement',
      fields: [
        f('elementIds', 1, 'uint32', { repeated: true }),
        f('ELEMENTTYPEID', 2, 'sint32'),
        f('enabledSkill', 3, 'InteractiveElementSkill'),
        f('onCurrentMap', 4, 'bool'),
      ],
    },
    { name: 'InteractiveElementSkill', fields: [f('skillId', 1, 'uint32')] },
    {
      name: 'MapCoordinatesPolymorph',
      wrapper: true,
      polymorphicBase: 'MapCoordinates',
      oneofs: { value: {} },
      fields: [
        f('mapCoordinatesExtended', 7628, 'MapCoordinatesExtended', { oneofGroup: 'value' }),
        f('objectItem', 9429, 'ObjectItem', { oneofGroup: 'value' }),
      ],
    },
    { name: 'MapCoordinatesExtended', fields: [f('worldX', 1, 'sint32'), f('mapId', 2, 'sint64'), f('subAreaId', 3, 'uint32')] },
    { name: 'ObjectItem', fields: [f('objectGID', 1, 'uint32')] },
    { name: 'GuildRecruitmentInformation', fields: [f('guildId', 1, 'uint32'), f('minSuccess', 2, 'uint32')] },
    { name: 'TaxCollectorStaticInformations', fields: [f('firtNameId', 1, 'uint32'), f('lastNameId', 2, 'uint32'), f('callerIds', 3, 'uint64', { repeated: true })] },
  ],
  enums: [],
};

/**
 * CompassUpdateMessage appears twice and `flavour` twice within its second record, so the order of
 * the entries matters: the tests expect the later one to win both times. The last two message
 * records lack a field list and a world name respectively, to show what is skipped.
 */
const MAPPING = {
  messages: [
    { client: 'CompassUpdateMessage', fields: [{ client: 'type', drell: 'coords' }] },
    { client: 'CompassUpdateMessage', fields: [{ client: 'flavour', drell: 'coords' }, { client: 'flavour', drell: 'type' }] },
    { client: 'NoFieldsMessage' },
    { client: 'InteractiveElementUpdatedMessage', fields: [{ client: 'interactiveElementValue' }] },
  ],
  types: {
    // A world field that the class lacks leaves the pair to the name rules.
    'TaxCollectorStaticInformations=>TaxCollectorStaticInformations': { fields: [{ client: 'lastNameId', drell: 'noSuchField' }] },
  },
};

const make = (name: string, init: Record<string, unknown> = {}): ProtocolObject => new (protocolClass(name)!)(init);

let dir: string;
let lines: string[];
/**
 * One converter serves the whole file, so anything it remembers, such as pairs already built or
 * notes already given, carries over from one test to the next.
 */
let conv: Converter;

// Schema and mapping go through real files because the ClientSchema and the converter's `mapping`
// option are given paths. Each note the converter makes lands in `lines`.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-convert-'));
  writeFileSync(join(dir, 'client-schema.json'), JSON.stringify(SCHEMA));
  writeFileSync(join(dir, 'mapping.json'), JSON.stringify(MAPPING));
  lines = [];
  conv = new Converter(new ClientSchema(join(dir, 'client-schema.json')), new Notes((l) => lines.push(l)), {
    mapping: join(dir, 'mapping.json'),
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each pair as `client=world`, in the order the converter returns them. The table below
 * compares whole lists, so a missing, extra or reordered pair fails.
 */
const pairNames = (client: string, world: string): string[] => conv.pairs(client, world).map((p) => `${p.client.name}=${p.drell.name}`);

describe('pairing', () => {
  // Each row holds a client type, a world class and the full list of pairs expected. Client fields
  // without a partner are simply absent: `type` is missing from the CompassUpdateMessage row
  // because `flavour` has already taken the world's `type`.
  it.each([
    // rule 4: a client name ending in "value"
    ['InteractiveElementUpdatedMessage', 'InteractiveElementUpdatedMessage', ['interactiveElementValue=interactiveElement']],
    // rules 6, 3, 6 and 2
    ['InteractiveElement', 'InteractiveElement', ['elementIds=elementId', 'ELEMENTTYPEID=elementTypeId', 'enabledSkill=enabledSkills', 'onCurrentMap=onCurrentMap']],
    // explicit pair, then a taken world field is not taken again; wrapper cases are not paired themselves
    ['CompassUpdateMessage', 'CompassUpdateMessage', ['flavour=type', 'coords=coords']],
    // the alias of the recruitment form's guild, through the base class's fields
    ['GuildRecruitmentInformation', 'GuildRecruitmentInformation', ['guildId=socialId', 'minSuccess=minSuccess']],
    // a typo, an explicit pair naming no world field, and a plural
    ['TaxCollectorStaticInformations', 'TaxCollectorStaticInformations', ['firtNameId=firstNameId', 'lastNameId=lastNameId', 'callerIds=callerId']],
    // a wrapper's case kind against a world class of other fields, and names that are not there
    ['ObjectItem', 'MapCoordinates', []],
    ['NoSuchType', 'MapCoordinates', []],
  ])('%s with %s', (client, world, expected) => {
    expect(pairNames(client, world)).toEqual(expected);
    // toBe compares identity, so the second call must return the very same list. This holds for
    // the empty results too.
    expect(conv.pairs(client, world)).toBe(conv.pairs(client, world));
  });

  it('takes the last record and pair of mapping.json and skips records without names', () => {
    // NoFieldsMessage has no entry at all, whereas a record whose only pair names no world field
    // leaves an empty map. The `coords` pairs are gone: one belonged to the replaced record, the
    // other was overridden by `flavour` to `type`.
    expect([...conv.msgPairs]).toEqual([
      ['CompassUpdateMessage', new Map([['flavour', 'type']])],
      ['InteractiveElementUpdatedMessage', new Map()],
    ]);
  });

  // Uses the default paths instead of the temporary files, so it fails if the shipped mapping
  // moves away from the schema or loses this record.
  it('reads the shipped mapping.json from the schema folder, beside the client schema', () => {
    expect(dirname(DEFAULT_MAPPING_PATH)).toBe(dirname(DEFAULT_CLIENT_SCHEMA_PATH));
    expect(loadMapping().messages.map((m) => m.client)).toContain('RemoveSpellModifierMessage');
  });

  // Each row breaks one level of the structure: the top value, the two main members, and the
  // fields of a single record. The last kind of error also names the client message it was found
  // in.
  it.each([
    [{ types: {} }, 'messages is not a list'],
    [{ messages: [] }, 'types is not a record'],
    [{ messages: [{ client: 'A', fields: {} }], types: {} }, 'messages A: fields is not a list'],
    [[], 'not a record'],
  ])('refuses a malformed mapping %j', (raw, error) => {
    expect(() => parseMapping(raw)).toThrow(`mapping mapping.json: ${error}`);
  });
});

describe('values between lists and single fields', () => {
  it('sends a world list to a single client field as its first element, and a client list to a single world field', () => {
    const skill = make('InteractiveElementSkill', { skillId: 9 });
    const world = make('InteractiveElement', { elementId: 4, elementTypeId: -2, enabledSkills: [skill, make('InteractiveElementSkill')] });
    const record = conv.toClient(world, 'InteractiveElement');
    // Two world skills go in and only the first comes out, as the client field is single. In the
    // other direction the single `elementId` 4 becomes the list [4]. `onCurrentMap` was not given,
    // yet its default false is still sent.
    expect(record).toEqual({ elementIds: [4], ELEMENTTYPEID: -2, enabledSkill: { skillId: 9 }, onCurrentMap: false });
    // An empty world list has no first element, so the key is left out rather than set to
    // undefined or an empty record.
    expect(conv.toClient(make('InteractiveElement', { enabledSkills: [] }), 'InteractiveElement')).not.toHaveProperty('enabledSkill');

    const back = conv.toDrell({ elementIds: [7, 8], enabledSkill: { skillId: 3 } }, 'InteractiveElement', 'InteractiveElement');
    expect(back.elementId).toBe(7);
    expect(back.enabledSkills).toEqual([make('InteractiveElementSkill', { skillId: 3 })]);
    // With nothing to take from the empty list, the field stays at the 0 of the new world
    // instance.
    expect(conv.toDrell({ elementIds: [] }, 'InteractiveElement', 'InteractiveElement').elementId).toBe(0);
  });

  // The same world type, a byte array, meets two client shapes. For repeated int32 each byte
  // becomes a signed number, 0x80 giving -128 and 0xff giving -1. For repeated bytes the whole
  // array becomes one element.
  it('carries world bytes as signed numbers and as one byte string', () => {
    const world = make('EnabledChannelsMessage', { channels: Uint8Array.from([0x80, 0xff, 5]), disallowed: Uint8Array.from([1, 2]) });
    const record = conv.toClient(world, 'EnabledChannelsMessage');
    expect(record).toEqual({ channels: [-128, -1, 5], disallowed: [Uint8Array.from([1, 2])] });
    // On the way back only the low eight bits remain: -1 becomes 0xff and 263 becomes 7.
    const back = conv.toDrell({ channels: [-1, 256 + 7], disallowed: [Uint8Array.from([9])] }, 'EnabledChannelsMessage', 'EnabledChannelsMessage');
    expect(back.channels).toEqual(Uint8Array.from([0xff, 7]));
    expect(back.disallowed).toEqual(Uint8Array.from([9]));
  });

  it('clamps a negative value of an unsigned field to 0 with one line per field path', () => {
    // The collector is shared by all tests, so it is emptied before its exact contents are
    // compared.
    lines.length = 0;
    const coords = make('MapCoordinatesExtended');
    // Two different negative values pass through the same field. Both become 0, but the note is
    // given once per path, so the expected line mentions -3 alone.
    for (const t of [-3, -4]) expect(conv.toClient(make('CompassUpdateMessage', { type: t, coords }), 'CompassUpdateMessage').flavour).toBe(0);
    expect(lines).toEqual(['[convert] negative -3 into uint32 CompassUpdateMessage.flavour: clamped to 0']);
  });
});

describe('wrappers', () => {
  it('puts a polymorphic world value in the case of its class, or in none with one line', () => {
    lines.length = 0;
    // 2 ** 40 does not fit in 32 bits, so it shows that `mapId` travels as a 64-bit value: a
    // number in the world, a bigint in the client record.
    const ext = make('MapCoordinatesExtended', { worldX: -5, mapId: 2 ** 40, subAreaId: 3 });
    expect(conv.toClient(make('CompassUpdateMessage', { coords: ext }), 'CompassUpdateMessage').coords).toEqual({
      value: { case: 'mapCoordinatesExtended', value: { worldX: -5, mapId: 2n ** 40n, subAreaId: 3 } },
    });
    // The default `coords` is a plain MapCoordinates, for which the wrapper has no case.
    // Converting twice shows that the wrapper stays empty each time while the note appears once.
    for (let i = 0; i < 2; i++) {
      expect(conv.toClient(make('CompassUpdateMessage'), 'CompassUpdateMessage').coords).toEqual({});
    }
    expect(lines).toEqual(['[convert] no MapCoordinatesPolymorph case for Drell MapCoordinates (CompassUpdateMessage.coords)']);
  });

  // Each row gives the client's `coords`, the exact world class expected and some of its fields.
  // Without a usable case the world still gets a MapCoordinates instance and not undefined.
  // ObjectItem exists as a case but does not belong to the MapCoordinates family, so its value is
  // discarded.
  it.each([
    ['a derived case', { value: { case: 'mapCoordinatesExtended', value: { worldX: 2, mapId: 7n } } }, 'MapCoordinatesExtended', { worldX: 2, mapId: 7 }],
    ['no case', { value: { case: undefined } }, 'MapCoordinates', { worldX: 0 }],
    ['no record', undefined, 'MapCoordinates', { worldX: 0 }],
    ['a case of another family', { value: { case: 'objectItem', value: { objectGID: 5 } } }, 'MapCoordinates', { worldX: 0 }],
  ])('gives the world %s as the right class', (_, coords, cls, fields) => {
    const msg = conv.toDrell({ coords }, 'CompassUpdateMessage', 'CompassUpdateMessage');
    const value = msg.coords as ProtocolObject;
    // Comparing the constructor is stricter than instanceof, which would also accept a derived
    // class where the base is expected.
    expect(value.constructor).toBe(protocolClass(cls));
    expect(value).toMatchObject(fields);
  });

  // The lookups run in opposite directions: from a case name to a world type, and from a world
  // type to a case. MapCoordinatesAndId finds none, neither under its own name nor through its
  // bases.
  it('finds the world type of a case and the case of a world type up its bases', () => {
    const wrapper = conv.client.type('MapCoordinatesPolymorph')!;
    expect(conv.drellTypeForCase(wrapper, 'objectItem')).toBe('ObjectItem');
    expect(conv.caseFor(wrapper, 'MapCoordinatesExtended')?.name).toBe('mapCoordinatesExtended');
    expect(conv.caseFor(wrapper, 'MapCoordinatesAndId')).toBeUndefined();
  });

  // The world class is looked up by the third argument, so a valid client name in the second does
  // not help.
  it('fails for a world class that does not exist', () => {
    expect(() => conv.toDrell({}, 'CompassUpdateMessage', 'NoSuchMessage')).toThrow('no Drell class NoSuchMessage');
  });
});
