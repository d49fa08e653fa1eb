// The item and monster-group links of rich texts (chat lines and other messages). An item link
// shows the item's hover tooltip while pointed at, pins it on a click (or runs its own action),
// and with the share key held puts the item into the chat input; a monster-group link shows the
// place of the group, with the group, while pointed at, and follows the link on a click.

import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { RuntimeStore } from '../stores/runtime-store.js';
import { HoveredItemTooltip, PinnedItemTooltip, type ItemPin, type ItemTooltipSeed, type TooltipItemInstance } from '../inventory/index.js';
import { coordinatePopupHub, type CoordinatePopupHub, type GroupMonster, type GroupRecord, type BestiaryMonsterRecord } from '../world/index.js';
import { INSERT_CHAT_TEXT, emitUi } from '../hud-kit/ui-events.js';
import { itemChatLink } from '../texts/game-links.js';
import { gameLinkToken } from '../texts/game-links.js';

export interface LinkRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const rectOf = (element: Element): LinkRect => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

// ---- the item tooltips of links ----

/** About the room an item tooltip takes, to keep it inside the view. */
const TOOLTIP_ROOM = { width: 300, height: 320 };
const viewSize = () => (typeof window === 'undefined' ? { width: 1024, height: 768 } : { width: window.innerWidth, height: window.innerHeight });

interface ItemLinkTooltipState {
  readonly hover: { readonly seed: ItemTooltipSeed; readonly rect: LinkRect } | null;
  readonly pins: readonly ItemPin[];
}

/** The hovered tooltip and the pins of item links, drawn by `ItemLinkTooltipHost`. */
export class ItemLinkTooltips extends RuntimeStore<ItemLinkTooltipState> {
  private sequence = 0;
  constructor() {
    super({ hover: null, pins: [] });
  }
  show(seed: ItemTooltipSeed, rect: LinkRect): void {
    this.patch({ hover: { seed, rect } });
  }
  hide(): void {
    if (this.state.hover) this.patch({ hover: null });
  }
  /** Pins the item at the link (below it, above it in the lower half of the view); the hovered tooltip gives way to it. */
  pin(seed: ItemTooltipSeed, rect: LinkRect, view: { width: number; height: number } = viewSize(), shown: { left: number; top: number } | null = null): void {
    const lower = rect.top > view.height / 2;
    // Where the hovered tooltip stood, when it did; else from the link.
    const left = shown?.left ?? Math.max(8, Math.min(rect.left, view.width - TOOLTIP_ROOM.width));
    const top = shown?.top ?? (lower ? Math.max(8, rect.top - 4 - TOOLTIP_ROOM.height) : rect.bottom + 4);
    this.patch({ hover: null, pins: [...this.state.pins, { pinId: `item-link-${++this.sequence}`, seed, left, top }] });
  }
  closePin = (pinId: string): void => {
    if (this.state.pins.some((p) => p.pinId === pinId)) this.patch({ pins: this.state.pins.filter((p) => p.pinId !== pinId) });
  };
  movePin = (pinId: string, left: number, top: number): void => {
    this.patch({ pins: this.state.pins.map((p) => (p.pinId === pinId ? { ...p, left, top } : p)) });
  };
}

export interface ItemLinkSummary {
  readonly name: string;
  readonly iconId: number;
  /** The game data does not know the item: its placeholder answered for it. */
  readonly standIn?: boolean;
}

/** The item the game data answers for any item it lacks. */
const PLACEHOLDER_ITEM_ID = 666;

/**
 * Item summaries asked of the game data once per item: nothing until the answer comes, then the
 * summary (an item the data does not know stays unknown).
 */
export function itemSummaryCache(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>) {
  const known = new Map<number, ItemLinkSummary | null>();
  const listeners = new Set<() => void>();
  let revision = 0;
  return {
    summary(objectGID: number): ItemLinkSummary | null {
      if (known.has(objectGID)) return known.get(objectGID)!;
      if (!Number.isSafeInteger(objectGID) || objectGID <= 0) return null;
      known.set(objectGID, null);
      // The placeholder's own summary beside it: an item the data lacks is answered by the placeholder.
      const ids = objectGID === PLACEHOLDER_ITEM_ID ? [objectGID] : [objectGID, PLACEHOLDER_ITEM_ID];
      void query('itemSummaries', { ids }).then(
        (rows) => {
          type SummaryRow = { id?: unknown; name?: unknown; iconId?: unknown; typeId?: unknown };
          const list = Array.isArray(rows) ? (rows as SummaryRow[]) : [];
          const row = list.find((r) => r.id === objectGID);
          if (!row || typeof row.name !== 'string') return;
          const placeholder = objectGID === PLACEHOLDER_ITEM_ID ? undefined : list.find((r) => r.id === PLACEHOLDER_ITEM_ID);
          const standIn = placeholder !== undefined && placeholder.name === row.name && placeholder.iconId === row.iconId && placeholder.typeId === row.typeId;
          known.set(objectGID, { name: row.name, iconId: typeof row.iconId === 'number' ? row.iconId : 0, ...(standIn ? { standIn } : {}) });
          revision++;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => console.warn('[Plenk] item link summary', objectGID, error),
      );
      return null;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    revision: () => revision,
  };
}

/** What item links read: the item summaries, the tooltips they open, the share key and the chat input. */
export interface ItemLinkServices {
  /** The item's summary, or nothing while it is not known (no tooltip then). */
  summary(objectGID: number): ItemLinkSummary | null;
  /** Told when a summary arrives. */
  subscribe?(listener: () => void): () => void;
  revision?(): number;
  readonly tooltips: ItemLinkTooltips;
  /** Whether tooltips can be pinned here. */
  readonly canPin: boolean;
  /** Whether the click asks to share the item in the chat. */
  isShareClick(event: { readonly shiftKey: boolean; readonly ctrlKey: boolean; readonly metaKey: boolean }): boolean;
  insertIntoChat(text: string): void;
}

export const pageItemLinkTooltips = new ItemLinkTooltips();

/** The page's item links: the page's tooltips, Shift shares, the chat input takes the link; no summaries. */
export const pageItemLinkServices: ItemLinkServices = {
  summary: () => null,
  tooltips: pageItemLinkTooltips,
  canPin: true,
  isShareClick: (event) => event.shiftKey,
  insertIntoChat: (text) => emitUi(INSERT_CHAT_TEXT, { text }),
};

export const ItemLinkContext = createContext<ItemLinkServices>(pageItemLinkServices);

const NO_SUBSCRIBE = () => () => undefined;
const NO_REVISION = () => 0;

export interface ItemLinkSpanProps {
  readonly objectGID: number;
  readonly item?: TooltipItemInstance;
  readonly onActivate?: () => void;
  readonly children?: ReactNode;
}

/** An item's summary for its links, drawn again when it arrives; null while it is not known. */
export function useItemLinkSummary(objectGID: number): ItemLinkSummary | null {
  const services = useContext(ItemLinkContext);
  useSyncExternalStore(services.subscribe ?? NO_SUBSCRIBE, services.revision ?? NO_REVISION, services.revision ?? NO_REVISION);
  return services.summary(objectGID);
}

export function ItemLinkSpan({ objectGID, item, onActivate, children }: ItemLinkSpanProps) {
  const services = useContext(ItemLinkContext);
  const summary = useItemLinkSummary(objectGID);
  const seed: ItemTooltipSeed | null = summary ? { objectGID, name: summary.name, iconId: summary.iconId, ...(item ? { item, quantity: item.quantity } : {}) } : null;
  const clickable = onActivate !== undefined || (seed !== null && services.canPin);
  // A summary that arrives while the pointer rests on the link shows the tooltip then.
  const hovered = useRef<Element | null>(null);
  const seedRef = useRef(seed);
  seedRef.current = seed;
  const known = seed !== null;
  useEffect(() => {
    if (known && hovered.current && seedRef.current) services.tooltips.show(seedRef.current, rectOf(hovered.current));
  }, [known, services.tooltips]);
  // A line that comes while the pointer rests moves the link: its tooltip follows it, else it would cover the link.
  const following = useRef(0);
  const stopFollowing = () => {
    if (following.current) cancelAnimationFrame(following.current);
    following.current = 0;
  };
  const follow = (element: Element, from: LinkRect) => {
    stopFollowing();
    if (typeof requestAnimationFrame === 'undefined') return;
    let last = from;
    const step = () => {
      if (hovered.current !== element) return;
      const now = rectOf(element);
      if ((now.left !== last.left || now.top !== last.top) && seedRef.current) services.tooltips.show(seedRef.current, now);
      last = now;
      following.current = requestAnimationFrame(step);
    };
    following.current = requestAnimationFrame(step);
  };
  useEffect(() => stopFollowing, []);
  const click = (event: ReactMouseEvent<HTMLSpanElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (!onActivate && seed && services.isShareClick(event)) {
      const link = itemChatLink(objectGID, seed.name, item?.objectUID);
      if (link) services.insertIntoChat(link);
      return;
    }
    if (onActivate) {
      services.tooltips.hide();
      onActivate();
      return;
    }
    if (seed && services.canPin) {
      const hovered = document.querySelector('.plenk-item-link-tooltip')?.getBoundingClientRect();
      services.tooltips.pin(seed, rectOf(event.currentTarget), viewSize(), hovered && hovered.height > 0 ? { left: hovered.left, top: hovered.top } : null);
    }
  };
  return (
    <span
      className="plenk-item-link"
      data-object-gid={objectGID}
      style={{ cursor: clickable ? 'pointer' : 'default' }}
      onPointerEnter={(event) => {
        hovered.current = event.currentTarget;
        const rect = rectOf(event.currentTarget);
        if (seed) services.tooltips.show(seed, rect);
        follow(event.currentTarget, rect);
      }}
      onPointerLeave={() => {
        hovered.current = null;
        stopFollowing();
        if (seed) services.tooltips.hide();
      }}
      onClick={click}
    >
      {children}
    </span>
  );
}

/** The hovered tooltip of an item link below the link, and the pinned ones. */
export function ItemLinkTooltipHost({ tooltips = pageItemLinkTooltips }: { tooltips?: ItemLinkTooltips }) {
  const { hover, pins } = useSyncExternalStore(tooltips.onChange, tooltips.getSnapshot);
  const shown = (
    <>
      {hover ? (
        // Below the link, or above it when the link is in the lower half of the view (the chat's lines).
        <div className="plenk-item-link-tooltip" style={{ position: 'fixed', left: Math.max(8, Math.min(hover.rect.left, viewSize().width - TOOLTIP_ROOM.width)), ...(hover.rect.top > viewSize().height / 2 ? { bottom: viewSize().height - hover.rect.top + 4 } : { top: hover.rect.bottom + 4 }), zIndex: 98000, pointerEvents: 'none' }}>
          <HoveredItemTooltip seed={hover.seed} />
        </div>
      ) : null}
      {pins.map((pin) => (
        <PinnedItemTooltip key={pin.pinId} pin={pin} onClose={tooltips.closePin} onMoved={tooltips.movePin} />
      ))}
    </>
  );
  // Links stand in windows too: their tooltips go over every window, in a layer of the page's own.
  if (typeof document === 'undefined') return shown;
  return createPortal(
    <div className="plenk-item-link-tooltips" data-layer-level={ITEM_LINK_TOOLTIP_LEVEL} style={{ position: 'fixed', inset: 0, zIndex: ITEM_LINK_TOOLTIP_LEVEL, pointerEvents: 'none' }}>
      {shown}
    </div>,
    document.body,
  );
}

/** Above the windows' layers, as the other floating tooltips stand. */
const ITEM_LINK_TOOLTIP_LEVEL = 99000;

// ---- monster-group links ----

/** What a monster group's tooltip is given besides the group. */
export interface MonsterGroupLinkContext {
  readonly monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  readonly playerLevel: number;
  readonly fightMembers: number;
  readonly inAnomaly: boolean;
}

export interface MonsterGroupLinkTarget {
  readonly target: { readonly x: number; readonly y: number; readonly worldMapId: number; readonly markerLabel: string };
  readonly group: {
    readonly group: GroupRecord;
    readonly monsterData: ReadonlyMap<number, BestiaryMonsterRecord>;
    readonly playerLevel: number;
    readonly fightMembers: number;
    readonly inAnomaly: boolean;
    readonly scaled: boolean;
  } | null;
}

const WHOLE = /^-?\d{1,10}$/;
const MEMBER = /^(\d{1,10})\.(\d{1,3})$/;

/**
 * The group token: its monsters as "generic id.grade", the leading one first, joined by "-"
 * ("31.2-34.1": link parameters take no colon); levels come from the monster table. Nothing when
 * any part does not read.
 */
export function decodeMonsterGroupToken(token: string, monsters: ReadonlyMap<number, BestiaryMonsterRecord>): GroupRecord | null {
  const parts = token.split('-');
  if (token === '' || parts.length > 16) return null;
  const members: GroupMonster[] = [];
  for (const part of parts) {
    const m = MEMBER.exec(part);
    if (!m) return null;
    const genericId = Number(m[1]);
    const grade = Number(m[2]);
    if (genericId <= 0 || grade <= 0) return null;
    const grades = monsters.get(genericId)?.grades ?? [];
    const level = Number(grades.find((g) => g.grade === grade)?.level ?? grades[grade - 1]?.level ?? 0);
    members.push({ genericId, grade, level });
  }
  const [mainCreature, ...underlings] = members;
  return { mainCreature: mainCreature!, underlings };
}

/**
 * A monster-group link's parameters: x, y, world map id (whole numbers), then the monster's name,
 * the group token and the scale flag ("1"), each optional. Nothing when the place does not read.
 */
export function monsterGroupLinkTarget(params: readonly string[], context: MonsterGroupLinkContext): MonsterGroupLinkTarget | null {
  const [x, y, worldMapId] = params.slice(0, 3).map((p) => p.trim());
  if (![x, y, worldMapId].every((p) => p !== undefined && WHOLE.test(p))) return null;
  const at = { x: Number(x), y: Number(y), worldMapId: Number(worldMapId) };
  const name = (params[3] ?? '').trim();
  const coordinates = `${at.x},${at.y}`;
  const markerLabel = name ? `${name} (${coordinates})` : `[${coordinates}]`;
  const decoded = context.monsterData && params[4] ? decodeMonsterGroupToken(params[4].trim(), context.monsterData) : null;
  return {
    target: { ...at, markerLabel },
    group: decoded && context.monsterData ? { group: decoded, monsterData: context.monsterData, playerLevel: context.playerLevel, fightMembers: context.fightMembers, inAnomaly: context.inAnomaly, scaled: params[5]?.trim() === '1' } : null,
  };
}

/** What monster-group links read: the tooltip's facts, the place popup, and the follower of rich-text links. */
export interface MonsterGroupLinkServices {
  context(): MonsterGroupLinkContext;
  readonly popup: Pick<CoordinatePopupHub, 'showHover' | 'hideHover'>;
  runLinkAction(protocol: string, params: readonly string[]): void;
}

export const MonsterGroupLinkServicesContext = createContext<MonsterGroupLinkServices>({
  context: () => ({ monsterData: null, playerLevel: 1, fightMembers: 1, inAnomaly: false }),
  popup: coordinatePopupHub,
  runLinkAction: () => undefined,
});

export function MonsterGroupLinkSpan({ params, children }: { params: readonly string[]; children?: ReactNode }) {
  const services = useContext(MonsterGroupLinkServicesContext);
  return (
    <span
      className="plenk-monster-group-link"
      style={{ cursor: 'pointer' }}
      onPointerEnter={(event) => {
        const link = monsterGroupLinkTarget(params, services.context());
        if (link) services.popup.showHover(link.target, rectOf(event.currentTarget), event.currentTarget, link.group ? { monsterGroup: link.group } : {});
      }}
      onPointerLeave={() => services.popup.hideHover()}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        services.runLinkAction('monsterGroup', params);
      }}
    >
      {children}
    </span>
  );
}
