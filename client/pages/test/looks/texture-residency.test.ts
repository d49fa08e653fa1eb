// Look pages on the GPU: held by the entities that use them, evicted least recently drawn once the
// entity texture budget is passed (never a page the frame draws), and loaded again when drawn.
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateLookAssets, MONSTER_BONES } from '@plenk/content';
import { AssetLoader } from '../../src/looks/asset-loader.js';
import { Engine, type RendererCanvas } from '../../src/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

const BASE = 'http://assets.test/a';
const PAGE = 128;
let corpus: Map<string, Uint8Array>;
beforeAll(() => {
  corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

async function engineWithBudget(budgetMB: number) {
  const frames = manualFrames();
  const decoded: string[] = [];
  let loader: AssetLoader | null = null;
  const engine = new Engine({
    assetBaseUrl: BASE,
    scheduler: frames,
    now: frames.now,
    monitorPage: null,
    debug: null,
    createAssetLoader: () =>
      (loader = new AssetLoader({
        readBytes: async (url) => {
          const bytes = corpus.get(url);
          if (!bytes) throw new Error(`HTTP 404 for ${url}`);
          return bytes;
        },
        decodeImage: async (url) => (decoded.push(url), { width: PAGE, height: PAGE }),
        readJson: async (url) => JSON.parse(new TextDecoder().decode(gunzipSync(corpus.get(url)!))),
      })),
  });
  expect(await engine.init(stubCanvas() as RendererCanvas, { entityTextureBudgetMB: budgetMB, entityMipmaps: false })).toBe(true);
  engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
  return { engine, decoded, loader: () => loader! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const frame = (engine: Engine) => (engine.advanceActors(16), engine.plainSpriteRuns(0));

describe('texture residency of looks', () => {
  it('names every page of an entity, its own bone\'s pinned, with the rectangles drawn from each', async () => {
    const { engine } = await engineWithBudget(256);
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const drawable = actor.drawable!;
    const set = engine.textureResidency.textureSetOf(drawable);
    expect([...set.urls].sort()).toEqual([...drawable.boneTemplate!.textures].sort());
    expect([...set.pinnedUrls]).toEqual(drawable.boneTemplate!.base.textures);
    expect([...set.pinnedUrls].every((url) => set.urls.has(url))).toBe(true);
    expect([...set.rectsByUrl.keys()].every((url) => set.urls.has(url))).toBe(true);
    expect([...set.pinnedUrls].every((url) => (set.rectsByUrl.get(url)?.length ?? 0) > 0)).toBe(true);
    engine.destroy();
  });

  it('keeps within the budget: a gone actor\'s pages are evicted for the drawn ones, and come back when it does', async () => {
    // Room for a little more than one page of 128 x 128.
    const { engine, decoded, loader } = await engineWithBudget((PAGE * PAGE * 4 * 1.5) / (1024 * 1024));
    const hero = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const heroPages = [...engine.textureResidency.textureSetOf(hero.drawable!).urls];
    frame(engine);
    await settle();
    expect(heroPages.every((url) => engine.renderer.textures.has(url))).toBe(true);
    engine.actorManager.removeActor(1);
    const monster = (await engine.actorManager.addActor({ kind: 'monster', contextualId: -1, look: `{${MONSTER_BONES.slime}}`, cellId: 330, direction: 1 }))!;
    const monsterPages = [...engine.textureResidency.textureSetOf(monster.drawable!).urls];
    expect(monsterPages.some((url) => heroPages.includes(url))).toBe(false);
    frame(engine);
    await settle();
    frame(engine);
    // The drawn pages stay; the others went to keep the budget, and their loader references were given back.
    expect(monsterPages.every((url) => engine.renderer.textures.has(url))).toBe(true);
    expect(heroPages.some((url) => engine.renderer.textures.has(url))).toBe(false);
    const stats = engine.textureResidency.getStats();
    expect(stats.evictions).toBeGreaterThanOrEqual(heroPages.length);
    // The renderer's statistics count the same pages as sent away by the budget.
    expect(engine.renderer.getGpuStats().textureBudgetEvictionCount).toBe(stats.evictions);
    expect(stats.residentBytes).toBeLessThanOrEqual(Math.max(stats.budgetBytes, monsterPages.length * PAGE * PAGE * 4));
    expect(heroPages.every((url) => loader().atlasLoader.refsOf(url) === 0)).toBe(true);
    // The hero comes back: its pages are loaded again and drawn.
    engine.actorManager.removeActor(-1);
    const again = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    frame(engine);
    await settle();
    frame(engine);
    expect(heroPages.every((url) => engine.renderer.textures.has(url))).toBe(true);
    expect(decoded.filter((url) => url === heroPages[0]).length).toBeGreaterThanOrEqual(1);
    expect(again.drawable!.id).not.toBe(hero.drawable?.id);
    engine.destroy();
  });

  it('never evicts what a frame draws, even over budget, and puts live pages back after a device loss', async () => {
    const { engine } = await engineWithBudget(0);
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const pages = [...engine.textureResidency.textureSetOf(actor.drawable!).urls];
    const drawn = new Set(frame(engine).map((run) => run.pageUrl).filter((url) => pages.includes(url)));
    await settle();
    frame(engine);
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].every((url) => engine.renderer.textures.has(url))).toBe(true);
    // A lost device forgets the textures; the recovery puts the actor's pages up again.
    engine.renderer.dropTextures(pages);
    engine.recoverGpuResources();
    await settle();
    expect([...drawn].every((url) => engine.renderer.textures.has(url))).toBe(true);
    // Made ready for an animation (as the animations ask without a Map3 scene), its pages are up once it completes.
    engine.renderer.dropTextures(pages);
    await engine.animations.ensureTexturesReady(actor.drawable! as never, 'AnimStatique', undefined);
    expect(pages.every((url) => engine.renderer.textures.has(url))).toBe(true);
    // At the end every reference the residency took is given back.
    engine.destroy();
    expect(engine.textureResidency.getStats()).toMatchObject({ pages: 0, entities: 0 });
  });
});
