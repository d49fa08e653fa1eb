// The fight board's pictures: every file the page gives the engine when a fight shows is among the
// generated ones (a missing one would leave its layer undrawn), each a PNG of whole 4×4 blocks.
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { installFightTextures, MARK_TILES, PATH_PIECES, type FightTextureSetters } from '@plenk/pages';
import { generateFightTextures } from '../src/fight-textures.js';

/** The files the page asks for, the folders of the path trace and the mark floor spelt out as the engine reads them. */
function askedFiles(): string[] {
  const asked: string[] = [];
  const one = (url: string | null) => void (url && asked.push(url));
  const engine: FightTextureSetters = {
    setFightCellMarkerTextureUrl: one,
    setFightTeamBaseTextureUrls: (urls) => urls.forEach(one),
    setFightTurnIndicatorTextureUrl: one,
    setFightPathTraceTextureBaseUrl: (base) => PATH_PIECES.forEach((piece) => one(`${base}/${piece}.png`)),
    setFightPlacementCellTextureUrl: one,
    setFightMarkFloorTextureBaseUrl: (base) => one(`${base}/marks.png`),
    setFightTempPingTextureUrls: (urls) => Object.values(urls).forEach(one),
  };
  installFightTextures({ engine }, (path) => path);
  return asked;
}

describe('the fight board\'s pictures', () => {
  it('holds every file the page asks for, each a PNG of whole blocks', () => {
    const files = new Map(generateFightTextures().map((asset) => [asset.path, asset.bytes]));
    const asked = askedFiles();
    expect(asked.filter((path) => !files.has(path))).toEqual([]);
    for (const path of asked) {
      const png = PNG.sync.read(Buffer.from(files.get(path)!));
      expect([png.width % 4, png.height % 4], path).toEqual([0, 0]);
    }
    // The mark floor's atlas holds one square tile per tile name, side by side.
    const atlas = PNG.sync.read(Buffer.from(files.get('morvo3/fight/marks/marks.png')!));
    expect(atlas.width).toBe(atlas.height * MARK_TILES.length);
  });
});
