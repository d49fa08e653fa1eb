// The game data of the world's people and stories, read from the asset base: the NPC data
// (names, actions, messages, replies, dialog skins), the quest and the achievement metadata. Each set that fails
// to load is logged and left out; the rest still serve.

import { loadBinaryTable } from './loader.js';
import { parseMonsterDef, parseNpcData } from './table-decoders.js';
import { resolveAssetUrl } from './asset-source.js';
import { createLogger } from '../logs/index.js';
import { parseQuestData, type QuestMetadata } from './quest-data.js';
import { parseAchievementData, type AchievementMetadata } from './achievement-data.js';

export type NpcData = ReturnType<typeof parseNpcData>;

/** How an NPC's dialog bubble is drawn, from its dialog skin. */
export interface DialogSkin {
  readonly fontColor: string;
  readonly headerFontColor: string;
  readonly borderColor: string;
  readonly backgroundColor: string;
  readonly hasHalo: boolean;
  /** Picture id and optional tint of each part. */
  readonly parts: Readonly<Record<SkinPart, { readonly pictureId: number; readonly tint?: string }>>;
}

export type SkinPart = 'bubble' | 'header' | 'deco' | 'ornament';

/** A drop of a monster, by grade. */
export interface LootRow {
  readonly objectId: number;
  readonly percentDropForGrade: readonly number[];
  readonly criteria: string;
  readonly dropRateCapPercent: number;
  readonly [field: string]: unknown;
}

/** A monster record as the monster table gives it. */
export interface BestiaryMonsterRecord {
  readonly name: string;
  readonly isBoss?: boolean;
  readonly isMiniBoss?: boolean;
  readonly isQuestMonster?: boolean;
  readonly race?: number;
  readonly favoriteSubareaId?: number;
  readonly subareas?: readonly number[];
  readonly drops?: readonly LootRow[];
  readonly grades?: readonly { readonly grade?: number; readonly level?: number; readonly resistances?: Readonly<Record<string, number>> }[];
  /** The experience the monster gives at each grade, the first entry being grade 1. */
  readonly gradeXp?: readonly number[];
  /** Which of its summoner's slots it takes when summoned. */
  readonly useSummonSlot?: boolean;
  readonly useBombSlot?: boolean;
}

export interface StoryData {
  readonly npcs: NpcData | null;
  readonly quests: QuestMetadata | null;
  readonly achievements: AchievementMetadata | null;
  readonly monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  readonly spellStates?: ReadonlyMap<number, SpellStateEntry> | null;
}

/** A spell state as the spell state table gives it. */
export interface SpellStateEntry {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  /** Who sees its icon: 0 everyone, 1 its bearer, 2 its caster, 3 the caster's allies; any other value no one. */
  readonly iconVisibilityMask: number;
  readonly displayTurnRemaining: boolean;
  /** Not shown in the requirement lines of a spell. */
  readonly isSilent: boolean;
  /** The state effects it carries. */
  readonly effects: readonly number[];
}

/**
 * The spell state table by id, from positional rows (name, description, icon, visibility mask,
 * turns shown, silent, state effects); a row that is not a list or has no name is left out.
 */
export function parseSpellStateTable(root: unknown): Map<number, SpellStateEntry> {
  const out = new Map<number, SpellStateEntry>();
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return out;
  for (const [key, row] of Object.entries(root as Record<string, unknown>)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id) || id <= 0 || !Array.isArray(row) || typeof row[0] !== 'string' || row[0] === '') continue;
    const text = (at: number) => (typeof row[at] === 'string' ? (row[at] as string) : '');
    const mask = Number(row[3]);
    out.set(id, {
      name: row[0],
      description: text(1),
      icon: text(2),
      iconVisibilityMask: Number.isInteger(mask) ? mask : -1,
      displayTurnRemaining: row[4] === true,
      isSilent: row[5] === true,
      effects: Array.isArray(row[6]) ? (row[6] as unknown[]).filter((e): e is number => Number.isSafeInteger(e)) : [],
    });
  }
  return out;
}

/** Bonus characteristic ids a monster grade may name; the bestiary reads no bonus. */
const CHARACTERISTIC_COUNT = 1024;

/** The monster table by id; a broken row is logged and left out. */
export function parseMonsterTable(root: unknown): Map<number, BestiaryMonsterRecord> {
  const out = new Map<number, BestiaryMonsterRecord>();
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return out;
  for (const [key, row] of Object.entries(root as Record<string, unknown>)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id)) continue;
    try {
      out.set(id, parseMonsterDef(row, id, { log, characteristicCount: CHARACTERISTIC_COUNT }) as unknown as BestiaryMonsterRecord);
    } catch (error) {
      log.warn(`Monster ${id} left out of the bestiary`, error);
    }
  }
  return out;
}

const log = createLogger('StoryData');

export async function loadStoryData(assetBase: string, signal?: AbortSignal): Promise<StoryData> {
  const fetching = (input: string, init?: { signal?: AbortSignal }) => fetch(resolveAssetUrl(input), { signal: init?.signal ?? signal });
  const [npcs, quests, achievements, monsters, spellStates] = await Promise.all([
    loadBinaryTable(assetBase, 'npcs.bin', log, (data) => parseNpcData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'quests.bin', log, (data) => parseQuestData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'achievements.bin', log, (data) => parseAchievementData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'monsters.bin', log, (data) => parseMonsterTable(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'spell_states.bin', log, (data) => parseSpellStateTable(data), fetching).catch(() => null),
  ]);
  return { npcs, quests, achievements, monsters, spellStates };
}

/** The first text of a positional row (a message, a reply or an action name). */
export const rowText = (row: readonly unknown[] | undefined): string | null => (row && typeof row[0] === 'string' ? row[0] : null);

/** A dialog skin row: font, header font, border and background colours, halo, then the four part pictures. */
export function dialogSkinOf(data: NpcData | null, skinId: number): DialogSkin | null {
  const row = skinId === 0 ? undefined : data?.dialogSkins.get(skinId);
  if (!row) return null;
  const text = (index: number) => (typeof row[index] === 'string' ? (row[index] as string) : '');
  const picture = (index: number) => (typeof row[index] === 'number' ? (row[index] as number) : 0);
  return {
    fontColor: text(0),
    headerFontColor: text(1),
    borderColor: text(2),
    backgroundColor: text(3),
    hasHalo: row[4] === true,
    parts: { bubble: { pictureId: picture(5) }, header: { pictureId: picture(6) }, deco: { pictureId: picture(7) }, ornament: { pictureId: picture(8) } },
  };
}
