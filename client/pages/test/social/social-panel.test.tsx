// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { SocialDock, SocialPanel, SocialServiceStore, friendSections, needsSeparator, type SocialServiceClient, type SocialServiceContact } from '../../src/social/index.js';

afterEach(cleanup);

const t = (key: string, ...args: string[]) => [key, ...args].join(' ');
const contact = (uuid: string, nickname: string, state: SocialServiceContact['state'], serverName?: string): SocialServiceContact => ({ uuid, nickname, breed: 8, state, ...(serverName ? { serverName } : {}) });
const message = (direction: 'in' | 'out', text: string, sentUnixMs: number, wasOffline = false) => ({ direction, text, sentUnixMs, wasOffline });

function recordingClient() {
  const calls: unknown[][] = [];
  const client: SocialServiceClient = {
    sendWhisper: (...a) => void calls.push(['sendWhisper', ...a]),
    answerFriendRequest: (...a) => void calls.push(['answerFriendRequest', ...a]),
    cancelFriendRequest: (...a) => void calls.push(['cancelFriendRequest', ...a]),
    removeFriend: (...a) => void calls.push(['removeFriend', ...a]),
    sendFriendRequest: (...a) => void calls.push(['sendFriendRequest', ...a]),
  };
  return { calls, client };
}

function open(store: SocialServiceStore) {
  const { calls, client } = recordingClient();
  const conversations: (string | null)[] = [];
  const view = render(h(SocialPanel, { store, client, translate: t, onClose: () => undefined, onConversation: (id: string | null) => void conversations.push(id), now: () => Date.parse('2026-12-27T18:00:00') }));
  const q = (s: string) => document.querySelector<HTMLElement>(s);
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
  return { view, calls, conversations, q, all };
}

describe('the friends of the social panel', () => {
  it.each([
    ['only offline friends', [contact('a', 'Ana', 'offline'), contact('b', 'Bob', 'offline')], [['offline', 2]]],
    ['friends in game by server, then online, then offline', [contact('a', 'Ana', 'in_game', 'Tylézia'), contact('b', 'Bob', 'online'), contact('c', 'Cy', 'in_game', 'Brumen'), contact('d', 'Dan', 'offline')], [['server:Brumen', 1], ['server:Tylézia', 1], ['online', 1], ['offline', 1]]],
  ] as const)('%s', (_, contacts, expected) => {
    expect(friendSections(contacts, t).map((s) => [s.id, s.contacts.length])).toEqual(expected);
  });

  it('folds a section on a click, dims offline rows and asks before removing a friend', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', contacts: [contact('a', 'Ana', 'online'), contact('d', 'Dan', 'offline')], displayName: 'Moi' });
    const { q, all, calls } = open(store);
    expect(all('[data-name="socialSectionHeader"]').map((b) => b.textContent?.trim())).toEqual(['social.presence.online (1)', 'social.presence.offline (1)']);
    expect(q('[data-user-id="d"]')!.style.opacity).toBe('0.7');
    fireEvent.click(all('[data-name="socialSectionHeader"]')[1]!);
    expect(q('[data-user-id="d"]')).toBeNull();
    fireEvent.contextMenu(q('[data-user-id="a"]')!);
    fireEvent.click(all('[role="menuitem"]').find((b) => b.textContent?.includes('common.delete'))!);
    expect(q('[data-name="lbl_removeMessage"]')!.textContent).toBe('social.remove_friend.message Ana');
    expect(calls).toEqual([]);
    fireEvent.click(q('#btn_removeConfirm')!);
    expect(calls).toEqual([['removeFriend', 'a']]);
  });

  it('says when there is no friend, and shows the degraded banner', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'partial', contacts: [] });
    const { q } = open(store);
    expect(q('[data-name="lbl_noFriends"]')!.textContent).toBe('social.friends.empty');
    expect(q('[data-name="socialDegradedBanner"]')).not.toBeNull();
    expect(q('[data-name="socialSelfLine"]')).toBeNull();
  });
});

describe('a conversation of the social panel', () => {
  it('opens from a friend, hides the self line, sends trimmed drafts only and keeps each draft', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', contacts: [contact('a', 'Ana', 'online'), contact('b', 'Bob', 'online')], displayName: 'Moi' });
    const { q, calls, conversations } = open(store);
    expect(q('[data-name="socialSelfLine"]')!.textContent).toBe('social.signed_in_as Moi');
    fireEvent.click(q('[data-user-id="a"]')!);
    expect(q('[data-name="socialSelfLine"]')).toBeNull();
    expect(q('[data-name="lbl_conversationStart"]')!.textContent).toBe('social.conversation.start Ana');
    const input = () => q('[data-name="ti_whisper"]') as HTMLInputElement;
    fireEvent.change(input(), { target: { value: '   ' } });
    expect((q('#btn_send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.change(input(), { target: { value: '  à plus  ' } });
    fireEvent.click(q('#btn_back')!);
    fireEvent.click(q('[data-user-id="b"]')!);
    expect(input().value).toBe('');
    fireEvent.click(q('#btn_back')!);
    fireEvent.click(q('[data-user-id="a"]')!);
    expect(input().value).toBe('  à plus  ');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls).toEqual([['sendWhisper', 'a', 'à plus']]);
    expect(input().value).toBe('');
    expect(conversations).toEqual([null, 'a', null, 'b', null, 'a']);
  });

  it('names an unknown contact and shows it offline', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', contacts: [], offlineEvents: [{ userId: 'x', message: message('in', '<b>salut</b>', Date.parse('2026-12-27T09:00:00'), true) }] });
    const { q, all } = open(store);
    fireEvent.click(all('[role="tab"]').find((b) => b.textContent?.startsWith('social.tab.conversations'))!);
    fireEvent.click(q('[data-name="socialConversationRow"]')!);
    expect(q('[data-name="lbl_contactName"]')!.textContent).toBe('social.unknown_contact');
    expect(q('[data-name="lbl_presence"]')!.textContent).toBe('social.presence.offline ');
    const bubble = q('[data-name="socialBubbleIn"]')!;
    expect(bubble.querySelector('b')).toBeNull();
    expect(bubble.textContent).toContain('social.conversation.offline_delivery');
    expect(bubble.textContent).toContain('<b>salut</b>');
  });

  it('marks the conversation read at the bottom only, and not while the player reads further up', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', contacts: [contact('a', 'Ana', 'online')] });
    store.receiveWhisper('a', message('in', 'un', 1));
    expect(store.getSnapshot().totalUnread).toBe(1);
    const { q } = open(store);
    fireEvent.click(q('[data-user-id="a"]')!);
    expect(store.getSnapshot().totalUnread).toBe(0);
    const list = q('[data-name="socialConversationScroll"]')!;
    let top = 0;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 200 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = Math.min(v, 800)) });
    top = 100;
    fireEvent.scroll(list);
    act(() => store.receiveWhisper('a', message('in', 'deux', 2)));
    expect(store.getSnapshot().totalUnread).toBe(1);
    expect(top).toBe(100);
    top = 800;
    fireEvent.scroll(list);
    expect(store.getSnapshot().totalUnread).toBe(0);
  });

  it.each([
    [[0, 60_000], [true, false]],
    [[0, 16 * 60_000], [true, true]],
  ])('puts time separators before messages sent at %j', (times, expected) => {
    const messages = times.map((ms) => message('in', 'x', Date.parse('2026-12-27T10:00:00') + ms));
    expect(messages.map((_, i) => needsSeparator(messages, i))).toEqual(expected);
  });
});

describe('the requests of the social panel', () => {
  it('answers, refuses and blocks, cancels sent requests, and picks a candidate of an ambiguous request', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', pendingIncoming: [{ requestId: 'r1', fromNickname: 'Eve', message: 'coucou' }], pendingOutgoing: [{ requestId: 'r2', toNickname: 'Zed' }] });
    store.setLastRequest({ ok: false, reason: 'AMBIGUOUS', candidates: [{ userId: 'u9', nickname: 'Lou', characterName: 'Loulou' }] });
    const { calls, q, all } = open(store);
    fireEvent.click(all('[role="tab"]').find((b) => b.textContent?.startsWith('social.tab.requests'))!);
    fireEvent.click(q('#btn_accept')!);
    fireEvent.click(q('#btn_refuse')!);
    fireEvent.click(q('#btn_cancelRequest')!);
    fireEvent.click(q('[data-name="socialCandidateRow"]')!);
    expect(calls).toEqual([['answerFriendRequest', 'r1', 'accept'], ['answerFriendRequest', 'r1', 'refuse'], ['cancelFriendRequest', 'r2'], ['sendFriendRequest', { userId: 'u9' }]]);
  });
});

describe('the social dock', () => {
  it('counts the friends online and the unread messages, and hands its clicks to its owner', () => {
    const store = new SocialServiceStore();
    store.applyProfile({ result: 'ok', contacts: [contact('a', 'Ana', 'online'), contact('b', 'Bob', 'in_game', 'Brumen'), contact('c', 'Cy', 'offline')] });
    store.receiveWhisper('c', message('in', 'x', 1));
    store.receiveWhisper('c', message('out', 'y', 2));
    let clicks = 0;
    render(h(SocialDock, { store, active: false, translate: t, onClick: () => void (clicks += 1) }));
    expect(document.querySelector('[data-name="lbl_online"]')!.textContent).toBe('social.dock.online 2');
    expect(document.querySelector('[data-name="badge_unread"]')!.textContent).toBe('1');
    fireEvent.click(document.querySelector('[data-name="socialDock"]')!);
    expect(clicks).toBe(1);
  });
});
