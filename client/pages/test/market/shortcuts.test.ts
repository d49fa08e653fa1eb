/*
 * Sends the market and bank shortcuts through a real protocol surface and checks the messages that
 * come out, in order. The open request takes its bid house id from the session, which remembers
 * the last tab after it is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BidHouseSession, requestAuctionHouseOpen, requestAuctionHouseShortcut, requestBankShortcut } from '../../src/index.js';
import { surface } from '../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Kept outside the test so that afterEach can dispose of the surface even when an assertion fails.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('market and bank shortcuts', () => {
  it('send the department, the bank and the last tab on the buy side through the real codecs', async () => {
    t = await surface();
    const send = (name: string, fields: Record<string, unknown>) => t!.registration().services.sendProtocolMessage(name, fields);
    const session = new BidHouseSession();
    expect(await requestAuctionHouseShortcut(send, 'creatures')).toBe(true);
    expect(await requestBankShortcut(send)).toBe(true);
    expect(await requestAuctionHouseOpen(send, session)).toBe(true);
    session.open('sell', { npcContextualId: -1, types: [9], quantities: [1], taxPercentage: 2, taxModificationPercentage: 1, maxItemLevel: 200, maxItemPerAccount: 50, unsoldDelay: 336 });
    // The session was opened on the sell side with tab 7 and is then closed. The next request must
    // reuse the 7 but still ask for the buy side; before any tab was set, the id sent was 0.
    session.setTabs(7, [{ id: 7, name: 'Ressources', types: [9] }]);
    session.close();
    await requestAuctionHouseOpen(send, session);
    expect((await t.sent()).map((m) => [m.name, m.payload])).toEqual([
      ['CustomBannerRequestMessage', { action: 40 }],
      ['CustomBannerRequestMessage', { action: 47 }],
      ['BidHouseOpenRequestMessage', { bidHouseId: 0, sell: false }],
      ['BidHouseOpenRequestMessage', { bidHouseId: 7, sell: false }],
    ]);
    // The cast gets a department past the type check, so the refusal at run time can be seen.
    await expect(requestAuctionHouseShortcut(send, 'pets' as never)).rejects.toThrow('Unknown market department: pets');
  });
});
