// The engine's overhead icon layers: rows of icons over actors, fed per named layer, and icons
// anchored on map cells (the entrances' marks), fed per layer key; laid out each frame at the
// camera's zoom and handed to the map renderer as quad runs, with the marks' click areas kept.

import { cellCenter } from './cell-grid.js';
import { DEFAULT_ICON_ROW, EntityIconTextures, layoutOverheadIcons, sameOverheadIcon, tintedIconUrl, type IconRowSettings, type OverheadIcon, type PlacedIcon } from './overhead-icons.js';
import type { DrawRun } from '../looks/frame-composition.js';

/** An icon held on a map cell rather than over an actor. */
export interface EntityIconAnchor {
  readonly cellId: number;
  readonly icon: OverheadIcon;
  /** Screen pixels from the cell to the icon's foot; the row's default height when none. */
  readonly height?: number | null;
  /** A mark of the roleplay map: not shown while the player fights. */
  readonly fighting?: boolean;
  readonly onClick?: () => void;
}

/** What a frame lays the icons out from. */
export interface EntityIconView {
  readonly actors: Iterable<{ readonly id: number; readonly x: number; readonly y: number; readonly hidden?: boolean; readonly plenkIndicatorTop?: number }>;
  readonly zoom: number;
  /**
   * The measured offset from an actor's feet to the top of its drawing (negative upwards), when
   * known: a row stands on the head an actor really has, not a standard height above its feet.
   */
  readonly headTop?: (actorId: number) => number | undefined;
  /** The top of the visible world, in world units. */
  readonly viewTop: number;
  readonly timestamp: number;
  /** The floor height of a cell, 0 when unknown. */
  floor(cellId: number): number;
}

type Rect = readonly [number, number, number, number];

// A tinted animated icon draws from its own recoloured page.
const pageOf = (icon: OverheadIcon): string => ('kind' in icon && icon.kind === 'animated' ? tintedIconUrl(icon.atlasUrl, icon.tint) : (icon as { url: string }).url);
// One frame is a still picture: it needs no frame of its own after it is drawn.
const isAnimated = (icon: OverheadIcon): boolean => 'kind' in icon && icon.kind === 'animated' && icon.frames.length > 1;
const placed = (icon: OverheadIcon): PlacedIcon => ({ kind: isAnimated(icon) ? 'animated' : 'static', pageUrl: pageOf(icon), icon });

function sameList(a: readonly OverheadIcon[] | undefined, b: readonly OverheadIcon[]): boolean {
  return a !== undefined && a.length === b.length && a.every((icon, i) => sameOverheadIcon(icon, b[i]!));
}

/** The box that a row of runs covers, in world units. */
function runsBox(runs: readonly DrawRun[]): Rect | null {
  let box: [number, number, number, number] | null = null;
  for (const run of runs) {
    const b = run.bounds;
    if (!b) continue;
    box = box ? [Math.min(box[0], b.minX), Math.min(box[1], b.minY), Math.max(box[2], b.maxX), Math.max(box[3], b.maxY)] : [b.minX, b.minY, b.maxX, b.maxY];
  }
  return box;
}

export class EntityIconLayers {
  private readonly layers = new Map<string, Map<number, readonly OverheadIcon[]>>();
  private readonly anchors = new Map<string, ReadonlyMap<string, EntityIconAnchor>>();
  private clickAreas: { readonly rect: Rect; readonly anchor: EntityIconAnchor }[] = [];
  /** Raised on every change, so the frame that follows is drawn. */
  version = 0;
  /** Whether the player fights now; anchored marks hide meanwhile. */
  fighting = false;
  private hiddenByPlayer = false;

  constructor(
    private readonly textures: EntityIconTextures = new EntityIconTextures(),
    private readonly settings: IconRowSettings = DEFAULT_ICON_ROW,
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** Replaces one named layer's icons by actor id; answers whether anything changed. */
  syncLayer(name: string, icons: ReadonlyMap<number, readonly OverheadIcon[]>): boolean {
    const old = this.layers.get(name) ?? new Map<number, readonly OverheadIcon[]>();
    const next = new Map<number, readonly OverheadIcon[]>();
    for (const [id, list] of icons) if (list.length > 0) next.set(id, [...list]);
    const same = old.size === next.size && [...next].every(([id, list]) => sameList(old.get(id), list));
    if (same) return false;
    if (next.size > 0) this.layers.set(name, next);
    else this.layers.delete(name);
    for (const list of next.values()) for (const icon of list) this.textures.request(pageOf(icon));
    this.changed();
    return true;
  }

  /** Whether the icons show: the player may put them all away (the fight's eye toggle) and back. */
  get shown(): boolean {
    return !this.hiddenByPlayer;
  }

  setShown(shown: boolean): void {
    if (shown === !this.hiddenByPlayer) return;
    this.hiddenByPlayer = !shown;
    if (!shown) this.clickAreas = [];
    this.changed();
  }

  clearLayer(name: string): void {
    if (this.layers.delete(name)) this.changed();
  }

  /** Replaces the anchors of one layer key; an empty map clears them. */
  syncAnchors(key: string, anchors: ReadonlyMap<string, EntityIconAnchor>): void {
    const valid = new Map<string, EntityIconAnchor>();
    for (const [anchorKey, anchor] of anchors) if (anchor && cellCenter(anchor.cellId) && anchor.icon) valid.set(anchorKey, anchor);
    if (valid.size === 0 && !this.anchors.has(key)) return;
    if (valid.size > 0) this.anchors.set(key, valid);
    else this.anchors.delete(key);
    for (const anchor of valid.values()) this.textures.request(pageOf(anchor.icon));
    this.changed();
  }

  /** Takes an actor's icons off every layer (the actor left the scene). */
  clearActor(id: number): void {
    let removed = false;
    for (const [name, layer] of this.layers) {
      if (!layer.delete(id)) continue;
      removed = true;
      if (layer.size === 0) this.layers.delete(name);
    }
    if (removed) this.changed();
  }

  clear(): void {
    if (this.layers.size === 0 && this.anchors.size === 0) return;
    this.layers.clear();
    this.anchors.clear();
    this.clickAreas = [];
    this.changed();
  }

  /** Whether no layer and no mark holds an icon. */
  get empty(): boolean {
    return this.layers.size === 0 && this.anchors.size === 0;
  }

  /** Icons that animate on their own: frames keep coming while there are any. */
  get activeCount(): number {
    if (this.hiddenByPlayer) return 0;
    let count = 0;
    for (const layer of this.layers.values()) for (const list of layer.values()) for (const icon of list) if (isAnimated(icon)) count += 1;
    for (const set of this.anchors.values()) for (const anchor of set.values()) if (isAnimated(anchor.icon) && !(this.fighting && anchor.fighting)) count += 1;
    return count;
  }

  uploadPendingTextures(upload: (key: string, image: unknown) => void): void {
    this.textures.flushTo(upload);
  }

  /**
   * The picture of one of this layer's pages: the loaded image, null while it loads or after it
   * failed, undefined for a page the layer never asked for.
   */
  pagePicture(pageUrl: string): unknown {
    if (!this.textures.requested(pageUrl)) return undefined;
    return this.textures.has(pageUrl) ? this.textures.get(pageUrl) : null;
  }

  /** The runs of this frame: each actor's row (layers in the order they came), then the anchored marks. */
  buildRuns(view: EntityIconView): DrawRun[] {
    if (this.hiddenByPlayer) {
      this.clickAreas = [];
      return [];
    }
    const runs: DrawRun[] = [];
    const areas: { rect: Rect; anchor: EntityIconAnchor }[] = [];
    const at = { zoom: view.zoom || 1, layoutScale: 1, viewTop: view.viewTop, expansion: 0, timestamp: view.timestamp };
    if (this.layers.size > 0) {
      for (const actor of view.actors) {
        if (actor.hidden) continue;
        const icons: PlacedIcon[] = [];
        for (const layer of this.layers.values()) for (const icon of layer.get(actor.id) ?? []) icons.push(placed(icon));
        if (icons.length === 0) continue;
        const top = actor.plenkIndicatorTop ?? view.headTop?.(actor.id);
        runs.push(...layoutOverheadIcons(icons, { ...at, centerX: actor.x, baseY: actor.y, ...(top !== undefined && Number.isFinite(top) ? { spriteTop: actor.y + top } : {}) }, this.settings));
      }
    }
    for (const set of this.anchors.values()) {
      for (const anchor of set.values()) {
        if (this.fighting && anchor.fighting) continue;
        const centre = cellCenter(anchor.cellId)!;
        const baseY = centre.y - view.floor(anchor.cellId);
        const height = anchor.height;
        const placement = { ...at, centerX: centre.x, baseY, ...(typeof height === 'number' && Number.isFinite(height) ? { spriteTop: baseY - height / at.zoom } : {}) };
        const row = layoutOverheadIcons([placed(anchor.icon)], placement, this.settings);
        runs.push(...row);
        const rect = runsBox(row);
        if (rect && anchor.onClick) areas.push({ rect, anchor });
      }
    }
    this.clickAreas = areas;
    return runs;
  }

  /** The clickable mark under a world point, as last drawn (the last drawn on top). */
  anchorAt(x: number, y: number): EntityIconAnchor | null {
    for (let i = this.clickAreas.length - 1; i >= 0; i--) {
      const { rect, anchor } = this.clickAreas[i]!;
      if (x >= rect[0] && x <= rect[2] && y >= rect[1] && y <= rect[3]) return anchor;
    }
    return null;
  }

  private changed(): void {
    // A mark taken away answers no click, even before the next frame is laid out.
    const live = new Set<EntityIconAnchor>();
    for (const set of this.anchors.values()) for (const anchor of set.values()) live.add(anchor);
    this.clickAreas = this.clickAreas.filter((area) => live.has(area.anchor));
    this.version += 1;
    this.onChange();
  }
}

