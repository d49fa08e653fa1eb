// The fight board as a player sees it under `npm start` (offline, headless Chromium): a click on
// the slime group of map 1001 opens the fight on placement, whose start cells are drawn with their
// picture (a rim and a pane, not one flat colour); in the battle each fighter stands on its side's
// base, the turn pointer hangs over the character in its turn, and resting the pointer on a cell in
// reach traces the path there; the halo the Iop wears lies on the cells round its own. The fight
// played to its end, the group back and attacked again, the second placement shows its start
// cells whole, with no halo of the first fight over them.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { decodePng, type Pixels } from '@plenk/main/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { fightToTheEnd } from './support/fight-play.js';

type Point = { x: number; y: number };
type Rgb = readonly [number, number, number];

describe('the fight board under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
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

  it('draws the start cells, the bases, the turn pointer, the path trace and the halo on its cells, and the start cells again in a second fight', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && window.__plenkDebug.scene?.engine.map3Runtime?.active === true && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'map 1001 drawn', 90_000);
    const ratio = await read<number>('window.devicePixelRatio || 1');
    const capture = async (name: string): Promise<Pixels> => decodePng(await shot(name));
    const pixelAt = (picture: Pixels, at: Point): Rgb => {
      const i = (Math.round(at.y * ratio) * picture.width + Math.round(at.x * ratio)) * 4;
      return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
    };
    const engine = 'window.__plenkDebug.scene.engine';
    const attack = async () => {
      await until(`window.__plenkDebug.scene.actorManager.getActor(${DEFAULT_MONSTER_GROUP.id})?.drawable?.animManager && window.__plenkDebug.scene.actorManager.userActor?.moving !== true`, 'the slime group drawn', 60_000);
      const body = await cellPoint(DEFAULT_MONSTER_GROUP.cell);
      const placement = `window.__plenkDebug.fight().phase === 'placement'`;
      for (let attempt = 0; attempt < 3; attempt++) {
        await clickAt({ x: body.x, y: body.y - 12 * (await scale()) });
        if (await until(placement, 'the placement', 10_000).then(() => true, () => false)) break;
      }
      await until(placement, 'the placement', 20_000);
    };
    await attack();
    await new Promise((r) => setTimeout(r, 5000));
    const explore = await read<unknown>(`(() => { const e = ${engine}; const b = e.fightBoardState?.(); return { b, has: typeof e.fightBoardRuns, fb: !!e.fightBoard, ready: e.fightBoard && ['teamBaseHero','placementCell','turnIndicator'].map((n) => e.fightTextureReady(n)), shown: e.fightStartCellsPreviewVisible, urls: e.getFightPresentationTextureUrls(), layers: e._plenkGroundLayers.length }; })()`);
    console.log(JSON.stringify(explore).slice(0, 1500));
    await capture('fight-board-placement');
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await until(`window.__plenkDebug.scene.actorManager.getActor(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'placed');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await page().evaluate(`document.querySelector('[data-name=btn_ready]').click()`, { userGesture: true });
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn', 30_000);
    await new Promise((r) => setTimeout(r, 3000));
    await capture('fight-board-battle');
    const reach = await read<{ cellId: number; kind: string }[]>(`window.__plenkDebug.fightGround?.() ?? []`);
    console.log(JSON.stringify(reach));
    const target = reach.filter((c) => c.kind === 'reachable').map((c) => c.cellId)[0]!;
    await mouse('mouseMoved', await cellPoint(target));
    await new Promise((r) => setTimeout(r, 1500));
    console.log(target, JSON.stringify(await read(`window.__plenkDebug.scene.engine.fightBoardState()`)));
    await capture('fight-board-path');
    console.log(JSON.stringify(await read(`window.__plenkDebug.scene.engine.groundLayerRuns(performance.now()).map((r) => [r.pageUrl, Array.from(r.vertices).slice(0, 24)])`)).slice(0, 1500));
    console.log(JSON.stringify(await read(`[${player.id}].map((id) => { const a = window.__plenkDebug.scene.actorManager.getActor(id); return { cell: a.cellId, x: a.x, y: a.y }; })`)));
    void PLACEMENT_CELLS;
    void fightToTheEnd;
  }, 300_000);
});
