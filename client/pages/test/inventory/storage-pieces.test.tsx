// @vitest-environment happy-dom
// The storage panels' small pieces: which weight raises which warning pin, and the origin toggles
// that report each remote storage turned on or off.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { CapacityGauge, InventoryOriginToggles, StorageTexture, weightWarningOf, type InventoryOrigin } from '../../src/index.js';

afterEach(cleanup);

describe('the weight warning', () => {
  it.each<[number | null, number | null, string | null]>([
    [100, 1000, null],
    [899, 1000, null],
    [900, 1000, 'heavy'],
    [1000, 1000, 'heavy'],
    [1001, 1000, 'overloaded'],
    [null, 1000, null],
    [10, 0, null],
    [Number.NaN, 1000, null],
  ])('a weight of %s of %s warns %s', (current, max, kind) => {
    expect(weightWarningOf(current, max)?.kind ?? null).toBe(kind);
  });

  it.each<['weight' | 'slots', number, string | null]>([
    ['weight', 1200, 'morvo3/storage/textures/pin_mark_red.png'],
    ['weight', 950, 'morvo3/storage/textures/pin_mark_orange.png'],
    ['weight', 10, null],
    ['slots', 1200, null],
  ])('a %s gauge at %s of 1000 pins %s', (kind, current, pin) => {
    const view = render(h(CapacityGauge, { capacity: { kind, current, max: 1000 } }));
    const image = view.container.querySelector('[data-name=pin_weightWarning]');
    expect(image?.getAttribute('src') ?? null).toBe(pin);
    if (image) expect(image.getAttribute('alt')).toMatch(/urchargé/);
  });
});

describe('the inventory origin toggles', () => {
  it('shows each origin on as given and reports the flip of the one clicked', () => {
    const changes: [InventoryOrigin, boolean][] = [];
    const view = render(h(InventoryOriginToggles, { origins: ['haven-bag'], onChange: (origin, on) => changes.push([origin, on]) }));
    const button = (name: string) => view.container.querySelector(`[data-name=${name}] button`) as HTMLButtonElement;
    expect([button('btnBank').getAttribute('aria-pressed'), button('btnHavenBag').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    act(() => button('btnBank').click());
    act(() => button('btnHavenBag').click());
    expect(changes).toEqual([['bank', true], ['haven-bag', false]]);
    view.rerender(h(InventoryOriginToggles, { origins: [], disabled: true, onChange: (origin, on) => changes.push([origin, on]) }));
    expect([button('btnBank').disabled, button('btnHavenBag').disabled]).toEqual([true, true]);
  });

  it('draws a storage texture from the storage folder', () => {
    const view = render(h(StorageTexture, { fileName: 'bgStorage2' }));
    expect(view.container.querySelector('[data-name=texture_bgStorage2]')!.getAttribute('data-texture')).toBe('morvo3/storage/textures/bgStorage2.png');
  });
});
