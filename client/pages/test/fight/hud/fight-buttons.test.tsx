// @vitest-environment happy-dom
// The fight's map buttons: the marks toggle lights each mark's cells on the board in its colour,
// the information button pins the fighters' cards, the eye puts the icons over the actors away and back, the cog opens the fight's options, and
// the next fight starts with the marks plain and the icons shown.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FIGHT_HUD_TOGGLES_DEFAULT, FightButtons, fightHudToggles, litMarkQuads } from '../../../src/fight/hud/index.js';
import { ACTOR_TOOLTIPS_PIN_TOGGLE, OPEN_OPTIONS_AT, onUi } from '../../../src/hud-kit/ui-events.js';
import { cellCenter } from '../../../src/actors/cell-grid.js';
import { FightStore, initialFightState } from '../../../src/stores/index.js';

afterEach(() => {
  cleanup();
  fightHudToggles.patch(FIGHT_HUD_TOGGLES_DEFAULT);
});

function fight() {
  const shown: boolean[] = [];
  const scene = { engine: { entityIcons: { setShown: (on: boolean) => void shown.push(on) } }, messageBus: { on: () => () => undefined, emit: () => undefined } };
  const store = new FightStore();
  store.patch({ ...initialFightState(), fightId: 2, phase: 'battle' });
  const view = render(h(FightButtons, { scene: scene as never, fightStore: store }));
  const button = (name: string) => view.container.querySelector<HTMLButtonElement>(`[data-name=${name}]`)!;
  return { shown, store, view, button };
}

describe('fight map buttons', () => {
  it('switches the marks and the icons, opens the fight options, and resets both once the fight is over', () => {
    const { shown, store, view, button } = fight();
    const opened: unknown[] = [];
    const offs = [onUi(OPEN_OPTIONS_AT, (payload) => void opened.push(payload)), onUi(ACTOR_TOOLTIPS_PIN_TOGGLE, () => void opened.push('pinned cards'))];
    try {
      fireEvent.click(button('btn_info'));
      expect([button('tg_highlightMarks').getAttribute('aria-pressed'), button('tg_entityIcons').getAttribute('aria-pressed'), shown]).toEqual(['false', 'true', [true]]);
      fireEvent.click(button('tg_highlightMarks'));
      fireEvent.click(button('tg_entityIcons'));
      fireEvent.click(button('btn_fightOptions'));
      expect([fightHudToggles.getSnapshot(), button('tg_highlightMarks').getAttribute('aria-pressed'), shown.at(-1), opened]).toEqual([{ marksHighlighted: true, entityIconsShown: false }, 'true', false, ['pinned cards', { sectionId: 'interface:combat' }]]);
      act(() => store.patch({ phase: 'none' }));
      expect([fightHudToggles.getSnapshot(), shown.at(-1), view.container.querySelector('[data-name=ctr_fightButtons]')]).toEqual([FIGHT_HUD_TOGGLES_DEFAULT, true, null]);
    } finally {
      offs.forEach((off) => off());
    }
  });

  it('lights each cell of the marks in its mark\'s colour, the later mark over a shared cell', () => {
    const marks = [
      { markId: 1, cells: [{ cellId: 200, cellColor: 0xff0000 }, { cellId: 201, cellColor: 0xff0000 }] },
      { markId: 2, cells: [{ cellId: 201, cellColor: 0x0000ff }, { cellId: 9999, cellColor: 0x00ff00 }] },
    ];
    const quads = litMarkQuads(marks);
    // A frame of four quads of four corners of six numbers per lit cell: cells 200 and 201, the cell off the map left out.
    const perCell = 4 * 4 * 6;
    expect(quads.length).toBe(2 * perCell);
    const colourAt = (corner: number) => quads.slice(corner * 6 + 2, corner * 6 + 5);
    expect([colourAt(0), colourAt(16)]).toEqual([[1, 0, 0], [0, 0, 1]]);
    // The frame runs from the cell's left corner inwards, leaving the middle open.
    const xs = Array.from({ length: 16 }, (_, corner) => quads[corner * 6]!);
    expect(Math.min(...xs)).toBeLessThan(cellCenter(200)!.x - 30);
    expect(xs.some((x) => x === cellCenter(200)!.x)).toBe(true);
    expect(litMarkQuads([])).toEqual([]);
  });
});
