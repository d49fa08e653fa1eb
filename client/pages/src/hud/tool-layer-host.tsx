// The HUD's tool layer over a running scene: the debug overlay with the engine's runtime monitor,
// switched by the debug key, the night mode panel, the cell id overlay (switched by its own key) and
// the graphics inspector's host. The console opens only for an account with the console right.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RuntimeMonitor } from '../game/engine/renderer-services.js';
import { formatShortcutBinding, setAdminCommandSource, shortcutRegistry, useHudMetrics } from '../kit/index.js';
import { TOGGLE_HUD_TOOL, emitUi, onUi } from '../hud-kit/ui-events.js';
import { PREPARE_CONSOLE_LINE, AdminConsole, consoleOutputText, nextConsoleLineId, type ConsoleLine } from './tools/admin-console.js';
import { heapSnapshotCommand, memoryDiagnosticsCommand, type DiagnosticsBridge } from './tools/diagnostic-dumps.js';
import { sceneDumpCommands, type DumpScene } from './tools/scene-dump-ports.js';
import { ModerationLayer } from './tools/moderation.js';
import { placeLookupOf } from '../hud-kit/small-pieces.js';
import { AdminSelectItemHost, runAdminCommand, type AdminGameDataQuery } from './tools/admin-menus.js';
import type { ConsoleCommandCatalogue } from '../hud-kit/hud-stores.js';
import { desktopDevtoolsOpener, localCommands, type BugReportArchive, type ConsoleScene } from './tools/console-commands.js';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { AmbianceEditorHost } from './tools/ambiance.js';
import { GfxInspectorHost } from './tools/gfx-inspector.js';
import { ambianceReportCommand, ambianceServicesOf, gfxRuntimeOf, inspectorSceneOf, nightRendererOf, stagingControllerOf, type MapToolScene } from './tools/scene-tool-ports.js';
import { ToolLayer, type CellOverlayScene, type DebugScene, type MonitorSnapshot, type OverlayState, type ToolLayerSlots } from './tools/debug-overlays.js';
import { pageDesktop } from '../util/page-desktop.js';
import { EventNames } from '../events/index.js';

/**
 * The part of the running scene these tools rely on, as a structural type, so another object of
 * this shape will serve. The engine's own fields are read when a tool asks for them, through the
 * adapters below.
 */
export interface ToolLayerScene {
  readonly currentMapId: number;
  /**
   * Both the bus and its `on` may be absent: with no bus an admin command is dropped silently, and
   * with a bus that has no `on` commands still go out but no server output is collected.
   */
  readonly messageBus?: { emit(name: string, record?: Record<string, unknown> | null): void; on?(name: string, handler: (message: unknown) => void): () => void };
  getStats(): Readonly<Record<string, unknown>>;
  readonly engine: { readonly worldMapLoader?: unknown; readonly frameProfiling: Readonly<Record<string, number>>; readonly monitor: { readonly frameTimeHistory: readonly number[] }; addFrameTickListener(listener: (t: number) => void): () => void; readonly camera: { readonly zoom: number } };
  /**
   * Null means the cell has no screen point at the moment. cellSceneOf turns it into a NaN point,
   * so callers of cellLabelPoints must expect NaN coordinates.
   */
  readonly cellToScreenHook: (cellId: number) => { x: number; y: number } | null;
  readonly canvas: unknown;
}

/**
 * Serves both as the monitor's first value and as its reading when there is no scene.
 */
const EMPTY: MonitorSnapshot = { stats: null, bridgeStats: null, health: [], fps: 0 };
const CELL_COUNT = 560;

/**
 * With a null scene the monitor still works and reads EMPTY, so HudToolLayer can pass one to
 * ToolLayer in every case.
 */
function monitorOf(scene: ToolLayerScene | null): RuntimeMonitor<MonitorSnapshot> {
  return new RuntimeMonitor<MonitorSnapshot>({
    initial: EMPTY,
    read: () => {
      if (!scene) return EMPTY;
      const stats = scene.getStats();
      // The stats record is untyped, so only the array shape is checked here; the entries
      // themselves are taken on trust by the cast. Anything but an array becomes an empty list.
      const events = Array.isArray(stats.runtimeEvents) ? (stats.runtimeEvents as MonitorSnapshot['events']) : [];
      return { stats, bridgeStats: null, health: [], fps: typeof stats.fps === 'number' ? stats.fps : 0, events };
    },
  });
}

/**
 * Each function reads the scene when it is called and copies nothing beforehand. That is why
 * HudToolLayer can keep one adapter per scene while the map, the zoom and the canvas position
 * change underneath it.
 */
function cellSceneOf(scene: ToolLayerScene): CellOverlayScene {
  const canvasRect = () => (scene.canvas as { getBoundingClientRect?(): DOMRect }).getBoundingClientRect?.() ?? null;
  return {
    addFrameTickListener: (listener) => scene.engine.addFrameTickListener(listener),
    cellLabelPoints: () => {
      // Written as a negated comparison so that NaN counts as no map too, along with zero and
      // negative ids. Null tells the overlay there is nothing to label, unlike an array of points.
      if (!(scene.currentMapId > 0)) return null;
      const points: { x: number; y: number }[] = [];
      // The index in the array is the cell id, from 0 to 559, so a cell without a point still has
      // to take its place. If cell 3 has none, index 3 holds NaN and cell 4 stays at index 4;
      // skipping it would shift each later label by one.
      for (let cell = 0; cell < CELL_COUNT; cell++) points.push(scene.cellToScreenHook(cell) ?? { x: Number.NaN, y: Number.NaN });
      return points;
    },
    viewportBounds: () => {
      const rect = canvasRect();
      // A canvas object without getBoundingClientRect, which canvasRect reports as null, gives a
      // viewport of zero size rather than an error.
      return rect ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : { left: 0, top: 0, right: 0, bottom: 0 };
    },
    // A zoom of 1 gives 100 and a zoom of 0.5 gives 50.
    zoomLength: () => 100 * scene.engine.camera.zoom,
  };
}

/** Whether the account may open the console: the rights the world reported for the session. */
export interface ConsoleRights {
  /**
   * hasConsoleRight decides whether the console may be toggled, while hasRights governs the
   * administrator commands and menus. Callers take a new snapshot at each decision and compare
   * with `=== true`, so an unknown right counts as refused.
   */
  getSnapshot(): { readonly hasConsoleRight?: boolean; readonly hasRights?: boolean; readonly selectedCharacterId?: string | null };
}

/**
 * A single constant, because useSyncExternalStore compares snapshots by identity: a new empty
 * object on each call would look like a change every time and make React render without end.
 */
const NO_COMMANDS = { commands: [] } as const;
/** The desktop bridge's diagnostics group, for the memory and heap dumps; none outside the desktop. */
const desktopDiagnostics = () => pageDesktop<{ diagnostics?: DiagnosticsBridge }>()?.diagnostics ?? null;
const noCatalogue = () => () => undefined;

/** The server's commands as the console documents them: the alias, its argument text as usage, its description. */
function useServerDocs(catalogue: ConsoleCommandCatalogue | null) {
  // For the same reason the catalogue's getSnapshot has to return the same object until its
  // contents change.
  const snapshot = useSyncExternalStore(catalogue ? (listener) => catalogue.subscribe(listener) : noCatalogue, () => catalogue?.getSnapshot() ?? NO_COMMANDS);
  // The trim matters for a command without arguments, whose usage would otherwise end in a blank.
  // The memo keeps the entries' identity between renders, which the console needs because it finds
  // its selected entry with `===`.
  return useMemo(() => snapshot.commands.map((c) => ({ alias: c.alias, scope: 'server', usage: `${c.alias} ${c.args}`.trim(), description: c.description })), [snapshot]);
}

/**
 * Holds the open and shut state of the tools and builds the adapters they work through. The scene
 * may be null: the layer still renders, but without its own console slot, the item selection host
 * or the moderation layer.
 */
export function HudToolLayer({ scene, slots, rights = null, commandCatalogue = null, gameData = null, archive = null }: { scene: ToolLayerScene | null; slots?: ToolLayerSlots & { readonly inspector?: ReactNode }; rights?: ConsoleRights | null; commandCatalogue?: ConsoleCommandCatalogue | null; gameData?: AdminGameDataQuery | null; archive?: BugReportArchive | null }) {
  const [showDebug, setShowDebug] = useState(false);
  const [showCellIds, setShowCellIds] = useState(false);
  const [consoleOpen, setConsoleOpen] = useState(false);
  const [contextMenu, setContextMenu] = useState<OverlayState['contextMenu']>(null);
  useEffect(
    () =>
      onUi(TOGGLE_HUD_TOOL, (payload) => {
        // Each toggle uses the updater form, so the handler needs no current state and is
        // subscribed again only when `rights` changes. The console branch reads the right at the
        // time of the event; with no rights source the event does nothing.
        if (payload.tool === 'debug') setShowDebug((shown) => !shown);
        else if (payload.tool === 'cell-ids') setShowCellIds((shown) => !shown);
        else if (payload.tool === 'console' && rights?.getSnapshot().hasConsoleRight === true) setConsoleOpen((open) => !open);
      }),
    [rights],
  );
  // The cell numbers have a key of their own, which the player binds in the options (no layout gives one).
  useEffect(() => shortcutRegistry.register('toggleCellIds', () => void setShowCellIds((shown) => !shown)), []);
  // The console runs its local commands in the page and sends every other line as an admin command.
  // The map tools read and light up the Map3 runtime's elements and preview ambiances through it.
  const mapTools = scene as unknown as MapToolScene | null;
  const inspector = useMemo(() => (mapTools ? inspectorSceneOf(mapTools) : null), [mapTools]);
  // The callback uses `scene` though only mapTools is listed as a dependency. Both names refer to
  // the same object, so the pair cannot get out of step.
  const ambiance = useMemo(() => (mapTools ? ambianceServicesOf(mapTools, (content) => scene?.messageBus?.emit(EventNames.AdminCommandAction, { _messageType: EventNames.AdminCommandAction, content })) : null), [mapTools]);
  const night = useMemo(() => (mapTools ? nightRendererOf(mapTools) : null), [mapTools]);
  const dumpScene = scene as unknown as DumpScene | null;
  // The table depends on what is at hand: without a scene the graphics, staging, ambiance and
  // scene dump entries are not passed in at all. A new table also makes the console rebuild its
  // documentation, hence the memo.
  const commands = useMemo(
    () =>
      localCommands({
        // Passed as a function so that rights granted or withdrawn later apply without rebuilding
        // the table.
        hasRights: () => rights?.getSnapshot().hasRights === true,
        devtools: desktopDevtoolsOpener(pageDesktop<{ window?: { openDevTools?(): Promise<unknown> } }>()?.window),
        archive,
        notifications: notificationQueue,
        ...(mapTools ? { gfxRuntime: gfxRuntimeOf(mapTools), staging: stagingControllerOf(mapTools as Parameters<typeof stagingControllerOf>[0]) } : {}),
        extra: {
          ...(ambiance ? { ambiancereport: ambianceReportCommand(ambiance) } : {}),
          memory: memoryDiagnosticsCommand(desktopDiagnostics),
          heap: heapSnapshotCommand(desktopDiagnostics),
          ...(dumpScene ? sceneDumpCommands(dumpScene, gameData, desktopDiagnostics) : {}),
        },
      }),
    [rights, mapTools, ambiance, dumpScene, gameData, archive],
  );
  const serverDocs = useServerDocs(commandCatalogue);
  // The server's console answers and the debug handlers' output, kept while the console is shut.
  const [consoleOutput, setConsoleOutput] = useState<readonly ConsoleLine[]>([]);
  useEffect(() => {
    const bus = scene?.messageBus;
    if (!bus?.on) return;
    const keep = (message: unknown) => {
      const text = consoleOutputText(message);
      // The id comes from the counter the console also uses for its own lines, which lets it merge
      // both lists by id. Only the newest 1000 lines are kept.
      if (text !== null) setConsoleOutput((all) => [...all, { id: nextConsoleLineId(), kind: 'server' as const, text }].slice(-1000));
    };
    const offs = [bus.on('ConsoleMessage', keep), bus.on('__DebugConsoleOutput', keep)];
    // Both handlers are removed when the scene changes, yet the collected lines stay, since they
    // are state of this component and not of the scene.
    return () => offs.forEach((off) => off());
  }, [scene]);
  // Made anew on each render, so it sends through the scene of that render. The message type is
  // given as the event name and again inside the record.
  const sendAdmin = (content: string) => scene?.messageBus?.emit(EventNames.AdminCommandAction, { _messageType: EventNames.AdminCommandAction, content });
  // The item menus' administrator entries (give, clone) follow the session's rights and send through the same command path.
  useEffect(() => {
    if (!scene) return;
    setAdminCommandSource({
      hasRights: () => rights?.getSnapshot().hasRights === true,
      selectedCharacterId: () => {
        // The id arrives as text and goes out as a number. "42" gives 42, while a missing id
        // (NaN), null (0), a fraction or a value beyond the safe integers gives null.
        const id = Number(rights?.getSnapshot().selectedCharacterId);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      },
      run: (content) => void scene.messageBus?.emit(EventNames.AdminCommandAction, { _messageType: EventNames.AdminCommandAction, content }),
    });
    // Cleanup runs before the effect for the next scene, so the item menus do not keep sending
    // through the scene that was left.
    return () => setAdminCommandSource(null);
  }, [scene, rights]);
  // A server line first meets the admin routing: the words of the admin windows open them instead.
  const adminPort = { send: (content: string) => sendAdmin(content), prepare: (content: string) => emitUi(PREPARE_CONSOLE_LINE, { text: content }) };
  // Typed lines pass through runAdminCommand, which may open a window or prepare a line instead of
  // sending. A man request skips that routing and goes out directly.
  const consoleSlot = scene
    ? (close: () => void) => (
        <AdminConsole
          iso={scene as unknown as ConsoleScene}
          commands={commands}
          serverDocs={serverDocs}
          sendServer={(content) => runAdminCommand(adminPort, content, false)}
          requestMan={(alias) => sendAdmin(`man ${alias}`)}
          output={consoleOutput}
          onClose={close}
        />
      )
    : undefined;
  const monitor = useMemo(() => monitorOf(scene), [scene]);
  // The map id is a getter so that it stays current while the object itself remains the same for
  // the whole scene. The frame times are copied, which keeps readers off the engine's own array.
  const debugScene = useMemo<DebugScene | null>(() => (scene ? { get currentMapId() { return scene.currentMapId; }, frameProfiling: () => scene.engine.frameProfiling, frameTimeHistory: () => [...scene.engine.monitor.frameTimeHistory] } : null), [scene]);
  const cells = useMemo(() => (scene ? cellSceneOf(scene) : null), [scene]);
  const metrics = useHudMetrics();
  const overlay: OverlayState = { showDebug, consoleOpen, showActorTooltips: true, showCellIds, contextMenu, setContextMenu, setConsoleOpen };
  // The width is scaled and the offset is not: an offset of 100, a width of 1000 and a scale of
  // 1.5 put the right edge at 1600.
  const bounds = { top: metrics.offsetTop, left: metrics.offsetLeft, right: metrics.offsetLeft + metrics.width * metrics.scale };
  // The caller's slots are spread after the console slot, so a console given there replaces this
  // one. After the context menu the order of choice is the caller's inspector, then its
  // afterContextMenu, then the graphics inspector's host. An unbound debug key formats to
  // something empty and is passed as undefined.
  return (
    <>
    <ToolLayer
      iso={debugScene}
      monitor={monitor}
      overlay={overlay}
      bounds={bounds}
      cells={cells}
      night={night}
      slots={{
        ...(consoleSlot ? { console: consoleSlot } : {}),
        ...slots,
        afterNightMode: slots?.afterNightMode ?? <AmbianceEditorHost services={ambiance} />,
        afterContextMenu: slots?.inspector ?? slots?.afterContextMenu ?? <GfxInspectorHost scene={inspector} />,
      }}
      toggleKey={formatShortcutBinding(shortcutRegistry.getBinding('toggleDebug')) || undefined}
    />
    {scene ? <AdminSelectItemHost query={gameData} send={sendAdmin} /> : null}
    {scene ? <ModerationLayer send={sendAdmin} hasRights={() => rights?.getSnapshot().hasRights === true} places={() => placeLookupOf(scene.engine.worldMapLoader)} /> : null}
    </>
  );
}
