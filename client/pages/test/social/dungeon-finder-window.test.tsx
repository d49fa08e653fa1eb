// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import {
  DungeonFinderHost,
  DungeonFinderStore,
  DungeonFinderWindow,
  DungeonSearchBanner,
  searchBannerTop,
  freeEntriesHint,
  launchRequest,
  multipleSelectionLines,
  sessionTexts,
  sessionTimer,
  visibleDungeonRows,
  type FinderDungeonRow,
} from '../../src/social/index.js';
import { BANNER_MENU_ACTION, emitUi } from '../../src/hud-kit/index.js';
import { currentTheme } from '../../src/kit/index.js';
import { finderDungeonRows } from '../../src/social/finder-rows.js';

// Tests the dungeon finder in layers: functions that filter rows and build launch messages, the
// window driven by clicks, the session texts and timers, the banner's position, and the host that
// opens the window. Each store-based test makes its own DungeonFinderStore, which stands in for
// news from the world: a change to it redraws the mounted component. In the other direction, the
// window's messages go to a recorded send whose promise stays open until the test settles it, so
// the states before and after an answer can be told apart. Real timers are restored after each
// test because several cases run on fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the key followed by its arguments, so expectations can check which text was chosen and
 * what was put into it without any real wording.
 */
const t = (key: string, ...args: string[]) => [key, ...args].join(' ');
/**
 * The defaults describe a dungeon that can be entered and has no searchers. The patch is shallow:
 * passing occupancy or achievements replaces the whole object, so its inner fields must be given
 * in full.
 */
const row = (dungeonId: number, name: string, optimalLevel: number, patch: Partial<FinderDungeonRow> = {}): FinderDungeonRow => ({
  dungeonId,
  name,
  optimalLevel,
  difficulty: 3,
  keyItemId: null,
  access: { key: 'enter', blocked: null },
  occupancy: { searching: { duo: 0, squad: 0 } },
  bossMonsterId: null,
  available: true,
  progress: { lastRoom: 0, roomCount: 5 },
  partyPresence: null,
  achievements: { completed: 0, total: 0, entries: [] },
  plenkBeaten: false,
  ...patch,
});
/**
 * Dungeon 1 is the only one that can be entered. Dungeon 2 lacks its key, dungeon 3 needs level
 * 70, and dungeon 4 is unavailable although its access has no block, so the code must look at both
 * fields.
 */
const ROWS = [
  row(1, 'Crypte des Égarés', 40, { occupancy: { searching: { duo: 2, squad: 1 } } }),
  row(2, 'Caverne', 120, { keyItemId: 900, access: { key: 'missing', blocked: 'key' } }),
  row(3, 'Tour', 60, { access: { key: 'enter', blocked: 'level', levelRequired: 70 }, achievements: { completed: 1, total: 2, entries: [{ id: 7, name: 'Vite', completed: true, iconId: 1 }, { id: 8, name: 'Seul', completed: false, iconId: 2 }] } }),
  row(4, 'Fermé', 50, { available: false }),
];

describe('the dungeon list', () => {
  const base = { query: '', filters: { entryAvailableOnly: false, nearPlayerLevel: false }, sort: { key: 'level' as const, ascending: true } };
  // By level the order is 40, 50, 60, 120, which gives 1, 4, 3, 2. Near level 50 keeps 40 to 60
  // and drops 120. By searchers dungeon 1 leads with 2 + 1 = 3; the other three tie at 0 and stay
  // in the order they were given, even though the sort is descending.
  it.each([
    ['everything by level', base, [1, 4, 3, 2]],
    ['a text without accents', { ...base, query: 'egares' }, [1]],
    ['only the dungeons one can enter', { ...base, filters: { entryAvailableOnly: true, nearPlayerLevel: false } }, [1]],
    ['near the level 50', { ...base, filters: { entryAvailableOnly: false, nearPlayerLevel: true } }, [1, 4, 3]],
    ['by name, descending', { ...base, sort: { key: 'name' as const, ascending: false } }, [3, 4, 1, 2]],
    ['by searchers', { ...base, sort: { key: 'queued' as const, ascending: false } }, [1, 2, 3, 4]],
  ])('shows %s', (_, state, ids) => {
    expect(visibleDungeonRows(ROWS, state, 50).map((r) => r.dungeonId)).toEqual(ids);
  });

  it('skips from a multiple selection the dungeons that cannot be entered, unless a free entry waives the key', () => {
    // Without the waiver dungeons 2 and 3 are both skipped. With it dungeon 2 joins, since its key
    // was the only obstacle, while dungeon 3 stays out because a free entry does not lift a level
    // block.
    expect(multipleSelectionLines(ROWS, [1, 2, 3], false)).toMatchObject({ skipped: 2 });
    expect(multipleSelectionLines(ROWS, [1, 2, 3], true).kept.map((r) => r.dungeonId)).toEqual([1, 2]);
  });

  // An empty queue list means immediate entry, which takes exactly one dungeon; several give null
  // instead of launching the first. With queues, dungeons that cannot be entered are dropped from
  // the message, and if none is left the result is null. The leader's name is sent only when his
  // offered dungeon is among those that remain, otherwise it is an empty string.
  it.each([
    ['a queued search of the enterable dungeons selected', [1, 2, 3], ['squad'], null, { name: 'DungeonSearchStartRequestMessage', payload: { dungeonIds: [1], variant: 2, queueDuo: false, queueSquad: true, leaderName: '' } }],
    ['the leader whose offer covers a dungeon searched', [1], ['duo', 'squad'], { leaderName: 'Visiteur', dungeonId: 1 }, { name: 'DungeonSearchStartRequestMessage', payload: { dungeonIds: [1], variant: 2, queueDuo: true, queueSquad: true, leaderName: 'Visiteur' } }],
    ['no leader for an offer on another dungeon', [1], ['duo'], { leaderName: 'Visiteur', dungeonId: 3 }, { name: 'DungeonSearchStartRequestMessage', payload: expect.objectContaining({ leaderName: '' }) }],
    ['the immediate entry of one dungeon', [1], [], null, { name: 'DungeonDirectLaunchRequestMessage', payload: { dungeonId: 1, variant: 2 } }],
    ['no immediate entry of several dungeons', [1, 5], [], null, null],
    ['nothing when no dungeon selected can be entered', [2, 3, 4], ['squad'], null, null],
  ] as const)('launches %s', (_, selected, queues, joinPrompt, expected) => {
    // Dungeon 5 is a second one that can be entered. Without it the case of several dungeons would
    // shrink to dungeon 1 and not test the refusal.
    const rows = [...ROWS, row(5, 'Autre', 30)];
    expect(launchRequest(rows, selected, { queues, variant: 2, freeEntryWaivesKey: false, joinPrompt })).toEqual(expected);
  });

  // No free entries left outranks the way of launching, so both modes give the exhausted hint.
  // With 2 left, the hint depends on the mode: immediate entry does not use them, and a queued
  // search says something else in a party than alone.
  it.each([
    [{ remainingToday: 0 }, true, false, false, 'group_search.free_entries.exhausted'],
    [{ remainingToday: 0 }, false, true, false, 'group_search.free_entries.exhausted'],
    [{ remainingToday: 2 }, true, false, false, 'group_search.free_entries.active'],
    [{ remainingToday: 2 }, false, true, false, 'group_search.free_entries.not_immediate'],
    [{ remainingToday: 2 }, true, false, true, 'group_search.free_entries.alone_only'],
  ])('free entries %j, queued %s, immediate %s, party %s: %s', (free, queued, immediate, party, hint) => {
    expect(freeEntriesHint(free, queued, immediate, party)).toBe(hint);
  });
});

/**
 * Renders the window with a level 50 player who has 1000 tellons, and returns the recorded
 * messages and notices with helpers to find, click and answer. A patch is spread last, so it can
 * replace any of these props.
 */
function openWindow(store: DungeonFinderStore, patch: Partial<Parameters<typeof DungeonFinderWindow>[0]> = {}) {
  const sent: [string, Record<string, unknown>][] = [];
  const notices: unknown[] = [];
  // Each send stores its own resolver here, so finish answers the latest message. Before a message
  // has been sent, finish does nothing.
  let resolveSend: (ok: boolean) => void = () => undefined;
  const send = (name: string, payload: Record<string, unknown>) => {
    sent.push([name, payload]);
    return new Promise<boolean>((done) => (resolveSend = done));
  };
  const view = render(h(DungeonFinderWindow, { rows: ROWS, store, translate: t, send, playerLevel: 50, playerName: 'Moi', partySize: 1, tellons: 1000n, keyName: (id: number) => (id === 900 ? 'Clé de la Caverne' : null), notify: (n: unknown) => void notices.push(n), onClose: () => undefined, ...patch }));
  // Searches the whole document and not just the render container, so parts drawn elsewhere on the
  // page are found too.
  const q = (selector: string) => document.querySelector<HTMLElement>(selector);
  // Clicking the row focuses a dungeon for the detail; the checkbox inside the row is what adds it
  // to a multiple selection.
  const pick = (id: number) => fireEvent.click(q(`[data-name="dungeon_row"][data-dungeon-id="${id}"]`)!);
  return { view, sent, notices, q, pick, finish: (ok: boolean) => resolveSend(ok) };
}

describe('the dungeon finder window', () => {
  it('shows the focused dungeon: statistics, the blocked level, and the achievements only when it has some', () => {
    const { q, pick } = openWindow(new DungeonFinderStore());
    expect(q('[data-name="detail_empty"]')).not.toBeNull();
    pick(1);
    expect(q('[data-name="achievements_line"]')).toBeNull();
    // The figure is the sum of both queues, 2 for the duo and 1 for the squad.
    expect(q('[data-name="stat_queued"]')!.textContent).toContain('3');
    pick(3);
    expect(q('[data-name="stat_level"]')!.style.color).toBe('#ff5454');
    // Dungeon 3 asks for level 70 and the player has 50, so the access line takes the negative
    // style.
    expect(q('[data-name="access_line"]')!.className).toBe('dgf-line--negative');
    const header = q('[data-name="achievements_line"] button')!;
    expect(header.textContent).toContain('1/2');
    // The header already tells 1/2, but the grid stays folded until the header is clicked.
    expect(q('[data-name="achievements_grid"]')).toBeNull();
    fireEvent.click(header);
    expect([...document.querySelectorAll('[data-name="achievements_grid"] button')].map((b) => b.className)).toEqual(['dgf-achievement-chip--complete', 'dgf-achievement-chip--missing']);
    pick(4);
    expect(q('[data-name="dungeon_row"][data-dungeon-id="4"]')!.className).toContain('dgf-row--unavailable');
    // The level 60 belongs to dungeon 3, while dungeon 4 has 50. Clicking the unavailable row has
    // therefore left the focus where it was.
    expect(q('[data-name="stat_level"]')!.textContent).toContain('60');
  });

  it('warns about the skipped dungeons of a multiple selection', () => {
    const { q } = openWindow(new DungeonFinderStore());
    // Ticks the checkboxes instead of the rows. Dungeon 1 is kept and dungeon 3 is blocked by its
    // level, which gives the count of 1 skipped.
    for (const id of [1, 3]) fireEvent.click(q(`[data-name="dungeon_row"][data-dungeon-id="${id}"] input[type="checkbox"]`)!);
    expect(q('[data-name="multi_selection"]')).not.toBeNull();
    expect(q('[data-name="multi_skipped"]')!.textContent).toContain('group_search.multi.skipped 1');
  });

  it.each([
    ['opened by the offer', false],
    ['already open', true],
  ])("offers to join another player's search, %s: his queues chosen, his name told, the offer gone when the window is closed", (_when, openFirst) => {
    const store = new DungeonFinderStore();
    // The offer is two store calls: one opens the finder on the dungeon, the other brings the
    // leader and the queues he searches in.
    const offer = () => {
      store.requestOpen(1, 0);
      store.requestJoinPrompt({ leaderName: 'Visiteur', dungeonId: 1, queues: ['duo', 'squad'], variant: 0 });
    };
    // In the first case the offer waits in the store before the window exists, so it must be read
    // at mount. In the second it arrives as an update, which act has to flush into the open
    // window.
    if (!openFirst) offer();
    const { q } = openWindow(store);
    if (openFirst) act(offer);
    expect([q('[data-name="lbl_joinPrompt"]')?.textContent, q('[data-name="duo"]')!.getAttribute('aria-pressed'), q('[data-name="squad"]')!.getAttribute('aria-pressed')]).toEqual(['group_search.join_prompt Visiteur', 'true', 'true']);
    fireEvent.click(q('#DungeonFinder .plenk-window-close')!);
    // Closing has to clear the offer in the store itself, since the store outlives the window and
    // would show it again at the next opening.
    expect(store.getSnapshot().joinPrompt).toBeNull();
  });

  it('shows each version with its searchers and flags the one the run resumes in; chosen, its rows take its searchers and its run', () => {
    const store = new DungeonFinderStore();
    // The first list counts searchers of the normal version, the second those of other versions.
    // The 7 + 7 of dungeon 1 are there to show up if counts were matched by version without
    // looking at the dungeon.
    store.setOccupancy([{ dungeonId: 2, duo: 1, squad: 0 }], [{ dungeonId: 2, variant: 4, duo: 0, squad: 3 }, { dungeonId: 1, variant: 4, duo: 7, squad: 7 }]);
    // Three of five rooms are done, but the run belongs to version 4, so the normal version must
    // not show it.
    store.setProgress([{ dungeonId: 2, room: 3, rooms: 5, resumeVariant: 4 }]);
    store.openFromWorld(2, 0, null, [{ id: 4, name: 'Cauchemar' }]);
    const dungeons = { dungeons: [{ id: 1, name: 'Crypte', level: 40 }, { id: 2, name: 'Caverne', level: 45 }] };
    const keyring = { dungeons: [{ id: 2, key: 900 }] };
    // Rows are worked out for one version at a time from the store's current snapshot. As holds
    // returns false, the key counts as not owned, which makes the access line differ between a
    // fresh entry and a resumed run.
    const versionRows = (variant: number) => finderDungeonRows({ dungeons, keyring, state: store.getSnapshot(), playerLevel: 50, holds: () => false, variant });
    const { q, sent } = openWindow(store, { rows: versionRows(0), versionRows });
    const version = (id: number) => q(`#btn_version_${id}`)!;
    expect([0, 4].map((id) => [version(id).textContent, !!version(id).querySelector('[data-name="ico_versionResume"]')])).toEqual([
      ['group_search.version.normal · 1', false],
      ['Cauchemar · 3', true],
    ]);
    // The normal version shows neither the run nor its rooms: the key is asked for and the
    // progress is a dash, although the store knows of 3 of 5 rooms.
    expect([q('[data-name="access_line"]')!.textContent, q('[data-name="stat_progress"]')!.textContent]).toEqual([expect.stringContaining('group_search.access.key_missing'), expect.stringContaining('—')]);
    fireEvent.click(version(4));
    expect(version(4).className).toContain('dgf-version--hardcore');
    // After the switch the three figures come from version 4: the run can be resumed without the
    // key, its progress reads 3/5, and 0 + 3 searchers replace the 1 from before.
    expect([q('[data-name="access_line"]')!.textContent, q('[data-name="stat_progress"]')!.textContent, q('[data-name="stat_queued"]')!.textContent]).toEqual([
      expect.stringContaining('group_search.access.resume'),
      expect.stringContaining('3/5'),
      expect.stringContaining('3'),
    ]);
    fireEvent.click(q('#btn_launch')!);
    // No queue has been picked, so this is a direct launch, and it must carry the chosen variant 4
    // and not the 0 the window opened with.
    expect(sent).toEqual([['DungeonDirectLaunchRequestMessage', { dungeonId: 2, variant: 4 }]]);
  });

  it("tells the dust reward on its chip, and what a queued launch brings on the mode cards while rewards remain", () => {
    // Fake timers must be in place before the window is rendered, so that the tooltip delays
    // started by the hovers below obey the test's clock.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const store = new DungeonFinderStore();
    store.setDustReward({ remainingToday: 2, maxPerDay: 3, amountForPlayer: 40 });
    const { q } = openWindow(store, { partySize: 2 });
    // What the hover shows once its delay has run.
    const tip = (selector: string) => {
      // Two seconds are let pass after entering so the tooltip is up, and again after leaving so
      // it is gone before the next is read. Texts are joined with a bar, so a second tooltip still
      // open would show in the result.
      fireEvent.mouseEnter(q(selector)!);
      act(() => void vi.advanceTimersByTime(2000));
      const text = [...document.querySelectorAll('[role="tooltip"]')].map((n) => n.textContent).join('|');
      fireEvent.mouseLeave(q(selector)!);
      act(() => void vi.advanceTimersByTime(2000));
      return text;
    };
    // Two of three rewards remain, but no queue is chosen yet, so the chip stays inactive.
    expect([q('[data-name="dust_reward_chip"]')!.textContent!.trim(), q('[data-name="dust_reward_chip"]')!.dataset.active]).toEqual(['2/3', 'false']);
    // The lines of the tooltip run together because textContent puts nothing between elements; the
    // expected string is the lines set end to end.
    expect(tip('[data-name="dust_reward_chip"]')).toBe('group_search.dust.title group_search.currency.singular 2 3group_search.dust.rule 3 40 group_search.currency.pluralgroup_search.dust.queues_only');
    // The duo is full for a party of two: no reward shown there; the squad shows it.
    expect([q('[data-name="duo"] .plenk-dpf-card-tag'), q('[data-name="squad"] .plenk-dpf-card-tag')?.textContent]).toEqual([null, '+40 group_search.currency.plural']);
    expect(tip('[data-name="squad"]')).toContain('group_search.queue.dust 2 40 group_search.currency.plural');
    expect(tip('[data-name="immediate"]')).toContain('group_search.launch.queue_dust_hint 40 group_search.currency.plural');
    // Choosing a queue is what turns the reward on: the chip becomes active and its tooltip
    // changes to match.
    fireEvent.click(q('[data-name="squad"]')!);
    expect(q('[data-name="dust_reward_chip"]')!.dataset.active).toBe('true');
    expect(tip('[data-name="dust_reward_chip"]')).toContain('group_search.dust.active');
    // With none remaining, the squad card loses its tag even though the queue is still chosen, and
    // the chip explains why.
    act(() => store.setDustReward({ remainingToday: 0, maxPerDay: 3, amountForPlayer: 40 }));
    expect([q('[data-name="squad"] .plenk-dpf-card-tag'), tip('[data-name="dust_reward_chip"]').includes('group_search.dust.exhausted')]).toEqual([null, true]);
  });

  it('draws the several-line tooltips of the mode cards and the reward chip on a box of their own', () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const store = new DungeonFinderStore();
    store.setDustReward({ remainingToday: 2, maxPerDay: 3, amountForPlayer: 40 });
    const { q } = openWindow(store, { partySize: 2 });
    const backgrounds = ['[data-name="squad"]', '[data-name="immediate"]', '[data-name="dust_reward_chip"]'].map((selector) => {
      fireEvent.mouseEnter(q(selector)!);
      act(() => void vi.advanceTimersByTime(2000));
      const tooltip = document.querySelector<HTMLElement>('[role="tooltip"]');
      // The background may sit on the tooltip element or on its first child; either counts as a
      // box of its own.
      const boxed = tooltip !== null && (tooltip.style.background !== '' || (tooltip.firstElementChild as HTMLElement | null)?.style.background !== '');
      fireEvent.mouseLeave(q(selector)!);
      act(() => void vi.advanceTimersByTime(2000));
      return [selector, boxed];
    });
    // Comparing the unboxed selectors with an empty list makes a failure name the elements
    // concerned.
    expect(backgrounds.filter(([, boxed]) => !boxed)).toEqual([]);
  });

  it('disables the duo card for a party of two while the squad stays open', () => {
    const { q } = openWindow(new DungeonFinderStore(), { partySize: 2 });
    expect(q('[data-name="duo"]')!.getAttribute('aria-disabled')).toBe('true');
    // A card that is open has no aria-disabled attribute at all, hence null and not the text
    // false.
    expect(q('[data-name="squad"]')!.getAttribute('aria-disabled')).toBeNull();
    // The attribute aria-disabled does not stop clicks as disabled would, so the card's own
    // handler has to ignore this one.
    fireEvent.click(q('[data-name="duo"]')!);
    expect(q('[data-name="duo"]')!.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(q('[data-name="squad"]')!);
    expect(q('[data-name="squad"]')!.className).toContain('dgf-mode--selected');
  });

  it('buys a missing key once, and closes the dialog on a network failure with its notice', async () => {
    const store = new DungeonFinderStore();
    // The price of 800 is below the 1000 tellons of the helper, so the confirm button can be used.
    store.setKeyOffers([{ itemId: 900, price: 800n, buyable: true }]);
    const { q, pick, sent, notices, finish } = openWindow(store);
    pick(2);
    fireEvent.click(q('[data-name="buy_key"]')!);
    expect(q('[data-name="ctr_keyPurchase"] #lbl_itemName')!.textContent).toBe('Clé de la Caverne');
    expect(q('[data-name="ctr_keyPurchase"] #lbl_itemStack')!.textContent).toBe('1');
    expect(q('[data-name="ctr_keyPurchase"] #ctr_totalPrice')).toBeNull();
    // The second click comes while the first message is still unanswered, and a single purchase
    // must go out; otherwise the player could pay twice.
    fireEvent.click(q('#btn_confirm')!);
    fireEvent.click(q('#btn_confirm')!);
    expect(sent).toEqual([['DungeonKeyPurchaseRequestMessage', { itemId: 900 }]]);
    expect(q('[data-name="buy_key"]')!.textContent).toContain('…');
    // Cancel is ignored while the purchase is pending, so the dialog stays until there is an
    // outcome to report.
    fireEvent.click(q('#btn_cancel')!);
    expect(q('[data-name="ctr_keyPurchase"]')).not.toBeNull();
    // False means the message did not go out, so no answer from the world can follow. The dialog
    // closes at once with the network notice.
    await act(async () => finish(false));
    expect(q('[data-name="ctr_keyPurchase"]')).toBeNull();
    expect(notices).toEqual([{ name: 'dungeonKeyPurchaseNetworkError', type: 'warning', title: 'group_search.dungeon_key', text: 'group_search.buy_key.network_error', icon: 'filterDungeon_On' }]);
  });

  // The first three statuses have a text of their own. The last is made up and must end in the
  // general refusal, so a status the client does not know still closes the dialog with a notice.
  it.each([
    ['ok', 'group_search.buy_key.done'],
    ['insufficient-funds', 'group_search.buy_key.insufficient_funds'],
    ['already-owned', 'group_search.buy_key.already_owned'],
    ['something new', 'group_search.buy_key.refused'],
  ])('closes the dialog on the world\'s answer %s with its notice', async (status, text) => {
    const store = new DungeonFinderStore();
    store.setKeyOffers([{ itemId: 900, price: 800n, buyable: true }]);
    const { q, pick, notices, finish } = openWindow(store);
    pick(2);
    fireEvent.click(q('[data-name="buy_key"]')!);
    fireEvent.click(q('#btn_confirm')!);
    // True says only that the message was sent. The dialog has to wait for the world's answer,
    // which comes through the store.
    await act(async () => finish(true));
    expect(q('[data-name="ctr_keyPurchase"]')).not.toBeNull();
    // An answer for another key leaves the dialog open.
    act(() => store.finishKeyPurchase(901, 'ok'));
    expect(q('[data-name="ctr_keyPurchase"]')).not.toBeNull();
    act(() => store.finishKeyPurchase(900, status));
    expect(q('[data-name="ctr_keyPurchase"]')).toBeNull();
    expect(notices).toEqual([expect.objectContaining({ text, args: ['Clé de la Caverne'] })]);
  });

  // A price of 5000 exceeds the 1000 held: the offer can be opened but not confirmed. A key that
  // is not buyable gets no button, whatever its price, so the dialog part does not apply to that
  // row.
  it.each([
    ['above the money', { itemId: 900, price: 5000n, buyable: true }, true, true],
    ['not buyable', { itemId: 900, price: 10n, buyable: false }, false, null],
  ])('offers a key %s: buy button %s', (_, offer, button, disabled) => {
    const store = new DungeonFinderStore();
    store.setKeyOffers([offer]);
    const { q, pick } = openWindow(store);
    pick(2);
    expect(q('[data-name="buy_key"]') !== null).toBe(button);
    if (!button) return;
    fireEvent.click(q('[data-name="buy_key"]')!);
    expect((q('#btn_confirm') as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('shows the running search in place of the detail', () => {
    const store = new DungeonFinderStore();
    // The check began at 10,000 and the clock below stands at 25,000: 15 of 30 seconds have
    // passed, so the chip shows 0:15. Counting from the search start of 0 would give 0:05.
    store.setSession({ phase: 'ready-check', dungeonId: 1, selfAccepted: false, startedAtUtc: 0, readyCheckStartedAtUtc: 10_000 });
    const { q, sent } = openWindow(store, { now: () => 25_000 });
    expect(q('[data-name="session"] [data-name="lbl_headline"]')!.textContent).toBe('group_search.session.group_found');
    expect(q('[data-name="chip_timer"]')!.textContent).toContain('0:15');
    fireEvent.click(q('#btn_sessionConfirm')!);
    expect(sent).toEqual([['DungeonReadyAnswerMessage', { answer: 1 }]]);
    // The send is still unanswered and the store still says selfAccepted false, so the window
    // itself remembers the answer and takes the button away, which prevents a second one.
    expect(q('#btn_sessionConfirm')).toBeNull();
    expect(q('[data-name="lbl_status"]')!.textContent).toBe('group_search.session.waiting_others');
  });

  it("draws each member's class head by class and sex, and the room once the group is found", () => {
    const store = new DungeonFinderStore();
    // The picture name joins the class number and the sex as 1 or 0: breed 8 with true gives
    // Head_81, breed 3 with false gives Head_30.
    const members = [{ name: 'Moi', level: 50, breed: 8, sex: true }, { name: 'Passant', level: 42, breed: 3, sex: false }];
    store.setSession({ phase: 'ready-check', dungeonId: 1, selfAccepted: false, startedAtUtc: 0, readyCheckStartedAtUtc: 10_000, members });
    const { q } = openWindow(store, { now: () => 25_000, assetUrl: (path) => `/assets/${path}` });
    expect([...document.querySelectorAll<HTMLImageElement>('[data-name="tx_memberHead"]')].map((img) => img.getAttribute('src'))).toEqual(['/assets/gfx/classes/heads/Head_81.png', '/assets/gfx/classes/heads/Head_30.png']);
    expect(q('[data-name="chip_room"]')!.textContent).toContain('1/');
  });
});

describe('the search session', () => {
  // A party session changes the wording even in the same phase. Confirm is offered only in a ready
  // check not yet accepted; once accepted it is null while refusing stays possible.
  it.each([
    [{ phase: 'searching', selfAccepted: false, kind: 'party' }, 'group_search.session.party_departure', 'group_search.session.cancel_departure', null],
    [{ phase: 'searching', selfAccepted: false }, 'group_search.session.searching', 'group_search.cancel_search', null],
    [{ phase: 'ready-check', selfAccepted: true }, 'group_search.session.group_found', 'common.refuse', null],
    [{ phase: 'ready-check', selfAccepted: false, kind: 'party' }, 'group_search.session.group_ready', 'common.refuse', 'common.accept'],
    [{ phase: 'in-dungeon', selfAccepted: false }, 'group_search.session.in_dungeon', 'group_search.session.quit_dungeon', null],
  ] as const)('%j', (session, headline, cancel, confirm) => {
    expect(sessionTexts(session)).toMatchObject({ headline, cancelLabel: cancel, confirmLabel: confirm });
  });

  it('counts a ready check down from the search start when its own start is missing', () => {
    // Without its own start the check runs 30 seconds from 1,000, so it ends at 31,000 and 20
    // seconds remain at 11,000.
    expect(sessionTimer({ phase: 'ready-check', startedAtUtc: 1000, readyCheckStartedAtUtc: null }, 11_000)).toBe('0:20');
    // The world's deadline wins over the usual length.
    expect(sessionTimer({ phase: 'ready-check', startedAtUtc: 1000, readyCheckStartedAtUtc: 2000, readyCheckDeadlineAtUtc: 17_000 }, 11_000)).toBe('0:06');
    // A search counts up and not down: 126,000 less 1,000 is 125 seconds, or 2:05.
    expect(sessionTimer({ phase: 'searching', startedAtUtc: 1000 }, 126_000)).toBe('2:05');
  });

  it('redraws the banner every second while it is up, and takes it down in the dungeon', () => {
    vi.useFakeTimers();
    // This clock is separate from the fake timers: it decides what time the banner reads, while
    // the timers decide when it redraws.
    const clock = { t: 0 };
    const store = new DungeonFinderStore();
    store.setSession({ phase: 'searching', dungeonId: 1, selfAccepted: false, startedAtUtc: 0 });
    const sent: unknown[] = [];
    render(h(DungeonSearchBanner, { store, dungeonName: () => 'Crypte', groupSize: 4, translate: t, send: async (...m: unknown[]) => void sent.push(m), onOpen: () => undefined, now: () => clock.t }));
    const timer = () => document.querySelector('[data-name="lbl_bannerTimer"]')?.textContent;
    expect(timer()).toBe('0:00');
    // It wears the page's theme.
    expect(document.querySelector('[data-name="DungeonSearchBanner"]')!.getAttribute('data-morvo3-theme')).toBe(currentTheme());
    clock.t = 3000;
    // One tick passes while the clock has moved by three seconds. Showing 0:03 proves that the
    // time is worked out from the clock and not by counting ticks, so delayed ticks cannot make it
    // drift.
    act(() => void vi.advanceTimersByTime(1000));
    expect(timer()).toBe('0:03');
    fireEvent.click(document.querySelector('#btn_bannerCancel')!);
    expect(sent).toEqual([['DungeonSearchCancelRequestMessage', {}]]);
    act(() => store.setSession({ phase: 'in-dungeon', dungeonId: 1, selfAccepted: true, startedAtUtc: 0 }));
    expect(document.querySelector('[data-name="DungeonSearchBanner"]')).toBeNull();
    // Taking the banner down must also stop its repeating timer, or it would keep running with
    // nothing to draw.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the search banner\'s place', () => {
  const screen = { width: 1600, height: 1000 };
  // The bar spans 570 to 1030 and so covers the screen's centre at 800.
  const shortcutBar = { left: 570, right: 1030, top: 148, bottom: 213 };
  // The banner stands 8 below the module in its way: 213 gives 221, and of two modules the lower
  // end of 300 gives 308. With none in the way it stands at 56. A module ending at 600 would give
  // 608, so the limit of a third, 1000 / 3, applies. One with top and bottom both 0 counts as not
  // drawn, and a hidden HUD puts the banner at 8 whatever the modules are.
  it.each([
    ['under the top strip when nothing holds the top centre', false, [{ left: 10, right: 400, top: 150, bottom: 260 }], 56],
    ['under the shortcut bar that holds the top centre', false, [shortcutBar], 221],
    ['under the lowest of two modules across its width', false, [shortcutBar, { left: 1000, right: 1200, top: 160, bottom: 300 }], 308],
    ['ignoring a module lower on the screen', false, [{ left: 600, right: 1000, top: 700, bottom: 900 }], 56],
    ['ignoring a module not drawn', false, [{ left: 600, right: 1000, top: 0, bottom: 0 }], 56],
    ['no lower than a third of the screen', false, [{ left: 600, right: 1000, top: 100, bottom: 600 }], 1000 / 3],
    ['at the very top while the HUD is hidden', true, [shortcutBar], 8],
  ])('stands %s', (_, hidden, modules, top) => {
    expect(searchBannerTop(hidden, modules, screen)).toBe(top);
  });
});

describe('the finder host', () => {
  it('opens from the banner menu and from the store\'s open requests, focused on the asked dungeon', () => {
    const store = new DungeonFinderStore();
    const sent: string[] = [];
    // The comma expression records the message name and answers true, so sends succeed at once
    // here, unlike in openWindow.
    render(h(DungeonFinderHost, { store, send: async (name: string) => (sent.push(name), true), playerName: 'Moi', playerLevel: 50, tellons: 0n, partySize: 1, rows: ROWS }));
    expect(document.querySelector('#DungeonFinder')).toBeNull();
    act(() => emitUi(BANNER_MENU_ACTION, { action: 'OpenGroupSearch' }));
    expect(document.querySelector('#DungeonFinder')).not.toBeNull();
    // The same menu event closes the window when it is already open, which is the first of the two
    // closings counted at the end.
    act(() => emitUi(BANNER_MENU_ACTION, { action: 'OpenGroupSearch' }));
    expect(document.querySelector('#DungeonFinder')).toBeNull();
    // A request through the store opens the window with a dungeon in focus: id 3 is Tour, so its
    // name must be the one shown.
    act(() => store.requestOpen(3, 0));
    expect(document.querySelector('[data-name="lbl_heroName"]')?.textContent).toBe('Tour');
    // Each closing, by the menu or by the window's own button, tells the world; opening does not.
    fireEvent.click(document.querySelector('#DungeonFinder #header_buttonRight')!);
    expect(document.querySelector('#DungeonFinder')).toBeNull();
    // Filtering by name leaves other messages out of the count. Two openings and two closings took
    // place, so exactly two shows that opening does not send it.
    expect(sent.filter((name) => name === 'DungeonFinderCloseMessage')).toHaveLength(2);
  });
});
