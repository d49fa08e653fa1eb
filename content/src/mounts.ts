// The offline world's mount models, as the breeding windows name them and draw their genetic tree:
// the genetics file of the game data ("data/mount_data.bin", MessagePack: [models by id, parent
// rows, child rows]), each model a tuple of id, genetic colour, family, generation, name, the
// effects it gives its rider before level, generation and rarity scale them, and the resource a
// sterile mount of the model gives when extracted (its GID and quantity); and
// the names of the families and colours ("data/mount_families.bin": [family names by id, colour
// names by id]).
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { mountPicturePath } from '@plenk/pages/node-shared';
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

export const OFFLINE_MOUNT_FAMILY = 1;
export const OFFLINE_MOUNT_FAMILY_NAME = 'Dragodinde';

/** [model id, generation, name, colour id]: the world's stabled mounts and paddock ride are of the first three. */
export const OFFLINE_MOUNT_MODELS: readonly (readonly [id: number, generation: number, name: string, color: number])[] = [
  [18, 1, 'Dragodinde Amande', 1],
  [20, 1, 'Dragodinde Rousse', 2],
  [21, 2, 'Dragodinde Dorée', 3],
  [22, 2, 'Dragodinde Ébène', 4],
  [23, 3, 'Dragodinde Indigo', 5],
];

/** Per model, [effect id, value]: vitality 125, strength 118, chance 123, intelligence 126, agility 119. */
export const OFFLINE_MOUNT_EFFECTS: Readonly<Record<number, readonly (readonly [effectId: number, value: number])[]>> = Object.freeze({
  18: [[125, 200], [119, 60]],
  // At level 12 these come to what the world's Orage gives: 40 vitality and 10 strength.
  20: [[125, 300], [118, 80]],
  21: [[125, 250], [123, 70]],
  22: [[125, 250], [126, 70]],
  23: [[125, 300], [118, 50], [126, 50]],
});

/** The resource a sterile mount is extracted into: every model of the family gives its essence, more from the later generations. */
export const OFFLINE_MOUNT_ESSENCE_GID = 31_070;
export const offlineMountEssence = (generation: number): number => generation;

export const OFFLINE_MOUNT_COLORS: Readonly<Record<number, string>> = Object.freeze({ 1: 'Amande', 2: 'Rousse', 3: 'Dorée', 4: 'Ébène', 5: 'Indigo' });

/** [child, first parent, second parent]: each model of generation 2 and 3 has one pair of parents. */
export const OFFLINE_MOUNT_PARENTS: readonly (readonly [child: number, first: number, second: number])[] = [
  [21, 18, 20],
  [22, 18, 21],
  [23, 21, 22],
];

/** The parent rows and the child rows of the models, each model listed in both, from the parent pairs. */
function geneticRows(): { parents: [number, [number, number][]][]; children: [number, [number, number][]][] } {
  const parents = new Map<number, [number, number][]>(OFFLINE_MOUNT_MODELS.map(([id]) => [id, []]));
  const children = new Map<number, [number, number][]>(OFFLINE_MOUNT_MODELS.map(([id]) => [id, []]));
  for (const [child, first, second] of OFFLINE_MOUNT_PARENTS) {
    parents.get(child)!.push([first, second]);
    children.get(first)!.push([second, child]);
    children.get(second)!.push([first, child]);
  }
  return { parents: [...parents], children: [...children] };
}

export function offlineMountData(): unknown {
  const rows = geneticRows();
  return [Object.fromEntries(OFFLINE_MOUNT_MODELS.map(([id, generation, name, color]) => [String(id), [id, color, OFFLINE_MOUNT_FAMILY, generation, name, OFFLINE_MOUNT_EFFECTS[id] ?? [], OFFLINE_MOUNT_ESSENCE_GID, offlineMountEssence(generation)]])), rows.parents, rows.children];
}

export function offlineMountFamilies(): unknown {
  return [{ [OFFLINE_MOUNT_FAMILY]: OFFLINE_MOUNT_FAMILY_NAME }, OFFLINE_MOUNT_COLORS];
}

export function generateMountFiles(): WorldAsset[] {
  return [
    { path: 'data/mount_data.bin', bytes: encodeMsgpackValue(offlineMountData()) },
    { path: 'data/mount_families.bin', bytes: encodeMsgpackValue(offlineMountFamilies()) },
    ...OFFLINE_MOUNT_MODELS.map(([id, , , color]) => ({ path: mountPicturePath('', id), bytes: mountPicture(MOUNT_COATS[color] ?? MOUNT_COATS[1]!) })),
  ];
}

/** The coat of each colour of the family, as the models' names tell it. */
const MOUNT_COATS: Readonly<Record<number, readonly [number, number, number]>> = { 1: [225, 200, 150], 2: [190, 95, 50], 3: [235, 190, 60], 4: [60, 50, 55], 5: [80, 70, 190] };

/** A mount's small picture: a big-bodied bird on two legs, facing right, its beak and legs darker. */
function mountPicture(coat: readonly [number, number, number]): Uint8Array {
  const size = 64;
  const body = artColour(...coat);
  const dark = artColour(coat[0] * 0.55, coat[1] * 0.55, coat[2] * 0.55);
  const beak = artColour(230, 170, 60);
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  return encodePng(
    paintBlocks(size, size, (x, y) => {
      if (inEllipse(x, y, 46, 14, 7, 6)) return body;
      if (x >= 53 && x < 61 && y >= 12 && y < 18) return beak;
      if (x >= 40 && x < 48 && y >= 16 && y < 32) return body;
      if (inEllipse(x, y, 30, 36, 20, 12)) return body;
      if (inEllipse(x, y, 10, 30, 6, 6)) return dark;
      if (y >= 46 && y < 60 && ((x >= 22 && x < 26) || (x >= 36 && x < 40))) return dark;
      return TRANSPARENT;
    }),
  );
}
