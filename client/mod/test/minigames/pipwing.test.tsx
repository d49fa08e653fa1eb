// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PipwingHowToCount, PipwingHowToPodium, PipwingScreen, pipwingWaveStarts, normalizePipwingState, pipwingArenaResults, pipwingChoiceView, pipwingCues, pipwingPodiumGroups, pipwingRevealView, resetMinigameClock } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * Builds a raw payload as the server would send it, in round 2 of 5 with the choice open from
 * 10_000 to 18_000. The spread of fields comes last, so a given barrage or podium replaces the
 * default whole and is not merged into it. The second argument is merged over a living player who
 * has not picked (pick -1), while passing null keeps you as null.
 */
const pipwing = (fields: Record<string, unknown> = {}, you: Record<string, unknown> | null = {}) => ({ serverNow: 10_000, gameId: 6, phase: 'choice', phaseStart: 10_000, phaseEnd: 18_000, round: 2, rounds: 5, roundId: 12, speed: 120, choiceMs: 8000, revealMs: 4000, barrage: null, options: [5, 6, 7, 8], answer: -1, count: 0, black: 0, picks: null, answered: 1, alive: 4, total: 6, out: 2, you: you && { alive: true, pick: -1, right: null, cleared: 1, place: 0, outAt: 0, ...you }, podium: null, ...fields });

describe('the pipwing state', () => {
  it('reads speed 0 as 100 and default lanes, and drops runs off the lanes or without a length, keeping positions as ids', () => {
    // Of the five entries only positions 0 and 4 survive: lane 5 lies outside the 4 default lanes,
    // the third has a length of 0 and the fourth is no object. The ids stay 0 and 4 instead of
    // being renumbered to 0 and 1, so an id still points at the entry's place in the sent list.
    const state = normalizePipwingState(pipwing({ speed: 0, barrage: { start: 5000, length: 4000, lanes: 0, runCells: 0, waves: 2, pipwings: [{ lane: 0, at: 0, ms: 900 }, { lane: 5, ms: 900 }, { lane: 1, ms: 0 }, 'x', { lane: 3, at: 200, ms: 800, black: true, wave: 1 }] } }))!;
    expect(state.speed).toBe(100);
    expect(state.barrage).toMatchObject({ lanes: 4, runCells: 12 });
    expect(state.barrage!.pipwings.map((p) => [p.id, p.lane, p.black])).toEqual([[0, 0, false], [4, 3, true]]);
  });

  it('reads a barrage without a start as none', () => {
    // A start of 0 means that no barrage is set, even when lanes and an empty list come with it.
    expect(normalizePipwingState(pipwing({ barrage: { start: 0, lanes: 2, pipwings: [] } }))!.barrage).toBeNull();
  });
});

describe('the choice', () => {
  // Runs the raw payload through the normaliser first, as the view takes only normalised state. A
  // pending of -1 stands for no pick on its way to the server.
  const view = (fields: Record<string, unknown>, you: Record<string, unknown> | null, now = 12_000, pending = -1) => pipwingChoiceView(normalizePipwingState(pipwing(fields, you))!, now, 'en', pending);

  // Picks are zero-based, so pick 1 marks the second option. A pending pick of 2 locks the view
  // just as a confirmed one does, although the payload still says -1. The late row uses 18_000,
  // exactly the phase end, which shows that the last moment to pick lies before that time.
  it.each([
    ['a player who picked option 2', {}, { pick: 1 }, 12_000, ['dimmed', 'picked', 'dimmed', 'dimmed'], 'locked'],
    ['a player with a pick not yet confirmed', {}, {}, 12_000, ['dimmed', 'dimmed', 'picked', 'dimmed'], 'locked', 2],
    ['a spectator', {}, { alive: false, place: 5 }, 12_000, ['disabled', 'disabled', 'disabled', 'disabled'], 'spectator'],
    ['a player whose time is over', {}, {}, 18_000, ['disabled', 'disabled', 'disabled', 'disabled'], 'late'],
    ['a player who can pick', {}, {}, 12_000, ['idle', 'idle', 'idle', 'idle'], 'hint'],
  ])('%s', (_name, fields, you, now, states, tone, pending = -1) => {
    const v = view(fields, you, now, pending);
    expect(v.options.map((o) => o.state)).toEqual(states);
    expect(v.footer.tone).toBe(tone);
  });

  // The total is the 4 players alive, not the 6 who began. A pending pick adds the viewer to the 1
  // answer reported, giving 2. Once the payload carries the viewer's pick the reported number is
  // taken as it is, so nobody is counted twice.
  it.each([
    ['before the pick', {}, -1, '1/4 answered'],
    ['with a pick sent, not yet counted', {}, 2, '2/4 answered'],
    ['once the server counted it', { pick: 2 }, -1, '1/4 answered'],
  ])('counts the answers %s', (_name, you, pending, text) => {
    expect(view({}, you, 12_000, pending).answered).toBe(text);
  });
});

describe('the reveal, cues and places', () => {
  // The sent count wins: 9 is shown although answer 1 points at option value 6. With a count of 0
  // the value is looked up as options[1], which is 6, and with an answer of -1 there is nothing to
  // look up.
  it.each([
    ['the given count', { count: 9, answer: 1 }, '9 pipwings'],
    ['the count of the right option', { count: 0, answer: 1 }, '6 pipwings'],
    ['no count and no answer', { count: 0, answer: -1 }, '…'],
  ])('counts with %s', (_name, fields, text) => {
    expect(pipwingRevealView(normalizePipwingState(pipwing({ phase: 'reveal', ...fields }))!, 'en').countText).toBe(text);
  });

  it('plays nothing for a payload older than the freshness limit', () => {
    // The payload is stamped 10_000 and handled at 18_000, so it is 8 seconds old. A client that
    // gets such a late state must stay silent instead of playing sounds for a moment long past.
    expect(pipwingCues(null, pipwing({ phase: 'reveal', serverNow: 10_000 }), 18_000)).toEqual([]);
  });

  // The result cue depends on alive and on outAt against the current round, 2. Someone out since
  // round 1 hears only the close, someone out in round 2 also hears wrong. The field right is null
  // in all three rows, so the cue cannot come from it.
  it.each([
    ['a surviving player', {}, [{ name: 'close', delay: 0 }, { name: 'right', delay: 900 }]],
    ['a spectator', { alive: false, outAt: 1 }, [{ name: 'close', delay: 0 }]],
    ['a player knocked out now', { alive: false, outAt: 2, pick: 0 }, [{ name: 'close', delay: 0 }, { name: 'wrong', delay: 900 }]],
  ])('reveal cues for %s', (_name, you, cues) => {
    // The cues come from the step between two payloads, here from choice to reveal. The time
    // passed in equals serverNow, which keeps the payload fresh.
    expect(pipwingCues(pipwing(), pipwing({ phase: 'reveal', phaseStart: 18_000, serverNow: 18_000 }, you), 18_000)).toEqual(cues);
  });

  it('names three shared winners and leaves empty places out', () => {
    // Three players share place 1 and the next one is sent as place 3. Place 2 has nobody, so no
    // row may appear for it, and the winners are told in their own line instead of the rows. With
    // room for two names, the third winner becomes +1.
    const groups = pipwingPodiumGroups(normalizePipwingState(pipwing({ phase: 'end', podium: [{ id: 1, name: 'A', place: 1 }, { id: 2, name: 'B', place: 1 }, { id: 3, name: 'C', place: 1 }, { id: 4, name: 'D', place: 3 }] }))!.podium);
    const results = pipwingArenaResults(groups, 3, 'en', 2);
    expect(results).toMatchObject({ winners: '3 winners: A, B +1', hasWinners: true, yourPlace: 'You finish 3rd' });
    expect(results.rows.map((r) => [r.place, r.names])).toEqual([[3, ['D']]]);
  });
});

describe('the pipwing screen', () => {
  let host: ReturnType<typeof fakeHost>;
  // Fake timers go in before the host and the screen exist, so that whatever they schedule can be
  // stepped and counted. The clock reset drops time kept from an earlier test. The player's map
  // and the board's mapId are both 1001, which places the viewer at this game.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(12_000);
    resetMinigameClock();
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined } } });
    host.store.applyPayload('plenkgameBoard', { gameId: 6, mapId: 1001, game: 'pipwing', phase: 'choice' });
  });
  // Unmounting comes first, while the fake host and fake timers are still in place, so the
  // screen's clean-up acts on the same timers it started.
  afterEach(() => {
    cleanup();
    host.restore();
    vi.useRealTimers();
  });

  // Key 3 means index 2, sent together with roundId 12. Key 1 comes while that pick is still
  // unconfirmed and must send nothing, as the choice is locked from the first press on.
  it('picks a count with its key once and leaves nothing running', () => {
    host.store.applyPayload('plenkgamePipwing', pipwing());
    const view = render(<PipwingScreen />);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '3' })));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' })));
    expect(host.uiActions()).toEqual([['pipwing-pick', [12, 2]]]);
    expect(document.querySelector('[data-name=btn_pipwingOption3]')!.className).toContain('is-picked');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The phase has to change in the board payload as well as in the game's own. The start equals
  // the faked time of 12_000, so the barrage is already running at the first render, when the
  // field must not be dimmed.
  it('hands the barrage to the field engine inside the field', () => {
    host.store.applyPayload('plenkgameBoard', { gameId: 6, mapId: 1001, game: 'pipwing', phase: 'barrage' });
    host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'barrage', barrage: { start: 12_000, length: 3000, lanes: 3, runCells: 10, waves: 1, pipwings: [{ lane: 2, at: 500, ms: 1000 }, { lane: 0, at: 0, ms: 1000, black: true }] } }));
    render(<PipwingScreen />);
    const field = document.querySelector('[data-name=PlenkPipwingField]')!;
    expect(field.querySelector('.qtf-field__actors > canvas.qtf-field__canvas')).not.toBeNull();
    expect(field.querySelector('.qtf-field__dim')!.classList.contains('is-on')).toBe(false);
  });

  // Reads the variable at each call, because withCues puts a new array in it and a reference taken
  // earlier would go stale.
  const played = (): string[] => cues;
  let cues: string[] = [];
  // Swaps the host for one that records sounds by bare file name, so a path ending in /tick.wav is
  // noted as tick. The old host is restored before the new one is set up, and tests apply their
  // board payload again afterwards.
  const withCues = () => {
    cues = [];
    host.restore();
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined }, playSound: (path) => void cues.push(path.replace(/^.*\/(\w+)\.wav$/, '$1')) } });
  };

  it('ticks once a second in the last seconds of the choice, and not after it', () => {
    withCues();
    host.store.applyPayload('plenkgameBoard', { gameId: 6, mapId: 1001, game: 'pipwing', phase: 'choice' });
    host.store.applyPayload('plenkgamePipwing', pipwing({ serverNow: 12_000, phaseStart: 12_000, phaseEnd: 20_000 }));
    const view = render(<PipwingScreen />);
    // This brings the time to 16_900 with 3.1 seconds left, just short of the first tick.
    act(() => void vi.advanceTimersByTime(4900));
    expect(played()).toEqual([]);
    // The time is now 20_100, slightly past the end at 20_000, so a tick at zero seconds would
    // show up here.
    act(() => void vi.advanceTimersByTime(3200));
    // 3, 2 and 1 seconds left; none once the time is over.
    expect(played()).toEqual(['tick', 'tick', 'tick']);
    act(() => void vi.advanceTimersByTime(2000));
    expect(played()).toEqual(['tick', 'tick', 'tick']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays "wave" once as each wave of the barrage sets off', () => {
    withCues();
    // A wave sets off with its earliest run, whatever the order in the list: wave 0 has runs at
    // 200 and 0 and so starts at 12_500, wave 1 starts at 12_500 + 1500 = 14_000.
    const barrage = { start: 12_500, length: 3000, lanes: 2, runCells: 10, waves: 2, pipwings: [{ lane: 0, at: 200, ms: 1000, wave: 0 }, { lane: 1, at: 0, ms: 1000, wave: 0 }, { lane: 0, at: 1500, ms: 1000, wave: 1 }] };
    expect(pipwingWaveStarts(normalizePipwingState(pipwing({ phase: 'barrage', barrage }))!.barrage)).toEqual([12_500, 14_000]);
    host.store.applyPayload('plenkgameBoard', { gameId: 6, mapId: 1001, game: 'pipwing', phase: 'barrage' });
    host.store.applyPayload('plenkgamePipwing', pipwing({ phase: 'barrage', serverNow: 12_000, phaseStart: 12_000, phaseEnd: 16_000, barrage }));
    const view = render(<PipwingScreen />);
    // At 13_000 both runs of wave 0 are under way, yet the one at 200 ms adds no second cue.
    act(() => void vi.advanceTimersByTime(1000));
    expect(played()).toEqual(['wave']);
    act(() => void vi.advanceTimersByTime(2500));
    expect(played()).toEqual(['wave', 'wave']);
    view.unmount();
  });
});

describe('the pipwing how-to pictures', () => {
  afterEach(() => cleanup());

  it('counts two pipwings and crosses out the black one', () => {
    const { container } = render(<PipwingHowToCount />);
    const counted = [...container.querySelectorAll('.qtf-how.is-count .qtf-how__counted')];
    // The black one carries no number at all, so its missing b element reads as an empty text and
    // the count stops at 2.
    expect(counted.map((c) => [c.classList.contains('is-black'), c.querySelector('b')?.textContent ?? ''])).toEqual([[false, '1'], [false, '2'], [true, '']]);
    expect(counted[2]!.querySelector('.qpw-glyph.is-black')).not.toBeNull();
  });

  it('shows two winners sharing the first place', () => {
    const { container } = render(<PipwingHowToPodium />);
    // The stands are read in document order, which puts second place to the left of the two
    // firsts.
    expect([...container.querySelectorAll('.qtf-how.is-podium .qtq-how__stand')].map((s) => s.textContent)).toEqual(['2', '1', '1', '3']);
  });
});
