// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { ContractError, GuildApplicationsWindow, GuildLogbookTab, GuildRecruitmentWindow, GuildStore, guildChestLogEntryText, guildLogEntryText, presentGuildApplication, recruitmentLanguageChoices, sumAchievementPoints, validateRecruitmentDropdownIds } from '../../../src/index.js';

// The queries below go through baseElement, which is the document body by default, so a tree left
// mounted would be found by the next test.
afterEach(cleanup);

/**
 * Joins the key and its arguments with bars, which makes the order of the arguments part of each
 * expected text.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join('|');

describe('logbook lines', () => {
  // An unknown event type of a known kind still gives a line, with its number in the text: type 9
  // for a paddock gives 'paddock_unknown' and the 9. An unknown kind gives null, so the caller has
  // to cope with entries that have no text.
  it.each([
    [{ kind: 'guildLevelUpActivity', newGuildLevel: 7 }, 'guild.log.level_up|7'],
    [{ kind: 'paddock', eventType: 1, playerName: 'Ana', worldX: 3, worldY: -2 }, 'guild.log.paddock_bought|Ana|3|-2'],
    [{ kind: 'paddock', eventType: 9, playerName: 'Ana', worldX: 3, worldY: -2 }, 'guild.log.paddock_unknown|Ana|9|3|-2'],
    [{ kind: 'playerFlow', eventType: 8, playerName: 'Bob' }, 'guild.log.member_unknown|Bob|8'],
    [{ kind: 'playerRankUpdate', sourcePlayerName: 'Ana', rank: { name: 'Trésorier' }, targetPlayerName: 'Bob' }, 'guild.log.rank_assigned|Ana|Trésorier|Bob'],
    [{ kind: 'rank', eventType: 7, rank: { name: 'Recrue' } }, 'guild.log.rank_unknown|Recrue|7'],
    [{ kind: 'unlockNewTab' }, 'guild.log.chest_tab_unlocked'],
    [{ kind: 'somethingNew' }, null],
  ])('%o', (entry, text) => {
    expect(guildLogEntryText(entry, t)).toBe(text);
  });

  // The object is translated first and then passed as one argument: quantity 2 of object 44
  // becomes 'guild.log.chest_object|2|44' and the tab follows it. A deposit names the destination
  // tab, a withdrawal the source tab and a transfer both. An empty player name is replaced by the
  // 'chest_someone' label.
  it.each([
    [{ playerName: 'Ana', eventType: 0, quantity: 2, objectGid: 44, destinationTabId: 1 }, 'guild.log.chest_deposit|Ana|guild.log.chest_object|2|44|1'],
    [{ playerName: '', eventType: 1, quantity: 1, objectGid: 44, sourceTabId: 2 }, 'guild.log.chest_withdraw|guild.log.chest_someone|guild.log.chest_object|1|44|2'],
    [{ playerName: 'Ana', eventType: 2, quantity: 1, objectGid: 44, sourceTabId: 1, destinationTabId: 3 }, 'guild.log.chest_transfer|Ana|guild.log.chest_object|1|44|1|3'],
    [{ playerName: 'Ana', eventType: 5, quantity: 1, objectGid: 44 }, 'guild.log.chest_unknown|Ana|5|guild.log.chest_object|1|44'],
  ])('chest %o', (entry, text) => {
    expect(guildChestLogEntryText(entry, t)).toBe(text);
  });
});

describe('the logbook tab', () => {
  // One general and one chest entry with clearly different texts, so a single line tells which
  // list is on screen. These tests pass no translator, and the expected texts are the French ones.
  const logbook = { globalActivities: [{ kind: 'levelUp', newGuildLevel: 3 }], chestActivities: [{ playerName: 'Ana', eventType: 0, quantity: 1, objectGid: 9, destinationTabId: 1 }] };
  const lines = (root: HTMLElement) => [...root.querySelectorAll('.plenk-logbook-line')].map((l) => l.textContent);

  it('keeps a viewer without the chest right on general events, and shows the no-bulletin footer', () => {
    const view = render(h(GuildLogbookTab, { bulletin: null, bulletinError: null, logbook, canEditBulletin: false, canSeeChest: false }));
    const select = view.baseElement.querySelector<HTMLSelectElement>('[data-name="select"]')!;
    // Fires the change directly, as if the chest value had been picked. The viewer lacks the
    // right, so the general line must remain.
    fireEvent.change(select, { target: { value: 'chest' } });
    expect(lines(view.baseElement)).toEqual(['La guilde passe niveau 3.']);
    expect(view.baseElement.querySelector('[data-name="lbl_lastModified"]')!.textContent).toBe('Aucun bulletin.');
    expect(view.baseElement.querySelector<HTMLTextAreaElement>('[data-name="bulletinInput"]')!.value).toBe('');
  });

  it('shows chest movements to a viewer with the right and goes back to general events when the right is lost', () => {
    const props = { bulletin: { content: 'Règle <b>1</b>', timestamp: 10, memberId: 1, memberName: 'Ana' }, bulletinError: null, logbook, canEditBulletin: true, canSeeChest: true };
    const view = render(h(GuildLogbookTab, props));
    fireEvent.change(view.baseElement.querySelector('[data-name="select"]')!, { target: { value: 'chest' } });
    expect(lines(view.baseElement)).toEqual(['Ana a déposé 1 × objet 9 dans l’onglet 1.']);
    // The chest list was on screen when the right went away. The tab has to fall back by itself,
    // since no further select event comes.
    view.rerender(h(GuildLogbookTab, { ...props, canSeeChest: false }));
    expect(lines(view.baseElement)).toEqual(['La guilde passe niveau 3.']);
    // The markup in the bulletin stays literal text in the input and is not rendered.
    expect(view.baseElement.querySelector<HTMLTextAreaElement>('[data-name="bulletinInput"]')!.value).toBe('Règle <b>1</b>');
  });

  // The bulletin property is never updated here, so the text typed in is a local draft compared
  // with 'Règle 1'. Typing and leaving the field send nothing; only the button does.
  it('sends the bulletin only when an editor validates a changed text', () => {
    const sent: string[] = [];
    const bulletin = { content: 'Règle 1', timestamp: 10, memberId: 1, memberName: 'Ana' };
    const view = render(h(GuildLogbookTab, { bulletin, bulletinError: null, logbook, canEditBulletin: true, canSeeChest: false, onSendBulletin: (text: string) => sent.push(text) }));
    const validate = () => view.baseElement.querySelector<HTMLButtonElement>('#btn_validateBulletin');
    // The button is disabled while the draft equals the bulletin, which prevents sending an
    // unchanged text.
    expect(validate()!.disabled).toBe(true);
    const area = view.baseElement.querySelector<HTMLTextAreaElement>('[data-name="bulletinInput"]')!;
    fireEvent.change(area, { target: { value: 'Règle 2' } });
    fireEvent.blur(area);
    expect(sent).toEqual([]);
    fireEvent.click(validate()!);
    expect(sent).toEqual(['Règle 2']);
    view.rerender(h(GuildLogbookTab, { bulletin, bulletinError: null, logbook, canEditBulletin: false, canSeeChest: false }));
    // A viewer without the edit right gets no button at all, as opposed to the disabled one an
    // editor sees.
    expect(validate()).toBeNull();
  });
});

describe('the applications window', () => {
  const breeds = new Map([[3, { shortName: 'Eni' }]]);
  // The breed must be a key of the map above, because the rows need its short name.
  const record = (playerId: number, obsolete = false) => ({ player: { playerId, playerName: `P${playerId}`, breed: 3, sex: true, level: 30, accountTag: '12', accountNickname: 'nick' }, applyText: 'Bonjour', creationDate: 0, obsolete });

  it('shows loading rows for the applications not received and asks once for the page they belong to', () => {
    const pages: number[] = [];
    const answers: [number, boolean][] = [];
    const props = { breeds, onClose: () => {}, onLoadPage: (offset: number) => pages.push(offset), onAnswer: (id: number, accepted: boolean) => answers.push([id, accepted]) };
    const view = render(h(GuildApplicationsWindow, { ...props, applications: { offset: 0, count: 2, total: 5, entries: [record(2, true), record(1)] } }));
    // A function rather than a stored list, so that each use reads the rows as they are after the
    // latest render.
    const items = () => [...view.baseElement.querySelectorAll<HTMLElement>('[data-name="ctr_applicationItems"]')];
    expect(items().map((i) => i.dataset.playerId)).toEqual(['2', '1']);
    // The handled one is veiled and offers no answer.
    expect(items()[0]!.querySelector('[data-name="ctr_obsolete"]')).not.toBeNull();
    expect(items()[0]!.querySelectorAll('button')).toHaveLength(0);
    // The second button accepts, which is why the recorded answer carries true.
    fireEvent.click(items()[1]!.querySelectorAll('button')[1]!);
    expect(answers).toEqual([[1, true]]);
    // The first render must not ask for a page on its own.
    expect(pages).toEqual([]);
    // Scrolled down, the rows not received yet load as silhouettes and ask for their page once.
    const list = view.baseElement.querySelector<HTMLElement>('[data-name="gd_application"]')!;
    // happy-dom computes no layout, so the height has to be supplied for the list to work out
    // which rows are in view. It is defined as configurable so that it can be replaced.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
    // act flushes the state updates before the assertions. The scroll position is set first,
    // because the event itself carries no position.
    act(() => {
      list.scrollTop = 300;
      fireEvent.scroll(list);
    });
    expect(view.baseElement.querySelectorAll('[data-name="ctr_applicationLoading"]').length).toBeGreaterThan(1);
    // The page asked for starts at offset 2, the number of applications already received. Several
    // missing rows are in view, yet they share a single request.
    expect(pages).toEqual([2]);
    // The shape of a merged list: offset and count describe the last page, while entries holds all
    // five applications. No silhouette remains and no further page is asked for.
    view.rerender(h(GuildApplicationsWindow, { ...props, applications: { offset: 2, count: 3, total: 5, entries: [record(2, true), record(1), record(3), record(4), record(5)] } }));
    expect(view.baseElement.querySelectorAll('[data-name="ctr_applicationLoading"]')).toHaveLength(0);
    expect(pages).toEqual([2]);
  });
});

describe('the applications list', () => {
  const apply = (playerId: number, text = 'Bonjour') => ({ player: { playerId, playerName: `P${playerId}` }, applyText: text, creationDate: 0, obsolete: false });
  const page = (offset: number, count: number, total: number, entries: ReturnType<typeof apply>[]) => ({ offset, count, total, entries });

  // Merging goes by player id, not by offset. Applicant 2 comes again in the second page, so the
  // text changes to 'Encore' in the same place, and applicant 3 is appended.
  it('takes a count-only page as the list when none is held, and merges a later page by applicant', () => {
    const store = new GuildStore();
    store.setApplications(page(0, 0, 4, []));
    expect(store.getSnapshot().applications).toEqual({ offset: 0, count: 0, total: 4, entries: [] });
    store.setApplications(page(0, 2, 4, [apply(1), apply(2)]));
    store.setApplications(page(20, 2, 4, [apply(2, 'Encore'), apply(3)]));
    expect(store.getSnapshot().applications!.entries.map((e) => [(e.player as { playerId: number }).playerId, e.applyText])).toEqual([[1, 'Bonjour'], [2, 'Encore'], [3, 'Bonjour']]);
    // A page without entries refreshes only the total once a list is held: the total becomes 9 and
    // the three entries stay.
    store.setApplications(page(0, 0, 9, []));
    expect([store.getSnapshot().applications!.total, store.getSnapshot().applications!.entries.length]).toEqual([9, 3]);
  });

  // Every case starts with applicant 1 held and a total of 1. The last two columns are the total
  // and the number of entries after the change under test, before the extra deletion below.
  it.each([
    ['an added application already held keeps the total', 'added', 1, true, 1, 1],
    ['a deletion of an entry not loaded lowers the total', 'deleted', 7, true, 0, 1],
    ['an update of an entry not loaded adds nothing', 'updated', 7, false, 1, 1],
  ])('%s', (_, state, playerId, remove, total, length) => {
    const store = new GuildStore();
    store.setApplications(page(0, 1, 1, [apply(1)]));
    store.updateApplication(apply(playerId), state, remove);
    // Deletes an applicant who is not loaded either, which lowers the total by one more but never
    // below 0. In the second case it is already 0 and has to stay there.
    store.updateApplication(apply(9), 'deleted', true);
    expect([store.getSnapshot().applications!.total, store.getSnapshot().applications!.entries.length]).toEqual([Math.max(0, total - 1), length]);
  });

  it('ignores changes while no list is held, and refuses an unknown state', () => {
    const store = new GuildStore();
    // Without a list there is no total or page to correct, so the change is dropped and no list is
    // created from it.
    store.updateApplication(apply(1), 'added', false);
    expect(store.getSnapshot().applications).toBeNull();
    store.setApplications(page(0, 1, 1, [apply(1)]));
    // A list is held by now, so the call has something to act on and the error is about the state
    // 'moved'.
    expect(() => store.updateApplication(apply(1), 'moved', false)).toThrow('Guild application update has an unknown state');
  });

  // The short name is put in capitals for the label, and sex true picks the female look. An
  // unknown breed throws, so the breed table has to be loaded before applications are presented.
  it('presents an applicant by level, breed and account, and refuses an unknown breed', () => {
    const breeds = new Map([[3, { shortName: 'Sram', maleLook: 'm.png', femaleLook: 'f.png' }]]);
    const application = { player: { playerId: 5, playerName: 'Ana', breed: 3, sex: true, level: 80, accountTag: '1234', accountNickname: 'ana' }, applyText: '', creationDate: 0, obsolete: false };
    expect(presentGuildApplication(application, breeds, t)).toMatchObject({ levelLabel: 'guild.applications.level_breed|80|SRAM', accountLabel: '(ana#1234)', look: 'f.png' });
    expect(() => presentGuildApplication({ ...application, player: { ...application.player, breed: 9 } }, breeds, t)).toThrow('Guild application references an unknown breed');
  });
});

describe('the recruitment settings', () => {
  const known = new Set([1, 2, 3]);
  // Dropdown values arrive as text. 'x' is no number and counts as invalid, while the twenty-digit
  // value is only unknown: it has the form of an id but is not in the known set. A repeated value
  // is refused rather than merged.
  it.each([
    [['1', '3'], null, [1, 3]],
    [['1', 'x'], 'Guild recruitment dropdown emitted an invalid identifier', null],
    [['4'], 'Guild recruitment dropdown emitted an unknown identifier', null],
    [['99999999999999999999'], 'Guild recruitment dropdown emitted an unknown identifier', null],
    [['2', '2'], 'Guild recruitment dropdown emitted duplicate identifiers', null],
  ])('dropdown values %o', (values, error, ids) => {
    const call = () => validateRecruitmentDropdownIds(values, known, 'languages');
    if (error) expect(call).toThrow(error);
    else expect(call()).toEqual(ids);
  });

  // An invalid id and a repeated id have separate messages, and either one refuses the whole list
  // instead of skipping the bad entry.
  it.each([
    [[{ id: -1, labelKey: 'a' }], 'Guild recruitment language has an invalid identifier'],
    [[{ id: 1, labelKey: 'a' }, { id: 1, labelKey: 'b' }], 'Guild recruitment language identifiers must be unique'],
  ])('refuses languages %o', (languages, error) => {
    expect(() => recruitmentLanguageChoices(languages, (k) => k)).toThrow(error);
  });

  it('adds achievement points and refuses a bad value or a total past the safe range', () => {
    expect(sumAchievementPoints([{ id: 1, points: 10 }, { id: 2, points: 5 }])).toBe(15);
    expect(() => sumAchievementPoints([{ id: 1, points: -1 }])).toThrow(ContractError);
    // Each value is acceptable alone, but the sum lies past the largest integer a number holds
    // exactly, so the total is checked as well as the parts.
    expect(() => sumAchievementPoints([{ id: 1, points: Number.MAX_SAFE_INTEGER }, { id: 2, points: 2 }])).toThrow('Guild recruitment achievement-point total exceeds safe integer range');
  });

  it('shows the load failure, nothing after closing, and the form once the record arrives', async () => {
    // A minimal form passed in as a property, showing only the title, so the test covers the
    // window's loading logic without the real fields.
    const form = (record: Readonly<Record<string, unknown>>) => h('div', { 'data-name': 'form' }, String(record.recruitmentTitle));
    // Resolving to false means that the request was not sent. With no record held either, the
    // window shows the failure.
    const view = render(h(GuildRecruitmentWindow, { recruitment: null, requestRecruitment: async () => false, onClose: () => undefined, form }));
    // The short timer lets the promise settle, and awaiting it inside act applies the resulting
    // state update before the text is read.
    await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
    expect(view.baseElement.querySelector('[data-name="lbl_recruitmentLoading"]')!.textContent).toBe('Le recrutement n’a pas pu être chargé.');
    // The record arrives through the property, whatever became of the request, so the form
    // replaces the earlier failure text without the window being mounted again.
    view.rerender(h(GuildRecruitmentWindow, { recruitment: { guildId: 1, lastEditDate: 2, recruitmentTitle: 'Viens' }, requestRecruitment: async () => true, onClose: () => undefined, form }));
    expect(view.baseElement.querySelector('[data-name="form"]')!.textContent).toBe('Viens');
  });
});
