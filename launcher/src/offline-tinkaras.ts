// The Tinkara potions the first character carries, for the breeding window's mating: the
// Anitinkara lets the player pick the foal's sex, the Optitinkara aims the mating at its target.
// The world takes one of each named by a mating from the bag; their GIDs are the world's Tinkaras.

/** The mounts' fodder type of the offline game data. */
const TINKARA_TYPE_ROW_ID = 186;

export const OFFLINE_ANITINKARA = Object.freeze({ objectUID: 280, objectGID: 7810, quantity: 2, position: 63, effects: [] });
export const OFFLINE_OPTITINKARA = Object.freeze({ objectUID: 281, objectGID: 7811, quantity: 1, position: 63, effects: [] });
export const OFFLINE_TINKARAS = [OFFLINE_ANITINKARA, OFFLINE_OPTITINKARA] as const;

/** Their game data rows (of the mounts' fodder type). */
export const OFFLINE_TINKARA_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [OFFLINE_ANITINKARA.objectGID]: { name: 'Potion Anitinkara', description: 'Versée pendant un accouplement, elle choisit le sexe du bébé.', iconId: OFFLINE_ANITINKARA.objectGID, typeId: TINKARA_TYPE_ROW_ID, itemSetId: -1, level: 1, isDestructible: true },
  [OFFLINE_OPTITINKARA.objectGID]: { name: 'Potion Optitinkara', description: 'Versée pendant un accouplement, elle rapproche le bébé de la cible.', iconId: OFFLINE_OPTITINKARA.objectGID, typeId: TINKARA_TYPE_ROW_ID, itemSetId: -1, level: 1, isDestructible: true },
};
