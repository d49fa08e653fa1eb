// The tactical view in the offline game (headless Chromium), as a player switches it: the map's
// blocked cells stand as blocks on the flat board, without the map's trees and signs over them,
// themed by the map's tactical template (its floor, its block pictures, its background), and
// switching back takes them away and brings the map's elements back; the map's statues stand on
// the map, never over the board.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const ENGINE = 'window.__plenkDebug.scene.engine';
const LAYERS = `${ENGINE}.map3Runtime.scene.getBenchStats().runs.layersDrawn`;
// How many of the map's entities (its two brazier statues) a frame draws among the actors.
const STATUES_DRAWN = `(() => { const statues = new Set(${ENGINE}.mapRenderer._entities.entities.map((e) => e.actor.drawable)); return ${ENGINE}.map3Runtime.collectActorSources().filter((source) => statues.has(source.entity)).length; })()`;

describe('the tactical view (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { read, until, shot } = flowTools(app);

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
  }, 180_000);
});
