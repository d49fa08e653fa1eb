// A fake of the platform's interfaces for unit tests of the shell: no browser, no processes.
// Everything it is asked to do is recorded; tests drive the other side by hand.
import { EventEmitter } from 'node:events';
import { randomBytes } from 'node:crypto';
import type { AppWindowEvents, OpenWindowOptions, WindowBounds, WindowState } from './windows.js';
import type { IpcEvent, IpcSender } from './ipc.js';
import type { PendingPort, PortEvents } from './ports.js';
import type { UtilityEvents } from './utility.js';
import type { Dialogs, FolderPickerOptions, MessageBoxOptions } from './dialogs.js';
import type { Notifier, NotificationOutcome, NotificationRequest } from './notifications.js';
import type { ShellOpener } from './shell-open.js';
import type { DesktopPlatform, PlatformPort, PlatformUtility, PlatformWindow, PlatformWindows, PortOffers } from './types.js';
import { IpcRouter, type IpcRouterOptions } from './ipc.js';
import type { Display, ProcessMetric, SystemFacts } from './system.js';
import type { AssetHandler } from './asset-route.js';
import { openWithKey, sealWithKey, type SecretSealer } from './seal.js';
import { PlatformError } from './errors.js';

/** A 1x1 black PNG, what a fake window's capture gives by default. */
export const FAKE_PNG = new Uint8Array(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
);

let fakeIds = 0;

export class FakeWindow extends EventEmitter<AppWindowEvents> implements PlatformWindow {
  readonly pageId = ++fakeIds;
  readonly id = `fake-window-${this.pageId}`;
  readonly options: OpenWindowOptions;
  url = 'about:blank';
  closed = false;
  /** Every URL loaded, in order. */
  readonly loads: string[] = [];
  readonly notices: Array<{ channel: string; payload: unknown }> = [];
  readonly ports: Array<{ channel: string; payload: unknown; portUrl: string }> = [];
  windowState: WindowState = { bounds: { x: 0, y: 0, width: 1280, height: 800 }, maximized: false, minimized: false, fullscreen: false };
  /** Answers `evaluate`; by default undefined. */
  evaluator: (expression: string) => unknown = () => undefined;
  /** A load of a URL matching this fails with LOAD_FAILED. */
  failLoads: RegExp | null = null;
  isResponsive = true;
  picture: Uint8Array = FAKE_PNG;
  focusCount = 0;

  constructor(options: OpenWindowOptions = {}) {
    super();
    this.options = options;
    if (options.width) this.windowState.bounds.width = options.width;
    if (options.height) this.windowState.bounds.height = options.height;
  }

  #live(): void {
    if (this.closed) throw new PlatformError('WINDOW_CLOSED', 'The window is closed');
  }

  async load(url: string): Promise<void> {
    this.#live();
    this.loads.push(url);
    if (this.failLoads?.test(url)) throw new PlatformError('LOAD_FAILED', `Loading ${url} failed: net::ERR_FAILED`);
    this.url = url;
    this.emit('navigated', url);
    this.emit('load', url);
  }
  /** Every reload, with whether it bypassed the cache. */
  readonly reloads: boolean[] = [];
  async reload(options: { ignoreCache?: boolean } = {}): Promise<void> {
    this.reloads.push(options.ignoreCache === true);
    await this.load(this.url);
  }
  devtools = false;
  devToolsOpen(): boolean {
    return this.devtools;
  }
  async openDevTools(): Promise<void> {
    this.#live();
    this.setDevTools(true);
  }
  async closeDevTools(): Promise<void> {
    this.setDevTools(false);
  }
  /** The tools open or close, as the browser would report it (a test opens them by "other means" with this). */
  setDevTools(open: boolean): void {
    if (open === this.devtools) return;
    this.devtools = open;
    this.emit(open ? 'devtoolsOpened' : 'devtoolsClosed');
  }
  async send(channel: string, payload: unknown): Promise<boolean> {
    if (this.closed) return false;
    this.notices.push({ channel, payload });
    return true;
  }
  async postPort(channel: string, payload: unknown, portUrl: string): Promise<boolean> {
    if (this.closed) return false;
    this.ports.push({ channel, payload, portUrl });
    return true;
  }
  async evaluate<T = unknown>(expression: string): Promise<T> {
    this.#live();
    return (await this.evaluator(expression)) as T;
  }
  async responsive(): Promise<boolean> {
    return !this.closed && this.isResponsive;
  }
  async capture(): Promise<Uint8Array> {
    this.#live();
    return this.picture;
  }
  async heapSnapshot(onChunk: (text: string) => void): Promise<void> {
    this.#live();
    onChunk('{"snapshot":{},"nodes":[],"edges":[],"strings":[]}');
  }
  async heapUsage(): Promise<{ usedSize: number; totalSize: number }> {
    return { usedSize: 1_000_000, totalSize: 2_000_000 };
  }
  async state(): Promise<WindowState> {
    this.#live();
    return structuredClone(this.windowState);
  }
  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    this.#live();
    if (bounds.width !== undefined) bounds = { ...bounds, width: Math.max(this.minimumSize.width, bounds.width) };
    if (bounds.height !== undefined) bounds = { ...bounds, height: Math.max(this.minimumSize.height, bounds.height) };
    this.windowState = { ...this.windowState, maximized: false, minimized: false, fullscreen: false, bounds: { ...this.windowState.bounds, ...bounds } };
  }
  async maximize(): Promise<void> {
    this.windowState = { ...this.windowState, maximized: true, minimized: false };
  }
  async minimize(): Promise<void> {
    this.windowState = { ...this.windowState, minimized: true };
  }
  async restore(): Promise<void> {
    this.windowState = { ...this.windowState, maximized: false, minimized: false, fullscreen: false };
  }
  async setFullscreen(on: boolean): Promise<void> {
    this.windowState = { ...this.windowState, fullscreen: on };
  }
  async focus(): Promise<void> {
    this.#live();
    this.focusCount++;
  }
  minimumSize = { width: 0, height: 0 };
  /** Calls of the no-op facilities, for tests that check the shell asked. */
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  async show(): Promise<void> {
    this.#live();
    this.windowState = { ...this.windowState, minimized: false };
    this.focusCount++;
  }
  async hide(): Promise<void> {
    await this.minimize();
  }
  setMinimumSize(width: number, height: number): void {
    this.minimumSize = { width, height };
  }
  flashFrame(on: boolean): void {
    this.calls.push({ name: 'flashFrame', args: [on] });
  }
  setProgressBar(progress: number): void {
    this.calls.push({ name: 'setProgressBar', args: [progress] });
  }
  setIcon(png: Uint8Array | null): void {
    this.calls.push({ name: 'setIcon', args: [png] });
  }
  setAlwaysOnTop(on: boolean): void {
    this.calls.push({ name: 'setAlwaysOnTop', args: [on] });
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.emit('closed');
    this.removeAllListeners();
  }
  /** Test hook: the window gains or loses the focus. */
  setFocused(focused: boolean): void {
    this.emit(focused ? 'focus' : 'blur');
  }
  /** Test hook: the page's process crashes. */
  crash(): void {
    this.isResponsive = false;
    this.emit('crashed');
  }
}

export class FakeWindowManager extends EventEmitter<{ opened: [window: FakeWindow] }> implements PlatformWindows {
  readonly #windows = new Map<string, FakeWindow>();
  /** Every window opened, closed ones included. */
  readonly opened: FakeWindow[] = [];

  async open(options: OpenWindowOptions = {}): Promise<FakeWindow> {
    const window = new FakeWindow(options);
    if (options.hidden) window.windowState.minimized = true;
    this.#windows.set(window.id, window);
    this.opened.push(window);
    window.once('closed', () => this.#windows.delete(window.id));
    this.emit('opened', window);
    if (options.url) await window.load(options.url);
    return window;
  }
  list(): FakeWindow[] {
    return [...this.#windows.values()];
  }
  get(id: string): FakeWindow | undefined {
    return this.#windows.get(id);
  }
  async broadcast(channel: string, payload: unknown): Promise<void> {
    await Promise.all(this.list().map((w) => w.send(channel, payload)));
  }
}

/** A sender as the browser would report it. */
export function fakeSender(init: Partial<Omit<IpcSender, 'destroyed'>> & { destroyed?: boolean } = {}): IpcSender {
  const destroyed = init.destroyed ?? false;
  return {
    windowId: init.windowId ?? 'fake-window',
    frameId: init.frameId ?? 'fake-frame',
    url: init.url ?? 'http://127.0.0.1:47374/',
    isTopFrame: init.isTopFrame ?? true,
    destroyed: () => destroyed,
  };
}

/** Calls a router as a page would: `invoke` rejects with the text the page would see. */
export function fakePage<W>(router: IpcRouter<W>, window: W, sender: IpcSender = fakeSender()) {
  const event = (channel: string): IpcEvent<W> => ({ channel, sender, window });
  return {
    invoke: (channel: string, ...args: unknown[]) => router.invoke(event(channel), args),
    send: (channel: string, ...args: unknown[]) => router.deliver(event(channel), args),
  };
}

/** One end of a fake port pair. */
export class FakePort extends EventEmitter<PortEvents> implements PlatformPort {
  peer: FakePort | undefined;
  open = true;
  postMessage(data: string | Uint8Array): boolean {
    if (!this.open || !this.peer?.open) return false;
    const peer = this.peer;
    queueMicrotask(() => peer.emit('message', typeof data === 'string' ? data : new Uint8Array(data)));
    return true;
  }
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.emit('close');
    this.peer?.close();
  }
}

/** Issues fake ports; `connect(url)` plays the page taking one and returns the page's end. */
export class FakePortServer implements PortOffers {
  readonly #offers = new Map<string, (port: FakePort) => void>();
  create(): PendingPort {
    const url = `ws://127.0.0.1:1/.plenk-port/fake-${++fakeIds}`;
    let resolve!: (port: FakePort) => void;
    let reject!: (error: Error) => void;
    const connected = new Promise<FakePort>((res, rej) => ((resolve = res), (reject = rej)));
    connected.catch(() => undefined);
    this.#offers.set(url, resolve);
    return {
      url,
      connected,
      cancel: () => {
        if (this.#offers.delete(url)) reject(new Error('Port offer cancelled'));
      },
    };
  }
  /** The page side connects; null for an unknown or used address. */
  connect(url: string): FakePort | null {
    const resolve = this.#offers.get(url);
    if (!resolve) return null;
    this.#offers.delete(url);
    const main = new FakePort();
    const page = new FakePort();
    main.peer = page;
    page.peer = main;
    resolve(main);
    return page;
  }
}

/** A utility process that runs nothing: tests answer for the child. */
export class FakeUtilityProcess extends EventEmitter<UtilityEvents> implements PlatformUtility {
  readonly pid = 4242;
  running = true;
  readonly sent: unknown[] = [];
  postMessage(message: unknown): boolean {
    if (!this.running) return false;
    this.sent.push(structuredClone(message));
    return true;
  }
  /** Test hook: the child posts a message. */
  reply(message: unknown): void {
    this.emit('message', structuredClone(message));
  }
  /** Test hook: the child exits. */
  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    if (!this.running) return;
    this.running = false;
    this.emit('exit', code, signal);
  }
  /** Test hook: the child fails (it could not be started or written to). */
  fail(error: Error): void {
    this.emit('failure', error);
  }
  kill(signal: NodeJS.Signals = 'SIGTERM'): void {
    this.exit(null, signal);
  }
  /** Test hook: how the child was ended, forced (`stop`) or in order (`end`). */
  ended: 'stop' | 'end' | undefined;
  async stop(): Promise<void> {
    if (this.running) this.ended = 'stop';
    this.exit(0);
  }
  async end(): Promise<void> {
    if (this.running) this.ended = 'end';
    this.exit(0);
  }
}

/** Dialogs answered from a script of answers (button index, folder path or null), in order. */
export class FakeDialogs implements Dialogs {
  readonly shown: Array<{ kind: 'message' | 'folder'; options: MessageBoxOptions | FolderPickerOptions }> = [];
  constructor(readonly answers: Array<number | string | null> = []) {}
  async messageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    this.shown.push({ kind: 'message', options });
    const answer = this.answers.shift();
    const buttons = options.buttons?.length ?? 1;
    return { response: typeof answer === 'number' ? answer : (options.cancelId ?? buttons - 1) };
  }
  async chooseFolder(options: FolderPickerOptions): Promise<string | null> {
    this.shown.push({ kind: 'folder', options });
    const answer = this.answers.shift();
    return typeof answer === 'string' ? answer : null;
  }
}

export class FakeNotifier implements Notifier {
  readonly shown: NotificationRequest[] = [];
  constructor(
    public outcome: NotificationOutcome = 'shown',
    readonly kind: Notifier['kind'] = 'notify-send',
  ) {}
  async show(request: NotificationRequest): Promise<NotificationOutcome> {
    if (this.outcome === 'shown') this.shown.push(request);
    return this.outcome;
  }
}

export class FakeShellOpener implements ShellOpener {
  readonly opened: string[] = [];
  /** Error text the next openings give (empty: success). */
  failure = '';
  async openExternal(url: string): Promise<void> {
    if (this.failure) throw new PlatformError('UNSUPPORTED', this.failure);
    this.opened.push(url);
  }
  async openPath(path: string): Promise<string> {
    if (!this.failure) this.opened.push(path);
    return this.failure;
  }
}

/** A working sealer with a random key held in memory (the real format). */
export function memorySealer(key: Uint8Array = randomBytes(32)): SecretSealer {
  return {
    mode: 'file',
    available: true,
    seal: (text) => sealWithKey(key, text),
    open: (sealed) => openWithKey(key, sealed),
  };
}

/** Machine facts for tests: one 1920x1080 display with a task bar, one browser process. */
export class FakeSystem implements SystemFacts {
  displayList: Display[] = [
    { id: 0, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1, primary: true },
  ];
  processList: ProcessMetric[] = [{ pid: 4242, type: 'browser', cpuTime: 1, memory: { residentSet: 100_000_000, private: 60_000_000, shared: 40_000_000 } }];
  graphicsFacts = { devices: [{ vendorString: 'Google Inc.', deviceString: 'SwiftShader' }] as unknown[], featureStatus: { webgl: 'enabled_readback' } as Record<string, string>, raw: {} as unknown };
  async displays(): Promise<Display[]> {
    return structuredClone(this.displayList);
  }
  async processes(): Promise<ProcessMetric[]> {
    return structuredClone(this.processList);
  }
  async graphics() {
    return structuredClone(this.graphicsFacts);
  }
}

/** The whole layer in fakes, with a real router (give it the shell's sender rule). */
export interface FakePlatform extends DesktopPlatform {
  readonly windows: FakeWindowManager;
  readonly ports: FakePortServer;
  readonly dialogs: FakeDialogs;
  readonly shell: FakeShellOpener;
  readonly system: FakeSystem;
  /** Asset handlers mounted, by scheme. */
  readonly assets: Map<string, AssetHandler>;
  /**
   * Requests an asset URL as `window`'s page would: its scheme's handler answers with the window
   * named; a closed window or an unmounted scheme is refused 403, as the real route does.
   */
  fetchAsset(window: PlatformWindow, url: string, init?: RequestInit): Promise<Response>;
  stopped: boolean;
}

export function createFakePlatform(options: IpcRouterOptions & { dialogAnswers?: Array<number | string | null> } = {}): FakePlatform {
  const assets = new Map<string, AssetHandler>();
  const platform: FakePlatform = {
    windows: new FakeWindowManager(),
    router: new IpcRouter<PlatformWindow>({ rule: () => true, ...options }),
    ports: new FakePortServer(),
    dialogs: new FakeDialogs(options.dialogAnswers ?? []),
    shell: new FakeShellOpener(),
    system: new FakeSystem(),
    assets,
    stopped: false,
    mountAssets(scheme, handler) {
      assets.set(scheme, handler);
      return () => assets.delete(scheme);
    },
    async fetchAsset(window, url, init) {
      const handler = assets.get(url.slice(0, Math.max(0, url.indexOf(':'))));
      if (!handler || window.closed) return new Response(null, { status: 403 });
      return handler(new Request(url, init), { windowId: window.id, pageId: window.pageId });
    },
    async stop() {
      await Promise.all(platform.windows.list().map((w) => w.close()));
      platform.router.clear();
      platform.stopped = true;
    },
  };
  return platform;
}
