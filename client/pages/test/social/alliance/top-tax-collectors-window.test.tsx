// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { GuildStore, TopTaxCollectorsHost } from '../../../src/index.js';

// Lookups start at the document body, so a window still mounted would mix its rows into the next
// test's.
afterEach(cleanup);

/**
 * The guild id is ten times the collector id, so each collector has its own guild. itemsValue is
 * fixed at 5, so the shown value is tellons plus 5: 900 gives 905.
 */
const collector = (uniqueId: number, guildName: string, tellons: number, subAreaId = 1) => ({ uniqueId, guildId: uniqueId * 10, guildName, tellons, itemsValue: 5, worldX: 2, worldY: -3, subAreaId });
/**
 * Only sub-area 1 in area 9 resolves. Another id, such as 77, yields undefined and causes the
 * refusal tested below.
 */
const worldMap = {
  getSubArea: (id: number) => (id === 1 ? { area_id: 9, name: 'Bois' } : undefined),
  getArea: (id: number) => (id === 9 ? { name: 'Plaines' } : undefined),
  resolveSubAreaWorldMapId: () => 1,
};

function setup() {
  const guildStore = new GuildStore();
  const view = render(h(TopTaxCollectorsHost, { guildStore, worldMap: () => worldMap }));
  const $ = (selector: string) => view.baseElement.querySelector<HTMLElement>(selector);
  // Each row is reduced to owner, value and location, read from the page at every call.
  const rows = () => [...view.baseElement.querySelectorAll('[data-name="ctr_topCollector"]')].map((r) => [r.querySelector('[data-name="btn_owner"]')!.textContent, r.querySelector('[data-name="lbl_value"]')!.textContent, r.querySelector('[data-name="lbl_location"]')!.textContent]);
  return { guildStore, view, $, rows };
}

describe('the top tax collectors window', () => {
  it('opens on a new answer with the richest first, switches tabs, sorts, and stays closed until the next answer', () => {
    const w = setup();
    expect(w.$('[data-name="TopTaxCollectorsUI"]')).toBeNull();
    // The poorer collector is given first, so the expected order can only come from sorting. The
    // tags in the other name must show as text.
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [collector(1, 'Sel', 100), collector(2, '<b>Veilleurs</b>', 900)], world: [collector(3, 'Brume', 50)] }));
    // The expected values are formatted by the same toLocaleString, so the check holds whatever
    // separators the machine's locale uses.
    expect(w.rows()).toEqual([['<b>Veilleurs</b>', (905).toLocaleString(), 'Plaines - Bois [2,-3]'], ['Sel', (105).toLocaleString(), 'Plaines - Bois [2,-3]']]);
    fireEvent.click([...w.view.baseElement.querySelectorAll('[role="columnheader"]')].find((c) => c.textContent!.startsWith('Propriétaire'))!);
    expect(w.rows().map((r) => r[0])).toEqual(['<b>Veilleurs</b>', 'Sel']);
    fireEvent.click([...w.view.baseElement.querySelectorAll('[role="tab"]')].find((c) => c.textContent === 'Classiques')!);
    expect(w.rows().map((r) => r[0])).toEqual(['Brume']);
    fireEvent.click(w.$('[data-name="TopTaxCollectorsUI"] .plenk-window-close')!);
    expect(w.$('[data-name="TopTaxCollectorsUI"]')).toBeNull();
    // An answer with two empty lists still counts as new: it reopens the closed window, which then
    // explains that the ranking is empty.
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [], world: [] }));
    expect(w.$('[data-name="lbl_topCollectorsEmpty"]')!.textContent).toBe('Aucun percepteur dans ce classement.');
  });

  it('refuses a list naming an unknown place and says so', () => {
    const w = setup();
    // Silences the expected warning while keeping its arguments for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [collector(1, 'Sel', 100, 77)], world: [] }));
    // The refusal leaves no rows and shows a text of its own, distinct from that of an empty
    // ranking. The error is caught and logged, so the window itself stays up.
    expect([w.rows(), w.$('[data-name="lbl_topCollectorsEmpty"]')!.textContent]).toEqual([[], 'Ce classement n’a pas pu être affiché.']);
    expect(warn).toHaveBeenCalledWith('[Plenk] top tax collectors refused', expect.objectContaining({ message: 'Top tax collector references an unknown sub-area' }));
    warn.mockRestore();
  });
});
