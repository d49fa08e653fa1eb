// The class engine: every record type and message is one declarative description
// (name, id, base, fields with kinds and ranges) that this module turns into a class
// with defaults, serialisation, range checks and access to fields by name.

import { BinaryReader, BinaryWriter, f32, getFlag, i16, i32, i64, setFlag, u16, u32, u8 } from './io.js';

/** Single-value wire kinds a field or an array element can have. */
export type WireKind =
  | 'Boolean'
  | 'Byte'
  | 'SByte'
  | 'Short'
  | 'UShort'
  | 'Int'
  | 'UInt'
  | 'VarShort'
  | 'VarUhShort'
  | 'VarInt'
  | 'VarUhInt'
  | 'VarLong'
  | 'VarUhLong'
  | 'Long'
  | 'ULong'
  | 'Float'
  | 'Double'
  | 'UTF';

/** Range of a number field: a lower bound alone, or lower and upper bounds. */
export type Range = number | readonly [min: number, max: number];

export interface FieldOptions {
  /** The range is checked when reading only. */
  readSideOnly?: boolean;
  /** Own error text for a counted array of more than 65,535 elements. */
  tooMany?: string;
  /** Read only when at least this many bytes remain in the reader's window; default otherwise. */
  ifRemaining?: number;
  /** Listed and settable by name but never written or read by the class itself. */
  offWire?: boolean;
  /** Source type name in the schema, where it differs from the one the kind implies. */
  src?: string;
}

/**
 * One field: its name, its type and optionally its range and options.
 * Type grammar: a wire kind (`VarUhInt`), a record class name (`EntityLook`), `Name?` for an
 * optional record, `Name*` for a polymorphic record (type id first); any of these followed by
 * `[]` (counted array) or `[N]` (fixed-size array). `Byte[]` is a byte array held as bytes and
 * `Bytes` a raw byte block with a VarInt count.
 */
export type FieldDesc = readonly [name: string, type: string, range?: Range | null, options?: FieldOptions];

export interface ClassDesc {
  name: string;
  id: number;
  /** Name of the direct base class; absent or null for a direct child of the root. */
  base?: string | null;
  fields?: readonly FieldDesc[];
  /** Owner named in reading-side range errors, where it is not the class name. */
  owner?: string;
  /** Own booleans are written one by one at their places instead of packed in flag bytes. */
  unpacked?: boolean;
  /** Wire order of the own fields, where it departs from declaration order. */
  order?: readonly string[];
  /** Fields are written and read without narrowing or range checks. */
  raw?: boolean;
  /**
   * A bad list element on writing is named by its index in the list rather than by the list's
   * place among the fields: so the messages of the first alphabetical run say it, and every
   * record type that derives from another. A failed read of such a class also leaves a record
   * field holding its partly read record and a list its announced length.
   */
  listErrorsByIndex?: boolean;
}

export type ClassKind = 'type' | 'message';

export type Container = 'single' | 'counted' | 'fixed' | 'byteArray' | 'rawBytes';
export type RecordMode = 'nested' | 'optional' | 'poly';

/** A field as the engine and its readers (converter, schema, JSON bridge) see it. */
export interface FieldInfo {
  readonly name: string;
  readonly type: string;
  readonly container: Container;
  /** Fixed-size arrays only. */
  readonly size?: number;
  /** The element's wire kind, for number, boolean and text fields. */
  readonly scalar?: WireKind;
  /** The element's record class name, for record fields. */
  readonly record?: string;
  readonly mode?: RecordMode;
  readonly min?: number;
  readonly max?: number;
  readonly readSideOnly: boolean;
  readonly options: FieldOptions;
  /** Name of the class that declares the field. */
  readonly declaredIn: string;
  /** Source type name of the schema. */
  readonly src: string;
  readonly poly: boolean;
}

export type FieldValues = Record<string, unknown>;

/** Deepest nesting of records a reader follows; hostile frames cannot exhaust the stack. */
export const MAX_RECORD_DEPTH = 64;

export interface ProtocolClass<T extends ProtocolObject = ProtocolObject> {
  new (init?: FieldValues): T;
  readonly id: number;
  readonly name: string;
  readonly kind: ClassKind;
  readonly desc: ClassDesc;
  readonly base: ProtocolClass | null;
  /** Every field, base fields first, in declaration order. */
  readonly fields: readonly FieldInfo[];
  readonly ownFields: readonly FieldInfo[];
  /** Fewest bytes an instance can take on the wire. */
  readonly minWireSize: number;
}

interface Compiled {
  all: FieldInfo[];
  own: FieldInfo[];
  write: (obj: any, w: BinaryWriter) => void;
  read: (obj: any, r: BinaryReader) => void;
  defaults: Array<[string, () => unknown]>;
  /** Defaults of the fields that reading never sets (off-wire ones). */
  unread: Array<[string, () => unknown]>;
  /** A hand-written class in the chain has its own constructor logic, so blanks are not safe. */
  ctor: boolean;
  known: Set<string>;
  minSize: number;
}

const classesByName = new Map<string, ProtocolClass>();
const definitions: Array<{ kind: ClassKind; cls: ProtocolClass }> = [];
const compiled = new WeakMap<object, Compiled>();
const computingMinSize = new Set<object>();

/** Common root of records and messages. */
export abstract class ProtocolObject {
  static readonly id: number = 0;
  static readonly kind: ClassKind;
  static readonly desc: ClassDesc;
  static readonly base: ProtocolClass | null = null;

  [field: string]: unknown;

  constructor(init?: FieldValues) {
    const c = compile(this.constructor);
    const defaults = c.defaults;
    for (let i = 0; i < defaults.length; i++) this[defaults[i][0]] = defaults[i][1]();
    if (init) {
      for (const name of Object.keys(init)) if (c.known.has(name)) this[name] = init[name];
    }
  }

  static get fields(): readonly FieldInfo[] {
    return compile(this).all;
  }
  static get ownFields(): readonly FieldInfo[] {
    return compile(this).own;
  }
  static get minWireSize(): number {
    return compile(this).minSize;
  }

  /** The id of the instance's own (most derived) class. */
  get protocolId(): number {
    return (this.constructor as ProtocolClass).id;
  }

  /** Appends the fields in wire order; every generated class has its own. */
  serialize(_w: BinaryWriter): void {}

  /** Reads the fields in wire order into this instance; every generated class has its own. */
  deserialize(_r: BinaryReader): void {}

  /** Every field with its value, base fields first. */
  fieldEntries(): Array<[string, unknown]> {
    return compile(this.constructor).all.map((f) => [f.name, this[f.name]]);
  }

  getField(name: string): unknown {
    if (!compile(this.constructor).known.has(name)) return undefined;
    return this[name];
  }

  setField(name: string, value: unknown): void {
    if (!compile(this.constructor).known.has(name)) {
      throw new Error(`${(this.constructor as ProtocolClass).name} has no field ${name}`);
    }
    this[name] = value;
  }
}

export abstract class ProtocolType extends ProtocolObject {
  static override readonly kind: ClassKind = 'type';
}

export abstract class ProtocolMessage extends ProtocolObject {
  static override readonly kind: ClassKind = 'message';
}

const roots = new Set<unknown>([ProtocolObject, ProtocolType, ProtocolMessage]);

/** Hand-written departures receive the generated class and return a subclass of it. */
export type Customize = (generated: ProtocolClass) => ProtocolClass;

interface Declaration {
  kind: ClassKind;
  desc: ClassDesc;
  customize?: Customize;
}

const declarations = new Map<string, Declaration>();

function declare(kind: ClassKind, desc: ClassDesc, customize?: Customize): void {
  if (declarations.has(desc.name)) throw new Error(`protocol class ${desc.name} declared twice`);
  declarations.set(desc.name, { kind, desc, customize });
}

/** Declares a record type; `customize` gives the hand-written departures of an exceptional class. */
export function declareType(desc: ClassDesc, customize?: Customize): void {
  declare('type', desc, customize);
}

export function declareMessage(desc: ClassDesc, customize?: Customize): void {
  declare('message', desc, customize);
}

export function declareTypes(descs: readonly ClassDesc[]): void {
  for (const d of descs) declare('type', d);
}

export interface DeclareOptions {
  listErrorsByIndex?: boolean;
}

/** For the messages of the first alphabetical run, from the actions to the exchanges. */
export const LIST_ERRORS_BY_INDEX: DeclareOptions = Object.freeze({ listErrorsByIndex: true });

export function declareMessages(descs: readonly ClassDesc[], options: DeclareOptions = {}): void {
  for (const d of descs) declare('message', options.listErrorsByIndex ? { ...d, listErrorsByIndex: true } : d);
}

/**
 * Creates every declared class not built yet, each base before the classes derived from it.
 * Declarations may come in any order and from any module; the package index builds them
 * all when it loads.
 */
export function buildClasses(): void {
  const visiting = new Set<string>();
  const make = (name: string): ProtocolClass | undefined => {
    const done = classesByName.get(name);
    if (done) return done;
    const d = declarations.get(name);
    if (!d || visiting.has(name)) return undefined;
    visiting.add(name);
    const base = d.desc.base ? make(d.desc.base) : null;
    visiting.delete(name);
    if (base === undefined) {
      unbuilt.set(name, `base ${d.desc.base} is not declared`);
      return undefined;
    }
    unbuilt.delete(name);
    return defineClass(d, base);
  };
  for (const name of declarations.keys()) make(name);
}

const unbuilt = new Map<string, string>();

/** Declarations that could not be built (a missing or circular base), with the reason. */
export function unbuiltClasses(): ReadonlyMap<string, string> {
  return unbuilt;
}

function defineClass({ kind, desc, customize }: Declaration, declaredBase: ProtocolClass | null): ProtocolClass {
  const root = kind === 'type' ? ProtocolType : ProtocolMessage;
  const base: any = declaredBase ?? root;
  if (declaredBase && declaredBase.kind !== kind) {
    throw new Error(`protocol class ${desc.name}: base ${declaredBase.name} is not a ${kind}`);
  }
  const generated = class extends base {};
  // Each level writes its base through the base's own method, so a hand-written base still
  // takes part when a generated class derives from it.
  let own: Compiled | undefined;
  Object.defineProperties(generated.prototype, {
    serialize: {
      value(this: ProtocolObject, w: BinaryWriter) {
        (own ??= compile(generated)).write(this, w);
      },
      writable: true,
      configurable: true,
    },
    deserialize: {
      value(this: ProtocolObject, r: BinaryReader) {
        (own ??= compile(generated)).read(this, r);
      },
      writable: true,
      configurable: true,
    },
  });
  Object.defineProperties(generated, {
    name: { value: desc.name },
    id: { value: desc.id, enumerable: true },
    desc: { value: desc },
    base: { value: base === root ? null : base },
    kind: { value: kind },
  });
  let cls: ProtocolClass = generated as unknown as ProtocolClass;
  if (customize) {
    cls = customize(cls);
    if (cls !== (generated as unknown) && Object.getPrototypeOf(cls) !== generated) {
      throw new Error(`protocol class ${desc.name}: a hand-written class must extend the generated one`);
    }
    Object.defineProperty(cls, 'name', { value: desc.name });
  }
  classesByName.set(desc.name, cls);
  definitions.push({ kind, cls });
  return cls;
}

/**
 * An instance about to be read from the wire: its fields are not given defaults first, since
 * `deserialize` sets every one it reads; only fields the class never reads get theirs.
 */
export function blankInstance<T extends ProtocolObject>(cls: ProtocolClass<T>): T {
  const c = compile(cls);
  if (c.ctor) return new cls();
  const o = Object.create(cls.prototype) as T;
  const extra = c.unread;
  for (let i = 0; i < extra.length; i++) (o as any)[extra[i][0]] = extra[i][1]();
  return o;
}

/** A protocol class by its exact name. */
export function protocolClass(name: string): ProtocolClass | undefined {
  return classesByName.get(name);
}

/** Every class defined so far, in definition order. */
export function definedClasses(kind: ClassKind): ProtocolClass[] {
  return definitions.filter((d) => d.kind === kind).map((d) => d.cls);
}

export function isProtocolClass(value: unknown): value is ProtocolClass {
  return typeof value === 'function' && value.prototype instanceof ProtocolObject && !roots.has(value);
}

// ---------------------------------------------------------------------------
// Type registry and the polymorphic factory

export const typeRegistry = new Map<number, ProtocolClass>();

export function registerTypes(classes: Iterable<ProtocolClass>): void {
  for (const cls of classes) {
    const known = typeRegistry.get(cls.id);
    if (known && known !== cls) {
      throw new Error(`duplicate protocol type id ${cls.id}: ${known.name} and ${cls.name}`);
    }
    typeRegistry.set(cls.id, cls);
  }
}

export function typeClassById(id: number): ProtocolClass | undefined {
  return typeRegistry.get(u16(id));
}

/** The registered class for a polymorphic value's type id, checked against its family. */
export function polymorphicClass<T extends ProtocolObject>(expected: ProtocolClass<T>, id: number): ProtocolClass<T> {
  const cls = typeClassById(id);
  if (!cls) throw new Error(`Type <id:${i16(id)}> doesn't exist`);
  if (cls !== (expected as unknown) && !(cls.prototype instanceof expected)) {
    throw new Error(`Type <id:${i16(id)}> (${cls.name}) is not a ${expected.name}`);
  }
  return cls as ProtocolClass<T>;
}

export function getInstance<T extends ProtocolObject>(expected: ProtocolClass<T>, id: number): T {
  return new (polymorphicClass(expected, id))();
}

// ---------------------------------------------------------------------------
// Scalars

interface Scalar {
  write: (w: BinaryWriter, v: any) => void;
  read: (r: BinaryReader) => any;
  narrow?: (v: number) => number;
  /** Whole numbers of 32 bits or fewer: array elements are range-checked as unsigned 32-bit. */
  small: boolean;
  size: number;
  src: string;
}

const SCALARS: Record<WireKind, Scalar> = {
  Boolean: { write: (w, v) => w.writeBoolean(v), read: (r) => r.readBoolean(), small: false, size: 1, src: 'bool' },
  Byte: { write: (w, v) => w.writeByte(v), read: (r) => r.readByte(), narrow: u8, small: true, size: 1, src: 'byte' },
  // Signed bytes hold negative values, which the schema's "byte" (0 to 255) cannot.
  SByte: { write: (w, v) => w.writeSByte(v), read: (r) => r.readSByte(), small: true, size: 1, src: 'int' },
  Short: { write: (w, v) => w.writeShort(v), read: (r) => r.readShort(), narrow: i16, small: true, size: 2, src: 'short' },
  UShort: { write: (w, v) => w.writeUShort(v), read: (r) => r.readUShort(), narrow: u16, small: true, size: 2, src: 'int' },
  Int: { write: (w, v) => w.writeInt(v), read: (r) => r.readInt(), narrow: i32, small: true, size: 4, src: 'int' },
  UInt: { write: (w, v) => w.writeUInt(v), read: (r) => r.readUInt(), narrow: u32, small: true, size: 4, src: 'uint' },
  VarShort: { write: (w, v) => w.writeVarShort(v), read: (r) => r.readVarShort(), narrow: i16, small: true, size: 1, src: 'short' },
  VarUhShort: { write: (w, v) => w.writeVarShort(v), read: (r) => r.readVarUhShort(), narrow: i16, small: true, size: 1, src: 'short' },
  VarInt: { write: (w, v) => w.writeVarInt(v), read: (r) => r.readVarInt(), narrow: i32, small: true, size: 1, src: 'int' },
  VarUhInt: { write: (w, v) => w.writeVarInt(v), read: (r) => r.readVarUhInt(), narrow: i32, small: true, size: 1, src: 'int' },
  VarLong: { write: (w, v) => w.writeVarLong(v), read: (r) => r.readVarLong(), narrow: i64, small: false, size: 1, src: 'long' },
  VarUhLong: { write: (w, v) => w.writeVarLong(v), read: (r) => r.readVarUhLong(), narrow: i64, small: false, size: 1, src: 'long' },
  Long: { write: (w, v) => w.writeLong(v), read: (r) => r.readLong(), narrow: i64, small: false, size: 8, src: 'long' },
  ULong: { write: (w, v) => w.writeULong(v), read: (r) => r.readULong(), narrow: i64, small: false, size: 8, src: 'long' },
  Float: { write: (w, v) => w.writeFloat(v), read: (r) => r.readFloat(), narrow: f32, small: false, size: 4, src: 'float' },
  Double: { write: (w, v) => w.writeDouble(v), read: (r) => r.readDouble(), small: false, size: 8, src: 'double' },
  UTF: { write: (w, v) => w.writeUTF(v), read: (r) => r.readUTF(), small: false, size: 2, src: 'string' },
};

export function isWireKind(name: string): name is WireKind {
  return Object.hasOwn(SCALARS, name);
}

/** The value in its shortest decimal form, as range errors print it. */
function show(v: unknown): string {
  return String(v);
}

// ---------------------------------------------------------------------------
// Field descriptions

function parseField(desc: FieldDesc, owner: ClassDesc): FieldInfo {
  const [name, type, range, options = {}] = desc;
  const m = /^([A-Za-z_][A-Za-z0-9_]*)([?*]?)(?:\[(\d*)\])?$/.exec(type);
  if (!m) throw new Error(`protocol class ${owner.name}: field ${name} has a bad type ${type}`);
  const [, elem, mark, dim] = m;
  let container: Container = dim === undefined ? 'single' : dim === '' ? 'counted' : 'fixed';
  const size = container === 'fixed' ? Number(dim) : undefined;
  let scalar: WireKind | undefined;
  let record: string | undefined;
  let mode: RecordMode | undefined;
  if (elem === 'Bytes' && !mark && container === 'single') {
    container = 'rawBytes';
  } else if (elem === 'Byte' && container === 'counted') {
    container = 'byteArray';
    scalar = 'Byte';
  } else if (isWireKind(elem)) {
    if (mark) throw new Error(`protocol class ${owner.name}: field ${name}: ${mark} applies to records only`);
    scalar = elem;
  } else {
    record = elem;
    mode = mark === '?' ? 'optional' : mark === '*' ? 'poly' : 'nested';
    if (mode === 'optional' && container !== 'single') {
      throw new Error(`protocol class ${owner.name}: field ${name}: optional records cannot be arrays`);
    }
  }
  let min: number | undefined;
  let max: number | undefined;
  if (typeof range === 'number') min = range;
  else if (range) [min, max] = range;
  const suffix = container === 'single' ? '' : '[]';
  const src =
    options.src ??
    (container === 'rawBytes' || container === 'byteArray'
      ? 'byte[]'
      : (scalar ? SCALARS[scalar].src : (record as string)) + suffix);
  return {
    name,
    type,
    container,
    size,
    scalar,
    record,
    mode,
    min,
    max,
    readSideOnly: options.readSideOnly === true,
    options,
    declaredIn: owner.name,
    src,
    poly: mode === 'poly',
  };
}

function resolve(name: string, user: string): ProtocolClass {
  const cls = classesByName.get(name);
  if (!cls) throw new Error(`protocol class ${user}: record class ${name} is not defined`);
  return cls;
}

/** The default of one element of the field (of the field itself, for a single value). */
function elementDefaultOf(f: FieldInfo, user: string): () => unknown {
  if (f.record) {
    if (f.mode === 'optional') return () => null;
    const cls = resolve(f.record, user);
    return () => new cls();
  }
  if (f.scalar === 'Boolean') return () => false;
  if (f.scalar === 'UTF') return () => '';
  return () => 0;
}

function defaultOf(f: FieldInfo, user: string): () => unknown {
  const one = (): (() => unknown) => elementDefaultOf(f, user);
  switch (f.container) {
    case 'single':
      return one();
    case 'counted':
      return () => [];
    case 'byteArray':
    case 'rawBytes':
      return () => new Uint8Array(0);
    case 'fixed': {
      const make = one();
      const n = f.size as number;
      return () => Array.from({ length: n }, make);
    }
  }
}

function minSizeOf(f: FieldInfo, user: string): number {
  if (f.options.offWire || f.options.ifRemaining) return 0;
  const elem = (): number => {
    if (f.scalar) return SCALARS[f.scalar].size;
    if (f.mode === 'optional') return 1;
    if (f.mode === 'poly') return 2;
    return resolve(f.record as string, user).minWireSize;
  };
  switch (f.container) {
    case 'single':
      return f.scalar === 'Boolean' ? 1 : elem();
    case 'counted':
    case 'byteArray':
      return 2;
    case 'rawBytes':
      return 1;
    case 'fixed':
      return (f.size as number) * elem();
  }
}

// ---------------------------------------------------------------------------
// Compilation of a class's own fields into writer and reader steps

type Step = [write: (obj: any, w: BinaryWriter) => void, read: (obj: any, r: BinaryReader) => void];

function compile(cls: any): Compiled {
  let c = compiled.get(cls);
  if (c) return c;
  if (roots.has(cls)) {
    c = { all: [], own: [], write: () => {}, read: () => {}, defaults: [], unread: [], ctor: false, known: new Set(), minSize: 0 };
    compiled.set(cls, c);
    return c;
  }
  // A hand-written subclass shares the description of the class it extends.
  if (!Object.hasOwn(cls, 'desc')) {
    const shared = compile(Object.getPrototypeOf(cls));
    c = Object.create(shared, { ctor: { value: true } }) as Compiled;
    compiled.set(cls, c);
    return c;
  }
  const desc = cls.desc as ClassDesc;
  const parentClass = Object.getPrototypeOf(cls);
  const parent = compile(parentClass);
  const own = (desc.fields ?? []).map((f) => parseField(f, desc));
  const all = [...parent.all, ...own];
  const known = new Set(all.map((f) => f.name));
  if (known.size !== all.length) throw new Error(`protocol class ${desc.name}: a field name is declared twice`);
  const byIndex = desc.listErrorsByIndex ?? (cls.kind === 'type' && !roots.has(parentClass));
  const steps = ownSteps(desc, own, byIndex);
  const root = roots.has(parentClass);
  const parentWrite: (obj: any, w: BinaryWriter) => void = root ? () => {} : (obj, w) => parentClass.prototype.serialize.call(obj, w);
  const parentRead: (obj: any, r: BinaryReader) => void = root ? () => {} : (obj, r) => parentClass.prototype.deserialize.call(obj, r);
  // Defaults and sizes resolve other classes by name, so they wait for first use.
  let defaults: Array<[string, () => unknown]> | undefined;
  let unread: Array<[string, () => unknown]> | undefined;
  let minSize: number | undefined;
  c = {
    all,
    own,
    known,
    ctor: parent.ctor,
    get defaults() {
      return (defaults ??= [...parent.defaults, ...own.map((f): [string, () => unknown] => [f.name, defaultOf(f, desc.name)])]);
    },
    get unread() {
      return (unread ??= this.defaults.filter(([name]) => all.find((f) => f.name === name)?.options.offWire));
    },
    get minSize() {
      if (minSize !== undefined) return minSize;
      if (computingMinSize.has(cls)) return 0;
      computingMinSize.add(cls);
      try {
        const packed = new Set(packedBooleans(desc, own));
        minSize =
          parent.minSize +
          Math.ceil(packed.size / 8) +
          own.reduce((n, f) => n + (packed.has(f) ? 0 : minSizeOf(f, desc.name)), 0);
      } finally {
        computingMinSize.delete(cls);
      }
      return minSize;
    },
    write(obj, w) {
      parentWrite(obj, w);
      for (let i = 0; i < steps.length; i++) steps[i][0](obj, w);
    },
    read(obj, r) {
      parentRead(obj, r);
      for (let i = 0; i < steps.length; i++) steps[i][1](obj, r);
    },
  };
  compiled.set(cls, c);
  return c;
}

function packedBooleans(desc: ClassDesc, own: FieldInfo[]): FieldInfo[] {
  if (desc.unpacked) return [];
  const bools = own.filter((f) => f.scalar === 'Boolean' && f.container === 'single' && !f.options.offWire);
  return bools.length >= 2 ? bools : [];
}

function ownSteps(desc: ClassDesc, own: FieldInfo[], byIndex: boolean): Step[] {
  const steps: Step[] = [];
  const packed = packedBooleans(desc, own);
  if (packed.length > 0) steps.push(flagStep(packed));
  let ordered = own;
  if (desc.order) {
    ordered = desc.order.map((n) => {
      const f = own.find((x) => x.name === n);
      if (!f) throw new Error(`protocol class ${desc.name}: wire order names unknown field ${n}`);
      return f;
    });
    if (ordered.length !== own.length) throw new Error(`protocol class ${desc.name}: wire order must name every field`);
  }
  for (const f of ordered) {
    if (packed.includes(f) || f.options.offWire) continue;
    steps.push(fieldStep(f, desc, byIndex));
  }
  return steps;
}

function flagStep(bools: FieldInfo[]): Step {
  const names = bools.map((b) => b.name);
  const bytes = Math.ceil(names.length / 8);
  return [
    (obj, w) => {
      for (let b = 0; b < bytes; b++) {
        let flags = 0;
        for (let k = b * 8; k < Math.min(names.length, b * 8 + 8); k++) flags = setFlag(flags, k % 8, !!obj[names[k]]);
        w.writeByte(flags);
      }
    },
    (obj, r) => {
      for (let b = 0; b < bytes; b++) {
        const flags = r.readByte();
        for (let k = b * 8; k < Math.min(names.length, b * 8 + 8); k++) obj[names[k]] = getFlag(flags, k % 8);
      }
    },
  ];
}

interface Elem {
  write: (v: any, w: BinaryWriter) => void;
  /** For records, `holder[key]` receives the new record before it is filled. */
  read: (r: BinaryReader, holder?: any, key?: string) => any;
  /** Check of a value about to be written; `at` is the array field's 1-based place among the class's own fields, or 0 for a single field. */
  checkWrite?: (v: any, at: number) => void;
  /** Check of a single field's value once stored. */
  checkRead?: (v: any) => void;
  size: number;
}

function scalarElem(f: FieldInfo, desc: ClassDesc, asElement: boolean): Elem {
  const kind = f.scalar as WireKind;
  const s = SCALARS[kind];
  const raw = desc.raw === true;
  const narrow = raw ? undefined : s.narrow;
  const name = f.name;
  const cls = desc.name;
  const owner = desc.owner ?? desc.name;
  const checked = !raw && (f.min !== undefined || f.max !== undefined);
  const min = f.min ?? -Infinity;
  const max = f.max ?? Infinity;
  const isNumber = kind !== 'Boolean' && kind !== 'UTF';

  let checkWrite: ((v: any, at: number) => void) | undefined;
  // 64-bit kinds also take a bigint, written exactly.
  const wide = kind === 'VarLong' || kind === 'VarUhLong' || kind === 'Long' || kind === 'ULong';
  if (isNumber) {
    checkWrite = (v, at) => {
      if (typeof v !== 'number' && !(wide && typeof v === 'bigint')) {
        throw new TypeError(`Element ${name} of ${cls} must be a number, not ${show(v)}.`);
      }
      if (checked && !f.readSideOnly && (v < min || v > max)) {
        throw new Error(
          at === 0
            ? `Forbidden value (${show(v)}) on element ${name}.`
            : `Forbidden value (${show(v)}) on element ${at} (starting at 1) of ${name}.`,
        );
      }
    };
  } else if (kind === 'UTF') {
    checkWrite = (v) => {
      if (typeof v !== 'string') throw new TypeError(`Element ${name} of ${cls} must be a text, not ${show(v)}.`);
    };
  }

  const write = narrow ? (v: any, w: BinaryWriter) => s.write(w, typeof v === 'bigint' ? v : narrow(v)) : (v: any, w: BinaryWriter) => s.write(w, v);
  let read: (r: BinaryReader) => any;
  let checkRead: ((v: any) => void) | undefined;
  if (!checked) {
    read = narrow ? (r) => narrow(s.read(r)) : s.read;
  } else if (asElement) {
    // Array elements are checked as read, small integers taken as unsigned 32-bit, then narrowed.
    // A Short element is seen as its unsigned 16-bit value, like the var-ints of its width.
    const readElem = kind === 'Short' ? SCALARS.UShort.read : s.read;
    read = (r) => {
      const v = readElem(r);
      const seen = s.small ? u32(v) : v;
      if (seen < min || seen > max) throw new Error(`Forbidden value (${show(seen)}) on elements of ${name}.`);
      return narrow ? narrow(v) : v;
    };
  } else {
    read = narrow ? (r) => narrow(s.read(r)) : s.read;
    // A single field keeps the offending value it read, so the check runs after storing.
    checkRead = (v) => {
      if (v < min || v > max) throw new Error(`Forbidden value (${show(v)}) on element of ${owner}.${name}.`);
    };
  }
  return { write, read, checkWrite, checkRead, size: s.size };
}

function recordElem(f: FieldInfo, desc: ClassDesc): Elem {
  const name = f.name;
  const cls = desc.name;
  let target: ProtocolClass | undefined;
  const klass = (): ProtocolClass => (target ??= resolve(f.record as string, cls));
  // A holder gets the new record before it is filled, so a failed read leaves the partly filled
  // record in its field; a record cut short gets the defaults of the fields it never read.
  const fill = (inst: ProtocolObject, r: BinaryReader, holder?: any, key?: string): ProtocolObject => {
    if (holder) holder[key as string] = inst;
    if (++r.depth > MAX_RECORD_DEPTH) {
      r.depth--;
      throw new Error(`record nesting deeper than ${MAX_RECORD_DEPTH} levels`);
    }
    try {
      inst.deserialize(r);
    } catch (e) {
      completeDefaults(inst);
      throw e;
    } finally {
      r.depth--;
    }
    return inst;
  };
  const checkWrite = (v: any): void => {
    if (!(v instanceof klass())) {
      const got = v instanceof ProtocolObject ? (v.constructor as ProtocolClass).name : show(v);
      throw new TypeError(`Element ${name} of ${cls} must hold a ${klass().name}, not ${got}.`);
    }
  };
  switch (f.mode) {
    case 'poly':
      return {
        checkWrite,
        write: (v, w) => {
          w.writeShort(i16(v.protocolId));
          v.serialize(w);
        },
        // A refused id leaves the field as it was: no record was made for it.
        read: (r, holder, key) => fill(blankInstance(polymorphicClass(klass(), i16(r.readUShort()))), r, holder, key),
        size: 2,
      };
    case 'optional':
      return {
        checkWrite: (v) => {
          if (v !== null && v !== undefined) checkWrite(v);
        },
        write: (v, w) => {
          if (v === null || v === undefined) {
            w.writeByte(0);
          } else {
            w.writeByte(1);
            v.serialize(w);
          }
        },
        read: (r, holder, key) => (r.readByte() === 0 ? null : fill(blankInstance(klass()), r, holder, key)),
        size: 1,
      };
    default:
      return {
        checkWrite,
        write: (v, w) => v.serialize(w),
        read: (r, holder, key) => fill(blankInstance(klass()), r, holder, key),
        get size() {
          return klass().minWireSize;
        },
      };
  }
}

/** Gives the fields a failed read never reached their defaults. */
function completeDefaults(inst: ProtocolObject): void {
  const defaults = compile(inst.constructor).defaults;
  for (let i = 0; i < defaults.length; i++) {
    if (inst[defaults[i][0]] === undefined) inst[defaults[i][0]] = defaults[i][1]();
  }
}

function fieldStep(f: FieldInfo, desc: ClassDesc, byIndex: boolean): Step {
  const name = f.name;
  const cls = desc.name;
  const step = containerStep(f, desc, byIndex);
  const when = f.options.ifRemaining;
  if (!when) return step;
  let make: (() => unknown) | undefined;
  return [step[0], (obj, r) => (r.bytesAvailable >= when ? step[1](obj, r) : (obj[name] = (make ??= defaultOf(f, cls))()))];
}

function containerStep(f: FieldInfo, desc: ClassDesc, byIndex: boolean): Step {
  const name = f.name;
  const cls = desc.name;
  switch (f.container) {
    case 'single': {
      const e = f.scalar ? scalarElem(f, desc, false) : recordElem(f, desc);
      const check = e.checkWrite;
      if (f.scalar === 'Boolean') return [(obj, w) => w.writeBoolean(!!obj[name]), (obj, r) => (obj[name] = r.readBoolean())];
      const checkRead = e.checkRead;
      return [
        (obj, w) => {
          const v = obj[name];
          if (check) check(v, 0);
          e.write(v, w);
        },
        checkRead
          ? (obj, r) => {
              const v = e.read(r);
              obj[name] = v;
              checkRead(v);
            }
          : byIndex && f.record
            ? (obj, r) => (obj[name] = e.read(r, obj, name))
            : (obj, r) => (obj[name] = e.read(r)),
      ];
    }
    case 'counted':
    case 'fixed': {
      const e = f.scalar ? scalarElem(f, desc, true) : recordElem(f, desc);
      const check = e.checkWrite;
      const fixed = f.container === 'fixed' ? (f.size as number) : -1;
      let fixedDefault: (() => unknown) | undefined;
      let elementDefault: (() => unknown) | undefined;
      const tooMany = f.options.tooMany ?? `Too many elements in ${name} of ${cls}: at most 65535 can be written.`;
      const at = byIndex ? 0 : declaredPlace(f, desc);
      return [
        (obj, w) => {
          const arr = obj[name];
          if (!Array.isArray(arr)) throw new TypeError(`Element ${name} of ${cls} must be an array.`);
          const n = arr.length;
          if (fixed >= 0) {
            // Fewer elements would shift every later field; the extra ones are simply not written.
            if (n < fixed) throw new Error(`Element ${name} of ${cls} must hold ${fixed} elements, not ${n}.`);
          } else {
            // A count cut to 16 bits would desynchronise the stream.
            if (n > 0xffff) throw new Error(tooMany);
            w.writeShort(n);
          }
          const count = fixed >= 0 ? fixed : n;
          for (let i = 0; i < count; i++) {
            const v = arr[i];
            if (check) check(v, at || i + 1);
            e.write(v, w);
          }
        },
        (obj, r) => {
          const n = fixed >= 0 ? fixed : r.readUShort();
          // Refuse a count from the wire that the body cannot hold before allocating for it.
          if (fixed < 0 && n > 0) r.need(n * e.size);
          if (fixed >= 0) {
            // A fixed array keeps its size: it starts from defaults and is filled in place.
            const arr = (fixedDefault ??= defaultOf(f, cls))() as unknown[];
            obj[name] = arr;
            for (let i = 0; i < n; i++) arr[i] = e.read(r);
            return;
          }
          // A list that fails part-way holds what was read of it; where the class keeps the
          // announced length, the elements not read take their defaults.
          const arr: unknown[] = [];
          obj[name] = arr;
          if (!byIndex) {
            for (let i = 0; i < n; i++) arr.push(e.read(r));
            return;
          }
          try {
            for (let i = 0; i < n; i++) arr.push(e.read(r));
          } catch (err) {
            const make = (elementDefault ??= elementDefaultOf(f, cls));
            while (arr.length < n) arr.push(make());
            throw err;
          }
        },
      ];
    }
    case 'byteArray': {
      const checked = !desc.raw && (f.min !== undefined || f.max !== undefined) && !f.readSideOnly;
      const check = checked ? scalarElem(f, desc, true).checkWrite : undefined;
      const at = byIndex ? 0 : declaredPlace(f, desc);
      return [
        (obj, w) => {
          const bytes = toBytes(obj[name], name, cls);
          if (bytes.length > 0xffff) throw new Error(f.options.tooMany ?? `Too many elements in ${name} of ${cls}: at most 65535 can be written.`);
          w.writeShort(bytes.length);
          if (!check) return w.writeBytes(bytes);
          // As in any list, the count and the elements before a bad one are already written.
          for (let i = 0; i < bytes.length; i++) {
            check(bytes[i], at || i + 1);
            w.writeByte(bytes[i]);
          }
        },
        byIndex
          ? (obj, r) => {
              const n = r.readUShort();
              try {
                obj[name] = r.readBytes(n);
              } catch (err) {
                obj[name] = new Uint8Array(n);
                throw err;
              }
            }
          : (obj, r) => (obj[name] = r.readBytes(r.readUShort())),
      ];
    }
    case 'rawBytes':
      return [
        (obj, w) => {
          const bytes = toBytes(obj[name], name, cls);
          w.writeVarInt(bytes.length);
          w.writeBytes(bytes);
        },
        (obj, r) => (obj[name] = r.readBytes(r.readVarUhInt())),
      ];
  }
}

/**
 * The place a list's bad element is reported at, where the class does not name it by its index:
 * the list's place among the class's own fields in declaration order (booleans counted where
 * declared), whichever element failed.
 */
function declaredPlace(f: FieldInfo, desc: ClassDesc): number {
  return (desc.fields ?? []).findIndex(([name]) => name === f.name) + 1;
}

function toBytes(v: unknown, name: string, cls: string): Uint8Array | number[] {
  if (v instanceof Uint8Array || Array.isArray(v)) return v as Uint8Array | number[];
  throw new TypeError(`Element ${name} of ${cls} must hold bytes.`);
}

/** 0 to 2^53: non-negative 64-bit ids and amounts. */
export const U53: Range = [0, 9007199254740992];
/** -2^53 to 2^53: signed 64-bit values. */
export const S53: Range = [-9007199254740992, 9007199254740992];
