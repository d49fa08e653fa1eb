// The game master's windows in the offline game (headless Chromium), as a moderator plays them:
// signed in as the game master, the console's "players" opens the players window on the world's
// players online, a player's detail with his items, and Vessares given to him, and the meadow's running fight of
// another player, watched from his detail; the percent buff the game master sets with ".adminbuff"
// shows in the window's Bonus panel with its history line; "dashboard" opens
// the server dashboard, whose mini-game start opens a lobby that the game master's own lobby window
// then offers, and joins; "itemeditor" opens the item editor, whose search finds the character, its
// items, and sets the quality of one. Every answer comes from the world.
import { describe, expect, it } from 'vitest';
import { protocolClass } from '@plenk/protocol';
import { DEFAULT_CHARACTERS, RUNNING_FIGHT_ID, RUNNING_FIGHTERS, type TestWorldServer } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT, OFFLINE_RUNE_LOCKS, OFFLINE_SECOND_AMULET } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { pressKey } from './support/shortcut-keys.js';
import { sayInChat } from './support/chat-whisper.js';

const PLAYERS = '[data-layer-id="plenk-window:PlenkAdminPlayers"]';
const DASHBOARD = '[data-layer-id="plenk-window:PlenkAdminDashboard"]';
const EDITOR = '[data-layer-id="plenk-window:PlenkAdminItemEditor"]';
const SCENE = 'window.__plenkDebug.scene';
const WORLD_MAP = 'window.__plenkDebug.worldMap';

describe('the game master’s windows in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const played = DEFAULT_CHARACTERS[0]!;
  const consoleLine = async (line: string) => {
    await page().evaluate(`(() => {
      const input = document.querySelector('.plenk-console-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.focus();
    })()`, { userGesture: true });
    await page().session.send('Input.insertText', { text: line });
    await until(`document.querySelector('.plenk-console-input').value === ${JSON.stringify(line)}`, `the console line ${line}`);
    await pressKey(app(), { key: 'Enter', code: 'Enter', vk: 13 });
  };
  /** Sets a field's text as typed, for React's controlled inputs. */
  const type = (selector: string, text: string) =>
    page().evaluate(`(() => {
      const input = ${selector};
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`, { userGesture: true });

  it('lists the players, details one and gives him Vessares; starts a mini-game lobby and joins it; edits an item’s quality', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), played.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // A percent buff for the whole server, for an hour.
    await sayInChat(app(), '.adminbuff 25 60 Week-end festif');
    // The console key of the frFR layout.
    await pressKey(app(), { key: '²', code: 'Backquote', vk: 222 });
    await until(`!!document.querySelector('.plenk-console-input')`, 'the console', 30_000);

    // The players window asks the world's players online; the played character is one.
    await consoleLine('players');
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminPlayer_${played.id}]')`, 'the players window with the played character', 30_000);
    expect(world().plenkLines).toContain('.adminplayers online name 0');
    await click(`document.querySelector('${PLAYERS} [data-name=adminPlayer_${played.id}]')`);
    await until(`document.querySelectorAll('${PLAYERS} [data-name=AdminPlayerDetail] .plenk-admin-items > *').length > 0`, 'his detail with the items he holds', 30_000);
    const held = await read<number>(`document.querySelectorAll('${PLAYERS} [data-name=AdminPlayerDetail] .plenk-admin-items > *').length`);
    await click(`document.querySelector('${PLAYERS} [data-name=adminAction_vessaresGive]')`);
    await until(`!!document.querySelector('${PLAYERS} .plenk-admin-prompt input')`, 'the amount asked');
    await type(`document.querySelector('${PLAYERS} .plenk-admin-prompt input')`, '250');
    await click(`document.querySelector('${PLAYERS} .plenk-admin-prompt button[type=submit]')`);
    await until(`/250/.test(document.querySelector('${PLAYERS} .plenk-admin-notice').textContent) && /1\\s?450/.test(document.querySelector('${PLAYERS} .plenk-admin-notice').textContent)`, 'the Vessares given, with the balance', 30_000);
    await shot('admin-players');

    // The percent buff set from the chat before: the Bonus panel tells it on, with the change and its reason.
    await click(`[...document.querySelectorAll('${PLAYERS} .plenk-admin-right > .plenk-admin-tab')].find((b) => b.textContent === 'Bonus')`);
    await until(`/^Actif : \\+25 %/.test(document.querySelector('${PLAYERS} [data-name=AdminBonus_buff] .plenk-admin-rates-status')?.textContent ?? '')`, 'the buff on in the Bonus panel', 30_000);
    const buffRow = await read<string>(`document.querySelector('${PLAYERS} [data-name=AdminBonus_buff] .plenk-admin-rates-row')?.textContent ?? ''`);
    expect(buffRow).toContain('aucun → +25 %');
    expect(buffRow).toContain('\u201cWeek-end festif\u201d');
    await shot('admin-bonus');
    await click(`[...document.querySelectorAll('${PLAYERS} .plenk-admin-right > .plenk-admin-tab')].find((b) => b.textContent === 'Bonus')`);

    // A player of the meadow's running fight: his detail tells his fight, which the moderator watches from the map.
    const [aria] = RUNNING_FIGHTERS;
    await click(`document.querySelector('${PLAYERS} [data-name=adminPlayer_${aria!.id}]')`);
    await until(`document.querySelector('${PLAYERS} [data-name=AdminPlayerDetail]')?.textContent.includes('#${aria!.id}')`, 'the fighter’s detail', 30_000);
    await click(`[...document.querySelectorAll('${PLAYERS} .plenk-admin-tabs .plenk-admin-tab')].find((b) => b.textContent === 'Combat')`);
    await until(`!!document.querySelector('${PLAYERS} [data-name=adminFight_spectate]:not(:disabled)') && document.querySelector('${PLAYERS} .plenk-admin-fight .plenk-admin-badge').textContent.includes('${RUNNING_FIGHT_ID}')`, 'his fight, open to watch', 30_000);
    await click(`document.querySelector('${PLAYERS} [data-name=adminFight_spectate]')`);
    await until(`!!document.querySelector('[data-name=btn_leaveFight]')`, 'the fight watched', 30_000);
    expect(world().fight().events).toContainEqual({ kind: 'spectate', fightId: RUNNING_FIGHT_ID, accepted: true });
    await click(`document.querySelector('${PLAYERS} .plenk-window-close')`);
    await click(`document.querySelector('[data-name=btn_leaveFight]')`);
    await until(`!document.querySelector('[data-name=btn_leaveFight]') && window.__plenkDebug.scene.currentMapId === 1001`, 'back on the meadow', 30_000);

    // The dashboard: a mini-game lobby now; the lobby window follows, and the game master joins.
    await consoleLine('dashboard');
    await until(`!!document.querySelector('${DASHBOARD} [data-name=AdminPlenkgame] button')`, 'the dashboard', 30_000);
    await shot('admin-dashboard');
    const start = `document.querySelector('${DASHBOARD} [data-name=AdminPlenkgame] button')`;
    await click(start);
    await until(`${start}.classList.contains('is-armed')`, 'the armed start');
    await click(start);
    await until(`document.querySelector('${DASHBOARD} [data-name=AdminPlenkgame] header [data-phase]')?.dataset.phase === 'lobby'`, 'the lobby open on the dashboard', 30_000);
    await click(`document.querySelector('${DASHBOARD} .plenk-window-close')`);
    await page().evaluate(`document.querySelector('.plenk-console-input')?.blur()`);
    await until(`!!document.querySelector('#btn_plenkgameJoin:not(:disabled)')`, 'the lobby window', 30_000);
    await shot('admin-minigame-lobby');
    await click(`document.querySelector('#btn_plenkgameJoin')`);
    await until(`!document.querySelector('#btn_plenkgameJoin:not(:disabled)')`, 'the lobby joined', 30_000);
    expect(world().plenkLines.filter((l) => l.includes('"plenkgame-join"'))).toHaveLength(1);
    // The activity widget tells the lobby joined.
    await until(`document.body.innerText.includes('Inscrit')`, 'the lobby joined on the activity widget');
    await click(`document.querySelector('[data-layer-id="plenk-window:plenkgameLobby"] .plenk-window-close')`);
    await until(`!document.querySelector('#btn_plenkgameJoin')`, 'the lobby window closed');

    // The item editor: the search finds the character, then its items; an item's quality is set.
    await consoleLine('itemeditor');
    await until(`!!document.querySelector('${EDITOR} form input')`, 'the item editor', 30_000);
    await type(`document.querySelector('${EDITOR} form input')`, played.name.slice(0, 5));
    await click(`[...document.querySelectorAll('${EDITOR} form button')].find((b) => b.textContent === 'Chercher')`);
    await until(`[...document.querySelectorAll('${EDITOR} .plenk-admin-rows .plenk-admin-row')].some((b) => b.textContent === ${JSON.stringify(played.name)})`, 'the character found', 30_000);
    await click(`[...document.querySelectorAll('${EDITOR} .plenk-admin-rows .plenk-admin-row')].find((b) => b.textContent === ${JSON.stringify(played.name)})`);
    await until(`document.querySelectorAll('${EDITOR} .plenk-ie-item').length === ${held}`, 'its items, those the players window showed', 30_000);
    await click(`document.querySelector('${EDITOR} .plenk-ie-item')`);
    await until(`!!document.querySelector('${EDITOR} .plenk-ie-quality input[aria-label=quality]')`, 'the copy’s systems', 30_000);
    await type(`document.querySelector('${EDITOR} .plenk-ie-quality input[aria-label=quality]')`, '70');
    await until(`!document.querySelector('${EDITOR} .plenk-ie-quality button').disabled`, 'the quality to apply');
    await click(`document.querySelector('${EDITOR} .plenk-ie-quality button')`);
    await until(`!!document.querySelector('${EDITOR} .plenk-ie-notice.is-ok')`, 'the quality set', 30_000);
    expect(await read<string>(`document.querySelector('${EDITOR} .plenk-ie-item.is-selected').textContent`)).toMatch(/70/);
    await shot('admin-item-editor');

    // The amulet rerolled by an orb (pressed twice: armed, then run): its lines stay within the amulet's ranges.
    const bag = (uid: number) => `window.__plenkDebug.handlerServices.playerStore.getSnapshot().inventory.get(${uid}).effects.map((e) => Number(e.value))`;
    const armed = (label: string) => `[...document.querySelectorAll('${EDITOR} .plenk-admin-tabs button, ${EDITOR} .plenk-ie-unlock button')].find((b) => b.textContent === ${JSON.stringify(label)})`;
    const run = async (label: string, confirm: string) => {
      await click(armed(label));
      await until(`!!${armed(confirm)}`, `${label} armed`);
      await click(armed(confirm));
    };
    await run('Relancer', 'Confirmer ?');
    await until(`/Relancé/.test(document.querySelector('${EDITOR} .plenk-ie-notice.is-ok')?.textContent ?? '')`, 'the amulet rerolled', 30_000);
    const [strength, vitality] = await read<number[]>(bag(1));
    expect(strength! >= 5 && strength! <= 10 && vitality! >= 20 && vitality! <= 30).toBe(true);
    // The second amulet is rune-locked: the unlock takes its rune's strength back.
    const lock = OFFLINE_RUNE_LOCKS[OFFLINE_SECOND_AMULET.objectUID]!;
    await click(`document.querySelector('${EDITOR} .plenk-ie-item[data-uid="${OFFLINE_SECOND_AMULET.objectUID}"]')`);
    await until(`/Force/.test(document.querySelector('${EDITOR} .plenk-ie-unlock')?.textContent ?? '')`, 'the rune that locks it', 30_000);
    const before = await read<number[]>(bag(OFFLINE_SECOND_AMULET.objectUID));
    await run('Déverrouiller', 'Confirmer ?');
    await until(`!document.querySelector('${EDITOR} .plenk-ie-unlock') && ${bag(OFFLINE_SECOND_AMULET.objectUID)}[0] === ${before[0]! - lock.added}`, 'the amulet unlocked', 30_000);
    await click(`document.querySelector('${EDITOR} .plenk-window-close')`);

    // The world map: a game master's double click on a map teleports him there, without a word.
    await page().evaluate(`document.activeElement?.blur()`);
    for (const type of ['keyDown', 'keyUp'] as const) await page().session.send('Input.dispatchKeyEvent', { type, key: 'm', code: 'KeyM', windowsVirtualKeyCode: 77, text: 'm', unmodifiedText: 'm' });
    await until(`!!document.querySelector('.plenk-world-map canvas') && !!${WORLD_MAP}.cellToScreen(1003)`, 'the world map window', 20_000);
    const at = await read<{ x: number; y: number }>(`${WORLD_MAP}.cellToScreen(1003)`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    for (const clickCount of [1, 2]) for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount });
    await expect.poll(() => world().worldReceived.some((m) => m instanceof protocolClass('AdminQuietCommandMessage')! && (m as unknown as { content: string }).content === 'teleport 1003'), { timeout: 15_000 }).toBe(true);
    await until(`${SCENE}.currentMapId === 1003`, 'the game master on 1003', 40_000);
    await shot('admin-map-teleport');
  }, 300_000);
});
