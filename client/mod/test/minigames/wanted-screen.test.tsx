// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ModSceneContext } from '@plenk/pages';
import { useEffect } from 'react';
import { WantedBoard, WantedCurtain, WantedPortrait, WantedFreezeCard, WantedOverlay, WantedScoreChip, WantedHost, WANTED_HOST_PICTURES, minigameLiveCount, normalizeWantedState, resetMinigameClock, wantedTexts } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

/**
 * The same id goes into the hello payload and the standings, which is how the screen can tell the
 * viewer's own row from the others.
 */
const ME = 20;
const LOOK = '{1|10}';
/**
 * The second argument changes single fields of the viewer's round, while the first replaces whole
 * top-level fields. Passing `you` in the first therefore drops the default round and anything
 * given in the second.
 */
const wanted = (fields: Record<string, unknown> = {}, round: Record<string, unknown> = {}) => ({
  serverNow: 10_000, gameId: 9, phase: 'hunt', phaseStart: 10_000, phaseEnd: 30_000, round: 1, rounds: 3, roundId: 41, huntMs: 15_000, lockMs: 2000, huntStart: 10_000,
  wanted: { id: 3, names: { en: 'Gobball', fr: 'Bouftou', es: '' }, kind: 0 },
  crowd: { map: 1001, picture: 'plenk/wanted/bg.png', kinds: [{ look: LOOK, w: 40, h: 60 }], monsters: [{ slot: 0, kind: 0, cell: 200, dir: 1 }] },
  answer: 0, found: [], done: 0, playing: 2, standings: [{ id: ME, name: 'Ombre', score: 0, place: 1 }],
  you: { score: 0, place: 1, finds: 0, voids: 0, left: false, rounds: [], round: { state: 'hunting', shownAt: 0, endsAt: 0, ms: 0, points: 0, lockedUntil: 0, wrong: 0, ...round } },
  ...fields,
});
/**
 * Shares gameId 9, map 1001 and the hunt's times with the state above, so the two payloads
 * describe one game.
 */
const board = (fields: Record<string, unknown> = {}) => ({ serverNow: 10_000, gameId: 9, mapId: 1001, game: 'wanted', phase: 'hunt', phaseStart: 10_000, phaseEnd: 30_000, total: 2, ...fields });

let host: ReturnType<typeof fakeHost>;
let map = 1001;
/**
 * Holds the callbacks subscribed to the fake player store. Unsubscribing deletes them again, so
 * unmounting in afterEach also empties the set between tests.
 */
const listeners = new Set<() => void>();
/**
 * Changes the map before calling the listeners, because they read it back through `get`. Inside
 * act, React finishes the re-render before the test goes on to its assertions.
 */
const moveTo = (next: number) =>
  act(() => {
    map = next;
    for (const l of listeners) l();
  });
beforeEach(() => {
  vi.useFakeTimers();
  // The local clock starts at the fixtures' serverNow, so a time such as lockedUntil 11_500 lies
  // exactly 1500 ms ahead.
  vi.setSystemTime(10_000);
  map = 1001;
  // `get` reads the variable at each call, so a later moveTo is seen without building a new host.
  // The comma expression adds the listener first and then returns the function that removes it.
  host = fakeHost({ fields: { player: { get: () => ({ currentMapId: map }), subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
  host.store.applyPayload('hello', { characterId: ME });
});
// Unmounting comes first, so that effect cleanups still run against the fake host and the fake
// timers. Real timers return last, once nothing mounted can still schedule work.
afterEach(() => {
  cleanup();
  host.restore();
  resetMinigameClock();
  vi.useRealTimers();
});

// A scene whose engine gives no looks: the field cannot show a crowd.
const scene = { iso: { engine: { assetBaseUrl: '' } }, fightStore: null };
const mount = () =>
  render(
    <ModSceneContext.Provider value={scene}>
      <WantedOverlay />
    </ModSceneContext.Provider>,
  );

describe('the Wanted! overlay', () => {
  // The second payload is a newer state of the same round, 41, and must not cause another report.
  // Comparing the whole filtered list proves there is exactly one, where a check for containment
  // would let duplicates through.
  it('reports a crowd it cannot show once, and never opens the curtain', () => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgameWanted', wanted());
    mount();
    act(() => void vi.advanceTimersByTime(50));
    host.store.applyPayload('plenkgameWanted', wanted({ serverNow: 10_100 }));
    act(() => void vi.advanceTimersByTime(50));
    expect(host.uiActions().filter(([a]) => a === 'wanted-shown')).toEqual([['wanted-shown', [41, 0]]]);
    expect(document.querySelector('[data-name=PlenkWantedCurtain]')!.className).not.toContain('is-open');
  });

  it('shows nothing for a board of another map, and makes a new field on coming back', () => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgameWanted', wanted());
    mount();
    const first = document.querySelector('[data-name=PlenkWantedField]');
    expect(first).not.toBeNull();
    moveTo(2002);
    // The overlay gets 400 ms to go away after the map change, since its removal need not be
    // immediate.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-name=PlenkWanted]')).toBeNull();
    moveTo(1001);
    expect(document.querySelector('[data-name=PlenkWantedField]')).not.toBe(first);
  });

  // The name holds markup that would create an img element if it were inserted as HTML. Reading it
  // back unchanged through textContent, with no img in the frame, shows it was rendered as plain
  // text.
  it('shows the poster with the monster\'s name as text, and leaves nothing running when the game ends', () => {
    host.store.applyPayload('plenkgameBoard', board({ phase: 'poster' }));
    host.store.applyPayload('plenkgameWanted', wanted({ phase: 'poster', wanted: { id: 3, names: { en: '<img src=x onerror=alert(1)>' }, kind: 0 } }));
    const view = mount();
    expect(document.querySelector('[data-name=PlenkWantedPoster] .qnt-poster__name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.qnt-poster__frame img')).toBeNull();
    act(() => host.store.applyPayload('plenkgameBoard', board({ phase: 'none', gameId: 0 })));
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.querySelector('[data-name=PlenkWanted]')).toBeNull();
    view.unmount();
    // The counts are read after both the end of the game and the unmount. A timer or animation
    // frame that outlived the component would leave one of them above 0.
    expect(minigameLiveCount()).toEqual({ timers: 0, frames: 0 });
  });
});

describe('the Wanted! pieces', () => {
  const t = wantedTexts('en');
  // A gain needs an earlier score to compare with, so the first render at 10 shows none and 40 -
  // 10 gives +30. The fall to 25 updates the value but makes no new gain: the earlier +30 is still
  // in place, as no time has passed.
  it('shows no gain before the score rises, a gain after, and none when it falls', () => {
    const chip = (score: number) => normalizeWantedState(wanted({ you: { score, place: 1, left: false, rounds: [], round: null } }))!;
    const view = render(<WantedScoreChip state={chip(10)} lang="en" />);
    expect(document.querySelector('.qnt-score__gain')).toBeNull();
    view.rerender(<WantedScoreChip state={chip(40)} lang="en" />);
    expect(document.querySelector('.qnt-score__gain')!.textContent).toBe('+30');
    view.rerender(<WantedScoreChip state={chip(25)} lang="en" />);
    expect(document.querySelector('.qnt-score__value')!.textContent).toBe('25');
    expect(document.querySelector('.qnt-score__gain')!.textContent).toBe('+30');
  });

  // The instant class is there only for the first render. It has to go afterwards, or later
  // movements of the curtain would also skip their transition, while the open class stays.
  it('does not play the opening of a curtain that starts open', () => {
    render(<WantedCurtain open />);
    const curtain = document.querySelector('[data-name=PlenkWantedCurtain]')!;
    expect(curtain.className).toContain('is-instant');
    act(() => void vi.advanceTimersByTime(50));
    expect(curtain.className).not.toContain('is-instant');
    expect(curtain.className).toContain('is-open');
  });

  // A new key makes React discard the old card and build a new element, which is what restarts its
  // animation. The fill is the share of the lock still to run: (11_500 - 10_000) / 2000 = 0.75.
  it('restarts the freeze card on each wrong click, even while still frozen', () => {
    const frozen = (wrong: number) => normalizeWantedState(wanted({}, { wrong, lockedUntil: 11_500 }))!;
    const view = render(<WantedFreezeCard key={1} state={frozen(1)} t={t} />);
    const first = document.querySelector('[data-name=PlenkWantedFrozen]');
    view.rerender(<WantedFreezeCard key={2} state={frozen(2)} t={t} />);
    expect(document.querySelector('[data-name=PlenkWantedFrozen]')).not.toBe(first);
    expect((document.querySelector('.qnt-freeze__fill') as HTMLElement).style.transform).toBe('scaleX(0.7500)');
  });

  it('keeps the viewer on a board longer than its cap, with the "more" line', () => {
    // The viewer comes twelfth, below the cap of ten rows. The board then shows the first nine and
    // the viewer as row ten, which leaves 12 - 10 = 2 for the "more" line.
    const standings = Array.from({ length: 12 }, (_, i) => ({ id: i === 11 ? ME : i + 1, name: `p${i}`, score: 100 - i, place: i + 1 }));
    render(<WantedBoard state={normalizeWantedState(wanted({ standings }))!} lang="en" viewerId={ME} />);
    const rows = [...document.querySelectorAll('.qnt-row')];
    expect(rows).toHaveLength(10);
    expect(rows[9]!.className).toContain('is-me');
    expect(document.querySelector('.qnt-board__more')!.textContent).toBe('+2 more');
  });
});

describe('the leave button of the game', () => {
  // The first click must send nothing, because leaving gives up a hunt in progress. Only the
  // second click on the same button sends the action, with no arguments.
  it('asks a second click of a hunter', () => {
    host.store.applyPayload('plenkgameBoard', board());
    host.store.applyPayload('plenkgameWanted', wanted());
    mount();
    const leave = document.querySelector<HTMLButtonElement>('[data-name=btn_wantedLeave]')!;
    fireEvent.click(leave);
    expect(host.uiActions().some(([a]) => a === 'plenkgame-leave')).toBe(false);
    fireEvent.click(leave);
    expect(host.uiActions()).toContainEqual(['plenkgame-leave', []]);
  });
});

describe('the poster portrait', () => {
  it.each([
    ['a look the game shows', 'loaded', 'loaded', false],
    ['a look the game cannot load', 'failed', 'failed', true],
    ['a look the game finds empty', 'empty', 'empty', true],
  ])('follows %s', (_name, reported, state, missing) => {
    const asked: Record<string, unknown>[] = [];
    // The host made in beforeEach is restored before being replaced, since afterEach can only
    // restore the one this variable then holds.
    host.restore();
    host = fakeHost({
      fields: {
        LookPreview: (props) => {
          asked.push({ ...props });
          // Reports from an effect, after the preview has mounted, since calling back during
          // render would update the parent while React is still rendering. The empty dependency
          // list makes it report once per mount.
          useEffect(() => props.onLookState?.(reported as 'loaded'), []);
          return <i data-look={String(props.look)} />;
        },
      },
    });
    const { container } = render(<WantedPortrait look={LOOK} k={1} />);
    const box = container.querySelector('.qnt-portrait')!;
    expect(box.getAttribute('data-look-state')).toBe(state);
    expect(box.classList.contains('is-missing')).toBe(missing);
    expect(box.textContent).toBe(missing ? '?' : '');
    // Each render of the preview pushes a copy of its props, so index 0 is the very first request,
    // made before any look state came back.
    expect(asked[0]).toMatchObject({ look: LOOK, width: 240, height: 240, crop: 'body', direction: 1, animated: true, trueScale: 2 });
  });

  it('shows "?" at once for a crowd kind without a look', () => {
    const { container } = render(<WantedPortrait look="" k={1} />);
    expect(container.querySelector('.qnt-portrait.is-missing')?.textContent).toBe('?');
  });
});

describe("the Wanted! host's pictures", () => {
  const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((img) => [img.className, img.getAttribute('src')]);

  it('load from the world, dance while both frames load, and fall back to the large picture when the first frame fails', () => {
    host.restore();
    host = fakeHost({ fields: { assetUrl: (path: string) => `http://w/a/${path}` } });
    const { container } = render(<WantedHost elapsed={0} />);
    expect(container.querySelector('.qnt-host.is-dancing')).not.toBeNull();
    expect(srcs(container)).toEqual([
      ['qnt-host__a', `http://w/a/${WANTED_HOST_PICTURES.frameA}`],
      ['qnt-host__b', `http://w/a/${WANTED_HOST_PICTURES.frameB}`],
    ]);
    // Only the first frame fails here, yet both frames must go: a dance with one picture missing
    // would flicker. The single large picture takes their place.
    fireEvent.error(container.querySelector('.qnt-host__a')!);
    expect(container.querySelector('.qnt-host.is-dancing')).toBeNull();
    expect(srcs(container)).toEqual([['qnt-host__hq', `http://w/a/${WANTED_HOST_PICTURES.hq[0]}`]]);
  });

  it('asks for nothing when the world serves no pictures', () => {
    const { container } = render(<WantedHost elapsed={0} />);
    expect(srcs(container)).toEqual([]);
  });
});
