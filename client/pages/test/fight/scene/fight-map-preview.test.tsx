// @vitest-environment happy-dom
// The fight map preview: the board's polygons and starting markers, the grid load that follows
// the shown map (a replaced load's late answer dropped), and the window as the player meets it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { Map3Cell } from '../../../src/game/map3/data/types.js';
import { createBoardGeometry, FightMapPreviewWindow, MISSING_START_CELL, NO_PREVIEW_CELLS, PREVIEW_CLOSED, StartingCellMarker, useFightMapPreviewGrid, type PreviewDocumentLoader, type PreviewGridState } from '../../../src/fight/scene/index.js';

// Unmounts what a test rendered. The last test searches the whole document, where a window left
// from an earlier test would be counted too.
afterEach(cleanup);

/**
 * A small projection that can be checked by hand, ten cells to a row: cell 12 is in column 2 of
 * row 1, so its centre is at x = 20, y = 5. A diamond reaches 4 to each side and 2 up and down.
 */
const geometry = createBoardGeometry({ project: (cellId) => ({ x: (cellId % 10) * 10, y: Math.floor(cellId / 10) * 5 }), halfWidth: 4, halfHeight: 2 });
/**
 * The cell number is always 0, so a cell is known by its place in the array. Setting mov to 0
 * makes a cell that cannot be walked on.
 */
const cell = (floor = 0, mov = 1) => ({ cellNumber: 0, floor, mov, los: 1, nonWalkableDuringFight: 0, visible: 1, arrow: 0, blue: 0, red: 0, havenbagCell: 0, nonWalkableDuringRP: 0, farmCell: 0, speed: 0, moveZone: 0, linkedZone: 0 }) as Map3Cell;

describe('board geometry', () => {
  it('draws a cell\'s diamond lifted by its floor, and a raised block\'s faces', () => {
    // The floor of 3 is taken off y, which moves the centre from 20,5 to 20,2. The corners then
    // run top, right, bottom, left.
    expect(geometry.diamond(12, 3)).toBe('20,0 24,2 20,4 16,2');
    // The block rises from the ground at y = 5 to a top centred on y = -1, six higher. The left
    // and right faces join the lower edges of the ground diamond to the same edges of the top one.
    expect(geometry.block(12, 0, 6)).toEqual({ left: '16,5 20,7 20,1 16,-1', right: '20,7 24,5 24,-1 20,1', top: '20,-3 24,-1 20,1 16,-1' });
  });

  it('orders the markers from top to bottom, then left to right, and fails on a missing cell', () => {
    const rawCells = Array.from({ length: 30 }, () => cell());
    // Cell 2 is in the top row, 11 and 13 share the next one, and 21 is below them. The order
    // therefore runs across both teams, not team by team.
    const markers = geometry.startingMarkers({ challengerCells: [13, 21], defenderCells: [11, 2], rawCells, mapId: 9 });
    expect(markers.map((m) => [m.cellId, m.team, m.order])).toEqual([[2, 'defender', 0], [11, 'defender', 1], [13, 'challenger', 2], [21, 'challenger', 3]]);
    // The map has 30 cells, so cell 40 does not exist. The error carries the map, the cell and the
    // team to show which start cell is missing.
    expect(() => geometry.startingMarkers({ challengerCells: [40], defenderCells: [], rawCells, mapId: 9 })).toThrow(expect.objectContaining({ message: MISSING_START_CELL, context: { mapId: 9, cellId: 40, team: 'challenger' } }));
  });
});

describe('useFightMapPreviewGrid', () => {
  // The probe stores the hook's state on each render, so the last entry is what a component would
  // show now.
  function host(load: PreviewDocumentLoader) {
    const states: PreviewGridState[] = [];
    function Probe({ mapId }: { mapId: number | null }) {
      states.push(useFightMapPreviewGrid(mapId, '/assets', load));
      return null;
    }
    return { states, Probe };
  }

  it('drops a replaced load\'s late answer and cancels it as closed', async () => {
    const answers = new Map<number, (doc: { cells: unknown[] }) => void>();
    const signals: AbortSignal[] = [];
    // Keeps each load's abort signal and leaves its promise open, so the test decides when, and in
    // which order, the maps are answered.
    const load = vi.fn<PreviewDocumentLoader>((mapId, _base, signal) => (signals.push(signal), new Promise((resolve) => answers.set(mapId, resolve as never))));
    const { states, Probe } = host(load);
    const view = render(h(Probe, { mapId: 1 }));
    expect(states.at(-1)).toEqual({ status: 'loading', mapId: 1 });
    view.rerender(h(Probe, { mapId: 2 }));
    // Changing the map aborts the first load at once, with a reason that tells a closed preview
    // from a real failure.
    expect([signals[0]!.aborted, (signals[0]!.reason as Error).message]).toEqual([true, PREVIEW_CLOSED]);
    // The first map's answer arrives while the second is loading. Without the check it would put
    // the wrong map's cells in the window.
    await act(async () => answers.get(1)!({ cells: [cell()] }));
    expect(states.at(-1)).toEqual({ status: 'loading', mapId: 2 });
    await act(async () => answers.get(2)!({ cells: [cell(), cell(0, 0)] }));
    const ready = states.at(-1) as Extract<PreviewGridState, { status: 'ready' }>;
    // The first answer had one cell and the second has two, so the length shows whose cells were
    // kept.
    expect([ready.status, ready.mapId, ready.grid.rawCells.length]).toEqual(['ready', 2, 2]);
    view.rerender(h(Probe, { mapId: null }));
    expect(states.at(-1)).toEqual({ status: 'idle' });
  });

  // The third row's loader is a bare mock that returns nothing, so its expected message has to
  // come from the check on the map id and not from a load.
  it.each([
    { label: 'a document without cells', load: (async () => ({ cells: [] })) as PreviewDocumentLoader, mapId: 3, message: NO_PREVIEW_CELLS },
    { label: 'a failing load', load: (async () => Promise.reject(new Error('HTTP 404'))) as PreviewDocumentLoader, mapId: 3, message: 'HTTP 404' },
    { label: 'a map id that is no whole number', load: vi.fn() as unknown as PreviewDocumentLoader, mapId: 2.5, message: 'Fight map id 2.5 is not a map' },
  ])('reports $label as an error', async ({ load, mapId, message }) => {
    const { states, Probe } = host(load);
    render(h(Probe, { mapId }));
    // An empty act lets the load's promise settle and the hook render again before the state is
    // read.
    await act(async () => undefined);
    expect(states.at(-1)).toEqual({ status: 'error', mapId, message });
  });
});

describe('the preview as drawn', () => {
  const marker = { cellId: 5, team: 'challenger' as const, points: '0,0 1,1', centerX: 0, centerY: 0, order: 2 };
  it.each([
    { interactive: false, clicks: 0, classes: 'mv3-fight-map-preview-cell is-blue' },
    { interactive: true, clicks: 1, classes: 'mv3-fight-map-preview-cell is-blue is-interactive' },
  ])('a starting cell, interactive: $interactive', ({ interactive, clicks, classes }) => {
    const onClick = vi.fn();
    // The marker draws a group element, so it needs an svg around it.
    const view = render(h('svg', null, h(StartingCellMarker, { marker, interactive, onClick })));
    const group = view.container.querySelector('g')!;
    fireEvent.click(group);
    // SVG paints later elements over earlier ones, so the order of the polygons matters: halo at
    // the bottom, then shade, with the face on top.
    expect([group.getAttribute('class'), onClick.mock.calls.length, [...group.querySelectorAll('polygon')].map((p) => p.getAttribute('class'))]).toEqual([classes, clicks, ['mv3-fight-map-preview-cell-halo', 'mv3-fight-map-preview-cell-shade', 'mv3-fight-map-preview-cell-face']]);
  });

  it('searches while no snapshot came, then draws the fight map with both sides', async () => {
    // Every seventh cell cannot be walked on, which makes 560 / 7 = 80 such cells, the number of
    // raised blocks counted at the end.
    const rawCells = Array.from({ length: 560 }, (_, i) => cell(0, i % 7 === 0 ? 0 : 1));
    const load: PreviewDocumentLoader = async () => ({ cells: rawCells });
    const onClose = vi.fn();
    const view = render(h(FightMapPreviewWindow, { snapshot: null, onClose, mapAssetsBaseUrl: '/a', load }));
    expect(document.querySelector('.mv3-fight-map-preview')!.textContent).toContain('fight.map_preview.searching');
    view.rerender(h(FightMapPreviewWindow, { snapshot: { sourceMapId: 1001, fightMapId: 3001, revision: 1, challengersCells: [300, 301], defendersCells: [330] }, onClose, mapAssetsBaseUrl: '/a', load }));
    await act(async () => undefined);
    // Cell 301 is 43 × 7 and so one of the cells that cannot be walked on, yet it still gets its
    // marker: the start cells come from the snapshot and are not filtered by the grid.
    expect([...document.querySelectorAll('.mv3-fight-map-preview-cell')].map((g) => [g.getAttribute('data-cell-id'), g.classList.contains('is-blue') ? 'blue' : 'red'])).toEqual([['300', 'blue'], ['301', 'blue'], ['330', 'red']]);
    expect([...document.querySelectorAll('.mv3-fight-map-preview-window-legend li')].map((li) => li.textContent)).toEqual(['fight.map_preview.challengers', 'fight.map_preview.defenders']);
    expect(document.querySelectorAll('.mv3-fight-map-board-block').length).toBe(80);
  });
});
