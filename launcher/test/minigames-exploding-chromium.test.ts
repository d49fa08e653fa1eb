// Exploding pipwing under `npm start` (offline, headless Chromium), in the room of Vellacourt, whom
// a whisper naming the game brings his invitation: while the game is in play on the map, a bomb's
// danger cells and fuse ring lie on the board over the map, a second bomb goes off with its blast
// and burst, and once the game is over no timer or frame of it is left.
// At the smallest view the game's clock, its leave button and the activity widget stand clear of
// the HUD's modules and of each other, and the widget's game title starts with its name (its icon
// is drawn, not a glyph the fonts lack).
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { joinHostRoom, readyInRoom } from './support/minigame-room.js';

describe('exploding pipwing in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  // Pixels of the board's canvas in a colour: green danger (more green than red and blue).
  const greenPixels = () => page().evaluate<number>(`(() => { const c = document.querySelector('[data-name=PlenkExplodingField]'); if (!c || !c.width) return -1; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; let n = 0; for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 20 && d[i + 1] > d[i] + 20 && d[i + 1] > d[i + 2]) n++; return n; })()`);

  it('shows the bombs on the board and their blast', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => app().run().offline!.world.plenkLines.some((l) => l.includes('explodingpipwing-ready')), { timeout: 30_000 }).toBe(true);

    // Every frame the page draws from now on is sampled, so a slow step before the poll cannot miss the flash.
    await page().evaluate(`(() => {
      window.__blast = { most: 0, on: true };
      const sample = () => {
        // A frame whose canvas is being replaced must not end the sampling.
        try {
          const c = document.querySelector('[data-name=PlenkExplodingField]');
          if (c && c.width) {
            const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
            let n = 0;
            for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 100 && d[i] > 230 && d[i + 1] > 210) n++;
            window.__blast.most = Math.max(window.__blast.most, n);
          }
        } finally {
          if (window.__blast.on) requestAnimationFrame(sample);
        }
      };
      requestAnimationFrame(sample);
    })()`);
    // The game starts with a green bomb; the world lays a gray one a few seconds later, whose blast
    // is held long enough that a loaded machine still draws frames of it.
    await joinHostRoom(app(), 'pipwing explosif');
    await readyInRoom(app());
    // The game opens with its rules: each bomb's colour, name and blast.
    await until(`document.querySelectorAll('.qet-root .qet-intro .qet-intro__bomb').length === 4 && document.querySelector('.qet-root .qet-intro__title')?.textContent !== ''`, 'the intro telling the bombs', 30_000);
    // Under the HUD's top row, which would hide its title.
    await until(`(() => {
      const intro = document.querySelector('.qet-root .qet-intro')?.getBoundingClientRect();
      const top = [...document.querySelectorAll('[data-name=ctr_actionBar], [data-name=PlenkActivityWidget]')].map((b) => b.getBoundingClientRect());
      return !!intro && top.length === 2 && top.every((b) => b.right <= intro.left || intro.right <= b.left || b.bottom <= intro.top || intro.bottom <= b.top);
    })()`, 'the intro clear of the action bar and the widget', 15_000);
    await shot('exploding-intro');
    await until(`!!document.querySelector('[data-name=PlenkExplodingField]')`, 'the board canvas', 60_000);
    await expect.poll(greenPixels, { timeout: 30_000 }).toBeGreaterThan(500);
    await shot('exploding-fuse');
    await expect.poll(() => page().evaluate<number>(`window.__blast.most`), { timeout: 30_000 }).toBeGreaterThan(50);
    await page().evaluate(`window.__blast.on = false`);
    await shot('exploding-blast');

    const pieces = ['.qet-clock', '[data-name=btn_explodingpipwingLeave]', '[data-name=PlenkActivityWidget]'];
    await until(`${JSON.stringify(pieces)}.every((s) => !!document.querySelector(s))`, "the game's clock, leave button and widget", 30_000);
    expect(await page().evaluate<{ w: number; h: number }>(`({ w: window.innerWidth, h: window.innerHeight })`)).toEqual({ w: 1024, h: 513 });
    const rects = await page().evaluate<{ id: string; left: number; top: number; right: number; bottom: number; piece: boolean }[]>(`(() => {
      const box = (id, el, piece) => { const r = el.getBoundingClientRect(); return { id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, piece }; };
      const shown = (el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().width > 0;
      const hud = [...document.querySelectorAll('.plenk-window-frame, .plenk-persistent-hud-strip, .plenk-hud-minimap, .plenk-map-buttons, [data-name=ctr_widgetMenuPlace]')]
        .filter((el) => shown(el) && !el.parentElement.closest('.plenk-window-frame')).map((el) => box(el.id || el.dataset.name || el.className.split(' ')[0], el, false));
      return [...hud, ...${JSON.stringify(pieces)}.map((s) => box(s, document.querySelector(s), true))];
    })()`);
    expect(rects.map((r) => r.id)).toEqual(expect.arrayContaining(['MapInfo', 'ctr_mapButtons', ...pieces]));
    const overlap = (a: (typeof rects)[number], b: (typeof rects)[number]) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const clashes = rects.flatMap((a, i) => rects.slice(i + 1).filter((b) => (a.piece || b.piece) && overlap(a, b)).map((b) => `${a.id} / ${b.id}`));
    expect(clashes).toEqual([]);
    const title = await page().evaluate<{ text: string; icon: boolean }>(`(() => { const row = document.querySelector('[data-name=PlenkActivityPlenkgames]'); return { text: row.textContent, icon: !!row.querySelector('.plenk-plenkgames-row__icon svg') }; })()`);
    expect(title.text.startsWith('Pipwing explosif')).toBe(true);
    expect(title.icon).toBe(true);

    // The world ends the game when its time is up.
    await until(`!document.querySelector('[data-name=PlenkExplodingPipwing]')`, 'the game gone', 90_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
