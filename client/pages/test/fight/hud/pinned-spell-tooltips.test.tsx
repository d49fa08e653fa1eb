// @vitest-environment happy-dom
// The pinned spell tooltips over a real seed cache: a pin draws the whole tooltip at its point once
// the spell's data is in, one pin per spell, the oldest let go past the limit, the cross and a drag.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MAX_PINNED_SPELL_TOOLTIPS, PinnedSpellTooltipStore, PinnedSpellTooltips, SpellSeedCache } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

const seedOf = (spellId: number) => ({ spellId, name: `Sort ${spellId}`, description: 'Frappe.', iconId: -1, levels: [{ id: spellId * 10 + 1, level: { grade: 1, apCost: 3, range: 4 } }, { id: spellId * 10 + 2, level: { grade: 2, apCost: 2, range: 5 } }] });

describe('PinnedSpellTooltips', () => {
  it('draws a pinned spell at its point with its characteristics, keeps one pin per spell and closes by its cross', async () => {
    const store = new PinnedSpellTooltipStore();
    const seeds = new SpellSeedCache(() => async (_kind, fields) => seedOf(Number(fields.spellId)));
    const view = render(h(PinnedSpellTooltips, { seeds, store }));
    // The bar gives the level it knows: a level id of the spell's reads as its grade.
    await act(async () => {
      store.pin(7, 72, { left: 40, top: 80 });
      await seeds.load([7]);
    });
    const tooltip = () => view.baseElement.querySelector('.plenk-spell-tooltip--pinned') as HTMLElement | null;
    expect([tooltip()!.style.left, tooltip()!.style.top, tooltip()!.textContent]).toEqual(['40px', '80px', expect.stringContaining('Coût : 2 PA')]);
    // It stands over the page's windows, outside the layer that keeps it.
    expect([view.container.contains(tooltip()), tooltip()!.closest('.plenk-spell-pins')?.parentElement]).toEqual([false, document.body]);
    act(() => store.pin(7, 1, { left: 10, top: 10 }));
    expect(view.baseElement.querySelectorAll('.plenk-spell-tooltip--pinned')).toHaveLength(1);
    fireEvent.click(tooltip()!.querySelector('[aria-label="Fermer"]')!);
    expect(tooltip()).toBeNull();
  });

  it('lets the oldest pin go past the limit, and keeps where a pin was dragged', () => {
    const store = new PinnedSpellTooltipStore();
    for (let id = 1; id <= MAX_PINNED_SPELL_TOOLTIPS + 1; id++) store.pin(id, 1, { left: id, top: id });
    store.move(3, { left: 300, top: 200 });
    store.move(1, { left: 9, top: 9 });
    expect(store.getSnapshot().pins.map((p) => [p.spellId, p.position ?? null])).toEqual([[2, null], [3, { left: 300, top: 200 }], [4, null], [5, null]]);
  });
});
