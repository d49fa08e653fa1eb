// The roaming fights in the offline game (headless Chromium), met as a player would: Rôdeur, who
// wears the roaming marker, stands on the first map; the translator takes the marker off and tells the
// page he roams; a right click on him offers only the roaming attack and the sharing of his place,
// and the attack reaches the world as an aggression of him on his cell.
import { writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_CHARACTERS, type TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';

const ROAMER = OFFLINE_PLAYERS.find((player) => player.roamingTitle !== undefined)!;
const SCENE = 'window.__plenkDebug.scene';
const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row, .morvo3-context-menu .morvo3-menu-header')]`;

describe('the roaming fights in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;

  it("offers a roamer's attack and sends it to the world", async () => {
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'the map in game', 90_000);
    await until(`${SCENE}.actorManager.getActor(${ROAMER.id})?.cellId === ${ROAMER.cell}`, 'the roamer on the map', 30_000);
    // The map's place, which the share names, comes with the minimap's world data.
    await until(`(window.__plenkDebug.worldMap?.minimapPlayer()?.frames ?? 0) > 0`, 'the minimap drawn', 30_000);

    const at = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${ROAMER.cell})`))!;
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${ROWS}.some((row) => row.textContent.includes('Attaquer le rôdeur'))`, "the roamer's menu");
    expect(await read<string[]>(`${ROWS}.map((row) => row.textContent.trim())`)).toEqual(['Rôdeur', 'Attaquer le rôdeur', 'Partager la position']);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-roamer-menu.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);

    await page().evaluate(`${ROWS}.find((row) => row.textContent.includes('Attaquer le rôdeur')).click()`, { userGesture: true });
    const requests = () => (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; targetId?: unknown; targetCellId?: unknown; friendly?: unknown }>).filter((m) => m.constructor.desc?.name === 'GameRolePlayPlayerFightRequestMessage');
    await vi.waitFor(() => expect(requests().map((m) => [Number(m.targetId), Number(m.targetCellId), m.friendly])).toEqual([[ROAMER.id, ROAMER.cell, false]]), { timeout: 20_000 });
  }, 180_000);
});
