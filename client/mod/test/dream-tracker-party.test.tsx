// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { dreamContextStore, minimapBox, orderDreamTurns, PagePartySource, PartyInvitationStore, type PartyState } from '@plenk/pages';
import { DREAM_ROOM_WINDOW_ID, DreamTracker, ModWindowHost, dreamBestiaryPlayers, dreamFeatures, dreamRoomWindow } from '../src/index.js';
import { trackerDefaultHeight, trackerDefaultPlace } from '../src/dream/tracker-panel.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Undo callbacks gathered while a test sets itself up. They live at module level so that afterEach
 * can run them even when a test stopped at a failed expectation.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // splice(0) hands over the callbacks and empties the list in one go, so the next test starts
  // with none. Reversing takes down what was installed last first: the features, then the party
  // source, then the fake host they were installed over.
  for (const u of undo.splice(0).reverse()) u();
  // The context store is shared by the whole module, so a context left in it would put the next
  // test's tracker in a dream before that test set one.
  dreamContextStore.setContext(null);
});

const ME = 1;
/**
 * The selected character's id is a string here while party members carry numbers, so recognising
 * the character among the members has to bridge the two.
 */
const PLAYER = { selectedCharacterId: String(ME) };
/**
 * With isMember false the entry is a guest who has been invited but has not joined; such an entry
 * sits in the same members list as the others.
 */
const member = (id: number, isMember = true) => ({ id, name: `m${id}`, isMember, level: 50, prospecting: 100, lifePoints: 1, maxLifePoints: 1, initiative: 300, companions: [] });
const party = (...members: ReturnType<typeof member>[]): PartyState => ({ partyId: 7, leaderId: members[0]?.id ?? 0, leaderAutoFollow: false, followingIds: [], members });

/** The tracker over a run on node 17, with the page's party source over a HUD's party store. */
function tracker() {
  const partyStore = new PartyInvitationStore();
  const source = new PagePartySource();
  const host = fakeHost({ descriptors: [dreamRoomWindow], fields: { party: { get: source.party, subscribe: source.subscribe }, player: { get: () => PLAYER, subscribe: () => () => undefined } } });
  // The arguments run at once: the source is attached and the features installed here, before the
  // render below, and what is kept is the undo each call returns.
  undo.push(host.restore, source.attach(partyStore), dreamFeatures.install(host.store));
  render(<><DreamTracker /><ModWindowHost /></>);
  act(() => {
    // Node 17 is the room the run stands in. The loot tests send room data for 17 or 18 to match
    // it or miss it.
    host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 4, ti: 1, n: 17, g: 3, sm: 0, o: [ME, 'm1'] } });
    dreamContextStore.setContext({ intensityRank: 2, training: false, tier: 1, currentStep: 4 });
  });
  // Opens the menu anew on each call, so the item returned reflects the party as it is then. Call
  // it after setParty. If the label is missing the result is undefined at run time, and the caller
  // fails when it reads the disabled property.
  const inviteItem = (): HTMLElement => {
    act(() => void fireEvent.click(document.querySelector('#btn_moreActions')!));
    return [...document.querySelectorAll<HTMLElement>('[role=menuitem]')].find((e) => e.textContent?.includes('Invite the party'))!;
  };
  const setParty = (p: PartyState | null) => act(() => partyStore.setParty(p));
  const feature = (data: Record<string, unknown>) => act(() => host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data }));
  return { host, inviteItem, setParty, feature };
}

const disabled = (item: HTMLElement): boolean => (item as HTMLButtonElement).disabled;

describe('the dream tracker’s party invitation', () => {
  it.each([
    ['no party', null],
    ['a party of the character alone', party(member(ME))],
    ['a party whose other one is a guest still invited', party(member(ME), member(3, false))],
  ])('is greyed with %s', (_name, p) => {
    const t = tracker();
    t.setParty(p);
    const item = t.inviteItem();
    expect(disabled(item)).toBe(true);
    // A click on the greyed item must also send nothing, so the rule is held by the action list as
    // well as by the look of the item.
    act(() => void fireEvent.click(item));
    expect(t.host.uiActions()).toEqual([]);
  });

  it('invites each other member once, and follows the party as it changes', () => {
    const t = tracker();
    // The list holds another member, the character itself, member 3 twice and a guest. Two
    // invitations come out, for 9001 and then 3: the character and the guest are skipped, the
    // duplicate is dropped, and the party's order is kept.
    t.setParty(party(member(9001), member(ME), member(3), member(3), member(4, false)));
    const item = t.inviteItem();
    expect(disabled(item)).toBe(false);
    act(() => void fireEvent.click(item));
    expect(t.host.uiActions()).toEqual([['dream-invite', [9001]], ['dream-invite', [3]]]);
    // Escape is sent so that the next inviteItem call starts from a closed menu.
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    // The others leave: nobody is left to invite.
    t.setParty(party(member(ME)));
    expect(disabled(t.inviteItem())).toBe(true);
  });
});

describe('the dream tracker’s loot table', () => {
  const loot = [{ itemId: 311, quantity: 2, chance: 35 }];
  // Loot is offered when both conditions hold: the room data names the run's node, 17, and its
  // list has an entry. Each of the two false rows breaks one of them.
  it.each([
    ['the run’s room with loot', { f: 'room', n: 17, l: loot }, true],
    ['another room', { f: 'room', n: 18, l: loot }, false],
    ['the run’s room without loot', { f: 'room', n: 17, l: [] }, false],
  ])('is offered for %s', (_name, data, shown) => {
    const t = tracker();
    t.feature(data);
    expect(!!document.querySelector('#ctr_showLoots')).toBe(shown);
  });

  it('opens the room’s loot list again once its window was closed', () => {
    const t = tracker();
    t.feature({ f: 'room', n: 17, nm: 'Hall', l: loot });
    // Closing the window must not discard the room's loot, because the tracker's button still has
    // to open the same list afterwards.
    act(() => t.host.store.closeWindow(DREAM_ROOM_WINDOW_ID));
    expect(document.querySelector('[data-name=PlenkDreamRoom]')).toBeNull();
    act(() => void fireEvent.click(document.querySelector('#ctr_showLoots')!));
    expect(document.querySelector('[data-name=PlenkDreamRoom] .plenk-dream-loot__qty')?.textContent).toBe('×2');
  });
});

describe('the dream bestiary’s players', () => {
  it('puts the character first with its own figures, then the party’s other members, leaving guests out', () => {
    const me = { characterId: ME, name: 'me', initiative: 900, look: 'own' };
    const p = { partyId: 7, leaderId: 9001, members: [{ ...member(9001), initiative: 410, look: { bonesId: 1 } }, { ...member(ME), initiative: 1 }, member(3, false), member(4)] };
    // Player 9001 comes first in the party, yet the character leads the result, with its own 900
    // and not the 1 of its party entry. Member 3 is a guest and drops out. Member 4 has no look,
    // which becomes null.
    expect(dreamBestiaryPlayers(me, p).map((x) => [x.characterId, x.initiative, x.look])).toEqual([[ME, 900, 'own'], [9001, 410, { bonesId: 1 }], [4, 300, null]]);
    expect(dreamBestiaryPlayers(me, null)).toEqual([me]);
    // With the monsters' side weaker, the party's three players take turns with the two monsters.
    const monsters = [{ monsterId: 31, cellId: 12, initiative: 500 }, { monsterId: 32, cellId: 13, initiative: 200 }];
    // The players total 900 + 410 + 300 = 1610 against 500 + 200 = 700, so their side starts. The
    // sides then alternate, each by falling initiative, and p4 closes the round because the
    // monsters have run out.
    expect(orderDreamTurns(dreamBestiaryPlayers(me, p), monsters).map((e) => (e.kind === 'player' ? `p${e.player.characterId}` : `m${e.monster.monsterId}`))).toEqual(['p1', 'm31', 'p9001', 'm32', 'p4']);
  });
});

describe('the dream tracker’s first height', () => {
  // The height asked for is 461 in each row. A view of 513 cuts it to 392, a view of 900 has room
  // for all of it, and a view of 300 gives 282, the least height, however little is left below.
  it.each([
    ['the smallest view keeps it above the bottom edge', 461, 513, 392],
    ['a tall view gives what it asks', 461, 900, 461],
    ['a view too short for its least height keeps the least', 461, 300, 282],
  ])('%s', (_, wanted, view, expected) => {
    expect(trackerDefaultHeight(wanted, view)).toBe(expected);
  });
});

describe('the dream tracker’s first place', () => {
  // The comparisons are strict, so two boxes that merely share an edge do not count as
  // overlapping. The panel is given by corner and size, the minimap by its four edges.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { left: number; top: number; right: number; bottom: number }) => a.x < b.right && b.left < a.x + a.width && a.y < b.bottom && b.top < a.y + a.height;

  it.each([
    // Right of the middle the smallest view's panel reaches over the minimap's column: it ends above it, rising to keep its least height.
    ['the smallest view', { width: 1024, height: 513 }, { x: 614.4, y: 57, width: 300, height: 282 }],
    ['a large view, where it stands left of the minimap', { width: 1600, height: 900 }, { x: 960, y: 198, width: 300, height: 461 }],
  ])('on %s stays clear of the minimap', (_, view, place) => {
    const got = trackerDefaultPlace(461, view);
    expect(got).toEqual(place);
    expect(overlaps(got, minimapBox(view))).toBe(false);
    // Staying clear of the minimap is not enough; the panel must also end inside the view. Here
    // the bottoms are 57 + 282 = 339 of 513 and 198 + 461 = 659 of 900.
    expect(got.y + got.height).toBeLessThanOrEqual(view.height);
  });
});
