// The page's own drawings reach the map's textures from their bytes: no asset request is made for
// them, and a data URL of any other kind is refused as before.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadImage, pagePictureBlob } from '../../../../src/game/map3/data/image-textures.js';

afterEach(() => vi.unstubAllGlobals());

describe('page pictures in the map textures', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  it('decodes a drawn picture from its own bytes, without a request', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const decode = vi.fn(async (blob: Blob) => ({ width: blob.size, height: 1, close: () => undefined }) as never);
    const image = await loadImage(png, { decode });
    expect(fetch).not.toHaveBeenCalled();
    const blob = decode.mock.calls[0]![0];
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())], image.width]).toEqual(['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 8]);
  });

  it.each([
    ['a data URL of another kind', 'data:text/html;base64,PGI+'],
    ['a data URL not in base64', 'data:image/png,abc'],
  ])('refuses %s', async (_name, url) => {
    expect(pagePictureBlob(url)).toBeNull();
    await expect(loadImage(url, { decode: async () => ({ width: 1, height: 1, close: () => undefined }) as never })).rejects.toThrow(/image:/);
  });
});
