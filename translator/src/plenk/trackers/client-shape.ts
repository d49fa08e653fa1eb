// Items and looks inside channel payloads in the shape the page's own decoder gives a message:
// every field present, 64-bit values as plain numbers, bytes as lists, oneofs as {$case, …}.

import type { ClientSchema, SchemaField } from '../../client-schema.js';

/**
 * Rebuilds a loose value field by field from the client schema. clientShape walks a type's fields
 * and hands each value to one, which converts scalars and enums and calls clientShape again for
 * nested messages. This depth limit ends that recursion; past it, records are only copied
 * shallowly.
 */
const MAX_DEPTH = 24;
const WIDE_KINDS: ReadonlySet<string> = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * 64-bit kinds default to the plain number 0, not 0n, in line with how one converts them.
 */
function scalarDefault(kind: string): unknown {
  if (kind === 'bool') return false;
  if (kind === 'string') return '';
  if (kind === 'bytes') return [];
  return 0;
}

function one(schema: ClientSchema, field: SchemaField, value: unknown, depth: number): unknown {
  if (field.kindType === 'scalar') {
    if (value === undefined || value === null) return scalarDefault(field.kind);
    // Values beyond 2^53 lose precision here, as any plain number does.
    if (typeof value === 'bigint') return Number(value);
    if (value instanceof Uint8Array) return Array.from(value);
    if (WIDE_KINDS.has(field.kind)) return Number(value);
    return value;
  }
  if (field.kindType === 'enum') {
    // A value that is not numeric, such as an enum member's name, falls back to 0.
    const n = Number(value ?? 0);
    return Number.isNaN(n) ? 0 : n;
  }
  return clientShape(schema, field.kind, value, depth + 1);
}

/** A new record of the value in the decoded shape of the client type; the value is not changed. */
export function clientShape(schema: ClientSchema, typeName: string, value: unknown, depth = 0): Record<string, unknown> {
  const source = isRecord(value) ? value : {};
  const type = schema.type(typeName);
  // A type the schema does not know has no field list to follow, so the record is copied as it
  // stands, unconverted.
  if (!type || depth > MAX_DEPTH) return { ...source };
  const out: Record<string, unknown> = {};
  const groups = new Map<string, SchemaField[]>();
  for (const field of type.fields) {
    // Oneof members are set aside and never written as fields of their own; the loop after this
    // one writes at most one per group.
    if (field.oneofGroup !== undefined) {
      const members = groups.get(field.oneofGroup);
      if (members) members.push(field);
      else groups.set(field.oneofGroup, [field]);
      continue;
    }
    const v = source[field.name];
    if (field.repeated) {
      // A lone value counts as a list of one, and a missing one gives an empty list.
      const items = Array.isArray(v) ? v : v === undefined || v === null ? [] : [v];
      out[field.name] = items.map((item) => one(schema, field, item, depth));
      continue;
    }
    // An absent nested message is left out, unlike a scalar, which gets its default; filling it in
    // would make it look present.
    if (field.kindType !== 'scalar' && field.kindType !== 'enum') {
      if (v !== undefined && v !== null) out[field.name] = one(schema, field, v, depth);
      continue;
    }
    out[field.name] = one(schema, field, v, depth);
  }
  for (const [group, members] of groups) {
    const pair = source[group];
    if (!isRecord(pair) || typeof pair.case !== 'string') continue;
    const field = members.find((f) => f.name === pair.case);
    if (!field) continue;
    // Turns { case: 'gid', value: 5n } into { $case: 'gid', gid: 5 } for a 64-bit member gid. A
    // case that names no member of the group leaves the group out.
    out[group] = { $case: field.name, [field.name]: one(schema, field, pair.value, depth) };
  }
  return out;
}
