// mapping.json: the explicit field pairs that the name rules cannot find, and the world type
// that each case of a polymorphic wrapper carries where its name does not say.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface FieldPairRecord {
  client: string;
  drell: string;
}

export interface CaseRecord {
  case: string;
  drellType: string;
}

export interface MessagePairRecord {
  client: string;
  fields: FieldPairRecord[];
}

export interface TypePairRecord {
  fields?: FieldPairRecord[];
  cases?: CaseRecord[];
}

export interface MappingFile {
  messages: MessagePairRecord[];
  /** Keyed by the client name, "=>" and the world name. */
  types: Record<string, TypePairRecord>;
}

// From src/convert or dist/convert alike: the data files are kept in src/data only.
/** Beside the client schema, in the translator's schema folder. */
export const DEFAULT_MAPPING_PATH = fileURLToPath(new URL('../../schema/mapping.json', import.meta.url));

/** Reads and checks mapping.json; records that lack a name are skipped, a wrong shape fails. */
export function loadMapping(path: string = DEFAULT_MAPPING_PATH): MappingFile {
  return parseMapping(JSON.parse(readFileSync(path, 'utf8')), path);
}

export function parseMapping(raw: unknown, path = 'mapping.json'): MappingFile {
  const fail = (what: string): never => {
    throw new Error(`mapping ${path}: ${what}`);
  };
  if (!isRecord(raw)) return fail('not a record');
  if (!Array.isArray(raw.messages)) fail('messages is not a list');
  if (!isRecord(raw.types)) fail('types is not a record');
  const messages: MessagePairRecord[] = [];
  for (const m of raw.messages as unknown[]) {
    if (!isRecord(m) || typeof m.client !== 'string' || m.fields === undefined) continue;
    messages.push({ client: m.client, fields: fieldPairs(m.fields, `messages ${m.client}`, fail) });
  }
  const types: Record<string, TypePairRecord> = Object.create(null);
  for (const [key, t] of Object.entries(raw.types as Record<string, unknown>)) {
    if (!isRecord(t)) fail(`types ${key} is not a record`);
    const rec = t as Record<string, unknown>;
    const out: TypePairRecord = {};
    if (rec.fields !== undefined) out.fields = fieldPairs(rec.fields, `types ${key}`, fail);
    if (rec.cases !== undefined) {
      if (!Array.isArray(rec.cases)) fail(`types ${key}: cases is not a list`);
      out.cases = (rec.cases as unknown[]).filter(
        (c): c is CaseRecord => isRecord(c) && typeof c.case === 'string' && typeof c.drellType === 'string',
      );
    }
    types[key] = out;
  }
  return { messages, types };
}

function fieldPairs(v: unknown, where: string, fail: (what: string) => never): FieldPairRecord[] {
  if (!Array.isArray(v)) fail(`${where}: fields is not a list`);
  return (v as unknown[]).filter(
    (p): p is FieldPairRecord => isRecord(p) && typeof p.client === 'string' && typeof p.drell === 'string',
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
