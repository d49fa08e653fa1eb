// The cosmetic inventory and outfit lists checked before the cosmetics window sees them, the
// notices of new colour slots and head change credits, the outfit error keys, and character
// presets between the protocol's form and the presets window.

import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { OutfitAction, type CosmeticStore, OUTFIT_RULES, COSMETIC_LIMITS, COSMETIC_EQUIP_SLOTS, CosmeticSlot } from '../../cosmetics/cosmetic-store.js';
import { ContractError, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { decodeFittingRoomSnapshot, type FittingRoomTables } from './look.js';
import { COSMETIC_COMPANION_SLOTS, COSMETIC_WEAPON_SLOTS } from '../../cosmetics/cosmetic-slots.js';
import { FittingRoomAction } from '../../cosmetics/fitting-room.js';

/** The fitting room's actions and results, and the doll's slots, as its snapshots may name them. */
const FITTING_ROOM_TABLES: FittingRoomTables = {
  actionRange: [0, Math.max(...Object.values(FittingRoomAction))],
  resultRange: [0, 5],
  noSlot: CosmeticSlot.NONE,
  isWeaponSlot: (slot) => COSMETIC_WEAPON_SLOTS.has(slot),
  isCompanionSlot: (slot) => COSMETIC_COMPANION_SLOTS.has(slot),
  isItemSlot: (slot) => COSMETIC_EQUIP_SLOTS.has(slot),
};

/**
 * Both bounds are included. Numeric strings, bigints, fractions and NaN are all refused, so the
 * callers get a plain integer without converting.
 */
const isIntIn = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
/**
 * Anything that is not an array, including a missing field, reads as an empty list. The entries
 * themselves are not checked.
 */
const list = (value: unknown): HandlerRecord[] => (Array.isArray(value) ? (value as HandlerRecord[]) : []);

/**
 * The part of the cosmetic store that decoding depends on. applyCosmeticInventory passes the store
 * itself, while another caller can pass a small object with the same members.
 */
export interface CosmeticRules {
  isEquipSlot(slot: number): boolean;
  canHideSlot(slot: number): boolean;
  readonly limits: typeof COSMETIC_LIMITS;
}

/**
 * `livingObject` is null when the item has none, so readers need not recognise the protocol's
 * three zeros.
 */
export interface CosmeticItemRecord {
  readonly uid: number;
  readonly gid: number;
  readonly livingObject: { readonly livingObjectGid: number; readonly mood: number; readonly skinId: number } | null;
}

/**
 * `equipped` and `equippedSkins` are filled together and have the same slot keys. The index
 * signature lets the content's other plain fields pass through under their own names.
 */
export interface DecodedCosmeticInventory {
  readonly [field: string]: unknown;
  readonly configurableColorSlots?: number;
  readonly headChangeCredits?: number;
  readonly items: readonly CosmeticItemRecord[];
  readonly colorPresets: readonly HandlerRecord[];
  readonly equipped: ReadonlyMap<number, number>;
  readonly equippedSkins: ReadonlyMap<number, number>;
  readonly hiddenSlots: ReadonlySet<number>;
}

/**
 * Validates a whole inventory and returns it in new containers. The first bad slot, skin or living
 * object throws, so the caller gets a complete inventory or nothing.
 */
export function decodeCosmeticInventory(content: HandlerRecord, rules: CosmeticRules): DecodedCosmeticInventory {
  const { limits } = rules;
  const equipped = new Map<number, number>();
  const equippedSkins = new Map<number, number>();
  for (const entry of list(content.slots)) {
    const slot = Number(entry.slot);
    const objectGid = entry.objectGid;
    if (!rules.isEquipSlot(slot)) throw new ContractError('Cosmetic inventory contains an unsupported equipped slot', { slot, objectGid });
    // Without this check a later entry would silently replace the earlier one in both maps.
    if (equipped.has(slot)) throw new ContractError('Cosmetic inventory contains a duplicate equipped slot', { slot });
    if (!isIntIn(objectGid, 1, limits.objectGid)) throw new ContractError('Cosmetic inventory contains an invalid equipped object GID', { slot, objectGid });
    // Skin 0 is allowed here, whereas an object GID must be at least 1.
    if (!isIntIn(entry.skinId, 0, limits.skinId)) throw new ContractError('Cosmetic inventory contains an invalid equipped skin', { slot, skinId: entry.skinId });
    equipped.set(slot, objectGid);
    equippedSkins.set(slot, entry.skinId);
  }
  const hiddenSlots = new Set<number>();
  for (const slot of (Array.isArray(content.hiddenSlots) ? content.hiddenSlots : []) as number[]) {
    // The rule for hiding is separate from the one for equipping, and hiding does not require that
    // the slot has something equipped. A slot hidden twice is merely stored once in the set.
    if (!rules.canHideSlot(slot)) throw new ContractError('Cosmetic inventory hides a slot without a visibility toggle', { slot });
    hiddenSlots.add(slot);
  }
  const items: CosmeticItemRecord[] = list(content.items).map((item) => {
    const livingObjectGid = item.livingObjectGid ?? 0;
    const livingObjectMood = item.livingObjectMood ?? 0;
    const livingObjectSkin = item.livingObjectSkin ?? 0;
    // All three fields at zero, or absent, mean that the item carries no living object.
    const none = livingObjectGid === 0 && livingObjectMood === 0 && livingObjectSkin === 0;
    // A partly filled living object is an error: mood 2 with GID 0 and skin 0 throws. Mood 0 is
    // valid as long as the GID and the skin are at least 1.
    if (!none && !(isIntIn(livingObjectGid, 1, limits.objectGid) && isIntIn(livingObjectMood, 0, limits.mood) && isIntIn(livingObjectSkin, 1, limits.skinId)))
      throw new ContractError('Cosmetic inventory contains an invalid living object', { storageUid: item.uid, livingObjectGid, livingObjectMood, livingObjectSkin });
    return {
      uid: Number(item.uid ?? 0),
      gid: Number(item.objectGid ?? 0),
      livingObject: none ? null : { livingObjectGid: livingObjectGid as number, mood: livingObjectMood as number, skinId: livingObjectSkin as number },
    };
  });
  const plain: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(content)) {
    // Skips the fields that get a decoded form below, and those with a leading underscore, such as
    // the bus's own `_messageType`.
    if (field.startsWith('_') || ['items', 'slots', 'colorPresets', 'hiddenSlots'].includes(field)) continue;
    // Arrays are copied so the stored content does not share them with the message; their elements
    // are still shared.
    plain[field] = Array.isArray(value) ? [...value] : value;
  }
  // Colour presets may come wrapped in `value` or bare, and both end up as flat copies. The
  // decoded fields are spread after the plain ones.
  return { ...plain, items, colorPresets: list(content.colorPresets).map((preset) => ({ ...((preset.value as HandlerRecord | undefined) ?? preset) })), equipped, equippedSkins, hiddenSlots } as DecodedCosmeticInventory;
}

/** Decodes a content, tells the player of new colour slots and head change credits, then stores it. */
export function applyCosmeticInventory(content: HandlerRecord, store: CosmeticStore, services: Pick<HandlerServices, 'requestLayer' | 'translate'>): void {
  // Runs first, so a content that fails validation throws before a notice is shown or the store is
  // touched.
  const decoded = decodeCosmeticInventory(content, store);
  const notice = (name: string, title: string, text: string) =>
    services.requestLayer.pushNotification(name, { name, title: services.translate(title), text: services.translate(text), type: HudNotificationType.GENERAL_INFORMATION, durationMs: 8000 });
  // Compares with the count still in the store: going from 2 slots to 3 notifies, while an equal
  // or lower count stays quiet.
  if (Number(decoded.configurableColorSlots ?? 0) > store.configurableColorSlots) notice('cosmeticColorSlotReady', 'cosmetic.appearance.tab_colours', 'cosmetic.appearance.colour_slot_ready');
  if (Number(decoded.headChangeCredits ?? 0) > store.headChangeCredits) notice('cosmeticAppearanceChangeReady', 'cosmetic.appearance.title', 'cosmetic.appearance.change_ready');
  // Has to come last. Stored earlier, the new counts would be compared with themselves and neither
  // notice would appear.
  store.setContent(decoded);
}

/**
 * The range of accepted action codes, the one code that may arrive unrequested, and the exact
 * capacity the server must announce.
 */
export interface OutfitRules {
  readonly firstAction: number;
  readonly lastAction: number;
  readonly listAction: number;
  readonly capacity: number;
}

/**
 * Gives an outfit a full set of fields with defaults, so an empty record becomes an outfit whose
 * uuid is the empty string. The objects and colours are copied from the message.
 */
function decodeOutfit(outfit: HandlerRecord, current: boolean): HandlerRecord {
  return {
    uuid: String(outfit.uuid ?? ''),
    name: String(outfit.name ?? ''),
    iconId: Number(outfit.iconId ?? 0),
    favorite: outfit.favorite === true,
    objects: list(outfit.objects).map((o) => ({ slot: Number(o.slot ?? 0), objectGid: Number(o.objectGid ?? 0), skinId: Number(o.skinId ?? 0) })),
    entityLook: String(outfit.entityLook ?? ''),
    lastModified: typeof outfit.lastModified === 'bigint' ? Number(outfit.lastModified) : Number(outfit.lastModified ?? 0),
    headId: Number(outfit.headId ?? 0),
    bodyId: Number(outfit.bodyId ?? 0),
    idleId: Number(outfit.idleId ?? 0),
    colors: [...(Array.isArray(outfit.colors) ? (outfit.colors as number[]) : [])],
    titleId: Number(outfit.titleId ?? 0),
    ornamentId: Number(outfit.ornamentId ?? 0),
    auraEmoteId: Number(outfit.auraEmoteId ?? 0),
    isCurrent: current,
  };
}

/**
 * Checks the envelope first, then the list, then the link between the current outfit and the saved
 * ones. The checks throw in that order, and the defaults are used when no store rules are passed.
 */
export function decodeOutfitsContent(content: HandlerRecord, rules: OutfitRules = OUTFIT_RULES, requestIdLimit = COSMETIC_LIMITS.requestId) {
  const { action, success, requestId, maxCount } = content;
  if (!isIntIn(action, rules.firstAction, rules.lastAction)) throw new ContractError('Cosmetic outfits content contains an unsupported action', { action });
  if (typeof success !== 'boolean') throw new ContractError('Cosmetic outfits content contains an invalid success flag');
  if (!isIntIn(requestId, 0, requestIdLimit)) throw new ContractError('Cosmetic outfits content contains an invalid request ID', { requestId });
  // Request id 0 stands for content nobody asked for. That is accepted for the list action alone,
  // since the result of another action must answer a request.
  if (requestId === 0 && action !== rules.listAction) throw new ContractError('Only an outfit list snapshot may be unsolicited', { action });
  // The capacity must match exactly, not just stay below a limit, and it then bounds the number of
  // outfits.
  if (maxCount !== rules.capacity) throw new ContractError('Cosmetic outfits content contains an invalid capacity', { maxCount });
  const given = list(content.outfits);
  if (given.length > maxCount) throw new ContractError('Cosmetic outfits content exceeds its announced capacity', { count: given.length, maxCount });
  const outfits = given.map((outfit) => decodeOutfit(outfit, false));
  const uuids = new Set<string>();
  for (const { uuid } of outfits as { uuid: string }[]) {
    // A missing uuid decodes to the empty string, so two outfits without one also count as
    // duplicates.
    if (uuids.has(uuid)) throw new ContractError('Cosmetic outfits content contains a duplicate UUID', { uuid });
    uuids.add(uuid);
  }
  const current = decodeOutfit((content.current as HandlerRecord | undefined) ?? {}, true);
  // An empty uuid means the current appearance is not tied to a saved outfit. A non-empty one must
  // be in the list just received, or the window would point at an outfit it cannot show.
  if (current.uuid !== '' && !uuids.has(current.uuid as string)) throw new ContractError('Cosmetic outfits current UUID does not reference a saved outfit', { uuid: current.uuid });
  return { action, requestId, success, maxCount, current, outfits };
}

/**
 * Groups the actions by what the player was trying to do, so the three ways to create an outfit
 * share one message, as do deleting and editing.
 */
export function outfitErrorKey(action: number): string {
  switch (action) {
    case OutfitAction.list:
      return 'cosmetic.outfit_error.load_failed';
    case OutfitAction.createFromCurrent:
    case OutfitAction.duplicate:
    case OutfitAction.createEmpty:
      return 'cosmetic.outfit_error.save_failed';
    case OutfitAction.apply:
      return 'cosmetic.outfit_error.apply_failed';
    case OutfitAction.delete:
    case OutfitAction.updateMetadata:
      return 'cosmetic.outfit_error.edit_failed';
    case OutfitAction.overwriteFromCurrent:
      return 'cosmetic.outfit_error.overwrite_failed';
    // Reached by any action without a case above, so a failure still gets a message.
    default:
      return 'cosmetic.outfit_error.select_draft_failed';
  }
}

/**
 * Renames protocol fields to the names the window uses: `objGid` becomes `objectGID`, `objUid`
 * becomes `objectUID`, and the protocol's `additionnal` becomes `additional`. Missing values get
 * defaults and nothing throws on an empty preset.
 */
export function decodePreset(preset: HandlerRecord): HandlerRecord {
  return {
    id: Number(preset.id ?? 0),
    name: String(preset.name ?? ''),
    iconId: Number(preset.iconId ?? 0),
    favorite: preset.favorite === true,
    position: Number(preset.position ?? 0),
    outfitUuid: String(preset.outfitUuid ?? ''),
    look: String(preset.look ?? ''),
    invalid: preset.invalid === true,
    items: list(preset.items).map((item) => ({ position: Number(item.position ?? 0), objectGID: Number(item.objGid ?? 0), objectUID: Number(item.objUid ?? 0) })),
    stats: list(preset.stats).map((stat) => ({ keyword: String(stat.keyword ?? ''), base: Number(stat.base ?? 0), additional: Number(stat.additionnal ?? 0), stuff: Number(stat.stuff ?? 0) })),
    spells: list(preset.spells).map((spell) => ({ spellId: Number(spell.spellId ?? 0), shortcuts: [...(Array.isArray(spell.shortcuts) ? (spell.shortcuts as number[]) : [])] })),
  };
}

export { presetSaveBody, type PresetDraft } from '../../inventory/presets.js';

/**
 * Connects the three cosmetic messages to the store. In each one the decoding comes before the
 * store call, so a refused message leaves the store as it was.
 */
export function registerCosmeticHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.cosmeticStore;
  return registerHandlerTable(bus, {
    CosmeticInventoryContentMessage: (message: HandlerRecord) => applyCosmeticInventory(message, store, services),
    CosmeticOutfitsContentMessage: (message: HandlerRecord) => {
      // Uses the store's own rules and request limit in place of the defaults.
      const decoded = decodeOutfitsContent(message, store.outfitRules, store.limits.requestId);
      // A failed action is reported but does not stop the handler: the content passed its checks,
      // so it is stored below either way, together with its success flag and request id.
      if (!decoded.success) services.requestLayer.pushNotification('cosmetic-outfit-error', { title: services.translate('cosmetic.outfit_error.title'), text: services.translate(outfitErrorKey(decoded.action)), type: HudNotificationType.WARNING });
      store.setOutfits(decoded);
    },
    FittingRoomContentMessage: (message: HandlerRecord) => {
      // A snapshot the preview cannot draw is refused whole; the window keeps the one it shows.
      decodeFittingRoomSnapshot(message, FITTING_ROOM_TABLES);
      // Receives the original message, not the decoded result; the call above matters just because
      // it throws on a bad snapshot.
      store.tryOn.answer(message);
    },
  });
}
