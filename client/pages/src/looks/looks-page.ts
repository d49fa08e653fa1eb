// The hidden look renderer page: asked by a message of its own origin, it draws a look off screen
// with the look renderer (one kept renderer per asset loader, the page's one loader for the asked
// base) and answers the picture as a PNG data URL with its measures.

import { createLogger } from '../logs/index.js';
import { AssetLoader } from './asset-loader.js';
import { lookSnapshotRuntime } from './look-snapshot-runtime.js';
import { keptSnapshotRenderer, renderLookSnapshot, SnapshotCache, snapshotKey, type FittingParams } from './snapshot.js';

export const LOOK_RENDER_REQUEST = 'plenk-look-render';
export const LOOK_RENDER_REPLY = 'plenk-look-rendered';
const MAX_SIDE = 2048;

export interface LookRenderRequest extends Partial<FittingParams> {
  readonly type: typeof LOOK_RENDER_REQUEST;
  readonly id: number;
  readonly look: string;
  readonly width: number;
  readonly height: number;
  readonly assetBaseUrl: string;
}

interface PageWindow {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const isRequest = (data: unknown): data is LookRenderRequest => {
  const r = data as Partial<LookRenderRequest> | null;
  return (
    !!r &&
    r.type === LOOK_RENDER_REQUEST &&
    typeof r.id === 'number' &&
    typeof r.look === 'string' &&
    r.look.length <= 4096 &&
    typeof r.assetBaseUrl === 'string' &&
    r.assetBaseUrl !== '' &&
    Number.isInteger(r.width) &&
    Number.isInteger(r.height) &&
    r.width! >= 1 &&
    r.height! >= 1 &&
    r.width! <= MAX_SIDE &&
    r.height! <= MAX_SIDE
  );
};

/** Installs the page's request handler; answers the function that removes it and ends its loaders. */
export function installLookRendererPage(target: PageWindow): () => void {
  const log = createLogger('LookRendererPage');
  const loaders = new Map<string, Promise<AssetLoader>>();
  const runtime = lookSnapshotRuntime();
  const cache = new SnapshotCache(32);
  const loaderFor = (base: string): Promise<AssetLoader> => {
    let pending = loaders.get(base);
    if (!pending) {
      const loader = new AssetLoader();
      pending = loader.init(base).then(() => loader);
      pending.catch(() => loaders.delete(base));
      loaders.set(base, pending);
    }
    return pending;
  };
  const onMessage = (event: MessageEvent): void => {
    // Only pages of this origin may ask, and only in the request's own form.
    if (event.origin !== target.location.origin || !isRequest(event.data)) return;
    const request = event.data;
    const reply = (body: Record<string, unknown>) => (event.source as { postMessage(message: unknown, origin: string): void } | null)?.postMessage({ type: LOOK_RENDER_REPLY, id: request.id, ...body }, target.location.origin);
    void (async () => {
      try {
        const loader = await loaderFor(request.assetBaseUrl);
        const { type: _type, id: _id, ...params } = request;
        const engine = { assetLoader: loader, assetBaseUrl: request.assetBaseUrl };
        const snapshot = await renderLookSnapshot(engine, params, snapshotKey(params, request.assetBaseUrl), await keptSnapshotRenderer(engine, runtime), runtime, cache);
        reply(snapshot ? { ok: true, url: snapshot.url, metrics: snapshot.metrics } : { ok: false, error: 'nothing drawn' });
      } catch (error) {
        log.warn('Look render request failed', { error });
        reply({ ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    })();
  };
  target.addEventListener('message', onMessage);
  return () => {
    target.removeEventListener('message', onMessage);
    for (const pending of loaders.values()) void pending.then((loader) => loader.destroy(), () => undefined);
    loaders.clear();
  };
}
