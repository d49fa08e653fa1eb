// The tactical view in the offline game (headless Chromium), as a player switches it: the map's
// blocked cells stand as blocks on the flat board, without the map's trees and signs over them,
// themed by the map's tactical template (its floor, its block pictures, its background), and
// switching back takes them away and brings the map's elements back; the map's statues stand on
// the map, never over the board. In a fight the view follows the fight's own setting (off unless
// asked), holds what the player switches to there, and comes back as the player had it after.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd } from './support/fight-play.js';

const ENGINE = 'window.__plenkDebug.scene.engine';
const LAYERS = `${ENGINE}.map3Runtime.scene.getBenchStats().runs.layersDrawn`;
// How many of the map's entities (its two brazier statues) a frame draws among the actors.
const STATUES_DRAWN = `(() => { const statues = new Set(${ENGINE}.mapRenderer._entities.entities.map((e) => e.actor.drawable)); return ${ENGINE}.map3Runtime.collectActorSources().filter((source) => statues.has(source.entity)).length; })()`;

describe('the tactical view (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { read, until, shot, click, worldUntil } = flowTools(app);

  it('raises the blocked cells of map 1001 while the tactical mode is on, and only then', async () => {
    await reachCharacterList(app());
    // The page keeps its scene for the debug hook once it exists.
    await read('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && (window.__plenkDebug.scene?.engine?.gridCells?.length ?? 0) === 560`, 'the game on its map', 90_000);
    const blocked = await read<number>(`${ENGINE}.gridCells.filter((cell) => (cell.l & 1) === 0).length`);
    expect(blocked).toBeGreaterThan(0);
    await until(`${LAYERS}.includes(1)`, 'the map\'s elements drawn');
    await until(`${STATUES_DRAWN} === 2`, 'the two statues standing on the map');
    await shot('tactical-off');
    await read(`window.__plenkDebug.scene.messageBus.emit('ToggleTacticalMode', { enabled: true })`);
    await until(`${ENGINE}.tacticalMode === true && ${ENGINE}._tacticalBlockCellQuads.length === ${blocked}`, 'the blocks of the tactical board');
    // The default template themes the board: its blocks, its floor and its background, drawn in a frame.
    await until(`!!${ENGINE}._tacticalTheme && ${ENGINE}._tacticalBlockCellQuads === ${ENGINE}._tacticalTheme.blockQuads && ${ENGINE}._tacticalBlockCellQuads.length === ${blocked}`, 'the themed board', 30_000);
    await until(`${ENGINE}._lastRendered.blockQuads === ${ENGINE}._tacticalBlockCellQuads`, 'a frame drawn with the blocks');
    const themed = await read<{ clear: number[]; textures: string[]; ground: number }>(`(() => { const f = ${ENGINE}.map3FrameState(); return { clear: f.tacticalClearColor.map((c) => Math.round(c * 255)), textures: [...f.tacticalTextures.keys()], ground: f.tacticalGroundRun.indices.length }; })()`);
    expect(themed).toEqual({ clear: [0x20, 0x38, 0x2a], textures: ['__tactical_theme_1001_1_atlas__', '__tactical_theme_1001_1_blocks__'], ground: expect.any(Number) });
    expect(themed.ground).toBeGreaterThan(0);
    // Only the map's ground is drawn under the board: no tree crown or sign stands over a block.
    await until(`${LAYERS}.join() === '0'`, 'a tactical frame of the ground alone');
    // Nor do the statues and their fires stand over the board.
    expect(await read<number>(STATUES_DRAWN)).toBe(0);
    await shot('tactical-on');
    await read(`window.__plenkDebug.scene.messageBus.emit('ToggleTacticalMode', { enabled: false })`);
    await until(`${ENGINE}.tacticalMode === false && ${ENGINE}._tacticalBlockCellQuads.length === 0`, 'the board without blocks');
    await until(`${LAYERS}.includes(1)`, 'the map\'s elements drawn again');
    expect(await read<number>(STATUES_DRAWN)).toBe(2);

    // On again on the map; the fight that comes up shows its own view, without the tactical board.
    const phase = `window.__plenkDebug.handlerServices.fightStore.getSnapshot().phase`;
    await read(`window.__plenkDebug.scene.messageBus.emit('ToggleTacticalMode', { enabled: true })`);
    await until(`${ENGINE}.tacticalMode === true`, 'the tactical view on the map');
    await read(ATTACK_THE_GROUP);
    await until(`${phase} === 'placement' && ${ENGINE}.tacticalMode === false`, 'the placement without the tactical view');
    await read(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`${phase} === 'battle'`, 'the battle');
    // The player's own switch holds through the fight's changes; switched off again, the fight plays out.
    await read(`window.__plenkDebug.scene.messageBus.emit('ToggleTacticalMode', {})`);
    await until(`${ENGINE}.tacticalMode === true`, 'the tactical view switched on in the fight');
    await read(`new Promise((done) => setTimeout(done, 1500))`);
    expect(await read<boolean>(`${ENGINE}.tacticalMode`)).toBe(true);
    await read(`window.__plenkDebug.scene.messageBus.emit('ToggleTacticalMode', {})`);
    await until(`${ENGINE}.tacticalMode === false`, 'the tactical view switched off in the fight');
    await fightToTheEnd(app);
    await until(`${phase} === 'none' && ${ENGINE}.tacticalMode === true && (window.__plenkDebug.scene.engine.gridCells?.length ?? 0) === 560`, 'the map again, in the tactical view the player had', 60_000);
  }, 300_000);
});
