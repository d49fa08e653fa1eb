// A map far more crowded than it can hold, under `npm start` (offline, headless Chromium): the game
// master's ".crowd 20000" has the world show that many players around him; the scene keeps no more
// than its limit of them, the page keeps answering the player (the bag opens from its key), and
// once ".crowd 0" sends them away a newcomer finds room again.
import { describe, expect, it } from 'vitest';
import { CROWD_FIRST_ID, CROWD_FRONT_CELL, DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';

const SCENE = 'window.__plenkDebug.scene';
/** Several times the limit, each with an id of its own. */
const FLOOD = 20_000;

describe('a map flooded with actors (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const press = async (key: string, code: string, keyCode: number) => {
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, windowsVirtualKeyCode: keyCode });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
  };

  it('keeps the actors within the limit while the world floods the map, and the page answers', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && !!${SCENE}.actorManager.userActor`, 'the game scene with the character', 90_000);
    const limit = await read<number>(`${SCENE}.actorManager.actorLimit`);
    expect(limit).toBeGreaterThan(1_000);
    expect(limit).toBeLessThan(FLOOD);

    await sayInChat(app(), `.crowd ${FLOOD}`);
    // The crowd's first comes forward last: once he stands there, every actor before him was taken or turned away.
    const first = CROWD_FIRST_ID;
    await until(`${SCENE}.actorManager.getActor(${first})?.cellId === ${CROWD_FRONT_CELL}`, 'the whole flood read', 120_000);
    expect(await read<{ size: number; user: boolean; over: boolean; last: boolean }>(`(() => { const m = ${SCENE}.actorManager; return { size: m.actors.size, user: !!m.userActor, over: m.getActor(${first + limit}) !== null, last: m.getActor(${first + FLOOD - 1}) !== null }; })()`)).toEqual({ size: limit, user: true, over: false, last: false });

    // The player's key still opens the bag.
    for (let attempt = 0; attempt < 10 && !(await read<boolean>(`!!document.querySelector('#inventoryWindow')`)); attempt++) {
      await press('i', 'KeyI', 73);
      await new Promise((resolve) => setTimeout(resolve, 1_500));
    }
    await until(`!!document.querySelector('#inventoryWindow')`, 'the bag opened by its key');
    await shot('actor-flood');

    // The crowd sent away: room for new ones, and a newcomer is shown.
    await sayInChat(app(), '.crowd 0');
    await until(`${SCENE}.actorManager.actors.size < ${limit}`, 'the actors gone');
    await sayInChat(app(), '.crowd 1');
    await until(`${SCENE}.actorManager.getActor(${first})?.cellId === ${CROWD_FRONT_CELL}`, 'a new actor on the map again');
  }, 300_000);
});
