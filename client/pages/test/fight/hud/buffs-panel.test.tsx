// @vitest-environment happy-dom
// The buffs and states panel: grouping by spell and caster with the longer duration, effects that
// cannot be written left out, the characteristic labels' edges, the state property lines, the
// panel's menu, the state chips, and the panel over a real fight store and a real spell seed cache.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BuffsUI, SpellSeedCache, StateStrip, buffGroupSections, fighterCharacteristicLabels, fighterPanelMenuItems, fighterPropertyLines, groupFighterBuffs, type BuffGroupContext } from '../../../src/fight/hud/index.js';
import { FightStore, type FightBuff } from '../../../src/stores/fight-store.js';
import { localeRuntime } from '../../../src/settings/index.js';

// The menu and the tooltip tests query the whole document, where panels left over from an earlier
// test would add rows of their own.
afterEach(cleanup);

/** The strength effect's definition, as the game data gives it. */
const STRENGTH = new Map([[118, { id: 118, description: '#1{~1~2 à }#2 Force', bonusType: 1 }]]) as never;
/**
 * By default effect 118 with value 5, cast by fighter 2 on fighter 1 through spell 10, with 2
 * turns left. Tests override only the fields they are about, and the cast lets them add fields
 * that the type does not name.
 */
const buff = (fields: Partial<FightBuff> & Record<string, unknown>): FightBuff => ({ uid: 1, actionId: 118, targetId: 1, sourceId: 2, aliveSourceId: 2, turnDuration: 2, spellId: 10, param3: 5, ...fields }) as FightBuff;
/**
 * Stands in for everything the grouping asks of the outside: effect and spell tables, line
 * writing, names and icons. Fighters 2 and 3 are the only casters still present.
 */
const context = (fields: Partial<BuffGroupContext> = {}): BuffGroupContext => ({
  effects: new Map([[118, { id: 118, category: 0 }], [100, { id: 100, category: 2 }]]),
  spells: new Map([[10, { name: 'Mot', iconId: 3 }]]),
  // Writes a line as effect, value and duration, such as 118:5/2, so that the expectations show
  // exactly what the grouping passed in. Effect 999 returns null, which is how a formatter says
  // that an effect cannot be written.
  formatLine: (instance, withDuration) => (instance.effectId === 999 ? null : { text: `${instance.effectId}:${instance.value}${withDuration ? `/${instance.duration}` : ''}` }),
  isOperational: (b) => b.disabled !== true,
  fighters: new Map([[2, {}], [3, {}]]),
  spellIconUrl: (icon) => `icon/${icon}`,
  casterName: (id) => `F${id}`,
  defaultSpellName: 'Effet',
  ...fields,
});

describe('grouping a fighter\'s buffs', () => {
  it('groups by spell and caster, keeps the longer duration and sums up by kind without durations', () => {
    // Buffs 1 and 3 share spell 10 and caster 2, and buff 2 has the same spell from caster 3,
    // which makes two groups. Buff 4 has no text and buff 5 is not operational, so neither leaves
    // a line or counts in a duration.
    const { groups, summary } = groupFighterBuffs([buff({ uid: 1, turnDuration: 1 }), buff({ uid: 2, sourceId: 3 }), buff({ uid: 3, turnDuration: 4, actionId: 100, param3: 7 }), buff({ uid: 4, actionId: 999 }), buff({ uid: 5, disabled: true })], context());
    // The key is the spell id and the caster id. Each line keeps its own duration, 1 and 4 turns
    // here, while the group takes the larger of them, 4.
    expect(groups.map((g) => [g.key, g.casterName, g.spellName, g.spellIconUrl, g.lines.map((l) => l.text), g.longestDuration])).toEqual([
      ['10:2', 'F2', 'Mot', 'icon/3', ['118:5/1', '100:7/4'], 4],
      ['10:3', 'F3', 'Mot', 'icon/3', ['118:5/2'], 2],
    ]);
    // The summary runs across groups and sorts by the effect's category: 0 goes to characteristics
    // and 2 to damages. The two 118:5 entries come from different casters and stay apart. No line
    // carries a duration here.
    expect(summary).toEqual({ characteristics: [{ text: '118:5' }, { text: '118:5' }], damages: [{ text: '100:7' }], states: [], others: [] });
  });

  it('names an unknown spell by the panel\'s default and a caster that left the fight by nothing', () => {
    // Spell 0 has no entry in the spell table, which gives the default name and no icon. The
    // context's casterName would answer F9 for caster 9, so the empty name shows that the fighters
    // map is consulted first.
    const { groups } = groupFighterBuffs([buff({ spellId: 0, sourceId: 9 })], context());
    expect(groups[0]).toMatchObject({ spellName: 'Effet', spellIconUrl: null, casterName: '' });
  });

  it('reads a dice buff as a dice instance and a triggered one through its adjustment', () => {
    const seen: unknown[] = [];
    // The formatter here only records the instance it is handed. The adjustment multiplies the
    // first parameter by ten, so a diceNum of 20 instead of 2 proves that it ran before the line
    // was written.
    groupFighterBuffs([buff({ param1: 2, param2: 6, param3: 0, kind: 'triggered' })], context({ formatLine: (i) => (seen.push(i), { text: '' }), adjustTriggered: ([a, b, c]) => [a * 10, b, c] }));
    expect(seen[0]).toMatchObject({ sourceType: 'EffectInstanceDice', diceNum: 20, diceSide: 6, parameter0: null, trigger: true, triggerDuration: 2 });
  });

  it('shows a stack (one spell\'s same effect from one caster) as one summed buff; states never stack', () => {
    // Buffs 1 and 2 agree in spell, caster and effect, so they merge into one line of 5 + 7 = 12.
    // Buff 3 differs in its effect. Buffs 4 and 5 share an effect too, but are states, and summing
    // them would hide one of the two.
    const { groups } = groupFighterBuffs([
      buff({ uid: 1, param3: 5 }), buff({ uid: 2, param3: 7 }), buff({ uid: 3, actionId: 100, param3: 1 }),
      buff({ uid: 4, kind: 'state', actionId: 950, stateId: 8 }), buff({ uid: 5, kind: 'state', actionId: 950, stateId: 9 }),
    ], context({ effects: new Map([[118, { id: 118, category: 0 }], [100, { id: 100, category: 2 }], [950, { id: 950, category: 3 }]]) }));
    expect(groups[0]!.lines.map((l) => l.text)).toEqual(['118:12/2', '100:1/2', '950:5/2', '950:5/2']);
  });

  it('gives nothing without buffs', () => {
    // All four kinds are present as empty lists, so a reader of the summary can go through them
    // without checking for a missing one.
    expect(groupFighterBuffs([], context())).toEqual({ groups: [], summary: { characteristics: [], damages: [], states: [], others: [] } });
  });
});

describe('characteristic labels', () => {
  // A maximum life of 0 must give 0% and not the result of a division by zero, and negative points
  // are written as 0. A characteristic may be kept as a plain number or as an object with a total,
  // and the points row uses one of each.
  it.each([
    ['a fighter with 0 maximum life', { lifePoints: 0, maxLifePoints: 0 }, { lifePercent: '(0%)', totalLife: '/ 0' }],
    ['negative points', { actionPoints: -2, movementPoints: -1 }, { pa: '0', pm: '0' }],
    ['no erosion', {}, { erosion: '—' }],
    ['erosion', { erosion: 12 }, { erosion: '12%' }],
    ['erosion kept by its characteristic id', { characteristics: new Map<number, unknown>([[75, { total: 25 }], [128, 7]]) }, { erosion: '25%' }],
    ['points kept by characteristic id', { characteristics: new Map<number, unknown>([[1, 6], [23, { total: 3 }]]) }, { pa: '6', pm: '3' }],
    ['a partial life', { lifePoints: 33, maxLifePoints: 100 }, { currentLife: '33', lifePercent: '(33%)' }],
  ])('writes %s', (_name, stats, expected) => {
    // Only the labels named in the row are compared, so a row says nothing about the others.
    expect(fighterCharacteristicLabels({ stats }, null)).toMatchObject(expected);
  });
  it('writes a big life in its short form', () => {
    // The percentage comes from the full numbers, 3.5 out of 5 thousand million being 70%, and not
    // from the shortened texts.
    expect(fighterCharacteristicLabels({ stats: { lifePoints: 3_500_000_000, maxLifePoints: 5_000_000_000 } }, null)).toMatchObject({ currentLife: '3.5 G', totalLife: '/ 5 G', lifePercent: '(70%)' });
  });
});

describe('property lines', () => {
  // Each state lists effect ids. State 1 repeats effect 1 to show that its name is still given
  // once, and effect 50 is shared by states 2 and 3.
  const states = new Map([[1, { name: 'Enraciné', effects: [1, 1] }], [2, { name: 'Lourd', effects: [2, 50] }], [3, { name: 'Pesant', effects: [50, 51] }]]);
  it('lists the false properties, names their states once, and gives other effects their own lines', () => {
    // Not every line reports a false value: isInvulnerable is listed because it is true, while a
    // true canTackle is the ordinary case and gives nothing. State 99 is not in the table and is
    // skipped, and effect 51 has no text and so gets no line.
    const lines = fighterPropertyLines({ canBeMoved: false, canBeCarried: false, isInvulnerable: true, canTackle: true }, [1, 2, 3, 99], states, (effectId) => (effectId === 50 ? 'Lourdeur' : undefined));
    // The property lines come first and the lines of other effects after them. Lourd appears twice
    // because its effect 2 explains canBeCarried and its effect 50 has a line of its own.
    expect(lines).toEqual([
      { key: 'canBeMoved', label: 'Ne peut pas être déplacé', stateNames: ['Enraciné'] },
      { key: 'canBeCarried', label: 'Ne peut pas être porté', stateNames: ['Lourd'] },
      { key: 'isInvulnerable', label: 'Invulnérable', stateNames: [] },
      { key: 'stateEffect_50', label: 'Lourdeur', stateNames: ['Lourd', 'Pesant'] },
    ]);
  });
});

describe('the panel menu', () => {
  it('hides, toggles the reduced title and the automatic resize, keeping the menu open for the two', () => {
    const calls: string[] = [];
    // The two booleans are the current settings: reduced title on, automatic resize off. Each
    // callback is handed the value to change to, which is why the calls below read title:false and
    // auto:true.
    const items = fighterPanelMenuItems(() => calls.push('hide'), true, (on) => calls.push(`title:${on}`), false, (on) => calls.push(`auto:${on}`));
    expect(items.map((i) => [i.label, i.kind ?? 'action', i.checked ?? null, i.keepOpen ?? false])).toEqual([
      ['common.hide_module', 'action', null, false],
      ['common.collapse_module_title', 'toggle', true, true],
      ['', 'separator', null, false],
      ['fight.menu.auto_resize', 'checkbox', false, true],
    ]);
    // The separator has no action, so four items make three calls.
    for (const item of items) item.action?.();
    expect(calls).toEqual(['hide', 'title:false', 'auto:true']);
  });
});

describe('the state strip', () => {
  // Only state 7 asks for its remaining turns to be displayed.
  const states = new Map([[7, { icon: 'root', name: 'Enraciné', iconVisibilityMask: 0, displayTurnRemaining: true }], [8, { icon: 'pesant', name: 'Pesant', iconVisibilityMask: 0 }]]);
  const fighter = { contextualId: 1, alive: true, cellId: 0, stateIds: [7, 8] };
  it('shows a chip per state, with turns only when they are counted, and cancelled states apart', () => {
    // For a state buff param1 holds the state id, which ties each buff to its chip. The buff of
    // state 8 is disabled, and that is what marks its chip as cancelled.
    const buffs = [buff({ uid: 1, actionId: 950, param1: 7, turnDuration: 3 }), buff({ uid: 2, actionId: 950, param1: 8, disabled: true, turnDuration: 1 })];
    const view = render(h(StateStrip, { fighter, buffs, fighters: new Map([[1, fighter]]), playerId: 1, states }));
    const chips = [...view.container.querySelectorAll('.plenk-state-chip')].map((c) => [c.getAttribute('data-state-id'), c.classList.contains('is-cancelled'), c.querySelector('small')?.textContent ?? null]);
    // State 8 does not ask for its turns, yet its cancelled chip carries the 1 turn of the
    // disabled buff.
    expect(chips).toEqual([['7', false, '3'], ['8', true, '1']]);
  });
  it('draws nothing without a state table', () => {
    // The fighter does have states 7 and 8, but without the table they have no name or icon, so
    // not even an empty strip is rendered.
    expect(render(h(StateStrip, { fighter, buffs: [], fighters: new Map(), playerId: 1, states: null })).container.childNodes.length).toBe(0);
  });
});

describe('the sections of the groups', () => {
  it('splits by the player, its team and the others', () => {
    const fighters = new Map([[1, { contextualId: 1, alive: true, cellId: 0, teamId: 0 }], [2, { contextualId: 2, alive: true, cellId: 0, teamId: 0 }], [3, { contextualId: 3, alive: true, cellId: 0, teamId: 1 }]]);
    const group = (sourceId: number) => ({ key: `1:${sourceId}`, sourceId, spellName: '', spellIconUrl: null, casterName: '', lines: [], durationLabel: '', longestDuration: 0 });
    // The groups go in as 3, 1, 2 and the sections still come out as self, allies, enemies.
    // Fighter 1 shares team 0 with fighter 2 but is the player, and so is taken out before the
    // teams are compared.
    expect(buffGroupSections([group(3), group(1), group(2)], 1, 0, fighters as never).map((s) => [s.id, s.groups.map((g) => g.sourceId)])).toEqual([['self', [1]], ['allies', [2]], ['enemies', [3]]]);
  });
});

describe('BuffsUI over a fight store', () => {
  it('shows the fighter\'s buff group with the spell from its seed, and the empty note once the buff goes', async () => {
    const fight = new FightStore();
    // The cache is given a function that returns the request function, or null when there is none
    // to use, as in the menu test below. This one answers with the spell id it was asked for.
    const seeds = new SpellSeedCache(() => async (_kind, fields) => ({ spellId: fields.spellId, name: 'Bénédiction', description: '', iconId: 12, levels: [] }));
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40, shieldPoints: 12, initiative: 140 } }]]) });
    // The caster is the player, which puts the group in the self section, and the key 77:1 looked
    // up below is this spell and this caster.
    fight.upsertBuff(buff({ uid: 4, targetId: 1, sourceId: 1, spellId: 77 }));
    const view = render(h(BuffsUI, { fightStore: fight, playerId: 1, seeds, effects: STRENGTH }));
    // The panel's main characteristics: life, then shield and initiative beside the points.
    expect(['lbl_shield', 'lbl_initiative'].map((name) => view.container.querySelector(`[data-name=${name}]`)?.textContent)).toEqual(['Bouclier 12', 'Initiative 140']);
    // Loading is asynchronous, and the awaited act lets both the answer and the render it causes
    // finish before the panel is read.
    await act(async () => {
      await seeds.load([77]);
    });
    const panel = view.container.querySelector('[data-name=ctr_buffsUi]')!;
    expect(panel.querySelector('[data-section=self] [data-buff-group="77:1"] img')?.getAttribute('src')).toBe('data/spell_icons/12.png');
    expect(panel.querySelector('[data-name=lbl_life]')?.textContent).toBe('30 / 40 (75%)');
    expect(panel.querySelector('[data-name=lbl_noActiveEffect]')).toBeNull();
    // Replaces the whole map with an empty one, which drops the buffs of every fighter at once.
    act(() => fight.patch({ buffsByFighter: new Map() }));
    expect(view.container.querySelector('[data-name=lbl_noActiveEffect]')?.textContent).toBe('Aucun effet actif');
  });

  it('names the points in the interface language, and follows a switch made during the fight', () => {
    const fight = new FightStore();
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40, shieldPoints: 12, initiative: 140 } }]]) });
    const view = render(h(BuffsUI, { fightStore: fight, playerId: 1, seeds: new SpellSeedCache(() => async () => ({})), effects: STRENGTH }));
    const words = () => [view.container.querySelector('[data-name=lbl_shield]')?.textContent, ...[...view.container.querySelectorAll('[data-name=ctr_aPmPpermanentDamage] [data-label]')].map((e) => e.getAttribute('data-label'))];
    expect(words()).toEqual(['Bouclier 12', 'PA', 'PM', 'INV', 'ÉRO']);
    try {
      // Nothing is rendered again by hand, so the new words prove that the panel itself follows
      // the language.
      act(() => localeRuntime.setLanguage('en'));
      expect(words()).toEqual(['Shield 12', 'AP', 'MP', 'SUM', 'ERO']);
    } finally {
      // The language belongs to a module shared by all the tests here, and those that follow
      // expect French texts. The finally block restores it even when an expectation fails.
      act(() => localeRuntime.setLanguage('fr'));
    }
  });

  it('keeps the icon\'s place empty for a spell whose icon id is 0, asking for no picture', async () => {
    const fight = new FightStore();
    const seeds = new SpellSeedCache(() => async (_kind, fields) => ({ spellId: fields.spellId, name: 'Pression', description: '', iconId: 0, levels: [] }));
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40, shieldPoints: 12, initiative: 140 } }]]) });
    fight.upsertBuff(buff({ uid: 4, targetId: 1, sourceId: 1, spellId: 77 }));
    const view = render(h(BuffsUI, { fightStore: fight, playerId: 1, seeds, effects: STRENGTH }));
    // The panel's main characteristics: life, then shield and initiative beside the points.
    expect(['lbl_shield', 'lbl_initiative'].map((name) => view.container.querySelector(`[data-name=${name}]`)?.textContent)).toEqual(['Bouclier 12', 'Initiative 140']);
    await act(async () => {
      await seeds.load([77]);
    });
    const group = view.container.querySelector('[data-section=self] [data-buff-group="77:1"]');
    // The first value makes sure that the group is there, since without it a missing picture would
    // prove nothing. The last one looks for a spell icon anywhere in the panel.
    expect([!!group, group?.querySelector('img'), view.container.querySelector('img[src*="spell_icons"]')]).toEqual([true, null, null]);
  });

  it('offers the automatic resize in the module\'s menu, after the frame\'s own entries, and fits the panel to its content once ticked', () => {
    const fight = new FightStore();
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40 } }]]) });
    const view = render(h(BuffsUI, { fightStore: fight, playerId: 1, seeds: new SpellSeedCache(() => null) }));
    const frame = () => view.container.querySelector('[data-name=BuffsUI]') as HTMLElement;
    const before = frame().style.height;
    // The menu opens on pointer down, so a simulated click alone would not stand for it here.
    fireEvent.pointerDown(view.container.querySelector('[aria-label=moreActions]')!);
    const rowElements = () => [...document.querySelectorAll('[role=menuitemcheckbox], [role=menuitem]')];
    const rows = () => rowElements().map((row) => [row.textContent, row.getAttribute('aria-checked')]);
    expect(rows().at(-1)).toEqual(['Redimensionnement automatique', 'false']);
    fireEvent.click(rowElements().at(-1)!);
    // The entry can be read again right after the click because it keeps the menu open, and the
    // rows are queried anew to see its changed state.
    expect(rows().at(-1)).toEqual(['Redimensionnement automatique', 'true']);
    // The measured content (nothing has a size here) is far shorter than the panel's own height.
    expect(parseFloat(frame().style.height)).toBeLessThan(parseFloat(before));
  });

  it('keeps an effect out of sight until its definition comes, never as its number, and shows its group\'s detail above the page', async () => {
    const fight = new FightStore();
    const seeds = new SpellSeedCache(() => async (_kind, fields) => ({ spellId: fields.spellId, name: 'Crépuscule', description: '', iconId: 12, levels: [] }));
    fight.patch({ phase: 'battle', fighters: new Map([[1, { contextualId: 1, alive: true, cellId: 5, name: 'Héros', stats: { lifePoints: 30, maxLifePoints: 40 } }]]) });
    fight.upsertBuff(buff({ uid: 4, targetId: 1, sourceId: 1, spellId: 77, param3: 20 }));
    // No effect definitions are passed at first, so buff 118 has no text although its spell is
    // about to load.
    const view = render(h(BuffsUI, { fightStore: fight, playerId: 1, seeds }));
    await act(async () => {
      await seeds.load([77]);
    });
    expect(view.container.textContent).not.toMatch(/#118/);
    expect(view.container.querySelector('[data-buff-group]')).toBeNull();
    // Only the effects are new; the store, the buff and the seeds stay the same. The group hidden
    // until now must appear from that alone, with the buff's value of 20 in its text.
    view.rerender(h(BuffsUI, { fightStore: fight, playerId: 1, seeds, effects: STRENGTH }));
    const tile = view.container.querySelector('[data-buff-group="77:1"]')!;
    expect(view.container.querySelector('[data-name=ctr_buffSummary]')?.textContent).toContain('20 Force');
    // The detail is drawn in the tooltip layer over the page, not inside the panel that would cut it.
    act(() => void tile.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
    // React derives its enter handlers from the bubbling pointerover, while a listener set
    // directly on the tile would hear pointerenter. Sending both opens the detail in either case.
    act(() => void tile.dispatchEvent(new PointerEvent('pointerenter', { bubbles: false })));
    const detail = document.querySelector('[data-name=ctr_buffGroupDetail]');
    // Being absent from the container is the point: the detail hangs in the tooltip layer
    // elsewhere in the document, which is also why it is searched from the document and not from
    // the view.
    expect([detail?.closest('.plenk-tooltip-layer') !== null, view.container.contains(detail)]).toEqual([true, false]);
    expect(detail?.textContent).toMatch(/^Crépuscule.*20 Force/);
  });
});
