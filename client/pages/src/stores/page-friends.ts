// The page's friends for the client mod and the friends window: the friend records of the surface
// whose list handlers ran last, and none while no surface holds them.

import { RuntimeStore } from './runtime-store.js';
import type { SocialListStore } from '../social/social-lists.js';
import type { FriendRecord, SocialStore } from '../social/social-store.js';

export interface SocialListServices {
  readonly socialLists: SocialListStore;
  readonly socialStore: SocialStore;
}

/** The page's friends: the friend records of the surface whose list handlers run, none without one. */
export class PageFriendsSource extends RuntimeStore<{ readonly services: SocialListServices | null; readonly friends: readonly FriendRecord[] }> {
  constructor() {
    super({ services: null, friends: [] });
  }
  /** The same list until the friends change, so a reader may compare by identity. */
  friends = (): readonly FriendRecord[] => this.state.friends;
  /** Tells of a new surface and of every change of its friends. */
  attach(services: SocialListServices): () => void {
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
