// The combat runtime of one page: for each scene facade a combat session (its fight scene and the
// playback that answers the runs' animation requests under the scene's owners), mounted on the
// fight store and the scene's map events, refreshed whenever something it draws from changes.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { EventNames } from '../../events/index.js';
import { installFightPlayback, type FightVisualsPort, type PlaybackBus } from './fight-playback.js';
import { DeferredDispositions } from './playback-handlers.js';
import type { MovesScene } from './playback-moves.js';
import { createPlaybackOwners, FightScene, type FightSceneContext, type FightSceneFight, type FightSceneIso, type PlaybackOwners } from './fight-scene.js';

type Unsubscribe = (() => void) | void;

export interface CombatFightStore {
  getSnapshot(): FightSceneFight;
  onChange(listener: () => void): () => void;
}

/** What the runtime reads of the page, anew at every use. */
export interface CombatRuntimeContext extends Partial<Omit<FightSceneContext, 'fight' | 'owners'>> {
  readonly fightStore: CombatFightStore;
  readonly visuals?: FightVisualsPort;
  /** The scene the exchanges, carries, detections and hits play on. */
  readonly playbackScene?: MovesScene;
  /** The first temporary actor id; the next ones count down from it. */
  readonly actorStart?: number;
  /** The value of the phase the runtime watches; the phase itself by default. */
  phase?(phase: string): unknown;
  subscribeChatPreview?(listener: () => void): Unsubscribe;
  subscribeMarks?(listener: () => void): Unsubscribe;
  subscribeSettings?(listener: () => void): Unsubscribe;
}

export interface CombatSceneIso extends FightSceneIso {
  readonly messageBus: FightSceneIso['messageBus'] & PlaybackBus;
}

export interface FightPlayback {
  readonly id: number;
  readonly scene: FightScene;
  install(): () => void;
}

export interface CombatSession {
  readonly scene: FightScene;
  readonly playback: FightPlayback;
  refresh(): void;
  mount(): () => void;
  dispose(): void;
}

/** Mounts a session: store, chat preview, marks and settings ask for renders; map events reach the scene. */
export function mountCombatSession(scene: FightScene, playback: FightPlayback, context: () => CombatRuntimeContext): () => void {
  const cleanups: (() => void)[] = [];
  const keep = (off: Unsubscribe) => {
    if (typeof off === 'function') cleanups.push(off);
  };
  scene.disposed = false;
  scene.mapReady = Number(scene.iso?.currentMapId ?? 0) > 0;
  const render = () => {
    if (!scene.disposed) scene.requestRender();
  };
  const ctx = context();
  keep(ctx.fightStore.onChange(render));
  keep(ctx.subscribeChatPreview?.(render));
  keep(ctx.subscribeMarks?.(render));
  keep(
    ctx.subscribeSettings?.(() => {
      scene.refreshSettings();
      render();
    }),
  );
  const iso = scene.iso as CombatSceneIso | null;
  if (iso) {
    const on = (name: string, handler: (message: Record<string, unknown>) => void) => keep(iso.messageBus.on(name, handler));
    on(EventNames.MapLoading, () => scene.invalidateMap());
    on(EventNames.MapReleased, () => scene.invalidateMap());
    on(EventNames.MapLoaded, (message) => scene.loadedMap(Number(message?.mapId ?? 0)));
    on(EventNames.FightHover, render);
    on(EventNames.TacticalModeChanged, (message) => scene.changeTactical(message?.enabled === true));
    keep(playback.install());
    if (!scene.viewApplied) scene.refresh();
  }
  let unmounted = false;
  return () => {
    if (!unmounted) {
      unmounted = true;
      for (const off of cleanups.splice(0).reverse()) off();
    }
    scene.dispose();
  };
}

/** A render request that coalesces: the first plans one refresh after the current call; requests made while one is planned do nothing. */
export function coalescedRender(refresh: () => void): () => void {
  let planned = false;
  return () => {
    if (planned) return;
    planned = true;
    queueMicrotask(() => {
      planned = false;
      refresh();
    });
  };
}

export function createCombatRuntime(context: () => CombatRuntimeContext) {
  let nextActorId: number | null = null;
  let nextPlaybackId = 1;
  const temporaryActorId = (): number => {
    nextActorId ??= context().actorStart ?? -1_000_000;
    return nextActorId--;
  };

  /** A short-lived gfx of the fight on a temporary actor id. */
  const createTemporaryGfx = (gfxId: number, cellId: number) => ({ actorId: temporaryActorId(), gfxId, cellId });
  /** A glyph mark's entity on a temporary actor id. */
  const createGlyph = (markId: number, cellId: number, gfxId: number) => ({ actorId: temporaryActorId(), markId, cellId, gfxId });

  const createSession = (iso: CombatSceneIso | null, requestRender: () => void = () => undefined): CombatSession => {
    const owners: PlaybackOwners = createPlaybackOwners();
    const deferred = new DeferredDispositions();
    const sceneContext = (): FightSceneContext => {
      const ctx = context();
      return { ...ctx, fight: ctx.fightStore.getSnapshot(), owners };
    };
    const scene = new FightScene(iso, sceneContext, requestRender);
    const playback: FightPlayback = {
      id: nextPlaybackId++,
      scene,
      install: () => {
        const { visuals, playbackScene } = context();
        if (!iso || !visuals) return () => undefined;
        return installFightPlayback(iso.messageBus, visuals, () => scene.owner(), { ...(playbackScene ? { scene: playbackScene, deferred } : {}), hurry: () => owners.hurry() });
      },
    };
    return {
      scene,
      playback,
      refresh: () => scene.refresh(),
      mount: () => mountCombatSession(scene, playback, context),
      dispose: () => scene.dispose(),
    };
  };

  /** Hosts one combat session per scene facade in the interface; returns the phase value it watches. */
  function useCombatRuntime(iso: CombatSceneIso | null): unknown {
    const store = context().fightStore;
    const sessionRef = useRef<CombatSession | null>(null);
    // Bursts of render requests give one refresh, after the current call.
    const session = useMemo(() => createSession(iso, coalescedRender(() => sessionRef.current?.refresh())), [iso]);
    sessionRef.current = session;
    const phaseOf = context().phase ?? ((phase: string) => phase);
    const phase = useSyncExternalStore(store.onChange, () => phaseOf(store.getSnapshot().phase));
    const fightId = useSyncExternalStore(store.onChange, () => store.getSnapshot().fightId);
    useEffect(() => session.mount(), [session]);
    useLayoutEffect(() => session.refresh(), [session, phase, fightId]);
    return phase;
  }

  return { useCombatRuntime, createTemporaryGfx, createGlyph, createSession };
}

export type CombatRuntime = ReturnType<typeof createCombatRuntime>;
