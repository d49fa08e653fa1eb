// The infinite dungeons' watcher: it opts in on the greeting, keeps the floor pages and the
// latest modes, and opens the victory or defeat popup once a fight's end has been revealed.

import { featureStore } from '../core/feature-store.js';
import { plenkHost } from '../core/host.js';
import { buildFloorTable, createDeferredWindowOpener, EMPTY_FLOOR_PAGES, INFINITE_FLOOR_COUNT, readInfiniteDefeat, readInfiniteModes, readInfiniteVictory, clampWhole, mergeFloorPage, type FloorPagesState, type InfiniteMode } from './state.js';

export const INFINITE_POPUP_WINDOW_ID = 'PlenkInfiniteVictory';
export const INFINITE_WINDOW_ID = 'PlenkInfiniteDungeons';
/** "infinite-dungeons-ready" argument of a client that offers a replay. */
export const INFINITE_READY_WITH_REPLAY = 2;

/** The floor pages received so far. */
export const infiniteFloorPages = featureStore<{ pages: FloorPagesState }>({ pages: EMPTY_FLOOR_PAGES });

/** The latest state's modes and floor count, which the popup readers fall back on. */
export const infiniteStateStore = featureStore<{ modes: readonly InfiniteMode[] | null; floorCount: number }>({ modes: null, floorCount: INFINITE_FLOOR_COUNT });

/** The companion subscription: the state payload's modes and floor count, kept for the readers. */
function followInfiniteState(): () => void {
  const store = plenkHost().store;
  const take = (payload: unknown): void => infiniteStateStore.merge({ modes: readInfiniteModes(payload), floorCount: clampWhole((payload as { floorCount?: unknown } | null)?.floorCount, 1000) || INFINITE_FLOOR_COUNT });
  const off = store.onModEvent('infiniteDungeons', take);
  const known = store.get('infiniteDungeons');
  if (known) take(known);
  return () => {
    off();
    infiniteStateStore.reset();
  };
}

const pageTimers = { setTimer: (run: () => void, ms: number): unknown => setTimeout(run, ms), clearTimer: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>) };

export function watchInfiniteDungeons(): () => void {
  const host = plenkHost();
  const stopCompanion = followInfiniteState();
  const opener = createDeferredWindowOpener({
    isFighting: () => host.player.get().isFighting === true,
    onExitRevealed: host.onFightExitRevealed,
    openWindow: (id, props) => host.store.openWindow(id, props),
    ...pageTimers,
  });
  // The boss rush opt-in goes with the boss rush watcher; this one asks for the replay offer.
  const hello = (): void => void host.actions.uiAction('infinite-dungeons-ready', [INFINITE_READY_WITH_REPLAY]);
  const floors = () => {
    const { floorCount } = infiniteStateStore.get();
    const pages = infiniteFloorPages.get().pages;
    return buildFloorTable(pages, pages.floorCount || floorCount);
  };
  const offs = [
    host.store.onModEvent('hello', hello),
    host.store.onModEvent('infiniteDungeonsFloors', (payload) => infiniteFloorPages.merge({ pages: mergeFloorPage(infiniteFloorPages.get().pages, payload) })),
    host.store.onModEvent('infiniteDungeonsVictory', (payload) => {
      const victory = readInfiniteVictory(payload, { modes: infiniteStateStore.get().modes ?? undefined, floors: floors() });
      if (victory) opener.open(INFINITE_POPUP_WINDOW_ID, { ...victory });
    }),
    host.store.onModEvent('infiniteDungeonsDefeat', (payload) => {
      const defeat = readInfiniteDefeat(payload, { floors: floors() });
      if (defeat) opener.open(INFINITE_POPUP_WINDOW_ID, { ...defeat });
    }),
  ];
  if (host.store.hello()) hello();
  return () => {
    for (const off of offs.splice(0)) off();
    opener.cancelAll();
    infiniteFloorPages.reset();
    stopCompanion();
  };
}
