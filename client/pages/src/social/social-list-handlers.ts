// The world's friend and ignore lists into the page's stores: the account ids and tags of the
// `SocialListStore`, and the friend records the friends window and the mod's room invitations
// read. The surface whose handlers run last is the page's friends source.

import { pageFriends, type PageFriendsSource } from '../stores/page-friends.js';
import { accountTagKey, type SocialListEntry, type SocialListStore } from './social-lists.js';
import type { FriendRecord, SocialStore } from './social-store.js';
import { socialTexts, splitAccountName } from './friends-texts.js';
import { ChatChannel } from '../stores/chat-lines.js';

/**
 * Turns the world's friend, contact and ignore messages into updates of two stores: one indexes
 * account ids and tags, the other holds full friend records. A message field is first unwrapped,
 * then read by converters that turn unreadable values into zero, empty text or null. The friend
 * list, add and delete handlers write both stores so that they agree on who is a friend, while a
 * friend update touches the records alone. Several outcomes also become chat lines, sent back over
 * the same bus. Registration returns one function that detaches the friends source and ends the
 * subscriptions.
 */
export interface SocialListServices {
  readonly socialLists: SocialListStore;
  readonly socialStore: SocialStore;
}

type Record_ = Record<string, unknown>;
type Bus = { on(name: string, handler: (m: Record_) => void): () => void; emit?(name: string, record?: Record_ | null): void };

/** The record inside a polymorph field (`{ value: { $case, [case]: record } }`), or the field itself. */
function inner(field: unknown): { record: Record_; kind: string } | null {
  if (!field || typeof field !== 'object') return null;
  const value = (field as { value?: unknown }).value as Record_ | undefined;
  // A string `$case` names the key that holds the record: `{ value: { $case: 'a', a: { level: 5 }
  // } }` gives the record `{ level: 5 }` and the kind 'a'.
  if (value && typeof value.$case === 'string') {
    const record = value[value.$case];
    // A named case without its record gives null, so the wrapper itself is never mistaken for the
    // record.
    return record && typeof record === 'object' ? { record: record as Record_, kind: value.$case } : null;
  }
  return { record: field as Record_, kind: '' };
}

const num = (v: unknown): number => {
  // 42, 42n and "42" all give 42; blank or non-numeric text, infinities and other types end as 0.
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The account tag as one text: "nickname#tag", or the nickname alone. */
export function accountTagText(tag: unknown): string {
  const t = tag as { nickname?: unknown; tagNumber?: unknown } | null | undefined;
  const nickname = text(t?.nickname).trim();
  const number = typeof t?.tagNumber === 'string' || typeof t?.tagNumber === 'number' ? String(t.tagNumber).trim() : '';
  // Without a nickname the result is empty even when a number is present; " Nick " with 12 gives
  // "Nick#12".
  return nickname === '' ? '' : number === '' ? nickname : `${nickname}#${number}`;
}

/** A friend record from either kind of the world's friend information. */
export function friendRecordOf(field: unknown): FriendRecord | null {
  const found = inner(field);
  if (!found) return null;
  const { record } = found;
  // Guild information is unwrapped like the friend field; without it the guild id ends as 0, the
  // name as empty text and the emblem as null.
  const guild = inner(record.guildInfo)?.record ?? null;
  const emblem = guild?.guildEmblem as Record_ | undefined;
  const playerName = text(record.playerName);
  // A missing `playerState` counts as offline just like 0. Absent numeric fields also read as 0,
  // so callers can't tell the two apart.
  return {
    accountId: num(record.accountId),
    accountName: accountTagText(record.accountTag),
    playerName: playerName === '' ? null : playerName,
    online: record.playerState !== undefined && record.playerState !== null && num(record.playerState) !== 0,
    level: num(record.level),
    guildId: num(guild?.guildId),
    guildName: text(guild?.guildName),
    achievementPoints: num(record.achievementPoints),
    leagueId: num(record.leagueId),
    lastConnection: num(record.lastConnection),
    breed: num(record.breed),
    sex: record.sex === true,
    guildEmblem: emblem ? { symbolShape: num(emblem.symbolShape), symbolColor: num(emblem.symbolColor), backgroundShape: num(emblem.backgroundShape), backgroundColor: num(emblem.backgroundColor) } : null,
    moodSmileyId: num(record.moodSmileyId),
  };
}

const entryOf = (field: unknown): SocialListEntry | null => {
  const found = inner(field);
  // The id and tag pass through unconverted, because `SocialListStore` checks and converts them
  // when it builds its sets.
  return found ? { accountId: found.record.accountId, accountTag: found.record.accountTag as SocialListEntry['accountTag'] } : null;
};
/**
 * Anything but an array gives an empty list, which makes a replace clear the stored one;
 * unreadable items are dropped.
 */
const entriesOf = (list: unknown): SocialListEntry[] => (Array.isArray(list) ? list.map(entryOf).filter((e): e is SocialListEntry => e !== null) : []);
const recordsOf = (list: unknown): FriendRecord[] => (Array.isArray(list) ? list.map(friendRecordOf).filter((r): r is FriendRecord => r !== null) : []);


/** The chat line of a friend request's outcome: who joined the list, or why the world refused. */
export function friendRequestNotice(outcome: { readonly added: FriendRecord } | { readonly reason: number }): { content: string; channel: number } {
  // `||` also skips an empty player name, so "Nick#12" is then shown as "Nick".
  if ('added' in outcome) return { content: socialTexts.text('social.contact_added', outcome.added.playerName || splitAccountName(outcome.added.accountName).nickname), channel: ChatChannel.INFO };
  const key = `social.list_add_failure.${outcome.reason}`;
  // A reason without its own text falls back to the text of reason 0.
  return { content: socialTexts.text(socialTexts.isTextKey(key) ? key : 'social.list_add_failure.0'), channel: ChatChannel.ALERT };
}

/** The chat line of a block request's outcome: who is blocked (or ignored for the connection), or why the world refused. */
export function ignoreRequestNotice(outcome: { readonly added: SocialListEntry & { readonly playerName?: string }; readonly session: boolean } | { readonly reason: number }): { content: string; channel: number } {
  if ('added' in outcome) {
    const name = outcome.added.playerName || splitAccountName(accountTagText(outcome.added.accountTag)).nickname;
    return { content: socialTexts.text(outcome.session ? 'social.player_ignored' : 'social.player_blocked', name), channel: ChatChannel.INFO };
  }
  const own = `social.ignore_failure.${outcome.reason}`;
  // Ignore texts are tried first; other reasons go through the friend request texts, with their
  // own fallback to reason 0.
  if (socialTexts.isTextKey(own)) return { content: socialTexts.text(own), channel: ChatChannel.ALERT };
  return friendRequestNotice(outcome);
}

export function registerSocialListHandlers(bus: Bus, services: SocialListServices, source: PageFriendsSource | null = pageFriends): () => void {
  const { socialLists, socialStore } = services;
  // Taken afresh at each call, since `setFriends` is given the whole list and must start from the
  // current one.
  const friends = () => [...socialStore.friends.values()];
  const notice = (line: { content: string; channel: number }) => bus.emit?.('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', ...line });
  const offs = [
    bus.on('FriendsListMessage', (m) => {
      socialLists.replaceFriendEntries(entriesOf(m.friendsList));
      socialStore.setFriends(recordsOf(m.friendsList));
    }),
    bus.on('FriendAddedMessage', (m) => {
      const entry = entryOf(m.friendAdded);
      const record = friendRecordOf(m.friendAdded);
      // Both forms are checked before either store is written, so an unreadable message changes
      // neither.
      if (!entry || !record) return;
      socialLists.addFriendEntry(entry);
      // Dropping the same account id first makes a repeated addition replace the old record, not
      // duplicate it.
      socialStore.setFriends([...friends().filter((f) => f.accountId !== record.accountId), record]);
      notice(friendRequestNotice({ added: record }));
    }),
    bus.on('FriendAddFailureMessage', (m) => notice(friendRequestNotice({ reason: num(m.reason) }))),
    bus.on('FriendUpdateMessage', (m) => {
      const record = friendRecordOf(m.friendUpdated);
      // An update for an account outside the list is ignored, so it can't add a friend.
      if (!record || !socialStore.friends.has(record.accountId)) return;
      socialStore.setFriends(friends().map((f) => (f.accountId === record.accountId ? record : f)));
    }),
    bus.on('FriendDeleteResultMessage', (m) => {
      if (m.success !== true) return;
      const key = accountTagKey(m.tag as SocialListEntry['accountTag']);
      // Without this return, a null key would match friends whose account name is empty and remove
      // them.
      if (key === null) return;
      const kept = friends().filter((f) => accountTagKey(tagOfName(f.accountName)) !== key);
      socialStore.setFriends(kept);
      // The account list is rebuilt from the kept records, since `removeByTag` reaches the session
      // and blocked lists alone.
      socialLists.replaceFriendEntries(kept.map((f) => ({ accountId: f.accountId, accountTag: tagOfName(f.accountName) })));
    }),
    bus.on('AcquaintancesListMessage', (m) => socialLists.replaceContactEntries(entriesOf(m.acquaintanceList))),
    bus.on('AcquaintanceAddedMessage', (m) => {
      const entry = entryOf(m.acquaintanceAdded);
      if (entry) socialLists.addContactEntry(entry);
    }),
    bus.on('IgnoredListMessage', (m) => socialLists.replaceBlockedEntries(entriesOf(m.ignoredList))),
    bus.on('IgnoredAddedMessage', (m) => {
      const entry = entryOf(m.ignoreAdded);
      if (!entry) return;
      if (m.session === true) socialLists.addSessionIgnoredEntry(entry);
      else socialLists.addBlockedEntry(entry);
      // The entry holds just the id and tag, so the player name for the notice is read again from
      // the message.
      const playerName = text(inner(m.ignoreAdded)?.record.playerName);
      notice(ignoreRequestNotice({ added: { ...entry, playerName }, session: m.session === true }));
    }),
    bus.on('IgnoredAddFailureMessage', (m) => notice(ignoreRequestNotice({ reason: num(m.reason) }))),
    bus.on('IgnoredDeleteResultMessage', (m) => {
      if (m.success === true) socialLists.removeByTag(m.tag as SocialListEntry['accountTag'], m.session === true);
    }),
  ];
  const detach = source ? source.attach(services) : () => undefined;
  return () => {
    detach();
    // `splice(0)` empties the array while handing over its items, so a second call finds no
    // subscription to end.
    for (const off of offs.splice(0)) off();
  };
}

/** The account tag back from its text ("nickname#tag"). */
function tagOfName(name: string): { nickname: string; tagNumber: string } {
  // The last '#' splits the name: "A#B#12" gives "A#B" and "12". Without one, the whole name is
  // the nickname and the tag number is empty.
  const at = name.lastIndexOf('#');
  return at < 0 ? { nickname: name, tagNumber: '' } : { nickname: name.slice(0, at), tagNumber: name.slice(at + 1) };
}
