// Bag items whose use the world answers with what they hold: a draught of experience, whose
// experience may pass levels, and a pouch, whose contents come into the bag and rise over the
// character. The item is spent only when its use gave something (not in a fight).

import type { ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldContext, PlenkWorldScript } from './world-server.js';

export interface GiftItemsScript {
  /** Draughts by GID, with the experience each gives. */
  readonly experience?: Readonly<Record<number, number>>;
  /** Pouches by GID, with the stacks each holds. */
  readonly pouches?: Readonly<Record<number, readonly { readonly objectGID: number; readonly quantity: number }[]>>;
}

/** The uses of the gift items. */
export function worldGifts(script: GiftItemsScript): Pick<PlenkWorldScript, 'itemUses'> {
  const spent = (objectUID: number, world: PlenkWorldContext, given: ProtocolMessage[]): ProtocolMessage[] => (given.length > 0 ? [...world.spendItem(objectUID), ...given] : []);
  const uses: Record<number, NonNullable<PlenkWorldScript['itemUses']>[number]> = {};
  for (const [gid, amount] of Object.entries(script.experience ?? {})) uses[Number(gid)] = (objectUID, _c, world) => spent(objectUID, world, world.gainExperience(amount));
  for (const [gid, stacks] of Object.entries(script.pouches ?? {})) uses[Number(gid)] = (objectUID, _c, world) => spent(objectUID, world, stacks.flatMap((stack) => world.obtainItem(stack.objectGID, stack.quantity)));
  return { itemUses: uses };
}
