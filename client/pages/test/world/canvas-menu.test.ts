/*
 * Checks the world's canvas context menu, the menu of a name in chat and the orientation preview
 * against hand-made fakes, without a real canvas or scene. Each group has a helper that builds a
 * context whose callbacks write into arrays or a small overlay record. A test hands that context
 * to the imported code, then compares the returned value with those records. The helpers build
 * fresh records on every call, so nothing recorded carries over between tests; the sample actors,
 * however, are shared and must not be mutated.
 */
import { describe, expect, it } from 'vitest';
import {
  createOrientationPreview,
  directionTowardsPoint,
  hasEightDirections,
  menuKindOf,
  openCanvasContextMenu,
  openChatNameContextMenu,
  ORIENTATION_REQUEST,
  type CanvasMenuContext,
  type ContextMenuRequest,
  type MenuActor,
  type MenuBuilders,
  type OrientationState,
  type OrientedEntity,
} from '../../src/world/roleplay/index.js';
import { companionIdOf } from '../../src/fluffs/index.js';

type Actor = MenuActor;
/**
 * Splits `extra` in two: `name` goes on the actor itself and the other keys into `data` next to
 * `kind`. Without a name the actor is called after its id, so actor 11 becomes `a11`, which is the
 * title `#a11` some cases expect.
 */
const actor = (actorId: number, kind: string, cellId: number, extra: Partial<Actor['data']> & { name?: string } = {}): Actor => {
  const { name, ...data } = extra as Record<string, unknown>;
  return { actorId, cellId, name: (name as string | undefined) ?? `a${actorId}`, data: { kind, ...data } };
};

/**
 * Both the canvas and the chat fakes use this object as the user's actor. Cases about the own menu
 * pass it as the target too, so that target and user are the same actor.
 */
const USER = actor(1, 'character', 100, { name: 'Moi' });

/**
 * Describes one scenario: what lies under the pointer, who is on the map and which rules apply.
 * Fields left out mean no pending interaction, no fight and no excluded actors.
 */
interface World {
  actors: Actor[];
  under?: { kind: 'actor'; actor: Actor } | { kind: 'cell'; cellId: number } | { kind: 'interactive'; element: unknown };
  fight?: { fighters: Map<number, Actor>; pings: { pingId: number; cellId: number; targetId: number }[] };
  pending?: boolean;
  excluded?: number[];
  mountWithoutMenu?: boolean;
}

/**
 * Turns a scenario into a context plus two logs. `opened` holds the menus sent through
 * `setContextMenu`, while `calls` holds builders that open something themselves or act on the
 * world. An empty request is not logged, so closing a menu never counts as opening one.
 */
function dispatch(world: World) {
  const opened: ContextMenuRequest[] = [];
  const calls: string[] = [];
  const builders: MenuBuilders<Actor> = {
    pending: world.pending ? { active: () => true, cancel: () => void calls.push('cancel') } : null,
    fight: world.fight
      ? {
          fightMode: () => true,
          // Looks at the cell stored in the fighter, not at the map key, whereas `isFighter` goes
          // by the key. A test fighter therefore needs both its id as key and the right `cellId`.
          fighterActorOnCell: (cell) => [...world.fight!.fighters.values()].find((f) => f.cellId === cell) ?? null,
          isFighter: (id) => world.fight!.fighters.has(id),
          // Filters by cell alone. Leaving out pings that have a target is up to the code under
          // test, which the fight cases rely on.
          pingsOnCell: (cell) => world.fight!.pings.filter((p) => p.cellId === cell),
        }
      : null,
    excluded: (a) => (world.excluded ?? []).includes(a.actorId),
    companionIdOf,
    openCompanion: (id) => void calls.push(`companion:${id}`),
    interactiveMenu: (element) => void calls.push(`interactive:${String(element)}`),
    cellMenu: (cell, pings) => void calls.push(`cell:${cell}:${pings.length}`),
    fighterMenu: (a) => void calls.push(`fighter:${a.actorId}`),
    paddockItemMenu: (a) => [{ label: `paddock ${a.actorId}` }],
    mountWithoutMenu: () => world.mountWithoutMenu === true,
    // Only a merchant gets a menu of kind `other`; any other actor of that kind gets null, which
    // is how the portal case ends in `none`. A title is given for `npc` alone, so the remaining
    // kinds show whether the display name is used in its place.
    kindMenu: (kind, a, options) => (kind === 'other' && a.data?.kind !== 'merchant' ? null : { title: kind === 'npc' ? 'Vieil Orwen' : null, entries: [{ label: `${kind}${options.coordinatesOnly ? ' coords' : ''}` }] }),
    // The id in the label tells this builder apart from `kindMenu`: a menu opened directly reads
    // `player`, whereas a row of the stacked menu holds `player 7`.
    playerMenuEntries: (a, isUser) => [{ label: isUser ? 'own' : `player ${a.actorId}` }],
    merchantEntries: (a) => [{ label: `shop ${a.actorId}` }],
    bringToFront: (id) => void calls.push(`front:${id}`),
    displayName: (a) => a.name ?? null,
    text: (key) => `«${key}»`,
  };
  const context: CanvasMenuContext<Actor> = {
    iso: {
      // The shift makes pointer and scene coordinates differ: 110, 220 becomes 100, 200. A menu
      // placed at the converted point would thus fail the position check.
      toScreen: (x, y) => ({ x: x - 10, y: y - 20 }),
      getScreenInteractionTargetAsync: async () => world.under,
      getActorAtScreenAsync: async () => (world.under?.kind === 'actor' ? world.under.actor : undefined),
      // A fixed cell that differs from the cells of the sample actors. `cell:250` in the log
      // therefore means the cell was looked up from the pointer, while `cell:42` came from the hit
      // target.
      cellAtScreen: () => 250,
      actorManager: { userActor: USER, getAllActors: () => world.actors },
    },
    actions: { setContextMenu: (request) => void (request && opened.push(request)) },
    builders,
  };
  return { context, opened, calls };
}

/**
 * Flattens a menu to strings: `#` marks a header, a plain string is an entry and `-` stands for an
 * item with neither. No request gives an empty list, so a case that expects no menu can use the
 * same comparison.
 */
const labels = (request: ContextMenuRequest | undefined) => (request?.items ?? []).map((item) => ('header' in item ? `#${item.header}` : 'label' in item ? String(item.label) : '-'));

describe('the canvas context menu', () => {
  const npc = actor(-5, 'npc', 200, { npcInfo: { npcId: 1 }, name: 'Orwen' });
  // Shares cell 300 with the next actor, which is what makes the two stack. The merchant on 301
  // stays outside unless a test moves a copy of it.
  const other = actor(7, 'character', 300, { name: 'Ami' });
  const friend = actor(8, 'character', 300, { name: 'Copain' });
  const merchant = actor(9, 'merchant', 301, { name: 'Marchand' });
  // Each row holds the test name, the scenario, the expected return value, the labels of the
  // opened menu and the logged calls. Menus that a builder opens itself appear in the last column
  // and leave the labels empty.
  it.each([
    ['a right click during a pending interaction only cancels it', { actors: [], pending: true, under: { kind: 'actor', actor: npc } }, 'cancelled', [], ['cancel']],
    ['an interactive element opens its own menu', { actors: [], under: { kind: 'interactive', element: 'door' } }, 'interactive', [], ['interactive:door']],
    ['an NPC has its title from its menu', { actors: [npc], under: { kind: 'actor', actor: npc } }, 'npc', ['#Vieil Orwen', 'npc'], []],
    ['a bare cell opens the cell menu', { actors: [], under: { kind: 'cell', cellId: 42 } }, 'cell', [], ['cell:42:0']],
    ['an excluded actor gives the cell menu', { actors: [other], under: { kind: 'actor', actor: other }, excluded: [7] }, 'cell', [], ['cell:250:0']],
    ['a single player gives its own menu, titled by its name', { actors: [other], under: { kind: 'actor', actor: other } }, 'player', ['#Ami', 'player'], []],
    ['two players on one cell give a two-entry menu', { actors: [other, friend], under: { kind: 'actor', actor: other } }, 'stacked', ['Ami', 'Copain'], []],
    ['the own actor gets the player menu', { actors: [USER], under: { kind: 'actor', actor: USER } }, 'player', ['#Moi', 'player'], []],
    ['a merchant gets the merchant entries', { actors: [merchant], under: { kind: 'actor', actor: merchant } }, 'other', ['#Marchand', 'other'], []],
    ['a portal gets nothing', { actors: [], under: { kind: 'actor', actor: actor(10, 'portal', 5) } }, 'none', [], []],
    ['an NPC without NPC info falls to the player menu', { actors: [], under: { kind: 'actor', actor: actor(11, 'npc', 5) } }, 'player', ['#a11', 'player'], []],
    ['a mount the rules exclude gets no menu', { actors: [], under: { kind: 'actor', actor: actor(12, 'mount', 5, { mountInfo: {} }) }, mountWithoutMenu: true }, 'none', [], []],
    ["another player's fluff opens its inspection", { actors: [], under: { kind: 'actor', actor: actor(-40, 'fluff', 5) } }, 'companion', [], ['companion:40']],
    ['an NPC is no fluff, whatever its id', { actors: [], under: { kind: 'actor', actor: actor(-40, 'npc', 5, { npcInfo: { npcId: 1 } }) } }, 'npc', ['#Vieil Orwen', 'npc'], []],
    ['a paddock item opens at the pointer', { actors: [], under: { kind: 'actor', actor: actor(14, 'paddockItem', 5) } }, 'paddock', ['paddock 14'], []],
  ] as const)('%s', async (_name, world, result, items, calls) => {
    // The rows are `as const`, hence deeply readonly, and do not fit the mutable arrays of `World`
    // without the double cast.
    const run = dispatch(world as unknown as World);
    expect(await openCanvasContextMenu(run.context, 110, 220)).toBe(result);
    expect(labels(run.opened[0])).toEqual(items);
    expect(run.calls).toEqual(calls);
    // The paddock menu carries no `x`, unlike the others, which must keep the raw pointer
    // position. When no menu was opened, neither check runs.
    if (result === 'paddock') expect(run.opened[0]!.x).toBeUndefined();
    else if (run.opened[0]) expect([run.opened[0].x, run.opened[0].y]).toEqual([110, 220]);
  });

  it("the stacked menu's entries bring their actor to the front and hold its menu", async () => {
    // The copied merchant gets id 19 and moves to cell 300, so three actors stack there. The
    // original on 301 must not show up as a fourth row.
    const run = dispatch({ actors: [other, friend, merchant, { ...merchant, actorId: 19, cellId: 300, name: 'Vendeur' }], under: { kind: 'actor', actor: friend } });
    await openCanvasContextMenu(run.context, 0, 0);
    const rows = run.opened[0]!.items as Array<{ label: string; onClick(): void; children: unknown[] }>;
    expect(rows.map((row) => row.label)).toEqual(['Ami', 'Copain', 'Vendeur']);
    // Wraps each row's children in a minimal request so that `labels` can read them; the
    // `targetActorId` of 0 only satisfies the type. The merchant row must hold `shop 19`, not
    // player entries.
    expect(rows.map((row) => labels({ items: row.children as never, targetActorId: 0 }))).toEqual([['#Ami', 'player 7'], ['#Copain', 'player 8'], ['#Vendeur', 'shop 19']]);
    rows[2]!.onClick();
    // Clicking the third row brings actor 19 to the front, yet the menu's target remains 8, the
    // actor that was under the pointer.
    expect([run.calls, run.opened[0]!.targetActorId]).toEqual([['front:19'], 8]);
  });

  it('passes the coordinates-only flag to the kind menu', async () => {
    const run = dispatch({ actors: [], under: { kind: 'actor', actor: actor(15, 'taxcollector', 5, { taxCollectorInfo: {} }) } });
    // Null means no actor is handed in, so the one under the pointer is used, as the title `#a15`
    // shows.
    await openCanvasContextMenu(run.context, 0, 0, null, true);
    expect(labels(run.opened[0])).toEqual(['#a15', 'taxcollector coords']);
  });

  // The pointer always resolves to cell 250. In the second row, ping 2 drops out because it has a
  // target and ping 3 because it is on 251, which leaves one ping and gives `cell:250:1`.
  it.each([
    ['a fighter on the cell opens the fighter menu', new Map([[7, { ...other, cellId: 250 }]]), [{ pingId: 1, cellId: 250, targetId: 0 }], 'fighter', ['fighter:7']],
    ['an empty cell opens the cell menu with its pings without target', new Map<number, Actor>(), [{ pingId: 1, cellId: 250, targetId: 0 }, { pingId: 2, cellId: 250, targetId: 7 }, { pingId: 3, cellId: 251, targetId: 0 }], 'cell', ['cell:250:1']],
  ])('in a fight, %s (an actor given is not used)', async (_name, fighters, pings, result, calls) => {
    // The NPC is both under the pointer and passed as an argument, so a fight that honoured either
    // would not produce the expected result.
    const run = dispatch({ actors: [], fight: { fighters, pings }, under: { kind: 'actor', actor: npc } });
    expect(await openCanvasContextMenu(run.context, 0, 0, npc)).toBe(result);
    expect(run.calls).toEqual(calls);
  });
});

describe('the menu of a kind', () => {
  // A kind with its own info needs that info to be present: a prism without `prismInfo` falls back
  // to `player`. A merchant counts as `other`, except when it is the user.
  it.each([
    [actor(1, 'npc', 0, { npcInfo: {} }), false, 'npc'],
    [actor(1, 'prism', 0, { prismInfo: {} }), false, 'prism'],
    [actor(1, 'prism', 0), false, 'player'],
    [actor(1, 'monster', 0, { monsterInfo: {} }), false, 'monster'],
    [actor(1, 'mutant', 0), false, 'player'],
    [actor(1, 'merchant', 0), false, 'other'],
    [actor(1, 'merchant', 0), true, 'player'],
  ] as const)('%j (user %s): %s', (target, isUser, kind) => {
    expect(menuKindOf(target, isUser)).toBe(kind);
  });
});

describe('the menu of a name in chat', () => {
  // Provides just the parts of the context that the chat menu needs. A name found on the map ends
  // in `opened`, one that is not found in `offMap`.
  function chat(actors: Actor[]) {
    const opened: ContextMenuRequest[] = [];
    const offMap: unknown[] = [];
    const context = {
      iso: { actorManager: { userActor: USER, getAllActors: () => actors } },
      actions: { setContextMenu: (request?: ContextMenuRequest | null) => void (request && opened.push(request)) },
      builders: {
        offMapPlayerMenu: (player: unknown) => void offMap.push(player),
        social: { friendOnline: (id: number) => id === 44, blocked: (name: string) => name === 'Troll', friend: (id: number) => id === 44 },
        // Joins scope and id without a separator, so the expected `chat actor 7` also pins the
        // trailing space in the scope.
        chatPlayerEntries: (a: Actor, isUser: boolean, scope: string) => [{ label: `${scope}${isUser ? 'own' : a.actorId}` }],
        commonEntries: () => [{ label: 'common' }],
        displayName: (a: Actor) => a.name ?? null,
        text: (key: string) => `«${key}»`,
      },
    };
    return { context, opened, offMap };
  }

  // Account 44 is the only one the fake knows as a friend. Character id 9 in the same row would
  // give false for both friend flags, so the row also proves which id is looked up.
  it.each([
    ['no map actor of that name, no ids: account 0', [], { name: 'Loin', x: 5, y: 6 }, [{ name: 'Loin', accountId: 0, characterId: 0, friendOnline: false, blocked: false, friend: false, x: 5, y: 6 }], []],
    ['an online friend off the map', [], { name: 'Pote', accountId: 44, characterId: 9, x: 1, y: 2 }, [{ name: 'Pote', accountId: 44, characterId: 9, friendOnline: true, blocked: false, friend: true, x: 1, y: 2 }], []],
    ['a player on the map: the player entries and the common ones', [actor(7, 'character', 3, { name: 'Ami' })], { name: 'Ami', x: 1, y: 2 }, [], ['#Ami', 'chat actor 7', 'common']],
    ['the own name: the own menu', [USER], { name: 'Moi', x: 1, y: 2 }, [], ['#Moi', 'chat actor own', 'common']],
    ['a name is matched exactly', [actor(7, 'character', 3, { name: 'Amie' })], { name: 'Ami', x: 1, y: 2 }, [{ name: 'Ami', accountId: 0, characterId: 0, friendOnline: false, blocked: false, friend: false, x: 1, y: 2 }], []],
  ] as const)('%s', (_name, actors, target, offMap, items) => {
    const run = chat([...actors]);
    openChatNameContextMenu(run.context, target);
    expect(run.offMap).toEqual(offMap);
    expect(labels(run.opened[0])).toEqual(items);
  });
});

describe('the orientation preview', () => {
  // Logs every turn in `turns` and keeps `currentDir` up to date, so tests can check both how
  // often the character turned and where it ended. Without `dirs` there is no animation index at
  // all.
  function entity(actorId: number, dir = 1, dirs?: number[]): OrientedEntity & { turns: number[]; moving: boolean } {
    return {
      actorId,
      moving: false,
      currentDir: dir,
      currentAnim: 'AnimStatique',
      boneAnimIndex: dirs ? { AnimStatique: { dirs } } : null,
      turns: [],
      setDirection(direction: number) {
        this.turns.push(direction);
        (this as { currentDir: number }).currentDir = direction;
      },
    };
  }
  function setup(user: ReturnType<typeof entity> | null) {
    const emitted: unknown[] = [];
    const overlay: { preview: OrientationState | null; closed: number } = { preview: null, closed: 0 };
    // The character always stands at 100, 100 on screen, so pointer positions are read relative to
    // that: 200, 100 is straight right and 100, 0 straight up.
    const scene = { actorManager: { userActor: user as OrientedEntity | null }, screenOf: () => ({ x: 100, y: 100 }), messageBus: { emit: (name: string, record: Record<string, unknown>) => void emitted.push([name, record]) } };
    const canvas = { style: { cursor: '' } };
    const ref = { current: null as OrientationState | null };
    // The overlay keeps the last preview it was given, null once it has ended, and counts how
    // often the context menu was closed.
    const preview = createOrientationPreview(scene, canvas, ref, { setOrientationPreview: (p) => void (overlay.preview = p), closeContextMenu: () => void (overlay.closed += 1) });
    return { preview, emitted, overlay, canvas, scene, ref };
  }

  it('turns the character towards the pointer and sends the chosen direction on confirm', () => {
    const user = entity(1);
    const run = setup(user);
    run.preview.start();
    expect([run.canvas.style.cursor, run.overlay.closed, run.overlay.preview?.startDirection]).toEqual(['crosshair', 1, 1]);
    expect(run.preview.follow(200, 100)).toBe(true);
    expect(run.preview.follow(200, 100)).toBe(true);
    // Two moves to the same point turn the character once: the second still returns true, as the
    // preview is active, but the direction is already 0.
    expect(user.turns).toEqual([0]);
    run.preview.confirm();
    expect(run.emitted).toEqual([[ORIENTATION_REQUEST, { _messageType: ORIENTATION_REQUEST, direction: 0 }]]);
    expect([run.canvas.style.cursor, run.overlay.preview, run.preview.active()]).toEqual(['', null, null]);
    // Once confirmed, pointer moves are no longer taken by the preview.
    expect(run.preview.follow(0, 0)).toBe(false);
  });

  it.each([
    ['no user actor', null],
    ['a moving user actor', Object.assign(entity(1), { moving: true })],
  ])('does not start with %s', (_name, user) => {
    const run = setup(user);
    run.preview.start();
    expect([run.preview.active(), run.canvas.style.cursor]).toEqual([null, '']);
  });

  it('sends nothing when its actor is no longer the user, and gives the character back its direction', () => {
    const user = entity(1, 3);
    const run = setup(user);
    run.preview.start();
    // Turns the character from 3 to 6, so the restore checked below has something to undo.
    run.preview.follow(100, 0);
    // Swaps the user's actor in the middle of the preview; the confirm must notice that its
    // character is no longer the user's.
    (run.scene.actorManager as { userActor: OrientedEntity | null }).userActor = entity(2);
    run.preview.confirm();
    expect(run.emitted).toEqual([]);
    expect([user.currentDir, run.ref.current]).toEqual([3, null]);
  });

  it('a confirm without a chosen direction ends the preview and sends nothing', () => {
    const run = setup(entity(1));
    run.preview.start();
    run.preview.confirm();
    expect([run.emitted, run.preview.active()]).toEqual([[], null]);
  });

  // Directions count clockwise from the right, with y growing downwards. With eight, 10, 10 gives
  // 1; with four, only the odd diagonals remain, so the nearly flat 10, 1 also gives 1 and 10, -1
  // gives 7.
  it.each([
    [{ x: 10, y: 0 }, true, 0],
    [{ x: 10, y: 10 }, true, 1],
    [{ x: 0, y: 10 }, true, 2],
    [{ x: -10, y: 0 }, true, 4],
    [{ x: 0, y: -10 }, true, 6],
    [{ x: 10, y: 1 }, false, 1],
    [{ x: -10, y: 1 }, false, 3],
    [{ x: -10, y: -1 }, false, 5],
    [{ x: 10, y: -1 }, false, 7],
  ])('towards %j with eight directions %s: %i', (to, eight, direction) => {
    expect(directionTowardsPoint({ x: 0, y: 0 }, to, eight)).toBe(direction);
  });

  // Missing animation data counts as eight directions, while a list holding just the odd ones does
  // not.
  it.each([
    [undefined, true],
    [[1, 3, 5, 7], false],
    [[0, 1, 2, 3, 4, 5, 6, 7], true],
  ])('an animation drawn in %j has eight directions: %s', (dirs, eight) => {
    expect(hasEightDirections(entity(1, 1, dirs as number[] | undefined))).toBe(eight);
  });
});
