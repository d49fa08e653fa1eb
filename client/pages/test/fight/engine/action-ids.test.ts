/*
 * Pins how the engine reads numeric action ids: which element they carry, which role they play in
 * a fight and which stat they change. The table rows call the static lookups while the tests are
 * being collected, so those lookups have to work before any test body or hook runs. The tests then
 * merely compare the stored values. A separate group checks the size of the underlying maps and
 * the content of the buff and debuff lists, which guards against entries lost or added by
 * accident.
 */
import { describe, expect, it } from 'vitest';
import { ActionIdHelper, ElementEnum, PREVIEW_PLACEHOLDERS, PREVIEW_SERVER_CONSTANTS, StatIds } from '../../../src/fight/engine/index.js';

describe('action roles and elements', () => {
  // -1 stands for no element, while 6 and 7 are the best and the worst element, which name no
  // fixed one. The splash rows go the other way, from an element to an action id, and 7 is
  // accepted there as well.
  it.each([
    ['2894 has no element', ElementEnum.getElementFromActionId(2894), -1],
    ['3000 is earth', ElementEnum.getElementFromActionId(3000), 1],
    ['3002 is the best element', ElementEnum.getElementFromActionId(3002), 6],
    ['81 has element 5', ElementEnum.getElementFromActionId(81), 5],
    ['2896 is the worst element', ElementEnum.getElementFromActionId(2896), 7],
    ['splash raw of the worst element', ActionIdHelper.getSplashRawTakenDamageElement(7), 1123],
    ['splash final of fire', ActionIdHelper.getSplashFinalTakenDamageElement(2), 1226],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  // Many rows come in pairs that separate roles easily taken for one another. 1021 is both a push
  // and a forced drag, while 1041 deals collision damage without being a forced drag. 786 counts
  // as a heal but not as a heal action. The confusion row tests both edges of the range: 770 and
  // 775 are in, 769 and 776 are out.
  it.each([
    ['category 2 action 127 is not damage', ActionIdHelper.isDamage(2, 127), false],
    ['category 0 action 127 is not damage', ActionIdHelper.isDamage(0, 127), false],
    ['category 2 action 96 is damage', ActionIdHelper.isDamage(2, 96), true],
    ['90 triggers no damage multiplier', ActionIdHelper.canTriggerDamageMultiplier(90), false],
    ['90 triggers no heal multiplier', ActionIdHelper.canTriggerHealMultiplier(90), false],
    ['90 takes no dealt heal multiplier', ActionIdHelper.isDealtHealMultiplierAppliable(90), false],
    ['2973 is splash inflicted', ActionIdHelper.isSplashInflicted(2973), true],
    ['2020 is not splash inflicted', ActionIdHelper.isSplashInflicted(2020), false],
    ['1021 is a push', ActionIdHelper.isPush(1021), true],
    ['1021 is a forced drag', ActionIdHelper.isForcedDrag(1021), true],
    ['1041 deals collision damage', ActionIdHelper.allowCollisionDamage(1041), true],
    ['1041 is no forced drag', ActionIdHelper.isForcedDrag(1041), false],
    ['an exchange is a teleport', ActionIdHelper.isTeleport(1023), true],
    ['a caster-life action is not boostable', ActionIdHelper.isBoostable(85), false],
    ['a splash is not boostable', ActionIdHelper.isBoostable(2830), false],
    ['96 is boostable', ActionIdHelper.isBoostable(96), true],
    ['a shield allows no area malus', ActionIdHelper.allowAOEMalus(1039), false],
    ['2794 has no global limitation', ActionIdHelper.spellExecutionHasGlobalLimitation(2794), false],
    ['405 summons with a slot', ActionIdHelper.isSummon(405), true],
    ['786 heals but is no heal action', [ActionIdHelper.isHeal(786), ActionIdHelper.isHealAction(786)], [true, false]],
    ['2998 is a heal action', ActionIdHelper.isHealAction(2998), true],
    ['2830 inflicts damage, 2833 does not', [ActionIdHelper.isDamageInflicted(2830), ActionIdHelper.isDamageInflicted(2833)], [true, false]],
    ['confusion turns clockwise from 770 to 775', [769, 770, 775, 776].map((id) => ActionIdHelper.isClockwiseConfusion(id)), [false, true, true, false]],
    ['a spell execution inherits the critical flag, 2960 does not', [ActionIdHelper.isCriticalFlagInherited(2794), ActionIdHelper.isCriticalFlagInherited(2960)], [true, false]],
  ])('%s', (_name, value, expected) => {
    // Some rows hold arrays, which `toBe` would compare by identity and fail, so this table needs
    // `toEqual`.
    expect(value).toEqual(expected);
  });
});

describe('stat ids and stat-changing actions', () => {
  it('holds the tables whole', () => {
    ActionIdHelper.initialize();
    expect(StatIds.getStatNameToIdMap().size).toBe(87);
    // The 71 flat and 62 percentage entries add up to the 133 of the name map, so adding an action
    // to one of them means adjusting these counts together.
    expect(ActionIdHelper.flatStatBoostActionIdToStat.size).toBe(71);
    expect(ActionIdHelper.percentStatBoostActionIdToStat.size).toBe(62);
    expect(ActionIdHelper.actionIdToStatNameMap.size).toBe(133);
    // Having no name does not make an action unknown: 1171 still leads to stat 107, and 267 is
    // still a stat steal in the table below.
    for (const missing of [266, 267, 268, 269, 270, 271, 416, 781, 782, 1027, 1171]) expect(ActionIdHelper.getActionIdStatName(missing)).toBeUndefined();
  });

  // A miss looks different per lookup, and callers depend on it. For 267 the buff action is 0, the
  // debuff action -1 and the boosted name undefined. A stat id that is not found is -1, even for
  // '__proto__', so the name lookup must not pick up properties inherited from Object.
  it.each([
    ['stat of 1039 (shield)', ActionIdHelper.getStatIdFromStatActionId(1039), 96],
    ['stat of 1171 (percentage)', ActionIdHelper.getStatIdFromStatActionId(1171), 107],
    ['stat of 220 (named only)', ActionIdHelper.getStatIdFromStatActionId(220), -1],
    ['name of 2844', ActionIdHelper.getActionIdStatName(2844), 'vitality'],
    ['stat of 2844', ActionIdHelper.getStatIdFromStatActionId(2844), 130],
    ['name of 1076', ActionIdHelper.getActionIdStatName(1076), 'globalResistPercentBonus'],
    ['id of "lifePoints"', StatIds.getStatIdFromStatName('lifePoints'), 97],
    ['id of "prospecting"', StatIds.getStatIdFromStatName('prospecting'), -1],
    ['id of "__proto__"', StatIds.getStatIdFromStatName('__proto__'), -1],
    ['buff action of 267', ActionIdHelper.statBoostToBuffActionId(267), 0],
    ['debuff action of 267', ActionIdHelper.statBoostToDebuffActionId(267), -1],
    ['buff action of 271', ActionIdHelper.statBoostToBuffActionId(271), 118],
    ['267 is a stat steal', ActionIdHelper.isStatSteal(267), true],
    ['percent debuff of 143', ActionIdHelper.StatToDebuffPercentActionIds(143), 2972],
    ['percent buff of 143', ActionIdHelper.StatToBuffPercentActionIds(143), -1],
    ['121 is not a linear buff', ActionIdHelper.isLinearBuffActionIds(121), false],
    ['name boosted by 266', ActionIdHelper.statBoostToStatName(266), 'chance'],
    ['name boosted by 267', ActionIdHelper.statBoostToStatName(267), undefined],
    ['176 updates a stat', ActionIdHelper.isStatUpdated(176), true],
    ['2844 is a percentage, no flat update', ActionIdHelper.isStatUpdated(2844), false],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('the buff and debuff lists hold the actions the engine fixes, and say they are placeholders', () => {
    // Checks membership only, so further actions may join these lists without breaking the test.
    for (const id of [118, 119, 123, 124, 126]) expect(ActionIdHelper.isBuff(id)).toBe(true);
    for (const id of [152, 154, 155, 156, 157, 2972]) expect(ActionIdHelper.isDebuff(id)).toBe(true);
    // 1039 leads to stat 96 in the table above and yet is not a stat modifier.
    expect(ActionIdHelper.isStatModifier(1039)).toBe(false);
    // `Object.isFrozen` looks at the top level only; nested objects such as `bridge` are not
    // covered by this check.
    expect(Object.isFrozen(PREVIEW_SERVER_CONSTANTS)).toBe(true);
    // Other placeholder names may be present; these two must be.
    expect(PREVIEW_PLACEHOLDERS).toEqual(expect.arrayContaining(['STAT_BUFF_ACTION_IDS', 'STAT_DEBUFF_ACTION_IDS']));
  });
});
