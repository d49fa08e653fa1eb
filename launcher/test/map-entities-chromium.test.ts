// The first map of the offline game (headless Chromium), met as a player: its two brazier statues
// are map entities of a look, drawn among the actors on their cells. They hold still while the
// environment effects are off (this machine's software renderer starts without them); turned on,
// the one by the rocks flares without end, the other rests and flares now and then. Leaving the
// map takes them away; coming back brings them again.
import { describe, expect, it } from 'vitest';
import { BRAZIER_BONE, BRAZIER_COLOURS, OFFLINE_MAP_ENTITIES } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { tickEnvironmentEffects } from './support/display-options.js';
import { pngPixels } from './support/png-pixels.js';

const SCENE = 'window.__plenkDebug.scene';
const ENTITIES = `${SCENE}.engine.mapRenderer._entities.entities`;
const [LOOPING, SHOOTING] = OFFLINE_MAP_ENTITIES.elements;
/** The statues on the scene: shown, with their look drawn, on their cells. */
const statuesShown = (adopted: number) =>
  `${SCENE}.engine.mapRenderer.getStats().mapEntityAdoptedCount >= ${adopted} && ${ENTITIES}.length === 2 && ${ENTITIES}.every((e, i) => !e.hidden && e.actor.drawable && ${SCENE}.engine.sceneEntities.has(e.actor) && e.cellId === [${LOOPING!.cell_id}, ${SHOOTING!.cell_id}][i])`;
/** No entity of the statue's bone is left on the scene. */
const noStatue = `${ENTITIES}.length === 0 && ![...${SCENE}.engine.sceneEntities].some((e) => e.look.boneId === ${BRAZIER_BONE})`;
const animationOf = (index: number) => `${ENTITIES}[${index}].actor.drawable.currentAnim`;

describe('the map entities of the first map (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, click } = flowTools(app);
  const press = async (key: string, code: string, vk: number) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key, code, windowsVirtualKeyCode: vk });
  };

  /** How many pixels near a colour stand over a cell, up to `height` map units above its centre. */
  const coloursOver = async (png: Uint8Array, cell: number, colour: readonly number[], height: number) => {
    const point = (lift: number) =>
      read<[number, number]>(`(() => {
        const scene = ${SCENE};
        const canvas = scene.canvas;
        const rect = canvas.getBoundingClientRect();
        const p = scene.engine.cellToScreen(${cell});
        const up = ${lift} * scene.camera.getTransform().scale;
        const ratio = window.devicePixelRatio || 1;
        return [(rect.left + (p.x * rect.width) / canvas.width) * ratio, (rect.top + ((p.y - up) * rect.height) / canvas.height) * ratio];
      })()`);
    const [x, y] = await point(0);
    const [, top] = await point(height);
    const points: [number, number][] = [];
    for (let py = top; py <= y; py += 1) for (let dx = -(y - top) / 4; dx <= (y - top) / 4; dx += 1) points.push([x + dx, py]);
    return pngPixels(png, points).filter((p) => p.every((v, i) => Math.abs(v - colour[i]!) <= 16)).length;
  };

  /** The fire over a flaring statue, read on shots until one catches a frame where its flame stands high. */
  const fireOver = async (name: string, cell: number) => {
    let fire = 0;
    for (let tries = 0; tries < 10 && fire <= 10; tries++) fire = await coloursOver(await shot(name), cell, BRAZIER_COLOURS.flame, 130);
    return fire;
  };

  it('draws the statues on their cells, flares them as the map says, and takes them away with the map', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    // Without environment effects they stand still, like the map's other animations.
    await until(`${statuesShown(2)} && ${SCENE}.engine.environmentEffectsEnabled === false && ${ENTITIES}.every((e) => !e.actor.drawable.animManager.playing) && ${SCENE}.engine.map3Runtime.scene.framesDrawn > 0 && new Promise((r) => setTimeout(() => r(true), 400))`, 'the statues standing still on the first map', 40_000);
    const still = await shot('map-entities-still');
    for (const { cell_id } of [LOOPING!, SHOOTING!]) expect(await coloursOver(still, cell_id, BRAZIER_COLOURS.stone, 90), `stone over ${cell_id}`).toBeGreaterThan(20);

    // The player turns the environment effects on: one flares without end, the other rests between its flares.
    // The lowered graphics of this machine hold the decor still: the player lets it move.
    await tickEnvironmentEffects({ page, until, read, click }, { letDecorMove: true });
    await until(`${SCENE}.engine.environmentEffectsEnabled === true && ${SCENE}.engine.staticAnimationsFrozen === false`, 'the environment effects on, the decor moving', 20_000);
    await press('Escape', 'Escape', 27);
    await until(`${statuesShown(2)} && ${animationOf(0)} === 'AnimStart' && ${ENTITIES}[0].actor.drawable.loopAnimation === true && ${ENTITIES}[0].actor.drawable.animManager.playing && new Promise((r) => setTimeout(() => r(true), 400))`, 'the statue by the rocks flaring', 20_000);
    const drawn = await shot('map-entities-statues');
    for (const { cell_id } of [LOOPING!, SHOOTING!]) {
      expect(await coloursOver(drawn, cell_id, BRAZIER_COLOURS.stone, 90), `stone over ${cell_id}`).toBeGreaterThan(20);
      expect(await fireOver('map-entities-statues', cell_id), `fire over ${cell_id}`).toBeGreaterThan(10);
    }
    // The resting one flares once within its delays, then rests again.
    await until(`${animationOf(1)} === 'AnimStart' && ${ENTITIES}[1].actor.drawable.loopAnimation === false && ${ENTITIES}[1].actor.drawable.animManager.playing`, 'the resting statue flaring', 20_000);
    await until(`${animationOf(1)} === 'AnimStatique' && !${ENTITIES}[1].hidden`, 'the statue resting again', 20_000);

    // Another map has no statue; back on the first, they stand again.
    await walkToMap(app(), 1001, 1002);
    await until(`${SCENE}.currentMapId === 1002 && ${noStatue}`, 'no statue on the second map', 40_000);
    await walkToMap(app(), 1002, 1001);
    await until(`${SCENE}.currentMapId === 1001 && ${statuesShown(4)} && new Promise((r) => setTimeout(() => r(true), 400))`, 'the statues back on the first map', 40_000);
    expect(await fireOver('map-entities-back', LOOPING!.cell_id), 'fire over the flaring statue, back on the first map').toBeGreaterThan(10);
  }, 240_000);
});
