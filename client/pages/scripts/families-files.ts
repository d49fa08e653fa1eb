// The generated protocol modules in memory, from the translator's schema files (read as files).

import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderFamilies, type ExtensionsDoc, type SchemaDoc } from './render-families.js';

export const SCHEMA_FOLDER = new URL('../../../translator/schema/', import.meta.url);
export const PROTOCOL_FOLDER = new URL('../src/protocol/', import.meta.url);

const readJson = <T>(url: URL): T => JSON.parse(readFileSync(url, 'utf8')) as T;

/** Every generated file, keyed by its path under src/protocol/. */
export function generatedFiles(): Map<string, string> {
  const schema = readJson<SchemaDoc>(new URL('client-schema.json', SCHEMA_FOLDER));
  let extensions: ExtensionsDoc = { fields: {} };
  try {
    extensions = readJson<ExtensionsDoc>(new URL('plenk-extensions.json', SCHEMA_FOLDER));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  return renderFamilies(schema, extensions);
}

/** The committed text of a generated file, or undefined when it is missing. */
export function readGeneratedFile(path: string): string | undefined {
  try {
    return readFileSync(new URL(path, PROTOCOL_FOLDER), 'utf8');
  } catch {
    return undefined;
  }
}

/** The family modules present in the source folder. */
export function committedFamilyModules(): string[] {
  return readdirSync(fileURLToPath(new URL('families/', PROTOCOL_FOLDER)))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => `families/${f}`)
    .sort();
}
