// The stand-in world's smiley and ornament tables: a few player smileys in one pack with their
// pictures, the attitudes and auras of the emote window (among them the auras that the level-up
// rewards name: the classic aura at level 100 and the two omega auras), and the two omega
// ornaments with their icons, the auras' pictures and the titles' icon, and the idle postures of
// the chat's posture command. Rows are positional, in the columns the game data service reads.
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export interface StandInSmiley {
  readonly id: number;
  readonly order: number;
  readonly gfxId: string;
  readonly colour: Rgba;
}

export const OFFLINE_SMILEYS: readonly StandInSmiley[] = [
  { id: 1, order: 1, gfxId: 'smile', colour: [250, 204, 60, 255] },
  { id: 2, order: 2, gfxId: 'laugh', colour: [250, 170, 40, 255] },
  { id: 3, order: 3, gfxId: 'sad', colour: [110, 160, 230, 255] },
  { id: 12, order: 4, gfxId: 'angry', colour: [230, 80, 60, 255] },
];
export const OFFLINE_SMILEY_PACK = { id: 1, name: 'Classiques', order: 1 } as const;

/** [id, name, shortcut, order, aura, cooldown in seconds]. */
export const OFFLINE_EMOTES: readonly (readonly [number, string, string, number, boolean, number])[] = [
  [1, 'Saluer', 'salut', 1, false, 0],
  [2, 'Danser', 'danse', 2, false, 5],
  [3, "S'asseoir", 'assis', 3, false, 0],
  [22, 'Aura classique', 'aura', 10, true, 0],
  [160, 'Aura Oméga', 'omega', 11, true, 0],
  [161, 'Aura Oméga dorée', 'omegaor', 12, true, 0],
];

/** [id, name, icon id]: icon 1 is the plain ornament reward, 2 the golden one. */
export const OFFLINE_ORNAMENTS: readonly (readonly [number, string, number])[] = [
  [90, 'Ornement Oméga', 1],
  [91, 'Ornement Oméga doré', 2],
];

/** The idle postures a character may take: [id, name, animation key, order], all known to everyone. */
export const OFFLINE_IDLES: readonly (readonly [number, string, string, number])[] = [
  [1, 'En garde', 'AnimStatiqueCombat0', 1],
  [2, 'Enjoué', 'AnimEmote', 2],
];

/** The idle posture table's root: the postures by id, each a positional row. */
export function offlineIdleTable(): unknown {
  return Object.fromEntries(OFFLINE_IDLES.map(([id, name, key, order]) => [String(id), [id, name, key, 1, '', '', order, '', 0]]));
}

/** A round face of the smiley's colour, with two eyes. */
function smileyPicture(colour: Rgba) {
  const eye: Rgba = [40, 30, 30, 255];
  return paintBlocks(32, 32, (x, y) => {
    const dx = x - 15.5;
    const dy = y - 15.5;
    if (dx * dx + dy * dy > 15 * 15) return TRANSPARENT;
    if ((Math.abs(x - 10) <= 1 || Math.abs(x - 21) <= 1) && y >= 10 && y <= 13) return eye;
    if (y === 22 && x >= 10 && x <= 21) return eye;
    return colour;
  });
}

/** The smiley table's root: smileys, packs, categories and emoticons, each a list of rows. */
export function offlineSmileyTable(): unknown {
  return [
    OFFLINE_SMILEYS.map((s) => [s.id, s.order, s.gfxId, true, [`:${s.gfxId}:`], 0, 1]),
    [[OFFLINE_SMILEY_PACK.id, OFFLINE_SMILEY_PACK.name, OFFLINE_SMILEY_PACK.order, OFFLINE_SMILEYS.map((s) => s.id)]],
    [[1, 1, 'smile', false]],
    OFFLINE_EMOTES.map(([id, name, shortcut, order, aura, cooldown]) => [id, name, shortcut, order, 'AnimEmote', false, false, aura, [], cooldown, 0, 0, 0]),
  ];
}

/** The ornament table's root: the ornaments by id (each its own asset), and their frames' assets. */
export function offlineOrnamentTable(): unknown {
  return [
    Object.fromEntries(OFFLINE_ORNAMENTS.map(([id, name, iconId], order) => [String(id), [id, iconId, order, true, name]])),
    Object.fromEntries(OFFLINE_ORNAMENTS.map(([id, , iconId]) => [String(id), ornamentAsset(iconId === 2)])),
  ];
}

// An ornament frame's atlas: a flat background (drawn for a 160 by 32 name box, so a name line of
// 18 pixels sits inside it), a crest over the top edge (four frames that light up in turn, for the
// golden one), a gem on each side and a clasp under the bottom edge.
const ORNAMENT_ATLAS = { width: 256, height: 80 } as const;
const ORNAMENT_BG = { x: 0, y: 0, width: 168, height: 28, originX: 4, originY: 0 } as const;
const ORNAMENT_GEM = { width: 16, height: 16 } as const;
const ORNAMENT_CREST = { y: 48, width: 24, height: 8 } as const;
const ORNAMENT_CLASP = { x: 232, y: 0, width: 12, height: 8 } as const;
const CREST_FRAMES = 4;
/** Where an ornament's atlas lies in the release. */
export const ornamentAtlasPath = (assetId: number): string => `data/ornaments/${assetId}.png`;

/** A frame as the asset table holds it: its image, place in the atlas, size, origin and anchor. */
const frame = (x: number, y: number, width: number, height: number, originX: number, originY: number) => [0, x, y, width, height, originX, originY, 0, 0];

/** An ornament's asset row: frame rate, frame count, atlas size, its parts (start point and frames), no layout of its own. */
function ornamentAsset(golden: boolean): unknown[] {
  const crests = golden ? CREST_FRAMES : 1;
  const parts = {
    bg: [0, 0, [frame(ORNAMENT_BG.x, ORNAMENT_BG.y, ORNAMENT_BG.width, ORNAMENT_BG.height, ORNAMENT_BG.originX, ORNAMENT_BG.originY)]],
    left: [0, 0, [frame(200, 0, ORNAMENT_GEM.width, ORNAMENT_GEM.height, 14, 8)]],
    right: [0, 0, [frame(216, 0, ORNAMENT_GEM.width, ORNAMENT_GEM.height, 2, 8)]],
    top: [0, 0, Array.from({ length: crests }, (_, i) => frame(i * ORNAMENT_CREST.width, ORNAMENT_CREST.y, ORNAMENT_CREST.width, ORNAMENT_CREST.height, 12, 6))],
    bottom: [0, 0, [frame(ORNAMENT_CLASP.x, ORNAMENT_CLASP.y, ORNAMENT_CLASP.width, ORNAMENT_CLASP.height, 6, 2)]],
  };
  return [12, crests, ORNAMENT_ATLAS.width, ORNAMENT_ATLAS.height, parts];
}

/** An ornament's atlas: the plain one in silver, the golden one in gold with its crest lighting up frame by frame. */
function ornamentAtlas(golden: boolean) {
  const metal: Rgba = golden ? [232, 190, 70, 255] : [190, 200, 215, 255];
  const dark: Rgba = golden ? [120, 84, 20, 255] : [70, 78, 92, 255];
  const within = (x: number, y: number, left: number, top: number, width: number, height: number) => x >= left && x < left + width && y >= top && y < top + height;
  return paintBlocks(ORNAMENT_ATLAS.width, ORNAMENT_ATLAS.height, (x, y) => {
    if (within(x, y, 0, 0, ORNAMENT_BG.width, ORNAMENT_BG.height)) {
      // A frame three pixels wide around a clear middle, where the name shows.
      const edge = Math.min(x, y, ORNAMENT_BG.width - 1 - x, ORNAMENT_BG.height - 1 - y);
      return edge < 3 ? (edge === 1 ? dark : metal) : TRANSPARENT;
    }
    for (const left of [200, 216]) if (within(x, y, left, 0, ORNAMENT_GEM.width, ORNAMENT_GEM.height)) return Math.abs(x - left - 7.5) + Math.abs(y - 7.5) <= 7 ? metal : TRANSPARENT;
    if (within(x, y, ORNAMENT_CLASP.x, ORNAMENT_CLASP.y, ORNAMENT_CLASP.width, ORNAMENT_CLASP.height)) return metal;
    if (y >= ORNAMENT_CREST.y && y < ORNAMENT_CREST.y + ORNAMENT_CREST.height && x < CREST_FRAMES * ORNAMENT_CREST.width) {
      const i = Math.floor(x / ORNAMENT_CREST.width);
      const cx = x - i * ORNAMENT_CREST.width - 11.5;
      const cy = y - ORNAMENT_CREST.y;
      if (Math.abs(cx) > 11 - cy) return TRANSPARENT;
      return golden && cy < 2 + 2 * i ? [255, 244, 190, 255] : metal;
    }
    return TRANSPARENT;
  });
}

/** An ornament's icon: a diamond, silver for the plain one and gold for the golden one. */
function ornamentPicture(iconId: number) {
  const colour: Rgba = iconId === 2 ? [232, 190, 70, 255] : [190, 200, 215, 255];
  return paintBlocks(32, 32, (x, y) => (Math.abs(x - 15.5) + Math.abs(y - 15.5) <= 13 ? colour : TRANSPARENT));
}

/** An aura's picture: a ring of light, golden for the golden omega aura. */
function auraPicture(id: number) {
  const colour: Rgba = id === 161 ? [240, 200, 80, 255] : [150, 210, 255, 255];
  return paintBlocks(32, 32, (x, y) => {
    const r = Math.hypot(x - 15.5, y - 15.5);
    return r >= 9 && r <= 14 ? colour : TRANSPARENT;
  });
}

/** An attitude's picture on the 8 × 8 blocks: a small figure greeting, dancing or sitting, in the attitude's own colour. */
const ATTITUDE_FIGURES: Readonly<Record<number, readonly string[]>> = {
  1: ['...##..#', '...##.#.', '..####..', '.#.##...', '...##...', '..#..#..', '..#..#..', '........'],
  2: ['#..##..#', '.#.##.#.', '..####..', '...##...', '...##...', '..#..#..', '.#....#.', '........'],
  3: ['...##...', '...##...', '..####..', '.#.##.#.', '...##...', '...####.', '...#..#.', '...#..#.'],
};
function attitudePicture(id: number) {
  const colour: Rgba = ([[120, 200, 120, 255], [230, 140, 200, 255], [200, 170, 110, 255]] as const)[id % 3]!;
  const figure = ATTITUDE_FIGURES[id] ?? ATTITUDE_FIGURES[1]!;
  return paintBlocks(32, 32, (x, y) => (figure[Math.floor(y / 4)]![Math.floor(x / 4)] === '#' ? colour : TRANSPARENT));
}

/** The titles' icon: a gold banner. */
const titlePicture = () => paintBlocks(32, 32, (x, y) => (x >= 6 && x <= 25 && y >= 4 && y <= 27 - (Math.abs(x - 15.5) < 4 ? 4 : 0) ? [226, 182, 72, 255] : TRANSPARENT));

export function generateCosmeticFiles(): WorldAsset[] {
  return [
    { path: 'data/smileys.bin', bytes: encodeMsgpackValue(offlineSmileyTable()) },
    { path: 'data/ornaments.bin', bytes: encodeMsgpackValue(offlineOrnamentTable()) },
    { path: 'data/idles.bin', bytes: encodeMsgpackValue(offlineIdleTable()) },
    ...OFFLINE_SMILEYS.map((s) => ({ path: `data/smileys/${s.gfxId}.png`, bytes: encodePng(smileyPicture(s.colour)) })),
    ...OFFLINE_ORNAMENTS.map(([id, , iconId]) => ({ path: ornamentAtlasPath(id), bytes: encodePng(ornamentAtlas(iconId === 2)) })),
    ...[...new Set(OFFLINE_ORNAMENTS.map(([, , iconId]) => iconId))].map((iconId) => ({ path: `data/ornament_icons/${iconId}.png`, bytes: encodePng(ornamentPicture(iconId)) })),
    ...OFFLINE_EMOTES.map(([id, , , , aura]) => ({ path: `data/emotes/${id}.png`, bytes: encodePng(aura ? auraPicture(id) : attitudePicture(id)) })),
    { path: 'data/title_icon.png', bytes: encodePng(titlePicture()) },
  ];
}
