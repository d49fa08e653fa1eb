// The scene's neighbour maps are warmed through its Map3 runtime once the player has left the map
// alone a while, one at a time; an action of the player starts the wait again, and the map that
// a map change loads is not warmed beside its load.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIGHT, IsoEngine, PREFETCH_IDLE_MS, ROLE_PLAY, type RendererCanvas } from '../../../src/index.js';
import { createSurfaceMap3 } from '../../../src/app/map3-surface.js';
import { fakeGl } from '../map3/support/fake-gl.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * Both are filled in by `beforeAll`, so `base` has no value until the server listens; `scene` may
 * only run inside a test.
 */
let server: Server;
let base: string;
/**
 * URLs in the order the server received them. It is emptied in place after each test, because the
 * request handler keeps pushing to this same array.
 */
const requested: string[] = [];
// Each document answers when the test lets it go, so a warming in flight can be seen.
const held: (() => void)[] = [];
beforeAll(async () => {
  // The handler notes the URL and stores the answer as a function instead of sending it. The
  // request stays open until a test or `afterEach` calls that function.
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    held.push(() => res.writeHead(200).end('doc'));
  });
  // Port 0 lets the system pick a free port, which can only be read from `server.address()` once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/assets`;
});
// `close` calls back only after open connections have ended, so they are cut first; a kept-alive
// one could otherwise hold the teardown up.
afterAll(() => new Promise<void>((r) => {
  server.closeAllConnections();
  server.close(() => r());
}));

const ends: (() => void)[] = [];
// Scenes are torn down before the held answers are released, so a late answer meets a scene that
// is already gone. `splice(0)` empties each array as it hands over its content, so no function
// runs twice.
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
  for (const release of held.splice(0)) release();
  requested.length = 0;
});

async function scene() {
  const frames = manualFrames();
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: base, scheduler: frames, now: frames.now, monitorPage: null, debug: null, send: async () => true, playerId: () => 7 } as never);
  await iso.start();
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const canvas = Object.assign(new EventTarget(), { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {} as Record<string, string>, getContext: () => fake.gl });
  const runtime = createSurfaceMap3(iso, canvas as unknown as HTMLCanvasElement, base, 'full', { loadImage: async () => ({ width: 1, height: 1 }) as never })!;
  iso.setMap3Runtime(runtime);
  // The runtime is detached from the engine before it is destroyed, so the engine no longer refers
  // to it when its own teardown follows.
  ends.push(() => {
    iso.setMap3Runtime(null);
    runtime.destroy();
    iso.destroy();
  });
  return { iso, frames };
}

/**
 * Polls in real time, since the HTTP requests are real even though the frames are driven by hand.
 * It has no limit of its own: a condition that never comes true ends in the test runner's timeout.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 5));
};

describe('warming the neighbour maps', () => {
  it('waits for the player to leave the map alone, then warms the neighbours one at a time', async () => {
    const { iso, frames } = await scene();
    iso.setNeighborMaps({ right: 6, left: 2 });
    frames.tick(PREFETCH_IDLE_MS / 2);
    // An action of the player starts the wait again.
    await iso.enqueueMapChange('top', 0);
    // Together with the half wait before the map change this exceeds one full wait, yet nothing is
    // requested, which shows that the action reset the clock. The next 20 ms carry it 10 ms past
    // the limit.
    frames.tick(PREFETCH_IDLE_MS - 10);
    expect(requested).toEqual([]);
    frames.tick(20);
    await until(() => requested.length === 1);
    // Another full wait passes while the first answer is still held. The second neighbour must
    // stay queued: one in flight, one waiting. Map 2 goes first although `right: 6` was listed
    // before it.
    frames.tick(PREFETCH_IDLE_MS);
    expect([requested, iso.preloadController.inflightCount, iso.preloadController.queuedCount]).toEqual([['/api/assets/maps/2/map.bin'], 1, 1]);
    held.shift()!();
    await until(() => iso.preloadController.inflightCount === 0);
    frames.tick();
    await until(() => requested.length === 2);
    expect(requested[1]).toBe('/api/assets/maps/6/map.bin');
  });

  it('warms nothing during a fight, which never leaves its map', async () => {
    const { iso, frames } = await scene();
    iso.gameContext = FIGHT;
    iso.setNeighborMaps({ left: 2 });
    frames.tick(PREFETCH_IDLE_MS + 1);
    // There is no event to wait for when nothing should happen, so 20 ms of real time give a stray
    // request the chance to reach the server.
    await new Promise((r) => setTimeout(r, 20));
    expect([requested, iso.preloadController.queuedCount]).toEqual([[], 1]);
    iso.gameContext = ROLE_PLAY;
    // One plain tick is enough here: the idle wait ran out during the fight, and only the fight
    // context was holding the queue.
    frames.tick();
    await until(() => requested.length === 1);
  });

  it('drops the warming of the map a map change loads, and warms nothing more once the scene is gone', async () => {
    const { iso, frames } = await scene();
    iso.setNeighborMaps({ left: 2 });
    frames.tick(PREFETCH_IDLE_MS + 1);
    await until(() => requested.length === 1);
    // The test cancels on the controller directly. The count must drop at once, although the
    // server has not answered yet.
    iso.preloadController.cancel(2);
    expect(iso.preloadController.inflightCount).toBe(0);
    iso.setNeighborMaps({ right: 6 });
    // `afterEach` calls `destroy` on this engine again, and detaches its runtime before that, so
    // both calls have to work on an engine that is already destroyed.
    iso.destroy();
    frames.tick(PREFETCH_IDLE_MS + 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(requested).toEqual(['/api/assets/maps/2/map.bin']);
  });
});
