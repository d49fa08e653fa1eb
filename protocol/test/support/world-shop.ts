// The scripted world's merchant: an interactive element of one map whose use opens an NPC shop
// with its offers for tellons. A purchase the character can pay puts the items into the bag and
// takes the tellons; one it cannot pay is refused with an exchange error. A sale takes the units
// out of the bag and pays the shop's price for them. Every transaction is recorded for the tests.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { BAG_POSITION, HEALING_POTION, type WorldInventory, type WorldItem } from './world-inventory.js';

const DIALOG_EXCHANGE = 11;
/** The exchange error the world answers a purchase the character cannot pay with. */
export const SHOP_REFUSAL_ERROR = 8;

export interface NpcShopScript {
  readonly mapId: number;
  /** The interactive element (and its skill instance) whose use opens the shop. */
  readonly elementId: number;
  readonly skillInstanceUid: number;
  /** The merchant's contextual id, as the shop's opening names it. */
  readonly sellerId: number;
  readonly offers: readonly { readonly objectGID: number; readonly price: number }[];
  /** What the merchant pays for one unit, by item; items it does not list it pays 1 for. */
  readonly buyBack: Readonly<Record<number, number>>;
}

/** The fixture's amulet at 300 tellons, hat at 5,000 and healing potion at 20 behind the signpost of the first map. */
export const DEFAULT_NPC_SHOP: NpcShopScript = Object.freeze({
  mapId: 1001,
  elementId: 1,
  skillInstanceUid: 1,
  sellerId: -2001,
  offers: [
    { objectGID: 100, price: 300 },
    { objectGID: 101, price: 5000 },
    { objectGID: HEALING_POTION, price: 20 },
  ],
  // A tenth of the items' prices, as the shop's sell tab shows them.
  buyBack: { 100: 50, 200: 4, [HEALING_POTION]: 2 },
});

/** One transaction the character asked for, and whether the world made it. */
export interface ShopTransaction {
  readonly kind: 'buy' | 'sell';
  readonly id: number;
  readonly quantity: number;
  readonly accepted: boolean;
}

export class WorldShop {
  readonly transactions: ShopTransaction[] = [];
  private open = false;
  private nextUid = 7000;

  constructor(
    private readonly inventory: WorldInventory,
    readonly script: NpcShopScript,
  ) {}

  /** The answer to a message of the shop on the character's map, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, mapId: number | undefined): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    if (is('InteractiveUseRequestMessage') && mapId === this.script.mapId && Number(m.elemId) === this.script.elementId && Number(m.skillInstanceUid) === this.script.skillInstanceUid) return this.start();
    if (!this.open) return null;
    if (is('ExchangeBuyMessage')) return this.buy(Number(m.objectToBuyId), Number(m.quantity));
    if (is('ExchangeSellMessage')) return this.sell(Number(m.objectToSellId), Number(m.quantity));
    if (is('LeaveDialogRequestMessage')) {
      this.open = false;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: true })];
    }
    return null;
  }

  private start(): ProtocolMessage[] {
    this.open = true;
    return [
      new (cls('ExchangeStartOkNpcShopMessage'))({
        npcSellerId: this.script.sellerId,
        tokenId: 0,
        objectsInfos: this.script.offers.map((offer) => new (cls('ObjectItemToSellInNpcShop'))({ objectGID: offer.objectGID, effects: [], objectPrice: offer.price, buyCriterion: '' })),
      }),
    ];
  }

  private buy(objectGID: number, quantity: number): ProtocolMessage[] {
    const offer = this.script.offers.find((entry) => entry.objectGID === objectGID);
    const cost = offer ? offer.price * quantity : Infinity;
    if (!offer || quantity < 1 || cost > this.inventory.tellons) {
      this.transactions.push({ kind: 'buy', id: objectGID, quantity, accepted: false });
      return [new (cls('ExchangeErrorMessage'))({ errorType: SHOP_REFUSAL_ERROR })];
    }
    this.transactions.push({ kind: 'buy', id: objectGID, quantity, accepted: true });
    this.inventory.tellons -= cost;
    const joined = this.inventory.bag().find((item) => item.objectGID === objectGID && item.effects.length === 0);
    const stack: WorldItem = joined ? { ...joined, quantity: joined.quantity + quantity } : { objectUID: this.nextUid++, objectGID, quantity, position: BAG_POSITION, effects: [] };
    this.inventory.put(stack);
    return [
      joined ? new (cls('ObjectQuantityMessage'))({ objectUID: stack.objectUID, quantity: stack.quantity, origin: 0 }) : new (cls('ObjectAddedMessage'))({ object: this.inventory.wire(stack), origin: 0 }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
      new (cls('ExchangeBuyOkMessage'))(),
    ];
  }

  private sell(objectUID: number, quantity: number): ProtocolMessage[] {
    const item = this.inventory.item(objectUID);
    if (!item || item.position !== BAG_POSITION || quantity < 1 || quantity > item.quantity) {
      this.transactions.push({ kind: 'sell', id: objectUID, quantity, accepted: false });
      return [new (cls('ExchangeErrorMessage'))({ errorType: SHOP_REFUSAL_ERROR })];
    }
    this.transactions.push({ kind: 'sell', id: objectUID, quantity, accepted: true });
    const left = { ...item, quantity: item.quantity - quantity };
    this.inventory.put(left);
    this.inventory.tellons += (this.script.buyBack[item.objectGID] ?? 1) * quantity;
    return [
      left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
      new (cls('ExchangeSellOkMessage'))(),
    ];
  }
}
