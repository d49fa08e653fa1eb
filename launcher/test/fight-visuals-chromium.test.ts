// A fight's visuals on the Map3 canvas under `npm start` (offline, headless Chromium): once the
// battle starts, each fighter stands on a base ringed in its side's colour (the player's side, the
// other side: every monster of the group) and a pointer hangs over the fighter whose turn it is; the
// monsters' casts play their spell script, whose gfx shows on the target cell, and the pointer
// comes back to the player.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, MONSTER_CELLS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { OFFLINE_FIGHT_GFX } from '@plenk/content';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { dwellInTurns, placeAndStart, GROUP_FIGHTER_IDS, pointerIn } from './support/fight-play.js';
import { frameShows } from './support/frames.js';

type Rgb = readonly [number, number, number];
const near = (a: Rgb, b: Rgb, tolerance = 30) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
// The marks' colours and the monsters' cast gfx's (the middle of its burst), in page pixels.
const ALLY: Rgb = [89, 153, 255];
const ENEMY: Rgb = [255, 77, 77];
const GFX: Rgb = OFFLINE_FIGHT_GFX.find((gfx) => gfx.gfxId === 501)!.colours[0].slice(0, 3) as unknown as Rgb;
/** The generated character look's skin. */
const SKIN: Rgb = [233, 191, 151];

describe('fight visuals under npm start (offline, headless Chromium)', () => {
  // The player's turn outlasts the pictures a loaded machine takes of it.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const tools = flowTools(app);
  const { page, until, read, click, worldGot, worldUntil } = tools;

  it('rings the fighters by side, points at the turn, and shows the monster\'s cast gfx', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    // The rings are read by their colour: this fight leaves out the halo the Iop wears, whose glow
    // lies over the ring of its cell.
    const game = (app().run().offline!.world.script as { game: Record<string, unknown> }).game;
    game.fight = { ...(game.fight as object), halos: [] };
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && window.__plenkDebug.scene.engine.map3Runtime?.active === true`, 'the map drawn by Map3', 60_000);

    const ratio = await read<number>('window.devicePixelRatio || 1');
    const capture = async (): Promise<Pixels> => decodePng(await page().capture());
    const pixelAt = (picture: Pixels, point: { x: number; y: number }): Rgb => {
      const at = (Math.round(point.y * ratio) * picture.width + Math.round(point.x * ratio)) * 4;
      return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
    };
    const screenPoint = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
    const onMap = (point: { x: number; y: number }) => read<boolean>(`['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(${point.x}, ${point.y})?.id)`);
    /** Map units to page pixels: a cell is 86 units wide. */
    const scale = async () => ((await screenPoint(1)).x - (await screenPoint(0)).x) / 86;
    /** The points on the ring of a fighter's base at both ends of its width (a neighbour may stand over one). */
    const ringPoints = async (cell: number) => {
      const at = await screenPoint(cell);
      const k = await scale();
      return [{ x: at.x + 34 * k, y: at.y }, { x: at.x - 34 * k, y: at.y }];
    };
    /** The column over a fighter, where the pointer hangs above its figure. */
    const pointerColumn = async (cell: number) => {
      const at = await screenPoint(cell);
      const k = await scale();
      return Array.from({ length: 66 }, (_, i) => ({ x: at.x, y: at.y - (40 + i) * k }));
    };
    const pointerOver = async (picture: Pixels, cell: number) => pointerIn((await pointerColumn(cell)).map((point) => pixelAt(picture, point)));

    await placeAndStart(tools);
    const monsterCells = MONSTER_CELLS.slice(0, GROUP_FIGHTER_IDS.length);
    const onTheirCells = GROUP_FIGHTER_IDS.map((id, i) => `window.__plenkDebug.scene.actorManager.getActor(${id})?.cellId === ${monsterCells[i]}`).join(' && ');
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId >= 0 && ${onTheirCells}`, 'every fighter on its cell');
    const playerCell = await read<number>(`window.__plenkDebug.scene.actorManager.getActor(${player.id}).cellId`);
    for (const cell of [playerCell, ...monsterCells]) expect(await onMap((await ringPoints(cell))[0]!), `cell ${cell} under the HUD`).toBe(true);

    // The rings and the pointer on the player.
    await until(`window.__plenkDebug.scene.engine.framesDrawn > 0`, 'a drawn frame');
    let battle = await capture();
    for (let tries = 0; tries < 20 && !(await pointerOver(battle, playerCell)); tries++) battle = await capture();
    expect((await ringPoints(playerCell)).map((point) => pixelAt(battle, point)), 'the player\'s ring').toSatisfy((colours: Rgb[]) => colours.some((c) => near(c, ALLY)));
    // A monster's ring is read at its front, below its figure, which hides the ring's sides: one of
    // the points straight below the cell's centre lies on it.
    const ringFront = async (picture: Pixels, cell: number): Promise<Rgb[]> => {
      const at = await screenPoint(cell);
      const k = await scale();
      return Array.from({ length: 12 }, (_, i) => pixelAt(picture, { x: at.x, y: at.y + (6 + i) * k }));
    };
    for (const cell of monsterCells) expect(await ringFront(battle, cell), `the ring of the monster on ${cell}`).toSatisfy((colours: Rgb[]) => colours.some((c) => near(c, ENEMY)));
    expect(await pointerOver(battle, playerCell), 'the pointer over the player').toBe(true);
    for (const cell of monsterCells) expect(await pointerOver(battle, cell), `no pointer over the monster on ${cell}`).toBe(false);
    writeFileSync('/tmp/plenk-fight-rings.png', await page().capture());

    // The end of turn brings the monsters' casts on the cell where the world has the player: their
    // gfx stands there while they play.
    const castCell = PLACEMENT_CELLS[1]!;
    // The middle of the gfx's burst, which stays put while its sparks spread.
    const onCast = { ...(await screenPoint(castCell)) };
    onCast.y -= 33 * (await scale());
    // The character's look stands on its cell: some of its skin shows just above it.
    const skinAbove = async (picture: Pixels, cell: number): Promise<number> => {
      const at = await screenPoint(cell);
      const k = await scale();
      let count = 0;
      for (let y = at.y - 90 * k; y <= at.y; y += 1) for (let x = at.x - 20 * k; x <= at.x + 20 * k; x += 1) if (near(pixelAt(picture, { x, y }), SKIN, 16)) count += 1;
      return count;
    };
    expect(await skinAbove(battle, playerCell), 'the player\'s look').toBeGreaterThan(0);
    expect(pixelAt(battle, onCast), 'no gfx before the cast').not.toSatisfy((c: Rgb) => near(c, GFX));
    // The gfx shows for about a second: every frame the page composites is watched from the end of turn.
    const seen = await frameShows(
      app(),
      async () => {
        await click(`document.querySelector('[data-name=btn_endTurn]')`);
        await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
      },
      (frame, k) => {
        const at = (Math.round(onCast.y * k) * frame.width + Math.round(onCast.x * k)) * 4;
        return near([frame.data[at]!, frame.data[at + 1]!, frame.data[at + 2]!], GFX);
      },
    );
    expect(seen, 'the cast gfx on the target cell').toBe(true);
    writeFileSync('/tmp/plenk-fight-visuals.png', await page().capture());

    // The turn comes back: the gfx is gone and the pointer is on the player again.
    await until(`window.__plenkDebug.fight().playerTurnActive === true && document.querySelector('[data-name=lbl_turnCount]')?.textContent === '2'`, 'the turn back');
    let back = await capture();
    for (let tries = 0; tries < 20 && (near(pixelAt(back, onCast), GFX) || !(await pointerOver(back, playerCell))); tries++) back = await capture();
    expect(pixelAt(back, onCast), 'the gfx gone').not.toSatisfy((c: Rgb) => near(c, GFX));
    expect(await skinAbove(back, playerCell), 'the player\'s look again').toBeGreaterThan(0);
    expect(await pointerOver(back, playerCell), 'the pointer back on the player').toBe(true);
  }, 180_000);
});
