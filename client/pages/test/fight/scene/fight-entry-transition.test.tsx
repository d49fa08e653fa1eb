// @vitest-environment happy-dom
// The fight's cover over a small scene and a stepped clock: a fight that starts covers the scene,
// the bar moves with the frames, and the cover leaves when the presentation is ready or at its limit.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FIGHT_TRANSITION_TIMINGS, FightEntryTransition, fightReadiness, isFightPresentationReady, scenePresentation, type FightPresentationSnapshot, type PresentationScene, type TransitionScene } from '../../../src/fight/scene/index.js';

afterEach(cleanup);

/**
 * The complete case for the placement phase: the one fighter, 7, has an actor with the same id,
 * and nothing is pending. The team base fields are false and do not hold it back, as they are not
 * needed during placement. Tests spread it and spoil one field.
 */
const ready: FightPresentationSnapshot = {
  phase: 'placement', fighters: new Map([[7, { contextualId: 7 }]]) as never, actorIds: new Set([7]), pendingActorCount: 0, gridReady: true, gridVisible: true,
  tacticalModeEnabled: false, requestedTacticalModeEnabled: false, tacticalPresentationReady: true, placementCellCount: 3, placementPreviewVisible: true, placementTextureReady: true, teamBasesVisible: false, teamBaseTexturesReady: false,
};

/**
 * Phase and time are plain variables that change only through enter and step, so no real waiting
 * takes place. The snapshot is passed as a function and read anew, which lets a test swap its
 * value between frames.
 */
function setUp(snapshot: () => FightPresentationSnapshot | null) {
  let phase = 'none';
  let time = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const frames = new Set<() => void>();
  const changes = new Set<() => void>();
  const scene: TransitionScene = {
    snapshot,
    // The comma expression subscribes and then returns the unsubscriber. The set itself goes back
    // to the tests, so its size tells whether the cover still listens to frames.
    onFrame: (cb) => (frames.add(cb), () => void frames.delete(cb)),
    onFightChange: (cb) => (changes.add(cb), () => void changes.delete(cb)),
    fightPhase: () => phase,
  };
  // The timer handle is merely the list's new length, and clearTimeout does nothing, so a timer
  // that the component cancels still fires once due and must then do no harm.
  const clock = { now: () => time, setTimeout: (fn: () => void, ms: number) => timers.push({ at: time + ms, fn }), clearTimeout: () => undefined };
  const view = render(h(FightEntryTransition, { iso: scene, clock }));
  const root = () => view.container.querySelector('.fight-entry-transition') as HTMLElement;
  const step = (ms: number) =>
    act(() => {
      // Time moves first, so frames and timers both see the new moment. The frame callbacks are
      // copied because one may unsubscribe while they run.
      time += ms;
      [...frames].forEach((f) => f());
      // Emptying the list first keeps timers added by these callbacks for a later step, and those
      // not yet due are put back. A timer counts as due when its time equals the clock.
      for (const timer of timers.splice(0)) if (timer.at <= time) timer.fn();
        else timers.push(timer);
    });
  // The phase is set before the listeners are called, since they learn of a change without being
  // told the new phase and have to ask the scene.
  const enter = (next: string) => act(() => ((phase = next), [...changes].forEach((c) => c())));
  return { root, step, enter, frames };
}

describe('FightEntryTransition', () => {
  it('covers a starting fight, fills while not ready, and leaves once ready', () => {
    // One missing part, the placement picture, is enough to keep the cover up.
    let snapshot: FightPresentationSnapshot = { ...ready, placementTextureReady: false };
    const t = setUp(() => snapshot);
    expect([t.root().dataset.state, t.root().getAttribute('aria-hidden')]).toEqual(['idle', 'true']);
    t.enter('placement');
    expect(t.root().dataset.state).toBe('loading');
    t.step(100);
    const early = Number(t.root().style.getPropertyValue('--plenk-fight-load'));
    t.step(400);
    expect(Number(t.root().style.getPropertyValue('--plenk-fight-load'))).toBeGreaterThan(early);
    snapshot = ready;
    t.step(16);
    // At 516 ms the next frame finds the scene ready: the bar jumps to full and the frame
    // subscription is dropped at once. The leaving timer, set during this step, is not yet due.
    expect([t.root().dataset.state, t.root().style.getPropertyValue('--plenk-fight-load'), t.frames.size]).toEqual(['leaving', '1.0000', 0]);
    t.step(FIGHT_TRANSITION_TIMINGS.leaveMs);
    expect(t.root().dataset.state).toBe('idle');
  });

  it('leaves at its limit a scene that never reports itself ready', () => {
    const t = setUp(() => null);
    t.enter('battle');
    // One millisecond short of the limit the cover must still be up, and the next step lands
    // exactly on it, which pins the boundary from both sides.
    t.step(FIGHT_TRANSITION_TIMINGS.coverLimitMs - 1);
    expect(t.root().dataset.state).toBe('loading');
    t.step(1);
    expect(t.root().dataset.state).toBe('leaving');
  });

  it('drops the cover when the fight ends before it is ready, and draws the emblem without text', () => {
    const t = setUp(() => null);
    t.enter('placement');
    // Ending the fight goes straight to idle, with no leaving state and no time passing, and it
    // must release the frame subscription as well.
    t.enter('none');
    expect([t.root().dataset.state, t.frames.size]).toEqual(['idle', 0]);
    const emblem = t.root().querySelector('.plenk-fight-load__track .plenk-fight-load__w') as HTMLImageElement;
    expect([emblem.getAttribute('alt'), emblem.getAttribute('draggable'), emblem.getAttribute('src')?.endsWith('plenk/brand/plenk-icon.png')]).toEqual(['', 'false', true]);
  });
});

describe('the scene\'s fight presentation', () => {
  type Drawn = { startCells?: boolean; bases?: boolean; missing?: string; pending?: number; actors?: number[] };
  // With no options, both fighters' actors exist and every texture has loaded, but nothing is
  // drawn. The texture fields get their names by capitalising, so a missing value of
  // 'teamBaseBoss' leaves fightTeamBaseBoss with a null readyUrl.
  const sceneWith = ({ startCells = false, bases = false, missing, pending = 0, actors = [7, -1] }: Drawn): PresentationScene => ({
    engine: {
      gridCells: [{ l: 1 }],
      tacticalMode: false,
      fightStartCellsDrawn: startCells,
      fightTeamBasesVisible: bases,
      // Each texture holder has its page, but the one missing.
      ...Object.fromEntries(['placementCell', 'teamBaseHero', 'teamBaseBoss', 'teamBaseSummon'].map((name) => [`fight${name[0]!.toUpperCase()}${name.slice(1)}`, { readyUrl: name === missing ? null : `${name}.png` }])),
    },
    actorManager: { actors: new Map(actors.map((id) => [id, {}])) },
    actorQueueStats: { pendingCount: pending },
  });
  // Fighters 7 and -1 match the default actors of the scene, so leaving -1 out of the actors gives
  // a fighter with nothing to show for it.
  const fight = (phase: string) => ({
    phase,
    fighters: new Map([[7, { contextualId: 7 }], [-1, { contextualId: -1 }]]),
    placement: { positionsForChallengers: [300, 301], positionsForDefenders: [329] },
  });
  // Each unready row lacks a single condition and reads 0.8, whichever condition it is. The phase
  // decides what is asked for: start cells during placement, team bases in the battle.
  it.each([
    { label: 'the start cells drawn with their picture and every actor there', phase: 'placement', drawn: { startCells: true }, readiness: 1 },
    { label: 'the start cells not drawn yet', phase: 'placement', drawn: {}, readiness: 0.8 },
    { label: 'the start cell picture not loaded', phase: 'placement', drawn: { startCells: true, missing: 'placementCell' }, readiness: 0.8 },
    { label: 'the bases drawn in the battle', phase: 'battle', drawn: { bases: true }, readiness: 1 },
    { label: 'the boss base not loaded in the battle', phase: 'battle', drawn: { bases: true, missing: 'teamBaseBoss' }, readiness: 0.8 },
    { label: 'an actor still queued', phase: 'placement', drawn: { startCells: true, pending: 1 }, readiness: 0.8 },
    { label: 'a fighter without its actor', phase: 'placement', drawn: { startCells: true, actors: [7] }, readiness: 0.8 },
  ] as const)('$label', ({ phase, drawn, readiness }) => {
    const snapshot = scenePresentation(sceneWith(drawn as Drawn), fight(phase));
    // The yes-or-no answer must be true exactly when the fraction is 1, so the bar cannot be full
    // while the cover waits.
    expect([fightReadiness(snapshot), isFightPresentationReady(snapshot)]).toEqual([readiness, readiness === 1]);
  });
});
