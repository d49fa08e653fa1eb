// Bag items whose use the world answers with what they hold: a draught of experience, whose
// experience may pass levels, and a pouch, whose contents come into the bag and rise over the
// character. The item is spent only when its use gave something (not in a fight). A recall
// potion works after a delay the world announces, as the game's own does: the map shows its
// countdown over the character, then the character is back at the start of its map.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import type { PlenkWorldContext, PlenkWorldScript } from './world-server.js';

export interface GiftItemsScript {
  /** Draughts by GID, with the experience each gives. */
  readonly experience?: Readonly<Record<number, number>>;
  /** Pouches by GID, with the stacks each holds. */
  readonly pouches?: Readonly<Record<number, readonly { readonly objectGID: number; readonly quantity: number }[]>>;
  /** Recall potions by GID: how long each takes to work and the map it brings the character to. */
  readonly recalls?: Readonly<Record<number, { readonly delayMs: number; readonly mapId: number }>>;
}

/** The delay type of an object's use, as the world's delayed action messages name it. */
export const DELAYED_OBJECT_USE = 1;

/** The uses of the gift items. */
export function worldGifts(script: GiftItemsScript): Pick<PlenkWorldScript, 'itemUses'> {
  const spent = (objectUID: number, world: PlenkWorldContext, given: ProtocolMessage[]): ProtocolMessage[] => (given.length > 0 ? [...world.spendItem(objectUID), ...given] : []);
  const uses: Record<number, NonNullable<PlenkWorldScript['itemUses']>[number]> = {};
  for (const [gid, amount] of Object.entries(script.experience ?? {})) uses[Number(gid)] = (objectUID, _c, world) => spent(objectUID, world, world.gainExperience(amount));
  for (const [gid, stacks] of Object.entries(script.pouches ?? {})) uses[Number(gid)] = (objectUID, _c, world) => spent(objectUID, world, stacks.flatMap((stack) => world.obtainItem(stack.objectGID, stack.quantity)));
  for (const [gid, recall] of Object.entries(script.recalls ?? {})) {
    uses[Number(gid)] = (objectUID, character, world) => {
      if (world.fightOf(character.id)) return [];
      const delayed = { delayedCharacterId: character.id, delayTypeId: DELAYED_OBJECT_USE };
      world.later(recall.delayMs, () => [new (cls('GameRolePlayDelayedActionFinishedMessage'))(delayed), ...world.travel(recall.mapId)]);
      return [...world.spendItem(objectUID), new (cls('GameRolePlayDelayedObjectUseMessage'))({ ...delayed, delayEndTime: Date.now() + recall.delayMs, objectGID: Number(gid) })];
    };
  }
  return { itemUses: uses };
}
