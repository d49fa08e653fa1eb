// @vitest-environment happy-dom
// A swipe on the map, through the scene's own pointer input: the player walks to the border cell
// towards the swiped side and leaves there, past the action stack; on that cell it leaves at once.
import { afterEach, describe, expect, it } from 'vitest';
import { IsoEngine, type RendererCanvas } from '../../../src/index.js';
import { manualFrames, stubCanvas } from './support.js';

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

async function onMap(userCell: number) {
  const frames = manualFrames();
  const scene = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null, send: async () => true, playerId: () => 7, swipeOptions: () => ({ mapSwipeChange: true, mapSwipeSensitivity: 100 }) } as never);
  await scene.start();
  ends.push(() => scene.destroy());
  scene.actorManager.setUserActorId(7);
  await scene.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: userCell });
  scene.setNeighborMaps({ right: 6 });
  const seen: unknown[] = [];
  scene.messageBus.on('__MoveRequest', (m) => seen.push(['move', m.cellId]));
  scene.messageBus.on('MapChangeRequest', (m) => seen.push(['leave', m.mapId, m.direction]));
  scene.on('BorderArrowShow', (m) => seen.push(['arrow', m.direction]));
  // 100 px to the left within a moment: the world follows the pointer, so the player goes right.
  const swipe = () => {
    scene.inputController!.canvasDown({ button: 0, clientX: 300, clientY: 200 } as never);
    scene.inputController!.canvasUp({ button: 0, clientX: 200, clientY: 200 } as never);
  };
  return { scene, seen, swipe };
}

describe('swiping to a neighbour map', () => {
  it('walks to the border cell towards the swiped side and waits for the walk to leave, the stack left alone', async () => {
    const { scene, seen, swipe } = await onMap(200);
    const border = scene._edgeCrossing('right', 200, 6)!;
    swipe();
    expect(seen).toEqual([['arrow', 'right'], ['move', border.cellId]]);
    expect(scene.actionStackController.getSnapshot().queue).toEqual([]);
  });

  it('leaves at once from the border cell itself', async () => {
    const probe = await onMap(200);
    const border = probe.scene._edgeCrossing('right', 200, 6)!.cellId;
    const { seen, swipe } = await onMap(border);
    swipe();
    expect(seen).toEqual([['arrow', 'right'], ['leave', 6, 'right']]);
  });
});
