// The item magic workshop's rules beside its session: what kind of placement an item is for the
// crafter, the single rune a composition holds beside its target, and whether an activation (the
// item the player started working on) still stands, with when two table rows render alike.

import { ContractError } from '@plenk/services/gamedata-core';
import { SIGNATURE_RUNE_GID } from './craft-grid.js';
import type { CharacteristicLine } from './item-magic-window.js';
import type { DiffEffect } from './effect-diff.js';

/** The highest item level that item magic asks of the crafter's job level. */
export const ITEM_MAGIC_LEVEL_CAP = 200;

export type ItemMagicPlacement = { readonly kind: 'equipment' | 'signature' | 'rune' } | { readonly kind: 'rejected'; readonly reason: 'unknown-skill' | 'equipped' | 'level-too-low' | 'unsupported-item' };

export interface ItemMagicSkill {
  readonly modifiableItemTypeIds: readonly number[];
  /** The item types the skill takes as runes. */
  readonly runeTypeIds: readonly number[];
}

const wholeAtLeast = (value: unknown, min: number, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new ContractError(`${label} must be an integer of at least ${min}`, { value });
  return value;
};

/** What placing an item means for the crafter: the item to enchant, the signature rune, a rune, or a refusal. */
export function classifyItemMagicItem(item: { readonly objectGID: number; readonly typeId: number; readonly level: number; readonly position: number }, skill: ItemMagicSkill | null, crafterJobLevel: number, context: { readonly unequippedPosition: number }): ItemMagicPlacement {
  wholeAtLeast(item.objectGID, 1, 'SmithVorning item objectGID');
  wholeAtLeast(item.level, 0, 'SmithVorning item level');
  wholeAtLeast(crafterJobLevel, 0, 'SmithVorning crafter job level');
  if (!skill) return { kind: 'rejected', reason: 'unknown-skill' };
  if (skill.modifiableItemTypeIds.includes(item.typeId)) {
    if (item.position !== context.unequippedPosition) return { kind: 'rejected', reason: 'equipped' };
    if (Math.min(item.level, ITEM_MAGIC_LEVEL_CAP) > crafterJobLevel) return { kind: 'rejected', reason: 'level-too-low' };
    return { kind: 'equipment' };
  }
  if (item.objectGID === SIGNATURE_RUNE_GID) return { kind: 'signature' };
  if (skill.runeTypeIds.includes(item.typeId)) return { kind: 'rune' };
  return { kind: 'rejected', reason: 'unsupported-item' };
}

export interface CompositionComponent {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  readonly position?: number;
}

export interface CompositionTarget {
  readonly owner: 'local' | 'remote';
  readonly objectUID: number;
}

const normalised = (component: CompositionComponent): CompositionComponent => {
  const position = component.position ?? 63;
  if (!Number.isInteger(position) || position < 0 || position > 32_767) throw new ContractError('SmithVorning item position must fit in a non-negative signed 16-bit integer', { position });
  return { objectUID: component.objectUID, objectGID: component.objectGID, quantity: component.quantity, position };
};

/** The one rune of a composition beside its target (several stacks of it allowed), or null when there is none. */
export function authoritativeCompositionRune(composition: { readonly localComponents: readonly CompositionComponent[]; readonly remoteComponents: readonly CompositionComponent[] }, target: CompositionTarget): CompositionComponent | null {
  const taken: CompositionComponent[] = [];
  for (const [side, components] of [['local', composition.localComponents], ['remote', composition.remoteComponents]] as const) {
    for (const component of components) {
      if (component.objectGID === SIGNATURE_RUNE_GID) continue;
      if (side === target.owner && component.objectUID === target.objectUID) continue;
      taken.push(normalised(component));
    }
  }
  const first = taken[0];
  if (!first) return null;
  const other = taken.find((component) => component.objectGID !== first.objectGID);
  if (other) throw new ContractError('SmithVorning authoritative composition contains different runes', { target, firstRuneObjectGID: first.objectGID, nextRuneObjectGID: other.objectGID });
  return first;
}

export interface ItemMagicActivation {
  readonly sessionId: number;
  readonly objectGID: number;
  readonly ownerRemote: boolean;
  readonly effects: readonly DiffEffect[];
  readonly resultIdAtActivation: number;
}

export interface ActivationItem {
  readonly objectGID: number;
  readonly ownerRemote: boolean;
  readonly effects: readonly DiffEffect[];
}

const plainEffects = (a: readonly DiffEffect[], b: readonly DiffEffect[]): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The activation rules over an equality of effect lists. */
export function itemMagicActivationRules(sameEffects: (a: readonly DiffEffect[], b: readonly DiffEffect[]) => boolean = plainEffects) {
  const sameItem = (activation: ItemMagicActivation, item: ActivationItem | null): boolean => !!item && item.objectGID === activation.objectGID && item.ownerRemote === activation.ownerRemote && sameEffects(item.effects, activation.effects);
  return {
    activationStillValid(activation: ItemMagicActivation, item: ActivationItem | null, sessionId: number, busy: boolean, present: boolean): boolean {
      return activation.sessionId === sessionId && !busy && present && sameItem(activation, item);
    },
    /** A result newer than the activation counts only while the item is still the one activated. */
    resultBelongsToActivation(activation: ItemMagicActivation | null, item: ActivationItem | null, sessionId: number, resultId: number): boolean {
      if (!activation || activation.sessionId !== sessionId) return false;
      return resultId <= activation.resultIdAtActivation || sameItem(activation, item);
    },
    sameCharacteristicLine(a: CharacteristicLine, b: CharacteristicLine): boolean {
      const live = a.liveEffect === null || b.liveEffect === null ? a.liveEffect === b.liveEffect : sameEffects([a.liveEffect], [b.liveEffect]);
      return a.actionId === b.actionId && a.minimum === b.minimum && a.maximum === b.maximum && a.delta === b.delta && a.tone === b.tone && a.theoreticalEffect === b.theoreticalEffect && live;
    },
  };
}

const defaultRules = itemMagicActivationRules();
export const { activationStillValid, resultBelongsToActivation, sameCharacteristicLine } = defaultRules;
