// The page's damage preview worker, bundled by Vite from the worker entry.
import type { PreviewWorkerLike } from './pipeline.js';

export function createPreviewWorker(): PreviewWorkerLike {
  return new Worker(new URL('./worker/entry.ts', import.meta.url), { type: 'module', name: 'damage-preview' }) as unknown as PreviewWorkerLike;
}
