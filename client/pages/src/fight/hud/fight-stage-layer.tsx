// The fight pieces that sit over the scene of a game surface: the cover with its load bar while a
// fight comes up, the turn start card, the countdown over the played fighter, the dungeon fight
// options of the placement and the spell choice of the battle. The adapters read the scene facade
// as it is.

import { useFighterNameTables } from './use-fighter-names.js';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { FightEntryTransition, scenePresentation, type PresentationScene, type TransitionScene } from '../scene/fight-entry-transition.js';
import { LifeBarOverlay, MovementDistanceOverlay, TurnOrderOverlay, TurnStartIllustration, type MovementScene, type OverlayScene, type TurnStartFighter, type TurnStartProps, TURN_START_PORTRAIT } from './fight-overlays.js';
import { cellCenter, type GridCell } from '../../actors/cell-grid.js';
import { FightPictureBase } from './fight-picture.js';
import { DungeonFightOptionsLayer, TurnCountdownOverlay, type CountdownScene } from './turn-overlays.js';
import { fighterDisplayName } from './fighter-names.js';
import { cardLifeOf } from './fighter-card.js';
import { FightMapPreviewHost, type MapPreviewScene } from './fight-map-preview-host.js';
import { fightBarsOf, type AimScene, type CastSend, type SpellSummaryQuery } from './spell-choice.js';
import { ActionBarModule, type ActionBarModuleProps, type ActionBarSources } from './action-bar-module.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { LookPreview, prepareLookPreview, previewLookOf } from '../../fluffs/index.js';
import { createCombatPersistence } from '../scene/combat-persistence.js';
import { createLogger } from '../../logs/index.js';
import { playUiCue } from '../../sounds/index.js';
import { fightTurnTexts } from './turn-panel-texts.js';

/** What the layer reads of the scene facade. */
export interface StageScene extends AimScene {
  readonly messageBus: AimScene['messageBus'] & { emit(name: string, record?: Record<string, unknown> | null): unknown };
  readonly camera: AimScene['camera'] & { getTransform(): { tx: number; ty: number; scale: number } };
  readonly engine: AimScene['engine'] & PresentationScene['engine'] & {
    readonly showGrid?: boolean;
    readonly gridCells?: readonly GridCell[] | null;
    readonly tacticalMode?: boolean;
    /** The fight board the engine draws: the previewed movement path among it. */
    fightBoardState?: (() => { readonly path: readonly number[] } | null) | null;
    addFrameTickListener(listener: () => void): () => void;
  };
  readonly actorManager: {
    readonly actors: ReadonlyMap<number, { readonly x: number; readonly y: number; readonly hidden?: boolean; readonly bodyTop?: number }>;
    getActor(id: number): { readonly x: number; readonly y: number; readonly hidden?: boolean; readonly bodyTop?: number } | null;
  };
  readonly actorQueueStats?: { readonly pendingCount?: number };
  readonly assetBaseUrl?: string | null;
}

/** How high over an actor's foot its overlays stand when its body's top is not known (world pixels). */
const HOLDING_HEIGHT = 90;

/** A world point of the scene as a point of the page. */
export function scenePagePoint(scene: Pick<StageScene, 'camera' | 'canvas'>, x: number, y: number): { x: number; y: number } {
  const t = scene.camera.getTransform();
  const rect = scene.canvas.getBoundingClientRect?.();
  const k = scene.canvas.width > 0 && rect ? rect.width / scene.canvas.width : 1;
  return { x: (x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (y * t.scale + t.ty) * k + (rect?.top ?? 0) };
}

export function transitionSceneOf(scene: StageScene, fightStore: Pick<FightStore, 'getSnapshot' | 'onChange'>): TransitionScene {
  return {
    snapshot: () => scenePresentation(scene, fightStore.getSnapshot()),
    onFrame: (callback) => scene.engine.addFrameTickListener(callback),
    onFightChange: (callback) => fightStore.onChange(callback),
    fightPhase: () => fightStore.getSnapshot().phase,
  };
}

export function countdownSceneOf(scene: StageScene): CountdownScene {
  return {
    fighterAnchor: (fighterId) => {
      const actor = scene.actorManager.getActor(fighterId);
      if (!actor || actor.hidden) return null;
      return scenePagePoint(scene, actor.x, actor.y - actorHeight(actor));
    },
    get zoom() {
      return scene.camera.getTransform().scale || 1;
    },
    addFrameTickListener: (listener) => scene.engine.addFrameTickListener(listener),
  };
}

/** Where an actor's overlays stand above its foot: its body's top when known, else a holding height. */
const actorHeight = (actor: { readonly y: number; readonly bodyTop?: number }): number => (typeof actor.bodyTop === 'number' && Number.isFinite(actor.bodyTop) ? actor.y - actor.bodyTop : HOLDING_HEIGHT);

export function overlaySceneOf(scene: StageScene): OverlayScene {
  return {
    get zoom() {
      return scene.camera.getTransform().scale || 1;
    },
    actorOf: (fighterId) => {
      const actor = scene.actorManager.getActor(fighterId);
      return actor && !actor.hidden ? { x: actor.x, y: actor.y, height: actorHeight(actor) } : null;
    },
    toPage: (x, y) => scenePagePoint(scene, x, y),
    addFrameTickListener: (listener) => scene.engine.addFrameTickListener(listener),
  };
}

/** The movement the engine previews now, as the distance label reads it. */
export function movementSceneOf(scene: StageScene, fight: FightSnapshot, showDistance: boolean): MovementScene {
  const engine = scene.engine;
  const path = engine.fightBoardState?.()?.path ?? [];
  return {
    phase: fight.phase,
    playerTurnActive: fight.playerTurnActive,
    // The engine draws the path's trace from two cells on.
    movementPreviewShown: path.length >= 2,
    showDistance,
    previewPath: path,
    tacticalMode: engine.tacticalMode === true,
    cellAt: (cellId) => {
      const grid = engine.gridCells;
      const at = grid?.[cellId] ? cellCenter(cellId) : null;
      return at ? { x: at.x, y: at.y, floor: grid![cellId]!.f ?? 0 } : null;
    },
  };
}

/** The turn start card's portrait: the fighter's bust, still, drawn by the page's look renderer. */
const renderTurnStartLook: NonNullable<TurnStartProps['renderLook']> = (look, size) => <LookPreview look={look} width={size.width} height={size.height} crop="bust" direction={1} />;

/** The player's spells and bar as the layer reads them. */
export interface StageSpells {
  getSnapshot(): ReturnType<ActionBarSources['player']['getSnapshot']>;
  onChange(listener: () => void): () => void;
}

export interface StageBars {
  getSnapshot(): { readonly bars: ReadonlyMap<number, readonly { readonly slot: number; readonly [field: string]: unknown }[]> };
  onChange(listener: () => void): () => void;
}

const NO_BARS: StageBars = { getSnapshot: () => ({ bars: new Map() }), onChange: () => () => undefined };
const NO_SPELLS: StageSpells = { getSnapshot: () => ({}), onChange: () => () => undefined };

export interface FightStageLayerProps {
  readonly scene: StageScene | null;
  readonly fightStore: FightStore;
  readonly playerId: number;
  readonly options: () => Readonly<Record<string, unknown>>;
  readonly send: CastSend | null;
  /** The player's known spells (the player store). */
  readonly spells?: StageSpells | null;
  /** The shortcut bars the handlers keep. */
  readonly bars?: StageBars | null;
  readonly translate?: (key: string, ...args: string[]) => string;
  readonly spellName?: (spellId: number) => string | null;
  /** The game data queries, for the spell slots' names and icons. */
  readonly gameData?: SpellSummaryQuery | null;
  /** The desktop settings, where the bar's layout is kept per character. */
  readonly settings?: ActionBarModuleProps['settings'];
  readonly characterKey?: string;
}

/** The turn start card's level line, in the interface language unless the caller gives its own texts. */
export const turnStartText = (key: string, ...args: string[]): string => fightTurnTexts.text(key, ...args);

/** The turn start card, the turn order numbers, the life bars and the movement's length show unless the player turned them off. */
// The life bars stay off until the player picks "always": shown by default they stood over the turn pointer.
const withStageDefaults = (options: () => Readonly<Record<string, unknown>>) => () => ({ combatShowTurnStartIllustration: true, combatShowTurnOrder: true, combatShowMovementDistance: true, ...options() });

export function FightStageLayer({ scene, fightStore, playerId, options, send, spells, bars, translate, spellName, gameData, settings = null, characterKey = '' }: FightStageLayerProps) {
  const transition = useMemo(() => (scene ? transitionSceneOf(scene, fightStore) : null), [scene, fightStore]);
  const countdown = useMemo(() => (scene ? countdownSceneOf(scene) : null), [scene]);
  const overlays = useMemo(() => (scene ? overlaySceneOf(scene) : null), [scene]);
  // The card's portraits are drawn ahead, out of sight, into the look snapshot cache.
  // The life a fighter lost for good this fight, as its hover card reads it.
  const erodedOf = useCallback((fighterId: number) => {
    const fight = fightStore.getSnapshot();
    return cardLifeOf(fight.fighters.get(fighterId) as never, fight.fightId)?.permanentDamage ?? 0;
  }, [fightStore]);
  // The fight's writes, one queue each: the bar's layout, and the turn start portraits drawn ahead one after the other.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const keyRef = useRef(characterKey);
  keyRef.current = characterKey;
  const [persistence] = useState(() =>
    createCombatPersistence({
      characterKey: () => keyRef.current,
      readSettings: () => settingsRef.current?.load() ?? {},
      saveSetting: (key, value) => settingsRef.current?.saveKey(key, value),
      prewarmLook: () => (look, size) => prepareLookPreview(look, Number(size), Number(size), 'bust', 1),
      sendApplicationListening: () => null,
      onError: (error) => createLogger('FightStage').warn('A turn start portrait could not be drawn ahead', { error: String(error) }),
    }),
  );
  const prewarmLook = useCallback((look: string) => persistence.queueAppearance(look, TURN_START_PORTRAIT), [persistence]);
  const playerStores = useMemo(() => ({ fight: fightStore, player: { getSnapshot: () => ({ selectedCharacterId: playerId }), onChange: () => () => undefined } }), [fightStore, playerId]);
  const stageOptions = useMemo(() => withStageDefaults(options), [options]);
  const movement = useMemo(() => (scene ? () => movementSceneOf(scene, fightStore.getSnapshot(), stageOptions().combatShowMovementDistance === true) : () => null), [scene, fightStore, stageOptions]);
  const spellSource = spells ?? NO_SPELLS;
  const barSource = bars ?? fightBarsOf(scene?.messageBus) ?? NO_BARS;
  const sources = useMemo<ActionBarSources>(() => ({ bars: barSource, player: spellSource }), [barSource, spellSource]);
  // A monster carries no name of its own: the card names it from the monster table, as the timeline does.
  const monsters = useStoryData(scene?.assetBaseUrl ?? null)?.monsters ?? null;
  const names = useFighterNameTables(gameData ?? null, monsters);
  const fighterOf = (fighterId: number): TurnStartFighter | null => {
    const fighter = fightStore.getSnapshot().fighters.get(fighterId);
    if (!fighter) return null;
    const identity = fighter.identity as { level?: number } | undefined;
    const look = previewLookOf((fighter as { look?: unknown }).look);
    return { name: fighterDisplayName(fighter as never, names), level: Number(identity?.level ?? 0), ...('text' in look ? { look: look.text } : {}) };
  };
  return (
    <>
      <FightEntryTransition iso={transition} />
      <FightPictureBase.Provider value={scene?.assetBaseUrl ?? null}>
        <TurnStartIllustration fight={fightStore} options={stageOptions} fighterOf={fighterOf} translate={translate ?? turnStartText} renderLook={renderTurnStartLook} prewarmLook={prewarmLook} />
      </FightPictureBase.Provider>
      <TurnCountdownOverlay iso={countdown} stores={playerStores} playSound={playUiCue} />
      <LifeBarOverlay iso={overlays} fight={fightStore} options={stageOptions} erodedOf={erodedOf} />
      <TurnOrderOverlay iso={overlays} fight={fightStore} options={stageOptions} />
      <MovementDistanceOverlay iso={overlays} movement={movement} />
      <div style={{ pointerEvents: 'auto' }}>
        <DungeonFightOptionsLayer fightStore={fightStore} bus={scene?.messageBus ?? null} />
        <ActionBarModule scene={scene} fightStore={fightStore} playerId={playerId} sources={sources} send={send} gameData={gameData ?? null} settings={settings} characterKey={characterKey} persistence={persistence} {...(spellName ? { spellName } : {})} />
        <FightMapPreviewHost scene={scene as (StageScene & MapPreviewScene) | null} fightStore={fightStore} send={send} />
      </div>
    </>
  );
}
