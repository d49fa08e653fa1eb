// One crafter of the crafter directory as its row shows it: where the crafter stands, its levels,
// whether it charges and whether it can make legendary items; and the directory of the job last
// asked, as the world lists it.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';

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

/** The intent that asks the world the crafters of a job ({jobId}). */
export const CRAFTER_DIRECTORY_REQUEST = '__CrafterDirectoryList';

/** A directory entry with the player's status and away message. */
export interface ListedCrafter extends CrafterDirectoryEntry {
  readonly jobId: number;
  readonly status: { readonly statusId: number; readonly message?: string };
  /** The crafter's look, once the world described the crafter. */
  readonly look?: string;
}

export interface CrafterDirectoryState {
  /** The job whose crafters are listed; null before a list was asked. */
  readonly jobId: number | null;
  /** The crafters the world listed, null while the list is asked. */
  readonly entries: readonly ListedCrafter[] | null;
}

/** The directory of one job: asked, listed, then kept up to date by the world's additions and removals. */
export class CrafterDirectoryStore extends RuntimeStore<CrafterDirectoryState> {
  constructor() {
    super({ jobId: null, entries: null });
  }
  asked(jobId: number): void {
    this.replaceState({ jobId, entries: null });
  }
  listed(jobId: number, entries: readonly ListedCrafter[]): void {
    if (this.state.jobId !== null && this.state.jobId !== jobId) return;
    this.replaceState({ jobId, entries: [...entries] });
  }
  added(jobId: number, entry: ListedCrafter): void {
    if (this.state.jobId !== jobId || !this.state.entries) return;
    this.patch({ entries: [...this.state.entries.filter((e) => e.playerId !== entry.playerId), entry] });
  }
  /** A crafter's look, as the world describes the crafter on its own. */
  looked(playerId: number, look: string): void {
    if (!this.state.entries?.some((entry) => entry.playerId === playerId && entry.look !== look)) return;
    this.patch({ entries: this.state.entries.map((entry) => (entry.playerId === playerId ? { ...entry, look } : entry)) });
  }
  removed(jobId: number, playerId: number): void {
    if (this.state.jobId !== jobId || !this.state.entries) return;
    this.patch({ entries: this.state.entries.filter((e) => e.playerId !== playerId) });
  }
}

export const crafterDirectory = new CrafterDirectoryStore();
