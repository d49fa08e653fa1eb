// Releasing frames held by a paused world session, beside receiving the same frames live: a
// resume of a long queue should cost about what dispatching those frames as they come does.

import { bench, describe } from 'vitest';
import { encodeServerFrame, protocolClass, ProtocolSession, type ProtocolClass } from '../protocol/src/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const N = 80_000;
const RUNS = 8;
const Ping = protocolClass('BasicPingMessage') as ProtocolClass;
const one = encodeServerFrame(new Ping({ quiet: true }));
const bytes = new Uint8Array(one.length * N);
for (let i = 0; i < N; i++) bytes.set(one, i * one.length);

const transport = { write: () => {}, close: () => {} };
let dispatched = 0;
const count = (): void => {
  dispatched++;
};

function session(paused: boolean): ProtocolSession {
  const s = new ProtocolSession(transport, { paused });
  s.onAny(count);
  return s;
}

// Each timed release needs a session that already holds the frames; they are filled before
// the timed loop (tinybench calls the function once more to probe it, hence the spare).
let held: ProtocolSession[] = [];
function fill(): void {
  held = Array.from({ length: RUNS + 2 }, () => {
    const s = session(true);
    s.receive(bytes);
    return s;
  });
}

const live = session(false);
const options = { time: 0, iterations: RUNS, warmupTime: 0, warmupIterations: 1 };

describe(`${N} small frames`, () => {
  bench(
    'received live',
    () => {
      live.receive(bytes);
      keep(dispatched);
    },
    options,
  );

  bench(
    'released by resume after being held',
    () => {
      const s = held.pop();
      if (!s) throw new Error('no filled session left');
      s.resume();
      if (s.queue.length !== 0) throw new Error('frames left behind');
      keep(dispatched);
    },
    { ...options, setup: fill, teardown: () => void (held = []) },
  );
});
