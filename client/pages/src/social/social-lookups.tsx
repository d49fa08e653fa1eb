// Small pieces other windows use: the protocol link element, the player's social facts for the
// player card, the reader of the AP and MP breakdown custom state, and the dungeon key lookups.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PlayerState } from '../stores/player-store.js';

// ---- protocol link

export interface LinkPreview {
  /** The map location a travel link points at ("autopilot" and "map" links), or null. */
  parseTarget(protocol: string, params: readonly string[]): unknown;
  show(target: unknown, anchor: { left: number; top: number; right: number; bottom: number }): void;
  hide(): void;
}

export const POSITION_LINK_TOOLTIP_KEY = 'ui.tooltip.chat.position';

export function ProtocolLink({ protocol, params, children, onLink, preview, translate = () => undefined }: {
  protocol: string;
  params: readonly string[];
  children: ReactNode;
  onLink: (protocol: string, params: readonly string[]) => void;
  preview?: LinkPreview;
  translate?: (key: string) => string | undefined;
}) {
  const target = preview?.parseTarget(protocol, params) ?? null;
  const shown = useRef(false);
  // A preview still shown when the link goes away is hidden with it.
  useEffect(() => () => {
    if (shown.current) preview?.hide();
  }, [preview]);
  return (
    <span
      className="plenk-protocol-link"
      role="link"
      data-protocol={protocol}
      title={protocol === 'taxcollectorPosition' ? (translate(POSITION_LINK_TOOLTIP_KEY) ?? 'Suivre la position') : undefined}
      style={{ cursor: 'pointer', textDecoration: 'underline' }}
      onPointerEnter={(event) => {
        if (!target || !preview) return;
        const r = event.currentTarget.getBoundingClientRect();
        preview.show(target, { left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        shown.current = true;
      }}
      onPointerLeave={() => {
        if (!shown.current) return;
        preview?.hide();
        shown.current = false;
      }}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onLink(protocol, params);
      }}
    >
      {children}
    </span>
  );
}

// ---- player social facts

export interface PlayerSocialFacts {
  readonly alignmentSide: number;
  readonly alignmentRank: number;
  readonly hasSpouse: boolean;
  readonly hasGuild: boolean;
  readonly guildName: string;
  readonly guildEmblem: unknown;
  readonly hasAlliance: boolean;
  readonly allianceName: string;
  readonly allianceEmblem: unknown;
  readonly hasAlignment: boolean;
  readonly hasHouse: boolean;
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'bigint' ? Number(v) : 0);

export function playerSocialFacts(state: PlayerState): PlayerSocialFacts {
  const loose = state as PlayerState & Readonly<Record<string, unknown>>;
  const alignmentSide = n(loose.alignmentSide ?? (state.alignmentInfos as Record<string, unknown> | undefined)?.alignmentSide);
  return {
    alignmentSide,
    alignmentRank: n(state.alignmentRank),
    hasSpouse: loose.hasSpouse === true,
    hasGuild: n(loose.guildId) > 0,
    guildName: typeof loose.guildName === 'string' ? loose.guildName : '',
    guildEmblem: loose.guildEmblem ?? null,
    hasAlliance: n(state.allianceId) > 0,
    allianceName: state.allianceName ?? '',
    allianceEmblem: state.allianceEmblem ?? null,
    hasAlignment: alignmentSide > 0,
    hasHouse: (state.accountHouses?.length ?? 0) > 0,
  };
}

// ---- AP and MP breakdown

export interface ApMpBreakdown {
  readonly base: number;
  readonly scrolls: number;
  readonly gear: number;
  readonly other: number;
  readonly limit: number;
  readonly pool: number;
  readonly cut: number;
  readonly margin: number | null;
  readonly uncapped: number;
  readonly applied: number;
}

export function readApMpBreakdown(payload: { data?: unknown } | null | undefined, characterId: number | null | undefined, key: string): ApMpBreakdown | null {
  const data = payload?.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return null;
  if (characterId !== null && characterId !== undefined && Number(data.o) !== Number(characterId)) return null;
  const list = data[key];
  if (!Array.isArray(list) || list.length < 5) return null;
  const [base, scrolls, gear, other, rawLimit] = list.slice(0, 5).map((v) => (Number.isFinite(Number(v)) ? Number(v) : 0)) as [number, number, number, number, number];
  const limit = Math.max(0, rawLimit);
  const pool = base + scrolls + gear;
  const cut = limit > 0 ? Math.max(0, pool - limit) : 0;
  return { base, scrolls, gear, other, limit, pool, cut, margin: limit > 0 ? Math.max(0, limit - pool) : null, uncapped: pool + other, applied: pool - cut + other };
}

// ---- dungeon key lookups

export interface DungeonKeyLookups {
  keyIconUrl(itemId: number): string | null;
  keyName(itemId: number): string | null;
  bossImageUrl(id: number): string | null;
}

export interface KeyItemSource {
  itemById(id: number): { readonly name?: string; readonly iconId?: number } | null | undefined;
  itemIconUrl(iconId: number): string;
}

export function dungeonKeyLookups(items: KeyItemSource, bossSource: ((id: number) => string | null | undefined) | null): DungeonKeyLookups {
  return {
    keyIconUrl: (itemId) => {
      const item = items.itemById(itemId);
      return item && typeof item.iconId === 'number' ? items.itemIconUrl(item.iconId) || null : null;
    },
    keyName: (itemId) => items.itemById(itemId)?.name ?? null,
    bossImageUrl: (id) => (bossSource ? (bossSource(id) ?? null) : null),
  };
}

/** Where the key items' data comes from: their summaries by id, loaded on demand, and their icons' address. */
export interface KeyItemLoader {
  preloadItems(ids: readonly number[]): Promise<ReadonlyMap<number, { readonly name?: string; readonly iconId?: number }>>;
  itemIconUrl(iconId: number): string | null;
}

/**
 * The lookups of the given key items: their data is loaded when the list is not empty and the
 * lookups are refreshed when it arrives; a failed load is ignored, and so is one that comes after
 * the list changed.
 */
export function useDungeonKeyLookups(keyItemIds: readonly number[], bossSource: ((id: number) => string | null | undefined) | null, loader: KeyItemLoader | null): DungeonKeyLookups {
  const [items, setItems] = useState<ReadonlyMap<number, { readonly name?: string; readonly iconId?: number }>>(new Map());
  const wanted = [...new Set(keyItemIds)].sort((a, b) => a - b).join(',');
  useEffect(() => {
    if (!loader || wanted === '') return;
    let current = true;
    loader.preloadItems(wanted.split(',').map(Number)).then(
      (loaded) => {
        if (current) setItems(loaded);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loader, wanted]);
  return useMemo(
    () => dungeonKeyLookups({ itemById: (id) => items.get(id), itemIconUrl: (iconId) => loader?.itemIconUrl(iconId) ?? '' }, bossSource),
    [items, loader, bossSource],
  );
}
