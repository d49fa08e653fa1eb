/*
 * Holds the brand and backdrop pictures on disk to the code that paints them. Both suites paint
 * their set in memory, check its paths in order, then compare each picture with the file at that
 * path under the client's core folder, so a changed painter fails until the files are regenerated.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { backdropAssets, brandAssets, BRAND_ICON_PATH, BRAND_LOGO_PATH, VESSARE_LOGO_PATH } from '../src/index.js';

const core = fileURLToPath(new URL('../../client/main/public/core/', import.meta.url));

describe('the brand art', () => {
  it('ships in the core asset folder exactly as painted (regenerate with npm run gen:brand -w content)', () => {
    const painted = brandAssets();
    expect(painted.map((asset) => asset.path)).toEqual([BRAND_ICON_PATH, BRAND_LOGO_PATH, VESSARE_LOGO_PATH]);
    // Buffer.compare gives 0 only when length and content both match; passing the path as the
    // message names the picture that differs.
    for (const { path, bytes } of painted) expect(Buffer.compare(readFileSync(`${core}${path}`), Buffer.from(bytes)), path).toBe(0);
  });
});

describe("the backdrop's pictures", () => {
  it('ship in the core asset folder exactly as painted, one picture per cloud shape, giant and rock art the pages draw', () => {
    const painted = backdropAssets();
    expect(painted.map((asset) => asset.path)).toEqual([
      ...['cumulus', 'stratus', 'puff', 'wisp'].map((shape) => `ui/backdrop/cloud-${shape}.png`),
      'ui/backdrop/giant.png',
      ...['large', 'mini', 'mini2'].map((art) => `ui/backdrop/rock-${art}.png`),
    ]);
    for (const { path, bytes } of painted) expect(Buffer.compare(readFileSync(`${core}${path}`), Buffer.from(bytes)), path).toBe(0);
  });
});
