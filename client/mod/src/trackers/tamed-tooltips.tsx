// The spell tooltips of a tamed monster: every tooltip model of the game passes the tamed rules
// when it describes a spell of the character's tamed monster, a fighter the "monsterTaming" combat
// state names, or a spell the training window shows through its tamed spell context.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { registerSpellTooltipPatch, SpellTooltipView, type SpellContext, type SpellTooltipModel, type TooltipPatch } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { adjustTamedSpellTooltip, type TamedSpellEffect } from './training.js';

const tamedContexts = new WeakSet<object>();

/** A copy of a spell context whose tooltips describe the tamed monster's spells. */
export function tamedSpellContext(context: SpellContext): SpellContext {
  const copy = { ...context };
  tamedContexts.add(copy);
  return copy;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const effectsOf = (value: unknown): TamedSpellEffect[] =>
  (Array.isArray(value) ? value : []).map((e) => ({ ...(typeof e === 'object' && e !== null ? e : {}), effectId: num((e as { effectId?: unknown } | null)?.effectId) }));

/** The fighters of the fight that are the character's tamed monsters: the combat state's `fighters`. */
export function tamedFighterIds(payload: unknown): ReadonlySet<number> {
  const p = (payload ?? {}) as { mode?: unknown; data?: { fighters?: unknown } };
  if (p.mode !== 'combat' || !Array.isArray(p.data?.fighters)) return new Set();
  return new Set(p.data.fighters.filter((id): id is number => typeof id === 'number' && Number.isFinite(id) && id !== 0));
}

/** The tooltip patch of the tamed rules, given the test of a tamed fighter. */
export function tamedTooltipPatch(isTamedFighter: (fighterId: number | undefined) => boolean): TooltipPatch {
  return (model: SpellTooltipModel, patch) => {
    const { level } = patch;
    const spellLevel = { criticalHitProbability: num(level.criticalHitProbability), effects: effectsOf(level.effects), criticalEffects: effectsOf(level.criticalEffect), hideEffects: level.hideEffects === true };
    const tooltip = { headerLines: model.header.lines, effectLines: model.effects, criticalEffectLines: model.criticalEffects };
    const adjusted = adjustTamedSpellTooltip(
      tooltip,
      {
        spellLevel,
        tamedMonster: tamedContexts.has(patch.context),
        fighterId: patch.fighterId === 0 ? undefined : patch.fighterId,
        buildHeaderLines: (l) => patch.headerLines({ ...level, criticalHitProbability: l.criticalHitProbability }),
        buildEffectLines: (effects, critical) => patch.buildEffects(effects, critical),
      },
      isTamedFighter,
    );
    if (!adjusted || adjusted === tooltip) return model;
    const headerRebuilt = adjusted.headerLines !== tooltip.headerLines;
    return {
      ...model,
      header: { ...model.header, lines: adjusted.headerLines as readonly string[] },
      effects: adjusted.effectLines as SpellTooltipModel['effects'],
      criticalEffects: adjusted.criticalEffectLines as SpellTooltipModel['criticalEffects'],
      criticalChance: headerRebuilt ? 0 : model.criticalChance,
    };
  };
}

/** Passes the game's spell tooltips through the tamed rules while the mod runs. */
export function installTamedSpellTooltips(): () => void {
  const host = plenkHost();
  return registerSpellTooltipPatch(tamedTooltipPatch((fighterId) => fighterId !== undefined && tamedFighterIds(host.store.get('monsterTaming')).has(fighterId)));
}

const NO_SUBSCRIBE = () => () => undefined;

/** The tooltip card of the tamed monster's spells, once the game's spell data has them. */
export function useTamedSpellCard(spellIds: readonly number[]): ((spellId: number, grade: number) => ReactNode) | undefined {
  const source = plenkHost().spellContext;
  const key = spellIds.join(',');
  useEffect(() => {
    if (source && key !== '') source.prefetch(key.split(',').map(Number)).catch(() => undefined);
  }, [source, key]);
  const revision = useSyncExternalStore(source?.subscribe ?? NO_SUBSCRIBE, () => (source ? source.contextOf(spellIds[0] ?? 0) : null));
  return useMemo(() => {
    if (!source) return undefined;
    const made = new Map<SpellContext, SpellContext>();
    return (spellId: number, grade: number) => {
      const context = source.contextOf(spellId);
      if (!context) return null;
      if (!made.has(context)) made.set(context, tamedSpellContext(context));
      return <SpellTooltipView spellId={spellId} grade={grade} context={made.get(context)!} />;
    };
    // A new context of the spell data makes new cards.
  }, [source, revision]);
}
