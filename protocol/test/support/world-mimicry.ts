// Mimicry in the scripted world: a mimicry token used from the bag opens the mimicry window; the
// window's request previews or gives a bag item (the host) the look of another (the food), which
// the association spends with the token; an item's mimicry can be erased. A request that does
// not name a token, a host and a food of the bag, all three different, is refused with a reason.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldContext, PlenkWorldScript, ScriptCharacter } from './world-server.js';
import { BAG_POSITION, worldObjectItem, type WorldItem } from './world-inventory.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, unknown>> => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, unknown>>;

/** The mimicry token's item id (one of its own: the boss emblems hold 31030 to 31032). */
export const MIMICRY_TOKEN_GID = 31_110;
/** The effect that carries a mimicry: its value is the item type whose look the host wears. */
export const MIMICRY_EFFECT = 1151;
const CLIENT_UI_OBJECT_MIMICRY = 3;
/** The refusals: items that are not the bag's or not three, and a host that already wears a look. */
export const MIMICRY_REFUSED = Object.freeze({ items: 1, already: 2 });

const refuse = (reason: number, preview: boolean): ProtocolMessage[] => [new (cls('MimicryObjectErrorMessage'))({ reason, errorCode: reason, preview })];

export function worldMimicry(): Pick<PlenkWorldScript, 'itemUses'> & { messages: NonNullable<PlenkWorldScript['messages']> } {
  const inBag = (world: PlenkWorldContext, uid: unknown): WorldItem | undefined => {
    const item = world.item(Number(uid));
    return item && item.position === BAG_POSITION ? item : undefined;
  };
  return {
    itemUses: {
      [MIMICRY_TOKEN_GID]: (objectUID) => [new (cls('ClientUIOpenedByObjectMessage'))({ type: CLIENT_UI_OBJECT_MIMICRY, uid: objectUID })],
    },
    messages: {
      MimicryObjectFeedAndAssociateRequestMessage: (m, _character?: ScriptCharacter, world?: PlenkWorldContext) => {
        const preview = m.preview === true;
        if (!world) return [];
        const token = inBag(world, m.symbioteUID);
        const host = inBag(world, m.hostUID);
        const food = inBag(world, m.foodUID);
        const uids = new Set([token?.objectUID, host?.objectUID, food?.objectUID]);
        if (!token || !host || !food || token.objectGID !== MIMICRY_TOKEN_GID || uids.size !== 3) return refuse(MIMICRY_REFUSED.items, preview);
        if (host.effects.some((e) => e.actionId === MIMICRY_EFFECT)) return refuse(MIMICRY_REFUSED.already, preview);
        const dressed: WorldItem = { ...host, effects: [...host.effects, { actionId: MIMICRY_EFFECT, value: food.objectGID }] };
        if (preview) return [new (cls('MimicryObjectPreviewMessage'))({ result: worldObjectItem(dressed) })];
        return [...world.modifyItem(dressed), ...world.spendItem(food.objectUID), ...world.spendItem(token.objectUID), new (cls('MimicryObjectAssociatedMessage'))({ hostUID: host.objectUID })];
      },
      MimicryObjectEraseRequestMessage: (m, _character?: ScriptCharacter, world?: PlenkWorldContext) => {
        const host = world?.item(Number(m.hostUID));
        if (!world || !host || !host.effects.some((e) => e.actionId === MIMICRY_EFFECT)) return [];
        return world.modifyItem({ ...host, effects: host.effects.filter((e) => e.actionId !== MIMICRY_EFFECT) });
      },
    },
  };
}
