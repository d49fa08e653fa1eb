// @vitest-environment happy-dom
// The fight idols bar: its limit, unknown idols, the administrators' menu and its close when the
// fight ends; the inspection of a monster's spells: a grade beyond the list, cooldowns, required
// data (the totals from the fight's table or the fighter's stats), the load status of another monster, and the selection per monster.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { FIGHT_IDOLS_SHOWN, FightIdolsBar, FightIdolsBarHost, IdolTooltip, fightIdolsStateOf, MonsterSpellList, inspectMonsterSpell, useMonsterSpellsLoad, type FightIdolsState, type MonsterSpellData } from '../../../src/fight/hud/index.js';
import { initialFightState } from '../../../src/stores/fight-store.js';
import { fighterStatsOf } from '../../../src/game/protocol-handlers/fight-roster.js';
import { setAdminCommandSource } from '../../../src/kit/index.js';
import { setFootprint } from '../../../src/hud-kit/hud-footprints.js';

// Checks the idols bar and the inspection of a monster's spells, each from its pure function up to
// its rendered component. The bar depends on two page-wide settings, the administrators' command
// source and the action bar's footprint, which the tests set and put back themselves, since
// cleanup only unmounts what was rendered. The inspection takes a fighter, a spell entry, a fight
// snapshot and the spell data, and gives a model, null or an error.
afterEach(cleanup);

describe('the fight idols bar', () => {
  // Two idols more than the bar shows, so the cut is visible; the ids run from 1.
  const idols = Array.from({ length: FIGHT_IDOLS_SHOWN + 2 }, (_, i) => ({ id: i + 1, dropBonusPercent: 10, xpBonusPercent: 5 }));
  // Only idol 1 is known here. The others stand for idols missing from the catalogue, which the
  // picture, tooltip and menu tests below rely on.
  const catalogue = new Map([[1, { itemId: 100, spellPairId: 0 }]]);
  const data = { itemSummaries: async () => new Map([[100, { name: 'Idole de Bou', iconId: 9 }]]), spellSeed: async () => null };
  const state = (fields: Partial<FightIdolsState> = {}): FightIdolsState => ({ phase: 'battle', idols, definitive: true, teamSignature: '', ...fields });

  it('shows only the first idols, with their pictures once resolved', async () => {
    const view = render(h(FightIdolsBar, { state: state(), catalogue, data }));
    // Gives the item summaries, which arrive by promise, a chance to resolve and render before the
    // pictures are checked.
    await act(async () => undefined);
    const slots = [...view.container.querySelectorAll('.plenk-idol-slot')];
    expect(slots.map((s) => Number(s.getAttribute('data-idol-id')))).toEqual(idols.slice(0, FIGHT_IDOLS_SHOWN).map((i) => i.id));
    // The path is found in two steps: the catalogue leads from idol 1 to item 100, and that item's
    // summary has icon 9. Idol 2 has no catalogue entry and so keeps its slot without a picture.
    expect(slots[0]!.querySelector('img')?.getAttribute('src')).toBe('gfx/items/9.png');
    expect(slots[1]!.querySelector('img')).toBeNull();
  });

  it('stands at its place of the phase, or under the action bar where that bar reaches further down, following the bar as it moves', () => {
    const top = (phase: string) => (document.querySelector('.plenk-fight-idols') as HTMLElement | null)?.style.top;
    try {
      const view = render(h(FightIdolsBar, { state: state(), catalogue, data }));
      // Without a footprint the bar stands at its phase's own place, 96 in battle and 24 in
      // placement.
      expect(top('battle')).toBe('96px');
      act(() => setFootprint('actionBar', { left: 500, top: 100, right: 1100, bottom: 112.4 }));
      // The bar goes 4 below the action bar, rounded up: 112.4 + 4 = 116.4 gives 117. No new props
      // were passed, so it follows the footprint by itself.
      expect(top('battle')).toBe('117px');
      view.rerender(h(FightIdolsBar, { state: state({ phase: 'placement' }), catalogue, data }));
      expect(top('placement')).toBe('117px');
      act(() => setFootprint('actionBar', { left: 500, top: 0, right: 1100, bottom: 40 }));
      // The lower of the two places wins. A bottom edge of 40 asks for 44, which beats the 24 of
      // placement but not the 96 of battle checked next.
      expect(top('placement')).toBe('44px');
      view.rerender(h(FightIdolsBar, { state: state(), catalogue, data }));
      expect(top('battle')).toBe('96px');
      act(() => setFootprint('actionBar', null));
      view.rerender(h(FightIdolsBar, { state: state({ phase: 'placement' }), catalogue, data }));
      expect(top('placement')).toBe('24px');
    } finally {
      // The footprint is shared by the whole page, so it is removed even when an expectation above
      // fails; otherwise later tests would find the bar displaced.
      setFootprint('actionBar', null);
    }
  });

  it('names an idol missing from the catalogue by its id and gives the reason of a greyed idol', () => {
    // Without metadata the name falls back to the id, and the reason follows the two bonuses.
    const view = render(h(IdolTooltip, { idol: idols[2]!, metadata: undefined, reason: 'pas encore' }));
    expect(view.container.textContent).toBe('Idole 3Butin : +10Xp : +5pas encore');
  });

  it('opens the administrators\' menu only with rights, and closes it when the fight ends', async () => {
    const plain = render(h(FightIdolsBar, { state: state(), catalogue, data }));
    fireEvent.contextMenu(plain.container.querySelector('[data-idol-id="1"]')!);
    expect(document.querySelector('.plenk-context-menu, [role=menu]')).toBeNull();
    // The menu is looked up in the whole document, so the first bar has to go before the second
    // one is drawn.
    cleanup();
    setAdminCommandSource({ hasRights: () => true, selectedCharacterId: () => 7, run: () => undefined } as never);
    const view = render(h(FightIdolsBar, { state: state(), catalogue, data, admin: true }));
    // Rights alone are not enough: idol 2 is not in the catalogue and gets no menu, while idol 1
    // does.
    fireEvent.contextMenu(view.container.querySelector('[data-idol-id="2"]')!);
    expect(document.querySelector('[role=menu]')).toBeNull();
    fireEvent.contextMenu(view.container.querySelector('[data-idol-id="1"]')!);
    expect(document.querySelector('[role=menu]')).not.toBeNull();
    view.rerender(h(FightIdolsBar, { state: state({ phase: 'none' }), catalogue, data, admin: true }));
    await act(async () => undefined);
    // With the phase at none the bar renders nothing at all, and a menu still open at that moment
    // has to go with it.
    expect([view.container.childNodes.length, document.querySelector('[role=menu]')]).toEqual([0, null]);
    setAdminCommandSource(null);
  });

  it('greys every idol while they are not settled, still answering the pointer so that its tooltip tells why', () => {
    const view = render(h(FightIdolsBar, { state: state({ definitive: false, phase: 'placement' }), catalogue, data }));
    const slots = [...view.container.querySelectorAll<HTMLButtonElement>('.plenk-idol-slot')];
    // The slots are marked with aria-disabled and not with the disabled attribute, because
    // browsers hold back pointer events on a disabled button and its tooltip would not open.
    expect(slots.every((s) => s.getAttribute('aria-disabled') === 'true' && s.style.opacity === '0.4' && !s.disabled)).toBe(true);
    expect((view.container.firstElementChild as HTMLElement).style.top).toBe('24px');
  });
});

describe('the idols bar of the fight store', () => {
  const store = (fightIdols: unknown[]) => {
    // Built once per store, so that repeated reads return the same object and a reader comparing
    // by reference sees no change.
    const snapshot = { ...initialFightState(), phase: 'battle' as const, fightIdols };
    return { getSnapshot: () => snapshot, onChange: () => () => undefined };
  };
  const catalogue = new Map([[1, { itemId: 100, spellPairId: 0 }]]);

  it('shows the store\'s idols, and offers the administrators\' menu to a player with rights and a character only', () => {
    // No command source, rights without a selected character, and both together: just the last
    // opens the menu. The idol itself is shown in all three cases.
    for (const [source, opens] of [[null, false], [{ hasRights: () => true, selectedCharacterId: () => null }, false], [{ hasRights: () => true, selectedCharacterId: () => 7 }, true]] as const) {
      setAdminCommandSource(source ? ({ ...source, run: () => undefined } as never) : null);
      const view = render(h(FightIdolsBarHost, { fightStore: store([{ id: 1, dropBonusPercent: 20, xpBonusPercent: 15, definitive: true }]), gameData: null, assetBase: null, catalogue }));
      fireEvent.contextMenu(view.container.querySelector('[data-idol-id="1"]')!);
      expect([view.container.querySelectorAll('.plenk-idol-slot').length, !!document.querySelector('[role=menu]')]).toEqual([1, opens]);
      // Each round needs an empty document, since a menu left open would be counted in the next
      // one.
      cleanup();
    }
    setAdminCommandSource(null);
  });
});

describe('the fight store\'s idols as the bar reads them', () => {
  // One flag on the records decides for the whole bar, and a record without it counts as settled.
  it.each([
    ['final idols', [{ id: 2, dropBonusPercent: 35, xpBonusPercent: 30, definitive: true }], true],
    ['idols of a placement', [{ id: 2, dropBonusPercent: 35, xpBonusPercent: 30, definitive: false }], false],
    ['records without a flag', [{ id: 2, dropBonusPercent: 35, xpBonusPercent: 30 }], true],
  ])('%s', (_label, raw, definitive) => {
    // The two malformed entries, one with a text id and one null, are dropped without an error.
    // The flag moves from the idol to the state.
    expect(fightIdolsStateOf('placement', [...raw, { id: 'x' }, null])).toEqual({ phase: 'placement', idols: [{ id: 2, dropBonusPercent: 35, xpBonusPercent: 30 }], definitive, teamSignature: '' });
  });
});

describe('monster spell inspection', () => {
  const fighter = { contextualId: -5, alive: true, stateIds: [] };
  // A grade counts from 1 into spellLevels: grade 1 is level 401 and grade 2 is level 402. Level
  // 402 has no cast interval.
  const data: MonsterSpellData = {
    spells: new Map([[40, { name: 'Morsure', iconId: 4, spellLevels: [401, 402] }]]),
    spellLevels: new Map([[401, { id: 401, apCost: 3, minCastInterval: 2 }], [402, { id: 402, apCost: 3 }]]) as never,
    spellStates: new Map(),
  };
  // Totals are kept per fighter and then per characteristic id; the entry under 19 is the one read
  // back below as the range bonus. Fields passed in replace whole entries of the snapshot.
  const fight = (fields: Record<string, unknown> = {}) => ({ ...initialFightState(), characteristicTotalsByFighter: new Map([[-5, new Map([[1, 6], [19, 2]])]]), ...fields }) as never;

  it('builds the model with the monster as the caster and no cooldown without an entry', () => {
    const model = inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, fight(), data)!;
    // The two cooldowns differ: 2 is the interval the spell level prescribes, and null says the
    // fight holds no running cooldown for this monster.
    expect([model.name, model.cooldown, model.remainingCooldown, model.availability.disabled]).toEqual(['Morsure', 2, null, false]);
    expect(model.selection).toMatchObject({ spellId: 40, spellLevelId: 401, spellLevel: 1, rangeBonus: 2, previewCasterId: -5 });
  });
  it.each([
    { name: 'a range that can be boosted takes the monster\'s range bonus', boosted: true, range: 5 },
    { name: 'a fixed range keeps the level\'s', boosted: false, range: 3 },
  ])('arms the inspection with the range the monster would cast it at: $name', ({ boosted, range }) => {
    const ranged: MonsterSpellData = { ...data, spellLevels: new Map([[401, { id: 401, apCost: 3, minRange: 1, range: 3, rangeCanBeBoosted: boosted, effects: [{ effectId: 100, rawZone: 'P1' }] }]]) as never };
    const selection = inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, fight(), ranged)!.selection;
    // The bonus of 2 lifts the range from 3 to 5 only when the level allows boosting. The minimum
    // range stays 1 either way, and the effect's raw zone is handed on unchanged.
    expect([selection.range?.minRange, selection.range?.range, selection.zones?.effectZones]).toEqual([1, range, ['P1']]);
  });
  it('counts the monster\'s cooldown into the availability', () => {
    // The cooldown entry is looked up by fighter and then by spell id, not by level, so it holds
    // for grade 2 as well.
    const model = inspectMonsterSpell(fighter, { spellId: 40, grade: 2 }, fight({ spellCooldownsByFighter: new Map([[-5, new Map([[40, { spellId: 40, cooldown: 2 }]])]]) }), data)!;
    expect([model.remainingCooldown, model.availability.reasons.map((r) => r.kind)]).toEqual([2, ['spell-on-cooldown']]);
  });
  // Entries that lead to no spell level give null, so a caller can skip them; absent fight data,
  // tested below, throws instead.
  it.each([
    ['a grade beyond the list', { spellId: 40, grade: 3 }],
    ['an unknown spell', { spellId: 41, grade: 1 }],
  ])('gives no model for %s', (_name, entry) => {
    expect(inspectMonsterSpell(fighter, entry, fight(), data)).toBeNull();
  });
  it('reads the totals the fighter\'s stats carry from the world when the fight\'s table lacks the fighter', () => {
    // Wraps a total in the tagged form the world sends, so that the stats below pass through the
    // real decoder and are not written by hand.
    const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });
    const stats = fighterStatsOf({ characteristics: { characteristics: [value(1, 6), value(19, 3)] } });
    const withStats = fight({ characteristicTotalsByFighter: new Map(), fighters: new Map([[-5, { ...fighter, cellId: 1, stats }]]) });
    // The table would have given 2, so a bonus of 3 shows that the fighter's own stats were read.
    expect(inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, withStats, data)!.selection.rangeBonus).toBe(3);
  });
  it('needs the characteristic totals and the state table', () => {
    expect(() => inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, fight({ characteristicTotalsByFighter: new Map() }), data)).toThrow('Caractéristiques de combat absentes');
    // Null means the state table is not there and throws. An empty table, as in the other tests,
    // is valid data.
    expect(() => inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, fight(), { ...data, spellStates: null })).toThrow('Données des états absentes');
  });

  it('shows "pending" for another monster until its own load ends, never the old result', async () => {
    // Collects the resolvers in the order the loads were started, so the test decides which
    // monster's load ends first.
    let finish: (() => void)[] = [];
    const load = vi.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
    const { result, rerender } = renderHook(({ key }) => useMonsterSpellsLoad([{ spellId: key === 'a' ? 1 : 2, grade: 1 }], key, () => false, load), { initialProps: { key: 'a' } });
    expect(result.current).toBe('pending');
    rerender({ key: 'b' });
    // The load of monster a ends after the switch to b. Its result must not count for b, which
    // stays pending until its own load, the second resolver, is done.
    await act(async () => finish[0]!());
    expect(result.current).toBe('pending');
    await act(async () => finish[1]!());
    expect(result.current).toBe('ready');
    finish = [];
  });

  it('marks a spell selected only in the list of the monster it was inspected for', () => {
    const model = inspectMonsterSpell(fighter, { spellId: 40, grade: 1 }, fight(), data)!;
    // Both lists hold the same spell, so the spell id alone cannot decide: the selection also
    // carries the caster -5, and the list of -6 leaves its row unpressed.
    const pressed = (fighterId: number) => render(h(MonsterSpellList, { loading: false, failed: false, spells: [model], fighterId, selectedSpell: { spellId: 40, previewCasterId: -5 } })).container.querySelector('.fight-monster-spell')!.getAttribute('aria-pressed');
    expect([pressed(-5), pressed(-6)]).toEqual(['true', 'false']);
  });
});
