// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitWindow, ListView, ShortcutChord, ShortcutManager, VirtualList, WindowFrame, memoryPlacementStore, offsetInView, panelRegistry, profilePlacementStore, type HudMetrics, type VirtualWindow } from '../../src/kit/index.js';
import { setLanguage } from '../../src/settings/index.js';

// Frames are looked up by fixed ids in one shared document, so a frame left mounted by an earlier
// test could be found in place of the new one.
afterEach(cleanup);

/**
 * With scale 1 and no offset a HUD unit equals one CSS pixel, so pointer coordinates and style
 * values can be compared directly. The layout key follows the size: hud(1000, 800) gives
 * '1000x800'.
 */
const hud = (width: number, height: number): HudMetrics => ({ scale: 1, offsetLeft: 0, offsetTop: 0, width, height, layoutKey: `${width}x${height}` });

describe('ShortcutChord', () => {
  // In 'Alt++' the first plus joins the keys and the second is a key itself; a plain split on '+'
  // would leave two empty caps. Spaces around the joining plus are dropped, and n caps have n - 1
  // separators.
  it.each([
    ['Ctrl + A', ['Ctrl', 'A'], 1],
    ['Alt++', ['Alt', '+'], 1],
    ['F1', ['F1'], 0],
  ])('%j draws the key caps %j', (keys, caps, separators) => {
    const { container } = render(h(ShortcutChord, { keys, variant: 'header' }));
    expect([...container.querySelectorAll('[data-shortcut-key]')].map((k) => k.getAttribute('data-shortcut-key'))).toEqual(caps);
    expect(container.querySelectorAll('[data-shortcut-separator="true"]')).toHaveLength(separators);
    expect(container.querySelector('[data-shortcut-chord]')!.getAttribute('data-shortcut-chord')).toBe('header');
  });
});

describe('offsetInView', () => {
  // A 470 by 500 window centred on the view, shifted by its default offset.
  it.each([
    { view: { width: 1600, height: 900 }, offset: { x: 340, y: 60 }, kept: { x: 340, y: 60 } },
    { view: { width: 1024, height: 513 }, offset: { x: 340, y: 60 }, kept: { x: 277, y: 6.5 } },
    { view: { width: 1024, height: 513 }, offset: { x: -400, y: -40 }, kept: { x: -277, y: -6.5 } },
    // Larger than the view: it stands at the top left corner, cut to the view.
    { view: { width: 400, height: 300 }, offset: { x: 50, y: 50 }, kept: { x: 0, y: 0 } },
  ])('keeps the window on a $view.width by $view.height view', ({ view, offset, kept }) => {
    // Half the free space bounds the offset on each axis: (1024 - 470) / 2 = 277 and (513 - 500) /
    // 2 = 6.5, with the sign kept. At 1600 by 900 the bounds are 565 and 200, so the offset passes
    // unchanged. Negative free space counts as none and gives 0.
    expect(offsetInView(offset, 470, 500, view)).toEqual(kept);
  });
});

describe('WindowFrame', () => {
  it('is dragged by its header, snaps to the HUD edge, saves its placement and keeps its place when the HUD grows', () => {
    const placements = memoryPlacementStore();
    const view = render(h(WindowFrame, { id: 'chat', headerTitle: 'Chat', defaultWidth: 200, defaultHeight: 100, defaultX: 300, defaultY: 200, metrics: hud(1000, 800), placements }, 'lines'));
    const frame = () => document.getElementById('chat')!;
    const header = frame().querySelector('.plenk-window-frame-header')!;
    // The press only records where the pointer took hold. No move follows, so the release alone
    // must carry the whole shift of 494: the free left edge is 300 + 494 = 794 and the right edge
    // 994.
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 310, clientY: 210 });
    // Dropped 6 units from the right edge: it snaps onto it.
    fireEvent.pointerUp(header, { pointerId: 1, clientX: 310 + 494, clientY: 210 });
    expect([frame().style.left, frame().style.top]).toEqual(['800px', '200px']);
    // Beside x, the placement stores the distance to the edge the frame is docked to. That
    // distance is what survives a change of HUD size.
    expect(placements.get('chat')).toMatchObject({ x: 800, y: 200, width: 200, height: 100, plenkPlaced: true, dock: { horizontal: { kind: 'end', offset: 0 } } });
    // The default position is left out here, so the new left edge can come only from the stored
    // dock: 1400 - 0 - 200 = 1200. Keeping the raw x of 800 would leave the frame in mid-screen.
    view.rerender(h(WindowFrame, { id: 'chat', headerTitle: 'Chat', defaultWidth: 200, defaultHeight: 100, metrics: hud(1400, 800), placements }, 'lines'));
    expect(frame().style.left).toBe('1200px');
  });

  it('lists only the shown frames as live panels', () => {
    const frame = (id: string, visible: boolean) => h(WindowFrame, { id, headerTitle: id, visible, defaultWidth: 200, defaultHeight: 100, metrics: hud(1000, 800), placements: memoryPlacementStore() }, id);
    const view = render(h('div', null, frame('shown', true), frame('hidden', false)));
    // The registry is shared by the whole module, so an exact match also requires that frames of
    // earlier tests have left it on unmount.
    expect(panelRegistry.list().map((p) => p.id)).toEqual(['shown']);
    // Both frames stay mounted while their visibility swaps, so the registry has to follow the
    // visible flag and not just mounting and unmounting.
    view.rerender(h('div', null, frame('shown', false), frame('hidden', true)));
    expect(panelRegistry.list().map((p) => p.id)).toEqual(['hidden']);
  });

  it('stands in its default place for each view until the player places it', () => {
    // The owner's defaults follow the view, as the HUD's do: at the right edge, as tall as the view allows.
    const placements = memoryPlacementStore();
    // The defaults are computed anew for each view: at 1024 by 513 they are x = 920 and height =
    // 413, at 1600 by 900 x = 1496 and height = 800. The placement store is shared between the
    // renders but stays empty until the drag.
    const frame = (width: number, height: number) =>
      h(WindowFrame, { id: 'banner', headerTitle: 'Menu', defaultWidth: 80, defaultHeight: height - 100, defaultX: width - 104, defaultY: 56, metrics: hud(width, height), placements });
    const view = render(frame(1024, 513));
    const box = () => { const el = document.getElementById('banner')!; return [el.style.left, el.style.top, el.style.height]; };
    expect(box()).toEqual(['920px', '56px', '413px']);
    view.rerender(frame(1600, 900));
    expect(box()).toEqual(['1496px', '56px', '800px']);
    // Once dragged, it keeps the place the player gave it, docked to its edge.
    const header = document.querySelector('#banner .plenk-window-frame-header')!;
    // The drag goes 100 to the left, to x = 1396. The right edge is then at 1476, which is 124
    // from the edge of the 1600 view.
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 1500, clientY: 60 });
    fireEvent.pointerUp(header, { pointerId: 1, clientX: 1400, clientY: 160 });
    view.rerender(frame(1024, 513));
    // The docked distance of 124 is kept in the narrower view: 1024 - 124 - 80 = 820. Following
    // the owner's default again would give 920.
    expect(box()[0]).toBe('820px');
  });

  it('an owner-asked width keeps the right edge when anchored there; edges resize within the limits', () => {
    const placements = memoryPlacementStore();
    // The anchored right edge stands at 500 + 200 = 700 and must stay there while the owner
    // changes the width. The resizable flag is given as text, which the frame accepts as true.
    const props = { id: 'log', defaultWidth: 200, defaultHeight: 100, defaultX: 500, defaultY: 100, minWidth: 150, maxWidth: 400, horizontalResizable: 'true', metrics: hud(1000, 800), placements, controlledWidthAnchor: 'right' as const };
    const view = render(h(WindowFrame, { ...props, controlledWidth: 300 }));
    const frame = () => document.getElementById('log')!;
    expect([frame().style.left, frame().style.width]).toEqual(['400px', '300px']);
    // The asked width is clamped before the left edge is worked out: 5000 becomes 400, so left is
    // 700 - 400 = 300. Anchoring with the unclamped width would put the frame far off the view.
    view.rerender(h(WindowFrame, { ...props, controlledWidth: 5000 }));
    expect([frame().style.left, frame().style.width]).toEqual(['300px', '400px']);
    const edge = frame().querySelector('.plenk-window-frame-edge-right')!;
    fireEvent.pointerDown(edge, { button: 0, pointerId: 2, clientX: 700, clientY: 150 });
    // Dragging the right edge 600 to the left would give a width of 400 - 600 = -200, which is
    // raised to the minimum of 150.
    fireEvent.pointerUp(edge, { pointerId: 2, clientX: 100, clientY: 150 });
    expect(frame().style.width).toBe('150px');
    // Horizontal resizing brings edge handles but no corner handle; the corner appears when
    // cornerResizable is set, as in the resize test further down.
    expect(frame().querySelector('.plenk-window-frame-corner')).toBeNull();
  });

  it('placements go to the active profile of the HUD layout', async () => {
    const saved: unknown[] = [];
    // The active profile is the second one, so a store that simply took the first profile would
    // fail both the read and the write below.
    const layout = { profiles: [{ id: 'a', name: 'A', panels: {}, visibility: {}, modulesLocked: false, interfaceHidden: false }, { id: 'b', name: 'B', panels: { chat: { x: 1, y: 2, width: 3, height: 4, collapsed: false } }, visibility: {}, modulesLocked: false, interfaceHidden: false }], activeProfileId: 'b', combatProfileId: null, plenkCombatProfileReleased: true };
    const store = profilePlacementStore(() => ({ load: async () => ({ hudLayout: layout }), saveKey: async (_k, v) => void saved.push(v) }));
    // Reading a placement is synchronous, so the layout has to be loaded before get can find
    // anything in it.
    await store.load();
    expect(store.get('chat')).toMatchObject({ x: 1, y: 2 });
    store.set('bag', { x: 5, y: 6, width: 7, height: 8, plenkPlaced: false });
    // Saving is asynchronous, and the saved array may still be empty until this wait ends.
    await store.flushed();
    const written = saved[0] as typeof layout;
    // The write adds the new panel beside the one already in the profile and keeps the rest of the
    // layout. A missing collapsed flag is written as false, and plenkPlaced: false does not reach
    // the stored panel.
    expect(written.profiles[1]!.panels).toEqual({ chat: { x: 1, y: 2, width: 3, height: 4, collapsed: false }, bag: { x: 5, y: 6, width: 7, height: 8, collapsed: false } });
    expect(written.profiles[0]!.panels).toEqual({});
  });

  it('a drag that ends where it began leaves the frame unplaced by the player', () => {
    const placements = memoryPlacementStore();
    render(h(WindowFrame, { id: 'bag', defaultWidth: 100, defaultHeight: 100, defaultX: 300, defaultY: 300, metrics: hud(1000, 800), placements }));
    const header = document.querySelector('#bag .plenk-window-frame-header')!;
    // Press and release share the same point, so the shift is zero. Storing a placement for a mere
    // click on the header would stop the frame from following its owner's defaults from then on.
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 350, clientY: 310 });
    fireEvent.pointerUp(header, { pointerId: 1, clientX: 350, clientY: 310 });
    expect(placements.get('bag')).toBeUndefined();
  });

  it('stands on a scaled surface at its offset plus units times the scale, drawn at that scale, and follows the pointer in units', () => {
    const frames: FrameRequestCallback[] = [];
    // Display frames are run by hand: the callback is queued instead of called. The new length
    // returned by push serves as the request id, which is therefore never 0.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const metrics: HudMetrics = { scale: 1.5, offsetLeft: 40, offsetTop: 20, width: 800, height: 600, layoutKey: 'scaled' };
    render(h(WindowFrame, { id: 'map', defaultWidth: 200, defaultHeight: 100, defaultX: 300, defaultY: 200, metrics, placements: memoryPlacementStore() }));
    const frame = document.getElementById('map')!;
    // Left is 40 + 300 * 1.5 = 490 and top is 20 + 200 * 1.5 = 320. The width stays 200 because
    // the transform does the scaling; multiplying it as well would scale the frame twice.
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.transform]).toEqual(['490px', '320px', '200px', 'scale(1.5)']);
    const header = frame.querySelector('.plenk-window-frame-header')!;
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 500, clientY: 330 });
    // Shift switches snapping off, so the position checked below is the pointer's shift alone.
    fireEvent.pointerMove(header, { pointerId: 1, clientX: 530, clientY: 360, shiftKey: true });
    // The move is applied when the queued frame callback runs, and act lets React finish the
    // resulting update before the styles are read. In units x becomes 320, drawn at 40 + 320 * 1.5
    // = 520.
    act(() => frames.shift()!(0));
    // 30 pixels are 20 units.
    expect([frame.style.left, frame.style.top]).toEqual(['520px', '350px']);
    // The spy replaces a function of the shared window, so it has to be undone before the next
    // test.
    raf.mockRestore();
  });

  it('moves once per display frame from the latest pointer, with a snap preview; Ctrl drags the frames stuck to it along', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const placements = memoryPlacementStore();
    const metrics = hud(1000, 800);
    // Three frames share one store: the map spans 300 to 500, the log stands beside it, and the
    // far frame touches neither, so it must stay out of the group drag.
    render(h('div', null,
      h(WindowFrame, { id: 'map', defaultWidth: 200, defaultHeight: 100, defaultX: 300, defaultY: 300, metrics, placements }),
      // Stuck to the map's right edge, 4 units away (the gap).
      h(WindowFrame, { id: 'log', defaultWidth: 100, defaultHeight: 100, defaultX: 504, defaultY: 320, metrics, placements }),
      h(WindowFrame, { id: 'far', defaultWidth: 100, defaultHeight: 100, defaultX: 800, defaultY: 600, metrics, placements })));
    const el = (id: string) => document.getElementById(id)!;
    const header = el('map').querySelector('.plenk-window-frame-header')!;
    // Ctrl is held at the press; the moves and the release that follow do not carry it, so the
    // group to drag is settled here.
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 310, clientY: 310, ctrlKey: true });
    fireEvent.pointerMove(header, { pointerId: 1, clientX: 100, clientY: 310 });
    fireEvent.pointerMove(header, { pointerId: 1, clientX: 20, clientY: 210 });
    // Two moves ask for a single display frame, and nothing is drawn before it runs. The callback
    // then uses the latest pointer, at 20, and not the first one, at 100.
    expect(frames).toHaveLength(1);
    expect(el('map').style.left).toBe('300px');
    act(() => frames.shift()!(0));
    // Free position 10 units from the left edge, previewed snapped onto it (the preview stands in the frame).
    expect([el('map').style.left, el('map').style.top, el('log').style.left, el('log').style.top]).toEqual(['10px', '200px', '214px', '220px']);
    // The preview is a child of the frame, so its left is relative to it: from 10 it takes -10 to
    // reach the edge at 0.
    expect(document.querySelector<HTMLElement>('.plenk-window-frame-snap-preview')!.style.left).toBe('-10px');
    fireEvent.pointerUp(header, { pointerId: 1, clientX: 20, clientY: 210 });
    expect(document.querySelector('.plenk-window-frame-snap-preview')).toBeNull();
    // The snap of -10 applied at the release moves the whole group, so the log goes from 214 to
    // 204 and the gap of 4 is kept.
    expect([el('map').style.left, el('log').style.left, el('far').style.left]).toEqual(['0px', '204px', '800px']);
    expect(placements.get('log')).toMatchObject({ x: 204, y: 220, plenkPlaced: true });
    // Frames dragged along are stored as placed by the player, while a frame that did not move
    // gets no entry and keeps following its defaults.
    expect(placements.get('far')).toBeUndefined();
    raf.mockRestore();
  });

  it.each([
    ['stays put without Ctrl', false, '504px'],
    ['moves along with Ctrl, snapping off by Shift', true, '404px'],
  ])('a stuck neighbour %s', (_name, ctrl, logLeft) => {
    const metrics = hud(1000, 800);
    const placements = memoryPlacementStore();
    render(h('div', null,
      h(WindowFrame, { id: 'map', defaultWidth: 200, defaultHeight: 100, defaultX: 300, defaultY: 300, metrics, placements }),
      h(WindowFrame, { id: 'log', defaultWidth: 100, defaultHeight: 100, defaultX: 504, defaultY: 320, metrics, placements })));
    const header = document.querySelector('#map .plenk-window-frame-header')!;
    fireEvent.pointerDown(header, { button: 0, pointerId: 1, clientX: 310, clientY: 310, ctrlKey: ctrl });
    // Map and log shift by 210 - 310 = -100 when they move together, giving 200 and 404. The Shift
    // key is read from the release, which here is the only event after the press.
    fireEvent.pointerUp(header, { pointerId: 1, clientX: 210, clientY: 310, shiftKey: true });
    expect(document.getElementById('map')!.style.left).toBe('200px');
    expect(document.getElementById('log')!.style.left).toBe(logLeft);
  });

  it('the corner toggle collapses the frame to its header and the placement keeps it; a vertical header runs down the left edge', () => {
    const placements = memoryPlacementStore();
    const props = { id: 'quests', headerTitle: 'Quests', defaultWidth: 200, defaultHeight: 300, defaultX: 10, defaultY: 10, metrics: hud(1000, 800), placements };
    const view = render(h(WindowFrame, props, h('p', null, 'body')));
    // The button is looked up at each use because the remount below creates a new element.
    const toggle = () => document.querySelector<HTMLButtonElement>('#quests .plenk-window-frame-collapse')!;
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle());
    expect(document.getElementById('quests')!.style.height).toBe('24px');
    const content = document.querySelector<HTMLElement>('#quests .plenk-window-frame-content')!;
    // Hidden, not merely marked so: its own style does not draw it again under the header.
    expect([content.hidden, getComputedStyle(content).display]).toEqual([true, 'none']);
    // The stored height remains the unfolded 300 while the frame is drawn 24 high. Storing the
    // drawn height would leave nothing to unfold to.
    expect(placements.get('quests')).toMatchObject({ collapsed: true, height: 300 });
    view.unmount();
    // The new mount receives the same props and the same store, so its folded state can come only
    // from the saved placement.
    render(h(WindowFrame, props, h('p', null, 'body')));
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle());
    expect(document.getElementById('quests')!.style.height).toBe('300px');
    cleanup();
    // With a vertical header the handle's height setting becomes its width, and header and content
    // are laid out side by side in a row.
    render(h(WindowFrame, { ...props, id: 'side', headerStyle: 'vertical', drag_handleHeight: 20 }, 'x'));
    const side = document.getElementById('side')!;
    expect(side.style.flexDirection).toBe('row');
    expect(side.querySelector<HTMLElement>('.plenk-window-frame-header')!.style.width).toBe('20px');
  });

  it('stands folded while its owner finds no room for it, follows the owner until the player folds it by hand, and a saved fold wins', () => {
    const placements = memoryPlacementStore();
    const props = { id: 'heroes', headerTitle: 'Heroes', defaultWidth: 300, defaultHeight: 270, defaultX: 10, defaultY: 10, metrics: hud(1024, 513), placements };
    // Nothing is stored for this frame yet, so the owner's wish decides whether it stands folded.
    const view = render(h(WindowFrame, { ...props, defaultCollapsed: true }, h('p', null, 'rows')));
    const frame = () => document.getElementById('heroes')!;
    const toggle = () => frame().querySelector<HTMLButtonElement>('.plenk-window-frame-collapse')!;
    expect([frame().style.height, frame().dataset.collapsed]).toEqual(['24px', 'true']);
    // The view grew: the owner has room again, and so does the frame.
    view.rerender(h(WindowFrame, { ...props, defaultCollapsed: false }, h('p', null, 'rows')));
    // Unfolded, the data attribute is absent altogether rather than set to 'false', so a style
    // rule testing for its mere presence works.
    expect([frame().style.height, frame().dataset.collapsed]).toEqual(['270px', undefined]);
    view.rerender(h(WindowFrame, { ...props, defaultCollapsed: true }, h('p', null, 'rows')));
    // The player unfolds it: it stays so, whatever the owner finds later, and the placement keeps it.
    fireEvent.click(toggle());
    // The owner's wish goes to false and back to true, since a single rerender with an unchanged
    // value would not show whether the player's choice holds.
    view.rerender(h(WindowFrame, { ...props, defaultCollapsed: false }, h('p', null, 'rows')));
    view.rerender(h(WindowFrame, { ...props, defaultCollapsed: true }, h('p', null, 'rows')));
    expect([frame().style.height, toggle().getAttribute('aria-expanded')]).toEqual(['270px', 'true']);
    // An unfolded state chosen by hand is stored as an explicit false. Leaving it out would be the
    // same as no choice, and the owner's wish would win after the remount below.
    expect(placements.get('heroes')).toMatchObject({ collapsed: false });
    view.unmount();
    render(h(WindowFrame, { ...props, defaultCollapsed: true }, h('p', null, 'rows')));
    expect(frame().style.height).toBe('270px');
  });

  it('a resize saves the placement, and an owner-asked size keeps the stored placement of a placed frame in step', () => {
    const placements = memoryPlacementStore();
    const props = { id: 'party', defaultWidth: 200, defaultHeight: 100, defaultX: 600, defaultY: 100, cornerResizable: true, metrics: hud(1000, 800), placements, controlledHeightAnchor: 'top' as const };
    const view = render(h(WindowFrame, props));
    const corner = document.querySelector('#party .plenk-window-frame-corner')!;
    fireEvent.pointerDown(corner, { button: 0, pointerId: 3, clientX: 800, clientY: 200 });
    // The corner moves by 50 and 60, so the size grows from 200 by 100 to 250 by 160 while the top
    // left corner stays.
    fireEvent.pointerUp(corner, { pointerId: 3, clientX: 850, clientY: 260 });
    expect(placements.get('party')).toMatchObject({ x: 600, y: 100, width: 250, height: 160, plenkPlaced: true });
    // No pointer is involved here, yet the stored height must follow to 220. A stale 160 would
    // come back the next time the placement is read. The width of 250 set by the player is left
    // alone.
    view.rerender(h(WindowFrame, { ...props, controlledHeight: 220 }));
    expect(document.getElementById('party')!.style.height).toBe('220px');
    expect(placements.get('party')).toMatchObject({ x: 600, y: 100, width: 250, height: 220 });
  });

  it('an owner that asks a size and gives the default place for it at once (a column at the bottom rising as it grows) keeps its bottom edge where it says', () => {
    // One card gives a height of 94 and a top of 245, four give 286 and 53. The top therefore
    // stays just below the minimum of 52, and the bottom edge remains at 339 for each count
    // tested.
    const floor = 339;
    const column = (cards: number) => {
      const height = 16 + cards * 56 + (cards - 1) * 8 + 22;
      // Default place and controlled height change in the same render. Going from one card to two,
      // the default already moves the top from 245 to 181; applying the bottom anchor on top of it
      // would raise it by another 64.
      return h(WindowFrame, { id: 'column', defaultWidth: 72, minWidth: 72, defaultHeight: height, controlledHeight: height, controlledHeightAnchor: 'bottom', defaultX: 880, defaultY: Math.max(52, floor - height), metrics: hud(1024, 513), placements: memoryPlacementStore() });
    };
    const view = render(column(1));
    const frame = () => document.getElementById('column')!.style;
    // The sequence grows, shrinks and finally drops two cards at once, so an error added at one
    // step would show in the later ones.
    for (const cards of [2, 3, 4, 3, 1]) {
      view.rerender(column(cards));
      const height = 16 + cards * 56 + (cards - 1) * 8 + 22;
      expect([frame().top, frame().height, frame().width], `${cards} cards`).toEqual([`${Math.max(52, floor - height)}px`, `${height}px`, '72px']);
    }
  });
});

describe('VirtualList and ListView', () => {
  it('draws only the rows in view and reports the range again on a new reset key', () => {
    const ranges: VirtualWindow[] = [];
    // The items are created outside the component, so a reset changes the key but not the identity
    // of the list.
    const items = Array.from({ length: 5000 }, (_, i) => i);
    function List() {
      const [key, setKey] = useState(0);
      return h('div', null,
        h('button', { onClick: () => setKey((k) => k + 1) }, 'reset'),
        h('div', { className: 'unity-scroll-view', style: { overflowY: 'auto', height: '100px' } },
          h(VirtualList<number>, { items, itemHeight: 20, resetKey: key, itemKey: (i) => i, renderItem: (i) => h('span', { className: 'row' }, `row ${i}`), onRangeChange: (w) => ranges.push(w) })),
      );
    }
    render(h(List));
    const rows = document.querySelectorAll('.row').length;
    // The row count is only bounded, because happy-dom does no layout and the measured height need
    // not be the 100 pixels of the style.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
    const before = ranges.length;
    act(() => screen.getByRole('button', { name: 'reset' }).click());
    // One new key must give exactly one report, even though the range itself is unchanged and a
    // mere comparison with the last range would suppress it.
    expect(ranges.length).toBe(before + 1);
    expect(ranges.at(-1)).toEqual(ranges.at(-2));
  });

  it('a list view carries its classes and inner elements', () => {
    render(h(ListView, { id: 'members', className: 'wide', initialScrollOffset: 40 }, h('span', null, 'a')));
    const root = document.getElementById('members')!;
    expect(root.className).toBe('unity-list-view wide');
    expect(root.querySelector('#unity-content-and-vertical-scroll-container #unity-content-viewport')!.textContent).toBe('a');
  });
});

describe('switched-off shortcut categories', () => {
  it('keep their global handlers from hearing keys; window contexts still do', () => {
    // Without a document or a window the manager has nothing to listen on, so keys reach it
    // through dispatch alone.
    const manager = new ShortcutManager({ document: null, window: null });
    const global = vi.fn();
    manager.register('openInventory', global);
    manager.setCategoryEnabled('menu', false);
    const key = { code: 'KeyI', key: 'i', target: null, preventDefault() {}, stopPropagation() {} } as unknown as KeyboardEvent;
    // False tells the caller that nobody handled the key, which leaves it free for other uses.
    expect(manager.dispatch(key)).toBe(false);
    const context = manager.registerContext([{ action: 'openInventory', handler: () => true }]);
    expect(manager.dispatch(key)).toBe(true);
    // The context is released before the category is switched on again; otherwise it could take
    // the next key and the global handler would not be reached.
    context.release();
    manager.setCategoryEnabled('menu', true);
    expect(manager.dispatch(key)).toBe(true);
    // Of the three dispatches only the last reaches the global handler. It returns undefined, and
    // dispatch still counts the key as handled.
    expect(global).toHaveBeenCalledOnce();
  });
});

describe('the window title bar', () => {
  // The language is shared module state, so it goes back to the French that the first expectation
  // below relies on.
  afterEach(() => setLanguage('fr'));

  it('names its close and help buttons in the interface language, at once, unless the window names them', () => {
    const { container, rerender } = render(h(KitWindow, { title: 'Sac', onClose: () => undefined, onHelp: () => undefined }));
    const labels = () => [container.querySelector('#header_buttonRight')!.getAttribute('aria-label'), container.querySelector('#header_buttonHelp')!.getAttribute('aria-label')];
    expect(labels()).toEqual(['Fermer', 'Aide']);
    // The mounted window has to redraw itself when the language changes, since no new props are
    // passed; act waits for that update.
    act(() => setLanguage('es'));
    expect(labels()).toEqual(['Cerrar', 'Ayuda']);
    act(() => setLanguage('en'));
    expect(labels()).toEqual(['Close', 'Help']);
    // A given close label replaces the translated one for that button alone, so the help button
    // still follows the language.
    rerender(h(KitWindow, { title: 'Sac', onClose: () => undefined, onHelp: () => undefined, closeLabel: 'Quitter le sac' }));
    expect(labels()).toEqual(['Quitter le sac', 'Help']);
  });
});
