// The breeding lists' menus: a list header's transfer menu (its bulk commands, and moving every ride
// of a paddock to another as a custom UI action) and equipping a stable mount; the actions'
// arguments are checked whole numbers.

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

/** A command of a list header's transfer menu: which rides (every one of the list, or the selected) go where. */
export interface BulkCommand {
  readonly scope: 'all' | 'selected';
  readonly target: 'stable' | 'paddock';
  readonly textKey: string;
  readonly shortcut: string;
}

/** The bulk commands of each list: the stable's rides go to the open paddock, the paddock's to the stable. */
export const BULK_COMMANDS: Readonly<Record<'stable' | 'paddock', readonly BulkCommand[]>> = Object.freeze({
  stable: [
    { scope: 'selected', target: 'paddock', textKey: 'breeding.transfer.selected_to_paddock', shortcut: '' },
    { scope: 'all', target: 'paddock', textKey: 'breeding.transfer.all_to_paddock', shortcut: '' },
  ],
  paddock: [
    { scope: 'selected', target: 'stable', textKey: 'breeding.transfer.selected_to_stable', shortcut: '' },
    { scope: 'all', target: 'stable', textKey: 'breeding.transfer.all_to_stable', shortcut: '' },
  ],
});

export interface BulkTransferMenuInput {
  readonly commands: readonly BulkCommand[];
  readonly isDisabled: (scope: BulkCommand['scope'], target: BulkCommand['target']) => boolean;
  readonly run: (scope: BulkCommand['scope'], target: BulkCommand['target']) => void;
  /** The paddocks every ride of the open one may move to. */
  readonly moveTargets: readonly number[];
  readonly moveDisabled: boolean;
  readonly onMoveAll: (paddockId: number) => void;
  readonly translate: (key: string, ...args: unknown[]) => string;
}

/** A list header's transfer menu: its bulk commands, then moving every ride of the open paddock to another. */
export function buildBulkTransferMenu({ commands, isDisabled, run, moveTargets, moveDisabled, onMoveAll, translate }: BulkTransferMenuInput): MenuEntry[] {
  return [
    ...commands.map((command) => ({ label: command.shortcut ? `${translate(command.textKey)} (${command.shortcut})` : translate(command.textKey), disabled: isDisabled(command.scope, command.target), onClick: () => run(command.scope, command.target) })),
    ...moveTargets.map((target) => ({ label: translate('breeding.transfer.move_all_to', target), disabled: moveDisabled, onClick: () => onMoveAll(checkPaddockNumber(target)) })),
  ];
}

/** The paddocks the open one's rides may all move to: every unlocked one but itself. */
export function paddockMoveTargets(current: number, unlocked: number): number[] {
  const from = checkPaddockNumber(current);
  return Array.from({ length: Math.min(6, unlocked) }, (_, index) => index + 1).filter((target) => target !== from);
}

/** Sends every ride of a paddock to another. */
export function moveAllRides(actions: BreedingModActions, from: number, to: number): void {
  actions.uiAction('breeding-move', [checkPaddockNumber(from), checkPaddockNumber(to)]);
}

export function stableMountMenu(mountId: number, actions: BreedingModActions, translate: (key: string) => string, extra: readonly MenuEntry[] = []): MenuEntry[] {
  const id = checkMountId(mountId);
  return [{ label: translate('breeding.equip_mount'), onClick: () => actions.uiAction('mount-equip', [id]) }, ...extra];
}

/** A mount's new name: at most 64 characters once trimmed, never empty. */
export function checkMountRename(value: unknown): string {
  const name = typeof value === 'string' ? [...value.trim()].slice(0, 64).join('').trim() : '';
  if (name === '') throw new ContractError('A mount name is not empty', {});
  return name;
}
