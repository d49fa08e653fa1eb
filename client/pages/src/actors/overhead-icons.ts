// Above an actor: its row of overhead icons (static with an optional badge and "cancelled" overlay,
// or animated from a sprite atlas), their pictures loaded and tinted, the rule that shows actor
// auras, and the engine's temporary animations played at a place of the map.

import { createLogger } from '../logs/index.js';
import type { DrawRun } from '../looks/frame-composition.js';
import type { AnimatedOverheadIcon } from './scene-markers.js';

/**
 * Drawn as a square of displaySizePx, before the row's scale is applied.
 */
export interface StaticOverheadIcon {
  readonly url: string;
  readonly badge?: number | string;
  readonly cancelled?: boolean;
  readonly displaySizePx: number;
}

export type OverheadIcon = StaticOverheadIcon | AnimatedOverheadIcon;

/**
 * Whatever is not marked as animated is treated as static, so an icon without a kind is static.
 */
const staticForm = (icon: OverheadIcon): StaticOverheadIcon | null => ('kind' in icon && icon.kind === 'animated' ? null : (icon as StaticOverheadIcon));
const sameFrames = (a: AnimatedOverheadIcon['frames'], b: AnimatedOverheadIcon['frames']) => a.length === b.length && a.every((f, i) => f.x === b[i]!.x && f.y === b[i]!.y && f.w === b[i]!.w && f.h === b[i]!.h);

/**
 * Compares by value, so icons rebuilt with the same content count as unchanged. A missing tint
 * equals null, but the static fields are compared strictly: badge 3 differs from '3', and a
 * missing cancelled differs from false.
 */
export function sameOverheadIcon(a: OverheadIcon, b: OverheadIcon): boolean {
  if (a === b) return true;
  const [sa, sb] = [staticForm(a), staticForm(b)];
  if (sa && sb) return sa.url === sb.url && sa.badge === sb.badge && sa.cancelled === sb.cancelled && sa.displaySizePx === sb.displaySizePx;
  if (sa || sb) return false;
  const [x, y] = [a as AnimatedOverheadIcon, b as AnimatedOverheadIcon];
  return x.atlasUrl === y.atlasUrl && (x.tint ?? null) === (y.tint ?? null) && x.atlasWidth === y.atlasWidth && x.atlasHeight === y.atlasHeight && x.frameDurationMs === y.frameDurationMs && x.displayHeightPx === y.displayHeightPx && sameFrames(x.frames, y.frames);
}

/**
 * An icon with the texture pages of its parts already resolved. The overlay and the badge are
 * drawn only when kind is static.
 */
export interface PlacedIcon {
  readonly kind: 'static' | 'animated';
  readonly pageUrl: string;
  readonly icon: OverheadIcon;
  readonly cancelledOverlayUrl?: string;
  readonly badge?: { readonly bgUrl: string; readonly numberUrl: string };
}

/**
 * Positions are in the coordinates of the map's view, while icon sizes and settings are in screen
 * pixels and are converted by layoutScale / zoom. An expansion of 0 gives the narrow gap between
 * icons and 1 the wide one.
 */
export interface IconRowPlacement {
  readonly centerX: number;
  readonly baseY: number;
  readonly spriteTop?: number;
  readonly zoom: number;
  readonly layoutScale: number;
  readonly viewTop: number;
  readonly expansion: number;
  readonly timestamp: number;
}

export interface IconRowSettings {
  readonly spacing: number;
  readonly topGap: number;
  readonly pad: number;
  readonly padLarge: number;
  readonly cornerRadius: number;
  readonly bottomOffset: number;
}

export const DEFAULT_ICON_ROW: IconRowSettings = { spacing: 6, topGap: 2, pad: 6, padLarge: 8, cornerRadius: 10, bottomOffset: 90 };

/**
 * Two triangles that share the diagonal from (x0, y0) to (x1, y1). Each of the six vertices has
 * twelve numbers: position, texture coordinates, four ones and four zeros, which is 72 per quad.
 */
const quadRun = (pageUrl: string, x0: number, y0: number, x1: number, y1: number, uv: readonly [number, number, number, number] = [0, 0, 1, 1], source = 'overhead-icon'): DrawRun => {
  const [u0, v0, u1, v1] = uv;
  const corners = [[x0, y0, u0, v0], [x1, y0, u1, v0], [x1, y1, u1, v1], [x0, y0, u0, v0], [x1, y1, u1, v1], [x0, y1, u0, v1]];
  return { pageUrl, vertices: corners.flatMap((c) => [...c, 1, 1, 1, 1, 0, 0, 0, 0]), bounds: { minX: x0, minY: y0, maxX: x1, maxY: y1 }, debug: { source } };
};

/** An icon's size in screen pixels, and for an animated icon its frame at the time. */
function iconShape(icon: OverheadIcon, timestamp: number): { w: number; h: number; uv?: [number, number, number, number] } {
  const s = staticForm(icon);
  if (s) return { w: s.displaySizePx, h: s.displaySizePx };
  const a = icon as AnimatedOverheadIcon;
  // The frame follows from the time alone, so no playback state is kept and equal icons stay in
  // step. With four frames of 100 ms, a timestamp of 950 gives 9 % 4 = 1. The bounds of 1 guard
  // against a zero duration and an empty list.
  const frame = a.frames[Math.floor(timestamp / Math.max(1, a.frameDurationMs)) % Math.max(1, a.frames.length)];
  // An icon without frames takes no width but still gets its gap in the row.
  if (!frame) return { w: 0, h: 0 };
  const h = a.displayHeightPx;
  // The width keeps the frame's proportions: a 32 by 64 frame shown 40 high is 20 wide. The
  // texture coordinates are fractions of the atlas size.
  return { w: (frame.w / frame.h) * h, h, uv: [frame.x / a.atlasWidth, frame.y / a.atlasHeight, (frame.x + frame.w) / a.atlasWidth, (frame.y + frame.h) / a.atlasHeight] };
}

/**
 * Icons stand side by side on a common bottom line, centred on centerX, with the row's height set
 * by its tallest icon.
 */
export function layoutOverheadIcons(icons: readonly PlacedIcon[], at: IconRowPlacement, settings: IconRowSettings = DEFAULT_ICON_ROW): DrawRun[] {
  // The maximum of an empty list would be -Infinity, so an empty row stops here.
  if (icons.length === 0) return [];
  // Dividing by the zoom keeps icons at a constant size on screen: at zoom 2 and layout scale 1, a
  // 40 pixel icon spans 20 units.
  const f = at.layoutScale / at.zoom;
  const [spacing, topGap, pad, padLarge, corner] = [settings.spacing * f, settings.topGap * f, settings.pad * f, settings.padLarge * f, settings.cornerRadius * f];
  // With the default settings and a scale of 1, an expansion of 0.5 gives 0.5 * 6 + 0.5 * 2 = 4.
  const gap = at.expansion * pad + (1 - at.expansion) * topGap;
  const shapes = icons.map((i) => iconShape(i.icon, at.timestamp)).map((s) => ({ ...s, w: s.w * f, h: s.h * f }));
  const rowWidth = shapes.reduce((sum, s) => sum + s.w, 0) + gap * (icons.length - 1);
  const rowHeight = Math.max(...shapes.map((s) => s.h));
  // Without a known sprite top, the row hangs at a fixed offset above the actor's base.
  let bottom = (at.spriteTop ?? at.baseY - settings.bottomOffset * f) - spacing;
  // Pushes the row down when it would leave the top of the view: with viewTop 0, a margin of 8 and
  // a row 40 high, the bottom is at least 48. The row may then overlap the sprite.
  if (bottom - rowHeight < at.viewTop + padLarge) bottom = at.viewTop + padLarge + rowHeight;
  const quads: DrawRun[] = [];
  const overlays: DrawRun[] = [];
  const badges: DrawRun[] = [];
  let x = at.centerX - rowWidth / 2;
  icons.forEach((placed, i) => {
    const s = shapes[i]!;
    const [x0, y0, x1, y1] = [x, bottom - s.h, x + s.w, bottom];
    quads.push(quadRun(placed.pageUrl, x0, y0, x1, y1, s.uv));
    if (placed.kind === 'static' && placed.cancelledOverlayUrl) overlays.push(quadRun(placed.cancelledOverlayUrl, x0, y0, x1, y1, undefined, 'overhead-icon-cancelled'));
    if (placed.kind === 'static' && placed.badge) {
      // The badge is a square with a side of cornerRadius, centred on the icon's upper right
      // corner, so half of it sticks out.
      const half = corner / 2;
      badges.push(quadRun(placed.badge.bgUrl, x1 - half, y0 - half, x1 + half, y0 + half, undefined, 'overhead-icon-badge'), quadRun(placed.badge.numberUrl, x1 - half, y0 - half, x1 + half, y0 + half, undefined, 'overhead-icon-badge'));
    }
    x = x1 + gap;
  });
  // Grouped by layer instead of by icon: drawn in this order, a badge reaching over the gap is not
  // covered by the next icon's picture.
  return [...quads, ...overlays, ...badges];
}

/** Palettes from luminance to colour. */
export const ICON_PALETTES: Readonly<Record<string, (l: number) => [number, number, number]>> = {
  // Luminance runs from 0 to 1. The main channel has a floor, so black becomes a dark red of 102
  // instead of staying black, and it is full from 0.6 upwards.
  red: (l) => [255 * Math.min(1, 0.4 + l), 60 * l, 50 * l],
  green: (l) => [60 * l, 255 * Math.min(1, 0.4 + l), 80 * l],
  gold: (l) => [255 * Math.min(1, 0.5 + l), 210 * Math.min(1, 0.3 + l), 60 * l],
};

/**
 * Gives the recoloured picture as a PNG data URL, or null when the palette is unknown, the picture
 * has no size, or no canvas can be used or read.
 */
export function tintIconImage(image: CanvasImageSource & { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number }, palette: string): string | null {
  const map = ICON_PALETTES[palette];
  const w = image.naturalWidth ?? image.width ?? 0;
  const h = image.naturalHeight ?? image.height ?? 0;
  if (!map || !w || !h || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [w, h];
  const g = canvas.getContext('2d');
  if (!g) return null;
  try {
    g.drawImage(image, 0, 0);
    const pixels = g.getImageData(0, 0, w, h);
    const d = pixels.data;
    for (let i = 0; i < d.length; i += 4) {
      // Fully transparent pixels are left as they are, and the alpha of the others is not changed,
      // so the icon keeps its outline.
      if (d[i + 3] === 0) continue;
      // The weights add up to 1, so the division by 255 gives a luminance from 0 to 1. A white
      // pixel in the red palette becomes (255, 60, 50).
      const [r, gr, b] = map((0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!) / 255);
      d[i] = r;
      d[i + 1] = gr;
      d[i + 2] = b;
    }
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // Reading the canvas throws when the picture came from another origin without permission; null
    // lets loadIcon fall back to the plain picture.
    return null;
  }
}

/**
 * Loads each URL once and hands the result over for upload once. Callers request a URL, let
 * flushTo pass on whatever has arrived, and test has before drawing.
 */
export class EntityIconTextures {
  private readonly state = new Map<string, 'loading' | 'loaded' | 'failed'>();
  private readonly images = new Map<string, HTMLImageElement | { width: number; height: number }>();
  private readonly uploaded = new Set<string>();
  private readonly log = createLogger('EntityIconTextures');
  constructor(private readonly load: (url: string) => Promise<{ width: number; height: number }> = (url) => loadIcon(url)) {}
  request(url: string): void {
    // Any earlier request counts, including a failed one, so a broken URL is not fetched again.
    if (this.state.has(url)) return;
    this.state.set(url, 'loading');
    this.load(url).then(
      (image) => {
        this.state.set(url, 'loaded');
        this.images.set(url, image);
        this.log.debug('Loaded entity icon texture', { url, width: image.width, height: image.height });
      },
      () => {
        this.state.set(url, 'failed');
        this.log.warn('Failed to load entity icon texture', { url });
      },
    );
  }
  /**
   * True only after a successful load, unlike requested.
   */
  has(url: string): boolean {
    return this.images.has(url);
  }
  /** Whether the URL was ever asked for (loaded, loading or failed). */
  requested(url: string): boolean {
    return this.state.has(url);
  }
  get(url: string): unknown {
    return this.images.get(url);
  }
  /**
   * Meant to be called repeatedly: pictures that finish loading later are picked up by the next
   * call. A URL is marked before upload runs, so it is not offered again even if upload throws.
   * The images stay available through get.
   */
  flushTo(upload: (url: string, image: unknown) => void): void {
    for (const [url, image] of this.images) {
      if (this.uploaded.has(url)) continue;
      this.uploaded.add(url);
      upload(url, image);
    }
  }
}

const loadPicture = (url: string): Promise<HTMLImageElement> =>
  new Promise((resolve, reject) => {
    const image = new Image();
    // Has to be set before src, which starts the request; without it, tinting could not read the
    // pixels of a picture from another origin.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(url));
    image.src = url;
  });

/**
 * Separates the address from the palette name in a texture key. loadIcon cuts the key here, so the
 * loader receives the plain address.
 */
const TINT_MARK = '#plenk-tint=';

/** The texture key of an icon picture drawn in a palette: its own page, apart from the untinted one. */
export function tintedIconUrl(url: string, palette: string | null | undefined): string {
  return palette ? `${url}${TINT_MARK}${palette}` : url;
}

/** Loads an icon picture; a tinted key loads its picture and recolours it (left as it is when it cannot be). */
export async function loadIcon(url: string, load: (url: string) => Promise<HTMLImageElement> = loadPicture, tint: typeof tintIconImage = tintIconImage): Promise<HTMLImageElement> {
  const at = url.indexOf(TINT_MARK);
  if (at < 0) return load(url);
  const picture = await load(url.slice(0, at));
  const tinted = tint(picture, url.slice(at + TINT_MARK.length));
  // The tinted data URL is loaded in turn, so the caller gets an image element in both cases.
  return tinted ? load(tinted) : picture;
}

// ---- auras ----

export type AuraMode = 'always' | 'rollover' | 'cycle' | 'never' | (string & {});
/** The aura modes the player chooses among, in the options' order. */
export const AURA_MODES = ['always', 'rollover', 'cycle', 'never'] as const;
export const DEFAULT_AURA_MODE = 'always';
// Values an earlier client stored: every aura, the hovered one's, none.
const EARLIER_AURA_MODES: Readonly<Record<string, AuraMode>> = { all: 'always', self: 'rollover', none: 'never' };

/** The `auraMode` option as a mode: a known mode, an earlier client's value read as its mode, anything else the default. */
export function auraModeOf(value: unknown): (typeof AURA_MODES)[number] {
  // Accepts any stored value, so a setting of the wrong type or with an unknown name cannot leave
  // the mode undefined.
  if (typeof value !== 'string') return DEFAULT_AURA_MODE;
  const mode = (AURA_MODES as readonly string[]).includes(value) ? value : EARLIER_AURA_MODES[value];
  return (mode ?? DEFAULT_AURA_MODE) as (typeof AURA_MODES)[number];
}
export const AURA_CYCLE_PERIOD_MS = 3000;
/**
 * The direction of a character facing the viewer (south-west, the three-quarter view the world's
 * players stand in): the one an aura shows in, and a move ending in it plays the front aura.
 */
export const AURA_FRONT_DIRECTION = 3;

export interface AuraActor {
  readonly actorId: number;
  readonly hasAura: boolean;
  readonly moving: boolean;
  readonly direction: number;
  readonly animation: string | null;
  readonly highlighted: boolean;
  setAuraVisible(visible: boolean): void;
}

/**
 * Decides on every update which actors show their aura. In cycle mode a single actor has the
 * spotlight at a time, and it moves on after each period.
 */
export class AuraSpotlight {
  mode: AuraMode = 'always';
  spotlightActorId = 0;
  /**
   * Lets the first update in cycle mode choose an actor at once instead of waiting a full period.
   */
  private lastRotation = -Infinity;
  constructor(private readonly drawnElsewhere: (actor: AuraActor) => boolean = () => false) {}
  setMode(mode: AuraMode): void {
    this.mode = mode;
  }
  update(actors: readonly AuraActor[], now: number): void {
    if (this.mode === 'cycle' && now - this.lastRotation >= AURA_CYCLE_PERIOD_MS) {
      this.lastRotation = now;
      // Id 0 stands for nobody in the spotlight, so actors with that id are left out. Moving or
      // turned actors do take their turn, though qualifies hides their aura meanwhile.
      const candidates = actors.filter((a) => a.actorId !== 0 && a.hasAura).map((a) => a.actorId);
      const at = candidates.indexOf(this.spotlightActorId);
      // Wraps around: with candidates 5, 8 and 9 and the spotlight on 9, (2 + 1) % 3 gives 5. If
      // the former actor is gone, indexOf gives -1 and the first candidate is next.
      this.spotlightActorId = candidates.length === 0 ? 0 : candidates[(at + 1) % candidates.length]!;
    }
    for (const actor of actors) {
      if (!actor.hasAura) continue;
      // Called on each update, changed or not, so an implementation should cope with repeated
      // equal values.
      actor.setAuraVisible(!this.drawnElsewhere(actor) && this.qualifies(actor));
    }
  }
  private qualifies(actor: AuraActor): boolean {
    // Holds in every mode: the actor stands still, faces the front and plays a static animation.
    // The prefix also admits variants such as AnimStatique2.
    if (actor.moving || actor.direction !== AURA_FRONT_DIRECTION || !actor.animation?.startsWith('AnimStatique')) return false;
    if (this.mode === 'always') return true;
    if (this.mode === 'rollover') return actor.highlighted;
    if (this.mode === 'cycle') return actor.actorId !== 0 && actor.actorId === this.spotlightActorId;
    // Reached by 'never' and by any mode name not known here.
    return false;
  }
}

// ---- temporary animations ----

export interface TempAnimation {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly boneId: number;
  readonly animKey: string;
  frame: number;
  readonly totalFrames: number;
  elapsedMs: number;
  readonly frameDuration: number;
  readonly loop: boolean;
  /**
   * add takes no callback, so it is set on the object returned by get. It runs when the animation
   * ends or is removed, but not on clear.
   */
  onComplete?: () => void;
}

export class TempAnimations {
  private readonly active = new Map<number, TempAnimation>();
  private nextId = 1;
  add(x: number, y: number, boneId: number, animKey: string, totalFrames: number, fps = 24, loop = false): number {
    const id = this.nextId++;
    // At the default 24 frames per second a frame lasts about 41.7 ms.
    this.active.set(id, { id, x, y, boneId, animKey, frame: 0, totalFrames, elapsedMs: 0, frameDuration: 1000 / fps, loop });
    return id;
  }
  get(id: number): TempAnimation | undefined {
    return this.active.get(id);
  }
  remove(id: number): void {
    const animation = this.active.get(id);
    if (!animation) return;
    // Deleted before the callback runs, so a callback that removes the same id again finds nothing
    // and does not recurse.
    this.active.delete(id);
    animation.onComplete?.();
  }
  update(dt: number): void {
    // Ended animations are removed after the loop, so their callbacks can add or remove others
    // without disturbing the iteration.
    const finished: number[] = [];
    for (const a of this.active.values()) {
      a.elapsedMs += dt;
      // Computed from the total time, so a long pause skips frames instead of slowing playback:
      // 100 ms at 24 frames per second gives frame 2. A looping animation wraps around and runs
      // until it is removed.
      const i = Math.floor(a.elapsedMs / a.frameDuration);
      if (a.loop) a.frame = i % a.totalFrames;
      else if (i < a.totalFrames) a.frame = i;
      else finished.push(a.id);
    }
    for (const id of finished) this.remove(id);
  }
  getActive(): TempAnimation[] {
    // The array is a copy and may be walked while animations are removed; the objects in it are
    // the live ones.
    return [...this.active.values()];
  }
  get count(): number {
    return this.active.size;
  }
  clear(): void {
    this.active.clear();
    // Numbering starts again, so an id kept from before a clear may refer to a different animation
    // afterwards.
    this.nextId = 1;
  }
  destroy(): void {
    this.clear();
  }
}
