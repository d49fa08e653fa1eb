// 1,000 recorded fight runs of 10 messages each, received framed on the surface's bus: played
// through the fight sequence player (planned into steps, annotated, numbers and hits raised,
// dispatched in order) beside a bare loop that dispatches the released run's messages as they
// come, in the same run.

import { bench, describe } from 'vitest';
import { MessageBus, installFightSequencePlayer } from '@plenk/pages';

const RUNS = 1_000;
const quiet = { error: () => undefined };
const immediateClock = { useFrame: () => false, frame: () => 0, cancelFrame: () => undefined, delay: () => 0, cancelDelay: () => undefined };

/** A cast on a target: the cast, its points, three losses and gains, a death and the run's end. */
function recordedRun(i: number): Record<string, unknown>[] {
  const m = (type: string, fields: Record<string, unknown>) => ({ _messageType: type, _sessionId: 0, actionId: 100, sourceId: -1, ...fields });
  return [
    m('GameActionFightSpellCastMessage', { targetId: 7, destinationCellId: 300, spellId: 1, spellLevel: 1, critical: 1 }),
    m('GameActionFightPointsVariationMessage', { actionId: 102, targetId: -1, delta: -3 }),
    m('GameActionFightLifePointsLostMessage', { targetId: 7, loss: 5 + (i % 7), elementId: 1 }),
    m('GameActionFightLifePointsLostMessage', { targetId: 8, loss: 3, elementId: 2 }),
    m('GameActionFightLifePointsGainMessage', { targetId: -1, delta: 4 }),
    m('GameActionFightPointsVariationMessage', { actionId: 129, targetId: 7, delta: -1 }),
    m('GameActionFightDispellableEffectMessage', { effect: null }),
    m('GameActionFightLifePointsLostMessage', { targetId: 7, loss: 40, elementId: 1 }),
    m('GameActionFightDeathMessage', { targetId: 7 }),
    m('SequenceEndMessage', { actionId: 0, authorId: -1, sequenceType: 1 }),
  ];
}

// What the fight handlers do with a message, about: read a few fields.
let sink = 0;
const handler = (message: { targetId?: unknown; loss?: unknown }) => void (sink += Number(message.targetId ?? 0) + Number(message.loss ?? 0));
const TYPES = [...new Set(recordedRun(0).map((m) => String(m._messageType)))];

function busWithHandlers(): MessageBus {
  const bus = new MessageBus({}, { log: quiet });
  for (const type of TYPES) bus.on(type, handler);
  return bus;
}

const played = busWithHandlers();
const { dispose } = installFightSequencePlayer(played, { clock: immediateClock, logger: quiet });
const direct = busWithHandlers();
direct.on('messageSequence', (released: { sequence: Record<string, unknown>[] }) => {
  for (const message of released.sequence) direct.emit(String(message._messageType), message, { bypassLock: true });
});

const receiveAll = (bus: MessageBus): void => {
  for (let i = 0; i < RUNS; i++) {
    bus.receive({ _messageType: 'SequenceStartMessage', _sessionId: 0, sequenceType: 1, authorId: -1 });
    for (const message of recordedRun(i)) bus.receive(message);
  }
};

describe(`${RUNS} recorded fight runs of 10 messages`, () => {
  bench('through the fight sequence player', () => receiveAll(played));
  bench('dispatched on the bus as released', () => receiveAll(direct));
});

process.on('exit', () => {
  dispose();
  if (sink === 0.5) console.log(sink);
});
