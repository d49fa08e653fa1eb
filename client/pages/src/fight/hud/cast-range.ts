// Where the selected spell can be cast from its caster, and what a cast on the hovered cell would
// touch: the spell target preview over the fight's cells, fed with the cast validator of the range
// rules a spell level gives (fight-walkable cells within its range, kept to its line or diagonal
// when the level asks, in line of sight when it tests sight, free or taken when it needs), and the
// zones of its effects. An armed spell carries its level's rules and zones in its selection. The
// damage preview, the ground cells, the mark overlay and the cast's own check read it.

import { cellToPoint, edgeDistance, isCellId, type GridCell } from '../../actors/cell-grid.js';
import { spellZoneOverride } from '../../actors/grid-overlays.js';
import {
  castableCells,
  spellTargetPreview,
  type CastValidation,
  type CastValidator,
  type CastValidatorOptions,
  type HaloSnapshot,
  type PreviewFighter,
  type SpellPreviewData,
  type SpellPreviewZone,
  type SpellTargetPreview,
  type TargetPreviewScene,
  type TargetPreviewSpell,
} from '../../fight-visuals/index.js';
import type { FightMarkRecord } from '../../fight-visuals/marks.js';

/** The level fields the range reads. */
export interface RangeLevel {
  readonly minRange: number;
  readonly range: number;
  readonly castInLine?: boolean;
  readonly castInDiagonal?: boolean;
  readonly castTestLos?: boolean;
  readonly needFreeCell?: boolean;
  readonly needTakenCell?: boolean;
  /** The level's casts do not go through portals. */
  readonly portalProjectionForbidden?: boolean;
}

/** The zones of a spell level's effects and previews, as its target preview reads them. */
export interface LevelZones {
  readonly levelId: number;
  readonly effectZones: readonly string[];
  readonly previewZones: readonly SpellPreviewZone[];
  readonly defaultPreviewZone: string;
  readonly ignorePrisonGlyph: boolean;
}

export interface RangeFighter {
  readonly cellId?: number;
  readonly alive?: boolean;
}

export interface CastRange {
  readonly cells: number[];
  readonly casterCellId: number;
}

/** Whether the cast direction rules of a level let the caster aim at a cell. */
function alignedAsAsked(from: number, to: number, level: RangeLevel): boolean {
  if (!level.castInLine && !level.castInDiagonal) return true;
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  const inLine = a.x === b.x || a.y === b.y;
  const inDiagonal = Math.abs(a.x - b.x) === Math.abs(a.y - b.y);
  return (level.castInLine === true && inLine) || (level.castInDiagonal === true && inDiagonal);
}

/** The cast validator of a level's range rules: a cell is castable or fails with the first rule it breaks. */
export function rangeCastValidator(level: RangeLevel): (options: CastValidatorOptions) => CastValidator {
  return (options) => {
    const from = options.caster.cellId;
    const fail = (failure: string): CastValidation => ({ ok: false, failure });
    return {
      portalProjectionEnabled: level.portalProjectionForbidden !== true,
      validate(cellId) {
        const state = options.cellState(cellId);
        if (!state || !state.isFightWalkable) return fail('not-walkable');
        const distance = edgeDistance(from, cellId);
        if (distance < level.minRange || distance > level.range) return fail('out-of-range');
        if (!alignedAsAsked(from, cellId, level)) return fail(level.castInLine ? 'not-in-line' : 'not-in-diagonal');
        if (level.castTestLos && cellId !== from && !options.lineOfSight(from, cellId)) return fail('no-line-of-sight');
        if (level.needFreeCell && state.targetIsVisible) return fail('occupied-cell');
        if (level.needTakenCell && !state.targetIsVisible) return fail('taken-cell-required');
        return { ok: true, target: { effectiveTargetCellId: cellId, effectSourceCellId: from, portal: null } };
      },
    };
  };
}

/** A zone read leniently from a level's preview zone record. */
function previewZoneOf(zone: Readonly<Record<string, unknown>>): SpellPreviewZone {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    isDefaultPreviewZoneHidden: zone.isDefaultPreviewZoneHidden === true,
    casterMask: text(zone.casterMask),
    activationMask: text(zone.activationMask),
    rawActivationZone: text(zone.rawActivationZone),
    rawDisplayZone: text(zone.rawDisplayZone ?? zone.displayZone),
  };
}

/** The zones of a spell level record (the game data's), its default preview zone being the spell's. */
export function zonesOfLevel(level: Readonly<Record<string, unknown>> & { readonly id: number }, defaultPreviewZone = ''): LevelZones {
  const effects = Array.isArray(level.effects) ? (level.effects as readonly Readonly<Record<string, unknown>>[]) : [];
  const previews = Array.isArray(level.previewZones) ? (level.previewZones as readonly Readonly<Record<string, unknown>>[]) : [];
  return {
    levelId: level.id,
    effectZones: effects.map((effect) => (typeof effect?.rawZone === 'string' ? effect.rawZone : '')),
    previewZones: previews.filter((zone) => typeof zone === 'object' && zone !== null).map(previewZoneOf),
    defaultPreviewZone,
    ignorePrisonGlyph: level.ignorePrisonGlyph === true,
  };
}

/** The range rules of a spell level record (the game data's), or none without a range. */
export function rangeOfLevel(level: Readonly<Record<string, unknown>> | null | undefined): RangeLevel | undefined {
  const range = Number(level?.range);
  if (!level || !Number.isFinite(range)) return undefined;
  const minRange = Number(level.minRange ?? 0);
  return {
    minRange: Number.isFinite(minRange) ? minRange : 0,
    range,
    ...(level.castInLine === true ? { castInLine: true } : {}),
    ...(level.castInDiagonal === true ? { castInDiagonal: true } : {}),
    ...(level.castTestLos === true ? { castTestLos: true } : {}),
    ...(level.needFreeCell === true ? { needFreeCell: true } : {}),
    ...(level.needTakenCell === true ? { needTakenCell: true } : {}),
    ...(level.portalProjectionForbidden === true ? { portalProjectionForbidden: true } : {}),
  };
}

/** A spell of the preview: its zones for every cast, changed by the spell's zone override when one applies. */
export function previewSpell(spellId: number, grade: number, zones: LevelZones | undefined): TargetPreviewSpell {
  const plain: SpellPreviewData = { spellId, previewZones: zones?.previewZones ?? [], defaultPreviewZone: zones?.defaultPreviewZone ?? '', effectZones: zones?.effectZones ?? [], ignorePrisonGlyph: zones?.ignorePrisonGlyph ?? false };
  const level = zones ? { id: zones.levelId, grade, effects: zones.effectZones.map((rawZone) => ({ effectId: 0, rawZone })), previewZones: zones.previewZones.map((z) => ({ ...z, displayZone: z.rawDisplayZone })) } : null;
  const changed = spellZoneOverride(spellId, 'default', level, plain.defaultPreviewZone);
  const data: SpellPreviewData = changed
    ? { ...plain, effectZones: changed.effectZones.map((z) => z.rawZone), defaultPreviewZone: changed.defaultPreviewZone, ...(changed.previewZones ? { previewZones: changed.previewZones.map((z) => previewZoneOf(z)) } : {}) }
    : plain;
  return { spellId, grade, previewFor: () => data };
}

/** The spells and levels the fight has loaded, as the preview finds a spell at a grade in them. */
export interface LoadedSpellData {
  readonly spellDataStore: { readonly spells: ReadonlyMap<number, { readonly spellLevels: readonly number[]; readonly defaultPreviewZone?: unknown }> };
  readonly spellLevelDataStore: { readonly spellLevels: ReadonlyMap<number, Readonly<Record<string, unknown>> & { readonly id: number; readonly grade: number }> };
}

/** The preview spell of a loaded spell at a grade; none when the data lacks the spell or that grade. */
export function loadedPreviewSpell(data: LoadedSpellData, spellId: number, grade: number): TargetPreviewSpell | undefined {
  const spell = data.spellDataStore.spells.get(spellId);
  const level = spell?.spellLevels.map((id) => data.spellLevelDataStore.spellLevels.get(id)).find((entry) => entry?.grade === grade);
  if (!spell || !level) return undefined;
  return previewSpell(spellId, grade, zonesOfLevel(level, typeof spell.defaultPreviewZone === 'string' ? spell.defaultPreviewZone : ''));
}

const fighterOf = (fighter: RangeFighter & { readonly contextualId?: number }, id: number): PreviewFighter => ({ ...(fighter as Record<string, unknown>), contextualId: id, cellId: fighter.cellId ?? -1, alive: fighter.alive !== false });

/** The cells the selected spell can be cast on, or nothing without a placed caster, a grid or a level. */
export function selectedSpellCastRange(fighters: ReadonlyMap<number, unknown>, casterId: number, gridCells: readonly (GridCell | null | undefined)[] | null, level: RangeLevel | null): CastRange | null {
  const caster = fighters.get(casterId) as RangeFighter | undefined;
  if (!caster || !isCellId(caster.cellId) || !gridCells || !level) return null;
  const views = new Map<number, PreviewFighter>([...fighters].map(([id, f]) => [id, fighterOf(f as RangeFighter, id)]));
  const scene = { fight: { phase: 'battle', fighters: views }, castValidator: rangeCastValidator(level) } as Pick<TargetPreviewScene, 'fight' | 'castValidator'>;
  const castable = castableCells(scene as TargetPreviewScene, previewSpell(0, 1, undefined), views.get(casterId)!, gridCells);
  return { cells: castable.cells, casterCellId: castable.casterCellId };
}

/** The spell id of a strike of the equipped weapon, the weapon's own pseudo-spell. */
export const WEAPON_SPELL_ID = 0;

/** Whether a spell is armed: a spell of the bar, or the weapon (its selection names the weapon's item). */
export function spellArmed(fight: { readonly selectedSpellId: number; readonly selectedSpell: unknown }): boolean {
  return fight.selectedSpellId > 0 || Number((fight.selectedSpell as { weaponGID?: unknown } | null)?.weaponGID ?? 0) > 0;
}

/** The fight as the armed spell's range reads it. */
export interface ArmedFight {
  readonly fighters: ReadonlyMap<number, unknown>;
  readonly selectedSpellId: number;
  readonly selectedSpell: unknown;
  readonly currentPlayedFighterId: number;
  readonly phase?: string;
  readonly marks?: ReadonlyMap<number, unknown>;
  readonly currentTurnFighterId?: number;
}

/** What an armed spell carries: its grade, its level's range rules and zones. */
interface ArmedSelection {
  readonly spellId?: number;
  readonly spellLevel?: number;
  /** The monster an inspected spell is seen from, as if it cast it. */
  readonly previewCasterId?: number;
  readonly range?: RangeLevel;
  readonly zones?: LevelZones;
}

/** Who casts the armed spell: the inspected monster, else the fighter the player plays. */
export function armedSpellCasterId(fight: Pick<ArmedFight, 'selectedSpell' | 'currentPlayedFighterId'>, playerId: number): number {
  const inspected = Number((fight.selectedSpell as ArmedSelection | null)?.previewCasterId ?? 0);
  return inspected || fight.currentPlayedFighterId || playerId;
}

/** Whether the armed spell is a monster's, inspected: it is seen, never cast. */
export function spellInspected(fight: Pick<ArmedFight, 'selectedSpell'>): boolean {
  return Number((fight.selectedSpell as ArmedSelection | null)?.previewCasterId ?? 0) !== 0;
}

/** The cells the armed spell reaches from its caster, or none while no spell with a known range is armed. */
export function armedSpellRange(fight: ArmedFight, playerId: number, gridCells: readonly (GridCell | null | undefined)[] | null): CastRange | null {
  const level = (fight.selectedSpell as ArmedSelection | null)?.range;
  if (!spellArmed(fight) || !level) return null;
  return selectedSpellCastRange(fight.fighters, armedSpellCasterId(fight, playerId), gridCells, level);
}

/** The preview's view of one fight snapshot, the same object while the snapshot stays. */
const previewFights = new WeakMap<object, TargetPreviewScene['fight']>();
function previewFightOf(fight: ArmedFight): TargetPreviewScene['fight'] {
  let view = previewFights.get(fight);
  if (!view) {
    const selected = fight.selectedSpell as ArmedSelection | null;
    view = {
      phase: fight.phase ?? 'battle',
      fighters: new Map([...fight.fighters].map(([id, f]) => [id, fighterOf(f as RangeFighter, id)])),
      marks: [...(fight.marks?.values() ?? [])].filter((m): m is FightMarkRecord => typeof m === 'object' && m !== null && Array.isArray((m as FightMarkRecord).cells)),
      selectedSpell: spellArmed(fight) ? { spellId: fight.selectedSpellId, grade: Number(selected?.spellLevel ?? 1), ...(selected?.previewCasterId ? { previewCasterId: selected.previewCasterId } : {}) } : null,
      currentTriggeringFighterId: fight.currentTurnFighterId ?? 0,
    };
    previewFights.set(fight, view);
  }
  return view;
}

/** One player's long-lived preview scene: its castable cells are kept while the fight, the player and the grid stay. */
const previewScenes = new Map<number, TargetPreviewScene & { fight: TargetPreviewScene['fight']; gridCells: TargetPreviewScene['gridCells']; hoveredCell: number; halos: HaloSnapshot | null; selection: ArmedSelection | null }>();

/**
 * The armed spell's target preview from the fighter the player plays: the cells it can be cast on,
 * those it cannot (their reason counted), and what a cast on the hovered cell would touch; none
 * while no spell with a known range is armed.
 */
export function armedSpellTargetPreview(fight: ArmedFight, playerId: number, gridCells: readonly (GridCell | null | undefined)[] | null, hoveredCell: number, halos: HaloSnapshot | null = null): SpellTargetPreview | null {
  const selection = fight.selectedSpell as ArmedSelection | null;
  const level = selection?.range;
  if (!spellArmed(fight) || !level) return null;
  const casterId = armedSpellCasterId(fight, playerId);
  let scene = previewScenes.get(casterId);
  if (!scene) {
    const player = { playerId: casterId };
    const created = {
      fight: previewFightOf(fight),
      player,
      playerFighterId: casterId,
      gridCells,
      hoveredCell,
      halos,
      selection,
      spell: (spellId: number, grade: number) => previewSpell(spellId, grade, created.selection?.zones),
      castValidator: (options: CastValidatorOptions) => rangeCastValidator(created.selection?.range ?? level)(options),
    };
    scene = created;
    previewScenes.set(casterId, created);
  }
  scene.fight = previewFightOf(fight);
  scene.gridCells = gridCells;
  scene.hoveredCell = hoveredCell;
  scene.halos = halos;
  scene.selection = selection;
  return spellTargetPreview(scene);
}
