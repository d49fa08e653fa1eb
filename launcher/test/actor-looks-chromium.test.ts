// Actors on the map with their looks, through the real launcher: once a character is chosen it
// stands on map 1001 as a figure in its look's colours (not the old marker), walks to a clicked
// cell playing its walk, and ends there in its static pose facing the last step's direction; the
// monster group shows its leader's look on its cell.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

type Rgb = readonly [number, number, number];
const ROW_CELLS = 14;
const cellAt = (row: number, column: number) => row * ROW_CELLS + column;
const START = cellAt(20, 6);
const WALK_TO = cellAt(20, 3);
/** The old stand-in marker's colour of the player's actor. */
const MARKER: Rgb = [250, 199, 64];
/** Colours of the generated looks: the character's skin and collar, the slime's body. */
const SKIN_TONE: Rgb = [233, 191, 151];
const COLLAR: Rgb = [241, 241, 231];
const SLIME: Rgb = [91, 201, 121];
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('actors drawn with their looks (headless Chromium)', () => {
  const app = useOfflineApp();
  it('shows the character and the monster group as figures, walks with the walk animation and ends facing its last step', async () => {
    const { page, read } = flowTools(app);
      const scene = 'window.__plenkDebug.scene';
    const user = `${scene}.actorManager.userActor`;
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const screenPoint = async (cell: number) => (await read<{ x: number; y: number } | null>(`window.__plenkDebug.cellToScreen(${cell})`))!;
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    const pixelAt = (picture: Pixels, point: { x: number; y: number }): Rgb => {
      const at = (Math.round(point.y * ratio) * picture.width + Math.round(point.x * ratio)) * 4;
      return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
    };
    /** Every pixel of the screen over a cell, up to `height` map units above its centre. */
    const pixelsOver = async (picture: Pixels, cell: number, height: number) => {
      const at = await screenPoint(cell);
      const scale = ((await screenPoint(cell + 1)).x - at.x) / 86;
      const shown: Rgb[] = [];
      for (let y = at.y - height * scale; y <= at.y; y += 1) for (let x = at.x - 24 * scale; x <= at.x + 24 * scale; x += 1) shown.push(pixelAt(picture, { x, y }));
      return shown;
    };
    const count = (pixels: readonly Rgb[], colour: Rgb, tolerance = 16) => pixels.filter((p) => near(p, colour, tolerance)).length;

    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    const first = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), first.name);
    await app().until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug?.scene`, 'the game scene', 90_000);
    const monsters = `[...${scene}.actorManager.getAllActors()].filter((a) => a.data?.kind === 'monster')`;
    await app().until(
      `${scene}.engine.map3Runtime?.active === true && ${user}?.cellId === ${START} && ${user}.drawable?.animManager && ${monsters}.some((m) => m.drawable?.animManager)`,
      'map 1001 with the character and the monster group',
      60_000,
    );
    // Both looks' atlas pages are on the Map3 scene, and its frame holds their actor items.
    await app().until(`${scene}.engine.map3Runtime.scene.getBenchStats().actorBatch.items > 0 && ${scene}.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`, 'the actors drawn', 60_000);
    expect(await read(`${scene}.engine.map3FrameState().overlayItems.length`)).toBe(0);
    expect(await read(`${user}.drawable.currentAnim`)).toBe('AnimStatique');

    const standing = await capture();
    const character = await pixelsOver(standing, START, 90);
    // The look's own colours over its cell (its face and its collar), none of the old marker's.
    expect(count(character, SKIN_TONE), 'skin pixels of the character').toBeGreaterThan(2);
    expect(count(character, COLLAR), 'collar pixels of the character').toBeGreaterThan(0);
    expect(count(character, MARKER, 10), 'pixels in the marker colour').toBe(0);
    const leader = await read<number>(`${monsters}.find((m) => m.look.boneId === ${Number(/\d+/.exec(DEFAULT_MONSTER_GROUP.main.look)![0])})?.cellId ?? -1`);
    expect(leader).toBe(DEFAULT_MONSTER_GROUP.cell);
    expect(count(await pixelsOver(standing, leader, 40), SLIME), 'slime pixels of the monster group').toBeGreaterThan(10);
    writeFileSync('/tmp/plenk-actor-looks.png', await page().capture());

    // A walk: the walk drawing plays while the character moves, then the static pose facing the
    // direction of the last step (west on a walk along the row).
    const to = await screenPoint(WALK_TO);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: to.x, y: to.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
    await app().until(`${user}.moving === true`, 'the walk start', 10_000);
    await app().until(`${user}.drawable.currentAnim === 'AnimMarche' && ${user}.drawable.animManager.assigned.base === 'AnimMarche'`, 'the walk drawing', 10_000);
    const frames = new Set<number>();
    for (let i = 0; i < 30 && (await read<boolean>(`${user}.moving`)); i++) {
      frames.add(await read<number>(`${user}.drawable.currentFrame`));
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(frames.size, 'walk frames seen').toBeGreaterThan(1);
    await app().until(`${user}.cellId === ${WALK_TO} && !${user}.moving`, 'the end of the walk', 20_000);
    const last = await read<{ anim: string; dir: number; actorDir: number; assigned: string }>(`({ anim: ${user}.drawable.currentAnim, dir: ${user}.drawable.currentDir, actorDir: ${user}.currentDir, assigned: ${user}.drawable.animManager.assigned.symbol })`);
    expect(last).toEqual({ anim: 'AnimStatique', dir: 4, actorDir: 4, assigned: expect.stringMatching(/^AnimStatique_[04]$/) });
    const arrived = await capture();
    expect(count(await pixelsOver(arrived, WALK_TO, 90), SKIN_TONE), 'skin pixels over the cell walked to').toBeGreaterThan(2);
    expect(count(await pixelsOver(arrived, START, 90), SKIN_TONE), 'skin pixels left over the start cell').toBe(0);
  }, 240_000);
});
