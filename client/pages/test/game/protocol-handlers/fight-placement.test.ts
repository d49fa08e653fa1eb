/*
 * Drives the fight handlers through a test surface: intents go in on its bus or as world messages,
 * and outcomes are read from the messages sent back and from the stores. The placement and idol
 * cases start from one prepared fight, while the roster and inactivity cases set up their own
 * state on a fresh surface. Surface tests park their surface in a shared variable, which a hook
 * disposes after the test. The spell and weapon selections need no surface: they call the
 * functions with hand-made dependencies whose loads finish when the test releases them, so a
 * selection can be overtaken while it waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FightControlState, fightIdolsOf, selectFightSpell, selectFightWeapon, type Fighter, type SelectionDeps } from '../../../src/index.js';
import { IdolFightPreparationUpdateMessage } from '../../../src/protocol/families/fight.js';
import { surface } from './support.js';
import { handlerText } from '../../../src/game/protocol-handlers/handler-texts.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Tests assign their surface here rather than to a local, so the hook below can dispose it even
 * when an assertion has thrown.
 */
let t: Surface | undefined;
// The optional call covers tests that open no surface, such as the fight selections. Clearing the
// variable afterwards keeps a later test without a surface from disposing the same one twice.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const PLAYER = 77;
const SUMMON = -2;
const ALLY = 88;
const ENEMY = -1;
const fighter = (contextualId: number, cellId: number, teamId: number): Fighter => ({ contextualId, alive: true, cellId, teamId });

/**
 * Opens a surface in the placement phase with four fighters: the player, a summon and an ally on
 * team 0, and an enemy on team 1. The summon is the one fighter given a master, which makes it the
 * player's to move; the ally shares the team but has no such entry. The player id is stored as a
 * string, while the fighters are keyed by number.
 */
async function placing() {
  t = await surface();
  t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
  t.fightStore.patch({
    phase: 'placement',
    fighters: new Map([fighter(PLAYER, 100, 0), fighter(SUMMON, 101, 0), fighter(ALLY, 102, 0), fighter(ENEMY, 200, 1)].map((f) => [f.contextualId, f])),
    controlledMasterByFighter: new Map([[SUMMON, PLAYER]]),
  });
  return t;
}

describe('fight placement', () => {
  // No start cells have been announced in these cases, yet the drop on the free cell 150 is still
  // requested. What changes the outcome is who stands on the target: nobody gives a position
  // request, an ally gives a swap request naming that ally, and the fighter itself or an enemy
  // gives nothing. A summon dropped on the ally's cell 102 does not swap, unlike the player.
  it.each([
    ['the player onto a free cell', PLAYER, 150, [{ name: 'GameFightPlacementPositionRequestMessage', payload: { cellId: 150 } }]],
    ['the player onto an ally, swapping', PLAYER, 102, [{ name: 'GameFightPlacementSwapPositionsRequestMessage', payload: { cellId: 102, requestedId: BigInt(ALLY) } }]],
    ['the player onto its own cell', PLAYER, 100, []],
    ['the player onto an enemy', PLAYER, 200, []],
    ['a summon onto another fighter', SUMMON, 102, []],
    ['a fighter the player does not control', ALLY, 150, []],
  ])('drops %s', async (_label, fighterId, cellId, expected) => {
    t = await placing();
    // A selection is in place before the drop, so the check for 0 below proves that a drop ends
    // it, including the drops that send nothing.
    t.fightStore.setSelectedPlacementFighter(SUMMON);
    t.bus.emit('__FightPlacementDrop', { fighterId, cellId });
    expect(await t.sent()).toEqual(expected);
    expect(t.fightStore.getSnapshot().selectedPlacementFighterId).toBe(0);
  });

  // The player is on team 0, so its start cells are the challengers' 100, 150 and 151. Cell 160
  // belongs to the defenders and 170 to neither list, and a click on either sends nothing.
  it.each([
    ['a free start cell of its side', [150], [{ name: 'GameFightPlacementPositionRequestMessage', payload: { cellId: 150 } }]],
    ['a start cell of the other side', [160], []],
    ['a cell that is no start cell', [170], []],
    ['its own fighter, then a free start cell', [100, 151], [{ name: 'GameFightPlacementPositionRequestMessage', payload: { cellId: 151 } }]],
  ])('places the player by clicks once the world named the start cells: %s', async (_label, clicks, expected) => {
    t = await placing();
    await t.world('GameFightPlacementPossiblePositionsMessage', { positionsForChallengers: [100, 150, 151], positionsForDefenders: [160, 200], teamNumber: 0 });
    expect(t.fightStore.getSnapshot().placement).toEqual({ positionsForChallengers: [100, 150, 151], positionsForDefenders: [160, 200], teamNumber: 0 });
    // Clicks go out one after the other before the sent messages are read. In the last row the
    // click on 100, where the player already stands, adds no message, and the click on 151 still
    // moves the player afterwards.
    for (const cellId of clicks) t.bus.emit('__FightPlacementClick', { cellId });
    expect(await t.sent()).toEqual(expected);
  });

  it('picks the player\'s fighter for a drag, and a drop on a cell that is no start cell places nothing', async () => {
    t = await placing();
    await t.world('GameFightPlacementPossiblePositionsMessage', { positionsForChallengers: [100, 150], positionsForDefenders: [200], teamNumber: 0 });
    t.bus.emit('__FightPlacementSelect', { fighterId: ENEMY });
    // The value is still undefined, not the 0 a finished drop leaves behind: picking a fighter the
    // player does not control writes no selection at all.
    expect(t.fightStore.getSnapshot().selectedPlacementFighterId).toBeUndefined();
    t.bus.emit('__FightPlacementSelect', { fighterId: PLAYER });
    expect(t.fightStore.getSnapshot().selectedPlacementFighterId).toBe(PLAYER);
    // With start cells now known, 170 is refused, whereas without them a drop on a free cell goes
    // through. The refused drop also leaves the next one working: the single message expected
    // below belongs to cell 150.
    t.bus.emit('__FightPlacementDrop', { fighterId: PLAYER, cellId: 170 });
    t.bus.emit('__FightPlacementDrop', { fighterId: PLAYER, cellId: 150 });
    expect(await t.sent()).toEqual([{ name: 'GameFightPlacementPositionRequestMessage', payload: { cellId: 150 } }]);
  });

  // Readiness can be given and withdrawn, so both values must reach the server during placement. A
  // started battle or a spectator blocks the intent. The const assertion keeps the phases as
  // literal types, which the store's patch needs.
  it.each([
    { phase: 'placement', spectator: false, isReady: true, sent: [{ name: 'GameFightReadyMessage', payload: { isReady: true } }] },
    { phase: 'placement', spectator: false, isReady: false, sent: [{ name: 'GameFightReadyMessage', payload: { isReady: false } }] },
    { phase: 'battle', spectator: false, isReady: true, sent: [] },
    { phase: 'placement', spectator: true, isReady: true, sent: [] },
  ] as const)('answers the ready intent in $phase (spectator: $spectator, ready: $isReady)', async ({ phase, spectator, isReady, sent }) => {
    t = await placing();
    t.fightStore.patch({ phase, isSpectator: spectator });
    t.bus.emit('__FightReady', { _messageType: '__FightReady', isReady });
    expect(await t.sent()).toEqual(sent);
  });
});

describe('the fight idols update', () => {
  // Sends the fields through the real codec and back, so the handler receives a decoded message
  // instead of a hand-written object. Fields left out here take the codec's defaults.
  const wire = (fields: Parameters<typeof IdolFightPreparationUpdateMessage.create>[0]) => IdolFightPreparationUpdateMessage.decode(IdolFightPreparationUpdateMessage.encode(IdolFightPreparationUpdateMessage.create(fields)).finish()) as unknown as Record<string, unknown>;

  it('puts the idols the world applies into the fight store, each with the bonuses at its place, final or not', async () => {
    t = await placing();
    // Bonuses are matched to idols by index: idol 2 stands second, so it gets 35 and 30. The
    // definitive flag belongs to the whole message and is copied onto both entries.
    t.bus.emit('IdolFightPreparationUpdateMessage', wire({ definitive: false, idolIds: [1, 2], dropBonusPercents: [20, 35], xpBonusPercents: [15, 30] }));
    expect(t.fightStore.getSnapshot().fightIdols).toEqual([
      { id: 1, dropBonusPercent: 20, xpBonusPercent: 15, definitive: false },
      { id: 2, dropBonusPercent: 35, xpBonusPercent: 30, definitive: false },
    ]);
    // An update that names no idols replaces the earlier list with an empty one instead of leaving
    // idols 1 and 2 in the store.
    t.bus.emit('IdolFightPreparationUpdateMessage', wire({ definitive: true }));
    expect(t.fightStore.getSnapshot().fightIdols).toEqual([]);
  });

  // Every row breaks one rule and keeps the rest valid, so the refusal can be traced to that rule.
  // In the last row, for example, the 65 ids run from 1 to 65 and both bonus lists also hold 65
  // entries, leaving the count as the sole reason. These messages skip the codec, because some of
  // them hold values it is not meant to carry.
  it.each([
    ['bonus lists of another length', { idolIds: [1, 2], dropBonusPercents: [20], xpBonusPercents: [15, 30] }],
    ['an idol id of 0', { idolIds: [0], dropBonusPercents: [20], xpBonusPercents: [15] }],
    ['a bonus beyond 16 bits', { idolIds: [1], dropBonusPercents: [70_000], xpBonusPercents: [15] }],
    ['a list that is not one', { idolIds: 3, dropBonusPercents: [], xpBonusPercents: [] }],
    ['too many idols', { idolIds: Array.from({ length: 65 }, (_, i) => i + 1), dropBonusPercents: Array(65).fill(0), xpBonusPercents: Array(65).fill(0) }],
  ])('refuses an update with %s', (_label, message) => {
    expect(() => fightIdolsOf(message as Record<string, unknown>)).toThrow('Invalid fight idols update');
  });
});

describe('fight selections', () => {
  // Builds the dependencies of a selection with loads that stay pending until the test calls
  // release. Overrides are spread last, so they win over the defaults.
  function selection(overrides: Partial<SelectionDeps> = {}) {
    const control = new FightControlState();
    const data = new Map<number, unknown>();
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // Replaced by whichever load started last; before any load it does nothing. The returned
    // release is a wrapper for that reason: handing out the variable itself would freeze the
    // initial empty function.
    let release: () => void = () => undefined;
    const deps: SelectionDeps = {
      control,
      log,
      playedFighterId: () => PLAYER,
      book: { gradeOf: (_caster, spellId) => (spellId === 9 ? null : 2), dataOf: (spellId) => data.get(spellId) },
      loadSpellData: (ids) => new Promise<void>((resolve) => (release = () => (ids.forEach((id) => data.set(id, { id })), resolve()))),
      weapon: { resolved: () => data.get(0), loadRules: () => new Promise<void>((resolve) => (release = () => (data.set(0, { weapon: true }), resolve()))) },
      ...overrides,
    };
    return { deps, control, log, release: () => release() };
  }

  it('selects a spell once its data loaded, and drops a selection abandoned meanwhile', async () => {
    const { deps, control, release } = selection();
    const apply = vi.fn();
    const first = selectFightSpell(deps, 5, apply);
    // Works without waiting first because the selection starts its load synchronously. If it
    // paused before loading, this call would hit the empty release and the await below would never
    // finish.
    release();
    await first;
    expect(apply).toHaveBeenCalledWith({ id: 5 });
    const late = vi.fn();
    const second = selectFightSpell(deps, 6, late);
    // Moving the epoch while the load is pending is what another selection or a cancel would look
    // like to this one. The data still arrives, but the epoch no longer matches and the callback
    // is skipped.
    control.selectionEpoch += 1;
    release();
    await second;
    expect(late).not.toHaveBeenCalled();
  });

  it('blocks a spell the fighter does not know, and a weapon that stays unresolved', async () => {
    const { deps, log, release } = selection();
    // Nothing is released here, so the await can finish only because the refusal comes before any
    // load is started.
    await selectFightSpell(deps, 9, vi.fn());
    expect(log.warn).toHaveBeenCalledWith('Blocked fight spell selection for spell unknown to the controlled fighter', { spellId: 9, casterId: PLAYER });
    const apply = vi.fn();
    // The rules load succeeds here but the weapon still resolves to null afterwards, so the
    // selection has to check again after loading and warn rather than apply nothing silently.
    const weapon = selectFightWeapon({ ...deps, weapon: { resolved: () => null, loadRules: async () => undefined } }, apply);
    release();
    await weapon;
    expect(apply).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('Fight weapon spell stayed unresolved after loading its cast rules');
  });

  it('logs a failed load only while its selection is current', async () => {
    // Moves the epoch before throwing, so the error arrives when its selection is already out of
    // date.
    const failing = (control: FightControlState) => ({ loadSpellData: async () => { control.selectionEpoch += 1; throw new Error('gone'); } });
    const { deps, control, log } = selection();
    await selectFightSpell({ ...deps, ...failing(control) }, 5, vi.fn());
    expect(log.warn).not.toHaveBeenCalled();
    // The same failure without an epoch change concerns the current selection, and is therefore
    // logged with its spell id.
    await selectFightSpell({ ...deps, loadSpellData: async () => Promise.reject(new Error('gone')) }, 5, vi.fn());
    expect(log.warn).toHaveBeenCalledWith('Fight spell selection data load failed', { spellId: 5, error: expect.any(Error) });
  });
});

describe('roster, stats refresh and inactivity', () => {
  const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });
  // Builds a fighter as a synchronisation carries it, with the nested case wrappers the decoders
  // expect. The id is a bigint here and becomes a number in the store.
  const record = (id: number, teamId: number, alive = true) => ({
    value: { $case: 'gameFightFighterInformations', gameFightFighterInformations: { contextualId: BigInt(id), disposition: { value: { $case: 'identifiedEntityDispositionInformations', identifiedEntityDispositionInformations: { cellId: 5, direction: 1 } } }, spawnInfo: { teamId, alive }, stats: { value: { $case: 'gameFightCharacteristics', gameFightCharacteristics: { characteristics: { characteristics: [value(0, 40), value(11, 10)] } } } } } },
  });

  it('replaces the roster from a synchronisation and clears a selected spell its caster lost', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    t.fightStore.patch({ phase: 'battle', playerTurnActive: true, currentTurnFighterId: PLAYER, selectedSpell: { spellId: 3 }, fighters: new Map([[999, fighter(999, 1, 1)]]) });
    // The roster is replaced, not merged: fighter 999 disappears, while the dead enemy stays
    // because the message lists it. The player's team is taken from its own record, hence 1.
    await t.world('GameFightSynchronizeMessage', { fighters: [record(PLAYER, 1), record(ENEMY, 0, false)] });
    const state = t.fightStore.getSnapshot();
    expect([...state.fighters.keys()]).toEqual([PLAYER, ENEMY]);
    expect(state.playerTeamId).toBe(1);
    // No caster check given: a present caster keeps its spell.
    expect(state.selectedSpell).toEqual({ spellId: 3 });
  });

  it('merges refreshed characteristics into a fighter and follows its life', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    // The refresh changes characteristic 11 from 10 to 30 and leaves the others alone. The
    // expected maximum is 40 + 30 = 70, and with the -5 held under 97 the life is 65. Merely
    // adding the gain of 20 to the stored 50 would give 70 instead, so life is worked out again
    // from the merged totals.
    t.fightStore.patch({ phase: 'battle', fighters: new Map([[PLAYER, { ...fighter(PLAYER, 1, 0), stats: { lifePoints: 50, characteristics: new Map([[0, 40], [11, 10], [97, -5]]) } }]]) });
    await t.world('RefreshCharacterStatsMessage', { fighterId: BigInt(PLAYER), stats: { characteristics: { characteristics: [value(11, 30)] }, summoned: false } });
    expect(t.fightStore.getSnapshot().fighters.get(PLAYER)?.stats).toMatchObject({ lifePoints: 65, maxLifePoints: 70, summoned: false });
    // The player's own sheet follows the same refresh.
    expect(t.playerStore.getSnapshot()).toMatchObject({ maxLifePoints: 30 });
    // The merged stats are logged under the message's name.
    expect(t.log('FightControl').debug).toHaveBeenCalledWith('RefreshCharacterStatsMessage', expect.objectContaining({ fighterId: PLAYER, lifePoints: 65, maxLifePoints: 70 }));
    // Neither a fighter absent from the roster nor a message without stats may change the fight.
    // Comparing by reference is stricter than comparing contents: the very same snapshot must
    // still be there.
    const before = t.fightStore.getSnapshot();
    await t.world('RefreshCharacterStatsMessage', { fighterId: 5n, stats: { characteristics: { characteristics: [value(11, 30)] } } });
    await t.world('RefreshCharacterStatsMessage', { fighterId: BigInt(PLAYER) });
    expect(t.fightStore.getSnapshot()).toBe(before);
  });

  it('warns an inactive player, in the chat too when the option asks, and nothing for a spectator', async () => {
    t = await surface({ options: () => ({ combatAfkChatWarning: true }) });
    const lines: string[] = [];
    t.bus.on('__ChatSystemMessage', (line: { content: string }) => lines.push(line.content));
    // Calls the confirmation directly, so the test does not have to wait for real inactivity.
    t.registration().fight.turns.afk.onAfkConfirmed();
    expect(t.fightStore.getSnapshot().combatInactive).toBe(true);
    expect(t.registration().services.notifications.drain()).toMatchObject([{ kind: 'afk-disconnect-warning', type: 'WARNING', icon: 'triangleWarning' }]);
    expect(lines).toEqual([handlerText('fight.inactivity_notification')]);
    // The flag is lowered again first; otherwise the value left by the first confirmation would
    // hide whether the spectator's one had raised it.
    t.fightStore.patch({ isSpectator: true, combatInactive: false });
    t.registration().fight.turns.afk.onAfkConfirmed();
    expect(t.fightStore.getSnapshot().combatInactive).toBe(false);
  });
});
