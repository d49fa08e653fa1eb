// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { installItemTargetUse, ItemTargetCursor, ItemTargeting, mapTargetOf, TARGET_CELL_PICTURE, installCanvasInteraction, itemTargeting, useItemShortcut, type CanvasScene, type ContextMenuRequest, type ItemTarget } from '../../src/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';

// itemTargeting is one object shared by the whole module, so a targeting left on would leak into
// the next test. Clearing the body also removes the canvas that the right-click test appends by
// hand.
afterEach(() => {
  cleanup();
  itemTargeting.cancel();
  document.body.replaceChildren();
});

describe('item targeting', () => {
  // A null in the last column means the id is refused: enter answers false and the snapshot stays
  // at its idle value. An icon of 0 is no reason to refuse; the item can still be aimed.
  it.each([
    ['a whole id with its icon', 42, 7001, { objectUID: 42, iconId: 7001 }],
    ['an item without an icon', 42, 0, { objectUID: 42, iconId: 0 }],
    ['a negative id', -1, 7001, null],
    ['a fractional id', 1.5, 7001, null],
  ])('%s', (_name, uid, icon, expected) => {
    const targeting = new ItemTargeting();
    expect(targeting.enter(uid, icon)).toBe(expected !== null);
    expect(targeting.active()).toBe(expected !== null);
    expect(targeting.getSnapshot()).toEqual(expected ?? { objectUID: null, iconId: 0 });
  });

  it("is what an item shortcut's target step starts, after the item's confirmation", async () => {
    const targeting = new ItemTargeting();
    const emitted: string[] = [];
    const services = (confirmed: boolean) => ({
      inventoryItem: () => ({ objectUID: 42, objectGID: 300, quantity: 2 }),
      itemInfo: () => ({ name: 'Potion', iconId: 7001, needsConfirmation: true }),
      resolve: () => [{ kind: 'target' as const }],
      confirm: async () => confirmed,
      enterTargeting: (uid: number, icon: number) => void targeting.enter(uid, icon),
      emit: (name: string) => void emitted.push(name),
    });
    // A declined confirmation still returns true, meaning the shortcut was dealt with, but the
    // target step does not run.
    expect(await useItemShortcut({ kind: 'item', itemUID: 42, itemGID: 300 } as never, 'manual', false, services(false))).toBe(true);
    expect(targeting.active()).toBe(false);
    expect(await useItemShortcut({ kind: 'item', itemUID: 42, itemGID: 300 } as never, 'manual', false, services(true))).toBe(true);
    // The id comes from the inventory item and the icon from its info. Nothing is emitted, as
    // choosing a target is left to a later click.
    expect([targeting.getSnapshot(), emitted]).toEqual([{ objectUID: 42, iconId: 7001 }, []]);
  });
});

function cursorScene() {
  const bus = new MessageBus();
  // The texture method records through this, so it has to be called on the engine itself. Every
  // frame cache invalidation counts as one redraw.
  const engine = { markers: [] as string[], redraws: 0, setFightCellMarkerTextureUrl(url: string) { this.markers.push(url); }, frameCache: { invalidate: () => void (engine.redraws += 1) } };
  return { bus, engine, iso: { assetBaseUrl: 'http://127.0.0.1:9/assets/', engine, messageBus: bus } };
}

const cursor = () => document.querySelector<HTMLImageElement>('.plenk-item-target-cursor');
/**
 * The pointer event goes to the window, where the cursor listens; act lets React draw the new
 * position before the test looks.
 */
const move = (x: number, y: number) => act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y })));

describe('the item target cursor', () => {
  it('sets the target cell picture, follows the pointer with the icon from the first move, and a fight start ends it', () => {
    const { iso, engine, bus } = cursorScene();
    render(h(ItemTargetCursor, { iso }));
    // The count is taken after the render, so whatever the mount itself invalidates does not
    // disturb the differences checked below.
    const idle = engine.redraws;
    act(() => void itemTargeting.enter(42, 7001));
    expect(engine.markers).toEqual([`http://127.0.0.1:9/assets/${TARGET_CELL_PICTURE}`]);
    expect(engine.redraws).toBe(idle + 1);
    // Until the pointer moves its position is not known, so there is no place to draw the icon
    // yet.
    expect(cursor()).toBeNull();
    move(200, 150);
    const img = cursor()!;
    // With pointer events off, the picture does not catch the clicks meant for the map under it.
    expect([img.getAttribute('src'), img.width, img.height, img.getAttribute('draggable'), img.style.pointerEvents, img.style.zIndex]).toEqual(['http://127.0.0.1:9/assets/gfx/items/7001.png', 40, 40, 'false', 'none', '300']);
    // The icon sits to the right of and below the pointer, so the spot being aimed at stays
    // visible.
    expect([parseFloat(img.style.left) > 200, parseFloat(img.style.top) > 150]).toEqual([true, true]);
    act(() => bus.emit('GameFightStartingMessage', { fightType: 0 }));
    // Ending the targeting costs one more redraw, idle + 2 in total, because the cell marker has
    // to be drawn anew without the targeting.
    expect([itemTargeting.active(), cursor(), engine.redraws]).toEqual([false, null, idle + 2]);
  });

  it('draws nothing for an item without an icon, and leaving the view ends the targeting', () => {
    const { iso } = cursorScene();
    const view = render(h(ItemTargetCursor, { iso }));
    // Targeting is active here even though nothing is drawn, so the unmount below really has
    // something to cancel.
    act(() => void itemTargeting.enter(42, 0));
    move(10, 10);
    expect(cursor()).toBeNull();
    view.unmount();
    expect(itemTargeting.active()).toBe(false);
  });
});

describe('a click on the map during a targeting', () => {
  function scene() {
    let taken: ((target: ItemTarget) => boolean) | null = null;
    // The fake holds a single handler. Setting one returns the function that lets it go, and a
    // click without a handler answers false, as for a click nobody took.
    return { iso: { setMapTargeting: (handler: (target: ItemTarget) => boolean) => ((taken = handler), () => void (taken = null)) }, click: (target: ItemTarget) => taken?.(target) ?? false, holds: () => taken !== null };
  }

  // The character id 9002 goes out as the bigint 9002n, while the cell number stays a plain number
  // under the key cells.
  it.each([
    ['a character', { kind: 'character', characterId: 9002, cellId: 300 }, ['ObjectUseOnCharacterMessage', { objectUID: 42, characterId: 9002n }]],
    ['a cell', { kind: 'cell', cellId: 301 }, ['ObjectUseOnCellMessage', { objectUID: 42, cells: 301 }]],
  ] as const)('on %s uses the item there and ends the targeting', (_name, target, message) => {
    const targeting = new ItemTargeting();
    const sent: unknown[] = [];
    const s = scene();
    const off = installItemTargetUse(s.iso, (name, payload) => void sent.push([name, payload]), targeting);
    // Installing alone does not take over the map: the handler is set when targeting begins and
    // given back when it ends, so ordinary clicks pass through in between.
    expect([s.holds(), s.click(target)]).toEqual([false, false]);
    targeting.enter(42, 7001);
    expect(s.click(target)).toBe(true);
    expect([sent, targeting.active(), s.holds()]).toEqual([[message], false, false]);
    off();
  });

  it('off the map uses nothing and keeps the targeting', () => {
    const targeting = new ItemTargeting();
    const sent: unknown[] = [];
    const s = scene();
    // The trailing call runs the returned remover at once. Entering a targeting afterwards must
    // then no longer reach the map, which the next check on the scene shows.
    installItemTargetUse(s.iso, (name, payload) => void sent.push([name, payload]), targeting)();
    targeting.enter(42, 7001);
    expect(s.holds()).toBe(false);
    const again = installItemTargetUse(s.iso, (name, payload) => void sent.push([name, payload]), targeting);
    // Cell -1 lies off the map: the click is not taken, nothing is sent and the targeting stays
    // on, so the player can aim again.
    expect([s.click({ kind: 'cell', cellId: -1 }), sent, targeting.active()]).toEqual([false, [], true]);
    again();
    expect(s.holds()).toBe(false);
  });

  // The 77 passed below is the cell under the pointer, used when the target has no cell of its
  // own, as with the interactive. The monster group has one, so it gives 340 and not 77, and its
  // negative actor id is not passed on as a character.
  it.each([
    ['a character', { kind: 'actor', actor: { actorId: 9002, cellId: 300, data: { kind: 'character' } } }, { kind: 'character', characterId: 9002, cellId: 300 }],
    ['a monster group, by its cell', { kind: 'actor', actor: { actorId: -20001, cellId: 340, data: { kind: 'monsterGroup' } } }, { kind: 'cell', cellId: 340 }],
    ['a cell', { kind: 'cell', cellId: 12 }, { kind: 'cell', cellId: 12 }],
    ['an interactive, by the cell under the pointer', { kind: 'interactive', element: {} }, { kind: 'cell', cellId: 77 }],
  ])('points at %s', (_name, target, expected) => {
    expect(mapTargetOf(target as never, 77)).toEqual(expected);
  });
});

describe('a right click on the map during a targeting', () => {
  it('only ends the targeting; the next one opens the menu', async () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const user = { actorId: 1, cellId: 100, name: 'Moi', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'character' } };
    const merchant = { actorId: 42, cellId: 346, name: 'Lila', x: 0, y: 0, currentDir: 1, setDirection() {}, data: { kind: 'merchant' } };
    const scene = {
      canvas,
      messageBus: new MessageBus(),
      actorManager: { userActor: user, getAllActors: () => [user, merchant], getActor: (id: number) => [user, merchant].find((a) => a.actorId === id) ?? null },
      // Finding what lies under the pointer is asynchronous, so rightClick waits one timer turn
      // before the test looks at the menus.
      getScreenInteractionTargetAsync: async () => ({ kind: 'actor', actor: merchant }),
      getActorAtScreenAsync: async () => merchant,
    } as unknown as CanvasScene;
    const menus: ContextMenuRequest[] = [];
    // The menu callback can also be called with nothing, and such calls are left out of the list,
    // so its length counts the menus really requested.
    const installed = installCanvasInteraction(scene, { npcs: () => null }, { setContextMenu: (request) => void (request && menus.push(request)) }, () => undefined);
    const rightClick = async () => {
      for (const type of ['pointerdown', 'pointerup']) canvas.dispatchEvent(new PointerEvent(type, { button: 2, clientX: 30, clientY: 30, bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The shared itemTargeting is used because installCanvasInteraction is given no targeting of
    // its own. This 42 is an item id and has nothing to do with the merchant's actorId 42.
    itemTargeting.enter(42, 7001);
    await rightClick();
    // The first right click is used up by ending the targeting. Without that, the player would
    // cancel and get the merchant's menu in one click.
    expect([itemTargeting.active(), menus.length]).toEqual([false, 0]);
    await rightClick();
    expect(menus.map((m) => m.targetActorId)).toEqual([42]);
    installed.remove();
  });
});
