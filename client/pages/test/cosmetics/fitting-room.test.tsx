// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContractError, FinishingMoveCard, FittingRoomAction, TRY_ON_ANSWER_WAIT_MS, TryOnStore, readTryOnState, validateAccessoryPreviewItems, type FinishingMoveState } from '../../src/index.js';

afterEach(cleanup);

describe('validateAccessoryPreviewItems', () => {
  it('returns a copy of one to sixteen valid GIDs', () => {
    const list = [1, 2, 3];
    expect(validateAccessoryPreviewItems(list)).toEqual(list);
    // A separate array means that a caller changing its own list afterwards does not alter the
    // validated one.
    expect(validateAccessoryPreviewItems(list)).not.toBe(list);
    expect(validateAccessoryPreviewItems(Array.from({ length: 16 }, (_, i) => i + 1))).toHaveLength(16);
  });
  // The string 'x' has a length of 1, so checking the length alone would let it through; it is
  // refused as no list and its context has no count. For a bad GID the context gives its position,
  // as with [4, 0], where index 1 holds the 0.
  it.each([
    ['no items', [], 'Accessory preview requires between one and sixteen items', { count: 0 }],
    ['seventeen items', Array.from({ length: 17 }, (_, i) => i + 1), 'Accessory preview requires between one and sixteen items', { count: 17 }],
    ['no list', 'x', 'Accessory preview requires between one and sixteen items', {}],
    ['a GID of 0', [4, 0], 'Accessory preview item GID is invalid', { index: 1, gid: 0 }],
    ['a negative GID', [-2], 'Accessory preview item GID is invalid', { index: 0, gid: -2 }],
    ['a fraction', [1.5], 'Accessory preview item GID is invalid', { index: 0, gid: 1.5 }],
  ])('refuses %s', (_label, list, message, context) => expect(() => validateAccessoryPreviewItems(list)).toThrow(new ContractError(message, context)));
});

describe('readTryOnState', () => {
  it('never shows a mount that is not available, and keeps only cosmetic slots once each', () => {
    // Of the two entries for slot 10 the first wins, so GID 5 stays and GID 8 is dropped. Slot 7
    // is not a cosmetic slot and goes too. Slot 1 gives no visible field and counts as visible.
    // The kept items come out in slot order, although slot 10 was listed first.
    const state = readTryOnState({ result: 9, showMount: true, mountAvailable: false, items: [{ slot: 10, objectGid: 5, visible: false }, { slot: 7, objectGid: 6 }, { slot: 10, objectGid: 8 }, { slot: 1, objectGid: 9 }] });
    // The unknown result 9 is read as 5, the unavailable error, and the absent look and weapon
    // slot take their defaults.
    expect(state).toMatchObject({ showMount: false, result: 5, errorKey: 'cosmetic.fitting_room.error.unavailable', look: '{1}', activeWeaponSlot: 255 });
    expect(state.items.map((i) => [i.slot, i.objectGid, i.visible])).toEqual([
      [1, 9, true],
      [10, 5, false],
    ]);
  });
});

describe('TryOnStore', () => {
  // A timer of zero lets pending promise callbacks run first, so a request the store sends a
  // little later has reached the sent list.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // An accepted, empty answer by default; each test overrides only the fields it is about.
  const answer = (requestId: number, fields: Record<string, unknown> = {}) => ({ action: 0, requestId, result: 0, revision: 1, mountAvailable: false, items: [], ...fields });
  function bound() {
    const sent: Record<string, unknown>[] = [];
    const store = new TryOnStore();
    // The sender returns undefined, which does not count as a failed send. Only an explicit false
    // is used for that, in the timer test below.
    store.bindCharacter(7, (_name, body) => void sent.push(body as Record<string, unknown>));
    return { store, sent };
  }

  it('asks the state on binding, holds one request at a time, and takes only the answer that carries its id', async () => {
    const { store, sent } = bound();
    await flush();
    expect(sent).toEqual([{ action: 0, requestId: 1, targetCharacterId: 7, objectGid: 0, objectUid: 0, slot: 255, skinId: 0, showMount: false, slotVisible: false, outfitUuid: '' }]);
    // Request 1 is still waiting, so this one is turned down at once and uses up no id: the next
    // accepted request is number 2.
    expect(store.request(FittingRoomAction.CLEAR)).toBe(false);
    // Id 9 matches no waiting request, so its items are ignored and request 1 goes on waiting.
    store.answer(answer(9, { items: [{ slot: 10, objectGid: 5, visible: true }] }));
    expect(store.getSnapshot()).toMatchObject({ state: null, pendingId: 1 });
    store.answer(answer(1, { items: [{ slot: 10, objectGid: 5, visible: true }] }));
    expect(store.getSnapshot()).toMatchObject({ pendingId: null, errorKey: null, state: { items: [{ slot: 10, objectGid: 5 }] } });
    // A refused request names its error and keeps what was last answered.
    expect(store.request(FittingRoomAction.REMOVE_SLOT, { slot: 12 })).toBe(true);
    // The refused answer carries an empty item list, yet slot 10 stays in the state: a non-zero
    // result sets the error and leaves the items alone.
    store.answer(answer(2, { action: 2, result: 3, items: [] }));
    expect(store.getSnapshot()).toMatchObject({ pendingId: null, errorKey: 'cosmetic.fitting_room.error.invalid_slot', state: { items: [{ slot: 10 }] } });
    // Binding another character starts afresh.
    store.bindCharacter(8, () => undefined);
    // Ids go on counting across characters, 3 after 2, so a late answer meant for the former
    // character cannot match the new request.
    expect(store.getSnapshot()).toMatchObject({ characterId: 8, state: null, errorKey: null, pendingId: 3 });
  });

  // Each case breaks one rule: a skin without an object UID, a slot outside the cosmetic ones, and
  // a UID below zero.
  it.each([
    ['a catalogue preview with an instance skin', { objectGid: 5, skinId: 3 }],
    ['a slot no cosmetic is worn in', { objectGid: 5, objectUid: 40, slot: 7 }],
    ['a negative object UID', { objectGid: 5, objectUid: -1, slot: 10 }],
  ])('sends nothing for %s, and stays free for the next request', async (_name, fields) => {
    // The warning is silenced and recorded here, and restored in the finally block so that a
    // failed check does not leave the console muted for later tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { store, sent } = bound();
      await flush();
      store.answer(answer(1));
      expect(store.request(FittingRoomAction.ADD_ITEM, fields)).toBe(false);
      await flush();
      // The one message is the state request made on binding, so the refused target sent nothing.
      expect(sent).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith('[Plenk] fitting room target refused', expect.any(ContractError));
      // Being accepted straight away proves that the refusal left no request pending. This target
      // is valid because the skin comes with an object UID and a cosmetic slot.
      expect(store.request(FittingRoomAction.ADD_ITEM, { objectGid: 5, objectUid: 40, slot: 10, skinId: 3 })).toBe(true);
      await flush();
      expect(sent[1]).toMatchObject({ objectUid: 40, slot: 10, skinId: 3 });
    } finally {
      warn.mockRestore();
    }
  });

  it('frees the view when the send fails or no answer comes', async () => {
    // Fake timers must be in place before the store starts its wait. Time then moves only through
    // the advance calls, so the flush helper above would never finish here.
    vi.useFakeTimers();
    try {
      const store = new TryOnStore();
      // A sender returning false reports a failed send, and the pending id is cleared without
      // waiting for the time limit.
      store.bindCharacter(7, () => false);
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getSnapshot().pendingId).toBeNull();
      // Bound again with no state yet, it asks again; an answer that never comes frees it in the end.
      store.bindCharacter(7, () => true);
      expect(store.getSnapshot().pendingId).toBe(2);
      // One millisecond before the limit the request must still be held.
      await vi.advanceTimersByTimeAsync(TRY_ON_ANSWER_WAIT_MS - 1);
      expect(store.getSnapshot().pendingId).toBe(2);
      // This step goes well past the limit, so the check does not hang on the exact tick at which
      // the wait began.
      await vi.advanceTimersByTimeAsync(TRY_ON_ANSWER_WAIT_MS);
      expect(store.getSnapshot().pendingId).toBeNull();
    } finally {
      // Real timers come back even after a failed check, since other tests may wait on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });
});

describe('FinishingMoveCard', () => {
  // The English name is empty on purpose: the cards drawn in 'en' below must fall back to the
  // French 'Coup final'. With item 0 and no summary the title ends in 'always'.
  const move = { id: 7, item: 0, name: { fr: 'Coup final', en: '' } };
  // Puts arguments in brackets after the key, so 'seller(12)' shows that the seller price reached
  // the text.
  const texts = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  it.each([
    ['not owned', 'none', 'plenk-fm-card is-locked', 'seller(12)', false],
    ['on', 'on', 'plenk-fm-card is-on', 'on', true],
    ['off', 'off', 'plenk-fm-card', 'off', true],
  ] as const)('%s', (_label, state: FinishingMoveState, className, sub, hasSwitch) => {
    const { container } = render(h(FinishingMoveCard, { move, state, summary: null, language: 'en', texts, sellerPrice: '12', send: () => undefined }));
    const card = container.firstElementChild!;
    expect(card.className).toBe(className);
    expect(card.getAttribute('title')).toBe('Coup final · always');
    expect(card.querySelector('.plenk-fm-card__sub')!.textContent).toBe(sub);
    // A move that is not owned has no switch at all, rather than a disabled one, so it offers
    // nothing to send.
    expect(screen.queryByRole('switch') !== null).toBe(hasSwitch);
  });
  it('sends the new state when switched', () => {
    const sent: unknown[] = [];
    // The move starts off, so the switch sends true, the state wanted next, along with the move's
    // id 7 and not its item 300.
    render(h(FinishingMoveCard, { move: { ...move, item: 300 }, state: 'off', summary: { name: 'Parchemin', iconId: 4 }, language: 'fr', texts, send: (name: string, body: unknown) => void sent.push([name, body]) }));
    fireEvent.click(screen.getByRole('switch', { name: 'Coup final' }));
    expect(sent).toEqual([['FinishMoveSetRequestMessage', { finishMoveId: 7, finishMoveState: true }]]);
  });
});
