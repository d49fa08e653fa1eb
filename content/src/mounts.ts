// The offline world's mount models, as the breeding windows name them: the genetics file of the
// game data ("data/mount_data.bin", MessagePack), its models by id, each a tuple of id, genetic
// colour (none here, so no parent or child rows), family, generation and name.
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';

export const OFFLINE_MOUNT_FAMILY = 1;

/** [model id, generation, name]: the world's stabled mounts and paddock ride are of the first three. */
export const OFFLINE_MOUNT_MODELS: readonly (readonly [id: number, generation: number, name: string])[] = [
  [18, 1, 'Dragodinde Amande'],
  [20, 1, 'Dragodinde Rousse'],
  [21, 2, 'Dragodinde Dorée'],
  [22, 2, 'Dragodinde Ébène'],
  [23, 3, 'Dragodinde Indigo'],
];

export function offlineMountData(): unknown {
  return [Object.fromEntries(OFFLINE_MOUNT_MODELS.map(([id, generation, name]) => [String(id), [id, null, OFFLINE_MOUNT_FAMILY, generation, name]])), [], []];
}

export function generateMountFiles(): WorldAsset[] {
  return [{ path: 'data/mount_data.bin', bytes: encodeMsgpackValue(offlineMountData()) }];
}
