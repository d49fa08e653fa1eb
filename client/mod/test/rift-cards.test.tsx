// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { CardListDrag, createSpellSummaryLookup, RiftCardsHost, RiftCardsPanel, riftCardSpellIds, riftCardSpellModel, riftCardsReducer, scrollJump, scrollMetrics, scrollThumb, spellSummaryMap, thumbDragPosition, type ScrollTarget } from '../src/index.js';
import { createModSpellContext } from '@plenk/pages';
import { setRiftSpellContext } from '../src/rift/cards.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Unmounting comes first, so effect cleanups still clear their timers on the clock that started
// them. The host is set to undefined because most reducer and drag tests make none, and a stale
// one would otherwise be restored a second time after a later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  host?.restore();
  host = undefined;
});

/**
 * The extra fields are spread last, so a test can replace the two default cards as well as add
 * fields such as picked or cancellable.
 */
const offer = (offerId: number, extra: Record<string, unknown> = {}) => ({ kind: 'riftCards', offerId, source: 'gold', cards: [{ index: 1, kind: 'spell', spellId: 10 }, { index: 2, kind: 'ap', amount: 1 }], ...extra });
/**
 * An offerId of 0 is how a payload says that there is no offer. What it leads to depends on the
 * state before it: empty stays empty, while a shown offer goes to leaving.
 */
const closed = { kind: 'riftCards', offerId: 0 };

/**
 * Builds a host on a first payload and collects what it sends. The sent array is the same one the
 * callback pushes to, so a test can destructure it up front and read it after later actions.
 */
function hostOf(latest: unknown = undefined) {
  const sent: [string, readonly number[]][] = [];
  const cards = new RiftCardsHost(latest, (action, args) => void sent.push([action, args]));
  return { cards, sent };
}

describe('the card reducer', () => {
  // Each row gives the state before, the payload and the fields that must match. The last row gets
  // its starting state by running the reducer on an open offer, so it shows that a leaving state
  // still holds offer 3 for drawing.
  it.each([
    ['nothing stays empty', null, closed, { phase: 'empty', offer: null }],
    ['an open offer shows', null, offer(3), { phase: 'open', picked: 0 }],
    ['a picked offer from the server', null, offer(3, { picked: 2 }), { phase: 'picked', picked: 2 }],
    ['a shown offer with no offer after it leaves, keeping its cards', riftCardsReducer(null, offer(3)), closed, { phase: 'leaving', offer: expect.objectContaining({ offerId: 3 }) }],
  ])('%s', (_name, before, payload, expected) => {
    expect(riftCardsReducer(before, payload)).toMatchObject(expected);
  });
});

describe('the card host', () => {
  // The pick is at 0 ms, offer 2 comes at 100 and offer 3 at 300. The 340 ms wait starts again
  // with the newer offer, so the change falls at 640 ms and not at 440, when offer 2 would have
  // been due.
  it('an offer 100 ms after a pick shows 340 ms later; a second one in between replaces it', () => {
    vi.useFakeTimers();
    const { cards, sent } = hostOf(offer(1));
    cards.pick(2);
    expect(sent).toEqual([['rift-card-pick', [1, 2]]]);
    vi.advanceTimersByTime(100);
    cards.onPayload(offer(2));
    vi.advanceTimersByTime(200);
    cards.onPayload(offer(3));
    vi.advanceTimersByTime(339);
    expect(cards.get()).toMatchObject({ phase: 'picked', offer: { offerId: 1 } });
    vi.advanceTimersByTime(1);
    expect(cards.get()).toMatchObject({ phase: 'open', offer: { offerId: 3 } });
    // Running the clock well past both deadlines shows that the wait for the replaced offer 2 is
    // gone and cannot put it back over offer 3.
    vi.advanceTimersByTime(1000);
    expect(cards.get().offer?.offerId).toBe(3);
  });

  it('no offer while picked applies at once and clears after 720 ms', () => {
    vi.useFakeTimers();
    const { cards } = hostOf(offer(1));
    cards.pick(1);
    // Unlike a new offer, a closing payload does not wait out the 340 ms after a pick. It starts
    // the 720 ms leaving time at once, and the checks at 719 and 720 pin that edge.
    cards.onPayload(closed);
    expect(cards.get().phase).toBe('leaving');
    vi.advanceTimersByTime(719);
    expect(cards.get().phase).toBe('leaving');
    vi.advanceTimersByTime(1);
    expect(cards.get()).toMatchObject({ phase: 'empty', offer: null });
  });

  it('a leaving offer that receives a new one before 720 ms is not cleared by the old timer', () => {
    vi.useFakeTimers();
    const { cards } = hostOf(offer(1));
    cards.onPayload(closed);
    vi.advanceTimersByTime(500);
    // Offer 2 arrives 500 ms into the 720 ms leaving time. The clock then runs to 2,500 ms, far
    // past the point where the old clearing timer would have emptied the state.
    cards.onPayload(offer(2));
    vi.advanceTimersByTime(2000);
    expect(cards.get()).toMatchObject({ phase: 'open', offer: { offerId: 2 } });
  });

  it('starts from the latest payload, and disposing ends every timer', () => {
    vi.useFakeTimers();
    const { cards } = hostOf(offer(4));
    expect(cards.get().offer?.offerId).toBe(4);
    cards.pick(1);
    // A new offer on a picked one leaves a delayed change waiting, so there is a pending timer for
    // dispose to end. Without this step the count of 0 could hold even if dispose did nothing.
    cards.onPayload(offer(5));
    cards.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The offer id goes first in the arguments and the card index second. In the last row the comma
  // expression runs both picks, and just the first is sent, because the offer is already picked
  // when the second comes.
  it.each([
    ['a reroll', (c: RiftCardsHost) => c.reroll(2), offer(7), [['rift-card-reroll', [7, 2]]]],
    ['a cancel of a cancellable offer', (c: RiftCardsHost) => c.cancel(), offer(7, { cancellable: true }), [['rift-card-cancel', [7]]]],
    ['a cancel of an offer that does not allow it', (c: RiftCardsHost) => c.cancel(), offer(7), []],
    ['a second pick of the same offer', (c: RiftCardsHost) => (c.pick(1), c.pick(2)), offer(7), [['rift-card-pick', [7, 1]]]],
  ])('%s', (_name, act, latest, expected) => {
    const { cards, sent } = hostOf(latest);
    act(cards);
    expect(sent).toEqual(expected);
  });
});

/**
 * Stands in for the scrolling element. The list starts at 100, and the calls are kept in order so
 * that a test can check the sequence as well as the resulting position.
 */
function fakeList(scale = 1, capture: (id: number) => void = () => undefined) {
  const calls: string[] = [];
  const target: ScrollTarget & { calls: string[] } = {
    scrollTop: 100,
    scale: () => scale,
    capture: (id) => {
      // The call is recorded before the given function runs, so a capture that throws still
      // appears in the list.
      calls.push(`capture ${id}`);
      capture(id);
    },
    dropPendingScroll: () => void calls.push('drop'),
    setDragging: (on) => void calls.push(`dragging ${on}`),
    calls,
  };
  return target;
}

describe('dragging the card list', () => {
  // The list moves against the pointer, divided by the interface scale: 5 pixels up gives 100 + 5
  // = 105, and 40 up at a scale of 2 gives 100 + 20 = 120. A travel of 4 stays below the threshold
  // and leaves the list at 100.
  it.each([
    ['4 pixels is a click', 4, 1, 100, false],
    ['5 pixels drags and the content follows', -5, 1, 105, true],
    ['at an interface zoom of 2 the list moves half the pointer travel', -40, 2, 120, true],
  ])('%s', (_name, dy, scale, top, dragged) => {
    const list = fakeList(scale);
    const drag = new CardListDrag(list);
    drag.down({ pointerId: 1, clientY: 200, buttons: 1 });
    drag.move({ pointerId: 1, clientY: 200 + dy, buttons: 1 });
    expect(list.scrollTop).toBe(top);
    expect(drag.dragged).toBe(dragged);
    // The pointer is captured when the movement becomes a drag, not on the press, so a plain click
    // on a card is left without a capture.
    expect(list.calls.includes('capture 1')).toBe(dragged);
  });

  it('a move without the main button ends the drag; a failed capture is ignored', () => {
    const list = fakeList(1, () => {
      throw new Error('no capture');
    });
    const drag = new CardListDrag(list);
    drag.down({ pointerId: 3, clientY: 0, buttons: 1 });
    drag.move({ pointerId: 3, clientY: 30, buttons: 1 });
    expect(drag.dragging).toBe(true);
    // The move to 60 has no button held, so it ends the drag without scrolling. The list stays at
    // 70, which is 100 less the 30 pixels of the move before it.
    drag.move({ pointerId: 3, clientY: 60, buttons: 0 });
    expect(drag.dragging).toBe(false);
    expect(list.scrollTop).toBe(70);
    expect(list.calls).toEqual(['capture 3', 'dragging true', 'drop', 'dragging false']);
  });
});

describe('the scroll bar', () => {
  // 1000 of content, 250 visible: range 750, thumb a quarter of a 200-pixel track at 50.
  const m = scrollMetrics(1000, 250, 50, 200);
  it('places the thumb by the position', () => {
    // The thumb can travel 200 - 50 = 150 pixels. Position 375 is half of the range of 750, so the
    // thumb sits 75 pixels below the track's top at 50, which gives 125.
    expect(scrollThumb(m, 375)).toEqual({ travel: 150, top: 125, height: 50 });
    expect(scrollThumb(scrollMetrics(100, 200, 50, 200), 0)).toMatchObject({ travel: 0, top: 50 });
  });

  // A press at 100 puts the thumb's top at 100 - 25 = 75, which is 25 pixels into a travel of 150,
  // and 25 / 150 of 750 is 125. Results outside the range are held at its ends, and null means
  // that there is no range to jump in.
  it.each([
    ['a press above the thumb centres the thumb on the pointer', m, 100, 125],
    ['a press at the track top holds at 0', m, 50, 0],
    ['a press below the end holds at the range', m, 400, 750],
    ['with nothing to scroll the press changes nothing', scrollMetrics(100, 200, 50, 200), 120, null],
  ])('%s', (_name, metrics, y, expected) => {
    expect(scrollJump(metrics, y)).toBe(expected);
  });

  it('a dragged thumb moves the list by its travel scaled to the range', () => {
    // One pixel of thumb travel is worth 750 / 150 = 5 of content, so 30 pixels down add 150 to
    // the start of 300. With a travel of 0 that ratio does not exist, and the start position is
    // returned.
    const drag = { pointerId: 1, startY: 100, startPosition: 300, travel: 150, range: 750 };
    expect(thumbDragPosition(drag, 130)).toBe(450);
    expect(thumbDragPosition(drag, -500)).toBe(0);
    expect(thumbDragPosition({ ...drag, travel: 0 }, 400)).toBe(300);
  });
});

describe('the spells of the cards', () => {
  it('lists the ids once, with the passives, and maps the answer by spellId, else id', () => {
    // The passives follow their own card, so the order is 10, 11, 12. The second 10 is a duplicate
    // and the spellId of 0 counts as no spell; both are left out.
    const state = riftCardsReducer(null, offer(1, { cards: [{ spellId: 10, passives: [{ spellId: 11 }, { spellId: 10 }] }, { spellId: 0 }, { spellId: 12 }] }));
    expect(riftCardSpellIds(state.offer)).toEqual([10, 11, 12]);
    expect([...spellSummaryMap([{ spellId: 10, name: 'A', iconId: 3 }, { id: 11, name: 'B' }, { name: 'none' }, 'x']).keys()]).toEqual([10, 11]);
  });

  // The resolvers are kept by call index, which lets the test answer the queries late, out of turn
  // or not at all.
  it('asks once per list, drops an answer that comes after the list changed, and warns on failure', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const failures: ((e: unknown) => void)[] = [];
    const query = vi.fn((_name: string, _args: unknown) => new Promise<unknown>((resolve, reject) => (answers.push(resolve), failures.push(reject))));
    const got: number[][] = [];
    const lookup = createSpellSummaryLookup(query, (map) => void got.push([...map.keys()]));
    lookup.request([1, 2]);
    lookup.request([1, 2]);
    lookup.request([3]);
    expect(query.mock.calls.map((c) => c[1])).toEqual([{ spellIds: [1, 2] }, { spellIds: [3] }]);
    // By now the list has changed to [3], so this answer to the first query is stale and must not
    // reach the callback. That is why one map arrives and not two.
    answers[0]!([{ spellId: 1 }]);
    answers[1]!([{ spellId: 3 }]);
    // The lookup handles its answers in promise callbacks. Waiting for two microtask turns lets
    // them run before the result is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([[3]]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    lookup.request([4]);
    const error = new Error('service down');
    failures[2]!(error);
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[Plenk] rift cards: spell summaries unavailable', error);
    // A failed query still reports, with an empty map, so the receiver is not left holding the
    // names of the list before.
    expect(got.at(-1)).toEqual([]);
    lookup.request([5]);
    // The query for [5] is still open when the lookup closes. Its answer must be dropped, so the
    // last map remains the empty one from the failure.
    lookup.close();
    answers[3]!([{ spellId: 5 }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(got.at(-1)).toEqual([]);
  });

  // Both rows end in null; the warning is what tells them apart. Having no spell data is an
  // ordinary state and stays silent, while a thrown error is reported with the spell id.
  it.each([
    ['no spell data gives nothing', () => null, false],
    ['a failing lookup gives nothing and warns', () => {
      throw new Error('bad');
    }, true],
  ])('the spell model: %s', (_name, contextOf, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(riftCardSpellModel(10, 2, contextOf)).toBeNull();
    expect(warn.mock.calls.some((c) => c[0] === '[Plenk] rift cards: spell model' && c[1] === 10)).toBe(warns);
  });
});

describe('the card panel', () => {
  it('hides during a fight without losing the offer, draws card texts as text and sends a pick', () => {
    // The getter reads this variable afresh on each call. The test changes the fight state by
    // assigning a new object and then calling the listeners, inside act so that React has rendered
    // before the next check.
    let player: Record<string, unknown> = { isFighting: false };
    const listeners = new Set<() => void>();
    host = fakeHost({ fields: { player: { get: () => player, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) }, queryGameData: async () => [] } });
    // The payload is applied before the panel mounts, so the panel has to pick up the offer the
    // store already holds.
    host.store.applyPayload('riftCards', offer(8, { cards: [{ index: 1, kind: 'tellons', amount: 500, text: { en: '<b>Gold</b><img src=x onerror=alert(1)>' } }] }));
    render(<RiftCardsPanel />);
    const panel = () => document.querySelector('[data-name=PlenkRiftCards]');
    expect(panel()).not.toBeNull();
    // The text carries both kinds of markup: the bold tag becomes an element, while the image tag
    // must not, or its onerror handler would come with it.
    expect(document.querySelector('.plenk-rift-card__text img')).toBeNull();
    expect(document.querySelector('.plenk-rift-card__text b')!.textContent).toBe('Gold');
    act(() => {
      player = { isFighting: true };
      for (const l of listeners) l();
    });
    expect(panel()).toBeNull();
    act(() => {
      player = { isFighting: false };
      for (const l of listeners) l();
    });
    // The pick after the fight carries offer 8 and card 1, which shows that hiding the panel kept
    // its offer.
    fireEvent.click(document.querySelector('[data-name=RiftCardPick]')!);
    expect(host.uiActions()).toEqual([['rift-card-pick', [8, 1]]]);
    expect(document.querySelector('.plenk-rift-card.is-picked')).not.toBeNull();
  });

  it('an offer closed by the server leaves, then goes after 720 ms', () => {
    vi.useFakeTimers();
    host = fakeHost({ fields: { queryGameData: async () => [] } });
    host.store.applyPayload('riftCards', offer(8));
    render(<RiftCardsPanel />);
    act(() => host!.store.applyPayload('riftCards', closed));
    expect(document.querySelector('[data-name=PlenkRiftCards]')!.className).toContain('is-leaving');
    act(() => void vi.advanceTimersByTime(720));
    expect(document.querySelector('[data-name=PlenkRiftCards]')).toBeNull();
  });

  it("draws a card's spell picture once the game's spell data is in, asking for each spell once", async () => {
    const asked: unknown[] = [];
    let answer!: (seed: unknown) => void;
    const query = (kind: string, fields: Record<string, unknown>) => {
      // The request stays open until the test calls answer, so the panel can be checked first
      // without its picture and then with it.
      asked.push([kind, fields]);
      return new Promise<unknown>((resolve) => (answer = resolve));
    };
    const spells = createModSpellContext(() => query, (path) => `https://assets.test/${path}`);
    host = fakeHost({ fields: { queryGameData: async () => [] } });
    // This replaces a context shared by the whole module. The undo in the finally block keeps it
    // from leaking into other tests when an expectation fails.
    const undo = setRiftSpellContext(spells);
    try {
      host.store.applyPayload('riftCards', offer(8, { cards: [{ index: 1, kind: 'spell', spellId: 77, rank: 2 }] }));
      render(<RiftCardsPanel />);
      expect(document.querySelector('.plenk-rift-card__icon')).toBeNull();
      expect(asked).toEqual([['spellTooltipSeed', { spellId: 77 }]]);
      // The async act waits for the promise callbacks and the render they cause, so the picture is
      // there for the next line.
      await act(async () => answer({ spellId: 77, name: 'Flare', iconId: 12, levels: [{ id: 701, level: {} }, { id: 702, level: {} }] }));
      expect(document.querySelector<HTMLImageElement>('.plenk-rift-card__icon')?.getAttribute('src')).toBe('https://assets.test/data/spell_icons/12.png');
      // The new offer shows the same spell at another rank. The first answer already holds both
      // levels, so the number of requests stays at 1.
      act(() => host!.store.applyPayload('riftCards', offer(9, { cards: [{ index: 1, kind: 'spell', spellId: 77, rank: 1 }] })));
      expect(asked).toHaveLength(1);
    } finally {
      undo();
    }
  });
});
