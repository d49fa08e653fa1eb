// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ModSceneContext } from '@plenk/pages';
import { minigameLiveCount, normalizeMinigameBoard, normalizePipwingState, PipwingField, PipwingHeader, PipwingOptionButton, PipwingScreen, pipwingChoiceView, resetMinigameClock, resetPipwingMeadow, usePipwingFieldEngine, type PipwingFieldEngine } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

const NOW = 12_000;
/**
 * A full state for the ready phase. A pick or answer of -1 means none yet, and both are positions
 * in options, not counts. Passing null for the viewer keeps it null instead of filling in the
 * defaults.
 */
const pipwing = (fields: Record<string, unknown> = {}, you: Record<string, unknown> | null = {}) => ({ serverNow: NOW, gameId: 6, phase: 'ready', phaseStart: NOW, phaseEnd: NOW + 2000, round: 2, rounds: 5, roundId: 12, speed: 100, choiceMs: 8000, revealMs: 4000, barrage: null, options: [5, 6, 7, 8], answer: -1, count: 0, black: 0, picks: null, answered: 1, alive: 4, total: 6, out: 2, you: you && { alive: true, pick: -1, right: null, cleared: 1, place: 0, outAt: 0, ...you }, podium: null, ...fields });
const board = (fields: Record<string, unknown> = {}) => ({ gameId: 6, mapId: 1001, game: 'pipwing', phase: 'ready', ...fields });

let host: ReturnType<typeof fakeHost>;
let cues: string[];
/**
 * Tests call this again for another map, so the host made in beforeEach is restored first;
 * otherwise two would be in place at once. Sound paths are cut down to the bare file name, so a
 * path ending in close.wav is recorded as "close".
 */
const start = (map = 1001, fields: Record<string, unknown> = {}) => {
  host?.restore();
  cues = [];
  host = fakeHost({ fields: { player: { get: () => ({ currentMapId: map }), subscribe: () => () => undefined }, playSound: (path: string) => void cues.push(path.replace(/^.*\/(\w+)\.wav$/, '$1')), ...fields } });
};
const q = (selector: string) => document.querySelector(selector);
const scene = { iso: { engine: {} }, fightStore: null };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The clock offset lives outside the components, so one left by an earlier test would shift
  // every deadline here.
  resetMinigameClock();
  start();
});
// The components unmount while the fake host and fake timers are still in place, so their cleanup
// runs against the same world they started in. The remembered meadow failure is cleared as well,
// since it outlasts any component.
afterEach(() => {
  cleanup();
  host.restore();
  resetPipwingMeadow();
  vi.useRealTimers();
});

describe('the pipwing screen on the map on screen', () => {
  // A board on map 0 belongs to the default arena 1001 and must stay hidden elsewhere. Any other
  // board shows only on its own map.
  it.each([
    ['a board on map 0 on the default arena map', 0, 1001, true],
    ['a board on map 0 elsewhere', 0, 2000, false],
    ['a board on the map on screen', 2000, 2000, true],
    ['a board on another map', 1001, 2000, false],
  ])('%s', (_name, mapId, map, shown) => {
    start(map);
    host.store.applyPayload('plenkgameBoard', board({ mapId }));
    host.store.applyPayload('plenkgamePipwing', pipwing());
    render(<PipwingScreen />);
    expect(q('[data-name=PlenkPipwingReady]') !== null).toBe(shown);
  });

  // At 100 % there is no speed label at all, so the missing element is turned into null for the
  // comparison.
  it.each([
    ['the first round at 100 %', 100, ['Round 2', null]],
    ['a faster round', 140, ['Round 2', '140%']],
  ])('announces %s with the rule', (_name, speed, [round, faster]) => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgamePipwing', pipwing({ speed }));
    render(<PipwingScreen />);
    expect(q('.qtf-ready__round')!.textContent).toBe(round);
    expect(q('.qtf-ready__faster b')?.textContent ?? null).toBe(faster);
    expect(q('.qtf-ready__rule .qtf-crossed .qpw-glyph.is-black')).not.toBeNull();
    // No timer before the choice: the header shows the title.
    expect([q('.qtf-ring'), q('.qtf-title')!.textContent]).toEqual([null, 'Count the pipwings']);
  });

  it('keeps the choice up with its ring until the deadline, closes it, and leaves nothing running', () => {
    host.store.applyPayload('plenkgameBoard', board({ phase: 'choice' }));
    // The server time equals the local time, so the offset is 0 and the deadline is exactly 3
    // seconds ahead, which is what the ring shows.
    host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'choice', phaseEnd: NOW + 3000 }));
    const view = render(<PipwingScreen />);
    // The ring's number is checked after one animation frame, as the running countdown is written
    // by frames.
    act(() => void vi.advanceTimersToNextFrame());
    expect(q('.qtf-ring .qtq-ring__value')!.textContent).toBe('3');
    expect(q('[data-name=PlenkPipwingField] .qtf-field__dim')!.classList.contains('is-on')).toBe(true);
    // Past the deadline and its redraw margin, within the closing time.
    act(() => void vi.advanceTimersByTime(3050));
    expect(q('.qtf-panel')!.classList.contains('is-closing')).toBe(true);
    // The closing panel stays for a short while after the deadline, and these 400 ms carry it past
    // that, so the whole screen must be gone.
    act(() => void vi.advanceTimersByTime(400));
    expect(q('[data-name=PlenkPipwing]')).toBeNull();
    view.unmount();
    // Checks the shared count of timers and frames, which would reveal a countdown still running
    // after the unmount.
    expect(minigameLiveCount()).toEqual({ timers: 0, frames: 0 });
  });

  it('makes a new panel for a new round', () => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgamePipwing', pipwing());
    render(<PipwingScreen />);
    // Holds the element itself: only a different node proves that a new panel was made. A reused
    // one would show the new text too, but would keep the old round's state.
    const first = q('.qtf-panel');
    act(() => host.store.applyPayload('plenkgamePipwing', pipwing({ roundId: 13, round: 3 })));
    expect(q('.qtf-panel')).not.toBe(first);
    expect(q('.qtf-ready__round')!.textContent).toBe('Round 3');
  });

  it('shows the reveal strip with the right count', () => {
    host.store.applyPayload('plenkgameBoard', board({ phase: 'reveal' }));
    // The answer 2 is a position, so the count in the strip is options[2] = 7. The 2 black ones
    // come from a separate field with the same number.
    host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'reveal', answer: 2, black: 2, picks: [1, 0, 3, 0] }, { pick: 2, right: true, cleared: 2 }));
    render(<PipwingScreen />);
    expect(q('[data-name=PlenkPipwingReveal] .qtf-strip__answer')!.textContent).toBe('The count was 7 pipwings and 2 black ones to skip');
    expect(q('.qtq-veil')).toBeNull();
  });
});

describe('the reveal cues', () => {
  it.each([
    ['plays "right" after the delay while the screen stays', false, ['close', 'right']],
    ['cancels the pending "right" when the screen goes', true, ['close']],
  ])('%s', (_name, leave, expected) => {
    // The screen has to see the choice first, since the cues belong to the change from choice to
    // reveal.
    host.store.applyPayload('plenkgameBoard', board({ phase: 'choice' }));
    host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'choice', phaseEnd: NOW + 500 }));
    const view = render(<PipwingScreen />);
    // Both payloads land in one act, so the screen settles on the reveal with board and state
    // already agreeing.
    act(() => {
      host.store.applyPayload('plenkgameBoard', board({ phase: 'reveal' }));
      host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'reveal', phaseStart: NOW + 1, answer: 1 }, { pick: 1, right: true }));
    });
    // No time has passed yet, so only the closing sound may have played; "right" still waits on a
    // timer.
    expect(cues).toEqual(['close']);
    // Leaving now must cancel that timer, otherwise the sound would play over whatever is shown
    // next.
    if (leave) view.unmount();
    act(() => void vi.advanceTimersByTime(1500));
    expect(cues).toEqual(expected);
    view.unmount();
    expect(minigameLiveCount().timers).toBe(0);
  });
});

describe('the field engine of the game', () => {
  // Runs the hook in a bare component and notes what each render returned, so a test can compare
  // the engines before and after a change.
  const Probe = ({ payload, map, seen }: { payload: Record<string, unknown>; map: number | null; seen: Array<PipwingFieldEngine | null> }) => {
    seen.push(usePipwingFieldEngine(normalizeMinigameBoard(payload), map));
    return null;
  };
  const last = (seen: Array<PipwingFieldEngine | null>) => seen[seen.length - 1] ?? null;

  // The engine is made either way; without a scene engine in the context it stays idle instead of
  // starting.
  it.each([
    ['with a scene engine', true, 'started'],
    ['without one', false, 'idle'],
  ])('is made and warmed for the game, and started only %s', (_name, withScene, mode) => {
    const seen: Array<PipwingFieldEngine | null> = [];
    const probe = <Probe payload={board({ mapId: 0 })} map={1001} seen={seen} />;
    render(withScene ? <ModSceneContext.Provider value={scene}>{probe}</ModSceneContext.Provider> : probe);
    expect(last(seen)?.mode).toBe(mode);
  });

  it('destroys the first game\'s engine for a second game on the same map, and the last one when the game ends', () => {
    const seen: Array<PipwingFieldEngine | null> = [];
    const view = render(<Probe payload={board()} map={null} seen={seen} />);
    const first = last(seen)!;
    // Only the game id changes, and that alone must replace the engine. The first is kept in a
    // variable so its mode can still be read after it was replaced.
    view.rerender(<Probe payload={board({ gameId: 7 })} map={null} seen={seen} />);
    const second = last(seen)!;
    expect([first.mode, second !== first, second.mode]).toEqual(['destroyed', true, 'idle']);
    // The end phase destroys the engine and the hook returns null, so nothing can go on using the
    // destroyed one.
    view.rerender(<Probe payload={board({ gameId: 7, phase: 'end' })} map={null} seen={seen} />);
    expect([second.mode, last(seen)]).toEqual(['destroyed', null]);
    // A lobby has no field yet.
    view.rerender(<Probe payload={board({ gameId: 8, phase: 'lobby' })} map={null} seen={seen} />);
    expect(last(seen)).toBeNull();
  });
});

describe('the panel parts', () => {
  // Goes through the real normalizer and choice view, so the buttons get the same kind of option
  // as in the game.
  const option = (index: number) => pipwingChoiceView(normalizePipwingState(pipwing({ phase: 'choice', phaseEnd: NOW + 5000 }))!, NOW, 'en').options[index]!;

  // The keys count from 1 while the index counts from 0. The entry delay grows by 55 ms a button:
  // 60 for the first and 60 + 3 × 55 = 225 for the fourth.
  it.each([
    [0, '1', '60ms'],
    [3, '4', '225ms'],
  ])('the count button %i enters with its key %s after %s', (index, key, delay) => {
    render(<PipwingOptionButton option={option(index)} onPick={() => undefined} />);
    const button = q(`[data-name=btn_pipwingOption${key}]`) as HTMLElement;
    expect(button.style.getPropertyValue('--qtq-delay')).toBe(delay);
    expect(button.querySelector('.qtf-opt__count')!.textContent).toBe(String(5 + index));
  });

  // Someone already out has nothing to lose and leaves at once. A living player's first click only
  // changes the label to the question, and the second one sends the action.
  it.each([
    ['a spectator leaves at the first click', { alive: false, place: 4 }, 1, 1],
    ['a player is asked first, then leaves', {}, 1, 0],
    ['a player leaves at the second click', {}, 2, 1],
  ])('%s', (_name, you, clicks, sent) => {
    const state = normalizePipwingState(pipwing({}, you))!;
    render(<PipwingHeader state={state} lang="en" ring={{ ring: { current: null }, arc: { current: null }, value: { current: null } }} timing={false} />);
    for (let i = 0; i < clicks; i++) fireEvent.click(q('[data-name=btn_pipwingLeave]')!);
    expect(host.uiActions().filter(([a]) => a === 'plenkgame-leave')).toHaveLength(sent);
    if (clicks === 1 && sent === 0) expect(q('[data-name=btn_pipwingLeave]')!.textContent).toBe('Forfeit?');
  });

  it('turns every field plain once a meadow failed on the page', () => {
    // The asset address is made predictable here so that the image source can be compared exactly.
    start(1001, { assetUrl: (path: string) => `/assets/${path}` });
    const first = render(<PipwingField engine={null} barrage={null} pxPerDesign={1} />);
    const meadow = q('img.qtf-field__meadow') as HTMLImageElement;
    expect([meadow.getAttribute('src'), meadow.getAttribute('draggable')]).toEqual(['/assets/minigames/pipwing/meadow.png', 'false']);
    fireEvent.error(meadow);
    expect([q('.qtf-field')!.classList.contains('is-plain'), q('img.qtf-field__meadow')]).toEqual([true, null]);
    // The failure has to outlive this field: the next one is a new component and must start plain,
    // without trying the image again.
    first.unmount();
    render(<PipwingField engine={null} barrage={null} pxPerDesign={1} />);
    expect([q('.qtf-field')!.classList.contains('is-plain'), q('img.qtf-field__meadow')]).toEqual([true, null]);
  });
});
