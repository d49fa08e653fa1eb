// The social window's stores as the handlers use them: the friends and their moods, and the
// dungeon finder's search session with its ready check.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface FriendRecord {
  readonly accountId: number;
  readonly accountName: string;
  readonly playerName: string | null;
  readonly moodSmileyId?: number;
}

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

export type DungeonSearchPhase = 'idle' | 'searching' | 'ready-check' | 'launching';

export interface DungeonSession {
  readonly phase: DungeonSearchPhase;
  readonly dungeonId: number;
  /** Whether the local player accepted the ready check. */
  readonly selfAccepted: boolean;
}

export interface DungeonFinderState {
  readonly session: DungeonSession | null;
}

export class DungeonFinderStore extends RuntimeStore<DungeonFinderState> {
  constructor() {
    super({ session: null });
  }

  get session(): DungeonSession | null {
    return this.state.session;
  }

  setSession(session: DungeonSession | null): void {
    this.patch({ session });
  }

  /** Records the player's answer to the ready check; false outside one, when there is nothing to answer. */
  answerReadyCheck(accept: boolean): boolean {
    const session = this.state.session;
    if (!session || session.phase !== 'ready-check') return false;
    if (accept) this.patch({ session: { ...session, selfAccepted: true } });
    return true;
  }

  reset(): void {
    this.patch({ session: null });
  }
}
