// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { fluffsStore, normalizeFluff } from '@plenk/pages';
import { CentredFluffLook, DOUBLE_CLICK_MS, FLUFF_WINDOW_ID, FluffEquipmentSlot, FluffMapTooltip, FluffSlotTooltip, LockedExtrasSlot, ModWindowHost, centreTransform, fluffPanelWindow } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import type { PlenkLookPreviewProps } from '../src/index.js';

/**
 * Teardown functions, run newest first after each test once the components are unmounted.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

/**
 * Equipped, so it is the fluff that the slot shows; its stage, variant, age and strength each
 * reappear in a tooltip text further down.
 */
const pip = { id: 7, name: 'Pip', type: 'fire', level: 12, equipped: true, stage: 2, variant: 'ember', age: { months: 14 }, stats: { str: 350 } };
const fluffs = (extra: Record<string, unknown> = {}) => ({ kind: 'fluffs', full: true, open: true, v: 4, followVitality: 40, fluffs: [pip], ...extra });

/**
 * Prepares a host with the panel window registered but no window host rendered, so tests read from
 * the store whether the panel is open. On teardown the fluffs store is reset first, then it stops
 * following, and the host is restored last.
 */
function slot(fields: NonNullable<Parameters<typeof fakeHost>[0]>['fields'] = {}) {
  const host = fakeHost({ descriptors: [fluffPanelWindow], fields });
  undo.push(host.restore, fluffsStore.follow(host.store), () => fluffsStore.reset());
  render(<FluffEquipmentSlot />);
  return host;
}
const el = () => document.querySelector('#plenk_fluffSlot');

describe('centring a fluff picture', () => {
  // In the second row the body is 16 × 24, so its longer side gives the scale: 48 / 24 = 2. Its
  // middle is at y 52 while the box has its middle at 32, hence the shift of −20, counted before
  // scaling. The first row already fits and stays as it is.
  it.each([
    ['a centred square', { x0: 16, y0: 16, x1: 48, y1: 48 }, 64, 32, { x: 0, y: 0, scale: 1 }],
    ['a small body low in its box', { x0: 24, y0: 40, x1: 40, y1: 64 }, 64, 48, { x: 0, y: -20, scale: 2 }],
  ])('%s', (_name, bounds, box, target, expected) => {
    expect(centreTransform(bounds, box, target)).toEqual(expected);
  });
});

describe('a centred fluff picture', () => {
  it('is centred once its look is drawn, though the picture was not there when it was first shown', async () => {
    // A 10 x 10 picture whose visible pixels fill columns 2-5 and rows 4-9.
    const data = new Uint8ClampedArray(10 * 10 * 4);
    // Only the alpha byte, the last of four per pixel, is set. For column 2 of row 4 that is (4 ×
    // 10 + 2) × 4 + 3 = 171.
    for (let y = 4; y < 10; y++) for (let x = 2; x < 6; x++) data[(y * 10 + x) * 4 + 3] = 255;
    // Hands back the prepared pixels whatever is drawn, so the measured bounds do not depend on a
    // real canvas.
    vi.stubGlobal('OffscreenCanvas', class { getContext() { return { drawImage() {}, getImageData: () => ({ data }) }; } });
    undo.push(() => vi.unstubAllGlobals());
    // Replaced each time `SlowLook` renders, which lets the test decide when the picture appears.
    let draw = (): void => undefined;
    function SlowLook({ onLookState }: PlenkLookPreviewProps) {
      const [shown, setShown] = useState(false);
      draw = () => setShown(true);
      // Effects run after the image is in the document and its ref has been called, so the sizes
      // defined below are there by the time the look reports that it is loaded.
      useEffect(() => void (shown && onLookState?.('loaded')), [shown]);
      const sized = (img: HTMLImageElement | null) => void (img && Object.defineProperties(img, { naturalWidth: { value: 10, configurable: true }, naturalHeight: { value: 10, configurable: true }, complete: { value: true, configurable: true }, decode: { value: async () => undefined, configurable: true } }));
      return shown ? <img ref={sized} src="look/centred-late.png" alt="" /> : null;
    }
    const host = fakeHost({ fields: { LookPreview: SlowLook } });
    undo.push(host.restore);
    render(<CentredFluffLook look="{1|1}" box={56} target={48} />);
    const centred = document.querySelector('.plenk-fluffs-centred')!;
    // No image exists yet, so there is nothing to measure; a component that looked only once, at
    // mount, would stay at 0.
    expect(centred.getAttribute('data-centred')).toBe('0');
    await act(async () => draw());
    // The measuring may finish some promise steps after the look is drawn, so the test waits for
    // the mark before it reads the transform.
    await vi.waitFor(() => expect(centred.getAttribute('data-centred')).toBe('1'));
    expect((document.querySelector('.plenk-fluffs-centred__in') as HTMLElement).style.transform).toContain('scale(');
  });
});

describe('the fluff slot', () => {
  it('is absent while the feature is closed, and asks once for the full state when it opens unknown', () => {
    const host = slot();
    act(() => host.store.applyPayload('fluffs', fluffs({ open: false, full: true })));
    expect(el()).toBeNull();
    cleanup();
    act(() => fluffsStore.reset());
    // Two slots are mounted at once on purpose: both see an open but unknown state, yet only one
    // request may go out.
    render(<><FluffEquipmentSlot /><FluffEquipmentSlot /></>);
    act(() => host.store.applyPayload('fluffs', { kind: 'fluffs', open: true }));
    expect(fluffsStore.getSnapshot().state.known).toBe(false);
    expect(host.uiActions()).toEqual([['fluff-open', []]]);
  });

  it('opens the panel on the fluff after the double-click delay, and a double click sends it home instead', () => {
    vi.useFakeTimers();
    const host = slot();
    act(() => host.store.applyPayload('fluffs', fluffs()));
    expect(el()!.getAttribute('data-fluff')).toBe('7');
    act(() => void fireEvent.click(el()!, { detail: 1 }));
    // The browser's order for a double click: two clicks counted by `detail`, then the double
    // click itself. The opening set off by the first click has to be dropped, or the panel would
    // still appear when the delay runs out.
    act(() => void fireEvent.click(el()!, { detail: 2 }));
    act(() => void fireEvent.doubleClick(el()!));
    act(() => void vi.advanceTimersByTime(DOUBLE_CLICK_MS));
    expect(host.uiActions()).toEqual([['fluff-unequip', []]]);
    expect(host.store.isWindowOpen(FLUFF_WINDOW_ID)).toBe(false);
    act(() => void fireEvent.click(el()!, { detail: 1 }));
    // One millisecond short of the delay the panel must still be closed, and the next one opens
    // it.
    act(() => void vi.advanceTimersByTime(DOUBLE_CLICK_MS - 1));
    expect(host.store.isWindowOpen(FLUFF_WINDOW_ID)).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(host.store.getSnapshot().windows[FLUFF_WINDOW_ID]?.props).toEqual({ fluffId: 7 });
  });

  it('opens the panel at once on fluff 0 from the empty slot, and shows its tooltip on hover', () => {
    vi.useFakeTimers();
    const host = slot({ assetUrl: (path) => `morvo-assets://world/${path}` });
    // The player owns a fluff but wears none, which is what makes the slot empty.
    act(() => host.store.applyPayload('fluffs', fluffs({ fluffs: [{ ...pip, equipped: false }] })));
    // The ghost is the world's picture, never a path beside the page.
    expect((el() as HTMLElement).style.backgroundImage).toContain('morvo-assets://world/ui/slots/slotEmpty.png');
    act(() => void fireEvent.pointerEnter(el()!));
    expect(document.querySelector('[data-name=FluffSlotTooltip] [data-name=lbl_itemName]')!.textContent).toBe('Fluff slot');
    expect(document.querySelector('[data-name=FluffSlotTooltip] img')!.getAttribute('src')).toBe('morvo-assets://world/ui/slots/slotEmpty.png');
    act(() => void fireEvent.click(el()!, { detail: 1 }));
    // There is nothing to send home from an empty slot, so the click need not wait for a possible
    // second one, and the panel is open without the delay passing.
    act(() => void vi.advanceTimersByTime(0));
    expect(host.store.getSnapshot().windows[FLUFF_WINDOW_ID]?.props).toEqual({ fluffId: 0 });
  });
});

describe('the slot tooltip, the locked extra slot and the map tooltip', () => {
  it('lists a fluff’s type, variant, stage and time lock with both hints', () => {
    undo.push(fakeHost().restore);
    // The lock is set on the normalised fluff, as the payload above does not carry one.
    const fluff = { ...normalizeFluff(pip)!, timeLocked: true };
    render(<FluffSlotTooltip fluff={fluff} followVitality={40} ghost="g.png" />);
    const category = document.querySelector('[data-name=lbl_itemCategory]')!;
    // Stage 2 is written as a Roman numeral, and the lock's icon stands before its words without
    // adding text of its own.
    expect(category.textContent).toBe('Fire · Ember · Stage II ·  Time-locked');
    expect([...document.querySelectorAll('[data-name=FluffSlotEffects] li')].map((li) => li.textContent)).toEqual(['350 Strength', '+40 vitality while it follows you']);
    expect(category.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('lock');
    expect([...document.querySelectorAll('.plenk-fluffslot-tip__hints [data-name]')].map((h) => h.getAttribute('data-name'))).toEqual(['shc_fluffOpen', 'shc_fluffUnequip']);
  });

  it('shows the locked slot’s reason under its title on hover', () => {
    undo.push(fakeHost().restore);
    render(<LockedExtrasSlot slot="ring3" title="Prestige" reason="Reach tier 2" />);
    act(() => void fireEvent.pointerEnter(document.querySelector('.plenk-extras-locked-tile')!));
    // `textContent` joins the title and the reason without a space, so this also checks their
    // order.
    expect(document.querySelector('.plenk-extras-tag.has-title')!.textContent).toBe('PrestigeReach tier 2');
    expect(document.querySelector('[data-name=extras_ring3_locked] #extras_ring3')).not.toBeNull();
  });

  it('names the owner only when there is one, and the age of a known fluff', () => {
    const host = fakeHost();
    undo.push(host.restore, fluffsStore.follow(host.store), () => fluffsStore.reset());
    act(() => host.store.applyPayload('fluffs', fluffs()));
    // The first owner name is only spaces and counts as none; the second is trimmed. The age comes
    // from the store through `fluffId`, so the tooltip without an id shows none.
    render(<><FluffMapTooltip name="Pip" ownerName="  " fluffId={7} /><FluffMapTooltip name="Moss" ownerName=" Vaelis " /></>);
    const [a, b] = [...document.querySelectorAll('[data-name=PlenkFluffTooltip]')];
    expect(a!.textContent).toBe('Pip14 month(s) old');
    expect(b!.textContent).toBe('MossOwner: Vaelis');
  });
});
