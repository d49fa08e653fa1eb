// The scripted world's merchants: a purchase the purse cannot pay is refused in the server's red
// text and leaves the purse and the stock whole; a stack that is not there is the exchange error;
// the character's own stock opens empty, answers its tax, refuses the merchant mode and closes on leaving.
import { describe, expect, it } from 'vitest';
import { cls } from './support/samples.js';
import { DEFAULT_INVENTORY, WorldInventory } from './support/world-inventory.js';
import { MERCHANT_MODE_REFUSED, MERCHANT_REFUSAL_ERROR, MERCHANT_TOO_POOR, MerchantShops, type ScriptMerchant } from './support/world-npc.js';
import type { ProtocolMessage } from '../src/index.js';

const MERCHANT: ScriptMerchant = { contextualId: 4242, cellId: 346, direction: 1, look: '{1|70}', name: 'Brocante-de-Lila', items: [{ objectGID: 289, objectUID: 9001, quantity: 12, price: 35 }] };

function shop() {
  const inventory = new WorldInventory({ ...DEFAULT_INVENTORY, tellons: 100 });
  const shops = new MerchantShops(inventory);
  const out: ProtocolMessage[] = [];
  const log = { received: [] as string[] };
  const ask = (name: string, fields: Record<string, unknown> = {}) => {
    out.length = 0;
    expect(shops.answer(new (cls(name))(fields), [MERCHANT], (...messages) => void out.push(...messages), log as never)).toBe(true);
    return out.map((m) => m.constructor.name);
  };
  return { inventory, shops, out, ask };
}

describe("the world's merchants", () => {
  it.each([
    ['3 units the purse cannot pay', 3, 'TextInformationMessage'],
    ['a stack beyond the stock', 13, 'ExchangeErrorMessage'],
  ] as const)('refuses %s, the purse whole', (_name, quantity, refusal) => {
    const { inventory, shops, out, ask } = shop();
    ask('ExchangeOnHumanVendorRequestMessage', { humanVendorId: 4242, humanVendorCell: 346 });
    expect(ask('ExchangeBuyMessage', { objectToBuyId: 9001, quantity })).toEqual([refusal]);
    const answer = out[0] as unknown as Record<string, unknown>;
    if (refusal === 'TextInformationMessage') expect(answer).toMatchObject({ msgId: 0, parameters: [MERCHANT_TOO_POOR] });
    else expect(answer.errorType).toBe(MERCHANT_REFUSAL_ERROR);
    expect(inventory.tellons).toBe(100);
    expect(shops.purchases).toEqual([{ sellerId: 4242, objectUID: 9001, quantity, bought: false }]);
  });

  it('sells what the purse pays', () => {
    const { inventory, ask } = shop();
    ask('ExchangeOnHumanVendorRequestMessage', { humanVendorId: 4242, humanVendorCell: 346 });
    expect(ask('ExchangeBuyMessage', { objectToBuyId: 9001, quantity: 2 })).toContain('ExchangeBuyOkMessage');
    expect(inventory.tellons).toBe(30);
  });

  it("opens the character's own stock, empty, and ends it on leaving", () => {
    const { shops, out, ask } = shop();
    expect(ask('ExchangeRequestOnShopStockMessage')).toEqual(['ExchangeShopStockStartedMessage']);
    expect((out[0] as unknown as { objectsInfos: unknown[] }).objectsInfos).toEqual([]);
    expect(shops.stockOpen).toBe(true);
    // Its tax is nothing, and no map here lets the character settle as a merchant.
    expect(ask('ExchangeShowVendorTaxMessage')).toEqual(['ExchangeReplyTaxVendorMessage']);
    expect(ask('ExchangeStartAsVendorMessage')).toEqual(['TextInformationMessage']);
    expect(out[0]).toMatchObject({ msgId: 0, parameters: [MERCHANT_MODE_REFUSED] });
    expect(ask('LeaveDialogRequestMessage')).toEqual(['ExchangeLeaveMessage']);
    expect(shops.stockOpen).toBe(false);
  });
});
