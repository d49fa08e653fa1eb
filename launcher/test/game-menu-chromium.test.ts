// The game menu of a played character under `npm start` (offline, headless Chromium): its
// character choice is the kit's drop-down, a direct choice joins the world again and plays that
// character, and "Quitter" asks first, then closes the game window,
// with which the client ends, its network service ended in order (no crash line in the stability log).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { until as untilTrue } from './support/waits.js';

const MENU = '[data-layer-id="plenk-window:gameMenu"]';
const QUIT = '#plenk-quit-confirmation';
const buttonNamed = (scope: string, text: string) => `[...document.querySelectorAll('${scope} button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

describe('the game menu (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);

  it('offers the other characters in its drop-down, plays the one chosen after a rejoin, and quits only once confirmed', async () => {
    await reachCharacterList(app());
    await app().page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    const other = DEFAULT_CHARACTERS[1]!;

    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('${MENU} .plenk-game-menu')`, 'the game menu');
    // No native control: the choice is the menu's own drop-down button.
    expect(await read<number>(`document.querySelectorAll('${MENU} select').length`)).toBe(0);
    await hands.clickOn(`document.querySelector('${MENU} .plenk-game-menu-characters .plenk-dropdown-chevron')`);
    await until(`[...document.querySelectorAll('${MENU} .plenk-game-menu-characters [role=option]')].some((o) => o.textContent.includes(${JSON.stringify(other.name)}))`, 'the other character in the drop-down');
    await shot('game-menu-characters');
    await hands.clickOn(`[...document.querySelectorAll('${MENU} .plenk-game-menu-characters [role=option]')].find((o) => o.textContent.includes(${JSON.stringify(other.name)}))`);
    await until(`document.querySelector('#morvo3-direct-character-selection')?.textContent.includes(${JSON.stringify(other.name)}) ?? false`, 'the confirmation naming the character');
    await hands.clickOn(buttonNamed('#morvo3-direct-character-selection', 'Non'));
    await until(`!document.querySelector('#morvo3-direct-character-selection')`, 'the confirmation withdrawn');

    // "Oui" leaves the world and joins it again with a fresh join token, and the chosen character plays.
    const world = app().run().offline!.world;
    const named = (name: string) => (world.worldReceived as readonly { constructor: { desc?: { name?: string } }; id?: unknown }[]).filter((m) => m.constructor.desc?.name === name);
    const tickets = named('AuthenticationTicketMessage').length;
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('${MENU} .plenk-game-menu-characters')`, 'the game menu again');
    await hands.clickOn(`document.querySelector('${MENU} .plenk-game-menu-characters .plenk-dropdown-chevron')`);
    const option = `[...document.querySelectorAll('${MENU} .plenk-game-menu-characters [role=option]')].find((o) => o.textContent.includes(${JSON.stringify(other.name)}))`;
    await until(`!!${option}`, 'the other character in the drop-down again');
    await hands.clickOn(option);
    await until(`!!document.querySelector('#morvo3-direct-character-selection')`, 'the confirmation again');
    await hands.clickOn(buttonNamed('#morvo3-direct-character-selection', 'Oui'));
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && window.__plenkDebug?.scene?.actorManager.userActor?.actorId === ${other.id}`, 'the other character in game', 90_000);
    expect(named('AuthenticationTicketMessage').length).toBe(tickets + 1);
    expect(named('CharacterSelectionMessage').map((m) => String(m.id)).at(-1)).toBe(String(other.id));
    await shot('game-menu-switched');
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('${MENU} .plenk-game-menu')`, 'the game menu of the other character');

    // "Quitter" asks; "Non" leaves the player in game.
    await until(`!!document.querySelector('${MENU} .plenk-game-menu-quit')`, 'the quit entry');
    await hands.clickOn(`document.querySelector('${MENU} .plenk-game-menu-quit')`);
    await until(`document.querySelector('${QUIT}')?.textContent.includes('Voulez-vous vraiment quitter le jeu ?') ?? false`, 'the quit confirmation');
    await shot('game-menu-quit');
    await hands.clickOn(buttonNamed(QUIT, 'Non'));
    await until(`!document.querySelector('${QUIT}') && document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'still in game after "Non"');
    expect(app().run().launcher.client!.windows!.surfaces.list()).toHaveLength(1);

    // "Oui" closes the game window, not a way back to the servers.
    await hands.clickOn(`document.querySelector('${MENU} .plenk-game-menu-quit')`);
    await until(`!!document.querySelector('${QUIT}')`, 'the quit confirmation again');
    await hands.clickOn(buttonNamed(QUIT, 'Oui'));
    const client = app().run().launcher.client!;
    await untilTrue(() => client.windows!.surfaces.list().length === 0 && app().platform().windows.list().length === 0, 'the game window closed', 30_000);
    // The stop that the last window began: the network service that carried the game is asked to
    // end and ends by itself, so no process of ours is reported gone.
    await client.stop();
    expect(client.network!.worker).toBeNull();
    const stability = readFileSync(join(app().profile, 'logs', 'stability.log'), 'utf8');
    expect(stability.split('\n').filter((line) => line.includes('PROCESS GONE'))).toEqual([]);
  }, 240_000);
});
