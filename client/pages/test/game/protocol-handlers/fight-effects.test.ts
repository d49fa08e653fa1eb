/*
 * Checks how fight messages become state and log entries, in two halves. The first calls the
 * decoders and the boost summary directly, on hand-built messages. The second opens a whole
 * surface through `inFight`, puts one fighter in its store, sends messages through `t.world` or
 * the bus, and reads back store snapshots and drained logs. Ids go in as bigints and are expected
 * back as plain numbers. The open surface sits in one shared variable, which is emptied after each
 * test, and the interface language is global, so the test that changes it has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBuff, decodeFightMark, PORTAL_COLOURS, PORTAL_MARK_TYPE, summariseBoosts } from '../../../src/index.js';
import { buffEffectRecord, type PreviewFightBuff } from '../../../src/fight/damagePreview/index.js';
import { levelEffect, spellLevel } from '../../fight/damagePreview/support/fight.js';
import { localeRuntime } from '../../../src/settings/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Held outside the tests so that the cleanup below reaches it even when an assertion throws. It
 * stays undefined for the decoder tests, which open no surface, hence the optional call in the
 * cleanup.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  // Without this reset, a following test that opens no surface would dispose the previous one a
  // second time.
  t = undefined;
});

/**
 * Builds a fresh mark per call. `extra` is spread last, so a field given there replaces the
 * default, and `cells: []` gives a mark without cells.
 */
const mark = (extra: Record<string, unknown> = {}) => ({
  markAuthorId: 77n, markTeamId: 1, markSpellId: 12, markSpellLevel: 3, markId: 5, markType: 2, markimpactCell: 300, active: true,
  cells: [{ cellId: 300, zoneSize: 1, cellColor: 0xff0000, cellsType: 0 }],
  ...extra,
});

describe('decodeFightMark', () => {
  it('reads the impact cell, keeps cell colours, and takes the team colour for a portal', () => {
    expect(decodeFightMark(mark())).toMatchObject({ markAuthorId: 77, impactCellId: 300, cells: [{ cellColor: 0xff0000 }], glyphGfxId: 0, glyphCellIds: [], lastTriggeredImpactCellId: -1 });
    expect(decodeFightMark(mark()).prison).toBeUndefined();
    // The cell still carries 0xff0000 here, so getting the palette entry shows that a portal
    // ignores the cell's own colour and is coloured by its team id: team 0 takes entry 0, team 1
    // entry 1.
    expect(decodeFightMark(mark({ markType: PORTAL_MARK_TYPE, markTeamId: 0 })).cells[0]!.cellColor).toBe(PORTAL_COLOURS[0]);
    expect(decodeFightMark(mark({ markType: PORTAL_MARK_TYPE, markTeamId: 1 })).cells[0]!.cellColor).toBe(PORTAL_COLOURS[1]);
    // The last argument looks up the glyph's picture and cells. Without it, as in the first
    // expectation, the mark falls back to picture 0 and an empty cell list.
    expect(decodeFightMark(mark(), PORTAL_MARK_TYPE, () => ({ glyphGfxId: 9, glyphCellIds: [300, 301] }))).toMatchObject({ glyphGfxId: 9, glyphCellIds: [300, 301] });
  });
});

/**
 * The uid is derived from spell and action: spell 161 with action 283 gives 161 * 10 + 283 = 1893.
 * It is not unique for all pairs: spell 2 with 281 and spell 1 with 291 both give 301, so pass a
 * `uid` in `extra` if a batch would collide.
 */
const spellBoost = (boostedSpellId: number, delta: number, actionId = 283, extra: Record<string, unknown> = {}) => ({
  _messageType: 'GameActionFightDispellableEffectMessage',
  actionId,
  sourceId: 77n,
  effect: { value: { $case: 'fightTemporarySpellBoostEffect', fightTemporarySpellBoostEffect: { uid: boostedSpellId * 10 + actionId, targetId: 77n, turnDuration: 2, dispelable: 1, spellId: 900, effectId: 1, parentBoostUid: 0, delta, boostedSpellId, ...extra } } },
});

describe('decodeBuff', () => {
  it('builds a buff of its case with its value fields and a first stack element', () => {
    // The callback maps 77 to 0, so `aliveSourceId` differs from `sourceId` and the test can tell
    // that the buff keeps both the sender and the mapped id.
    const buff = decodeBuff(spellBoost(161, 30), (id) => (id === 77 ? 0 : id));
    expect(buff).toMatchObject({ uid: 1893, targetId: 77, sourceId: 77, aliveSourceId: 0, actionId: 283, kind: 'spellBoost', boostedSpellId: 161, delta: 30, triggerCount: 0, disabled: false, sourceJustReaffected: false, turnDuration: 2 });
    // A stack element holds the uid and the value fields of its case, not the target, source or
    // duration, which stay on the buff itself.
    expect(buff.stack).toEqual([{ uid: 1893, boostedSpellId: 161, delta: 30 }]);
    expect(decodeBuff({ actionId: 950, sourceId: 1n, effect: { value: { $case: 'fightTemporaryBoostStateEffect', fightTemporaryBoostStateEffect: { uid: 1, targetId: 2n, stateId: 8, delta: 0 } } } })).toMatchObject({ kind: 'state', stateId: 8, participatesInMaxStack: false });
  });

  it('a triggered effect is a buff of kind "triggered", which the damage preview arms with its source effect\'s triggers', () => {
    const message = { actionId: 97, sourceId: 1n, effect: { value: { $case: 'fightTriggeredEffect', fightTriggeredEffect: { uid: 4, targetId: 2n, turnDuration: 2, dispelable: 1, spellId: 5, effectId: 30, param1: 6, param2: 9, param3: 0, delay: 0 } } } };
    const buff = decodeBuff(message);
    expect(buff).toMatchObject({ kind: 'triggered', param1: 6, param2: 9, participatesInMaxStack: false });
    // The message carries no triggers. The level's effect 30 has the same id, action and
    // parameters as the buff, and its 'D' is the sole source of the triggers expected below.
    const level = spellLevel(5, 1, [levelEffect(30, 97, [6, 9, 0], { triggers: 'D' })]);
    expect(buffEffectRecord(buff as unknown as PreviewFightBuff, { level, effect: level.effects![0]!, critical: false })).toMatchObject({ triggers: 'D', param1: 6, param2: 9 });
  });
});

describe('summariseBoosts', () => {
  it('gives one line for the same boost on three spells, and leaves a single spell\'s boost alone', () => {
    // The three boosts of action 283 form one group although the third has a delta of -30, so the
    // opposite sign does not split it and the count is 3. Action 290 touches a single spell and
    // forms no group.
    const batch = [spellBoost(1, 30), { _messageType: 'GameActionFightPointsVariationMessage' }, spellBoost(2, 30), spellBoost(3, -30), spellBoost(4, 1, 290)];
    const summaries = summariseBoosts(batch, 'fr');
    // Summaries are looked up by the message object itself, so an equal copy would find nothing. A
    // text is the line to write, 'skip' means another message already tells this boost, and
    // undefined leaves the message to its ordinary log entry.
    expect(batch.map((message) => summaries.get(message))).toEqual(['+30 dommages sur 3 sorts', undefined, 'skip', 'skip', undefined]);
  });

  it('sorts the kept boosts by rank, counts each spell once, and speaks English for an unknown language', () => {
    // Action 290 comes first in the batch, yet its casts-per-turn text comes second in the line,
    // so rank decides and not arrival. Four messages touch two distinct spells, hence "2 spells",
    // and the first message carries the whole line.
    const batch = [spellBoost(1, 1, 290), spellBoost(2, 1, 290), spellBoost(1, 5, 281), spellBoost(2, 5, 281)];
    const summaries = summariseBoosts(batch, 'xx');
    expect(batch.map((message) => summaries.get(message))).toEqual(['+5 range, +1 casts per turn on 2 spells', 'skip', 'skip', 'skip']);
  });
});

describe('fight actions', () => {
  async function inFight(markTracker = { noteMark: vi.fn(), noteTurnStart: vi.fn(), forgetMarks: vi.fn() }) {
    t = await surface({ markTracker });
    t.playerStore.patch({ selectedCharacterId: '77' });
    // The fighter is invisible and starts with 3 known movement points, the figure that the point
    // variation test counts down from.
    t.fightStore.patch({ phase: 'battle', fighters: new Map([[77, { contextualId: 77, alive: true, cellId: 300, invisibilityState: 1, lastKnownMovementPoints: 3 }]]) });
    return { t, markTracker };
  }

  it('logs point variations with floating points, and follows an invisible fighter\'s movement points', async () => {
    const { t } = await inFight();
    const { fightLog, floatingPoints } = t.registration().services.stores;
    await t.world('GameActionFightPointsVariationMessage', { actionId: 102, sourceId: 77n, targetId: 77n, delta: -3 });
    await t.world('GameActionFightPointsVariationMessage', { actionId: 127, sourceId: 1n, targetId: 77n, delta: -2 });
    // An action that is neither kind of point variation must leave no trace: no log entry, no
    // floating point, and no change to the movement points.
    await t.world('GameActionFightPointsVariationMessage', { actionId: 999, sourceId: 1n, targetId: 77n, delta: -2 });
    // 3 - 2 = 1: the loss by action 127 is taken off, while the -3 of action 102 concerns action
    // points and the -2 of action 999 is ignored.
    expect(t.fightStore.getSnapshot().fighters.get(77)?.lastKnownMovementPoints).toBe(1);
    expect(fightLog.drain()).toEqual([
      { kind: 'pointsVariation', targetId: 77, delta: -3, pointKind: 'action', voluntary: true },
      { kind: 'pointsVariation', targetId: 77, delta: -2, pointKind: 'movement', voluntary: false },
    ]);
    expect(floatingPoints.drain()).toEqual([
      { kind: 'ap', fighterId: 77, delta: -3, voluntary: true },
      { kind: 'mp', fighterId: 77, delta: -2, voluntary: false },
    ]);
  });

  it('counts the turn\'s casts of a spell for its limits, leaving out critical failures and silent casts', async () => {
    const { t } = await inFight();
    // Defaults describe a cast that counts, so each call below changes one field and shows the
    // effect of that field alone.
    const cast = (fields: Record<string, unknown>) => t.world('GameActionFightSpellCastMessage', { actionId: 300, sourceId: 77n, targetId: 5n, destinationCellId: 200, critical: 1, silentCast: false, verboseCast: true, spellId: 161, spellLevel: 2, portalsIds: [], ...fields });
    await cast({});
    await cast({ critical: 3 });
    await cast({ silentCast: true });
    await cast({ targetId: 0n });
    const entry = t.fightStore.getSnapshot().spellCastsByFighter.get(77)?.get(161);
    // The plain cast and the one with target 0 count, which makes 2. The one with `critical: 3`
    // and the silent one do not.
    expect(entry?.castsThisTurn).toBe(2);
    expect(t.fightStore.getSnapshot().turnTargetedFighterIds.has(5)).toBe(true);
  });

  it('re-emits a look change for the look handlers and completes a step nobody took, once', async () => {
    const { t } = await inFight();
    const complete = vi.fn();
    const refreshed: unknown[] = [];
    // This listener records the message without marking the step as handled, so the first look
    // change finds no taker and the handler has to complete the step itself.
    t.bus.on('GameContextRefreshEntityLookMessage', (m: { id: number; _sessionId: number }) => refreshed.push([m.id, m._sessionId]));
    const look = { bonesId: 1, skins: [2], indexedColors: [], scales: [], subentities: [] };
    t.iso.messageBus.receive({ _messageType: 'GameActionFightChangeLookMessage', _sessionId: 3, actionId: 1, sourceId: 1n, targetId: 77n, entityLook: look, _fightChangeLookStepRequest: { handled: false, complete } });
    const taken = { handled: false, complete: vi.fn() };
    // Registered after the first message, so it can take the second step alone. It compares by
    // identity, which requires the re-emitted message to carry the very same request object: a
    // copy would leave `taken.handled` false and the step would be completed behind the taker's
    // back.
    t.bus.on('GameContextRefreshEntityLookMessage', (m: { _fightChangeLookStepRequest?: { handled: boolean } }) => {
      if (m._fightChangeLookStepRequest === taken) taken.handled = true;
    });
    t.iso.messageBus.receive({ _messageType: 'GameActionFightChangeLookMessage', _sessionId: 3, actionId: 1, sourceId: 1n, targetId: 77n, entityLook: look, _fightChangeLookStepRequest: taken });
    expect(complete).toHaveBeenCalledTimes(1);
    // Once a listener has set `handled`, completing the step is that listener's duty.
    expect(taken.complete).not.toHaveBeenCalled();
    expect(refreshed).toEqual([[77, 3], [77, 3]]);
    expect(t.fightStore.getSnapshot().fighters.get(77)?.look).toEqual(look);
  });

  it('puts buffs on their target and records glyph triggers on known marks', async () => {
    const { t } = await inFight();
    await t.world('GameActionFightDispellableEffectMessage', { actionId: 950, sourceId: 77n, effect: { value: { $case: 'fightTemporaryBoostStateEffect', fightTemporaryBoostStateEffect: { uid: 4, targetId: 77n, turnDuration: 1, stateId: 8, delta: 0 } } } });
    expect(t.fightStore.getSnapshot().buffsByFighter.get(77)?.get(4)).toMatchObject({ kind: 'state', stateId: 8 });
    expect(t.registration().services.stores.fightLog.drain()).toEqual([{ kind: 'stateApplied', targetId: 77, stateId: 8 }]);
    // The store must know mark 5 before the trigger arrives, because a trigger updates an existing
    // mark.
    t.fightStore.patch({ marks: new Map([[5, { markId: 5, markAuthorId: 77, markSpellId: 12, markType: 2 }]]) });
    await t.world('GameActionFightTriggerGlyphTrapMessage', { actionId: 1, sourceId: 1n, markId: 5, markImpactCell: 301, triggeringCharacterId: 77n, triggeredSpellId: 44 });
    // Mark 6 is unknown: its trigger must be dropped, not create a half-filled mark.
    await t.world('GameActionFightTriggerGlyphTrapMessage', { actionId: 1, sourceId: 1n, markId: 6, markImpactCell: 301, triggeringCharacterId: 77n, triggeredSpellId: 44 });
    expect(t.fightStore.getSnapshot().marks.get(5)).toMatchObject({ lastTriggeringCharacterId: 77, lastTriggeredSpellId: 44, lastTriggeredImpactCellId: 301 });
    expect(t.fightStore.getSnapshot().marks.has(6)).toBe(false);
  });

  it('logs the boosts of one cast on several spells as one line when their sequence is played', async () => {
    const { t } = await inFight();
    const batch = [spellBoost(1, 30), spellBoost(2, 30), spellBoost(3, 10, 281)];
    // The sequence has to be announced before its messages, so that the summary is ready when the
    // first boost is handled. The same objects are then emitted one by one, since summaries are
    // found by object.
    t.bus.emit('messageSequence', { sequence: batch });
    for (const message of batch) t.bus.emit(message._messageType, message);
    expect(t.registration().services.stores.fightLog.drain()).toEqual([
      { kind: 'effectText', targetId: 77, summary: '+30 dommages sur 2 sorts', turnDuration: 2 },
      { kind: 'effect', targetId: 77, actionId: 281, delta: 10 },
    ]);
  });

  it.each([
    ['fr', '+30 dommages sur 2 sorts'],
    ['en', '+30 damage on 2 spells'],
  ] as const)('summarises the boosts of a sequence in the interface language (%s)', async (language, summary) => {
    const { t } = await inFight();
    // The language is shared by the whole module, so the restoring in `finally` must run even when
    // the expectation fails. Otherwise the tests after it that expect French would run in English.
    localeRuntime.setLanguage(language);
    try {
      const batch = [spellBoost(1, 30), spellBoost(2, 30)];
      t.bus.emit('messageSequence', { sequence: batch });
      for (const message of batch) t.bus.emit(message._messageType, message);
      expect(t.registration().services.stores.fightLog.drain()).toEqual([{ kind: 'effectText', targetId: 77, summary, turnDuration: 2 }]);
    } finally {
      localeRuntime.setLanguage('fr');
    }
  });

  it('keeps mark tooltips, notes marks and turns for the actors, and forgets them when the fight is left', async () => {
    const { t, markTracker } = await inFight();
    const tooltips = t.registration().services.stores.markTooltips;
    await t.world('GameActionFightMarkCellsMessage', { actionId: 1, sourceId: 77n, mark: mark() });
    await t.world('GameActionFightMarkCellsMessage', { actionId: 1, sourceId: 77n, mark: mark({ markId: 6 }) });
    // The same mark sent again without cells takes its tooltip away, which is why mark 5 alone is
    // left below. The tracker is still told, hence three notes.
    await t.world('GameActionFightMarkCellsMessage', { actionId: 1, sourceId: 77n, mark: mark({ markId: 6, cells: [] }) });
    await t.world('GameFightTurnStartMessage', { id: 77n, waitTime: 10 });
    expect([...tooltips.getSnapshot().tooltips.keys()]).toEqual([5]);
    expect(markTracker.noteMark).toHaveBeenCalledTimes(3);
    expect(markTracker.noteTurnStart).toHaveBeenCalledWith(77);
    const before = tooltips.getSnapshot();
    await t.world('GameActionFightMarkCellsMessage', { actionId: 1, sourceId: 77n });
    // Compared by identity: a message without a mark must keep the same snapshot object, not build
    // an equal one, so that nothing appears to have changed.
    expect(tooltips.getSnapshot()).toBe(before);
    await t.world('GameFightEndMessage', { duration: 1 });
    expect(tooltips.getSnapshot().tooltips.size).toBe(0);
    expect(markTracker.forgetMarks).toHaveBeenCalled();
  });
});
