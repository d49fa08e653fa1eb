/*
 * Checks who is played next, when the player's turn is playable, and how life changes feed back
 * into the turn. World messages and bus intents go through a surface built on a real FightStore,
 * and the outcome is read from that store, the log, the notifications and the sent messages. The
 * flag playerTurnActive runs through most tests: a turn start raises it for a living fighter,
 * while an end-of-turn intent or a fall to 0 life lowers it. The fight state has to be patched in
 * before the first turn message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FightStore, initialFightState, installFightPlayback, nextControlledFighter, type Fighter, type FightSnapshot } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Three fighters are enough: the player, an opponent, and a summon that the player controls.
 * Fighters other than the player have negative ids here.
 */
const PLAYER = 77;
const ENEMY = -1;
const SUMMON = -2;

/**
 * The characteristics 40 and 10 add up to the 50 life points. The life tests below rely on this,
 * as new life is worked out from the characteristics.
 */
const fighter = (contextualId: number, alive = true): Fighter => ({ contextualId, alive, cellId: 100, stats: { lifePoints: 50, characteristics: new Map([[0, 40], [11, 10]]) } });

/**
 * Fighters are alive unless the argument says otherwise, so { [PLAYER]: false } kills the player
 * alone. The summon is linked to its master through controlledMasterByFighter.
 */
function fightState(alive: Partial<Record<number, boolean>> = {}): Partial<FightSnapshot> {
  return {
    phase: 'battle',
    fighters: new Map([PLAYER, ENEMY, SUMMON].map((id) => [id, fighter(id, alive[id] ?? true)])),
    turnOrder: [PLAYER, ENEMY, SUMMON],
    controlledMasterByFighter: new Map([[SUMMON, PLAYER]]),
  };
}

describe('nextControlledFighter', () => {
  // Columns are the fighter whose turn ended, the overrides of who is alive, and the answer.
  // Player and summon hand over to one another, skipping the opponent between them in the turn
  // order. A dead successor gives null, and so does an ended id of 0.
  it.each([
    ['after the player, the living summon', PLAYER, {}, SUMMON],
    ['after the summon, the living player', SUMMON, {}, PLAYER],
    ['after the summon, nobody when the player is dead', SUMMON, { [PLAYER]: false }, null],
    ['after the player, nobody when the summon is dead', PLAYER, { [SUMMON]: false }, null],
    ['no ended fighter', 0, {}, null],
  ])('%s', (_label, ended, alive, expected) => {
    const state = { ...initialFightState(), ...fightState(alive) } as FightSnapshot;
    expect(nextControlledFighter(state, { playerId: PLAYER, endedFighterId: ended, endedRevision: 0, pendingSwitch: null })).toBe(expected);
  });

  it('follows a newer summon switch of the player, not an older one', () => {
    const state = { ...initialFightState(), ...fightState() } as FightSnapshot;
    // After the opponent's turn, this switch at revision 3 gives the summon when the ended
    // revision is 5 and null when it is 2. After the player's own turn the summon follows at
    // revision 2 as well, which is the answer the table gives with no switch pending.
    const pendingSwitch = { masterId: PLAYER, slaveId: SUMMON, revision: 3 };
    expect(nextControlledFighter(state, { playerId: PLAYER, endedFighterId: ENEMY, endedRevision: 2, pendingSwitch })).toBeNull();
    expect(nextControlledFighter(state, { playerId: PLAYER, endedFighterId: PLAYER, endedRevision: 2, pendingSwitch })).toBe(SUMMON);
    expect(nextControlledFighter(state, { playerId: PLAYER, endedFighterId: ENEMY, endedRevision: 5, pendingSwitch })).toBe(SUMMON);
  });
});

/**
 * Without sendFails the surface keeps its own sender, whose messages t.sent() reads. 'false'
 * stands for a send that was refused and 'throw' for one that rejects; the handler has to cope
 * with both.
 */
async function inFight(alive: Partial<Record<number, boolean>> = {}, sendFails?: 'false' | 'throw') {
  const fightStore = new FightStore();
  t = await surface({
    fightStore,
    ...(sendFails === 'false' ? { sendProtocolMessage: async () => false } : sendFails === 'throw' ? { sendProtocolMessage: async () => Promise.reject(new Error('socket closed')) } : {}),
  });
  // The selected character is stored as a string, while fight ids are numbers. Without this patch
  // the handlers could not tell which fighter is the player.
  t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
  fightStore.patch(fightState(alive));
  return t;
}

describe('fight turns', () => {
  it('makes the player\'s turn playable, and refuses it for a dead controlled fighter', async () => {
    t = await inFight();
    // Ids arrive from the world as bigints and are compared as numbers in the store, hence the
    // BigInt here and the plain PLAYER below.
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    expect(t.fightStore.getSnapshot()).toMatchObject({ currentTurnFighterId: PLAYER, playerTurnActive: true });
    expect(t.registration().services.notifications.peek()).toMatchObject([{ kind: 'fight-turn-start', icon: 'hourglass', skipLocalSound: true }]);
    // The HUD's notification stack shows it; the next turn's start takes the same card.
    const shown = () => t!.registration().services.requestLayer.getSnapshot().notifications;
    expect(shown()).toMatchObject([{ kind: 'fight-turn-start', name: 'fight-turn-start', title: 'À vous de jouer', text: 'Votre tour commence.', type: 'GENERAL_INFORMATION', icon: 'hourglass' }]);
    await t.world('GameFightTurnEndMessage', { id: BigInt(PLAYER) });
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    // The queue gains an entry for each turn start, and peek has not emptied it, so it holds 2.
    // The HUD still shows one card, because the second notice reuses the same name.
    expect(t.registration().services.notifications.peek()).toHaveLength(2);
    expect(shown()).toMatchObject([{ kind: 'fight-turn-start' }]);
    // The first surface must be disposed by hand, since the variable is about to be overwritten
    // and the hook would see just the second one.
    await t.dispose();
    t = await inFight({ [PLAYER]: false });
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    expect(t.log('FightControl').warn).toHaveBeenCalledWith('Refused to make the controlled turn playable', expect.objectContaining({ reason: 'turn-start', alive: false }));
  });

  it('takes the summon the world hands over, plays it after the player\'s turn and the player after its own', async () => {
    t = await inFight();
    // Removes the link that fightState put in, so that the one found below can only come from the
    // world's switch message.
    t.fightStore.patch({ controlledMasterByFighter: new Map() });
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    await t.world('SlaveSwitchContextMessage', { masterId: BigInt(PLAYER), slaveId: BigInt(SUMMON), slaveTurn: 1, slaveSpells: [], shortcuts: [] });
    expect(t.fightStore.getSnapshot().controlledMasterByFighter.get(SUMMON)).toBe(PLAYER);
    await t.world('GameFightTurnEndMessage', { id: BigInt(PLAYER) });
    // Ending the player's turn already selects the summon, before its own turn has started.
    expect(t.fightStore.getSnapshot().currentPlayedFighterId).toBe(SUMMON);
    await t.world('GameFightTurnStartMessage', { id: BigInt(SUMMON), waitTime: 300 });
    await t.world('GameFightTurnEndMessage', { id: BigInt(SUMMON) });
    // After the summon's turn the field goes back to 0 rather than naming a fighter.
    expect(t.fightStore.getSnapshot().currentPlayedFighterId).toBe(0);
  });

  it('marks the player inactive when the world ends his turn as idle, and dismisses the popup on its intent', async () => {
    t = await inFight();
    // The same message arrives for a normal end of turn. The isAfk flag alone decides whether the
    // player is marked inactive and warned.
    await t.world('GameFightTurnFinishMessage', { isAfk: false });
    expect(t.fightStore.getSnapshot().combatInactive).toBe(false);
    await t.world('GameFightTurnFinishMessage', { isAfk: true });
    expect(t.fightStore.getSnapshot().combatInactive).toBe(true);
    expect(t.registration().services.notifications.drain()).toMatchObject([{ kind: 'afk-disconnect-warning' }]);
    // Dismissing the popup clears the flag synchronously, with no message to the world needed for
    // it.
    t.bus.emit('__FightDismissInactivity', { _messageType: '__FightDismissInactivity' });
    expect(t.fightStore.getSnapshot().combatInactive).toBe(false);
  });

  it('ends the turn: the intent reaches the world and the turn stays stopped', async () => {
    t = await inFight();
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    t.bus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
    // The turn is stopped as soon as the intent is handled, before the send has settled, so a
    // second intent in between finds no playable turn.
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    expect(await t.sent()).toEqual([{ name: 'GameFightTurnFinishMessage', payload: { isAfk: false } }]);
    // Checked again once the send has settled: success must not reopen the turn, unlike the
    // failures tested next.
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    expect(t.log('FightControl').info).toHaveBeenCalledWith('Fin de tour envoyée au serveur');
  });

  // A refused and a rejected send both reopen the turn and differ in the log: a warning for the
  // first, an error with the cause as an extra argument for the second.
  it.each([
    ['not sent', 'false', 'warn', 'Fin de tour NON envoyée : pas de session réseau active'],
    ['failed', 'throw', 'error', "Échec d'envoi de la fin de tour"],
  ] as const)('an end of turn %s leaves the turn playable so it can be ended again', async (_label, fails, level, line) => {
    t = await inFight({}, fails);
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    t.bus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    // Awaited to let the failing send settle. Before it the turn is stopped, after it the turn is
    // playable again.
    await t.sent();
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(true);
    expect(t.log('FightControl')[level]).toHaveBeenCalledWith(line, ...(level === 'error' ? [expect.anything()] : []));
  });

  // The intent reaches the bus in both cases, yet playback is hurried just when the player's turn
  // is playable. An ignored intent must not speed up the opponent's animations.
  it.each([
    { label: 'the player\'s turn', turn: PLAYER, hurries: 1 },
    { label: 'the opponent\'s turn', turn: ENEMY, hurries: 0 },
  ])('an end of turn in $label hurries the scene\'s playback $hurries time(s)', async ({ turn, hurries }) => {
    t = await inFight();
    let hurried = 0;
    // Installs playback with a counter in place of the real scene. It is uninstalled before the
    // assertion, so a failure does not leave it on the bus.
    const uninstall = installFightPlayback(t.bus, {}, () => null, { hurry: () => void (hurried += 1) });
    await t.world('GameFightTurnStartMessage', { id: BigInt(turn), waitTime: 300 });
    t.bus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
    await t.sent();
    uninstall();
    expect(hurried).toBe(hurries);
  });

  it('ignores an end of turn during the opponent\'s turn', async () => {
    t = await inFight();
    await t.world('GameFightTurnStartMessage', { id: BigInt(ENEMY), waitTime: 300 });
    t.bus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
    expect(await t.sent()).toEqual([]);
    // The warning records the state that led to the refusal: the phase is battle and the player is
    // no spectator, so the inactive turn is the reason.
    expect(t.log('FightControl').warn).toHaveBeenCalledWith('Fin de tour ignorée par le client', { phase: 'battle', isSpectator: false, playerTurnActive: false });
  });

  it('stops the turn at 0 life and gives it back on a heal within the same turn only', async () => {
    t = await inFight();
    // Drives the life rule directly, without life messages, so that the stop and the return of the
    // turn are tested apart from the life arithmetic.
    const { turns } = t.registration().fight;
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    turns.followPlayedLife(PLAYER, 0);
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    turns.followPlayedLife(PLAYER, 40);
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(true);
    // Life falls to 0 again and the player's turn then ends in that state. The later heal comes
    // during the opponent's turn and must not make it playable.
    turns.followPlayedLife(PLAYER, 0);
    await t.world('GameFightTurnEndMessage', { id: BigInt(PLAYER) });
    await t.world('GameFightTurnStartMessage', { id: BigInt(ENEMY), waitTime: 300 });
    turns.followPlayedLife(PLAYER, 40);
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
  });

  it('follows life variations of the world: a loss to 0 stops the turn, a heal in it gives it back', async () => {
    t = await inFight();
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    await t.world('GameActionFightLifePointsLostMessage', { targetId: BigInt(PLAYER), sourceId: BigInt(ENEMY), loss: 30, permanentDamages: 5 });
    // Life is 50 - 30 = 20, and the 5 permanent damages lower the maximum to 50 - 5 = 45.
    expect(t.fightStore.getSnapshot().fighters.get(PLAYER)?.stats).toMatchObject({ lifePoints: 20, maxLifePoints: 45 });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(true);
    // A loss of 25 against 20 life stops at 0, which stops the turn. This message has no
    // permanentDamages, so the maximum remains 45.
    await t.world('GameActionFightLifePointsLostMessage', { targetId: BigInt(PLAYER), sourceId: BigInt(ENEMY), loss: 25 });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    // The heal of 100 is capped at the lowered maximum of 45. It comes within the same turn, so
    // the turn becomes playable again.
    await t.world('GameActionFightLifePointsGainMessage', { targetId: BigInt(PLAYER), sourceId: BigInt(PLAYER), delta: 100 });
    expect(t.fightStore.getSnapshot().fighters.get(PLAYER)?.stats).toMatchObject({ lifePoints: 45 });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(true);
    expect(t.log('FightControl').info).toHaveBeenCalledWith('Played fighter healed back from 0 HP in its turn', { fighterId: PLAYER, lifePoints: 45 });
  });

  it('keeps each fighter\'s own life totals when blows on several fighters follow each other', async () => {
    t = await inFight();
    await t.world('GameActionFightLifePointsLostMessage', { targetId: BigInt(PLAYER), sourceId: BigInt(ENEMY), loss: 30, permanentDamages: 5 });
    await t.world('GameActionFightLifeAndShieldPointsLostMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), loss: 10, permanentDamages: 0, shieldLoss: 0 });
    // The summon is already at full life, so the heal of 5 changes nothing in its life but does
    // write its three totals as 0.
    await t.world('GameActionFightLifePointsGainMessage', { targetId: BigInt(SUMMON), sourceId: BigInt(PLAYER), delta: 5 });
    // Shield (96), hit point loss (97) and eroded life (102) of each fighter, beside its life.
    const { fightStore } = t;
    // Reads life, maximum and the three totals together, so that a total written to the wrong
    // fighter would show. The player has lost 30 with 5 eroded (20 of 45), the opponent 10 with
    // none eroded (40 of 50).
    const seen = (id: number) => {
      const stats = fightStore.getSnapshot().fighters.get(id)?.stats as { lifePoints?: number; maxLifePoints?: number; characteristics?: Map<number, number> } | undefined;
      return [stats?.lifePoints, stats?.maxLifePoints, [96, 97, 102].map((key) => stats?.characteristics?.get(key))];
    };
    expect([PLAYER, ENEMY, SUMMON].map(seen)).toEqual([
      [20, 45, [0, -30, 5]],
      [40, 50, [0, -10, 0]],
      [50, 50, [0, 0, 0]],
    ]);
    // The character sheet follows the player's own life only.
    expect([t.playerStore.getSnapshot().lifePoints, t.playerStore.getSnapshot().maxLifePoints]).toEqual([20, 45]);
  });

  it('tells no reader of a blow or a heal that leaves life and totals as they were', async () => {
    t = await inFight();
    // A first real blow writes the opponent's totals, so that the empty messages below have
    // nothing new to add. It leaves 40 of 50 life.
    await t.world('GameActionFightLifePointsLostMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), loss: 10, permanentDamages: 0 });
    const before = t.fightStore.getSnapshot();
    let notices = 0;
    t.fightStore.onChange(() => (notices += 1));
    await t.world('GameActionFightLifePointsLostMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), loss: 0, permanentDamages: 0 });
    // The shield is already 0, so losing 4 more of it leaves the total as it was.
    await t.world('GameActionFightLifeAndShieldPointsLostMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), loss: 0, permanentDamages: 0, shieldLoss: 4 });
    await t.world('GameActionFightLifePointsGainMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), delta: 0 });
    // Compares the snapshot by identity: an equal copy would still make readers take it for a
    // change.
    expect([notices, t.fightStore.getSnapshot() === before]).toEqual([0, true]);
    // The contrast case: a heal of 4 raises life from 40 to 44 and gives exactly one notice, which
    // also shows that the listener works.
    await t.world('GameActionFightLifePointsGainMessage', { targetId: BigInt(ENEMY), sourceId: BigInt(PLAYER), delta: 4 });
    expect(notices).toBe(1);
    expect(t.fightStore.getSnapshot().fighters.get(ENEMY)?.stats).toMatchObject({ lifePoints: 44, maxLifePoints: 50 });
  });

  it('leaves an unknown target alone', async () => {
    t = await inFight();
    const before = t.fightStore.getSnapshot();
    // Fighter 999 is not in the map. The blow must not create an entry for it, nor replace the
    // snapshot.
    await t.world('GameActionFightLifePointsLostMessage', { targetId: 999n, sourceId: BigInt(ENEMY), loss: 30 });
    expect(t.fightStore.getSnapshot()).toBe(before);
  });
});
