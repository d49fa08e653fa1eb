// Sample checks of the audio engine, bundled into a page of a real browser: each renders through
// the browser's own OfflineAudioContext and answers the energies and levels it measured.
import { AudioManager } from '../../../src/audio/audio-manager.js';
import { FmodRuntime } from '../../../src/audio/fmod-runtime.js';
import { SoundData } from '../../../src/audio/sound-data.js';
import { ENGINE_NAME, ENGINE_VERSION, encodeWav, sineTone, writeSoundBank } from '../../../src/audio/engine/index.js';

/**
 * One rate serves the generated files, the offline contexts and the measurements, so a time in
 * seconds times RATE is always the right sample index.
 */
const RATE = 22050;
const BASE = 'http://assets.invalid';
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const tone = (frequency: number, seconds: number) => encodeWav([sineTone(frequency, seconds, RATE, 0.5)], RATE);
/**
 * Hexadecimal padded with zeros to 32 digits: `guid(2)` is 31 zeros followed by a 2.
 */
const guid = (n: number) => n.toString(16).padStart(32, '0');

/**
 * A Goertzel filter: it runs one resonator over the window and gives the power at a single
 * frequency without a full transform. A sine of amplitude A that fills the window gives about A *
 * A / 4, so 0.5 gives about 0.0625.
 */
function energy(samples: Float32Array, frequency: number, from: number, to: number): number {
  const k = (2 * Math.PI * frequency) / RATE;
  const c = 2 * Math.cos(k);
  let s1 = 0;
  let s2 = 0;
  const a = Math.round(from * RATE);
  const b = Math.round(to * RATE);
  for (let i = a; i < b; i++) {
    const s = samples[i] + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  // Dividing by the squared length makes windows of different sizes comparable, and the lower
  // bound of 1 avoids dividing by zero on an empty window.
  const n = Math.max(1, b - a);
  return (s1 * s1 + s2 * s2 - c * s1 * s2) / (n * n);
}

const rms = (samples: Float32Array, from: number, to: number) => {
  let sum = 0;
  for (let i = Math.round(from * RATE); i < Math.round(to * RATE); i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, Math.round((to - from) * RATE)));
};

const files = new Map<string, Uint8Array>([
  [`${BASE}/audio/sfx/440.wav`, tone(440, 0.5)],
  [`${BASE}/audio/music/330.wav`, tone(330, 3)],
  [`${BASE}/audio/music/495.wav`, tone(495, 3)],
  [`${BASE}/server/990.wav`, tone(990, 3)],
]);
/**
 * Answers from the map, with 404 for an unknown address. Each answer is a fresh copy because
 * `decodeAudioData` detaches the buffer it is given, which would leave the stored file empty for
 * the next scene.
 */
const fetchFile = async (url: string) => {
  const bytes = files.get(url);
  return { ok: !!bytes, status: bytes ? 200 : 404, arrayBuffer: async () => bytes!.slice().buffer as ArrayBuffer };
};
const soundData = () =>
  SoundData.from(BASE, {
    version: 1,
    maps: { '1001': { music: ['m1001'] }, '1002': { music: ['m1002'] } },
    playlists: { m1001: { tracks: [{ file: 'music/330.wav', volume: 100 }] }, m1002: { tracks: [{ file: 'music/495.wav', volume: 100 }] } },
  });

/**
 * `random` always gives 0, so that a choice by chance comes out the same on every run.
 */
function scene(seconds: number) {
  const context = new OfflineAudioContext(1, Math.round(seconds * RATE), RATE);
  const manager = new AudioManager({ createContext: () => context, fetch: fetchFile, logger: quiet, random: () => 0 });
  manager.setSoundData(soundData());
  return { context, manager };
}

/**
 * Gives up silently after 5000 rounds of at least 2 ms, about 10 seconds. The caller then goes on
 * and measures whatever is there.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

/**
 * The window ends at 0.4 s, inside the 0.5 s tone. No 660 tone is played, so its energy is the
 * reference for silence at another frequency.
 */
async function cueLevel(settings: Record<string, number>) {
  const { context, manager } = scene(0.5);
  manager.configureAudio(settings);
  await manager.playSfx(`${BASE}/audio/sfx/440.wav`);
  const out = (await context.startRendering()).getChannelData(0);
  manager.destroy();
  return { at440: energy(out, 440, 0, 0.4), at660: energy(out, 660, 0, 0.4), level: rms(out, 0, 0.4) };
}

/**
 * Compares two separate renders, as a context renders only once. The ratio of their levels shows
 * the effect of the setting without depending on the absolute level.
 */
export async function cue() {
  const full = await cueLevel({});
  const half = await cueLevel({ sfxVolume: 0.35 });
  return { at440: full.at440, at660: full.at660, ratio: half.level / full.level };
}

export async function crossFade() {
  const { context, manager } = scene(3);
  manager.setMapAudio(1001);
  await until(() => manager._webMusic?.source != null);
  await manager.playMusic(`${BASE}/server/990.wav`, 0.5);
  const out = (await context.startRendering()).getChannelData(0);
  manager.destroy();
  return { during: [energy(out, 330, 0.3, 0.7), energy(out, 990, 0.3, 0.7)], after: [energy(out, 330, 1.7, 2.0), energy(out, 990, 1.7, 2.0)] };
}

export async function musicByMap() {
  const { context, manager } = scene(3);
  manager.setMapAudio(1001);
  await until(() => manager._webMusic?.source != null);
  // Read before the map changes, since afterwards the report names the new track.
  const first = manager.getMusicNowPlaying()?.trackFile;
  manager.setMapAudio(1002);
  await until(() => manager.getMusicNowPlaying()?.trackFile === 'music/495.wav' && manager._webMusic?.source != null);
  const out = (await context.startRendering()).getChannelData(0);
  manager.destroy();
  return { first, after: [energy(out, 330, 1.7, 2.0), energy(out, 495, 1.7, 2.0)] };
}

const LOOP = guid(2);
const VOICED = guid(3);
/**
 * Segments refer to samples by their index in this list: 0 is the 660 loop, 1 the 880 bark.
 * Reordering the samples would swap the sounds. The bark's segment is tied to the value 1 of a
 * parameter that ranges from 0 to 3.
 */
const bank = writeSoundBank({
  buses: ['bus:/SFX'],
  samples: [
    { name: 'loop-660', format: 'wav', bytes: tone(660, 0.5) },
    { name: 'bark-880', format: 'wav', bytes: tone(880, 0.5) },
  ],
  events: [
    { guid: LOOP, path: 'event:/loop', bus: 'bus:/SFX', kind: 'loop', lengthMs: 500, segments: [{ sample: 0 }] },
    { guid: VOICED, path: 'event:/bark', bus: 'bus:/SFX', kind: 'oneshot', lengthMs: 0, parameters: [{ name: 'PlayerBark', min: 0, max: 3 }], segments: [{ sample: 1, when: { parameter: 'PlayerBark', value: 1 } }] },
  ],
});

export async function bankEvents() {
  const context = new OfflineAudioContext(1, RATE, RATE);
  // The binary given here is JSON text with the engine's name and version, taken from the engine's
  // own constants so that the two agree. Output starts without a gesture because nobody clicks in
  // this page.
  const runtime = await FmodRuntime.create({
    wasmBinary: new TextEncoder().encode(JSON.stringify({ engine: ENGINE_NAME, version: ENGINE_VERSION })),
    context: () => context,
    resolveBank: () => 'Sfx.bank',
    fetchBank: async (name) => (name === 'Sfx.bank' ? bank : Promise.reject(new Error('missing'))),
    logger: quiet,
    startOutputWithoutGesture: true,
  });
  const loops = [await runtime.playEvent(LOOP, 1, null), await runtime.playEvent(LOOP, 1, null)];
  // Counted after two plays of the same loop and before the bark, so the number concerns the loop
  // alone.
  const instances = runtime._activeOneShots.size;
  // Asks for 5 where the parameter ends at 3. The answer is returned as it is, for the caller to
  // judge.
  const clamped = await runtime.playEvent(VOICED, 1, 5);
  const out = (await context.startRendering()).getChannelData(0);
  runtime.dispose();
  return { loops, instances, clamped, loopEnergy: energy(out, 660, 0.1, 0.9), barkEnergy: energy(out, 880, 0.1, 0.4) };
}

// Put on the global object so that code outside the bundle can call the checks by name.
(globalThis as { audioChecks?: unknown }).audioChecks = { cue, crossFade, musicByMap, bankEvents };
