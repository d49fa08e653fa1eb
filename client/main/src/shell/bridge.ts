// The page's `desktop` object. `createPageBridge` is serialised into the bridge script and runs in
// every page before the page's own code, so it must stay self-contained: no imports, no names
// from this module's scope, nothing but the language and the page endpoint it is given.

/** The endpoint the platform's prelude gives the bridge script. */
export interface PageIpc {
  /**
   * Resolves with the handler's reply and rejects when the call fails. The network and bank code
   * below awaits it even where the reply is dropped, so that a failure still reaches the caller.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  /**
   * Blocks the page until the reply is there; the bridge uses it for the synchronous bank read
   * alone.
   */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /**
   * Returns the function that ends the subscription. The second listener argument carries
   * transferred ports, which the plain notices built by `subscribe` do not pass on.
   */
  on(channel: string, listener: (payload: unknown, ports: readonly MessagePort[]) => void): () => void;
  assetUrl?(url: string): string;
  /**
   * Stands in for `init.process` when that is not given; it supplies the platform name and the pid
   * that the runtime facts and `rendererMemory` report.
   */
  readonly process: { platform: string; pid: number | null };
}

/** Facts of the main process, fixed when the script is made. */
export interface BridgeFacts {
  version: string;
  isPackaged: boolean;
  /** Total system memory in KiB (0 when unknown). */
  totalMemoryKiB: number;
  /** The public key (SubjectPublicKeyInfo, base64) that server mod bundles must be signed with; empty for none. */
  modKey?: string;
}

/** The page's sound bank block cache (the script hands in `PageBankCache`). */
export interface BankBlockCache {
  /**
   * Must answer synchronously, because `fmodBanks.readSync` returns its result directly. `size` is
   * the bank's full length as remembered from `open`.
   */
  read(id: number, size: number, offset: number, length: number): Uint8Array;
  prefetch(id: number, size: number, offset: number, length: number): Promise<void>;
  drop(id: number): void;
  clear(): void;
}

/**
 * The cache has no access to the endpoint itself: it gets its bytes through these two readers,
 * which unwrap the reply and throw when the main process reports an error.
 */
export type BankCacheClass = new (readers: {
  readSync(id: number, offset: number, length: number): Uint8Array;
  readAsync(id: number, offset: number, length: number): Promise<Uint8Array>;
}) => BankBlockCache;

/** The window the bridge posts relayed ports to. */
export interface BridgeWindow {
  postMessage(message: unknown, targetOrigin: string, transfer?: Transferable[]): void;
}

export interface PageBridgeInit {
  ipc: PageIpc;
  process?: { platform: string; pid: number | null };
  window: BridgeWindow;
  facts: BridgeFacts;
  /**
   * Receives errors thrown by page callbacks; `console.error` when not given.
   */
  report?: (error: unknown) => void;
  /** Network timings (tests shorten them). */
  network?: { timeoutMs?: number; queueLimit?: number; endGraceMs?: number };
  /** The block cache of sound bank reads; without one, each read goes to the main process as asked. */
  BankCache?: BankCacheClass;
}

// Method tables: [method, arity, drops its reply].
type MethodSpec = readonly [name: string, arity: number, noValue?: true];

/**
 * Builds the method tables, the network part and the bank part first, then assembles the groups in
 * one loop, and last subscribes the port relays. The subscriptions made here are kept for the life
 * of the page, since their unsubscribe functions are not stored.
 */
export function createPageBridge(init: PageBridgeInit): Record<string, unknown> {
  const { ipc, window: pageWindow } = init;
  const pageProcess = init.process ?? ipc.process;
  const report =
    init.report ??
    ((error: unknown) => {
      console.error(error);
    });
  // Runs page-supplied callbacks. An error goes to `report` instead of the caller, so one throwing
  // listener cannot stop the remaining listeners or break the port handler that called it.
  const safely = (run: () => void) => {
    try {
      run();
    } catch (error) {
      try {
        report(error);
      } catch {
        // A failing reporter is ignored.
      }
    }
  };
  const channel = (group: string, name: string) => 'desktop:' + group + ':' + name;
  // The asset store names its routes in kebab case, and its install state has an event of its own.
  const route = (group: string, name: string) => {
    // Turns each capital into a dash and its small letter: `registerSource` becomes
    // `desktop:assets:register-source`, and `prefetch` stays as it is.
    if (group === 'assets') return channel(group, name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase()));
    if (group === 'predownload' && name === 'getStatus') return channel(group, 'status');
    return channel(group, name);
  };
  const noticeChannel = (group: string, notice: string) => (group === 'predownload' ? 'desktop:predownload-state' : channel(group, notice));
  // Positive safe integers pass; 0, negative numbers, fractions and NaN do not. The same test also
  // covers bank sizes and port generations.
  const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
  // Compares the built-in tag rather than using `instanceof`, which would refuse a byte array
  // created in another realm with its own `Uint8Array`.
  const isBytes = (value: unknown): value is Uint8Array => Object.prototype.toString.call(value) === '[object Uint8Array]';
  const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

  // One entry makes one async method. Arguments past the arity are cut off before the call, and
  // `true` makes the method resolve to undefined whatever the main process answered. A new group
  // also has to be named in `order`, or the loop below does not build it.
  const rpc: Record<string, readonly MethodSpec[]> = {
    window: [['signalFirstPaint', 0, true], ['setFullscreen', 1], ['getState', 0], ['flashFrame', 0, true], ['focus', 0, true], ['notifySystem', 1], ['captureScreenshot', 0], ['openDevTools', 0, true], ['setAdminDevToolsAccess', 1, true], ['setIcon', 1, true]],
    externalNotifications: [['show', 1, true], ['getState', 0], ['activate', 1, true], ['dismiss', 1, true], ['resetTimeout', 1, true]],
    settings: [['load', 0], ['saveKey', 2, true], ['mergeRecordKey', 2, true], ['bindShortcutAccount', 2]],
    auth: [['load', 0], ['store', 3], ['refresh', 2], ['logout', 1, true]],
    accounts: [['list', 0], ['signIn', 1], ['rename', 2], ['remove', 1, true], ['forgetAll', 0, true]],
    identity: [['getClientKey', 0], ['signChallenge', 1]],
    gameData: [['openChannel', 1], ['restartService', 0]],
    audio: [['openChannel', 1], ['closeChannel', 1, true]],
    updater: [['check', 0], ['getState', 0], ['installDownloadedUpdate', 0, true], ['requestRequiredUpdate', 0], ['claimDiagnostics', 0], ['completeDiagnostics', 2, true]],
    multi: [['openWindow', 1, true], ['openLoginWindow', 0, true], ['reportIdentity', 1, true], ['notifyTurnStart', 0, true], ['notifyTurnEnd', 0, true], ['focusSurface', 1, true], ['closeSurface', 1, true], ['reorderSurfaces', 1, true], ['list', 0], ['ownSurfaceId', 0], ['reportBoundKeys', 1, true]],
    dialogs: [['error', 2, true]],
    app: [['exit', 1, true], ['gpuFallback', 1], ['openDirectory', 1, true], ['openSupport', 0, true], ['openVote', 1, true], ['openAccountSite', 2, true]],
    assets: [['prepareRequired', 2], ['prepareBackground', 2], ['startBackgroundUpdate', 3, true], ['prefetch', 3], ['stopPrefetch', 2, true], ['diagnostics', 0], ['storageLocation', 0], ['changeStorageLocation', 0], ['chooseStorageLocation', 1]],
    predownload: [['getStatus', 2], ['scan', 2, true], ['start', 4, true], ['pause', 2, true]],
    diagnostics: [['memory', 0], ['rendererDiagnostics', 0], ['heapSnapshot', 0]],
  };
  // The page method that subscribes to a group's event, and the event's name in the channel. A
  // group has at most one such entry.
  const notices: Record<string, readonly [method: string, notice: string]> = {
    window: ['onStateChanged', 'stateChanged'],
    externalNotifications: ['onStateChanged', 'stateChanged'],
    auth: ['onChanged', 'changed'],
    gameData: ['onServiceExit', 'serviceExit'],
    updater: ['onStateChanged', 'stateChanged'],
    multi: ['onStateChanged', 'stateChanged'],
    predownload: ['onStateChanged', 'stateChanged'],
  };
  // The groups of the finished object, in key order. The last three have no entry in the method
  // table: `runtime`, `network` and `fmodBanks` are objects of their own that the loop puts in
  // directly.
  const order = ['window', 'externalNotifications', 'settings', 'auth', 'accounts', 'identity', 'gameData', 'audio', 'updater', 'multi', 'dialogs', 'app', 'assets', 'predownload', 'diagnostics', 'runtime', 'network', 'fmodBanks'];

  const method = (group: string, [name, arity, noValue]: MethodSpec) => {
    const target = route(group, name);
    return async (...args: unknown[]) => {
      // Awaited even when the reply is dropped, so a refused call still rejects the page's
      // promise. Fewer arguments than the arity are passed on as they are, without padding.
      const reply = await ipc.invoke(target, ...args.slice(0, arity));
      return noValue ? undefined : reply;
    };
  };
  // Checks the callback at once, so a wrong argument throws at the subscribing call rather than
  // when the first notice arrives.
  const subscribe = (notice: string) => (callback: unknown) => {
    if (typeof callback !== 'function') throw new TypeError('IPC subscription needs a callback');
    return ipc.on(notice, (payload) => safely(() => callback(payload)));
  };

  // The page side of game sockets: envelopes come straight from the network service over the
  // session's port; the main process carries them only when no port could be made.
  function PageNetwork() {
    const timeoutMs = init.network?.timeoutMs ?? 30_000;
    const queueLimit = init.network?.queueLimit ?? 1024;
    const endGraceMs = init.network?.endGraceMs ?? 1_000;
    type Packet = { sessionId: number; messageId: number; payload: Uint8Array };
    // One port with the state tied to it. `queue` holds packets that came before `connect`
    // answered, `ended` says the port's last frame is in, and `ending` is set while a disconnect
    // waits for that frame.
    type Lease = { port: MessagePort; queue: Packet[]; ended?: boolean; ending?: () => void };
    type Pending = { sessionId: number; lease: Lease; resolve: () => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> };
    const ports = new Map<number, Lease>();
    const listeners = new Set<(packet: Packet) => void>();
    // Sends waiting for their result, by request id. Whoever removes an entry must also clear its
    // timer and settle its promise, or the caller waits forever.
    const pending = new Map<number, Pending>();
    // The session that `connect` last answered for; null before that and after its end. It decides
    // whether packets are emitted or queued, and which port `send` uses.
    let ready: number | null = null;
    let next = 0;
    const emit = (packet: Packet) => {
      // Goes through a copy, so a listener that subscribes or unsubscribes during the round does
      // not change who is called in it.
      for (const listener of [...listeners]) safely(() => listener(packet));
    };
    const statusListeners = new Set<(status: unknown) => void>();
    const tellStatus = (status: unknown) => {
      for (const listener of [...statusListeners]) safely(() => listener(status));
    };
    // A replaced port leaves its session live: only its own port and sends go.
    const drop = (sessionId: number, reason: string, replaced = false) => {
      const lease = ports.get(sessionId);
      if (lease) {
        // Removed before the port is closed, because the port's handlers compare this map's entry
        // with their own lease and ignore whatever arrives once it is gone.
        ports.delete(sessionId);
        try {
          lease.port.close();
        } catch {
          // Already closed.
        }
      }
      if (ready === sessionId && !replaced) ready = null;
      // Copied first, as entries are deleted on the way.
      for (const [id, send] of [...pending]) {
        if (send.sessionId !== sessionId) continue;
        pending.delete(id);
        clearTimeout(send.timer);
        send.reject(new Error(reason));
      }
    };
    // Turns a port message into a record with a `type`, or null to have it ignored. Text is read
    // as JSON; bytes are told apart by their first byte: 2 for one packet, 3 for a list, 4 for the
    // end.
    const decode = (data: unknown): Record<string, unknown> | null => {
      if (typeof data === 'string') {
        try {
          const value: unknown = JSON.parse(data);
          return isRecord(value) ? value : null;
        } catch {
          return null;
        }
      }
      if (!isBytes(data)) return null;
      // The offset matters when the array is a window into a larger buffer; without it the numbers
      // would be read from the buffer's start.
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      // The header is 17 bytes: the type byte, then two big-endian doubles at 1 and 9. The payload
      // is a view of the same buffer, not a copy.
      if (data.length >= 17 && data[0] === 2) return { type: 'packet', sessionId: view.getFloat64(1), messageId: view.getFloat64(9), payload: data.subarray(17) };
      if (data.length === 1 && data[0] === 4) return { type: 'end' };
      if (data.length < 1 || data[0] !== 3) return null;
      // The envelopes of one read: [sessionId f64][messageId f64][length u32][payload] each; a
      // truncated entry ends the list.
      const packets: Record<string, unknown>[] = [];
      let at = 1;
      // An entry's header is 20 bytes. With 26 bytes in all and a length field of 5, the first
      // round reads the header at 1 to 20 and the payload at 21 to 25, then `at` becomes 26 and
      // the loop ends.
      while (at + 20 <= data.length) {
        const length = view.getUint32(at + 16);
        if (at + 20 + length > data.length) break;
        packets.push({ type: 'packet', sessionId: view.getFloat64(at), messageId: view.getFloat64(at + 8), payload: data.subarray(at + 20, at + 20 + length) });
        at += 20 + length;
      }
      return { type: 'packets', packets };
    };
    // Takes over a session's port. The payload must name a session (0 is allowed) and bring
    // exactly one port; otherwise the ports that came are closed so that none stays open without
    // an owner.
    const attach = (payload: unknown, given: readonly MessagePort[]) => {
      const list = given ?? [];
      const sessionId = isRecord(payload) ? payload.sessionId : undefined;
      if (list.length !== 1 || typeof sessionId !== 'number' || !Number.isSafeInteger(sessionId) || sessionId < 0) {
        for (const port of list) port.close();
        return;
      }
      // The port may come after the connect's answer: the session it joins is live already.
      const early = ports.get(sessionId)?.queue ?? [];
      // Must come after the old queue was read, since it removes the old lease. Packets queued on
      // a replaced port are thus carried over, while sends waiting on it are rejected.
      drop(sessionId, 'Network port replaced', true);
      const lease: Lease = { port: list[0], queue: early };
      ports.set(sessionId, lease);
      lease.port.onmessage = (event: MessageEvent) => {
        // A replaced or dropped port may still deliver messages; they are ignored here.
        if (ports.get(sessionId) !== lease) return;
        const message = decode(event.data);
        if (!message) return;
        // The service's last frame of the session: an end it announced can be told now.
        if (message.type === 'end') {
          lease.ended = true;
          // Runs the disconnect that the status handler put off, if one is waiting. Otherwise
          // `ended` lets a later status end the session without delay.
          lease.ending?.();
          return;
        }
        if (message.type === 'sendResult') {
          const send = typeof message.requestId === 'number' ? pending.get(message.requestId) : undefined;
          // The result must arrive on the port the send went out on. An unknown id, such as that
          // of a send that already timed out, is ignored.
          if (!send || send.lease !== lease) return;
          pending.delete(message.requestId as number);
          clearTimeout(send.timer);
          if (message.ok === true) send.resolve();
          else send.reject(new Error(typeof message.error === 'string' && message.error ? message.error : 'Network send failed'));
          return;
        }
        // A list's entries are taken in order within this one task, each checked as a lone packet.
        const entries = message.type === 'packets' && Array.isArray(message.packets) ? (message.packets as unknown[]) : [message];
        for (const entry of entries) {
          // Checked again for each entry, because the overflow branch below drops the session in
          // the middle of a list, and the rest must then be discarded.
          if (ports.get(sessionId) !== lease) return;
          // An entry for another session or with an unusable message id is skipped without ending
          // the list.
          if (!isRecord(entry) || entry.type !== 'packet' || entry.sessionId !== sessionId || !Number.isSafeInteger(entry.messageId)) continue;
          const packet: Packet = { sessionId, messageId: entry.messageId as number, payload: entry.payload as Uint8Array };
          // Before `connect` has answered, packets wait in the queue, which `connect` empties in
          // order. With the default limit the 1025th waiting packet ends the session's port.
          if (ready === sessionId) {
            emit(packet);
          } else if (lease.queue.length < queueLimit) {
            lease.queue.push(packet);
          } else {
            drop(sessionId, 'Network queue limit exceeded');
            // Thrown inside `safely` so that the overflow reaches the reporter without escaping
            // from the message handler.
            safely(() => {
              throw new Error('Network receive queue exceeded its budget');
            });
          }
        }
      };
      // A port whose socket to the service died leaves the session on the relay (through the
      // main process) instead of holding sends until they time out.
      lease.port.addEventListener?.('close', () => {
        // Comes first: a waiting disconnect drops the session itself, after which the check below
        // finds the lease gone and stops.
        lease.ending?.();
        if (ports.get(sessionId) !== lease) return;
        // `ready` is left set, so `send` finds no port for the session and goes through the main
        // process.
        ports.delete(sessionId);
        for (const [id, send] of [...pending]) {
          // Matched by lease rather than by session, so only the sends that went out on this port
          // fail.
          if (send.lease !== lease) continue;
          pending.delete(id);
          clearTimeout(send.timer);
          send.reject(new Error('Network port closed'));
        }
      });
      lease.port.start?.();
    };
    ipc.on(channel('network', 'port'), attach);
    ipc.on(channel('network', 'status'), (status) => {
      // Anything but the disconnect of a named session is passed on unchanged and at once.
      if (!isRecord(status) || status.connected !== false || typeof status.sessionId !== 'number') return tellStatus(status);
      const sessionId = status.sessionId;
      // Drops before telling, so a status listener that reacts by connecting or sending no longer
      // meets the old port.
      const end = () => {
        drop(sessionId, typeof status.error === 'string' && status.error ? status.error : 'Network disconnected');
        tellStatus(status);
      };
      // The end travels apart from the port, whose last envelopes (the server's last words) may
      // still be on their way: it is told once the port's last frame is in (or the port closed),
      // or after a short bound.
      const lease = ports.get(sessionId);
      // Nothing is left to wait for without a port or after its last frame; a disconnect already
      // waiting also ends the session here.
      if (!lease || lease.ended || lease.ending) return end();
      const timer = setTimeout(() => lease.ending?.(), endGraceMs);
      lease.ending = () => {
        // Three events can call this: the end frame, the port's closing and the timer. Swapping in
        // an empty function first makes the later ones do nothing.
        lease.ending = () => undefined;
        clearTimeout(timer);
        end();
      };
    });
    return {
      connect: async (options: unknown) => {
        const reply = await ipc.invoke(channel('network', 'connect'), options);
        const sessionId = isRecord(reply) ? reply.sessionId : undefined;
        if (typeof sessionId !== 'number' || !Number.isSafeInteger(sessionId)) throw new Error('Invalid network session reply');
        // One session is live at a time: ports of others are closed and their waiting sends
        // rejected. The port of this session may already be here and is kept.
        for (const id of [...ports.keys()]) if (id !== sessionId) drop(id, 'Network session replaced');
        ready = sessionId;
        const lease = ports.get(sessionId);
        // Runs in the same task that set `ready`, so no port message can slip in ahead of the
        // queued ones. If the port comes later, its packets are emitted directly.
        if (lease) for (const packet of lease.queue.splice(0)) emit(packet);
        return reply;
      },
      send: async (bytes: unknown) => {
        const lease = ready === null ? undefined : ports.get(ready);
        // Without a port the main process carries the bytes. Values that are not a byte array go
        // there too, so it is the main process that judges them.
        if (!lease || !isBytes(bytes)) {
          await ipc.invoke(channel('network', 'send'), bytes);
          return;
        }
        const requestId = next + 1;
        if (!Number.isSafeInteger(requestId)) throw new Error('Network send identifiers exhausted');
        next = requestId;
        const sessionId = ready as number;
        // Settled by the send result, the timeout, a drop or closing of the port, or a failed
        // post, whichever comes first; each of them removes the pending entry.
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.delete(requestId);
            reject(new Error('Network send timed out'));
          }, timeoutMs);
          // Registered before the post, so the result finds its entry however soon it comes.
          pending.set(requestId, { sessionId, lease, resolve, reject, timer });
          try {
            // Type byte 1, the request id as a double at 1, the bytes from 9: three bytes make a
            // frame of 12. The caller's array is copied and can be reused.
            const frame = new Uint8Array(9 + bytes.length);
            frame[0] = 1;
            new DataView(frame.buffer).setFloat64(1, requestId);
            frame.set(bytes, 9);
            lease.port.postMessage(frame);
          } catch (error) {
            clearTimeout(timer);
            pending.delete(requestId);
            reject(error);
          }
        });
      },
      disconnect: async () => {
        // Remembered before the wait, since `ready` may be cleared or belong to a new session by
        // the time the call returns.
        const sessionId = ready;
        await ipc.invoke(channel('network', 'disconnect'));
        if (sessionId !== null) drop(sessionId, 'Network disconnected');
      },
      onMessage: (callback: unknown) => {
        if (typeof callback !== 'function') throw new TypeError('IPC subscription needs a callback');
        // A wrapper of its own per call, so the same callback subscribed twice counts twice and
        // each removal takes away just one.
        const listener = (packet: Packet) => callback(packet);
        listeners.add(listener);
        // Messages come from the port or, when the main process carries the session, over this
        // channel. The callback listens to both, and the returned function ends both.
        const relay = ipc.on(channel('network', 'message'), (payload) => safely(() => callback(payload)));
        return () => {
          listeners.delete(listener);
          relay();
        };
      },
      onStatus: (callback: unknown) => {
        if (typeof callback !== 'function') throw new TypeError('IPC subscription needs a callback');
        const listener = (status: unknown) => callback(status);
        statusListeners.add(listener);
        return () => void statusListeners.delete(listener);
      },
    };
  }
  const network = PageNetwork();

  // Sound banks: reads go to the main process by block through the page's cache; open banks are
  // remembered per page load.
  const banks = new Map<number, number>();
  // Unwraps the `{ ok, data }` or `{ ok, error }` reply of the bank routes: a reported failure is
  // thrown with its own text, any other shape with a general one.
  const bankReply = (reply: unknown) => {
    if (isRecord(reply) && reply.ok === false && typeof reply.error === 'string') throw new Error(reply.error);
    if (!isRecord(reply) || reply.ok !== true || !isBytes(reply.data)) throw new Error('Invalid desktop bank reply');
    return reply.data;
  };
  const readers = {
    readSync: (id: number, offset: number, length: number) => bankReply(ipc.sendSync(channel('fmodBanks', 'readSync'), id, offset, length)),
    readAsync: async (id: number, offset: number, length: number) => bankReply(await ipc.invoke(channel('fmodBanks', 'readAsync'), id, offset, length)),
  };
  const cache: BankBlockCache = init.BankCache
    ? new init.BankCache(readers)
    : {
        // Without a cache the size is not needed and each read is a blocking call. A prefetch then
        // fetches the bytes and throws them away.
        read: (id, _size, offset, length) => readers.readSync(id, offset, length),
        prefetch: async (id, _size, offset, length) => void (await readers.readAsync(id, offset, length)),
        drop: () => undefined,
        clear: () => undefined,
      };
  // After this, banks opened earlier count as closed: reads throw until the page opens them again,
  // and prefetches and closes are ignored.
  const resetBanks = () => {
    banks.clear();
    cache.clear();
  };
  const fmodBanks = {
    open: async (name: unknown, mode: unknown) => {
      const reply = await ipc.invoke(channel('fmodBanks', 'open'), name, mode);
      // Null is a valid answer and is handed to the page without remembering a bank.
      if (reply === null) return null;
      if (
        !isRecord(reply) ||
        !isId(reply.id) ||
        !isId(reply.size) ||
        typeof reply.name !== 'string' ||
        !/^[A-Za-z0-9_.-]+\.bank$/.test(reply.name) ||
        typeof reply.sha256 !== 'string' ||
        !/^[0-9a-f]{64}$/.test(reply.sha256)
      ) {
        throw new Error('Invalid desktop bank descriptor');
      }
      // Needed before any read: the methods below accept only ids in this map and take the size
      // from it.
      banks.set(reply.id, reply.size);
      return reply;
    },
    readSync: (id: unknown, offset: unknown, length: unknown) => {
      if (typeof id !== 'number' || !banks.has(id)) throw new Error('FMOD bank is not open');
      return cache.read(id, banks.get(id) as number, offset as number, length as number);
    },
    prefetch: async (id: unknown, offset: unknown, length: unknown) => {
      // Unlike a read, a prefetch of a bank that is not open is simply skipped, as no caller waits
      // for its bytes.
      if (typeof id !== 'number' || !banks.has(id)) return;
      await cache.prefetch(id, banks.get(id) as number, offset as number, length as number);
    },
    close: (id: unknown) => {
      if (typeof id !== 'number' || !banks.has(id)) return;
      // Forgotten first, so a second close returns early and the main process gets one message per
      // opened bank.
      banks.delete(id);
      cache.drop(id);
      ipc.send(channel('fmodBanks', 'close'), id);
    },
  };

  // A platform other than these three, such as `freebsd`, is reported as `linux`.
  const platform = pageProcess.platform === 'win32' || pageProcess.platform === 'darwin' || pageProcess.platform === 'linux' ? pageProcess.platform : 'linux';
  const kib = init.facts.totalMemoryKiB;
  // Memory is turned back into bytes: 8388608 KiB gives 8589934592. An unknown or invalid figure
  // gives 0.
  const runtime = Object.freeze({
    kind: 'plenk-desktop',
    platform,
    version: init.facts.version,
    isPackaged: init.facts.isPackaged,
    modKey: typeof init.facts.modKey === 'string' ? init.facts.modKey : '',
    totalMemoryBytes: typeof kib === 'number' && Number.isFinite(kib) && kib > 0 ? Math.round(kib * 1024) : 0,
  });

  const bridge: Record<string, unknown> = {};
  for (const group of order) {
    const members: Record<string, unknown> = {};
    for (const spec of rpc[group] ?? []) members[spec[0]] = method(group, spec);
    const notice = notices[group];
    if (notice) members[notice[0]] = subscribe(noticeChannel(group, notice[1]));
    if (group === 'assets') {
      members.baseUrl = 'morvo-assets://game/current';
      // Null when the app is not packaged, so the page has to handle a missing core address.
      members.coreBaseUrl = init.facts.isPackaged ? 'morvo-assets://core' : null;
      members.registerSource = async (url: unknown) => {
        const key = await ipc.invoke(route('assets', 'registerSource'), url);
        // Exactly 16 small hex digits, the same form the audio relay below demands in its asset
        // address.
        if (typeof key !== 'string' || !/^[0-9a-f]{16}$/.test(key)) throw new Error('Invalid asset source key');
        return key;
      };
      members.setSource = async (url: unknown, profile: unknown) => {
        const reply = await ipc.invoke(route('assets', 'setSource'), url, profile);
        // Bank ids and cached blocks belong to the former source. They are dropped after the call
        // succeeded; if it is refused, the error leaves the method first and the banks stay open.
        resetBanks();
        return reply;
      };
      members.clearCache = async () => {
        await ipc.invoke(route('assets', 'clearCache'));
        resetBanks();
      };
    }
    if (group === 'diagnostics') {
      // Answers directly instead of with a promise, unlike the other methods of this group.
      members.rendererMemory = () => ({
        capturedAt: new Date().toISOString(),
        pid: pageProcess.pid,
        // A sandboxed page has no process figures of its own.
        memoryUsage: null,
        processMemory: null,
      });
    }
    if (group === 'runtime') {
      bridge.runtime = runtime;
      continue;
    }
    if (group === 'network') {
      bridge.network = Object.freeze(network);
      continue;
    }
    if (group === 'fmodBanks') {
      bridge.fmodBanks = Object.freeze(fmodBanks);
      continue;
    }
    bridge[group] = Object.freeze(members);
  }

  // Ports of the game data service and the audio page reach the page as window messages.
  const AUDIO_KEYS = ['assetBaseUrl', 'connectionId', 'generation', 'role', 'type'];
  // Makes a listener that checks the announcement and passes its port on. For audio the sorted
  // keys must equal `AUDIO_KEYS` exactly, so that list has to stay in alphabetical order when a
  // key is added.
  const relay = (tag: string, audio: boolean) => (payload: unknown, given: readonly MessagePort[]) => {
    const list = given ?? [];
    const valid =
      isRecord(payload) &&
      payload.type === tag &&
      isId(payload.generation) &&
      typeof payload.connectionId === 'string' &&
      (!audio ||
        (/^[A-Za-z0-9_-]{16,128}$/.test(payload.connectionId) &&
          (payload.role === 'controller' || payload.role === 'runtime') &&
          typeof payload.assetBaseUrl === 'string' &&
          /^morvo-assets:\/\/game\/[0-9a-f]{16}$/.test(payload.assetBaseUrl) &&
          Object.keys(payload).sort().join(',') === AUDIO_KEYS.join(','))) &&
      list.length === 1;
    if (!valid) {
      for (const port of list) port.close();
      return;
    }
    try {
      // Transfers the port, so from here on the receiver of the window message owns it.
      pageWindow.postMessage(payload, '*', [list[0]]);
    } catch (error) {
      for (const port of list) port.close();
      throw error;
    }
  };
  ipc.on(channel('gameData', 'port'), relay('plenk-game-data-port', false));
  ipc.on('desktop:dedicated-audio-port', relay('plenk:dedicated-audio-port', true));

  // Freezing is shallow, which is why the groups were frozen one by one above.
  return Object.freeze(bridge);
}
