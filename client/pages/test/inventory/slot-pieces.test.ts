// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EnhancedBadge, ItemEnhancementSection, SlotLockOverlay, SlotPlaceholder, TieredValueList, itemEnhancementLines, lockIconSize, slotContainerStyle } from '../../src/inventory/index.js';

// Several tests search the whole document, so a tree left by an earlier case would be found by the
// next one.
afterEach(cleanup);

/**
 * The container side of 48 comes back as the width in the container style test.
 */
const metrics = { container: 48, containerRadius: 6, iconSize: 24 };

describe('slot pieces', () => {
  // The first case passes both a ghost and an icon: the ghost wins, and the inner highlight is
  // left out although the kind asks for it.
  it.each([
    ['a ghost picture, dimmed, without icon', { ghost: 'g.png', icon: 'hat' }, 'tx_slotGhost', false],
    ['a placeholder icon with its inner highlight', { icon: 'hat' }, 'icon_slotPlaceholder', true],
  ])('draws %s', (_, props, name, highlight) => {
    render(h(SlotPlaceholder, { ...props, kind: { tint: '#fff', innerHighlight: true }, metrics }));
    expect(document.querySelector(`[data-name=${name}]`)).not.toBeNull();
    // Turns the found element or null into a boolean, so one assertion covers both presence and
    // absence.
    expect(!!document.querySelector('[data-name=ctr_innerHighlight]')).toBe(highlight);
  });

  // Without a ghost or icon the component must leave no wrapper behind, hence the count of child
  // nodes. The rerender then adds the icon to the same tree with the button slot type.
  it('draws nothing without ghost or icon, and a button slot\'s icon at full opacity', () => {
    const { container, rerender } = render(h(SlotPlaceholder, { kind: { tint: '#fff', innerHighlight: false }, metrics }));
    expect(container.childNodes).toHaveLength(0);
    rerender(h(SlotPlaceholder, { icon: 'hat', slotType: 'button', kind: { tint: '#fff', innerHighlight: false }, metrics }));
    expect((container.querySelector('[data-name=icon_slotPlaceholder]') as HTMLElement).style.opacity).toBe('1');
  });

  // The lock does not grow in proportion to its tile: 14 of 20 pixels is 70 percent, 25 of 60 is
  // about 42 percent.
  it.each([
    [20, 14],
    [60, 25],
  ])('sizes the lock of a %i-pixel tile at %i', (side, size) => {
    expect(lockIconSize(side)).toBe(size);
    render(h(SlotLockOverlay, { tileSide: side }));
    expect(document.querySelector('[data-plenk-lock]')).not.toBeNull();
  });

  // Filled and empty slots take different borders when shaded: a full thin one for the filled
  // slot, and a top edge without a left one for the empty slot.
  it.each([
    ['a shaded filled slot', true, false, { border: '1px solid rgba(255,255,255,0.15)' }],
    ['a shaded empty slot: an inset top only', true, true, { borderTop: '2px solid rgba(0,0,0,0.35)', borderLeft: 'none' }],
  ])('styles %s', (_, shaded, empty, expected) => {
    // The last argument is a list of shadows in which null and the empty string are skipped. Had
    // they been joined in, stray commas would make the boxShadow differ from the single red one.
    expect(slotContainerStyle(metrics, '#222', shaded, empty, {}, ['0 0 2px red', null, ''])).toMatchObject({ ...expected, boxShadow: '0 0 2px red', width: 48 });
  });

  // Tiers count from 1, so tier 0 points at no value and nothing is marked current. Tier 2 marks
  // the second value, 2%, not the one at index 2.
  it('dims every value of a ladder at tier 0, and marks the tier\'s value otherwise', () => {
    const { container, rerender } = render(h(TieredValueList, { values: [1, 2, 3], unit: '%', tier: 0, language: 'fr' }));
    expect(container.querySelectorAll('[data-current]')).toHaveLength(0);
    expect(container.textContent).toBe('1% / 2% / 3%');
    rerender(h(TieredValueList, { values: [1, 2, 3], unit: '%', tier: 2, language: 'fr' }));
    expect(container.querySelector('[data-current]')!.textContent).toBe('2%');
  });

  // Tier 0 is the plain item: no dots, and no data-tier attribute either, so the attribute alone
  // tells whether an item is enhanced.
  it.each([
    [0, 0],
    [3, 3],
  ])('draws a badge of tier %i with %i dots', (tier, dots) => {
    const { container } = render(h(EnhancedBadge, { tier }));
    expect(container.querySelectorAll('[data-name=dot]')).toHaveLength(dots);
    expect(container.querySelector('[data-tier]') === null).toBe(tier === 0);
  });

  // In these effects action 3106 carries the tier and each 3107 an enhancement id. The third case
  // reads tier 3 and ids 1, 2, 1, and yields ids 1 and 2 in first-seen order, both at tier 3. A
  // tier without any id gives one line with a null id, and a tier of 1.5 gives no lines even
  // though an id is present.
  it.each([
    ['an item without enhancement', [], [], 0],
    ['an enhanced item whose enhancement is not rolled yet', [{ actionId: 3106, value: 2 }], [{ id: null, tier: 2 }], 2],
    ['an enhanced item with two enhancements, a repeated one once', [{ actionId: 3106, value: 3 }, { actionId: 3107, value: 1 }, { actionId: 3107, value: 2 }, { actionId: 3107, value: 1 }], [{ id: 1, tier: 3 }, { id: 2, tier: 3 }], 3],
    ['an enhancement without a whole tier', [{ actionId: 3106, value: 1.5 }, { actionId: 3107, value: 1 }], [], 0],
  ])('reads %s from its effects, and badges it', (_, effects, lines, dots) => {
    const item = { effects };
    expect(itemEnhancementLines(item)).toEqual(lines);
    // The badge gets the item here instead of a tier, so it must work out the same tier from the
    // effects as the lines do.
    const { container } = render(h(EnhancedBadge, { item }));
    expect(container.querySelectorAll('[data-name=dot]')).toHaveLength(dots);
  });

  it('shows each enhancement of an item with its value ladder at the item\'s tier, and a pending one', () => {
    // Writes the key and its arguments instead of a translation, so the assertions see which text
    // was asked for and with what.
    const text = (key: string, ...args: unknown[]) => `${key}${args.length ? `(${args.join(',')})` : ''}`;
    const { container, rerender } = render(h(ItemEnhancementSection, { item: { effects: [{ actionId: 3106, value: 2 }, { actionId: 3107, value: 1 }] }, text }));
    const line = container.querySelector('[data-name=lbl_enhancement]')!;
    // The tier of 2 reaches the prefix as the Roman numeral II.
    expect(line.textContent).toContain('enhancement.prefix(II) enhancement.name.1 — enhancement.description.1');
    // \s also matches a non-breaking space, so the pattern holds whichever kind of space stands
    // before the percent sign.
    expect(line.querySelector('[data-current]')!.textContent).toMatch(/^4\s%$/);
    // A tier without a 3107 effect is the pending state: the item is enhanced, but which
    // enhancement it has is not known yet.
    rerender(h(ItemEnhancementSection, { item: { effects: [{ actionId: 3106, value: 1 }] }, text }));
    expect(container.textContent).toContain('enhancement.pending');
    // With no effects the whole section goes, container included, and not just its lines.
    rerender(h(ItemEnhancementSection, { item: { effects: [] }, text }));
    expect(container.querySelector('[data-name=ctr_enhancements]')).toBeNull();
  });
});
