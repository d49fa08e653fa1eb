// The interfaces the shell is written against; the real layer and the fake both provide them.
import type { EventEmitter } from 'node:events';
import type { AppWindowEvents, OpenWindowOptions, WindowBounds, WindowState } from './windows.js';
import type { PendingPort, PortEvents } from './ports.js';
import type { UtilityEvents } from './utility.js';

type Events<T extends { [K in keyof T]: unknown[] }> = Pick<EventEmitter<T>, 'on' | 'once' | 'off'>;

/** One app window (real: `AppWindow`; fake: `FakeWindow`). */
export interface PlatformWindow extends Events<AppWindowEvents> {
  readonly id: string;
  /** A small positive number naming the window's page (for records kept per page). */
  readonly pageId: number;
  readonly url: string;
  readonly closed: boolean;
  load(url: string, timeoutMs?: number): Promise<void>;
  reload(options?: { ignoreCache?: boolean }): Promise<void>;
  /** Whether the window's developer tools are open; they open in a window of their own. */
  devToolsOpen(): boolean;
  openDevTools(): Promise<void>;
  closeDevTools(): Promise<void>;
  send(channel: string, payload: unknown): Promise<boolean>;
  postPort(channel: string, payload: unknown, portUrl: string): Promise<boolean>;
  evaluate<T = unknown>(expression: string, options?: { userGesture?: boolean }): Promise<T>;
  responsive(timeoutMs: number, clock?: import('./clock.js').Clock): Promise<boolean>;
  capture(options?: { format?: 'png' | 'jpeg'; quality?: number; maxWidth?: number }): Promise<Uint8Array>;
  heapUsage(): Promise<{ usedSize: number; totalSize: number }>;
  heapSnapshot(onChunk: (text: string) => void): Promise<void>;
  state(): Promise<WindowState>;
  setBounds(bounds: Partial<WindowBounds>): Promise<void>;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setFullscreen(on: boolean): Promise<void>;
  focus(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  setMinimumSize(width: number, height: number): void;
  /** The window's icon from a PNG or JPEG picture; null: the default icon. */
  setIcon(png: Uint8Array | null): void;
  /** The next three do nothing here (see the README): kept so the shell can call them. */
  flashFrame(on: boolean): void;
  setProgressBar(progress: number): void;
  setAlwaysOnTop(on: boolean): void;
  close(): Promise<void>;
}

/** The window manager (real: `WindowManager`; fake: `FakeWindowManager`). */
export interface PlatformWindows {
  open(options?: OpenWindowOptions): Promise<PlatformWindow>;
  list(): PlatformWindow[];
  get(id: string): PlatformWindow | undefined;
  broadcast(channel: string, payload: unknown): Promise<void>;
}

/** The Node end of a port (real: `MainPort`; fake: `FakePort`). */
export interface PlatformPort extends Events<PortEvents> {
  readonly open: boolean;
  postMessage(data: string | Uint8Array): boolean;
  close(): void;
}

/** Issues ports (real: `PortServer`; fake: `FakePortServer`). */
export interface PortOffers {
  create(): PendingPort;
}

/** A utility process (real: `UtilityProcess`; fake: `FakeUtilityProcess`). */
export interface PlatformUtility extends Events<UtilityEvents> {
  readonly pid: number | undefined;
  readonly running: boolean;
  /** `transfer` (ports, buffers) only for threads; a process refuses it. */
  postMessage(message: unknown, transfer?: readonly Transferable[]): boolean;
  kill(signal?: NodeJS.Signals): void;
  stop(graceMs?: number): Promise<void>;
  /** An orderly end: the child is asked to end and awaited; forced (`stop`) only after `graceMs`. */
  end(graceMs?: number): Promise<void>;
}

/**
 * The whole layer as the shell sees it (real: `startPlatform`; fake: `createFakePlatform`).
 */
export interface DesktopPlatform {
  readonly windows: PlatformWindows;
  readonly router: import('./ipc.js').IpcRouter<PlatformWindow>;
  readonly ports: PortOffers;
  readonly dialogs: import('./dialogs.js').Dialogs;
  readonly shell: import('./shell-open.js').ShellOpener;
  readonly system: import('./system.js').SystemFacts;
  /** Serves the asset scheme on the renderer origin through `handler`; returns its removal. */
  mountAssets(scheme: string, handler: import('./asset-route.js').AssetHandler): () => void;
  stop(): Promise<void>;
}
