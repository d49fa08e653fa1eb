// The routes of the desktop family that belong to no other service: device identity, game
// sockets, game data and audio channels, sound bank reads, the error dialog and application
// actions. Every route runs behind the router's sender rule; some also need the page's main frame.
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { IpcEvent, IpcRouter } from '../platform/ipc.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { ShellOpener } from '../platform/shell-open.js';
import type { PlatformWindow } from '../platform/types.js';
import { AUTH_API_HOST } from './auth-session.js';

/**
 * The default for the support, account and vote pages; `accountOrigin` in the options replaces it.
 */
export const ACCOUNT_SITE_ORIGIN = `https://${AUTH_API_HOST}`;

/**
 * Has no prototype, so a page name like `toString` finds nothing inherited. The keys are the names
 * a page may ask for, the values the paths they lead to.
 */
export const ACCOUNT_SITE_PAGES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { register: '/register', forgot: '/forgot-password' }),
);
export const LANGS: readonly string[] = Object.freeze(['fr', 'en', 'es']);

export const MAIN_FRAME_REQUIRED = 'This operation requires the main application frame';

/** The channel of a bridge method: "desktop:<group>:<method>". */
export const desktopChannel = (group: string, method: string): string => `desktop:${group}:${method}`;

/** Channels of the bank reads and close, which have no bridge method of their own name. */
export const BANK_CHANNELS = Object.freeze({
  open: desktopChannel('fmodBanks', 'open'),
  readAsync: desktopChannel('fmodBanks', 'readAsync'),
  readSync: desktopChannel('fmodBanks', 'readSync'),
  close: desktopChannel('fmodBanks', 'close'),
});

/**
 * Anything can be thrown, so values that are not errors are turned into text; the bank routes put
 * the result into their reply.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The same rule the page applies to the ids it gets from `open`.
 */
export function bankId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Checks the arguments of a bank read and returns them in the order the bank service takes them
 * after the page id, so callers can spread the result.
 */
export function bankRange(handle: unknown, offset: unknown, length: unknown): [number, number, number] {
  if (!bankId(handle) || typeof offset !== 'number' || typeof length !== 'number') {
    throw new Error('FMOD bank read requires numeric id, offset and length');
  }
  return [handle, offset, length];
}

/**
 * An unknown page is refused, but an unknown language falls back to French: `register` with `de`
 * gives the base followed by `/register?lang=fr`.
 */
export function accountSiteUrl(page: unknown, lang: unknown, base: string): string {
  if (typeof page !== 'string' || !Object.hasOwn(ACCOUNT_SITE_PAGES, page)) throw new Error('Account page refused');
  const language = typeof lang === 'string' && LANGS.includes(lang) ? lang : 'fr';
  return `${base}${ACCOUNT_SITE_PAGES[page]}?lang=${language}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Two to 31 characters: small letters, digits and dashes, with no dash at the start. None of them
 * needs escaping in the vote address.
 */
const VOTE_SERVER = /^[a-z0-9][a-z0-9-]{1,30}$/;

/** The services the routes reach; those not given leave their routes unregistered. */
export interface DesktopIpcServices {
  windows: { forSender(window: PlatformWindow): PlatformWindow | null; isSurface(window: PlatformWindow): boolean };
  settings: { path(): string };
  appDirectory: string;
  network?: {
    connect(page: PlatformWindow, options: unknown): Promise<unknown>;
    send(page: PlatformWindow, bytes: unknown): Promise<unknown>;
    disconnect(page: PlatformWindow): void | Promise<void>;
  };
  identity?: { getClientKey(): unknown; signChallenge(challenge: unknown): unknown };
  gameData?: { open(page: PlatformWindow, frameId: string, id: string): unknown; restart(): unknown };
  audio?: { open(page: PlatformWindow, frameId: string, request: unknown): unknown; close(page: PlatformWindow, id: string): unknown };
  banks?: {
    open(pageId: number, name: string, mode: 'local' | 'ensure'): unknown;
    readAsync(pageId: number, handle: number, offset: number, length: number): Promise<Uint8Array>;
    /**
     * May answer directly or with a promise; the synchronous route awaits it either way.
     */
    read(pageId: number, handle: number, offset: number, length: number): Uint8Array | Promise<Uint8Array>;
    close(pageId: number, handle: number): unknown;
    closeRenderer(pageId: number): unknown;
  };
  /**
   * A null data directory makes `openDirectory` fail for `data`.
   */
  assets?: { forgetRenderer(pageId: number): unknown; dataDirectory(): string | null };
}

export interface DesktopIpcOptions {
  router: Pick<IpcRouter<PlatformWindow>, 'handle' | 'handleSync' | 'on'>;
  dialogs: Dialogs;
  shell: ShellOpener;
  /** Ends the process at once (no quit events). */
  exit?: (code: number) => void;
  /** `__plenkGpuFallback` by default. */
  gpuFallback?: () => unknown;
  logsDirectory?: () => string | null;
  programDirectory?: () => string;
  packaged?: () => boolean;
  accountOrigin?: string;
  makeDirectory?: (path: string) => Promise<unknown>;
}

/**
 * A channel and its handler, as `install` hands them to the router.
 */
type Route = [channel: string, handler: (event: IpcEvent<PlatformWindow>, ...args: unknown[]) => unknown];

/**
 * The constructor registers nothing. `install` connects the routes to the router and collects the
 * removers, `dispose` takes them off again, and afterwards `install` may be called once more.
 */
export class DesktopIpc {
  readonly #services: DesktopIpcServices;
  readonly #options: DesktopIpcOptions;
  readonly #removals: Array<() => void> = [];
  /**
   * The pages being watched, each with the clean-up that also ends its watch.
   */
  readonly #observed = new Map<PlatformWindow, () => void>();
  #installed = false;

  constructor(services: DesktopIpcServices, options: DesktopIpcOptions) {
    this.#services = services;
    this.#options = options;
  }

  get installed(): boolean {
    return this.#installed;
  }

  /** The page's top frame, attached, in a live window; else refused. */
  mainFrame(event: IpcEvent<PlatformWindow>): void {
    // Tested at the time of each call, since a frame or window can go away between two calls. It
    // throws rather than answering false, so a handler just calls it first.
    const { sender, window } = event;
    if (!window || !sender || !sender.isTopFrame || sender.destroyed() || window.closed) throw new Error(MAIN_FRAME_REQUIRED);
  }

  /** Forgets a page's asset source and closes its banks once it ends or loses its process. */
  observe(page: PlatformWindow): void {
    // Runs on every bank open, so a page already watched must not get a second set of listeners.
    if (this.#observed.has(page)) return;
    let done = false;
    const cleanup = () => {
      // Closing, a crash and `dispose` can all lead here; the services are told once.
      if (done) return;
      done = true;
      // With the entry gone, a page that opens a bank again after a crash is watched anew.
      this.#observed.delete(page);
      page.off('closed', cleanup);
      page.off('crashed', cleanup);
      // Catches both a thrown error and a rejected promise, so a failure in the asset service does
      // not keep the banks from being closed.
      const quiet = (run: () => unknown) => {
        try {
          void Promise.resolve(run()).catch(() => undefined);
        } catch {
          // Clean-up of a gone page is best effort.
        }
      };
      if (this.#services.assets) quiet(() => this.#services.assets!.forgetRenderer(page.pageId));
      if (this.#services.banks) quiet(() => this.#services.banks!.closeRenderer(page.pageId));
    };
    this.#observed.set(page, cleanup);
    page.once('closed', cleanup);
    page.once('crashed', cleanup);
  }

  /**
   * Builds the list without touching the router. Routes of a service that was not given are left
   * out; those for dialogs and application actions are there in any case.
   */
  #routes(): Route[] {
    const s = this.#services;
    const o = this.#options;
    const routes: Route[] = [];
    const add = (group: string, method: string, handler: Route[1]) => routes.push([desktopChannel(group, method), handler]);
    if (s.identity) {
      const identity = s.identity;
      add('identity', 'getClientKey', () => identity.getClientKey());
      add('identity', 'signChallenge', (event, challenge) => {
        this.mainFrame(event);
        if (!isRecord(challenge) || typeof challenge.id !== 'string' || typeof challenge.payload !== 'string') throw new Error('Invalid device challenge');
        // Passes a new object with the two checked fields, so anything else the page put into the
        // challenge goes no further.
        return identity.signChallenge({ id: challenge.id, payload: challenge.payload });
      });
    }
    if (s.network) {
      const network = s.network;
      // The page is identified by the window of the event, not by anything it sends.
      add('network', 'connect', (event, options) => network.connect(event.window, options));
      add('network', 'send', (event, bytes) => network.send(event.window, bytes));
      // Waits for the service but answers with nothing, whatever the service returned.
      add('network', 'disconnect', async (event) => {
        await network.disconnect(event.window);
      });
    }
    if (s.gameData) {
      const gameData = s.gameData;
      add('gameData', 'openChannel', (event, id) => {
        this.mainFrame(event);
        if (typeof id !== 'string') throw new Error('Game data connection id must be a string');
        // The frame id goes along with the window, so the service knows which frame asked.
        return gameData.open(event.window, event.sender.frameId, id);
      });
      add('gameData', 'restartService', (event) => {
        this.mainFrame(event);
        return gameData.restart();
      });
    }
    if (s.audio) {
      const audio = s.audio;
      add('audio', 'openChannel', (event, request) => {
        this.mainFrame(event);
        // A main frame is not enough here: the window must also be a game surface, which the login
        // window for one need not be.
        if (!s.windows.isSurface(event.window)) throw new Error('Audio requires a game surface');
        return audio.open(event.window, event.sender.frameId, request);
      });
      add('audio', 'closeChannel', async (event, id) => {
        if (typeof id !== 'string') throw new Error('Audio connection requires an ID');
        await audio.close(event.window, id);
      });
    }
    if (s.banks) {
      const banks = s.banks;
      routes.push([
        BANK_CHANNELS.open,
        (event, name, mode) => {
          this.mainFrame(event);
          if (typeof name !== 'string' || (mode !== 'local' && mode !== 'ensure')) throw new Error('Invalid FMOD bank open request');
          // The watch starts before the open, so a page that ends while its bank is being opened
          // is still cleaned up.
          this.observe(event.window);
          return banks.open(event.window.pageId, name, mode);
        },
      ]);
      routes.push([
        BANK_CHANNELS.readAsync,
        async (event, handle, offset, length) => {
          // Failures, including a refused frame, are answered as data. The page's `bankReply`
          // turns them back into an error with the same text.
          try {
            this.mainFrame(event);
            const data = await banks.readAsync(event.window.pageId, ...bankRange(handle, offset, length));
            return { ok: true, data };
          } catch (error) {
            return { ok: false, error: errorText(error) };
          }
        },
      ]);
    }
    add('dialogs', 'error', async (event, title, detail) => {
      if (typeof title !== 'string' || (detail !== undefined && typeof detail !== 'string')) throw new Error('Invalid error dialog');
      // The dialog is a window of its own here: it cannot be modal to the page's window.
      await o.dialogs.messageBox({ type: 'error', title, message: title, detail });
    });
    add('app', 'exit', (_event, code = 0) => {
      // The code defaults to 0 and must be a whole number from 0 to 255; 256 or -1 is refused and
      // the process goes on.
      if (typeof code !== 'number' || !Number.isSafeInteger(code) || code < 0 || code > 255) throw new Error('Invalid application exit code');
      (o.exit ?? ((c: number) => process.exit(c)))(code);
    });
    add('app', 'gpuFallback', async (event, reason) => {
      this.mainFrame(event);
      if (typeof reason !== 'string') throw new Error('Invalid graphics fallback reason');
      // The option is a function that supplies the hook, not the hook itself. It is asked on each
      // call, so a hook set later is found.
      const hook = o.gpuFallback ? o.gpuFallback() : (globalThis as { __plenkGpuFallback?: unknown }).__plenkGpuFallback;
      if (typeof hook !== 'function') return { retrying: false, details: '' };
      // The reason comes from the page and is cut to 2000 characters.
      const answer: unknown = await hook(reason.slice(0, 2000));
      const record = isRecord(answer) ? answer : {};
      // Reduces the hook's answer to a fixed shape: anything but a literal true counts as not
      // retrying, and details that are not text become empty.
      return { retrying: record.retrying === true, details: typeof record.details === 'string' ? record.details : '' };
    });
    add('app', 'openDirectory', async (_event, name) => {
      // The page picks one of four names and cannot give a path of its own. `game` means the
      // program's folder when packaged and the app directory otherwise.
      let folder: string | null;
      if (name === 'options') folder = dirname(s.settings.path());
      else if (name === 'game') folder = o.packaged?.() ? (o.programDirectory?.() ?? dirname(process.execPath)) : s.appDirectory;
      else if (name === 'data') folder = s.assets?.dataDirectory() ?? null;
      else if (name === 'logs') folder = o.logsDirectory?.() ?? null;
      else throw new Error('Unknown desktop directory');
      if (!folder) throw new Error('Game data is not initialized');
      // Creates the folder if needed, so one that nothing has written to yet can still be opened.
      await (o.makeDirectory ?? ((path: string) => mkdir(path, { recursive: true })))(folder);
      // The opener reports a failure as text in its answer; the next line turns that into an error
      // for the page.
      const failure = await o.shell.openPath(folder);
      if (failure) throw new Error(failure);
    });
    const origin = o.accountOrigin ?? ACCOUNT_SITE_ORIGIN;
    add('app', 'openSupport', async () => {
      await o.shell.openExternal(`${origin}/support`);
    });
    add('app', 'openAccountSite', async (_event, page, lang) => {
      await o.shell.openExternal(accountSiteUrl(page, lang, origin));
    });
    add('app', 'openVote', async (_event, server) => {
      if (typeof server !== 'string' || !VOTE_SERVER.test(server)) throw new Error('Invalid vote server');
      await o.shell.openExternal(`${origin}/voter?serveur=${server}`);
    });
    return routes;
  }

  /** Registers every route, then the one-way bank messages; a failure leaves nothing registered. */
  install(): void {
    if (this.#installed) return;
    const { router } = this.#options;
    try {
      // The remover is kept as soon as a route is registered, so a failure at a later route can
      // still undo the earlier ones.
      for (const [channel, handler] of this.#routes()) this.#removals.push(router.handle(channel, handler));
      const banks = this.#services.banks;
      if (banks) {
        // The page stands still until this is answered, so errors have to come back as a reply
        // here too.
        this.#removals.push(
          router.handleSync(BANK_CHANNELS.readSync, async (event, handle, offset, length) => {
            try {
              this.mainFrame(event);
              return { ok: true, data: await banks.read(event.window.pageId, ...bankRange(handle, offset, length)) };
            } catch (error) {
              return { ok: false, error: errorText(error) };
            }
          }),
        );
        // The page waits for no answer; a refused check ends the call silently.
        this.#removals.push(
          router.on(BANK_CHANNELS.close, (event, handle) => {
            try {
              this.mainFrame(event);
              // A wrong id is ignored, as there is no reply in which to report it.
              if (!bankId(handle)) return;
              void Promise.resolve(banks.close(event.window.pageId, handle)).catch(() => undefined);
            } catch {
              // Closing a bank is best effort.
            }
          }),
        );
      }
      this.#installed = true;
    } catch (error) {
      // Takes off whatever was registered so far before the error goes on to the caller.
      this.dispose();
      throw error;
    }
  }

  dispose(): void {
    this.#installed = false;
    // Empties the list while running it, so a second `dispose` finds nothing to remove.
    for (const remove of this.#removals.splice(0)) remove();
    // Copied first, because each clean-up deletes its own entry. Pages still open lose their banks
    // and asset source here too.
    for (const cleanup of [...this.#observed.values()]) cleanup();
  }
}
