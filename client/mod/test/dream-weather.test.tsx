// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModSceneContext } from '@plenk/pages';
import { DreamWeatherHost, WEATHER_FLASH_MS, followFightStore, relicCards, createDreamFeatureStore, dreamFeatures, dreamWeatherState, installDreamWeather, readDreamWeather } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Each world pushes its undo callbacks here as it is built, so a test that fails halfway is still
 * taken down.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  // Done after every test, used or not, so that a flash test that stops early cannot leave fake
  // timers on for the next one.
  vi.useRealTimers();
});

/** A fight phase the test moves, a mod state, and the weather state installed over them. */
function weatherWorld(features = createDreamFeatureStore()) {
  // The host field reads this variable through its getter, so setPhase has to assign it before it
  // calls the listeners; otherwise they would read the old phase.
  let phase = 'none';
  const listeners = new Set<() => void>();
  const host = fakeHost({ fields: { fightPhase: { get: () => phase, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
  undo.push(host.restore);
  undo.push(features.install(host.store));
  // The weather state goes in after the feature store it reads and comes out before it, since
  // afterEach undoes in reverse.
  undo.push(installDreamWeather(features));
  return {
    host,
    setPhase(next: string) {
      phase = next;
      // The loop runs over a copy, so a listener that subscribes or unsubscribes while being
      // called does not change who is told this time.
      for (const l of [...listeners]) l();
    },
    weather: (data: Record<string, unknown>) => host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'weather', ...data } }),
    // Map 77 is also the current map of the scene used for the rendered pieces, which puts the
    // player on the dream's map there.
    run: (runId: number) => host.store.applyPayload('dream', { kind: 'dream', data: { runId, mapId: 77 } }),
  };
}

describe('the weather record', () => {
  // A reward is a factor turned into a percentage above one: 1.25 gives 25, while 1 and a missing
  // value both give 0. The last row shows the text rules: the tone is lowercased, the Spanish name
  // is picked, the text falls back to English, is trimmed, and its written backslash-n becomes a
  // line break.
  it.each([
    ['no numeric id', { key: 'rain' }, null],
    ['a reward of 1.25', { id: 1, key: 'rain', reward: 1.25 }, { reward: 25, glyph: '☂' }],
    ['a reward of 1', { id: 1, key: 'rain', reward: 1 }, { reward: 0 }],
    ['no reward', { id: 1, key: 'rain' }, { reward: 0 }],
    ['no key', { id: 2 }, { key: '', glyph: '☁', iconSpell: 0 }],
    ['no key but its own icon', { id: 2, icon: 640 }, { glyph: '☁', iconSpell: 640 }],
    ['an unknown tone', { id: 3, tone: 'odd' }, { tone: 'mild' }],
    ['texts by language', { id: 3, tone: 'Harsh', name: { fr: 'Pluie', es: 'Lluvia' }, text: { en: ' Wet\\nfloors ' } }, { tone: 'harsh', name: 'Lluvia', text: 'Wet\nfloors' }],
  ])('with %s', (_name, entry, expected) => {
    const weather = readDreamWeather(entry, 'es');
    // A null result needs its own check because toMatchObject compares objects.
    if (expected === null) expect(weather).toBeNull();
    else expect(weather).toMatchObject(expected);
  });
});

describe('the weather state', () => {
  // An announcement's key joins run and tier, as in run5#2. That is why confirming it silences
  // tier 2 for run 5 but not for run 6. A fight that starts over an announcement silences it as
  // well, while a reset of the features forgets the confirmation and lets the tier be announced
  // again.
  it.each([
    ['a tier of this run', (w: ReturnType<typeof weatherWorld>) => (w.run(5), w.weather({ ev: 'tier', tier: 2 })), 'run5#2'],
    ['a tier without a run', (w: ReturnType<typeof weatherWorld>) => w.weather({ ev: 'tier', tier: 2 }), null],
    ['a tier already acknowledged in this run', (w: ReturnType<typeof weatherWorld>) => (w.run(5), w.weather({ ev: 'tier', tier: 2 }), dreamWeatherState.confirm('run5#2'), w.weather({ ev: 'tier', tier: 2 })), null],
    ['the same tier in another run', (w: ReturnType<typeof weatherWorld>) => (w.run(5), w.weather({ ev: 'tier', tier: 2 }), dreamWeatherState.confirm('run5#2'), w.run(6), w.weather({ ev: 'tier', tier: 2 })), 'run6#2'],
    ['a fight starting over the announcement', (w: ReturnType<typeof weatherWorld>) => (w.run(5), w.weather({ ev: 'tier', tier: 2 }), w.setPhase('placement'), w.setPhase('none'), w.weather({ ev: 'tier', tier: 2 })), null],
    ['a reset of the features', (w: ReturnType<typeof weatherWorld>) => (w.run(5), w.weather({ ev: 'tier', tier: 2 }), dreamWeatherState.confirm('run5#2'), w.host.store.applyPayload('dreamFeature', { data: { f: 'reset' } }), w.weather({ ev: 'tier', tier: 2 })), 'run5#2'],
  ])('after %s the pending announcement is %j', (_name, steps, pending) => {
    const world = weatherWorld();
    steps(world);
    expect(dreamWeatherState.get().pending?.key ?? null).toBe(pending);
  });

  it('counts fights and ties the played weather to the fight it came in', () => {
    const world = weatherWorld();
    world.setPhase('placement');
    // The weather arrives after the phase has opened fight 1, so it is stored with fightKey 1.
    world.weather({ ev: 'fight', cur: { id: 1, key: 'storm' } });
    expect(dreamWeatherState.get()).toMatchObject({ key: 1, played: { fightKey: 1, cur: { key: 'storm' } } });
    world.setPhase('fighting');
    // Going from placement to fighting stayed within fight 1. The return to none ends it, so the
    // next placement counts as fight 2.
    world.setPhase('none');
    world.setPhase('placement');
    // The played weather keeps fightKey 1 while the counter is at 2. The difference tells a reader
    // that this weather belongs to an earlier fight.
    expect(dreamWeatherState.get()).toMatchObject({ key: 2, played: { fightKey: 1 } });
  });

  it("follows a scene's fight store while it is there, then the host's phase again", () => {
    const world = weatherWorld();
    let fight = { phase: 'none' };
    const listeners = new Set<() => void>();
    const store = { getSnapshot: () => fight, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
    const unfollow = followFightStore(store);
    // The snapshot is replaced before the listeners are called, for the same reason as in
    // setPhase.
    fight = { phase: 'placement' };
    for (const l of [...listeners]) l();
    expect(dreamWeatherState.get()).toMatchObject({ phase: 'placement', key: 1 });
    unfollow();
    // Unfollowing removes the listener and reads the host's phase again at once. That phase was
    // not moved in this test, so the state drops from placement to none without waiting for a
    // change.
    expect([listeners.size, dreamWeatherState.get().phase]).toEqual([0, 'none']);
    // A fight may be first seen in its fighting phase, without a placement; leaving none is enough
    // to count it, here as the second.
    world.setPhase('fighting');
    expect(dreamWeatherState.get().key).toBe(2);
  });

  it('installs once', () => {
    weatherWorld();
    // This runs over the installation weatherWorld has just made. The undo it returns is called
    // straight away, and the state can still be read afterwards.
    const second = installDreamWeather();
    second();
    expect(dreamWeatherState.get().phase).toBe('none');
  });
});

describe('the weather pieces', () => {
  // With no fight store in the scene, the phase the pieces react to comes from the host, which is
  // what setPhase moves.
  const scene = { iso: { currentMapId: 77 }, fightStore: null };
  const mount = () =>
    render(
      <ModSceneContext.Provider value={scene}>
        <DreamWeatherHost />
      </ModSceneContext.Provider>,
    );

  it('restarts the flash on each strike and ends it one flash time after the last', () => {
    // Fake timers have to be on before the first strike, or its flash would be timed by the real
    // clock.
    vi.useFakeTimers();
    const world = weatherWorld(dreamFeatures);
    mount();
    const flash = () => document.querySelector('[data-name="PlenkWeatherFlash"]');
    act(() => world.weather({ ev: 'strike' }));
    act(() => vi.advanceTimersByTime(WEATHER_FLASH_MS - 100));
    act(() => world.weather({ ev: 'strike' }));
    // With F for the flash time, the second strike falls at F - 100 and this step reaches 2F -
    // 101. That is past F, where the first strike's flash would have ended, so the flash seen here
    // is the restarted one. One more millisecond completes the second strike's full time.
    act(() => vi.advanceTimersByTime(WEATHER_FLASH_MS - 1));
    expect(flash()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(flash()).toBeNull();
  });

  it('shows the badge during its own fight on the dream map, with the loot chip, pinned by a click', () => {
    const world = weatherWorld(dreamFeatures);
    world.run(5);
    mount();
    act(() => world.setPhase('placement'));
    // Sent after the placement phase so that it is tied to the fight now running. The reward of
    // 1.25 becomes the chip "Loot +25%", and the tone gives both the is-wild class and the "Wild"
    // chip.
    act(() => world.weather({ ev: 'fight', cur: { id: 1, key: 'storm', tone: 'wild', name: { en: 'Thunder' }, text: '<b>Zap</b>', reward: 1.25 } }));
    const badge = () => document.querySelector<HTMLElement>('[data-name="PlenkWeatherBadge"]');
    expect(badge()!.className).toBe('plenk-weather-badge is-wild');
    act(() => badge()!.querySelector('button')!.click());
    expect(badge()!.className).toContain('is-open');
    expect([...badge()!.querySelectorAll('.plenk-weather-chip')].map((c) => c.textContent)).toEqual(['Wild', 'Loot +25%']);
    // The markup in the text is rendered: the bold tag becomes an element and is not shown as
    // characters.
    expect(badge()!.querySelector('b')!.textContent).toBe('Zap');
    act(() => world.setPhase('none'));
    expect(badge()).toBeNull();
  });

  it('shows the announcement of a run outside fights and ends it with its button', () => {
    const world = weatherWorld(dreamFeatures);
    world.run(5);
    mount();
    act(() => world.weather({ ev: 'tier', tier: 3, cur: { id: 1, key: 'rain', name: 'Rain' } }));
    const panel = () => document.querySelector('.plenk-weather-announce');
    expect(panel()!.textContent).toContain('Tier 3');
    act(() => panel()!.querySelector('button')!.click());
    expect(panel()).toBeNull();
    // The button also records the key as confirmed, which is what keeps tier 3 of run 5 from being
    // announced again.
    expect(dreamWeatherState.get().confirmed.has('run5#3')).toBe(true);
  });

  // Both rows hide the announcement without dropping it: the panel is gone but run5#4 stays
  // pending. The run ends here through a dream payload whose data is empty, and so names no run.
  it.each([
    ['relic cards are up', () => relicCards.merge({ up: true })],
    ['the run is over', (w: ReturnType<typeof weatherWorld>) => w.host.store.applyPayload('dream', { kind: 'dream', data: {} })],
  ])('keeps the announcement back while %s', (_name, step) => {
    const world = weatherWorld(dreamFeatures);
    // The relic cards' state is shared by the module, so it is lowered again after the test; in
    // the row that does not raise it this changes nothing.
    undo.push(() => relicCards.merge({ up: false }));
    world.run(5);
    mount();
    act(() => world.weather({ ev: 'tier', tier: 4 }));
    act(() => step(world));
    expect(document.querySelector('.plenk-weather-announce')).toBeNull();
    expect(dreamWeatherState.get().pending?.key).toBe('run5#4');
  });
});
