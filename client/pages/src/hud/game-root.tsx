// The top of the in-game view: the record of what is open (every `…Open` field with its setter),
// the error boundary that swaps a failed HUD for the crash screen and brings it back on resume,
// the reconnect that completes a character switch, and the game data view that tooltips read.

import { Component, useEffect, useMemo, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { GameState } from '../stores/index.js';
import type { PendingReconnectSlot } from '../screens/worlds.js';
import type { SessionModeStore } from '../session/index.js';
import { publishTooltipGameData, type TooltipGameData } from '../texts/index.js';

/** What the game root holds open; `actions` has one `set…` per `…Open` field. */
export interface HudOverlayState {
  readonly [field: string]: unknown;
  readonly actions?: Readonly<Record<string, ((value?: unknown) => void) | undefined>>;
}

/** The custom windows of the client mod that are open, closed last on a recovery. */
export interface ModWindowSource {
  openWindowIds(): readonly string[];
  closeWindow(id: string): void;
}

let modWindows: ModWindowSource | null = null;
/** The client mod's windows register here; the recovery closes them by id. */
export function setModWindowSource(source: ModWindowSource | null): void {
  modWindows = source;
}

const setterOf = (field: string): string => `set${field.charAt(0).toUpperCase()}${field.slice(1)}`;

/** Closes everything the overlay state holds open; a failing setter never stops the rest. */
export function recoverHudCrash(state: HudOverlayState | null | undefined, mods: ModWindowSource | null = modWindows): void {
  const overlay = state ?? {};
  const actions = overlay.actions;
  if (actions) {
    for (const [field, value] of Object.entries(overlay)) {
      if (!field.endsWith('Open') || value === false || value === null || value === undefined) continue;
      const setter = actions[setterOf(field)];
      if (typeof setter !== 'function') continue;
      try {
        setter(typeof value === 'boolean' ? false : null);
      } catch (error) {
        console.warn('[Plenk] crash recovery: could not close', field, error);
      }
    }
    for (const name of ['setContextMenu', 'setNpcDialog', 'setCosmeticTab']) {
      try {
        actions[name]?.(null);
      } catch {
        // Each reset is on its own.
      }
    }
    try {
      (actions.closeAllTooltips as (() => void) | undefined)?.();
    } catch {
      // Tooltips go with the next draw anyway.
    }
  }
  for (const id of mods?.openWindowIds() ?? []) {
    try {
      mods!.closeWindow(id);
    } catch (error) {
      console.warn('[Plenk] crash recovery: could not close', id, error);
    }
  }
}

/**
 * The game root's fields as React state (the `…Open` ones, which the recovery closes, and flags such
 * as `showEntityNames`), each with its `set…`, beside the root's other actions.
 */
export function useOverlayState(fields: readonly string[], extraActions: Readonly<Record<string, (value?: unknown) => void>> = {}): HudOverlayState & { readonly open: Readonly<Record<string, unknown>> } {
  const [open, setOpen] = useState<Readonly<Record<string, unknown>>>(() => Object.fromEntries(fields.map((f) => [f, false])));
  const actions = useMemo(() => {
    const setters: Record<string, (value?: unknown) => void> = { ...extraActions };
    for (const field of fields) setters[setterOf(field)] = (value) => setOpen((now) => (now[field] === value ? now : { ...now, [field]: value ?? null }));
    return setters;
    // The field list and the extra actions are fixed for the root's life.
  }, []);
  return { ...open, actions, open };
}

/** How long after a resume a new crash counts as repeated. */
export const HUD_CRASH_REPEAT_WINDOW_MS = 30_000;

export interface HudCrashScreenProps {
  readonly variant: 'hud';
  readonly error: unknown;
  readonly componentStack: string;
  readonly language: string;
  readonly version: string;
  readonly repeated: boolean;
  readonly onResume: () => void;
}

type Row = readonly [fr: string, en: string];
const CRASH_TEXTS: Readonly<Record<string, Row>> = {
  title: ['L’interface du jeu a rencontré une erreur', 'The game interface ran into an error'],
  repeated: ['L’erreur s’est reproduite peu après la reprise.', 'The error came back soon after resuming.'],
  resume: ['Reprendre', 'Resume'],
};

/** The crash screen of the HUD: what failed, and the way back into the game. */
export function HudCrashScreen({ error, componentStack, language, version, repeated, onResume }: HudCrashScreenProps) {
  const lang = language.startsWith('fr') ? 0 : 1;
  const text = (key: string) => CRASH_TEXTS[key]![lang];
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div className="plenk-crash-screen plenk-hud-crash" role="alert" data-variant="hud" data-repeated={repeated || undefined} style={{ position: 'fixed', inset: 0, zIndex: 2147483000 }}>
      <h1>{text('title')}</h1>
      {repeated ? <p className="plenk-hud-crash-repeated">{text('repeated')}</p> : null}
      <pre className="plenk-crash-detail">{message}</pre>
      {componentStack ? (
        <details>
          <summary>Stack</summary>
          <pre>{componentStack}</pre>
        </details>
      ) : null}
      <button type="button" className="plenk-hud-crash-resume" onClick={onResume} autoFocus>
        {text('resume')}
      </button>
      {version ? <p className="plenk-crash-version">{version}</p> : null}
    </div>
  );
}

export interface HudErrorBoundaryProps {
  readonly overlayState: HudOverlayState;
  readonly children?: ReactNode;
  readonly language?: () => string;
  readonly version?: string;
  readonly now?: () => number;
  readonly repeatWindowMs?: number;
  /** Runs on the resume action, before the HUD draws again. */
  readonly onResume?: () => void;
  /** Runs once when the HUD draws again after a resume. */
  readonly onRecovered?: () => void;
}

interface HudErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  readonly componentStack: string;
  readonly repeated: boolean;
}

export class HudErrorBoundary extends Component<HudErrorBoundaryProps, HudErrorBoundaryState> {
  override state: HudErrorBoundaryState = { error: null, failed: false, componentStack: '', repeated: false };
  resumedAt = 0;

  static getDerivedStateFromError(error: unknown): Partial<HudErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const now = (this.props.now ?? Date.now)();
    const repeated = this.resumedAt > 0 && now - this.resumedAt < (this.props.repeatWindowMs ?? HUD_CRASH_REPEAT_WINDOW_MS);
    console.error('[ErrorBoundary] in-game HUD', error, info.componentStack ?? '');
    this.setState({ componentStack: info.componentStack ?? '', repeated });
  }

  override componentDidUpdate(_: HudErrorBoundaryProps, before: HudErrorBoundaryState): void {
    if (before.failed && !this.state.failed) this.props.onRecovered?.();
  }

  resume = (): void => {
    recoverHudCrash(this.props.overlayState);
    this.props.onResume?.();
    this.resumedAt = (this.props.now ?? Date.now)();
    this.setState({ error: null, failed: false, componentStack: '', repeated: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const screen = (
      <HudCrashScreen
        variant="hud"
        error={this.state.error}
        componentStack={this.state.componentStack}
        language={this.props.language?.() ?? 'fr'}
        version={this.props.version ?? ''}
        repeated={this.state.repeated}
        onResume={this.resume}
      />
    );
    return typeof document === 'undefined' ? screen : createPortal(screen, document.body);
  }
}

/** How long a character switch waits after the disconnect before it reconnects. */
export const RECONNECT_DELAY_MS = 300;

export interface SavedSessionServices {
  readonly gameState: Pick<GameState, 'getSnapshot' | 'setDisconnectReason' | 'setPhase'>;
  readonly pendingReconnect: Pick<PendingReconnectSlot, 'peek' | 'beginReconnect' | 'clear'>;
  readonly sessionMode: Pick<SessionModeStore, 'startConnected'>;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  readonly delayMs?: number;
}

/** Completes a queued character switch once the connection has fallen to "disconnected". */
export function resumeSavedSession(enabled: boolean, phase: string, services: SavedSessionServices): void {
  const timer = useRef<unknown>(null);
  const latest = useRef(services);
  latest.current = services;
  const cancel = (): void => {
    if (timer.current === null) return;
    (latest.current.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>)))(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    const s = latest.current;
    if (phase !== 'disconnected') {
      cancel();
      return;
    }
    if (!enabled) return;
    if (!s.pendingReconnect.peek()) {
      s.pendingReconnect.clear();
      return;
    }
    s.gameState.setDisconnectReason(null);
    if (timer.current !== null) return;
    const set = s.setTimeout ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
    timer.current = set(() => {
      timer.current = null;
      const now = latest.current;
      const queued = now.pendingReconnect.peek();
      if (!queued || now.gameState.getSnapshot().phase !== 'disconnected') return;
      now.pendingReconnect.beginReconnect();
      now.sessionMode.startConnected({ accountId: queued.accountId, serverMode: queued.serverMode, serverConfig: queued.serverConfig as Record<string, unknown> | null, masterJoin: queued.masterJoin });
      now.gameState.setDisconnectReason(null);
      now.gameState.setPhase('connecting');
    }, s.delayMs ?? RECONNECT_DELAY_MS);
  }, [enabled, phase]);
  useEffect(() => cancel, []);
}

/** The game data views of tooltips: none until the effect data is loaded. */
export function buildTooltipGameData(loaded: Readonly<Record<string, unknown>>, extra: { worldMapLoader: unknown; breedData: unknown }): TooltipGameData | null {
  if (!loaded.effectData) return null;
  type View = TooltipGameData;
  return {
    effectData: loaded.effectData as View['effectData'],
    effectDatacenterData: (loaded.effectDatacenterData ?? null) as View['effectDatacenterData'],
    itemData: null,
    itemSetData: loaded.itemSetData ?? null,
    characteristicData: (loaded.characteristicData ?? null) as View['characteristicData'],
    monsterData: (loaded.monsterData ?? null) as View['monsterData'],
    spellData: null,
    spellLevelData: null,
    smileyData: (loaded.smileyData ?? null) as View['smileyData'],
    breedData: extra.breedData,
    worldMapLoader: extra.worldMapLoader,
  };
}

type Holder = { readonly current: unknown } | null | undefined;

export interface GameDataHolders {
  readonly effectDataRef?: Holder;
  readonly effectDatacenterDataRef?: Holder;
  readonly characteristicDataRef?: Holder;
  readonly spellTooltipUiDataRef?: Holder;
  readonly itemSetDataRef?: Holder;
  readonly monsterDataRef?: Holder;
  readonly smileyDataRef?: Holder;
}

/** The current values of the game data holders that tooltips read. */
export function readGameDataRefs(refs: GameDataHolders) {
  const read = (h: Holder) => h?.current ?? null;
  return {
    effectData: read(refs.effectDataRef),
    effectDatacenterData: read(refs.effectDatacenterDataRef),
    characteristicData: read(refs.characteristicDataRef),
    spellTooltipUiData: read(refs.spellTooltipUiDataRef),
    itemSetData: read(refs.itemSetDataRef),
    monsterData: read(refs.monsterDataRef),
    smileyData: read(refs.smileyDataRef),
  };
}

/**
 * Page hook: publishes the tooltips' game data view, built from the holders, while the game root
 * is mounted; `versions` (always as many) name a change of what the holders hold.
 */
export function useTooltipGameDataViews(holders: GameDataHolders, extra: { worldMapLoader: unknown; breedData: unknown }, versions: readonly unknown[]): void {
  const latest = useRef({ holders, extra });
  latest.current = { holders, extra };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => publishTooltipGameData(buildTooltipGameData(readGameDataRefs(latest.current.holders), latest.current.extra)), [extra.worldMapLoader, extra.breedData, ...versions]);
}
