// Playing a character under `npm start` (offline, headless Chromium): from the test world's
// character list, Play brings the loading screen up while the game start-up installs the world's
// assets and asks the game data service for them, then the game; pictures of both, not blank; the
// loading screen draws the client's logo from its core assets.
// The world names no asset source (as for an installed client), so the client's own source serves
// a release that carries the services' small game data tables: the start-up reads its shared
// tables from the installed release through the asset route, and the service answers from it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { offlineGameData } from '../src/offline.js';
import { flowTools, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('playing a character under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click } = flowTools(app);

  it('plays the first character: the loading screen, then the game with its name and map, drawn', async () => {
    await reachCharacterList(app());
    // As for an installed client, the world names no asset source: the client's own serves.
    const sources = await page().evaluate<string[]>(`(async () => {
      const { accessToken } = await desktop.auth.load();
      const issued = await fetch('https://account.plenk.local/api/v1/launcher/issue', { method: 'POST', headers: { Authorization: 'Bearer ' + accessToken } });
      const { launcher_jwt } = await issued.json();
      const servers = await fetch('https://account.plenk.local/servers', { headers: { Authorization: 'Bearer ' + launcher_jwt } });
      return (await servers.json()).map((s) => s.assetDownloadUrl);
    })()`);
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((url) => url !== '')).toEqual([]);

    // The start-up's game data request waits on its port until the loading screen is pictured.
    await page().evaluate(`(() => {
      // Room for every resource of the start-up, so its table reads stay on record.
      performance.setResourceTimingBufferSize(100000);
      window.__gameData = [];
      let release;
      const held = new Promise((r) => (release = r));
      window.__releaseGameData = () => release();
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (data, ...rest) {
        if (data && typeof data === 'object' && typeof data.kind === 'string' && typeof data.baseUrl === 'string') {
          window.__gameData.push({ kind: data.kind, baseUrl: data.baseUrl });
          window.__gameDataPort = this;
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
    // Every question is for the world's source; the scene's own tables may be asked beside the stats.
    expect(asked.map((q) => q.kind)).toContain('stats');
    for (const question of asked) expect(question.baseUrl).toMatch(/^morvo-assets:\/\/game\/[0-9a-f]{16}$/);
    expect(await page().evaluate<string>(`document.querySelector('[role=progressbar]').getAttribute('aria-valuenow')`)).toBe('40');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-play-stage').dataset.gamePhase`)).not.toBe('in-game');
    // The loading screen draws the client's logo from its core assets; the hub's icon of a world without a logo stands beside it.
    await until(`document.querySelector('img.plenk-loading-logo')?.naturalWidth === 372`, 'the logo drawn');
    expect(await page().evaluate<[number, string | null]>(`fetch('/assets/core/plenk/brand/plenk-icon.png').then((r) => [r.status, r.headers.get('content-type')])`)).toEqual([200, 'image/png']);
    const loading = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-loading.png'), loading);
    expect(pngColourCount(loading)).toBeGreaterThan(16);

    await page().evaluate(`window.__releaseGameData()`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-in-game')`, 'the game', 60_000);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-name').textContent`)).toBe(first.name);
    // The page's surface took the character it plays: its window reads the name.
    await until(`document.title === ${JSON.stringify(`Plenk - ${first.name}`)}`, 'the window titled by the character');
    // Every page the client loaded found what it asked its own server for, its icon included.
    expect(readFileSync(join(app().profile, 'plenk-requests.log'), 'utf8')).not.toMatch(/renderer 404/);
    expect(await page().evaluate<string>(`document.querySelector('.plenk-in-game-map').textContent`)).toMatch(/\b1001\b/);
    expect(await page().evaluate(`document.querySelector('[data-testid=loading-screen]')`)).toBeNull();
    expect(await page().evaluate(`globalThis.__networkBridge.isConnected()`)).toBe(true);

    // The start-up read the shared tables of the installed release through the asset route.
    const base = asked[0]!.baseUrl;
    const read = await page().evaluate<{ file: string; status: number }[]>(`(() => {
      const files = ['effects.bin', 'effect_datacenter.bin', 'characteristics.bin', 'spell_tooltip_ui.bin', 'monsters.bin'];
      return files.map((file) => {
        const [entry] = performance.getEntriesByName(window.__plenkAssetUrl(${JSON.stringify(base)} + '/data/' + file));
        return { file, status: entry ? entry.responseStatus : 0 };
      });
    })()`);
    expect(read.filter((entry) => entry.status !== 200)).toEqual([]);
    const effects = (await offlineGameData()).find((table) => table.path === 'data/effects.bin')!.bytes;
    expect(
      await page().evaluate<string>(`fetch(window.__plenkAssetUrl(${JSON.stringify(base)} + '/data/effects.bin'))
        .then((r) => r.arrayBuffer()).then((b) => crypto.subtle.digest('SHA-256', b))
        .then((d) => [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join(''))`),
    ).toBe(createHash('sha256').update(effects).digest('hex'));

    // The game data service answers for a fixture item from the same release.
    const summary = await page().evaluate<string>(`new Promise((resolve, reject) => {
      const port = window.__gameDataPort;
      const seq = 2 ** 40;
      const timer = setTimeout(() => reject(new Error('no answer from the game data service')), 30000);
      port.addEventListener('message', (event) => {
        const reply = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
        if (reply.seq !== seq) return;
        clearTimeout(timer);
        resolve(JSON.stringify(reply));
      });
      port.postMessage({ kind: 'itemSummaries', seq, baseUrl: ${JSON.stringify(base)}, ids: [100] });
    })`);
    expect(JSON.parse(summary)).toMatchObject({ ok: true, value: [expect.objectContaining({ id: 100, name: 'Amulette du Bouftou' })] });

    const inGame = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-game-in-game.png'), inGame);
    expect(pngColourCount(inGame)).toBeGreaterThan(16);
  }, 150_000);
});
