// The looks of the offline world's fighters as the page's own asset loader reads them from the
// release: each monster of the maps' groups wears the bone of the kind the monster table names it
// (a slime a slime's, a beetle a beetle's); each monster and the character wear skins that are
// published, and each of their bones plays a blow taken and a death (the death ends with the
// figure lying down).
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetLoader, parseLookString, type QuorvAnimation, type QuorvFile } from '@plenk/pages';
import { CHARACTER_BONE, MONSTER_BONES, OFFLINE_MONSTER_GROUPS, generateOfflineWorld, offlineMonsterData, skinOfBreed } from '../src/index.js';

const BASE = 'morvo-assets://game';
/** Every monster of every map's group (each kind once), and the character. */
const MONSTER_LOOKS = new Map(Object.values(OFFLINE_MONSTER_GROUPS).flatMap((g) => [g.main, ...g.underlings]).map((m) => [m.genericId, m.look]));
const FIGHTER_LOOKS = [...[...MONSTER_LOOKS].map(([monsterId, look]) => ({ who: `monster ${monsterId}`, look })), { who: 'the character', look: `{${CHARACTER_BONE}|${skinOfBreed(1)}}` }];

let files: Map<string, Uint8Array>;
const asked: string[] = [];
let loader: AssetLoader;

beforeAll(async () => {
  files = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
  const readBytes = async (url: string): Promise<Uint8Array> => {
    asked.push(url);
    const bytes = files.get(url.slice(BASE.length + 1));
    if (!bytes) throw new Error(`absent from the release: ${url}`);
    return bytes;
  };
  loader = new AssetLoader({ readBytes, readJson: async (url) => JSON.parse(gunzipSync(await readBytes(url)).toString('utf8')) });
  await loader.init(BASE);
});

/** The animation of a loaded group drawn for a direction, or its mirror's. */
const animationOf = (group: QuorvFile, name: string): QuorvAnimation | undefined =>
  [...group.symbols.values()].find((s): s is QuorvAnimation => s.kind === 'animation' && (s.name === `${name}_1` || s.name === `${name}_3`));

/** How far the figure reaches above its feet at a frame of an animation (map units). */
function figureHeight(group: QuorvFile, animation: QuorvAnimation, frame: number): number {
  let top = 0;
  for (const child of animation.children) {
    const graphic = group.symbols.get(child.id);
    const transform = group.transforms[child.transforms[frame]!];
    if (graphic?.kind !== 'graphic' || !transform || graphic.h === 0) continue;
    top = Math.min(top, transform[5]);
  }
  return -top;
}

/** The bone of each kind of monster, by the word its name in the monster table starts with. */
const KIND_BONES: Readonly<Record<string, number>> = { Slime: MONSTER_BONES.slime, Scarabée: MONSTER_BONES.beetle };

describe('the offline fighters\' looks', () => {
  it.each([...MONSTER_LOOKS].map(([monsterId, look]) => ({ monsterId, look, name: (offlineMonsterData() as Record<number, [string]>)[monsterId]![0] })))('give monster $monsterId ($name) the bone of its kind', ({ look, name }) => {
    expect(parseLookString(look).boneId).toBe(KIND_BONES[name.split(' ')[0]!]);
  });


  it.each(FIGHTER_LOOKS)('give $who its skins, a blow taken and a death', async ({ look }) => {
    const { boneId, skinIds } = parseLookString(look);
    for (const skinId of skinIds) {
      const skin = await loader.loadSkin(skinId, { textureLoad: 'metadata-only' });
      expect(skin?.data.symbols.size, `skin ${skinId}`).toBeGreaterThan(0);
      skin?.lease.release();
    }
    for (const name of ['AnimHit', 'AnimMort']) {
      const group = await loader.loadAnimGroup(boneId, `${name}_1`, { textureLoad: 'metadata-only' });
      expect(group, `${name} of bone ${boneId}`).not.toBeNull();
      const animation = animationOf(group!.quorvData, name);
      expect(animation?.duration, `${name} of bone ${boneId}`).toBeGreaterThan(1);
      if (name === 'AnimMort') expect(figureHeight(group!.quorvData, animation!, animation!.duration - 1)).toBeLessThan(figureHeight(group!.quorvData, animation!, 0) / 2);
      group!.lease.release();
    }
  });

  it('ask nothing the release does not publish', () => {
    expect(asked.filter((url) => !files.has(url.slice(BASE.length + 1)))).toEqual([]);
  });
});
