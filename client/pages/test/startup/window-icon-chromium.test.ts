// The drawn stand-in class icon in the browser the game runs in: real PNG bytes, of the icon's size,
// different per breed and sex.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'puppeteer-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium.js';

let browser: Browser;
let bundle: string;

// Builds the module in memory, without the project's own Vite settings, as one script that puts
// its exports on the global `plenkIcon`, where the page can reach them.
beforeAll(async () => {
  const entry = fileURLToPath(new URL('../../src/startup/window-icon.ts', import.meta.url));
  const result = (await build({ configFile: false, logLevel: 'silent', build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'plenkIcon' } } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  bundle = (Array.isArray(result) ? result[0]! : result).output[0].code;
  browser = await launchChromium();
}, 60_000);

// Runs even when the setup failed before the browser was assigned, hence the optional call.
afterAll(async () => {
  await browser?.close();
});

describe('drawnClassIcon in Chromium', () => {
  it('draws a 64 by 64 PNG that tells breeds and sexes apart', async () => {
    const page = await browser.newPage();
    try {
      await page.addScriptTag({ content: bundle });
      const icons = await page.evaluate(async () => {
        // This function runs inside the page, so it cannot use variables of the test around it and
        // finds the bundle through the global.
        const draw = (globalThis as any).plenkIcon.drawnClassIcon as (c: { breed: number; sex: boolean }) => Promise<Uint8Array>;
        const out: { head: number[]; size: [number, number]; text: string }[] = [];
        for (const character of [{ breed: 8, sex: false }, { breed: 8, sex: true }, { breed: 3, sex: false }]) {
          const bytes = await draw(character);
          const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
          // The result is serialised on its way out of the page, so the bytes leave as plain
          // numbers and text.
          out.push({ head: [...bytes.slice(0, 8)], size: [image.width, image.height], text: Array.from(bytes, (b) => b.toString(16)).join('') });
        }
        return out;
      });
      for (const icon of icons) {
        // The eight bytes of the PNG signature.
        expect(icon.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        expect(icon.size).toEqual([64, 64]);
      }
      // Three different texts mean that sex alone and breed alone each change the picture.
      expect(new Set(icons.map((icon) => icon.text)).size).toBe(3);
    } finally {
      await page.close();
    }
  });
});
