// World messages as JSON, both ways: any world message for the client module (nested records
// tagged with their class), and the few world requests the module may have built from JSON,
// checked field by field against the world schema.

import { protocolClass, schema, type ProtocolMessage } from '@plenk/protocol';
import { isObject } from './shared/index.js';

/** The deepest nesting either direction handles. */
export const MAX_DEPTH = 12;

/** The world requests a module may build: the guild tax collector requests. */
export const DRELL_CLIENT_MESSAGES: ReadonlySet<string> = new Set([
  'TaxCollectorHireRequestMessage',
  'TaxCollectorFireRequestMessage',
  'StartListenTaxCollectorUpdatesMessage',
  'StopListenTaxCollectorUpdatesMessage',
  'StartListenTaxCollectorPresetsUpdatesMessage',
  'StopListenTaxCollectorPresetsUpdatesMessage',
  'AddTaxCollectorPresetSpellMessage',
  'RemoveTaxCollectorPresetSpellMessage',
  'MoveTaxCollectorPresetSpellMessage',
]);

/** Scalar type names that take whole numbers only. */
export const INTEGER: ReadonlySet<string> = new Set([
  'byte', 'sbyte', 'short', 'ushort', 'int', 'uint', 'long', 'ulong', 'varint', 'varuhint', 'varlong', 'varulong', 'varshort', 'varushort',
]);

const entryOf = (name: string) => (Object.hasOwn(schema, name) ? schema[name] : undefined);

/** A world value as JSON: 64-bit numbers plain, byte arrays as lists, records tagged with \`_type\`. */
export function drellToJson(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return null;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map((v) => drellToJson(v, depth + 1));
  if (value instanceof Uint8Array) return Array.from(value);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  const ctor = (value as object).constructor as { name?: string; kind?: string } | undefined;
  if (ctor?.kind === 'type' && typeof ctor.name === 'string') out._type = ctor.name;
  for (const key of Object.keys(value)) {
    const v = drellToJson((value as Record<string, unknown>)[key], depth + 1);
    if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
    else out[key] = v;
  }
  return out;
}

export interface FieldType {
  type: string;
  poly: boolean;
}

/** The fields of a class and its bases, each once, the nearest declaration winning. */
export function fieldsOf2(name: string): Map<string, FieldType> {
  const fields = new Map<string, FieldType>();
  for (let entry = entryOf(name); entry; entry = entry.base ? entryOf(entry.base) : undefined) {
    for (const [field, type, poly] of entry.fields) if (!fields.has(field)) fields.set(field, { type, poly: poly === true });
  }
  return fields;
}

/** A checked scalar of the named type. */
export function scalar(type: string, value: unknown, path: string): unknown {
  if (type === 'string') {
    if (typeof value !== 'string') throw new Error(`${path}: string expected`);
    return value;
  }
  if (type === 'bool') {
    if (typeof value !== 'boolean') throw new Error(`${path}: boolean expected`);
    return value;
  }
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`${path}: number expected`);
  if (INTEGER.has(type.toLowerCase()) && !Number.isInteger(n)) throw new Error(`${path}: integer expected`);
  return n;
}

function derivesFrom(name: string, base: string): boolean {
  for (let at: string | null | undefined = name; at; at = entryOf(at)?.base) if (at === base) return true;
  return false;
}

/** A world value of a type from JSON, checked against the schema; errors begin with the path. */
export function build(type: string, value: unknown, poly: boolean, path: string, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new Error(`${path}: too deep`);
  if (type.endsWith('[]')) {
    if (!Array.isArray(value)) throw new Error(`${path}: array expected`);
    if (value.length > 512) throw new Error(`${path}: array too long`);
    const inner = type.slice(0, -2);
    return value.map((v, i) => build(inner, v, poly, `${path}[${i}]`, depth + 1));
  }
  if (!entryOf(type)) return scalar(type, value, path);
  if (!isObject(value)) throw new Error(`${path}: object expected`);
  let name = type;
  const named = Object.hasOwn(value, '_type') ? value._type : undefined;
  if (poly && typeof named === 'string' && named !== type) {
    if (!derivesFrom(named, type)) throw new Error(`${path}: ${named} is not a ${type}`);
    name = named;
  }
  const cls = protocolClass(name);
  if (!cls) throw new Error(`${path}: unknown type ${name}`);
  const inst = new cls() as unknown as Record<string, unknown>;
  const fields = fieldsOf2(name);
  for (const key of Object.keys(value)) {
    if (key === '_type' || key === '$typeName') continue;
    const field = fields.get(key);
    if (!field) throw new Error(`${path}.${key}: unknown field of ${name}`);
    inst[key] = build(field.type, value[key], field.poly, `${path}.${key}`, depth + 1);
  }
  return inst;
}

/** A world request built from a module's JSON; only the allowed names, checked against the schema. */
export function drellFromJson(name: unknown, message: unknown): ProtocolMessage {
  if (typeof name !== 'string' || !DRELL_CLIENT_MESSAGES.has(name)) throw new Error(`message ${String(name)} is not allowed`);
  if (entryOf(name)?.kind !== 'message') throw new Error(`unknown message ${name}`);
  return build(name, message ?? {}, false, name, 0) as ProtocolMessage;
}
