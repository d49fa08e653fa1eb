// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DREAM_DAILY_WINDOW_ID, DREAM_LADDER_WINDOW_ID, ModWindowHost, dreamDailyWindow, dreamFeatures, dreamLadderWindow } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Each test pushes its undo steps here. They run in reverse, so whatever was installed on top of
 * the host is removed before the host itself.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
});

function setUp() {
  const host = fakeHost({ descriptors: [dreamDailyWindow, dreamLadderWindow] });
  // The feature install gets this host's store, so it is pushed after the host's restore and
  // therefore undone before it.
  undo.push(host.restore, dreamFeatures.install(host.store));
  render(<ModWindowHost />);
  const feature = (data: Record<string, unknown>) => act(() => host.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data }));
  return { host, feature };
}
/**
 * The element may be null in the type so that queries can be passed directly; a missing element
 * makes the test fail here.
 */
const click = (el: Element | null | undefined) => act(() => void fireEvent.click(el!));
/**
 * Positions 1 and 2 count as won and the time grows with the position, so position 57 is a lost
 * run of 357 seconds.
 */
const row = (position: number, name: string) => ({ position, name, team: [name], won: position < 3, seconds: 300 + position });

/**
 * The record mixes good and odd data: one podium entry is not a list, and the viewer's row at 57
 * lies outside the top rows.
 */
const DAILY = {
  f: 'daily', key: 9, s: 'QX7P2M4K', r: 3, left: 7260, st: 2,
  mods: [{ kind: 'curse', id: 'fog' }, { kind: 'code', id: 'c12', name: { en: '' }, text: { en: 'Double shields' } }, { kind: 'weather', id: 'rain' }],
  ch: { state: 'ready', items: [{ id: 75282, amount: 3 }] }, yc: { state: 'claimed', items: [] },
  pod: [[1, [{ id: 75282, amount: 10 }]], 'not a list'],
  top: [row(1, 'Ayla'), row(2, 'Bram')], me: row(57, 'Me'), n: 120,
};

describe('the daily dream window', () => {
  it('opens on the daily record with its modifiers, chests and ladder, claims the ready chest, and asks for the weekly ladder', () => {
    const { host, feature } = setUp();
    feature(DAILY);
    // Nothing opened the window by hand; the arrival of the daily record did.
    expect(host.store.isWindowOpen(DREAM_DAILY_WINDOW_ID)).toBe(true);
    const root = document.querySelector('[data-name=DailyDream]')!;
    // Known modifiers show their own text, while the weather entry falls back to its kind and id.
    expect([...root.querySelectorAll('.plenk-daily__modifiers li')].map((li) => li.textContent)).toEqual(['Fog: range −2', 'c12: Double shields', 'Weather rain']);
    expect([...root.querySelectorAll('.plenk-daily__chest')].map((c) => c.className)).toEqual(['plenk-daily__chest is-ready', 'plenk-daily__chest is-claimed']);
    // Two podium entries were sent, but the one that is not a list is skipped instead of breaking
    // the window.
    expect(root.querySelectorAll('.plenk-daily__podium-row')).toHaveLength(1);
    // The viewer's row is added after the top rows and is the only one marked.
    expect([...root.querySelectorAll('.plenk-daily__ladder tbody tr')].map((tr) => [tr.firstElementChild!.textContent, tr.className])).toEqual([['1', ''], ['2', ''], ['57', 'is-mine']]);
    click(root.querySelector('.plenk-daily__chest.is-ready button'));
    click(root.querySelector('.plenk-daily__ladder-links [data-kind="2"]'));
    // The claim and the ladder request go out as the same action and differ in the first argument;
    // the 2 in the second request is the kind of the clicked link.
    expect(host.uiActions()).toEqual([['dream-feature', [22, 0, 0, 0]], ['dream-feature', [21, 2, 0, 0]]]);
    // The daily ladder is what is loaded: the weekly view shows no table until its own page comes.
    feature({ f: 'dailyLadder', k: 1, ago: 0, s: 'QX7P2M4K', top: [row(1, 'Ayla')], n: 1 });
    expect(document.querySelector('[data-name=DailyLadderPeriod] table')).toBeNull();
    // This page has the kind that was asked for, so its two rows are drawn, and an age of 1
    // selects the tab for last week.
    feature({ f: 'dailyLadder', k: 2, ago: 1, s: 'WEEK0001', top: [row(1, 'Ayla'), row(2, 'Bram')], n: 44 });
    const period = document.querySelector('[data-name=DailyLadderPeriod]')!;
    expect(period.querySelectorAll('tbody tr')).toHaveLength(2);
    expect(period.querySelector('.plenk-daily__tab.is-active')!.textContent).toBe('Last week');
    click(period.querySelector('.plenk-daily__back'));
    expect(document.querySelector('[data-name=DailyDream]')).not.toBeNull();
  });
});

describe('the dreams ladder window', () => {
  it('opens on a ladder page, adds the viewer’s row when the page lacks it, and asks for an intensity’s page', () => {
    const { host } = setUp();
    // Rows are positional lists that end with the team's names. The viewer's row at 40 is not part
    // of the page and is sent separately.
    act(() => host.store.applyPayload('dreamLadder', { kind: 'dreamLadder', data: { rank: 0, rows: [[1, 'Ayla', 3, 27, 5400, 0, ['Ayla', 'Bram']], [2, 'Solo', 2, 20, 3000, 0, ['Solo']]], me: [40, 'Me', 1, 5, 200, 0, ['Me']] } }));
    expect(host.store.isWindowOpen(DREAM_LADDER_WINDOW_ID)).toBe(true);
    const rows = [...document.querySelectorAll('.plenk-dream-ladder__row')];
    // The title lists the team mates without the row's own name, so Ayla's row shows Bram, and a
    // solo run has no title at all.
    expect(rows.map((r) => [r.firstElementChild!.textContent, r.getAttribute('title'), r.classList.contains('is-mine')])).toEqual([['1', 'Bram', false], ['2', null, false], ['40', null, true]]);
    click(document.querySelector('.plenk-dream-ladder__tabs [role=tab]'));
    expect(host.uiActions()).toEqual([['dream-ladder', [0]]]);
  });
});
