// The offline release's fighter asset manifest and the portraits it names: one painted portrait
// per offline monster, so the bestiary's drop table chips and the fight's boss bar have pictures.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const FIGHTER_MANIFEST_PATH = 'fighters/manifest.json';
export const fighterPortraitPath = (assetId: number): string => `fighters/portraits/${assetId}.png`;

/** Monster id to portrait asset id, with the colours each portrait is painted in. */
export const OFFLINE_MONSTER_PORTRAITS: readonly { readonly monsterId: number; readonly assetId: number; readonly body: Rgba; readonly eye: Rgba }[] = [
  { monsterId: 31, assetId: 3101, body: artColour(90, 190, 80), eye: artColour(20, 30, 20) },
  { monsterId: 32, assetId: 3201, body: artColour(200, 70, 60), eye: artColour(30, 20, 20) },
  { monsterId: 33, assetId: 3301, body: artColour(130, 100, 50), eye: artColour(240, 220, 90) },
  { monsterId: 34, assetId: 3401, body: artColour(200, 150, 90), eye: artColour(40, 25, 15) },
];

const SIZE = 64;

/** A round creature on a transparent ground, with two eyes. */
function portrait(body: Rgba, eye: Rgba) {
  const rim = artColour(body[0] * 0.6, body[1] * 0.6, body[2] * 0.6);
  return paintBlocks(SIZE, SIZE, (x, y) => {
    const dx = x - SIZE / 2;
    const dy = y - SIZE * 0.58;
    const r = Math.hypot(dx / 1.1, dy);
    if (r > 24) return TRANSPARENT;
    if (Math.hypot(Math.abs(dx) - 9, y - SIZE * 0.5) < 4) return eye;
    return r > 20 ? rim : body;
  });
}

/** The tax collectors' head (every collector wears the same one): its asset id. */
export const OFFLINE_COLLECTOR_HEAD = 9001;

/** A collector's face under its wide brown hat. */
function collectorHead() {
  const hat = artColour(110, 70, 40);
  const band = artColour(200, 160, 60);
  const skin = artColour(236, 196, 160);
  const eye = artColour(30, 24, 20);
  return paintBlocks(SIZE, SIZE, (x, y) => {
    const dx = x - SIZE / 2;
    if (y >= 14 && y < 22 && Math.abs(dx) < 28) return y >= 19 ? band : hat;
    if (y >= 4 && y < 14 && Math.abs(dx) < 14) return hat;
    const r = Math.hypot(dx, (y - 38) * 1.1);
    if (y < 22 || r > 18) return TRANSPARENT;
    if (Math.hypot(Math.abs(dx) - 7, y - 34) < 2.5) return eye;
    return skin;
  });
}

/** The manifest (its `monsterPortraits` and `taxCollectorHeads` id maps) and one PNG per portrait. */
export function generateFighterFiles(): WorldAsset[] {
  const manifest = {
    monsterPortraits: Object.fromEntries(OFFLINE_MONSTER_PORTRAITS.map((entry) => [String(entry.monsterId), entry.assetId])),
    taxCollectorHeads: { 0: OFFLINE_COLLECTOR_HEAD },
  };
  return [
    { path: FIGHTER_MANIFEST_PATH, bytes: new TextEncoder().encode(`${JSON.stringify(manifest)}\n`) },
    ...OFFLINE_MONSTER_PORTRAITS.map((entry) => ({ path: fighterPortraitPath(entry.assetId), bytes: encodePng(portrait(entry.body, entry.eye)) })),
    { path: fighterPortraitPath(OFFLINE_COLLECTOR_HEAD), bytes: encodePng(collectorHead()) },
  ];
}

/** The rocket launcher the game's custom rocket weapon is (its item id). */
export const OFFLINE_ROCKET_LAUNCHER_ID = 451;
/** The rocket launcher's item row and its weapon type, so the fight log names the scarab's blow. */
export const OFFLINE_ROCKET_LAUNCHER = Object.freeze({
  objectGID: OFFLINE_ROCKET_LAUNCHER_ID,
  row: Object.freeze({ name: 'Lance-roquettes', iconId: OFFLINE_ROCKET_LAUNCHER_ID, typeId: 20, itemSetId: -1, level: 40, apCost: 4, minRange: 2, range: 6, criticalHitProbability: 5, criticalHitBonus: 5, possibleEffects: Object.freeze([Object.freeze({ effectId: 100, diceNum: 12, diceSide: 18 })]) }),
  type: Object.freeze({ id: 20, name: 'Lance-roquettes', superTypeId: 2, categoryId: 0, rawZone: 'P' }),
});
/** The monster kinds of the offline world that strike with a weapon (by generic id): the guardian scarab fires the rocket launcher. */
export const OFFLINE_MONSTER_WEAPONS: Readonly<Record<number, number>> = Object.freeze({ 33: OFFLINE_ROCKET_LAUNCHER_ID });
/** The monster kinds whose spit goes on through its target onto the cell behind it, which the world relays as a cast of its own: both slimes. */
export const OFFLINE_RELAYS: { readonly monsters: readonly number[] } = Object.freeze({ monsters: Object.freeze([31, 32]) });

/**
 * The sword the Iop wears in its weapon slot, as the game data's item record gives a weapon: its
 * cost in action points, its reach, its critical figures and its damage lines (a neutral blow of
 * 9 to 14), with its sword type; its icon is drawn with the other items'.
 */
export const OFFLINE_PLAYER_WEAPON = Object.freeze({
  objectGID: 8990,
  row: Object.freeze({
    name: 'Épée de Lune',
    iconId: 8990,
    typeId: 6,
    itemSetId: -1,
    level: 30,
    apCost: 4,
    minRange: 1,
    range: 1,
    criticalHitProbability: 5,
    criticalHitBonus: 5,
    possibleEffects: Object.freeze([Object.freeze({ effectId: 100, diceNum: 9, diceSide: 14 })]),
  }),
  type: Object.freeze({ id: 6, name: 'Épée', superTypeId: 2, categoryId: 0, rawZone: 'P' }),
});

/** The effect table's rows of the actions the sword strikes with: neutral damage, a damage line that counts in fights. */
export const OFFLINE_WEAPON_EFFECT_ROWS: Readonly<Record<number, Readonly<Record<string, unknown>>>> = Object.freeze({
  100: Object.freeze({
    description: Object.freeze({ fr: '#1{~1~2 à }#2 (dommages Neutre)', en: '#1{~1~2 to }#2 (Neutral damage)', es: '#1{~1~2 a }#2 (daño Neutral)' }),
    theoreticalDescription: Object.freeze({ fr: 'Dommages Neutre', en: 'Neutral damage', es: 'Daño Neutral' }),
    category: 2,
    elementId: 0,
    useInFight: true,
    showInTooltip: true,
    useDice: true,
  }),
});
