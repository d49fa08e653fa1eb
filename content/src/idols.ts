// The offline world's idols: the game data's idol catalogue "data/idols.bin" (an id map from idol
// id to [item id, spell pair id]), the idols' item rows, their item type and their pictures. The
// first character wears two: the drum in its first idol slot, the mask in its second. Worn in an
// idol slot, an idol gives the character's fights its loot and experience bonus.
import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import { itemIconPath } from './item-icons.js';
import type { WorldAsset } from './world.js';

export const IDOLS_TABLE_PATH = 'data/idols.bin';
/** The idols' item type, whose items go to the idol slots (not 178: the game data's ceremonial hats hold it). */
export const IDOL_ITEM_TYPE = Object.freeze({ id: 179, name: 'Idole', superTypeId: 34, categoryId: 0 });
/** The first of the four idol slots (equipment positions 49 to 52). */
export const FIRST_IDOL_POSITION = 49;

export interface OfflineIdol {
  readonly id: number;
  readonly itemGID: number;
  readonly name: string;
  readonly level: number;
  readonly spellPairId: number;
  readonly dropBonusPercent: number;
  readonly xpBonusPercent: number;
  readonly colour: Rgba;
}

export const OFFLINE_IDOLS: readonly OfflineIdol[] = Object.freeze([
  Object.freeze({ id: 1, itemGID: 16700, name: 'Idole Tambour', level: 20, spellPairId: 0, dropBonusPercent: 20, xpBonusPercent: 15, colour: artColour(196, 120, 60) }),
  Object.freeze({ id: 2, itemGID: 16701, name: 'Idole Masque', level: 40, spellPairId: 0, dropBonusPercent: 35, xpBonusPercent: 30, colour: artColour(90, 150, 200) }),
]);

/** The first character's idols: the drum worn in the first idol slot, the mask in the second. */
export const OFFLINE_IDOL_ITEMS = Object.freeze([
  Object.freeze({ objectUID: 90, objectGID: OFFLINE_IDOLS[0]!.itemGID, quantity: 1, position: FIRST_IDOL_POSITION, effects: [] }),
  Object.freeze({ objectUID: 91, objectGID: OFFLINE_IDOLS[1]!.itemGID, quantity: 1, position: FIRST_IDOL_POSITION + 1, effects: [] }),
]);

/** The idols' rows of the items table, by item id. */
export function offlineIdolItemRows(): Record<number, Record<string, unknown>> {
  return Object.fromEntries(OFFLINE_IDOLS.map((idol) => [idol.itemGID, { name: idol.name, iconId: idol.itemGID, typeId: IDOL_ITEM_TYPE.id, itemSetId: -1, level: idol.level }]));
}

/** The idols as the world applies them to a fight. */
export const offlineWorldIdols = () => OFFLINE_IDOLS.map(({ id, itemGID, dropBonusPercent, xpBonusPercent }) => ({ id, itemGID, dropBonusPercent, xpBonusPercent }));

/** An idol's picture: a small stone figure of its colour on a plinth. */
function idolPicture(colour: Rgba) {
  const plinth = artColour(110, 100, 90);
  return paintBlocks(64, 64, (x, y) => {
    if (y >= 50 && y < 58 && Math.abs(x - 32) < 16) return plinth;
    if (y >= 14 && y < 50 && Math.abs(x - 32) < 10 + (y - 14) / 6) return y >= 20 && y < 24 && Math.abs(Math.abs(x - 32) - 4) < 2 ? plinth : colour;
    if (y >= 6 && y < 14 && Math.abs(x - 32) < 7) return colour;
    return TRANSPARENT;
  });
}

export function generateIdolFiles(): WorldAsset[] {
  return [
    { path: IDOLS_TABLE_PATH, bytes: encodeMsgpackValue(Object.fromEntries(OFFLINE_IDOLS.map((idol) => [idol.id, [idol.itemGID, idol.spellPairId]]))) },
    ...OFFLINE_IDOLS.map((idol) => ({ path: itemIconPath(idol.itemGID), bytes: encodePng(idolPicture(idol.colour)) })),
  ];
}
