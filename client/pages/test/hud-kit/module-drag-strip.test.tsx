// @vitest-environment happy-dom
// A HUD module's drag strip over its header: hovering it tints it and marks the module; a press on
// it drags the module as the header does; a double click brings the module back to its default place.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { HudModule } from '../../src/hud-kit/index.js';
import { panelPlacements, type HudMetrics } from '../../src/kit/index.js';

afterEach(() => {
  cleanup();
  panelPlacements.reset('StripModule');
});

const metrics: HudMetrics = { scale: 1, offsetLeft: 0, offsetTop: 0, width: 1000, height: 800, layoutKey: '1000x800' };
const frame = () => document.getElementById('StripModule')!;
const place = () => [frame().style.left, frame().style.top];

describe('the drag strip of a HUD module', () => {
  it('tints while hovered, drags the module, and a double click brings the module back from its saved place to its default one', () => {
    panelPlacements.set('StripModule', { x: 400, y: 300, width: 200, height: 100, viewportWidth: 1000, viewportHeight: 800, plenkPlaced: true });
    render(h(HudModule, { moduleId: 'strip', id: 'StripModule', menuTitle: 'Strip', headerTitle: 'Strip', defaultWidth: 200, defaultHeight: 100, defaultX: 10, defaultY: 20, metrics }, h('p', null, 'content')));
    expect(place()).toEqual(['400px', '300px']);
    const strip = frame().querySelector<HTMLElement>('.plenk-window-frame-header #header-widget')!;
    expect(strip.style.opacity).toBe('0');

    fireEvent.pointerEnter(strip);
    expect([strip.style.opacity, frame().classList.contains('is-drag-hovered')]).toEqual(['1', true]);
    fireEvent.pointerLeave(strip);
    expect([strip.style.opacity, frame().classList.contains('is-drag-hovered')]).toEqual(['0', false]);

    // A press on the strip drags the module as its header does.
    fireEvent.pointerDown(strip, { pointerId: 1, button: 0, clientX: 450, clientY: 305 });
    fireEvent.pointerUp(strip, { pointerId: 1, button: 0, clientX: 470, clientY: 345 });
    expect(place()).toEqual(['420px', '340px']);

    fireEvent.doubleClick(strip);
    expect(place()).toEqual(['10px', '20px']);
    expect(panelPlacements.get('StripModule')).toBeUndefined();
  });
});
