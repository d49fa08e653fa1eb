// @vitest-environment happy-dom
// The item magic window's models: the characteristics table rows and their views, the bag
// entries, the summaries asked and the service's answer checked, the history entries with their
// diff, rich labels as segments, the lines of one attempt and the minimum busy time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import {
  AttemptHistoryLines, characteristicLines, characteristicLineView, checkItemMagicDefinitions, itemMagicBagEntries, itemMagicHistoryEntries, itemMagicSummaryGids, parseRichLabel, useMinimumBusy, displayedEquipment, MagicPoolStatus,
  type CharacteristicLine, type ItemMagicAttemptView,
} from '../../src/crafting/index.js';

// Rendered trees must go after each case because the history line checks query the whole document
// and would otherwise count lines of earlier cases. Real timers come back here too, so a failed
// fake timer case can't affect the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const int = (actionId: number, value: number) => ({ kind: 'objectEffectInteger', actionId, value });
// 118 strength, 116 a range malus mirroring 117, 126 intelligence.
const effectData = new Map([[118, { bonusType: 1 }], [117, { bonusType: 1 }], [116, { bonusType: -1, oppositeId: 117 }], [126, { bonusType: 1 }]]);
/**
 * Rarity 0 multiplies a value by 1 and leaves the ranges as written; a case overriding it with 1
 * doubles them. Effect 126 counts as converted from 118, and any other effect has no source.
 */
const subscriptions = { rarityOf: () => 0, scaleValue: (_id: number, value: number, rarity: number) => value * (1 + rarity), conversionSource: (id: number) => (id === 126 ? 118 : null) };

describe('characteristicLines', () => {
  const template = [{ effectId: 118, diceNum: 10, diceSide: 20 }, { effectId: 117, diceNum: 1, diceSide: 1 }];
  // Runs the function on the fixed template, 118 from 10 to 20 and 117 at exactly 1, and keeps
  // five fields of each line so that a row can be compared as a plain tuple. `extra` replaces
  // single subscriptions for one case.
  const rows = (live: ReturnType<typeof int>[], extra: Partial<typeof subscriptions> = {}, deltas = [] as { actionId: number; value: number }[]) =>
    characteristicLines({ possibleEffects: template, liveEffects: live, deltas, effectData, subscriptions: { ...subscriptions, ...extra } }).map((line) => [line.actionId, line.minimum, line.maximum, line.tone, line.delta]);

  // Effect 125 is not in the template, so it comes first with null bounds. A malus of 116 at 2
  // lands on the line of its opposite 117, with the delta given for 117. Effect 126 at 30 fills
  // the 118 line and stays normal although 30 is above 20, whereas a direct 118 at 25 is over.
  // With rarity 1 the range 10 to 20 becomes 20 to 40, and a live 15 below it still reads normal.
  it.each([
    ['a line outside the template first, with no range', [int(118, 15), int(117, 1), int(125, 4)], {}, [], [[125, null, null, 'exo', 0], [118, 10, 20, 'normal', 0], [117, 1, 1, 'bonus', 0]]],
    ['a missing line and one over its maximum', [int(118, 25)], {}, [], [[118, 10, 20, 'over', 0], [117, 1, 1, 'missing', 0]]],
    ['an inverted malus on its bonus line', [int(118, 12), int(116, 2)], {}, [{ actionId: 117, value: -2 }], [[118, 10, 20, 'normal', 0], [117, 1, 1, 'malus', -2]]],
    ['a line converted from another effect, without maximum', [int(126, 30), int(117, 1)], {}, [], [[118, 10, 20, 'normal', 0], [117, 1, 1, 'bonus', 0]]],
    ['a rarity scaling the range', [int(118, 15)], { rarityOf: () => 1 }, [], [[118, 20, 40, 'normal', 0], [117, 2, 2, 'missing', 0]]],
  ] as const)('%s', (_name, live, extra, deltas, expected) => {
    // The table is `as const`, so its arrays are readonly and are copied to fit the mutable
    // parameters of `rows`.
    expect(rows([...live], extra, [...deltas])).toEqual(expected);
  });

  it.each([
    [3, '+3', 'bonus', true],
    [-2, '-2', 'malus', true],
    [0, null, 'neutral', false],
  ] as const)('a delta of %s reads %s', (delta, content, tone, shown) => {
    const line: CharacteristicLine = { actionId: 118, minimum: null, maximum: 20, theoreticalEffect: null, liveEffect: null, delta, tone: 'over' };
    // The view's tone follows the sign of the delta, not the line's own tone: a line that is over
    // shows up as `isOver`, while its tone may be bonus, malus or neutral. A null minimum is shown
    // as a dash, and a zero delta has null content rather than "0".
    expect(characteristicLineView(line, true)).toEqual({ maximumContent: '20', minimumContent: '-', effectState: 'bonusEffect', isOver: true, isHidden: true, showDelta: shown, deltaContent: content, tone });
  });
});

describe('bag entries, summaries and definitions', () => {
  const hat = { objectUID: 1, objectGID: 100, quantity: 1 };
  const rune = { objectUID: 2, objectGID: 1519, quantity: 5 };
  const isRune = (item: { objectGID: number }) => item.objectGID === 1519;

  // The remote item 9 is passed in all three cases, but only the cooperative bag lists it. That
  // bag also keeps rune 2 without any merge function, while a solo bag shows runes only through
  // `mergeRunes`.
  it.each([
    ['a solo bag without a rune merge leaves the runes out', 'solo', undefined, [[1, false]]],
    ['a solo bag merges its runes after the rest', 'solo', (runes: readonly { item: { objectUID: number } }[]) => runes.map((r) => ({ ...r, merged: true })), [[1, false], [2, false]]],
    ['a cooperative bag lists the local side, then the remote', 'coop', undefined, [[1, false], [2, false], [9, true]]],
  ] as const)('%s', (_name, kind, mergeRunes, expected) => {
    const entries = itemMagicBagEntries({ session: { kind, localComponents: [hat, rune], remoteComponents: [{ objectUID: 9, objectGID: 200, quantity: 1 }] }, summaryOf: () => undefined, isRune, mergeRunes: mergeRunes as never });
    expect(entries.map((e) => [e.item.objectUID, e.ownerRemote])).toEqual(expected);
  });

  it('asks each GID once and refuses an answer that adds, repeats or leaves out a definition', () => {
    const attempt = { id: 1, rune: { objectGID: 1519 }, localComponents: [hat], remoteComponents: [{ objectUID: 9, objectGID: 300, quantity: 1 }], target: { owner: 'local', objectUID: 1 }, result: { object: { objectGID: 100, objectUID: 1, effects: [] }, magicPoolStatus: 1 } } as ItemMagicAttemptView;
    // GID 100 occurs in the rows, the session and the attempt, and 1519 in the session, the bag
    // and the attempt's rune, yet each is asked once. GID 300 is found only among the attempt's
    // remote components, so past attempts must be searched too. The result keeps the order of
    // first sight.
    expect(itemMagicSummaryGids({ rows: [{ objectGID: 100 }], session: { localComponents: [hat, rune], remoteComponents: [] }, bagItems: [rune], attempts: [attempt] })).toEqual([100, 1519, 300]);
    // The answer comes in another order than the request and is still accepted, since only the set
    // of GIDs matters.
    expect(checkItemMagicDefinitions([100, 1519], [{ objectGID: 1519 }, { objectGID: 100 }]).size).toBe(2);
    // One definition is asked and one is returned, so comparing counts alone would not catch this;
    // the GIDs themselves have to be matched.
    expect(() => checkItemMagicDefinitions([100], [{ objectGID: 7 }])).toThrow('SmithVorning inventory projection returned an unrequested definition');
    expect(() => checkItemMagicDefinitions([100], [{ objectGID: 100 }, { objectGID: 100 }])).toThrow('SmithVorning inventory projection contains a duplicate definition');
    // The error's context names the GID left out, 1519, and not the one that was answered.
    expect(() => checkItemMagicDefinitions([100, 1519], [{ objectGID: 100 }])).toThrow(expect.objectContaining({ message: 'SmithVorning inventory projection omitted a requested definition', context: { objectGID: 1519 } }));
  });
});

describe('itemMagicHistoryEntries', () => {
  // By default the attempt raises 118 from 10 to 12 on the local item 1 while the magic pool
  // decreases. `fields` is spread last and replaces whole properties, so a case that changes one
  // part of `result` has to spread the default result again.
  const attempt = (id: number, fields: Partial<ItemMagicAttemptView> = {}): ItemMagicAttemptView => ({
    id,
    rune: { objectGID: 1519 },
    localComponents: [{ objectUID: 1, objectGID: 100, quantity: 1, effects: [int(118, 10)] }],
    remoteComponents: [],
    target: { owner: 'local', objectUID: 1 },
    result: { object: { kind: 'description', objectGID: 100, objectUID: 1, quantity: 1, effects: [int(118, 12)] }, magicPoolStatus: MagicPoolStatus.DECREASED },
    ...fields,
  });
  const summaries = new Map([[100, 'Coiffe'], [1519, 'Rune Fo']]);
  const seeds = new Map([[100, { possibleEffects: [{ effectId: 118 }] }]]);
  const line = (id: number, a: ItemMagicAttemptView) => ({ line: { id }, attempt: a });

  it('joins each attempt to its summaries and diff, skipping one not loaded yet', () => {
    // The second attempt's result has GID 101, which has no summary, so its entry is left out
    // without an error. For the first, 12 against the earlier 10 gives an increase of 2, and the
    // decreased pool reads as a loss.
    const entries = itemMagicHistoryEntries([line(1, attempt(1)), line(2, attempt(2, { result: { object: { kind: 'description', objectGID: 101, objectUID: 1, effects: [] }, magicPoolStatus: 1 } }))], summaries, seeds, effectData);
    expect(entries.map((e) => [e.resolved.line.id, e.summary, e.runeSummary, e.changes.map((c) => [c.kind, c.displayDelta]), e.residualMagicChange])).toEqual([[1, 'Coiffe', 'Rune Fo', [['increased', 2]], 'loss']]);
  });

  // Unlike a missing equipment summary, which only skips the entry, each of these throws. In the
  // last row, UID 1 is present in the local components, but the target says remote and that list
  // is empty: the earlier state is searched on the owner's side alone.
  it.each([
    ['an undescribed result', attempt(3, { result: { object: null, magicPoolStatus: 1 } }), 'SmithVorning history contains an invalid attempt'],
    ['no magic pool status', attempt(3, { result: { ...attempt(3).result, magicPoolStatus: null } }), 'SmithVorning history contains an invalid attempt'],
    ['a rune not loaded', attempt(3, { rune: { objectGID: 999 } }), 'SmithVorning history rune summary is missing'],
    ['a target absent from its grid', attempt(3, { target: { owner: 'remote', objectUID: 1 } }), 'SmithVorning history is missing its previous equipment state'],
  ])('refuses %s', (_name, bad, message) => {
    expect(() => itemMagicHistoryEntries([line(3, bad)], summaries, seeds, effectData)).toThrow(message);
  });

  // With an attempt, the effects come from its result, 12 instead of the current 10. Without one,
  // the very same object is returned, which `toBe` checks by reference. UID 5 against the
  // attempt's target 1 throws rather than showing another item's effects.
  it('shows the equipment as an attempt left it, and refuses an attempt of another item', () => {
    const equipment = { objectUID: 1, objectGID: 100, quantity: 1, effects: [int(118, 10)] };
    expect(displayedEquipment(equipment, attempt(1))?.effects).toEqual([int(118, 12)]);
    expect(displayedEquipment(equipment, null)).toBe(equipment);
    expect(() => displayedEquipment({ ...equipment, objectUID: 5 }, attempt(1))).toThrow('SmithVorning displayed attempt differs from the active equipment');
  });
});

describe('parseRichLabel', () => {
  // Segments keep the order of the text, with bold and sprites apart and neighbouring plain pieces
  // joined in one. A font tag loses its markup but keeps its words, and a line break becomes a
  // space. A script loses its content as well, and a bold tag loses its attributes.
  it.each([
    ['plain text', 'Rune de force', [{ text: 'Rune de force' }]],
    ['bold and a sprite in order', 'Ajoute <b>+3</b> <img src="ui/rune.png"/> force', [{ text: 'Ajoute ' }, { bold: '+3' }, { text: ' ' }, { sprite: 'ui/rune.png' }, { text: ' force' }]],
    ['other markup reduced to its content', '<font color="#f00">Rare</font><br/>objet', [{ text: 'Rare objet' }]],
    ['a script never kept as markup', '<script>alert(1)</script><b onclick="x">Gras</b>', [{ text: 'Gras' }]],
  ])('%s', (_name, text, segments) => {
    expect(parseRichLabel(text)).toEqual(segments);
  });

  // A world text of 64 KB of unclosed tags: every pattern stops at the next tag, so these finish.
  it.each([
    ['unclosed bold tags', '<b>'.repeat(21_000) + 'x', 'x'],
    ['lone angle brackets', '<'.repeat(64_000) + 'x', 'x'],
  ])('reads %s and keeps the text after them', (_name, text, last) => {
    // Only the last segment is checked, so how the unclosed tags before it are split stays open.
    // No time is measured: a pattern that rescanned the rest of the text from each tag would show
    // as a slow or timed out case.
    const segments = parseRichLabel(text);
    expect(JSON.stringify(segments.at(-1))).toContain(last);
  });
});

describe('AttemptHistoryLines', () => {
  // Returning the key itself lets the expected lines name translation keys, with no dependence on
  // any language.
  const t = (key: string) => key;
  const lines = () => [...document.querySelectorAll('[data-name=smithVorningItemHistoryLine] [data-name=lineDelta]')].map((e) => [e.textContent, e.className]);

  // The failure line appears only when there is neither a change nor a residual; a residual gain
  // alone takes its place. With changes, the residual line comes last. The class follows `impact`,
  // not `kind`.
  it.each([
    ['no change and no residual text', [], 'none', [['craft.smithvorning.failure', 'is-neutral']]],
    ['no change and a residual gain', [], 'gain', [['craft.smithvorning.residual_gain', 'is-bonus']]],
    ['changes and a residual loss', [{ actionId: 118, kind: 'increased', impact: 'positive' }, { actionId: 126, kind: 'lost', impact: 'negative' }], 'loss', [['118', 'is-bonus'], ['126', 'is-malus'], ['craft.smithvorning.residual_loss', 'is-malus']]],
  ] as const)('%s', (_name, changes, residual, expected) => {
    render(h(AttemptHistoryLines, { attemptId: 1, changes: changes as never, residualMagicChange: residual, runeVisual: h('i', { className: 'rune' }), renderChange: (c: { actionId: number }) => String(c.actionId), t }));
    expect(lines()).toEqual(expected);
    // Only the first line carries the rune.
    expect(document.querySelectorAll('.rune').length).toBe(1);
  });
});

describe('useMinimumBusy', () => {
  // The hook is driven through three rounds: the result before the minimum time, the time before
  // the result, then a reset with neither.
  it('stays busy until both the minimum time and a result have come, and a reset ends it at once', () => {
    vi.useFakeTimers();
    const hook = renderHook(({ counter }) => useMinimumBusy(counter, 600), { initialProps: { counter: 0 } });
    act(() => hook.result.current.begin());
    // Raising the counter counts as the result. It arrives before the 600 ms have passed, so the
    // hook must remember it and stay busy until the timer ends, still busy at 599 and free at 600.
    hook.rerender({ counter: 1 });
    expect(hook.result.current.busy).toBe(true);
    act(() => vi.advanceTimersByTime(599));
    expect(hook.result.current.busy).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current.busy).toBe(false);
    // The counter stays at 1 from the first round, and that old result must not count for this
    // one: after the full 600 ms the hook is still busy, until `noteResult` ends it at once.
    act(() => hook.result.current.begin());
    act(() => vi.advanceTimersByTime(600));
    expect(hook.result.current.busy).toBe(true);
    act(() => hook.result.current.noteResult());
    expect(hook.result.current.busy).toBe(false);
    act(() => hook.result.current.begin());
    // No time has passed and no result has come since this `begin`, so only the reset can explain
    // the end of the busy state.
    act(() => hook.result.current.reset());
    expect(hook.result.current.busy).toBe(false);
    hook.unmount();
  });
});
