// The context menus of a canvas point and of a player named in chat: the dispatcher that finds
// what stands under the pointer (an interactive element, a fighter, an actor or a bare cell) and
// the menu it gets, the per-kind table of menus, and the stacked actors menu of a crowded cell.
// The menus' own entries come from the menu builders the context carries.

import type { MenuEntry } from '../../kit/context-menu.js';

export interface ContextMenuRequest {
  /** Client coordinates; absent to open at the pointer. */
  readonly x?: number;
  readonly y?: number;
  readonly items: readonly MenuEntry[];
  readonly targetActorId: number | null;
}

export interface OverlayActions {
  /** Opens a menu, replacing the open one; nothing closes it. */
  setContextMenu(request?: ContextMenuRequest | null): void;
}

export interface MenuActor {
  readonly actorId: number;
  readonly name?: string;
  readonly cellId: number;
  readonly moving?: boolean;
  readonly data?: {
    readonly kind?: string;
    readonly npcInfo?: unknown;
    readonly prismInfo?: unknown;
    readonly taxCollectorInfo?: unknown;
    readonly monsterInfo?: unknown;
    readonly mountInfo?: unknown;
    readonly [field: string]: unknown;
  } | null;
}

export type MenuScreenTarget<A extends MenuActor = MenuActor> = { readonly kind: 'actor'; readonly actor: A } | { readonly kind: 'cell'; readonly cellId: number } | { readonly kind: 'interactive'; readonly element: unknown };

export interface MenuScene<A extends MenuActor = MenuActor> {
  /** A client point in the scene's screen coordinates. */
  toScreen(clientX: number, clientY: number): { readonly x: number; readonly y: number };
  getScreenInteractionTargetAsync(screenX: number, screenY: number, options: { includeUser: boolean }): Promise<MenuScreenTarget<A> | undefined>;
  getActorAtScreenAsync(screenX: number, screenY: number): Promise<A | undefined>;
  cellAtScreen(screenX: number, screenY: number): number;
  readonly actorManager: { readonly userActor: A | null | undefined; getAllActors(): readonly A[] };
}

export interface CellPing {
  readonly pingId: number;
  readonly cellId: number;
  readonly targetId: number;
}

/** A per-kind menu: its entries and, where the kind names it, its own title. */
export interface KindMenu {
  readonly title?: string | null;
  readonly entries: readonly MenuEntry[];
}

export type MenuKind = 'npc' | 'prism' | 'taxcollector' | 'monster' | 'mount' | 'player' | 'other';

/** The menu builders and rules a dispatch reads; the context's neighbours supply them. */
export interface MenuBuilders<A extends MenuActor = MenuActor> {
  /** The interaction that a right click cancels (an item icon following the pointer), if any. */
  readonly pending?: { active(): boolean; cancel(): void } | null;
  readonly fight?: {
    /** Fighters are addressed by their cell in the fight's current phase. */
    fightMode(): boolean;
    fighterActorOnCell(cellId: number): A | null;
    isFighter(actorId: number): boolean;
    pingsOnCell(cellId: number): readonly CellPing[];
  } | null;
  excluded?(actor: A): boolean;
  /** The actor whose menu is shown for a target (a rider's mount is its rider's), or nothing. */
  menuTargetOf?(actor: A): A | null;
  /** A companion creature's id (0 for none). */
  companionIdOf?(actor: A): number;
  openCompanion?(companionId: number): void;
  interactiveMenu?(element: unknown, x: number, y: number): void;
  cellMenu?(cellId: number, pings: readonly CellPing[], x: number, y: number): void;
  fighterMenu?(actor: A, x: number, y: number): void;
  paddockItemMenu?(actor: A): readonly MenuEntry[];
  /** Mounts that get no menu at all. */
  mountWithoutMenu?(actor: A): boolean;
  /** The menu of a kind; nothing for none. */
  kindMenu(kind: MenuKind, actor: A, options: { coordinatesOnly: boolean; isUser: boolean }): KindMenu | null;
  /** The player menu entries of an actor (the stacked menu's submenus use them). */
  playerMenuEntries(actor: A, isUser: boolean): readonly MenuEntry[];
  merchantEntries?(actor: A): readonly MenuEntry[];
  bringToFront?(actorId: number): void;
  displayName(actor: A): string | null;
  text(key: string): string;
}

export interface CanvasMenuContext<A extends MenuActor = MenuActor> {
  readonly iso: MenuScene<A>;
  readonly actions: OverlayActions;
  readonly builders: MenuBuilders<A>;
}

/** The kinds that can stand together on a cell and share the stacked menu. */
const STACKABLE = new Set(['character', 'mutant', 'merchant']);

const kindOf = (actor: MenuActor) => actor.data?.kind ?? '';

/** Which menu a target gets: a kind whose info is missing falls to the player menu. */
export function menuKindOf(actor: MenuActor, isUser: boolean): MenuKind {
  const data = actor.data ?? {};
  if (isUser) return 'player';
  switch (kindOf(actor)) {
    case 'npc':
      if (data.npcInfo !== undefined) return 'npc';
      break;
    case 'prism':
      if (data.prismInfo !== undefined) return 'prism';
      break;
    case 'taxcollector':
      if (data.taxCollectorInfo !== undefined) return 'taxcollector';
      break;
    case 'monster':
      if (data.monsterInfo !== undefined) return 'monster';
      break;
    case 'mount':
      if (data.mountInfo !== undefined) return 'mount';
      break;
    case 'character':
    case 'mutant':
      return 'player';
    default:
      return 'other';
  }
  return 'player';
}

function stackedActors<A extends MenuActor>(context: CanvasMenuContext<A>, target: A): A[] {
  const user = context.iso.actorManager.userActor;
  const { builders } = context;
  return context.iso.actorManager.getAllActors().filter((actor) => actor.cellId === target.cellId && (actor === user || STACKABLE.has(kindOf(actor))) && !builders.excluded?.(actor));
}

/** The stacked actors menu; false (nothing opened) with fewer than two menu-capable actors on the cell. */
export function openStackedActorsMenu<A extends MenuActor>(context: CanvasMenuContext<A>, target: A, x: number, y: number): boolean {
  const actors = stackedActors(context, target);
  if (actors.length < 2) return false;
  const { builders } = context;
  const user = context.iso.actorManager.userActor;
  const items = actors.map((actor): MenuEntry => {
    const label = builders.displayName(actor) ?? actor.name ?? '';
    const sub = kindOf(actor) === 'merchant' ? (builders.merchantEntries?.(actor) ?? []) : builders.playerMenuEntries(actor, actor === user);
    return { label, kind: 'basic', onClick: () => builders.bringToFront?.(actor.actorId), children: [{ header: label }, ...sub] };
  });
  context.actions.setContextMenu({ x, y, items, targetActorId: target.actorId });
  return true;
}

/**
 * Opens the menu of a client point (or of the actor given): what it opened, for the caller and
 * the tests. A right click during a cancellable interaction only cancels it.
 */
export async function openCanvasContextMenu<A extends MenuActor>(context: CanvasMenuContext<A>, x: number, y: number, given?: A | null, coordinatesOnly = false): Promise<string> {
  const { builders, iso } = context;
  if (builders.pending?.active()) {
    builders.pending.cancel();
    return 'cancelled';
  }
  const screen = iso.toScreen(x, y);
  const fightMode = builders.fight?.fightMode() === true;
  let target: A | null = null;
  let pings: readonly CellPing[] = [];
  let cellId = -1;
  if (fightMode) {
    cellId = iso.cellAtScreen(screen.x, screen.y);
    target = cellId >= 0 ? builders.fight!.fighterActorOnCell(cellId) : null;
    if (!target && cellId >= 0) pings = builders.fight!.pingsOnCell(cellId).filter((ping) => ping.targetId === 0);
  } else {
    const picked = given ? undefined : await iso.getScreenInteractionTargetAsync(screen.x, screen.y, { includeUser: true });
    if (picked?.kind === 'interactive') {
      builders.interactiveMenu?.(picked.element, x, y);
      return 'interactive';
    }
    if (picked?.kind === 'cell') cellId = picked.cellId;
    target = given ?? (picked?.kind === 'actor' ? picked.actor : null) ?? (await iso.getActorAtScreenAsync(screen.x, screen.y)) ?? null;
  }
  const menuTarget = target && !builders.excluded?.(target) ? (builders.menuTargetOf ? builders.menuTargetOf(target) : target) : null;
  if (!menuTarget) {
    if (cellId < 0) cellId = iso.cellAtScreen(screen.x, screen.y);
    builders.cellMenu?.(cellId, pings, x, y);
    return 'cell';
  }
  if (fightMode && builders.fight!.isFighter(menuTarget.actorId)) {
    builders.fighterMenu?.(menuTarget, x, y);
    return 'fighter';
  }
  const companionId = builders.companionIdOf?.(menuTarget) ?? 0;
  if (companionId > 0) {
    builders.openCompanion?.(companionId);
    return 'companion';
  }
  const kind = kindOf(menuTarget);
  if (kind === 'paddockItem') {
    context.actions.setContextMenu({ items: builders.paddockItemMenu?.(menuTarget) ?? [], targetActorId: menuTarget.actorId });
    return 'paddock';
  }
  const isUser = menuTarget === iso.actorManager.userActor;
  if ((isUser || STACKABLE.has(kind)) && openStackedActorsMenu(context, menuTarget, x, y)) return 'stacked';
  const menuKind = menuKindOf(menuTarget, isUser);
  if (menuKind === 'mount' && builders.mountWithoutMenu?.(menuTarget)) return 'none';
  const menu = builders.kindMenu(menuKind, menuTarget, { coordinatesOnly, isUser });
  if (!menu) return 'none';
  const title = menu.title || builders.displayName(menuTarget) || builders.text('hud.canvas.actor_fallback');
  context.actions.setContextMenu({ x, y, items: [{ header: title }, ...menu.entries], targetActorId: menuTarget.actorId });
  return menuKind;
}

export interface ChatNameTarget {
  readonly name: string;
  readonly accountId?: number | null;
  readonly characterId?: number | null;
  readonly x: number;
  readonly y: number;
}

export interface OffMapPlayer {
  readonly name: string;
  readonly accountId: number;
  readonly characterId: number;
  readonly friendOnline: boolean;
  readonly blocked: boolean;
  readonly friend: boolean;
  readonly x: number;
  readonly y: number;
}

export interface ChatNameBuilders<A extends MenuActor = MenuActor> {
  offMapPlayerMenu(player: OffMapPlayer): void;
  readonly social: { friendOnline(accountId: number): boolean; blocked(name: string, accountId: number): boolean; friend(accountId: number): boolean };
  /** The player menu entries and the entries common to every named actor, for the chat's log scope. */
  chatPlayerEntries(actor: A, isUser: boolean, logScope: string): readonly MenuEntry[];
  commonEntries(actor: A): readonly MenuEntry[];
  displayName(actor: A): string | null;
  text(key: string): string;
}

/** The menu of a player named in chat: the map actor of that exact name, else the off-map player menu. */
export function openChatNameContextMenu<A extends MenuActor>(context: { readonly iso: Pick<MenuScene<A>, 'actorManager'>; readonly actions: OverlayActions; readonly builders: ChatNameBuilders<A> }, target: ChatNameTarget): 'off-map' | 'actor' {
  const { builders } = context;
  const actor = context.iso.actorManager.getAllActors().find((candidate) => candidate.name === target.name) ?? null;
  if (!actor) {
    const accountId = target.accountId ?? 0;
    builders.offMapPlayerMenu({
      name: target.name,
      accountId,
      characterId: target.characterId ?? 0,
      friendOnline: builders.social.friendOnline(accountId),
      blocked: builders.social.blocked(target.name, accountId),
      friend: builders.social.friend(accountId),
      x: target.x,
      y: target.y,
    });
    return 'off-map';
  }
  const user = context.iso.actorManager.userActor;
  const isUser = !!user && actor.actorId === user.actorId;
  const title = builders.displayName(actor) || actor.name || builders.text('hud.canvas.actor_fallback');
  context.actions.setContextMenu({ x: target.x, y: target.y, items: [{ header: title }, ...builders.chatPlayerEntries(actor, isUser, 'chat actor '), ...builders.commonEntries(actor)], targetActorId: actor.actorId });
  return 'actor';
}
