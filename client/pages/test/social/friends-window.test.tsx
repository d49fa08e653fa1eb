// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { emitUi } from '../../src/hud-kit/ui-events.js';
import { AddFriendConfirmation, AddFriendDialog, FriendsWindow, FriendsWindowHost, PageFriendsSource, SocialListStore, SocialStore, friendRequestNotice, socialTexts, splitAccountName } from '../../src/social/index.js';
import { BANNER_MENU_ACTION } from '../../src/hud-kit/index.js';

afterEach(cleanup);

describe('the friends window', () => {
  it('opens and closes with the banner\'s social entry over the world\'s lists, each account once', () => {
    const lists = new SocialListStore();
    lists.replaceFriendEntries([{ accountId: 7, accountTag: { nickname: 'Zoe', tagNumber: 12 } }]);
    lists.replaceContactEntries([{ accountId: 7, accountTag: { nickname: 'Zoe', tagNumber: 12 } }, { accountId: 8, accountTag: { nickname: 'Ana', tagNumber: 3 } }]);
    lists.replaceBlockedEntries([{ accountId: 9, accountTag: { nickname: 'Bruno', tagNumber: 1 } }]);
    // Without a friends source the lines come from lists alone and stand by account name: Ana
    // before Zoe, though Zoe's entries came first.
    const view = render(h(FriendsWindowHost, { lists }));
    const lines = () => [...view.baseElement.querySelectorAll('[data-name="ctr_socialPlayerLine"]')].map((l) => l.textContent);
    // Nothing is listed until the banner event opens the window.
    expect(lines()).toEqual([]);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'social', action: 'OpenSocial' }));
    // Account 7 is both friend and contact but takes one line, so three entries give two lines;
    // the blocked Bruno is not on this tab.
    expect(lines()).toHaveLength(2);
    // The account names as the world wrote them, not their folded keys.
    expect(lines()).toEqual(['Ana#3', 'Zoe#12']);
    // Emptying the contacts removes Ana, while Zoe keeps her line because account 7 is still a
    // friend.
    act(() => lists.replaceContactEntries([]));
    expect(lines()).toHaveLength(1);
    // The same event closes the open window, so the entry works as a toggle.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'social', action: 'OpenSocial' }));
    expect(view.baseElement.querySelector('[data-name="ctr_friends"]')).toBeNull();
  });

  it('has the three tabs, the first one "Amie Kelmor", and its sections with lines or their empty text', () => {
    expect(socialTexts.text('scene.friends.kelmor_friends')).toBe('Amie Kelmor');
    const opened: number[] = [];
    // Ana has a tag and a character name, Bob neither: the line shows the character in brackets
    // when there is one, and the tag label when the name has a # part.
    const contacts = [{ accountId: 3, accountName: 'Ana#1234', playerName: 'Anatole', online: true }, { accountId: 4, accountName: 'Bob', online: false }];
    const view = render(h(FriendsWindow, { tab: 'ingame', onTab: () => undefined, contacts, blocked: [], onClose: () => undefined, onActions: (line) => void opened.push(line.accountId) }));
    const root = view.baseElement;
    expect(root.querySelector('[data-layer-id="plenk-window:FriendsUI"], #FriendsUI, [data-name="ctr_friends"]')).not.toBeNull();
    expect([...root.querySelectorAll('[data-name="ctr_socialPlayerLine"]')].map((l) => l.textContent)).toEqual(['Ana#1234 (Anatole)', 'Bob']);
    expect(root.querySelectorAll('[data-name="lbl_morvoAccountTag"]')).toHaveLength(1);
    // querySelector takes the first name, which is Ana's, so the actions open for account 3.
    fireEvent.click(root.querySelector('[data-name="ctr_nameMorvo"]')!);
    expect(opened).toEqual([3]);
    // Rendered again without onActions: the handler is optional, and an empty blocked tab shows
    // its own text.
    view.rerender(h(FriendsWindow, { tab: 'blocked', onTab: () => undefined, contacts, blocked: [], onClose: () => undefined }));
    expect(root.querySelector('[data-name="blockedContacts_empty"]')?.textContent).toBeTruthy();
  });

  it('asks the world for its lists as the game starts and as it opens, lists the friends in game first, and adds a contact by name', async () => {
    const lists = new SocialListStore();
    lists.replaceFriendEntries([{ accountId: 7, accountTag: { nickname: 'Zoe', tagNumber: 12 } }, { accountId: 8, accountTag: { nickname: 'Ana', tagNumber: 3 } }]);
    const friends = new PageFriendsSource();
    const socialStore = new SocialStore();
    // This store says who is in game and under which character; the lists above give the same two
    // accounts. Zoe is online, so she comes before Ana, against the order by name.
    socialStore.setFriends([
      { accountId: 7, accountName: 'Zoe#12', playerName: 'Zoline', online: true },
      { accountId: 8, accountName: 'Ana#3', playerName: null, online: false },
    ]);
    friends.attach({ socialStore });
    const sent: [string, Record<string, unknown>][] = [];
    // Records the message and resolves to true, since a comma expression gives its last value.
    const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
    const view = render(h(FriendsWindowHost, { lists, send, friends }));
    // The three requests go out on mount, with the window still closed; opening it sends the same
    // three again, which makes six.
    expect(sent.map(([name]) => name)).toEqual(['FriendsGetListMessage', 'AcquaintancesGetListMessage', 'IgnoredGetListMessage']);
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'social', action: 'OpenSocial' }));
    expect(sent.map(([name]) => name)).toEqual(['FriendsGetListMessage', 'AcquaintancesGetListMessage', 'IgnoredGetListMessage', 'FriendsGetListMessage', 'AcquaintancesGetListMessage', 'IgnoredGetListMessage']);
    const root = view.baseElement;
    expect([...root.querySelectorAll('[data-name="ctr_socialPlayerLine"]')].map((l) => [l.textContent, l.querySelector<HTMLElement>('[data-name="onlineDot"]')!.style.background])).toEqual([['Zoe#12 (Zoline)', '#6fcf4a'], ['Ana#3', '#555']]);
    fireEvent.click(root.querySelector('#btn_addContact')!);
    // A modal window that stays where it opens, over a shade.
    const dialog = root.querySelector<HTMLElement>('#AddFriend')!;
    expect([dialog.closest('[data-modal]')?.getAttribute('data-modal'), !!dialog.querySelector('[data-drag-handle]'), dialog.classList.contains('has-shadow'), dialog.style.width]).toEqual(['true', false, true, '420px']);
    // The blanks around the name must be trimmed: the message carries Visiteur, wrapped in the
    // $case form that names which kind of target is filled in.
    fireEvent.change(root.querySelector('[data-name="pseudoInputField"]')!, { target: { value: ' Visiteur ' } });
    fireEvent.click(root.querySelector('#btn_validate')!);
    expect(sent.at(-1)).toEqual(['FriendAddRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Visiteur' } } } }]);
    // Confirming also closes the dialog, without waiting for an answer from the world.
    expect(root.querySelector('[data-name="pseudoInputField"]')).toBeNull();
    // The first tab tells where the account's own friends are.
    fireEvent.click([...root.querySelectorAll('button')].find((b) => b.textContent === 'Amie Kelmor')!);
    expect(root.querySelector('[data-name="lbl_kelmorFriends"]')?.textContent).toMatch(/Kelmor/);
  });

  it('gives an account away from the game its own menu: a friend leaves the friends, a blocked one is unblocked, a contact offers none', () => {
    const lists = new SocialListStore();
    lists.replaceFriendEntries([{ accountId: 8, accountTag: { nickname: 'Ana', tagNumber: 3 } }]);
    lists.replaceContactEntries([{ accountId: 6, accountTag: { nickname: 'Ronce', tagNumber: 5 } }]);
    // Bruno is a friend too: the blocked tab only unblocks him.
    lists.replaceFriendEntries([{ accountId: 8, accountTag: { nickname: 'Ana', tagNumber: 3 } }, { accountId: 9, accountTag: { nickname: 'Bruno', tagNumber: 1 } }]);
    // replaceFriendEntries swaps the whole list, so Ana had to be named again in the second call.
    // Bruno is now both friend and blocked.
    lists.replaceBlockedEntries([{ accountId: 9, accountTag: { nickname: 'Bruno', tagNumber: 1 } }]);
    const sent: [string, Record<string, unknown>][] = [];
    const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
    const view = render(h(FriendsWindowHost, { lists, send }));
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'social', action: 'OpenSocial' }));
    // Drops the list requests sent on mount and on opening, so the final check sees the menu's
    // messages alone. The array is emptied in place because send holds on to it.
    sent.length = 0;
    const root = view.baseElement;
    const name = (text: string) => [...root.querySelectorAll<HTMLElement>('[data-name="ctr_nameMorvo"]')].find((n) => n.textContent === text)!;
    // A contact has nothing sent by account: it is not offered as clickable.
    expect(name('Ronce#5').getAttribute('title')).toBeNull();
    // A right click opens the menu here and a plain click does so for Bruno below; both must lead
    // to it.
    fireEvent.contextMenu(name('Ana#3'));
    fireEvent.click([...root.querySelectorAll('button, [role="menuitem"]')].find((b) => b.textContent === 'Retirer des amis')!);
    fireEvent.click([...root.querySelectorAll('button')].find((b) => b.textContent === 'Bloqués')!);
    fireEvent.click(name('Bruno#1'));
    expect([...root.querySelectorAll('button, [role="menuitem"]')].some((b) => b.textContent === 'Retirer des amis')).toBe(false);
    fireEvent.click([...root.querySelectorAll('button, [role="menuitem"]')].find((b) => b.textContent === 'Débloquer')!);
    expect(sent).toEqual([['FriendDeleteRequestMessage', { accountId: 8 }], ['IgnoredDeleteRequestMessage', { accountId: 9, session: false }]]);
  });

  // The character name wins over the account name when both are given. Reason 42 has no text of
  // its own and falls back to the general refusal, on the same channel 666 as the known reason 2.
  it.each([
    ['a friend added by his character', { added: { accountId: 7, accountName: 'Zoe#12', playerName: 'Zoline' } }, { content: 'Zoline a été ajouté à vos contacts.', channel: 10 }],
    ['an unknown name', { reason: 2 }, { content: 'Aucun joueur de ce nom n’a été trouvé.', channel: 666 }],
    ['a reason the client does not know', { reason: 42 }, { content: 'Ce joueur n’a pas pu être ajouté.', channel: 666 }],
  ] as const)('tells in the chat the outcome of a friend request: %s', (_, outcome, line) => {
    expect(friendRequestNotice(outcome)).toEqual(line);
  });

  // The split is at the last #, so A#b#9 keeps A#b as the nickname; without a # the tag is an
  // empty string.
  it.each([
    ['Ana#1234', { nickname: 'Ana', tag: '1234' }],
    ['Ana', { nickname: 'Ana', tag: '' }],
    ['A#b#9', { nickname: 'A#b', tag: '9' }],
  ])('splits %s', (name, split) => {
    expect(splitAccountName(name)).toEqual(split);
  });
});

describe('the add-contact dialog', () => {
  it('cannot be confirmed with a name of blanks only', () => {
    const submitted: string[] = [];
    const view = render(h(AddFriendDialog, { onSubmit: (n) => void submitted.push(n), onClose: () => undefined }));
    const input = view.baseElement.querySelector<HTMLInputElement>('[data-name="pseudoInputField"]')!;
    // Looks the button up again at each call, so the check reads its state after the latest
    // render.
    const validate = () => view.baseElement.querySelector<HTMLButtonElement>('#btn_validate')!;
    fireEvent.change(input, { target: { value: '   ' } });
    // Enter must not submit blanks either: the final list holds Passant alone, so this press added
    // nothing.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(validate().disabled).toBe(true);
    fireEvent.change(input, { target: { value: ' Passant ' } });
    fireEvent.click(validate());
    expect(submitted).toEqual(['Passant']);
  });
});

describe('the add-friend confirmation', () => {
  it('ignores a blank name, keeps the latest name and sends the request on yes', async () => {
    const sent: [string, Record<string, unknown>][] = [];
    const view = render(h(AddFriendConfirmation, { send: async (n, p) => void sent.push([n, p]) }));
    act(() => emitUi('open-add-friend-confirm', { name: '   ' }));
    // A blank name does not open the confirmation at all, so there is no yes button to press.
    expect(view.baseElement.querySelector('#btn_yes')).toBeNull();
    act(() => emitUi('open-add-friend-confirm', { name: ' Bob ' }));
    // A second request while the first is open replaces the name, so yes sends one message, for
    // Passant, and none for Bob.
    act(() => emitUi('open-add-friend-confirm', { name: 'Passant' }));
    expect(view.baseElement.querySelector('[data-name="lbl_message"]')?.textContent).toContain('Passant');
    fireEvent.click(view.baseElement.querySelector('#btn_yes')!);
    expect(sent).toEqual([['FriendAddRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Passant' } } } }]]);
    expect(view.baseElement.querySelector('#btn_yes')).toBeNull();
  });
});
