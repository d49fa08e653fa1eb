// Keeps the engine's row of state icons over the map actors in step with the stores: each change
// marks the icons dirty, and the next frame (or the periodic refresh, which moves the animated
// icons on) lays every actor's icons out again. Torn down, it leaves no icon behind.

import { useEffect } from 'react';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { OverheadIcon } from '../../actors/overhead-icons.js';
import type { AggressionStore } from '../world-stores.js';
import { actorStateIcons, ICON_FRAME_MS, monsterKindBadges, teamOptionIcons, type ActorIcon, type IconActor, type IconContext, type MapFightsView } from './actor-state-icons.js';
import { fighterStateBadges, type BadgedFighter, type SpellStateData } from '../../fight/index.js';
import { fighterStateIconReport, type StateIconReport } from '../../fight-visuals/fighter-visibility.js';
import { createLogger } from '../../logs/index.js';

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

/** The engine's icon layer of the fighters' visible spell states. */
export const FIGHT_STATE_ICON_LAYER = 'fightStates';

/** What the fight state icons read of the fight store. */
export interface FightStateView {
  readonly phase: string;
  readonly fighters: ReadonlyMap<number, BadgedFighter>;
  readonly buffsByFighter: ReadonlyMap<number, ReadonlyMap<unknown, unknown>>;
}

export interface FightStateIconSource {
  getSnapshot(): FightStateView;
  onChange(listener: () => void): () => void;
}

/** Where a spell state's icon lies under the asset base. */
export const spellStateIconUrl = (assetBase: string, icon: string): string => resolveAssetUrl(`${assetBase.replace(/\/+$/, '')}/data/spell_states/${encodeURIComponent(icon)}.png`);

/** What one fight state sync did, for the diagnostic log. */
export interface FightStateIconSummary {
  readonly phase: string;
  readonly fightActive: boolean;
  readonly dataSource: 'story' | 'none';
  readonly hasEffectData: boolean;
  readonly spellStateCount: number;
  readonly playerId: number;
  readonly actorCount: number;
  readonly fighterCount: number;
  readonly syncedActorIds: readonly number[];
  readonly rows: readonly StateIconReport[];
}

/** Lays each living fighter's visible states over its actor, the player's view of who sees what. */
export function syncFightStateIcons(scene: IconSyncScene, fight: FightStateView, spellStates: ReadonlyMap<number, SpellStateData> | null, playerId: number): { changed: boolean; summary: FightStateIconSummary } {
  const base = scene.assetBaseUrl ?? '';
  const icons = new Map<number, readonly OverheadIcon[]>();
  const resolved = new Map<number, readonly string[]>();
  const fightActive = fight.phase !== 'none';
  if (fightActive && spellStates) {
    for (const fighter of fight.fighters.values()) {
      const buffs = (fight.buffsByFighter.get(fighter.contextualId)?.values() ?? []) as Iterable<never>;
      const badges = fighterStateBadges(fighter, buffs, spellStates, fight.fighters, playerId, (icon) => spellStateIconUrl(base, icon));
      if (badges.length === 0) continue;
      resolved.set(fighter.contextualId, badges.map((badge) => badge.url));
      if (scene.actorManager.actors.has(fighter.contextualId)) icons.set(fighter.contextualId, badges.map((badge) => ({ url: badge.url, displaySizePx: STATE_ICON_SIZE, ...(badge.cancelled ? { cancelled: true } : {}) })));
    }
  }
  const changed = scene.engine.entityIcons.syncLayer(FIGHT_STATE_ICON_LAYER, icons);
  const fighters = fightActive ? [...fight.fighters.values()] : [];
  return {
    changed,
    summary: {
      phase: fight.phase,
      fightActive,
      dataSource: spellStates ? 'story' : 'none',
      hasEffectData: spellStates !== null,
      spellStateCount: spellStates?.size ?? 0,
      playerId,
      actorCount: scene.actorManager.actors.size,
      fighterCount: fighters.length,
      syncedActorIds: [...icons.keys()].sort((a, b) => a - b),
      rows: fighterStateIconReport(fighters, spellStates ?? new Map(), resolved, new Set(scene.actorManager.actors.keys())),
    },
  };
}

/** The rows a logged summary keeps. */
export const LOGGED_STATE_ROWS = 8;

const iconLog = createLogger('FightStateIcons');

/** Logs the fight state part of a sync once per change of what it did; answers whether it logged. */
export function logFightStateIconSync(summary: FightStateIconSummary, state: { signature?: string }, log: { debug(message: string, fields?: Record<string, unknown>): void } = iconLog): boolean {
  const signature = JSON.stringify([summary.phase, summary.dataSource, summary.playerId, summary.actorCount, summary.fighterCount, summary.spellStateCount, summary.syncedActorIds, summary.rows.map((row) => [row.fighterId, row.actorPresent, row.stateIds, row.missingStateIds, row.resolvedIconUrls])]);
  if (signature === state.signature) return false;
  state.signature = signature;
  log.debug('Fight state icon sync', {
    phase: summary.phase,
    fightActive: summary.fightActive,
    dataSource: summary.dataSource,
    hasEffectData: summary.hasEffectData,
    spellStateCount: summary.spellStateCount,
    playerId: summary.playerId,
    actorCount: summary.actorCount,
    fighterCount: summary.fighterCount,
    syncedActorIds: summary.syncedActorIds,
    rows: summary.rows.slice(0, LOGGED_STATE_ROWS),
  });
  return true;
}

/** What the icons are read from besides the scene. */
export interface IconSyncSources {
  readonly aggressions: AggressionStore;
  readonly monsterBadges?: IconContext['monsterBadges'];
  readonly fightOptions?: IconContext['fightOptions'];
  /** The fight whose fighters' states show over them, with the spell state table and the player's id. */
  readonly fight?: FightStateIconSource | null;
  readonly spellStates?: ReadonlyMap<number, SpellStateData> | null;
  readonly playerId?: () => number;
  /** The map's fights: their swords show each team's active options. */
  readonly fightList?: { getSnapshot(): MapFightsView; onChange(listener: () => void): () => void } | null;
  /** The monster table: a group led by an archmonster wears its badge. */
  readonly monsters?: ReadonlyMap<number, { readonly isMiniBoss?: boolean }> | null;
}

/** The refresh loop of the scene's state icons while the component lives. */
export function useActorStateIconSync(scene: IconSyncScene | null, sources: IconSyncSources): void {
  const { aggressions, fight, spellStates, playerId, fightList, monsters } = sources;
  const monsterBadges = sources.monsterBadges ?? (monsters ? (genericId: number) => monsterKindBadges(monsters.get(genericId)) : undefined);
  const fightOptions = sources.fightOptions ?? (fightList ? (fightId: number, teamId: number) => teamOptionIcons(fightList.getSnapshot(), fightId, teamId) : undefined);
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
    const logState: { signature?: string } = {};
    const run = (now: number) => {
      dirty = false;
      last = now;
      syncActorStateIcons(scene, context(now));
      if (fight) logFightStateIconSync(syncFightStateIcons(scene, fight.getSnapshot(), spellStates ?? null, playerId?.() ?? 0).summary, logState);
    };
    run(Date.now());
    const offChange = aggressions.onChange(() => void (dirty = true));
    const offFight = fight?.onChange(() => void (dirty = true));
    const offFights = fightList?.onChange(() => void (dirty = true));
    // Actors come and go with the map: the periodic refresh catches them, as it moves the animated icons.
    const offTick = scene.engine.addFrameTickListener(() => {
      const now = Date.now();
      if (dirty || now - last >= ICON_FRAME_MS) run(now);
    });
    return () => {
      offTick();
      offChange();
      offFight?.();
      offFights?.();
      scene.engine.entityIcons.clearLayer(ACTOR_STATE_ICON_LAYER);
      if (fight) scene.engine.entityIcons.clearLayer(FIGHT_STATE_ICON_LAYER);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene, aggressions, sources.monsterBadges, sources.fightOptions, fight, spellStates, playerId, fightList, monsters]);
}
