// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { INK_COLOURS, ScribblePlayersPanel, ScribbleScreen, ScribbleStrip, ScribbleTimerRing, drawInk, minigameLiveCount, normalizeScribbleState, resetMinigameClock, scribbleRole, scribbleTexts } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';
import { recordingContext } from '../support/recording-context.js';

/**
 * ME is the viewer that beforeEach signs in, and a guesser. A test that needs the view of the
 * drawer or of a spectator applies a second hello with another characterId.
 */
const ME = 20;
const DRAWER = 10;
const t = scribbleTexts('en');
const player = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `p${id}`, score: 5, state: 'in', ...fields });
/**
 * A raw payload as the store takes it. The phase runs from 10 000 to 70 000, which matches the 60
 * 000 ms of drawMs. The spread comes last and is shallow, so a test that passes players or word
 * replaces the whole value.
 */
const scribble = (fields: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 3, mapId: 1001, phase: 'draw', phaseStart: 10_000, phaseEnd: 70_000, round: 1, rounds: 3, turn: 2, turns: 4, turnId: 55, drawerId: DRAWER, drawMs: 60_000, chooseMs: 15_000, word: { names: null, masks: { en: 'b___', fr: 'o_____', es: 'p_____' } }, players: [player(DRAWER, { drawing: true }), player(ME)], ...fields });
const board = (fields: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 3, mapId: 1001, game: 'scribble', phase: 'draw', phaseStart: 10_000, phaseEnd: 70_000, total: 2, ...fields });

/**
 * The host reads map through a getter each time it is asked, so a test can move the viewer by
 * assigning the variable. Its subscribe reports no change, hence the assignment must come before
 * render.
 */
let host: ReturnType<typeof fakeHost>;
let map = 1001;
// The clock is frozen at 10 000, equal to serverNow and phaseStart in the payloads, so the times
// in the tests can be subtracted directly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(10_000);
  map = 1001;
  host = fakeHost({ fields: { player: { get: () => ({ currentMapId: map }), subscribe: () => () => undefined } } });
  host.store.applyPayload('hello', { characterId: ME, characterName: 'p20' });
});
// Components are unmounted while the fake host and the fake timers still stand, so their clean-up
// runs against the same environment they were rendered in. The mini-game clock is shared by the
// tests and must be reset between them.
afterEach(() => {
  cleanup();
  host.restore();
  resetMinigameClock();
  vi.useRealTimers();
});

describe('the scribble screen', () => {
  // The scribble payload stays in its draw phase in the three rows, so it is the phase of the
  // board that chooses the lobby, and the map of the board that decides whether anything shows.
  it.each([
    ['the lobby on this map', board({ phase: 'lobby' }), 1001, 'PlenkScribbleLobby'],
    ['the game on this map', board(), 1001, 'PlenkScribble'],
    ['the game on another map', board(), 2002, null],
  ])('shows %s', (_name, b, onMap, shown) => {
    map = onMap;
    host.store.applyPayload('plenkgameBoard', b);
    host.store.applyPayload('plenkgameScribble', scribble());
    host.store.applyPayload('plenkgameScribbleCast', { gameId: 3, players: [] });
    render(<ScribbleScreen />);
    // The prefix selector matches the lobby as well as the game, and yields the first match in
    // document order. With no match the optional chain gives undefined, which is turned into null
    // for the third row.
    expect(document.querySelector('[data-name^=PlenkScribble]')?.getAttribute('data-name') ?? null).toBe(shown);
  });

  it('asks once per game for a missing state, again for a new game, never for game 0', () => {
    const view = render(<ScribbleScreen />);
    // Counts the requests sent so far, so the expected numbers below are running totals.
    const refreshes = () => host.uiActions().filter(([a]) => a === 'plenkgame-state').length;
    act(() => host.store.applyPayload('plenkgameBoard', board({ gameId: 0 })));
    expect(refreshes()).toBe(0);
    act(() => host.store.applyPayload('plenkgameBoard', board()));
    // Same game 3 with a later phaseStart: a changed board alone must not cause a second request.
    act(() => host.store.applyPayload('plenkgameBoard', board({ phaseStart: 11_000 })));
    expect(refreshes()).toBe(1);
    act(() => host.store.applyPayload('plenkgameBoard', board({ gameId: 4 })));
    expect(refreshes()).toBe(2);
    view.unmount();
  });

  it('sends a guess typed into the chat, shows chat lines as text, and leaves no timer once gone', () => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgameScribble', scribble());
    host.store.applyPayload('plenkgameScribbleCast', { gameId: 3, players: [] });
    const view = render(<ScribbleScreen />);
    act(() => host.store.applyPayload('plenkgameScribbleChat', { gameId: 3, turnId: 55, line: 'chat', id: 30, name: 'Vella', text: '<img src=x onerror=alert(1)>' }));
    // Markup in a player's line must stay text: no img element may appear, while the literal
    // characters remain readable.
    expect(document.querySelector('.qsx-chat__lines img')).toBeNull();
    expect(document.querySelector('.qsx-chat__lines')!.textContent).toContain('<img src=x');
    const input = document.querySelector<HTMLInputElement>('[data-name=PlenkScribbleChatInput]')!;
    fireEvent.change(input, { target: { value: ' bird ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The action list carries only the name and the numbers, here turn 55. The text travels in the
    // message body, so the trimmed word is checked there on the next line.
    expect(host.uiActions()).toContainEqual(['scribble-chat', [55]]);
    expect(host.sent.find((m) => m.body.action === 'scribble-chat')!.body.text).toBe('bird');
    // Unmounted by hand, because cleanup in afterEach would come too late for the two timer counts
    // that follow.
    view.unmount();
    expect(minigameLiveCount().timers).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives the chooser word cards that pick by slot', () => {
    host.store.applyPayload('hello', { characterId: DRAWER });
    host.store.applyPayload('plenkgameBoard', board({ phase: 'choose' }));
    // The middle choice gets no card, yet the third keeps its slot number 2. The pick sends the
    // slot and not the position among the visible cards, otherwise the server would receive 1 for
    // sword.
    host.store.applyPayload('plenkgameScribble', scribble({ phase: 'choose', phaseEnd: 25_000, choices: [{ en: 'bird' }, { en: '' }, { en: 'sword' }] }));
    host.store.applyPayload('plenkgameScribbleCast', { gameId: 3, players: [] });
    render(<ScribbleScreen />);
    fireEvent.click(document.querySelector('[data-name=btn_scribblePick-2]')!);
    expect(host.uiActions()).toContainEqual(['scribble-pick', [55, 2]]);
    expect(document.querySelector('[data-name=btn_scribblePick-1]')).toBeNull();
  });

  it('asks a second click of the leave button even from a spectator', () => {
    // Id 99 is not among the players. Even so the first click only arms the button, and the second
    // one sends the leave action.
    host.store.applyPayload('hello', { characterId: 99 });
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgameScribble', scribble());
    host.store.applyPayload('plenkgameScribbleCast', { gameId: 3, players: [] });
    render(<ScribbleScreen />);
    const leave = document.querySelector<HTMLButtonElement>('[data-name=btn_scribbleLeave]')!;
    fireEvent.click(leave);
    expect(host.uiActions().some(([a]) => a === 'plenkgame-leave')).toBe(false);
    expect(leave.className).toContain('is-confirm');
    fireEvent.click(leave);
    expect(host.uiActions()).toContainEqual(['plenkgame-leave', []]);
  });
});

describe('the strip, panel and ring', () => {
  // Builds the props the way the strip needs them: the role is derived from the normalized state,
  // and the drawer is the first player of the fixture. An override of players must therefore keep
  // the drawer first.
  const strip = (fields: Record<string, unknown>, viewer: number) => {
    const state = normalizeScribbleState(scribble(fields))!;
    const drawer = { ...state.players[0]!, me: viewer === DRAWER, cast: null };
    render(<ScribbleStrip state={state} role={scribbleRole(state, viewer)} drawer={drawer} viewerId={viewer} t={t} />);
    return document.querySelector('[data-name=PlenkScribbleStrip]')!;
  };
  // The lock row reads 13 000 − 10 000 = 3 s. While choosing, the drawer sees the turn count, 2 of
  // 4 from the fixture, and the others see that a word is being picked.
  it.each([
    ['a locked guesser', { guessAt: 13_000 }, ME, 'Wait 3 s before guessing again', 'is-lock'],
    ['a guesser', {}, ME, 'Type your guess in the chat', 'is-guess'],
    ['the drawer while drawing', {}, DRAWER, 'The others are guessing your drawing', 'is-idle'],
    ['the drawer while choosing', { phase: 'choose' }, DRAWER, 'Turn 2 / 4', 'is-idle'],
    ['another player while choosing', { phase: 'choose' }, ME, 'The drawer is picking a word…', 'is-idle'],
  ])('%s', (_name, fields, viewer, text, kind) => {
    const line = strip(fields, viewer);
    expect(line.textContent).toBe(text);
    expect(line.className).toContain(kind);
  });

  it('unlocks the guesser when the lock ends', () => {
    const line = strip({ guessAt: 13_000 }, ME);
    // The lock lasts 3000 ms, and the extra 250 ms give the strip time to update after it has
    // ended. The element is looked up again because a render may replace it.
    act(() => void vi.advanceTimersByTime(3250));
    expect(document.querySelector('[data-name=PlenkScribbleStrip]')!.textContent).toBe('Type your guess in the chat');
    expect(line).toBeDefined();
  });

  it('crowds a panel of 11 players and counts those who did not leave', () => {
    // The row at index 0 has left, so the panel shows 11 − 1 = 10, although it is still laid out
    // for a crowd.
    const rows = Array.from({ length: 11 }, (_, i) => ({ ...normalizeScribbleState(scribble())!.players[0]!, id: i + 1, name: `n${i}`, state: i === 0 ? ('left' as const) : ('in' as const), me: false, cast: null }));
    render(<ScribblePlayersPanel rows={rows} lang="en" t={t} k={1} />);
    const panel = document.querySelector('[data-name=PlenkScribblePlayers]')!;
    expect(panel.className).toContain('is-crowded');
    expect(panel.querySelector('b')!.textContent).toBe('10');
    expect((panel.querySelector('.qsx-portrait') as HTMLElement).style.width).toBe('32px');
  });

  // In the second row 3000 of 10 000 ms remain, exactly 0.3, so the bound itself counts as low. At
  // fraction 0 the dash offset equals the whole circumference of radius 20, 125.66, and no arc is
  // visible.
  it.each([
    ['idle outside choose and draw', { phase: 'reveal' }, 10_000, 'is-idle', '0.00'],
    ['low at fraction 0.3 while choosing', { phase: 'choose', phaseStart: 10_000, phaseEnd: 20_000 }, 17_000, 'is-low', null],
    ['empty at fraction 0', { phase: 'choose', phaseStart: 0, phaseEnd: 10_000 }, 10_000, 'is-low', (2 * Math.PI * 20).toFixed(2)],
  ])('the ring %s', (_name, fields, now, cls, offset) => {
    vi.setSystemTime(now);
    render(<ScribbleTimerRing state={normalizeScribbleState(scribble(fields))!} t={t} />);
    const ring = document.querySelector('[data-name=PlenkScribbleTimer]')!;
    expect(ring.className).toContain(cls);
    // A null offset means that the row checks only the class.
    if (offset !== null) expect(ring.querySelector('.qsx-ring__arc')!.getAttribute('stroke-dashoffset')).toBe(offset);
  });
});

describe('the ink on the canvas', () => {
  it('draws strokes on from their last point, and fills, over white paper', () => {
    const { ctx, ops } = recordingContext();
    // The first stroke gives one lineTo. The continuation of id 1 moves back to 20,20, the last
    // point drawn, and gives the second. Id 9 has no stroke to continue and adds nothing, hence
    // exactly two.
    drawInk(ctx, [{ op: 'stroke', id: 1, colour: 3, size: 6, points: [10, 10, 20, 20] }, { op: 'more', id: 1, points: [30, 40] }, { op: 'more', id: 9, points: [1, 1] }]);
    const calls = ops.filter((o) => o.op === 'call').map((o) => (o.op === 'call' ? [o.name, ...o.args] : []));
    // The paper must be painted before anything else, as a later fillRect over 800 by 600 would
    // cover the ink.
    expect(calls[0]).toEqual(['fillRect', 0, 0, 800, 600]);
    expect(calls).toContainEqual(['moveTo', 20, 20]);
    expect(calls).toContainEqual(['lineTo', 30, 40]);
    expect(calls.filter((c) => c[0] === 'lineTo')).toHaveLength(2);
    expect(ops).toContainEqual({ op: 'set', name: 'strokeStyle', value: INK_COLOURS[3] });
  });
});
