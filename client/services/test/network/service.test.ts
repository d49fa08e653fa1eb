// The network service: envelope reading, the connect checks, sends over the parent and the data
// port, time-outs on an injected clock, and the port server's single-use addresses.
import { afterEach, describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { createServer, type Server, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import {
  EnvelopeStream,
  LoopbackPortOffers,
  NetworkMessage as M,
  NetworkService,
  PORT_END,
  decodePortPacket,
  decodePortPackets,
  encodePortSend,
  isLoopbackHost,
  type DataPort,
  type DataPortEvents,
} from '../../src/network/index.js';

/**
 * Undo steps that run after each test, last added first, so a service closes before the peer
 * server it dialled. The splice empties the list, which keeps one test's steps from running again
 * after the next.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Builds a stream that records each envelope as [field number, body bytes]. The handler's return
 * value tells the stream whether to go on: with max 1, the first envelope makes got.length 1, 1 <
 * 1 is false, and reading stops there.
 */
function collect(max?: number) {
  const got: Array<[number, number[]]> = [];
  const stream = new EnvelopeStream((id, body) => {
    got.push([id, [...body]]);
    return max === undefined || got.length < max;
  });
  return { stream, got };
}

describe('envelope stream', () => {
  // A tag is the field number times 8 plus the wire type, so 0x08 is field 1 as a varint and 0x02
  // is field 0 with a length. The length 80 80 80 08 is 8 << 21 = 16,777,216, one above the limit.
  // A fifth varint byte starts at bit 28, so 0x10 there means 2^32, one past uint32.
  it.each<[string, number[], string]>([
    ['tag 0x08 (a varint field)', [0x08, 0], 'Envelope must contain a nonzero LEN field'],
    ['tag 0x02 (field 0)', [0x02, 0], 'Envelope must contain a nonzero LEN field'],
    ['a length of 16,777,216', [0x0a, 0x80, 0x80, 0x80, 0x08], 'Envelope body exceeds 16777215 bytes'],
    ['a fifth varint byte of 0x10', [0x0a, 0x80, 0x80, 0x80, 0x80, 0x10], 'Envelope header exceeds uint32'],
  ])('refuses %s', (_label, bytes, text) => {
    expect(() => collect().stream.push(Uint8Array.from(bytes))).toThrow(text);
  });

  it('accepts the largest length, empty bodies, byte-by-byte input and several envelopes per chunk', () => {
    const big = collect();
    // ff ff ff 07 is 2^21 - 1 + 7 * 2^21 = 16,777,215, the limit itself. The body is not sent; the
    // check is that the header alone does not throw.
    big.stream.push(Uint8Array.from([0x0a, 0xff, 0xff, 0xff, 0x07]));
    const empty = collect();
    empty.stream.push(Uint8Array.from([0x0a, 0]));
    expect(empty.got).toEqual([[1, []]]);
    // Three envelopes: field 2 with three bytes, field 3 with one, and field 31 with none. The
    // last tag needs two bytes, because 31 * 8 + 2 = 250 is above 127 and is written fa 01, so the
    // slow run also splits a tag between chunks.
    const bytes = [0x12, 3, 7, 8, 9, 0x1a, 1, 5, 0xfa, 0x01, 0];
    const slow = collect();
    for (const byte of bytes) slow.stream.push(Uint8Array.of(byte));
    const fast = collect();
    fast.stream.push(Uint8Array.from(bytes));
    expect(slow.got).toEqual([[2, [7, 8, 9]], [3, [5]], [31, []]]);
    expect(fast.got).toEqual(slow.got);
    // When the handler returns false, the stream drops out in the middle of the chunk: the two
    // envelopes left in the same bytes are not handed over.
    const stop = collect(1);
    stop.stream.push(Uint8Array.from(bytes));
    expect(stop.got).toEqual([[2, [7, 8, 9]]]);
  });
});

describe('loopback check', () => {
  // Letter case does not matter and IPv6 may stand in brackets, but the text is not trimmed: a
  // trailing space makes localhost fail. An address of three parts is refused too, as is 0.0.0.0.
  it.each([
    ['localhost', true], ['LOCALHOST', true], ['127.0.0.2', true], ['127.999.1.1', true], ['::1', true], ['[::1]', true],
    ['localhost ', false], ['128.0.0.1', false], ['127.0.0', false], ['example.invalid', false], ['0.0.0.0', false],
  ])('%j is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

/**
 * A clock that moves when a test says so. Timers are picked by their delay, so a test can set off
 * the connect time-out (10,000 ms) or the read time-out (120,000 ms) without touching the other,
 * provided the service's delays keep to those exact values.
 */
class ManualTimers {
  readonly timers = new Map<number, { ms: number; run: () => void }>();
  #next = 0;
  /**
   * Both timer functions are arrow fields, so they keep their `this` even when called apart from
   * the object. Handles count up from 1, so no handle is falsy.
   */
  setTimeout = (run: () => void, ms: number) => {
    this.timers.set(++this.#next, { ms, run });
    return this.#next;
  };
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  fire(ms: number) {
    // Goes over a copy, so a timer that a callback sets with the same delay waits for the next
    // fire instead of running in this loop. Each timer is removed before it runs, as a real
    // one-shot timer would be.
    for (const [id, timer] of [...this.timers]) {
      if (timer.ms !== ms) continue;
      this.timers.delete(id);
      timer.run();
    }
  }
}

/**
 * A data port without a socket. What the service sends gathers in `out`, and a test plays the page
 * by emitting 'message' itself.
 */
class MemoryPort extends EventEmitter<DataPortEvents> implements DataPort {
  readonly out: Array<string | Uint8Array> = [];
  closed = false;
  postMessage(data: string | Uint8Array) {
    if (!this.closed) this.out.push(data);
  }
  close() {
    if (this.closed) return;
    // Set before the event goes out, so a 'close' listener that calls close again returns early
    // and the event fires once.
    this.closed = true;
    this.emit('close');
  }
}

/**
 * Starts a real TCP peer on a free port of 127.0.0.1. It keeps the raw chunks it gets, tracks the
 * sockets that are open now, and lets a test answer each chunk through onData.
 */
async function translator(onData?: (socket: Socket, chunk: Buffer) => void) {
  const sockets = new Set<Socket>();
  const received: Buffer[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('data', (chunk) => {
      received.push(chunk);
      onData?.(socket, chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    // The server's close callback waits for open connections to end, so the sockets are destroyed
    // first; otherwise the clean-up could hang.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return { port: (server.address() as { port: number }).port, sockets, received };
}

function service() {
  const parent: Array<Record<string, unknown>> = [];
  const timers = new ManualTimers();
  const svc = new NetworkService({ postMessage: (m) => parent.push(m as Record<string, unknown>) }, { timers });
  cleanups.push(() => svc.close());
  // Polls in real time, every 5 ms for at most 200 rounds, about a second. The manual clock drives
  // the service's timers but not real socket traffic, so this has to sleep on the global
  // setTimeout. The last expect turns a wait that ran out into a test failure.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(test()).toBe(true);
  };
  const of = (type: string) => parent.filter((m) => m.type === type);
  return { svc, parent, timers, until, of };
}

describe('network service', () => {
  // The order of the checks shows in the rows: a security field is refused before the host is
  // looked at, since example.invalid gets the raw TCP text. A blank host counts as invalid, while
  // 'localhost ' passes that check and fails the loopback one.
  it.each<[Record<string, unknown>, string]>([
    [{ host: '127.0.0.1', port: 1, security: 'noise' }, 'The Plenk client supports raw TCP only'],
    [{ host: 'example.invalid', port: 1, security: 'noise' }, 'The Plenk client supports raw TCP only'],
    [{ host: '127.0.0.1', port: 0 }, 'Invalid network host or port'],
    [{ host: '127.0.0.1', port: 65536 }, 'Invalid network host or port'],
    [{ host: '127.0.0.1', port: 80.5 }, 'Invalid network host or port'],
    [{ host: '  ', port: 80 }, 'Invalid network host or port'],
    [{ host: '128.0.0.1', port: 80 }, 'The Plenk client connects to its local connector only'],
    [{ host: 'localhost ', port: 80 }, 'The Plenk client connects to its local connector only'],
  ])('refuses the connect %j', (fields, text) => {
    const { svc, parent } = service();
    svc.accept({ type: M.connect, sessionId: 1, requestId: 9, ...fields });
    // Read straight after accept, with no wait: a refused connect is answered synchronously, with
    // its one result and no status message, and leaves no session behind.
    expect(parent).toEqual([{ type: M.connectResult, sessionId: 1, requestId: 9, ok: false, error: text }]);
    expect(svc.sessions.size).toBe(0);
  });

  it('connects, writes bytes unchanged, relays envelopes to the parent, then over the data port', async () => {
    // The peer answers every chunk with one envelope of field 1 holding aa bb, so each send that
    // gets through shows up as one packet.
    const peer = await translator((socket) => socket.write(Buffer.from([0x0a, 2, 0xaa, 0xbb])));
    const { svc, until, of, parent } = service();
    svc.accept({ type: M.connect, sessionId: 3, requestId: 1, host: '127.0.0.1', port: peer.port });
    // The connect is still under way here, so this send is refused at once. Its byte 1 must not be
    // queued for later; the check on the peer's received bytes below would show it.
    svc.accept({ type: M.send, sessionId: 3, requestId: 2, data: new Uint8Array([1]) });
    expect(of(M.sendResult)).toEqual([{ type: M.sendResult, sessionId: 3, requestId: 2, ok: false, error: 'sessionId 3 is not connected' }]);
    await until(() => of(M.connectResult).length === 1);
    // The first message is the refused send's result. After it the status must come before the
    // connect result.
    expect(parent.slice(1).map((m) => m.type)).toEqual([M.status, M.connectResult]);
    expect(of(M.connectResult)[0]).toMatchObject({ ok: true, error: null });
    // A message may also arrive wrapped in an object with a `data` field, as an event would carry
    // it; accept unwraps it. The payload looks partly like framing, which proves that the service
    // adds and strips nothing.
    svc.accept({ data: { type: M.send, sessionId: 3, requestId: 5, data: new Uint8Array([0, 0, 0, 1, 0x0a, 0]) } });
    await until(() => of(M.packet).length === 1);
    expect(of(M.packet)[0]).toEqual({ type: M.packet, sessionId: 3, messageId: 1, payload: new Uint8Array([0xaa, 0xbb]) });
    expect(Buffer.concat(peer.received)).toEqual(Buffer.from([0, 0, 0, 1, 0x0a, 0]));
    const port = new MemoryPort();
    svc.attach(3, port);
    // Request id 5 over the port and over the parent are different sends.
    port.emit('message', encodePortSend(5, new Uint8Array([7])));
    // The send result and the peer's answer may arrive in either order, so the checks below find
    // them by form, text for results and bytes for packets, and not by position.
    await until(() => port.out.length === 2);
    const results = port.out.filter((m): m is string => typeof m === 'string').map((m) => JSON.parse(m));
    expect(results).toEqual([{ type: 'sendResult', sessionId: 3, requestId: 5, ok: true, error: null }]);
    const packet = port.out.find((m): m is Uint8Array => typeof m !== 'string')!;
    expect(decodePortPacket(packet)).toEqual({ sessionId: 3, messageId: 1, payload: new Uint8Array([0xaa, 0xbb]) });
    // Still one: while a port is attached, packets go to it and not to the parent as well.
    expect(of(M.packet)).toHaveLength(1);
    // Closing the port does not end the session. The next answer goes to the parent again, which
    // brings the packet count there to 2.
    port.close();
    svc.accept({ type: M.send, sessionId: 3, requestId: 6, data: new Uint8Array([8]) });
    await until(() => of(M.packet).length === 2);
    svc.accept({ type: M.disconnect, sessionId: 3 });
    expect(of(M.status).at(-1)).toEqual({ type: M.status, sessionId: 3, connected: false, error: null });
    // A second disconnect finds no session and posts nothing, so the statuses stay at two:
    // connected and disconnected.
    svc.accept({ type: M.disconnect, sessionId: 3 });
    expect(of(M.status)).toHaveLength(2);
  });

  it('ends a session on a duplicate pending port send, a malformed envelope or read silence', async () => {
    const peer = await translator();
    const { svc, until, of, timers } = service();
    const open = async (sessionId: number) => {
      svc.accept({ type: M.connect, sessionId, requestId: sessionId, host: 'localhost', port: peer.port });
      await until(() => of(M.connectResult).some((m) => m.sessionId === sessionId));
    };
    await open(1);
    const port = new MemoryPort();
    svc.attach(1, port);
    port.emit('message', encodePortSend(5, new Uint8Array([1])));
    // Emitted in the same tick, before the first write can complete, so request 5 is still
    // pending. Once a send has been answered, this case no longer arises.
    port.emit('message', encodePortSend(5, new Uint8Array([2])));
    // The two sends with id 5 get one failed result between them, since a second one could not be
    // told from the first.
    expect(port.out.slice(0, -1).map((m) => JSON.parse(m as string))).toEqual([{ type: 'sendResult', sessionId: 1, requestId: 5, ok: false, error: 'Duplicate network send request' }]);
    // The port's last frame tells the page that nothing of the session follows.
    expect([port.out.at(-1), port.closed]).toEqual([Uint8Array.of(PORT_END), true]);
    expect(of(M.status).at(-1)).toMatchObject({ sessionId: 1, connected: false, error: 'Duplicate network send request' });

    await open(2);
    // The next step writes to the first socket of the set, which keeps insertion order. A leftover
    // socket of session 1 would come first and take the bytes, so the set must be down to one.
    await until(() => peer.sockets.size === 1);
    [...peer.sockets][0].write(Buffer.from([0x08, 0]));
    await until(() => of(M.status).some((m) => m.sessionId === 2 && m.connected === false));
    expect(of(M.status).at(-1)).toMatchObject({ error: 'Envelope must contain a nonzero LEN field' });

    await open(4);
    timers.fire(120_000);
    expect(of(M.status).at(-1)).toEqual({ type: M.status, sessionId: 4, connected: false, error: 'read timeout after 120000ms' });
  });

  it('fails a connect that never completes or is cancelled', async () => {
    const timers = new ManualTimers();
    // A socket that accepts every call but does not emit 'connect', so a session stays pending
    // until the clock or a disconnect ends it.
    const hanging = () => {
      const socket = new EventEmitter() as EventEmitter & Record<string, unknown>;
      Object.assign(socket, { setNoDelay: () => socket, connect: () => socket, write: () => true, destroy: () => undefined });
      return socket as never;
    };
    const results: Array<Record<string, unknown>> = [];
    const waiting = new NetworkService({ postMessage: (m) => results.push(m as Record<string, unknown>) }, { timers, socketFactory: hanging });
    cleanups.push(() => waiting.close());
    waiting.accept({ type: M.connect, sessionId: 1, requestId: 1, host: '127.0.0.1', port: 9 });
    // Session 1 is still connecting, yet it already counts as live, so this request is refused.
    // The first attempt goes on untouched and later times out under its own request id.
    waiting.accept({ type: M.connect, sessionId: 1, requestId: 2, host: '127.0.0.1', port: 9 });
    waiting.accept({ type: M.connect, sessionId: 2, requestId: 3, host: '127.0.0.1', port: 9 });
    waiting.accept({ type: M.disconnect, sessionId: 2 });
    timers.fire(10_000);
    // The time-out comes last although its request came first, because the other two are answered
    // on the spot. The exact list also shows that the cancelled session gets no second result when
    // the clock fires, and that a connection which did not open posts no status.
    expect(results).toEqual([
      { type: M.connectResult, sessionId: 1, requestId: 2, ok: false, error: 'sessionId 1 already has a live connection' },
      { type: M.connectResult, sessionId: 2, requestId: 3, ok: false, error: 'connection cancelled' },
      { type: M.connectResult, sessionId: 1, requestId: 1, ok: false, error: 'connect timeout after 10000ms' },
    ]);
  });

  it('closes a port attached for an unknown session', () => {
    const { svc } = service();
    const port = new MemoryPort();
    svc.attach(77, port);
    expect(port.closed).toBe(true);
  });
});

describe('envelopes of one read', () => {
  // A socket whose reads the test makes: each `read` is one 'data' event.
  function reader() {
    const socket = new EventEmitter() as EventEmitter & Record<string, unknown>;
    // 'connect' is emitted in a microtask and not inside the call, so the service can finish its
    // set-up first, as with a real socket.
    Object.assign(socket, { setNoDelay: () => socket, connect: () => queueMicrotask(() => socket.emit('connect')), write: () => true, destroy: () => undefined });
    const parent: Array<Record<string, unknown>> = [];
    const svc = new NetworkService({ postMessage: (m) => parent.push(m as Record<string, unknown>) }, { timers: new ManualTimers(), socketFactory: () => socket as never });
    cleanups.push(() => svc.close());
    const port = new MemoryPort();
    return { svc, parent, port, read: (bytes: number[]) => socket.emit('data', Uint8Array.from(bytes)) };
  }
  // Each port message as its form and its envelopes [messageId, first payload byte, length].
  const shown = (data: string | Uint8Array) => {
    if (typeof data === 'string') return ['text'];
    // A single packet and a list are separate frame forms. The single decoder gives a falsy result
    // for a list, which is how the form is told here. An empty payload has no first byte and shows
    // as -1.
    const one = decodePortPacket(data);
    const list = one ? null : decodePortPackets(data);
    const entries = one ? [one] : list!;
    return [one ? 'one' : 'list', ...entries.map((e) => [e.sessionId, e.messageId, e.payload[0] ?? -1, e.payload.length])];
  };
  // Short form with a one-byte tag and a one-byte length: good for field numbers up to 15 (15 * 8
  // + 2 = 122) and bodies under 128 bytes. Longer bodies need `big`.
  const env = (id: number, body: number[]) => [id * 8 + 2, body.length, ...body];
  // Low seven bits first, with the high bit set while more follow: 409,600 becomes 80 80 19, since
  // 25 << 14 = 409,600.
  const varint = (n: number): number[] => (n < 0x80 ? [n] : [0x80 | (n & 0x7f), ...varint(n >>> 7)]);
  const big = (id: number, size: number) => [id * 8 + 2, ...varint(size), ...new Array<number>(size).fill(id)];
  const ids = (data: string | Uint8Array) => {
    const [form, ...entries] = shown(data);
    return [form, ...entries.map((e) => (e as number[])[1])];
  };

  // Each read is flushed as one frame of the envelopes it completed. In the split case, read one
  // holds envelope 1 and three of the four bytes of envelope 2; read two brings the missing 9 and
  // envelope 3, so 2 and 3 share a list. Read three is a lone tag byte and sends nothing.
  it.each<[string, number[][], unknown[][], boolean]>([
    ['three envelopes in one read go as one list', [[...env(1, [7]), ...env(2, [8, 9]), ...env(3, [])]], [['list', [5, 1, 7, 1], [5, 2, 8, 2], [5, 3, -1, 0]]], false],
    ['a lone envelope keeps the single form', [env(4, [1, 2])], [['one', [5, 4, 1, 2]]], false],
    [
      'an envelope split across reads arrives whole, in order, with the next read',
      [[...env(1, [7]), ...env(2, [8, 9]).slice(0, 3)], [9, ...env(3, [6])], [...env(4, [5]).slice(0, 1)], env(4, [5]).slice(1)],
      [['one', [5, 1, 7, 1]], ['list', [5, 2, 8, 2], [5, 3, 6, 1]], ['one', [5, 4, 5, 1]]],
      false,
    ],
    ['the envelopes before a bad one still go out, then the port closes', [[...env(1, [7]), ...env(2, [8]), 0x08, 0]], [['list', [5, 1, 7, 1], [5, 2, 8, 1]]], true],
  ])('%s', async (_label, reads, expected, ends) => {
    const { svc, port, read, parent } = reader();
    svc.accept({ type: M.connect, sessionId: 5, requestId: 1, host: '127.0.0.1', port: 9 });
    // Lets the queued 'connect' event run, so the session is connected before the port is attached
    // and the reads begin.
    await null;
    svc.attach(5, port);
    for (const bytes of reads) read(bytes);
    // A port that ends carries the end frame last, after every envelope before the end.
    const ended = ends && port.out.at(-1) instanceof Uint8Array && (port.out.at(-1) as Uint8Array).length === 1 && (port.out.at(-1) as Uint8Array)[0] === PORT_END;
    expect(port.out.slice(0, ended ? -1 : undefined).map(shown)).toEqual(expected);
    expect([port.closed, ended]).toEqual([ends, ends]);
    expect(parent.filter((m) => m.type === M.packet)).toEqual([]);
  });

  it('cuts a long read into lists of at most 256 envelopes and about a mebibyte', async () => {
    const { svc, port, read } = reader();
    svc.accept({ type: M.connect, sessionId: 5, requestId: 1, host: '127.0.0.1', port: 9 });
    await null;
    svc.attach(5, port);
    // Field numbers cycle from 1 to 7, so they cannot show the order. The body byte carries the
    // index instead, wrapping to 0 at 256, and is what the order check reads.
    read(Array.from({ length: 300 }, (_, i) => env(1 + (i % 7), [i & 0xff])).flat());
    const counts = port.out.map((m) => shown(m).length - 1);
    expect(counts).toEqual([256, 44]);
    const order = port.out.flatMap((m) => shown(m).slice(1).map((e) => (e as number[])[2]));
    expect(order).toEqual(Array.from({ length: 300 }, (_, i) => i & 0xff));
    // Empties the array in place, since the port keeps writing to this same one.
    port.out.length = 0;
    // Two of 400 KiB fit under the cap, a third starts a new frame; one above the cap goes alone.
    read([...big(1, 409_600), ...big(2, 409_600), ...big(3, 409_600), ...big(4, 2_000_000), ...env(5, [1])]);
    expect(port.out.map(ids)).toEqual([['list', 1, 2], ['one', 3], ['one', 4], ['one', 5]]);
  });
});

describe('port server', () => {
  it('accepts each address once and only from an allowed origin', async () => {
    const offers = new LoopbackPortOffers(['http://127.0.0.1:47374']);
    cleanups.push(() => offers.close());
    // A refused dial resolves to null instead of rejecting, so the test can compare outcomes
    // directly.
    const dial = (url: string, origin?: string) =>
      new Promise<WebSocket | null>((resolve) => {
        const socket = new WebSocket(url, origin ? { origin } : {});
        socket.once('open', () => resolve(socket));
        socket.once('error', () => resolve(null));
      });
    const offer = await offers.create();
    // A dial from a wrong origin does not use the address up: the next one, from the allowed
    // origin, still opens the same URL.
    expect(await dial(offer.url, 'http://127.0.0.1:9')).toBeNull();
    const socket = await dial(offer.url, 'http://127.0.0.1:47374');
    expect(socket).not.toBeNull();
    cleanups.push(() => socket?.terminate());
    const port = await offer.connected;
    // The listener is set before the bytes are sent, so the message cannot slip past.
    const got = new Promise((resolve) => port.on('message', resolve));
    socket!.send(Buffer.from([1, 2]));
    expect(await got).toEqual(new Uint8Array([1, 2]));
    expect(await dial(offer.url)).toBeNull();
    // The dial from the wrong origin and the one after the address was used.
    expect(offers.refusals).toBe(2);
  });
});
