// Fight actions beyond life: point variations (the fighter's current points, a log line, a
// floating number), look changes, summons and illusions, buffs and
// states, glyph and trap triggers; the decoders of marks and buffs; the summary that collapses
// the boosts one cast gives several spells into one log line; and the marks' tooltips.

import { ACTION_POINTS_CHARACTERISTIC, MOVEMENT_POINTS_CHARACTERISTIC, type FightBuff, type FighterId } from '../../stores/fight-store.js';
import type { MarkTooltips } from '../../fight/fight-lists.js';
import { decodeFighter, decodeMultipleSummons } from './fight-roster.js';
import { castOf } from '../../handler-kit/fight-actions.js';
import { isRelayedCast } from '../../fight/sequencer/sequence-tree.js';
import { DisplayQueue, type HandlerServices } from './services.js';
import { idNumber, registerForEach, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { type FightMark, type GlyphLookup, decodeFightMark } from '../../handler-kit/fight-mark-records.js';
import { EventNames } from '../../events/index.js';

/** The buff kind of each effect case, and the value fields it carries. */
export const BUFF_KINDS: Readonly<Record<string, { readonly kind: string; readonly values: readonly string[] }>> = Object.freeze({
  fightTemporaryBoostStateEffect: { kind: 'state', values: ['stateId'] },
  fightTemporaryBoostEffect: { kind: 'boost', values: [] },
  fightTemporarySpellBoostEffect: { kind: 'spellBoost', values: ['boostedSpellId'] },
  fightTemporaryBoostWeaponDamagesEffect: { kind: 'weaponBoost', values: ['weaponTypeId'] },
  fightTemporarySpellImmunityEffect: { kind: 'spellImmunity', values: ['immuneSpellId'] },
  fightTriggeredEffect: { kind: 'triggered', values: ['param1', 'param2', 'param3', 'delay'] },
  abstractFightDispellableEffect: { kind: 'effect', values: [] },
});

/** Effects that count towards a buff's stack limit. */
const MAX_STACK_EXCLUDED_KINDS = new Set(['state', 'triggered']);

/**
 * Unwraps the message's effect in two steps: the wrapper's value names its case in $case, and
 * BUFF_KINDS says which extra fields that case carries. With the default aliveSourceOf, the source
 * counts as alive under its own id.
 */
export function decodeBuff(message: HandlerRecord, aliveSourceOf: (sourceId: FighterId) => FighterId = (id) => id): FightBuff {
  const wrapper = requireField(message.effect as HandlerRecord | undefined, 'GameActionFightDispellableEffectMessage.effect');
  const value = requireField(wrapper.value as HandlerRecord | undefined, 'GameActionFightDispellableEffectMessage.effect', { got: wrapper });
  const kase = String(value.$case);
  // A case missing from the table is decoded as a plain effect with no extra fields, so it still
  // counts towards the stack limit.
  const row = BUFF_KINDS[kase] ?? { kind: 'effect', values: [] };
  // The payload sits under a property named after its case. Without one, the empty record makes
  // the numeric fields below fall back to 0.
  const effect = (value[kase] ?? {}) as HandlerRecord;
  const sourceId = idNumber(message.sourceId);
  const delta = Number(effect.delta ?? 0);
  // For fightTemporaryBoostStateEffect with stateId 7 this gives { stateId: 7 }; a field the
  // payload lacks becomes 0. The result is spread both into the buff and into the first entry of
  // its stack.
  const valueFields = Object.fromEntries(row.values.map((field) => [field, Number(effect[field] ?? 0)]));
  const uid = Number(effect.uid ?? 0);
  return {
    uid,
    targetId: idNumber(effect.targetId),
    sourceId,
    aliveSourceId: aliveSourceOf(sourceId),
    actionId: Number(message.actionId ?? 0),
    spellId: Number(effect.spellId ?? 0),
    effectId: Number(effect.effectId ?? 0),
    parentBoostUid: Number(effect.parentBoostUid ?? 0),
    participatesInMaxStack: !MAX_STACK_EXCLUDED_KINDS.has(row.kind),
    turnDuration: Number(effect.turnDuration ?? 0),
    dispelable: Number(effect.dispelable ?? 0),
    kind: row.kind,
    ...valueFields,
    delta,
    triggerCount: 0,
    disabled: false,
    sourceJustReaffected: false,
    stack: [{ uid, ...valueFields, delta } as unknown as FightBuff],
  };
}

/** The texts of spell boosts by action, in their display rank, and the summary line, per language. */
export const BOOST_TEXTS: Readonly<Record<string, { readonly actions: Readonly<Record<number, string>>; readonly summary: string }>> = Object.freeze({
  en: { actions: { 281: '+%1 range', 283: '+%1 damage', 290: '+%1 casts per turn', 293: '+%1 base damage', 294: '-%1 range' }, summary: '%1 on %2 spells' },
  fr: { actions: { 281: '+%1 PO', 283: '+%1 dommages', 290: '+%1 lancers par tour', 293: '+%1 dommages de base', 294: '-%1 PO' }, summary: '%1 sur %2 sorts' },
});

/**
 * %1 takes the first argument: '+%1 range' with 2 gives '+2 range'. A placeholder takes a single
 * digit, and one without an argument stays as written. The text is replaced in one pass, so a %
 * inside an argument is not filled again.
 */
const fill = (template: string, ...args: (string | number)[]): string => template.replace(/%(\d)/g, (whole, n: string) => String(args[Number(n) - 1] ?? whole));

/** For the boost messages of a batch: the summary line on the first of each summarised group, "skip" on the others. */
export function summariseBoosts(messages: readonly HandlerRecord[], language: string): WeakMap<object, string> {
  // An unknown language falls back to English, here for the boost texts and on the next line for
  // the summary.
  const texts = BOOST_TEXTS[language] ?? BOOST_TEXTS.en!;
  const summaryTemplate = BOOST_TEXTS[language]?.summary ?? BOOST_TEXTS.en!.summary;
  // Integer keys of an object come out in ascending order however the literal is written, so the
  // display rank is the numeric order of the action ids.
  const rank = Object.keys(texts.actions).map(Number);
  // Two levels: the outer key is one spell's boosts from one source on one target for one
  // duration, the inner key one action with one amount.
  const groups = new Map<string, Map<string, { actionId: number; text: string; messages: HandlerRecord[]; spells: Set<number> }>>();
  for (const message of messages) {
    if (message._messageType !== 'GameActionFightDispellableEffectMessage') continue;
    const value = (message.effect as HandlerRecord | undefined)?.value as HandlerRecord | undefined;
    if (value?.$case !== 'fightTemporarySpellBoostEffect') continue;
    const effect = value.fightTemporarySpellBoostEffect as HandlerRecord;
    const actionId = Number(message.actionId ?? 0);
    const template = texts.actions[actionId];
    // An action without a text stays out of the summaries, so its message is logged as an ordinary
    // effect.
    if (template === undefined) continue;
    // The template carries the sign: action 294 with delta -2 reads '-2 range'.
    const amount = Math.abs(Number(effect.delta ?? 0));
    const key = [idNumber(message.sourceId), idNumber(effect.targetId), Number(effect.spellId ?? 0), Number(effect.turnDuration ?? 0)].join(':');
    // Map.set returns the map itself, so the chained get reads back the entry just created.
    const group = groups.get(key) ?? groups.set(key, new Map()).get(key)!;
    const subKey = `${actionId}:${amount}`;
    const sub = group.get(subKey) ?? group.set(subKey, { actionId, text: fill(template, amount), messages: [], spells: new Set() }).get(subKey)!;
    sub.messages.push(message);
    // A set, so two boosts of the same spell count as one spell when the group is tested below.
    sub.spells.add(Number(effect.boostedSpellId ?? 0));
  }
  // Keyed by the message object itself, so a lookup must use the same object as the batch, not a
  // copy.
  const summaries = new WeakMap<object, string>();
  // Remembers each message's place in the batch, which is lost once the messages are grouped and
  // ranked.
  const order = new Map(messages.map((message, index) => [message, index]));
  for (const group of groups.values()) {
    // A boost is summarised from two different spells up. The messages of a dropped boost get no
    // entry, which leaves them to be logged one by one.
    const kept = [...group.values()].filter((sub) => sub.spells.size >= 2).sort((a, b) => rank.indexOf(a.actionId) - rank.indexOf(b.actionId));
    if (kept.length === 0) continue;
    // Counts the union of the spells: +1 range on spells 10 and 11 with +5 damage on 11 and 12
    // gives '+1 range, +5 damage on 3 spells', though only spell 11 has both.
    const spells = new Set(kept.flatMap((sub) => [...sub.spells]));
    const line = fill(summaryTemplate, kept.map((sub) => sub.text).join(', '), spells.size);
    // Back to batch order, so that the line falls on the earliest message of the group whatever
    // the rank of its action.
    const all = kept.flatMap((sub) => sub.messages).sort((a, b) => order.get(a)! - order.get(b)!);
    all.forEach((message, index) => summaries.set(message, index === 0 ? line : 'skip'));
  }
  return summaries;
}

/** The grouping of marks that the actors' glyph drawing keeps. */
export interface MarkTracker {
  noteMark(mark: FightMark): void;
  noteTurnStart(fighterId: FighterId): void;
  forgetMarks(): void;
}

export interface MarkTooltip {
  readonly [field: string]: unknown;
  readonly markId: number;
  readonly markType: number;
  readonly markSpellId: number;
  readonly markSpellLevel: number;
  readonly markAuthorId: number;
}

/**
 * Keeps the mark's identity, type, spell and author but not its cells, so callers that care about
 * empty marks must check the cells first.
 */
const tooltipOf = (mark: FightMark): MarkTooltip => ({ markId: mark.markId, markType: mark.markType, markSpellId: mark.markSpellId, markSpellLevel: mark.markSpellLevel, markAuthorId: mark.markAuthorId });

/** Messages that carry the fight's full list of marks, and those after which no mark remains. */
const FULL_MARK_LISTS = ['GameFightResumeMessage', 'GameFightResumeWithSlavesMessage', 'GameFightSpectateMessage'] as const;
const FIGHT_LEAVING = ['GameFightEndMessage', 'GameFightLeaveMessage', 'GameContextDestroyMessage'] as const;

/**
 * Keeps the tooltips in step with the marks: full lists replace them, single messages set or
 * remove one, and leaving the fight clears them. The tracker in notes hears of single marks and
 * turn starts, not of full lists.
 */
export function registerMarkTooltipHandlers(
  bus: HandlerBus,
  deps: { readonly tooltips: MarkTooltips; readonly requireDefined?: typeof requireField; readonly notes: MarkTracker; readonly portalMarkType?: number; readonly glyphOf?: GlyphLookup },
): () => void {
  const required = deps.requireDefined ?? requireField;
  // Takes one parameter on purpose of its use in map: the array index that map also passes must
  // not reach decodeFightMark as the portal type.
  const decode = (mark: HandlerRecord): FightMark => decodeFightMark(mark, deps.portalMarkType, deps.glyphOf);
  // In the full lists, marks without cells are filtered out, matching the single mark handler
  // below, which gives them no tooltip.
  const offs = [
    registerForEach(bus, FULL_MARK_LISTS, (message: HandlerRecord) => deps.tooltips.replace(((message.marks ?? []) as HandlerRecord[]).map(decode).filter((m) => m.cells.length > 0).map(tooltipOf))),
    registerForEach(bus, FIGHT_LEAVING, () => {
      // Tooltips and tracked marks are held apart, so both have to be emptied or marks would carry
      // over into the next fight.
      deps.tooltips.replace([]);
      deps.notes.forgetMarks();
    }),
    registerHandlerTable(bus, {
      GameActionFightMarkCellsMessage: (message: HandlerRecord) => {
        const mark = decode(required(message.mark as HandlerRecord | undefined, 'GameActionFightMarkCellsMessage.mark'));
        // Noted before the cells are checked, so the tracker also hears of a mark that has none.
        deps.notes.noteMark(mark);
        // A mark that arrives without cells takes away the tooltip already shown under its id.
        if (mark.cells.length > 0) deps.tooltips.set(tooltipOf(mark));
        else deps.tooltips.remove(mark.markId);
      },
      GameActionFightUnmarkCellsMessage: (message: HandlerRecord) => deps.tooltips.remove(Number(message.markId ?? 0)),
      GameFightSynchronizeMessage: (message: HandlerRecord) => {
        // A message without the list leaves the tooltips as they are, while an empty list clears
        // them.
        if (Array.isArray(message.markTooltips)) deps.tooltips.replace((message.markTooltips as HandlerRecord[]).map((t) => ({ ...tooltipOf(decode(t)) })));
      },
      GameFightTurnStartMessage: (message: HandlerRecord) => deps.notes.noteTurnStart(idNumber(message.id)),
    }),
  ];
  return () => offs.forEach((off) => off());
}

/** Action ids of the world's point variations. */
export const ACTION_POINT_ACTIONS: ReadonlySet<number> = new Set([101, 102, 111, 120]);
/**
 * Shares no id with the action point set, so the order in which the two are tested does not
 * matter.
 */
export const MOVEMENT_POINT_ACTIONS: ReadonlySet<number> = new Set([78, 127, 128, 129]);
/** The variations that the fighter spent itself (a spell's cost, a move). */
const VOLUNTARY_ACTIONS: ReadonlySet<number> = new Set([102, 129]);
/** Summons that copy another fighter. */
export const ILLUSION_SUMMON_ACTIONS: ReadonlySet<number> = new Set([185]);

/**
 * The kind decides which other fields a line has: 'effectText' comes with summary and
 * turnDuration, 'stateApplied' with stateId.
 */
export interface FightLogLine {
  readonly kind: 'pointsVariation' | 'stateApplied' | 'effect' | 'effectText' | 'trapTriggered';
  readonly [field: string]: unknown;
}

/**
 * The handlers below push kind 'ap' or 'mp' here, whereas the log line of the same variation says
 * 'action' or 'movement'.
 */
export interface FloatingPoints {
  readonly kind: string;
  readonly fighterId: FighterId;
  readonly delta: number;
  readonly voluntary: boolean;
}

export interface FightActionDeps {
  readonly services: HandlerServices;
  /**
   * Looked up by the message object, so it must be filled with the same object before that message
   * plays.
   */
  readonly effectTurnFighter?: WeakMap<object, FighterId>;
  readonly fightLog?: DisplayQueue<FightLogLine>;
  readonly floatingPoints?: DisplayQueue<FloatingPoints>;
  /** The boost summaries of the batch the messages come from. */
  boostSummary?(message: object): string | undefined;
  /** The caster whose name an illusion copies, among the known illusion casters. */
  illusionCaster?(fighters: ReadonlyMap<FighterId, unknown>, name: string): FighterId;
  /**
   * Called with each decoded buff just before the store receives it.
   */
  readonly spellsOfBuff?: (buff: FightBuff) => void;
}

/**
 * Registers the handlers and returns the queues they push to, whether the caller supplied them or
 * they were made here, so a reader can share them.
 */
export function registerFightActionHandlers(bus: HandlerBus, deps: FightActionDeps): { readonly fightLog: DisplayQueue<FightLogLine>; readonly floatingPoints: DisplayQueue<FloatingPoints>; unregister(): void } {
  const store = deps.services.fightStore;
  const fightLog = deps.fightLog ?? new DisplayQueue<FightLogLine>(200);
  const floatingPoints = deps.floatingPoints ?? new DisplayQueue<FloatingPoints>(200);
  const recordCast = (message: HandlerRecord): void => {
    const cast = castOf(message, (m) => isRelayedCast(m as never));
    // Outside a fight the phase is 'none', and a cast then must not count against any limit.
    if (cast && store.peek().phase !== 'none') store.recordSpellCast(cast);
  };
  const off = registerHandlerTable(bus, {
    GameActionFightPointsVariationMessage: (message: HandlerRecord) => {
      const actionId = Number(message.actionId ?? 0);
      const targetId = idNumber(message.targetId);
      const delta = Number(message.delta ?? 0);
      const voluntary = VOLUNTARY_ACTIONS.has(actionId);
      const kind = ACTION_POINT_ACTIONS.has(actionId) ? 'action' : MOVEMENT_POINT_ACTIONS.has(actionId) ? 'movement' : null;
      // An action id in neither set stops here, before the store, the log or the floating numbers
      // are touched.
      if (!kind) return;
      store.varyFighterPoints(targetId, kind === 'action' ? ACTION_POINTS_CHARACTERISTIC : MOVEMENT_POINTS_CHARACTERISTIC, delta);
      fightLog.push({ kind: 'pointsVariation', targetId, delta, pointKind: kind, voluntary });
      floatingPoints.push({ kind: kind === 'action' ? 'ap' : 'mp', fighterId: targetId, delta, voluntary });
      // Movement has this second record in the store; action points have none.
      if (kind === 'movement') store.trackInvisibleFighterMovementPointVariation(targetId, delta);
    },
    GameActionFightChangeLookMessage: (message: HandlerRecord) => {
      const targetId = idNumber(message.targetId);
      const look = message.entityLookValue ?? message.entityLook ?? null;
      // The store gets the look before the event goes out, so listeners that read the store find
      // the new one.
      store.setFighterLook(targetId, look);
      // A step of the running sequence, passed along on the event. A look handler that takes it
      // must set handled before emit returns, and then completes it itself.
      const step = message._fightChangeLookStepRequest as { handled?: boolean; complete?: () => void } | undefined;
      bus.emit(EventNames.GameContextRefreshEntityLookMessage, {
        _messageType: EventNames.GameContextRefreshEntityLookMessage,
        _sessionId: message._sessionId,
        id: targetId,
        look,
        ...(step ? { _fightChangeLookStepRequest: step } : {}),
      });
      // The sequence must not wait for a step no look handler took.
      if (step && step.handled !== true) step.complete?.();
    },
    // The casts of a turn count against the spells' limits per turn and per target.
    GameActionFightSpellCastMessage: recordCast,
    GameActionFightCloseCombatMessage: recordCast,
    GameActionFightSummonMessage: (message: HandlerRecord) => {
      const illusion = ILLUSION_SUMMON_ACTIONS.has(Number(message.actionId ?? 0));
      for (const wrapper of (message.summons ?? []) as HandlerRecord[]) {
        const fighter = decodeFighter(wrapper);
        // The fighter joins the store marked as appearing, for ordinary summons and illusions
        // alike.
        store.upsertFighter({ ...fighter, appearing: true });
        if (!illusion) continue;
        const name = String(((fighter.identity as Record<string, unknown> | undefined)?.name as string | undefined) ?? '');
        // The illusion is linked to its caster by name, since that is what the two share. Without
        // a lookup the caster is recorded as 0.
        store.setFighterIllusion(fighter.contextualId, deps.illusionCaster?.(store.getSnapshot().fighters, name) ?? 0);
      }
    },
    // Several summons at once (a group of the same creature): each joins the fight where it appears.
    GameActionFightMultipleSummonMessage: (message: HandlerRecord) => {
      for (const fighter of decodeMultipleSummons((message.summons ?? []) as HandlerRecord[])) store.upsertFighter({ ...fighter, appearing: true });
    },
    GameActionFightDispellableEffectMessage: (message: HandlerRecord) => {
      const turnFighter = deps.effectTurnFighter?.get(message as object);
      // A source known to be dead gives aliveSourceId 0, while one absent from the store keeps its
      // id, because the test is for alive being exactly false. turnFighterId is left out
      // altogether when no turn is known.
      const buff: FightBuff = { ...decodeBuff(message, (id) => (store.getSnapshot().fighters.get(id)?.alive === false ? 0 : id)), ...(turnFighter !== undefined ? { turnFighterId: turnFighter } : {}) };
      deps.spellsOfBuff?.(buff);
      store.upsertBuff(buff);
      const summary = deps.boostSummary?.(message as object);
      // A state ignores the summary. Otherwise no summary means a plain effect line, 'skip' means
      // an earlier message already told it, and other text is logged as the group's line.
      if (buff.kind === 'state') fightLog.push({ kind: 'stateApplied', targetId: buff.targetId, stateId: buff['stateId'] });
      else if (summary === undefined) fightLog.push({ kind: 'effect', targetId: buff.targetId, actionId: buff.actionId, delta: buff.delta });
      else if (summary !== 'skip') fightLog.push({ kind: 'effectText', targetId: buff.targetId, summary, turnDuration: buff.turnDuration });
      // A buff on points also floats a number: action 111 with delta 2 shows 'ap' and 2. It counts
      // as involuntary whatever the action, and a zero delta shows nothing.
      const pointKind = ACTION_POINT_ACTIONS.has(buff.actionId) ? 'ap' : MOVEMENT_POINT_ACTIONS.has(buff.actionId) ? 'mp' : null;
      if (pointKind && buff.delta) floatingPoints.push({ kind: pointKind, fighterId: buff.targetId, delta: Number(buff.delta), voluntary: false });
    },
    GameActionFightTriggerGlyphTrapMessage: (message: HandlerRecord) => {
      const markId = Number(message.markId ?? 0);
      const mark = store.getSnapshot().marks.get(markId) as Record<string, unknown> | undefined;
      const triggeringCharacterId = idNumber(message.triggeringCharacterId);
      // A mark the store does not know gets no log line, but its trigger is still recorded below.
      if (mark) fightLog.push({ kind: 'trapTriggered', triggeringFighterId: triggeringCharacterId, markAuthorId: mark.markAuthorId, markSpellId: mark.markSpellId, markType: mark.markType });
      store.recordMarkTrigger({ markId, markImpactCell: Number(message.markImpactCell ?? 0), triggeringCharacterId, triggeredSpellId: Number(message.triggeredSpellId ?? 0) });
    },
  });
  return { fightLog, floatingPoints, unregister: off };
}
