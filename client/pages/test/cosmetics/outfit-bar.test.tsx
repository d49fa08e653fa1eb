// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { OUTFIT_RULES, OUTFIT_STRIP_PAGE_SIZE, OutfitBar, OutfitIconPicture, type OutfitBarProps, type OutfitSummary } from '../../src/index.js';

// Queries through screen search the whole document, so a bar left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Two-digit names keep alphabetical and numeric order the same: without the padding, "Tenue 10"
 * would sort before "Tenue 9". Icon ids run from 0 to 61 and then start again at 0.
 */
const outfits = (count: number): OutfitSummary[] => Array.from({ length: count }, (_, i) => ({ uuid: `u${i}`, name: `Tenue ${String(i).padStart(2, '0')}`, iconId: i % 62 }));

/**
 * Renders a bar whose callbacks all push into one list, so a test can check both which action ran
 * and that no other did. Values in given replace the defaults. The button and strip helpers query
 * the DOM on each call, so they stay right after a page turn or a rerender, for which props is
 * handed back.
 */
function bar(given: Partial<OutfitBarProps> = {}) {
  const calls: unknown[] = [];
  const props: OutfitBarProps = {
    outfits: outfits(3),
    currentUuid: null,
    saveEnabled: true,
    pending: false,
    maxCount: OUTFIT_RULES.capacity,
    translate: (key, ...args) => (args.length ? `${key}(${args.join(',')})` : key),
    compareNames: (a, b) => a.localeCompare(b, 'fr'),
    onSave: () => calls.push('save'),
    onOpenManager: () => calls.push('manager'),
    onApply: (uuid) => calls.push(['apply', uuid]),
    onCreate: () => calls.push('create'),
    onSelectDraft: () => calls.push('draft'),
    ...given,
  };
  const view = render(h(OutfitBar, props));
  const button = (name: string) => view.container.querySelector(`[data-name="${name}"]`) as HTMLButtonElement;
  const strip = () => within(screen.getByRole('list')).queryAllByRole('listitem').map((b) => b.getAttribute('data-uuid'));
  return { calls, view, button, strip, props };
}

describe('OutfitBar', () => {
  it('at sixty saved outfits, the add button is disabled and the strip pages through them', () => {
    // The list goes in reversed, so the strip can only start at u0 if the bar sorts it by name
    // itself.
    const t = bar({ outfits: outfits(60).reverse(), currentUuid: 'u3' });
    expect(OUTFIT_RULES.capacity).toBe(60);
    expect(t.button('btn_outfitAdd').disabled).toBe(true);
    expect(t.button('btn_myOutfits').textContent).toBe('cosmetic.outfit.my_outfits(60)');
    expect(t.strip()).toEqual(Array.from({ length: OUTFIT_STRIP_PAGE_SIZE }, (_, i) => `u${i}`));
    expect(t.button('btn_outfitPrevious').disabled).toBe(true);
    expect(screen.getByTitle('Tenue 03').className).toBe('is-strong');
    // Seven presses go from the first page to the eighth, which starts at u56 and holds the four
    // left over from sixty.
    for (let i = 0; i < 7; i++) fireEvent.click(t.button('btn_outfitNext'));
    expect(t.strip()).toEqual(['u56', 'u57', 'u58', 'u59']);
    expect(t.button('btn_outfitNext').disabled).toBe(true);
    // A shrinking list moves the strip to its new last page.
    t.view.rerender(h(OutfitBar, { ...t.props, outfits: outfits(10), currentUuid: 'u3' }));
    // At eight per page, ten outfits fill two pages, so the page reached before no longer exists
    // and the strip falls back to the second, with u8 and u9.
    expect(t.strip()).toEqual(['u8', 'u9']);
    expect(t.button('btn_outfitAdd').disabled).toBe(false);
  });

  it('marks the current outfit, applies one on click, and shows names without markup', () => {
    const t = bar({ outfits: [{ uuid: 'a', name: '<b>Gala</b>', iconId: 2 }, { uuid: 'b', name: 'Aube', iconId: 61 }], currentUuid: 'a' });
    // Order follows the plain names: compared raw, the leading "<" of the first name would sort it
    // before "Aube".
    expect(t.strip()).toEqual(['b', 'a']);
    const gala = screen.getByTitle('Gala');
    expect(gala.className).toBe('is-strong');
    expect(gala.querySelector('b')).toBeNull();
    // In the bar, a click on the outfit already worn still asks to apply it; the manager window
    // ignores such a click.
    fireEvent.click(gala);
    expect(t.calls).toEqual([['apply', 'a']]);
    expect(t.button('btn_outfitDraft').disabled).toBe(false);
    expect(t.button('btn_outfitDraft').title).toBe('cosmetic.outfit.back_to_custom');
  });

  it.each([
    ['pending', { pending: true }, ['btn_outfitSave', 'btn_myOutfits', 'btn_outfitDraft', 'btn_outfitAdd']],
    ['the draft current', { currentUuid: null }, ['btn_outfitDraft']],
    ['saving not enabled', { saveEnabled: false, currentUuid: 'u1' }, ['btn_outfitSave']],
  ])('with %s disables exactly its controls', (_label, given, disabled) => {
    const t = bar(given);
    const names = ['btn_outfitSave', 'btn_myOutfits', 'btn_outfitDraft', 'btn_outfitAdd'];
    // The filter keeps the order of names, so each expected list must follow that order. The
    // pending case also runs with the default null outfit.
    expect(names.filter((name) => t.button(name).disabled)).toEqual(disabled);
  });
});

describe('OutfitIconPicture', () => {
  it('stands a numbered tile for a picture that cannot be loaded, never a broken image', () => {
    const { container } = render(h(OutfitIconPicture, { iconId: 4, size: 40 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('morvo3/cosmeticUi/outfitIcons/4.png');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    // The tile's number is the icon id plus one, so id 4 reads 5.
    expect(container.querySelector('.plenk-outfit-icon.is-missing')?.textContent).toBe('5');
  });
});
