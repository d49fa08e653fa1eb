// A real scene facade drawing through a real Map3 runtime on a fake GL, its display frames driven by
// hand, its maps fetched from a file server: for tests that follow what a map load does end to end.
import { IsoEngine, attachMap3Runtime, detachMap3Runtime, map3EngineHost, type Map3Holder, type RendererCanvas } from '../../../src/index.js';
import { fakeGl } from '../map3/support/fake-gl.js';
import { manualFrames, stubCanvas } from './support.js';

export interface Map3SceneRig {
  readonly iso: IsoEngine;
  readonly frames: ReturnType<typeof manualFrames>;
  /** Detaches the runtime and destroys the scene. */
  end(): void;
}

/** Starts the scene on `base` (the asset origin the maps are fetched from). */
export async function startMap3Scene(base: string): Promise<Map3SceneRig> {
  const frames = manualFrames();
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: base, scheduler: frames, now: frames.now, monitorPage: null, debug: null, send: async () => true, playerId: () => 7 } as never);
  await iso.start();
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const canvas = Object.assign(new EventTarget(), { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {} as Record<string, string>, getContext: () => fake.gl });
  const holder: Map3Holder = { map3: null };
  const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async () => ({ width: 1, height: 1 }) as never, loadOptions: { binFormat: 'bin' } });
  runtime.configure(base);
  return {
    iso,
    frames,
    end: () => {
      detachMap3Runtime(holder, iso.engine);
      iso.destroy();
    },
  };
}
