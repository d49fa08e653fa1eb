// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { fluffsStore } from '@plenk/pages';
import { FLUFF_EVOLUTION_MS, FLUFF_TOAST_QUIET_MS, FLUFF_WINDOW_ID, FLY_GRACE_MS, FLY_MS, FluffEvolutionBanner, ModWindowHost, flyPelletToFluff, fluffPanelWindow, pelletFlightFrames, watchFluffNotices, type PlenkToast } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The fluff watchers were installed after the host, so running the list backwards stops them
  // while the host still exists.
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

const pip = { id: 7, name: 'Pip', type: 'fire', level: 12, equipped: true, stats: { str: 350 } };
const moss = { id: 9, name: 'Moss', type: 'water', level: 3, stats: { vit: 60 } };
/**
 * Builds a full payload each time, with the event key left out when there is none. The fluffs keep
 * their old types even when the event reports an evolution, so the texts below must take "Earth"
 * from the event.
 */
const state = (event?: Record<string, unknown>) => ({ kind: 'fluffs', full: true, open: true, v: 4, inOwnBag: true, pellets: { 75282: 3 }, fluffs: [pip, moss], ...(event ? { event } : {}) });
const evolvedFeed = (id: number) => ({ ok: true, action: 'feed', id, evolved: { to: 'earth', stage: 2, learned: [] } });

describe('the flying pellet', () => {
  // The last number is the lift added to half the vertical distance. Going down 100 px gives 50 -
  // 40 = 10, so the path still starts with a small hop. Going up 200 px, the lift is 200 / 2 + 30
  // = 130, and the middle frame lies at -100 - 130 = -230.
  it.each([
    ['a flight down lifts by at least 40 px', 200, 100, -40],
    ['a flight up lifts by half the rise and 30 px more', 200, -200, -130],
  ])('%s', (_name, dx, dy, lift) => {
    const frames = pelletFlightFrames(dx, dy);
    expect(frames.map((f) => [f.transform, f.opacity])).toEqual([
      ['translate(0px, 0px) scale(1)', 1],
      [`translate(${0.55 * dx}px, ${0.5 * dy + lift}px) scale(1.25)`, 1],
      [`translate(${dx}px, ${dy}px) scale(0.35)`, 0.2],
    ]);
    expect(frames[1]!.offset).toBe(0.55);
  });

  it('flies from the button’s centre and leaves the page once its time is over; nothing without both ends', () => {
    vi.useFakeTimers();
    // Elements in happy-dom have no real layout, so this fake supplies the one method the flight
    // needs, with a box of 20 by 20 px.
    const box = (left: number, top: number) => ({ getBoundingClientRect: () => ({ left, top, width: 20, height: 20, right: left + 20, bottom: top + 20 }) }) as unknown as Element;
    flyPelletToFluff(box(100, 200), null, 'earth');
    expect(document.querySelector('.plenk-fluffs-flying')).toBeNull();
    flyPelletToFluff(box(100, 200), box(300, 50), 'earth');
    const mark = document.querySelector<HTMLElement>('.plenk-fluffs-flying.is-earth')!;
    // The button's centre is at 110 and 210. The mark's corner lies 9 px before it on both axes,
    // so that the mark itself is centred there.
    expect([mark.style.left, mark.style.top]).toEqual(['101px', '201px']);
    vi.advanceTimersByTime(FLY_MS + FLY_GRACE_MS);
    expect(document.querySelector('.plenk-fluffs-flying')).toBeNull();
  });
});

describe('the evolution banner', () => {
  it('shows the banner, the type, the rank-ups and the learnt passives, marked for an alignment', () => {
    render(<FluffEvolutionBanner evolution={{ key: '1', aligned: 'dark' }} banner="Pip turned" typeText="Earth" ranks={[{ stat: 'str', letter: 'a', text: 'A' }]} learnt={[{ key: 'thorns', el: 'earth', name: 'Thorns', text: 'Hurts back.' }]} newPassive={(n) => `${n}!`} />);
    const root = document.querySelector('[data-name=PlenkFluffEvolution]')!;
    // The full class string is compared, so an extra, missing or reordered class fails here.
    expect(root.className).toBe('plenk-fluffs-evolve has-passive is-aligned is-dark');
    expect(root.querySelector('.plenk-fluffs-evolve__banner')!.textContent).toBe('Pip turnedEarthA');
    expect(root.querySelector('[data-name=PlenkFluffRankUp]')!.getAttribute('data-rank')).toBe('a');
    expect(root.querySelector('.plenk-fluffs-evolve__passive.is-earth')!.textContent).toBe('Thorns! Hurts back.');
    cleanup();
    render(<FluffEvolutionBanner evolution={null} banner="x" />);
    // Checks the whole page text, so without an evolution not even the given banner text may
    // appear.
    expect(document.body.textContent).toBe('');
  });
});

describe('the fluff notices', () => {
  it('stays quiet for a moment after the start, then toasts another fluff’s evolution but not the shown one’s', () => {
    let now = 1_000;
    const toasts: PlenkToast[] = [];
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { pushToast: (t) => void toasts.push(t) } });
    undo.push(host.restore, watchFluffNotices(() => now));
    // Arrives at the same time as the watcher's start, within the quiet time, so an evolution in
    // the first state doesn't raise a toast.
    act(() => host.store.applyPayload('fluffs', state(evolvedFeed(9))));
    expect(toasts).toEqual([]);
    // Exactly the quiet time later, which already counts as over.
    now += FLUFF_TOAST_QUIET_MS;
    act(() => host.store.applyPayload('fluffs', state(evolvedFeed(9))));
    expect(toasts).toEqual([{ tone: 'reward', title: 'Fluffs', text: 'Moss becomes Earth!' }]);
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 9 }));
    // The same event once more, but fluff 9 is now the one shown in the panel, so the toast count
    // must stay at 1.
    act(() => host.store.applyPayload('fluffs', state(evolvedFeed(9))));
    expect(toasts).toHaveLength(1);
  });

  it('celebrates the shown fluff’s evolution in the panel, and lets the banner go after a while', () => {
    vi.useFakeTimers();
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { fluffAvailable: () => fluffsStore.getSnapshot().state.open } });
    undo.push(host.restore, fluffsStore.follow(host.store));
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('fluffs', state()));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    // The pellet flies on the click itself, before the server has answered; the payload below
    // brings the evolution.
    act(() => void fireEvent.click(document.querySelector('[data-pellet="75282"]')!));
    expect(document.querySelector('.plenk-fluffs-flying')).not.toBeNull();
    act(() => host.store.applyPayload('fluffs', state(evolvedFeed(7))));
    // The banner sentence and the type label are separate elements, hence "Earth" twice without a
    // space.
    expect(document.querySelector('[data-name=PlenkFluffEvolution] .plenk-fluffs-evolve__banner')!.textContent).toBe('Pip becomes Earth!Earth');
    act(() => void vi.advanceTimersByTime(FLUFF_EVOLUTION_MS));
    expect(document.querySelector('[data-name=PlenkFluffEvolution]')).toBeNull();
  });
});
