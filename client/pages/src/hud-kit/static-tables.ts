// The game page's fixed tables tying the client's enumerations (named by their keys) to the
// interface: equipment positions, cosmetic slots, filter and loot categories, chat channels and
// statuses, the banner menu's entries and the fitting room's error texts. Built once, never changed.

import { ChatChannel, GENERAL_CHAT_COLOR, INFO_CHAT_COLOR, chatChannelDefinitions } from '../stores/chat-lines.js';

/**
 * Iteration follows the order in which the pairs are listed, and a key listed twice keeps its
 * later value.
 */
const frozenMap = <K, V>(entries: readonly (readonly [K, V])[]): ReadonlyMap<K, V> => Object.freeze(new Map(entries));
/**
 * Each row is copied before it is frozen, so the objects passed in stay unfrozen. The copy is
 * shallow: arrays inside a row are the same ones the caller passed.
 */
const rows = <T extends object>(list: readonly T[]): readonly Readonly<T>[] => Object.freeze(list.map((r) => Object.freeze({ ...r })));
/**
 * Both ends are included: range('MORVO_', 1, 12) gives twelve names, MORVO_1 to MORVO_12.
 */
const range = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/**
 * A category selects by item super type or by cosmetic slot: each row of the table fills one of
 * the two lists and leaves the other empty.
 */
export interface CosmeticCategory {
  readonly key: string;
  readonly icon: string;
  readonly superTypes: readonly string[];
  readonly targetSlots: readonly string[];
}

/**
 * The target slots are spelled as the values of COSMETIC_SLOT_KEYS ('Shoulders', 'Wings'), not as
 * its lower-case keys; a new row has to follow that spelling.
 */
export const COSMETIC_CATEGORIES = rows<CosmeticCategory>([
  { key: 'helmet', icon: 'helmet', superTypes: ['HELMET'], targetSlots: [] },
  { key: 'cape', icon: 'cape', superTypes: ['CAPE'], targetSlots: [] },
  { key: 'shoulders', icon: 'shoulderPad', superTypes: [], targetSlots: ['Shoulders'] },
  { key: 'wings', icon: 'wings', superTypes: [], targetSlots: ['Wings'] },
  { key: 'weapons', icon: 'weapon', superTypes: ['WEAPON'], targetSlots: [] },
  { key: 'shield', icon: 'shield', superTypes: ['SHIELD'], targetSlots: [] },
  { key: 'pet', icon: 'familiar', superTypes: ['PET', 'COMPANION'], targetSlots: [] },
  { key: 'petsmount', icon: 'petsmount', superTypes: ['MOUNTS'], targetSlots: [] },
  { key: 'saddle', icon: 'saddle', superTypes: ['MOUNT_EQUIPMENT'], targetSlots: [] },
  { key: 'costumes', icon: 'costume', superTypes: ['COSTUME'], targetSlots: [] },
  { key: 'living', icon: 'livingObject', superTypes: ['LIVING_ITEMS'], targetSlots: [] },
  { key: 'multi', icon: 'multiElement', superTypes: ['COLLAR', 'RING', 'BELT', 'SHOES'], targetSlots: [] },
]);

export const BESTIARY_LOOT_CATEGORIES = rows([
  { id: 'EQUIPMENT', nameKey: 'bestiary.loot.equipment', icon: 'weapon' },
  { id: 'CONSUMABLES', nameKey: 'bestiary.loot.consumables', icon: 'flask' },
  { id: 'RESOURCES', nameKey: 'bestiary.loot.resources', icon: 'resources' },
  { id: 'QUEST', nameKey: 'bestiary.loot.quest_items', icon: 'quests' },
  { id: 'COSMETICS', nameKey: 'bestiary.loot.cosmetics', icon: 'costume' },
]);

/**
 * Each tuple is icon, super type and label suffix. The suffix is written out because it does not
 * follow from the icon: 'cape' has the label key item.filter.category.cloaks.
 */
export const ITEM_FILTER_CATEGORIES = rows(
  (
    [
      ['amulet', 'COLLAR', 'amulets'],
      ['ring', 'RING', 'rings'],
      ['weapon', 'WEAPON', 'weapons'],
      ['boots', 'SHOES', 'boots'],
      ['shield', 'SHIELD', 'shields'],
      ['cape', 'CAPE', 'cloaks'],
      ['belt', 'BELT', 'belts'],
      ['helmet', 'HELMET', 'hats'],
      ['morvo', 'MORVO_TROPHY', 'morvo_trophies'],
      ['horseshoe', 'MOUNT_EQUIPMENT', 'mount_equipment'],
      ['familiar', 'PET', 'pets'],
    ] as const
  ).map(([icon, superType, label]) => ({ icon, superType, labelKey: `item.filter.category.${label}` })),
);

/**
 * The 'message' row has a null statusId and shares its colour with AFK, so code reading this table
 * has to look at kind before it uses the id, and cannot tell rows apart by colour.
 */
export const CHAT_STATUSES = rows([
  { kind: 'simple', statusId: 'AVAILABLE', labelKey: 'chat.status.available', color: '#90E052' },
  { kind: 'simple', statusId: 'AFK', labelKey: 'chat.status.afk', color: '#FF7C4C' },
  { kind: 'message', statusId: null, labelKey: 'chat.status.afk_with_message', color: '#FF7C4C' },
  { kind: 'simple', statusId: 'PRIVATE', labelKey: 'chat.status.private', color: '#47C3EB' },
  { kind: 'simple', statusId: 'SOLO', labelKey: 'chat.status.solo', color: '#FF5454' },
]);

/**
 * Lists the positions an item of each super type can take; a ring has two and a MORVO_TROPHY
 * thirteen, the twelve numbered ones plus MORVO_EXTRA. MOUNTS, MOUNT_EQUIPMENT and CERTIFICATE all
 * lead to MOUNT, so a position does not identify one super type.
 */
export const EQUIPMENT_POSITIONS_BY_SUPER_TYPE: ReadonlyMap<string, readonly string[]> = frozenMap<string, readonly string[]>([
  ['COLLAR', ['AMULET']],
  ['WEAPON', ['WEAPON']],
  ['RING', ['RING_LEFT', 'RING_RIGHT']],
  ['BELT', ['BELT']],
  ['SHOES', ['BOOTS']],
  ['SHIELD', ['SHIELD']],
  ['HELMET', ['HAT']],
  ['CAPE', ['CAPE']],
  ['PET', ['PETS']],
  ['MORVO_TROPHY', [...range('MORVO_', 1, 12), 'MORVO_EXTRA']],
  ['MOUNTS', ['MOUNT']],
  ['COMPANION', ['COMPANION']],
  ['MOUNT_EQUIPMENT', ['MOUNT']],
  ['COSTUME', ['COSTUME']],
  ['CERTIFICATE', ['MOUNT']],
  ['AURA', ['AURA']],
  ['PLENKMOD', range('PLENKMOD_', 1, 4)],
  ['EMBLEM', range('EMBLEM_', 1, 4)],
  ['PLENKPASSIVE', range('PLENKPASSIVE_', 1, 2)],
  ['IDOL', range('IDOL_', 1, 4)],
]);

const WEAPON_SLOTS = ['Bow', 'Wand', 'Staff', 'Dagger', 'Sword', 'Hammer', 'Shovel', 'Axe', 'Scythe', 'Lance'] as const;

/**
 * Keyed by numeric item type. Type 32011 takes the whole weapon slot list, while each other type
 * here has a single slot. A type that is not listed reads as undefined.
 */
export const COSMETIC_WEAPON_SLOTS_BY_TYPE: ReadonlyMap<number, readonly string[]> = frozenMap<number, readonly string[]>([
  [2, ['Bow']], [3, ['Wand']], [4, ['Staff']], [5, ['Dagger']], [6, ['Sword']], [7, ['Hammer']], [8, ['Shovel']], [19, ['Axe']], [22, ['Scythe']], [271, ['Lance']],
  [32011, WEAPON_SLOTS],
]);

/**
 * Gives the slot name for each interface key. It cannot be replaced by capitalising the key,
 * because 'costume' becomes 'Disguise'.
 */
export const COSMETIC_SLOT_KEYS: ReadonlyMap<string, string> = frozenMap([
  ['amulet', 'Amulet'], ['ringLeft', 'RingLeft'], ['ringRight', 'RingRight'], ['belt', 'Belt'], ['boots', 'Boots'], ['petmount', 'Petmount'],
  ['cape', 'Cape'], ['hat', 'Hat'], ['pet', 'Pet'], ['shield', 'Shield'], ['bow', 'Bow'], ['wand', 'Wand'], ['staff', 'Staff'], ['dagger', 'Dagger'],
  ['scythe', 'Scythe'], ['axe', 'Axe'], ['lance', 'Lance'], ['hammer', 'Hammer'], ['shovel', 'Shovel'], ['sword', 'Sword'], ['costume', 'Disguise'],
  ['wings', 'Wings'], ['shoulders', 'Shoulders'],
]);

/**
 * Ties the lower-case slot keys to equipment positions. All ten weapon keys share WEAPON, so the
 * table cannot be inverted to find a slot. 'wings' and 'shoulders' have no position here, and
 * looking them up gives undefined.
 */
export const COSMETIC_SLOT_POSITIONS: ReadonlyMap<string, string> = frozenMap([
  ['hat', 'HAT'], ['cape', 'CAPE'], ['shield', 'SHIELD'], ['pet', 'PETS'], ['petmount', 'MOUNT'], ['amulet', 'AMULET'], ['ringLeft', 'RING_LEFT'],
  ['ringRight', 'RING_RIGHT'], ['belt', 'BELT'], ['boots', 'BOOTS'], ['costume', 'COSTUME'],
  ...(['sword', 'dagger', 'bow', 'wand', 'staff', 'hammer', 'shovel', 'axe', 'scythe', 'lance'] as const).map((k) => [k, 'WEAPON'] as const),
]);

/**
 * Keyed by the values of COSMETIC_SLOT_KEYS, so a name takes two steps: 'costume' gives
 * 'Disguise', which gives cosmetic.slot.costume. A slot added to that table needs a line here too.
 */
export const COSMETIC_SLOT_NAME_KEYS: ReadonlyMap<string, string> = frozenMap([
  ['Amulet', 'item.type.amulet'], ['RingLeft', 'cosmetic.slot.ring_left'], ['RingRight', 'cosmetic.slot.ring_right'], ['Belt', 'item.type.belt'],
  ['Boots', 'item.type.boots'], ['Petmount', 'item.type.petsmount'], ['Cape', 'item.type.cloak'], ['Hat', 'item.type.hat'], ['Pet', 'item.type.pet'],
  ['Shield', 'item.type.shield'], ['Bow', 'item.type.bow'], ['Wand', 'item.type.wand'], ['Staff', 'item.type.staff'], ['Dagger', 'cosmetic.slot.daggers'],
  ['Scythe', 'item.type.scythe'], ['Axe', 'item.type.axe'], ['Lance', 'item.type.lance'], ['Hammer', 'item.type.hammer'], ['Shovel', 'item.type.shovel'],
  ['Sword', 'item.type.sword'], ['Disguise', 'cosmetic.slot.costume'], ['Wings', 'cosmetic.slot.wings'], ['Shoulders', 'cosmetic.slot.shoulders'],
]);

/**
 * Declared before the table below because the table calls it while the module loads.
 */
const slot = (n: number) => `slot_${n}`;
/**
 * Maps each equipment position to the name of its slot element. PETS and MOUNT share slot_8. The
 * numbering is not continuous within a family: MORVO_1 to MORVO_6 take slots 9 to 14, MORVO_7 to
 * MORVO_12 take 31 to 36 and MORVO_EXTRA takes 48, so a number has to be looked up here rather
 * than computed from the position's name.
 */
export const EQUIPMENT_SLOT_ELEMENTS: ReadonlyMap<string, string> = frozenMap<string, string>([
  ['AMULET', slot(0)], ['WEAPON', slot(1)], ['RING_LEFT', slot(2)], ['BELT', slot(3)], ['RING_RIGHT', slot(4)], ['BOOTS', slot(5)], ['HAT', slot(6)],
  ['CAPE', slot(7)], ['PETS', slot(8)], ['MOUNT', slot(8)],
  ...range('MORVO_', 1, 6).map((p, i) => [p, slot(9 + i)] as const),
  ['SHIELD', slot(15)], ['COMPANION', slot(28)], ['COSTUME', slot(30)],
  ...range('MORVO_', 7, 12).map((p, i) => [p, slot(31 + i)] as const),
  ['AURA', slot(37)], ['PLENKMOD_1', slot(38)], ['PLENKMOD_2', slot(39)],
  ...range('EMBLEM_', 1, 4).map((p, i) => [p, slot(40 + i)] as const),
  ['PLENKPASSIVE_1', slot(44)], ['PLENKPASSIVE_2', slot(45)], ['GLASSOVITE', slot(46)], ['PLENKMOD_3', slot(47)], ['MORVO_EXTRA', slot(48)],
  ...range('IDOL_', 1, 4).map((p, i) => [p, slot(49 + i)] as const),
  ['PLENKMOD_4', slot(53)],
]);

/** The banner's items, in their default order, and the window action each opens. */
export const BANNER_MENU_ENTRIES: ReadonlyMap<string, string> = frozenMap([
  ['profile', 'OpenProfile'], ['guidebook', 'OpenGuidebook'], ['companions', 'OpenCompanions'], ['characteristics', 'OpenCharacteristics'],
  ['spells', 'OpenSpells'], ['inventory', 'OpenInventory'], ['quests', 'OpenQuests'], ['group_search', 'OpenGroupSearch'], ['sanctuary', 'OpenSanctuary'],
  ['map', 'OpenWorldMap'], ['social', 'OpenSocial'], ['guild', 'OpenGuild'], ['alliance', 'OpenAlliance'], ['achievements', 'OpenAchievements'],
  ['shop_gifts', 'OpenShopGifts'], ['encyclopedia', 'OpenEncyclopedia'], ['archmonsters', 'OpenArchmonsters'], ['jobs', 'OpenJobs'], ['shop', 'OpenShop'],
  ['builds', 'OpenBuilds'], ['havenbag', 'OpenHavenbag'], ['vantheum', 'OpenVantheum'], ['breach', 'OpenBreach'], ['mount', 'OpenMount'],
  ['paddock', 'OpenBreeding'], ['spouse', 'OpenSpouse'], ['cosmetics', 'OpenCosmetics'],
]);

/**
 * Derives each text key from its code by putting an underscore before every capital and lowering
 * it: 'outfitUnavailable' becomes cosmetic.fitting_room.error.outfit_unavailable, and
 * 'unavailable' stays as it is. This needs codes that start with a small letter, or the suffix
 * would begin with an underscore.
 */
export const FITTING_ROOM_ERRORS: ReadonlyMap<string, string> = frozenMap(
  (['invalidRequest', 'invalidItem', 'invalidSlot', 'outfitUnavailable', 'unavailable'] as const).map((code) => [code, `cosmetic.fitting_room.error.${code.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`] as const),
);

/** The chat's general and information colours: the chat's own. */
export const CHAT_GENERAL_COLOUR = GENERAL_CHAT_COLOR;
export const CHAT_INFO_COLOUR = INFO_CHAT_COLOR;

/**
 * Turns the enumeration round, from id to key, for the channel table below, which is built at load
 * time and so has to come after it. That table takes for granted that each channel definition's id
 * is in the enumeration.
 */
const CHANNEL_KEYS: ReadonlyMap<number, string> = new Map(Object.entries(ChatChannel).map(([key, id]) => [id, key]));

/** The chat's channel table, each channel named by its enumeration key. */
export const CHAT_CHANNELS = rows(
  chatChannelDefinitions().map(({ id, labelKey, color, shortcut, prefix, isPrivate }) => ({ channel: CHANNEL_KEYS.get(id)!, labelKey, color, shortcut, prefix, isPrivate })),
);
