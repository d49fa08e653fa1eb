// Which game pages may have their developer tools open: only a page granted
// access (its player is an administrator), until it withdraws it, navigates,
// loses its renderer process or ends. The policy also owns every surface
// page's shortcuts for the tools and for reloading.

/** A key-down event as the page engine reports it before the page sees it. */
export interface KeyDown {
  key: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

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

const INSPECT_LETTERS = new Set(['c', 'i', 'j']);

/** F12 with any modifiers, or C/I/J with Shift and Ctrl/Cmd, or with Cmd and Alt. */
export function isInspectKey(input: KeyDown): boolean {
  const key = input.key.toLowerCase();
  if (key === 'f12') return true;
  const command = input.control || input.meta;
  return INSPECT_LETTERS.has(key) && ((input.shift && command) || (input.meta && input.alt));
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
      if ((input.control || input.meta) && input.key.toLowerCase() === 'r') {
        prevent();
        if (input.shift) page.reloadIgnoringCache();
        else page.reload();
      }
    });
  }
}
