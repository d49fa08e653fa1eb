// The offline world's mount models as the breeding windows read them: the genetics file decodes,
// and names the model of every mount the world stables or keeps in a paddock.
import { decodeMessagePack, decodeMountData, mountModelDefinitions } from '@plenk/pages';
import { describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_MOUNT_MODELS } from '../src/index.js';

describe('the offline world’s mount models', () => {
  it('decode from the genetics file, each with its name, family and generation', () => {
    const bytes = generateOfflineWorld().assets.find((asset) => asset.path === 'data/mount_data.bin')!.bytes;
    const models = mountModelDefinitions(decodeMountData(decodeMessagePack(bytes)));
    expect([...models.values()].map((m) => [m.id, m.generation, m.name])).toEqual(OFFLINE_MOUNT_MODELS.map((row) => [...row]));
    // The world's stabled mounts and its paddock ride.
    for (const model of [18, 20, 21]) expect(models.get(model)?.name, `model ${model}`).toMatch(/^Dragodinde /);
  });
});
