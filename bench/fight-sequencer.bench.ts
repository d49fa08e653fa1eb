// 1,000 recorded fight runs of 10 messages each, received framed on a surface's bus that carries
// the real protocol handler families and stores, with two fighters in a fight: played through the
// fight sequence player (planned into steps, annotated, numbers and hits raised, dispatched in
// order) beside a bare loop that dispatches the released run's messages as they come, in the
// same run.

import { bench, describe } from 'vitest';
import { FightStore, MessageBus, createActionBarAvailability, fingerprintedAvailability, installFightSequencePlayer, registerProtocolHandlers } from '@plenk/pages';

const RUNS = 1_000;
const quiet = { error: () => undefined };
const silentLogger = () => ({ debug() {}, info() {}, warn() {}, error() {} });
const immediateClock = { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined };

/** A cast on a target: the cast, its points, three losses and a gain, a move point, an effect, a death and the run's end. */
function recordedRun(i: number): Record<string, unknown>[] {
  const m = (type: string, fields: Record<string, unknown>) => ({ _messageType: type, _sessionId: 0, actionId: 100, sourceId: -1, ...fields });
  return [
    m('GameActionFightSpellCastMessage', { targetId: 7, destinationCellId: 300, spellId: 1, spellLevel: 1, critical: 1, silentCast: false, verboseCast: true, portalsIds: [] }),
    m('GameActionFightPointsVariationMessage', { actionId: 102, targetId: -1, delta: -3 }),
    m('GameActionFightLifePointsLostMessage', { targetId: 7, loss: 5 + (i % 7), permanentDamages: 0, elementId: 1 }),
    m('GameActionFightLifePointsLostMessage', { targetId: 8, loss: 3, permanentDamages: 0, elementId: 2 }),
    m('GameActionFightLifePointsGainMessage', { targetId: -1, delta: 4 }),
    m('GameActionFightPointsVariationMessage', { actionId: 129, targetId: 7, delta: -1 }),
    m('GameActionFightModifyEffectsDurationMessage', { targetId: 8, delta: 0 }),
    m('GameActionFightLifePointsLostMessage', { targetId: 7, loss: 1, permanentDamages: 0, elementId: 1 }),
    m('GameActionFightDeathMessage', { targetId: 9 }),
    m('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }),
  ];
}

const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });
const shown = (contextualId: number, teamId: number) => ({
  _messageType: 'GameFightShowFighterMessage',
  informations: {
    value: {
      $case: 'gameFightMonsterInformations',
      gameFightMonsterInformations: {
        contextualId,
        disposition: { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId: 300 + contextualId, direction: 1 } } },
        spawnInfo: { teamId, alive: true },
        stats: { value: { $case: 'gameFightCharacteristics', gameFightCharacteristics: { characteristics: { characteristics: [value(0, 1_000_000), value(11, 0)] }, summoner: 0, summoned: false } } },
        creatureGenericId: 31,
        creatureGrade: 1,
        creatureLevel: 5,
      },
    },
  },
});

/** A bus with the page's handler families in a fight of fighters -1, 7, 8 and 9. */
function fightingBus(): MessageBus {
  const bus = new MessageBus({}, { log: quiet });
  registerProtocolHandlers(bus as never, { messageBus: bus } as never, { logger: silentLogger as never });
  for (const message of [
    { _messageType: 'GameContextCreateMessage', context: 2 },
    { _messageType: 'GameFightStartingMessage', fightType: 4, fightId: 1, attackerId: 7, defenderId: -1 },
    { _messageType: 'GameFightJoinMessage', isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 4 },
    shown(-1, 1),
    shown(7, 0),
    shown(8, 0),
    shown(9, 0),
    { _messageType: 'GameFightStartMessage' },
  ])
    bus.receive(message);
  return bus;
}

const played = fightingBus();
const { dispose } = installFightSequencePlayer(played, { clock: immediateClock, logger: quiet });
const direct = fightingBus();
direct.on('messageSequence', (released: { sequence: Record<string, unknown>[] }) => {
  for (const message of released.sequence) direct.emit(String(message._messageType), message, { bypassLock: true });
});

const receiveAll = (bus: MessageBus): void => {
  for (let i = 0; i < RUNS; i++) {
    bus.receive({ _messageType: 'SequenceStartMessage', _sessionId: 0, sequenceType: 1, authorId: -1 });
    for (const message of recordedRun(i)) bus.receive(message);
  }
};

describe(`${RUNS} recorded fight runs of 10 messages, real handler families`, () => {
  bench('through the fight sequence player', () => receiveAll(played));
  bench('dispatched on the bus as released', () => receiveAll(direct));
});

// A 30-slot bar's availability over 1,000 fight store changes that leave its inputs alone (hovers
// and other fighters' turns), read from a real fight store of 12 fighters: behind the bar's
// fingerprint, beside computing every slot each time.
const SLOTS = 30;
const CHANGES = 1_000;
const bar = Array.from({ length: SLOTS }, (_, i) => ({ kind: 'spell', spellId: i + 1 }));
const levels = new Map(bar.map((slot) => [slot.spellId, { id: slot.spellId * 10, apCost: 2 + (slot.spellId % 4), minPlayerLevel: 1, range: 5, maxCastPerTurn: 2, canSummon: slot.spellId % 5 === 0, statesCriterion: slot.spellId % 3 === 0 ? 'HS!5&(HS=1|HS=2)' : '' }]));
const store = new FightStore();
const fighterRecord = (contextualId: number, summonerId?: number) => ({
  contextualId,
  alive: true,
  cellId: 200 + contextualId,
  stats: { characteristics: new Map([[1, 6], [26, 2]]) },
  stateIds: [1],
  ...(summonerId !== undefined ? { summoned: true, summonerId, creatureGenericId: 40 + contextualId } : {}),
});
store.patch({
  phase: 'battle',
  fighters: new Map(Array.from({ length: 12 }, (_, i) => [i + 1, fighterRecord(i + 1, i >= 9 ? 7 : undefined)])) as never,
  spellCooldownsByFighter: new Map([[7, new Map([[4, { spellId: 4, cooldown: 1 }]])]]),
});
const states = new Map([[1, { name: 'Lourd' }], [5, { name: 'Enraciné' }]]);
const availability = createActionBarAvailability({
  fightStore: store,
  playerId: () => 7,
  characterLevel: () => 50,
  spellGrade: () => 1,
  spellLevelOf: (spellId) => levels.get(spellId),
  spellStates: () => states,
  bypassSummoningLimit: () => false,
  monsterOf: (id) => (id % 2 === 0 ? { useSummonSlot: true } : undefined),
});
const computeBar = () => bar.map((slot) => availability.actionBarSpellAvailability(slot.spellId!));
const behindFingerprint = fingerprintedAvailability(computeBar);
let barSink = 0;

describe(`a ${SLOTS}-slot bar over ${CHANGES} store changes that leave its inputs alone`, () => {
  bench('behind availabilityFingerprint', () => {
    for (let i = 0; i < CHANGES; i++) {
      store.patch({ hoveredFighterId: i % 12 });
      barSink += behindFingerprint(availability.barFingerprint(bar)).length;
    }
  });
  bench('computed each time', () => {
    for (let i = 0; i < CHANGES; i++) {
      store.patch({ hoveredFighterId: i % 12 });
      barSink += computeBar().length;
    }
  });
});

process.on('exit', () => {
  dispose();
  if (barSink === 0.5) console.log(barSink);
});
