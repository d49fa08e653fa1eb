// The page's party for the client mod: the party that the HUD keeps, as plain records, and none
// while no HUD holds one. The mod's activities (the dream's party invitation) read it.

import { RuntimeStore, type StoreListener, type Unsubscribe } from './runtime-store.js';

export interface PagePartyMember {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  /** False for a guest still invited, not yet a member. */
  readonly isMember: boolean;
  readonly initiative: number;
  readonly look?: unknown;
}

export interface PageParty {
  readonly partyId: number;
  readonly leaderId: number;
  readonly members: readonly PagePartyMember[];
}

/** What the page's party reads of the HUD's party record. */
export interface PagePartyRecord {
  readonly partyId: number;
  readonly leaderId: number;
  readonly members: readonly Pick<PagePartyMember, 'id' | 'name' | 'level' | 'isMember' | 'initiative'>[];
}

/** The HUD's party store as the page's party follows it. */
export interface PagePartyHolder {
  getSnapshot(): { readonly party: PagePartyRecord | null };
  subscribe(listener: StoreListener): Unsubscribe;
}

function pagePartyOf(party: PagePartyRecord): PageParty {
  const members = party.members.map((m): PagePartyMember => {
    const look = (m as { look?: unknown }).look;
    return { id: m.id, name: m.name, level: m.level, isMember: m.isMember, initiative: m.initiative, ...(look === undefined ? {} : { look }) };
  });
  return { partyId: party.partyId, leaderId: party.leaderId, members };
}

/** The party of the attached HUD store; the same record until that party changes. */
export class PagePartySource extends RuntimeStore<{ readonly store: PagePartyHolder | null; readonly from: PagePartyRecord | null; readonly party: PageParty | null }> {
  constructor() {
    super({ store: null, from: null, party: null });
  }
  party = (): PageParty | null => this.state.party;
  /** Follows a HUD's party store; returns the detach, which leaves a later store in place. */
  attach(store: PagePartyHolder): () => void {
    const take = () => {
      const from = store.getSnapshot().party;
      // The store also notifies for invitation details: the party record stays the same then.
      if (this.state.store === store && this.state.from === from) return;
      this.patch({ store, from, party: from ? pagePartyOf(from) : null });
    };
    take();
    const off = store.subscribe(take);
    return () => {
      off();
      if (this.state.store === store) this.patch({ store: null, from: null, party: null });
    };
  }
}

export const pageParty = new PagePartySource();
