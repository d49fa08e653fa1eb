// The game data of the playable classes that the character screens read: each class's names,
// texts, roles and looks by sex ("breeds.bin"), the roles' names ("breed_roles.bin") and the faces
// of each class and sex with their skins ("heads.bin"), and each class's variants
// ("class_variants.bin"). Each table is a record of named rows by id; a row that does not read is
// left out, and a table that does not read is empty.

import type { ClassVariantOption } from '../inventory/index.js';
import type { BreedRecord, BreedRole } from './creation.js';

export interface ClassRecord extends BreedRecord {
  readonly maleLook?: string;
  readonly femaleLook?: string;
}

export interface FaceRecord {
  readonly id: number;
  readonly breed: number;
  /** The face of a woman. */
  readonly female: boolean;
  /** The skins the face puts on the class's look. */
  readonly skins: readonly number[];
  readonly order: number;
}

export interface ClassData {
  /** The classes in increasing id. */
  readonly breeds: readonly ClassRecord[];
  readonly roles: ReadonlyMap<number, { readonly name: string }>;
  readonly faces: readonly FaceRecord[];
  /** Each class's variants beside its default kit, by class id; a class without any is absent. */
  readonly variants?: ReadonlyMap<number, readonly ClassVariantOption[]>;
}

type Row = Readonly<Record<string, unknown>>;

const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function rowsOf(root: unknown): [number, Row][] {
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return [];
  return Object.entries(root as Record<string, unknown>).flatMap(([key, row]) => {
    const id = Number(key);
    return Number.isSafeInteger(id) && id > 0 && row !== null && typeof row === 'object' && !Array.isArray(row) ? [[id, row as Row] as [number, Row]] : [];
  });
}

function rolesOf(value: unknown): BreedRole[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const row = entry as Row | null;
    const id = whole(row?.id);
    const order = whole(row?.order);
    return id === null ? [] : [order === null ? { id } : { id, order }];
  });
}

export function parseClassTable(root: unknown): ClassRecord[] {
  return rowsOf(root)
    .map(([id, row]) => ({
      id,
      shortName: text(row.shortName),
      longName: text(row.longName),
      description: text(row.description),
      gameplayDescription: text(row.gameplayDescription),
      complexity: whole(row.complexity) ?? 0,
      roles: rolesOf(row.roles),
      maleLook: text(row.maleLook),
      femaleLook: text(row.femaleLook),
    }))
    .sort((a, b) => a.id - b.id);
}

export function parseRoleTable(root: unknown): Map<number, { name: string }> {
  return new Map(rowsOf(root).flatMap(([id, row]) => (typeof row.name === 'string' ? [[id, { name: row.name }] as const] : [])));
}

export function parseFaceTable(root: unknown): FaceRecord[] {
  return rowsOf(root).flatMap(([id, row]) => {
    const breed = whole(row.breed);
    const skins = Array.isArray(row.skins) ? row.skins.filter((skin): skin is number => whole(skin) !== null && (skin as number) > 0) : [];
    if (breed === null || (row.gender !== 0 && row.gender !== 1)) return [];
    return [{ id, breed, female: row.gender === 1, skins, order: whole(row.order) ?? 0 }];
  });
}

/** The faces of a class and sex, in their order. */
export function facesOfClass(faces: readonly FaceRecord[], breed: number, female: boolean): FaceRecord[] {
  return faces.filter((face) => face.breed === breed && face.female === female).sort((a, b) => a.order - b.order || a.id - b.id);
}

/** A class's look for a sex, as its table gives it. */
export const classLookOf = (breed: ClassRecord | null | undefined, female: boolean): string | undefined => (female ? breed?.femaleLook : breed?.maleLook);

const MAX_DIFFICULTY = 3;

/**
 * Each class's variants, in their order. A variant needs an id of 1 and up (0 is the default kit),
 * a key and its base spells; its difficulty is kept within 0 to 3. A variant whose id repeats within
 * its class, or a base spell listed twice, leaves the whole variant out.
 */
export function parseClassVariantTable(root: unknown): Map<number, ClassVariantOption[]> {
  const byClass = new Map<number, ClassVariantOption[]>();
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return byClass;
  for (const [key, list] of Object.entries(root as Record<string, unknown>)) {
    const breed = Number(key);
    if (!Number.isSafeInteger(breed) || breed <= 0 || !Array.isArray(list)) continue;
    const variants: ClassVariantOption[] = [];
    for (const entry of list as unknown[]) {
      const row = entry !== null && typeof entry === 'object' ? (entry as Row) : null;
      const id = whole(row?.id);
      const name = text(row?.key);
      if (!row || id === null || id <= 0 || !name || !Array.isArray(row.spells) || variants.some((v) => v.id === id)) continue;
      const variantOf = new Map<number, number | null>();
      const spellIds: number[] = [];
      let sound = true;
      for (const spell of row.spells as unknown[]) {
        const base = whole((spell as Row | null)?.spellId);
        const other = whole((spell as Row | null)?.variantSpellId);
        if (base === null || base <= 0 || variantOf.has(base)) {
          sound = false;
          break;
        }
        spellIds.push(base);
        variantOf.set(base, other !== null && other > 0 ? other : null);
      }
      if (!sound) continue;
      const difficulty = Math.max(0, Math.min(MAX_DIFFICULTY, whole(row.difficulty) ?? 0));
      variants.push({ id, key: name, difficulty, spellIds, variantOf });
    }
    if (variants.length > 0) byClass.set(breed, variants);
  }
  return byClass;
}
