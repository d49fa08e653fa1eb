// The decorations of a name on hover cards: the ornament frame assembled from atlas sprites around
// the name box (with its nine-slice background), the guild and alliance emblems drawn on a canvas,
// the centred name block with its title, and the headers of prisms and tax collectors.

import { createContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RichText, escapeMarkup } from '../../texts/rich-text.js';
import { shownName } from '../../texts/shown-text.js';
import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { useGameDataTable } from '../../gamedata/game-data-table.js';

const texts = new UiTextCatalogue(textRows([['alliance.unknown', 'Alliance inconnue', 'Unknown alliance'], ['prism.caption', 'Prisme', 'Prism']]), localeRuntime, { 'alliance.unknown': 'Alianza desconocida', 'prism.caption': 'Prisma' });

// ---- ornament frames ----

export interface OrnamentFrame {
  readonly width: number;
  readonly height: number;
  /**
   * The point inside the frame that is laid on the target position: placement subtracts it, so a
   * larger origin moves the picture further left and up. For the background it is the place where
   * the name box begins.
   */
  readonly originX: number;
  readonly originY: number;
  /**
   * Where the part stands in this frame of the animation. Only its distance from the part's
   * initial position is used, so a part with an initial x of 10 and an anchor x of 13 is drawn 3
   * pixels right of its resting place.
   */
  readonly anchorX: number;
  readonly anchorY: number;
  /**
   * The frame's top left corner inside the atlas picture, in atlas pixels before any scaling.
   */
  readonly atlasX: number;
  readonly atlasY: number;
}

export interface OrnamentPart {
  /** The frames of its animation; a part of one frame shows it at every index. */
  readonly frames: readonly (OrnamentFrame | null)[];
  /**
   * The resting position that frame anchors are measured against. A part with no rule of its own
   * in anchorPoint also uses it as its target, in which case it cancels out and the frame's anchor
   * alone decides.
   */
  readonly initX: number;
  readonly initY: number;
}

export interface OrnamentAsset {
  readonly parts: Readonly<Record<string, OrnamentPart>>;
  readonly atlasWidth: number;
  readonly atlasHeight: number;
  /**
   * The side anchors are shares of the box's height, while the slices are pixel insets from the
   * edges of the background frame. Slices count only when all four are finite numbers; a partial
   * set is ignored as a whole.
   */
  readonly layout?: { readonly leftAnchor?: number; readonly rightAnchor?: number; readonly sliceLeft?: number; readonly sliceTop?: number; readonly sliceRight?: number; readonly sliceBottom?: number };
  /** The name box the atlas was drawn for; 160 by 32 when absent. */
  readonly baseWidth?: number;
  readonly baseHeight?: number;
  /** Frames per second of the animation, 24 when absent. */
  readonly fps?: number;
}

/**
 * One cell of the cut background. The position is relative to the part that holds it, while the
 * source rectangle is in atlas coordinates; the two sizes differ where the cell is stretched.
 */
export interface OrnamentPiece {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly source: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export interface OrnamentPlacedPart {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly zIndex: number;
  readonly atlasUrl: string;
  readonly atlasWidth: number;
  readonly atlasHeight: number;
  readonly frame: OrnamentFrame;
  /**
   * Present on the background only. The view draws a part with pieces as several stretched cells,
   * and one without them as a single sprite.
   */
  readonly pieces?: readonly OrnamentPiece[];
}

export interface FrameLayout {
  readonly width: number;
  readonly height: number;
  /**
   * Where the name box begins inside the whole frame. Part positions are counted from the frame's
   * top left corner, so subtracting these two values gives positions relative to the box.
   */
  readonly contentLeft: number;
  readonly contentTop: number;
  readonly parts: readonly OrnamentPlacedPart[];
}

/** The parts in their drawing order, back to front. */
export const ORNAMENT_DRAWING_ORDER = ['bg', 'left', 'right', 'top', 'picto', 'vantheum_rank_picto', 'tx_vantheum_rank', 'bottom', 'omega_bottom'] as const;
const TOP_EDGE: ReadonlySet<string> = new Set(['top', 'picto', 'vantheum_rank_picto', 'tx_vantheum_rank']);
const BASE_BOX = { width: 160, height: 32 };
/** Extra inset beyond the smallest one, sides and top/bottom, when the layout gives no slices. */
export const DEFAULT_SLICE_MARGIN = { side: 4, edge: 4 };

/**
 * A still part stays visible while others animate. With one frame, index 7 still gives that frame;
 * with five frames, index 7 gives null and the part is not drawn. An entry may itself be null,
 * which hides the part for that index alone.
 */
export const frameAt = (part: OrnamentPart | undefined, index: number): OrnamentFrame | null => (!part ? null : part.frames.length === 1 ? part.frames[0]! : (part.frames[index] ?? null));

/**
 * Whole numbers keep the cuts on the atlas's pixel grid. With fractional edges a sprite could pick
 * up a line of its neighbour in the atlas.
 */
const snap = (frame: OrnamentFrame): OrnamentFrame => ({
  width: Math.round(frame.width), height: Math.round(frame.height), originX: Math.round(frame.originX), originY: Math.round(frame.originY),
  anchorX: Math.round(frame.anchorX), anchorY: Math.round(frame.anchorY), atlasX: Math.round(frame.atlasX), atlasY: Math.round(frame.atlasY),
});

/** A side anchor is a share of the box's height (a middle anchor when absent). */
const sideY = (anchor: number | undefined, height: number): number => (typeof anchor === 'number' && Number.isFinite(anchor) ? anchor : 0.5) * height;

/**
 * Gives the point of the name box that a part hangs from. For a box of 200 by 40, top parts get
 * (100, 0), the left part without an anchor gets (0, 20) and the bottom gets (100, 39), on the
 * last pixel row. The omega bottom is also moved back by half its own size.
 */
function anchorPoint(name: string, part: OrnamentPart, frame: OrnamentFrame, asset: OrnamentAsset, w: number, h: number): { x: number; y: number } {
  if (TOP_EDGE.has(name)) return { x: w / 2, y: 0 };
  if (name === 'right') return { x: w, y: sideY(asset.layout?.rightAnchor, h) };
  if (name === 'left') return { x: 0, y: sideY(asset.layout?.leftAnchor, h) };
  if (name === 'bottom') return { x: w / 2, y: h - 1 };
  if (name === 'omega_bottom') return { x: w / 2 - frame.width / 2, y: h - 1 - frame.height / 2 };
  return { x: part.initX, y: part.initY };
}

/** The nine pieces of the background, cut along its insets; empty pieces are left out. */
export function backgroundPieces(frame: OrnamentFrame, width: number, height: number, asset: OrnamentAsset): OrnamentPiece[] {
  const baseW = asset.baseWidth ?? BASE_BOX.width;
  const baseH = asset.baseHeight ?? BASE_BOX.height;
  // The smallest insets that keep the corners and borders outside the name area. A frame of 200 by
  // 60 with its origin at (20, 14), drawn for a box of 160 by 32, leaves 20 on the right and 14
  // below. Wanted insets smaller than these are raised to them.
  const least = { left: frame.originX, top: frame.originY, right: frame.width - frame.originX - baseW, bottom: frame.height - frame.originY - baseH };
  const l = asset.layout;
  const given = l && [l.sliceLeft, l.sliceTop, l.sliceRight, l.sliceBottom].every((v) => typeof v === 'number' && Number.isFinite(v));
  const wanted = given
    ? { left: l!.sliceLeft!, top: l!.sliceTop!, right: l!.sliceRight!, bottom: l!.sliceBottom! }
    : { left: least.left + DEFAULT_SLICE_MARGIN.side, top: least.top + DEFAULT_SLICE_MARGIN.edge, right: least.right + DEFAULT_SLICE_MARGIN.side, bottom: least.bottom + DEFAULT_SLICE_MARGIN.edge };
  const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max));
  // Left and top are settled first, and right and bottom may only take what remains. The two cuts
  // can thus never cross, and the middle cell's source is at worst empty, never negative.
  const left = clamp(Math.max(wanted.left, least.left), frame.width);
  const right = clamp(Math.max(wanted.right, least.right), frame.width - left);
  const top = clamp(Math.max(wanted.top, least.top), frame.height);
  const bottom = clamp(Math.max(wanted.bottom, least.bottom), frame.height - top);
  // Cut positions in the source, then in the drawn box. With side insets of 24, a frame 200 wide
  // is cut at 0, 24, 176 and 200; drawn 240 wide, it is laid at 0, 24, 216 and 240. The corners
  // keep their size and the middle stretches from 152 to 192.
  const sx = [0, left, frame.width - right, frame.width];
  const sy = [0, top, frame.height - bottom, frame.height];
  const dx = [0, left, width - right, width];
  const dy = [0, top, height - bottom, height];
  const pieces: OrnamentPiece[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const source = { x: frame.atlasX + sx[col]!, y: frame.atlasY + sy[row]!, width: sx[col + 1]! - sx[col]!, height: sy[row + 1]! - sy[row]! };
      const piece = { left: dx[col]!, top: dy[row]!, width: dx[col + 1]! - dx[col]!, height: dy[row + 1]! - dy[row]! };
      if (source.width <= 0 || source.height <= 0 || piece.width <= 0 || piece.height <= 0) continue;
      pieces.push({ ...piece, source });
    }
  }
  return pieces;
}

/**
 * Places every part around a name box of the given size, first in coordinates whose zero is the
 * box's corner, where parts may be negative. At the end all of them are shifted so that the
 * outermost edge becomes zero. Without an atlas address nothing is placed and the result is just
 * the box.
 */
export function ornamentFrameLayout(asset: OrnamentAsset, atlasUrl: (asset: OrnamentAsset) => string | null | undefined, width: number, height: number, frameIndex: number, showOmega: boolean): FrameLayout {
  const url = atlasUrl(asset);
  // The omega bottom replaces the ordinary one only if it really has a frame at this index.
  // Otherwise the ordinary bottom stays, so asking for omega on an ornament without it does not
  // leave the lower edge bare.
  const omega = showOmega && frameAt(asset.parts.omega_bottom, frameIndex) !== null;
  const placed: OrnamentPlacedPart[] = [];
  ORNAMENT_DRAWING_ORDER.forEach((name, order) => {
    if (name === (omega ? 'bottom' : 'omega_bottom')) return;
    const part = asset.parts[name];
    const raw = frameAt(part, frameIndex);
    // The sizes are tested as not greater than zero, which refuses NaN as well as zero and
    // negative values.
    if (!part || !raw || !(asset.atlasWidth > 0) || !(asset.atlasHeight > 0) || !url) return;
    const frame = snap(raw);
    // Stacking follows the drawing order from 10 upward, which ends at 18 for the last name. The
    // content in OrnamentFrameView sits at 30, so the text stays above all parts; a longer order
    // must remain below that.
    const common = { name, zIndex: 10 + order, atlasUrl: url, atlasWidth: asset.atlasWidth, atlasHeight: asset.atlasHeight, frame };
    if (name === 'bg') {
      // The background grows with the box but never shrinks. For a base of 160, a box of 200
      // widens it by 40. A box of 120 keeps the full width and moves it 20 further left instead,
      // which leaves the frame centred on the smaller box.
      const dw = width - (asset.baseWidth ?? BASE_BOX.width);
      const dh = height - (asset.baseHeight ?? BASE_BOX.height);
      const w = frame.width + Math.max(0, dw);
      const h = frame.height + Math.max(0, dh);
      placed.push({ ...common, left: -frame.originX + Math.min(0, dw) / 2, top: -frame.originY + Math.min(0, dh) / 2, width: w, height: h, pieces: backgroundPieces(frame, w, h, asset) });
      return;
    }
    const at = anchorPoint(name, part, frame, asset, width, height);
    // The target point, plus the animation's movement away from the resting place, minus the
    // origin inside the picture. A target x of 100, an anchor 3 past the initial position and an
    // origin of 25 put the left edge at 78.
    placed.push({ ...common, left: at.x + (frame.anchorX - part.initX) - frame.originX, top: at.y + (frame.anchorY - part.initY) - frame.originY, width: frame.width, height: frame.height });
  });
  // The zero and the box size take part in these limits, so the frame always encloses the box even
  // if no part reaches its edges. A part starting at -20 gives a content offset of 20 and is
  // itself moved to 0.
  const minLeft = Math.min(0, ...placed.map((p) => p.left));
  const minTop = Math.min(0, ...placed.map((p) => p.top));
  const maxRight = Math.max(width, ...placed.map((p) => p.left + p.width));
  const maxBottom = Math.max(height, ...placed.map((p) => p.top + p.height));
  return {
    width: maxRight - minLeft,
    height: maxBottom - minTop,
    contentLeft: -minLeft,
    contentTop: -minTop,
    parts: placed.map((p) => ({ ...p, left: p.left - minLeft, top: p.top - minTop })),
  };
}

/** The atlas shown in a box so that the source rectangle fills it. */
export function spriteStyle(atlasUrl: string, atlasWidth: number, atlasHeight: number, source: { x: number; y: number; width: number; height: number }, box: { width: number; height: number }): CSSProperties {
  // Scales the whole atlas so that the source just fills the box. A source 20 wide at x 100, shown
  // 40 wide, gives a factor of 2: an atlas of 512 is drawn 1024 wide and shifted by -200. The
  // lower limit of 1 avoids a division by zero.
  const kx = box.width / Math.max(1, source.width);
  const ky = box.height / Math.max(1, source.height);
  return { backgroundImage: `url("${atlasUrl}")`, backgroundSize: `${atlasWidth * kx}px ${atlasHeight * ky}px`, backgroundPosition: `${-source.x * kx}px ${-source.y * ky}px`, backgroundRepeat: 'no-repeat' };
}

export function OrnamentPartView({ part }: { readonly part: OrnamentPlacedPart }) {
  const box: CSSProperties = { position: 'absolute', left: part.left, top: part.top, width: part.width, height: part.height, zIndex: part.zIndex, pointerEvents: 'none' };
  if (part.pieces) {
    return (
      <div className="plenk-ornament-part" data-part={part.name} style={box}>
        {part.pieces.map((piece, i) => (
          <div key={i} style={{ position: 'absolute', left: piece.left, top: piece.top, width: piece.width, height: piece.height, ...spriteStyle(part.atlasUrl, part.atlasWidth, part.atlasHeight, piece.source, piece) }} />
        ))}
      </div>
    );
  }
  const f = part.frame;
  return <div className="plenk-ornament-part" data-part={part.name} style={{ ...box, ...spriteStyle(part.atlasUrl, part.atlasWidth, part.atlasHeight, { x: f.atlasX, y: f.atlasY, width: f.width, height: f.height }, part) }} />;
}

/** How many frames the asset's animation has: its longest part. */
export const ornamentFrameCount = (asset: OrnamentAsset): number => Math.max(1, ...Object.values(asset.parts).map((p) => p.frames.length));

/** The frame index to draw: from 0 at each new asset or play key, advancing once per display frame until the animation is over. */
export function useOrnamentFrameIndex(asset: OrnamentAsset | null, playKey: string, playing: boolean, frame: (fn: (time: number) => void) => number = requestAnimationFrame, cancel: (id: number) => void = cancelAnimationFrame): number {
  const [state, setState] = useState<{ asset: OrnamentAsset | null; key: string; index: number }>({ asset, key: playKey, index: 0 });
  // The display-frame functions are read at each use; changing them restarts nothing.
  const clock = useRef({ frame, cancel });
  // Updated on every render and read at each step, so a caller may pass new functions inline
  // without restarting the animation, since they are not among the effect's dependencies.
  clock.current = { frame, cancel };
  useEffect(() => {
    // Returns the old state object when nothing changed, which lets React skip a render. Display
    // frames often come faster than the animation's own rate, so many steps fall on the same
    // index.
    const show = (index: number) => setState((s) => (s.index === index && s.asset === asset && s.key === playKey ? s : { asset, key: playKey, index }));
    show(0);
    if (!asset || !playing) return;
    const count = ornamentFrameCount(asset);
    if (count <= 1) return;
    const fps = asset.fps ?? 24;
    let start: number | null = null;
    let id = 0;
    let live = true;
    const step = (time: number) => {
      if (!live) return;
      start ??= time;
      // The index follows elapsed time rather than the number of steps, so slow displays skip
      // frames instead of playing longer. At 24 frames per second, 100 ms gives 2.4 and so index
      // 2. The result stops at the last index, after which no further step is requested and that
      // frame stays shown.
      const index = Math.min(count - 1, Math.floor(((time - start) * fps) / 1000));
      show(index);
      if (index < count - 1) id = clock.current.frame(step);
    };
    id = clock.current.frame(step);
    // Cancelling covers the step that is waiting, and the flag covers one that is called all the
    // same. A finished or replaced animation therefore cannot write an index for the new asset.
    return () => {
      live = false;
      clock.current.cancel(id);
    };
  }, [asset, playKey, playing]);
  // The effect resets the index only after the render that brings a new asset or key. Comparing
  // here makes that render use 0 already, so a new ornament never flashes at the index of the
  // previous one.
  return state.asset === asset && state.key === playKey ? state.index : 0;
}

/** An element's layout size, kept while it changes by less than half a pixel. */
export function useElementSize(element: { readonly current: HTMLElement | null }): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Measures before the browser paints, so the frame can appear together with the content. Later
  // size changes come through the observer where the platform has one; without it the first
  // measurement stands.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Keeping the old object for tiny differences avoids a new render for each rounding change.
      // Width and height must both be within the limit, otherwise both are replaced.
      setSize((old) => (old && Math.abs(old.width - r.width) < 0.5 && Math.abs(old.height - r.height) < 0.5 ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Where an ornament's atlas lies in the release, beside its asset row. */
export const ornamentAtlasPath = (assetId: number): string => `data/ornaments/${assetId}.png`;

/**
 * Turns everything but a finite number into NaN, which fails every later comparison with zero.
 * Numeric strings are refused too, not converted.
 */
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN);
/**
 * Accepts records either as a Map or as a plain object, since the rows may come in both forms.
 * Arrays and primitive values give null.
 */
const fieldsOf = (value: unknown): Record<string, unknown> | null => (value instanceof Map ? Object.fromEntries(value) : value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null);

/**
 * A frame needs all eight numbers and a positive size. An incomplete one becomes null, which the
 * layout treats as a frame with nothing to draw.
 */
function readFrame(value: unknown): OrnamentFrame | null {
  const f = fieldsOf(value);
  if (!f) return null;
  const frame = { width: finite(f.width), height: finite(f.height), originX: finite(f.originX), originY: finite(f.originY), anchorX: finite(f.anchorX), anchorY: finite(f.anchorY), atlasX: finite(f.atlasX), atlasY: finite(f.atlasY) };
  return Object.values(frame).every(Number.isFinite) && frame.width > 0 && frame.height > 0 ? frame : null;
}

/** An ornament asset row of the game data as the frame layout reads it; null for a row of another shape. */
export function readOrnamentAsset(row: unknown): OrnamentAsset | null {
  const r = fieldsOf(row);
  const partRows = fieldsOf(r?.parts);
  // The atlas size is required because every sprite is scaled from it. A row without it, or
  // without parts, is refused whole, whereas a malformed part further down is dropped alone.
  if (!r || !partRows || !(finite(r.atlasWidth) > 0) || !(finite(r.atlasHeight) > 0)) return null;
  const parts: Record<string, OrnamentPart> = {};
  for (const [name, value] of Object.entries(partRows)) {
    const part = fieldsOf(value);
    if (!part || !Array.isArray(part.frames)) continue;
    // Unreadable frames stay in the list as null instead of being removed, so the later ones keep
    // their animation index. A missing initial position falls back to 0, as NaN is falsy.
    parts[name] = { initX: finite(part.initX) || 0, initY: finite(part.initY) || 0, frames: part.frames.map(readFrame) };
  }
  const layout = fieldsOf(r.layout);
  const fps = finite(r.frameRate);
  // The optional fields are left out rather than set to undefined or NaN, so their defaults apply:
  // without a usable frame rate the animation runs at 24. The layout keeps only its finite
  // numbers, and losing one slice that way makes the background use its default insets.
  return {
    parts,
    atlasWidth: finite(r.atlasWidth),
    atlasHeight: finite(r.atlasHeight),
    ...(fps > 0 ? { fps } : {}),
    ...(layout ? { layout: Object.fromEntries(Object.entries(layout).filter(([, v]) => Number.isFinite(v))) as OrnamentAsset['layout'] } : {}),
  };
}

/**
 * A name box inside the ornament frame: measured, then framed by the parts placed around it, its
 * animation played once from the start. The box keeps its own place in the card's lines: the frame
 * is drawn around it, over the card's margin, so a framed name takes no more room than a plain one.
 */
export function OrnamentFrameView({ asset, atlasUrl, playKey, showOmega = false, children }: { readonly asset: OrnamentAsset; readonly atlasUrl: string; readonly playKey: string; readonly showOmega?: boolean; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const index = useOrnamentFrameIndex(asset, playKey, true);
  // The first render has no size and shows the bare content; the layout effect measures it and the
  // frame follows. Subtracting the content offsets below returns the parts to the box's own
  // coordinates, so they spill outside it without enlarging it.
  const layout = size ? ornamentFrameLayout(asset, () => atlasUrl, size.width, size.height, index, showOmega) : null;
  return (
    <div className="plenk-ornament-frame" data-frame-index={index} style={{ position: 'relative', display: 'inline-block' }}>
      {layout?.parts.map((part) => <OrnamentPartView key={part.name} part={{ ...part, left: part.left - layout.contentLeft, top: part.top - layout.contentTop }} />)}
      <div ref={box} className="plenk-ornament-frame__content" style={{ position: 'relative', zIndex: 30, display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

// ---- emblems ----

export interface SocialEmblem {
  /**
   * Shapes are ids to look up in the emblem catalogue, and colours are numbers of which the lower
   * 24 bits are used as red, green and blue.
   */
  readonly backgroundShape: number;
  readonly backgroundColor: number;
  readonly symbolShape: number;
  readonly symbolColor: number;
}

export interface EmblemCatalogue {
  readonly backgrounds: ReadonlyMap<number, { readonly guild: { readonly shape: string; readonly mask?: string }; readonly alliance: { readonly shape: string; readonly mask?: string } }>;
  /**
   * A symbol is tinted unless this flag is exactly false, so one that lacks the flag takes the
   * emblem's colour.
   */
  readonly symbols: ReadonlyMap<number, { readonly url: string; readonly colorizable?: boolean }>;
  /** The emblem editor's symbol categories in their order, each with its symbol shapes; empty when the game data names none. */
  readonly symbolCategories?: readonly EmblemSymbolCategory[];
}

export interface EmblemSymbolCategory {
  readonly id: number;
  readonly name: string;
  readonly symbols: readonly number[];
}

type EmblemVariant = { readonly shape: string; readonly mask?: string };
const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const variantOf = (value: unknown): EmblemVariant | null => {
  const v = value as { shape?: unknown; mask?: unknown } | null;
  if (!v || typeof v !== 'object' || !text(v.shape)) return null;
  return text(v.mask) ? { shape: v.shape, mask: v.mask } : { shape: v.shape };
};
/**
 * Keeps only pairs whose first element is an integer id, and gives an empty list for anything that
 * is not an array. The loops below can then rely on the id but must still check the row.
 */
const entries = (value: unknown): [number, unknown][] =>
  (Array.isArray(value) ? value : []).filter((e): e is [number, unknown] => Array.isArray(e) && e.length === 2 && Number.isInteger(e[0]));

/** The game data's emblem catalogue as picture URLs by shape; entries of another shape are left out. */
export function readEmblemCatalogue(reply: unknown): EmblemCatalogue {
  const root = (reply && typeof reply === 'object' ? reply : {}) as { backgrounds?: unknown; symbols?: unknown };
  const backgrounds = new Map<number, { guild: EmblemVariant; alliance: EmblemVariant }>();
  for (const [id, row] of entries(root.backgrounds)) {
    const r = row as { guild?: unknown; alliance?: unknown } | null;
    const guild = variantOf(r?.guild);
    const alliance = variantOf(r?.alliance);
    // A background is kept only if both its guild and its alliance pictures are present, so
    // whoever finds one can pick either variant without another check.
    if (guild && alliance) backgrounds.set(id, { guild, alliance });
  }
  const symbols = new Map<number, { url: string; colorizable?: boolean }>();
  // Remembers each symbol's category in the order the symbols are read, which becomes the order
  // inside the category. Only symbols with a picture get this far, so no category lists a shape
  // that cannot be drawn.
  const categoryOf = new Map<number, number>();
  for (const [id, row] of entries(root.symbols)) {
    const r = row as { url?: unknown; colorizable?: unknown; categoryId?: unknown } | null;
    if (!text(r?.url)) continue;
    symbols.set(id, typeof r.colorizable === 'boolean' ? { url: r.url, colorizable: r.colorizable } : { url: r.url });
    if (typeof r.categoryId === 'number' && Number.isInteger(r.categoryId) && r.categoryId > 0) categoryOf.set(id, r.categoryId);
  }
  // A category keeps the catalogue's order; one without a symbol is left out.
  const symbolCategories: EmblemSymbolCategory[] = [];
  for (const [id, row] of entries((root as { symbolCategories?: unknown }).symbolCategories)) {
    const name = (row as { name?: unknown } | null)?.name;
    const members = [...categoryOf].filter(([, category]) => category === id).map(([shape]) => shape);
    if (text(name) && members.length > 0) symbolCategories.push({ id, name, symbols: members });
  }
  return { backgrounds, symbols, symbolCategories };
}

/** The emblem catalogue of the game being played, for the social windows' emblems; null while it is not read. */
export const EmblemCatalogueContext = createContext<EmblemCatalogue | null>(null);

type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The emblem catalogue of the game data, asked once per game data connection; null until it is read or when it cannot be. */
export function useEmblemCatalogue(gameData: GameDataQuery | null | undefined): EmblemCatalogue | null {
  return useGameDataTable(gameData, 'emblemCatalogue', readEmblemCatalogue, 'the emblem catalogue');
}

/**
 * Holds promises instead of finished pictures, so emblems that ask for the same address at the
 * same time share one request. Loaded pictures remain for as long as the module lives.
 */
const emblemPictures = new Map<string, Promise<ImageBitmap | HTMLImageElement>>();

/**
 * The cache is looked up by address alone: a fetcher passed for an address already loading or
 * loaded is not called. Failures in fetching and in decoding are reported with different messages,
 * each naming the address.
 */
export function loadEmblemImage(url: string, fetcher: (url: string) => Promise<Response> = (u) => fetch(resolveAssetUrl(u))): Promise<ImageBitmap | HTMLImageElement> {
  const cached = emblemPictures.get(url);
  if (cached) return cached;
  const load = (async () => {
    let blob: Blob;
    try {
      const reply = await fetcher(url);
      if (!reply.ok) throw new Error(String(reply.status));
      blob = await reply.blob();
    } catch {
      throw new Error(`Failed to fetch emblem image: ${url}`);
    }
    const objectUrl = URL.createObjectURL(blob);
    try {
      const image = new Image();
      image.src = objectUrl;
      await image.decode();
      return image;
    } catch {
      throw new Error(`Failed to decode emblem image: ${url}`);
    } finally {
      // The temporary object address is released whether decoding worked or not. This must wait
      // for the decoding to end, because the image reads its data through that address.
      URL.revokeObjectURL(objectUrl);
    }
  })();
  emblemPictures.set(url, load);
  // A failed load is forgotten, so the next request tries again instead of receiving the same
  // rejection for good. The comparison makes sure that only this load's own entry is removed.
  // Callers still see the failure, because they hold the original promise.
  load.catch(() => emblemPictures.get(url) === load && emblemPictures.delete(url));
  return load;
}

/** The scale of the symbol inside the background. */
export const EMBLEM_SYMBOL_SCALE = 0.6;
/**
 * Always gives six hexadecimal digits: 255 becomes #0000ff thanks to the padding, and bits above
 * the lower 24 are dropped.
 */
const colourOf = (value: number): string => `#${(Math.trunc(value) & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Colours a picture by its transparency: a separate canvas is filled with the colour, then kept
 * only where the picture is opaque. The picture's own colours are lost. Doing this on the target
 * itself would erase what is already drawn there, as the composite mode affects the whole canvas.
 */
function drawTinted(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, colour: string, x: number, y: number, w: number, h: number): void {
  const scratch = document.createElement('canvas');
  scratch.width = Math.max(1, Math.round(w));
  scratch.height = Math.max(1, Math.round(h));
  const s = scratch.getContext('2d');
  if (!s) return;
  s.fillStyle = colour;
  s.fillRect(0, 0, scratch.width, scratch.height);
  s.globalCompositeOperation = 'destination-in';
  s.drawImage(picture, 0, 0, scratch.width, scratch.height);
  ctx.drawImage(scratch, x, y, w, h);
}

export function EmblemCanvas({ emblem, emblemData, forAlliance = false, size, loader = loadEmblemImage }: { readonly emblem: SocialEmblem; readonly emblemData: EmblemCatalogue | null; readonly forAlliance?: boolean; readonly size: number; readonly loader?: (url: string) => Promise<CanvasImageSource> }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const background = emblemData?.backgrounds.get(emblem.backgroundShape);
  const variant = background ? (forAlliance ? background.alliance : background.guild) : undefined;
  const symbol = emblemData?.symbols.get(emblem.symbolShape);
  const shapeUrl = variant?.shape;
  const maskUrl = variant?.mask;
  const symbolUrl = symbol?.url;
  const colourable = symbol?.colorizable !== false;
  // Redraws when a picture address or a colour changes. The loader is a dependency too, so it
  // should keep its identity between renders; a function created inline would start the drawing
  // again on each one.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // An emblem whose shape the catalogue lacks shows nothing, not the emblem drawn before.
    if (!shapeUrl) return void el.getContext('2d')?.clearRect(0, 0, el.width, el.height);
    let current = true;
    // Waits for all pictures before drawing, so no half finished emblem appears. Mask and symbol
    // are optional and pass through as null, but if one that is named fails to load, the whole
    // emblem is cleared.
    Promise.all([loader(shapeUrl), maskUrl ? loader(maskUrl) : null, symbolUrl ? loader(symbolUrl) : null]).then(
      ([shape, mask, sym]) => {
        if (!current) return;
        const ctx = el.getContext('2d');
        if (!ctx) return;
        // Image elements report their own size in the natural fields, while bitmaps only have a
        // width and height. The canvas takes the picture's full resolution, and the style alone
        // decides how large it is shown.
        const natural = shape as { naturalWidth?: number; width?: number; naturalHeight?: number; height?: number };
        el.width = Math.max(1, Number(natural.naturalWidth ?? natural.width ?? 1));
        el.height = Math.max(1, Number(natural.naturalHeight ?? natural.height ?? 1));
        ctx.clearRect(0, 0, el.width, el.height);
        // The tinted mask goes first, so the background picture lies over it and the symbol over
        // both. Changing this order would hide the shape's details under flat colour.
        if (mask) drawTinted(ctx, mask, colourOf(emblem.backgroundColor), 0, 0, el.width, el.height);
        ctx.drawImage(shape, 0, 0, el.width, el.height);
        if (sym) {
          // The symbol is centred at 60 percent of each side. On a canvas of 100 by 100 it is 60
          // wide and starts at 20.
          const w = el.width * EMBLEM_SYMBOL_SCALE;
          const h = el.height * EMBLEM_SYMBOL_SCALE;
          const [x, y] = [(el.width - w) / 2, (el.height - h) / 2];
          if (colourable) drawTinted(ctx, sym, colourOf(emblem.symbolColor), x, y, w, h);
          else ctx.drawImage(sym, x, y, w, h);
        }
      },
      () => {
        if (current) el.getContext('2d')?.clearRect(0, 0, el.width, el.height);
      },
    );
    return () => {
      // Pictures that arrive after a change or an unmount are ignored. Without this a slower load
      // for the former emblem could be painted over the new one.
      current = false;
    };
  }, [shapeUrl, maskUrl, symbolUrl, colourable, emblem.backgroundColor, emblem.symbolColor, loader]);
  return <canvas ref={canvas} className="plenk-emblem" aria-hidden="true" style={{ width: size, height: size, flex: '0 0 auto', pointerEvents: 'none', filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.55))' }} />;
}

// ---- name block and headers ----

/** A title whose player parameter is escaped before it reaches the title markup. */
export function titleWithParameter(template: string, parameter: string): string {
  return template.replace(/%1/g, escapeMarkup(parameter));
}

/**
 * The centred name, title and power lines. The name may be any node; `frame` puts the name line
 * inside a decoration (an ornament frame) while the title stays below it.
 */
export function NameBlock({ name, titleHtml, roaming, fontSize = 16, frame }: { readonly name: ReactNode; readonly titleHtml?: string | null; readonly roaming?: { readonly nameStyle?: CSSProperties; readonly powerLine?: ReactNode } | null; readonly fontSize?: number; readonly frame?: (nameLine: ReactNode) => ReactNode }) {
  // Only this line goes through the frame function. The title and power lines are added after it,
  // so the ornament is measured around the name alone.
  const line = <div data-name="lbl_name" style={roaming?.nameStyle}>{name}</div>;
  return (
    <div className="plenk-name-block" style={{ textAlign: 'center', fontWeight: 600, lineHeight: 1.1, fontSize }}>
      {frame ? frame(line) : line}
      {titleHtml ? <div className="plenk-name-block__title" data-name="lbl_title"><RichText text={titleHtml} /></div> : null}
      {roaming?.powerLine ? <div data-name="lbl_power">{roaming.powerLine}</div> : null}
    </div>
  );
}

export interface AllianceInfo {
  readonly allianceTag?: string;
  readonly allianceName?: string;
  readonly allianceEmblem?: SocialEmblem | null;
}

/** The alliance tag written before the name in a prism header. */
const tagPrefix = (tag: string | undefined): string => (tag && tag.trim() ? `[${tag.trim()}]` : '');

export function PrismHeader({ alliance, emblemData }: { readonly alliance: AllianceInfo; readonly emblemData: EmblemCatalogue | null }) {
  // A missing name and one made only of spaces both fall back to the translated text, which is why
  // the name is trimmed before the test. With the tag ABC and the name Example, the line reads
  // [ABC] Example.
  const name = alliance.allianceName?.trim() || texts.text('alliance.unknown');
  const prefix = tagPrefix(alliance.allianceTag);
  return (
    <div className="plenk-prism-header" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      {alliance.allianceEmblem && emblemData ? <EmblemCanvas emblem={alliance.allianceEmblem} emblemData={emblemData} forAlliance size={34} /> : null}
      <div>
        <small style={{ fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.08em' }}>{texts.text('prism.caption')}</small>
        <div data-name="lbl_alliance">{shownName(prefix ? `${prefix} ${name}` : name)}</div>
      </div>
    </div>
  );
}

export interface TaxCollectorInfo {
  readonly guildName: string;
  readonly guildEmblem?: SocialEmblem | null;
  readonly alliance?: AllianceInfo | null;
  /**
   * Keys into the separate first and last name tables. Either may be absent, and the header then
   * shows whichever name it can find.
   */
  readonly firstNameId?: number;
  readonly lastNameId?: number;
}

export function TaxCollectorHeader({ info, taxCollectorNames, emblemData }: { readonly info: TaxCollectorInfo; readonly taxCollectorNames: { readonly firstNames: ReadonlyMap<number, string>; readonly lastNames: ReadonlyMap<number, string> } | null; readonly emblemData: EmblemCatalogue | null }) {
  const tag = info.alliance?.allianceTag?.trim();
  // The id is compared with undefined instead of tested for truth, so an id of 0 is still looked
  // up. While the tables are null the result is simply undefined.
  const first = info.firstNameId !== undefined ? taxCollectorNames?.firstNames.get(info.firstNameId) : undefined;
  const last = info.lastNameId !== undefined ? taxCollectorNames?.lastNames.get(info.lastNameId) : undefined;
  // Missing parts are removed before joining, so one name alone gets no stray space. If neither is
  // known the string is empty and the whole line is left out.
  const collector = [first, last].filter(Boolean).join(' ');
  return (
    <div className="plenk-tax-collector-header" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      {info.guildEmblem && emblemData ? <EmblemCanvas emblem={info.guildEmblem} emblemData={emblemData} size={42} /> : null}
      <div style={{ flex: 1 }}>
        <div data-name="lbl_guild">{shownName(tag ? `${info.guildName} - [${tag}]` : info.guildName)}</div>
        {collector ? <div data-name="lbl_collector" style={{ fontSize: '1.2em' }}>{collector}</div> : null}
      </div>
      {info.alliance?.allianceEmblem && emblemData ? <EmblemCanvas emblem={info.alliance.allianceEmblem} emblemData={emblemData} forAlliance size={42} /> : null}
    </div>
  );
}
