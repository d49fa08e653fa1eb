// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement as h } from 'react';
import { cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { parseMonsterTable } from '../../src/gamedata/story-data.js';
import { bestiaryTexts } from '../../src/world/encyclopedia/bestiary-texts.js';
import { ItemIconBase } from '../../src/kit/index.js';
import { setItemTooltipDataSource, type TooltipGameDataQuery } from '../../src/inventory/index.js';
import { SpellSeedCache } from '../../src/gamedata/spell-seeds.js';
import {
  BestiaryTab,
  buildDropTableRows,
  buildMonsterLoots,
  DropTableMonsterChip,
  DropTableRow,
  DropTableWindow,
  gradeStatistics,
  ItemNameLink,
  PinnedItemTooltipContext,
  loadFighterAssetManifest,
  MONSTER_ELEMENT_ROWS,
  MonsterDamageTable,
  MonsterPlacesList,
  MonsterSpellSourceContext,
  MonsterSpellsSection,
  monsterSpellsAtLevel,
  readAssetIdMap,
  useFighterAssetManifest,
  FighterManifestProbe,
  type FighterAssetManifest,
  useDropTableSummaries,
  type Drop,
  type DropTableRowData,
  type MonsterSheetRecord,
  type MonsterSpellSource,
} from '../../src/world/encyclopedia/index.js';

afterEach(cleanup);

const t = bestiaryTexts.text;
/**
 * Expected rates go through the same text function as the code under test, so the assertions don't
 * depend on how a percentage is worded.
 */
const pct = (n: number) => t('bestiary.drop_rate', n);
/**
 * Spreads a list of rates into numbered fields, so [20, 24] becomes percentDropForGrade1 and
 * percentDropForGrade2. The extra fields come last and can override any default, such as the cap
 * of 0 or the empty condition.
 */
const drop = (objectId: number, rates: number[], extra: Record<string, unknown> = {}) => ({ objectId, dropId: objectId, count: 1, criteria: '', ...Object.fromEntries(rates.map((rate, i) => [`percentDropForGrade${i + 1}`, rate])), dropRateCapPercent: 0, ...extra });
// Two monsters as the monster table file gives them, read by the real decoder.
const TABLE = parseMonsterTable({
  31: ['Slime vert', false, false, false, [10, 14, 18], { race: 1, favoriteSubareaId: 2, subareas: [1, 2], canBePushed: true, grades: [{ grade: 1, level: 1 }, { grade: 2, level: 2 }, { grade: 3, level: 3 }], drops: [drop(289, [20, 24, 28]), drop(303, [2, 3, 40], { dropRateCapPercent: 5, criteria: 'PO>1' })] }],
  40: ['Mage', false, false, false, [5, 9], { race: 1, subareas: [1], grades: [{ grade: 1, level: 10 }, { grade: 2, level: 30 }], drops: [drop(289, [1, 2])], spells: [501, 502], spellGrades: ['1,5;2,25', '1,20'] }],
});
const SLIME = TABLE.get(31)! as MonsterSheetRecord;
const MAGE = TABLE.get(40)! as MonsterSheetRecord;

/**
 * Hands out a promise with its resolve and reject functions. Tests use it to settle requests in an
 * order of their choosing, which is the only way to show that a late answer is dropped.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the sheet model', () => {
  // The spell rules are pairs of a grade and the level it starts at. Spell 501 has grade 1 from
  // level 5 and grade 2 from 25; spell 502 has grade 1 from 20. So level 4 gives nothing, level 10
  // gives the first spell at grade 1, and level 30 gives both, the first at grade 2.
  it.each([
    ['below every rule: no spell', 4, []],
    ['the first rule of one spell', 10, [{ spellId: 501, grade: 1 }]],
    ['the highest rule reached, and the second spell', 30, [{ spellId: 501, grade: 2 }, { spellId: 502, grade: 1 }]],
  ])('spells at a level: %s', (_name, level, expected) => {
    expect(monsterSpellsAtLevel(MAGE.spells, level)).toEqual(expected);
  });

  it('grade statistics: numeric fields and resistances by element; what the grade lacks reads 0', () => {
    // The label is a text and is dropped, while the nested fire value is lifted to a field of its
    // own. Statistics the grade doesn't mention read 0, so the sheet can show them without
    // checking for absence.
    const stats = gradeStatistics({ grade: 1, level: 12, lifePoints: 80, resistances: { fire: 25 }, label: 'x' });
    expect([stats.level, stats.lifePoints, stats.fireResistance, stats.earthResistance, stats.actionPoints, stats.label]).toEqual([12, 80, 25, 0, 0, undefined]);
    expect(gradeStatistics(null).level).toBe(0);
  });

  // Without a drop context these are the table's base rates. Item 303 at grade 3 keeps its 40
  // although its cap is 5, so the cap doesn't cut the base label.
  it.each([
    ['grade 1', 1, [20, 2]],
    ['grade 2', 2, [24, 3]],
    ['grade 3', 3, [28, 40]],
    // The table pads the rates to five grades with zeros: the last grade of the monster holds
    ['past the last grade: the last', 9, [28, 40]],
  ])('loot rates at %s with the standard formulas', (_name, position, rates) => {
    expect(buildMonsterLoots(SLIME, position, null, { translate: t }).map((loot) => loot.rateLabel)).toEqual(rates.map(pct));
  });

  it('prospecting boosts the loot up to its cap', () => {
    // At grade 2 a prospecting of 200 doubles the rates: 24 becomes 48, and 3 becomes 6, which is
    // held at the cap of 5 and marked as the maximum.
    const [common, capped] = buildMonsterLoots(SLIME, 2, { totalProspection: 200 }, { translate: t });
    expect([common!.bonusLabel, capped!.bonusLabel]).toEqual([pct(48), `${pct(5)} (max)`]);
  });
});

/**
 * Item 999 is missing from these summaries by design; the row test relies on it having no name.
 */
const SUMMARIES = [
  { id: 289, name: 'Gelée verte', iconId: 7 },
  { id: 303, name: 'Carapace', iconId: 8 },
];

describe('drop table rows', () => {
  const drops: Drop[] = [
    { itemId: 289, dropRatePercent: 12, quantity: 1, criterion: '' },
    { itemId: 999, dropRatePercent: 50, quantity: 1, criterion: '' },
    { itemId: 303, dropRatePercent: 0, quantity: 2, criterion: 'PO>1', inGaugePool: true },
    { itemId: 303, dropRatePercent: 3, quantity: 1, criterion: '', inGaugePool: true, monsters: [{ monsterId: 31, dropRatePercent: 4, url: '' }, { monsterId: 40, dropRatePercent: 9.5, url: '' }] },
  ];

  it('an item without a summary is left out; the best monster rate wins over the gauge; the gauge label stands in for no rate', () => {
    // Both the key and the negative instance id come from the drop's position in the input, not in
    // the output. Skipping item 999 at position 1 therefore leaves a gap: -1, -3, -4. The position
    // also keeps two drops of item 303 apart. In the last drop the best monster rate of 9.5
    // replaces its own 3, and bestRate stays 0 where no monsters are listed.
    const rows = buildDropTableRows(drops, SUMMARIES, { gaugeLabel: 'Jauge' });
    expect(rows.map((row) => [row.key, row.bestRate, row.percentLabel, row.instance.objectUID])).toEqual([
      ['289::0', 0, pct(12), -1],
      ['303:PO>1:2', 0, 'Jauge', -3],
      ['303::3', 9.5, pct(9.5), -4],
    ]);
  });

  it('accept refuses drops', () => {
    // The keys still end in 0 and 3, so filtering doesn't renumber the rows and a row keeps its
    // identity when the filter is switched.
    expect(buildDropTableRows(drops, SUMMARIES, { accept: (d) => d.criterion === '' }).map((row) => row.key)).toEqual(['289::0', '303::3']);
  });

  // Builds one row through the real builder, so the component tests get the same shape the window
  // does.
  const row = (extra: Partial<Drop> = {}): DropTableRowData => buildDropTableRows([{ itemId: 289, dropRatePercent: 12, quantity: 1, criterion: '', ...extra }], SUMMARIES)[0]!;

  // The focus holds an item id, with 0 for none. Clicking a row reports the value to take next; it
  // doesn't change the focus by itself.
  it.each([
    ['an unselected row takes the focus', 0, 289],
    ['the selected row clears it', 289, 0],
  ])('%s', (_name, value, next) => {
    const onChange = vi.fn();
    render(h(DropTableRow, { row: row(), focus: { value, onChange }, monsterData: null }));
    fireEvent.click(screen.getByRole('row'));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('the tile activates the row once and does not reach it twice', () => {
    const onChange = vi.fn();
    render(h(DropTableRow, { row: row(), focus: { value: 0, onChange }, monsterData: null }));
    // The tile sits inside the clickable row. If its click also bubbled up as a row click, the
    // focus would be set twice, and a toggling holder would end where it began.
    fireEvent.click(screen.getByRole('button', { name: 'Gelée verte' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no focus', row(), null, undefined],
    ['a reserved drop', row({ band: { id: 2, name: 'B' }, inCurrentBand: false }), { value: 0, onChange: vi.fn() }, t('item.drop_table.reserved', 'B')],
    ['a tab without focus', row(), { value: 0, onChange: vi.fn() }, undefined, { allowsFocus: false }],
  ])('not selectable: %s', (_name, data, focus, title, tab = undefined) => {
    // The three cases block selection for different reasons: no focus holder, a drop reserved for
    // another band, and a tab that forbids it. The third passes a focus holder and still must not
    // call it.
    render(h(DropTableRow, { row: data, focus, tab, monsterData: null }));
    const element = screen.getByRole('row');
    fireEvent.click(element);
    // A row that can't be selected has no aria-selected at all; a false value would announce it as
    // selectable.
    expect(element.getAttribute('aria-selected')).toBeNull();
    // A missing attribute reads as null, so it is turned into undefined to match the rows of the
    // case table.
    expect(element.getAttribute('title') ?? undefined).toBe(title);
    if (focus) expect(focus.onChange).not.toHaveBeenCalled();
  });

  // The levels of the grades of monster 31 run from 1 to 3, which gives the range. Monster 77
  // isn't in the table, so neither a name nor a level can be shown and the rate has to stand
  // alone.
  it.each([
    ['a monster the table knows: the range of its grades and its rate', 31, `Niveau1 – 3${t('item.drop_table.monster_rate', 'Slime vert', pct(4))}`],
    ['a monster the table lacks: the rate alone', 77, t('item.drop_table.rate', pct(4))],
  ])("a monster chip's tooltip shows %s", (_name, monsterId, texts) => {
    // The tooltip opens after a hover delay. The fake clock jumps 2000 ms past it instead of
    // waiting, and act flushes the render that follows.
    vi.useFakeTimers();
    render(h(DropTableMonsterChip, { chip: { monsterId, dropRatePercent: 4, url: '' }, monsterData: TABLE }));
    fireEvent.mouseEnter(document.querySelector('.plenk-drop-chip')!);
    act(() => void vi.advanceTimersByTime(2000));
    vi.useRealTimers();
    expect(document.querySelector('.plenk-drop-chip-tooltip')!.textContent).toBe(texts);
  });

  it("a drop's tile shows the item's picture", () => {
    // The picture's address is built from a base given through context, so without this provider
    // the test would have no known base to load from.
    render(h(ItemIconBase.Provider, { value: 'http://assets' }, h(DropTableRow, { row: row(), focus: null, monsterData: null })));
    expect(document.querySelector('.plenk-drop-item-tile img')!.getAttribute('src')).toContain('/gfx/items/');
  });

  it("hovering a drop's tile shows the item's own tooltip, with the drop's condition as its criteria", async () => {
    const asked: unknown[] = [];
    // The fake data source records what it is asked and answers by kind. The item's own condition
    // is PL>90, different from the drop's PL>20, so the test can tell which of the two the tooltip
    // shows.
    setItemTooltipDataSource((async (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields.objectGID]);
      if (kind === 'itemTooltipSeed') return { objectGID: 303, name: 'Plume', description: 'Une plume douce.', importantNotice: '', level: 3, typeId: 15, typeName: 'Ressource', superTypeId: 9, categoryId: 2, realWeight: 1, criteria: 'PL>90', possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
      if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
      return [];
    }) as TooltipGameDataQuery);
    // The fake clock also moves along with real time, so that code waiting on real progress isn't
    // stuck between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(h(DropTableRow, { row: buildDropTableRows([{ itemId: 303, dropRatePercent: 3, quantity: 2, criterion: 'PL>20' }], SUMMARIES)[0]!, focus: null, monsterData: null }));
      fireEvent.mouseEnter(document.querySelector('.plenk-drop-item-tile')!);
      // The async advance lets promises settle between timers. That is needed here because the
      // tooltip first waits for its delay and then for the data source.
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    } finally {
      vi.useRealTimers();
    }
    expect(asked).toContainEqual(['itemTooltipSeed', 303]);
    expect(document.querySelector('[data-name=lbl_description]')?.textContent).toContain('Une plume douce.');
    const criteria = [...document.querySelectorAll('[data-name=lbl_criterion]')].map((line) => line.textContent ?? '');
    // The 20 comes from the drop and must be there, while the 90 from the item's record must be
    // gone. Checking both shows that the drop's condition replaces the item's instead of being
    // added to it.
    expect(criteria.join(' ')).toMatch(/20/);
    expect(criteria.join(' ')).not.toMatch(/90/);
    // The data source is module state that cleanup doesn't reset, so it is cleared by hand.
    setItemTooltipDataSource(null);
  });

  it('a drop in the current band is titled by its band', () => {
    // The same band field gives another title here than in the reserved case above: inCurrentBand
    // decides between the two texts.
    render(h(DropTableRow, { row: row({ band: { id: 1, name: 'A' }, inCurrentBand: true }), focus: null, monsterData: null }));
    expect(screen.getByRole('row').getAttribute('title')).toBe(t('item.drop_table.in_band', 'A'));
  });

  it('an empty table shows only the empty label; the footer reports the box', () => {
    const onObtainableOnlyChange = vi.fn();
    render(h(DropTableWindow, { title: 'Butin', rows: [], isEmpty: true, emptyLabel: 'Rien', footerVisible: true, obtainableOnly: false, onObtainableOnlyChange, onClose: () => {} }));
    const table = document.querySelector('.plenk-drop-table')!;
    // With nothing to list, the column header goes too, not just the rows.
    expect(table.querySelector('.plenk-drop-header, .plenk-drop-row')).toBeNull();
    expect(table.querySelector('.plenk-drop-empty')!.textContent).toBe('Rien');
    // The box starts unticked, so one click reports true. The window keeps no state of its own for
    // it here; the value comes in as a property.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onObtainableOnlyChange).toHaveBeenCalledWith(true);
  });
});

describe('drop table summaries', () => {
  // Turns the hook's state into text: the status alone, or the names once it is ready. An empty
  // ready list therefore reads as the word with a bare colon.
  function Probe({ ids, query }: { ids: string; query: (kind: string, fields: Record<string, unknown>) => Promise<unknown> }) {
    const state = useDropTableSummaries(ids, query);
    return h('output', null, state.status === 'ready' ? `ready:${state.summaries.map((s) => s.name).join(',')}` : state.status);
  }

  it('an empty key is ready at once and asks nothing; an answer for an older key is dropped', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    // The mock records a call before it runs the implementation, so the length minus one is the
    // index of the current call. The first query gets the first promise and the second query the
    // other.
    const query = vi.fn((_kind: string, _fields: Record<string, unknown>) => answers[query.mock.calls.length - 1]!.promise);
    const view = render(h(Probe, { ids: '', query }));
    expect(view.container.textContent).toBe('ready:');
    expect(query).not.toHaveBeenCalled();
    view.rerender(h(Probe, { ids: '289', query }));
    view.rerender(h(Probe, { ids: '303', query }));
    expect(view.container.textContent).toBe('loading');
    // This answer belongs to key 289, which was replaced before it arrived. It must not end the
    // loading state, or the table would show the items of the earlier key.
    await act(async () => answers[0]!.resolve([SUMMARIES[0]]));
    expect(view.container.textContent).toBe('loading');
    await act(async () => answers[1]!.resolve([SUMMARIES[1]]));
    expect(view.container.textContent).toBe('ready:Carapace');
    // The key is a text, but the query receives numbers in a list. The empty key from the first
    // render left no call behind.
    expect(query.mock.calls.map((call) => call[1])).toEqual([{ ids: [289] }, { ids: [303] }]);
  });

  it('a failure gives the error state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(h(Probe, { ids: '289', query: () => Promise.reject(new Error('down')) }));
    // An empty async act gives the rejected promise time to reach the hook and the render after it
    // to finish.
    await act(async () => {});
    expect(view.container.textContent).toBe('error');
    vi.restoreAllMocks();
  });
});

describe('the fighter asset manifest', () => {
  // The allowance for 0 sets the minimum reported in the error: 1 when zero is refused, 0 when it
  // is allowed. A fraction and a numeric text are refused in either mode's terms, with the
  // offending value kept as it came.
  it.each([
    ['a 0 asset id', { m: { 3: 0 } }, false, 'm contains an invalid asset id', { sourceId: 3, value: 0, minimum: 1 }],
    ['a fractional id', { m: { 3: 1.5 } }, true, 'm contains an invalid asset id', { sourceId: 3, value: 1.5, minimum: 0 }],
    ['a text id', { m: { 3: '4' } }, true, 'm contains an invalid asset id', { sourceId: 3, value: '4', minimum: 0 }],
    ['an empty map', { m: {} }, true, 'm must not be empty', { field: 'm' }],
  ])('refuses %s', (_name, manifest, allowZero, message, context) => {
    // The error is matched by name, message and context, so callers may rely on the context to
    // find the faulty entry.
    expect(() => readAssetIdMap(manifest, 'm', allowZero)).toThrowError(expect.objectContaining({ name: 'ContractError', message, context }));
  });

  it('a 0 asset id is kept where the map allows it', () => {
    // The keys arrive as JSON property names and come out as numbers, which lets later lookups use
    // numeric monster ids.
    expect([...readAssetIdMap({ m: { 3: 0, 4: 9 } }, 'm', true)]).toEqual([[3, 0], [4, 9]]);
  });

  // Both spellings of the base, with and without a trailing slash, have to lead to this one
  // address; the tests below use the two forms.
  const url = 'morvo-assets://game/fighters/manifest.json';
  // The context differs by kind of failure: a thrown error is passed on as the cause, whereas an
  // answered request has no error to pass and reports its status instead.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline')), 'Spectator fighter asset manifest request failed', ['url', 'cause']],
    ['the answer is not a success', () => Promise.resolve(new Response('nope', { status: 404 })), 'Spectator fighter asset manifest request failed', ['url', 'status']],
    ['the body is not JSON', () => Promise.resolve(new Response('{', { status: 200 })), 'Spectator fighter asset manifest is not valid JSON', ['url', 'cause']],
  ])('throws when %s', async (_name, fetcher, message, keys) => {
    // Catching the rejection turns the error into an ordinary value. If the load succeeded by
    // mistake, the manifest would land here and fail the match below.
    const error = await loadFighterAssetManifest('morvo-assets://game/', fetcher).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ContractError', message, context: { url } });
    expect(Object.keys((error as { context: object }).context).sort()).toEqual(keys.sort());
  });

  // The portrait file is named by the mapped asset id, not by the monster: 31 maps to 12, hence
  // 12.png. The collector head sits under key 0 of its own map, and that map may be left out
  // entirely.
  it.each([
    ['with a collector head', { monsterPortraits: { 31: 12 }, taxCollectorHeads: { 0: 90 } }, 'morvo-assets://game/fighters/portraits/90.png'],
    ['without one', { monsterPortraits: { 31: 12 } }, null],
  ])('looks portraits up by monster id, %s', async (_name, body, head) => {
    const fetcher = vi.fn(() => Promise.resolve(new Response(JSON.stringify(body))));
    const manifest = await loadFighterAssetManifest('morvo-assets://game', fetcher);
    expect(fetcher).toHaveBeenCalledWith(url);
    // A monster that isn't in the map gives null instead of an error, so a caller can draw a
    // placeholder.
    expect([manifest.portraitOf(31)?.url, manifest.portraitOf(32), manifest.collectorHeadOf?.()?.url ?? null]).toEqual(['morvo-assets://game/fighters/portraits/12.png', null, head]);
  });

  it('refuses a collector head map that is given empty', async () => {
    // Leaving the collector map out is accepted, as tested above, but giving it empty is an error.
    // The two cases must not be folded into one.
    const error = await loadFighterAssetManifest('morvo-assets://game', () => Promise.resolve(new Response(JSON.stringify({ monsterPortraits: { 31: 12 }, taxCollectorHeads: {} })))).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ContractError', message: 'taxCollectorHeads must not be empty' });
  });
});

describe('the manifest holder', () => {
  const manifest = (baseUrl: string) => ({ baseUrl, monsterPortraits: new Map([[1, 1]]), portraitOf: () => null }) as FighterAssetManifest;

  it('gives null while disabled or loading, then the manifest of its own base; a load for an older base is dropped', async () => {
    // One pending load per base lets the test finish the first base after the hook has already
    // moved on to the second.
    const loads = new Map([['a', deferred<FighterAssetManifest>()], ['b', deferred<FighterAssetManifest>()]]);
    const load = vi.fn((base: string) => loads.get(base)!.promise);
    const hook = renderHook(({ enabled, base }) => useFighterAssetManifest(enabled, base, load), { initialProps: { enabled: false, base: 'a' } });
    // While disabled the hook must not even start a load, so the call count is checked along with
    // the null result.
    expect([hook.result.current, load.mock.calls.length]).toEqual([null, 0]);
    hook.rerender({ enabled: true, base: 'a' });
    hook.rerender({ enabled: true, base: 'b' });
    // The load for a finishes while b is wanted. The result has to stay null; otherwise portraits
    // would be addressed under the wrong base for a moment.
    await act(async () => loads.get('a')!.resolve(manifest('a')));
    expect(hook.result.current).toBeNull();
    await act(async () => loads.get('b')!.resolve(manifest('b')));
    expect(hook.result.current?.baseUrl).toBe('b');
  });

  it('throws the failed load', async () => {
    const failure = new Error('no manifest');
    // The hook throws during the render, which would normally unmount the tree. Catching it inside
    // the callback turns the error into the hook's result, so it can be compared by identity.
    const hook = renderHook(() => {
      try {
        return useFighterAssetManifest(true, 'a', () => Promise.reject(failure));
      } catch (error) {
        return error;
      }
    });
    await act(async () => {});
    expect(hook.result.current).toBe(failure);
  });
});

describe('the manifest probe of a window', () => {
  // The hook throws when a load fails, and an uncaught throw would take down the window around it.
  // The probe has to contain that, hand over null and leave the text next to it in place.
  it.each([
    ['a loaded manifest is handed over', true, 'a'],
    ['a failed load hands over nothing and leaves the window standing', false, null],
  ])('%s', async (_name, succeeds, expected) => {
    const seen: Array<string | null> = [];
    // The failure is reported on the console, so the spy both silences it and lets the test look
    // for the message.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = (base: string) => (succeeds ? Promise.resolve({ baseUrl: base, monsterPortraits: new Map([[1, 1]]), portraitOf: () => null } as FighterAssetManifest) : Promise.reject(new Error('no manifest')));
    render(h('div', { className: 'window' }, h(FighterManifestProbe, { assetBaseUrl: 'a', load, onManifest: (m: FighterAssetManifest | null) => void seen.push(m?.baseUrl ?? null) }), 'contenu'));
    await act(async () => {});
    // The last value handed over is checked, as a null may come first while the load is running.
    expect(seen.at(-1)).toBe(expected);
    // The message must appear exactly when the load fails; a successful load must not log it.
    expect(error.mock.calls.some((call) => String(call[0]).includes('Fighter asset manifest unavailable'))).toBe(!succeeds);
    expect(document.querySelector('.window')!.textContent).toBe('contenu');
    error.mockRestore();
  });
});

describe('sheet sections', () => {
  it('an element row without a resistance key leaves its resistance cell empty', () => {
    render(h(MonsterDamageTable, { stats: gradeStatistics({ fireResistance: 30, pushDamage: 12 }) }));
    const cells = (label: string) => [...document.querySelectorAll(`tr[data-element="${label}"] td`)].map((td) => td.textContent);
    // The fire row shows 0 for the values the grade lacks and the percentage for the one it has.
    expect(cells('bestiary.element.fire')).toEqual(['0', '0', t('bestiary.percent', 30)]);
    // Pushback has no resistance key at all, so its last cell is blank. A 0 there would claim a
    // resistance that doesn't exist for this row.
    expect(cells('bestiary.element.pushback')).toEqual(['12', '0', '']);
    expect(MONSTER_ELEMENT_ROWS.filter((row) => !row.resistance).map((row) => row.label)).toEqual(['bestiary.element.pushback']);
  });

  // The last two columns are the expected numbers of locate buttons and of notices about having no
  // place. Without a locate action the places are still listed, so both are 0.
  it.each([
    ['no place', [], vi.fn(), 0, 1],
    ['places without a locate action', [{ subareaId: 1, label: 'Prairie' }], null, 0, 0],
    ['places with one', [{ subareaId: 1, label: 'Prairie' }, { subareaId: 2, label: 'Vallée' }], vi.fn(), 2, 0],
  ])('places: %s', (_name, places, onLocate, buttons, empty) => {
    render(h(MonsterPlacesList, { places, onLocate }));
    expect(document.querySelectorAll('.plenk-monster-locate').length).toBe(buttons);
    expect(screen.queryAllByText(t('no_locations')).length).toBe(empty);
    if (buttons) {
      // The second place is clicked, so the id 2 shows that the button passes its own sub-area and
      // not the first one.
      fireEvent.click(screen.getByRole('button', { name: t('show_on_map', 'Vallée') }));
      expect(onLocate).toHaveBeenCalledWith(2);
    }
  });

  const grade = (level: number) => ({ grade: 1, level });
  // The seed cache takes a function returning the query, not the query itself. Passing null for
  // the effects leaves the source without its effect data, a case that has to end in the error
  // text.
  const source = (query: MonsterSpellSource['query'], effects: 'seeds' | null = 'seeds'): MonsterSpellSource => ({ query, effects: effects ? new SpellSeedCache(() => query) : null });
  const spells = (props: { monster: MonsterSheetRecord; grade: { grade: number; level: number } }, value: MonsterSpellSource) => h(MonsterSpellSourceContext.Provider, { value }, h(MonsterSpellsSection, props));

  it('a monster without spells at the level says so and asks nothing', () => {
    const query = vi.fn();
    // Level 4 lies below the first rule of spell 501, which starts at 5, so the list is empty and
    // there is nothing to ask for.
    render(spells({ monster: MAGE, grade: grade(4) }, source(query)));
    expect(screen.getByText(t('bestiary.detail.no_spells'))).toBeTruthy();
    expect(query).not.toHaveBeenCalled();
  });

  it('a rank change while summaries load shows the loading text for the new list, never the old one', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    // Only the summaries are held back; other kinds answer null at once, so the loading text can
    // be traced to the summaries alone.
    const query = vi.fn((kind: string, _fields: Record<string, unknown>) => (kind === 'spellSummaries' ? answers[asked++]!.promise : Promise.resolve(null)));
    const value = source(query);
    const view = render(spells({ monster: MAGE, grade: grade(10) }, value));
    view.rerender(spells({ monster: MAGE, grade: grade(30) }, value));
    // This is the answer for level 10, arriving after the rank moved to level 30. Showing it would
    // list one spell where two are due.
    await act(async () => answers[0]!.resolve([{ spellId: 501, name: 'Éclair', iconId: 1 }]));
    expect(view.container.textContent).toBe(t('bestiary.detail.spells_loading'));
    await act(async () => answers[1]!.resolve([{ spellId: 501, name: 'Éclair', iconId: 1 }, { spellId: 502, name: 'Gel', iconId: 2 }]));
    expect([...document.querySelectorAll('.plenk-monster-spell')].map((tile) => [tile.textContent, (tile as HTMLElement).dataset.grade])).toEqual([['Éclair', '2'], ['Gel', '1']]);
    // The change of rank asks again for the full new list, including spell 501, instead of
    // fetching just the added one.
    expect(query.mock.calls.filter((call) => call[0] === 'spellSummaries').map((call) => call[1])).toEqual([{ ids: [501] }, { ids: [501, 502] }]);
  });

  it.each([
    ['a missing summary', [{ spellId: 999, name: 'Autre', iconId: 0 }], 'seeds' as const],
    ['missing effect data', [{ spellId: 501, name: 'Éclair', iconId: 1 }], null],
  ])('%s reports the spells error', async (_name, rows, effects) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // In the first case the answer names spell 999 although 501 was asked for. In the second the
    // summary fits but there is no effect source. The section shows one error text for both
    // instead of a partial list.
    render(spells({ monster: MAGE, grade: grade(10) }, source(() => Promise.resolve(rows), effects)));
    await act(async () => {});
    expect(screen.getByText(t('bestiary.detail.spells_error'))).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('the item name link', () => {
  it.each([
    ['without pinned tooltips: plain text, a click reaches the row', null, 1, null],
    ['with them: focusable, a click pins and stays in the link', { pin: vi.fn() }, 0, '0'],
  ])('%s', (_name, pinned, parentClicks, tabIndex) => {
    const parent = vi.fn();
    // The name carries markup on purpose. The visible text must be free of the tags, which the
    // comparison of the text content checks.
    const link = h(ItemNameLink, { objectGID: 289, name: 'Gelée <b>verte</b>' });
    // The parent's handler stands for the row around the link. A click that isn't used by the link
    // has to reach it, and a click that pins a tooltip must not.
    render(h('div', { onClick: parent }, pinned ? h(PinnedItemTooltipContext.Provider, { value: pinned }, link) : link));
    const element = document.querySelector('.plenk-item-link')!;
    expect([element.textContent, element.getAttribute('tabindex')]).toEqual(['Gelée verte', tabIndex]);
    fireEvent.click(element);
    expect(parent).toHaveBeenCalledTimes(parentClicks);
    // The pin receives the name as given, tags included, since the stripping concerns the display
    // alone. The icon id is 0 because the link was given none.
    if (pinned) expect(pinned.pin).toHaveBeenCalledWith({ objectGID: 289, name: 'Gelée <b>verte</b>', iconId: 0 }, expect.anything());
  });

  it("the pointer over it shows the item's own tooltip, not its name alone", async () => {
    setItemTooltipDataSource((async (kind: string) => {
      if (kind === 'itemTooltipSeed') return { objectGID: 289, name: 'Gelée verte', description: 'Elle tremble.', importantNotice: '', level: 1, typeId: 15, typeName: 'Ressource', superTypeId: 9, categoryId: 2, realWeight: 1, criteria: '', possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
      if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
      return [];
    }) as TooltipGameDataQuery);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // No provider is needed for hovering; pinning depends on the context, the tooltip under the
      // pointer doesn't.
      render(h(ItemNameLink, { objectGID: 289, name: 'Gelée verte' }));
      fireEvent.mouseEnter(document.querySelector('.plenk-item-link')!);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    } finally {
      vi.useRealTimers();
      // Clearing the source before the assertion is harmless, as the tooltip has already been
      // rendered, and it happens even if a step above fails.
      setItemTooltipDataSource(null);
    }
    expect(document.querySelector('[data-name=lbl_description]')?.textContent).toContain('Elle tremble.');
  });
});

describe('choosing a monster in the bestiary', () => {
  it('opens its sheet with its grades, places and loot; a rank changes the rates; the loot table lists its drops', async () => {
    // The mock answers item summaries and gives an empty list for other kinds, and its recorded
    // calls are counted further down.
    const query = vi.fn(async (kind: string) => (kind === 'itemSummaries' ? SUMMARIES : []));
    const located: number[] = [];
    // Only monster 31 has a portrait, and its asset id 7 differs from the monster id, so a mix-up
    // of the two would show in the address.
    const manifest = { baseUrl: 'morvo-assets://game', monsterPortraits: new Map([[31, 7]]), portraitOf: (id: number) => (id === 31 ? { url: 'morvo-assets://game/fighters/portraits/7.png' } : null) } as FighterAssetManifest;
    render(h(BestiaryTab, { monsters: TABLE, archmonstersOnly: false, request: null, gameData: query, subareaName: (id: number) => (id === 2 ? 'Vallée' : null), onLocate: (id: number) => void located.push(id), manifest }));
    await act(async () => {});
    // The list's loot tiles name the items, from the game data's answer.
    expect([...document.querySelectorAll('.plenk-bestiary-row[data-monster-id="31"] .plenk-drop-tile')].map((tile) => tile.textContent!.split(' · ')[0])).toEqual(['Gelée verte', 'Carapace']);
    fireEvent.click(document.querySelector('.plenk-bestiary-row[data-monster-id="31"]')!);
    // The sheet opens on a click and may start requests; the empty act lets their answers arrive
    // before anything is read.
    await act(async () => {});
    const sheet = document.querySelector('.plenk-monster-sheet')!;
    expect([...sheet.querySelectorAll('.plenk-monster-ranks button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      [t('bestiary.rank_button', 1), 'true'],
      [t('bestiary.rank_button', 2), 'false'],
      [t('bestiary.rank_button', 3), 'false'],
    ]);
    // The favourite sub-area first; an unnamed one by its number
    expect([...sheet.querySelectorAll('.plenk-monster-places li')].map((li) => li.textContent)).toEqual(['◎Vallée', `◎${t('subarea_fallback', 1)}`]);
    expect(sheet.querySelector('.plenk-monster-locate [data-icon]')?.getAttribute('data-icon')).toBe('search');
    fireEvent.click(screen.getByRole('button', { name: t('show_on_map', 'Vallée') }));
    expect(located).toEqual([2]);
    expect(sheet.querySelector('.plenk-monster-properties li')!.textContent).toBe(t('bestiary.property.can_be_pushed'));
    const loot = () => [...sheet.querySelectorAll('.plenk-monster-loot')].map((li) => li.textContent);
    // Rank 1 is selected at first, so the rates are 20 and 2. The second line also carries the
    // condition mark, as item 303 has one.
    expect(loot()).toEqual([`Gelée verte${pct(20)}`, `Carapace${pct(2)} · ${t('bestiary.property.criteria')}`]);
    // With the sheet open the list gives up its loot column.
    expect(document.querySelector('.plenk-bestiary-row .plenk-drop-tile')).toBeNull();
    // The count is taken before the rank changes, so that the comparison below covers just what
    // the new rank causes.
    const asked = query.mock.calls.filter((call) => call[0] === 'itemSummaries').length;
    fireEvent.click(screen.getByRole('button', { name: t('bestiary.rank_button', 2) }));
    expect(sheet.querySelector('[data-stat="level"] dd')!.textContent).toBe('2');
    expect(loot()).toEqual([`Gelée verte${pct(24)}`, `Carapace${pct(3)} · ${t('bestiary.property.criteria')}`]);
    // A rank asks the game data nothing more.
    expect(query.mock.calls.filter((call) => call[0] === 'itemSummaries')).toHaveLength(asked);

    fireEvent.click(screen.getByRole('button', { name: t('bestiary.detail.loot_table') }));
    const table = () => [...document.querySelectorAll('.plenk-drop-table .plenk-drop-row')].map((r) => [r.querySelector('.plenk-drop-name')!.textContent, r.querySelector('.plenk-drop-rate')!.textContent]);
    // The loot table takes over the rank chosen in the sheet: 24 and 3 are the rates of grade 2,
    // not those of grade 1 it opened with.
    expect(table()).toEqual([['Gelée verte', pct(24)], ['Carapace', pct(3)]]);
    expect([...document.querySelectorAll('.plenk-drop-table .plenk-drop-monster-portrait')].map((img) => img.getAttribute('src'))).toEqual(['morvo-assets://game/fighters/portraits/7.png', 'morvo-assets://game/fighters/portraits/7.png']);
    fireEvent.click(screen.getByRole('checkbox'));
    // Ticking the box removes the drop with a condition and keeps the one without.
    expect(table()).toEqual([['Gelée verte', pct(24)]]);
  });

  it('shows the spells of its rank from the game data, a tile pinning the whole tooltip at that grade', async () => {
    // Builds a spell with two grades whose level ids are the spell id times ten plus the grade, so
    // 501 gives 5011 and 5012. The action point cost also differs by grade, 3 and then 4.
    const seed = (spellId: number, name: string) => ({ spellId, name, description: 'Frappe.', iconId: 1, levels: [1, 2].map((grade) => ({ id: spellId * 10 + grade, level: { grade, apCost: 2 + grade, minRange: 1, range: 4, effects: [], criticalEffect: [] } })) });
    const query = vi.fn(async (kind: string, fields: Record<string, unknown>) => {
      if (kind === 'spellSummaries') return (fields.ids as number[]).map((spellId) => ({ spellId, name: spellId === 501 ? 'Éclair' : 'Gel', iconId: 1 }));
      if (kind === 'spellTooltipSeed') return seed(fields.spellId as number, fields.spellId === 501 ? 'Éclair' : 'Gel');
      return kind === 'itemSummaries' ? SUMMARIES : [];
    });
    // Neither a manifest nor a locate action is passed here, so the tab also has to open a sheet
    // without them.
    render(h(BestiaryTab, { monsters: TABLE, archmonstersOnly: false, request: null, gameData: query }));
    await act(async () => {});
    fireEvent.click(document.querySelector('.plenk-bestiary-row[data-monster-id="40"]')!);
    await act(async () => {});
    const tiles = () => [...document.querySelectorAll('.plenk-monster-spell')].map((tile) => [tile.textContent, (tile as HTMLElement).dataset.grade]);
    // Rank 1 of monster 40 is level 10, where just the first spell's rule applies.
    expect(tiles()).toEqual([['Éclair', '1']]);
    fireEvent.click(screen.getByRole('button', { name: t('bestiary.rank_button', 2) }));
    await act(async () => {});
    // Rank 2 is level 30. It lifts spell 501 to grade 2, whose rule starts at 25, and adds spell
    // 502, whose rule starts at 20.
    expect(tiles()).toEqual([['Éclair', '2'], ['Gel', '1']]);
    // The tile is picked by its spell id, and the pinned tooltip has to carry the same id, so a
    // mix-up between the two tiles would be noticed.
    fireEvent.click(document.querySelector('.plenk-monster-spell[data-spell-id="501"]')!);
    const pinned = document.querySelector('.plenk-monster-spell-pinned [data-name="ctr_spellTooltip"]');
    expect(pinned?.getAttribute('data-spell-id')).toBe('501');
    expect(pinned?.textContent).toContain('Éclair');
    expect(document.querySelector('.plenk-monster-spells-error')).toBeNull();
  });
});
