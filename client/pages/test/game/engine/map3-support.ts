// An engine on a stub canvas with a real Map3 runtime in its slot (on a recording WebGL stand-in),
// driven by hand-given display frames; `ends` collects what the test's end tears down.
import { expect } from 'vitest';
import { buildMap3TestDocument } from '../map3/support/document-builder.js';
import { Engine, attachMap3Runtime, detachMap3Runtime, map3EngineHost, type EngineOptions, type Map3Holder, type Map3Runtime, type RendererCanvas } from '../../../src/index.js';
import { fakeGl } from '../map3/support/fake-gl.js';
import { manualFrames, stubCanvas } from './support.js';

export function map3Canvas() {
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const canvas = { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {} as Record<string, string>, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined };
  return { canvas: canvas as unknown as HTMLCanvasElement & { style: Record<string, string> }, fake };
}

export async function engineWithRuntime(ends: (() => void)[], options: Partial<EngineOptions> = {}) {
  const frames = manualFrames();
  const engine = new Engine({ assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null, ...options });
  const viewport = stubCanvas();
  viewport.width = 320;
  viewport.height = 200;
  expect(await engine.init(viewport as RendererCanvas)).toBe(true);
  engine.play();
  const { canvas, fake } = map3Canvas();
  const holder: Map3Holder = { map3: null };
  const runtime = attachMap3Runtime(holder, map3EngineHost(engine), canvas, { loadImage: async () => ({ width: 1, height: 1 }) as never });
  runtime.configure('http://127.0.0.1:9/api/assets');
  ends.push(() => {
    detachMap3Runtime(holder, engine);
    engine.destroy();
  });
  return { engine, runtime, frames, canvas, holder, fake };
}

/** Shows the test map 1001, cell 40 raised by 20, not walkable and blocking sight (an obstacle). */
export async function showTestMap(runtime: Map3Runtime) {
  const document = buildMap3TestDocument({ mapId: 1001 });
  document.cells[40] = { ...document.cells[40]!, mov: 0, los: 0, floor: 20 };
  const candidate = await runtime.prepareDocument(1001, document);
  return candidate;
}
