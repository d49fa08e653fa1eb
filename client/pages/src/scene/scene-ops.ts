// Small operations shared by the scene, the fight grid, tooltips, the minimap and the diagnostics.

import { EventNames } from '../events/index.js';
import type { FightSnapshot } from '../stores/index.js';
import { playerMapPosition, type MapPositionData, type PlayerMapState } from '../util/index.js';

/** The fight context of the game. */
export const GAME_CONTEXT_FIGHT = 2;

/**
 * The scene as GameContextController drives it: getters for the settings a decision needs, setters
 * for the outcome, and an event outlet. It offers no getter for creature mode, so
 * toggleCreatureMode takes the current value as an argument.
 */
export interface ContextSceneHost {
  getGameContext(): number;
  setGameContext(context: number): void;
  getShowGrid(): boolean;
  isTacticalModeEnabled(): boolean;
  setTacticalMode(enabled: boolean): void;
  setEngineGridVisible(visible: boolean): void;
  setAmbientMuted(muted: boolean): void;
  setCreatureMode(enabled: boolean): Promise<unknown>;
  invalidateFrameCache(): void;
  clearPendingMovement(): void;
  emit(name: string, payload: unknown): void;
}

export class GameContextController {
  /**
   * Number of the latest creature mode request; a request that finds a higher number after its
   * wait has been overtaken.
   */
  creatureRevision = 0;

  constructor(private readonly host: ContextSceneHost) {}

  /**
   * Applies a context change to the scene in one go. Context 2 mutes the ambience and forces the
   * engine grid on; another context unmutes it and gives the grid back to the player's own
   * setting, so leaving a fight with getShowGrid() false hides it again. No event is emitted here.
   */
  changeGameContext(context: number): void {
    const host = this.host;
    host.setGameContext(context);
    host.clearPendingMovement();
    const fight = context === GAME_CONTEXT_FIGHT;
    host.setAmbientMuted(fight);
    host.setEngineGridVisible(fight || host.getShowGrid());
    // Comes after the other changes, so a frame cached under the old context is not reused for the
    // new one.
    host.invalidateFrameCache();
  }

  /**
   * Sets tactical mode to the given value, or flips the host's current one when the argument is
   * left out. An explicit value is applied and announced even if the mode already had it, so
   * listeners must accept a repeated state.
   */
  toggleTacticalMode(enabled?: boolean): void {
    const wanted = enabled ?? !this.host.isTacticalModeEnabled();
    this.host.setTacticalMode(wanted);
    this.host.invalidateFrameCache();
    this.host.emit(EventNames.TacticalModeChanged, { enabled: wanted });
  }

  /**
   * Switches creature mode and announces it once the host has finished. With two quick calls
   * numbered 1 and 2, call 1 finds the counter at 2 after its wait and stays silent, whichever
   * finishes first. If setCreatureMode rejects, the rejection reaches the caller and no event goes
   * out.
   */
  async toggleCreatureMode(enabled: boolean | undefined, current: boolean): Promise<void> {
    const revision = (this.creatureRevision += 1);
    const wanted = enabled ?? !current;
    await this.host.setCreatureMode(wanted);
    // A newer request has the last word.
    if (revision === this.creatureRevision) this.host.emit(EventNames.CreatureModeChanged, { enabled: wanted });
  }
}

/** The vertex builder of the fight grid overlay and the previews it draws. */
export interface GridOverlayBuilder<V> {
  /**
   * Draws the base grid; composeGridOverlay calls it before the previews, and leaves it out when
   * the theme draws the grid itself.
   */
  cellGrid(cells: unknown, hoveredCell: number, elevation: number): void;
  preview(kind: 'marks' | 'movement' | 'cast' | 'effect' | 'triggered', preview: unknown): void;
  hover(cell: number, elevation: number, invalidTarget: boolean): void;
  tacticalBlocks(): void;
  finish(): V;
}

/**
 * One frame's overlay state. Left out, gridVisible and includeTacticalBlocks count as true,
 * tacticalMode and themeDrawsGrid as false, and hoverElevation as 0.
 */
export interface GridOverlayInput {
  readonly cells: unknown;
  readonly hoveredCell: number;
  readonly hoverElevation?: number;
  readonly tacticalMode?: boolean;
  readonly castPreview?: { readonly visible: boolean; readonly validCells: ReadonlySet<number> } | null;
  readonly effectPreview?: unknown;
  readonly movementPreview?: unknown;
  readonly marksPreview?: unknown;
  readonly gridVisible?: boolean;
  readonly includeTacticalBlocks?: boolean;
  readonly themeDrawsGrid?: boolean;
  readonly triggeredPreview?: unknown;
}

/**
 * Feeds the builder in a fixed order: grid, marks, movement, cast, effect, triggered, hover,
 * tactical blocks, then finish, whose result is returned. Changing the order changes the sequence
 * in which the builder receives its geometry.
 */
export function composeGridOverlay<V>(builder: GridOverlayBuilder<V>, input: GridOverlayInput): V {
  const gridVisible = input.gridVisible ?? true;
  const tactical = input.tacticalMode ?? false;
  const theme = input.themeDrawsGrid ?? false;
  const elevation = input.hoverElevation ?? 0;
  // Tactical mode brings the grid and the hover mark with it, even when the grid setting is off.
  const showGrid = gridVisible || tactical;
  if (showGrid && !theme) builder.cellGrid(input.cells, input.hoveredCell, elevation);
  // The loose comparison skips both null and undefined. The previews do not depend on showGrid, so
  // they are passed on with the grid hidden too.
  if (input.marksPreview != null) builder.preview('marks', input.marksPreview);
  if (input.movementPreview != null) builder.preview('movement', input.movementPreview);
  if (input.castPreview != null) builder.preview('cast', input.castPreview);
  if (input.effectPreview != null) builder.preview('effect', input.effectPreview);
  if (input.triggeredPreview != null) builder.preview('triggered', input.triggeredPreview);
  // A negative hoveredCell means no cell is hovered; cell 0 is a real cell. The theme flag plays
  // no part here, so the hover mark is added over a grid the theme draws.
  if (showGrid && input.hoveredCell >= 0) {
    const cast = input.castPreview;
    // The hovered cell counts as an invalid target while a visible cast preview lacks it: with
    // validCells {10, 11}, cell 12 is marked invalid and cell 10 is not. Without a visible cast
    // preview no cell is invalid.
    builder.hover(input.hoveredCell, elevation, !!cast?.visible && !cast.validCells.has(input.hoveredCell));
  }
  if (tactical && (input.includeTacticalBlocks ?? true) && !theme) builder.tacticalBlocks();
  return builder.finish();
}

export interface SpellEffect {
  readonly effectId: number;
  readonly rawZone: string;
  readonly forClientOnly?: boolean;
  readonly visibleInTooltip?: boolean;
}

export interface PreviewZone {
  readonly rawDisplayZone: string;
  readonly [field: string]: unknown;
}

export interface ZoneDifference {
  readonly effectZones: readonly { rawZone: string; visibleInTooltip: boolean }[];
  readonly defaultPreviewZone: string | null | undefined;
  readonly previewZones?: readonly PreviewZone[];
}

/**
 * Compares position by position, so the same effects in another order count as different. The
 * length test comes first and is what makes b[i]! valid.
 */
const sameEffects = (a: readonly SpellEffect[], b: readonly SpellEffect[]): boolean =>
  a.length === b.length && a.every((e, i) => e.effectId === b[i]!.effectId && e.rawZone === b[i]!.rawZone);

/**
 * Describes how a spell's current effects differ from its native ones in id or zone, or returns
 * null when they agree. The inputs are left untouched.
 */
export function diffSpellEffectZones(
  effects: readonly SpellEffect[],
  nativeEffects: readonly SpellEffect[],
  spellLevel: { readonly effects?: readonly SpellEffect[]; readonly previewZones?: readonly PreviewZone[] },
  defaultPreviewZone: string | null | undefined,
): ZoneDifference | null {
  if (sameEffects(effects, nativeEffects)) return null;
  // Native zone to the zone that replaces it. The first replacement found wins when several native
  // effects share a zone.
  const changed = new Map<string, string>();
  nativeEffects.forEach((native, i) => {
    // With equal counts the effects are paired by position, which keeps repeated effect ids apart;
    // otherwise the first effect with the same id is taken. For example, native zones A, B against
    // current zones C, B record just A to C.
    const modified = effects.length === nativeEffects.length ? effects[i] : effects.find((e) => e.effectId === native.effectId);
    if (modified && modified.rawZone !== native.rawZone && !changed.has(native.rawZone)) changed.set(native.rawZone, modified.rawZone);
  });
  // The current effects are all listed as visible in the tooltip. The level's client-only effects
  // follow, visible only if they are flagged so.
  const effectZones = [
    ...effects.map((e) => ({ rawZone: e.rawZone, visibleInTooltip: true })),
    ...(spellLevel.effects ?? []).filter((e) => e.forClientOnly).map((e) => ({ rawZone: e.rawZone, visibleInTooltip: e.visibleInTooltip === true })),
  ];
  const result: { effectZones: typeof effectZones; defaultPreviewZone: string | null | undefined; previewZones?: PreviewZone[] } = {
    effectZones,
    defaultPreviewZone: defaultPreviewZone ? (changed.get(defaultPreviewZone) ?? '') : defaultPreviewZone,
  };
  const zones = spellLevel.previewZones ?? [];
  // previewZones is left off the result unless at least one zone was replaced. When it is set, it
  // holds the full list as copies, with unaffected zones keeping their value.
  if (zones.some((z) => changed.has(z.rawDisplayZone))) {
    result.previewZones = zones.map((z) => ({ ...z, rawDisplayZone: changed.get(z.rawDisplayZone) ?? z.rawDisplayZone }));
  }
  return result;
}

export interface WorldMapLoader {
  subArea(id: number): { readonly name: string; readonly areaId: number } | undefined;
  area(id: number): { readonly name: string } | undefined;
}

/**
 * Resolves where the player is, with names for display. Null means there is no scene or no
 * position; an unknown sub-area or area still gives a result, with blank names.
 */
export function currentMapPosition(
  scene: { readonly mapId: number; readonly player: PlayerMapState; readonly mapData: MapPositionData | null } | null,
  loader: WorldMapLoader,
) {
  if (!scene) return null;
  const position = playerMapPosition(scene.player, scene.mapData, scene.mapId);
  if (!position) return null;
  // Ids of zero or below stand for no sub-area and are not looked up. The area is reached through
  // the sub-area, so without one areaId is 0 as well.
  const subArea = position.subAreaId > 0 ? loader.subArea(position.subAreaId) : undefined;
  const area = subArea ? loader.area(subArea.areaId) : undefined;
  return {
    mapId: position.mapId,
    x: position.x,
    y: position.y,
    subAreaId: position.subAreaId,
    subAreaName: subArea?.name ?? '',
    areaId: area ? subArea!.areaId : 0,
    areaName: area?.name ?? '',
  };
}

/**
 * Picks out the running turn's timing and adds two derived values, the turn's age and whether its
 * fighter is listed dead. Null outside the battle phase or while no fighter has the turn.
 */
export function currentTurnSnapshot(state: FightSnapshot, now: number, controlledFighterId: number) {
  if (state.phase !== 'battle' || state.currentTurnFighterId === 0) return null;
  const fighter = state.currentTurnFighterId;
  // turnAgeMs is 0 when no start is recorded, and is held at 0 if now lies before the start:
  // started at 5000 with now at 4800 gives 0, not -200. Pauses are not subtracted from it; their
  // fields are passed along separately.
  return {
    currentTurnWaitTime: state.currentTurnWaitTime,
    currentTurnRemainingTime: state.currentTurnRemainingTime,
    currentTurnStartedAt: state.currentTurnStartedAt,
    currentTurnElapsedBeforePause: state.currentTurnElapsedBeforePause,
    currentTurnPausedAt: state.currentTurnPausedAt,
    currentTurnPaused: state.currentTurnPaused,
    controlledFighterId,
    playerTurnActive: state.playerTurnActive,
    isSpectator: state.isSpectator,
    listedDead: state.deadIds.includes(fighter),
    turnAgeMs: state.currentTurnStartedAt === 0 ? 0 : Math.max(0, now - state.currentTurnStartedAt),
  };
}

export interface EvolutiveItem {
  readonly experiencePoints: number;
  readonly evolutiveLevel: number;
  readonly evolutiveEffectIds: readonly number[];
}

export interface LevelTable {
  readonly maxLevel: number;
  /** Experience needed to reach each level, index 0 for level 1. */
  readonly thresholds: readonly number[];
}

/**
 * Works out what feeding items would do, without changing the item. With thresholds [0, 100, 300],
 * maxLevel 3 and an item at 80 points and level 1, feeding 2 items of 15 at multiplier 1.5 offers
 * 45; the total of 125 gives level 2, one level gained.
 */
export function previewEvolutiveExperience(
  item: EvolutiveItem,
  table: LevelTable,
  fed: readonly { readonly experience: number; readonly quantity: number }[],
  rule: { readonly multiplier?: number } = {},
  effectGains: (effectId: number, fromLevel: number, toLevel: number) => number = () => 0,
) {
  // The last level's threshold is the most experience an item can hold. If the table has no entry
  // for it the cap is 0, and nothing can be added.
  const cap = table.thresholds[table.maxLevel - 1] ?? 0;
  const room = Math.max(0, cap - item.experiencePoints);
  const offered = fed.reduce((sum, f) => sum + f.experience * f.quantity * (rule.multiplier ?? 1), 0);
  // Fractions are dropped once, on the whole sum, not per fed item; anything beyond the room left
  // is lost.
  const addedExperience = Math.min(Math.floor(offered), room);
  const total = item.experiencePoints + addedExperience;
  let newLevel = 1;
  // Keeps the highest level whose threshold is met. A missing threshold counts as infinite, so it
  // is not reached.
  for (let level = 1; level <= table.maxLevel; level += 1) if (total >= (table.thresholds[level - 1] ?? Infinity)) newLevel = level;
  const levelsGained = Math.max(0, newLevel - item.evolutiveLevel);
  const statGains =
    addedExperience > 0 && item.evolutiveLevel < table.maxLevel && newLevel !== item.evolutiveLevel
      ? item.evolutiveEffectIds.map((effectId) => ({ effectId, gain: effectGains(effectId, item.evolutiveLevel, newLevel) }))
      : [];
  return { addedExperience, newLevel, levelsGained, statGains };
}

export interface Flag {
  readonly flagId: string;
  readonly color: number;
  readonly label: string | null;
  readonly mapId: number;
  readonly x: number;
  readonly y: number;
  readonly worldMapId?: number;
}

export interface FlagMinimap {
  placeMarker(id: string, at: { x: number; y: number; worldMapId?: number }, color: number, label: string | null, mapId: number | null): void;
  removeMarker(id: string): void;
}

/**
 * For each minimap, the marker id last placed for each flag id. Being weak, it does not keep a
 * discarded minimap alive.
 */
const placed = new WeakMap<FlagMinimap, Map<string, string>>();

/**
 * Brings a minimap's flag markers in line with the given flags: markers of flags that are gone are
 * removed first, then every current flag is placed again. placeMarker must therefore accept an id
 * it already holds; that is how a changed colour or label gets through.
 */
export function syncFlagMarkers(
  minimap: FlagMinimap,
  context: { readonly worldMapId?: number },
  flags: ReadonlyMap<string, Flag>,
  markers: { markerId(flag: Flag): string; locateCurrentMap?(flag: Flag, context: { worldMapId?: number }): { x: number; y: number; worldMapId?: number } | null; colorOf?(flag: Flag): number },
): void {
  const known = placed.get(minimap) ?? new Map<string, string>();
  for (const [flagId, markerId] of known) {
    if (!flags.has(flagId)) {
      minimap.removeMarker(markerId);
      // Deleting the entry being visited does not disturb a Map's iteration.
      known.delete(flagId);
    }
  }
  for (const [flagId, flag] of flags) {
    const markerId = markers.markerId(flag);
    // The locator may move a flag to suit the displayed world map; when it is absent or answers
    // null, the flag's own coordinates are used.
    const at = markers.locateCurrentMap?.(flag, context) ?? { x: flag.x, y: flag.y, worldMapId: flag.worldMapId };
    minimap.placeMarker(markerId, at, markers.colorOf?.(flag) ?? flag.color, flag.label ?? null, flag.mapId > 0 ? flag.mapId : null);
    known.set(flagId, markerId);
  }
  // Needed on the first sync, when the record was only just created; later it stores the same map
  // again.
  placed.set(minimap, known);
}
