// Windows: one page target per window, with the bridge installed before any document runs.
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'puppeteer-core';
import type { Browser, AttachedTarget } from './browser.js';
import { PlatformError, errorMessage } from './errors.js';
import { decodeValue, encodeValue } from './codec.js';
import { IpcRouter, type IpcSender } from './ipc.js';
import { attachInterception, loopbackOnlyPolicy, type RequestPolicy } from './interception.js';
import { BRIDGE_BINDING, BRIDGE_REPLY, BRIDGE_WORLD, MENU_WORLD, NO_BROWSER_KEYS_SCRIPT, NO_BROWSER_MENU_SCRIPT, isolatedTransportScript, mainWorldPrelude, type KeyDown } from './page-scripts.js';
import { randomToken } from './tokens.js';
import type { PlatformWindow, PlatformWindows } from './types.js';
import type { SyncEndpoint } from './sync.js';
import { ASSET_SCHEME, type AssetBases } from './asset-route.js';
import { systemClock, type Clock, type TimerHandle } from './clock.js';
import { X11WindowIcons } from './x11-icon.js';
import { X11TaskbarSkip } from './x11-taskbar.js';

/** How long one picture of a window may take before the window is brought forward. */
const CAPTURE_WAIT_MS = 30_000;

/** Outer rectangle of a window in screen pixels. */
export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the shell reads of a window. */
export interface WindowState {
  bounds: WindowBounds;
  maximized: boolean;
  minimized: boolean;
  fullscreen: boolean;
}

export interface WindowManagerOptions {
  /** Router that page messages go to, with its sender rule. */
  router: IpcRouter<PlatformWindow>;
  /** Request policy of every window (frames and workers included); by default loopback only. */
  policy?: RequestPolicy;
  /** Bridge script: a function expression `(ipc) => void` run in every document before its code. */
  bridgeScript?: string | null;
  /** Bases of the asset route on the renderer origin, one per window (see `assetUrl` of the page endpoint). */
  assetBases?: AssetBases | null;
  /** Name of the asset scheme that `assetUrl` maps. */
  assetScheme?: string;
  /** Top-frame navigations are refused unless this says yes; by default all are allowed. */
  allowNavigation?: (url: string) => boolean;
  /** Told of each request the policy or the navigation guard refused. */
  onBlocked?: (url: string, reason: string) => void;
  /** Endpoint of synchronous page calls (`sendSync`); none leaves them returning null. */
  sync?: SyncEndpoint<PlatformWindow>;
}

/** The media type of a PNG or JPEG picture by its first bytes; null for anything else. */
export function pictureType(bytes: Uint8Array | null | undefined): 'image/png' | 'image/jpeg' | null {
  if (!bytes || bytes.length < 4) return null;
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** Where an off-screen window stands: far beyond the top left corner of any desktop. */
export const OFFSCREEN = Object.freeze({ x: -32000, y: -32000 });

export interface OpenWindowOptions {
  /** Loaded once the window's hooks are in place; none leaves about:blank. */
  url?: string;
  width?: number;
  height?: number;
  /** Opened without taking focus. */
  background?: boolean;
  /** Kept out of sight until `show` (Chromium cannot hide a window: it starts minimised). */
  hidden?: boolean;
  /**
   * A page that is never shown (the hidden audio page): its 1x1 window stands off every screen
   * and, on X11, out of the task bar and the pager (Chromium over the protocol makes no page
   * without a window: hidden targets need a debugging port).
   */
  offscreen?: boolean;
  /** Install the bridge in this window (default true). Our own dialog pages go without. */
  bridge?: boolean;
  /** Time allowed for the first load. */
  loadTimeoutMs?: number;
}

export interface AppWindowEvents {
  /** The top document fired its load event. */
  load: [url: string];
  /** The top frame committed a new document (or moved within it). */
  navigated: [url: string];
  /** A page asked for a new window (`window.open`, a target=_blank link); the window is refused. */
  windowOpen: [url: string];
  /** A top navigation was refused by the guard. */
  navigationBlocked: [url: string];
  /** The page's render process crashed. */
  crashed: [];
  /** The top page wrote an error to its console: its arguments as one text, each bounded. */
  consoleError: [text: string];
  /** The window gained or lost the focus, its page was resized, or the window moved (as the top document saw it). */
  focus: [];
  blur: [];
  resized: [];
  moved: [];
  /** A developer tools or reload key, kept from the page (the window's policy acts on it). */
  keyDown: [key: KeyDown];
  /** The window's developer tools opened, by whatever means, or closed. */
  devtoolsOpened: [];
  devtoolsClosed: [];
  /** A top-frame load failed (the browser's error text; empty when only the error page told us). */
  loadFailed: [url: string, errorText: string];
  /** The window is gone. */
  closed: [];
}

function isKeyDown(value: unknown): value is KeyDown {
  if (typeof value !== 'object' || value === null) return false;
  const { key, control, meta, shift, alt } = value as Record<string, unknown>;
  return typeof key === 'string' && key.length <= 32 && [control, meta, shift, alt].every((v) => typeof v === 'boolean');
}

/** How long a page may take to say whether it has the keyboard. */
const FOCUS_ASK_MS = 1000;

/** How much of each console argument is kept (an error's stack, a component stack). */
const CONSOLE_ARGUMENT_CHARS = 4000;
const CONSOLE_ARGUMENTS = 8;

/** A console call's arguments as one text: texts and numbers as they are, objects by their description (an error's stack). */
function consoleText(args: readonly Protocol.Runtime.RemoteObject[]): string {
  return args
    .slice(0, CONSOLE_ARGUMENTS)
    .map((arg) => {
      const text = arg.type === 'string' ? String(arg.value) : arg.unserializableValue ?? (arg.value !== undefined && typeof arg.value !== 'object' ? String(arg.value) : arg.description ?? arg.type);
      return text.length > CONSOLE_ARGUMENT_CHARS ? `${text.slice(0, CONSOLE_ARGUMENT_CHARS)}…` : text;
    })
    .join(' ');
}

interface FrameRecord {
  url: string;
  parentId: string | undefined;
}

/** Bridge wiring of one DevTools session: a page, or a child frame in another process. */
class FrameSession {
  readonly contexts = new Map<number, string>();
  readonly frames = new Map<string, FrameRecord>();
  readonly children = new Set<FrameSession>();
  /** The loader of the top frame's document, and the last loader whose load event fired. */
  topLoader: string | undefined;
  loadedLoader: string | undefined;
  #stopInterception: (() => void) | undefined;

  constructor(
    readonly window: AppWindow,
    readonly session: CDPSession,
    readonly kind: 'page' | 'iframe' | 'worker',
  ) {}

  topFrameId(): string | null {
    if (this.kind !== 'page') return null;
    for (const [id, frame] of this.frames) if (!frame.parentId) return id;
    return null;
  }

  /** Installs the hooks; the target is still paused, so nothing of its own has run yet. */
  async setup(bridge: boolean): Promise<void> {
    const s = this.session;
    const w = this.window;
    s.on('Target.attachedToTarget', (event: Protocol.Target.AttachedToTargetEvent) => void this.#child(event, bridge));
    const steps: Promise<unknown>[] = [];
    if (this.kind !== 'worker') {
      s.on('Runtime.executionContextCreated', (e: Protocol.Runtime.ExecutionContextCreatedEvent) => {
        const frameId = (e.context.auxData as { frameId?: string } | undefined)?.frameId;
        if (e.context.name === BRIDGE_WORLD && frameId) this.contexts.set(e.context.id, frameId);
      });
      s.on('Runtime.executionContextDestroyed', (e: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
        this.contexts.delete(e.executionContextId);
      });
      s.on('Runtime.executionContextsCleared', () => this.contexts.clear());
      s.on('Page.frameNavigated', (e: Protocol.Page.FrameNavigatedEvent) => {
        this.frames.set(e.frame.id, { url: e.frame.url + (e.frame.urlFragment ?? ''), parentId: e.frame.parentId });
        if (this.kind === 'page' && !e.frame.parentId) {
          this.topLoader = e.frame.loaderId;
          // An error page stands in for a document that did not load.
          if (e.frame.unreachableUrl) w.emit('loadFailed', e.frame.unreachableUrl, '');
          w.emit('navigated', this.frames.get(e.frame.id)!.url);
        }
      });
      s.on('Page.navigatedWithinDocument', (e: Protocol.Page.NavigatedWithinDocumentEvent) => {
        const frame = this.frames.get(e.frameId);
        if (frame) frame.url = e.url;
        if (frame && this.kind === 'page' && !frame.parentId) w.emit('navigated', e.url);
      });
      s.on('Page.frameDetached', (e: Protocol.Page.FrameDetachedEvent) => {
        this.frames.delete(e.frameId);
      });
      s.on('Runtime.bindingCalled', (e: Protocol.Runtime.BindingCalledEvent) => {
        if (e.name === BRIDGE_BINDING) this.#message(e.executionContextId, e.payload);
      });
      if (this.kind === 'page') {
        s.on('Page.loadEventFired', () => {
          this.loadedLoader = this.topLoader;
          w.emit('load', w.url);
        });
        s.on('Page.windowOpen', (e: Protocol.Page.WindowOpenEvent) => w.emit('windowOpen', e.url));
        s.on('Inspector.targetCrashed', () => w.emit('crashed'));
        s.on('Runtime.consoleAPICalled', (e: Protocol.Runtime.ConsoleAPICalledEvent) => {
          if (e.type === 'error' && w.listenerCount('consoleError') > 0) w.emit('consoleError', consoleText(e.args));
        });
        steps.push(s.send('Inspector.enable'));
      }
      steps.push(
        s.send('Page.enable'),
        s.send('Runtime.enable'),
        s.send('Page.addScriptToEvaluateOnNewDocument', { source: NO_BROWSER_MENU_SCRIPT, worldName: MENU_WORLD }),
        s.send('Page.addScriptToEvaluateOnNewDocument', { source: NO_BROWSER_KEYS_SCRIPT, worldName: MENU_WORLD }),
      );
      if (bridge) {
        const mark = randomToken();
        steps.push(
          s.send('Runtime.addBinding', { name: BRIDGE_BINDING, executionContextName: BRIDGE_WORLD }),
          s.send('Page.addScriptToEvaluateOnNewDocument', { source: isolatedTransportScript(mark), worldName: BRIDGE_WORLD }),
          s.send('Page.addScriptToEvaluateOnNewDocument', { source: w.manager.prelude(mark, w, this.kind === 'page') }),
        );
      }
    }
    this.#stopInterception = await attachInterception(s, {
      windowId: w.id,
      policy: w.manager.policyFor(w),
      topFrameId: () => (this.kind === 'page' ? this.topFrameId() : null),
      onBlocked: w.manager.onBlocked,
    });
    steps.push(s.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }));
    await Promise.all(steps);
  }

  async #child(event: Protocol.Target.AttachedToTargetEvent, bridge: boolean): Promise<void> {
    const session = this.session.connection()?.session(event.sessionId);
    if (!session) return;
    const type = event.targetInfo.type;
    const kind = type === 'iframe' ? 'iframe' : 'worker';
    const child = new FrameSession(this.window, session, kind);
    this.children.add(child);
    session.once('CDPSession.Disconnected', () => this.children.delete(child));
    try {
      await child.setup(bridge);
    } catch {
      // The child went away while being set up.
    }
    await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  }

  find(predicate: (s: FrameSession) => boolean): FrameSession | undefined {
    if (predicate(this)) return this;
    for (const c of this.children) {
      const hit = c.find(predicate);
      if (hit) return hit;
    }
    return undefined;
  }

  /** The bridge context of this session's top frame (for notices to the page). */
  topContext(): number | undefined {
    const top = this.topFrameId();
    for (const [id, frameId] of this.contexts) if (frameId === top) return id;
    return undefined;
  }

  sender(contextId: number): IpcSender {
    const frameId = this.contexts.get(contextId) ?? '';
    const frame = this.frames.get(frameId);
    const kind = this.kind;
    return {
      windowId: this.window.id,
      frameId,
      url: frame?.url ?? '',
      isTopFrame: kind === 'page' && !!frame && !frame.parentId,
      destroyed: () => this.window.closed || !this.contexts.has(contextId) || !this.frames.has(frameId),
    };
  }

  #message(contextId: number, payload: string): void {
    let message: { t?: unknown; id?: unknown; ch?: unknown; args?: unknown; kind?: unknown };
    try {
      message = decodeValue(JSON.parse(payload)) as typeof message;
    } catch {
      return;
    }
    if (message.t === 'window') {
      // Only the transport of the window's own top document reports on the window.
      if (!this.sender(contextId).isTopFrame) return;
      if (message.kind === 'focus') this.window.emit('focus');
      else if (message.kind === 'blur') this.window.emit('blur');
      else if (message.kind === 'resize') this.window.emit('resized');
      else if (message.kind === 'move') this.window.emit('moved');
      else if (message.kind === 'key' && isKeyDown((message as { key?: unknown }).key)) this.window.emit('keyDown', (message as { key: KeyDown }).key);
      return;
    }
    if (typeof message.ch !== 'string' || !Array.isArray(message.args)) return;
    const event = { channel: message.ch, sender: this.sender(contextId), window: this.window };
    const router = this.window.manager.router;
    if (message.t === 'send') {
      router.deliver(event, message.args);
    } else if (message.t === 'invoke' && typeof message.id === 'number') {
      const id = message.id;
      router.invoke(event, message.args).then(
        (value) => this.post(contextId, { t: 'reply', id, ok: true, value }),
        (error) => this.post(contextId, { t: 'reply', id, ok: false, error: errorMessage(error) }),
      );
    }
  }

  /** Posts one message to the transport of a context; a gone context drops it. */
  post(contextId: number, message: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(encodeValue(message));
    } catch (error) {
      text = JSON.stringify({ t: 'reply', id: (message as { id?: number }).id, ok: false, error: `Reply cannot be sent: ${errorMessage(error)}` });
    }
    return this.session
      .send('Runtime.evaluate', { contextId, expression: `globalThis.${BRIDGE_REPLY}(${JSON.stringify(text)})` })
      .then(() => true, () => false);
  }

  stop(): void {
    this.#stopInterception?.();
    for (const c of this.children) c.stop();
  }
}

/** One window of the app: a page target in its own browser window. */
let nextPageId = 0;

export class AppWindow extends EventEmitter<AppWindowEvents> implements PlatformWindow {
  readonly id: string;
  readonly pageId = ++nextPageId;
  readonly manager: WindowManager;
  readonly #top: FrameSession;
  #closed = false;

  /** @internal made by the window manager */
  constructor(manager: WindowManager, target: AttachedTarget) {
    super();
    // Every host that serves a page (guard, watchdog, network, game data, surfaces, dialogs…)
    // hears its close: more than Node's default of ten is the normal case, not a leak.
    this.setMaxListeners(40);
    this.manager = manager;
    this.id = target.info.targetId;
    this.#top = new FrameSession(this, target.session, 'page');
  }

  /** @internal */
  setup(bridge: boolean): Promise<void> {
    return this.#top.setup(bridge);
  }

  /** The raw DevTools session of the window's page (for what the layer does not wrap). */
  get session(): CDPSession {
    return this.#top.session;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** URL of the top document. */
  get url(): string {
    const top = this.#top.topFrameId();
    return (top && this.#top.frames.get(top)?.url) || 'about:blank';
  }

  #live(): void {
    if (this.#closed) throw new PlatformError('WINDOW_CLOSED', 'The window is closed');
  }

  /**
   * Navigates the top frame and waits for its load event. A navigation the browser refuses or
   * that fails throws LOAD_FAILED with the browser's error text (for example "net::ERR_ABORTED").
   */
  async load(url: string, timeoutMs = 30_000): Promise<void> {
    this.#live();
    let onLoad!: () => void;
    let onClosed!: () => void;
    // Only the load of this navigation's document counts: a new window's blank page can fire its
    // own load late, after the navigation has begun.
    let loader: string | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      onLoad = () => {
        if (loader !== undefined && this.#top.loadedLoader === loader) resolve();
      };
      onClosed = () => reject(new PlatformError('WINDOW_CLOSED', 'The window closed while loading'));
      // Every load is heard until ours: a late load of the blank page must not use up the listener.
      this.on('load', onLoad);
      this.once('closed', onClosed);
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      const result = await this.session.send('Page.navigate', { url });
      if (result.errorText) {
        this.emit('loadFailed', url, result.errorText);
        throw new PlatformError('LOAD_FAILED', `Loading ${url.slice(0, 200)} failed: ${result.errorText}`);
      }
      // A same-document navigation fires no load event.
      if (!result.loaderId) return;
      loader = result.loaderId;
      if (this.#top.loadedLoader === loader) return;
      await Promise.race([
        loaded,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new PlatformError('TIMEOUT', `Loading ${url.slice(0, 200)} timed out`)), timeoutMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      this.off('load', onLoad);
      this.off('closed', onClosed);
      loaded.catch(() => undefined);
    }
  }

  /** Reloads the top document, from the network when `ignoreCache`. */
  async reload(options: { ignoreCache?: boolean } = {}): Promise<void> {
    this.#live();
    await this.session.send('Page.reload', options.ignoreCache ? { ignoreCache: true } : {});
  }

  #devtools: string | undefined;

  /** Whether the window's developer tools are open. */
  devToolsOpen(): boolean {
    return this.#devtools !== undefined;
  }

  /** Opens the developer tools in a window of their own and brings them to the front. */
  async openDevTools(): Promise<void> {
    this.#live();
    const { targetId } = await this.manager.browser.send('Target.openDevTools', { targetId: this.id });
    this.devtoolsTarget(targetId);
    await this.manager.browser.send('Target.activateTarget', { targetId }).catch(() => undefined);
  }

  async closeDevTools(): Promise<void> {
    const targetId = this.#devtools;
    if (targetId === undefined) return;
    this.devtoolsTarget(undefined);
    // The closing tools may still be announced once before they are gone: they are not opened again.
    this.#closedTools.add(targetId);
    await this.manager.browser.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  /** Developer tools closed by the window, whose last announcements come late. */
  readonly #closedTools = new Set<string>();

  /** @internal the target of the window's developer tools, as the manager learns it */
  devtoolsTarget(targetId: string | undefined): void {
    if (this.#closed || targetId === this.#devtools || (targetId !== undefined && this.#closedTools.has(targetId))) return;
    this.#devtools = targetId;
    this.emit(targetId === undefined ? 'devtoolsClosed' : 'devtoolsOpened');
  }

  /** @internal a target that no longer exists: nothing is kept of it */
  toolsGone(targetId: string): void {
    this.#closedTools.delete(targetId);
  }

  /** @internal */
  hasDevtools(targetId: string): boolean {
    return this.#devtools === targetId;
  }

  /** Sends a notice on a channel to the top document's bridge; false when it could not be delivered. */
  async send(channel: string, payload: unknown): Promise<boolean> {
    if (this.#closed) return false;
    const context = this.#top.topContext();
    if (context === undefined) return false;
    return this.#top.post(context, { t: 'notice', ch: channel, payload });
  }

  /**
   * Hands a port to the top document: the bridge opens `portUrl` (a `PortServer` address with its
   * single-use token) and gives the page one end of a MessageChannel with the payload.
   */
  async postPort(channel: string, payload: unknown, portUrl: string): Promise<boolean> {
    if (this.#closed) return false;
    const context = this.#top.topContext();
    if (context === undefined) return false;
    return this.#top.post(context, { t: 'port', ch: channel, payload, url: portUrl });
  }

  /** Evaluates an expression in the page's own world and returns its value (promises awaited). */
  async evaluate<T = unknown>(expression: string, options: { userGesture?: boolean } = {}): Promise<T> {
    this.#live();
    const wrapped = `function () { with ({ desktop: this }) { return (\n${expression}\n); } }`;
    const bridge = /\bdesktop\b/.test(expression) && isOneExpression(wrapped) ? await this.#withdrawnBridge() : undefined;
    const result = bridge
      ? await this.session.send('Runtime.callFunctionOn', { objectId: bridge, functionDeclaration: wrapped, returnByValue: true, awaitPromise: true, userGesture: options.userGesture })
      : await this.session.send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
          userGesture: options.userGesture,
        });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
    return result.result.value as T;
  }

  /**
   * The bridge a page withdrew from its window (the app page does, before a mod can run), found
   * through the protocol in the closure of the window's `desktop` getter, so that what the main
   * process evaluates (the flows' checks) still reads `desktop`; none while the window shows it.
   */
  async #withdrawnBridge(): Promise<string | undefined> {
    const getter = await this.session.send('Runtime.evaluate', {
      expression: `(() => { const own = Object.getOwnPropertyDescriptor(window, 'desktop'); return window.desktop === undefined && own && own.get ? own.get : undefined; })()`,
    });
    const getterId = getter.result.objectId;
    if (getterId === undefined) return undefined;
    const internal = (await this.session.send('Runtime.getProperties', { objectId: getterId, ownProperties: true })).internalProperties ?? [];
    const scopesId = internal.find((p) => p.name === '[[Scopes]]')?.value?.objectId;
    if (scopesId === undefined) return undefined;
    for (const scope of (await this.session.send('Runtime.getProperties', { objectId: scopesId, ownProperties: true })).result) {
      if (scope.value?.objectId === undefined) continue;
      const held = (await this.session.send('Runtime.getProperties', { objectId: scope.value.objectId, ownProperties: true })).result.find((p) => p.name === 'desktop');
      if (held?.value?.objectId !== undefined) return held.value.objectId;
    }
    return undefined;
  }

  /** True when the page answers a trivial evaluation within the time allowed. */
  async responsive(timeoutMs: number, clock: Clock = systemClock): Promise<boolean> {
    if (this.#closed) return false;
    let timer: TimerHandle | undefined;
    try {
      return await Promise.race([
        this.session.send('Runtime.evaluate', { expression: '1', returnByValue: true }).then(() => true, () => false),
        new Promise<boolean>((resolve) => {
          timer = clock.after(timeoutMs, () => resolve(false));
        }),
      ]);
    } finally {
      timer?.cancel();
    }
  }

  /**
   * The page's current picture (the visible viewport): `format` png (default) or jpeg with a quality
   * of 0..100; a picture wider than `maxWidth` is scaled down to it, height in proportion.
   */
  async capture(options: { format?: 'png' | 'jpeg'; quality?: number; maxWidth?: number } = {}): Promise<Uint8Array> {
    this.#live();
    let clip: Protocol.Page.Viewport | undefined;
    if (options.maxWidth) {
      const { cssVisualViewport: v } = await this.session.send('Page.getLayoutMetrics');
      if (v.clientWidth > options.maxWidth) {
        clip = { x: v.pageX, y: v.pageY, width: v.clientWidth, height: v.clientHeight, scale: options.maxWidth / v.clientWidth };
      }
    }
    const params: Protocol.Page.CaptureScreenshotRequest = {
      format: options.format ?? 'png',
      quality: options.format === 'jpeg' ? (options.quality ?? 80) : undefined,
      captureBeyondViewport: false,
      clip,
    };
    let data: string;
    try {
      ({ data } = await this.session.send('Page.captureScreenshot', params, { timeout: CAPTURE_WAIT_MS }));
    } catch (error) {
      // Headless Chromium composites no frame for a window that is not in front, so the
      // picture never comes: bring the window forward and ask once more.
      if (this.closed || !/timed out/i.test(String((error as Error)?.message))) throw error;
      await this.focus();
      ({ data } = await this.session.send('Page.captureScreenshot', params, { timeout: CAPTURE_WAIT_MS }));
    }
    return new Uint8Array(Buffer.from(data, 'base64'));
  }

  /**
   * Takes a heap snapshot of the page; `onChunk` receives its JSON text in pieces, in order (write
   * them to a file rather than joining them: snapshots are large).
   */
  async heapSnapshot(onChunk: (text: string) => void): Promise<void> {
    this.#live();
    const chunk = (e: Protocol.HeapProfiler.AddHeapSnapshotChunkEvent) => onChunk(e.chunk);
    this.session.on('HeapProfiler.addHeapSnapshotChunk', chunk);
    try {
      await this.session.send('HeapProfiler.enable');
      await this.session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.session.off('HeapProfiler.addHeapSnapshotChunk', chunk);
      await this.session.send('HeapProfiler.disable').catch(() => undefined);
    }
  }

  /** Script heap figures of the page. */
  async heapUsage(): Promise<{ usedSize: number; totalSize: number }> {
    this.#live();
    const { usedSize, totalSize } = await this.session.send('Runtime.getHeapUsage');
    return { usedSize, totalSize };
  }

  async #windowId(): Promise<number> {
    this.#live();
    return (await this.manager.browser.send('Browser.getWindowForTarget', { targetId: this.id })).windowId;
  }

  /** Bounds and state of the window. */
  async state(): Promise<WindowState> {
    this.#live();
    const { bounds } = await this.manager.browser.send('Browser.getWindowForTarget', { targetId: this.id });
    return {
      bounds: { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 },
      maximized: bounds.windowState === 'maximized',
      minimized: bounds.windowState === 'minimized',
      fullscreen: bounds.windowState === 'fullscreen',
    };
  }

  /** Moves and sizes the window (a maximised or full-screen one is restored first). */
  async setBounds(bounds: Partial<WindowBounds>): Promise<void> {
    if (bounds.width !== undefined) bounds = { ...bounds, width: Math.max(this.#minimum.width, Math.round(bounds.width)) };
    if (bounds.height !== undefined) bounds = { ...bounds, height: Math.max(this.#minimum.height, Math.round(bounds.height)) };
    const windowId = await this.#windowId();
    const current = await this.state();
    if (current.maximized || current.minimized || current.fullscreen) {
      await this.manager.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await this.manager.browser.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height, windowState: 'normal' },
    });
  }

  async #setState(windowState: Protocol.Browser.WindowState): Promise<void> {
    const windowId = await this.#windowId();
    await this.manager.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  }

  maximize(): Promise<void> {
    return this.#setState('maximized');
  }
  minimize(): Promise<void> {
    return this.#setState('minimized');
  }
  /** Back to a normal window (from minimised, maximised or full screen). */
  restore(): Promise<void> {
    return this.#setState('normal');
  }
  async setFullscreen(on: boolean): Promise<void> {
    await this.#setState(on ? 'fullscreen' : 'normal');
  }

  /** Brings the window to the front. */
  async focus(): Promise<void> {
    this.#live();
    await this.manager.browser.send('Target.activateTarget', { targetId: this.id });
  }

  /** Shows the window and brings it to the front (a minimised one is restored). */
  async show(): Promise<void> {
    if ((await this.state()).minimized) await this.restore();
    await this.focus();
  }

  /** Chromium cannot hide a window: the nearest is to minimise it. */
  hide(): Promise<void> {
    return this.minimize();
  }

  #minimum = { width: 0, height: 0 };

  /** Chromium has no minimum size: `setBounds` clamps to it instead. */
  setMinimumSize(width: number, height: number): void {
    this.#minimum = { width: Math.max(0, width), height: Math.max(0, height) };
  }

  /** Not available on this platform (no task-bar access): does nothing. */
  flashFrame(_on: boolean): void {}
  /** Not available on this platform: does nothing. */
  setProgressBar(_progress: number): void {}
  #icon: string | null = null;
  #picture: Uint8Array | null = null;
  #iconWatch = false;

  /** @internal the picture the window's icon shows, or none (the browser's own) */
  iconPicture(): Uint8Array | null {
    return this.#picture;
  }

  /**
   * The window's icon: an application window shows its page's icon, so the picture (PNG or JPEG)
   * becomes the page's icon link, put in again after every load; the browser draws the window's
   * icon sizes from it. `null` gives the window back its default icon.
   */
  setIcon(picture: Uint8Array | null): void {
    const type = pictureType(picture);
    this.#icon = picture && type ? `data:${type};base64,${Buffer.from(picture).toString('base64')}` : null;
    this.#picture = picture && type ? picture : null;
    if (!this.#iconWatch) {
      this.#iconWatch = true;
      this.on('load', () => void this.#showIcon());
    }
    void this.#showIcon();
  }

  async #showIcon(): Promise<void> {
    if (this.#closed) return;
    const expression = `(() => {
      const href = ${JSON.stringify(this.#icon)};
      let link = document.getElementById('plenk-window-icon');
      if (href === null) return void link?.remove();
      if (!link) {
        link = document.createElement('link');
        link.id = 'plenk-window-icon';
        link.rel = 'icon';
        link.setAttribute('sizes', 'any');
        (document.head ?? document.documentElement).append(link);
      }
      link.href = href;
    })()`;
    await this.session.send('Runtime.evaluate', { expression }).catch(() => undefined);
    this.manager.windowIconsChanged();
  }
  /** Not available on this platform: does nothing. */
  setAlwaysOnTop(_on: boolean): void {}

  /** Closes the window; resolves once it is gone. */
  async close(): Promise<void> {
    if (this.#closed) return;
    const gone = new Promise<void>((resolve) => this.once('closed', () => resolve()));
    await this.manager.browser.send('Target.closeTarget', { targetId: this.id }).catch(() => undefined);
    // A loaded browser can take seconds to tear a page down; one that never says so is not waited on for ever.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([gone, new Promise((r) => (timer = setTimeout(r, 10_000)))]);
    clearTimeout(timer);
    this.markClosed();
  }

  /** @internal */
  markClosed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#top.stop();
    this.emit('closed');
    this.removeAllListeners();
  }
}

/** Opens and tracks the app's windows. */
/** Whether a function text compiles (statements rather than one expression do not, once wrapped). */
function isOneExpression(functionText: string): boolean {
  try {
    // Compiled here only to learn whether it parses; it runs in the page.
    new Function(`return (${functionText});`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `action` now and again after each delay: the browser resets what the window manager was
 * told (its icon, the window's name) a little after a page's load. Its timers stay in `timers` to
 * be cleared on stop, and never keep the process alive.
 */
function nowAndLater(action: () => void, delays: readonly number[], timers: Set<NodeJS.Timeout>): void {
  action();
  for (const delay of delays) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, delay);
    timer.unref();
    timers.add(timer);
  }
}

export class WindowManager extends EventEmitter<{ opened: [window: AppWindow]; popupRefused: [url: string] }> implements PlatformWindows {
  readonly browser: Browser;
  readonly router: IpcRouter<PlatformWindow>;
  readonly onBlocked: ((url: string, reason: string) => void) | undefined;
  readonly #windows = new Map<string, AppWindow>();
  #options: WindowManagerOptions;
  readonly #unsubscribe: () => void;

  constructor(browser: Browser, options: WindowManagerOptions) {
    super();
    this.browser = browser;
    const x11 = X11WindowIcons.available(browser.env);
    this.#x11 = x11 ? new X11WindowIcons(() => browser.pid, browser.env) : null;
    this.#taskbar = x11 ? new X11TaskbarSkip(() => browser.pid, browser.env) : null;
    this.router = options.router;
    this.onBlocked = options.onBlocked;
    this.#options = options;
    const destroyed = (e: Protocol.Target.TargetDestroyedEvent) => {
      this.#windows.get(e.targetId)?.markClosed();
      for (const window of this.list()) {
        window.toolsGone(e.targetId);
        if (window.hasDevtools(e.targetId)) window.devtoolsTarget(undefined);
      }
    };
    const foreign = (target: AttachedTarget) => void this.#foreign(target);
    // A browser that died takes every window with it.
    const exited = () => {
      for (const window of this.list()) window.markClosed();
    };
    browser.on('exit', exited);
    // Developer tools opened by whatever means: their window learns it, so its policy can act.
    const tools = (e: Protocol.Target.TargetCreatedEvent) => {
      if (e.targetInfo.type === 'page' && e.targetInfo.url.startsWith('devtools://')) void this.#devtoolsOf(e.targetInfo.targetId);
    };
    browser.connection.on('Target.targetDestroyed', destroyed);
    browser.connection.on('Target.targetCreated', tools);
    browser.connection.on('Target.targetInfoChanged', tools);
    browser.on('foreignTarget', foreign);
    this.#unsubscribe = () => {
      browser.connection.off('Target.targetDestroyed', destroyed);
      browser.connection.off('Target.targetCreated', tools);
      browser.connection.off('Target.targetInfoChanged', tools);
      browser.off('foreignTarget', foreign);
      browser.off('exit', exited);
    };
  }

  /**
   * No window ever opens inside the client: any page we did not open (a popup, a link opened in a
   * new window, a window the player opened with the browser's keys) is closed before it runs.
   * Workers outside pages (service and shared workers) get the request policy like the rest.
   */
  async #foreign(target: AttachedTarget): Promise<void> {
    const { type, url, targetId } = target.info;
    if (type === 'page' && !url.startsWith('devtools://')) {
      this.emit('popupRefused', url);
      await this.browser.send('Target.closeTarget', { targetId }).catch(() => undefined);
      return;
    }

    if (type === 'service_worker' || type === 'shared_worker') {
      await attachInterception(target.session, {
        windowId: '',
        policy: this.#options.policy ?? loopbackOnlyPolicy,
        topFrameId: () => null,
        onBlocked: this.onBlocked,
      }).catch(() => undefined);
    }
    await target.resume();
  }

  /** Tells the window whose developer tools the target is. */
  async #devtoolsOf(targetId: string): Promise<void> {
    await Promise.all(
      this.list().map(async (window) => {
        if (window.hasDevtools(targetId)) return;
        const tools = await this.browser.send('Target.getDevToolsTarget', { targetId: window.id }).catch(() => undefined);
        if (tools?.targetId === targetId) window.devtoolsTarget(targetId);
      }),
    );
  }

  /** Sets the asset route bases for windows opened from now on (the route may start after us). */
  setAssetBase(bases: AssetBases | null, scheme?: string): void {
    this.#options = { ...this.#options, assetBases: bases, assetScheme: scheme ?? this.#options.assetScheme };
  }

  /**
   * @internal the main-world prelude for one document pair of `window`; its page (not its child
   * frames) gets the sync address, and all of them the window's own asset base
   */
  prelude(mark: string, window: AppWindow, page: boolean): string {
    const sync = this.#options.sync;
    let syncUrl: string | null = null;
    if (sync && page) {
      syncUrl = sync.issue(window);
      window.once('closed', () => sync.revoke(syncUrl!));
    }
    return mainWorldPrelude(
      {
        mark,
        syncUrl,
        assetBase: this.#options.assetBases?.baseFor(window) ?? null,
        assetScheme: this.#options.assetScheme ?? ASSET_SCHEME,
        process: { platform: process.platform, pid: null },
      },
      this.#options.bridgeScript ?? null,
    );
  }

  /** @internal the request policy of one window, with the navigation guard in front */
  policyFor(window: AppWindow): RequestPolicy {
    const policy = this.#options.policy ?? loopbackOnlyPolicy;
    const allow = this.#options.allowNavigation;
    return (request, info) => {
      if (info.topNavigation && allow && !allow(request.url)) {
        window.emit('navigationBlocked', request.url);
        return 'block';
      }
      return policy(request, info);
    };
  }

  /** The live window whose page has the keyboard, if one has; a page that does not answer soon counts as not. */
  async #focusedWindow(): Promise<AppWindow | undefined> {
    const asks = this.list().map(async (window) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), FOCUS_ASK_MS)));
      try {
        return (await Promise.race([window.evaluate<boolean>('document.hasFocus()').catch(() => false), late])) === true ? window : undefined;
      } finally {
        clearTimeout(timer);
      }
    });
    return (await Promise.all(asks)).find((window) => window !== undefined);
  }

  /** Opens a window, installs its hooks before any document runs, then loads `url`. */
  async open(options: OpenWindowOptions = {}): Promise<AppWindow> {
    // A window opened in the background leaves the keyboard where it was. A windowed browser's
    // new window takes the focus as it appears, so the window that had it is given it back.
    const keeper = options.background ? await this.#focusedWindow() : undefined;
    const size = options.offscreen ? { width: 1, height: 1 } : { width: options.width, height: options.height };
    const target = await this.browser.createPageTarget({ background: options.background, ...size });
    const window = new AppWindow(this, target);
    this.#windows.set(window.id, window);
    window.once('closed', () => {
      this.#windows.delete(window.id);
      this.#options.assetBases?.release(window);
    });
    try {
      await window.setup(options.bridge ?? true);
      await target.resume();
      if (options.offscreen) {
        await window.setBounds(OFFSCREEN).catch(() => undefined);
        // Its page's title names its window, which is then kept out of the task bar.
        if (this.#taskbar) window.on('load', () => void this.#keepOffTaskbar(window));
      } else if (options.hidden) await window.minimize().catch(() => undefined);
      if (keeper && !keeper.closed) await keeper.focus().catch(() => undefined);
      this.emit('opened', window);
      if (options.url) await window.load(options.url, options.loadTimeoutMs);
    } catch (error) {
      await window.close().catch(() => undefined);
      throw error;
    }
    return window;
  }

  /** The live windows, in opening order. */
  list(): AppWindow[] {
    return [...this.#windows.values()];
  }

  get(id: string): AppWindow | undefined {
    return this.#windows.get(id);
  }

  /** Sends a notice to every live window; windows that cannot take it are skipped. */
  async broadcast(channel: string, payload: unknown): Promise<void> {
    await Promise.all(this.list().map((w) => w.send(channel, payload)));
  }

  /** Closes every window and stops listening. */
  async stop(): Promise<void> {
    this.#stopIcons();
    for (const timer of this.#taskbarTimers) clearTimeout(timer);
    this.#taskbarTimers.clear();
    await Promise.all(this.list().map((w) => w.close()));
    this.#unsubscribe();
  }

  // On the browser's own display, which need not be this process's.
  readonly #x11: X11WindowIcons | null;
  readonly #taskbar: X11TaskbarSkip | null;
  readonly #iconTimers = new Set<NodeJS.Timeout>();
  readonly #taskbarTimers = new Set<NodeJS.Timeout>();

  /** Now and again a little later: the browser names the window after the page's load. */
  async #keepOffTaskbar(window: AppWindow): Promise<void> {
    const taskbar = this.#taskbar;
    if (!taskbar || window.closed) return;
    const title = await window.evaluate<string>('document.title').catch(() => '');
    if (typeof title !== 'string' || title === '') return;
    nowAndLater(() => void (window.closed ? undefined : taskbar.skip(title).catch(() => undefined)), [500, 1_500, 5_000], this.#taskbarTimers);
  }

  #stopIcons(): void {
    for (const timer of this.#iconTimers) clearTimeout(timer);
    this.#iconTimers.clear();
  }

  /**
   * @internal a window's icon changed: while every window shows one same picture, the window
   * manager gets it at its icon sizes, now and again once the browser has put its own 16-pixel
   * icon back after the page's load.
   */
  windowIconsChanged(): void {
    const x11 = this.#x11;
    if (!x11) return;
    this.#stopIcons();
    const pictures = this.list().map((w) => w.iconPicture());
    const first = pictures[0];
    if (!first || !pictures.every((p) => p !== null && Buffer.compare(p, first) === 0)) return;
    // On a display that refuses the property, the browser's own icon stays.
    nowAndLater(() => void x11.apply(first).catch(() => undefined), [1_500, 5_000], this.#iconTimers);
  }
}
