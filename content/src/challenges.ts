// The fight challenges of the offline game data: the statue bound to the guardian's achievement,
// and those the scripted world proposes in the cave's placement. Each row is the achievement
// data's own [name, description, bound boss, bound achievement ids, icon]; each icon is drawn in
// code at the address the challenge cards read ("gfx/challenges/<icon id>.png").
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const challengeIconPath = (iconId: number): string => `gfx/challenges/${iconId}.png`;

export type ChallengeRow = readonly [name: string, description: string, boundBossId: number, boundAchievementIds: readonly number[], iconId: number];

/** The challenges by id; the guardian (monster 33) binds the statue to its achievement (104). */
export const OFFLINE_CHALLENGES: Readonly<Record<number, ChallengeRow>> = {
  1: ['Statue', 'Vaincre le gardien sans bouger.', 33, [104, 999], 1],
  3: ['Nomade', 'Utiliser tous ses points de mouvement à chaque tour.', 0, [], 3],
  5: ['Éclair', 'Vaincre tous les ennemis en moins de 5 tours.', 0, [], 5],
  8: ['Intouchable', 'Finir le combat sans perdre de points de vie.', 0, [], 8],
  12: ['Ciblé', 'Vaincre d’abord l’ennemi désigné.', 0, [], 12],
};

const SIZE = 64;

/** A medallion: a dark rim around a coloured disc, the sign drawn over it. */
function medallion(ground: Rgba, sign: (x: number, y: number) => boolean, ink: Rgba): BlockImage {
  const rim = artColour(60, 44, 24);
  const gold = artColour(214, 170, 72);
  return paintBlocks(SIZE, SIZE, (x, y) => {
    const r = Math.hypot(x + 0.5 - 32, y + 0.5 - 32);
    if (r > 30) return TRANSPARENT;
    if (r > 27) return rim;
    if (r > 24) return gold;
    return sign(x + 0.5, y + 0.5) ? ink : ground;
  });
}

const light = artColour(250, 244, 226);

/** A pillar on its base: the still statue. */
const statue = (): BlockImage => medallion(artColour(110, 110, 130), (x, y) => (y > 14 && y < 46 && Math.abs(x - 32) < 6) || (y >= 46 && y < 52 && Math.abs(x - 32) < 12) || (y > 10 && y <= 14 && Math.abs(x - 32) < 10), light);

/** Two footprints, one ahead of the other: the walker. */
const nomad = (): BlockImage =>
  medallion(artColour(70, 130, 70), (x, y) => ((x - 25) / 5) ** 2 + ((y - 40) / 8) ** 2 <= 1 || ((x - 39) / 5) ** 2 + ((y - 24) / 8) ** 2 <= 1 || Math.hypot(x - 25, y - 29) < 2.5 || Math.hypot(x - 39, y - 13.5) < 2.5, light);

/** A lightning bolt: the quick fight. */
const lightning = (): BlockImage =>
  medallion(artColour(60, 80, 150), (x, y) => {
    // Two slanted strokes joined at the middle, as a zigzag.
    if (y >= 12 && y < 33) return Math.abs(x - (40 - (y - 12) * 0.6)) < 4;
    if (y >= 31 && y < 52) return Math.abs(x - (36 - (y - 31) * 0.6)) < 4;
    return false;
  }, artColour(255, 220, 70));

/** A shield: the untouched fighter. */
const untouchable = (): BlockImage =>
  medallion(artColour(150, 50, 50), (x, y) => {
    if (y < 14 || y > 52) return false;
    const half = y < 32 ? 14 : 14 * (1 - (y - 32) / 20);
    return Math.abs(x - 32) <= half;
  }, light);

/** A target's rings around its heart: the designated enemy. */
const target = (): BlockImage =>
  medallion(artColour(170, 110, 40), (x, y) => {
    const r = Math.hypot(x - 32, y - 32);
    return r < 4 || (r > 8 && r < 12) || (r > 16 && r < 20);
  }, light);

const DRAWINGS: Readonly<Record<number, () => BlockImage>> = { 1: statue, 3: nomad, 5: lightning, 8: untouchable, 12: target };

/** The pictures of the offline challenges, one per icon. */
export function generateChallengeIcons(): WorldAsset[] {
  return Object.values(OFFLINE_CHALLENGES).map(([, , , , iconId]) => {
    const draw = DRAWINGS[iconId];
    if (!draw) throw new Error(`challenge icon ${iconId} has no drawing`);
    return { path: challengeIconPath(iconId), bytes: encodePng(draw()) };
  });
}
