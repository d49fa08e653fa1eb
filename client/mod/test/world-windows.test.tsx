// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ARENA_WINDOW_ID, ModWindowHost, arenaWindow, estateAgencyWindow, mimicryWindow, watchArenaState, watchEstateAgencyOpening, watchEstateListings, watchMimicry, type PlenkInventoryItem, type PlenkItemGame } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { onWire } from './support/on-wire.js';

/**
 * Set by mount and read by the cleanup, which uses optional chaining because a test can fail
 * before mount has run.
 */
let host: ReturnType<typeof fakeHost> | undefined;
const stops: (() => void)[] = [];
// The watchers stop first, then the tree is unmounted, and the host they both use goes last.
// splice(0) empties the list while handing it over, so a stop function is not called again after
// the next test.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
  host?.restore();
  host = undefined;
});

/**
 * Position 63 marks an item lying in the bag; the item at position 6 is worn. The item with UID 9
 * serves as the mimicry token, which leaves UIDs 1 and 2 to choose from.
 */
const bag: PlenkInventoryItem[] = [
  { objectUID: 1, objectGID: 100, position: 63, quantity: 1, effects: [] },
  { objectUID: 2, objectGID: 101, position: 63, quantity: 1, effects: [] },
  { objectUID: 9, objectGID: 900, position: 63, quantity: 1, effects: [] },
  { objectUID: 4, objectGID: 102, position: 6, quantity: 1, effects: [] },
];

/**
 * Sets up the host, then the watchers, then the windows. The order matters: the watchers subscribe
 * through the host, and a message delivered before they subscribe would reach nobody.
 */
function mount() {
  const handlers = new Map<string, Set<(message: Record<string, unknown>) => void>>();
  const sent: [string, unknown][] = [];
  host = fakeHost({
    descriptors: [arenaWindow, estateAgencyWindow, mimicryWindow],
    fields: {
      onGameMessage: (name, handler) => {
        // Several watchers may listen to one message name, so handlers are kept in a set per name
        // and removed one by one by the returned function.
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(handler);
        return () => void handlers.get(name)!.delete(handler);
      },
      // The push runs during the call itself, before the promise settles, and the comma expression
      // then makes the result true, as for a successful send.
      sendProtocolMessage: async (name, fields) => (sent.push([name, onWire(name, fields)]), true),
      itemGame: { inventory: () => bag } as unknown as PlenkItemGame,
      itemSummaries: { lookup: (id) => ({ name: `Objet ${id}`, iconId: 0 }), request: async () => undefined },
    },
  });
  // Set before the first render, because the tests compare French texts.
  host.state.language = 'fr';
  stops.push(watchArenaState(), watchEstateListings(), watchEstateAgencyOpening(), watchMimicry());
  render(<ModWindowHost />);
  // Plays a message from the server to the handlers of that name, inside act so the windows are
  // redrawn on return. A name without handlers is passed over silently, so a misspelt one shows up
  // as a failed expectation later.
  const world = (name: string, message: Record<string, unknown>) => act(() => handlers.get(name)?.forEach((handler) => handler(message)));
  return { sent, world };
}

/**
 * The cast hides a possible null: a selector that matches nothing throws here and fails the test
 * at the click.
 */
const click = (selector: string) => act(() => (document.querySelector(selector) as HTMLElement).click());
/**
 * Lets promise callbacks already queued by the clicks run inside act, so their state updates land
 * before the expectations.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('the mod’s world windows', () => {
  it('registers for an arena type, shows the ranking, and unregisters once the world says it is registered', async () => {
    const { sent, world } = mount();
    act(() => host!.store.openWindow(ARENA_WINDOW_ID));
    expect(document.querySelector('.plenk-vanth__status')!.textContent).toBe('Pas inscrit');
    click('#btn_arenaRegister2');
    // The click just sends a request. The status text changes on this message, where battle mode 2
    // at step 1 reads as three against three, alone.
    world('GameRolePlayArenaRegistrationStatusMessage', { registered: true, step: 1, battleMode: 2 });
    world('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage', { team: { ranking: { rank: 1200, bestRank: 1350 }, victoryCount: 4, fightcount: 9 } });
    expect(document.querySelector('.plenk-vanth__status')!.textContent).toBe('Inscrit : 3 contre 3 (seul)');
    // The four figures appear in the order rank, best rank, victories, fights, taken from the
    // nested ranking and the two counts beside it.
    expect([...document.querySelectorAll('.plenk-vanth-stat b')].map((b) => b.textContent)).toEqual(['1200', '1350', '4', '9']);
    click('#btn_arenaUnregister');
    await flush();
    expect(sent).toEqual([['GameRolePlayArenaRegisterMessage', { battleMode: 2 }], ['GameRolePlayArenaUnregisterMessage', {}]]);
  });

  it('answers the arena fight the queue proposes, and drops the proposition once the answer is told back', async () => {
    const { sent, world } = mount();
    act(() => host!.store.openWindow(ARENA_WINDOW_ID));
    world('GameRolePlayArenaRegistrationStatusMessage', { registered: true, step: 0, battleMode: 1 });
    // Being registered does not bring up the answer buttons; they need a proposition with a fight
    // id.
    expect(document.querySelector('#btn_arenaAccept')).toBeNull();
    world('GameRolePlayArenaFightPropositionMessage', { fightId: 41, alliesId: [], duration: 30 });
    expect(document.querySelector('.plenk-vanth__proposition span')!.textContent).toBe('Combat d’arène proposé (30 s)');
    click('#btn_arenaRefuse');
    // This second click works because refusing does not take the proposition down by itself. Both
    // answers go out for fight 41, and the buttons stay until the server reports a status for that
    // fight.
    click('#btn_arenaAccept');
    await flush();
    // Another fight's answer leaves the proposition up; its own takes it down.
    world('GameRolePlayArenaFighterStatusMessage', { fightId: 40, playerId: 1, accepted: true });
    expect(document.querySelector('#btn_arenaAccept')).not.toBeNull();
    world('GameRolePlayArenaFighterStatusMessage', { fightId: 41, playerId: 1, accepted: true });
    expect(document.querySelector('.plenk-vanth__proposition')).toBeNull();
    expect(sent).toEqual([
      ['GameRolePlayArenaFightAnswerMessage', { fightId: 41, accept: false }],
      ['GameRolePlayArenaFightAnswerMessage', { fightId: 41, accept: true }],
    ]);
  });

  it('opens the estate agency on a listing, pages through it, and asks for the paddocks when their tab is first shown', async () => {
    const { sent, world } = mount();
    // No openWindow call here: the arrival of a house listing is what opens the agency.
    world('HouseToSellListMessage', { pageIndex: 1, totalPage: 3, houseList: [{ modelId: 5, isLocked: true, subAreaId: 1, worldX: 3, worldY: -7, nbRoom: 2, nbChest: 1, hasOwner: false, skillListIds: [], price: 250000 }] });
    // No sub-area name is available in this setup, so the place begins with the space that would
    // follow it. In the same way, model 5 has no known name and the row falls back to the general
    // word for a house.
    expect(document.querySelector('.plenk-estate-row__place')!.textContent).toBe(' [3,-7]');
    expect(document.querySelector('.plenk-estate-row__name')!.textContent).toBe('Maison Verrouillée');
    click('#btn_estateNext');
    // Showing the second tab for the first time sends the request for page 1 of the paddocks. No
    // answer is played, so the tab shows its empty text.
    fireEvent.click([...document.querySelectorAll('.plenk-estate__tabs button')][1]!);
    await flush();
    expect(document.querySelector('.plenk-estate__empty')!.textContent).toBe('Rien à vendre.');
    expect(sent).toEqual([['HouseToSellListRequestMessage', { pageIndex: 2 }], ['PaddockToSellListRequestMessage', { pageIndex: 1 }]]);
  });

  it('previews a mimicry of two bag items with the world’s token, then associates them', async () => {
    const { sent, world } = mount();
    world('ClientUIOpenedByObjectMessage', { type: 3, uid: 9 });
    const options = [...document.querySelectorAll('[data-name=dd_mimicryHost] option')].map((o) => o.textContent);
    // The token and the worn item are not offered.
    expect(options).toEqual(['—', 'Objet 100', 'Objet 101']);
    // No preview can be asked for until both a host and a food item are chosen.
    expect((document.querySelector('#btn_mimicryPreview') as HTMLButtonElement).disabled).toBe(true);
    // The option values are object UIDs, not GIDs: 1 is the item shown as Objet 100.
    fireEvent.change(document.querySelector('[data-name=dd_mimicryHost]')!, { target: { value: '1' } });
    fireEvent.change(document.querySelector('[data-name=dd_mimicryFood]')!, { target: { value: '2' } });
    // Choosing both items is not enough to associate them; the button waits for a preview from the
    // server.
    expect((document.querySelector('#btn_mimicryAssociate') as HTMLButtonElement).disabled).toBe(true);
    click('#btn_mimicryPreview');
    world('MimicryObjectPreviewMessage', { result: { objectUID: 1, objectGID: 100, quantity: 1, position: 63, effects: [] } });
    expect(document.querySelector('.plenk-mimicry__preview')!.textContent).toBe('Aperçu prêt : Objet 100');
    click('#btn_mimicryAssociate');
    world('MimicryObjectAssociatedMessage', {});
    await flush();
    expect(document.querySelector('.plenk-mimicry__done')).not.toBeNull();
    // Both requests carry the same fields and differ in the preview flag alone. UID 9 comes from
    // the opening message, the other two from the lists, and the positions from the bag.
    const fields = { symbioteUID: 9, hostUID: 1, foodUID: 2, symbiotePos: 63, hostPos: 63, foodPos: 63 };
    expect(sent).toEqual([['MimicryObjectFeedAndAssociateRequestMessage', { ...fields, preview: true }], ['MimicryObjectFeedAndAssociateRequestMessage', { ...fields, preview: false }]]);
  });
});
