// Which game pages may have their developer tools open: only a page granted
// access (its player is an administrator), until it withdraws it, navigates,
// loses its renderer process or ends. The policy also owns every surface
// page's shortcuts for the tools and for reloading.

import { isInspectKey, isReloadKey, type KeyDown } from '../platform/page-scripts.js';
import type { PlatformWindow } from '../platform/types.js';

export { isInspectKey, type KeyDown };

export interface DevToolsPageEvents {
  devtoolsOpened: [];
  /** Any main-frame navigation start: a new document, a reload or a fragment change. */
  mainFrameNavigation: [];
  /** The renderer process ended abnormally. */
  processGone: [];
  destroyed: [];
  /** `prevent` keeps the key from the page. */
  keyDown: [key: KeyDown, prevent: () => void];
}

/** What the policy needs of a page; the composition root adapts the shell's page to it. */
export interface DevToolsPage {
  readonly destroyed: boolean;
  devToolsOpen(): boolean;
  /** Opens the tools in a window of their own and activates them. */
  openDevTools(): void;
  closeDevTools(): void;
  reload(): void;
  reloadIgnoringCache(): void;
  on<E extends keyof DevToolsPageEvents>(event: E, listener: (...args: DevToolsPageEvents[E]) => void): unknown;
}

export class DevToolsPolicy {
  readonly #permitted = new WeakSet<DevToolsPage>();

  allow(page: DevToolsPage, value: unknown): void {
    if (page.destroyed) throw new Error('Cannot authorize a closed game page');
    if (value === true) this.#permitted.add(page);
    else this.revoke(page);
  }

  revoke(page: DevToolsPage): void {
    this.#permitted.delete(page);
    this.enforce(page);
  }

  enforce(page: DevToolsPage): boolean {
    if (page.destroyed) return false;
    if (this.#permitted.has(page)) return true;
    if (page.devToolsOpen()) page.closeDevTools();
    return false;
  }

  open(page: DevToolsPage): void {
    if (!this.enforce(page)) throw new Error('Administrator access is required for DevTools');
    page.openDevTools();
  }

  toggle(page: DevToolsPage): boolean {
    if (!this.enforce(page)) return false;
    if (page.devToolsOpen()) page.closeDevTools();
    else this.open(page);
    return true;
  }

  /** Installs the page's hooks; called once when its surface is created. */
  attach(page: DevToolsPage): void {
    page.on('devtoolsOpened', () => void this.enforce(page));
    page.on('mainFrameNavigation', () => this.revoke(page));
    page.on('processGone', () => this.revoke(page));
    page.on('destroyed', () => this.#permitted.delete(page));
    page.on('keyDown', (input, prevent) => {
      if (isInspectKey(input)) {
        prevent();
        this.toggle(page);
        return;
      }
      if (isReloadKey(input)) {
        prevent();
        if (input.shift) page.reloadIgnoringCache();
        else page.reload();
      }
    });
  }
}

const pages = new WeakMap<PlatformWindow, DevToolsPage>();

/**
 * A window of the platform as the policy's page, one per window. The window's top document keeps
 * the tools' and the reload keys from the page before it reports them, so `prevent` has nothing
 * left to do; failures of the browser's tools calls are the browser's and only logged.
 */
export function platformDevToolsPage(window: PlatformWindow, onError: (error: unknown) => void = () => undefined): DevToolsPage {
  const known = pages.get(window);
  if (known) return known;
  const events: { [E in keyof DevToolsPageEvents]: string } = {
    devtoolsOpened: 'devtoolsOpened',
    mainFrameNavigation: 'navigated',
    processGone: 'crashed',
    destroyed: 'closed',
    keyDown: 'keyDown',
  };
  const page: DevToolsPage = {
    get destroyed() {
      return window.closed;
    },
    devToolsOpen: () => window.devToolsOpen(),
    openDevTools: () => void window.openDevTools().catch(onError),
    closeDevTools: () => void window.closeDevTools().catch(onError),
    reload: () => void window.reload().catch(onError),
    reloadIgnoringCache: () => void window.reload({ ignoreCache: true }).catch(onError),
    on: (event, listener) => {
      const forward = event === 'keyDown' ? (key: KeyDown) => (listener as (key: KeyDown, prevent: () => void) => void)(key, () => undefined) : listener;
      return (window.on as (name: string, listener: (...args: never[]) => void) => unknown)(events[event], forward as (...args: never[]) => void);
    },
  };
  pages.set(window, page);
  return page;
}
