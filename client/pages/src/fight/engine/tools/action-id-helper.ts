// Which roles an effect's action id plays (damage of which kind, heal, shield, move,
// summon, spell execution), which element it deals and which stat it changes: fixed id
// lists asked all the time.
import { PREVIEW_SERVER_CONSTANTS } from '../server-constants.js';
/**
 * A bare number is one id; a pair is a range with both ends included.
 */
type IdSpec = readonly (number | readonly [number, number])[];

/**
 * [85, 89] yields 85, 86, 87, 88 and 89. Overlapping entries do no harm in a set, and a pair
 * written high to low adds nothing.
 */
function ids(spec: IdSpec): ReadonlySet<number> {
  const out = new Set<number>();
  for (const entry of spec) {
    if (typeof entry === 'number') out.add(entry);
    else for (let id = entry[0]; id <= entry[1]; id += 1) out.add(id);
  }
  return out;
}

/**
 * Each row starts with a number of `ElementEnum`. Row 5 stands for no element, which is an answer
 * of its own and differs from an id missing in the table.
 */
const ELEMENTS: readonly [number, IdSpec][] = [
  [0, [82, 89, 95, 100, 143, 144, 279, 671, 672, 1012, 1071, 1092, 1118, 1124, 1224, 2978, 2986, 3001]],
  [1, [86, 92, 97, 276, 1016, 1063, 1070, 1096, 1122, 1128, 1228, 2977, 2985, 3000]],
  [2, [88, 94, 99, 108, 278, 1015, 1037, 1066, 1069, 1094, 1120, 1126, 1226, 2976, 2984]],
  [3, [85, 91, 96, 275, 1014, 1065, 1068, 1095, 1121, 1127, 1227, 2975, 2983, 2998]],
  [4, [87, 93, 98, 277, 1013, 1064, 1067, 1093, 1119, 1125, 1225, 2974, 2982, 2999]],
  [5, [81]],
  [6, [2822, 2828, 2829, 2830, 3002]],
  [7, [2832, 2890, 2891, 2896]],
];
const ELEMENT_OF = new Map<number, number>();
// Turned round once at load, so that a lookup is one map read. An id entered in two rows would
// keep the later element.
for (const [element, spec] of ELEMENTS) for (const id of ids(spec)) ELEMENT_OF.set(id, element);

export class ElementEnum {
  static readonly NEUTRAL = 0;
  static readonly EARTH = 1;
  static readonly FIRE = 2;
  static readonly WATER = 3;
  static readonly AIR = 4;
  static readonly NONE = 5;
  static readonly BEST = 6;
  static readonly WORST = 7;
  static readonly UNKNOWN = -1;

  /**
   * Neutral is 0, so callers must compare with -1 instead of testing for truth. 97 gives 1, 81
   * gives 5 (`NONE`), and an unlisted id such as 180 gives -1 (`UNKNOWN`).
   */
  static getElementFromActionId(actionId: number): number {
    return ELEMENT_OF.get(actionId) ?? -1;
  }
}

/**
 * Membership goes by id alone, a different question from `isDamage`, which starts from the
 * effect's category. Action 90 is left out although its neighbours 89 and 91 are in.
 */
const DAMAGE_INFLICTED = ids([80, 82, [85, 89], [91, 100], [275, 279], [670, 672], [1012, 1016], [1063, 1071], [1092, 1096], [1118, 1128], [1223, 1228], 2822, [2828, 2830], 2832, [2834, 2848], 2890, 2891]);
/**
 * Only the ids that no broader rule covers: `isBoostable` also refuses life-based and splash
 * actions, so adding one of those here would change nothing.
 */
const NOT_BOOSTABLE = ids([80, 82, 90, 144, 407, [1063, 1066]]);
const LIFE_STEAL = ids([82, [91, 95], 2828, 2890]);
/**
 * This set, the two after it and action 672 together make up `isBasedOnCasterLife`. An id added to
 * one of them also stops being boostable.
 */
const CASTER_LIFE_PERCENT = ids([[85, 89], 670, 671]);
const CASTER_LIFE_MISSING = ids([[275, 279]]);
const CASTER_LIFE_MISSING_MAX_LIFE = ids([[1118, 1122]]);
const TARGET_LIFE_PERCENT = ids([1048, [1067, 1071]]);
const TARGET_LIFE_MISSING_MAX_LIFE = ids([[1092, 1096]]);
const TARGET_MAX_LIFE_AFFECTED = ids([125, 153, 267, 610, 1033, 1037, 1078, 2844, 2845]);
const MOVEMENT_POINTS = ids([[1012, 1016]]);
const CLOCKWISE_CONFUSION = ids([[770, 775]]);
/**
 * Holds each id of `SPELL_EXECUTION` except 2960, beside others such as 400 and 1091. Nothing in
 * the code ties the two lists together, so a new execution action has to be considered for both.
 */
const CRITICAL_INHERITED = ids([400, 401, 402, 792, 793, 1017, 1018, 1019, 1091, 1160, 1165, 2017, 2022, 2160, [2792, 2795]]);
/**
 * The four splash damage sets share no id, and `isSplashDamage` is their union. The two inflicted
 * ones also feed `isSplashInflicted`.
 */
const SPLASH_FINAL = ids([[1223, 1228], 2830, 2891]);
const SPLASH_RAW = ids([[1123, 1128], 2829, 2896]);
const SPLASH_RAW_INFLICTED = ids([[2974, 2981]]);
const SPLASH_FINAL_INFLICTED = ids([[2982, 2989]]);
const SPLASH_HEAL = ids([2020, 2973]);
const HEAL_ACTION = ids([81, 108, 143, 407, 1109, [2998, 3002]]);
/**
 * This is `HEAL_ACTION` plus 786, 1037, 2020 and 2973. Both are written out in full, so an id
 * added to the narrower set needs adding here too.
 */
const HEAL = ids([81, 108, 143, 407, 786, 1037, 1109, 2020, 2973, [2998, 3002]]);
const NO_DEALT_HEAL_MULTIPLIER = ids([90, 407, 1109, 2020, 2973]);
const SHIELD = ids([1020, 1039, 1040]);
/**
 * `FORCED_DRAG` and `COLLISION_DAMAGE` classify pushes further: 1021 is forced without collision
 * damage, 5 is the reverse, 4002 is both and 1103 neither. No pull allows collision damage.
 */
const PUSH = ids([5, 1021, 1041, 1103, 4002]);
const PULL = ids([6, 1022, 1042]);
const FORCED_DRAG = ids([1021, 1022, 4002]);
const COLLISION_DAMAGE = ids([5, 1041, 4002]);
const EXCHANGE = ids([8, 1023]);
const TELEPORT = ids([4, 1099, 1100, 1101, 1104, 1105, 1106]);
const OVER_BREED_SWITCH = ids([4, 1023]);
/**
 * Shares no id with `SUMMON`, and `isSummon` joins the two. Being in this set is what makes a
 * summon count as one with a slot.
 */
const SUMMON_WITH_SLOT = ids([180, 405, 1011, 1034, 2796]);
const SUMMON = ids([181, 780, 1008, 1097, 1189]);
/**
 * Both summon sets together, less 405 and 2796, the two ids of `KILL_AND_SUMMON`.
 */
const SUMMON_WITHOUT_TARGET = ids([180, 181, 780, 1008, 1011, 1034, 1097, 1189]);
const KILL_AND_SUMMON = ids([405, 2796]);
const REVIVE = ids([780, 1034]);
const SPELL_EXECUTION = ids([792, 793, 1017, 1018, 1019, 1160, 2017, 2160, [2792, 2795], 2960]);
/**
 * A subset of `SPELL_EXECUTION`. 2794 is absent, which is why 2792 to 2795 is not written as a
 * range here.
 */
const GLOBAL_LIMITATION = ids([2017, 2160, 2792, 2793, 2795]);
const TARGET_MARK_DISPELL = ids([2018, 2019, 2024]);
const CASTER_ONLY = ids([109, [133, 137]]);

// Stat-changing actions: [stat id, action ids, name each action gives (null: none)].
type StatRow = readonly [number, readonly number[], readonly (string | null)[]];
/**
 * Fills the name column with one repeated name. The count must equal the number of ids in the row,
 * because `initialize` pairs names and ids by position.
 */
const named = (name: string, count: number) => Array.from({ length: count }, () => name);
/**
 * Stat ids and action ids are separate number spaces that overlap: 125 is an action changing stat
 * 11 here, and a stat id in the percentage table. A null leaves the action with its stat but
 * without a name: 271 still maps to stat 10.
 */
const FLAT_STAT_ACTIONS: readonly StatRow[] = [
  [0, [110], named('baseMaxLifePoints', 1)],
  [1, [101, 111, 168], named('actionPoints', 3)],
  [10, [118, 157, 271], ['strength', 'strength', null]],
  [11, [125, 153, 267], ['vitality', 'vitality', null]],
  [12, [124, 156, 270], ['wisdom', 'wisdom', null]],
  [13, [123, 152, 266], ['chance', 'chance', null]],
  [14, [119, 154, 268], ['agility', 'agility', null]],
  [15, [126, 155, 269], ['intelligence', 'intelligence', null]],
  [16, [112, 121, 145], named('allDamagesBonus', 3)],
  [18, [115, 171], named('criticalHit', 2)],
  [19, [116, 117], named('range', 2)],
  [23, [127, 128, 169], named('movementPoints', 3)],
  [24, [150], named('invisibilityState', 1)],
  [26, [182], named('summonableCreaturesBoost', 1)],
  [27, [160, 162], named('dodgePALostProbability', 2)],
  [28, [161, 163], named('dodgePMLostProbability', 2)],
  [32, [142], named('physicalDamagesBonus', 1)],
  [39, [122], named('criticalMiss', 1)],
  [44, [174, 175], named('initiative', 2)],
  [48, [176, 177], named('prospecting', 2)],
  [49, [178], named('healBonus', 1)],
  [54, [240, 245], named('earthElementReduction', 2)],
  [55, [243, 248], named('fireElementReduction', 2)],
  [56, [241, 246], named('waterElementReduction', 2)],
  [57, [242, 247], named('airElementReduction', 2)],
  [58, [244, 249], named('neutralElementReduction', 2)],
  [70, [225], named('trapBonus', 1)],
  [76, [781], [null]],
  [77, [782], [null]],
  [78, [752, 754], named('tackleEvade', 2)],
  [79, [753, 755], named('tackleBlock', 2)],
  [82, [410, 411], named('PAAttack', 2)],
  [83, [412, 413], named('PMAttack', 2)],
  [84, [414, 415], named('pushDamageBonus', 2)],
  [85, [416, 417], [null, 'pushDamageFixedResist']],
  [94, [1027], [null]],
];
/**
 * Separate from the flat rows so that the flat and percentage tests can each ask one table. The
 * percentage form of a stat has an id of its own: 2836 maps to stat 126, not to agility's 14.
 */
const PERCENT_STAT_ACTIONS: readonly StatRow[] = [
  [25, [138, 186], named('damagesBonusPercent', 2)],
  [31, [1144], named('weaponDamagesBonusPercent', 1)],
  [33, [210, 215], named('earthElementResistPercent', 2)],
  [34, [213, 218], named('fireElementResistPercent', 2)],
  [35, [211, 216], named('waterElementResistPercent', 2)],
  [36, [212, 217], named('airElementResistPercent', 2)],
  [37, [214, 219], named('neutralElementResistPercent', 2)],
  [69, [226], named('trapBonusPercent', 1)],
  [75, [776], named('permanentDamagePercent', 1)],
  [101, [1076, 1077], ['globalResistPercentBonus', 'globalResistPercentMalus']],
  [107, [1171], [null]],
  [120, [2804, 2805], named('rangedDamageDonePercent', 2)],
  [121, [2806, 2807], named('rangedDamageReceivedPercent', 2)],
  [122, [2808, 2809], named('weaponDamageDonePercent', 2)],
  [123, [2812, 2813], named('spellDamageDonePercent', 2)],
  [124, [2802, 2803], named('meleeDamageReceivedPercent', 2)],
  [125, [2800, 2801], named('meleeDamageDonePercent', 2)],
  [126, [2836, 2837], named('agilityPercent', 2)],
  [127, [2834, 2835], named('strengthPercent', 2)],
  [128, [2840, 2841], named('chancePercent', 2)],
  [129, [2838, 2839], named('intelligencePercent', 2)],
  [130, [2844, 2845], named('vitality', 2)],
  [131, [2842, 2843], named('wisdomPercent', 2)],
  [132, [2850, 2851], named('tackleBlockPercent', 2)],
  [133, [2852, 2853], named('tackleEvadePercent', 2)],
  [134, [2846, 2847], named('actionPointsPercent', 2)],
  [135, [2848, 2849], named('movementPointsPercent', 2)],
  [136, [2858, 2859], named('PAAttackPercent', 2)],
  [137, [2860, 2861], named('PMAttackPercent', 2)],
  [138, [2854, 2855], named('dodgePALostProbabilityPercent', 2)],
  [139, [2856, 2857], named('dodgePMLostProbabilityPercent', 2)],
  [141, [2814, 2815], named('spellDamageReceivedPercent', 2)],
  [142, [2810, 2811], named('weaponDamageReceivedPercent', 2)],
];
/**
 * These rows give names only. Their actions count as neither flat nor percentage changes, and
 * apart from 1039 and 1040, which the shield map covers, they resolve to stat -1.
 */
const OTHER_STAT_NAMES: readonly [number, string][] = [
  [1039, 'shieldPoints'], [1040, 'shieldPoints'], [1047, 'lifePointsMalus'], [1048, 'lifePointsMalus'],
  [220, 'reflectorUnboosted'], [158, 'maximumWeight'], [159, 'maximumWeight'], [173, 'physicalReduction'],
  [184, 'physicalReduction'], [172, 'magicalReduction'], [183, 'magicalReduction'],
];
/**
 * Each entry holds the stat name, the buff action and the debuff action: 266 splits into 123 and
 * 152 for chance, both of which lead to stat 13 in the flat table.
 */
const STAT_STEAL: Readonly<Record<number, readonly [string, number, number]>> = {
  266: ['chance', 123, 152],
  268: ['agility', 119, 154],
  269: ['intelligence', 126, 155],
  270: ['wisdom', 124, 156],
  271: ['strength', 118, 157],
};
const STAT_BOOST = ids([266, 268, 269, 270, 271, 414]);
/**
 * These are stat ids, in spite of the name of `isLinearBuffActionIds`: 33 to 37 are the stats that
 * actions 210 to 219 change.
 */
const NOT_LINEAR = ids([31, 33, 34, 35, 36, 37, 59, 60, 61, 62, 63, 69, 101, 121, 124, 141, 142]);
/**
 * Leads from a base stat to its percentage buff and debuff actions: stat 14 to 2836 and 2837. The
 * -1 under 143 marks a stat with a debuff action only.
 */
const BUFF_PERCENT_OF_STAT: Readonly<Record<number, readonly [number, number]>> = {
  1: [2846, 2847], 10: [2834, 2835], 11: [2844, 2845], 12: [2842, 2843], 13: [2840, 2841],
  14: [2836, 2837], 15: [2838, 2839], 23: [2848, 2849], 143: [-1, 2972],
};
/**
 * The constants are plain arrays; copying them into sets at load makes each test a single lookup.
 */
const BUFFS = new Set(PREVIEW_SERVER_CONSTANTS.STAT_BUFF_ACTION_IDS);
const DEBUFFS = new Set(PREVIEW_SERVER_CONSTANTS.STAT_DEBUFF_ACTION_IDS);

/**
 * One action leads to one stat: an id repeated in a later row would replace the earlier stat
 * without any error.
 */
function statMap(rows: readonly StatRow[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const [stat, actions] of rows) for (const action of actions) map.set(action, stat);
  return map;
}

/**
 * Keyed by element, and the ids lead back to it: 1228 stands under earth (1) in `ELEMENTS`. The
 * ids do not follow the element order, so they cannot be worked out by adding the element to a
 * base.
 */
const SPLASH_FINAL_BY_ELEMENT: Readonly<Record<number, number>> = { 0: 1224, 1: 1228, 2: 1226, 3: 1227, 4: 1225 };
const SPLASH_RAW_BY_ELEMENT: Readonly<Record<number, number>> = { 0: 1124, 1: 1128, 2: 1126, 3: 1127, 4: 1125 };

export class ActionIdHelper {
  // ---- damage and its bases ----
  static isDamage(category: number, actionId: number): boolean {
    // Category 2 alone is not enough: 101 and 127, which change stats 1 and 23, are ruled out even
    // there.
    return category === 2 && actionId !== 101 && actionId !== 127;
  }
  static isDamageInflicted(actionId: number): boolean {
    return DAMAGE_INFLICTED.has(actionId);
  }
  /**
   * Whatever is not refused is boostable, unknown ids included. 97 passes all four tests, while 85
   * fails as based on caster life and 1228 as splash.
   */
  static isBoostable(actionId: number): boolean {
    return !NOT_BOOSTABLE.has(actionId) && !ActionIdHelper.isBasedOnCasterLife(actionId) && !ActionIdHelper.isBasedOnTargetLife(actionId) && !ActionIdHelper.isSplash(actionId);
  }
  static isBypassResistsAction(actionId: number): boolean {
    return actionId === 671;
  }
  static isFakeDamage(actionId: number): boolean {
    return actionId === 1047 || actionId === 1048;
  }
  static isLifeSteal(actionId: number): boolean {
    return LIFE_STEAL.has(actionId);
  }
  static isBasedOnCasterLife(actionId: number): boolean {
    return (
      ActionIdHelper.isBasedOnCasterLifePercent(actionId) ||
      ActionIdHelper.isBasedOnCasterLifeMissing(actionId) ||
      ActionIdHelper.isBasedOnCasterLifeMissingMaxLife(actionId) ||
      ActionIdHelper.isBasedOnCasterLifeMidlife(actionId)
    );
  }
  static isBasedOnCasterLifePercent(actionId: number): boolean {
    return CASTER_LIFE_PERCENT.has(actionId);
  }
  static isBasedOnCasterLifeMissing(actionId: number): boolean {
    return CASTER_LIFE_MISSING.has(actionId);
  }
  static isBasedOnCasterLifeMissingMaxLife(actionId: number): boolean {
    return CASTER_LIFE_MISSING_MAX_LIFE.has(actionId);
  }
  static isBasedOnCasterLifeMidlife(actionId: number): boolean {
    return actionId === 672;
  }
  static isBasedOnTargetLife(actionId: number): boolean {
    return ActionIdHelper.isBasedOnTargetLifePercent(actionId) || ActionIdHelper.isBasedOnTargetMaxLife(actionId) || ActionIdHelper.isBasedOnTargetLifeMissingMaxLife(actionId);
  }
  static isBasedOnTargetLifePercent(actionId: number): boolean {
    return TARGET_LIFE_PERCENT.has(actionId);
  }
  /**
   * 1109 is also in the heal sets, so a life-based action is not necessarily damage.
   */
  static isBasedOnTargetMaxLife(actionId: number): boolean {
    return actionId === 1109;
  }
  static isBasedOnTargetLifeMissingMaxLife(actionId: number): boolean {
    return TARGET_LIFE_MISSING_MAX_LIFE.has(actionId);
  }
  static isTargetMaxLifeAffected(actionId: number): boolean {
    return TARGET_MAX_LIFE_AFFECTED.has(actionId);
  }
  static isBasedOnMovementPoints(actionId: number): boolean {
    return MOVEMENT_POINTS.has(actionId);
  }
  static canTriggerOnDamage(actionId: number): boolean {
    return actionId !== 1048;
  }
  static canTriggerDamageMultiplier(actionId: number): boolean {
    return actionId !== 90;
  }
  /**
   * Narrower than `isDealtHealMultiplierAppliable`, which besides 90 also refuses 407, 1109, 2020
   * and 2973.
   */
  static canTriggerHealMultiplier(actionId: number): boolean {
    return actionId !== 90;
  }
  static isClockwiseConfusion(actionId: number): boolean {
    return CLOCKWISE_CONFUSION.has(actionId);
  }
  static isCriticalFlagInherited(actionId: number): boolean {
    return CRITICAL_INHERITED.has(actionId);
  }

  // ---- splash ----
  static isSplash(actionId: number): boolean {
    return ActionIdHelper.isSplashDamage(actionId) || ActionIdHelper.isSplashHeal(actionId);
  }
  static isSplashDamage(actionId: number): boolean {
    return (
      ActionIdHelper.isSplashFinalDamage(actionId) ||
      ActionIdHelper.isSplashRawDamage(actionId) ||
      ActionIdHelper.isSplashRawInflictedDamage(actionId) ||
      ActionIdHelper.isSplashFinalInflictedDamage(actionId)
    );
  }
  static isSplashFinalDamage(actionId: number): boolean {
    return SPLASH_FINAL.has(actionId);
  }
  static isSplashRawDamage(actionId: number): boolean {
    return SPLASH_RAW.has(actionId);
  }
  static isSplashRawInflictedDamage(actionId: number): boolean {
    return SPLASH_RAW_INFLICTED.has(actionId);
  }
  static isSplashFinalInflictedDamage(actionId: number): boolean {
    return SPLASH_FINAL_INFLICTED.has(actionId);
  }
  static isSplashHeal(actionId: number): boolean {
    return SPLASH_HEAL.has(actionId);
  }
  /**
   * Takes in one of the two splash heals, 2973; the other, 2020, answers false.
   */
  static isSplashInflicted(actionId: number): boolean {
    return actionId === 2973 || ActionIdHelper.isSplashRawInflictedDamage(actionId) || ActionIdHelper.isSplashFinalInflictedDamage(actionId);
  }
  /**
   * An element outside 0 to 4, -1 included, gives 1223, an action that `ELEMENTS` assigns to no
   * element. The raw form below falls back to 1123 in the same way.
   */
  static getSplashFinalTakenDamageElement(element: number): number {
    return SPLASH_FINAL_BY_ELEMENT[element] ?? 1223;
  }
  static getSplashRawTakenDamageElement(element: number): number {
    return SPLASH_RAW_BY_ELEMENT[element] ?? 1123;
  }

  // ---- heals and shields ----
  static isHealAction(actionId: number): boolean {
    return HEAL_ACTION.has(actionId);
  }
  static isHeal(actionId: number): boolean {
    return HEAL.has(actionId);
  }
  static isDealtHealMultiplierAppliable(actionId: number): boolean {
    return !NO_DEALT_HEAL_MULTIPLIER.has(actionId);
  }
  /**
   * The two refused ids are those of `SPLASH_HEAL`, repeated here, so a change to that set does
   * not reach this test.
   */
  static isPortalBonus(actionId: number): boolean {
    return actionId !== 2020 && actionId !== 2973;
  }
  static isShield(actionId: number): boolean {
    return SHIELD.has(actionId);
  }
  static allowAOEMalus(actionId: number): boolean {
    return !ActionIdHelper.isShield(actionId);
  }

  // ---- movement ----
  static isPush(actionId: number): boolean {
    return PUSH.has(actionId);
  }
  static isPull(actionId: number): boolean {
    return PULL.has(actionId);
  }
  static isDrag(actionId: number): boolean {
    return ActionIdHelper.isPush(actionId) || ActionIdHelper.isPull(actionId);
  }
  static isForcedDrag(actionId: number): boolean {
    return FORCED_DRAG.has(actionId);
  }
  static allowCollisionDamage(actionId: number): boolean {
    return COLLISION_DAMAGE.has(actionId);
  }
  static isExchange(actionId: number): boolean {
    return EXCHANGE.has(actionId);
  }
  /**
   * Exchanges count as teleports, so code that handles swaps differently has to ask `isExchange`
   * as well.
   */
  static isTeleport(actionId: number): boolean {
    return TELEPORT.has(actionId) || ActionIdHelper.isExchange(actionId);
  }
  /**
   * Splits the exchanges: 1023 passes and 8 does not. Of the ids in `TELEPORT`, 4 alone passes.
   */
  static canTeleportOverBreedSwitchPos(actionId: number): boolean {
    return OVER_BREED_SWITCH.has(actionId);
  }

  // ---- summons, spell executions and the rest ----
  static isSummon(actionId: number): boolean {
    return SUMMON.has(actionId) || ActionIdHelper.isSummonWithSlot(actionId);
  }
  static isSummonWithSlot(actionId: number): boolean {
    return SUMMON_WITH_SLOT.has(actionId);
  }
  static isSummonWithoutTarget(actionId: number): boolean {
    return SUMMON_WITHOUT_TARGET.has(actionId);
  }
  static isKillAndSummon(actionId: number): boolean {
    return KILL_AND_SUMMON.has(actionId);
  }
  static isRevive(actionId: number): boolean {
    return REVIVE.has(actionId);
  }
  static isSpellExecution(actionId: number): boolean {
    return SPELL_EXECUTION.has(actionId);
  }
  static spellExecutionHasGlobalLimitation(actionId: number): boolean {
    return GLOBAL_LIMITATION.has(actionId);
  }
  static isTargetMarkDispell(actionId: number): boolean {
    return TARGET_MARK_DISPELL.has(actionId);
  }
  static isCasterOnlyAction(actionId: number): boolean {
    return CASTER_ONLY.has(actionId);
  }

  // ---- stat-changing actions ----
  static initialized = false;
  /**
   * The four maps are empty until `initialize` runs. The lookups below call it themselves; code
   * that reads a map directly has to call it first.
   */
  static flatStatBoostActionIdToStat: Map<number, number> = new Map();
  static percentStatBoostActionIdToStat: Map<number, number> = new Map();
  static shieldActionIdToStatId: Map<number, number> = new Map();
  static actionIdToStatNameMap: Map<number, string> = new Map();

  static initialize(): void {
    // Makes repeated calls cheap, so each lookup can start with one. The flag is raised only once
    // all the maps are filled.
    if (ActionIdHelper.initialized) return;
    ActionIdHelper.flatStatBoostActionIdToStat = statMap(FLAT_STAT_ACTIONS);
    ActionIdHelper.percentStatBoostActionIdToStat = statMap(PERCENT_STAT_ACTIONS);
    // With a map of their own, 1039 and 1040 resolve to stat 96 without counting as flat changes
    // in `isStatUpdated`.
    ActionIdHelper.shieldActionIdToStatId = new Map([[1039, 96], [1040, 96]]);
    const names = new Map<number, string>();
    for (const [, actions, labels] of [...FLAT_STAT_ACTIONS, ...PERCENT_STAT_ACTIONS]) {
      actions.forEach((action, index) => {
        const label = labels[index];
        // Skipping null leaves the action out of the map, so `getActionIdStatName` answers
        // undefined for it, as for an unknown id.
        if (label !== null) names.set(action, label);
      });
    }
    for (const [action, label] of OTHER_STAT_NAMES) names.set(action, label);
    ActionIdHelper.actionIdToStatNameMap = names;
    ActionIdHelper.initialized = true;
  }

  static getActionIdStatName(actionId: number): string | undefined {
    ActionIdHelper.initialize();
    return ActionIdHelper.actionIdToStatNameMap.get(actionId);
  }
  static isFlatStatBoostActionId(actionId: number): boolean {
    ActionIdHelper.initialize();
    return ActionIdHelper.flatStatBoostActionIdToStat.has(actionId);
  }
  static isPercentStatBoostActionId(actionId: number): boolean {
    ActionIdHelper.initialize();
    return ActionIdHelper.percentStatBoostActionIdToStat.has(actionId);
  }
  /**
   * Flat changes only: 118 answers true, the percentage action 2836 false.
   */
  static isStatUpdated(actionId: number): boolean {
    return ActionIdHelper.isFlatStatBoostActionId(actionId);
  }
  /**
   * Asks the flat, percentage and shield maps in turn: 118 gives 10, 2836 gives 126, 1039 gives
   * 96. The `??` matters because 0 is a real stat: action 110 gives 0, where `||` would run on to
   * -1.
   */
  static getStatIdFromStatActionId(actionId: number): number {
    ActionIdHelper.initialize();
    return (
      ActionIdHelper.flatStatBoostActionIdToStat.get(actionId) ??
      ActionIdHelper.percentStatBoostActionIdToStat.get(actionId) ??
      ActionIdHelper.shieldActionIdToStatId.get(actionId) ??
      -1
    );
  }
  /**
   * Goes by the list in the constants, not by the stat tables: 118 is in it, while 111 is not,
   * although it changes stat 1.
   */
  static isBuff(actionId: number): boolean {
    return BUFFS.has(actionId);
  }
  static isDebuff(actionId: number): boolean {
    return DEBUFFS.has(actionId);
  }
  static isStatModifier(actionId: number): boolean {
    return (ActionIdHelper.isBuff(actionId) || ActionIdHelper.isDebuff(actionId)) && !ActionIdHelper.isShield(actionId);
  }
  /**
   * Expects a stat id. Given action 210 it answers true, although stat 33, which that action
   * changes, is listed as not linear.
   */
  static isLinearBuffActionIds(id: number): boolean {
    return !NOT_LINEAR.has(id);
  }
  /**
   * Not the same set as `isStatSteal`: 414 passes only here and 267 only there.
   */
  static isStatBoost(actionId: number): boolean {
    return STAT_BOOST.has(actionId);
  }
  static isStatSteal(actionId: number): boolean {
    return actionId >= 266 && actionId <= 271;
  }
  static statBoostToStatName(actionId: number): string | undefined {
    return STAT_STEAL[actionId]?.[0];
  }
  /**
   * Without an entry this gives 0, whereas the debuff lookup gives -1, so callers need a different
   * test for each. 267 passes `isStatSteal` but has no entry, so it gets these fallbacks.
   */
  static statBoostToBuffActionId(actionId: number): number {
    return STAT_STEAL[actionId]?.[1] ?? 0;
  }
  static statBoostToDebuffActionId(actionId: number): number {
    return STAT_STEAL[actionId]?.[2] ?? -1;
  }
  /**
   * The -1 covers both a stat without an entry and stat 143, which has only a debuff action.
   */
  static StatToBuffPercentActionIds(statId: number): number {
    return BUFF_PERCENT_OF_STAT[statId]?.[0] ?? -1;
  }
  static StatToDebuffPercentActionIds(statId: number): number {
    return BUFF_PERCENT_OF_STAT[statId]?.[1] ?? -1;
  }
}
