// The start-up tables as the tooltips' game data view reads them: the effect definitions, the
// characteristics', monsters' and effect data's names, decoded from the files the game start read
// and held until the game's data is released. The game root turns them into the view.
import { decodeTableRow, sourceSchemas } from '@plenk/services/gamedata-core';
import { parseMonsterTable } from '../gamedata/story-data.js';
import { characteristicNamesOf } from '../inventory/characteristic-names.js';
import type { EffectDefinition } from '../texts/index.js';

type Names = ReadonlyMap<number, { readonly name: string }>;

export interface StartupTooltipTables {
  readonly effectData: ReadonlyMap<number, EffectDefinition> | null;
  readonly effectDatacenterData: Readonly<Record<string, ReadonlyMap<number, string>>> | null;
  readonly characteristicData: Names | null;
  readonly monsterData: Names | null;
  readonly spellTooltipUiData: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** An id map's rows by whole id; anything else holds none. */
function rowsOf(root: unknown): [number, unknown][] {
  if (!isRecord(root)) return [];
  return Object.entries(root).flatMap(([key, row]) => (Number.isSafeInteger(Number(key)) && Number(key) > 0 ? [[Number(key), row] as [number, unknown]] : []));
}

/**
 * The effect definitions of the start-up table, as the view's sign that effects are loaded; the
 * tooltips' own texts come in the player's language from the game data service. A damaged row is left out.
 */
export function effectDefinitionsOf(root: unknown): Map<number, EffectDefinition> {
  const out = new Map<number, EffectDefinition>();
  for (const [id, cells] of rowsOf(root)) {
    try {
      const row = decodeTableRow(cells, sourceSchemas.effects!, 'Effect', String(id)) as Record<string, unknown> | null;
      if (!row) continue;
      const text = (value: unknown) => (typeof value === 'string' ? value : isRecord(value) && typeof value.fr === 'string' ? value.fr : undefined);
      const { description, theoreticalDescription, ...facts } = row;
      const template = text(description);
      const theoretical = text(theoreticalDescription);
      out.set(id, { ...(facts as Omit<EffectDefinition, 'id'>), id, ...(template === undefined ? {} : { description: template }), ...(theoretical === undefined ? {} : { theoreticalDescription: theoretical }) });
    } catch {
      // a damaged row defines nothing
    }
  }
  return out;
}

/** The kinds of named references the effect data holds, each an id map of names. */
export const EFFECT_DATACENTER_KINDS = ['states', 'jobs', 'titles', 'ornaments', 'companions'] as const;

/** The name of a reference row: a text, a row whose first cell is its name, or a record with a name. */
function referenceNameOf(row: unknown): string | null {
  const name = typeof row === 'string' ? row : Array.isArray(row) ? row[0] : isRecord(row) ? row.name : null;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** The effect data's named references by kind; unknown kinds and rows without a name are left out. */
export function effectDatacenterNamesOf(root: unknown): Record<string, Map<number, string>> {
  const out: Record<string, Map<number, string>> = {};
  if (!isRecord(root)) return out;
  for (const kind of EFFECT_DATACENTER_KINDS) {
    const names = new Map<number, string>();
    for (const [id, row] of rowsOf(root[kind])) {
      const name = referenceNameOf(row);
      if (name !== null) names.set(id, name);
    }
    if (names.size > 0) out[kind] = names;
  }
  return out;
}

/** The monsters' names of the monster table. */
export function monsterNamesOf(root: unknown): Map<number, { readonly name: string }> {
  const out = new Map<number, { readonly name: string }>();
  for (const [id, monster] of parseMonsterTable(root)) if (typeof monster.name === 'string' && monster.name !== '') out.set(id, { name: monster.name });
  return out;
}

export function characteristicRecordsOf(root: unknown): Map<number, { readonly name: string }> {
  return new Map([...characteristicNamesOf(root)].map(([id, name]) => [id, { name }]));
}

/** The decoded tables of what the game start read. */
export function startupTooltipTablesOf(bundle: { readonly effectData: unknown; readonly effectDatacenterData: unknown; readonly characteristicData: unknown; readonly monsterData: unknown; readonly spellTooltipUiData: unknown }): StartupTooltipTables {
  return {
    effectData: effectDefinitionsOf(bundle.effectData),
    effectDatacenterData: effectDatacenterNamesOf(bundle.effectDatacenterData),
    characteristicData: characteristicRecordsOf(bundle.characteristicData),
    monsterData: monsterNamesOf(bundle.monsterData),
    spellTooltipUiData: bundle.spellTooltipUiData ?? null,
  };
}

type Holder<T> = { current: T | null };

/** The holders the game root reads the start-up tables through. */
export const startupTableRefs: {
  readonly effectDataRef: Holder<StartupTooltipTables['effectData']>;
  readonly effectDatacenterDataRef: Holder<StartupTooltipTables['effectDatacenterData']>;
  readonly characteristicDataRef: Holder<StartupTooltipTables['characteristicData']>;
  readonly monsterDataRef: Holder<StartupTooltipTables['monsterData']>;
  readonly spellTooltipUiDataRef: Holder<unknown>;
} = { effectDataRef: { current: null }, effectDatacenterDataRef: { current: null }, characteristicDataRef: { current: null }, monsterDataRef: { current: null }, spellTooltipUiDataRef: { current: null } };

let held: object | null = null;
let revision = 0;
const listeners = new Set<() => void>();

function fill(tables: Partial<StartupTooltipTables> | null): void {
  const refs = startupTableRefs;
  if (tables === null) {
    for (const ref of Object.values(refs)) ref.current = null;
  } else {
    if ('effectData' in tables) refs.effectDataRef.current = tables.effectData ?? null;
    if ('effectDatacenterData' in tables) refs.effectDatacenterDataRef.current = tables.effectDatacenterData ?? null;
    if ('characteristicData' in tables) refs.characteristicDataRef.current = tables.characteristicData ?? null;
    if ('monsterData' in tables) refs.monsterDataRef.current = tables.monsterData ?? null;
    if ('spellTooltipUiData' in tables) refs.spellTooltipUiDataRef.current = tables.spellTooltipUiData ?? null;
  }
  revision++;
  for (const listener of [...listeners]) listener();
}

/**
 * Holds the tables of one game start. The answer updates some of them (the names read again in a
 * new language) and releases them; both do nothing once a later start holds its own.
 */
export function holdStartupTables(tables: StartupTooltipTables): { update(part: Partial<StartupTooltipTables>): void; release(): void } {
  const token = {};
  held = token;
  fill(tables);
  return {
    update: (part) => {
      if (held === token) fill(part);
    },
    release: () => {
      if (held !== token) return;
      held = null;
      fill(null);
    },
  };
}

export function subscribeStartupTables(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const startupTablesRevision = (): number => revision;
