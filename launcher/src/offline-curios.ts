// The community server's curios the second character carries, whose tooltips hold sections of
// their own: a vessel holding a cosmetic power for hats, a capture stone holding a tamed monster, and
// a ring carved with a plenkmod; and the first character's mimicry items and summoning scroll.

/** The power the vessel holds: an item of the hat power type. */
const HAT_POWER_GID = 31_011;
const POWER_TYPE_ROW = { id: 246, name: 'Pouvoir cosmétique', superTypeId: 9, categoryId: 2 };
const CURIO_TYPE_ROW = { id: 197, name: 'Curiosité', superTypeId: 9, categoryId: 2 };

export const OFFLINE_POWER_VESSEL = Object.freeze({ objectUID: 370, objectGID: 31_010, quantity: 1, position: 63, effects: [{ actionId: 3160, value: HAT_POWER_GID }] });
export const OFFLINE_CAPTURE_STONE = Object.freeze({ objectUID: 371, objectGID: 31_020, quantity: 1, position: 63, effects: [{ actionId: 3170, value: 31 }, { actionId: 3171, value: 12 }, { actionId: 3172, value: 2 }] });

/**
 * A ring carved with a plenkmod: the design rides as a dice effect (3106: the design's id, its
 * rarity, 1 when gated), and the strength after it is the design's own, apart from the ring's vitality.
 */
const LION_CARVING_GID = 31_021;
export const OFFLINE_CARVED_RING = Object.freeze({ objectUID: 372, objectGID: 31_022, quantity: 1, position: 63, effects: [{ actionId: 125, value: 20 }, { actionId: 3106, diceNum: LION_CARVING_GID, diceSide: 5, diceConst: 0 }, { actionId: 118, value: 15 }] });

export const OFFLINE_CURIOS = [OFFLINE_POWER_VESSEL, OFFLINE_CAPTURE_STONE, OFFLINE_CARVED_RING] as const;

export const OFFLINE_CURIO_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_POWER_VESSEL.objectGID]: { name: 'Réceptacle de pouvoir', description: 'Garde un pouvoir cosmétique jusqu’à ce qu’un apparat le reçoive.', iconId: 31_010, typeId: CURIO_TYPE_ROW.id, itemSetId: -1, level: 1 },
  [HAT_POWER_GID]: { name: 'Aura des étoiles filantes', description: 'Un pouvoir de coiffe.', iconId: 31_011, typeId: POWER_TYPE_ROW.id, itemSetId: -1, level: 1 },
  [OFFLINE_CAPTURE_STONE.objectGID]: { name: 'Pierre de capture', description: 'Un monstre apprivoisé y dort.', iconId: 31_020, typeId: CURIO_TYPE_ROW.id, itemSetId: -1, level: 1 },
  [OFFLINE_CARVED_RING.objectGID]: { name: 'Anneau ciselé', description: 'Un anneau qui porte la ciselure d’un maître.', iconId: 32_400, typeId: 3, itemSetId: -1, level: 20 },
  [LION_CARVING_GID]: { name: 'Ciselure du lion', description: 'Un dessin de plenkmod.', iconId: 31_011, typeId: CURIO_TYPE_ROW.id, itemSetId: -1, level: 1 },
};

export const OFFLINE_CURIO_TYPE_ROWS: Readonly<Record<number, Record<string, unknown>>> = { [POWER_TYPE_ROW.id]: POWER_TYPE_ROW, [CURIO_TYPE_ROW.id]: CURIO_TYPE_ROW };

/**
 * The first character's mimicry: a token, used from the bag, opens the mimicry window; a parade amulet (the Parure d’apparat) lends its look to the carried amulet.
 * Both have ids of their own, past the boss emblems' tiers (31030 to 31032), whose rows they would hide.
 */
export const OFFLINE_MIMICRY_TOKEN = Object.freeze({ objectUID: 1250, objectGID: 31_110, quantity: 1, position: 63, effects: [] });
export const OFFLINE_PARADE_AMULET = Object.freeze({ objectUID: 1251, objectGID: 31_111, quantity: 1, position: 63, effects: [] });
export const OFFLINE_MIMICRY_ITEMS = [OFFLINE_MIMICRY_TOKEN, OFFLINE_PARADE_AMULET] as const;
export const OFFLINE_MIMICRY_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_MIMICRY_TOKEN.objectGID]: { name: 'Mimibiote', description: 'Donne à un objet l’apparence d’un autre du même type.', iconId: 31_110, typeId: CURIO_TYPE_ROW.id, itemSetId: -1, level: 1, usable: true },
  [OFFLINE_PARADE_AMULET.objectGID]: { name: 'Parure d’apparat', description: 'Une amulette qui ne sert qu’à être vue.', iconId: 100, typeId: 1, itemSetId: -1, level: 1 },
};

/** The effect that summons a monster, named by its id in the effect's first value. */
const SUMMON_MONSTER_EFFECT = 621;
/** The green slime of the monster table. */
const SUMMONED_MONSTER_ID = 31;

/** The first character's summoning scroll: its tooltip's line names the monster it calls by the monster table's name. */
export const OFFLINE_SUMMONING_SCROLL = Object.freeze({ objectUID: 1252, objectGID: 31_112, quantity: 1, position: 63, effects: [{ actionId: SUMMON_MONSTER_EFFECT, value: SUMMONED_MONSTER_ID }] });
export const OFFLINE_SUMMONING_SCROLL_ROW = { name: 'Parchemin d’invocation', description: 'Appelle un monstre à vos côtés le temps d’un combat.', iconId: 31_112, typeId: CURIO_TYPE_ROW.id, itemSetId: -1, level: 1 };
export const OFFLINE_SUMMON_EFFECT_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [SUMMON_MONSTER_EFFECT]: { description: { fr: 'Invoque : #1', en: 'Summons: #1', es: 'Invoca: #1' }, theoreticalDescription: { fr: 'Invoque : #1', en: 'Summons: #1', es: 'Invoca: #1' }, showInTooltip: true },
};
