// The mount models the breeding windows name, filter and trace the genetic tree of, read from the
// genetics file of the game data ("mount_data.bin") and its names file ("mount_families.bin": the
// names of the families and of the genetic colours by id).

import { ContractError } from '@plenk/services/gamedata-core';
import { loadBinaryTable } from '../gamedata/loader.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';
import { decodeMountData, pairKey, type MountData } from '../texts/mount-data.js';
import type { MountModelDefinition } from './mating-rules.js';

export const MOUNT_DATA_FILE = 'mount_data.bin';
export const MOUNT_FAMILIES_FILE = 'mount_families.bin';

const log = createLogger('MountModels');

/** The models of the genetics data as the breeding windows take them, each colour by its name when known. */
export function mountModelDefinitions(data: MountData, colorNames: ReadonlyMap<number, string> = new Map()): Map<number, MountModelDefinition> {
  return new Map(
    [...data.mounts.values()].map((model) => [
      model.id,
      {
        id: model.id,
        name: model.name,
        familyId: model.familyId,
        generation: model.generation,
        color: model.color === null ? null : (colorNames.get(model.color) ?? String(model.color)),
        isWild: false,
        extractionRewardItemGid: model.extractionRewardItemGid,
        extractionRewardQuantity: model.extractionRewardQuantity,
        effects: model.effects,
      },
    ]),
  );
}

/** The models two parents' crossing may give, as the genetics data lists them; none for a pair it does not cross. */
export function matingOutcomesOf(genetics: Pick<MountGenetics, 'data' | 'definitions'>): (firstModel: number, secondModel: number) => readonly MountModelDefinition[] {
  return (first, second) => (genetics.data.breedingOutcomes.get(pairKey(first, second)) ?? []).flatMap((id) => {
    const definition = genetics.definitions.get(id);
    return definition ? [definition] : [];
  });
}

export interface MountNames {
  readonly familyNames: ReadonlyMap<number, string>;
  readonly colorNames: ReadonlyMap<number, string>;
}

/** The names file: [family names by id, colour names by id], in the file's order; a name is a text. */
export function decodeMountNames(raw: unknown): MountNames {
  const table = (value: unknown, label: string): Map<number, string> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ContractError(`MountNames.${label}: expected object`);
    const names = new Map<number, string>();
    for (const [key, name] of Object.entries(value as Record<string, unknown>)) {
      const id = Number(key);
      if (!Number.isSafeInteger(id) || typeof name !== 'string') throw new ContractError(`MountNames.${label}.${key}: expected a name by whole id`);
      names.set(id, name);
    }
    return names;
  };
  if (!Array.isArray(raw) || raw.length !== 2) throw new ContractError('MountNames: expected [familyNames, colorNames]');
  return { familyNames: table(raw[0], 'familyNames'), colorNames: table(raw[1], 'colorNames') };
}

/** The genetics data with its names and the models' definitions. */
export interface MountGenetics extends MountNames {
  readonly data: MountData;
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
}

/** Reads the genetics and names files under the asset base; a file that does not decode fails the load. */
export async function loadMountGenetics(assetBase: string, fetchOperation: typeof fetch = fetch): Promise<MountGenetics> {
  const fetching = (input: string, init?: { signal?: AbortSignal }) => fetchOperation(resolveAssetUrl(input), init);
  const [data, names] = await Promise.all([loadBinaryTable(assetBase, MOUNT_DATA_FILE, log, decodeMountData, fetching), loadBinaryTable(assetBase, MOUNT_FAMILIES_FILE, log, decodeMountNames, fetching)]);
  return { data, ...names, definitions: mountModelDefinitions(data, names.colorNames) };
}
