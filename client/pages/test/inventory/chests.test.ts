// The guild chest's metadata, rights and contribution verdicts, and the hero chest's pages, bulk
// progress and "disabled" error.
import { describe, expect, it } from 'vitest';
import {
  bindHeroStorageHandlers,
  buildGuildChestView,
  checkChestContribution,
  chestContributionMessage,
  validateChestContributionProgress,
  validateChestContributors,
  validateChestTabs,
  validateStoredChestTab,
  type ChestContributionState,
  type HeroChestChannel,
} from '../../src/index.js';
import { decodePlenkPayload } from '../../src/plenk/index.js';

/**
 * Builds a valid tab whose rights are 10 to open, 11 to drop and 12 to take. The extra fields are
 * spread last, so a test can spoil or replace one field and leave the rest valid.
 */
const tab = (tabNumber: number, extra: Record<string, unknown> = {}) => ({ name: `Onglet ${tabNumber}`, tabNumber, picto: tabNumber, openRight: 10, dropRight: 11, takeRight: 12, dropTypeLimitation: [], ...extra });

describe('guild chest metadata', () => {
  // Each row breaks a single field of a valid tab, so the message names the check that refused it.
  // 2 ** 32 is one more than the largest unsigned 32-bit integer.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', tab(1, { name: '' }), 'Guild chest tab name must not be empty'],
    ['tab number 5', tab(5), 'Guild chest tab number must be between one and four'],
    ['a right past 32 bits', tab(1, { takeRight: 2 ** 32 }), 'Guild chest tab field must be an unsigned 32-bit integer'],
    ['picto 0', tab(1, { picto: 0 }), 'Guild chest tab picto must be greater than zero'],
    ['a drop type 0', tab(1, { dropTypeLimitation: [0] }), 'Guild chest drop type must be a positive signed 32-bit integer'],
    ['a drop type twice', tab(1, { dropTypeLimitation: [9, 9] }), 'Guild chest drop types must be unique inside a tab'],
  ])('the store refuses %s', (_name, given, message) => {
    // A fresh set for each row keeps the uniqueness check out of these cases.
    expect(() => validateStoredChestTab(given, new Set())).toThrow(message);
  });

  it('refuses a second tab 2 in the store and in the window, and a list of five', () => {
    // The caller owns this set, and the store's check adds each accepted number to it. That is how
    // the second call with the same tab 2 is refused although tabs are checked one at a time.
    const seen = new Set<number>();
    validateStoredChestTab(tab(2), seen);
    expect(() => validateStoredChestTab(tab(2), seen)).toThrow('Guild chest tab numbers must be unique');
    expect(() => validateChestTabs([tab(2), tab(2)])).toThrow('Guild chest tabs must have unique tab numbers');
    // This list has five tabs and also repeats tab 1. The message about the count shows that the
    // length is checked before uniqueness.
    expect(() => validateChestTabs([1, 2, 3, 4, 1].map((n) => tab(n)))).toThrow('Guild chest metadata must contain between 1 and 4 tabs');
  });

  it('gives an active tab the player may open but not take from no take, and ignores the rights of a tab it cannot open', () => {
    const tabs = validateChestTabs([tab(1), tab(2, { openRight: 20, dropTypeLimitation: [9] })]);
    // The player holds rights 10 and 11 but not 12, so tab 1 can be opened and filled but not
    // emptied.
    const view = buildGuildChestView(1, tabs, (right) => right === 10 || right === 11, (t) => t.name);
    expect([view.canDrop, view.canTake, view.title]).toEqual([true, false, 'Onglet 1']);
    // Tab 2 asks for right 20 to open. The player holds its drop and take rights, yet both answers
    // are false because the tab stays closed; the drop type limits are still passed on.
    const locked = buildGuildChestView(2, tabs, (right) => right === 11 || right === 12, (t) => t.name);
    expect([locked.canDrop, locked.canTake, locked.dropTypeLimitation]).toEqual([false, false, [9]]);
    // Every right is granted here, so the failure can only come from tab 3 being absent from the
    // metadata.
    expect(() => buildGuildChestView(3, tabs, () => true, (t) => t.name)).toThrow('Missing metadata for active guild chest tab 3');
  });

  // A null in the last column means the progress is accepted. A required amount of 0 stands for
  // nothing left to unlock, so it goes with tab 4 and is refused with tab 3.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['required 0 with every tab unlocked', { tabNumber: 4, requiredAmount: 0n, currentAmount: 0n }, null],
    ['required 0 with tab 3', { tabNumber: 3, requiredAmount: 0n, currentAmount: 0n }, 'An empty guild chest contribution target requires every tab to be unlocked'],
    ['more paid than required', { tabNumber: 2, requiredAmount: 10n, currentAmount: 11n }, 'Guild chest contribution current amount exceeds the required amount'],
    ['a negative delay', { tabNumber: 2, requiredAmount: 10n, currentAmount: 1n, contributionDelay: -1 }, 'Guild chest contribution delay must be a non-negative number'],
  ])('progress with %s', (_name, given, error) => {
    // The row is spread after the two default delays, so the -1 of the last row replaces the 0.
    const check = () => validateChestContributionProgress({ enrollmentDelay: 0, contributionDelay: 0, ...given });
    if (error) expect(check).toThrow(error);
    else expect(check().requiredAmount).toBe(0n);
  });

  it('refuses contributors with a repeated id or no name', () => {
    // The names and amounts differ, so the id alone makes these two contributors duplicates.
    expect(() => validateChestContributors([{ contributorId: 1, contributorName: 'A', amount: 5n }, { contributorId: 1, contributorName: 'B', amount: 1n }])).toThrow('Guild chest contributors must have unique ids');
    expect(() => validateChestContributors([{ contributorId: 1, contributorName: '', amount: 5n }])).toThrow('Guild chest contributor name must be a non-empty string');
  });
});

describe('guild chest contributions', () => {
  // The current time is an argument of the check, so a fixed date makes the waits exact without
  // fake timers.
  const NOW = new Date('2026-12-27T12:00:00Z');
  const HOUR = 3_600_000;
  // 1000 - 400 leaves a remainder of 600, the limit used by the amount cases below. Both delays
  // are in milliseconds.
  const progress = { tabNumber: 2, requiredAmount: 1000n, currentAmount: 400n, enrollmentDelay: 24 * HOUR, contributionDelay: 2 * HOUR };
  // By default the last contribution is 5 hours old, longer than the 2 hour delay, so no cooldown
  // runs unless a test sets a later date.
  const state = (extra: Partial<ChestContributionState> = {}): ChestContributionState => ({ progress, lastContributionDate: new Date(NOW.getTime() - 5 * HOUR), ...extra });
  // 48 hours is past the 24 hour enrollment delay, so this date never causes a wait.
  const enrolled = new Date(NOW.getTime() - 48 * HOUR);
  // The columns after the name are the amount, the wallet, the debt flag, the enrollment date and
  // the state. Several rows meet two refusals at once to fix which one wins: debt before cooldown,
  // enrollment before cooldown, and wallet before remainder, since 700 exceeds both the 650 owned
  // and the 600 left. 601 fails by one where 600 passes, so paying the exact remainder is allowed.
  it.each<[string, bigint, bigint, boolean, Date | null, ChestContributionState, string]>([
    ['no progress yet', 10n, 50n, false, enrolled, state({ progress: null }), 'syncing'],
    ['every tab unlocked', 10n, 50n, false, enrolled, state({ progress: { ...progress, tabNumber: 4, requiredAmount: 0n, currentAmount: 0n } }), 'complete'],
    ['debt while a cooldown runs', 10n, 50n, true, enrolled, state({ lastContributionDate: new Date(NOW.getTime() - HOUR) }), 'debt'],
    ['an unknown enrollment date', 10n, 50n, false, null, state(), 'syncing'],
    ['both waits running', 10n, 50n, false, new Date(NOW.getTime() - HOUR), state({ lastContributionDate: new Date(NOW.getTime() - HOUR) }), 'enrollment'],
    ['a contribution an hour ago', 10n, 50n, false, enrolled, state({ lastContributionDate: new Date(NOW.getTime() - HOUR) }), 'cooldown'],
    ['more than the wallet, and than the remainder', 700n, 650n, false, enrolled, state(), 'wallet'],
    ['an amount of 0', 0n, 50n, false, enrolled, state(), 'amount'],
    ['more than the remainder', 601n, 5000n, false, enrolled, state(), 'remaining'],
    ['the whole remainder', 600n, 5000n, false, enrolled, state(), 'allowed'],
  ])('%s', (_name, amount, wallet, debt, enrollment, given, expected) => {
    const verdict = checkChestContribution(amount, wallet, debt, enrollment, NOW, given);
    expect(verdict.allowed ? 'allowed' : verdict.reason).toBe(expected);
  });

  it('explains a verdict, with the time for a wait and the remainder for too much, and nothing when allowed', () => {
    // Joins the key and its arguments instead of translating, so the expected strings show both
    // which text was chosen and what was put into it.
    const text = (key: string, ...args: unknown[]) => [key, ...args].join('|');
    const cooldown = checkChestContribution(10n, 50n, false, new Date(NOW.getTime() - 48 * HOUR), NOW, state({ lastContributionDate: new Date(NOW.getTime() - HOUR) }));
    // The last contribution was at 11:00 and the delay is 2 hours, so the message gives 13:00, the
    // end of the wait and not its length.
    expect(chestContributionMessage(cooldown, (date) => date.toISOString(), text)).toBe('guild.chest_contribution.cooldown|2026-12-27T13:00:00.000Z');
    const remaining = checkChestContribution(601n, 5000n, false, new Date(NOW.getTime() - 48 * HOUR), NOW, state());
    expect(chestContributionMessage(remaining, String, text)).toBe('guild.chest_contribution.remaining|600');
    expect(chestContributionMessage({ allowed: true, remainingAmount: 600n }, String, text)).toBe('');
    // A negative amount is a caller's error and throws, whereas the refusals above come back as
    // verdicts.
    expect(() => checkChestContribution(-1n, 0n, false, null, NOW, state())).toThrow('Guild chest contribution amounts must be non-negative');
  });
});

describe('the hero chest binding', () => {
  // Stands in for the connection and records what the binding does with it. It keeps one handler
  // per kind, and the function returned by "on" removes it, so the size of the map tells whether
  // anything is still subscribed.
  function channel() {
    const handlers = new Map<string, (payload: Record<string, unknown>) => void>();
    const commands: string[] = [];
    const closed: string[] = [];
    const warnings: string[] = [];
    const link: HeroChestChannel = {
      on: (kind, handler) => {
        handlers.set(kind, handler);
        return () => handlers.delete(kind);
      },
      command: (text) => commands.push(text),
      closeWindow: (id) => closed.push(id),
      warn: (message) => warnings.push(message),
    };
    // Emitting a kind without a handler does nothing, so a test can go on emitting after the
    // binding is released.
    return { link, handlers, commands, closed, warnings, emit: (kind: string, payload: Record<string, unknown>) => handlers.get(kind)?.(payload) };
  }
  const object = (objectUID: number) => ({ objectUID, objectGID: 200, quantity: 1, position: 63, effects: [] });
  // Pages are numbered from 0, so 0, 1 and 2 make up the 3 announced.
  const page = (n: number, uids: number[]) => ({ page: n, pages: 3, weight: 10, capacity: 100, balance: 5, objects: uids.map(object) });

  it('keeps only the new listing once page 0 comes again, skipping what cannot be mapped', () => {
    const c = channel();
    const binding = bindHeroStorageHandlers(c.link);
    c.emit('heroStorage', page(0, [1]));
    c.emit('heroStorage', page(1, [2]));
    c.emit('heroStorage', page(2, [3]));
    expect(binding.store.getSnapshot().items.map((item) => item.objectUID)).toEqual([1, 2, 3]);
    // Page 0 starts a new listing, so items 1, 2 and 3 must go even though pages 1 and 2 do not
    // come again. The null and the string are skipped without losing object 7, and together they
    // cause a single warning.
    c.emit('heroStorage', { ...page(0, [7]), objects: [object(7), null, 'not an object'] });
    expect(binding.store.getSnapshot()).toMatchObject({ received: true, pages: 3, capacity: 100 });
    expect(binding.store.getSnapshot().items.map((item) => item.objectUID)).toEqual([7]);
    expect(c.warnings).toEqual(['[Plenk] heroes chest item not mapped']);
    // The binding is itself the function that releases it: calling it removes its handlers and
    // puts the store back to its starting state.
    binding();
    expect([c.handlers.size, binding.store.getSnapshot().received]).toEqual([0, false]);
  });

  // Progress as the channel decodes the world's marker: the mode and the id come as numbers.
  const bulk = (text: string) => decodePlenkPayload(`__PLENK_HERO_BULK__|7|${text}`) as Record<string, unknown>;
  // In the text, the first field is the mode, the fourth the request id and the last tells whether
  // more remains. A follow-up command repeats the mode and the id, and is sent only when the id
  // matches the request started. The last row uses id 0, so a binding with no request started must
  // not treat that as a match.
  it.each<[string, number, string, string[]]>([
    ['more for the request in progress', 42, '1|12|50|42|more', ['.herostoragebulk 1 42']],
    ['more for an older request', 42, '1|12|50|41|more', []],
    ['done', 42, '1|12|50|42|done', []],
    ['a mode that is no whole number', 42, '1.5|12|50|42|more', []],
    ['a request id that is no whole number', 42, '1|12|50|42.5|more', []],
    ['no bulk started', -1, '1|12|50|0|more', []],
  ])('bulk progress: %s', (_name, started, text, commands) => {
    const c = channel();
    const binding = bindHeroStorageHandlers(c.link);
    // The request has to be registered before its progress arrives, because progress is compared
    // with it. A started value of -1 skips this step.
    if (started >= 0) binding.startBulk(started);
    c.emit('heroBulk', bulk(text));
    expect(c.commands).toEqual(commands);
  });

  it('closes the window once on "disabled" and stays unavailable until reset', () => {
    const c = channel();
    const binding = bindHeroStorageHandlers(c.link);
    // The repeated error must not close the window a second time, and the unrelated code after it
    // must neither close the window nor make the chest available again.
    c.emit('heroesError', { code: 'disabled' });
    c.emit('heroesError', { code: 'disabled' });
    c.emit('heroesError', { code: 'other' });
    expect([c.closed, binding.store.getSnapshot().available]).toEqual([['heroChest'], false]);
    binding();
    expect(binding.store.getSnapshot().available).toBe(true);
  });
});
