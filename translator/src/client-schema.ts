// The translator's codec of the client protocol: a proto3 file described at
// run time from client-schema.json (plus plenk-extensions.json), encoding
// client init records and decoding bodies into plain records keyed by the
// schema's own field names.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  create,
  createFileRegistry,
  fromBinary,
  ScalarType,
  toBinary,
  type DescField,
  type DescMessage,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import {
  FileDescriptorProtoSchema,
  type DescriptorProtoSchema,
  type EnumDescriptorProtoSchema,
  type FieldDescriptorProto_Label,
  type FieldDescriptorProto_Type,
  type FieldDescriptorProtoSchema,
} from '@bufbuild/protobuf/wkt';
import { envelope } from './envelope.js';

/** The schema file used when none is given: `schema/client-schema.json` beside the code's folder. */
export const DEFAULT_CLIENT_SCHEMA_PATH = fileURLToPath(new URL('../schema/client-schema.json', import.meta.url));

/** Optional file of added fields, looked for in the schema file's folder. */
export const EXTENSIONS_FILE_NAME = 'plenk-extensions.json';

export type ScalarKind =
  | 'double'
  | 'float'
  | 'int64'
  | 'uint64'
  | 'int32'
  | 'bool'
  | 'string'
  | 'bytes'
  | 'uint32'
  | 'sint32'
  | 'sint64';

/** Descriptor type numbers of the scalar kinds. */
export const SCALAR_TYPE_NUMBERS: Readonly<Record<ScalarKind, number>> = {
  double: 1,
  float: 2,
  int64: 3,
  uint64: 4,
  int32: 5,
  bool: 8,
  string: 9,
  bytes: 12,
  uint32: 13,
  sint32: 17,
  sint64: 18,
};

const TYPE_ENUM = 14;
const TYPE_MESSAGE = 11;
const LABEL_OPTIONAL = 1;
const LABEL_REPEATED = 3;

export interface SchemaField {
  name: string;
  no: number;
  /** A scalar kind, an enum's name, or a message or type name. */
  kind: string;
  /** "scalar", "enum", or anything else for a message. */
  kindType: string;
  repeated?: boolean;
  optional?: boolean;
  oneofGroup?: string;
}

export interface SchemaEntry {
  name: string;
  /** Message entries only; may be absent. */
  id?: number;
  /** The pages' family module that defines it; the translator does not read it. */
  family?: string;
  fields: SchemaField[];
  /** Keys, in order, are the oneof group names; values are not read. */
  oneofs?: Record<string, unknown>;
  wrapper?: boolean;
  polymorphicBase?: string;
  missingCodec?: boolean;
}

export interface SchemaEnumValue {
  name: string;
  value: number;
}

export interface SchemaEnum {
  name: string;
  /** The pages' family module that defines it; the translator does not read it. */
  family?: string;
  values: SchemaEnumValue[];
}

export interface ClientSchemaFile {
  messages: SchemaEntry[];
  types: SchemaEntry[];
  enums: SchemaEnum[];
}

export interface PlenkExtensionsFile {
  fields: Record<string, SchemaField[]>;
}

/**
 * A client init record or a decoded message: keyed by schema field names;
 * 64-bit kinds as bigint, bytes as Uint8Array, enums as numbers, lists as
 * arrays, message fields as nested records, oneof groups as `OneofPair`.
 */
export type ClientRecord = Record<string, unknown>;

/** A oneof group's value: the chosen case field's name (undefined for none) and its value. */
export interface OneofPair {
  case: string | undefined;
  value?: unknown;
}

export interface DecodedClientMessage {
  name: string;
  msg: ClientRecord;
}

interface FieldPlan {
  /** Schema (and descriptor) name. */
  key: string;
  /** The runtime's property name. */
  local: string;
  field: DescField;
}

interface OneofPlan {
  key: string;
  local: string;
  byKey: Map<string, FieldPlan>;
  byLocal: Map<string, FieldPlan>;
}

type MemberPlan = { oneof: false; f: FieldPlan } | { oneof: true; o: OneofPlan };

/**
 * An entry's fields with its extension fields appended, each unless the entry already uses its
 * number: the schema file's fields win, and of two extension fields with one number the first.
 */
export function withExtensionFields(entry: SchemaEntry, extensions: PlenkExtensionsFile): SchemaField[] {
  const fields = [...entry.fields];
  const extra = Object.hasOwn(extensions.fields, entry.name) ? extensions.fields[entry.name] : [];
  for (const f of extra) if (!fields.some((g) => g.no === f.no)) fields.push(f);
  return fields;
}

export class ClientSchema {
  /** Codec entries: messages not marked `missingCodec`, then types (a type replaces a message of its name). */
  readonly byName = new Map<string, SchemaEntry>();
  /** Every message entry with an id, `missingCodec` or not. */
  readonly messageById = new Map<number, SchemaEntry>();
  readonly messageByName = new Map<string, SchemaEntry>();
  readonly descs = new Map<string, DescMessage>();
  private readonly plans = new Map<DescMessage, MemberPlan[]>();

  constructor(schemaPath: string = DEFAULT_CLIENT_SCHEMA_PATH) {
    const schema = parseSchema(JSON.parse(readFileSync(schemaPath, 'utf8')), schemaPath);
    const extPath = join(dirname(schemaPath), EXTENSIONS_FILE_NAME);
    const extText = readOptional(extPath);
    if (extText !== undefined) {
      const ext = parseExtensions(JSON.parse(extText), extPath);
      for (const entry of [...schema.messages, ...schema.types]) entry.fields = withExtensionFields(entry, ext);
    }

    for (const m of schema.messages) if (!m.missingCodec) this.byName.set(m.name, m);
    for (const t of schema.types) this.byName.set(t.name, t);
    for (const m of schema.messages) {
      if (m.id === undefined) continue;
      this.messageById.set(m.id, m);
      this.messageByName.set(m.name, m);
    }

    const file = create(FileDescriptorProtoSchema, {
      name: 'client.proto',
      package: 'client',
      syntax: 'proto3',
      messageType: [...this.byName.values()].map((e) => describeMessage(e, schemaPath)),
      enumType: schema.enums.map(describeEnum),
    });
    const registry = createFileRegistry(file, () => undefined);
    for (const name of this.byName.keys()) {
      const d = registry.getMessage(`client.${name}`);
      if (d) this.descs.set(name, d);
    }
    for (const d of this.descs.values()) this.plans.set(d, planOf(d));
  }

  /** The descriptor of a message or type. */
  desc(name: string): DescMessage {
    const d = this.descs.get(name);
    if (!d) throw new Error(`no client message/type ${name}`);
    return d;
  }

  /** The schema entry of a message or type that has a codec. */
  type(name: string): SchemaEntry | undefined {
    return this.byName.get(name);
  }

  /** The body bytes of a message or type made from a client init record. */
  encode(name: string, init: ClientRecord): Uint8Array {
    const d = this.desc(name);
    return toBinary(d, create(d, this.toInit(d, init) as MessageInitShape<DescMessage>));
  }

  /** Decodes a body by message id; nothing for an id the schema does not know. */
  decode(id: number, body: Uint8Array): DecodedClientMessage | undefined {
    const entry = this.messageById.get(id);
    if (!entry) return undefined;
    const d = this.desc(entry.name);
    const msg = fromBinary(d, body, { readUnknownFields: false }) as unknown as Record<string, unknown>;
    return { name: entry.name, msg: this.toRecord(d, msg) };
  }

  idOf(name: string): number {
    const id = this.messageByName.get(name)?.id;
    if (id === undefined) throw new Error(`no client message id for ${name}`);
    return id;
  }

  /** A frame for a page: the envelope without counter. */
  serverFrame(name: string, init: ClientRecord): Uint8Array {
    const id = this.idOf(name);
    return envelope(id, this.encode(name, init));
  }

  /** A frame in a page's form: the counter (mod 2^32, big-endian) then the envelope. */
  clientFrame(name: string, init: ClientRecord, counter: number): Uint8Array {
    const id = this.idOf(name);
    const env = envelope(id, this.encode(name, init));
    const out = new Uint8Array(4 + env.length);
    new DataView(out.buffer).setUint32(0, counter >>> 0, false);
    out.set(env, 4);
    return out;
  }

  private plan(d: DescMessage): MemberPlan[] {
    let p = this.plans.get(d);
    if (!p) {
      p = planOf(d);
      this.plans.set(d, p);
    }
    return p;
  }

  // Client init record (schema names) to the runtime's init shape (local names), checking every value.
  private toInit(d: DescMessage, record: unknown): Record<string, unknown> {
    if (!isRecord(record)) throw new Error(`cannot encode ${d.typeName}: not a record: ${show(record)}`);
    const out: Record<string, unknown> = {};
    for (const m of this.plan(d)) {
      if (!m.oneof) {
        const v = own(record, m.f.key);
        if (v != null) out[m.f.local] = this.fieldInit(m.f.field, v);
        continue;
      }
      const pair = own(record, m.o.key);
      if (pair == null) continue;
      if (!isRecord(pair)) throw new Error(`cannot encode ${d.typeName}.${m.o.key}: not a oneof pair: ${show(pair)}`);
      const c = own(pair, 'case');
      if (c == null) continue;
      const f = typeof c === 'string' ? m.o.byKey.get(c) : undefined;
      if (!f) throw new Error(`cannot encode ${d.typeName}.${m.o.key}: unknown case ${show(c)}`);
      const given = own(pair, 'value');
      const value = given == null && f.field.fieldKind === 'message' ? {} : given;
      out[m.o.local] = { case: f.local, value: this.fieldInit(f.field, value) };
    }
    return out;
  }

  private fieldInit(field: DescField, v: unknown): unknown {
    switch (field.fieldKind) {
      case 'list': {
        if (!Array.isArray(v)) throw new Error(`cannot encode field ${field.parent.typeName}.${field.name}: not a list: ${show(v)}`);
        if (field.listKind === 'message') return v.map((item) => this.toInit(field.message, item));
        const check = field.listKind === 'enum' ? checkInt32 : scalarCheck(field.scalar);
        return v.map((item) => checked(field, check, item));
      }
      case 'message':
        return this.toInit(field.message, v);
      case 'enum':
        return checked(field, checkInt32, v);
      case 'scalar':
        return checked(field, scalarCheck(field.scalar), v);
      default:
        throw new Error(`cannot encode field ${field.parent.typeName}.${field.name}: unsupported field`);
    }
  }

  // Runtime message (local names) to a decoded record (schema names).
  private toRecord(d: DescMessage, msg: Record<string, unknown>): ClientRecord {
    const out: ClientRecord = {};
    for (const m of this.plan(d)) {
      if (!m.oneof) {
        const v = msg[m.f.local];
        if (v === undefined) continue;
        out[m.f.key] = this.fieldValue(m.f.field, v);
        continue;
      }
      const pair = msg[m.o.local] as OneofPair | undefined;
      const f = pair?.case === undefined ? undefined : m.o.byLocal.get(pair.case);
      out[m.o.key] = f ? { case: f.key, value: this.fieldValue(f.field, pair!.value) } : { case: undefined };
    }
    return out;
  }

  private fieldValue(field: DescField, v: unknown): unknown {
    if (field.fieldKind === 'message') return this.toRecord(field.message, v as Record<string, unknown>);
    if (field.fieldKind === 'list' && field.listKind === 'message') {
      return (v as Record<string, unknown>[]).map((item) => this.toRecord(field.message, item));
    }
    return v;
  }
}

function planOf(d: DescMessage): MemberPlan[] {
  const fieldPlan = (field: DescField): FieldPlan => ({ key: field.name, local: field.localName, field });
  return d.members.map((m): MemberPlan => {
    if (m.kind === 'field') return { oneof: false, f: fieldPlan(m) };
    const cases = m.fields.map(fieldPlan);
    return {
      oneof: true,
      o: {
        key: m.name,
        local: m.localName,
        byKey: new Map(cases.map((c) => [c.key, c])),
        byLocal: new Map(cases.map((c) => [c.local, c])),
      },
    };
  });
}

function describeMessage(entry: SchemaEntry, path: string): MessageInitShape<typeof DescriptorProtoSchema> {
  const groups = Object.keys(entry.oneofs ?? {});
  const oneofDecl = groups.map((name) => ({ name }));
  const field = entry.fields.map((f) => {
    checkField(f, entry.name, `client schema ${path}`);
    const proto: MessageInitShape<typeof FieldDescriptorProtoSchema> = {
      name: f.name,
      jsonName: f.name,
      number: f.no,
      label: (f.repeated ? LABEL_REPEATED : LABEL_OPTIONAL) as FieldDescriptorProto_Label,
    };
    if (f.kindType === 'scalar') {
      proto.type = SCALAR_TYPE_NUMBERS[f.kind as ScalarKind] as FieldDescriptorProto_Type;
    } else {
      proto.type = (f.kindType === 'enum' ? TYPE_ENUM : TYPE_MESSAGE) as FieldDescriptorProto_Type;
      proto.typeName = `.client.${f.kind}`;
    }
    if (f.oneofGroup !== undefined) {
      const index = groups.indexOf(f.oneofGroup);
      if (index < 0) {
        throw new Error(`client schema ${path}: field ${entry.name}.${f.name} names no oneof group of its entry: ${f.oneofGroup}`);
      }
      proto.oneofIndex = index;
    } else if (f.optional) {
      proto.oneofIndex = oneofDecl.length;
      oneofDecl.push({ name: `_${f.name}` });
      proto.proto3Optional = true;
    }
    return proto;
  });
  return { name: entry.name, field, oneofDecl };
}

function describeEnum(e: SchemaEnum): MessageInitShape<typeof EnumDescriptorProtoSchema> {
  const value = e.values.map((v) => ({ name: v.name, number: v.value }));
  const zero = value.findIndex((v) => v.number === 0);
  if (zero < 0) value.unshift({ name: `${e.name.toUpperCase()}_ZERO_`, number: 0 });
  // proto3 takes the first value as the default: it must be the one numbered 0.
  else if (zero > 0) value.unshift(...value.splice(zero, 1));
  return { name: e.name, value };
}

function readOptional(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

// ---- shape checks of the files ----

// Own keys only: a field named like an Object method must not read the inherited one.
function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function parseSchema(raw: unknown, path: string): ClientSchemaFile {
  const fail = (what: string): never => {
    throw new Error(`client schema ${path}: ${what}`);
  };
  if (!isRecord(raw)) fail('not a record');
  const root = raw as Record<string, unknown>;
  for (const key of ['messages', 'types', 'enums']) if (!Array.isArray(root[key])) fail(`${key} is not a list`);
  const entries = (key: 'messages' | 'types'): SchemaEntry[] =>
    (root[key] as unknown[]).map((e, i) => {
      if (!isRecord(e) || typeof e.name !== 'string' || e.name === '') fail(`${key}[${i}] has no name`);
      const entry = e as unknown as SchemaEntry;
      if (!Array.isArray(entry.fields)) fail(`${entry.name}: fields is not a list`);
      if (entry.oneofs !== undefined && !isRecord(entry.oneofs)) fail(`${entry.name}: oneofs is not a record`);
      if (key === 'messages' && entry.id !== undefined && !(Number.isSafeInteger(entry.id) && entry.id >= 0)) {
        fail(`${entry.name}: bad id ${show(entry.id)}`);
      }
      return entry;
    });
  const enums = (root.enums as unknown[]).map((e, i) => {
    if (!isRecord(e) || typeof e.name !== 'string' || e.name === '') fail(`enums[${i}] has no name`);
    const en = e as unknown as SchemaEnum;
    if (!Array.isArray(en.values)) fail(`enum ${en.name}: values is not a list`);
    for (const v of en.values as unknown[]) {
      if (!isRecord(v) || typeof v.name !== 'string' || !Number.isInteger(v.value)) fail(`enum ${en.name}: bad value ${show(v)}`);
    }
    return en;
  });
  return { messages: entries('messages'), types: entries('types'), enums };
}

function parseExtensions(raw: unknown, path: string): PlenkExtensionsFile {
  if (!isRecord(raw) || !isRecord(raw.fields)) throw new Error(`plenk extensions ${path}: fields is not a record`);
  for (const [name, list] of Object.entries(raw.fields)) {
    if (!Array.isArray(list)) throw new Error(`plenk extensions ${path}: fields of ${name} is not a list`);
    for (const f of list) checkField(f, name, `plenk extensions ${path}`);
  }
  return raw as unknown as PlenkExtensionsFile;
}

function checkField(f: unknown, owner: string, file: string): asserts f is SchemaField {
  const fail = (what: string): never => {
    throw new Error(`${file}: ${owner}: ${what}`);
  };
  if (!isRecord(f) || typeof f.name !== 'string' || f.name === '') return fail(`field without name: ${show(f)}`);
  if (!(Number.isInteger(f.no) && (f.no as number) > 0)) fail(`field ${f.name}: bad number ${show(f.no)}`);
  if (typeof f.kind !== 'string' || f.kind === '') fail(`field ${f.name}: no kind`);
  if (f.kindType === 'scalar' && !Object.hasOwn(SCALAR_TYPE_NUMBERS, f.kind as string)) {
    fail(`field ${f.name}: unknown scalar kind ${f.kind}`);
  }
}

// ---- value checks on encoding ----

type Check = (v: unknown) => unknown;
const INVALID = Symbol('invalid');

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

function checkInt32(v: unknown): unknown {
  return typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff ? v : INVALID;
}

function checkUint32(v: unknown): unknown {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : INVALID;
}

function to64(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return undefined;
}

function checkInt64(v: unknown): unknown {
  const b = to64(v);
  return b !== undefined && b >= INT64_MIN && b <= INT64_MAX ? b : INVALID;
}

function checkUint64(v: unknown): unknown {
  const b = to64(v);
  return b !== undefined && b >= 0n && b <= UINT64_MAX ? b : INVALID;
}

function checkDouble(v: unknown): unknown {
  return typeof v === 'number' ? v : INVALID;
}

function checkFloat(v: unknown): unknown {
  // A finite value beyond the float range would silently become infinite.
  return typeof v === 'number' && (Number.isFinite(Math.fround(v)) || !Number.isFinite(v)) ? v : INVALID;
}

function checkBool(v: unknown): unknown {
  return typeof v === 'boolean' ? v : INVALID;
}

function checkString(v: unknown): unknown {
  return typeof v === 'string' ? v : INVALID;
}

function checkBytes(v: unknown): unknown {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return new Uint8Array(v);
  return INVALID;
}

function scalarCheck(t: ScalarType): Check {
  switch (t) {
    case ScalarType.INT32:
    case ScalarType.SINT32:
      return checkInt32;
    case ScalarType.UINT32:
      return checkUint32;
    case ScalarType.INT64:
    case ScalarType.SINT64:
      return checkInt64;
    case ScalarType.UINT64:
      return checkUint64;
    case ScalarType.DOUBLE:
      return checkDouble;
    case ScalarType.FLOAT:
      return checkFloat;
    case ScalarType.BOOL:
      return checkBool;
    case ScalarType.STRING:
      return checkString;
    case ScalarType.BYTES:
      return checkBytes;
    default:
      return () => INVALID;
  }
}

function kindName(field: DescField): string {
  if (field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum')) return 'enum';
  const scalar = field.fieldKind === 'scalar' || field.fieldKind === 'list' ? field.scalar : undefined;
  const entry = Object.entries(SCALAR_TYPE_NUMBERS).find(([, n]) => n === scalar);
  return entry ? entry[0] : 'value';
}

function checked(field: DescField, check: Check, v: unknown): unknown {
  const out = check(v);
  if (out === INVALID) {
    throw new Error(`cannot encode field ${field.parent.typeName}.${field.name}: invalid ${kindName(field)}: ${show(v)}`);
  }
  return out;
}

function show(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'bigint') return `${v}n`;
  if (v === null || typeof v !== 'object') return String(v);
  return Array.isArray(v) ? 'a list' : 'a record';
}
