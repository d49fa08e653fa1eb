// One crafter of the crafter directory as its row shows it: where the crafter stands, its levels,
// whether it charges and whether it can make legendary items.

import { ContractError } from '@plenk/services/gamedata-core';

/** The world map loader as the directory reads it: sub-areas with their area, areas with their name. */
export interface CrafterWorldMap {
  getSubArea(id: number): { readonly name: string; readonly area_id: number } | null | undefined;
  getArea(id: number): { readonly name: string } | null | undefined;
}

export interface CrafterDirectoryEntry {
  readonly playerId: number;
  readonly playerName: string;
  readonly isInWorkshop: boolean;
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly jobLevel: number;
  readonly minLevelCraft: number;
  readonly freeCraft: boolean;
  readonly canCraftLegendary: boolean;
}

export interface CrafterLocation {
  readonly label: string;
  readonly tooltip: string | null;
  readonly areaName: string | null;
  readonly subAreaName: string | null;
  readonly worldPosition: string;
}

export const LEGENDARY_CRAFT_LEVEL = 200;

export function crafterLocation(entry: CrafterDirectoryEntry, worldMapLoader: CrafterWorldMap, workshopCaption: string): CrafterLocation {
  const worldPosition = `[${entry.worldX},${entry.worldY}]`;
  if (!entry.isInWorkshop) return { label: '-', tooltip: null, areaName: null, subAreaName: null, worldPosition };
  const subArea = worldMapLoader.getSubArea(entry.subAreaId);
  if (!subArea) throw new ContractError('Crafter directory entry references an unknown sub-area', { playerId: entry.playerId, subAreaId: entry.subAreaId });
  const area = worldMapLoader.getArea(subArea.area_id);
  if (!area) throw new ContractError('Crafter directory sub-area references an unknown area', { playerId: entry.playerId, subAreaId: entry.subAreaId, areaId: subArea.area_id });
  return { label: `${area.name} ${worldPosition}`, tooltip: `${workshopCaption} : ${area.name} ( ${subArea.name} )`, areaName: area.name, subAreaName: subArea.name, worldPosition };
}

export interface CrafterRowView {
  readonly location: CrafterLocation;
  readonly jobLevelLabel: string;
  readonly minimumLevelLabel: string;
  readonly isPaid: boolean;
  readonly canCraftLegendary: boolean;
}

/** What a directory row shows of an entry, beside the status, portrait and name. */
export function crafterRowView(entry: CrafterDirectoryEntry, options: { readonly hasLegendaryCraft: boolean; readonly worldMapLoader: CrafterWorldMap; readonly workshopCaption: string }): CrafterRowView {
  return {
    location: crafterLocation(entry, options.worldMapLoader, options.workshopCaption),
    jobLevelLabel: String(entry.jobLevel),
    minimumLevelLabel: String(entry.minLevelCraft),
    isPaid: !entry.freeCraft,
    canCraftLegendary: options.hasLegendaryCraft && entry.canCraftLegendary && entry.jobLevel >= LEGENDARY_CRAFT_LEVEL,
  };
}
