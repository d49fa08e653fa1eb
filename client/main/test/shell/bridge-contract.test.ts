// The page bridge against a recording endpoint: every method's channel and arity, subscriptions,
// sound bank checks, port relays, the runtime record, and the page side of game sockets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageChannel, type MessagePort as NodePort } from 'node:worker_threads';
import { encodePortPackets } from '@plenk/services';
import { createPageBridge, type PageIpc } from '../../src/shell/index.js';

type Listener = (payload: unknown, ports: readonly MessagePort[]) => void;

/**
 * Stands in for the IPC side of the bridge. Requests made with `invoke` and `sendSync` land in
 * `calls`, one-way messages in `sent`, so a test can tell the two apart. `replies` decides each
 * answer and defaults to 'reply'; throwing from it plays a route that fails.
 */
function endpoint(replies: (channel: string, args: unknown[]) => unknown = () => 'reply') {
  const calls: Array<{ channel: string; args: unknown[] }> = [];
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Set<Listener>>();
  const ipc: PageIpc = {
    // The call is recorded before `replies` runs, so a failing route still shows up in `calls`.
    // Being async, this turns a throw into a rejected promise, while `sendSync` below throws
    // straight at its caller.
    invoke: async (channel, ...args) => {
      calls.push({ channel, args });
      return replies(channel, args);
    },
    send: (channel, ...args) => void sent.push({ channel, args }),
    sendSync: (channel, ...args) => {
      calls.push({ channel, args });
      return replies(channel, args);
    },
    // Listeners are kept in a Set per channel, so the same function object registered twice on one
    // channel would be held once. The returned function removes that one listener and leaves the
    // channel's others in place.
    on: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)!.delete(listener);
    },
    process: { platform: 'linux', pid: null },
  };
  // Plays a message from the main process. The listeners are copied before the loop, so one that
  // subscribes or unsubscribes while being called doesn't change the current round. A channel
  // without listeners is silently skipped. The cast bridges Node's port type and the DOM one that
  // the bridge is typed for.
  const notify = (channel: string, payload: unknown, ports: unknown[] = []) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload, ports as MessagePort[]);
  };
  return { ipc, calls, sent, notify };
}

/**
 * Shared by all tests through `pageWindow`, which keeps hold of this very array. It must therefore
 * be emptied in place after each test, not replaced, or messages from one test would count in the
 * next.
 */
const posted: Array<{ message: unknown; transfer?: Transferable[] }> = [];
const pageWindow = { postMessage: (message: unknown, _origin: string, transfer?: Transferable[]) => void posted.push({ message, transfer }) };
const facts = { version: '1.2.3', isPackaged: true, totalMemoryKiB: 2048 };
/**
 * Ports to close after each test. A Node port with a message listener keeps the event loop alive,
 * so whoever makes a channel pushes both ends here. `splice(0)` empties the list while handing its
 * ports to the loop.
 */
const open: NodePort[] = [];
afterEach(() => {
  posted.length = 0;
  for (const port of open.splice(0)) port.close();
});

/**
 * Makes a bridge over a fresh endpoint. `extra` is spread last, so it can override `facts` or add
 * options such as `process` and `network`. The cast to a loose record lets table-driven tests look
 * groups and methods up by name, at the cost of type checking on those calls.
 */
function build(replies?: (channel: string, args: unknown[]) => unknown, extra: Partial<Parameters<typeof createPageBridge>[0]> = {}) {
  const e = endpoint(replies);
  const report = vi.fn();
  const bridge = createPageBridge({ ipc: e.ipc, window: pageWindow, facts, report, ...extra }) as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  return { ...e, bridge, report };
}

// [group, method, arity, drops its reply]
const METHODS: Array<[string, string, number, boolean]> = [
  ['window', 'signalFirstPaint', 0, true], ['window', 'setFullscreen', 1, false], ['window', 'getState', 0, false], ['window', 'flashFrame', 0, true],
  ['window', 'focus', 0, true], ['window', 'notifySystem', 1, false], ['window', 'captureScreenshot', 0, false], ['window', 'openDevTools', 0, true],
  ['window', 'setAdminDevToolsAccess', 1, true], ['window', 'setIcon', 1, true],
  ['externalNotifications', 'show', 1, true], ['externalNotifications', 'getState', 0, false], ['externalNotifications', 'activate', 1, true],
  ['externalNotifications', 'dismiss', 1, true], ['externalNotifications', 'resetTimeout', 1, true],
  ['settings', 'load', 0, false], ['settings', 'saveKey', 2, true], ['settings', 'mergeRecordKey', 2, true], ['settings', 'bindShortcutAccount', 2, false],
  ['auth', 'load', 0, false], ['auth', 'store', 3, false], ['auth', 'refresh', 2, false], ['auth', 'logout', 1, true],
  ['accounts', 'list', 0, false], ['accounts', 'signIn', 1, false], ['accounts', 'rename', 2, false], ['accounts', 'remove', 1, true], ['accounts', 'forgetAll', 0, true],
  ['identity', 'getClientKey', 0, false], ['identity', 'signChallenge', 1, false],
  ['gameData', 'openChannel', 1, false], ['gameData', 'restartService', 0, false],
  ['audio', 'openChannel', 1, false], ['audio', 'closeChannel', 1, true],
  ['updater', 'check', 0, false], ['updater', 'getState', 0, false], ['updater', 'installDownloadedUpdate', 0, true], ['updater', 'requestRequiredUpdate', 0, false],
  ['updater', 'claimDiagnostics', 0, false], ['updater', 'completeDiagnostics', 2, true],
  ['multi', 'openWindow', 1, true], ['multi', 'openLoginWindow', 0, true], ['multi', 'reportIdentity', 1, true], ['multi', 'notifyTurnStart', 0, true],
  ['multi', 'notifyTurnEnd', 0, true], ['multi', 'focusSurface', 1, true], ['multi', 'closeSurface', 1, true], ['multi', 'reorderSurfaces', 1, true],
  ['multi', 'list', 0, false], ['multi', 'ownSurfaceId', 0, false], ['multi', 'reportBoundKeys', 1, true],
  ['dialogs', 'error', 2, true],
  ['app', 'exit', 1, true], ['app', 'gpuFallback', 1, false], ['app', 'openDirectory', 1, true], ['app', 'openSupport', 0, true], ['app', 'openVote', 1, true], ['app', 'openAccountSite', 2, true],
  ['assets', 'prepareRequired', 2, false], ['assets', 'prepareBackground', 2, false], ['assets', 'startBackgroundUpdate', 3, true], ['assets', 'prefetch', 3, false],
  ['assets', 'stopPrefetch', 2, true], ['assets', 'diagnostics', 0, false], ['assets', 'storageLocation', 0, false], ['assets', 'changeStorageLocation', 0, false],
  ['assets', 'chooseStorageLocation', 1, false],
  ['predownload', 'getStatus', 2, false], ['predownload', 'scan', 2, true], ['predownload', 'start', 4, true], ['predownload', 'pause', 2, true],
  ['diagnostics', 'memory', 0, false], ['diagnostics', 'rendererDiagnostics', 0, false], ['diagnostics', 'heapSnapshot', 0, false],
];

// The asset store's routes, whose names differ from the methods'.
const ROUTES: Record<string, string> = {
  'assets.prepareRequired': 'desktop:assets:prepare-required',
  'assets.prepareBackground': 'desktop:assets:prepare-background',
  'assets.startBackgroundUpdate': 'desktop:assets:start-background-update',
  'assets.prefetch': 'desktop:assets:prefetch',
  'assets.stopPrefetch': 'desktop:assets:stop-prefetch',
  'assets.diagnostics': 'desktop:assets:diagnostics',
  'assets.storageLocation': 'desktop:assets:storage-location',
  'assets.changeStorageLocation': 'desktop:assets:change-storage-location',
  'assets.chooseStorageLocation': 'desktop:assets:choose-storage-location',
  'predownload.getStatus': 'desktop:predownload:status',
};

describe('bridge methods', () => {
  // Each method gets five arguments, one more than the largest arity in the table, so one that
  // forwards surplus values fails. For example, `settings.saveKey` has arity 2 and must send just
  // ['a', 'b'].
  it.each(METHODS)('%s.%s passes %i arguments (no value: %s)', async (group, name, arity, noValue) => {
    const { bridge, calls } = build();
    const result = await bridge[group][name]('a', 'b', 'c', 'd', 'e');
    // A method missing from `ROUTES` is expected on the channel built from its own names:
    // `predownload.scan` goes to desktop:predownload:scan, but `predownload.getStatus` goes to
    // desktop:predownload:status through the map.
    expect(calls).toEqual([{ channel: ROUTES[`${group}.${name}`] ?? `desktop:${group}:${name}`, args: ['a', 'b', 'c', 'd', 'e'].slice(0, arity) }]);
    // The endpoint answers 'reply' to every one of these calls, so `undefined` here shows that the
    // bridge itself withheld the answer from the page.
    expect(result).toBe(noValue ? undefined : 'reply');
  });

  // Guards the bridge's surface: a method added to one of the tabled groups fails here until it is
  // entered in `METHODS` or `extras`. The order of groups matters, since the key arrays are
  // compared as they are, while members are sorted first and may come in any order.
  it('lists the groups in order and no method beyond the table', () => {
    const { bridge } = build();
    expect(Object.keys(bridge)).toEqual(['window', 'externalNotifications', 'settings', 'auth', 'accounts', 'identity', 'gameData', 'audio', 'updater', 'multi', 'dialogs', 'app', 'assets', 'predownload', 'diagnostics', 'runtime', 'network', 'fmodBanks']);
    // Members starting with 'on' are left out because the subscriptions have their own table
    // further down. A new subscription is thus not caught by this comparison and has to be added
    // there by hand.
    const members = (group: string) => Object.keys(bridge[group]).filter((name) => !name.startsWith('on')).sort();
    const extras: Record<string, string[]> = { assets: ['baseUrl', 'clearCache', 'coreBaseUrl', 'registerSource', 'setSource'], diagnostics: ['rendererMemory'] };
    for (const group of new Set(METHODS.map(([g]) => g))) {
      const expected = [...METHODS.filter(([g]) => g === group).map(([, n]) => n), ...(extras[group] ?? [])].sort();
      expect(members(group), group).toEqual(expected);
    }
  });

  // `app.exit` takes one argument but is called with none, and must send [] rather than
  // [undefined]; the array comparison sees the difference in length. Both methods drop their
  // reply, yet they still have to wait for it, or the route's error would never reach the caller.
  it('sends missing arguments as absent and fails no-value methods with the route error', async () => {
    const { bridge, calls } = build(() => {
      throw new Error('untrusted sender');
    });
    await expect(bridge.settings.saveKey('k', 1)).rejects.toThrow('untrusted sender');
    await expect(bridge.app.exit()).rejects.toThrow('untrusted sender');
    expect(calls.map((c) => c.args)).toEqual([['k', 1], []]);
  });
});

describe('subscriptions', () => {
  // The failing callback is registered first on purpose: if its error escaped, the two after it
  // would get nothing. Payload 1 reaches both recorders, `off` removes one of them, and payload 2
  // reaches the other, which gives [1, 1, 2]. The failing one stays subscribed and is reported
  // both times.
  it('deliver payloads, survive throwing callbacks and unsubscribe one listener each', () => {
    const { bridge, notify, report } = build();
    expect(() => bridge.window.onStateChanged('nope')).toThrow(new TypeError('IPC subscription needs a callback'));
    const seen: unknown[] = [];
    const failing = vi.fn(() => {
      throw new Error('callback failed');
    });
    bridge.window.onStateChanged(failing);
    const off = bridge.window.onStateChanged((payload: unknown) => seen.push(payload)) as () => void;
    bridge.window.onStateChanged((payload: unknown) => seen.push(payload));
    notify('desktop:window:stateChanged', 1);
    off();
    notify('desktop:window:stateChanged', 2);
    expect(seen).toEqual([1, 1, 2]);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['externalNotifications', 'onStateChanged', 'desktop:externalNotifications:stateChanged'],
    ['auth', 'onChanged', 'desktop:auth:changed'],
    ['gameData', 'onServiceExit', 'desktop:gameData:serviceExit'],
    ['updater', 'onStateChanged', 'desktop:updater:stateChanged'],
    ['multi', 'onStateChanged', 'desktop:multi:stateChanged'],
    ['predownload', 'onStateChanged', 'desktop:predownload-state'],
    ['network', 'onStatus', 'desktop:network:status'],
  ])('%s.%s listens to %s', (group, name, channel) => {
    // Channel names mostly follow from the group and the event, as in desktop:auth:changed for
    // `auth.onChanged`. Predownload is the exception, with desktop:predownload-state, so the names
    // are spelled out in the table instead of derived.
    const { bridge, notify } = build();
    const seen: unknown[] = [];
    bridge[group][name]((payload: unknown) => seen.push(payload));
    notify(channel, { x: 1 });
    expect(seen).toEqual([{ x: 1 }]);
  });
});

describe('sound banks and asset members', () => {
  // A descriptor the bridge accepts. The refusal cases below each spoil a single field of it, so a
  // refusal can be traced to that one check.
  const descriptor = { id: 7, size: 100, name: 'Master.bank', sha256: 'a'.repeat(64) };

  it.each([
    ['a name going on after .bank', { ...descriptor, name: 'Master.bank.x' }],
    ['upper-case digest', { ...descriptor, sha256: 'A'.repeat(64) }],
    ['a zero id', { ...descriptor, id: 0 }],
    ['a path in the name', { ...descriptor, name: '../Master.bank' }],
    ['a name of nothing but the extension', { ...descriptor, name: '.bank' }],
  ])('refuses a descriptor with %s', async (_label, reply) => {
    // The descriptor is the main process's answer to `open`, not something the page passed in. The
    // bridge checks the answer before handing it on, and the promise rejects instead of resolving
    // with a malformed record.
    const { bridge } = build(() => reply);
    await expect(bridge.fmodBanks.open('Master.bank', 'local')).rejects.toThrow('Invalid desktop bank descriptor');
  });

  // Follows bank 7 through its life. The bridge remembers which ids are open: a read needs an open
  // id, and a close is sent just for an open one, so the second close and the close of 99 send
  // nothing.
  it('reads open banks, closes once, and forgets banks after a source change', async () => {
    const data = new Uint8Array([1, 2, 3]);
    const { bridge, sent, calls } = build((channel) => {
      if (channel === 'desktop:fmodBanks:open') return descriptor;
      if (channel === 'desktop:fmodBanks:readSync') return { ok: true, data };
      return 'x';
    });
    expect(() => bridge.fmodBanks.readSync(7, 0, 3)).toThrow('FMOD bank is not open');
    await expect(bridge.fmodBanks.open('Master.bank', 'local')).resolves.toEqual(descriptor);
    // `toBe` asks for the same object, so the bytes from the reply must be passed through without
    // a copy.
    expect(bridge.fmodBanks.readSync(7, 0, 3)).toBe(data);
    expect(calls.at(-1)).toEqual({ channel: 'desktop:fmodBanks:readSync', args: [7, 0, 3] });
    bridge.fmodBanks.close(7);
    bridge.fmodBanks.close(7);
    bridge.fmodBanks.close(99);
    expect(sent).toEqual([{ channel: 'desktop:fmodBanks:close', args: [7] }]);
    // Opened again because the close above already made the bridge forget id 7. Without this, the
    // refused read at the end would pass even if `setSource` left the open banks alone.
    await bridge.fmodBanks.open('Master.bank', 'local');
    await bridge.assets.setSource('https://cdn.invalid/', 'desktop-bc7');
    expect(calls.at(-1)).toEqual({ channel: 'desktop:assets:set-source', args: ['https://cdn.invalid/', 'desktop-bc7'] });
    expect(() => bridge.fmodBanks.readSync(7, 0, 3)).toThrow('FMOD bank is not open');
  });

  // The `ok` flag alone isn't enough: a plain array as `data` is refused with the general message.
  // A well-formed failure keeps its own error text, which becomes the message of the thrown error.
  it.each([
    [null, 'Invalid desktop bank reply'],
    [{ ok: true, data: [1, 2] }, 'Invalid desktop bank reply'],
    [{ ok: false, error: 'FMOD bank range refused' }, 'FMOD bank range refused'],
  ])('fails a bank read reply %j with %s', async (reply, text) => {
    const { bridge } = build((channel) => (channel === 'desktop:fmodBanks:open' ? descriptor : reply));
    await bridge.fmodBanks.open('Master.bank', 'ensure');
    expect(() => bridge.fmodBanks.readSync(7, 0, 1)).toThrow(text);
  });

  // Each request takes the next key off the list, so the order of the calls matters: first 16
  // lower-case hex digits, which pass, then the same key in upper case, then one of 15 digits. The
  // two addresses are plain values and use up no key.
  it('checks source keys and gives the fixed asset addresses', async () => {
    const keys = ['0123456789abcdef', '0123456789ABCDEF', '0123456789abcde'];
    const { bridge } = build(() => keys.shift());
    expect(bridge.assets.baseUrl).toBe('morvo-assets://game/current');
    expect(bridge.assets.coreBaseUrl).toBe('morvo-assets://core');
    await expect(bridge.assets.registerSource('u')).resolves.toBe('0123456789abcdef');
    await expect(bridge.assets.registerSource('u')).rejects.toThrow('Invalid asset source key');
    await expect(bridge.assets.registerSource('u')).rejects.toThrow('Invalid asset source key');
  });
});

describe('port relays and runtime', () => {
  // A valid audio record with exactly five keys. Each refused audio case below differs from it in
  // one respect: an extra key, another role, a short id or a second port.
  const audio = { type: 'plenk:dedicated-audio-port', connectionId: 'abcdefghijklmnop', generation: 1, role: 'runtime', assetBaseUrl: 'morvo-assets://game/0123456789abcdef' };

  // Gives out one end of each new channel, as a notification would carry it, and registers both
  // ends for closing after the test.
  function ports(count: number) {
    const list: NodePort[] = [];
    for (let i = 0; i < count; i++) {
      const channel = new MessageChannel();
      open.push(channel.port1, channel.port2);
      list.push(channel.port2);
    }
    return list;
  }

  // The two record kinds differ in strictness: an extra key gets an audio record dropped, while a
  // game data record is relayed with it. Generation 0 is refused for game data, where 2 passes.
  it.each([
    ['a sixth key', 'desktop:dedicated-audio-port', { ...audio, extra: 1 }, 1, false],
    ['another role', 'desktop:dedicated-audio-port', { ...audio, role: 'owner' }, 1, false],
    ['two ports', 'desktop:dedicated-audio-port', audio, 2, false],
    ['a short connection id', 'desktop:dedicated-audio-port', { ...audio, connectionId: 'short' }, 1, false],
    ['a valid audio record', 'desktop:dedicated-audio-port', audio, 1, true],
    ['a game data record with extra keys', 'desktop:gameData:port', { type: 'plenk-game-data-port', connectionId: 'c', generation: 2, extra: true }, 1, true],
    ['a game data record with generation 0', 'desktop:gameData:port', { type: 'plenk-game-data-port', connectionId: 'c', generation: 0 }, 1, false],
  ])('relays or drops %s', (_label, channel, payload, count, relayed) => {
    const { notify } = build();
    const given = ports(count);
    const closed = given.map(() => false);
    given.forEach((port, i) => port.on('close', () => (closed[i] = true)));
    // The spies still call the real `close`. Whoever holds a port has to deal with it: a relayed
    // port goes to the page in the transfer list and must be left open, while a dropped message
    // must have all its ports closed, both of them in the two-port case.
    const close = given.map((port) => vi.spyOn(port, 'close'));
    notify(channel, payload, given);
    if (relayed) {
      expect(posted).toEqual([{ message: payload, transfer: [given[0]] }]);
      expect(close[0]).not.toHaveBeenCalled();
    } else {
      expect(posted).toEqual([]);
      for (const spy of close) expect(spy).toHaveBeenCalled();
    }
  });

  // A platform the page's record has no name for is shown as 'linux', as freebsd is here. The
  // record also turns KiB into bytes, 2048 becoming 2097152, and gives an empty `modKey` when the
  // facts have none.
  it.each([
    ['linux', 'linux'],
    ['darwin', 'darwin'],
    ['freebsd', 'linux'],
  ])('reports platform %s as %s', (platform, shown) => {
    const { bridge } = build(undefined, { process: { platform, pid: 5 } });
    expect(bridge.runtime).toEqual({ kind: 'plenk-desktop', platform: shown, version: '1.2.3', isPackaged: true, modKey: '', totalMemoryBytes: 2048 * 1024 });
  });

  it('hands the page the mod key it was made with', () => {
    const { bridge } = build(undefined, { facts: { ...facts, modKey: 'MFkw' } });
    expect((bridge.runtime as unknown as { modKey: string }).modKey).toBe('MFkw');
  });
});

describe('page network', () => {
  // Builds a bridge whose connect answers with session 4, plus a channel whose `port1` plays the
  // network service. It neither delivers the port nor connects, because the order of those two
  // steps is what the tests vary.
  function session(queueLimit = 1024) {
    const built = build(
      (channel) => {
        if (channel === 'desktop:network:connect') return { sessionId: 4 };
        // A send arrives here when the bridge uses the IPC route instead of the port, so this
        // error text is how the tests recognise that a send took the relay.
        if (channel === 'desktop:network:send') throw new Error('Network send requires a live session and bytes');
        return undefined;
      },
      { network: { queueLimit, timeoutMs: 1000 } },
    );
    const channel = new MessageChannel();
    open.push(channel.port1, channel.port2);
    // Posts one envelope in the single form, 18 bytes long: the kind 2, the session id 4 as a
    // big-endian float64 in bytes 1 to 8, the message id likewise in bytes 9 to 16, then one
    // payload byte that repeats the message id.
    const packet = (messageId: number) => {
      const frame = new Uint8Array(18);
      const view = new DataView(frame.buffer);
      frame[0] = 2;
      view.setFloat64(1, 4);
      view.setFloat64(9, messageId);
      frame[17] = messageId;
      channel.port1.postMessage(frame);
    };
    // One read's envelopes in one frame; `cut` bytes come off the end (a truncated last entry).
    const packets = (entries: Array<[sessionId: number, messageId: number]>, cut = 0) => {
      // The payload starts with the message id so that a receiver can check that each entry was
      // paired with its own bytes. With `cut` 1, the last entry loses the final byte of its
      // payload while those before it stay whole.
      const frame = encodePortPackets(entries.map(([sessionId, messageId]) => ({ sessionId, messageId, payload: Uint8Array.of(messageId, 0) })));
      channel.port1.postMessage(frame.subarray(0, frame.length - cut));
    };
    return { ...built, service: channel.port1, page: channel.port2, packet, packets };
  }
  // Waits 20 ms of real time, since port messages arrive in later tasks. It suits checks that
  // nothing was delivered; where something must arrive, the tests poll instead.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('holds envelopes that came before the connect and then delivers in order', async () => {
    const { bridge, notify, page, packet } = session();
    const seen: number[] = [];
    bridge.network.onMessage((p: { messageId: number }) => seen.push(p.messageId));
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    packet(1);
    packet(2);
    await tick();
    expect(seen).toEqual([]);
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    // The port's messages may reach the bridge only after a timer on a busy machine: held or not, they come in order.
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    packet(3);
    // A port's message may come after a timer on a busy machine.
    await vi.waitFor(() => expect(seen).toEqual([1, 2, 3]));
  });

  it('delivers at once what a port that came after the connect\'s answer carries, and what its replacement carries', async () => {
    const { bridge, notify, page, packet } = session();
    const seen: number[] = [];
    bridge.network.onMessage((p: { messageId: number }) => seen.push(p.messageId));
    // On a busy machine the session's answer can beat its port: the port joins a live session.
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    packet(1);
    await vi.waitFor(() => expect(seen).toEqual([1]));
    const next = new MessageChannel();
    open.push(next.port1, next.port2);
    // The second port carries the same session id, so it takes the first one's place without
    // another connect or a new `onMessage`. It sends the list form where the first port sent a
    // single envelope.
    notify('desktop:network:port', { sessionId: 4 }, [next.port2]);
    next.port1.postMessage(encodePortPackets([{ sessionId: 4, messageId: 2, payload: Uint8Array.of(2, 0) }]));
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
  });

  // Ids 2.5, NaN and 2 ** 53 are refused because a message id must be a safe integer, and session
  // 5 isn't the connected one. Such entries are skipped singly, whereas a truncated entry leaves
  // no more to read after it.
  it.each<[string, Array<[number, number]>, number, number[]]>([
    ['a list in order', [[4, 1], [4, 2], [4, 3]], 0, [1, 2, 3]],
    ['an entry of another session or a bad id dropped, the rest kept', [[4, 1], [5, 2], [4, 2.5], [4, Number.NaN], [4, 2 ** 53], [4, 3]], 0, [1, 3]],
    ['a truncated last entry ends the list', [[4, 1], [4, 2], [4, 3]], 1, [1, 2]],
    ['an empty list', [], 0, []],
  ])('delivers %s within one task', async (_label, entries, cut, expected) => {
    const { bridge, notify, page, packet, packets } = session();
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    const seen: number[] = [];
    const tasks: number[][] = [];
    let done!: () => void;
    const last = new Promise<void>((resolve) => (done = resolve));
    bridge.network.onMessage((p: { messageId: number; payload: Uint8Array }) => {
      // Message 99 travels in its own frame after the list, so its arrival proves that the list
      // has been handled, even when the list delivers nothing. It returns before being counted in
      // `seen`.
      if (p.messageId === 99) return done();
      // Groups messages by task. The first one of a batch queues a microtask that collects
      // whatever has been pushed by the time it runs. Entries delivered in one synchronous loop
      // give [[1, 2, 3]]; spread over separate tasks they would give [[1], [2], [3]].
      if (seen.length === tasks.flat().length) queueMicrotask(() => tasks.push(seen.slice(tasks.flat().length)));
      seen.push(p.messageId);
      expect(p.payload[0]).toBe(p.messageId);
    });
    packets(entries, cut);
    packet(99);
    await last;
    expect(seen).toEqual(expected);
    expect(tasks).toEqual(expected.length ? [expected] : []);
  });

  // The limit is 3 and just three frames are sent, so counting frames would not exceed it.
  // Counting entries does: two are held from the first frame, and the second frame brings the
  // total to 5.
  it('counts list entries against the early queue limit', async () => {
    const { bridge, notify, page, packets, packet, report } = session(3);
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    packets([[4, 1], [4, 2]]);
    packets([[4, 3], [4, 4], [4, 5]]);
    packet(6);
    await expect.poll(() => report.mock.calls.length).toBe(1);
    expect(report).toHaveBeenCalledWith(new Error('Network receive queue exceeded its budget'));
    const seen: number[] = [];
    bridge.network.onMessage((p: { messageId: number }) => seen.push(p.messageId));
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    expect(seen).toEqual([]);
  });

  it('drops the port when the early queue overflows and reports it', async () => {
    const { bridge, notify, page, packet, report } = session(2);
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    for (const id of [1, 2, 3]) packet(id);
    await tick();
    expect(report).toHaveBeenCalledWith(new Error('Network receive queue exceeded its budget'));
    const seen: number[] = [];
    bridge.network.onMessage((p: { messageId: number }) => seen.push(p.messageId));
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    // Messages 1 and 2 fitted within the limit, yet they are gone too: an overflow discards what
    // was held, so the page never gets a stream with a silent gap in it.
    expect(seen).toEqual([]);
  });

  it('sends over the port with acknowledgements; a replaced port fails its pending sends', async () => {
    const { bridge, notify, page, service } = session();
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    // The port is already there, but no session is live before the connect, so this send goes by
    // the IPC route and fails with its error. It uses up no request id: the first send over the
    // port is still number 1.
    await expect(bridge.network.send(new Uint8Array([9]))).rejects.toThrow('Network send requires a live session and bytes');
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    const frames: Uint8Array[] = [];
    // Acknowledges just request 1, so the second send stays pending until the port is replaced.
    // The id is read relative to `byteOffset` because the received bytes may be a view into a
    // larger buffer.
    service.on('message', (data: Uint8Array) => {
      frames.push(data);
      const requestId = new DataView(data.buffer, data.byteOffset).getFloat64(1);
      if (requestId === 1) service.postMessage(JSON.stringify({ type: 'sendResult', sessionId: 4, requestId, ok: true, error: null }));
    });
    await bridge.network.send(new Uint8Array([7, 8]));
    // Kind 1, then request id 1 as a big-endian float64, whose bytes are 63, 240 and six zeros,
    // then the payload 7, 8.
    expect([...frames[0]]).toEqual([1, 63, 240, 0, 0, 0, 0, 0, 0, 7, 8]);
    const pending = bridge.network.send(new Uint8Array([1])) as Promise<void>;
    const next = new MessageChannel();
    open.push(next.port1, next.port2);
    notify('desktop:network:port', { sessionId: 4 }, [next.port2]);
    await expect(pending).rejects.toThrow('Network port replaced');
  });

  it('falls back to the relay when the data port closes', async () => {
    const { bridge, notify, page, service, calls } = session();
    notify('desktop:network:port', { sessionId: 4 }, [page]);
    await bridge.network.connect({ host: '127.0.0.1', port: 1 });
    // Listening starts the port, and the empty handler never acknowledges, so the send below is
    // still pending when the port closes.
    service.on('message', () => undefined);
    const pending = bridge.network.send(new Uint8Array([1])) as Promise<void>;
    // Closing one end closes the other as well, which is how the bridge learns of it. The pending
    // send is rejected rather than repeated over the relay; only the next send takes that route.
    service.close();
    await expect(pending).rejects.toThrow('Network port closed');
    await expect(bridge.network.send(new Uint8Array([2]))).rejects.toThrow('Network send requires a live session and bytes');
    expect(calls.at(-1)).toEqual({ channel: 'desktop:network:send', args: [new Uint8Array([2])] });
  });
});
