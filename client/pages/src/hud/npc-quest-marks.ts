// The quest marks over the map's NPCs: the world tells, map by map, which NPCs offer or await a
// quest; each such NPC carries the mark of its quest's kind (a start or an objective, of a plain,
// repeatable, weekly or event quest) in the engine's icon row over it, drawn from the quest icons'
// sprite manifest. A quest taken or done takes its mark away with the world's next update.

import { animatedIconFromManifest, type IconSpriteManifest } from '../actors/scene-markers.js';
import type { OverheadIcon } from '../actors/overhead-icons.js';
import { questMarkerKind, type QuestMarkerKind } from '../hud-kit/hud-pieces.js';

/** The engine's icon layer the marks fill. */
export const NPC_QUEST_MARK_LAYER = 'npcQuest';
export const NPC_QUEST_STATUS_MESSAGE = 'ListMapNpcsQuestStatusUpdateMessage';
/** How often the marks are laid again without a change, so actors that came in get theirs. */
const REFRESH_MS = 500;

export interface NpcQuestInfo {
  readonly questsToStart: readonly number[];
  readonly questsToValid: readonly number[];
}

/** NPC quest information by map id, then by the NPC's actor id. */
export type NpcQuestStatus = Map<number, ReadonlyMap<number, NpcQuestInfo>>;

const safeId = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n !== 0 ? n : null;
};

const idList = (value: unknown): number[] => (Array.isArray(value) ? value.map(safeId).filter((id): id is number => id !== null && id > 0) : []);

/** One NPC's quest flag as the world sends it ({`questsToStartId`, `questsToValidId`}). */
export function npcQuestInfoOf(flag: unknown): NpcQuestInfo | null {
  if (flag === null || typeof flag !== 'object') return null;
  const f = flag as { questsToStartId?: unknown; questsToValidId?: unknown };
  const info = { questsToStart: idList(f.questsToStartId), questsToValid: idList(f.questsToValidId) };
  return info.questsToStart.length > 0 || info.questsToValid.length > 0 ? info : null;
}

/**
 * Folds one status update into the status: each map it names takes its NPCs anew (a map listed
 * without NPCs has none left); the other maps keep theirs. Malformed rows are skipped.
 */
export function applyNpcQuestStatus(status: NpcQuestStatus, message: { readonly mapInfo?: unknown }): void {
  for (const row of (Array.isArray(message.mapInfo) ? message.mapInfo : []) as readonly Record<string, unknown>[]) {
    const mapId = safeId(row?.mapId);
    if (mapId === null) continue;
    const ids = Array.isArray(row.npcsIdsWithQuest) ? row.npcsIdsWithQuest : [];
    const flags = Array.isArray(row.questFlags) ? row.questFlags : [];
    const npcs = new Map<number, NpcQuestInfo>();
    ids.forEach((raw, i) => {
      const id = safeId(raw);
      const info = npcQuestInfoOf(flags[i]);
      if (id !== null && info) npcs.set(id, info);
    });
    status.set(mapId, npcs);
  }
}

/** The manifest states a kind is drawn with, the first the manifest has: a weekly start as a repeatable one, any start at worst as a plain one. */
const MARK_STATES: Readonly<Record<QuestMarkerKind, readonly string[]>> = {
  start: ['start'],
  repeatableStart: ['repeatableStart', 'start'],
  weeklyStart: ['weeklyStart', 'repeatableStart', 'start'],
  eventStart: ['eventStart', 'start'],
  objective: ['objective'],
  repeatableObjective: ['repeatableObjective', 'objective'],
  weeklyObjective: ['weeklyObjective', 'repeatableObjective', 'objective'],
  eventObjective: ['eventObjective', 'objective'],
};

/**
 * An NPC's mark stands still on its state's first frame: an NPC with a quest stands on most maps,
 * and a map where nothing moves must rest (the entrances' marks keep their bob).
 */
export function questMarkIcon(kind: QuestMarkerKind, manifest: IconSpriteManifest | null | undefined): OverheadIcon | null {
  for (const state of MARK_STATES[kind]) {
    const icon = animatedIconFromManifest(state, manifest);
    if (icon) return { ...icon, frames: icon.frames.slice(0, 1) };
  }
  return null;
}

export interface QuestMarkActor {
  readonly actorId: number;
  readonly data?: { readonly kind?: string; readonly npcInfo?: { readonly questFlag?: unknown } | null } | null;
}

/**
 * The marks of the NPCs of one map: the world's last status for the map when it named the map,
 * else the quest flag the NPC came with.
 */
export function npcQuestMarks(actors: Iterable<QuestMarkActor>, onMap: ReadonlyMap<number, NpcQuestInfo> | undefined, quests: ReadonlyMap<number, { readonly repeatType: number }>, manifest: IconSpriteManifest | null | undefined): Map<number, readonly OverheadIcon[]> {
  const marks = new Map<number, readonly OverheadIcon[]>();
  if (!manifest) return marks;
  for (const actor of actors) {
    if (actor.data?.kind !== 'npc') continue;
    const info = onMap ? onMap.get(actor.actorId) : npcQuestInfoOf(actor.data.npcInfo?.questFlag);
    const kind = info ? questMarkerKind(info, quests) : null;
    const icon = kind ? questMarkIcon(kind, manifest) : null;
    if (icon) marks.set(actor.actorId, [icon]);
  }
  return marks;
}

export interface NpcQuestMarkScene {
  readonly currentMapId: number;
  readonly questIconManifest: unknown;
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };
  readonly actorManager: { readonly actors: ReadonlyMap<number, QuestMarkActor> };
  readonly engine: {
    readonly entityIcons: { syncLayer(name: string, icons: ReadonlyMap<number, readonly OverheadIcon[]>): boolean; clearLayer(name: string): void };
    addFrameTickListener(listener: (timestamp: number) => void): () => void;
  };
}

const NO_QUESTS: ReadonlyMap<number, { readonly repeatType: number }> = new Map();

/**
 * Keeps the marks over the scene's NPCs while the scene lives: an update marks them dirty, and the
 * next frame (or the periodic refresh, for actors and a manifest that came later) lays them again.
 * The returned function stops and takes every mark away.
 */
export function installNpcQuestMarks(scene: NpcQuestMarkScene, sources: { readonly quests?: () => ReadonlyMap<number, { readonly repeatType: number }> | null | undefined } = {}, now: () => number = Date.now): () => void {
  const status: NpcQuestStatus = new Map();
  let dirty = true;
  let last = 0;
  const offStatus = scene.messageBus.on(NPC_QUEST_STATUS_MESSAGE, (message) => {
    applyNpcQuestStatus(status, message);
    dirty = true;
  });
  const offTick = scene.engine.addFrameTickListener(() => {
    const time = now();
    if (!dirty && time - last < REFRESH_MS) return;
    dirty = false;
    last = time;
    const manifest = scene.questIconManifest as IconSpriteManifest | null | undefined;
    scene.engine.entityIcons.syncLayer(NPC_QUEST_MARK_LAYER, npcQuestMarks(scene.actorManager.actors.values(), status.get(scene.currentMapId), sources.quests?.() ?? NO_QUESTS, manifest));
  });
  return () => {
    offTick();
    offStatus();
    scene.engine.entityIcons.clearLayer(NPC_QUEST_MARK_LAYER);
  };
}
