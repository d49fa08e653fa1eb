// The craft window's small stateful pieces: the lock that holds the recipe list for a while, the
// blink of the grid when the partner changes the composition, both sides' weights, and the item
// summaries and item action information of the grid's GIDs, each dropped when it answers late.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { projectExchangePods } from '../inventory/index.js';
import { checkCraftItemDefinitions } from './craft-packets.js';

export interface TimedLock {
  readonly active: boolean;
  readonly deadline: number | null;
  /** Locks for `ms` from now (any running lock is replaced); 0 or less unlocks. */
  raise(ms: number): void;
  drop(): void;
  stillActive(): boolean;
}

/** A lock that lifts itself at its deadline; unmounting clears its timer. */
export function useTimedLock(now: () => number = Date.now): TimedLock {
  const [deadline, setDeadline] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deadlineRef = useRef<number | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const raise = useCallback(
    (ms: number) => {
      clear();
      if (!(ms > 0)) {
        deadlineRef.current = null;
        setDeadline(null);
        return;
      }
      const at = now() + ms;
      deadlineRef.current = at;
      setDeadline(at);
      timer.current = setTimeout(() => {
        timer.current = null;
        deadlineRef.current = null;
        setDeadline(null);
      }, ms);
    },
    [now],
  );
  useEffect(() => clear, []);
  const drop = useCallback(() => raise(0), [raise]);
  const stillActive = useCallback(() => deadlineRef.current !== null && now() < deadlineRef.current, [now]);
  return { active: deadline !== null, deadline, raise, drop, stillActive };
}

export const COMPOSITION_BLINK_TICK_MS = 200;
export const COMPOSITION_BLINK_TICKS = 6;

/**
 * True while the grid blinks: a change of the composition's signature within the same session
 * blinks it for a few ticks; the first sight of a session, or a new session, does not.
 */
export function useCompositionBlink(sessionId: number | null, signature: string, tickMs = COMPOSITION_BLINK_TICK_MS, tickLimit = COMPOSITION_BLINK_TICKS): boolean {
  const [on, setOn] = useState(false);
  const previous = useRef<{ sessionId: number | null; signature: string } | null>(null);
  useEffect(() => {
    const last = previous.current;
    previous.current = { sessionId, signature };
    setOn(false);
    if (!last || sessionId === null || last.sessionId !== sessionId || last.signature === signature) return;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (ticks >= tickLimit) {
        clearInterval(timer);
        setOn(false);
      } else setOn(ticks % 2 === 1);
    }, tickMs);
    return () => clearInterval(timer);
  }, [sessionId, signature, tickMs, tickLimit]);
  return on;
}

export interface CraftPodsSide {
  readonly current: number;
  readonly max: number;
}
export interface CraftPods {
  readonly local: CraftPodsSide;
  readonly remote: CraftPodsSide;
}

/** Both sides' weights, after the offers move when both offer weights are known; null without an exchange. */
export function craftPods(exchange: { readonly local: CraftPodsSide; readonly remote: CraftPodsSide } | null, hidden: boolean, offerWeights: { readonly local: number | null; readonly remote: number | null }): CraftPods | null {
  if (!exchange) return null;
  if (hidden) return { local: { current: 0, max: 0 }, remote: { current: 0, max: 0 } };
  if (offerWeights.local === null || offerWeights.remote === null) return { local: { ...exchange.local }, remote: { ...exchange.remote } };
  const moved = projectExchangePods({ localCurrent: exchange.local.current, localMax: exchange.local.max, remoteCurrent: exchange.remote.current, remoteMax: exchange.remote.max, localOfferWeight: offerWeights.local, remoteOfferWeight: offerWeights.remote });
  return { local: { current: moved.localCurrent, max: moved.localMax }, remote: { current: moved.remoteCurrent, max: moved.remoteMax } };
}

export function useCraftPods(exchange: { readonly local: CraftPodsSide; readonly remote: CraftPodsSide } | null, hidden: boolean, offerWeights: { readonly local: number | null; readonly remote: number | null }): CraftPods | null {
  const { local, remote } = offerWeights;
  return useMemo(() => craftPods(exchange, hidden, { local, remote }), [exchange, hidden, local, remote]);
}

/** The game data of the window's engine: its asset base and its query. */
export interface CraftGameData {
  readonly baseUrl: string;
  readonly query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>;
}

export type CraftLoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface CraftItemSummary {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
}

/** The item summaries of the GIDs; the previous map stays shown while a new one loads, and after a failure. */
export function useCraftItemSummaries({ iso, gids, sessionKey, onFailure }: { iso: CraftGameData | null; gids: readonly number[]; sessionKey: number; onFailure: (textKey: string) => void }): { byId: ReadonlyMap<number, CraftItemSummary>; status: CraftLoadStatus } {
  const { value, status } = useIdSetAnswer(iso?.query, 'itemSummaries', gids, readCraftSummaries, (error) => {
    console.warn('Unable to load craft item summaries', error);
    onFailure('craft.error.items_unavailable');
  }, { round: `${iso?.baseUrl ?? ''}\u0000${sessionKey}`, keepPrevious: true });
  if (!iso || gids.length === 0) return { byId: NO_SUMMARIES, status: 'ready' };
  return { byId: value ?? NO_SUMMARIES, status };
}

const readCraftSummaries = (rows: unknown): ReadonlyMap<number, CraftItemSummary> => new Map((rows as CraftItemSummary[]).map((row) => [row.id, row]));
const NO_SUMMARIES: ReadonlyMap<number, never> = new Map<number, never>();

export interface CraftItemActionInfo {
  readonly id: number;
  readonly name: string;
  readonly typeId: number;
  readonly superTypeId: number;
  readonly categoryId: number;
  readonly multiUseSafe: boolean;
  /** False for an item that may not change hands. */
  readonly exchangeable?: boolean;
}

/** The item action information of the GIDs; `ready` only for the current asset base and GIDs, the last map kept meanwhile. */
export function useCraftExchangeability({ iso, gids, sessionKey, onFailure }: { iso: CraftGameData | null; gids: readonly number[]; sessionKey: number; onFailure: (textKey: string) => void }): { ready: boolean; infoByGid: ReadonlyMap<number, CraftItemActionInfo> } {
  const { value, status } = useIdSetAnswer(iso?.query, 'itemActionInfo', gids, readCraftDefinitions, (error) => {
    console.warn('Unable to load craft inventory exchangeability', error);
    onFailure('craft.error.exchangeability_unavailable');
  }, { round: `${iso?.baseUrl ?? ''}\u0000${sessionKey}`, keepPrevious: true });
  if (!iso) return { ready: false, infoByGid: NO_SUMMARIES };
  if (gids.length === 0) return { ready: true, infoByGid: NO_SUMMARIES };
  return { ready: status === 'ready', infoByGid: value ?? NO_SUMMARIES };
}

const readCraftDefinitions = (rows: unknown, asked: readonly number[]): ReadonlyMap<number, CraftItemActionInfo> => checkCraftItemDefinitions(rows as CraftItemActionInfo[], asked);
