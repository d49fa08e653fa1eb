// A surface as the handlers see it: the real scene facade and its bus, a real network session over
// a scripted desktop bridge, the real codecs both ways and the real stores.

import { afterEach, vi } from 'vitest';
import {
  DesktopNetworkClient,
  EnvelopeFramer,
  FightStore,
  IsoEngine,
  NetworkBridge,
  PlayerStore,
  ProtoRegistry,
  createSender,
  registerProtocolHandlers,
  type ProtocolHandlerRegistration,
  type ProtocolHandlerScene,
  type HandlerBus,
  type BridgePacket,
  type BridgeStatus,
  type DesktopNetworkApi,
  type HandlerServices,
  type RendererCanvas,
} from '../../../src/index.js';
import { manualFrames, stubCanvas } from '../engine/support.js';

/**
 * Each call builds four new mocks, so calls logged under one scope are counted apart from
 * another's.
 */
export const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

export interface Sent {
  readonly name: string;
  readonly payload: Record<string, any>;
}

/**
 * Handlers send through `tracked`, the session passes the bytes to the scripted `api`, and `sent`
 * decodes what landed in `frames`. In the other direction, `world` hands packets straight to the
 * listeners the client registered. Entries in `given` replace the defaults, stores included.
 */
export async function surface(given: Partial<HandlerServices> = {}) {
  const registry = new ProtoRegistry();
  const listeners = new Set<(packet: BridgePacket) => void>();
  const frames: Uint8Array[] = [];
  const statuses = new Set<(status: BridgeStatus) => void>();
  const api: DesktopNetworkApi = {
    connect: async () => {
      // The status goes out before `connect` resolves. Its session id, 3, is the same one set on
      // the bus and stamped on each packet from `world`; keep the three equal.
      for (const listener of statuses) listener({ connected: true, error: null, sessionId: 3 });
      return { sessionId: 3 };
    },
    send: async (bytes) => void frames.push(bytes),
    disconnect: async () => undefined,
    // The comma expression subscribes first and then yields the function that unsubscribes, here
    // and in `onStatus`.
    onMessage: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    onStatus: (listener) => (statuses.add(listener), () => statuses.delete(listener)),
  };
  const logs = new Map<string, ReturnType<typeof quiet>>();
  // `Map.set` returns the map, so the trailing `get` yields the mocks just stored. Asking twice
  // for one scope gives the same object, which is how a test reads what a handler logged.
  const logger = (scope: string) => logs.get(scope) ?? logs.set(scope, quiet()).get(scope)!;
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:1/assets', scheduler: manualFrames(), now: () => 0, monitorPage: null, debug: null, sceneLog: quiet() });
  iso.messageBus.setCurrentSessionId(3);
  const playerStore = given.playerStore ?? new PlayerStore();
  const fightStore = given.fightStore ?? new FightStore();
  // Declared ahead of its assignment because the sender and `latencyStats` look it up when called,
  // while the bridge itself needs the services built from them.
  let bridge: NetworkBridge | undefined;
  const sender = createSender({ registry: () => registry, activeSession: () => bridge?.session });
  // Sends still on their way (a codec chunk loading) are waited for before the frames are read.
  let pending = 0;
  let idle: (() => void) | null = null;
  const done = (): void => {
    // With two sends under way the count goes 2, 1, 0, and the last step alone wakes a waiting
    // `sent`.
    if (--pending === 0) idle?.();
  };
  const tracked = (name: string, payload: Record<string, unknown>): Promise<boolean> => {
    const sending = sender.sendProtocolMessage(name, payload);
    pending += 1;
    // Both outcomes lower the count, so a rejected send cannot leave `sent` waiting. The caller
    // gets the original promise and still sees the rejection.
    sending.then(done, done);
    return sending;
  };
  // `given` is spread last, so a test that passes its own `sendProtocolMessage` bypasses `tracked`
  // and its sends are not counted in `pending`.
  const services = { playerStore, fightStore, logger, sendProtocolMessage: tracked, latencyStats: () => bridge!.session.client.latency.stats(), ...given };
  let registration: ProtocolHandlerRegistration | undefined;
  bridge = new NetworkBridge(iso, { log: quiet() }, {
    registry,
    createClient: () => new DesktopNetworkClient({ desktop: () => api, log: quiet() }),
    registerProtocolHandlers: (bus, scene) => {
      registration = registerProtocolHandlers(bus as unknown as HandlerBus, scene as unknown as ProtocolHandlerScene, services);
      return registration.unregister;
    },
  });
  await bridge.connect({ host: '127.0.0.1', port: 1 });
  const framer = new EnvelopeFramer();
  // The cursor lives outside `sent`, so a second call starts at the first frame not yet read.
  let read = 0;
  return {
    iso,
    bus: iso.messageBus,
    bridge,
    playerStore,
    fightStore,
    log: (scope: string) => logger(scope),
    registration: () => registration!,
    /** The world sends one message: encoded, framed, decoded and dispatched as in the game. */
    async world(name: string, payload: Record<string, unknown> = {}) {
      // The codec must be loaded before the id is looked up and the payload encoded.
      await registry.ensureLoaded(name);
      const id = registry.idOf(name);
      const codec = (await registry.codecOf(id))!;
      for (const listener of listeners) listener({ sessionId: 3, messageId: id, payload: codec.encode(payload as never).finish() });
      await bridge!.session.drained();
      await settle();
    },
    /** Everything the page sent since the last call, decoded with the real codecs. */
    async sent(): Promise<Sent[]> {
      // Settling comes first so that handlers still running can start their sends; the count is
      // tested after that.
      await settle();
      if (pending > 0) await new Promise<void>((resolve) => (idle = resolve));
      idle = null;
      const out: Sent[] = [];
      for (; read < frames.length; read++) {
        // `subarray(4)` leaves out the first four bytes of the frame without copying the rest. One
        // feed can yield several envelopes, each with its own codec.
        for (const envelope of framer.feed(frames[read]!.subarray(4))) {
          const name = registry.nameOf(envelope.fieldNumber)!;
          const codec = (await registry.codecOf(envelope.fieldNumber))!;
          out.push({ name, payload: codec.decode(envelope.body) as Record<string, any> });
        }
      }
      return out;
    },
    async dispose() {
      // The bridge was built on the engine, so it is taken down while the engine still exists.
      await bridge!.dispose();
      iso.destroy();
    },
  };
}

/**
 * A surface for each test that asks for one, disposed after it (after `before`, which a rendering
 * test gives its cleanup in).
 */
export function surfaceEachTest(before: () => void = () => undefined): (given?: Partial<HandlerServices>) => Promise<Awaited<ReturnType<typeof surface>>> {
  // Holds one surface at a time, so a test should ask once. Call the outer function while tests
  // are being collected, since it registers an `afterEach` hook.
  let current: Awaited<ReturnType<typeof surface>> | undefined;
  afterEach(async () => {
    before();
    await current?.dispose();
    // Cleared so that a following test which asks for no surface does not dispose this one again.
    current = undefined;
  });
  return async (given) => (current = await surface(given));
}

export async function settle(): Promise<void> {
  // Each `setImmediate` turn also empties the promise queue, so twenty turns let chains of awaits
  // finish without relying on a timer's length.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
