// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { emitUi, onUi } from '../../../src/hud-kit/ui-events.js';
import { AllianceFactsStore, BANNER_MENU_ACTION, GuildAllianceLine, GuildMemberLine, GuildStore, GuildWindowHost, LevelBadge, SocialGroupCardWindow, SocialJoinButton, SocialJoinDialog, socialGroupCards } from '../../../src/index.js';

afterEach(() => {
  cleanup();
  // socialGroupCards is shared by the tests here, so a card left open by one could show up in the
  // next.
  socialGroupCards.reset();
});

/**
 * The text holds markup, which the directory must show letter by letter instead of rendering it.
 */
const recruitment = (recruitmentType: number) => ({ recruitmentType, recruitmentTitle: 'Viens', recruitmentText: '<b>ici</b>', minLevel: 1, minSuccess: 0 });
/**
 * Guild 7 has recruitment type 2 and leads to an application with a text; guild 8 has type 1 and
 * is joined at once.
 */
const page = { offset: 0, count: 2, total: 2, entries: [
  { guildId: 7, guildName: 'Sel', guildLevel: 3, nbMembers: 4, nbPendingApply: 0, emblem: null, recruitment: recruitment(2) },
  { guildId: 8, guildName: 'Brume', guildLevel: 3, nbMembers: 4, nbPendingApply: 0, emblem: null, recruitment: recruitment(1) },
] };

/**
 * Opens the window through the banner event, then fills the store by hand: no current application,
 * then the directory page. The steps run in act so that React has rendered one before the next.
 * root is the base element, so dialogs placed outside the render container are found too.
 */
function guildless() {
  const store = new GuildStore();
  const sent: [string, Record<string, unknown>][] = [];
  const view = render(h(GuildWindowHost, { store, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true), player: { id: 3, level: 10, achievementPoints: 0 } }));
  act(() => emitUi(BANNER_MENU_ACTION, { item: 'guild', action: 'OpenGuild' }));
  act(() => store.clearCurrentApplication());
  act(() => store.setDirectory(page));
  return { store, sent, root: view.baseElement };
}

/**
 * The zero timeout runs after the pending promise callbacks, so the async send and the state it
 * changes are done before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Index 0 is the row's join button, index 1 its details button.
 */
const rowButton = (root: HTMLElement, guildId: number, index: number) => root.querySelectorAll<HTMLButtonElement>(`[data-guild-id="${guildId}"] .mv3-guild-directory-row-actions button`)[index]!;

describe('joining from the directory', () => {
  it('applies with the trimmed text, blanks giving an empty text, and joins an open guild at once', async () => {
    const w = guildless();
    expect(w.root.querySelector('[data-guild-id="7"] [data-name="lbl_recruitmentText"]')!.textContent).toBe('<b>ici</b>');
    fireEvent.click(rowButton(w.root, 7, 0));
    // A fixed modal window over a shade; a press on the shade cancels it.
    const shade = () => w.root.querySelector<HTMLElement>('[data-name="social-join-dialog"]')?.closest<HTMLElement>('[data-modal]');
    expect([shade()?.getAttribute('data-modal'), !!w.root.querySelector('[data-name="social-join-dialog"] [data-drag-handle]')]).toEqual(['true', false]);
    // The press and the click both land on the shade itself, outside the dialog; after the cancel
    // the same row button opens it again.
    fireEvent.pointerDown(shade()!);
    fireEvent.click(shade()!);
    expect(w.root.querySelector('[data-name="social-join-dialog"]')).toBeNull();
    fireEvent.click(rowButton(w.root, 7, 0));
    fireEvent.change(w.root.querySelector('[data-name="inp_applyText"]')!, { target: { value: '   ' } });
    fireEvent.click(w.root.querySelector('[data-name="social-join-dialog"] #btn_confirm')!);
    await settle();
    // Finds the message by name wherever it stands in the list; three blanks have become an empty
    // text, not a refusal to send.
    expect(w.sent.find(([n]) => n === 'GuildSubmitApplicationMessage')![1]).toMatchObject({ guildId: 7, applyText: '' });
    expect(w.root.querySelector('[data-name="social-join-dialog"]')).toBeNull();
    fireEvent.click(rowButton(w.root, 8, 0));
    fireEvent.click(w.root.querySelector('[data-name="social-join-dialog"] #btn_confirm')!);
    await settle();
    // Guild 8 is confirmed through the same dialog but sends another message, with the guild id
    // and no text.
    expect(w.sent.at(-1)).toEqual(['GuildJoinAutomaticallyRequestMessage', { guildId: 8 }]);
  });

  it('opens the card of a guild from its details, asks for its sheet and lists its members', async () => {
    const w = guildless();
    fireEvent.click(rowButton(w.root, 7, 1));
    await settle();
    // The request goes out as the card opens, and the test then plays the world's answer by
    // setting the sheet in the store.
    expect(w.sent.at(-1)).toEqual(['GuildFactsRequestMessage', { guildId: 7 }]);
    act(() => w.store.setFacts({ guildId: 7, guildName: 'Sel', guildLevel: 3, nbMembers: 2, leaderId: 1, leaderName: 'Ana', emblem: { symbolShape: 1, symbolColor: 0, backgroundShape: 1, backgroundColor: 0xffffff }, members: [{ id: 1, name: 'Ana', level: 250, rankName: '', rankOrder: 0 }, { id: 2, name: 'Bob', level: 20, rankName: '', rankOrder: 1 }], recruitment: { minLevel: 5, minSuccess: 0, recruitmentType: 2 } }));
    // The emblem at 36 in its 60 by 60 frame.
    const frame = w.root.querySelector<HTMLElement>('[data-name="ctr_infoHeader"] [data-name="ctr_emblemFrame"]')!;
    expect([frame.style.width, frame.style.height, frame.querySelector('svg')!.getAttribute('width')]).toEqual(['60px', '60px', '36']);
    fireEvent.click([...w.root.querySelectorAll('[data-name="SocialGroupCard"] [role=tab]')].find((t) => t.textContent === 'Membres')!);
    const lines = [...w.root.querySelectorAll('[data-name="ctr_socialMemberLineSimplified"]')].map((l) => [...l.children].map((c) => c.textContent));
    // Ana is Meneur because her id 1 equals leaderId, not through her empty rankName; Bob's empty
    // rank stays blank. Her level 250 shows as 250 - 200 = 50, an omega level, while 20 stays 20.
    expect(lines).toEqual([['Ana', 'Meneur', '50'], ['Bob', '', '20']]);
  });
});

describe("inviting a guild into the player's alliance", () => {
  const sheet = (alliance: Record<string, unknown> | null) => ({ guildId: 7, guildName: 'Sel', guildLevel: 3, nbMembers: 2, leaderId: 41, leaderName: 'Ana', emblem: null, alliance, members: [], recruitment: { minLevel: 1, minSuccess: 0, recruitmentType: 2 } });
  // Mimics a player store: onChange hands back an unsubscribe function that does nothing, and
  // getSnapshot returns one same state object, so a reader sees no change between calls.
  const player = (allianceId: number, allianceGuildRights: number) => {
    const state = { allianceId, allianceGuildRights };
    return { onChange: () => () => undefined, getSnapshot: () => state };
  };
  // The later cases each break one condition of the first: the offer needs an alliance, the right
  // bit 1 << 15, a guild without an alliance, and a guild other than the player's own. A rank with
  // 1 << 3 set instead gets no button.
  it.each([
    ['a member whose alliance rank may invite, on a guild of no alliance', 5, 1 << 15, null, 7, true],
    ['the same, on a guild of an alliance', 5, 1 << 15, { allianceId: 9, allianceTag: 'P', allianceName: 'Pacte' }, 7, false],
    ['the same, on his own guild', 5, 1 << 15, null, 8, false],
    ['a member whose rank may not', 5, 1 << 3, null, 7, false],
    ['a player of no alliance', 0, 1 << 15, null, 7, false],
  ])('offers it to %s', async (_, allianceId, rights, alliance, cardGuildId, offered) => {
    const store = new GuildStore();
    const sent: [string, Record<string, unknown>][] = [];
    const view = render(h(GuildWindowHost, { store, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true), alliance: player(allianceId, rights) }));
    // The player's own guild is 8, which is why card 8 in the third case must not offer the
    // invitation.
    act(() => store.setMembership({ guildId: 8, guildName: 'Veille', guildLevel: 1, rankId: 1 } as never));
    act(() => socialGroupCards.openGuildFacts(cardGuildId));
    act(() => store.setFacts({ ...sheet(alliance), guildId: cardGuildId }));
    await settle();
    const invite = view.baseElement.querySelector<HTMLButtonElement>('[data-name="SocialGroupCard"] [data-name="ctr_cardFooter"] #btn_inviteAlliance');
    expect(!!invite).toBe(offered);
    // The four cases without the button end here; the first goes on to send.
    if (!invite) return;
    // The sheet's leaderId 41, a number, becomes the bigint 41n in the message.
    fireEvent.click(invite);
    await settle();
    // The invitation goes to the guild's leader.
    expect(sent.at(-1)).toEqual(['AllianceInvitationMessage', { targetId: 41n }]);
  });
});

describe('the card pieces', () => {
  it("names a guild's alliance by its tag and name, or its name alone, with its emblem once its sheet is known; a click opens its card only", () => {
    const facts = new AllianceFactsStore();
    const opened: number[] = [];
    const rows: number[] = [];
    // The outer div counts the clicks that get through to it, so rows staying empty shows that the
    // line stops its own click.
    const view = render(h('div', { onClick: () => rows.push(1) }, h(GuildAllianceLine, { alliance: { allianceId: 9, allianceTag: '', allianceName: 'Pacte' }, onOpen: (id: number) => opened.push(id), facts })));
    const line = () => view.baseElement.querySelector('[data-name="ctr_guildAlliance"]')!;
    expect([line().textContent, !!line().querySelector('[data-name="tx_emblem"]')]).toEqual(['Pacte', false]);
    // The emblem comes from the facts store, which has no sheet for alliance 9 until now; the
    // alliance prop carries no emblem.
    act(() => facts.setSheet({ allianceId: 9, allianceTag: 'PACT', allianceName: 'Pacte', emblem: { symbolShape: 1, symbolColor: 0, backgroundShape: 1, backgroundColor: 0xffffff }, creationDate: 0, nbGuilds: 1, nbMembers: 1, nbSubarea: 0, nbTaxCollectors: 0, leaderName: '', guilds: [] }));
    expect(!!line().querySelector('[data-name="tx_emblem"]')).toBe(true);
    view.rerender(h('div', { onClick: () => rows.push(1) }, h(GuildAllianceLine, { alliance: { allianceId: 9, allianceTag: 'PACT', allianceName: 'Pacte' }, onOpen: (id: number) => opened.push(id), facts })));
    expect(line().textContent).toBe('[PACT] Pacte');
    fireEvent.click(line());
    expect([opened, rows]).toEqual([[9], []]);
  });

  // For an eligible player level 215 shows as 215 - 200 = 15 under the omega name; a non-player
  // keeps 215 and the regular one.
  it.each([
    ['a regular level', 150, true, '150', 'tx_playerLevel'],
    ['an omega level', 215, true, '15', 'tx_omegaLevel'],
    ['an omega level of a non-player', 215, false, '215', 'tx_playerLevel'],
  ])('draws %s', (_, level, omegaEligible, text, name) => {
    const view = render(h(LevelBadge, { level, variant: 'compact', omegaEligible }));
    expect(view.baseElement.querySelector(`[data-name="${name}"]`)!.textContent).toBe(text);
  });

  // When both apply, the closed recruitment gives the tooltip and the blocker gives the label. A
  // blocked button is disabled and its click does not reach onClick, hence 0 clicks.
  it.each([
    ['closed and blocked', true, 'pending', 'Candidature en cours', true, 'Le recrutement est fermé.'],
    ['blocked only', false, 'full', 'Complète', true, 'Cette guilde ne prend plus de membres.'],
    ['open', false, null, 'Postuler', false, undefined],
  ])('a join button %s', (_, closed, blocker, text, disabled, tooltip) => {
    const clicks: number[] = [];
    const view = render(h(SocialJoinButton, { label: 'Postuler', closed, blocker, onClick: () => void clicks.push(1) }));
    const button = view.baseElement.querySelector<HTMLButtonElement>('#btn_join')!;
    fireEvent.click(button);
    // getAttribute gives null without a title, turned into undefined to match the table.
    expect([button.textContent, button.disabled, button.getAttribute('title') ?? undefined, clicks.length]).toEqual([text, disabled, tooltip, disabled ? 0 : 1]);
  });

  // Inviter comes before Postuler when both are shown, and with neither the footer is absent,
  // which null tells apart from a footer without buttons.
  it.each([
    ['apply only', true, false, ['Postuler']],
    ['invite only', false, true, ['Inviter']],
    ['both', true, true, ['Inviter', 'Postuler']],
    ['neither', false, false, null],
  ])('has a footer with %s', (_, showApply, showInvite, buttons) => {
    const card = {
      title: 'Sel', activeTab: 'presentation' as const, onTabChange: () => undefined, onClose: () => undefined, emblem: null, allianceRow: null, infoRows: [],
      recruitment: [{ name: 'recruitmentTitle', caption: 'Recrutement', text: 'Viens' }], requiredLevel: 10, showAchievements: true, requiredAchievements: 300,
      memberSearch: '', onMemberSearch: () => undefined, nameHeader: 'Nom', rankHeader: 'Rang', levelHeader: 'Niveau', memberRows: null,
      showApply, applyButton: h('button', null, 'Postuler'), showInvite, inviteButton: h('button', null, 'Inviter'),
    };
    const view = render(h(SocialGroupCardWindow, card));
    const footer = view.baseElement.querySelector('[data-name="ctr_cardFooter"]');
    expect(footer ? [...footer.querySelectorAll('button')].map((b) => b.textContent) : null).toEqual(buttons);
    expect(view.baseElement.querySelector('[data-name="ctr_guildCriteria"]')!.textContent).toContain('300');
  });

  it('names an alliance application in the dialog', () => {
    const view = render(h(SocialJoinDialog, { kind: 'alliance', name: 'Veilleurs', emblem: null, onConfirm: () => undefined, onCancel: () => undefined }));
    expect(view.baseElement.querySelector('.plenk-window-title')!.textContent).toBe('Postuler à l’alliance');
  });

  it('opens the actor menu by name from a member line without reaching the line', () => {
    const heard: Readonly<Record<string, unknown>>[] = [];
    const off = onUi('open-actor-context-menu-by-name', (payload) => void heard.push(payload));
    // The outer div would add an entry with line: true if the click went through, so the single
    // expected entry proves that it stops at the name.
    const view = render(h('div', { onClick: () => heard.push({ line: true }) }, h(GuildMemberLine, { member: { id: 4, name: 'Ana', rankName: 'Bras droit', level: 12 }, isLeader: false })));
    fireEvent.click(view.baseElement.querySelector('[data-name="lbl_memberName"]')!, { clientX: 5, clientY: 6 });
    // Unsubscribes before the check, so a failing expect does not leave the listener on the shared
    // event channel.
    off();
    // The member's id goes out as characterId, and x and y are the position of the click.
    expect(heard).toEqual([{ name: 'Ana', characterId: 4, x: 5, y: 6 }]);
  });
});
