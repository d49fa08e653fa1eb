// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { decodePayload } from '@plenk/translator/shared';
import { ModStateStore, createModActions, modStateStore, useModPayloadEvent, useModState, useModWindows, type ModWindowDescriptor } from '../../src/mods/index.js';
import { onPlenkKind } from '../../src/plenk/kind-hub.js';

const none = () => null;
/**
 * `openOn` takes two forms: a map from kind to a test on the payload, and a plain list whose kinds
 * open the window whatever the payload holds. Only 'offer' asks to be raised on reopening, which
 * gives the reopening test its contrast.
 */
const descriptors: ModWindowDescriptor[] = [
  { id: 'offer', component: none, openOn: { itemModifier: (p) => p.open === true }, raiseOnReopen: true },
  { id: 'party', component: none, openOn: ['heroParty'] },
];

// Unmounts the hooks a test rendered, so they do not stay subscribed to its store.
afterEach(cleanup);

describe('ModStateStore', () => {
  it('keeps the latest payload per kind with a revision that moves on every payload, and the greeting', () => {
    const store = new ModStateStore();
    // The 'hello' kind is stored twice over: as a payload with its own revision, and as the
    // greeting that `hello()` returns.
    store.applyPayload('hello', { characterId: 3 });
    store.applyPayload('heroParty', { activeId: 1 });
    // Equal in content to the payload before it, yet the revision goes to 2: revisions count
    // arrivals, not differences.
    store.applyPayload('heroParty', { activeId: 1 });
    expect(store.get('heroParty')).toEqual({ activeId: 1 });
    expect(store.getSnapshot().payloadRevisions).toEqual({ hello: 1, heroParty: 2 });
    expect(store.hello()).toEqual({ characterId: 3 });
    expect(store.get('nothing')).toBeUndefined();
  });

  it.each([
    ['a list kind opens its window', 'heroParty', {}, ['party']],
    ['a map test that holds opens its window', 'itemModifier', { open: true }, ['offer']],
    ['a map test that fails leaves it shut', 'itemModifier', { open: false }, []],
    ['another kind opens nothing', 'worldBossTracker', { open: true }, []],
  ])('%s', (_name, kind, payload, open) => {
    // Nothing here calls `openWindow`, so a window in the snapshot can only come from
    // `applyPayload` consulting the descriptors.
    const store = new ModStateStore({ descriptors });
    store.applyPayload(kind, payload);
    expect(Object.keys(store.getSnapshot().windows)).toEqual(open);
  });

  it('reopening keeps one window with the new properties, raising it only when its descriptor asks', () => {
    const store = new ModStateStore({ descriptors });
    store.openWindow('party', { a: 1 });
    store.openWindow('offer', { b: 1 });
    // Held across the changes below, so the store must replace its window records and not alter
    // them in place. Otherwise `before` would show the new `opened` value too, and the
    // greater-than check could not hold.
    const before = store.getSnapshot().windows;
    store.openWindow('party', { a: 2 });
    store.openWindow('offer', { b: 2 });
    const after = store.getSnapshot().windows;
    // `opened` records a window's place in the order. 'party' gets new properties but keeps its
    // number; 'offer' takes a higher one.
    expect(after.party).toEqual({ props: { a: 2 }, opened: before.party!.opened });
    expect(after.offer!.props).toEqual({ b: 2 });
    expect(after.offer!.opened).toBeGreaterThan(before.offer!.opened);
    store.closeWindow('party');
    expect(store.isWindowOpen('party')).toBe(false);
    expect(store.isWindowOpen('offer')).toBe(true);
  });

  it('tells kind watchers after the store holds the payload, and forgets them on unsubscribe', () => {
    const store = new ModStateStore();
    const seen: unknown[] = [];
    // The watcher reads the store inside its own call. Were watchers told before the payload is
    // stored, the second item of the pair would be undefined.
    const off = store.onModEvent('jackpot', (payload) => seen.push([payload, store.get('jackpot')]));
    store.applyPayload('jackpot', { tellons: 5 });
    off();
    store.applyPayload('jackpot', { tellons: 6 });
    expect(seen).toEqual([[{ tellons: 5 }, { tellons: 5 }]]);
  });

  it('forgets payloads, greeting and windows at a session reset and tells the reset listeners', () => {
    const store = new ModStateStore({ descriptors });
    let resets = 0;
    store.onSessionReset(() => void (resets += 1));
    store.applyPayload('hello', { characterId: 1 });
    // This kind also opens the 'party' window, so the reset has a window to clear besides payloads
    // and greeting.
    store.applyPayload('heroParty', {});
    store.resetSession();
    // Comparing the whole snapshot shows that the revisions are emptied as well and do not carry
    // on into the next session.
    expect(store.getSnapshot()).toEqual({ payloads: {}, payloadRevisions: {}, windows: {}, hello: null });
    expect(resets).toBe(1);
  });

  it('draws screens again with every payload of their kind, an equal one included', () => {
    const store = new ModStateStore({ descriptors });
    // All three hooks mount before any payload arrives, so what they show later has to come
    // through their subscriptions.
    const state = renderHook(() => useModState('heroParty', store));
    const event = renderHook(() => useModPayloadEvent('jackpot', store));
    const windows = renderHook(() => useModWindows(store));
    expect(state.result.current).toBeUndefined();
    // `act` lets React finish the redraw before `result.current` is read.
    act(() => store.applyPayload('heroParty', { activeId: 2 }));
    act(() => store.applyPayload('jackpot', { tellons: 1 }));
    // An equal payload must still move the revision to 2, so that a screen can show two identical
    // jackpots as two events.
    act(() => store.applyPayload('jackpot', { tellons: 1 }));
    expect(state.result.current).toEqual({ activeId: 2 });
    expect(event.result.current.revision).toBe(2);
    expect(Object.keys(windows.result.current)).toEqual(['party']);
  });
});

describe('the page kind hub', () => {
  it('hears the payloads given to the page mod state, until its handler is removed', () => {
    const heard: unknown[] = [];
    // The hub is fed by the page-wide `modStateStore`, not by a store made in the test. That state
    // outlives the test, so the handler has to be taken off again.
    const off = onPlenkKind('admin', (payload) => heard.push(payload));
    modStateStore.applyPayload('admin', { data: { tools: 1 } });
    modStateStore.applyPayload('fightPings', { fightId: 3 });
    off();
    modStateStore.applyPayload('admin', { data: null });
    expect(heard).toEqual([{ data: { tools: 1 } }]);
  });
});

describe('ModActions', () => {
  // Takes the place of the connection and decodes each payload, so tests compare opcode and body
  // instead of bytes. If the name or mod id is wrong, the expectation throws before `sent` is
  // filled, and the caller's comparison fails as well.
  function sender() {
    const sent: { opcode: unknown; body: unknown }[] = [];
    const actions = createModActions(async (name, payload) => {
      expect(name).toBe('ModMessage');
      expect(payload.modId).toBe('plenk');
      sent.push({ opcode: payload.opcode, body: decodePayload(payload.payload as Uint8Array) });
      return true;
    });
    return { sent, actions };
  }

  // The opcode tells the families apart: 1000 for UI actions, 1001 for chat commands, 1003 for
  // challenge answers.
  it.each([
    ['a UI action with whole numbers', (a: ReturnType<typeof createModActions>) => a.uiAction('item-quality-reforge', [12, 1, 40]), { opcode: 1000, body: { action: 'item-quality-reforge', args: [12, 1, 40] } }],
    ['a UI action with a text', (a: ReturnType<typeof createModActions>) => a.uiAction('scribble-chat', [0], 'hi'), { opcode: 1000, body: { action: 'scribble-chat', args: [0], text: 'hi' } }],
    ['a chat command', (a: ReturnType<typeof createModActions>) => a.command('.herocycle'), { opcode: 1001, body: { text: '.herocycle' } }],
    ['the challenge ready answer', (a: ReturnType<typeof createModActions>) => a.challenge({ op: 'ready', mod: 1 }), { opcode: 1003, body: { op: 'ready', mod: 1 } }],
    ['the challenge choice', (a: ReturnType<typeof createModActions>) => a.challenge({ op: 'select', challengeId: 4 }), { opcode: 1003, body: { op: 'select', challengeId: 4 } }],
  ])('sends %s', (_name, act, expected) => {
    const { sent, actions } = sender();
    // The action answers at once although sending is asynchronous. The sender's body has no
    // `await`, so `sent` is already filled when the next line reads it.
    expect(act(actions)).toBe(true);
    expect(sent).toEqual([expected]);
  });

  // Arguments are judged at run time, which is why a cast slips a text past the compiler. 2 ** 60
  // is a whole number but lies beyond the range a double holds exactly, so it is refused like a
  // fraction.
  it.each([
    ['a fraction', (a: ReturnType<typeof createModActions>) => a.uiAction('x', [1.5])],
    ['a number beyond the safe range', (a: ReturnType<typeof createModActions>) => a.uiAction('x', [2 ** 60])],
    ['a text as argument', (a: ReturnType<typeof createModActions>) => a.uiAction('x', ['1' as unknown as number])],
    ['NaN', (a: ReturnType<typeof createModActions>) => a.uiAction('x', [Number.NaN])],
    ['a command without its dot', (a: ReturnType<typeof createModActions>) => a.command('herocycle')],
    ['a challenge with a fractional id', (a: ReturnType<typeof createModActions>) => a.challenge({ op: 'validate', challengeId: 0.5 })],
  ])('refuses %s and sends nothing', (_name, act) => {
    const { sent, actions } = sender();
    // Refusal is a returned false, not an exception, and it must come before anything is sent.
    expect(act(actions)).toBe(false);
    expect(sent).toEqual([]);
  });
});
