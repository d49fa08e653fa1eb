// The spell choice of the fight: the spell slots of the action bar during the player's battle;
// choosing a slot arms its spell (the fight store's selection, which the damage preview and the
// scene read), and the next click on a map cell sends the cast there and disarms it. Choosing the
// armed slot again, a right click or the spell cancel intent disarms it.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { pickCellAt, type GridCell } from '../../actors/cell-grid.js';
import type { FightSnapshot } from '../../stores/fight-store.js';
import { createLogger } from '../../logs/index.js';
import { FightPicture } from './fight-picture.js';
import { spellIconUrl } from './learned-spells.js';
export { SPELL_BAR_TYPE } from '../../game/protocol-handlers/character-interface.js';


export interface SpellChoiceSlot {
  readonly slot: number;
  readonly spellId: number;
  readonly spellLevel: number;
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
  if (state.selectedSpellId === slot.spellId) return disarmSpell(store);
  if (!mayAimSpell(state)) return;
  // The grade rides along: the damage preview finds the spell level of that grade once its data is loaded.
  store.patch({ selectedSpellId: slot.spellId, selectedSpell: { spellId: slot.spellId, spellLevel: slot.spellLevel } });
}

export function disarmSpell(store: SelectionStore): void {
  if (store.getSnapshot().selectedSpellId !== 0) store.patch({ selectedSpellId: 0, selectedSpell: null });
}

/** The scene as the armed cast reads it: its canvas, its camera and the fight grid. */
export interface AimScene {
  readonly canvas: { readonly width: number; readonly height: number; getBoundingClientRect?(): { left: number; top: number; width: number; height: number } } & EventTarget;
  readonly camera: { screenToWorld(x: number, y: number): { x: number; y: number } };
  readonly engine: { readonly gridCells?: readonly (GridCell | null | undefined)[] | null };
  readonly messageBus: { on(name: string, handler: (message: unknown) => void): () => void };
}

/** The cell under a page point, or -1. */
export function cellUnderPoint(scene: AimScene, clientX: number, clientY: number): number {
  const rect = scene.canvas.getBoundingClientRect?.();
  const x = rect && rect.width > 0 ? ((clientX - rect.left) * scene.canvas.width) / rect.width : clientX;
  const y = rect && rect.height > 0 ? ((clientY - rect.top) * scene.canvas.height) / rect.height : clientY;
  const world = scene.camera.screenToWorld(x, y);
  return pickCellAt(world.x, world.y, scene.engine.gridCells);
}

export type CastSend = (name: string, payload: Record<string, unknown>) => unknown;

/**
 * While a spell is armed, a press on the map casts it on the pressed cell instead of walking there:
 * the press (and its release) never reach the map's own pointer handling. Returns its end.
 */
export function installArmedCast(scene: AimScene, store: SelectionStore, send: CastSend, target: EventTarget = globalThis as unknown as EventTarget): () => void {
  let swallowUp = false;
  const armed = (): boolean => mayAimSpell(store.getSnapshot()) && store.getSnapshot().selectedSpellId > 0;
  const down = (event: Event) => {
    const press = event as PointerEvent;
    if (press.target !== scene.canvas || !armed()) return;
    press.preventDefault();
    press.stopPropagation();
    swallowUp = true;
    const spellId = store.getSnapshot().selectedSpellId;
    if (press.button !== 0) return disarmSpell(store);
    const cellId = cellUnderPoint(scene, press.clientX, press.clientY);
    if (cellId < 0) return;
    disarmSpell(store);
    send('GameActionFightCastRequestMessage', { spellId, cellId });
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
    if (state.selectedSpellId > 0 && !mayAimSpell(state)) disarmSpell(store);
  });
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointerup', up, true);
    offCancel();
    offStore();
  };
}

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
  const key = [...new Set(spellIds)].sort((a, b) => a - b).join(',');
  const [loaded, setLoaded] = useState<{ key: string; summaries: ReadonlyMap<number, SpellSlotSummary> } | null>(null);
  useEffect(() => {
    if (!query || key === '') return;
    let live = true;
    query('spellSummaries', { ids: key.split(',').map(Number) }).then(
      (rows) => {
        if (live) setLoaded({ key, summaries: spellSlotSummaries(rows) });
      },
      (error: unknown) => createLogger('SpellChoice').warn('Spell summaries could not load', { ids: key, error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [query, key]);
  return loaded?.key === key ? loaded.summaries : NO_SUMMARIES;
}

export interface SpellChoiceBarProps {
  readonly fightStore: SelectionStore;
  readonly slots: readonly SpellChoiceSlot[];
  readonly scene: AimScene | null;
  readonly send: CastSend | null;
  readonly spellName?: (spellId: number) => string | null;
  /** The game data queries, for the slots' names and icons. */
  readonly gameData?: SpellSummaryQuery | null;
  readonly label?: string;
}

export function SpellChoiceBar({ fightStore, slots, scene, send, spellName, gameData, label = 'Sorts' }: SpellChoiceBarProps) {
  const spellIds = useMemo(() => slots.map((slot) => slot.spellId), [slots]);
  const summaries = useSpellSlotSummaries(gameData, spellIds);
  const state = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  useEffect(() => (scene && send ? installArmedCast(scene, fightStore, send) : undefined), [scene, send, fightStore]);
  if (state.phase !== 'battle' || state.isSpectator || slots.length === 0) return null;
  return (
    <div data-name="ctr_spellChoice" className="plenk-spell-choice" role="toolbar" aria-label={label}>
      {slots.map((slot) => {
        const summary = summaries.get(slot.spellId);
        const name = spellName?.(slot.spellId) ?? summary?.name ?? null;
        const armed = state.selectedSpellId === slot.spellId;
        return (
          <button
            key={slot.slot}
            type="button"
            data-name="btn_spellSlot"
            data-slot={slot.slot}
            data-spell-id={slot.spellId}
            className={`plenk-spell-choice__slot${armed ? ' plenk-spell-choice__slot--armed' : ''}`}
            aria-pressed={armed}
            title={name ?? undefined}
            disabled={!state.playerTurnActive && !armed}
            onClick={() => chooseSpell(fightStore, slot)}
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
