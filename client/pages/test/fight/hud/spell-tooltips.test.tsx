// @vitest-environment happy-dom
// Spell tooltips: the description formatter's substitutions, the model with its patches and its
// moderator and hidden-effect cases, the pieces as drawn, and dragging a pinned tooltip.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { dragPinnedTooltip, EffectLineView, PinnedSpellTooltipStore, SpellLinkHost, spellLinkHostOf, SpellEffectLines, SpellTooltipView, formatSpellDescription, parseSpellMarkup, registerSpellTooltipPatch, SpellLinkText, SpellTile, spellTooltipModel, type SpellContext } from '../../../src/fight/hud/index.js';

// Unmounts what the Testing Library rendered after each test. Boxes a test appends to the body by
// hand are not covered by this, so the drag tests remove their own.
afterEach(cleanup);

describe('formatSpellDescription', () => {
  // The second argument separates the rows: with raw true the text gets links, bold labels and
  // durations but no category sprite, while the raw false row gains a damage sprite in front and
  // has PA replaced by the ap sprite. A spell reference without a grade links to grade 1. The
  // duration row also loses its brackets and the space before them, so "Ralentit (2 tours)" runs
  // straight from the word into the colour tag.
  it.each([
    { label: 'a reference with a display part, and one without', text: 'Frappe {{x::le feu}}{{oubli}} !', raw: true, expected: 'Frappe le feu !' },
    { label: 'a spell reference', text: 'Lance {{spell,12::Éclair}}', raw: true, expected: 'Lance <link="spell,12,1">Éclair</link>' },
    { label: 'a bold label', text: 'Portée : 3', raw: true, expected: '<b>Portée</b> : 3' },
    { label: 'a trailing duration in grey with the turn sprite', text: 'Ralentit (2 tours)', raw: true, expected: 'Ralentit<color=#CCCCCC>2 <sprite name="tour"></color>' },
    { label: 'a category sprite and keywords', text: 'Dommages et -1 PA', raw: false, expected: '<sprite name="damage"> Dommages et -1 <sprite name="ap">' },
  ])('$label', ({ text, raw, expected }) => {
    expect(formatSpellDescription(text, raw)).toBe(expected);
  });

  it('gives markup the parser reads back', () => {
    // The reference carries an explicit grade here, so the 3 has to survive formatting and parsing
    // instead of falling back to 1. The second argument of the parser is the colour of text that
    // stands outside a colour tag.
    const segments = parseSpellMarkup(formatSpellDescription('Lance {{spell,12,3::Éclair}} (1 tour)', true), '#FFFFFF');
    // Text segments are reduced to text, link and colour, sprite segments to their name. The
    // duration splits in two: "1 " keeps its trailing space and the grey, and the sprite follows
    // as its own segment.
    expect(segments.map((s) => (s.kind === 'text' ? [s.text, s.link, s.color] : [s.name]))).toEqual([['Lance ', null, '#FFFFFF'], ['Éclair', { spellId: 12, grade: 3 }, '#FFFFFF'], ['1 ', null, '#CCCCCC'], ['tour']]);
  });
});

describe('spellTooltipModel', () => {
  // Builds new maps on each call, so a test cannot disturb the data of another. The overrides are
  // spread last and replace a whole entry: passing spellLevels drops the default levels, it does
  // not merge with them. Spell 5 is the full case with two grades, 6 has neither name nor a usable
  // icon, and 7 has a name but icon id 0.
  const context = (fields: Partial<SpellContext> = {}): SpellContext => ({
    spells: new Map([[5, { id: 5, name: 'Pression', iconId: 3, spellLevels: [51, 52] }], [6, { id: 6, iconId: -1, spellLevels: [61] }], [7, { id: 7, name: 'Sans icône', iconId: 0, spellLevels: [71] }]]),
    spellLevels: new Map([[51, { id: 51, spellId: 5, grade: 1, effects: [1], criticalEffect: [2] }], [52, { id: 52, spellId: 5, grade: 2, effects: [1], hideEffects: true }], [61, { id: 61, spellId: 6, grade: 1 }], [71, { id: 71, spellId: 7, grade: 1 }]]),
    // Returning the fallback makes the French wording in the expectations come from the calling
    // code, with no language data needed.
    translate: (_key, fallback) => fallback,
    // The prefix shows which list a line was built from: effect 2 of level 51 comes back as "crit
    // 2" because it went through the critical call.
    effectLines: (effects, critical) => effects.map((e) => ({ text: `${critical ? 'crit ' : ''}${e}` })),
    ...fields,
  });

  // Level 52 does have effect 1, so its empty list comes from hideEffects. A moderator sees the
  // spell id after the name and the level id after the rank: 5 and 51. Icon ids 0 and -1 both give
  // a null URL.
  it.each([
    { label: 'a spell with its effects', spellId: 5, grade: 1, fields: {}, expected: { name: 'Pression', rank: 'Rang 1', iconUrl: 'data/spell_icons/3.png', effects: ['1'], critical: ['crit 2'] } },
    { label: 'a level that hides its effects', spellId: 5, grade: 2, fields: {}, expected: { name: 'Pression', rank: 'Rang 2', iconUrl: 'data/spell_icons/3.png', effects: [], critical: [] } },
    { label: 'a moderator\'s view', spellId: 5, grade: 1, fields: { moderator: true }, expected: { name: 'Pression (5)', rank: 'Rang 1 (51)', iconUrl: 'data/spell_icons/3.png', effects: ['1'], critical: ['crit 2'] } },
    { label: 'a spell whose icon id 0 names no picture', spellId: 7, grade: 1, fields: {}, expected: { name: 'Sans icône', rank: 'Rang 1', iconUrl: null, effects: [], critical: [] } },
    { label: 'an unnamed spell without icon', spellId: 6, grade: 1, fields: {}, expected: { name: 'Sort 6', rank: 'Rang 1', iconUrl: null, effects: [], critical: [] } },
  ])('$label', ({ spellId, grade, fields, expected }) => {
    const model = spellTooltipModel(spellId, grade, context(fields))!;
    expect({ name: model.header.name, rank: model.header.rank, iconUrl: model.header.iconUrl, effects: model.effects.map((e) => e.text), critical: model.criticalEffects.map((e) => e.text) }).toEqual(expected);
  });

  it('lists the level\'s characteristics and state requirements under the header, without a line for a rule it leaves unset', () => {
    // Level 51 sets nearly every rule and level 52 leaves most unset. Without a minRange the range
    // is a single number, and castTestLos adds a line when false but none when true. The criterion
    // "HS=7&HS!8" splits at the ampersand into required state 7 and forbidden state 8.
    const levels = new Map([
      [51, { id: 51, spellId: 5, grade: 1, apCost: 4, minRange: 1, range: 5, castInLine: true, castTestLos: false, maxCastPerTurn: 2, criticalHitProbability: 10, statesCriterion: 'HS=7&HS!8' }],
      [52, { id: 52, spellId: 5, grade: 2, apCost: 3, range: 1, castTestLos: true, minCastInterval: 2 }],
    ]);
    const lines = (grade: number) => spellTooltipModel(5, grade, context({ spellLevels: levels }))!.header.lines;
    expect([lines(1), lines(2)]).toEqual([
      ['Coût : 4 PA', 'Portée : 1 - 5', 'Lancer en ligne', 'Sans ligne de vue', 'Lancers par tour : 2', 'Critique : 10 %', 'État requis : #7', 'État interdit : #8'],
      // A spell that waits turns between casts is cast once a turn.
      ['Coût : 3 PA', 'Portée : 1', 'Lancers par tour : 1', 'Intervalle de relance : 2 tours'],
    ]);
    // The chance is also kept as a plain number on the model, next to its formatted header line.
    expect(spellTooltipModel(5, 1, context({ spellLevels: levels }))!.criticalChance).toBe(10);
  });

  it('draws the effect lines of the surrounding builder when its context brings none', () => {
    // Destructuring removes the key altogether, so the lines can come only from the provider
    // around the view.
    const { effectLines: _none, ...bare } = context();
    const view = render(h(SpellEffectLines.Provider, { value: (effects, critical) => effects.map((e) => ({ text: `${critical ? 'Critique' : 'Dommages'} ${e}` })) }, h(SpellTooltipView, { spellId: 5, grade: 1, context: bare })));
    expect([...view.container.querySelectorAll('.plenk-effect-line')].map((row) => row.textContent)).toEqual(['Dommages 1', 'Critique 2']);
    expect(view.container.querySelector('[data-name=ctr_criticalEffects]')).not.toBeNull();
  });

  it('makes the spell links of a description live through the surrounding host: pointing shows, a click pins', () => {
    const store = new PinnedSpellTooltipStore();
    // The link names grade 2, which differs from the default of 1, so the pin below shows that the
    // grade travels from the description to the store.
    const described = context({ spells: new Map([[5, { id: 5, name: 'Pression', iconId: 3, spellLevels: [51], description: 'Suit {{spell,12,2::Éclair}}.' }]]) });
    const view = render(h(SpellLinkHost.Provider, { value: spellLinkHostOf(store) }, h(SpellTooltipView, { spellId: 5, grade: 1, context: described })));
    const link = view.container.querySelector('.plenk-spell-link') as HTMLElement;
    expect([link.textContent, (link.firstElementChild as HTMLElement).style.color]).toEqual(['Éclair', 'inherit']);
    fireEvent.click(link);
    expect(store.getSnapshot().pins.map((pin) => [pin.spellId, pin.spellGrade])).toEqual([[12, 2]]);
    // Without a host the words stay plain.
    view.rerender(h(SpellTooltipView, { spellId: 5, grade: 1, context: described }));
    // The same view is drawn again without the provider: the link element is gone but its words
    // must remain.
    expect([view.container.querySelector('.plenk-spell-link'), view.container.textContent?.includes('Éclair')]).toEqual([null, true]);
    store.reset();
  });

  it('is null for a missing spell or grade, and passes through registered patches', () => {
    // Spell 9 is not in the map at all, while spell 5 exists but has no level of grade 3.
    expect([spellTooltipModel(9, 1, context()), spellTooltipModel(5, 3, context())]).toEqual([null, null]);
    // A patch receives the built model and returns the one to use. Registration outlives the call,
    // so it has to be undone with the returned function or later models would be patched too.
    // Spell 5 has no description, hence "" plus "+51".
    const off = registerSpellTooltipPatch((model, patch) => ({ ...model, description: `${model.description}+${patch.levelId}` }));
    expect(spellTooltipModel(5, 1, context())!.description).toBe('+51');
    off();
    expect(spellTooltipModel(5, 1, context())!.description).toBe('');
  });
});

describe('the tooltip pieces', () => {
  it('colours an effect line by its tone and finds its icon by the base effect', () => {
    // The icon map knows 4 but not 9, so the steal icon can be found only through the base effect.
    // The line states no tone of its own, which leaves its colour to neutralEffectTone.
    const view = render(h(EffectLineView, { line: { text: 'Vole 5 PV', effectId: 9, baseEffectId: 4, indent: 1 }, effectIcons: new Map([[4, 'steal']]), neutralEffectTone: 'negative' }));
    const row = view.container.querySelector('.plenk-effect-line') as HTMLElement;
    expect([row.style.paddingLeft, !!row.querySelector('[data-sprite=steal]'), (row.querySelector('span span') as HTMLElement).style.color.toUpperCase()]).toEqual(['34.5px', true, '#F07A6A']);
  });

  it('pins a linked spell on click when the host allows it, and only shows it otherwise', () => {
    const hover = vi.fn();
    const pin = vi.fn();
    // Both links share the hover callback, but the second host has no pin. That difference alone
    // decides between the pointer and the help cursor, and the click on the second link must leave
    // pin with its single call.
    const view = render(h('div', null, h(SpellLinkText, { spellId: 12, grade: 2, host: { hover, pin } }, 'Éclair'), h(SpellLinkText, { spellId: 13, host: { hover } }, 'Vent')));
    const [pinned, help] = [...view.container.querySelectorAll('.plenk-spell-link')] as HTMLElement[];
    fireEvent.mouseEnter(pinned!);
    fireEvent.click(pinned!);
    fireEvent.click(help!);
    expect([hover.mock.calls[0]![0], pin.mock.calls.map((c) => c[0]), pinned!.style.cursor, help!.style.cursor]).toEqual([{ spellId: 12, grade: 2 }, [{ spellId: 12, grade: 2 }], 'pointer', 'help']);
  });

  /** A pinned tooltip's box at (100, 50), its header inside its frame. */
  const pinnedBox = () => {
    const box = document.createElement('div');
    const frame = document.createElement('div');
    const header = document.createElement('div');
    box.appendChild(frame);
    frame.appendChild(header);
    document.body.appendChild(box);
    // The test DOM does no layout, so the box's starting position is supplied by hand. Just left
    // and top are filled in; code that reads a width or height from it would get undefined.
    box.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    return { box, header };
  };

  it('moves the pinned box with the pointer once per frame and reports where it ended', () => {
    const { box, header } = pinnedBox();
    const frames: (() => void)[] = [];
    const report = vi.fn();
    // The scheduler stores the callback without running it, so the final position has to be
    // applied when the pointer is released. The pointer grabs the box 10 px right of and below its
    // corner, and keeps that offset: 160 - 10 = 150 and 100 - 10 = 90.
    dragPinnedTooltip({ button: 0, target: header, currentTarget: header, clientX: 110, clientY: 60, pointerId: 1 } as unknown as PointerEvent, report, (fn) => frames.push(fn));
    // These events do not bubble, so they are dispatched on the header itself, the element given
    // as currentTarget.
    header.dispatchEvent(new MouseEvent('pointermove', { clientX: 150, clientY: 90 }) as PointerEvent);
    header.dispatchEvent(new MouseEvent('pointermove', { clientX: 160, clientY: 100 }) as PointerEvent);
    expect(frames).toHaveLength(1);
    header.dispatchEvent(new MouseEvent('pointerup'));
    expect([box.style.left, box.style.top, report.mock.calls]).toEqual(['150px', '90px', [[{ left: 150, top: 90 }]]]);
    box.remove();
  });

  it('reports a box dragged to the page\'s top left corner at 0, 0', () => {
    const { box, header } = pinnedBox();
    const report = vi.fn();
    // Here the scheduler runs its callback at once. With the same grab offset of 10, the pointer
    // at (10, 10) puts the box at 0, 0, which must be reported as a real position and not taken
    // for a missing one.
    dragPinnedTooltip({ button: 0, target: header, currentTarget: header, clientX: 110, clientY: 60, pointerId: 1 } as unknown as PointerEvent, report, (fn) => fn());
    header.dispatchEvent(new MouseEvent('pointermove', { clientX: 10, clientY: 10 }) as PointerEvent);
    header.dispatchEvent(new MouseEvent('pointerup'));
    expect(report.mock.calls).toEqual([[{ left: 0, top: 0 }]]);
    box.remove();
  });

  it('ignores a drag from a button or with another mouse button', () => {
    const button = document.createElement('button');
    const report = vi.fn();
    // The mouse button is the main one here, so the target being a button is what rules the drag
    // out; the next call has a plain target but mouse button 2.
    dragPinnedTooltip({ button: 0, target: button, currentTarget: button, clientX: 0, clientY: 0, pointerId: 1 } as unknown as PointerEvent, report);
    dragPinnedTooltip({ button: 2, target: document.body, currentTarget: document.body, clientX: 0, clientY: 0, pointerId: 1 } as unknown as PointerEvent, report);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    { mode: 'solo' as const, sides: 1, size: ['244px', '45px'] },
    { mode: 'list' as const, sides: 2, size: ['160px', '48px'] },
  ])('draws a $mode spell tile, its disabled slot ignoring clicks', ({ mode, sides, size }) => {
    const onPress = vi.fn();
    const entry = { name: 'Pression', disabled: true, onPress };
    // Solo mode takes its entry as spell, list mode as primary with a secondary beside it, which
    // gives one side or two. The disabled entry is the one clicked in both, found by its name as
    // the label.
    const view = render(h(SpellTile, mode === 'solo' ? { mode, spell: entry } : { mode, primary: entry, secondary: { name: 'Éclair' } }));
    const tile = view.container.querySelector('.plenk-spell-tile') as HTMLElement;
    fireEvent.click(tile.querySelector('button[aria-label=Pression]')!);
    expect([tile.querySelectorAll('.plenk-spell-tile__side').length, [tile.style.width, tile.style.height], onPress.mock.calls.length]).toEqual([sides, size, 0]);
  });
});
