// The fight's idols and its start cells in the offline game (headless Chromium): in the battle, a
// tap of the start cells key (L) shows both teams' start cells on the board again, a second tap
// hides them.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns } from './support/fight-play.js';

describe('the fight idols and start cells (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, worldUntil, shot } = flowTools(app);
  const tapL = async () => {
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76, text: 'l' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76 });
  };
  const startCells = `(() => { const kinds = window.__plenkDebug.fightGround().map((cell) => cell.kind); return [kinds.filter((k) => k === 'start-own').length, kinds.filter((k) => k === 'start-other').length]; })()`;

  it('shows both teams\' start cells on the battle\'s board while the start cells key is tapped', async () => {
    await reachCharacterList(app());
    await read('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    const placed = await read<[number, number]>(startCells);
    expect(placed[0]).toBeGreaterThan(0);
    expect(placed[1]).toBeGreaterThan(0);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn');
    await until(`${startCells}.join() === '0,0'`, 'the battle without start cells');
    await tapL();
    await until(`${startCells}.join() === ${JSON.stringify(placed.join())} && window.__plenkDebug.scene.engine.fightStartCellsPreviewVisible === true`, 'both teams\' start cells on the board');
    await shot('fight-start-cells-key');
    await tapL();
    await until(`${startCells}.join() === '0,0' && window.__plenkDebug.scene.engine.fightStartCellsPreviewVisible === false`, 'the start cells hidden by the second tap');
    // No window of the map's fight map preview opens in a fight.
    expect(await read<boolean>(`!document.querySelector('#fight-map-preview')`)).toBe(true);
  }, 180_000);
});
