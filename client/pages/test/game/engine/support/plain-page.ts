// The plain renderer's pixel-test page: the real engine on a canvas without a Map3 runtime, its
// actors' looks loaded from the generated look files, drawn by the engine's own frame loop.
import { Engine } from '../../../../src/game/engine/engine.js';
import { manualFrames } from '../support.js';
import { AssetLoader } from '../../../../src/looks/asset-loader.js';
import { DelayedActionBubbles, DialogueBubbles } from '../../../../src/actors/bubble-layers.js';

const SIZE = 128;

interface DrawRequest {
  base: string;
  look: string;
  direction: number;
  hidePet?: boolean;
  icon?: string;
}

/** The canvas's pixels, rows from the top, read in the task that drew them. */
function pixels(gl: WebGL2RenderingContext): number[] {
  const raw = new Uint8Array(SIZE * SIZE * 4);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const out: number[] = [];
  for (let y = SIZE - 1; y >= 0; y--) out.push(...raw.subarray(y * SIZE * 4, (y + 1) * SIZE * 4));
  return out;
}

async function draw(request: DrawRequest) {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  document.body.append(canvas);
  const frames = manualFrames();
  const engine = new Engine({ assetBaseUrl: request.base, scheduler: frames, now: frames.now, monitorPage: null, debug: null, createAssetLoader: () => new AssetLoader() });
  try {
    if (!(await engine.init(canvas))) throw new Error('engine init failed');
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
    engine.play();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: request.look, cellId: 300, direction: request.direction }))!;
    const pet = actor.drawable?.subEntities[0]?.entity ?? null;
    if (pet && request.hidePet) pet.hidden = true;
    if (request.icon) engine.entityIcons.syncLayer('test', new Map([[1, [{ url: request.icon, displaySizePx: 16 }]]]));
    // The actor's feet at the canvas's centre, at zoom 1.
    engine.camera.setZoom(1, true);
    engine.camera.setPosition(actor.x, actor.y - 30);
    // A hidden pet's pages are never asked for.
    const urls = [...(actor.drawable?.textureUrls ?? []), ...(pet && !request.hidePet ? pet.textureUrls : [])];
    const gl = engine.renderer.context!;
    let shot: number[] = [];
    for (let i = 0; i < 200; i++) {
      engine.invalidateFrame();
      frames.tick();
      shot = pixels(gl);
      const iconIn = !request.icon || engine.renderer.textures.has(request.icon);
      if (urls.every((url) => engine.renderer.textures.has(url)) && iconIn && i > 2) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Where the frame put the feet, and the screen pixels per map unit of the look's drawing.
    const t = engine.camera.getTransform();
    const feet = { x: actor.x * t.scale + t.tx, y: actor.y * t.scale + t.ty };
    return { pixels: shot, atlas: engine.spriteAtlas.getStats(), feet, scale: (actor.drawable?.animManager?.settings.scaleX ?? 0) * t.scale, pet: pet ? { dx: pet.x - actor.x, dy: pet.y - actor.y } : null, uploaded: urls.filter((url) => engine.renderer.textures.has(url)).length, urls: urls.length };
  } finally {
    engine.destroy();
    canvas.remove();
  }
}

/** The bubble layers on a hand-driven clock: what is uploaded, drawn and given back as time goes. */
function bubbleTimeline() {
  let now = 1_000;
  const uploads: string[] = [];
  const trace = (layer: DialogueBubbles | DelayedActionBubbles, label: string) => {
    layer.uploadPendingTextures((key) => uploads.push(key));
    const runs = layer.buildRuns({ actors: [{ id: 1, x: 100, y: 200 }, { id: 2, x: 0, y: 0, hidden: true }], zoom: 2, headTop: () => -40 });
    return { label, runs: runs.map((r) => ({ page: r.pageUrl, bounds: r.bounds })), active: layer.activeCount, removed: layer.takeRemovedTextures() };
  };
  const dialogue = new DialogueBubbles(() => now);
  const steps = [];
  dialogue.show(1, 'Salut !');
  dialogue.show(2, 'Caché');
  steps.push(trace(dialogue, 'shown'));
  now += 2_400;
  steps.push(trace(dialogue, 'before its end'));
  now += 200;
  steps.push(trace(dialogue, 'after its end'));
  const delayed = new DelayedActionBubbles(() => now);
  delayed.show(1, 42, now + 2_500);
  steps.push(trace(delayed, 'countdown 3 s'));
  now += 400;
  steps.push(trace(delayed, 'still 3 s'));
  now += 200;
  steps.push(trace(delayed, 'countdown 2 s'));
  now += 2_000;
  steps.push(trace(delayed, 'ended'));
  delayed.show(1, 42, now - 1);
  steps.push(trace(delayed, 'already over'));
  return { steps, uploads };
}

(window as unknown as { plainPage: unknown }).plainPage = { draw, bubbleTimeline };
