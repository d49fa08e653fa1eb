// What the right-click menus over the map offer: the map's own menu, another player's or the own
// character's, the swap entries of a fight's placement, the item menu with its metadata fetched on
// demand; and the click guard that ignores the release ending a drag.

import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { MenuEntry, MenuRow } from '../kit/index.js';

export type MenuTranslate = (key: string) => string;
/**
 * Keyed by shortcut action name, such as 'ToggleGrid'. A key that is absent or maps to an empty
 * string leaves its menu row without a shortcut.
 */
export type ShortcutLabels = Readonly<Record<string, string>>;
type LabelledRow = MenuRow;

export interface MapViewState {
  readonly grid: boolean;
  readonly foreground: boolean;
  readonly entityNames: boolean;
  readonly creatureMode: boolean;
  readonly atMaxZoom: boolean;
  readonly atMinZoom: boolean;
}

export interface MapActions {
  toggleGrid(): void;
  toggleForeground(): void;
  toggleEntityNames(): void;
  toggleCreatureMode(): void;
  zoomIn(): void;
  zoomOut(): void;
  resetZoom(): void;
  showFightMap(): void;
}

/**
 * Builds a snapshot of the rows: checks and disabled flags are read from the view at call time, so
 * a changed view needs a new call. The actions are handed over as bare references, so an
 * implementation must not depend on `this` being the actions object.
 */
export function mapContextMenuEntries(view: MapViewState, actions: MapActions, t: MenuTranslate, shortcuts: ShortcutLabels): MenuEntry[] {
  // The shortcut argument is an action name, looked up in the labels. The conditional spread
  // leaves the shortcutAction key out altogether when there is no label, rather than setting it to
  // undefined.
  const check = (key: string, icon: string, checked: boolean, shortcut: string, onClick: () => void): LabelledRow => ({ label: t(key), icon, kind: 'checkbox', checked, onClick, ...(shortcuts[shortcut] ? { shortcutAction: shortcuts[shortcut] } : {}) });
  return [
    {
      label: t('map.menu.zoom'),
      icon: 'magnifier',
      children: [
        { label: t('menu.zoom_in'), disabled: view.atMaxZoom, onClick: actions.zoomIn },
        { label: t('menu.zoom_out'), disabled: view.atMinZoom, onClick: actions.zoomOut },
        { label: t('menu.zoom_reset'), disabled: view.atMinZoom, onClick: actions.resetZoom },
      ],
    },
    { separator: true },
    { header: t('options.tab.shortcuts') },
    check('map.menu.grid', 'grid', view.grid, 'ToggleGrid', actions.toggleGrid),
    check('map.menu.foreground', 'foreground', view.foreground, 'ToggleTransparentActors', actions.toggleForeground),
    check('map.menu.character_names', 'text', view.entityNames, 'ToggleEntityNames', actions.toggleEntityNames),
    check('map.menu.creature_mode', 'creature', view.creatureMode, 'ToggleCreatureMode', actions.toggleCreatureMode),
    { label: t('map.menu.fight_map'), icon: 'weapon', onClick: actions.showFightMap, ...(shortcuts.PreviewFightStartCells ? { shortcutAction: shortcuts.PreviewFightStartCells } : {}) } as LabelledRow,
  ];
}

export interface PlayerMenuModel {
  readonly targetKind: string;
  /**
   * An id with no entry here is treated like a hidden one. A shown but not enabled id still gives
   * a row, greyed out.
   */
  readonly availability: ReadonlyMap<string, { readonly visibility: 'hidden' | 'shown'; readonly enabled: boolean }>;
  readonly actions?: Readonly<Record<string, () => void>>;
}

const SELF_ENTRIES = ['freeSoul', 'slapSelf', 'orientCharacter'];
const INFO_ENTRIES = ['whois'];
const PLAYER_GROUPS: readonly (readonly string[])[] = [
  ['privateMessage', 'joinPlayer', 'check', 'challenge', 'aggress', '@info'],
  ['exchange', 'partyInvite', 'infinityDreamInvite', 'arenaInvite', 'guildInvite', 'allianceInvite', 'havenbagInvite'],
  ['addContact', 'removeContact', 'blockPlayer', 'ignoreSession'],
];
export const ATTACK_COLOUR = '#ff5454';

export function playerContextMenuEntries(model: PlayerMenuModel, t: MenuTranslate): MenuEntry[] {
  // Returns null for an id that must not appear, which the callers filter out. An enabled id
  // without a matching action still gives a row, only without onClick.
  const item = (id: string): MenuEntry | null => {
    const a = model.availability.get(id);
    if (!a || a.visibility === 'hidden') return null;
    const onClick = model.actions?.[id];
    // The attack colour depends on the row being usable: a disabled 'aggress' keeps the default
    // label colour.
    return { type: 'item', id, label: t(`menu.player.${id}`), disabled: !a.enabled, ...(onClick ? { onClick } : {}), ...(id === 'aggress' && a.enabled ? { labelColor: ATTACK_COLOUR } : {}) } as MenuEntry;
  };
  const present = (list: readonly string[]) => list.map(item).filter((e): e is MenuEntry => e !== null);
  // The player's own menu is a flat list with no groups or separators, so it returns before the
  // grouping below.
  if (model.targetKind === 'self') return present(SELF_ENTRIES);
  if (model.targetKind !== 'player' && model.targetKind !== 'mutant') return [];
  const out: MenuEntry[] = [];
  PLAYER_GROUPS.forEach((group, i) => {
    if (i > 0) out.push({ separator: true });
    for (const id of group) {
      if (id === '@info') out.push({ label: t('menu.player.info'), children: present(INFO_ENTRIES) });
      else {
        const e = item(id);
        if (e) out.push(e);
      }
    }
  });
  return out;
}

/** An item of a menu description: the player menu builder's output. */
export type PlayerMenuDescriptionItem =
  | { readonly type: 'separator' }
  | { readonly type: 'title'; readonly label: string }
  | { readonly type: 'item'; readonly id: string; readonly label: string; readonly disabled?: boolean; readonly labelColor?: string; readonly children?: readonly PlayerMenuDescriptionItem[] };

/** The player menu as a description: the same entries and order as `playerContextMenuEntries`, without actions. */
export function buildPlayerMenu(availability: PlayerMenuModel['availability'], targetKind: string, t: MenuTranslate): PlayerMenuDescriptionItem[] {
  // Same visibility rule as the item helper of `playerContextMenuEntries`, but the result is plain
  // data with no callbacks. A change to the rule or the colour in one has to be repeated in the
  // other.
  const item = (id: string): PlayerMenuDescriptionItem | null => {
    const a = availability.get(id);
    if (!a || a.visibility === 'hidden') return null;
    return { type: 'item', id, label: t(`menu.player.${id}`), disabled: !a.enabled, ...(id === 'aggress' && a.enabled ? { labelColor: ATTACK_COLOUR } : {}) };
  };
  const present = (list: readonly string[]) => list.map(item).filter((e): e is PlayerMenuDescriptionItem => e !== null);
  if (targetKind === 'self') return present(SELF_ENTRIES);
  if (targetKind !== 'player' && targetKind !== 'character' && targetKind !== 'mutant') return [];
  const out: PlayerMenuDescriptionItem[] = [];
  PLAYER_GROUPS.forEach((group, i) => {
    if (i > 0) out.push({ type: 'separator' });
    for (const id of group) {
      if (id !== '@info') {
        const e = item(id);
        if (e) out.push(e);
        continue;
      }
      // An information submenu with nothing in it is left out.
      const children = present(INFO_ENTRIES);
      if (children.length > 0) out.push({ type: 'item', id: 'info', label: t('menu.player.info'), children });
    }
  });
  return out;
}

/** The player entries of another player's menu, by id and name: the map's menus give them while they are installed. */
type PlayerEntriesSource = (playerId: number, name: string) => readonly MenuEntry[];
/**
 * Single slot shared by the whole page: a later registration replaces the earlier one.
 */
let playerEntriesSource: PlayerEntriesSource | null = null;

/** Gives the player entries of named players until the returned undo runs. */
export function registerPlayerMenuEntries(source: PlayerEntriesSource): () => void {
  playerEntriesSource = source;
  return () => {
    // The identity check matters when registrations overlap: if A registers, then B, then A's undo
    // runs, B stays in place.
    if (playerEntriesSource === source) playerEntriesSource = null;
  };
}

/** The player entries for a player (none while the map's menus are not installed). */
export const playerMenuEntries = (playerId: number, name: string): MenuEntry[] => [...(playerEntriesSource?.(playerId, name) ?? [])];

export interface SwapRequest {
  readonly requestId: number;
  readonly requesterId: number;
  readonly requestedId: number;
}

export interface SwapFightState {
  readonly phase: string;
  readonly swapRequests: readonly SwapRequest[];
  /**
   * The clicked fighter comes first and the player's own second; both are numbers, so swapping
   * them would pass the type check.
   */
  canSwap(clickedId: number, playerFighterId: number): boolean;
}

export interface SwapSender {
  requestSwap(targetId: number): void;
  acceptSwap(requestId: number): void;
  cancelSwap(requestId: number): void;
}

/**
 * Combines a new request, offered on canSwap alone, with answers to pending ones, offered only
 * during placement. With player 7 clicking fighter 9, a request 3 from 9 to 7 gives accept and
 * refuse, both sending id 3; a request from 7 to 9 gives cancel instead. Requests involving other
 * fighters add nothing.
 */
export function fightSwapMenuEntries(fight: SwapFightState, clickedId: number, playerFighterId: number, send: SwapSender, t: MenuTranslate): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (fight.canSwap(clickedId, playerFighterId)) out.push({ label: t('fight.swap.request'), onClick: () => send.requestSwap(clickedId) });
  if (fight.phase !== 'placement') return out;
  for (const r of fight.swapRequests) {
    if (r.requesterId === clickedId && r.requestedId === playerFighterId) {
      // Refusing a received request and withdrawing one's own go through the same cancelSwap call;
      // only the label differs.
      out.push({ label: t('fight.swap.accept'), onClick: () => send.acceptSwap(r.requestId) }, { label: t('fight.swap.refuse'), onClick: () => send.cancelSwap(r.requestId) });
    } else if (r.requesterId === playerFighterId && r.requestedId === clickedId) {
      out.push({ label: t('fight.swap.cancel'), onClick: () => send.cancelSwap(r.requestId) });
    }
  }
  return out;
}

/** How far the pointer may move between press and release for the release to count as a click. */
export const CLICK_DRAG_THRESHOLD = 4;

/** Pointer-down and click capture handlers: the handler's action runs for plain single clicks that did not drag. */
export function useClickWithoutDrag(handler: (event: ReactMouseEvent) => (() => void) | null) {
  const down = useRef<{ x: number; y: number } | null>(null);
  return {
    // Listening in the capture phase records the press even if a child stops its propagation.
    onPointerDownCapture: (e: ReactPointerEvent) => void (down.current = { x: e.clientX, y: e.clientY }),
    onClickCapture: (e: ReactMouseEvent) => {
      const start = down.current;
      // Cleared before the early returns, so a later click without a press, such as one from the
      // keyboard, is not measured against an old position.
      down.current = null;
      if (e.button !== 0 || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      // The limit is inclusive and measured in a straight line: a move of (0, 4) is 4 and still a
      // click, while (3, 3) is about 4.24 and is ignored.
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > CLICK_DRAG_THRESHOLD) return;
      const action = handler(e);
      if (!action) return;
      e.preventDefault();
      e.stopPropagation();
      // detail counts successive clicks, and is 0 for a keyboard click, so that one still runs.
      // The second click of a double click has detail 2: it is swallowed by the lines above
      // without running the action again.
      if (e.detail <= 1) action();
    },
  };
}

/**
 * Shared by all users of the hook and kept across unmounts; entries stay until
 * `clearItemMenuMetadata` runs.
 */
const metadataCache = new Map<number, unknown>();

export interface ItemMenuState {
  readonly x: number;
  readonly y: number;
  readonly anchor: { left: number; top: number; width: number; height: number };
  readonly metadata: unknown;
}

/** The item's menu: open at the pointer, its metadata from the cache or fetched; late answers of older openings are dropped. */
export function useItemContextMenu(
  itemId: number | null,
  build: (anchor: ItemMenuState['anchor'], metadata: unknown) => MenuEntry[],
  options: { custom?: MenuEntry[] | null; extra?: MenuEntry[] | null; onOpen?: () => void; ready: () => boolean; fetchMetadata: (itemId: number) => Promise<unknown>; placeholder?: MenuEntry[] },
) {
  const [state, setState] = useState<ItemMenuState | null>(null);
  // Number of the current opening. Opening, closing and unmounting each raise it, so an answer
  // holding an older number no longer matches and leaves the state alone.
  const request = useRef(0);
  useEffect(
    () => () => {
      request.current += 1;
    },
    [],
  );
  // Evaluated on each render. ready() is asked only when there are no custom or extra entries and
  // an item is set.
  const offers = (options.custom?.length ?? 0) > 0 || (options.extra?.length ?? 0) > 0 || (itemId !== null && options.ready());
  const close = () => {
    request.current += 1;
    setState(null);
  };
  // With nothing to offer, open is undefined, so no handler suppresses the browser's own menu.
  const open = offers
    ? (event: ReactMouseEvent) => {
        event.preventDefault();
        options.onOpen?.();
        const id = ++request.current;
        const r = (event.currentTarget as Element).getBoundingClientRect();
        const base = { x: event.clientX, y: event.clientY, anchor: { left: r.left, top: r.top, width: r.width, height: r.height } };
        // Custom entries, or having no item, need no metadata, so nothing is fetched.
        if ((options.custom?.length ?? 0) > 0 || itemId === null) return setState({ ...base, metadata: null });
        // Tests with has() because a stored null or undefined is also a valid answer and must not
        // trigger another fetch.
        if (metadataCache.has(itemId)) return setState({ ...base, metadata: metadataCache.get(itemId) });
        // Opens at once with null metadata, which shows the placeholder entries until the answer
        // arrives.
        setState({ ...base, metadata: null });
        options.fetchMetadata(itemId).then(
          (metadata) => {
            // Stored before the number is checked, so an answer that comes after the menu closed
            // still serves the next opening.
            metadataCache.set(itemId, metadata);
            if (request.current === id) setState({ ...base, metadata });
          },
          (error: unknown) => {
            console.warn('Unable to resolve item menu metadata for', itemId, error);
            // A failure closes the menu if it is still the current one. Nothing is cached, so the
            // next opening fetches again.
            if (request.current === id) setState(null);
          },
        );
      }
    : undefined;
  // Null metadata means the placeholder, except with custom entries: no fetch was started for
  // those, so build runs with null and its rows follow the custom ones.
  const built = state && itemId !== null ? (state.metadata === null && !(options.custom?.length) ? (options.placeholder ?? []) : build(state.anchor, state.metadata)) : [];
  const entries = state ? [...(options.custom ?? []), ...built, ...(options.extra ?? [])] : [];
  return { state, entries, close, open };
}

/** Forgets the cached item menu metadata (a new game data source). */
export function clearItemMenuMetadata(): void {
  metadataCache.clear();
}
