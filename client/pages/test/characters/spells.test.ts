// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import {
  SpellPreviewTiles,
  classVariantSpellPredicate,
  parseRichTextRuns,
  useBreedSpellbookPreview,
  type ClassVariant,
  type SpellbookModel,
  type SpellbookRow,
} from '../../src/characters/index.js';
import { splitSpecialSpellRows } from '../../src/inventory/index.js';

afterEach(cleanup);

const variants: ClassVariant[] = [
  { id: 1, spells: new Set([11, 12]) },
  { id: 2, spells: new Set([21, 22]) },
];

describe('classVariantSpellPredicate', () => {
  // 1 and 2 are no variant's own: every kit of the class has them.
  const probe = [1, 2, 11, 12, 21, 22];
  // A known variantId decides directly. Without one, the owned spells vote: [1, 21] gives one for
  // the default kit and one for variant 2, and the tie goes to the default, while [1, 21, 22]
  // gives variant 2 a majority. Between variants, [11, 21] is a tie won by the one listed first.
  // An unknown id, or nothing to vote with, hides no spell.
  it.each([
    ['no variants', [], [1, 21], undefined, probe],
    ['variant 0 is the default kit', variants, [], 0, [1, 2]],
    ['variant 2 keeps its spells and the shared ones', variants, [], 2, [1, 2, 21, 22]],
    ['an unknown variant shows every spell', variants, [], 7, probe],
    ['unknown variant, no spells', variants, [], undefined, probe],
    ['unknown variant, half default and half variant 2: tie to the default kit', variants, [1, 21], undefined, [1, 2]],
    ['unknown variant, mostly variant 2: its spells and the shared ones', variants, [1, 21, 22], undefined, [1, 2, 21, 22]],
    ['unknown variant, tie between variants goes to the earlier one', variants, [11, 21], undefined, [1, 2, 11, 12]],
  ] as const)('%s', (_label, list, spells, variantId, expected) => {
    const test = classVariantSpellPredicate(list, spells, variantId);
    expect(probe.filter(test)).toEqual(expected);
  });
});

/**
 * Makes a spellbook row whose sort spell is its first spell unless another is given. With an empty
 * id list that default is undefined, despite the assertion.
 */
const row = (key: string, ids: number[], sortLevel: number, tab = 'breed', sortSpellId = ids[0]!): SpellbookRow => ({
  key,
  spells: ids.map((spellId) => ({ spellId, iconId: spellId, name: `s${spellId}` })),
  tab,
  sortLevel,
  secondSortLevel: 0,
  sortSpellId,
});

describe('splitSpecialSpellRows', () => {
  // The special rows are deliberately out of order, level 4 before level 2, so that sorting
  // becomes visible.
  const model: SpellbookModel = {
    breedRows: [row('a', [1], 1), row('b', [21, 22], 3), row('p', [99], 1), row('c', [2], 5)],
    specialRows: [row('s2', [50], 4, 'special'), row('s1', [51], 2, 'special')],
  };

  it('returns the very same model when every row passes', () => {
    // Identity matters, not just equal content: an unchanged model keeps its reference. It also
    // keeps its row order, so the special rows are not sorted on this path.
    expect(splitSpecialSpellRows(model, () => true, null)).toBe(model);
    expect(splitSpecialSpellRows(null, () => true, null)).toBeNull();
  });

  it('moves failing rows, except the one holding the passive spell, and sorts the special tab', () => {
    // Variant 0 accepts spells 1 and 2, so rows b and p both fail. Row p holds 99, the passive
    // spell, and stays among the class rows.
    const out = splitSpecialSpellRows(model, classVariantSpellPredicate(variants, [], 0), 99)!;
    expect(out.breedRows.map((r) => r.key)).toEqual(['a', 'p', 'c']);
    // The moved row also gets its tab rewritten to 'special' and is sorted in by level: 2, 3, 4.
    expect(out.specialRows.map((r) => [r.key, r.tab])).toEqual([
      ['s1', 'special'],
      ['b', 'special'],
      ['s2', 'special'],
    ]);
  });
});

describe('parseRichTextRuns', () => {
  const plain = { bold: false, italic: false, underline: false };
  // Neighbouring runs of one style merge, so b and c become 'bc'. A stray closing tag is ignored
  // and an unclosed one lasts to the end. Entities must be decoded after the tags are read:
  // &lt;b&gt; then stays visible text instead of starting a bold run.
  it.each([
    ['a<b>b</b><b>c</b>', [{ text: 'a', ...plain }, { text: 'bc', ...plain, bold: true }]],
    ['</b>a<b>b', [{ text: 'a', ...plain }, { text: 'b', ...plain, bold: true }]],
    ['one<br/>two<BR>three', [{ text: 'one\ntwo\nthree', ...plain }]],
    ['<strong><em>x</em></strong><u class="k">y</u><span>z</span>', [{ text: 'x', ...plain, bold: true, italic: true }, { text: 'y', ...plain, underline: true }, { text: 'z', ...plain }]],
    ['a &lt;b&gt; &amp; &#233;&#x41;', [{ text: 'a <b> & éA', ...plain }]],
    [null, []],
    ['<b></b>', []],
  ])('%j', (text, runs) => {
    expect(parseRichTextRuns(text)).toEqual(runs);
  });
});

describe('useBreedSpellbookPreview', () => {
  it('asks for a new character of the class and keeps only the latest class answer', async () => {
    // Every request stays open here until the test settles it, which allows answers to arrive in a
    // chosen order.
    const waiting: { fields: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const client = {
      request: vi.fn(
        (_kind: string, fields?: Record<string, unknown>) =>
          new Promise<unknown>((resolve, reject) => {
            waiting.push({ fields, resolve, reject });
          }) as Promise<never>,
      ),
    };
    const log = { error: vi.fn() };
    // The logger object is new on each render while the client stays the same. If the hook made
    // its request depend on that object, re-renders would send more than the three requests
    // counted at the end.
    const { result, rerender } = renderHook(({ breed, spell }) => useBreedSpellbookPreview(client, breed, spell, { error: log.error }), {
      initialProps: { breed: 1 as number | null, spell: 7 as number | null },
    });
    // The chosen spell is passed as known at level 1; with a null spell, as in the next request,
    // the list is empty but the request is still made.
    expect(client.request).toHaveBeenCalledWith('spellbookModel', { input: { playerSpells: [{ spellId: 7, spellLevel: 1 }], spellPrevisualization: true, playerLevel: 1, playerBreedId: 1 } });
    rerender({ breed: 2, spell: null });
    expect(waiting[1]!.fields).toEqual({ input: { playerSpells: [], spellPrevisualization: true, playerLevel: 1, playerBreedId: 2 } });
    // The answer nests name and icon under `spell`, whereas the hook's result has them flat beside
    // spellId.
    const answer = (id: number) => ({ breedRows: [{ key: `k${id}`, spells: [{ spellId: id, spell: { name: `n${id}`, iconId: 5 } }], tab: 'breed', sortLevel: 1, secondSortLevel: 0, sortSpellId: id }], specialRows: [] });
    // The newer answer comes first and the outdated one last. If the hook simply stored whatever
    // arrived, k1 would overwrite k2.
    await act(async () => {
      waiting[1]!.resolve(answer(2));
      waiting[0]!.resolve(answer(1));
    });
    expect(result.current!.breedRows).toEqual([{ key: 'k2', spells: [{ spellId: 2, iconId: 5, name: 'n2' }], tab: 'breed', sortLevel: 1, secondSortLevel: 0, sortSpellId: 2 }]);
    rerender({ breed: 3, spell: null });
    // The old class's rows vanish as soon as the class changes, before the new answer, so they are
    // not shown under the wrong class.
    expect(result.current).toBeNull();
    const failure = new Error('down');
    // A failure leaves the preview null and is logged with the class it belonged to.
    await act(async () => waiting[2]!.reject(failure));
    expect(result.current).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Failed to load the breed spellbook preview', { breed: 3, error: failure });
    // A null class sends nothing, so the count stays at three.
    rerender({ breed: null, spell: null });
    expect(client.request).toHaveBeenCalledTimes(3);
  });
});

describe('SpellPreviewTiles', () => {
  const spell = (spellId: number) => ({ spellId, iconId: 0, name: `s${spellId}` });
  const Tile = vi.fn((props: { active: { spell: { spellId: number } }; other?: { spell: { spellId: number } } }) =>
    h('i', { 'data-pair': `${props.active.spell.spellId}:${props.other?.spell.spellId ?? ''}` }),
  );
  const pairs = (container: HTMLElement) => [...container.querySelectorAll('i')].map((e) => e.getAttribute('data-pair'));
  // Row e has no spells and must not produce a tile.
  const spellbook: SpellbookModel = { breedRows: [row('a', [1, 2], 1), row('p', [99], 1), { ...row('e', [], 2) }, row('c', [3], 5)], specialRows: [] };
  const tooltips = (s: { name: string }) => `tip ${s.name}`;

  // With loaded packs the tiles come from them and the class rows are ignored. In the second row
  // the passive leads and its own row is skipped, so 99 appears once. While the packs are null the
  // class rows serve instead, and since no passive is given there, 99 keeps its ordinary place.
  it.each([
    ['variant packs', { variantId: 2, variantPacks: [{ base: spell(1), variant: spell(21) }, { base: spell(3), variant: null }] }, ['1:21', '3:'], false],
    ['class rows without the passive', { variantId: 0, passive: spell(99), passiveSpellId: 99 }, ['99:', '1:2', '3:'], true],
    ['variant chosen but packs not loaded', { variantId: 2, variantPacks: null }, ['1:2', '99:', '3:'], false],
  ] as const)('%s', (_label, props, expected, passiveLabel) => {
    const { container } = render(h(SpellPreviewTiles, { tooltips, spellbook, Tile, ...props }));
    expect(pairs(container)).toEqual(expected);
    expect(container.querySelector('.plenk-highlight') !== null).toBe(passiveLabel);
  });

  // The passive spell is supplied here, yet it is not drawn alone: without a spellbook the output
  // is empty.
  it('shows nothing while the spellbook is missing', () => {
    const { container } = render(h(SpellPreviewTiles, { tooltips, spellbook: null, variantId: 0, passive: spell(99), Tile }));
    expect(container.innerHTML).toBe('');
  });
});
