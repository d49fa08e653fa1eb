// Small hooks that other screens use to ask whether a mod or a server feature is active, the
// item summaries a mod screen needs, asked for once per set of missing ids, and the game data's
// summaries (name, icon) of spells.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { dropUnderPieces, footprintOf, footprints, subscribeFootprints } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from './host.js';

export const BID_HOUSE_FEATURE = 74;

/**
 * How far a piece of the mod placed at the top of the page must move down to stand under the
 * action bar when it would cover it, measured on the page each time the bar or `key` change. Only
 * the bar: under every piece of the HUD's top, it would drop over the map's middle.
 */
export function useDropUnderHud(element: RefObject<HTMLElement | null>, key: unknown, enabled = true): number {
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const bar = footprintOf('actionBar');
  const [drop, setDrop] = useState(0);
  useLayoutEffect(() => {
    if (!enabled) return void setDrop(0);
    const box = element.current?.getBoundingClientRect();
    if (!box) return;
    const top = box.top - drop;
    setDrop(dropUnderPieces({ left: box.left, right: box.right, top, bottom: top + box.height }, bar ? [bar] : []));
  }, [bar, key, drop, enabled]);
  return drop;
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
