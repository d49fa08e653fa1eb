// Keeps blocks queued ahead in the audio output while the page's thread is about to be blocked
// (a music start, a streamed bank mount), then falls back to the base depth after a hold time.
// Our own output mixes on the audio thread and has no worklet node, so there it does nothing.

import type { EngineModule } from './engine/index.js';

export const CUSHION_MAX_BLOCKS = 16;
export const CUSHION_HOLD_MS = 1500;
/** Blocks mixed ahead between two system updates at most. */
export const CUSHION_MIX_LIMIT = 8;
export const CUSHION_MUSIC_DEPTH = 12;

type CushionModule = Pick<EngineModule, 'plenkOutputQueue' | 'mWorkletNode' | 'FMOD_JS_MixerSlowpathFunction' | 'mOutputData' | 'mSharedArrayBuffers'>;

export class OutputCushion {
  depth = 0;
  mixedSinceUpdate = 0;
  #holdUntil = 0;

  constructor(
    private readonly module: CushionModule,
    private readonly disposed: () => boolean,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get base(): number {
    return this.module.plenkOutputQueue ?? 1;
  }

  raise(wanted: number): void {
    const node = this.module.mWorkletNode;
    const mix = this.module.FMOD_JS_MixerSlowpathFunction;
    if (this.disposed() || !node || !mix || this.module.mSharedArrayBuffers) return;
    const current = Math.max(this.depth, this.base);
    this.#holdUntil = this.clock() + CUSHION_HOLD_MS;
    const target = Math.min(wanted, CUSHION_MAX_BLOCKS, current + (CUSHION_MAX_BLOCKS - this.base));
    if (target <= current) return;
    const blocks: Float32Array[][] = [];
    for (let step = current; step < target && this.mixedSinceUpdate < CUSHION_MIX_LIMIT; step++) {
      mix();
      this.mixedSinceUpdate++;
      blocks.push((this.module.mOutputData ?? []).map((channel) => channel.slice()));
    }
    node.port.postMessage({ plenkDepth: target, blocks }, blocks.flat().map((channel) => channel.buffer as ArrayBuffer));
    this.depth = target;
  }

  relax(): void {
    const node = this.module.mWorkletNode;
    if (this.depth > this.base && this.clock() > this.#holdUntil && node) {
      node.port.postMessage({ plenkDepth: this.base, blocks: [] });
      this.depth = this.base;
    }
  }

  tick(update: () => void): void {
    this.relax();
    update();
    this.mixedSinceUpdate = 0;
  }

  beforeMix(update: () => void): void {
    if (this.mixedSinceUpdate >= CUSHION_MIX_LIMIT && !this.disposed()) {
      update();
      this.mixedSinceUpdate = 0;
    }
    this.mixedSinceUpdate++;
  }
}
