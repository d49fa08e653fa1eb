// @vitest-environment happy-dom
// A chat line's spell links over the page's real spell tooltips: pointing shows the tooltip at the
// link's grade after the hover delay, leaving hides it (or stops it coming), a click pins it beside
// the link, and a link that posts a fight zone keeps its own action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PinnedSpellTooltips, SPELL_HOVER_DELAY_MS, SpellSeedCache, pinnedSpellTooltips } from '../../src/fight/hud/index.js';
import { SegmentView } from '../../src/social/index.js';
import type { ChatSegment } from '../../src/stores/chat-markup.js';

const seedOf = (spellId: number) => ({ spellId, name: `Sort ${spellId}`, description: 'Frappe.', iconId: -1, levels: [{ id: spellId * 10 + 1, level: { grade: 1, apCost: 3, range: 4 } }, { id: spellId * 10 + 2, level: { grade: 2, apCost: 2, range: 5 } }] });
const link = (protocol: string, params: string[]): ChatSegment => ({ type: 'link', protocol, params, display: '[Sort]', bold: false });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  pinnedSpellTooltips.reset();
  vi.useRealTimers();
});

async function mount(segment: ChatSegment, onLink = vi.fn()) {
  const seeds = new SpellSeedCache(() => async (_kind, fields) => seedOf(Number(fields.spellId)));
  await seeds.load([7]);
  const view = render(h('div', null, h(SegmentView, { segment, onLink }), h(PinnedSpellTooltips, { seeds })));
  const span = view.container.querySelector('[data-protocol]') as HTMLElement;
  // The hovered tooltip stands in a popover at the page's top level.
  const hovered = () => document.querySelector('[data-name="ctr_hoveredSpellTooltip"]');
  const pinned = () => view.baseElement.querySelector('.plenk-spell-tooltip--pinned') as HTMLElement | null;
  return { span, hovered, pinned, onLink };
}

describe('chat spell links', () => {
  it.each([
    ['spell', ['7', '2'], 'Coût : 2 PA'],
    ['spellNoLvl', ['7'], 'Coût : 3 PA'],
  ])('a %s link shows its tooltip after the hover delay, at its grade, until the pointer leaves', async (protocol, params, cost) => {
    const { span, hovered } = await mount(link(protocol, params));
    fireEvent.mouseEnter(span);
    act(() => vi.advanceTimersByTime(SPELL_HOVER_DELAY_MS - 1));
    expect(hovered()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(hovered()?.textContent).toContain(cost);
    // It never takes the pointer: a window under it stays clickable.
    expect((hovered()!.closest('.plenk-popover') as HTMLElement).style.pointerEvents).toBe('none');
    fireEvent.mouseLeave(span);
    expect(hovered()).toBeNull();
  });

  it('leaving before the delay keeps the tooltip away', async () => {
    const { span, hovered } = await mount(link('spell', ['7', '1']));
    fireEvent.mouseEnter(span);
    fireEvent.mouseLeave(span);
    act(() => vi.advanceTimersByTime(SPELL_HOVER_DELAY_MS * 2));
    expect(hovered()).toBeNull();
  });

  it('a click pins the tooltip beside the link in place of the hovered one; a zone link runs its action instead', async () => {
    const plain = await mount(link('spell', ['7', '2']));
    fireEvent.mouseEnter(plain.span);
    act(() => vi.advanceTimersByTime(SPELL_HOVER_DELAY_MS));
    fireEvent.click(plain.span);
    expect([plain.hovered(), plain.pinned()?.style.left, plain.pinned()?.textContent]).toEqual([null, '4px', expect.stringContaining('Coût : 2 PA')]);
    expect(plain.onLink).not.toHaveBeenCalled();
    cleanup();
    pinnedSpellTooltips.reset();
    const zone = await mount(link('spell', ['7', '2', '120', '135']));
    fireEvent.click(zone.span);
    expect([zone.pinned(), zone.onLink.mock.calls[0]?.slice(0, 2)]).toEqual([null, ['spell', ['7', '2', '120', '135']]]);
  });
});
