// @vitest-environment happy-dom
// The boss bar keeps the fight board clear: where its full height would reach the board (a small
// view), it starts minimised in its place; the player's own choice wins from then on. The fight
// option that hides it is followed as the player changes it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { BossHealthBarModule, fightBoardCells } from '../../../src/fight/hud/index.js';
import { FOLDING_PANEL, fightBoardBox, setFootprint, type Footprint } from '../../../src/hud-kit/index.js';
import { FightStore, initialFightState, type Fighter } from '../../../src/stores/index.js';
import { saveOptions } from '../../../src/options/index.js';
import { installMemorySettings } from '../../support/memory-settings.js';

let removeSettings = (): void => undefined;
beforeAll(() => void (removeSettings = installMemorySettings()));
afterAll(() => removeSettings());

afterEach(async () => {
  cleanup();
  await saveOptions({ combatShowBossHealthBar: true });
});

const BOSS = -3;
const fighter = (contextualId: number): Fighter => ({ contextualId, alive: true, cellId: 100, kind: contextualId < 0 ? 'monster' : 'character', creatureGenericId: contextualId < 0 ? 40 : undefined, stats: { lifePoints: 30, maxLifePoints: 50 } }) as Fighter;

function showBar(board: Footprint | null) {
  const store = new FightStore();
  store.patch({ ...initialFightState(), fightId: 5, phase: 'battle', fighters: new Map([[7, fighter(7)], [BOSS, fighter(BOSS)]]) });
  const view = render(h(BossHealthBarModule, { fightStore: store, monsterData: new Map([[40, { name: 'Scarabée', isBoss: true }]]) as never, portraits: { portraitUrl: () => null }, board: () => board }));
  const bar = () => view.container.querySelector('.boss-health-bar')!;
  const frame = () => view.container.querySelector<HTMLElement>('[data-name="PlenkBossBar"]')!;
  return { bar, frame, view };
}

describe('boss bar place', () => {
  it.each([
    // The bar's full height ends at 122 under the top inset: a board from 120 meets it, one from 300 does not.
    ['minimised over a board that reaches the top row', { left: 200, top: 120, right: 800, bottom: 500 }, 'true'],
    ['whole over a board lower down', { left: 200, top: 300, right: 800, bottom: 500 }, null],
    ['whole beside a board off its side', { left: 900, top: 60, right: 1000, bottom: 500 }, null],
    ['whole without a board', null, null],
  ] as const)('starts %s', (_name, board, minimised) => {
    const { bar, frame } = showBar(board);
    expect(bar().getAttribute('data-minimized')).toBe(minimised);
    // The frame is as tall as what it draws: 24 of header, then 18 minimised or 46 whole.
    expect(frame().style.height).toBe(minimised ? '42px' : '70px');
  });

  it('keeps the player\'s choice to expand it over the board', () => {
    const { bar, view } = showBar({ left: 200, top: 120, right: 800, bottom: 500 });
    act(() => (view.container.querySelector('[data-name="PlenkBossBar"] [aria-label]') as HTMLElement | null)?.click());
    expect(bar().getAttribute('data-minimized')).toBe(null);
  });

  it('measures the board from its cells, with the figures standing on them', () => {
    // Cells 86 wide and 43 tall: a row is two half-rows of 21.5 apart.
    const at = (cell: number) => ({ x: (cell % 14) * 86 + (Math.floor(cell / 14) % 2) * 43, y: Math.floor(cell / 14) * 21.5 });
    // Eight half-rows above the top cell for a figure and its life bar, a cell aside, a half-row below.
    expect(fightBoardBox([30, 31, 58], at)).toEqual({ left: 2 * 86 - 86, top: 2 * 21.5 - 8 * 21.5, right: 3 * 86 + 86, bottom: 4 * 21.5 + 21.5 });
    expect(fightBoardBox([], at)).toBe(null);
  });

  it('takes the fighters standing, the start cells and the marks as the board', () => {
    const fight = { ...initialFightState(), fighters: new Map([[7, fighter(7)], [8, { ...fighter(8), alive: false, cellId: 400 }]]), placement: { positionsForChallengers: [12], positionsForDefenders: [13], teamNumber: 0 }, marks: new Map([[1, { cells: [{ cellId: 250 }, { cellId: 251 }] }]]) };
    expect(fightBoardCells(fight as never).sort((a, b) => a - b)).toEqual([12, 13, 100, 250, 251]);
  });

  it('moves a bar that even minimised would reach the board to a place clear of it', () => {
    const { bar, frame } = showBar({ left: 0, top: 0, right: 1024, bottom: 300 });
    expect(bar().getAttribute('data-minimized')).toBe('true');
    expect(Number.parseFloat(frame().style.top)).toBeGreaterThanOrEqual(300);
  });

  it('stands over an unfolded panel below its header rather than over a control where no place is clear', () => {
    // A view of 1024 by 768: the controls fill all but a band from 52 to 200, a panel the player unfolded fills the band.
    const controls = { left: 0, top: 200, right: 1024, bottom: 768 };
    const panel = { left: 0, top: 52, right: 1024, bottom: 200 };
    act(() => {
      setFootprint('controls', controls);
      setFootprint(`${FOLDING_PANEL}heroes`, panel);
    });
    try {
      const { frame } = showBar(null);
      const [top, height] = [Number.parseFloat(frame().style.top), Number.parseFloat(frame().style.height)];
      expect(top).toBeGreaterThanOrEqual(52 + 24);
      expect(top + height).toBeLessThanOrEqual(200);
    } finally {
      act(() => {
        setFootprint('controls', null);
        setFootprint(`${FOLDING_PANEL}heroes`, null);
      });
    }
  });

  it('follows the fight option that hides it', async () => {
    const { view } = showBar(null);
    const shown = () => view.container.querySelector('.boss-health-bar') !== null;
    expect(shown()).toBe(true);
    await act(async () => void (await saveOptions({ combatShowBossHealthBar: false })));
    expect(shown()).toBe(false);
    await act(async () => void (await saveOptions({ combatShowBossHealthBar: true })));
    expect(shown()).toBe(true);
  });
});
