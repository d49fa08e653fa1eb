// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FluffMapScene, HEARTS_PHASES, REINCARNATION_PHASES, SCENE_PHASE_MS, scenePhaseAt } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Each test pushes the functions that take down what it installed, and the hook below runs them
 * newest first, so something installed on top of a host goes before that host does. The
 * `splice(0)` empties the list as it reads it, so nothing is undone twice.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // Components unmount while the fake host and the fake timers are still in place, so a frame
  // requested from the fake clock is also cancelled on it.
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

describe('the phases of a fluff scene', () => {
  // Only two phases get a time, so the rows below cross both kinds. At 1250 ms, `sad` has used 500
  // and 750 of the 1000 ms of `shrink` are gone, hence 0.75. At exactly 500 the next phase has
  // already begun, with `p` back at 0.
  const times = { sad: 500, shrink: 1000 };
  it.each([
    [0, { phase: 'sad', p: 0 }],
    [250, { phase: 'sad', p: 0.5 }],
    [500, { phase: 'shrink', p: 0 }],
    [1250, { phase: 'shrink', p: 0.75 }],
    // A phase the scene gives no time lasts the default.
    [1500 + SCENE_PHASE_MS / 2, { phase: 'grow', p: 0.5 }],
  ])('at %i ms', (elapsed, at) => expect(scenePhaseAt(REINCARNATION_PHASES, times, elapsed)).toEqual(at));

  it('ends after its last phase, and a time of 0 is no time', () => {
    // With no times given, the five phases last the default each, so this moment is the exact end
    // of the scene and already counts as over.
    expect(scenePhaseAt(HEARTS_PHASES, {}, 5 * SCENE_PHASE_MS)).toBeNull();
    // If 0 were taken literally, `close` would be over at once and 10 ms would fall in the next
    // phase.
    expect(scenePhaseAt(HEARTS_PHASES, { close: 0 }, 10)).toEqual({ phase: 'close', p: 10 / SCENE_PHASE_MS });
  });
});

describe('a fluff scene on the map', () => {
  // Six phases of 100 ms make a scene of 600 ms, so the hundreds of the elapsed time tell the
  // phase: 0 is `sad`, 200 is `grow`, 300 is `hold`.
  const transform = { kind: 'fluffScene', scene: 'transform', id: 7, name: 'Pip', oldLook: '{1|10||120}', newLook: '{1|10|1=16777215|120}', to: 'angel', t: { sad: 100, shrink: 100, grow: 100, hold: 100, fade: 100, rest: 100 }, names: [], looks: [], pairLooks: [] };
  const hearts = { ...transform, scene: 'hearts', t: { close: 100, kiss: 100, back: 100, happy: 100, egg: 100 }, names: ['Pip', 'Moss'], looks: ['{1}', '{2}'] };
  const mount = (fields: Record<string, unknown> = {}) => {
    // The scene reads its time from `performance`, so that clock must be faked together with the
    // animation frames; otherwise frames would run while the elapsed time stood still.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'] });
    const host = fakeHost({ fields });
    undo.push(host.restore);
    render(<FluffMapScene now={() => performance.now()} />);
    return host;
  };
  // Looked up again on every call, because the element leaves the document when the scene ends;
  // null means that nothing is playing.
  const shown = () => document.querySelector<HTMLElement>('[data-name=PlenkFluffMapScene]');
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('plays a transformation once: the old look, the new one from the hold, then nothing', () => {
    const host = mount();
    act(() => host.store.applyPayload('fluffScene', transform));
    advance(50);
    expect([shown()?.dataset.phase, shown()?.querySelector<HTMLElement>('.plenk-fluffscene__fluff')?.dataset.look, shown()?.textContent]).toEqual(['sad', 'old', 'Pip']);
    // The steps add up: 50 ms is in `sad`, 350 ms in `hold`, and 750 ms is past the end at 600.
    advance(300);
    expect([shown()?.dataset.phase, shown()?.querySelector<HTMLElement>('.plenk-fluffscene__fluff')?.dataset.look]).toEqual(['hold', 'new']);
    advance(400);
    expect(shown()).toBeNull();
  });

  it('plays the hearts scene: the kiss puffs, then the egg rises', () => {
    const host = mount();
    act(() => host.store.applyPayload('fluffScene', hearts));
    // 180 ms lies in `kiss`, the second phase, and 200 more reach 380, in `happy`, the fourth.
    advance(180);
    expect([shown()?.dataset.phase, !!document.querySelector('[data-name=PlenkFluffScenePuff]'), shown()?.querySelector('.plenk-fluffscene__name')?.textContent]).toEqual(['kiss', true, 'Pip ♥ Moss']);
    advance(200);
    expect([shown()?.dataset.phase, !!document.querySelector('[data-name=PlenkFluffSceneEgg]')]).toEqual(['happy', true]);
  });

  it.each([
    ['a fluff aligned to the angels', 'angel', 'is-angel'],
    ['a fluff aligned to the dark', 'dark', 'is-dark'],
  ])('bursts over %s once its new look shows, and only then', (_name, to, side) => {
    const host = mount();
    act(() => host.store.applyPayload('fluffScene', { ...transform, to }));
    const burst = () => document.querySelector<HTMLElement>('[data-name=PlenkFluffAlignedBurst]');
    advance(150);
    expect(burst()).toBeNull();
    // At 150 ms the fluff is still shrinking. This step reaches 260, where `grow` has begun, and
    // the next 20 ms leave time for the frame that positions the burst and unhides it.
    advance(110);
    // Its first frame places it over the fluff.
    advance(20);
    expect([shown()?.dataset.phase, burst()?.classList.contains(side), burst()?.dataset.fluff, burst()?.hidden]).toEqual(['grow', true, '7', false]);
    advance(1000);
    expect(burst()).toBeNull();
  });

  it('bursts for no fluff that changes no side', () => {
    const host = mount();
    act(() => host.store.applyPayload('fluffScene', { ...transform, scene: 'reincarnate', to: null }));
    // The same 260 ms at which a burst would be starting for a fluff with a side, so its absence
    // does not come from looking too early.
    advance(260);
    expect([shown()?.dataset.phase, document.querySelector('[data-name=PlenkFluffAlignedBurst]')]).toEqual(['grow', null]);
  });

  it("lays an egg of the scene's two tints, and the plain egg without them", () => {
    const host = mount();
    act(() => host.store.applyPayload('fluffScene', { ...hearts, tints: ['#f4a6c8', '#ffe9f2'] }));
    advance(380);
    // Each tint colours two neighbouring stops, so two tints give four entries in document order.
    const stops = [...document.querySelectorAll('[data-name=PlenkFluffSceneEgg] radialGradient stop')].map((stop) => stop.getAttribute('stop-color'));
    expect(stops).toEqual(['#f4a6c8', '#f4a6c8', '#ffe9f2', '#ffe9f2']);
    // The tinted scene has to leave first, since `document.querySelector` would otherwise find its
    // egg before the plain one.
    cleanup();
    const plain = mount();
    act(() => plain.store.applyPayload('fluffScene', hearts));
    advance(380);
    expect(document.querySelector('[data-name=PlenkFluffSceneEgg]')?.tagName).toBe('IMG');
  });

  it('plays no scene it has no poses for, none in a fight, and not the one that came before the map', () => {
    const fighting = mount({ isFighting: () => true });
    act(() => fighting.store.applyPayload('fluffScene', transform));
    advance(20);
    expect(shown()).toBeNull();
    cleanup();
    // The fighting host is taken down in the middle of the test, so the second half runs on a host
    // that reports no fight and only the order of payload and render is tested.
    for (const u of undo.splice(0).reverse()) u();
    const host = fakeHost({});
    undo.push(host.restore);
    // The payload arrives before the component is rendered, so the scene is already in the store
    // at mount and must count as past.
    act(() => host.store.applyPayload('fluffScene', transform));
    render(<FluffMapScene />);
    expect(shown()).toBeNull();
    act(() => host.store.applyPayload('fluffScene', { ...transform, scene: 'meet' }));
    expect(shown()).toBeNull();
  });
});
