// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { ItemPreviewPanel, itemPreviewSeed } from '../src/admin/item-editor-window.js';
import {
  ARM_MS,
  ArmedButton,
  DreamstoneLine,
  EditorItemRow,
  EditorNotice,
  PropertiesRow,
  ItemEditorStore,
  QualityRow,
  RawEffectsTab,
  boundedNumber,
  buildEffectChoices,
  lineValue,
  mergeItemDetails,
  type ItemListRow,
  type ItemDetail,
} from '../src/index.js';
import { textsIn } from '../src/core/texts.js';
import { itemEditorTexts } from '../src/admin/texts.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Restore functions of the fake hosts that tests install. A test pushes its own here, so the host
 * is taken down even when an expectation fails halfway.
 */
const undo: (() => void)[] = [];
// The order matters: views unmount first, while their fake host is still in place, and the hosts
// go last. They are undone newest first, so each restore meets the state its own install left
// behind. Taking them out with splice(0) leaves the list empty for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const u of undo.splice(0).reverse()) u();
});

const t = textsIn(itemEditorTexts, 'en');
/**
 * Baseline copy shared by many tests, which spread it and override single keys. It must not be
 * mutated, since some expectations compare against this very object. The full-detail case below
 * shows where the short keys come from, such as q from quality.value and a from dream.aura.
 */
const ROW: ItemListRow = { uid: 5, gid: 100, qty: 1, pos: 63, lvl: 200, r: 1, a: 0, q: 10, t: 2, m: 0, b: 0, x: 0, e: 0 };

describe('mergeItemDetails', () => {
  // In the full detail two lines carry exo, one a stat and one a weapon line, yet x is expected to
  // be 1, so x is not the plain number of exo lines. A tier whose track is false gives t 0 even
  // though its value is 9.
  it.each([
    ['a detail for another uid changes nothing', { uid: 6, qty: 9 }, ROW],
    ['a full detail', { uid: 5, qty: 3, pos: 1, rarity: { value: 4 }, dream: { aura: 2 }, quality: { value: 55 }, modifier: { value: 7 }, tier: { track: true, value: 3 }, bound: { value: true }, revertable: true, lines: [{ i: 0, id: 1, role: 'stat', exo: true }, { i: 1, id: 2, role: 'stat' }, { i: 2, id: 3, role: 'weapon', exo: true }] }, { ...ROW, qty: 3, pos: 1, r: 4, a: 2, q: 55, m: 7, t: 3, b: 1, x: 1, e: 1 }],
    ['missing fields keep the row’s; no tier track reads 0', { uid: 5, tier: { track: false, value: 9 } }, { ...ROW, t: 0 }],
  ])('%s', (_name, detail, expected) => {
    expect(mergeItemDetails(ROW, detail as ItemDetail)).toEqual(expected);
  });

  // With no detail the result is the same object, not an equal copy, which is why toBe is used
  // instead of toEqual.
  it('a missing row or detail is returned as it is', () => {
    expect(mergeItemDetails(null, { uid: 5 })).toBeNull();
    expect(mergeItemDetails(ROW, null)).toBe(ROW);
  });
});

describe('buildEffectChoices', () => {
  // Id 99 is left out on purpose: its lookup gives undefined, which stands for an effect without a
  // name.
  const names: Record<number, string> = { 1: 'Force', 2: 'Agilité', 3: 'Chance', 4: 'Sagesse', 5: 'Vitalité', 6: 'Perte' };
  // Each entry is id, weight, weapon flag. Weight 0 goes last whatever else holds, and among
  // weighted effects a malus comes after the others: with 6 at weight 5 as a malus, 3 at weight 2
  // and 1 at weight 0, the order is 3, 6, 1. In the last case the bare [5] is kept, so a missing
  // weight does not disqualify an entry, while id 0 and id 2.5 do.
  it.each([
    ['weights 0, 5 and 2 list 5, then 2, then 0', [[1, 0, 0], [2, 5, 0], [3, 2, 1]], [], [2, 3, 1]],
    ['a malus of 5 comes after a non-malus of 2, both before weight 0', [[1, 0, 0], [6, 5, 0], [3, 2, 0]], [6], [3, 6, 1]],
    ['equal weights order by name, then id', [[4, 1, 0], [2, 1, 0], [3, 1, 0]], [], [2, 3, 4]],
    ['entries that are not lists, bad ids and unnamed ids are skipped', [[0, 5], 'x', [2.5, 1], [99, 9], [5]], [], [5]],
  ] as [string, unknown[], number[], number[]][])('%s', (_name, entries, malus, ids) => {
    expect(buildEffectChoices(entries, (id) => names[id], (id) => malus.includes(id)).map((c) => c.id)).toEqual(ids);
  });

  it('keeps the weapon flag and a search key without accents', () => {
    // The key is the name in lower case without accents, followed by the id, so a search text can
    // match either one.
    expect(buildEffectChoices([[2, 3, 1]], (id) => names[id], () => false)[0]).toEqual({ id: 2, weight: 3, weapon: true, name: 'Agilité', key: 'agilite 2', malus: false });
  });
});

describe('boundedNumber', () => {
  // Blanks around the number are accepted, but an empty field reads null and not 0, although
  // Number('') would be 0 and lies inside the range. Out-of-range input is refused with null, not
  // clamped to the nearest bound.
  it.each([
    [' 40 ', 0, 100, 40],
    ['101', 0, 100, null],
    ['-1', 0, 100, null],
    ['4.5', 0, 100, null],
    ['', 0, 100, null],
  ])('%s in %i..%i reads %s', (typed, min, max, expected) => {
    expect(boundedNumber(typed, min, max)).toBe(expected);
  });
});

describe('ArmedButton', () => {
  // The last two timings sit on both sides of the limit: at ARM_MS the button is disarmed, one
  // millisecond earlier it is still armed. Escape is fired on the window, so it has to work
  // without the button having received the key.
  it.each([
    ['disarms by itself after the arm time', (button: HTMLElement) => act(() => void vi.advanceTimersByTime(ARM_MS)), false],
    ['disarms at once on Escape', () => fireEvent.keyDown(window, { key: 'Escape' }), false],
    ['stays armed just before the arm time', () => act(() => void vi.advanceTimersByTime(ARM_MS - 1)), true],
  ])('%s', (_name, after, armed) => {
    // The fake clock must be in place before the click, because the timer started by arming would
    // otherwise run on real time and advanceTimersByTime could not reach it.
    vi.useFakeTimers();
    const runs: number[] = [];
    const view = render(<ArmedButton label="Unlock" confirmLabel="Confirm?" danger onRun={() => void runs.push(1)} />);
    const button = view.getByRole('button');
    fireEvent.click(button);
    expect(button.className).toBe('plenk-admin-button is-armed is-danger');
    expect(button.textContent).toBe('Confirm?');
    after(button);
    expect(button.classList.contains('is-armed')).toBe(armed);
    // This click runs the action only if the button is still armed. After a disarm it counts as a
    // first press again, so nothing has run.
    fireEvent.click(button);
    expect(runs).toEqual(armed ? [1] : []);
  });
});

describe('the systems tab', () => {
  // The spread is shallow: passing a quality replaces the whole default quality object, including
  // eligible.
  const detail = (fields: Partial<ItemDetail> = {}): ItemDetail => ({ uid: 5, quality: { value: 30, eligible: true }, ...fields });
  // The table is keyed by quality. Typing 45 therefore finds fd 12 and power 300, which appear in
  // the text checked at the end of the next test.
  const catalogue = { quality: { max: 80, minLevel: 180, table: { 45: { fd: 12, power: 300 } } } };

  it.each([
    ['the current quality cannot be applied', '30', null],
    ['a quality above the maximum cannot be applied', '81', null],
    ['another valid quality is sent with the quality field', '45', [2, 45]],
  ])('%s', (_name, typed, sent) => {
    const sets: number[][] = [];
    const view = render(<QualityRow detail={detail()} catalogue={catalogue} busy={false} set={(f, v) => void sets.push([f, v])} t={t} />);
    const field = view.getByLabelText('quality') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    const apply = view.getByText('Apply') as HTMLButtonElement;
    expect(apply.disabled).toBe(sent === null);
    // Enter and the button are two separate ways to apply. A disabled button stops only the click,
    // so the refused values also prove that Enter makes its own check. The detail prop never
    // changes here, so 45 still differs from the current 30 and is sent twice.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(apply);
    expect(sets).toEqual(sent ? [sent, sent] : []);
    if (typed === '45') expect(view.container.textContent).toContain('Final damage 12%, power 300');
  });

  it('a copy that cannot have a quality names the lowest level', () => {
    const view = render(<QualityRow detail={detail({ quality: { value: 0, eligible: false } })} catalogue={catalogue} busy={false} set={() => undefined} t={t} />);
    expect(view.container.textContent).toBe('Quality from level 180.');
  });

  it.each([
    ['count 0 disables − and ✕', { count: 0, room: 3, busy: false }, { '−': true, '+': false, '✕': true }],
    ['no room left disables +', { count: 2, room: 0, busy: false }, { '−': false, '+': true, '✕': false }],
    ['while busy all are disabled', { count: 2, room: 3, busy: true }, { '−': true, '+': true, '✕': true }],
  ])('Dreamstones: %s', (_name, { count, room, busy }, disabled) => {
    // The third argument of set is optional. Recording -1 when it is absent keeps the list purely
    // numeric and would make a missing count visible in the comparison.
    const sets: number[][] = [];
    const view = render(<DreamstoneLine stone={{ i: 4, stat: 118, amount: 5, count }} room={room} busy={busy} set={(f, v, e) => void sets.push([f, v, e ?? -1])} name="Force" t={t} />);
    for (const [label, off] of Object.entries(disabled)) expect((view.getByText(label) as HTMLButtonElement).disabled).toBe(off);
    fireEvent.click(view.getByText('+'));
    fireEvent.click(view.getByText('−'));
    // What is sent is field 5, the line index 4 and the new total, not a difference. With count 2
    // and no room only − works and sends [5, 4, 1]. Both clicks start from count 2 when both are
    // enabled, because the stone prop is not updated between them.
    const expected = [...(disabled['+'] ? [] : [[5, 4, count + 1]]), ...(disabled['−'] ? [] : [[5, 4, count - 1]])];
    expect(sets).toEqual(expected);
  });
});

describe('the editor store', () => {
  // Gives a store that already holds a target with id 9 and two copies, uid 5 and 6. Nothing is
  // selected yet, so tests that need a selection make it themselves.
  function store() {
    const h = fakeHost();
    undo.push(h.restore);
    const s = new ItemEditorStore();
    s.onPayload({ data: { view: 'target', id: 9, items: [ROW, { ...ROW, uid: 6 }] } });
    return { h, s };
  }

  it('a detail for another uid than the selected one leaves the rows as they were', () => {
    const { s } = store();
    s.selectItem(5);
    // The answer for copy 6 arrives while copy 5 is selected. It is dropped as a whole: even row
    // 6, which it describes, keeps its quality of 10.
    s.onPayload({ data: { view: 'item', item: { uid: 6, quality: { value: 99 } } }, objects: [] });
    expect(s.getSnapshot().rows.map((r) => r.q)).toEqual([10, 10]);
    expect(s.getSnapshot().detail).toBeNull();
    // The same shape with the selected uid goes through: row 5 takes quality 99 and the edited
    // mark e, row 6 is untouched, the result becomes the notice, and the first of the objects
    // becomes the item.
    s.onPayload({ data: { view: 'item', item: { uid: 5, quality: { value: 99 }, revertable: true }, result: { action: 'set' } }, objects: [{ objectUID: 5 }] });
    expect(s.getSnapshot().rows.map((r) => [r.q, r.e])).toEqual([[99, 1], [10, 0]]);
    expect(s.getSnapshot()).toMatchObject({ busy: false, notice: { tone: 'ok', action: 'set' }, item: { objectUID: 5 } });
  });

  it.each([
    ['a field above 9', () => [10, 1, -1], false],
    ['a value above 100000', () => [2, 100_001, -1], false],
    ['an absent extra keeps the current one', () => [2, 40, -1], true],
  ])('set: %s is sent: %s', (_name, args, sent) => {
    const { h, s } = store();
    s.selectItem(5);
    const [field, value, extra] = args();
    expect(s.set(field!, value!, extra)).toBe(sent);
    // The return value and the sent action must agree, so a refused value sends nothing at all. An
    // accepted one goes out as target id, copy uid, field, value, extra: [9, 5, 2, 40, -1], with
    // the -1 passed on unchanged.
    expect(h.uiActions().filter(([a]) => a === 'admin-items-set')).toEqual(sent ? [['admin-items-set', [9, 5, field, value, extra]]] : []);
  });

  // The error arrives while copy 5 is selected. Selection and rows survive it, so the user does
  // not lose their place, and the code of the answer becomes the key of the notice.
  it('an error view only sets the notice', () => {
    const { s } = store();
    s.selectItem(5);
    s.onPayload({ data: { view: 'error', code: 'locked' } });
    expect(s.getSnapshot()).toMatchObject({ selectedUid: 5, rows: [ROW, { ...ROW, uid: 6 }], notice: { tone: 'error', key: 'locked' } });
  });
});

describe('the line editor and the properties', () => {
  // Stands in for the game's effect texts. Id 6 comes back with markup and a minus sign, id 99
  // with an empty text, and the rest as a plus sign, the value and a numbered name.
  function withEffects() {
    const h = fakeHost({ fields: { formatEffect: (id, v) => (id === 6 ? `<b>-${v}</b> Perte` : id === 99 ? '' : `+${v} Stat ${id}`) } });
    undo.push(h.restore);
  }
  const lines = [{ i: 0, id: 118, role: 'stat', kind: 'int', v: 80 }, { i: 1, id: 3, role: 'other', text: 'x' }];

  it('adds a line of the chosen effect, heaviest non-malus first, with index −1', () => {
    withEffects();
    const edits: number[][] = [];
    const view = render(<RawEffectsTab lines={lines} t={t} stats={[[6, 9, 0], [118, 3, 0], [99, 5, 0], [125, 0, 0]]} onLine={(...args) => void edits.push(args)} />);
    const select = view.getByLabelText('Effect to add') as HTMLSelectElement;
    // Effect 99 has weight 5 but an empty text, so it is not offered. Effect 6 has the highest
    // weight, 9, yet follows 118 with weight 3 because it is a malus, and 125 with weight 0 closes
    // the list.
    expect([...select.options].map((o) => o.value)).toEqual(['118', '6', '125']);
    // A value of 0 blocks Add, while a negative one such as -15 is allowed. The select is left
    // alone, so the line is added with its first option, 118.
    fireEvent.change(view.getByLabelText('Value'), { target: { value: '0' } });
    expect((view.getByText('Add') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(view.getByLabelText('Value'), { target: { value: '-15' } });
    fireEvent.click(view.getByText('Add'));
    fireEvent.change(view.getByLabelText('line-0'), { target: { value: '95' } });
    fireEvent.keyDown(view.getByLabelText('line-0'), { key: 'Enter' });
    // The first number is the operation, 2 to add and 1 to change, followed by line index, effect
    // id, value and a final 0. An added line has no place yet, hence index -1.
    expect(edits).toEqual([[2, -1, 118, -15, 0], [1, 0, 118, 95, 0]]);
    // A statistic's line names its statistic (the game's text without the value), its tooltip the line itself, without markup.
    const cell = view.container.querySelectorAll('tbody tr td')[1] as HTMLElement;
    expect([cell.textContent, cell.title]).toEqual(['#118 Stat 118', '+80 Stat 118']);
  });

  it('removes a line only on the second press', () => {
    withEffects();
    const edits: number[][] = [];
    const view = render(<RawEffectsTab lines={lines} t={t} stats={[]} onLine={(...args) => void edits.push(args)} />);
    const remove = view.getAllByText('✕')[1]!;
    fireEvent.click(remove);
    expect(edits).toEqual([]);
    // Arming changes the button's own text, so the second press has to look it up by the new
    // label. The removal then carries operation 3, line index 1 and effect id 3.
    fireEvent.click(view.getByText('Confirm?'));
    expect(edits).toEqual([[3, 1, 3, 0, 0]]);
  });

  // The numbers expected here are field and value pairs: 1 for rarity, 6 for the modifier, 7 for
  // the account link. The aura case types 2 over a current aura of 2, and even Enter sends
  // nothing.
  it.each([
    ['the rarity select sends the rarity field', (v: ReturnType<typeof render>) => fireEvent.change(v.getByLabelText('Rarity'), { target: { value: '4' } }), [[1, 4]]],
    ['an aura typed equal to the current one is not sent', (v: ReturnType<typeof render>) => {
      fireEvent.change(v.getByLabelText('Aura'), { target: { value: '2' } });
      fireEvent.keyDown(v.getByLabelText('Aura'), { key: 'Enter' });
    }, []],
    ['a new modifier is sent on Enter', (v: ReturnType<typeof render>) => {
      fireEvent.change(v.getByLabelText('Modifier'), { target: { value: '12' } });
      fireEvent.keyDown(v.getByLabelText('Modifier'), { key: 'Enter' });
    }, [[6, 12]]],
    ['the account link is set on the second press', (v: ReturnType<typeof render>) => {
      fireEvent.click(v.getByText('Link to the account'));
      fireEvent.click(v.getByText('Confirm?'));
    }, [[7, 1]]],
  ])('%s', (_name, act, expected) => {
    const sets: number[][] = [];
    const view = render(<PropertiesRow detail={{ uid: 5, rarity: { value: 1 }, dream: { aura: 2 }, modifier: { value: 0 } }} busy={false} set={(f, v) => void sets.push([f, v])} t={t} />);
    act(view);
    expect(sets).toEqual(expected);
  });
});

describe('EditorItemRow', () => {
  // The second row has quality 0 beside tier 3, so it also shows that a zero value produces no
  // badge of its own while its neighbours do.
  it.each([
    ['a plain copy shows its level only', { ...ROW, q: 0, t: 0 }, [], false, '#100'],
    ['badges show only above 0, with the link sign and the edited mark', { ...ROW, q: 0, t: 3, x: 2, b: 1, e: 1, qty: 4, a: 9 }, ['is-tier', 'is-exo', 'is-edited'], true, '#100 ×4'],
  ])('%s', (_name, row, classes, aura, name) => {
    const h = fakeHost();
    undo.push(h.restore);
    const selects: number[] = [];
    const view = render(<EditorItemRow row={{ ...ROW, ...row }} selected onSelect={() => void selects.push(1)} t={t} />);
    const button = view.container.querySelector('.plenk-ie-item') as HTMLElement;
    expect(button.className).toBe('plenk-ie-item is-selected');
    expect(button.style.getPropertyValue('--plenk-ie-rarity')).toBe('#6fd46f');
    // Badges without a class of their own reduce to an empty string and are filtered out, so only
    // the marked ones are compared, in the order they appear.
    expect([...button.querySelectorAll('.plenk-ie-badge')].map((b) => b.className.replace('plenk-ie-badge', '').trim()).filter(Boolean)).toEqual(classes);
    expect(button.textContent).toContain('Lv. 200');
    expect(!!button.querySelector('.plenk-ie-aura')).toBe(aura);
    if (aura) expect((button.querySelector('.plenk-ie-aura') as HTMLElement).style.color).toBe('#ffffff');
    // The dot is stripped before comparing, so both rows can be checked against the bare id. The
    // quantity is written only for the stack of 4, not for the single copy.
    expect(button.querySelector('.plenk-ie-name')!.textContent!.replace('●', '')).toBe(name);
    fireEvent.click(button);
    expect(selects).toEqual([1]);
  });
});

describe('editor texts', () => {
  // A success maps its action to a text and appends the detail after a dot when there is one. The
  // error case shows its key as the text.
  it.each([
    [{ tone: 'ok' as const, action: 'set', detail: 'quality 45' }, 'Changed · quality 45', 'plenk-ie-notice is-ok'],
    [{ tone: 'ok' as const, action: 'revert' }, 'Reverted', 'plenk-ie-notice is-ok'],
    [{ tone: 'error' as const, key: 'locked' }, 'locked', 'plenk-ie-notice is-error'],
  ])('notice %o', (notice, text, className) => {
    const view = render(<EditorNotice notice={notice} t={t} />);
    expect([view.container.firstElementChild!.textContent, view.container.firstElementChild!.className]).toEqual([text, className]);
  });

  // A dice line lists minimum, maximum and current value, an int line only its value, and a line
  // with a text shows that text unchanged.
  it.each([
    [{ i: 0, id: 1, role: 'stat', kind: 'dice', min: 1, max: 9, v: 4 }, '1 / 9 / 4'],
    [{ i: 1, id: 2, role: 'weapon', kind: 'int', v: 12 }, '12'],
    [{ i: 2, id: 3, role: 'other', text: 'Lié au compte' }, 'Lié au compte'],
  ])('raw line %o reads %s', (line, value) => {
    expect(lineValue(line)).toBe(value);
    const view = render(<RawEffectsTab lines={[line]} t={t} />);
    expect(view.container.querySelector('tbody tr')!.className).toBe(`plenk-ie-raw-row is-${line.role}`);
  });
});

describe('the item preview', () => {
  it.each([
    ['no copy', null, null],
    ['a worn copy without quantity', { objectGID: 40, objectUID: 9, position: 1, effects: [] }, { objectGID: 40, name: 'Hat', iconId: 5, quantity: 1, equipped: true }],
    ['a copy in the bag', { objectGID: 40, objectUID: 9, position: 63, quantity: 3, effects: [] }, { quantity: 3, equipped: false }],
    ['a copy the game cannot read keeps its id', { objectGID: 40, position: 63 }, { objectGID: 40, equipped: false }],
  ])('its seed: %s', (_name, item, expected) => {
    // The reader passed in throws for a copy without objectUID. The seed must survive that: it
    // keeps the objectGID and leaves item undefined instead of passing the error on. Position 1
    // counts as equipped and 63 does not, and a missing quantity reads as 1.
    const seed = itemPreviewSeed(item, 'Hat', () => 5, (raw) => {
      if (!('objectUID' in (raw as object))) throw new Error('bad item');
      return raw;
    });
    if (expected === null) expect(seed).toBeNull();
    else expect(seed).toMatchObject(expected);
    if (item && !('objectUID' in item)) expect(seed!.item).toBeUndefined();
  });

  it('waits while the tooltip data comes, then shows the tooltip of the copy', async () => {
    // Filled with the resolve function once the panel asks for the tooltip data. The test thus
    // decides when the answer comes and can look at the waiting state first.
    let answer!: (value: unknown) => void;
    const asked: string[] = [];
    const host = fakeHost({
      fields: {
        queryGameData: (name: string) => {
          asked.push(name);
          if (name === 'itemTooltipSeed') return new Promise((resolve) => (answer = resolve));
          // Every other query answers at once with an empty list, so the tooltip seed is the only
          // thing the panel can be waiting for.
          return Promise.resolve([]);
        },
      },
    });
    try {
      const { container } = render(<ItemPreviewPanel item={{ objectGID: 77001, objectUID: 9, position: 63, quantity: 1, effects: [] }} name="Ember ring" />);
      const waiting = container.querySelector('.plenk-ie-preview-waiting') as HTMLElement;
      expect([waiting.dataset.subject, waiting.dataset.shown, waiting.dataset.hydration]).toEqual(['1', '0', 'pending']);
      // The async act lets the promise callbacks and the state updates they cause run. The panel
      // may need further turns before it shows, so the text is then polled with waitFor.
      await act(async () => answer({ name: 'Ember ring', level: 120, typeId: 9, typeName: 'Ring', possibleEffects: [] }));
      await waitFor(() => expect(container.querySelector('.plenk-ie-preview-panel')?.textContent).toContain('Ember ring'));
      expect(asked[0]).toBe('itemTooltipSeed');
    } finally {
      host.restore();
    }
  });
});
