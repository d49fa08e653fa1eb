// The two-leg world login: identify on the authentication server, select the world server,
// present the decrypted ticket to it, and hand back the world connection paused at the
// ticket's acceptance so that nothing after it is dispatched before the owner is ready.

import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { protocolClass, type ProtocolClass, type ProtocolMessage } from './classes.js';
import { worldPortFor, type NodeConnection, type TlsSettings } from './connection.js';
import { SessionClosedError, timerFits } from './session.js';
import { LoginError, type LoginLeg } from './login-error.js';
import {
  buildCredentials,
  CLIENT_BUILD,
  connectLeg,
  decryptTicket,
  isRetryableLoginFailure,
  LOGIN_RETRY_DELAYS_MS,
  LOGIN_STEP_TIMEOUTS_MS,
  loginFingerprint,
} from './login-helpers.js';

export type LoginLog = (line: string) => void;

export interface LoginSettings {
  authHost: string;
  authPort: number;
  login: string;
  password: string;
  lang: string;
  serverId: number;
  timeoutMs?: number;
  tls?: TlsSettings | null;
  apiHost?: string;
  apiPort?: number;
  fingerprint?: string | null;
  log?: LoginLog | null;
}

export interface LoginResult {
  connection: NodeConnection;
  serverId: number;
  accountId?: number;
  nickname?: string;
  hasRights: boolean;
  isAdministrator: boolean;
}

export const DEFAULT_LOGIN_STEP_MS = 8000;
const FINGERPRINT_TIMEOUT_MS = 5000;

type Msg = ProtocolMessage & Record<string, any>;

function cls(name: string): ProtocolClass<Msg> {
  const c = protocolClass(name);
  if (!c) throw new Error(`the world login needs the protocol class ${name}`);
  return c as ProtocolClass<Msg>;
}

/** Takes one leg's messages one at a time, each wait with its own time-out. */
export class Inbox {
  private readonly items: Msg[] = [];
  private waiting: { resolve: (m: Msg) => void; reject: (e: Error) => void; timer?: ReturnType<typeof setTimeout> } | undefined;
  private closed: LoginError | undefined;
  private readonly remove: () => void;

  constructor(
    private readonly connection: NodeConnection,
    private readonly leg: LoginLeg,
    stop?: (message: Msg) => boolean,
  ) {
    this.remove = connection.onAny((message) => {
      // Pausing inside the dispatch keeps every later frame in the session's queue.
      if (stop?.(message as Msg)) connection.pause();
      const w = this.waiting;
      if (w) {
        this.waiting = undefined;
        if (w.timer) clearTimeout(w.timer);
        w.resolve(message as Msg);
      } else {
        this.items.push(message as Msg);
      }
    });
    const ended = (error: Error | undefined): LoginError => {
      const code = leg === 'auth' ? 'auth-closed' : 'world-closed';
      return new LoginError(code, `${leg} closed the connection${error ? `: ${error.message}` : ''}`, undefined, leg);
    };
    const registered = connection.onClose((error) => {
      this.closed = ended(error);
      const w = this.waiting;
      if (w) {
        this.waiting = undefined;
        if (w.timer) clearTimeout(w.timer);
        w.reject(this.closed);
      }
    });
    // A connection that ended before the inbox was built never calls that handler: report
    // its end at once rather than a time-out later. A clean end left the session's own error.
    if (!registered) {
      const error = connection.closedWith;
      this.closed = ended(error instanceof SessionClosedError ? undefined : error);
    }
  }

  next(timeoutMs: number, what: string): Promise<Msg> {
    const queued = this.items.shift();
    if (queued) return Promise.resolve(queued);
    if (this.closed) return Promise.reject(this.closed);
    return new Promise((resolve, reject) => {
      const waiting: NonNullable<Inbox['waiting']> = { resolve, reject };
      if (timerFits(timeoutMs)) {
        waiting.timer = setTimeout(() => {
          if (this.waiting === waiting) this.waiting = undefined;
          reject(new LoginError('timeout', `${this.leg}: no ${what} within ${timeoutMs} ms`, undefined, this.leg));
        }, timeoutMs);
      }
      this.waiting = waiting;
    });
  }

  async until<T extends Msg>(c: ProtocolClass<T>, timeoutMs: number): Promise<T> {
    for (;;) {
      const m = await this.next(timeoutMs, c.name);
      if (m instanceof c) return m;
    }
  }

  dispose(): void {
    this.remove();
  }
}

/** Tells the account API the machine fingerprint; never fails. */
export async function postFingerprint(settings: LoginSettings, log?: LoginLog | null): Promise<void> {
  const say = log ?? (() => {});
  const port = settings.apiPort;
  if (typeof port !== 'number' || !(port > 0)) return;
  const fingerprint = loginFingerprint(settings);
  if (!fingerprint) return;
  const body = JSON.stringify({ login: settings.login, fingerprint });
  let deadline: ReturnType<typeof setTimeout> | undefined;
  try {
    const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        {
          host: settings.apiHost,
          port,
          path: '/launcher/fingerprint',
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      // One deadline for the whole exchange: an answer that trickles in does not extend it.
      deadline = setTimeout(() => req.destroy(new Error(`request timed out after ${FINGERPRINT_TIMEOUT_MS} ms`)), FINGERPRINT_TIMEOUT_MS);
      req.on('error', reject);
      req.end(body);
    });
    if (status < 200 || status > 299 || !text.includes('"accepted":true')) {
      say(`fingerprint not accepted: ${status} ${text.slice(0, 200)}`);
    } else {
      say(`fingerprint ${fingerprint} accepted`);
    }
  } catch (e) {
    say(`fingerprint post failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(deadline);
  }
}

export async function login(settings: LoginSettings): Promise<LoginResult> {
  const say: LoginLog = settings.log ?? (() => {});
  const T = settings.timeoutMs ?? DEFAULT_LOGIN_STEP_MS;
  const key = new Uint8Array(randomBytes(32));
  const fingerprint = loginFingerprint(settings);
  say(fingerprint ? `machine fingerprint ${fingerprint} sent with the credentials` : 'no machine fingerprint');
  await postFingerprint(settings, say);

  const facts: { accountId?: number; nickname?: string; hasRights: boolean; isAdministrator: boolean } = {
    hasRights: false,
    isAdministrator: false,
  };
  say(`auth ${settings.authHost}:${settings.authPort}`);
  const auth = await connectLeg('auth', settings.authHost, settings.authPort, { connectTimeoutMs: T, tls: settings.tls });
  let selected: Msg;
  try {
    const inbox = new Inbox(auth, 'auth');
    await inbox.until(cls('HelloConnectMessage'), T);
    const Version = cls('Version');
    auth.send(
      new (cls('IdentificationMessage'))({
        version: new Version({ major: 2, minor: 68, code: 0, build: CLIENT_BUILD, buildType: 0 }),
        lang: settings.lang,
        credentials: buildCredentials(settings.login, settings.password, key, fingerprint),
        serverId: settings.serverId,
        autoconnect: true,
        useCertificate: false,
        useLoginToken: false,
        sessionOptionalSalt: 0,
        failedAttempts: [],
      }),
    );
    const BadVersion = cls('IdentificationFailedForBadVersionMessage');
    const Banned = cls('IdentificationFailedBannedMessage');
    const Failed = cls('IdentificationFailedMessage');
    const Nickname = cls('NicknameRegistrationMessage');
    const Success = cls('IdentificationSuccessMessage');
    const Servers = cls('ServersListMessage');
    const Refused = cls('SelectedServerRefusedMessage');
    const Data = cls('SelectedServerDataMessage');
    const Selection = cls('ServerSelectionMessage');
    for (;;) {
      const m = await inbox.next(T, 'identification answer');
      if (m instanceof BadVersion) {
        throw new LoginError('bad-version', `Auth refused the client version (wants build ${m.requiredVersion?.build})`, m);
      }
      if (m instanceof Banned) throw new LoginError('banned', `account banned (reason ${m.reason})`, m);
      if (m instanceof Failed) throw new LoginError('identification-failed', `Auth refused the login: reason ${m.reason}`, m);
      if (m instanceof Nickname) throw new LoginError('no-nickname', 'the account has no nickname yet', m);
      if (m instanceof Success) {
        facts.accountId = m.accountId;
        facts.nickname = m.accountTag?.nickname;
        facts.hasRights = m.hasRights === true;
        facts.isAdministrator = m.hasForceRight === true;
        say(`identified as ${facts.nickname} (#${facts.accountId})`);
        continue;
      }
      if (m instanceof Servers) {
        say(`servers list: selecting ${settings.serverId}`);
        auth.send(new Selection({ serverId: settings.serverId }));
        continue;
      }
      if (m instanceof Refused) {
        throw new LoginError('server-refused', `Auth refused server ${m.serverId}: error ${m.error}, status ${m.serverStatus}`, m);
      }
      if (m instanceof Data) {
        selected = m;
        break;
      }
    }
    inbox.dispose();
  } finally {
    auth.close();
  }

  const ticket = decryptTicket(selected.ticket as Uint8Array, key);
  const ports = selected.ports as number[];
  const announced = ports.length > 0 ? ports[0] & 0xffff : 0;
  const port = settings.tls ? worldPortFor(announced, settings.tls) : announced;
  say(`world ${selected.address}:${port}${settings.tls ? ' (TLS)' : ''} (server ${selected.serverId})`);
  const world = await connectLeg('world', selected.address as string, port, { connectTimeoutMs: T, tls: settings.tls });
  try {
    const Accepted = cls('AuthenticationTicketAcceptedMessage');
    const Rejected = cls('AuthenticationTicketRefusedMessage');
    const inbox = new Inbox(world, 'world', (m) => m instanceof Accepted);
    await inbox.until(cls('HelloGameMessage'), T);
    world.send(new (cls('AuthenticationTicketMessage'))({ lang: settings.lang, ticket }));
    for (;;) {
      const m = await inbox.next(T, 'ticket answer');
      if (m instanceof Accepted) break;
      if (m instanceof Rejected) throw new LoginError('ticket-refused', 'World refused the ticket', m);
    }
    inbox.dispose();
  } catch (e) {
    world.close();
    throw e;
  }
  say('ticket accepted');
  return { connection: world, serverId: selected.serverId as number, ...facts };
}

export interface RetryOptions {
  timeoutsMs?: readonly number[];
  delaysMs?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  log?: LoginLog | null;
  cancelled?: () => boolean;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Repeats a login that failed on the network, with longer steps and pauses between attempts. */
export async function loginWithRetries<R>(
  attempt: (settings: LoginSettings) => Promise<R>,
  settings: LoginSettings,
  options: RetryOptions = {},
): Promise<R> {
  const timeouts = options.timeoutsMs ?? LOGIN_STEP_TIMEOUTS_MS;
  const delays = options.delaysMs ?? LOGIN_RETRY_DELAYS_MS;
  const wait = options.wait ?? sleep;
  const cancelled = options.cancelled ?? (() => false);
  const attempts = Math.max(timeouts.length, 1);
  for (let n = 0; ; n++) {
    // Without a list of step time-outs the login falls back to its own default.
    const timeoutMs = timeouts.length > 0 ? timeouts[Math.min(n, timeouts.length - 1)] : undefined;
    try {
      return await attempt({ ...settings, timeoutMs });
    } catch (failure) {
      if (n + 1 >= timeouts.length || !isRetryableLoginFailure(failure) || cancelled()) throw failure;
      const pause = delays.length > 0 ? delays[Math.min(n, delays.length - 1)] : 0;
      const text = failure instanceof Error ? failure.message : String(failure);
      options.log?.(`login attempt ${n + 1}/${attempts} failed (${text}); retrying in ${pause} ms`);
      await wait(pause);
      if (cancelled()) throw failure;
    }
  }
}
