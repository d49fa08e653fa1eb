// Read-only probes of the scene for loading transitions: is the fight ready to be shown, has the
// arrival on a map completed. Each reads the fight store, the actors and the engine at once and
// changes nothing; a part of the scene that does not exist yet reads as not ready.

export interface ReadinessScene {
  /**
   * Either side's placement list may be missing; the fight snapshot then counts that side as 0, so
   * 8 challenger cells with no defender list give a placementCellCount of 8.
   */
  readonly fight: { readonly phase: string; readonly fighters: ReadonlyMap<number, unknown>; readonly placementPositions?: { readonly challengers?: readonly number[]; readonly defenders?: readonly number[] } };
  readonly actors: { readonly actors: ReadonlyMap<number, { readonly hidden?: boolean }>; readonly pendingCount?: number; readonly userActorId?: number };
  readonly engine: {
    readonly gridCells?: unknown;
    readonly gridVisible?: boolean;
    readonly tacticalMode?: boolean;
    readonly tacticalPresentationReady?: boolean;
    readonly fightStartCellsPreviewVisible?: boolean;
    readonly fightTeamBasesVisible?: boolean;
    readonly textureReady?: (name: string) => boolean;
  };
  readonly mapComplementAppliedCount?: number;
  /**
   * A function rather than a value, so that each snapshot reads the options as they stand when it
   * is taken.
   */
  readonly options: () => Readonly<Record<string, unknown>>;
}

/**
 * An empty array counts as absent, so a grid without cells is not ready; other values pass, even 0
 * or false.
 */
const has = (v: unknown) => v !== undefined && v !== null && (!Array.isArray(v) || v.length > 0);

/**
 * Collects what a fight transition needs in one plain object. The actor ids are copied into a new
 * Set, while fighters is the fight's own map, so later changes to that map show through the
 * snapshot.
 */
export function fightPresentationSnapshot(scene: ReadinessScene) {
  const { fight, actors, engine } = scene;
  // The comparison with true makes a missing textureReady probe read as not ready.
  const ready = (name: string) => engine.textureReady?.(name) === true;
  return {
    phase: fight.phase,
    fighters: fight.fighters,
    actorIds: new Set(actors.actors.keys()),
    pendingActorCount: actors.pendingCount ?? 0,
    gridReady: has(engine.gridCells),
    gridVisible: engine.gridVisible === true,
    tacticalModeEnabled: engine.tacticalMode === true,
    requestedTacticalModeEnabled: scene.options().combatTacticalMode === true,
    tacticalPresentationReady: engine.tacticalPresentationReady === true,
    placementCellCount: (fight.placementPositions?.challengers?.length ?? 0) + (fight.placementPositions?.defenders?.length ?? 0),
    placementPreviewVisible: engine.fightStartCellsPreviewVisible === true,
    placementTextureReady: ready('placementCell'),
    teamBasesVisible: engine.fightTeamBasesVisible === true,
    teamBaseTexturesReady: ready('teamBaseHero') && ready('teamBaseBoss') && ready('teamBaseSummon'),
  };
}

/**
 * The caller notes the complement count before the arrival and passes it here; only a higher count
 * marks the complement as applied. With 3 before, a count of 3 gives false and 4 gives true.
 */
export function mapArrivalSnapshot(scene: ReadinessScene, complementsBefore: number) {
  const { actors, engine } = scene;
  const userId = actors.userActorId ?? 0;
  // Without a positive user id there is no own actor to wait for, and playerActorReady is true;
  // with one, the actor must exist and not be hidden.
  const own = userId > 0 ? actors.actors.get(userId) : undefined;
  return {
    phase: scene.fight.phase,
    mapComplementApplied: (scene.mapComplementAppliedCount ?? 0) > complementsBefore,
    pendingActorCount: actors.pendingCount ?? 0,
    gridReady: has(engine.gridCells),
    tacticalModeEnabled: engine.tacticalMode === true,
    requestedTacticalModeEnabled: scene.options().tacticalMode === true,
    tacticalPresentationReady: engine.tacticalPresentationReady === true,
    fightStartCellsPreviewVisible: engine.fightStartCellsPreviewVisible === true,
    fightTeamBasesVisible: engine.fightTeamBasesVisible === true,
    playerActorReady: userId <= 0 || (own !== undefined && own.hidden !== true),
  };
}
