// Playing a character under `npm start` (offline, headless Chromium): from the test world's
// character list, Play brings the loading screen up while the game start-up installs the world's
// assets and asks the game data service for them, then the game; pictures of both, not blank.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { pngColourCount, reachCharacterList, startOfflineApp, type OfflineApp } from './support/app-page.js';

describe('playing a character under npm start (offline, headless Chromium)', () => {
  let app: OfflineApp | undefined;

  beforeAll(async () => {
    app = await startOfflineApp();
  }, 120_000);

  afterAll(async () => {
    await app?.stop();
  }, 60_000);

  const page = () => app!.page();
  const until = (expression: string, what: string, limitMs?: number) => app!.until(expression, what, limitMs);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });

  it('plays the first character: the loading screen, then the game with its name and map, drawn', async () => {
    await reachCharacterList(app!);

    // The start-up's game data request waits on its port until the loading screen is pictured.
    await page().evaluate(`(() => {
      window.__gameData = [];
      let release;
      const held = new Promise((r) => (release = r));
      window.__releaseGameData = () => release();
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (data, ...rest) {
        if (data && typeof data === 'object' && typeof data.kind === 'string' && typeof data.baseUrl === 'string') {
          window.__gameData.push({ kind: data.kind, baseUrl: data.baseUrl });
          held.then(() => post.call(this, data, ...rest));
          return;
        }
        return post.call(this, data, ...rest);
      };
    })()`);
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);

    // The world's assets are installed and the game data service is asked for the world's source.
    await until(`document.querySelector('[data-testid=loading-screen]') !== null && window.__gameData.length > 0`, 'the loading screen asking for the game data', 60_000);
    const asked = await page().evaluate<{ kind: string; baseUrl: string }[]>(`window.__gameData`);
    expect(asked[0]).toEqual({ kind: 'stats', baseUrl: expect.stringMatching(/^morvo-assets:\/\/game\/[0-9a-f]{16}$/) });
    expect(await page().evaluate<string>(`document.querySelector('[role=progressbar]').getAttribute('aria-valuenow')`)).toBe('40');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-play-stage').dataset.gamePhase`)).not.toBe('in-game');
    const loading = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-loading.png'), loading);
    expect(pngColourCount(loading)).toBeGreaterThan(16);

    await page().evaluate(`window.__releaseGameData()`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 60_000);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-name').textContent`)).toBe(first.name);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-map').textContent`)).toMatch(/\d{5,}/);
    expect(await page().evaluate(`document.querySelector('[data-testid=loading-screen]')`)).toBeNull();
    expect(await page().evaluate(`globalThis.__networkBridge.isConnected()`)).toBe(true);
    const inGame = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-in-game.png'), inGame);
    expect(pngColourCount(inGame)).toBeGreaterThan(16);
  }, 150_000);
});
