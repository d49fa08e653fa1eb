// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { QuizOptionButton, TriviaPicture, TriviaScreen, triviaImageUrls, normalizeTriviaImage, normalizeTriviaState, resetMinigameClock, triviaAnswerWindow, triviaCues, triviaOutcome, triviaRevealView, triviaTimer } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * The translations differ by suffix, so a text taken from the wrong language would show up in a
 * comparison.
 */
const names = (en: string) => ({ en, fr: `${en}-fr`, es: `${en}-es` });
const prompt = { kind: 'monster', retro: false, image: { type: 'asset', path: 'quiz/arak.png' }, options: [names('Arak'), names('Bwork'), names('Tofu'), names('Larva')].map((name) => ({ name, value: 0 })) };
/**
 * Builds a raw payload, before any reader has seen it. Entries of the second argument are merged
 * over the default viewer, while the first is spread last and replaces whole top-level fields, so
 * a 'you' passed there would discard the merged one. The defaults describe question 3 with a phase
 * of 12 seconds, from 10,000 to 22,000.
 */
const trivia = (fields: Record<string, unknown> = {}, you: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 5, phase: 'question', phaseStart: 10_000, phaseEnd: 22_000, question: 3, questionId: 41, questionMs: 12_000, revealMs: 4000, prompt, answer: -1, picks: null, answered: 0, alive: 4, total: 6, out: 2, reprieve: false, you: { alive: true, pick: -1, right: null, gained: 0, score: 0, place: 0, outAt: 0, ...you }, podium: null, next: null, ...fields });

describe('the trivia state', () => {
  // An answer is an index from 0 to 3, and everything outside that range becomes -1, meaning none.
  // A short pick list is padded with zeros to one count for each of the four options. Unlike the
  // flags of the shared schedule, reprieve does not accept 1 as true.
  it.each([
    ['answer 4', { answer: 4 }, { answer: -1 }],
    ['answer -3', { answer: -3 }, { answer: -1 }],
    ['picks that are not a list', { picks: 'many' }, { picks: null }],
    ['three picks', { picks: [1, 2, 3] }, { picks: [1, 2, 3, 0] }],
    ['question time 0', { questionMs: 0 }, { questionMs: 12_000 }],
    ['reprieve as 1', { reprieve: 1 }, { reprieve: false }],
  ])('%s', (_name, fields, expected) => {
    expect(normalizeTriviaState(trivia(fields))).toMatchObject(expected);
  });

  // A frame is kept as a fraction above 0 and up to 1. Values outside that range, such as 0 and
  // 1.5, become 1, while 0.25 passes through unchanged.
  it.each([
    ['frame 1', { type: 'look', look: '{1|2}', frame: 1 }, 1],
    ['frame 0', { type: 'look', look: '{1|2}', frame: 0 }, 1],
    ['frame 1.5', { type: 'look', look: '{1|2}', frame: 1.5 }, 1],
    ['frame 0.25', { type: 'look', look: '{1|2}', frame: 0.25 }, 0.25],
  ])('a look picture with %s', (_name, image, frame) => {
    expect(normalizeTriviaImage(image)).toMatchObject({ frame });
  });

  // A refused picture is null as a whole; no partly filled image comes back. One climbing or
  // hidden segment is enough to refuse a path, wherever it stands.
  it.each([
    ['a path that climbs', { type: 'asset', path: 'quiz/../secret.png' }],
    ['a hidden segment', { type: 'asset', path: '.cache/a.png' }],
    ['an absolute path', { type: 'asset', path: '/etc/passwd' }],
    ['an item without ids', { type: 'item', itemId: 0, iconId: 0 }],
    ['an empty look', { type: 'look', look: '' }],
    ['another type', { type: 'video', path: 'a.png' }],
  ])('reads %s as no picture', (_name, image) => {
    expect(normalizeTriviaImage(image)).toBeNull();
  });
});

describe('the answer window and timer', () => {
  // Zeros in answerStart and answerEnd mean that the viewer has a window of their own which is not
  // known yet. Leaving both fields out, as the plain builder does, selects the window shared
  // through the phase.
  const timed = (you: Record<string, unknown>) => normalizeTriviaState(trivia({}, { answerStart: 0, answerEnd: 0, ...you }))!;

  it('waits full while neither the server window nor the shown time is known', () => {
    // Five seconds of the phase have passed at 15,000, yet the timer stays at the full 12 seconds,
    // because the viewer's own time has not begun.
    expect(triviaTimer(timed({}), 15_000, 0)).toMatchObject({ shown: true, fraction: 1, waiting: true, seconds: 12 });
  });

  it('runs from the shown time, then follows the server window', () => {
    // The provisional window is the shown time plus questionMs: 13,000 + 12,000 = 25,000. It may
    // run past the phase end of 22,000.
    expect(triviaAnswerWindow(timed({}), 13_000)).toMatchObject({ start: 13_000, end: 25_000 });
    // Once the server sends a window it wins over the shown time, which is still passed in.
    expect(triviaAnswerWindow(timed({ answerStart: 14_000, answerEnd: 20_000 }), 13_000)).toMatchObject({ start: 14_000, end: 20_000 });
    // The server window ends at 20,000, so 2 seconds remain at 18,000. The provisional window
    // would have left 7.
    expect(triviaTimer(timed({ answerStart: 14_000, answerEnd: 20_000 }), 18_000, 13_000)).toMatchObject({ seconds: 2, urgent: true, over: false });
  });

  it('reads a void viewer as over at once and a shared window from the phase', () => {
    // The void flag decides before any window is looked at: at 11,000 the phase itself still has
    // 11 seconds to run.
    expect(triviaTimer(timed({ void: true, answerStart: 1 }), 11_000, 0)).toMatchObject({ over: true, void: true, fraction: 0 });
    // The end belongs to the closed part: at exactly 22,000 the timer is already over.
    expect(triviaTimer(normalizeTriviaState(trivia())!, 22_000, 0)).toMatchObject({ over: true, seconds: 0 });
  });
});

describe('the outcome and reveal', () => {
  // The builder's question is 3, so outAt 3 means knocked out by this question and outAt 1 means
  // knocked out before it. A right answer takes precedence over a reprieve, and a reprieve over
  // spectating, where the watching flag tells a spectator from a player who was spared.
  it.each([
    ['a right viewer in a reprieve', { reprieve: true }, { right: true, gained: 40 }, { kind: 'survived', gained: 40 }],
    ['a wrong viewer in a reprieve', { reprieve: true }, { right: false }, { kind: 'reprieve', watching: false }],
    ['a spectator in a reprieve', { reprieve: true }, { alive: false, outAt: 1, place: 5 }, { kind: 'reprieve', watching: true }],
    ['a viewer knocked out earlier', {}, { alive: false, outAt: 1, place: 5 }, { kind: 'spectating', place: 5 }],
    ['a viewer knocked out now without a pick', {}, { alive: false, outAt: 3, place: 4 }, { kind: 'eliminated', place: 4, reason: 'none' }],
  ])('%s', (_name, fields, you, expected) => {
    expect(triviaOutcome(normalizeTriviaState(trivia({ phase: 'reveal', ...fields }, you))!)).toMatchObject(expected);
  });

  // French uses the singular for 0 as well as 1, so '0 éliminé' has no plural ending; the plural
  // starts at 2.
  it.each([
    ['fr', 0, 2, '0 éliminé · 2 en lice'],
    ['fr', 1, 1, '1 éliminé · 1 en lice'],
    ['fr', 3, 5, '3 éliminés · 5 en lice'],
    ['en', 0, 2, '0 out · 2 still in'],
  ] as const)('counts the players out and in (%s, %i out)', (lang, out, alive, text) => {
    expect(triviaRevealView(normalizeTriviaState(trivia({ phase: 'reveal', answer: 1, out, alive }))!, lang).counts).toBe(text);
  });

  it('gives every share 0 when nobody picked', () => {
    // The picks add up to 0, so a plain division by the total would give NaN for each share. The
    // viewer's own pick comes from a separate field and still marks option 2, Tofu, as theirs.
    const view = triviaRevealView(normalizeTriviaState(trivia({ phase: 'reveal', answer: 2, picks: [0, 0, 0, 0] }, { pick: 2, right: true, gained: 25 }))!, 'en');
    expect(view.bars.map((b) => b.share)).toEqual([0, 0, 0, 0]);
    expect(view.answer).toMatchObject({ label: 'Tofu', right: true, mine: true });
    expect(view.outcome).toMatchObject({ tone: 'right', title: 'Right answer!', detail: '+25 points' });
  });

  // Cues come from comparing two raw payloads, so the same question arriving twice must stay
  // silent. A question that began at 10,000 is stale at 60,000 and gives no cue either, even with
  // nothing before it. In the reveals, outAt 3 matches the current question and sounds 'wrong',
  // while outAt 1 belongs to a spectator and stays silent.
  it.each([
    ['a new question', null, trivia(), 10_000, ['question']],
    ['the same question again', trivia(), trivia(), 10_000, []],
    ['a stale payload', null, trivia(), 60_000, []],
    ['a reveal that knocks the viewer out', trivia(), trivia({ phase: 'reveal', phaseStart: 22_000 }, { alive: false, outAt: 3, pick: 1 }), 10_000, ['wrong']],
    ['a spectator reveal', trivia(), trivia({ phase: 'reveal', phaseStart: 22_000 }, { alive: false, outAt: 1 }), 10_000, []],
  ])('cues for %s', (_name, previous, next, now, cues) => {
    expect(triviaCues(previous, next, now)).toEqual(cues);
  });
});

describe('the pieces', () => {
  afterEach(cleanup);

  it('names the option by its key and delays its entrance by its index', () => {
    // The index counts from 0 and the key from 1. The element name uses the key, while the
    // entrance delay is worked out from the index.
    render(<QuizOptionButton option={{ index: 2, key: '3', colour: 'gold', shape: 'circle', main: 'Tofu', unit: '', state: 'idle' }} onPick={() => undefined} />);
    const button = document.querySelector<HTMLButtonElement>('[data-name=btn_triviaOption3]')!;
    expect(button.style.getPropertyValue('--qtq-delay')).toBe('190ms');
  });

  it('tries the next address after a failure and reports shown once', () => {
    const onStatus = vi.fn();
    render(<TriviaPicture urls={['a.png', 'b.png']} onStatus={onStatus} />);
    // A failure with another address left is not reported; it only moves on to b.png. That is why
    // the status calls hold a single 'shown' at the end.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('b.png');
    fireEvent.load(document.querySelector('img')!);
    expect(onStatus.mock.calls).toEqual([['shown']]);
  });

  it('starts again from the first address when the list changes, and reports failed when all fail', () => {
    const onStatus = vi.fn();
    const view = render(<TriviaPicture urls={['a.png', 'b.png']} onStatus={onStatus} fallback={<i className="none" />} />);
    // One failure moves the first list on to b.png. The rerender must then put the position back
    // to 0, or the new list would start at d.png and c.png would never be tried.
    fireEvent.error(document.querySelector('img')!);
    view.rerender(<TriviaPicture urls={['c.png', 'd.png']} onStatus={onStatus} fallback={<i className="none" />} />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('c.png');
    fireEvent.error(document.querySelector('img')!);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('.none')).not.toBeNull();
    // Three errors occur in all, but only the last one exhausts a list, so 'failed' is reported
    // once.
    expect(onStatus.mock.calls).toEqual([['failed']]);
  });

  it('marks a silhouette that the page cannot shape as flat', () => {
    const onStatus = vi.fn();
    // The picture loads but cannot be turned into a silhouette here. It must still report 'shown',
    // since the flat form is a way of displaying it and not a failure.
    render(<TriviaPicture urls={['flat.png']} shade="silhouette" onStatus={onStatus} />);
    fireEvent.load(document.querySelector('img')!);
    expect(document.querySelector('.qtq-pic__shaded.is-silhouette.is-flat')).not.toBeNull();
    expect(onStatus.mock.calls).toEqual([['shown']]);
  });
});

describe('where the pictures are', () => {
  // The order of the addresses matters, because the picture component tries them from first to
  // last. A spell is found by its iconId, 12, and not by its spellId, 3.
  it.each([
    ['a picture of the game', { type: 'asset', path: 'quiz/boar.png' }, ['http://w/a/plenk/quiz/boar.png', 'http://w/a/quiz/boar.png']],
    ['a spell', { type: 'spell', spellId: 3, iconId: 12 }, ['http://w/a/gfx/spells/sort_12.png', 'http://w/a/gfx/spells/12.png']],
    ['an item, by the game\'s icon first', { type: 'item', itemId: 8, iconId: 40 }, ['icon:40', 'http://w/a/gfx/items/40.png']],
  ])('looks for %s under the shown world\'s assets', (_name, image, urls) => {
    // The addresses are built through functions of the host, so the fake must be in place before
    // the call. The finally block takes it away even when the expectation throws, so that it does
    // not leak into the next case.
    const host = fakeHost({ fields: { assetUrl: (path: string) => `http://w/a/${path}`, itemIconUrl: (id: number) => `icon:${id}` } });
    try {
      expect(triviaImageUrls(normalizeTriviaImage(image))).toEqual(urls);
    } finally {
      host.restore();
    }
  });
});

describe('the trivia screen', () => {
  let host: ReturnType<typeof fakeHost>;
  // Fake time has to be on before anything reads the clock. The time 12,000 lies 2 seconds into
  // the builder's question, which keeps the payload fresh. The board carries the player's map,
  // 1001, and the game id of the trivia payload, 5, so the two belong together.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(12_000);
    resetMinigameClock();
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined } } });
    host.store.applyPayload('plenkgameBoard', { gameId: 5, mapId: 1001, game: 'trivia', phase: 'question' });
  });
  // The screen is unmounted first, while the fake host and fake timers it was using are still
  // there for its own cleanup.
  afterEach(() => {
    cleanup();
    host.restore();
    vi.useRealTimers();
  });

  it('reports the picture once, picks once and leaves nothing running', () => {
    host.store.applyPayload('plenkgameTrivia', trivia());
    const view = render(<TriviaScreen />);
    // happy-dom is not relied on to load the picture, so the load event is sent by hand; it is
    // what leads to the trivia-shown action.
    fireEvent.load(document.querySelector('.qtq-card__picture img')!);
    fireEvent.click(document.querySelector('[data-name=btn_triviaOption2]')!);
    fireEvent.click(document.querySelector('[data-name=btn_triviaOption3]')!);
    // Option button 2 has index 1, so the pick is sent as question 41 with option 1. The second
    // click, on another button, adds no action.
    expect(host.uiActions()).toEqual([['trivia-shown', [41, 1]], ['trivia-pick', [41, 1]]]);
    expect(document.querySelector('[data-name=btn_triviaOption2]')!.className).toContain('is-picked');
    view.unmount();
    // A timer left running after unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('picks with the key printed on an answer, counts the answer at once and takes no second key', () => {
    host.store.applyPayload('plenkgameTrivia', trivia({ answered: 2 }));
    render(<TriviaScreen />);
    fireEvent.load(document.querySelector('.qtq-card__picture img')!);
    expect(document.querySelector('.qtq-card__answered')!.textContent).toBe('2 answered');
    // A key out of the answers, or typed in a field, picks nothing.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '5', code: 'Digit5' })));
    // The input has to be in the document for its key event to bubble up to the window. The digit
    // 1 would be a valid answer, so only the place it was typed can make the screen ignore it.
    const field = document.body.appendChild(document.createElement('input'));
    act(() => void field.dispatchEvent(new KeyboardEvent('keydown', { key: '1', code: 'Digit1', bubbles: true })));
    field.remove();
    // The void operator drops the boolean that dispatchEvent returns, so the callback given to act
    // has no result. Key 4 maps to index 3.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '4', code: 'Digit4' })));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: '1', code: 'Digit1' })));
    expect(host.uiActions()).toEqual([['trivia-shown', [41, 1]], ['trivia-pick', [41, 3]]]);
    expect(document.querySelector('[data-name=btn_triviaOption4]')!.className).toContain('is-picked');
    // The viewer's answer is added before the server confirms it: 2 + 1 = 3.
    expect(document.querySelector('.qtq-card__answered')!.textContent).toBe('3 answered');
    // The server's count of the same answer replaces the one counted ahead.
    act(() => void host.store.applyPayload('plenkgameTrivia', trivia({ answered: 3 }, { pick: 3 })));
    // The new payload already includes this viewer. Adding the local answer again would show 4.
    expect(document.querySelector('.qtq-card__answered')!.textContent).toBe('3 answered');
  });

  it('shows the leave button of a spectator as one click', () => {
    host.store.applyPayload('plenkgameTrivia', trivia({}, { alive: false, outAt: 1 }));
    render(<TriviaScreen />);
    fireEvent.click(document.querySelector('[data-name=btn_triviaLeave]')!);
    // Only this action is looked for, so other actions sent by the screen do not matter. A single
    // click must be enough, with no confirmation in between.
    expect(host.uiActions()).toContainEqual(['plenkgame-leave', []]);
  });

  it('closes the card at its deadline', () => {
    // The deadline is 1 second after the fake time of 12,000. Advancing 1100 ms reaches 13,100,
    // where the card is closing but still in the page; another 400 ms reaches 13,500, where it has
    // been removed.
    host.store.applyPayload('plenkgameTrivia', trivia({ phaseEnd: 13_000 }));
    render(<TriviaScreen />);
    expect(document.querySelector('[data-name=PlenkTriviaCard]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1100));
    expect(document.querySelector('[data-name=PlenkTriviaCard]')!.className).toContain('is-closing');
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-name=PlenkTriviaCard]')).toBeNull();
  });
});
