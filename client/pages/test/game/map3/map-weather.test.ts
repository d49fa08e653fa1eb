/*
 * Checks the map's weather in two ways: the pure functions directly, and one SceneWeather driven
 * by a clock the tests set by hand. SceneWeather publishes what it does in the shared rainState
 * and thunderState, so its tests read those objects as well as its own report. A test enters a
 * map, moves the clock and calls frame, because a strike only shows up once a frame is asked for.
 * Since the shared state outlives a test, each SceneWeather test ends by leaving the map and
 * putting the random source back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cellCenter, RAIN_SCENE, rainMaskMapping, rainState, readMapWeather, SceneWeather, thunderFlashAt, thunderState, THUNDER_FIRST_STRIKE_MS, THUNDER_INTERVAL_MS, THUNDER_PRESETS, thunderSoundPath, viewProjection } from '../../../src/index.js';

describe('readMapWeather', () => {
  it.each([
    ['no weather', {}, null],
    ['rain and thunder, cells sorted and once each', { weather: { rainCells: [15, 0, 15], thunder: 'high' } }, { rainCells: [0, 15], thunder: 'high' }],
    ['thunder alone', { weather: { thunder: 'mid' } }, { rainCells: [], thunder: 'mid' }],
  ])('reads %s', (_, document, expected) => {
    expect(readMapWeather(document)).toEqual(expected);
  });

  it.each([
    ['a record that is not an object', { weather: 'rain' }, 'Météo Map3: objet attendu'],
    ['a cell off the map', { weather: { rainCells: [0, 560] } }, 'Météo Map3: rainCells doit lister des cellules'],
    ['cells that are not a list', { weather: { rainCells: { 0: 1 } } }, 'Météo Map3: rainCells doit lister des cellules'],
    ['an empty thunder name', { weather: { thunder: '' } }, 'Météo Map3: thunder doit être un nom d’intensité'],
  ])('refuses %s', (_, document, message) => {
    // One bad entry refuses the whole record: cell 0 is valid, yet the list with 560 beside it
    // throws.
    expect(() => readMapWeather(document)).toThrow(message);
  });
});

describe('thunderFlashAt', () => {
  // A pulse gives nothing before its start, then peak · exp(−(time − at) / decay). At 300 the
  // first has faded for two decays, 0.6 · e⁻² ≈ 0.081, and the second starts at 0.5, which makes
  // about 0.581.
  const flash = { pulses: [{ at: 100, peak: 0.6, decay: 100 }, { at: 300, peak: 0.5, decay: 50 }], centre: [0.5, 0.5] as [number, number] };
  it.each([
    ['before the first pulse', 50, 0],
    ['at the first peak', 100, 0.6],
    ['one decay later', 200, 0.6 / Math.E],
    ['when the second pulse adds to the first', 300, 0.6 * Math.exp(-2) + 0.5],
  ])('is the sum of the pulses begun %s', (_, time, light) => {
    expect(thunderFlashAt(flash, time)).toBeCloseTo(light);
  });

  it('is 0 without a flash and never above 1', () => {
    expect(thunderFlashAt(undefined, 0)).toBe(0);
    // Two pulses of 0.9 at the same instant would add up to 1.8, so the sum is capped at 1.
    expect(thunderFlashAt({ pulses: [{ at: 0, peak: 0.9, decay: 100 }, { at: 0, peak: 0.9, decay: 100 }], centre: [0, 0] }, 0)).toBe(1);
  });
});

describe('SceneWeather', () => {
  let clock = 0;
  const weather = new SceneWeather(() => clock);
  const random = thunderState.random;
  afterEach(() => {
    weather.leave();
    thunderState.random = random;
  });

  it('sets the rain cells at their floor height with a new version on each map, and clears them when the map goes', () => {
    // Only index 15 of this sparse array is filled. Cell 0 has no entry and keeps its plain
    // centre, while cell 15 is drawn 10 higher, which is a smaller y. The cells also come out
    // sorted although they were given as 15, 0.
    weather.enter({ weather: { rainCells: [15, 0] }, cells: Object.assign([], { 15: { floor: 10 } }) });
    const first = rainState.version;
    expect(first).toBeGreaterThan(0);
    expect(rainState.cells).toEqual([cellCenter(0), { x: cellCenter(15)!.x, y: cellCenter(15)!.y - 10 }]);
    expect(weather.report()).toMatchObject({ rainCells: 2, version: first, thunder: null });
    // Without a page document no mask is drawn; the version is handed on all the same.
    expect(weather.frame()).toEqual({ rain: { version: first, image: null }, thunder: null });
    weather.enter({ weather: { rainCells: [3] } });
    expect(rainState.version).toBeGreaterThan(first);
    weather.enter({});
    // Version 0 stands for no rain, which is why the first map's version has to be above 0.
    expect([rainState.version, rainState.cells, weather.active]).toEqual([0, [], false]);
    expect(weather.frame()).toEqual({ rain: null, thunder: null });
  });

  it('strikes the thunder of the map at its first time and then at each interval, and stops it on leaving', () => {
    // A random value of 0 picks the low end of each time range, so the strikes fall exactly on the
    // min constants.
    thunderState.random = () => 0;
    clock = 1000;
    weather.enter({ weather: { thunder: 'high' } });
    expect(thunderState.intensity).toBe('high');
    clock += THUNDER_FIRST_STRIKE_MS.min - 1;
    expect([weather.frame().thunder, weather.strikes]).toEqual([null, 0]);
    clock += 1;
    const struck = weather.frame().thunder!;
    // In the frame of the strike no time has passed, so the flash is still at the peak of the
    // preset's first pulse.
    expect([weather.strikes, struck.flash]).toEqual([1, THUNDER_PRESETS.high!.pulses[0]![1]]);
    expect(thunderState.timers.size).toBe(1);
    clock += THUNDER_INTERVAL_MS.min - 1;
    weather.frame();
    expect(weather.strikes).toBe(1);
    clock += 1;
    weather.frame();
    expect(weather.strikes).toBe(2);
    weather.leave();
    // The pending thunder sounds are cancelled with the flash.
    expect([thunderState.timers.size, thunderState.flash, weather.report().flash]).toEqual([0, undefined, 0]);
  });
});

describe('rainMaskMapping', () => {
  // A camera that shows exactly the scene rectangle the mask covers.
  const viewProj = viewProjection({ x: RAIN_SCENE.left + RAIN_SCENE.width / 2, y: RAIN_SCENE.top + RAIN_SCENE.height / 2, zoom: 2 }, RAIN_SCENE.width * 2, RAIN_SCENE.height * 2);
  // Scale and offset for u, then for v. The rows below amount to u = x and v = 1 − y: screen y
  // grows upwards, mask rows grow downwards.
  const [su, ou, sv, ov] = rainMaskMapping(viewProj);
  it.each([
    ['the bottom left corner of the screen to the bottom left of the mask', [0, 0], [0, 1]],
    ['the top right corner to the mask origin row', [1, 1], [1, 0]],
    ['the centre to the centre', [0.5, 0.5], [0.5, 0.5]],
  ])('takes %s', (_, [x, y], expected) => {
    expect([x! * su + ou, y! * sv + ov].map((v) => Number(v.toFixed(6)))).toEqual(expected);
  });
});

describe('thunderSoundPath', () => {
  it.each([
    ['high', 'sounds/thunder/high.wav'],
    ['storm of the century', 'sounds/thunder/mid.wav'],
    ['toString', 'sounds/thunder/mid.wav'],
  ])('plays %s from its file', (intensity, path) => {
    // An unknown intensity falls back to mid. The name toString exists on every plain object, so a
    // bare property lookup would find a function instead of falling back.
    expect(thunderSoundPath(intensity)).toBe(path);
  });
});
