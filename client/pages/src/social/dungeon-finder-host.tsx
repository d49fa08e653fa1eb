// Where the dungeon finder meets the HUD: the window opens from the banner menu's group search
// entry and from every open request of the surface's finder store (the chat's search chip among
// them); the search banner stays up while a search runs and the window is closed.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { useHudProfiles } from '../hud-kit/hud-module.js';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { onUi } from '../hud-kit/ui-events.js';
import { tradeServicesOf } from '../inventory/index.js';
import { DungeonFinderWindow, type FinderDungeonRow } from './dungeon-finder-window.js';
import { DungeonSearchBanner, searchBannerTop } from './dungeon-session.js';
import { useDungeonKeyLookups, type KeyItemLoader } from './social-lookups.js';
import { finderText } from './finder-texts.js';
import { DungeonFinderStore } from './social-store.js';

export const GROUP_SEARCH_ACTION = 'OpenGroupSearch';
const NO_ROWS: readonly FinderDungeonRow[] = [];
const NO_STORE = new DungeonFinderStore();

/** The finder store of a surface, found by its bus among the handlers' services. */
export function finderStoreOf(bus: object | null | undefined): DungeonFinderStore | null {
  const services = tradeServicesOf(bus) as { dungeonFinder?: unknown } | null;
  return services?.dungeonFinder instanceof DungeonFinderStore ? services.dungeonFinder : null;
}

/** What the banner keeps clear of: the HUD's modules and the shortcut bar. */
const HUD_BOXES = '.plenk-hud-module, .plenk-action-bar-place';

/** The banner's top from the HUD's layout as it stands: its hidden switch and the modules' boxes, read again on every layout change and resize. */
function useSearchBannerTop(shown: boolean): number | undefined {
  const profiles = useHudProfiles();
  const [top, setTop] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!shown || typeof window === 'undefined') return;
    const place = () => {
      const modules = [...document.querySelectorAll(HUD_BOXES)].map((element) => element.getBoundingClientRect());
      setTop(searchBannerTop(profiles?.isHudInterfaceHidden() === true, modules, { width: window.innerWidth, height: window.innerHeight }));
    };
    place();
    // Modules settle after the layout changes: measure once they drew.
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    const off = profiles?.subscribe(later);
    window.addEventListener('resize', place);
    return () => {
      off?.();
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', place);
    };
  }, [shown, profiles]);
  return top;
}

export interface DungeonFinderHostProps {
  readonly store: DungeonFinderStore | null;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly playerName: string;
  readonly playerLevel: number;
  readonly tellons: bigint;
  readonly partySize: number;
  /** The dungeons of the game data, as rows; none while the table is not known. */
  readonly rows?: readonly FinderDungeonRow[];
  /** The rows of one version of the dungeons (its searchers, its runs); none: the rows above for every version. */
  readonly versionRows?: (variant: number) => readonly FinderDungeonRow[];
  /** The key items' names and pictures; none: the keys go unnamed. */
  readonly keyItems?: KeyItemLoader | null;
  /** The address of a game picture under the world's asset base. */
  readonly assetUrl?: (path: string) => string;
}

export function DungeonFinderHost({ store, send, playerName, playerLevel, tellons, partySize, rows = NO_ROWS, versionRows, keyItems = null, assetUrl }: DungeonFinderHostProps) {
  const finder = store ?? NO_STORE;
  const state = useSyncExternalStore(finder.onChange, finder.getSnapshot);
  const keyIds = rows.flatMap((row) => (row.keyItemId !== null ? [row.keyItemId] : []));
  const keys = useDungeonKeyLookups(keyIds, null, keyItems);
  const [open, setOpen] = useState(false);
  const sendRef = useRef(send);
  sendRef.current = send;
  // The world hears that the finder closed, whichever way it did.
  const shown = useRef(false);
  useEffect(() => {
    if (open) shown.current = true;
    else if (shown.current) {
      shown.current = false;
      void sendRef.current('DungeonFinderCloseMessage', {}).catch(() => undefined);
    }
  }, [open]);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === GROUP_SEARCH_ACTION && setOpen((was) => !was)), []);
  const seen = useRef(state.openRequest);
  useEffect(() => {
    if (state.openRequest === seen.current) return;
    seen.current = state.openRequest;
    setOpen(true);
  }, [state.openRequest]);
  const bannerTop = useSearchBannerTop(!open && state.session !== null);
  if (!store) return null;
  return (
    <>
      {open ? (
        <DungeonFinderWindow
          rows={rows}
          {...(versionRows ? { versionRows } : {})}
          store={store}
          translate={finderText}
          send={send}
          playerLevel={playerLevel}
          playerName={playerName}
          partySize={partySize}
          tellons={tellons}
          keyName={keys.keyName}
          keyIconUrl={keys.keyIconUrl}
          {...(assetUrl ? { assetUrl } : {})}
          notify={(notice) => void notificationQueue.add({ name: notice.name, ...(notice.type ? { type: notice.type } : {}), title: finderText(notice.title), text: finderText(notice.text, ...(notice.args ?? [])), icon: notice.icon })}
          onClose={() => setOpen(false)}
        />
      ) : (
        <DungeonSearchBanner store={store} {...(bannerTop !== undefined ? { top: bannerTop } : {})} dungeonName={(id) => rows.find((r) => r.dungeonId === id)?.name ?? `#${id}`} groupSize={4} translate={finderText} send={send} onOpen={() => setOpen(true)} />
      )}
    </>
  );
}
