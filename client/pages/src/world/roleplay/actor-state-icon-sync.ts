// Keeps the engine's row of state icons over the map actors in step with the stores: each change
// marks the icons dirty, and the next frame (or the periodic refresh, which moves the animated
// icons on) lays every actor's icons out again. Torn down, it leaves no icon behind.

import { useEffect } from 'react';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { OverheadIcon } from '../../actors/overhead-icons.js';
import type { AggressionStore } from '../world-stores.js';
import { actorStateIcons, ICON_FRAME_MS, type ActorIcon, type IconActor, type IconContext } from './actor-state-icons.js';

/** The engine's icon layer these icons fill. */
export const ACTOR_STATE_ICON_LAYER = 'actorState';

export interface IconSyncScene {
  readonly assetBaseUrl?: string;
  readonly engine: {
    readonly entityIcons: { syncLayer(name: string, icons: ReadonlyMap<number, readonly OverheadIcon[]>): boolean; clearLayer(name: string): void };
    addFrameTickListener(listener: (timestamp: number) => void): () => void;
  };
  readonly actorManager: { readonly actors: ReadonlyMap<number, IconActor> };
}

/** Where an interface icon lies under the asset base. */
export const interfaceIconUrl = (assetBase: string, name: string): string => resolveAssetUrl(`${assetBase.replace(/\/+$/, '')}/morvo3/icons/${name}`);

/** The size an icon takes in the row when it names none of its own. */
export const STATE_ICON_SIZE = 22;

const overheadOf = (icon: ActorIcon): OverheadIcon => (typeof icon === 'string' ? { url: icon, displaySizePx: STATE_ICON_SIZE } : { url: icon.url, displaySizePx: icon.displaySizePx });

/** Lays the state icons of every map actor into the engine's layer; answers whether it changed. */
export function syncActorStateIcons(scene: IconSyncScene, context: IconContext): boolean {
  const icons = new Map<number, readonly OverheadIcon[]>();
  for (const actor of scene.actorManager.actors.values()) {
    const row = actorStateIcons(actor, context);
    if (row.length > 0) icons.set(actor.actorId, row.map(overheadOf));
  }
  return scene.engine.entityIcons.syncLayer(ACTOR_STATE_ICON_LAYER, icons);
}

/** What the icons are read from besides the scene. */
export interface IconSyncSources {
  readonly aggressions: AggressionStore;
  readonly monsterBadges?: IconContext['monsterBadges'];
  readonly fightOptions?: IconContext['fightOptions'];
}

/** The refresh loop of the scene's state icons while the component lives. */
export function useActorStateIconSync(scene: IconSyncScene | null, sources: IconSyncSources): void {
  const { aggressions, monsterBadges, fightOptions } = sources;
  useEffect(() => {
    if (!scene) return;
    const base = scene.assetBaseUrl ?? '';
    const context = (now: number): IconContext => ({
      now,
      iconUrl: (name) => interfaceIconUrl(base, name),
      aggressions: aggressions.getSnapshot().aggressions,
      ...(monsterBadges ? { monsterBadges } : {}),
      ...(fightOptions ? { fightOptions } : {}),
    });
    let dirty = false;
    let last = 0;
    const run = (now: number) => {
      dirty = false;
      last = now;
      syncActorStateIcons(scene, context(now));
    };
    run(Date.now());
    const offChange = aggressions.onChange(() => void (dirty = true));
    // Actors come and go with the map: the periodic refresh catches them, as it moves the animated icons.
    const offTick = scene.engine.addFrameTickListener(() => {
      const now = Date.now();
      if (dirty || now - last >= ICON_FRAME_MS) run(now);
    });
    return () => {
      offTick();
      offChange();
      scene.engine.entityIcons.clearLayer(ACTOR_STATE_ICON_LAYER);
    };
  }, [scene, aggressions, monsterBadges, fightOptions]);
}
