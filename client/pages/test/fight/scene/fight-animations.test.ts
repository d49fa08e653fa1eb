// What the offline fights play, loaded from the offline files as the page's loader reads them: each
// fighter's cast, sword blow, hit, death and walk in every fight direction, and each gfx a spell,
// the weapon strike or the rocket names, without a request for a file that is not there; and the
// slime seen from behind still drawn as a slime, not a plain box.
import { beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { generateFightGfxAssets, generateLookAssets, OFFLINE_CLASS_SPELLS } from '@plenk/content';
import { AssetLoader } from '../../../src/looks/asset-loader.js';
import { EntityLooks, releaseDrawable } from '../../../src/game/engine/entity-looks.js';
import { parseLookString } from '../../../src/looks/look-string.js';
import { FIGHT_VISUAL_IDS } from '../../../src/fight-visuals/index.js';
import { gfxCandidateNames } from '../../../src/fight-visuals/fight-gfx.js';
import { MOVE_VISUALS } from '../../../src/fight/scene/index.js';

const BASE = 'morvo-assets://game/k';
let corpus: Map<string, Uint8Array>;
beforeAll(() => {
  corpus = new Map(generateLookAssets(generateFightGfxAssets()).map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

function looksOver() {
  const asked: string[] = [];
  const read = (url: string) => {
    asked.push(url);
    const bytes = corpus.get(url);
    if (!bytes) throw new Error(`HTTP 404 for ${url}`);
    return bytes;
  };
  const loader = new AssetLoader({
    readBytes: async (url) => read(url),
    decodeImage: async () => ({ width: 64, height: 64 }),
    readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(read(url)))),
  });
  const quiet = { debug() {}, info() {}, warn() {}, error() {} } as never;
  return { looks: new EntityLooks(loader, BASE, quiet), missing: () => asked.filter((url) => !corpus.has(url)) };
}

/** The sword's weapon type in the offline world (its item type), whose blow the strike plays first. */
const SWORD_TYPE = 6;
const FIGHT_DIRECTIONS = [1, 3, 5, 7];

describe('the offline fights\' animations', () => {
  it.each([
    { who: 'the Iop', look: '{1|80}', animations: [MOVE_VISUALS.weaponAnimation, `AnimArme${SWORD_TYPE}`, 'AnimHit', 'AnimMort', 'AnimMarche', 'AnimCourse'] },
    { who: 'the Enutrof', look: '{1|30}', animations: [MOVE_VISUALS.weaponAnimation, 'AnimHit', 'AnimMort', 'AnimMarche'] },
    { who: 'the green slime', look: '{1001|2010}', animations: [MOVE_VISUALS.weaponAnimation, 'AnimAttaque', 'AnimHit', 'AnimMort', 'AnimMarche'] },
    { who: 'the guardian beetle', look: '{1002|2030}', animations: [MOVE_VISUALS.weaponAnimation, 'AnimAttaque', 'AnimHit', 'AnimMort', 'AnimMarche'] },
  ])('$who draws each of its fight animations in every fight direction', async ({ look, animations }) => {
    const { looks, missing } = looksOver();
    const entity = await looks.prepare(parseLookString(look));
    const lacking: string[] = [];
    for (const animation of animations) {
      for (const direction of FIGHT_DIRECTIONS) {
        if (!(await looks.ensureDrawing(entity, animation, undefined, direction)) || !entity.animManager?.canResolve(animation, direction)) lacking.push(`${animation}_${direction}`);
      }
    }
    expect([lacking, missing()]).toEqual([[], []]);
    releaseDrawable(entity);
    looks.destroy();
  });

  it('holds every gfx the spells, the weapon strikes and the rocket name', async () => {
    const named = OFFLINE_CLASS_SPELLS.flatMap((spell) => [...(spell.script ?? '').matchAll(/(?:GfxId|animId):(\d+)/g)].map((m) => Number(m[1])));
    const ids = [...new Set([...named, ...Object.values(FIGHT_VISUAL_IDS.weaponStrikeGfx), ...Object.values(FIGHT_VISUAL_IDS.rocketGfx)])].sort();
    expect(named.length).toBeGreaterThanOrEqual(OFFLINE_CLASS_SPELLS.length);
    const { looks, missing } = looksOver();
    const loaded: number[] = [];
    for (const id of ids) {
      const group = await looks.loadGfxGroup(id, gfxCandidateNames(1)[0]!);
      if (group) loaded.push(id);
      group?.lease.release();
    }
    expect([loaded, missing()]).toEqual([ids, []]);
    looks.destroy();
  });

  it('draws the slime from behind with marks of its own, more than its body\'s plain blocks', async () => {
    const { looks } = looksOver();
    const slime = await looks.prepare(parseLookString('{1001|2010}'));
    const drawn = (direction: number) => {
      slime.setDirection(direction, 'test');
      slime.setAnimation('AnimStatique');
      return slime.animManager!.prepareCurrentAnimationFrame().length;
    };
    const [front, back] = [drawn(1), drawn(5)];
    // From the front its eyes and mouth; from behind a ridge and two spots.
    expect([front, back]).toEqual([6, 6]);
    releaseDrawable(slime);
    looks.destroy();
  });
});
