// @vitest-environment happy-dom
// The map information overlay's pieces: a custom feature's reward line, which takes the pointer
// only when clickable, the infinite dream's stage and depth, and the territory's alliance tag.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { InfiniteDreamInfo, MapAllianceTag, MapRewardLine } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

describe('the map overlay pieces', () => {
  it.each([
    { clickable: true, named: 'ctr_breachMapReward', pointer: 'auto', clicks: 1 },
    { clickable: false, named: null, pointer: 'none', clicks: 0 },
  ])('a reward line clickable: $clickable takes the pointer and the click only then', ({ clickable, named, pointer, clicks }) => {
    const onClick = vi.fn();
    const view = render(h(MapRewardLine, { tone: 'gold', icon: 'star', iconName: 'ic_reward', labelName: 'lbl_reward', label: '+20 % de butin', clickable, onClick }));
    const line = view.container.firstElementChild as HTMLElement;
    // The click lands on the label and has to bubble up to the line. The event is dispatched
    // directly, without hit testing, so pointer-events alone would not stop it: the count of 0
    // shows that the handler itself is left out when the line is not clickable.
    fireEvent.click(view.container.querySelector('[data-name=lbl_reward]')!);
    // The line has its data-name only when it is clickable; otherwise the attribute is missing and
    // reads as null.
    expect([line.getAttribute('data-name'), line.style.pointerEvents, onClick.mock.calls.length]).toEqual([named, pointer, clicks]);
    // The icon's class is compared whole, so any further class on it fails, while the label may
    // have others beside its tone.
    expect(line.querySelector('[data-name=ic_reward]')!.className).toBe('plenk-tint--gold');
    expect(line.querySelector('[data-name=lbl_reward]')!.className).toContain('plenk-text--gold');
  });

  it('shows the dream\'s stage and depth, and the alliance tag beside its emblem, clickable as a whole', () => {
    const dream = render(h(InfiniteDreamInfo, { stage: 'Étape 3', depth: 12 }));
    expect(['lbl_stage', 'lbl_depth'].map((name) => dream.container.querySelector(`[data-name=ctr_infiniteDreamInfo] [data-name=${name}]`)!.textContent)).toEqual(['Étape 3', '12']);
    const onClick = vi.fn();
    const tag = render(h(MapAllianceTag, { tag: 'LIG', emblem: h('i', { id: 'emblem' }), onClick }));
    const box = tag.container.querySelector('[data-name=ctr_alliance]')!;
    // The emblem is an element given by the caller, and it must land inside the backEmblem box.
    expect([box.querySelector('[data-name=lbl_alliance]')!.textContent, box.querySelector('[data-name=backEmblem] #emblem') !== null]).toEqual(['LIG', true]);
    // Clicking the emblem's box instead of the tag's text shows that the whole piece reacts. A
    // second handler on an inner box would make the count 2.
    fireEvent.click(box.querySelector('[data-name=backEmblem]')!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
