// The stat ids under which the rules engine keeps a fighter's characteristics.
const STAT_NAMES = [
  [0, 'baseMaxLifePoints'], [1, 'actionPoints'], [10, 'strength'], [11, 'vitality'], [12, 'wisdom'], [13, 'chance'],
  [14, 'agility'], [15, 'intelligence'], [16, 'allDamagesBonus'], [18, 'criticalHit'], [19, 'range'],
  [23, 'movementPoints'], [24, 'invisibilityState'], [25, 'damagesBonusPercent'], [26, 'summonableCreaturesBoost'],
  [27, 'dodgePALostProbability'], [28, 'dodgePMLostProbability'], [29, 'energyPoints'], [31, 'weaponDamagesBonusPercent'],
  [32, 'physicalDamagesBonus'], [33, 'earthElementResistPercent'], [34, 'fireElementResistPercent'],
  [35, 'waterElementResistPercent'], [36, 'airElementResistPercent'], [37, 'neutralElementResistPercent'],
  [39, 'criticalMiss'], [44, 'initiative'], [47, 'maxEnergyPoints'], [49, 'healBonus'], [50, 'reflect'],
  [54, 'earthElementReduction'], [55, 'fireElementReduction'], [56, 'waterElementReduction'], [57, 'airElementReduction'],
  [58, 'neutralElementReduction'], [59, 'pvpEarthElementPercentResist'], [60, 'pvpFireElementResistPercent'],
  [61, 'pvpWaterElementPercentResist'], [62, 'pvpAirElementPercentResist'], [63, 'pvpNeutralElementPercentResist'],
  [64, 'pvpEarthElementReduction'], [65, 'pvpFireElementReduction'], [66, 'pvpWaterElementReduction'],
  [67, 'pvpAirElementReduction'], [68, 'pvpNeutralElementReduction'], [69, 'trapBonusPercent'], [74, 'confusion'],
  [75, 'permanentDamagePercent'], [76, 'unlucky'], [77, 'maximizeRoll'], [78, 'tackleEvade'], [79, 'tackleBlock'],
  [82, 'PAAttack'], [83, 'PMAttack'], [84, 'pushDamageBonus'], [85, 'pushDamageFixedResist'], [86, 'criticalDamageBonus'],
  [87, 'criticalDamageReduction'], [88, 'earthDamageBonus'], [89, 'fireDamageBonus'], [90, 'waterDamageBonus'],
  [91, 'airDamageBonus'], [92, 'neutralDamageBonus'], [93, 'maxBomb'], [94, 'bombCombo'], [95, 'maxLifePoints'],
  [96, 'shieldPoints'], [97, 'lifePoints'], [98, 'spellPercentDamages'], [101, 'percentResist'],
  [102, 'curPermanentDamages'], [103, 'weaponPower'], [104, 'incomingPercentDamageMultiplicator'],
  [105, 'incomingPercentHealMultiplicator'], [106, 'glyphPower'], [107, 'dealtDamagesMultiplicator'], [110, 'runePower'],
  [120, 'rangedDamageDonePercent'], [121, 'rangedDamageReceivedPercent'], [122, 'weaponDamageDonePercent'],
  [123, 'spellDamageDonePercent'], [124, 'meleeDamageReceivedPercent'], [125, 'meleeDamageDonePercent'],
  [141, 'spellDamageReceivedPercent'], [142, 'weaponDamageReceivedPercent'], [144, 'maxActionPoints'],
  [145, 'maxMovementPoints'],
] as const satisfies readonly (readonly [number, string])[];

/**
 * The table is declared as const, so this is the union of the exact names in it, and a misspelt
 * StatIds property fails to compile.
 */
type StatName = (typeof STAT_NAMES)[number][1];

/**
 * Filled on the first lookup by name and shared by every later one.
 */
let nameToId: Map<string, number> | null = null;

/**
 * Each name in the table becomes a property holding its id, so StatIds.strength is 10.
 * Object.fromEntries loses the exact names, which the cast restores. The methods are written after
 * the spread, so a stat given the same name as one of them would be replaced by it.
 */
export const StatIds = {
  ...(Object.fromEntries(STAT_NAMES.map(([id, name]) => [name, id])) as Record<StatName, number>),

  getStatNameToIdMap(): ReadonlyMap<string, number> {
    nameToId ??= new Map(STAT_NAMES.map(([id, name]) => [name, id]));
    return nameToId;
  },

  // Unknown names give -1. Zero is a real id, that of baseMaxLifePoints, so callers must compare
  // with -1 and not test for a falsy value. Names are matched exactly, including case.
  getStatIdFromStatName(name: string): number {
    return StatIds.getStatNameToIdMap().get(name) ?? -1;
  },
};

/**
 * Counts the rows of the table. The ids have gaps and run up to 145, so this is neither the
 * highest id nor a bound for looping over ids.
 */
export const STAT_NAME_COUNT = STAT_NAMES.length;
