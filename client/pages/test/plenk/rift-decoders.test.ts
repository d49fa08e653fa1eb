// The rift (state, card offers, trilingual texts), the plenkmods and the breach portals, at both ends.

import { describe, expect, it } from 'vitest';
import { plenkmodSpell, tri } from '@plenk/translator';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Builds one channel text, the marker, a bar and the body as JSON. JSON has no undefined, so the
 * tables write null where a member arrives without a value, and that often reads differently from
 * a missing member.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
const T = (fr: string, en: string, es: string) => ({ fr, en, es });
/**
 * The record with no text, shared by many expectations. The matchers compare it by value, so
 * sharing one object does no harm.
 */
const E = T('', '', '');

describe('trilingual texts and the rift state', () => {
  // French and Spanish fall back to English when they are missing or null, but an empty string
  // counts as given and stays empty. Numbers and booleans turn into text, and a value that is no
  // record gives three empty texts instead of failing.
  it.each([
    ['English only', { en: 'Hi' }, T('Hi', 'Hi', 'Hi')],
    ['an empty French text stays empty', { fr: '', en: 'Hi' }, T('', 'Hi', 'Hi')],
    ['null falls back', { fr: null, en: 3, es: true }, T('3', '3', 'true')],
    ['a number is no text record', 5, E],
  ])('tri: %s', (_what, value, expected) => expect(tri(value)).toEqual(expected));

  // Of five run blessings two remain: the second id 3 loses to the first, 19 and the list [1] fall
  // away, and '7.9' is read as a number and cut to 7. Of the lines, the empty one and the bare 'x'
  // drop out and the first four others stay, so '5' is lost. Kel's [2, '2', 5, 9] ends as [2, 5],
  // while the member 5 passes through untouched.
  it('cleans the run blessings and the members gods, and passes the rest through', () =>
    expectDecodes(
      j('__PLENK_RIFT_STATE__', {
        room: 4,
        blessings: [
          { id: 3, title: { en: 'A' }, lines: [{ en: '1' }, { en: '' }, 'x', { en: '2' }, { en: '3' }, { en: '4' }, { en: '5' }], spent: true },
          { id: 3 },
          { id: 19 },
          { id: '7.9' },
          [1],
        ],
        members: [5, { name: 'Kel', blessings: [2, '2', 5, 9] }],
      }),
      {
        kind: 'riftState',
        data: {
          room: 4,
          blessings: [
            { id: 3, title: T('A', 'A', 'A'), lines: ['1', '2', '3', '4'].map((t) => T(t, t, t)), spent: true },
            { id: 7, title: E, lines: [], spent: false },
          ],
          members: [5, { name: 'Kel', blessings: [2, 5] }],
        },
      },
    ));

  // The blessing list is there even when the body has none, so a reader can walk it without a
  // check. Members in any form but a list are handed on as they came.
  it('adds an empty blessing list and leaves members that are no list', () =>
    expectDecodes(j('__PLENK_RIFT_STATE__', { members: { a: 1 } }), { kind: 'riftState', data: { members: { a: 1 }, blessings: [] } }));
});

describe('rift card offers', () => {
  // A complete card as the decoder fills it from an empty object in first place. The overrides are
  // spread last and win, so a case names just what differs; a card in another place has to give
  // its own index.
  const card = (over: Record<string, unknown>) => ({
    index: 1, kind: 'classSpell', spellId: 0, rank: 0, maxRank: 0, pillar: '', amount: 0, rerollable: false, plenkmodId: 0, rarity: 0, breed: 0, variant: 0,
    className: E, title: E, text: E, spellName: E, stat: '', prismatic: false, companion: 0, passives: [], blessing: 0, lines: [], ...over,
  });
  // Offer id 0 resets source, cards, ordinal and cancellable although the body fills them, and the
  // card 1 is not read, so it cannot fail the payload. The picks are outside that reset: 150 is
  // capped at 99. A missing mandatory reads as true.
  it('reads no cards and no source without an offer', () =>
    expectDecodes(j('__PLENK_RIFT_CARDS__', { offerId: 0, source: 'gold', cards: [1], cancellable: true, ordinal: 2, picksLeft: 150 }), {
      kind: 'riftCards', offerId: 0, source: '', picksLeft: 99, picksTotal: 0, mandatory: true, rerolls: false, cards: [], cancellable: false, ordinal: 0, closed: 0, picked: 0, more: false,
    }));

  // Four cards come in and three go out. In the first, the unknown kind 'sword' becomes
  // classSpell, 'Crit' becomes an empty stat and blessing 19 becomes 0. In the second, index 7 is
  // lowered to 3. In the third, a null index falls back to the card's place, also 3. The ordinal 9
  // is lowered to 2.
  it('reads an open offer card by card', () =>
    expectDecodesLike(
      j('__PLENK_RIFT_CARDS__', {
        offerId: 5, source: 'blessing', ordinal: 9, mandatory: false, cancellable: true,
        cards: [{ kind: 'sword', stat: 'Crit', blessing: 19 }, { stat: 'crit_damage', index: 7, passives: [{ spellId: 1 }, { spellId: 0 }, 3, { spellId: 4, name: { en: 'n' } }, { spellId: 5 }, { spellId: 6 }] }, { index: null, kind: 'ap', blessing: 4 }, { kind: 'mp' }],
      }),
      {
        source: 'blessing', ordinal: 2, mandatory: false, cancellable: true,
        cards: [
          card({}),
          card({ index: 3, stat: 'crit_damage', passives: [{ spellId: 1, name: E, text: E }, { spellId: 4, name: T('n', 'n', 'n'), text: E }] }),
          card({ index: 3, kind: 'ap', blessing: 4 }),
        ],
      },
    ));

  it.each([
    ['an unknown source', { offerId: 1, source: 'purple' }, { source: '' }],
    ['no index in second place', { offerId: 1, cards: [{}, {}] }, { cards: [expect.objectContaining({ index: 1 }), expect.objectContaining({ index: 2 })] }],
  ])('%s', (_what, body, expected) => expectDecodesLike(j('__PLENK_RIFT_CARDS__', body), expected));

  it('fails on a card that is no object while an offer is open', () => {
    expectDecodes(j('__PLENK_RIFT_CARDS__', { offerId: 1, cards: [{}, 'x'] }), 'not an object');
    // The offer is full after three cards, so the bad fourth is cut off before it is checked and
    // the payload still decodes.
    expectDecodesLike(j('__PLENK_RIFT_CARDS__', { offerId: 1, cards: [{}, {}, {}, 'x'] }), { kind: 'riftCards' });
  });
});

describe('plenkmods', () => {
  // toEqual takes an undefined member as absent, so gated, rankX, children, rules and maxStack may
  // be left out or undefined here, but not present as empty blocks.
  it('reads an empty spell entry to zeros and empty lists only', () =>
    expect(plenkmodSpell({})).toEqual({
      spellLevelId: 0, grade: 0, designs: [], effects: [], criticalEffects: [],
      numbers: { apCost: 0, minRange: 0, range: 0, maxCastPerTurn: 0, maxCastPerTarget: 0, minCastInterval: 0, castInLine: false, castInDiagonal: false, castTestLos: false, rangeCanBeBoosted: false },
      native: { effects: [], criticalEffects: [] },
    }));

  // The list n goes by position: six numbers, four flags, then maxStack in eleventh place.
  // toMatchObject ignores extra members, so the absence of maxStack needs expect.not. Bad entries
  // differ by list: a number among effects becomes a line of zeros, a number among rules is
  // dropped, and a number among children becomes an empty block under its position.
  it.each([
    ['ten casting numbers give no maxStack', { n: [1, 2, 3, 4, 5, 6, 1, '1', true, 2] }, { numbers: expect.not.objectContaining({ maxStack: expect.anything() }) }],
    ['eleven give it, and 1, "1" and true read as 1', { n: [0, 0, 0, 0, 0, 0, 1, '1', true, 'x', 8] }, { numbers: expect.objectContaining({ castInLine: true, castInDiagonal: true, castTestLos: true, rangeCanBeBoosted: false, maxStack: 8 }) }],
    ['a null eg adds an empty gated block', { eg: null, stg: 'a>1' }, { gated: expect.objectContaining({ effects: [], statesCriterion: 'a>1' }) }],
    ['an effect list holding a number gives a line of zeros', { e: [7] }, { effects: [{ effectId: 0, diceNum: 0, diceSide: 0, value: 0, duration: 0, delay: 0, targetMask: '', rawZone: '', triggers: '', dispellable: 0, group: 0, random: 0 }] }],
    ['rules keep their texts', { r: ['a', 1, 'b'] }, { rules: ['a', 'b'] }],
    ['a rankX without n has no numbers', { x: { e: [[1]] } }, { rankX: { effects: [expect.objectContaining({ effectId: 1 })], criticalEffects: [], native: { effects: [], criticalEffects: [] } } }],
    ['children by position of a list', { p: [{ e: [[2]] }, 3] }, { children: { 0: expect.objectContaining({ effects: [expect.objectContaining({ effectId: 2 })] }), 1: { effects: [], criticalEffects: [], native: { effects: [], criticalEffects: [] } } } }],
  ])('%s', (_what, entry, expected) => expect(plenkmodSpell(entry)).toMatchObject(expected));

  // A fighter's spell goes by position: id, name, effect, two text ids, rarity, glitched. The 5 in
  // a text place becomes '5', null becomes an empty text, and the row 'x' gives zeros instead of
  // dropping out. Fighter 7 holds no list and gets an empty one.
  it('reads fighters and spells, glitched only for the number 1', () =>
    expectDecodesLike(j('__PLENK_PLENKMODS__', { f: { '-5': [[1, 'a', 'b', 2, 3, 4, 1], [1, null, 5, 0, 0, 0, true], 'x'], 7: 3 }, s: { '-5': { 12: { lv: 4, g: 2 } } } }), {
      fighters: {
        7: [],
        '-5': [
          { spellId: 1, name: 'a', effect: 'b', nameTextId: 2, effectTextId: 3, rarity: 4, glitched: true },
          { spellId: 1, name: '', effect: '5', nameTextId: 0, effectTextId: 0, rarity: 0 },
          { spellId: 0, name: '', effect: '', nameTextId: 0, effectTextId: 0, rarity: 0 },
        ],
      },
      spells: { '-5': { 12: expect.objectContaining({ spellLevelId: 4, grade: 2 }) } },
    }));

  // The spells under s are strict where the fighters under f are lenient: a wrong value at either
  // level fails the whole payload.
  it.each([
    ['a fighter of s that is a number', { s: { 1: 2 } }],
    ['a spell that is no object', { s: { 1: { 2: null } } }],
  ])('fails on %s', (_what, body) => expectDecodes(j('__PLENK_PLENKMODS__', body), 'not an object'));
});

describe('breach portals', () => {
  // The name 4 is no record but keeps its place as an empty text, so names stay matched to their
  // positions. Colours are turned into text as they are, null into 'null'. A loot line without c
  // has chance 100, but a null c gives 0, and 250 is not capped. Item 0 is dropped.
  it('reads portals, names, colours and loot', () =>
    expectDecodes(j('__PLENK_BREACH_PORTALS__', { p: { fire: '3', 2: 1 }, t: [{ en: 'Easy' }, 4], c: [5, null, '#fff'], l: { fire: [{ i: 5, q: 2 }, { i: 6, c: null }, { i: 7, c: 250 }, { i: 0 }], air: 3 } }), {
      kind: 'breachPortals',
      portals: { 2: 1, fire: 3 },
      names: [T('Easy', 'Easy', 'Easy'), E],
      colors: ['5', 'null', '#fff'],
      loot: { fire: [{ itemId: 5, quantity: 2, chance: 100 }, { itemId: 6, quantity: 0, chance: 0 }, { itemId: 7, quantity: 0, chance: 250 }], air: [] },
    }));

  it('gives no names for a t that is no list, and fails on a loot line that is no object', () => {
    expectDecodesLike(j('__PLENK_BREACH_PORTALS__', { t: { en: 'x' } }), { names: [] });
    // A loot value that is no list, such as air: 3 above, reads as empty; a bad line inside a real
    // list fails the payload.
    expectDecodes(j('__PLENK_BREACH_PORTALS__', { l: { fire: [1] } }), 'not an object');
  });
});
