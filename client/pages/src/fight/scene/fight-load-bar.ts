// How ready the fight's presentation is (five conditions over the scene's readiness snapshot), and
// the load bar that covers the scene until it is: its progress and glow go to the page's styles.

import type { fightPresentationSnapshot } from '../../hud-kit/scene-readiness.js';

/**
 * The field types come from what the snapshot builder returns, so a field renamed or dropped there
 * fails to compile here.
 */
export type FightPresentationSnapshot = Pick<
  ReturnType<typeof fightPresentationSnapshot>,
  | 'phase'
  | 'fighters'
  | 'actorIds'
  | 'pendingActorCount'
  | 'gridReady'
  | 'gridVisible'
  | 'tacticalModeEnabled'
  | 'requestedTacticalModeEnabled'
  | 'tacticalPresentationReady'
  | 'placementCellCount'
  | 'placementPreviewVisible'
  | 'placementTextureReady'
  | 'teamBasesVisible'
  | 'teamBaseTexturesReady'
>;

/**
 * Gives the five conditions as plain booleans. The count matters: `fightReadiness` divides by a
 * literal 5, so a condition added or removed here must change that divisor too.
 */
function conditions(s: FightPresentationSnapshot): boolean[] {
  const fighting = s.phase === 'placement' || s.phase === 'battle';
  const actors = s.actorIds as ReadonlySet<number>;
  // The fight store's fighters, a map by id, or a plain list.
  const fighters = [...((s.fighters as unknown as Iterable<unknown>) instanceof Map ? (s.fighters as ReadonlyMap<number, unknown>).values() : ((s.fighters ?? []) as Iterable<unknown>))] as readonly { contextualId: number; hiddenInPrefight?: boolean }[];
  // An empty fighter list counts as not ready, because `every` alone would be true for it. A
  // fighter hidden in the prefight needs no actor on the scene.
  const actorsReady = fighters.length > 0 && s.pendingActorCount === 0 && fighters.every((f) => f.hiddenInPrefight === true || actors.has(f.contextualId));
  // Each phase waits for its own markers: team bases in battle, start cells in placement. In other
  // phases this is false, as is `fighting`, so readiness stays at 3/5 or less.
  const markers =
    s.phase === 'battle'
      ? s.teamBasesVisible === true && s.teamBaseTexturesReady === true
      : s.phase === 'placement'
        ? Number(s.placementCellCount) > 0 && s.placementPreviewVisible === true && s.placementTextureReady === true
        : false;
  return [
    fighting,
    s.gridReady === true,
    s.gridVisible === true && s.tacticalModeEnabled === s.requestedTacticalModeEnabled && s.tacticalPresentationReady === true,
    actorsReady,
    markers,
  ];
}

export function fightReadiness(snapshot: FightPresentationSnapshot): number {
  return conditions(snapshot).filter(Boolean).length / 5;
}

export function isFightPresentationReady(snapshot: FightPresentationSnapshot): boolean {
  return conditions(snapshot).every(Boolean);
}

/**
 * Share of the remaining gap that one `frame` call covers, whatever time passed since the last.
 */
export const FIGHT_LOAD_EASING = 0.12;
/** Progress per second that counts as full speed. */
export const FIGHT_LOAD_SPEED_SCALE = 0.8;
export const FIGHT_LOAD_GLOW_REST_HZ = 0.6;
export const FIGHT_LOAD_GLOW_FULL_HZ = 2.4;

/** Time alone brings the bar to 60% over a few seconds; readiness opens the rest. */
export function fightLoadTarget(elapsedMs: number, bestReadiness: number, curve = 1): number {
  // The floor of 0.1 keeps the divisor above zero. With a curve of 1, 1,500 ms gives 0.6 × (1 −
  // 1/e), about 0.38.
  const byTime = 0.6 * (1 - Math.exp(-elapsedMs / (1_500 * Math.max(0.1, curve))));
  // The cap at 0.98 leaves the full bar to `finish`. Three conditions of five give 0.6 × 0.98 =
  // 0.588.
  return Math.min(0.98, Math.max(byTime, bestReadiness * 0.98));
}

export interface LoadBarElement {
  readonly style: { setProperty(name: string, value: string): void };
}

/**
 * `start` must run before the first `frame`, since elapsed time is measured from `startedAt`.
 */
export function createFightLoadBar(element: LoadBarElement, now: () => number = () => performance.now()) {
  let startedAt = 0;
  let lastFrame = 0;
  let progress = 0;
  // Highest readiness since `start`, so a snapshot that falls back doesn't lower the target.
  let best = 0;
  let speed = 0;
  let phase = 0;
  const write = (glow: number): void => {
    element.style.setProperty('--plenk-fight-load', progress.toFixed(4));
    element.style.setProperty('--plenk-fight-glow', glow.toFixed(3));
  };
  return {
    start(): void {
      startedAt = lastFrame = now();
      progress = best = speed = phase = 0;
      write(0.3);
    },
    frame(snapshot: FightPresentationSnapshot | null | undefined, curve?: number): void {
      const at = now();
      if (snapshot) best = Math.max(best, fightReadiness(snapshot));
      const target = fightLoadTarget(at - startedAt, best, curve);
      const before = progress;
      // Progress never moves back here. The minimum step of 0.002 lets the easing arrive, and the
      // outer `min` stops it at the target: a gap of 0.5 moves 0.06, a gap of 0.01 moves 0.002.
      if (target > progress) progress = Math.min(target, progress + Math.max(0.002, (target - progress) * FIGHT_LOAD_EASING));
      // The lower bound avoids a division by zero when two frames share a timestamp; the upper one
      // limits the glow's jump after a long pause.
      const seconds = Math.min(0.25, Math.max(0.001, (at - lastFrame) / 1_000));
      lastFrame = at;
      const frameSpeed = Math.min(1, (progress - before) / seconds / FIGHT_LOAD_SPEED_SCALE);
      speed += (frameSpeed - speed) * Math.min(1, seconds * 10);
      // The phase is accumulated, not computed from total time, so a change of frequency bends the
      // pulse without a jump.
      phase += seconds * 2 * Math.PI * (FIGHT_LOAD_GLOW_REST_HZ + (FIGHT_LOAD_GLOW_FULL_HZ - FIGHT_LOAD_GLOW_REST_HZ) * speed);
      // At rest the glow swings between 0.15 and 0.45, at full speed between 0.4 and 1.
      write(Math.min(1, 0.3 + 0.4 * speed + (0.15 + 0.15 * speed) * Math.sin(phase)));
    },
    finish(): void {
      // A later `frame` keeps the 1, as its target stops at 0.98, but it writes the pulsing glow
      // again.
      progress = 1;
      write(1);
    },
    get progress(): number {
      return progress;
    },
  };
}
