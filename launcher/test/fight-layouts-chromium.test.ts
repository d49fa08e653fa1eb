// The fight layouts panel in the offline game (headless Chromium): a click on the slime group opens
// the fight in placement, and the world offers its boards; the panel's chip names the first, in
// use, and opens the list of them, the one in use wearing the mod's medallion; the leader picks
// the second, which the world takes and the panel marks (the medallion moving with it), and every
// fighter moves onto the board's start cells, which the ground shows; the third moves them again,
// elsewhere; ready, the battle starts there and the panel goes.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP } from '@plenk/protocol/test-support';
import { OFFLINE_FIGHT_LAYOUTS } from '../src/offline.js';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const PANEL = `document.querySelector('[data-name=plenk_fight_layouts]')`;
const rows = `[...${PANEL}?.querySelectorAll('button[data-board]') ?? []].map((row) => row.dataset.board + (row.getAttribute('aria-pressed') === 'true' ? '*' : ''))`;

describe('the fight layouts panel (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { fight(): { layoutPicks: readonly { fight: number; board: number; accepted: boolean }[]; fighters(): readonly { id: number; teamId: number; cell: number }[] } };
  /** Where the world put each fighter, and the player's start cells. */
  const worldCells = () => world().fight().fighters().map((f) => `${f.id}@${f.cell}`).join();
  /** Where the page shows each fighter (its actor on the scene), and the start cells on its ground, by side. */
  const shownCells = (ids: readonly number[]) =>
    read<{ fighters: string; own: number[]; other: number[] }>(`(() => {
      const ground = window.__plenkDebug.fightGround();
      const of = (kind) => ground.filter((c) => c.kind === kind).map((c) => c.cellId);
      return { fighters: ${JSON.stringify(ids)}.map((id) => id + '@' + window.__plenkDebug.scene.actorManager.getActor(id)?.cellId).join(), own: of('start-own'), other: of('start-other') };
    })()`);

  it('lists the boards of a placement and takes the leader’s pick', async () => {
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = {}`);
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && window.__plenkDebug.scene?.engine.map3Runtime?.active === true && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'map 1001 drawn', 90_000);
    expect(await read<boolean>(`!${PANEL}`)).toBe(true);

    // A click on the slime group's body starts the fight, in placement.
    // The HUD comes just after the map's first frame, and wires the clicks on its actors.
    await until(`window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id})?.drawable?.animManager && !!document.querySelector('.plenk-hud')`, 'the slime group drawn under the HUD', 30_000);
    const body = await read<{ x: number; y: number }>(`(() => {
      const at = (cell) => window.__plenkDebug.cellToScreen(cell);
      const scale = (at(1).x - at(0).x) / 86;
      const feet = at(${DEFAULT_MONSTER_GROUP.cell});
      return { x: feet.x, y: feet.y - 12 * scale };
    })()`);
    await hands.mouse(body.x, body.y);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement', 30_000);

    const boards = OFFLINE_FIGHT_LAYOUTS.map((layout) => String(layout.board));
    const chip = `${PANEL}?.querySelector('[data-name=plenk_fight_layouts_chip]')`;
    await until(`${chip}?.textContent === 'Disposition 1 sur 3 ▾'`, 'the layouts chip', 20_000);
    await hands.clickOn(chip);
    await until(`${rows}.join() === ${JSON.stringify([`${boards[0]}*`, ...boards.slice(1)].join())}`, 'the boards offered, the first in use');
    expect(await read<string>(`${PANEL}.querySelector('button[data-board="${boards[1]}"]').textContent`)).toBe(`Disposition 2longue portée · ${OFFLINE_FIGHT_LAYOUTS[1]!.distance} cases d’écart · ${OFFLINE_FIGHT_LAYOUTS[1]!.cells} cases de placement`);
    // The layout in use wears the mod's medallion, a 128 x 128 WebP the page decodes.
    const medallion = `(() => { const marks = [...${PANEL}.querySelectorAll('[data-name=plenk_fight_layout_medallion]')]; return marks.map((img) => img.closest('button[data-board]').dataset.board + ':' + (img.complete ? img.naturalWidth + 'x' + img.naturalHeight : 'loading')).join(); })()`;
    await until(`${medallion} === '${boards[0]}:128x128'`, 'the medallion on the layout in use');
    await shot('fight-layouts', 16);

    const ids = world().fight().fighters().map((f) => f.id);
    const before = worldCells();
    const pickAndShow = async (index: number) => {
      await hands.clickOn(`${PANEL}.querySelector('button[data-board="${boards[index]}"]')`);
      const marked = boards.map((board, i) => (i === index ? `${board}*` : board)).join();
      await until(`${rows}.join() === ${JSON.stringify(marked)} && ${chip}.textContent === 'Disposition ${index + 1} sur 3 ▴'`, `board ${index + 1} in use`);
      await until(`${medallion} === '${boards[index]}:128x128'`, `the medallion moved to board ${index + 1}`);
      const placed = worldCells();
      const [hero, ...monsters] = world().fight().fighters();
      await until(`(${JSON.stringify(ids)}).map((id) => id + '@' + window.__plenkDebug.scene.actorManager.getActor(id)?.cellId).join() === ${JSON.stringify(placed)}`, `the fighters on board ${index + 1}`);
      const shown = await shownCells(ids);
      expect(shown.fighters).toBe(placed);
      expect(shown.own).toContain(hero!.cell);
      for (const monster of monsters) expect(shown.other).toContain(monster.cell);
      return { placed, own: shown.own };
    };
    const second = await pickAndShow(1);
    expect(second.placed).not.toBe(before);
    expect(second.own).toHaveLength(OFFLINE_FIGHT_LAYOUTS[1]!.cells);
    await shot('fight-layouts-second', 16);
    const third = await pickAndShow(2);
    expect(third.placed).not.toBe(second.placed);
    expect(third.own).toHaveLength(OFFLINE_FIGHT_LAYOUTS[2]!.cells);
    expect(new Set([...third.own, ...second.own]).size).toBe(third.own.length + second.own.length);
    await shot('fight-layouts-third', 16);
    expect(world().fight().layoutPicks).toEqual([1, 2].map((i) => ({ fight: expect.any(Number), board: Number(boards[i]), accepted: true })));

    // The list shut, the player takes another start cell of the board.
    await hands.clickOn(chip);
    await until(`${chip}.getAttribute('aria-expanded') === 'false'`, 'the list shut');
    const hero = world().fight().fighters()[0]!;
    const elsewhere = third.own.find((cell) => cell !== hero.cell)!;
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${elsewhere})`);
    await hands.mouse(at.x, at.y);
    await until(`window.__plenkDebug.scene.actorManager.getActor(${hero.id})?.cellId === ${elsewhere}`, 'the character on its new cell');
    expect(world().fight().fighters()[0]!.cell).toBe(elsewhere);

    await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && !${PANEL}`, 'the battle, the panel gone', 30_000);
  }, 240_000);
});
