// Scribble under `npm start` (offline, headless Chromium), as a new player meets it: the lobby
// plate, then the host's drawing arriving as ink on the canvas while the player guesses in the
// game's chat; a gap in the ink asks for the whole canvas once; the reveal and the podium follow,
// and once the game is over no timer or frame of it is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, minigameOverMessage, scribbleChatMessage, scribbleInkMessage, scribblePhaseMessages, type MinigamePlayer } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const HOST: MinigamePlayer = { id: 9302, name: 'Ressaline' };
const GAME = { gameId: 5201, mapId: 1001, turnId: 61 };
// Two strokes of the host in the ink alphabet: a thick dark square and a red corner line.
const RING = '*ABAYFDICWEECWEEDSDIDSDICW';
const LINE = '*ACDMDBkEsH0EsH0GQ';

describe('scribble in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => world().plenkLines.filter((line) => /plenkgame|scribble-/.test(line)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { action: string; args: number[]; text?: string });
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const inkPixels = () => page().evaluate<number>(`(() => { const c = document.querySelector('[data-name=PlenkScribbleCanvas]'); if (!c) return -1; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; let n = 0; for (let i = 0; i < d.length; i += 4) if (d[i] < 200 || d[i + 1] < 200) n++; return n; })()`);

  it('guesses the host\'s drawing in the game chat and sees the podium', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    const me: MinigamePlayer = { id: player.id, name: player.name };
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'scribble-ready'), { timeout: 30_000 }).toBe(true);

    world().push(scribblePhaseMessages(GAME, HOST, me, { phase: 'lobby', lengthMs: 30_000 }));
    await until(`!!document.querySelector('[data-name=PlenkScribbleLobby] .qsx-lobby__clock b')`, 'the lobby plate', 30_000);
    await shot('scribble-lobby');

    world().push(scribblePhaseMessages(GAME, HOST, me, { phase: 'draw', lengthMs: 60_000 }));
    await until(`document.querySelectorAll('[data-name=PlenkScribbleWord] .qsx-word__part').length === 1 && !document.querySelector('[data-name=PlenkScribbleChatInput]').disabled`, 'the guessing screen', 30_000);
    world().push([scribbleInkMessage(GAME, 1, RING), scribbleInkMessage(GAME, 2, LINE)]);
    await expect.poll(inkPixels, { timeout: 15_000 }).toBeGreaterThan(50);
    world().push([scribbleChatMessage(GAME, { kind: 'chat', id: HOST.id, name: HOST.name, text: '<b>good luck</b>' })]);
    await until(`document.querySelector('.qsx-chat__lines')?.textContent.includes('<b>good luck</b>') === true`, 'the host\'s chat line as text', 15_000);
    await page().evaluate(`(() => {
      const input = document.querySelector('[data-name=PlenkScribbleChatInput]');
      input.focus();
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(input, 'bird');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    })()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'scribble-chat'), { timeout: 15_000 }).toMatchObject({ args: [GAME.turnId], text: 'bird' });
    await shot('scribble-draw');

    // Ink 4 after ink 2: the canvas is asked for once, however much more ink comes behind.
    world().push([scribbleInkMessage(GAME, 4, '='), scribbleInkMessage(GAME, 5, '=')]);
    await expect.poll(() => lines().filter((l) => l.action === 'scribble-canvas').map((l) => l.args), { timeout: 15_000 }).toEqual([[GAME.turnId]]);

    world().push(scribblePhaseMessages(GAME, HOST, me, { phase: 'reveal', lengthMs: 5000, found: true }));
    await until(`document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'oiseau' || document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'bird' || document.querySelector('[data-name=PlenkScribbleReveal] strong')?.textContent === 'pájaro'`, 'the reveal', 15_000);
    world().push(scribblePhaseMessages(GAME, HOST, me, { phase: 'end', lengthMs: 8000, found: true }));
    await until(`document.querySelector('[data-name=PlenkScribblePodium] .qsx-end__slot.is-p1 b')?.textContent === ${JSON.stringify(player.name)}`, 'the podium naming the player first', 15_000);
    await shot('scribble-podium');

    world().push([minigameOverMessage(GAME.gameId)]);
    await until(`!document.querySelector('[data-name=PlenkScribble]')`, 'the scribble screen gone', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
    const order = lines().map((l) => l.action).filter((a) => a.startsWith('scribble-'));
    expect(order.slice(order.lastIndexOf('scribble-ready'))).toEqual(['scribble-ready', 'scribble-chat', 'scribble-canvas']);
  }, 300_000);
});
