/*
 * Drives the chat's local tools through small fakes: the debug echo, the ping, batch sending,
 * travel and console capture. A real chat manager is used in the first four, so results are read
 * from its message list, while its sender only records. Time is controlled by passing it in, by a
 * hand-moved clock or by timers run on demand, so no test waits for a real delay. Console capture
 * wraps a plain object instead of the real console, which lets the tests check that its functions
 * are put back.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ActionJournal } from '../../src/journal/index.js';
import { ChatManager, ChatPing, ClientDebugEcho, ECHO_ALLOWANCE, captureConsole, parseTravelArguments, runChatBatch, runTravel } from '../../src/social/index.js';

/** Timers run by hand. */
function manualTimers() {
  // Handles count up from 1, so no handle is a falsy 0 that could be mistaken for no timer.
  let next = 1;
  const due = new Map<number, () => void>();
  return {
    // The delay is ignored. The callback is stored under the current number, and next++ returns
    // that same number before moving on.
    setTimeout: (run: () => void) => (due.set(next, run), next++),
    clearTimeout: (handle: unknown) => void due.delete(handle as number),
    // The entries are copied first, so a timer set by a callback waits for the next call. Each one
    // is removed before it runs, so size is already right inside the callback.
    runAll: () => [...due.entries()].forEach(([id, run]) => (due.delete(id), run())),
    get size() {
      return due.size;
    },
  };
}

/** Lets the pending promise callbacks run. */
const flush = () => new Promise<void>((done) => setImmediate(done));

/**
 * Sends succeed at once and are kept as name and payload pairs. texts reads the manager at every
 * call, so it reflects lines posted after this returns.
 */
function chatOn(bus = new MessageBus()) {
  const sent: [string, Record<string, unknown>][] = [];
  const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async (n, p) => (sent.push([n, p]), true) });
  return { chat, sent, bus, texts: () => chat.getMessages().map((l) => l.content) };
}

describe('.clientdebug and the error echo', () => {
  // Like browser storage, a missing key gives null and not undefined. The map is exposed so that a
  // test can look at what was written.
  const storage = () => {
    const items = new Map<string, string>();
    return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), items };
  };

  // Case and surrounding or repeated spaces do not matter, but an extra word or a missing space
  // leaves the line unhandled, and nothing is posted. With the echo off, the test word only
  // reports the state.
  it.each([
    ['.ClientDebug ON', true, '[DEBUG] Client exception chat ON. .clientdebug on | off | test'],
    ['  .clientdebug   off  ', true, '[DEBUG] Client exception chat OFF. .clientdebug on | off | test'],
    ['.clientdebug', true, '[DEBUG] Client exception chat OFF. .clientdebug on | off | test'],
    ['.clientdebug test', true, '[DEBUG] Client exception chat OFF. .clientdebug on | off | test'],
    ['.clientdebug on now', false, undefined],
    ['.clientdebugon', false, undefined],
  ])('%j handled: %s', (text, handled, line) => {
    const { chat, texts } = chatOn();
    // Each case gets empty storage, so the echo starts off and the reported state comes from the
    // command alone.
    const echo = new ClientDebugEcho({ gate: () => true, storage: storage(), chat });
    expect(echo.handle(text)).toBe(handled);
    expect(texts().at(-1)).toBe(line);
  });

  it('is not recognised with the gate closed, remembers the flag, and journals the test entry', () => {
    const { chat, texts } = chatOn();
    const store = storage();
    // A closed gate makes the command look like ordinary text: it is not handled, and the caller
    // learns this from false.
    expect(new ClientDebugEcho({ gate: () => false, storage: store, chat }).handle('.clientdebug on')).toBe(false);
    const pushed: unknown[] = [];
    const echo = new ClientDebugEcho({ gate: () => true, storage: store, chat, journal: { push: (k, f) => void pushed.push([k, f]) } });
    echo.handle('.clientdebug on');
    expect(store.items.get('plenk.clientDebugEcho')).toBe('on');
    // A second echo on the same storage starts enabled, which shows that the flag outlives the
    // object that set it.
    expect(new ClientDebugEcho({ gate: () => true, storage: store, chat }).enabled).toBe(true);
    const before = texts().length;
    echo.handle('.clientdebug test');
    // The test entry goes into the journal as an error. The command itself posts no chat line, so
    // the count taken just before stays the same.
    expect(pushed).toEqual([['error', { msg: 'Error: Client exception reporting test (.clientdebug test)' }]]);
    expect(texts().length).toBe(before);
  });

  it('captures the console into the journal while the echo is on and the gate open, and ends it with either', () => {
    const { chat } = chatOn();
    const journal: unknown[] = [];
    const target = { warn: (..._: unknown[]) => undefined, info: (..._: unknown[]) => undefined };
    // Capture replaces the functions on target, so comparing with this reference later shows that
    // the very same function is back.
    const original = target.warn;
    let open = true;
    const store = storage();
    // Stored before the echo is built, so capture begins at construction and the first warning is
    // journaled without a command.
    store.setItem('plenk.clientDebugEcho', 'on');
    const echo = new ClientDebugEcho({ gate: () => open, storage: store, chat, captureConsole: () => captureConsole({ push: (k, f) => void journal.push([k, f]) }, target) });
    target.warn('stored on');
    echo.handle('.clientdebug off');
    target.warn('off');
    echo.handle('.clientdebug on');
    target.info('on again');
    open = false;
    // The gate is a function, so changing open alters its next answer; sync makes capture follow
    // it, and the original function is back at once.
    echo.sync();
    target.warn('gate closed');
    expect(target.warn).toBe(original);
    open = true;
    echo.sync();
    // The reopened gate had started capture again. stop ends it although both the flag and the
    // gate would still allow it.
    echo.stop();
    target.warn('stopped');
    expect(journal).toEqual([
      ['console', { level: 'warn', msg: 'stored on' }],
      ['console', { level: 'info', msg: 'on again' }],
    ]);
    expect(target.warn).toBe(original);
  });

  it('shows a burst up to the allowance, then one notice, then nothing until the window has passed', () => {
    const { chat, texts } = chatOn();
    // With null storage the echo still works; its flag then lives in the object only.
    const echo = new ClientDebugEcho({ gate: () => true, storage: null, chat });
    echo.handle('.clientdebug on');
    const start = texts().length;
    // The entries are 1 ms apart, from 1000 on. Of the allowance plus four, the allowance is
    // shown, one more call posts the notice and still returns true, and the last three return
    // false.
    const posted = Array.from({ length: ECHO_ALLOWANCE + 4 }, (_, i) => echo.echo({ k: 'error', t: 0, msg: `boom ${i}`, stack: 'at x' }, 1000 + i));
    expect(posted).toEqual([...Array(ECHO_ALLOWANCE + 1).fill(true), false, false, false]);
    const lines = texts().slice(start);
    expect(lines.at(-1)).toMatch(/^\[DEBUG\] Further client errors limited for 10 seconds/);
    expect(lines[0]).toMatch(/^\[DEBUG \d\d:\d\d:\d\d\] error: boom 0 \| at x$/);
    // The window counts from the first entry at 1000. At 10999 only 9999 ms have passed, so the
    // entry is dropped without a second notice; at 11000 the full 10 s are over and it is posted.
    expect(echo.echo({ k: 'late', ms: 1500 }, 10_999)).toBe(false);
    expect(echo.echo({ k: 'late', ms: 1500 }, 11_000)).toBe(true);
    expect(texts().at(-1)).toMatch(/late: main thread busy 1500ms$/);
    // The time given here lies before the previous one, and the entry is posted all the same.
    expect(echo.echo({ k: 'stall', ms: 9, state: 's' }, 500)).toBe(true);
    expect(texts().at(-1)).toMatch(/stall: fight playback stuck 9ms: s$/);
    // Reasons are added after a bar and separated by semicolons; without them the line ends at the
    // state.
    expect(echo.echo({ k: 'stall', ms: 9, state: 's', reasons: ['MessageBus verrouillé depuis 3500 ms', 'Séquence de combat bloquée depuis 9000 ms sur Damage'] }, 600)).toBe(true);
    expect(texts().at(-1)).toMatch(/stall: fight playback stuck 9ms: s \| MessageBus verrouillé depuis 3500 ms ; Séquence de combat bloquée depuis 9000 ms sur Damage$/);
  });
});

describe('the ping', () => {
  // The send result is a parameter, so a test can let the send fail. The returned object exposes
  // the bus, the timers and the event handlers, through which each test plays the answers in the
  // order it wants.
  function ping(sendResult: Promise<unknown> = Promise.resolve(true)) {
    const { chat, texts, bus } = chatOn();
    const timers = manualTimers();
    const events = new Map<string, (p: unknown) => void>();
    const sent: unknown[] = [];
    let clock = 100;
    const controller = new ChatPing({
      bus, chat, timers, now: () => clock,
      send: async (...a) => (sent.push(a), sendResult),
      // Returns the unsubscribe function. An empty events map therefore shows that the ping gave
      // up its listener.
      onModEvent: (kind, handler) => (events.set(kind, handler), () => void events.delete(kind)),
    });
    return { controller, texts, bus, timers, events, sent, advance: (ms: number) => void (clock += ms) };
  }

  it('measures the client round trip and adds the world one, once, ignoring quiet pongs and a second start', async () => {
    const p = ping();
    p.controller.start();
    // A start during a running ping is ignored, so the sent list below holds one message.
    p.controller.start();
    // The first line is posted only once the send has succeeded, so the promise callbacks must run
    // before it can be checked.
    await flush();
    expect(p.sent).toEqual([['BasicPingMessage', { quiet: false }]]);
    expect(p.texts()).toEqual(['Ping...']);
    p.advance(42.4);
    // The quiet pong comes first and must not end the measurement; the next one does, at 42.4 ms,
    // rounded to 42. The world's 87.6 ms becomes 88.
    p.bus.receive({ _messageType: 'BasicPongMessage', quiet: true });
    p.bus.receive({ _messageType: 'BasicPongMessage', quiet: false });
    p.events.get('serverPing')!({ ms: 87.6 });
    expect(p.texts().at(-1)).toBe('Ping : client 42 ms, serveur 88 ms');
    // Finishing leaves nothing behind: a leftover timer or listener could act on a later ping.
    expect([p.controller.isRunning, p.events.size, p.timers.size]).toEqual([false, 0, 0]);
  });

  it('posts without the world time after the grace time, and ends silently on a failed send or the time-out', async () => {
    const p = ping();
    p.controller.start();
    p.bus.receive({ _messageType: 'BasicPongMessage', quiet: false });
    // The pong came without the clock moving, hence 0 ms. No world time follows, so the timer
    // posts the line with the client part alone.
    p.timers.runAll();
    expect(p.texts().at(-1)).toBe('Ping : client 0 ms');
    // Here the send resolves to false. No line is posted at all, not even the first one, and the
    // controller can be started again.
    const failed = ping(Promise.resolve(false));
    failed.controller.start();
    await flush();
    expect([failed.texts(), failed.controller.isRunning]).toEqual([[], false]);
    const silent = ping();
    silent.controller.start();
    await flush();
    // No pong came this time, so the timer run now is the time-out: it stops the ping and drops
    // the listener without adding a line.
    silent.timers.runAll();
    expect([silent.texts(), silent.controller.isRunning, silent.events.size]).toEqual([['Ping...'], false, 0]);
  });
});

describe('the batch runner', () => {
  it('sends dot lines as commands, lets the local handler take its lines, waits for the map after a teleport, and keeps to the limit', async () => {
    const { chat, sent, texts } = chatOn();
    const order: string[] = [];
    // A placeholder until nextMapChange is called, which replaces it with the resolver of the
    // promise the batch waits on.
    let arrive: () => void = () => undefined;
    const services = {
      chat,
      mod: { command: (text: string) => (order.push(`mod ${text}`), true) },
      // Returning true claims the line. Other lines come back as false and go on to the chat.
      local: (line: string) => (line === '/ping' ? (order.push('local'), true) : false),
      // The promise body runs at once, so armed is noted at the call itself. It must come before
      // the command, or a quick map change could be over before anyone listens.
      nextMapChange: () => new Promise<void>((done) => (order.push('armed'), (arrive = done))),
    };
    // The empty line does not count towards the limit of 4: the teleport, the ping, Bonjour and
    // the guild line fill it, and trop is left out.
    const running = runChatBatch(['.skarn 3', '/ping', 'Bonjour', '', '/g salut', 'trop'], services, 10, 4);
    // One turn is enough for the first command to leave. The order list then shows that the batch
    // is held until arrive is called.
    await Promise.resolve();
    expect(order).toEqual(['armed', 'mod .skarn 3']);
    arrive();
    await running;
    expect(order).toEqual(['armed', 'mod .skarn 3', 'local']);
    // The prefix selects the channel and is removed from the text, while a line without one goes
    // to channel 0.
    expect(sent.map(([, p]) => p)).toEqual([{ channel: 0, content: 'Bonjour' }, { channel: 2, content: 'salut' }]);
    expect(texts()[0]).toBe('Lot limité à 4 lignes.');
  });
});

describe('travel', () => {
  // Two whole numbers, with or without a sign, may be parted by a space or a comma. A missing,
  // fractional, non-numeric or third value gives null and not a partial result.
  it.each([
    ['4 -18', { x: 4, y: -18 }],
    [' 4,-18 ', { x: 4, y: -18 }],
    ['4', null],
    ['4 x', null],
    ['4.5 2', null],
    ['1 2 3', null],
  ])('%j', (text, expected) => {
    expect(parseTravelArguments(text)).toEqual(expected);
  });

  it('shows the usage, the missing map, the missing route, and starts auto-travel with no map id off the maps', async () => {
    const { chat, texts } = chatOn();
    const asked: unknown[] = [];
    // world and answer are read through closures at each call, so changing them between calls
    // alters what the same services report.
    let world: { worldMapId: number; mapAt(x: number, y: number): number | null } | null = null;
    let answer = 'started';
    // The fake translation returns the key followed by its arguments, so the expected lines show
    // both which message was chosen and what was put into it.
    const services = { chat, translate: (k: string, ...a: string[]) => [k, ...a].join(' '), currentWorldMap: () => world, autoTravel: async (t: unknown) => (asked.push(t), answer) };
    // There is no map yet at this point either, and the usage is still what appears: the arguments
    // are checked first.
    await runTravel('4', services);
    await runTravel('4 5', services);
    // Only 4,5 has a map. Travel to 9,9 is still attempted, with a null map id, and the outcome of
    // autoTravel decides whether a line is posted.
    world = { worldMapId: 1, mapAt: (x, y) => (x === 4 && y === 5 ? 1001 : null) };
    await runTravel('4 5', services);
    await runTravel('9 9', services);
    answer = 'no-route';
    await runTravel('9 9', services);
    expect(asked).toEqual([{ mapId: 1001, x: 4, y: 5, worldMapId: 1 }, { mapId: null, x: 9, y: 9, worldMapId: 1 }, { mapId: null, x: 9, y: 9, worldMapId: 1 }]);
    // Five calls post three lines, since a journey that starts says nothing here.
    expect(chat.getMessages().map((l) => [l.channel, l.content])).toEqual([[666, 'chat.console.travel_usage'], [666, 'chat.console.no_map'], [666, 'chat.console.travel_no_route 9 9']]);
    void texts;
  });
});

describe('console capture', () => {
  it('journals warnings and information redacted and cut, still writes them, and restores the console', () => {
    const written: unknown[][] = [];
    // These functions note what reaches the console itself, separately from what is journaled.
    const target = { warn: (...a: unknown[]) => void written.push(['warn', ...a]), info: (...a: unknown[]) => void written.push(['info', ...a]) };
    const original = target.warn;
    const journal: unknown[] = [];
    const stop = captureConsole({ push: (k, f) => void journal.push([k, f]) }, target);
    // The arguments become one text joined by spaces: the error as its name and message, the
    // object as JSON. The credential must be gone from the journaled text.
    target.warn('token', 'Authorization: Bearer abc.def.ghi', new Error('bad'), { a: 1 });
    target.info('x'.repeat(600));
    stop();
    // Stopping twice must be harmless and leave the original function in place.
    stop();
    target.warn('after');
    expect(journal).toHaveLength(2);
    const first = (journal[0] as [string, { level: string; msg: string }])[1];
    expect(first.level).toBe('warn');
    expect(first.msg).not.toContain('abc.def.ghi');
    expect(first.msg).toContain('Error: bad {"a":1}');
    // 600 characters went in and 500 remain, the limit for one journaled message.
    expect(((journal[1] as [string, { msg: string }])[1]).msg).toHaveLength(500);
    // The third entry is the warning written after stopping: it reaches the console, while the
    // journal stays at two.
    expect(written.map((w) => w[0])).toEqual(['warn', 'info', 'warn']);
    expect(target.warn).toBe(original);
  });

  it('adds nothing the journal keeps already, so a client warning is journaled once', () => {
    const target = { error: (..._: unknown[]) => {}, warn: (..._: unknown[]) => {}, info: (..._: unknown[]) => {} };
    // The journal wraps the target first and capture is laid over it, so one warning passes
    // through both. This is the arrangement in which a line could be recorded twice.
    const journal = new ActionJournal({ global: {}, console: target, now: () => 1 });
    journal.install();
    const stop = captureConsole(journal, target);
    target.warn('[Plenk] map data late');
    target.warn('a library warning');
    target.info('[Plenk] ready');
    // The wrappers come off in the reverse order of their installation, the outer one first.
    stop();
    journal.dispose();
    // Entries of kind mark are left out, so the comparison covers only what the three console
    // calls produced.
    const lines = journal.all.filter((r) => r.k !== 'mark').map((r) => [r.k, (r as { msg?: string }).msg]);
    // Lines beginning with [Plenk] are kept by the journal under its own kind, and capture adds no
    // copy. The library's warning lacks that prefix and is recorded by capture alone.
    expect(lines).toEqual([
      ['plenk', '[Plenk] map data late'],
      ['console', 'a library warning'],
      ['plenk', '[Plenk] ready'],
    ]);
  });
});
