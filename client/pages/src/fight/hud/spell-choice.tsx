// The spell choice of the fight: the spell slots of the action bar during the player's battle;
// choosing a slot arms its spell (the fight store's selection, with its range rules, which the
// damage preview and the scene read), and the next click on the map sends the cast and disarms
// it: on the cell of the fighter whose body is clicked, else on the clicked cell; a cell out of
// the spell's range is refused here, with the client's own line in the chat. Choosing the armed
// slot again, a right click or the spell cancel intent disarms it.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { pickCellAt, type GridCell } from '../../actors/cell-grid.js';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { createLogger } from '../../logs/index.js';
import { FightPicture } from './fight-picture.js';
import { spellIconUrl } from './learned-spells.js';
import { createActionBarAvailability, spellAvailabilityTexts, type BarSpellLevel } from './action-bar-availability.js';
import { availabilityMessage, type Availability, type MonsterSlots } from './cast-availability.js';
import type { SpellStateRecord } from './spell-state-criterion.js';
import { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { INSERT_CHAT_TEXT, emitUi } from '../../hud-kit/ui-events.js';
import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { armedSpellRange, rangeOfLevel, spellArmed, spellInspected, zonesOfLevel, WEAPON_SPELL_ID, type ArmedFight, type LevelZones, type RangeLevel } from './cast-range.js';
import type { SpellAim } from '../../game/engine/canvas-input.js';
export { SPELL_BAR_TYPE } from '../../handler-kit/shortcut-records.js';


export interface SpellChoiceSlot {
  readonly slot: number;
  readonly spellId: number;
  readonly spellLevel: number;
  /** The range rules of the spell's level, once its data is loaded. */
  readonly range?: RangeLevel;
  /** The zones of the level's effects, which the ground shows under the aimed cell. */
  readonly zones?: LevelZones;
}

interface BarEntry {
  readonly slot: number;
  readonly [field: string]: unknown;
}

interface KnownSpell {
  readonly spellId: number;
  readonly spellLevel: number;
}

/**
 * The slots of the spells bar that hold a spell the player knows, in slot order, with the grade
 * the player has; without a bar, the known spells one slot each.
 */
export function spellChoiceSlots(bar: readonly BarEntry[] | null, known: readonly KnownSpell[]): SpellChoiceSlot[] {
  const grade = new Map(known.map((spell) => [spell.spellId, spell.spellLevel > 0 ? spell.spellLevel : 1]));
  if (!bar || bar.length === 0) return known.filter((spell) => spell.spellId > 0).map((spell, slot) => ({ slot, spellId: spell.spellId, spellLevel: grade.get(spell.spellId)! }));
  return [...bar]
    .filter((entry) => Number(entry.spellId) > 0 && grade.has(Number(entry.spellId)))
    .sort((a, b) => a.slot - b.slot)
    .map((entry) => ({ slot: entry.slot, spellId: Number(entry.spellId), spellLevel: grade.get(Number(entry.spellId))! }));
}

type SelectionStore = {
  getSnapshot(): Pick<FightSnapshot, 'phase' | 'isSpectator' | 'playerTurnActive' | 'selectedSpellId' | 'selectedSpell'>;
  patch(partial: Partial<FightSnapshot>): void;
  onChange(listener: () => void): () => void;
};

/** Whether the player may aim a spell now: its own battle turn. */
export const mayAimSpell = (state: Pick<FightSnapshot, 'phase' | 'isSpectator' | 'playerTurnActive'>): boolean => state.phase === 'battle' && !state.isSpectator && state.playerTurnActive;

/** Arms a slot's spell; the armed one again disarms it. */
export function chooseSpell(store: SelectionStore, slot: SpellChoiceSlot): void {
  const state = store.getSnapshot();
  // The same spell of a monster under inspection gives way to the player's own.
  if (state.selectedSpellId === slot.spellId && !spellInspected(state)) return disarmSpell(store);
  if (!mayAimSpell(state)) return;
  // The grade rides along: the damage preview finds the spell level of that grade once its data is
  // loaded; the range rules too, for the ground's range cells and the cast's own check.
  store.patch({ selectedSpellId: slot.spellId, selectedSpell: { spellId: slot.spellId, spellLevel: slot.spellLevel, ...(slot.range ? { range: slot.range } : {}), ...(slot.zones ? { zones: slot.zones } : {}) } });
}

export function disarmSpell(store: SelectionStore): void {
  if (spellArmed(store.getSnapshot())) store.patch({ selectedSpellId: 0, selectedSpell: null });
}

/** The equipped weapon as the bar arms it: its item and, once its data is in, its reach. */
export interface WeaponChoice {
  readonly objectGID: number;
  readonly range?: RangeLevel;
}

/** The game data's "weaponSpellInfo" row of a weapon as a spell level: its cost and reach; none for a row of another item or without a reach. */
export function weaponSpellLevel(rows: unknown, objectGID: number): (BarSpellLevel & { readonly name: string }) | null {
  const row = Array.isArray(rows) ? (rows as Record<string, unknown>[]).find((r) => typeof r === 'object' && r !== null && r.objectGID === objectGID) : undefined;
  const range = row ? rangeOfLevel(row) : undefined;
  const apCost = Number(row?.apCost);
  if (!row || !range || !Number.isSafeInteger(apCost) || apCost < 0) return null;
  const count = (value: unknown): number => (Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0);
  return {
    id: objectGID,
    name: typeof row.name === 'string' ? row.name : '',
    apCost,
    ...range,
    maxCastPerTurn: count(row.maxCastPerTurn),
    criticalHitProbability: count(row.criticalHitProbability),
  };
}

/** The armed weapon's item id, 0 while none is armed. */
export const armedWeaponOf = (state: Pick<FightSnapshot, 'selectedSpell'>): number => Number((state.selectedSpell as { weaponGID?: unknown } | null)?.weaponGID ?? 0);

/**
 * Arms the weapon as the spell to cast (its pseudo-spell, with the weapon's reach); the armed
 * weapon again disarms it.
 */
export function chooseWeapon(store: SelectionStore, weapon: WeaponChoice): void {
  const state = store.getSnapshot();
  if (armedWeaponOf(state) === weapon.objectGID) return disarmSpell(store);
  if (!mayAimSpell(state)) return;
  store.patch({ selectedSpellId: WEAPON_SPELL_ID, selectedSpell: { spellId: WEAPON_SPELL_ID, spellLevel: 1, weaponGID: weapon.objectGID, ...(weapon.range ? { range: weapon.range } : {}) } });
}

/** The scene as the armed cast reads it: its canvas, its camera, the fight grid and the actors. */
export interface AimScene {
  readonly canvas: { readonly width: number; readonly height: number; getBoundingClientRect?(): { left: number; top: number; width: number; height: number } } & EventTarget;
  readonly camera: { screenToWorld(x: number, y: number): { x: number; y: number } };
  readonly engine: { readonly gridCells?: readonly (GridCell | null | undefined)[] | null };
  readonly messageBus: { on(name: string, handler: (message: unknown) => void): () => void; emit?(name: string, record?: Record<string, unknown> | null): unknown };
  /** The actor whose body stands at a canvas point, if any. */
  getActorAtScreenAsync?(x: number, y: number): Promise<{ readonly actorId: number; readonly cellId: number } | undefined>;
  /** Lets a press on the map cast the armed spell at its release; answers its removal. */
  setSpellAim(aim: SpellAim): () => void;
}

/** A page point as a point of the scene's canvas. */
function canvasPointOf(scene: AimScene, clientX: number, clientY: number): { x: number; y: number } {
  const rect = scene.canvas.getBoundingClientRect?.();
  const x = rect && rect.width > 0 ? ((clientX - rect.left) * scene.canvas.width) / rect.width : clientX;
  const y = rect && rect.height > 0 ? ((clientY - rect.top) * scene.canvas.height) / rect.height : clientY;
  return { x, y };
}

/** The cell under a page point, or -1. */
export function cellUnderPoint(scene: AimScene, clientX: number, clientY: number): number {
  const at = canvasPointOf(scene, clientX, clientY);
  const world = scene.camera.screenToWorld(at.x, at.y);
  return pickCellAt(world.x, world.y, scene.engine.gridCells);
}

/** The cell a click aims at: that of the living fighter whose body stands under the point, else the cell under it. */
export async function aimedCell(scene: AimScene, fighters: ReadonlyMap<number, { readonly alive: boolean }>, clientX: number, clientY: number): Promise<number> {
  const at = canvasPointOf(scene, clientX, clientY);
  const actor = await scene.getActorAtScreenAsync?.(at.x, at.y);
  if (actor && actor.cellId >= 0 && fighters.get(actor.actorId)?.alive === true) return actor.cellId;
  return cellUnderPoint(scene, clientX, clientY);
}

export type CastSend = (name: string, payload: Record<string, unknown>) => unknown;

/** The client's own refusals of a cast, as the chat tells them. */
export const castTexts = new UiTextCatalogue(textRows([['fight.cast.out_of_range', 'Cette cellule est hors de portée du sort.', 'That cell is out of the spell\'s range.']]), localeRuntime, { 'fight.cast.out_of_range': 'Esa casilla está fuera del alcance del hechizo.' });

/** The chat's information channel, where the client tells its own refusals. */
const INFORMATION_CHANNEL = 10;

/** A spell aimed from a cell at another, as the player shares it in the chat. */
export interface SharedAim {
  readonly spellId: number;
  readonly grade: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
}

/**
 * While a spell is armed, a press on the map and its release there cast it instead of walking: the
 * map's spell press reads the aim registered here. A cell out of the armed spell's range is refused
 * before anything is sent, and the spell stays armed. With Shift held, the release shares the aim
 * in the chat input instead (the spell, its caster's cell and the aimed cell), and the spell stays
 * armed. Another button pressed on the map disarms it. Returns its end.
 */
export function installArmedCast(scene: AimScene, store: SelectionStore, send: CastSend, target: EventTarget = globalThis as unknown as EventTarget, playerId: () => number = () => 0, shareAim?: (aim: SharedAim) => string | null): () => void {
  let swallowUp = false;
  const armed = (): boolean => mayAimSpell(store.getSnapshot()) && spellArmed(store.getSnapshot());
  const fight = () => store.getSnapshot() as ReturnType<SelectionStore['getSnapshot']> & Partial<ArmedFight>;
  const cast = (clientX: number, clientY: number, shiftKey: boolean): void => {
    const spellId = store.getSnapshot().selectedSpellId;
    const weaponGID = armedWeaponOf(store.getSnapshot());
    const sharing = shiftKey && shareAim !== undefined && spellId > 0;
    void aimedCell(scene, (fight().fighters as ReadonlyMap<number, { readonly alive: boolean }> | undefined) ?? NO_FIGHTERS, clientX, clientY).then((cellId) => {
      const state = fight();
      // A release that the player overtook (another spell, a turn that ended) casts nothing.
      if (cellId < 0 || state.selectedSpellId !== spellId || armedWeaponOf(state) !== weaponGID || !mayAimSpell(state)) return;
      // A monster's spell under inspection is seen from the monster, never cast: the click puts it down.
      if (spellInspected(state)) {
        disarmSpell(store);
        return;
      }
      if (sharing) {
        const caster = (state.fighters as ReadonlyMap<number, { readonly cellId?: number }> | undefined)?.get(state.currentPlayedFighterId || playerId());
        const grade = Number((state.selectedSpell as { spellLevel?: unknown } | null)?.spellLevel ?? 1);
        const text = caster?.cellId !== undefined && caster.cellId >= 0 ? shareAim({ spellId, grade, sourceCellId: caster.cellId, targetCellId: cellId }) : null;
        if (text) emitUi(INSERT_CHAT_TEXT, { text: `${text} ` });
        return;
      }
      const range = state.fighters ? armedSpellRange(state as ArmedFight, playerId(), scene.engine.gridCells ?? null) : null;
      if (range && !range.cells.includes(cellId)) {
        scene.messageBus.emit?.('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: castTexts.text('fight.cast.out_of_range'), channel: INFORMATION_CHANNEL });
        return;
      }
      disarmSpell(store);
      send('GameActionFightCastRequestMessage', { spellId, cellId });
    });
  };
  const offAim = scene.setSpellAim({
    armedSpellId: () => (armed() ? store.getSnapshot().selectedSpellId : null),
    cancel: () => disarmSpell(store),
    cast: (x, y, event) => cast(x, y, (event as { shiftKey?: boolean }).shiftKey === true),
  });
  const down = (event: Event) => {
    const press = event as PointerEvent;
    if (press.target !== scene.canvas || !armed() || press.button === 0) return;
    press.preventDefault();
    press.stopPropagation();
    swallowUp = true;
    disarmSpell(store);
  };
  const up = (event: Event) => {
    if (!swallowUp) return;
    swallowUp = false;
    event.stopPropagation();
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointerup', up, true);
  const offCancel = scene.messageBus.on('__FightSpellCancel', () => disarmSpell(store));
  // A turn that ends or a fight that goes leaves no spell armed.
  const offStore = store.onChange(() => {
    const state = store.getSnapshot();
    if (spellArmed(state) && !mayAimSpell(state)) disarmSpell(store);
  });
  return () => {
    offAim();
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointerup', up, true);
    offCancel();
    offStore();
  };
}

const NO_FIGHTERS: ReadonlyMap<number, { readonly alive: boolean }> = new Map();

/** The shortcut bars the handlers keep for a scene's bus, found by the bus (as the windows find their stores). */
export interface ShortcutBarsSource {
  getSnapshot(): { readonly bars: ReadonlyMap<number, readonly BarEntry[]> };
  onChange(listener: () => void): () => void;
}

const barsByBus = new WeakMap<object, ShortcutBarsSource>();

/** Lets the scene's HUD find the handlers' shortcut bars by the bus; returns the detach. */
export function attachFightBars(bus: object, bars: ShortcutBarsSource): () => void {
  barsByBus.set(bus, bars);
  return () => {
    if (barsByBus.get(bus) === bars) barsByBus.delete(bus);
  };
}

export const fightBarsOf = (bus: object | null | undefined): ShortcutBarsSource | null => (bus ? (barsByBus.get(bus) ?? null) : null);

/** A handler registration whose shortcut bars the HUD finds by the bus, until it is unregistered. */
export function withFightBars<R extends { readonly services: { readonly stores: { readonly shortcutBars: ShortcutBarsSource } }; unregister(): void }>(bus: object, registration: R): R {
  const detach = attachFightBars(bus, registration.services.stores.shortcutBars);
  return {
    ...registration,
    unregister: () => {
      detach();
      registration.unregister();
    },
  };
}

/** What a slot shows of its spell: the name and, when the spell has one, its icon. */
export interface SpellSlotSummary {
  readonly name: string;
  readonly iconId: number | null;
}

/** The game data service's "spellSummaries" rows as the slots read them; malformed rows are left out. */
export function spellSlotSummaries(rows: unknown): Map<number, SpellSlotSummary> {
  const out = new Map<number, SpellSlotSummary>();
  if (!Array.isArray(rows)) return out;
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const { spellId, name, iconId } = row as { spellId?: unknown; name?: unknown; iconId?: unknown };
    if (!Number.isSafeInteger(spellId) || (spellId as number) <= 0 || typeof name !== 'string' || name === '') continue;
    // The icon's path is built from a positive whole number only.
    out.set(spellId as number, { name, iconId: Number.isSafeInteger(iconId) && (iconId as number) > 0 ? (iconId as number) : null });
  }
  return out;
}

export type SpellSummaryQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

const NO_SUMMARIES: ReadonlyMap<number, SpellSlotSummary> = new Map();

/** The summaries of the slots' spells, asked of the game data once per set of spells; a late answer for an old set is dropped. */
export function useSpellSlotSummaries(query: SpellSummaryQuery | null | undefined, spellIds: readonly number[]): ReadonlyMap<number, SpellSlotSummary> {
  return useIdSetAnswer(query, 'spellSummaries', spellIds, spellSlotSummaries, warnSpellSummaries).value ?? NO_SUMMARIES;
}

const warnSpellSummaries = (error: unknown, ids: string): void => createLogger('SpellChoice').warn('Spell summaries could not load', { ids, error: String(error) });

/** Whether each slot's spell can be cast now, and why not: the first reason's text. */
export interface SlotAvailability {
  readonly disabled: boolean;
  readonly reason: string | null;
}

const castable: SlotAvailability = Object.freeze({ disabled: false, reason: null });

/** A slot's availability as the slot shows it: refused with the first reason's text, named after the spell. */
export function slotAvailability(availability: Availability, name: string): SlotAvailability {
  const reason = availability.reasons[0];
  if (!availability.disabled || !reason) return castable;
  const { message, args } = availabilityMessage(reason);
  return { disabled: true, reason: spellAvailabilityTexts.text(`fight.availability.${message}`, name, ...args) };
}

/**
 * The availability of the slots' spells for the fighter the player plays now, from the fight store
 * and the spells' levels in the game data (loaded for the slots); computed again only when the
 * bar's fingerprint or the loaded levels change. Without the spells' levels a slot stays castable.
 */
export function useSlotAvailability(
  fightStore: FightStore | null,
  playerId: number,
  slots: readonly SpellChoiceSlot[],
  query: SpellSummaryQuery | null | undefined,
  nameOf: (spellId: number) => string,
  weaponLevel: BarSpellLevel | null = null,
  /** The player's character level, and the game data's state and monster tables, where the bar knows them. */
  character: { readonly level?: number | null; readonly spellStates?: ReadonlyMap<number, SpellStateRecord> | null; readonly monsters?: ReadonlyMap<number, MonsterSlots> | null } = {},
): { readonly bySpell: ReadonlyMap<number, SlotAvailability>; readonly weapon: SlotAvailability; readonly chatText: (spellId: number) => string | null; readonly armed: (slot: SpellChoiceSlot) => SpellChoiceSlot } {
  const weaponRef = useRef(weaponLevel);
  weaponRef.current = weaponLevel;
  const characterRef = useRef(character);
  characterRef.current = character;
  const queryRef = useRef(query);
  queryRef.current = query;
  const [seeds] = useState(() => new SpellSeedCache(() => queryRef.current ?? null));
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const slotsRef = useRef(slots);
  slotsRef.current = slots;
  const spellIds = slots.map((slot) => slot.spellId).join(',');
  useEffect(() => {
    if (spellIds !== '' && query) seeds.load(spellIds.split(',').map(Number)).catch((error: unknown) => createLogger('SpellChoice').warn('Spell levels could not load', { ids: spellIds, error: String(error) }));
  }, [spellIds, query, seeds]);
  const bar = useMemo(
    () =>
      fightStore
        ? createActionBarAvailability({
            fightStore,
            playerId: () => playerId,
            // Unknown (0 or none) until the character list tells it: then no level nor summon test refuses.
            characterLevel: () => (characterRef.current.level ?? 0) > 0 ? characterRef.current.level! : null,
            spellGrade: (fighterId, spellId) => (fighterId === playerId ? slotsRef.current.find((slot) => slot.spellId === spellId)?.spellLevel : undefined),
            spellLevelOf: (spellId, grade) => {
              const current = seeds.getSnapshot();
              for (const id of current.spells.get(spellId)?.spellLevels ?? []) {
                const level = current.spellLevels.get(id);
                if (level && level.grade === grade) return level as unknown as BarSpellLevel;
              }
              return undefined;
            },
            spellStates: () => characterRef.current.spellStates ?? undefined,
            bypassSummoningLimit: (spellId) => (seeds.getSnapshot().spells.get(spellId) as { bypassSummoningLimit?: unknown } | undefined)?.bypassSummoningLimit === true,
            // A summon counts as a bomb or a creature as its monster's slot says.
            monsterOf: (creatureId) => characterRef.current.monsters?.get(creatureId),
            weaponLevel: () => weaponRef.current ?? undefined,
          })
        : null,
    [fightStore, playerId, seeds],
  );
  const fight = useSyncExternalStore(fightStore?.onChange ?? noChange, fightStore?.getSnapshot ?? noSnapshot);
  const shortcuts = useMemo(() => slots.map((slot) => ({ kind: 'spell', spellId: slot.spellId })), [slots]);
  const key = bar && fight ? bar.barFingerprint(shortcuts) : '';
  const bySpell = useMemo(() => {
    const out = new Map<number, SlotAvailability>();
    if (!bar) return out;
    for (const slot of shortcuts) out.set(slot.spellId, slotAvailability(bar.actionBarSpellAvailability(slot.spellId).availability, nameOf(slot.spellId)));
    return out;
    // The fingerprint and the loaded levels stand for every input of the availability.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, tables, bar]);
  // The weapon's availability follows the same inputs and the weapon's own data.
  const weaponName = weaponLevel ? nameOf(WEAPON_SPELL_ID) : '';
  const weapon = useMemo(
    () => (bar && weaponLevel ? slotAvailability(bar.actionBarSpellAvailability(WEAPON_SPELL_ID).availability, weaponName) : castable),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, weaponLevel, weaponName, bar],
  );
  // A slot as it is armed: with the range rules of its grade's level, once the levels are in.
  const armed = (slot: SpellChoiceSlot): SpellChoiceSlot => {
    for (const id of tables.spells.get(slot.spellId)?.spellLevels ?? []) {
      const level = tables.spellLevels.get(id);
      const range = level && level.grade === slot.spellLevel ? rangeOfLevel(level) : undefined;
      if (range) return { ...slot, range, zones: zonesOfLevel({ ...level, id }) };
    }
    return slot;
  };
  // A spell armed before its levels came in gets its range rules once they are in.
  useEffect(() => {
    const selected = fight?.selectedSpell as { spellId?: number; spellLevel?: number; range?: RangeLevel } | null | undefined;
    if (!fightStore || !fight || fight.selectedSpellId <= 0 || !selected || selected.range || spellInspected(fight)) return;
    const slot = slotsRef.current.find((s) => s.spellId === selected.spellId && s.spellLevel === selected.spellLevel);
    const ready = slot ? armed(slot) : undefined;
    if (ready?.range) fightStore.patch({ selectedSpell: { ...selected, range: ready.range, ...(ready.zones ? { zones: ready.zones } : {}) } });
    // The levels' tables and the selection stand for every input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tables, fight?.selectedSpell, fightStore]);
  return { bySpell, weapon, chatText: (spellId) => bar?.spellAvailabilityChatText(spellId, nameOf(spellId)) ?? null, armed };
}

const noChange = (): (() => void) => () => undefined;
const noSnapshot = (): null => null;

export interface SpellChoiceBarProps {
  readonly fightStore: SelectionStore;
  /** The fight store whose played fighter the slots' availability is read for; none leaves every slot castable. */
  readonly availabilityStore?: FightStore | null;
  readonly playerId?: number;
  readonly slots: readonly SpellChoiceSlot[];
  readonly scene: AimScene | null;
  readonly send: CastSend | null;
  readonly spellName?: (spellId: number) => string | null;
  /** The game data queries, for the slots' names and icons. */
  readonly gameData?: SpellSummaryQuery | null;
  readonly label?: string;
}

export function SpellChoiceBar({ fightStore, availabilityStore = null, playerId = 0, slots, scene, send, spellName, gameData, label = 'Sorts' }: SpellChoiceBarProps) {
  const spellIds = useMemo(() => slots.map((slot) => slot.spellId), [slots]);
  const summaries = useSpellSlotSummaries(gameData, spellIds);
  const state = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const nameOf = (spellId: number): string => spellName?.(spellId) ?? summaries.get(spellId)?.name ?? `#${spellId}`;
  const availability = useSlotAvailability(availabilityStore, playerId, slots, gameData, nameOf);
  useEffect(() => (scene && send ? installArmedCast(scene, fightStore, send, undefined, () => playerId) : undefined), [scene, send, fightStore, playerId]);
  if (state.phase !== 'battle' || state.isSpectator || slots.length === 0) return null;
  return (
    <div data-name="ctr_spellChoice" className="plenk-spell-choice" role="toolbar" aria-label={label}>
      {slots.map((slot) => {
        const summary = summaries.get(slot.spellId);
        const name = spellName?.(slot.spellId) ?? summary?.name ?? null;
        // A monster's spell under inspection is not the player's slot armed.
        const armed = state.selectedSpellId === slot.spellId && !spellInspected(state);
        const refused = availability.bySpell.get(slot.spellId) ?? castable;
        return (
          <button
            key={slot.slot}
            type="button"
            data-name="btn_spellSlot"
            data-slot={slot.slot}
            data-spell-id={slot.spellId}
            data-unavailable={refused.disabled || undefined}
            className={`plenk-spell-choice__slot${armed ? ' plenk-spell-choice__slot--armed' : ''}`}
            aria-pressed={armed}
            title={refused.reason ?? name ?? undefined}
            // A refused spell stays pressable so that Shift can still share it.
            aria-disabled={refused.disabled || undefined}
            disabled={!state.playerTurnActive && !armed}
            onClick={(event) => {
              // Shift shares the spell and whether it can be cast now in the chat, instead of arming it.
              const shared = event.shiftKey ? availability.chatText(slot.spellId) : null;
              if (shared) emitUi(INSERT_CHAT_TEXT, { text: shared });
              else if (!refused.disabled || armed) chooseSpell(fightStore, availability.armed(slot));
            }}
          >
            {summary?.iconId ? <FightPicture path={spellIconUrl(summary.iconId)} name={name ?? ''} size={28} className="plenk-spell-choice__icon" /> : null}
            <span data-name="lbl_spellName" className="plenk-spell-choice__name">
              {name ?? `#${slot.spellId}`}
            </span>
          </button>
        );
      })}
    </div>
  );
}
