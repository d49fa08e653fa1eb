/*
 * Checks the desktop audio connections against in-memory fakes, with no real bridge, window or
 * sound file. A bank provider is driven through a fake bridge that logs each call, so both the
 * bytes and the exact call order can be compared. The connector gets a fake window whose messages
 * are delivered by hand, which lets a test choose the sender, the envelope and the moment of
 * arrival. The surface audio is run from a mutable map id and a set of listeners: changing the id
 * does nothing until the listeners are told.
 */
import { describe, expect, it } from 'vitest';
import { desktopBankSourceProvider, type DesktopFmodBanks } from '../../src/audio/bank-sources.js';
import { DEDICATED_AUDIO_PORT_TYPE } from '../../src/audio/dedicated-protocol.js';
import { desktopAudioConnector } from '../../src/audio/scene-audio.js';

describe('desktopBankSourceProvider', () => {
  it('reads through the bridge into fresh bytes, prefetches when offered, and closes once', async () => {
    const calls: unknown[][] = [];
    const bank = new Uint8Array([1, 2, 3, 4, 5]);
    const banks: DesktopFmodBanks = {
      // The comma expression logs the request before answering, so the refused name shows up in
      // the log too. Id 4 is what later reads and the close must carry.
      open: async (name, mode) => (calls.push(['open', name, mode]), name === 'Sfx.bank' ? { id: 4, name, size: 5, sha256: 'f'.repeat(64) } : null),
      // `subarray` gives a view on `bank`, not a copy, so a provider that passed it on unchanged
      // would expose later writes to the bank.
      readSync: (id, offset, length) => (calls.push(['read', id, offset, length]), bank.subarray(offset, offset + length)),
      prefetch: async (id, offset, length) => void calls.push(['prefetch', id, offset, length]),
      close: (id) => void calls.push(['close', id]),
    };
    const provider = desktopBankSourceProvider({ fmodBanks: banks });
    expect(await provider.open('Missing.bank', 'ensure')).toBeNull();
    const source = (await provider.open('Sfx.bank', 'ensure'))!;
    const bytes = source.readSync(1, 3);
    // Offset 1 and length 3 cover the values 2, 3, 4. Were `bytes` still a view, this write would
    // turn them into 9, 3, 4 and the comparison below would fail.
    bank[1] = 9;
    await source.prefetch!(0, 5);
    source.close();
    source.close();
    expect([source.size, source.sha256, [...bytes]]).toEqual([5, 'f'.repeat(64), [2, 3, 4]]);
    expect(() => source.readSync(0, 1)).toThrow('FMOD bank Sfx.bank is closed');
    // The log has one close for two calls, and no read at offset 0: a closed source throws before
    // it reaches the bridge.
    expect(calls).toEqual([['open', 'Missing.bank', 'ensure'], ['open', 'Sfx.bank', 'ensure'], ['read', 4, 1, 3], ['prefetch', 4, 0, 5], ['close', 4]]);
    // The key set to undefined after the spread hides the bridge's prefetch. The source must then
    // lack the method as well, so that callers can test for it.
    const bare = desktopBankSourceProvider({ fmodBanks: { ...banks, prefetch: undefined } });
    expect((await bare.open('Sfx.bank', 'local'))!.prefetch).toBeUndefined();
  });
});

describe('desktopAudioConnector', () => {
  const ASSETS = 'morvo-assets://game/0123456789abcdef';
  function target() {
    const listeners = new Set<(event: MessageEvent) => void>();
    const win: {
      addEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
      removeEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
      deliver(data: unknown, ports: unknown[], source?: unknown): void;
      listeners: Set<(event: MessageEvent) => void>;
    } = {
      addEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => void listeners.add(fn),
      removeEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => void listeners.delete(fn),
      // `source` defaults to the window itself, as for a message it posts to itself; passing
      // another object imitates a foreign sender.
      deliver: (data: unknown, ports: unknown[], source: unknown = win) => {
        // Iterates over a copy because a listener may remove itself while the message is being
        // delivered.
        for (const fn of [...listeners]) fn({ data, ports, source } as unknown as MessageEvent);
      },
      listeners,
    };
    return win;
  }
  const port = () => ({ closed: false, close() { this.closed = true; } });

  it('takes the controller port of its own connection from its own window only', async () => {
    const win = target();
    const closed: string[] = [];
    const requests: unknown[] = [];
    const connect = desktopAudioConnector({ audio: { openChannel: async (request) => (requests.push(request), { generation: 3 }), closeChannel: (id) => void closed.push(id) }, target: win, sourceKey: '0123456789abcdef', assetBaseUrl: ASSETS, connectionId: () => 'connection-0123456789' });
    // Left unawaited on purpose: the messages below are delivered in the same turn, before
    // `openChannel` can resolve. The connector must therefore listen from the start and cope with
    // a port that arrives before it knows its generation.
    const pending = connect();
    const envelope = { type: DEDICATED_AUDIO_PORT_TYPE, connectionId: 'connection-0123456789', generation: 3, assetBaseUrl: ASSETS, role: 'controller' };
    const [foreign, other, runtime, mine] = [port(), port(), port(), port()];
    win.deliver(envelope, [foreign], {});
    win.deliver({ ...envelope, connectionId: 'connection-9999999999' }, [other]);
    win.deliver({ ...envelope, role: 'runtime' }, [runtime]);
    win.deliver(envelope, [mine]);
    const connection = await pending;
    expect(connection.port).toBe(mine);
    // A port from another window is ignored and stays open, as it is not the connector's to close.
    // Ports from its own window with the wrong connection or role are closed, and the listener is
    // gone once the right one is taken.
    expect([foreign.closed, other.closed, runtime.closed, mine.closed, win.listeners.size]).toEqual([false, true, true, false, 0]);
    expect(requests).toEqual([{ connectionId: 'connection-0123456789', sourceKey: '0123456789abcdef', assetBaseUrl: ASSETS }]);
    connection.close();
    expect(closed).toEqual(['connection-0123456789']);
  });

  it('fails when the channel cannot be opened or its port does not come', async () => {
    const refused = desktopAudioConnector({ audio: { openChannel: async () => Promise.reject(new Error('Invalid dedicated audio channel')), closeChannel: () => undefined }, target: target(), sourceKey: '0123456789abcdef', assetBaseUrl: ASSETS });
    await expect(refused()).rejects.toThrow('Invalid dedicated audio channel');
    // The channel opens but nothing is ever delivered to this target, so the zero timeout is what
    // ends the wait.
    const silent = desktopAudioConnector({ audio: { openChannel: async () => ({ generation: 1 }), closeChannel: () => undefined }, target: target(), sourceKey: '0123456789abcdef', assetBaseUrl: ASSETS, timeoutMs: 0 });
    await expect(silent()).rejects.toThrow('Canal audio dédié non reçu à temps');
  });
});

describe('startSurfaceAudio', () => {
  it('plays the music of the map on screen once the sound data is read, and follows map changes', async () => {
    const { startSurfaceAudio } = await import('../../src/audio/scene-audio.js');
    const { SoundData } = await import('../../src/audio/sound-data.js');
    const { BASE, SOUND_DATA, assetFiles, memoryFetch, until } = await import('./support/scene-audio.js');
    const { offlineContext } = await import('./support/tones.js');
    let mapId: string | null = '1001';
    const listeners = new Set<() => void>();
    const tracks: Array<string | null> = [];
    const surface = startSurfaceAudio({
      assetBaseUrl: BASE,
      mapId: () => mapId,
      subscribeMap: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      onMusic: (state) => tracks.push(state?.trackFile ?? null),
      loadSoundData: async () => SoundData.from(BASE, SOUND_DATA),
      manager: { createContext: () => offlineContext(1), fetch: memoryFetch(assetFiles()).fetch, logger: { debug() {}, info() {}, warn() {}, error() {} } },
    });
    await until(() => tracks.includes('music/330.wav'));
    // Changing the variable alone starts nothing; the listeners called next make the surface read
    // the id again and move from track 330 to 495.
    mapId = '1002';
    listeners.forEach((listener) => listener());
    await until(() => tracks.includes('music/495.wav'));
    surface.stop();
    expect(listeners.size).toBe(0);
    const warned: string[] = [];
    // A rejected load must end in a warning instead of an unhandled rejection; the warning's text
    // leaves out the underlying "404".
    const failing = startSurfaceAudio({ assetBaseUrl: BASE, mapId: () => '1001', subscribeMap: () => () => undefined, loadSoundData: async () => Promise.reject(new Error('404')), warn: (message) => void warned.push(message) });
    await until(() => warned.length > 0);
    failing.stop();
    expect(warned).toEqual(['Sound data unavailable']);
  });
});
