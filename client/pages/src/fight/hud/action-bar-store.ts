// The fight's side of the action bar: the spell bars of the fighters the player controls, the
// reading of the saved bar layout, what a slot holds when triggered, and an item slot's use as
// ordered steps (target, use, equip or take off).

import { RuntimeStore } from '../../stores/runtime-store.js';

export interface ControlledShortcutBarState {
  readonly spellBarsByFighter: ReadonlyMap<number, unknown>;
}

const EMPTY_BARS: ReadonlyMap<number, unknown> = new Map();

export const CONTROLLED_BAR_FIGHTER_ERROR = 'A controlled shortcut bar requires a non-zero fighter id';

export class ControlledShortcutBarStore extends RuntimeStore<ControlledShortcutBarState> {
  constructor() {
    super({ spellBarsByFighter: EMPTY_BARS });
  }

  setSpellBar(fighterId: number, bar: unknown): void {
    if (fighterId === 0) throw new Error(CONTROLLED_BAR_FIGHTER_ERROR);
    const next = new Map(this.state.spellBarsByFighter);
    next.set(fighterId, bar);
    this.patch({ spellBarsByFighter: next });
  }

  removeFighter(fighterId: number): void {
    if (!this.state.spellBarsByFighter.has(fighterId)) return;
    const next = new Map(this.state.spellBarsByFighter);
    next.delete(fighterId);
    this.patch({ spellBarsByFighter: next });
  }

  reset(): void {
    this.patch({ spellBarsByFighter: EMPTY_BARS });
  }
}

/** The page's one store of controlled fighters' spell bars. */
export const controlledShortcutBar = new ControlledShortcutBarStore();

/** The spell bar the action bar shows: the played fighter's, or the player's own while none is played. */
export function shownSpellBar(playedFighterId: number, controlled: ControlledShortcutBarState, ownBar: unknown): unknown {
  return playedFighterId === 0 ? ownBar : (controlled.spellBarsByFighter.get(playedFighterId) ?? ownBar);
}

// ---- what the bar is drawn from ----

/** A spell the played fighter knows, at its level. */
export interface BarSpell {
  readonly spellId: number;
  readonly spellLevel: number;
}

interface SnapshotBarEntry {
  readonly slot: number;
  readonly [field: string]: unknown;
}

export interface ActionBarSnapshotInput {
  /** The handlers' shortcut bars of the character, by bar type. */
  readonly bars: ReadonlyMap<number, readonly SnapshotBarEntry[]>;
  readonly controlled: ControlledShortcutBarState;
  /** The fight store's played fighter; 0 for none. */
  readonly playedFighterId: number;
  readonly ownCharacterId: number;
  readonly presets: readonly unknown[];
  readonly characterKey: string;
  readonly ownSpells: readonly BarSpell[];
  /** The selected character's level; 0 when none is selected. */
  readonly ownLevel: number;
  /** The played fighter's spell list as the world handed it over, when it did. */
  readonly playedSpells: unknown;
  readonly playedLevel: number | undefined;
  readonly inventory: ReadonlyMap<number, InventoryItemRecord> | undefined;
  readonly combatSpellRevision: number;
  readonly weapon: { readonly objectGID: number } | null;
}

export interface ActionBarSnapshot {
  readonly shortcutBarItems: readonly SnapshotBarEntry[];
  readonly shortcutBarSpells: readonly SnapshotBarEntry[];
  readonly presets: readonly unknown[];
  readonly characterKey: string;
  readonly playerSpells: readonly BarSpell[];
  readonly playerLevel: number;
  /** Changes when an item shortcut's item changes in the inventory (gone, replaced, moved, counted). */
  readonly inventoryFingerprint: string;
  /** Changes when the shown spell bar changes. */
  readonly fightSpellFingerprint: string;
  readonly combatSpellCacheRevision: number;
  readonly currentWeapon: { readonly objectGID: number } | null;
}

/** The general bar and the spell bar, as the handlers number them. */
const GENERAL_BAR = 0;
const SPELL_BAR = 1;

const NO_ENTRIES: readonly SnapshotBarEntry[] = [];
const spellsOf = (value: unknown): BarSpell[] | null => {
  if (!Array.isArray(value)) return null;
  const spells: BarSpell[] = [];
  for (const row of value as { spellId?: unknown; spellLevel?: unknown }[]) {
    const spellId = Number(row?.spellId);
    if (Number.isSafeInteger(spellId) && spellId > 0) spells.push({ spellId, spellLevel: Number.isSafeInteger(Number(row.spellLevel)) ? Number(row.spellLevel) : 1 });
  }
  return spells;
};
const wholeLevel = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0);

/** What the action bar is drawn from, with the markers by which it tells its drawing is out of date. */
export function actionBarSnapshot(input: ActionBarSnapshotInput): ActionBarSnapshot {
  const shortcutBarItems = input.bars.get(GENERAL_BAR) ?? NO_ENTRIES;
  const shortcutBarSpells = (shownSpellBar(input.playedFighterId, input.controlled, input.bars.get(SPELL_BAR) ?? NO_ENTRIES) ?? NO_ENTRIES) as readonly SnapshotBarEntry[];
  const played = input.playedFighterId !== 0 ? spellsOf(input.playedSpells) : null;
  const other = input.playedFighterId !== 0 && input.playedFighterId !== input.ownCharacterId;
  const inventoryFingerprint = shortcutBarItems
    .filter((entry) => entry.itemUID !== undefined && entry.itemUID !== 0)
    .map((entry) => {
      const item = input.inventory?.get(Number(entry.itemUID));
      return item ? `${entry.slot}:${item.objectUID}:${item.objectGID}:${item.position}:${item.quantity}` : `${entry.slot}:${String(entry.itemUID)}:-`;
    })
    .join('|');
  const fightSpellFingerprint = `${input.playedFighterId}#${shortcutBarSpells.map((entry) => `${entry.slot}:${String(entry.spellId ?? entry.id ?? 0)}`).join('|')}`;
  return {
    shortcutBarItems,
    shortcutBarSpells,
    presets: input.presets,
    characterKey: input.characterKey,
    playerSpells: played ?? input.ownSpells,
    playerLevel: other ? wholeLevel(input.playedLevel) : wholeLevel(input.ownLevel),
    inventoryFingerprint,
    fightSpellFingerprint,
    combatSpellCacheRevision: input.combatSpellRevision,
    currentWeapon: input.weapon,
  };
}

// ---- saved layout ----

export type BarMode = 'spells' | 'general';

export interface BarLayoutInstance {
  readonly mode: BarMode;
  readonly page: number;
  readonly rowCount: number;
  readonly titleReduced: boolean;
}

export interface ActionBarLayout {
  readonly combatSpellsDefault: boolean;
  readonly instances: readonly BarLayoutInstance[];
}

/** Slots per row, the rows a bar may have and its pages for each, and the most bars shown at once. */
export const ACTION_BAR_SHAPE = { columns: 12, rowCounts: [1, 2, 3] as readonly number[], pagesByRows: { 1: 5, 2: 3, 3: 2 } as Readonly<Record<number, number>>, maxInstances: 4 } as const;
export const DEFAULT_BAR_INSTANCE: BarLayoutInstance = { mode: 'spells', page: 0, rowCount: 1, titleReduced: false };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};
const modeOf = (value: unknown): BarMode => (value === 'general' ? 'general' : 'spells');
const rowCountOf = (value: unknown): number => {
  const n = wholeNumber(value);
  if (n === null) return DEFAULT_BAR_INSTANCE.rowCount;
  return Math.min(Math.max(n, ACTION_BAR_SHAPE.rowCounts[0]!), ACTION_BAR_SHAPE.rowCounts.at(-1)!);
};
export const pageCountFor = (rowCount: number): number => ACTION_BAR_SHAPE.pagesByRows[rowCount] ?? 1;
/** The first slot of a spell bar of `slotCount` slots that holds nothing; null when the spell already stands on it or none is free. */
export function freeSpellSlot(entries: readonly { readonly slot: number; readonly spellId?: unknown }[], spellId: number, slotCount: number): number | null {
  if (entries.some((entry) => Number(entry.spellId) === spellId)) return null;
  const taken = new Set(entries.map((entry) => entry.slot));
  for (let slot = 0; slot < slotCount; slot++) if (!taken.has(slot)) return slot;
  return null;
}

const pageInRange = (page: number, rowCount: number): number => Math.min(Math.max(0, page), pageCountFor(rowCount) - 1);

function normalizeInstance(value: unknown): BarLayoutInstance {
  const v = isRecord(value) ? value : {};
  const rowCount = rowCountOf(v.rowCount);
  return { mode: modeOf(v.mode), page: pageInRange(wholeNumber(v.page) ?? 0, rowCount), rowCount, titleReduced: v.titleReduced === true };
}

/** The saved layout as the bar uses it; any value reads as some layout, never an error. */
export function normalizeActionBarLayout(saved: unknown): ActionBarLayout {
  const v = isRecord(saved) ? saved : {};
  if (Array.isArray(v.instances)) {
    const instances = v.instances.slice(0, ACTION_BAR_SHAPE.maxInstances).map(normalizeInstance);
    return { combatSpellsDefault: v.combatSpellsDefault !== false, instances: instances.length > 0 ? instances : [{ ...DEFAULT_BAR_INSTANCE }] };
  }
  // The older single-bar form.
  const mode = modeOf(v.mode);
  const rows = typeof v.rows === 'number' ? v.rows : null;
  const rowCount = rows !== null ? rowCountOf(rows) : DEFAULT_BAR_INSTANCE.rowCount;
  const page = typeof v.page === 'number' ? Math.trunc(v.page) : (wholeNumber(mode === 'spells' ? v.spellsPage : v.generalPage) ?? 0);
  return { combatSpellsDefault: true, instances: [{ mode, page: pageInRange(page, rowCount), rowCount, titleReduced: false }] };
}

// ---- slots ----

export type SlotShortcutRecord =
  | { readonly kind: 'spell'; readonly spellId: number }
  | { readonly kind: 'smiley'; readonly smileyId: number }
  | { readonly kind: 'emote'; readonly emoteId: number }
  | { readonly kind: 'item'; readonly itemUID: number; readonly itemGID: number }
  | { readonly kind: 'preset'; readonly presetId: number };

export interface BarSlot {
  readonly kind?: string;
  readonly id?: number;
  readonly spellId?: number;
  readonly smileyId?: number;
  readonly emoteId?: number;
  readonly itemUID?: number;
  readonly itemGID?: number;
  readonly presetId?: number;
}

export interface SlotList {
  readonly slots: readonly (BarSlot | null | undefined)[];
  readonly pageCount: number;
  readonly slotsPerPage: number;
}

const present = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What a slot of the bar holds, or null for an empty, incomplete or out-of-range slot. */
export function slotShortcutAt(index: number, list: SlotList): SlotShortcutRecord | null {
  if (!Number.isInteger(index) || index < 0 || index >= list.pageCount * list.slotsPerPage) return null;
  const slot = list.slots[index];
  if (!slot) return null;
  switch (slot.kind) {
    case 'spell': {
      const spellId = slot.spellId ?? slot.id;
      return present(spellId) ? { kind: 'spell', spellId } : null;
    }
    case 'smiley': {
      const smileyId = slot.smileyId ?? slot.id;
      return present(smileyId) ? { kind: 'smiley', smileyId } : null;
    }
    case 'emote': {
      const emoteId = slot.emoteId ?? slot.id;
      return present(emoteId) ? { kind: 'emote', emoteId } : null;
    }
    case 'item':
      return present(slot.itemUID) && present(slot.itemGID) ? { kind: 'item', itemUID: slot.itemUID, itemGID: slot.itemGID } : null;
    case 'objectPreset':
    case 'idolsPreset':
      return present(slot.presetId) ? { kind: 'preset', presetId: slot.presetId } : null;
    default:
      return null;
  }
}

// ---- item shortcut use ----

export type ItemActionKind = 'target' | 'use' | 'equip';

export type ItemUseStep =
  | { readonly kind: 'target'; readonly objectUID: number; readonly iconId: number }
  | { readonly kind: 'use'; readonly objectUID: number }
  | { readonly kind: 'equip'; readonly objectUID: number; readonly position: number };

export interface ItemUsePlan {
  readonly itemName: string;
  readonly confirm: boolean;
  readonly steps: readonly ItemUseStep[];
}

export interface InventoryItemRecord {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position: number;
  readonly quantity: number;
}

export interface ItemDataRecord {
  readonly name: string;
  readonly iconId: number;
  readonly typeId: number;
  readonly category: number;
  readonly usable?: boolean;
  readonly targetable?: boolean;
  readonly needUseConfirm?: boolean;
}

export interface ItemUseRequest {
  readonly shortcut: { readonly itemUID: number; readonly itemGID: number };
  readonly trigger: string;
  readonly shiftKey: boolean;
  readonly item: InventoryItemRecord | null | undefined;
  readonly info: ItemDataRecord | null | undefined;
  readonly allItems: readonly InventoryItemRecord[];
}

export interface ItemUseEnvironment {
  readonly categories: { readonly EQUIPMENT: number; readonly COSMETICS: number };
  readonly positions: { readonly SHIELD: number; readonly COMPANION: number; readonly COSTUME: number; readonly NOT_EQUIPPED: number };
  equipPositionFor(info: ItemDataRecord, allItems: readonly InventoryItemRecord[]): number | null;
  actionsFor(trigger: string, flags: { usable: boolean; targetable: boolean; equipable: boolean; mountCertificate: boolean; shiftKey: boolean }): readonly ItemActionKind[];
  isMountCertificate(typeId: number): boolean;
}

/** An item slot's use as ordered steps; null when the item left, changed, is unknown or nothing applies. */
export function resolveShortcutItemUse(request: ItemUseRequest, env: ItemUseEnvironment): ItemUsePlan | null {
  const { item, info } = request;
  if (!item || !info || item.objectGID !== request.shortcut.itemGID) return null;
  const { positions } = env;
  let target: number | null = null;
  if (info.category === env.categories.EQUIPMENT || info.category === env.categories.COSMETICS) {
    const worn = item.position <= positions.SHIELD || item.position === positions.COMPANION || item.position === positions.COSTUME;
    target = worn ? positions.NOT_EQUIPPED : env.equipPositionFor(info, request.allItems);
  }
  let objectUID = item.objectUID;
  if (target !== null && target !== positions.NOT_EQUIPPED && item.quantity > 1) {
    // One of a stack of identical items already worn there: the shortcut takes that one off.
    const wornTwin = request.allItems.find((other) => other.objectGID === item.objectGID && other.position === target && other.objectUID !== item.objectUID);
    if (wornTwin) {
      objectUID = wornTwin.objectUID;
      target = positions.NOT_EQUIPPED;
    }
  }
  const actions = env.actionsFor(request.trigger, {
    usable: info.usable === true,
    targetable: info.targetable === true,
    equipable: target !== null,
    mountCertificate: env.isMountCertificate(info.typeId),
    shiftKey: request.shiftKey,
  });
  if (actions.length === 0) return null;
  const steps: ItemUseStep[] = [];
  for (const action of actions) {
    if (action === 'target') steps.push({ kind: 'target', objectUID: item.objectUID, iconId: info.iconId });
    else if (action === 'use') steps.push({ kind: 'use', objectUID: item.objectUID });
    else if (action === 'equip' && target !== null) steps.push({ kind: 'equip', objectUID, position: target });
  }
  return { itemName: info.name, confirm: info.needUseConfirm === true, steps };
}

export interface BarItemSummary {
  readonly name: string;
  readonly iconId: number;
  readonly typeId: number;
  readonly usable?: boolean;
  readonly targetable?: boolean;
  readonly exchangeable?: boolean;
  readonly nonUsableOnAnother?: boolean;
  readonly needUseConfirm?: boolean;
  readonly isDestructible?: boolean;
  readonly cursed?: boolean;
}

/** The item record every minimal item information starts from. */
export const DEFAULT_ITEM_INFO = {
  id: 0,
  name: '',
  iconId: 0,
  typeId: 0,
  level: 1,
  usable: false,
  targetable: false,
  exchangeable: true,
  nonUsableOnAnother: false,
  needUseConfirm: false,
  isDestructible: true,
  cursed: false,
  craftXpRatio: -1,
  possibleEffects: [] as readonly unknown[],
  evolutiveEffectIds: [] as readonly number[],
  pityGaugeZones: [] as readonly unknown[],
};

/** A full item information record when only the summary is at hand. */
export function itemInfoFromSummary(summary: BarItemSummary): typeof DEFAULT_ITEM_INFO {
  const copied: Partial<typeof DEFAULT_ITEM_INFO> = {};
  for (const key of ['name', 'iconId', 'typeId', 'usable', 'targetable', 'exchangeable', 'nonUsableOnAnother', 'needUseConfirm', 'isDestructible', 'cursed'] as const) {
    if (summary[key] !== undefined) (copied as Record<string, unknown>)[key] = summary[key];
  }
  return { ...DEFAULT_ITEM_INFO, ...copied, craftXpRatio: -1, possibleEffects: [], evolutiveEffectIds: [], pityGaugeZones: [] };
}
