// The menu of a bare cell of the map: the map's own menu (zoom, the view toggles with their keys)
// over the scene's camera and view state; in a fight, the pings of that cell come first.

import type { MenuEntry } from '../../kit/context-menu.js';
import { formatShortcutBinding, shortcutRegistry, type ShortcutManager } from '../../kit/shortcuts/index.js';
import { mapContextMenuEntries, type MapViewState } from '../../hud-kit/map-menus.js';
import { SHOW_FIGHT_MAP, emitUi } from '../../hud-kit/ui-events.js';
import { EventNames } from '../../events/index.js';

/** How much one zoom entry zooms in or out. */
export const MENU_ZOOM_STEP = 1.25;

export interface CellMenuScene {
  readonly camera?: { readonly zoom: number; readonly minZoom: number; readonly maxZoom: number; setZoom(zoom: number, immediate?: boolean): void } | null;
  readonly engine?: { readonly showGrid?: boolean; readonly transparentActorsMode?: boolean; invalidateFrame?(): void } | null;
  setTransparentActors?(enabled: boolean): void;
  /** The grid as the player switched it, and its switch (the grid key's). */
  readonly showGrid?: boolean;
  setShowGrid?(visible: boolean): void;
  readonly messageBus: { emit(name: string, record?: Record<string, unknown> | null): void };
}

/** The view toggles the HUD holds (creature mode, names over the actors). */
export interface MapViewToggles {
  creatureMode(): boolean;
  setCreatureMode(enabled: boolean): void;
  entityNames(): boolean;
  setEntityNames(enabled: boolean): void;
}

/** The menu's shortcut names with the key labels the player bound. */
function shortcutLabels(registry: Pick<ShortcutManager, 'getBinding'>): Record<string, string> {
  const names: Readonly<Record<string, string>> = { ToggleGrid: 'toggleGrid', ToggleTransparentActors: 'toggleTransparentActors', ToggleEntityNames: 'toggleEntityNames', ToggleCreatureMode: 'toggleCreatureMode', PreviewFightStartCells: 'previewFightStartCells' };
  return Object.fromEntries(Object.entries(names).map(([name, action]) => [name, formatShortcutBinding(registry.getBinding(action))]).filter(([, label]) => label !== ''));
}

/** A small tolerance: a zoom a hair off its bound counts as at it. */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

export function mapViewOf(scene: CellMenuScene, toggles: MapViewToggles | null): MapViewState {
  const camera = scene.camera;
  return {
    grid: (scene.showGrid ?? scene.engine?.showGrid) === true,
    foreground: scene.engine?.transparentActorsMode === true,
    entityNames: toggles?.entityNames() ?? false,
    creatureMode: toggles?.creatureMode() ?? false,
    atMaxZoom: !camera || camera.zoom >= camera.maxZoom || near(camera.zoom, camera.maxZoom),
    atMinZoom: !camera || camera.zoom <= camera.minZoom || near(camera.zoom, camera.minZoom),
  };
}

/** The map's menu for a bare cell; its fight map entry opens the fight map preview. */
export function cellMenuEntries(scene: CellMenuScene, toggles: MapViewToggles | null, t: (key: string) => string, registry: Pick<ShortcutManager, 'getBinding'> = shortcutRegistry): MenuEntry[] {
  const view = mapViewOf(scene, toggles);
  const zoomTo = (zoom: number) => {
    scene.camera?.setZoom(zoom, true);
    scene.engine?.invalidateFrame?.();
  };
  return mapContextMenuEntries(
    view,
    {
      toggleGrid: () => (scene.setShowGrid ? scene.setShowGrid(!view.grid) : scene.messageBus.emit(EventNames.ToggleGrid, { enabled: !view.grid })),
      toggleForeground: () => scene.setTransparentActors?.(!view.foreground),
      toggleEntityNames: () => toggles?.setEntityNames(!view.entityNames),
      toggleCreatureMode: () => toggles?.setCreatureMode(!view.creatureMode),
      zoomIn: () => scene.camera && zoomTo(scene.camera.zoom * MENU_ZOOM_STEP),
      zoomOut: () => scene.camera && zoomTo(scene.camera.zoom / MENU_ZOOM_STEP),
      resetZoom: () => scene.camera && zoomTo(scene.camera.minZoom),
      showFightMap: () => emitUi(SHOW_FIGHT_MAP),
    },
    t,
    shortcutLabels(registry),
  );
}
