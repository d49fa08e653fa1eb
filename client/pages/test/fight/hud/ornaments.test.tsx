// @vitest-environment happy-dom
// The name decorations: the ornament frame's omega piece, its background on a smaller box, the
// slices given for three sides only, the frame index tracker's reset, the emblem picture loader's
// retry, the emblem canvas's tinting, failure and missing shape, the emblem catalogue's reading and asking, the name block's escaped title parameter and the
// headers' tag rules.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { DEFAULT_SLICE_MARGIN, EmblemCanvas, NameBlock, PrismHeader, TaxCollectorHeader, backgroundPieces, loadEmblemImage, ornamentFrameLayout, readEmblemCatalogue, useEmblemCatalogue, titleWithParameter, useOrnamentFrameIndex, type OrnamentAsset, type OrnamentFrame } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

/**
 * A plain frame of 20 by 10 with everything else at 0; each test gives just the fields its sums
 * need.
 */
const frame = (fields: Partial<OrnamentFrame> = {}): OrnamentFrame => ({ width: 20, height: 10, originX: 0, originY: 0, anchorX: 0, anchorY: 0, atlasX: 0, atlasY: 0, ...fields });
/**
 * The art is made for a name box of 100 by 20. The background of 120 by 40 with its origin at 10
 * sticks out by 10 on each side, and the omega piece has no picture at frame 0, only at frame 1.
 */
const asset = (fields: Partial<OrnamentAsset> = {}): OrnamentAsset => ({
  atlasWidth: 256,
  atlasHeight: 256,
  baseWidth: 100,
  baseHeight: 20,
  parts: {
    bg: { frames: [frame({ width: 120, height: 40, originX: 10, originY: 10 })], initX: 0, initY: 0 },
    bottom: { frames: [frame({ width: 30, height: 8, originX: 15 })], initX: 0, initY: 0 },
    omega_bottom: { frames: [null, frame({ width: 40, height: 12 })], initX: 0, initY: 0 },
  },
  ...fields,
});
const url = () => 'atlas.png';

describe('the ornament frame layout', () => {
  it.each([
    ['frame 1 with the omega piece asked for', 1, true, ['bg', 'omega_bottom']],
    ['frame 0, where the omega part has no frame', 0, true, ['bg', 'bottom']],
    ['frame 1 without the omega piece', 1, false, ['bg', 'bottom']],
  ])('draws %s', (_name, index, omega, parts) => {
    // The omega piece takes the place of the plain bottom and is not added to it. Where it has no
    // picture the plain one comes back, so the frame is not left without a bottom. The background
    // has a single frame and is still drawn at index 1.
    expect(ornamentFrameLayout(asset(), url, 100, 20, index, omega).parts.map((p) => p.name)).toEqual(parts);
  });

  it('keeps the background\'s frame size on a smaller box, centred by half the difference, and shifts everything into view', () => {
    const layout = ornamentFrameLayout(asset(), url, 80, 20, 0, false);
    const bg = layout.parts.find((p) => p.name === 'bg')!;
    // left = -10 + (80 - 100) / 2 = -20: the span starts there, so the name box lands 20 in.
    expect([bg.width, bg.height, bg.left, layout.contentLeft, layout.contentTop]).toEqual([120, 40, 0, 20, 10]);
    const bottom = layout.parts.find((p) => p.name === 'bottom')!;
    // Measured from the name box, the bottom piece is centred: half of 80 less its origin of 15
    // gives 25. Its top is at 19, one less than the box's height of 20.
    expect([bottom.left - layout.contentLeft, bottom.top - layout.contentTop]).toEqual([80 / 2 - 15, 19]);
  });

  it('grows the background on a larger box and draws nothing without an atlas', () => {
    // The box is 50 wider and 10 higher than the base, and the background grows by as much: 120 +
    // 50 = 170 and 40 + 10 = 50.
    expect(ornamentFrameLayout(asset(), url, 150, 30, 0, false).parts[0]).toMatchObject({ width: 170, height: 50 });
    // A url function that answers null means there is no atlas, and the layout then lists no parts
    // instead of parts without a picture.
    expect(ornamentFrameLayout(asset(), () => null, 150, 30, 0, false).parts).toEqual([]);
  });

  it('ignores slices given for three sides only in favour of the smallest insets plus the margins', () => {
    const bg = frame({ width: 120, height: 40, originX: 10, originY: 10 });
    // sliceBottom is missing, and the three others are dropped with it: the result equals that of
    // an asset without any layout.
    const three = backgroundPieces(bg, 120, 40, asset({ layout: { sliceLeft: 30, sliceTop: 12, sliceRight: 30 } }));
    const none = backgroundPieces(bg, 120, 40, asset());
    expect(three).toEqual(none);
    // The corner is the inset of 10 plus the margin, and the source is the same 14 by 14, so
    // corners are copied without scaling. The literal 14 holds both margins at 4: changing the
    // defaults means changing it here too.
    expect(none[0]).toEqual({ left: 0, top: 0, width: 10 + DEFAULT_SLICE_MARGIN.side, height: 10 + DEFAULT_SLICE_MARGIN.edge, source: { x: 0, y: 0, width: 14, height: 14 } });
    const four = backgroundPieces(bg, 120, 40, asset({ layout: { sliceLeft: 30, sliceTop: 12, sliceRight: 30, sliceBottom: 12 } }));
    // With all four sides given they replace the computed insets, so the left corner is 30 wide
    // instead of 14.
    expect(four[0]!.width).toBe(30);
  });
});

describe('the frame index tracker', () => {
  it('advances per display frame, stops at the end and starts again at 0 for a new play key', () => {
    const frames: ((time: number) => void)[] = [];
    // Takes the place of requestAnimationFrame: callbacks pile up in the array until a test runs
    // one, and the new length returned by push serves as the handle.
    const raf = (fn: (time: number) => void) => frames.push(fn);
    // At 10 pictures a second each one lasts 100 ms, and there are three, so the last index is 2.
    const animated = asset({ fps: 10, parts: { bg: { frames: [frame(), frame(), frame()], initX: 0, initY: 0 } } });
    const { result, rerender } = renderHook(({ key }) => useOrnamentFrameIndex(animated, key, true, raf, () => undefined), { initialProps: { key: 'a' } });
    // Runs the oldest waiting callback at a chosen time, inside act so that the new index is
    // rendered before it is read.
    const tick = (time: number) => act(() => frames.shift()!(time));
    // The first tick sets the starting time; at 150 ms one and a half frames have passed, which
    // gives index 1.
    tick(0);
    tick(150);
    expect(result.current).toBe(1);
    tick(400);
    // 400 ms would be index 4, but the index stops at the last frame, 2. The empty queue shows
    // that no further callback was asked for once the end was reached.
    expect([result.current, frames.length]).toEqual([2, 0]);
    rerender({ key: 'b' });
    // The new key shows frame 0 at once, before any callback of the new run has been called.
    expect(result.current).toBe(0);
  });
});

describe('the emblem picture loader', () => {
  it('shares a pending load and forgets a failed one, so the next call tries again', async () => {
    const fetcher = vi.fn().mockRejectedValueOnce(new Error('offline'));
    const first = loadEmblemImage('e/1.png', fetcher);
    // Compares the promises themselves: while the first load is pending, a second call for the
    // same picture gets that very promise and does not fetch.
    expect(loadEmblemImage('e/1.png', fetcher)).toBe(first);
    await expect(first).rejects.toThrow('Failed to fetch emblem image: e/1.png');
    // An answer that is not ok counts as a failure like a broken connection, and ends in the same
    // message.
    fetcher.mockResolvedValueOnce({ ok: false, status: 404 });
    await expect(loadEmblemImage('e/1.png', fetcher)).rejects.toThrow('Failed to fetch emblem image: e/1.png');
    // Three calls made two fetches: the second joined the first, and the third fetched again
    // because the failure had been forgotten.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

describe('the emblem canvas', () => {
  // What the page's 2D contexts are asked to draw, the emblem's own canvas apart from its scratch canvases.
  const drawing = () => {
    const calls: { canvas: HTMLCanvasElement; op: string; picture?: unknown }[] = [];
    // Written as a function and not as an arrow, because this has to be the canvas whose context
    // is asked for; each call is recorded with it, which lets the tests tell the emblem's own
    // canvas from the others.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const canvas = this;
      return { clearRect: () => calls.push({ canvas, op: 'clear' }), fillRect: () => calls.push({ canvas, op: 'fill' }), drawImage: (picture: unknown) => calls.push({ canvas, op: 'draw', picture }), set fillStyle(_v: string) {}, set globalCompositeOperation(_v: string) {} } as never;
    });
    return calls;
  };
  const picture = (name: string) => ({ name, width: 64, height: 64 });
  // Without an argument the colorizable key is left out altogether, so the first case tests what
  // an unmarked symbol gets, which is to be tinted.
  const catalogue = (colorizable?: boolean) => ({ backgrounds: new Map([[1, { guild: { shape: 'g.png', mask: 'm.png' }, alliance: { shape: 'a.png' } }]]), symbols: new Map([[2, colorizable === undefined ? { url: 's.png' } : { url: 's.png', colorizable }]]) });
  const emblem = { backgroundShape: 1, backgroundColor: 0xff0000, symbolShape: 2, symbolColor: 0x00ff00 };
  // The spy sits on the prototype shared by every canvas, so it has to be taken off after each
  // test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['tints a colourable symbol', undefined, ['scratch', 'g.png', 'scratch']],
    ['draws a symbol marked as not colourable in its own colours', false, ['scratch', 'g.png', 's.png']],
  ])('%s', async (_name, colorizable, drawn) => {
    const calls = drawing();
    const view = render(h(EmblemCanvas, { emblem, emblemData: catalogue(colorizable), size: 32, loader: async (url: string) => picture(url) as never }));
    const own = view.container.querySelector('canvas')!;
    // The pictures load asynchronously, so the test waits until the emblem's own canvas has
    // received its three draws.
    await vi.waitFor(() => expect(calls.filter((c) => c.canvas === own && c.op === 'draw')).toHaveLength(3));
    // A tinted picture is prepared on a scratch canvas and copied from there, so it shows up as a
    // canvas; an untinted one arrives as the loaded picture. The guild's shape is used, g.png and
    // not a.png, and the symbol comes last, on top.
    expect(calls.filter((c) => c.canvas === own && c.op === 'draw').map((c) => (c.picture instanceof HTMLCanvasElement ? 'scratch' : (c.picture as { name: string }).name))).toEqual(drawn);
  });

  it('clears itself when a picture fails, and when the catalogue loses the shape', async () => {
    const calls = drawing();
    // The symbol's picture alone fails, while those of the background load. The emblem must then
    // stay empty and not show a background without its symbol.
    const failing = async (url: string) => (url === 's.png' ? Promise.reject(new Error('Failed to fetch emblem image: s.png')) : picture(url)) as never;
    const view = render(h(EmblemCanvas, { emblem, emblemData: catalogue(), size: 32, loader: failing }));
    const own = view.container.querySelector('canvas')!;
    await vi.waitFor(() => expect(calls.filter((c) => c.canvas === own).map((c) => c.op)).toEqual(['clear']));
    view.rerender(h(EmblemCanvas, { emblem: { ...emblem, backgroundShape: 9 }, emblemData: catalogue(), size: 32, loader: failing }));
    // Shape 9 is not in the catalogue, so there is nothing to load and the canvas is cleared
    // during the rerender itself, which is why nothing is waited for here.
    expect(calls.filter((c) => c.canvas === own).map((c) => c.op)).toEqual(['clear', 'clear']);
  });
});

describe('the emblem catalogue', () => {
  const shape = { shape: 'g.png' };
  // A faulty entry is dropped alone and the rest of the reply is kept: symbol 3 stays while symbol
  // 2, without a picture, and the one whose id is the text '4' are left out. A blank mask costs
  // just the mask and not its background.
  it.each([
    ['a background without both variants', { backgrounds: [[1, { guild: shape }]] }, [], []],
    ['a background of a blank picture', { backgrounds: [[1, { guild: { shape: '' }, alliance: shape }]] }, [], []],
    ['a blank mask, read as none', { backgrounds: [[1, { guild: { shape: 'g.png', mask: '' }, alliance: { shape: 'a.png', mask: 'am.png' } }]] }, [[1, { guild: shape, alliance: { shape: 'a.png', mask: 'am.png' } }]], []],
    ['a symbol without a picture, and one without a flag', { symbols: [[2, { colorizable: true }], [3, { url: 's.png' }], ['4', { url: 'x.png' }]] }, [], [[3, { url: 's.png' }]]],
    ['a reply of another shape', 'nothing', [], []],
  ])('leaves out %s', (_name, reply, backgrounds, symbols) => {
    const read = readEmblemCatalogue(reply);
    expect([[...read.backgrounds], [...read.symbols]]).toEqual([backgrounds, symbols]);
  });

  it('is asked once per game data connection, and again after a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reply = { backgrounds: [], symbols: [[1, { url: 's.png', colorizable: false }]] };
    // The first request fails and any later one succeeds, so the order of the calls decides which
    // hook sees which answer.
    const gameData = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reply);
    const failed = renderHook(() => useEmblemCatalogue(gameData));
    // An empty awaited act gives the pending promise time to settle and the hook time to render
    // its result.
    await act(async () => {});
    expect(failed.result.current).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Plenk] the emblem catalogue could not load', expect.any(Error));
    failed.unmount();
    // Both hooks are mounted before the answer arrives, so the second has to share the request of
    // the first.
    const [first, second] = [renderHook(() => useEmblemCatalogue(gameData)), renderHook(() => useEmblemCatalogue(gameData))];
    await act(async () => {});
    expect(first.result.current?.symbols.get(1)).toEqual({ url: 's.png', colorizable: false });
    expect(second.result.current).toEqual(first.result.current);
    // Three hooks made two requests in all: the failed one, and one shared by the two later hooks.
    expect(gameData.mock.calls).toEqual([['emblemCatalogue', {}], ['emblemCatalogue', {}]]);
    // Put back by hand, since the restoring afterEach above belongs to the emblem canvas tests
    // alone.
    warn.mockRestore();
  });
});

describe('the name block and headers', () => {
  it('escapes the player parameter of the title before the title markup reads it', () => {
    // Only the parameter is escaped: the b of the title's template is still read as markup and
    // leaves no tags in the text, while the img of the player's name must come out as plain
    // characters.
    const view = render(h(NameBlock, { name: '<i>Nom</i>', titleHtml: titleWithParameter('<b>Ami de %1</b>', '<img src=x onerror=alert(1)>') }));
    expect(view.container.querySelector('img')).toBeNull();
    // The name takes no markup at all, so its tags are shown as they were typed.
    expect(view.container.querySelector('[data-name=lbl_name]')?.textContent).toBe('<i>Nom</i>');
    expect(view.container.querySelector('[data-name=lbl_title]')?.textContent).toBe('Ami de <img src=x onerror=alert(1)>');
  });
  it('frames the name line alone, the title under the frame', () => {
    const view = render(h(NameBlock, { name: 'Aria', titleHtml: 'Héros', frame: (line) => h('div', { className: 'frame' }, line) }));
    // The title is missing inside the frame yet present in the whole view, which shows that the
    // frame function was given the name line and nothing more.
    expect([view.container.querySelector('.frame [data-name=lbl_name]')?.textContent, view.container.querySelector('.frame [data-name=lbl_title]'), view.container.querySelector('[data-name=lbl_title]')?.textContent]).toEqual(['Aria', null, 'Héros']);
  });
  // Tag and name are trimmed, a blank name is replaced by a fixed text, and without a tag the
  // brackets go too. The direction controls are taken out because they could reorder the text
  // shown around them.
  it.each([
    ['a tag and a name', { allianceTag: ' ABC ', allianceName: ' Les Bons ' }, '[ABC] Les Bons'],
    ['a blank name', { allianceTag: 'ABC', allianceName: '  ' }, '[ABC] Alliance inconnue'],
    ['no tag', { allianceName: 'Seuls' }, 'Seuls'],
    ['bidi controls in its name', { allianceTag: 'ABC', allianceName: '\u202Etxt.exe\u2066' }, '[ABC] txt.exe'],
  ])('heads a prism of an alliance with %s', (_name, alliance, text) => {
    expect(render(h(PrismHeader, { alliance, emblemData: null })).container.querySelector('[data-name=lbl_alliance]')?.textContent).toBe(text);
  });
  it('shows the guild name alone when the alliance tag is blank, and the collector\'s name below', () => {
    const names = { firstNames: new Map([[1, 'Grul']]), lastNames: new Map([[2, 'Bavard']]) };
    // The tag is a lone space, which counts as no tag, so the guild's name gets neither dash nor
    // brackets. The collector's name is joined from the two maps by its ids: 1 gives Grul and 2
    // gives Bavard.
    const view = render(h(TaxCollectorHeader, { info: { guildName: 'Guilde', alliance: { allianceTag: ' ' }, firstNameId: 1, lastNameId: 2 }, taxCollectorNames: names, emblemData: null }));
    expect([view.container.querySelector('[data-name=lbl_guild]')?.textContent, view.container.querySelector('[data-name=lbl_collector]')?.textContent]).toEqual(['Guilde', 'Grul Bavard']);
  });
  it('shows the guild of a tax collector without its bidi controls', () => {
    const view = render(h(TaxCollectorHeader, { info: { guildName: '\u202EGuilde', alliance: { allianceTag: 'AB\u202D' } }, taxCollectorNames: null, emblemData: null }));
    // The controls are removed from the guild's name and from the tag alike, and what is left of
    // the tag, AB, is still enough for the bracketed ending.
    expect(view.container.querySelector('[data-name=lbl_guild]')?.textContent).toBe('Guilde - [AB]');
  });
});
