// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModSceneContext } from '@plenk/pages';
import { DancefloorLayer, DancefloorOverlay, DancefloorTileHowTo, minigameLiveCount, resetMinigameClock } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * A raw board payload as the server would send it. Its serverNow equals the faked system time set
 * in beforeEach, so server and viewer clocks agree, and its mapId equals the starting value of
 * map.
 */
const board = (fields: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 2, mapId: 1001, game: 'dancefloor', phase: 'tiles', phaseStart: 10_000, phaseEnd: 20_000, tiles: [1, 2, 3], ...fields });

let host: ReturnType<typeof fakeHost>;
let map = 1001;
/**
 * The fake player store keeps its subscribers here, so a test can announce a map change by calling
 * each of them.
 */
const listeners = new Set<() => void>();
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(10_000);
  map = 1001;
  // The getter reads map at call time. Assigning map changes what the next read returns, but a
  // mounted component hears of it only through the listeners.
  host = fakeHost({ fields: { player: { get: () => ({ currentMapId: map }), subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
});
// Unmounting comes first, so the components' own clean-up still runs against the fake host and the
// fake timers.
afterEach(() => {
  cleanup();
  host.restore();
  resetMinigameClock();
  vi.useRealTimers();
});

describe('the dancefloor on the scene', () => {
  const mount = () => {
    const engine = { assetBaseUrl: 'http://127.0.0.1:9/assets/', _plenkGroundLayers: [] as unknown[] };
    const view = render(
      <ModSceneContext.Provider value={{ iso: { engine }, fightStore: null }}>
        <DancefloorOverlay />
      </ModSceneContext.Provider>,
    );
    // The layer is looked up at each call, because the array is empty until the overlay has
    // mounted.
    return { engine, view, layer: () => engine._plenkGroundLayers[0] as DancefloorLayer };
  };

  it('puts one floor layer on the engine, shows the board of this map, hides it elsewhere, and takes it off when it goes', () => {
    const { engine, view, layer } = mount();
    expect(engine._plenkGroundLayers).toHaveLength(1);
    expect(layer().active).toBe(false);
    act(() => host.store.applyPayload('plenkgameBoard', board()));
    expect(layer().active).toBe(true);
    // The new map id and the notification share one act call, so React has rendered the change
    // before the next assertion reads the layer.
    act(() => {
      map = 2002;
      for (const l of listeners) l();
    });
    expect(layer().active).toBe(false);
    view.unmount();
    expect(engine._plenkGroundLayers).toHaveLength(0);
  });

  it('shows the host\'s sign during "signs", and stops its frames when the sign is over', () => {
    mount();
    act(() => host.store.applyPayload('plenkgameBoard', board({ phase: 'signs', sign: { index: 0, count: 3, color: 2, holdMs: 400 } })));
    expect(document.querySelector('[data-name=PlenkDancefloorSign]')).not.toBeNull();
    expect(document.querySelectorAll('.qdf-sign__dots i')).toHaveLength(3);
    // The live count shows that the sign runs a frame loop. It must fall back to 0 once the phase
    // changes, or the loop would go on with no sign on screen.
    expect(minigameLiveCount().frames).toBe(1);
    act(() => host.store.applyPayload('plenkgameBoard', board({ phase: 'pause' })));
    expect(document.querySelector('[data-name=PlenkDancefloorSign]')).toBeNull();
    expect(minigameLiveCount().frames).toBe(0);
  });
});

describe('the tile how-to picture', () => {
  it.each([
    ['safe', '✓'],
    ['out', '✗'],
  ] as const)('marks a %s tile with %s', (mark, sign) => {
    render(<DancefloorTileHowTo colour={2} mark={mark} />);
    const pic = document.querySelector('.plenk-qghow__tile')!;
    expect(pic.className).toContain(`is-${mark}`);
    expect(pic.querySelector('.qdf-how__mark')!.textContent).toBe(sign);
  });

  it('draws the tile from the asset store, and paints its colour where no address can be made', () => {
    // The host from beforeEach is restored before another takes its place, so two fakes are never
    // installed at once. afterEach then restores whichever host came last.
    host.restore();
    host = fakeHost({ fields: { assetUrl: (path) => `http://127.0.0.1:9/assets/${path}` } });
    const { unmount } = render(<DancefloorTileHowTo colour={2} mark="safe" />);
    expect([...document.querySelectorAll('.plenk-qghow__tile img')].map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1:9/assets/plenk/plenkgame/tiles/tile-2.png', 'http://127.0.0.1:9/assets/plenk/plenkgame/tiles/tile-glow.png']);
    unmount();
    host.restore();
    host = fakeHost();
    render(<DancefloorTileHowTo colour={2} burnt />);
    // The burnt look wins over colour 2: without an address there are no img elements, and the
    // painted background is the burnt brown.
    expect([document.querySelectorAll('.plenk-qghow__tile img').length, (document.querySelector('.qdf-how__paint') as HTMLElement).style.background]).toEqual([0, '#3b2318']);
  });
});
