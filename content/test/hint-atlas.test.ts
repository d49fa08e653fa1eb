/*
 * Compares three descriptions of the same hint icons: the WebP file in the release, the picture
 * drawn afresh in memory, and the layout stored in the world map file. The first test ties the
 * file to the drawing pixel by pixel, the second ties the layout to the picture's size and to the
 * hints that use it. The last reads the fresh drawing alone, so it depends on the first to say
 * anything about the published file.
 */
import { gunzipSync } from 'node:zlib';
import { decodeWorldMap } from '@plenk/pages/world-format';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { generateOfflineWorld, HINT_ATLAS_PATH, HINT_GFX, HINT_ICON_SIZE, hintAtlasPicture } from '../src/index.js';

const world = generateOfflineWorld();
const fileOf = (path: string) => world.assets.find((asset) => asset.path === path)!.bytes;
const data = decodeWorldMap(gunzipSync(fileOf('data/worldmap.bin')), { cellCount: 560 });

describe('the stand-in hint atlas', () => {
  it('is a lossless WebP that holds exactly the drawn icons (regenerate with npm run gen -w content)', async () => {
    const bytes = fileOf(HINT_ATLAS_PATH);
    const text = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');
    // A WebP file starts with RIFF, four bytes of length, then WEBP and the first chunk's name.
    // The length is skipped because it varies; VP8L marks the lossless format.
    expect([text(0, 4), text(8, 12), text(12, 16)]).toEqual(['RIFF', 'WEBP', 'VP8L']);
    const drawn = hintAtlasPicture();
    // `ensureAlpha` guarantees four channels, so the raw bytes line up with the drawn RGBA pixels.
    const { data: pixels, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([drawn.width, drawn.height, 4]);
    // Zero means identical bytes, so changing a drawing without regenerating the stored picture
    // fails here.
    expect(Buffer.compare(pixels, Buffer.from(drawn.pixels))).toBe(0);
  });

  it('lays out every hint icon of the world map file inside the picture, one cell each, none overlapping', () => {
    const { hint_atlas: atlas } = data;
    expect([atlas.width, atlas.height, atlas.icon_size]).toEqual([hintAtlasPicture().width, hintAtlasPicture().height, HINT_ICON_SIZE]);
    const slots = new Map(atlas.icons.map((icon) => [icon.gfx, icon]));
    for (const hint of data.hints) expect(slots.has(hint.gfx), `hint ${hint.id} gfx ${hint.gfx}`).toBe(true);
    const corners = new Set<string>();
    for (const icon of atlas.icons) {
      // Each icon must start on a multiple of the icon size and end within the picture. On such a
      // grid two icons overlap only if they share a corner, so counting distinct corners below is
      // enough.
      expect(icon.x % HINT_ICON_SIZE === 0 && icon.y % HINT_ICON_SIZE === 0 && icon.x + HINT_ICON_SIZE <= atlas.width && icon.y + HINT_ICON_SIZE <= atlas.height, `gfx ${icon.gfx}`).toBe(true);
      corners.add(`${icon.x},${icon.y}`);
    }
    expect(corners.size).toBe(atlas.icons.length);
    // Order counts too: the layout must follow the order of the values in `HINT_GFX`.
    expect(atlas.icons.map((icon) => icon.gfx)).toEqual(Object.values(HINT_GFX));
  });

  it('draws each icon as a round badge: clear corners, an opaque centre, a figure that differs from icon to icon', () => {
    const { pixels, width, layout } = hintAtlasPicture();
    const at = (x: number, y: number) => Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
    const figures = new Set<string>();
    for (const icon of layout.icons) {
      expect(at(icon.x, icon.y)[3], `gfx ${icon.gfx} corner`).toBe(0);
      expect(at(icon.x + HINT_ICON_SIZE / 2, icon.y + HINT_ICON_SIZE / 2)[3], `gfx ${icon.gfx} centre`).toBe(255);
      const mask: number[] = [];
      // Samples every fourth pixel in both directions and writes 1 where red exceeds 240, else 0.
      // The resulting pattern stands for the bright figure, so badges that differ merely in a
      // darker background colour count as the same.
      for (let y = 0; y < HINT_ICON_SIZE; y += 4) for (let x = 0; x < HINT_ICON_SIZE; x += 4) mask.push(at(icon.x + x, icon.y + y)[0] > 240 ? 1 : 0);
      figures.add(mask.join(''));
    }
    expect(figures.size).toBe(layout.icons.length);
  });
});
