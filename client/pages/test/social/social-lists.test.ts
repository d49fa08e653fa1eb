/*
 * Checks that SocialListStore keeps friends, contacts, blocked accounts and session-ignored
 * accounts apart, and that names ignored for the session live beside those lists. Each test builds
 * its own store, fills it through the add and replace methods, then reads it back through the
 * yes-or-no queries or the snapshot, so no state passes from one test to the next. Ids are matched
 * as numbers, while removal goes by tag.
 */
import { describe, expect, it } from 'vitest';
import { SocialListStore } from '../../src/social/index.js';

const tag = (nickname: string, tagNumber = '1234') => ({ nickname, tagNumber });

describe('SocialListStore', () => {
  it('answers by numeric account id per list, and an id given as text is not looked up', () => {
    const store = new SocialListStore();
    // The entries with id -1 and a text id stand beside a good one to show that they do not stop
    // it from being indexed.
    store.replaceFriendEntries([{ accountId: 5, accountTag: tag('Ana') }, { accountId: -1 }, { accountId: 'x' }]);
    store.addContactEntry({ accountId: 6 });
    store.addBlockedEntry({ accountId: 7, accountTag: tag('Gêneur') });
    store.addSessionIgnoredEntry({ accountId: 8, accountTag: tag('Bruit') });
    expect([5, 6, 7, 8].map((id) => [store.isFriend(id), store.isContact(id), store.isBlocked(id), store.isSessionIgnored(id)])).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, true, false],
      [false, false, false, true],
    ]);
    // Account 7 is blocked, yet the text '7' finds nothing. -1 was in the friend list given above
    // and is still no friend.
    expect([store.isBlocked('7'), store.isFriend(-1), store.isFriend(Number.NaN)]).toEqual([false, false, false]);
    // Replacing with null empties the friend list instead of keeping the old one.
    store.replaceFriendEntries(null);
    expect(store.isFriend(5)).toBe(false);
  });

  it('removes by tag from the session or blocked list only, and a tag mapped to 0 removes no id', () => {
    const store = new SocialListStore();
    store.addBlockedEntry({ accountId: 7, accountTag: tag('Gêneur') });
    store.addSessionIgnoredEntry({ accountId: 7, accountTag: tag('Gêneur') });
    store.addBlockedEntry({ accountTag: tag('SansId') });
    const before = store.getSnapshot();
    for (const bad of [null, { nickname: '' }, tag('Inconnu')]) store.removeByTag(bad, false);
    // toBe compares identity: a removal that matches nothing must leave the very same snapshot
    // object.
    expect(store.getSnapshot()).toBe(before);
    // The flag true picks the session list, and the nickname matches in another case. The same
    // account stays blocked.
    store.removeByTag(tag('gêneur'), true);
    expect([store.isSessionIgnored(7), store.isBlocked(7)]).toEqual([false, true]);
    // This blocked entry has no account id, so removing its tag must not take account 7 with it.
    store.removeByTag(tag('SansId'), false);
    expect(store.isBlocked(7)).toBe(true);
    store.removeByTag(tag('Gêneur'), false);
    expect(store.isBlocked(7)).toBe(false);
  });

  it('keeps names ignored for the session beside the lists, and reset empties both', () => {
    const store = new SocialListStore();
    // The name is stored trimmed and compared without case, so 'bob' finds it.
    store.ignore('  Bob ');
    store.addFriendEntry({ accountId: 5 });
    expect([store.isIgnored('bob'), store.isIgnored(''), store.isFriend(5)]).toEqual([true, false, true]);
    store.reset();
    expect([store.isIgnored('bob'), store.isFriend(5)]).toEqual([false, false]);
  });
});
