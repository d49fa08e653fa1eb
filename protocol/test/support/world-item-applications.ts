// The consumables of the scripted world that a player drops on another item from the bag: the
// legendary soul (a legendary item ascends to the highest rarity), the cosmetic extractor and power
// (a cosmetic's power taken out into a new power, or given to a cosmetic that holds none), the
// choose-modifier potion (the modifier picked), plasma (more plasma for an item that carries some)
// and the shield kits (a shield raised to the kit's tier, with the modifier picked). Each is spent
// once it acted; anything else changes nothing. The shield's own modifier pick is answered here too.

import type { ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldContext, PlenkWorldScript } from './world-server.js';
import { BAG_POSITION, type WorldItem, type WorldItemEffect } from './world-inventory.js';
import { MODIFIER_EFFECT, RARITY_EFFECT } from './world-item-tools.js';
import { WORLD_MODIFIERS } from './world-modifier-reroll.js';

export const ITEM_APPLICATIONS = Object.freeze({
  legendarySoul: 28600,
  cosmeticExtractor: 28610,
  cosmeticPower: 28611,
  chooseModifierPotion: 28679,
  /** Plasma and dense plasma, and how much plasma each gives. */
  plasma: Object.freeze({ 28801: 1, 28802: 2 } as Record<number, number>),
  /** The shield kits, by tier. */
  shieldKits: Object.freeze({ 28900: 1, 28901: 2, 28902: 3 } as Record<number, number>),
});
/** The rarity a legendary soul raises a legendary item to. */
export const ASCENDED_RARITY = 5;
/** An item's plasma (an item without it takes none), and the most it holds. */
export const PLASMA_EFFECT = 3120;
export const PLASMA_MAX = 10;
/** On a cosmetic that received a power: the power's item. */
export const RECEIVED_POWER_EFFECT = 3162;
/** A shield's tier, raised by the kits. */
export const SHIELD_TIER_EFFECT = 3125;

/** Which of the world's items are legendary, cosmetics and shields. */
export interface ItemApplicationsScript {
  readonly legendary: readonly number[];
  readonly cosmetics: readonly number[];
  readonly shields: readonly number[];
}

const valueOf = (item: WorldItem, actionId: number): number => {
  const e = item.effects.find((x) => x.actionId === actionId);
  return e && 'value' in e ? e.value : 0;
};
const withValue = (item: WorldItem, actionId: number, value: number | null): WorldItem => ({
  ...item,
  effects: [...item.effects.filter((e) => e.actionId !== actionId), ...(value === null ? [] : [{ actionId, value } satisfies WorldItemEffect])],
});
const isModifier = (n: number): boolean => Number.isSafeInteger(n) && n >= 1 && n <= WORLD_MODIFIERS;

export function itemApplications(script: ItemApplicationsScript): Pick<PlenkWorldScript, 'replies'> {
  const legendary = new Set(script.legendary);
  const cosmetics = new Set(script.cosmetics);
  const shields = new Set(script.shields);
  const consumables = new Set([ITEM_APPLICATIONS.legendarySoul, ITEM_APPLICATIONS.cosmeticExtractor, ITEM_APPLICATIONS.cosmeticPower, ITEM_APPLICATIONS.chooseModifierPotion, ...Object.keys(ITEM_APPLICATIONS.plasma).map(Number), ...Object.keys(ITEM_APPLICATIONS.shieldKits).map(Number)]);
  /** The consumable from the bag and the other item it goes on, when the consumable is one of `gids`. */
  const pair = (world: PlenkWorldContext | undefined, sourceUid: unknown, targetUid: unknown, gids: (gid: number) => boolean) => {
    const source = world?.item(Number(sourceUid));
    const target = world?.item(Number(targetUid));
    if (!world || !source || !target || source.objectUID === target.objectUID || source.position !== BAG_POSITION || !gids(source.objectGID) || consumables.has(target.objectGID)) return null;
    return { world, source, target };
  };
  const done = (p: { world: PlenkWorldContext; source: WorldItem }, changed: WorldItem, ...more: ProtocolMessage[][]): ProtocolMessage[] => [...p.world.modifyItem(changed), ...more.flat(), ...p.world.spendItem(p.source.objectUID)];
  return {
    replies: {
      'legendary-ascend': ([soulUid, targetUid], _text, _character, world) => {
        const p = pair(world, soulUid, targetUid, (gid) => gid === ITEM_APPLICATIONS.legendarySoul);
        if (!p || !legendary.has(p.target.objectGID) || valueOf(p.target, RARITY_EFFECT) >= ASCENDED_RARITY) return [];
        return done(p, withValue(p.target, RARITY_EFFECT, ASCENDED_RARITY));
      },
      // The cosmetic's power leaves it for a new power in the bag.
      'cosmetic-extract': ([extractorUid, cosmeticUid], _text, _character, world) => {
        const p = pair(world, extractorUid, cosmeticUid, (gid) => gid === ITEM_APPLICATIONS.cosmeticExtractor);
        if (!p || !cosmetics.has(p.target.objectGID) || valueOf(p.target, RECEIVED_POWER_EFFECT) <= 0) return [];
        return done(p, withValue(p.target, RECEIVED_POWER_EFFECT, null), p.world.obtainItem(ITEM_APPLICATIONS.cosmeticPower, 1));
      },
      'cosmetic-apply': ([powerUid, cosmeticUid], _text, _character, world) => {
        const p = pair(world, powerUid, cosmeticUid, (gid) => gid === ITEM_APPLICATIONS.cosmeticPower);
        if (!p || !cosmetics.has(p.target.objectGID) || valueOf(p.target, RECEIVED_POWER_EFFECT) > 0) return [];
        return done(p, withValue(p.target, RECEIVED_POWER_EFFECT, p.source.objectGID));
      },
      'modifier-choose': ([potionUid, targetUid, modifier], _text, _character, world) => {
        const p = pair(world, potionUid, targetUid, (gid) => gid === ITEM_APPLICATIONS.chooseModifierPotion);
        const m = Number(modifier);
        if (!p || !isModifier(m) || valueOf(p.target, MODIFIER_EFFECT) === m) return [];
        return done(p, withValue(p.target, MODIFIER_EFFECT, m));
      },
      'plasma-apply': ([plasmaUid, targetUid], _text, _character, world) => {
        const p = pair(world, plasmaUid, targetUid, (gid) => gid in ITEM_APPLICATIONS.plasma);
        const held = p ? valueOf(p.target, PLASMA_EFFECT) : 0;
        if (!p || held <= 0 || held >= PLASMA_MAX) return [];
        return done(p, withValue(p.target, PLASMA_EFFECT, Math.min(PLASMA_MAX, held + ITEM_APPLICATIONS.plasma[p.source.objectGID]!)));
      },
      // A kit raises a shield below its tier; a modifier of 0 leaves the shield's modifier as it is.
      'shield-upgrade': ([kitUid, shieldUid, modifier], _text, _character, world) => {
        const p = pair(world, kitUid, shieldUid, (gid) => gid in ITEM_APPLICATIONS.shieldKits);
        const m = Number(modifier);
        const tier = p ? ITEM_APPLICATIONS.shieldKits[p.source.objectGID]! : 0;
        if (!p || !shields.has(p.target.objectGID) || !(m === 0 || isModifier(m)) || valueOf(p.target, SHIELD_TIER_EFFECT) >= tier) return [];
        const raised = withValue(p.target, SHIELD_TIER_EFFECT, tier);
        return done(p, m === 0 ? raised : withValue(raised, MODIFIER_EFFECT, m));
      },
      'shield-modifier': ([shieldUid, modifier], _text, _character, world) => {
        const shield = world?.item(Number(shieldUid));
        const m = Number(modifier);
        if (!world || !shield || !shields.has(shield.objectGID) || !isModifier(m) || valueOf(shield, MODIFIER_EFFECT) === m) return [];
        return world.modifyItem(withValue(shield, MODIFIER_EFFECT, m));
      },
    },
  };
}
