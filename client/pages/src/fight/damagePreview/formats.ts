// The records that travel between the page, the preview worker and the fight interface. Every
// record is plain data (numbers, texts, booleans, lists, maps keyed by text) and a fresh copy
// owned by its receiver.
import type { EffectRecordLike, SpellRecordLike, BuffRecordLike, FighterRecordLike, PreviewSnapshotLike, TriggeredZoneRecord, WorldHitProbe } from '../engine/index.js';

export type PreviewPlayerType = 'human' | 'sidekick' | 'monster';

export interface PreviewEffectRecord extends EffectRecordLike {
  /**
   * Optional and nullable at once: the duration may be missing, null or a number, and 0 is a
   * number too. Testing with `== null` catches the first two without swallowing 0.
   */
  triggerDuration?: number | null;
}

export interface PreviewSpellRecord extends SpellRecordLike {
  /**
   * Both effect lists may be missing, which reads as undefined and not as an empty list, so a loop
   * over either needs a fallback.
   */
  effects?: PreviewEffectRecord[];
  criticalEffects?: PreviewEffectRecord[];
  canAlwaysTriggerSpells?: boolean;
  isWeapon?: boolean;
  minimaleRange: number;
  maximaleRange: number;
  criticalHitProbability: number;
  needsFreeCell?: boolean;
  needsTakenCell?: boolean;
  maxEffectsStack: number;
  ignorePrisonGlyph: boolean;
}

export interface PreviewBuffRecord extends BuffRecordLike {
  /**
   * The buff carries whole spell and effect records instead of keys, so reading it needs no lookup
   * in the snapshot's `spellsByKey`.
   */
  spell: PreviewSpellRecord;
  effect: PreviewEffectRecord;
}

export interface PreviewStatRecord {
  id: number;
  total: number;
  base?: number | null;
}

export interface SpellMaxStackModifier {
  spellId: number;
  bonus: number;
  /**
   * Null and 0 are different values here. A truthiness test would merge them, so compare with null
   * before using the number.
   */
  replacement: number | null;
}

export interface PreviewFighterRecord extends FighterRecordLike {
  id: number;
  level: number;
  breed: number;
  /**
   * The union with `string` accepts any text, so the compiler can't prove a switch over the three
   * named kinds complete; keep a default branch.
   */
  playerType: PreviewPlayerType | string;
  teamId: number;
  isStaticElement?: boolean;
  isSummonCastPreviewed?: boolean;
  buffs: PreviewBuffRecord[];
  stats: PreviewStatRecord[];
  fightModifiers?: { id: number; total: number }[];
  currentPosition: number;
  beforeLastSpellPosition: number;
  startedPosition: number;
  turnBeginPosition: number;
  previousPosition: number;
  usedPM: number;
  healthPoints: number;
  maxHealthPoints: number;
  summonerId: number;
  isSummon?: boolean;
  isInvisible?: boolean;
  isAlly?: boolean;
  isMutant?: boolean;
  canUsePortals?: boolean;
  canSwitchPosOnTarget?: boolean;
  canSwitchPos?: boolean;
  canBePushed?: boolean;
  canBeCarried?: boolean;
  resistLimit?: unknown;
  /** Raw resistance needed for each percent, indexed by the percent (31 to 80 are read). */
  resistRawFor?: number[];
  meleeRangedRamp?: boolean;
  playerCharacter?: boolean;
  criticalOverflowCap?: unknown;
  spellMaxStackModifiers: SpellMaxStackModifier[];
  inheritanceCoefficients: number[] | null;
  inheritanceSourceFightModifiers: number[];
}

export interface PreviewPrisonRecord {
  blocksMovementIn: boolean;
  blocksMovementOut: boolean;
  blocksTargetingIn: boolean;
  blocksTargetingOut: boolean;
}

export interface PreviewMarkRecord {
  markId: number;
  sourceSpellId: number;
  /** 1 glyph, 2 trap, 3 wall, 4 portal, 5 rune, 8 hitbox. */
  markType: number;
  /**
   * Optional, so three readings exist: `!mark.active` treats a missing flag as inactive, while
   * `mark.active === false` does not. Choose the test on purpose.
   */
  active?: boolean;
  associatedSpell: PreviewSpellRecord | null;
  prison: PreviewPrisonRecord | null;
  mainCell: number;
  cells: number[];
  teamId: number;
  casterId: number;
}

export interface PreviewSummonEntry {
  fighter: PreviewFighterRecord;
  /**
   * Null means that no key is given, so check it before using it for a lookup.
   */
  startingSpellKey: string | null;
}

export interface PreviewRuneRecord {
  cell: number;
  side: number;
  ownerId: number;
}

export interface PreviewLightDarkRecord {
  meters: [number, number, number][];
  primed: [number, number, number][];
  runes: PreviewRuneRecord[];
  afterglow?: boolean;
  form?: number;
}

export interface PreviewHaloRecord {
  owner: number;
  bearer: number;
  halo: number;
  zone: string;
  active?: boolean;
}

/**
 * Posting to a worker uses the structured clone algorithm, which throws on functions. A snapshot
 * that is to be sent must therefore leave `debugLog` unset, and a new field has to hold cloneable
 * data.
 */
export interface FightPreviewSnapshot extends PreviewSnapshotLike {
  /**
   * Structured cloning keeps shared references inside one message: if this object is also an entry
   * of `fighters`, it is still one object after the copy. A JSON round trip would split it into
   * two, and a change to one would no longer show in the other.
   */
  caster: PreviewFighterRecord;
  fighters: PreviewFighterRecord[];
  spell: PreviewSpellRecord;
  targetedCell: number;
  gameTurn: number;
  inputPortal: number;
  includeCritical?: boolean;
  forceCritical?: boolean;
  isPreview?: boolean;
  debug?: boolean;
  walkableCells: boolean[];
  marks: PreviewMarkRecord[];
  /**
   * Object keys are text, so a numeric id 5 is stored under "5". Indexing with the number works,
   * but keys read back through `Object.keys` need `Number` before they are compared with ids. A
   * key without an entry reads as undefined, which is not the same as an entry of 0.
   */
  outputPortalByInput: Record<string, number>;
  carriedByCarrier: Record<string, number>;
  spellsByKey: Record<string, PreviewSpellRecord>;
  summonMonstersByKey: Record<string, PreviewSummonEntry>;
  stateEffectsById: Record<string, number[]>;
  bombComboCoeffByBreed: Record<string, number>;
  unresolvableSpellKeys: string[];
  plenkLightDark?: PreviewLightDarkRecord;
  plenkRules?: string[];
  plenkHalos?: { halos: PreviewHaloRecord[]; counters: [number, number, number][] };
  worldAnswers: Record<string, number[]>;
  /** Worker only, never sent: receives the engine's debug trace lines. */
  debugLog?: (line: string) => void;
}

export interface DamagePreviewWorkerMessage {
  type: 'compute';
  id: number;
  snapshot: FightPreviewSnapshot;
  /** Per cell: true when the cell lets sight through. */
  cellLosFlags: boolean[];
  losBlockingCells: number[];
}

/**
 * `ok` tells the two shapes apart: `result` is readable only once it is checked to be true, and
 * `error` only once it is false. `id` is on both, so a failure can be matched to its request as
 * well.
 */
export type DamagePreviewWorkerReply = { id: number; ok: true; result: FightPreviewResult } | { id: number; ok: false; error: string };

export interface DamageRangeRecord {
  min: number;
  max: number;
  elemId: number;
  isHeal: boolean;
  isCritical: boolean;
  isCollision: boolean;
  isInvulnerable: boolean;
  isShieldDamage: boolean;
  probability: number;
  group: number;
}

export interface EffectOutputRecord {
  fighterId: number;
  /**
   * The nullable parts are independent of each other: the type does not limit a record to one of
   * damage, shield, movement and summon. Test each for null by itself instead of stopping at the
   * first one found.
   */
  damageRange: DamageRangeRecord | null;
  shield: { min: number; max: number } | null;
  /**
   * Two levels of null: `movement` as a whole may be null, and a movement that exists may still
   * have no `swappedWithId`.
   */
  movement: { newPosition: number; direction: number; swappedWithId: number | null } | null;
  isPulled: boolean;
  isPushed: boolean;
  summon: { position: number; direction: number; lookId: number } | null;
  death: boolean;
  unknown: boolean;
  areLifePointsAffected: boolean;
  areMaxLifePointsAffected: boolean;
  areErodedLifePointsAffected: boolean;
  apStolen: number;
  amStolen: number;
}

export interface AffectedRecord {
  id: number;
  currentPosition: number;
  breed: number;
  playerType: string;
  teamId: number;
  /**
   * A list, so one fighter can have several outputs; reading only the first would drop the others.
   */
  effects: EffectOutputRecord[];
}

/** A world hit the calculator asked for and the page requests from the server. */
export type ProbeRecord = WorldHitProbe;

export interface FightPreviewResult {
  affected: AffectedRecord[];
  triggeredZones: TriggeredZoneRecord[];
  plenkLightDark?: { charges: { fighterId: number; light: [number, number]; dark: [number, number] }[] };
  plenkWorldProbes?: ProbeRecord[];
}

export interface PreviewLineSegment {
  text: string;
  /**
   * Compare with null and not by truthiness, because 0 is a valid number for this field.
   */
  elementId: number | null;
}

export interface PreviewLine {
  icon: string | null;
  segments: PreviewLineSegment[];
  separator: boolean;
}

export interface DamagePreviewEntry {
  fighterId: number;
  min: number;
  max: number;
  criticalMin: number;
  criticalMax: number;
  heal: boolean;
  shield: boolean;
  lines: PreviewLine[];
  /**
   * Holds its own four bounds, separate from the entry's `min` to `criticalMax`, so a change to
   * one set does not carry over to the other.
   */
  lifeLossPreview: { min: number; max: number; criticalMin: number; criticalMax: number } | null;
  movementPreview: { cellId: number; direction: number } | null;
  summonPreview: { cellId: number; direction: number; playerType: string; lookId: number; breed: number } | null;
}

/** A spell key or a monster key: the id, a colon and the level or grade, in decimal. */
export const previewKey = (id: number, level: number): string => `${id}:${level}`;

/** The probe key: source, target, spell and bits; the two cells follow when either is not -1. */
export function probeKey(sourceId: number, targetId: number, spellId: number, bits: number, sourceCell = -1, targetCell = -1): string {
  // The bars keep neighbouring numbers apart: ids 1 and 23 give "1|23", ids 12 and 3 give "12|3",
  // where plain joining would give "123" for both. Order counts, so swapping source and target
  // makes another key.
  const head = `${sourceId}|${targetId}|${spellId}|${bits}`;
  // A key has four or six fields, not five: with 12, 7, 300, 6 and only source cell 40 it is
  // "12|7|300|6|40|-1", so the place of each cell stays certain. Passing -1 for both cells gives
  // the same key as leaving them out. Code that stores under a key and code that looks it up must
  // agree on whether cells are passed.
  return sourceCell === -1 && targetCell === -1 ? head : `${head}|${sourceCell}|${targetCell}`;
}
