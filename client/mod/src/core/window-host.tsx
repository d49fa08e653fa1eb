// Draws every open mod window in the descriptors' declared order, each keyed by its id with its
// open record's properties and its raise request, and owns the mod's window shortcuts.

import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { WindowRaiseContext } from '@plenk/pages';
import type { ModStateStore } from '@plenk/pages';
import { plenkHost } from './host.js';

export const CALENDAR_WINDOW_ID = 'plenkCalendar';
export const SHOP_WINDOW_ID = 'shop';
export const FLUFF_WINDOW_ID = 'plenkFluffs';
export const ARENA_WINDOW_ID = 'plenkArena';

/** A shortcut's window: closes it when open, else sends the request that makes the server open it. */
export function windowShortcut(store: ModStateStore, windowId: string, request: () => void): void {
  if (store.isWindowOpen(windowId)) store.closeWindow(windowId);
  else request();
}

function toggle(store: ModStateStore, windowId: string): void {
  if (store.isWindowOpen(windowId)) store.closeWindow(windowId);
  else store.openWindow(windowId);
}

/** The game's event of a banner menu button, with the shortcut action it stands for. */
export const BANNER_MENU_EVENT = 'banner-menu-action';

/** Registers the five window shortcuts, which the banner menu's buttons press too; the function returned releases all of them. */
export function registerWindowShortcuts(): () => void {
  const host = plenkHost();
  const { store, actions } = host;
  const press = (action: string, handler: () => void): (() => void) => {
    const offKey = host.shortcuts.register(action, handler);
    const offBanner = host.onInterfaceEvent(BANNER_MENU_EVENT, (detail) => {
      if (detail.action === action) handler();
    });
    return () => {
      offKey();
      offBanner();
    };
  };
  const offs = [
    press('OpenCalendar', () => windowShortcut(store, CALENDAR_WINDOW_ID, () => actions.uiAction('calendrix-open', []))),
    // No payload opens the shop: the request opens it too, and the answer brings the balance.
    press('OpenShopGifts', () => windowShortcut(store, SHOP_WINDOW_ID, () => {
      actions.command('.cashshop');
      store.openWindow(SHOP_WINDOW_ID);
    })),
    press('OpenFluffs', () => {
      // No payload opens the panel, so the request opens it too; its answer fills it.
      if (host.fluffAvailable()) windowShortcut(store, FLUFF_WINDOW_ID, () => {
        actions.uiAction('fluff-open', []);
        store.openWindow(FLUFF_WINDOW_ID, { fluffId: 0 });
      });
    }),
    press('OpenVantheum', () => toggle(store, ARENA_WINDOW_ID)),
    press('OpenRanking', () => toggle(store, ARENA_WINDOW_ID)),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
  };
}

export function ModWindowHost({ iso = null }: { iso?: unknown }) {
  const store = plenkHost().store;
  const windows = useSyncExternalStore(store.subscribe, () => store.getSnapshot().windows, () => store.getSnapshot().windows);
  useEffect(() => registerWindowShortcuts(), []);
  return (
    <>
      {store
        .getDescriptors()
        .filter((descriptor) => Object.prototype.hasOwnProperty.call(windows, descriptor.id))
        .map((descriptor) => {
          const record = windows[descriptor.id]!;
          const Content = descriptor.component as (props: Record<string, unknown>) => React.ReactNode;
          return (
            <Fragment key={descriptor.id}>
              <WindowRaiseContext.Provider value={record.opened ?? 0}>
                <Content {...record.props} iso={iso ?? null} onClose={() => store.closeWindow(descriptor.id)} />
              </WindowRaiseContext.Provider>
            </Fragment>
          );
        })}
    </>
  );
}
