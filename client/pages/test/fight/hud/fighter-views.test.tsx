// @vitest-environment happy-dom
// The small creature views: portrait, values, the resistance table's density, the stat lines, and
// the info panel's choice of fighter over a real fight store.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { setCharacteristicNames } from '../../../src/inventory/characteristic-names.js';
import { CharacteristicValue, EntityPortrait, FightPictureBase, FighterInfoPanel, RESISTANCE_COMPACT_THRESHOLD, ResistanceTable, chooseInfoFighter, fighterStatLines, tintedPictureStyle } from '../../../src/fight/hud/index.js';
import { FightStore } from '../../../src/stores/fight-store.js';

// Several tests mount the same panel, and tooltips are searched in the whole document, so nothing
// may stay mounted from one test to the next.
afterEach(cleanup);

describe('EntityPortrait', () => {
  // Either half missing is enough to draw no canvas: the first case has a renderer but no look,
  // the second a look but no renderer.
  it.each([
    ['no look', undefined, true],
    ['a look before the engine exists', { bones: 1 }, false],
  ])('with %s shows only its children', (_, look, withRenderer) => {
    // The renderer prop is left out entirely when it is not wanted, as it would be before the
    // engine exists.
    const view = render(h(EntityPortrait, { look, ...(withRenderer ? { renderLook: () => h('canvas') } : {}) }, h('span', { className: 'child' })));
    const box = view.container.querySelector('.entityPortrait')!;
    expect(box.querySelector('canvas')).toBeNull();
    expect(box.querySelector('.child')).not.toBeNull();
    // No click handler is given in these cases, so the cursor must stay unset.
    expect((box as HTMLElement).style.cursor).toBe('');
  });

  it('draws the look at its size, bottom aligned, mirrored when asked, and takes a hand pointer with a click handler', () => {
    const sizes: unknown[] = [];
    // The comma expression records the size and then returns the canvas element, so the stub
    // serves as both recorder and renderer.
    const view = render(h(EntityPortrait, { look: { bones: 1 }, width: 60, height: 80, mirrored: true, onClick: () => undefined, renderLook: (_look: unknown, size: unknown) => (sizes.push(size), h('canvas')) }));
    // The snapshot flag and the bottom alignment are not passed above; the component adds them. A
    // single entry in the list also shows that one render asks for the look once.
    expect(sizes).toEqual([{ width: 60, height: 80, mirrored: true, staticSnapshot: false, bottomAlign: 1 }]);
    expect((view.container.querySelector('.entityPortrait') as HTMLElement).style.cursor).toBe('pointer');
  });
});

describe('CharacteristicValue', () => {
  it('draws a second value of "0" grey though the first is white', () => {
    const view = render(h(CharacteristicValue, { icon: 'vitality', value: '12', secondValue: '0' }));
    const colour = (name: string) => (view.container.querySelector(`[data-name=${name}]`) as HTMLElement).style.color;
    // Both spellings of the colour are accepted because a DOM may give a colour back as written or
    // in rgb form.
    expect(colour('lbl_value')).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/i);
    expect(colour('lbl_secondValue')).toMatch(/^(#8a8a8a|rgb\(138, 138, 138\))$/i);
    // With no picture base provided, the address stays relative and begins at the asset folder.
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('morvo3/characteristics/vitality.png');
  });
});

describe('ResistanceTable', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ iconKey: `e${i}`, label: `E${i}`, damage: '1', resFix: '2', resPercent: '3%' }));
  // The threshold itself still counts as regular; only going above it switches the density. Using
  // the constant keeps both cases at the boundary if its value changes.
  it.each([
    ['exactly the threshold of rows stays regular', RESISTANCE_COMPACT_THRESHOLD, 'regular'],
    ['one more row makes every row compact', RESISTANCE_COMPACT_THRESHOLD + 1, 'compact'],
  ])('%s', (_, count, density) => {
    const view = render(h(ResistanceTable, { rows: rows(count) }));
    // Putting the densities in a set leaves one value only if all the rows agree, so a table where
    // just the extra row turned compact would fail.
    expect([...new Set([...view.container.querySelectorAll('.plenk-resistance-row')].map((r) => (r as HTMLElement).dataset.density))]).toEqual([density]);
    // A compact table must still draw the fixed resistance of each row, so the labels are counted
    // against the rows.
    expect(view.container.querySelectorAll('[data-name=lbl_resFix]')).toHaveLength(count);
  });
});

describe('fighterStatLines and tintedPictureStyle', () => {
  it('reads five entries a line, the last two of each without a value', () => {
    // The string given for the second dodge probability is not a number and reads as 0, just like
    // the push reduction that is missing. Null is different: it marks an entry that has no value
    // to show, while 0 is displayed.
    const [first, second] = fighterStatLines({ tackleBlock: 4, dodgePALostProbability: 10, criticalDamageReduction: 2, tackleEvade: 3, dodgePMLostProbability: 'x' });
    expect(first.map((e) => [e.icon, e.value])).toEqual([['tx_tackle', 4], ['tx_dodgeAP', 10], ['tx_criticalReduction', 2], ['tx_spellsRes', null], ['tx_weaponRes', null]]);
    expect(second.map((e) => e.value)).toEqual([3, 0, 0, null, null]);
  });

  it('keeps a picture address from closing its CSS string', () => {
    // The double quote is removed, not escaped. Left in, it would end the url string early and the
    // rest of the address would be read as CSS.
    expect(tintedPictureStyle('a"b.png').backgroundImage).toBe('url("ab.png")');
  });
});

describe('the fighter info panel', () => {
  // Id 0 stands for nobody, so by default no fighter is hovered and the turn belongs to fighter 2.
  // The fighters are empty objects because the choice depends on their presence in the map, not on
  // their content.
  const base = { phase: 'battle', isSpectator: false, hoveredFighterId: 0, turnIndicatorFighterId: 2, fighters: new Map([[1, {}], [2, {}]]) } as never as Parameters<typeof chooseInfoFighter>[0];
  // The hover wins over the turn. The option only matters to a spectator, who otherwise is not
  // given the turn's fighter. The case with fighter 9 also clears the turn indicator, so the 0 it
  // expects cannot be hidden by a fallback to fighter 2.
  it.each([
    ['the hovered fighter first', { hoveredFighterId: 1 }, false, 1],
    ['else the turn\'s fighter in battle', {}, false, 2],
    ['a spectator without the option gets none', { isSpectator: true }, false, 0],
    ['a spectator with the option gets the turn\'s fighter', { isSpectator: true }, true, 2],
    ['a fighter not in the fight is none', { hoveredFighterId: 9, turnIndicatorFighterId: 0 }, false, 0],
    ['out of a fight, none', { phase: 'none', hoveredFighterId: 1 }, false, 0],
  ])('%s', (_, fields, auto, id) => expect(chooseInfoFighter({ ...base, ...fields } as never, auto)).toBe(id));

  it('hides with the last fighter still drawn when the hover leaves during battle, and drops it out of battle', () => {
    const store = new FightStore();
    store.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 300, identity: { name: 'Ombrelune' }, stats: { lifePoints: 9, maxLifePoints: 10 } }]]) as never, hoveredFighterId: 1 });
    const view = render(h(FighterInfoPanel, { fightStore: store }));
    const panel = () => view.container.querySelector('[data-name=ctr_fighterInfo]') as HTMLElement | null;
    expect(panel()!.dataset.shown).toBe('true');
    expect(panel()!.querySelector('[data-name=lbl_life]')!.textContent).toBe('9 / 10');
    // The patch runs inside act so that React has drawn the change before the next line reads the
    // panel.
    act(() => store.patch({ hoveredFighterId: 0 }));
    // The panel is hidden by its attribute but stays in the page with its last content, so the
    // name can still be read on the next line.
    expect(panel()!.dataset.shown).toBe('false');
    expect(panel()!.textContent).toContain('Ombrelune');
    // The fighter is still in the store at this point, so it is the phase alone that removes the
    // panel.
    act(() => store.patch({ phase: 'placement' }));
    expect(panel()).toBeNull();
  });

  it('names a companion from the companion table, and by its id while the table has not come', () => {
    const store = new FightStore();
    store.patch({ phase: 'battle', fighters: new Map([[-4, { contextualId: -4, alive: true, cellId: 300, identity: { kind: 'companion', entityModelId: 1, level: 42, masterId: 7 }, stats: { lifePoints: 9, maxLifePoints: 10 } }]]) as never, hoveredFighterId: -4 });
    // Leaving the argument out omits the prop, which stands for a companion table that has not
    // come.
    const shownName = (companionName?: (id: number) => string | undefined) => {
      const view = render(h(FighterInfoPanel, { fightStore: store, ...(companionName ? { companionName } : {}) }));
      // The text is taken before the unmount, since the container is empty afterwards.
      const text = view.container.querySelector('[data-name=ctr_fighterInfo]')!.textContent;
      view.unmount();
      return text;
    };
    expect(shownName((id) => (id === 1 ? 'Compagnon' : undefined))).toContain('Compagnon');
    expect(shownName()).toContain('#-4');
  });

  it('draws the fighter\'s two stat lines from its named stats or its characteristics by id, their pictures under the HUD\'s asset base', () => {
    const store = new FightStore();
    // Tackle block named; the dodges and the push reduction kept by id, as a total record or a number; the rest unknown.
    const characteristics = new Map<number, unknown>([[79, 99], [27, { total: 12 }], [28, 5], [85, 3]]);
    // The 99 under id 79 is there to lose: the named tackle block of 4 is preferred to the
    // characteristic. The critical reduction and the escape appear in neither place, so they are
    // drawn as "0".
    store.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 300, identity: { name: 'Ombrelune' }, stats: { lifePoints: 9, maxLifePoints: 10, tackleBlock: 4, characteristics } }]]) as never, hoveredFighterId: 1 });
    const view = render(h(FightPictureBase.Provider, { value: 'http://assets/base' }, h(FighterInfoPanel, { fightStore: store })));
    // An entry without a value label reads as null instead of undefined, which keeps "shows 0" and
    // "shows nothing" apart in the comparison.
    const lines = [...view.container.querySelectorAll('[data-name=ctr_fighterStats] .plenk-fighter-stats__line')].map((line) => [...line.querySelectorAll('[data-icon]')].map((entry) => [entry.getAttribute('data-icon'), entry.querySelector('[data-name=lbl_value]')?.textContent ?? null]));
    expect(lines).toEqual([
      [['tx_tackle', '4'], ['tx_dodgeAP', '12'], ['tx_criticalReduction', '0'], ['tx_spellsRes', null], ['tx_weaponRes', null]],
      [['tx_escape', '0'], ['tx_dodgeMP', '5'], ['tx_pushReduction', '3'], ['tx_distanceRes', null], ['tx_resMelee', null]],
    ]);
    // The provided base is put in front of the relative path with a slash between them.
    expect(view.container.querySelector('[data-name=ctr_fighterStats] [data-icon=tx_resMelee]')!.getAttribute('src')).toBe('http://assets/base/morvo3/characteristics/tx_resMelee.png');
  });

  it('names each stat icon in its tooltip: the game data\'s name, else the page\'s own', async () => {
    const store = new FightStore();
    store.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 300, identity: { name: 'Ombrelune' }, stats: { lifePoints: 9, maxLifePoints: 10 } }]]) as never, hoveredFighterId: 1 });
    // This name table is module-wide, so it is set before the render and emptied again at the end.
    // It names only id 79, which leaves the melee icon to fall back to the page's own name.
    setCharacteristicNames(new Map([[79, 'Tacle (table)']]));
    const view = render(h(FighterInfoPanel, { fightStore: store }));
    const nameOf = async (icon: string) => {
      // The pointer enters the icon's parent, since that is the element that reacts to it.
      act(() => void fireEvent.mouseEnter(view.container.querySelector(`[data-icon=${icon}]`)!.parentElement!));
      let name = '';
      // The assignment sits inside the expectation, so each retry reads the name again until it is
      // not empty. Joining with a bar would reveal two tooltips open at once, because neither
      // expected name contains one.
      await waitFor(() => expect((name = [...document.querySelectorAll('[role=tooltip] [data-name=lbl_statName]')].map((e) => e.textContent).join('|'))).not.toBe(''));
      act(() => void fireEvent.mouseLeave(view.container.querySelector(`[data-icon=${icon}]`)!.parentElement!));
      // The tooltip must be gone before the function returns, or the next call could read the name
      // of the previous icon.
      await waitFor(() => expect(document.querySelector('[role=tooltip] [data-name=lbl_statName]')).toBeNull());
      return name;
    };
    try {
      // The two awaits in the array run one after the other, so the first hover has ended before
      // the second begins.
      expect([await nameOf('tx_tackle'), await nameOf('tx_resMelee')]).toEqual(['Tacle (table)', 'Dommages en mêlée subis']);
    } finally {
      // The reset happens even if an expectation fails, so the name set here cannot reach another
      // test.
      setCharacteristicNames(new Map());
    }
  });

  it('names a monster from the monster table', () => {
    const store = new FightStore();
    // The identity carries no name, so the one shown can only come from the table through creature
    // id 31.
    store.patch({ phase: 'battle', fighters: new Map([[-2, { contextualId: -2, alive: true, cellId: 300, identity: { kind: 'monster', creatureGenericId: 31 }, stats: { lifePoints: 5, maxLifePoints: 5 } }]]) as never, hoveredFighterId: -2 });
    const view = render(h(FighterInfoPanel, { fightStore: store, monsterName: (id: number) => (id === 31 ? 'Slime rouge' : undefined) }));
    expect(view.container.querySelector('[data-name=lbl_fighterName]')!.textContent).toBe('Slime rouge');
  });
});
