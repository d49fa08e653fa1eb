// The alterations window: the character's alterations searched and filtered by category, sorted
// by column, with favourites and expiration badges; tooltips on hover that can be pinned, moved
// by their header and linked into chat; and the menus of a row and of a tooltip.

import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { GameWindow, Icon, ItemIcon, ItemIconBase, type MenuEntry } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { effectLine, useUnmetCriteriaText } from '../inventory/index.js';
import { RichText } from '../texts/rich-text.js';
import { normalizeBreedingQuery } from '../breeding/index.js';
import { alterationExpiration, cycleNameCategorySort, reduceAlterationHover, type ActiveAlteration, type AlterationDefinition, type AlterationReference, type AlterationSortState, type AlterationTooltipSlot, type AlterationViewRow, type ExpirationTexts } from './alterations.js';

/**
 * Turns a text key, with optional arguments, into the text to show; the pieces here take it as a
 * prop or input instead of importing one.
 */
type Texts = (key: string, ...args: unknown[]) => string;
/**
 * Taken from the slot's own anchor type, so the rectangles measured here keep fitting what the
 * hover reducer stores.
 */
type Rect = AlterationTooltipSlot['anchor'];
/**
 * Measures an element in viewport coordinates and copies four numbers into a plain object. The
 * result is a snapshot: a tooltip placed from it does not follow the element when the list scrolls
 * afterwards.
 */
const rectOf = (element: Element): Rect => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};
/**
 * The identity handed to sharing and pinning. The window finds the row of a tooltip again by
 * runtimeId alone.
 */
const referenceOf = (row: AlterationViewRow): AlterationReference => ({ runtimeId: row.active.id, sourceType: row.active.sourceType, bddId: row.active.bddId });

// ---- list rules ----

export const ALL_CATEGORIES = 'all';

/** The rows the list shows: the search over names and descriptions, the chosen categories, in the sort order. */
export function visibleAlterationRows(rows: readonly AlterationViewRow[], input: { search: string; parentCategory: string; category: string; sort: AlterationSortState; compareText: (a: string, b: string) => number }): AlterationViewRow[] {
  // The query goes through the same normalisation as the names and descriptions, so both sides
  // compare in the same form. An empty result lets the search match every row.
  const query = normalizeBreedingQuery(input.search);
  // The three tests must all pass, and "all" switches off the category test it is chosen for. The
  // filter also makes a new array, which the in-place sort below relies on so as not to reorder
  // the caller's rows.
  const shown = rows.filter(
    (row) =>
      (query === '' || normalizeBreedingQuery(row.definition.name).includes(query) || normalizeBreedingQuery(row.definition.description).includes(query)) &&
      (input.parentCategory === ALL_CATEGORIES || row.parentCategoryValue === input.parentCategory) &&
      (input.category === ALL_CATEGORIES || row.categoryValue === input.category),
  );
  // Gives a row's sort key for a field. A given field yields the same type for every row, so the
  // comparison below works on two strings or two numbers. An unknown field gives 0 for all rows
  // and so leaves the decision to the next sort.
  const value = (row: AlterationViewRow, field: string): string | number => {
    switch (field) {
      case 'name':
        return row.definition.name;
      case 'category':
        return row.categoryLabel;
      case 'description':
        return row.definition.description;
      case 'expiration':
        // Expiration types 0 and 1 get the largest safe integer instead of their own value, so
        // ascending order puts them after the rows that have a smaller expiration value, and
        // descending order puts them first.
        return row.active.expirationType === 1 || row.active.expirationType === 0 ? Number.MAX_SAFE_INTEGER : row.active.expirationValue;
      case 'favorite':
        // Favourites count as 1, so ascending order lists them after the others and descending
        // order lists them first.
        return row.favorite ? 1 : 0;
      default:
        return 0;
    }
  };
  // Tries the sorts in order until one tells the two rows apart. With favorite descending then
  // name ascending, a favourite against a non-favourite gives 1 - 0 = 1, negated to -1, so the
  // favourite comes first; two favourites give 0 and are ordered by name.
  return shown.sort((a, b) => {
    for (const sort of input.sort.sorts) {
      const [x, y] = [value(a, sort.field), value(b, sort.field)];
      // Texts go through the given comparer, which decides on accents and case; numbers are
      // subtracted.
      const order = typeof x === 'string' && typeof y === 'string' ? input.compareText(x, y) : Number(x) - Number(y);
      if (order !== 0) return sort.direction === 'ascending' ? order : -order;
    }
    // Rows equal in every sort fall back to their id, ascending whatever the directions are, so
    // their order does not depend on the order in which the rows came in.
    return a.active.id - b.active.id;
  });
}

/** A column's click: the first column cycles name and category, another puts its own sort first, flipping it when already first. */
export function sortByColumn(state: AlterationSortState, field: string): AlterationSortState {
  // The first column stands for two fields, name and category, so its click cannot simply flip a
  // direction.
  if (field === 'name') return cycleNameCategorySort(state);
  // Only the first sort decides on flipping. From [name ascending], a click on favorite gives
  // [favorite ascending, name ascending], a second click gives [favorite descending, name
  // ascending], and a click on expiration then puts expiration ascending in front of both.
  const first = state.sorts[0];
  const direction = first?.field === field && first.direction === 'ascending' ? 'descending' : 'ascending';
  // The field's old entry is removed before the new one goes in front, so a field is not listed
  // twice and the earlier sorts stay on as tie-breakers. The spread keeps the name and category
  // cycle's own state.
  return { ...state, sorts: [{ field, direction }, ...state.sorts.filter((s) => s.field !== field)] };
}

/**
 * The columns from left to right. The widths are repeated as plain numbers in the cells of the
 * window's rows (278, 438, 100, 60), so a change here must be made there too or headers and cells
 * no longer line up.
 */
export const ALTERATION_COLUMNS: readonly { readonly id: string; readonly field: string; readonly width: number; readonly centred?: boolean }[] = [
  { id: 'tch_name', field: 'name', width: 278 },
  { id: 'tch_description', field: 'description', width: 438 },
  { id: 'tch_expiration', field: 'expiration', width: 100, centred: true },
  { id: 'tch_favorite', field: 'favorite', width: 60, centred: true },
];

/**
 * Turns the sort state into what the header buttons need: text, width, arrow direction and click.
 */
export function alterationColumns(sort: AlterationSortState, t: Texts, onSort: (field: string) => void): { id: string; header: string; width: number; centred: boolean; direction: 'ascending' | 'descending' | null; onClick: () => void }[] {
  // Keyed by the column's field. The first column's header changes to the category text while the
  // cycle stands on category.
  const headers: Readonly<Record<string, string>> = { name: t(sort.nameCategoryField === 'category' ? 'scene.shared.category' : 'scene.shared.name'), description: t('scene.shared.description'), expiration: t('scene.shared.duration'), favorite: t('common.favorite') };
  return ALTERATION_COLUMNS.map((column) => {
    // For the first column, the field actually sorted by is whichever of name and category the
    // cycle is on; the others sort by their own field.
    const field = column.field === 'name' ? sort.nameCategoryField : column.field;
    // Only the leading sort gets an arrow. Later entries still break ties but their columns show
    // no direction.
    const own = sort.sorts[0]?.field === field ? sort.sorts[0] : null;
    // The click passes the column's own field, which is "name" even while the header shows the
    // category, because sortByColumn recognises the cycling column by that value.
    return { id: column.id, header: headers[column.field]!, width: column.width, centred: column.centred === true, direction: own?.direction ?? null, onClick: () => onSort(column.field) };
  });
}

/**
 * What the tooltips show, switched from the check boxes of the tooltip submenu.
 */
export interface AlterationTooltipSettings {
  /**
   * Covers the description text alone; the warning about unmet criteria is shown whatever this
   * says.
   */
  readonly showDescription: boolean;
  /**
   * Covers the Alt hint at the foot of a tooltip, which a pinned tooltip leaves out in any case.
   */
  readonly showShortcuts: boolean;
}

/** The menu of a row of the list. */
export function alterationGridMenu(input: { pinned: boolean; t: Texts; settings: AlterationTooltipSettings; onShare: () => void; onPin: () => void; onToggle: (setting: keyof AlterationTooltipSettings) => void }): MenuEntry[] {
  // Shared by the list's rows, the window's pins and, through alterationLinkMenu, by tooltips and
  // chat links. The pin entry stays in the menu but is disabled once the alteration is pinned.
  const { t } = input;
  return [
    { label: `${t('item.alteration.show_in_chat')} (${t('actionBar.menu.shift_click')})`, onClick: input.onShare },
    { label: `${t('common.pin_tooltip')} (Alt)`, disabled: input.pinned, onClick: input.onPin },
    { separator: true },
    alterationTooltipSettingsEntry(input),
  ];
}

/** The tooltip settings' submenu: check boxes that stay open when clicked. */
export function alterationTooltipSettingsEntry(input: { t: Texts; settings: AlterationTooltipSettings; onToggle: (setting: keyof AlterationTooltipSettings) => void }): MenuEntry {
  const { t } = input;
  // Both entries carry their current state as the mark of a check box and report only the name of
  // the setting clicked; the new value is worked out by whoever holds the settings.
  return {
    label: t('actionBar.menu.tooltip'),
    children: [
      { label: t('item.alteration.show_description'), kind: 'checkbox', checked: input.settings.showDescription, keepOpen: true, onClick: () => input.onToggle('showDescription') },
      { label: t('item.alteration.show_shortcuts'), kind: 'checkbox', checked: input.settings.showShortcuts, keepOpen: true, onClick: () => input.onToggle('showShortcuts') },
    ],
  };
}

/** The menu of a tooltip or a chat link; empty without a target. */
export function alterationLinkMenu(target: { reference: AlterationReference; anchor: Rect } | null, input: { pins: readonly AlterationTooltipSlot[]; t: Texts; settings: AlterationTooltipSettings; chatLinkText: (reference: AlterationReference) => string; insertInChat: (text: string) => void; onPin: (slot: AlterationTooltipSlot) => void; onToggle: (setting: keyof AlterationTooltipSettings) => void }): MenuEntry[] {
  if (!target) return [];
  // Compared by the alteration's runtimeId and not by pinId, so an existing pin of the same
  // alteration disables the entry wherever the menu was opened from.
  const pinned = input.pins.some((pin) => pin.reference.runtimeId === target.reference.runtimeId);
  // Reuses the row menu. The space after the link text separates it from whatever is typed next.
  // The slot handed to onPin has no pinId yet, so numbering it is left to the receiver.
  return alterationGridMenu({ pinned, t: input.t, settings: input.settings, onShare: () => input.insertInChat(`${input.chatLinkText(target.reference)} `), onPin: () => input.onPin({ reference: target.reference, anchor: target.anchor }), onToggle: input.onToggle });
}

// ---- pieces ----

export function AlterationFilterBar(props: { search: string; onSearch: (text: string) => void; parentCategories: readonly string[] | null; parentCategory: string; onParentCategory: (value: string) => void; categories: readonly string[] | null; category: string; onCategory: (value: string) => void; t: Texts }): ReactNode {
  // Holds no state: the values come in and the changes go out through the props. Passing null for
  // a list of categories hides its menu.
  const { t } = props;
  // Builds one category menu. A category's value is also the text shown, and the first option
  // carries ALL_CATEGORIES, which visibleAlterationRows reads as no filter.
  const menu = (name: string, values: readonly string[], value: string, onChange: (value: string) => void) => (
    <select data-name={name} value={value} onChange={(event) => onChange(event.currentTarget.value)}>
      <option value={ALL_CATEGORIES}>{t('scene.alterations.all_categories')}</option>
      {values.map((v) => (
        <option key={v} value={v}>
          {v}
        </option>
      ))}
    </select>
  );
  // The search text is cut to 64 characters before it is reported, so a long paste is shortened as
  // well as long typing.
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <label style={{ flex: 1, display: 'flex', gap: 4, alignItems: 'center' }}>
        <Icon name="search" size={16} />
        <input data-name="search_alterationsSearch" type="search" placeholder={t('scene.alterations.search')} value={props.search} onChange={(event) => props.onSearch(event.currentTarget.value.slice(0, 64))} style={{ flex: 1 }} />
      </label>
      {props.parentCategories ? menu('ctr_cb_alterationParentCategory', props.parentCategories, props.parentCategory, props.onParentCategory) : null}
      {props.categories ? menu('ctr_cb_alterationCategory', props.categories, props.category, props.onCategory) : null}
    </div>
  );
}

/**
 * Shows the remaining time as text, an icon or both, as alterationExpiration decides from the
 * given time. It has no timer of its own: the display moves on when the caller renders it with a
 * new now.
 */
export function AlterationExpirationBadge({ active, definition, now, compact, texts }: { active: ActiveAlteration; definition: AlterationDefinition | undefined; now: number; compact: boolean; texts: ExpirationTexts }): ReactNode {
  const view = alterationExpiration(active, definition, now, compact, texts);
  // No view means there is nothing to say about expiration, so not even an empty box is drawn.
  if (!view) return null;
  return (
    <span data-name="ctr_expiration" title={view.tooltip ?? undefined} style={{ display: 'inline-flex', gap: 3, alignItems: 'center', fontSize: 12 }}>
      {view.text !== '' ? <span data-name="lbl_expiration">{view.text}</span> : null}
      {view.icon ? (
        <span data-name="ic_expiration" data-icon={view.icon} role="img" aria-label={view.tooltip ?? view.icon} style={{ display: 'inline-flex' }}>
          <Icon name={view.icon} size={14} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * The button that starts the interactions with an alteration. Entering and right-clicking report
 * the button's rectangle as the anchor for a tooltip; a click with Shift shares, and a plain click
 * activates where a handler is given.
 */
export function AlterationIconCell({ row, onHover, onLeave, onMenu, onShare, onActivate }: { row: AlterationViewRow; onHover: (anchor: Rect) => void; onLeave: () => void; onMenu: (anchor: Rect, x: number, y: number) => void; onShare: () => void; onActivate?: (anchor: Rect) => void }): ReactNode {
  return (
    <button
      type="button"
      data-name="slot_alteration"
      aria-label={row.definition.name}
      data-icon-id={row.definition.iconId}
      onPointerEnter={(event) => onHover(rectOf(event.currentTarget))}
      onPointerLeave={onLeave}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the game's.
        event.preventDefault();
        // Both the rectangle and the pointer's place are passed: the first anchors a tooltip
        // pinned from the menu, the second is where the menu itself opens.
        onMenu(rectOf(event.currentTarget), event.clientX, event.clientY);
      }}
      onClick={(event) => (event.shiftKey ? onShare() : onActivate?.(rectOf(event.currentTarget)))}
      style={{ position: 'relative', width: 48, height: 48, padding: 0, borderRadius: 6, background: 'rgba(255,255,255,0.08)', border: 0, cursor: 'pointer' }}
    >
      <ItemIcon iconId={row.definition.iconId} name={row.definition.name} />
    </button>
  );
}

/**
 * Derived from the icon cell's props, so a handler added there becomes part of the wrapping cells
 * too, which pass the handlers on with a spread.
 */
type CellHandlers = Omit<Parameters<typeof AlterationIconCell>[0], 'row'>;

/** An alteration's cell: its icon button, the expiration block under it and a star when a favourite. */
export function AlterationGridCell({ row, expiration, favorite, ...handlers }: { row: AlterationViewRow; expiration: ReactNode; favorite: boolean } & CellHandlers): ReactNode {
  // The badge and the star lie over the button and ignore the pointer, so hover, click and
  // right-click on them still reach the button beneath.
  return (
    <span data-name="ctr_itemContent" style={{ position: 'relative', display: 'inline-block', width: 48, height: 48, flex: 'none' }}>
      <AlterationIconCell row={row} {...handlers} />
      {expiration ? <span style={{ position: 'absolute', left: 0, right: 0, top: 35, display: 'flex', justifyContent: 'center', pointerEvents: 'none', textShadow: '0 0 3px #000' }}>{expiration}</span> : null}
      {favorite ? <span data-name="icon_favorite" aria-hidden="true" style={{ position: 'absolute', right: 1, top: 0, color: '#e0b050', pointerEvents: 'none' }}>★</span> : null}
    </span>
  );
}

/** A view row's cell: its icon, its compact expiration badge and its favourite star. */
export function AlterationGridEntry({ row, now, texts, ...handlers }: { row: AlterationViewRow; now: number; texts: ExpirationTexts } & CellHandlers): ReactNode {
  // Handlers pass through untouched to the icon button; only the badge and the star are worked out
  // here.
  return <AlterationGridCell row={row} favorite={row.favorite} expiration={<AlterationExpirationBadge active={row.active} definition={row.definition} now={now} compact texts={texts} />} {...handlers} />;
}

const REWARD_GREEN = '#7fd46a';

/** One reward of an alteration: its characteristic's picture (a plain mark without one), its text cut to fit, the whole text on hover. */
export function AlterationRewardLine({ text, keyword }: { text: string; keyword: string | null }): ReactNode {
  // The base address of the item pictures comes from context. Without one, or without a keyword,
  // the line falls back to the plain mark.
  const base = useContext(ItemIconBase);
  // Trailing slashes are removed before the path is added, so a base of "assets/" and one of
  // "assets" give the same address with a single slash.
  const url = keyword && base ? resolveAssetUrl(`${base.replace(/\/+$/, '')}/morvo3/characteristics/tx_${keyword}.png`) : null;
  // Remembers the address that failed rather than a yes or no. When the keyword changes, the new
  // address differs from it and is tried without any reset, while the failed one is not requested
  // again by this line.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div data-name="ctr_alterationReward" style={{ display: 'flex', gap: 4, alignItems: 'center', color: REWARD_GREEN, minWidth: 0 }}>
      {url && url !== broken ? <img data-name="tx_rewardIcon" src={url} alt="" width={18} height={18} draggable={false} onError={() => setBroken(url)} /> : <span data-name="tx_rewardIcon" aria-hidden="true" style={{ width: 18, textAlign: 'center' }}>✦</span>}
      <span data-name="lbl_reward" title={text} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}

/** The rewards an active alteration gives, from its effects. */
export function alterationRewards(active: ActiveAlteration): { text: string; keyword: string | null }[] {
  // Entries that are not objects are skipped, and so are effects for which effectLine returns
  // nothing, since an empty array adds nothing to a flatMap. The result can therefore be shorter
  // than the list of effects.
  return active.effects.flatMap((effect) => (effect && typeof effect === 'object' ? (effectLine(effect as { actionId?: unknown; value?: unknown }) ?? []) : []));
}

/**
 * The mark is hidden from screen readers, which get the text alone.
 */
export function UnmatchedCriteriaWarning({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 4, color: '#f0a060' }}>
      <span aria-hidden="true">⚠</span>
      <span data-name="lbl_warningUnmatchedCriterions">{text}</span>
    </div>
  );
}

export function AlterationCategoryLine({ definition }: { definition: AlterationDefinition }): ReactNode {
  // The parent category is written first; the separator and the second name appear only when there
  // is a second name, so no mark is left hanging.
  return (
    <div data-name="lbl_alterationCategory" style={{ fontSize: 12, opacity: 0.8 }}>
      {definition.parentCategoryName}
      {definition.categoryName ? (
        <>
          {' '}
          <span aria-hidden="true">◆</span> {definition.categoryName}
        </>
      ) : null}
    </div>
  );
}

/**
 * The warning is independent of showDescription, so a player who hides descriptions still learns
 * of unmet criteria. The pre-line style keeps the line breaks of the description's text.
 */
export function AlterationTooltipDescription({ description, criteriaWarning, showDescription }: { description: string; criteriaWarning: string; showDescription: boolean }): ReactNode {
  return (
    <>
      <hr style={{ opacity: 0.2 }} />
      {criteriaWarning ? <UnmatchedCriteriaWarning text={criteriaWarning} /> : null}
      <hr style={{ opacity: 0.2 }} />
      {showDescription ? (
        <div data-name="lbl_alterationDescription" style={{ fontStyle: 'italic', whiteSpace: 'pre-line' }}>
          <RichText text={description} />
        </div>
      ) : null}
    </>
  );
}

/**
 * The hint names the key that the window listens for while a tooltip is hovered.
 */
export function AlterationTooltipFooter({ t }: { t: Texts }): ReactNode {
  return (
    <div data-name="ctr_tooltipFooter" style={{ fontSize: 11, opacity: 0.7 }}>
      <kbd>Alt</kbd> {t('common.pin_tooltip')}
    </div>
  );
}

/**
 * The content shared by hovered and pinned tooltips; the frame, the place and the header belong to
 * the caller. The shortcut hint is dropped when pinned, as there is nothing left to pin.
 */
export function AlterationTooltip({ definition, active, now, texts, settings, pinned, t }: { definition: AlterationDefinition; active: ActiveAlteration; now: number; texts: ExpirationTexts; settings: AlterationTooltipSettings; pinned: boolean; t: Texts }): ReactNode {
  // A hook, so it has to run on every render, before any choice about what to show. An empty text
  // means no warning.
  const criteriaWarning = useUnmetCriteriaText(definition.criteria);
  const rewards = alterationRewards(active);
  // The badge is asked for in its full form here, unlike the compact one in the list. Rewards
  // carry no id, so their place in the list serves as the key.
  return (
    <div data-name="ctr_alterationTooltip" style={{ display: 'flex', flexDirection: 'column', gap: 4, width: 300 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <strong data-name="lbl_alterationName">
          <RichText text={definition.name} />
        </strong>
        <AlterationExpirationBadge active={active} definition={definition} now={now} compact={false} texts={texts} />
      </div>
      <AlterationCategoryLine definition={definition} />
      {rewards.map((reward, index) => (
        <AlterationRewardLine key={index} text={reward.text} keyword={reward.keyword} />
      ))}
      <AlterationTooltipDescription description={definition.description} criteriaWarning={criteriaWarning} showDescription={settings.showDescription} />
      {settings.showShortcuts && !pinned ? <AlterationTooltipFooter t={t} /> : null}
    </div>
  );
}

/**
 * The data-name of this header is what both drag implementations look for under the pointer. They
 * leave out its buttons, so pressing one does not start a drag. Renaming it would stop pins from
 * moving.
 */
export function PinnedTooltipHeader({ onMenu, onClose }: { onMenu: (x: number, y: number) => void; onClose: () => void }): ReactNode {
  return (
    <div data-name="tooltipPinnedHeader" style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, cursor: 'move' }}>
      <button type="button" data-name="btn_showContextualMenu" aria-label="⚙" onClick={(event) => onMenu(event.clientX, event.clientY)}>
        ⚙
      </button>
      <button type="button" data-name="btn_pinnedClose" aria-label="✕" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/** Moves a pinned tooltip by its header: one pointer at a time, kept inside the window with a margin. */
export function useDraggablePinnedTooltip(element: HTMLElement | null, start: { left: number; top: number }, margin = 4): { left: number; top: number } {
  // The argument of useState counts on the first render only; later starts arrive through the
  // effect below. That effect watches the two numbers and not the object, so a new object with the
  // same numbers does not undo a drag.
  const [position, setPosition] = useState(start);
  // A new start (the pin placed once measured) moves it there.
  useEffect(() => setPosition(start), [start.left, start.top]);
  // The drag lives in a local variable of this effect, so starting or ending one renders nothing;
  // only a new position does. A change of element or margin sets the listeners up again and drops
  // a drag in progress.
  useEffect(() => {
    // Without an element no listener is attached, which is how a caller holds dragging back until
    // the pin is placed.
    if (!element) return;
    let drag: { pointerId: number; x: number; y: number; left: number; top: number; width: number; height: number } | null = null;
    const view = element.ownerDocument.defaultView;
    const down = (event: PointerEvent) => {
      // The listener sits on the whole tooltip, so the press is accepted only inside the header,
      // outside its buttons, and while no other pointer is dragging.
      const header = (event.target as Element | null)?.closest('[data-name=tooltipPinnedHeader]');
      if (!header || (event.target as Element).closest('button') || drag) return;
      event.preventDefault();
      // The place and size at the start are kept, and each move adds the pointer's total travel to
      // them. Nothing has to be measured again while dragging, and small errors cannot add up.
      const rect = element.getBoundingClientRect();
      drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      // In a window 1000 wide, a tooltip 318 wide with a margin of 4 has a maxLeft of 678. Dragged
      // 250 to the right from 500 it would reach 750 and is held at 678.
      const maxLeft = (view?.innerWidth ?? 0) - drag.width - margin;
      const maxTop = (view?.innerHeight ?? 0) - drag.height - margin;
      // The near edge is applied last and so wins: when the window is too small for the tooltip
      // and its margins, the left and top stay at the margin.
      setPosition({ left: Math.max(margin, Math.min(maxLeft, drag.left + event.clientX - drag.x)), top: Math.max(margin, Math.min(maxTop, drag.top + event.clientY - drag.y)) });
    };
    const up = (event: PointerEvent) => {
      // Only the pointer that began the drag can end it; lifting another finger changes nothing.
      if (drag && event.pointerId === drag.pointerId) drag = null;
    };
    // Presses are heard on the tooltip, but moves and releases on the window, so the drag goes on
    // when a fast pointer leaves the tooltip and ends wherever the button is released.
    element.addEventListener('pointerdown', down);
    view?.addEventListener('pointermove', move);
    view?.addEventListener('pointerup', up);
    view?.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      view?.removeEventListener('pointermove', move);
      view?.removeEventListener('pointerup', up);
      view?.removeEventListener('pointercancel', up);
    };
  }, [element, margin]);
  return position;
}

/** The drag of a pinned tooltip by its header, kept inside the window (its edges may touch the window's). */
export function usePinnedTooltipDrag() {
  // Goes on the tooltip's outer element; startDrag measures it there.
  const box = useRef<HTMLDivElement | null>(null);
  // Stays null until a drag really moves the tooltip, which lets the caller tell a dragged pin
  // from one still in its first place.
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  // Kept in a ref because the window listeners are attached once, on mount, and must still see the
  // current drag.
  const drag = useRef<{ id: number; x: number; y: number; left: number; top: number; width: number; height: number } | null>(null);
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      // Without a margin the allowed range runs from 0 to the window's size less the tooltip's: a
      // tooltip 318 wide in a window 1000 wide may stand anywhere from 0 to 682. The far edge is
      // applied last here.
      setPosition({ left: Math.min(Math.max(0, d.left + e.clientX - d.x), window.innerWidth - d.width), top: Math.min(Math.max(0, d.top + e.clientY - d.y), window.innerHeight - d.height) });
    };
    const end = (e: PointerEvent) => {
      // A release or cancel of a pointer other than the dragging one is ignored.
      if (drag.current?.id === e.pointerId) drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);
  const startDrag = (e: { clientX: number; clientY: number; pointerId: number; preventDefault(): void }) => {
    // Without a mounted box there is nothing to measure, and a drag already under way keeps its
    // pointer.
    const r = box.current?.getBoundingClientRect();
    // One pointer at a time.
    if (!r || drag.current) return;
    e.preventDefault();
    // The origin is read from the screen and not from position, so the first drag works while
    // position is still null.
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: r.left, top: r.top, width: r.width, height: r.height };
  };
  return { box, position, startDrag };
}

/** The part of the window a tooltip is seen in: the game's stage clips what passes its edges. */
function shownBounds(element: HTMLElement): { left: number; top: number; right: number; bottom: number } {
  // Begins with the whole window and narrows it by each clipping ancestor. In a window 1920 wide,
  // a stage standing from 100 to 1820 leaves those as the left and right bounds.
  let bounds = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // An ancestor whose overflow is visible both ways clips nothing and so does not narrow the
    // bounds.
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const r = node.getBoundingClientRect();
    // An ancestor without width or height is passed over, as intersecting with it would leave no
    // room at all.
    if (r.width > 0 && r.height > 0) bounds = { left: Math.max(bounds.left, r.left), top: Math.max(bounds.top, r.top), right: Math.min(bounds.right, r.right), bottom: Math.min(bounds.bottom, r.bottom) };
  }
  return bounds;
}

/** Where a pin first stands: right of its anchor, else left of it, moved back inside the shown part of the window. */
function placedInView(element: HTMLElement, anchor: Rect, margin: number): { left: number; top: number } {
  // The element must already be laid out. The callers keep it hidden through visibility, which
  // still gives it a size; with display none it would measure 0.
  const size = element.getBoundingClientRect();
  const room = shownBounds(element);
  const right = anchor.left + anchor.width + 8;
  // With an anchor at 700 that is 48 wide, a tooltip 318 wide, a right bound of 1000 and a margin
  // of 4, the right side would need 756 + 318 + 4 = 1078. That is too far, so the left side is
  // taken: 700 - 318 - 8 = 374.
  const left = right + size.width + margin <= room.right ? right : anchor.left - size.width - 8;
  // Both axes are then held inside the bounds, with the left and top edges winning when the
  // tooltip is larger than the room, so its header's start stays in view.
  return { left: Math.max(room.left + margin, Math.min(left, room.right - size.width - margin)), top: Math.max(room.top + margin, Math.min(anchor.top, room.bottom - size.height - margin)) };
}

/** Places a pin again when its size changes (its tooltip came in after it was placed), until it is dragged. */
function useReplacedOnResize(element: HTMLElement | null, place: () => unknown): void {
  // The observer is created once per element, while place is a new function on each render. Going
  // through this ref makes it call the latest one, with the current start and dragged state.
  const latest = useRef(place);
  latest.current = place;
  useEffect(() => {
    // Where ResizeObserver does not exist, the pin simply keeps its first place.
    if (!element || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once soon after it begins to observe, so place has to give a
    // sensible result even when nothing has changed size. Whether a dragged pin is left alone is
    // decided inside place.
    const observer = new ResizeObserver(() => void latest.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
}

/**
 * What both kinds of pin share. The slot carries the anchor and the pinId, and the children are
 * the tooltip's content.
 */
type PinnedProps = { slot: AlterationTooltipSlot; children: ReactNode; onClose: () => void; onMenu: (x: number, y: number) => void };

/**
 * With content-box sizing the padding and border come on top of the 300: 300 + 16 + 2 = 318 is the
 * width that the placing and dragging code measures. The z-index keeps pins above the window's
 * hover tooltip at 10400.
 */
const PIN_STYLE = { position: 'fixed', zIndex: 10500, width: 300, boxSizing: 'content-box', padding: 8, borderRadius: 6, background: '#14171d', border: '1px solid rgba(255,255,255,0.15)' } as const;

/**
 * A pinned alteration tooltip: right of its anchor (inside the view), or where its header dragged
 * it. With a margin it keeps that far from every edge of the window (the alterations window's
 * pins); without, it may touch them (the HUD's pins of chat links and the previewed strip).
 */
export function PinnedAlterationTooltip(props: PinnedProps & { margin?: number }): ReactNode {
  // The test is for undefined, so a margin of 0 still chooses the version with a margin. The two
  // are separate components because they use different hooks.
  return props.margin === undefined ? <PinnedInWindow {...props} /> : <PinnedWithMargin {...props} margin={props.margin} />;
}

function PinnedWithMargin({ slot, children, onClose, onMenu, margin }: PinnedProps & { margin: number }): ReactNode {
  // Held in state rather than in a ref, so that mounting the element renders again and the effects
  // that need it run.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Null until the tooltip has been measured; the pin stays hidden for that long.
  const [start, setStart] = useState<{ left: number; top: number } | null>(null);
  // A layout effect runs before the browser paints, so the pin is not seen jumping from its
  // provisional place to the measured one. Once start is set, it does nothing more.
  useLayoutEffect(() => {
    if (element && !start) setStart(placedInView(element, slot.anchor, margin));
  }, [element, start]);
  // Dragging is enabled only once start is known. Until then the position right of the anchor is a
  // provisional one for the hidden element.
  const position = useDraggablePinnedTooltip(start ? element : null, start ?? { left: slot.anchor.left + slot.anchor.width + 8, top: slot.anchor.top }, margin);
  const dragged = useRef(false);
  // There is no drag flag to read here, so a drag is recognised by the position having left the
  // start.
  dragged.current = start !== null && (position.left !== start.left || position.top !== start.top);
  // A new start reaches the position through the effect in useDraggablePinnedTooltip, so placing
  // again after a resize takes the same path as the first placing.
  useReplacedOnResize(element, () => !dragged.current && element && setStart(placedInView(element, slot.anchor, margin)));
  return (
    <div ref={setElement} role="dialog" data-name="ctr_pinnedAlteration" data-pin={slot.pinId} style={{ ...PIN_STYLE, left: position.left, top: position.top, visibility: start ? 'visible' : 'hidden' }}>
      <PinnedTooltipHeader onMenu={onMenu} onClose={onClose} />
      {children}
    </div>
  );
}

function PinnedInWindow({ slot, children, onClose, onMenu }: PinnedProps): ReactNode {
  const { box, position, startDrag } = usePinnedTooltipDrag();
  const [start, setStart] = useState<{ left: number; top: number } | null>(null);
  // Has no dependency list because a ref does not announce its element: it runs after each render
  // and the test on start makes it place the pin only once.
  useLayoutEffect(() => {
    if (box.current && !start) setStart(placedInView(box.current, slot.anchor, 0));
  });
  const dragged = useRef(false);
  // Pressing the header without moving does not count, since position is set only by a move.
  dragged.current = position !== null;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Copies the ref's element into state so the resize observer can be attached to it. Setting the
  // same element again changes nothing, so running this after each render does not loop.
  useLayoutEffect(() => setElement(box.current));
  useReplacedOnResize(element, () => !dragged.current && element && setStart(placedInView(element, slot.anchor, 0)));
  // A dragged position comes before the measured one, and the spot right of the anchor serves only
  // for the render before measuring.
  const place = position ?? start ?? { left: slot.anchor.left + slot.anchor.width + 8, top: slot.anchor.top };
  return (
    <div
      ref={box}
      role="dialog"
      data-name="ctr_pinnedAlteration"
      data-pin={slot.pinId}
      onPointerDown={(event) => {
        // The same rule as in the version with a margin: the press must be in the header and not
        // on one of its buttons.
        const target = event.target as Element;
        if (target.closest('[data-name=tooltipPinnedHeader]') && !target.closest('button')) startDrag(event);
      }}
      style={{ ...PIN_STYLE, left: place.left, top: place.top, visibility: start || position ? 'visible' : 'hidden' }}
    >
      <PinnedTooltipHeader onMenu={onMenu} onClose={onClose} />
      {children}
    </div>
  );
}

/** An alteration link in a chat line: hover shows its tooltip, a click or key pins it. */
export function AlterationChatLink({ reference, label, onHover, onLeave, onPin }: { reference: AlterationReference; label: string; onHover: (reference: AlterationReference, anchor: Rect) => void; onLeave: (reference: AlterationReference) => void; onPin: (reference: AlterationReference, anchor: Rect) => void }): ReactNode {
  // A span acting as a button: it can be focused, and Enter and Space do what a click does.
  // Pinning passes the link's rectangle at that moment, so the pin opens beside the link.
  return (
    <span
      role="button"
      tabIndex={0}
      data-alteration-link={reference.runtimeId}
      onPointerEnter={(event) => onHover(reference, rectOf(event.currentTarget))}
      onPointerLeave={() => onLeave(reference)}
      onClick={(event) => onPin(reference, rectOf(event.currentTarget))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops Space from scrolling the page while the link has the focus.
          event.preventDefault();
          onPin(reference, rectOf(event.currentTarget));
        }
      }}
      style={{ fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
    >
      [<RichText text={label} />]
    </span>
  );
}

// ---- the window ----

/** How far the window's pins keep from the view's edges. */
const PIN_MARGIN = 4;

/**
 * The window keeps search, filters, sort, hover and pins itself; rows, favourites and the time
 * belong to the caller and change only through new props.
 */
export interface AlterationsWindowProps {
  readonly rows: readonly AlterationViewRow[];
  /**
   * The time against which expirations are shown; the badges move on only when it changes.
   */
  readonly now: number;
  readonly texts: ExpirationTexts;
  readonly t: Texts;
  /**
   * Orders names, descriptions and categories, in the list as well as in the category menus;
   * without it a French comparison is used.
   */
  readonly compareText?: (a: string, b: string) => number;
  readonly onToggleFavorite: (runtimeId: number) => void;
  readonly onShare: (reference: AlterationReference) => void;
  /**
   * Opens a menu at a place in the view. Without it, the rows and pins offer no menu.
   */
  readonly onMenu?: (items: MenuEntry[], x: number, y: number) => void;
  readonly onClose: () => void;
  /** The tooltips' settings, shared with the other alteration tooltips of the HUD; the window's own without. */
  readonly settings?: AlterationTooltipSettings;
  /**
   * Goes together with settings. Given only one of the two, the menu's check boxes would change
   * one set of settings while the tooltips show the other.
   */
  readonly onToggleSetting?: (setting: keyof AlterationTooltipSettings) => void;
}

/**
 * Frozen because it is the shared starting value of each user of the hook below; a toggle copies
 * it into a new object instead of writing to it.
 */
export const DEFAULT_TOOLTIP_SETTINGS: AlterationTooltipSettings = Object.freeze({ showDescription: true, showShortcuts: true });

/** The tooltips' settings and their toggle. */
export function useAlterationTooltipSettings(): [AlterationTooltipSettings, (setting: keyof AlterationTooltipSettings) => void] {
  const [settings, setSettings] = useState<AlterationTooltipSettings>(DEFAULT_TOOLTIP_SETTINGS);
  // The new value is worked out from the latest state and not from the rendered one, so two
  // toggles before the next render both count.
  return [settings, (setting) => setSettings((was) => ({ ...was, [setting]: !was[setting] }))];
}

export function AlterationsWindow(props: AlterationsWindowProps): ReactNode {
  const { t } = props;
  // French collation places accented letters beside their plain ones, where comparing by character
  // code would put them after z.
  const compareText = props.compareText ?? ((a: string, b: string) => a.localeCompare(b, 'fr'));
  const [search, setSearch] = useState('');
  const [parentCategory, setParentCategory] = useState(ALL_CATEGORIES);
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // The first order comes from one step of the same cycle that a click on the first column takes,
  // so the opening state and later clicks follow one set of rules.
  const [sort, setSort] = useState<AlterationSortState>(() => cycleNameCategorySort({ sorts: [], nameCategoryField: 'name', nameCategoryInitialized: false }));
  // One reducer holds the hovered tooltip and the list of pins, so hovering, leaving, pinning and
  // closing all pass through the same rules.
  const [hover, dispatch] = useReducer(reduceAlterationHover, { hover: null, pins: [] });
  const [ownSettings, toggleOwn] = useAlterationTooltipSettings();
  const settings = props.settings ?? ownSettings;
  // Counts up for as long as the window is mounted and is never reused, so a pin's id can serve as
  // its React key and closing one pin cannot hit another.
  const nextPin = useRef(0);
  // Distinct parent categories with the empty ones dropped, in text order. They come from all the
  // rows, so searching does not make choices vanish from the menu.
  const parents = useMemo(() => [...new Set(props.rows.map((r) => r.parentCategoryValue).filter(Boolean))].sort(compareText), [props.rows]);
  // Only the categories found under the chosen parent. Choosing another parent also resets the
  // category to "all", as the old one may not exist there and would leave the list empty.
  const subs = useMemo(() => [...new Set(props.rows.filter((r) => parentCategory === ALL_CATEGORIES || r.parentCategoryValue === parentCategory).map((r) => r.categoryValue).filter(Boolean))].sort(compareText), [props.rows, parentCategory]);
  const shown = visibleAlterationRows(props.rows, { search, parentCategory, category, sort, compareText });
  // Built from all the rows and not from those shown, so a pinned tooltip keeps its content when a
  // search or filter hides its row.
  const byId = new Map(props.rows.map((r) => [r.active.id, r]));
  const toggle = props.onToggleSetting ?? toggleOwn;
  // Every way of pinning in the window ends here (click, menu and Alt), so each slot gets a fresh
  // pinId before it reaches the reducer; the first one is 1.
  const pin = (slot: AlterationTooltipSlot) => dispatch({ type: 'pin', slot: { ...slot, pinId: ++nextPin.current } });
  // Alt pins the hovered tooltip.
  useEffect(() => {
    // The listener exists only while something is hovered, and it is replaced when the hover
    // changes so that Alt pins the slot now shown. An older pin function is harmless in it, since
    // it uses just the dispatch and a ref.
    const hovered = hover.hover;
    if (!hovered) return;
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Alt') pin(hovered);
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [hover.hover]);
  const tooltipOf = (slot: AlterationTooltipSlot, pinned: boolean) => {
    // The row is looked up on each render, so an open tooltip follows changes to its alteration.
    // When the alteration is gone the content is empty, but a pin's frame and close button remain.
    const row = byId.get(slot.reference.runtimeId);
    return row ? <AlterationTooltip definition={row.definition} active={row.active} now={props.now} texts={props.texts} settings={settings} pinned={pinned} t={t} /> : null;
  };
  // A category menu appears only when there are at least two values to choose from. Icon cells get
  // no expiration because the rows have a column for it. The hover tooltip ignores the pointer, so
  // it cannot take the hover from the icon under it. A pin's menu has an empty pin action,
  // matching its disabled entry.
  return (
    <GameWindow id="AlterationsWindow" title={t('scene.alterations.title')} width={920} height={600} onClose={props.onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
        <AlterationFilterBar search={search} onSearch={setSearch} parentCategories={parents.length > 1 ? parents : null} parentCategory={parentCategory} onParentCategory={(v) => (setParentCategory(v), setCategory(ALL_CATEGORIES))} categories={subs.length > 1 ? subs : null} category={category} onCategory={setCategory} t={t} />
        <div role="row" style={{ display: 'flex', gap: 4, fontSize: 12 }}>
          {alterationColumns(sort, t, (field) => setSort((s) => sortByColumn(s, field))).map((column) => (
            <button key={column.id} type="button" role="columnheader" data-name={column.id} aria-sort={column.direction ?? 'none'} onClick={column.onClick} style={{ width: column.width, textAlign: column.centred ? 'center' : 'left', color: 'inherit', background: 'transparent', border: 0, fontWeight: 600, cursor: 'pointer' }}>
              {column.header} {column.direction === 'ascending' ? '▲' : column.direction === 'descending' ? '▼' : ''}
            </button>
          ))}
        </div>
        <div data-name="lv_alterations" role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map((row) => (
            <div key={row.active.id} role="listitem" data-alteration={row.active.id} className={row.expired ? 'is-expired' : undefined} style={{ display: 'flex', gap: 4, alignItems: 'center', padding: '4px 0', borderBottom: '1px solid rgba(255,255,255,0.06)', opacity: row.expired ? 0.5 : 1 }}>
              <span style={{ width: 278, display: 'flex', gap: 6, alignItems: 'center' }}>
                <AlterationGridCell
                  row={row}
                  expiration={null}
                  favorite={row.favorite}
                  onHover={(anchor) => dispatch({ type: 'hover', slot: { reference: referenceOf(row), anchor } })}
                  onLeave={() => dispatch({ type: 'unhover', runtimeId: row.active.id })}
                  onShare={() => props.onShare(referenceOf(row))}
                  onActivate={(anchor) => pin({ reference: referenceOf(row), anchor })}
                  onMenu={(anchor, x, y) => props.onMenu?.(alterationGridMenu({ pinned: hover.pins.some((p) => p.reference.runtimeId === row.active.id), t, settings, onShare: () => props.onShare(referenceOf(row)), onPin: () => pin({ reference: referenceOf(row), anchor }), onToggle: toggle }), x, y)}
                />
                <span>
                  <span data-name="lbl_name" style={{ display: 'block' }}>
                    <RichText text={row.definition.name} />
                  </span>
                  <span style={{ fontSize: 11, opacity: 0.7 }}>{row.categoryLabel}</span>
                </span>
              </span>
              <span data-name="lbl_description" style={{ width: 438, fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                <RichText text={row.definition.description} />
              </span>
              <span style={{ width: 100, textAlign: 'center' }}>
                <AlterationExpirationBadge active={row.active} definition={row.definition} now={props.now} compact texts={props.texts} />
              </span>
              <span style={{ width: 60, textAlign: 'center' }}>
                <button type="button" data-name="btn_favorite" aria-pressed={row.favorite} aria-label={t(row.favorite ? 'common.remove_favorite' : 'common.add_favorite')} onClick={() => props.onToggleFavorite(row.active.id)}>
                  {row.favorite ? '★' : '☆'}
                </button>
              </span>
            </div>
          ))}
        </div>
      </div>
      {hover.hover ? (
        <div role="tooltip" data-name="ctr_hoverAlteration" style={{ position: 'fixed', left: hover.hover.anchor.left + hover.hover.anchor.width + 8, top: hover.hover.anchor.top, zIndex: 10400, padding: 8, borderRadius: 6, background: '#14171d', pointerEvents: 'none' }}>
          {tooltipOf(hover.hover, false)}
        </div>
      ) : null}
      {hover.pins.map((slot) => (
        <PinnedAlterationTooltip key={slot.pinId} slot={slot} margin={PIN_MARGIN} onClose={() => dispatch({ type: 'unpin', pinId: slot.pinId! })} onMenu={(x, y) => props.onMenu?.(alterationGridMenu({ pinned: true, t, settings, onShare: () => props.onShare(slot.reference), onPin: () => {}, onToggle: toggle }), x, y)}>
          {tooltipOf(slot, true)}
        </PinnedAlterationTooltip>
      ))}
    </GameWindow>
  );
}

// ---- the previewed alterations ----

/** The strip's fixed height; its width is its caller's. */
export const PREVIEW_STRIP_HEIGHT = 64;
/** How the strip's row scrolls: how far a wheel pushes past an end before it springs back, and how fast a flick slows. */
export const PREVIEW_SCROLL = Object.freeze({ elasticity: 0.1, decelerationRate: 0.135 });

/**
 * A horizontal row that the wheel scrolls, with no scroll bars: a flick keeps going, slowing by
 * the deceleration rate each tenth of a second, and a push past an end springs back.
 */
function useHorizontalWheel(element: HTMLElement | null): void {
  useEffect(() => {
    if (!element) return;
    // The flick's state stays in the effect, so scrolling renders nothing. Velocity is in pixels
    // per tenth of a second, and a frame of 0 means that no animation is running.
    let velocity = 0;
    let frame = 0;
    let last = 0;
    const step = (time: number) => {
      // Time in tenths of a second, capped at one: a frame of 16 ms gives 0.16, and a long pause,
      // as in a hidden tab, counts as 1 instead of causing a leap.
      const elapsed = Math.min(100, time - last) / 100;
      last = time;
      // The browser itself keeps scrollLeft within the row's range, so no clamping is needed here.
      element.scrollLeft += velocity * elapsed;
      // The power makes the slowing independent of the frame rate: two steps of 0.5 slow as much
      // as one of 1. A velocity of 100 falls to 13.5 after a tenth of a second and to about 1.8
      // after two.
      velocity *= PREVIEW_SCROLL.decelerationRate ** elapsed;
      // Below half a pixel per tenth of a second the motion is over. Setting frame to 0 is what
      // lets the next wheel event start the loop again.
      frame = Math.abs(velocity) > 0.5 ? requestAnimationFrame(step) : 0;
    };
    const wheel = (event: WheelEvent) => {
      // The stronger axis counts, so an ordinary vertical wheel moves the row sideways and a
      // sideways swipe works too.
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (delta === 0) return;
      // Keeps the page or a surrounding list from scrolling as well.
      event.preventDefault();
      // The furthest the row can scroll; 0 when everything fits, in which case a push either way
      // is at an end.
      const room = element.scrollWidth - element.clientWidth;
      // At an end, only a tenth of the push is felt.
      const atEnd = (delta < 0 && element.scrollLeft <= 0) || (delta > 0 && element.scrollLeft >= room);
      // Pushes add up, so quick turns of the wheel go faster. A delta of 100 adds 100 in the
      // middle of the row, but 10 when pushing on at an end.
      velocity += atEnd ? delta * PREVIEW_SCROLL.elasticity : delta;
      // A running loop just picks up the new velocity; a second one would move the row twice per
      // frame. The clock is reset on starting so that the idle time before does not count as
      // elapsed.
      if (!frame) {
        last = performance.now();
        frame = requestAnimationFrame(step);
      }
    };
    // Must not be passive, or the browser would ignore preventDefault. This is why the listener is
    // attached by hand and not through a React prop.
    element.addEventListener('wheel', wheel, { passive: false });
    // Cancelling the pending frame keeps a flick in progress from scrolling an element that has
    // been given up.
    return () => {
      element.removeEventListener('wheel', wheel);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [element]);
}

/**
 * The previewed alterations: a small window at the right of the view, of fixed height and the given
 * width, not resizable, its header standing on its left side with the options and the full window.
 */
export function PreviewedAlterationsStrip({ width, t, onOptions, onExpand, children }: { width: number; t: Texts; onOptions: (x: number, y: number) => void; onExpand: () => void; children: ReactNode }): ReactNode {
  // A state setter used as the ref, so the wheel hook runs again once the row is mounted.
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  useHorizontalWheel(row);
  const headerButton = { width: 22, height: 22, padding: 0, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' } as const;
  // The row's minWidth of 0 lets it become narrower than its children, so they overflow and can be
  // scrolled instead of stretching the strip. Its scroll bar is hidden, which leaves the wheel
  // handler as the way to move it with a mouse.
  return (
    <div data-name="PreviewAlteration" role="region" aria-label={t('scene.alterations.title')} style={{ position: 'absolute', right: 80, top: 176, width, height: PREVIEW_STRIP_HEIGHT, display: 'flex', borderRadius: 6, background: 'rgba(12,14,18,0.82)', border: '1px solid rgba(255,255,255,0.15)', color: '#fff', pointerEvents: 'auto', zIndex: 40 }}>
      <div data-name="ctr_header" style={{ width: 26, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', padding: '4px 0', borderRight: '1px solid rgba(255,255,255,0.12)' }}>
        <button type="button" data-name="btn_moreActions" title={t('scene.previewed_alterations.options')} aria-label={t('scene.previewed_alterations.options')} onClick={(event) => onOptions(event.clientX, event.clientY)} style={headerButton}>
          <Icon name="moreActions" size={14} />
        </button>
        <button type="button" data-name="btn_expand" title={t('scene.previewed_alterations.show')} aria-label={t('scene.previewed_alterations.show')} onClick={onExpand} style={headerButton}>
          <Icon name="expand" size={14} />
        </button>
      </div>
      <div ref={setRow} data-name="gd_previewedAlterations" data-elasticity={PREVIEW_SCROLL.elasticity} data-deceleration-rate={PREVIEW_SCROLL.decelerationRate} style={{ flex: 1, minWidth: 0, display: 'flex', gap: 6, alignItems: 'center', padding: '0 6px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {children}
      </div>
    </div>
  );
}
