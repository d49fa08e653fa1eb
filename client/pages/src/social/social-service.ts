// The account-level social service as the page holds it: friends by user id with their presence,
// private conversations, friend requests both ways, the service's status and the account's display
// name. The store is filled from the service's profile record and its events; the connection reads
// them from the account service (through the account session's token), polls its events, and sends
// what the panel asks, each outcome told through the store. Every reply is checked here, once.

import { RuntimeStore } from '../stores/runtime-store.js';
import { isSocialId, readSocialProfile, type SocialContact, type SocialIncomingRequest, type SocialOutgoingRequest, type SocialProfileResult } from '../characters/index.js';

export type { SocialContact, SocialIncomingRequest, SocialOutgoingRequest, SocialPresence } from '../characters/index.js';

export interface SocialMessage {
  /** The service's id of the message; a message heard twice is kept once. */
  readonly id: string;
  /** "out" for this account's own; anything else is incoming. */
  readonly direction: 'out' | 'in';
  readonly text: string;
  readonly sentUnixMs: number;
  /** Delivered while the recipient was offline. */
  readonly wasOffline: boolean;
}

export interface SocialCandidate {
  readonly userId: string;
  readonly nickname: string;
  readonly characterName: string;
}

/** The outcome of the last friend request sent. */
export type FriendRequestResult =
  | { readonly ok: true; readonly autoAccepted: boolean }
  | { readonly ok: false; readonly reason: 'AMBIGUOUS'; readonly candidates: readonly SocialCandidate[] }
  | { readonly ok: false; readonly reason: string };

/** Where the link to the service stands: none yet, asking, answered, not answering, or switched off. */
export type SocialStatus = 'idle' | 'connecting' | 'online' | 'unreachable' | 'off';

/** A request the service refused or never answered, and why. */
export interface SocialNotice {
  readonly action: 'whisper' | 'answer' | 'cancel' | 'remove' | 'display_name';
  readonly reason: string;
  /** A whisper that did not go: to whom, and its text, which the panel gives back to the draft. */
  readonly whisper?: { readonly userId: string; readonly text: string };
}

export interface SocialServiceState {
  readonly contacts: ReadonlyMap<string, SocialContact>;
  readonly conversations: ReadonlyMap<string, readonly SocialMessage[]>;
  readonly unread: ReadonlyMap<string, number>;
  readonly totalUnread: number;
  readonly pendingIncoming: readonly SocialIncomingRequest[];
  readonly pendingOutgoing: readonly SocialOutgoingRequest[];
  readonly status: SocialStatus;
  readonly degraded: boolean;
  readonly displayName: string;
  readonly needsDisplayName: boolean;
  readonly lastRequest: FriendRequestResult | null;
  readonly notice: SocialNotice | null;
}

export type SocialServiceEvent = { readonly kind: 'whisper'; readonly userId: string; readonly message: SocialMessage } | { readonly kind: 'changed' };

/** What the store tells its listeners: a request that came, one of ours that was accepted, a whisper that came. */
export type SocialStoreEvent =
  | { readonly kind: 'request-received'; readonly request: SocialIncomingRequest }
  | { readonly kind: 'request-accepted'; readonly nickname: string }
  | { readonly kind: 'whisper-received'; readonly fromUuid: string; readonly fromNickname: string; readonly message: SocialMessage };

/** The longest whisper: the composer stops there, as the service does. */
export const CONVERSATION_MAX_LENGTH = 500;
/** Messages kept per conversation while the page lives; older ones go first. */
export const CONVERSATION_KEPT = 200;
const MAX_MESSAGE_TEXT = 4 * CONVERSATION_MAX_LENGTH;
const MAX_CANDIDATES = 20;
const MAX_REASON = 40;
const REASON = /^[A-Z_]{1,40}$/;

const EMPTY: SocialServiceState = Object.freeze({
  contacts: new Map(),
  conversations: new Map(),
  unread: new Map(),
  totalUnread: 0,
  pendingIncoming: [],
  pendingOutgoing: [],
  status: 'idle',
  degraded: false,
  displayName: '',
  needsDisplayName: false,
  lastRequest: null,
  notice: null,
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const sum = (m: ReadonlyMap<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
/** A failure reason as the service writes them; anything else is "UNKNOWN". */
export const reasonOf = (v: unknown): string => (typeof v === 'string' && v.length <= MAX_REASON && REASON.test(v) ? v : 'UNKNOWN');

/** A message record of the service, or null when it breaks the contract. */
export function readSocialMessage(value: unknown): SocialMessage | null {
  if (!isRecord(value) || !isSocialId(value.id) || typeof value.text !== 'string' || value.text.length > MAX_MESSAGE_TEXT) return null;
  if (typeof value.sentUnixMs !== 'number' || !Number.isFinite(value.sentUnixMs) || value.sentUnixMs < 0) return null;
  return { id: value.id, direction: value.direction === 'out' ? 'out' : 'in', text: value.text, sentUnixMs: value.sentUnixMs, wasOffline: value.wasOffline === true };
}

/** An event of the service, or null when it breaks the contract (it is then skipped). */
export function readSocialEvent(value: unknown): SocialServiceEvent | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'changed') return { kind: 'changed' };
  if (value.kind !== 'whisper' || !isSocialId(value.userId)) return null;
  const message = readSocialMessage(value.message);
  return message ? { kind: 'whisper', userId: value.userId, message } : null;
}

/** A friend request's answer: sent (perhaps accepted at once), or refused with a reason and, when ambiguous, the candidates. */
export function readFriendRequestResult(value: unknown): FriendRequestResult {
  if (!isRecord(value)) return { ok: false, reason: 'UNKNOWN' };
  if (value.ok === true) return { ok: true, autoAccepted: value.autoAccepted === true };
  const reason = reasonOf(value.reason);
  if (reason !== 'AMBIGUOUS') return { ok: false, reason };
  const candidates = (Array.isArray(value.candidates) ? value.candidates : [])
    .filter((c): c is Record<string, unknown> => isRecord(c) && isSocialId(c.userId) && typeof c.nickname === 'string' && c.nickname.length <= 64)
    .slice(0, MAX_CANDIDATES)
    .map((c) => ({ userId: c.userId as string, nickname: c.nickname as string, characterName: typeof c.characterName === 'string' ? c.characterName.slice(0, 64) : '' }));
  return { ok: false, reason: 'AMBIGUOUS', candidates };
}

export class SocialServiceStore extends RuntimeStore<SocialServiceState> {
  private readonly eventListeners = new Set<(event: SocialStoreEvent) => void>();
  /** A whole profile was applied: a degraded one then keeps its lists. */
  private whole = false;

  constructor() {
    super(EMPTY);
  }

  /**
   * The service's profile record. A degraded one says so and keeps the lists of the last whole
   * profile: a service that answers in part empties no one's friends. Its offline events follow.
   */
  applyProfile(result: SocialProfileResult): void {
    const { profile } = result;
    // Requests are news only against a whole profile read before: the first one lists what waited.
    const before = this.whole && !profile.degraded ? { incoming: this.state.pendingIncoming, outgoing: this.state.pendingOutgoing } : null;
    const lists = profile.degraded && this.whole
      ? {}
      : {
          contacts: new Map(profile.contacts.map((c) => [c.uuid, c])),
          pendingIncoming: profile.pendingIncoming,
          pendingOutgoing: profile.pendingOutgoing,
        };
    if (!profile.degraded) this.whole = true;
    this.patch({ ...lists, displayName: profile.displayName, needsDisplayName: profile.needsDisplayName, degraded: profile.degraded, status: 'online' });
    if (before) {
      const known = new Set(before.incoming.map((request) => request.requestId));
      for (const request of profile.pendingIncoming) if (!known.has(request.requestId)) this.tell({ kind: 'request-received', request });
      const still = new Set(profile.pendingOutgoing.map((request) => request.requestId));
      const friends = new Set(profile.contacts.map((contact) => contact.nickname));
      for (const request of before.outgoing) {
        if (!still.has(request.requestId) && friends.has(request.toNickname)) this.tell({ kind: 'request-accepted', nickname: request.toNickname });
      }
    }
    for (const raw of result.offlineEvents) {
      const event = readSocialEvent(raw);
      if (event) this.applyEvent(event);
    }
  }

  /** An event of the service; a change of friends or requests is read with the next profile. */
  applyEvent(event: SocialServiceEvent): void {
    if (event.kind === 'whisper') this.receiveMessage(event.userId, event.message);
  }

  setStatus(status: SocialStatus): void {
    this.patch({ status });
  }

  /** A message of a conversation, kept once by its id; an incoming one counts as unread. */
  receiveMessage(userId: string, message: SocialMessage): void {
    const known = this.state.conversations.get(userId) ?? [];
    if (known.some((m) => m.id === message.id)) return;
    const conversations = new Map(this.state.conversations);
    // Kept in time order: an offline delivery may come after a later message.
    const next = [...known, message].sort((a, b) => a.sentUnixMs - b.sentUnixMs).slice(-CONVERSATION_KEPT);
    conversations.set(userId, next);
    const unread = new Map(this.state.unread);
    if (message.direction !== 'out') unread.set(userId, (unread.get(userId) ?? 0) + 1);
    this.patch({ conversations, unread, totalUnread: sum(unread) });
    if (message.direction !== 'out') this.tell({ kind: 'whisper-received', fromUuid: userId, fromNickname: this.state.contacts.get(userId)?.nickname ?? '', message });
  }

  markConversationRead(userId: string): void {
    if (!this.state.unread.get(userId)) return;
    const unread = new Map(this.state.unread);
    unread.delete(userId);
    this.patch({ unread, totalUnread: sum(unread) });
  }

  setLastRequest(result: FriendRequestResult | null): void {
    this.patch({ lastRequest: result });
  }

  setNotice(notice: SocialNotice | null): void {
    this.patch({ notice });
  }

  onEvent(listener: (event: SocialStoreEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => void this.eventListeners.delete(listener);
  }

  private tell(event: SocialStoreEvent): void {
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch {
        // a listener that fails keeps the others and the store
      }
    }
  }

  reset(): void {
    this.whole = false;
    this.replaceState(EMPTY);
  }
}

/** What the panel asks of the service; each reports its outcome through the store. */
export interface SocialServiceClient {
  sendWhisper(userId: string, text: string): void;
  answerFriendRequest(requestId: string, answer: 'accept' | 'refuse'): void;
  cancelFriendRequest(requestId: string): void;
  removeFriend(userId: string): void;
  /** A friend request to a nickname, or to one of an ambiguous request's candidates. */
  sendFriendRequest(target: { readonly nickname: string } | { readonly userId: string }): void;
  /** Refuses a received request and blocks its sender. */
  blockFriendRequest(requestId: string): void;
  setDisplayName(displayName: string): Promise<boolean>;
}

/** A request of the account service under its base ("/v1/…"); null when there is no session. */
export type AccountRequest = (path: string, init?: RequestInit) => Promise<Response | null>;

export interface SocialTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SocialConnectionOptions {
  readonly store: SocialServiceStore;
  readonly request: AccountRequest;
  readonly timers?: SocialTimers;
  /** Between two reads of the service's events. */
  readonly pollMs?: number;
  /** Before the service is asked again after it failed to answer. */
  readonly retryMs?: number;
  readonly log?: { warn(message: string, context?: unknown): void };
}

export const SOCIAL_POLL_MS = 3_000;
export const SOCIAL_RETRY_MS = 10_000;
const ROUTES = '/v1/social';

const DEFAULT_TIMERS: SocialTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class SocialFailure extends Error {
  constructor(readonly status: number, readonly reason: string) {
    super(`social service answered ${status} ${reason}`);
  }
}

/**
 * The page's link to the social service: `start` reads the profile and follows the events until
 * `stop`; each request the panel makes is sent at once and its outcome told through the store.
 */
export class SocialServiceConnection implements SocialServiceClient {
  private timer: unknown = null;
  private running = false;
  private generation = 0;
  private cursor = 0;
  private profileWanted = true;
  private readonly timers: SocialTimers;

  constructor(private readonly options: SocialConnectionOptions) {
    this.timers = options.timers ?? DEFAULT_TIMERS;
  }

  get store(): SocialServiceStore {
    return this.options.store;
  }

  /** Starts following the service; the returned function (or `stop`) ends it. */
  start(): () => void {
    if (this.running) return () => this.stop();
    this.running = true;
    this.generation += 1;
    this.profileWanted = true;
    this.options.store.setStatus('connecting');
    void this.tick(this.generation);
    return () => this.stop();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.generation += 1;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Another account: the store is emptied, and a running connection reads the new account's profile. */
  reset(): void {
    const was = this.running;
    this.stop();
    this.cursor = 0;
    this.options.store.reset();
    if (was) this.start();
  }

  private schedule(generation: number, ms: number): void {
    if (generation !== this.generation) return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.tick(generation);
    }, ms);
  }

  /** One step: the profile when it is wanted, else the events since the last cursor. */
  private async tick(generation: number): Promise<void> {
    try {
      if (this.profileWanted) await this.readProfile(generation);
      else await this.readEvents(generation);
      this.schedule(generation, this.options.pollMs ?? SOCIAL_POLL_MS);
    } catch (error) {
      if (generation !== this.generation) return;
      const off = error instanceof SocialFailure && error.reason === 'OFF';
      this.options.store.setStatus(off ? 'off' : 'unreachable');
      if (!off) this.options.log?.warn('[Plenk] social service not answering', error instanceof Error ? error.message : String(error));
      this.profileWanted = true;
      this.schedule(generation, this.options.retryMs ?? SOCIAL_RETRY_MS);
    }
  }

  private async call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
    const response = await this.options.request(`${ROUTES}${path}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : { method });
    if (response === null) throw new SocialFailure(401, 'NO_SESSION');
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = null;
    }
    const record = isRecord(parsed) ? parsed : {};
    if (!response.ok && !(response.status >= 400 && response.status < 500 && 'reason' in record)) throw new SocialFailure(response.status, reasonOf(record.reason));
    return record;
  }

  private async readProfile(generation: number): Promise<void> {
    const reply = await this.call('GET', '/profile');
    if (generation !== this.generation) return;
    const result = readSocialProfile(reply);
    // A service that answers in part is asked for its whole profile again at each step.
    this.profileWanted = result.profile.degraded;
    this.cursor = result.cursor;
    this.options.store.applyProfile(result);
  }

  private async readEvents(generation: number): Promise<void> {
    const reply = await this.call('GET', `/events?after=${this.cursor}`);
    if (generation !== this.generation || reply.ok !== true) return;
    const cursor = reply.cursor;
    if (typeof cursor === 'number' && Number.isSafeInteger(cursor) && cursor >= this.cursor) this.cursor = cursor;
    for (const raw of Array.isArray(reply.events) ? reply.events : []) {
      const event = readSocialEvent(raw);
      if (!event) continue;
      // A change of friends or requests is read as a whole profile.
      if (event.kind === 'changed') this.profileWanted = true;
      this.options.store.applyEvent(event);
    }
    if (this.profileWanted) await this.readProfile(generation);
  }

  /** A change the panel asked for: told through the store, then the profile read again. */
  private change(action: SocialNotice['action'], path: string, body: Record<string, unknown> = {}): Promise<boolean> {
    return this.call('POST', path, body).then(
      (reply) => {
        if (reply.ok !== true) {
          this.options.store.setNotice({ action, reason: reasonOf(reply.reason) });
          return false;
        }
        this.options.store.setNotice(null);
        this.refresh();
        return true;
      },
      (error: unknown) => {
        this.options.store.setNotice({ action, reason: error instanceof SocialFailure ? error.reason : 'UNAVAILABLE' });
        return false;
      },
    );
  }

  /** Reads the profile at the next step, which comes at once. */
  private refresh(): void {
    this.profileWanted = true;
    if (this.running) this.schedule(this.generation, 0);
  }

  sendWhisper(userId: string, text: string): void {
    const trimmed = text.trim();
    if (!isSocialId(userId) || trimmed === '') return;
    const whisper = { userId, text: trimmed.slice(0, CONVERSATION_MAX_LENGTH) };
    void this.call('POST', `/conversations/${userId}/messages`, { text: whisper.text }).then(
      (reply) => {
        const message = reply.ok === true ? readSocialMessage(reply.message) : null;
        if (!message) return this.options.store.setNotice({ action: 'whisper', reason: reasonOf(reply.reason), whisper });
        this.options.store.setNotice(null);
        this.options.store.receiveMessage(userId, { ...message, direction: 'out' });
      },
      (error: unknown) => this.options.store.setNotice({ action: 'whisper', reason: error instanceof SocialFailure ? error.reason : 'UNAVAILABLE', whisper }),
    );
  }

  answerFriendRequest(requestId: string, answer: 'accept' | 'refuse'): void {
    if (isSocialId(requestId)) void this.change('answer', `/requests/${requestId}/answer`, { answer });
  }

  blockFriendRequest(requestId: string): void {
    if (isSocialId(requestId)) void this.change('answer', `/requests/${requestId}/answer`, { answer: 'block' });
  }

  cancelFriendRequest(requestId: string): void {
    if (isSocialId(requestId)) void this.change('cancel', `/requests/${requestId}/cancel`);
  }

  removeFriend(userId: string): void {
    if (isSocialId(userId)) void this.change('remove', `/friends/${userId}/remove`);
  }

  sendFriendRequest(target: { readonly nickname: string } | { readonly userId: string }): void {
    const body = 'userId' in target ? (isSocialId(target.userId) ? { userId: target.userId } : null) : target.nickname.trim() !== '' ? { nickname: target.nickname.trim().slice(0, 64) } : null;
    if (!body) return;
    void this.call('POST', '/requests', body).then(
      (reply) => {
        const result = readFriendRequestResult(reply);
        this.options.store.setLastRequest(result);
        if (result.ok) this.refresh();
      },
      (error: unknown) => this.options.store.setLastRequest({ ok: false, reason: error instanceof SocialFailure ? error.reason : 'UNAVAILABLE' }),
    );
  }

  setDisplayName(displayName: string): Promise<boolean> {
    return this.change('display_name', '/display-name', { displayName: displayName.trim() });
  }
}
