// The outfit manager: the saved outfits as tiles (look preview drawn only near the view, icon,
// favourite and duplicate buttons, name and date), searched and sorted, each with its context
// menu, and the equipped outfit's footer (duplicate, icon picker, rename). Every request goes
// through the callbacks, and every control waits while one is pending.

import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ContextMenu, Icon, type MenuEntry } from '../kit/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { normalizeBreedingQuery } from '../breeding/index.js';
import { OutfitIconPicture } from './outfit-bar.js';
/** The highest outfit icon number. */
export const COSMETIC_OUTFIT_ICON_MAX = 61;

/**
 * Tiles, requests and the equipped mark identify an outfit by `uuid`. `name` may hold rich text
 * markup, so searching, sorting and accessible labels go through `richTextPlain`, while `RichText`
 * draws it. `lastModified` is compared as a number, a larger one being newer.
 */
export interface OutfitEntry {
  readonly uuid: string;
  readonly name: string;
  readonly iconId: number;
  readonly favorite: boolean;
  readonly entityLook: string;
  readonly lastModified: number;
}

export type OutfitSort = 'name' | 'modified';
/**
 * Narrows the select's free string without a cast: a value other than 'name' becomes 'modified',
 * so an unknown value still gives a valid order.
 */
export const outfitSortOf = (value: string): OutfitSort => (value === 'name' ? 'name' : 'modified');

/** The tiles shown: the search over plain names, then by name or newest first. */
export function visibleOutfits(outfits: readonly OutfitEntry[], search: string, sort: OutfitSort, compareNames: (a: string, b: string) => number): OutfitEntry[] {
  // The query and the names pass through the same normaliser, so they are compared in the same
  // form. A search that normalises to nothing keeps all the outfits.
  const query = normalizeBreedingQuery(search);
  // Plain names are worked out once per outfit, because the comparator below reads them many times
  // during one sort. The map is keyed by uuid, so it relies on uuids being unique in the list.
  const plain = new Map(outfits.map((o) => [o.uuid, richTextPlain(o.name)]));
  // `filter` makes a new array, which is what lets the in-place `sort` below leave the caller's
  // readonly list untouched.
  const shown = outfits.filter((o) => query === '' || normalizeBreedingQuery(plain.get(o.uuid)!).includes(query));
  // Newest first comes from `b - a`: for a = 100 and b = 200 the result is 100, which is positive,
  // so b goes ahead. Equal times give 0, and the `||` then falls through to the name order, so
  // ties don't depend on the order of the input.
  return shown.sort((a, b) => (sort === 'name' ? compareNames(plain.get(a.uuid)!, plain.get(b.uuid)!) : b.lastModified - a.lastModified || compareNames(plain.get(a.uuid)!, plain.get(b.uuid)!)));
}

/**
 * These calls return nothing: the outcome shows when new `outfits`, `currentUuid` and `pending`
 * props arrive. The ones that change or copy metadata take the whole entry, not just its uuid,
 * because the caller sends the name and icon along with the changed field.
 */
export interface OutfitManagerActions {
  apply(uuid: string): void;
  setFavorite(outfit: OutfitEntry, favorite: boolean): void;
  duplicate(outfit: OutfitEntry): void;
  remove(uuid: string): void;
  rename(outfit: OutfitEntry, name: string): void;
  setIcon(outfit: OutfitEntry, iconId: number): void;
}

type Texts = (key: string, ...args: unknown[]) => string;

/** The context menu of a tile: equip, favourite, duplicate, then delete. */
export function outfitTileMenu(outfit: OutfitEntry, input: { current: boolean; pending: boolean; canAdd: boolean; t: Texts; actions: OutfitManagerActions }): MenuEntry[] {
  const { t, pending, actions } = input;
  // The equip entry stays listed for the worn outfit, relabelled and disabled, so the menu keeps
  // its shape. The handlers close over the entry passed in, and the favourite toggle asks for the
  // opposite of that entry's flag. Duplicating also needs room for one more outfit, which deleting
  // does not.
  return [
    { label: t(input.current ? 'cosmetic.outfit_list.equipped_outfit' : 'common.equip'), icon: 'playerStanding', disabled: pending || input.current, onClick: () => actions.apply(outfit.uuid) },
    { label: t(outfit.favorite ? 'common.remove_favorite' : 'common.add_favorite'), icon: outfit.favorite ? 'starFilled' : 'starEmpty', disabled: pending, onClick: () => actions.setFavorite(outfit, !outfit.favorite) },
    { label: t('cosmetic.outfit_list.duplicate'), icon: 'copy', disabled: pending || !input.canAdd, onClick: () => actions.duplicate(outfit) },
    { separator: true },
    { label: t('common.delete'), icon: 'trash', tone: 'danger', disabled: pending, onClick: () => actions.remove(outfit.uuid) },
  ];
}

/** How far beyond the visible list a tile's look is already drawn. */
export const OUTFIT_PREVIEW_MARGIN_PX = 260;
/**
 * Width and height also size the empty box of a look that is not drawn, so the tiles keep their
 * place when looks come and go during scrolling. The object is frozen because it is shared.
 */
export const OUTFIT_PREVIEW_SIZE = Object.freeze({ width: 187, height: 165, direction: 3, bottomRatio: 0.94, fitScale: 0.78 });

/** A tile's look, drawn only while the tile is within the margin of the visible list. */
export function OutfitLookPreview({ look, render, root }: { look: string; render?: (look: string) => ReactNode; root?: Element | null }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  // Where the platform has no IntersectionObserver, `near` starts true and the effect below
  // returns early, so the look is drawn at once and stays drawn.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || !element.current) return;
    // A null root means the browser viewport. The margin widens the root at the top and bottom
    // only: a tile 200 px below the list's edge counts as near and one 300 px below does not.
    // Leaving the widened area sets `near` back to false, which removes the drawn look again.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { root: root ?? null, rootMargin: `${OUTFIT_PREVIEW_MARGIN_PX}px 0px` });
    observer.observe(element.current);
    // The effect runs again when `root` changes. The manager first renders with a null list
    // element and passes the real one afterwards, so the first observer has to be dropped in
    // favour of one measured against the list.
    return () => observer.disconnect();
  }, [root]);
  return (
    <div ref={element} data-name="ctr_outfitLook" data-drawn={near ? 'true' : 'false'} style={{ width: OUTFIT_PREVIEW_SIZE.width, height: OUTFIT_PREVIEW_SIZE.height }}>
      {near && render ? render(look) : null}
    </div>
  );
}

/**
 * The two buttons are mounted only while the pointer is over the tile; the icon stays. The strip
 * is placed absolutely, so it depends on the tile's relative positioning and takes no room above
 * the look.
 */
export function OutfitTileTop({ outfit, hovered, disabled, canAdd, t, onFavorite, onDuplicate }: { outfit: OutfitEntry; hovered: boolean; disabled: boolean; canAdd: boolean; t: Texts; onFavorite: () => void; onDuplicate: () => void }): ReactNode {
  // The buttons sit inside a tile whose own click equips the outfit. Without stopping the event,
  // marking a favourite would also equip it. Key presses are stopped on the buttons for the same
  // reason: the tile would take a bubbling Enter or Space as its own and cancel the button's
  // default action.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, position: 'absolute', top: 4, left: 4, right: 4 }}>
      <OutfitIconPicture iconId={outfit.iconId} size={28} />
      {hovered ? (
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 2 }}>
          <button type="button" data-name="btn_favorite" data-icon={outfit.favorite ? 'starFilled' : 'starEmpty'} title={t(outfit.favorite ? 'common.remove_favorite' : 'common.add_favorite')} disabled={disabled} onClick={stop(onFavorite)} onKeyDown={(e) => e.stopPropagation()}>
            {outfit.favorite ? '★' : '☆'}
          </button>
          <button type="button" data-name="btn_duplicate" data-icon="copy" title={t('cosmetic.outfit_list.duplicate')} disabled={disabled || !canAdd} onClick={stop(onDuplicate)} onKeyDown={(e) => e.stopPropagation()}>
            <Icon name="copy" size={14} />
          </button>
        </span>
      ) : null}
    </div>
  );
}

export function OutfitTileBottom({ outfit, t, formatDate }: { outfit: OutfitEntry; t: Texts; formatDate: (time: number) => string }): ReactNode {
  // The tooltip is an attribute and can't render markup, so it takes the plain name, while the
  // label itself is drawn as rich text. The tooltip also gives the full name when the label is cut
  // by the ellipsis.
  const plain = richTextPlain(outfit.name);
  return (
    <div style={{ padding: '2px 6px' }}>
      <div data-name="lbl_outfitName" title={plain} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <RichText text={outfit.name} />
      </div>
      <div data-name="lbl_outfitModified" style={{ fontSize: 11, opacity: 0.7 }}>{t('cosmetic.outfit_list.modified', formatDate(outfit.lastModified))}</div>
    </div>
  );
}

/**
 * The tile is a div acting as a button because it contains real buttons, which can't be nested in
 * another one. Focus, keyboard activation and the disabled state are therefore handled here by
 * hand.
 */
export function OutfitTile(props: { outfit: OutfitEntry; current: boolean; disabled: boolean; canAdd: boolean; t: Texts; formatDate: (time: number) => string; actions: OutfitManagerActions; onMenu: (outfit: OutfitEntry, x: number, y: number) => void; renderLook?: (look: string) => ReactNode; listRoot?: Element | null }): ReactNode {
  const { outfit, current, disabled, t, actions } = props;
  const [hovered, setHovered] = useState(false);
  // Click and keyboard share this guard. `aria-disabled` on a div only announces the state and
  // does not block events, so the check has to happen here. The worn outfit is skipped as well, so
  // clicking it sends no request.
  const apply = () => {
    if (!disabled && !current) actions.apply(outfit.uuid);
  };
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      data-uuid={outfit.uuid}
      data-name="outfitTile"
      aria-label={t('cosmetic.outfit_list.equip_named', richTextPlain(outfit.name))}
      aria-disabled={disabled}
      className={`plenk-outfit-tile${current ? ' is-equipped' : ''}`}
      onClick={apply}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the list as well as equip the outfit.
          event.preventDefault();
          apply();
        }
      }}
      onContextMenu={(event) => {
        // The browser's own menu is suppressed even while the tile is disabled; only the outfit
        // menu waits. The coordinates passed on are relative to the viewport, not to the tile or
        // the scrolled list.
        event.preventDefault();
        if (!disabled) props.onMenu(outfit, event.clientX, event.clientY);
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ position: 'relative', width: 190, borderRadius: 8, background: 'rgba(0,0,0,0.25)', outline: current ? '2px solid #e0b050' : '1px solid rgba(255,255,255,0.12)', cursor: disabled ? undefined : 'pointer' }}
    >
      <OutfitLookPreview look={outfit.entityLook} render={props.renderLook} root={props.listRoot} />
      {current ? <span data-name="ic_equipped" aria-hidden="true" style={{ position: 'absolute', top: 6, right: 6, color: '#e0b050' }}>✔</span> : null}
      <OutfitTileTop outfit={outfit} hovered={hovered} disabled={disabled} canAdd={props.canAdd} t={t} onFavorite={() => actions.setFavorite(outfit, !outfit.favorite)} onDuplicate={() => actions.duplicate(outfit)} />
      <OutfitTileBottom outfit={outfit} t={t} formatDate={props.formatDate} />
    </div>
  );
}

/**
 * Holds no state: the manager owns both the text and the order. The search is cut to 64 characters
 * before it is handed up, so pasting 100 characters stores, and shows, the first 64.
 */
export function OutfitListHeader({ search, sort, onSearch, onSort, t }: { search: string; sort: OutfitSort; onSearch: (text: string) => void; onSort: (sort: OutfitSort) => void; t: Texts }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <label style={{ flex: 1, display: 'flex', gap: 4, alignItems: 'center' }}>
        <Icon name="search" size={16} />
        <input id="inp_search" data-name="inp_search" type="search" placeholder={t('cosmetic.outfit_list.search')} value={search} onChange={(event) => onSearch(event.currentTarget.value.slice(0, 64))} style={{ flex: 1 }} />
      </label>
      <select id="dd_sort" data-name="dd_sort" value={sort} onChange={(event) => onSort(outfitSortOf(event.currentTarget.value))}>
        <option value="name">{t('cosmetic.outfit_list.sort_name')}</option>
        <option value="modified">{t('cosmetic.outfit_list.sort_modified')}</option>
      </select>
    </div>
  );
}

/** The icon of the current outfit as a combo box opening the icon picker (icons 0 to 61). */
export function OutfitIconSelector({ iconId, disabled, onPick, t }: { iconId: number; disabled: boolean; onPick: (iconId: number) => void; t: Texts }): ReactNode {
  const [open, setOpen] = useState(false);
  // Like the tile, the combo box is a div, so `aria-disabled` doesn't stop its events and the
  // toggle checks the flag itself.
  const toggle = () => (disabled ? undefined : setOpen(!open));
  // The grid has one button per number from 0 to the maximum, hence the `+ 1`: 62 buttons in rows
  // of eight, seven full rows and a last one of six. It is anchored to the top edge of the box and
  // opens upwards, as the footer that holds it sits below the outfit list.
  return (
    <div style={{ position: 'relative' }}>
      <div
        role="combobox"
        aria-expanded={open}
        aria-disabled={disabled}
        aria-label={t('cosmetic.outfit_list.icon')}
        tabIndex={disabled ? -1 : 0}
        data-name="ctr_outfitIcon"
        onClick={toggle}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            toggle();
          }
        }}
        style={{ width: 72, height: 72, position: 'relative', opacity: disabled ? 0.45 : 1, cursor: disabled ? undefined : 'pointer', borderRadius: 8, background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <OutfitIconPicture iconId={iconId} size={56} />
        <span data-icon="edit" aria-hidden="true" style={{ position: 'absolute', right: 2, bottom: 2, fontSize: 12 }}>✎</span>
      </div>
      {open ? (
        <div role="listbox" data-name="ctr_iconPicker" style={{ position: 'absolute', bottom: '100%', left: 0, display: 'grid', gridTemplateColumns: 'repeat(8, 36px)', gap: 2, padding: 4, background: '#111', borderRadius: 6, zIndex: 3 }}>
          {Array.from({ length: COSMETIC_OUTFIT_ICON_MAX + 1 }, (_, id) => (
            <button
              key={id}
              type="button"
              role="option"
              aria-selected={id === iconId}
              aria-label={String(id)}
              data-icon-id={id}
              onClick={() => {
                // The picker closes whichever icon is clicked, but only a different one is
                // reported. Choosing the icon already in use sends nothing.
                setOpen(false);
                if (id !== iconId) onPick(id);
              }}
              style={{ width: 36, height: 36, padding: 0 }}
            >
              <OutfitIconPicture iconId={id} size={32} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A name as an outfit may bear it: trimmed, not empty, at most 64 characters; else null. */
export function outfitNameOf(text: string): string | null {
  // Trimming comes before both tests, so outer spaces neither save an empty name nor count towards
  // the limit: '  ab  ' gives 'ab', three spaces give null, 64 characters pass and 65 give null.
  const name = text.trim();
  return name === '' || name.length > 64 ? null : name;
}

export function EquippedOutfitFooter({ current, pending, canAdd, t, actions }: { current: OutfitEntry | null; pending: boolean; canAdd: boolean; t: Texts; actions: OutfitManagerActions }): ReactNode {
  const disabled = pending || current === null;
  // The initial value is read on the first render only, which is why the effect below has to load
  // later outfits. That effect watches the uuid alone, so a list refresh that keeps the same
  // outfit current does not overwrite what is being typed.
  const [text, setText] = useState(current?.name ?? '');
  // Another outfit made current starts the name afresh.
  useEffect(() => setText(current?.name ?? ''), [current?.uuid]);
  // Derived on each render and not written back to the field, so the user keeps their spaces while
  // typing. The field accepts 80 characters against the 64 allowed here, which lets an overlong
  // name be seen and flagged rather than silently cut.
  const name = outfitNameOf(text);
  // Runs on blur and on Enter. An invalid name stays in the field with its error shown, and a name
  // equal to the current one sends no request.
  const validate = () => {
    if (current && name !== null && name !== current.name) actions.rename(current, name);
  };
  return (
    <div data-name="ctr_equippedOutfit" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span>{t('cosmetic.outfit_list.equipped_caption')}</span>
      <button type="button" data-name="btn_duplicateCurrent" data-icon="copy" disabled={disabled || !canAdd} onClick={() => current && actions.duplicate(current)} style={{ width: 48, height: 48 }}>
        <Icon name="copy" size={24} />
      </button>
      <OutfitIconSelector iconId={current?.iconId ?? 0} disabled={disabled} onPick={(iconId) => current && actions.setIcon(current, iconId)} t={t} />
      <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <input
          data-name="inp_outfitName"
          value={text}
          disabled={disabled}
          placeholder={t('cosmetic.outfit_list.name_placeholder')}
          maxLength={80}
          aria-invalid={!disabled && name === null}
          onChange={(event) => setText(event.currentTarget.value)}
          onBlur={validate}
          onKeyDown={(event) => (event.key === 'Enter' ? validate() : undefined)}
        />
        {!disabled && name === null ? <span data-name="lbl_nameError" role="alert" style={{ color: '#e07070', fontSize: 11 }}>{t('cosmetic.outfit_list.name_error')}</span> : null}
      </label>
    </div>
  );
}

/**
 * `compareNames` is a dependency of the memoised list, so pass a stable function; a new one on
 * each render would filter and sort again each time. `maxCount` limits the whole collection, not
 * the tiles shown.
 */
export interface OutfitManagerProps {
  readonly outfits: readonly OutfitEntry[];
  readonly currentUuid: string | null;
  readonly pending: boolean;
  readonly maxCount: number;
  readonly t: Texts;
  readonly compareNames: (a: string, b: string) => number;
  readonly formatDate: (time: number) => string;
  readonly actions: OutfitManagerActions;
  readonly renderLook?: (look: string) => ReactNode;
}

export function OutfitManager(props: OutfitManagerProps): ReactNode {
  const { t, pending } = props;
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<OutfitSort>('modified');
  // One menu serves the whole list. It keeps the entry as it was when opened, while equipped,
  // pending and room are worked out at each render, so an open menu disables its entries when a
  // request goes out.
  const [menu, setMenu] = useState<{ outfit: OutfitEntry; x: number; y: number } | null>(null);
  // Kept in state rather than in a ref, so that mounting the list renders the tiles again with the
  // element their observers need.
  const [listRoot, setListRoot] = useState<HTMLDivElement | null>(null);
  const shown = useMemo(() => visibleOutfits(props.outfits, search, sort, props.compareNames), [props.outfits, search, sort, props.compareNames]);
  // Counts the full list, not the search result: with 40 outfits and a limit of 40, duplicating
  // stays disabled even when the search shows only two.
  const canAdd = props.outfits.length < props.maxCount;
  // Looked up in the full list, so the footer keeps the worn outfit when the search hides its
  // tile. It is null when no uuid is set or the list doesn't contain it, and the footer then
  // disables its controls.
  const current = props.outfits.find((o) => o.uuid === props.currentUuid) ?? null;
  return (
    <div data-name="ctr_outfitManager" className={pending ? 'is-pending' : undefined} style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
      <OutfitListHeader search={search} sort={sort} onSearch={setSearch} onSort={setSort} t={t} />
      <div ref={setListRoot} data-name="lv_outfits" role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 8 }}>
        {shown.map((outfit) => (
          <OutfitTile key={outfit.uuid} outfit={outfit} current={outfit.uuid === props.currentUuid} disabled={pending} canAdd={canAdd} t={t} formatDate={props.formatDate} actions={props.actions} onMenu={(o, x, y) => setMenu({ outfit: o, x, y })} renderLook={props.renderLook} listRoot={listRoot} />
        ))}
      </div>
      <EquippedOutfitFooter current={current} pending={pending} canAdd={canAdd} t={t} actions={props.actions} />
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={outfitTileMenu(menu.outfit, { current: menu.outfit.uuid === props.currentUuid, pending, canAdd, t, actions: props.actions })} onClose={() => setMenu(null)} /> : null}
    </div>
  );
}
