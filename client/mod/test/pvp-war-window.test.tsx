// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModWindowHost, PVP_WAR_WINDOW_ID, createHeightFitter, fittedHeight, pvpWarScreen, pvpWarWindow, watchPvpWar } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

const undo: (() => void)[] = [];
// The rendered tree is unmounted first, while the host it reads from is still in place. Then the
// watcher stops, and the host is restored last.
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
});

/**
 * Id 7 matches the `characterId` that `openWar` sends, and that match marks this player as the
 * viewer.
 */
const me = { id: 7, name: 'Ana', level: 180, rating: 1500 };
/**
 * The first argument overrides fields inside `matchup`, the second those of the war state around
 * it. The start lies 65 seconds ahead on the real clock, and the enemy's rating of 0 stands for
 * having none to show.
 */
const war = (matchup: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ kind: 'pvpWar', data: { phase: 'matchup', fightStart: Date.now() + 65_000, matchup: { team: 'blue', allies: [me], enemies: [{ id: 9, name: 'Bo', level: 50, rating: 0 }], range: 'long', ...matchup }, ...extra } });

/**
 * The hello makes the watcher send `pvpwar-ready`, so the host has already recorded one action
 * when this returns. Tests that compare actions must skip it or filter by name.
 */
function openWar() {
  const host = fakeHost({ descriptors: [pvpWarWindow] });
  undo.push(host.restore, watchPvpWar());
  host.store.applyPayload('hello', { characterId: 7 });
  render(<ModWindowHost />);
  return host;
}

describe('the war window screens', () => {
  // The last two rows cover the fallback: a live view shows the sign-up screen unless the state
  // has both a matchup phase and a `matchup` object.
  it.each([
    ['the results view', 'results', { phase: 'matchup', matchup: {} }, 'results'],
    ['a live matchup', 'live', { phase: 'fighting', matchup: {} }, 'matchup'],
    ['a live sign-up', 'live', { phase: 'signup' }, 'signup'],
    ['a live state the rule gives nothing for', 'live', { phase: 'idle' }, 'signup'],
    ['a live matchup phase without a matchup', 'live', { phase: 'matchup' }, 'signup'],
  ] as const)('%s shows %s', (_name, view, state, screen) => {
    expect(pvpWarScreen(view, state)).toBe(screen);
  });

  it.each([
    ['one fight', { fights: 1, fight: 1 }, 'Long range'],
    ['three fights, the second under way', { fights: 3, fight: 2 }, 'Long range · Fight 2 of 3'],
  ])('a matchup with %s shows %j on its fight line', (_name, fights, line) => {
    const host = openWar();
    act(() => host.store.applyPayload('pvpWar', war(fights)));
    expect(document.querySelector('.plenk-pvpwar__fight')!.textContent).toBe(line);
  });

  // A power of -1 still gets a line, with a question mark, while an absent one gets no line at
  // all. The second case therefore finds one element rather than two.
  it.each([
    ['a hidden enemy power', { allyPower: 1200, enemyPower: -1 }, ['Power: 1,200', 'Power: ?']],
    ['an absent power', { allyPower: 30 }, ['Power: 30']],
  ])('%s', (_name, powers, lines) => {
    const host = openWar();
    act(() => host.store.applyPayload('pvpWar', war(powers)));
    expect([...document.querySelectorAll('.plenk-pvpwar__power')].map((p) => p.textContent)).toEqual(lines);
  });

  it('marks the viewer, shows level and rating or level only, and closes with its button', () => {
    const host = openWar();
    act(() => host.store.applyPayload('pvpWar', war({})));
    expect(document.querySelector('.plenk-pvpwar')!.className).toBe('plenk-pvpwar is-matchup');
    const rows = [...document.querySelectorAll('[data-name="PvpWarPlayer"]')];
    expect(rows.map((r) => [r.className, r.querySelector('.plenk-pvpwar__name')!.textContent, r.querySelector('.plenk-pvpwar__level')!.textContent])).toEqual([
      ['is-me', 'Ana (you)', 'Level 180 · rating 1,500'],
      ['', 'Bo', 'Level 50'],
    ]);
    // A few milliseconds may pass between building the payload and drawing it, so slightly under
    // 65 seconds must still read 1:05. Rounding down would show 1:04.
    expect(document.querySelector('.plenk-pvpwar__clock')!.textContent).toBe('1:05');
    act(() => document.querySelector<HTMLButtonElement>('#btn_pvpWarClose')!.click());
    expect(host.store.isWindowOpen(PVP_WAR_WINDOW_ID)).toBe(false);
  });

  it('closes the live window once the war calls for no screen, and opens the results with figures and tags', () => {
    const host = openWar();
    act(() => host.store.applyPayload('pvpWar', war({})));
    act(() => host.store.applyPayload('pvpWar', { kind: 'pvpWar', data: { phase: 'idle' } }));
    expect(host.store.isWindowOpen(PVP_WAR_WINDOW_ID)).toBe(false);
    // No `openWindow` call is made here: the result payload itself has to bring back the window
    // that the idle state closed.
    act(() =>
      host.store.applyPayload('pvpWarResult', {
        kind: 'pvpWarResult',
        data: { fightId: 33, outcome: 'win', reportUntil: Date.now() + 60_000, teams: [{ side: 'red', won: true, players: [{ ...me, damage: 12000, heals: 0, kills: 2 }, { id: 8, name: 'Cy', verdict: 'passive' }] }, { side: 'blue', players: [{ id: 9, name: 'Bo', left: true }] }] },
      }),
    );
    const teams = [...document.querySelectorAll('[data-name="PvpWarTeam"]')];
    // Only the side flagged `won` gets the winner class; blue has no such field and stays plain.
    expect(teams.map((t) => t.className)).toEqual(['plenk-pvpwar__team is-red is-winner', 'plenk-pvpwar__team is-blue']);
    const rows = [...document.querySelectorAll('[data-name="PvpWarPlayer"]')];
    expect(rows.map((r) => [r.className, r.querySelector('.plenk-pvpwar__tag')?.textContent ?? null])).toEqual([
      ['is-me', null],
      ['is-passive', 'Passive'],
      ['is-left', 'Left'],
    ]);
    // A figure of 0 is still printed, unlike a rating of 0, which is left out of the level line.
    expect(rows[0]!.querySelector('.plenk-pvpwar__figures')!.textContent).toBe('12,000 damage · 0 heals · 2 kills');
    const report = rows[2]!.querySelector<HTMLSelectElement>('select')!;
    // Setting `value` alone tells React nothing. Its handlers are reached through an event that
    // bubbles up to the root, so the change is dispatched by hand.
    act(() => {
      report.value = '2';
      report.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The arguments are the fight, the reported player and the chosen reason. The reason must
    // arrive as the number 2, although the select holds the string '2'.
    expect(host.uiActions().filter(([a]) => a === 'pvpwar-report')).toEqual([['pvpwar-report', [33, 9, 2]]]);
  });
});

describe('the war intents', () => {
  it('opts in on hello with exactly 1, and asks for the state as the sign-up opens', () => {
    const host = openWar();
    expect(host.uiActions()).toEqual([['pvpwar-ready', [1]]]);
    // Here the war fields sit beside `kind` instead of under `data`, so this also covers the flat
    // form of the payload.
    act(() => host.store.applyPayload('pvpWar', { kind: 'pvpWar', phase: 'signup', signupEnd: Date.now() + 30_000, players: 3, minPlayers: 4, canJoin: true }));
    // Opened by hand, because the watcher opens a joinable sign-up only after a delay.
    act(() => host.store.openWindow(PVP_WAR_WINDOW_ID, { view: 'live' }));
    expect(document.querySelector('.plenk-pvpwar')!.className).toBe('plenk-pvpwar is-signup');
    act(() => document.querySelector<HTMLButtonElement>('.plenk-pvpwar .plenk-button')!.click());
    expect(host.uiActions().slice(1)).toEqual([['pvpwar-state', []], ['pvpwar-join', []]]);
  });
});

describe('fitting the window height', () => {
  // The ceiling is the screen height less `margin`, and at most `max`. A 700-pixel screen gives
  // 700 - 140 = 560. At 250 pixels only 110 would be left, so `min` wins and the result is 200.
  const bounds = { first: 300, min: 200, max: 600, margin: 140 };
  // A difference of one pixel keeps the current height, so rounding in the layout cannot make the
  // window creep; two pixels are followed.
  it.each([
    ['content 1 pixel taller', 300, 301, 900, 300],
    ['content 2 pixels taller', 300, 302, 900, 302],
    ['content past the ceiling of the screen', 300, 900, 700, 560],
    ['content past the largest height', 300, 900, 2000, 600],
    ['a screen smaller than the smallest height', 300, 250, 250, 200],
  ])('%s', (_name, current, content, screen, expected) => {
    expect(fittedHeight(current, content, screen, bounds)).toBe(expected);
  });

  it('measures a few times per frame at most, then once more at the next frame', () => {
    const el = document.createElement('div');
    document.body.append(el);
    let scroll = 300;
    const frames: (() => void)[] = [];
    const heights: number[] = [];
    // The content box is the window's height less a 40-pixel frame.
    Object.defineProperty(el, 'clientHeight', { get: () => (heights.at(-1) ?? 300) - 40 });
    Object.defineProperty(el, 'scrollHeight', { get: () => scroll });
    // Frames are queued rather than run, which lets the test decide when the next one happens.
    const fitter = createHeightFitter(() => el, bounds, (h) => heights.push(h), { screenHeight: () => 900, requestFrame: (run) => frames.push(run), cancelFrame: () => undefined });
    // The first call finds content of 310 in a box of 260 and adds 50 to 300, giving 350. The next
    // two add 10 each. The fourth and fifth set no height, and a single frame is requested for
    // what is left.
    for (const grow of [10, 10, 10, 10, 10]) {
      scroll += grow;
      fitter.measure();
    }
    expect([heights, frames.length]).toEqual([[350, 360, 370], 1]);
    // By now the content is 350 and the box 370 - 40 = 330, so the late measurement adds 20 and
    // reaches 390.
    frames.shift()!();
    expect(heights.at(-1)).toBe(390);
    fitter.stop();
    el.remove();
  });
});
