// The offline stand-in of the community's account-level social service: friends by user id with
// their presence, friend requests both ways, and private conversations kept by the service, also
// while the peer is offline. The translator's shim relays a signed-in page's requests here with the
// account's credentials; every value that comes in is checked before it changes anything.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type OfflinePresence = 'offline' | 'online' | 'in_game';

/** One user of the service: a friend, a requester, or a name a request can be sent to. */
export interface OfflineSocialUser {
  readonly userId: string;
  readonly nickname: string;
  readonly breed: number;
  readonly state: OfflinePresence;
  /** The game server a user in game plays on. */
  readonly serverName?: string;
  /** The character a friend request by name matches besides the nickname. */
  readonly characterName: string;
}

export interface OfflineSocialMessage {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly text: string;
  readonly sentUnixMs: number;
  /** Delivered while the recipient was offline. */
  readonly wasOffline: boolean;
}

interface Request {
  readonly requestId: string;
  readonly from: string;
  readonly to: string;
  readonly message: string;
}

interface Account {
  readonly login: string;
  readonly password: string;
  readonly user: OfflineSocialUser;
  displayName: string;
  readonly friends: Set<string>;
  readonly blocked: Set<string>;
  /** Events of this account, in order: its messages and the notices that its profile changed. */
  readonly log: { seq: number; event: Record<string, unknown> }[];
  /** The last event a page of the account has confirmed; later whispers come with the next profile read. */
  acked: number;
}

/** The longest whisper the service keeps; the panel's composer stops at it too. */
export const OFFLINE_SOCIAL_MAX_TEXT = 500;
const MAX_REQUEST_MESSAGE = 200;
const MAX_DISPLAY_NAME = 24;
const MIN_DISPLAY_NAME = 3;
const MAX_BODY = 16 * 1024;
/** Events handed out per poll. */
const MAX_EVENTS = 100;
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DISPLAY_NAME = /^[\p{L}\p{N} _-]+$/u;

const user = (userId: string, nickname: string, breed: number, state: OfflinePresence, characterName: string, serverName?: string): OfflineSocialUser => ({ userId, nickname, breed, state, characterName, ...(serverName ? { serverName } : {}) });

/** The users of the offline service besides the two accounts. */
export const OFFLINE_SOCIAL_USERS: readonly OfflineSocialUser[] = Object.freeze([
  user('u-orwen', 'Orwen', 8, 'in_game', 'Orwen', 'Plenk'),
  user('u-tisane', 'Tisane', 2, 'in_game', 'Tisanette', 'Brumaire'),
  user('u-maelis', 'Maelis', 7, 'online', 'Maelis'),
  user('u-lysandre', 'Lysandre', 3, 'offline', 'Lysa'),
  user('u-garen', 'Garen', 4, 'offline', 'Garen'),
  user('u-kael', 'Kael', 9, 'online', 'Kaelion'),
  user('u-nyra', 'Nyra', 11, 'offline', 'Nyrielle'),
  user('u-tobrin', 'Tobrin', 6, 'offline', 'Tobrin'),
  user('u-fenwick', 'Fenwick', 1, 'online', 'Fenwick'),
  user('u-lou-a', 'Lou', 5, 'online', 'Loulou'),
  user('u-lou-b', 'Lou', 10, 'offline', 'Loupiot'),
]);

/** Where the player's account stands at start: its friends, the requests both ways, what was written to it while it was away. */
export const OFFLINE_SOCIAL_START = Object.freeze({
  player: { userId: 'u-player', displayName: 'Aldran', friends: ['u-orwen', 'u-tisane', 'u-maelis', 'u-lysandre', 'u-garen'] },
  moderator: { userId: 'u-sentinelle', displayName: '', friends: ['u-orwen'] },
  warden: { userId: 'u-veilleuse', displayName: '', friends: ['u-orwen'] },
  received: [
    { requestId: 'r-kael', from: 'u-kael', message: 'On monte un groupe pour le donjon ?' },
    { requestId: 'r-nyra', from: 'u-nyra', message: 'On s’est croisées à la banque, on reste en contact ?' },
  ],
  sent: [{ requestId: 'r-tobrin', to: 'u-tobrin' }],
  // Written to the player while it was offline: two lines of Lysandre, one of Nyra, who is no friend yet.
  waiting: [
    { from: 'u-lysandre', text: 'Coucou ! Tu passes ce soir ?', agoMs: 3 * 3600_000 },
    { from: 'u-lysandre', text: 'Je laisse la clé du donjon dans le coffre de guilde.', agoMs: 3 * 3600_000 - 120_000 },
    { from: 'u-nyra', text: 'Merci pour le coup de main tout à l’heure.', agoMs: 40 * 60_000 },
  ],
});

type Answer = { status: number; body: Record<string, unknown> };
const fail = (status: number, reason: string): Answer => ({ status, body: { ok: false, reason } });

export class OfflineSocialService {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly users = new Map<string, OfflineSocialUser>();
  private readonly accounts = new Map<string, Account>();
  private readonly requests: Request[] = [];
  private readonly messages: OfflineSocialMessage[] = [];
  private nextId = 1;
  /** A fault the tests script: the service down, or answering its profile in part only. */
  private fault: 'down' | 'degraded' | null = null;

  constructor(accounts: readonly { login: string; password: string; userId: string; nickname: string; displayName: string; friends: readonly string[] }[], private readonly now: () => number = Date.now) {
    for (const u of OFFLINE_SOCIAL_USERS) this.users.set(u.userId, u);
    for (const a of accounts) {
      const own = user(a.userId, a.nickname, 0, 'online', a.nickname);
      this.users.set(own.userId, own);
      this.accounts.set(a.login.toLowerCase(), { login: a.login, password: a.password, user: own, displayName: a.displayName, friends: new Set(a.friends), blocked: new Set(), log: [], acked: 0 });
    }
  }

  /** Seeds the player's requests and the whispers written to it while it was away. */
  seed(login: string): void {
    const account = this.accounts.get(login.toLowerCase())!;
    const me = account.user.userId;
    for (const r of OFFLINE_SOCIAL_START.received) this.requests.push({ requestId: r.requestId, from: r.from, to: me, message: r.message });
    for (const r of OFFLINE_SOCIAL_START.sent) this.requests.push({ requestId: r.requestId, from: me, to: r.to, message: '' });
    for (const w of OFFLINE_SOCIAL_START.waiting) this.keep(w.from, me, w.text, this.now() - w.agoMs, true);
  }

  /** Scripts a fault from the next request on; null ends it. */
  failWith(fault: 'down' | 'degraded' | null): void {
    this.fault = fault;
  }

  get port(): number {
    return (this.server!.address() as AddressInfo).port;
  }

  /** The messages the service keeps between an account and a user, oldest first. */
  conversation(login: string, userId: string): readonly OfflineSocialMessage[] {
    const me = this.accounts.get(login.toLowerCase())?.user.userId;
    return this.messages.filter((m) => (m.from === me && m.to === userId) || (m.from === userId && m.to === me));
  }

  /** The account's friends, received and sent requests and blocked users, as the service holds them. */
  standing(login: string): { friends: string[]; received: string[]; sent: string[]; blocked: string[] } {
    const account = this.accounts.get(login.toLowerCase())!;
    const me = account.user.userId;
    return {
      friends: [...account.friends],
      received: this.requests.filter((r) => r.to === me).map((r) => r.requestId),
      sent: this.requests.filter((r) => r.from === me).map((r) => r.requestId),
      blocked: [...account.blocked],
    };
  }

  start(): Promise<void> {
    const server = createServer((req, res) => this.receive(req, res));
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private receive(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      const answer = size > MAX_BODY ? fail(413, 'TOO_LARGE') : this.route(req, Buffer.concat(chunks).toString('utf8'));
      const json = JSON.stringify(answer.body);
      res.writeHead(answer.status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(json) });
      res.end(json);
    });
    req.on('error', () => res.destroy());
  }

  /** The account of the request's Basic credentials; none for a wrong or missing one. */
  private accountOf(req: IncomingMessage): Account | undefined {
    const header = req.headers.authorization ?? '';
    const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header);
    if (!match) return undefined;
    const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return undefined;
    const account = this.accounts.get(decoded.slice(0, colon).toLowerCase());
    return account && account.password === decoded.slice(colon + 1) ? account : undefined;
  }

  private route(req: IncomingMessage, raw: string): Answer {
    const account = this.accountOf(req);
    if (!account) return fail(401, 'UNAUTHORIZED');
    if (this.fault === 'down') return fail(503, 'UNAVAILABLE');
    const url = new URL(req.url ?? '/', 'http://social.invalid');
    const parts = url.pathname.split('/').filter((p) => p !== '');
    const get = req.method === 'GET';
    const post = req.method === 'POST';
    let body: Record<string, unknown> = {};
    if (post && raw !== '') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return fail(400, 'BAD_REQUEST');
        body = parsed as Record<string, unknown>;
      } catch {
        return fail(400, 'BAD_REQUEST');
      }
    }
    const id = (i: number) => (ID.test(parts[i] ?? '') ? parts[i]! : undefined);
    const [first, , third] = parts;
    if (get && parts.length === 1 && first === 'profile') return this.profile(account);
    if (get && parts.length === 1 && first === 'events') return this.events(account, url.searchParams.get('after'));
    if (post && parts.length === 3 && first === 'conversations' && third === 'messages' && id(1)) return this.whisper(account, id(1)!, body.text);
    if (post && parts.length === 1 && first === 'requests') return this.request(account, body);
    if (post && parts.length === 3 && first === 'requests' && third === 'answer' && id(1)) return this.answer(account, id(1)!, body.answer);
    if (post && parts.length === 3 && first === 'requests' && third === 'cancel' && id(1)) return this.cancel(account, id(1)!);
    if (post && parts.length === 3 && first === 'friends' && third === 'remove' && id(1)) return this.remove(account, id(1)!);
    if (post && parts.length === 1 && first === 'display-name') return this.rename(account, body.displayName);
    return fail(404, 'NOT_FOUND');
  }

  private contactOf(userId: string): Record<string, unknown> {
    const u = this.users.get(userId)!;
    return { uuid: u.userId, nickname: u.nickname, breed: u.breed, state: u.state, ...(u.serverName ? { serverName: u.serverName } : {}) };
  }

  private profile(account: Account): Answer {
    if (this.fault === 'degraded') return { status: 200, body: { ok: false, displayName: account.displayName } };
    const me = account.user.userId;
    const cursor = account.log.at(-1)?.seq ?? 0;
    // What came while no page of the account followed its events is handed over, until a page
    // asks for the events after this cursor: a page that goes before then is given them again.
    const offlineEvents = account.log.filter((e) => e.seq > account.acked && e.event.kind === 'whisper').map((e) => e.event);
    return {
      status: 200,
      body: {
        ok: true,
        contacts: [...account.friends].map((f) => this.contactOf(f)),
        pendingIncoming: this.requests.filter((r) => r.to === me).map((r) => ({ requestId: r.requestId, fromNickname: this.users.get(r.from)!.nickname, message: r.message })),
        pendingOutgoing: this.requests.filter((r) => r.from === me).map((r) => ({ requestId: r.requestId, toNickname: this.users.get(r.to)!.nickname })),
        settings: { acceptRequests: true, showOnline: true },
        displayName: account.displayName,
        needsDisplayName: account.displayName === '',
        offlineEvents,
        cursor,
      },
    };
  }

  private events(account: Account, after: string | null): Answer {
    const from = after !== null && /^\d{1,12}$/.test(after) ? Number(after) : 0;
    const events = account.log.filter((e) => e.seq > from).slice(0, MAX_EVENTS);
    const cursor = events.at(-1)?.seq ?? Math.max(from, 0);
    // Asking after a cursor says everything up to it arrived.
    account.acked = Math.max(account.acked, Math.min(from, account.log.at(-1)?.seq ?? 0));
    return { status: 200, body: { ok: true, cursor, events: events.map((e) => e.event) } };
  }

  /** Appends an event to an account's log (when the user is one of the accounts). */
  private tell(userId: string, event: Record<string, unknown>): void {
    const account = [...this.accounts.values()].find((a) => a.user.userId === userId);
    if (!account) return;
    account.log.push({ seq: (account.log.at(-1)?.seq ?? 0) + 1, event });
  }

  private keep(from: string, to: string, text: string, sentUnixMs: number, wasOffline: boolean): OfflineSocialMessage {
    const message: OfflineSocialMessage = { id: `m${this.nextId++}`, from, to, text, sentUnixMs, wasOffline };
    this.messages.push(message);
    const record = { id: message.id, text, sentUnixMs, wasOffline };
    this.tell(to, { kind: 'whisper', userId: from, message: { ...record, direction: 'in' } });
    this.tell(from, { kind: 'whisper', userId: to, message: { ...record, direction: 'out' } });
    return message;
  }

  private changed(...userIds: string[]): void {
    for (const u of userIds) this.tell(u, { kind: 'changed' });
  }

  private whisper(account: Account, to: string, text: unknown): Answer {
    const me = account.user.userId;
    const peer = this.users.get(to);
    if (!peer || to === me) return fail(404, 'UNKNOWN_USER');
    if (typeof text !== 'string' || text.trim() === '') return fail(400, 'EMPTY');
    if (text.length > OFFLINE_SOCIAL_MAX_TEXT) return fail(400, 'TOO_LONG');
    // Friends, and whoever wrote to the account first, may be answered.
    const wrote = this.messages.some((m) => m.from === to && m.to === me);
    if (!account.friends.has(to) && !wrote) return fail(403, 'NOT_FRIENDS');
    if (account.blocked.has(to)) return fail(403, 'BLOCKED');
    const message = this.keep(me, to, text.trim(), this.now(), peer.state === 'offline');
    return { status: 200, body: { ok: true, message: { id: message.id, direction: 'out', text: message.text, sentUnixMs: message.sentUnixMs, wasOffline: message.wasOffline } } };
  }

  private request(account: Account, body: Record<string, unknown>): Answer {
    const me = account.user.userId;
    let target: OfflineSocialUser | undefined;
    if (typeof body.userId === 'string') {
      target = ID.test(body.userId) ? this.users.get(body.userId) : undefined;
      if (!target) return fail(404, 'NOT_FOUND');
    } else if (typeof body.nickname === 'string' && body.nickname.trim() !== '' && body.nickname.length <= 64) {
      const name = body.nickname.trim().toLocaleLowerCase('fr');
      const matches = [...this.users.values()].filter((u) => u.nickname.toLocaleLowerCase('fr') === name || u.characterName.toLocaleLowerCase('fr') === name);
      if (matches.length === 0) return fail(404, 'NOT_FOUND');
      if (matches.length > 1) return { status: 200, body: { ok: false, reason: 'AMBIGUOUS', candidates: matches.map((u) => ({ userId: u.userId, nickname: u.nickname, characterName: u.characterName })) } };
      target = matches[0];
    } else return fail(400, 'BAD_REQUEST');
    const to = target!.userId;
    if (to === me) return fail(400, 'SELF');
    if (account.friends.has(to)) return fail(409, 'ALREADY_FRIENDS');
    if (this.requests.some((r) => r.from === me && r.to === to)) return fail(409, 'ALREADY_SENT');
    // A request to someone who asked first is their request accepted.
    const theirs = this.requests.findIndex((r) => r.from === to && r.to === me);
    if (theirs >= 0) {
      this.requests.splice(theirs, 1);
      this.befriend(account, to);
      return { status: 200, body: { ok: true, autoAccepted: true } };
    }
    const message = typeof body.message === 'string' ? body.message.slice(0, MAX_REQUEST_MESSAGE) : '';
    this.requests.push({ requestId: `r${this.nextId++}`, from: me, to, message });
    this.changed(me, to);
    return { status: 200, body: { ok: true, autoAccepted: false } };
  }

  private befriend(account: Account, userId: string): void {
    account.friends.add(userId);
    const theirs = [...this.accounts.values()].find((a) => a.user.userId === userId);
    theirs?.friends.add(account.user.userId);
    this.changed(account.user.userId, userId);
  }

  private answer(account: Account, requestId: string, answer: unknown): Answer {
    if (answer !== 'accept' && answer !== 'refuse' && answer !== 'block') return fail(400, 'BAD_REQUEST');
    const at = this.requests.findIndex((r) => r.requestId === requestId && r.to === account.user.userId);
    if (at < 0) return fail(404, 'NOT_FOUND');
    const [request] = this.requests.splice(at, 1);
    if (answer === 'accept') this.befriend(account, request!.from);
    else {
      if (answer === 'block') account.blocked.add(request!.from);
      this.changed(account.user.userId, request!.from);
    }
    return { status: 200, body: { ok: true } };
  }

  private cancel(account: Account, requestId: string): Answer {
    const at = this.requests.findIndex((r) => r.requestId === requestId && r.from === account.user.userId);
    if (at < 0) return fail(404, 'NOT_FOUND');
    const [request] = this.requests.splice(at, 1);
    this.changed(account.user.userId, request!.to);
    return { status: 200, body: { ok: true } };
  }

  private remove(account: Account, userId: string): Answer {
    if (!account.friends.delete(userId)) return fail(404, 'NOT_FOUND');
    [...this.accounts.values()].find((a) => a.user.userId === userId)?.friends.delete(account.user.userId);
    this.changed(account.user.userId, userId);
    return { status: 200, body: { ok: true } };
  }

  private rename(account: Account, displayName: unknown): Answer {
    if (typeof displayName !== 'string') return fail(400, 'BAD_REQUEST');
    const name = displayName.trim();
    if (name.length < MIN_DISPLAY_NAME || name.length > MAX_DISPLAY_NAME || !DISPLAY_NAME.test(name)) return fail(400, 'INVALID_NAME');
    account.displayName = name;
    this.changed(account.user.userId);
    return { status: 200, body: { ok: true } };
  }
}
