// The server's item level rules, told at each entry: the levels the world's equipment requires in
// place of its base level (the Bouftou amulet asks level 60, the Bouftou hat three times its 12
// and 4 more), by which the encyclopedia, the NPC stores and the storage views sort and filter.

import { plenkText } from './world-server.js';
import type { ProtocolMessage } from '../../src/index.js';

export const ITEM_LEVELS_MARKER = '__PLENK_ITEM_LEVELS__';

export interface ItemLevelRanges {
  readonly ranges: readonly { readonly first: number; readonly last: number; readonly factor: number; readonly add: number }[];
  readonly lists: readonly { readonly first: number; readonly levels: readonly number[] }[];
}

export const OFFLINE_ITEM_LEVELS: ItemLevelRanges = { lists: [{ first: 100, levels: [60] }], ranges: [{ first: 101, last: 101, factor: 3, add: 4 }] };

export function itemLevelsText(rules: ItemLevelRanges): string {
  const ranges = rules.ranges.map((r) => `lv:${r.first}-${r.last}:${r.factor}:${r.add}`);
  const lists = rules.lists.map((l) => `lvs:${l.first}:${l.levels.join(',')}`);
  return [ITEM_LEVELS_MARKER, ...ranges, ...lists].join('|');
}

/** The rules a character meets at its entry. */
export function itemLevelsEntry(rules: ItemLevelRanges = OFFLINE_ITEM_LEVELS): ProtocolMessage[] {
  return [plenkText([itemLevelsText(rules)])];
}
