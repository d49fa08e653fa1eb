// Small hooks that other screens use to ask whether a mod or a server feature is active, the
// item summaries a mod screen needs, asked for once per set of missing ids, and the game data's
// summaries (name, icon) of spells.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { dropUnderPieces, footprintOf, footprints, noticeRoomBox, subscribeFootprints, type Footprint } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from './host.js';

export const BID_HOUSE_FEATURE = 74;

/** The footprint of the tactics mode's fight bar, which the top row's pieces keep clear of. */
export const TACTICS_BAR_FOOTPRINT = 'tacticsFightHud';

/**
 * How far a piece of the mod at its own place at the top of the page moves down to stand under
 * what it would cover there: the tactics mode's bar, and the action bar when `underBar`. Only
 * those: under every piece of the HUD's top, it would drop over the map's middle.
 */
export function ownPlaceDrop(box: Footprint, bar: Footprint | undefined, modeBar: Footprint | undefined, underBar: boolean): number {
  return dropUnderPieces(box, [...(underBar && bar ? [bar] : []), ...(modeBar ? [modeBar] : [])]);
}

/**
 * `ownPlaceDrop` measured on the page each time the bars or `key` change; 0 while not `enabled`
 * (the piece found a place of its own clear of them).
 */
export function useDropUnderHud(element: RefObject<HTMLElement | null>, key: unknown, enabled = true, underBar = true): number {
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const bar = footprintOf('actionBar');
  const modeBar = footprintOf(TACTICS_BAR_FOOTPRINT);
  const [drop, setDrop] = useState(0);
  useLayoutEffect(() => {
    if (!enabled) return void setDrop(0);
    const box = element.current?.getBoundingClientRect();
    if (!box) return;
    const top = box.top - drop;
    setDrop(ownPlaceDrop({ left: box.left, right: box.right, top, bottom: top + box.height }, bar, modeBar, underBar));
  }, [bar, modeBar, key, drop, enabled, underBar]);
  return drop;
}

const PLACE_MARGIN = 8;
const crosses = (a: Footprint, b: Footprint) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const moved = (box: Footprint, down: number): Footprint => ({ ...box, top: box.top + down, bottom: box.bottom + down });

/**
 * Where a piece of the mod's top row stands clear of the HUD (page pixels): right of the action
 * bar and beside it, under what stands there (the loot level chip); on a view too narrow for that,
 * in the left column under the map information and what the column holds below it (a party, a
 * fight's buffs). None when neither is clear: the piece keeps its own place. Both places are off
 * the map's middle, where its statues and doors stand. `pieces` are the HUD's boxes shown, the bar
 * and the column among them, the piece's own left out.
 */
export function topRowClearPlace(size: { readonly width: number; readonly height: number }, view: { readonly width: number; readonly height: number }, bar: Footprint | undefined, column: Footprint | undefined, pieces: readonly Footprint[], offerColumn = true): { readonly left: number; readonly top: number } | null {
  const clear = (box: Footprint) => box.left >= 0 && box.top >= 0 && box.right <= view.width && box.bottom <= view.height && !pieces.some((piece) => crosses(box, piece));
  if (bar) {
    const beside: Footprint = { left: bar.right + PLACE_MARGIN, top: bar.top, right: bar.right + PLACE_MARGIN + size.width, bottom: bar.top + size.height };
    const box = moved(beside, dropUnderPieces(beside, pieces.filter((piece) => piece !== bar)));
    if (box.top < bar.bottom && clear(box)) return { left: box.left, top: box.top };
  }
  if (column && offerColumn) {
    const under: Footprint = { left: column.left, top: column.bottom + PLACE_MARGIN, right: column.left + size.width, bottom: column.bottom + PLACE_MARGIN + size.height };
    const box = moved(under, dropUnderPieces(under, pieces.filter((piece) => piece !== column)));
    if (clear(box)) return { left: box.left, top: box.top };
  }
  return null;
}

/** The HUD's modules shown on the page, those that keep no footprint among them. */
function hudFrames(): Footprint[] {
  return [...document.querySelectorAll('.plenk-hud-module')]
    .map((frame) => frame.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0)
    .map((box) => ({ left: box.left, top: box.top, right: box.right, bottom: box.bottom }));
}

/** The map information's box with its switch rows, which may reach below its frame. */
function mapInfoColumn(): Footprint | undefined {
  const frame = footprintOf('mapInfo');
  const rows = document.querySelector('.plenk-map-info')?.getBoundingClientRect();
  return frame && rows && rows.height > 0 ? { ...frame, bottom: Math.max(frame.bottom, rows.bottom) } : frame;
}

/**
 * The place of a piece of the mod's top row found by `topRowClearPlace`, relative to the layer it
 * stands in, measured again at each render and each change of the HUD's footprints; none where it
 * keeps its own. `column` off: the left column is not offered (a room game's own pieces stand there).
 */
export function useTopRowClearPlace(element: RefObject<HTMLElement | null>, extra: () => readonly Footprint[], column = true): { readonly left: number; readonly top: number } | null {
  const shown = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const box = node.getBoundingClientRect();
    const layer = (node.offsetParent ?? document.documentElement).getBoundingClientRect();
    const room = noticeRoomBox();
    const found = topRowClearPlace({ width: box.width, height: box.height }, { width: window.innerWidth, height: window.innerHeight }, footprintOf('actionBar'), mapInfoColumn(), [...shown, ...hudFrames(), ...extra(), ...(room ? [room] : [])], column);
    const next = found && { left: Math.round(found.left - layer.left), top: Math.round(found.top - layer.top) };
    setPlace((was) => (was?.left === next?.left && was?.top === next?.top ? was : next));
  });
  return place;
}

export function useModActive(modId: string): boolean {
  const source = plenkHost().activeMods;
  return useSyncExternalStore(source.subscribe, () => source.get().has(modId), () => false);
}

export function useBidHousesEnabled(): boolean {
  const source = plenkHost().serverFeatures;
  return useSyncExternalStore(source.subscribe, () => source.get().includes(BID_HOUSE_FEATURE), () => false);
}

/** The ids above 0 that the lookup does not know yet, as one comma list (empty: none missing). */
export function missingItemIds(ids: readonly number[], known: (id: number) => unknown): string {
  const missing = new Set<number>();
  for (const id of ids) if (Number.isSafeInteger(id) && id > 0 && known(id) === undefined) missing.add(id);
  return [...missing].join(',');
}

export function useRuntimeItemSummaries(ids: readonly number[]): (id: number) => PlenkItemSummary | undefined {
  const summaries = plenkHost().itemSummaries;
  const key = missingItemIds(ids, (id) => summaries.lookup(id));
  const [, redraw] = useState(0);
  useEffect(() => {
    if (key === '') return;
    let live = true;
    summaries.request(key.split(',').map(Number)).then(
      () => live && redraw((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, summaries]);
  return (id) => summaries.lookup(id);
}

/** A spell as the game data's summaries give it. */
export interface PlenkSpellSummary {
  readonly name: string;
  readonly iconId: number;
}

/** The game data's summaries of these spells (ids joined by ","); none for a spell before the answer or unknown to it. */
export function useSpellSummaries(ids: string): (spellId: number) => PlenkSpellSummary | undefined {
  const host = plenkHost();
  const [rows, setRows] = useState<ReadonlyMap<number, PlenkSpellSummary>>(() => new Map());
  useEffect(() => {
    if (ids === '') return undefined;
    let live = true;
    host.queryGameData('spellSummaries', { ids: ids.split(',').map(Number) }).then(
      (answer) => {
        const named = (Array.isArray(answer) ? answer : []).map((row) => row as { spellId?: unknown; id?: unknown; name?: unknown; iconId?: unknown }).filter((row) => typeof row.name === 'string');
        if (live) setRows(new Map(named.map((row) => [Number(row.spellId ?? row.id), { name: row.name as string, iconId: typeof row.iconId === 'number' && Number.isSafeInteger(row.iconId) ? row.iconId : 0 }])));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ids, host]);
  return (id) => rows.get(id);
}
