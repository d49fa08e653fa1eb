// Values of the rules engine that must agree with the server's own data and that nothing we
// have fixes. Code and tests read them only here; `PREVIEW_PLACEHOLDERS` names each value
// chosen by this client until the server's figures are known.
const STAT_BUFF_ACTION_IDS: readonly number[] = Object.freeze([
  // The characteristics' buff actions, then the percentage buffs of a stat.
  118, 119, 123, 124, 125, 126, 2834, 2836, 2838, 2840, 2842, 2844, 2846, 2848,
]);
const STAT_DEBUFF_ACTION_IDS: readonly number[] = Object.freeze([
  152, 153, 154, 155, 156, 157, 2835, 2837, 2839, 2841, 2843, 2845, 2847, 2849, 2972,
]);

// Stats a summon never takes from its summoner: its own life, shield, summon slots and
// invisibility.
const STATIC_CHARACS: readonly number[] = Object.freeze([0, 24, 26, 95, 96, 97]);
// Trigger keys of life lost to damage.
const DAMAGE_TRIGGERS: readonly string[] = Object.freeze([
  'D', 'DN', 'DE', 'DF', 'DA', 'DW', 'DCAC', 'DM', 'DR', 'DS', 'DTB', 'DTE', 'DT', 'DG', 'DI', 'DV', 'DBA', 'DBE',
  'PD', 'PMD', 'PPD',
]);
// Actions of protection buffs, which no running effect sets off; none is known yet.
const PROTECTION_CATEGORY_ACTIONS: readonly number[] = Object.freeze([]);

// Monster ids of bombs and of the class-15 turrets, and the teleports that swap places;
// none is known yet, so no fighter counts as one.
const BOMB_BREED_ID: readonly number[] = Object.freeze([]);
const COGMARA_TURRET_BREED_ID: readonly number[] = Object.freeze([]);
const SWITCH_TELEPORT_ACTIONS: readonly number[] = Object.freeze([8, 1023]);
// Cap of the erosion percent.
const MAX_PERMANENT_DAMAGE_PERCENT = 50;
// The share of the life damage that a life-steal hit heals back to its caster.
const LIFE_STEAL_MULTIPLICATOR = 0.5;

// Trigger keys of the death family: an effect carrying one reaches dead targets.
const DEATH_FAMILY_TRIGGERS: readonly string[] = Object.freeze([
  'X', 'XD', 'XDN', 'XDE', 'XDF', 'XDA', 'XDW', 'XDCAC', 'XPD', 'XDM', 'XDR', 'XDS', 'XDTB', 'XDTE', 'XDT', 'XDG', 'XDI',
  'XDBA', 'XDBE',
]);

// The zone around a wall's main cell, and around a bomb, in which linked bombs are looked for.
const WALL_ZONE = 'C7';


// The light and dark class mechanic: sides, stacks, tiers, runes, the actions of the lines its
// rewrite emits, the action id of each of its operations and the bits of their third parameter.
const LIGHT = 1;
const DARK = 2;
const lightDark = Object.freeze({
  sides: Object.freeze({ light: LIGHT, dark: DARK }),
  selectors: Object.freeze({ mainSide: 3, attuned: 4 }),
  stackLimit: 10,
  perStackDamage: 10,
  // A count of stacks reaches the last tier whose threshold it meets.
  tiers: Object.freeze([
    Object.freeze({ threshold: 0, multiplier: 100, splash: false }),
    Object.freeze({ threshold: 4, multiplier: 125, splash: false }),
    Object.freeze({ threshold: 8, multiplier: 150, splash: true }),
  ]),
  splashPercent: 30,
  primedSplashRadius: 2,
  runeCap: 3,
  pulseStacks: 1,
  runeBlastDamage: 20,
  pulseDebuff: Object.freeze({ actionId: 127, param1: 1 }),
  actions: Object.freeze({
    lightDamage: 99,
    darkDamage: 98,
    darkHit: 93,
    neutralHit: 100,
    push: 5,
    pull: 6,
    moveToTarget: 4,
    exchange: 8,
    addState: 950,
  }),
  defaultHitCategory: 2,
  elementOfSide: Object.freeze({ [LIGHT]: 2, [DARK]: 4 } as Record<number, number>),
  firstLineId: 1_900_000_000,
  firstAimStateId: 30_000,
  blockingState: 250,
  simulatedSpellIds: Object.freeze([29_001, 29_002, 29_003, 29_004, 29_005, 29_006, 29_007, 29_011, 29_012]),
  LightDarkOps: Object.freeze({
    POLARITY: 3500, DETONATE: 3501, ECLIPSE: 3502, INVERT: 3503, POLARITY_HIT: 3504, CHARGE_SCALED_HIT: 3505, CONDITIONAL_HIT: 3506,
    EQUINOX: 3507, RUNE_PLACE: 3508, RUNE_BURST: 3509, DETONATE_PATH: 3510, RUNE_DETONATE_UNDER: 3511, RUNE_PULSE_UNDER: 3512,
    MOVE_PULSE: 3513, PULL_TOWARD: 3514, PRIME: 3515, AFTERGLOW: 3516, FORM: 3517, RUNE_FLIP: 3518, RUNE_STEP: 3519,
    SEND_TO_RUNE: 3520, LATTICE: 3521, COLLAPSE: 3522, SINGULARITY: 3523,
  }),
  // Per spell id, per effect index: the operation a line plays when it carries the expected action.
  overrides: Object.freeze({} as Record<number, Record<number, readonly [string, number]>>),
  // The selector or side sits in the low four bits of the third parameter, the flags above.
  p3: Object.freeze({
    sideMask: 15,
    onlyOnOwnRune: 16,
    onlyOffOwnRune: 32,
    onlyAdjacent: 64,
    withRune: 32,
    darkDamage: 16,
    zone: 16,
    targetCell: 32,
    skipSame: 64,
    pulseExisting: 128,
    detonateExisting: 256,
  }),
  conditions: Object.freeze({ noStacks: 1, hasStacks: 2, detonated: 3 }),
  outwardCode: 1,
  chargeScaledPercent: Object.freeze({ [LIGHT]: 10, [DARK]: 15 } as Record<number, number>),
  latticeReach: 6,
  latticeStacks: 1,
});

// Primed charges: the custom action ids of the mechanic's lines and charge buffs, which spells
// each charge applies to, and the rules of its rewrite.
const PrimedActions = Object.freeze({
  PRIMED_DAMAGE: 3600,
  PRIMED_EARTH_DAMAGE: 3601,
  EXECUTE: 3602,
  AP_REMOVAL: 3610,
  LOW_LIFE: 3611,
  AREA: 3612,
  KNOCKBACK: 3613,
  EARTH: 3614,
  AIR: 3615,
  WATER: 3616,
  STEAL_AP: 3617,
  SPELL_DAMAGE: 3618,
  EARTH_DAMAGE: 3619,
  RESISTANCE_LOSS: 3620,
  ATTRACT: 3621,
});
const primed = Object.freeze({
  PrimedActions,
  // Charges that apply only to another spell with a damage line, then only to a spell with one;
  // every other charge applies to any offensive spell.
  chargeClasses: Object.freeze({
    otherSpellWithDamage: Object.freeze([PrimedActions.SPELL_DAMAGE, PrimedActions.EARTH_DAMAGE]),
    withDamage: Object.freeze([PrimedActions.LOW_LIFE, PrimedActions.EARTH, PrimedActions.AIR, PrimedActions.WATER]),
  }),
  // The companion of a charge is the line right after the charge's own line in its spell.
  companionOffset: 1,
  lowLifeDefaultThreshold: 50,
  // Every charge counts twice on an enemy carrying this state from the caster's team.
  doublingState: 251,
  damageActions: Object.freeze([91, 92, 93, 94, 95, 96, 97, 98, 99, 100]),
  earthDamageAction: 97,
  // Per damage action, the action of the same kind in earth, air and water.
  conversions: Object.freeze({
    earth: Object.freeze({ 91: 92, 92: 92, 93: 92, 94: 92, 95: 92, 96: 97, 97: 97, 98: 97, 99: 97, 100: 97 } as Record<number, number>),
    air: Object.freeze({ 91: 93, 92: 93, 93: 93, 94: 93, 95: 93, 96: 98, 97: 98, 98: 98, 99: 98, 100: 98 } as Record<number, number>),
    water: Object.freeze({ 91: 91, 92: 91, 93: 91, 94: 91, 95: 91, 96: 96, 97: 96, 98: 96, 99: 96, 100: 96 } as Record<number, number>),
  }),
  neverWidened: Object.freeze([4, 5, 6, 8, 783, 1043]),
  // New damage lines must count as damage for the engine.
  specialCategory: 2,
  specialCategoryActions: Object.freeze([91, 92, 93, 94, 95, 96, 97, 98, 99, 100]),
  firstLineId: 1_950_000_000,
});

// Custom spell rules: the ids, zone and category of the lines they add, the damage lines, the
// halos that grow, rune elements, and the detonation and area rule tables.
const rules = Object.freeze({
  firstLineId: 1_980_000_000,
  firstAimStateId: 31_000,
  addStateAction: 950,
  lineZone: 'A',
  lineCategory: 2,
  damageSet: Object.freeze([91, 92, 93, 94, 95, 96, 97, 98, 99, 100]),
  growableHalos: Object.freeze([1, 2, 3]),
  haloZoneLimit: 5,
  runeMarkType: 5,
  // A rune's element is that of its spell's first line; each element key has a damage action.
  elementKeys: Object.freeze({ 0: 'neutral', 1: 'earth', 2: 'fire', 3: 'water', 4: 'air' } as Record<number, string>),
  elementDamageActions: Object.freeze({ neutral: 100, earth: 97, fire: 99, water: 96, air: 98 } as Record<string, number>),
  // How far a chain jumps from one fighter to the next.
  chainReach: 4,
  // Per detonation kind: the state marking a carrier, its counter states and the key of the
  // spell its blast casts (the kind's id, at the grade after the colon). The page loads that
  // spell for the rule and the worker reads it from the snapshot, both from this one table.
  detonations: Object.freeze({
    1: Object.freeze({ state: 260, counterStates: Object.freeze([261, 262, 263]), blastSpellKey: '1:1' }),
    2: Object.freeze({ state: 270, counterStates: Object.freeze([271, 272]), blastSpellKey: '2:1' }),
  } as Record<number, { state: number; counterStates: readonly number[]; blastSpellKey: string }>),
  // Rule name to the builder of its area.
  areaRules: Object.freeze({ chainburst: 'carrierChainArea', carrierburst: 'carrierOrCasterArea' } as Record<string, 'carrierChainArea' | 'carrierOrCasterArea'>),
});


// The damage preview's bridge between the page and the worker. Summons made during a preview
// take ids going down from a first id far below every real fighter id (and below the lowest id
// the world hit lookup accepts); the grade asked for when the engine gives none; the
// characteristics a fighter lacks that read as a full percentage (107 multiplies all dealt
// damage); the stat of the summon slots; the page's retry, answer and time-out limits.
const bridge = Object.freeze({
  firstSummonId: -1_000_000_000,
  defaultGrade: 1,
  fullPercentStatIds: Object.freeze([107, 120, 121, 122, 123, 124, 125, 141, 142]) as readonly number[],
  summonSlotStatId: 26,
  // The mark type that needs a main cell and cells to take part in a preview: walls.
  markTypeNeedingCells: 3,
  retryLimit: 8,
  answerLimit: 4096,
  answerTimeoutMs: 1500,
  worldAnswerRounds: 3,
  // Target masks of a spell level effect without one, and of a weapon's lines.
  defaultMasks: 'a,A',
  weaponMasks: 'A',
  // The grade a critical variant of a spell level reads: far above every real grade, so the
  // variant never stands in for the spell's own level in the normal cast.
  criticalGradeOffset: 10_000,
  // Whether a referenced spell casts its critical variant when the cast is critical: always.
  hasCriticalVariantOf: (_spellId: number, _grade: number, _chain: readonly number[]): boolean => true,
  // Effects of a spell level that the preview leaves out, spells that need no data, and mark
  // types that cast through a referenced spell; none is known yet.
  omittedLevelActionIds: Object.freeze([]) as readonly number[],
  spellIdsNeedingNoData: Object.freeze([0]) as readonly number[],
  markTypesCastingReferencedSpell: Object.freeze([1, 2, 5]) as readonly number[],
});

export const PREVIEW_SERVER_CONSTANTS = Object.freeze({
  bridge,
  lightDark,
  primed,
  rules,
  WALL_ZONE,
  DEATH_FAMILY_TRIGGERS,
  BOMB_BREED_ID,
  COGMARA_TURRET_BREED_ID,
  SWITCH_TELEPORT_ACTIONS,
  MAX_PERMANENT_DAMAGE_PERCENT,
  LIFE_STEAL_MULTIPLICATOR,
  STAT_BUFF_ACTION_IDS,
  STAT_DEBUFF_ACTION_IDS,
  STATIC_CHARACS,
  DAMAGE_TRIGGERS,
  PROTECTION_CATEGORY_ACTIONS,
});

/** The names of `PREVIEW_SERVER_CONSTANTS` whose values are this client's own choice. */
export const PREVIEW_PLACEHOLDERS: readonly (keyof typeof PREVIEW_SERVER_CONSTANTS)[] = Object.freeze([
  'bridge',
  'WALL_ZONE',
  'DEATH_FAMILY_TRIGGERS',
  'BOMB_BREED_ID',
  'COGMARA_TURRET_BREED_ID',
  'SWITCH_TELEPORT_ACTIONS',
  'MAX_PERMANENT_DAMAGE_PERCENT',
  'LIFE_STEAL_MULTIPLICATOR',
  'lightDark',
  'primed',
  'rules',
  'STAT_BUFF_ACTION_IDS',
  'STAT_DEBUFF_ACTION_IDS',
  'STATIC_CHARACS',
  'DAMAGE_TRIGGERS',
  'PROTECTION_CATEGORY_ACTIONS',
]);
