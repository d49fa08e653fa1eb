// What the scene host draws over the game canvas from the pointer: whether the player previews the
// character's orientation, and the map border under the pointer with the point its arrow stands at.
import { RuntimeStore } from '../../stores/runtime-store.js';

export type BorderSide = 'left' | 'right' | 'top' | 'bottom';

export interface PointerOverlay {
  readonly orientationPreview: boolean;
  readonly borderDir: BorderSide | null;
  readonly arrowPos: { readonly x: number; readonly y: number } | null;
}

export class PointerOverlayStore extends RuntimeStore<PointerOverlay> {
  constructor() {
    super({ orientationPreview: false, borderDir: null, arrowPos: null });
  }

  /** The border under the pointer at a canvas point, or none. */
  setBorder(side: BorderSide | null, at: { x: number; y: number } | null): void {
    const previous = this.peek();
    const arrowPos = side && at ? { x: at.x, y: at.y } : null;
    if (previous.borderDir === side && previous.arrowPos?.x === arrowPos?.x && previous.arrowPos?.y === arrowPos?.y) return;
    this.patch({ borderDir: side, arrowPos });
  }

  setOrientationPreview(active: boolean): void {
    this.patch({ orientationPreview: active });
  }

  #stopPreview: ((apply: boolean) => void) | null = null;

  /** The interface that runs the orientation preview says how to stop it (none: nothing runs one). */
  setPreviewStop(stop: ((apply: boolean) => void) | null): void {
    this.#stopPreview = stop;
  }

  /** Stops a running orientation preview, applying its direction or not. */
  stopPreview(apply: boolean): void {
    this.#stopPreview?.(apply);
  }
}
