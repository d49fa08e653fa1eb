// An engine over looks held in memory, for the tests that run under Node (it reads gzipped JSON with
// Node's zlib, so it stays out of the support that pages bundled for the browser import).
import { gunzipSync } from 'node:zlib';
import { AssetLoader } from '../../../src/looks/asset-loader.js';
import { Engine, type RendererCanvas } from '../../../src/index.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * An engine on a stub canvas and hand-driven frames whose looks come from a corpus in memory (its
 * JSON gzipped, as the assets are served; a path it lacks answers a 404), its map grid all
 * walkable. `asked` lists the paths below `base` its loader read.
 */
export async function engineOverLooks(base: string, corpus: ReadonlyMap<string, Uint8Array>) {
  const frames = manualFrames();
  const asked: string[] = [];
  let loader: AssetLoader | null = null;
  const read = (url: string): Uint8Array => {
    const bytes = corpus.get(url);
    if (!bytes) throw new Error(`HTTP 404 for ${url}`);
    return bytes;
  };
  const createAssetLoader = () =>
    (loader = new AssetLoader({
      readBytes: async (url) => (asked.push(url.slice(base.length + 1)), read(url)),
      decodeImage: async () => ({ width: 128, height: 128 }),
      readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(read(url)))),
    }));
  const engine = new Engine({ assetBaseUrl: base, scheduler: frames, now: frames.now, monitorPage: null, debug: null, createAssetLoader });
  if (!(await engine.init(stubCanvas() as RendererCanvas))) throw new Error('the engine did not start on its stub canvas');
  engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
  return { engine, frames, asked, loader: () => loader! };
}
