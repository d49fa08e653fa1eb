// @vitest-environment happy-dom
// The cosmetics window's outfits over the real cosmetic store: the list asked once, every control
// waiting for the answer of the request that is out, a refused send freeing them, and requests
// that need a name never leaving without one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { CosmeticOutfits, CosmeticStore, OUTFIT_ANSWER_WAIT_MS, OutfitAction, outfitRequest, type OutfitEntry } from '../../src/cosmetics/index.js';

afterEach(cleanup);

const outfit = (uuid: string, name: string): OutfitEntry => ({ uuid, name, iconId: 3, favorite: false, entityLook: '{1}', lastModified: 0 });
const t = (key: string, ...args: unknown[]) => [key, ...args].join(':');

/**
 * Renders the section over a real store, with a send function that keeps a copy of each body and
 * returns what answer decides. Returning true means the request left; the content helper then
 * plays the server's reply.
 */
function section(answer: (body: Record<string, unknown>) => unknown = () => true) {
  const store = new CosmeticStore();
  const sent: Record<string, unknown>[] = [];
  render(h(CosmeticOutfits, { store, translate: t, characterId: 7, send: (_name: string, body: Readonly<Record<string, unknown>>) => (sent.push({ ...body }), answer({ ...body })) }));
  // The reply must carry the id of the request that is out, or the controls stay locked. An empty
  // current uuid means no saved outfit is worn.
  const content = (requestId: number, outfits: OutfitEntry[], current = '') => act(() => store.setOutfits({ action: OutfitAction.list, requestId, success: true, maxCount: 60, current: { uuid: current }, outfits }));
  const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-name=${name}]`)!;
  return { store, sent, content, button };
}

describe("the cosmetics window's outfits", () => {
  it('asks the list once, waits for its answer, then applies an outfit with the next request id', async () => {
    const s = section();
    // The list request starts on mount; an empty async act lets effects and promises settle before
    // the sent bodies are read.
    await act(async () => undefined);
    // Each body carries the full set of fields, with blanks, zero and false where the action has
    // no use for them.
    expect(s.sent).toEqual([{ action: OutfitAction.list, requestId: 1, uuid: '', iconId: 0, name: '', favorite: false }]);
    expect(s.button('btn_myOutfits').disabled).toBe(true);
    s.content(1, [outfit('a', 'Été'), outfit('b', 'Hiver')], 'a');
    expect(s.button('btn_myOutfits').disabled).toBe(false);
    // Several elements may carry this title, so the first button with it is taken.
    fireEvent.click([...document.querySelectorAll<HTMLButtonElement>('[title="Hiver"]')][0]!);
    await act(async () => undefined);
    expect(s.sent.at(-1)).toMatchObject({ action: OutfitAction.apply, requestId: 2, uuid: 'b' });
    // Saving with a saved outfit worn overwrites it, once the worn look differs from it; the controls wait again meanwhile.
    s.content(2, [outfit('a', 'Été'), outfit('b', 'Hiver')], 'b');
    expect(s.button('btn_outfitSave').disabled).toBe(true);
    // The worn look now has an item the saved outfit was not recorded with, which is the
    // difference that makes saving possible.
    act(() => s.store.setContent({ equipped: new Map([[10, 77]]), equippedSkins: new Map([[10, 0]]), activeHead: 0, activeBody: 0, activeIdle: 0, activeColors: [-1, -1, -1, -1, -1, -1] }));
    expect(s.button('btn_outfitSave').disabled).toBe(false);
    fireEvent.click(s.button('btn_outfitSave'));
    await act(async () => undefined);
    expect(s.sent.at(-1)).toMatchObject({ action: OutfitAction.overwriteFromCurrent, requestId: 3, uuid: 'b' });
    // Request 3 has no reply yet, so the button is locked by the wait and no longer by an
    // unchanged look.
    expect(s.button('btn_outfitSave').disabled).toBe(true);
  });

  it('a send that did not leave frees the controls at once', async () => {
    // Only the draft request is refused; the list request must still leave, or the section would
    // never have an outfit to move away from.
    const s = section((body) => body.action !== OutfitAction.selectDraft);
    await act(async () => undefined);
    s.content(1, [outfit('a', 'Été')], 'a');
    fireEvent.click(s.button('btn_outfitDraft'));
    await act(async () => undefined);
    expect(s.sent.at(-1)).toMatchObject({ action: OutfitAction.selectDraft, requestId: 2 });
    // No reply to request 2 is ever given, so the false returned by send is what unlocked the
    // button.
    expect(s.button('btn_myOutfits').disabled).toBe(false);
  });

  it('a request the server never answers frees the controls after a while', async () => {
    // Fake timers must be on before the section renders, because the wait starts with the list
    // request sent on mount. They are put back in the finally block so that other tests keep real
    // time.
    vi.useFakeTimers();
    try {
      const s = section();
      await act(async () => undefined);
      expect(s.button('btn_myOutfits').disabled).toBe(true);
      act(() => void vi.advanceTimersByTime(OUTFIT_ANSWER_WAIT_MS));
      expect(s.button('btn_myOutfits').disabled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a new outfit without a name', OutfitAction.createEmpty, { name: '  ' }, null],
    ['a rename to blanks', OutfitAction.updateMetadata, { uuid: 'a', name: '' }, null],
    ['an icon out of the picker', OutfitAction.createEmpty, { name: 'Été', iconId: 62 }, null],
    ['a delete, which needs no name', OutfitAction.delete, { uuid: 'a' }, { action: OutfitAction.delete, requestId: 5, uuid: 'a', iconId: 0, name: '', favorite: false }],
  ])('%s', (_name, action, fields, body) => {
    // A null result means there is nothing valid to send. Names are judged after trimming, and
    // icon 62 is refused although the name beside it is good. The delete passes with an empty name
    // and gets the default fields filled in.
    expect(outfitRequest(action, 5, fields)).toEqual(body);
  });
});

describe('OutfitsStore', () => {
  it('asks the list when a character is bound, again for another one, and nothing without one', () => {
    const sent: unknown[] = [];
    const store = new CosmeticStore();
    // This send returns undefined, and the request still counts as out: only an explicit false is
    // taken as a refusal.
    const send = (_name: string, body: Readonly<Record<string, unknown>>) => void sent.push(body.requestId);
    store.outfits.bindCharacter(null, send);
    // Without a character ask returns false and uses up no id, so the first real request still
    // gets 1.
    expect(store.outfits.ask(OutfitAction.list)).toBe(false);
    store.outfits.bindCharacter(7, send);
    // Binding the same character again, as a rerender may do, must not ask a second time.
    store.outfits.bindCharacter(7, send);
    expect(sent).toEqual([1]);
    // An answer carrying another id leaves the request out; its own frees it.
    store.setOutfits({ action: OutfitAction.list, requestId: 9, success: true, outfits: [] });
    expect(store.outfits.pending).toBe(true);
    store.setOutfits({ action: OutfitAction.list, requestId: 1, success: true, outfits: [] });
    expect(store.outfits.pending).toBe(false);
    // Ids go on counting across characters, so a late reply meant for the first one cannot match
    // the new request.
    store.outfits.bindCharacter(8, send);
    expect(sent).toEqual([1, 2]);
    store.reset();
    // Request 2 was still out at this point; the reset drops it along with the character.
    expect(store.outfits.getSnapshot()).toEqual({ characterId: null, pendingId: null });
  });
});
