// Item services, profession buffs and the administrators' panels, at both ends.

import { describe, expect, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Joins the marker and the JSON body with a bar, the wire form of the payloads that carry an
 * object.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;

describe('item services', () => {
  // Bad values are brought into range here, not refused. The order of steps shows in the lines
  // case: 63 lists, a text and 6 lists are 70 entries; the cut to 64 comes first, then the text
  // goes, leaving 63. Filtering first would leave 64. The damage table sends 120 values from -1 up
  // and keeps 101, with -1 raised to 0. A pair goes when its id is 0 or its count negative, and
  // 1.9 is cut to 1.
  it.each([
    ['a rarity clamped', j('__PLENK_RARITY_EXTRACTION__', { rarity: 9, after: -2 }), { rarity: 5, after: 0 }],
    ['lines cut before non-lists go', j('__PLENK_RARITY_EXTRACTION__', { lines: [...Array(63).fill([1, 2, 3]), 'x', ...Array(6).fill([4, 5, 6])] }), { lines: Array(63).fill([1, 2, 3]) }],
    ['returned pairs', j('__PLENK_RARITY_EXTRACTION__', { returned: [[5, 2], [0, 3], [7, -1], [8, 1.9]] }), { returned: [[5, 2], [8, 1]] }],
    ['a modifier extraction', j('__PLENK_MODIFIER_EXTRACTION__', { open: '1', tier: 9, plasma: 3, perTier: -5 }), { kind: 'modifierExtraction', open: true, tier: 5, plasma: 2, perTier: 0 }],
    ['a transcendence removal', j('__PLENK_TRANSCENDENCE_REMOVAL__', { rune: 4.5, from: -1 }), { kind: 'transcendenceRemoval', rune: 4, from: 0 }],
    ['a final damage table', j('__PLENK_ITEM_MODIFIER__', { fd: Array.from({ length: 120 }, (_, i) => i - 1) }), { fd: [0, 0, ...Array.from({ length: 99 }, (_, i) => i + 1)], finalDamage: 0 }],
    ['a final damage value', j('__PLENK_ITEM_MODIFIER__', { fd: 1234.7 }), { fd: [], finalDamage: 1234 }],
    ['unknown balances and a high quality', j('__PLENK_ITEM_MODIFIER__', { credits: -20, from: 140, odds: [[140, -3, 5.5], 7] }), { balance: -1, credits: -1, before: 100, odds: [[100, 0, 5]] }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));
});

// These payloads are plain fields between bars, not JSON: a character id, then one slot each for
// alchemy, farmer, fisherman and hunter.
describe('profession buffs', () => {
  // A slot of 0 holds no buff and leaves no entry, so the profession comes from the slot's
  // position and not from its place in the result. Nothing after the last ~ means an empty effect
  // list, and a field past the fourth slot is ignored.
  it.each([
    ['four empty slots', '__PLENK_PROFESSION_BUFFS__|7|0|0|0|0', { kind: 'professionBuffs', characterId: 7, buffs: [] }],
    [
      'two buffs, one without effects',
      '__PLENK_PROFESSION_BUFFS__|7|0|44~3~5~118:20,119:-2147483647|0|45~1~1~|extra',
      { kind: 'professionBuffs', characterId: 7, buffs: [{ profession: 'farmer', itemGid: 44, fightsLeft: 3, fightsTotal: 5, effects: [{ effectId: 118, value: 20 }, { effectId: 119, value: -2147483647 }] }, { profession: 'hunter', itemGid: 45, fightsLeft: 1, fightsTotal: 1, effects: [] }] },
    ],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  it.each([
    ['four fields', '__PLENK_PROFESSION_BUFFS__|7|0|0|0', 'professionBuffs: 5 fields expected, got 4'],
    ['a character id with a sign', '__PLENK_PROFESSION_BUFFS__|-7|0|0|0|0', 'professionBuffs: the character id is not a whole number: -7'],
    ['a slot of three parts', '__PLENK_PROFESSION_BUFFS__|7|44~3~5|0|0|0', 'professionBuffs: alchemy slot is not item~left~total~effects: 44~3~5'],
    ['an empty slot', '__PLENK_PROFESSION_BUFFS__|7||0|0|0', 'professionBuffs: alchemy slot is not item~left~total~effects: '],
    ['no fights left', '__PLENK_PROFESSION_BUFFS__|7|44~0~5~|0|0|0', 'professionBuffs: the alchemy fights left is not a whole number >= 1: 0'],
    ['a value below the bound', '__PLENK_PROFESSION_BUFFS__|7|0|0|44~1~1~118:-2147483648|0', 'professionBuffs: a fisherman value is not a whole number >= -2147483647: -2147483648'],
    ['an effect id of 11 digits', '__PLENK_PROFESSION_BUFFS__|7|44~1~1~12345678901:1|0|0|0', 'professionBuffs: a alchemy effect id is not a whole number >= 1: 12345678901'],
    ['a stat line without ":" before a bad item', '__PLENK_PROFESSION_BUFFS__|7|x~1~1~118|0|0|0', 'professionBuffs: alchemy stat line is not effect:value: 118'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

describe('the administrators panels', () => {
  // An absent tax reads as percent -1, which stays apart from a real rate of 0.
  it('reads an empty dashboard to its defaults, with no lottery field', () =>
    expectDecodes(j('__PLENK_ADMIN_DASHBOARD__', {}), {
      kind: 'adminDashboard', now: 0, startedAt: 0, online: 0, ips: 0, peak: 0, restartAt: 0, lastSaveAt: 0,
      events: [{ type: 'xp', multiplier: 1, expiresAt: 0 }, { type: 'drop', multiplier: 1, expiresAt: 0 }, { type: 'tellons', multiplier: 1, expiresAt: 0 }],
      plenkgame: { enabled: false, phase: 'idle', game: 0, quiet: false, nextGame: 0, nextOpen: 0, available: [] },
      tax: { percent: -1, min: 0, max: 0 },
      result: null,
    }));
  // Events come out as the same three types in the same order, whatever was sent: -2 falls back to
  // 1, the first drop (2) wins over the second (3), and tellons is filled in. A tax that is
  // present but unreadable gives 0, not the -1 of an absent one. Game ids 9 and 0 go, while the
  // rest keep their order.
  it.each([
    ['events', { events: [{ type: 'xp', multiplier: -2 }, { type: 'drop', multiplier: 2 }, { type: 'drop', multiplier: 3 }, 5] }, { events: [{ type: 'xp', multiplier: 1, expiresAt: 0 }, { type: 'drop', multiplier: 2, expiresAt: 0 }, { type: 'tellons', multiplier: 1, expiresAt: 0 }] }],
    ['a tax of 12.9', { tax: { percent: 12.9 } }, { tax: { percent: 12, min: 0, max: 0 } }],
    ['a tax of x', { tax: { percent: 'x' } }, { tax: { percent: 0, min: 0, max: 0 } }],
    ['mini-games', { plenkgame: { phase: 'end', available: [3, 9, 0, 5, 1, 2, 4, 6, 7, 8] } }, { plenkgame: expect.objectContaining({ phase: 'idle', available: [3, 5, 1, 2, 4, 6, 7, 8] }) }],
    ['a long result text', { result: { text: 'x'.repeat(500), action: 1 } }, { result: { action: '1', code: '', value: 0, text: 'x'.repeat(400) } }],
    ['a lottery', { lottery: { round: 2 } }, { lottery: expect.objectContaining({ round: 2, state: 'off' }) }],
  ])('dashboard: %s', (_what, body, expected) => expectDecodesLike(j('__PLENK_ADMIN_DASHBOARD__', body), expected));

  // A maximum below the minimum is raised to it, so 5 and 2 become 5 and 5, yet the value 0 is not
  // moved into that range. A group without a name and a tunable without a key are dropped. The
  // result text is cut at 200 characters here, against 400 on the dashboard.
  it('reads the tunables panel', () =>
    expectDecodes(j('__PLENK_ADMIN_NX__', { scale: 0, groups: [{ fr: 'x' }, { name: 'G', fr: 'g' }], tunables: [{ key: 'k', min: 5, max: 2, whole: true }, { min: 1 }], result: { text: 'x'.repeat(300) } }), {
      kind: 'adminNightmareX', live: false, released: false, production: false, scale: 1000,
      groups: [{ name: 'G', fr: 'g', es: '' }],
      tunables: [{ key: 'k', group: '', value: 0, default: 0, min: 5, max: 5, whole: true, en: '', fr: '', es: '', at: 0, by: '' }],
      result: { action: '', code: '', key: '', value: 0, text: 'x'.repeat(200) },
    }));
});
