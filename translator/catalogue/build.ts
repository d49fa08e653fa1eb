// Builds the client schema (client-schema.json, plenk-extensions.json) from the world schema
// and the declared families. A world message becomes a client message by the correspondence
// rule; the family tables win over the rule, and every place where a table and the rule
// disagree without a declared departure is reported.

import { SCALAR_TYPE_NUMBERS } from '@plenk/translator';
import {
  CLIENT_ONLY_FIRST_ID,
  CORE_FAMILY,
  type Cardinality,
  type Departure,
  type FamilyEnum,
  type FamilyTable,
  type FieldRow,
  type Addition,
  type KindRef,
  type ListedFamily,
  type NestedTypeUse,
  type ScalarKind,
  type TableEntry,
} from './families.js';

// ---------------------------------------------------------------------------
// The world side, as the generator needs it

export type WorldContainer = 'single' | 'counted' | 'fixed' | 'byteArray' | 'rawBytes';

/**
 * A field as ruleRow reads it: the container says whether it is a list ('counted', 'fixed'), a
 * block of bytes ('byteArray', 'rawBytes') or a single value. Outside the byte containers one of
 * scalar and record must be set, or ruleRow throws.
 */
export interface WorldField {
  readonly name: string;
  readonly container: WorldContainer;
  /** Wire kind of a number, boolean or text field (or of its elements). */
  readonly scalar?: string;
  /** Record class of a record field (or of its elements). */
  readonly record?: string;
  /**
   * Only 'poly' changes the client field, which then refers to the wrapper of the record class;
   * 'nested' and 'optional' both give a plain message field.
   */
  readonly mode?: 'nested' | 'optional' | 'poly';
}

/**
 * The order of the fields matters, because ruleRows numbers them by position: with the base class
 * fields first, inherited fields take the lowest numbers.
 */
export interface WorldClass {
  readonly kind: 'type' | 'message';
  readonly id: number;
  readonly base: string | null;
  /** Every field, those of the base classes first. */
  readonly fields: readonly WorldField[];
}

/**
 * Keyed by class name, with record types and messages together; code that needs one sort checks
 * the entry's kind.
 */
export type World = ReadonlyMap<string, WorldClass>;

interface ProtocolSchemaEntry {
  readonly kind: 'type' | 'message';
  readonly id: number;
  readonly base: string | null;
}

/** The world view of the protocol library's `schema` and `protocolClass`. */
export function worldFromProtocol(
  schema: Readonly<Record<string, ProtocolSchemaEntry>>,
  protocolClass: (name: string) => { readonly fields: readonly WorldField[] } | undefined,
): World {
  const world = new Map<string, WorldClass>();
  for (const [name, entry] of Object.entries(schema)) {
    const cls = protocolClass(name);
    // A missing class stops the build, since skipping it would silently leave a message or type
    // out of the client schema.
    if (!cls) throw new Error(`world schema names ${name}, which has no protocol class`);
    world.set(name, {
      kind: entry.kind,
      id: entry.id,
      base: entry.base,
      fields: cls.fields.map((f) => ({
        name: f.name,
        container: f.container,
        scalar: f.scalar,
        record: f.record,
        mode: f.mode,
      })),
    });
  }
  return world;
}

/**
 * Client kind of each world wire kind, after the primitive that writes it: booleans `bool`;
 * bytes, shorts and ints `sint32`; doubles `sint64`; var-shorts and var-ints `uint32`;
 * var-longs `uint64`; texts `string`. The kinds that the rule leaves open take the natural
 * kind: unsigned ints `uint32`, floats `float`, signed bytes and unsigned shorts `sint32`,
 * longs `sint64`, unsigned longs `uint64`.
 */
export const CLIENT_KIND_OF_WIRE: Readonly<Record<string, ScalarKind>> = {
  Boolean: 'bool',
  Byte: 'sint32',
  SByte: 'sint32',
  Short: 'sint32',
  UShort: 'sint32',
  Int: 'sint32',
  UInt: 'uint32',
  VarShort: 'uint32',
  VarUhShort: 'uint32',
  VarInt: 'uint32',
  VarUhInt: 'uint32',
  VarLong: 'uint64',
  VarUhLong: 'uint64',
  Long: 'sint64',
  ULong: 'uint64',
  Float: 'float',
  Double: 'sint64',
  UTF: 'string',
};

// The scalar kinds are the ones the translator's codec can describe.
const SCALAR_KINDS: ReadonlySet<string> = new Set(Object.keys(SCALAR_TYPE_NUMBERS));

// ---------------------------------------------------------------------------
// The client side

export type KindType = 'scalar' | 'enum' | 'message';

/**
 * What kind holds depends on kindType: a scalar kind, the name of an enumeration, or the name of
 * an entry in the schema. The flags are either true or absent, so they add nothing to the JSON
 * line of an ordinary field.
 */
export interface ClientField {
  name: string;
  no: number;
  kind: string;
  kindType: KindType;
  repeated?: true;
  optional?: true;
  oneofGroup?: string;
}

/**
 * A message that nothing defines still gets an entry with its id, marked missingCodec and with an
 * empty field list, so the id stays known although nothing can be encoded.
 */
export interface ClientMessage {
  name: string;
  id: number;
  family: string;
  missingCodec?: true;
  oneofs?: Record<string, Record<string, never>>;
  fields: ClientField[];
}

export interface ClientType {
  name: string;
  /** Present for a record type embedded in a family; the others belong to the shared module. */
  family?: string;
  /**
   * Set together with polymorphicBase on the generated types that hold one of several concrete
   * record types; their fields all belong to the oneof group 'value'.
   */
  wrapper?: true;
  polymorphicBase?: string;
  oneofs?: Record<string, Record<string, never>>;
  fields: ClientField[];
}

export interface ClientEnum {
  name: string;
  family: string;
  values: { name: string; value: number }[];
}

export interface ClientSchemaDoc {
  messages: ClientMessage[];
  types: ClientType[];
  enums: ClientEnum[];
}

/**
 * Keyed by message name. These fields are kept apart from the message's entry but share its
 * numbers and names, which validate checks over both together.
 */
export interface ExtensionsDoc {
  fields: Record<string, ClientField[]>;
}

/** Everything the families declare; the families module itself is one. */
export interface CatalogueSource {
  readonly familyTables: readonly FamilyTable[];
  readonly familyEnums: readonly FamilyEnum[];
  readonly familyNameLists: Readonly<Record<ListedFamily, readonly string[]>>;
  /**
   * Declared exceptions to the rule for messages with a family table. A departure for a message
   * without one stops the build, and one that names an absent field is reported or thrown.
   */
  readonly departures: readonly Departure[];
  readonly nestedTypeUses: readonly NestedTypeUse[];
  /**
   * Consulted for nested record types and also for world messages that have no family table.
   */
  readonly worldTypeAdditions: Readonly<Record<string, readonly Addition[]>>;
  /** Client kinds that replace the rule's kind for fields of a nested world type. */
  readonly worldTypeKinds: Readonly<Record<string, readonly (readonly [name: string, kind: ScalarKind])[]>>;
  readonly listedDefinitions: readonly TableEntry[];
  /**
   * Extra cases for a wrapper, keyed by the base class name. Each pairs an explicit case number
   * with an own type, since such a type has no world id to be numbered by.
   */
  readonly wrapperAdditions: Readonly<Record<string, readonly (readonly [no: number, type: string])[]>>;
  readonly ownTypes: readonly TableEntry[];
  readonly coreMessages: readonly TableEntry[];
  /**
   * The position sets the id, CLIENT_ONLY_FIRST_ID plus the index, so inserting or removing a name
   * shifts the id of each one after it. New names go at the end.
   */
  readonly clientOnlyMessages: readonly string[];
}

export interface Catalogue {
  readonly schema: ClientSchemaDoc;
  readonly extensions: ExtensionsDoc;
  /** Places where a family table and the rule disagree with no departure listed. */
  readonly disagreements: readonly string[];
  /** Listed names that nothing defines: messages marked `missingCodec`, and record types left out. */
  readonly undefinedMessages: readonly string[];
  /**
   * Record type names from the family lists that have neither a world class nor a definition; they
   * get no entry in the schema, unlike messages.
   */
  readonly undefinedTypes: readonly string[];
}

/** A field while the catalogue is built: its client kind and how the kind's type is defined. */
export interface Row {
  readonly no: number;
  readonly name: string;
  readonly kind: string;
  readonly kindType: KindType;
  readonly card: Cardinality;
  /**
   * Present on message rows and absent on scalar ones. The type queue in buildCatalogue follows it
   * to define what the field refers to.
   */
  readonly ref?: TypeRef;
}

/**
 * Says where a type's definition comes from, which the bare kind name cannot: a family's embedded
 * types, the world, a wrapper around a world base, or the client's own types. buildCatalogue
 * handles each form differently.
 */
type TypeRef =
  | { readonly embedded: string; readonly family: string }
  | { readonly world: string }
  | { readonly wrapper: string }
  | { readonly own: string };

/**
 * A field that can hold subclasses of Item refers to the generated type ItemPolymorph.
 */
export const wrapperName = (base: string): string => `${base}Polymorph`;
/**
 * Lowers just the first letter: HouseInfo becomes houseInfo, the field name of that type's case in
 * a wrapper.
 */
export const caseName = (type: string): string => type.charAt(0).toLowerCase() + type.slice(1);
/**
 * The suffix is the sole test that separates messages from record types in family tables and name
 * lists, so a message named without it would be treated as a type.
 */
export const isMessageName = (name: string): boolean => name.endsWith('Message');

/**
 * This is 2^29 - 1, the largest field number that a protobuf tag can carry.
 */
const MAX_FIELD_NUMBER = 536_870_911;

// ---------------------------------------------------------------------------
// Rows

/** The client field that the correspondence rule gives a world field. */
export function ruleRow(field: WorldField, no: number): Row {
  const list = field.container === 'counted' || field.container === 'fixed';
  // Tested before the scalar kind, so a byte array becomes one bytes value even when its element
  // kind is given, and not a list of numbers.
  if (field.container === 'rawBytes' || field.container === 'byteArray') {
    return { no, name: field.name, kind: 'bytes', kindType: 'scalar', card: 'singular' };
  }
  if (field.scalar !== undefined) {
    const kind = CLIENT_KIND_OF_WIRE[field.scalar];
    if (!kind) throw new Error(`world field ${field.name}: no client kind for wire kind ${field.scalar}`);
    // Lists of numbers and booleans are packed, but strings cannot be, as each carries its own
    // length. A counted VarInt becomes a packed uint32, a counted UTF a repeated string, and a
    // single Double a singular sint64.
    return { no, name: field.name, kind, kindType: 'scalar', card: list ? (kind === 'string' ? 'repeated' : 'packed') : 'singular' };
  }
  if (field.record === undefined) throw new Error(`world field ${field.name} has neither a wire kind nor a record`);
  // A polymorphic Item gives the kind ItemPolymorph with the reference { wrapper: 'Item' };
  // otherwise the kind is Item itself with { world: 'Item' }.
  const poly = field.mode === 'poly';
  return {
    no,
    name: field.name,
    kind: poly ? wrapperName(field.record) : field.record,
    kindType: 'message',
    card: list ? 'repeated' : 'singular',
    ref: poly ? { wrapper: field.record } : { world: field.record },
  };
}

/**
 * Numbers the fields from 1 by position, so a field inserted in a world class moves the numbers of
 * all that follow it.
 */
export function ruleRows(world: World, name: string): Row[] {
  const cls = world.get(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return cls.fields.map((f, i) => ruleRow(f, i + 1));
}

/**
 * Turns a declared field into the same Row form that ruleRow gives, so the two can be compared one
 * to one. The cardinality defaults to singular, and combinations that the codec rows do not allow
 * throw with owner, number and name in the text.
 */
function tableRow(owner: string, family: string | undefined, [no, name, kind, card = 'singular']: FieldRow): Row {
  const where = `${owner} ${no} ${name}`;
  if (typeof kind === 'string') {
    if (!SCALAR_KINDS.has(kind)) throw new Error(`${where}: unknown scalar kind ${kind}`);
    // With the check below, this leaves one way to write each list: strings are repeated, the
    // other scalars are packed, and bytes cannot be a list at all.
    if (card === 'packed' && (kind === 'string' || kind === 'bytes')) throw new Error(`${where}: ${kind} cannot be packed`);
    if (card === 'repeated' && kind !== 'string') throw new Error(`${where}: a repeated ${kind} is packed`);
    return { no, name, kind, kindType: 'scalar', card };
  }
  // A record field is either singular or repeated.
  if (card === 'packed' || card === 'optional') throw new Error(`${where}: a record field cannot be ${card}`);
  if ('embedded' in kind) {
    // The family goes into the reference, because the queue later checks that the embedded type
    // belongs to the same family as the field that uses it.
    if (family === undefined) throw new Error(`${where}: only a family embeds record types`);
    return { no, name, kind: kind.embedded, kindType: 'message', card, ref: { embedded: kind.embedded, family } };
  }
  if ('world' in kind) return { no, name, kind: kind.world, kindType: 'message', card, ref: { world: kind.world } };
  if ('wrapper' in kind) return { no, name, kind: wrapperName(kind.wrapper), kindType: 'message', card, ref: { wrapper: kind.wrapper } };
  return { no, name, kind: kind.own, kindType: 'message', card, ref: { own: kind.own } };
}

/**
 * Drops the reference and folds 'repeated' and 'packed' into one repeated flag; a reader of the
 * schema can tell them apart by kind, since strings and messages are the unpacked ones.
 */
function clientField(row: Row): ClientField {
  const f: ClientField = { name: row.name, no: row.no, kind: row.kind, kindType: row.kindType };
  if (row.card === 'repeated' || row.card === 'packed') f.repeated = true;
  if (row.card === 'optional') f.optional = true;
  return f;
}

/** The rule's rows with the additions of the class appended, each unless a row of its name exists. */
function withAdditions(rows: Row[], owner: string, family: string | undefined, additions: readonly Addition[] | undefined): Row[] {
  for (const [name, kind, card] of additions ?? []) {
    // The number follows the rows present at that moment: after three rule rows the first addition
    // is 4 and the next 5. One skipped for its name uses no number. The array passed in is
    // extended in place.
    if (!rows.some((r) => r.name === name)) rows.push(tableRow(owner, family, [rows.length + 1, name, kind, card]));
  }
  return rows;
}

const describe = (r: Row): string => `${r.no} ${r.name} ${r.kind} ${r.card}`;

// ---------------------------------------------------------------------------
// Table against rule

/**
 * Where a family table's fields (without its extension fields) and the rule's fields for the
 * world message of the same name disagree once the departures are applied; also departures
 * that name no field, which have gone stale.
 */
export function compareWithRule(message: string, table: readonly Row[], rule: readonly Row[], departures: readonly Departure[]): string[] {
  const out: string[] = [];
  const omitted = new Set<string>();
  const renamed = new Map<string, string>();
  const added = new Set<string>();
  const kindChanged = new Set<string>();
  // Sorts the departures into sets that the comparisons below consult. An extension departure
  // matches no branch, because the caller has already taken those fields out of the table.
  for (const d of departures) {
    if ('omit' in d) omitted.add(d.omit);
    else if ('rename' in d) renamed.set(d.rename[0], d.rename[1]);
    else if ('merge' in d) {
      const [worlds, client] = d.merge;
      // A merge lets one client field replace several world fields: merging a and b into c renames
      // a to c and omits b, so c is compared with a alone.
      worlds.forEach((w, i) => (i === 0 ? renamed.set(w, client) : omitted.add(w)));
    } else if ('add' in d) added.add(d.add);
    else if ('kind' in d) kindChanged.add(d.kind);
  }
  const ruleNames = new Set(rule.map((r) => r.name));
  const tableNames = new Set(table.map((r) => r.name));
  // A departure whose world field is gone would otherwise excuse nothing and stay unnoticed; the
  // next loop does the same for names on the table side.
  for (const w of [...omitted, ...renamed.keys()]) {
    if (!ruleNames.has(w)) out.push(`${message}: a departure names world field ${w}, which the world message lacks`);
  }
  for (const c of [...added, ...kindChanged, ...renamed.values()]) {
    if (!tableNames.has(c)) out.push(`${message}: a departure names field ${c}, which the table lacks`);
  }

  table.forEach((r, i) => {
    // Once the extension fields are out, the rest must run 1, 2, 3 without a gap. If the third
    // field has number 4, the message gives 4 for the table and 3 for the rule.
    if (r.no !== i + 1) out.push(`${message}: table field ${r.name} is number ${r.no}, the rule numbers it ${i + 1}`);
  });

  // The omissions are looked up by world name, so they have to be filtered before the renaming.
  // What remains carries the client names and can be matched with the table directly.
  const expected = rule.filter((r) => !omitted.has(r.name)).map((r) => ({ ...r, name: renamed.get(r.name) ?? r.name }));
  // Declared additions have no world field to match, so they are left out of both the
  // missing-field check and the order check.
  const actual = table.filter((r) => !added.has(r.name));
  const byName = new Map(actual.map((r) => [r.name, r]));
  const expectedNames = new Set(expected.map((r) => r.name));
  for (const r of expected) {
    const t = byName.get(r.name);
    if (!t) {
      out.push(`${message}: world field ${describe(r)} has no table field`);
      continue;
    }
    // A kind departure excuses a different kind but not a different cardinality, which is still
    // reported below.
    if (t.kind !== r.kind && !kindChanged.has(t.name)) {
      out.push(`${message}: field ${t.name} is ${t.kind} in the table, ${r.kind} by the rule`);
    }
    if (t.card !== r.card) out.push(`${message}: field ${t.name} is ${t.card} in the table, ${r.card} by the rule`);
  }
  for (const t of actual) {
    if (!expectedNames.has(t.name)) out.push(`${message}: table field ${describe(t)} has no world field`);
  }
  // Lists the names that both sides have, in the order of one side. A field missing on one side is
  // reported above and is not reported again as a change of order; a,c,b against a,b,c is.
  const order = (rows: readonly { name: string }[], other: Set<string>): string =>
    rows.filter((r) => other.has(r.name)).map((r) => r.name).join(',');
  const tableOrder = order(actual, expectedNames);
  const ruleOrder = order(expected, new Set(actual.map((r) => r.name)));
  if (tableOrder !== ruleOrder) out.push(`${message}: fields in the order ${tableOrder} in the table, ${ruleOrder} by the rule`);
  return out;
}

// ---------------------------------------------------------------------------
// The catalogue

const sameRef = (a: KindRef, b: KindRef): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Holds the nested type table and the family tables to each other in both directions. Uses are
 * keyed by message, number and field name, so renumbering a field in one place alone is enough to
 * fail.
 */
function checkNestedUses(source: CatalogueSource, tables: ReadonlyMap<string, { entry: TableEntry }>): void {
  const uses = new Map<string, KindRef>();
  for (const use of source.nestedTypeUses) {
    for (const [message, no, field] of use.usedBy) uses.set(`${message} ${no} ${field}`, use.type);
  }
  for (const [name, { entry }] of tables) {
    for (const [no, field, kind] of entry.fields) {
      // Scalar and embedded kinds stay outside the nested type table, which covers world, wrapper
      // and own types.
      if (typeof kind === 'string' || 'embedded' in kind) continue;
      const key = `${name} ${no} ${field}`;
      const use = uses.get(key);
      if (!use) throw new Error(`${key}: a nested type that the nested type table does not list`);
      if (!sameRef(use, kind)) throw new Error(`${key}: the nested type table gives ${JSON.stringify(use)}`);
      // Matched uses are removed, so whatever is left after the loop is listed but not found in a
      // family table.
      uses.delete(key);
    }
  }
  for (const key of uses.keys()) throw new Error(`nested type table lists ${key}, which no family table has`);
}

/**
 * Works in a fixed order: names are claimed by families, ids assigned, rows made for the messages,
 * and then types defined by following the references in those rows. Broken declarations throw at
 * once, while differences between a table and the rule are collected and returned for the caller
 * to judge.
 */
export function buildCatalogue(world: World, source: CatalogueSource): Catalogue {
  // Families of the table entries and of the listed names.
  const tableMessages = new Map<string, { family: string; entry: TableEntry }>();
  const tableTypes = new Map<string, { family: string; entry: TableEntry }>();
  const familyOf = new Map<string, string>();
  // A name may belong to one family only, whether it comes from a table, a name list or the core
  // messages; the second claim throws with both family names.
  const claim = (name: string, family: string): void => {
    const known = familyOf.get(name);
    if (known !== undefined) throw new Error(`${name} is in two families: ${known} and ${family}`);
    familyOf.set(name, family);
  };
  // Starting with the core family keeps a table or name list from declaring itself under that
  // name.
  const families = new Set<string>([CORE_FAMILY]);
  for (const { family, entries } of source.familyTables) {
    if (families.has(family)) throw new Error(`family ${family} declared twice`);
    families.add(family);
    for (const entry of entries) {
      claim(entry.name, family);
      (isMessageName(entry.name) ? tableMessages : tableTypes).set(entry.name, { family, entry });
    }
  }
  const listed = new Map<string, string>();
  for (const [family, names] of Object.entries(source.familyNameLists)) {
    if (families.has(family)) throw new Error(`family ${family} declared twice`);
    families.add(family);
    for (const name of names) {
      claim(name, family);
      listed.set(name, family);
      // A listed name may be a world message or one the world lacks, but not a world record type,
      // since those are defined without a family.
      if (world.get(name)?.kind === 'type') throw new Error(`family ${family} lists ${name}, a world record type`);
    }
  }
  const coreMessages = new Map(source.coreMessages.map((e) => [e.name, e]));
  for (const name of coreMessages.keys()) {
    claim(name, CORE_FAMILY);
    // A core message takes its id from the client-only list, so a world class of the same name
    // would give it two sources for its id and fields.
    if (world.has(name)) throw new Error(`client-only message ${name} has a world counterpart`);
  }
  // Runs before the listed definitions join tableTypes, so the nested type table answers for
  // family table entries alone.
  checkNestedUses(source, new Map([...tableMessages, ...tableTypes]));
  // Messages and record types that a listed family names and the world lacks are defined here.
  const listedMessages = new Map<string, { family: string; entry: TableEntry }>();
  for (const entry of source.listedDefinitions) {
    const family = listed.get(entry.name);
    // A definition is accepted just for a name that a family lists and the world lacks; otherwise
    // it would be unused or compete with the world class.
    if (family === undefined || world.has(entry.name)) throw new Error(`listed definition ${entry.name}: no listed name without a world class`);
    (isMessageName(entry.name) ? listedMessages : tableTypes).set(entry.name, { family, entry });
  }

  const departuresOf = new Map<string, Departure[]>();
  for (const d of source.departures) {
    // Departures are applied in comparing a table with the rule, so one for a message without a
    // table could have no effect.
    if (!tableMessages.has(d.message)) throw new Error(`departure of ${d.message}, which no family table has`);
    departuresOf.set(d.message, [...(departuresOf.get(d.message) ?? []), d]);
  }

  const slot = new Map<string, number>();
  source.clientOnlyMessages.forEach((name, i) => {
    if (slot.has(name)) throw new Error(`client-only message ${name} listed twice`);
    // The first name gets CLIENT_ONLY_FIRST_ID itself, the third that number plus 2.
    slot.set(name, CLIENT_ONLY_FIRST_ID + i);
  });

  // Messages.
  const names = new Set<string>([...tableMessages.keys(), ...coreMessages.keys()]);
  // World record types are left out here and enter the schema later, if something refers to them.
  // The set keeps a message once even when the world and a family both name it.
  for (const [name, cls] of world) if (cls.kind === 'message') names.add(name);
  for (const name of listed.keys()) if (isMessageName(name)) names.add(name);

  const messages: ClientMessage[] = [];
  const rowsOf = new Map<string, Row[]>();
  const extensions: ExtensionsDoc = { fields: {} };
  const disagreements: string[] = [];
  const undefinedMessages: string[] = [];
  const unslotted: string[] = [];
  // Sorting by name makes the output independent of the order in which tables and world classes
  // are declared.
  for (const name of [...names].sort()) {
    const cls = world.get(name);
    const family = familyOf.get(name) ?? CORE_FAMILY;
    let id: number;
    if (cls?.kind === 'message') {
      id = cls.id;
      // World ids stay below CLIENT_ONLY_FIRST_ID and assigned ids start there, so the two ranges
      // cannot meet.
      if (id >= CLIENT_ONLY_FIRST_ID) throw new Error(`world message ${name} has id ${id}, in the client-only range`);
    } else {
      const s = slot.get(name);
      if (s === undefined) {
        // Collected instead of thrown at once, so that the error after the loop names all the
        // messages to append.
        unslotted.push(name);
        continue;
      }
      id = s;
    }
    let rows: Row[];
    let missingCodec = false;
    const table = tableMessages.get(name);
    // The sources are tried in order of precedence: family table, world rule, core message, listed
    // definition. A message found in none of them is kept without fields and marked as missing its
    // codec.
    if (table) {
      const deps = departuresOf.get(name) ?? [];
      const ext = new Set(deps.flatMap((d) => ('extension' in d ? [d.extension] : [])));
      const all = table.entry.fields.map((f) => tableRow(name, table.family, f));
      // Extension fields are split off before the comparison, because the world message knows
      // nothing of them; they go to the separate extensions document.
      rows = all.filter((r) => !ext.has(r.name));
      const extRows = all.filter((r) => ext.has(r.name));
      // Two extension departures with one matching row give 1 against 2, which reveals a name that
      // the table lacks.
      if (extRows.length !== ext.size) throw new Error(`${name}: an extension departure names no table field`);
      if (extRows.length > 0) extensions.fields[name] = extRows.map(clientField);
      // A table for a client-only message has no rule to be compared with.
      if (cls?.kind === 'message') disagreements.push(...compareWithRule(name, rows, ruleRows(world, name), deps));
    } else if (cls?.kind === 'message') {
      rows = withAdditions(ruleRows(world, name), name, familyOf.get(name), source.worldTypeAdditions[name]);
    } else if (coreMessages.has(name)) {
      rows = coreMessages.get(name)!.fields.map((f) => tableRow(name, undefined, f));
    } else if (listedMessages.has(name)) {
      const { family: own, entry } = listedMessages.get(name)!;
      rows = entry.fields.map((f) => tableRow(name, own, f));
    } else {
      rows = [];
      missingCodec = true;
      undefinedMessages.push(name);
    }
    rowsOf.set(name, rows);
    const message: ClientMessage = { name, id, family, fields: rows.map(clientField) };
    if (missingCodec) message.missingCodec = true;
    messages.push(message);
  }
  if (unslotted.length > 0) {
    throw new Error(`client-only messages without an id: append ${unslotted.join(', ')} to clientOnlyMessages`);
  }

  // Types: every type that a message or a type refers to, every embedded and every own type.
  const ownTypes = new Map(source.ownTypes.map((e) => [e.name, e]));
  const types = new Map<string, { type: ClientType; origin: string }>();
  // Holds references still to be defined; from serves the error texts, naming what asked for the
  // type.
  const queue: { ref: TypeRef; from: string }[] = [];
  const enqueueRows = (rows: readonly Row[], from: string): void => {
    for (const r of rows) if (r.ref) queue.push({ ref: r.ref, from });
  };
  for (const [name, rows] of rowsOf) enqueueRows(rows, name);
  // Embedded types are queued even when no field refers to them, and own types likewise below.
  for (const [name, { family }] of tableTypes) queue.push({ ref: { embedded: name, family }, from: family });
  for (const name of ownTypes.keys()) queue.push({ ref: { own: name }, from: 'own types' });

  // Defines a type once and queues what its own fields refer to. A type that contains itself is
  // queued again, found known and dropped, so the queue runs empty. The origin catches one name
  // that comes from two sources, such as types of the same name embedded in two families.
  const define = (name: string, origin: string, make: () => { type: ClientType; rows: Row[] }): void => {
    const known = types.get(name);
    if (known) {
      if (known.origin !== origin) throw new Error(`type ${name} is both ${known.origin} and ${origin}`);
      return;
    }
    const { type, rows } = make();
    types.set(name, { type, origin });
    enqueueRows(rows, name);
  };
  // Maps each base to its direct subclasses; concrete follows the map to reach the deeper ones.
  const subtypes = new Map<string, string[]>();
  for (const [name, cls] of world) {
    if (cls.kind !== 'type' || cls.base === null) continue;
    subtypes.set(cls.base, [...(subtypes.get(cls.base) ?? []), name]);
  }
  const concrete = (base: string): string[] => {
    const out = [base];
    // The list grows while the loop reads it, so subclasses of subclasses are reached too: with B
    // and C under A, and D under B, the result is A, B, C, D. The base itself is a possible case.
    for (let i = 0; i < out.length; i++) out.push(...(subtypes.get(out[i]) ?? []));
    return out;
  };

  while (queue.length > 0) {
    const { ref, from } = queue.shift()!;
    if ('embedded' in ref) {
      const t = tableTypes.get(ref.embedded);
      // Finding the name is not enough: an embedded type of another family is refused as well.
      if (!t || t.family !== ref.family) throw new Error(`${from}: no record type ${ref.embedded} in family ${ref.family}`);
      define(ref.embedded, `embedded in ${t.family}`, () => {
        const rows = t.entry.fields.map((f) => tableRow(ref.embedded, t.family, f));
        return { type: { name: ref.embedded, family: t.family, fields: rows.map(clientField) }, rows };
      });
    } else if ('own' in ref) {
      const t = ownTypes.get(ref.own);
      if (!t) throw new Error(`${from}: no own type ${ref.own}`);
      if (world.has(ref.own)) throw new Error(`own type ${ref.own} has a world counterpart`);
      define(ref.own, 'own', () => {
        const rows = t.fields.map((f) => tableRow(ref.own, undefined, f));
        return { type: { name: ref.own, fields: rows.map(clientField) }, rows };
      });
    } else if ('world' in ref) {
      const cls = world.get(ref.world);
      if (cls?.kind !== 'type') throw new Error(`${from}: no world record type ${ref.world}`);
      define(ref.world, 'world', () => {
        // ruleRows returns a new array, so replacing rows here leaves the world untouched. Kinds
        // are replaced first and additions appended after, so worldTypeKinds can name rule fields
        // but not added ones.
        const own = ruleRows(world, ref.world);
        for (const [field, kind] of source.worldTypeKinds[ref.world] ?? []) {
          const at = own.findIndex((r) => r.name === field);
          if (at < 0 || own[at]!.kindType !== 'scalar') throw new Error(`world type ${ref.world} has no scalar field ${field} to give the kind ${kind}`);
          // Only the kind changes; number, name and cardinality stay, so a packed list of uint32
          // given the kind sint32 is still packed.
          own[at] = { ...own[at]!, kind };
        }
        const rows = withAdditions(own, ref.world, undefined, source.worldTypeAdditions[ref.world]);
        return { type: { name: ref.world, fields: rows.map(clientField) }, rows };
      });
    } else {
      const base = ref.wrapper;
      if (world.get(base)?.kind !== 'type') throw new Error(`${from}: no world record type ${base} to wrap`);
      define(wrapperName(base), 'wrapper', () => {
        // The case of a concrete type is numbered by its world type id, which the case replaces.
        const rows: Row[] = concrete(base)
          .map((name) => ({ name, id: world.get(name)!.id }))
          .sort((a, b) => a.id - b.id)
          .map(({ name, id }): Row => ({ no: id, name: caseName(name), kind: name, kindType: 'message', card: 'singular', ref: { world: name } }));
        // These cases follow the sorted ones and keep their declared numbers. A number equal to
        // the world id of a concrete type is refused by validate as used twice.
        for (const [no, own] of source.wrapperAdditions[base] ?? []) {
          rows.push({ no, name: caseName(own), kind: own, kindType: 'message', card: 'singular', ref: { own } });
        }
        // The group is put on the client fields alone; the rows need no mark, as they serve just
        // to queue the types of the cases.
        const fields = rows.map((r) => ({ ...clientField(r), oneofGroup: 'value' }));
        return { type: { name: wrapperName(base), wrapper: true, polymorphicBase: base, oneofs: { value: {} }, fields }, rows };
      });
    }
  }

  const enums: ClientEnum[] = source.familyEnums.map((e) => {
    // An enumeration may belong to a table family, a listed family or the core family.
    if (!families.has(e.family)) throw new Error(`enumeration ${e.name} of unknown family ${e.family}`);
    return { name: e.name, family: e.family, values: e.values.map(([name, value]) => ({ name, value })) };
  });

  const schema: ClientSchemaDoc = {
    messages,
    types: [...types.values()].map((t) => t.type).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    enums,
  };
  // A schema that breaks these rules is never returned, whereas disagreements with the rule do not
  // stop the build.
  validate(schema, extensions);
  // A listed definition has entered tableTypes by now, so its name no longer counts as undefined.
  const undefinedTypes = [...listed.keys()].filter((n) => !isMessageName(n) && !world.has(n) && !tableTypes.has(n)).sort();
  return { schema, extensions, disagreements, undefinedMessages, undefinedTypes };
}

/** Checks what the codec and the pages rely on: unique ids and names, valid numbers, known kinds. */
export function validate(schema: ClientSchemaDoc, extensions: ExtensionsDoc): void {
  const ids = new Map<number, string>();
  const named = new Map<string, ClientMessage | ClientType>();
  const allNames = new Set<string>();
  for (const m of schema.messages) {
    const other = ids.get(m.id);
    if (other !== undefined) throw new Error(`messages ${other} and ${m.name} share id ${m.id}`);
    ids.set(m.id, m.name);
  }
  // Enumerations share the one namespace of the file too.
  for (const e of [...schema.messages, ...schema.types, ...schema.enums]) {
    if (allNames.has(e.name)) throw new Error(`two entries are named ${e.name}`);
    allNames.add(e.name);
    // Enumerations have no fields and stay out of this map, so a field of kindType 'message' that
    // names an enumeration is refused below.
    if ('fields' in e) named.set(e.name, e);
  }
  const enumNames = new Set(schema.enums.map((e) => e.name));
  for (const entry of named.values()) {
    // Message and extension fields are checked as one list, because they share the numbers and
    // names of the same message.
    const fields = [...entry.fields, ...(extensions.fields[entry.name] ?? [])];
    const numbers = new Set<number>();
    const fieldNames = new Set<string>();
    for (const f of fields) {
      const where = `${entry.name} ${f.no} ${f.name}`;
      // Protobuf reserves 19000 to 19999 for itself. The cases of a wrapper are numbered by world
      // type id, so those ids have to pass this test too.
      if (!Number.isInteger(f.no) || f.no < 1 || f.no > MAX_FIELD_NUMBER || (f.no >= 19000 && f.no <= 19999)) {
        throw new Error(`${where}: field number out of range`);
      }
      if (numbers.has(f.no)) throw new Error(`${where}: number used twice`);
      if (fieldNames.has(f.name)) throw new Error(`${where}: name used twice`);
      numbers.add(f.no);
      fieldNames.add(f.name);
      // Each kindType is looked up in its own set: scalars among the codec's kinds, enumerations
      // by name, and the rest among the entries that have fields.
      if (f.kindType === 'scalar' ? !SCALAR_KINDS.has(f.kind) : f.kindType === 'enum' ? !enumNames.has(f.kind) : !named.has(f.kind)) {
        throw new Error(`${where}: unknown kind ${f.kind}`);
      }
      if (f.oneofGroup !== undefined && !(entry.oneofs && f.oneofGroup in entry.oneofs)) {
        throw new Error(`${where}: unknown oneof group ${f.oneofGroup}`);
      }
    }
  }
}

// ---------------------------------------------------------------------------
// Files

function renderEntries(entries: readonly { fields?: readonly object[] }[]): string {
  return entries
    .map((e) => {
      if (!('fields' in e) || !e.fields) return `    ${JSON.stringify(e)}`;
      const { fields, ...head } = e;
      // Cuts the closing brace off the JSON of the other properties so that the field list can be
      // written in by hand: {"name":"A","id":5} becomes {"name":"A","id":5 and then ,"fields":[
      // with one field a line. The fields thus come last whatever their place in the object.
      const start = JSON.stringify(head).slice(0, -1);
      // With no other properties the start is a lone brace of length 1, and a comma after it would
      // be invalid JSON.
      const sep = start.length > 1 ? ',' : '';
      if (fields.length === 0) return `    ${start}${sep}"fields":[]}`;
      return `    ${start}${sep}"fields":[\n${fields.map((f) => `      ${JSON.stringify(f)}`).join(',\n')}\n    ]}`;
    })
    .join(',\n');
}

/**
 * An empty body gives [] on the same line, without blank lines inside the brackets.
 */
const list = (key: string, body: string): string => (body ? `  "${key}": [\n${body}\n  ]` : `  "${key}": []`);

/** client-schema.json: one entry a block, one field a line. */
export function renderSchema(schema: ClientSchemaDoc): string {
  return `{\n${[
    list('messages', renderEntries(schema.messages)),
    list('types', renderEntries(schema.types)),
    list('enums', schema.enums.map((e) => `    ${JSON.stringify(e)}`).join(',\n')),
  ].join(',\n')}\n}\n`;
}

/** plenk-extensions.json. */
export function renderExtensions(extensions: ExtensionsDoc): string {
  // Messages appear in the order in which they were added, which buildCatalogue makes the sorted
  // order of their names.
  const body = Object.entries(extensions.fields)
    .map(([name, fields]) => `    ${JSON.stringify(name)}: [\n${fields.map((f) => `      ${JSON.stringify(f)}`).join(',\n')}\n    ]`)
    .join(',\n');
  // Without extensions the file still holds an empty fields object, so a reader finds the same key
  // either way.
  return `{\n  "fields": {${body ? `\n${body}\n  ` : ''}}\n}\n`;
}
