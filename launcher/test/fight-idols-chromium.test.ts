// The fight's idols and its start cells in the offline game (headless Chromium): the idols the Iop
// wears in its idol slots show in the placement's idols bar, named by the idol catalogue with their
// pictures and bonuses; one taken off in the inventory during the placement goes back to the bag,
// and the world answers with the fight's idols as they apply now, final once the battle starts. In the battle, a tap of the start cells key (L) shows both teams' start cells on
// the board again, a second tap hides them.
import { describe, expect, it } from 'vitest';
import { OFFLINE_IDOL_ITEMS, OFFLINE_IDOLS } from '@plenk/content';
import { DEFAULT_CHARACTERS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

/** The flow's page and the steps both flows take into a fight. */
function fightFlow() {
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, worldUntil, shot } = flowTools(app);
  const hands = playerInput(app);
  const tapL = async () => {
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76, text: 'l' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'l', code: 'KeyL', windowsVirtualKeyCode: 76 });
  };
  const startCells = `(() => { const kinds = window.__plenkDebug.fightGround().map((cell) => cell.kind); return [kinds.filter((k) => k === 'start-own').length, kinds.filter((k) => k === 'start-other').length]; })()`;
  const shownIdols = `[...document.querySelectorAll('.plenk-fight-idols .plenk-idol-slot')].map((slot) => slot.dataset.idolId + ':' + (slot.querySelector('img')?.dataset.picture ?? '')).join()`;
  const enterGame = async () => {
    await reachCharacterList(app());
    await read('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);
  };
  const intoBattle = async () => {
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
  };
  return { page, until, read, click, worldUntil, shot, hands, tapL, startCells, shownIdols, enterGame, intoBattle };
}

describe('the fight idols (offline, headless Chromium)', () => {
  const { page, until, read, click, worldUntil, shot, hands, shownIdols, enterGame, intoBattle } = fightFlow();

  it('shows the worn idols in the placement, and the world answers an idol taken off there', async () => {
    const [drum, mask] = [OFFLINE_IDOLS[0]!, OFFLINE_IDOLS[1]!];
    const [drumItem, maskItem] = [OFFLINE_IDOL_ITEMS[0]!, OFFLINE_IDOL_ITEMS[1]!];
    await enterGame();
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    // The drum and the mask worn in the first two idol slots, pictured from the idol catalogue's items.
    await until(`${shownIdols} === '${drum.id}:gfx/items/${drum.itemGID}.png,${mask.id}:gfx/items/${mask.itemGID}.png'`, 'the worn idols in the bar', 30_000);
    // Their pictures load from the asset source: no stand-in of their initials.
    await until(`[...document.querySelectorAll('.plenk-fight-idols .plenk-idol-slot img')].every((img) => img.complete && img.naturalWidth === 64 && !img.src.startsWith('data:'))`, "the idols' pictures loaded");
    await hands.hoverOn(`document.querySelector('.plenk-fight-idols .plenk-idol-slot')`);
    const tip = `(document.querySelector('.plenk-idol-tooltip')?.textContent ?? '')`;
    await until(`${tip}.includes(${JSON.stringify(drum.name)}) && ${tip}.includes('+${drum.dropBonusPercent}') && ${tip}.includes('+${drum.xpBonusPercent}')`, "the idol's tooltip: its name and bonuses");
    await shot('fight-idols-placement');
    // In the inventory's idol slots, the drum taken off (a double click) goes back to the bag.
    // The banner's buttons may not all fit this small view: the bag's key opens it.
    await hands.openWith('i', '#inventoryWindow');
    const inSlot = (position: number, objectUID: number) => `document.querySelector('#inventoryWindow [data-name=ctr_slot_${position}] [data-object-uid="${objectUID}"]')`;
    await until(`!!${inSlot(drumItem.position, drumItem.objectUID)} && !!${inSlot(maskItem.position, maskItem.objectUID)}`, 'the idols in their slots', 30_000);
    await hands.doubleClickOn(inSlot(drumItem.position, drumItem.objectUID));
    await worldUntil('ObjectSetPositionMessage', 1, 'the idol taken off');
    await until(`${shownIdols} === '${mask.id}:gfx/items/${mask.itemGID}.png'`, "the world's idols of the fight: the mask alone", 30_000);
    await until(`!!document.querySelector('#inventoryWindow .plenk-bag-grid [data-object-uid="${drumItem.objectUID}"]')`, 'the drum in the bag');
    await shot('fight-idols-inventory');
    expect(await read<unknown[]>(`window.__plenkDebug.fight().fightIdols.map((idol) => [idol.id, idol.dropBonusPercent, idol.xpBonusPercent, idol.definitive])`)).toEqual([[mask.id, mask.dropBonusPercent, mask.xpBonusPercent, false]]);
    // In the battle the idols are final.
    await intoBattle();
    await until(`window.__plenkDebug.fight().fightIdols.length === 1 && window.__plenkDebug.fight().fightIdols.every((idol) => idol.definitive === true)`, 'the final idols of the battle');
    expect(await read<string>(shownIdols)).toBe(`${mask.id}:gfx/items/${mask.itemGID}.png`);
  }, 180_000);
});

describe('the start cells key in a fight (offline, headless Chromium)', () => {
  const { page, until, read, shot, tapL, startCells, enterGame, intoBattle } = fightFlow();

  it("shows both teams' start cells on the battle's board while the start cells key is tapped", async () => {
    await enterGame();
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement'`, 'the placement');
    const placed = await read<[number, number]>(startCells);
    expect(placed[0]).toBeGreaterThan(0);
    expect(placed[1]).toBeGreaterThan(0);
    await intoBattle();
    await until(`${startCells}.join() === '0,0'`, 'the battle without start cells');
    await tapL();
    await until(`${startCells}.join() === ${JSON.stringify(placed.join())} && window.__plenkDebug.scene.engine.fightStartCellsPreviewVisible === true`, "both teams' start cells on the board");
    await shot('fight-start-cells-key');
    await tapL();
    await until(`${startCells}.join() === '0,0' && window.__plenkDebug.scene.engine.fightStartCellsPreviewVisible === false`, 'the start cells hidden by the second tap');
    // No window of the map's fight map preview opens in a fight.
    expect(await read<boolean>(`!document.querySelector('#fight-map-preview')`)).toBe(true);
  }, 180_000);
});
