// The game data's house models and skills by id, as the guild's houses and their workshops name
// them: asked once per game data service; an unknown id is normal and falls back to a text with it.

import { useGameDataTable } from './game-data-table.js';
import type { TaxCollectorNameQuery } from './tax-collector-names.js';

export interface HouseModel {
  readonly name: string;
  readonly gfxId: number;
  /** The price a house of the model is first put on sale at, 0 when the data gives none. */
  readonly defaultPrice: number;
}

export interface PlaceNames {
  readonly houses: ReadonlyMap<number, HouseModel>;
  readonly skills: ReadonlyMap<number, { readonly name: string }>;
}

const NO_PLACE_NAMES: PlaceNames = { houses: new Map(), skills: new Map() };
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const rows = (v: unknown): unknown[][] => (Array.isArray(v) ? v.filter((row): row is unknown[] => Array.isArray(row) && Number.isSafeInteger(row[0]) && text(row[1]) !== '') : []);

/** The game data's answer as id maps: houses [id, name, graphic id, default price], skills [id, name]; rows of another shape are left out. */
export function readPlaceNames(reply: unknown): PlaceNames {
  const root = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return {
    houses: new Map(rows(root.houses).map(([id, name, gfxId, defaultPrice]) => [id as number, { name: text(name), gfxId: typeof gfxId === 'number' ? gfxId : 0, defaultPrice: Number.isSafeInteger(defaultPrice) && (defaultPrice as number) > 0 ? (defaultPrice as number) : 0 }])),
    skills: new Map(rows(root.skills).map(([id, name]) => [id as number, { name: text(name) }])),
  };
}

/** The house models and skill names; empty while loading, without game data or after a failure. */
export function usePlaceNames(gameData: TaxCollectorNameQuery | null | undefined): PlaceNames {
  return useGameDataTable(gameData, 'placeNames', readPlaceNames, 'the house and workshop names') ?? NO_PLACE_NAMES;
}
