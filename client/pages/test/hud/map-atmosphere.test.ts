// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapAtmosphere, type AtmosphereClock } from '../../src/hud/index.js';

/**
 * A hand-driven clock: time and frames move only through advance, so a test can count the frames
 * still asked for and read strengths at exact moments. The fixed random value makes each drawing
 * repeatable.
 */
function clock() {
  let time = 1_000;
  const frames = new Map<number, (t: number) => void>();
  let next = 1;
  const c: AtmosphereClock & { advance(ms: number): void; pending(): number } = {
    now: () => time,
    // Stores the frame under the current handle and returns that handle, then counts on, so cancel
    // can delete exactly this frame.
    request: (frame) => (frames.set(next, frame), next++),
    cancel: (handle) => void frames.delete(handle),
    random: () => 0.5,
    advance(ms) {
      time += ms;
      // The due frames are copied and the map emptied before any of them runs. A frame that asks
      // for its successor therefore waits for the next advance, and one advance draws one frame,
      // however many milliseconds it covers.
      const due = [...frames.values()];
      frames.clear();
      for (const frame of due) frame(time);
    },
    pending: () => frames.size,
  };
  return c;
}

const fills: string[] = [];
beforeEach(() => {
  document.body.replaceChildren();
  const map = document.createElement('canvas');
  map.id = 'map3Canvas';
  // The section stands in for the HUD that follows the map, so the layer's place between the two
  // can be checked.
  document.body.append(map, document.createElement('section'));
  fills.length = 0;
  const context = { canvas: null as unknown as HTMLCanvasElement, clearRect: () => undefined, fillRect: () => undefined, beginPath: () => undefined, moveTo: () => undefined, lineTo: () => undefined, stroke: () => undefined, set fillStyle(v: string) { fills.push(v); }, strokeStyle: '', lineWidth: 1 };
  // A plain function, since it needs its own this: the shared context must point at whichever
  // canvas asked for it. The fillStyle setter records each colour.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    context.canvas = this;
    return context as never;
  });
});
afterEach(() => vi.restoreAllMocks());

const layer = () => document.querySelector('.plenk-map-atmosphere');

describe('the map atmosphere', () => {
  it('draws nothing and asks for no frame while calm', () => {
    const c = clock();
    const atmosphere = new MapAtmosphere(undefined, c);
    atmosphere.setTier(0);
    expect(c.pending()).toBe(0);
    expect(layer()).toBeNull();
    expect(atmosphere.state()).toEqual({ tier: 0, strength: 0, rain: 0, flash: 0 });
  });

  it('darkens above the map and under the HUD, clamps its tier, and goes away once calm again', () => {
    const c = clock();
    const atmosphere = new MapAtmosphere(undefined, c);
    atmosphere.setTier(9);
    c.advance(16);
    expect(atmosphere.state()).toMatchObject({ tier: 6, strength: 1 });
    // Right after the map's canvas, so the HUD that follows stays above it.
    expect(document.getElementById('map3Canvas')!.nextElementSibling).toBe(layer());
    expect(fills[0]).toBe('rgba(6, 8, 20, 0.52)');
    // While a tier is set, each frame asks for the next, so exactly one is waiting.
    expect(c.pending()).toBe(1);
    atmosphere.setTier(0);
    c.advance(16);
    expect(layer()).toBeNull();
    expect(c.pending()).toBe(0);
  });

  it('flashes with its thunder sound, and a calm view stops drawing when the flash is over', () => {
    const c = clock();
    const atmosphere = new MapAtmosphere(undefined, c);
    const sounds: string[] = [];
    atmosphere.setSoundPlayer((name) => void sounds.push(name));
    atmosphere.triggerThunder();
    expect(sounds).toEqual(['thunder']);
    expect(atmosphere.state().flash).toBe(1);
    // Within 0.05 of half strength after 190 ms; 400 ms later, at 590 in all, the flash is fully
    // spent.
    c.advance(190);
    expect(atmosphere.state().flash).toBeCloseTo(0.5, 1);
    c.advance(400);
    expect(atmosphere.state().flash).toBe(0);
    c.advance(16);
    expect(c.pending()).toBe(0);
    expect(layer()).toBeNull();
  });

  it('stops at once, and draws again beside a new map after the old page is gone', () => {
    const c = clock();
    const atmosphere = new MapAtmosphere(undefined, c);
    atmosphere.setTier(3);
    c.advance(16);
    // Removes the old map together with the layer while a frame is still pending. That next frame
    // has to find the new canvas and attach beside it.
    document.body.replaceChildren();
    const map = document.createElement('canvas');
    map.id = 'map3Canvas';
    document.body.append(map);
    c.advance(16);
    expect(map.nextElementSibling).toBe(layer());
    atmosphere.stop();
    expect(layer()).toBeNull();
    expect(c.pending()).toBe(0);
  });
});
