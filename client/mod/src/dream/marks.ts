// The map marks of the two entrances: the dream's well (the Loomenfount, where Wyrmalen stands)
// and the rift's portal. Each set is handed to the scene's entity icon layer under its own key,
// built again after a map loads, when its inputs change, and cleared when the mark goes.

import { animatedIconFromManifest, type AnimatedOverheadIcon, type ModStateStore } from '@plenk/pages';
import { plenkHost, type PlenkSource } from '../core/host.js';
import { DREAM_WELL, MARK_KIND, MARK_REPEAT_MS, PORTAL_LAYER_KEY, WELL_LAYER_KEY, WELL_TALK_ACTION, WYRMALEN_NAME } from './constants.js';

export interface EntranceAnchor {
  readonly mapId: number;
  readonly cellId: number;
  readonly icon: AnimatedOverheadIcon;
  readonly kind: string;
  readonly height: number | null;
  readonly fighting: boolean;
  readonly onClick?: () => void;
}

interface MarkActor {
  /** The actor's id on the map, which the server names it by (the entity's own `id` is the renderer's). */
  readonly actorId?: number;
  readonly name?: string;
}

/** The part of the scene facade the marks use. */
export interface MarkScene {
  readonly currentMapId?: number | null;
  readonly questIconManifest?: unknown;
  readonly engine?: { readonly entityIcons?: { syncAnchors?(layerKey: string, anchors: ReadonlyMap<string, EntranceAnchor>): void } } | null;
  readonly actorManager?: { getAllActors?(): Iterable<MarkActor> } | null;
  on?(name: string, handler: (message: unknown) => void): void;
  off?(name: string, handler: (message: unknown) => void): void;
}

const MAP_LOADED = 'MapLoaded';

/** The debug object's height override of a mark, none when absent or 0. */
export function markHeightOverride(name: 'dreamWellMarkHeight' | 'riftPortalMarkHeight'): number | null {
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  const value = debug && typeof debug === 'object' ? debug[name] : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}


export interface RiftPortal {
  readonly mapId: number;
  readonly cellId: number;
}

const place = (v: unknown): RiftPortal | null => {
  if (typeof v !== 'object' || v === null) return null;
  const { mapId, cellId } = v as Record<string, unknown>;
  return Number.isSafeInteger(mapId) && (mapId as number) > 0 && Number.isInteger(cellId) && (cellId as number) >= 0 && (cellId as number) <= 559 ? { mapId: mapId as number, cellId: cellId as number } : null;
};

/** The portal record: its places from a list `portals`, or the one place of the record itself. */
export function riftPortalPlaces(payload: unknown): RiftPortal[] {
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : null;
  if (typeof data !== 'object' || data === null) return [];
  const d = data as Record<string, unknown>;
  if (d.active === false) return [];
  const list = Array.isArray(d.portals) ? d.portals : [d];
  return list.map(place).filter((p): p is RiftPortal => p !== null);
}

/** Talks to Wyrmalen when the map shows him, else says why nothing happens. */
export function enterTheWell(scene: MarkScene): void {
  const actors = [...(scene.actorManager?.getAllActors?.() ?? [])];
  const wyrmalen = actors.find((actor) => actor.name === WYRMALEN_NAME);
  if (!wyrmalen || typeof wyrmalen.actorId !== 'number') {
    console.warn('[Plenk] Loomenfount: Wyrmalen is not on this map');
    return;
  }
  void plenkHost()
    .sendProtocolMessage('NpcGenericActionRequestMessage', { npcId: wyrmalen.actorId, npcActionId: WELL_TALK_ACTION, npcMapId: BigInt(scene.currentMapId ?? 0) })
    .catch(() => undefined);
}

export function buildWellMarks(scene: MarkScene, fighting = false): Map<string, EntranceAnchor> {
  const marks = new Map<string, EntranceAnchor>();
  const base = animatedIconFromManifest('start', scene.questIconManifest as never);
  if (!base || scene.currentMapId !== DREAM_WELL.mapId) return marks;
  const icon = { ...base, displayHeightPx: Math.round(base.displayHeightPx * DREAM_WELL.heightScale) };
  marks.set(`well:${DREAM_WELL.mapId}:${DREAM_WELL.cellId}`, { mapId: DREAM_WELL.mapId, cellId: DREAM_WELL.cellId, icon, kind: MARK_KIND, height: markHeightOverride('dreamWellMarkHeight'), fighting, onClick: () => enterTheWell(scene) });
  return marks;
}

export function buildPortalMarks(scene: MarkScene, payload: unknown, fighting = false): Map<string, EntranceAnchor> {
  const marks = new Map<string, EntranceAnchor>();
  const icon = animatedIconFromManifest('repeatableStart', scene.questIconManifest as never);
  if (!icon) return marks;
  for (const p of riftPortalPlaces(payload)) {
    if (p.mapId !== scene.currentMapId) continue;
    marks.set(`portal:${p.mapId}:${p.cellId}`, { mapId: p.mapId, cellId: p.cellId, icon, kind: MARK_KIND, height: markHeightOverride('riftPortalMarkHeight'), fighting });
  }
  return marks;
}

/** Keeps one mark set in step with the scene; `watch` hears the changes that rebuild it. */
function installMarks(scene: MarkScene, layerKey: string, build: () => Map<string, EntranceAnchor>, watch: (rebuild: () => void) => (() => void)[]): () => void {
  const layer = scene.engine?.entityIcons;
  if (!layer || typeof layer.syncAnchors !== 'function') return () => undefined;
  const sync = (): void => layer.syncAnchors!(layerKey, build());
  sync();
  const timer = setTimeout(sync, MARK_REPEAT_MS);
  const onLoaded = (): void => sync();
  scene.on?.(MAP_LOADED, onLoaded);
  const offs = watch(sync);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    scene.off?.(MAP_LOADED, onLoaded);
    for (const off of offs) off();
    layer.syncAnchors!(layerKey, new Map());
  };
}

/** The fight phase as a fighting flag, told only when the flag changes. */
function fightingFlag(phase: PlenkSource<string>, changed: () => void): { get: () => boolean; off: () => void } {
  let was = phase.get() !== 'none';
  const off = phase.subscribe(() => {
    const now = phase.get() !== 'none';
    if (now === was) return;
    was = now;
    changed();
  });
  return { get: () => was, off };
}

export function installWellMarks(scene: MarkScene, phase: PlenkSource<string> = plenkHost().fightPhase): () => void {
  let flag: { get: () => boolean; off: () => void } | null = null;
  return installMarks(scene, WELL_LAYER_KEY, () => buildWellMarks(scene, flag?.get() ?? phase.get() !== 'none'), (rebuild) => {
    flag = fightingFlag(phase, rebuild);
    return [flag.off];
  });
}

export function installPortalMarks(scene: MarkScene, store: ModStateStore = plenkHost().store, phase: PlenkSource<string> = plenkHost().fightPhase): () => void {
  let flag: { get: () => boolean; off: () => void } | null = null;
  return installMarks(scene, PORTAL_LAYER_KEY, () => buildPortalMarks(scene, store.get('riftPortal'), flag?.get() ?? phase.get() !== 'none'), (rebuild) => {
    flag = fightingFlag(phase, rebuild);
    return [store.onModEvent('riftPortal', rebuild), flag.off];
  });
}
