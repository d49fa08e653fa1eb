// The client codec bench's inputs, shared by its rows under the bench runner and its steady
// measurement in processes of its own: a realistic mix of game messages as records, each ready for
// the pages' codec, the translator's, and protobufjs (a reference codec of the same wire format
// built at run time from the same schema), every codec checked to make the same bytes.

import { deepStrictEqual } from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { ClientSchema, DEFAULT_CLIENT_SCHEMA_PATH, type ClientRecord, type ClientSchemaFile, type SchemaEntry, type SchemaField } from '@plenk/translator';
import { ProtoRegistry, type MessageCodec } from '@plenk/pages';
import type { SteadyContenders } from './steady.js';

/**
 * Values are any because field names and kinds come from the schema at run time, so the compiler
 * can't check a record built here; the comparisons made while this module loads do that instead.
 */
type Rec = Record<string, any>;

/**
 * Read synchronously at load, so a missing or malformed schema stops the import. The cast checks
 * nothing at run time.
 */
const file = JSON.parse(readFileSync(DEFAULT_CLIENT_SCHEMA_PATH, 'utf8')) as ClientSchemaFile;
// Entries with a codec, as the translator takes them: messages, then types replacing a message of their name.
const entries = new Map<string, SchemaEntry>();
for (const m of file.messages) if (!m.missingCodec) entries.set(m.name, m);
// Runs second so that set() replaces a message entry of the same name. Reversing the two loops
// would let the message win. Types are taken without the missingCodec test.
for (const t of file.types) entries.set(t.name, t);

/**
 * Throws on an unknown name, so a nested kind that has no entry stops a conversion instead of
 * quietly yielding an empty record.
 */
const entryOf = (name: string): SchemaEntry => {
  const e = entries.get(name);
  if (!e) throw new Error(`no entry ${name}`);
  return e;
};
/**
 * Union of the groups an entry declares and those its fields mention, since either source alone
 * may lack one. The Set drops repeats, and declared groups come first. An entry without oneofs
 * counts as declaring none.
 */
const groupsOf = (e: SchemaEntry): string[] => [...new Set([...Object.keys(e.oneofs ?? {}), ...e.fields.flatMap((f) => (f.oneofGroup ? [f.oneofGroup] : []))])];
/**
 * Kinds whose values need converting between the codecs: bigint in records and in the comparable
 * form, text on the way into protobufjs. A kind not listed here passes through unconverted.
 */
const INT64 = new Set(['int64', 'uint64', 'sint64']);

// ---- the protobufjs reference, built from the schema ----

// Types made by constructor default to proto2; these are proto3's own features.
const PROTO3 = { features: { field_presence: 'IMPLICIT', repeated_field_encoding: 'PACKED' } };

/**
 * Fields refer to their kinds by name, so types can be added in any order, even when they refer to
 * each other; the links are made by resolveAll at the end.
 */
function buildRoot(): protobuf.Root {
  const ns = new protobuf.Namespace('client');
  for (const e of file.enums) {
    const values: Record<string, number> = {};
    for (const v of e.values) values[v.name] = v.value;
    ns.add(new protobuf.Enum(e.name, values, PROTO3));
  }
  for (const entry of entries.values()) {
    const type = new protobuf.Type(entry.name, PROTO3);
    const optionals: string[] = [];
    for (const f of entry.fields) {
      // An optional field outside a oneof must tell "unset" from "set to 0", so it gets
      // proto3_optional and, further down, a oneof of its own. A member of a real oneof already
      // has its presence from the chosen case.
      if (f.optional && !f.oneofGroup) {
        type.add(new protobuf.Field(f.name, f.no, f.kind, 'optional', { proto3_optional: true }));
        optionals.push(f.name);
      } else {
        type.add(new protobuf.Field(f.name, f.no, f.kind, f.repeated ? 'repeated' : undefined));
      }
    }
    // The oneofs list their members by field name, so they are added after the loop that adds the
    // fields.
    for (const g of groupsOf(entry)) type.add(new protobuf.OneOf(g, entry.fields.filter((f) => f.oneofGroup === g).map((f) => f.name)));
    // proto3 represents each optional field as a oneof with one member, named after the field with
    // a leading underscore and placed after the real ones.
    for (const name of optionals) type.add(new protobuf.OneOf(`_${name}`, [name]));
    ns.add(type);
  }
  const root = new protobuf.Root();
  root.add(ns);
  // Resolves every kind name to its type or enum now, so a name that the schema doesn't define
  // fails at load and not in the middle of a measurement.
  root.resolveAll();
  return root;
}

const root = buildRoot();
/**
 * The prefix must match the namespace made in buildRoot. lookupType throws if there is no such
 * type.
 */
const pbType = (name: string): protobuf.Type => root.lookupType(`client.${name}`);

// ---- one record, three shapes ----

const isDefault = (f: SchemaField, v: unknown): boolean =>
  f.kindType !== 'message' && (v === 0 || v === 0n || v === '' || v === false || (v instanceof Uint8Array && v.length === 0));

/** A translator record in the pages' shape: oneofs as { $case, [case]: value }. */
function toPages(name: string, record: Rec): Rec {
  const entry = entryOf(name);
  const out: Rec = {};
  for (const f of entry.fields) {
    if (f.oneofGroup) continue;
    const v = record[f.name];
    // Absent values and scalars go over as they are, arrays of scalars by reference. Only messages
    // recurse, item by item when repeated, because a oneof may sit at any depth.
    if (v == null || f.kindType !== 'message') out[f.name] = v;
    else out[f.name] = f.repeated ? v.map((x: Rec) => toPages(f.kind, x)) : toPages(f.kind, v);
  }
  for (const g of groupsOf(entry)) {
    const pair = record[g];
    // An unset oneof leaves no key in the result.
    if (!pair?.case) continue;
    // The cast hides a possible undefined: a case name that is not a field of this entry throws on
    // the next line.
    const c = entry.fields.find((f) => f.name === pair.case) as SchemaField;
    // For example { case: 'humanOptionTitle', value: { titleId: 312 } } becomes { $case:
    // 'humanOptionTitle', humanOptionTitle: { titleId: 312 } }. A message case without a value
    // becomes an empty message, so the choice itself survives.
    out[g] = { $case: c.name, [c.name]: c.kindType === 'message' ? toPages(c.kind, pair.value ?? {}) : pair.value };
  }
  return out;
}

/** A translator record as protobufjs' plain object: oneof cases as fields, 64-bit as text, proto3 defaults left unset. */
function toProtobufjs(name: string, record: Rec): Rec {
  const entry = entryOf(name);
  const out: Rec = {};
  for (const f of entry.fields) {
    if (f.oneofGroup) continue;
    const v = record[f.name];
    // protobufjs writes any field that is set on the message, even to 0 or an empty string, while
    // implicit presence leaves defaults off the wire; keeping them here would make its bytes
    // differ. An optional field keeps its 0, because there the presence itself is data.
    if (v == null || (!f.optional && isDefault(f, v))) continue;
    if (f.kindType === 'message') out[f.name] = f.repeated ? v.map((x: Rec) => toProtobufjs(f.kind, x)) : toProtobufjs(f.kind, v);
    else out[f.name] = INT64.has(f.kind) ? (f.repeated ? v.map(String) : String(v)) : v;
  }
  for (const g of groupsOf(entry)) {
    const pair = record[g];
    if (!pair?.case) continue;
    const c = entry.fields.find((f) => f.name === pair.case) as SchemaField;
    const v = pair.value;
    // No default test here: a chosen case holding 0 or an empty string is still written, since its
    // presence on the wire is what records the choice.
    out[c.name] = c.kindType === 'message' ? toProtobufjs(c.kind, v ?? {}) : INT64.has(c.kind) ? String(v) : v;
  }
  return out;
}

type Shape = 'translator' | 'pages' | 'protobufjs';

/**
 * Fills in the proto3 default for a missing scalar, so a codec that leaves defaults out and one
 * that sets them compare equal.
 */
function scalarOf(f: SchemaField, v: unknown): unknown {
  // Comes before the null test so that a 64-bit field ends as a bigint whether it is present or
  // not. Going through text accepts a number, a bigint and a Long alike.
  if (INT64.has(f.kind)) return v == null ? 0n : BigInt(String(v)); // protobufjs answers Long objects
  if (v != null) return v;
  if (f.kindType === 'enum') return 0;
  // Must be ?? and not ||, which would turn false and the empty string into 0. Kinds outside the
  // table are numeric and fall through to 0.
  return ({ bool: false, string: '', bytes: new Uint8Array(0) } as Rec)[f.kind] ?? 0;
}

/** Any of the three decoded shapes in one comparable form: every field present, 64-bit as bigint, oneofs as { case, value }. */
function canon(name: string, m: Rec | null | undefined, shape: Shape): Rec {
  const entry = entryOf(name);
  const item = (f: SchemaField, v: unknown): unknown => {
    // A missing message stays undefined and is not filled with defaults, because absent and empty
    // messages differ on the wire. Null is folded into undefined, as deepStrictEqual tells the two
    // apart.
    if (f.kindType === 'message') return v == null ? undefined : canon(f.kind, v as Rec, shape);
    if (f.optional && v == null) return undefined;
    return scalarOf(f, v);
  };
  const out: Rec = {};
  for (const f of entry.fields) {
    if (f.oneofGroup) continue;
    const v = m?.[f.name];
    // The key is set even when the value is undefined, since deepStrictEqual also compares which
    // keys exist. A missing list and an empty one both become [], and Array.from gives a plain
    // array whatever list the codec used.
    out[f.name] = f.repeated ? Array.from((v ?? []) as unknown[], (x) => item(f, x)) : item(f, v);
  }
  for (const g of groupsOf(entry)) {
    const cases = entry.fields.filter((f) => f.oneofGroup === g);
    let c: SchemaField | undefined;
    let v: unknown;
    // Each shape marks the chosen case in its own way. The branches only have to find the case's
    // field c and its raw value v; the line after them normalises both the same way.
    if (shape === 'translator') {
      c = cases.find((f) => f.name === m?.[g]?.case);
      v = m?.[g]?.value;
    } else if (shape === 'pages') {
      c = cases.find((f) => f.name === m?.[g]?.$case);
      v = c && m![g][c.name];
    } else {
      // protobufjs keeps the chosen case as an own property; the others are prototype defaults.
      c = cases.find((f) => m != null && Object.hasOwn(m, f.name) && m[f.name] != null);
      v = c && m![c.name];
    }
    out[g] = c ? { case: c.name, value: item(c, v) } : undefined;
  }
  return out;
}

// ---- the message mix ----

const CHARACTER = 514729001n;
const MAP = 153880322n;

/**
 * Gives a bare { case, value } pair for the caller to put straight under a field. character and
 * interactive wrap their pair in one more value instead.
 */
const disposition = (cellId: number, direction: number) => ({ case: 'entityDispositionInformations', value: { cellId, direction } });
/**
 * Colour i gets i + 1 in its top byte: the first colour 0xe8c39e becomes 0x01e8c39e, or 32031646.
 * The shift works on signed 32-bit numbers, so a list of 128 or more colours would start to give
 * negative values.
 */
const look = (bonesId: number, skins: number[], colors: number[], scale: number, subentities: Rec[] = []) => ({
  bonesId,
  skins,
  // Index in the top byte, RGB below.
  indexedColors: colors.map((rgb, i) => ((i + 1) << 24) | rgb),
  scales: [scale],
  subentities,
});
/**
 * This one object sits in every character's look, as emblem does in every guild option, so nothing
 * may modify a record in place.
 */
const pet = { bindingPointCategory: 1, bindingPointIndex: 0, subEntityLook: look(2195, [], [0x6b4226], 80) };
const emblem = { symbolShape: 42, symbolColor: 0xf2c94c, backgroundShape: 3, backgroundColor: 0x1b3a57 };
const humanoid = (title: number) => ({
  case: 'humanInformations',
  value: {
    restrictions: { cantBeAttackedByMutant: true, cantRun: false },
    sex: false,
    options: [
      { value: { case: 'humanOptionTitle', value: { titleId: title, titleParam: '' } } },
      { value: { case: 'humanOptionOrnament', value: { ornamentId: 18, level: 200, leagueId: 0, ladderPosition: 0 } } },
      { value: { case: 'humanOptionGuild', value: { guildInformations: { guildId: 8803, guildName: 'Les Vents du Nord', guildLevel: 142, guildEmblem: emblem } } } },
    ],
  },
});
/**
 * Builds the largest nested record of the mix's actors. Ids are bigint, so characterPower needs
 * the 200n literal: 514729001n gives 514729201n.
 */
const character = (id: bigint, name: string, cell: number, accountId: number) => ({
  value: {
    case: 'gameRolePlayCharacterInformations',
    value: {
      contextualId: id,
      disposition: disposition(cell, 1),
      look: look(1, [90, 2164, 1449, 2047], [0xe8c39e, 0x3d2b1f, 0x7a1f1f, 0xc9b37e, 0x24466b], 125, [pet]),
      name,
      humanoidInfo: humanoid(312),
      accountId,
      alignmentInfos: { alignmentSide: 1, alignmentValue: 0, alignmentGrade: 3, characterPower: id + 200n },
    },
  },
});
const monster = (genericId: number, grade: number, level: number, bones: number) => ({ genericId, grade, level, look: look(bones, [], [], 100) });
/**
 * Carries negative values (contextualId, alignmentSide) and a oneof nested inside another, so the
 * codecs must also agree on signs and on nested length prefixes.
 */
const monsterGroup = {
  value: {
    case: 'gameRolePlayGroupMonsterInformations',
    value: {
      contextualId: -20003n,
      disposition: disposition(287, 3),
      look: look(1212, [], [], 100),
      staticInfos: {
        value: {
          case: 'groupMonsterStaticInformations',
          value: { mainCreatureLightInfos: { genericId: 4816, grade: 3, level: 52 }, underlings: [monster(4817, 2, 48, 1213), monster(4816, 1, 44, 1212)] },
        },
      },
      lootShare: 0,
      alignmentSide: -1,
      hasHardcoreDrop: false,
      ageBonus: 40,
    },
  },
};
const npc = {
  value: {
    case: 'gameRolePlayNpcInformations',
    value: { contextualId: -10001n, disposition: disposition(341, 5), look: look(1, [1523], [0x5a3e1b], 100), npcId: 884, sex: false, specialArtworkId: 0 },
  },
};
/**
 * The uid is derived from the element id, so different elements never share one: 465521 gives
 * 1862085.
 */
const interactive = (elementId: number, elementTypeId: number, skillId: number, ageBonus: number) => ({
  value: {
    case: 'interactiveElementWithAgeBonus',
    value: {
      elementId,
      elementTypeId,
      enabledSkills: [{ value: { case: 'interactiveElementSkill', value: { skillId, skillInstanceUid: elementId * 4 + 1 } } }],
      disabledSkills: [],
      onCurrentMap: true,
      ageBonus,
    },
  },
});
const effect = (kind: string, value: Rec) => ({ value: { case: kind, value } });
/**
 * i sets the item's form, in a cycle of three: three effects, two effects, or none with a quantity
 * above 1. For i = 5 that is position 63, objectGID 2585, no effects and quantity 17. Over the 24
 * items each form comes eight times.
 */
const item = (i: number) => ({
  position: i < 4 ? i : 63,
  objectGID: 2400 + i * 37,
  effects:
    i % 3 === 0
      ? [effect('objectEffectInteger', { actionId: 125, value: 180 + i }), effect('objectEffectInteger', { actionId: 118, value: 35 }), effect('objectEffectDice', { actionId: 100, diceNum: 8, diceSide: 12, diceConst: 0 })]
      : i % 3 === 1
        ? [effect('objectEffectMinMax', { actionId: 111, min: 1, max: 1 }), effect('objectEffectString', { actionId: 988, value: 'Wardine' })]
        : [],
  objectUID: 81_220_400 + i,
  quantity: i % 3 === 2 ? 12 + i : 1,
});
/**
 * Packs a 3 (first three steps) or a 1 above the low 12 bits, which hold from plus an offset.
 * path(312) starts with 12288 + 312 = 12600 and ends with 4096 + 369 = 4465. The sum must stay
 * below 4096, or it would run into the upper bits.
 */
const path = (from: number) => [0, 14, 28, 29, 43, 57].map((d, i) => ((i < 3 ? 3 : 1) << 12) | (from + d));

/** Message, record (translator shape), and how often it comes in a slice of play. */
const MIX: [string, ClientRecord, number][] = [
  ['GameMapMovementRequestMessage', { keyMovements: path(312), mapId: MAP }, 2],
  ['GameMapMovementMessage', { keyMovements: path(298), forcedDirection: 0, actorId: CHARACTER + 17n }, 6],
  ['ChatClientMultiMessage', { content: 'anyone up for the Crackler dungeon? lf healer', channel: 0 }, 1],
  [
    'ChatServerMessage',
    { channel: 5, content: 'selling 200 ash wood, pm me', timestamp: 1734790123, fingerprint: '1734790123417xq3', senderId: CHARACTER + 4n, senderName: 'Orlane', prefix: '', senderAccountId: 48211907 },
    4,
  ],
  [
    'MapComplementaryInformationsDataMessage',
    {
      subAreaId: 95,
      mapId: MAP,
      houses: [],
      actors: [character(CHARACTER, 'Wardine', 312, 48211001), character(CHARACTER + 4n, 'Orlane', 270, 48211907), monsterGroup, npc],
      interactiveElements: [interactive(465521, 17, 45, 0), interactive(465522, 17, 45, 12), interactive(465530, 38, 6, 40)],
      statedElements: [
        { elementId: 465521, elementCellId: 212, elementState: 0, onCurrentMap: true },
        { elementId: 465522, elementCellId: 254, elementState: 0, onCurrentMap: true },
        { elementId: 465530, elementCellId: 381, elementState: 1, onCurrentMap: true },
      ],
      obstacles: [],
      fights: [],
      hasAggressiveMonsters: true,
      fightStartPositions: { positionsForChallengers: [300, 314, 328, 342], positionsForDefenders: [155, 169, 183, 197] },
    },
    1,
  ],
  ['GameRolePlayShowActorMessage', { informations: character(CHARACTER + 9n, 'Kessa', 199, 48230554) }, 2],
  ['InventoryContentMessage', { objects: Array.from({ length: 24 }, (_, i) => item(i)), tellons: 1_254_300n }, 1],
  ['GameFightTurnStartMessage', { id: CHARACTER, waitTime: 300 }, 3],
  [
    'GameActionFightSpellCastMessage',
    { actionId: 300, sourceId: CHARACTER, silentCast: false, verboseCast: true, targetId: -1n, destinationCellId: 341, critical: 1, spellId: 13047, spellLevel: 6, portalsIds: [] },
    3,
  ],
  ['GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: CHARACTER, targetId: -1n, loss: 342, permanentDamages: 17, elementId: 2 }, 5],
];

// ---- codecs and inputs ----

export const translator = new ClientSchema();
const registry = new ProtoRegistry();

/**
 * One message ready for all three codecs. The messages are converted once here, so no timed call
 * pays for it. bytes is the translator's encoding, which serves both as the reference for the byte
 * check and as the input of every decode row.
 */
export interface Case {
  name: string;
  id: number;
  count: number;
  record: ClientRecord;
  pages: MessageCodec<any>;
  pagesMsg: Rec;
  pb: protobuf.Type;
  pbMsg: protobuf.Message;
  bytes: Uint8Array;
}

export const cases: Case[] = [];
// Runs while the module loads and awaits at top level, so an importer waits until the cases are
// built and checked, or its import fails.
for (const [name, record, count] of MIX) {
  const id = translator.idOf(name);
  const pages = await registry.codecOf(id);
  if (!pages) throw new Error(`no pages codec for ${name}`);
  const pb = pbType(name);
  const pbMsg = pb.fromObject(toProtobufjs(name, record));
  cases.push({ name, id, count, record, pages, pagesMsg: pages.fromPartial(toPages(name, record)), pb, pbMsg, bytes: translator.encode(name, record) });
}

// Like with like: every codec's bytes decode, through each of the three, to the record's own values.
for (const c of cases) {
  // Taken from the source record and not from a decoded one, so a field lost in encoding shows up
  // as a difference.
  const expected = canon(c.name, c.record, 'translator');
  const encoded: [string, Uint8Array][] = [
    ['translator', c.bytes],
    ['pages', c.pages.encode(c.pagesMsg).finish()],
    ['protobufjs', c.pb.encode(c.pbMsg).finish()],
  ];
  // Three encodings by three decoders make nine value comparisons per message, each labelled with
  // the pair that failed.
  for (const [by, bytes] of encoded) {
    const at = `${c.name} encoded by ${by}`;
    // If decode answers nothing, canon receives undefined and yields a record of defaults, so the
    // failure shows as a labelled difference.
    deepStrictEqual(canon(c.name, translator.decode(c.id, bytes)?.msg, 'translator'), expected, `${at}, decoded by translator`);
    deepStrictEqual(canon(c.name, c.pages.decode(bytes), 'pages'), expected, `${at}, decoded by pages`);
    deepStrictEqual(canon(c.name, c.pb.decode(bytes) as Rec, 'protobufjs'), expected, `${at}, decoded by protobufjs`);
    // Same fields, same order: the very same bytes (protobufjs answers a Buffer, hence the plain view).
    deepStrictEqual(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), c.bytes, `${at}: not the translator's bytes`);
  }
}

// The mix as a stream: each message repeated by its frequency, interleaved.
export const stream: Case[] = [];
// Round r adds every case whose count is above r, so rare messages come early and frequent ones
// fill the later rounds. Counts 2, 6, 1, 4, 1, 2, 1, 3, 3, 5 give rounds of 10, 7, 5, 3, 2 and 1,
// which is 28 entries. The entries are the Case objects themselves, not copies.
for (let round = 0; stream.length < cases.reduce((n, c) => n + c.count, 0); round++) for (const c of cases) if (round < c.count) stream.push(c);
/**
 * Counts repeats, so it is the size of the whole stream and not of the distinct messages.
 */
export const totalBytes = stream.reduce((n, c) => n + c.bytes.length, 0);

/** The single-message rows of steady figures: per message an encode and a decode row, protobufjs first. */
export function steadyRows(): [string, SteadyContenders][] {
  const rows: [string, SteadyContenders][] = [];
  // Ten cases give twenty rows. Every decoder reads the same c.bytes, while each encoder starts
  // from the message prepared in its own shape.
  for (const c of cases) {
    // Each call hands back what it made (the bytes, the decoded message), which the measurement
    // keeps, so no codec's work can be dropped as unused.
    rows.push(
      [
        `steady encode ${c.name} (${c.bytes.length} bytes)`,
        [
          ['protobufjs', () => c.pb.encode(c.pbMsg).finish()],
          ['pages codec', () => c.pages.encode(c.pagesMsg).finish()],
          ['translator ClientSchema', () => translator.encode(c.name, c.record)],
        ],
      ],
      [
        `steady decode ${c.name} (${c.bytes.length} bytes)`,
        [
          ['protobufjs', () => c.pb.decode(c.bytes)],
          ['pages codec', () => c.pages.decode(c.bytes)],
          ['translator ClientSchema', () => translator.decode(c.id, c.bytes)],
        ],
      ],
    );
  }
  return rows;
}
