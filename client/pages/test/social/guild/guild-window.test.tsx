// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { emitUi } from '../../../src/hud-kit/ui-events.js';
import { localeRuntime } from '../../../src/settings/index.js';
import { BANNER_MENU_ACTION, GUILD_WINDOW_SIZE, GuildStore, GuildWindowHost, OPEN_GUILD_EVENT, guildWindowScale, type GuildMemberEntry } from '../../../src/index.js';

// The open events are not tied to one rendered host and queries start at the document body, so a
// window left over from the previous test could answer them too.
afterEach(cleanup);

/**
 * This is the id of the player at the window, whatever his rank: some tests below give him rank 2
 * or 4, and then he does not lead.
 */
const LEADER = 11;
/**
 * The order field places a rank, not its id: 0 is the top and 99 the lowest. Only the first rank
 * carries rights here, and it alone is not modifiable.
 */
const ranks = [
  { id: 1, name: 'Meneur', order: 0, gfxId: 1, modifiable: false, rights: [1, 7, 13, 14] },
  { id: 2, name: 'Bras droit', order: 1, gfxId: 2, modifiable: true, rights: [] },
  { id: 3, name: 'Trésorier', order: 2, gfxId: 3, modifiable: true, rights: [] },
  { id: 4, name: 'Recrue', order: 99, gfxId: 4, modifiable: true, rights: [] },
];
/**
 * Fills just the fields these tests use, hence the cast. The note is derived from the name, and
 * connected defaults to 1; pass 0 for a member who is away.
 */
const member = (id: number, name: string, rankId: number, connected = 1): GuildMemberEntry =>
  ({ id, name, level: 20, rankId, connected, status: { statusId: 10, message: null }, givenExperience: 0, experienceGivenPercent: 0, achievementPoints: 0, note: { content: `note de ${name}` } }) as GuildMemberEntry;

/**
 * Fills the store before rendering, so the window finds its data at once. The rights option
 * replaces the rights of the top rank only, so it changes what the viewer may do only while his
 * rankId is 1. With guild set to false the store stays empty. The guild name and the message of
 * the day contain markup on purpose: a test below checks that it is shown as text.
 */
function world(options: { guild?: boolean; rankId?: number; rights?: number[]; assetUrl?: (path: string) => string; members?: GuildMemberEntry[]; achievements?: ReadonlyMap<number, { id: number; points: number }> } = {}) {
  const store = new GuildStore();
  const sent: [string, Record<string, unknown>][] = [];
  if (options.guild !== false) {
    store.setMembership({ guildId: 5, guildName: '<b>Les</b> Veilleurs', guildLevel: 3, emblem: null, rankId: options.rankId ?? 1 });
    store.setRanks(options.rights ? [{ ...ranks[0]!, rights: options.rights }, ...ranks.slice(1)] : ranks);
    store.setMembers(options.members ?? [member(LEADER, 'Ombrelune', options.rankId ?? 1), member(12, 'Passant', 3, 0)]);
    store.setMotd({ content: 'Salut <img src=x onerror=alert(1)>', timestamp: 1, memberId: 12, memberName: 'Passant' });
  }
  // Records each request and resolves to true, so the window sees it as accepted. The store is not
  // touched: whatever the server would answer has to be put there by the test.
  const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
  // The optional props are left out altogether when an option is missing, so the host is tested
  // without them and not with an undefined value.
  const view = render(h(GuildWindowHost, { store, send, player: { id: LEADER, level: 20, achievementPoints: 0 }, ...(options.assetUrl ? { assetUrl: options.assetUrl } : {}), ...(options.achievements ? { achievements: options.achievements } : {}) }));
  const root = view.baseElement;
  // With a tab the event names where to go; without one the banner menu action leaves the choice
  // of tab to the window.
  const open = (tab?: string) => act(() => (tab ? emitUi(OPEN_GUILD_EVENT, { tab }) : emitUi(BANNER_MENU_ACTION, { item: 'guild', action: 'OpenGuild' })));
  const $ = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);
  return { store, sent, root, open, $ };
}

/**
 * Gives undefined when no tab content is rendered, so a closed window is told apart from a wrong
 * tab.
 */
const tabOf = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-name="ctr_tabContent"]')?.dataset.tab;

describe('the guild window', () => {
  // Both cases open without naming a tab, so the result depends only on whether the store holds a
  // membership.
  it.each([
    ['a member of a guild', 'members', {}],
    ['a character without a guild', 'directory', { guild: false }],
  ])('opens for %s on the %s tab', async (_, tab, options) => {
    const w = world(options);
    w.open();
    expect(tabOf(w.root)).toBe(tab);
  });

  it.each(['fr', 'en', 'es'] as const)('is titled "Guilde" in the %s interface', (language) => {
    // The language is shared by the whole module. It goes back to French in the finally block even
    // when an expectation fails, because other tests compare French labels.
    localeRuntime.setLanguage(language);
    try {
      const w = world();
      w.open();
      expect(w.$('[data-name="GuildBaseUI"] #header_titleLabel')?.textContent).toBe('Guilde');
    } finally {
      localeRuntime.setLanguage('fr');
    }
  });

  describe('the members’ portraits', () => {
    // The file name joins the class number and a digit for the sex: breed 8 with sex false gives
    // Head_80, breed 3 with sex true gives Head_31. The third member has neither field and so
    // keeps the empty frame even with an asset address.
    const members = [{ ...member(LEADER, 'Ombrelune', 1), breed: 8, sex: false }, { ...member(12, 'Passant', 3, 0), breed: 3, sex: true }, member(13, 'Sans classe', 4)] as GuildMemberEntry[];
    // Reduces each portrait to its picture address, or to the word frame when the element is not
    // an image, in the fixed order 11, 12, 13.
    const portraits = (root: HTMLElement) => [LEADER, 12, 13].map((id) => root.querySelector<HTMLImageElement>(`[data-member-id="${id}"] [data-name="tx_portrait"]`)!).map((p) => (p.tagName === 'IMG' ? p.getAttribute('src') : 'frame'));

    it.each([
      ['show the class head of each member’s class and sex through the asset address', (path: string) => `asset:/${path}`, ['asset:/gfx/classes/heads/Head_80.png', 'asset:/gfx/classes/heads/Head_31.png', 'frame']],
      ['stay empty frames without an asset address', undefined, ['frame', 'frame', 'frame']],
    ])('%s', (_, assetUrl, shown) => {
      const w = world({ members, ...(assetUrl ? { assetUrl } : {}) });
      w.open();
      expect(portraits(w.root)).toEqual(shown);
    });

    it('falls back to the empty frame when the picture cannot be read', () => {
      const w = world({ members, assetUrl: (path) => `asset:/${path}` });
      w.open();
      // Only the picture of this member fails, so the one of member 12 has to stay.
      fireEvent.error(w.root.querySelector(`[data-member-id="${LEADER}"] img[data-name="tx_portrait"]`)!);
      expect(portraits(w.root)).toEqual(['frame', 'asset:/gfx/classes/heads/Head_31.png', 'frame']);
    });
  });

  it('asks for the general sheet, the members and the ranks on opening', () => {
    const w = world();
    w.open();
    // Two of the requests share one message name, so infoType is added to tell them apart. The
    // comparison also fixes their order and allows no further request.
    expect(w.sent.map(([name, payload]) => (name === 'GuildGetInformationsMessage' ? `${name}:${payload.infoType}` : name))).toEqual(['GuildGetInformationsMessage:1', 'GuildGetInformationsMessage:2', 'GuildRanksRequestMessage']);
  });

  // The first case has the rights of rank 1, the second has rank 4, whose list of rights is empty.
  it.each([
    ['the leader edits it', 1, false],
    ['a recruit reads it only', 4, true],
  ])('shows the message of the day as written: %s', (_, rankId, readOnly) => {
    const w = world({ rankId });
    w.open();
    const area = w.$<HTMLTextAreaElement>('[data-name="inp_guildMotd"]')!;
    expect([area.value, area.readOnly]).toEqual(['Salut <img src=x onerror=alert(1)>', readOnly]);
    expect(w.$('[data-name="lbl_guildName"]')!.textContent).toBe('<b>Les</b> Veilleurs');
    // The text checks alone would not prove that no element was made from the markup, so the image
    // of the message and the bold tag of the name are looked for as well.
    expect(w.root.querySelectorAll('img[src="x"], [data-name="ctr_guildHeader"] b')).toHaveLength(0);
  });

  it('caps the message of the day at 256 characters and sends the edited one', async () => {
    const w = world();
    w.open();
    const area = w.$<HTMLTextAreaElement>('[data-name="inp_guildMotd"]')!;
    expect(area.maxLength).toBe(256);
    fireEvent.change(area, { target: { value: 'Nouveau message' } });
    // The edited text goes out when the field loses focus. The async act lets the promise of send
    // settle before the last request is read.
    await act(async () => void fireEvent.blur(area));
    expect(w.sent.at(-1)).toEqual(['GuildMotdSetRequestMessage', { content: 'Nouveau message' }]);
  });

  it('asks the directory for the modes, fullness, ranges and order the player picks, a new search once the page in flight is in', async () => {
    const w = world({ guild: false });
    w.open('directory');
    const asked = () => w.sent.filter(([name]) => name === 'GuildSummaryRequestMessage').map(([, p]) => p);
    // An empty page is enough to end the request in flight, and that is what lets a waiting search
    // go out.
    const answer = () => act(() => w.store.setDirectory({ offset: 0, count: 0, total: 0, entries: [] }));
    await act(async () => undefined);
    expect(asked()).toHaveLength(1);
    // Picked while the first page is on its way: asked once that page is in.
    fireEvent.click(w.$('[data-name="cb_recruitmentType2"] [role="checkbox"]')!);
    // An empty async act only lets pending promises and effects run. The count stays at 1 here
    // because the first page has not been answered yet.
    await act(async () => undefined);
    expect(asked()).toHaveLength(1);
    answer();
    await act(async () => undefined);
    // The filter is sent as a byte array; it is spread into a plain array so that it can be
    // compared with one.
    expect([...(asked()[1]!.recruitmentTypeFilter as Uint8Array)]).toEqual([2]);
    // Each pick from here on is preceded by an answer, since a pick made during a request would be
    // held back and the final count would no longer be 5.
    answer();
    fireEvent.click(w.$('[data-name="cb_hideFull"] [role="checkbox"]')!);
    await act(async () => undefined);
    answer();
    fireEvent.change(w.$<HTMLSelectElement>('[data-name="select_sort"]')!, { target: { value: '2' } });
    await act(async () => undefined);
    answer();
    fireEvent.click(w.$('#btn_sortDirection')!);
    await act(async () => undefined);
    const last = asked().at(-1)!;
    // The five requests are the first page, the recruitment type, the hidden full guilds, the sort
    // and its direction. The last one still carries the earlier picks, so a new pick adds to the
    // search instead of replacing it. The level 1 and success 100000 are the bounds when the
    // player has not touched the ranges.
    expect([asked().length, [...(last.recruitmentTypeFilter as Uint8Array)], last.hideFullFilter, last.sortType, last.sortDescending, last.minPlayerLevelFilter, last.maxSuccessFilter]).toEqual([5, [2], true, 2, true, 1, 100000]);
    expect(w.$('#btn_sortDirection')?.textContent).toBe('Décroissant');
  });

  it('closes an open dialog and switches the tab when it is opened again on a tab', () => {
    const w = world();
    w.open();
    const own = w.root.querySelector(`[data-member-id="${LEADER}"] #btn_kickMember`)!;
    fireEvent.click(own);
    // The leader of a guild with another member can only acknowledge.
    expect(w.$('#guild-member-kick-dialog, [data-name="guild-member-kick-dialog"]')).not.toBeNull();
    // Without a cancel button the dialog offers no choice: the leader cannot remove himself while
    // another member remains.
    expect(w.$('[data-name="guild-member-kick-dialog"] #btn_cancel')).toBeNull();
    // The window is already open here, so the event has to change the tab of the window in place
    // and drop the dialog with it.
    w.open('directory');
    expect(tabOf(w.root)).toBe('directory');
    expect(w.$('[data-name="guild-member-kick-dialog"]')).toBeNull();
  });

  // The buttons are found by their label within the house row or the dialog. The first way returns
  // at once and the second returns a promise, which is why the test awaits both alike.
  it.each([
    ['from its row', (w: ReturnType<typeof world>) => fireEvent.click([...w.root.querySelectorAll('[data-house-key] button')].find((b) => b.textContent === 'Y aller')!)],
    ['from its details', async (w: ReturnType<typeof world>) => {
      fireEvent.click([...w.root.querySelectorAll('[data-house-key] button')].find((b) => b.textContent === 'Détails')!);
      // The dialog's window stands once it holds its place.
      await act(async () => undefined);
      fireEvent.click([...w.root.querySelectorAll('[data-name="guild-house-details-dialog"] button')].find((b) => b.textContent === 'Y aller')!);
    }],
  ])('goes into a shared house %s, and the window closes', async (_, go) => {
    const w = world();
    w.open('houses');
    act(() => w.store.setHouses([{ houseId: 41, modelId: 1, instanceId: 1, secondHand: false, worldX: 1, worldY: 0, subAreaId: 1, mapId: 1002, ownerNickname: 'Passant', skillListIds: [], guildShareParams: 0 }]));
    await act(async () => void (await go(w)));
    // The request takes houseId and instanceId from the house in the store. The null shows that
    // the tab content is gone, so the window has closed after the request.
    expect([w.sent.at(-1), w.$('[data-name="ctr_tabContent"]')]).toEqual([['HouseTeleportRequestMessage', { houseId: 41, houseInstanceId: 1 }], null]);
  });

  it('asks to be warned of a member connection, and ticks the box once the world says so', () => {
    const w = world();
    w.open();
    // The box is looked up anew on each call, so the attribute is read from the element that is
    // rendered at that moment.
    const box = () => w.$('#chbx_warnAboutMemberConnexion')!;
    fireEvent.click(box());
    // The click only sends the wish; the box stays unticked until the store reports the setting,
    // so it does not show a state the server has not confirmed.
    expect([w.sent.at(-1), box().getAttribute('aria-checked')]).toEqual([['GuildMemberSetWarnOnConnectionMessage', { enable: true }], 'false']);
    act(() => w.store.setWarnOnMemberConnection(true));
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it('kicks another member after the confirmation, and a note edit follows a new note of the server', () => {
    const w = world();
    w.open();
    fireEvent.click(w.root.querySelector('[data-member-id="12"] #btn_kickMember')!);
    expect(w.$('[data-name="guild-member-kick-dialog"] [data-name="lbl_message"]')!.textContent).toBe('Exclure Passant de la guilde ?');
    fireEvent.click(w.$('[data-name="guild-member-kick-dialog"] #btn_confirm')!);
    // Confirming sends the request and nothing else: the row of member 12 is still there for the
    // note edit below, as the store has not been told of a departure.
    expect(w.sent.at(-1)).toEqual(['GuildKickRequestMessage', { kickedId: 12 }]);

    fireEvent.click(w.root.querySelector('[data-member-id="12"] #btn_editNote')!);
    const input = () => w.$<HTMLInputElement>('[data-name="inp_memberNote"]')!;
    fireEvent.change(input(), { target: { value: 'brouillon' } });
    // The same member arrives with another note while a draft is open. The draft is given up, so
    // an old text cannot be saved over the newer one by mistake.
    act(() => w.store.upsertMember({ ...member(12, 'Passant', 3, 0), note: { content: 'nouvelle note' } } as GuildMemberEntry));
    expect(input().value).toBe('nouvelle note');
  });

  it('moves a rank by dragging it before another and shows the order once the server took it', async () => {
    const w = world();
    w.open();
    fireEvent.click(w.$('#btn_manageRanks')!);
    const row = (id: number) => w.root.querySelector<HTMLElement>(`[data-rank-id="${id}"]`)!;
    expect([1, 2, 3, 4].map((id) => row(id).dataset.rankPlacement)).toEqual(['fixed', 'movable', 'movable', 'last']);
    // The top and the last rank have no grip.
    expect([1, 2, 3, 4].map((id) => row(id).querySelector('[data-name="btn_dragRank"]') !== null)).toEqual([false, true, true, false]);
    // The drag starts on the grip, yet it is the row that is marked as dragging and the rows that
    // take the drop.
    fireEvent.dragStart(row(3).querySelector('[data-name="btn_dragRank"]')!);
    expect(row(3).dataset.dragging).toBe('true');
    // Above the middle of the row: before it.
    const at = (event: Event) => Object.defineProperty(event, 'clientY', { value: -1 });
    // The event is built first and sent afterwards, so that clientY can be set on it in between.
    // Rows have no layout in this environment, their middle lies at 0, and -1 therefore counts as
    // above it.
    const over = createEvent.dragOver(row(2));
    fireEvent(row(2), at(over));
    expect(row(2).dataset.dropPosition).toBe('before');
    const drop = createEvent.drop(row(2));
    await act(async () => void fireEvent(row(2), at(drop)));
    const [name, payload] = w.sent.find(([n]) => n === 'UpdateAllGuildRankRequestMessage')!;
    // Rank 3 takes order 1 and rank 2 moves to order 2, while the top keeps 0 and the lowest keeps
    // 99. The whole list is sent, not only the two ranks that changed places.
    expect([name, (payload.ranks as { id: number; order: number }[]).map((r) => [r.id, r.order])]).toEqual(['UpdateAllGuildRankRequestMessage', [[1, 0], [3, 1], [2, 2], [4, 99]]]);
    expect(w.$('[data-name="lbl_rankInfo"]')!.textContent).toBe('Ordre des rangs enregistré.');
    // The ranks are asked for again after saving, so the request for the new order is not the last
    // one and has to be found by name above.
    expect(w.sent.at(-1)![0]).toBe('GuildRanksRequestMessage');
  });

  it('manages a member: the share input and slider keep one bounded value, and saving sends rank and share', () => {
    // These rights open the management of members; with the default rights of the top rank a row
    // offers none, as a test below shows.
    const w = world({ rights: [1, 3, 4, 26] });
    w.open();
    expect(w.root.querySelector('[data-member-id="12"] [data-name="lbl_memberXpShare"]')!.className).toBe('plenk-guild-xp-share-cell is-editable');
    fireEvent.click(w.root.querySelector('[data-member-id="12"] [data-name="lbl_memberXpShare"]')!);
    const input = () => w.$<HTMLInputElement>('[data-name="txt_xpShare"]')!;
    const slider = () => w.$<HTMLInputElement>('[data-name="pb_xpShare"]')!;
    expect(input().maxLength).toBe(2);
    // Setting the value through an event passes by maxLength, which limits only typing, so the
    // cleaning is what is tested: 4x5 loses its letter and becomes 45. The slider then asks for 99
    // and both controls end at 90.
    fireEvent.change(input(), { target: { value: '4x5' } });
    expect([input().value, slider().value]).toEqual(['45', '45']);
    fireEvent.change(slider(), { target: { value: '99' } });
    expect([input().value, slider().value]).toEqual(['90', '90']);
    // Ranks below the viewer's may be given, and the leader's own rank to hand the guild on.
    const options = [...w.root.querySelectorAll<HTMLOptionElement>('[data-name="sel_memberRank"] option')].map((o) => o.value);
    expect(options).toEqual(['1', '2', '3', '4']);
    expect(w.$('[data-name="lbl_handOver"]')).toBeNull();
    // Picking the top rank brings up the warning that the guild changes hands. Nothing is sent by
    // the pick itself, so the test can go back to rank 2 before saving.
    fireEvent.change(w.$('[data-name="sel_memberRank"]')!, { target: { value: '1' } });
    expect(w.$('[data-name="lbl_handOver"]')!.textContent).toContain('Passant');
    fireEvent.change(w.$('[data-name="sel_memberRank"]')!, { target: { value: '2' } });
    fireEvent.click(w.$('[data-name="guild-member-manage-dialog"] #btn_save')!);
    expect(w.sent.at(-1)).toEqual(['GuildChangeMemberParametersMessage', { memberId: 12, rankId: 2, experienceGivenPercent: 90 }]);
    expect(w.$('[data-name="guild-member-manage-dialog"]')).toBeNull();
  });

  it('gives a member who assigns ranks but does not lead only the ranks below his own', () => {
    const members = [member(LEADER, 'Ombrelune', 2), member(12, 'Passant', 3, 0), member(13, 'Chef', 1)] as GuildMemberEntry[];
    const w = world({ rankId: 2, members });
    // The rights option of world reaches only the top rank, so rank 2 gets its right here, before
    // the window opens.
    act(() => w.store.setRanks(ranks.map((r) => (r.id === 2 ? { ...r, rights: [26] } : r))));
    w.open();
    fireEvent.click(w.root.querySelector('[data-member-id="12"] #btn_manageMemberRank')!);
    const options = [...w.root.querySelectorAll<HTMLOptionElement>('[data-name="sel_memberRank"] option')].map((o) => o.value);
    // The viewer has rank 2, so neither rank 1 nor his own is offered, unlike the leader, who may
    // also give his own.
    expect(options).toEqual(['3', '4']);
  });

  it('without the share and rank rights a member row offers no management', () => {
    const w = world();
    w.open();
    expect(w.root.querySelector('[data-member-id="12"] #btn_manageMemberRank')).toBeNull();
    const share = w.root.querySelector('[data-member-id="12"] [data-name="lbl_memberXpShare"]')!;
    // The share cell stays a plain cell, without a role that invites a click and without the
    // is-editable class.
    expect([share.getAttribute('role'), share.className]).toEqual(['cell', 'plenk-guild-xp-share-cell']);
  });

  it('loads the recruitment record, edits it and publishes it; a record saved elsewhere resets the form', async () => {
    const w = world({ rights: [1, 5] });
    w.open();
    fireEvent.click(w.$('#btn_recruitment')!);
    expect(w.$('[data-name="lbl_recruitmentLoading"]')!.textContent).toBe('Chargement du recrutement…');
    // The request for the record is not read right after the click: a timer turn inside act gives
    // it time to go out.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(w.sent.at(-1)).toEqual(['GuildGetInformationsMessage', { infoType: 9 }]);
    // The text holds markup so that the form can be checked to show it as written. No language is
    // selected, which the form words as no preference.
    const record = { guildId: 5, recruitmentType: 2, recruitmentTitle: 'On recrute', recruitmentText: '<b>Actifs</b> le soir', selectedLanguages: [], selectedCriteria: [], minLevel: 20, minLevelFacultative: false, minSuccess: 0, minSuccessFacultative: true, invalidatedByModeration: false, recruitmentAutoLocked: false, lastEditPlayerName: 'Passant', lastEditDate: 1000 };
    act(() => w.store.setRecruitment(record));
    expect(w.$<HTMLTextAreaElement>('[data-name="inp_recruitmentText"]')!.value).toBe('<b>Actifs</b> le soir');
    expect(w.root.querySelectorAll('[data-name="guild-recruitment"] b')).toHaveLength(0);
    expect(w.$('[data-name="languagesTagsChoice"]')!.textContent).toBe('Aucune précision');
    fireEvent.click(w.$('[data-name="languagesTagsChoice"]')!);
    fireEvent.click([...w.root.querySelectorAll('[data-name="ctr_languages"] [role="checkbox"]')].find((c) => c.textContent === 'Anglais')!);
    expect(w.$('[data-name="languagesTagsChoice"]')!.textContent).toBe('Anglais');
    fireEvent.change(w.$('[data-name="inp_minLevel"]')!, { target: { value: '9999' } });
    // The minimum level is held at 200 already while typing, so the field never shows more than
    // will be sent.
    expect(w.$<HTMLInputElement>('[data-name="inp_minLevel"]')!.value).toBe('200');
    fireEvent.change(w.$('[data-name="inp_recruitmentTitle"]')!, { target: { value: '  Veilleurs de nuit ' } });
    await act(async () => void fireEvent.click(w.$('#btn_saveRecruitment')!));
    const [name, payload] = w.sent.at(-1)!;
    // The title loses its outer spaces, the language ticked above goes out as 2, and the level is
    // the bounded 200. The fields the player left alone keep the values of the record.
    expect([name, payload.recruitmentData]).toEqual(['UpdateRecruitmentInformationMessage', expect.objectContaining({ socialId: 5, recruitmentType: 2, recruitmentTitle: 'Veilleurs de nuit', selectedLanguages: [2], minLevel: 200, minSuccessFacultative: true })]);
    expect(w.$('[data-name="lbl_recruitmentSaved"]')!.textContent).toBe('Recrutement enregistré.');

    fireEvent.change(w.$('[data-name="inp_recruitmentTitle"]')!, { target: { value: 'brouillon' } });
    // This record differs in title and in lastEditDate, 2000 against 1000. It takes the place of
    // the unsaved draft, so the form shows what is published now.
    act(() => w.store.setRecruitment({ ...record, recruitmentTitle: 'Par un autre', lastEditDate: 2000 }));
    expect(w.$<HTMLInputElement>('[data-name="inp_recruitmentTitle"]')!.value).toBe('Par un autre');
  });

  // The bound is the sum of the points, 10 + 25 = 35, so an entry of 9999 is cut to 35. Without
  // the achievements the same entry passes unchanged, since a sum of nothing would otherwise force
  // it to 0.
  it.each([
    ['the points of every achievement of the game', new Map([[1, { id: 1, points: 10 }], [2, { id: 2, points: 25 }]]), '35'],
    ['a wide bound while the achievements are not known', undefined, '9999'],
  ])('bounds the achievement requirement by %s', async (_, achievements, shown) => {
    const w = world({ rights: [1, 5], ...(achievements ? { achievements } : {}) });
    w.open();
    fireEvent.click(w.$('#btn_recruitment')!);
    act(() => w.store.setRecruitment({ guildId: 5, recruitmentType: 2, recruitmentTitle: 'On recrute', recruitmentText: '', selectedLanguages: [], selectedCriteria: [], minLevel: 1, minLevelFacultative: true, minSuccess: 0, minSuccessFacultative: true, lastEditDate: 1 }));
    fireEvent.change(w.$('[data-name="inp_minSuccess"]')!, { target: { value: '9999' } });
    expect(w.$<HTMLInputElement>('[data-name="inp_minSuccess"]')!.value).toBe(shown);
  });

  it('refuses to publish an open recruitment without a title', async () => {
    const w = world({ rights: [1, 5] });
    w.open();
    fireEvent.click(w.$('#btn_recruitment')!);
    act(() => w.store.setRecruitment({ guildId: 5, recruitmentType: 1, recruitmentTitle: '', recruitmentText: '', selectedLanguages: [], selectedCriteria: [], minLevel: 1, lastEditDate: 1 }));
    // Opening the window has already sent requests, so the difference is taken around the click on
    // save alone.
    const before = w.sent.length;
    await act(async () => void fireEvent.click(w.$('#btn_saveRecruitment')!));
    expect([w.sent.length - before, w.$('[data-name="lbl_recruitmentError"]')!.textContent]).toEqual([0, 'Donnez un titre à l’annonce.']);
  });

  it("renames a rank with the icon picked in its selector, which Escape and a press outside close, and keeps a fixed rank's icon", async () => {
    const w = world();
    w.open();
    fireEvent.click(w.$('#btn_manageRanks')!);
    expect([...w.root.querySelectorAll('[data-rank-id] [data-name="tx_rankIcon"]')].map((icon) => icon.getAttribute('data-gfx-id'))).toEqual(['1', '2', '3', '4']);
    fireEvent.click(w.root.querySelector('[data-rank-id="2"] [aria-label="Modifier le rang"]') ?? w.root.querySelector('[data-rank-id="2"] button')!);
    // These three look the elements up again on each call, because the list exists only while the
    // selector is open and another rank can be chosen in between.
    const selector = () => w.$('[data-name="ctr_modifyRank"] [data-name="is_rankIcon"]')!;
    const grid = () => selector().querySelector('[role="listbox"]');
    const combo = () => selector().querySelector<HTMLElement>('[role="combobox"]')!;
    expect([grid(), combo().getAttribute('aria-label'), !!selector().querySelector('#iconSelector_buttonEdit')]).toEqual([null, 'Choisir l’icône du rang (icône 2)', true]);
    fireEvent.keyDown(combo(), { key: 'Enter' });
    expect([!!grid(), !!selector().querySelector('#iconSelector_buttonCancel')]).toEqual([true, true]);
    fireEvent.keyDown(combo(), { key: 'Escape' });
    // After Escape the focus must still be on the combobox, so that someone using the keyboard can
    // go on from there.
    expect([grid(), document.activeElement === combo()]).toEqual([null, true]);
    fireEvent.click(selector().querySelector('#iconSelector_buttonEdit')!);
    // The press lands in the same panel but outside the selector, which is enough to close the
    // list.
    fireEvent.pointerDown(w.$('[data-name="ctr_modifyRank"] p')!);
    expect(grid()).toBeNull();
    fireEvent.click(combo());
    fireEvent.click(grid()!.querySelector('[title="Icône 9"]')!);
    expect([grid(), combo().getAttribute('aria-label')]).toEqual([null, 'Choisir l’icône du rang (icône 9)']);
    fireEvent.change(w.$('#inp_rankName')!, { target: { value: 'Second' } });
    await act(async () => void fireEvent.click(w.$('#btn_valid')!));
    // The whole rank is sent with its order and rights unchanged; only the name and the icon
    // differ from the rank in the store.
    expect(w.sent.find(([n]) => n === 'UpdateGuildRankRequestMessage')).toEqual(['UpdateGuildRankRequestMessage', { rank: { ...ranks[1], name: 'Second', gfxId: 9 } }]);
    // The leader's rank cannot change: its selector does not open.
    fireEvent.click(w.root.querySelector('[data-rank-id="1"] button')!);
    fireEvent.click(combo());
    expect([grid(), combo().getAttribute('aria-disabled')]).toEqual([null, 'true']);
  });

  it('removes a rank between the top and the lowest after asking, its members going to the lowest', async () => {
    const w = world();
    w.open();
    fireEvent.click(w.$('#btn_manageRanks')!);
    // The top and the lowest rank have no remove button: the lowest takes in the members of a
    // removed rank, so it has to remain.
    expect([1, 2, 3, 4].map((id) => !!w.$(`#btn_removeRank_${id}`))).toEqual([false, true, true, false]);
    fireEvent.click(w.$('#btn_removeRank_3')!);
    expect(w.$('[data-name="lbl_removeRank"]')!.textContent).toBe('Supprimer le rang « Trésorier » ? Ses membres passeront au rang « Recrue ».');
    await act(async () => void fireEvent.click(w.$('#btn_validRemove')!));
    // The request names both ranks, so the members of rank 3 have their new rank 4 in the same
    // step.
    expect(w.sent.find(([n]) => n === 'RemoveGuildRankRequestMessage')).toEqual(['RemoveGuildRankRequestMessage', { rankId: 3, newRankId: 4 }]);
    expect([w.$('[data-name="ctr_removeRank"]'), w.$('[data-name="lbl_rankInfo"]')!.textContent]).toEqual([null, 'Rang supprimé.']);
  });

  it('saves a changed right of a rank and asks for a new rank by name and icon', async () => {
    const w = world();
    w.open();
    fireEvent.click(w.$('#btn_manageRanks')!);
    fireEvent.click(w.root.querySelector(`[data-rank-id="2"]`)!);
    // Rank 2 starts without rights, so ticking one makes a difference to save and the button
    // becomes usable.
    fireEvent.click(w.root.querySelector('[data-name="guild-right-7"] [role="checkbox"]')!);
    expect(w.$<HTMLButtonElement>('#btn_saveRights')!.disabled).toBe(false);
    await act(async () => void fireEvent.click(w.$('#btn_saveRights')!));
    expect(w.sent.find(([n]) => n === 'UpdateGuildRankRequestMessage')).toEqual(['UpdateGuildRankRequestMessage', { rank: { ...ranks[1], rights: [7] } }]);
    expect(w.$('[data-name="lbl_rankInfo"]')!.textContent).toBe('Droits enregistrés.');

    fireEvent.click(w.$('#btn_createRank')!);
    fireEvent.click(w.root.querySelector('[data-name="ctr_createRank"] [data-name="is_rankIcon"] [title="Icône 6"]')!);
    fireEvent.change(w.$('#inp_newRankName')!, { target: { value: ' Éclaireur ' } });
    await act(async () => void fireEvent.click(w.$('#btn_validCreate')!));
    // The outer spaces of the name are cut. The parent is rank 3, the one just above the lowest,
    // since the store still holds the four ranks it started with.
    expect(w.sent.find(([n]) => n === 'CreateGuildRankRequestMessage')).toEqual(['CreateGuildRankRequestMessage', { parentRankId: 3, gfxId: 6, name: 'Éclaireur' }]);
    expect([w.$('[data-name="ctr_createRank"]'), w.$('[data-name="lbl_rankInfo"]')!.textContent]).toEqual([null, 'Rang créé.']);
  });
});

describe('the guild window size', () => {
  // The notification column as the HUD lays it out at 1024 wide: 72 wide, 72 from the right edge.
  const column = { left: 880, right: 952 };
  // Each case gives the width after scaling. Beside the column at 880 the window gets 860, and a
  // column ending at 144 leaves 1024 - 144 = 880 and again 860. At a height of 513 the result is
  // 668, already below 860, so the column costs nothing there. The large view has room for more
  // than 1250, but the window does not grow beyond its full size.
  it.each([
    ['fills a 1024 by 768 view without the column', { width: 1024, height: 768 }, undefined, 1008],
    ['keeps left of the column on a 1024 by 768 view', { width: 1024, height: 768 }, column, 860],
    ['keeps right of a column at the left', { width: 1024, height: 768 }, { left: 72, right: 144 }, 860],
    ['is held by the height on a 1024 by 513 view, beside the column anyway', { width: 1024, height: 513 }, column, 668],
    ['keeps its full size where the view holds it beside the column', { width: 1920, height: 1080 }, { left: 1776, right: 1848 }, 1250],
  ])('%s', (_name, view, notices, width) => {
    // The scale is a fraction, so the width is rounded before it is compared with whole pixels.
    expect(Math.round(GUILD_WINDOW_SIZE.width * guildWindowScale(view, notices))).toBe(width);
  });
});
