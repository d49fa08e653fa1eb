// What the preview reads of the game data and of the fight store, as the page holds them.

export interface SpellLevelEffect {
  effectUid: number;
  effectId: number;
  order: number;
  parameter0: unknown;
  parameter1: unknown;
  parameter2: unknown;
  duration: number;
  triggerDuration?: number | null;
  delay: number;
  dispellable: number;
  triggers: string;
  rawZone: string;
  targetMask: string;
  random: number;
  group: number;
  category: number;
  forClientOnly?: boolean;
}

export interface SpellLevel {
  spellId: number;
  grade: number;
  effects: SpellLevelEffect[];
  criticalEffect: SpellLevelEffect[];
  minRange: number;
  range: number;
  criticalHitProbability: number;
  needFreeCell: boolean;
  needTakenCell: boolean;
  maxStack: number;
  ignorePrisonGlyph: boolean;
  /** Cast rules of the range: on a line, on a diagonal, in line of sight. */
  castInLine?: boolean;
  castInDiagonal?: boolean;
  castTestLos?: boolean;
}

export interface PreviewMonsterGrade {
  grade: number;
  /** Percent of each characteristic inherited from the summoner, by characteristic id. */
  bonusCharacteristics: Readonly<Record<string, number>> | readonly number[] | null;
}

export interface PreviewGameData {
  readonly spellLevels: ReadonlyMap<number, SpellLevel>;
  readonly effects: ReadonlyMap<number, { category: number; elementId: number }>;
  /** Null while the monster data is not loaded. */
  readonly monsterGrades: ReadonlyMap<number, { grades: readonly PreviewMonsterGrade[] }> | null;
  loadSpellLevel(spellId: number, grade: number): Promise<boolean>;
  /** Loads every level of these spells, where the source can (the preview's preparation step). */
  loadSpells?(spellIds: readonly number[]): Promise<void>;
  loadMonsterGrade(monsterId: number, grade: number): Promise<void>;
  findSpellLevel(spellId: number, grade: number): { id: number; level: SpellLevel } | null;
}

export interface WeaponEffect {
  actionId: number;
  param1: number;
  param2: number;
  param3: number;
  category: number;
}

export interface EquippedWeapon {
  effects: WeaponEffect[];
  rawZone: string;
  criticalHitProbability: number;
  criticalHitBonus: number;
}

export interface SelectedSpell {
  spellId: number;
  spellLevelId: number;
  weapon: EquippedWeapon | null;
  previewCasterId?: number;
}

export interface PreviewFightFighter {
  contextualId: number;
  kind: string;
  summoned?: boolean;
  summonerId?: number;
  creatureGenericId?: number;
  creatureGrade?: number;
  alive: boolean;
  cellId: number;
  teamId: number;
  level?: number;
  breed?: number;
  lookId?: number;
  isAlly?: boolean;
  isInvisible?: boolean;
  lifePoints?: number;
  maxLifePoints?: number;
  usedMovementPoints?: number;
  /** Characteristic totals (and base values) by characteristic id. */
  stats?: readonly { id: number; total: number; base?: number | null; fight?: number }[];
}

export interface PreviewFightBuff {
  spellId: number;
  effectId: number;
  actionId: number;
  uid: number;
  kind?: string;
  sourceId: number;
  turnDuration: number;
  delay?: number;
  dispelable?: number;
  param1?: number;
  param2?: number;
  param3?: number;
  triggerCount?: number;
}

export interface PreviewFightMark {
  markId: number;
  markSpellId: number;
  markSpellLevel: number;
  markType: number;
  active: boolean;
  prison?: { blocksMovementIn: boolean; blocksMovementOut: boolean; blocksTargetingIn: boolean; blocksTargetingOut: boolean };
  impactCellId: number;
  cells: readonly (number | { cellId: number })[];
  markTeamId: number;
  markAuthorId: number;
}

export interface SpellModifier {
  stat: { objectsAndMountBonus: number };
  hasRolePlayContribution?: boolean;
}

/** The fight store's fields that the preview reads. */
export interface PreviewFightState {
  selectedSpell: SelectedSpell | null;
  fighters: ReadonlyMap<number, PreviewFightFighter>;
  currentTurnFighterId: number;
  controlledFighterId: number;
  gameTurn?: number;
  buffsByFighter: ReadonlyMap<number, ReadonlyMap<number, PreviewFightBuff>>;
  marks: ReadonlyMap<number, PreviewFightMark>;
  spellModifiersByFighter: ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, SpellModifier>>>;
}
