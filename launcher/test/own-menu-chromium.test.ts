// The own character's menu in the offline game (headless Chromium): a right click on the
// character lists its entries; "Montures" opens the quick-mount window and "Mon profil" the
// character's own card; "Aller au sanctuaire" takes it to the Skarn's map, and "Aller au Rovorori
// Radud" to the dream's entrance on the first map, where the dream's menu opens.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
const row = (label: string) => `${ROWS}.find((row) => row.textContent.trim() === ${JSON.stringify(label)})`;
const PROFILE_NAME = `document.querySelector('[data-name="player-profile"] [data-name="lbl_playerName"]')?.textContent`;

describe("the own character's menu (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const input = playerInput(app);
  // Right-clicks the character until its menu shows the entry, and gives the menu's labels as that wait found them.
  const openOwnMenu = async (label: string): Promise<string[]> => {
    const own = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(window.__plenkDebug.scene.actorManager.userActor.cellId)`))!;
    await rightClickMap(app(), { x: own.x, y: own.y - 20 }, `!!${row(label)} && !!(window.__ownMenu = ${ROWS}.map((row) => row.textContent.trim()))`, `the own menu with "${label}"`);
    return (await read<string[]>('window.__ownMenu'))!;
  };

  it('opens the quick-mount window and the own profile card, and travels to the sanctuary and the dream', async () => {
    await reachCharacterList(app());
    // The debug hooks that place the character on the screen.
    await app().page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    await until(`!!window.__plenkDebug.scene?.actorManager?.userActor && typeof window.__plenkDebug.cellToScreen === 'function'`, 'the character on its map', 60_000);
    const labels = await openOwnMenu('Montures');
    // Out of any mini-game room, the room's entry offers to host one.
    expect(labels).toEqual(expect.arrayContaining(['Changer d’orientation', 'Montures', 'Mon profil', 'Salon de mini-jeux', 'Recherche de groupe']));
    await shot('own-menu', 16);
    await input.clickOn(row('Montures'));
    await until(`!!document.getElementById('plenk-mounts')`, 'the quick-mount window', 20_000);
    await shot('own-menu-mounts', 16);
    // The window stands over the character: the player closes it to reach the character again.
    await input.clickOn(`document.querySelector('#plenk-mounts .plenk-window-close')`);
    await until(`!document.getElementById('plenk-mounts')`, 'the quick-mount window closed', 20_000);

    await openOwnMenu('Mon profil');
    await input.clickOn(row('Mon profil'));
    const me = DEFAULT_CHARACTERS[0]!.name;
    await until(`${PROFILE_NAME} === ${JSON.stringify(me)}`, 'the own profile card', 30_000);
    await shot('own-menu-profile', 16);
    await input.clickOn(`document.querySelector('#player-profile .plenk-window-close')`);
    await until(`!document.querySelector('[data-name="player-profile"]')`, 'the profile card closed', 20_000);

    // The world's sanctuary is the Skarn's map, below the second.
    expect(await openOwnMenu('Aller au sanctuaire')).toEqual(expect.arrayContaining(['Aller au sanctuaire', 'Aller au Rovorori Radud']));
    await input.clickOn(row('Aller au sanctuaire'));
    await until(`window.__plenkDebug.scene.currentMapId === 1003 && !!window.__plenkDebug.scene.actorManager?.userActor`, 'the character on the sanctuary map', 30_000);
    const world = app().run().offline!.world as unknown as { skarnLog: { sanctuaryTravels: number[] } };
    expect(world.skarnLog.sanctuaryTravels).toEqual([1001]);
    await shot('own-menu-sanctuary', 16);

    // The dream teleport leads back to the first map, where the dream's menu offers its intensities.
    await openOwnMenu('Aller au Rovorori Radud');
    await input.clickOn(row('Aller au Rovorori Radud'));
    const hub = `document.querySelectorAll('[data-name=InfiniteDreamHUB] .infinite-dream-intensity-button')`;
    await until(`window.__plenkDebug.scene.currentMapId === 1001 && ${hub}.length === 10 && !!(window.__hub = [...${hub}].map((b) => b.getAttribute('aria-label')))`, 'the dream menu at its entrance', 30_000);
    expect((await read<string[]>('window.__hub'))!.slice(0, 3)).toEqual(['Assoupissement', 'Somnolence', 'Sommeil']);
    await shot('own-menu-dream', 16);
  }, 240_000);
});
