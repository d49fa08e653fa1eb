// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoadingScreen as LoadingScreenView, OrientationBanner, SceneHost, orientationBannerBox, type SceneHostProps } from '../../src/looks/index.js';

// The screen queries search the whole document, so a view left mounted by one test would be found
// by the next.
afterEach(cleanup);

const tip = { key: 3, text: 'Buvez de l’eau.', topic: 'Santé' };

// A row gives the props and what should be seen. A bar of null means there must be no progress
// bar, while a missing percent or status is left unchecked.
describe('LoadingScreen', () => {
  it.each([
    ['hidden', { visible: false, progress: 10 }, { screen: false }],
    // The line's own dots follow the text, so its trailing ellipsis is not drawn twice.
    ['loading', { visible: true, progress: 42.6, status: 'Connexion…' }, { screen: true, bar: '42.6', percent: '43 %', status: 'Connexion', panel: false }],
    ['a status with three dots', { visible: true, progress: 1, status: 'Chargement des cartes...' }, { screen: true, bar: '1', percent: '1 %', status: 'Chargement des cartes', panel: false }],
    ['no status text', { visible: true, progress: 150 }, { screen: true, bar: '100', percent: '100 %', status: 'Chargement', panel: false }],
    ['update required', { visible: true, progress: 10, updateRequired: true }, { screen: true, bar: null, panel: true }],
    ['download under way', { visible: true, progress: 5, download: { done: 1 } }, { screen: true, bar: '5', percent: '5 %', panel: true }],
    ['failure', { visible: true, progress: 5, failure: 'disk full' }, { screen: true, bar: '5', panel: true }],
  ])('%s', (_label, props, table) => {
    const expected = table as { screen: boolean; bar?: string | null; percent?: string; status?: string; panel?: boolean };
    // The panel and the tip picker are passed in as props, so spies can take their place and
    // record what they are given.
    const UpdatePanel = vi.fn((_p: unknown) => h('aside', { 'data-testid': 'panel' }));
    const pickTip = vi.fn(() => tip);
    const { container } = render(h(LoadingScreenView, { ...props, UpdatePanel, pickTip }));
    // The picker is called with false even while the screen is hidden, so this check comes before
    // the early return.
    expect(pickTip).toHaveBeenCalledWith(props.visible);
    if (!expected.screen) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(screen.getByRole('img', { name: 'Plenk' }).getAttribute('src')).toBe('/assets/core/plenk/brand/plenk-logo.png');
    expect(container.querySelector('.plenk-loading-tip-text')!.textContent).toBe(tip.text);
    expect(container.querySelector('.plenk-loading-tip .topic')!.textContent).toBe('Santé');
    expect(screen.queryByTestId('panel') !== null).toBe(!!expected.panel);
    // The panel gets the three values in full: a prop that was not given arrives as null or false,
    // not as undefined.
    if (expected.panel) expect(UpdatePanel.mock.calls[0]![0]).toEqual({ download: (props as { download?: unknown }).download ?? null, updateRequired: !!(props as { updateRequired?: boolean }).updateRequired, failure: (props as { failure?: unknown }).failure ?? null });
    const bar = screen.queryByRole('progressbar');
    // The bar keeps the fraction, 42.6, while the text rounds it to 43 %; a progress of 150 is
    // held at 100 in both.
    expect(bar?.getAttribute('aria-valuenow') ?? null).toBe(expected.bar);
    // A required update leaves neither bar nor status line, so the text checks below do not apply.
    if (expected.bar === null) {
      expect(container.querySelector('.plenk-loading-status')).toBeNull();
      return;
    }
    if (expected.percent) expect(container.querySelector('.plenk-loading-percent')!.textContent).toBe(expected.percent);
    // The first child is the text alone; the line's dots come after it and would spoil the
    // comparison.
    if (expected.status) expect(container.querySelector('.plenk-loading-status-text')!.firstChild!.textContent).toBe(expected.status);
  });

  it('names the game where its logo cannot be drawn', () => {
    render(h(LoadingScreenView, { visible: true, progress: 0, pickTip: () => null }));
    // The error event is fired by hand, as if the image had failed to load.
    fireEvent.error(screen.getByRole('img', { name: 'Plenk' }));
    // The replacement keeps the role and the name, so the same query finds it, now as text in a
    // span.
    const logo = screen.getByRole('img', { name: 'Plenk' });
    expect(logo.tagName).toBe('SPAN');
    expect(logo.textContent).toBe('Plenk');
  });

  it('replays the status line when its text changes, not when it stays', () => {
    const props = { visible: true, progress: 1, pickTip: () => null };
    const { container, rerender } = render(h(LoadingScreenView, { ...props, status: 'A' }));
    const first = container.querySelector('.plenk-loading-status-text');
    rerender(h(LoadingScreenView, { ...props, status: 'A', progress: 2 }));
    // toBe compares the DOM node itself: a new progress value must keep the element, since a new
    // element is what replays the line.
    expect(container.querySelector('.plenk-loading-status-text')).toBe(first);
    rerender(h(LoadingScreenView, { ...props, status: 'B', progress: 3 }));
    expect(container.querySelector('.plenk-loading-status-text')).not.toBe(first);
    // With no tip to show, the tip block is left out and not drawn empty.
    expect(container.querySelector('.plenk-loading-tip')).toBeNull();
  });
});

describe('OrientationBanner', () => {
  it.each([
    [{ left: 0, top: 10, width: 1000 }, { left: 290, top: 30, width: 420 }],
    [{ left: 100, top: 0, width: 300 }, { left: 116, top: 20, width: 268 }],
    [{ left: 0, top: 0, width: 20 }, { left: 10, top: 20, width: 0 }],
  ])('HUD %j', (hud, box) => {
    // The banner is centred 20 below the top of the HUD, at most 420 wide, with 16 kept free on
    // both sides. Width 1000 gives left (1000 - 420) / 2 = 290. Width 300 gives 300 - 32 = 268 at
    // left 100 + 16 = 116. Width 20 would give -12, so the width is held at 0, at left 10.
    expect(orientationBannerBox(hud)).toEqual(box);
  });

  it('is a status region with its texts', () => {
    render(h(OrientationBanner, { hudBounds: { left: 0, top: 0, width: 500 } }));
    const banner = screen.getByRole('status');
    // 500 - 32 = 468 is over the limit, so the width is 420.
    expect(banner.style.width).toBe('420px');
    expect(banner.textContent).toContain('Échap');
  });
});

describe('SceneHost', () => {
  // Both children are spies shared by the cases below, with test ids by which their presence is
  // checked.
  const Selection = vi.fn((_p: { iso: unknown }) => h('div', { 'data-testid': 'selection' }));
  const Arrows = vi.fn((_p: unknown) => h('div', { 'data-testid': 'arrows' }));
  // The defaults describe the connecting phase with an engine at hand, and a case overrides just
  // what it is about.
  const base = (over: Partial<SceneHostProps>): SceneHostProps => ({
    loading: false,
    gamePhase: 'connecting',
    iso: { engine: 1 },
    overlayState: {},
    canvasSize: { w: 800, h: 600 },
    hudBounds: { left: 0, top: 0, width: 800 },
    loadProgress: 0,
    CharacterSelection: Selection,
    MapBorderArrows: Arrows,
    pickTip: () => null,
    ...over,
  });

  it.each([
    ['loading during selection shows only the loading screen', { loading: true, gamePhase: 'character-select' }, { loading: true, selection: false, canvases: false, arrows: false, banner: false }],
    ['selection', { gamePhase: 'character-select' }, { loading: false, selection: true, canvases: false, arrows: false, banner: false }],
    ['in game', { gamePhase: 'in-game' }, { loading: false, selection: false, canvases: true, arrows: true, banner: false }],
    ['in game with the orientation preview', { gamePhase: 'in-game', overlayState: { orientationPreview: true, borderDir: 'top', arrowPos: { x: 1, y: 2 } } }, { loading: false, selection: false, canvases: true, arrows: true, banner: true }],
    ['disconnected', { gamePhase: 'disconnected' }, { loading: false, selection: false, canvases: false, arrows: false, banner: false }],
  ] as const)('%s', (_label, over, expected) => {
    const { container } = render(h(SceneHost, base(over as Partial<SceneHostProps>)));
    expect(screen.queryByTestId('loading-screen') !== null).toBe(expected.loading);
    expect(screen.queryByTestId('selection') !== null).toBe(expected.selection);
    expect(screen.queryByTestId('arrows') !== null).toBe(expected.arrows);
    expect(screen.queryByRole('status') !== null).toBe(expected.banner);
    const main = container.querySelector('#gameCanvas') as HTMLCanvasElement;
    const map = container.querySelector('#map3Canvas') as HTMLCanvasElement;
    // The two canvases stay in the document in the phases tested here and are hidden through
    // opacity, so the lookups above succeed even outside the game.
    expect([main.style.opacity, map.style.opacity]).toEqual(expected.canvases ? ['1', '1'] : ['0', '0']);
    expect(main.style.pointerEvents).toBe(expected.canvases ? 'auto' : 'none');
    // The map canvas takes no pointer input even in game; the main canvas gets it.
    expect(map.style.pointerEvents).toBe('none');
    if (expected.arrows) {
      const overlay = over as { overlayState?: { borderDir?: unknown; arrowPos?: unknown } };
      // The spy is not reset between cases, so the last call is the one to look at. Width and
      // height come from canvasSize; without the preview, direction and position are undefined.
      expect(Arrows.mock.lastCall![0]).toEqual({ borderDir: overlay.overlayState?.borderDir, arrowPos: overlay.overlayState?.arrowPos, width: 800, height: 600 });
    }
  });

  it('refuses the selection without an active engine', () => {
    // React logs an error thrown while rendering; silencing the console keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(h(SceneHost, base({ gamePhase: 'character-select', iso: null })))).toThrow('Character selection requires the active IsoEngine');
    // Puts the real console.error back, so that errors of later tests are seen.
    vi.mocked(console.error).mockRestore();
  });
});
