// The offline world's living object: the game data's hat (item 101) lives, and takes one of three
// skins in its mood 0, each drawn as a hat of its own colour ("data/living_object_skins.bin",
// MessagePack: living object item id to mood to the skin choices, each [skin id, icon id]).
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import type { WorldAsset } from './world.js';

export const OFFLINE_LIVING_OBJECT = Object.freeze({ gid: 101, mood: 0, skins: Object.freeze([[1, 1011], [2, 1012], [3, 1013]] as const) });

export function generateLivingObjectFiles(): WorldAsset[] {
  const table = { [OFFLINE_LIVING_OBJECT.gid]: { [OFFLINE_LIVING_OBJECT.mood]: OFFLINE_LIVING_OBJECT.skins.map(([skinId, iconId]) => [skinId, iconId]) } };
  return [{ path: 'data/living_object_skins.bin', bytes: encodeMsgpackValue(table) }];
}
