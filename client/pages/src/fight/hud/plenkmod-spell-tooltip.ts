// A spell that a fighter's plenkmods change is told in its tooltip with the changed lines, the
// same level the damage preview computes with, not the game data's unchanged one.
import { projectSpellLevel, type EffectData, type SpellOverrides } from '../damagePreview/overrides.js';
import type { SpellLevel } from '../damagePreview/game-data.js';
import type { EffectDefinition } from '../../texts/effect-texts.js';
import type { TooltipPatch } from './spell-tooltips.js';

/** The category and element of each effect the interface has a definition of. */
export function effectDataOf(definitions: ReadonlyMap<number, EffectDefinition>): EffectData {
  const out = new Map<number, { category: number; elementId: number }>();
  for (const [id, d] of definitions) out.set(id, { category: Number.isInteger(Number(d.category)) ? Number(d.category) : -1, elementId: d.elementId ?? -1 });
  return out;
}

export function plenkmodSpellTooltipPatch(overridesOf: (fighterId: number) => SpellOverrides, effectData: () => EffectData): TooltipPatch {
  return (model, context) => {
    const override = overridesOf(context.fighterId).get(`${context.spellId}:${context.grade}`);
    if (!override || override.spellLevelId !== context.levelId || context.level.hideEffects === true) return model;
    const projected = projectSpellLevel(context.level as unknown as SpellLevel, override, override.children ?? null, effectData());
    return {
      ...model,
      zonePreview: context.zonePreview(projected.effects ?? []),
      effects: context.buildEffects(projected.effects ?? [], false),
      criticalEffects: context.buildEffects(projected.criticalEffect ?? [], true),
    };
  };
}
