// The class variants of the offline world's two played classes: beside a class's default kit,
// each variant turns some of its spells into others (the rest stay as they are). The variant
// spells are in the spell table but no class learns them as it rises. Read by the character
// screens from "data/class_variants.bin": each class's variants by class id.
import type { OfflineClassSpell, OfflineSpellGrade } from './class-spells.js';

export interface OfflineClassVariant {
  /** 1 and up within its class; 0 is the default kit. */
  readonly id: number;
  readonly breed: number;
  /** The text key of its name, under "class_variant.". */
  readonly key: string;
  /** 0 to 3. */
  readonly difficulty: number;
  /** The class's base spells it touches, each with the spell it turns into (none: kept). */
  readonly spells: readonly { readonly spellId: number; readonly variantSpellId: number | null }[];
}

const grade = (minPlayerLevel: number, apCost: number, range: number, damage: readonly [number, number]): OfflineSpellGrade => ({ grade: 1, minPlayerLevel, apCost, range, damage });

/** The spells only a variant gives. */
export const OFFLINE_VARIANT_SPELLS: readonly OfflineClassSpell[] = Object.freeze([
  { spellId: 151, breed: 8, name: 'Taille tempête', description: 'Un coup d’épée porté par le vent, qui frappe de plus loin.', grades: [grade(1, 3, 2, [7, 13])], script: 'targetGfxId:521' },
  { spellId: 152, breed: 8, name: 'Bond du vent', description: 'Un saut porté par les rafales jusqu’à l’ennemi.', grades: [grade(10, 3, 4, [8, 14])], script: 'targetGfxId:522' },
  { spellId: 153, breed: 8, name: 'Fracas de cendre', description: 'Le sol se fend sous une pluie de cendres brûlantes.', grades: [grade(60, 5, 4, [24, 32])], script: 'targetGfxId:525' },
  { spellId: 161, breed: 3, name: 'Pelle rouillée', description: 'Un coup de vieille pelle qui use l’ennemi.', grades: [grade(1, 2, 1, [4, 8])], script: 'targetGfxId:531' },
  { spellId: 162, breed: 3, name: 'Pluie de pièces', description: 'Des pièces lancées en pluie sur l’ennemi.', grades: [grade(5, 3, 6, [5, 9])], script: 'targetGfxId:532' },
]);

export const OFFLINE_CLASS_VARIANTS: readonly OfflineClassVariant[] = Object.freeze([
  {
    id: 1,
    breed: 8,
    key: 'iop_storm',
    difficulty: 2,
    spells: [
      { spellId: 101, variantSpellId: 151 },
      { spellId: 102, variantSpellId: 152 },
      { spellId: 103, variantSpellId: null },
    ],
  },
  { id: 2, breed: 8, key: 'iop_ash', difficulty: 3, spells: [{ spellId: 105, variantSpellId: 153 }] },
  {
    id: 1,
    breed: 3,
    key: 'enutrof_rust',
    difficulty: 1,
    spells: [
      { spellId: 131, variantSpellId: 161 },
      { spellId: 132, variantSpellId: 162 },
    ],
  },
]);

/** The table's root: each class's variants, by class id. */
export function offlineClassVariantTable(): Record<string, unknown> {
  const table: Record<string, { id: number; key: string; difficulty: number; spells: { spellId: number; variantSpellId: number | null }[] }[]> = {};
  for (const v of OFFLINE_CLASS_VARIANTS) (table[String(v.breed)] ??= []).push({ id: v.id, key: v.key, difficulty: v.difficulty, spells: v.spells.map((s) => ({ ...s })) });
  return table;
}
