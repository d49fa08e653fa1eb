// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { AddFriendConfirmation } from '../../src/social/index.js';
import { FightSwapRequestStore, RoamingPlayerStore, fighterMenuEntries, installCanvasInteraction, installFightSwapRequests, ORIENTATION_REQUEST, playerMenuSourcesOf, type CanvasInteractionRefs, type CanvasScene, type ContextMenuRequest } from '../../src/world/roleplay/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { encyclopediaState } from '../../src/world/encyclopedia/index.js';
import { cellScreenCenter } from '../../src/actors/cell-grid.js';
import { ACTOR_TOOLTIPS_PIN_TOGGLE, INSERT_CHAT_TEXT, OPEN_PLAYER_PROFILE, SHOW_FIGHT_MAP, START_WHISPER, onUi } from '../../src/hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../src/hud-kit/banner-menu-actions.js';
import { registerModeratorTool } from '../../src/hud-kit/index.js';
import { setHudMinimapHost } from '../../src/world/progress/index.js';

type Handler = (message: Record<string, unknown>) => void;

/**
 * Builds a scene with just the members the interaction touches, around a real canvas so that
 * pointer events travel through the DOM. `pointAt` and `pick` change what the next hit test
 * answers, which lets a test move the pointer from one target to another after the interaction is
 * installed.
 */
function scene() {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  document.body.append(canvas);
  const handlers = new Map<string, Set<Handler>>();
  // `setDirection` writes to the actor itself, so the orientation preview can be read back from
  // `user.currentDir`.
  const user = { actorId: 1, cellId: 100, name: 'Moi', x: 0, y: 0, moving: false, currentDir: 1, currentAnim: 'AnimStatique', boneAnimIndex: null, data: { kind: 'character' }, setDirection(d: number) { this.currentDir = d; } };
  const merchant = { actorId: 42, cellId: 346, name: 'Lila', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'merchant' } };
  // The leader 31 appears again among the underlings. The bestiary request must therefore collapse
  // three creatures to the ids 31 and 32, while the shared text still counts two underlings.
  const group = { actorId: -3, cellId: 340, name: 'Slimes', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'monster', monsterInfo: { mainCreature: { genericId: 31 }, underlings: [{ genericId: 32 }, { genericId: 31 }] } } };
  const passant = { actorId: 77, cellId: 300, name: 'Passant', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'character' } };
  const actors = [user, merchant, group, passant];
  // The player's own character is under the pointer by default, so a test that calls neither
  // `pointAt` nor `pick` gets the own menu.
  let under: unknown = user;
  let picked: unknown = null;
  const fake = {
    canvas,
    messageBus: {
      // Removing a handler leaves its set in the map, possibly empty. That is why the check for
      // leftover listeners adds up the set sizes instead of counting names.
      on(name: string, handler: Handler) {
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(handler);
        return () => handlers.get(name)!.delete(handler);
      },
      // Delivery is synchronous and a missing record becomes an empty object, so tests can assert
      // on the heard messages directly after a click.
      emit: (name: string, record?: Record<string, unknown> | null) => handlers.get(name)?.forEach((handler) => handler(record ?? {})),
    },
    actorManager: { get userActor() { return user; }, getAllActors: () => actors, getActor: (id: number) => actors.find((a) => a.actorId === id) ?? null },
    // A picked target, such as an interactive element, wins over the actor. Otherwise the answer
    // has the actor kind even when `under` is undefined, which is how the tests point at a bare
    // cell.
    getScreenInteractionTargetAsync: async () => picked ?? { kind: 'actor', actor: under },
    getActorAtScreenAsync: async () => under,
    // Every cell maps to the same screen point. Directions in the orientation test are therefore
    // measured from (400, 330), wherever the character stands.
    cellToScreenHook: () => ({ x: 400, y: 330 }),
  } as unknown as CanvasScene;
  return { fake, canvas, user, merchant, group, passant, handlers, actors, pointAt: (actor: unknown) => void (under = actor), pick: (target: unknown) => void (picked = target) };
}

/**
 * `menus` gathers each opened menu in order and skips the null that closes one, so a second right
 * click is found at index 1. `sent` gathers the requests to the server as name and payload.
 * Entries of `refs` override the default without NPCs.
 */
function install(world: ReturnType<typeof scene>, refs: Partial<CanvasInteractionRefs> = {}) {
  const menus: ContextMenuRequest[] = [];
  const sent: Array<[string, Record<string, unknown>]> = [];
  const installed = installCanvasInteraction(world.fake, { npcs: () => null, ...refs }, { setContextMenu: (request) => void (request && menus.push(request)) }, (name, payload) => void sent.push([name, payload]));
  return { installed, menus, sent };
}

/**
 * The event must bubble, since one test listens on the canvas's parent, and must be cancelable, or
 * `defaultPrevented` could not become true. It is returned so that the test can read that flag.
 */
const pointer = (canvas: HTMLCanvasElement, type: string, button: number, x: number, y: number) => {
  const event = new PointerEvent(type, { button, clientX: x, clientY: y, bubbles: true, cancelable: true });
  canvas.dispatchEvent(event);
  return event;
};
/**
 * The hit test answers through promises. A zero timeout runs after the pending microtasks, so the
 * menu has been set, or has failed to appear, by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Headers get a leading `#` and items without a label become `-`, so a single list of strings pins
 * the order, the grouping and the wording. A missing menu reads as an empty list.
 */
const labelsOf = (request: ContextMenuRequest | undefined) => (request?.items ?? []).map((item) => ('header' in item ? `#${item.header}` : 'label' in item ? String(item.label) : '-'));

afterEach(() => {
  document.body.replaceChildren();
});

describe('the menu of a name in chat', () => {
  it.each([
    ['a player on the map: its own menu at the point', 'Passant', ['#Passant', 'Message privé', 'Voir le profil', 'Défier', 'Agresser', 'Informations', '-', 'Échanger', 'Inviter dans le groupe', 'Inviter en arène', 'Inviter dans le bivouette', '-', 'Ajouter aux contacts', 'Bloquer', 'Ignorer pour la session']],
    // Joining shows only from afar; what needs both players on one map is there but disabled.
    ['a player elsewhere: the far menu', 'Bob', ['#Bob', 'Message privé', 'Rejoindre', 'Voir le profil', 'Défier', 'Agresser', 'Informations', '-', 'Échanger', 'Inviter dans le groupe', 'Inviter en arène', 'Inviter dans le bivouette', '-', 'Ajouter aux contacts', 'Bloquer', 'Ignorer pour la session']],
    ['the own character: its own menu, without a whisper', 'Moi', ['#Moi', 'Changer d’orientation']],
  ])('%s', (_name, name, labels) => {
    const world = scene();
    const run = install(world);
    // Id 12 belongs to no actor of the scene, and yet Passant and Moi get the menus of actors on
    // the map. Here the lookup succeeds through the name.
    run.installed.openChatName({ name, characterId: 12, x: 40, y: 300 });
    expect(labelsOf(run.menus[0])).toEqual(labels);
    expect([run.menus[0]!.x, run.menus[0]!.y]).toEqual([40, 300]);
    run.installed.remove();
  });

  it('the private message entry asks the chat for a whisper to that name', () => {
    const world = scene();
    const run = install(world);
    const whispers: unknown[] = [];
    const off = onUi(START_WHISPER, (payload) => void whispers.push(payload.name));
    run.installed.openChatName({ name: 'Bob', x: 0, y: 0 });
    // Index 0 is the header, so 1 is the first entry. The cast is needed because headers and
    // separators, which share the item type, have no `onClick`.
    (run.menus[0]!.items[1] as { onClick(): void }).onClick();
    off();
    expect(whispers).toEqual(['Bob']);
    // The whisper is passed to the chat as a UI event. Nothing may go to the server until the
    // player has written something.
    expect(run.sent).toEqual([]);
    run.installed.remove();
  });
});

describe('the canvas interaction', () => {
  it.each([
    ['a right click opens the menu', 3, 1],
    ['a right drag (panning) opens none', 30, 0],
  ])('%s', async (_name, moved, count) => {
    const world = scene();
    world.pointAt(world.merchant);
    const run = install(world);
    pointer(world.canvas, 'pointerdown', 2, 100, 100);
    // Whether the press was a click is decided by the distance between down and up: 3 pixels still
    // count as a click, 30 as a drag of the map.
    pointer(world.canvas, 'pointerup', 2, 100 + moved, 100);
    // The drag case has to wait as well, otherwise a menu opened late would escape the count of 0.
    await settle();
    expect(run.menus.length).toBe(count);
    run.installed.remove();
  });

  it("a merchant's entry asks the world for its shop at its cell", async () => {
    const world = scene();
    world.pointAt(world.merchant);
    const run = install(world);
    pointer(world.canvas, 'pointerdown', 2, 10, 10);
    pointer(world.canvas, 'pointerup', 2, 10, 10);
    await settle();
    expect(labelsOf(run.menus[0])).toEqual(['#Lila', 'Voir la boutique', 'Voir le profil']);
    (run.menus[0]!.items[1] as { onClick(): void }).onClick();
    // The vendor's id is sent as a bigint and the cell as a plain number. The cell is the
    // merchant's own, 346, not the player's.
    expect(run.sent).toEqual([['ExchangeOnHumanVendorRequestMessage', { humanVendorId: 42n, humanVendorCell: 346 }]]);
    const asked: unknown[] = [];
    const off = onUi(OPEN_PLAYER_PROFILE, (payload) => void asked.push(payload));
    (run.menus[0]!.items[2] as { onClick(): void }).onClick();
    off();
    expect(asked).toEqual([{ characterId: 42, name: 'Lila' }]);
    run.installed.remove();
  });

  it("a monster group's bestiary entry asks the encyclopedia for its monsters", async () => {
    const world = scene();
    world.pointAt(world.group);
    const run = install(world);
    pointer(world.canvas, 'pointerdown', 2, 10, 10);
    pointer(world.canvas, 'pointerup', 2, 10, 10);
    await settle();
    expect(labelsOf(run.menus[0])).toEqual(['#Slimes', 'Bestiaire', 'Partager le groupe']);
    // The encyclopedia's state is shared by the whole module, so the token may already have been
    // raised by an earlier request. Comparing with the value before the click keeps this test
    // independent of the order of tests.
    const before = encyclopediaState.getSnapshot().request?.token ?? 0;
    (run.menus[0]!.items[1] as { onClick(): void }).onClick();
    expect(encyclopediaState.getSnapshot()).toMatchObject({ open: true, tab: 'bestiary', request: { kind: 'monster-list', monsterIds: [31, 32], token: before + 1 } });
    // Closing puts the shared window state back, so that a later test does not find the
    // encyclopedia open.
    encyclopediaState.close();
    run.installed.remove();
  });

  it('the own menu starts the preview; the pointer turns the character; a left click sends the direction and goes no further', async () => {
    const world = scene();
    const run = install(world);
    // The counter sits on the parent and stands for the game's own input handling. The right press
    // raises it to 1, the left click that confirms the direction must be stopped at the canvas,
    // and the plain left click afterwards raises it to 2.
    let reachedGame = 0;
    world.canvas.parentElement!.addEventListener('pointerdown', () => void (reachedGame += 1));
    pointer(world.canvas, 'pointerdown', 2, 400, 300);
    pointer(world.canvas, 'pointerup', 2, 400, 300);
    await settle();
    expect(labelsOf(run.menus[0]).slice(0, 2)).toEqual(['#Moi', 'Changer d’orientation']);
    (run.menus[0]!.items[1] as { onClick(): void }).onClick();
    expect(world.canvas.style.cursor).toBe('crosshair');
    // The character's screen point is (400, 330), so a pointer at (200, 300) lies almost straight
    // to its left, which gives direction 4. The turn shows at once, while the request waits for
    // the click.
    pointer(world.canvas, 'pointermove', 0, 200, 300);
    expect(world.user.currentDir).toBe(4);
    const click = pointer(world.canvas, 'pointerdown', 0, 200, 300);
    expect([click.defaultPrevented, reachedGame]).toEqual([true, 1]);
    expect(run.sent).toEqual([['GameMapChangeOrientationRequestMessage', { direction: 4 }]]);
    // Without a preview a left click reaches the game as before.
    const plain = pointer(world.canvas, 'pointerdown', 0, 200, 300);
    // Confirming has also ended the preview: the cursor is back to its default, and a second click
    // at the same point sends no further direction.
    expect([plain.defaultPrevented, world.canvas.style.cursor, reachedGame]).toEqual([false, '', 2]);
    run.installed.remove();
  });

  it('removing it ends a running preview without sending and stops listening', async () => {
    const world = scene();
    const run = install(world);
    run.installed.preview.start();
    // The preview has already turned the character when the interaction is removed, so a direction
    // is ready to be sent. Removal has to drop it.
    pointer(world.canvas, 'pointermove', 0, 200, 300);
    run.installed.remove();
    world.fake.messageBus.emit(ORIENTATION_REQUEST, { direction: 2 });
    pointer(world.canvas, 'pointerdown', 2, 10, 10);
    pointer(world.canvas, 'pointerup', 2, 10, 10);
    await settle();
    // The four values cover the ways a removed interaction could linger: a late request, a menu
    // from the right click, the crosshair, and a handler still registered on the bus.
    expect([run.sent, run.menus, world.canvas.style.cursor, [...world.handlers.values()].reduce((n, set) => n + set.size, 0)]).toEqual([[], [], '', 0]);
  });
});

/**
 * Down and up fall on the same point, so this can't be taken for a drag, and the menu is settled
 * when the promise resolves.
 */
const rightClick = async (world: ReturnType<typeof scene>) => {
  pointer(world.canvas, 'pointerdown', 2, 10, 10);
  pointer(world.canvas, 'pointerup', 2, 10, 10);
  await settle();
};
/**
 * Items are found by label, not by index, so these tests do not break when another entry is added
 * above. An absent label gives undefined, which the tests use to prove that an entry is missing.
 */
const entry = (request: ContextMenuRequest | undefined, label: string) => (request?.items ?? []).find((item) => 'label' in item && item.label === label) as { onClick(): void; disabled?: boolean } | undefined;

describe("the player menu on the map reads the player's standing", () => {
  // The friend lookup answers to account 78, not to the actor id 77. A menu that asked with the
  // wrong kind of id would treat the friend as a stranger.
  const lists = (friend: boolean) => ({ isBlocked: () => false, isSessionIgnored: () => false, isFriend: (id: unknown) => friend && id === 78, isContact: () => false });

  it.each([
    ['a stranger can be added and invited; the invitation names him', false, 'Ajouter aux contacts', 'Inviter dans le groupe', ['PartyInvitationRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Passant' } } } }]],
    ['a friend is removed by his account', true, 'Retirer des contacts', 'Retirer des contacts', ['FriendDeleteRequestMessage', { accountId: 78 }]],
  ] as const)('%s', async (_name, friend, shown, chosen, request) => {
    const world = scene();
    // The scene's Passant has no account id, so it is added before the menu is built. Removing a
    // contact needs the account, while the invitation to the party gets by with the name.
    Object.assign(world.passant.data, { accountId: 78 });
    world.pointAt(world.passant);
    const run = install(world, { players: playerMenuSourcesOf({ socialLists: lists(friend) }) });
    await rightClick(world);
    expect(entry(run.menus[0], shown)).toBeDefined();
    entry(run.menus[0], chosen)!.onClick();
    expect(run.sent).toEqual([request]);
    run.installed.remove();
  });

  it("a stranger's 'Ajouter aux contacts' asks first: the request goes only on the confirmation's yes", async () => {
    const world = scene();
    world.pointAt(world.passant);
    const run = install(world, { players: playerMenuSourcesOf({ socialLists: lists(false) }) });
    // The dialog's sender writes to the same `sent` list as the menu. An empty list after the menu
    // entry therefore proves that neither of the two has sent the request yet.
    const view = render(h(AddFriendConfirmation, { send: async (name, payload) => void run.sent.push([name, payload]) }));
    await rightClick(world);
    // The menu entry reaches the dialog through shared state outside React's event handling, so
    // the click runs in `act` to have the question rendered before it is looked up.
    act(() => entry(run.menus[0], 'Ajouter aux contacts')!.onClick());
    expect(run.sent).toEqual([]);
    expect(view.baseElement.querySelector('[data-name=lbl_message]')?.textContent).toBe('Ajouter Passant à vos contacts ?');
    act(() => void fireEvent.click(view.baseElement.querySelector('#btn_yes')!));
    expect(run.sent).toEqual([['FriendAddRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Passant' } } } }]]);
    expect(view.baseElement.querySelector('#AddFriendConfirm')).toBeNull();
    view.unmount();
    run.installed.remove();
  });

  it.each([
    ['the guild-invitation right', 1 << 15, true],
    ['another alliance right only', 1 << 3, false],
  ])('a member of an alliance with %s: the alliance invitation of a guild outside any alliance', async (_name, allianceGuildRights, shown) => {
    const world = scene();
    // The target has a guild but no alliance entry, which is the situation in which the invitation
    // makes sense. The player's side comes from the two stores given to the sources.
    Object.assign(world.passant.data, { guildInfo: { guildId: 9, guildName: 'Les Autres' } });
    world.pointAt(world.passant);
    const players = playerMenuSourcesOf({ alliance: { getSnapshot: () => ({ alliance: { allianceId: 12 } }) }, player: { getSnapshot: () => ({ allianceGuildRights }) } });
    const run = install(world, { players });
    await rightClick(world);
    expect(labelsOf(run.menus[0]).includes('Inviter dans l’alliance')).toBe(shown);
    if (shown) {
      entry(run.menus[0], 'Inviter dans l’alliance')!.onClick();
      // The request names the player, 77, as a bigint and not the guild's id 9.
      expect(run.sent).toEqual([['AllianceInvitationMessage', { targetId: 77n }]]);
    }
    run.installed.remove();
  });

  it('a full party disables the invitation, and its entry sends nothing', async () => {
    const world = scene();
    world.pointAt(world.passant);
    // One member with room for one is already full, so the smallest possible party is enough to
    // reach the limit.
    const party = { partyId: 4, maxParticipants: 1, members: [{ id: 1, name: 'Moi' }] };
    const run = install(world, { players: playerMenuSourcesOf({ party: () => party }) });
    await rightClick(world);
    expect(entry(run.menus[0], 'Inviter dans le groupe')?.disabled).toBe(true);
    run.installed.remove();
  });

  it('a tombstone frees its soul from its own menu', async () => {
    const world = scene();
    const run = install(world, { players: playerMenuSourcesOf({ lifeStatus: { getSnapshot: () => ({ lifeStatus: 1 }) } }) });
    await rightClick(world);
    // The entry for the soul comes ahead of the usual ones and does not replace them: turning the
    // character, the windows and the travel entries are still offered.
    expect(labelsOf(run.menus[0])).toEqual(['#Moi', 'Libérer son âme', 'Changer d’orientation', '-', 'Montures', 'Mon profil', 'Salon de mini-jeux', 'Recherche de groupe', 'Aller au sanctuaire', 'Aller au Rovorori Radud']);
    entry(run.menus[0], 'Libérer son âme')!.onClick();
    expect(run.sent).toEqual([['GameRolePlayFreeSoulRequestMessage', {}]]);
    run.installed.remove();
  });
});

describe("the own menu's windows", () => {
  it("its entries read the selected character, open the quick-mount window and the own card and travel through the scene; another player's menu has none", async () => {
    const world = scene();
    const heard: unknown[] = [];
    const offs = [onUi(BANNER_MENU_ACTION, (payload) => void heard.push(payload)), onUi(OPEN_PLAYER_PROFILE, (payload) => void heard.push(payload))];
    // The selected id is a string while the character's id is a number, so finding the character
    // must not rest on a strict comparison of the two. The profile event below carries the number
    // 1.
    const player = { getSnapshot: () => ({ selectedCharacterId: '1', characters: [{ id: 1, name: 'Moi' }] }) };
    // The bus listener and the request function both write to this one list, so it records the
    // click order across two different routes.
    const requested: string[] = [];
    world.fake.messageBus.on('__SanctuaryTravel', (intent) => void requested.push(String(intent._messageType)));
    const run = install(world, { players: playerMenuSourcesOf({ player }), request: async (name) => (requested.push(name), true) });
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(['#Moi', 'Changer d’orientation', '-', 'Montures', 'Mon profil', 'Salon de mini-jeux', 'Recherche de groupe', 'Aller au sanctuaire', 'Aller au Rovorori Radud', 'Havre-sac']);
    for (const label of ['Montures', 'Mon profil', 'Aller au sanctuaire', 'Aller au Rovorori Radud', 'Havre-sac']) entry(run.menus[0], label)!.onClick();
    // The own card is opened with `toggle`, which the profile entry of another player's menu does
    // not send. The quick-mount window opens through a banner menu action and not through a
    // message to the server.
    expect(heard).toEqual([{ item: 'mount', action: 'OpenMount' }, { characterId: 1, name: 'Moi', toggle: true }]);
    // The sanctuary is an intent of the scene; the dream teleport and the haven bag entry are requests.
    expect(requested).toEqual(['__SanctuaryTravel', 'InfinityDreamTeleportRequestMessage', 'EnterHavenBagRequestMessage']);
    // The same installation serves the next click. Its menu is at index 1 because the first one
    // stays in the list.
    world.pointAt(world.passant);
    await rightClick(world);
    expect(labelsOf(run.menus[1])).not.toContain('Montures');
    offs.forEach((off) => off());
    run.installed.remove();
  });
});

describe('the moderation entry of the own menu', () => {
  // Three conditions must hold together: the player moderates, has no administrator rights, and
  // has opened the own menu. Each of the last three cases breaks exactly one of them.
  it.each([
    ['a moderator without administrator rights gets it on the own menu', true, false, 'user', true],
    ['an administrator does not', true, true, 'user', false],
    ['nor a player who does not moderate', false, false, 'user', false],
    ["nor another player's menu", true, false, 'passant', false],
  ] as const)('%s', async (_name, moderator, hasRights, target, shown) => {
    const world = scene();
    world.pointAt(target === 'user' ? world.user : world.passant);
    const opened: string[] = [];
    // The registration reaches beyond this scene, so the returned function has to be called at the
    // end. Otherwise the own menus of later tests would gain an entry.
    const withdraw = registerModeratorTool({ isModerator: () => moderator, hasRights: () => hasRights, open: () => void opened.push('open'), subscribe: () => () => undefined });
    const run = install(world, { players: playerMenuSourcesOf({}) });
    await rightClick(world);
    const labels = labelsOf(run.menus[0]);
    expect(labels.includes('Modération')).toBe(shown);
    // The entry comes last and opens the tool.
    if (shown) {
      expect(labels.at(-1)).toBe('Modération');
      entry(run.menus[0], 'Modération')!.onClick();
      expect(opened).toEqual(['open']);
    }
    withdraw();
    run.installed.remove();
  });

  it("is not in the chat's name menu, nor once the tool is gone", async () => {
    const world = scene();
    const withdraw = registerModeratorTool({ isModerator: () => true, hasRights: () => false, open: () => undefined, subscribe: () => () => undefined });
    const run = install(world, { players: playerMenuSourcesOf({}) });
    // The name is the player's own, so this is the own menu as well. It is the way in through the
    // chat that leaves the entry out, even while the tool is registered.
    run.installed.openChatName({ name: 'Moi', x: 5, y: 5 });
    expect(labelsOf(run.menus[0])).not.toContain('Modération');
    withdraw();
    // The menu is built anew at each opening and looks up the tool then, so withdrawing it takes
    // effect without installing the interaction again.
    await rightClick(world);
    expect(labelsOf(run.menus[1])).not.toContain('Modération');
    run.installed.remove();
  });
});

describe('the menu of a roamer', () => {
  // Adds the map id and a loader that knows map 1001 or, with `known` false, places no map. The
  // position is what the sharing entry needs to write its link.
  const placed = (world: ReturnType<typeof scene>, known: boolean) => Object.assign(world.fake, { currentMapId: 1001, engine: { worldMapLoader: { getMapPosition: (id: number) => (known && id === 1001 ? { x: 3, y: -2, world_map: 1 } : null) } } });
  const roamers = (roamer: boolean) => {
    const store = new RoamingPlayerStore();
    // A full payload sets the whole list for map 1001. The roamer flag decides which menu Passant
    // gets; the power of 420 alone would not make him one.
    store.applyPayload({ full: true, mapId: 1001, actors: [{ id: 77, power: 420, roamer }] });
    return store;
  };
  it.each([
    ['offers only the attack and the sharing of its place', true, 0, false, true, ['#Passant', 'Attaquer le rôdeur', 'Partager la position'], false],
    ['leaves the attack disabled to a ghost', true, 1, false, true, ['#Passant', 'Attaquer le rôdeur', 'Partager la position'], true],
    ['leaves the attack disabled in a fight', true, 0, true, true, ['#Passant', 'Attaquer le rôdeur', 'Partager la position'], true],
    ['shares nothing on a map the world map does not place', true, 0, false, false, ['#Passant', 'Attaquer le rôdeur'], false],
  ] as const)('%s', async (_name, roamer, lifeStatus, fighting, known, labels, disabled) => {
    const world = scene();
    placed(world, known);
    world.pointAt(world.passant);
    // The override follows the spread so that it replaces any `fighting` from the shared sources.
    // The ghost and the fight can then be tested one at a time.
    const players = { ...playerMenuSourcesOf({ lifeStatus: { getSnapshot: () => ({ lifeStatus }) } }), fighting: () => fighting };
    const run = install(world, { players, roaming: roamers(roamer) });
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(labels);
    const attack = entry(run.menus[0], 'Attaquer le rôdeur')!;
    expect(attack.disabled).toBe(disabled);
    // The entry is clicked even when it is disabled. The handler itself has to refuse, since a
    // caller may run it without looking at the flag.
    attack.onClick();
    expect(run.sent).toEqual(disabled ? [] : [['GameRolePlayPlayerFightRequestMessage', { targetId: 77n, targetCellId: 300, friendly: false }]]);
    run.installed.remove();
  });

  it("finds the map's place through the HUD minimap's world data when the engine has none", async () => {
    const world = scene();
    Object.assign(world.fake, { currentMapId: 1001 });
    world.pointAt(world.passant);
    // The host's loader is the fallback for an engine without map data, so this scene deliberately
    // gets no `engine`. The two marker functions merely satisfy the type. The host is registered
    // outside the scene and must be withdrawn again.
    const withdraw = setHudMinimapHost({ minimap: { addCustomCoordinateMarker: () => ({ created: false, id: 0 }) as never, removeCustomCoordinateMarker: () => false }, loader: { getMapPosition: (id: number) => (id === 1001 ? { x: 3, y: -2, world_map: 1 } : null) } });
    const run = install(world, { players: playerMenuSourcesOf({}), roaming: roamers(true) });
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(['#Passant', 'Attaquer le rôdeur', 'Partager la position']);
    withdraw();
    run.installed.remove();
  });

  it("puts the roamer's name and place into the chat; a player who no longer roams gets the full menu", async () => {
    const world = scene();
    placed(world, true);
    world.pointAt(world.passant);
    const store = roamers(true);
    const run = install(world, { players: playerMenuSourcesOf({}), roaming: store });
    const inserted: unknown[] = [];
    const off = onUi(INSERT_CHAT_TEXT, (payload) => void inserted.push(payload.text));
    await rightClick(world);
    entry(run.menus[0], 'Partager la position')!.onClick();
    // The link holds x, y and the world map, with the shown text after the double colon. The
    // closing space lets the player go on typing without gluing a word to it.
    expect(inserted).toEqual(['Passant {map,3,-2,1::[3,-2]} ']);
    // Shown again without the marker: power -1, no roamer.
    store.applyPayload({ full: false, actors: [{ id: 77, power: -1, roamer: false }] });
    // The update is not full, so it changes the one actor it names and leaves the rest of the list
    // alone. The next right click reads the store afresh and gets the ordinary player menu.
    await rightClick(world);
    expect(labelsOf(run.menus[1])).toContain('Inviter dans le groupe');
    off();
    run.installed.remove();
  });
});

describe("a monster group's share entry", () => {
  const placed = (world: ReturnType<typeof scene>, position: unknown) => Object.assign(world.fake, { currentMapId: 1001, engine: { worldMapLoader: { getMapPosition: (id: number) => (id === 1001 ? position : null) } } });
  it.each([
    ['the group and its place join the chat input', { x: 3, y: -2, world_map: 1 }, 'Slimes', 'Slimes (+2) {map,3,-2,1::[3,-2]} '],
    ['braces in a name cannot open a link of their own', { x: 3, y: -2, world_map: 1 }, 'Sli}mes{map,0,0,1::x', 'Slimesmap,0,0,1::x (+2) {map,3,-2,1::[3,-2]} '],
  ])('%s', async (_name, position, groupName, text) => {
    const world = scene();
    placed(world, position);
    Object.assign(world.group, { name: groupName });
    world.pointAt(world.group);
    const run = install(world);
    const shared: unknown[] = [];
    const off = onUi(INSERT_CHAT_TEXT, (payload) => void shared.push(payload.text));
    await rightClick(world);
    entry(run.menus[0], 'Partager le groupe')!.onClick();
    off();
    expect(shared).toEqual([text]);
    run.installed.remove();
  });

  it('a map the world map does not place leaves sharing disabled', async () => {
    const world = scene();
    placed(world, null);
    world.pointAt(world.group);
    const run = install(world);
    await rightClick(world);
    // The entry stays in the menu but is disabled, unlike in the roamer's menu, where sharing
    // disappears when the map has no place.
    expect(entry(run.menus[0], 'Partager le groupe')?.disabled).toBe(true);
    run.installed.remove();
  });
});

describe('the menus of prisms, tax collectors, mounts and elements', () => {
  // Gives the player a guild, a rank and a list of rights. Comparing this guild with the target's
  // decides between collecting and attacking, and the leader flag opens the prism's management
  // entries.
  const standing = (guildId: number, leader: boolean, rights: number[]) => ({ ...playerMenuSourcesOf({}), guildStanding: () => ({ guildId, leader, rights }) });
  const listen = (world: ReturnType<typeof scene>, names: string[]) => {
    const heard: unknown[] = [];
    // All the names report to a single list together with their name, so a message under the wrong
    // name or in the wrong order is caught as well.
    for (const name of names) world.fake.messageBus.on(name, (record) => void heard.push([name, record]));
    return heard;
  };
  const standOn = (world: ReturnType<typeof scene>, actor: Record<string, unknown>) => {
    // The scene's lookups read this very array, so a pushed actor can also be found by its id.
    // Pointing at it alone would cover the hit test but not the lookups.
    (world.actors as unknown[]).push(actor);
    world.pointAt(actor);
  };

  it.each([
    ["another alliance's prism can be attacked", { isInsider: false, state: 0, alliance: { allianceName: 'Les Veilleurs' } }, false, ['#Les Veilleurs', 'Parler', 'Attaquer'], 'Attaquer', [['__PrismAttack', { _messageType: '__PrismAttack' }]]],
    ["a prism without alliance is named by its kind; talking names the prism", { isInsider: false, state: 0, alliance: null }, false, ['#Prisme', 'Parler', 'Attaquer'], 'Parler', [['__PrismTalk', { prismId: -7, _messageType: '__PrismTalk' }]]],
    ["the leader's own prism: modules, edit and a sabotage that asks nothing in an unknown sub-area", { isInsider: true, state: 0, modulesObjects: [] }, true, ['#Prisme', 'Parler', 'Gérer les modules', 'Modifier', 'Saboter'], 'Saboter', []],
  ])('%s', async (_name, prismInfo, leader, labels, chosen, heardAfter) => {
    const world = scene();
    standOn(world, { actorId: -7, cellId: 200, name: '', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'prism', prismInfo } });
    const run = install(world, { players: standing(3, leader, []) });
    const heard = listen(world, ['__PrismAttack', '__PrismTalk', '__PrismSabotage']);
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(labels);
    entry(run.menus[0], chosen)!.onClick();
    // An attack names no prism, while talking carries the actor's id -7. Both records repeat their
    // name in `_messageType`, as the bus messages do.
    expect(heard).toEqual(heardAfter);
    run.installed.remove();
  });

  it.each([
    ['confirmed in the sub-area the player stands in', 12, true, [['__PrismSabotage', { subAreaId: 12, _messageType: '__PrismSabotage' }]]],
    ['declined', 12, false, []],
    ['without an answer', 12, undefined, []],
    ['confirmed where the sub-area is not known', 0, true, []],
  ])('a sabotage %s', async (_name, subAreaId, answer, heardAfter) => {
    const world = scene();
    standOn(world, { actorId: -7, cellId: 200, name: '', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'prism', prismInfo: { isInsider: true, state: 0, modulesObjects: [] } } });
    const players = { ...playerMenuSourcesOf({ player: { getSnapshot: () => ({ currentSubAreaId: subAreaId }) } }), guildStanding: () => ({ guildId: 3, leader: true, rights: [] }) };
    const run = install(world, { players });
    const heard = listen(world, ['__PrismSabotage']);
    await rightClick(world);
    const asked: string[] = [];
    // The descriptor is kept instead of the bare value so that the environment's own `confirm` can
    // be put back exactly, or removed if there was none.
    const was = Object.getOwnPropertyDescriptor(globalThis, 'confirm');
    // An undefined value stands for a host without a confirm dialog. In that case the sabotage has
    // to count as declined. The property is configurable, because restoring it would otherwise
    // throw.
    Object.defineProperty(globalThis, 'confirm', { configurable: true, writable: true, value: answer === undefined ? undefined : (question: string) => (asked.push(question), answer) });
    try {
      entry(run.menus[0], 'Saboter')!.onClick();
    } finally {
      if (was) Object.defineProperty(globalThis, 'confirm', was);
      else delete (globalThis as { confirm?: unknown }).confirm;
    }
    expect(heard).toEqual(heardAfter);
    // With sub-area 0 the question is not even asked, although the answer would have been yes. The
    // sub-area is thus checked before the player is bothered.
    expect(asked).toEqual(subAreaId > 0 && answer !== undefined ? ['Saboter ce prisme ?'] : []);
    run.installed.remove();
  });

  // The player is actor 1, so the default caller 99 makes the collector somebody else's, and
  // passing 1 makes it the player's own. A non-zero `attack` marks it as being under attack.
  const collector = (guildId: number, attack = 0, callerId = 99) => ({ actorId: -9, cellId: 210, name: 'Percepteur', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'taxcollector', taxCollectorInfo: { guild: { guildId, guildName: 'Les Braves' }, callerId, taxCollectorAttack: attack } } });
  it.each([
    ["the own guild's collector, with the right to collect", collector(3), [10_029], 'Récolter', null, ['ExchangeRequestOnTaxCollectorMessage', {}]],
    ["the own guild's collector, without the right", collector(3), [], 'Récolter', 'Votre rang ne permet pas de récolter', null],
    ['one placed by the player, with the right to collect its own', collector(3, 0, 1), [10_030], 'Récolter', null, ['ExchangeRequestOnTaxCollectorMessage', {}]],
    ["another guild's collector in peace", collector(8), [], 'Attaquer', null, ['GameRolePlayTaxCollectorFightRequestMessage', {}]],
    ["another guild's collector already attacked", collector(8, 1), [], 'Attaquer', 'Le percepteur est déjà attaqué', null],
  ])('%s', async (_name, actor, rights, label, reason, request) => {
    const world = scene();
    standOn(world, actor);
    const run = install(world, { players: standing(3, false, rights) });
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(['#Percepteur', 'Parler', label]);
    const row = entry(run.menus[0], label) as { disabled?: boolean; disabledReason?: string; onClick(): void };
    // The reason is present exactly when the entry is disabled, so the player is told why. The
    // click that follows must send nothing in those cases.
    expect([row.disabled, row.disabledReason ?? null]).toEqual([reason !== null, reason]);
    row.onClick();
    expect(run.sent).toEqual(request ? [request] : []);
    run.installed.remove();
  });

  it.each([
    ['a paddock item offers its removal at the pointer', 120, ['#Abreuvoir', 'Retirer de l’enclos'], [['PaddockRemoveItemRequestMessage', { cellId: 120 }]]],
    ['one on no cell of the map offers nothing', 900, [], []],
  ])('%s', async (_name, cellId, labels, requests) => {
    const world = scene();
    standOn(world, { actorId: -2_000_000_120, cellId, name: 'Abreuvoir', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'paddockItem' } });
    const run = install(world);
    await rightClick(world);
    // A menu is set even for the item on no cell, but with no items in it. The undefined x means
    // that the request names no point of its own, unlike a menu opened from a chat name.
    expect([labelsOf(run.menus[0]), run.menus[0]!.x]).toEqual([labels, undefined]);
    // The optional call is for the second case, whose list is empty and has no entry to click.
    (run.menus[0]!.items[1] as { onClick(): void } | undefined)?.onClick();
    expect(run.sent).toEqual(requests);
    run.installed.remove();
  });

  it('a mount opens no menu', async () => {
    const world = scene();
    standOn(world, { actorId: -11, cellId: 220, name: 'Dragodinde', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'mount', mountInfo: { ownerName: 'Bob', level: 3 } } });
    const run = install(world);
    await rightClick(world);
    // Here no menu is set at all, which differs from the empty menu of a paddock item on no cell
    // of the map.
    expect(run.menus).toEqual([]);
    run.installed.remove();
  });

  it.each([
    ['an element with a skill walks there and uses it', { elementId: 5, enabledSkills: [{ skillId: 102, skillInstanceUid: 9 }], disabledSkills: [], name: 'Puits' }, ['#Puits', 'Puiser'], [[5, 9, 44, 102]], []],
    ['an element without any skill offers the plain use', { elementId: 6, enabledSkills: [], disabledSkills: [] }, ['#Élément', 'Utiliser'], [], [['InteractiveUse', { elementId: 6 }]]],
  ])('%s', async (_name, element, labels, uses, heardAfter) => {
    const world = scene();
    const used: unknown[] = [];
    // The arguments land in `used` as one array: element 5, skill instance 9, the cell 44 from the
    // manager, and skill 102. The cell comes from the manager because the element itself does not
    // carry one.
    Object.assign(world.fake, { enqueueInteractive: (...args: unknown[]) => void used.push(args), interactiveManager: { getCellId: () => 44 } });
    // The picked element takes precedence over the player's character, which is still under the
    // pointer by default.
    world.pick({ kind: 'interactive', element });
    // The entry's label comes from this table through skill id 102. The enabled skill on the
    // element has ids but no name.
    const skills = { skills: new Map([[102, { name: 'Puiser', parentJobId: 1, levelMin: 1, cursor: 0 }]]), jobs: new Map() };
    const run = install(world, { skills: () => skills });
    const heard = listen(world, ['InteractiveUse']);
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(labels);
    (run.menus[0]!.items[1] as { onClick(): void }).onClick();
    // With a skill the use is queued in the scene and nothing is heard on the bus. Without one it
    // is the other way round, since there is no skill instance to queue.
    expect([used, heard]).toEqual([uses, heardAfter]);
    run.installed.remove();
  });
});

describe('the menu of a bare cell', () => {
  const setUp = (zoom: number) => {
    const world = scene();
    world.pointAt(undefined);
    // The camera answers with a point far outside the map, so no cell and no fighter can be found
    // there. `setZoom` stores the value unclamped, so the numbers checked later are those the menu
    // asked for.
    const camera = { zoom, minZoom: 0.5, maxZoom: 2, setZoom(value: number) { this.zoom = value; }, screenToWorld: () => ({ x: -1e6, y: -1e6 }) };
    Object.assign(world.fake, { camera, engine: { showGrid: false, transparentActorsMode: true } });
    const view = { creature: false, names: true };
    // The toggles read and write `view`, so a test can check both what the menu shows and what it
    // changed without a HUD.
    const toggles = { creatureMode: () => view.creature, setCreatureMode: (on: boolean) => void (view.creature = on), entityNames: () => view.names, setEntityNames: (on: boolean) => void (view.names = on) };
    return { world, camera, view, run: install(world, { view: () => toggles }) };
  };
  type Row = { label: string; checked?: boolean; disabled?: boolean; onClick(): void; children?: Row[] };
  const rows = (request: ContextMenuRequest | undefined) => (request?.items ?? []) as unknown as Row[];

  it('offers zoom, the view toggles with their state and the fight map, which asks for its preview', async () => {
    const { world, run } = setUp(1);
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(['Zoom', '-', '#Raccourcis', 'Grille', 'Personnages transparents', 'Noms des personnages', 'Mode créature', 'Carte de combat']);
    // The checkmarks follow the state given in `setUp`: grid off, transparent actors on, names on,
    // creature mode off. Mixed values would reveal an entry that is wired to its neighbour's
    // state.
    expect(rows(run.menus[0]).slice(3, 7).map((row) => row.checked)).toEqual([false, true, true, false]);
    const asked: unknown[] = [];
    const off = onUi(SHOW_FIGHT_MAP, (payload) => void asked.push(payload));
    rows(run.menus[0])[7]!.onClick();
    off();
    expect(asked).toHaveLength(1);
    run.installed.remove();
  });

  it.each([
    ['at the lowest zoom only zooming in is open', 0.5, [false, true, true]],
    ['at the highest only zooming out and back', 2, [true, false, false]],
  ])('%s', async (_name, zoom, disabled) => {
    const { world, run } = setUp(zoom);
    await rightClick(world);
    expect(rows(run.menus[0])[0]!.children!.map((row) => row.disabled)).toEqual(disabled);
    run.installed.remove();
  });

  it('its entries zoom the camera, switch the grid on the bus and the toggles the HUD holds', async () => {
    const { world, camera, view, run } = setUp(1);
    const grid: unknown[] = [];
    world.fake.messageBus.on('ToggleGrid', (record) => void grid.push(record.enabled));
    await rightClick(world);
    const menu = rows(run.menus[0]);
    menu[0]!.children![0]!.onClick();
    // One step in takes the camera from 1 to 1.25. The third child then returns it to 0.5, the
    // camera's minimum, and not to the 1 it had when the menu opened.
    expect(camera.zoom).toBe(1.25);
    menu[0]!.children![2]!.onClick();
    expect(camera.zoom).toBe(0.5);
    menu[3]!.onClick();
    menu[5]!.onClick();
    menu[6]!.onClick();
    // The grid goes over the bus with the new state, true since it was off. Names and creature
    // mode are flipped through the HUD's toggles, each to the opposite of its value in `setUp`.
    expect([grid, view]).toEqual([[true], { creature: true, names: false }]);
    run.installed.remove();
  });
});

describe('the menu of a fighter', () => {
  const fighter = (contextualId: number, cellId: number, teamId: number, alive = true) => ({ contextualId, cellId, teamId, alive });
  // Players 1 and 77 share team 0, and the monster -3 is on team 1. The map is keyed by the
  // contextual id, which is also how the menu is asked for a fighter.
  const fight = (phase: string, leader: boolean) => ({ phase, playerIsTeamLeader: leader, fighters: new Map([[1, fighter(1, 100, 0)], [77, fighter(77, 300, 0)], [-3, fighter(-3, 340, 1)]]) });
  const byName = (name: string) => ({ value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } });
  const NO_FLAGS = { targetInParty: false, partyFull: false, canRecruitGuildMembers: false, canRecruitAllianceGuilds: false };
  // Calls the menu builder directly, without canvas or hit test. `text` gives back the key, so the
  // expected lists name the keys and do not depend on a language.
  const menuOf = (phase: string, leader: boolean, fighterId: number, kind: string, flags = NO_FLAGS) => {
    const sent: unknown[] = [];
    const entries = fighterMenuEntries({ fight: fight(phase, leader), fighterId, playerId: 1, kind, name: 'Passant', invitations: flags, send: (name, payload) => void sent.push([name, payload]), text: (key) => key });
    return { labels: entries.map((e) => ('label' in e ? e.label : '-')), entries, sent };
  };

  it.each([
    ["the leader's team mate in placement: kick, swap, invite", 'placement', true, 77, 'character', NO_FLAGS, ['ui.fight.kick', '-', 'fight.swap.request', 'menu.player.party_invite_my_group']],
    ['a team mate of a member who does not lead: swap and invite', 'placement', false, 77, 'character', NO_FLAGS, ['fight.swap.request', 'menu.player.party_invite_my_group']],
    ['a team mate during the battle: only the invitation', 'battle', true, 77, 'character', NO_FLAGS, ['menu.player.party_invite_my_group']],
    ['a team mate already in the party', 'battle', true, 77, 'character', { ...NO_FLAGS, targetInParty: true }, []],
    ['a monster of the other team', 'placement', true, -3, 'monster', NO_FLAGS, []],
    ['the own fighter', 'placement', true, 1, 'character', NO_FLAGS, []],
  ])('%s', (_name, phase, leader, fighterId, kind, flags, labels) => {
    expect(menuOf(phase, leader, fighterId, kind, flags).labels).toEqual(labels);
  });

  it('its entries reach the world with the fighter and its cell', () => {
    const menu = menuOf('placement', true, 77, 'character');
    // Running the entries in order makes `sent` mirror the menu. Separators have no `onClick` and
    // are passed over.
    for (const entry of menu.entries) if ('onClick' in entry) entry.onClick?.();
    expect(menu.sent).toEqual([
      ['GameContextKickMessage', { targetId: 77 }],
      ['GameFightPlacementSwapPositionsRequestMessage', { cellId: 300, requestedId: 77n }],
      ['PartyInvitationRequestMessage', { target: byName('Passant') }],
    ]);
  });

  it('without a selected character it fails by contract', () => {
    // An id of 0 means that no character is selected. In a fight this breaks the contract, so the
    // builder throws instead of offering a menu that would act for nobody.
    expect(() => fighterMenuEntries({ fight: fight('battle', false), fighterId: 77, playerId: 0, kind: 'character', name: 'Passant', invitations: NO_FLAGS, send: () => undefined, text: (key) => key })).toThrow('selectedCharacter absent pendant un combat (menu combattant)');
  });

  it('in a fight a right click finds the fighter by the cell under the pointer', async () => {
    const world = scene();
    // The camera maps the point to the middle of Passant's cell.
    Object.assign(world.fake, { camera: { screenToWorld: () => cellScreenCenter(300) } });
    // With no actor from the hit test, the fighter can be found by the cell alone. The point from
    // the camera lies in the middle of cell 300, where fighter 77 stands.
    world.pointAt(undefined);
    const run = install(world, { players: { ...playerMenuSourcesOf({}), fightState: () => fight('placement', true) } });
    await rightClick(world);
    expect(labelsOf(run.menus[0])).toEqual(['#PASSANT', 'Expulser', '-', 'Échanger de place', 'Inviter dans mon groupe', 'Voir les envoûtements', 'Épingler les infobulles']);
    // The menu carries the fighter's id, so it stays tied to him and not merely to the point that
    // was clicked.
    expect(run.menus[0]!.targetActorId).toBe(77);
    run.installed.remove();
  });

  describe("the placement's swap requests", () => {
    // Uses a real bus, so the messages arrive through `receive` as they do from the server. The
    // store is new for each test, which keeps one test's offers out of the next.
    const requests = () => {
      const bus = new MessageBus();
      const store = new FightSwapRequestStore();
      installFightSwapRequests(bus, store);
      const receive = (name: string, fields: Record<string, unknown> = {}) => bus.receive({ _messageType: name, ...fields });
      return { store, receive };
    };
    const offer = (requestId: number, requesterId: number, requestedId: number) => ({ requestId, requesterId, requesterCellId: 100, requestedId, requestedCellId: 300 });

    it.each([
      ['asked of the player: accept or refuse, besides asking back', [offer(5, 77, 1)], ['fight.swap.request', 'fight.swap.accept', 'fight.swap.refuse', 'menu.player.party_invite_my_group'], [['GameFightPlacementSwapPositionsAcceptMessage', { requestId: 5 }], ['GameFightPlacementSwapPositionsCancelMessage', { requestId: 5 }]]],
      ["the player's own: cancel it", [offer(6, 1, 77)], ['fight.swap.request', 'fight.swap.cancel', 'menu.player.party_invite_my_group'], [['GameFightPlacementSwapPositionsCancelMessage', { requestId: 6 }]]],
      ['between two other fighters: nothing to answer', [offer(7, -3, 1)], ['fight.swap.request', 'menu.player.party_invite_my_group'], []],
    ])('%s', (_name, offers, labels, answers) => {
      const { store, receive } = requests();
      for (const o of offers) receive('GameFightPlacementSwapPositionsOfferMessage', o);
      const sent: unknown[] = [];
      const entries = fighterMenuEntries({ fight: fight('placement', false), fighterId: 77, playerId: 1, kind: 'character', name: 'Passant', invitations: NO_FLAGS, swapRequests: store.getSnapshot().requests, send: (name, payload) => void sent.push([name, payload]), text: (key) => key });
      expect(entries.map((e) => ('label' in e ? e.label : '-'))).toEqual(labels);
      // Clicks the answers alone. The entry for a new request and the party invitation would
      // otherwise add messages of their own to `sent`.
      for (const entry of entries) if ('label' in entry && /accept|refuse|cancel/.test(String(entry.label))) entry.onClick?.();
      expect(sent).toEqual(answers);
    });

    it('a withdrawn request goes, a swap settles its two fighters, the battle settles all', () => {
      const { store, receive } = requests();
      receive('GameFightPlacementSwapPositionsOfferMessage', offer(5, 77, 1));
      receive('GameFightPlacementSwapPositionsOfferMessage', offer(6, 1, 77));
      receive('GameFightPlacementSwapPositionsOfferMessage', offer(7, -3, 40));
      receive('GameFightPlacementSwapPositionsCancelledMessage', { requestId: 5, cancellerId: 77 });
      expect(store.getSnapshot().requests.map((r) => r.requestId)).toEqual([6, 7]);
      // Fighters 1 and 77 have changed places, which settles request 6 between them. Request 7
      // concerns -3 and 40, neither of whom moved, so it stays until the battle starts.
      receive('GameFightPlacementSwapPositionsMessage', { dispositions: [{ id: 1, cellId: 300, direction: 1 }, { id: 77, cellId: 100, direction: 1 }] });
      expect(store.getSnapshot().requests.map((r) => r.requestId)).toEqual([7]);
      receive('GameFightStartMessage');
      expect(store.getSnapshot().requests).toEqual([]);
    });
  });

  describe('the pings and the pinned cards', () => {
    // Ping 1 is on fighter 77 and ping 2 merely on his cell, so his menu offers the two
    // separately. Ping 3 belongs to the monster, and ping 4 lies on a cell without a fighter.
    const pings = [
      { pingId: 1, cellId: 300, targetId: 77, assetId: 1 },
      { pingId: 2, cellId: 300, targetId: 0, assetId: 1 },
      { pingId: 3, cellId: 340, targetId: -3, assetId: 1 },
      { pingId: 4, cellId: 250, targetId: 0, assetId: 2 },
    ];

    it('a fighter offers the removal of the pings on it and on its cell, then the pin', () => {
      const removed: number[] = [];
      let pinned = 0;
      // The one key with a `%1` gets a real pattern so that the insertion of the title can be
      // seen. The kind is monster, which also keeps the party invitation out of the list.
      const entries = fighterMenuEntries({ fight: fight('battle', false), fighterId: 77, playerId: 1, kind: 'monster', name: 'Passant', title: 'PASSANT', invitations: NO_FLAGS, pings, removePing: (id) => void removed.push(id), togglePinnedTooltips: () => void (pinned += 1), send: () => undefined, text: (key) => (key === 'hud.canvas.remove_ping_on' ? 'sur %1' : key) });
      expect(entries.map((e) => ('label' in e ? e.label : '-'))).toEqual(['sur PASSANT', 'hud.canvas.remove_ping', 'hud.canvas.pin_fighter_tooltip']);
      for (const entry of entries) if ('onClick' in entry) entry.onClick?.();
      // The ping on the fighter is removed before the one on his cell, in the order of the
      // entries. Pings 3 and 4 lie elsewhere and must not be touched.
      expect([removed, pinned]).toEqual([[1, 2], 1]);
    });

    it('in a fight a bare cell lists the removal of its pings first; the choices reach the bus, the buffs panel and the cards', async () => {
      const world = scene();
      world.pointAt(undefined);
      Object.assign(world.fake, { camera: { screenToWorld: () => cellScreenCenter(250) } });
      const heard: unknown[] = [];
      world.fake.messageBus.on('__FightPingRemoveRequest', (record) => void heard.push(record));
      const patched: unknown[] = [];
      // `patch` records the change without applying it, so the check sees exactly what the menu
      // writes to the fight store. The snapshot stays the same throughout the test.
      const fightStore = { getSnapshot: () => fight('battle', false), patch: (partial: unknown) => void patched.push(partial) };
      const run = install(world, { players: { ...playerMenuSourcesOf({ pings: { getSnapshot: () => ({ pings }) }, fight: fightStore }), fightState: () => fight('battle', false) } });
      await rightClick(world);
      expect(labelsOf(run.menus[0]).slice(0, 2)).toEqual(['Retirer le ping', '-']);
      entry(run.menus[0], 'Retirer le ping')!.onClick();
      // Cell 250 holds no fighter, so the ping is identified by its cell. Its removal is announced
      // on the scene's bus, not sent straight to the server.
      expect(heard).toEqual([{ _messageType: '__FightPingRemoveRequest', pingId: 4 }]);
      // On Passant's cell: his fighter menu, with both of his pings and the pin.
      Object.assign(world.fake, { camera: { screenToWorld: () => cellScreenCenter(300) } });
      await rightClick(world);
      expect(labelsOf(run.menus[1])).toEqual(['#PASSANT', 'Inviter dans mon groupe', 'Voir les envoûtements', 'Retirer le ping sur PASSANT', 'Retirer le ping', 'Épingler les infobulles']);
      // His bewitchments: the buffs panel shows the fighter pointed at.
      entry(run.menus[1], 'Voir les envoûtements')!.onClick();
      expect(patched).toEqual([{ hoveredFighterId: 77 }]);
      const toggles: unknown[] = [];
      const off = onUi(ACTOR_TOOLTIPS_PIN_TOGGLE, (payload) => void toggles.push(payload));
      entry(run.menus[1], 'Épingler les infobulles')!.onClick();
      off();
      // The payload is of no interest here. One event per click is what matters, because a second
      // one would undo the toggle.
      expect(toggles).toHaveLength(1);
      run.installed.remove();
    });
  });
});
