// The translator's codec of the client protocol: a proto3 file described at
// run time from client-schema.json (plus plenk-extensions.json), encoding
// client init records and decoding bodies into plain records keyed by the
// schema's own field names. Each message's descriptor is compiled, on first
// use, into an encoder and a reader of its own (codec/compile.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { create, createFileRegistry, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  FileDescriptorProtoSchema,
  type DescriptorProtoSchema,
  type EnumDescriptorProtoSchema,
  type FieldDescriptorProto_Label,
  type FieldDescriptorProto_Type,
  type FieldDescriptorProtoSchema,
} from '@bufbuild/protobuf/wkt';
import { MessageCompiler, show, type CompiledMessage } from './codec/compile.js';
import { Reader, Writer } from './codec/wire.js';

/** The schema file used when none is given: `schema/client-schema.json` beside the code's folder. */
export const DEFAULT_CLIENT_SCHEMA_PATH = fileURLToPath(new URL('../schema/client-schema.json', import.meta.url));

// Ids below this are looked up in an array when decoding, others in the map.
const MAX_ID_INDEX = 1 << 16;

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
  private readonly compiler = new MessageCompiler();
  private readonly compiled = new Map<string, CompiledMessage>();
  // By id, filled on first use; an array is the quicker lookup, sized once so that it stays dense.
  private readonly decoders: ({ name: string; codec: CompiledMessage } | undefined)[];
  // One writer serves every encode; a nested encode (from a getter of a record) takes its own.
  private readonly writer = new Writer();
  private writing = false;
  // Decoding calls no outside code, so one reader serves every body.
  private readonly reader = new Reader(new Uint8Array(0));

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

    const ids = [...this.messageById.keys()].filter((id) => id < MAX_ID_INDEX);
    this.decoders = new Array<undefined>(ids.length === 0 ? 0 : Math.max(...ids) + 1).fill(undefined);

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
    return this.write(this.codecOf(name), init, undefined);
  }

  /** Decodes a body by message id; nothing for an id the schema does not know. */
  decode(id: number, body: Uint8Array): DecodedClientMessage | undefined {
    let decoder = id >= 0 && id < this.decoders.length ? this.decoders[id] : undefined;
    if (!decoder) {
      const entry = this.messageById.get(id);
      if (!entry) return undefined;
      decoder = { name: entry.name, codec: this.codecOf(entry.name) };
      if (id < this.decoders.length) this.decoders[id] = decoder;
    }
    const reader = this.reader;
    reader.reset(body);
    return { name: decoder.name, msg: decoder.codec.read(reader, body, body.byteLength, 1, undefined) };
  }

  idOf(name: string): number {
    const id = this.messageByName.get(name)?.id;
    if (id === undefined) throw new Error(`no client message id for ${name}`);
    return id;
  }

  /** A frame for a page: the envelope without counter. */
  serverFrame(name: string, init: ClientRecord): Uint8Array {
    const id = this.idOf(name);
    return this.write(this.codecOf(name), init, id);
  }

  /**
   * A frame for a page written at the end of a writer's current output, so that frames written
   * one after another leave as one run of bytes; a frame that fails leaves the output as it was.
   */
  appendServerFrame(out: Writer, name: string, init: ClientRecord): void {
    const id = this.idOf(name);
    const codec = this.codecOf(name);
    const before = out.length;
    try {
      writeEnvelope(out, codec, init, id);
    } catch (e) {
      out.truncate(before);
      throw e;
    }
  }

  /** A frame in a page's form: the counter (mod 2^32, big-endian) then the envelope. */
  clientFrame(name: string, init: ClientRecord, counter: number): Uint8Array {
    const env = this.serverFrame(name, init);
    const out = new Uint8Array(4 + env.length);
    new DataView(out.buffer).setUint32(0, counter >>> 0, false);
    out.set(env, 4);
    return out;
  }

  private codecOf(name: string): CompiledMessage {
    let c = this.compiled.get(name);
    if (!c) {
      c = this.compiler.of(this.desc(name));
      this.compiled.set(name, c);
    }
    return c;
  }

  // The body, or with an id the whole envelope (tag, length, body), written in one buffer.
  private write(codec: CompiledMessage, init: ClientRecord, id: number | undefined): Uint8Array {
    const nested = this.writing;
    const w = nested ? new Writer() : this.writer;
    this.writing = true;
    try {
      if (id === undefined) codec.encode(w, init);
      else writeEnvelope(w, codec, init, id);
      return w.finish();
    } catch (e) {
      w.abort();
      throw e;
    } finally {
      if (!nested) this.writing = false;
    }
  }
}

/** The envelope of a message: its id's tag, the body's length, the body. */
function writeEnvelope(w: Writer, codec: CompiledMessage, init: ClientRecord, id: number): void {
  w.uint32(((id << 3) | 2) >>> 0);
  w.fork();
  codec.encode(w, init);
  w.join();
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
