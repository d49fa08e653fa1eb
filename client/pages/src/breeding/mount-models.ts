// The mount models the breeding windows name and filter mounts by, read from the genetics file of
// the game data ("mount_data.bin"): each model's name, family and generation.

import { loadBinaryTable } from '../gamedata/loader.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';
import { decodeMountData, type MountData } from '../texts/mount-data.js';
import type { MountModelDefinition } from './mating-rules.js';

export const MOUNT_DATA_FILE = 'mount_data.bin';

const log = createLogger('MountModels');

/** The models of the genetics data as the breeding windows take them. */
export function mountModelDefinitions(data: MountData): Map<number, MountModelDefinition> {
  return new Map(
    [...data.mounts.values()].map((model) => [
      model.id,
      {
        id: model.id,
        name: model.name,
        familyId: model.familyId,
        generation: model.generation,
        color: model.color === null ? null : String(model.color),
        isWild: false,
        extractionRewardItemGid: 0,
        extractionRewardQuantity: 0,
      },
    ]),
  );
}

/** Reads the mount models under the asset base; a file that does not decode fails the load. */
export function loadMountModels(assetBase: string, fetchOperation: typeof fetch = fetch): Promise<Map<number, MountModelDefinition>> {
  const fetching = (input: string, init?: { signal?: AbortSignal }) => fetchOperation(resolveAssetUrl(input), init);
  return loadBinaryTable(assetBase, MOUNT_DATA_FILE, log, (data) => mountModelDefinitions(decodeMountData(data)), fetching);
}
