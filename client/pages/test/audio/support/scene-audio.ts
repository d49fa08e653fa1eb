// An asset base in memory for the audio manager: tone files, sound data of two maps, the engine
// descriptor and a bank of music events, with a fetch that counts what it was asked for.
import { afterEach } from 'vitest';
import { AudioManager, type AudioManagerOptions } from '../../../src/audio/audio-manager.js';
import { FmodRuntime } from '../../../src/audio/fmod-runtime.js';
import { ENGINE_NAME, ENGINE_VERSION } from '../../../src/audio/engine/index.js';
import { SoundData, type SoundDataFile } from '../../../src/audio/sound-data.js';
import { guid, offlineContext, quietLog, toneBank, toneWav } from './tones.js';

export const BASE = 'morvo-assets://game/0123456789abcdef';
/** A fight's own track as the server names it: a file under the audio root. */
export const SERVER_TRACK = 'mv3/0123456789abcdef0123456789abcdef.ogg';
export const FMOD_TRACK = guid(0xabc);
export const FREQ = { map1001: 330, map1002: 495, fight: 600, boss: 720, server: 880, other: 990, fmod: 410, ambient: 250 } as const;

export const SOUND_DATA: SoundDataFile = {
  version: 1,
  maps: {
    '1001': { music: ['m1001'], bossMusic: [], cellSounds: [] },
    '1002': { music: ['m1002'] },
    '1003': { music: ['m1001'], bossMusic: ['boss'] },
    '1004': { music: ['fmod'] },
  },
  playlists: {
    m1001: { tracks: [{ file: 'music/330.wav', volume: 100 }] },
    m1002: { tracks: [{ file: 'music/495.wav', volume: 100 }] },
    fight: { tracks: [{ file: 'music/600.wav', volume: 100 }] },
    boss: { tracks: [{ file: 'music/720.wav', volume: 100 }] },
    three: { tracks: [{ file: 'music/330.wav', volume: 100 }, { file: 'music/495.wav', volume: 100 }, { file: 'music/600.wav', volume: 100 }] },
    missing: { tracks: [{ file: 'music/none-1.wav', volume: 100 }, { file: 'music/none-2.wav', volume: 100 }] },
    fmod: { tracks: [{ file: `mv3/${FMOD_TRACK}.ogg`, volume: 100 }] },
    amb1001: { tracks: [{ file: 'ambient/250.wav', volume: 100 }] },
  },
  serverFightMusic: { '1001': { music: 'fight', boss: null } },
  eventBanks: { [FMOD_TRACK]: 'Music.bank' },
};

export function assetFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const frequency of [330, 495, 600, 720, 880, 990]) files.set(`${BASE}/audio/music/${frequency}.wav`, toneWav(frequency, 2, 0.5));
  files.set(`${BASE}/audio/ambient/250.wav`, toneWav(250, 2, 0.5));
  files.set(`${BASE}/audio/sfx/440.wav`, toneWav(440, 0.5, 0.5));
  files.set(`${BASE}/server/880.wav`, toneWav(880, 2, 0.5));
  files.set(`${BASE}/server/990.wav`, toneWav(990, 2, 0.5));
  files.set(`${BASE}/audio/${SERVER_TRACK}`, toneWav(880, 2, 0.5));
  files.set(`${BASE}/audio/engine.json`, new TextEncoder().encode(JSON.stringify({ engine: ENGINE_NAME, version: ENGINE_VERSION })));
  files.set(`${BASE}/audio/banks/Master.bank`, toneBank([], ['bus:/MUSIQUE']));
  files.set(`${BASE}/audio/banks/Music.bank`, toneBank([{ guid: FMOD_TRACK, frequency: FREQ.fmod, bus: 'bus:/MUSIQUE', lengthMs: 2000, seconds: 2 }]));
  return files;
}

export function memoryFetch(files: Map<string, Uint8Array>) {
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(url);
    const bytes = files.get(url);
    return { ok: !!bytes, status: bytes ? 200 : 404, arrayBuffer: async () => bytes!.slice().buffer as ArrayBuffer };
  };
  return { fetch, asked };
}

export interface SceneAudio {
  readonly manager: AudioManager;
  readonly context: ReturnType<typeof offlineContext>;
  readonly asked: string[];
  readonly lines: string[];
  readonly files: Map<string, Uint8Array>;
}

/** A manager over an offline context of the given length, with the sound data set. */
export function sceneAudio(seconds: number, options: Partial<AudioManagerOptions> & { fmod?: boolean; data?: SoundDataFile } = {}): SceneAudio {
  const context = offlineContext(seconds);
  const files = assetFiles();
  const { fetch, asked } = memoryFetch(files);
  const log = quietLog();
  if (options.fmod === false) files.delete(`${BASE}/audio/engine.json`);
  const manager = new AudioManager({
    createContext: () => context,
    fetch,
    logger: log.logger,
    random: () => 0,
    createFmodRuntime: (runtimeOptions) => FmodRuntime.create({ ...runtimeOptions, logger: log.logger, startOutputWithoutGesture: true }),
    ...options,
  });
  manager.setSoundData(SoundData.from(BASE, options.data ?? SOUND_DATA));
  return { manager, context, asked, lines: log.lines, files };
}

/** Settles pending loads and engine starts. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Settles until a condition holds: decoding runs on the audio engine's own threads, so the
 * rounds yield to the event loop's timers too, and a loaded machine is given ample rounds. */
export async function until(condition: () => boolean, rounds = 5000): Promise<void> {
  for (let i = 0; i < rounds && !condition(); i++) await new Promise((resolve) => (i < 200 ? setImmediate(resolve) : setTimeout(resolve, 2)));
  if (!condition()) throw new Error('condition not reached');
}

/** A scene maker whose managers are destroyed after each test of the file that calls it. */
export function scenesDestroyedAfterEach(): typeof sceneAudio {
  const managers: AudioManager[] = [];
  afterEach(() => {
    for (const manager of managers.splice(0)) manager.destroy();
  });
  return (...args) => {
    const built = sceneAudio(...args);
    managers.push(built.manager);
    return built;
  };
}
