// The cosmetics window's storage panel: a column of category buttons (items, auras, titles,
// ornaments) beside the list of the active one. Tiles show what is owned, worn, previewed and
// favoured; what is not owned yet is drawn locked. A click previews, a double click wears (or
// takes off what is worn), a right click opens the entry's menu, the star keeps a favourite.

import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Icon, ItemIcon, ItemIconBase } from '../kit/index.js';
import { HoveredItemTooltip, type ItemTooltipSeed } from '../inventory/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { assetUnder } from '../gamedata/asset-source.js';
import { AlterationFavorites } from './alteration-favorites.js';

/**
 * The value does three jobs: it marks the active tab, ends the favourites storage key and ends the
 * label key, as in "cosmetic.category.auras". Renaming a member therefore loses the favourites
 * stored under the old name and asks for another translation.
 */
export type StorageCategory = 'items' | 'auras' | 'titles' | 'ornaments';

/**
 * The bar reads the button fields and the list reads containerId and listProp. The whole
 * descriptor is then handed to the chosen list function, which can pass rowHeight and listId on to
 * its grid.
 */
export interface CosmeticCategoryDescriptor {
  readonly tab: StorageCategory;
  readonly buttonId: string;
  readonly icon: string;
  readonly imageUrl: string;
  readonly hasShadow: boolean;
  readonly containerId: string;
  readonly listId: string;
  /** The fixed height of a row of its list. */
  readonly rowHeight: number;
  /** Which prepared list of the window it shows. */
  readonly listProp: 'items' | 'auras' | 'titles' | 'ornaments';
}

/**
 * The order here is the order of the buttons, and the bar draws its divider after the first one,
 * so items must stay first to stand apart. Row heights follow the tile heights: a compact tile of
 * 118 sits in a row of 124, a tall one of 144 in 150, and a title row fills its 64 exactly.
 */
export const STORAGE_CATEGORIES: readonly CosmeticCategoryDescriptor[] = [
  { tab: 'items', buttonId: 'btn_tabItems', icon: 'helmet', imageUrl: 'morvo3/Inventory/Cosmetics/iconItems.png', hasShadow: true, containerId: 'ctr_items', listId: 'gd_cosmeticItems', rowHeight: 124, listProp: 'items' },
  { tab: 'auras', buttonId: 'btn_tabAuras', icon: 'star', imageUrl: 'morvo3/Inventory/Cosmetics/iconAura.png', hasShadow: true, containerId: 'ctr_auras', listId: 'gd_storageAuras', rowHeight: 124, listProp: 'auras' },
  { tab: 'titles', buttonId: 'btn_tabTitles', icon: 'quests', imageUrl: 'morvo3/Inventory/Cosmetics/iconTitle.png', hasShadow: true, containerId: 'ctr_titles', listId: 'gd_storageTitles', rowHeight: 64, listProp: 'titles' },
  { tab: 'ornaments', buttonId: 'btn_tabOrnaments', icon: 'trophy', imageUrl: 'morvo3/Inventory/Cosmetics/iconOrnament.png', hasShadow: true, containerId: 'ctr_ornaments', listId: 'gd_storageOrnaments', rowHeight: 150, listProp: 'ornaments' },
];

/**
 * A path relative to the asset base; CosmeticTileFrame joins it to the base from context before
 * use.
 */
const TILE_TEXTURE = 'morvo3/cosmeticUi/textures/gradientCosmetic.png';
const FAVOURITE_TINT = '#FFC277';
const STAR_TINT = 'rgba(255,255,255,0.65)';
/** A caption shrinks to this size at the smallest. */
export const CAPTION_MIN_FONT_SIZE = 8;

// ---------------------------------------------------------------------------------------------
// Favourites, kept in the page's storage per character and category so that they outlive the
// window and the session: items and auras by object GID, titles and ornaments by id.

export function cosmeticFavourites(characterId: number | null, category: StorageCategory): AlterationFavorites {
  // Character 42 with titles gives the key "plenk:cosmetic-favourites:42:titles". A null character
  // uses 0, so everything kept without a character shares one set per category. Each call builds a
  // new object, so a caller that needs a stable identity has to hold on to it.
  return new AlterationFavorites(`plenk:cosmetic-favourites:${characterId ?? 0}:${category}`);
}

// ---------------------------------------------------------------------------------------------
// Captions and tooltips

/** Shrinks a caption's font by 1 px (its line height in proportion) until its content fits its box. */
export function useFittedCaption(ref: RefObject<HTMLElement | null>, layout: { readonly fontSize: number; readonly lineHeight: number; readonly minSize?: number }, content: unknown): void {
  // Taken apart into numbers so that the callback below depends on values. A caller may pass a new
  // layout object on each render without causing another fit.
  const { fontSize, lineHeight } = layout;
  const minSize = layout.minSize ?? CAPTION_MIN_FONT_SIZE;
  // Each run starts again from the full font size, so a caption that was shrunk for a long text
  // grows back when a shorter one replaces it.
  const fit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    let size = fontSize;
    const apply = () => {
      // Written straight to the element and not through state, because the loop below has to
      // measure the result of each step at once.
      element.style.fontSize = `${size}px`;
      // With a layout of 12 on 14, a size of 10 gives round(14 * 10 / 12) = 12 px of line height.
      element.style.lineHeight = `${Math.round((lineHeight * size) / fontSize)}px`;
    };
    apply();
    // One pixel of overflow is tolerated. In a box 30 high, three lines at 12 px need 42; if the
    // text keeps three lines, the steps give 39, 36 and 33, and at 8 px the line height of 9 needs
    // 27 and fits. The loop ends at the minimum size even if the text is still too tall, and the
    // box then clips the rest.
    while (element.scrollHeight > element.clientHeight + 1 && size > minSize) {
      size -= 1;
      apply();
    }
  }, [ref, fontSize, lineHeight, minSize]);
  // Runs before the browser paints, so the full-size text never flashes. The content is not read
  // by fit; it is listed only so that a new text is measured again. Other renders leave the shrunk
  // size alone, since React rewrites only the style values that changed.
  useLayoutEffect(fit, [fit, content]);
  useEffect(() => {
    // The font promise cannot be cancelled. The flag keeps a late answer from running a fit whose
    // component is gone or whose sizes have been replaced by a newer layout.
    let live = true;
    // The page's fonts change the measure once they have loaded.
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [fit]);
}

/** The item tooltip of a subject above an element while it is hovered; gone with the element. */
export function useItemTooltipHover(): { readonly show: (element: Element, seed: ItemTooltipSeed) => void; readonly hide: () => void; readonly tooltip: ReactNode } {
  // Holds the element's place as it was when the hover began, in viewport coordinates to match the
  // tooltip's fixed position. Here left is the horizontal centre of the element, not its left
  // edge; the transform then centres the tooltip on it.
  const [shown, setShown] = useState<{ readonly left: number; readonly top: number; readonly bottom: number; readonly seed: ItemTooltipSeed } | null>(null);
  // Above the element; below it when the page has no room above.
  const [below, setBelow] = useState(false);
  // The tooltip's own box, measured after it is rendered, as its height is not known before.
  const box = useRef<HTMLDivElement>(null);
  const show = useCallback((element: Element, seed: ItemTooltipSeed) => {
    const rect = element.getBoundingClientRect();
    // Each hover starts above the element again; otherwise a tooltip that had to go below one tile
    // would stay below for the next.
    setBelow(false);
    setShown({ left: rect.left + rect.width / 2, top: rect.top, bottom: rect.bottom, seed });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  // The tooltip grows as its item's details come: measured again whenever its size changes.
  useLayoutEffect(() => {
    // The box exists only while something is shown, so with nothing hovered there is nothing to
    // measure or observe.
    const element = box.current;
    if (!shown || !element) return;
    // This only ever moves the tooltip down, never back up. Below the element its top is normally
    // on the page again, so a check that also undid the move would flip between both places. For
    // an element at 50, a tooltip 120 high would span -74 to 46, so it goes below.
    const check = () => element.getBoundingClientRect().top < 0 && setBelow(true);
    check();
    // Where the observer does not exist, the single measurement above decides the placement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    // Hovering another element or hiding the tooltip changes shown, which drops the old observer
    // before a new one is made.
    return () => observer.disconnect();
  }, [shown]);
  // Rendered into the body so that the scrolling list cannot clip it. It takes no pointer events,
  // because a tooltip under the pointer would end the hover that opened it. The document check
  // lets the hook render where there is no page.
  const tooltip =
    shown && typeof document !== 'undefined'
      ? createPortal(
          <div ref={box} data-name="itemTooltip" data-placement={below ? 'bottom' : 'top'} style={{ position: 'fixed', left: shown.left, top: below ? shown.bottom + 4 : shown.top - 4, transform: below ? 'translate(-50%, 0)' : 'translate(-50%, -100%)', zIndex: 10_000, pointerEvents: 'none' }}>
            <HoveredItemTooltip seed={shown.seed} />
          </div>,
          document.body,
        )
      : null;
  return { show, hide, tooltip };
}

// ---------------------------------------------------------------------------------------------
// Tile pieces

export function LockBadge({ label }: { readonly label: string }) {
  // Placed absolutely, so the tile or row around it must be a positioned element. The label gives
  // the locked state to screen readers, which cannot tell it from the icon or the faded picture.
  return (
    <span data-name="icon_lock" role="img" aria-label={label} style={{ position: 'absolute', top: 6, left: 6, width: 24, height: 24, borderRadius: '50%', background: '#1b1915', border: '1px solid #5a5140', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon name="lock" size={14} />
    </span>
  );
}

export function FavouriteStar({ favourite, hovered, translate, onToggle, style }: { readonly favourite: boolean; readonly hovered: boolean; readonly translate: (key: string) => string; readonly onToggle: () => void; readonly style?: CSSProperties }) {
  // A set star stays visible, while an unset one appears only under the pointer, so a grid at rest
  // shows just the real favourites.
  if (!favourite && !hovered) return null;
  // The label names what a click will do, while aria-pressed carries the present state.
  const label = translate(favourite ? 'common.remove_favorite' : 'common.add_favorite');
  return (
    <button
      type="button"
      data-name="btn_favourite"
      aria-pressed={favourite}
      aria-label={label}
      title={label}
      onClick={(event) => {
        // The star lies inside a tile that reacts to clicks itself. Without this, toggling a
        // favourite would also preview the entry, and two quick clicks would wear it; the double
        // click is stopped for the same reason.
        event.stopPropagation();
        onToggle();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
      style={{ position: 'absolute', top: 4, right: 4, width: 24, height: 24, padding: 0, background: 'none', border: 'none', ...style }}
    >
      <Icon name="star" size={18} tintColor={favourite ? FAVOURITE_TINT : STAR_TINT} />
    </button>
  );
}

/**
 * Preview wins over worn for the border. The background ignores the preview, so an owned entry
 * that is both worn and previewed has the blue border on the worn background.
 */
const frameBorder = (previewed: boolean, active: boolean) => (previewed ? '#5ab0f0' : active ? '#FFC277' : '#5a5140');
/**
 * Not owned is tested first, so a locked entry keeps its dark background when hovered or worn.
 */
const frameBackground = (owned: boolean, active: boolean, hovered: boolean) => (!owned ? '#1b1915' : active ? '#4a3f2a' : hovered ? '#3a352b' : '#2a2720');

/**
 * The frame fills its nearest positioned ancestor and must come first among the children. The
 * tile's other parts are positioned too, so they paint over it in document order; an unpositioned
 * one would end up underneath. It lets pointer events through to the tile.
 */
export function CosmeticTileFrame(props: { readonly previewed: boolean; readonly active: boolean; readonly owned: boolean; readonly hovered: boolean; readonly children: ReactNode; readonly style?: CSSProperties }) {
  // The tile texture is a game asset, read under the shown world's base (none without one).
  const base = useContext(ItemIconBase);
  // Without a base the background image is left out altogether and the plain colour shows.
  const texture = base ? assetUnder(base, TILE_TEXTURE) : null;
  return (
    <span
      aria-hidden="true"
      data-name="tileFrame"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 8,
        border: `2px solid ${frameBorder(props.previewed, props.active)}`,
        backgroundColor: frameBackground(props.owned, props.active, props.hovered),
        ...(texture ? { backgroundImage: `url("${texture}")` } : {}),
        backgroundSize: '100% 100%',
        transition: 'background-color 120ms, border-color 120ms',
        pointerEvents: 'none',
        ...props.style,
      }}
    >
      {props.children}
    </span>
  );
}

/**
 * The fixed height with hidden overflow is what gives useFittedCaption a box to compare the text
 * with; a box that grew with its text would never ask for a smaller font.
 */
function Caption({ text, layout }: { readonly text: string; readonly layout: { readonly fontSize: number; readonly lineHeight: number; readonly height: number } }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFittedCaption(ref, layout, text);
  return (
    <span ref={ref} className="plenk-cosmetic-tile__name" style={{ display: 'block', width: '100%', height: layout.height, overflow: 'hidden', fontSize: layout.fontSize, lineHeight: `${layout.lineHeight}px`, textAlign: 'center', wordBreak: 'break-word' }}>
      {text}
    </span>
  );
}

type TileLayout = 'compact' | 'tall';
/**
 * Compact tiles are used here only for owned entries, so their worn tick can take the top left
 * corner. Tall tiles can be locked and carry the lock badge there, so their tick goes to the
 * bottom right. Changing an icon or caption height means checking that padding, picture, gap and
 * caption still fit: 8 + 56 + 4 + 30 + 4 = 102 of 118 for compact.
 */
const LAYOUTS: Readonly<Record<TileLayout, { readonly width: number; readonly height: number; readonly icon: number; readonly caption: { readonly fontSize: number; readonly lineHeight: number; readonly height: number }; readonly tick: CSSProperties }>> = {
  compact: { width: 104, height: 118, icon: 56, caption: { fontSize: 12, lineHeight: 14, height: 30 }, tick: { top: 6, left: 6 } },
  tall: { width: 104, height: 144, icon: 80, caption: { fontSize: 12, lineHeight: 14, height: 30 }, tick: { bottom: 6, right: 6 } },
};

export interface CosmeticTileProps {
  readonly layout: TileLayout;
  readonly name: string;
  readonly picture: ReactNode;
  readonly owned: boolean;
  readonly worn: boolean;
  readonly previewed: boolean;
  readonly favourite: boolean;
  /** Whether the star may be used (never on a locked ornament). */
  readonly canFavour: boolean;
  readonly hideNames?: boolean;
  readonly translate: (key: string) => string;
  readonly onToggleFavourite: () => void;
  readonly onClick?: () => void;
  /**
   * The browser fires two clicks before a double click, so onClick has already run twice when this
   * is called. The click handler has to bear that repetition.
   */
  readonly onDoubleClick?: (event: MouseEvent) => void;
  readonly onContextMenu?: (event: MouseEvent) => void;
  /**
   * Gets the tile's element when the pointer enters and null when it leaves, so one callback can
   * both open and close a tooltip.
   */
  readonly onHover?: (element: Element | null) => void;
  /**
   * Each key gets a "data-" prefix. An undefined value leaves the attribute out, whereas false
   * would be written as the text "false"; callers that want a bare marker therefore pass undefined
   * instead of false.
   */
  readonly data?: Readonly<Record<string, string | number | boolean | undefined>>;
  readonly className?: string;
}

/**
 * Holds only the hover state; owned, worn, previewed and favourite all come from the parent, so a
 * click changes nothing here until new props arrive.
 */
export function CosmeticTile(props: CosmeticTileProps) {
  const [hovered, setHovered] = useState(false);
  const layout = LAYOUTS[props.layout];
  return (
    <div
      role="listitem"
      tabIndex={0}
      aria-label={props.name}
      className={props.className ?? 'plenk-cosmetic-tile'}
      data-owned={props.owned}
      data-worn={props.worn || undefined}
      data-previewed={props.previewed || undefined}
      {...Object.fromEntries(Object.entries(props.data ?? {}).map(([key, value]) => [`data-${key}`, value]))}
      onPointerEnter={(event) => {
        setHovered(true);
        props.onHover?.(event.currentTarget);
      }}
      onPointerLeave={() => {
        setHovered(false);
        props.onHover?.(null);
      }}
      onClick={props.onClick}
      onKeyDown={(event) => event.key === 'Enter' && props.onClick?.()}
      onDoubleClick={props.onDoubleClick}
      onContextMenu={(event) => {
        // Done even when no menu handler is given, as for auras, so the browser's own menu does
        // not open over a tile.
        event.preventDefault();
        props.onContextMenu?.(event);
      }}
      style={{ cursor: 'pointer', userSelect: 'none', boxSizing: 'border-box', position: 'relative', width: layout.width, height: layout.height, padding: '8px 4px 4px', background: 'none', border: 'none', color: '#e8e0cf', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <CosmeticTileFrame previewed={props.previewed} active={props.worn} owned={props.owned} hovered={hovered}>
        {null}
      </CosmeticTileFrame>
      <span style={{ position: 'relative', width: layout.icon, height: layout.icon, opacity: props.owned ? 1 : 0.45, filter: props.owned ? undefined : 'grayscale(0.85)' }}>{props.picture}</span>
      {props.hideNames ? null : (
        <span style={{ position: 'relative', width: '100%' }}>
          <Caption text={props.name} layout={layout.caption} />
        </span>
      )}
      {props.owned ? null : <LockBadge label={props.translate('cosmetic.locked')} />}
      {props.worn ? (
        <span data-name="icon_worn" style={{ position: 'absolute', ...layout.tick }}>
          <Icon name="tick" size={16} />
        </span>
      ) : null}
      {props.canFavour ? <FavouriteStar favourite={props.favourite} hovered={hovered} translate={props.translate} onToggle={props.onToggleFavourite} /> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Grids

export interface TileSummary {
  readonly name: string;
  readonly iconId: number;
}

/**
 * Entries with different uids may share a gid. Worn and favourite marks go by gid and so appear on
 * every copy, while the preview goes by uid and marks a single one.
 */
export interface StorageEntry {
  readonly uid: number;
  readonly gid: number;
}

export interface ItemGridView {
  readonly summaries: ReadonlyMap<number, TileSummary>;
  readonly wornGids: ReadonlySet<number>;
  readonly favourites: ReadonlySet<number>;
  readonly previewedUid: number | null;
  readonly hideNames?: boolean;
  /** The item instance a tooltip shows for a storage item. */
  readonly copyOf?: (item: StorageEntry) => ItemTooltipSeed['item'];
  readonly translate: (key: string) => string;
}

/**
 * The item key is added only when there is a copy to show, so a seed without one does not carry
 * the key at all.
 */
const seedOf = (gid: number, summary: TileSummary, item?: ItemTooltipSeed['item']): ItemTooltipSeed => ({ objectGID: gid, name: summary.name, iconId: summary.iconId, quantity: 1, ...(item ? { item } : {}) });

/**
 * The tooltip comes from the grid, so all its tiles share one and entering a tile replaces what
 * the last one showed. Equip and menu callbacks also receive the pointer's viewport position, for
 * whatever the caller opens there.
 */
export function CosmeticItemTile(props: {
  readonly item: StorageEntry;
  readonly summary: TileSummary;
  readonly worn: boolean;
  readonly previewed: boolean;
  readonly view: ItemGridView;
  readonly tooltip: ReturnType<typeof useItemTooltipHover>;
  readonly onPreview: (item: StorageEntry) => void;
  readonly onEquip: (item: StorageEntry, at: { readonly x: number; readonly y: number }) => void;
  readonly onMenu: (item: StorageEntry, at: { readonly x: number; readonly y: number }) => void;
  readonly onToggleFavourite: (gid: number) => void;
}) {
  const { item, summary, view, tooltip } = props;
  // The name may carry rich text markup, while the caption and the aria-label show plain text.
  const name = richTextPlain(summary.name);
  return (
    <CosmeticTile
      layout="compact"
      className={`plenk-cosmetic-tile${props.worn ? ' is-worn' : ''}`}
      name={name}
      picture={<ItemIcon iconId={summary.iconId} size={56} fallback={null} />}
      owned
      worn={props.worn}
      previewed={props.previewed}
      favourite={view.favourites.has(item.gid)}
      canFavour
      {...(view.hideNames ? { hideNames: true } : {})}
      translate={view.translate}
      data={{ uid: item.uid, gid: item.gid, favourite: view.favourites.has(item.gid) || undefined }}
      onHover={(element) => (element ? tooltip.show(element, seedOf(item.gid, summary, view.copyOf?.(item))) : tooltip.hide())}
      onClick={() => props.onPreview(item)}
      onDoubleClick={(event) => props.onEquip(item, { x: event.clientX, y: event.clientY })}
      onContextMenu={(event) => props.onMenu(item, { x: event.clientX, y: event.clientY })}
      onToggleFavourite={() => props.onToggleFavourite(item.gid)}
    />
  );
}

/**
 * Rows have a fixed height whatever they hold, and packing them at the start keeps a short list
 * from being spread over the panel's height.
 */
const gridStyle = (columns: number, rowHeight: number): CSSProperties => ({ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoRows: rowHeight, gap: 6, paddingBottom: 14, alignContent: 'start' });

export function CosmeticItemGrid(props: { readonly items: readonly StorageEntry[]; readonly view: ItemGridView; readonly rowHeight: number; readonly listId: string; readonly label: string } & Pick<Parameters<typeof CosmeticItemTile>[0], 'onPreview' | 'onEquip' | 'onMenu' | 'onToggleFavourite'>) {
  const tooltip = useItemTooltipHover();
  return (
    <div role="list" data-name={props.listId} aria-label={props.label} style={gridStyle(4, props.rowHeight)}>
      {props.items.map((item) => {
        const summary = props.view.summaries.get(item.gid);
        // An item whose gid has no summary has no name or icon to draw, so it is skipped; it
        // appears once a later render brings its summary.
        if (!summary) return null;
        return <CosmeticItemTile key={item.uid} item={item} summary={summary} worn={props.view.wornGids.has(item.gid)} previewed={props.view.previewedUid === item.uid} view={props.view} tooltip={tooltip} onPreview={props.onPreview} onEquip={props.onEquip} onMenu={props.onMenu} onToggleFavourite={props.onToggleFavourite} />;
      })}
      {tooltip.tooltip}
    </div>
  );
}

/**
 * Unlike the item grid, this one works by gid throughout, including the React keys, so the list
 * should hold each gid once. It has no entry menu.
 */
export function AuraGrid(props: {
  readonly auras: readonly StorageEntry[];
  readonly summaries: ReadonlyMap<number, TileSummary>;
  readonly cosmeticGid: number;
  readonly previewedGid: number | null;
  readonly favourites: ReadonlySet<number>;
  readonly hint: string;
  readonly hideNames?: boolean;
  readonly rowHeight: number;
  readonly listId: string;
  readonly label: string;
  readonly translate: (key: string) => string;
  readonly onPreview: (gid: number) => void;
  readonly onEquip: (gid: number) => void;
  readonly onToggleFavourite: (gid: number) => void;
}) {
  const tooltip = useItemTooltipHover();
  // Filtered before rendering so that the hint, which takes a full row of its own, is absent when
  // no aura can be drawn.
  const shown = props.auras.filter((aura) => props.summaries.has(aura.gid));
  return (
    <div role="list" data-name={props.listId} aria-label={props.label} style={gridStyle(4, props.rowHeight)}>
      {shown.length > 0 ? (
        <p data-name="auraCosmeticHint" style={{ gridColumn: '1 / -1', margin: 0, alignSelf: 'center', color: '#c8bfa8' }}>
          {props.hint}
        </p>
      ) : null}
      {shown.map((aura) => {
        // The lookup cannot miss, because the filter above kept only the auras that have a
        // summary.
        const summary = props.summaries.get(aura.gid)!;
        const worn = aura.gid === props.cosmeticGid;
        return (
          <CosmeticTile
            key={aura.gid}
            layout="compact"
            name={richTextPlain(summary.name)}
            picture={<ItemIcon iconId={summary.iconId} size={56} fallback={null} />}
            owned
            worn={worn}
            previewed={props.previewedGid === aura.gid}
            favourite={props.favourites.has(aura.gid)}
            canFavour
            {...(props.hideNames ? { hideNames: true } : {})}
            translate={props.translate}
            data={{ gid: aura.gid }}
            onHover={(element) => (element ? tooltip.show(element, seedOf(aura.gid, summary)) : tooltip.hide())}
            onClick={() => props.onPreview(aura.gid)}
            // Wearing the worn aura takes it off.
            onDoubleClick={() => props.onEquip(worn ? 0 : aura.gid)}
            onToggleFavourite={() => props.onToggleFavourite(aura.gid)}
          />
        );
      })}
      {tooltip.tooltip}
    </div>
  );
}

/**
 * Shared by titles and ornaments. The id 0 means "none" when wearing, so it cannot stand for a
 * real entry.
 */
export interface AdornmentEntry {
  readonly id: number;
  readonly owned: boolean;
}

interface AdornmentGridProps {
  readonly entries: readonly AdornmentEntry[];
  readonly wornId: number;
  readonly previewedId: number | null;
  readonly favourites: ReadonlySet<number>;
  readonly rowHeight: number;
  readonly listId: string;
  readonly label: string;
  readonly translate: (key: string) => string;
  readonly onPreview: (id: number) => void;
  /** Wears an id, or 0 to take the worn one off. */
  readonly onWear: (id: number) => void;
  /**
   * Called for locked entries as well, so the menu's owner has to look at entry.owned before
   * offering to wear it. onWear, by contrast, is called from the grids only for owned entries.
   */
  readonly onMenu: (entry: AdornmentEntry, at: { readonly x: number; readonly y: number }) => void;
  readonly onToggleFavourite: (id: number) => void;
}

/** What equipping an entry sends: the worn one is taken off, another one is worn. */
export const adornmentWearId = (id: number, wornId: number): number => (id === wornId ? 0 : id);

/**
 * A title gets a wide row instead of a tile. The 36 px of side padding keep the text clear of the
 * badges: the lock reaches 6 + 24 = 30 px from the left, the star 4 + 24 = 28 px from the right. A
 * locked title can be previewed, but a double click on it wears nothing.
 */
export function CosmeticTitleRow(props: { readonly entry: AdornmentEntry; readonly label: string; readonly worn: boolean; readonly previewed: boolean; readonly favourite: boolean } & Pick<AdornmentGridProps, 'translate' | 'onPreview' | 'onWear' | 'onMenu' | 'onToggleFavourite' | 'wornId'>) {
  const [hovered, setHovered] = useState(false);
  const { entry } = props;
  return (
    <div
      role="listitem"
      tabIndex={0}
      data-title={entry.id}
      data-owned={entry.owned}
      data-worn={props.worn || undefined}
      data-previewed={props.previewed || undefined}
      aria-label={richTextPlain(props.label)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => props.onPreview(entry.id)}
      onKeyDown={(event) => event.key === 'Enter' && props.onPreview(entry.id)}
      onDoubleClick={() => entry.owned && props.onWear(adornmentWearId(entry.id, props.wornId))}
      onContextMenu={(event) => {
        event.preventDefault();
        props.onMenu(entry, { x: event.clientX, y: event.clientY });
      }}
      style={{ cursor: 'pointer', userSelect: 'none', boxSizing: 'border-box', position: 'relative', height: 64, padding: '0 36px', background: 'none', border: 'none', color: '#e8e0cf', display: 'flex', alignItems: 'center', textAlign: 'left' }}
    >
      <CosmeticTileFrame previewed={props.previewed} active={props.worn} owned={entry.owned} hovered={hovered}>
        {null}
      </CosmeticTileFrame>
      <span data-name="lbl_title" style={{ position: 'relative', flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', opacity: entry.owned ? 1 : 0.45 }}>
        <RichText text={props.label} />
      </span>
      {entry.owned ? null : <LockBadge label={props.translate('cosmetic.locked')} />}
      {props.worn ? (
        <span data-name="icon_worn" style={{ position: 'absolute', top: 6, left: 6 }}>
          <Icon name="tick" size={16} />
        </span>
      ) : null}
      {entry.owned ? <FavouriteStar favourite={props.favourite} hovered={hovered} translate={props.translate} onToggle={() => props.onToggleFavourite(entry.id)} style={{ top: 20 }} /> : null}
    </div>
  );
}

/**
 * The row gets both the worn flag, for drawing, and the worn id, from which a double click works
 * out what to send.
 */
export function TitleGrid(props: AdornmentGridProps & { readonly labelOf: (id: number) => string }) {
  return (
    <div role="list" data-name={props.listId} aria-label={props.label} style={gridStyle(2, props.rowHeight)}>
      {props.entries.map((entry) => (
        <CosmeticTitleRow key={entry.id} entry={entry} label={props.labelOf(entry.id)} worn={entry.id === props.wornId} previewed={entry.id === props.previewedId} favourite={props.favourites.has(entry.id)} wornId={props.wornId} translate={props.translate} onPreview={props.onPreview} onWear={props.onWear} onMenu={props.onMenu} onToggleFavourite={props.onToggleFavourite} />
      ))}
    </div>
  );
}

/**
 * With ornament 12 worn, a double click on it sends 0 and takes it off; with 7 worn, it sends 12.
 * Without an icon URL the picture is empty, but its box keeps the 80 px, so the name stays in line
 * with the neighbouring tiles.
 */
export function OrnamentTile(props: { readonly entry: AdornmentEntry; readonly name: string; readonly iconUrl: string | null; readonly worn: boolean; readonly previewed: boolean; readonly favourite: boolean; readonly hideNames?: boolean } & Pick<AdornmentGridProps, 'translate' | 'onPreview' | 'onWear' | 'onMenu' | 'onToggleFavourite' | 'wornId'>) {
  const { entry } = props;
  return (
    <CosmeticTile
      layout="tall"
      name={props.name}
      picture={props.iconUrl ? <img src={props.iconUrl} alt="" width={80} height={80} /> : null}
      owned={entry.owned}
      worn={props.worn}
      previewed={props.previewed}
      favourite={props.favourite}
      canFavour={entry.owned}
      {...(props.hideNames ? { hideNames: true } : {})}
      translate={props.translate}
      data={{ ornament: entry.id }}
      onClick={() => props.onPreview(entry.id)}
      onDoubleClick={() => entry.owned && props.onWear(adornmentWearId(entry.id, props.wornId))}
      onContextMenu={(event) => props.onMenu(entry, { x: event.clientX, y: event.clientY })}
      onToggleFavourite={() => props.onToggleFavourite(entry.id)}
    />
  );
}

export function OrnamentGrid(props: AdornmentGridProps & { readonly nameOf: (id: number) => string; readonly iconOf: (id: number) => string | null; readonly hideNames?: boolean }) {
  return (
    <div role="list" data-name={props.listId} aria-label={props.label} style={gridStyle(4, props.rowHeight)}>
      {props.entries.map((entry) => (
        <OrnamentTile key={entry.id} entry={entry} name={props.nameOf(entry.id)} iconUrl={props.iconOf(entry.id)} worn={entry.id === props.wornId} previewed={entry.id === props.previewedId} favourite={props.favourites.has(entry.id)} {...(props.hideNames ? { hideNames: true } : {})} wornId={props.wornId} translate={props.translate} onPreview={props.onPreview} onWear={props.onWear} onMenu={props.onMenu} onToggleFavourite={props.onToggleFavourite} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Category bar, list and panel

export function CosmeticCategoryBar({ categories, active, onOpen, translate }: { readonly categories: readonly CosmeticCategoryDescriptor[]; readonly active: StorageCategory; readonly onOpen: (tab: StorageCategory) => void; readonly translate: (key: string) => string }) {
  // The wrappers use display "contents", so buttons and divider are laid out as direct children of
  // the column and the gap applies between them. A click on the active tab is ignored, so onOpen
  // reports only real changes.
  return (
    <div role="tablist" aria-orientation="vertical" data-name="ctr_categories" style={{ width: 64, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {categories.map((category, index) => (
        <div key={category.tab} style={{ display: 'contents' }}>
          <button
            role="tab"
            type="button"
            data-name={category.buttonId}
            aria-selected={category.tab === active}
            aria-label={translate(`cosmetic.category.${category.tab}`)}
            title={translate(`cosmetic.category.${category.tab}`)}
            className={`plenk-button is-primary is-xl${category.tab === active ? ' is-on' : ''}`}
            onClick={() => category.tab !== active && onOpen(category.tab)}
            style={{ width: 56, height: 56, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${category.tab === active ? '#FFC277' : '#5a5140'}`, borderRadius: 8, background: category.tab === active ? '#4a3f2a' : '#2a2720' }}
          >
            <Icon name={category.icon} size={32} hasShadow={category.hasShadow} />
          </button>
          {index === 0 ? <span data-name="categoryDivider" aria-hidden="true" style={{ width: 40, height: 2, background: '#5a5140' }} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Holds functions rather than finished nodes, so only the active category's list is built. The
 * record type makes the caller supply one for each listProp.
 */
export type CosmeticLists = Readonly<Record<CosmeticCategoryDescriptor['listProp'], (descriptor: CosmeticCategoryDescriptor) => ReactNode>>;

export function CosmeticCategoryList({ categories, active, lists }: { readonly categories: readonly CosmeticCategoryDescriptor[]; readonly active: StorageCategory; readonly lists: CosmeticLists }) {
  const descriptor = categories.find((category) => category.tab === active);
  // A caller may pass its own categories without the active one; then no list is shown and no
  // button is marked as selected.
  if (!descriptor) return null;
  return (
    <div role="tabpanel" data-name={descriptor.containerId} style={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
      {lists[descriptor.listProp](descriptor)}
    </div>
  );
}

/**
 * Keeps no state of its own: the caller owns the active tab and must pass the new value back after
 * onOpen, or the panel stays where it is.
 */
export function CosmeticStoragePanel(props: { readonly active: StorageCategory; readonly onOpen: (tab: StorageCategory) => void; readonly lists: CosmeticLists; readonly translate: (key: string) => string; readonly categories?: readonly CosmeticCategoryDescriptor[] }) {
  // Settled once here so that the bar and the list work from the same categories.
  const categories = props.categories ?? STORAGE_CATEGORIES;
  return (
    <section data-name="ctr_storagePanel" aria-label={props.translate('cosmetic.storage')} style={{ width: 784, maxWidth: '100%', height: 838, maxHeight: '100%', display: 'flex', gap: 8, minWidth: 0, flex: 1 }}>
      <CosmeticCategoryBar categories={categories} active={props.active} onOpen={props.onOpen} translate={props.translate} />
      <CosmeticCategoryList categories={categories} active={props.active} lists={props.lists} />
    </section>
  );
}
