// @vitest-environment happy-dom
// The spells window's rules and views: the list filter's passive and empty groups, the rank
// comparisons' orders, the rank 4 patch of a moderator's tooltip, the offers' preparation and
// answers, the kit names, the lineage summaries' old answers; the window opened from the banner's
// action, and the spell choice box redrawn for a new nonce.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  SPELL_SHORTCUT_DRAG_KIND, SpellChoiceBox, SpellRankEffectCard, SpellRankStatRow, SpellSeedCache, SpellsWindow, SpellsWindowHost, SpellLinkHost, PinnedSpellTooltipStore, spellLinkHostOf, breedKitLabel, isSpellShortcutPayload, compareRankLines, compareRankRows, filterSpellGroups, kitName, kitSpellNames,
  LirraLineages, lirraLineagesOf, lineageSpellSummaries, prepareSpellOffer, rank4TooltipPatch, registerSpellTooltipPatch, spellChoiceAction, spellRerollAction, spellTooltipModel, type SpellContext,
} from '../../../src/fight/hud/index.js';
import { ModStateStore, modStateStore } from '../../../src/stores/mod-state.js';
import { parseClassVariantTable } from '../../../src/characters/index.js';
import { createModActions } from '../../../src/send/mod-actions.js';
import { BANNER_MENU_ACTION, emitUi, onUi, PUT_SPELL_ON_BAR } from '../../../src/hud-kit/index.js';
import { slotDragService } from '../../../src/kit/index.js';

afterEach(cleanup);

const row = (spellId: number, name: string) => ({ spell: { spellId, name } });

describe('the spell list filter', () => {
  const groups = [
    { key: 'a', rows: [row(1, 'Épée céleste'), row(2, 'Colère')] },
    { key: 'b', rows: [row(3, 'Passif'), row(4, 'Épée divine')] },
    { key: 'c', rows: [row(5, 'Bond')] },
  ];
  it.each([
    ['matches names without case or accents, dropping groups left empty', 'EPEE', [], [['a', [1]]]],
    ['keeps every group but the passive one for an empty search', '', [], [['a', [1, 2]], ['c', [5]]]],
    ['asks a row to pass one of the active filters', '', ['short'], [['a', [2]], ['c', [5]]]],
  ])('%s', (_name, search, active, expected) => {
    const definitions = [{ id: 'short', test: (r: { spell: { name?: string } }) => (r.spell.name ?? '').length <= 6 }];
    // Spell 3 marks group b as the passive one, and the whole group goes, not just that row: Épée
    // divine matches the search EPEE too but does not come out. With the short filter, Colère
    // passes at exactly 6 letters and Bond at 4, while Épée céleste fails.
    const out = filterSpellGroups(groups, { passiveSpellId: 3, search, activeFilters: new Set(active), definitions });
    expect(out.map((g) => [g.key, g.rows.map((r) => r.spell.spellId)])).toEqual(expected);
  });
});

describe('rank comparisons', () => {
  const r = (key: string, value: string) => ({ key, label: key, value });
  it('compares rows: changed, added, and a removed row before the first later current row', () => {
    // A has no rank 4 row, so it is removed; it comes out before B because B is the next current
    // row that rank 4 still has. This keeps a removed row near the place it had in the current
    // list.
    expect(compareRankRows([r('A', '1'), r('B', '2')], [r('B', '3'), r('C', '4')]).map((x) => [x.key, x.status, x.before ?? null, x.after ?? null])).toEqual([
      ['A', 'removed', '1', null],
      ['B', 'changed', '2', '3'],
      ['C', 'added', null, '4'],
    ]);
  });
  it('counts a second rank 4 row of a seen key as added, and puts a last removed row at the end', () => {
    // Only the first rank 4 row with key A is matched to the current one. The second counts as
    // added even though its key was seen, and Z, with no later row to stand before, goes to the
    // end.
    expect(compareRankRows([r('A', '1'), r('Z', '9')], [r('A', '1'), r('A', '2')]).map((x) => [x.key, x.status])).toEqual([['A', 'same'], ['A', 'added'], ['Z', 'removed']]);
  });
  it.each([
    ['x, y against z, x', ['x', 'y'], ['z', 'x'], [['z', 'changed', 'y'], ['x', 'same', null]]],
    ['a longer rank 4', ['x'], ['a', 'b'], [['a', 'changed', 'x'], ['b', 'added', null]]],
    ['a shorter rank 4', ['x', 'y', 'w'], ['x'], [['x', 'same', null], ['y', 'removed', null], ['w', 'removed', null]]],
  ])('compares effect lines: %s', (_name, current, rank4, expected) => {
    const lines = (texts: string[]) => texts.map((text) => ({ text }));
    // Equal texts are matched first wherever they stand; what is left is then paired in order as
    // changed. So in x, y against z, x the two x pair up, and z takes the leftover y as its
    // earlier text. The output follows rank 4, with unpaired current lines put at the end as
    // removed.
    expect(compareRankLines(lines(current), lines(rank4)).map((e) => [e.line.text, e.status, e.was?.text ?? null])).toEqual(expected);
  });

  it('draws a changed row with an arrow, an added one with a dash, and a card\'s removed line as none', () => {
    // The added row has no before value, so a dash takes its place in front of the new one. In the
    // card it is the other side that is missing: a removed line shows its own text, then aucun in
    // place of a rank 4 text.
    const view = render(h('div', null, h(SpellRankStatRow, { row: { key: 'pa', label: 'PA', before: '3', after: '2', status: 'changed' } }), h(SpellRankStatRow, { row: { key: 'po', label: 'PO', after: '5', status: 'added' } })));
    expect([...view.container.querySelectorAll('.plenk-r4x-stat')].map((e) => [e.className, e.textContent])).toEqual([['plenk-r4x-stat is-changed', 'PA3➜2'], ['plenk-r4x-stat is-added', 'PO—5']]);
    cleanup();
    const card = render(h(SpellRankEffectCard, { title: 'Effets', entries: [{ line: { text: 'x' }, status: 'same' }, { line: { text: 'y' }, status: 'removed' }] }));
    expect([...card.container.querySelectorAll('.plenk-r4x-line')].map((e) => e.textContent)).toEqual(['x= identique', 'y➜aucun']);
  });
});

describe('the rank 4 tooltip patch', () => {
  // The level is stored with grade 1 whichever id it has, so the two models below differ by level
  // id alone: 5000123 is taken as rank 4 and 123 is not. translate returns the fallback, which
  // makes the checked texts the ones built into the code.
  const context = (levelId: number): SpellContext => ({
    spells: new Map([[9, { id: 9, name: 'Flèche', spellLevels: [levelId] }]]),
    spellLevels: new Map([[levelId, { id: levelId, spellId: 9, grade: 1, effects: [] }]]),
    translate: (_k, fallback) => fallback,
    moderator: true,
  });
  it('renames the grade of a rank 4 level, keeps a moderator\'s level id and adds its block; other levels are untouched', () => {
    // The patch is registered outside any single model, so it outlives the call that uses it.
    // Removing it in finally keeps it from changing models built by later tests, even when an
    // expectation here fails.
    const off = registerSpellTooltipPatch(rank4TooltipPatch);
    try {
      const rank4 = spellTooltipModel(9, 1, context(5_000_123))!;
      expect(rank4.header.rank).toBe('Rang 4 (5000123)');
      expect(rank4.plenkBlocks?.map((b) => b.key)).toEqual(['plenk-rank4']);
      expect(render(h('div', null, rank4.plenkBlocks![0]!.draw())).container.querySelector('.plenk-rank4-tipline')?.textContent).toBe('Rang amélioré du serveur');
      const plain = spellTooltipModel(9, 1, context(123))!;
      expect(plain.header.rank).toBe('Rang 1 (123)');
      expect(plain.plenkBlocks).toBeUndefined();
    } finally {
      off();
    }
  });
});

describe('spell offers', () => {
  const offer = { boxUid: 4, nonce: 2, kits: [{ breed: 1, variant: 0, spells: [{ spellId: 10, faceId: 1 }, { spellId: 11, faceId: 2 }] }], known: [10], replace: [{ spellId: 11, replaced: [5, 6] }, { spellId: 10, replaced: [] }] };
  it.each([
    ['no offer', null],
    ['a box uid of 0', { ...offer, boxUid: 0 }],
    ['no nonce', { ...offer, nonce: undefined }],
    ['no kits', { ...offer, kits: [] }],
  ])('prepares nothing for %s', (_name, payload) => {
    expect(prepareSpellOffer(payload)).toBeNull();
  });
  it('prepares rows, known spells and replacements, and answers with whole ids only', () => {
    const prepared = prepareSpellOffer(offer)!;
    // The key joins the box uid and the nonce as 4:2. The empty replacement list of spell 10 is
    // dropped, so only 11 is left in the map.
    expect([prepared.key, prepared.rows.map((r) => r.spellId), [...prepared.known], [...prepared.replace]]).toEqual(['4:2', [10, 11], [10], [[11, [5, 6]]]]);
    expect(spellChoiceAction(prepared, 10)).toEqual(['spell-choice-learn', [4, 2, 10]]);
    // A spell with replacements answers as a replace and sends the first of them, 5, as the last
    // argument; a spell without any answers as a learn. Spell 12 is not among the offered rows and
    // gets no action, and a fractional id such as 10.5 gives no reroll action.
    expect(spellChoiceAction(prepared, 11)).toEqual(['spell-choice-replace', [4, 2, 11, 5]]);
    expect(spellChoiceAction(prepared, 12)).toBeNull();
    expect(spellRerollAction(3, 10, 11)).toEqual(['spell-reroll-confirm', [3, 10, 11]]);
    expect(spellRerollAction(3, 10.5, 11)).toBeNull();
  });

  it('shows the spells under their kit, answers only the unknown ones, closes the box when the offer goes and starts afresh for a new nonce', () => {
    const store = new ModStateStore();
    const onClose = vi.fn();
    const uiAction = vi.fn(() => true);
    act(() => store.applyPayload('spellChoice', offer));
    const view = render(h(SpellChoiceBox, { onClose, services: { store, actions: { uiAction } } }));
    const list = () => view.baseElement.querySelector('.plenk-spell-choice-box');
    expect(list()?.getAttribute('data-offer')).toBe('4:2');
    expect([...list()!.querySelectorAll('section')].map((kit) => [kit.querySelector('h5')!.textContent, [...kit.querySelectorAll('li')].map((li) => [li.dataset.spellId, li.querySelectorAll('button').length])])).toEqual([['Féca · Kit 3.6', [['10', 0], ['11', 1]]]]);
    const first = list();
    fireEvent.click(list()!.querySelector('[data-spell-id="11"] button')!);
    expect(uiAction).toHaveBeenCalledWith('spell-choice-replace', [4, 2, 11, 5]);
    act(() => store.applyPayload('spellChoice', { ...offer, nonce: 3 }));
    expect(list()?.getAttribute('data-offer')).toBe('4:3');
    // toBe compares the DOM nodes: nonce 3 changes the key from 4:2 to 4:3, and the list must be a
    // new element. Reusing the old one could carry over state left by the click on the earlier
    // offer.
    expect(list()).not.toBe(first);
    act(() => store.applyPayload('spellChoice', { ...offer, kits: [] }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('kit names', () => {
  // translate wraps the key it gets in angle brackets, so a result shows which key was looked up.
  // Kit 0 has no entry in the table: class 21 gets a fixed name and class 8 the shared kit36 text.
  // Kit 2 has a legacy key, and its label leaves the class out; unknown numbers show behind a hash
  // sign.
  const tables = { kits: new Map([[8, new Map([[2, 'legacy_iop'], [3, 'kit_iop_new']])]]), translate: (key: string) => `<${key}>` };
  it.each([
    ['the standard kit of the server\'s class', 21, 0, 'Morvo 3.8', 'Morvo · Morvo 3.8'],
    ['the standard kit of another class', 8, 0, '<kit36>', 'Iop · <kit36>'],
    ['a legacy kit', 8, 2, '<legacy_iop>', '<legacy_iop>'],
    ['another kit', 8, 3, '<kit_iop_new>', 'Iop · <kit_iop_new>'],
    ['an unknown kit of an unknown class', 99, 4, '#4', '#99 · #4'],
  ])('names %s', (_name, breed, kit, name, label) => {
    expect([kitName(breed, kit, tables), breedKitLabel(breed, kit, tables)]).toEqual([name, label]);
  });
  it('names each spell from the first row that holds it, using each row once', () => {
    // Spell 1 uses up the breed row, giving A. Spell 2 is in that row too, but the row is spent,
    // so its name comes from the special row as B2. Spell 3 is in neither and adds nothing, so the
    // result can be shorter than the list of ids.
    const catalogue = { breedRows: [{ spells: [{ spellId: 1, spell: { name: 'A' } }, { spellId: 2, spell: { name: 'B' } }] }], specialRows: [{ spells: [{ spellId: 2, spell: { name: 'B2' } }] }] };
    expect(kitSpellNames([1, 2, 3], catalogue)).toEqual(['A', 'B2']);
  });
});

describe('lineage spell summaries', () => {
  it('drops an older answer and keeps the map when a load fails', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const fail = vi.fn();
    let failing = false;
    const summaries = lineageSpellSummaries(() => (_kind, fields) => (failing ? Promise.reject(new Error('down')) : new Promise((resolve) => answers.push(() => resolve((fields.ids as number[]).map((spellId) => ({ spellId, name: `S${spellId}`, iconId: 0, verboseCast: false })))))), fail);
    const first = summaries.request([2, 1, 0]);
    const second = summaries.request([3]);
    // The newer request is answered first, then the older one. The late answer to the first
    // request must be thrown away, or it would replace the summaries of the request made last; the
    // map therefore holds spell 3 alone.
    answers[1]!(null);
    answers[0]!(null);
    await Promise.all([first, second]);
    expect([...summaries.getSnapshot().keys()]).toEqual([3]);
    failing = true;
    // request settles even though the query rejects: the error goes to the fail callback, and the
    // last good map stays in place.
    await summaries.request([4]);
    expect(fail).toHaveBeenCalledWith('[Plenk] Lirrapane lineage spells unavailable', expect.any(Error));
    expect([...summaries.getSnapshot().keys()]).toEqual([3]);
  });
});

describe("the Lirrapane's lineages", () => {
  // Spell ids follow from the lineage: number 4 has aura 30404 and ultimate 30414. A null xpNext
  // means there is no further level, which the view shows as the maximum in place of a target.
  const lineage = (id: number, level: number, xp: number, xpNext: number | null) => ({ id, color: '#123456', level, xp, xpNext, auraSpell: 30400 + id, ultimateSpell: 30410 + id, ultimateGrade: level });
  const told = (active: number, canSwitch: boolean) => ({ character: 77, active, canSwitch, lineages: [lineage(4, 1, 40, 100), lineage(6, 3, 320, 700), lineage(9, 6, 3200, null)] });
  // Spell 30419, the ultimate of lineage 9, is left out of the answer, so its perk has to fall
  // back to the word Sort and the id.
  const query = async (kind: string, fields: Record<string, unknown>) => (kind === 'spellSummaries' ? (fields.ids as number[]).filter((id) => id !== 30419).map((spellId) => ({ spellId, name: `Souffle ${spellId}`, iconId: 0, verboseCast: false })) : null);
  // Sums up each lineage as five values. The last is the id of its switch button, the word
  // followed for the active lineage, or an empty text for one that has neither mark nor button.
  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll('.plenk-lirra-lineage')].map((s) => [
      s.querySelector('[data-name=lbl_lineageName]')?.textContent,
      s.querySelector('[data-name=lbl_lineageLevel]')?.textContent,
      s.querySelector('[data-name=lbl_lineageXp]')?.textContent,
      [...s.querySelectorAll('.plenk-lineage-perk')].map((p) => `${p.getAttribute('data-perk')}:${p.querySelector('strong')?.textContent}:${p.classList.contains('is-on')}`).join(' '),
      s.querySelector('button')?.id ?? (s.querySelector('[data-name=lbl_lineageActive]') ? 'followed' : ''),
    ]);
  const sent: unknown[] = [];
  // The action's bytes are decoded back to JSON, so the checks see the content that was handed
  // over for sending. The comma expression records the message and then answers true, as a send
  // that worked.
  const actions = createModActions(async (_name, payload) => (sent.push(JSON.parse(new TextDecoder().decode(payload.payload as Uint8Array))), true));

  it('shows each lineage with its level, experience and perks, and follows another on a click', async () => {
    sent.length = 0;
    const view = render(h(LirraLineages, { state: told(6, true), query, actions, store: new ModStateStore() }));
    await act(async () => undefined);
    expect(shown(view.baseElement)).toEqual([
      ['Lignée solaire', 'Niveau 1', '40 / 100 XP', 'aura:Souffle 30404:false ultimate:Souffle 30414:false', 'btn_lirraSwitch_4'],
      ['Lignée sylvestre', 'Niveau 3', '320 / 700 XP', 'aura:Souffle 30406:true ultimate:Souffle 30416:true', 'followed'],
      ['Lignée de pierre', 'Niveau 6', '3200 XP · niveau maximal', 'aura:Souffle 30409:false ultimate:Sort 30419:false', 'btn_lirraSwitch_9'],
    ]);
    fireEvent.click(view.baseElement.querySelector('#btn_lirraSwitch_4')!);
    expect(sent).toEqual([{ action: 'lirra-switch', args: [4] }]);
    // With canSwitch false no lineage offers a button: 4 shows as followed and the others as
    // empty. The same tree is drawn again with new props, so the active mark has to move from 6 to
    // 4 without a new mount.
    view.rerender(h(LirraLineages, { state: told(4, false), query, actions, store: new ModStateStore() }));
    expect(shown(view.baseElement).map((row) => row[4])).toEqual(['followed', '', '']);
  });

  it.each([
    ['a refusal during a fight', { ok: false, reason: 'fight' }, 'La lignée ne peut pas changer pendant un combat.'],
    ['any other refusal', { ok: false, reason: 'same' }, 'La lignée ne peut pas changer maintenant.'],
    ['a switch made', { ok: true, reason: '' }, null],
  ])('tells %s that comes after the window opened, and none from before', async (_name, result, text) => {
    const store = new ModStateStore();
    // This refusal is already in the store when the window mounts, so it belongs to an earlier
    // attempt and must not be told. Only the result applied after the render counts: reason fight
    // has its own sentence, another reason the general one, and a success shows nothing.
    store.applyPayload('lirraResult', { kind: 'lirraResult', action: 'switch', ok: false, reason: 'fight', active: 6 });
    const view = render(h(LirraLineages, { state: told(6, true), query, actions, store }));
    expect(view.baseElement.querySelector('[data-name=lbl_lirraRefused]')).toBeNull();
    act(() => store.applyPayload('lirraResult', { kind: 'lirraResult', action: 'switch', active: 6, ...result }));
    expect(view.baseElement.querySelector('[data-name=lbl_lirraRefused]')?.textContent ?? null).toBe(text);
  });

  it.each([
    ['the window’s character', told(6, true), 77, true],
    ['another character', told(6, true), 78, false],
    ['no lineages', { ...told(6, true), lineages: [] }, 77, false],
    ['no word at all', undefined, 77, false],
  ])('reads the world’s word about %s', (_name, state, characterId, kept) => {
    // The lineages are kept only when they are told for this very character and there is at least
    // one; a message for 77 read as 78 gives null, as do an empty list and no message.
    expect(lirraLineagesOf(state, characterId) !== null).toBe(kept);
  });
});

/** A spellbook entry as the game data service answers it. */
const entry = (spellId: number, name: string, grade: number, levels: readonly number[], playerLevel: number) => ({
  spellId,
  spell: { name, iconId: 0 },
  spellLevel: spellId * 100 + grade,
  grade,
  unlocked: levels[0]! <= playerLevel,
  known: levels[0]! <= playerLevel,
  active: false,
  typeId: 1,
  typeName: 'Classe',
  obtentionLevels: levels.map((minPlayerLevel, i) => ({ grade: i + 1, minPlayerLevel, unlocked: minPlayerLevel <= playerLevel, firstLocked: false })),
  rank4: null,
});
const bookRow = (tab: 'breed' | 'special', e: ReturnType<typeof entry>) => ({ key: `spell:${e.spellId}`, tab, spells: [e], sortLevel: e.obtentionLevels[0]!.minPlayerLevel, secondSortLevel: 0, sortSpellId: e.spellId });

describe('the spells window over the class’s spellbook', () => {
  afterEach(() => slotDragService.cancel());
  // At level 42, Coup de taille is unlocked because its first grade comes at 1, even though its
  // third waits for 60; Fracas starts at 60 and is locked. The filter, drag and menu checks below
  // rely on that pair.
  const book = {
    breedRows: [bookRow('breed', entry(101, 'Coup de taille', 2, [1, 20, 60], 42)), bookRow('breed', entry(105, 'Fracas', 1, [60, 100], 42))],
    specialRows: [bookRow('special', entry(7, 'Sort d’ailleurs', 1, [1], 42))],
    typeOptions: [],
  };
  const names = (root: ParentNode) => [...root.querySelectorAll('.plenk-spell-row')].map((li) => [li.querySelector('[data-name=lbl_spellName]')!.textContent, (li as HTMLElement).dataset.unlocked, [...li.querySelectorAll('[data-name=ctr_levelChips] span')].map((c) => c.textContent).join('/')]);

  it('lists the class’s spells with the level of each grade, the special ones on their tab, and asks the book for the character', async () => {
    const asked: unknown[] = [];
    const query = async (kind: string, fields: Record<string, unknown>) => (kind === 'spellbookModel' ? (asked.push(fields), book) : null);
    const seeds = new SpellSeedCache(() => query);
    const view = render(h(SpellsWindow, { spells: [{ spellId: 101, spellLevel: 2 }], seeds, character: { id: 4001, level: 42, breed: 8 }, spellPrevisualization: true, query, onClose: () => undefined }));
    await act(async () => undefined);
    expect(asked).toEqual([{ input: { playerSpells: [{ spellId: 101, spellLevel: 2 }], spellPrevisualization: true, playerLevel: 42, playerBreedId: 8 } }]);
    expect(names(view.baseElement)).toEqual([
      ['Coup de taille', 'true', '1/20/60'],
      ['Fracas', 'false', '60/100'],
    ]);
    // The filter toggles keep the locked or the unlocked spells; a second press lets all through again.
    const toggle = (id: string) => fireEvent.click(view.baseElement.querySelector(`[data-name=ctr_filters] [data-filter=${id}]`)!);
    toggle('locked');
    expect([names(view.baseElement).map(([name]) => name), view.baseElement.querySelector('[data-filter=locked]')!.getAttribute('aria-pressed')]).toEqual([['Fracas'], 'true']);
    toggle('locked');
    toggle('unlocked');
    expect(names(view.baseElement).map(([name]) => name)).toEqual(['Coup de taille']);
    toggle('unlocked');
    fireEvent.click([...view.baseElement.querySelectorAll('[role=tab]')].find((tab) => tab.textContent === 'Sorts spéciaux')!);
    expect(names(view.baseElement)).toEqual([['Sort d’ailleurs', 'true', '1']]);
    // A search that finds nothing says so and clears.
    fireEvent.change(view.baseElement.querySelector('[data-name=inp_search]')!, { target: { value: 'zzz' } });
    expect(view.baseElement.querySelector('[role=status] b')?.textContent).toBe('Aucun sort trouvé');
    fireEvent.click(view.baseElement.querySelector('[data-name=btn_clearSpellSearch]')!);
    expect(names(view.baseElement)).toHaveLength(1);
  });

  it('moves the rows of the class’s other variants to the special spells, keeping the shared ones, once the variants are read', async () => {
    // The storm kit turns 101 into 151; the ash kit turns 105 into 153; 102 is no kit's own.
    const table = parseClassVariantTable({
      8: [
        { id: 1, key: 'iop_storm', difficulty: 2, spells: [{ spellId: 101, variantSpellId: 151 }, { spellId: 103, variantSpellId: null }] },
        { id: 2, key: 'iop_ash', difficulty: 3, spells: [{ spellId: 105, variantSpellId: 153 }] },
      ],
    });
    // Player level 42 is above each first level here, 1, 11, 21 and 31, so no row is locked and
    // the tabs differ by variant alone. The expected lists are also in level order, which puts
    // spell 7 at 15 ahead of 153 at 31 once that one moves over.
    const variantBook = {
      breedRows: [101, 102, 151, 153].map((spellId, i) => bookRow('breed', entry(spellId, `Sort ${spellId}`, 1, [1 + i * 10], 42))),
      specialRows: [bookRow('special', entry(7, 'Sort d’ailleurs', 1, [15], 42))],
      typeOptions: [],
    };
    const query = async (kind: string) => (kind === 'spellbookModel' ? variantBook : null);
    const seeds = new SpellSeedCache(() => query);
    const tabs = (root: ParentNode) => {
      const shown: string[][] = [];
      for (const label of ['Sorts de classe', 'Sorts spéciaux']) {
        fireEvent.click([...root.querySelectorAll('[role=tab]')].find((tab) => tab.textContent === label)!);
        shown.push(names(root).map(([name]) => name!));
      }
      return shown;
    };
    // The told variant is put in the shared store before the first render; the finally block
    // resets the store, since later tests would read the same one.
    act(() => modStateStore.applyPayload('classVariants', { kind: 'classVariants', variants: [{ characterId: 4001, variantId: 1 }] }));
    try {
      const props = { spells: [{ spellId: 151, spellLevel: 1 }, { spellId: 102, spellLevel: 1 }], seeds, character: { id: 4001, level: 42, breed: 8 }, query, onClose: () => undefined };
      const view = render(h(SpellsWindow, props));
      await act(async () => undefined);
      expect(tabs(view.baseElement)).toEqual([['Sort 101', 'Sort 102', 'Sort 151', 'Sort 153'], ['Sort d’ailleurs']]);
      view.rerender(h(SpellsWindow, { ...props, classVariantTable: table }));
      // With variant 1 told, 151 is the character's own and stays, while 153 belongs to the ash
      // kit and moves over. 101 stays although the storm kit replaces it, as does 102, which no
      // kit touches.
      expect(tabs(view.baseElement)).toEqual([['Sort 101', 'Sort 102', 'Sort 151'], ['Sort d’ailleurs', 'Sort 153']]);
      // Without a told variant, the character's spells choose it: 151 against one shared spell is a tie, kept by the default kit.
      act(() => modStateStore.resetSession());
      await act(async () => undefined);
      expect(tabs(view.baseElement)).toEqual([['Sort 101', 'Sort 102'], ['Sort d’ailleurs', 'Sort 151', 'Sort 153']]);
    } finally {
      act(() => modStateStore.resetSession());
    }
  });

  it('waits for the book rather than showing the known spells first, and shows them when the book fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The book's promise is held open and its reject kept in fail, so the test can look at the
    // window while it waits. Other queries answer at once with a seed whose level 10102 is grade
    // 2.
    const query = (kind: string, fields: Record<string, unknown>) =>
      kind === 'spellbookModel' ? new Promise((_, reject) => (fail = reject)) : Promise.resolve({ spellId: fields.spellId, name: 'Coup de taille', description: '', iconId: 0, levels: [{ id: 10102, level: { grade: 2 } }] });
    const view = render(h(SpellsWindow, { spells: [{ spellId: 101, spellLevel: 10102 }], seeds: new SpellSeedCache(() => query), character: { id: 4001, level: 42, breed: 8 }, query, onClose: () => undefined }));
    await act(async () => undefined);
    expect(view.baseElement.querySelector('.plenk-empty-state.is-busy')?.textContent).toContain('Chargement des sorts…');
    expect(names(view.baseElement)).toEqual([]);
    await act(async () => fail(new Error('no service')));
    // After the failure the row comes from the known spell and its seed, which carry no obtention
    // levels, so the chips read as an empty text.
    expect(names(view.baseElement)).toEqual([['Coup de taille', 'true', '']]);
  });

  it('opens the mechanics from its "?", and drags a learnt spell, not one still locked', async () => {
    const query = async (kind: string) => (kind === 'spellbookModel' ? book : null);
    const view = render(h(SpellsWindow, { spells: [], seeds: new SpellSeedCache(() => query), character: { id: 4001, level: 42, breed: 8 }, query, onClose: () => undefined }));
    await act(async () => undefined);
    fireEvent.click(view.baseElement.querySelector('[data-name=btn_mechanics]')!);
    expect(view.baseElement.querySelector('[data-name=ctr_mechanicsDialog] [data-name=lbl_mechanics]')?.textContent).toBe('Aucune mécanique particulière.');
    const dropped: unknown[] = [];
    // The drop target covers 0 to 10 on both axes and the rows are pressed at 50, so the drop at
    // 5, 5 lands on it. Pressing locked 105 starts no drag, so its drop delivers nothing and only
    // 101 arrives.
    const off = slotDragService.registerSlotDropTarget({ id: 'bar', priority: 1, getRect: () => ({ left: 0, top: 0, right: 10, bottom: 10 }), validate: isSpellShortcutPayload, onDrop: (payload) => dropped.push(payload) });
    for (const spellId of [105, 101]) {
      fireEvent.pointerDown(view.baseElement.querySelector(`.plenk-spell-row[data-spell-id="${spellId}"]`)!, { button: 0, clientX: 50, clientY: 50 });
      act(() => slotDragService.drop(5, 5));
    }
    off();
    expect(dropped).toEqual([{ kind: SPELL_SHORTCUT_DRAG_KIND, spellId: 101 }]);
  });

  it('answers the keys its tooltip’s hint rows tell: Alt pins it, Alt and a click put the spell on the bar, a right click opens its options', async () => {
    // The tooltip stands on the spell's seed, which the hint rows go under.
    const query = async (kind: string, fields: Record<string, unknown>) =>
      kind === 'spellbookModel' ? book : { spellId: fields.spellId, name: 'Coup de taille', description: '', iconId: 0, levels: [1, 2, 3].map((grade) => ({ id: 10100 + grade, level: { grade } })) };
    const pins = new PinnedSpellTooltipStore();
    const put: unknown[] = [];
    const offPut = onUi(PUT_SPELL_ON_BAR, (payload) => put.push(payload));
    try {
      const view = render(h(SpellLinkHost.Provider, { value: spellLinkHostOf(pins) }, h(SpellsWindow, { spells: [], seeds: new SpellSeedCache(() => query), character: { id: 4001, level: 42, breed: 8 }, query, onClose: () => undefined })));
      await act(async () => undefined);
      const rowOf = (spellId: number) => view.baseElement.querySelector(`.plenk-spell-row[data-spell-id="${spellId}"]`)!;
      // Fake timers start only after the book has loaded, so that loading runs on the real ones.
      // From here the hover delay passes by the 200 ms advance; finally gives the real timers back
      // for the tests that follow.
      vi.useFakeTimers();
      fireEvent.mouseEnter(rowOf(101).querySelector('.plenk-spell-row__body')!);
      act(() => vi.advanceTimersByTime(200));
      const hints = [...view.baseElement.querySelectorAll('.plenk-spell-tooltip__hints > div')].map((line) => line.textContent);
      expect(hints).toEqual(['OptionsAltÉpingler l\'infobulle', 'MaintenirCtrlpour cumuler les bonus', 'Alt+Mettre dans la barre']);
      // Alt pins only the hovered spell's tooltip.
      fireEvent.keyDown(window, { key: 'Alt' });
      // The mouse is on the row's body and the tooltip is shown, but the row itself has had no
      // pointerenter, and that is what makes it count as hovered for the key. So the first Alt
      // pins nothing and the second, after pointerEnter, pins 101.
      expect(pins.getSnapshot().pins.map((pin) => pin.spellId)).toEqual([]);
      fireEvent.pointerEnter(rowOf(101));
      fireEvent.keyDown(window, { key: 'Alt' });
      expect(pins.getSnapshot().pins.map((pin) => pin.spellId)).toEqual([101]);
      // A locked spell cannot go on the bar.
      for (const spellId of [105, 101]) fireEvent.click(rowOf(spellId), { altKey: true, button: 0 });
      // A plain click must not put the spell on the bar; together with the locked 105 above, this
      // leaves one event for three clicks.
      fireEvent.click(rowOf(101));
      expect(put).toEqual([{ spellId: 101 }]);
      fireEvent.contextMenu(rowOf(105), { clientX: 20, clientY: 30 });
      const entries = [...view.baseElement.querySelectorAll('[role=menuitem]')];
      expect(entries.map((entry) => [entry.textContent, (entry as HTMLButtonElement).disabled])).toEqual([
        ['Épingler l\'infobulle', false],
        ['Mettre dans la barre', true],
      ]);
      // Being locked blocks only the bar entry. Pinning still works for 105, and the new pin goes
      // after that of 101 instead of replacing it.
      fireEvent.click(entries[0]!);
      expect(pins.getSnapshot().pins.map((pin) => pin.spellId)).toEqual([101, 105]);
    } finally {
      offPut();
      vi.useRealTimers();
    }
  });
});

describe('the spells window', () => {
  it('opens from the banner\'s spells action, lists the spells from their seeds and filters them', async () => {
    const seeds = new SpellSeedCache(() => async (_kind, fields) => ({ spellId: fields.spellId, name: fields.spellId === 1 ? 'Coup de poing' : 'Bond', description: '', iconId: 3, levels: [{ id: 100 + Number(fields.spellId), level: { grade: 1 } }] }));
    const view = render(h(SpellsWindowHost, { spells: [{ spellId: 1, spellLevel: 101 }, { spellId: 2, spellLevel: 102 }], seeds }));
    expect(view.baseElement.querySelector('[data-name=PlayerSpell], #PlayerSpell')).toBeNull();
    await act(async () => {
      emitUi(BANNER_MENU_ACTION, { item: 'spells', action: 'OpenSpells' });
      await seeds.load([1, 2]);
    });
    const names = () => [...view.baseElement.querySelectorAll('.plenk-spell-row [data-name=lbl_spellName]')].map((n) => n.textContent);
    expect(names()).toEqual(['Coup de poing', 'Bond']);
    // The list sits in the character sheet's spells list layout, whose view mode turns rows into tiles.
    const list = view.baseElement.querySelector('[data-name=spell_content] [data-name=ctr_spellBase] [data-name=ctr_spellListContainer] .plenk-spell-rows')!;
    expect(list.classList.contains('plenk-spell-rows--list')).toBe(true);
    fireEvent.click(view.baseElement.querySelector('[data-name=ctr_spellBase] [data-name=btn_viewMode]')!);
    // The class is read on the node found before the click, so the toggle has to change the
    // existing list and not draw a new one.
    expect(list.classList.contains('plenk-spell-rows--tiles')).toBe(true);
    expect(view.baseElement.querySelector('[data-name=btn_viewMode]')?.textContent).toBe('Tuiles');
    fireEvent.change(view.baseElement.querySelector('[data-name=inp_search]')!, { target: { value: 'bo' } });
    expect(names()).toEqual(['Bond']);
    // The same banner action closes the window when it is already open.
    act(() => emitUi(BANNER_MENU_ACTION, { item: 'spells', action: 'OpenSpells' }));
    expect(view.baseElement.querySelector('.plenk-spell-row')).toBeNull();
  });
});
