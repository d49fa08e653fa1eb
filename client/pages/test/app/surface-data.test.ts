/*
 * Serves a small asset base from memory and checks how the surface's data files are read, reported
 * and shared. surfaceFiles builds one map from address to bytes and returns it together with the
 * fetch over it and the list of requests made. Tests count requests in that list, and remove or
 * restore entries in the map to make a read fail or succeed. The first test goes through the look
 * loader and its health registry, the second straight to the sound data reader.
 */
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { generateLookAssets } from '@plenk/content';
import { surfaceAssetLoader, surfaceDataFiles } from '../../src/app/surface-data.js';
import { SharedWorldGraph, worldGraphLoadHook } from '../../src/world/travel/world-graph.js';
import { toneSoundAssets } from '../../src/audio/sound-content.js';
import { encodeWorldGraph } from '../../src/gamedata/world-format/index.js';
import { fileFetch, gz, lineGraph } from '../world/fixtures.js';

const BASE = 'http://assets';

function surfaceFiles(extra: Record<string, Uint8Array> = {}) {
  const files: Record<string, Uint8Array> = { [`${BASE}/data/worldgraph.bin`]: gz(encodeWorldGraph(lineGraph())), ...extra };
  for (const asset of toneSoundAssets([{ mapId: 1, frequency: 440 }])) files[`${BASE}/${asset.path}`] = asset.bytes;
  for (const asset of generateLookAssets()) files[`${BASE}/${asset.path}`] = asset.bytes;
  return { files, ...fileFetch(files) };
}

describe('surface data files', () => {
  it("report the sound data and the world graph in the look loader's health, read once for every reader", async () => {
    const { files, fetchFile, asked } = surfaceFiles();
    const data = surfaceDataFiles(fetchFile);
    const loader = surfaceAssetLoader(data, {
      loadWorldGraph: worldGraphLoadHook(new SharedWorldGraph(fetchFile)),
      readBytes: async (url) => files[url] ?? Promise.reject(new Error(`HTTP 404 for ${url}`)),
      decodeImage: async () => ({ width: 1, height: 1 }),
      // The look JSON is stored gzipped, so it has to be unpacked before parsing; an absent
      // address rejects, as a failed request would.
      readJson: async (url) => (files[url] ? JSON.parse(new TextDecoder().decode(gunzipSync(files[url]!))) : Promise.reject(new Error(`HTTP 404 for ${url}`))),
    });
    await loader.init(`${BASE}/`);
    const health = loader.healthRegistry.snapshot().subsystems;
    expect(health.soundData).toMatchObject({ state: 'ok', message: 'Sound data loaded' });
    expect(health.worldGraph).toMatchObject({ state: 'ok', message: 'World graph loaded', details: { vertices: 4, edges: 5, transitions: 5 } });
    // The audio's reader gets the same sound data without a second request.
    expect((await data.soundData(BASE)).getPlaylist('map-1')?.tracks.length).toBe(1);
    expect(asked.filter((entry) => entry.url.endsWith('sound_data.json'))).toHaveLength(1);
    loader.destroy();
  });

  // Both readers wait on one request, so the abort must reject the first promise without
  // cancelling the fetch the second still needs.
  it("end only the aborted reader's wait, and ask again after a failed read", async () => {
    const { fetchFile, asked, files } = surfaceFiles();
    const data = surfaceDataFiles(fetchFile);
    const abort = new AbortController();
    const aborted = data.soundData(BASE, abort.signal);
    const kept = data.soundData(BASE);
    abort.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    expect((await kept).getPlaylist('map-1')?.tracks.length).toBe(1);

    delete files[`${BASE}/data/sound_data.json`];
    // A fresh reader is needed here, because the earlier one has already loaded its sound data and
    // would not notice the deleted file.
    const other = surfaceDataFiles(fetchFile);
    await expect(other.soundData(BASE)).rejects.toThrow();
    files[`${BASE}/data/sound_data.json`] = toneSoundAssets([{ mapId: 1, frequency: 440 }]).find((asset) => asset.path === 'data/sound_data.json')!.bytes;
    await expect(other.soundData(BASE)).resolves.toBeTruthy();
    // Three requests in all: one shared by the aborted and the kept reader, one that failed, and
    // one for the retry. A remembered failure would leave the count at two.
    expect(asked.filter((entry) => entry.url.endsWith('sound_data.json'))).toHaveLength(3);
  });
});
