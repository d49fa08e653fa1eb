// The map overlays of the game root: the map information, which follows the world map while it is
// open (the area the world map points at, and the way to close it), over the game root's overlay state.

import { useCallback } from 'react';
import type { HudOverlayState } from './game-root.js';
import { MapInfoModule, type MapInfoLocation, type MapInfoWorldMapMode, type WorldMapAreaInfo } from './map-info.js';

type Holder = { readonly current: unknown } | null | undefined;

/** The map information's own inputs, which the HUD works out from its stores. */
export interface MapInfoInputs {
  readonly location: MapInfoLocation | null;
  readonly creatureMode: boolean;
  readonly onToggleCreatureMode: (value: boolean) => void;
  readonly onFurnishHavenBag?: (() => void) | null;
}

export interface MapOverlaysProps {
  /** The scene facade. */
  readonly iso: unknown;
  readonly gameData: { readonly emblemDataRef?: Holder; readonly houseDataRef?: Holder } | null;
  readonly overlayState: HudOverlayState;
  readonly showMapInfo: boolean;
  readonly mapInfo: MapInfoInputs;
}

const isOpen = (value: unknown): boolean => value !== false && value !== null && value !== undefined;

/** The area record the world map window left in the overlay state; anything else counts as none. */
export function worldMapAreaOf(value: unknown): WorldMapAreaInfo | null {
  const area = value as Partial<WorldMapAreaInfo> | null | undefined;
  if (!area || typeof area !== 'object' || typeof area.name !== 'string') return null;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { name: area.name, level: n(area.level), x: n(area.x), y: n(area.y), subAreaId: n(area.subAreaId) };
}

export function MapOverlays({ gameData, overlayState, showMapInfo, mapInfo }: MapOverlaysProps) {
  const actions = overlayState.actions;
  const setEntityNames = useCallback((shown: boolean) => actions?.setShowEntityNames?.(shown), [actions]);
  const closeWorldMap = useCallback(() => actions?.setWorldMapOpen?.(false), [actions]);
  if (!showMapInfo) return null;
  const worldMap: MapInfoWorldMapMode | null = isOpen(overlayState.worldMapOpen) ? { areaInfo: worldMapAreaOf(overlayState.worldMapAreaInfo), onClose: closeWorldMap } : null;
  return (
    <MapInfoModule
      location={mapInfo.location}
      creatureMode={mapInfo.creatureMode}
      onToggleCreatureMode={mapInfo.onToggleCreatureMode}
      entityNames={overlayState.showEntityNames === true}
      onToggleEntityNames={setEntityNames}
      onFurnishHavenBag={mapInfo.onFurnishHavenBag ?? null}
      worldMap={worldMap}
      emblemData={gameData?.emblemDataRef?.current ?? undefined}
    />
  );
}
