// The stand-in world's dream tables: ten intensities in three categories, each row the 22 fields
// the client reads (id, rank, name, category, legendary flag, bonuses, starting stock, wave rules,
// criteria, enabled, five level tiers and the final start level); a few rewards, each
// (id, name, description, category, cost, enabled, actions of eight fields); and the spell pairs
// the modifier cards name, with their pictures.

import { encodeMsgpackValue } from '@plenk/pages/map3-data';
import { encodePng, paintBlocks } from './textures.js';
import { offlineText } from './translations.js';
import type { WorldAsset } from './world.js';

/** The dream reward spells' icons (the shop's and the fountain's spell rewards), by icon id, each a colour of its own. */
const DREAM_SPELL_ICONS: readonly (readonly [iconId: number, colour: readonly [number, number, number]])[] = [[2301, [232, 112, 48]], [2302, [96, 176, 232]], [2303, [120, 208, 120]]];

/** A round spell icon: a disc of its colour, lighter to the top left, on a dark tile. */
function spellIcon([r, g, b]: readonly [number, number, number]): Uint8Array {
  return encodePng(paintBlocks(64, 64, (x, y) => {
    const d = Math.hypot(x + 0.5 - 32, y + 0.5 - 32) / 26;
    if (d >= 1) return [28, 24, 40, 255];
    const light = 1.3 - 0.5 * Math.hypot(x - 22, y - 22) / 40;
    return [Math.min(255, Math.round(r * light)), Math.min(255, Math.round(g * light)), Math.min(255, Math.round(b * light)), 255];
  }));
}

/**
 * The game's spell pairs the dream's modifier cards name (a spell and its counterpart sharing a slot),
 * each with the icon its picture is: the two spells' colours side by side in one disc.
 */
export const DREAM_SPELL_PAIRS: readonly { readonly id: number; readonly name: string; readonly iconId: number; readonly colours: readonly [readonly [number, number, number], readonly [number, number, number]] }[] = Object.freeze([
  { id: 12, name: 'Braise et givre', iconId: 2312, colours: [[232, 112, 48], [96, 176, 232]] },
  { id: 13, name: 'Rafale et racines', iconId: 2313, colours: [[120, 208, 120], [176, 128, 72]] },
]);
export const DREAM_SPELL_PAIRS_PATH = 'data/SpellPairs.json';

/** A spell pair's icon: a disc, its left half the first spell's colour, its right half the counterpart's, a dark seam between. */
function spellPairIcon([left, right]: readonly [readonly [number, number, number], readonly [number, number, number]]): Uint8Array {
  return encodePng(paintBlocks(64, 64, (x, y) => {
    const d = Math.hypot(x + 0.5 - 32, y + 0.5 - 32) / 26;
    if (d >= 1 || Math.abs(x + 0.5 - 32) < 1.5) return [28, 24, 40, 255];
    const [r, g, b] = x < 32 ? left : right;
    const light = 1.3 - 0.5 * Math.hypot(x - 22, y - 22) / 40;
    return [Math.min(255, Math.round(r * light)), Math.min(255, Math.round(g * light)), Math.min(255, Math.round(b * light)), 255];
  }));
}

// The release's tables are French; the menu's names come in the three languages.
const NAMES = ['Assoupissement', 'Somnolence', 'Sommeil', 'Fièvre', 'Agitation', 'Délire', 'Terreur nocturne', 'Abysse', 'Néant', 'Infini'];

export function dreamIntensityRows(): unknown[][] {
  return NAMES.map((name, i) => {
    const rank = i + 1;
    const category = rank <= 3 ? 1 : rank <= 6 ? 2 : 3;
    const tiers = [1, 2, 3, 4, 5].map((t) => rank * 20 + t * 10);
    return [100 + rank, rank, name, category, category === 3, Math.round(rank * 0.08 * 100) / 100, Math.round(rank * 0.05 * 100) / 100, 100 + rank * 20, 3, 1 + Math.floor(rank / 4), 5, 10, 2, 3, '', true, ...tiers, rank * 20 + 60];
  });
}

const action = (effectId: number, value1: number, spellId = 0): unknown[] => [1, 'effect', value1, 0, 0, 1, effectId, spellId];

export function dreamRewardRows(): unknown[][] {
  return [
    [1, 'Ember bolt', 'Throws an ember at the nearest foe.', 'Spell', 120, true, [action(0, 0, 2301)]],
    [2, 'Frost ward', 'Shields the dreamer for a turn.', 'Spell', 150, true, [action(0, 0, 2302)]],
    [3, 'Gale step', 'One more movement point each turn.', 'Spell', 90, true, [action(0, 0, 2303)]],
    [4, 'Vigour', 'More vitality for the rest of the run.', 'Stat', 80, true, [action(125, 150)]],
    [5, 'Dream purse', '', 'DreamPoints', 0, true, [action(0, 200)]],
    [6, 'Keen eye', 'Critical hits more often.', 'Stat', 110, true, [action(115, 5)]],
    // A spell pair's reward: its id is the pair's, whose picture the shop shows.
    [DREAM_SPELL_PAIRS[0]!.id, DREAM_SPELL_PAIRS[0]!.name, 'An ember and its frost in one slot.', 'Spell', 1500, true, [action(0, 0)]],
  ];
}

/** The map of the dream's entrance: the first map, where the world's dream rooms stand. */
export const OFFLINE_DREAM_ENTRANCE = 1001;
const CATEGORY_KEYS = ['', 'normal', 'hard', 'nightmare'];

/**
 * The dream menu's intensity rows, from the intensity table: rank, names in French, English and Spanish, category, the first and
 * fifth level tiers, the starting points and lives, the fragments of a wave and its threshold.
 */
export function dreamMenuRows(): [number, Record<string, string>, string, number, number, number, number, number, number][] {
  return dreamIntensityRows().map((row) => {
    const [, rank, name, category, , , , points, lives, , fragments, threshold] = row as number[];
    const tiers = row.slice(16, 21) as number[];
    return [rank!, { fr: String(name), en: offlineText(String(name), 'en'), es: offlineText(String(name), 'es') }, CATEGORY_KEYS[category!] ?? 'normal', tiers[0]!, tiers[4]!, points!, lives!, fragments!, threshold!];
  });
}

export const DREAM_INTENSITIES_TABLE = 'data/InfiniteDreamIntensities.bin';

const json = (value: unknown): Uint8Array => new TextEncoder().encode(`${JSON.stringify(value)}\n`);

export function dreamIntensityFiles(): WorldAsset[] {
  return [
    // A table file of the game data: the release's copy is French, its translated copies come with the others.
    { path: DREAM_INTENSITIES_TABLE, bytes: encodeMsgpackValue(dreamIntensityRows()) },
    { path: 'data/InfiniteDreamRewards.json', bytes: json(dreamRewardRows()) },
    ...DREAM_SPELL_ICONS.map(([iconId, colour]) => ({ path: `data/spell_icons/${iconId}.png`, bytes: spellIcon(colour) })),
    // The spell pair table: rows of [pair id, name, icon id].
    { path: DREAM_SPELL_PAIRS_PATH, bytes: json(DREAM_SPELL_PAIRS.map(({ id, name, iconId }) => [id, name, iconId])) },
    ...DREAM_SPELL_PAIRS.map(({ iconId, colours }) => ({ path: `data/spell_icons/${iconId}.png`, bytes: spellPairIcon(colours) })),
  ];
}
