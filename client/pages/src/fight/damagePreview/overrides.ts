// Spells changed by the server's plenkmods projected onto the game data's spell levels, so the
// preview and the spell texts work on the changed spells.
import type { SpellLevel, SpellLevelEffect } from './game-data.js';

export interface OverrideLine {
  effectId: number;
  diceNum: number;
  diceSide: number;
  value: number;
  duration: number;
  delay: number;
  targetMask: string;
  rawZone: string;
  triggers: string;
  dispellable: number;
  group: number;
  random: number;
}

export interface OverrideLines {
  effects: OverrideLine[];
  criticalEffects: OverrideLine[];
}

/**
 * An override carries the new lines together with native, the lines it is compared with; what
 * differs between the two is the change.
 */
export interface ChildOverride extends OverrideLines {
  native: OverrideLines;
}

export interface SpellOverride extends ChildOverride {
  spellLevelId: number;
  children: Record<string, ChildOverride>;
  /** The custom rules the server gives the changed spell, as rule texts. */
  rules?: readonly string[];
}

/**
 * Keyed by two numbers with a colon between them, the spell id first, as in "123:2".
 */
export type SpellOverrides = ReadonlyMap<string, SpellOverride>;
export type EffectData = ReadonlyMap<number, { category: number; elementId: number }>;

export interface OverrideEffectInstance extends SpellLevelEffect {
  sourceType: string;
  baseEffectId: number;
  parameter0: string | null;
  parameter1: string | null;
  parameter2: string | null;
  parameter3: unknown;
  parameter4: unknown;
  modificator: number;
  trigger: boolean;
  visibleInTooltip: boolean;
  visibleInBuffUi: boolean;
  visibleInFightLog: boolean;
  effectElement: number;
  spellId: number;
  mountData: unknown;
  diceNum: number;
  diceSide: number;
  value: number;
}

export interface SpellData {
  spellLevels: ReadonlyMap<number, SpellLevel>;
  referencedSpellEffects: readonly (readonly [string, readonly OverrideEffectInstance[]])[];
}

/** Projected effects take fresh uids from here when a uid repeats within a list. */
export const PROJECTED_UID_BASE = 900_000;

/**
 * Covers all twelve fields of a line, so two lines are equal only when nothing differs.
 */
const signature = (l: OverrideLine) =>
  JSON.stringify([l.effectId, l.diceNum, l.diceSide, l.value, l.duration, l.delay, l.targetMask, l.rawZone, l.triggers, l.dispellable, l.group, l.random]);
/**
 * A looser key than signature: duration, delay, triggers, dispellable, group and random are left
 * out, so lines that differ just there share a key.
 */
const lineKey = (l: OverrideLine) => JSON.stringify([l.effectId, l.diceNum, l.diceSide, l.value, l.targetMask, l.rawZone]);
const paramText = (n: number) => (n !== 0 ? String(n) : null);

/**
 * Counts equal lines instead of collecting them in a set, since a list may hold the same line
 * twice.
 */
const counts = (lines: readonly OverrideLine[]) => {
  const out = new Map<string, number>();
  for (const l of lines) out.set(signature(l), (out.get(signature(l)) ?? 0) + 1);
  return out;
};
/**
 * Uses up one copy of a line and tells whether there was one: with a count of 2, two calls give
 * true and the third false.
 */
const take = (table: Map<string, number>, key: string) => {
  const n = table.get(key) ?? 0;
  if (n <= 0) return false;
  table.set(key, n - 1);
  return true;
};

/**
 * Writes an override line over a copy of the existing effect, or over a fresh one when there is
 * none. The copy keeps uid, order, category and visibility, and the game data's own object stays
 * unchanged. A fresh effect takes the effect id as its uid, so two of them can share one until
 * projectSpellLevel sorts that out.
 */
export function overrideEffectInstance(line: OverrideLine, existing: OverrideEffectInstance | null | undefined, context: { effectData: EffectData; spellId: number }): OverrideEffectInstance {
  const known = context.effectData.get(line.effectId);
  const base: OverrideEffectInstance = existing
    ? { ...existing }
    : {
        sourceType: 'EffectInstanceDice', effectUid: line.effectId, baseEffectId: line.effectId, effectId: line.effectId, parameter0: null, parameter1: null,
        parameter2: null, parameter3: null, parameter4: null, modificator: 0, trigger: false, visibleInTooltip: !!known && known.category !== -1,
        visibleInBuffUi: true, visibleInFightLog: true, category: known ? known.category : -1, effectElement: known ? known.elementId : -1, order: 0,
        spellId: context.spellId, mountData: null, forClientOnly: false, diceNum: 0, diceSide: 0, value: 0, duration: 0, triggerDuration: 0, delay: 0,
        random: 0, triggers: '', targetMask: '', rawZone: '', group: 0, dispellable: 0,
      };
  return Object.assign(base, {
    effectId: line.effectId,
    parameter0: paramText(line.diceNum),
    parameter1: paramText(line.diceSide),
    parameter2: paramText(line.value),
    diceNum: line.diceNum,
    diceSide: line.diceSide,
    value: line.value,
    duration: line.duration,
    triggerDuration: line.duration,
    delay: line.delay,
    random: line.random,
    triggers: line.triggers,
    targetMask: line.targetMask,
    rawZone: line.rawZone,
    group: line.group,
    dispellable: line.dispellable,
  });
}

/**
 * Pairs each native line that the override no longer holds unchanged with its replacement, or with
 * null when none is found. Native lines A, B, C against A, B2, where B and B2 share action and
 * mask, give B with B2 and C with null.
 */
export function pairChangedEffects(native: readonly OverrideLine[], overrides: readonly OverrideLine[]): [OverrideLine, OverrideLine | null][] {
  const remaining = counts(overrides);
  // Each equal override line can account for just one native line, so a dropped duplicate still
  // shows as changed.
  const changed = native.map((line, i) => ({ line, i })).filter(({ line }) => !take(remaining, signature(line)));
  // Lists of equal length are paired by position, so even a line whose action was replaced finds
  // its partner.
  if (native.length === overrides.length) return changed.map(({ line, i }) => [line, overrides[i]]);
  const nativeCounts = counts(native);
  const listed = overrides.filter((l) => !take(nativeCounts, signature(l)));
  const partner = new Map<number, OverrideLine | null>();
  const pick = (test: (o: OverrideLine, n: OverrideLine) => boolean) => {
    for (const { line, i } of changed) {
      if (partner.has(i)) continue;
      const at = listed.findIndex((o) => test(o, line));
      if (at >= 0) partner.set(i, listed.splice(at, 1)[0]);
    }
  };
  // The strict pass runs over all lines first; otherwise a match on the action alone could take a
  // line that fits another one by mask as well.
  pick((o, n) => o.effectId === n.effectId && o.targetMask === n.targetMask);
  pick((o, n) => o.effectId === n.effectId);
  return changed.map(({ line, i }) => [line, partner.get(i) ?? null]);
}

/**
 * Builds two lookups: from a native line's key to its replacement, and from a native zone to its
 * changed zone. A key mapped to null is a line without a replacement, while unchanged lines add no
 * entry. The first entry of a key stays, which is why critical pairs, when wanted, go in before
 * the normal ones.
 */
export function overrideEffectLookup(overrides: SpellOverrides, withCritical: boolean) {
  const map = new Map<string, OverrideLine | null>();
  const zones = new Map<string, string>();
  const pairs = (native: readonly OverrideLine[], lines: readonly OverrideLine[]) => {
    for (const [n, o] of pairChangedEffects(native, lines)) {
      if (!map.has(lineKey(n))) map.set(lineKey(n), o);
      if (o && o.rawZone !== n.rawZone && !zones.has(n.rawZone)) zones.set(n.rawZone, o.rawZone);
    }
  };
  const all = [...overrides.values()].flatMap((o) => [o, ...Object.values(o.children ?? {})]);
  if (withCritical) for (const o of all) pairs(o.native.criticalEffects, o.criticalEffects);
  for (const o of all) pairs(o.native.effects, o.effects);
  return { map, zones, keyOf: lineKey };
}

/**
 * Replaces the referenced effect list of each overridden key and passes the other lists on as
 * copies. It also collects the instances whose line is not among the native ones, and gives null
 * when there are no overrides.
 */
export function patchReferencedSpellEffects(overrides: SpellOverrides, data: SpellData) {
  if (overrides.size === 0) return null;
  const referenced = new Map(data.referencedSpellEffects.map(([k, list]) => [k, [...list]] as [string, OverrideEffectInstance[]]));
  const changedLines: OverrideEffectInstance[] = [];
  for (const [key, override] of overrides) {
    const spellId = Number(key.split(':')[0]);
    const pool = [...(referenced.get(key) ?? [])];
    const native = counts(override.native.effects);
    referenced.set(
      key,
      override.effects.map((line) => {
        const at = pool.findIndex((e) => e.effectId === line.effectId);
        const reused = at >= 0 ? pool.splice(at, 1)[0] : null;
        const instance = overrideEffectInstance(line, reused, { effectData: new Map(), spellId });
        if (!take(native, signature(line))) changedLines.push(instance);
        return instance;
      }),
    );
  }
  return { patch: { referencedSpellEffects: [...referenced] as [string, OverrideEffectInstance[]][] }, changedLines };
}

function projectLines(effects: readonly SpellLevelEffect[], lines: readonly OverrideLine[], effectData: EffectData, spellId: number): SpellLevelEffect[] {
  // Every override line reuses the level's first unused effect of its action, so the uid, order
  // and visibility of an unchanged line stay as the game data has them.
  const pool = [...effects];
  return lines.map((line) => {
    const at = pool.findIndex((e) => e.effectId === line.effectId);
    const reused = at >= 0 ? (pool.splice(at, 1)[0] as OverrideEffectInstance) : null;
    return overrideEffectInstance(line, reused, { effectData, spellId });
  });
}

export function projectSpellLevel(level: SpellLevel, override: ChildOverride, children: Record<string, ChildOverride> | null, effectData: EffectData): SpellLevel {
  // Children are projected on their own levels by projectOverriddenSpellLevels.
  void children;
  // One counter serves both lists, so a uid given out here is not given twice within the level.
  let next = PROJECTED_UID_BASE;
  const unique = (list: SpellLevelEffect[]) => {
    const used = new Set<number>();
    return list.map((e) => {
      // The first effect with a uid keeps it and later ones are copied: 5, 5, 5 becomes 5, 900000,
      // 900001.
      if (!used.has(e.effectUid)) {
        used.add(e.effectUid);
        return e;
      }
      const copy = { ...e, effectUid: next };
      next += 1;
      used.add(copy.effectUid);
      return copy;
    });
  };
  const effects = unique(projectLines(level.effects ?? [], override.effects, effectData, level.spellId));
  const criticalEffect = unique(projectLines(level.criticalEffect ?? [], override.criticalEffects, effectData, level.spellId));
  return { ...level, effects, criticalEffect };
}

export function projectOverriddenSpellLevels(overrides: SpellOverrides, data: SpellData, effectData: EffectData): Map<number, SpellLevel> {
  const out = new Map<number, SpellLevel>();
  const findLevel = (spellId: number, grade: number): [number, SpellLevel] | null => {
    for (const [id, level] of data.spellLevels) if (level.spellId === spellId && level.grade === grade) return [id, level];
    return null;
  };
  for (const override of overrides.values()) {
    const level = data.spellLevels.get(override.spellLevelId);
    // A level absent from the data is skipped together with its children.
    if (!level) continue;
    // Written without a check, while a child below only fills an empty place, so a spell's own
    // override wins over its change as another spell's child, whichever comes first.
    out.set(override.spellLevelId, projectSpellLevel(level, override, override.children ?? {}, effectData));
    for (const [key, child] of Object.entries(override.children ?? {})) {
      const [id, grade] = key.split(':').map(Number);
      // A child key without a readable grade, or with one below 1, means grade 1: "50" and "50:0"
      // both look for spell 50 at grade 1.
      const found = findLevel(id, Math.max(1, Number.isFinite(grade) ? grade : 1));
      if (found && !out.has(found[0])) out.set(found[0], projectSpellLevel(found[1], child, null, effectData));
    }
  }
  return out;
}


/**
 * The game data as the preview reads it with the overridden spells in place: the levels these
 * overrides change stand instead of the game data's. The merged levels are made again only when the
 * overrides or the game data's levels change.
 */
export function withSpellOverrides<T extends { readonly spellLevels: ReadonlyMap<number, SpellLevel>; readonly effects: EffectData }>(data: T, overrides: () => SpellOverrides): T {
  let seen: { overrides: SpellOverrides; size: number; effects: EffectData; levels: ReadonlyMap<number, SpellLevel> } | null = null;
  const levels = (): ReadonlyMap<number, SpellLevel> => {
    const current = overrides();
    const base = data.spellLevels;
    if (current.size === 0) return base;
    const effects = data.effects;
    // The overrides and the effects are compared by identity and the levels by their count, so
    // changed overrides must come as a new map to be noticed.
    if (seen?.overrides !== current || seen.size !== base.size || seen.effects !== effects) {
      const projected = projectOverriddenSpellLevels(current, { spellLevels: base, referencedSpellEffects: [] }, effects);
      seen = { overrides: current, size: base.size, effects, levels: projected.size === 0 ? base : new Map([...base, ...projected]) };
    }
    return seen.levels;
  };
  // The other members are copied as they stand, getters with them, so they read their source live.
  return Object.defineProperty(Object.defineProperties({}, Object.getOwnPropertyDescriptors(data)) as T, 'spellLevels', { get: levels, enumerable: true });
}

/** The actions the lines of these overrides use, their children's included, each once. */
export function overrideEffectIds(overrides: SpellOverrides): number[] {
  const ids = new Set<number>();
  const add = (block: OverrideLines) => {
    for (const line of [...block.effects, ...block.criticalEffects]) ids.add(line.effectId);
  };
  for (const override of overrides.values()) for (const block of [override, ...Object.values(override.children ?? {})]) add(block);
  return [...ids];
}

/** The custom rules of the changed spell of this level, none when the level is not changed or has none. */
export function spellRulesOf(overrides: SpellOverrides, spellLevelId: number): readonly string[] {
  for (const override of overrides.values()) if (override.spellLevelId === spellLevelId) return override.rules ?? [];
  return [];
}

/** A fighter's spell overrides from the plenkmods payload's spells of that fighter, keyed by spell key. */
export function spellOverridesOf(spells: unknown): SpellOverrides {
  const out = new Map<string, SpellOverride>();
  if (typeof spells !== 'object' || spells === null) return out;
  for (const [key, value] of Object.entries(spells as Record<string, unknown>)) {
    const spell = value as Partial<SpellOverride> | null;
    // Entries with another key form or without a whole spellLevelId are dropped, and the rest are
    // still read.
    if (!/^\d+:\d+$/.test(key) || typeof spell !== 'object' || spell === null || !Number.isInteger(spell.spellLevelId)) continue;
    const lines = (list: unknown): OverrideLine[] => (Array.isArray(list) ? (list as OverrideLine[]) : []);
    const block = (b: Partial<OverrideLines> | undefined): OverrideLines => ({ effects: lines(b?.effects), criticalEffects: lines(b?.criticalEffects) });
    // Missing lists become empty ones, so the functions above can rely on effects, criticalEffects
    // and native being there.
    const children = Object.fromEntries(Object.entries(spell.children ?? {}).map(([k, c]) => [k, { ...block(c), native: block(c?.native) }]));
    const rules = Array.isArray(spell.rules) ? spell.rules.filter((r): r is string => typeof r === 'string' && r !== '') : [];
    // The rules field is left off when no usable text remains, and spellRulesOf then gives an
    // empty list.
    out.set(key, { spellLevelId: spell.spellLevelId!, ...block(spell), native: block(spell.native), children, ...(rules.length > 0 ? { rules } : {}) });
  }
  return out;
}
