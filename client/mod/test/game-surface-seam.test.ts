// The built-in mod on the page's real services and handlers: the game's own intents reach the
// mod through the surface bus, and one intent the mod takes over goes out once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBus, ModStateStore, PlayerStore, baseModSdk, createModActions, gameModServices, modGameSurface, registerMountHandlers, serverFeatureSource, type ClientModSystem, type HandlerBus, type HandlerServices, type SurfaceBus } from '@plenk/pages';
import { PlenkClientMod } from '../src/index.js';

let stop: (() => void) | undefined;
let removeScene: (() => void) | undefined;
let dispose: (() => Promise<void>) | undefined;
afterEach(async () => {
  stop?.();
  stop = undefined;
  removeScene?.();
  removeScene = undefined;
  await dispose?.();
  dispose = undefined;
});

describe('the built-in mod on the game surface', () => {
  it('sends the ride toggle once when the mod takes the intent over, and the page sends it without the mod', async () => {
    const sent: string[] = [];
    const send = vi.fn(async (name: string) => {
      sent.push(name);
      return true;
    });
    const bus = new MessageBus();
    const playerStore = new PlayerStore();
    const logger = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
    const handlers = registerMountHandlers(bus as unknown as HandlerBus, { playerStore, sendProtocolMessage: send, logger } as unknown as HandlerServices);
    dispose = async () => handlers.unregister();
    // The page's one surface, which its mount handlers also read.
    const modSurface = modGameSurface;
    const connection = { on: () => () => undefined, send };
    const system = { getActive: () => new Set<string>(), onActiveChange: () => () => undefined } as unknown as ClientModSystem;
    const services = gameModServices({ system, features: serverFeatureSource(connection), player: playerStore, phase: () => 'in-game', connection });

    // As in the game: the mod starts with the connection, the scene comes later.
    const store = new ModStateStore();
    stop = PlenkClientMod.start!({ id: 'plenk', config: null, log: { error: vi.fn(), warn: vi.fn() }, actions: createModActions(async () => true), store, sdk: baseModSdk, services }) as () => void;
    removeScene = modSurface.set({ bus: bus as unknown as SurfaceBus, assetBase: 'http://127.0.0.1:1/assets' });
    bus.emit('MountToggleRidingRequestAction', {});
    await vi.waitFor(() => expect(sent).toEqual(['MountToggleRidingRequestMessage']));

    // Without the mod, the page's own handler answers the intent.
    stop();
    stop = undefined;
    sent.length = 0;
    bus.emit('MountToggleRidingRequestAction', {});
    await vi.waitFor(() => expect(sent).toEqual(['MountToggleRidingRequestMessage']));
  });
});
