/*
 * Runs tables of values through the two validators that accept or refuse a mod's definition and
 * its UI contribution, and compares the boolean each returns. Small builders supply a shared
 * function, a minimal source and lists of a wanted length, so a refused row can stay close to an
 * accepted shape and differ in the rule it tests. The first table also reaches nested
 * contributions through the definition; the second calls the contribution validator directly, with
 * a context that names the known menu places.
 */
import { describe, expect, it } from 'vitest';
import { checkModDefinition, checkUiContribution } from '../../src/mods/index.js';

/**
 * Serves as renderer, callback and unsubscriber alike, because the rows depend on its being a
 * function and not on what a call returns.
 */
const fn = () => undefined;
/**
 * `get` gives the same value at each call. The calendar row spreads this object and adds
 * `request`, the member whose absence gets a calendar refused.
 */
const source = (value: unknown) => ({ get: () => value, subscribe: () => fn });
/**
 * The index lets each entry carry its own id: `many(33, ...)` with `s${i}` yields s0 to s32. With
 * equal ids a list could be refused as a duplicate, and the row would no longer show that its
 * length was the reason.
 */
const many = (count: number, make: (index: number) => object) => Array.from({ length: count }, (_, index) => make(index));
/**
 * Rows spread this first and then override, so the later key wins: `{ ...base, version: -1 }`
 * keeps a valid id and puts only the version to the test.
 */
const base = { id: 'plenk.client', version: 3 };

describe('checkModDefinition', () => {
  // Values are `unknown` so that null, lists and wrongly typed fields get past the compiler. The
  // version rows pin the upper bound: 2 ** 53 − 1 is accepted and 2 ** 53 refused.
  it.each<[string, unknown, boolean]>([
    ['the least definition', base, true],
    ['every optional field', {
      ...base,
      protocolRanges: [{ from: 1, to: 4 }],
      registerProtocol: fn,
      registerEngine: fn,
      onModMessage: fn,
      styles: '.a{}',
      ui: { itemActions: fn },
      uiSections: [{ id: 's', contribution: { guides: [{ id: 'g' }] } }],
      hudWidgets: [{ id: 'w', render: fn }],
    }, true],
    ['version 0 and 2^53 − 1', { ...base, version: Number.MAX_SAFE_INTEGER }, true],
    ['no definition', null, false],
    ['a list', [base], false],
    ['no id', { version: 1 }, false],
    ['an id of a bad form', { ...base, id: 'Bad Id' }, false],
    ['no version', { id: 'm' }, false],
    ['version 1.5', { ...base, version: 1.5 }, false],
    ['version −1', { ...base, version: -1 }, false],
    ['version 2^53', { ...base, version: 2 ** 53 }, false],
    ['a text version', { ...base, version: '1' }, false],
    ['an onModMessage that is no function', { ...base, onModMessage: 'x' }, false],
    ['styles that are no text', { ...base, styles: 1 }, false],
    ['a reversed protocol range', { ...base, protocolRanges: [{ from: 5, to: 4 }] }, false],
    ['33 sections', { ...base, uiSections: many(33, (i) => ({ id: `s${i}`, contribution: {} })) }, false],
    ['a section whose contribution is a list', { ...base, uiSections: [{ id: 's', contribution: [] }] }, false],
    ['two sections of one id', { ...base, uiSections: [{ id: 's', contribution: {} }, { id: 's', contribution: {} }] }, false],
    ['a HUD widget without a renderer', { ...base, hudWidgets: [{ id: 'w' }] }, false],
    ['a bad UI contribution', { ...base, ui: { itemActions: 1 } }, false],
  ])('%s', (_name, definition, accepted) => {
    // `toBe` wants a real boolean: a validator that threw on null, or returned a merely truthy
    // value, would fail its row.
    expect(checkModDefinition(definition)).toBe(accepted);
  });
});

describe('checkUiContribution', () => {
  // `place` is held against this list: two menu actions alike but for their place are accepted
  // with 'main' and refused with 'fight'.
  const context = { menuPlaces: ['main'] };
  // Limits differ by list: 33 menu actions or guides are too many, while 64 quick actions pass and
  // 65 do not. Profile tabs must differ in `viewId` as well: tabs a and b both on view 3 are
  // refused, on views 3 and 4 accepted.
  it.each<[string, unknown, boolean]>([
    ['an empty record', {}, true],
    ['a list', [], false],
    ['renderer entries and sources', {
      itemRecipe: fn, itemTooltip: { render: fn }, itemContainer: { render: fn, description: 'd' },
      calendar: { ...source([]), request: fn }, zone: source(null), servicePlace: source(1),
      blockingOverlay: source(false), itemDefaultAction: fn,
    }, true],
    ['a calendar without request', { calendar: source([]) }, false],
    ['a blocking overlay whose value is no boolean', { blockingOverlay: source('yes') }, false],
    ['a source whose reading fails', { blockingOverlay: { get: () => { throw new Error('x'); } } }, false],
    ['menu actions for a known place', { menuActions: source([{ id: 'a', label: 'A', run: fn, place: 'main' }]) }, true],
    ['a menu action for an unknown place', { menuActions: source([{ id: 'a', label: 'A', run: fn, place: 'fight' }]) }, false],
    ['33 menu actions', { menuActions: source(many(33, (i) => ({ id: `a${i}`, label: 'A', run: fn }))) }, false],
    ['64 quick actions', { quickActions: many(64, (i) => ({ id: `q${i}`, label: 'Q' })) }, true],
    ['65 quick actions', { quickActions: many(65, (i) => ({ id: `q${i}`, label: 'Q' })) }, false],
    ['65 services', { services: many(65, (i) => ({ id: `s${i}`, label: 'S' })) }, false],
    ['NPC actions identified by actionId', { npcActions: [{ actionId: 'n', label: 'N' }] }, true],
    ['an NPC action without actionId', { npcActions: [{ id: 'n', label: 'N' }] }, false],
    ['65 panels', { panels: many(65, (i) => ({ id: `p${i}` })) }, false],
    ['65 status widgets', { statusWidgets: many(65, (i) => ({ id: `w${i}` })) }, false],
    ['profile tabs sharing a viewId', { profileTabs: [{ id: 'a', viewId: 'v' }, { id: 'b', viewId: 'v' }] }, false],
    ['profile tabs of numbered views', { profileTabs: [{ id: 'a', viewId: 3, label: 'A', render: fn }, { id: 'b', viewId: 4, label: () => 'B' }] }, true],
    ['a profile tab drawn by no function', { profileTabs: [{ id: 'a', viewId: 3, render: '<b>' }] }, false],
    ['profile tabs sharing a numbered view', { profileTabs: [{ id: 'a', viewId: 3 }, { id: 'b', viewId: 3 }] }, false],
    ['a profile tab of a negative view', { profileTabs: [{ id: 'a', viewId: -1 }] }, false],
    ['33 guides', { guides: many(33, (i) => ({ id: `g${i}` })) }, false],
    ['an item container whose description is no text', { itemContainer: { render: fn, description: 1 } }, false],
  ])('%s', (_name, contribution, accepted) => {
    // A source's value is read during the check, so the row whose `get` throws must come back as
    // false and not let the error escape to here.
    expect(checkUiContribution(contribution, context)).toBe(accepted);
  });
});
