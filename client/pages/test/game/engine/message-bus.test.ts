/*
 * Runs a MessageBus on a hand-driven clock and compares the exact order in which handlers are
 * called with what each scenario expects. Most scenarios sit in a table: a row scripts receives,
 * emits, locks and clock steps, the harness records every delivery as a string, and an optional
 * check then reads the counters, the logged errors or the timers left over. Since drains and
 * sequence timeouts run on the manual clock, a script has to advance it before parked messages
 * come out. The remaining tests cover counters, capacity and record identity, and then use the two
 * queue classes directly to pin entry order and the moment consumed slots are released.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus, MessageQueue, type BusMessage, type LockConfiguration } from '../../../src/index.js';
import { StoredEntryQueue } from '../../../src/game/engine/message-queue.js';
import { manualClock } from './support.js';

/**
 * Shared lock rules: Bypass passes the lock, Supersede replays the backlog and then passes, and
 * other names are parked until unlock.
 */
const LOCK: LockConfiguration = { bypass: ['Bypass'], superseding: ['Supersede'], waitOnceAwaited: [] };

/**
 * Builds a fresh bus per scenario, so no state leaks between them. The clock starts at 1,000 and
 * moves only when a test advances it. Options are spread in only when truthy, so a capacity of 0
 * would count as not given and leave the bus on its default.
 */
function harness(options: { urgent?: (m: BusMessage) => boolean; immediate?: string[]; capacity?: number } = {}) {
  const clock = manualClock(1_000);
  const errors: { text: string; context: unknown }[] = [];
  const bus = new MessageBus(
    {},
    {
      log: { error: (text, context) => errors.push({ text, context }) },
      now: clock.now,
      timers: clock,
      ...(options.urgent ? { isUrgentNotice: options.urgent } : {}),
      ...(options.immediate ? { immediateSequenceTypes: options.immediate } : {}),
      ...(options.capacity ? { parkedCapacity: options.capacity } : {}),
    },
  );
  const calls: string[] = [];
  const names = ['A', 'B', 'C', 'D', 'E', 'Bypass', 'Supersede', 'ModMessage', 'GameFightEndMessage', 'BasicPingMessage', 'Late'];
  // A delivery under the message's own type is recorded as the plain name. When the handler name
  // differs from the type, both are kept: type A handed to the ModMessage handlers gives
  // 'ModMessage<A>'.
  for (const name of names) bus.on(name, (m: BusMessage) => calls.push(name === m._messageType ? name : `${name}<${m._messageType}>`));
  bus.on('messageSequence', (m: { sequence: BusMessage[] }) => calls.push(`seq[${m.sequence.map((x) => x._messageType).join(',')}]`));
  // The fields are spread first, so an entry in them cannot override the message type or the
  // session id.
  const recv = (name: string, sessionId = 1, fields: Record<string, unknown> = {}) => bus.receive({ ...fields, _messageType: name, _sessionId: sessionId });
  return { bus, calls, errors, clock, recv };
}

type H = ReturnType<typeof harness>;
/**
 * One table row. The calls list must match in full, so an extra, missing or reordered delivery
 * fails it; check runs afterwards on the same harness.
 */
interface Flow {
  readonly name: string;
  readonly options?: Parameters<typeof harness>[0];
  readonly run: (h: H) => void;
  readonly calls: string[];
  readonly check?: (h: H) => void;
}

const flows: Flow[] = [
  {
    name: 'nested sequence leaves once, after the last end, without the outermost start',
    // The depth goes 1, 2, 1, 0 over the four markers, and only the return to 0 releases the
    // buffer. The inner markers and the closing end stay in the sequence as ordinary entries. D
    // arrives at depth 0 and is delivered directly.
    run: ({ recv }) => ['SequenceStartMessage', 'A', 'SequenceStartMessage', 'B', 'SequenceEndMessage', 'C', 'SequenceEndMessage', 'D'].forEach((n) => recv(n)),
    calls: ['seq[A,SequenceStartMessage,B,SequenceEndMessage,C,SequenceEndMessage]', 'D'],
  },
  {
    name: 'fight end inside a sequence flushes the partial sequence, logs once, then is handled',
    // A is the one buffered entry when the fight end arrives at depth 1, hence bufferedCount 1.
    // The flush resets the depth, which is why B is delivered directly instead of being buffered
    // again.
    run: ({ recv }) => ['SequenceStartMessage', 'A', 'GameFightEndMessage', 'B'].forEach((n) => recv(n)),
    calls: ['seq[A]', 'GameFightEndMessage', 'B'],
    check: ({ errors, bus }) => {
      expect(errors).toEqual([
        { text: 'Fight end received while a sequence is still open, flushing the partial sequence', context: { messageType: 'GameFightEndMessage', sequenceDepth: 1, bufferedCount: 1 } },
      ]);
      expect(bus.sequenceDiagnostics().depth).toBe(0);
    },
  },
  {
    name: 'a fight end that leaves through the buffer outside sequences does so after flushing the open one',
    options: { immediate: ['GameFightEndMessage'] },
    // Here the fight end is also an immediate-sequence type, so it leaves as a sequence of its
    // own. The open sequence must still go first, or A would arrive after the end of its fight.
    run: ({ recv }) => ['SequenceStartMessage', 'A', 'GameFightEndMessage'].forEach((n) => recv(n)),
    calls: ['seq[A]', 'seq[GameFightEndMessage]'],
  },
  {
    name: 'a lost sequence end is let go after 10 s and later messages, pings included, flow',
    // The two steps add up to the 10,000 ms timeout. The first ping is buffered like any other
    // message; the second arrives after the flush and is delivered directly.
    run: ({ recv, clock }) => {
      recv('SequenceStartMessage');
      recv('A');
      recv('BasicPingMessage');
      clock.advance(9_999);
      clock.advance(1);
      recv('BasicPingMessage');
    },
    calls: ['seq[A,BasicPingMessage]', 'BasicPingMessage'],
    check: ({ errors }) => expect(errors.map((e) => e.text)).toEqual(['Sequence end missing, flushing the partial sequence']),
  },
  {
    name: 'a sequence holding 4,096 entries is let go without its end',
    run: ({ recv }) => {
      recv('SequenceStartMessage');
      // 4,095 times A plus B makes 4,096 entries, as the outermost start is not counted. B
      // therefore triggers the flush and is still part of it, while C finds no open sequence.
      for (let i = 0; i < 4_095; i++) recv('A');
      recv('B');
      recv('C');
    },
    calls: [`seq[${[...Array(4_095).fill('A'), 'B'].join(',')}]`, 'C'],
    // No timer may remain pending: the size flush also has to cancel the sequence timeout.
    check: ({ errors, clock }) => {
      expect(errors).toHaveLength(1);
      expect(clock.pending()).toBe(0);
    },
  },
  {
    name: 'parked messages drain in order after unlock, before messages emitted after it',
    // Unlocking does not deliver at once; the drain waits for the clock. C and D come in while A
    // and B are still waiting, so they queue behind them rather than overtake. That makes 4
    // replayed messages, and E, emitted after the drain, is not counted.
    run: ({ bus, recv, clock }) => {
      bus.lock(LOCK);
      recv('A');
      bus.emit('B');
      bus.unlock();
      bus.emit('C');
      recv('D');
      clock.advance(0);
      bus.emit('E');
    },
    calls: ['A', 'B', 'C', 'D', 'E'],
    check: ({ bus }) => expect(bus.stats()).toMatchObject({ replayDispatchCount: 4, maxPendingCount: 4, pendingCount: 0 }),
  },
  {
    name: 'handlers that emit during the drain are served in the same pass, behind',
    run: ({ bus, clock, calls }) => {
      // Late is emitted while B is still waiting, so it lands behind B. The '|' is pushed after
      // the clock step returns, which proves Late needed no second step.
      bus.on('A', () => bus.emit('Late'));
      bus.lock(LOCK);
      bus.emit('A');
      bus.emit('B');
      bus.unlock();
      clock.advance(0);
      calls.push('|');
    },
    calls: ['A', 'B', 'Late', '|'],
  },
  {
    name: 're-lock while draining keeps the undelivered entries ahead of the new ones',
    run: ({ bus, clock }) => {
      // The lock is taken again from inside the delivery of A, which stops the drain with B and C
      // undelivered. D is then parked behind them, and the second unlock delivers B, C, D.
      bus.on('A', () => bus.lock(LOCK));
      bus.lock(LOCK);
      bus.emit('A');
      bus.emit('B');
      bus.emit('C');
      bus.unlock();
      clock.advance(0);
      bus.emit('D');
      bus.unlock();
      clock.advance(0);
    },
    calls: ['A', 'B', 'C', 'D'],
  },
  {
    name: 'a superseding message replays the backlog first, and the bus stays locked',
    run: ({ bus }) => {
      bus.lock(LOCK);
      bus.emit('A');
      bus.emit('B');
      bus.emit('Supersede');
      bus.emit('C');
    },
    calls: ['A', 'B', 'Supersede'],
    check: ({ bus }) => {
      // The replay count of 2 covers A and B but not Supersede itself. C is the one pending
      // message, because the replay did not open the lock.
      expect(bus.stats()).toMatchObject({ replayDispatchCount: 2, preReplacementReplayDispatchCount: 2, pendingCount: 1 });
      expect(bus.locked).toBe(true);
    },
  },
  {
    name: 'stopSuperseding parks the name until unlock; a re-lock restores it',
    run: ({ bus, clock }) => {
      bus.lock(LOCK);
      // The first Supersede is now parked behind A like an ordinary message. Locking again,
      // without an unlock between, restores the name, so the second Supersede replays A and the
      // parked one before it is delivered.
      bus.stopSuperseding(['Supersede']);
      bus.emit('A');
      bus.emit('Supersede');
      bus.lock(LOCK);
      bus.emit('Supersede');
      bus.unlock();
      clock.advance(0);
    },
    calls: ['A', 'Supersede', 'Supersede'],
  },
  {
    name: 'received messages pass a lock by name only while the lock in force names them',
    run: ({ bus, recv, clock }) => {
      // Each lock call replaces the rules but keeps the backlog. Supersede first brings out A,
      // then is parked once its name is withdrawn. Under LOCK, Bypass overtakes it and B is
      // parked; under the empty rules the next Bypass is parked too. The unlock drains Supersede,
      // B, Bypass.
      bus.lock({ bypass: [], superseding: ['Supersede'], waitOnceAwaited: [] });
      recv('A');
      recv('Supersede');
      bus.stopSuperseding(['Supersede']);
      recv('Supersede');
      bus.lock(LOCK);
      recv('Bypass');
      recv('B');
      bus.lock({ bypass: [], superseding: [], waitOnceAwaited: [] });
      recv('Bypass');
      bus.unlock();
      clock.advance(0);
    },
    calls: ['A', 'Supersede', 'Bypass', 'Supersede', 'B', 'Bypass'],
  },
  {
    name: 'bypass by option and by name pass a lock and a drain',
    run: ({ bus }) => {
      bus.lock(LOCK);
      bus.emit('A', {}, { bypassLock: true });
      bus.emit('Bypass');
      bus.emit('B');
      bus.unlock();
      // C is emitted after the unlock but before the drain has run, and still goes ahead of B. The
      // clock is not advanced, so B stays parked and is absent from the expected calls.
      bus.emit('C', {}, { bypassLock: true });
    },
    calls: ['A', 'Bypass', 'C'],
  },
  {
    name: 'messages of an ended session are dropped on entry and at drain; page events never',
    // C moves the current session to 2 on arrival, even though it is itself parked. D, from
    // session 1, is then refused on entry, and B, parked earlier for session 1, is dropped at the
    // drain. E was emitted locally without a session id, so it survives the change.
    run: ({ bus, recv, clock }) => {
      recv('A', 1);
      bus.lock(LOCK);
      recv('B', 1);
      bus.emit('E');
      recv('C', 2);
      recv('D', 1);
      bus.unlock();
      clock.advance(0);
    },
    calls: ['A', 'E', 'C'],
    check: ({ bus }) => expect(bus.stats()).toMatchObject({ currentSessionId: 2, staleIncomingDropCount: 1, staleQueuedDropCount: 1 }),
  },
  {
    name: 'a sequence closed for an ended session is discarded and counted',
    // The sequence was opened in session 1, and B has moved the bus to session 2 by the time the
    // timeout closes it. Nothing is delivered, not even B, and the counter reads 2 for the two
    // buffered messages rather than 1 for the sequence.
    run: ({ recv, clock }) => {
      recv('SequenceStartMessage', 1);
      recv('A', 1);
      recv('B', 2);
      clock.advance(10_000);
    },
    calls: [],
    check: ({ bus }) => expect(bus.stats().sequenceDiscardCount).toBe(2),
  },
  {
    name: 'urgent notices go to the mod handlers at once, through a lock and a sequence',
    options: { urgent: (m) => m.urgent === true },
    // The message skips both the lock and the open sequence without an unlock or a clock step. It
    // reaches the ModMessage handler and not the one registered for A.
    run: ({ bus, recv }) => {
      bus.lock(LOCK);
      recv('SequenceStartMessage');
      recv('A', 1, { urgent: true });
    },
    calls: ['ModMessage<A>'],
  },
  {
    name: 'immediate-sequence messages leave alone as a sequence',
    options: { immediate: ['A'] },
    run: ({ recv }) => ['A', 'B'].forEach((n) => recv(n)),
    calls: ['seq[A]', 'B'],
  },
  {
    name: 'a throwing or failing handler does not stop the others, the drain or the replay',
    // One handler throws synchronously and the other returns a rejected promise, the two ways a
    // handler can fail. B must still be delivered by the same drain.
    run: ({ bus, clock }) => {
      bus.on('A', () => {
        throw new Error('boom');
      });
      bus.on('A', () => Promise.reject(new Error('late boom')));
      bus.lock(LOCK);
      bus.emit('A');
      bus.emit('B');
      bus.unlock();
      clock.advance(0);
    },
    calls: ['A', 'B'],
    check: ({ errors }) => expect(errors[0]).toMatchObject({ text: 'Message bus handler failed', context: { messageType: 'A' } }),
  },
  {
    name: 'destroy forgets handlers, queues, sequence, lock, counters and timers',
    // Destroy is called with a drain still due and a sequence just started. Advancing 20 s passes
    // both the drain and the 10 s sequence timeout, so a surviving timer would show up as an extra
    // call. The last emit finds no handlers.
    run: ({ bus, recv, clock }) => {
      recv('A', 3);
      bus.lock(LOCK);
      recv('B', 3);
      recv('SequenceStartMessage', 3);
      bus.unlock();
      bus.destroy();
      clock.advance(20_000);
      bus.emit('A');
    },
    calls: ['A'],
    check: ({ bus, clock }) => {
      expect(clock.pending()).toBe(0);
      expect(Object.values(bus.stats()).every((v) => v === 0)).toBe(true);
      expect(bus.sequenceDiagnostics()).toEqual({ depth: 0, bufferedCount: 0, oldestBufferedAgeMs: 0, bufferedTypes: [], locked: false, lockDurationMs: 0, pendingCount: 0 });
    },
  },
];

describe('MessageBus flows', () => {
  it.each(flows)('$name', async ({ options, run, calls, check }) => {
    const h = harness(options);
    run(h);
    // Gives promise callbacks already queued during the run a turn before the results are
    // compared.
    await Promise.resolve();
    expect(h.calls).toEqual(calls);
    check?.(h);
  });

  it('stamps emitted records in place and re-dispatches a parked record under its emitted name', () => {
    const h = harness();
    const seen: BusMessage[] = [];
    h.bus.on('X', (m: BusMessage) => seen.push(m));
    h.bus.emit('X');
    const record: BusMessage = { value: 1 };
    h.bus.lock(LOCK);
    h.bus.emit('X', record);
    h.bus.unlock();
    h.clock.advance(0);
    expect(seen).toEqual([{ _messageType: 'X' }, { _messageType: 'X', value: 1 }]);
    // Identity matters here, not just equality: the type is written into the caller's own object,
    // and parking must keep that object instead of a copy.
    expect(seen[1]).toBe(record);
  });

  it('reports the lock time while held and keeps the longest; unlock when open changes nothing', () => {
    const h = harness();
    h.bus.unlock();
    h.bus.lock(LOCK);
    // The fraction separates the two reports: stats keeps 40.5, while the sequence diagnostics
    // round it to 41. The 5 ms before the second unlock would turn the longest time into 45.5 if
    // the lock start were not forgotten.
    h.clock.advance(40.5);
    expect(h.bus.stats().lockDurationMs).toBe(40.5);
    expect(h.bus.sequenceDiagnostics().lockDurationMs).toBe(41);
    h.bus.unlock();
    h.clock.advance(5);
    h.bus.unlock();
    expect(h.bus.stats()).toMatchObject({ lockDurationMs: 0, longestLockMs: 40.5 });
  });

  it('counts the peak of parked messages through a lock, a replay of the backlog and a drain', () => {
    const h = harness();
    h.bus.lock(LOCK);
    ['A', 'B', 'C'].forEach((n) => h.bus.emit(n));
    expect(h.bus.stats().maxPendingCount).toBe(3);
    // B emits four Ds in the middle of the replay, while C is still undelivered. The expected peak
    // is 4, so C, already taken for the replay, does not add to it. The Ds are served in the same
    // replay, leaving nothing pending.
    h.bus.on('B', () => ['D', 'D', 'D', 'D'].forEach((n) => h.bus.emit(n)));
    h.bus.emit('Supersede');
    expect(h.bus.stats()).toMatchObject({ maxPendingCount: 4, pendingCount: 0 });
    // The first E adds five Lates behind the second E, which adds five more, giving the peak of
    // 10. The replay total is 3 for A to C, 4 Ds, 2 Es and 10 Lates, so 19.
    h.bus.on('E', () => ['Late', 'Late', 'Late', 'Late', 'Late'].forEach((n) => h.bus.emit(n)));
    h.bus.emit('E');
    h.bus.emit('E');
    h.bus.unlock();
    h.clock.advance(0);
    expect(h.calls.filter((n) => n === 'Late')).toHaveLength(10);
    expect(h.bus.stats()).toMatchObject({ maxPendingCount: 10, pendingCount: 0, replayDispatchCount: 19 });
  });

  // With room for 3, D pushes out B and E pushes out C, while the older A stays because it is
  // critical. In the second bus critical entries fill the capacity of 2; after four emits one is
  // dropped and three remain, so the capacity is not a hard limit for critical entries.
  it('on overflow drops the oldest ordinary parked entry, never a critical one', () => {
    const h = harness({ capacity: 3 });
    h.bus.lock(LOCK);
    h.bus.emit('A', {}, { priority: 'critical' });
    h.bus.emit('B');
    h.bus.emit('C');
    h.bus.emit('D');
    h.bus.emit('E', {}, { priority: 'critical' });
    h.bus.unlock();
    h.clock.advance(0);
    expect(h.calls).toEqual(['A', 'D', 'E']);
    expect(h.bus.stats().overflowDropCount).toBe(2);
    const full = harness({ capacity: 2 });
    full.bus.lock(LOCK);
    full.bus.emit('A', {}, { priority: 'critical' });
    full.bus.emit('B', {}, { priority: 'critical' });
    full.bus.emit('C');
    full.bus.emit('D', {}, { priority: 'critical' });
    expect(full.bus.pendingCount()).toBe(3);
    expect(full.bus.stats().overflowDropCount).toBe(1);
  });
});

describe('MessageQueue', () => {
  const filled = (n: number) => {
    const queue = new MessageQueue<number>();
    for (let i = 0; i < n; i++) queue.push(i);
    return queue;
  };

  // Two conditions must both hold: more than 256 consumed slots, and fewer than half of the slots
  // live. After 257 shifts, 600 slots still hold 343 live entries and are kept. Of 400 slots only
  // 143 are live, so the prefix is dropped.
  it('compacts on the 257th shift, not the 256th, when fewer than half the slots are live', () => {
    const queue = filled(600);
    for (let i = 0; i < 256; i++) queue.shift();
    expect(queue.capacityUsed).toBe(600);
    expect(queue.shift()).toBe(256);
    expect(queue.capacityUsed).toBe(600);
    const small = filled(400);
    for (let i = 0; i < 256; i++) small.shift();
    expect(small.capacityUsed).toBe(400);
    expect(small.shift()).toBe(256);
    expect(small.capacityUsed).toBe(143);
    expect(small.length).toBe(143);
    expect(small.shift()).toBe(257);
  });

  it('takes, prepends, retains and clears in order', () => {
    const queue = filled(5);
    queue.shift();
    // The shift leaves 1 to 4 behind a consumed slot, and the prepended pair must go ahead of 1 in
    // its given order. Retain returns how many entries it removed, here 1.
    queue.prepend([10, 11]);
    expect(queue.retain((v) => v !== 2)).toBe(1);
    expect(queue.takeAll()).toEqual([10, 11, 1, 3, 4]);
    expect(queue.length).toBe(0);
    expect(queue.shift()).toBeUndefined();
    queue.push(1);
    queue.clear();
    expect(queue.length).toBe(0);
  });
});

describe('StoredEntryQueue (the parked columns)', () => {
  // Each entry's position is stored as its clock reading, so a column that slips against the
  // others shows up as a wrong queuedAt.
  const filled = (values: readonly string[], priority: (v: string) => string | null = () => null) => {
    const queue = new StoredEntryQueue<string>();
    values.forEach((v, i) => queue.push(v, priority(v), i));
    return queue;
  };
  const drained = (queue: StoredEntryQueue<string>) => {
    const out: string[] = [];
    for (let v = queue.shift(); v !== undefined; v = queue.shift()) out.push(v);
    return out;
  };

  it('keeps order across append, prepend and a removal by priority, with every column moving together', () => {
    const locked = filled(['a', 'b', 'c'], (v) => (v === 'a' ? 'critical' : null));
    const drain = filled(['x']);
    // Leaves a consumed slot at the front, so the append and the later index reads must count from
    // the live head and not from slot 0.
    drain.shift();
    drain.appendFrom(locked);
    expect(locked.length).toBe(0);
    expect(drain.entryAt(0)).toEqual({ msg: 'a', priority: 'critical', queuedAt: 0 });
    // The predicate sees only the priority. It skips the critical a and removes b, so c moves to
    // index 1 and must bring its reading of 2 along.
    expect(drain.removeFirstByPriority((p) => p !== 'critical')).toBe(true);
    expect(drain.entryAt(1)).toEqual({ msg: 'c', priority: null, queuedAt: 2 });
    const before = filled(['p', 'q']);
    drain.prependFrom(before);
    expect(before.length).toBe(0);
    expect(drained(drain)).toEqual(['p', 'q', 'a', 'c']);
    expect(drain.removeFirstByPriority(() => true)).toBe(false);
  });

  it.each([
    ['a priority given late, after a compaction', 400, 380],
    ['a priority given early, before a compaction', 400, 5],
  ])('keeps each entry with its own priority and clock reading: %s', (_case, count, givenAt) => {
    const queue = new StoredEntryQueue<string>();
    // Marks two neighbouring entries. With 380 they are pushed after the 257 shifts; with 5 they
    // are consumed before the compaction, so no later entry may inherit their priority.
    const priorityOf = (i: number) => (i === givenAt || i === givenAt + 1 ? 'critical' : null);
    for (let i = 0; i < count; i++) if (i < 300) queue.push(String(i), priorityOf(i), i * 10);
    for (let i = 0; i < 257; i++) queue.shift();
    for (let i = 300; i < count; i++) queue.push(String(i), priorityOf(i), i * 10);
    const head = new StoredEntryQueue<string>();
    head.push('h', 'normal', -1);
    queue.prependFrom(head);
    const seen = Array.from({ length: queue.length }, (_, i) => queue.entryAt(i));
    expect(seen[0]).toEqual({ msg: 'h', priority: 'normal', queuedAt: -1 });
    // After h the live entries start at 257, with readings ten times their number, so the first
    // must read 2,570.
    seen.slice(1).forEach((entry, i) => expect(entry).toEqual({ msg: String(257 + i), priority: priorityOf(257 + i), queuedAt: (257 + i) * 10 }));
  });

  it('takes without compacting, and drops the taken prefix only when a push would grow the columns', () => {
    const queue = filled(Array.from({ length: 400 }, (_, i) => String(i)), (v) => (v === '350' ? 'critical' : null));
    // The take below is the 301st, well past the point where shift would have compacted, yet all
    // 400 slots remain. The next push drops the 301 taken ones, leaving 99 live entries plus the
    // new one. Index 49 is then 301 + 49, the critical 350.
    for (let i = 0; i < 300; i++) queue.take();
    expect(queue.take()).toBe('300');
    expect(queue.capacityUsed).toBe(400);
    queue.push('late', null, 1_000);
    expect(queue.capacityUsed).toBe(100);
    expect(queue.entryAt(0)).toEqual({ msg: '301', priority: null, queuedAt: 301 });
    expect(queue.entryAt(49)).toEqual({ msg: '350', priority: 'critical', queuedAt: 350 });
    expect(queue.entryAt(99)).toEqual({ msg: 'late', priority: null, queuedAt: 1_000 });
    expect(drained(queue)).toEqual([...Array.from({ length: 99 }, (_, i) => String(301 + i)), 'late']);
    expect(queue.take()).toBeUndefined();
  });

  it('reuses its slots once emptied and compacts a long-consumed prefix like the plain queue', () => {
    const queue = filled(Array.from({ length: 400 }, (_, i) => String(i)));
    for (let i = 0; i < 256; i++) queue.shift();
    expect(queue.capacityUsed).toBe(400);
    expect(queue.shift()).toBe('256');
    expect(queue.capacityUsed).toBe(143);
    expect(queue.entryAt(0)).toEqual({ msg: '257', priority: null, queuedAt: 257 });
    // Emptying the queue resets its slots to 0, so the next push starts at the front, and its
    // priority and reading must not mix with leftovers.
    drained(queue);
    expect(queue.capacityUsed).toBe(0);
    queue.push('again', 'critical', 9);
    expect(queue.entryAt(0)).toEqual({ msg: 'again', priority: 'critical', queuedAt: 9 });
    expect(queue.entryAt(1)).toBeUndefined();
  });
});
