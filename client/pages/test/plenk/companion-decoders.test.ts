// The Fluffs: records and inspection, the roster window, scenes and battles, at both ends.

import { describe, expect, it } from 'vitest';
import { battleWhole, fluffLevel, fluffLook, fluffMonthsMove, fluffPassives, fluffReroll, fluffSceneTimes, fluffType, fluffVariant } from '@plenk/translator';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * The marker, a pipe and the body as JSON, the form all Fluff payloads below arrive in.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
/**
 * What a name or text becomes when the body gives none: one word repeated for the three languages.
 */
const same = (t: string) => ({ fr: t, en: t, es: t });
/**
 * The element defaults to int, which the decoder turns into fire.
 */
const passive = (key: string, el = 'int') => ({ key, el });

describe('Fluff value rules', () => {
  // Levels are held between 1 and 125, and digits sent as text count. A type may contain a hyphen
  // but a variant may not, and capitals send a type to base. A look needs its braces: the long one
  // has 2047 digits plus two braces, 2049 characters, and is refused whole instead of being cut.
  // The cast lets rules with different parameter types share one table.
  it.each([
    [fluffLevel, 0, 1], [fluffLevel, -3, 1], [fluffLevel, undefined, 1], [fluffLevel, 500, 125], [fluffLevel, '7', 7],
    [fluffType, 'fire-cat', 'fire-cat'], [fluffType, 'Fire', 'base'], [fluffVariant, 'a-b', 'base'],
    [fluffLook, '{1~2;3}', '{1|2,3}'], [fluffLook, '1|2', ''], [fluffLook, `{${'1'.repeat(2047)}}`, ''], [fluffLook, '{1\n}', ''],
  ] as const)('%o of %o', (rule, value, expected) => expect((rule as (v: unknown) => unknown)(value)).toBe(expected));

  it('reads passives: elements by word, keys once, names defaulted, the first four', () => {
    // Seven entries go in and four come out. Bad falls for its capital, the second a as a repeat,
    // so the first keeps fire over air, and b for its unknown element. The limit of four counts
    // accepted entries only, otherwise e in seventh place would be lost. A missing n is -1.
    expect(fluffPassives([passive('a'), passive('Bad'), passive('a', 'air'), { key: 'b', el: 'x' }, passive('c', 'water'), passive('d', 'str'), passive('e')])).toEqual([
      { key: 'a', el: 'fire', name: same('a'), text: same(''), n: -1 },
      { key: 'c', el: 'water', name: same('c'), text: same(''), n: -1 },
      { key: 'd', el: 'earth', name: same('d'), text: same(''), n: -1 },
      { key: 'e', el: 'fire', name: same('e'), text: same(''), n: -1 },
    ]);
  });

  // The middle column is computed while the table is built, so a rule that throws stops the
  // collection of this file's tests instead of failing one row. A reroll of no object gives zeros,
  // a months move of no object gives null. Scene times drop names with capitals, hyphens or
  // digits, and clamp the rest: 70000 becomes 60000 and -2 becomes 0.
  it.each([
    ['a reroll price above its bounds', fluffReroll({ price: 200000, credits: 5000 }), { price: 100000, credits: 999 }],
    ['a reroll of no object', fluffReroll('5'), { price: 0, credits: 0 }],
    ['a months move', fluffMonthsMove({ from: 11, to: '12' }), { from: 11, to: 12 }],
    ['a months move of no object', fluffMonthsMove(12), null],
    ['scene times: words only, at most a minute', fluffSceneTimes({ walk: 70000, Run: 5, 'a-b': 5, 3: 9, hop: -2 }), { walk: 60000, hop: 0 }],
    ['scene times: the first twelve', fluffSceneTimes(Object.fromEntries('abcdefghijklmn'.split('').map((k) => [k, 1]))), Object.fromEntries('abcdefghijkl'.split('').map((k) => [k, 1]))],
    ['a battle number above its max', battleWhole(700000, 600000), 600000],
    ['a negative battle number', battleWhole(-4, 100), 0],
  ])('%s', (_what, got, expected) => expect(got).toEqual(expected));
});

describe('Fluff inspection', () => {
  // Version 2 brings a scale of 1600 with layers of 400, and a layer never exceeds its scale. With
  // all values at 5000, str has no cap and stops at the scale of 1600, cha at its cap of 3000, and
  // int at 2222 although its cap says 2000. The agi cap of 1500 lies under the scale, so it is
  // dropped and agi stops at 1600. An age must be a number, unlike a level, which may be text.
  // Normal traits are left out, so an absent trait means normal.
  it.each([
    ['a version 2 body on the new scale', { id: 3, v: 2 }, { statMax: 1600, statLayer: 400 }],
    ['a layer above its scale', { id: 3, statMax: 300, statLayer: 500 }, { statMax: 300, statLayer: 300 }],
    ['a scale of 0 falls back', { id: 3, v: 1, statMax: 0 }, { statMax: 100, statLayer: 100 }],
    ['characteristics under caps', { id: 3, v: 3, stats: { str: 5000, int: 5000, cha: 5000, agi: 5000 }, caps: { int: 2000, cha: 3000, agi: 1500 } }, { stats: { vit: 0, str: 1600, int: 2222, cha: 3000, agi: 1600, wis: 0, pp: 0 }, caps: { int: 2000, cha: 3000 } }],
    ['an age in months', { id: 3, age: 14.7 }, { age: { months: 14, next: 0 } }],
    ['an age as text', { id: 3, age: '14' }, { age: null }],
    ['a transform ending at its start', { id: 3, transform: { to: 'dark', start: 5, end: 5 } }, { transform: null }],
    ['ranks in lower case', { id: 3, ranks: { str: 'ss', int: 'x', vit: 'a' } }, { ranks: { vit: 'A', str: 'SS' } }],
    ['traits without normal ones', { id: 3, face: { traits: { eyes: 'round', ears: 'normal', Bad: 'x' } } }, { traits: { eyes: 'round' } }],
  ])('%s', (_what, body, expected) => expectDecodesLike(j('__PLENK_FLUFF_INSPECT__', body), expected));

  // The id is the one field shown here without a fallback; a name alone is not enough.
  it('fails without an id', () => expectDecodes(j('__PLENK_FLUFF_INSPECT__', { name: 'x' }), 'no Fluff id'));
});

// An event's ok flag can come from its code: done gives true and no-pellets false. With ok but no
// code the code becomes ok, and an unknown code becomes error. An unknown action drops the whole
// event, leaving null.
describe('the Fluff roster', () => {
  // The zone pellet is -1 when the body does not mention it, while an item that is no known pellet
  // gives 0. Code that tests for a missing value must keep the two apart.
  it('reads a login body to its defaults', () =>
    expectDecodes(j('__PLENK_FLUFFS__', { open: 1 }), {
      kind: 'fluffs', v: 0, open: true, full: false, statMax: 100, statLayer: 100, balance: -1, eggPrice: 0, eggItemId: 0, eggsInBag: 0, cap: 0, followVitality: 0, owner: 'character',
      pellets: {}, pelletCap: 0, pelletsThisHour: 0, nextPelletAt: 0, pelletsResetAt: 0, inOwnBag: false, shop: [], foods: {}, zonePellet: -1, fluffs: [], event: null, reroll: { price: 0, credits: 0 }, now: 0, accessories: {},
    }));

  // Level 12 is the number the level up row expects back. The passives a to e are one more than
  // the four that are kept.
  const fluff = { id: 4, level: 12, passives: [1, 2, 3, 4, 5].map((i) => passive('abcde'[i - 1])) };
  // Fluffs are read only from a full window, while pellets are read from either kind. A level up
  // takes its number from the decoded list, so the list has to be read before the event: 12 with
  // the list, 0 without. A hat goes to accSlot and leaves slot at -1, while a numeric 7 is held to
  // 3. The action decides how other fields are read: from is a trimmed name for an equip but a
  // lower case key for a reroll, and on counts for a time lock but not for a feed.
  it.each([
    ['a window without full lists no Fluffs', { full: 0, fluffs: [fluff], pellets: { 75281: 2 } }, { fluffs: [], pellets: { 75281: 2 } }],
    ['zone pellets', { full: 1, zonePellet: 75283 }, { zonePellet: 75283 }],
    ['an unknown zone pellet', { full: 1, zonePellet: 12 }, { zonePellet: 0 }],
    ['a pellets object of 20 members keeps 16 before testing names', { pellets: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), 1])) }, { pellets: Object.fromEntries(Array.from({ length: 16 }, (_, i) => [String(i + 1), 1])) }],
    [
      'a full window with a Fluff, its passives, pool and slots',
      { full: 1, v: 3, fluffs: [{ ...fluff, pool: fluff.passives }, { id: 4 }, { ...fluff, id: 5, slots: 9, passives: fluff.passives.slice(0, 2) }] },
      { statMax: 1600, fluffs: [expect.objectContaining({ id: 4, level: 12, slots: 4 }), expect.objectContaining({ id: 5, slots: 4 })] },
    ],
    ['an event without ok', { event: { action: 'feed', code: 'no-pellets' } }, { event: expect.objectContaining({ ok: false, code: 'no-pellets' }) }],
    ['a done event', { event: { action: 'feed', code: 'done' } }, { event: expect.objectContaining({ ok: true, code: 'done' }) }],
    ['an event with ok and no code', { event: { action: 'feed', ok: 1 } }, { event: expect.objectContaining({ ok: true, code: 'ok' }) }],
    ['an event with an unknown code', { event: { action: 'feed', code: 'boom' } }, { event: expect.objectContaining({ code: 'error' }) }],
    ['an unknown action', { event: { action: 'dance' } }, { event: null }],
    ['a level up of a listed Fluff', { full: 1, fluffs: [fluff], event: { action: 'feed', id: 4, levelUp: true } }, { event: expect.objectContaining({ levelUp: 12 }) }],
    ['a level up without the list', { fluffs: [fluff], event: { action: 'feed', id: 4, levelUp: true } }, { event: expect.objectContaining({ levelUp: 0 }) }],
    ['a hat slot', { event: { action: 'acc', slot: 'hat' } }, { event: expect.objectContaining({ slot: -1, accSlot: 'hat' }) }],
    ['a slot of 7', { event: { action: 'acc', slot: 7 } }, { event: expect.objectContaining({ slot: 3, accSlot: '' }) }],
    ['an equip from a character', { event: { action: 'equip', from: ' Kel Dor ' } }, { event: expect.objectContaining({ from: 'Kel Dor' }) }],
    ['a reroll from a bad key', { event: { action: 'reroll', from: 'Kel' } }, { event: expect.objectContaining({ from: '' }) }],
    ['on for a feed', { event: { action: 'feed', on: 1 } }, { event: expect.objectContaining({ on: false }) }],
    ['on for a time lock', { event: { action: 'timelock', on: 1 } }, { event: expect.objectContaining({ on: true }) }],
    ['an evolution to capitals', { event: { action: 'feed', evolved: { to: 'CAT' } } }, { event: expect.objectContaining({ evolved: expect.objectContaining({ to: 'base', element: '' }) }) }],
    ['an evolution to nothing', { event: { action: 'feed', evolved: { bar: 2 } } }, { event: expect.objectContaining({ evolved: null }) }],
  ])('%s', (_what, body, expected) => expectDecodesLike(j('__PLENK_FLUFFS__', body), expected));
});

describe('Fluff scenes and battles', () => {
  // Hearts may come without an id. Otherwise the first usable entry of ids stands in, here 17
  // after the 0 is dropped. Actors, cells and tints are matched by position, so a bad entry
  // becomes 0 or an empty text instead of moving its neighbours: -5, 3, 'x' gives -5, 0, 0. Cell
  // 600 is lowered to 559, and a third tint is cut.
  it.each([
    ['hearts without an id', { scene: 'hearts' }, { scene: 'hearts', id: 0, ids: [] }],
    ['an id from the ids', { scene: 'meet', id: 0, ids: [0, 17, 18] }, { id: 17, ids: [17, 18] }],
    ['scene lists keep their places', { scene: 'meet', id: 1, actors: [-5, 3, 'x'], cells: [600], egg: { tints: ['#ABCDEF', 'x', '#000000'] } }, { actors: [-5, 0, 0], cells: [559], tints: ['#abcdef', ''] }],
  ])('scene: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_FLUFF_SCENE__', body), expected));

  // The order of checks shows in the reasons: the first stage body lacks both run and fighters and
  // must be refused for its run. A stage of 6 fails outright, whereas a difficulty of 9 in the
  // progress row below is lowered to 5.
  it.each([
    ['another scene without an id', j('__PLENK_FLUFF_SCENE__', { scene: 'meet' }), 'no Fluff id'],
    ['a scene word with a capital', j('__PLENK_FLUFF_SCENE__', { scene: 'Meet', id: 1 }), 'no scene'],
    ['a stage without a run, fighters missing too', j('__PLENK_FLUFF_BATTLE__', { m: 'stage' }), 'no run'],
    ['a stage without fighters', j('__PLENK_FLUFF_BATTLE__', { m: 'stage', run: 1 }), 'no fighters'],
    ['a stage of 6', j('__PLENK_FLUFF_BATTLE__', { m: 'stage', run: 1, me: {}, foe: {}, difficulty: 1, stage: 6 }), 'no stage'],
    ['a hit without sequence', j('__PLENK_FLUFF_BATTLE__', { m: 'hit', run: 1 }), 'no attack'],
    ['an unknown message', j('__PLENK_FLUFF_BATTLE__', { m: 'dance', run: 1 }), 'unknown message'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));

  // Fluff ids are object keys here, so 0 and '0123' with its leading zero are dropped. The long
  // key is a number literal and becomes the name '123456789012345680' on both sides of the
  // comparison. A reason under why overrules can. Life is held to max, and a missing max takes the
  // life, but at least 1. The idle look fills in for closed and hurt. An unknown result counts as
  // lose, and best is padded to five numbers with 9 lowered to 5.
  it.each([
    ['progress with its run', { m: 'progress', run: { run: 4, difficulty: 9 }, fluffs: { '0123': {}, 0: {}, 123456789012345678: { why: 'tired', can: true }, 7: {} } }, { run: { run: 4, difficulty: 5, stage: 1 }, fluffs: { 7: { best: [0, 0, 0, 0, 0], numbers: expect.any(Object), can: true, why: null }, 123456789012345678: expect.objectContaining({ can: false, why: 'tired' }) } }],
    ['progress with run 0', { m: 'progress', run: { run: 0 } }, { run: null }],
    [
      'a stage and its fighters',
      { m: 'stage', run: 2, difficulty: 1, stage: 1, me: { life: 900, max: 500, looks: { idle: '{1}' } }, foe: { id: 'wolf-3', life: 300 } },
      { me: expect.objectContaining({ life: 500, max: 500, looks: { idle: '{1}', closed: '{1}', hurt: '{1}' } }), foe: expect.objectContaining({ id: 'wolf-3', life: 300, max: 300 }) },
    ],
    ['a foe of no life', { m: 'stage', run: 2, difficulty: 1, stage: 1, me: {}, foe: { id: 'wolf-6', life: 0 } }, { foe: expect.objectContaining({ id: '', life: 0, max: 1 }) }],
    ['an end in capitals', { m: 'end', run: 2, result: 'WIN', reason: 'boredom', best: [9, 2], reward: { claimed: true, test: true } }, { result: 'lose', reason: 'abandoned', best: [5, 2, 0, 0, 0], reward: { claimed: true } }],
    ['a refusal in capitals', { m: 'refused', code: 'Busy' }, { kind: 'fluffBattle', m: 'refused', code: 'error' }],
  ])('battle: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_FLUFF_BATTLE__', body), expected));
});
