// The administrators' windows' watcher: opens each window on its interface event for a player
// with administrator rights (closing them when the rights go), and feeds the windows' stores
// with the administrators' payload kinds.

import { plenkHost } from '../core/host.js';
import { ADMIN_DASHBOARD_WINDOW_ID, ADMIN_ITEM_EDITOR_WINDOW_ID, ADMIN_PLAYERS_WINDOW_ID, ITEM_FIND_MAX } from './constants.js';
import { adminDashboardStore, nightmareXStore } from './dashboard.js';
import { itemEditorStore } from './item-editor.js';
import { adminPlayersStore } from './players.js';

export const ADMIN_WINDOW_IDS: readonly string[] = [ADMIN_PLAYERS_WINDOW_ID, ADMIN_DASHBOARD_WINDOW_ID, ADMIN_ITEM_EDITOR_WINDOW_ID];

/** Whether the player store grants administrator rights (game masters and administrators have both flags). */
export const hasAdminRight = (): boolean => {
  const player = plenkHost().player.get();
  return player.hasRights === true || player.hasConsoleRight === true;
};

export function watchAdminWindows(): () => void {
  const host = plenkHost();
  const { store } = host;
  const open = (id: string, props?: Record<string, unknown>) => () => {
    if (hasAdminRight()) store.openWindow(id, props);
  };
  const offs = [
    host.onInterfaceEvent('open-admin-players', open(ADMIN_PLAYERS_WINDOW_ID)),
    host.onInterfaceEvent('open-admin-dashboard', open(ADMIN_DASHBOARD_WINDOW_ID)),
    host.onInterfaceEvent('open-admin-item-editor', (detail) => open(ADMIN_ITEM_EDITOR_WINDOW_ID, { name: typeof detail.name === 'string' ? detail.name.trim().slice(0, ITEM_FIND_MAX) : '' })()),
    host.player.subscribe(() => {
      if (!hasAdminRight()) for (const id of ADMIN_WINDOW_IDS) store.closeWindow(id);
    }),
    store.onModEvent('admin', adminPlayersStore.onAdminRoleAndLog),
    store.onModEvent('adminDashboard', adminDashboardStore.onDashboard),
    store.onModEvent('adminNightmareX', nightmareXStore.onState),
    store.onModEvent('adminItems', itemEditorStore.onPayload),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
  };
}
