// @vitest-environment happy-dom
// The account-level social panel's rules: friends by presence, the conversation's drafts, bottom
// and read marks, the requests and their result, the dock's counts; and the store's checks of what
// the service sends.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import {
  classHeadPictures,
  clearOfFootprints,
  SocialAvatar,
  SocialDock,
  SocialPanel,
  SocialServiceStore,
  friendSections,
  needsSeparator,
  readFriendRequestResult,
  readSocialEvent,
  readSocialProfile,
  type SocialContact,
  type SocialServiceClient,
} from '../../src/index.js';

// The tests query the whole document, so a panel left mounted would be found by the next one.
afterEach(cleanup);

/**
 * Returns the key followed by its arguments, so a test can check both which text is shown and what
 * fills it, as in 'social.remove_friend.message Ana'.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join(' ');
/**
 * Without a server the field is left out altogether, not set to undefined.
 */
const contact = (uuid: string, nickname: string, state: SocialContact['state'], serverName?: string) => ({ uuid, nickname, breed: 8, state, ...(serverName ? { serverName } : {}) });
/**
 * Shared by all the tests of the file, so two messages built here never have the same id and are
 * not taken for one message heard twice.
 */
let ids = 0;
const message = (direction: 'in' | 'out', text: string, sentUnixMs: number, wasOffline = false) => ({ id: `m${(ids += 1)}`, direction, text, sentUnixMs, wasOffline });
const whisper = (userId: string, m: ReturnType<typeof message>) => ({ kind: 'whisper', userId, message: m });

/** A store filled from a profile reply, as the service answers it. */
function storeOf(reply: Record<string, unknown>) {
  const store = new SocialServiceStore();
  // The reply goes through the same reader as real data. Its fields are spread after ok, so a test
  // could still override ok itself.
  store.applyProfile(readSocialProfile({ ok: true, ...reply }));
  return store;
}

function recordingClient() {
  // One array for all the methods, so a test checks the order of the calls as well as their
  // arguments.
  const calls: unknown[][] = [];
  const record = (name: string) => (...a: unknown[]) => void calls.push([name, ...a]);
  const client: SocialServiceClient = {
    sendWhisper: record('sendWhisper'),
    answerFriendRequest: record('answerFriendRequest'),
    cancelFriendRequest: record('cancelFriendRequest'),
    removeFriend: record('removeFriend'),
    sendFriendRequest: record('sendFriendRequest'),
    blockFriendRequest: record('blockFriendRequest'),
    // Unlike the other methods this one answers, and true reports that the name was accepted.
    setDisplayName: async (name) => (calls.push(['setDisplayName', name]), true),
  };
  return { calls, client };
}

/**
 * Mounts the panel with recorders on its callbacks. Conversation changes and blocks go to the
 * owner through callbacks, so they are kept apart from the client's calls.
 */
function open(store: SocialServiceStore) {
  const { calls, client } = recordingClient();
  const conversations: (string | null)[] = [];
  const blocked: string[] = [];
  // The clock is fixed so that what is shown does not depend on the day of the run. A time written
  // without a zone is read as local time, as are the message times in these tests.
  const view = render(h(SocialPanel, { store, client, translate: t, onClose: () => undefined, onConversation: (id: string | null) => void conversations.push(id), onBlock: (r) => void blocked.push(r.requestId), now: () => Date.parse('2026-12-27T18:00:00') }));
  // Searches the document and not the view's container, so menus and dialogs are found wherever
  // they are mounted.
  const q = (s: string) => document.querySelector<HTMLElement>(s);
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
  // Matches the start of the tab's text, so whatever follows the label does not matter.
  const tab = (id: string) => fireEvent.click(all('[role="tab"]').find((b) => b.textContent?.startsWith(`social.tab.${id}`))!);
  return { view, calls, conversations, blocked, q, all, tab };
}

describe('the friends of the social panel', () => {
  // Each expected pair is a section id and its number of friends. Tylézia comes first in the input
  // but Brumen first in the result, so servers are ordered by name and not by arrival. Sections
  // without friends are left out.
  it.each([
    ['only offline friends show only the offline section', [contact('a', 'Ana', 'offline'), contact('b', 'Bob', 'offline')], [['offline', 2]]],
    ['friends in game by server, then online, then offline', [contact('a', 'Ana', 'in_game', 'Tylézia'), contact('b', 'Bob', 'online'), contact('c', 'Cy', 'in_game', 'Brumen'), contact('d', 'Dan', 'offline')], [['server:Brumen', 1], ['server:Tylézia', 1], ['online', 1], ['offline', 1]]],
  ] as const)('%s', (_, contacts, expected) => {
    expect(friendSections(contacts, t).map((s) => [s.id, s.contacts.length])).toEqual(expected);
  });

  it('folds a section on a click, dims offline rows and asks before removing a friend', () => {
    const { q, all, calls } = open(storeOf({ contacts: [contact('a', 'Ana', 'online'), contact('d', 'Dan', 'offline')], displayName: 'Moi' }));
    expect(all('[data-name="socialSectionHeader"]').map((b) => b.textContent?.trim())).toEqual(['social.presence.online (1)', 'social.presence.offline (1)']);
    expect(q('[data-user-id="d"]')!.style.opacity).toBe('0.7');
    fireEvent.click(all('[data-name="socialSectionHeader"]')[1]!);
    // A folded section takes its rows out of the document, it does not just hide them.
    expect(q('[data-user-id="d"]')).toBeNull();
    fireEvent.contextMenu(q('[data-user-id="a"]')!);
    fireEvent.click(all('[role="menuitem"]').find((b) => b.textContent?.includes('common.delete'))!);
    expect(q('[data-name="lbl_removeMessage"]')!.textContent).toBe('social.remove_friend.message Ana');
    // Choosing delete in the menu only opens the question. The client is called after the
    // confirmation.
    expect(calls).toEqual([]);
    fireEvent.click(q('#btn_removeConfirm')!);
    expect(calls).toEqual([['removeFriend', 'a']]);
  });

  it('says when there is no friend, and shows the degraded banner without the lists of a whole profile going', () => {
    const store = new SocialServiceStore();
    // The reply has no ok, so it counts as degraded and its contact is not taken, which is why the
    // empty text shows below.
    store.applyProfile(readSocialProfile({ contacts: [contact('a', 'Ana', 'online')] }));
    const { q, view } = open(store);
    expect(q('[data-name="lbl_noFriends"]')!.textContent).toBe('social.friends.empty');
    expect(q('[data-name="socialDegradedBanner"]')).not.toBeNull();
    // No display name has arrived, so there is nobody to name as signed in.
    expect(q('[data-name="socialSelfLine"]')).toBeNull();
    act(() => store.applyProfile(readSocialProfile({ ok: true, contacts: [contact('a', 'Ana', 'online')] })));
    expect(q('[data-name="socialDegradedBanner"]')).toBeNull();
    // A failed reply after a whole one brings the banner back but must not wipe the friends
    // already known.
    act(() => store.applyProfile(readSocialProfile({ ok: false })));
    expect(q('[data-name="socialDegradedBanner"]')).not.toBeNull();
    expect(q('[data-user-id="a"]')).not.toBeNull();
    view.unmount();
  });
});

describe('a conversation of the social panel', () => {
  it('opens from a friend, hides the self line, sends trimmed drafts only and keeps each draft', () => {
    const { q, calls, conversations } = open(storeOf({ contacts: [contact('a', 'Ana', 'online'), contact('b', 'Bob', 'online')], displayName: 'Moi' }));
    expect(q('[data-name="socialSelfLine"]')!.textContent).toBe('social.signed_in_as Moi');
    fireEvent.click(q('[data-user-id="a"]')!);
    expect(q('[data-name="socialSelfLine"]')).toBeNull();
    expect(q('[data-name="lbl_conversationStart"]')!.textContent).toBe('social.conversation.start Ana');
    // Looked up afresh each time, because going back and opening another conversation can replace
    // the field.
    const input = () => q('[data-name="ti_whisper"]') as HTMLInputElement;
    fireEvent.change(input(), { target: { value: '   ' } });
    expect((q('#btn_send') as HTMLButtonElement).disabled).toBe(true);
    // Enter must respect the same rule as the disabled button. The single call checked at the end
    // proves that this blank draft was not sent.
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.change(input(), { target: { value: '  à plus  ' } });
    fireEvent.click(q('#btn_back')!);
    fireEvent.click(q('[data-user-id="b"]')!);
    expect(input().value).toBe('');
    fireEvent.click(q('#btn_back')!);
    fireEvent.click(q('[data-user-id="a"]')!);
    // The draft is kept as typed, spaces included, and trimming happens when it is sent.
    expect(input().value).toBe('  à plus  ');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls).toEqual([['sendWhisper', 'a', 'à plus']]);
    expect(input().value).toBe('');
    // The owner hears null once at the start, then the contact's id on each opening and null on
    // each return to the list.
    expect(conversations).toEqual([null, 'a', null, 'b', null, 'a']);
  });

  it('gives a whisper that did not go back to its draft, and tells so', () => {
    const store = storeOf({ contacts: [contact('a', 'Ana', 'online')] });
    const { q, calls } = open(store);
    fireEvent.click(q('[data-user-id="a"]')!);
    fireEvent.change(q('[data-name="ti_whisper"]')!, { target: { value: 'à plus' } });
    fireEvent.click(q('#btn_send')!);
    // The field empties as soon as the whisper is handed to the client, before it is known whether
    // it went.
    expect([calls, (q('[data-name="ti_whisper"]') as HTMLInputElement).value]).toEqual([[['sendWhisper', 'a', 'à plus']], '']);
    // The notice carries the contact and the text, which is all the panel needs to put the words
    // back in the right draft.
    act(() => store.setNotice({ action: 'whisper', reason: 'UNAVAILABLE', whisper: { userId: 'a', text: 'à plus' } }));
    expect((q('[data-name="ti_whisper"]') as HTMLInputElement).value).toBe('à plus');
    expect(q('[data-name="lbl_notice"]')!.textContent).toBe('social.notice.whisper');
  });

  it('names an unknown contact, shows it offline and draws its text as text', () => {
    // The sender is not among the contacts, so there is no nickname or presence to take from a
    // friend. The last argument marks the message as delivered while the player was offline.
    const { q, tab } = open(storeOf({ contacts: [], offlineEvents: [whisper('x', message('in', '<b>salut</b>', Date.parse('2026-12-27T09:00:00'), true))] }));
    tab('conversations');
    fireEvent.click(q('[data-name="socialConversationRow"]')!);
    expect(q('[data-name="lbl_contactName"]')!.textContent).toBe('social.unknown_contact');
    expect(q('[data-name="lbl_presence"]')!.textContent).toBe('social.presence.offline');
    const bubble = q('[data-name="socialBubbleIn"]')!;
    // No bold element may exist: the tags in the message have to show as plain characters.
    expect(bubble.querySelector('b')).toBeNull();
    expect(bubble.textContent).toContain('social.conversation.offline_delivery');
    expect(bubble.textContent).toContain('<b>salut</b>');
  });

  it('marks the conversation read at the bottom only, and not while the player reads further up', () => {
    const store = storeOf({ contacts: [contact('a', 'Ana', 'online')], offlineEvents: [whisper('a', message('in', 'un', 1))] });
    // A whisper that came with the profile's offline events counts as unread just like a live one.
    expect(store.getSnapshot().totalUnread).toBe(1);
    const { q } = open(store);
    fireEvent.click(q('[data-user-id="a"]')!);
    // Opening the conversation starts at the bottom, so its messages are read at once.
    expect(store.getSnapshot().totalUnread).toBe(0);
    const list = q('[data-name="socialConversationScroll"]')!;
    let top = 0;
    // The test DOM lays nothing out, so the sizes are given by hand: 1000 of content in a window
    // of 200.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 200 });
    // Like a browser, the setter stops at the furthest position, 1000 - 200 = 800, so asking for a
    // larger value lands at the bottom.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = Math.min(v, 800)) });
    // At 100 the bottom is still 700 away, so the player is reading older messages.
    top = 100;
    fireEvent.scroll(list);
    act(() => store.receiveMessage('a', message('in', 'deux', 2)));
    expect(store.getSnapshot().totalUnread).toBe(1);
    // The new message must not pull the view away from what the player is reading.
    expect(top).toBe(100);
    // 790 is 10 short of the end, which is near enough to count as the bottom.
    top = 790;
    fireEvent.scroll(list);
    expect(store.getSnapshot().totalUnread).toBe(0);
    act(() => store.receiveMessage('a', message('in', 'trois', 3)));
    // From the bottom the view follows the new message to the end, and so it is read at once.
    expect([top, store.getSnapshot().totalUnread]).toEqual([800, 0]);
  });

  // Times are offsets from ten in the morning, local time. The last row gives 23:55 and 00:05:
  // just ten minutes apart, so it is the change of day that calls for the separator, while sixteen
  // minutes are enough within one day. The first message has one in every row.
  it.each([
    ['a minute apart', [0, 60_000], [true, false]],
    ['after a long gap', [0, 16 * 60_000], [true, true]],
    ['across midnight', [13 * 3600_000 + 55 * 60_000, 14 * 3600_000 + 5 * 60_000], [true, true]],
  ])('puts time separators before messages sent %s', (_, times, expected) => {
    const messages = times.map((ms) => message('in', 'x', Date.parse('2026-12-27T10:00:00') + ms));
    expect(messages.map((_m, i) => needsSeparator(messages, i))).toEqual(expected);
  });
});

describe('the requests of the social panel', () => {
  it('answers, refuses, blocks, cancels, sends by name and picks a candidate of an ambiguous request', () => {
    const store = storeOf({ pendingIncoming: [{ requestId: 'r1', fromNickname: 'Eve', message: 'coucou' }], pendingOutgoing: [{ requestId: 'r2', toNickname: 'Zed' }] });
    // The second candidate's id contains a path, so the reader drops it and one row is left to
    // pick.
    store.setLastRequest(readFriendRequestResult({ ok: false, reason: 'AMBIGUOUS', candidates: [{ userId: 'u9', nickname: 'Lou', characterName: 'Loulou' }, { userId: '../x', nickname: 'Bad' }] }));
    const { calls, blocked, q, all, tab } = open(store);
    tab('requests');
    expect(all('[data-name="socialCandidateRow"]').map((r) => r.textContent)).toEqual(['Lou (Loulou)']);
    fireEvent.click(q('#btn_accept')!);
    fireEvent.click(q('#btn_refuse')!);
    fireEvent.click(q('#btn_refuseBlock')!);
    fireEvent.click(q('#btn_cancelRequest')!);
    fireEvent.click(q('[data-name="socialCandidateRow"]')!);
    fireEvent.change(q('[data-name="ti_friendRequest"]')!, { target: { value: '  Fenwick ' } });
    fireEvent.click(q('#btn_sendRequest')!);
    // A candidate is asked by user id, since the nickname was ambiguous. The typed name goes out
    // with its spaces: the panel does not trim it, unlike a whisper. Refusing with a block is
    // absent here because it goes to the owner's callback, checked next.
    expect(calls).toEqual([['answerFriendRequest', 'r1', 'accept'], ['answerFriendRequest', 'r1', 'refuse'], ['cancelFriendRequest', 'r2'], ['sendFriendRequest', { userId: 'u9' }], ['sendFriendRequest', { nickname: '  Fenwick ' }]]);
    expect(blocked).toEqual(['r1']);
  });

  // A reason that is not known falls back to the general failure text, so what the service wrote
  // is never shown itself.
  it.each([
    [{ ok: true, autoAccepted: true }, 'social.requests.auto_accepted'],
    [{ ok: true }, 'social.requests.sent_ok'],
    [{ ok: false, reason: 'NOT_FOUND' }, 'social.requests.error.not_found'],
    [{ ok: false, reason: '<img src=x>' }, 'social.requests.error.failed'],
  ])('tells the result %j', (reply, text) => {
    const store = storeOf({});
    store.setLastRequest(readFriendRequestResult(reply));
    const { q, tab } = open(store);
    tab('requests');
    expect(q('[data-name="lbl_requestResult"]')!.textContent).toBe(text);
  });
});

describe('what the social service sends', () => {
  it('a profile reply without ok is degraded, with empty lists and no settings', () => {
    // The contact is valid and is still dropped, because without ok no list is taken. The display
    // name survives, but needsDisplayName has to be the boolean true, and the text 'true' does not
    // count.
    expect(readSocialProfile({ contacts: [contact('u', 'U', 'online')], settings: {}, displayName: 'Zed', needsDisplayName: 'true', offlineEvents: [1] })).toEqual({
      ok: false,
      profile: { contacts: [], pendingIncoming: [], pendingOutgoing: [], settings: null, degraded: true, displayName: 'Zed', needsDisplayName: false },
      offlineEvents: [],
      cursor: 0,
    });
  });

  it('keeps only the entries that pass their reader', () => {
    const { profile } = readSocialProfile({
      ok: true,
      contacts: [contact('a', 'Ann', 'in_game', 'Plenk'), { uuid: '../etc', nickname: 'Path' }, { uuid: 'b', nickname: '' }, { ...contact('c', 'Cy', 'online'), state: 'dancing' }, contact('a', 'Again', 'online')],
      pendingIncoming: [{ requestId: 'r1', fromNickname: 'Eve', message: 42 }, { requestId: 'r 2', fromNickname: 'Bad' }],
      pendingOutgoing: [{ requestId: 'r3', toNickname: 'Zed' }, { requestId: 'r4' }],
      settings: { acceptRequests: false },
      displayName: 7,
      needsDisplayName: true,
    });
    // The path id and the empty nickname are dropped, and so is the second contact with id a: the
    // first one wins. An unknown state does not cost the contact its place, it reads as offline.
    expect(profile.contacts.map((c) => [c.uuid, c.nickname, c.state])).toEqual([['a', 'Ann', 'in_game'], ['c', 'Cy', 'offline']]);
    // A message that is not text becomes empty and the request stays, but an id with a space in it
    // drops the whole request.
    expect(profile.pendingIncoming).toEqual([{ requestId: 'r1', fromNickname: 'Eve', message: '' }]);
    expect(profile.pendingOutgoing).toEqual([{ requestId: 'r3', toNickname: 'Zed' }]);
    // A setting that is missing reads as on, here showOnline, and a display name that is not text
    // becomes empty.
    expect([profile.settings, profile.displayName, profile.needsDisplayName]).toEqual([{ acceptRequests: false, showOnline: true }, '', true]);
  });

  it('skips events that break the contract and keeps a message heard twice once', () => {
    // One fault each: a slash in the user id, a time given as text, and a kind that is not known.
    expect([readSocialEvent({ kind: 'whisper', userId: 'a/b', message: message('in', 'x', 1) }), readSocialEvent({ kind: 'whisper', userId: 'a', message: { ...message('in', 'x', 1), sentUnixMs: 'now' } }), readSocialEvent({ kind: 'drop' })]).toEqual([null, null, null]);
    const store = storeOf({ contacts: [contact('a', 'Ana', 'online')] });
    const m = message('in', 'x', 5);
    store.receiveMessage('a', m);
    store.receiveMessage('a', m);
    // The second copy adds neither a line to the conversation nor one to the unread count.
    expect([store.getSnapshot().conversations.get('a')!.length, store.getSnapshot().totalUnread]).toEqual([1, 1]);
  });
});

describe('the display name the service asks for', () => {
  it('counts the typed length, refuses a short name without asking, and sends a good one trimmed', async () => {
    const { q, calls } = open(storeOf({ needsDisplayName: true }));
    const field = () => q('[data-name="ti_displayName"]') as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'Zo' } });
    // Two characters are counted, one short of the minimum of 3 that the rules text gives.
    expect(q('[data-name="lbl_displayNameCount"]')!.textContent).toBe('2/24');
    expect(q('[data-name="lbl_displayNameRules"]')!.textContent).toBe('social.display_name.rules 3 24');
    fireEvent.submit(q('[data-name="socialDisplayName"]')!);
    // The refusal happens in the form: the field is marked invalid and the client hears nothing.
    expect([field().getAttribute('aria-invalid'), calls]).toEqual(['true', []]);
    fireEvent.change(field(), { target: { value: ' Zora ' } });
    // Typing a good name clears the mark at once, without waiting for another submit.
    expect(field().getAttribute('aria-invalid')).toBe('false');
    // The client answers with a promise, so act has to be awaited for the form to finish its
    // update before the check.
    await act(async () => void fireEvent.submit(q('[data-name="socialDisplayName"]')!));
    expect(calls).toEqual([['setDisplayName', 'Zora']]);
  });
});

describe('the avatar of a contact', () => {
  // Class 19 has no head picture and falls back to the letter, as does class 8 once the flag is
  // off. The letter is the first of the nickname in upper case, accent kept: 'élise' gives 'É'.
  it.each([
    ['a class with a head picture shows it under the asset base', classHeadPictures, 8, 'img', '/assets/gfx/cosmetics/head_8.png'],
    ['a class without one keeps the first letter', classHeadPictures, 19, 'span', 'É'],
    ['with the flag off every contact has its letter', { ...classHeadPictures, enabled: false }, 8, 'span', 'É'],
  ] as const)('%s', (_, heads, breed, tag, shown) => {
    render(h(SocialAvatar, { contact: { nickname: 'élise', breed }, heads, assetUrl: (path: string) => `/assets/${path}` }));
    const avatar = document.querySelector<HTMLElement>('[data-name="tx_avatar"]')!;
    // A picture is checked by its address and a letter by its text, since an image has no text to
    // read.
    expect([avatar.tagName.toLowerCase(), tag === 'img' ? avatar.getAttribute('src') : avatar.textContent]).toEqual([tag, shown]);
  });
});

describe('the social dock', () => {
  // The result is how far down the dock has to move. In the last row it overlaps the bar, and
  // going just under the bar's bottom at 60 puts it onto the second box, which spans 62 to 80. It
  // ends at 10 + 74 = 84, four below that box, so one pass over the first obstacle is not enough.
  // The box of the second row starts at 200, right of the dock's edge at 180, and moves nothing.
  it.each([
    ['nothing in the way', [], 0],
    ['a box beside it', [{ left: 200, right: 300, top: 0, bottom: 50 }], 0],
    ['the action bar under it, then the box that bar pushes it onto', [{ left: 50, right: 150, top: 20, bottom: 60 }, { left: 0, right: 120, top: 62, bottom: 80 }], 74],
  ])('moves down to clear the HUD footprints: %s', (_, boxes, shift) => {
    expect(clearOfFootprints({ left: 100, right: 180, top: 10, bottom: 38 }, boxes)).toBe(shift);
  });

  it('counts the friends online and the unread messages, and hands its clicks to its owner', () => {
    const store = storeOf({ contacts: [contact('a', 'Ana', 'online'), contact('b', 'Bob', 'in_game', 'Brumen'), contact('c', 'Cy', 'offline')] });
    store.receiveMessage('c', message('in', 'x', 1));
    store.receiveMessage('c', message('out', 'y', 2));
    let clicks = 0;
    render(h(SocialDock, { store, active: false, translate: t, onClick: () => void (clicks += 1) }));
    // A friend in game counts as online too, so Ana and Bob make 2.
    expect(document.querySelector('[data-name="lbl_online"]')!.textContent).toBe('social.dock.online 2');
    // Two messages were received into the conversation, but the player's own outgoing one is not
    // unread.
    expect(document.querySelector('[data-name="badge_unread"]')!.textContent).toBe('1');
    fireEvent.click(document.querySelector('[data-name="socialDock"]')!);
    expect(clicks).toBe(1);
  });
});
