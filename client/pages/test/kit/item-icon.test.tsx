// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ItemIcon, ItemIconBase, itemIconUrl, requestItemSummaries, setItemSummarySource, type ItemIconProps } from '../../src/kit/index.js';

afterEach(() => cleanup());

const BASE = 'http://127.0.0.1:9/world/';
/**
 * Supplies the asset base through context, as the icon reads it; null stands for having no base.
 */
const within = (base: string | null, node: ReactNode) => render(h(ItemIconBase.Provider, { value: base }, node));
/** What the icon shows: its picture's address, else the text it draws. */
const shown = (container: HTMLElement) => {
  const img = container.querySelector('img');
  return img ? { src: img.getAttribute('src'), text: container.textContent } : { src: null, text: container.textContent };
};

describe('itemIconUrl', () => {
  // Only a whole number above zero gives an address, so 0, -3, 1.5 and undefined all give null, as
  // does a missing base. Extra slashes at the end of the base collapse into one.
  it.each<[string | null, number | undefined, string | null]>([
    [BASE, 200, 'http://127.0.0.1:9/world/gfx/items/200.png'],
    ['http://127.0.0.1:9/world//', 7, 'http://127.0.0.1:9/world/gfx/items/7.png'],
    [null, 200, null],
    [BASE, 0, null],
    [BASE, -3, null],
    [BASE, 1.5, null],
    [BASE, undefined, null],
  ])('base %s and icon %s give %s', (base, iconId, url) => expect(itemIconUrl(base, iconId)).toBe(url));
});

describe('ItemIcon', () => {
  // Markup in a name is dropped from the text, and the name stays in the text beside a picture. An
  // omitted fallback means the name, while an explicit null means nothing, so the two must not be
  // treated alike.
  it.each<[string, string | null, ItemIconProps, { src: string | null; text: string }]>([
    ['the picture, the name kept for readers', BASE, { iconId: 200, name: 'Laine de <b>Bouftou</b>' }, { src: `${BASE}gfx/items/200.png`, text: 'Laine de Bouftou' }],
    ['the name without an asset base', null, { iconId: 200, name: 'Laine' }, { src: null, text: 'Laine' }],
    ['the name for an item without a picture', BASE, { iconId: 0, name: 'Laine' }, { src: null, text: 'Laine' }],
    ['the fallback given instead of the name', BASE, { iconId: 0, name: 'Laine', fallback: h('i', null, '?') }, { src: null, text: '?' }],
    ['nothing when the fallback is nothing', BASE, { iconId: 0, name: 'Laine', fallback: null }, { src: null, text: '' }],
  ])('shows %s', (_what, base, props, expected) => {
    expect(shown(within(base, h(ItemIcon, props)).container)).toEqual(expected);
  });

  it('a picture that cannot be drawn gives way to the name', () => {
    const view = within(BASE, h(ItemIcon, { iconId: 200, name: 'Laine', size: 32 }));
    const img = view.container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['32px', '32px']);
    // No picture is loaded here; the error event stands for a failed load, and act applies the
    // resulting state change before the check.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(shown(view.container)).toEqual({ src: null, text: 'Laine' });
  });

  it('without an icon id, draws the icon of the item\'s summary once it is known', async () => {
    // The source is set for the whole module and is not reset after the test, so a test added
    // below would still get these summaries.
    setItemSummarySource(async (ids) => ids.map((id) => ({ id, name: 'Coiffe', iconId: 101, typeId: 2, superTypeId: 10, level: 12, typeName: 'Chapeau', categoryId: 0 })));
    const view = within(BASE, h(ItemIcon, { objectGID: 4101, name: 'Coiffe' }));
    expect(shown(view.container).src).toBeNull();
    // Awaiting inside act lets the summary arrive and the icon render again. The address then uses
    // the summary's icon id, 101, not the item's 4101.
    await act(async () => requestItemSummaries([4101]));
    expect(shown(view.container).src).toBe(`${BASE}gfx/items/101.png`);
  });
});
