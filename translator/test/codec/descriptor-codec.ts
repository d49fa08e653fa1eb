// The codec as it was before compiled codecs: the client init record becomes a runtime message
// of the descriptor (create, toBinary) and a body a runtime message (fromBinary) that is then
// renamed into a record. Kept for tests only, as the reference the compiled codec must match.
import { create, fromBinary, ScalarType, toBinary, type DescField, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { SCALAR_TYPE_NUMBERS, type ClientRecord, type ClientSchema, type DecodedClientMessage, type OneofPair } from '../../src/index.js';

/**
 * Pairs one descriptor field with both names it goes by, since records are keyed by the schema
 * name and runtime messages by the local one.
 */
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

/**
 * The boolean `oneof` tag lets TypeScript narrow to `f` or `o` after a single test in toInit and
 * toRecord.
 */
type MemberPlan = { oneof: false; f: FieldPlan } | { oneof: true; o: OneofPlan };

export class DescriptorCodec {
  /**
   * Filled on first use per descriptor. A plan holds only the members of its own message and not
   * those of nested ones, so a message type that contains itself causes no endless recursion here.
   */
  private readonly plans = new Map<DescMessage, MemberPlan[]>();

  constructor(private readonly schema: ClientSchema) {}

  /**
   * Three steps: toInit checks and renames the record, create builds the runtime message from that
   * shape, and toBinary writes it. A bad value therefore throws from toInit, before any byte is
   * written.
   */
  encode(name: string, init: ClientRecord): Uint8Array {
    const d = this.schema.desc(name);
    return toBinary(d, create(d, this.toInit(d, init) as MessageInitShape<DescMessage>));
  }

  /**
   * An unknown id gives undefined, while a body that cannot be parsed throws out of fromBinary.
   * Callers have to tell the two apart.
   */
  decode(id: number, body: Uint8Array): DecodedClientMessage | undefined {
    const entry = this.schema.messageById.get(id);
    if (!entry) return undefined;
    const d = this.schema.desc(entry.name);
    // Unknown fields are dropped while reading instead of being kept on the message. The cast is
    // needed because toRecord reads properties by names that are known only at run time.
    const msg = fromBinary(d, body, { readUnknownFields: false }) as unknown as Record<string, unknown>;
    return { name: entry.name, msg: this.toRecord(d, msg) };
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
        // Null and undefined both count as not set, so the key is left out. The loose comparison
        // still lets 0, false and the empty string through to be checked.
        if (v != null) out[m.f.local] = this.fieldInit(m.f.field, v);
        continue;
      }
      const pair = own(record, m.o.key);
      if (pair == null) continue;
      if (!isRecord(pair)) throw new Error(`cannot encode ${d.typeName}.${m.o.key}: not a oneof pair: ${show(pair)}`);
      const c = own(pair, 'case');
      if (c == null) continue;
      // A case that is not a string skips the lookup and fails below with the same error as an
      // unknown name.
      const f = typeof c === 'string' ? m.o.byKey.get(c) : undefined;
      if (!f) throw new Error(`cannot encode ${d.typeName}.${m.o.key}: unknown case ${show(c)}`);
      const given = own(pair, 'value');
      // A message case named without a value encodes as an empty message, so the case itself still
      // reaches the other side. A scalar case without a value stays undefined and is refused by
      // its check.
      const value = given == null && f.field.fieldKind === 'message' ? {} : given;
      out[m.o.local] = { case: f.local, value: this.fieldInit(f.field, value) };
    }
    return out;
  }

  private fieldInit(field: DescField, v: unknown): unknown {
    switch (field.fieldKind) {
      case 'list': {
        if (!Array.isArray(v)) throw new Error(`cannot encode field ${field.parent.typeName}.${field.name}: not a list: ${show(v)}`);
        // Each item must be a record. A null item throws in toInit, unlike a null singular field,
        // which is skipped.
        if (field.listKind === 'message') return v.map((item) => this.toInit(field.message, item));
        // Enum items are checked as plain int32 numbers. Whether the enum declares the number is
        // not tested.
        const check = field.listKind === 'enum' ? checkInt32 : scalarCheck(field.scalar);
        return v.map((item) => checked(field, check, item));
      }
      case 'message':
        return this.toInit(field.message, v);
      case 'enum':
        return checked(field, checkInt32, v);
      case 'scalar':
        return checked(field, scalarCheck(field.scalar), v);
      // Map fields end up here, as no branch above handles them.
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
        // The runtime leaves an unset singular message field undefined, and such a field gets no
        // key in the record.
        if (v === undefined) continue;
        out[m.f.key] = this.fieldValue(m.f.field, v);
        continue;
      }
      const pair = msg[m.o.local] as OneofPair | undefined;
      const f = pair?.case === undefined ? undefined : m.o.byLocal.get(pair.case);
      // Unlike a plain field, a oneof gets its key even when unset, as `{ case: undefined }`, so a
      // reader can look at `.case` without testing for the pair first.
      out[m.o.key] = f ? { case: f.key, value: this.fieldValue(f.field, pair!.value) } : { case: undefined };
    }
    return out;
  }

  /**
   * Only messages need renaming, alone or in lists. Scalars, enums and lists of them are handed
   * over as the runtime made them, without a copy.
   */
  private fieldValue(field: DescField, v: unknown): unknown {
    if (field.fieldKind === 'message') return this.toRecord(field.message, v as Record<string, unknown>);
    if (field.fieldKind === 'list' && field.listKind === 'message') {
      return (v as Record<string, unknown>[]).map((item) => this.toRecord(field.message, item));
    }
    return v;
  }
}

/**
 * A oneof is one member here, with its cases inside. Both maps share the same FieldPlan objects:
 * toInit looks a case up by schema name, toRecord by local name.
 */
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

// Own keys only: a field named like an Object method must not read the inherited one.
function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Lists and byte strings are objects too, so they are ruled out by hand. Otherwise they would pass
 * as records without any known key and encode as empty messages.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

// ---- value checks on encoding ----

type Check = (v: unknown) => unknown;
/**
 * A unique symbol marks failure because false, 0 and the empty string are all valid results of a
 * check.
 */
const INVALID = Symbol('invalid');

/**
 * The 64-bit bounds are bigints because a double cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/**
 * Out of range is refused, not wrapped: 2147483648 is invalid rather than -2147483648.
 * Number.isInteger also turns away NaN, the infinities and fractions.
 */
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

/**
 * 1e300 is refused because Math.fround makes it infinite, while Infinity and NaN given as such
 * pass. The value is returned unrounded.
 */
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
  // The range test has to come first, since the Uint8Array constructor would wrap 256 to 0 without
  // an error.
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
      // Scalar types not listed above refuse every value, though an empty list of such a type
      // still passes because no item is checked.
      return () => INVALID;
  }
}

function kindName(field: DescField): string {
  if (field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum')) return 'enum';
  const scalar = field.fieldKind === 'scalar' || field.fieldKind === 'list' ? field.scalar : undefined;
  const entry = Object.entries(SCALAR_TYPE_NUMBERS).find(([, n]) => n === scalar);
  return entry ? entry[0] : 'value';
}

/**
 * Returns what the check returned, not the input: the number 5 in an int64 field becomes 5n.
 */
function checked(field: DescField, check: Check, v: unknown): unknown {
  const out = check(v);
  if (out === INVALID) {
    throw new Error(`cannot encode field ${field.parent.typeName}.${field.name}: invalid ${kindName(field)}: ${show(v)}`);
  }
  return out;
}

/**
 * Records and lists are named by shape only, which keeps error messages short. The `n` suffix
 * tells a bigint from a number of the same digits.
 */
function show(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'bigint') return `${v}n`;
  if (v === null || typeof v !== 'object') return String(v);
  return Array.isArray(v) ? 'a list' : 'a record';
}
