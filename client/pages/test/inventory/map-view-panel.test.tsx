// @vitest-environment happy-dom
// The HUD panel framing a map view: the view inside a clipped, padded mask, the panel's id and title.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { MapViewPanel } from '../../src/inventory/index.js';

afterEach(() => cleanup());

describe('the map view panel', () => {
  it('frames the view in a clipped mask under its title', () => {
    render(h(MapViewPanel, { panelId: 'guideMap', headerTitle: 'Carte du guide', mapView: h('canvas', { 'data-name': 'guideCanvas' }) }));
    const mask = document.querySelector('[data-name=mapView]') as HTMLElement;
    expect([mask.dataset.usage, mask.style.padding, mask.style.overflow, !!mask.querySelector('[data-name=guideCanvas]')]).toEqual(['MaskContainer', '4px', 'hidden', true]);
    expect(document.getElementById('guideMap')?.textContent).toContain('Carte du guide');
  });
});
