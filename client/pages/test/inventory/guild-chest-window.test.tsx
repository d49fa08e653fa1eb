// @vitest-environment happy-dom
// The guild chest window over the real storage handlers, message bus and codecs, a real guild
// store and the real game data service: the tab strip by the rank's rights (a tab the player may
// not open is locked), a chest tab the player may drop into but not take from, switching tabs
// through the server, and the contribution window's verdicts and payment.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ExchangeType, GuildChestWindowRoot, slotDragService, type TradeServices } from '../../src/index.js';
import { GuildStore } from '../../src/social/guild-store.js';
import { surface } from '../game/protocol-handlers/support.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails halfway; it is
 * undefined if the setup never got that far.
 */
let t: Surface | undefined;
afterEach(async () => {
  // The window is unmounted before the surface is disposed, so no mounted component still uses its
  // services while they are torn down.
  cleanup();
  await t?.dispose();
  t = undefined;
});

const flush = flushAnswers;

const PLAYER = 7;
/**
 * The right numbers matter only in how they match: a tab names the right it asks for and the rank
 * lists those it holds. The default rank holds OPEN and DROP, not TAKE or LOCKED.
 */
const OPEN = 10;
const DROP = 11;
const TAKE = 12;
const LOCKED = 20;
const tab = (tabNumber: number, name: string, openRight: number) => ({ name, tabNumber, picto: tabNumber, openRight, dropRight: DROP, takeRight: TAKE, dropTypeLimitation: [] });
/**
 * Tab 2 asks for a right that no rank in these tests holds, which makes it the locked one.
 */
const TABS = [tab(1, 'Armes', OPEN), tab(2, 'Trésor', LOCKED), tab(3, 'Ressources', OPEN)];
const wire = (objectUID: number, quantity: number, objectGID = 200) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });

/**
 * Stores are filled before the render, then the server messages open the exchange, describe the
 * tabs and fill the first one. With ranksKnown false the membership still names rank 2 but the
 * rank list is empty, so no right can be established.
 */
async function chest(rights: readonly number[] = [OPEN, DROP], ranksKnown = true) {
  t = await surface();
  const services = t.registration().services as unknown as TradeServices;
  // The character id is a string here and a number in the guild's member list; both come from
  // PLAYER and must refer to the same member. The wallet of 1250 is what the contribution verdicts
  // are measured against.
  services.playerStore.patch({ inventory: new Map([[3, wire(3, 10)]]), tellons: 1250, selectedCharacterId: String(PLAYER) });
  const guild = new GuildStore();
  guild.patch({ membership: { guildId: 1, guildName: 'Les Bouftous', guildLevel: 3, emblem: null, rankId: 2 }, ranks: ranksKnown ? [{ id: 2, name: 'Trésorier', order: 1, gfxId: 0, modifiable: true, rights }] : [], membersLoaded: true, members: [{ id: PLAYER, name: 'Moi', enrollmentDate: 0 }] });
  const bus = t.bus;
  // The name passed to emit is copied into _messageType, so the bus receives the message with its
  // own type. The fixed clock keeps date-based checks the same on each run.
  render(h(GuildChestWindowRoot, { services, query: gameData(), guild, emit: (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields }), now: () => new Date(1_800_000_000_000) }));
  await act(async () => {
    await t!.world('ExchangeStartedWithMultiTabStorageMessage', { exchangeType: ExchangeType.GUILD_CHEST, storageMaxSlot: 100, tabNumber: 1 });
    await t!.world('MultiTabStorageMessage', { tabs: TABS });
    await t!.world('StorageInventoryContentMessage', { objects: [wire(700, 25)], tellons: 0n });
  });
  // Lets the pending game data answers arrive, since item names such as 'Laine' are needed by the
  // assertions.
  await flush();
  return { t, services, guild };
}

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const tabButton = (n: number) => $(`#GuildChestWindow [data-tab-number="${n}"]`) as HTMLButtonElement;
const type = (selector: string, text: string) =>
  act(() => {
    const input = document.querySelector(selector) as HTMLInputElement;
    // React remembers the last value set on the input element itself. Going through the
    // prototype's setter bypasses that record, so the input event is seen as a real change and the
    // change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
/**
 * The test DOM does no layout, so the element is given a 300 by 300 rectangle by hand. The
 * returned point lies 25 pixels inside its top left corner.
 */
function place(selector: string, left: number, top: number) {
  const element = document.querySelector(selector) as HTMLElement;
  element.getBoundingClientRect = () => ({ left, top, right: left + 300, bottom: top + 300, width: 300, height: 300, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  return { x: left + 25, y: top + 25 };
}

describe('the guild chest window', { timeout: 30_000 }, () => {
  it('draws the tabs by the rank’s rights: a tab it may not open is locked', async () => {
    await chest();
    // Each entry reads the access state, whether the button is disabled and whether the tab is
    // selected. Tab 1 is selected because the opening message named it.
    expect(TABS.map((entry) => [tabButton(entry.tabNumber).dataset.accessState, tabButton(entry.tabNumber).disabled, tabButton(entry.tabNumber).getAttribute('aria-selected')])).toEqual([
      ['open', false, 'true'],
      ['locked', true, 'false'],
      ['open', false, 'false'],
    ]);
    // The locked tab does not draw its own icon, while the button for adding a tab is still
    // offered.
    expect($('#GuildChestWindow [data-name=iconTab2]')).toBeNull();
    expect($('#GuildChestWindow [data-name=chestTabAdd]')).not.toBeNull();
    expect($('#GuildChestWindow [data-name=ctr_item_700]')!.textContent).toContain('Laine');
  });

  it('lets the bag drop into a tab it may not take from, and keeps the chest’s stacks in place', async () => {
    const { t } = await chest();
    // The chest's stack cannot be dragged out without the take right.
    act(() => void $('#GuildChestWindow [data-name=ctr_item_700]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 5, clientY: 5 })));
    // The pointer press on the chest's stack starts no drag, because the rank lacks the TAKE right
    // the tab asks for.
    expect(slotDragService.getActiveSlotDrag()).toBeNull();
    // The bag's wool dropped into the chest asks its quantity and sends the move.
    const start = place('#StorageWindow [data-name=ctr_item_3]', 1000, 1000);
    const target = place('#GuildChestWindow [data-name=parentContent]', 0, 0);
    act(() => {
      $('#StorageWindow [data-name=ctr_item_3]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: start.x, clientY: start.y }));
      slotDragService.drop(target.x, target.y);
    });
    await type('[data-name=quantityPrompt] input', '4');
    await act(async () => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((b) => b.textContent === 'Valider') as HTMLButtonElement).click());
    await flush();
    // The exact list also shows that nothing else was sent, such as a request for the ranks, which
    // are known here. The quantity is the typed 4, not the full stack of 10.
    expect(await t.sent()).toEqual([{ name: 'ExchangeObjectMoveMessage', payload: { objectUID: 3, quantity: 4 } }]);
  });

  // The stack the prompt was opened for may shrink or go before the player confirms.
  it.each<[string, { objectUID: number; quantity: number }[], string, unknown[]]>([
    ['a stack still there', [], '5', [{ name: 'ExchangeObjectMoveToTabMessage', payload: { objectUID: 700, quantity: 5, tabNumber: 3 } }]],
    ['a stack shrunk below the typed quantity', [{ objectUID: 700, quantity: 3 }], '5', []],
    ['a stack gone from the tab', [{ objectUID: 701, quantity: 3 }], '2', []],
  ])('moves a chest stack to another tab from its menu, for %s', async (_case, update, typed, sent) => {
    const { t } = await chest();
    act(() => void $('#GuildChestWindow [data-name=ctr_item_700]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 20, clientY: 20 })));
    // Returns undefined when no menu entry has the label, which is how the active tab's absence is
    // checked below.
    const row = (label: string) => [...document.querySelectorAll('[role=menuitem]')].find((item) => item.textContent?.includes(label)) as HTMLButtonElement | undefined;
    await act(async () => row('Déplacer vers l’onglet')!.click());
    // The active tab is no destination; a tab the rank may not open is offered disabled.
    expect([row('Armes'), row('Trésor')?.disabled, row('Ressources')?.disabled]).toEqual([undefined, true, false]);
    await act(async () => row('Ressources')!.click());
    await type('[data-name=quantityPrompt] input', typed);
    // The new content arrives while the prompt is still open and replaces what the tab held, so
    // the quantity must be judged again at confirmation. With 5 typed and 3 left, nothing may be
    // sent.
    if (update.length > 0) await act(async () => t.world('StorageInventoryContentMessage', { objects: update.map((entry) => wire(entry.objectUID, entry.quantity)), tellons: 0n }));
    // The button is optional because the prompt may already be gone once its stack has left the
    // tab.
    await act(async () => ([...document.querySelectorAll('[data-name=quantityPrompt] button')].find((b) => b.textContent === 'Valider') as HTMLButtonElement | undefined)?.click());
    await flush();
    expect(await t.sent()).toEqual(sent);
    // The chest's stacks stay as the server left them.
    expect($('#GuildChestWindow [data-name=ctr_item_700]')?.getAttribute('data-quantity') ?? null).toBe(update.length === 0 ? '25' : update[0]!.objectUID === 700 ? '3' : null);
  });

  it("asks the guild's ranks once when the chest opens before they are known, and opens the tabs with them", async () => {
    const { t, guild } = await chest([OPEN, DROP], false);
    // Without the ranks even tab 1 is locked, although the server has already opened the chest on
    // it.
    expect([await t.sent(), tabButton(1).disabled]).toEqual([[{ name: 'GuildRanksRequestMessage', payload: {} }], true]);
    await act(async () => guild.patch({ ranks: [{ id: 2, name: 'Trésorier', order: 1, gfxId: 0, modifiable: true, rights: [OPEN, DROP] }] }));
    await flush();
    // The second read is empty, so reading the sent messages also clears them and the arrival of
    // the ranks triggered no further request.
    expect([await t.sent(), tabButton(1).disabled]).toEqual([[], false]);
  });

  it('switches tabs through the server and shows the tab it answers with', async () => {
    const { t } = await chest();
    // Tab 1 is already active and tab 2 is locked, so neither click may send anything; the single
    // request expected below comes from tab 3.
    await act(async () => tabButton(1).click());
    await act(async () => tabButton(2).click());
    await act(async () => tabButton(3).click());
    await flush();
    expect(await t.sent()).toEqual([{ name: 'GuildSelectChestTabRequestMessage', payload: { tabNumber: 3 } }]);
    // The selection does not move on the click. It waits for the server's answer, so a request
    // left unanswered leaves the window on the tab whose content it shows.
    expect(tabButton(1).getAttribute('aria-selected')).toBe('true');
    await act(async () => {
      // The answer has the same form as the first opening: the exchange message names the new tab
      // and the content message then replaces the stacks.
      await t.world('ExchangeStartedWithMultiTabStorageMessage', { exchangeType: ExchangeType.GUILD_CHEST, storageMaxSlot: 100, tabNumber: 3 });
      await t.world('StorageInventoryContentMessage', { objects: [wire(800, 2, 100)], tellons: 0n });
    });
    await flush();
    // The window's title is the active tab's name.
    expect([tabButton(3).getAttribute('aria-selected'), $('#GuildChestWindow')!.textContent!.includes('Ressources'), $('#GuildChestWindow')!.textContent!.includes('Armes')]).toEqual(['true', true, false]);
    expect(!!$('#GuildChestWindow [data-name=ctr_item_800]')).toBe(true);
  });

  // The remainder is 1000 - 400 = 600 and the wallet holds 1250. So 700 breaks the first limit
  // alone, while 1300 breaks both and must show the wallet's reason. An empty field blocks the
  // button without a message.
  it.each<[string, string, string | null]>([
    ['above the remainder', '700', 'Le montant dépasse ce qu’il reste à payer.'],
    ['above the wallet', '1300', 'Vous n’avez pas assez de tellons.'],
    ['nothing', '', null],
  ])('refuses a contribution %s with its reason', async (_name, typed, text) => {
    const { t } = await chest();
    await act(async () => $('[data-name=chestTabAdd]')!.click());
    await act(async () => {
      // The window takes its amounts from these two messages, sent after it was opened; the
      // amounts and delays travel as bigint.
      await t.world('GuildChestTabContributionMessage', { tabNumber: 2, requiredAmount: 1000n, currentAmount: 400n, chestContributionEnrollmentDelay: 0n, chestContributionDelay: 0n });
      await t.world('GuildChestTabLastContributionMessage', { lastContributionDate: 0n });
    });
    await type('#inp_contribution', typed);
    await flush();
    // The button stays disabled in all three cases, and the verdict element is missing altogether
    // when there is no text to show.
    expect([($('#btn_contribute') as HTMLButtonElement).disabled, $('[data-name=lbl_contributionVerdict]')?.textContent ?? null]).toEqual([true, text]);
  });

  it('pays an allowed contribution into the chest while the window follows the contributions', async () => {
    const { t } = await chest();
    await act(async () => $('[data-name=chestTabAdd]')!.click());
    await act(async () => {
      await t.world('GuildChestTabContributionMessage', { tabNumber: 2, requiredAmount: 1000n, currentAmount: 400n, chestContributionEnrollmentDelay: 0n, chestContributionDelay: 0n });
      await t.world('GuildChestTabLastContributionMessage', { lastContributionDate: 0n });
    });
    expect($('[data-name=lbl_contributionTotal]')!.textContent).toBe('400');
    // 600 is exactly what is left to pay, which shows that the upper limit is inclusive.
    await type('#inp_contribution', '600');
    await flush();
    await act(async () => ($('#btn_contribute') as HTMLButtonElement).click());
    await flush();
    // Closing the window is what sends the stop message, so it has to happen before the sent list
    // is read.
    await act(async () => ($('#guildChestContributionWindow .plenk-window-close') as HTMLElement).click());
    await flush();
    // The order matters: the payment lies between the start and stop messages that frame the
    // contribution. The typed 600 goes out as the bigint 600n.
    expect((await t.sent()).map((sent) => [sent.name, sent.payload])).toEqual([
      ['StartGuildChestContributionMessage', {}],
      ['ExchangeObjectMoveTellonMessage', { quantity: 600n }],
      ['StopGuildChestContributionMessage', {}],
    ]);
  });
});
