// The modifier reroll of the scripted world: a reroll potion from the bag gives a held item (not a
// potion itself) a modifier other than the one it bears, the next of the world's modifiers in turn,
// and is spent; anything else changes nothing.

import type { PlenkWorldScript } from './world-server.js';
import { BAG_POSITION } from './world-inventory.js';
import { MODIFIER_EFFECT } from './world-item-tools.js';

/** The modifier reroll potion's item. */
export const MODIFIER_REROLL_POTION = 28678;
/** The modifiers an item may bear, by id. */
export const WORLD_MODIFIERS = 11;

/** The modifier an item gets from a reroll: the one after the modifier it bears (the first for none). */
export const rerolledModifier = (current: number): number => (current >= 1 && current < WORLD_MODIFIERS ? current + 1 : 1);

export function modifierReroll(): Pick<PlenkWorldScript, 'replies'> {
  return {
    replies: {
      'modifier-reroll': ([potionUid, targetUid], _text, _character, world) => {
        const potion = world?.item(Number(potionUid));
        const target = world?.item(Number(targetUid));
        if (!world || !potion || !target || potion.objectUID === target.objectUID) return [];
        if (potion.objectGID !== MODIFIER_REROLL_POTION || potion.position !== BAG_POSITION || target.objectGID === MODIFIER_REROLL_POTION) return [];
        const borne = target.effects.find((e) => e.actionId === MODIFIER_EFFECT);
        const modifier = rerolledModifier(borne && 'value' in borne ? borne.value : 0);
        const effects = [...target.effects.filter((e) => e.actionId !== MODIFIER_EFFECT), { actionId: MODIFIER_EFFECT, value: modifier }];
        return [...world.modifyItem({ ...target, effects }), ...world.spendItem(potion.objectUID)];
      },
    },
  };
}
