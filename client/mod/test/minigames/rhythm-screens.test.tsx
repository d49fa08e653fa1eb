// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { chosenSongView, difficultyChoiceView, flameProgram, frameScheduler, minigameLiveCount, normalizeStepState, PlenkStepmaniaScore, resetMinigameClock, runResultsView, songVoteView, StepHowToWindow, StepOverlay, stepPodiumView, STEP_SONGS, topRowsView, type StepSong } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * Raw viewer part of the payload: playing, with no confirmed pick and no vote. The given fields
 * are spread last, so they win.
 */
const you = (fields: Record<string, unknown> = {}) => ({ playing: true, diff: 1, chosen: false, score: 0, mult: 1, rank: 0, place: 0, vote: 0, ...fields });
/**
 * Raw payload in the choose phase, which runs from 10_000 to 20_000. The second argument changes
 * the viewer part only; a you among the fields would replace that part whole.
 */
const step = (fields: Record<string, unknown> = {}, me: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 4, phase: 'choose', phaseStart: 10_000, phaseEnd: 20_000, playId: 6, songs: [1, 2], votes: [0, 0], song: 0, pick: '', chart: '', songStart: 0, leadInMs: 3000, voteMs: 10_000, songMs: 25_000, players: 3, top: [], podium: null, you: you(me), ...fields });
const state = (fields: Record<string, unknown> = {}, me: Record<string, unknown> = {}) => normalizeStepState(step(fields, me))!;
const row = (id: number, score: number, fields: Record<string, unknown> = {}) => ({ id, name: `P${id}`, score, mult: 1, diff: 0, left: false, ...fields });

describe('the choice and vote views', () => {
  // The phase ends at 20_000. At 25_000 the count stops at 0 and picking closes; at 19_100 the
  // remaining 900 ms round up to 1, so the count does not read 0 while time is left. The text is
  // split around its number, so that the two halves can be printed on either side of it.
  it.each([
    ['the count never goes below 0 once the time is up', {}, {}, 25_000, (v: ReturnType<typeof difficultyChoiceView>) => expect([v.seconds, v.canPick, v.fraction]).toEqual([0, false, 0])],
    ['a part of a second counts as one', {}, {}, 19_100, (v: ReturnType<typeof difficultyChoiceView>) => expect([v.seconds, v.startsIn]).toEqual([1, 'Vote in 1 s'])],
    ['the count text is cut at its placeholder', {}, {}, 12_000, (v: ReturnType<typeof difficultyChoiceView>) => expect([v.startsBefore, v.startsAfter]).toEqual(['Vote in ', ' s'])],
    ['a spectator gets the spectator hint and cannot pick', {}, { playing: false }, 12_000, (v: ReturnType<typeof difficultyChoiceView>) => expect([v.hint, v.canPick]).toEqual(['You watch: the players choose', false])],
    ['a confirmed pick shows as picked', {}, { chosen: true, diff: 3 }, 12_000, (v: ReturnType<typeof difficultyChoiceView>) => expect([v.picked, v.cards[3].picked, v.cards[3].tag]).toEqual([3, true, 'For the brave'])],
  ])('choice: %s', (_name, fields, me, now, check) => {
    check(difficultyChoiceView(state(fields, me), STEP_SONGS, { now, lang: 'en' }));
  });

  it('builds every card from one missing chart when the catalogue is empty', () => {
    const v = difficultyChoiceView(state(), [], { now: 12_000, lang: 'en' });
    expect(v.cards.map((c) => [c.level, c.notes])).toEqual(Array.from({ length: 5 }, () => [0, '0 notes']));
  });

  it('gives level ranges over the catalogue', () => {
    // The copies raise each level by their id, so for a first chart of level L they hold L + 1 and
    // L + 2, with 10 and 20 notes. The card reads L + 2, while the tip spans both.
    const songs: StepSong[] = [1, 2].map((id) => ({ ...STEP_SONGS[0], id, charts: STEP_SONGS[0].charts.map((c) => ({ ...c, level: c.level + id, count: id * 10 })) }));
    const [easy] = difficultyChoiceView(state(), songs, { now: 12_000, lang: 'en' }).cards;
    expect([easy.level, easy.levelTip, easy.notes]).toEqual([STEP_SONGS[0].charts[0].level + 2, `Level ${STEP_SONGS[0].charts[0].level + 1}–${STEP_SONGS[0].charts[0].level + 2}`, '10–20 notes']);
  });

  // A share is the song's part of all votes: 1 and 3 give 0.25 and 0.75. With no votes a plain
  // division would be 0 by 0, which is NaN in JavaScript, so 0 is expected there. An id the
  // catalogue lacks still gets a card, titled with the id.
  it.each([
    ['two songs are laid out normally', { songs: [1, 2], votes: [1, 3] }, {}, (v: ReturnType<typeof songVoteView>) => expect([v.many, v.cards.map((c) => c.share)]).toEqual([false, [0.25, 0.75]])],
    ['three songs take the many layout', { songs: [1, 2, 1], votes: [0, 0, 0] }, {}, (v: ReturnType<typeof songVoteView>) => expect(v.many).toBe(true)],
    ['nobody voted: every share is 0', { votes: [0, 0] }, {}, (v: ReturnType<typeof songVoteView>) => expect(v.cards.map((c) => [c.share, c.votesText])).toEqual([[0, '0 votes'], [0, '0 votes']])],
    ['a song the catalogue lacks', { songs: [77] }, {}, (v: ReturnType<typeof songVoteView>) => expect(v.cards[0]).toMatchObject({ title: '#77', artist: '', length: '', bpm: '', notes: '', level: 0 })],
    ['a spectator gets the spectator hint', {}, { playing: false }, (v: ReturnType<typeof songVoteView>) => expect([v.hint, v.canVote]).toEqual(['You watch: the players vote', false])],
    ['the viewer’s vote shows as picked', {}, { vote: 2 }, (v: ReturnType<typeof songVoteView>) => expect([v.voted, v.cards.map((c) => c.picked)]).toEqual([2, [false, true]])],
  ])('vote: %s', (_name, fields, me, check) => {
    check(songVoteView(state({ phase: 'vote', ...fields }, me), STEP_SONGS, { now: 12_000, lang: 'en', difficulty: 1 }));
  });

  // A song of 0 means none is chosen. The vote count belongs to the song's position among those
  // offered: song 2 stands second and has 1 vote, while song 1 is not in [2] and so counts 0 votes
  // but still gets a line.
  it.each([
    ['no song chosen yet', { song: 0 }, null],
    ['chosen by votes', { song: 2, pick: 'votes', votes: [1, 1] }, { line: 'Chosen with 1 vote', colour: 'blue' }],
    ['chosen by votes, not among the offered', { song: 1, pick: 'votes', songs: [2] }, { line: 'Chosen with 0 votes', colour: 'violet' }],
    ['out of a tie', { song: 1, pick: 'tie' }, { line: 'Chosen out of a tie' }],
    ['at random', { song: 1, pick: 'random' }, { line: 'Chosen at random' }],
  ])('the chosen song line: %s', (_name, fields, expected) => {
    const v = chosenSongView(state({ phase: 'play', ...fields }), STEP_SONGS, { lang: 'en' });
    if (expected === null) expect(v).toBeNull();
    else expect(v).toMatchObject(expected);
  });
});

describe('standings, results and places', () => {
  it('shares a place between equal scores and gives a score of 0 no place', () => {
    // Two players share place 1, so the next one is third and not second. A score of 0 gives place
    // 0, printed as a dash.
    const rows = topRowsView(state({ top: [row(1, 500), row(2, 500), row(3, 200), row(4, 0)] }), { viewerId: 3, lang: 'en' });
    expect(rows.map((r) => [r.place, r.medal, r.placeText, r.me])).toEqual([[1, 1, '1', false], [1, 1, '1', false], [3, 3, '3', true], [0, 0, '–', false]]);
  });

  it.each([
    ['a player at x4 burns', { mult: 4 }, true],
    ['a player who left never burns', { mult: 4, left: true }, false],
    ['a player at x3 does not burn', { mult: 3 }, false],
  ])('%s', (_name, fields, burning) => {
    expect(topRowsView(state({ top: [row(1, 10, fields)] }), { lang: 'en' })[0].burning).toBe(burning);
  });

  it.each([
    ['a lone place 1 with score 0 lists nobody', [{ ...row(1, 0), place: 1 }], 4, { places: [], nobody: 'Nobody on the podium' }],
    ['six players at place 2 with a cap of 4', [{ ...row(1, 900), place: 1 }, ...[2, 3, 4, 5, 6, 7].map((id) => ({ ...row(id, 400), place: 2 }))], 4, { nobody: '' }],
  ])('places: %s', (_name, podium, cap, expected) => {
    const v = stepPodiumView({ podium: normalizeStepState(step({ phase: 'end', podium }))!.podium, viewerPlace: 2 }, { lang: 'en', cap });
    expect(v).toMatchObject({ ...expected, yourPlace: 'You finish 2nd' });
    // Of the six names four fit under the cap and the rest become +2, while count still gives all
    // six.
    if (podium.length > 1) expect(v.places[1]).toMatchObject({ place: 2, names: 'P2, P3, P4, P5', more: '+2', score: '400 pts', count: 6 });
  });

  it.each([
    ['without a snapshot every count reads 0', null, { score: '0', accuracy: '0%', holds: '0 OK · 0 NG', wrong: 0 }],
    ['with a snapshot', { score: 12_345, streak: 0, mult: 1, counts: { perfect: 2, great: 1, good: 0, miss: 1, wrong: 3 }, holds: { ok: 2, ng: 1 }, best: 9 }, { score: '12,345', accuracy: '66.7%', holds: '2 OK · 1 NG', wrong: 3 }],
  ])('results %s', (_name, snapshot, expected) => {
    const v = runResultsView(state({ phase: 'play' }, { rank: 2 }), snapshot, { lang: 'en' });
    // The 66.7% is not the plain share of notes hit, which would be 3 of 4, or 75%.
    expect({ score: v.score, accuracy: v.accuracy.value, holds: v.holds.value, wrong: v.wrong.value }).toEqual(expected);
    // The rank comes from the state, 2 among 3 players, so it is there without a snapshot too.
    expect(v.rank.value).toBe('2 of 3');
    expect(v.counts.map((c) => c.label)).toEqual(['Perfect', 'Great', 'Good', 'Miss']);
  });
});

describe('the frame scheduler and the flame', () => {
  it('calls callbacks on one frame, drops those that answer false or throw, and withdraws the last request', () => {
    const requests: Array<() => void> = [];
    const cancel = vi.fn();
    // The fake frame only queues the run, and push returns the new length, which here serves as
    // the request's handle. The test decides when a frame happens.
    const frames = frameScheduler({ now: () => 5, frame: (run) => requests.push(() => run(5)), cancel });
    const seen: string[] = [];
    // a returns undefined and stays, b is dropped for its false, and c for throwing, which must
    // not keep the next frame from being requested.
    frames.add('a', () => void seen.push('a'));
    frames.add('b', () => (seen.push('b'), false));
    frames.add('c', () => { throw new Error('broken'); });
    expect(requests).toHaveLength(1);
    requests.shift()!();
    expect([seen, frames.size(), requests.length]).toEqual([['a', 'b'], 1, 1]);
    // With no callback left the waiting request is withdrawn, so nothing runs on for an empty
    // list.
    frames.remove('a');
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('makes no flame where the page has no WebGL', () => {
    expect(flameProgram(document)).toBeNull();
    expect(flameProgram(null)).toBeNull();
  });
});

describe('the rhythm game overlay', () => {
  let host: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    // Timers and the date are faked before anything mounts, so timeouts run only when a test
    // advances them.
    vi.useFakeTimers();
    vi.setSystemTime(12_000);
    resetMinigameClock();
    // The player's map matches the board's mapId, and the board's gameId matches the one in step;
    // the first test below breaks the second match and gets no overlay.
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined } } });
    host.store.applyPayload('plenkgameBoard', { gameId: 4, mapId: 1001, game: 'stepmania', phase: 'choose' });
  });
  afterEach(() => {
    // Unmounting comes first, while the fake host and timers are still in place for effects that
    // tidy up against them.
    cleanup();
    host.restore();
    vi.useRealTimers();
  });

  it('shows nothing while the state belongs to another game', () => {
    host.store.applyPayload('plenkgameStepmania', step({ gameId: 3 }));
    render(<StepOverlay />);
    expect(document.querySelector('[data-name=PlenkStepmania]')).toBeNull();
  });

  it('picks a difficulty by click and by key, each sent once, and leaves nothing running (also when mounted twice)', () => {
    // StrictMode mounts effects twice in development builds, so a listener left by the first mount
    // would send an action double, and the exact list below would show it. The live count is taken
    // before mounting to compare after unmounting.
    const before = minigameLiveCount();
    host.store.applyPayload('plenkgameStepmania', step());
    const view = render(
      <StrictMode>
        <StepOverlay />
      </StrictMode>,
    );
    expect(document.querySelector('[data-name=PlenkStepmaniaChoose]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-name=btn_stepmaniaDifficulty2]')!);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Digit4', key: '4' })));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Digit4', key: '4', repeat: true })));
    // Each action carries the playId 6 and the card's index: 2 from the click, 3 from the digit 4.
    // The second one shows that a pick can still be changed.
    expect(host.uiActions()).toEqual([['stepmania-difficulty', [6, 2]], ['stepmania-difficulty', [6, 3]]]);
    // No new payload has arrived since, so the card shows the viewer's own pick without waiting
    // for an answer.
    expect(document.querySelector('[data-name=btn_stepmaniaDifficulty3]')!.className).toContain('is-picked');
    view.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(minigameLiveCount()).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('votes for an offered song and shows the names of its cards as text', () => {
    host.store.applyPayload('plenkgameBoard', { gameId: 4, mapId: 1001, game: 'stepmania', phase: 'vote' });
    host.store.applyPayload('plenkgameStepmania', step({ phase: 'vote', phaseEnd: 20_000 }));
    render(<StepOverlay />);
    fireEvent.click(document.querySelector('[data-name=btn_stepmaniaSong1]')!);
    // The button's 1 is the card index, while the action sends 2 for the second song.
    expect(host.uiActions()).toEqual([['stepmania-song', [6, 2]]]);
    expect(document.querySelector('[data-name=PlenkStepmaniaVote]')!.textContent).toContain(STEP_SONGS[1].title);
  });

  it('fades out when the board leaves, then goes', () => {
    host.store.applyPayload('plenkgameStepmania', step());
    render(<StepOverlay />);
    // The veil stays mounted for the fade and is gone within 500 ms, so its removal waits on a
    // timer.
    act(() => host.store.applyPayload('plenkgameBoard', { gameId: 0, mapId: 1001, game: 'stepmania', phase: 'none' }));
    expect(document.querySelector('.qsm-veil')!.className).toContain('is-closing');
    act(() => void vi.advanceTimersByTime(500));
    expect(document.querySelector('[data-name=PlenkStepmania]')).toBeNull();
  });

  it('shows a spectator the lanes with an idle score panel and the standings as text', () => {
    host.store.applyPayload('plenkgameBoard', { gameId: 4, mapId: 1001, game: 'stepmania', phase: 'play' });
    // The name looks like markup and must come out letter by letter, with no img element made from
    // it. Viewer and row both stand at x4, yet only the row burns, because the viewer is not
    // playing.
    host.store.applyPayload('plenkgameStepmania', step({ phase: 'play', song: 1, songStart: 11_000, top: [row(1, 900, { name: '<img src=x>', mult: 4 })] }, { playing: false, mult: 4 }));
    render(<StepOverlay />);
    const score = document.querySelector('[data-name=PlenkStepmaniaScore]')!;
    expect(score.className).toContain('is-idle');
    expect(score.className).not.toContain('is-burning');
    expect(document.querySelector('[data-name=PlenkStepmaniaRow]')!.className).toContain('is-burning');
    expect(document.querySelector('.qsm-row__name')!.textContent).toBe('<img src=x>');
    expect(document.querySelector('.qsm-row img')).toBeNull();
  });

  it.each([
    ['a player at x4 burns', true, 4, ['qsm-score', 'is-x4', 'is-burning']],
    ['a spectator never burns', false, 4, ['qsm-score', 'is-x4', 'is-idle']],
  ])('score panel: %s', (_name, playing, mult, classes) => {
    render(<PlenkStepmaniaScore mult={mult} lang="en" nodeRef={() => () => undefined} playing={playing} difficulty={2} />);
    expect(document.querySelector('[data-name=PlenkStepmaniaScore]')!.className.split(' ')).toEqual(classes);
    expect(document.querySelectorAll('.qsm-lights circle')).toHaveLength(10);
  });

  it('shows the four how-to pictures with two players sharing first place', () => {
    render(<StepHowToWindow id="w" />);
    // The picture's own class is the fourth where there is one, otherwise the third.
    expect([...document.querySelectorAll('.qsm-how')].map((p) => p.classList[3] ?? p.classList[2])).toEqual(['is-choose', 'is-hit', 'is-streak', 'is-podium']);
    // Read in document order: the two stands marked 1 sit between the 2 and the 3.
    expect([...document.querySelectorAll('.qsm-how__stand')].map((s) => s.textContent)).toEqual(['2', '1', '1', '3']);
    expect(document.querySelectorAll('.qsm-how__card.is-picked')).toHaveLength(1);
  });
});
