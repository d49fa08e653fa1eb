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
}

export interface StoryData {
  readonly npcs: NpcData | null;
  readonly quests: QuestMetadata | null;
  readonly achievements: AchievementMetadata | null;
  readonly monsters: ReadonlyMap<number, BestiaryMonsterRecord> | null;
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
  const [npcs, quests, achievements, monsters] = await Promise.all([
    loadBinaryTable(assetBase, 'npcs.bin', log, (data) => parseNpcData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'quests.bin', log, (data) => parseQuestData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'achievements.bin', log, (data) => parseAchievementData(data), fetching).catch(() => null),
    loadBinaryTable(assetBase, 'monsters.bin', log, (data) => parseMonsterTable(data), fetching).catch(() => null),
  ]);
  return { npcs, quests, achievements, monsters };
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
