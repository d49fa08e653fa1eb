// The in-game keyboard actions that act on the scene and the HUD as a whole. Each handler reads
// the scene and the bridge from their references at the moment of the press, and reports a press
// it cannot serve as not handled so that the key can serve another context.

import { useEffect, useRef, type MutableRefObject } from 'react';
import { shortcutRegistry, type ShortcutManager, type ShortcutPhase } from '../kit/index.js';
import type { JsonRecord } from '../settings/index.js';
import { emitUi as pageEmitUi, ACTOR_TOOLTIPS_HELD, OPEN_OPTIONS_AT, TOGGLE_HUD_TOOL } from '../hud-kit/ui-events.js';
import { openBuilds, openCharacteristics, openInventory } from '../inventory/open-windows.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { BANNER_MENU_ENTRIES } from '../hud-kit/static-tables.js';
import { isCellId } from '../actors/cell-grid.js';
import { EventNames } from '../events/index.js';

export interface LatchTarget {
  activate(): void;
  restore(): void;
  showing?(): boolean;
}

export const TAP_THRESHOLD_MS = 250;

/** A key that shows something while held, and keeps it shown after a short tap until pressed again. */
export function createTapHoldLatch(target: () => LatchTarget | null | undefined, options: { now?: () => number; tapMs?: number } = {}) {
  const now = options.now ?? (() => Date.now());
  const tapMs = options.tapMs ?? TAP_THRESHOLD_MS;
  let current: LatchTarget | null = null;
  let pressedAt = 0;
  let latched = false;
  const release = (): boolean => {
    const held = current;
    if (!held) return false;
    current = null;
    latched = false;
    held.restore();
    return true;
  };
  const handler = (phase: ShortcutPhase): boolean => {
    if (phase === 'down') {
      if (current && !latched) return false;
      if (current && latched) {
        const showing = current.showing ? current.showing() : true;
        release();
        if (showing) return true;
      }
      const next = target();
      if (!next) return false;
      current = next;
      pressedAt = now();
      try {
        next.activate();
      } catch (error) {
        current = null;
        throw error;
      }
      return true;
    }
    if (!current || latched) return false;
    if (now() - pressedAt < tapMs) {
      latched = true;
      return true;
    }
    release();
    return true;
  };
  return { handler, release, isLatched: () => latched };
}

export interface InGameScene {
  readonly messageBus: { emit(name: string, record?: JsonRecord | null, options?: { bypassLock?: boolean }): void };
  readonly showGrid?: boolean;
  setShowGrid?(visible: boolean): void;
  invalidateFrameCache?(): void;
  readonly actorManager?: { readonly creatureMode?: boolean; setCreatureMode?(on: boolean): void };
  readonly transparentActorsMode?: boolean;
  setTransparentActorsMode?(on: boolean): void;
  /** The scene facade's own form of the transparent actors switch, read from its engine. */
  setTransparentActors?(on: boolean): void;
  readonly engine?: { readonly transparentActorsMode?: boolean; readonly hoveredCell?: number };
  readonly audioManager?: { setMuted?(muted: boolean): void };
  readonly camera?: { zoomAt?(factor: number, x: number, y: number): void; readonly width?: number; readonly height?: number };
  hideFightStartCells?(): void;
}

export interface InGameBridge {
  readonly window?: { setFullscreen?(on?: boolean): Promise<unknown> | void; getState?(): Promise<{ fullscreen?: boolean }> };
}

export interface InGameRefs {
  readonly isoRef: MutableRefObject<InGameScene | null>;
  readonly bridgeRef: MutableRefObject<InGameBridge | null>;
  readonly fightStartPreviewHeldRef: MutableRefObject<boolean>;
  readonly fightStartPreviewPinnedRef: MutableRefObject<boolean>;
  readonly actorTooltipsHeldRef: MutableRefObject<boolean>;
}

export interface InGameProps {
  readonly setConsoleOpen?: (update: (open: boolean) => boolean) => void;
  readonly setFightStartPreviewPinned?: (pinned: boolean) => void;
  readonly toggleHud?: () => void;
  readonly hasConsoleRight?: boolean;
}

export interface FightView {
  readonly phase: 'none' | 'placement' | 'battle';
  readonly isPlayerTurn: boolean;
  readonly spectator: boolean;
  readonly canSayReady: boolean;
  readonly readiness: ReadonlyMap<number, boolean>;
  readonly characterId: number | null;
}

/** What the keys read of the fight store: its phase, turn, spectator and readiness, for the selected character. */
export function fightViewOf(fight: { readonly phase: FightView['phase']; readonly playerTurnActive: boolean; readonly isSpectator: boolean; readonly canSayReady: boolean }, selectedCharacterId: string | null | undefined, readiness: ReadonlyMap<number, boolean> = new Map()): FightView {
  const characterId = Number(selectedCharacterId);
  return { phase: fight.phase, isPlayerTurn: fight.playerTurnActive, spectator: fight.isSpectator, canSayReady: fight.canSayReady, readiness, characterId: Number.isSafeInteger(characterId) && characterId > 0 ? characterId : null };
}

export interface InGameEnvironment {
  readonly getOptions: () => JsonRecord;
  readonly saveOption: (key: string, value: unknown) => Promise<void>;
  readonly fight?: () => FightView;
  readonly pings?: { toggleMode(): void; available(): boolean };
  readonly previewMode?: 'cell-overlay' | 'dedicated-map';
  readonly fightStartPreview?: () => LatchTarget | null;
  readonly emitUi?: (name: string, payload: Readonly<Record<string, unknown>>) => void;
  readonly document?: Document | null;
  readonly logger?: Pick<Console, 'warn'>;
  /** Starts the bug report capture; false while one runs or where there is none. */
  readonly openBugReport?: () => boolean;
  /** Loads the player's stored bindings into the manager when the controller starts. */
  readonly loadBindings?: () => Promise<void>;
  /** Calls back when a pinned fight start preview has nothing left to show (the placement ended); gives the unsubscribe. */
  readonly onPreviewObsolete?: (clear: () => void) => () => void;
}

/**
 * Who said ready in the fight's placement, by character id, as the world last told it. The map
 * starts empty for every placement, so a new fight never inherits the last one's readiness.
 */
export function trackFightReadiness(bus: { on(name: string, handler: (record: Record<string, unknown>) => void): () => void }, fight: { getSnapshot(): { readonly phase: string }; onChange(listener: () => void): () => void }) {
  let readiness = new Map<number, boolean>();
  const offBus = bus.on('GameFightHumanReadyStateMessage', (message) => {
    const id = Number(message.characterId);
    if (!Number.isSafeInteger(id) || fight.getSnapshot().phase !== 'placement') return;
    readiness = new Map(readiness).set(id, message.isReady === true);
  });
  const offStore = fight.onChange(() => {
    if (fight.getSnapshot().phase !== 'placement' && readiness.size > 0) readiness = new Map();
  });
  return { readiness: (): ReadonlyMap<number, boolean> => readiness, stop: () => (offBus(), offStore()) };
}

/** The camera zoom of one press of the zoom keys, about the viewport's centre. */
export const ZOOM_STEP = 1.1;

const saveQuietly = (env: InGameEnvironment, key: string, value: unknown): void => {
  void env.saveOption(key, value).catch((error: unknown) => (env.logger ?? console).warn(`[Plenk] could not save ${key}`, error));
};

/** The window keys that open what a banner button opens (the shop, the arena and the mod's windows answer their keys themselves). */
export const BANNER_KEYS: Readonly<Record<string, string>> = {
  openProfile: 'profile', openCompanions: 'companions', openSpells: 'spells', openQuests: 'quests', openWorldMap: 'map', openSocial: 'social', openGuild: 'guild',
  openAlliance: 'alliance', openAchievements: 'achievements', openEncyclopedia: 'encyclopedia', openHavenbag: 'havenbag', openBreeding: 'paddock', openCosmetics: 'cosmetics',
};

export class InGameShortcutController {
  private releases: (() => void)[] = [];
  private readonly latch: ReturnType<typeof createTapHoldLatch>;

  constructor(
    private readonly refs: InGameRefs,
    private readonly props: () => InGameProps,
    private readonly registry: ShortcutManager,
    private readonly env: InGameEnvironment,
  ) {
    this.latch = createTapHoldLatch(() => {
      const target = this.env.fightStartPreview?.();
      if (!target) return null;
      return {
        activate: () => {
          this.refs.fightStartPreviewHeldRef.current = true;
          target.activate();
        },
        restore: () => {
          this.refs.fightStartPreviewHeldRef.current = false;
          target.restore();
        },
        showing: target.showing,
      };
    });
  }

  private handlers(): Record<string, (phase: ShortcutPhase) => boolean> {
    const scene = () => this.refs.isoRef.current;
    const emitUi = this.env.emitUi ?? pageEmitUi;
    const down = (run: () => boolean) => (phase: ShortcutPhase) => (phase === 'down' ? run() : false);
    // A window key does what the window's banner button does.
    const bannerKeys = Object.fromEntries(
      Object.entries(BANNER_KEYS).map(([action, item]) => [action, down(() => (emitUi(BANNER_MENU_ACTION, { item, action: BANNER_MENU_ENTRIES.get(item)! }), true))]),
    );
    return {
      ...bannerKeys,
      toggleFullscreen: down(() => {
        const bridge = this.refs.bridgeRef.current;
        if (bridge?.window?.setFullscreen) {
          void Promise.resolve(bridge.window.getState?.())
            .then((state) => bridge.window!.setFullscreen!(!(state?.fullscreen === true)))
            .catch(() => undefined);
          return true;
        }
        const doc = this.env.document ?? (typeof document === 'undefined' ? null : document);
        if (doc?.fullscreenElement) void doc.exitFullscreen?.().catch(() => undefined);
        else void doc?.documentElement.requestFullscreen?.().catch(() => undefined);
        return true;
      }),
      openBugReport: down(() => this.env.openBugReport?.() ?? false),
      toggleTacticalMode: down(() => {
        const iso = scene();
        if (!iso) return false;
        iso.messageBus.emit(EventNames.ToggleTacticalMode, {}, { bypassLock: true });
        return true;
      }),
      zoomIn: down(() => this.zoom(ZOOM_STEP)),
      zoomOut: down(() => this.zoom(1 / ZOOM_STEP)),
      togglePingMode: down(() => {
        if (!this.env.pings?.available()) return false;
        this.env.pings.toggleMode();
        return true;
      }),
      // In a fight the cell under the pointer is shown to the others.
      showCell: down(() => {
        const iso = scene();
        const cellId = iso?.engine?.hoveredCell ?? -1;
        const fight = this.env.fight?.();
        if (!iso || !fight || fight.phase === 'none' || !isCellId(cellId)) return false;
        iso.messageBus.emit('__ShowCellRequest', { _messageType: '__ShowCellRequest', cellId });
        return true;
      }),
      toggleConsole: down(() => {
        const props = this.props();
        if (!props.hasConsoleRight || !props.setConsoleOpen) return false;
        props.setConsoleOpen((open) => !open);
        return true;
      }),
      toggleDebug: down(() => {
        emitUi(TOGGLE_HUD_TOOL, { tool: 'debug' });
        return true;
      }),
      toggleCreatureMode: down(() => {
        const iso = scene();
        const actors = iso?.actorManager;
        if (!iso || !actors?.setCreatureMode) return false;
        const next = actors.creatureMode !== true;
        actors.setCreatureMode(next);
        saveQuietly(this.env, 'creatureMode', next);
        return true;
      }),
      endFightTurn: down(() => {
        const iso = scene();
        const fight = this.env.fight?.();
        if (!iso || !fight || fight.spectator) return false;
        if (fight.phase === 'battle' && fight.isPlayerTurn) {
          iso.messageBus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
          return true;
        }
        if (fight.phase === 'placement' && fight.canSayReady) {
          const ready = fight.characterId !== null && fight.readiness.get(fight.characterId) === true;
          iso.messageBus.emit('__FightReady', { _messageType: '__FightReady', isReady: !ready });
          return true;
        }
        return false;
      }),
      toggleMute: down(() => {
        const next = this.env.getOptions().muteAll !== true;
        scene()?.audioManager?.setMuted?.(next);
        saveQuietly(this.env, 'muteAll', next);
        return true;
      }),
      toggleHud: down(() => {
        this.props().toggleHud?.();
        return true;
      }),
      openOptions: down(() => {
        emitUi(OPEN_OPTIONS_AT, { sectionId: 'game:general' });
        return true;
      }),
      openInventory: down(() => (openInventory(), true)),
      openCharacteristics: down(() => (openCharacteristics(), true)),
      openBuilds: down(() => (openBuilds(), true)),
      toggleGrid: down(() => {
        const iso = scene();
        if (!iso?.setShowGrid) return false;
        const next = iso.showGrid !== true;
        iso.setShowGrid(next);
        iso.invalidateFrameCache?.();
        saveQuietly(this.env, 'showGrid', next);
        return true;
      }),
      toggleTransparentActors: down(() => {
        const iso = scene();
        const set = iso?.setTransparentActorsMode?.bind(iso) ?? iso?.setTransparentActors?.bind(iso);
        if (!iso || !set) return false;
        const next = (iso.transparentActorsMode ?? iso.engine?.transparentActorsMode) !== true;
        set(next);
        saveQuietly(this.env, 'transparentActorsMode', next);
        return true;
      }),
      previewFightStartCells: (phase) => {
        const handled = this.latch.handler(phase);
        // A short tap pins the preview; the game root hears of it, and of its end.
        const pinned = this.latch.isLatched();
        if (pinned !== this.refs.fightStartPreviewPinnedRef.current) {
          this.refs.fightStartPreviewPinnedRef.current = pinned;
          this.props().setFightStartPreviewPinned?.(pinned);
        }
        return handled;
      },
      // Held, the map's interactive elements are shown; let go, they are not.
      toggleInteractives: (phase) => {
        const iso = scene();
        if (!iso) return false;
        iso.messageBus.emit(EventNames.ToggleShowInteractives, { show: phase === 'down' }, { bypassLock: true });
        return true;
      },
      toggleActorTooltips: (phase) => {
        const held = phase === 'down';
        if (this.refs.actorTooltipsHeldRef.current !== held) pageEmitUi(ACTOR_TOOLTIPS_HELD, { held });
        this.refs.actorTooltipsHeldRef.current = held;
        return true;
      },
    };
  }

  private zoom(factor: number): boolean {
    const camera = this.refs.isoRef.current?.camera;
    if (!camera?.zoomAt) return false;
    camera.zoomAt(factor, (camera.width ?? 0) / 2, (camera.height ?? 0) / 2);
    return true;
  }

  start(): void {
    for (const [action, handler] of Object.entries(this.handlers())) {
      this.registry.ensureAction(action);
      this.releases.push(this.registry.register(action, (phase) => handler(phase)));
    }
    // The keys work with the defaults at once and with the player's own bindings once they are read.
    const obsolete = this.env.onPreviewObsolete?.(() => {
      if (this.refs.fightStartPreviewPinnedRef.current) this.clearPinnedPreview();
    });
    if (obsolete) this.releases.push(obsolete);
    void this.env.loadBindings?.().catch((error: unknown) => (this.env.logger ?? console).warn('[Plenk] could not load the shortcut bindings', error));
  }

  stop(): void {
    const releases = this.releases;
    this.releases = [];
    for (const release of releases.reverse()) release();
    this.latch.release();
  }

  clearPinnedPreview(): void {
    const mode = this.env.previewMode ?? 'cell-overlay';
    if (mode === 'cell-overlay') this.latch.release();
    this.refs.fightStartPreviewPinnedRef.current = false;
    if (mode !== 'dedicated-map') this.refs.fightStartPreviewHeldRef.current = false;
    this.props().setFightStartPreviewPinned?.(false);
    this.refs.isoRef.current?.hideFightStartCells?.();
  }
}

/** Runs the in-game controller while the game root is mounted, rebuilt when its references change. */
export function useInGameShortcuts(props: InGameProps & InGameRefs & { readonly env: InGameEnvironment; readonly registry?: ShortcutManager }): void {
  const latest = useRef(props);
  latest.current = props;
  const { isoRef, bridgeRef, fightStartPreviewHeldRef, fightStartPreviewPinnedRef, actorTooltipsHeldRef } = props;
  const registry = props.registry ?? shortcutRegistry;
  useEffect(() => {
    const controller = new InGameShortcutController({ isoRef, bridgeRef, fightStartPreviewHeldRef, fightStartPreviewPinnedRef, actorTooltipsHeldRef }, () => latest.current, registry, latest.current.env);
    try {
      registry.start();
      controller.start();
    } catch (error) {
      controller.stop();
      throw error;
    }
    return () => controller.stop();
  }, [isoRef, bridgeRef, fightStartPreviewHeldRef, fightStartPreviewPinnedRef, actorTooltipsHeldRef, registry]);
}

export interface WindowOpenActions {
  setCharacteristicsOpen?(open: boolean): void;
  setInventoryOpen?(open: boolean): void;
  setMountOpen?(open: boolean): void;
  setSpellsOpen?(open: boolean): void;
}

/** The bus events that open the character sheet, inventory, mount and spells windows. */
export const WINDOW_OPEN_EVENTS: readonly (readonly [event: string, setter: keyof WindowOpenActions])[] = [
  ['OpenCharacterSheet', 'setCharacteristicsOpen'],
  ['OpenInventory', 'setInventoryOpen'],
  ['OpenMount', 'setMountOpen'],
  ['OpenSpells', 'setSpellsOpen'],
];

/** While a scene exists, its bus events open those windows; the subscriptions go with the scene or the actions. */
export function useWindowOpenBusBindings(scene: { readonly messageBus: { on(name: string, handler: (record: unknown) => void): () => void } } | null | undefined, actions: WindowOpenActions): void {
  useEffect(() => {
    if (!scene) return;
    const offs = WINDOW_OPEN_EVENTS.map(([event, setter]) => scene.messageBus.on(event, () => actions[setter]?.(true)));
    return () => offs.forEach((off) => off());
  }, [scene, actions]);
}
