// The drawn decorations of the floating texts: a burst, a label badge and a ring, each drawn once
// per size and colour on a canvas of twice the display's pixel ratio (capped), and handed back
// with its size in layout pixels.

/** The highest pixel ratio a decoration is drawn at. */
export const MAX_DECORATION_RATIO = 3;

export interface DrawnDecoration {
  readonly canvas: HTMLCanvasElement;
  /** Its size in layout pixels. */
  readonly width: number;
  readonly height: number;
}

type Context = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'stroke' | 'ellipse' | 'createRadialGradient' | 'setTransform' | 'save' | 'restore'> & {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  shadowColor: string;
  shadowBlur: number;
};

export interface DecorationCanvas {
  /** A canvas of these device pixels, or null where the page cannot make one. */
  make(width: number, height: number): { canvas: HTMLCanvasElement; context: Context | null } | null;
  readonly displayRatio: number;
}

const pageCanvas: DecorationCanvas = {
  make(width, height) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return null;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    let context: Context | null = null;
    try {
      context = canvas.getContext('2d') as Context | null;
    } catch {
      context = null;
    }
    return { canvas, context };
  },
  get displayRatio() {
    return Number((globalThis as { devicePixelRatio?: number }).devicePixelRatio) || 1;
  },
};

export const decorationRatio = (displayRatio: number): number => Math.min(MAX_DECORATION_RATIO, 2 * (displayRatio > 0 ? displayRatio : 1));

/** A star of `points` points around (cx, cy), its outer and inner radii given per point, across and down. */
function star(ctx: Context, cx: number, cy: number, points: number, outer: (i: number) => number, inner: number, rx: number, ry: number, turn = 0): void {
  ctx.beginPath();
  for (let k = 0; k < points * 2; k++) {
    const angle = (k * Math.PI) / points + turn - Math.PI / 2;
    const r = k % 2 === 0 ? outer(k / 2) : inner;
    const [x, y] = [cx + Math.cos(angle) * r * rx, cy + Math.sin(angle) * r * ry];
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A colour of the form #rrggbb with an alpha suffix of two hex digits. */
const withAlpha = (colour: string, alpha: string): string => (/^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour);

function drawn(cache: Map<string, DrawnDecoration>, key: string, width: number, height: number, surface: DecorationCanvas, paint: (ctx: Context, ratio: number) => void): DrawnDecoration | null {
  const ratio = decorationRatio(surface.displayRatio);
  const cacheKey = `${key}|${ratio}`;
  const known = cache.get(cacheKey);
  if (known) return known;
  const made = surface.make(Math.ceil(width * ratio), Math.ceil(height * ratio));
  if (!made) return null;
  made.canvas.style.width = `${width}px`;
  made.canvas.style.height = `${height}px`;
  if (made.context) {
    made.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(made.context, ratio);
  }
  const decoration = { canvas: made.canvas, width, height };
  cache.set(cacheKey, decoration);
  return decoration;
}

const bursts = new Map<string, DrawnDecoration>();
const badges = new Map<string, DrawnDecoration>();
const rings = new Map<string, DrawnDecoration>();

/** A bright twelve-pointed burst of `size` in `colour`. */
export function burstDecoration(size: number, colour: string, surface: DecorationCanvas = pageCanvas): DrawnDecoration | null {
  const radius = 1.25 * size;
  const side = Math.floor(2 * radius) + 1;
  return drawn(bursts, `${size}|${colour}`, side, side, surface, (ctx) => {
    const c = side / 2;
    const gradient = ctx.createRadialGradient(c, c, 0, c, c, radius);
    gradient.addColorStop(0, 'rgba(255,255,230,.95)');
    gradient.addColorStop(0.35, withAlpha(colour, 'cc'));
    gradient.addColorStop(1, withAlpha(colour, '00'));
    ctx.fillStyle = gradient;
    star(ctx, c, c, 12, (i) => 0.8 + 0.2 * Math.sin(7.1 * i), 0.32, radius, radius);
    ctx.fill();
  });
}

/** The badge behind a label of this box, outlined in `outline`. */
export function labelBadgeDecoration(width: number, height: number, outline: string, surface: DecorationCanvas = pageCanvas): DrawnDecoration | null {
  const rx = 0.5 * width + 0.45 * height;
  const ry = 0.92 * height;
  const margin = height / 2;
  const [w, h] = [2 * (rx + margin), 2 * (ry + margin)];
  return drawn(badges, `${width}|${height}|${outline}`, w, h, surface, (ctx, ratio) => {
    const [cx, cy] = [w / 2, h / 2];
    const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(rx, ry));
    gradient.addColorStop(0, 'rgba(63,230,255,.55)');
    gradient.addColorStop(0.45, 'rgba(122,59,230,.8)');
    gradient.addColorStop(1, 'rgba(28,6,70,.92)');
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 12;
    ctx.save();
    star(ctx, cx, cy, 26, (i) => 1.12 * (1 + 0.16 * Math.sin(12.9898 * i) + 0.08 * Math.sin(4.1 * i)), 0.72, rx, ry);
    ctx.fillStyle = gradient;
    ctx.shadowColor = outline;
    ctx.shadowBlur = 0.4 * height * ratio;
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = outline;
    ctx.lineWidth = 0.06 * height;
    ctx.stroke();
    star(ctx, cx, cy, 26, () => 0.86, 0.6, rx, ry, Math.PI / 26);
    ctx.strokeStyle = 'rgba(231,206,255,.85)';
    ctx.lineWidth = 0.03 * height;
    ctx.stroke();
  });
}

/** A flat ring of `radius` across (half of it down), stroked in `colour`. */
export function ringDecoration(radius: number, colour: string, surface: DecorationCanvas = pageCanvas): DrawnDecoration | null {
  const side = 2 * radius + 8;
  return drawn(rings, `${radius}|${colour}`, side, side, surface, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(side / 2, side / 2, radius, radius / 2, 0, 0, Math.PI * 2);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 3;
    ctx.stroke();
  });
}
