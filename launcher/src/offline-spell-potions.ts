// The first character's potions that the world answers from the bag: the upgrade potion offers a
// spell to upgrade, the forget potion an upgrade to forget, the title potion a title of one's own.

export const OFFLINE_SPELL_UPGRADE_POTION = Object.freeze({ objectUID: 1310, objectGID: 31_080, quantity: 2, position: 63, effects: [] });
export const OFFLINE_SPELL_FORGET_POTION = Object.freeze({ objectUID: 1311, objectGID: 31_081, quantity: 1, position: 63, effects: [] });
export const OFFLINE_TITLE_POTION = Object.freeze({ objectUID: 1312, objectGID: 31_082, quantity: 1, position: 63, effects: [] });
export const OFFLINE_SPELL_POTIONS = [OFFLINE_SPELL_UPGRADE_POTION, OFFLINE_SPELL_FORGET_POTION, OFFLINE_TITLE_POTION] as const;

/** What the world needs of them: the GID of each. */
export const OFFLINE_SPELL_POTION_SCRIPT = Object.freeze({ upgradeGid: OFFLINE_SPELL_UPGRADE_POTION.objectGID, forgetGid: OFFLINE_SPELL_FORGET_POTION.objectGID, titleGid: OFFLINE_TITLE_POTION.objectGID });

// Drawn as the potions of the game data (icon 250).
export const OFFLINE_SPELL_POTION_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_SPELL_UPGRADE_POTION.objectGID]: { name: 'Potion d’amélioration de sort', description: 'Améliore un sort connu au rang 4.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_SPELL_FORGET_POTION.objectGID]: { name: 'Potion d’oubli de sort', description: 'Oublie une amélioration de sort.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
  [OFFLINE_TITLE_POTION.objectGID]: { name: 'Potion de titre', description: 'Donne un titre de son choix.', iconId: 250, typeId: 12, itemSetId: -1, level: 1, usable: true, isDestructible: true },
};
