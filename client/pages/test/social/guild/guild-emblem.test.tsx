// @vitest-environment happy-dom
// The social windows' emblem: drawn from the game data's emblem pictures (the guild or the alliance
// variant) when the catalogue holds its background shape, else the stand-in shape in its colours.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { EmblemCatalogueContext, GuildEmblemPicture, type EmblemCatalogue } from '../../../src/index.js';

// The stubbed fetch sits on the global object and would stay in place for later tests unless it is
// put back here.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Background 1 has both variants under different file names, so the requested URLs tell which one
 * was chosen. The symbol's picture is the same for guild and alliance.
 */
const catalogue: EmblemCatalogue = {
  backgrounds: new Map([[1, { guild: { shape: 'e/g1.png', mask: 'e/g1m.png' }, alliance: { shape: 'e/a1.png', mask: 'e/a1m.png' } }]]),
  symbols: new Map([[3, { url: 'e/s3.png', colorizable: true }]]),
};
const emblem = { symbolShape: 3, symbolColor: 0xf2d16b, backgroundShape: 1, backgroundColor: 0x7a2d3a };

describe('the social windows emblem', () => {
  it.each([
    ['without a catalogue', null, emblem, false, null],
    ['of a background shape the catalogue lacks', catalogue, { ...emblem, backgroundShape: 4 }, false, null],
    ['of a guild', catalogue, emblem, false, ['e/g1.png', 'e/g1m.png', 'e/s3.png']],
    ['of an alliance', catalogue, emblem, true, ['e/a1.png', 'e/a1m.png', 'e/s3.png']],
  ])('%s', async (_name, data, picture, forAlliance, pictures) => {
    // Each request fails with 404, so nothing is ever decoded or drawn; the test only looks at the
    // canvas element and the URLs asked for.
    const fetch = vi.fn(async (_url: string) => ({ ok: false, status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const view = render(h(EmblemCatalogueContext.Provider, { value: data }, h(GuildEmblemPicture, { emblem: picture, size: 40, forAlliance })));
    // An empty async act lets the effects and their promises run before the DOM is read.
    await act(async () => {});
    const shown = view.container.querySelector('[data-name=tx_emblem]');
    if (!pictures) {
      expect(shown?.tagName.toLowerCase()).toBe('svg');
      expect(fetch).not.toHaveBeenCalled();
      return;
    }
    const canvas = shown?.querySelector('canvas.plenk-emblem') as HTMLCanvasElement | null;
    expect([canvas?.style.width, canvas?.getAttribute('aria-hidden')]).toEqual(['40px', 'true']);
    // Both lists are sorted because the order in which the pictures are requested is not part of
    // the rule.
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual([...pictures].sort());
  });
});
