// The account lists of the world (friends, contacts, blocked, ignored for this connection) by
// account id and account tag, and the names ignored for the session that request handlers ask
// before showing another player's request.

import { RuntimeStore } from '../stores/runtime-store.js';

export type SocialListKind = 'friend' | 'contact' | 'blocked' | 'session';

export interface SocialListEntry {
  readonly accountId?: unknown;
  /** The world's account tag: nickname and tag number. */
  readonly accountTag?: { readonly nickname?: unknown; readonly tagNumber?: unknown } | null;
}

interface AccountList {
  readonly ids: ReadonlySet<number>;
  readonly tags: ReadonlyMap<string, number>;
  /** Per tag key, the account name as the world wrote it ("Nickname#tag"), for the lists shown. */
  readonly names?: ReadonlyMap<string, string>;
}

export interface SocialListState {
  /** Names ignored for the session or blocked, folded to lower case. */
  readonly ignoredNames: ReadonlySet<string>;
  readonly lists: Readonly<Record<SocialListKind, AccountList>>;
}

const fold = (name: string): string => name.trim().toLocaleLowerCase('fr');
const EMPTY_LIST: AccountList = { ids: new Set(), tags: new Map() };
const EMPTY_LISTS: SocialListState['lists'] = { friend: EMPTY_LIST, contact: EMPTY_LIST, blocked: EMPTY_LIST, session: EMPTY_LIST };

/** "nickname#tag" in lower case, or null for a tag without a nickname. */
export function accountTagKey(tag: SocialListEntry['accountTag']): string | null {
  const nickname = typeof tag?.nickname === 'string' ? tag.nickname.trim() : '';
  if (nickname === '') return null;
  const number = typeof tag?.tagNumber === 'string' || typeof tag?.tagNumber === 'number' ? String(tag.tagNumber).trim() : '';
  return `${nickname.toLocaleLowerCase('fr')}#${number}`;
}

export class SocialListStore extends RuntimeStore<SocialListState> {
  constructor() {
    super({ ignoredNames: new Set(), lists: EMPTY_LISTS });
  }

  isIgnored(name: string | null | undefined): boolean {
    return typeof name === 'string' && name.trim() !== '' && this.state.ignoredNames.has(fold(name));
  }

  /** Records a name as ignored; a blank or already ignored name changes nothing. */
  ignore(name: string): void {
    if (name.trim() === '' || this.isIgnored(name)) return;
    this.patch({ ignoredNames: new Set([...this.state.ignoredNames, fold(name)]) });
  }

  private has(kind: SocialListKind, accountId: unknown): boolean {
    return typeof accountId === 'number' && Number.isFinite(accountId) && this.state.lists[kind].ids.has(accountId);
  }
  isFriend(accountId: unknown): boolean {
    return this.has('friend', accountId);
  }
  isContact(accountId: unknown): boolean {
    return this.has('contact', accountId);
  }
  isBlocked(accountId: unknown): boolean {
    return this.has('blocked', accountId);
  }
  isSessionIgnored(accountId: unknown): boolean {
    return this.has('session', accountId);
  }

  private withEntries(list: AccountList, entries: readonly SocialListEntry[]): AccountList {
    const ids = new Set(list.ids);
    const tags = new Map(list.tags);
    const names = new Map(list.names ?? []);
    for (const entry of entries) {
      const id = Number(entry.accountId ?? 0);
      const accountId = Number.isFinite(id) ? id : 0;
      if (accountId > 0) ids.add(accountId);
      const key = accountTagKey(entry.accountTag);
      if (key !== null) {
        tags.set(key, accountId);
        const tag = entry.accountTag!;
        names.set(key, `${String(tag.nickname).trim()}${key.slice(key.indexOf('#'))}`);
      }
    }
    return { ids, tags, names };
  }

  private setList(kind: SocialListKind, list: AccountList): void {
    this.patch({ lists: { ...this.state.lists, [kind]: list } });
  }

  private replace(kind: SocialListKind, entries: readonly SocialListEntry[] | null | undefined): void {
    this.setList(kind, this.withEntries(EMPTY_LIST, entries ?? []));
  }
  replaceFriendEntries(entries: readonly SocialListEntry[] | null | undefined): void {
    this.replace('friend', entries);
  }
  replaceContactEntries(entries: readonly SocialListEntry[] | null | undefined): void {
    this.replace('contact', entries);
  }
  replaceBlockedEntries(entries: readonly SocialListEntry[] | null | undefined): void {
    this.replace('blocked', entries);
  }

  private add(kind: SocialListKind, entry: SocialListEntry): void {
    this.setList(kind, this.withEntries(this.state.lists[kind], [entry]));
  }
  addFriendEntry(entry: SocialListEntry): void {
    this.add('friend', entry);
  }
  addContactEntry(entry: SocialListEntry): void {
    this.add('contact', entry);
  }
  addBlockedEntry(entry: SocialListEntry): void {
    this.add('blocked', entry);
  }
  addSessionIgnoredEntry(entry: SocialListEntry): void {
    this.add('session', entry);
  }

  /** Takes a tag out of the session list (or the blocked list), with the account id it pointed to. */
  removeByTag(tag: SocialListEntry['accountTag'], session: boolean): void {
    const key = accountTagKey(tag);
    const kind: SocialListKind = session ? 'session' : 'blocked';
    const list = this.state.lists[kind];
    if (key === null || !list.tags.has(key)) return;
    const id = list.tags.get(key)!;
    const tags = new Map(list.tags);
    tags.delete(key);
    const ids = new Set(list.ids);
    ids.delete(id);
    const names = new Map(list.names ?? []);
    names.delete(key);
    this.setList(kind, { ids, tags, names });
  }

  reset(): void {
    if (this.state.ignoredNames.size > 0 || this.state.lists !== EMPTY_LISTS) this.replaceState({ ignoredNames: new Set(), lists: EMPTY_LISTS });
  }
}
