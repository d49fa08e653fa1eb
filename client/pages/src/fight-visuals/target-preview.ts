// The grid's view of a selected spell: the cells where it can be cast and where it cannot, the
// cells its effects would touch from the hovered cell, and the target masks that zones depending on fighters read. Casting rules themselves
// belong to the cast validator, which this feeds with cell states and a line-of-sight test.

import { CELL_FLAG, isCellId, type GridCell } from '../actors/cell-grid.js';
import { SpellZone } from '../fight/engine/damageCalculation/spellManagement/spell-zone.js';
import { MapTools } from '../fight/engine/mapTools/map-tools.js';
import { FIGHT_MAP_CONFIG } from '../fight/engine/mapTools/map-tools-config.js';
import { type TackleFighter } from './tackle.js';
import { lineOfSightOver } from './line-of-sight.js';
import { FIGHT_VISUAL_IDS } from './game-ids.js';
import type { FightMarkRecord } from './marks.js';
import type { HaloSnapshot } from './light-dark.js';

export interface CastTarget {
  readonly effectiveTargetCellId: number;
  readonly effectSourceCellId: number;
  readonly portal: unknown | null;
}

export type CastValidation = { readonly ok: true; readonly target: CastTarget } | { readonly ok: false; readonly failure: string | null };

export interface CastValidator {
  validate(cellId: number): CastValidation;
  readonly portalProjectionEnabled: boolean;
}

export interface CastCellState {
  readonly targetFighterId: number;
  readonly targetIsVisible: boolean;
  readonly isFightWalkable: boolean;
}

export interface CastValidatorOptions {
  readonly baseContext: unknown;
  readonly caster: PreviewFighter;
  readonly spell: TargetPreviewSpell;
  readonly trapCells: ReadonlySet<number>;
  readonly purpose: 'cast' | 'inspection';
  readonly timeConfusionQuarterTurns: number;
  cellState(cellId: number): CastCellState | undefined;
  lineOfSight(from: number, to: number): boolean;
}

export interface SpellPreviewZone {
  readonly isDefaultPreviewZoneHidden: boolean;
  readonly casterMask: string;
  readonly activationMask: string;
  readonly rawActivationZone: string;
  readonly rawDisplayZone: string;
}

export interface SpellPreviewData {
  readonly spellId: number;
  readonly previewZones: readonly SpellPreviewZone[];
  readonly defaultPreviewZone: string;
  /** The zones of the level's effects, the main one first. */
  readonly effectZones: readonly string[];
  readonly ignorePrisonGlyph: boolean;
}

export interface TargetPreviewSpell {
  readonly spellId: number;
  readonly grade: number;
  readonly previewCasterId?: number;
  /** The preview data for a cast from one cell to another (zone overrides may depend on them). */
  previewFor(casterCellId: number, impactCellId: number): SpellPreviewData;
}

export interface PreviewFighter extends TackleFighter {
  readonly blocksLineOfSight?: boolean;
}

export interface TargetMaskContext {
  readonly triggeringFighterId: number;
  readonly usingPortal: boolean;
  readonly halos?: HaloSnapshot | null | (() => HaloSnapshot | null);
  readonly buffsOf?: (fighterId: number) => Iterable<{ readonly actionId?: number }>;
}

/** The failure codes that mark a cell as untargetable rather than merely out of reach. */
export const UNTARGETABLE_FAILURES: ReadonlySet<string> = new Set(['no-line-of-sight', 'occupied-cell', 'free-cell-required', 'not-in-line', 'not-in-diagonal']);

const fightWalkable = (cell: GridCell | null | undefined) => !!cell && (cell.l & CELL_FLAG.walk) !== 0 && (cell.l & CELL_FLAG.nonWalkableDuringFight) === 0;

export { lineOfSightOver } from './line-of-sight.js';

export interface CastableCells {
  readonly cells: number[];
  readonly untargetableCells: number[];
  readonly targetsByNetworkCell: Map<number, CastTarget>;
  readonly failures: Record<string, number>;
  readonly canUsePortal: boolean;
  readonly casterCellId: number;
}

export interface TargetPreviewScene {
  readonly fight: {
    readonly phase: string;
    readonly fighters: ReadonlyMap<number, PreviewFighter>;
    readonly marks?: ReadonlyMap<number, FightMarkRecord> | readonly FightMarkRecord[];
    readonly selectedSpell?: { readonly spellId: number; readonly grade: number; readonly previewCasterId?: number } | null;
    readonly currentTriggeringFighterId?: number;
    readonly buffsByFighter?: ReadonlyMap<number, Iterable<{ readonly actionId?: number; readonly [field: string]: unknown }>>;
  };
  readonly player: object;
  readonly playerFighterId: number;
  readonly gridCells: readonly (GridCell | null | undefined)[] | null;
  readonly hoveredCell: number;
  readonly baseContext?: unknown;
  spell(spellId: number, grade: number): TargetPreviewSpell | undefined;
  castValidator(options: CastValidatorOptions): CastValidator;
  /** A reason from the fight store and the selected spell that blocks the preview. */
  blockedReason?(): string | null;
  /** Fighters known to stand on a cell without being shown there. */
  knownFighterAt?(cellId: number): number;
  /** The quarter turns of time confusion from the caster's buffs. */
  timeConfusionQuarterTurns?(caster: PreviewFighter): number;
  readonly halos?: HaloSnapshot | null;
}

const marksOf = (scene: TargetPreviewScene): FightMarkRecord[] => {
  const marks = scene.fight.marks;
  return marks ? [...(marks instanceof Map ? marks.values() : (marks as readonly FightMarkRecord[]))] : [];
};

export function castableCells(scene: TargetPreviewScene, spell: TargetPreviewSpell, caster: PreviewFighter, gridCells: readonly (GridCell | null | undefined)[]): CastableCells {
  const views = [...scene.fight.fighters.values()].filter((f) => f.alive !== false && f.cellId >= 0);
  const blockers = new Set(views.filter((f) => f.blocksLineOfSight !== false && f.contextualId !== caster.contextualId).map((f) => f.cellId));
  const shown = new Map(views.map((f) => [f.cellId, f.contextualId]));
  const cellState = (cellId: number): CastCellState | undefined => {
    if (!isCellId(cellId) || !gridCells[cellId]) return undefined;
    const targetFighterId = shown.get(cellId) ?? scene.knownFighterAt?.(cellId) ?? 0;
    return { targetFighterId, targetIsVisible: targetFighterId !== 0, isFightWalkable: fightWalkable(gridCells[cellId]) };
  };
  const validator = scene.castValidator({
    baseContext: scene.baseContext,
    caster,
    spell,
    trapCells: new Set(marksOf(scene).filter((m) => m.markType === FIGHT_VISUAL_IDS.markTypes.trap).flatMap((m) => m.cells.map((c) => c.cellId))),
    purpose: spell.previewCasterId ? 'inspection' : 'cast',
    timeConfusionQuarterTurns: scene.timeConfusionQuarterTurns?.(caster) ?? 0,
    cellState,
    lineOfSight: lineOfSightOver(gridCells, blockers),
  });
  const out: CastableCells = { cells: [], untargetableCells: [], targetsByNetworkCell: new Map(), failures: {}, canUsePortal: validator.portalProjectionEnabled, casterCellId: caster.cellId };
  for (let cellId = 0; cellId < gridCells.length; cellId++) {
    if (!fightWalkable(gridCells[cellId])) continue;
    const result = validator.validate(cellId);
    if (result.ok) {
      out.cells.push(cellId);
      out.targetsByNetworkCell.set(cellId, result.target);
    } else if (result.failure) {
      out.failures[result.failure] = (out.failures[result.failure] ?? 0) + 1;
      if (UNTARGETABLE_FAILURES.has(result.failure)) out.untargetableCells.push(cellId);
    }
  }
  return out;
}

/** Whole-map shapes and the sizes that mean "without end". */
const WHOLE_MAP_SHAPES = new Set(['A', 'a']);
const INFINITE_SIZE = 63;

/** The map cells of a raw zone aimed at a cell from a source cell. */
export function rawZoneCells(raw: string, impact: number, source: number): number[] {
  // The zone geometry is that of the fight map, set up once per page as the damage preview does.
  if (!MapTools.isInit) MapTools.init(FIGHT_MAP_CONFIG);
  return SpellZone.fromRawZone(raw).getCells(impact, source).filter((cell) => isCellId(cell));
}

export function defaultEffectZone(preview: SpellPreviewData, gridCells: readonly unknown[], source: number, impact: number): number[] {
  if (preview.defaultPreviewZone) return rawZoneCells(preview.defaultPreviewZone, impact, source);
  const sizeOf = (raw: string) => Number(raw.slice(1).split(',')[0] ?? 0);
  const pick = (skipWhole: boolean) => preview.effectZones.find((raw) => raw && !(skipWhole && (WHOLE_MAP_SHAPES.has(raw[0]!) || sizeOf(raw) >= INFINITE_SIZE)));
  const first = pick(false);
  const chosen = first?.[0] === 'l' ? first : pick(true);
  return chosen ? rawZoneCells(chosen, impact, source) : [impact];
}

/** Whether a prison glyph stands between a cell and the caster's cell (one inside it, the other out). */
function cutByPrison(marks: readonly FightMarkRecord[], casterCellId: number, cellId: number): boolean {
  for (const mark of marks) {
    if (!mark.active || !FIGHT_VISUAL_IDS.prisonGlyphSpellIds.includes(mark.markSpellId)) continue;
    const inside = new Set(mark.cells.map((c) => c.cellId));
    if (inside.has(casterCellId) !== inside.has(cellId)) return true;
  }
  return false;
}

export function effectCells(
  sourceCellId: number,
  impactCellId: number,
  context: TargetMaskContext,
  caster: PreviewFighter | null,
  spell: TargetPreviewSpell,
  gridCells: readonly (GridCell | null | undefined)[],
  marks: readonly FightMarkRecord[],
  fighters: Iterable<PreviewFighter>,
): number[] {
  const casterCellId = caster ? caster.cellId : sourceCellId;
  const preview = spell.previewFor(casterCellId, impactCellId);
  const counts = (cell: number) => isCellId(cell) && !!gridCells[cell] && (preview.ignorePrisonGlyph || !cutByPrison(marks, casterCellId, cell));
  const base = defaultEffectZone(preview, gridCells, sourceCellId, impactCellId);
  if (preview.previewZones.length === 0) return base.filter(counts);
  let showDefault = true;
  const added = new Set<number>();
  const living = [...fighters].filter((f) => f.alive !== false && f.cellId >= 0);
  for (const zone of preview.previewZones) {
    if (!zone.rawDisplayZone) continue;
    if (zone.casterMask && (!caster || !targetMaskMatches(caster, caster, splitMask(zone.casterMask), context))) continue;
    if (!MapTools.isInit) MapTools.init(FIGHT_MAP_CONFIG);
    const activation = SpellZone.fromRawZone(zone.rawActivationZone);
    if (!zone.activationMask) {
      for (const cell of rawZoneCells(zone.rawDisplayZone, impactCellId, sourceCellId)) added.add(cell);
      if (zone.isDefaultPreviewZoneHidden) showDefault = false;
    }
    for (const fighter of living) {
      if (!counts(fighter.cellId) || !activation.isCellInZone(fighter.cellId, impactCellId, sourceCellId)) continue;
      if (zone.activationMask && (!caster || !targetMaskMatches(caster, fighter, splitMask(zone.activationMask), context))) continue;
      for (const cell of rawZoneCells(zone.rawDisplayZone, fighter.cellId, sourceCellId)) added.add(cell);
      if (zone.isDefaultPreviewZoneHidden) showDefault = false;
    }
  }
  const out = new Set<number>(showDefault ? base : []);
  for (const cell of added) out.add(cell);
  return [...out].filter(counts);
}

// ---- target masks ----

export const splitMask = (mask: string): string[] => mask.split(',').map((item) => item.trim()).filter(Boolean);

/** Letters of fighter kinds: any of a group's items may hold. */
const GROUP_LETTERS = new Set(['a', 'A', 'i', 'I', 'c', 'C']);
/** Letters that are tested on their own. */
const SINGLE_LETTERS = new Set(['E', 'e']);
/** A halo item: "H" and the halo kind, held when the target wears that kind from the caster. */
const HALO_LETTER = 'H';

function letterHolds(letter: string, value: string, subject: PreviewFighter, caster: PreviewFighter): boolean {
  const ally = subject.teamId === caster.teamId;
  switch (letter) {
    case 'a':
      return ally;
    case 'A':
      return !ally;
    case 'i':
      return ally && subject['summoned'] === true;
    case 'I':
      return !ally && subject['summoned'] === true;
    case 'c':
      return subject.contextualId === caster.contextualId;
    case 'C':
      return subject.contextualId !== caster.contextualId;
    case 'E':
      return (subject.stateIds ?? []).includes(Number(value));
    case 'e':
      return !(subject.stateIds ?? []).includes(Number(value));
    default:
      return true;
  }
}

export function targetMaskMatches(caster: PreviewFighter, target: PreviewFighter, items: readonly string[], context: Pick<TargetMaskContext, 'halos'>): boolean {
  const taken = new Set<number>();
  for (let i = 0; i < items.length; i++) {
    if (taken.has(i)) continue;
    const item = items[i]!;
    if (item.startsWith(HALO_LETTER)) {
      const halos = typeof context.halos === 'function' ? context.halos() : context.halos;
      const kind = Number(item.slice(1));
      if (!halos?.halos.some((h) => h.active && h.halo === kind && h.owner === caster.contextualId && h.bearer === target.contextualId)) return false;
      continue;
    }
    const onCaster = item.startsWith('*');
    const letter = item[onCaster ? 1 : 0] ?? '';
    if (!GROUP_LETTERS.has(letter) && !SINGLE_LETTERS.has(letter)) continue;
    const subject = onCaster ? caster : target;
    if (GROUP_LETTERS.has(letter)) {
      // The group: every later item of the same subject with a group letter; any of them may hold.
      let holds = false;
      for (let j = i; j < items.length; j++) {
        const other = items[j]!;
        const otherOnCaster = other.startsWith('*');
        const otherLetter = other[otherOnCaster ? 1 : 0] ?? '';
        if (otherOnCaster !== onCaster || !GROUP_LETTERS.has(otherLetter)) continue;
        taken.add(j);
        holds ||= letterHolds(otherLetter, other.slice(otherOnCaster ? 2 : 1), subject, caster);
      }
      if (!holds) return false;
    } else if (!letterHolds(letter, item.slice(onCaster ? 2 : 1), subject, caster)) return false;
  }
  return true;
}

// ---- the selected spell's preview ----

export interface SpellTargetPreview {
  readonly cells: number[];
  readonly untargetableCells: number[];
  readonly effectCells: number[];
  readonly casterCellId: number;
  readonly canUsePortal: boolean;
  readonly failures: Record<string, number>;
  readonly blockedReason: string | null;
}

const emptyPreview = (blockedReason: string): SpellTargetPreview => ({ cells: [], untargetableCells: [], effectCells: [], casterCellId: -1, canUsePortal: false, failures: {}, blockedReason });

// The castable cells of a fight snapshot, kept while the player snapshot, the grid and the spell
// stay: whichever scene object asks, a hovered cell's change computes only its effect cells.
const memos = new WeakMap<object, { player: object; grid: object; spell: string; castable: CastableCells }>();

export function spellTargetPreview(scene: TargetPreviewScene): SpellTargetPreview {
  const blocked = scene.blockedReason?.() ?? null;
  if (blocked) return emptyPreview(blocked);
  const selected = scene.fight.selectedSpell;
  if (!selected) return emptyPreview('no-selected-spell');
  const caster = scene.fight.fighters.get(selected.previewCasterId || scene.playerFighterId);
  if (!caster) return emptyPreview('missing-caster');
  const grid = scene.gridCells;
  if (!grid) return emptyPreview('missing-grid');
  const spell = scene.spell(selected.spellId, selected.grade);
  if (!spell) return emptyPreview('missing-spell');
  const spellKey = `${selected.spellId}:${selected.grade}:${selected.previewCasterId ?? 0}:${caster.contextualId}`;
  let memo = memos.get(scene.fight);
  if (!memo || memo.player !== scene.player || memo.grid !== grid || memo.spell !== spellKey) {
    memo = { player: scene.player, grid, spell: spellKey, castable: castableCells(scene, spell, caster, grid) };
    memos.set(scene.fight, memo);
  }
  const castable = memo.castable;
  const target = castable.targetsByNetworkCell.get(scene.hoveredCell);
  const effect = target
    ? effectCells(
        target.effectSourceCellId,
        target.effectiveTargetCellId,
        { triggeringFighterId: scene.fight.currentTriggeringFighterId ?? 0, usingPortal: target.portal != null, halos: scene.halos ?? null },
        caster,
        spell,
        grid,
        marksOf(scene),
        scene.fight.fighters.values(),
      )
    : [];
  return { cells: castable.cells, untargetableCells: castable.untargetableCells, effectCells: effect, casterCellId: castable.casterCellId, canUsePortal: castable.canUsePortal, failures: castable.failures, blockedReason: null };
}

// ---- the chat spell zone ----

/** How long a spell zone posted in the chat stays on the grid after it was last shown. */
export const CHAT_SPELL_ZONE_MS = 6000;

export interface ChatSpellZoneDeps {
  /** The fight as the zone reads it: its phase, fighters, marks and the fighter whose turn triggers effects. */
  fight(): Pick<TargetPreviewScene['fight'], 'phase' | 'fighters' | 'marks' | 'currentTriggeringFighterId'>;
  /** The spell at a grade, looked up for a reason; none when the game data lacks it. */
  spell(spellId: number, grade: number, reason: string): TargetPreviewSpell | undefined;
  halos?(): HaloSnapshot | null;
  readonly timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/**
 * The zone of a spell posted in the chat: the cells a cast without caster from the post's source
 * cell to its target cell would touch, shown until its time runs out; each showing starts that
 * time again. Watchers are told every change.
 */
export class ChatSpellZone {
  private shown: readonly number[] = [];
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers: NonNullable<ChatSpellZoneDeps['timers']>;

  constructor(private readonly deps: ChatSpellZoneDeps) {
    this.timers = deps.timers ?? { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>) };
  }

  get cells(): readonly number[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Shows a posted spell zone, in the battle only; a cell below 0 clears the zone, a spell the data lacks shows nothing. */
  showChatSpellZone(spellId: number, grade: number, sourceCellId: number, targetCellId: number, gridCells: readonly (GridCell | null | undefined)[], duration = CHAT_SPELL_ZONE_MS): void {
    const fight = this.deps.fight();
    if (fight.phase !== 'battle') return;
    if (sourceCellId < 0 || targetCellId < 0) return this.clear();
    const spell = this.deps.spell(spellId, grade, 'chat-spell-zone');
    if (!spell) return;
    const marks = fight.marks ? [...(fight.marks instanceof Map ? fight.marks.values() : (fight.marks as readonly FightMarkRecord[]))] : [];
    const context = { triggeringFighterId: fight.currentTriggeringFighterId ?? 0, usingPortal: false, halos: this.deps.halos?.() ?? null };
    this.set(effectCells(sourceCellId, targetCellId, context, null, spell, gridCells, marks, fight.fighters.values()));
    this.stopTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.set([]);
    }, duration);
  }

  clear(): void {
    this.stopTimer();
    if (this.shown.length > 0) this.set([]);
  }

  dispose(): void {
    this.stopTimer();
    this.shown = [];
    this.listeners.clear();
  }

  private set(cells: readonly number[]): void {
    this.shown = cells;
    for (const listener of [...this.listeners]) listener();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The intent a click on a posted zone's link in the chat raises, with the link's parameters. */
export const CHAT_SPELL_ZONE_INTENT = '__ChatSpellZone';

/** A posted spell zone in a chat line: a spell link with the cell it was cast from and the cell it aims at. */
export interface PostedSpellZone {
  readonly spellId: number;
  readonly grade: number;
  readonly sourceCellId: number;
  readonly targetCellId: number;
}

const POSTED_ZONE = /\{spell,([^,{}:]*),([^,{}:]*),([^,{}:]*),([^,{}:]*)::[^{}]*\}/g;
const WHOLE = /^-?\d{1,9}$/;

/** The posted zone of a spell link's parameters (spell, grade, source cell, target cell); none when they do not hold one (a cell below 0 stands for none). */
export function postedSpellZoneOf(params: readonly unknown[]): PostedSpellZone | null {
  if (params.length !== 4 || !params.every((p) => typeof p === 'string' && WHOLE.test(p))) return null;
  const [spellId, grade, sourceCellId, targetCellId] = params.map(Number) as [number, number, number, number];
  const cellOk = (cell: number) => cell < 0 || isCellId(cell);
  return spellId > 0 && grade > 0 && cellOk(sourceCellId) && cellOk(targetCellId) ? { spellId, grade, sourceCellId, targetCellId } : null;
}

/** The spell zones a chat line posts, in order. */
export function postedSpellZones(content: string): PostedSpellZone[] {
  return [...content.matchAll(POSTED_ZONE)].flatMap((m) => postedSpellZoneOf(m.slice(1, 5)) ?? []);
}
