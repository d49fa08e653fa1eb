// The map inspector of a shown scene: which drawn elements lie under a point (with the items the GPU
// alpha test decides on), and the highlight items that mark elements in the editor's styles.

import type { AnimatedMeshItem } from './data/animated-elements.js';
import { pointInMesh, type AlphaPickItem } from './data/interactive-picking.js';
import type { Map3Instance } from './data/map-loading.js';
import type { Map3Document, Map3ElementRef } from './data/types.js';
import type { DrawItem } from './draw-list.js';

export type HighlightStyle = 'highlight' | 'hover' | 'erase' | { rgb: readonly number[] };

/** Straight colours of the styles; a tint draws its own colour at the base alpha. */
export const HIGHLIGHT_STYLES = { highlight: [1, 0.85, 0.2, 0.45], hover: [1, 1, 1, 0.35], erase: [1, 0.15, 0.15, 0.5] } as const;
export const TINT_BASE_ALPHA = 0.4;
/** Highlights draw just above the element they mark. */
export const HIGHLIGHT_INNER_STEP = 0.25;

export interface AlphaCandidate {
  ref: Map3ElementRef;
  /** None for an element that is hit for sure; else the items the GPU picker tests. */
  alphaItems: AlphaPickItem['element'][] | undefined;
}

export const refKey = (ref: Map3ElementRef) => `${ref.group}:${ref.index}`;

function instanceItem(instance: Map3Instance): AlphaPickItem['element'] {
  return { atlasGroup: instance.atlasGroup, transform: [...instance.transform], color: [...instance.color], rect: [0, 0, 1, 1], meshVertices: instance.geometry.vertices.map((v) => [...v]), meshIndices: [...instance.geometry.indices], meshUVIsLocal: false };
}

const inBounds = (b: { minX: number; maxX: number; minY: number; maxY: number }, x: number, y: number) => x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;

export class GfxInspector {
  constructor(
    readonly map: Map3Document,
    readonly ordered: readonly Map3Instance[],
  ) {}

  private refOfAnimated(item: AnimatedMeshItem): Map3ElementRef | null {
    const group = item.kind as 'animated' | 'interactive';
    const index = (this.map.elements?.[group] ?? []).indexOf(item.element as never);
    return index >= 0 ? { group, index } : null;
  }

  /**
   * The elements under a point, front first: static instances whose mesh holds the point, and the
   * animated items of the last frame. Hit boxes are sure hits; drawn elements carry their alpha items.
   */
  alphaPickCandidates(x: number, y: number, animatorItems: readonly AnimatedMeshItem[], options: { includeHitboxes?: boolean } = {}): AlphaCandidate[] {
    const found: AlphaCandidate[] = [];
    for (let i = this.ordered.length - 1; i >= 0; i--) {
      const instance = this.ordered[i];
      if (instance.hitbox && !options.includeHitboxes) continue;
      if (!inBounds(instance.bounds, x, y) || !pointInMesh(instance.geometry.vertices, instance.geometry.indices, instance.transform, x, y)) continue;
      found.push({ ref: { ...instance.sourceRef }, alphaItems: instance.hitbox ? undefined : [instanceItem(instance)] });
    }
    const animated: AlphaCandidate[] = [];
    for (const item of animatorItems) {
      if (!item.meshVertices?.length || !pointInMesh(item.meshVertices, item.meshIndices, undefined, x, y)) continue;
      const ref = this.refOfAnimated(item);
      if (ref) animated.push({ ref, alphaItems: [{ atlasGroup: item.atlasGroup, transform: [1, 0, 0, 1, 0, 0], color: [...item.color], rect: [0, 0, 1, 1], meshVertices: item.meshVertices.map((v) => [...v]), meshIndices: [...item.meshIndices], meshUVIsLocal: false }] });
    }
    // Animated elements are drawn over the cell content: they come first, the last drawn in front.
    return [...animated.reverse(), ...found];
  }

  /** The drawn instances of the references again, in the style's colour, over the elements they mark. */
  highlightItems(refs: readonly Map3ElementRef[], style: HighlightStyle): DrawItem[] {
    const keys = new Set(refs.map(refKey));
    const [r, g, b, a] = typeof style === 'string' ? HIGHLIGHT_STYLES[style] : [...style.rgb, TINT_BASE_ALPHA];
    const items: DrawItem[] = [];
    for (const instance of this.ordered) {
      if (instance.hitbox || !keys.has(refKey(instance.sourceRef))) continue;
      const [ta, tb, tc, td, te, tf] = instance.transform;
      items.push({
        kind: instance.sourceRef.group === 'background' ? 'background' : 'sortable',
        gfxId: `inspector:${refKey(instance.sourceRef)}`,
        cellId: instance.cellId ?? -1,
        innerCellRenderOrder: (instance.innerCellRenderOrder ?? 0) + HIGHLIGHT_INNER_STEP,
        atlasGroup: instance.atlasGroup,
        materialIndex: 0,
        meshVertices: instance.geometry.vertices.map((v) => [ta * v[0] + tc * v[1] + te, tb * v[0] + td * v[1] + tf, v[2], v[3], r / 2, g / 2, b / 2, a]),
        meshIndices: [...instance.geometry.indices],
      });
    }
    return items;
  }
}
