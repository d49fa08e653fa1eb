// What the fight HUD tells about the marks on the grid: the path a spell takes through a portal,
// the text key of a mark's type, which mark of a hovered cell is described (with cycling), the
// registry of mark records, and the model of a mark's tooltip.

import { decodeFightMark, type FightMark } from '../../handler-kit/fight-mark-records.js';
import { FIGHT_VISUAL_IDS } from '../../fight-visuals/game-ids.js';
import type { EffectLine } from './spell-tooltips.js';

/** The client's mark types: the protocol's five, then the client's own. */
export const FightMarkType = Object.freeze({ GLYPH: 1, TRAP: 2, WALL: 3, PORTAL: 4, RUNE: 5, AURA: 6, POWDER: 7 });

export const ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL = 401;
export const ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL_ENDTURN = 402;
export const ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL_IMMEDIATE = 1165;

export interface HudMarkRecord {
  readonly markId: number;
  readonly markType: number;
  readonly markSpellId: number;
  readonly markAuthorId: number;
  readonly markTeamId: number;
  /**
   * A mark's tooltip takes its colour from the first of these cells, and an empty list gives no
   * tooltip at all.
   */
  readonly cells: readonly { readonly cellId?: number; readonly cellColor?: number | string }[];
  readonly active: boolean;
  readonly prison?: unknown;
}

export interface MarkTriggerData {
  readonly triggerSpellId: number;
  readonly triggerSpellLevel: number;
  readonly sourceActionId: number;
  readonly remainingTurns: number;
}

export interface PortalSegment {
  readonly fromCellId: number;
  readonly toCellId: number;
  readonly strokeWidth: number;
}

export interface PortalTarget {
  readonly inputCellId: number;
  readonly exitPortalCellId: number;
  readonly redirectedTargetCellId: number;
}

export interface PortalSegmentsInput {
  readonly canUsePortal: boolean;
  readonly casterCellId: number;
  readonly castableCellIds: ReadonlySet<number> | readonly number[];
  readonly hoveredCellId: number;
  readonly portalTarget: PortalTarget | null | undefined;
}

/**
 * Only a Set has a `has` member, so this test tells the two shapes apart and the caller can pass
 * either one unconverted.
 */
const includes = (cells: ReadonlySet<number> | readonly number[], cell: number): boolean => ('has' in cells ? cells.has(cell) : cells.includes(cell));

/** The spell's way through a portal: caster to the entry portal, exit portal to the new target. */
export function portalSegments(input: PortalSegmentsInput): PortalSegment[] {
  const target = input.portalTarget;
  if (!input.canUsePortal || input.casterCellId < 0 || !includes(input.castableCellIds, input.hoveredCellId) || !target) return [];
  // The target must belong to the cell hovered now, and a negative id stands for no cell, so a
  // stale or incomplete target gives no path instead of a line to nowhere.
  if (target.inputCellId !== input.hoveredCellId || target.exitPortalCellId < 0 || target.redirectedTargetCellId < 0) return [];
  // When the redirection lands on the entry portal itself, both segments are dropped, not just the
  // second.
  if (target.redirectedTargetCellId === target.inputCellId) return [];
  return [
    { fromCellId: input.casterCellId, toCellId: target.inputCellId, strokeWidth: 10 },
    { fromCellId: target.exitPortalCellId, toCellId: target.redirectedTargetCellId, strokeWidth: 6 },
  ];
}

const GLYPH_ACTIONS: ReadonlyMap<number, string> = new Map([
  [ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL, 'turn_start'],
  [ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL_ENDTURN, 'turn_end'],
  [ACTION_FIGHT_ADD_GLYPH_CASTING_SPELL_IMMEDIATE, 'instant'],
]);

/**
 * The prison test comes first, so a prison outranks the mark's type and its source action. For a
 * plain glyph the action refines the key: markType 1 with action 402 gives
 * `fight.mark.glyph_turn_end`, while an action outside the map gives `fight.mark.glyph`. A type
 * that matches no name ends as `fight.mark.other`.
 */
export function markTypeKey(mark: Pick<HudMarkRecord, 'markType' | 'prison'>, sourceActionId: number, types: Readonly<Record<string, number>> = FightMarkType): string {
  if (mark.prison !== undefined && mark.prison !== null && mark.prison !== false) return 'fight.mark.glyph_prison';
  if (mark.markType === types.GLYPH) {
    const when = GLYPH_ACTIONS.get(sourceActionId);
    return when ? `fight.mark.glyph_${when}` : 'fight.mark.glyph';
  }
  for (const name of ['TRAP', 'WALL', 'PORTAL', 'RUNE', 'AURA', 'POWDER']) if (mark.markType === types[name]) return `fight.mark.${name.toLowerCase()}`;
  return 'fight.mark.other';
}

export interface MarkFocus {
  readonly cellId: number;
  readonly markId: number;
  readonly index: number;
  readonly count: number;
}

/** How long the pointer rests on a cell before its mark is described. */
export const MARK_FOCUS_DWELL_MS = 250;

/**
 * Call `observe` repeatedly with the hovered cell, its mark ids and the time; it returns null
 * until the pointer has rested long enough, then the focused mark. `cycle` steps through the ids
 * kept by the last `observe`, so it does nothing until a focus exists. Time comes only from the
 * caller, so every `now` must come from the same clock, in milliseconds.
 */
export class MarkFocusCycler {
  private cellId = -1;
  private marks: readonly number[] = [];
  private since = 0;
  private index = 0;
  private focus: MarkFocus | null = null;

  constructor(
    private readonly forced: () => boolean = () => false,
    private readonly dwellMs = MARK_FOCUS_DWELL_MS,
  ) {}

  observe(cellId: number, markIds: readonly number[], now: number): MarkFocus | null {
    // A new cell restarts the dwell, and so does an empty list, so a mark that appears under a
    // resting pointer still waits its time. With the default dwell, a cell first seen at 1000
    // gives null at 1200 and a focus at 1250.
    if (cellId !== this.cellId || markIds.length === 0) {
      this.cellId = cellId;
      this.since = now;
      this.index = 0;
      this.focus = null;
    } else if (this.focus) {
      // The focus follows the mark's id, not its position: with 9 focused in [7, 9], a list that
      // shrinks to [9] moves the index from 1 to 0. If the focused mark is gone, the first one
      // takes over.
      const at = markIds.indexOf(this.focus.markId);
      this.index = at < 0 ? 0 : at;
    }
    // The ids are copied so that a caller reusing its array can't shift the list under a later
    // `cycle`.
    this.marks = [...markIds];
    const ready = now - this.since >= this.dwellMs || this.forced();
    if (cellId < 0 || this.marks.length === 0 || !ready) return null;
    return this.refresh();
  }

  cycle(step: number): MarkFocus | null {
    if (!this.focus || this.marks.length < 2) return this.focus;
    const count = this.marks.length;
    // The remainder of a negative number is negative in JavaScript, so the count is added and the
    // remainder taken again. Stepping back from index 0 of 3 gives -1, then 2, the last mark.
    this.index = (((this.index + step) % count) + count) % count;
    return this.refresh();
  }

  private refresh(): MarkFocus {
    const next = { cellId: this.cellId, markId: this.marks[this.index]!, index: this.index, count: this.marks.length };
    const f = this.focus;
    // An unchanged focus returns the same object, so callers can compare by identity and skip work
    // on repeated observations.
    if (f && f.cellId === next.cellId && f.markId === next.markId && f.index === next.index && f.count === next.count) return f;
    this.focus = next;
    return next;
  }
}

/** The prison of a glyph laid by a prison glyph spell (the world's mark names none): its cells closed to casts, in and out; walks cross it. */
const CLOSED_PRISON = Object.freeze({ blocksMovementIn: false, blocksMovementOut: false, blocksTargetingIn: true, blocksTargetingOut: true });

/**
 * A mark that already has a prison, isn't a glyph or comes from another spell is returned as the
 * same object. Otherwise a copy gets its own prison object, so the frozen constant isn't shared
 * between marks.
 */
export function withPrison(mark: FightMark, prisonSpellIds: readonly number[] = FIGHT_VISUAL_IDS.prisonGlyphSpellIds): FightMark {
  return mark.prison || mark.markType !== FightMarkType.GLYPH || !prisonSpellIds.includes(mark.markSpellId) ? mark : { ...mark, prison: { ...CLOSED_PRISON } };
}

/**
 * The fight store's marks from the world's mark messages: laid, lifted, the full list of a
 * resumed fight; none after the fight. The handlers' mark registry (`MarkTooltips`) keeps the
 * tooltip records beside them.
 */
export function installFightMarkRecords(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, fight: { getSnapshot(): { readonly marks: ReadonlyMap<number, unknown> }; patch(fields: { marks: ReadonlyMap<number, unknown> }): void }): () => void {
  const put = (marks: ReadonlyMap<number, unknown>): void => fight.patch({ marks });
  const decode = (mark: Record<string, unknown>): FightMark => withPrison(decodeFightMark(mark));
  const offs = [
    bus.on('GameActionFightMarkCellsMessage', (message) => {
      const raw = message.mark as Record<string, unknown> | undefined;
      if (!raw) return;
      const mark = decode(raw);
      // The snapshot's map is copied, not edited, so whoever holds the earlier snapshot keeps its
      // old contents and the store receives a new map to notice.
      const next = new Map(fight.getSnapshot().marks);
      // A mark message without cells counts as a removal, so the store holds no mark that covers
      // nothing.
      if (mark.cells.length > 0) next.set(mark.markId, mark);
      else next.delete(mark.markId);
      put(next);
    }),
    bus.on('GameActionFightUnmarkCellsMessage', (message) => {
      const id = Number(message.markId ?? 0);
      // An unknown id leaves the store unpatched, which spares its listeners a change that alters
      // nothing.
      if (!fight.getSnapshot().marks.has(id)) return;
      const next = new Map(fight.getSnapshot().marks);
      next.delete(id);
      put(next);
    }),
    ...['GameFightResumeMessage', 'GameFightResumeWithSlavesMessage', 'GameFightSpectateMessage'].map((name) =>
      bus.on(name, (message) => put(new Map(((message.marks ?? []) as Record<string, unknown>[]).map(decode).filter((m) => m.cells.length > 0).map((m) => [m.markId, m])))),
    ),
    ...['GameFightEndMessage', 'GameFightLeaveMessage', 'GameContextDestroyMessage'].map((name) =>
      bus.on(name, () => {
        if (fight.getSnapshot().marks.size > 0) put(new Map());
      }),
    ),
  ];
  // This only ends the subscriptions; marks already in the store stay there.
  return () => offs.forEach((off) => off());
}

export interface MarkTooltipModel {
  readonly spellName: string;
  readonly iconId: number;
  readonly description: string;
  readonly markType: string;
  readonly remainingTurns: number;
  readonly casterName: string;
  readonly teamId: number;
  readonly color: number | string | undefined;
  readonly effects: readonly EffectLine[];
}

export interface MarkDataContext {
  readonly spells: ReadonlyMap<number, { readonly name?: string; readonly iconId?: number; readonly description?: string; readonly spellLevels: readonly number[] }>;
  readonly spellLevels: ReadonlyMap<number, { readonly grade?: number; readonly effects?: readonly unknown[] }>;
  /** The shared effect formatter: damages, durations and zones shown, labels hidden, order kept. */
  effectLines(effects: readonly unknown[]): readonly EffectLine[];
  translate(key: string): string;
  /** A description to fall back on, by spell id. */
  fallbackDescription?(spellId: number): string | undefined;
}

export function fightMarkTooltipModel(mark: HudMarkRecord, trigger: MarkTriggerData, casterName: string, data: MarkDataContext): MarkTooltipModel | null {
  const spell = data.spells.get(trigger.triggerSpellId);
  if (!spell) return null;
  // The level is found by its grade, not by its place in the list, and ids whose level data isn't
  // loaded are passed over. Without a matching grade there is no tooltip.
  const level = spell.spellLevels.map((id) => data.spellLevels.get(id)).find((l) => l !== undefined && l.grade === trigger.triggerSpellLevel);
  if (!level || mark.cells.length === 0) return null;
  // `||` is used so that an empty description also falls through: first to the fallback of the
  // triggered spell, then to that of the spell that laid the mark, and last to an empty text.
  const description = spell.description || data.fallbackDescription?.(trigger.triggerSpellId) || data.fallbackDescription?.(mark.markSpellId) || '';
  return {
    spellName: spell.name ?? '',
    iconId: Number(spell.iconId ?? 0),
    description,
    markType: data.translate(markTypeKey(mark, trigger.sourceActionId)),
    remainingTurns: trigger.remainingTurns,
    casterName,
    teamId: mark.markTeamId,
    color: mark.cells[0]!.cellColor,
    effects: data.effectLines(level.effects ?? []),
  };
}
