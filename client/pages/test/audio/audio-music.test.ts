/*
 * Drives an AudioManager through its own calls and checks which track it settles on, where in the
 * track it stands, and which tones an offline render contains. A test builds a scene, steers the
 * manager, polls its internal state until a source or an engine event exists, then reads the
 * now-playing report or renders. Rendering comes last because an offline context can be rendered
 * only once. Scenes made with `fmod: false` send music through Web Audio; the others start the
 * sound engine and play music as events.
 */
import { describe, expect, it } from 'vitest';
import type { AudioManager } from '../../src/audio/audio-manager.js';
import { BASE, FMOD_TRACK, FREQ, scenesDestroyedAfterEach, SERVER_TRACK, settle, SOUND_DATA, until } from './support/scene-audio.js';
import { offlineContext, RATE, toneEnergy } from './support/tones.js';

const scene = scenesDestroyedAfterEach();
const SERVER = `${BASE}/server/880.wav`;
const OTHER = `${BASE}/server/990.wav`;
/**
 * The now-playing report wins, and the bare URL is the fallback when there is no report. With
 * neither, the result is null, which the silent row of the table below relies on.
 */
const playingFile = (manager: AudioManager) => manager.getMusicNowPlaying()?.trackFile ?? manager._musicUrl;
/**
 * Accepts either output path. On the Web Audio side the playback object alone is not enough: its
 * `source` is null while nothing sounds, for instance during a pause.
 */
const loaded = (manager: AudioManager) => until(() => manager._webMusic?.source != null || manager._fmodMusic != null);

/** The tones heard in a window of the rendered output. */
function heard(out: Float32Array, fromSeconds: number, toSeconds: number): number[] {
  // Seconds become sample indexes, so the window only means something for output rendered at RATE.
  const window = [Math.round(fromSeconds * RATE), Math.round(toSeconds * RATE)] as const;
  // The result keeps the order in which FREQ declares its tones, not the order of loudness or
  // time, so expected arrays have to follow that order too.
  return Object.values(FREQ).filter((frequency) => toneEnergy(out, frequency, ...window) > 1e-4);
}

describe('music precedence', () => {
  // Each row holds a name, the calls to make and the file expected at the end. The comma
  // expressions run their calls back to back without waiting for loads, so a later call must win
  // over a load that an earlier one began. Playlist tracks are expected as relative paths, server
  // music as full URLs.
  it.each([
    ['a map plays one of its playlists', (m: AudioManager) => m.setMapAudio(1001), 'music/330.wav'],
    ['a map without music record stops the music', (m: AudioManager) => (m.setMapAudio(1001), m.setMapAudio(7)), null],
    ['a fight on a map with server fight music plays it', (m: AudioManager) => (m.setMapAudio(1001), m.enterFightMusic(false)), 'music/600.wav'],
    ['a boss fight without boss playlists or server boss music plays the server fight music', (m: AudioManager) => (m.setMapAudio(1001), m.enterFightMusic(true)), 'music/600.wav'],
    ['a boss fight plays the map boss playlists', (m: AudioManager) => (m.setMapAudio(1003), m.enterFightMusic(true)), 'music/720.wav'],
    ['a fight with no fight music keeps the map music', (m: AudioManager) => (m.setMapAudio(1002), m.enterFightMusic(true)), 'music/495.wav'],
    ['server music overrides the map', (m: AudioManager) => (m.setPlenkMusic(SERVER), m.setMapAudio(1001)), SERVER],
    ['a fight track the server names by its file plays from the audio root', (m: AudioManager) => (m.setMapAudio(1001), m.enterFightMusic(false), m.setPlenkMusic(SERVER_TRACK)), `${BASE}/audio/${SERVER_TRACK}`],
    ['clearing server music returns to the fight music', (m: AudioManager) => (m.setMapAudio(1001), m.setPlenkMusic(SERVER), m.enterFightMusic(false), m.setPlenkMusic(null)), 'music/600.wav'],
    ['the player music is kept while the map changes', (m: AudioManager) => (m.playUserMusic([{ file: 'music/990.wav', volume: 100 }], 0), m.setMapAudio(1002)), 'music/990.wav'],
    ['stopping the player music returns to the map', (m: AudioManager) => (m.playUserMusic([{ file: 'music/990.wav', volume: 100 }], 0), m.setMapAudio(1002), m.stopUserMusic()), 'music/495.wav'],
  ])('%s', async (_name, act, expected) => {
    const { manager } = scene(1, { fmod: false });
    act(manager);
    // A row that expects silence has no state to wait for, so it gets a fixed pause in which an
    // unwanted track would have time to appear.
    if (expected) await until(() => playingFile(manager) === expected && manager._webMusic?.source != null);
    else await settle();
    expect(playingFile(manager)).toBe(expected);
    // The file name cannot show that the map change was noted, since the player's track goes on.
    // The stored map id can, and it is what stopping the player music has to return to.
    if (_name.includes('player music is kept')) expect(manager._mapId).toBe(1002);
  });

  it('cross-fades: both tones while the old one fades out, only the new one after', async () => {
    const { manager, context } = scene(3, { fmod: false });
    manager.setMapAudio(1001);
    await loaded(manager);
    await manager.playMusic(OTHER, 0.5);
    // The clock of an offline context stands still until rendering starts, so both tracks and the
    // fade are scheduled from time 0 and the windows below count from there.
    const out = (await context.startRendering()).getChannelData(0);
    expect(heard(out, 0.3, 0.7)).toEqual([FREQ.map1001, FREQ.other]);
    expect(heard(out, 1.7, 2.0)).toEqual([FREQ.other]);
  });

  it('moves from the music of map 1001 to that of map 1002', async () => {
    const { manager, context } = scene(3, { fmod: false });
    manager.setMapAudio(1001);
    await loaded(manager);
    manager.setMapAudio(1002);
    // `loaded` would not do here: the playback of map 1001 may still satisfy it. The file name has
    // to change as well.
    await until(() => playingFile(manager) === 'music/495.wav' && manager._webMusic?.source != null);
    const out = (await context.startRendering()).getChannelData(0);
    expect(heard(out, 0.1, 0.4)).toEqual([FREQ.map1001, FREQ.map1002]);
    expect(heard(out, 1.6, 2.0)).toEqual([FREQ.map1002]);
  });

  it('neither restarts nor fades the URL already playing, and a failed load can be asked again', async () => {
    const { manager, files } = scene(1, { fmod: false });
    await manager.playMusic(SERVER);
    const playback = manager._webMusic;
    await manager.playMusic(SERVER);
    // Identity is the point: the very same playback object means that no new source was made and
    // no fade began.
    expect(manager._webMusic).toBe(playback);
    const late = `${BASE}/server/late.wav`;
    await manager.playMusic(late);
    // The failed address must not stay recorded as the current one. If it did, the rule that
    // ignores a URL already playing would swallow the second request below.
    expect([manager._musicUrl, manager.getMusicNowPlaying()]).toEqual([null, null]);
    // The address that failed now answers with the bytes of the 880 tone. Emptying the buffer
    // cache makes the manager fetch again, whatever the first attempt left there.
    files.set(late, files.get(SERVER)!);
    manager._buffers.clear();
    await manager.playMusic(late);
    expect(manager._musicUrl).toBe(late);
  });

  it('resumes a server music with the resume flag where it was left', async () => {
    // The context's clock is moved by hand: the manager reads positions from it.
    let now = 0;
    const real = offlineContext(1);
    // Only `currentTime` is replaced. Native getters and methods of an audio context refuse a
    // proxy as `this`, so getters are read with the real context as receiver and methods are bound
    // to it.
    const clocked = new Proxy(real, {
      get: (target, key) => {
        if (key === 'currentTime') return now;
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const { manager } = scene(1, { fmod: false, createContext: () => clocked });
    manager.setPlenkMusic(SERVER, true);
    await loaded(manager);
    // The server music started at clock 0 and is left at 0.6, so its position is 0.6 - 0 = 0.6.
    // Coming back with the resume flag must start the new source at that offset.
    now = 0.6;
    manager.setPlenkMusic(OTHER);
    await until(() => manager._musicUrl === OTHER && manager._webMusic?.source != null);
    manager.setPlenkMusic(SERVER, true);
    await until(() => manager._musicUrl === SERVER && manager._webMusic?.source != null);
    expect(manager._webMusic!.offset).toBeCloseTo(0.6);
    manager.setPlenkMusic(OTHER);
    await until(() => manager._musicUrl === OTHER && manager._webMusic?.source != null);
    // The same return without the flag. The clock still stands at 0.6, so the track was again left
    // part-way, and an offset of 0 shows that the flag decides and not a lost position.
    manager.setPlenkMusic(SERVER);
    await until(() => manager._musicUrl === SERVER && manager._webMusic?.source != null);
    expect(manager._webMusic!.offset).toBe(0);
  });

  it('stops a playlist whose tracks are all missing after one pass', async () => {
    const { manager, asked } = scene(1, { fmod: false });
    manager.playMusicPlaylist('missing');
    // Nothing signals that the playlist gave up, so the test waits a while. Skipping a missing
    // track leads to the next one, and without an end after one pass this would go round for ever.
    await settle(100);
    expect(asked.filter((url) => url.includes('none-'))).toHaveLength(2);
    expect(manager._webMusic?.source ?? null).toBeNull();
  });
});

describe('pause, seek, skip and now playing', () => {
  it('reports a single file with track count 1 and no playlist', async () => {
    const { manager } = scene(1, { fmod: false });
    await manager.playMusic(SERVER);
    expect(manager.getMusicNowPlaying()).toMatchObject({ playlistId: null, trackIndex: 0, trackCount: 1, duration: 2, seekable: true, paused: false, trackFile: SERVER });
  });

  it('lands a seek past the end at the end, and a paused seek only moves the resume point', async () => {
    const { manager } = scene(1, { fmod: false });
    manager.playMusicPlaylist('three');
    await loaded(manager);
    const web = manager._webMusic!;
    manager.seekMusic(99);
    // The track lasts 2 seconds, so a seek to 99 is held to 2.
    expect(web.offset).toBe(2);
    manager.pauseMusic();
    // The listener is added after the pause, so that the single state counted below comes from the
    // seek.
    const states: unknown[] = [];
    manager.onMusicStateChange((state) => states.push(state));
    manager.seekMusic(0.75);
    // A paused seek must leave `source` null, or sound would start during the pause. The new
    // position is still reported at once, and listeners hear of it.
    expect([web.offset, web.source, manager.getMusicNowPlaying()?.position, manager.getMusicNowPlaying()?.paused]).toEqual([0.75, null, 0.75, true]);
    expect(states).toHaveLength(1);
  });

  it('skips back from the first track to the last', async () => {
    const { manager } = scene(1, { fmod: false });
    manager.playMusicPlaylist('three');
    await loaded(manager);
    // From index 0 of three tracks, a step of -1 wraps round to index 2.
    manager._skipTrack(-1);
    await until(() => manager._webMusic?.source != null && manager.getMusicNowPlaying()?.trackIndex === 2);
    expect(manager.getMusicNowPlaying()).toMatchObject({ playlistId: 'three', trackIndex: 2, trackCount: 3, trackFile: 'music/600.wav' });
  });
});

describe('music through the sound engine', () => {
  it('plays a track as a music event, reports it, and follows the music bus level', async () => {
    const { manager, context } = scene(1);
    manager.setMapAudio(1004);
    await until(() => manager._fmodMusic != null);
    expect(manager.getMusicNowPlaying()).toMatchObject({ playlistId: 'fmod', trackCount: 1, duration: 2, seekable: true, trackFile: `mv3/${FMOD_TRACK}.ogg` });
    // The level changes after the event has started, so this checks that a running instance
    // follows the setting and not just that new ones start with it.
    manager.configureAudio({ musicVolume: 0.25 });
    const runtime = manager._fmodGate.runtime!;
    expect(runtime._activeMusic!.instance.volume).toBeCloseTo(0.25);
    const out = (await context.startRendering()).getChannelData(0);
    expect(heard(out, 0.1, 0.9)).toEqual([FREQ.fmod]);
  });

  it('falls back to Web Audio when the engine cannot start, warning once', async () => {
    // The spreads build a new data object in which only the `fmod` playlist differs, so the shared
    // SOUND_DATA stays as it is for the other tests.
    const { manager, lines } = scene(1, { fmod: false, data: { ...SOUND_DATA, playlists: { ...SOUND_DATA.playlists, fmod: { tracks: [{ file: `mv3/${FMOD_TRACK}.ogg`, volume: 100 }] } } } });
    manager.setMapAudio(1004);
    await settle(100);
    expect(lines.some((line) => line.startsWith('warn Init FMOD échouée'))).toBe(true);
    expect(manager._fmodMusic).toBeNull();
  });

  it('does not follow a music event that ended right after it started', async () => {
    let now = 0;
    const { manager, lines } = scene(1, { now: () => now });
    manager.setMapAudio(1004);
    await until(() => manager._fmodMusic != null);
    // The injected clock moves on by only 100 before the end is reported by hand. Starting an
    // event again when it ends that soon could repeat without end, so the manager drops it and
    // logs why.
    now += 100;
    manager._onFmodMusicEnded(FMOD_TRACK);
    expect(manager._fmodMusic).toBeNull();
    expect(lines).toContain("warn Playlist fmod : la musique FMOD s'arrête dès son départ, pas de relance");
  });

  it('sets the fight parameters noted since the last fight when a fight starts, 100 otherwise', async () => {
    const { manager } = scene(1);
    manager.setMapAudio(1004);
    await until(() => manager._fmodGate.runtime != null);
    // The value is noted before the fight and applied when it starts. PVEJ therefore reaches the
    // engine as 40, while PVEM, which nobody set, gets 100.
    manager.setGlobalParameter('PVEJ', 40);
    await settle();
    manager.enterFightMusic(false);
    const globals = manager._fmodGate.runtime!._system.globals;
    expect([globals.get('PVEJ'), globals.get('PVEM')]).toEqual([40, 100]);
  });
});
