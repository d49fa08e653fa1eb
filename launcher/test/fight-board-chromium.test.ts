// The fight board as a player sees it under `npm start` (offline, headless Chromium): a click on
// the slime group of map 1001 opens the fight on placement, whose start cells are drawn with their
// picture (a bright rim round a paler pane, not one flat colour) once the cover has gone; in the
// battle the character stands on its side's base, the turn pointer hangs over it and over no
// monster, resting the pointer on a cell in reach traces the path there, the trap on the ground
// shows its tooltip, and the halo the Iop wears lies on the cells round its own and no further.
// The fight played to its end and the group back, a second attack shows the second placement's
// start cells as the first showed them, with no halo of the first fight over them.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, fightDistance, FIGHT_MARK_CELL, FIGHT_PORTALS } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { closeFightResult, fightToTheEnd, GROUP_FIGHTER_IDS, pointerIn } from './support/fight-play.js';
import { putAwayBossBar } from './support/player-choices.js';

type Point = { x: number; y: number };
type Rgb = readonly [number, number, number];
const near = (a: Rgb, b: Rgb, tolerance = 30) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
// The pictures' colours as the board tints them: the player's side, the path trace's line.
const ALLY: Rgb = [89, 153, 255];
const TRACE: Rgb = [255, 236, 120];
// The bright colour of each mark's sigil on the ground (the marks' floor, tinted by their cells, never reaches it).
const SIGILS: { readonly trap: Rgb; readonly portal: Rgb } = { trap: [255, 170, 60], portal: [150, 220, 255] };
/** Map units from a cell's centre, along its width: a start cell's rim, a pane inside it, a base's ring. */
const RIM = 38;
const PANE = 8;
const RING = 34;

describe('the fight board under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Point, buttons = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons, clickCount: 1 });
  const clickAt = async (at: Point) => {
    await mouse('mouseMoved', at);
    await mouse('mousePressed', at, 1);
    await mouse('mouseReleased', at);
  };
  const cellPoint = (cell: number) => read<Point>(`window.__plenkDebug.cellToScreen(${cell})`);
  /** Page pixels per map unit: a cell is 86 units wide. */
  const scale = async () => ((await cellPoint(1)).x - (await cellPoint(0)).x) / 86;
  const along = async (cell: number, dx: number, dy = 0): Promise<Point> => {
    const [at, k] = [await cellPoint(cell), await scale()];
    return { x: at.x + dx * k, y: at.y + dy * k };
  };
  const onMap = (at: Point) => read<boolean>(`['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(${at.x}, ${at.y})?.id)`);
  const fightState = () => read<{ phase: string; fightId: number; own: number[]; fighters: { id: number; cell: number; team: number }[]; marks: { type: number; cells: number[] }[] }>(
    `(() => { const s = window.__plenkDebug.handlerServices.fightStore.getSnapshot(); const p = s.placement; return { phase: s.phase, fightId: s.fightId, own: p ? (p.teamNumber === 1 ? p.positionsForDefenders : p.positionsForChallengers) : [], fighters: [...s.fighters.values()].filter((f) => f.alive).map((f) => ({ id: f.contextualId, cell: window.__plenkDebug.scene.actorManager.getActor(f.contextualId)?.cellId ?? f.cellId, team: f.teamId })), marks: [...s.marks.values()].map((m) => ({ type: m.markType, cells: m.cells.map((c) => c.cellId) })) }; })()`,
  );

  it('draws the start cells, the bases, the turn pointer, the path trace, the trap\'s tooltip and the halo on its cells, and the start cells again in a second fight', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && window.__plenkDebug.scene?.engine.map3Runtime?.active === true && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'map 1001 drawn', 90_000);
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const pixelAt = (picture: Pixels, at: Point): Rgb => {
      const i = (Math.round(at.y * ratio) * picture.width + Math.round(at.x * ratio)) * 4;
      return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
    };
    const engine = 'window.__plenkDebug.scene.engine';
    /** A click on the group's body, again when the map took it while the character still settled. */
    const attack = async () => {
      await until(`window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id})?.drawable?.animManager && window.__plenkDebug.scene.actorManager.userActor?.moving !== true`, 'the slime group drawn', 90_000);
      const placement = `window.__plenkDebug.fight().phase === 'placement'`;
      for (let attempt = 0; attempt < 3; attempt++) {
        await clickAt(await along(DEFAULT_MONSTER_GROUP.cell, 0, -12));
        if (await until(placement, 'the placement', 10_000).then(() => true, () => false)) break;
      }
      await until(placement, 'the placement', 20_000);
      // The cover leaves once the start cells are drawn with their picture.
      await until(`${engine}.fightStartCellsDrawn === true && ${engine}.fightTextureReady('placementCell') && document.querySelector('.fight-entry-transition')?.dataset.state === 'idle'`, 'the start cells drawn and the cover gone', 30_000);
    };
    /** The player's free start cells in view: each its rim and its pane as the picture shows them. */
    const startCells = async (picture: Pixels) => {
      const state = await fightState();
      const taken = new Set(state.fighters.map((f) => f.cell));
      const k = await scale();
      // A fighter's figure rises over the cells above its own: those are left out.
      const stands = await Promise.all(state.fighters.map((f) => cellPoint(f.cell)));
      const hidden = (at: Point) => stands.some((f) => f.y >= at.y && f.y - at.y < 100 * k && Math.abs(f.x - at.x) < 60 * k);
      const cells: { cell: number; rims: Rgb[]; pane: Rgb }[] = [];
      for (const cell of state.own.filter((c) => !taken.has(c))) {
        if (hidden(await cellPoint(cell))) continue;
        const points = [await along(cell, RIM), await along(cell, -RIM), await along(cell, PANE)];
        if (!(await Promise.all(points.map(onMap))).every(Boolean)) continue;
        cells.push({ cell, rims: points.slice(0, 2).map((p) => pixelAt(picture, p)), pane: pixelAt(picture, points[2]!) });
      }
      return cells;
    };
    const textured = (cells: Awaited<ReturnType<typeof startCells>>) => {
      expect(cells.length, 'a free start cell in view').toBeGreaterThan(0);
      for (const { cell, rims, pane } of cells) {
        expect(rims, `the rim of start cell ${cell}`).toSatisfy((colours: Rgb[]) => colours.some((c) => near(c, ALLY)));
        // The pane is the paler picture's, over the grass: not the rim's flat colour.
        expect(near(pane, ALLY), `the pane of start cell ${cell}: ${pane}`).toBe(false);
        expect(pane[2], `the pane of start cell ${cell} in the side's colour: ${pane}`).toBeGreaterThan(pane[1]);
      }
    };

    // The first placement: the start cells in their picture.
    await attack();
    const placementPicture = decodePng(await shot('fight-board-placement'));
    const first = await startCells(placementPicture);
    textured(first);
    const firstFight = (await fightState()).fightId;

    // Ready: the battle, the character's turn.
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true && ${engine}.fightTeamBasesVisible === true`, 'the character\'s turn with the bases drawn', 30_000);
    await putAwayBossBar(app);
    const battle = await fightState();
    const playerCell = battle.fighters.find((f) => f.id === player.id)!.cell;
    // The halo the character wears: a cell on the upper left side of its circle of two cells, and
    // the ground just past that cell's upper corner, in the cell above it, out of the circle.
    const haloTip = playerCell - 29;
    expect([fightDistance(playerCell, haloTip), fightDistance(playerCell, haloTip - 28) > 2]).toEqual([2, true]);
    const pastHalo = await along(haloTip, 0, -30);
    const before = { tip: pixelAt(placementPicture, await cellPoint(haloTip)), past: pixelAt(placementPicture, pastHalo) };

    // The character on its side's base, the pointer over it and over no monster.
    const pointerOver = (picture: Pixels, _cell: number, k: number, at: Point) => pointerIn(Array.from({ length: 66 }, (_, i) => pixelAt(picture, { x: at.x, y: at.y - (40 + i) * k })));
    const k = await scale();
    let picture = decodePng(await shot('fight-board-battle'));
    for (let tries = 0; tries < 20 && !pointerOver(picture, playerCell, k, await cellPoint(playerCell)); tries++) picture = decodePng(await page().capture());
    const rings = [pixelAt(picture, await along(playerCell, RING)), pixelAt(picture, await along(playerCell, -RING))];
    expect(rings, 'the character\'s base').toSatisfy((colours: Rgb[]) => colours.some((c) => near(c, ALLY)));
    expect(pointerOver(picture, playerCell, k, await cellPoint(playerCell)), 'the pointer over the character').toBe(true);
    // A monster straight below the character has the character's figure in its column: left out.
    const own = await cellPoint(playerCell);
    for (const monster of battle.fighters.filter((f) => f.team !== battle.fighters.find((g) => g.id === player.id)!.team)) {
      const at = await cellPoint(monster.cell);
      if (Math.abs(at.x - own.x) < 30 * k) continue;
      expect(pointerOver(picture, monster.cell, k, at), `no pointer over the monster on ${monster.cell}`).toBe(false);
    }

    // The guardian scarab, the group's boss in the monster table, stands on the boss's base.
    await until(`${engine}.fightBoardState()?.fighters.find((f) => f.actorId === ${GROUP_FIGHTER_IDS[2]})?.isBoss === true`, 'the scarab on the boss\'s base', 30_000);
    // The marks' sigils stand on their cells: the trap's, and each of the character's portals.
    const sigilOn = async (pic: Pixels, cell: number, colour: Rgb) => {
      const at = await cellPoint(cell);
      for (let dy = -16; dy <= 16; dy += 2) for (let dx = -30; dx <= 30; dx += 2) if (near(pixelAt(pic, { x: at.x + dx * k, y: at.y + dy * k }), colour, 25)) return true;
      return false;
    };
    const sigils = async (pic: Pixels) => [await sigilOn(pic, FIGHT_MARK_CELL, SIGILS.trap), ...(await Promise.all(FIGHT_PORTALS.map((p) => sigilOn(pic, p.cellId, SIGILS.portal))))];
    let marksPicture = picture;
    for (let tries = 0; tries < 20 && !(await sigils(marksPicture)).every(Boolean); tries++) marksPicture = decodePng(await page().capture());
    expect(await sigils(marksPicture), 'the sigils of the trap and of both portals').toEqual([true, true, true]);

    // The halo on the cells round the character's own: its side cell glows, the ground past it does not.
    const after = { tip: pixelAt(picture, await cellPoint(haloTip)), past: pixelAt(picture, pastHalo) };
    expect(after.tip[0] - before.tip[0], `the halo's tip ${before.tip} -> ${after.tip}`).toBeGreaterThan(20);
    expect(near(after.past, before.past, 12), `the cell past the halo ${before.past} -> ${after.past}`).toBe(true);

    // Resting the pointer on a free cell in reach traces the path there.
    const reach = (await read<{ cellId: number; kind: string }[]>(`window.__plenkDebug.fightGround?.() ?? []`)).filter((c) => c.kind === 'reachable').map((c) => c.cellId);
    const marked = new Set(battle.marks.flatMap((m) => m.cells));
    const taken = new Set(battle.fighters.map((f) => f.cell));
    const goal = reach.filter((cell) => fightDistance(playerCell, cell) === 2 && !marked.has(cell) && !taken.has(cell)).find(() => true);
    expect(goal, `a free cell two steps away among ${reach}`).toBeDefined();
    expect(near(pixelAt(picture, await cellPoint(goal!)), TRACE), 'no trace before the pointer rests').toBe(false);
    await mouse('mouseMoved', await cellPoint(goal!));
    await until(`${engine}.fightBoardState()?.path.at(-1) === ${goal}`, 'the path to the hovered cell');
    let traced = decodePng(await shot('fight-board-path'));
    for (let tries = 0; tries < 20 && !near(pixelAt(traced, await cellPoint(goal!)), TRACE); tries++) traced = decodePng(await page().capture());
    expect(pixelAt(traced, await cellPoint(goal!)), 'the trace on the hovered cell').toSatisfy((c: Rgb) => near(c, TRACE));

    // The trap on the ground shows its tooltip while the pointer rests on it.
    const trap = battle.marks.find((m) => m.type === 2)!;
    expect(trap, 'a trap in the fight').toBeDefined();
    await mouse('mouseMoved', await cellPoint(trap.cells[0]!));
    await until(`!!document.querySelector('.plenk-fight-mark-popup')`, 'the trap\'s tooltip');
    await shot('fight-board-trap');
    // Leaving the trap for a cell without a mark takes its tooltip away.
    await mouse('mouseMoved', await along(goal!, 0));
    await until(`!document.querySelector('.plenk-fight-mark-popup')`, 'the trap\'s tooltip gone with the pointer');

    // The fight to its end; the group back on its map, attacked again: the second placement's start
    // cells show as the first's did, no halo over them.
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, 'the fight over', 60_000);
    await closeFightResult({ until, click });
    // The level the fight brought shows then, and is dismissed.
    if (await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up', 10_000).then(() => true, () => false)) {
      await click(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'OK')`);
      await until(`!document.querySelector('.plenk-level-up')`, 'the level-up closed');
    }
    await attack();
    expect((await fightState()).fightId).not.toBe(firstFight);
    const second = await startCells(decodePng(await shot('fight-board-second-placement')));
    textured(second);
    for (const cell of second) {
      const same = first.find((c) => c.cell === cell.cell);
      if (same) expect(near(cell.pane, same.pane, 16), `start cell ${cell.cell} as in the first fight: ${same.pane} -> ${cell.pane}`).toBe(true);
    }
  }, 300_000);
});
