/*
 * Exercises three small pieces of map effect logic: a mask that owns its bytes, lightning flashes
 * with delayed sound, and guild emblem lookups. Thunder and emblems keep their state in shared
 * module objects, so each group restores what it set after every test. For thunder, the flash is
 * set at once while the sound waits on a timer, which the tests drive with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelThunder, emblemSkinSource, emblemState, readGuildEmblem, thunderState, TransitionMask, triggerThunder } from '../../../../src/index.js';

describe('TransitionMask', () => {
  it('checks its byte count and forgets its bytes on disposal', () => {
    // A mask needs one byte per pixel, so 4x4 takes 16 and an array of 15 is refused at
    // construction.
    expect(() => new TransitionMask(4, 4, new Uint8Array(15), 0.2)).toThrow('Masque Alpha8 invalide: 15 octets pour 4x4');
    const mask = new TransitionMask(4, 4, new Uint8Array(16), 0.2);
    expect(mask.byteLength).toBe(16);
    mask.dispose();
    // Disposing twice must be harmless. Afterwards the length reads 0, but reading alpha throws,
    // so a late user finds out at once.
    mask.dispose();
    expect([mask.disposed, mask.byteLength]).toEqual([true, 0]);
    expect(() => mask.alpha).toThrow('Masque de transition déjà libéré');
  });
});

describe('triggerThunder', () => {
  // Pending sounds are cancelled before real timers return, so no thunder from one test can play
  // in another.
  afterEach(() => {
    cancelThunder();
    thunderState.sound = undefined;
    vi.useRealTimers();
  });

  it('uses the mid preset for an unknown intensity and plays the sound after its delay', async () => {
    vi.useFakeTimers();
    const played: Array<[string, number]> = [];
    thunderState.sound = (intensity, volume) => void played.push([intensity, volume]);
    // Fixing the random source at 0 makes the flash centre predictable; any other draw would move
    // it.
    thunderState.random = () => 0;
    expect(triggerThunder('storm of the century', 1000)).toBe('storm of the century');
    // Pulse times are absolute: the start of 1000 plus 0 and 220 ms. The intensity name is
    // unknown, so these are the mid values, although the original name is what gets returned and
    // passed to the sound.
    expect(thunderState.flash!.pulses).toEqual([
      { at: 1000, peak: 0.6, decay: 160 },
      { at: 1220, peak: 0.35, decay: 200 },
    ]);
    // both draws 0: angle 0.15π, turned by π
    expect(thunderState.flash!.centre[0]).toBeCloseTo(0.5 + 0.85 * Math.cos(1.15 * Math.PI));
    expect(thunderState.flash!.centre[1]).toBeCloseTo(0.5 + 0.85 * Math.sin(1.15 * Math.PI));
    expect(thunderState.timers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1400);
    expect(played).toEqual([['storm of the century', 0.7 * 0.8]]);
    expect(thunderState.timers.size).toBe(0);
  });

  it('logs a failing sound as a warning and goes no further', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    thunderState.sound = () => Promise.reject(new Error('no audio'));
    triggerThunder('low', 0);
    // The async form of advancing also lets promise callbacks run, which is needed for the
    // rejected sound to reach the warning.
    await vi.advanceTimersByTimeAsync(2200);
    expect(warn).toHaveBeenCalledWith('[Plenk] thunder failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('guild emblems', () => {
  const emblem = { symbolShape: 0, symbolColor: 1, backgroundShape: 2, backgroundColor: 3 };
  afterEach(() => (emblemState.emblemData = undefined));

  // Shape 0 is a real shape, so validation has to compare with zero and not test for truthiness.
  it('accepts shape 0 and refuses a negative one', () => {
    expect(readGuildEmblem(emblem)).toEqual(emblem);
    expect(() => readGuildEmblem({ ...emblem, symbolShape: -1 })).toThrow('Blason de guilde Map3: symbolShape négatif');
  });

  it('builds skin URLs once the emblem data is loaded', () => {
    // Asked before the data has loaded, the lookup gives undefined and does not throw, so callers
    // have to handle that case.
    expect(emblemSkinSource(emblem)).toBeUndefined();
    // The base ends in two slashes and the expected URLs show both trimmed. Symbols 1 and 2 hold a
    // negative and a fractional skin id, and symbol 3 is absent; each fails with its own message.
    emblemState.emblemData = { assetBaseUrl: 'http://127.0.0.1/api/assets/emblems//', symbols: { 0: { skinId: 12 }, 1: { skinId: -2 }, 2: { skinId: 1.5 } } };
    expect(emblemSkinSource(emblem)).toEqual({ atlasBaseUrl: 'http://127.0.0.1/api/assets/emblems/s/12/', binUrl: 'http://127.0.0.1/api/assets/emblems/s/12/skin.bin', skinId: 12, symbolShape: 0 });
    expect(() => emblemSkinSource({ ...emblem, symbolShape: 1 })).toThrow('Blason de guilde Map3: skinId négatif');
    expect(() => emblemSkinSource({ ...emblem, symbolShape: 2 })).toThrow('Blason de guilde Map3: skinId doit être un entier');
    expect(() => emblemSkinSource({ ...emblem, symbolShape: 3 })).toThrow('Symbole de blason de guilde absent des données runtime');
  });
});
