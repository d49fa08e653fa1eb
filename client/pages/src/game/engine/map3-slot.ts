// What the engine asks of the Map3 runtime in its slot: candidate maps to commit or drop, one
// frame per drawn frame, and the few services around them. The runtime itself lives apart.

import type { EngineLoadContext } from './resources.js';
import type { InteractiveManager } from './entity-animations.js';
import type { PlayedSequence } from './staging.js';

export interface EngineMap3Candidate {
  commit(): unknown;
  dispose(): void;
  /** The prepared map's gameplay data: the cell of each interactive element it draws. */
  readonly gameplayMap?: { readonly interactiveRefs?: readonly { readonly identifier: number; readonly cell_id: number }[] };
}

export interface EngineMap3Runtime {
  readonly active?: boolean;
  prepareConfiguredMap(mapId: number, context: EngineLoadContext): Promise<EngineMap3Candidate>;
  /** False when nothing could be drawn (no map ready). */
  renderFrame(nowMs: number, frameState: unknown): boolean | void;
  recoverGpuResources?(): void;
  /** A picture drawn over the map under its key, and its release. */
  uploadOverlayTexture?(key: string, image: unknown): boolean;
  dropOverlayTexture?(key: string): void;
  preloadActorTextures?(textures: readonly unknown[], context: EngineLoadContext): Promise<unknown>;
  /** The interactive element under a world point, or null. */
  pickInteractiveAsync?(worldX: number, worldY: number): Promise<unknown>;
  /** True while the shown map moves on its own, so that no frame may be skipped. */
  readonly hasTimedWork?: boolean;
  setEnvironmentEffectsEnabled?(enabled: boolean): void;
  /** The player's option: the map's own animated elements hold still (interactive ones still move). */
  setFreezeStaticAnimationsEnabled?(frozen: boolean): void;
  pickActorAsync?(point: { x: number; y: number }, excludedActorId: number | null, options?: unknown): Promise<{ actorId: number } | null>;
  readonly lastLoadStages?: unknown;
  /** A staging request of the world, for the map being prepared or the shown one. */
  playStaging?(kind: 'progression' | 'start-time', sequenceId: number, offset: number, intensity: number): PlayedSequence | null;
  /** The stated elements changed: the shown map's anomaly sequence follows them. */
  applyAnomalies?(interactives: InteractiveManager): void;
  /** The graphic an interactive element of the shown map draws, for the console; null when none. */
  getInteractiveDebug?(elementId: number): { gfxId: number; animated: boolean } | null;
  destroy(): void;
}
