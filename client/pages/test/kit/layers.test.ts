// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, useRef, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  GameWindow,
  ItemIconBase,
  KitWindow,
  WORLD_MAP_WINDOW_ID,
  registerWorldMapOpener,
  OverlayLayer,
  QuantityPopup,
  ShortcutManager,
  createLayerStack,
  layerTiers,
  Droplist,
  createWindowOffsetStore,
  parseQuantity,
  useDismissOnOutsidePointer,
  SlotDragService,
} from '../../src/kit/index.js';
import { element } from '../support/dom.js';

// Unmounting comes before emptying the body, so React still finds the nodes it put in the page
// when it takes them out. The second step then removes what tests appended by hand, which
// cleanup() knows nothing of; left there, a stray element could be found by a later test's query.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Sent to the document and not to the focused control, so whoever reacts has to listen on the
 * document or further out. A layer cannot pass these tests by hearing the key on its own element
 * only.
 */
const escape = () => fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' });

describe('layer stack', () => {
  // Each sibling starts in a different state: plain, already inert, carrying an explicit
  // aria-hidden of "false", a script, and two hosts for layers. A restore that simply cleared both
  // marks everywhere would give the wrong result on the second and third. The body is replaced as
  // a whole, so the function must run before a stack is opened on its elements.
  function page() {
    document.body.replaceChildren(
      element('main', { id: 'app' }),
      element('aside', { id: 'was-inert' }),
      element('nav', { id: 'hidden-false', 'aria-hidden': 'false' }),
      element('script'),
      element('div', { id: 'a' }),
      element('div', { id: 'b' }),
    );
    const byId = (id: string) => document.getElementById(id)!;
    byId('was-inert').inert = true;
    return byId;
  }

  it('makes everything under the topmost inert and restores each element exactly', () => {
    const byId = page();
    const stack = createLayerStack();
    const a = stack.open(byId('a'), 10);
    expect(byId('app').inert).toBe(true);
    expect(byId('app').getAttribute('aria-hidden')).toBe('true');
    expect(byId('hidden-false').getAttribute('aria-hidden')).toBe('true');
    expect(byId('a').inert).toBeFalsy();
    expect(document.querySelector('script')!.hasAttribute('aria-hidden')).toBe(false);
    a.release();
    // The second release of the same handle must change nothing. The checks below run after both
    // calls, so a repeat that restored wrong values or touched another entry would show there.
    a.release();
    expect(byId('app').inert).toBe(false);
    expect(byId('app').hasAttribute('aria-hidden')).toBe(false);
    // Inert before the layer opened, so inert after it closed: the stack has to put back the
    // earlier value and not just false. It had no aria-hidden either, so the attribute must be
    // gone and not merely set to "false".
    expect(byId('was-inert').inert).toBe(true);
    expect(byId('was-inert').hasAttribute('aria-hidden')).toBe(false);
    expect(byId('hidden-false').getAttribute('aria-hidden')).toBe('false');
  });

  it('leaves the page and the other windows to the pointer under a window, and makes them inert under a modal layer above it', () => {
    const byId = page();
    const stack = createLayerStack();
    // The local name hides the global window for the rest of this test. A layer opened with
    // inerting off still takes part in the order, which is why topmost() answers with the layer at
    // 11 below, yet it marks nothing under it.
    const window = stack.open(byId('a'), 10, undefined, { inerting: false });
    const other = stack.open(byId('b'), 11, undefined, { inerting: false });
    expect([byId('app').inert, byId('a').inert, byId('b').inert]).toEqual([false, false, false]);
    expect(stack.topmost()).toBe(byId('b'));
    const dialog = document.body.appendChild(element('div', { id: 'c' }));
    const modal = stack.open(dialog, 20);
    // The modal layer at 20 marks the page and both windows, although the windows marked nothing
    // themselves. Its own element stays usable. After its release all three return to false while
    // the two windows are still open, so what is inert is worked out from the layers that remain.
    expect([byId('app').inert, byId('a').inert, byId('b').inert, dialog.inert]).toEqual([true, true, true, false]);
    modal.release();
    expect([byId('app').inert, byId('a').inert, byId('b').inert]).toEqual([false, false, false]);
    other.release();
    window.release();
  });

  it('gives equal levels to the later layer, hands the top back on release and follows z changes', () => {
    const byId = page();
    const stack = createLayerStack();
    const onA = vi.fn();
    const a = stack.open(byId('a'), 10, onA);
    const b = stack.open(byId('b'), 10);
    expect(stack.topmost()).toBe(byId('b'));
    expect(byId('a').inert).toBe(true);
    // Opening the layers may already have called the callback, so its record is emptied here. The
    // check near the end then counts only calls made from the raise to 20 onwards.
    onA.mockClear();
    a.setZIndex(20);
    expect(stack.topmost()).toBe(byId('a'));
    expect(byId('a').inert).toBe(false);
    expect(byId('b').inert).toBe(true);
    // Back at 10 the two layers are level again, and the release of b leaves a as the only one,
    // hence topmost.
    a.setZIndex(10);
    b.release();
    expect(stack.topmost()).toBe(byId('a'));
    expect(onA).toHaveBeenCalled();
    a.release();
    // A released handle must stay dead: giving it a high level may not bring its layer back, so
    // topmost() is null with both layers gone.
    b.setZIndex(99);
    expect(stack.topmost()).toBeNull();
  });
});

describe('OverlayLayer', () => {
  // Each test builds its own manager on the real document and hands it to its layers, then stops
  // it at the end, so that one test's key handling does not carry over into the next. The logger
  // swallows warnings.
  const manager = () => new ShortcutManager({ document, window, logger: { warn() {} } });

  // Neither layer is given a level, so their order alone decides: the one rendered later is the
  // upper one. Each gets its own close callback, which lets a test tell which of the two heard
  // Escape.
  function Layers({ shortcuts, onLower, onUpper }: { shortcuts: ShortcutManager; onLower: () => void; onUpper: () => void }) {
    return h('div', null,
      h(OverlayLayer, { id: 'lower', onClose: onLower, manager: shortcuts }, h('button', null, 'lower')),
      h(OverlayLayer, { id: 'upper', onClose: onUpper, manager: shortcuts }, h('button', null, 'first'), h('button', null, 'second')),
    );
  }

  it('Escape closes only the topmost layer; the focus starts and stays inside it', () => {
    const shortcuts = manager();
    const onLower = vi.fn();
    const onUpper = vi.fn();
    render(h(Layers, { shortcuts, onLower, onUpper }));
    const first = screen.getByRole('button', { name: 'first' });
    const second = screen.getByRole('button', { name: 'second' });
    expect(document.activeElement).toBe(first);
    expect(document.querySelector('[data-layer-id="lower"]')!.hasAttribute('inert')).toBe(true);
    second.focus();
    // A dispatched key event does not move the focus by itself, so a change of focus here is the
    // layer's doing. From the last control Tab wraps to the first, and Shift+Tab from the first
    // wraps back to the last.
    fireEvent.keyDown(second, { key: 'Tab', code: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', code: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(second);
    escape();
    expect(onUpper).toHaveBeenCalledOnce();
    expect(onLower).not.toHaveBeenCalled();
    shortcuts.stop();
  });

  it('leaves Tab inside a layer opened from another one to that inner layer', () => {
    const shortcuts = manager();
    // The inner layer is a React child of the host, so React events from its buttons bubble to the
    // host as well, wherever the nodes stand in the page. A host that took that Tab for its own
    // would cancel it; fireEvent returns true only when nobody called preventDefault.
    render(h(OverlayLayer, { id: 'host', manager: shortcuts }, h('button', null, 'host'), h(OverlayLayer, { id: 'inner', manager: shortcuts }, h('button', null, 'first'), h('button', null, 'second'))));
    const first = screen.getByRole('button', { name: 'first' });
    expect(document.activeElement).toBe(first);
    // Not the last control: the browser's own Tab moves on, nothing holds it back.
    expect(fireEvent.keyDown(first, { key: 'Tab', code: 'Tab' })).toBe(true);
    shortcuts.stop();
  });

  it('the layer left on top hears Escape once the upper one is gone', () => {
    const shortcuts = manager();
    const onLower = vi.fn();
    function Closing() {
      const [upper, setUpper] = useState(true);
      return h('div', null,
        h(OverlayLayer, { id: 'lower', onClose: onLower, manager: shortcuts }, h('button', null, 'lower')),
        upper ? h(OverlayLayer, { id: 'upper', onClose: () => setUpper(false), manager: shortcuts }, h('button', null, 'upper')) : null,
      );
    }
    render(h(Closing));
    // The first Escape removes the upper layer through state, and act flushes that update and its
    // effects before the checks. Only then does the lower layer lose its inert mark and become the
    // one to hear the second Escape. The void drops the boolean that fireEvent returns.
    act(() => void escape());
    expect(document.querySelector('[data-layer-id="upper"]')).toBeNull();
    expect(onLower).not.toHaveBeenCalled();
    expect(document.querySelector('[data-layer-id="lower"]')!.hasAttribute('inert')).toBe(false);
    act(() => void escape());
    expect(onLower).toHaveBeenCalledOnce();
    shortcuts.stop();
  });
});

describe('GameWindow', () => {
  // A given size centres by the calc; only a side left to the content centres by the shift.
  it.each([
    ['both sides given', { width: 400, height: 300 }, ''],
    ['the width alone', { width: 400 }, 'translate(0, -50%)'],
    ['the height alone', { height: 300 }, 'translate(-50%, 0)'],
    ['no size', {}, 'translate(-50%, -50%)'],
  ] as const)('is centred with %s', (_name, size, transform) => {
    render(h(GameWindow, { id: 'sized', title: 'Sized', ...size }, 'body'));
    const place = document.querySelector<HTMLElement>('.plenk-game-window-place')!;
    expect(place.style.transform).toBe(transform);
  });

  it('leaves out a header picture that fails to load', () => {
    render(h(GameWindow, { id: 'spells', title: 'Sorts', icon: 'missing/icon.png' }, 'body'));
    const icon = document.querySelector('#header_icon')!;
    expect(icon.getAttribute('src')).toBe('missing/icon.png');
    // The failure is dispatched by hand, so the test does not depend on any real loading. The
    // picture must leave the page altogether while the title stays.
    act(() => void fireEvent.error(icon));
    expect(document.querySelector('#header_icon')).toBeNull();
    expect(screen.getByText('Sorts')).toBeTruthy();
  });

  it.each([
    ['a game asset, under the shown world\'s base', 'morvo3/menuIcons/spells.png', 'https://assets.test/game/morvo3/menuIcons/spells.png'],
    ['a full address, as it is', 'https://cdn.test/icon.png', 'https://cdn.test/icon.png'],
    ['a page file, as it is', '/core/icon.png', '/core/icon.png'],
    ['a bare name, as it is', 'smileyHappy', 'smileyHappy'],
  ])('reads a header picture that is %s', (_name, icon, src) => {
    // The base comes from the context around the window and ends in a slash, so it can be put
    // straight before a relative asset path. The other three kinds of text must come through
    // unchanged although the same base is in force.
    render(h(ItemIconBase.Provider, { value: 'https://assets.test/game/' }, h(GameWindow, { id: 'spells', title: 'Sorts', icon }, 'body')));
    expect(document.querySelector('#header_icon')!.getAttribute('src')).toBe(src);
  });

  it("shows in its header the key of the shortcut that opens it, and none without one", () => {
    render(h('div', null, h(GameWindow, { id: 'bag', title: 'Sac', shortcutAction: 'openInventory' }, 'body'), h(GameWindow, { id: 'plain', title: 'Autre' }, 'body')));
    const headers = [...document.querySelectorAll('[data-name=bag] #header_shortcut, [data-name=plain] #header_shortcut')];
    // The selector covers both windows, so a list of one entry proves two things at once: the
    // bag's header shows I, and the window without a shortcut action has no such element at all.
    expect(headers.map((header) => header.textContent)).toEqual(['I']);
  });

  it("offers the world map in the title bars of the other windows while the map's owner has registered its opening", () => {
    const opened: string[] = [];
    // Turns each map button into the name of the window that holds it, so the expected lists read
    // as window names. The map's own window must never appear in them, even while an opener is
    // registered.
    const buttons = () => [...document.querySelectorAll('#header_buttonWorldMap')].map((b) => b.closest('[data-name]')!.getAttribute('data-name'));
    const view = render(h('div', null, h(GameWindow, { id: 'bag', title: 'Sac', onClose: () => undefined }, 'body'), h(GameWindow, { id: WORLD_MAP_WINDOW_ID, title: 'Carte' }, 'map')));
    expect(buttons()).toEqual([]);
    // The registration lives outside the React tree and outlasts an unmount. It therefore has to
    // be undone before the test ends, or windows in later tests would show the button too.
    const unregister = registerWorldMapOpener(() => void opened.push('map'));
    view.rerender(h('div', null, h(GameWindow, { id: 'bag', title: 'Sac', onClose: () => undefined }, 'body'), h(GameWindow, { id: WORLD_MAP_WINDOW_ID, title: 'Carte' }, 'map')));
    expect(buttons()).toEqual(['bag']);
    const button = document.querySelector('#header_buttonWorldMap')!;
    // First of the title bar's buttons, named as the world map shortcut.
    expect([document.querySelector('[data-name=bag] #header_right')!.firstElementChild!.contains(button), button.getAttribute('aria-label')]).toEqual([true, 'Carte du monde']);
    fireEvent.click(button);
    expect(opened).toEqual(['map']);
    // No rerender follows, unlike after the registration: the open window has to notice by itself
    // that the opener is gone. The act call flushes the update this causes.
    act(() => unregister());
    expect(buttons()).toEqual([]);
  });

  it('focuses a window\'s first control as it opens without opening its tooltip; a pointer on it does', () => {
    // The tooltip opens after a delay, so the clock is faked and moved by 2000 ms, once after the
    // focus and once after the pointer enters. The real timers come back in the finally block,
    // since a failed check would otherwise leave later tests with a clock that stands still.
    vi.useFakeTimers();
    try {
      const unregister = registerWorldMapOpener(() => undefined);
      render(h(GameWindow, { id: 'bag', title: 'Sac', onClose: () => undefined }, 'body'));
      const button = document.querySelector<HTMLElement>('#header_buttonWorldMap')!;
      act(() => void vi.advanceTimersByTime(2000));
      expect([document.activeElement === button, document.querySelectorAll('[role=tooltip]').length]).toEqual([true, 0]);
      fireEvent.mouseEnter(button);
      act(() => void vi.advanceTimersByTime(2000));
      expect(document.querySelector('[role=tooltip]')?.textContent).toBe('Carte du monde');
      act(() => unregister());
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a window clear of the game windows already open, at the nearest free room', () => {
    // Both windows would stand centred, one over the other.
    const centred = { left: 350, top: 200, right: 650, bottom: 400, width: 300, height: 200, x: 350, y: 200 };
    // The test page has no layout, so the boxes are supplied: every game window measures 300 by
    // 200 at 350, 200, and everything else measures zero. It is a plain function and not an arrow
    // because it needs the element as its this.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return (this.classList.contains('plenk-game-window') ? { ...centred, toJSON: () => centred } : { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    });
    const first = h(GameWindow, { id: 'first', title: 'Un', width: 300, height: 200 }, 'a');
    const view = render(h('div', null, first));
    expect((document.getElementById('first') as HTMLElement).style.transform).toBe('');
    // Centred, the second window would cover the first exactly. Clearing it sideways takes a move
    // of 300, its width, while going up takes only 200, its height: from a top of 200 to 0, with
    // its bottom edge touching the first one's top.
    view.rerender(h('div', null, first, h(GameWindow, { id: 'second', title: 'Deux', width: 300, height: 200 }, 'b')));
    rect.mockRestore();
    // The nearest box of its size clear of the first: just above it, against the view's top.
    expect((document.getElementById('second') as HTMLElement).style.transform).toBe('translate(0px, -200px)');
    // Only the newcomer moves; a window already open is not pushed aside to make room.
    expect((document.getElementById('first') as HTMLElement).style.transform).toBe('');
  });

  it('shows only the first window of an id and the next one when the first goes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    function Two() {
      const [first, setFirst] = useState(true);
      return h('div', null,
        first ? h(GameWindow, { id: 'bag', title: 'First', onClose: () => setFirst(false) }, 'one') : null,
        h(GameWindow, { id: 'bag', title: 'Second' }, 'two'),
      );
    }
    render(h(Two));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('one');
    expect(document.querySelector('[data-layer-id="plenk-window:bag"]')).not.toBeNull();
    // With the call stack that mounted the second one, to find who opened it.
    expect(warn).toHaveBeenCalledWith('[plenk] second bag window suppressed', expect.stringMatching(/second window[\s\S]*at /));
    // Only the first window was given onClose, and closing it unmounts it. The second was mounted
    // all along but suppressed, and must now take the free id without being mounted anew by its
    // parent.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Fermer' })));
    expect(screen.getByRole('dialog').textContent).toContain('two');
    warn.mockRestore();
  });

  it('a window that opens stands above one raised before it', () => {
    function Two({ second }: { second: boolean }) {
      return h('div', null, h(GameWindow, { id: 'bag', title: 'Bag' }, 'bag'), second ? h(GameWindow, { id: 'sheet', title: 'Sheet' }, 'sheet') : null);
    }
    const view = render(h(Two, { second: false }));
    const z = (id: string) => Number((document.querySelector(`[data-layer-id="plenk-window:${id}"]`) as HTMLElement).style.zIndex);
    // Pressed twice while it is alone, so the bag has been raised before the sheet exists. A new
    // window placed by a fixed starting level could end up under it.
    act(() => void fireEvent.pointerDown(screen.getByText('bag')));
    act(() => void fireEvent.pointerDown(screen.getByText('bag')));
    view.rerender(h(Two, { second: true }));
    expect(z('sheet')).toBeGreaterThan(z('bag'));
  });

  it('a dialog opened from a window stays above it and takes its presses, however the window is raised', () => {
    function Host({ dialog }: { dialog: boolean }) {
      // The dialog is rendered among the window's own children, so the two are parent and child in
      // React although each has a layer element and a level of its own.
      return h(GameWindow, { id: 'sheet', title: 'Sheet' }, h('span', null, 'sheet body'), dialog ? h(GameWindow, { id: 'boost', title: 'Boost' }, h('button', { type: 'button' }, 'plus')) : null);
    }
    const z = (id: string) => Number((document.querySelector(`[data-layer-id="plenk-window:${id}"]`) as HTMLElement).style.zIndex);
    const view = render(h(Host, { dialog: false }));
    view.rerender(h(Host, { dialog: true }));
    expect(z('boost')).toBeGreaterThan(z('sheet'));
    // A press inside the dialog reaches the window too (the React tree): both come forward, the dialog last.
    act(() => void fireEvent.pointerDown(screen.getByText('plus')));
    expect(z('boost')).toBeGreaterThan(z('sheet'));
    expect(screen.getByText('plus').closest('[inert]')).toBeNull();
    act(() => void fireEvent.pointerDown(screen.getByText('sheet body')));
    expect(z('boost')).toBeGreaterThan(z('sheet'));
    cleanup();
    // Opened together, the dialog is still the upper one.
    render(h(Host, { dialog: true }));
    // React runs a child's effects before its parent's, so when both mount together, levels handed
    // out in that order alone would put the dialog under its window.
    expect(z('boost')).toBeGreaterThan(z('sheet'));
  });

  it('stacks by the page\'s tiers: windows in opening order, a raise to the front, levels kept in their tier, a modal dialog over every window', () => {
    function Windows({ modal }: { modal: boolean }) {
      return h('div', null,
        h(GameWindow, { id: 'bag', title: 'Bag' }, 'bag'),
        h(GameWindow, { id: 'sheet', title: 'Sheet' }, 'sheet'),
        modal ? h(OverlayLayer, { id: 'confirm', modal: true, zIndex: 10100 }, h('button', null, 'yes')) : null,
      );
    }
    const z = (id: string) => Number((document.querySelector(`[data-layer-id="${id}"]`) as HTMLElement).style.zIndex);
    // The tier keys end in a # and a number, which is cut off here so that they can be compared
    // with the plain layer ids.
    const stacked = () => layerTiers.stackedIds().map((key) => key.replace(/#\d+$/, ''));
    const view = render(h(Windows, { modal: false }));
    expect([stacked(), z('plenk-window:bag'), z('plenk-window:sheet')]).toEqual([['plenk-window:bag', 'plenk-window:sheet'], 1000, 1001]);
    // That makes 151 presses in turn, from 0 to 150, and the last one, being even, falls on the
    // bag. The levels must still be 1000 and 1001, only swapped: counting up by one per raise
    // would have pushed them past 1100 and, in the end, out of the windows' tier.
    for (let i = 0; i <= 150; i++) act(() => void fireEvent.pointerDown(screen.getByText(i % 2 === 0 ? 'bag' : 'sheet')));
    expect([stacked(), z('plenk-window:sheet'), z('plenk-window:bag')]).toEqual([['plenk-window:sheet', 'plenk-window:bag'], 1000, 1001]);
    view.rerender(h(Windows, { modal: true }));
    expect([stacked().at(-1), z('confirm')]).toEqual(['confirm', 10100]);
    expect(document.querySelector('[data-layer-id="plenk-window:bag"]')!.hasAttribute('inert')).toBe(true);
    view.unmount();
    // The tiers are shared by the whole page, so an entry left behind after the unmount would
    // shift the levels in every later test.
    expect(layerTiers.stackedIds()).toEqual([]);
  });

  it('a dropdown opened in a window keeps its list usable above the inert page', () => {
    const onChange = vi.fn();
    render(h(GameWindow, { id: 'opts', title: 'Options' }, h(Droplist, { value: 'a', choices: [{ value: 'a', label: 'Alpha' }, { value: 'b', label: 'Beta' }], onChange })));
    const host = screen.getByRole('button', { expanded: false });
    fireEvent.click(host);
    // A press in the window raises it, which works out again what the stack makes inert.
    act(() => void fireEvent.pointerDown(host));
    const list = document.getElementById('dropdown_list')!;
    // The list is looked up in the whole document, since it need not stand inside the window's
    // element. No ancestor may be inert, or its options could not be pressed.
    expect(list.closest('[inert]')).toBeNull();
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Beta' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });

  it.each([
    ['a press and a click on the backdrop close it', 'backdrop', 1],
    ['a press in the window let go on the backdrop, as a drag out of it ends, leaves it open', 'window', 0],
  ])('%s', (_what, pressed, closes) => {
    const onClose = vi.fn();
    render(h(GameWindow, { id: 'spells', title: 'Sorts', onClose }, h('p', null, 'a spell')));
    const backdrop = screen.getByTestId('overlay-backdrop');
    // The click lands on the backdrop in both cases, and only the place of the press before it
    // differs. Closing therefore has to depend on where the press began, not on the click alone.
    fireEvent.pointerDown(pressed === 'backdrop' ? backdrop : screen.getByText('a spell'));
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['a press on the page below it closes it', 'map', 1],
    ['a press on what floats above it (a pinned tooltip) leaves it open', 'pin', 0],
    ['a press in it leaves it open', 'window', 0],
    ['a press of another button leaves it open', 'map-right', 0],
  ])('a window that lets the pointer through: %s', (_what, pressed, closes) => {
    const onClose = vi.fn();
    render(h('div', null, h('div', { 'data-testid': 'map' }, 'map'), h('div', { 'data-testid': 'pin', style: { position: 'fixed', zIndex: 99000 } }, h('span', null, 'pinned')), h(GameWindow, { id: 'bag', title: 'Sac', onClose }, h('p', null, 'an item'))));
    const target = pressed === 'window' ? screen.getByText('an item') : pressed === 'pin' ? screen.getByText('pinned') : screen.getByTestId('map');
    // No click follows here: the press by itself must close the window. The right button is
    // pressed on the same map element as in the first case, so the button number is all that
    // separates closing from staying open.
    fireEvent.pointerDown(target, { button: pressed === 'map-right' ? 2 : 0 });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('a locked window ignores the backdrop and the close key and cannot be closed or moved', () => {
    const onClose = vi.fn();
    render(h(GameWindow, { id: 'locked', title: 'Locked', onClose, lock: { locked: true, tooltip: 'Locked' } }, 'body'));
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    escape();
    expect(screen.getByRole('button', { name: 'Fermer' }).hasAttribute('disabled')).toBe(true);
    // Without a drag handle in the page there is nothing to start a drag on, which is how the test
    // shows that the window cannot be moved.
    expect(document.querySelector('[data-drag-handle]')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('KitWindow', () => {
  it('is dragged by its title bar and remembers the offset it was dropped at', async () => {
    const saved: Record<string, unknown> = {};
    // The loaded data holds one good entry and one whose x is a text and whose y is absent. Saves
    // are caught by key in saved, so the test can see the whole map that is written back.
    const store = createWindowOffsetStore(() => ({ load: async () => ({ windowOffsets: { other: { x: 1, y: 2 }, broken: { x: 'a' } } }), saveKey: async (k, v) => void (saved[k] = v) }));
    const view = render(h(KitWindow, { id: 'options', title: 'Options', persistOffset: true, offsetStore: store, onClose: () => undefined }, 'body'));
    // The load has to finish before the drag. The save writes all the offsets at once, and the
    // other window's entry can only be kept if it is already known.
    await act(() => store.load());
    const bar = document.querySelector('.plenk-window-title')!;
    fireEvent.pointerDown(bar, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 130, clientY: 90 });
    expect((screen.getByRole('dialog') as HTMLElement).style.transform).toBe('translate(30px, -10px)');
    // The release is at 160, 80, where no move was reported, so the final offset must come from
    // the release itself: 160 - 100 = 60 and 80 - 100 = -20. The last move had given only 30, -10.
    // In the saved map the good entry is kept and the broken one is gone.
    await act(async () => void fireEvent.pointerUp(bar, { pointerId: 1, clientX: 160, clientY: 80 }));
    expect(saved.windowOffsets).toEqual({ other: { x: 1, y: 2 }, options: { x: 60, y: -20 } });
    // A press on the title bar's buttons does not start a drag.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Fermer' }), { button: 0, pointerId: 2, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(bar, { pointerId: 2, clientX: 50, clientY: 50 });
    view.unmount();
    // The new window gets the same store and nothing else from the old one. Reading 60, -20 also
    // shows that the second press changed nothing: had it begun a drag, the move by 50, 50 would
    // have shifted the offset.
    render(h(KitWindow, { id: 'options', title: 'Options', persistOffset: true, offsetStore: store }, 'body'));
    expect((screen.getByRole('dialog') as HTMLElement).style.transform).toBe('translate(60px, -20px)');
  });

  it('is dragged by its drag target without a title bar too, and localises a text title', () => {
    function Framed() {
      const picture = useRef<HTMLDivElement>(null);
      return h(KitWindow, { id: 'paper', title: 'paper.title', hideTitleBar: true, dragTargetRef: picture, applyLocalization: (key: string) => (key === 'paper.title' ? 'Parchemin' : key) }, h('div', { ref: picture, 'data-name': 'picture' }, 'picture'));
    }
    render(h(Framed));
    // The dialog is found by its localised name, so the title still labels it with the title bar
    // hidden. The drag from 10, 10 to 25, 40 then gives the offset 15, 30.
    const dialog = screen.getByRole('dialog', { name: 'Parchemin' }) as HTMLElement;
    const picture = document.querySelector('[data-name="picture"]')!;
    fireEvent.pointerDown(picture, { button: 0, pointerId: 3, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(picture, { pointerId: 3, clientX: 25, clientY: 40 });
    fireEvent.pointerUp(picture, { pointerId: 3, clientX: 25, clientY: 40 });
    expect(dialog.style.transform).toBe('translate(15px, 30px)');
  });
});

describe('outside press and quantity popup', () => {
  it('a press inside a registered extra node does not dismiss; one outside does', () => {
    const dismiss = vi.fn();
    const extra = document.createElement('div');
    document.body.append(extra);
    function Menu() {
      const ref = useRef<HTMLDivElement>(null);
      useDismissOnOutsidePointer(ref, dismiss, { extraNodes: () => [extra] });
      return h('div', { ref }, h('span', { 'data-testid': 'inside' }, 'row'));
    }
    render(h(Menu));
    fireEvent.pointerDown(screen.getByTestId('inside'));
    fireEvent.pointerDown(extra);
    expect(dismiss).not.toHaveBeenCalled();
    // The body contains the menu but is not inside it, so a press on the body itself counts as
    // outside.
    fireEvent.pointerDown(document.body);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('closes a pop-up when a drag starts outside it, the browser\'s own or a slot drag, and not for a drag from inside', () => {
    const dismiss = vi.fn();
    const slot = element('div', { id: 'slot' });
    document.body.append(slot);
    function Menu() {
      const ref = useRef<HTMLDivElement>(null);
      useDismissOnOutsidePointer(ref, dismiss);
      return h('div', { ref }, h('span', { 'data-testid': 'inside', draggable: true }, 'row'));
    }
    render(h(Menu));
    fireEvent.dragStart(screen.getByTestId('inside'));
    expect(dismiss).not.toHaveBeenCalled();
    const drags = new SlotDragService();
    // A slot drag starts through the service and not through a browser dragstart event, so the
    // hook has to learn of it separately. The event is a bare object with just the fields given
    // here, hence the cast.
    drags.startSlotDrag({ sourceTargetId: 'bag', ghost: { size: 32 }, payload: 1, event: { clientX: 0, clientY: 0, target: slot } as never });
    drags.cancel();
    // One call so far: the start of the slot drag dismissed and its cancel did not. The browser's
    // own drag from the same slot then brings the count to two.
    expect(dismiss).toHaveBeenCalledOnce();
    fireEvent.dragStart(slot);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('"Max" then confirm passes the maximum; an invalid text confirms nothing', () => {
    const onConfirm = vi.fn();
    render(h(QuantityPopup, { anchor: { left: 10, top: 10 }, min: 1, max: 40, onCancel: () => undefined, onConfirm, confirmLabel: 'OK' }));
    const input = document.getElementById('textInput_userText') as HTMLInputElement;
    // An empty text is no quantity, so the confirm button must do nothing. Max then fills in 40,
    // which is accepted, so the upper bound itself is allowed.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Max' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).toHaveBeenCalledWith(40);
  });

  it('stands in a bare kit window over a dismiss layer: its confirm reads in the interface language, a press outside cancels and reaches nothing beneath', () => {
    const onCancel = vi.fn();
    const beneath = vi.fn();
    const below = element('button', { id: 'below' });
    below.addEventListener('pointerdown', beneath);
    document.body.append(below);
    render(h(QuantityPopup, { anchor: { left: 10, top: 10 }, min: 1, max: 40, onCancel, onConfirm: () => undefined }));
    const window = document.querySelector('.plenk-quantity-popup .plenk-kit-window')!;
    expect(window.querySelector('.plenk-window-title, #header_buttonRight')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeTruthy();
    // A press on the popup's own button must not count as outside. The cancel comes only from the
    // press on the dismiss layer, and exactly once.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Max' }));
    expect(onCancel).not.toHaveBeenCalled();
    const layer = document.querySelector('.plenk-quantity-dismiss')!;
    expect(layer.getAttribute('data-morvo3-theme')).not.toBeNull();
    fireEvent.pointerDown(layer);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(beneath).not.toHaveBeenCalled();
  });

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['41', null],
    ['1.5', null],
    ['-3', null],
    ['1e3', null],
  ])('the quantity text %j reads as %j between 1 and 40', (text, expected) => {
    // The bounds are inclusive, and 0 and 41 fall just outside them. 1.5 lies between 1 and 40 but
    // is refused because it is not a whole number, while the spaces around 12 do no harm. A
    // refusal is null, never a value moved to the nearest bound.
    expect(parseQuantity(text, 1, 40)).toBe(expected);
  });
});
