// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { ClassVariantPicker, GambleOddsRow, ModKitsLine, RandomDropList, createLazySharedData, loadMonsterSpellSummaries, modHeroLineKey, randomDropRows, readRarityGamble, resetMonsterSpellSummaries, useClassVariantSpells, useMonsterSpellSummaries, type ClassVariantSpellPair, type RandomDropGroup } from '../../src/inventory/index.js';

// The spell summaries are shared between tests at module level. Without the reset, ids loaded by
// one test would already be known in the next, and its expected queries would not be sent.
afterEach(() => {
  cleanup();
  resetMonsterSpellSummaries();
});

/**
 * Lets several rounds of timers and promise callbacks run inside act, so chained loads finish and
 * the renders they cause are applied before a test looks at the result.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('lazy shared data', () => {
  it('starts one load for two reads, and retries a failure only after a minute', async () => {
    // The clock is passed in as a function, so the test moves time forward by assigning a number
    // and need not wait a minute.
    let clock = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loads: ((v: string) => void)[] = [];
    const fails: ((e: Error) => void)[] = [];
    // Each load stays pending and leaves its resolve and reject functions in the two arrays. The
    // length of "loads" therefore counts the loads started, and the test decides when each one
    // ends.
    const data = createLazySharedData<string>(() => new Promise((resolve, reject) => (loads.push(resolve), fails.push(reject))), () => clock);
    data.get();
    data.get();
    expect(loads).toHaveLength(1);
    fails[0]!(new Error('down'));
    await flush();
    expect(warn).toHaveBeenCalledWith('[Plenk] monster taming data unavailable', expect.any(Error));
    // At 30 seconds the failure is still recent, so the read starts nothing; at 61 seconds the
    // next read starts the second load.
    clock = 30_000;
    data.get();
    expect(loads).toHaveLength(1);
    clock = 61_000;
    data.get();
    expect(loads).toHaveLength(2);
    const seen: number[] = [];
    // Subscribing after the failure means one notification is expected, from the success, with the
    // revision at 1.
    data.subscribe(() => void seen.push(data.revision));
    loads[1]!('ready');
    await flush();
    expect([data.get(), seen]).toEqual(['ready', [1]]);
    warn.mockRestore();
  });
});

describe('random drops', () => {
  // All three entries have probability 10 in a group of weight 100. Entries 1 and 3 are both
  // common, so neither rarity nor probability can order them and the name has to.
  const group = (more: Partial<RandomDropGroup> = {}): RandomDropGroup => ({ id: 1, displayContent: true, displayChances: true, groupWeight: 100, entries: [{ itemId: 1, probability: 10, minQuantity: 1, maxQuantity: 1, rarity: 'common' }, { itemId: 2, probability: 10, minQuantity: 2, maxQuantity: 5, rarity: 'rare' }, { itemId: 3, probability: 10, minQuantity: 1, maxQuantity: 1, rarity: 'common' }], ...more });
  const names: Record<number, string> = { 1: 'Éclat', 2: 'Rune', 3: 'Ecorce' };
  it('sorts by rarity, then probability, then the name in French order', () => {
    // The rare entry comes first. French order compares the letters before the accents, so "Éclat"
    // precedes "Ecorce" (l before o); a plain string comparison would put É after E and reverse
    // them.
    expect(randomDropRows(group(), (id) => names[id]).map((r) => r.name)).toEqual(['Rune', 'Éclat', 'Ecorce']);
  });
  // The share is the probability over the group's weight, 10 / 100 = 10 %. A weight of 0 gives no
  // share, as there is nothing to divide by.
  it.each([
    ['a weight of 0 shows no shares', { groupWeight: 0 }, null],
    ['hidden chances show no shares', { displayChances: false }, null],
    ['shown chances give the share of the weight', {}, '10 %'],
  ])('%s', (_, more, share) => {
    // French formatting puts a no-break space before the percent sign, so white space is made
    // plain before comparing. A missing label becomes null to match the table.
    expect(randomDropRows(group(more), (id) => names[id], (n, o) => new Intl.NumberFormat('fr', o).format(n))[0]!.shareLabel?.replace(/\s/g, ' ') ?? null).toBe(share);
  });
  it('shows nothing for a group that hides its content', () => {
    const { container } = render(h(RandomDropList, { group: group({ displayContent: false }), nameOf: () => 'x' }));
    expect(container.childNodes).toHaveLength(0);
  });
});

describe('item mod lines', () => {
  it('shows no kit line for one kit', () => {
    const { container } = render(h(ModKitsLine, { design: [{ kit: { key: 'a', name: 'A' }, works: true }], viewerKit: 'a' }));
    expect(container.childNodes).toHaveLength(0);
  });
  it('marks the viewer\'s kit among two', () => {
    // The viewer's kit is the one that does not work here, so the title has to state both facts.
    render(h(ModKitsLine, { design: [{ kit: { key: 'a', name: 'A' }, works: true }, { kit: { key: 'b', name: 'B' }, works: false }], viewerKit: 'b' }));
    expect(document.querySelector('[data-yours]')!.getAttribute('title')).toBe('Inactif avec ce kit (le vôtre)');
  });
  // The columns after the hero are other class, other kit and the acting spell. Another class wins
  // even though the hero's list contains spell 5. An empty list puts no limit on the spell and
  // counts as working, while a list without the spell does not. A null key means there is no line
  // to show.
  it.each([
    ['an empty hero', { none: true }, false, false, 5, null],
    ['another class', { spellIds: [5] }, true, false, 5, 'heroOtherClass'],
    ['no acting spell', { spellIds: [5] }, false, false, null, 'heroOtherKit'],
    ['an empty spell list', { spellIds: [] }, false, false, 5, 'heroWorks'],
    ['a list without the spell', { spellIds: [6] }, false, false, 5, 'heroNoSpell'],
  ])('words a hero with %s', (_, hero, otherClass, otherKit, spell, key) => {
    expect(modHeroLineKey(hero, otherClass, otherKit, spell)).toBe(key);
  });
});

describe('spell summaries and class variants', () => {
  it('does nothing for ids [0, -3] and asks [12, 12] once, shared by two callers', async () => {
    const query = vi.fn(async (kind: string, fields: Record<string, unknown>) => (kind === 'spellSummaries' ? (fields.ids as number[]).map((spellId) => ({ spellId, name: `S${spellId}`, iconId: 1 })) : null));
    // Ids of 0 or below are dropped, and with none left no query is sent.
    await loadMonsterSpellSummaries([0, -3], [], query);
    expect(query).not.toHaveBeenCalled();
    // Both calls start before either answer arrives, so the second must join the pending request.
    // The repeated 12 inside the first call is also asked once.
    await Promise.all([loadMonsterSpellSummaries([12, 12], [], query), loadMonsterSpellSummaries([12], [], query)]);
    expect(query.mock.calls).toEqual([['spellSummaries', { ids: [12] }]]);
  });

  it('gives grade 0 for a level id that matches no level, and the level\'s grade otherwise', async () => {
    const query = async (kind: string, fields: Record<string, unknown>) => (kind === 'spellSummaries' ? (fields.ids as number[]).map((spellId) => ({ spellId, name: 'S', iconId: 1 })) : { levels: [{ id: 70, level: { grade: 2 } }] });
    // Spells and level ids are paired by position: spell 1 with 99, spell 2 with 70. The answer
    // holds level 70 alone, so spell 1 finds no match and gets grade 0, while spell 2 gets grade
    // 2.
    await loadMonsterSpellSummaries([1, 2], [99, 70], query);
    let map: ReadonlyMap<number, { grade: number }> = new Map();
    function Host() {
      map = useMonsterSpellSummaries([1, 2], [99, 70]);
      return null;
    }
    render(h(Host));
    await flush();
    expect([map.get(1)!.grade, map.get(2)!.grade]).toEqual([0, 2]);
  });

  it('shows difficulty stars and no picker for a class without variants', () => {
    const { container, rerender } = render(h(ClassVariantPicker, { variants: [], selectedId: 0, onChange: () => undefined }));
    expect(container.childNodes).toHaveLength(0);
    rerender(h(ClassVariantPicker, { variants: [{ id: 4, key: 'default', difficulty: 2, spellIds: [], variantOf: new Map() }], selectedId: 4, onChange: () => undefined }));
    const stars = document.querySelector('[data-name=lbl_difficulty]')!;
    expect([stars.textContent!.trim(), stars.getAttribute('title')]).toEqual(['★★☆', '2/3']);
  });
});

describe('the class variant spells', () => {
  const spell = (spellId: number) => ({ spellId, name: `Sort ${spellId}`, iconId: spellId });
  // The spell ids are the base spells of the variant, and the map gives the spell that replaces
  // each one, or null when there is none.
  const variant = (id: number, spellIds: number[], variantOf: [number, number | null][]) => ({ id, key: `v${id}`, difficulty: 1, spellIds, variantOf: new Map(variantOf) });

  // Each case: the variants shown one after the other, which of the questions are answered (in
  // that order), and the pairs (base, variant) shown at the end.
  it.each<[string, ReturnType<typeof variant>[], number[], unknown]>([
    ['a variant answered', [variant(1, [10, 11], [[10, 20], [11, null]])], [0], [[10, 20], [11, null]]],
    ['a spell the data does not know left out', [variant(1, [10, 12], [[10, null]])], [0], [[10, null]]],
    ["an older variant's late answer", [variant(1, [10], []), variant(2, [11], [])], [0], null],
    ['the newer variant answered', [variant(1, [10], []), variant(2, [11], [])], [1, 0], [[11, null]]],
    ['a variant without spells', [variant(1, [], [])], [], []],
  ])('with %s', async (_case, variants, answered, expected) => {
    // Keeps every question open with its ids, so a case can answer them in any order and imitate a
    // late reply.
    const asked: { ids: number[]; resolve(rows: unknown): void }[] = [];
    const query = (_kind: string, fields: Record<string, unknown>) => new Promise<unknown>((resolve) => asked.push({ ids: fields.ids as number[], resolve }));
    const seen: { pairs: readonly ClassVariantSpellPair[] | null } = { pairs: null };
    function Host({ shown }: { shown: ReturnType<typeof variant> }) {
      seen.pairs = useClassVariantSpells(shown, query);
      return null;
    }
    const view = render(h(Host, { shown: variants[0]! }));
    for (const shown of variants.slice(1)) view.rerender(h(Host, { shown }));
    // Spell 12 is left out of every answer, which makes it the spell the data does not know. In
    // the fourth case the newer question is answered first, and the older answer arriving after it
    // must not replace the pairs on screen.
    for (const index of answered) await act(async () => asked[index]!.resolve(asked[index]!.ids.filter((id) => id !== 12).map(spell)));
    // Null means the answer is still awaited, while an empty list is a finished result. A variant
    // without spells reaches the empty list with no question answered.
    expect(seen.pairs?.map((pair) => [pair.base.spellId, pair.variant?.spellId ?? null]) ?? null).toEqual(expected);
  });
});

describe('the rarity gamble', () => {
  // A valid payload needs a count that is not negative and six whole odds. The rows fail on the
  // count, on a list of three, on the fraction 1.5 and on a payload that is no object.
  it.each([
    [{ copies: 3, odds: [0, 40, 60, 0, 0, 0] }, true],
    [{ copies: -1, odds: [0, 0, 0, 0, 0, 0] }, false],
    [{ copies: 1, odds: [0, 40, 60] }, false],
    [{ copies: 1, odds: [0, 40, 60, 0, 0, 1.5] }, false],
    ['odds', false],
  ])('reads %j: %s', (payload, valid) => {
    expect(readRarityGamble(payload) !== null).toBe(valid);
  });

  it('shows only the tiers whose odds are above 0', () => {
    render(h(GambleOddsRow, { gamble: readRarityGamble({ copies: 3, odds: [0, 40, 60, 0, 0, 0] })! }));
    // A tier is the position in the odds list, so the 40 and the 60 belong to tiers 1 and 2.
    expect([...document.querySelectorAll('[data-tier]')].map((e) => e.getAttribute('data-tier'))).toEqual(['1', '2']);
    expect(document.querySelector('[data-name=lbl_gambleTitle]')!.textContent).toBe('Chances pour 3 copies');
    // The query below searches the whole document and takes the first match, so the earlier row
    // must be removed or its plural title would be read again.
    cleanup();
    render(h(GambleOddsRow, { gamble: readRarityGamble({ copies: 1, odds: [0, 40, 60, 0, 0, 0] })! }));
    expect(document.querySelector('[data-name=lbl_gambleTitle]')!.textContent).toBe('Chances pour 1 copie');
  });
});
