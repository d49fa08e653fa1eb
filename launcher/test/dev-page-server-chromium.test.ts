// Playing a character under `npm start` with the pages from a development page server (offline,
// headless Chromium): the pages come through the renderer server, so the platform's asset route,
// ports and synchronous calls are on their origin, and the game starts on the world's assets.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('the development page server mode (offline, headless Chromium)', () => {
  const app = useOfflineApp(undefined, { devPageServer: true });
  const { page, click } = flowTools(app);

  it('serves the pages on the platform\'s origin and plays the first character', async () => {
    const { launcher } = app().run();
    expect(new URL(page().url).origin).toBe(launcher.platform!.server.origin);
    expect(app().pageServerAsked).toContain('/');
    expect(await page().evaluate(`typeof window.__plenkAssetUrl`)).toBe('function');

    await reachCharacterList(app());
    const first = DEFAULT_CHARACTERS[0]!;
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(first.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await app().until(`!!document.querySelector('.plenk-in-game, .plenk-load-failure')`, 'the game or its failure', 60_000);
    expect(await page().evaluate(`document.querySelector('.plenk-load-failure')?.textContent ?? null`)).toBeNull();
    expect(await page().evaluate<string>(`document.querySelector('.plenk-play-stage').dataset.gamePhase`)).toBe('in-game');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-name').textContent`)).toBe(first.name);
  }, 150_000);
});
