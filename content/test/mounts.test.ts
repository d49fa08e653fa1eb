// The offline world's mount models as the breeding windows read them: the genetics file decodes
// with its parent and child rows, the names file names the family and every colour, and every
// mount the world stables or keeps in a paddock has its model.
import { buildGeneticData, decodeMessagePack, decodeMountData, decodeMountNames, mountHoverSubject, mountModelDefinitions, projectMountList } from '@plenk/pages';
import { describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_MOUNT_FAMILY_NAME, OFFLINE_MOUNT_MODELS } from '../src/index.js';

const file = (path: string) => decodeMessagePack(generateOfflineWorld().assets.find((asset) => asset.path === path)!.bytes);

describe('the offline world’s mount models', () => {
  it('decode from the genetics file, each with its name, family, generation and colour name', () => {
    const names = decodeMountNames(file('data/mount_families.bin'));
    const models = mountModelDefinitions(decodeMountData(file('data/mount_data.bin')), names.colorNames);
    expect([...models.values()].map((m) => [m.id, m.generation, m.name])).toEqual(OFFLINE_MOUNT_MODELS.map(([id, generation, name]) => [id, generation, name]));
    expect(models.get(21)?.color).toBe('Dorée');
    // The world's stabled mounts and its paddock ride.
    for (const model of [18, 20, 21]) expect(models.get(model)?.name, `model ${model}`).toMatch(/^Dragodinde /);
  });

  it('give a stabled mount’s list card the effects its model scales to at its level', () => {
    const models = mountModelDefinitions(decodeMountData(file('data/mount_data.bin')));
    const [orage] = projectMountList([{ id: 601, model: 20, name: 'Orage', level: 12, generation: 1, rarity: 0, sex: 1, place: 1 }], null);
    // What the world's Orage gives her rider once ridden.
    expect(mountHoverSubject(orage!, null, models.get(20))).toMatchObject({ effects: [{ kind: 'integer', actionId: 125, value: 40 }, { kind: 'integer', actionId: 118, value: 10 }] });
  });

  it('make a genetic tree whose third generation stands on two parents of the second', () => {
    const names = decodeMountNames(file('data/mount_families.bin'));
    const tree = buildGeneticData(decodeMountData(file('data/mount_data.bin')), names.familyNames, names.colorNames);
    expect(tree.families).toEqual([{ id: 1, label: OFFLINE_MOUNT_FAMILY_NAME }]);
    expect(tree.parentPairs.get(23)!.map((p) => [p.first.id, p.second.id])).toEqual([[21, 22]]);
    expect(tree.childLinks.get(18)!.map((l) => [l.otherParent.id, l.child.id])).toEqual([[20, 21], [21, 22]]);
  });
});
