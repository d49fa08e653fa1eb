/*
 * Runs the sound runtime on offline audio contexts with small generated tone banks, so playback
 * can be checked by rendering samples and measuring the energy at a known frequency. Time comes
 * from a counter the tests advance themselves, and expiry or end of playback is noticed when
 * `_update` is called. Banks reach the runtime either whole through `fetchBank` or in ranges
 * through a source, and the tests follow who closes a source, which banks stay pinned and which
 * may be evicted. Much of the checking reads the runtime's underscore members directly, so
 * renaming those breaks the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FmodRuntime, layerDrift, type FmodRuntimeOptions } from '../../src/audio/fmod-runtime.js';
import type { BankSource } from '../../src/audio/bank-sources.js';
import { OutputCushion } from '../../src/audio/output-cushion.js';
import { ENGINE_NAME, ENGINE_VERSION } from '../../src/audio/engine/index.js';
import { guid, offlineContext, quietLog, toneBank, toneEnergy } from './support/tones.js';

/**
 * Passed as `wasmBinary`: the runtime expects a JSON descriptor with the matching engine name and
 * version there.
 */
const DESCRIPTOR = new TextEncoder().encode(JSON.stringify({ engine: ENGINE_NAME, version: ENGINE_VERSION }));
/**
 * The upper bound matters: a class of 5 is clamped to 3, which is how a missing voice is
 * recognised.
 */
const BARK = [{ name: 'PlayerBark', min: 0, max: 3 }];
const SHOT = guid(1);
const LOOP = guid(2);
const VOICED = guid(3);
const MUSIC_A = guid(10);
const MUSIC_B = guid(11);
const MUSIC_LONG = guid(12);

/**
 * Each event has its own frequency, so a rendered tone tells which event played. The voiced event
 * has a segment only for PlayerBark 1, and the long music sits apart in Other.bank so that asking
 * for it means loading another bank.
 */
const banks: Record<string, Uint8Array> = {
  'Master.bank': toneBank([], ['bus:/SFX', 'bus:/MUSIQUE']),
  'Sfx.bank': toneBank([
    { guid: SHOT, frequency: 440, seconds: 0.5 },
    { guid: LOOP, frequency: 660, kind: 'loop', lengthMs: 500 },
    { guid: VOICED, frequency: 880, parameters: BARK, segments: [{ sample: 2, when: { parameter: 'PlayerBark', value: 1 } }] },
  ]),
  'Music.bank': toneBank([
    { guid: MUSIC_A, frequency: 330, bus: 'bus:/MUSIQUE', lengthMs: 2000, seconds: 2 },
    { guid: MUSIC_B, frequency: 550, bus: 'bus:/MUSIQUE', lengthMs: 2000, seconds: 2 },
  ]),
  'Other.bank': toneBank([{ guid: MUSIC_LONG, frequency: 770, bus: 'bus:/MUSIQUE', lengthMs: 1000 }]),
};
const bankOf: Record<string, string> = { [SHOT]: 'Sfx.bank', [LOOP]: 'Sfx.bank', [VOICED]: 'Sfx.bank', [MUSIC_A]: 'Music.bank', [MUSIC_B]: 'Music.bank', [MUSIC_LONG]: 'Other.bank' };

const runtimes: FmodRuntime[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its runtimes, so none is disposed twice. The
  // global removed next would otherwise carry one test's missing voices into the following ones.
  for (const runtime of runtimes.splice(0)) runtime.dispose();
  delete (globalThis as { __plenkMissingBarkVoices?: unknown }).__plenkMissingBarkVoices;
});

/**
 * Options in `extra` come last and replace the defaults. The clock stands still at 0 until
 * `advance` is called, whatever the real time spent.
 */
async function start(extra: Partial<FmodRuntimeOptions> = {}, seconds = 1) {
  const context = offlineContext(seconds);
  const log = quietLog();
  let now = 0;
  const fetched: string[] = [];
  const runtime = await FmodRuntime.create({
    wasmBinary: DESCRIPTOR,
    context: () => context,
    resolveBank: (id) => bankOf[id] ?? null,
    fetchBank: async (name) => {
      // Noted before the check, so a request for a missing bank is recorded as well.
      fetched.push(name);
      if (!banks[name]) throw new Error('missing');
      return banks[name];
    },
    logger: log.logger,
    now: () => now,
    startOutputWithoutGesture: true,
    ...extra,
  });
  runtimes.push(runtime);
  return { runtime, context, log, fetched, advance: (ms: number) => (now += ms) };
}

function memorySource(bytes: Uint8Array, reads: Array<[number, number]> = []): BankSource & { closed: number } {
  const source = {
    size: bytes.byteLength,
    sha256: 'a'.repeat(64),
    closed: 0,
    readSync(offset: number, length: number) {
      reads.push([offset, length]);
      return bytes.slice(offset, offset + length);
    },
    close() {
      // Counts on `source` rather than `this`, so a spread copy of the object still reports its
      // closing to the original.
      source.closed++;
    },
  };
  return source;
}

describe('FmodRuntime', () => {
  it('refuses an engine descriptor that is not ours, and a silent runtime still starts events', async () => {
    // These four characters open a real WebAssembly module, which is refused because the option
    // must hold the engine's descriptor.
    await expect(start({ wasmBinary: new TextEncoder().encode('\0asm') })).rejects.toThrow('Sound engine descriptor is not valid');
    const { runtime } = await start({ output: 'nosound' });
    expect(await runtime.playEvent(SHOT, 1, null)).toBe(true);
    expect(runtime._activeOneShots.size).toBe(1);
  });

  it('plays a cue whose tone is heard in the rendered output', async () => {
    const { runtime, context } = await start();
    expect(await runtime.playEvent(SHOT, 1, null)).toBe(true);
    const out = (await context.startRendering()).getChannelData(0);
    // The tone lasts 0.5 of the 1 second rendered. The first half must therefore be dominated by
    // 440 Hz, and the second, after a margin of 200 samples for the tail, must be silent.
    const half = Math.round(out.length / 2);
    expect(toneEnergy(out, 440, 0, half)).toBeGreaterThan(100 * toneEnergy(out, 660, 0, half));
    expect(toneEnergy(out, 440, half + 200)).toBeLessThan(1e-6);
  });

  it('extends a running loop instead of starting it again, and starts anew once it expired', async () => {
    const { runtime, advance } = await start();
    expect(await runtime.playEvent(LOOP, 1, null)).toBe(true);
    // 600 ms is already past the event's 500 ms length, yet the second request finds the loop and
    // prolongs it. At 2600 ms, with no further request, the update drops it.
    advance(600);
    expect(await runtime.playEvent(LOOP, 1, null)).toBe(true);
    expect(runtime._activeOneShots.size).toBe(1);
    advance(2000);
    runtime._update();
    expect(runtime._loops.size).toBe(0);
    expect(await runtime.playEvent(LOOP, 1, null)).toBe(true);
    expect(runtime._loops.size).toBe(1);
  });

  it.each([
    ['an event without the bark parameter plays for any class', SHOT, 7, true],
    ['a class the event has a voice for plays', VOICED, 1, true],
    ['a class the engine clamps to another value is not played', VOICED, 5, false],
  ])('%s', async (_name, id, bark, played) => {
    const { runtime, log } = await start();
    expect(await runtime.playEvent(id, 1, bark)).toBe(played);
    if (!played) {
      // Asked a second time to show that the refusal is logged once per missing voice and not at
      // each attempt.
      await runtime.playEvent(id, 1, bark);
      expect(log.lines.filter((line) => line.includes('has no PlayerBark voice 5 (FMOD clamps it to 3): not played'))).toHaveLength(1);
    }
  });

  it('makes a positioned event give null when its GUID was stopped while its bank loaded', async () => {
    const { runtime } = await start();
    const pending = runtime.playLocalizedEvent(SHOT, { x: 1, y: 2 });
    // Runs while the bank is still loading, since the call above was not awaited. The pending
    // start must notice the stop afterwards, while a request made later plays normally.
    runtime.stopLocalizedEvents(SHOT);
    expect(await pending).toBeNull();
    const handle = await runtime.playLocalizedEvent(SHOT, { x: 1, y: 2 });
    expect(handle).not.toBeNull();
  });

  it('applies the sfx bus volume to running one-shots', async () => {
    const { runtime } = await start();
    await runtime.playEvent(SHOT, 0.5, null);
    runtime.setSfxBusVolume(0.4);
    const [shot] = runtime._activeOneShots;
    // The event's own 0.5 times the bus level 0.4 gives 0.2.
    expect(shot.instance.volume).toBeCloseTo(0.2);
  });
});

describe('FmodRuntime banks', () => {
  it('routes streamed reads: the last byte gives 1 byte, past the end 0, and a short answer fails', async () => {
    const { runtime } = await start();
    const bytes = banks['Sfx.bank'];
    const source = memorySource(bytes);
    const node = runtime._module.FS_createDataFile('/', 'Probe.bank', null, true, false);
    runtime._routeFileReads(node, 'Probe.bank', source, 'k');
    const buffer = new Uint8Array(8);
    // Eight bytes are asked for at the last position; the length is cut to what remains, so one
    // byte is returned. At the very end the answer is 0, the usual sign of end of file.
    expect([node.stream_ops.read(null, buffer, 0, 8, bytes.byteLength - 1), buffer[0]]).toEqual([1, bytes[bytes.byteLength - 1]]);
    expect(node.stream_ops.read(null, buffer, 0, 8, bytes.byteLength)).toBe(0);
    // The size is kept from the full source, so 8 bytes are due at position 0. Getting 2 must
    // throw, as a short count would pass for a normal read and leave the buffer partly stale.
    const short = { ...source, readSync: () => new Uint8Array(2) };
    runtime._routeFileReads(node, 'Probe.bank', short, 'k');
    expect(() => node.stream_ops.read(null, buffer, 0, 8, 0)).toThrow('Lecture Probe.bank incomplète à 0: 2/8');
  });

  it('mounts a streamed bank once, closes a second source, and refuses a name with a path separator', async () => {
    const { runtime } = await start();
    const first = memorySource(banks['Sfx.bank']);
    const record = runtime._mountStreamedBank('Sfx.bank', first, false);
    expect(record.guids).toEqual([SHOT, LOOP, VOICED]);
    const second = memorySource(banks['Sfx.bank']);
    // Mounting takes over the source: the surplus one is closed while the first stays open for
    // reading. The call still counts for pinning, so the existing record goes from unpinned to
    // pinned.
    expect(runtime._mountStreamedBank('Sfx.bank', second, true)).toBe(record);
    expect([second.closed, first.closed, record.pinned]).toEqual([1, 0, true]);
    const bad = memorySource(banks['Sfx.bank']);
    expect(() => runtime._mountStreamedBank('../Sfx.bank', bad, false)).toThrow('Nom de bank FMOD invalide : ../Sfx.bank');
    // Ownership passes even when the name is refused, so the source is closed before the error
    // leaves, and no file is created.
    expect(bad.closed).toBe(1);
    expect(() => runtime._module.FS.lookupPath('/../Sfx.bank')).toThrow();
  });

  it('streams banks through a provider, reading in ranges no larger than a block', async () => {
    const reads: Array<[number, number]> = [];
    const provider = { open: async (name: string) => (banks[name] ? memorySource(banks[name], reads) : null) };
    const { runtime, fetched, log } = await start({ bankSourceProvider: provider });
    expect(await runtime.playEvent(SHOT, 1, null)).toBe(true);
    // With a provider that has the banks, none is downloaded whole.
    expect(fetched).toEqual([]);
    expect(runtime.hasMusicBank()).toBe(true);
    expect(reads.length).toBeGreaterThan(0);
    expect(Math.max(...reads.map(([, length]) => length))).toBeLessThanOrEqual(512 * 1024);
    // An unknown GUID is an ordinary false, without a streaming warning in the log.
    expect(await runtime.playEvent(guid(99), 1, null)).toBe(false);
    expect(log.lines.some((line) => line.startsWith('warn bank streamée'))).toBe(false);
  });

  it('resolves a GUID present in two banks to the bank indexed last', async () => {
    const { runtime } = await start();
    runtime._mountStreamedBank('One.bank', memorySource(toneBank([{ guid: SHOT, frequency: 200 }])), false);
    runtime._mountStreamedBank('Two.bank', memorySource(toneBank([{ guid: SHOT, frequency: 300 }])), false);
    // The index wins over `resolveBank`, which would name Sfx.bank for this GUID.
    expect((await runtime._eventFor(SHOT))?.bankName).toBe('Two.bank');
  });

  it('evicts banks loaded on demand beyond the limit, keeping those with running events', async () => {
    const { runtime } = await start({ maxDynamicBanks: 1 });
    await runtime.playEvent(SHOT, 1, null);
    runtime._mountStreamedBank('Spare.bank', memorySource(toneBank([{ guid: guid(50), frequency: 200 }])), false);
    // Two banks exceed the limit of 1. Spare.bank goes although it was mounted later, because
    // Sfx.bank still has a running shot.
    runtime._evictBanks();
    expect(runtime._banks.has('Sfx.bank')).toBe(true);
    expect(runtime._banks.has('Spare.bank')).toBe(false);
  });
});

describe('FmodRuntime music', () => {
  it('plays only the later of two music requests when the first waits for its bank', async () => {
    const { runtime } = await start();
    // Not awaited, so the second request arrives while Other.bank is loading. The first must check
    // on resuming that it is still the latest, or both musics would play.
    const first = runtime.playMusicEvent(MUSIC_LONG);
    const second = runtime.playMusicEvent(MUSIC_A);
    expect(await first).toBeNull();
    expect(await second).not.toBeNull();
    expect(runtime._activeMusic?.guid).toBe(MUSIC_A);
  });

  it('lands a seek past the end at the end, and a stopped handle reports 0 and ignores volume', async () => {
    const { runtime } = await start();
    const handle = (await runtime.playMusicEvent(MUSIC_A))!;
    handle.setPositionMs(99_000);
    expect(handle.getPositionMs()).toBe(2000);
    expect(handle.getLengthMs()).toBe(2000);
    // Kept before the stop, which clears `_activeMusic`; its volume staying at 1 shows that the
    // stopped handle no longer reaches the instance.
    const instance = runtime._activeMusic!.instance;
    handle.stop();
    handle.setVolume(0.3);
    expect([handle.getPositionMs(), instance.volume, runtime._activeMusic]).toEqual([0, 1, null]);
  });

  it('refuses a jingle whose event lies in a bank that is not pinned', async () => {
    const { runtime, log } = await start();
    // Loads Sfx.bank first, so the refusal below comes from the missing pin and not from an event
    // that is not loaded.
    await runtime.playEvent(SHOT, 1, null);
    expect(await runtime.playMusicOneShotEvent(SHOT)).toBe(false);
    expect(log.lines).toContain(`warn music one-shot ${SHOT}: absent des banks musicales épinglées`);
    expect(await runtime.playMusicOneShotEvent(MUSIC_B)).toBe(true);
  });

  it('plays a jingle of a pinned music bank at the jingle level, follows it, and lets it go once it ended', async () => {
    // Three seconds of output outlast the jingle's 2, so it has ended by the time the update runs.
    const { runtime, context } = await start({}, 3);
    runtime.setMusicBusVolume(1, 0.5);
    expect(await runtime.playMusicOneShotEvent(MUSIC_B)).toBe(true);
    const [jingle] = [...runtime._activeOneShots];
    // The jingle level 0.5 gives 0.4 here and 0.25 gives 0.2 below, a factor of 0.8 in both cases.
    // The sfx level of 0.1 must leave it alone, since the jingle belongs to the music bus.
    expect(jingle).toMatchObject({ bus: 'music', instance: { volume: 0.4 } });
    runtime.setMusicBusVolume(1, 0.25);
    runtime.setSfxBusVolume(0.1);
    expect(jingle.instance.volume).toBeCloseTo(0.2);
    const out = (await (context as unknown as { startRendering(): Promise<AudioBuffer> }).startRendering()).getChannelData(0);
    expect(toneEnergy(out, 550, 0, 22050)).toBeGreaterThan(1e-4);
    runtime._update();
    expect([runtime._activeOneShots.size, runtime._banks.get('Music.bank')!.activeHandles]).toEqual([0, 0]);
  });

  it('reports a music that ended by itself once', async () => {
    const ended: string[] = [];
    const { runtime, context } = await start({ onMusicEnded: (id) => ended.push(id) }, 3);
    await runtime.playMusicEvent(MUSIC_A);
    await (context as unknown as { startRendering(): Promise<unknown> }).startRendering();
    runtime._update();
    // The second update must find nothing left to report, otherwise listeners would hear of the
    // same ending twice.
    runtime._update();
    expect(ended).toEqual([MUSIC_A]);
  });
});

describe('music layers and the output cushion', () => {
  it('measures the drift between layers of one piece only', () => {
    const sound = (name: string, positionMs: number, lengthMs = 10_000, virtual = false) => ({ name, positionMs, lengthMs, virtual });
    expect(layerDrift([sound('theme_L1', 1000), sound('theme_L2', 1300), sound('other_L1', 5000)])).toEqual({ driftMs: 300, pair: ['theme_L1', 'theme_L2'] });
    // Positions 1000 and 9900 in a piece of 10 000 ms lie on either side of its end, so the gap of
    // 8900 is not taken as drift. The virtual layer, 100 ms off, is left out.
    expect(layerDrift([sound('theme_L1', 1000), sound('theme_L2', 9900), sound('theme_L3', 1100, 10_000, true)])).toEqual({ driftMs: 0, pair: null });
  });

  it('posts blocks only up to the wanted depth, never below the current one', () => {
    const posted: unknown[] = [];
    let mixes = 0;
    const module = {
      plenkOutputQueue: 2,
      mWorkletNode: { port: { postMessage: (message: unknown) => posted.push(message) } },
      FMOD_JS_MixerSlowpathFunction: () => void mixes++,
      mOutputData: [new Float32Array(4)],
      mSharedArrayBuffers: false,
    };
    let now = 0;
    const cushion = new OutputCushion(module, () => false, () => now);
    cushion.raise(2);
    expect(posted).toEqual([]);
    cushion.raise(5);
    // Going from 2 to 5 mixes the 3 blocks missing and sends them in one message. Relaxing later
    // goes back to 2 with an empty block list, so the reader learns the new depth without extra
    // sound.
    expect([cushion.depth, mixes, (posted[0] as { blocks: unknown[] }).blocks.length]).toEqual([5, 3, 3]);
    now = 10_000;
    cushion.relax();
    expect([cushion.depth, posted[1]]).toEqual([2, { plenkDepth: 2, blocks: [] }]);
  });
});
