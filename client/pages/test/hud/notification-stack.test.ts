// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DesktopSettings } from '../../../main/src/shell/index.js';
import { InternalNotificationStack } from '../../src/hud/index.js';
import { createNotificationQueue, panelPlacements } from '../../src/kit/index.js';
import { loadOptions, saveOptions } from '../../src/options/index.js';
import { OPEN_ACTOR_MENU_BY_NAME, onUi } from '../../src/hud-kit/ui-events.js';
import { noticeRoomBox, setFootprint } from '../../src/hud-kit/index.js';

/**
 * Options are written to a settings file in a fresh temporary directory, which keeps the run apart
 * from other settings; the last hook removes it.
 */
const folder = mkdtempSync(join(tmpdir(), 'plenk-notifications-'));
const store = new DesktopSettings({ filename: join(folder, 'settings.json') });
/**
 * The bus accepts subscriptions and emits nothing. Each on returns an unsubscriber, because the
 * component may call one when it unmounts.
 */
const scene = { messageBus: { on: () => () => undefined } };

// The desktop bridge is placed on globalThis before loadOptions runs, and it forwards to the
// file-backed store, so the options saved in the tests go through that store.
beforeAll(async () => {
  (globalThis as { desktop?: unknown }).desktop = {
    settings: { load: () => store.load(), saveKey: (k: string, v: unknown) => store.saveKey(k, v), mergeRecordKey: (k: string, p: unknown) => store.mergeRecord(k, p) },
  };
  await loadOptions();
});
afterEach(() => {
  cleanup();
  // The placements live in a module-level object, so a place set by one test would otherwise carry
  // over into the next render.
  panelPlacements.reset('InternalNotification');
});
afterAll(() => {
  delete (globalThis as { desktop?: unknown }).desktop;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The query runs again at each call, so a check made after a redraw reads the element that is in
 * the page then.
 */
const frame = () => document.querySelector<HTMLElement>('[data-name=InternalNotification]')!;

describe('the notification stack', () => {
  it('forgets the frame place the player gave it when the corner option changes, not on its first draw', async () => {
    await saveOptions({ internalNotificationCorner: 'top-right' });
    // This stands in for a drag by the player. It has to come after the corner is saved and before
    // the render, so that the first draw meets both a chosen corner and a stored place.
    panelPlacements.set('InternalNotification', { x: 500, y: 300, width: 72, height: 100, collapsed: false, plenkPlaced: true });
    const queue = createNotificationQueue();
    queue.add({ title: 'Combat', text: 'Un combat commence' });
    render(h(InternalNotificationStack, { scene, queue }));
    // The stored x of 500 wins over the corner on the first draw, which shows that mounting is not
    // taken for a change of corner.
    expect(frame().style.left).toBe('500px');
    expect(panelPlacements.get('InternalNotification')).toBeDefined();

    // Awaiting act lets React finish the updates the save triggers before the frame is read again.
    await act(() => saveOptions({ internalNotificationCorner: 'bottom-left' }));
    expect(panelPlacements.get('InternalNotification')).toBeUndefined();
    // With the stored place gone, the left edge comes from the bottom-left corner instead of the
    // former 500.
    expect(frame().style.left).toBe('16px');
  });

  it('turns player names and banner buttons of a text into links that do not fold the card', () => {
    const queue = createNotificationQueue();
    const onBannerAction = vi.fn();
    const opened = vi.fn();
    // The listener is registered outside the React tree, so cleanup would not remove it; the
    // finally block calls stop even when an assertion fails.
    const stop = onUi(OPEN_ACTOR_MENU_BY_NAME, opened);
    try {
      // A reference is a kind, its comma-separated arguments, then a double colon and the label.
      // This text holds three: a player with a name and an id, a banner item, and an item.
      queue.add({ title: 'Ami', text: '{player,Alia,42::Alia la Rousse} est en ligne\nVoir {bannerMenuItem,friends::vos amis} ou {item,7::Épée}' });
      render(h(InternalNotificationStack, { scene, queue, onBannerAction }));
      const card = document.querySelector<HTMLElement>('[data-name=internalNotificationItem]')!;
      // This custom property carries the fold state. It is read before and after the two clicks,
      // so a click that also reached the card and folded it would show.
      expect(card.style.getPropertyValue('--notif-popup-visibility')).toBe('visible');
      const player = document.querySelector<HTMLElement>('[data-character-id="42"]')!;
      expect(player.textContent).toBe('Alia la Rousse');
      fireEvent.click(player, { clientX: 30, clientY: 40 });
      // The id written as text in the reference comes back as the number 42, and the click's
      // client coordinates 30 and 40 become the x and y at which the menu is asked.
      expect(opened).toHaveBeenCalledWith(expect.objectContaining({ name: 'Alia', characterId: 42, x: 30, y: 40 }));
      const banner = document.querySelector<HTMLElement>('[data-banner-item=friends]')!;
      fireEvent.click(banner);
      expect(onBannerAction).toHaveBeenCalledWith('friends');
      // Any other reference is its label, not a link.
      expect(document.querySelector('[data-name=lbl_popupText]')!.textContent).toContain('Épée');
      // The player and the banner item give the two buttons.
      expect(document.querySelectorAll('[data-name=lbl_popupText] button')).toHaveLength(2);
      expect(card.style.getPropertyValue('--notif-popup-visibility')).toBe('visible');
    } finally {
      stop();
    }
  });

  it('draws an entry checkboxes only when it has some, ticked in place and told to their owner', () => {
    const queue = createNotificationQueue();
    const onChange = vi.fn();
    queue.add({ title: 'Sans', text: 'rien' });
    render(h(InternalNotificationStack, { scene, queue }));
    expect(document.querySelector('[data-name=ctr_checkboxes]')).toBeNull();
    // The void discards what add returns, so act receives a synchronous callback. The entry is
    // added to a stack already on screen, which must redraw by itself.
    act(() => void queue.add({ title: 'Invitation', text: 'Rejoindre ?', checkboxes: [{ label: 'Ne plus demander', onChange }] }));
    const box = document.querySelector<HTMLElement>('[data-name=ctr_checkboxes] [role=checkbox]')!;
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(true);
    // The node found before the click is read again here, so the tick must update that same
    // element and not replace it.
    expect(box.getAttribute('aria-checked')).toBe('true');
    // Ticking a box closes nothing: both entries are still queued.
    expect(queue.snapshot()).toHaveLength(2);
  });

  it('draws an entry’s picture in place of its icon, and the icon again when the picture does not load', () => {
    const queue = createNotificationQueue();
    queue.add({ title: 'Granule', text: 'Trouvé', icon: 'info', image: 'http://127.0.0.1:9/gfx/items/7.png' });
    render(h(InternalNotificationStack, { scene, queue }));
    const tile = () => document.querySelector('[data-name=notificationBackground]')!;
    expect([tile().querySelector('[data-name=notificationPicture]')?.getAttribute('src'), tile().querySelector('.plenk-icon')]).toEqual(['http://127.0.0.1:9/gfx/items/7.png', null]);
    // The failure is raised by hand, so the outcome does not depend on a network request.
    fireEvent.error(tile().querySelector('[data-name=notificationPicture]')!);
    expect([tile().querySelector('[data-name=notificationPicture]'), tile().querySelector('.plenk-icon')?.getAttribute('data-icon')]).toEqual([null, 'info']);
  });
});

describe('the room the notices unfold into', () => {
  // A laid-out column at the top right: cards 64 apart, each popup 260 by 64 left of its card, at
  // its card's top plus the drop it was given.
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
  // The position among the siblings sets the height: the first card's top is 90, the second's is
  // 90 + 64 = 154.
  const cardBox = (card: Element) => box(1144, 90 + [...card.parentElement!.children].indexOf(card) * 64, 56, 56);
  // The DOM used here does no layout, so boxes are made up from selectors. It is a plain function
  // because this must be the measured element. An empty style.top parses to NaN and counts as a
  // drop of 0.
  const laidOut = vi.fn(function (this: HTMLElement) {
    if (this.matches('.plenk-notification-popup')) return box(876, cardBox(this.parentElement!).top + (Number.parseFloat(this.style.top) || 0), 260, 64);
    if (this.matches('[data-name=internalNotificationItem]')) return cardBox(this);
    if (this.matches('[data-scene-pick=ignore]')) return box(1136, 82, 72, 200);
    return box(0, 0, 0, 0);
  });
  // The method is replaced on the prototype, which all elements share, so the former one is kept
  // here to be put back after this block.
  const measured = HTMLElement.prototype.getBoundingClientRect;
  // The assignment evaluates to a function, and Vitest takes a function returned from beforeAll as
  // a teardown to call later; void prevents that.
  beforeAll(() => void (HTMLElement.prototype.getBoundingClientRect = laidOut));
  afterAll(() => void (HTMLElement.prototype.getBoundingClientRect = measured));
  // Footprints are module-level state as well; null takes the bar away.
  afterEach(() => setFootprint('bar', null));

  it('stands where each popup opens at its card, also after one went down under a piece and the column changed', async () => {
    await saveOptions({ internalNotificationCorner: 'top-right' });
    const queue = createNotificationQueue();
    // A bar across the first card's popup: the popup goes down under it.
    setFootprint('bar', { left: 700, top: 100, right: 900, bottom: 150 });
    queue.add({ title: 'Tour', text: 'Votre tour commence.' });
    render(h(InternalNotificationStack, { scene, queue }));
    const first = document.querySelector<HTMLElement>('.plenk-notification-popup')!;
    // Without a drop the popup covers 876 to 1136 across and 90 to 154 down, crossing the bar at
    // 700 to 900 and 100 to 150. Lowered by 64 it starts at 154, just below the bar.
    expect(first.style.top).toBe('64px');
    act(() => void queue.add({ title: 'Fin', text: 'Fin du combat' }));
    // Cards at 90 and 154 open popups 64 high, so the room runs from 90 to 154 + 64 = 218. A drop
    // must not count in it: a popup box read with its 64 still added would lie that much too low.
    expect(noticeRoomBox()).toEqual({ left: 876, top: 90, right: 1136, bottom: 218 });
  });
});
