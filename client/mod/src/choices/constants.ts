// The choice dialogs' own values: window ids, the bird box's item and pets, the chests' text sets.

export const APPEARANCE_CHOICE_WINDOW_ID = 'plenkAppearanceChoice';
export const BIRD_BOX_WINDOW_ID = 'plenkBirdBox';
export const CHAMELEON_DIALOG_ID = 'plenk-chameleon-confirm';
export const BIRD_BOX_ITEM_ID = 30412;
export const BIRD_BOX_PETS = [30401, 30402, 30403, 30404, 30405, 30406] as const;
/** Chests whose dialog speaks of something else than appearances. */
export const APPEARANCE_TEXT_SETS: Readonly<Record<number, string>> = { 30420: 'mountskin', 30421: 'petskin', 30422: 'wardrobe' };
export const APPEARANCE_DEFAULT_TEXT_SET = 'appearance';
export const PET_TEXT_SET = 'petchoice';
export const CHOICE_FACETS = ['class', 'rarity'] as const;
export const PROFILE_WINDOW_ID = 'plenkProfile';
/** The wardrobe chest: its options carry their kind and rarity as facets and a detail view of their own. */
export const WARDROBE_CHEST_ID = 30422;
/** The rarity colours of the wardrobe's facet, by rarity tier 0 to 6. */
export const WARDROBE_RARITY_COLOURS: readonly string[] = ['#d8d8d8', '#6bd36b', '#4fa3ff', '#b36bff', '#ff9f43', '#ff5fa2', '#f5c542'];
