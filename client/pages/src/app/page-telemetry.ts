// The page's one telemetry: a session opened at each join the world host answers, the phases of
// the connection that plays, the page's uncaught errors, and the running scene's map loads,
// frame freezes and performance summaries. The host (the translator's shim offline) may refuse
// the events, which stops them for the session.

import { getLatencyStats } from '../network/session.js';
import { trackConnectionPhase, type ConnectionPhase, type DisconnectReason, type PhaseTrackedConnection } from '../stores/index.js';
import type { StoreListener, Unsubscribe } from '../stores/runtime-store.js';
import { Telemetry, type TelemetryEngine, type TelemetryOptions } from '../telemetry/index.js';
import { getLanguage } from '../settings/index.js';
import type { JoinAnswer } from '../account/index.js';

/** The connection state that the telemetry follows: the game state of one connection at a time. */
export interface PhaseSource {
  getSnapshot(): { readonly phase: ConnectionPhase; readonly disconnectReason: DisconnectReason | null };
  onChange(listener: StoreListener): Unsubscribe;
}

/** The phase of whichever connection plays now, told as one connection would tell it. */
export class PhaseRelay implements PhaseTrackedConnection {
  private source: PhaseSource | null = null;
  private unwatch: Unsubscribe | null = null;
  private readonly listeners = new Set<StoreListener>();

  get phase(): ConnectionPhase {
    return this.source?.getSnapshot().phase ?? 'connecting';
  }

  get disconnectReason(): DisconnectReason | null {
    return this.source?.getSnapshot().disconnectReason ?? null;
  }

  onChange(listener: StoreListener): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Follows this connection's state until the returned function runs (or another is followed). */
  follow(source: PhaseSource): () => void {
    this.unwatch?.();
    this.source = source;
    this.unwatch = source.onChange(() => this.tell());
    this.tell();
    return () => {
      if (this.source !== source) return;
      this.unwatch?.();
      this.unwatch = null;
      this.source = null;
    };
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scene as its telemetry reads it: its events, statistics, frame history and map. */
export interface TelemetryScene {
  on(name: string, listener: (payload: Record<string, unknown>) => void): () => void;
  getStats(): Record<string, unknown>;
  readonly currentMapId: number | null;
  readonly engine: { readonly monitor: { readonly frameTimeHistory: readonly number[] } };
}

export interface PageTelemetryOptions extends Pick<TelemetryOptions, 'baseUrl' | 'fetch' | 'launcherToken' | 'clientVersion' | 'journalRecords' | 'log'> {
  /** The GPU text of the machine's hardware profile, for the hello record. */
  readonly gpuRenderer?: () => string | null;
  readonly desktop: boolean;
  /** Where the page's error events come from (the window); none outside a page. */
  readonly errors?: Parameters<Telemetry['installGlobalErrorReporting']>[0] | null;
  /** Where the page's end is heard (the window's "pagehide"). */
  readonly pageEnd?: unknown;
}

export interface PageTelemetry {
  readonly telemetry: Telemetry;
  readonly phases: PhaseRelay;
  /** Opens the session of a join the host answered. */
  joined(registryKey: string, answer: Pick<JoinAnswer, 'sessionUid' | 'serverId'>): void;
  /** Reports the scene's map loads, freezes and performance summaries; returns the uninstaller. */
  installScene(scene: TelemetryScene): () => void;
  dispose(): void;
}

function helloRecord(options: PageTelemetryOptions): Record<string, unknown> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const screen = (globalThis as { screen?: Screen }).screen;
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return {
    clientVersion: options.clientVersion ?? '',
    language: getLanguage(),
    desktop: options.desktop,
    navigator: nav ? { userAgent: nav.userAgent, language: nav.language, hardwareConcurrency: nav.hardwareConcurrency ?? null } : null,
    gpuRenderer: options.gpuRenderer?.() ?? null,
    screen: screen ? { width: screen.width, height: screen.height, pixelRatio: ratio ?? 1 } : null,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

export function createPageTelemetry(options: PageTelemetryOptions): PageTelemetry {
  const phases = new PhaseRelay();
  const telemetry = new Telemetry({
    ...options,
    phase: () => phases.phase,
    hello: () => helloRecord(options),
  });
  trackConnectionPhase(phases, telemetry.getSession, telemetry.trackEvent, telemetry.flushTelemetry, telemetry.noteDisconnect, telemetry.forgetSession, options.pageEnd)();
  const unhookErrors = options.errors ? telemetry.installGlobalErrorReporting(options.errors) : () => undefined;
  return {
    telemetry,
    phases,
    joined: (registryKey, answer) => telemetry.startTelemetrySession(answer.sessionUid, { registryKey, serverId: answer.serverId }),
    installScene: (scene) => {
      const engine: TelemetryEngine = {
        on: (name, handler) => scene.on(name, handler),
        getStats: () => scene.getStats(),
        get frameTimeHistory() {
          return scene.engine.monitor.frameTimeHistory;
        },
        get currentMapId() {
          return scene.currentMapId;
        },
      };
      const memory = (): { usedJSHeapSize?: number; totalJSHeapSize?: number } | null => (globalThis.performance as { memory?: { usedJSHeapSize?: number; totalJSHeapSize?: number } } | undefined)?.memory ?? null;
      return telemetry.installEngineTelemetry(engine, { latency: () => getLatencyStats(), memory });
    },
    dispose: () => {
      unhookErrors();
      telemetry.endSession('ended');
    },
  };
}
