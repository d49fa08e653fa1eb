// @vitest-environment happy-dom
// The fight's cover over a small scene and a stepped clock: a fight that starts covers the scene,
// the bar moves with the frames, and the cover leaves when the presentation is ready or at its limit.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FIGHT_TRANSITION_TIMINGS, FightEntryTransition, type FightPresentationSnapshot, type TransitionScene } from '../../../src/fight/scene/index.js';

afterEach(cleanup);

const ready: FightPresentationSnapshot = {
  phase: 'placement', fighters: new Map([[7, { contextualId: 7 }]]) as never, actorIds: new Set([7]), pendingActorCount: 0, gridReady: true, gridVisible: true,
  tacticalModeEnabled: false, requestedTacticalModeEnabled: false, tacticalPresentationReady: true, placementCellCount: 3, placementPreviewVisible: true, placementTextureReady: true, teamBasesVisible: false, teamBaseTexturesReady: false,
};

function setUp(snapshot: () => FightPresentationSnapshot | null) {
  let phase = 'none';
  let time = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const frames = new Set<() => void>();
  const changes = new Set<() => void>();
  const scene: TransitionScene = {
    snapshot,
    onFrame: (cb) => (frames.add(cb), () => void frames.delete(cb)),
    onFightChange: (cb) => (changes.add(cb), () => void changes.delete(cb)),
    fightPhase: () => phase,
  };
  const clock = { now: () => time, setTimeout: (fn: () => void, ms: number) => timers.push({ at: time + ms, fn }), clearTimeout: () => undefined };
  const view = render(h(FightEntryTransition, { iso: scene, clock }));
  const root = () => view.container.querySelector('.fight-entry-transition') as HTMLElement;
  const step = (ms: number) =>
    act(() => {
      time += ms;
      [...frames].forEach((f) => f());
      for (const timer of timers.splice(0)) if (timer.at <= time) timer.fn();
        else timers.push(timer);
    });
  const enter = (next: string) => act(() => ((phase = next), [...changes].forEach((c) => c())));
  return { root, step, enter, frames };
}

describe('FightEntryTransition', () => {
  it('covers a starting fight, fills while not ready, and leaves once ready', () => {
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
    expect([t.root().dataset.state, t.root().style.getPropertyValue('--plenk-fight-load'), t.frames.size]).toEqual(['leaving', '1.0000', 0]);
    t.step(FIGHT_TRANSITION_TIMINGS.leaveMs);
    expect(t.root().dataset.state).toBe('idle');
  });

  it('leaves at its limit a scene that never reports itself ready', () => {
    const t = setUp(() => null);
    t.enter('battle');
    t.step(FIGHT_TRANSITION_TIMINGS.coverLimitMs - 1);
    expect(t.root().dataset.state).toBe('loading');
    t.step(1);
    expect(t.root().dataset.state).toBe('leaving');
  });

  it('drops the cover when the fight ends before it is ready, and draws the emblem without text', () => {
    const t = setUp(() => null);
    t.enter('placement');
    t.enter('none');
    expect([t.root().dataset.state, t.frames.size]).toEqual(['idle', 0]);
    const emblem = t.root().querySelector('.plenk-fight-load__track .plenk-fight-load__w') as HTMLImageElement;
    expect([emblem.getAttribute('alt'), emblem.getAttribute('draggable'), emblem.getAttribute('src')?.endsWith('plenk/brand/plenk-icon.png')]).toEqual(['', 'false', true]);
  });
});
