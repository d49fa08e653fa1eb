/*
 * Turns editor input into request data and compares a stored preset with what the character has
 * now. An edit goes through buildPresetUpdateRequest, which fills just the parts chosen by a bit
 * mask, while presetSaveBody maps a draft, whose stats hold points instead of bases, to the body's
 * own field names. Outcomes come back through subscribePresetResults, which turns bus records into
 * typed handler calls. The functions change none of their inputs, and the only state kept between
 * calls is that of a live subscription.
 */
import { EventNames } from '../events/index.js';
// Character presets as the windows use them: the page's preset record, the update request built
// from the editor, whether a preset is the one worn, and the routing of the results' bus events.

export interface PresetItem {
  readonly objectGID: number;
  readonly objectUID: number;
  readonly position: number;
}

export interface PresetStat {
  readonly keyword: string;
  readonly base: number;
}

export interface PresetSpell {
  readonly spellId: number;
  /**
   * Slot numbers the spell sits on. With an empty list the spell plays no part in
   * isPresetEquipped.
   */
  readonly shortcuts: readonly number[];
}

export interface CharacterPreset {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
  readonly favorite: boolean;
  readonly outfitUuid: string;
  readonly items: readonly PresetItem[];
  readonly stats: readonly PresetStat[];
  readonly spells: readonly PresetSpell[];
}

/**
 * Each value is a separate bit, so parts combine by OR: EQUIPMENT with NAME is 2 + 16 = 18. A new
 * part needs the next free power of two.
 */
export const PresetComponent = Object.freeze({ EQUIPMENT: 2, SPELLS: 4, STAT: 8, NAME: 16, GFX: 32, OUTFIT: 64 });
/**
 * Plain numbers, not bits: DUPLICATE and SET_FAVORITE combined would read as REORDER.
 */
export const PresetAction = Object.freeze({ DUPLICATE: 1, SET_FAVORITE: 2, REORDER: 3, SHARE: 4 });
export const PresetResultCode = Object.freeze({ OK: 0, FAILED: 1, MAX_REACHED: 2, NOT_FOUND: 3, STATE: 4, DISABLED: 5, ITEM_NOT_OWNED: 6, ITEM_SLOT: 7 });

export interface PresetEditorState {
  readonly name: string;
  readonly iconKey: string;
  readonly outfitUuid: string;
  readonly spellFaces: readonly number[];
}

export interface PresetUpdateRequest {
  readonly presetId: number;
  readonly components: number;
  readonly name: string;
  readonly iconId: number;
  readonly outfitUuid: string;
  readonly items: readonly { readonly position: number; readonly objectUID: number }[];
  readonly stats: readonly PresetStat[];
  readonly spells: readonly PresetSpell[];
}

/**
 * Every field is present in the result; parts whose bit is off get a neutral value, and components
 * carries the mask that tells the two apart. With parts 48 (NAME and GFX) the name and icon are
 * filled while items, stats and spells are empty lists. Spells are sent without shortcuts.
 */
export function buildPresetUpdateRequest(
  presetId: number,
  parts: number,
  editor: PresetEditorState,
  items: readonly { readonly position: number; readonly objectUID: number }[],
  stats: readonly PresetStat[],
): PresetUpdateRequest {
  const has = (bit: number) => (parts & bit) !== 0;
  // A key of "12" gives icon 12; a blank key, "abc" or "1.5" ends as 0 through the integer check
  // below.
  const icon = editor.iconKey.trim() === '' ? NaN : Number(editor.iconKey);
  return {
    presetId,
    components: parts,
    name: has(PresetComponent.NAME) ? editor.name.trim() : '',
    iconId: has(PresetComponent.GFX) && Number.isSafeInteger(icon) ? icon : 0,
    outfitUuid: has(PresetComponent.OUTFIT) ? editor.outfitUuid : '',
    items: has(PresetComponent.EQUIPMENT) ? items : [],
    stats: has(PresetComponent.STAT) ? stats : [],
    spells: has(PresetComponent.SPELLS) ? editor.spellFaces.map((spellId) => ({ spellId, shortcuts: [] })) : [],
  };
}

export type SpellSlot = { readonly slot: number; readonly spellId?: number | null } | null;

/**
 * Each part must match, and the first mismatch ends the check. Stats and spells count only if the
 * preset holds some.
 */
export function isPresetEquipped(
  preset: CharacterPreset,
  equipped: readonly { readonly objectUID: number }[],
  currentBases: ReadonlyMap<string, number> | null,
  spellSlots: readonly SpellSlot[],
  currentOutfit: string,
): boolean {
  const worn = new Set(equipped.map((item) => item.objectUID));
  // Equal counts plus membership, so order and position don't matter: 5 and 9 match 9 and 5, but
  // not 5 alone. A UID of 0 never matches.
  if (preset.items.length !== equipped.length || !preset.items.every((item) => item.objectUID !== 0 && worn.has(item.objectUID))) return false;
  if (preset.stats.length > 0) {
    // Null means the bases aren't known, so a preset with stats can't be confirmed as worn.
    if (currentBases === null) return false;
    if (!preset.stats.every((stat) => currentBases.get(stat.keyword) === stat.base)) return false;
  }
  // Turns spell-to-slots into slot-to-spell: spell 7 on slots 0 and 3 becomes 0→7 and 3→7. If two
  // spells claim a slot, the later one wins.
  const layout = new Map<number, number>();
  for (const spell of preset.spells) for (const slot of spell.shortcuts) layout.set(slot, spell.spellId);
  if (layout.size > 0) {
    const current = new Map<number, number>();
    for (const slot of spellSlots) {
      if (slot === null) continue;
      // A filled slot without a spell id can't belong to a spell layout, so it fails the match,
      // whereas a null slot is just skipped.
      if (typeof slot.spellId !== 'number') return false;
      current.set(slot.slot, slot.spellId);
    }
    // Equal sizes make the one-way loop below enough: an extra spell in the current slots is
    // caught here.
    if (current.size !== layout.size) return false;
    for (const [slot, spellId] of layout) if (current.get(slot) !== spellId) return false;
  }
  return preset.outfitUuid === '' || preset.outfitUuid === currentOutfit;
}

export interface PresetResultHandlers {
  /**
   * Called after a save succeeds or fails, before the handler that carries the outcome; delete and
   * use results don't trigger it.
   */
  onSaveSettled(): void;
  onFeedback(text: string): void;
  onSaved(presetId: number): void;
  onShared(token: string, name: string): void;
}

export interface PresetEventBus {
  /**
   * Must return the function that removes the handler, as subscribePresetResults collects these to
   * end everything at once.
   */
  on(name: string, handler: (record: Record<string, unknown>) => void): () => void;
}

const textOf = (record: Record<string, unknown>): string => (typeof record.text === 'string' ? record.text : '');

/** Subscribes the five result events; the result ends the subscriptions (the window calls it on close or change). */
export function subscribePresetResults(bus: PresetEventBus, handlers: PresetResultHandlers): () => void {
  const offs = [
    bus.on(EventNames.PresetSaveError, (record) => {
      handlers.onSaveSettled();
      handlers.onFeedback(textOf(record));
    }),
    bus.on(EventNames.PresetDeleteError, (record) => handlers.onFeedback(textOf(record))),
    bus.on(EventNames.PresetUseResult, (record) => handlers.onFeedback(textOf(record))),
    bus.on(EventNames.PresetSaved, (record) => {
      handlers.onSaveSettled();
      // A record without presetId gives NaN here, not an error.
      handlers.onSaved(Number(record.presetId));
    }),
    bus.on(EventNames.PresetShared, (record) => handlers.onShared(String(record.token ?? ''), String((record.preset as { name?: unknown } | undefined)?.name ?? ''))),
  ];
  // Makes a second call of the returned function do nothing, so each handler is removed once.
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    for (const off of offs) off();
  };
}

/** A request as it is saved: each characteristic with the points the draft gives it. */
export interface PresetDraft extends Omit<PresetUpdateRequest, 'stats'> {
  readonly stats: readonly { readonly keyword: string; readonly additional: number }[];
}

/** The save request of a draft: the object GID, the base and the equipment part are never sent. */
export function presetSaveBody(draft: PresetDraft, requestId: number): Record<string, unknown> {
  // The lists are rebuilt, shortcuts included, so the body shares no array with the draft. The key
  // additionnal is part of the body's shape; respelling it would change what is sent.
  return {
    requestId,
    presetId: draft.presetId,
    components: draft.components,
    name: draft.name,
    iconId: draft.iconId,
    outfitUuid: draft.outfitUuid,
    items: draft.items.map((item) => ({ position: item.position, objGid: 0, objUid: item.objectUID })),
    stats: draft.stats.map((stat) => ({ keyword: stat.keyword, base: 0, additionnal: stat.additional, stuff: 0 })),
    spells: draft.spells.map((spell) => ({ spellId: spell.spellId, shortcuts: [...spell.shortcuts] })),
  };
}
