/*
 * Checks which asset URLs are accepted, from the scheme, host and path together. The listed cases
 * cover the app's own scheme, plain HTTP on the local machine and project paths of the editor.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedAssetUrl } from '../../../../src/game/map3/data/asset-url.js';

describe('isAllowedAssetUrl', () => {
  it.each([
    ['morvo-assets://game/maps/1/map.bin', true],
    ['http://127.0.0.1:4000/api/assets/maps/1/map.bin', true],
    ['http://localhost:4000/api/assets/textures-ktx-bc7/mapgfx/1.ktx2', true],
    ['http://127.0.0.1:4000/api/assets/secrets/x', false],
    ['https://127.0.0.1:4000/api/assets/maps/1/map.bin', false],
    ['http://example.com/api/assets/maps/1/map.bin', false],
    ['http://127.0.0.1:4000/editeur/mon-projet/api/assets/packs/index.json', true],
    ['http://127.0.0.1:4000/editeur/-bad/api/assets/packs/index.json', false],
    ['http://127.0.0.1:4000/editeur/x/api/assets/packs/index.json', false],
    ['assets/packs/index.json', false],
  ])('%s → %s', (url, allowed) => expect(isAllowedAssetUrl(url)).toBe(allowed));

  it('allows editor URLs on the configured editor origin only', () => {
    const url = 'https://editor.example/editeur/carte-7/api/assets/maps/7/map.bin';
    expect(isAllowedAssetUrl(url)).toBe(false);
    expect(isAllowedAssetUrl(url, { editorOrigin: 'https://editor.example' })).toBe(true);
    // A configured origin does not open the plain asset path; the project part is still required.
    expect(isAllowedAssetUrl('https://editor.example/api/assets/maps/7/map.bin', { editorOrigin: 'https://editor.example' })).toBe(false);
  });
});
