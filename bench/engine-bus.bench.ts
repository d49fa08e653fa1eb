// The game surface's message bus: 100,000 mixed messages through `receive` (no lock, no sequence)
// beside a bare name-to-handlers dispatch of the same records, and 100,000 messages parked while
// a map loads and released after `unlock` beside dispatching them live, in the same run.

import { bench, describe } from 'vitest';
import { MessageBus, type BusMessage } from '@plenk/pages';

const NAMES = ['GameMapMovementMessage', 'ChatServerMessage', 'GameFightTurnStartMessage', 'GameActionFightLifePointsLostMessage', 'BasicPongMessage', 'UpdateMapPlayersAgressableStatusMessage'];
const COUNT = 100_000;
const messages: BusMessage[] = Array.from({ length: COUNT }, (_, i) => ({ _messageType: NAMES[i % NAMES.length]!, _sessionId: 1, value: i }));
let sink = 0;
const handlers = [(m: BusMessage) => (sink += m.value as number), (m: BusMessage) => (sink ^= m.value as number)];
const LOCK = { bypass: [], superseding: [], waitOnceAwaited: [] };

let drain: (() => void) | undefined;
const heldTimers = { setTimeout: (run: () => void) => ((drain = run), 1), clearTimeout: () => undefined };

function busWithHandlers(): MessageBus {
  const bus = new MessageBus({}, { timers: heldTimers });
  for (const name of NAMES) for (const handler of handlers) bus.on(name, handler);
  return bus;
}

describe('message bus receive, 100,000 mixed messages', () => {
  const bus = busWithHandlers();
  const bare = new Map<string, ((m: BusMessage) => unknown)[]>(NAMES.map((name) => [name, handlers]));
  bench('bus receive', () => {
    for (let i = 0; i < COUNT; i++) bus.receive(messages[i]!);
  });
  bench('bare dispatch (baseline)', () => {
    for (let i = 0; i < COUNT; i++) {
      const message = messages[i]!;
      const list = bare.get(message._messageType!);
      if (list) for (let h = 0; h < list.length; h++) list[h]!(message);
    }
  });
});

describe('message bus release of 100,000 parked messages', () => {
  const bus = busWithHandlers();
  bench('parked, released after unlock', () => {
    bus.lock(LOCK);
    for (let i = 0; i < COUNT; i++) bus.receive(messages[i]!);
    bus.unlock();
    drain?.();
  });
  bench('dispatched live (baseline)', () => {
    for (let i = 0; i < COUNT; i++) bus.receive(messages[i]!);
  });
});

export { sink };
