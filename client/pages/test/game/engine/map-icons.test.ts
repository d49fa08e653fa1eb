// The engine's entity icons on a Map3 map: rows over actors and marks on cells reach the frame's
// draw list as items sorted after every cell, a change of marks draws a frame on an idle scene,
// and an actor leaving the scene takes its icons with it.
import { afterEach, describe, expect, it } from 'vitest';
import { OVERHEAD_CELL_ID, cellCenter, type AnimatedOverheadIcon, type DrawItem } from '../../../src/index.js';
import { engineWithRuntime, showTestMap } from './map3-support.js';

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

const quest: AnimatedOverheadIcon = { kind: 'animated', atlasUrl: 'http://127.0.0.1:9/quest.png', atlasWidth: 64, atlasHeight: 32, frameDurationMs: 100, displayHeightPx: 20, frames: [{ x: 0, y: 0, w: 32, h: 32 }, { x: 32, y: 0, w: 32, h: 32 }] };

async function scene() {
  const setup = await engineWithRuntime(ends);
  (await showTestMap(setup.runtime)).commit();
  const lists: DrawItem[][] = [];
  const render = setup.runtime.scene.render.bind(setup.runtime.scene);
  setup.runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
  setup.engine.setEnvironmentEffectsEnabled(false);
  const iconItems = () => (lists.at(-1) ?? []).filter((item) => item.gfxId === 'overhead-icon');
  return { ...setup, iconItems };
}

describe('entity icons on the map', () => {
  it('draws a mark on its raised cell after every cell, and a change of marks draws a frame on an idle scene', async () => {
    const { engine, frames, iconItems } = await scene();
    // Close on the marks' row, so that no mark is held down under the top of the view.
    engine.camera.setZoom(engine.camera.maxZoom, true);
    engine.camera.setPosition(cellCenter(300)!.x, cellCenter(300)!.y - 100);
    frames.tick();
    const idle = engine.framesDrawn;
    frames.tick();
    expect(engine.framesDrawn).toBe(idle);
    // Two marks on one row of the map, the first on a cell raised by 20.
    (engine.gridCells as { l: number; f?: number }[])[300] = { ...engine.gridCells![300]!, f: 20 };
    const mark = { url: 'http://127.0.0.1:9/mark.png', displaySizePx: 24 };
    engine.entityIcons.syncAnchors('well', new Map([['raised', { cellId: 300, icon: mark }], ['flat', { cellId: 302, icon: mark }]]));
    frames.tick();
    expect(engine.framesDrawn).toBe(idle + 1);
    const items = iconItems();
    expect(items.map((item) => [item.kind, item.cellId, item.atlasGroup])).toEqual([0, 1].map(() => ['sortable', OVERHEAD_CELL_ID, 'entity/http://127.0.0.1:9/mark.png']));
    const corner = (item: DrawItem, axis: 0 | 1) => [0, 12, 24, 36, 48, 60].map((k) => item.meshRun![k + axis]!);
    const xs = corner(items[0]!, 0);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(cellCenter(300)!.x);
    expect(Math.max(...corner(items[1]!, 1)) - Math.max(...corner(items[0]!, 1))).toBeCloseTo(20);
    frames.tick();
    expect(engine.framesDrawn).toBe(idle + 1);
  });

  it('keeps drawing while an animated icon shows, hides roleplay marks in a fight, and clears an actor that leaves', async () => {
    const { engine, frames, iconItems } = await scene();
    await engine.actorManager.addActor({ kind: 'npc', contextualId: 8, look: '{1}', cellId: 300 });
    engine.entityIcons.syncLayer('ping', new Map([[8, [quest]]]));
    engine.entityIcons.syncAnchors('well', new Map([['w', { cellId: 200, icon: quest, fighting: true }]]));
    frames.tick();
    const drawn = engine.framesDrawn;
    for (let i = 0; i < 3; i++) frames.tick();
    expect([engine.framesDrawn - drawn, iconItems().length]).toEqual([3, 2]);
    engine.gameRules = 'fight';
    frames.tick();
    expect(iconItems()).toHaveLength(1);
    engine.actorManager.removeActor(8);
    frames.tick();
    expect(iconItems()).toHaveLength(0);
    const idle = engine.framesDrawn;
    frames.tick();
    expect(engine.framesDrawn).toBe(idle);
  });
});
