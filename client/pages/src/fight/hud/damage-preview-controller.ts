// Decides when the aimed spell's damage preview is computed, asks the preview engine for it, keeps
// what the tooltips may show, and publishes the entries per fighter. It never computes damage
// itself; memo keys make repeated hover events cost nothing, and one run at a time is in flight.

import type { DamagePreviewEntry } from '../damagePreview/index.js';

export interface PreviewSelectedSpell {
  readonly spellId: number;
  readonly spellLevelId: number;
}

/** The fight store state as the controller reads it. */
export interface PreviewFightView {
  readonly phase: string;
  readonly selectedSpell: unknown;
  readonly roundNumber: number;
  readonly fighters: ReadonlyMap<number, unknown>;
}

export interface PreviewGridCellView {
  readonly walkable: boolean;
  readonly los: boolean;
}

/** The scene as the controller reads and marks it. */
export interface PreviewScene {
  hoveredCell(): number;
  gridCells(): readonly PreviewGridCellView[] | null;
  hasActor(fighterId: number): boolean;
  /** A copy of an actor's look, or null. */
  actorLook?(actorId: number): unknown;
  /** Shows the cells of the marks the cast would trigger (an empty list clears them). */
  showTriggeredCells?(cells: readonly number[]): void;
  /** Dims an actor while its movement ghost shows; returns its opacity before. */
  dimActor?(fighterId: number, opacity: number): number;
  restoreActor?(fighterId: number, opacity: number): void;
  /** Draws a see-through copy of a look on a cell until the handle removes it. */
  placeGhost?(ghost: { readonly look: unknown; readonly cellId: number; readonly direction: number }): PreviewGhostEntity;
}

/** A ghost drawn on the scene; removing it twice does nothing. */
export interface PreviewGhostEntity {
  remove(): void;
}

export interface CastPreview {
  readonly cells: readonly number[];
  readonly casterCellId: number;
}

export interface PreviewOutcome {
  readonly entries: readonly DamagePreviewEntry[];
  readonly triggeredZones: readonly { readonly cells?: readonly number[] }[] | undefined;
}

export interface DamagePreviewEnv {
  fight(): PreviewFightView;
  resolveCastPreview(iso: PreviewScene): CastPreview | null;
  simulate(request: { gridCells: readonly PreviewGridCellView[]; targetCellId: number }): Promise<PreviewOutcome>;
  now(): number;
  readonly log: { debug(message: string, detail?: unknown): void; warn?(message: string, detail?: unknown): void };
  monsterCatalogue(): { readonly monsters: ReadonlyMap<number, { readonly look?: string }> | Readonly<Record<number, { readonly look?: string }>> } | null;
  parseMonsterLook(look: string): unknown;
  /** Whether a fighter of the fight may show a preview; by default a living fighter of the store. */
  mayShowPreview?(fighterId: number, fight: PreviewFightView): boolean;
  /** Delay of a planned computation; short, so the hover settles first. */
  readonly scheduleDelayMs?: number;
  readonly timers?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
}

/** The record the host keeps across controllers, so a new one does not redo what the last one did. */
export interface DamagePreviewMemo {
  scheduleKey: string;
  spellHoverKey: string;
  computedKey: string;
  slowKey: string;
}

export const createDamagePreviewMemo = (): DamagePreviewMemo => ({ scheduleKey: '', spellHoverKey: '', computedKey: '', slowKey: '' });

/** The most entries shown at once, the slow-compute threshold and the default planning delay. */
export const PREVIEW_TOOLTIP_LIMIT = 12;
export const PREVIEW_SLOW_COMPUTE_MS = 250;
/** The hovers already come one per display frame (the map's pointer input folds them), so a run goes on the next turn. */
export const PREVIEW_SCHEDULE_DELAY_MS = 0;

/** Hears the hovered cell's changes; returns the stop. */
export type HoverWatch = (changed: () => void) => () => void;

export interface MovementGhost {
  readonly fighterId: number;
  readonly cellId: number;
  readonly direction: number;
  /** The ghost on the scene; none when the fighter's look is not known or the scene draws none. */
  readonly entity: PreviewGhostEntity | null;
}

export interface SummonGhost {
  readonly key: string;
  readonly cellId: number;
  readonly direction: number;
  readonly look: unknown;
  readonly entity: PreviewGhostEntity | null;
}

export interface DamagePreviewControllerOptions {
  readonly iso: PreviewScene;
  readonly revision: number;
  readonly memo: DamagePreviewMemo;
  readonly onPreviewChange: (map: ReadonlyMap<number, DamagePreviewEntry>) => void;
  /** The host's map from fighter id to its movement ghost, which the actor tooltips read. */
  readonly movementEntities: { current: ReadonlyMap<number, unknown> | null };
  readonly env: DamagePreviewEnv;
}

const realTimers = { set: (run: () => void, ms: number): unknown => setTimeout(run, ms), clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function selectedSpellOf(fight: PreviewFightView): PreviewSelectedSpell | null {
  const s = fight.selectedSpell;
  if (!isRecord(s) || typeof s.spellId !== 'number') return null;
  return { spellId: s.spellId, spellLevelId: typeof s.spellLevelId === 'number' ? s.spellLevelId : 0 };
}

const DIMMED_OPACITY = 0.4;

export class DamagePreviewController {
  readonly iso: PreviewScene;
  readonly revision: number;
  readonly memo: DamagePreviewMemo;
  readonly env: DamagePreviewEnv;
  private readonly onPreviewChange: (map: ReadonlyMap<number, DamagePreviewEntry>) => void;
  private readonly movementEntities: { current: ReadonlyMap<number, unknown> | null };
  disposed = false;
  computing = false;
  rerunRequested = false;
  private timer: unknown = null;
  private publishedSignature = '';
  /** Stops the hover watch the host started, if any. */
  stopHoverWatch: (() => void) | null = null;
  readonly movementGhosts = new Map<number, MovementGhost>();
  readonly savedOpacity = new Map<number, number>();
  readonly summonGhosts = new Map<string, SummonGhost>();
  readonly hiddenActors = new Set<number>();
  private shownTriggered = false;
  private readonly timers: NonNullable<DamagePreviewEnv['timers']>;

  constructor(options: DamagePreviewControllerOptions) {
    this.iso = options.iso;
    this.revision = options.revision;
    this.memo = options.memo;
    this.onPreviewChange = options.onPreviewChange;
    this.movementEntities = options.movementEntities;
    this.env = options.env;
    this.timers = options.env.timers ?? realTimers;
  }

  private get fight(): PreviewFightView {
    return this.env.fight();
  }

  private spellKey(spell: PreviewSelectedSpell, cell: number): string {
    return [this.revision, spell.spellId, spell.spellLevelId, cell, this.fight.roundNumber].join('|');
  }

  /** The key of the current hover: the spell, the cell and the turn. */
  currentKey(): string {
    const spell = selectedSpellOf(this.fight);
    return spell ? this.spellKey(spell, this.iso.hoveredCell()) : '';
  }

  /** The hovered cell, the selected spell, the phase or the grid may have changed. */
  onHoverChanged(): void {
    if (this.disposed) return;
    const fight = this.fight;
    const spell = selectedSpellOf(fight);
    const cell = this.iso.hoveredCell();
    const grid = this.iso.gridCells();
    const gridReady = !!grid && grid.length > 0;
    const scheduleKey = spell ? [this.spellKey(spell, cell), fight.phase, gridReady ? 1 : 0].join('|') : [this.revision, fight.phase, 'none', cell].join('|');
    if (scheduleKey === this.memo.scheduleKey) return;
    this.memo.scheduleKey = scheduleKey;
    if (fight.phase !== 'battle' || !spell || cell < 0 || !gridReady) {
      this.cancelTimer();
      this.memo.spellHoverKey = '';
      // What was shown is gone: the same spell aimed again at the same cell computes anew.
      this.memo.computedKey = '';
      this.reset();
      return;
    }
    const hoverKey = [spell.spellId, spell.spellLevelId, cell].join(':');
    if (hoverKey !== this.memo.spellHoverKey) {
      this.memo.spellHoverKey = hoverKey;
      // The cleared hover is computed anew, even one the pointer left and found again before its run.
      this.memo.computedKey = '';
      this.reset();
    }
    this.schedule(this.env.scheduleDelayMs ?? PREVIEW_SCHEDULE_DELAY_MS);
  }

  /** Follows the hovered cell through the host's watch (one at a time); disposal stops it. */
  watchHover(watch: HoverWatch): void {
    this.stopHoverWatch?.();
    this.stopHoverWatch = this.disposed ? null : watch(() => this.onHoverChanged());
  }

  schedule(delay: number): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.compute();
    }, delay);
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }

  async compute(): Promise<void> {
    if (this.disposed) return;
    if (this.computing) {
      this.rerunRequested = true;
      return;
    }
    const fight = this.fight;
    const cell = this.iso.hoveredCell();
    const grid = this.iso.gridCells();
    const spell = selectedSpellOf(fight);
    if (fight.phase !== 'battle' || !spell || !grid || grid.length === 0 || cell < 0) return this.reset();
    const cast = this.env.resolveCastPreview(this.iso);
    if (!cast || !cast.cells.includes(cell)) {
      // A computation may come again once the spell can be cast there.
      this.memo.computedKey = '';
      return this.reset();
    }
    const key = this.currentKey();
    if (key === this.memo.computedKey) return;
    this.memo.computedKey = key;
    this.computing = true;
    const startedAt = this.env.now();
    try {
      const result = await this.env.simulate({ gridCells: grid, targetCellId: cell });
      if (!this.disposed && this.currentKey() === key) this.showResult(result, { key, hoveredCell: cell, casterCellId: cast.casterCellId, startedAt });
    } catch (error) {
      if (!this.disposed) this.handleFailure(error, key, cell);
    } finally {
      this.computing = false;
      if (this.rerunRequested && !this.disposed) {
        this.rerunRequested = false;
        this.schedule(0);
      }
    }
  }

  private mayShow(entry: DamagePreviewEntry): boolean {
    const fight = this.fight;
    if (this.env.mayShowPreview) return this.env.mayShowPreview(entry.fighterId, fight);
    // A creature the cast would summon is not in the fight yet: its entry stands for its ghost.
    if (entry.summonPreview) return true;
    const fighter = fight.fighters.get(entry.fighterId) as { alive?: boolean } | undefined;
    return !!fighter && fighter.alive !== false;
  }

  showResult(result: PreviewOutcome, context: { key: string; hoveredCell: number; casterCellId: number; startedAt: number }): void {
    const cells = (result.triggeredZones ?? []).flatMap((zone) => [...(zone.cells ?? [])]);
    if (cells.length > 0 || this.shownTriggered) {
      this.iso.showTriggeredCells?.(cells);
      this.shownTriggered = cells.length > 0;
    }
    const kept = result.entries.filter((entry) => this.mayShow(entry)).slice(0, PREVIEW_TOOLTIP_LIMIT);
    const map = new Map<number, DamagePreviewEntry>();
    for (const entry of kept) if (this.iso.hasActor(entry.fighterId)) map.set(entry.fighterId, entry);
    this.updateMovementGhosts(kept);
    this.updateSummonGhosts(kept, context.casterCellId);
    const elapsed = this.env.now() - context.startedAt;
    const slowKey = [context.key, result.entries.length, map.size].join('|');
    if (elapsed >= PREVIEW_SLOW_COMPUTE_MS && this.memo.slowKey !== slowKey) {
      this.memo.slowKey = slowKey;
      this.env.log.debug('Damage preview slow compute', {
        hoveredCell: context.hoveredCell,
        simulationTimeMs: elapsed,
        previewEntries: result.entries.length,
        displayedTooltips: map.size,
        tooltipLimit: PREVIEW_TOOLTIP_LIMIT,
        movementPreviewCount: kept.filter((e) => e.movementPreview).length,
        summonPreviewCount: kept.filter((e) => e.summonPreview).length,
        fighterIds: kept.map((e) => e.fighterId),
      });
    }
    this.publish(map);
  }

  private updateMovementGhosts(entries: readonly DamagePreviewEntry[]): void {
    const wanted = new Map<number, { cellId: number; direction: number }>();
    for (const entry of entries) {
      const cellId = entry.movementPreview?.cellId;
      if (typeof cellId === 'number' && cellId >= 0) wanted.set(entry.fighterId, { cellId, direction: entry.movementPreview?.direction ?? 1 });
    }
    for (const [id, ghost] of [...this.movementGhosts]) {
      const want = wanted.get(id);
      if (!want || want.cellId !== ghost.cellId || want.direction !== ghost.direction) this.dropMovementGhost(id);
    }
    for (const [id, want] of wanted) {
      if (!this.movementGhosts.has(id)) {
        const look = this.iso.actorLook?.(id) ?? null;
        const entity = look !== null && this.iso.placeGhost ? this.iso.placeGhost({ look, cellId: want.cellId, direction: want.direction }) : null;
        this.movementGhosts.set(id, { fighterId: id, cellId: want.cellId, direction: want.direction, entity });
      }
      // The fighter fades where it stands while its ghost shows where it would be left.
      if (!this.savedOpacity.has(id) && this.iso.dimActor) this.savedOpacity.set(id, this.iso.dimActor(id, DIMMED_OPACITY));
    }
    this.movementEntities.current = this.movementGhosts.size > 0 ? new Map(this.movementGhosts) : null;
  }

  private dropMovementGhost(id: number): void {
    this.movementGhosts.get(id)?.entity?.remove();
    this.movementGhosts.delete(id);
    const opacity = this.savedOpacity.get(id);
    this.savedOpacity.delete(id);
    if (opacity !== undefined) this.iso.restoreActor?.(id, opacity);
  }

  private updateSummonGhosts(entries: readonly DamagePreviewEntry[], casterCellId: number): void {
    const wanted = new Map<string, { cellId: number; direction: number; look: unknown }>();
    for (const entry of entries) {
      if (!entry.summonPreview) continue;
      const look = this.summonLook(entry.fighterId, entry.summonPreview);
      if (look === null) continue;
      const cellId = entry.summonPreview.cellId >= 0 ? entry.summonPreview.cellId : casterCellId;
      wanted.set(`${entry.fighterId}:${cellId}`, { cellId, direction: entry.summonPreview.direction ?? 1, look });
    }
    for (const [key, ghost] of [...this.summonGhosts]) {
      if (wanted.get(key)?.direction === ghost.direction) continue;
      ghost.entity?.remove();
      this.summonGhosts.delete(key);
    }
    for (const [key, want] of wanted) {
      if (this.summonGhosts.has(key)) continue;
      const entity = this.iso.placeGhost ? this.iso.placeGhost({ look: want.look, cellId: want.cellId, direction: want.direction }) : null;
      this.summonGhosts.set(key, { key, ...want, entity });
    }
  }

  private dropSummonGhosts(): void {
    for (const ghost of this.summonGhosts.values()) ghost.entity?.remove();
    this.summonGhosts.clear();
  }

  /** The look a summon ghost takes: an actor's look for humans and sidekicks, the monster table's for monsters. */
  summonLook(fighterId: number, summon: { playerType?: string; lookId?: number; breed?: number }): unknown {
    if (summon.playerType === 'human' || summon.playerType === 'sidekick') {
      const look = this.iso.actorLook?.(summon.lookId ? summon.lookId : fighterId);
      return look ?? null;
    }
    if (summon.playerType === 'monster') {
      const monsters = this.env.monsterCatalogue()?.monsters;
      const breed = Number(summon.breed ?? 0);
      const monster = monsters instanceof Map ? monsters.get(breed) : (monsters as Record<number, { look?: string }> | undefined)?.[breed];
      if (!monster || !monster.look) return null;
      return this.env.parseMonsterLook(monster.look);
    }
    return null;
  }

  handleFailure(error: unknown, key: string, cell: number): void {
    // The same hover may be tried again.
    if (this.memo.computedKey === key) this.memo.computedKey = '';
    this.env.log.warn?.('Damage preview failed', { key, cell, error: error instanceof Error ? error.message : String(error) });
    this.reset();
  }

  /** Removes the ghosts, the marked cells and the published entries. */
  reset(): void {
    for (const id of [...this.movementGhosts.keys()]) this.dropMovementGhost(id);
    this.dropSummonGhosts();
    this.hiddenActors.clear();
    this.movementEntities.current = null;
    if (this.shownTriggered) {
      this.iso.showTriggeredCells?.([]);
      this.shownTriggered = false;
    }
    this.publish(new Map());
  }

  /** Hands a map to the host unless it equals the last one by its signature. */
  publish(map: ReadonlyMap<number, DamagePreviewEntry>): void {
    const signature = [...map].map(([id, entry]) => `${id}:${JSON.stringify(entry)}`).join(';');
    if (signature === this.publishedSignature) return;
    this.publishedSignature = signature;
    this.onPreviewChange(map);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopHoverWatch?.();
    this.stopHoverWatch = null;
    this.cancelTimer();
    this.reset();
    this.disposed = true;
  }
}

/** The weapon parameter table: which fields of an item effect kind give the engine's three parameters. */
export const WEAPON_PARAMETER_FIELDS: Readonly<Record<string, readonly [string | null, string | null, string | null]>> = Object.freeze({
  dice: ['diceNum', 'diceSide', 'diceConst'],
  minMax: ['min', 'max', null],
  integer: ['value', null, null],
});

export interface WeaponEffectLine {
  readonly actionId: number;
  readonly category: number;
  readonly param1: number;
  readonly param2: number;
  readonly param3: number;
}

export class WeaponEffectDataError extends Error {
  readonly code = 'contract';
  constructor() {
    super('Effect data is not loaded for the weapon spell');
    this.name = 'WeaponEffectDataError';
  }
}

/** The weapon's effects in the form the engine reads. */
export function weaponEffectLines(
  weapon: { readonly effects: readonly (Readonly<Record<string, unknown>> & { readonly actionId: number; readonly kind?: string })[] },
  effectData: ReadonlyMap<number, { readonly category: number; readonly useInFight?: boolean }> | null | undefined,
): WeaponEffectLine[] {
  if (!effectData) throw new WeaponEffectDataError();
  const lines: WeaponEffectLine[] = [];
  for (const effect of weapon.effects) {
    const definition = effectData.get(effect.actionId);
    const row = effect.kind !== undefined ? WEAPON_PARAMETER_FIELDS[effect.kind] : undefined;
    if (!definition || definition.useInFight === false || !row) continue;
    const read = (field: string | null): number => {
      const value = field ? Number(effect[field] ?? 0) : 0;
      return Number.isFinite(value) ? value : 0;
    };
    const [first, second, third] = row.map(read) as [number, number, number];
    lines.push({ actionId: effect.actionId, category: definition.category, param1: first, param2: first > 0 && second === 0 ? first : second, param3: third });
  }
  return lines;
}
