// Frames of 40 actors walking with their generated looks: each frame advances every movement and
// animation and builds the Map3 actor sources (the frame's pieces, through the shared geometry
// cache), beside a baseline that hands over the same 40 current geometries, in the same run.

import { gunzipSync } from 'node:zlib';
import { bench, describe } from 'vitest';
import { generateLookAssets } from '@plenk/content';
import { ActorGeometryCache, AssetLoader, CELL_COUNT, Engine, Map3Runtime, type Map3Scene } from '@plenk/pages';
import { startWalkingActors } from './support/walking-actors.js';

const ACTORS = 40;
const FRAMES = 60;
const FRAME_MS = 1000 / 60;
const BASE = 'http://assets.bench/a';
const corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
let time = 0;
const engine = new Engine({
  assetBaseUrl: BASE,
  scheduler: { request: () => 0, cancel: () => undefined },
  now: () => time,
  monitorPage: null,
  debug: null,
  log: quiet,
  createAssetLoader: () =>
    new AssetLoader({
      readBytes: async (url) => corpus.get(url) ?? Promise.reject(new Error(`HTTP 404 for ${url}`)),
      decodeImage: async () => ({ width: 128, height: 128 }),
      readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(corpus.get(url)!))),
    }),
});
engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
const manager = engine.actorManager;

await startWalkingActors(manager, ACTORS);
// The walk drawings arrive (loaded on demand and ahead) before the frames are measured.
for (let i = 0; i < 20 && !engine.preloads.running; i++) await new Promise((resolve) => setTimeout(resolve, 0));
while (engine.preloads.running) await new Promise((resolve) => setTimeout(resolve, 5));

// A Map3 facade over a scene holding what the actor sources read.
const scene = { entityFrameCache: new ActorGeometryCache(), entityTextureSizes: new Map(), destroy() {} } as unknown as Map3Scene;
const canvas = { addEventListener() {}, removeEventListener() {} } as unknown as HTMLCanvasElement;
const runtime = new Map3Runtime({ prepareMap3Grid() {}, commitMap3Grid() {}, _forEachEntity: (visit) => engine._forEachEntity(visit as never) }, canvas, { sceneFactory: () => scene });

const frame = () => {
  time += FRAME_MS;
  engine.advanceActors(FRAME_MS);
  return runtime.collectActorSources();
};
const prepared = frame().map((source) => ({ ...source }));
let sink = 0;

describe(`${ACTORS} actors walking with their looks, ${FRAMES} frames`, () => {
  bench('movement, animation and actor sources with geometry', () => {
    for (let f = 0; f < FRAMES; f++) sink += frame().length;
  });
  bench('the same current geometries handed over (baseline)', () => {
    for (let f = 0; f < FRAMES; f++) sink += prepared.map((source) => ({ ...source })).length;
  });
});

export { sink };
