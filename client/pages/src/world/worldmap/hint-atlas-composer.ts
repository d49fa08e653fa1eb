// The hint atlas as the map draws it: the file's atlas picture, extended with a slot for each icon
// that the map's own hints (known Skarns, anomalies, prisms, houses, quests) use and the file's atlas
// lacks. A new slot shows the icon of its hint's category when the file has one, else a plain badge.
import type { HintAtlas } from '../../gamedata/world-format/index.js';
import { extendAtlas, type DrawnHint } from './map-layers.js';
import { HINT_CATEGORY } from './map-overlays.js';

export const HINT_ATLAS_TEXTURE = '__hint_atlas__';

/** How one added slot is filled: a copy of a file icon's cell, or a badge in a colour. */
export type AtlasSlotFill = { gfx: number; x: number; y: number } & ({ copy: { x: number; y: number } } | { badge: string });

/** Badge colours of added slots whose category has no icon in the file. */
const BADGE_BY_CATEGORY: Readonly<Record<number, string>> = {
  [HINT_CATEGORY.ANOMALIES]: '#8e4fc4',
  [HINT_CATEGORY.CONQUEST]: '#c4473f',
  [HINT_CATEGORY.POSSESSIONS]: '#a87a3c',
  [HINT_CATEGORY.QUESTS]: '#d9b03a',
};
const BADGE_DEFAULT = '#7d8691';

/**
 * The layout holding `requested` gfx (kept in the order first asked, so earlier slots never move)
 * after adding what `hints` need, and how the slots added by this call are filled.
 */
export function planAtlasExtension(base: HintAtlas, requested: readonly number[], hints: readonly DrawnHint[], gfxForCategory: (categoryId: number) => number | undefined): { requested: number[]; layout: HintAtlas; fills: AtlasSlotFill[] } {
  const inBase = new Map(base.icons.map((icon) => [icon.gfx, icon]));
  const known = new Set(requested);
  const added: DrawnHint[] = [];
  for (const hint of hints) {
    if (hint.is_custom_marker || inBase.has(hint.gfx) || known.has(hint.gfx)) continue;
    known.add(hint.gfx);
    added.push(hint);
  }
  const all = [...requested, ...added.map((hint) => hint.gfx)];
  const layout = extendAtlas(base, all);
  const slots = new Map(layout.icons.map((icon) => [icon.gfx, icon]));
  const fills = added.map((hint): AtlasSlotFill => {
    const slot = slots.get(hint.gfx)!;
    const source = inBase.get(gfxForCategory(hint.category_id) ?? Number.NaN);
    return source ? { gfx: hint.gfx, x: slot.x, y: slot.y, copy: { x: source.x, y: source.y } } : { gfx: hint.gfx, x: slot.x, y: slot.y, badge: BADGE_BY_CATEGORY[hint.category_id] ?? BADGE_DEFAULT };
  });
  return { requested: all, layout, fills };
}

type Picture = CanvasImageSource & TexImageSource;
export interface AtlasComposerTarget {
  uploadTexture(name: string, picture: TexImageSource): void;
}

/**
 * Keeps the atlas texture in step with the hints drawn: `setBase` takes the file's picture and
 * layout; `sync` (called before a frame draws its hints) adds the slots they lack, redraws the
 * picture on a canvas and uploads it again. Without a canvas the file's atlas stays as it is.
 */
export class HintAtlasComposer {
  private base: { picture: Picture; layout: HintAtlas } | undefined;
  private requested: number[] = [];
  private current: HintAtlas | undefined;
  private canvas: HTMLCanvasElement | OffscreenCanvas | undefined;
  private disposed = false;
  /** The hints list last looked at: a snapshot kept between frames needs no new look. */
  private seen: readonly DrawnHint[] | undefined;
  /** The object URL of the last composed picture, for page elements; revoked when replaced. */
  private pictureUrl: string | undefined;
  private published = 0;
  /** Compositions made (the stats read it). */
  compositions = 0;

  constructor(
    private readonly target: AtlasComposerTarget,
    private readonly createCanvas: () => HTMLCanvasElement | OffscreenCanvas | undefined = defaultCanvas,
    /** Told the page URL of each composed picture with its layout, once encoded (the tooltip's icons). */
    private readonly onPicture?: (url: string, layout: HintAtlas) => void,
  ) {}

  /** The layout the map draws with, or nothing before an atlas picture came. */
  get layout(): HintAtlas | undefined {
    return this.current;
  }

  setBase(picture: Picture, layout: HintAtlas): void {
    if (this.disposed) return;
    this.base = { picture, layout };
    this.requested = [];
    this.current = layout;
    this.canvas = undefined;
    this.seen = undefined;
    this.published += 1;
  }

  sync(hints: readonly DrawnHint[], gfxForCategory: (categoryId: number) => number | undefined): HintAtlas | undefined {
    const base = this.base;
    if (!base || this.disposed || hints === this.seen) return this.current;
    this.seen = hints;
    const plan = planAtlasExtension(base.layout, this.requested, hints, gfxForCategory);
    if (plan.fills.length === 0) return this.current;
    const canvas = this.canvasOf(plan.layout);
    const context = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
    if (!canvas || !context) return this.current;
    if (this.current === base.layout) context.drawImage(base.picture, 0, 0);
    const size = base.layout.icon_size;
    for (const fill of plan.fills) {
      context.clearRect(fill.x, fill.y, size, size);
      if ('copy' in fill) context.drawImage(base.picture, fill.copy.x, fill.copy.y, size, size, fill.x, fill.y, size, size);
      else drawBadge(context, fill.x + size / 2, fill.y + size / 2, size, fill.badge);
    }
    this.target.uploadTexture(HINT_ATLAS_TEXTURE, canvas);
    this.requested = plan.requested;
    this.current = plan.layout;
    this.compositions += 1;
    this.publish(canvas, plan.layout);
    return this.current;
  }

  dispose(): void {
    this.disposed = true;
    this.published += 1;
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
    this.pictureUrl = undefined;
    this.base = undefined;
    this.canvas = undefined;
    this.current = undefined;
  }

  /** Encodes the picture off the frame and hands its URL on, unless a later one or the end came first. */
  private publish(canvas: HTMLCanvasElement | OffscreenCanvas, layout: HintAtlas): void {
    if (!this.onPicture || typeof URL.createObjectURL !== 'function') return;
    const generation = ++this.published;
    const encoded = 'convertToBlob' in canvas ? canvas.convertToBlob() : new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    void encoded.then(
      (blob) => {
        if (!blob || this.disposed || generation !== this.published) return;
        if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
        this.pictureUrl = URL.createObjectURL(blob);
        this.onPicture?.(this.pictureUrl, layout);
      },
      () => undefined,
    );
  }

  /** The working canvas, grown (its drawn part kept) to the layout's size. */
  private canvasOf(layout: HintAtlas): HTMLCanvasElement | OffscreenCanvas | undefined {
    if (!this.canvas) {
      this.canvas = this.createCanvas();
      if (!this.canvas) return undefined;
      [this.canvas.width, this.canvas.height] = [layout.width, layout.height];
      return this.canvas;
    }
    if (this.canvas.width === layout.width && this.canvas.height === layout.height) return this.canvas;
    const grown = this.createCanvas();
    if (!grown) return undefined;
    [grown.width, grown.height] = [layout.width, layout.height];
    (grown.getContext('2d') as CanvasRenderingContext2D | null)?.drawImage(this.canvas, 0, 0);
    this.canvas = grown;
    return grown;
  }
}

function defaultCanvas(): HTMLCanvasElement | OffscreenCanvas | undefined {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(1, 1);
  return typeof document === 'undefined' ? undefined : document.createElement('canvas');
}

/** A round badge with a dark rim and a pale core, the stand-in for an icon the file lacks. */
function drawBadge(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, cx: number, cy: number, size: number, colour: string): void {
  const disc = (radius: number, fill: string) => {
    context.beginPath();
    context.arc(cx, cy, radius, 0, Math.PI * 2);
    context.fillStyle = fill;
    context.fill();
  };
  disc(size * 0.47, '#181410');
  disc(size * 0.41, colour);
  disc(size * 0.14, '#faf4e2');
}
