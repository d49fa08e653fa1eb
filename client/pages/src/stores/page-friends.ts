// The page's friends for the client mod and the friends window: the friend records of the surface
// whose list handlers ran last, and none while no surface holds them.

import { RuntimeStore, type StoreListener, type Unsubscribe } from './runtime-store.js';

/** A friend of the world's friend list, as the social store keeps it. */
export interface FriendRecord {
  readonly accountId: number;
  readonly accountName: string;
  readonly playerName: string | null;
  readonly moodSmileyId?: number;
  /** The rest of the world's friend information, where the list gave it. */
  readonly online?: boolean;
  readonly level?: number;
  readonly guildId?: number;
  readonly guildName?: string;
  readonly achievementPoints?: number;
  readonly leagueId?: number;
  readonly lastConnection?: number;
  readonly breed?: number;
  readonly sex?: boolean;
  readonly guildEmblem?: { readonly symbolShape: number; readonly symbolColor: number; readonly backgroundShape: number; readonly backgroundColor: number } | null;
}

/** What the page's friends follow of a surface: the friend records of its social store. */
export interface PageFriendsSurface {
  readonly socialStore: { readonly friends: ReadonlyMap<number, FriendRecord>; subscribe(listener: StoreListener): Unsubscribe };
}

/** The page's friends: the friend records of the surface whose list handlers run, none without one. */
export class PageFriendsSource extends RuntimeStore<{ readonly services: PageFriendsSurface | null; readonly friends: readonly FriendRecord[] }> {
  constructor() {
    super({ services: null, friends: [] });
  }
  /** The same list until the friends change, so a reader may compare by identity. */
  friends = (): readonly FriendRecord[] => this.state.friends;
  /** Tells of a new surface and of every change of its friends. */
  attach(services: PageFriendsSurface): () => void {
    const take = () => this.replaceState({ services, friends: [...services.socialStore.friends.values()] });
    take();
    const off = services.socialStore.subscribe(take);
    return () => {
      off();
      if (this.state.services === services) this.replaceState({ services: null, friends: [] });
    };
  }
}
export const pageFriends = new PageFriendsSource();
