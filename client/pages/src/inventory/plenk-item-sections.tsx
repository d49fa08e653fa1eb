// The community server's item kinds that carry a tooltip section of their own: the glitched
// emblem's grid of dungeon tiers, the cosmetic power an item holds or has received, and the taming
// data of a monster capture item. Each section is a block of the tooltip body ("plenk-tt-section").

import { useSyncExternalStore, type ReactNode } from 'react';
import { useItemSummaries } from '../kit/index.js';
import { useModState } from '../stores/mod-state.js';
import { getLanguage } from '../settings/locale.js';
import { createLazySharedData, useMonsterSpellSummaries, type LazySharedData } from './custom-sections.js';
import { useInventoryTexts } from './inventory-texts.js';
import { GLITCHED_TIERS, glitchedDungeonRows, type GlitchedDungeonRow } from '../texts/item-progress.js';

interface SectionEffect {
  readonly actionId: number;
  readonly value?: unknown;
  readonly [field: string]: unknown;
}
interface SectionItem {
  readonly objectGID: number;
  readonly effects: readonly SectionEffect[];
}

const integerOf = (effect: SectionEffect | undefined): number | null => (effect && typeof effect.value === 'number' && Number.isSafeInteger(effect.value) ? effect.value : null);
const effectValue = (item: SectionItem, actionId: number): number | null => integerOf(item.effects.find((effect) => effect.actionId === actionId));

// ---- glitched emblem ----

export const GLITCHED_EMBLEM_GID = 31_000;
/** The emblem's checked cells: each effect of this id holds 30 bits (6 rows of 5 tiers), the n-th effect the n-th group of rows. */
export const GLITCHED_MASK_EFFECT = 3150;
const MASK_BITS_PER_EFFECT = 30;
/** The emblem's bit mask of checked cells (bit row × 5 + tier − 1). */
export function glitchedEmblemMask(item: SectionItem): bigint {
  let mask = 0n;
  let group = 0n;
  for (const effect of item.effects) {
    if (effect.actionId !== GLITCHED_MASK_EFFECT) continue;
    const value = integerOf(effect);
    if (value !== null && value >= 0) mask |= (BigInt(value) & ((1n << BigInt(MASK_BITS_PER_EFFECT)) - 1n)) << (group * BigInt(MASK_BITS_PER_EFFECT));
    group += 1n;
  }
  return mask;
}

type EmblemLanguage = 'fr' | 'en' | 'es';
const EMBLEM_TEXTS: Readonly<Record<EmblemLanguage, { readonly header: string; readonly none: string; readonly full: string; readonly rows: readonly string[]; readonly effects: Readonly<Record<number, string>> }>> = {
  fr: {
    header: 'Emblème corrompu : {0} / {1} paliers',
    none: 'Aucun palier validé : terminez un donjon corrompu pour cocher sa case.',
    full: 'Tous les paliers sont validés : l’emblème est complet.',
    rows: ['Terrier corrompu', 'Caverne fêlée', 'Crypte brisée', 'Bastion fissuré'],
    effects: { 118: 'Force', 119: 'Agilité', 123: 'Chance', 124: 'Sagesse', 125: 'Vitalité', 126: 'Intelligence' },
  },
  en: {
    header: 'Glitched emblem: {0} / {1} tiers',
    none: 'No tier checked yet: finish a glitched dungeon to check its cell.',
    full: 'Every tier is checked: the emblem is complete.',
    rows: ['Glitched burrow', 'Cracked cavern', 'Broken crypt', 'Fissured bastion'],
    effects: { 118: 'Strength', 119: 'Agility', 123: 'Chance', 124: 'Wisdom', 125: 'Vitality', 126: 'Intelligence' },
  },
  es: {
    header: 'Emblema corrupto: {0} / {1} niveles',
    none: 'Ningún nivel validado: termina una mazmorra corrupta para marcar su casilla.',
    full: 'Todos los niveles están validados: el emblema está completo.',
    rows: ['Madriguera corrupta', 'Caverna agrietada', 'Cripta rota', 'Bastión fisurado'],
    effects: { 118: 'Fuerza', 119: 'Agilidad', 123: 'Suerte', 124: 'Sabiduría', 125: 'Vitalidad', 126: 'Inteligencia' },
  },
};

const ROMAN = ['I', 'II', 'III', 'IV', 'V'];
const fill = (text: string, ...args: readonly (string | number)[]) => text.replace(/\{(\d)\}/g, (_, index: string) => String(args[Number(index)] ?? ''));
export const emblemLanguage = (language: string): EmblemLanguage => (language.startsWith('fr') ? 'fr' : language.startsWith('es') ? 'es' : 'en');

export interface GlitchedEmblemView {
  readonly header: string;
  readonly rows: readonly { readonly row: number; readonly label: string; readonly cells: readonly { readonly tier: number; readonly roman: string; readonly done: boolean }[] }[];
  readonly totals: readonly { readonly effectId: number; readonly value: number; readonly text: string; readonly maxed: boolean }[];
  readonly note: string | null;
  readonly checked: number;
  readonly total: number;
  readonly mask: bigint;
}

export function glitchedEmblemView(item: SectionItem | null | undefined, language: string, rows: readonly GlitchedDungeonRow[]): GlitchedEmblemView | null {
  if (!item || item.objectGID !== GLITCHED_EMBLEM_GID) return null;
  const texts = EMBLEM_TEXTS[emblemLanguage(language)];
  const mask = glitchedEmblemMask(item);
  const isChecked = (row: number, tier: number) => ((mask >> BigInt(row * GLITCHED_TIERS + tier - 1)) & 1n) === 1n;
  const sums = new Map<number, { value: number; max: number }>();
  let checked = 0;
  const viewRows = rows.map((row) => ({
    row: row.row,
    label: texts.rows[row.row] ?? row.nameKey,
    cells: row.cells.map((cell) => {
      const done = isChecked(row.row, cell.tier);
      if (done) checked += 1;
      for (const reward of cell.rewards) {
        const sum = sums.get(reward.effectId) ?? { value: 0, max: 0 };
        sums.set(reward.effectId, { value: sum.value + (done ? reward.value : 0), max: sum.max + reward.value });
      }
      return { tier: cell.tier, roman: ROMAN[cell.tier - 1] ?? String(cell.tier), done };
    }),
  }));
  const total = rows.length * GLITCHED_TIERS;
  const totals = [...sums]
    .filter(([, sum]) => sum.value > 0)
    .map(([effectId, sum]) => ({ effectId, value: sum.value, text: `+${sum.value} ${texts.effects[effectId] ?? `#${effectId}`}`, maxed: sum.value >= sum.max }));
  const note = checked === 0 ? texts.none : checked === total ? texts.full : null;
  return { header: fill(texts.header, checked, total), rows: viewRows, totals, note, checked, total, mask };
}

export function GlitchedEmblemSection({ item }: { item: SectionItem | null | undefined }): ReactNode {
  const payload = useModState('glitchedDungeons') as { rows?: unknown[] } | undefined;
  const view = glitchedEmblemView(item, getLanguage(), glitchedDungeonRows(payload?.rows));
  if (!view) return null;
  return (
    <div className="plenk-tt-section" data-name="glitched-emblem-tooltip">
      <div data-name="lbl_glitchedHeader" style={{ fontWeight: 700 }}>{view.header}</div>
      <div data-name="ctr_glitchedGrid" style={{ display: 'grid', gridTemplateColumns: `1fr repeat(${GLITCHED_TIERS}, 22px)`, gap: 2, alignItems: 'center' }}>
        {view.rows.map((row) => [
          <span key={`label-${row.row}`} style={{ fontSize: 11 }}>{row.label}</span>,
          ...row.cells.map((cell) => (
            <span key={`${row.row}-${cell.tier}`} data-done={cell.done} style={{ textAlign: 'center', fontSize: 10, borderRadius: 3, background: cell.done ? 'rgba(140,200,120,0.35)' : 'rgba(255,255,255,0.08)' }}>
              {cell.roman}
            </span>
          )),
        ])}
      </div>
      {view.totals.length > 0 ? (
        <div data-name="ctr_glitchedTotals">
          {view.totals.map((entry) => (
            <div key={entry.effectId} data-maxed={entry.maxed} style={{ color: entry.maxed ? '#e0c060' : undefined }}>
              {entry.text}
            </div>
          ))}
        </div>
      ) : null}
      {view.note ? <div data-name="lbl_glitchedNote" style={{ fontStyle: 'italic', opacity: 0.8 }}>{view.note}</div> : null}
    </div>
  );
}

// ---- cosmetic power ----

/** The item that holds a cosmetic power until it is given to a cosmetic. */
export const COSMETIC_POWER_HOLDER_GID = 31_010;
/** On the holder: the held power's object id. */
export const HELD_POWER_EFFECT = 3160;
/** On a holder whose power is spent. */
export const DEPLETED_POWER_EFFECT = 3161;
/** On a cosmetic that received a power: the power's object id. */
export const RECEIVED_POWER_EFFECT = 3162;

/** The item types a power goes into and comes out of: living objects and costumes. */
export const POWERED_COSMETIC_TYPES: ReadonlySet<number> = new Set([113, 199]);

/**
 * The page's rule for the cosmetic consumables dropped on an item: an extractor goes on a cosmetic
 * that holds a power, a power on one that holds none.
 */
export function cosmeticModifierRule(kind: string, target: { readonly effects?: readonly { readonly actionId?: number; readonly effectId?: number; readonly value?: number }[] }, typeId: number, _sourceSlot?: number): boolean {
  if (!POWERED_COSMETIC_TYPES.has(typeId)) return false;
  const power = target.effects?.find((e) => (e.actionId ?? e.effectId) === RECEIVED_POWER_EFFECT)?.value ?? 0;
  if (kind === 'cosmetic-extract') return power > 0;
  if (kind === 'cosmetic-apply') return !(power > 0);
  return false;
}

/** The slot a power goes to, by the power item's type; and the slots each slot offers. */
const POWER_TYPE_SLOTS: Readonly<Record<number, string>> = { 246: 'hat', 247: 'cloak', 248: 'shield', 249: 'pet', 250: 'weapon' };
export const COSMETIC_SLOT_OFFERS: Readonly<Record<string, readonly string[]>> = { hat: ['hat'], cloak: ['cloak', 'backpack'], shield: ['shield'], pet: ['pet', 'mount'], weapon: ['weapon'] };

export interface CosmeticPowerReference {
  readonly name: string | null;
  readonly slot: string | null;
}

const powerIdOf = (item: SectionItem): number | null => effectValue(item, item.objectGID === COSMETIC_POWER_HOLDER_GID ? HELD_POWER_EFFECT : RECEIVED_POWER_EFFECT);
const isDepleted = (item: SectionItem): boolean => item.objectGID === COSMETIC_POWER_HOLDER_GID && item.effects.some((effect) => effect.actionId === DEPLETED_POWER_EFFECT);

/** The held or received power's name and slot, from the item summaries of that one object id. */
export function useCosmeticPowerReference(item: SectionItem | null | undefined): CosmeticPowerReference {
  const powerId = item ? powerIdOf(item) : null;
  const summaries = useItemSummaries(powerId !== null && powerId > 0 ? [powerId] : []);
  const summary = powerId !== null ? summaries.get(powerId) : undefined;
  return { name: summary?.name ?? null, slot: summary && typeof summary.typeId === 'number' ? (POWER_TYPE_SLOTS[summary.typeId] ?? null) : null };
}
export const cosmeticPowerReference = useCosmeticPowerReference;

/** Slot key to its label ("slot_" and the key); handed to the client mod. */
export function useCosmeticSlotLabel(): (slot: string) => string {
  const t = useInventoryTexts();
  return (slot) => t(`cosmetic_power.slot_${slot}`);
}

/** The holder's displayed name with what it holds; every other item keeps its name. */
export function cosmeticPowerItemName(name: string, item: SectionItem, reference: CosmeticPowerReference, slotLabel: (slot: string) => string, t: (key: string, ...args: unknown[]) => string): string {
  if (item.objectGID !== COSMETIC_POWER_HOLDER_GID) return name;
  if (reference.slot) return t('cosmetic_power.powerName', slotLabel(reference.slot));
  if (reference.name) return t('cosmetic_power.name', name, reference.name);
  return name;
}

export function CosmeticPowerSection({ item }: { item: SectionItem | null | undefined }): ReactNode {
  const t = useInventoryTexts();
  const reference = useCosmeticPowerReference(item);
  const slotLabel = useCosmeticSlotLabel();
  if (!item) return null;
  if (isDepleted(item)) {
    return (
      <div className="plenk-tt-section" data-name="ctr_cosmeticPower" data-state="depleted">
        <div style={{ fontWeight: 700, color: '#999' }}>{t('cosmetic_power.depleted')}</div>
        <div>{t('cosmetic_power.depletedHint')}</div>
      </div>
    );
  }
  const holder = item.objectGID === COSMETIC_POWER_HOLDER_GID;
  if (!holder && powerIdOf(item) === null) return null;
  const name = reference.name ?? '?';
  const offers = reference.slot ? (COSMETIC_SLOT_OFFERS[reference.slot] ?? []) : [];
  return (
    <div className="plenk-tt-section" data-name="ctr_cosmeticPower" data-state={holder ? 'holds' : 'powered'}>
      <div>
        {t(holder ? 'cosmetic_power.holds' : 'cosmetic_power.powered', '')}
        <b>{name}</b>
      </div>
      {holder && offers.length > 0 ? <div data-name="lbl_powerSlots">{t('cosmetic_power.into', offers.map(slotLabel).join(', '))}</div> : null}
      <div style={{ opacity: 0.75 }}>{holder ? t('cosmetic_power.holdsHint', name) : t('cosmetic_power.poweredHint')}</div>
    </div>
  );
}

// ---- monster taming ----

/** The capture items whose tooltip tells the monster they hold. */
export const TAMING_ITEM_GIDS: ReadonlySet<number> = new Set([31_020, 31_021]);
const TAMING_MONSTER_EFFECT = 3170;
const TAMING_LEVEL_EFFECT = 3171;
const TAMING_RARITY_EFFECT = 3172;
/** The highest level a captured monster reaches. */
export const TAMING_MAX_LEVEL = 100;
/** Rarity of a captured monster: its label key and colour. */
export const TAMING_RARITIES: readonly { readonly key: string; readonly colour: string }[] = Object.freeze([
  { key: 'common', colour: '#C8C8C8' },
  { key: 'uncommon', colour: '#6FCF6F' },
  { key: 'rare', colour: '#5AA9F0' },
  { key: 'epic', colour: '#B97FF0' },
  { key: 'legendary', colour: '#F0A040' },
]);

export const isTamingItem = (objectGID: number): boolean => TAMING_ITEM_GIDS.has(objectGID);

export interface TamingInfo {
  readonly monsterId: number;
  readonly level: number;
  readonly rarity: number;
}

export function readTamingInfo(item: SectionItem | null | undefined): TamingInfo | null {
  if (!item) return null;
  const monsterId = effectValue(item, TAMING_MONSTER_EFFECT);
  if (monsterId === null || monsterId <= 0) return null;
  return { monsterId, level: effectValue(item, TAMING_LEVEL_EFFECT) ?? 0, rarity: Math.max(0, Math.min(TAMING_RARITIES.length - 1, effectValue(item, TAMING_RARITY_EFFECT) ?? 0)) };
}

export type MonsterTamingData = ReadonlyMap<number, { readonly SpellIds: readonly number[] }>;

let tamingLoader: () => Promise<MonsterTamingData> = () => Promise.reject(new Error('no monster taming source'));
let tamingData: LazySharedData<MonsterTamingData> = createLazySharedData(() => tamingLoader());

/** Where the monster records come from; a new source loads afresh. */
export function setMonsterTamingSource(loader: () => Promise<MonsterTamingData>, now?: () => number): void {
  tamingLoader = loader;
  tamingData = createLazySharedData(() => tamingLoader(), now);
}
export const monsterTamingData = (): LazySharedData<MonsterTamingData> => tamingData;

/** The monster table's spell lists as taming data; a table that did not load is a failed load, tried again later. */
export function monsterTamingDataOf(monsters: ReadonlyMap<number, object> | null | undefined): MonsterTamingData {
  if (!monsters) throw new Error('monster table unavailable');
  const data = new Map<number, { readonly SpellIds: readonly number[] }>();
  // The table's rows carry their spells, which the bestiary's own record type leaves unnamed.
  for (const [monsterId, monster] of monsters) data.set(monsterId, { SpellIds: ((monster as { readonly spells?: readonly { readonly spellId: number }[] }).spells ?? []).map((spell) => spell.spellId) });
  return data;
}

/** Redraws its user when the taming data arrives. */
function useTamingData(): MonsterTamingData | undefined {
  const data = tamingData;
  useSyncExternalStore(data.subscribe, () => data.revision);
  return data.get();
}

export interface TamingSubject {
  readonly objectGID?: number;
  readonly item?: SectionItem | null;
  readonly def?: { readonly id?: number } | null;
}

export function TamingSection({ subject }: { subject: TamingSubject }): ReactNode {
  const t = useInventoryTexts();
  const objectGID = subject.objectGID || subject.item?.objectGID || subject.def?.id || 0;
  const data = useTamingData();
  const info = isTamingItem(objectGID) ? readTamingInfo(subject.item) : null;
  const spellIds = info ? (data?.get(info.monsterId)?.SpellIds ?? []) : [];
  const spells = useMonsterSpellSummaries(spellIds);
  if (!info || !data) return null;
  const rarity = TAMING_RARITIES[info.rarity]!;
  const names = spellIds.map((id) => spells.get(id)?.name).filter((name): name is string => !!name);
  return (
    <div className="plenk-tt-section" data-name="ctr_taming">
      <div>
        <b>{t('taming.level', Math.max(1, info.level), TAMING_MAX_LEVEL)}</b> — <span data-name="lbl_tamingRarity" style={{ color: rarity.colour }}>{t(`taming.rarity.${rarity.key}`)}</span>
      </div>
      {names.length > 0 ? <div data-name="lbl_tamingSpells">{names.join(' · ')}</div> : null}
      <div style={{ fontStyle: 'italic', opacity: 0.7 }}>{t('taming.hint')}</div>
    </div>
  );
}

// ---- together ----

/** Whether one of this module's sections has something to show for the item. */
export function hasPlenkItemSections(objectGID: number, effects: readonly SectionEffect[]): boolean {
  if (objectGID === GLITCHED_EMBLEM_GID || objectGID === COSMETIC_POWER_HOLDER_GID || isTamingItem(objectGID)) return true;
  return effects.some((effect) => effect.actionId === RECEIVED_POWER_EFFECT);
}

/** The sections of the tooltip body, in the order they are drawn. */
export function PlenkItemSections({ subject }: { subject: TamingSubject }): ReactNode {
  const item = subject.item ?? null;
  return (
    <>
      <GlitchedEmblemSection item={item} />
      <CosmeticPowerSection item={item} />
      <TamingSection subject={subject} />
    </>
  );
}
