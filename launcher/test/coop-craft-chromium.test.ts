// A cooperative craft under `npm start` (offline, headless Chromium), as a player brings it about:
// whispered to about a craft, Passant (the directory's master jeweller, on the first map) offers to
// craft for the character; accepted, the window opens as his customer with his level, the recipe
// fills the grid from the bag, a payment above the tellons carried is put back, and a payment of
// 40 goes to the world before the ready mark: the amulet is crafted and Passant paid. Whispered to
// about item magic, he asks the character to fuse for him: his amulet comes in his bag, ready, with
// his payment; placed on the table with a rune of the character's, "Fusionner" fuses it, the history
// shows the attempt and the character is paid. Asked to fuse into the character's own amulet, he
// is the crafter: the character offers the amulet and a rune in the exchange's bag, takes one back,
// sets his payment and offers the bag; he fuses, and is paid.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT_FUSION, type TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';
import { playerInput } from './support/player-input.js';

const PAYMENT = 40;
const FUSION_PAYMENT = 15;

describe('a cooperative craft under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, worldGot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const services = 'window.__plenkDebug.handlerServices';
  const window = '[data-name=CraftUI]';
  const tellons = `${services}.playerStore.getSnapshot().tellons`;

  it("crafts the amulet with Passant from the character's wool, and pays him what the customer set", async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = {}`);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(played.name)}))`);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.handlerServices`, 'the game and its handlers', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && !!window.__plenkDebug.scene.actorManager.getActor(9001)`, 'the map with Passant', 30_000);
    const before = await read<number>(tellons);

    await whisper(app(), 'Passant', 'tu peux me fabriquer une amulette ?');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="coop-craft-request"] .plenk-request-popup-accept')`, 'the cooperative craft offer', 30_000);
    expect(await read(`document.querySelector('.plenk-request-popup-message').textContent`)).toBe('Passant vous propose de fabriquer pour vous. Accepter ?');
    await hands.clickOn(`document.querySelector('.plenk-request-popup-accept')`);

    // The customer's window: the crafter's level as the exchange told it, and the payment field.
    await until(`!!document.querySelector('${window} [data-recipe-id="1"]') && !!document.querySelector('${window} #inp_payment')`, 'the cooperative craft window', 40_000);
    expect(await read<string>(`document.querySelector('${window} [data-name=lbl_crafterJobLevel]')?.textContent ?? ''`)).toContain('200');
    expect(await read<boolean>(`document.querySelector('.plenk-request-popup[data-key="coop-craft-request"]') === null`)).toBe(true);
    await hands.clickOn(`document.querySelector('${window} [data-recipe-id="1"]')`);
    await until(`document.querySelector('${window} [data-name=craftSlotEntry][data-gid="200"] [data-name=lbl_quantity]')?.textContent === '3'`, 'the grid filled with 3 wool', 20_000);

    const typePayment = async (text: string) => {
      await page().evaluate(`document.querySelector('${window} #inp_payment').select()`);
      await page().session.send('Input.insertText', { text });
      await until(`document.querySelector('${window} #inp_payment').value === ${JSON.stringify(text)}`, `the payment ${text} typed`);
    };
    // More than the tellons carried is put back to the exchange's payment, and nothing is sent.
    await typePayment(String(before + 1));
    await hands.clickOn(`document.querySelector('${window} [data-name=btn_craft] button')`);
    await until(`document.querySelector('${window} #inp_payment').value === '0'`, 'the payment put back');
    expect(worldGot('ExchangeCraftPaymentModificationRequestMessage') + worldGot('ExchangeReadyMessage')).toBe(0);

    // A payment the bag covers reaches the world first; the ready mark follows once it is shown.
    await typePayment(String(PAYMENT));
    await hands.clickOn(`document.querySelector('${window} [data-name=btn_craft] button')`);
    await until(`/Amulette/.test(document.querySelector('${window} [data-name=lbl_craftResult]')?.textContent ?? '')`, 'the crafted amulet', 30_000);
    await worldUntil('ExchangeReadyMessage', 1, 'the ready mark');
    expect(worldGot('ExchangeCraftPaymentModificationRequestMessage')).toBe(1);
    await until(`${tellons} === ${before - PAYMENT}`, 'Passant paid', 20_000);
    expect(world().workshop(0).crafts.at(-1)).toMatchObject({ resultGID: 100, count: 1, result: 2 });
    writeFileSync('/tmp/plenk-coop-craft.png', await page().capture());

    await hands.clickOn(`document.querySelector('${window} .plenk-window-close')`);
    await until(`!document.querySelector('${window}')`, 'the cooperative craft left', 20_000);
  }, 300_000);

  it("fuses a rune of the character's into Passant's amulet for his payment", async () => {
    const magic = '#SmithVorningWindow';
    const before = await read<number>(tellons);
    await whisper(app(), 'Passant', 'tu ferais de la forgemagie ?');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="coop-craft-request"] .plenk-request-popup-accept')`, 'the request to fuse for him', 30_000);
    expect(await read(`document.querySelector('.plenk-request-popup-message').textContent`)).toBe('Passant vous demande de fabriquer pour lui. Accepter ?');
    await hands.clickOn(`document.querySelector('.plenk-request-popup-accept')`);

    // The crafter's window: Passant as the customer, his amulet in his bag, his payment, his bag ready.
    const his = `${magic} [data-name=bag_${PASSANT_FUSION.item.objectUID}]`;
    await until(`!!document.querySelector('${his}') && document.querySelector('${magic} #inp_payment')?.value === '${PASSANT_FUSION.payment}'`, 'the customer’s bag and payment', 40_000);
    expect(await read<string>(`document.querySelector('${magic} [data-name=lbl_clientName]')?.textContent ?? ''`)).toBe('Passant');
    expect(await read<boolean>(`document.querySelector('${magic} #inp_payment').disabled`)).toBe(true);
    await until(`document.querySelector('${magic} [data-name=lbl_customerReady]')?.classList.contains('is-ready') === true`, 'his bag ready');
    // The workshop's skill is known once its data came: only then does it take an item.
    await until(`document.querySelector('${magic} [data-name=lbl_crafterJob]')?.textContent === 'Forgemagie des amulettes'`, 'the workshop skill', 20_000);

    await page().evaluate(`document.querySelector('${his}').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`/4 Force/.test(document.querySelector('${magic} [data-name=sv_statsLines]')?.textContent ?? '') && !document.querySelector('${his}')`, 'his amulet on the table', 20_000);
    await page().evaluate(`document.querySelector('${magic} [data-name=bag_6]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
    await until(`document.querySelector('${magic} [data-name=slot_rune]')?.dataset.quantity === '1' && document.querySelector('${magic} #btn_merge')?.disabled === false`, 'the rune in its slot', 20_000);
    await page().evaluate(`document.querySelector('${magic} #btn_merge').click()`, { userGesture: true });
    await until(`/5 Force/.test(document.querySelector('${magic} [data-name=sv_statsLines]')?.textContent ?? '')`, 'the fused strength', 20_000);
    await until(`/\\+1/.test(document.querySelector('${magic} [data-name=ctr_right]')?.textContent ?? '')`, 'the attempt in the history', 20_000);
    await until(`${tellons} === ${before + PASSANT_FUSION.payment}`, 'the character paid', 20_000);
    expect(app().run().offline!.world.workshop(-1, 163).crafts).toEqual([{ resultGID: 100, count: 1, result: 2 }]);
    writeFileSync('/tmp/plenk-coop-fusion.png', await page().capture());

    await page().evaluate(`document.querySelector('${magic} .plenk-window-close').click()`, { userGesture: true });
    await until(`!document.querySelector('${magic}')`, 'the fusion left', 20_000);
  }, 300_000);

  it("has Passant fuse a rune of the character's into the character's own amulet, for the payment the character sets", async () => {
    const magic = '#SmithVorningWindow';
    const before = await read<number>(tellons);
    await whisper(app(), 'Passant', 'tu peux forgemager mon amulette ?');
    await until(`!!document.querySelector('.plenk-request-popup[data-key="coop-craft-request"] .plenk-request-popup-accept')`, 'the offer to fuse for the character', 30_000);
    expect(await read(`document.querySelector('.plenk-request-popup-message').textContent`)).toBe('Passant vous propose de fabriquer pour vous. Accepter ?');
    await hands.clickOn(`document.querySelector('.plenk-request-popup-accept')`);

    // The customer's window: Passant as the crafter at his level, the own items to offer, the payment to set.
    const own = (uid: number) => `${magic} [data-name=ctr_ownItems] [data-name=bag_${uid}]`;
    const offered = (uid: number) => `${magic} [data-name=ctr_left] > [data-name=ctr_bag] [data-name=bag_${uid}]`;
    await until(`!!document.querySelector('${own(1)}') && !!document.querySelector('${magic} #inp_payment')`, 'the own items and the payment field', 40_000);
    expect(await read<string>(`document.querySelector('${magic} [data-name=lbl_crafterName]')?.textContent ?? ''`)).toBe('Passant');
    expect(await read<boolean>(`document.querySelector('${magic} #btn_merge') === null && document.querySelector('${magic} #btn_offerReady').disabled`)).toBe(true);
    const dblclick = (selector: string, ctrl = false) => page().evaluate(`document.querySelector('${selector}').dispatchEvent(new MouseEvent('dblclick', { bubbles: true, ctrlKey: ${ctrl} }))`);
    await dblclick(own(1));
    await until(`!!document.querySelector('${offered(1)}') && !document.querySelector('${own(1)}')`, 'the amulet offered', 20_000);
    // The whole stack of runes offered, then one taken back: one rune stays offered.
    await dblclick(own(6), true);
    await until(`document.querySelector('${offered(6)}')?.dataset.quantity === '2'`, 'the runes offered', 20_000);
    await dblclick(offered(6));
    await until(`document.querySelector('${offered(6)}')?.dataset.quantity === '1' && document.querySelector('${own(6)}')?.dataset.quantity === '1'`, 'one rune taken back', 20_000);

    await page().evaluate(`document.querySelector('${magic} #inp_payment').select()`);
    await page().session.send('Input.insertText', { text: String(FUSION_PAYMENT) });
    await page().evaluate(`document.querySelector('${magic} #inp_payment').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))`);
    await until(`document.querySelector('${magic} #inp_payment').value === '${FUSION_PAYMENT}'`, 'the payment typed');
    await worldUntil('ExchangeCraftPaymentModificationRequestMessage', 2, 'the payment sent');
    await page().evaluate(`document.querySelector('${magic} #btn_offerReady').click()`, { userGesture: true });
    await until(`/8 Force/.test(document.querySelector('${magic} [data-name=sv_statsLines]')?.textContent ?? '')`, 'the fused strength on the own amulet', 20_000);
    await until(`/\\+1/.test(document.querySelector('${magic} [data-name=ctr_right]')?.textContent ?? '')`, 'the attempt in the history', 20_000);
    await until(`${tellons} === ${before - FUSION_PAYMENT}`, 'Passant paid', 20_000);
    expect(app().run().offline!.world.workshop(-1, 163).crafts.at(-1)).toEqual({ resultGID: 100, count: 1, result: 2 });

    // With no rune left offered, the bag is not offered again.
    await until(`document.querySelector('${magic} #btn_offerReady')?.disabled === true`, 'no rune left offered', 20_000);
    writeFileSync('/tmp/plenk-coop-own-fusion.png', await page().capture());
    await page().evaluate(`document.querySelector('${magic} .plenk-window-close').click()`, { userGesture: true });
    await until(`!document.querySelector('${magic}')`, 'the fusion left', 20_000);
  }, 300_000);
});
