// The fault injection service: a loopback HTTP service through which a developer drops or
// stalls world links, drops page connections, takes the login server away for a while, makes
// world logins fail a chosen way, or slows the page connections. It answers only callers of
// this machine (the shim's guard), so a web page cannot break a player's game.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { IdentificationFailureReasonEnum as Reason, LoginError, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import type { WorldLoginSettings } from '../settings/world-login.js';
import { systemClock, type Clock, type TimerHandle } from '../shim/clock.js';
import { isLocalCaller } from '../shim/guard.js';
import { wrapClient, type NetCondition } from './delay-line.js';

/** What the service needs of a live client session. */
export interface DebugSession {
  readonly tag: string;
  readonly closed: boolean;
  /** The page connection. */
  readonly socket: Socket;
  /** The world link, when there is one. */
  readonly world?: { readonly closed: boolean; close(): void; readonly socket: { pause(): unknown } } | undefined;
}

/**
 * The list is read again at every action and every wrap pass, so an iterable given here must allow
 * repeated walks, as a Set does; a generator object would be empty after the first.
 */
export type LiveSessions = Iterable<DebugSession> | (() => Iterable<DebugSession>);

type Msg = ProtocolMessage & Record<string, unknown>;

/**
 * The class is looked up only when a fault is built, so an unknown name throws at that moment and
 * not while the module loads.
 */
function make(name: string, fields: Record<string, unknown>): Msg {
  const C = protocolClass(name) as (new (f: Record<string, unknown>) => Msg) | undefined;
  if (!C) throw new Error(`fault injection needs the protocol class ${name}`);
  return new C(fields);
}

const refusal = (wording: string) => `debug: Auth refused the login (${wording})`;

/** Each fault makes the failure a world login attempt then fails with. */
export const LOGIN_FAULTS: Readonly<Record<string, () => LoginError>> = Object.freeze({
  outdated: () =>
    new LoginError(
      'bad-version',
      'debug: Auth refused the client version (wants build 99999999)',
      make('IdentificationFailedForBadVersionMessage', { reason: Reason.BAD_VERSION, requiredVersion: make('Version', { major: 2, minor: 68, code: 0, build: 99999999, buildType: 0 }) }),
    ),
  banned: () => new LoginError('identification-failed', refusal('banned'), make('IdentificationFailedMessage', { reason: Reason.BANNED })),
  wrong: () => new LoginError('identification-failed', refusal('wrong credentials'), make('IdentificationFailedMessage', { reason: Reason.WRONG_CREDENTIALS })),
  busy: () => new LoginError('identification-failed', refusal('service unavailable'), make('IdentificationFailedMessage', { reason: Reason.SERVICE_UNAVAILABLE })),
  ticket: () => new LoginError('ticket-refused', 'debug: World refused the ticket'),
  // No server answered in this case, so `undefined` holds the place of the protocol message and
  // the last argument tells which of the two connections failed.
  auth: () => new LoginError('unreachable', 'debug: connect to Auth failed', undefined, 'auth'),
  world: () => new LoginError('unreachable', 'debug: connect to World failed', undefined, 'world'),
});

/**
 * A page connection opened while `net` is on can run undelayed for up to about this long, until
 * the next pass wraps it.
 */
export const NET_WRAP_EVERY_MS = 500;

export interface DebugOptions {
  clock?: Clock;
  random?: () => number;
}

export interface DebugActions {
  /**
   * Keyed by the URL path that calls them; the server sends each result as JSON, so it must be a
   * value that JSON can hold.
   */
  actions: Readonly<Record<string, (query: URLSearchParams) => unknown>>;
  /** Cancels the pending timers of the actions. */
  dispose(): void;
}

/** Seconds: missing, 0 or not a number count as 60, then kept within the bounds. */
function seconds(value: string | null, max: number): number {
  // An empty `s=` becomes 0 and so counts as 60 too. With a maximum of 600, `s=5000` gives 600 and
  // `s=-5` gives 1.
  const n = value === null ? NaN : Number(value);
  const s = Number.isNaN(n) || n === 0 ? 60 : n;
  return Math.min(max, Math.max(1, s));
}

/**
 * Unlike `seconds`, a given 0 is kept, and the fallback serves only a missing parameter: with
 * fallback 150, no `ms` gives 150 but `ms=abc` gives 0.
 */
function netParam(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  const n = Number(raw);
  return Math.min(max, Math.max(0, Number.isNaN(n) ? 0 : n));
}

/**
 * The copy lets an action close sessions while it walks them, even if closing one takes it out of
 * the live collection.
 */
function listOf(sessions: LiveSessions): DebugSession[] {
  return [...(typeof sessions === 'function' ? sessions() : sessions)];
}

export function debugActions(sessions: LiveSessions, settings: WorldLoginSettings | undefined, options: DebugOptions = {}): DebugActions {
  const clock = options.clock ?? systemClock;
  const random = options.random ?? Math.random;
  // Read once, before any action can change it: a second `auth-down` during the first would
  // otherwise take the substitute port for the real one and restore that.
  const startPort = settings?.authPort;
  let restore: TimerHandle | undefined;
  let faultEnd: TimerHandle | undefined;
  let condition: NetCondition | undefined;
  let wrapTimer: TimerHandle | undefined;
  // Wrapped connections ask this function for every chunk, so a new condition, or none, takes
  // effect without wrapping them again.
  const source = () => condition;
  const cancel = (t: TimerHandle | undefined) => {
    if (t !== undefined) clock.clearTimeout(t);
  };
  const withWorld = () => listOf(sessions).filter((s) => s.world !== undefined && s.world !== null);
  // Safe to repeat, since `wrapClient` returns at once for a socket it already holds.
  const wrapAll = () => {
    for (const s of listOf(sessions)) if (!s.closed) wrapClient(s.socket, source, clock, random);
  };
  // Each run arms the next one, so `wrapTimer` holds the pending handle and cancelling it ends the
  // chain.
  const wrapLater = () => {
    wrapTimer = clock.setTimeout(() => {
      wrapAll();
      wrapLater();
    }, NET_WRAP_EVERY_MS);
  };

  const actions: Record<string, (query: URLSearchParams) => unknown> = {
    // `worldClosed` is also false when there is no world link, so it has meaning only beside
    // `world: true`.
    sessions: () => listOf(sessions).map((s) => ({ tag: s.tag, world: s.world !== undefined && s.world !== null, worldClosed: s.world?.closed === true, closed: s.closed })),
    'world-drop': () =>
      withWorld().map((s) => {
        s.world!.close();
        return s.tag;
      }),
    'world-stall': () =>
      withWorld().map((s) => {
        // The link stays open but its socket stops delivering data. No action here resumes it;
        // `world-drop` can still close it.
        s.world!.socket.pause();
        return s.tag;
      }),
    'client-drop': () =>
      listOf(sessions)
        .filter((s) => !s.closed)
        .map((s) => {
          s.socket.destroy();
          return s.tag;
        }),
    'auth-down': (query) => {
      if (settings === undefined || startPort === undefined) return 'no endpoint';
      const s = seconds(query.get('s'), 600);
      settings.authPort = 9;
      // A repeated call starts the outage anew: 60 seconds asked for at 0 and again at 50 end at
      // 110, not at 60.
      cancel(restore);
      restore = clock.setTimeout(() => {
        restore = undefined;
        settings.authPort = startPort;
      }, s * 1000);
      return { seconds: s };
    },
    'login-fault': (query) => {
      if (settings === undefined) return 'no endpoint';
      cancel(faultEnd);
      faultEnd = undefined;
      const as = query.get('as') ?? '';
      if (as === 'off') {
        delete settings.loginFault;
        return 'off';
      }
      // The own-key check keeps inherited names such as `toString` from passing as faults.
      const fault = Object.hasOwn(LOGIN_FAULTS, as) ? LOGIN_FAULTS[as] : undefined;
      if (fault === undefined) return { error: `as=${Object.keys(LOGIN_FAULTS).join('|')}|off` };
      const s = seconds(query.get('s'), 3600);
      settings.loginFault = fault;
      faultEnd = clock.setTimeout(() => {
        faultEnd = undefined;
        delete settings.loginFault;
      }, s * 1000);
      return { as, seconds: s };
    },
    net: (query) => {
      // The whole condition is replaced, so a parameter left out returns to its default: `ms=300`
      // followed by a call with only `jitter=50` gives a delay of 150 again.
      condition = {
        ms: netParam(query, 'ms', 150, 10_000),
        jitter: netParam(query, 'jitter', 0, 10_000),
        spike: netParam(query, 'spike', 0, 60_000),
        every: netParam(query, 'every', 0, 3600),
        up: query.get('up') !== '0',
      };
      wrapAll();
      // A second `net` call must not start another chain, because only one handle is kept for
      // cancelling.
      if (wrapTimer === undefined) wrapLater();
      return condition;
    },
    'net-off': () => {
      // The delay lines stay on their sockets. Chunks already queued leave at the times they were
      // given, and later ones pass straight through once the line is idle.
      condition = undefined;
      cancel(wrapTimer);
      wrapTimer = undefined;
      return 'off';
    },
  };
  return {
    actions,
    dispose() {
      cancel(restore);
      cancel(faultEnd);
      cancel(wrapTimer);
      restore = faultEnd = wrapTimer = undefined;
    },
  };
}

export interface DebugServer {
  readonly port: number;
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the service on 127.0.0.1; a port it can't bind is logged and gives nothing. */
export function startDebugServer(port: number, sessions: LiveSessions, log: (line: string) => void, settings?: WorldLoginSettings, options: DebugOptions = {}): Promise<DebugServer | undefined> {
  const { actions, dispose } = debugActions(sessions, settings, options);
  // Kept for `stop`, which has to end connections that callers hold open.
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Parameters come from the query alone, so a request body is read and thrown away.
    req.resume();
    if (!isLocalCaller(req.headers)) {
      res.writeHead(403, { connection: 'close' });
      res.end();
      return;
    }
    let name: string;
    let query: URLSearchParams;
    try {
      // The request line normally holds just a path, which `URL` can't parse without a base; the
      // base's host is never used.
      const url = new URL(req.url ?? '', 'http://debug.invalid');
      name = url.pathname.replace(/^\/+|\/+$/g, '');
      query = url.searchParams;
    } catch {
      // An unparsable target such as `//` gets the empty name, which matches no action and ends in
      // the 404 below.
      name = '';
      query = new URLSearchParams();
    }
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    // Everything but `sessions` changes state and needs POST; a wrong method gets the same 404 as
    // an unknown name.
    if (action === undefined || (name !== 'sessions' && req.method !== 'POST')) {
      res.writeHead(404);
      res.end();
      return;
    }
    const result = JSON.stringify(action(query));
    if (name !== 'sessions') log(`[debug] ${name}: ${result}`);
    // The length is counted in bytes, which differs from the string's length once a tag holds a
    // non-ASCII character.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(result) });
    res.end(result);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    // The promise resolves with nothing instead of rejecting, so a busy port doesn't fail the
    // caller's start.
    server.once('error', (e: NodeJS.ErrnoException) => {
      dispose();
      const why = e.code === 'EADDRINUSE' ? `port ${port} already in use` : e.message;
      log(`[debug] fault injection off: ${why} (PLENK_TRANSLATOR_DEBUG_PORT)`);
      resolve(undefined);
    });
    server.listen(port, '127.0.0.1', () => {
      // The listening server alone doesn't keep the process running.
      server.unref();
      // Port 0 lets the system choose a free port, so the real number is read back from the
      // server.
      const bound = (server.address() as AddressInfo).port;
      const url = `http://127.0.0.1:${bound}`;
      log(`[debug] fault injection on ${url} (PLENK_TRANSLATOR_DEBUG_PORT)`);
      let stopping: Promise<void> | undefined;
      resolve({
        port: bound,
        url,
        stop() {
          // Repeated calls share one promise, so the shutdown runs once.
          stopping ??= new Promise<void>((done) => {
            dispose();
            // Accepting stops first, then the open connections are destroyed; the callback waits
            // for them to end, and an idle kept-alive one could hold it up.
            server.close(() => done());
            for (const s of sockets) s.destroy();
          });
          return stopping;
        },
      });
    });
  });
}
