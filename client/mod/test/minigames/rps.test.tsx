// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { RpsFigure, RpsOverlay, RpsPickPad, RpsSlot, rpsFigureScale, normalizeRpsState, resetMinigameClock, rpsChampion, rpsClash, rpsCues, rpsDuelView, rpsFooter, type PlenkLookPreviewProps, type RpsSideView } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * The viewer's character id. The overlay tests announce it through the hello payload, while the
 * plain functions get the viewer's place from the you record.
 */
const ME = 7;
const FOE = 8;

/** A tournament payload between the viewer and a foe in one match, the viewer on side `side`. */
function rps(fields: Record<string, unknown> = {}, match: Record<string, unknown> = {}, you: Record<string, unknown> = {}) {
  // The fallback covers a missing side only. An empty side, used for a viewer without a match,
  // passes through and still puts the viewer first in the match below.
  const side = (you.side as string) ?? 'a';
  const [a, b] = side === 'b' ? [FOE, ME] : [ME, FOE];
  const name = (id: number) => (id === ME ? 'Ombre' : 'Vella');
  // The fields are spread last, so a matches, you or duel given there replaces the one built here,
  // together with the match or you overrides. The default pick phase runs from 10,000 to 18,000,
  // and the times in the tests are chosen around it.
  return {
    serverNow: 0,
    gameId: 3,
    phase: 'pick',
    phaseStart: 10_000,
    phaseEnd: 18_000,
    round: 1,
    throwNo: 1,
    throwId: 31,
    suddenDeath: false,
    bracketMs: 0,
    pickMs: 8000,
    revealMs: 5000,
    players: [{ id: ME, name: 'Ombre', losses: 0 }, { id: FOE, name: 'Vella', losses: 0 }],
    matches: [{ id: 1, bracket: 'winners', a, b, winner: 0, how: '', pa: -1, pb: -1, done: false, ...match }],
    byes: [],
    featured: 1,
    you: { alive: true, losses: 0, match: 1, side, pick: -1, result: '', ...you },
    duel: { match: 1, featured: true, a: { id: a, name: name(a), look: '' }, b: { id: b, name: name(b), look: '' } },
    podium: null,
    ...fields,
  };
}

describe('the tournament state', () => {
  it.each([
    ['an unknown phase', { phase: 'lobby' }],
    ['game 0', { gameId: 0 }],
    ['a list', null],
  ])('reads none for %s', (_name, fields) => {
    // A null in the table stands for passing a list in place of the payload record.
    expect(normalizeRpsState(fields === null ? [] : rps(fields))).toBeNull();
  });

  it('fills default lengths, makes a missing second player the bot and drops rows that do not read', () => {
    // One row reads and two do not: the second has match id 0 and the third has player 0. The row
    // that stays has no b and gets -1, the bot's id, while the unknown bracket semi becomes
    // winners and the unknown how becomes empty. Of the byes, only 9 is a positive id.
    const state = normalizeRpsState(rps({ bracketMs: 0, matches: [{ id: 1, a: ME, bracket: 'semi', how: 'luck' }, { id: 0, a: ME }, { id: 2, a: 0 }], byes: [0, 9, -3] }))!;
    expect(state.bracketMs).toBe(6000);
    expect(state.matches).toHaveLength(1);
    expect(state.matches[0]).toMatchObject({ b: -1, bracket: 'winners', how: '' });
    expect(state.byes).toEqual([9]);
  });

  it('reads a duel whose side does not read as no duel', () => {
    expect(normalizeRpsState(rps({ duel: { match: 1, a: { id: 0 }, b: { id: FOE } } }))!.duel).toBeNull();
    // The other way to lose a duel: both players read, but the match id is 0.
    expect(normalizeRpsState(rps({ duel: { match: 0, a: { id: ME }, b: { id: FOE } } }))!.duel).toBeNull();
  });
});

describe('the duel and the clash', () => {
  it('puts a viewer of side b on the left, and the clash winner is left when the viewer won', () => {
    // On side b the foe is player a, so pa 0 is the foe's rock and pb 1 the viewer's paper. The
    // view swaps the sides, which puts hand 1 on the left and makes left the winner.
    const state = normalizeRpsState(rps({ phase: 'reveal' }, { winner: ME, done: true, pa: 0, pb: 1, how: 'throw' }, { side: 'b' }))!;
    const view = rpsDuelView(state)!;
    expect([view.left.id, view.left.me, view.left.hand, view.right.id]).toEqual([ME, true, 1, FOE]);
    expect(rpsClash(state, view)).toMatchObject({ winner: 'left', beating: 1, tie: false });
  });

  it('shows a sent pick at once as the viewer hand, ready', () => {
    // The second argument is the pick already sent but not yet confirmed: the payload still has
    // -1, and the view shows hand 2 from the argument.
    const view = rpsDuelView(normalizeRpsState(rps())!, 2)!;
    expect([view.left.hand, view.left.ready, view.right.ready]).toEqual([2, true, false]);
  });

  it('reads equal hands in an undecided match as a tie without a winning hand', () => {
    // Equal hands alone do not make this a tie: the match also has no winner and is not done.
    const state = normalizeRpsState(rps({ phase: 'reveal' }, { pa: 0, pb: 0 }, { result: 'tie' }))!;
    expect(rpsClash(state, rpsDuelView(state))).toMatchObject({ tie: true, beating: -1, winner: '' });
    // rpsCues takes the raw payload, not the normalised state used above. The null in front means
    // there was no earlier payload to compare with.
    expect(rpsCues(null, rps({ phase: 'reveal', phaseStart: 10_000, phaseEnd: 15_000 }, { pa: 0, pb: 0 }, { result: 'tie' }), 10_000).map((c) => c.name)).toEqual(['shake', 'shake', 'shake', 'tie']);
  });

  it('has no clash without the duel match among the matches', () => {
    const state = normalizeRpsState(rps({ duel: { match: 5, a: { id: ME }, b: { id: FOE } } }))!;
    // The duel names match 5 while the list holds match 1. The view still exists for its two
    // players, but its match is null and the clash needs one.
    expect(rpsDuelView(state)!.match).toBeNull();
    expect(rpsClash(state, rpsDuelView(state))).toBeNull();
  });
});

describe('the sound cues', () => {
  it('plays nothing for a repeat of the same phase start', () => {
    expect(rpsCues(rps({ phase: 'pick' }), rps({ phase: 'pick' }), 10_000)).toEqual([]);
  });

  it('plays the remaining cues of a late bracket payload at once and the rest later', () => {
    // The payload comes 2500 ms into a phase that ends at 20,000. The deal is already due and gets
    // delay 0, while the counts fall 3, 2 and 1 seconds before the end: 17,000 less 12,500 leaves
    // 4500.
    const cues = rpsCues(null, rps({ phase: 'bracket', phaseStart: 10_000, phaseEnd: 20_000 }), 12_500);
    expect(cues).toEqual([{ name: 'deal', delay: 0 }, { name: 'count', delay: 4500 }, { name: 'count', delay: 5500 }, { name: 'count', delay: 6500 }]);
  });

  it.each([
    ['a won throw', { winner: ME, done: true, pa: 1, pb: 0 }, { result: 'win' }, ['shake', 'shake', 'shake', 'wrap', 'win']],
    ['a lost throw, still alive', { winner: FOE, done: true, pa: 2, pb: 0 }, { result: 'lose', alive: true }, ['shake', 'shake', 'shake', 'smash', 'lose', 'drop']],
    ['a lost throw, out', { winner: FOE, done: true, pa: 1, pb: 2 }, { result: 'lose', alive: false }, ['shake', 'shake', 'shake', 'snip', 'lose', 'out']],
  ])('reveal: %s', (_name, match, you, names) => {
    // The viewer is player a, so pa is the viewer's hand. The fourth cue follows the winning hand:
    // wrap for paper over rock, smash for rock over scissors, snip for scissors over paper. After
    // a loss, alive picks between drop and out.
    expect(rpsCues(null, rps({ phase: 'reveal', phaseEnd: 15_000 }, match, you), 10_000).map((c) => c.name)).toEqual(names);
  });

  it('plays nothing for a payload long past its phase', () => {
    // The phase ended at 18,000. Without this limit every past cue would get delay 0 and they
    // would all sound together.
    expect(rpsCues(null, rps({ phase: 'pick' }), 60_000)).toEqual([]);
  });
});

describe('the champion and the footer', () => {
  it('names the champion with a plural of wins and the places below', () => {
    // Two players share place 3 and must end up in one row, their names joined by a comma. The
    // champion is told apart from the rows, which begin at place 2.
    const state = normalizeRpsState(rps({ phase: 'end', podium: [{ id: ME, name: 'Ombre', place: 1, wins: 3 }, { id: FOE, name: 'Vella', place: 2, wins: 1 }, { id: 9, name: 'Tiss', place: 3 }, { id: 10, name: 'Ana', place: 3 }] }, {}, { place: 1 }))!;
    expect(rpsChampion(state, 'en')).toMatchObject({ title: 'champion', winsText: '3 wins', youChampion: true, yourPlace: 'You finish 1st', rows: [{ place: 2, text: 'Vella' }, { place: 3, label: '3rd', text: 'Tiss, Ana' }] });
    // An end phase without a podium still gives a result, with a title that says there is no
    // champion.
    expect(rpsChampion(normalizeRpsState(rps({ phase: 'end' }))!, 'fr')).toMatchObject({ title: 'noChampion', winsText: '', champion: null });
  });

  it.each([
    ['a viewer with a bye', { byes: [ME] }, {}, { match: 0, side: '' }, -1, 'board.youBye'],
    ['a viewer who picked', {}, {}, {}, 1, 'locked'],
    ['a viewer whose pick time is over', {}, {}, {}, -1, 'tooLate'],
    ['a viewer out', {}, {}, { match: 0, side: '', alive: false, place: 4 }, -1, 'spectatingPlace'],
    ['a viewer whose match is done', {}, { done: true, winner: ME }, {}, -1, 'matchDone'],
  ])('pick footer for %s', (_name, fields, match, you, pending, key) => {
    // The time 19,000 below lies after the phase end of 18,000, so a viewer without a pick is too
    // late, while a pending pick still reads as locked. The pending value goes to both functions,
    // because the view and the footer each take it as an argument.
    const state = normalizeRpsState(rps(fields, match, you))!;
    expect(rpsFooter(state, rpsDuelView(state, pending), ME, 19_000, pending)?.key).toBe(key);
  });
});

describe('the pieces', () => {
  afterEach(cleanup);
  // A neutral side with no look, no hand and no outcome; a hand of -1 means none. The name is in
  // lower case so that the figure's initial shows it is put in capitals.
  const side = (fields: Partial<RpsSideView>): RpsSideView => ({ id: 5, name: 'vella', look: '', entityLook: null, losses: 0, wins: 0, bot: false, me: false, hand: -1, auto: false, ready: false, won: false, lost: false, ...fields });

  it.each([
    ['a player without a look', side({}), '.qrp-figure.is-empty', 'V'],
    ['a player without a name', side({ name: '' }), '.qrp-figure.is-empty', '?'],
    ['the bot', side({ id: -1, bot: true }), '.qrp-figure.is-bot .qrp-figure__burger svg', ''],
  ])('figure of %s', (_name, s, selector, textContent) => {
    render(<RpsFigure side={s} where="left" />);
    // A selector that finds nothing gives undefined, which differs from the empty text expected
    // for the bot, so that case still checks that the picture exists.
    expect(document.querySelector(selector)?.textContent).toBe(textContent);
  });

  it('draws a look facing its foe, at a sharp render scale chosen once and shrunk back', () => {
    const drawn: PlenkLookPreviewProps[] = [];
    // The stub stands in for the host's look component: it records the props of each drawing and
    // renders nothing.
    const restore = fakeHost({ fields: { LookPreview: (props: PlenkLookPreviewProps) => (drawn.push(props), null) } });
    try {
      const view = render(<RpsFigure side={side({ look: '{1|20}' })} where="left" k={1.3} />);
      // The first k of 1.3 gave a scale of 1.5, hence 120 by 150 drawn at 180 by 225. The smaller
      // k must leave that size as it is, so the second record equals the first.
      view.rerender(<RpsFigure side={side({ look: '{1|20}' })} where="left" k={0.5} />);
      render(<RpsFigure side={side({ look: '{1|20}' })} where="right" k={1} />);
      expect(drawn.map((p) => [p.direction, p.width, p.height, p.animated, p.skeletonProfile])).toEqual([
        [1, 180, 225, true, 'heroes'],
        [1, 180, 225, true, 'heroes'],
        [3, 120, 150, true, 'heroes'],
      ]);
      // The scale never falls below 1 or rises above 4 in these cases: 1.3 goes up to 1.5, 9 is
      // held at 4, and a value that is not a number counts as 1.
      expect([rpsFigureScale(0.4), rpsFigureScale(1.3), rpsFigureScale(Number.NaN), rpsFigureScale(9)]).toEqual([1, 1.5, 1, 4]);
    } finally {
      restore.restore();
    }
  });

  it('shows both fists and no outcome while they shake, then the hands with the winner', () => {
    // Scissors on the left lose to rock on the right; beating holds the winning hand, 0 for rock.
    const plan = { left: 2, right: 0, winner: 'right', beating: 0, tie: false, walkover: false, how: 'throw', decidedNow: true, sameHands: false } as const;
    const slots = (chant: boolean) => {
      // The function runs twice in one test, and slots left from the first run would be found
      // again by the second query.
      cleanup();
      render(
        <>
          <RpsSlot side={side({ hand: 2, lost: true })} where="left" plan={plan} chant={chant} />
          <RpsSlot side={side({ hand: 0, won: true })} where="right" plan={plan} chant={chant} />
        </>,
      );
      return [...document.querySelectorAll('.qrp-slot')].map((slot) => `${slot.className} ${slot.querySelector('.qrp-hand')!.getAttribute('class')}`);
    };
    // Both slots already carry the outcome in their props, so it is chant that hides it: the left
    // hand is scissors but shows as a fist, and neither slot has a win or beaten class.
    expect(slots(true)).toEqual(['qrp-slot is-left is-thrown is-chant qrp-hand is-rock', 'qrp-slot is-right is-thrown is-chant qrp-hand is-rock']);
    expect(slots(false)).toEqual(['qrp-slot is-left is-thrown is-beaten by-rock qrp-hand is-scissors', 'qrp-slot is-right is-thrown is-win qrp-hand is-rock']);
  });

  it('enables the pad only while a pick is allowed, then locks it with the others dim', () => {
    const onPick = vi.fn();
    const view = render(<RpsPickPad picked={-1} can={false} onPick={onPick} lang="en" stakes="" />);
    expect([...document.querySelectorAll<HTMLButtonElement>('.qrp-pick')].map((b) => b.disabled)).toEqual([true, true, true]);
    view.rerender(<RpsPickPad picked={-1} can onPick={onPick} lang="en" stakes="out" />);
    // The button names count from 1 while the hands count from 0, so the third button reports hand
    // 2.
    fireEvent.click(document.querySelector('[data-name=btn_rpsHand3]')!);
    expect(onPick).toHaveBeenCalledWith(2);
    view.rerender(<RpsPickPad picked={1} can={false} onPick={onPick} lang="en" stakes="out" />);
    expect(document.querySelector('.qrp-pad')!.className).toContain('is-locked');
    expect(document.querySelector('.qrp-pick.is-paper')!.className).toContain('is-picked');
    // Paper is the picked hand, which leaves rock and scissors dim.
    expect(document.querySelectorAll('.qrp-pick.is-dim')).toHaveLength(2);
    expect(document.querySelector('.qrp-pick-stakes.is-out')).not.toBeNull();
  });
});

describe('the overlay', () => {
  let host: ReturnType<typeof fakeHost>;
  let now = 10_000;
  beforeEach(() => {
    // Fake timers come first, since they also replace the date that the next lines set to 10,000,
    // the start of the default phase. The minigame clock is shared between tests and is reset so
    // that nothing from an earlier one carries over.
    vi.useFakeTimers();
    now = 10_000;
    vi.setSystemTime(now);
    resetMinigameClock();
    // The player stands on map 1001, the same map the board payload names in start. Each sound
    // address is cut down to its bare file name, so the tests can compare cue names such as tick.
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined }, playSound: (url) => void played.push(url.replace(/^.*\/(\w+)\.wav$/, '$1')) } });
    host.store.applyPayload('hello', { characterId: ME });
    // Empties the list shared by the tests of this block, so that it holds only the sounds of the
    // test about to run.
    played.length = 0;
  });
  // The overlay is unmounted while the timers are still fake, so it clears its timers on the same
  // clock that set them.
  afterEach(() => {
    cleanup();
    host.restore();
    vi.useRealTimers();
  });
  const played: string[] = [];
  // Puts the board and the tournament payload into the store before rendering, so the overlay
  // finds a complete game at its first drawing. Both carry game id 3 and the same phase times.
  const start = (payload: Record<string, unknown>) => {
    host.store.applyPayload('plenkgameBoard', { gameId: 3, mapId: 1001, game: 'rps', phase: payload.phase, phaseStart: payload.phaseStart, phaseEnd: payload.phaseEnd });
    host.store.applyPayload('plenkgameRps', payload);
    return render(<RpsOverlay />);
  };

  it('picks with the key 2, shows the hand at once and sends it once', () => {
    start(rps());
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '2', code: 'Digit2' })));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '3', code: 'Digit3' })));
    // Key 2 gives hand 1, sent together with the throw id 31. The 3 pressed after it is ignored,
    // because a pick is already on its way.
    expect(host.uiActions()).toEqual([['rps-pick', [31, 1]]]);
    expect(document.querySelector('.qrp-pick.is-paper.is-picked')).not.toBeNull();
  });

  it('ticks once per second of the pick and never at 0, and leaves nothing running', () => {
    const view = start(rps({ phaseStart: 10_000, phaseEnd: 13_000 }));
    // Forty steps of 100 ms make four seconds, one more than the pick lasts, so a tick at or after
    // the end would show up as a fourth.
    for (let t = 0; t < 40; t++) {
      now += 100;
      act(() => void vi.advanceTimersByTime(100));
    }
    expect(played.filter((c) => c === 'tick')).toHaveLength(3);
    expect(played[0]).toBe('go');
    view.unmount();
    // The count is taken after unmounting: a timer still there would mean the overlay had not
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels cues still waiting when the overlay goes', () => {
    const view = start(rps({ phase: 'bracket', phaseStart: 10_000, phaseEnd: 20_000 }));
    expect(played).toEqual([]);
    view.unmount();
    // The counts would fall at 17,000, 18,000 and 19,000, up to nine seconds from now, so twenty
    // seconds are enough for a forgotten one to sound.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(played.filter((c) => c === 'count')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a state of an earlier game', () => {
    // The board has moved on to game 4 while the tournament payload is still of game 3; when the
    // ids differ, nothing is drawn.
    host.store.applyPayload('plenkgameBoard', { gameId: 4, mapId: 1001, game: 'rps', phase: 'pick' });
    host.store.applyPayload('plenkgameRps', rps());
    render(<RpsOverlay />);
    expect(document.querySelector('[data-name=PlenkRps]')).toBeNull();
  });
});
