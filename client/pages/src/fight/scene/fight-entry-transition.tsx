// The cover over the scene while a fight comes up: the load bar follows the fight presentation's
// readiness and the cover leaves once the presentation is complete, or at its time limit so that a
// scene that never reports itself ready is not covered for ever.

import { useEffect, useRef, useState } from 'react';
import { coreAssetUrl } from '../../boot/asset-styles.js';
import { createFightLoadBar, isFightPresentationReady, type FightPresentationSnapshot, type LoadBarElement } from './fight-load-bar.js';
import { fightPresentationSnapshot } from '../../hud-kit/scene-readiness.js';

/** What the cover reads of the scene: the engine's grid and its fight layers, the actors. */
export interface PresentationScene {
  readonly engine: {
    readonly gridCells?: unknown;
    readonly tacticalMode?: boolean;
    /** Whether the last frame drew the start cells, and the fighters' bases. */
    readonly fightStartCellsDrawn?: boolean;
    readonly fightTeamBasesVisible?: boolean;
    /** The fight's texture holders: each has its picture once `readyUrl` is set. */
    readonly fightPlacementCell?: FightTexture;
    readonly fightTeamBaseHero?: FightTexture;
    readonly fightTeamBaseBoss?: FightTexture;
    readonly fightTeamBaseSummon?: FightTexture;
  };
  readonly actorManager: { readonly actors: ReadonlyMap<number, { readonly hidden?: boolean }> };
  readonly actorQueueStats?: { readonly pendingCount?: number };
}

type FightTexture = { readonly readyUrl: string | null };

/** The fight as the cover reads it: phase, fighters and the start cells the placement gives. */
export interface PresentationFight {
  readonly phase: string;
  readonly fighters: ReadonlyMap<number, unknown>;
  readonly placement?: { readonly positionsForChallengers: readonly number[]; readonly positionsForDefenders: readonly number[] } | null;
}

/**
 * The fight presentation of the scene now: the start cells or the bases count as shown once the
 * engine drew them with their pictures.
 */
export function scenePresentation(scene: PresentationScene, fight: PresentationFight): FightPresentationSnapshot {
  const engine = scene.engine;
  return fightPresentationSnapshot({
    fight: { phase: fight.phase, fighters: fight.fighters, placementPositions: { challengers: fight.placement?.positionsForChallengers ?? [], defenders: fight.placement?.positionsForDefenders ?? [] } },
    actors: { actors: scene.actorManager.actors, pendingCount: scene.actorQueueStats?.pendingCount ?? 0 },
    engine: {
      gridCells: engine.gridCells,
      // The fight shows the grid whatever the player's option: the cover waits for the cells only.
      gridVisible: engine.gridCells !== null && engine.gridCells !== undefined,
      tacticalMode: engine.tacticalMode === true,
      // The fight scene switches the tactical view within the refresh that shows the fight (or keeps the
      // player's own switch): the mode as it stands is the one asked, and it is settled at once.
      tacticalPresentationReady: true,
      fightStartCellsPreviewVisible: engine.fightStartCellsDrawn === true,
      fightTeamBasesVisible: engine.fightTeamBasesVisible === true,
      textureReady: (name) => {
        const holder = ({ placementCell: engine.fightPlacementCell, teamBaseHero: engine.fightTeamBaseHero, teamBaseBoss: engine.fightTeamBaseBoss, teamBaseSummon: engine.fightTeamBaseSummon } as Partial<Record<string, FightTexture>>)[name];
        return typeof holder?.readyUrl === 'string';
      },
    },
    options: () => ({ combatTacticalMode: engine.tacticalMode === true }),
  }) as FightPresentationSnapshot;
}

export type FightTransitionState = 'idle' | 'loading' | 'leaving';

export const FIGHT_TRANSITION_TIMINGS = {
  /** The cover leaves after this long even when the scene never reports itself ready. */
  coverLimitMs: 8000,
  /** How long the full bar shows before the cover goes. */
  leaveMs: 350,
} as const;

export interface TransitionScene {
  /** The fight presentation now, or none while there is no scene to read. */
  snapshot(): FightPresentationSnapshot | null;
  /** Calls back on every drawn frame; answers the unsubscriber. */
  onFrame(callback: () => void): () => void;
  /** Calls back when the fight phase may have changed. */
  onFightChange(callback: () => void): () => void;
  fightPhase(): string;
}

export interface TransitionClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: TransitionClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const fighting = (phase: string) => phase === 'placement' || phase === 'battle';

/** Drives the cover: a fight that starts covers the scene; frames move the bar; readiness or the limit ends it. */
export function runFightEntryTransition(scene: TransitionScene, element: LoadBarElement, setState: (state: FightTransitionState) => void, clock: TransitionClock = realClock): () => void {
  const bar = createFightLoadBar(element, () => clock.now());
  let state: FightTransitionState = 'idle';
  let startedAt = 0;
  let leaving: unknown = null;
  let offFrame: (() => void) | null = null;
  const set = (next: FightTransitionState) => {
    if (state === next) return;
    state = next;
    setState(next);
  };
  const stopFrames = () => {
    offFrame?.();
    offFrame = null;
  };
  const end = () => {
    stopFrames();
    bar.finish();
    set('leaving');
    leaving = clock.setTimeout(() => {
      leaving = null;
      set('idle');
    }, FIGHT_TRANSITION_TIMINGS.leaveMs);
  };
  const frame = () => {
    const snapshot = scene.snapshot();
    bar.frame(snapshot);
    if ((snapshot && isFightPresentationReady(snapshot)) || clock.now() - startedAt >= FIGHT_TRANSITION_TIMINGS.coverLimitMs) end();
  };
  let wasFighting = fighting(scene.fightPhase());
  const onChange = () => {
    const now = fighting(scene.fightPhase());
    if (now && !wasFighting && state !== 'loading') {
      if (leaving !== null) clock.clearTimeout(leaving);
      leaving = null;
      startedAt = clock.now();
      bar.start();
      set('loading');
      offFrame = scene.onFrame(frame);
    } else if (!now && state === 'loading') {
      stopFrames();
      set('idle');
    }
    wasFighting = now;
  };
  const offChange = scene.onFightChange(onChange);
  return () => {
    offChange();
    stopFrames();
    if (leaving !== null) clock.clearTimeout(leaving);
  };
}

export function FightEntryTransition({ iso, clock }: { readonly iso: TransitionScene | null; readonly clock?: TransitionClock }) {
  const element = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<FightTransitionState>('idle');
  useEffect(() => {
    const el = element.current;
    if (!iso || !el) return;
    return runFightEntryTransition(iso, el, setState, clock);
  }, [iso, clock]);
  return (
    <div ref={element} className="fight-entry-transition" data-state={state} aria-hidden="true">
      <div className="plenk-fight-load">
        <div className="plenk-fight-load__track">
          <div className="plenk-fight-load__fill" />
          <img className="plenk-fight-load__w" src={coreAssetUrl('plenk/brand/plenk-icon.png')} alt="" draggable={false} onError={(event) => void (event.currentTarget.style.visibility = 'hidden')} />
        </div>
      </div>
    </div>
  );
}
