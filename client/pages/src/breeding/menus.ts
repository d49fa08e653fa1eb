// The breeding lists' menus that reach the server as custom UI actions: moving every ride of a
// paddock to another, and equipping a stable mount; their arguments are checked whole numbers.

import { ContractError } from '@plenk/services/gamedata-core';
import type { MenuEntry } from '../kit/context-menu.js';

/** What these menus need of the client mod's UI actions (the mod core provides it). */
export interface BreedingModActions {
  uiAction(action: string, args: readonly number[], text?: string): void;
}

const wholeIn = (value: unknown, low: number, high: number, message: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < low || value > high) throw new ContractError(message, { value });
  return value;
};

export const checkPaddockNumber = (value: unknown): number => wholeIn(value, 1, 6, 'A paddock number is a whole number from 1 to 6');
export const checkMountId = (value: unknown): number => wholeIn(value, 1, 0x7fff_ffff, 'A mount id is a positive whole number');

/** "Move all" entries of a paddock list: one per other unlocked paddock. */
export function paddockTransferMenu(current: number, unlocked: number, actions: BreedingModActions, translate: (key: string, ...args: unknown[]) => string): MenuEntry[] {
  const from = checkPaddockNumber(current);
  const entries: MenuEntry[] = [];
  for (let target = 1; target <= Math.min(6, unlocked); target++) {
    if (target === from) continue;
    entries.push({ label: translate('breeding.menu.move_all', target), onClick: () => actions.uiAction('breeding-move', [from, checkPaddockNumber(target)]) });
  }
  return entries;
}

export function stableMountMenu(mountId: number, actions: BreedingModActions, translate: (key: string) => string, extra: readonly MenuEntry[] = []): MenuEntry[] {
  const id = checkMountId(mountId);
  return [{ label: translate('breeding.menu.equip'), onClick: () => actions.uiAction('mount-equip', [id]) }, ...extra];
}

/** A mount's new name: at most 64 characters once trimmed, never empty. */
export function checkMountRename(value: unknown): string {
  const name = typeof value === 'string' ? [...value.trim()].slice(0, 64).join('').trim() : '';
  if (name === '') throw new ContractError('A mount name is not empty', {});
  return name;
}
