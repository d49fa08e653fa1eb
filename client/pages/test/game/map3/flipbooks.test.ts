/*
 * Checks the path of a flipbook from its JSON manifest to an actor on a cell: validation, frame
 * building, fetching over HTTP and playback over time. A small valid manifest serves as the base,
 * and the cases override single fields of it. The fetch tests talk to a local server that is
 * started before them and closed after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FlipbookActorSet, buildFlipbookFrames, fetchFlipbookManifest, validateFlipbookManifest } from '../../../src/game/map3/flipbooks.js';

/**
 * Two 10×20 frames side by side on a 64×32 atlas. At 10 fps a frame lasts 100 ms, which the
 * playback test relies on.
 */
const loop = (extra: Record<string, unknown> = {}) => ({ name: 'idle', atlas: { src: 'atlas.png', width: 64, height: 32 }, frames: [{ x: 0, y: 0, width: 10, height: 20 }, { x: 10, y: 0, width: 10, height: 20 }], fps: 10, playback: 'loop', anchor: { x: 0.5, y: 1 }, scale: 1, ...extra });
const manifest = (extra: Record<string, unknown> = {}) => ({ version: 1, id: 'fire', loops: [loop()], ...extra });

describe('flipbook manifest validation', () => {
  // The expected text is matched as a part of the message, so rows that give just a path, such as
  // loops[0].fps, check where the fault is reported and not its wording. The frame at x 60 fails
  // because 60 + 10 goes past the atlas width of 64.
  it.each([
    [[], 'Le manifest flipbook doit etre un objet'],
    [manifest({ version: 2 }), 'Version de manifest flipbook non supportee: 2'],
    [manifest({ loops: {} }), 'loops doit etre un tableau'],
    [manifest({ loops: [] }), 'loops ne doit pas etre vide'],
    [manifest({ loops: [loop(), loop({ playback: 'repeat' })] }), 'loops[1].playback doit valoir loop ou once'],
    [manifest({ loops: [loop(), loop()] }), 'Boucle flipbook dupliquee: idle'],
    [manifest({ loops: [loop({ atlas: { src: 'a', width: 5000, height: 4 } })] }), 'loops[0].atlas depasse la limite 4096 px'],
    [manifest({ loops: [loop({ frames: [{ x: 60, y: 0, width: 10, height: 20 }] })] }), 'loops[0].frames[0]'],
    [manifest({ loops: [loop({ fps: 0 })] }), 'loops[0].fps'],
    [manifest({ loops: [loop({ anchor: 1 })] }), 'loops[0].anchor doit etre un objet'],
  ])('refuses %j', (value, message) => {
    expect(() => validateFlipbookManifest(value)).toThrow(message);
  });

  it('accepts a whole manifest', () => {
    expect(validateFlipbookManifest(manifest()).loops[0]).toMatchObject({ name: 'idle', fps: 10, playback: 'loop' });
  });
});

describe('flipbook frames', () => {
  it('anchors frames, maps texture coordinates and resolves the atlas against the manifest', () => {
    const built = buildFlipbookFrames('fire', 'http://127.0.0.1/fx/fire.json', validateFlipbookManifest(manifest()).loops[0], 2, [1, 0.5, 0.5, 1]);
    expect(built.textureUrl).toBe('http://127.0.0.1/fx/atlas.png');
    const first = built.frames[0];
    // At scale 2 the frame measures 20×40. The anchor (0.5, 1) lies at the origin, so x runs from
    // -10 to 10 and y from -40 to 0; the slices take two opposite corners.
    expect([first.sprite.vertexPos.slice(0, 2), first.sprite.vertexPos.slice(4, 6)]).toEqual([[-10, -40], [10, 0]]);
    // Pixel edges divided by the atlas size, as left, top, right, bottom: the second frame spans x
    // 10..20 of 64 and y 0..20 of 32.
    expect(built.frames[1].sprite.textureCoord).toEqual([10 / 64, 0, 20 / 64, 20 / 32]);
    expect(built.frames[1].frameKey).toBe('flipbook:fire:idle:1');
    expect(() => buildFlipbookFrames('fire', 'http://127.0.0.1/f.json', validateFlipbookManifest(manifest()).loops[0], 0, [1, 1, 1, 1])).toThrow('Le scale de spawn doit etre strictement positif');
    // Without a spawn scale the frame keeps its width of 10, so its left edge is at -5; a scale of
    // 0 is refused instead of being taken as absent.
    expect(buildFlipbookFrames('fire', 'http://127.0.0.1/f.json', validateFlipbookManifest(manifest()).loops[0], undefined, [1, 1, 1, 1]).frames[0].sprite.vertexPos[0]).toBe(-5);
  });
});

describe('flipbook fetch and actors', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.json') res.writeHead(200).end(JSON.stringify(manifest({ loops: [loop({ playback: 'once' })] })));
      else if (req.url === '/bad.json') res.writeHead(200).end('{');
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('fails a missing or broken manifest with its texts', async () => {
    await expect(fetchFlipbookManifest(`${base}/none.json`)).rejects.toThrow(`Manifest flipbook indisponible: 404 ${base}/none.json`);
    await expect(fetchFlipbookManifest(`${base}/bad.json`)).rejects.toThrow('JSON du manifest flipbook invalide');
  });

  it('spawns an actor that plays its loop once and holds the last frame, placed by the positioner', async () => {
    const loaded: string[] = [];
    const set = new FlipbookActorSet({ loadTexture: (u) => void loaded.push(u), positionCell: (cell) => ({ x: cell * 2, y: 7 }) });
    const actor = await set.spawn({ flipbookId: 'fire', manifestUrl: `${base}/ok.json`, loop: 'idle', cellId: 5, startMs: 1000 });
    expect(loaded).toEqual([`${base}/atlas.png`]);
    // The loop starts at 1000 ms: 150 ms later is frame 1, and 4000 ms later frame 1 is still
    // held. A repeating loop would be at step 40, which is frame 0 again.
    const keys = [1000, 1150, 5000].map((t) => actor.frameAt(t).frameKey);
    expect(keys).toEqual(['flipbook:fire:idle:0', 'flipbook:fire:idle:1', 'flipbook:fire:idle:1']);
    const sources: Parameters<FlipbookActorSet['appendSources']>[1] = [];
    set.appendSources(1000, sources);
    // The positioner doubles the cell number, so cell 5 lands at x 10.
    expect(sources.map((s) => [s.cellId, s.x, s.y])).toEqual([[5, 10, 7]]);
    const failing = new FlipbookActorSet({ loadTexture: () => undefined, positionCell: () => { throw new Error('Cellule flipbook absente de la grille courante: 9'); } });
    await expect(failing.spawn({ flipbookId: 'f', manifestUrl: `${base}/ok.json`, loop: 'idle', cellId: 9 })).rejects.toThrow('Cellule flipbook absente');
    // A spawn whose cell cannot be placed rejects and must leave no half-made actor in the set.
    expect(failing.actors.size).toBe(0);
  });
});
