// The worn weapon as the damage preview strikes with it: the item's effects as the world rolled
// them in the inventory, read through the weapon parameter table, with the zone and the critical
// figures of its item record.

import { previewWeaponOf, type EquippedWeapon } from '../damagePreview/index.js';
import type { WornWeaponItem } from '../scene/fight-weapons.js';
import { weaponEffectLines } from './damage-preview-controller.js';
import type { EffectDefinitionCache } from './effect-definitions.js';

/** The inventory's effect cases as the weapon parameter table names their kinds. */
const WEAPON_EFFECT_KINDS: Readonly<Record<string, string>> = Object.freeze({ objectEffectDice: 'dice', objectEffectMinMax: 'minMax', objectEffectInteger: 'integer' });

type Query = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The effect definitions of these actions as the weapon lines read them: category, and whether they count in fights. */
async function weaponEffectData(ids: readonly number[], definitions: EffectDefinitionCache): Promise<Map<number, { category: number; useInFight?: boolean }>> {
  const data = new Map<number, { category: number; useInFight?: boolean }>();
  if (ids.length === 0) return data;
  await definitions.load(ids);
  const rows = definitions.getSnapshot();
  for (const id of ids) {
    const row = rows.get(id);
    if (!row) continue;
    const category = Number(row.category);
    data.set(id, { category: Number.isFinite(category) ? category : 0, ...(typeof row.useInFight === 'boolean' ? { useInFight: row.useInFight } : {}) });
  }
  return data;
}

/** The worn weapon as the preview reads it: its effect lines (their definitions through the page's cache), its zone and its criticals. */
export async function loadPreviewWeapon(item: WornWeaponItem, query: Query, definitions: EffectDefinitionCache): Promise<EquippedWeapon> {
  const effects = (item.effects ?? []).map((effect) => ({ ...effect, kind: WEAPON_EFFECT_KINDS[effect.kind ?? ''] ?? effect.kind }));
  const ids = [...new Set(effects.map((effect) => effect.actionId).filter((id) => Number.isSafeInteger(id) && id > 0))];
  const lines = weaponEffectLines({ effects }, await weaponEffectData(ids, definitions));
  return previewWeaponOf({ objectGID: item.objectGID, effects: lines.map((line) => ({ ...line })) }, { request: <T>(kind: string, fields?: Record<string, unknown>) => query(kind, fields ?? {}) as Promise<T> });
}
