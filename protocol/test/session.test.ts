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
  type ProtocolClass,
  type ProtocolMessage,
} from '../src/index.js';

let Ping: ProtocolClass<ProtocolMessage>;
let Pong: ProtocolClass<ProtocolMessage>;
let Checked: ProtocolClass<ProtocolMessage>;

beforeAll(() => {
  declareMessages([
    { name: 'FxPing', id: 16010, fields: [['n', 'Int']] },
    { name: 'FxPong', id: 16011, base: 'FxPing' },
    { name: 'FxChecked', id: 16012, fields: [['v', 'VarUhInt', 0]] },
  ]);
  buildClasses();
  [Ping, Pong, Checked] = ['FxPing', 'FxPong', 'FxChecked'].map((n) => protocolClass(n) as ProtocolClass<ProtocolMessage>);
  for (const c of [Ping, Pong, Checked]) messagesById.set(c.id, c);
});
afterAll(() => {
  for (const c of [Ping, Pong, Checked]) messagesById.delete(c.id);
});
afterEach(() => {
  vi.useRealTimers();
});

function fake(paused = false) {
  const writes: Uint8Array[] = [];
  let closes = 0;
  const session = new ProtocolSession({ write: (b) => writes.push(b), close: () => closes++ }, { paused });
  return { session, writes, closes: () => closes };
}
const ping = (n: number) => encodeServerFrame(new Ping({ n }));
const pong = (n: number) => encodeServerFrame(new Pong({ n }));
const chunk = (...frames: Uint8Array[]) => new Uint8Array(frames.flatMap((f) => [...f]));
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
    const second = session.waitFor((m) => m instanceof Ping);
    session.receive(ping(1));
    expect((await first).n).toBe(1);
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
    session.receive(frame(16010, new Uint8Array(1)));
    expect(unknown.map((f) => f.name)).toEqual(['Unknown#1234', 'FxPing']);
    expect(any).not.toHaveBeenCalled();
  });

  it('dispatches a message with trailing bytes like any other', () => {
    const { session } = fake();
    const any = vi.fn();
    session.onAny(any);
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
    const forever = session.waitFor(Pong, 0);
    vi.advanceTimersByTime(50);
    await expect(byTest).rejects.toThrow(new SessionTimeoutError('no matching message within 50 ms'));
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
    session.handleClose();
    expect(seen).toEqual([error]);
    expect(session.closedWith).toBe(error);
  });

  it('closes the transport once and calls close handlers once with no error', () => {
    const { session, closes } = fake();
    const seen: Array<Error | undefined> = [];
    session.onClose((e) => seen.push(e));
    session.close();
    session.close();
    expect(closes()).toBe(1);
    expect(seen).toEqual([undefined]);
    expect(session.closedWith).toEqual(new SessionClosedError('connection closed'));
    const late = vi.fn();
    session.onClose(late);
    session.handleClose();
    expect(late).not.toHaveBeenCalled();
  });

  it('still dispatches queued frames after the end', () => {
    const { session } = fake(true);
    const any = vi.fn();
    session.onAny(any);
    session.receive(ping(1));
    session.close();
    session.resume();
    expect(any).toHaveBeenCalledOnce();
  });
});
