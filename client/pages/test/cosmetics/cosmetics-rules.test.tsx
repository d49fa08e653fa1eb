// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import {
  AuraEmoteStore,
  ContractError,
  checkColorPreset,
  checkCosmeticSlot,
  checkOutfitIcon,
  checkOutfitName,
  cosmeticItemMenu,
  outfitModified,
  outfitSaveEnabled,
  parseLookString,
  useCosmeticActionRunner,
  useSlotClickGate,
  withAuraBones,
  wornOutfitSnapshot,
  type CosmeticMenuContext,
  type MenuRow,
} from '../../src/index.js';

// Some tests below switch to fake timers; left on, they would stall the later tests that wait on
// real promises and timeouts.
afterEach(() => vi.useRealTimers());

describe('withAuraBones', () => {
  it('replaces aura sub-looks at every depth with one aura', () => {
    // Two sub-looks of category 5 are hidden in this look: bone 9 at the top level and bone 8
    // nested inside the category 2 sub-look of bone 3.
    const look = '{1|10||100|5@0={9},2@0={3||||5@1={8}}}';
    const parsed = parseLookString(withAuraBones(look, 42));
    // Bone 9 is gone, the category 2 sub-look stays, and a single category 5 entry with bone 42 is
    // added at index 0 of the top level.
    expect(parsed.subEntities.map((s) => [s.category, s.index, s.look.boneId])).toEqual([
      [2, 0, 3],
      [5, 0, 42],
    ]);
    // The nested aura is removed and not replaced, otherwise the character would show two.
    expect(parsed.subEntities[0]!.look.subEntities).toEqual([]);
  });
  // In both cases the very same string comes back; an unreadable look is passed through and does
  // not throw.
  it.each([
    ['a bone of 0', '{1}', 0],
    ['a look that cannot be read', 'not a look', 42],
  ])('keeps the look for %s', (_label, look, bone) => expect(withAuraBones(look, bone)).toBe(look));
});

describe('cosmeticItemMenu', () => {
  // Every callback writes to `calls`, so a test can check both which row acts and with which
  // slots. A test that does not look at them gets a fresh array by default.
  const menu = (compatibleSlots: number[], equipped: [number, number][], calls: unknown[] = []) => {
    const context: CosmeticMenuContext = {
      item: { uid: 1, gid: 77 },
      compatibleSlots,
      equipped: new Map(equipped),
      favourite: false,
      translate: (key) => key,
      equip: (slot) => calls.push(['equip', slot]),
      takeOff: (slots) => calls.push(['off', slots]),
      preview: () => calls.push(['preview']),
      toggleFavourite: () => calls.push(['favourite']),
    };
    return cosmeticItemMenu(context) as MenuRow[];
  };
  it('offers a ring pair worn in both rings one removal that takes both off', () => {
    const calls: unknown[] = [];
    // Slots 1 and 2 both hold gid 77, the gid of the item whose menu is built, so the item counts
    // as worn in each of them.
    const entries = menu([1, 2], [[1, 77], [2, 77]], calls);
    expect(entries.map((e) => e.label)).toEqual(['common.equip', 'cosmetic.action.remove', 'cosmetic.action.preview', 'common.add_favorite']);
    // Both rings are still listed under equip, each disabled because it already wears this item.
    expect((entries[0]!.children as MenuRow[]).map((e) => [e.label, e.disabled])).toEqual([
      ['cosmetic.slot.ring_left', true],
      ['cosmetic.slot.ring_right', true],
    ]);
    entries[1]!.onClick!();
    // One call carries both slots. Two separate calls would be two actions, and the action runner
    // tested further down takes only one at a time.
    expect(calls).toEqual([['off', [1, 2]]]);
  });
  it('disables equipping a single-slot item where it is already worn', () => {
    // With one fitting slot, the equip row itself carries the disabled state. When the slot is
    // free, as in the next line, the removal row is left out.
    expect(menu([10], [[10, 77]])[0]).toMatchObject({ label: 'common.equip', disabled: true });
    expect(menu([10], []).map((e) => e.label)).toEqual(['common.equip', 'cosmetic.action.preview', 'common.add_favorite']);
  });
  // Only slots 1 and 2 together may form a choice of two. Slots 1 and 10 raise an error while the
  // menu is being built, before any row exists.
  it('refuses a two-slot item that is not the ring pair', () => expect(() => menu([1, 10], [])).toThrow('A multi-slot cosmetic is not the official ring pair'));
});

describe('worn snapshot', () => {
  // The two maps are keyed by the same slots: slot 10 holds object 77 in one and its skin 2 in the
  // other. A snapshot needs both entries.
  const inventory = { equipped: new Map([[10, 77]]), equippedSkins: new Map([[10, 2]]), activeHead: 1, activeBody: 2, activeIdle: 0, activeColors: [-1, -1, -1, -1, -1, -1] };
  const worn = { titleId: 3, ornamentId: 0, auraEmoteId: 0 };
  it('takes each slot with its skin, and an unchanged outfit is not modified', () => {
    const snapshot = wornOutfitSnapshot(inventory, worn);
    expect(snapshot.objects).toEqual([{ slot: 10, objectGid: 77, skinId: 2 }]);
    // The two snapshots are built separately, so they can match only by their contents, not by
    // identity.
    expect(outfitModified(snapshot, wornOutfitSnapshot(inventory, worn))).toBe(false);
    expect(outfitModified(snapshot, wornOutfitSnapshot(inventory, { ...worn, titleId: 4 }))).toBe(true);
  });
  // A missing skin is an error and is not replaced with 0, which would store an outfit that
  // differs from what is worn.
  it('refuses a slot without skin', () => expect(() => wornOutfitSnapshot({ ...inventory, equippedSkins: new Map() }, worn)).toThrow(new ContractError('An equipped cosmetic has no authoritative skin value', { slot: 10, objectGid: 77 })));
});

describe('outfitSaveEnabled', () => {
  const inventory = { equipped: new Map([[10, 77]]), equippedSkins: new Map([[10, 2]]), activeHead: 1, activeBody: 2, activeIdle: 0, activeColors: [-1, -1, -1, -1, -1, -1] };
  // This outfit equals the inventory above in objects, head, body, idle and colours, so each row
  // of the table can change one thing and see its effect alone.
  const saved = { uuid: 'a', objects: [{ slot: 10, objectGid: 77, skinId: 2 }], headId: 1, bodyId: 2, idleId: 0, colors: [-1, -1, -1, -1, -1, -1], titleId: 3, ornamentId: 0, auraEmoteId: 0 };
  // The columns are the current outfit, the worn inventory, the known adornments and the expected
  // answer. An adornment that is not known is left out of the comparison: `{}` and an undefined
  // title both keep saving off, while title 4 against the saved 3 turns it on. The draft can be
  // saved even when nothing differs. A worn slot without its skin gives false here, where taking a
  // snapshot throws.
  it.each([
    ['nothing loaded', null, inventory, {}, false],
    ['outfits without the cosmetic inventory', saved, null, {}, false],
    ['the draft, which saving makes a new outfit', { ...saved, uuid: '' }, inventory, {}, true],
    ['a saved outfit worn as it was applied', saved, inventory, {}, false],
    ['a saved outfit with its title unknown here', saved, inventory, { titleId: undefined }, false],
    ['a saved outfit with another hat on', saved, { ...inventory, equipped: new Map([[10, 78]]) }, {}, true],
    ['a saved outfit with the hat taken off', saved, { ...inventory, equipped: new Map<number, number>(), equippedSkins: new Map<number, number>() }, {}, true],
    ['a saved outfit with a colour changed', saved, { ...inventory, activeColors: [0xff0000, -1, -1, -1, -1, -1] }, {}, true],
    ['a saved outfit with another title worn', saved, inventory, { titleId: 4 }, true],
    ['a worn slot without its skin', saved, { ...inventory, equippedSkins: new Map<number, number>() }, {}, false],
  ])('%s', (_name, current, worn, adornments, enabled) => {
    expect(outfitSaveEnabled(current, worn, adornments)).toBe(enabled);
  });
});

describe('useSlotClickGate', () => {
  // The hook asks `filled` through a callback, so a test can change the set between a click and
  // the end of the 200 ms delay and the hook sees the new state.
  function gate(filled: Set<string | number>) {
    const calls: unknown[] = [];
    const hook = renderHook(() => useSlotClickGate((slot) => filled.has(slot), (slot) => calls.push(['popup', slot]), (slot) => calls.push(['clear', slot]), 200));
    return { click: (slot: string | number) => act(() => hook.result.current(slot)), calls, hook };
  }
  // The number is how long to wait after the clicks. The double click waits 400 ms, twice the
  // delay, so a popup that was not cancelled would have shown up. In the last row nothing is
  // waited for: the click on 9 fires the pending popup of 10 at once, and 9's own is still
  // pending, hence absent.
  it.each([
    ['a single click on an empty slot opens the popup at once', new Set<number>(), [10], 0, [['popup', 10]]],
    ['a single click on a filled slot opens the popup after the delay', new Set([10]), [10], 200, [['popup', 10]]],
    ['a double click on a filled slot clears it without popup', new Set([10]), [10, 10], 400, [['clear', 10]]],
    ['a click on another slot settles the first', new Set([10, 9]), [10, 9], 0, [['popup', 10]]],
  ])('%s', (_label, filled, clicks, wait, expected) => {
    // The fake clock must be in place before the first click, or the delay would run on the real
    // one and advancing would do nothing.
    vi.useFakeTimers();
    const g = gate(filled);
    for (const slot of clicks) g.click(slot);
    act(() => vi.advanceTimersByTime(wait));
    expect(g.calls).toEqual(expected);
    g.hook.unmount();
  });
  it('does not open the popup again for an empty slot its popup filled before the delay ran out', () => {
    vi.useFakeTimers();
    const filled = new Set<number>();
    const g = gate(filled);
    g.click(10);
    // The slot was empty at the click, so its popup has already opened. Filling it now imitates a
    // choice made in that popup, and the delay running out must not open it a second time.
    filled.add(10);
    act(() => vi.advanceTimersByTime(400));
    expect(g.calls).toEqual([['popup', 10]]);
    g.hook.unmount();
  });
  it('cancels the delay when the window goes', () => {
    vi.useFakeTimers();
    const g = gate(new Set([10]));
    g.click(10);
    // Unmounting comes before the clock moves. The 1000 ms that follow are well past the delay, so
    // a timer that survived would have called the popup of a window that is gone.
    g.hook.unmount();
    vi.advanceTimersByTime(1_000);
    expect(g.calls).toEqual([]);
  });
});

describe('useCosmeticActionRunner', () => {
  it('runs one action at a time for the bound character; a stale action does not apply', async () => {
    const errors: unknown[] = [];
    let resets = 0;
    // The bound character and the session's character agree and the session is not pending, the
    // three conditions for an action to start.
    const gate = { characterId: 4 as number | null, session: { characterId: 4, isPending: false }, onError: (e: unknown) => errors.push(e), resetPreview: () => void resets++ };
    const hook = renderHook(() => useCosmeticActionRunner(gate));
    // It is assigned inside the promise below, once the first action has started; the `!` tells
    // the compiler so.
    let release!: () => void;
    const applied: string[] = [];
    // `run` answers at once whether the action was accepted. The action itself stays suspended
    // until `release` is called, which keeps the runner busy.
    expect(hook.result.current.run(async (isCurrent) => {
      await new Promise<void>((resolve) => (release = resolve));
      if (isCurrent()) applied.push('first');
    })).toBe(true);
    // A refused action is dropped, not queued: `second` never appears in the list, even after the
    // first one ends.
    expect(hook.result.current.run(() => void applied.push('second'))).toBe(false);
    // Invalidating does two things: it makes `isCurrent()` false for the suspended action, and it
    // frees the runner so that `third` is accepted while the first is still waiting. It also
    // resets the preview once.
    act(() => hook.result.current.invalidate());
    expect(resets).toBe(1);
    expect(hook.result.current.run(() => void applied.push('third'))).toBe(true);
    // The first action resumes only now and finds itself stale. An action has to ask `isCurrent()`
    // after each wait before it applies anything; the runner cannot stop code that is already
    // running.
    release();
    await vi.waitFor(() => expect(applied).toEqual(['third']));
    // An exception goes to `onError` and does not reach the caller of `run`.
    hook.result.current.run(() => {
      throw new Error('no');
    });
    await vi.waitFor(() => expect(errors).toEqual([new Error('no')]));
    hook.unmount();
  });
  // Each row breaks exactly one of the conditions that the accepted runs above fulfil.
  it.each([
    ['no character bound', { characterId: null, session: { characterId: 4, isPending: false } }],
    ['another character in session', { characterId: 4, session: { characterId: 5, isPending: false } }],
    ['a pending session', { characterId: 4, session: { characterId: 4, isPending: true } }],
  ])('refuses with %s', (_label, state) => {
    const hook = renderHook(() => useCosmeticActionRunner({ ...state, onError: () => undefined, resetPreview: () => undefined }));
    expect(hook.result.current.run(() => undefined)).toBe(false);
    hook.unmount();
  });
});

describe('cosmetic intent checks', () => {
  // After the check come the values it accepts and those it refuses. Slots are not one unbroken
  // range: 5 and 9 pass, while 6 and 8 between them do not. Fractions, null and the string '10'
  // are refused and not converted.
  it.each([
    [checkCosmeticSlot, [0, 5, 9, 25], [6, 8, 26, -1, 1.5, '10']],
    [checkOutfitIcon, [0, 61], [62, -1, 0.5]],
    [checkColorPreset, [0, 4], [5, -1, null]],
  ])('%o takes only its range', (check, good, bad) => {
    // An accepted value is returned unchanged, so a call can be used in place of the value.
    for (const value of good) expect(check(value)).toBe(value);
    for (const value of bad) expect(() => check(value)).toThrow(ContractError);
  });
  it('trims a rename to 64 characters and refuses an empty one', () => {
    // Trimming comes before cutting. Cutting first would spend two of the 64 characters on the
    // leading spaces and leave only 62 letters.
    expect(checkOutfitName(`  ${'é'.repeat(70)}  `)).toBe('é'.repeat(64));
    expect(() => checkOutfitName('   ')).toThrow(ContractError);
  });
});

describe('AuraEmoteStore', () => {
  it('calls every listener once per change, over a copy', () => {
    const store = new AuraEmoteStore();
    const calls: string[] = [];
    // The first listener needs this name before the second one is registered, so it starts as a
    // function that does nothing.
    let offB: () => void = () => undefined;
    store.onChange(() => {
      calls.push('a');
      // The second listener is removed while the first is being called. It still hears the change
      // under way, because the round runs over a copy, and is missing from the next one.
      offB();
    });
    offB = store.onChange(() => calls.push('b'));
    // The store starts at 0, so this is no change and nobody is called.
    store.set(0);
    expect(calls).toEqual([]);
    store.set(3);
    expect(calls).toEqual(['a', 'b']);
    store.set(4);
    // The change to 4 adds only `a`, since `b` was taken out during the change to 3.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
  it('asks for an emote without changing its own, and logs a send without network', async () => {
    const warn = vi.fn();
    const store = new AuraEmoteStore({ warn });
    const sent: unknown[] = [];
    // The sender records the message and then returns false, which the store takes as nothing
    // having been sent.
    await store.play(12, (name, body) => (sent.push([name, body]), false));
    expect(sent).toEqual([['EmotePlayRequestMessage', { emoteId: 12 }]]);
    expect(warn).toHaveBeenCalledWith('no network for emote play', { emoteId: 12 });
    // Playing an emote is a request only; the store's own emote stays at 0 until `set` changes it.
    expect(store.emoteId).toBe(0);
  });
});
