// The monster training window's reader of the "monsterTaming" training state, and a spell line's
// damage text.

export const TRAINING_MAX_LEVEL = 200;
/** The critical chance of a tamed monster's spells by training level, in percent. */
export const defaultTrainingCrit = (level: number): number => Math.min(50, 5 + Math.floor(level / 10));

/**
 * Finite numbers pass unchanged and anything else becomes 0, including NaN and numeric text: "12"
 * gives 0, not 12.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Arrays are ruled out because typeof also calls them objects.
 */
const isRec = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface TrainingState {
  readonly owner: number;
  readonly uid: number;
  readonly nonce: number;
  readonly level: number;
  readonly costs: readonly number[];
  readonly monster: number;
  readonly rarity: number;
  readonly tellons: number;
  readonly hp: number;
  readonly ap: number;
  readonly mp: number;
  readonly record: number;
  readonly crit: number;
  readonly resistances: readonly number[];
  readonly damage: readonly (readonly [number, number, number, number])[];
  readonly favorite: boolean;
  readonly spells: readonly number[];
}

/**
 * Turns an untyped payload into a complete state or null, so callers need no field checks of their
 * own. An expectedOwner of null or undefined skips the owner test; a number must equal the
 * payload's owner.
 */
export function readTrainingState(payload: unknown, expectedOwner?: number | null): TrainingState | null {
  if (!isRec(payload) || payload.mode !== 'training') return null;
  // Fields may lie on the payload itself or under its data. The data is spread last, so it wins
  // where both carry the same field.
  const d = { ...payload, ...(isRec(payload.data) ? payload.data : {}) } as Record<string, unknown>;
  const owner = num(d.owner);
  if (expectedOwner !== undefined && expectedOwner !== null && owner !== expectedOwner) return null;
  const level = num(d.level);
  // A purchase sends uid and nonce back, so both must be positive here. An empty costs list
  // passes, and the window shows it as maxed.
  if (!(num(d.uid) > 0) || !(num(d.nonce) > 0) || !Number.isInteger(level) || level < 1 || level > TRAINING_MAX_LEVEL || !Array.isArray(d.costs)) return null;
  // Past the checks, bad values are replaced instead of refused: numbers become 0, a damage entry
  // that is no array becomes four zeros, and spell ids of 0 or less are dropped. A missing crit is
  // worked out from the level, so level 87 gives 5 + 8 = 13, while a sent 0 stays 0.
  return {
    owner,
    uid: num(d.uid),
    nonce: num(d.nonce),
    level,
    costs: d.costs.map(num),
    monster: num(d.monster),
    rarity: num(d.rarity),
    tellons: num(d.tellons),
    hp: num(d.hp),
    ap: num(d.ap),
    mp: num(d.mp),
    record: num(d.record),
    crit: d.crit === undefined || d.crit === null ? defaultTrainingCrit(level) : num(d.crit),
    resistances: Array.isArray(d.resistances) ? d.resistances.map(num) : [],
    damage: (Array.isArray(d.damage) ? d.damage : []).map((e) => (Array.isArray(e) ? ([num(e[0]), num(e[1]), num(e[2]), num(e[3])] as const) : ([0, 0, 0, 0] as const))),
    favorite: d.favorite === true,
    spells: (Array.isArray(d.spells) ? d.spells : []).map(num).filter((id) => id > 0),
  };
}

/** "10-20 (15-30)": the damage and, when there is one, the critical damage; empty without damage. */
export function trainingDamageText(entry: readonly [number, number, number, number], language = 'en'): { damage: string; critical: string } {
  const f = new Intl.NumberFormat(language);
  const [min, max, cmin, cmax] = entry;
  // The negated test also takes NaN as no damage. An entry of 10, 20, 0, 0 gives "10-20" with an
  // empty critical text.
  if (!(max > 0)) return { damage: '', critical: '' };
  return { damage: `${f.format(min)}-${f.format(max)}`, critical: cmax > 0 ? ` (${f.format(cmin)}-${f.format(cmax)})` : '' };
}

// ---- the tamed monster's spell tooltip ----

export interface TamedSpellEffect {
  readonly effectId: number;
  readonly [field: string]: unknown;
}
export interface TamedSpellLevel {
  readonly criticalHitProbability: number;
  readonly effects: readonly TamedSpellEffect[];
  readonly criticalEffects: readonly TamedSpellEffect[];
  readonly hideEffects?: boolean;
}
export interface TamedTooltip {
  readonly headerLines: readonly unknown[];
  readonly effectLines: readonly unknown[];
  readonly criticalEffectLines: readonly unknown[];
}
export interface TamedTooltipContext {
  readonly spellLevel?: TamedSpellLevel | null;
  readonly tamedMonster?: boolean;
  readonly monsterGrade?: number | null;
  readonly fighterId?: number;
  readonly buildHeaderLines?: (level: TamedSpellLevel) => readonly unknown[];
  readonly buildEffectLines?: (effects: readonly TamedSpellEffect[], critical: boolean) => readonly unknown[];
}

/** Effects that a tamed monster's rules rewrite, with their rewrite; the server's tamed rules name none to the client yet. */
export const TAMED_EFFECT_REWRITES: ReadonlyMap<number, (effect: TamedSpellEffect) => TamedSpellEffect> = new Map();

/** A spell tooltip of a tamed monster: no critical chance without critical effects, and its rewritten effects. */
export function adjustTamedSpellTooltip(tooltip: TamedTooltip | null | undefined, context: TamedTooltipContext, isTamedFighter: (fighterId: number | undefined) => boolean = () => false): TamedTooltip | null | undefined {
  const level = context.spellLevel;
  if (!tooltip || !level) return tooltip;
  // The explicit flag is enough alone. Without it the fighter test is asked, but not when a
  // monster grade is given, and a grade of 0 counts as given.
  const tamed = context.tamedMonster === true || ((context.monsterGrade === undefined || context.monsterGrade === null) && isTamedFighter(context.fighterId));
  if (!tamed) return tooltip;
  // Stays the same object until a rule applies, which lets the caller compare by identity and keep
  // its own model.
  let out = tooltip;
  // The header is rebuilt from a copy of the level with chance 0, so the level itself stays
  // untouched.
  if (level.criticalHitProbability > 0 && level.criticalEffects.length === 0 && context.buildHeaderLines) out = { ...out, headerLines: context.buildHeaderLines({ ...level, criticalHitProbability: 0 }) };
  const rewrite = (effects: readonly TamedSpellEffect[]) => effects.map((e) => TAMED_EFFECT_REWRITES.get(e.effectId)?.(e) ?? e);
  // One listed effect in either list is enough to rebuild both the normal and the critical lines.
  const touched = [...level.effects, ...level.criticalEffects].some((e) => TAMED_EFFECT_REWRITES.has(e.effectId));
  if (!level.hideEffects && touched && context.buildEffectLines) out = { ...out, effectLines: context.buildEffectLines(rewrite(level.effects), false), criticalEffectLines: context.buildEffectLines(rewrite(level.criticalEffects), true) };
  return out;
}
