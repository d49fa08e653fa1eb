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

export const PREVIEW_SERVER_CONSTANTS = Object.freeze({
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
  'WALL_ZONE',
  'DEATH_FAMILY_TRIGGERS',
  'BOMB_BREED_ID',
  'COGMARA_TURRET_BREED_ID',
  'SWITCH_TELEPORT_ACTIONS',
  'MAX_PERMANENT_DAMAGE_PERCENT',
  'LIFE_STEAL_MULTIPLICATOR',
  'STAT_BUFF_ACTION_IDS',
  'STAT_DEBUFF_ACTION_IDS',
  'STATIC_CHARACS',
  'DAMAGE_TRIGGERS',
  'PROTECTION_CATEGORY_ACTIONS',
]);
