// The game root's presentation gate follows the real scene: a map the world puts the player on counts
// as on screen only once its transition has ended and the frames after it have been drawn.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { followMapPresentation, mapPresentationSceneOf } from '../../src/hud/index.js';
import { encodeMsgpackValue } from '../../src/game/map3/data/msgpack-value.js';
import { buildMap3TestDocument } from '../game/map3/support/document-builder.js';
import { serveFiles, type FileServer } from '../support/chromium.js';
import { startMap3Scene } from '../game/engine/map3-scene-rig.js';

let server: FileServer;
let base: string;
beforeAll(async () => {
  server = await serveFiles(new Map([
    ['/api/assets/maps/1001/map.bin', ['application/octet-stream', encodeMsgpackValue(buildMap3TestDocument({ mapId: 1001 }))]],
    ['/api/assets/maps/1002/map.bin', ['application/octet-stream', encodeMsgpackValue(buildMap3TestDocument({ mapId: 1002 }))]],
  ]));
  base = `${server.origin}/api/assets`;
});
afterAll(() => server.stop());

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

describe('the map presentation the game root follows', () => {
  it('tells each map once it is drawn, after the transition that covered it, and forgets it on the next load', async () => {
    const { iso, frames, end } = await startMap3Scene(base);
    const presented: number[] = [];
    // Whether a transition still covered the map when it was told.
    const covered: boolean[] = [];
    const presentation = followMapPresentation(mapPresentationSceneOf(iso), { requestFrame: (run) => frames.request(run), cancelFrame: frames.cancel, onPresented: (mapId) => {
      presented.push(mapId);
      covered.push(iso.engine.mapTransition.isAnimating());
    } });
    ends.push(() => {
      presentation.stop();
      end();
    });
    const drawUntil = async (done: () => boolean) => {
      for (let i = 0; i < 600 && !done(); i += 1) {
        frames.tick(50);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };

    await iso.mapSession.loadCurrentMap(1001);
    expect(presentation.gate.canSync()).toBe(false);
    await drawUntil(() => presented.length > 0);
    expect(presented).toEqual([1001]);
    expect(presentation.gate.canSync()).toBe(true);
    // A game root that comes up on a map already loaded has it presented too.
    const late: number[] = [];
    const lateFollow = followMapPresentation(mapPresentationSceneOf(iso), { requestFrame: (run) => frames.request(run), cancelFrame: frames.cancel, onPresented: (mapId) => late.push(mapId) });
    ends.push(() => lateFollow.stop());
    await drawUntil(() => late.length > 0);
    expect(late).toEqual([1001]);

    // The next map fades the first one out: nothing counts as on screen until it is revealed whole.
    const next = iso.mapSession.loadCurrentMap(1002);
    expect(presentation.gate.canSync()).toBe(false);
    await drawUntil(() => presented.length > 1);
    await next;
    expect(presented).toEqual([1001, 1002]);
    expect([covered, iso.engine.mapTransition.getStats().fades]).toEqual([[false, false], 1]);
    expect(iso.engine.mapTransition.isAnimating()).toBe(false);
    expect(presentation.gate.canSync()).toBe(true);
  }, 30_000);
});
