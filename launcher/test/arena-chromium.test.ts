// The arena queue under `npm start` (offline, headless Chromium): K opens the arena window, not
// registered, with the solo rank the world told at entry; "S'inscrire : 1 contre 1" reaches the world, which queues the character, and the
// window says so; "Se désinscrire" takes it out again; K once more closes the window. Queued again,
// the world proposes a fight, and "Accepter" opens it against the arena's challenger. ".agence"
// opens the estate agency on the world's houses for sale, and its paddock tab asks the world's paddocks.
import { describe, expect, it } from 'vitest';
import { ARENA_RANK, DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { sayInChat } from './support/chat-whisper.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the arena queue (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click, shot } = flowTools(app);
  const pressK = async () => {
    const key = { key: 'k', code: 'KeyK', windowsVirtualKeyCode: 75 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: 'k', ...key });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  };

  it('registers, unregisters and accepts a proposed fight through the world from the window K opens', async () => {
    // The debug object is there before the game, so the minimap's markers can be read.
    await page().evaluate('window.__plenkDebug = {}');
    await reachCharacterList(app());
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    const open = `!!document.querySelector('#btn_arenaRegister1')`;
    // The key may come before the game's shortcuts are bound: pressed again until the window shows.
    for (let attempt = 0; attempt < 20 && !(await page().evaluate<boolean>(open)); attempt++) {
      await pressK();
      try {
        await until(open, 'the arena window', 1500);
      } catch {
        // pressed again
      }
    }
    await until(`document.querySelector('.plenk-vanth__status')?.dataset.registered === 'false'`, 'not registered');
    await until(`document.querySelector('.plenk-vanth__stats')?.innerText.replace(/\\s+/g, ' ').includes('Rang ${ARENA_RANK.rank}')`, 'the solo rank', 20_000);
    await click(`document.querySelector('#btn_arenaRegister1')`);
    await until(`document.querySelector('.plenk-vanth__status')?.dataset.registered === 'true' && !!document.querySelector('#btn_arenaUnregister')`, 'registered by the world', 30_000);
    await shot('arena-registered', 16);
    await click(`document.querySelector('#btn_arenaUnregister')`);
    await until(`document.querySelector('.plenk-vanth__status')?.dataset.registered === 'false' && !!document.querySelector('#btn_arenaRegister1')`, 'out of the queue', 30_000);
    await pressK();
    await until(`!document.querySelector('.plenk-vanth')`, 'the window closed by K', 15_000);
    // Queued again from the window K opens once more, the world proposes a fight; accepting it opens
    // the fight against the arena's challenger.
    await pressK();
    await until(open, 'the arena window again', 15_000);
    await click(`document.querySelector('#btn_arenaRegister1')`);
    await until(`!!document.querySelector('#btn_arenaAccept')`, 'the proposed fight', 30_000);
    await shot('arena-proposition', 16);
    await click(`document.querySelector('#btn_arenaAccept')`);
    await until(`['placement', 'battle'].includes(window.__plenkDebug.fight?.().phase) && !document.querySelector('.plenk-vanth__proposition')`, 'the arena fight', 30_000);
    await shot('arena-fight', 16);
  }, 240_000);

  it('opens the estate agency on the world\'s listings from the chat', async () => {
    await sayInChat(app(), '.agence');
    await until(`!!document.querySelector('[data-layer-id="plenk-window:plenkEstateAgency"]') && document.body.innerText.includes('Passant')`, 'the agency with the houses for sale', 30_000);
    // Each house named from the game data and placed in its sub-area; "Localiser" marks it on the minimap.
    const agency = `document.querySelector('[data-layer-id="plenk-window:plenkEstateAgency"]')`;
    await until(`${agency}.innerText.includes('Chaumière des Sources') && ${agency}.innerText.includes('Prairie des Sources [2,-1]')`, 'the houses named and placed', 30_000);
    // The locked house's tag stands out in red, apart from its name; the open house has none.
    const tags = await page().evaluate<{ text: string; background: string; name: string }[]>(`[...${agency}.querySelectorAll('.plenk-estate-row')].map((row) => {
      const tag = row.querySelector('.plenk-estate-row__name .plenk-tag');
      return { text: tag?.textContent ?? '', background: tag ? getComputedStyle(tag).backgroundColor : '', name: row.querySelector('.plenk-estate-row__name')?.firstChild?.textContent ?? '' };
    })`);
    expect(tags).toEqual([
      { text: '', background: '', name: 'Maison des Veilleurs' },
      { text: 'Verrouillée', background: 'rgb(138, 43, 43)', name: 'Chaumière des Sources' },
    ]);
    await shot('estate-agency', 16);
    await click(`[...${agency}.querySelectorAll('button')].find((b) => b.textContent === 'Localiser')`);
    await until(`(window.__plenkDebug.worldMap?.markers() ?? []).some((m) => m.worldX === 2 && m.worldY === -1 && m.label.startsWith('Maison'))`, 'the house marked on the minimap', 20_000);
  }, 120_000);
});
