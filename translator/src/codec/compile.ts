// Compiled codecs of the client protocol, one pair of functions per message descriptor: an
// encoder that checks a client init record's values and writes them straight to the wire
// writer, and a reader that decodes a body straight into the decoded-record shape.
// No runtime message is built in between. Each function is generated once, on first use, from
// the descriptor (names enter the source only as JSON string literals, numbers only as
// integers), so every field access has a fixed name and stays monomorphic.
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { Reader, Writer } from './wire.js';

export type PlainRecord = Record<string, unknown>;

/** Nested messages deeper than this fail to decode, as in the Protocol Buffers runtime. */
export const RECURSION_LIMIT = 100;

export interface CompiledMessage {
  /** Writes the record's fields (no tag or length of its own); throws "cannot encode ..." on a value that does not fit. */
  encode(w: Writer, record: unknown): void;
  /** Reads fields until `end`, merging into `into` (a record this codec decoded) when given. */
  read(r: Reader, buf: Uint8Array, end: number, depth: number, into: PlainRecord | undefined): PlainRecord;
}

const WIRE_VARINT = 0;
const WIRE_BIT64 = 1;
const WIRE_LEN = 2;
const WIRE_BIT32 = 5;

/** Compiles each descriptor once; messages refer to each other (also in cycles) through these objects. */
export class MessageCompiler {
  private readonly compiled = new Map<DescMessage, CompiledMessage>();

  of(desc: DescMessage): CompiledMessage {
    let c = this.compiled.get(desc);
    if (c) return c;
    // Both functions are generated together on the first call of either.
    const lazy: CompiledMessage = {
      encode: (w, record) => {
        this.generate(desc, lazy);
        lazy.encode(w, record);
      },
      read: (r, buf, end, depth, into) => {
        this.generate(desc, lazy);
        return lazy.read(r, buf, end, depth, into);
      },
    };
    this.compiled.set(desc, lazy);
    return lazy;
  }

  private generate(desc: DescMessage, target: CompiledMessage): void {
    const children: CompiledMessage[] = [];
    const child = (d: DescMessage): string => {
      let i = children.indexOf(this.of(d));
      if (i < 0) i = children.push(this.of(d)) - 1;
      return `C[${i}]`;
    };
    const encode = encoderSource(desc, child);
    const read = readerSource(desc, child);
    const make = new Function('H', 'C', `"use strict";\n${encode}\n${read}\nreturn [encode, read];`) as (
      h: typeof HELPERS,
      c: CompiledMessage[],
    ) => [CompiledMessage['encode'], CompiledMessage['read']];
    [target.encode, target.read] = make(HELPERS, children);
  }
}

// ---- helpers the generated code calls ----

const INVALID = Symbol('invalid');
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

function isRecord(v: unknown): v is PlainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

// Own keys only: a field named like an Object method must not read the inherited one.
function own(record: PlainRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function show(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'bigint') return `${v}n`;
  if (v === null || typeof v !== 'object') return String(v);
  return Array.isArray(v) ? 'a list' : 'a record';
}

const HELPERS = {
  INVALID,
  INT64_MIN,
  INT64_MAX,
  UINT64_MAX,
  OBJECT: Object.prototype,
  isRecord,
  own,
  fail(prefix: string, v: unknown): Error {
    return new Error(prefix + show(v));
  },
  to64(v: unknown): bigint | typeof INVALID {
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
    return INVALID;
  },
  bytesOf(v: unknown): Uint8Array | typeof INVALID {
    if (v instanceof Uint8Array) return v;
    if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return new Uint8Array(v);
    return INVALID;
  },
  tooDeep(typeName: string): Error {
    return new Error(`cannot decode message ${typeName} from binary: maximum recursion depth of ${RECURSION_LIMIT} reached`);
  },
  setOwn(record: PlainRecord, key: string, value: unknown): void {
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  },
};

// ---- the kinds of scalar values ----

interface KindCode {
  /** The kind's name in error texts. */
  name: string;
  wire: number;
  packable: boolean;
  /** Statements that check `v` and leave the value to write in `x`, or throw `H.fail(prefix, v)`. */
  check(prefix: string): string;
  /** Statements that write `x` (after the tag). */
  write: string;
  /** An expression true when `x` is the kind's zero value, which implicit presence leaves out. */
  zero: string;
  /** An expression that reads one value from `r`. */
  read(utf8: boolean): string;
  /** The default of a plain field; `undefined` for one made fresh per record. */
  initial: string;
}

const integer = (name: string, test: string, write: string): KindCode => ({
  name,
  wire: WIRE_VARINT,
  packable: true,
  check: (p) => `if (typeof v !== "number" || ${test}) throw H.fail(${p}, v); x = v;`,
  write,
  zero: 'x === 0',
  read: () => `r.${name}()`,
  initial: '0',
});

// The exact bounds are compared only for values whose double lies near them: bigint comparisons are calls.
const int64 = (name: string, min: string, max: string, near: string): KindCode => ({
  name,
  wire: WIRE_VARINT,
  packable: true,
  check: (p) =>
    `x = typeof v === "bigint" ? v : H.to64(v); if (x === H.INVALID) throw H.fail(${p}, v); n = Number(x); if (${near} && (x < ${min} || x > ${max})) throw H.fail(${p}, v);`,
  write: `w.${name}(x, n);`,
  zero: 'x === 0n',
  read: () => `r.${name}()`,
  initial: '0n',
});

const KINDS: Partial<Record<ScalarType, KindCode>> = {
  [ScalarType.INT32]: integer('int32', '(v | 0) !== v', 'w.int32(x);'),
  [ScalarType.SINT32]: integer('sint32', '(v | 0) !== v', 'w.sint32(x);'),
  [ScalarType.UINT32]: integer('uint32', '(v >>> 0) !== v', 'w.uint32(x);'),
  [ScalarType.INT64]: int64('int64', 'H.INT64_MIN', 'H.INT64_MAX', '!(n > -9e18 && n < 9e18)'),
  [ScalarType.UINT64]: int64('uint64', '0n', 'H.UINT64_MAX', '!(n >= 0 && n < 18e18)'),
  [ScalarType.SINT64]: int64('sint64', 'H.INT64_MIN', 'H.INT64_MAX', '!(n > -9e18 && n < 9e18)'),
  [ScalarType.DOUBLE]: {
    name: 'double',
    wire: WIRE_BIT64,
    packable: true,
    check: (p) => `if (typeof v !== "number") throw H.fail(${p}, v); x = v;`,
    write: 'w.double(x);',
    // -0 is written, as by the runtime.
    zero: '(x === 0 && 1 / x > 0)',
    read: () => 'r.double()',
    initial: '0',
  },
  [ScalarType.FLOAT]: {
    name: 'float',
    wire: WIRE_BIT32,
    packable: true,
    // A finite value beyond the float range would silently become infinite.
    check: (p) => `if (typeof v !== "number" || (!Number.isFinite(Math.fround(v)) && Number.isFinite(v))) throw H.fail(${p}, v); x = v;`,
    write: 'w.float(x);',
    zero: '(x === 0 && 1 / x > 0)',
    read: () => 'r.float()',
    initial: '0',
  },
  [ScalarType.BOOL]: {
    name: 'bool',
    wire: WIRE_VARINT,
    packable: true,
    check: (p) => `if (typeof v !== "boolean") throw H.fail(${p}, v); x = v;`,
    write: 'w.bool(x);',
    zero: 'x === false',
    read: () => 'r.bool()',
    initial: 'false',
  },
  [ScalarType.STRING]: {
    name: 'string',
    wire: WIRE_LEN,
    packable: false,
    check: (p) => `if (typeof v !== "string") throw H.fail(${p}, v); x = v;`,
    write: 'w.string(x);',
    zero: 'x === ""',
    read: (utf8) => `r.string(${utf8})`,
    initial: '""',
  },
  [ScalarType.BYTES]: {
    name: 'bytes',
    wire: WIRE_LEN,
    packable: false,
    check: (p) => `x = H.bytesOf(v); if (x === H.INVALID) throw H.fail(${p}, v);`,
    write: 'w.bytes(x);',
    zero: 'x.byteLength === 0',
    read: () => 'r.bytes()',
    initial: 'undefined',
  },
};

const ENUM_KIND: KindCode = { ...KINDS[ScalarType.INT32]!, name: 'enum' };

function kindOf(field: DescField): KindCode {
  const isEnum = field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum');
  if (isEnum) return ENUM_KIND;
  const scalar = field.fieldKind === 'scalar' || field.fieldKind === 'list' ? field.scalar : undefined;
  const kind = scalar === undefined ? undefined : KINDS[scalar];
  if (!kind) throw new Error(`cannot compile field ${field.parent.typeName}.${field.name}: unsupported field`);
  return kind;
}

const lit = (s: string): string => JSON.stringify(s);
const tagOf = (no: number, wire: number): number => ((no << 3) | wire) >>> 0;
// Keys that an Object has without owning them are read only as own keys.
const access = (key: string): string => (key in Object.prototype ? `H.own(r, ${lit(key)})` : `(plain ? r[${lit(key)}] : H.own(r, ${lit(key)}))`);
const ownAccess = (record: string, key: string): string => (key in Object.prototype ? `H.own(${record}, ${lit(key)})` : `${record}[${lit(key)}]`);
const invalidPrefix = (f: DescField, kind: KindCode): string => lit(`cannot encode field ${f.parent.typeName}.${f.name}: invalid ${kind.name}: `);

// ---- encoder ----

function encoderSource(desc: DescMessage, child: (d: DescMessage) => string): string {
  const out: string[] = [];
  const typeName = desc.typeName;
  // Fields in number order, as the runtime writes them; a oneof group is resolved where its first case comes.
  const sorted = [...desc.fields].sort((a, b) => a.number - b.number);
  const resolved = new Set<string>();
  for (const f of sorted) {
    if (f.oneof) {
      const o = f.oneof;
      const g = `g${desc.oneofs.indexOf(o)}`;
      if (!resolved.has(o.name)) {
        resolved.add(o.name);
        const cases = o.fields.map((c, i) => `if (c === ${lit(c.name)}) ${g} = ${i};`).join(' else ');
        out.push(
          `let ${g} = -1, ${g}v;`,
          `v = ${access(o.name)};`,
          `if (v != null) {`,
          `  if (!H.isRecord(v)) throw H.fail(${lit(`cannot encode ${typeName}.${o.name}: not a oneof pair: `)}, v);`,
          `  const c = H.own(v, "case");`,
          `  if (c != null) {`,
          `    ${cases} else throw H.fail(${lit(`cannot encode ${typeName}.${o.name}: unknown case `)}, c);`,
          `    ${g}v = H.own(v, "value");`,
          `  }`,
          `}`,
        );
      }
      out.push(`if (${g} === ${o.fields.indexOf(f)}) {`, `  v = ${g}v;`);
      if (f.fieldKind === 'message') {
        out.push(`  if (v == null) v = {};`, `  w.uint32(${tagOf(f.number, WIRE_LEN)}); w.fork(); ${child(f.message)}.encode(w, v); w.join();`);
      } else {
        const k = kindOf(f);
        out.push(`  ${k.check(invalidPrefix(f, k))}`, `  w.uint32(${tagOf(f.number, k.wire)}); ${k.write}`);
      }
      out.push(`}`);
      continue;
    }
    out.push(`v = ${access(f.name)};`, `if (v != null) {`);
    if (f.fieldKind === 'message') {
      out.push(`  w.uint32(${tagOf(f.number, WIRE_LEN)}); w.fork(); ${child(f.message)}.encode(w, v); w.join();`);
    } else if (f.fieldKind === 'list') {
      out.push(
        `  if (!Array.isArray(v)) throw H.fail(${lit(`cannot encode field ${typeName}.${f.name}: not a list: `)}, v);`,
        `  const list = v, len = list.length;`,
      );
      if (f.listKind === 'message') {
        const c = child(f.message);
        out.push(`  for (let i = 0; i < len; i++) { w.uint32(${tagOf(f.number, WIRE_LEN)}); w.fork(); ${c}.encode(w, list[i]); w.join(); }`);
      } else {
        const k = kindOf(f);
        const item = `v = list[i]; ${k.check(invalidPrefix(f, k))}`;
        if (f.packed && k.packable) {
          out.push(`  if (len !== 0) {`, `    w.uint32(${tagOf(f.number, WIRE_LEN)}); w.fork();`, `    for (let i = 0; i < len; i++) { ${item} ${k.write} }`, `    w.join();`, `  }`);
        } else {
          out.push(`  for (let i = 0; i < len; i++) { ${item} w.uint32(${tagOf(f.number, k.wire)}); ${k.write} }`);
        }
      }
    } else {
      const k = kindOf(f);
      out.push(`  ${k.check(invalidPrefix(f, k))}`);
      // Explicit presence writes any value; implicit presence leaves the zero value out.
      const write = `w.uint32(${tagOf(f.number, k.wire)}); ${k.write}`;
      out.push(f.presence === IMPLICIT ? `  if (!(${k.zero})) { ${write} }` : `  ${write}`);
    }
    out.push(`}`);
  }
  return [
    `function encode(w, r) {`,
    `  if (!H.isRecord(r)) throw H.fail(${lit(`cannot encode ${typeName}: not a record: `)}, r);`,
    `  const p = Object.getPrototypeOf(r), plain = p === H.OBJECT || p === null;`,
    `  let v, x, n;`,
    ...out.map((l) => `  ${l}`),
    `}`,
  ].join('\n');
}

// FeatureSet.FieldPresence.IMPLICIT, the proto3 presence of plain fields.
const IMPLICIT = 2;

// ---- reader ----

function readerSource(desc: DescMessage, child: (d: DescMessage) => string): string {
  const locals: string[] = [];
  const loads: string[] = [];
  const cases: string[] = [];
  // Each key of the decoded record, in member order, with its value and whether it may be left out.
  const builds: { key: string; value: string; absentable: boolean }[] = [];
  const local = new Map<DescField, string>();
  desc.fields.forEach((f, i) => local.set(f, `f${i}`));

  for (const m of desc.members) {
    if (m.kind === 'oneof') {
      const g = `g${desc.oneofs.indexOf(m)}`;
      locals.push(`${g}c`, `${g}v`);
      loads.push(`{ const pair = ${ownAccess('into', m.name)}; ${g}c = pair.case; ${g}v = pair.value; }`);
      builds.push({ key: m.name, value: `${g}c === undefined ? { case: undefined } : { case: ${g}c, value: ${g}v }`, absentable: false });
      for (const f of m.fields) {
        let read: string;
        if (f.fieldKind === 'message') {
          // A repeated case of the same message merges into the value before it.
          read = `{ const l = r.uint32(); ${g}v = ${child(f.message)}.read(r, buf, r.pos + l, depth + 1, ${g}c === ${lit(f.name)} ? ${g}v : undefined); ${g}c = ${lit(f.name)}; }`;
        } else {
          read = `${g}v = ${kindOf(f).read(f.utf8Validation)}; ${g}c = ${lit(f.name)};`;
        }
        cases.push(`case ${f.number}: ${read} break;`);
      }
      continue;
    }
    const f = m;
    const v = local.get(f)!;
    // A message field, and an optional one, is present only when it was on the wire.
    const absentable = f.fieldKind === 'message' || (f.fieldKind !== 'list' && f.presence !== IMPLICIT);
    if (f.fieldKind === 'message') {
      locals.push(v);
      cases.push(`case ${f.number}: { const l = r.uint32(); ${v} = ${child(f.message)}.read(r, buf, r.pos + l, depth + 1, ${v}); break; }`);
    } else if (f.fieldKind === 'list') {
      locals.push(v);
      if (f.listKind === 'message') {
        cases.push(
          `case ${f.number}: { const l = r.uint32(); const item = ${child(f.message)}.read(r, buf, r.pos + l, depth + 1, undefined); if (${v} === undefined) ${v} = []; ${v}.push(item); break; }`,
        );
      } else {
        const k = kindOf(f);
        const one = k.read(f.utf8Validation);
        cases.push(
          k.packable
            ? `case ${f.number}: if (${v} === undefined) ${v} = []; if ((t & 7) === ${WIRE_LEN}) { const e = r.uint32() + r.pos; while (r.pos < e) ${v}.push(${one}); } else ${v}.push(${one}); break;`
            : `case ${f.number}: { const item = ${one}; if (${v} === undefined) ${v} = []; ${v}.push(item); break; }`,
        );
      }
    } else {
      const k = kindOf(f);
      locals.push(absentable ? v : `${v} = ${k.initial}`);
      cases.push(`case ${f.number}: ${v} = ${k.read(f.utf8Validation)}; break;`);
    }
    loads.push(`${v} = ${absentable ? `H.own(into, ${lit(f.name)})` : ownAccess('into', f.name)};`);
    let value = v;
    if (f.fieldKind === 'list') value = `${v} === undefined ? [] : ${v}`;
    else if (!absentable && f.fieldKind === 'scalar' && f.scalar === ScalarType.BYTES) value = `${v} === undefined ? new Uint8Array(0) : ${v}`;
    builds.push({ key: f.name, value, absentable });
  }

  // A literal up to the first key that may be absent, then one assignment per key.
  const literal: string[] = [];
  const after: string[] = [];
  for (const b of builds) {
    if (b.absentable) after.push(`if (${b.value} !== undefined) ${set(b.key, b.value)}`);
    else if (after.length === 0 && b.key !== '__proto__') literal.push(`${lit(b.key)}: ${b.value}`);
    else after.push(set(b.key, b.value));
  }

  return [
    `function read(r, buf, end, depth, into) {`,
    `  if (depth > ${RECURSION_LIMIT}) throw H.tooDeep(${lit(desc.typeName)});`,
    locals.length > 0 ? `  let ${locals.join(', ')};` : '',
    loads.length > 0 ? `  if (into !== undefined) { ${loads.join(' ')} }` : '',
    `  while (r.pos < end) {`,
    `    let t = buf[r.pos];`,
    `    if (t < 0x80 && t >= 8 && (t & 7) <= 5) r.pos++; else t = r.tag();`,
    `    switch (t >>> 3) {`,
    ...cases.map((c) => `      ${c}`),
    `      default: r.skip(t & 7, t >>> 3, ${RECURSION_LIMIT} - depth);`,
    `    }`,
    `  }`,
    `  const o = {${literal.join(', ')}};`,
    ...after.map((a) => `  ${a}`),
    `  return o;`,
    `}`,
  ].join('\n');
}

// `__proto__` would set the record's prototype through a plain assignment.
function set(key: string, value: string): string {
  return key === '__proto__' ? `H.setOwn(o, "__proto__", ${value});` : `o[${lit(key)}] = ${value};`;
}
