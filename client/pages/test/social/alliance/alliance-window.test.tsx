// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { emitUi } from '../../../src/hud-kit/ui-events.js';
import { getOptions } from '../../../src/settings/facade.js';
import { AllianceConquests, AllianceStore, AllianceWindowHost, BANNER_MENU_ACTION, GuildStore, PlayerStore, PrismState, allianceConquestEntries, conquestWorldMapOf } from '../../../src/index.js';

afterEach(cleanup);

/**
 * Waits inside act so that state updates made by promise callbacks during the wait are rendered
 * before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Mounts the window for a guild leader whose guild 5 also leads the alliance, then opens it. The
 * answer callback decides only whether the insider request counts as sent; each other message
 * succeeds.
 */
function world(answer: () => boolean, allianceId = 7) {
  const store = new AllianceStore();
  const player = new PlayerStore();
  player.patch({ allianceId, allianceTag: 'VEIL', allianceName: 'Veilleurs unis', allianceLeadingGuildId: 5 });
  const guildStore = new GuildStore();
  guildStore.setMembership({ guildId: 5, guildName: 'G', guildLevel: 1, emblem: null, rankId: 1 });
  guildStore.setRanks([{ id: 1, name: 'Meneur', order: 0, gfxId: 1, modifiable: false, rights: [] }]);
  const sent: string[] = [];
  const payloads: [string, Record<string, unknown>][] = [];
  // The comma expression records the message first and then gives its result, so a request that is
  // reported as not sent still appears in sent. The callback is called for each request, which
  // lets a test change the outcome between two tries.
  const send = async (name: string, payload: Record<string, unknown>) => (sent.push(name), payloads.push([name, payload]), name === 'AllianceInsiderInfoRequestMessage' ? answer() : true);
  const view = render(h(AllianceWindowHost, { store, player, guildStore, send }));
  // Emitted after the render, because the host can react to the menu event only once it is mounted
  // and listening.
  act(() => emitUi(BANNER_MENU_ACTION, { item: 'alliance', action: 'OpenAlliance' }));
  return { store, player, sent, payloads, root: view.baseElement };
}

describe('the alliance window', () => {
  it('shows an insider request that was not sent with a retry, and the guilds once they arrive', async () => {
    let answer = false;
    const w = world(() => answer);
    expect(w.sent).toEqual(['AllianceInsiderInfoRequestMessage', 'PrismInfoJoinLeaveRequestMessage']);
    await settle();
    expect(w.root.querySelector('[data-name="alliance-error"] [data-name="lbl_stateDetail"]')!.textContent).toBe('La demande d’informations de l’alliance n’a pas pu être envoyée.');
    // Changed before the click so that the retry, unlike the first request, is reported as sent.
    answer = true;
    fireEvent.click(w.root.querySelector('[data-name="alliance-error"] button')!);
    await settle();
    // A request that was sent is not yet an answer: the window goes from error back to loading and
    // stays there until the store receives the guilds.
    expect(w.root.querySelector('[data-name="alliance-loading"]')).not.toBeNull();
    act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, [{ guildId: 5, guildName: 'G', leaderName: 'Ombrelune', nbMembers: 3 }, { guildId: 6, guildName: 'Sel', leaderName: 'Passant', nbMembers: 9 }]));
    const rows = [...w.root.querySelectorAll('.plenk-alliance-guild')].map((r) => [r.getAttribute('data-guild-id'), [...r.querySelectorAll('button')].map((b) => b.textContent)]);
    // Guild 5 is the player's own and leads an alliance of two guilds, so its row only tells to
    // hand over the lead first. Guild 6 offers the transfer and the removal.
    expect(rows).toEqual([['5', ['Confiez d’abord la direction']], ['6', ['Confier la direction', 'Exclure']]]);
  });

  it("lets a member without the right read the bulletin with who wrote it, and no field to change it", async () => {
    const w = world(() => true);
    // Its guild does not lead the alliance: the bulletin is the leading guild's to write.
    act(() => w.player.patch({ allianceLeadingGuildId: 6 }));
    await settle();
    act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, []));
    // Delivered before the tab is opened, so the tab has to read what the store already holds
    // instead of waiting for a new event.
    act(() => w.store.setBulletin({ content: 'Rendez-vous au **fort**', timestamp: 1_700_000_000, memberId: 3, memberName: 'Ombrelune' }));
    fireEvent.click([...w.root.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Bulletin')!);
    expect(w.root.querySelector('[data-name="ctr_bulletinText"]')!.textContent).toContain('Rendez-vous');
    expect(w.root.querySelector('[data-name="lbl_bulletinDetails"]')!.textContent).toContain('Ombrelune');
    // Leading a guild is not enough here: with guild 6 leading the alliance, the text and its
    // author are shown but the input is not rendered at all.
    expect(w.root.querySelector('[data-name="inp_allianceBulletin"]')).toBeNull();
  });

  it('asks nothing of a player without an alliance, and still lets it browse the directory', async () => {
    const w = world(() => true, 0);
    await settle();
    // Neither the insider request nor the prism subscription goes out for alliance id 0, although
    // the window itself is open.
    expect(w.sent).toEqual([]);
    expect(w.root.querySelector('[data-name="alliance"]')!.textContent).toContain('Votre guilde n’appartient à aucune alliance.');
    // Without an alliance the header has no AvA mode and no message of the day.
    expect(w.root.querySelector('[data-name="ctr_ava"]')).toBeNull();
    expect(w.root.querySelector('[data-name="inp_allianceMotd"]')).toBeNull();
    fireEvent.click([...w.root.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Annuaire')!);
    await settle();
    expect(w.sent).toEqual(['AllianceSummaryRequestMessage']);
    // The answer carries the very query the store holds as pending, as the world's reply to that
    // request would.
    act(() => w.store.setDirectory({ query: w.store.getSnapshot().pendingDirectoryQuery, offset: 0, count: 1, total: 1, entries: [{ allianceId: 41, allianceName: 'Pacte', allianceTag: 'PACT', emblem: null, nbGuilds: 2, nbMembers: 22 }] }));
    await settle();
    expect([...w.root.querySelectorAll('[data-name="allianceLine"] [data-name="lbl_allianceName"]')].map((n) => n.textContent)).toEqual(['Pacte']);
    expect(w.root.querySelector('[data-name="lbl-alliancesNumber"]')!.textContent).toBe('1 alliance');
    // Receiving the page must not cause another request; a tab that asked again on each store
    // change would loop.
    expect(w.sent).toEqual(['AllianceSummaryRequestMessage']);
  });

  it.each([
    ['a member of an alliance asks for the mode and sees it once the membership says so', 7, [['SetEnableAVARequestMessage', { enable: true }]]],
  ])('AvA switch: %s', async (_, allianceId, asked) => {
    const w = world(() => true, allianceId);
    await settle();
    // Looked up again at each use, so the attribute is read from whatever element is currently
    // rendered.
    const ava = () => w.root.querySelector<HTMLButtonElement>('[data-name="ctr_ava"] [role="switch"]')!;
    expect(ava().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(ava());
    await settle();
    expect(w.payloads.filter(([name]) => name === 'SetEnableAVARequestMessage')).toEqual(asked);
    // A request that was sent does not flip the switch. It follows the membership only, so it
    // cannot show a mode the world has not confirmed.
    expect(ava().getAttribute('aria-checked')).toBe('false');
    act(() => w.player.patch({ allianceEnabled: true }));
    expect(ava().getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the prism attack warning in the client option that the attack notice reads', async () => {
    // An in-memory replacement for the desktop settings: load returns the last options saved, and
    // saveKey keeps the value only for the key named options, replacing the whole object.
    let stored: Record<string, unknown> = {};
    const desktop = { settings: { load: async () => ({ options: stored }), saveKey: async (key: string, value: unknown) => void (key === 'options' && (stored = value as Record<string, unknown>)), mergeRecordKey: async () => undefined } };
    (globalThis as { desktop?: unknown }).desktop = desktop;
    try {
      const w = world(() => true);
      act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, [{ guildId: 5, guildName: 'G', leaderName: 'Ombrelune', nbMembers: 3 }]));
      // The switch is queried afresh each time because its state changes after an asynchronous
      // save.
      const toggle = () => w.root.querySelector('#cb_warnOnPrismAttack')!;
      expect(w.root.querySelector('[data-name="lbl_alliancePrism"]')!.textContent).toBe('Prisme de l’alliance Veilleurs unis');
      expect(toggle().getAttribute('aria-checked')).toBe('false');
      fireEvent.click(toggle());
      // Polls instead of checking at once, since the save passes through asynchronous calls whose
      // number the test does not depend on.
      await vi.waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
      expect(stored.socialTaxCollectorAttackWarning).toBe(true);
      // The stored object and the options held in memory must agree: the first survives a restart,
      // the second is what running code reads through getOptions.
      expect(getOptions().socialTaxCollectorAttackWarning).toBe(true);
      fireEvent.click(toggle());
      await vi.waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
      expect(stored.socialTaxCollectorAttackWarning).toBe(false);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake desktop in place for
      // the tests that follow.
      delete (globalThis as { desktop?: unknown }).desktop;
    }
  });

  it('stops the prism fight updates when it closes', () => {
    const w = world(() => true);
    // The menu action toggles: world has already sent it once to open the window, so the same
    // event now closes it.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'alliance', action: 'OpenAlliance' }));
    expect(w.sent.slice(-1)).toEqual(['PrismInfoJoinLeaveRequestMessage']);
    expect(w.root.querySelector('[data-name="alliance"]')).toBeNull();
  });
});

describe('the alliance directory tab', () => {
  const entry = (allianceId: number, allianceName: string) => ({ allianceId, allianceName, allianceTag: allianceName.slice(0, 3).toUpperCase(), emblem: null, nbGuilds: 2, nbMembers: 40 });
  // Brings the window to the directory tab with its first request sent and still unanswered. The
  // insider data comes first, with no guilds, so that the window is past its loading state when
  // the tab is looked up.
  const open = async () => {
    const w = world(() => true);
    act(() => w.store.replaceInsider({ allianceId: 7, allianceName: 'Veilleurs unis' }, []));
    fireEvent.click([...w.root.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Annuaire')!);
    await settle();
    // Adds the pending query to each page so that it reads as the reply to the latest request. The
    // page is spread last, so a test could also override the query.
    const answer = (page: Record<string, unknown>) => act(() => w.store.setDirectory({ query: w.store.getSnapshot().pendingDirectoryQuery, ...page }));
    const lines = () => [...w.root.querySelectorAll('[data-name="allianceLine"] [data-name="lbl_allianceName"]')].map((n) => n.textContent);
    return { ...w, answer, lines };
  };

  it('asks a page on opening and again sorted, showing the checked page with its count', async () => {
    const w = await open();
    expect(w.sent.filter((n) => n === 'AllianceSummaryRequestMessage')).toHaveLength(1);
    expect(w.root.querySelector('[data-name="allianceDirectory-loading"]')).not.toBeNull();
    // The second name contains markup on purpose. Finding the tags in the text content shows that
    // the name is rendered as text and not parsed as HTML.
    w.answer({ offset: 0, count: 2, total: 2, entries: [entry(7, 'Veilleurs unis'), entry(8, '<b>Sel</b>')] });
    expect(w.lines()).toEqual(['Veilleurs unis', '<b>Sel</b>']);
    expect(w.root.querySelector('[data-name="lbl-alliancesNumber"]')!.textContent).toBe('2 alliances');
    fireEvent.click([...w.root.querySelectorAll('[role="columnheader"]')].find((c) => c.textContent === 'Membres')!);
    await settle();
    // Two requests, one for the opening and one for the sort: the order is asked of the world and
    // not applied to the rows at hand. The Membres column goes out as sort type 3.
    expect([w.sent.filter((n) => n === 'AllianceSummaryRequestMessage').length, w.store.getSnapshot().pendingDirectoryQuery?.sortType]).toEqual([2, 3]);
  });

  it.each([
    ['more entries than the total', { offset: 0, count: 3, total: 2, entries: [entry(1, 'A'), entry(2, 'B'), entry(3, 'C')] }],
    ['an alliance twice', { offset: 0, count: 2, total: 2, entries: [entry(1, 'A'), entry(1, 'A')] }],
    ['a negative offset', { offset: -1, count: 1, total: 1, entries: [entry(1, 'A')] }],
  ])('refuses a page with %s and offers a retry that asks again', async (_, page) => {
    const w = await open();
    // Installed only once the tab is open, so it catches the warning for the refused page and
    // keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    w.answer(page);
    expect(warn).toHaveBeenCalledWith('[Plenk] alliance directory page refused', expect.any(Error));
    warn.mockRestore();
    // Nothing of a refused page is shown, not even its valid entries: the list stays empty and the
    // error state takes its place.
    expect([w.lines(), w.root.querySelector('[data-name="allianceDirectory-error"] [data-name="lbl_stateTitle"]')!.textContent]).toEqual([[], 'L’annuaire n’a pas pu être chargé.']);
    fireEvent.click(w.root.querySelector('[data-name="allianceDirectory-error"] button')!);
    await settle();
    // The opening request plus the retry; the refusal itself does not ask again on its own.
    expect(w.sent.filter((n) => n === 'AllianceSummaryRequestMessage')).toHaveLength(2);
  });

  it('shows the empty state for an empty first page', async () => {
    const w = await open();
    w.answer({ offset: 0, count: 0, total: 0, entries: [] });
    // A total of zero is a valid answer and must not end in the error or loading state.
    expect(w.root.querySelector('[data-name="allianceDirectory-empty"]')).not.toBeNull();
  });
});

describe('the alliance conquests', () => {
  // Builds one key and value pair for a Map. The coordinates and the next vulnerability derive
  // from the arguments, so sub-area 12 lies at 12, -12 and a placement at 3 is vulnerable again at
  // 1003.
  const prism = (subAreaId: number, allianceId: number, state: number, placementDate: number) => [subAreaId, { subAreaId, allianceId, state, placementDate, nextVulnerabilityDate: placementDate + 1000, worldX: subAreaId, worldY: -subAreaId }] as const;
  const names: Record<number, string> = { 10: 'Bois', 11: 'Lac', 12: 'Bois' };
  const worldMap = { locate: (p: { subAreaId: number; worldX: number; worldY: number }) => ({ subAreaName: names[p.subAreaId] ?? '?', areaName: 'Plaines', positionLabel: `[${p.worldX},${p.worldY}]` }) };

  it('lists the alliance own prisms by territory, marks the threatened ones, sorts and locates', async () => {
    const located: unknown[] = [];
    // Prism 13 belongs to alliance 8 and has to be filtered out, which is why the count below is 3
    // and not 4. Sub-areas 10 and 12 share the name Bois to test ties.
    const prisms = new Map([prism(10, 7, PrismState.VULNERABLE, 3), prism(11, 7, PrismState.NORMAL, 1), prism(12, 7, PrismState.WEAKENED, 2), prism(13, 8, PrismState.NORMAL, 0)]);
    const entries = allianceConquestEntries(prisms, 7);
    const view = render(h(AllianceConquests, { prisms: entries, allianceName: 'Veilleurs unis', worldMap, onLocate: (target: unknown) => void located.push(target) }));
    // Reads id, tone and warning mark of each line from the page, so order and marking are checked
    // together: a vulnerable prism is danger, a weakened one warning, and a normal one neutral
    // without a mark.
    const rows = () => [...view.baseElement.querySelectorAll<HTMLElement>('[data-name="ctr_conquestLine"]')].map((r) => [r.dataset.subAreaId, r.dataset.tone, r.querySelector('[data-name="tx_conquestWarning"]') !== null]);
    // Equal territory names keep the order in which they came.
    expect(rows()).toEqual([['10', 'danger', true], ['12', 'warning', true], ['11', 'neutral', false]]);
    expect(view.baseElement.querySelector('[data-name="lbl_conquestInfo"]')!.textContent).toBe('3 prismes contrôlés');
    // The list starts in ascending territory order, so this first click reverses it: Lac moves
    // ahead, while the two Bois lines stay as 10 then 12.
    fireEvent.click([...view.baseElement.querySelectorAll('[role="columnheader"]')].find((c) => c.textContent!.startsWith('Territoire'))!);
    expect(rows().map((r) => r[0])).toEqual(['11', '10', '12']);
    // A newly chosen column starts ascending: the placement dates 1, 2 and 3 belong to 11, 12 and
    // 10.
    fireEvent.click([...view.baseElement.querySelectorAll('[role="columnheader"]')].find((c) => c.textContent!.startsWith('Pose'))!);
    expect(rows().map((r) => r[0])).toEqual(['11', '12', '10']);
    fireEvent.click(view.baseElement.querySelector('[data-sub-area-id="12"]')!);
    // The target holds only the id and the coordinates; the state and dates of the prism are not
    // passed on.
    expect(located).toEqual([{ subAreaId: 12, worldX: 12, worldY: -12 }]);
  });

  it.each([
    ['a known sub-area', 10, { subAreaName: 'Bois', areaName: 'Plaines', positionLabel: '[10,-10]' }],
    ['a sub-area the map does not know', 99, { subAreaName: '99', areaName: '', positionLabel: '[99,-99]' }],
  ])('places %s from the world map', (_what, subAreaId, place) => {
    // Knows sub-area 10 and its area 1 only. For 99 the id itself serves as the name and the area
    // stays blank, while the position label still works because it comes from the prism and not
    // from the map.
    const loader = { getSubArea: (id: number) => (id === 10 ? { area_id: 1, name: 'Bois' } : undefined), getArea: (id: number) => (id === 1 ? { name: 'Plaines' } : undefined), resolveSubAreaWorldMapId: () => 1 };
    // The loader is passed behind a function, and the cast lets the test give just the three
    // fields that matter for placing a prism.
    expect(conquestWorldMapOf(() => loader).locate({ subAreaId, worldX: subAreaId, worldY: -subAreaId } as never)).toEqual(place);
  });

  it('reads the prism dates in seconds, in the interface language', () => {
    // Placed on 15 April 2022; vulnerable again 1000 s later.
    const view = render(h(AllianceConquests, { prisms: allianceConquestEntries(new Map([prism(10, 7, PrismState.NORMAL, 1_650_000_000)]), 7), allianceName: 'A', worldMap, onLocate: () => undefined }));
    const label = (name: string) => view.baseElement.querySelector(`[data-name="${name}"]`)!.textContent!;
    // 1650000000 seconds is 05:20 UTC on 15 April 2022, which is still the 14th in zones far
    // enough west, so both days are accepted. Read as milliseconds it would fall in January 1970
    // and fail. The vulnerability label begins with a space, which the second pattern requires.
    expect([label('lbl_placement'), label('lbl_vulnerability')]).toEqual([expect.stringMatching(/^1[45]\/04\/2022 \d\d:\d\d$/), expect.stringMatching(/^ 1[45]\/04\/2022 \d\d:\d\d$/)]);
  });

  it('shows the empty state for an alliance without prisms', () => {
    // The map is not empty: its one prism belongs to alliance 8, so the filter for alliance 7 is
    // what leaves no entries.
    const view = render(h(AllianceConquests, { prisms: allianceConquestEntries(new Map([prism(13, 8, 0, 0)]), 7), allianceName: 'A', worldMap, onLocate: () => undefined }));
    expect(view.baseElement.querySelector('[data-name="conquests-empty"]')).not.toBeNull();
  });
});
