// A description of every protocol class by name, made from the same class descriptions the
// classes come from, for code that works with classes by name (the converter, the JSON bridge).

import type { ProtocolClass } from './classes.js';
import { messageClasses, typeClasses } from './registry.js';

export type SchemaField = readonly [name: string, source: string] | readonly [name: string, source: string, poly: true];

export interface SchemaEntry {
  readonly kind: 'type' | 'message';
  readonly id: number;
  readonly base: string | null;
  readonly fields: readonly SchemaField[];
}

/** Every record type and message by class name; enumerations have no entry. */
export const schema: Readonly<Record<string, SchemaEntry>> = Object.create(null);

function entryOf(cls: ProtocolClass): SchemaEntry {
  return Object.freeze({
    kind: cls.kind,
    id: cls.id,
    base: cls.base ? cls.base.name : null,
    fields: Object.freeze(
      cls.ownFields.map((f): SchemaField => Object.freeze(f.poly ? [f.name, f.src, true as const] : [f.name, f.src])),
    ),
  });
}

/** Fills `schema` from the class lists, once, after the registries are built. */
export function buildSchema(): void {
  if (Object.isFrozen(schema)) return;
  const all = [...typeClasses, ...messageClasses].sort((a, b) =>
    a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0,
  );
  const target = schema as Record<string, SchemaEntry>;
  for (const cls of all) target[cls.name] = entryOf(cls);
  Object.freeze(schema);
}

/** Where the generated classes come from, and how many of each kind the definitions hold. */
export const PROTOCOL_SOURCE = Object.freeze({
  repository: 'plenk',
  commit: 'c7b09c26d484094346af46ba4107d8d5d18df55d',
  path: 'protocol/src',
  tree: '8b455dc0dc4f859f74b0a742aa143504f7198fce',
  // The definitions here hold 1201 messages: three more of the world server's are described nowhere yet.
  messages: 1201,
  types: 358,
  enums: 145,
});
