// The estate agency of the scripted world: ".agence" in the chat opens its listings (one page of
// houses for sale), and the window's page requests for houses and paddocks are answered.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { PlenkWorldScript } from './world-server.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The houses and the paddock for sale: all on the prairie's sub-area. */
export const ESTATE_FOR_SALE = Object.freeze({
  houses: [
    { instanceId: 1, secondHand: false, modelId: 1, hasOwner: false, ownerCharacterName: '', worldX: 2, worldY: -1, subAreaId: 1, nbRoom: 3, nbChest: 2, skillListIds: [], isLocked: false, price: 250_000n },
    { instanceId: 2, secondHand: true, modelId: 2, hasOwner: true, ownerCharacterName: 'Passant', worldX: 3, worldY: 0, subAreaId: 1, nbRoom: 5, nbChest: 4, skillListIds: [], isLocked: true, price: 900_000n },
  ],
  paddocks: [{ guildOwner: '', worldX: 1, worldY: 1, subAreaId: 1, nbMount: 5, nbObject: 10, price: 120_000n }],
});

const houses = (pageIndex: number) => new (cls('HouseToSellListMessage'))({ pageIndex, totalPage: 1, houseList: pageIndex === 1 ? ESTATE_FOR_SALE.houses.map((h) => new (cls('HouseInformationsForSell'))(h)) : [] });
const paddocks = (pageIndex: number) => new (cls('PaddockToSellListMessage'))({ pageIndex, totalPage: 1, paddockList: pageIndex === 1 ? ESTATE_FOR_SALE.paddocks.map((p) => new (cls('PaddockInformationsForSell'))(p)) : [] });
const pageOf = (m: ProtocolMessage): number => Math.max(1, Math.trunc(Number((m as { pageIndex?: unknown }).pageIndex)) || 1);

export function worldEstate(): Pick<PlenkWorldScript, 'commands'> & { readonly messages: Readonly<Record<string, (m: ProtocolMessage) => ProtocolMessage[]>> } {
  return {
    commands: { '.agence': () => [houses(1)] },
    messages: {
      HouseToSellListRequestMessage: (m) => [houses(pageOf(m))],
      PaddockToSellListRequestMessage: (m) => [paddocks(pageOf(m))],
    },
  };
}
