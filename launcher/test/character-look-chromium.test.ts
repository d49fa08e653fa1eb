// The selected character's look on the character selection, as `npm start` runs it (offline,
// headless Chromium, the real translator and test world): drawn by the look renderer from the
// offline world's look files, it shows inside its box over the screen's background.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const SHOT = '/tmp/plenk-look.png';
const lookBox = `(() => {
  const img = document.querySelector('.plenk-character-preview img.plenk-preview-look');
  if (!img) return null;
  const r = img.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height, ratio: window.devicePixelRatio || 1 };
})()`;

describe('character look under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp(reachCharacterList);

  it('shows the selected character through the look renderer, drawn inside its box', async () => {
    const a = app();
    await a.until(`document.querySelector('.plenk-character-preview')?.dataset.lookState === 'loaded'`, 'the look of the selected character');
    await a.until(`(() => { const i = document.querySelector('.plenk-preview-look'); return !!i && i.complete && i.naturalWidth > 0 && i.style.visibility !== 'hidden'; })()`, 'the look picture');
    const box = await a.page().evaluate<{ x: number; y: number; width: number; height: number; ratio: number }>(lookBox);
    const png = await a.page().capture();
    writeFileSync(SHOT, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
    const shot = PNG.sync.read(Buffer.from(png));
    const scale = shot.width / (await a.page().evaluate<number>('window.innerWidth'));
    const pixel = (x: number, y: number) => {
      const i = (Math.floor(y * scale) * shot.width + Math.floor(x * scale)) * 4;
      return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
    };
    // The background is what the box's corner shows (the look leaves its corners clear).
    const background = pixel(box.x + 1, box.y + 1);
    let differing = 0;
    let total = 0;
    for (let y = box.y; y < box.y + box.height; y += 2) {
      for (let x = box.x; x < box.x + box.width; x += 2) {
        total++;
        if (pixel(x, y).some((v, i) => Math.abs(v - background[i]!) > 24)) differing++;
      }
    }
    // A figure fitted to the box covers a good part of it, never all of it.
    expect(differing / total).toBeGreaterThan(0.05);
    expect(differing / total).toBeLessThan(0.9);
  }, 90_000);
});
