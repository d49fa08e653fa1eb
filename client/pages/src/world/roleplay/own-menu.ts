// The entries the own character's menu adds after its player entries: the quick-mount window,
// the own profile, the mini-game room and the group search, and the travel requests of the
// sanctuary, the Rovorori Radud teleport and the haven bag (in and back out).

import type { MenuEntry } from '../../kit/context-menu.js';
import { BANNER_MENU_ENTRIES } from '../../hud-kit/static-tables.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { OPEN_PLAYER_PROFILE, emitUi } from '../../hud-kit/ui-events.js';
import { modStateStore, type ModStateStore } from '../../stores/mod-state.js';
import type { EntryAvailability } from './player-menu.js';
import { playerTravelActions } from '../travel/travel-actions.js';

/** The own entries, in their order in the menu. */
export const OWN_ENTRY_IDS = ['toggleQuickMount', 'toggleProfile', 'openSpouse', 'togglePlenkgameRoom', 'requestGroupSearch', 'travelToSanctuary', 'sendDreamTeleport', 'enterHavenBag'] as const;
export type OwnEntryId = (typeof OWN_ENTRY_IDS)[number];

/** The mini-game room's window, and the payload of the player's room. */
export const ROOM_WINDOW = 'plenkgameRoom';

/** What the own entries read of the player's standing. */
export interface OwnMenuState {
  /** The selected character, or nothing before one is chosen. */
  readonly character: { readonly id: number; readonly name: string } | null;
  /** Whether the player sits in a mini-game room of the world. */
  readonly inRoom: boolean;
  /** Whether the world switched private rooms off (its latest room payload says so). */
  readonly roomsOff?: boolean;
}

const shown = (enabled: boolean): EntryAvailability => ({ visibility: 'shown', enabled });
const HIDDEN: EntryAvailability = { visibility: 'hidden', enabled: false };

/**
 * Per own entry, whether it shows and is enabled. The spouse has no window in the client: it is left
 * out rather than shown doing nothing.
 */
export function ownEntryAvailability(state: OwnMenuState): Map<OwnEntryId, EntryAvailability> {
  const rules: Record<OwnEntryId, () => EntryAvailability> = {
    // The window lists the stable's mounts too: it is how a character without one gets on one.
    toggleQuickMount: () => shown(true),
    toggleProfile: () => shown(state.character !== null && state.character.id > 0),
    openSpouse: () => HIDDEN,
    // Outside a room the window offers to host one, unless the world has rooms switched off.
    togglePlenkgameRoom: () => (state.inRoom || state.roomsOff !== true ? shown(true) : HIDDEN),
    requestGroupSearch: () => shown(true),
    travelToSanctuary: () => shown(true),
    sendDreamTeleport: () => shown(true),
    enterHavenBag: () => (state.character !== null && state.character.id > 0 ? shown(true) : HIDDEN),
  };
  return new Map(OWN_ENTRY_IDS.map((id) => [id, rules[id]()]));
}

/** What the own actions act through. */
export interface OwnActionHost {
  /** The player store's ridden mount, or nothing. */
  mount(): unknown;
  character(): OwnMenuState['character'];
  readonly log: { warn(message: string): void; error?(message: string, error?: unknown): void };
  /** The mini-game windows' store (the page's by default). */
  readonly rooms?: ModStateStore;
  /** The scene's bus, which takes the travel intents. */
  readonly bus?: { emit(name: string, record?: Record<string, unknown> | null): void } | null;
  /** Sends a travel request; false when no network client took it. */
  send?(name: string, payload: Record<string, unknown>): Promise<boolean>;
}

const bannerAction = (item: string) => emitUi(BANNER_MENU_ACTION, { item, action: BANNER_MENU_ENTRIES.get(item) });

/** The own menu's operations: they hand over to the windows of the mount, the profile, the room and the group search, or travel. */
export function playerContextActions(host: OwnActionHost) {
  const rooms = host.rooms ?? modStateStore;
  const travel = playerTravelActions({
    messageBus: host.bus ?? null,
    selectedCharacterId: () => host.character()?.id ?? null,
    send: host.send ?? (async () => false),
    log: { warn: (message) => host.log.warn(message), error: (message, error) => (host.log.error ? host.log.error(message, error) : host.log.warn(message)) },
  });
  return {
    hasMount: (): boolean => host.mount() != null,
    toggleQuickMount: (): void => bannerAction('mount'),
    toggleProfile: (): boolean => {
      const character = host.character();
      if (!character || !Number.isSafeInteger(character.id) || character.id <= 0) {
        host.log.warn('Missing selected character for player profile');
        return false;
      }
      emitUi(OPEN_PLAYER_PROFILE, { characterId: character.id, name: character.name, toggle: true });
      return true;
    },
    togglePlenkgameRoom: (): void => (rooms.isWindowOpen(ROOM_WINDOW) ? rooms.closeWindow(ROOM_WINDOW) : rooms.openWindow(ROOM_WINDOW)),
    requestGroupSearch: (): void => bannerAction('group_search'),
    travelToSanctuary: travel.travelToSanctuary,
    sendDreamTeleport: travel.sendDreamTeleport,
    enterHavenBag: travel.enterHavenBag,
  };
}

/** Whether the player's latest room payload holds a room. */
export function inRoomOf(rooms: ModStateStore = modStateStore): boolean {
  const payload = rooms.getSnapshot().payloads[ROOM_WINDOW] as { readonly room?: unknown } | undefined;
  return !!payload?.room;
}

/** Whether the player's latest room payload says that the world has private rooms switched off. */
export function roomsOffOf(rooms: ModStateStore = modStateStore): boolean {
  const payload = rooms.getSnapshot().payloads[ROOM_WINDOW] as { readonly enabled?: unknown } | undefined;
  return payload !== undefined && payload.enabled !== true;
}

type OwnActions = ReturnType<typeof playerContextActions>;

const ICONS: Partial<Record<OwnEntryId, string>> = { toggleQuickMount: 'mount', toggleProfile: 'profile', togglePlenkgameRoom: 'dice', requestGroupSearch: 'groupsearch', travelToSanctuary: 'sanctuary', sendDreamTeleport: 'breach', enterHavenBag: 'havenbag' };

/** The own entries that show, after a separator; none when none shows. */
export function ownMenuEntries(state: OwnMenuState, actions: OwnActions, text: (key: string) => string): MenuEntry[] {
  const runs: Partial<Record<OwnEntryId, () => void>> = {
    toggleQuickMount: actions.toggleQuickMount,
    toggleProfile: () => void actions.toggleProfile(),
    togglePlenkgameRoom: actions.togglePlenkgameRoom,
    requestGroupSearch: actions.requestGroupSearch,
    travelToSanctuary: actions.travelToSanctuary,
    sendDreamTeleport: () => void actions.sendDreamTeleport(),
    enterHavenBag: () => void actions.enterHavenBag(),
  };
  const entries: MenuEntry[] = [];
  for (const [id, availability] of ownEntryAvailability(state)) {
    const run = runs[id];
    if (availability.visibility === 'hidden' || !run) continue;
    entries.push({ label: text(`menu.player.${id}`), kind: 'basic', ...(ICONS[id] ? { icon: ICONS[id] } : {}), disabled: !availability.enabled, onClick: () => run() });
  }
  return entries.length > 0 ? [{ separator: true }, ...entries] : [];
}
