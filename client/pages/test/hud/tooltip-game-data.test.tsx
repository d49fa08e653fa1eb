// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h, useRef, useSyncExternalStore } from 'react';
import { offlineMonsterData } from '@plenk/content';
import { useTooltipGameDataViews } from '../../src/hud/game-root.js';
import { effectDatacenterNamesOf, holdStartupTables, startupTableRefs, startupTablesRevision, startupTooltipTablesOf, subscribeStartupTables } from '../../src/hud/tooltip-tables.js';
import { HoveredItemTooltip, setItemTooltipDataSource, type TooltipGameDataQuery } from '../../src/inventory/index.js';
import { buffEffectLine } from '../../src/fight/hud/buffs-ui.js';
import { tooltipGameData } from '../../src/texts/index.js';

/**
 * Effect ids shared by the fixtures. The text given to 621 takes a monster's name at `#1`, and the
 * text given to 950 takes a state's name at `#3`.
 */
const SUMMON = 621;
const ADD_STATE = 950;

// The data source is module-wide, so it is cleared after each test; otherwise the next one would
// query this file's fixture.
afterEach(() => {
  cleanup();
  setItemTooltipDataSource(null);
});

/**
 * Lets chained queries settle. Each zero-delay timer ends one turn of the event loop, after the
 * pending promise callbacks have run. Several turns are needed because one answer can lead to
 * another query, and `act` applies the resulting renders.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** What the game start reads, with the offline world's monster table and a state among the effect references. */
const bundle = () => ({
  effectData: {},
  effectDatacenterData: { states: { 7: ['Enraciné'] } },
  characteristicData: {},
  monsterData: offlineMonsterData(),
  spellTooltipUiData: null,
});

/** The game root's part: the start-up holders and the emote table, published while mounted. */
function GameRootViews({ emotes }: { emotes: ReadonlyMap<number, { name: string }> }) {
  // The tables sit in refs, whose changes do not make React render. Subscribing to the revision
  // does, and the revision is also the dependency that has the views published again.
  const revision = useSyncExternalStore(subscribeStartupTables, startupTablesRevision);
  // `useRef` keeps the map of the first render, so an `emotes` prop changed later would have no
  // effect.
  const smileyDataRef = useRef(emotes);
  useTooltipGameDataViews({ ...startupTableRefs, smileyDataRef }, { worldMapLoader: null, breedData: null }, [revision]);
  return null;
}

/**
 * Answers the tooltip's queries by kind. An unexpected kind rejects with its name, so a new query
 * shows up as a failure and not as an empty tooltip.
 */
const scrollData = (async (kind: string, fields: Record<string, unknown>) => {
  if (kind === 'itemTooltipSeed')
    return { objectGID: fields.objectGID, name: 'Parchemin d’invocation', description: '', importantNotice: '', level: 1, typeId: 197, typeName: 'Curiosité', superTypeId: 9, categoryId: 2, realWeight: 0, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
  // Returns definitions for requested ids that equal `SUMMON` and leaves out the others, as a
  // table without those rows would.
  if (kind === 'effectDefinitions') return (fields.ids as number[]).filter((id) => id === SUMMON).map((id) => ({ id, description: { fr: 'Invoque : #1' }, category: 0, bonusType: 0, showInSet: false, useDice: false }));
  if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
  if (kind === 'spellSummaries') return [];
  throw new Error(kind);
}) as TooltipGameDataQuery;

/**
 * The effect's value 31 is the key into the monster table: the offline data names it "Slime vert",
 * and the replacement table below names it "Green Slime".
 */
const scrollSeed = { objectGID: 31_112, name: 'Parchemin d’invocation', iconId: 0, item: { objectUID: 1, objectGID: 31_112, position: 63, quantity: 1, effects: [{ kind: 'objectEffectInteger', actionId: SUMMON, value: 31 }] }, equipped: false };

describe('the tooltips’ game data view', () => {
  it('names the monster an item’s effect calls, from the start-up monster table, while the game root is mounted', async () => {
    const held = holdStartupTables(startupTooltipTablesOf(bundle()));
    setItemTooltipDataSource(scrollData);
    const root = render(h(GameRootViews, { emotes: new Map() }));
    render(h(HoveredItemTooltip, { seed: scrollSeed as never }));
    await flush();
    const line = () => document.querySelector('[data-name=lbl_effectLine]')?.textContent;
    expect(line()).toBe('Invoque : Slime vert');
    // A new language's table replaces the names, and the tooltip follows.
    act(() => held.update({ monsterData: new Map([[31, { name: 'Green Slime' }]]) }));
    await flush();
    expect(line()).toBe('Invoque : Green Slime');
    // Two owners are undone in turn: the unmount withdraws the published view while the tables are
    // still held, and the release then clears the tables themselves.
    root.unmount();
    expect(tooltipGameData()).toBeNull();
    held.release();
    expect(startupTableRefs.monsterDataRef.current).toBeNull();
  });

  it('names a buff’s state and a learnt emote from the view, and keeps the bare id without it', () => {
    const held = holdStartupTables(startupTooltipTablesOf(bundle()));
    const effects = new Map([
      [ADD_STATE, { id: ADD_STATE, description: 'État #3' }],
      [10, { id: 10, description: 'Émote #1' }],
    ]);
    // The state's id is in `value`, which fills `#3`: 7 is looked up in the states table of
    // `bundle`, whose row `['Enraciné']` gives the name.
    const state = { sourceType: 'EffectInstanceDice', effectId: ADD_STATE, diceNum: 0, diceSide: 0, value: 7 };
    const root = render(h(GameRootViews, { emotes: new Map([[4, { name: 'Danse' }]]) }));
    expect(buffEffectLine(effects, state, false)?.text).toBe('État Enraciné');
    expect(buffEffectLine(effects, { sourceType: 'EffectInstanceInteger', effectId: 10, value: 4, parameter0: '4' }, false)?.text).toBe('ui.effect.learnEmoticon(Danse)');
    root.unmount();
    held.release();
    // The same effect without a view falls back to the id, so the line stays readable as "État 7"
    // rather than losing its parameter.
    expect(buffEffectLine(effects, state, false)?.text).toBe('État 7');
  });

  it('a later game start holds its own tables: the earlier one’s release leaves them', () => {
    const first = holdStartupTables(startupTooltipTablesOf(bundle()));
    const second = holdStartupTables(startupTooltipTablesOf({ ...bundle(), monsterData: {} }));
    // The first holder has been superseded by now, so neither its release nor its late update may
    // touch the shared refs.
    first.release();
    first.update({ monsterData: new Map([[1, { name: 'x' }]]) });
    // Size 0 is the second holder's empty table. Size 1 would mean that the stale update had got
    // through, and `undefined` that the stale release had cleared it.
    expect(startupTableRefs.monsterDataRef.current?.size).toBe(0);
    expect(startupTableRefs.effectDataRef.current).not.toBeNull();
    second.release();
    expect(startupTableRefs.effectDataRef.current).toBeNull();
  });
});

describe('effectDatacenterNamesOf', () => {
  // In the fourth case an empty name, a key that is not a number and the key 0 are each dropped,
  // and `spells` is not a known kind. As `states` then has no names left, the kind itself is
  // absent from the result.
  it.each([
    ['a text', { states: { 3: 'Pesanteur' } }, { states: [[3, 'Pesanteur']] }],
    ['a row led by its name', { jobs: { 2: ['Bûcheron', 5] } }, { jobs: [[2, 'Bûcheron']] }],
    ['a record with a name', { companions: { 1: { name: 'Corbac' } } }, { companions: [[1, 'Corbac']] }],
    ['no name, an unknown kind, a bad id', { states: { 4: [''], x: 'a', 0: 'b' }, spells: { 1: 'c' } }, {}],
    ['no table', null, {}],
  ])('%s', (_case, root, expected) => {
    // The maps are spread into arrays of pairs so that the expected values can be written as plain
    // literals.
    const got = Object.fromEntries(Object.entries(effectDatacenterNamesOf(root)).map(([kind, names]) => [kind, [...names]]));
    expect(got).toEqual(expected);
  });
});
