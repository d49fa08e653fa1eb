/*
 * Checks two pure readings of fight messages: the life totals a blow or heal leaves, and the cast
 * record a message gives. Life is computed from a map of characteristic totals, and the result
 * lists the new totals for hit point loss, eroded life and shield. No surface or store is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE_COMBAT_SPELL_ID, ERODED_LIFE, HIT_POINT_LOSS, HIT_POINTS, SHIELD, VITALITY, castOf, lifeVariationCharacteristics } from '../../../src/index.js';

/**
 * Flattens the nested wire form to [id, total] pairs so the tables stay readable.
 */
const totals = (list: ReturnType<typeof lifeVariationCharacteristics>) => list.map((c) => [c.value.characterCharacteristicValue.characteristicId, c.value.characterCharacteristicValue.total]);
/**
 * Base life is 100 + 50 = 150, with 20 lost, 5 of it eroded.
 */
const fighter = new Map([[HIT_POINTS, 100], [VITALITY, 50], [HIT_POINT_LOSS, -20], [ERODED_LIFE, 5], [SHIELD, 30]]);

describe('life variation characteristics', () => {
  // The loss gives -20 - 30 = -50 and erodes 5 + 10 = 15. The gain would reach +20 but stops at
  // -5, since eroded life cannot be healed. A loss of 500 stops at the base of 150, and a shield
  // of 30 hit for 45 stops at 0.
  it.each([
    ['a loss with permanent damages', { _messageType: 'GameActionFightLifePointsLostMessage', loss: 30, permanentDamages: 10 }, [[HIT_POINT_LOSS, -50], [ERODED_LIFE, 15], [SHIELD, 30]]],
    ['a gain capped at base minus eroded life', { _messageType: 'GameActionFightLifePointsGainMessage', delta: 40 }, [[HIT_POINT_LOSS, -5], [ERODED_LIFE, 5], [SHIELD, 30]]],
    ['a loss past all life', { _messageType: 'GameActionFightLifePointsLostMessage', loss: 500, permanentDamages: 500 }, [[HIT_POINT_LOSS, -150], [ERODED_LIFE, 150], [SHIELD, 30]]],
    ['a shield loss', { _messageType: 'GameActionFightLifeAndShieldPointsLostMessage', loss: 0, permanentDamages: 0, shieldLoss: 45 }, [[HIT_POINT_LOSS, -20], [ERODED_LIFE, 5], [SHIELD, 0]]],
  ])('after %s', (_label, message, expected) => {
    expect(totals(lifeVariationCharacteristics(fighter, message))).toEqual(expected);
  });

  it('counts missing characteristics as 0', () => {
    expect(totals(lifeVariationCharacteristics(new Map(), { _messageType: 'GameActionFightLifePointsGainMessage', delta: 10 }))).toEqual([[HIT_POINT_LOSS, 0], [ERODED_LIFE, 0], [SHIELD, 0]]);
  });
});

describe('cast records', () => {
  const cast = { _messageType: 'GameActionFightSpellCastMessage', sourceId: -4n, targetId: 77n, spellId: 12, spellLevel: 3, critical: 1, silentCast: false };
  // A target of 0n means no target, so the list is empty. Critical failures and silent casts give
  // null. A weapon hit carries no spell of its own and is recorded under CLOSE_COMBAT_SPELL_ID at
  // level 1.
  it.each([
    ['a spell on a target', cast, { fighterId: -4, spellId: 12, spellLevel: 3, targetIds: [77], kind: 'spell' }],
    ['a spell on a cell', { ...cast, targetId: 0n }, { fighterId: -4, spellId: 12, spellLevel: 3, targetIds: [], kind: 'spell' }],
    ['a critical failure', { ...cast, critical: 3 }, null],
    ['a silent cast', { ...cast, silentCast: true }, null],
    ['a weapon hit', { _messageType: 'GameActionFightCloseCombatMessage', sourceId: 77n, targetId: -4n, critical: 1 }, { fighterId: 77, spellId: CLOSE_COMBAT_SPELL_ID, spellLevel: 1, targetIds: [-4], kind: 'close-combat' }],
    ['another message', { _messageType: 'GameActionFightLifePointsGainMessage' }, null],
  ])('%s', (_label, message, expected) => {
    expect(castOf(message)).toEqual(expected);
  });

  it('gives no record for a relayed cast', () => {
    // The optional second argument tells whether a cast is relayed; answering true suppresses a
    // record that the same message gives in the table above.
    expect(castOf(cast, () => true)).toBeNull();
  });
});
