// A committed map tells the interactive registry the cell of every interactive element it draws,
// so that an element without a state (a signpost, a workshop) has its cell there too; the next map's
// cells replace the last one's.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodeMsgpackValue } from '../../../src/game/map3/data/msgpack-value.js';
import { buildMap3TestDocument } from '../map3/support/document-builder.js';
import { serveFiles, type FileServer } from '../../support/chromium.js';
import { startMap3Scene } from './map3-scene-rig.js';

let server: FileServer;
let base: string;
beforeAll(async () => {
  // The second map draws the interactive element elsewhere and has no hit box.
  const second = buildMap3TestDocument({ mapId: 1002 });
  second.elements.interactive[0]!.cellId = 333;
  second.elements.hitbox = [];
  server = await serveFiles(new Map([
    ['/api/assets/maps/1001/map.bin', ['application/octet-stream', encodeMsgpackValue(buildMap3TestDocument({ mapId: 1001 }))]],
    ['/api/assets/maps/1002/map.bin', ['application/octet-stream', encodeMsgpackValue(second)]],
  ]));
  base = `${server.origin}/api/assets`;
});
afterAll(() => server.stop());

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

describe('the cells of a committed map in the interactive registry', () => {
  it('are the cells the map draws its interactive elements and hit boxes on, replaced by the next map\'s', async () => {
    const { iso, end } = await startMap3Scene(base);
    ends.push(end);
    const registry = iso.interactiveManager;
    await iso.mapSession.loadMap(1001);
    expect([registry.getCellId(1), registry.getCellId(2)]).toEqual([300, 310]);
    await iso.mapSession.loadMap(1002);
    expect([registry.getCellId(1), registry.getCellId(2)]).toEqual([333, undefined]);
  });
});
