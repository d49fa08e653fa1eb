// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, useRef, useState } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { SelectorTooltip, TOOLTIP_HIDE_DELAY_MS, TOOLTIP_SHOW_DELAY_MS, useButtonTintFilters } from '../../src/kit/index.js';
import { mountHoverRegistry, useMountHover, type ShownMount } from '../../src/texts/mount-data.js';
import { element } from '../support/dom.js';

// Unmounting comes first, while a test's fake clock is still in place, so components clear their
// timers on the clock that issued them. The body is emptied last because cleanup does not remove
// elements that tests append themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('SelectorTooltip', () => {
  it('shows over whichever matching element is hovered, after the delay, and hides after the hide delay', () => {
    vi.useFakeTimers();
    const first = element('button', { class: 'slot' }, 'a');
    const second = element('button', { class: 'slot' }, 'b');
    document.body.append(first, second, element('button', { class: 'other' }, 'c'));
    render(h(SelectorTooltip, { selector: '.slot', content: 'slot help' }));
    fireEvent.mouseEnter(second);
    // Stopping 1 ms short and then adding it pins the delay exactly: a tooltip that came early
    // would fail the first check, a late one the second.
    act(() => vi.advanceTimersByTime(TOOLTIP_SHOW_DELAY_MS - 1));
    expect(document.body.textContent).not.toContain('slot help');
    act(() => vi.advanceTimersByTime(1));
    expect(document.body.textContent).toContain('slot help');
    fireEvent.mouseLeave(second);
    act(() => vi.advanceTimersByTime(TOOLTIP_HIDE_DELAY_MS));
    expect(document.body.textContent).not.toContain('slot help');
    fireEvent.mouseEnter(document.querySelector('.other')!);
    act(() => vi.advanceTimersByTime(TOOLTIP_SHOW_DELAY_MS));
    expect(document.body.textContent).not.toContain('slot help');
  });

  it('binds elements added later on a new refresh key, and lets every element go when unmounted', () => {
    vi.useFakeTimers();
    const view = render(h(SelectorTooltip, { selector: '.late', content: 'late help', refreshKey: 0 }));
    const late = element('span', { class: 'late' }, 'x');
    document.body.append(late);
    // Focus opens the tooltip as hovering does. This element joined the page after the render, so
    // nothing listens to it until the refresh key changes from 0 to 1.
    fireEvent.focus(late);
    act(() => vi.advanceTimersByTime(TOOLTIP_SHOW_DELAY_MS));
    expect(document.body.textContent).not.toContain('late help');
    view.rerender(h(SelectorTooltip, { selector: '.late', content: 'late help', refreshKey: 1 }));
    fireEvent.focus(late);
    act(() => vi.advanceTimersByTime(TOOLTIP_SHOW_DELAY_MS));
    expect(document.body.textContent).toContain('late help');
    // A show pending at unmount never fires.
    fireEvent.blur(late);
    fireEvent.focus(late);
    view.unmount();
    // Covers both the hide that the blur may have started and the show that the second focus
    // started; a timer left here would act on an unmounted component.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useButtonTintFilters', () => {
  // Puts the generated ids in an attribute so that the test can look up the filters. The hover
  // variable is deliberately no colour, which exercises the fallback.
  function Tinted({ colour }: { colour: string }) {
    const ref = useRef<HTMLButtonElement>(null);
    const { filterIds, filters } = useButtonTintFilters(ref, { normal: '--btn-tint', hover: '--btn-tint-hover' });
    return h('button', { ref, style: { '--btn-tint': colour, '--btn-tint-hover': 'nonsense' } as never, 'data-ids': `${filterIds.normal} ${filterIds.hover}` }, filters);
  }

  it('turns each colour variable into a matrix filter of its own id, falling back to white for unreadable colours', async () => {
    render(h('div', null, h(Tinted, { colour: 'rgb(255 0 0 / 0.5)' }), h(Tinted, { colour: 'rgb(0, 255, 0)' })));
    const buttons = [...document.querySelectorAll('button')];
    const ids = buttons.flatMap((b) => b.getAttribute('data-ids')!.split(' '));
    expect(new Set(ids).size).toBe(4);
    const values = (id: string) => document.getElementById(id)!.querySelector('feColorMatrix')!.getAttribute('values');
    // A filter may still hold the white matrix until its colour variable has been read, so the
    // test waits for the green button's filter to change before it compares exact values.
    await waitFor(() => expect(values(ids[2]!)).not.toBe('0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0'));
    // The matrix has four rows of five, for red, green, blue and alpha. The last number of a
    // colour row is the constant tint, so red is 1 0 0, and the fourth number of the alpha row
    // scales the opacity, here by 0.5.
    expect(values(ids[0]!)).toBe('0 0 0 0 1 0 0 0 0 0 0 0 0 0 0 0 0 0 0.5 0');
    expect(values(ids[1]!)).toBe('0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0');
    expect(values(ids[2]!)).toBe('0 0 0 0 0 0 0 0 0 1 0 0 0 0 0 0 0 0 1 0');
  });
});

describe('useMountHover', () => {
  const mount = (id: number, inventory = false) => ({ id, model: 1, level: 1, serenity: 0, behaviors: [], reproductionCount: 0, reproductionCountMax: 20, isFeconded: false, fecondationTime: 0, isFecondationReady: false, experience: 0, experienceForLevel: 0, inventory }) as unknown as ShownMount;
  const anchor = { left: 0, top: 0, right: 10, bottom: 10 };

  // Hands the hook's result out on each render, so the tests call the latest one, and draws the
  // hovered id, or "none", as text.
  function Probe({ expose }: { expose: (api: ReturnType<typeof useMountHover>) => void }) {
    const api = useMountHover();
    expose(api);
    return h('output', null, api.hover ? String(api.hover.mount.id) : 'none');
  }

  // Each mount() call builds a new object, so hiding has to match mounts by their content, not by
  // reference. While 8 waits for its delay, 7 stays shown; once 8 has replaced it, a late hide for
  // 7 does nothing.
  it('a bag mount shows at once, a paddock mount after the tooltip delay; only the hovered mount hides it', () => {
    vi.useFakeTimers();
    let api!: ReturnType<typeof useMountHover>;
    render(h(Probe, { expose: (a) => (api = a) }));
    const shown = () => document.querySelector('output')!.textContent;
    act(() => api.showHover(mount(7, true), anchor));
    expect(shown()).toBe('7');
    expect(mountHoverRegistry.active()).toBe(true);
    act(() => api.showHover(mount(8), anchor));
    expect(shown()).toBe('7');
    act(() => vi.runOnlyPendingTimers());
    expect(shown()).toBe('8');
    act(() => api.hideHover(mount(7)));
    expect(shown()).toBe('8');
    act(() => api.hideHover(mount(8)));
    expect(shown()).toBe('none');
    expect(mountHoverRegistry.active()).toBe(false);
    // Leaving another mount keeps a waiting request; leaving the awaited one cancels it.
    act(() => api.showHover(mount(9), anchor));
    act(() => api.hideHover(mount(7)));
    act(() => vi.runOnlyPendingTimers());
    expect(shown()).toBe('9');
    // Cancelling the waiting 10 leaves 9 on show, since 9 itself was never left.
    act(() => api.showHover(mount(10), anchor));
    act(() => api.hideHover(mount(10)));
    act(() => vi.runOnlyPendingTimers());
    expect(shown()).toBe('9');
  });

  it('ends the hover when its trigger leaves the page, and leaves no timer behind at unmount', async () => {
    let api!: ReturnType<typeof useMountHover>;
    const trigger = element('div', {}, 'card');
    document.body.append(trigger);
    function Host() {
      const [on, setOn] = useState(true);
      return h('div', null, h('button', { onClick: () => setOn(false) }, 'off'), on ? h(Probe, { expose: (a) => (api = a) }) : null);
    }
    render(h(Host));
    act(() => api.showHover(mount(3, true), anchor, trigger));
    expect(document.querySelector('output')!.textContent).toBe('3');
    // The trigger lies outside the React tree, so its removal renders nothing by itself. Yielding
    // once inside act lets the hook's reaction run and render before the check.
    await act(async () => {
      trigger.remove();
      await Promise.resolve();
    });
    expect(document.querySelector('output')!.textContent).toBe('none');
    // The fake clock starts only now, so the count at the end concerns just the wait for mount 4,
    // which unmounting the probe must clear.
    vi.useFakeTimers();
    act(() => api.showHover(mount(4), anchor));
    fireEvent.click(document.querySelector('button')!);
    expect(vi.getTimerCount()).toBe(0);
  });
});
