// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  InteractionRequestDialog,
  LevelUpQueue,
  LevelUpWindow,
  PartyInvitationPopup,
  SurfaceTabStrip,
  installDesktopIdentityReporting,
  surfaceAccountsOf,
  leaderPartyTarget,
  levelUpRewards,
  normalLevelUpRewards,
  omegaLevelUpRewards,
  validatePlayerProfileSettings,
  validatePlayerProfileTarget,
  type MultiBridge,
  type PartyInvitation,
  type RewardData,
  type Surface,
} from '../../src/dialogs/index.js';
import { notificationQueue } from '../../src/hud-kit/index.js';
import { hudTexts } from '../../src/hud-kit/hud-texts.js';
import { FightResultSummaryStore, type FightResultSummary } from '../../src/fight/hud/index.js';
import { PlayerStore } from '../../src/stores/index.js';

// Unmounts what the test rendered and undoes its spies, such as the one on console.warn, even when
// the test fails before its own restore.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Default values replace undefined but not null. So data(null) stands for smileys that are not
 * loaded, while data(undefined, x) keeps the good smileys and changes the ornaments alone.
 */
const data = (smileys: Map<number, { name: string }> | null = new Map([[22, { name: 'Aura classique' }], [160, { name: 'Aura Omega' }]]), ornaments: Map<number, { name: string; iconId: number }> | null = new Map([[90, { name: 'Étoile', iconId: 1 }]])): RewardData => ({
  // Returns the key with its arguments instead of a translation, so a test can read both from the
  // page, as in 'characteristics.level_up.level:42'.
  text: (key, ...p) => (p.length ? `${key}:${p.join(',')}` : key),
  smileys: () => smileys,
  ornaments: () => ornaments,
});
const keys = (list: { key: string }[]) => list.map((r) => r.key);

describe('level-up rewards', () => {
  // The level 100 rewards are due when the old level is below 100 and the new one is at least 100.
  // Going from 98 to 102 qualifies although 100 itself is skipped over; from 101 to 102 does not.
  it.each([
    ['98 to 102 crosses 100', 98, 102, ['life', 'characteristics', 'pods', 'action-point', 'classic-aura']],
    ['99 to 100 reaches it', 99, 100, ['life', 'characteristics', 'pods', 'action-point', 'classic-aura']],
    ['101 to 102 is past it', 101, 102, ['life', 'characteristics', 'pods']],
  ])('a normal level-up from %s', (_, from, to, expected) => {
    expect(keys(normalLevelUpRewards(from, to, 5, data()))).toEqual(expected);
  });

  it.each([
    ['without smiley data', null, 'Smiley data must be loaded before resolving level-up rewards'],
    ['without emoticon 22', new Map<number, { name: string }>(), 'Missing level 100 aura emoticon'],
  ])('fails the level 100 rewards %s', (_, smileys, message) => {
    // The level-up from 99 to 101 crosses 100, so the aura must be looked up. Data that isn't
    // loaded and data lacking the entry fail with different messages, and neither drops the reward
    // silently.
    expect(() => normalLevelUpRewards(99, 101, 5, data(smileys))).toThrow(message);
  });

  // Life needs a gained level, so 200 to 200 leaves it out, and characteristics need earned
  // points. Each milestone row stops exactly on its level, 250 or 300, which shows that reaching
  // it is enough.
  it.each([
    ['no life earned still shows the weight', 200, 200, 0, ['omega-pods']],
    ['two omega levels with points', 210, 212, 10, ['life', 'characteristics', 'omega-pods']],
    ['crossing an ornament milestone', 249, 250, 0, ['life', 'omega-pods', 'ornament-90']],
    ['crossing an aura milestone', 299, 300, 0, ['life', 'omega-pods', 'aura-160']],
  ])('an omega level-up: %s', (_, from, to, points, expected) => {
    expect(keys(omegaLevelUpRewards(from, to, points, data()))).toEqual(expected);
  });

  it.each([
    ['no ornament data', null, 'Ornament data must be loaded before resolving Omega rewards'],
    ['an unknown ornament', new Map(), 'Missing Omega ornament definition'],
    ['an icon without a picture', new Map([[90, { name: 'x', iconId: 99 }]]), 'Unsupported Omega ornament icon'],
  ])('fails the ornament reward with %s', (_, ornaments, message) => {
    // Passing undefined keeps the default smileys, so the failure can come from the ornaments
    // alone. The step from 249 to 250 is what makes an ornament due.
    expect(() => omegaLevelUpRewards(249, 250, 0, data(undefined, ornaments as Map<number, { name: string; iconId: number }> | null))).toThrow(message);
  });

  it('opens at once with no spells inside a roguelike run, closes to the next event, and keeps a fight result behind it or waits for it to be closed', async () => {
    const handlers = new Map<string, (m: Record<string, unknown>) => void>();
    const bus = { on: (n: string, f: (m: Record<string, unknown>) => void) => (handlers.set(n, f), () => void handlers.delete(n)) };
    const queue = new LevelUpQueue(bus);
    // This spy would supply the spells. The window must not call it while the rift state is
    // active, which the spellbook below reports for the name 'riftState' and no other.
    const newSpells = vi.fn(async () => []);
    const results = new FightResultSummaryStore();
    render(h(LevelUpWindow, { queue, data: data(), spellbook: { newSpells, customStateActive: (n) => n === 'riftState' }, fightResult: results, onOpenCharacteristics: vi.fn(), onOpenSpells: vi.fn() }));
    // Both level-ups arrive in one batch, before the window can be closed, so the second has to
    // wait in the queue behind the first.
    act(() => {
      handlers.get('__CharacterLevelUp')!({ characterId: 1, previousLevel: 41, newLevel: 42, breedId: 8, caracPointEarned: 5, healPointEarned: 5 });
      handlers.get('__CharacterLevelUp')!({ characterId: 1, previousLevel: 42, newLevel: 43, breedId: 8, caracPointEarned: 5, healPointEarned: 5 });
    });
    // The window shows the new level of the oldest event, 42, and not that of the last one
    // received.
    await waitFor(() => expect(document.querySelector('.plenk-level-up-level')!.textContent).toBe('characteristics.level_up.level:42'));
    expect(newSpells).not.toHaveBeenCalled();
    // A fight's result that comes while a level-up shows waits behind it, through the next level-ups.
    act(() => void results.saveAndShow({ turns: 1 } as unknown as FightResultSummary));
    expect(results.getSnapshot().suppressed).toBe(true);
    // Closing the window moves on to level 43. The fight result stays suppressed in between:
    // releasing it after each level-up would make it show between two windows.
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(document.querySelector('.plenk-level-up-level')!.textContent).toBe('characteristics.level_up.level:43'));
    expect(results.getSnapshot().suppressed).toBe(true);
    // The queue is now empty, so the window goes and the result is released. Its summary must have
    // survived the wait, which the check on turns shows.
    act(() => queue.dismiss());
    expect(document.querySelector('.plenk-level-up')).toBeNull();
    expect(results.getSnapshot()).toMatchObject({ suppressed: false, summary: { turns: 1 } });
    // A level-up that comes while a result shows opens once the player has closed it.
    act(() => handlers.get('__CharacterLevelUp')!({ characterId: 1, previousLevel: 43, newLevel: 44, breedId: 8, caracPointEarned: 5, healPointEarned: 5 }));
    // Lets a turn of the timer queue pass before checking that no window is there. Checked at
    // once, the absence would prove little, since a window that opens a moment later would go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.plenk-level-up')).toBeNull();
    expect(results.getSnapshot().suppressed).toBe(false);
    // Closing the result is what lets the waiting level-up through; the queue itself gets no new
    // event here.
    act(() => results.close());
    await waitFor(() => expect(document.querySelector('.plenk-level-up-level')!.textContent).toBe('characteristics.level_up.level:44'));
    act(() => queue.dismiss());
    // Both levels are above 200, so the shared entry point takes the omega branch. No points were
    // earned, hence no characteristics entry, while the gained level still gives life.
    expect(keys(levelUpRewards({ characterId: 1, previousLevel: 205, newLevel: 206, breedId: 8, look: null, caracPointEarned: 0, healPointEarned: 0 }, data()))).toEqual(['life', 'omega-pods']);
  });
});

describe('interaction requests and party invitations', () => {
  // The cancelButtonId names the button whose answer is sent when the dialog is closed without a
  // choice; here that is 'refuse'.
  const request = { key: 'r1', kind: 'generic' as const, title: 'Échange', message: 'Accepter <b>l’échange</b> ?', buttons: [{ id: 'accept', label: 'Oui', mainStyle: 'primary' as const }, { id: 'refuse', label: 'Non', mainStyle: 'secondary' as const }], cancelButtonId: 'refuse', defaultButtonId: null };

  it('answers with the pressed button, and with the cancel answer on close', () => {
    const answer = vi.fn();
    render(h(InteractionRequestDialog, { dialog: request, answer }));
    fireEvent.click(screen.getByText('Oui'));
    expect(answer).toHaveBeenLastCalledWith('r1', 'accept');
    // The pattern accepts the French or the English label of the close button, so the test does
    // not depend on the active language.
    fireEvent.click(screen.getByLabelText(/Fermer|Close/));
    expect(answer).toHaveBeenLastCalledWith('r1', 'refuse');
  });

  // Holds a single invitation in a closure, in the form the popup reads it: a current value plus a
  // subscription. Answers and ignores are spies, so a test can tell which of the two the popup
  // chose.
  function invitationServices(invitation: PartyInvitation) {
    let current: PartyInvitation | null = invitation;
    const listeners = new Set<() => void>();
    return {
      current: () => current,
      // The comma expression adds the listener and then returns the function that removes it.
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      clear: vi.fn(() => {
        current = null;
        listeners.forEach((l) => l());
      }),
      answer: vi.fn(),
      ignore: vi.fn(),
    };
  }
  const invitation: PartyInvitation = { partyId: 77, fromId: 4002, fromName: 'Tisserin', cards: [{ name: 'Tisserin', race: 'Enutrof', levelLabel: '7', isLeader: true, isPlayer: false }] };

  // An expected answer of null means that no answer was sent at all, which differs from false, a
  // refusal. The box has an effect on closing but none on accepting.
  it.each([
    ['closing with the box set ignores the inviter without answering', 'close', true, { answered: null, ignored: true }],
    ['accepting never ignores', 'accept', true, { answered: true, ignored: false }],
    ['refusing answers false', 'refuse', false, { answered: false, ignored: false }],
  ] as const)('%s', (_, action, box, expected) => {
    const services = invitationServices(invitation);
    const onClose = vi.fn();
    // The notification's name carries the party id, 77, the same as in the invitation; its close
    // action is a spy to catch an unwanted run.
    act(() => void notificationQueue.add({ name: 'partyInvit_77', title: 'Groupe', onClose }));
    render(h(PartyInvitationPopup, { services }));
    if (box) fireEvent.click(screen.getByRole('checkbox'));
    if (action === 'close') fireEvent.click(screen.getByLabelText(/Fermer|Close/));
    else fireEvent.click(screen.getByText(action === 'accept' ? 'Oui' : 'Non'));
    // Reads the second argument of the first answer. The ?? turns just a missing call into null,
    // so a refusal stays false and the two cases remain apart.
    expect(services.answer.mock.calls[0]?.[1] ?? null).toBe(expected.answered);
    expect(services.ignore.mock.calls.length > 0).toBe(expected.ignored);
    expect(services.clear).toHaveBeenCalledOnce();
    // Answering removes the notification without running its close action (which would refuse).
    expect(onClose).not.toHaveBeenCalled();
    // The notification queue is shared by the whole file, so it is emptied here to keep one row's
    // entry out of the next.
    act(() => notificationQueue.clear());
  });

  it('crowns the leader\'s card with the shadowed crown icon, and no other card', () => {
    const services = invitationServices({ ...invitation, cards: [...invitation.cards, { name: 'Ombrelune', race: 'Iop', levelLabel: '42', isLeader: false, isPlayer: true }] });
    render(h(PartyInvitationPopup, { services }));
    const cards = [...document.querySelectorAll('[data-name="ctr_joinPartyMember"]')];
    // Counts the crowns in each card in page order, so [1, 0] checks the leader's card and the
    // other member's at once.
    expect(cards.map((card) => card.querySelectorAll('[data-name="Crown"]').length)).toEqual([1, 0]);
    expect(cards[0]!.querySelector('[data-name="Crown"] span')!.className).toContain('icon-crown has-shadow');
    expect(cards[0]!.textContent).not.toContain('♛');
  });
});

describe('player profile checks', () => {
  // The numeric rows sit just outside their range: 2 to the 31 is one more than the largest int32,
  // and 2 to the 64 one more than the largest unsigned 64-bit value. In the last row both ids are
  // 0 and the name is blank once trimmed, so nothing identifies a player.
  it.each([
    [{ accountId: -1, characterId: 1, characterName: '' }, 'Player profile accountId must fit a non-negative int32'],
    [{ accountId: 2 ** 31, characterId: 1, characterName: '' }, 'Player profile accountId must fit a non-negative int32'],
    [{ accountId: 1, characterId: 2n ** 64n, characterName: '' }, 'Player profile characterId must fit an unsigned 64-bit integer'],
    [{ accountId: 1, characterId: 1.5, characterName: '' }, 'Player profile characterId must fit an unsigned 64-bit integer'],
    [{ accountId: 1, characterId: 1, characterName: 'x'.repeat(21) }, 'Player profile characterName exceeds the protocol limit'],
    [{ accountId: 0, characterId: 0, characterName: '   ' }, 'Player profile target requires an account id, character id, or character name'],
  ])('refuses the target %o', (target, message) => {
    expect(() => validatePlayerProfileTarget(target)).toThrow(message);
  });

  it('normalises a good target', () => {
    // The id is the largest one accepted and is passed as a string, because a JavaScript number
    // can't hold it exactly. It comes back as a bigint, and the name is trimmed.
    expect(validatePlayerProfileTarget({ accountId: 0, characterId: '18446744073709551615', characterName: '  Ombrelune ' })).toEqual({ accountId: 0, characterId: 2n ** 64n - 1n, characterName: 'Ombrelune' });
  });

  // Valid settings from which each row below changes one field, so the message can be traced to
  // that change.
  const good = { publicProfileEnabled: true, backgroundId: 3, displayedJobIds: [2, 24], enabledViewIds: [0, 2] };
  // A repeated view id is refused with the same message as an unknown one, as [0, 1, 1] shows.
  // View 0 is the general view, so a list without it fails even when its other ids are known.
  it.each([
    [{ backgroundId: 999 }, 'Player profile background id is outside the CardBackground contract'],
    [{ displayedJobIds: [2, 24, 26, 28, 31, 36] }, 'Player profile exposes more than five displayed jobs'],
    [{ displayedJobIds: [2, 99] }, 'Player profile displayed job is absent from the complete job list'],
    [{ enabledViewIds: [0, 7] }, 'Player profile contains an unknown enabled view id'],
    [{ enabledViewIds: [0, 1, 1] }, 'Player profile contains an unknown enabled view id'],
    [{ enabledViewIds: [1, 2] }, 'Player profile settings must keep the general view enabled'],
  ])('refuses the settings %o', (change, message) => {
    // All six jobs of the second row are in the complete list given here, so that row fails on
    // their number and not on an absent job.
    expect(() => validatePlayerProfileSettings({ ...good, ...change }, [2, 24, 26, 28, 31, 36])).toThrow(message);
  });

  it('copies good settings into fresh lists, a mod tab\'s view among the known ones', () => {
    const copy = validatePlayerProfileSettings(good, [2, 24]);
    expect(copy).toEqual(good);
    // The returned list must be a new array, or later changes to the caller's list would alter
    // settings already checked.
    expect(copy.displayedJobIds).not.toBe(good.displayedJobIds);
    // The third argument adds view ids to the known ones; with 7 in it, the same [0, 7] that was
    // refused above is accepted.
    expect(validatePlayerProfileSettings({ ...good, enabledViewIds: [0, 7] }, [2, 24], [7]).enabledViewIds).toEqual([0, 7]);
  });

  const members = new Map([
    [1, { id: 1, name: 'Chef', isMember: true }],
    [2, { id: 2, name: 'Ami', isMember: true }],
    [3, { id: 3, name: 'Invité', isMember: false }],
  ]);
  // Character 1 is at once the player, the owner and the party leader. A target id of 0 and an
  // empty name mean no target, so each row sets what it needs.
  const base = { selfCharacterId: 1, ownerCharacterId: 1, partyId: 9, partyLeaderId: 1, targetCharacterId: 0, targetName: '', partyMembers: members };
  // A null result means that no leader action applies. It covers a target who is a guest, the
  // leader as their own target, a player who doesn't lead the party, and an owner other than the
  // player.
  it.each([
    ['a member by id', { targetCharacterId: 2 }, 2],
    ['a member by trimmed name', { targetName: ' Ami ' }, 2],
    ['a guest', { targetCharacterId: 3 }, null],
    ['the leader', { targetCharacterId: 1 }, null],
    ['not the leader', { partyLeaderId: 2, targetCharacterId: 2 }, null],
    ['another owner', { ownerCharacterId: 5, targetCharacterId: 2 }, null],
  ])('the leader targets %s', (_, change, expected) => {
    expect(leaderPartyTarget({ ...base, ...change })).toBe(expected);
  });
});

describe('account surfaces', () => {
  // The account id equals the surface id by default, so a test can tell which accounts already
  // have a surface by comparing letters.
  const surface = (id: string, extra: Partial<Surface> = {}): Surface => ({ surfaceId: id, accountId: id, characterName: `C${id}`, breed: 1, level: 1, hasTurn: false, focused: false, active: false, shortcut: null, ...extra });
  // Stands for the desktop shell. Each command records its name and first argument in calls, in
  // the order made, and the page's own surface is 'a' for every test.
  const bridge = (surfaces: Surface[]) => {
    const calls: [string, unknown][] = [];
    const rec = (name: string) => async (v?: unknown) => void calls.push([name, v]);
    const b: MultiBridge = {
      multi: { list: async () => surfaces, ownSurfaceId: async () => 'a', focusSurface: rec('focus'), reorderSurfaces: rec('reorder'), openWindow: rec('open'), openLoginWindow: rec('login'), reportIdentity: rec('identity'), notifyTurnStart: rec('turnStart'), notifyTurnEnd: rec('turnEnd') },
      window: { setAdminDevToolsAccess: rec('rights') },
    };
    return { b, calls };
  };

  it('shows no strip for one surface, and focuses another tab on click', async () => {
    const one = bridge([surface('a')]);
    const view = render(h(SurfaceTabStrip, { bridge: one.b }));
    // The surface list comes through a promise. Waiting for it matters here, since a strip that
    // has not yet received its list would also show no tabs.
    await act(async () => undefined);
    expect(view.container.querySelector('.plenk-surface-tabs')).toBeNull();
    cleanup();
    const two = bridge([surface('a'), surface('b', { hasTurn: true })]);
    render(h(SurfaceTabStrip, { bridge: two.b }));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    // Tab a is the page's own surface, so this click must send nothing; the single recorded focus
    // is the one for b.
    fireEvent.click(screen.getByText(/^Ca/));
    fireEvent.click(screen.getByText(/^Cb/));
    expect(two.calls).toEqual([['focus', 'b']]);
  });

  it('reorders by a drag without focusing, and offers the accounts without a surface, then the login screen', async () => {
    const { b, calls } = bridge([surface('a'), surface('b'), surface('c')]);
    // Makes opening a window fail, to show that the strip reports the failure as a warning and
    // goes on working.
    b.multi.openWindow = async () => Promise.reject(new Error('shell gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const accounts = [{ id: 'b', username: 'bee', lastCharacterName: 'Cb' }, { id: 'z', username: 'zed', lastCharacterName: 'Zorro' }, { id: 'y', username: 'why', lastCharacterName: null }];
    render(h(SurfaceTabStrip, { bridge: b, accounts, showAdd: true }));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
    const tabs = screen.getAllByRole('tab');
    // happy-dom lays nothing out: each tab stands where the test says.
    tabs.forEach((tab, i) => (tab.getBoundingClientRect = () => ({ left: i * 100, right: i * 100 + 90, top: 0, bottom: 20, width: 90, height: 20, x: i * 100, y: 0, toJSON: () => ({}) }) as DOMRect));
    // The drag starts on the third tab, which spans 200 to 290, and ends at 20, inside the first.
    // So c moves to the front and the order becomes c, a, b. The release is sent to the document,
    // as the pointer has left the tab by then.
    fireEvent.pointerDown(tabs[2]!, { clientX: 210 });
    fireEvent.pointerMove(tabs[2]!, { clientX: 150 });
    fireEvent.pointerUp(document, { clientX: 20 });
    // A browser may send a click after the pointer is released. It must not count as a tab click
    // here, or calls would also hold a focus.
    fireEvent.click(tabs[2]!);
    expect(calls).toEqual([['reorder', ['c', 'a', 'b']]]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent?.slice(0, 2))).toEqual(['Cc', 'Ca', 'Cb']);
    fireEvent.click(screen.getByText('+'));
    // Account b already has a surface and is left out. An account with no last character shows its
    // username alone, and the login screen comes last.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['zed, Zorro', 'why', hudTexts.text('hud.multi_account.login_screen')]);
    fireEvent.click(screen.getByText('zed, Zorro'));
    await act(async () => undefined);
    // The menu closes even though the window failed to open.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(warn).toHaveBeenCalledWith('multi-account openWindow failed', expect.any(Error));
    fireEvent.click(screen.getByText('+'));
    fireEvent.click(screen.getByText(hudTexts.text('hud.multi_account.login_screen')));
    // The login window takes no argument, so undefined is recorded beside its name.
    expect(calls.at(-1)).toEqual(['login', undefined]);
    warn.mockRestore();
  });

  it('follows the shell\'s surface list notice', async () => {
    const { b } = bridge([surface('a', { accountId: null })]);
    // Holds the listener the strip registers. Unsubscribing sets it back to undefined, so the last
    // check of this test proves that unmounting unsubscribes.
    let notify: ((list: readonly Surface[]) => void) | undefined;
    b.multi.onStateChanged = (listener) => {
      notify = listener;
      return () => (notify = undefined);
    };
    const view = render(h(SurfaceTabStrip, { bridge: b, accounts: [{ id: 'a', username: 'player', lastCharacterName: null }], showAdd: true }));
    await act(async () => undefined);
    fireEvent.click(screen.getByText('+'));
    // The only surface has no account id yet, so account a still looks free and is offered next to
    // the login screen, which makes two items.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The page of the first surface reported its account, then a second surface opened.
    act(() => notify!([surface('a'), surface('b')]));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([hudTexts.text('hud.multi_account.login_screen')]);
    view.unmount();
    expect(notify).toBeUndefined();
  });

  it('keeps a notice that came before the answer to its list', async () => {
    // The page's identity reached the shell while its list was on the way back.
    const { b } = bridge([]);
    // Keeps the resolve function, so the test decides when the shell answers the list request.
    let answer: (list: readonly Surface[]) => void = () => undefined;
    b.multi.list = () => new Promise((resolve) => (answer = resolve));
    let notify: (list: readonly Surface[]) => void = () => undefined;
    b.multi.onStateChanged = (listener) => {
      notify = listener;
      return () => undefined;
    };
    render(h(SurfaceTabStrip, { bridge: b, accounts: [{ id: 'a', username: 'player', lastCharacterName: null }], showAdd: true }));
    await act(async () => undefined);
    // The newer notice, with the account id, arrives first; the older answer, without it, follows.
    // If that answer replaced the notice, account a would be offered again.
    act(() => notify([surface('a')]));
    await act(async () => answer([surface('a', { accountId: null })]));
    fireEvent.click(screen.getByText('+'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([hudTexts.text('hud.multi_account.login_screen')]);
  });

  it.each([
    ['a press outside the strip', () => fireEvent.pointerDown(document.body)],
    [
      'a press on the map, which keeps it to itself',
      () => {
        // The canvas stops the press from bubbling up, so a listener waiting for it on the
        // document in the bubble phase would miss it. The menu has to catch the press in the
        // capture phase, before it reaches the canvas.
        const map = document.body.appendChild(document.createElement('canvas'));
        map.addEventListener('pointerdown', (e) => e.stopPropagation());
        fireEvent.pointerDown(map);
        map.remove();
      },
    ],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a pick', () => fireEvent.click(screen.getByText('player'))],
  ])('puts the account menu away on %s, and keeps it open on other keys and presses inside', async (_, put) => {
    const { b } = bridge([]);
    render(h(SurfaceTabStrip, { bridge: b, accounts: [{ id: 'a', username: 'player', lastCharacterName: null }], showAdd: true }));
    await act(async () => undefined);
    fireEvent.click(screen.getByText('+'));
    // Neither another key nor a press inside the menu may close it. The second matters because a
    // press comes before the click that picks an entry.
    fireEvent.keyDown(document.body, { key: 'a' });
    fireEvent.pointerDown(screen.getByRole('menu'));
    expect(screen.getByRole('menu')).toBeTruthy();
    act(put);
    // Lets the window request of the last row settle before the menu is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('offers, beside a single surface, the game accounts without one', async () => {
    const { b, calls } = bridge([surface('a')]);
    // The account service's entries, as the session lists them.
    const accounts = surfaceAccountsOf([{ id: 'a', username: 'player' }, { id: 'b', username: 'second', last_character_name: 'Jouer' }, { id: 'c' }]);
    // A missing last character becomes null, and an account without a username shows its id, as c
    // does.
    expect(accounts).toEqual([{ id: 'a', username: 'player', lastCharacterName: null }, { id: 'b', username: 'second', lastCharacterName: 'Jouer' }, { id: 'c', username: 'c', lastCharacterName: null }]);
    render(h(SurfaceTabStrip, { bridge: b, accounts, showAdd: true }));
    await act(async () => undefined);
    // One surface draws no tabs, yet the button for adding another is there, so the accounts can
    // still be reached.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.click(screen.getByText('+'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['second, Jouer', 'c', hudTexts.text('hud.multi_account.login_screen')]);
    fireEvent.click(screen.getByText('second, Jouer'));
    await act(async () => undefined);
    // The window is opened with the account's id, not with its username or the text of the entry.
    expect(calls).toEqual([['open', 'b']]);
  });

  it('reports the rights and an identity once per change', async () => {
    const { b, calls } = bridge([]);
    const player = new PlayerStore();
    const stop = installDesktopIdentityReporting(b, { player, accountId: () => 'acc' });
    // The character's id is a number and the selected id a string, so finding the character takes
    // a conversion: 4001 has to match '4001'.
    player.patch({ characters: [{ id: 4001, name: 'Ombrelune', level: 42, breed: 8 } as never], selectedCharacterId: '4001' } as never);
    // This change touches the rights alone, so it must not send the identity a second time.
    player.patch({ hasRights: true } as never);
    await act(async () => undefined);
    stop();
    // The absence of rights is reported too, ahead of the identity, and the later grant follows as
    // its own entry. Two changes to the player give three reports, with no repeats.
    expect(calls).toEqual([
      ['rights', false],
      ['identity', { accountId: 'acc', characterName: 'Ombrelune', breed: 8, level: 42 }],
      ['rights', true],
    ]);
  });
});
