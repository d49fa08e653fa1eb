/*
 * Builds the client schema catalogue once from the world protocol and the family tables, then
 * checks the result from several sides. The constants made at load are shared by the tests that
 * look at the real data, while tests of a single behaviour pass a small world or an altered copy
 * of the tables to the same builder. The table comparison, the field rule, the id assignment and
 * the schema validation are each checked apart. The last group ties the generated text to the
 * files on disk and runs messages through the codec. Nothing here writes a schema file, so the
 * tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { protocolClass, schema as worldSchema } from '@plenk/protocol';
import { describe, expect, it, test } from 'vitest';
import {
  buildCatalogue,
  compareWithRule,
  ruleRows,
  validate,
  worldFromProtocol,
  type CatalogueSource,
  type ClientSchemaDoc,
  type ClientMessage,
  type Row,
  type World,
  type WorldClass,
} from '../catalogue/build.js';
import * as families from '../catalogue/families.js';
import { CLIENT_ONLY_FIRST_ID, CORE_FAMILY, type Departure } from '../catalogue/families.js';
import { generateCatalogueFiles } from '../scripts/client-schema-files.js';
import { ClientSchema, DEFAULT_CLIENT_SCHEMA_PATH } from '../src/index.js';

const world = worldFromProtocol(worldSchema, protocolClass);
/**
 * One call gives both the catalogue that the tests inspect and the file texts that are compared
 * with the disk at the end, so both views come from the same run. It runs at load: if it throws,
 * no test of this file runs.
 */
const { catalogue, files } = generateCatalogueFiles();
/**
 * Keyed by name, so two entries of one name would collapse into the later one. Uniqueness must
 * therefore be checked on the schema's own arrays, not on these maps.
 */
const messages = new Map(catalogue.schema.messages.map((m) => [m.name, m]));
const types = new Map(catalogue.schema.types.map((t) => [t.name, t]));
const worldMessages = [...world].filter(([, c]) => c.kind === 'message');
/**
 * Renders fields as short strings in the order of the array: a packed or repeated field gains "[]"
 * and an optional one "?", as in "4 effects ObjectEffectPolymorph[]". A missing entry gives
 * undefined, so a comparison fails with a readable difference instead of throwing.
 */
const brief = (m: { fields: ClientMessage['fields'] } | undefined) =>
  m?.fields.map((f) => `${f.no} ${f.name} ${f.kind}${f.repeated ? '[]' : ''}${f.optional ? '?' : ''}`);

describe('the family tables', () => {
  it('hold 41 families, 243 messages and embedded types and three enumerations', () => {
    expect(families.familyTables).toHaveLength(41);
    expect(families.familyTables.reduce((n, f) => n + f.entries.length, 0)).toBe(243);
    expect(families.familyEnums).toHaveLength(3);
    expect(Object.fromEntries(Object.entries(families.familyNameLists).map(([k, v]) => [k, v.length]))).toEqual({
      exchange: 136,
      fight: 144,
      guild: 68,
      party: 88,
    });
  });

  // The list is compared whole, so a new disagreement fails here until it is either resolved or
  // declared as a departure, and so does the loss of one of these three.
  it('agree with the rule wherever no departure is listed, except where the world message has fields the table drops', () => {
    // The world's creation request carries the class variant, sponsor and lineage as its own
    // fields 6 to 8; the table leaves 6 to 14 unused and carries them as extension fields.
    expect(catalogue.disagreements).toEqual([
      'CharacterCreationRequestMessage: world field 6 _ostrelClassVariant sint32 singular has no table field',
      'CharacterCreationRequestMessage: world field 7 _ostrelSponsor string singular has no table field',
      'CharacterCreationRequestMessage: world field 8 _ostrelLineage sint32 singular has no table field',
    ]);
  });

  // The slices look at the end of each field list, since additions must follow the world's own
  // fields and leave the earlier numbers alone. The final case shows the limit of a listed
  // definition: its name must be a listed one that has no world class, otherwise the build throws.
  it('append the additions to world messages and types, and define the listed names the world lacks', () => {
    const types = new Map(catalogue.schema.types.map((t) => [t.name, t]));
    expect(brief(messages.get('GameFightEndMessage'))?.slice(-1)).toEqual(['6 fighterStats GameFightEndMessageFighterStatsOptionalValue']);
    expect(types.get('GameFightEndMessageFighterStatsOptionalValue')).toMatchObject({ family: 'fight' });
    expect(brief(types.get('FightLootObject'))?.slice(-1)).toEqual(['4 effects ObjectEffectPolymorph[]']);
    expect(brief(types.get('FightResultTaxCollectorListEntry'))?.slice(-2)).toEqual(['7 level sint32', '8 guildInfo BasicGuildInformations']);
    expect(messages.get('SalesHistoryMessage')).toMatchObject({ family: 'exchange', fields: [{ name: 'entries', kind: 'SalesHistoryEntry' }] });
    expect(messages.get('SalesHistoryMessage')?.missingCodec).toBeUndefined();
    expect(() => buildCatalogue(world, { ...families, listedDefinitions: [{ name: 'NotListedMessage', fields: [] }] })).toThrow(
      'listed definition NotListedMessage: no listed name without a world class',
    );
  });

  it('win over the rule, departures included', () => {
    expect(brief(messages.get('AdminCommandMessage'))).toEqual(['1 content string']);
    expect(brief(messages.get('CharactersListWithRemodelingMessage'))).toEqual([
      '1 characters CharacterBaseInformationsPolymorph[]',
      '2 hasStartupActions bool',
      '3 charactersToRemodel CharacterToRemodelInformations[]',
    ]);
    expect(brief(messages.get('RemoveSpellModifierMessage'))).toEqual(['1 actorId sint64', '2 modificationType sint32', '3 spellId uint32']);
    // The numbers come in the order 1, 2, 3, 6, 4, 5 because a table's field order is kept as
    // written and not sorted by number. Sorting the fields in the builder would break this line.
    expect(brief(messages.get('PlenkTideStateMessage'))?.map((f) => Number(f.split(' ')[0]))).toEqual([1, 2, 3, 6, 4, 5]);
    // Only five fields stand in the schema proper; the three extension fields are held apart under
    // the message's name, with numbers 15 to 17, clear of the unused 6 to 14.
    expect(brief(messages.get('CharacterCreationRequestMessage'))).toHaveLength(5);
    expect(catalogue.extensions.fields).toEqual({
      CharacterCreationRequestMessage: [
        { name: 'plenkClassVariant', no: 15, kind: 'uint32', kindType: 'scalar', optional: true },
        { name: 'plenkSponsor', no: 16, kind: 'string', kindType: 'scalar', optional: true },
        { name: 'plenkLineage', no: 17, kind: 'uint32', kindType: 'scalar', optional: true },
      ],
    });
  });

  // The name lists are applied after the tables, so a name found in both is expected in the family
  // of the name list. Names are compared together with families so that a failure tells which
  // message is misplaced.
  it('put each message in the family that lists it, and the others in core', () => {
    const expected = new Map<string, string>();
    for (const { family, entries } of families.familyTables) for (const e of entries) expected.set(e.name, family);
    for (const [family, names] of Object.entries(families.familyNameLists)) for (const n of names) expected.set(n, family);
    for (const m of catalogue.schema.messages) expect([m.name, m.family]).toEqual([m.name, expected.get(m.name) ?? CORE_FAMILY]);
    // The possible families are 41 from the tables, four from the name lists and core, 46 at most.
    // Reaching 46 proves that these names are all distinct and that each family holds at least one
    // message.
    expect(new Set(catalogue.schema.messages.map((m) => m.family)).size).toBe(46);
  });
});

describe('comparing a table with the rule', () => {
  const row = (no: number, name: string, kind: string, card: Row['card'] = 'singular'): Row => ({
    no,
    name,
    kind,
    kindType: 'scalar',
    card,
  });
  // The rule side of each case: a is number 1 and b is number 2. Dropping a moves b to 1, and
  // adding c before b moves it to 3, yet only the drop or the addition is reported. The same 3
  // without an added field is a gap and is reported. When the order differs, the order alone is
  // reported, not each shifted number.
  const rule = [row(1, 'a', 'uint32'), row(2, 'b', 'string')];
  test.each<[string, Row[], Departure[], string[]]>([
    ['equal lists', [row(1, 'a', 'uint32'), row(2, 'b', 'string')], [], []],
    ['another kind', [row(1, 'a', 'sint32'), row(2, 'b', 'string')], [], ['M: field a is sint32 in the table, uint32 by the rule']],
    ['another kind, declared', [row(1, 'a', 'sint32'), row(2, 'b', 'string')], [{ message: 'M', kind: 'a' }], []],
    ['a list', [row(1, 'a', 'uint32', 'packed'), row(2, 'b', 'string')], [], ['M: field a is packed in the table, singular by the rule']],
    ['a dropped field', [row(1, 'b', 'string')], [], ['M: world field 1 a uint32 singular has no table field']],
    ['a dropped field, declared', [row(1, 'b', 'string')], [{ message: 'M', omit: 'a' }], []],
    [
      'an added field',
      [row(1, 'a', 'uint32'), row(2, 'c', 'bool'), row(3, 'b', 'string')],
      [],
      ['M: table field 2 c bool singular has no world field'],
    ],
    ['an added field, declared', [row(1, 'a', 'uint32'), row(2, 'c', 'bool'), row(3, 'b', 'string')], [{ message: 'M', add: 'c' }], []],
    ['a renamed field, declared', [row(1, 'a', 'uint32'), row(2, 'bValue', 'string')], [{ message: 'M', rename: ['b', 'bValue'] }], []],
    ['a gap', [row(1, 'a', 'uint32'), row(3, 'b', 'string')], [], ['M: table field b is number 3, the rule numbers it 2']],
    [
      'another order',
      [row(1, 'b', 'string'), row(2, 'a', 'uint32')],
      [],
      ['M: fields in the order b,a in the table, a,b by the rule'],
    ],
    [
      'a stale departure',
      [row(1, 'a', 'uint32'), row(2, 'b', 'string')],
      [{ message: 'M', omit: 'gone' }],
      ['M: a departure names world field gone, which the world message lacks'],
    ],
  ])('%s', (_, table, departures, expected) => {
    // The whole list of messages is compared, so a case also fails when one difference is reported
    // twice or brings a second message with it. An empty list means agreement.
    expect(compareWithRule('M', table, rule, departures)).toEqual(expected);
  });

  it('is run by the generator for every family message with a world counterpart', () => {
    // A world of one message whose Byte field the rule turns into sint32, while the table below
    // calls it bool. That is the single disagreement the build should find.
    const tiny: World = new Map<string, WorldClass>([
      ['PingMessage', { kind: 'message', id: 7, base: null, fields: [{ name: 'quiet', container: 'single', scalar: 'Byte' }] }],
    ]);
    // Starts from the real tables and then empties or replaces the lists that name real messages
    // and types, as this tiny world has none of them. A new list in the families module would come
    // through the spread and may need an empty value here too.
    const source: CatalogueSource = {
      ...families,
      familyTables: [{ family: 'ping', entries: [{ name: 'PingMessage', fields: [[1, 'quiet', 'bool']] }] }],
      familyEnums: [],
      familyNameLists: { exchange: [], fight: [], guild: [], party: [] },
      departures: [],
      nestedTypeUses: [],
      ownTypes: [],
      coreMessages: [],
      clientOnlyMessages: [],
      listedDefinitions: [],
      worldTypeAdditions: {},
      wrapperAdditions: {},
    };
    const built = buildCatalogue(tiny, source);
    // A disagreement is returned and does not stop the build: the schema still comes out, with
    // bool from the table and not sint32 from the rule.
    expect(built.disagreements).toEqual(['PingMessage: field quiet is bool in the table, sint32 by the rule']);
    expect(built.schema.messages).toEqual([
      { name: 'PingMessage', id: 7, family: 'ping', fields: [{ name: 'quiet', no: 1, kind: 'bool', kindType: 'scalar' }] },
    ]);
  });
});

describe('the rule', () => {
  it.each([
    ['AccessoryPreviewRequestMessage', ['1 genericId uint32 packed']],
    ['AbstractGameActionWithAckMessage', ['1 actionId uint32 singular', '2 sourceId sint64 singular', '3 waitAckId sint32 singular']],
    ['AchievementListMessage', ['1 finishedAchievements AchievementAchievedPolymorph repeated']],
  ])('gives %s its fields, base fields first', (name, expected) => {
    // The card is part of the text because the rule tells two kinds of list apart: a list of
    // uint32 is packed, whereas a list of polymorphic wrappers is repeated.
    expect(ruleRows(world, name).map((r) => `${r.no} ${r.name} ${r.kind} ${r.card}`)).toEqual(expected);
  });

  it('wraps a polymorphic value in a oneof of the base and every derived type, each case numbered by its type id', () => {
    const wrapper = types.get('MapCoordinatesPolymorph');
    // Follows the base links upward until it meets MapCoordinates; a class that is unknown or has
    // no base ends the walk with false. The && binds tighter than the ||, so the base is read only
    // after it is known to be there.
    const derives = (name: string): boolean => name === 'MapCoordinates' || (world.get(name)?.base ?? null) !== null && derives(world.get(name)!.base!);
    const concrete = [...world].filter(([n, c]) => c.kind === 'type' && derives(n));
    // Guards the comparison below: with the base class alone, the wrapper would match without any
    // derived type having been tested.
    expect(concrete.length).toBeGreaterThan(1);
    expect(wrapper).toMatchObject({ wrapper: true, polymorphicBase: 'MapCoordinates', oneofs: { value: {} } });
    // Both sides become strings of case name, type id, type name and group, the case name being
    // the type name with a small first letter. Sets are compared, so the order of the cases in the
    // wrapper does not matter.
    expect(new Set(wrapper!.fields.map((f) => [f.name, f.no, f.kind, f.oneofGroup].join(' ')))).toEqual(
      new Set(concrete.map(([n, c]) => [n.charAt(0).toLowerCase() + n.slice(1), c.id, n, 'value'].join(' '))),
    );
  });

  it('defines every record type that a message refers to, the remodel with its class variant', () => {
    for (const entry of [...catalogue.schema.messages, ...catalogue.schema.types]) {
      // A message may be embedded as a field of another, so a reference may resolve in either map.
      // Fields of other kinds, such as scalars, are skipped.
      for (const f of entry.fields) if (f.kindType === 'message') expect(types.has(f.kind) || messages.has(f.kind)).toBe(true);
    }
    expect(brief(types.get('RemodelingInformation'))?.at(-1)).toBe('6 plenkClassVariant sint32');
    expect(types.get('ArchmonsterEntry')?.family).toBe('archmonster');
  });
});

describe('message ids', () => {
  it('are unique', () => {
    expect(new Set(catalogue.schema.messages.map((m) => m.id)).size).toBe(catalogue.schema.messages.length);
  });

  it('are the world ids for every world message', () => {
    expect(worldMessages.length).toBeGreaterThan(0);
    for (const [name, cls] of worldMessages) expect([name, messages.get(name)?.id]).toEqual([name, cls.id]);
  });

  // Client-only means that the world has no message of that name; a world class of another kind
  // does not count as one.
  it('of client-only messages come from their fixed list, from 16384 upward', () => {
    const clientOnly = catalogue.schema.messages.filter((m) => world.get(m.name)?.kind !== 'message');
    expect(clientOnly.length).toBeGreaterThan(0);
    for (const m of clientOnly) {
      expect(m.id).toBeGreaterThanOrEqual(CLIENT_ONLY_FIRST_ID);
      // The id is the first id plus the position in the list: ServerModsMessage at index 120 gets
      // 16384 + 120 = 16504. Inserting or removing a name therefore renumbers every later one, and
      // only appending is harmless.
      expect(m.id).toBe(CLIENT_ONLY_FIRST_ID + families.clientOnlyMessages.indexOf(m.name));
    }
    // The first block is sorted by name; a few pinned ids catch any insertion or move.
    const first = families.clientOnlyMessages.slice(0, 135);
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass whatever the order. Names appended after the first 135 need not be sorted.
    expect(first).toEqual([...first].sort());
    expect(Object.fromEntries(['ArchmonsterEntry', 'ArchmonsterListMessage', 'ServerModsMessage', 'ZoneBoostStateMessage'].map((n) => [n, messages.get(n)?.id]))).toEqual({
      ArchmonsterEntry: undefined,
      ArchmonsterListMessage: 16384,
      ServerModsMessage: 16504,
      ZoneBoostStateMessage: 16518,
    });
  });

  it('do not move when a client-only message is appended', () => {
    // The new name would come first in alphabetical order but is appended last, so a builder that
    // sorted the names before numbering them would move the existing ids and fail here.
    const grown = buildCatalogue(world, {
      ...families,
      coreMessages: [...families.coreMessages, { name: 'AaaNewMessage', fields: [] }],
      clientOnlyMessages: [...families.clientOnlyMessages, 'AaaNewMessage'],
    });
    const after = new Map(grown.schema.messages.map((m) => [m.name, m.id]));
    for (const m of catalogue.schema.messages) expect(after.get(m.name)).toBe(m.id);
    expect(after.get('AaaNewMessage')).toBe(CLIENT_ONLY_FIRST_ID + families.clientOnlyMessages.length);
  });

  it('must be given to every client-only message', () => {
    // The message is added to the core messages but not to the id list. The build must stop rather
    // than pick a number itself, and the error names the message to append.
    expect(() =>
      buildCatalogue(world, { ...families, coreMessages: [...families.coreMessages, { name: 'AaaNewMessage', fields: [] }] }),
    ).toThrow('client-only messages without an id: append AaaNewMessage to clientOnlyMessages');
  });
});

describe('checking a schema', () => {
  const enumeration = (name: string) => ({ name, family: 'f', values: [{ name: 'A', value: 0 }] });
  it.each<[string, ClientSchemaDoc]>([
    ['two enumerations', { messages: [], types: [], enums: [enumeration('E'), enumeration('E')] }],
    ['a type and an enumeration', { messages: [], types: [{ name: 'E', fields: [] }], enums: [enumeration('E')] }],
  ])('refuses %s of one name', (_, schema) => {
    // Names are shared across the kinds of entry, so a type and an enumeration clash just as two
    // enumerations do.
    expect(() => validate(schema, { fields: {} })).toThrow('two entries are named E');
  });
});

describe('the committed schema files', () => {
  it.each(Object.keys(files))('%s is current', (name) => {
    const current = readFileSync(new URL(`../schema/${name}`, import.meta.url), 'utf8');
    // Compares to a boolean first, so a stale file fails with the command that renews it and not
    // with a difference of two whole files.
    expect(current === files[name], `${name} is stale: run npx tsx translator/scripts/gen-client-schema.ts`).toBe(true);
  });

  it('build into the codec, extension fields included', () => {
    const codec = new ClientSchema(DEFAULT_CLIENT_SCHEMA_PATH);
    // The variant is 0 on purpose: an optional field that was set must come back as 0 and not be
    // dropped as a default value.
    const body = codec.encode('CharacterCreationRequestMessage', { name: 'Ana', breed: 3, plenkClassVariant: 0 });
    expect(codec.decode(codec.idOf('CharacterCreationRequestMessage'), body)?.msg).toMatchObject({ name: 'Ana', breed: 3, plenkClassVariant: 0 });
    // A derived type inside a wrapper, with negative coordinates and a 64-bit id. The id must
    // return as the bigint 7n, since toEqual tells it from the number 7.
    const pair = { case: 'mapCoordinatesExtended', value: { worldX: -2, worldY: 5, mapId: 7n, subAreaId: 1 } };
    const compass = codec.encode('CompassUpdateMessage', { type: 1, coords: { value: pair } });
    expect(codec.decode(codec.idOf('CompassUpdateMessage'), compass)?.msg).toEqual({ type: 1, coords: { value: pair } });
  });
});
