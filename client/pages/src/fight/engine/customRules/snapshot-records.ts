// The parts of a fight preview snapshot that the custom rewrites read and write; every other
// member of a record travels through them untouched.
export interface EffectRecordLike {
  id: number;
  level: number;
  /**
   * May be negative: the spell rules number lines placed ahead of the spell from -1 downwards.
   */
  order: number;
  actionId: number;
  param1: number;
  param2: number;
  param3: number;
  duration: number;
  triggerDuration?: number | null;
  delay: number;
  isCritical: boolean;
  isDispellable: boolean;
  triggers: string;
  /**
   * A shape letter, usually followed by a size, as in "C2". `growZone` reads an empty text as "P".
   */
  rawZone: string;
  masks: string;
  randomWeight: number;
  randomGroup: number;
  category: number;
  [other: string]: unknown;
}

export interface SpellRecordLike {
  id: number;
  level: number;
  isWeapon?: boolean;
  effects?: EffectRecordLike[];
  criticalEffects?: EffectRecordLike[];
  [other: string]: unknown;
}

export interface BuffRecordLike {
  casterId: number;
  /**
   * The spell that stored the buff, not the one being previewed. The primed charges look up
   * companion lines in it.
   */
  spell: SpellRecordLike;
  effect: EffectRecordLike;
  triggerCount: number;
  isStored: boolean;
  participatesInMaxStack: boolean;
}

export interface FighterRecordLike {
  id: number;
  teamId: number;
  /**
   * A negative cell keeps a fighter out of the spell rules' enemy and carrier searches.
   */
  currentPosition: number;
  buffs?: BuffRecordLike[];
  stats?: { id: number; total: number }[];
  [other: string]: unknown;
}

export interface PreviewSnapshotLike {
  caster: FighterRecordLike;
  fighters: FighterRecordLike[];
  spell: SpellRecordLike;
  targetedCell: number;
  walkableCells?: readonly unknown[];
  plenkLightDark?: unknown;
  plenkRules?: unknown;
  [other: string]: unknown;
}

/** The cell functions the worker hands to the custom rewrites. */
export interface PreviewGeometry {
  coord(cell: number): { x: number; y: number } | null | undefined;
  cellAt(x: number, y: number): number;
  zoneCells(rawZone: string, targetCell: number, casterCell: number): number[];
  distance(a: number, b: number): number;
  cellsWithin(cell: number, radius: number): number[];
}

/**
 * A missing stat and a total that is not finite both give 0, so callers cannot tell them apart
 * from a real zero.
 */
export const statTotal = (record: FighterRecordLike, id: number): number => {
  const stat = (record.stats ?? []).find((s) => s && s.id === id);
  return stat && Number.isFinite(stat.total) ? stat.total : 0;
};

/**
 * Numeric text is not converted: "5" gives the fallback, as do NaN and infinities.
 */
export const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
