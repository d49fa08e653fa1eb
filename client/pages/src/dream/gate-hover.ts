// The dream gate under the pointer: the room of the dream map that the player hovers, with where
// its card stands. The pin gesture reads it to pin that gate's tooltip over the game.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { DreamMapNode } from './intensities.js';

export interface HoveredDreamGate {
  readonly node: DreamMapNode;
  /** Where a pinned tooltip of the gate first stands, in page pixels. */
  readonly anchor: { readonly x: number; readonly y: number };
}

export class DreamGateHoverStore extends RuntimeStore<{ readonly gate: HoveredDreamGate | null }> {
  constructor() {
    super({ gate: null });
  }

  hover(gate: HoveredDreamGate): void {
    this.patch({ gate });
  }

  /** The pointer left a gate: forgotten only when it is still the hovered one (another may have taken its place). */
  leave(nodeId?: number): void {
    const gate = this.getSnapshot().gate;
    if (gate && (nodeId === undefined || gate.node.nodeId === nodeId)) this.patch({ gate: null });
  }
}

export const dreamGateHover = new DreamGateHoverStore();
