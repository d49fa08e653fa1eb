// A stand-in look renderer on a 2D canvas, for pages that run before the actor renderer is there:
// it draws a plain figure in the look's colours, fitted to the canvas like the real fitting step.

import { createLogger } from '../logs/index.js';
import { parseLookString } from './look-string.js';
import type { LookFitRender, LookRenderer, SnapshotRuntime } from './snapshot.js';

type Canvas2D = { width: number; height: number; getContext(kind: '2d'): CanvasRenderingContext2D | null; toDataURL(type?: string): string };

/**
 * An absent colour gives the fallback. The padding matters for colours with a small red part:
 * 0x00ff00 prints as "ff00" and must become "#00ff00" to be a six-digit CSS colour.
 */
const css = (rgb: number | undefined, fallback: string): string => (rgb === undefined ? fallback : `#${rgb.toString(16).padStart(6, '0')}`);

/**
 * The canvas and its context are set and dropped together. Before init succeeds and after destroy,
 * resize and captureDataUrl throw, while clear does nothing and drawFigure answers false.
 */
export class CanvasLookRenderer implements LookRenderer {
  private canvas: Canvas2D | null = null;
  private context: CanvasRenderingContext2D | null = null;

  async init(canvas: unknown): Promise<boolean> {
    const target = canvas as Canvas2D;
    // The argument comes in untyped, so null or an object without getContext ends as a false
    // answer here instead of an exception.
    this.context = typeof target?.getContext === 'function' ? target.getContext('2d') : null;
    this.canvas = this.context ? target : null;
    return this.context !== null;
  }

  resize(width: number, height: number): void {
    if (!this.canvas) throw new Error('Look renderer is not initialised');
    // Sizes are cut to whole pixels and kept at 1 or more. Setting a canvas dimension also wipes
    // its bitmap and resets the context state, so a resize has to come before drawing.
    this.canvas.width = Math.max(1, Math.floor(width));
    this.canvas.height = Math.max(1, Math.floor(height));
  }

  clear(): void {
    if (this.canvas && this.context) this.context.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  captureDataUrl(): string {
    if (!this.canvas) throw new Error('Look renderer is not initialised');
    return this.canvas.toDataURL('image/png');
  }

  destroy(): void {
    this.canvas = null;
    this.context = null;
  }

  /** Draws the figure inside the given box; answers its measures in canvas pixels. */
  drawFigure(lookText: string, box: { x: number; y: number; width: number; height: number }, mirrored: boolean): boolean {
    const g = this.context;
    if (!g) return false;
    const look = parseLookString(lookText);
    const body = css(look.colors.get(1), '#8a6d4b');
    const head = css(look.colors.get(2), '#e0c09a');
    const trim = css(look.colors.get(3), '#4b3a2a');
    const cx = box.x + box.width / 2;
    g.save();
    if (mirrored) {
      // Together the two steps map x to 2 * cx - x, a flip about the box's own centre: with cx =
      // 50, x = 30 lands on 70. The scale alone would throw the figure off to negative x.
      g.translate(cx * 2, 0);
      g.scale(-1, 1);
    }
    g.fillStyle = body;
    g.beginPath();
    // In a box 100 wide and 200 high the body spans y 72 to 192 and the head y 24 to 64. The trim
    // is painted after the body because it lies across it.
    g.ellipse(cx, box.y + box.height * 0.66, box.width * 0.32, box.height * 0.3, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = trim;
    g.fillRect(cx - box.width * 0.3, box.y + box.height * 0.62, box.width * 0.6, box.height * 0.06);
    g.fillStyle = head;
    g.beginPath();
    g.arc(cx, box.y + box.height * 0.22, Math.min(box.width, box.height) * 0.2, 0, Math.PI * 2);
    g.fill();
    g.restore();
    return true;
  }
}

/** The fitting step of the stand-in renderer: the figure keeps a 1:2 shape inside the padding. */
export const canvasFitRender: LookFitRender = async (renderer, look, fitting, pixel, cssSize) => {
  if (!(renderer instanceof CanvasLookRenderer)) return { entity: null, metrics: null };
  // Canvas pixels per CSS pixel. Paddings are given in CSS pixels and multiplied by it; the
  // metrics are divided by it again at the end. A zero CSS width counts as 1.
  const ratio = cssSize.width > 0 ? pixel.width / cssSize.width : 1;
  const innerW = Math.max(1, pixel.width - 2 * fitting.fitPaddingX * ratio);
  const innerH = Math.max(1, pixel.height - (fitting.fitPaddingTop + fitting.fitPaddingBottom) * ratio);
  const scale = (fitting.fitToCanvas ? 1 : fitting.previewScale / 4) * fitting.fitScale;
  // The tighter side decides: an inner area of 200 by 200 gives a figure 100 by 200, one of 80 by
  // 200 gives 80 by 160, before the scale is applied.
  const height = Math.min(innerH, innerW * 2) * scale;
  const width = height / 2;
  const x = fitting.fitCenter ? (pixel.width - width) / 2 : fitting.fitPaddingX * ratio;
  // The height left over, shared out by bottomAlignRatio: 0 puts the figure at the top padding, 1
  // on the bottom padding. A scale above 1 can make it negative, which moves the figure up as the
  // ratio grows.
  const free = innerH - height;
  const y = fitting.fitPaddingTop * ratio + free * fitting.bottomAlignRatio;
  // Directions 4 to 7 face the other way.
  const drawn = renderer.drawFigure(look, { x, y, width, height }, fitting.direction >= 4);
  if (!drawn) return { entity: null, metrics: null };
  return { entity: { look }, metrics: { x: x / ratio, y: y / ratio, width: width / ratio, height: height / ratio } };
};

/** The page's snapshot runtime until the actor renderer is there. */
export function canvasSnapshotRuntime(): SnapshotRuntime {
  return {
    createCanvas: (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    createRenderer: () => new CanvasLookRenderer(),
    fitRender: canvasFitRender,
    textureProfile: () => 'webp',
    textureLoad: () => 'eager',
    log: createLogger('LookSnapshot'),
  };
}
