// The player menu under `npm start` (offline, headless Chromium), met as a player would: a right
// click on Visiteur, another player standing on the first map, lists the menu's entries in order; choosing the
// party invitation reaches the world as its request, with the player's name, and his profile
// window opens; a right click on a
// bare cell opens the map's menu, whose grid entry switches the grid and whose fight map entry
// opens the fight map preview.
import { writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_CHARACTERS, type TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';

const VISITOR = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
const SCENE = 'window.__plenkDebug.scene';
const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row, .morvo3-context-menu .morvo3-menu-header, .morvo3-context-menu [role=separator]')]`;

describe('the player menu under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;

  it('opens the menu of another player and invites him into the party', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await pressPlay(app(), played.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1`, 'the map in game', 90_000);
    await until(`${SCENE}.actorManager.getActor(${VISITOR.id})?.cellId === ${VISITOR.cell}`, 'the visitor on the map', 30_000);

    const at = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${VISITOR.cell})`))!;
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${ROWS}.some((row) => row.textContent.includes('Inviter dans le groupe'))`, "the visitor's menu");
    const rows = await read<string[]>(`${ROWS}.map((row) => row.getAttribute('role') === 'separator' ? '-' : row.textContent.trim())`);
    expect(rows).toEqual(['Visiteur', 'Message privé', 'Voir le profil', 'Défier', 'Agresser', 'Informations', '-', 'Échanger', 'Inviter dans le groupe', 'Inviter en arène', 'Inviter dans le bivouette', '-', 'Ajouter aux contacts', 'Bloquer', 'Ignorer pour la session']);
    // Aggression needs two alliances: it is there, disabled.
    expect(await read(`${ROWS}.find((row) => row.textContent.trim() === 'Agresser').disabled`)).toBe(true);
    const png = await page().capture();
    writeFileSync('/tmp/plenk-player-menu.png', png);
    expect(pngColourCount(png)).toBeGreaterThan(16);

    await page().evaluate(`${ROWS}.find((row) => row.textContent.includes('Inviter dans le groupe')).click()`, { userGesture: true });
    await until(`!document.querySelector('.morvo3-context-menu')`, 'the menu closed', 10_000);
    const invitations = () => (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; target?: { name?: string } }>).filter((m) => m.constructor.desc?.name === 'PartyInvitationRequestMessage');
    await vi.waitFor(() => expect(invitations().map((m) => m.target?.name)).toEqual([VISITOR.name]), { timeout: 20_000 });

    // "Voir le profil" opens his profile window.
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${ROWS}.some((row) => row.textContent.includes('Voir le profil'))`, "the visitor's menu again");
    await page().evaluate(`${ROWS}.find((row) => row.textContent.includes('Voir le profil')).click()`, { userGesture: true });
    // The window opens on his name (its content is the profile card's flow).
    await until(`document.querySelector('[data-name="win_playerInfoUi"] [data-name="lbl_playerName"]')?.textContent === ${JSON.stringify(VISITOR.name)}`, "the visitor's profile window", 20_000);
    writeFileSync('/tmp/plenk-player-menu-profile.png', await page().capture());
    await page().evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))`);

    // A right click on a bare cell opens the map's menu; its grid entry switches the grid.
    // The first cell in the middle of the view whose point the scene picks as bare ground.
    const empty = (await read<{ x: number; y: number } | null>(`(async () => {
      const canvas = ${SCENE}.canvas;
      const rect = canvas.getBoundingClientRect();
      for (let cell = 150; cell < 400; cell++) {
        const at = window.__plenkDebug.cellToScreen(cell);
        if (!at || at.x < rect.width * 0.3 || at.x > rect.width * 0.7 || at.y < rect.height * 0.25 || at.y > rect.height * 0.6) continue;
        const x = ((at.x - rect.left) * canvas.width) / rect.width;
        const y = ((at.y - rect.top) * canvas.height) / rect.height;
        const target = await ${SCENE}.getScreenInteractionTargetAsync(x, y, { includeUser: true });
        const actor = await ${SCENE}.getActorAtScreenAsync(x, y);
        if ((!target || target.kind === 'cell') && !actor) return at;
      }
      return null;
    })()`))!;
    expect(empty).not.toBeNull();
    const gridBefore = await read<boolean>(`${SCENE}.showGrid === true`);
    await rightClickMap(app(), empty, `${ROWS}.some((row) => row.textContent.includes('Grille'))`, 'the map menu');
    const mapRows = await read<string[]>(`${ROWS}.map((row) => row.getAttribute('role') === 'separator' ? '-' : (row.querySelector('.morvo3-menu-label') ?? row).textContent.trim())`);
    expect(mapRows).toEqual(['Zoom', '-', 'Raccourcis', 'Grille', 'Personnages transparents', 'Noms des personnages', 'Mode créature', 'Carte de combat']);
    // Each view toggle and the fight map entry tell their key.
    const keys = await read<(string | null)[]>(`${ROWS}.slice(3).map((row) => row.querySelector('[data-name=lbl_shortcut]')?.textContent ?? null)`);
    expect(keys.slice(-2)).toEqual(['Shift+5', 'L']);
    expect(keys).not.toContain(null);
    writeFileSync('/tmp/plenk-player-menu-cell.png', await page().capture());
    await page().evaluate(`${ROWS}.find((row) => row.textContent.includes('Grille')).click()`, { userGesture: true });
    await until(`${SCENE}.showGrid === ${!gridBefore} && ${SCENE}.engine.showGrid === ${!gridBefore}`, 'the grid switched', 10_000);

    // Its fight map entry asks the world for the map's fight board and opens the preview on it.
    await rightClickMap(app(), empty, `${ROWS}.some((row) => row.textContent.includes('Carte de combat'))`, 'the map menu again');
    await page().evaluate(`${ROWS}.find((row) => row.textContent.includes('Carte de combat')).click()`, { userGesture: true });
    await until(`!!document.querySelector('.mv3-fight-map-preview-window-map [data-cell-id]')`, 'the fight map preview with its starting cells', 30_000);
    writeFileSync('/tmp/plenk-player-menu-fight-map.png', await page().capture());
  }, 180_000);
});
