/*
 * Drives ProtocolSession over an in-memory transport, with three message classes declared just for
 * these tests. Incoming bytes go in through receive, which dispatches decoded frames to waiters
 * and handlers, or queues them while the session is paused until resume drains them. Outgoing
 * messages go through send and are read back from the recorded writes. Closing fails the waiters
 * and calls the close handlers, yet leaves queued frames deliverable. The later groups stress
 * re-entrant pause and resume, and handlers that throw.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildClasses,
  declareMessages,
  encodeServerFrame,
  frame,
  messagesById,
  protocolClass,
  ProtocolSession,
  SessionClosedError,
  SessionTimeoutError,
  type DecodedFrame,
  type HandlerKind,
  type ProtocolClass,
  type SessionLogger,
  type ProtocolMessage,
} from '../src/index.js';

/**
 * Assigned in beforeAll, so the three classes are still undefined while the tests are being
 * collected. Case tables may use them only inside callbacks that run later.
 */
let Ping: ProtocolClass<ProtocolMessage>;
let Pong: ProtocolClass<ProtocolMessage>;
let Checked: ProtocolClass<ProtocolMessage>;

beforeAll(() => {
  declareMessages([
    { name: 'FxPing', id: 16010, fields: [['n', 'Int']] },
    { name: 'FxPong', id: 16011, base: 'FxPing' },
    { name: 'FxChecked', id: 16012, fields: [['v', 'VarUhInt', 0]] },
  ]);
  // Declaring comes first, then building, and only then are the classes looked up by name.
  buildClasses();
  [Ping, Pong, Checked] = ['FxPing', 'FxPong', 'FxChecked'].map((n) => protocolClass(n) as ProtocolClass<ProtocolMessage>);
  // Enters the three classes in the shared id map; afterAll deletes the same ids so that the map
  // does not keep them.
  for (const c of [Ping, Pong, Checked]) messagesById.set(c.id, c);
});
afterAll(() => {
  for (const c of [Ping, Pong, Checked]) messagesById.delete(c.id);
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a session on a transport that records writes and counts closes. The count is returned as
 * a function because a plain number would be copied while still 0.
 */
function fake(paused = false, logger?: SessionLogger) {
  const writes: Uint8Array[] = [];
  let closes = 0;
  const session = new ProtocolSession({ write: (b) => writes.push(b), close: () => closes++ }, { paused, logger });
  return { session, writes, closes: () => closes };
}
const ping = (n: number) => encodeServerFrame(new Ping({ n }));
const pong = (n: number) => encodeServerFrame(new Pong({ n }));
/**
 * Joins frames into one array, as when a single socket read brings several.
 */
const chunk = (...frames: Uint8Array[]) => new Uint8Array(frames.flatMap((f) => [...f]));
/**
 * Reads the big-endian frame number that follows the two header bytes of a client frame. The byte
 * offset matters when the written array is a view into a larger buffer.
 */
const instanceOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(2);

describe('sending', () => {
  it('numbers frames from 1 and tells the sent handlers', () => {
    const { session, writes } = fake();
    const sent: unknown[] = [];
    session.onSent((m) => sent.push(m));
    const a = new Ping({ n: 1 });
    session.send(a);
    session.send(new Ping({ n: 2 }));
    expect(writes.map(instanceOf)).toEqual([1, 2]);
    expect(sent[0]).toBe(a);
  });

  it('spends the number of a message that fails to serialise and writes nothing of it', () => {
    const { session, writes } = fake();
    const sent = vi.fn();
    session.onSent(sent);
    // The number is taken before serialising: this message uses up 1 although nothing is written,
    // so the next one goes out as 2.
    expect(() => session.send(new Checked({ v: -1 }))).toThrow('Forbidden value (-1) on element v.');
    expect(writes).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
    session.send(new Ping());
    expect(instanceOf(writes[0])).toBe(2);
  });

  it('refuses to send on an ended session and keeps its counter', () => {
    const { session, writes } = fake();
    session.close();
    expect(() => session.send(new Ping())).toThrow(new SessionClosedError('session is closed'));
    expect(writes).toHaveLength(0);
    // The closed check comes before numbering, unlike a serialising failure, so the counter stays
    // at 0.
    expect(session.instance).toBe(0);
  });
});

describe('dispatching', () => {
  it('completes the first matching waiter and still passes the message to handlers', async () => {
    const { session } = fake();
    const typed = vi.fn();
    const any = vi.fn();
    session.on(Ping, typed);
    session.onAny(any);
    const first = session.waitFor(Ping);
    // Both waiters match the first ping, but one message completes one waiter, so this one stays
    // pending until the next message.
    const second = session.waitFor((m) => m instanceof Ping);
    session.receive(ping(1));
    expect((await first).n).toBe(1);
    // FxPong derives from FxPing, so it satisfies the instanceof test and also reaches the handler
    // registered for Ping, which makes two calls.
    session.receive(pong(2));
    const got = await second;
    expect(got).toBeInstanceOf(Pong);
    expect(typed).toHaveBeenCalledTimes(2);
    expect(any).toHaveBeenCalledTimes(2);
  });

  it('sends frames without a message to the unknown handlers only', () => {
    const { session } = fake();
    const unknown: DecodedFrame[] = [];
    const any = vi.fn();
    session.onUnknown((f) => unknown.push(f));
    session.onAny(any);
    session.receive(frame(1234, new Uint8Array(2)));
    // The id is known, but one byte is too short for the four-byte Int, so the frame carries the
    // class name and no message.
    session.receive(frame(16010, new Uint8Array(1)));
    expect(unknown.map((f) => f.name)).toEqual(['Unknown#1234', 'FxPing']);
    expect(any).not.toHaveBeenCalled();
  });

  it('dispatches a message with trailing bytes like any other', () => {
    const { session } = fake();
    const any = vi.fn();
    session.onAny(any);
    // The Int takes four of the six bytes; the two left over do not stop the dispatch.
    session.receive(frame(16010, new Uint8Array(6)));
    expect(any).toHaveBeenCalledOnce();
  });

  it('queues the rest of a chunk when a handler pauses, and resume delivers it in order', () => {
    const { session } = fake();
    const seen: number[] = [];
    session.onAny((m) => {
      seen.push(m.n as number);
      if (m.n === 1) session.pause();
    });
    session.receive(chunk(ping(1), ping(2), ping(3)));
    expect(seen).toEqual([1]);
    expect(session.queue).toHaveLength(2);
    session.resume();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('keeps whole the bodies of the frames it queues or hands to the unknown handlers, chunks later', () => {
    const { session } = fake();
    const unknown: DecodedFrame[] = [];
    session.onUnknown((f) => unknown.push(f));
    session.onAny((m) => {
      if (m.n === 2) session.pause();
    });
    // The unknown frame and ping 2 are dispatched; ping 2 pauses the session, which leaves pings 3
    // and 4 queued.
    session.receive(chunk(frame(1234, new Uint8Array([7, 7, 7])), ping(2), ping(3), ping(4)));
    // Longer, and written where the first chunk was held.
    session.receive(chunk(frame(1234, new Uint8Array([9, 9, 9])), ping(5), ping(6), ping(7)));
    // Frame 1234 of the second chunk is queued, not handed over. Had the first one's payload been
    // overwritten by that chunk, it would not read 7, 7, 7 here.
    expect(unknown.map((f) => Array.from(f.payload))).toEqual([[7, 7, 7]]);
    // In the expected list -1 stands for the unknown frame. For a ping, subarray(3) skips two
    // header bytes and one length byte, leaving the four-byte body.
    expect(session.queue.map((f) => Array.from(f.payload))).toEqual([3, 4, -1, 5, 6, 7].map((n) => (n < 0 ? [9, 9, 9] : Array.from(ping(n).subarray(3)))));
  });

  it('starts paused when asked and stops draining when a handler pauses again', () => {
    const { session } = fake(true);
    const seen: number[] = [];
    session.onAny((m) => {
      seen.push(m.n as number);
      if (m.n === 2) session.pause();
    });
    session.receive(chunk(ping(1), ping(2), ping(3)));
    expect(seen).toEqual([]);
    session.resume();
    expect(seen).toEqual([1, 2]);
    session.resume();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('keeps dispatching past a failing handler and reports the failure', () => {
    const { session } = fake();
    const errors: Error[] = [];
    const after = vi.fn();
    session.onError((e) => errors.push(e));
    session.onAny(() => {
      // A thrown string has no message property; the session must wrap it in an Error before
      // reporting it.
      throw 'boom';
    });
    session.onAny(after);
    session.receive(ping(1));
    expect(after).toHaveBeenCalledOnce();
    expect(errors[0]).toBeInstanceOf(Error);
    expect(errors[0].message).toBe('boom');
  });

  it('logs a handler failure when no error handler is registered', () => {
    const { session } = fake();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    session.onAny(() => {
      throw new Error('bad');
    });
    session.receive(ping(1));
    expect(log.mock.calls[0][0]).toBe('[protocol] handler failed:');
    log.mockRestore();
  });

  it('removes a registration once and lets handlers added during a step join from the next message', () => {
    const { session } = fake();
    const late = vi.fn();
    const remove = session.onAny(() => {
      session.onAny(late);
      remove();
      // The second call must do nothing. If it removed whatever had moved into the freed place, it
      // would drop the handler just added.
      remove();
    });
    session.receive(ping(1));
    expect(late).not.toHaveBeenCalled();
    session.receive(ping(2));
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('waiting', () => {
  it('times out after the default 8000 ms, naming the class or a matching message', async () => {
    vi.useFakeTimers();
    const { session } = fake();
    const byClass = session.waitFor(Ping);
    const byTest = session.waitFor(() => false, 50);
    // A timeout of 0 means no limit: this wait outlasts the ten million milliseconds advanced
    // below.
    const forever = session.waitFor(Pong, 0);
    vi.advanceTimersByTime(50);
    await expect(byTest).rejects.toThrow(new SessionTimeoutError('no matching message within 50 ms'));
    // Together with the 50 ms already advanced this reaches exactly 8000. The rejection is awaited
    // in the same turn, so it does not count as unhandled.
    vi.advanceTimersByTime(7950);
    await expect(byClass).rejects.toThrow(new SessionTimeoutError('no FxPing within 8000 ms'));
    vi.advanceTimersByTime(10 ** 7);
    session.receive(pong(1));
    await expect(forever).resolves.toBeInstanceOf(Pong);
  });

  it('treats a waiter test that throws as no match and reports it', async () => {
    const { session } = fake();
    const errors: Error[] = [];
    session.onError((e) => errors.push(e));
    // Registered ahead of the good waiter, so its throw comes first and must not keep the message
    // from the next one. With no timeout, it stays pending until close rejects it.
    const bad = session.waitFor(() => {
      throw new Error('bad test');
    }, 0);
    const good = session.waitFor(Ping);
    session.receive(ping(4));
    expect((await good).n).toBe(4);
    expect(errors.map((e) => e.message)).toEqual(['bad test']);
    session.close();
    await expect(bad).rejects.toThrow('connection closed');
  });

  it('fails pending and later waits with the error that ended the session', async () => {
    const { session } = fake();
    const pending = session.waitFor(Ping);
    const error = new Error('socket reset');
    session.handleClose(error);
    await expect(pending).rejects.toBe(error);
    // A wait begun after the end rejects with the same error object instead of running into its
    // timeout.
    await expect(session.waitFor(Ping)).rejects.toBe(error);
  });
});

describe('closing', () => {
  it('ends once on a socket error; the close after it changes nothing', () => {
    const { session } = fake();
    const seen: Array<Error | undefined> = [];
    session.onClose((e) => seen.push(e));
    const error = new Error('ECONNRESET');
    session.handleClose(error);
    // The first reason stands: a later close without an error neither calls the handlers again nor
    // replaces closedWith.
    session.handleClose();
    expect(seen).toEqual([error]);
    expect(session.closedWith).toBe(error);
  });

  it('closes the transport once and calls close handlers once with no error', () => {
    const { session, closes } = fake();
    const seen: Array<Error | undefined> = [];
    expect(session.onClose((e) => seen.push(e))).toBe(true);
    session.close();
    session.close();
    expect(closes()).toBe(1);
    // A deliberate close hands its handlers undefined, while closedWith holds a SessionClosedError
    // for later waits.
    expect(seen).toEqual([undefined]);
    expect(session.closedWith).toEqual(new SessionClosedError('connection closed'));
    const late = vi.fn();
    // The return value tells whether the handler was registered. On an ended session it is false
    // and the handler is not called, so the caller has to deal with the end itself.
    expect(session.onClose(late)).toBe(false);
    session.handleClose();
    expect(late).not.toHaveBeenCalled();
  });

  it('still dispatches queued frames after the end', () => {
    const { session } = fake(true);
    const any = vi.fn();
    session.onAny(any);
    session.receive(ping(1));
    session.close();
    // Closing does not empty the queue, so frames received before the end can still be drained.
    session.resume();
    expect(any).toHaveBeenCalledOnce();
  });
});

describe('releasing held frames', () => {
  type During = (n: number, session: ProtocolSession) => void;
  // Each case: what a handler does at each frame of a five-frame queue, what the first resume
  // delivers and what stays queued.
  it.each<[string, During, number[], number]>([
    ['pauses at the second frame', (n, s) => n === 2 && s.pause(), [1, 2], 3],
    ['resumes again at the second frame', (n, s) => n === 2 && s.resume(), [1, 2, 3, 4, 5], 0],
    ['pauses and resumes at once', (n, s) => n === 2 && (s.pause(), s.resume()), [1, 2, 3, 4, 5], 0],
    ['resumes at the second and pauses at the third', (n, s) => (n === 2 && s.resume(), n === 3 && s.pause()), [1, 2, 3], 2],
  ])('a handler that %s gets every frame once, in order', (_, during, first, left) => {
    const { session } = fake(true);
    const seen: number[] = [];
    const waiting: number[] = [];
    session.onAny((m) => {
      seen.push(m.n as number);
      waiting.push(session.queue.length);
      during(m.n as number, session);
    });
    session.receive(chunk(...[1, 2, 3, 4, 5].map(ping)));
    session.resume();
    expect(seen).toEqual(first);
    // With 3 left, slice(2) expects frames 3, 4 and 5 to be still queued, in order.
    expect(session.queue.map((f) => f.message?.n)).toEqual([1, 2, 3, 4, 5].slice(5 - left));
    // A frame leaves the queue before its handlers run: the first sees 4 waiting, the second 3.
    expect(waiting.slice(0, 2)).toEqual([4, 3]);
    // Finishes the cases that paused; those already drained skip the loop.
    while (session.queue.length > 0) session.resume();
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the order of a long queue drained in many short runs, frames arriving in between', () => {
    const { session } = fake(true);
    const seen: number[] = [];
    session.onAny((m) => {
      seen.push(m.n as number);
      // Each run ends at a multiple of 97, so the queue is drained in pieces while new frames join
      // behind those still waiting.
      if ((m.n as number) % 97 === 0) session.pause();
    });
    session.receive(chunk(...Array.from({ length: 3000 }, (_, i) => ping(i + 1))));
    let next = 3001;
    while (session.queue.length > 0) {
      session.resume();
      if (next <= 3500) session.receive(ping(next++));
    }
    // After 31 runs frame 3007 is out; the 32nd delivers up to 3031 without pausing, and frame
    // 3032 then goes straight through. So next ends at 3033 and 3032 frames are expected.
    expect(seen).toEqual(Array.from({ length: next - 1 }, (_, i) => i + 1));
  });
});

describe('handler failures', () => {
  // Throws on its first call only, so each case has exactly one failure to log.
  const thrower = () => {
    let done = false;
    return (): boolean => {
      // False also serves the waiter case: used as a test, the function matches no later message.
      if (done) return false;
      done = true;
      throw new Error('boom');
    };
  };
  // Each case registers a throwing handler of one kind; the chunk that follows (an undecoded
  // frame, then two pings) or the given step makes the session call it.
  it.each<[HandlerKind, (s: ProtocolSession, boom: () => boolean) => void]>([
    ['typed', (s, boom) => s.on(Ping, boom)],
    ['any', (s, boom) => s.onAny(boom)],
    ['unknown', (s, boom) => s.onUnknown(boom)],
    ['waiter', (s, boom) => void s.waitFor(boom, 0).catch(() => {})],
    ['sent', (s, boom) => (s.onSent(boom), s.send(new Ping()))],
    ['close', (s, boom) => (s.onClose(boom), s.close())],
  ])('logs a failing %s handler once, with its kind, and goes on with the chunk', (kind, provoke) => {
    const log = vi.fn<SessionLogger>();
    const { session } = fake(false, log);
    const later: unknown[] = [];
    // Registered before the collecting handler, so that one shows whether dispatch goes on after
    // the throw. The sent and close cases already fail inside this call, and the close case
    // receives its chunk on an ended session.
    provoke(session, thrower());
    session.onAny((m) => later.push(m.n));
    session.receive(chunk(frame(1234, new Uint8Array(0)), ping(7), ping(8)));
    expect(log.mock.calls.map(([text, error, k]) => [text, error.message, k])).toEqual([['[protocol] handler failed:', 'boom', kind]]);
    expect(later).toEqual([7, 8]);
  });

  it('logs an error handler that throws and still calls the next one', () => {
    const log = vi.fn<SessionLogger>();
    const { session } = fake(false, log);
    const reported: string[] = [];
    session.onError(() => {
      throw new Error('in the error handler');
    });
    session.onError((e) => reported.push(e.message));
    session.onAny((m) => {
      if (m.n === 1) throw new Error('first frame');
    });
    const later: unknown[] = [];
    session.onAny((m) => later.push(m.n));
    expect(() => session.receive(chunk(ping(1), ping(2)))).not.toThrow();
    // The second error handler gets the original failure, not the one thrown by the first error
    // handler.
    expect(reported).toEqual(['first frame']);
    // A failure inside an error handler goes to the log with kind 'error', not back to the error
    // handlers, which could throw again without end. The original failure is not logged, since
    // error handlers were registered for it.
    expect(log.mock.calls.map(([, error, k]) => [error.message, k])).toEqual([['in the error handler', 'error']]);
    expect(later).toEqual([1, 2]);
  });
});
