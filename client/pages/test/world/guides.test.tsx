// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { createElement as h } from 'react';
import { GuideFrame, GuidesRegistry, PlayerGuidesHud, guideAnchor, replayPlayerGuide } from '../../src/index.js';
import { useScreenAnchor } from '../../src/world/roleplay/guides.js';

// Covers the player guides from a single frame up to the HUD that queues them: steps shown as a
// window or as a callout beside an element, the registry that validates and replays guides, the
// guides asked for by world messages, and the hook that tracks an element's place on screen.
// Rendered trees are removed after each test, but nodes added to the body by hand are not, so the
// tests that add them clear them away themselves.
afterEach(cleanup);

const steps = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Étape ${i + 1}`, body: `Texte ${i + 1}` }));
/**
 * Buttons without text are filtered out, so the dots do not count: a three-step guide on its first
 * step yields only Suivant.
 */
const buttons = (root: HTMLElement) => [...root.querySelectorAll('.plenk-guide-window button')].map((b) => b.textContent).filter(Boolean);

describe('the guide frame', () => {
  it('a one-step guide shows no dots and its only button finishes it', () => {
    let closed = 0;
    const view = render(h(GuideFrame, { id: 'g', title: 'Guide', steps: steps(1), onClose: () => void closed++ }));
    expect([view.baseElement.querySelector('.plenk-guide-dots'), buttons(view.baseElement)]).toEqual([null, ['Terminer']]);
    fireEvent.click(view.baseElement.querySelector('.plenk-guide-window button')!);
    expect(closed).toBe(1);
  });

  it('no Back on the first step; the last step\'s Next closes; a dot jumps', () => {
    let closed = 0;
    const view = render(h(GuideFrame, { id: 'g', title: 'Guide', steps: steps(3), onClose: () => void closed++ }));
    expect(buttons(view.baseElement)).toEqual(['Suivant']);
    fireEvent.click(view.baseElement.querySelectorAll('.plenk-guide-dots button')[2]!);
    expect(buttons(view.baseElement)).toEqual(['Retour', 'Terminer']);
    // On the third step the two steps before it are marked done.
    expect([...view.baseElement.querySelectorAll('.plenk-guide-dots [data-done]')]).toHaveLength(2);
    fireEvent.click([...view.baseElement.querySelectorAll('.plenk-guide-window button')].find((b) => b.textContent === 'Terminer')!);
    expect(closed).toBe(1);
  });

  it('a window step stands in a modal layer over the game\'s windows, and the confirm key closes the guide', () => {
    let closed = 0;
    const page = document.body.appendChild(document.createElement('main'));
    const view = render(h(GuideFrame, { id: 'g', title: 'Guide', steps: steps(2), onClose: () => void closed++ }));
    // The stacking level may sit in a data attribute or in an inline z-index, so the nearest
    // ancestor with either one is taken.
    const layer = view.baseElement.querySelector('.plenk-guide-window')!.closest<HTMLElement>('[data-layer-level], [style*="z-index"]')!;
    expect([layer.dataset.layerLevel ?? layer.style.zIndex, page.inert]).toEqual(['10200', true]);
    // Pressed on the first of two steps, the key closes the whole guide and does not move on to
    // the second.
    fireEvent.keyDown(document, { key: 'Enter', code: 'Enter' });
    expect(closed).toBe(1);
    page.remove();
  });

  it('an anchored step whose element is absent shows a centred callout', () => {
    const view = render(h(GuideFrame, { id: 'g', title: 'Guide', steps: [{ title: 'Ici', body: 'Le sac', anchor: '#nowhere' }], onClose: () => undefined }));
    expect(view.baseElement.querySelector('.plenk-guide-spot')!.getAttribute('data-anchored')).toBe('false');
  });
});

describe('guide replay and registry', () => {
  // Each row gives the case name, the guide id, the expected answer and what must have run. A
  // guide's own replay wins over the display callback, and a refused id runs neither.
  it.each([
    ['an unknown id', 'none', false, []],
    ['a guide not available', 'off', false, []],
    ['a guide with its own replay', 'own', true, ['own']],
    ['a guide shown by the display', 'shown', true, ['show shown']],
  ])('%s', (_name, id, answer, log) => {
    const registry = new GuidesRegistry();
    const ran: string[] = [];
    registry.register([{ id: 'off', available: () => false }, { id: 'own', replay: () => void ran.push('own') }, { id: 'shown' }]);
    expect(replayPlayerGuide(id, (r) => void ran.push(`show ${r.guide}`), registry)).toBe(answer);
    expect(ran).toEqual(log);
  });

  // In the third row the introduction comes without a surface; in the fourth a surface is there,
  // but the introduction is written with a capital.
  it.each([
    [[{ id: 'a' }, { id: 'a' }], 'Guide invalide ou déjà enregistré : a'],
    [[{ id: 'a', surface: 's' }, { id: 'b', surface: 's' }], 'Surface de guide invalide ou déjà enregistrée : s'],
    [[{ id: 'a', introId: 'bag-intro' }], 'Introduction de guide invalide : a'],
    [[{ id: 'a', surface: 's', introId: 'Bag' }], 'Introduction de guide invalide : a'],
  ])('refuses %j', (guides, message) => {
    expect(() => new GuidesRegistry().register(guides)).toThrow(message);
  });
});

describe('the player guides', () => {
  it('plays the guides the world asks for one after the other, passes over an unknown one, and replays from the guidebook', async () => {
    const { act } = await import('@testing-library/react');
    const { emitUi } = await import('../../src/hud-kit/ui-events.js');
    const handlers = new Map<string, (message: Record<string, unknown>) => void>();
    // A bus reduced to one handler per message name; what it returns unsubscribes, which lets the
    // end of the test check that unmounting leaves no handler behind.
    const bus = { on: (name: string, handler: (message: Record<string, unknown>) => void) => (handlers.set(name, handler), () => void handlers.delete(name)) };
    const view = render(h(PlayerGuidesHud, { bus }));
    act(() => {
      // Both messages arrive before anything is shown. Guide 99 is unknown and must not hold up
      // guide 2 behind it.
      handlers.get('PlayerGuideMessage')!({ guide: 99, objectGid: 0, tier: 0 });
      handlers.get('PlayerGuideMessage')!({ guide: 2, objectGid: 7, tier: 1 });
    });
    expect(view.baseElement.textContent).toContain('Un Skarn découvert');
    act(() => void fireEvent.click([...view.baseElement.querySelectorAll('.plenk-guide-window button')].find((b) => b.textContent === 'Suivant')!));
    // the second step points at the minimap, absent here: a centred callout
    expect(view.baseElement.querySelector('.plenk-guide-spot')?.getAttribute('data-anchored')).toBe('false');
    // The selector of the current step is published even when nothing on the page matches it, and
    // goes back to null once the guide ends.
    expect(guideAnchor.get()).toBe('.plenk-hud-minimap');
    // The anchored step is drawn as a callout and not as a window, so its button is looked up
    // under the other class.
    act(() => void fireEvent.click([...view.baseElement.querySelectorAll('.plenk-guide-spot button')].find((b) => b.textContent === 'Terminer')!));
    expect(guideAnchor.get()).toBeNull();
    expect(view.baseElement.querySelector('.plenk-guide-spot, .plenk-guide-window')).toBeNull();
    act(() => emitUi('banner-menu-action', { item: 'guidebook', action: 'OpenGuidebook' }));
    const rows = [...view.baseElement.querySelectorAll('.plenk-guidebook-row')];
    expect(rows.map((row) => row.querySelector('span')?.textContent)).toEqual(['Premiers pas', 'Voyager']);
    act(() => void fireEvent.click(rows[0]!.querySelector('button')!));
    // Replaying from the first row closes the guidebook and shows that guide's text in its place.
    expect([view.baseElement.querySelector('.plenk-guidebook'), view.baseElement.textContent?.includes('Cliquez sur une case')]).toEqual([null, true]);
    view.unmount();
    expect(handlers.size).toBe(0);
  });
});

describe('the screen anchor', () => {
  it('follows the element, stands above its stacking level, gives null while it is gone and reads the layer again when it shows', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = globalThis.requestAnimationFrame;
    const caf = globalThis.cancelAnimationFrame;
    // Frames are queued instead of run, so the test decides when the hook looks again; push
    // returns the new length, which serves as the handle.
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    // Ignores the handle and empties the queue, which is enough while one hook is the sole user of
    // frames.
    globalThis.cancelAnimationFrame = () => void frames.splice(0);
    const place = (zIndex: string) => {
      const layer = document.createElement('div');
      layer.style.zIndex = zIndex;
      layer.style.position = 'fixed';
      const target = document.createElement('button');
      target.dataset.name = 'btn_target';
      // The test DOM does no layout, so the rectangle is given by hand; the hook keeps just top,
      // left, width and height of it.
      target.getBoundingClientRect = () => ({ top: 10, left: 20, width: 30, height: 40, right: 50, bottom: 50, x: 20, y: 10, toJSON: () => ({}) });
      layer.append(target);
      document.body.append(layer);
      return layer;
    };
    // The queue is emptied before the callbacks run, so a frame they request in turn waits for the
    // next tick and does not loop.
    const tick = () => act(() => frames.splice(0).forEach((run) => run(0)));
    try {
      const first = place('20000');
      const { result, unmount } = renderHook(() => useScreenAnchor('[data-name="btn_target"]'));
      // One above the element's own layer: 20000 gives 20001.
      expect(result.current).toEqual({ rect: { top: 10, left: 20, width: 30, height: 40 }, layer: 20001 });
      first.remove();
      tick();
      expect(result.current).toBeNull();
      place('40');
      tick();
      // The new element sits on layer 40, but 41 would be too low, so the level stays at 10300. It
      // also shows that the earlier 20001 was not kept.
      expect(result.current?.layer).toBe(10300);
      unmount();
      // Unmounting must cancel the pending frame, or the hook would go on polling.
      expect(frames).toEqual([]);
    } finally {
      // Restored in the finally block, so a failed expectation cannot leave the fake frames to
      // later tests.
      globalThis.requestAnimationFrame = raf;
      globalThis.cancelAnimationFrame = caf;
      document.body.replaceChildren();
    }
  });
});
