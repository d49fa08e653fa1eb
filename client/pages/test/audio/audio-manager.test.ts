/*
 * Checks the audio layer from its volume levels up to sounds mixed in an offline context. The
 * first groups drive the levels, the buffer cache and the FMOD start gate alone, with loaders and
 * clocks supplied by the test. The animation groups feed made-up bone data to a manager and
 * replace its playSoundEntry, so they see which entries would play and how loud. The effect and
 * ambience groups render real samples and measure tone and level, and the last group reads paths,
 * maps and directions out of the sound data.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioLevels } from '../../src/audio/audio-levels.js';
import { AudioBufferCache } from '../../src/audio/buffer-cache.js';
import { FmodRuntimeGate } from '../../src/audio/fmod-gate.js';
import type { AnimationAdvance } from '../../src/audio/audio-manager.js';
import { SoundData, type SoundDataFile } from '../../src/audio/sound-data.js';
import { BASE, scenesDestroyedAfterEach, settle, SOUND_DATA, until } from './support/scene-audio.js';
import { guid, RATE, rms, toneEnergy } from './support/tones.js';

const scene = scenesDestroyedAfterEach();

describe('AudioLevels', () => {
  // Each bus is its own level times the master level, and a mute turns it to 0: with the master at
  // 0.5, the effects bus goes from 0.7 to 0.35. Levels are held between 0 and 1 first, so an
  // effects volume of 3 gives 1 and a music volume of -1 gives 0. Jingles follow the music level,
  // and map sounds follow the ambiance mute but not the ambient bus mute.
  it.each([
    ['defaults', {}, { musicBus: 0.5, jingleBus: 0.5, ambientBus: 0.4, sfxBus: 0.7, mapSoundBus: 0.5 }],
    ['master scales every bus', { masterVolume: 0.5 }, { musicBus: 0.25, jingleBus: 0.25, ambientBus: 0.2, sfxBus: 0.35, mapSoundBus: 0.25 }],
    ['mute all', { muteAll: true }, { musicBus: 0, jingleBus: 0, ambientBus: 0, sfxBus: 0, mapSoundBus: 0 }],
    ['music muted keeps sfx', { musicMuted: true }, { musicBus: 0, jingleBus: 0, ambientBus: 0.4, sfxBus: 0.7, mapSoundBus: 0.5 }],
    ['ambiance muted silences map sounds too', { ambianceMuted: true }, { musicBus: 0.5, jingleBus: 0.5, ambientBus: 0, sfxBus: 0.7, mapSoundBus: 0 }],
    ['ambient bus muted only', { ambientBusMuted: true }, { musicBus: 0.5, jingleBus: 0.5, ambientBus: 0, sfxBus: 0.7, mapSoundBus: 0.5 }],
    ['levels are clamped', { sfxVolume: 3, musicVolume: -1 }, { musicBus: 0, jingleBus: 0, ambientBus: 0.4, sfxBus: 1, mapSoundBus: 0.5 }],
  ])('%s', (_name, settings, buses) => {
    const levels = new AudioLevels();
    for (const [key, value] of Object.entries(settings)) levels.assign(key, value);
    expect({ musicBus: levels.musicBus, jingleBus: levels.jingleBus, ambientBus: levels.ambientBus, sfxBus: levels.sfxBus, mapSoundBus: levels.mapSoundBus }).toEqual(buses);
  });

  it('suppresses music but not jingles, and tells the caller when buses need applying', () => {
    const levels = new AudioLevels();
    // Suppression differs from muting the music, which silences jingles as well.
    levels.musicSuppressed = true;
    expect([levels.musicBus, levels.jingleBus]).toEqual([0, 0.5]);
    // The answer says whether bus gains must be applied again. The footstep volume is not part of
    // a bus, and an unknown key changes nothing, so both answer false.
    expect([levels.assign('footstepVolume', 0.5), levels.assign('sfxVolume', 0.5), levels.assign('unknown', 1)]).toEqual([false, true, false]);
  });
});

describe('AudioBufferCache', () => {
  it('joins loads of one key, remembers missing keys, drops the least recently used', async () => {
    const loads: string[] = [];
    // Room for two buffers, so the third distinct sound has to push one out.
    const cache = new AudioBufferCache<string>(async (key) => {
      loads.push(key);
      await Promise.resolve();
      return key.startsWith('gone') ? { buffer: null, missing: true } : { buffer: `buffer:${key}`, missing: false };
    }, 2);
    const [a1, a2] = await Promise.all([cache.load('a'), cache.load('a')]);
    expect([a1, a2, loads]).toEqual(['buffer:a', 'buffer:a', ['a']]);
    expect([await cache.load('gone'), await cache.load('gone')]).toEqual([null, null]);
    await cache.load('b');
    // This hit makes 'a' the more recently used of the two, so loading 'c' drops 'b', and the next
    // request for 'b' has to load again. Without the refresh 'a' would go instead and the last
    // load would not happen.
    await cache.load('a');
    await cache.load('c');
    expect(cache.size).toBe(2);
    await cache.load('b');
    expect(loads).toEqual(['a', 'gone', 'b', 'c', 'b']);
    cache.clear();
    await cache.load('gone');
    // clear also forgets which keys were missing, so 'gone' reaches the loader a second time.
    expect(loads.at(-1)).toBe('gone');
  });
});

describe('FmodRuntimeGate', () => {
  it('shares one start, refuses within the retry delay after a failure, and disposes a runtime that arrives late', async () => {
    let now = 0;
    const failures: unknown[] = [];
    let attempt = 0;
    const disposed: number[] = [];
    const gate = new FmodRuntimeGate({
      retryMs: 1000,
      now: () => now,
      canStart: () => true,
      createDefault: async () => {
        const id = ++attempt;
        // The first start fails and later ones succeed, which lets the test tell a refused start
        // from a retried one by the attempt count.
        if (id === 1) throw new Error('boom');
        return { id, dispose: () => disposed.push(id) };
      },
      onFailure: (error) => failures.push(error),
    });
    expect(await gate.ensure()).toBeNull();
    expect(failures).toHaveLength(1);
    // Half of the 1000 ms delay has passed, so the gate answers null without calling the factory;
    // at 1500 a new start is allowed.
    now = 500;
    expect(await gate.ensure()).toBeNull();
    expect(attempt).toBe(1);
    now = 1500;
    // Both calls arrive while the second start is under way and must share it, so the count
    // reaches 2 and not 3.
    const [first, second] = await Promise.all([gate.ensure(), gate.ensure()]);
    expect([first, attempt]).toEqual([second, 2]);
    expect(await gate.ensure()).toBe(first);
    const late = new FmodRuntimeGate({ canStart: () => true, createDefault: async () => ({ dispose: () => disposed.push(9) }) });
    const pending = late.ensure();
    // Disposal comes before the runtime exists. The waiting caller gets null, and the runtime is
    // disposed on arrival, since nobody else would hold it. The list holding just 9 also shows
    // that the first gate's runtime was left alone.
    late.dispose();
    expect(await pending).toBeNull();
    expect(disposed).toEqual([9]);
  });

  it('does not start without sound data unless a factory is given', async () => {
    const gate = new FmodRuntimeGate({ canStart: () => false, createDefault: async () => ({ dispose() {} }) });
    expect(await gate.ensure()).toBeNull();
    // A factory set by hand overrides the refusal of canStart, and the earlier null does not block
    // this new start.
    gate.factory = async () => ({ dispose() {} });
    expect(await gate.ensure()).not.toBeNull();
  });
});

const BONE = 7;
const STEP = guid(0x51);
const HIT = guid(0x52);
/**
 * Builds a data file whose bone table holds just the given animations. The entry is spread last,
 * so a test's own volume or filename replaces the default of 100 and the HIT sound.
 */
const boneData = (anims: Record<string, Array<{ startFrame: number; volume?: number; filename?: string }>>): SoundDataFile => ({
  ...SOUND_DATA,
  soundBones: { [BONE]: { anims: Object.fromEntries(Object.entries(anims).map(([key, list]) => [key, list.map((e) => ({ volume: 100, filename: `mv3/${HIT}.ogg`, ...e }))])) } },
});

describe('animation sounds', () => {
  // By default a running ten-frame animation moves on by one frame from its first; each case
  // states only what differs.
  const advance = (partial: Partial<AnimationAdvance>): AnimationAdvance => ({ animationName: 'AnimAttaque', direction: 1, started: false, frameCount: 10, previousZeroBasedFrame: 0, advancedFrameCount: 1, ...partial });
  const source = { isUnderling: false, playerBarkClass: null };

  // Start frames count from 1 and the previous frame from 0, so previous 1 means frame 2, and one
  // step reaches frame 3. From previous 2, which is frame 3, nine steps end on frame 2 and the
  // tenth reaches 3 again. In the long case 21 steps from frame 1 make two full cycles plus one
  // step, hence 2, 5, 2, 5 and a last 2. A start frame of 0 is treated as 1.
  it.each([
    ['one frame forward reaches the next start frame', [3], { previousZeroBasedFrame: 1, advancedFrameCount: 1 }, [3]],
    ['a start frame equal to the previous frame waits a whole cycle', [3], { previousZeroBasedFrame: 2, advancedFrameCount: 9 }, []],
    ['... and is reached after it', [3], { previousZeroBasedFrame: 2, advancedFrameCount: 10 }, [3]],
    ['an advance longer than a cycle triggers once per cycle, in tick order', [2, 5], { previousZeroBasedFrame: 0, advancedFrameCount: 21 }, [2, 5, 2, 5, 2]],
    ['frame 0 and 1 are the first frame', [0, 1], { previousZeroBasedFrame: 9, advancedFrameCount: 1 }, [0, 1]],
    ['a just started animation plays its first frame sounds at tick 0', [1, 4], { started: true, previousZeroBasedFrame: 0, advancedFrameCount: 0 }, [1]],
    ['frameCount 0 triggers only the started first frame', [0, 3], { started: true, frameCount: 0, advancedFrameCount: 5 }, [0]],
    ['a start frame past the cycle is ignored', [12], { previousZeroBasedFrame: 0, advancedFrameCount: 30 }, []],
  ])('%s', (_name, frames, partial, expected) => {
    const { manager } = scene(1, { data: boneData({ AnimAttaque_1: frames.map((startFrame) => ({ startFrame })) }) });
    const calls: number[] = [];
    // Replacing playSoundEntry keeps the audio engine out and records the order in which start
    // frames are triggered.
    vi.spyOn(manager, 'playSoundEntry').mockImplementation((entry) => void calls.push(entry.startFrame));
    manager.triggerAnimSoundsForAdvance(BONE, advance(partial), source);
    expect(calls).toEqual(expected);
  });

  it('plays entries through the engine with gain, footsteps silent at the default level, underlings quieter', () => {
    const { manager } = scene(1, { data: boneData({ AnimMarche_0: [{ startFrame: 2, filename: `mv3/${STEP}.ogg` }], AnimAttaque_1: [{ startFrame: 2, volume: 50 }] }) });
    const played: Array<[string, number, number | null]> = [];
    vi.spyOn(manager, 'playSoundEntry').mockImplementation((entry, volume, bark) => void played.push([entry.filename, volume, bark]));
    // At the default footstep level this call plays nothing, so the three calls leave two entries.
    manager.triggerAnimSounds(BONE, 'AnimMarche_0', 2, 0, source);
    manager.configureAudio({ footstepVolume: 0.5 });
    manager.triggerAnimSounds(BONE, 'AnimMarche_0', 2, 4, source);
    // The entry's volume of 50 gives a gain of 0.5, and an underling's sounds are scaled by 0.6,
    // which makes 0.3. The bark class is passed through to the player.
    manager.triggerAnimSounds(BONE, 'AnimAttaque_1', 2, 1, { isUnderling: true, playerBarkClass: 2 });
    expect(played).toEqual([
      [`mv3/${STEP}.ogg`, 0.5, null],
      [`mv3/${HIT}.ogg`, 0.3, 2],
    ]);
  });

  it('silences a source beyond hearing distance from the listener', () => {
    const { manager } = scene(1, { data: boneData({ AnimAttaque_1: [{ startFrame: 2 }] }) });
    const played: number[] = [];
    vi.spyOn(manager, 'playSoundEntry').mockImplementation((_e, volume) => void played.push(volume));
    manager.updateListenerPosition(0);
    manager.triggerAnimSounds(BONE, 'AnimAttaque_1', 2, 1, { ...source, cellId: 1 });
    // Too far from the listener on cell 0, this source is dropped altogether instead of being
    // played at volume 0, so just the neighbour's full volume is recorded.
    manager.triggerAnimSounds(BONE, 'AnimAttaque_1', 2, 1, { ...source, cellId: 559 });
    expect(played).toEqual([1]);
  });

  it('preloads at most 4 banks per bone and stops once 24 banks are asked for', async () => {
    const bones: Record<string, { anims: Record<string, Array<{ startFrame: number; volume: number; filename: string }>> }> = {};
    const eventBanks: Record<string, string> = {};
    const bone = (id: number, banks: number) => {
      const entries = Array.from({ length: banks }, (_, i) => {
        // Multiplying the id by 100 keeps the guids of different bones apart, as no bone here has
        // more than five banks.
        const event = guid(id * 100 + i);
        eventBanks[event] = `B${id}-${i}.bank`;
        return { startFrame: 1, volume: 100, filename: `mv3/${event}.ogg` };
      });
      bones[id] = { anims: { AnimStatique_1: entries } };
    };
    // Five banks exceed the limit for a bone, and the bone is then skipped as a whole rather than
    // cut down to four. The other seven offer 28 banks, enough to run into the limit of 24.
    bone(1, 5);
    for (let id = 2; id <= 8; id++) bone(id, 4);
    const { manager } = scene(1, { data: { ...SOUND_DATA, soundBones: bones, eventBanks } });
    const preload = vi.fn(async () => undefined);
    // Stands in for the runtime, so the bank names can be read without starting FMOD.
    vi.spyOn(manager, '_ensureFmod').mockResolvedValue({ preloadBanks: preload } as never);
    manager.preloadBoneSounds([1, 2, 3, 4, 5, 6, 7, 8]);
    // The manager awaits the runtime before it asks for banks, so the call is not there yet when
    // preloadBoneSounds returns.
    await settle();
    const asked = (preload.mock.calls[0] as unknown as [string[]])[0];
    expect(asked.some((name) => name.startsWith('B1-'))).toBe(false);
    expect(asked).toHaveLength(24);
  });
});

describe('sound effects and ambience', () => {
  it('plays a cue on the sfx bus at min(1, volume) and follows a volume change', async () => {
    // Plays one cue in a fresh half-second scene and returns the level of the rendered sound over
    // its first 0.4 seconds. The tone check first makes sure that the cue was really heard, not
    // silence or another sound.
    const levelAt = async (settings: Record<string, number>, volume: number) => {
      const { manager, context } = scene(0.5);
      manager.configureAudio(settings);
      await manager.playSfx(`${BASE}/audio/sfx/440.wav`, volume);
      const out = (await context.startRendering()).getChannelData(0);
      expect(toneEnergy(out, 440)).toBeGreaterThan(1e-4);
      return rms(out, 0, Math.round(0.4 * RATE));
    };
    const loud = await levelAt({}, 2);
    // A sine of amplitude 0.5 has an RMS of 0.5 divided by the square root of 2; the ratio to it
    // is the gain applied. It comes to 0.7, the default effects level, so the cue volume of 2 was
    // held at 1.
    expect(loud / (0.5 / Math.SQRT2)).toBeCloseTo(0.7, 1);
    const half = await levelAt({ sfxVolume: 0.35 }, 1);
    // An effects level of 0.35 is half the default 0.7, so the rendered level must halve too,
    // within 0.025.
    expect(Math.abs(half / loud - 0.5)).toBeLessThan(0.025);
  });

  it('drops a cue whose file is missing and fetches it only once', async () => {
    const { manager, asked } = scene(0.5);
    await manager.playSfx(`${BASE}/audio/sfx/none.wav`);
    await manager.playSfx(`${BASE}/audio/sfx/none.wav`);
    expect(asked.filter((url) => url.endsWith('none.wav'))).toHaveLength(1);
    // A cue that could not load must not stay listed as active.
    expect(manager._activeSfx.size).toBe(0);
  });

  it('plays ambience by map and does not restart the playlist already playing', async () => {
    const { manager, context } = scene(2);
    await manager.playAmbientPlaylist('amb1001');
    const first = manager._ambient;
    await manager.playAmbientPlaylist('amb1001');
    expect(manager._ambient).toBe(first);
    // The source is attached after the playlist call has resolved, so rendering before this point
    // could capture silence.
    await until(() => manager._ambient?.source != null);
    const out = (await context.startRendering()).getChannelData(0);
    expect(toneEnergy(out, 250, RATE)).toBeGreaterThan(1e-4);
  });
});

describe('SoundData', () => {
  const data = SoundData.from(BASE, { ...SOUND_DATA, soundBones: { 3: { anims: { AnimMarche_0: [{ startFrame: 1, volume: 80, filename: 'x' }] } } } });

  // A valid name is 32 lower-case hex digits under mv3. Spaces around the path and a backslash are
  // tolerated, while upper-case digits and other folders are refused with an error, not with null.
  it.each([
    ['surrounding spaces and a backslash', `  mv3\\${'ab'.repeat(16)}.ogg `, 'ab'.repeat(16)],
    ['an upper-case digit', `mv3/${'AB'.repeat(16)}.ogg`, null],
    ['another folder', `sfx/${'ab'.repeat(16)}.ogg`, null],
  ])('reads an audio path with %s', (_name, path, expected) => {
    if (expected) expect(data.eventGuidFromFilename(path)).toBe(expected);
    else expect(() => data.eventGuidFromFilename(path)).toThrow('Chemin audio FMOD Morvo 3 invalide');
  });

  it('fills absent lists, mirrors directions, and refuses paths that leave the asset base', () => {
    expect(data.getMapSounds(1002)).toEqual({ id: 1002, music: ['m1002'], bossMusic: [], cellSounds: [] });
    expect(data.getMapSounds(9)).toBeNull();
    // The bone has sounds for direction 0 alone, and direction 4 finds them as its mirror image.
    expect(data.resolveAnimSoundKey(3, 'AnimMarche', 4, null)).toBe('AnimMarche_0');
    expect(data.getAnimSounds(3, 'AnimMarche', 4)).toHaveLength(1);
    // A path that climbs out of the audio folder throws, whereas a backslash inside it is turned
    // into a slash.
    expect(() => data.soundUrlFromFilename('../secret.ogg')).toThrow();
    expect(data.soundUrlFromFilename('music\\a.ogg')).toBe(`${BASE}/audio/music/a.ogg`);
    expect(data.getPlenkFightMusic(1001)).toEqual({ music: 'fight', boss: null });
  });

  it('loads the data file of an asset base and fails on a missing one', async () => {
    const loaded = new SoundData({ fetch: async (url) => ({ ok: url === `${BASE}/data/sound_data.json`, status: 200, json: async () => SOUND_DATA }) });
    // The fake fetch accepts one exact address, so the trailing slash must be removed before the
    // path is joined; a doubled slash would make the load fail.
    await loaded.load(`${BASE}/`);
    expect(loaded.getPlaylist('m1001')?.tracks).toHaveLength(1);
    await expect(new SoundData({ fetch: async () => ({ ok: false, status: 404, json: async () => null }) }).load(BASE)).rejects.toThrow('Données sonores introuvables');
  });
});
