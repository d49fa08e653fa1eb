// A character's pet on the map, through the real launcher: Tisserin, the second character, walks
// with a fox; the pet is drawn inside its character's frame at the bone's pet binding point (beside
// its feet), in the pet's own colours, and it walks along with its character; the character's words
// show in a bubble over its head and go with their textures.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAP_ART_SCALE, PET_BINDING_OFFSET, PET_BONE } from '@plenk/content';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

type Rgb = readonly [number, number, number];
const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
const START = cellAt(20, 6);
// The heroes' panel stands over the east of the map at this view: the character walks a cell east
// of the start, still in sight, then three cells west.
const STAND = cellAt(20, 7);
const WALK_TO = cellAt(20, 4);
/** The fox's body colour in the generated pet bone. */
const FOX: Rgb = [230, 120, 30];
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('a character\'s pet on the map (headless Chromium)', () => {
  const app = useOfflineApp();

  it('draws the pet at its binding point beside its character, the pet walks with it, and a speech bubble shows over the character', async () => {
    const page = () => app().page();
    const read = <T>(expression: string) => page().evaluate<T>(expression);
    const scene = 'window.__plenkDebug.scene';
    const user = `${scene}.actorManager.userActor`;
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const screenPoint = async (cell: number) => (await read<{ x: number; y: number } | null>(`window.__plenkDebug.cellToScreen(${cell})`))!;
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    /** The fox-coloured pixels in a box around a point `dx` map units right of a cell's centre. */
    const foxPixelsBeside = async (picture: Pixels, cell: number, dx: number) => {
      const at = await screenPoint(cell);
      const scale = ((await screenPoint(cell + 1)).x - at.x) / 86;
      let found = 0;
      for (let y = at.y - 30 * scale; y <= at.y + 10 * scale; y += 1)
        for (let x = at.x + (dx - 16) * scale; x <= at.x + (dx + 16) * scale; x += 1) {
          const p = (Math.round(y * ratio) * picture.width + Math.round(x * ratio)) * 4;
          if (near([picture.data[p]!, picture.data[p + 1]!, picture.data[p + 2]!], FOX, 18)) found += 1;
        }
      return found;
    };
    const side = PET_BINDING_OFFSET.x * MAP_ART_SCALE.character;

    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    // The windows the world opens at its entry (the guild to found, the boss tracker) are closed
    // first, as a player does before walking.
    for (const window of ['guild-creator', 'PlenkWorldBossTracker']) {
      await app().until(`!!document.querySelector('[data-name="${window}"] .plenk-window-close')`, `the ${window} window`, 60_000);
      await page().evaluate(`document.querySelector('[data-name="${window}"] .plenk-window-close').click()`, { userGesture: true });
      await app().until(`!document.querySelector('[data-name="${window}"]')`, `the ${window} window closed`, 10_000);
    }
    await app().until(`${scene}?.engine.map3Runtime?.active === true && ${user}?.cellId === ${START} && ${user}.drawable?.subEntities.length === 1`, 'the character with its pet', 60_000);
    await app().until(`${user}.drawable.deferredSubEntitySlots.length === 1 && ${scene}.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0 && ${scene}.engine.map3Runtime.scene.getBenchStats().actorBatch.items > 0`, 'the pet drawn in its character\'s frame', 60_000);
    // The pet stands at the binding point, at the scale the map draws its character's look.
    const petAt = () => read<{ bone: number; dx: number; dy: number; scale: number }>(`(() => { const d = ${user}.drawable; const p = d.subEntities[0].entity; return { bone: p.look.boneId, dx: p.x - d.x, dy: p.y - d.y, scale: d.animManager.settings.scaleX }; })()`);
    const pet = await petAt();
    expect(pet.bone).toBe(PET_BONE);
    expect(pet.dx).toBeCloseTo(side * pet.scale, 3);
    expect(pet.dy).toBeCloseTo(PET_BINDING_OFFSET.y * MAP_ART_SCALE.character * pet.scale, 3);

    const walk = async (cell: number) => {
      const to = await screenPoint(cell);
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
        await page().session.send('Input.dispatchMouseEvent', { type, x: to.x, y: to.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    };
    await walk(STAND);
    await app().until(`${user}.cellId === ${STAND} && !${user}.moving && ${user}.drawable.subEntities[0].entity.currentAnim === 'AnimStatique'`, 'the character in sight', 20_000);
    // Facing east, the pet stands on the binding point's side still.
    const stood = await petAt();
    expect(Math.sign(stood.dx), 'the pet on its side').toBe(1);

    // The frame with the pet may reach the screen a little after the batch holds it: read pictures
    // until it has.
    let standing = await capture();
    await expect.poll(async () => foxPixelsBeside((standing = await capture()), STAND, stood.dx), { message: 'fox pixels beside the character', timeout: 30_000 }).toBeGreaterThan(20);
    writeFileSync('/tmp/plenk-actor-pet.png', await page().capture());
    expect(await foxPixelsBeside(standing, WALK_TO, stood.dx), 'fox pixels beside the cell to walk to').toBe(0);

    const to = await screenPoint(WALK_TO);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: to.x, y: to.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    await app().until(`${user}.moving === true`, 'the walk start', 10_000);
    await app().until(`${user}.drawable.subEntities[0].entity.animManager.assigned.base === 'AnimMarche'`, 'the pet walking', 10_000);
    await app().until(`${user}.cellId === ${WALK_TO} && !${user}.moving && ${user}.drawable.subEntities[0].entity.currentAnim === 'AnimStatique'`, 'the end of the walk', 20_000);
    // Facing west at the end, the mirrored binding point puts the pet on the other side.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const arrived = await capture();
    writeFileSync('/tmp/plenk-actor-pet-walked.png', await page().capture());
    const walked = await petAt();
    expect(Math.sign(walked.dx), 'the pet on the other side').toBe(-1);
    expect(await foxPixelsBeside(arrived, WALK_TO, walked.dx), 'fox pixels beside the cell walked to').toBeGreaterThan(20);
    expect(await foxPixelsBeside(arrived, STAND, stood.dx), 'fox pixels left beside the cell walked from').toBe(0);

    // The character speaks: its words stand in a bubble over its head on the Map3 scene, then go.
    const bubbleArea = async (picture: Pixels) => {
      const at = await screenPoint(WALK_TO);
      const scale = ((await screenPoint(WALK_TO + 1)).x - at.x) / 86;
      let bright = 0;
      // Above the figure's head: the bubble's light text and outline over its dark body.
      for (let y = at.y - 160 * scale; y <= at.y - 50 * scale; y += 1)
        for (let x = at.x - 40 * scale; x <= at.x + 40 * scale; x += 1) {
          const p = (Math.round(y * ratio) * picture.width + Math.round(x * ratio)) * 4;
          if (picture.data[p]! > 200 && picture.data[p + 1]! > 200 && picture.data[p + 2]! > 200) bright += 1;
        }
      return bright;
    };
    const quiet = await bubbleArea(await capture());
    await read(`${scene}.engine.dialogueBubbles.show(${user}.actorId, 'Bonjour à tous !')`);
    await app().until(`${scene}.engine.map3Runtime.scene.loadedScene.atlasTextures.has('entity/' + [...${scene}.engine.renderer.textures.keys()].find((k) => k.startsWith('#bubble/dialogue/')))`, 'the bubble on the Map3 scene', 10_000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const speaking = await capture();
    writeFileSync('/tmp/plenk-actor-bubble.png', await page().capture());
    expect(await bubbleArea(speaking), 'bright bubble pixels over the head').toBeGreaterThan(quiet + 30);
    await read(`${scene}.engine.dialogueBubbles.cancel(${user}.actorId)`);
    await app().until(`![...${scene}.engine.renderer.textures.keys()].some((k) => k.startsWith('#bubble/')) && ![...${scene}.engine.map3Runtime.scene.loadedScene.atlasTextures.keys()].some((k) => k.startsWith('entity/#bubble/'))`, 'the bubble\'s textures given back', 10_000);
  }, 240_000);
});
