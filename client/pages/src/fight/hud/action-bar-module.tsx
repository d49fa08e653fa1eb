// The action bar module: the bar instances of the saved layout (mode, page, rows), their slots
// drawn from the shortcut bars (in a fight, the spells of the fighter played now), the keys of the
// first bar, the slot and bar menus, and the use of what a slot holds: a spell is armed and cast on
// the next pressed cell, an item is targeted, used or worn, a smiley, emote or preset is played.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { itemTargeting } from '../../world/index.js';
import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { FightStore } from '../../stores/fight-store.js';
import { ContextMenu, ItemIcon, QuantityPopup, formatShortcutBinding, shortcutRegistry, isEmoteDragPayload, slotDragService, standInIcons, type EmoteDragPayload, type ShortcutManager } from '../../kit/index.js';
import { isSpellShortcutPayload } from './spell-shortcut-drag.js';
import type { MenuEntry } from '../../kit/context-menu.js';
import { ACTION_BAR_COLUMNS, ActionBarEmoteSlotMenu, ActionBarPresetSlotMenu, ActionBarSlotGrid, slotIdOf, useActionBarShortcuts, useItemShortcutUse, type BarOperations, type ItemShortcutServices, type SlotShortcut } from './action-bar.js';
import { HudProfilesContext, useModuleVisible } from '../../hud-kit/hud-module.js';
import { useFootprintRef } from '../../hud-kit/hud-footprints.js';
import { INSERT_CHAT_TEXT, OPEN_OPTIONS_AT, OPEN_PET_FEEDING, PIN_ITEM_TOOLTIP, PUT_SPELL_ON_BAR, emitUi, onUi } from '../../hud-kit/ui-events.js';
import { getOptions, subscribeOptions } from '../../options/index.js';
import { createLogger } from '../../logs/index.js';
import { createCombatPersistence, ACTION_BAR_SETTING, type CombatPersistence } from '../scene/combat-persistence.js';
import { decodeShortcut } from '../../handler-kit/shortcut-records.js';
import { idNumber } from '../../handler-kit/frame.js';
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';
import { ACTION_BAR_SHAPE, DEFAULT_BAR_INSTANCE, actionBarSnapshot, freeSpellSlot, controlledShortcutBar, itemInfoFromSummary, normalizeActionBarLayout, pageCountFor, resolveShortcutItemUse, slotShortcutAt, type ActionBarLayout, type BarLayoutInstance, type BarMode, type BarItemSummary, type BarSlot, type InventoryItemRecord, type ItemActionKind, type ItemDataRecord, type SlotShortcutRecord } from './action-bar-store.js';
import { PageIndexLabel, barModuleMenu, itemSlotMenu, spellSlotMenu, weaponShortcutHandler } from './action-bar-menus.js';
import { pinnedSpellTooltips } from './pinned-spell-tooltips.js';
import { slotWeapon } from '../scene/fight-weapons.js';
import { spellZoneChatLink } from './action-bar-availability.js';
import { rangeOfLevel, spellInspected, WEAPON_SPELL_ID } from './cast-range.js';
import { addedItemMenuEntries, feedsAsPet, petFeedProjections, inventoryTexts, itemChatMenuEntries, itemViewHandlers, itemViewMenuEntries, useItemMenuMetadata, usesSeveral, OBJECT_USE_MULTIPLE_REQUEST, TYPE_POSITIONS, type ItemDragPayload, type ItemMenuMetadataCache } from '../../inventory/index.js';
import { actionBarTexts } from './action-bar-texts.js';
import { FightPicture, FightPictureBase } from './fight-picture.js';
import { spellIconUrl } from './learned-spells.js';
import { armedWeaponOf, chooseWeapon, weaponSpellLevel, chooseSpell, installArmedCast, mayAimSpell, spellChoiceSlots, useSlotAvailability, useSpellSlotSummaries, SPELL_BAR_TYPE, type AimScene, type CastSend, type SlotAvailability, type SpellSummaryQuery } from './spell-choice.js';
import { EventNames } from '../../events/index.js';
import { combatSpellsOf } from './combat-spell-grade-loader.js';

/** The general bar (items, smileys, emotes, presets). */
export const GENERAL_BAR_TYPE = 0;
export const ACTION_BAR_MODULE_ID = 'actionBar';

// ---- layout and its operations ----

export interface ActionBarLayoutState {
  readonly layout: ActionBarLayout;
  /** Per instance, the mode shown in fights while spells are the fights' default; unset reads as "spells". */
  readonly combatModes: readonly (BarMode | undefined)[];
  /** The spell slot menu's tooltip toggle: the menu closes on the choice, so the bar keeps it. */
  readonly stackBonuses: boolean;
}

const wrapPage = (page: number, rowCount: number): number => {
  const count = pageCountFor(rowCount);
  return ((page % count) + count) % count;
};

/** The bar layout of the character played now and the operations of the bar module on it. */
export class ActionBarLayoutStore extends RuntimeStore<ActionBarLayoutState> implements BarOperations {
  constructor(layout: ActionBarLayout = normalizeActionBarLayout(null)) {
    super({ layout, combatModes: [], stackBonuses: false });
  }

  get layout(): ActionBarLayout {
    return this.state.layout;
  }

  instance(index: number): (BarLayoutInstance & { readonly combatMode?: BarMode }) | undefined {
    const instance = this.state.layout.instances[index];
    if (!instance) return undefined;
    const combatMode = this.state.combatModes[index];
    return combatMode ? { ...instance, combatMode } : instance;
  }

  combatSpellsDefault(): boolean {
    return this.state.layout.combatSpellsDefault;
  }

  /** A layout change (a saved one read, a bar added): read as a saved value, so it stays in shape. */
  edit(layout: unknown): void {
    const next = normalizeActionBarLayout(layout);
    this.patch({ layout: next, combatModes: this.state.combatModes.slice(0, next.instances.length) });
  }

  patchInstance(index: number, fields: Partial<BarLayoutInstance>): void {
    const instances = this.state.layout.instances;
    const current = instances[index];
    if (!current) return;
    const rowCount = fields.rowCount ?? current.rowCount;
    const merged = { ...current, ...fields, rowCount };
    // Fewer rows give fewer pages: the page stays inside them.
    const next: BarLayoutInstance = { ...merged, page: Math.min(Math.max(0, merged.page), pageCountFor(rowCount) - 1) };
    this.patch({ layout: { ...this.state.layout, instances: instances.map((instance, i) => (i === index ? next : instance)) } });
  }

  setMode(index: number, mode: BarMode): void {
    this.patchInstance(index, { mode });
  }

  setCombatMode(index: number, mode: BarMode): void {
    if (!this.state.layout.instances[index]) return;
    const combatModes = [...this.state.combatModes];
    combatModes[index] = mode;
    this.patch({ combatModes });
  }

  toggleMode(index: number): void {
    const current = this.state.layout.instances[index];
    if (current) this.setMode(index, current.mode === 'spells' ? 'general' : 'spells');
  }

  /** One page on or back, round the pages. */
  turnPage(index: number, step: 1 | -1): void {
    const current = this.state.layout.instances[index];
    if (current) this.patchInstance(index, { page: wrapPage(current.page + step, current.rowCount) });
  }

  setPage(index: number, page: number): void {
    this.patchInstance(index, { page });
  }

  stackBonuses(): boolean {
    return this.state.stackBonuses;
  }

  setStackBonuses(value: boolean): void {
    this.patch({ stackBonuses: value });
  }

  setCombatSpellsDefault(value: boolean): void {
    this.patch({ layout: { ...this.state.layout, combatSpellsDefault: value } });
  }

  /** A further bar, while fewer than the most are shown; false when none may be added. */
  addInstance(): boolean {
    const { instances } = this.state.layout;
    if (instances.length >= ACTION_BAR_SHAPE.maxInstances) return false;
    this.patch({ layout: { ...this.state.layout, instances: [...instances, { ...DEFAULT_BAR_INSTANCE }] } });
    return true;
  }

  /** The mode an instance shows: in a fight, the first bar follows the fights' own mode while spells are their default. */
  shownMode(index: number, fighting: boolean): BarMode {
    const instance = this.instance(index);
    if (!instance) return 'spells';
    if (fighting && index === 0 && this.state.layout.combatSpellsDefault) return instance.combatMode ?? 'spells';
    return instance.mode;
  }
}

/** The character's saved layout read from the settings, and every later change saved back through one queue. */
export function installActionBarPersistence(
  store: ActionBarLayoutStore,
  settings: { load(): Promise<Record<string, unknown>>; saveKey(key: string, value: unknown): Promise<unknown> },
  characterKey: string,
  // The page's fight writes, when it shares them; else the bar's saves queue on their own.
  persistence: Pick<CombatPersistence, 'saveActionBar'> = createCombatPersistence({
    characterKey: () => characterKey,
    readSettings: () => settings.load(),
    saveSetting: (key, value) => settings.saveKey(key, value),
    prewarmLook: () => null,
    sendApplicationListening: () => null,
  }),
): () => void {
  const log = createLogger('ActionBar');
  let live = true;
  let loaded = false;
  let saved: ActionBarLayout | null = null;
  void settings.load().then(
    (all) => {
      if (!live) return;
      const byCharacter = all[ACTION_BAR_SETTING];
      const entry = byCharacter && typeof byCharacter === 'object' && !Array.isArray(byCharacter) ? (byCharacter as Record<string, unknown>)[characterKey] : undefined;
      store.edit(entry);
      saved = store.layout;
      loaded = true;
    },
    (error: unknown) => {
      // Unreadable settings leave the default layout; changes are still saved.
      log.warn('The action bar layout could not be read', { error: String(error) });
      loaded = true;
    },
  );
  const off = store.onChange(() => {
    // Nothing is written before the saved layout is read: the default would overwrite it.
    if (!loaded || store.layout === saved) return;
    saved = store.layout;
    persistence.saveActionBar(saved, characterKey).catch((error: unknown) => log.warn('The action bar layout could not be saved', { error: String(error) }));
  });
  return () => {
    live = false;
    off();
  };
}

// ---- the bars of controlled fighters ----

/** Fighter ids arrive as 64-bit whole numbers; the stores key fighters as the handlers read them. */
const fighterIdOf = (value: unknown): number => idNumber(value as never);

/**
 * Fills the controlled shortcut bar store from the world: the spell bar of a summon or companion
 * the player is given control of, dropped when control ends; all of them when the fight ends or
 * the session resets.
 */
export function installControlledBars(bus: { on(name: string, handler: (message: unknown) => void): () => void }, store = controlledShortcutBar, resets: SessionResetRegistry = sessionResets): () => void {
  const log = createLogger('ActionBar');
  const offs = [
    bus.on('SlaveSwitchContextMessage', (message) => {
      const m = message as { slaveId?: unknown; shortcuts?: unknown };
      const slaveId = fighterIdOf(m.slaveId);
      if (slaveId === 0) return log.warn('A controlled fighter without an id was ignored');
      const entries = [];
      for (const wrapper of Array.isArray(m.shortcuts) ? m.shortcuts : []) {
        try {
          const entry = decodeShortcut(wrapper as never);
          if (entry) entries.push(entry);
        } catch (error) {
          log.warn('A controlled fighter\'s shortcut was ignored', { error: String(error) });
        }
      }
      store.setSpellBar(slaveId, entries.sort((a, b) => a.slot - b.slot));
    }),
    bus.on('SlaveNoLongerControledMessage', (message) => store.removeFighter(fighterIdOf((message as { slaveId?: unknown }).slaveId))),
    bus.on('GameFightEndMessage', () => store.reset()),
    resets.register('fightInterface', () => store.reset()),
  ];
  return () => offs.forEach((off) => off());
}

// ---- what the slots hold ----

interface BarEntry {
  readonly slot: number;
  readonly [field: string]: unknown;
}

/** A shortcut bar entry as a bar slot; the handlers name presets "preset" and idol presets "entitiesPreset". */
export function barSlotOf(entry: BarEntry): BarSlot {
  const type = String(entry.type ?? entry.kind ?? '');
  const kind = type === 'preset' ? 'objectPreset' : type === 'entitiesPreset' ? 'idolsPreset' : type;
  const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined);
  const out: Record<string, unknown> = { kind };
  for (const field of ['id', 'spellId', 'smileyId', 'emoteId', 'itemUID', 'itemGID', 'presetId'] as const) {
    const value = num(entry[field]);
    if (value !== undefined) out[field] = value;
  }
  return out as BarSlot;
}

/** A bar's entries laid out by their slot numbers over all its pages. */
export function barSlotList(entries: readonly BarEntry[], rowCount: number): { slots: (BarSlot | null)[]; pageCount: number; slotsPerPage: number } {
  const slotsPerPage = rowCount * ACTION_BAR_COLUMNS;
  const pageCount = pageCountFor(rowCount);
  const slots: (BarSlot | null)[] = Array.from({ length: slotsPerPage * pageCount }, () => null);
  for (const entry of entries) if (Number.isInteger(entry.slot) && entry.slot >= 0 && entry.slot < slots.length) slots[entry.slot] = barSlotOf(entry);
  return { slots, pageCount, slotsPerPage };
}

/** The shortcuts of one page of a bar, cell by cell. */
export function pageShortcuts(entries: readonly BarEntry[], instance: Pick<BarLayoutInstance, 'page' | 'rowCount'>): (SlotShortcutRecord | null)[] {
  const list = barSlotList(entries, instance.rowCount);
  return Array.from({ length: list.slotsPerPage }, (_, i) => slotShortcutAt(slotIdOf(instance.page, instance.rowCount, Math.floor(i / ACTION_BAR_COLUMNS), i % ACTION_BAR_COLUMNS), list));
}

/** The cell a slot key presses on the shown page, or null when the page has no such cell. */
export function slotKeyCell(key: number, rowCount: number): number | null {
  return Number.isInteger(key) && key >= 0 && key < rowCount * ACTION_BAR_COLUMNS ? key : null;
}

// ---- item use ----

/** Item categories and equipment positions as the item use reads them. */
export const ITEM_USE_CATEGORIES = { EQUIPMENT: 0, COSMETICS: 4 } as const;
export const ITEM_USE_POSITIONS = { SHIELD: 15, COMPANION: 28, COSTUME: 30, NOT_EQUIPPED: 63 } as const;
/** Where an item of a type goes when worn: the inventory's table; a type it marks with -1 is not worn. */
const wornPosition = (typeId: number): number | null => {
  const position = TYPE_POSITIONS.get(typeId) ?? -1;
  return position >= 0 ? position : null;
};
const MOUNT_CERTIFICATE_TYPE = 97;

/** What a trigger does with an item: a press uses or targets it, or wears it; Shift targets a targetable one. */
export function itemActionsFor(trigger: string, flags: { usable: boolean; targetable: boolean; equipable: boolean; mountCertificate: boolean; shiftKey: boolean }): ItemActionKind[] {
  if (flags.mountCertificate) return flags.usable ? ['use'] : [];
  if (flags.targetable && (flags.shiftKey || !flags.usable)) return ['target'];
  if (flags.usable) return ['use'];
  if (flags.equipable && (trigger === 'manual' || trigger === 'key' || trigger === 'click')) return ['equip'];
  return [];
}

interface ItemActionInfo extends ItemDataRecord {
  readonly id: number;
  readonly isDestructible?: boolean;
}

/** The bar's item answer is a summary only: the full record starts from the default item record. */
const itemInfoOf = (row: unknown): ItemActionInfo | null => {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  if (!Number.isSafeInteger(r.id)) return null;
  const flag = (key: string): boolean | undefined => (typeof r[key] === 'boolean' ? (r[key] as boolean) : undefined);
  const summary: BarItemSummary = {
    name: typeof r.name === 'string' ? r.name : '',
    iconId: Number.isSafeInteger(r.iconId) ? (r.iconId as number) : 0,
    typeId: Number.isSafeInteger(r.typeId) ? (r.typeId as number) : 0,
    ...Object.fromEntries(['usable', 'targetable', 'exchangeable', 'nonUsableOnAnother', 'needUseConfirm', 'isDestructible', 'cursed'].flatMap((key) => (flag(key) === undefined ? [] : [[key, flag(key)]]))),
  };
  const info = itemInfoFromSummary(summary);
  // A flag the answer leaves out is off for the bar's menus: no use, no destroy it cannot vouch for.
  return { ...info, id: r.id as number, category: Number.isSafeInteger(r.categoryId) ? (r.categoryId as number) : -1, usable: summary.usable === true, targetable: summary.targetable === true, needUseConfirm: summary.needUseConfirm === true, isDestructible: summary.isDestructible === true };
};

/** The worn weapon's cost and reach from the game data, none without a weapon or until its data is in. */
function useWeaponLevel(query: SpellSummaryQuery | null, objectGID: number): ReturnType<typeof weaponSpellLevel> {
  return useIdSetAnswer(query, 'weaponSpellInfo', objectGID > 0 ? [objectGID] : [], (rows) => weaponSpellLevel(rows, objectGID), warnWeaponInfo).value ?? null;
}
const warnWeaponInfo = (error: unknown, ids: string): void => createLogger('ActionBar').warn('Weapon data could not load', { ids, error: String(error) });

function useItemInfos(query: SpellSummaryQuery | null, gids: readonly number[]): ReadonlyMap<number, ItemActionInfo> {
  return useIdSetAnswer(query, 'itemActionInfo', gids.filter((gid) => gid > 0), readItemInfos, warnItemInfos).value ?? NO_ITEM_INFOS;
}

const NO_ITEM_INFOS: ReadonlyMap<number, ItemActionInfo> = new Map();
function readItemInfos(rows: unknown): ReadonlyMap<number, ItemActionInfo> {
  const infos = new Map<number, ItemActionInfo>();
  for (const row of Array.isArray(rows) ? rows : []) {
    const info = itemInfoOf(row);
    if (info) infos.set(info.id, info);
  }
  return infos;
}
const warnItemInfos = (error: unknown, ids: string): void => createLogger('ActionBar').warn('Item data could not load', { ids, error: String(error) });

/** How far under the slot's menu point a pinned tooltip starts: past the bar's row. */
const PINNED_TOOLTIP_DROP = 32;

// ---- the module ----

const NO_REVISION = (): number => 0;
/** The revision of the scene's combat spell cache; 0 on a scene without one. */
function useCombatSpellRevision(bus: object | null): number {
  const loader = combatSpellsOf(bus);
  return useSyncExternalStore(
    (listener) => loader?.subscribe(listener) ?? (() => undefined),
    loader ? () => loader.getSnapshot().revision : NO_REVISION,
    NO_REVISION,
  );
}


export interface ActionBarSources {
  /** The handlers' shortcut bars, by bar type. */
  readonly bars: { getSnapshot(): { readonly bars: ReadonlyMap<number, readonly BarEntry[]> }; onChange(listener: () => void): () => void };
  /** The player store: known spells and inventory. */
  readonly player: {
    getSnapshot(): {
      readonly spells?: readonly { readonly spellId: number; readonly spellLevel: number }[];
      readonly inventory?: ReadonlyMap<number, InventoryItemRecord>;
      readonly selectedCharacterId?: unknown;
      readonly characters?: readonly { readonly id: unknown; readonly level?: number }[];
      readonly characterPresets?: readonly unknown[];
    };
    onChange(listener: () => void): () => void;
  };
}

export interface ActionBarModuleProps {
  readonly scene: (AimScene & { readonly messageBus: AimScene['messageBus'] & { emit(name: string, record?: Record<string, unknown> | null): unknown } }) | null;
  readonly fightStore: FightStore;
  readonly playerId: number;
  readonly sources: ActionBarSources;
  readonly send: CastSend | null;
  readonly gameData: SpellSummaryQuery | null;
  readonly settings?: { load(): Promise<Record<string, unknown>>; saveKey(key: string, value: unknown): Promise<unknown> } | null;
  readonly characterKey?: string;
  /** The page's fight writes, whose action bar queue the layout's saves go through. */
  readonly persistence?: Pick<CombatPersistence, 'saveActionBar'> | null;
  readonly spellName?: (spellId: number) => string | null;
  /** The layout store; one of the module's own by default. */
  readonly layoutStore?: ActionBarLayoutStore;
  readonly shortcuts?: Pick<ShortcutManager, 'register' | 'subscribe' | 'getBinding'>;
}

/** The intents the bar sends as protocol requests itself. */
const DIRECT_REQUESTS: Readonly<Record<string, { readonly message: string; fields(intent: Record<string, unknown>): Record<string, unknown> }>> = {
  SmileyPlayRequest: { message: 'ChatSmileyRequestMessage', fields: (intent) => ({ smileyId: Number(intent.smileyId) }) },
  EmotePlayRequest: { message: 'EmotePlayRequestMessage', fields: (intent) => ({ emoteId: Number(intent.emoteId) }) },
  ObjectUseRequestAction: { message: 'ObjectUseMessage', fields: (intent) => ({ objectUID: Number(intent.objectUID) }) },
  ObjectDeleteRequestAction: { message: 'ObjectDeleteMessage', fields: (intent) => ({ objectUID: Number(intent.objectUID), quantity: Number(intent.quantity) }) },
  [OBJECT_USE_MULTIPLE_REQUEST]: { message: 'ObjectUseMultipleMessage', fields: (intent) => ({ objectUID: Number(intent.objectUID), quantity: Number(intent.quantity) }) },
};
const NO_PRESETS: readonly unknown[] = [];
const NO_SPELLS: readonly { readonly spellId: number; readonly spellLevel: number }[] = [];
const t = (key: string, ...args: string[]): string => actionBarTexts.text(key, ...args);

type SlotMenu =
  | { readonly kind: 'spell'; readonly spellId: number; readonly slotId: number; readonly barType: number; readonly x: number; readonly y: number }
  | { readonly kind: 'smiley' | 'emote'; readonly targetId: number; readonly slotId: number; readonly x: number; readonly y: number }
  | { readonly kind: 'preset'; readonly presetId: number; readonly slotId: number; readonly x: number; readonly y: number }
  | { readonly kind: 'item'; readonly itemUID: number; readonly itemGID: number; readonly slotId: number; readonly x: number; readonly y: number }
  | { readonly kind: 'bar'; readonly instance: number; readonly x: number; readonly y: number };

export function ActionBarModule(props: ActionBarModuleProps) {
  const { scene, fightStore, playerId, sources, send, gameData, settings = null, characterKey = '', spellName, persistence = null } = props;
  const [ownStore] = useState(() => new ActionBarLayoutStore());
  const store = props.layoutStore ?? ownStore;
  const layoutState = useSyncExternalStore(store.onChange, store.getSnapshot);
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const bars = useSyncExternalStore(sources.bars.onChange, sources.bars.getSnapshot);
  const player = useSyncExternalStore(sources.player.onChange, sources.player.getSnapshot);
  const controlled = useSyncExternalStore(controlledShortcutBar.onChange, controlledShortcutBar.getSnapshot);
  const [visible, setVisible] = useModuleVisible(ACTION_BAR_MODULE_ID);
  // The HUD's hide key hides the bar with the other modules.
  const profiles = useContext(HudProfilesContext);
  const hudHidden = useSyncExternalStore((listener) => profiles?.subscribe(listener) ?? (() => undefined), () => profiles?.isHudInterfaceHidden() ?? false, () => false);
  const [menu, setMenu] = useState<SlotMenu | null>(null);
  // The bars stand outside the module frames: the notification column keeps clear of them by this box.
  const footprint = useFootprintRef('actionBar');
  const [asking, setAsking] = useState<{ text: string; confirmLabel: string; answer: (yes: boolean) => void } | null>(null);
  const ask = (text: string, confirmLabel: string) => new Promise<boolean>((resolve) => setAsking({ text, confirmLabel, answer: resolve }));
  // How many units of a stack the slot menu's multiple use spends, asked where the menu was.
  const [counting, setCounting] = useState<{ max: number; x: number; y: number; answer: (count: number | null) => void } | null>(null);
  const askCount = (max: number, at: { x: number; y: number }) => new Promise<number | null>((resolve) => setCounting({ max, ...at, answer: resolve }));
  // The settings object may change between renders: the layout is read once per character, through the latest one.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const hasSettings = settings !== null;
  useEffect(
    () =>
      hasSettings && characterKey
        ? installActionBarPersistence(store, { load: () => settingsRef.current?.load() ?? Promise.resolve({}), saveKey: (key, value) => settingsRef.current?.saveKey(key, value) ?? Promise.resolve() }, characterKey, ...(persistence ? [persistence] : []))
        : undefined,
    [store, hasSettings, characterKey, persistence],
  );
  // Shift on the map with a spell armed shares its aim in the chat, named as the bar names it.
  const nameRef = useRef<(spellId: number) => string>(() => '');
  useEffect(() => (scene && send ? installArmedCast(scene, fightStore, send, undefined, () => playerId, (aim) => spellZoneChatLink(aim.spellId, aim.grade, nameRef.current(aim.spellId), aim.sourceCellId, aim.targetCellId)) : undefined), [scene, send, fightStore, playerId]);
  useEffect(() => (scene ? installControlledBars(scene.messageBus) : undefined), [scene]);

  const fighting = fight.phase !== 'none' && !fight.isSpectator;
  const battle = fight.phase === 'battle' && !fight.isSpectator;
  const combatSpells = useCombatSpellRevision(scene?.messageBus ?? null);
  const ownLevel = player.characters?.find((c) => String(c.id) === String(player.selectedCharacterId))?.level ?? 0;
  const played = fight.currentPlayedFighterId;
  const playedLevel = (fight.fighters.get(played) as { identity?: { level?: number } } | undefined)?.identity?.level;
  const snapshot = useMemo(
    () =>
      actionBarSnapshot({
        bars: bars.bars,
        controlled,
        playedFighterId: played,
        ownCharacterId: playerId,
        presets: player.characterPresets ?? NO_PRESETS,
        characterKey,
        ownSpells: player.spells ?? NO_SPELLS,
        ownLevel,
        playedSpells: played ? fight.controlledSpellsByFighter.get(played) : undefined,
        playedLevel,
        inventory: player.inventory,
        combatSpellRevision: combatSpells,
        weapon: slotWeapon(player.inventory ?? null),
      }),
    [bars.bars, controlled, played, playerId, player.characterPresets, characterKey, player.spells, ownLevel, fight.controlledSpellsByFighter, playedLevel, player.inventory, combatSpells],
  );
  const known = snapshot.playerSpells;
  const spellEntries = snapshot.shortcutBarSpells as readonly BarEntry[];
  // Without a spell bar, the known spells one slot each.
  const spellBar = useMemo<readonly BarEntry[]>(() => (spellEntries.length > 0 ? spellEntries : spellChoiceSlots(null, known).map((slot) => ({ slot: slot.slot, type: 'spell', spellId: slot.spellId }))), [spellEntries, known]);
  const generalBar = snapshot.shortcutBarItems as readonly BarEntry[];
  const grades = useMemo(() => spellChoiceSlots(spellBar, known), [spellBar, known]);
  const spellIds = useMemo(() => spellBar.map((entry) => Number(entry.spellId)).filter((id) => id > 0), [spellBar]);
  const summaries = useSpellSlotSummaries(gameData, spellIds);
  // The weapon worn in the weapon slot, armed from the bar's weapon slot as a spell with its own cost and reach.
  // A controlled fighter plays without the character's weapon.
  const playsOwn = !fight.currentPlayedFighterId || fight.currentPlayedFighterId === playerId;
  const weaponGID = playsOwn ? (snapshot.currentWeapon?.objectGID ?? 0) : 0;
  const weaponLevel = useWeaponLevel(gameData, weaponGID);
  const itemGids = useMemo(() => [...generalBar.map((entry) => Number(entry.itemGID)), weaponGID].filter((gid) => gid > 0), [generalBar, weaponGID]);
  const items = useItemInfos(gameData, itemGids);
  // What the game data says of the bar's items, which their menus read as the bag's do.
  const menuMetadata = useItemMenuMetadata(gameData, itemGids);
  // Whether the bar's items grow by eating, for the worn pet's "Feed".
  const feedInfo = petFeedProjections(useMemo(() => itemGids.join(','), [itemGids]), gameData);
  const weaponName = weaponLevel?.name || items.get(weaponGID)?.name || `#${weaponGID}`;
  const nameOf = (spellId: number): string => (spellId === WEAPON_SPELL_ID ? weaponName : (spellName?.(spellId) ?? summaries.get(spellId)?.name ?? `#${spellId}`));
  nameRef.current = nameOf;
  // The state names of the refusals and the summons' slots come from the scene's story data.
  const story = useStoryData((scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null);
  const availability = useSlotAvailability(battle ? fightStore : null, playerId, grades, gameData, nameOf, weaponLevel, { level: ownLevel, spellStates: story?.spellStates ?? null, monsters: story?.monsters ?? null });
  const pressWeapon = weaponShortcutHandler({
    isFighting: () => battle && mayAimSpell(fight),
    weaponAvailability: () => (weaponLevel ? availability.weapon : null),
    selectWeapon: () => chooseWeapon(fightStore, { objectGID: weaponGID, ...(weaponLevel ? { range: rangeOfLevel({ ...weaponLevel })! } : {}) }),
  });

  const emit = (name: string, fields: Record<string, unknown>) => {
    const direct = DIRECT_REQUESTS[name];
    // No handler turns these intents into requests: the bar sends them as the emote window does.
    if (direct && send) void Promise.resolve(send(direct.message, direct.fields(fields))).catch((error: unknown) => createLogger('ActionBar').warn('A bar request failed', { name: direct.message, error: String(error) }));
    else scene?.messageBus.emit(name, fields);
  };
  const removeShortcut = (barType: number, slot: number) => emit(EventNames.ShortcutBarRemoveRequestAction, { barType, slot, _messageType: EventNames.ShortcutBarRemoveRequestAction });
  const latest = useRef({ player, items, emit });
  latest.current = { player, items, emit };
  // A spell tooltip's Alt click: the spell takes the spell bar's first free slot, over the first bar's pages.
  const spellBarRef = useRef(spellBar);
  spellBarRef.current = spellBar;
  useEffect(
    () =>
      onUi(PUT_SPELL_ON_BAR, (payload) => {
        const spellId = Number((payload as { spellId?: unknown } | null)?.spellId);
        if (!Number.isSafeInteger(spellId) || spellId <= 0) return;
        const rows = store.layout.instances[0]?.rowCount ?? DEFAULT_BAR_INSTANCE.rowCount;
        const slot = freeSpellSlot(spellBarRef.current as readonly { slot: number; spellId?: unknown }[], spellId, pageCountFor(rows) * rows * ACTION_BAR_COLUMNS);
        if (slot !== null) latest.current.emit(EventNames.ShortcutBarAddRequestAction, { barType: SPELL_BAR_TYPE, slot, shortcut: { type: 'spell', spellId }, _messageType: EventNames.ShortcutBarAddRequestAction });
      }),
    [store],
  );
  const itemServices = useMemo<ItemShortcutServices>(() => {
    const inventory = (): readonly InventoryItemRecord[] => [...(latest.current.player.inventory?.values() ?? [])];
    return {
      inventoryItem: (uid) => latest.current.player.inventory?.get(uid),
      itemInfo: (gid) => {
        const info = latest.current.items.get(gid);
        return info ? { name: info.name, iconId: info.iconId, needsConfirmation: info.needUseConfirm === true } : undefined;
      },
      resolve: (trigger, shift, item) => {
        const full = latest.current.player.inventory?.get(item.objectUID);
        const info = latest.current.items.get(item.objectGID);
        const plan = resolveShortcutItemUse(
          { shortcut: { itemUID: item.objectUID, itemGID: item.objectGID }, trigger, shiftKey: shift, item: full, info, allItems: inventory() },
          {
            categories: ITEM_USE_CATEGORIES,
            positions: ITEM_USE_POSITIONS,
            equipPositionFor: (data) => wornPosition(data.typeId),
            actionsFor: itemActionsFor,
            isMountCertificate: (typeId) => typeId === MOUNT_CERTIFICATE_TYPE,
          },
        );
        return plan ? plan.steps.map((step) => (step.kind === 'equip' ? { kind: 'equip' as const, position: step.position, objectUID: step.objectUID } : { kind: step.kind })) : null;
      },
      confirm: (name) => new Promise<boolean>((resolve) => setAsking({ text: t('actionBar.confirm_use', name), confirmLabel: t('actionBar.use'), answer: resolve })),
      // The page's one item targeting: its cursor follows the pointer and the map's right click ends it.
      enterTargeting: (objectUID, iconId) => void itemTargeting.enter(objectUID, iconId),
      emit: (name, fields) => latest.current.emit(name, fields),
    };
  }, []);

  const useItem = useItemShortcutUse(itemServices);
  // The first bar's keys: tabs and pages, and the slot keys of its shown page.
  const trigger = useRef<(cell: number, shift: boolean, how: string) => boolean>(() => false);
  useActionBarShortcuts(true, store, fighting, props.shortcuts ?? shortcutRegistry);
  useEffect(() => {
    const manager = props.shortcuts ?? shortcutRegistry;
    const offs = Array.from({ length: 36 }, (_, key) => manager.register(`actionBarSlot:${key}`, () => {
      const first = store.instance(0);
      const cell = first ? slotKeyCell(key, first.rowCount) : null;
      return cell === null ? false : trigger.current(cell, false, 'key');
    }));
    return () => offs.forEach((off) => off());
  }, [store, props.shortcuts]);
  // With "shortcuts in tooltips" on, the first bar's slots tell the key that uses them.
  const showKeys = useSyncExternalStore(subscribeOptions, () => getOptions().tooltipShowShortcuts === true, () => false);
  const [, bindingsChanged] = useState(0);
  useEffect(() => (props.shortcuts ?? shortcutRegistry).subscribe(() => bindingsChanged((n) => n + 1)), [props.shortcuts]);
  const slotKey = (index: number, cell: number): string | null => {
    if (!showKeys || index !== 0) return null;
    const label = formatShortcutBinding((props.shortcuts ?? shortcutRegistry).getBinding(`actionBarSlot:${cell}`));
    return label === '' ? null : label;
  };

  const pressSpell = (spellId: number, shift: boolean): boolean => {
    // Shift shares the spell and whether it can be cast now in the chat, instead of arming it.
    const shared = shift ? availability.chatText(spellId) : null;
    if (shared) {
      emitUi(INSERT_CHAT_TEXT, { text: shared });
      return true;
    }
    const grade = grades.find((slot) => slot.spellId === spellId);
    const refused = availability.bySpell.get(spellId);
    const armed = fight.selectedSpellId === spellId && !spellInspected(fight);
    if (!grade || !mayAimSpell(fight) || (refused?.disabled && !armed)) return false;
    chooseSpell(fightStore, availability.armed(grade));
    return true;
  };
  const press = (shortcut: SlotShortcutRecord, shift: boolean, how: string): boolean => {
    switch (shortcut.kind) {
      case 'spell':
        return pressSpell(shortcut.spellId, shift);
      case 'item':
        // A shortcut whose item left, changed or does nothing here is not handled: the key falls through.
        return useItem({ kind: 'item', itemUID: shortcut.itemUID, itemGID: shortcut.itemGID }, how, shift);
      case 'smiley':
        emit(EventNames.SmileyPlayRequest, { smileyId: shortcut.smileyId, _messageType: EventNames.SmileyPlayRequest });
        return true;
      case 'emote':
        emit(EventNames.EmotePlayRequest, { emoteId: shortcut.emoteId, _messageType: EventNames.EmotePlayRequest });
        return true;
      case 'preset':
        emit(EventNames.PresetUseRequestAction, { presetId: shortcut.presetId, _messageType: EventNames.PresetUseRequestAction });
        return true;
    }
  };

  const instances = layoutState.layout.instances;
  // Redrawn when the bars, the items their shortcuts point at or the combat spell cache change.
  const { fightSpellFingerprint, inventoryFingerprint, combatSpellCacheRevision } = snapshot;
  const shownBars = useMemo(
    () =>
      instances.map((instance, index) => {
        const mode = store.shownMode(index, fighting);
        return { instance, index, mode, shortcuts: pageShortcuts(mode === 'spells' ? spellBar : generalBar, instance) };
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [instances, layoutState, store, fighting, spellBar, generalBar, fightSpellFingerprint, inventoryFingerprint, combatSpellCacheRevision],
  );
  trigger.current = (cell, shift, how) => {
    const first = shownBars[0];
    const shortcut = first?.shortcuts[cell];
    return shortcut ? press(shortcut, shift, how) : false;
  };

  const anything = spellBar.length > 0 || generalBar.length > 0;
  if (!visible || hudHidden || (!anything && !battle)) return null;
  const openBarMenu = (index: number) => (event: ReactMouseEvent) => {
    event.preventDefault();
    setMenu({ kind: 'bar', instance: index, x: event.clientX, y: event.clientY });
  };
  return (
    <FightPictureBase.Provider value={(scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null}>
      <div ref={footprint} className="plenk-action-bar-place">
        {shownBars.map(({ instance, index, mode, shortcuts }) => (
          <div key={index} data-name="ctr_actionBar" data-instance={index} data-mode={mode} data-page={instance.page} className={`plenk-action-bar${instance.titleReduced ? ' plenk-action-bar--reduced' : ''}`} role="toolbar" aria-label={t('actionBar.title')} onContextMenu={openBarMenu(index)}>
            <div className="plenk-action-bar__side">
              <button type="button" data-name="btn_pagePrevious" className="plenk-action-bar__turn" aria-label={t('actionBar.previous_page')} onClick={() => store.turnPage(index, -1)}>
                ▲
              </button>
              <PageIndexLabel text={String(instance.page + 1)} />
              <button type="button" data-name="btn_pageNext" className="plenk-action-bar__turn" aria-label={t('actionBar.next_page')} onClick={() => store.turnPage(index, 1)}>
                ▼
              </button>
              <button
                type="button"
                data-name="btn_barMode"
                className="plenk-action-bar__mode"
                aria-label={t(mode === 'spells' ? 'actionBar.show_general' : 'actionBar.show_spells')}
                title={t(mode === 'spells' ? 'actionBar.show_general' : 'actionBar.show_spells')}
                // In a fight with spells by default, the first bar switches the fight's own mode.
                onClick={() => (fighting && index === 0 && store.combatSpellsDefault() ? store.setCombatMode(0, mode === 'spells' ? 'general' : 'spells') : store.setMode(index, mode === 'spells' ? 'general' : 'spells'))}
              >
                {mode === 'spells' ? '✦' : '◆'}
              </button>
            </div>
            {index === 0 && battle && weaponGID > 0 ? (
              <WeaponSlotView name={weaponName} iconId={items.get(weaponGID)?.iconId ?? 0} armed={armedWeaponOf(fight) === weaponGID} turnActive={fight.playerTurnActive} refused={availability.weapon} onPress={() => (armedWeaponOf(fight) === weaponGID ? chooseWeapon(fightStore, { objectGID: weaponGID }) : void pressWeapon())} />
            ) : null}
            <ActionBarSlotGrid
              slots={shortcuts as (SlotShortcut | null)[]}
              rowCount={instance.rowCount}
              page={instance.page}
              mode={mode}
              onWheelPage={(step) => store.turnPage(index, step)}
              renderSlot={({ slotId }) => {
                const cell = slotId - instance.page * instance.rowCount * ACTION_BAR_COLUMNS;
                const shortcut = shortcuts[cell] ?? null;
                const barType = mode === 'spells' ? SPELL_BAR_TYPE : GENERAL_BAR_TYPE;
                const slotView = (
                  <BarSlotView
                    shortcut={shortcut}
                    slotId={slotId}
                    keyLabel={slotKey(index, cell)}
                    battle={battle}
                    turnActive={fight.playerTurnActive}
                    armedSpellId={spellInspected(fight) ? 0 : fight.selectedSpellId}
                    spellName={(id) => spellName?.(id) ?? summaries.get(id)?.name ?? null}
                    spellIconId={(id) => summaries.get(id)?.iconId ?? null}
                    refused={(id) => availability.bySpell.get(id) ?? null}
                    item={(gid) => items.get(gid) ?? null}
                    onPress={(s, shift) => press(s, shift, 'click')}
                    onMenu={(s, x, y) => setMenu(slotMenuOf(s, slotId, barType, x, y))}
                  />
                );
                // A spell dragged from the spells window takes this slot of the spell bar; an item
                // dragged from the inventory, or an emote from the emotes window, this slot of the general bar.
                return mode === 'spells' ? (
                  <SlotDropZone targetId={`action-bar:${index}:${slotId}`} validate={isSpellShortcutPayload} onDrop={(payload) => emit(EventNames.ShortcutBarAddRequestAction, { barType: SPELL_BAR_TYPE, slot: slotId, shortcut: { type: 'spell', spellId: payload.spellId }, _messageType: EventNames.ShortcutBarAddRequestAction })}>
                    {slotView}
                  </SlotDropZone>
                ) : (
                  <SlotDropZone targetId={`action-bar:${index}:${slotId}`} validate={isGeneralBarPayload} onDrop={(payload) => emit(EventNames.ShortcutBarAddRequestAction, { barType: GENERAL_BAR_TYPE, slot: slotId, shortcut: generalShortcutOf(payload), _messageType: EventNames.ShortcutBarAddRequestAction })}>
                    {slotView}
                  </SlotDropZone>
                );
              }}
            />
          </div>
        ))}
      </div>
      {menu ? <BarMenus menu={menu} gameData={gameData} menuMetadata={menuMetadata} feedInfo={feedInfo} ask={ask} askCount={askCount} store={store} fighting={fighting} generalBar={generalBar} spellBar={spellBar} items={items} player={player} known={snapshot.playerSpells} level={snapshot.playerLevel} emit={emit} removeShortcut={removeShortcut} press={press} hide={() => setVisible(false)} close={() => setMenu(null)} /> : null}
      {counting ? (
        <QuantityPopup anchor={{ left: counting.x, top: counting.y }} min={1} max={counting.max} defaultValue={counting.max} onCancel={() => (counting.answer(null), setCounting(null))} onConfirm={(count) => (counting.answer(count), setCounting(null))} />
      ) : null}
      {asking ? (
        <div className="plenk-action-bar-confirm" role="dialog" data-name="ctr_itemUseConfirm">
          <span>{asking.text}</span>
          <button type="button" data-name="btn_confirm" onClick={() => (asking.answer(true), setAsking(null))}>
            {asking.confirmLabel}
          </button>
          <button type="button" data-name="btn_cancel" onClick={() => (asking.answer(false), setAsking(null))}>
            ×
          </button>
        </div>
      ) : null}
    </FightPictureBase.Provider>
  );
}

/** A slot of a bar as a drop target of the slot drag: it takes what it validates, outlined while such a thing hovers it. */
function SlotDropZone<P>({ targetId, validate, onDrop, children }: { readonly targetId: string; readonly validate: (payload: unknown) => payload is P; readonly onDrop: (payload: P) => void; readonly children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const drop = useRef(onDrop);
  drop.current = onDrop;
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget({
        id: targetId,
        priority: 10,
        getRect: () => element.current?.getBoundingClientRect() ?? null,
        validate,
        onDrop: (payload) => {
          if (validate(payload)) drop.current(payload);
        },
      }),
    [targetId, validate],
  );
  const hovered = useSyncExternalStore(
    (listener) => slotDragService.subscribeSlotDrag(listener),
    () => {
      const active = slotDragService.getActiveSlotDrag();
      return active?.hoveredTargetId === targetId && active.accepted;
    },
  );
  return (
    <div ref={element} data-drop-target={targetId} data-drag-over={hovered || undefined} style={{ width: '100%', height: '100%', ...(hovered ? { boxShadow: 'inset 0 0 0 2px #4caf50', borderRadius: 4 } : {}) }}>
      {children}
    </div>
  );
}

/** An inventory item carried by the slot drag. */
const isItemPayload = (payload: unknown): payload is ItemDragPayload => {
  const p = payload as Partial<ItemDragPayload> | null;
  return p?.type === 'item' && Number.isSafeInteger(p.objectUID) && (p.objectUID as number) > 0 && Number.isSafeInteger(p.objectGID) && (p.objectGID as number) > 0;
};

/** What the general bar takes from the slot drag: an inventory item or an emote. */
const isGeneralBarPayload = (payload: unknown): payload is ItemDragPayload | EmoteDragPayload => isItemPayload(payload) || isEmoteDragPayload(payload);
const generalShortcutOf = (payload: ItemDragPayload | EmoteDragPayload): Record<string, unknown> =>
  payload.type === 'emote' ? { type: 'emote', emoteId: payload.emoteId } : { type: 'item', itemUID: payload.objectUID, itemGID: payload.objectGID };

function slotMenuOf(shortcut: SlotShortcutRecord, slotId: number, barType: number, x: number, y: number): SlotMenu {
  switch (shortcut.kind) {
    case 'spell':
      return { kind: 'spell', spellId: shortcut.spellId, slotId, barType, x, y };
    case 'smiley':
      return { kind: 'smiley', targetId: shortcut.smileyId, slotId, x, y };
    case 'emote':
      return { kind: 'emote', targetId: shortcut.emoteId, slotId, x, y };
    case 'preset':
      return { kind: 'preset', presetId: shortcut.presetId, slotId, x, y };
    case 'item':
      return { kind: 'item', itemUID: shortcut.itemUID, itemGID: shortcut.itemGID, slotId, x, y };
  }
}

interface BarSlotViewProps {
  readonly shortcut: SlotShortcutRecord | null;
  readonly slotId: number;
  /** The key that uses the slot, told in its tooltip. */
  readonly keyLabel?: string | null;
  readonly battle: boolean;
  readonly turnActive: boolean;
  readonly armedSpellId: number;
  spellName(spellId: number): string | null;
  spellIconId(spellId: number): number | null;
  refused(spellId: number): SlotAvailability | null;
  item(gid: number): ItemActionInfo | null;
  onPress(shortcut: SlotShortcutRecord, shift: boolean): void;
  onMenu(shortcut: SlotShortcutRecord, x: number, y: number): void;
}

/** The bar's weapon slot: the worn weapon's icon, pressed while it is armed, refused with the first reason's text. */
function WeaponSlotView({ name, iconId, armed, turnActive, refused, onPress }: { readonly name: string; readonly iconId: number; readonly armed: boolean; readonly turnActive: boolean; readonly refused: SlotAvailability; readonly onPress: () => void }) {
  return (
    <button
      type="button"
      data-name="btn_weapon"
      data-unavailable={refused.disabled || undefined}
      className={`plenk-action-slot plenk-action-slot--spell plenk-action-bar__weapon${armed ? ' plenk-action-slot--armed' : ''}`}
      aria-pressed={armed}
      aria-label={name}
      title={refused.reason ?? name}
      aria-disabled={refused.disabled || undefined}
      disabled={!turnActive && !armed}
      onClick={onPress}
    >
      {/* The item's own picture, as the inventory draws it; its name while the picture is not in. */}
      <ItemIcon {...(iconId > 0 ? { iconId } : {})} name={name} size={28} />
    </button>
  );
}

function BarSlotView({ shortcut, slotId, keyLabel = null, battle, turnActive, armedSpellId, spellName, spellIconId, refused, item, onPress, onMenu }: BarSlotViewProps) {
  if (!shortcut) return <div className="plenk-action-slot plenk-action-slot--empty" data-slot={slotId} />;
  const menu = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onMenu(shortcut, event.clientX, event.clientY);
  };
  const withKey = (text: string | undefined): string | undefined => (keyLabel && text ? `${text} (${keyLabel})` : text);
  if (shortcut.kind === 'spell') {
    const name = spellName(shortcut.spellId);
    const iconId = spellIconId(shortcut.spellId);
    const standIn = iconId || !name ? null : (standInIcons(name, false)?.sprite ?? null);
    const armed = armedSpellId === shortcut.spellId;
    const state = refused(shortcut.spellId);
    return (
      <button
        type="button"
        data-name="btn_spellSlot"
        data-slot={slotId}
        data-spell-id={shortcut.spellId}
        data-unavailable={state?.disabled || undefined}
        className={`plenk-action-slot plenk-action-slot--spell${armed ? ' plenk-action-slot--armed' : ''}`}
        aria-pressed={armed}
        title={state?.reason ?? withKey(name ?? undefined)}
        // A refused spell stays pressable so that Shift can still share it.
        aria-disabled={state?.disabled || undefined}
        disabled={battle && !turnActive && !armed}
        onClick={(event) => onPress(shortcut, event.shiftKey)}
        onContextMenu={menu}
      >
        {/* Without a picture of its own the spell shows the stand-in of its name, not a clipped name. */}
        {iconId ? <FightPicture path={spellIconUrl(iconId)} name={name ?? ''} size={28} className="plenk-action-slot__icon" /> : standIn ? <img className="plenk-action-slot__icon" src={standIn} alt="" width={28} height={28} data-picture="" style={{ background: '#4a3a22', borderRadius: 4 }} /> : null}
        <span data-name="lbl_spellName" className={`plenk-action-slot__name${iconId || standIn ? ' plenk-action-slot__name--hidden' : ''}`}>
          {name ?? `#${shortcut.spellId}`}
        </span>
      </button>
    );
  }
  const label = shortcut.kind === 'item' ? (item(shortcut.itemGID)?.name ?? `#${shortcut.itemGID}`) : shortcut.kind === 'preset' ? `#${shortcut.presetId}` : shortcut.kind === 'smiley' ? `☺${shortcut.smileyId}` : `♪${shortcut.emoteId}`;
  const iconId = shortcut.kind === 'item' ? (item(shortcut.itemGID)?.iconId ?? 0) : 0;
  // An emote shows its own picture, as in the emotes window it came from.
  const picture = iconId > 0 ? `gfx/items/${iconId}.png` : shortcut.kind === 'emote' ? `data/emotes/${shortcut.emoteId}.png` : null;
  return (
    <button type="button" data-name={`btn_${shortcut.kind}Slot`} data-slot={slotId} className={`plenk-action-slot plenk-action-slot--${shortcut.kind}`} title={withKey(label)} onClick={(event) => onPress(shortcut, event.shiftKey)} onContextMenu={menu}>
      {picture ? <FightPicture path={picture} name={label} size={28} className="plenk-action-slot__icon" /> : <span className="plenk-action-slot__name">{label}</span>}
    </button>
  );
}

interface BarMenusProps {
  readonly menu: SlotMenu;
  ask(text: string, confirmLabel: string): Promise<boolean>;
  /** The count of units chosen up to the maximum, or null when the player gives up. */
  askCount(max: number, at: { x: number; y: number }): Promise<number | null>;
  readonly gameData: SpellSummaryQuery | null;
  readonly store: ActionBarLayoutStore;
  readonly fighting: boolean;
  readonly generalBar: readonly BarEntry[];
  readonly spellBar: readonly BarEntry[];
  readonly items: ReadonlyMap<number, ItemActionInfo>;
  readonly menuMetadata: ItemMenuMetadataCache | null;
  readonly feedInfo: ReadonlyMap<number, { readonly evolutiveEffectIds: readonly unknown[] }>;
  readonly player: ReturnType<ActionBarSources['player']['getSnapshot']>;
  /** The spells and level of the fighter played now. */
  readonly known: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly level: number;
  emit(name: string, fields: Record<string, unknown>): void;
  removeShortcut(barType: number, slot: number): void;
  press(shortcut: SlotShortcutRecord, shift: boolean, how: string): boolean;
  hide(): void;
  close(): void;
}

/** A spell's variant as the slot menu offers it: the game data's action row for the player's spells and level. */
export function spellVariantOf(row: unknown): { readonly spellId: number; readonly name: string; readonly unlocked: boolean } | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  if (!Number.isSafeInteger(r.variantSpellId) || (r.variantSpellId as number) <= 0) return null;
  return { spellId: r.variantSpellId as number, name: typeof r.variantSpellName === 'string' ? r.variantSpellName : `#${String(r.variantSpellId)}`, unlocked: r.variantUnlocked === true };
}

function BarMenus({ menu, gameData, menuMetadata, feedInfo, ask, askCount, store, fighting, generalBar, spellBar, items, player, known, level, emit, removeShortcut, press, hide, close }: BarMenusProps) {
  const [variant, setVariant] = useState<{ readonly forSpell: number; readonly variant: ReturnType<typeof spellVariantOf> } | null>(null);
  const spellId = menu.kind === 'spell' ? menu.spellId : 0;
  useEffect(() => {
    if (!gameData || spellId <= 0) return;
    let live = true;
    const playerSpells = (known ?? []).map((s) => ({ spellId: s.spellId, spellLevel: s.spellLevel }));
    gameData('spellActionInfo', { input: { spellIds: [spellId], playerSpells, playerLevel: Math.max(0, Math.trunc(level)) } }).then(
      (rows) => {
        if (live) setVariant({ forSpell: spellId, variant: spellVariantOf(Array.isArray(rows) ? rows[0] : null) });
      },
      (error: unknown) => createLogger('ActionBar').warn('The spell\'s variant could not load', { spellId, error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [gameData, spellId, known, level]);
  if (menu.kind === 'smiley' || menu.kind === 'emote') return <ActionBarEmoteSlotMenu menu={menu} emit={emit} removeShortcut={removeShortcut} close={close} labels={{ use: t('actionBar.use'), remove: t('actionBar.menu.remove'), tooltips: t('actionBar.menu.tooltip_shortcuts') }} />;
  if (menu.kind === 'preset') return <ActionBarPresetSlotMenu menu={menu} emit={emit} removeShortcut={removeShortcut} close={close} text={(key) => t(key)} />;
  let items_: MenuEntry[];
  if (menu.kind === 'bar') {
    const instance = store.layout.instances[menu.instance] ?? DEFAULT_BAR_INSTANCE;
    const mode = store.shownMode(menu.instance, fighting);
    const entries = mode === 'spells' ? spellBar : generalBar;
    const barType = mode === 'spells' ? SPELL_BAR_TYPE : GENERAL_BAR_TYPE;
    items_ = barModuleMenu(
      {
        instance,
        instanceCount: store.layout.instances.length,
        combatSpellsDefault: store.combatSpellsDefault(),
        hasSlotsToClear: entries.length > 0,
        close,
        onHide: hide,
        onToggleTitle: () => store.patchInstance(menu.instance, { titleReduced: !instance.titleReduced }),
        onRowCount: (rows) => store.patchInstance(menu.instance, { rowCount: rows }),
        onToggleCombatSpellsDefault: () => store.setCombatSpellsDefault(!store.combatSpellsDefault()),
        onConfigureShortcuts: () => emitUi(OPEN_OPTIONS_AT, { sectionId: 'shortcuts_quickSlot' }),
        onAddBar: () => store.addInstance(),
        onClearBar: () => entries.forEach((entry) => removeShortcut(barType, entry.slot)),
      },
      t,
    );
  } else if (menu.kind === 'spell') {
    items_ = spellSlotMenu(
      {
        variant: variant?.forSpell === menu.spellId ? variant.variant : null,
        stackBonuses: store.stackBonuses(),
        onReplace: () => {
          const next = variant?.forSpell === menu.spellId ? variant.variant : null;
          if (next?.unlocked) emit(EventNames.SpellVariantActivationRequestAction, { spellId: next.spellId, _messageType: EventNames.SpellVariantActivationRequestAction });
          close();
        },
        onShare: () => (press({ kind: 'spell', spellId: menu.spellId }, true, 'menu'), close()),
        // Pinned under the slot the menu was opened on, clear of the bar, at the level the player knows.
        onPin: () => (pinnedSpellTooltips.pin(menu.spellId, known?.find((s) => s.spellId === menu.spellId)?.spellLevel ?? 1, { left: menu.x, top: menu.y + PINNED_TOOLTIP_DROP }), close()),
        onRemove: () => (removeShortcut(menu.barType, menu.slotId), close()),
        onToggleStackBonuses: () => store.setStackBonuses(!store.stackBonuses()),
      },
      t,
    );
  } else {
    const itemMenu = menu as Extract<SlotMenu, { kind: 'item' }>;
    const info = items.get(itemMenu.itemGID);
    const item = player.inventory?.get(itemMenu.itemUID);
    const equipped = item !== undefined && (item.position <= ITEM_USE_POSITIONS.SHIELD || item.position === ITEM_USE_POSITIONS.COMPANION || item.position === ITEM_USE_POSITIONS.COSTUME);
    const equipable = info !== undefined && wornPosition(info.typeId) !== null;
    const setPosition = (position: number) => emit(EventNames.ObjectSetPositionRequestAction, { objectUID: itemMenu.itemUID, position, quantity: 1, _messageType: EventNames.ObjectSetPositionRequestAction });
    const shortcut: SlotShortcutRecord = { kind: 'item', itemUID: itemMenu.itemUID, itemGID: itemMenu.itemGID };
    const done = (fn: () => void) => () => {
      fn();
      close();
    };
    const name = info?.name ?? `#${itemMenu.itemGID}`;
    const views = itemViewHandlers({ objectGID: itemMenu.itemGID, objectUID: itemMenu.itemUID, name: info?.name || undefined }, menuMetadata?.get(itemMenu.itemGID), {
      ...(item ? { pinTooltip: () => emitUi(PIN_ITEM_TOOLTIP, { objectUID: itemMenu.itemUID, objectGID: itemMenu.itemGID, left: itemMenu.x, top: itemMenu.y + PINNED_TOOLTIP_DROP }) } : {}),
    });
    // Shift on a bar slot uses it, so the bar's own words post the item.
    const viewText = (key: string) => (key === 'inventory.menu.show_in_chat' ? t('actionBar.menu.post_in_chat') : inventoryTexts.text(key));
    const closing = (entries: readonly MenuEntry[]): MenuEntry[] => entries.map((entry) => ('onClick' in entry && entry.onClick ? { ...entry, onClick: done(entry.onClick) } : entry));
    items_ = itemSlotMenu(
      {
        targetable: info?.targetable === true,
        usable: info?.usable === true,
        multipleUse: item !== undefined && usesSeveral(info?.usable, item.quantity),
        equipped,
        equipable,
        onTarget: done(() => press(shortcut, true, 'menu')),
        onUse: done(() => press(shortcut, false, 'menu')),
        // As many uses as the player counts, behind the item's own confirmation.
        onMultipleUse: done(() => {
          if (!item) return;
          void askCount(item.quantity, { x: itemMenu.x, y: itemMenu.y }).then(async (count) => {
            if (count === null || (info?.needUseConfirm && !(await ask(t('actionBar.confirm_use', name), t('actionBar.use'))))) return;
            emit(OBJECT_USE_MULTIPLE_REQUEST, { _messageType: OBJECT_USE_MULTIPLE_REQUEST, objectUID: itemMenu.itemUID, quantity: count });
          });
        }),
        onEquip: done(() => {
          const position = info ? wornPosition(info.typeId) : null;
          if (position !== null) setPosition(position);
        }),
        onUnequip: done(() => setPosition(ITEM_USE_POSITIONS.NOT_EQUIPPED)),
        // The worn pet's feeding window, the bag's own.
        feedable: item !== undefined && feedsAsPet(item, feedInfo.get(itemMenu.itemGID)),
        onFeed: done(() => emitUi(OPEN_PET_FEEDING, { objectUID: itemMenu.itemUID })),
        // The entries other parts of the page add to every item menu.
        extensionActions: item ? addedItemMenuEntries({ item: item as never }).map((entry) => ({ label: entry.label, onClick: done(entry.onClick) })) : [],
        cosmeticsDeposit: false,
        // The entries of every item view, as the bag's menu offers them; the pin stands where the menu was opened.
        viewEntries: closing(itemViewMenuEntries(views, viewText)),
        chatEntries: closing(itemChatMenuEntries(views, viewText)),
        furtherEntry: { label: t('actionBar.menu.remove'), onClick: done(() => removeShortcut(GENERAL_BAR_TYPE, itemMenu.slotId)) },
        locked: null,
        destructible: item !== undefined && info?.isDestructible === true,
        // One item of the stack, once the player confirms it by the item's name.
        onDestroy: done(() => {
          void ask(t('actionBar.confirm_destroy', name), t('actionBar.menu.destroy')).then((yes) => {
            if (yes) emit('ObjectDeleteRequestAction', { objectUID: itemMenu.itemUID, quantity: 1 });
          });
        }),
      },
      t,
    );
  }
  return <ContextMenu x={menu.x} y={menu.y} items={items_} onClose={close} />;
}

