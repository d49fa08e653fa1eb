// The account-level social service as the page holds it: friends by user id with their presence,
// private conversations, friend requests, the service's status and the account's display name.
// The store is filled from the service's profile record and its events; the client is what the
// panel asks of the service. No transport lives here: its owner gives one.

import { RuntimeStore } from '../stores/runtime-store.js';

export type PresenceState = 'offline' | 'online' | 'in_game';

export interface SocialServiceContact {
  readonly uuid: string;
  readonly nickname: string;
  /** The class drawn as the avatar. */
  readonly breed: number;
  readonly state: PresenceState;
  /** The game server a friend in game plays on. */
  readonly serverName?: string;
}

export interface SocialMessage {
  /** "out" for this account's own; anything else is incoming. */
  readonly direction: 'out' | 'in';
  readonly text: string;
  readonly sentUnixMs: number;
  readonly wasOffline: boolean;
}

export interface IncomingFriendRequest {
  readonly requestId: string;
  readonly fromNickname: string;
  readonly message: string;
}

export interface OutgoingFriendRequest {
  readonly requestId: string;
  readonly toNickname: string;
}

/** The outcome of the last friend request sent. */
export type FriendRequestResult =
  | { readonly ok: true; readonly autoAccepted: boolean }
  | { readonly ok: false; readonly reason: 'AMBIGUOUS'; readonly candidates: readonly { readonly userId: string; readonly nickname: string; readonly characterName: string }[] }
  | { readonly ok: false; readonly reason: string };

export interface SocialServiceState {
  readonly contacts: ReadonlyMap<string, SocialServiceContact>;
  readonly conversations: ReadonlyMap<string, readonly SocialMessage[]>;
  readonly unread: ReadonlyMap<string, number>;
  readonly totalUnread: number;
  readonly pendingIncoming: readonly IncomingFriendRequest[];
  readonly pendingOutgoing: readonly OutgoingFriendRequest[];
  readonly status: 'connecting' | 'connected' | 'offline' | null;
  readonly degraded: boolean;
  readonly displayName: string;
  readonly lastRequest: FriendRequestResult | null;
}

export type SocialServiceEvent = { readonly kind: 'whisper'; readonly userId: string; readonly message: SocialMessage } | { readonly kind: 'request'; readonly request: IncomingFriendRequest };

const EMPTY: SocialServiceState = {
  contacts: new Map(),
  conversations: new Map(),
  unread: new Map(),
  totalUnread: 0,
  pendingIncoming: [],
  pendingOutgoing: [],
  status: null,
  degraded: false,
  displayName: '',
  lastRequest: null,
};

const sum = (m: ReadonlyMap<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

export class SocialServiceStore extends RuntimeStore<SocialServiceState> {
  private readonly eventListeners = new Set<(event: SocialServiceEvent) => void>();

  constructor() {
    super(EMPTY);
  }

  /** The service's profile record; a profile that is not "ok" runs degraded. */
  applyProfile(profile: { readonly result?: string; readonly contacts?: readonly SocialServiceContact[]; readonly pendingIncoming?: readonly IncomingFriendRequest[]; readonly pendingOutgoing?: readonly OutgoingFriendRequest[]; readonly displayName?: string; readonly offlineEvents?: readonly { readonly userId: string; readonly message: SocialMessage }[] }): void {
    this.patch({
      contacts: new Map((profile.contacts ?? []).map((c) => [c.uuid, c])),
      pendingIncoming: [...(profile.pendingIncoming ?? [])],
      pendingOutgoing: [...(profile.pendingOutgoing ?? [])],
      displayName: profile.displayName ?? '',
      degraded: profile.result !== 'ok',
      status: 'connected',
    });
    for (const event of profile.offlineEvents ?? []) this.receiveWhisper(event.userId, event.message);
  }

  setStatus(status: SocialServiceState['status']): void {
    this.patch({ status });
  }

  /** A message of a conversation; an incoming one counts as unread. */
  receiveWhisper(userId: string, message: SocialMessage): void {
    const conversations = new Map(this.state.conversations);
    conversations.set(userId, [...(conversations.get(userId) ?? []), message]);
    const unread = new Map(this.state.unread);
    if (message.direction !== 'out') unread.set(userId, (unread.get(userId) ?? 0) + 1);
    this.patch({ conversations, unread, totalUnread: sum(unread) });
    this.tell({ kind: 'whisper', userId, message });
  }

  markConversationRead(userId: string): void {
    if (!this.state.unread.get(userId)) return;
    const unread = new Map(this.state.unread);
    unread.delete(userId);
    this.patch({ unread, totalUnread: sum(unread) });
  }

  setPendingIncoming(requests: readonly IncomingFriendRequest[]): void {
    this.patch({ pendingIncoming: [...requests] });
  }
  setPendingOutgoing(requests: readonly OutgoingFriendRequest[]): void {
    this.patch({ pendingOutgoing: [...requests] });
  }
  setContacts(contacts: readonly SocialServiceContact[]): void {
    this.patch({ contacts: new Map(contacts.map((c) => [c.uuid, c])) });
  }
  setLastRequest(result: FriendRequestResult | null): void {
    this.patch({ lastRequest: result });
  }

  onEvent(listener: (event: SocialServiceEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => void this.eventListeners.delete(listener);
  }

  private tell(event: SocialServiceEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  reset(): void {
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
}
