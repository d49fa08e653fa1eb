/*
 * Checks both ends of audio that runs in a separate page. The bridge sends commands as JSON over a
 * message port and can fall back to a local manager, while the host at the other end plays them
 * and reports music states. Most tests put a recording channel or a fake port at the far end, then
 * watch the bridge's state, the messages received and the calls made on the local manager. The
 * last test joins a real host to a real bridge. Messages arrive asynchronously, so tests poll or
 * flush before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { AudioRuntimeHost, installAudioPage } from '../../src/audio/audio-runtime-host.js';
import { DedicatedAudioBridge, type DedicatedAudioPort } from '../../src/audio/dedicated-bridge.js';
import { DEDICATED_AUDIO_PORT_TYPE } from '../../src/audio/dedicated-protocol.js';
import { SoundData } from '../../src/audio/sound-data.js';
import type { AudioManager, MusicNowPlaying } from '../../src/audio/audio-manager.js';
import { BASE, sceneAudio, settle, SOUND_DATA, until } from './support/scene-audio.js';

const ASSETS = 'morvo-assets://game/0123456789abcdef';
const cleanups: Array<() => void> = [];
// `splice(0)` empties the list for the next test. The reverse order destroys a bridge before the
// channel it was built on is closed.
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A message channel whose far end records what the bridge posts and can answer. */
function channel() {
  const { port1, port2 } = new MessageChannel();
  const received: Array<Record<string, unknown>> = [];
  // Adding this listener also starts the Node port, so no `start()` is needed on this side.
  port2.on('message', (data: string) => received.push(JSON.parse(data)));
  cleanups.push(() => {
    port1.close();
    port2.close();
  });
  // `answer` turns the event into JSON text, as the bridge expects; `far` lets a test send raw
  // text or close the port instead.
  return { near: port1 as unknown as DedicatedAudioPort, far: port2, received, answer: (event: object) => port2.postMessage(JSON.stringify(event)) };
}

function localManager() {
  const built = sceneAudio(1, { fmod: false });
  cleanups.push(() => built.manager.destroy());
  return built.manager;
}

/**
 * `options` is spread last, so a test can replace any default. `local` is worked out first and
 * returned, so the caller can watch the same manager that the bridge uses.
 */
function bridgeOver(connect: () => Promise<{ port: DedicatedAudioPort; close(): void }>, options: Partial<ConstructorParameters<typeof DedicatedAudioBridge>[0]> = {}) {
  const local = options.local ?? localManager();
  const lines: string[] = [];
  // A warning is recorded with the message of its error appended, which lets tests compare the
  // cause of a fall-back as part of one line.
  const logger = { debug() {}, info: (m: unknown) => void lines.push(`info ${String(m)}`), warn: (m: unknown, e?: unknown) => void lines.push(`warn ${String(m)} ${e instanceof Error ? e.message : ''}`), error() {} };
  const bridge = new DedicatedAudioBridge({ connect, local, assetBaseUrl: ASSETS, logger, ...options });
  cleanups.push(() => bridge.destroy());
  return { bridge, local, lines };
}

const messageTypes = (received: Array<Record<string, unknown>>) => received.map((m) => m.type);
const flush = () => settle(5);

describe('DedicatedAudioBridge', () => {
  it('delivers commands given while connecting after "initialize", in order', async () => {
    const link = channel();
    let open!: () => void;
    // The connection stays pending until the test calls `open`, so the three commands below are
    // certain to be given while the bridge is still connecting.
    const { bridge } = bridgeOver(() => new Promise((resolve) => (open = () => resolve({ port: link.near, close() {} }))));
    bridge.configureAudio({ musicVolume: 0.3 });
    bridge.setMapAudio(1001);
    bridge.setGlobalParameter('PVEJ', 50);
    open();
    // Four messages are one "initialize" plus the three commands. The volume travels twice: in the
    // settings of "initialize" and in its own queued command.
    await until(() => link.received.length === 4);
    expect(messageTypes(link.received)).toEqual(['initialize', 'configure-audio', 'set-map-audio', 'set-global-parameter']);
    expect(link.received[0]).toEqual({ type: 'initialize', version: 1, assetBaseUrl: ASSETS, settings: { musicVolume: 0.3 } });
  });

  it('sends the audio page only the frame steps of animations that sound, and none without a source', async () => {
    const link = channel();
    const { bridge } = bridgeOver(async () => ({ port: link.near, close() {} }));
    // Only bone 44 has sounds, and only under the key `AnimMarche_1`, which fits the steps below
    // with their name `AnimMarche` and direction 1.
    bridge.setSoundData(SoundData.from(BASE, { ...SOUND_DATA, soundBones: { '44': { anims: { AnimMarche_1: [{ startFrame: 1, volume: 100, filename: 'mv3/00000000000000000000000000000001.ogg' }] } } } }));
    const step = (animationName: string) => ({ animationName, direction: 1, started: false, frameCount: 8, previousZeroBasedFrame: 0, advancedFrameCount: 1 });
    const source = { isUnderling: false, playerBarkClass: null, cellId: 300 };
    // Only this first step should be posted. The second names an animation without sounds, the
    // third a bone without an entry, and the last has no source.
    bridge.triggerAnimSoundsForAdvance(44, step('AnimMarche'), source);
    bridge.triggerAnimSoundsForAdvance(44, step('AnimStatique'), source);
    bridge.triggerAnimSoundsForAdvance(45, step('AnimMarche'), source);
    bridge.triggerAnimSoundsForAdvance(44, step('AnimMarche'), null);
    await until(() => link.received.some((m) => m.type === 'trigger-anim-sounds-for-advance'));
    // The wait above ends with the first message. This gives any step that should have been held
    // back the time to arrive and spoil the count.
    await flush();
    expect(link.received.filter((m) => m.type === 'trigger-anim-sounds-for-advance').map((m) => [m.boneId, (m.advance as { animationName: string }).animationName])).toEqual([[44, 'AnimMarche']]);
  });

  it('plays the command that overflows the queue locally, after every queued one', async () => {
    const calls: string[] = [];
    const local = localManager();
    vi.spyOn(local, 'setMapAudio').mockImplementation((id) => void calls.push(`map ${id}`));
    // The connection never opens and the queue holds two commands, so the third forces the
    // fall-back. Maps 1 and 2 have to be played first, or the manager would end on an older map
    // than the last one asked for.
    const { bridge, lines } = bridgeOver(() => new Promise(() => undefined), { local, queueLimit: 2 });
    bridge.setMapAudio(1);
    bridge.setMapAudio(2);
    bridge.setMapAudio(3);
    // Checked without waiting: the switch and the replay both happen inside the third call.
    expect([bridge.state, calls]).toEqual(['LOCAL', ['map 1', 'map 2', 'map 3']]);
    expect(lines).toContain('warn Renderer audio dédié indisponible, reprise locale File de commandes audio dédiée saturée');
  });

  it('plays the queued commands locally when the port refuses "initialize"', async () => {
    const calls: string[] = [];
    const local = localManager();
    vi.spyOn(local, 'setMapAudio').mockImplementation((id) => void calls.push(`map ${id}`));
    const refuse = () => {
      throw new Error('port détaché');
    };
    // A port that connects normally but throws on the first post. The command queued before it
    // must not be lost with the failed "initialize".
    const port: DedicatedAudioPort = { start() {}, addEventListener() {}, removeEventListener() {}, close() {}, postMessage: refuse };
    let open!: () => void;
    const { bridge, lines } = bridgeOver(() => new Promise((resolve) => (open = () => resolve({ port, close() {} }))), { local });
    bridge.setMapAudio(7);
    open();
    await until(() => bridge.state === 'LOCAL');
    // Given after the switch, so it goes straight to the local manager, behind the replayed map 7.
    bridge.setMapAudio(8);
    expect(calls).toEqual(['map 7', 'map 8']);
    expect(lines).toContain('warn Renderer audio dédié indisponible, reprise locale port détaché');
  });

  it('stops the handle of a positioned event answered after its time-out', async () => {
    const link = channel();
    // With a time-out of 0 the request gives up before any answer can come, and the caller gets
    // null.
    const { bridge } = bridgeOver(async () => ({ port: link.near, close() {} }), { localizedTimeoutMs: 0 });
    await flush();
    const handle = await bridge.requestLocalizedEvent('ab'.repeat(16), { x: 1 });
    expect(handle).toBeNull();
    // The late answer carries handle 7 for request 1, the bridge's first. No caller holds that
    // handle any more, so the bridge itself has to stop it or the sound would play on.
    link.answer({ type: 'localized-event-result', requestId: 1, handleId: 7 });
    await until(() => link.received.some((m) => m.type === 'stop-localized-handle'));
    expect(link.received.at(-1)).toEqual({ type: 'stop-localized-handle', handleId: 7 });
  });

  // Each row gives a name, what the far end does, the cause expected in the log and the bridge
  // options. The malformed event is valid JSON of a known type without the rest of its fields, so
  // parsing alone would not catch it.
  it.each([
    ['no "ready" in time', (_l: ReturnType<typeof channel>) => undefined, 'Délai dépassé pendant le démarrage du renderer audio dédié', { readyTimeoutMs: 0 }],
    ['a second "ready"', (l: ReturnType<typeof channel>) => (l.answer({ type: 'ready' }), l.answer({ type: 'ready' })), 'Le renderer audio dédié a publié deux états ready', {}],
    ['a fatal error', (l: ReturnType<typeof channel>) => l.answer({ type: 'fatal', message: 'plus de son' }), 'plus de son', {}],
    ['a malformed event', (l: ReturnType<typeof channel>) => l.far.postMessage('{"type":"music-state"}'), 'Message du renderer audio dédié invalide', {}],
    ['its port closing', (l: ReturnType<typeof channel>) => l.far.close(), 'Port du renderer audio dédié fermé', {}],
  ])('falls back on %s', async (_name, act, cause, options) => {
    const link = channel();
    let closed = 0;
    const { bridge, lines } = bridgeOver(async () => ({ port: link.near, close: () => void closed++ }), options);
    // Lets the bridge adopt the port first, so that the failure meets an established connection.
    await flush();
    act(link);
    await until(() => bridge.state === 'LOCAL');
    expect(lines).toContain(`warn Renderer audio dédié indisponible, reprise locale ${cause}`);
    // The connection must be released exactly once, whatever ended it.
    expect(closed).toBe(1);
  });

  it('brings the local manager to the recorded state after a fall-back from the audio page', async () => {
    const link = channel();
    const local = localManager();
    const calls: string[] = [];
    // The spies replace the methods, so nothing plays and `calls` keeps the exact order and
    // arguments.
    for (const name of ['setMapAudio', 'enterFightMusic', 'seekMusic', 'pauseMusic', 'setGlobalParameter', 'setPlenkMusic', 'playAmbientPlaylist'] as const) {
      vi.spyOn(local, name).mockImplementation(((...args: unknown[]) => void calls.push(`${name} ${args.join(' ')}`.trim())) as never);
    }
    const { bridge } = bridgeOver(async () => ({ port: link.near, close() {} }), { local });
    bridge.setSoundData(SoundData.from(BASE, SOUND_DATA));
    await flush();
    bridge.setMapAudio(1001);
    bridge.setPlenkMusic(`${BASE}/server/880.wav`);
    bridge.enterFightMusic(true);
    bridge.seekMusic(12);
    bridge.pauseMusic();
    bridge.playAmbientPlaylist('amb1001');
    bridge.setGlobalParameter('PVEJ', 40);
    bridge.setGlobalParameter('FightTraining', 1);
    // While the audio page is in charge, the local manager must receive none of these commands, or
    // the music would sound twice.
    expect(calls).toEqual([]);
    link.answer({ type: 'fatal', message: 'boom' });
    await until(() => bridge.state === 'LOCAL');
    // The replay matters in its order: map, server music and fight settle which track plays, and
    // only then do the seek and the pause apply to it. The `false` is the resume flag, passed on
    // explicitly although the call above left it out.
    expect(calls).toEqual([
      'setMapAudio 1001',
      `setPlenkMusic ${BASE}/server/880.wav false`,
      'enterFightMusic true',
      'seekMusic 12',
      'pauseMusic',
      'playAmbientPlaylist amb1001',
      'setGlobalParameter PVEJ 40',
      'setGlobalParameter FightTraining 1',
    ]);
    // The sound data was set while the page was in charge and has to reach the local manager too,
    // since it cannot resolve map 1001 without it.
    expect(local.soundData).not.toBeNull();
  });

  it('posts "destroy" only once the port was adopted, and does nothing the second time', async () => {
    const link = channel();
    const { bridge, local } = bridgeOver(async () => ({ port: link.near, close() {} }));
    const destroyed = vi.spyOn(local, 'destroy');
    await flush();
    // The second call must neither post another message nor destroy the local manager again.
    bridge.destroy();
    bridge.destroy();
    await until(() => link.received.some((m) => m.type === 'destroy'));
    expect(messageTypes(link.received)).toEqual(['initialize', 'destroy']);
    expect([bridge.state, destroyed.mock.calls.length]).toEqual(['DESTROYED', 1]);
    // A bridge whose connection never opens has no port to post to, yet it must still reach its
    // final state at once.
    const waiting = bridgeOver(() => new Promise(() => undefined));
    waiting.bridge.destroy();
    expect(waiting.bridge.state).toBe('DESTROYED');
  });
});

describe('the audio page', () => {
  const envelope = (role: string) => ({ type: DEDICATED_AUDIO_PORT_TYPE, connectionId: 'connection-0123456789', generation: 1, assetBaseUrl: ASSETS, role });

  it('accepts one runtime envelope from its own window and closes the ports of any other', () => {
    const listeners = new Map<string, (event: MessageEvent) => void>();
    const win = { addEventListener: (type: string, fn: (event: MessageEvent) => void) => listeners.set(type, fn), removeEventListener: (type: string) => listeners.delete(type) };
    const hosts: string[] = [];
    const stop = installAudioPage(win, (_port, base) => (hosts.push(base), { dispose: () => hosts.push('disposed') }));
    const port = () => ({ closed: false, close() { this.closed = true; } });
    const deliver = (data: unknown, ports: Array<ReturnType<typeof port>>, source: unknown = win) => listeners.get('message')!({ source, data, ports } as unknown as MessageEvent);
    const [foreign, controller, first, second, two] = [port(), port(), port(), port(), port()];
    deliver(envelope('runtime'), [foreign], {});
    deliver(envelope('controller'), [controller]);
    deliver(envelope('runtime'), [first]);
    deliver(envelope('runtime'), [second]);
    deliver({ ...envelope('runtime'), extra: 1 }, [two]);
    // The foreign port stays open because its message came from another window, and `two` because
    // an extra field makes its data no envelope at all. The controller's port is closed for its
    // role, and `second` because `first` was already adopted.
    expect([foreign.closed, controller.closed, first.closed, second.closed, two.closed]).toEqual([false, true, false, true, false]);
    expect(hosts).toEqual([ASSETS]);
    // Stopping disposes of the host that was created and removes the message listener.
    stop();
    expect([hosts, listeners.size]).toEqual([[ASSETS, 'disposed'], 0]);
  });

  it('plays the map music in the audio page, reports it to the game page, and falls back to local audio when the window goes', async () => {
    const { port1, port2 } = new MessageChannel();
    const audioPage = sceneAudio(1, { fmod: false });
    // The host gets its own manager and loads its own sound data, so the two sides share nothing
    // but the channel.
    const host = new AudioRuntimeHost({ port: port2 as unknown as DedicatedAudioPort, assetBaseUrl: ASSETS, createManager: () => audioPage.manager, loadSoundData: async () => SoundData.from(BASE, SOUND_DATA) });
    cleanups.push(() => {
      // The test also disposes of the host part-way, so on that path this is a second call.
      host.dispose();
      port1.close();
    });
    const local = localManager();
    const { bridge } = bridgeOver(async () => ({ port: port1 as unknown as DedicatedAudioPort, close() {} }), { local, assetBaseUrl: ASSETS });
    const states: Array<MusicNowPlaying | null> = [];
    bridge.onMusicStateChange((state) => states.push(state));
    bridge.setSoundData(SoundData.from(BASE, SOUND_DATA));
    bridge.setMapAudio(1001);
    // Waits for a duration above 0, so a state that already names the track but does not know its
    // length yet does not count.
    await until(() => states.some((state) => state?.trackFile === 'music/330.wav' && state.duration > 0));
    expect(bridge._remoteReady).toBe(true);
    expect(local.getMusicNowPlaying()).toBeNull();
    expect(bridge.getMusicNowPlaying()).toMatchObject({ playlistId: 'm1001', trackFile: 'music/330.wav' });
    // Ends the page's side as if its window had gone. The bridge then has to bring the local
    // manager to map 1001 by itself, without a new command.
    host.dispose();
    await until(() => bridge.state === 'LOCAL');
    await until(() => (local as AudioManager).getMusicNowPlaying()?.trackFile === 'music/330.wav' && local._webMusic?.source != null);
    // The listener was added once, on the bridge, and still hears of the music after the switch,
    // so subscribers need not register again.
    expect(states.at(-1)?.trackFile).toBe('music/330.wav');
  });
});
