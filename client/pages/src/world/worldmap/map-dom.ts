// The page elements laid over a minimap canvas: count badges, the cell tooltip, the arrows at the
// edge and the area panel. Server and player texts go in as text nodes, never as markup.
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { HintAtlas, SubArea, Area } from '../../gamedata/world-format/index.js';
import type { DrawnHint, Badge } from './map-layers.js';
import type { ArrowPlacement } from './map-overlays.js';

/**
 * `x` and `y` are viewport pixels: `showCell` adds the container's client rect to the cell's
 * position before it calls `show`. The content element is handed over, and a provider may move it
 * into its own box as the floating one does.
 */
export interface MapTooltipProvider {
  show(x: number, y: number, content: HTMLElement, placement: 'auto' | 'top' | 'bottom'): void;
  hide(): void;
}

/**
 * Screen pixels past each edge within which a badge is still placed, so one sliding out is cut by
 * the overlay's clipping instead of vanishing whole. On a 400 wide view, `sx` from -32 to 432 is
 * kept.
 */
const BADGE_MARGIN = 32;

/**
 * Elements are pooled and reused from frame to frame. `sync` is meant to be called with the full
 * list of badges each time, since whatever it doesn't place gets hidden.
 */
export class BadgeOverlay {
  private readonly root: HTMLDivElement;
  /**
   * Each entry remembers the values last written to its element, so `sync` can compare strings
   * without reading the DOM. An entry belongs to a position in the drawing order, not to a certain
   * badge, and may show another cell's count next frame.
   */
  private readonly pool: Array<{ element: HTMLDivElement; left: string; top: string; text: string; opacity: string; shown: boolean }> = [];

  constructor(container: HTMLElement) {
    this.root = container.ownerDocument.createElement('div');
    this.root.className = 'plenk-minimap-badges';
    // The overlay lies over the whole container, so it must let the mouse through to the canvas
    // below. `overflow: hidden` cuts badges that stand in the margin.
    Object.assign(this.root.style, { position: 'absolute', inset: '0', pointerEvents: 'none', overflow: 'hidden' });
    container.append(this.root);
  }

  setVisible(visible: boolean): void {
    this.root.style.display = visible ? '' : 'none';
  }

  /** Places one pooled element per badge near the view; writes only what changed. */
  sync(badges: readonly Badge[], toScreen: (wx: number, wy: number) => { sx: number; sy: number }, width: number, height: number): void {
    // Counts the badges placed so far and is also the index of the next free slot. Badges outside
    // the view are skipped before it moves, so the used slots stay at the front of the pool.
    let used = 0;
    for (const badge of badges) {
      const { sx, sy } = toScreen(badge.wx, badge.wy);
      if (sx < -BADGE_MARGIN || sy < -BADGE_MARGIN || sx > width + BADGE_MARGIN || sy > height + BADGE_MARGIN) continue;
      let slot = this.pool[used];
      if (!slot) {
        const element = this.root.ownerDocument.createElement('div');
        element.className = 'plenk-minimap-badge';
        Object.assign(element.style, { position: 'absolute', transform: 'translate(-50%, -50%)', minWidth: '14px', height: '14px', padding: '0 3px', borderRadius: '7px', background: '#c0392b', color: '#fff', font: 'bold 10px/14px sans-serif', textAlign: 'center', boxShadow: '0 0 0 1px #1a1a1a' });
        this.root.append(element);
        // The remembered values start empty, which no computed position, count or opacity can
        // equal, so the first comparison writes all four.
        slot = { element, left: '', top: '', text: '', opacity: '', shown: true };
        this.pool.push(slot);
      }
      // Rounding to whole pixels keeps tiny camera moves from touching the DOM: 10.2 and 10.4 both
      // give `10px`.
      const left = `${Math.round(sx)}px`;
      const top = `${Math.round(sy)}px`;
      const text = String(badge.count);
      // Three decimals are enough for a fade and make the string comparable: 0.43219 becomes
      // `0.432`.
      const opacity = String(Math.round(badge.opacity * 1000) / 1000);
      if (slot.left !== left) slot.element.style.left = slot.left = left;
      if (slot.top !== top) slot.element.style.top = slot.top = top;
      if (slot.text !== text) slot.element.textContent = slot.text = text;
      if (slot.opacity !== opacity) slot.element.style.opacity = slot.opacity = opacity;
      if (!slot.shown) {
        slot.element.style.display = '';
        slot.shown = true;
      }
      used += 1;
    }
    // Slots left over from a fuller frame are hidden, not removed. With five in the pool and three
    // used, slots 3 and 4 go dark and wait for reuse.
    for (let i = used; i < this.pool.length; i += 1) {
      if (this.pool[i].shown) {
        this.pool[i].element.style.display = 'none';
        this.pool[i].shown = false;
      }
    }
  }

  /**
   * Counts by the slots' own flags, so hiding the whole overlay through `setVisible` doesn't
   * change the number.
   */
  get shownCount(): number {
    return this.pool.filter((slot) => slot.shown).length;
  }

  destroy(): void {
    this.root.remove();
    this.pool.length = 0;
  }
}

/**
 * `screenX` and `screenY` are measured from the container's top left corner, while `cellX` and
 * `cellY` are grid coordinates and are printed as they are. The optional parts each add a line
 * only when given.
 */
export interface CellTooltipInput {
  screenX: number;
  screenY: number;
  cellX: number;
  cellY: number;
  hints: readonly DrawnHint[];
  subArea?: SubArea;
  area?: Area;
  ownerLabel?: string;
  ownerColor?: string;
  bonus?: { text: string; color: string } | null;
}

/**
 * Builds the tooltip's content and leaves showing it to the provider. The marker picture and the
 * atlas may arrive later than the first tooltip; until then icons fall back to plain shapes.
 */
export class MapTooltip {
  private provider: MapTooltipProvider | undefined;
  private markerIcon: string | undefined;
  /**
   * The picture's URL and its layout are kept as one value because slot positions only make sense
   * for the picture they were laid out for. The last call of `setAtlas` or `setComposedAtlas`
   * wins.
   */
  private atlas: { url: string; layout: HintAtlas } | undefined;

  constructor(private readonly container: HTMLElement) {}

  setProvider(provider: MapTooltipProvider | undefined): void {
    this.provider = provider;
  }
  // the page loads pictures through the asset route, CSS urls included
  setMarkerIcon(url: string): void {
    this.markerIcon = resolveAssetUrl(url);
  }
  setAtlas(url: string, layout: HintAtlas): void {
    this.atlas = { url: resolveAssetUrl(url), layout };
  }
  /** An atlas picture the page made itself (an object URL), with its layout. */
  setComposedAtlas(url: string, layout: HintAtlas): void {
    // An object URL can be used by the page directly, so it skips the asset route that `setAtlas`
    // goes through.
    this.atlas = { url, layout };
  }

  /**
   * The content is built anew on every call, in a fixed order: coordinates, place, bonus, owner,
   * then one row per hint in the order given. Without a provider nothing is built.
   */
  showCell(input: CellTooltipInput): void {
    if (!this.provider) return;
    const doc = this.container.ownerDocument;
    const content = doc.createElement('div');
    content.className = 'plenk-minimap-tooltip';
    const coords = doc.createElement('div');
    coords.className = 'plenk-minimap-tooltip-coords';
    coords.textContent = `[${input.cellX},${input.cellY}]`;
    content.append(coords);
    if (input.subArea) {
      const place = doc.createElement('div');
      // The area's name is put in front only when it differs from the sub-area's, so a place named
      // alike on both levels isn't written twice.
      place.textContent = input.area && input.area.name !== input.subArea.name ? `${input.area.name} – ${input.subArea.name}` : input.subArea.name;
      content.append(place);
    }
    if (input.bonus) {
      const bonus = doc.createElement('div');
      bonus.className = 'plenk-minimap-tooltip-bonus';
      bonus.style.color = input.bonus.color;
      bonus.textContent = input.bonus.text;
      content.append(bonus);
    }
    if (input.ownerLabel) {
      const owner = doc.createElement('div');
      owner.style.color = input.ownerColor ?? 'rgba(168, 224, 188, 0.86)';
      owner.textContent = input.ownerLabel;
      content.append(owner);
    }
    for (const hint of input.hints) {
      const row = doc.createElement('div');
      row.className = 'plenk-minimap-tooltip-row';
      Object.assign(row.style, { display: 'flex', alignItems: 'center', gap: '6px' });
      row.append(this.iconOf(hint, doc));
      const label = doc.createElement('span');
      label.textContent = hint.name;
      row.append(label);
      content.append(row);
    }
    // The rect is read at each call because the container may have moved or the page scrolled
    // since the last one.
    const rect = this.container.getBoundingClientRect();
    this.provider.show(rect.left + input.screenX, rect.top + input.screenY, content, 'auto');
  }

  /**
   * Picks one of three looks: a custom marker in its own colour, the hint's cell cut out of the
   * atlas, or a small yellow dot when no atlas or no slot is there.
   */
  private iconOf(hint: DrawnHint, doc: Document): HTMLElement {
    const icon = doc.createElement('span');
    icon.className = 'plenk-minimap-tooltip-icon';
    Object.assign(icon.style, { display: 'inline-block', width: '16px', height: '16px', flex: 'none' });
    if (hint.is_custom_marker) {
      const colour = hint.custom_marker_color ?? '#ffffff';
      // The flag picture serves as a mask over a coloured box, so one picture does for every
      // colour. Without it the marker is a plain round dot.
      if (this.markerIcon) {
        // the flag picture tinted in the marker's colour
        Object.assign(icon.style, { backgroundColor: colour, maskImage: `url("${encodeURI(this.markerIcon)}")`, maskSize: '100% 100%', webkitMaskImage: `url("${encodeURI(this.markerIcon)}")` });
      } else Object.assign(icon.style, { backgroundColor: colour, borderRadius: '50%' });
      return icon;
    }
    const slot = this.atlas?.layout.icons.find((entry) => entry.gfx === hint.gfx);
    if (this.atlas && slot) {
      // The whole atlas is shrunk so that one cell is 16 pixels wide, and the slot's offset must
      // shrink with it. With 32 pixel icons the scale is 0.5, and a slot at x 64 is reached by
      // shifting the background 32 pixels left.
      const scale = 16 / this.atlas.layout.icon_size;
      Object.assign(icon.style, {
        backgroundImage: `url("${encodeURI(this.atlas.url)}")`,
        backgroundSize: `${this.atlas.layout.width * scale}px ${this.atlas.layout.height * scale}px`,
        backgroundPosition: `-${slot.x * scale}px -${slot.y * scale}px`,
      });
    } else Object.assign(icon.style, { backgroundColor: '#fadb52', borderRadius: '50%', transform: 'scale(0.6)' });
    return icon;
  }

  hide(): void {
    this.provider?.hide();
  }

  destroy(): void {
    // The provider must still be set when `hide` runs, otherwise an open tooltip would stay on the
    // page.
    this.hide();
    this.provider = undefined;
  }
}

/** A plain floating box on the page, for maps whose owner gives no tooltip provider. */
export function createFloatingTooltip(doc: Document = document): MapTooltipProvider & { destroy(): void; readonly element: HTMLDivElement } {
  const element = doc.createElement('div');
  element.className = 'plenk-floating-tooltip';
  Object.assign(element.style, { position: 'fixed', zIndex: '700000', pointerEvents: 'none', display: 'none', padding: '6px 8px', background: 'rgba(20, 18, 14, 0.94)', color: '#f2ead3', border: '1px solid #8a7444', borderRadius: '4px', font: '12px sans-serif', maxWidth: '260px' });
  // The box is added to the page at once, hidden, and stays there until the owner calls `destroy`.
  doc.body.append(element);
  return {
    element,
    show(x, y, content) {
      element.replaceChildren(content);
      element.style.display = 'block';
      // The box is already displayed at this point, since a hidden element measures 0. The
      // fallbacks 160 and 40 stand in where no layout is available.
      const width = element.offsetWidth || 160;
      const height = element.offsetHeight || 40;
      const view = doc.defaultView;
      // Kept 4 pixels from both sides. At x 1900 in a 1920 wide window, a 200 wide box would start
      // at 1914 and is pulled back to 1716.
      const left = Math.min(Math.max(4, x + 14), (view?.innerWidth ?? 1e6) - width - 4);
      // Above the pointer if it fits, else below. A 40 high box goes to 48 for y 100, but for y 50
      // it would start at -2, so it is placed at 66.
      const top = y - height - 12 >= 4 ? y - height - 12 : y + 16;
      element.style.left = `${left}px`;
      element.style.top = `${top}px`;
    },
    hide() {
      element.style.display = 'none';
      element.replaceChildren();
    },
    destroy() {
      element.remove();
    },
  };
}

/**
 * Pools its elements like the badges, but keeps no remembered values: `sync` writes every style of
 * each arrow on each call.
 */
export class ArrowOverlay {
  private readonly root: HTMLDivElement;
  private readonly pool: HTMLDivElement[] = [];

  constructor(container: HTMLElement) {
    this.root = container.ownerDocument.createElement('div');
    this.root.className = 'plenk-minimap-arrows';
    Object.assign(this.root.style, { position: 'absolute', inset: '0', pointerEvents: 'none', overflow: 'hidden' });
    container.append(this.root);
  }

  setVisible(visible: boolean): void {
    this.root.style.display = visible ? '' : 'none';
  }

  sync(arrows: readonly ArrowPlacement[]): void {
    arrows.forEach((arrow, index) => {
      let element = this.pool[index];
      if (!element) {
        element = this.root.ownerDocument.createElement('div');
        element.className = 'plenk-minimap-arrow';
        // A box without size whose left border forms a triangle pointing right, 11 wide and 12
        // high. The negative margins centre it on the arrow's point, and an angle of 0 leaves it
        // pointing right.
        Object.assign(element.style, { position: 'absolute', width: '0', height: '0', borderTop: '6px solid transparent', borderBottom: '6px solid transparent', borderLeft: '11px solid #fff', marginLeft: '-5px', marginTop: '-6px', filter: 'drop-shadow(0 0 1px #000)' });
        this.root.append(element);
        this.pool.push(element);
      }
      element.style.display = '';
      element.style.left = `${arrow.screenX}px`;
      element.style.top = `${arrow.screenY}px`;
      element.style.transform = `rotate(${arrow.angleDeg}deg)`;
      // Only the left border is visible, so it alone carries the arrow's colour.
      element.style.borderLeftColor = arrow.color;
      element.title = arrow.label;
      element.dataset.side = arrow.side;
    });
    for (let i = arrows.length; i < this.pool.length; i += 1) this.pool[i].style.display = 'none';
  }

  get shown(): number {
    return this.pool.filter((element) => element.style.display !== 'none').length;
  }

  destroy(): void {
    this.root.remove();
  }
}

export class AreaPanel {
  private readonly root: HTMLDivElement;

  constructor(container: HTMLElement) {
    this.root = container.ownerDocument.createElement('div');
    this.root.className = 'plenk-minimap-area';
    Object.assign(this.root.style, { position: 'absolute', top: '48px', right: '12px', maxWidth: 'calc(100% - 72px)', padding: '4px 8px', background: 'rgba(16, 14, 10, 0.78)', color: '#f2ead3', font: '12px sans-serif', borderRadius: '4px', pointerEvents: 'none', display: 'none' });
    container.append(this.root);
  }

  show(title: string, owner?: { label: string; color?: string }): void {
    const doc = this.root.ownerDocument;
    const line = doc.createElement('div');
    line.textContent = title;
    const children: HTMLElement[] = [line];
    if (owner) {
      const second = doc.createElement('div');
      second.style.fontSize = '10px';
      second.style.color = owner.color ?? 'rgba(168, 224, 188, 0.86)';
      second.textContent = owner.label;
      children.push(second);
    }
    // Replaces the former lines in one go, so an owner line from the last area can't linger when
    // the new one has no owner.
    this.root.replaceChildren(...children);
    this.root.style.display = 'block';
  }

  hide(): void {
    this.root.style.display = 'none';
  }

  /**
   * Empty while the panel is hidden, though the old lines are still in it. When shown, title and
   * owner are joined without a separator, as `textContent` does.
   */
  get text(): string {
    return this.root.style.display === 'none' ? '' : (this.root.textContent ?? '');
  }

  destroy(): void {
    this.root.remove();
  }
}
