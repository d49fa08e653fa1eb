// The social window's stores as the handlers use them: the friends and their moods, and the
// dungeon finder's search session with its ready check.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { FriendRecord } from '../stores/page-friends.js';

export type { FriendRecord } from '../stores/page-friends.js';

export interface SocialState {
  readonly friends: ReadonlyMap<number, FriendRecord>;
}

export class SocialStore extends RuntimeStore<SocialState> {
  constructor() {
    super({ friends: new Map() });
  }

  get friends(): ReadonlyMap<number, FriendRecord> {
    return this.state.friends;
  }

  setFriends(friends: readonly FriendRecord[]): void {
    this.patch({ friends: new Map(friends.map((friend) => [friend.accountId, friend])) });
  }

  /** A friend's mood; an account that is not a friend changes nothing. */
  updateMoodSmiley(accountId: number, smileyId: number): void {
    const friend = this.state.friends.get(accountId);
    if (!friend || friend.moodSmileyId === smileyId) return;
    this.patch({ friends: new Map([...this.state.friends, [accountId, { ...friend, moodSmileyId: smileyId }]]) });
  }

  reset(): void {
    if (this.state.friends.size > 0) this.patch({ friends: new Map() });
  }
}

export type DungeonSearchPhase = 'idle' | 'searching' | 'ready-check' | 'launching' | 'in-dungeon';

export interface DungeonSession {
  readonly phase: DungeonSearchPhase;
  readonly dungeonId: number;
  /** Whether the local player accepted the ready check. */
  readonly selfAccepted: boolean;
  /** "party" for the departure of a closed party; any other value is a matchmaking search. */
  readonly kind?: string;
  readonly variant?: number;
  readonly dungeonIds?: readonly number[];
  readonly members?: readonly unknown[];
  /** Milliseconds since the epoch. */
  readonly startedAtUtc?: number;
  readonly readyCheckStartedAtUtc?: number | null;
  /** When the ready check ends, as the world set it (milliseconds since the epoch); none: its usual length. */
  readonly readyCheckDeadlineAtUtc?: number | null;
  /** The group size the search aims at; the slots the views draw. */
  readonly target?: unknown;
  /** During a ready check: each member's answer by id (as text), as the world last told it. */
  readonly answers?: Readonly<Record<string, number>>;
}

/** The ready-check answers, as the world numbers them. */
export const READY_ANSWER = Object.freeze({ PENDING: 0, ACCEPT: 1, REFUSE: 2 });

/** A member's answer of a ready check, as the world tells it. */
export interface ReadyMemberAnswer {
  readonly id: string;
  readonly answer: number;
}

export interface DungeonKeyOfferRecord {
  readonly itemId: number;
  readonly price: bigint;
  readonly buyable: boolean;
}

export interface DungeonKeyPurchaseResult {
  readonly itemId: number;
  /** "network" for a request that never left; the server's statuses otherwise. */
  readonly status: string;
  /** Raised at every result, so that two equal results still differ. */
  readonly serial: number;
}

export interface DungeonJoinPrompt {
  readonly leaderName: string;
  readonly dungeonId: number;
  readonly queues: readonly string[];
  readonly variant: number;
}

export interface DungeonFinderState {
  readonly session: DungeonSession | null;
  readonly availableDungeonIds: readonly number[] | null;
  readonly openRequest: number;
  readonly focusDungeonId: number | null;
  readonly requestedVariant: number;
  readonly occupancy: ReadonlyMap<number, { readonly duo: number; readonly squad: number }>;
  /** Per dungeon id, its searchers in each of its variants by variant id. */
  readonly variantOccupancy: ReadonlyMap<number, ReadonlyMap<number, { readonly duo: number; readonly squad: number }>>;
  readonly lastRoomByDungeon: ReadonlyMap<number, number>;
  readonly resumeVariantByDungeon: ReadonlyMap<number, number>;
  readonly roomCountByDungeon: ReadonlyMap<number, number>;
  readonly variants: readonly { readonly id: number; readonly name: string }[];
  readonly freeEntries: { readonly remainingToday: number; readonly maxPerDay: number } | null;
  readonly dustReward: { readonly remainingToday: number; readonly maxPerDay: number; readonly amountForPlayer: number } | null;
  readonly joinPrompt: DungeonJoinPrompt | null;
  readonly keyOffers: ReadonlyMap<number, DungeonKeyOfferRecord>;
  readonly keyPurchasePendingItemId: number | null;
  readonly keyPurchaseResult: DungeonKeyPurchaseResult | null;
}

const answerMap = (answers: readonly ReadyMemberAnswer[]): Record<string, number> => Object.fromEntries(answers.map((a) => [a.id, a.answer]));

const FINDER_INITIAL: DungeonFinderState = {
  session: null, availableDungeonIds: null, openRequest: 0, focusDungeonId: null, requestedVariant: 0,
  occupancy: new Map(), variantOccupancy: new Map(), lastRoomByDungeon: new Map(), resumeVariantByDungeon: new Map(), roomCountByDungeon: new Map(),
  variants: [], freeEntries: null, dustReward: null, joinPrompt: null, keyOffers: new Map(), keyPurchasePendingItemId: null, keyPurchaseResult: null,
};

export class DungeonFinderStore extends RuntimeStore<DungeonFinderState> {
  private resultSerial = 0;

  constructor() {
    super(FINDER_INITIAL);
  }

  get session(): DungeonSession | null {
    return this.state.session;
  }

  setSession(session: DungeonSession | null): void {
    this.patch({ session });
  }

  /**
   * The server's search state: an active one becomes the session (the same search keeps its ready
   * check and its phase, its members renewed); an inactive one ends it.
   */
  followSearchState(next: DungeonSession | null): void {
    const was = this.state.session;
    if (next && was && was.phase !== 'searching' && was.startedAtUtc === next.startedAtUtc && was.dungeonId === next.dungeonId) {
      this.patch({ session: { ...next, phase: was.phase, selfAccepted: was.selfAccepted, readyCheckStartedAtUtc: was.readyCheckStartedAtUtc ?? null, readyCheckDeadlineAtUtc: was.readyCheckDeadlineAtUtc ?? null, ...(was.answers ? { answers: was.answers } : {}) } });
      return;
    }
    if (next !== was) this.patch({ session: next });
  }

  /** A group was found: the session waits for its members' answers, none given yet by this character. */
  beginReadyCheck(dungeonId: number, startedAtUtc: number | null, answers: readonly ReadyMemberAnswer[], deadlineAtUtc: number | null = null): void {
    const was = this.state.session;
    const base: DungeonSession = was ?? { phase: 'ready-check', dungeonId, selfAccepted: false };
    this.patch({ session: { ...base, phase: 'ready-check', selfAccepted: false, readyCheckStartedAtUtc: startedAtUtc, readyCheckDeadlineAtUtc: deadlineAtUtc, answers: answerMap(answers) } });
  }

  /** The members' answers so far: this character's acceptance as the world recorded it, and the group's entry once all accepted. */
  updateReadyCheck(selfId: string, answers: readonly ReadyMemberAnswer[], launched: boolean): void {
    const was = this.state.session;
    if (!was) return;
    const own = answers.find((a) => a.id === selfId);
    const selfAccepted = own ? own.answer === READY_ANSWER.ACCEPT : was.selfAccepted;
    if (launched) this.patch({ session: { ...was, phase: 'in-dungeon', selfAccepted, answers: answerMap(answers) } });
    else if (was.phase === 'ready-check') this.patch({ session: { ...was, selfAccepted, answers: answerMap(answers) } });
  }

  /** The searchers of each dungeon by queue, and of each of its variants by variant id; a dungeon left out has none. */
  setOccupancy(
    entries: readonly { readonly dungeonId: number; readonly duo: number; readonly squad: number }[],
    variants: readonly { readonly dungeonId: number; readonly variant: number; readonly duo: number; readonly squad: number }[] = [],
  ): void {
    const counts = (e: { readonly duo: number; readonly squad: number }) => ({ duo: Math.max(0, e.duo), squad: Math.max(0, e.squad) });
    // Two dungeons share the variant ids: each keeps its own counts.
    const byVariant = new Map<number, Map<number, { duo: number; squad: number }>>();
    for (const v of variants) {
      if (!(v.dungeonId > 0 && v.variant > 0)) continue;
      const of = byVariant.get(v.dungeonId) ?? new Map<number, { duo: number; squad: number }>();
      of.set(v.variant, counts(v));
      byVariant.set(v.dungeonId, of);
    }
    this.patch({ occupancy: new Map(entries.filter((e) => e.dungeonId > 0).map((e) => [e.dungeonId, counts(e)])), variantOccupancy: byVariant });
  }

  setFreeEntries(free: DungeonFinderState['freeEntries']): void {
    this.patch({ freeEntries: free });
  }

  setDustReward(dust: DungeonFinderState['dustReward']): void {
    this.patch({ dustReward: dust });
  }

  /** The world opens the finder: the dungeons it offers, the versions, then the window on a dungeon and a version. */
  openFromWorld(dungeonId: number | null, variant: number, availableDungeonIds: readonly number[] | null, variants: readonly { readonly id: number; readonly name: string }[]): void {
    this.patch({ availableDungeonIds, variants });
    this.requestOpen(dungeonId, variant);
  }

  /** Records the player's answer to the ready check; false outside one, when there is nothing to answer. */
  answerReadyCheck(accept: boolean): boolean {
    const session = this.state.session;
    if (!session || session.phase !== 'ready-check') return false;
    if (accept) this.patch({ session: { ...session, selfAccepted: true } });
    return true;
  }

  /** Asks the finder window to open, focused on a dungeon and a variant. */
  requestOpen(dungeonId: number | null = null, variant = 0): void {
    this.patch({ openRequest: this.state.openRequest + 1, focusDungeonId: dungeonId, requestedVariant: variant });
  }

  requestJoinPrompt(prompt: DungeonJoinPrompt): void {
    this.patch({ joinPrompt: prompt });
  }

  /** The offer to join is done with (the finder closed). */
  clearJoinPrompt(): void {
    if (this.state.joinPrompt) this.patch({ joinPrompt: null });
  }

  /** The character's runs: per dungeon the last room reached, the dungeon's room count and the variant to resume in; a dungeon left out keeps what it had. */
  setProgress(runs: readonly { readonly dungeonId: number; readonly room: number; readonly rooms: number; readonly resumeVariant?: number }[]): void {
    const lastRoom = new Map(this.state.lastRoomByDungeon);
    const roomCount = new Map(this.state.roomCountByDungeon);
    const resume = new Map(this.state.resumeVariantByDungeon);
    for (const run of runs) {
      if (!Number.isSafeInteger(run.dungeonId) || run.dungeonId <= 0 || !Number.isSafeInteger(run.room) || run.room <= 0) continue;
      lastRoom.set(run.dungeonId, run.room);
      if (Number.isSafeInteger(run.rooms) && run.rooms >= run.room) roomCount.set(run.dungeonId, run.rooms);
      if (Number.isSafeInteger(run.resumeVariant) && run.resumeVariant! > 0) resume.set(run.dungeonId, run.resumeVariant!);
      else resume.delete(run.dungeonId);
    }
    this.patch({ lastRoomByDungeon: lastRoom, roomCountByDungeon: roomCount, resumeVariantByDungeon: resume });
  }

  setKeyOffers(offers: readonly DungeonKeyOfferRecord[]): void {
    this.patch({ keyOffers: new Map(offers.map((offer) => [offer.itemId, offer])) });
  }

  /** Marks a key purchase under way; refuses while another one is. */
  beginKeyPurchase(itemId: number): boolean {
    if (this.state.keyPurchasePendingItemId !== null) return false;
    this.patch({ keyPurchasePendingItemId: itemId });
    return true;
  }

  /** The purchase's result: the pending mark ends and the result is kept. */
  finishKeyPurchase(itemId: number, status: string): void {
    this.resultSerial += 1;
    this.patch({
      keyPurchasePendingItemId: this.state.keyPurchasePendingItemId === itemId ? null : this.state.keyPurchasePendingItemId,
      keyPurchaseResult: { itemId, status, serial: this.resultSerial },
    });
  }

  failKeyPurchaseNetwork(itemId: number): void {
    this.finishKeyPurchase(itemId, 'network');
  }

  reset(): void {
    this.replaceState(FINDER_INITIAL);
  }
}
