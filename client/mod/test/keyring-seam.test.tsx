// @vitest-environment happy-dom
// The built-in mod on the page's real services and a real game data service: the keyring's dungeons
// are named by the game data's dungeon table, the page keeps the keyring's list and its free
// entries, and the relic tracker lists the table's dungeons.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MessageBus, ModStateStore, PlayerStore, baseModSdk, createModActions, gameModServices, modGameSurface, pageKeyring, serverFeatureSource, surfaceDungeons, type ClientModSystem, type SurfaceBus } from '@plenk/pages';
import { createGameDataService, createSourceTableLoaders } from '@plenk/services';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '@plenk/services/test-support';
import { FREE_ENTRIES_MESSAGE, PlenkClientMod, RelicTrackerWindow } from '../src/index.js';

/**
 * Collects a cleanup step for each thing game starts, so one hook can take down however much a
 * test has set up.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The steps run in reverse, so what was started last goes first: the connection is released
  // before the service it came from is disposed. Splicing also empties the list for the next test.
  for (const u of undo.splice(0).reverse()) u();
});

function game(options: { scene?: boolean } = {}) {
  // The real service reads its tables from memory, so the names come through the same loading path
  // as in the app but without a network.
  const service = createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch));
  const connection = service.createConnection();
  undo.push(() => service.dispose(), () => connection.release());
  let seq = 0;
  // Turns the connection's reply into the form the page expects: the bare value, or a thrown error
  // when the reply is not ok. Each request gets its own sequence number.
  const gameData = async (kind: string, fields: Record<string, unknown>) => {
    const reply = (await connection.handle({ seq: ++seq, baseUrl: FIXTURE_BASE_URL, kind, ...fields } as Parameters<typeof connection.handle>[0])) as { ok: boolean; value?: unknown; error?: string };
    if (!reply.ok) throw new Error(reply.error);
    return reply.value;
  };
  const bus = new MessageBus();
  const send = async () => true;
  const connectionStub = { on: () => () => undefined, send };
  const system = { getActive: () => new Set<string>(), onActiveChange: () => () => undefined } as unknown as ClientModSystem;
  const services = gameModServices({ system, features: serverFeatureSource(connectionStub), player: new PlayerStore(), phase: () => 'in-game', connection: connectionStub });
  const store = new ModStateStore();
  undo.push(PlenkClientMod.start!({ id: 'plenk', config: null, log: { error: vi.fn(), warn: vi.fn() }, actions: createModActions(async () => true), store, sdk: baseModSdk, services }) as () => void);
  // Left out with scene set to false, which leaves the page without bus and game data, as before
  // the game is on screen.
  if (options.scene !== false) undo.push(modGameSurface.set({ bus: bus as unknown as SurfaceBus, assetBase: FIXTURE_BASE_URL, gameData }));
  // As the app does from the join on, on whichever scene is up.
  undo.push(pageKeyring.follow(modGameSurface.bus));
  const published: Record<string, unknown>[] = [];
  // Records what the mod puts on the bus, so a test can look at the message and at what the page
  // made of it.
  undo.push(bus.on(FREE_ENTRIES_MESSAGE, (m) => void published.push(m)) as () => void);
  return { store, published };
}

describe('the keyring and the relic tracker on the game data’s dungeons', () => {
  it('names the keyring’s dungeons from the game data, the server’s spelling for one it lacks, and the page keeps list and free entries', async () => {
    const { store, published } = game();
    surfaceDungeons.get();
    // The table is loaded asynchronously. The payload must wait until both dungeons are there, or
    // their names could not yet be used.
    await vi.waitFor(() => expect(surfaceDungeons.get()).toHaveLength(2));
    const dungeons = [{ id: 4, name: 'Grotte', level: 45, availableAt: 0 }, { id: 9, name: 'Tour', level: 60, availableAt: 0 }];
    store.applyPayload('keyring', { enabled: true, dungeons });
    // Dungeon 4 is in the table, so its name replaces "Grotte". Dungeon 9 is not, so the server's
    // "Tour" stays.
    expect(published.at(-1)).toMatchObject({ enabled: true, dungeons: [{ dungeonId: 4, name: 'Caverne des slimes' }, { dungeonId: 9, name: 'Tour' }] });
    // The list itself keeps the rows as the server sent them; only the free entries carry the
    // replaced names.
    expect(pageKeyring.getSnapshot().list).toEqual(dungeons);
    expect(pageKeyring.getSnapshot().free?.dungeons.map((d) => d.name)).toEqual(['Caverne des slimes', 'Tour']);
  });

  it('keeps the free entries of a keyring told before the scene is up, in the server’s spelling while no game data is shown', () => {
    const { store } = game({ scene: false });
    store.applyPayload('keyring', { enabled: true, dungeons: [{ id: 4, name: 'Grotte', level: 45, availableAt: 0 }] });
    // With no table to ask, "Grotte" stays as sent. An availableAt of 0 means the entry has not
    // been used.
    expect(pageKeyring.getSnapshot().free).toEqual({ enabled: true, resetAtUtc: 0, dungeons: [{ dungeonId: 4, name: 'Grotte', level: 45, used: false }] });
  });

  it('lists the game data’s dungeons before the server’s rows, then names the rows from it', async () => {
    const { store } = game();
    render(<RelicTrackerWindow onClose={() => undefined} />);
    // With no rows from the server yet, the window shows the whole table.
    await vi.waitFor(() => expect([...document.querySelectorAll('[data-name=PlenkRelicDungeon] b')].map((b) => b.textContent)).toEqual(['Donjon des Bouftous', 'Caverne des slimes']));
    store.applyPayload('relicTracker', { data: { d: [[4, 40, 'Grotte des Slimes', 289, 0, 0, [], 0, 0]] } });
    // Once rows arrive they decide what is listed, so only dungeon 4 is left, still under the
    // table's name and not the row's own "Grotte des Slimes".
    await vi.waitFor(() => expect([...document.querySelectorAll('[data-name=PlenkRelicDungeon] b')].map((b) => b.textContent)).toEqual(['Caverne des slimes']));
  });
});
