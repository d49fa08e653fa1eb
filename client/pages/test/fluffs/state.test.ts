/*
 * Checks how fluff data travels through the client: server mod payloads are normalized into a
 * state, their events become notices and then toasts, and the state decides which fruits may be
 * fed and what a confirmation asks. These helpers are called directly, on payloads built from one
 * complete default that a case overrides. The store test at the end sends the same payloads
 * through a mod state store and checks when the snapshot stays the same object and when it starts
 * over.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FLUFFS_STATE, FluffsStore, fluffEventNotice, fluffFruitBlock, fluffFruitConfirmText, fluffNoticeToast, fluffPurchaseConfirmText, fluffsServerNow, ModStateStore, normalizeFluff,
  normalizeFluffInspect, reduceFluffsState, type FluffsState,
} from '../../src/index.js';

/**
 * The fields are spread last, so a case can replace any default, including v, on which pass4 of
 * the fluffs depends.
 */
const full = (fields: Record<string, unknown> = {}) => ({ kind: 'fluffs', full: true, open: true, v: 4, statMax: 1600, statLayer: 400, fluffs: [{ id: 7, name: 'Pom' }], ...fields });
const passive = (key: string) => ({ key, el: 'fire', name: { fr: key, en: key.toUpperCase(), es: key } });

describe('reduceFluffsState', () => {
  it('an open-flag payload keeps the very same state, or changes only the flag', () => {
    const known = reduceFluffsState(null, full());
    // toBe compares identity: a flag that changes nothing must give back the same object, and the
    // store test below expects the same of its snapshot.
    expect(reduceFluffsState(known, { kind: 'fluffs', full: false, open: true })).toBe(known);
    const closed = reduceFluffsState(known, { kind: 'fluffs', open: false });
    expect(closed).toEqual({ ...known, open: false });
    // When the flag does change, the fluff list is still the same array and not a copy.
    expect(closed.fluffs).toBe(known.fluffs);
    expect(reduceFluffsState(known, { kind: 'other', full: true })).toBe(known);
    expect(reduceFluffsState(undefined, null)).toBe(EMPTY_FLUFFS_STATE);
  });

  it.each([
    ['no balance', {}, -1],
    ['a negative balance', { balance: -3 }, -1],
    ['a balance of 0', { balance: 0 }, 0],
  ])('reads %s', (_name, fields, balance) => {
    // -1 stands for an unknown balance, which leaves 0 free to mean a real, empty one. A negative
    // value from the server reads as unknown too.
    expect(reduceFluffsState(null, full(fields)).balance).toBe(balance);
  });

  it.each([
    ['keeps the previous zone pellet when the payload does not say', 75282, {}, 75282],
    ['gives -1 on a first payload without one', null, {}, -1],
    ['takes a zone pellet of 0 over the previous', 75282, { zonePellet: 0 }, 0],
  ])('%s', (_name, before, fields, zone) => {
    const previous = before === null ? null : { ...EMPTY_FLUFFS_STATE, zonePellet: before };
    // The payload's own value comes first, even when it is 0, then the value already known, then
    // -1.
    expect(reduceFluffsState(previous, full(fields)).zonePellet).toBe(zone);
  });

  it('keeps the first of two fluffs with one id and drops ids 0 and "abc"', () => {
    const state = reduceFluffsState(null, full({ fluffs: [{ id: 7, name: 'a' }, { id: 7, name: 'b' }, { id: 0 }, { id: 'abc' }, { id: 9 }] }));
    // The order of the list is kept. 'b' repeats id 7 and is dropped, and the fluff 9 without a
    // name gets an empty one.
    expect(state.fluffs.map((f) => [f.id, f.name])).toEqual([[7, 'a'], [9, '']]);
    expect(state.fluffs[0]!.pass4).toBe(true);
    expect(reduceFluffsState(null, full({ v: 3 })).fluffs[0]!.pass4).toBe(false);
  });

  it('keeps the server clock skew', () => {
    const state = reduceFluffsState(null, full({ now: 1_000_100 }), 1_000_000_000);
    // The payload's now is in seconds and the local clock in milliseconds. 1,000,100 against a
    // local 1,000,000 is a skew of 100 seconds, so five local seconds later the server time is
    // 1,000,105.
    expect(fluffsServerNow(state, 1_000_000_000)).toBe(1_000_100);
    expect(fluffsServerNow(state, 1_000_005_000)).toBe(1_000_105);
  });
});

describe('normalizeFluff', () => {
  it('reads the documented defaults and bounds', () => {
    // One raw fluff holds several values that must be corrected: equipped has to be true itself,
    // so 1 reads as false; stage 9 is cut to 4; and a transformation whose start equals its end is
    // dropped.
    const fluff = normalizeFluff({ id: 3, equipped: 1, equippedOn: { id: 4, name: 'Alt' }, stage: 9, passives: [passive('a'), passive('b')], stats: { vit: 5000, str: 10 }, caps: { str: 3000, agi: 100 }, transform: { to: 'dark', start: 5, end: 5 }, bred: { pattern: 'spots' } })!;
    expect(fluff).toMatchObject({ equipped: false, equippedOn: { id: 4, name: 'Alt' }, stage: 4, life: 1, slots: 2, level: 1, type: 'base', variant: 'base', transform: null, caps: { str: 3000 } });
    // Once stats are given, a stat left out reads as 0, and 5000 is cut to 1600. Without a stats
    // field, as for id 5 below, the result is an empty object.
    expect(fluff.stats).toMatchObject({ vit: 1600, str: 10, int: 0 });
    // A pattern without names of its own uses its key in each language.
    expect(fluff.bred).toMatchObject({ gen: 1, pattern: 'spots', patternName: { fr: 'spots', en: 'spots', es: 'spots' }, parents: ['', ''] });
    // A fluff equipped by its owner gives up equippedOn, even when the payload has both.
    expect(normalizeFluff({ id: 3, equipped: true, equippedOn: { id: 4 } })!.equippedOn).toBeNull();
    expect(normalizeFluff({ id: 5 })!.stats).toEqual({});
    // The span from 1 to 9 is valid, so it is the target 'neutral' that discards this
    // transformation.
    expect(normalizeFluff({ id: 1, transform: { to: 'neutral', start: 1, end: 9 } })!.transform).toBeNull();
  });

  it('reads an inspected fluff with its owner and without own fields', () => {
    expect(normalizeFluffInspect({ kind: 'fluffs', id: 3 })).toBeNull();
    const view = normalizeFluffInspect({ kind: 'fluffInspect', id: 3, v: 3, owner: 'Kel', reincarnating: true, slots: 3, eaten: 9 })!;
    // The payload sets reincarnating and eaten, but an inspected fluff reads them as false and 0.
    // pass4 is true even for version 3, unlike in the full state above.
    expect(view).toMatchObject({ owner: 'Kel', pass4: true, reincarnating: false, eaten: 0, pool: [] });
  });
});

describe('fluffEventNotice', () => {
  // The fluff has passive a, and its pool adds b, so a newly learnt b can be found only in the
  // pool. 'zz' is in neither list and drops out of a notice.
  const event = (e: Record<string, unknown>, fluffs: unknown[] = [{ id: 7, name: 'Pom', passives: [passive('a')], pool: [passive('a'), passive('b')] }]) => ({ kind: 'fluffs', pelletCap: 12, fluffs, event: { ok: true, id: 7, ...e } });
  it.each([
    ['a pellet with item 0', event({ action: 'pellet', item: 0 }), 0, null],
    ['a pellet even while the panel shows the fluff', event({ action: 'pellet', item: 75281, hour: 3 }), 7, { kind: 'pellet', item: 75281, hour: 3, cap: 12 }],
    ['a feed that only added stats', event({ action: 'feed' }), 0, null],
    ['a feed of the shown fluff', event({ action: 'feed', levelUp: 2 }), 7, null],
    ['a feed that raised the level', event({ action: 'feed', levelUp: 2 }), 0, { kind: 'level', name: 'Pom', level: 2 }],
    ['a feed that evolved', event({ action: 'feed', evolved: { to: 'fire', stage: 2, learned: ['b'] } }), 0, { kind: 'evolved', name: 'Pom', to: 'fire', stage: 2, learnt: [expect.objectContaining({ key: 'b' })], returned: [] }],
    ['a finished transformation of the shown fluff', event({ action: 'transform', code: 'done', to: 'dark' }), 7, null],
    ['a finished transformation while offline', event({ action: 'transform', code: 'done', to: 'dark', offline: true }), 7, { kind: 'aligned', name: 'Pom', to: 'dark', offline: true }],
    ['repaired passives', event({ action: 'learned', learned: ['a', 'zz'], repaired: true }), 0, { kind: 'repaired', name: 'Pom', learnt: [expect.objectContaining({ key: 'a' })] }],
    ['learnt passives that resolve to none', event({ action: 'learned', learned: ['zz'] }), 0, null],
    ['a fluff missing from the list', event({ action: 'feed', levelUp: 1 }, []), 0, null],
    ['a failed event', { kind: 'fluffs', event: { ok: false, action: 'pellet', item: 5 } }, 0, null],
  ])('%s', (_name, payload, shown, notice) => {
    // shown is the id of the fluff in the panel, or 0 for none. While a fluff is shown, its level
    // gains and finished transformations give no notice, but pellets and transformations finished
    // offline still do.
    const got = fluffEventNotice(payload, shown);
    if (notice === null) expect(got).toBeNull();
    else expect(got).toEqual(notice);
  });

  it('turns notices into toasts with their sounds', () => {
    // This translator writes out the key and its arguments, so an expected text shows both which
    // message was chosen and what was put into it.
    const t = (k: string, ...a: readonly (string | number)[]) => `${k}(${a.join(',')})`;
    expect(fluffNoticeToast({ kind: 'pellet', item: 5, hour: 2, cap: 0 }, t)).toEqual({ tone: 'drop', text: 'toastTitle()', item: 5 });
    expect(fluffNoticeToast({ kind: 'level', name: 'Pom', level: 3 }, t)).toMatchObject({ text: 'fedLevel(Pom,3)', sound: 'levelUp' });
    // 'glitter' is no known type, so its name falls back to type.unknown. With an empty target the
    // notice gives the stage instead, written as III for 3.
    expect(fluffNoticeToast({ kind: 'evolved', name: 'Pom', to: 'glitter', stage: 0, learnt: [], returned: [] }, t).text).toBe('fedEvolved(Pom,type.unknown())');
    expect(fluffNoticeToast({ kind: 'evolved', name: 'Pom', to: '', stage: 3, learnt: [], returned: [] }, t).text).toBe('fedStage(Pom,III)');
  });
});

describe('the confirmations', () => {
  it.each([
    ['one Fluff Egg', { item: 900, price: 250, currency: 0 }, 1, { title: 'confirmTitle', key: 'confirm', args: ['250'] }],
    ['three eggs', { item: 900, price: 250, currency: 0 }, 3, { title: 'confirmTitleMany', key: 'confirmMany', args: [3, '750'] }],
    ['three foods', { item: 75287, price: 1500, currency: 0 }, 3, { title: 'confirmProductTitle', key: 'confirmProductMany', args: [3, 'Food', '4,500'] }],
    ['an egg paid in tokens', { item: 900, price: 2, currency: 555 }, 1, { title: 'confirmProductTitle', key: 'confirmTokens', args: ['Food', '2'] }],
  ])('buying %s', (_name, product, count, expected) => {
    // The last argument is the egg's item id. Item 900 paid in currency 0 gets the egg texts and
    // other items the product texts, while another currency gets the token text even for the egg.
    // The amount is price times count, so 3 at 1,500 reads '4,500'.
    expect(fluffPurchaseConfirmText(product, 'Food', count, 900)).toEqual(expected);
  });
});

describe('fluffFruitBlock', () => {
  // The fields are laid over the finished state, so they bypass the normalization. One of each
  // fruit used below is in stock.
  const state = (fields: Partial<FluffsState> = {}): FluffsState => ({ ...reduceFluffsState(null, full({ inOwnBag: true, foods: { 80: 1, 81: 1, 82: 1 } })), ...fields });
  const fluff = (fields: Record<string, unknown> = {}) => normalizeFluff({ id: 7, age: { months: 14, next: 0 }, ...fields })!;
  const heart = { id: 80, hearts: true };
  const dark = { id: 81, to: 'dark' as const, fruit: 'shadow' };
  const time = { id: 82 };
  it.each([
    ['a closed feature', state({ open: false }), fluff(), time, null, 'closed'],
    ['a pending action before the bag', state({ inOwnBag: false }), fluff(), time, { name: 'fluff-feed' }, 'pending'],
    ['fluffs away from the bag', state({ inOwnBag: false }), fluff(), time, null, 'away'],
    ['no fruit in stock before the fluff state', state({ foods: {} }), fluff({ reincarnating: true }), time, null, 'none'],
    ['a reincarnating fluff', state(), fluff({ reincarnating: true }), time, null, 'reincarnating'],
    ['a heart fruit on a young fluff', state(), fluff({ age: { months: 3, next: 0 } }), heart, null, 'young'],
    ['a heart fruit on a fluff with hearts', state(), fluff({ hearts: true }), heart, null, 'hearts'],
    ['a dark fruit while transforming', state(), fluff({ transform: { to: 'dark', start: 1, end: 5000 } }), dark, null, 'transforming'],
    ['a dark fruit on a dark fluff', state(), fluff({ alignment: 'dark' }), dark, null, 'same'],
    ['the time fruit on an old fluff', state(), fluff({ old: true }), time, null, 'old'],
    ['the time fruit on a time-locked fluff', state(), fluff({ timeLocked: true }), time, null, 'timelocked'],
    ['the time fruit on a young fluff', state(), fluff(), time, null, null],
  ])('%s', (_name, s, f, fruit, pending, block) => {
    // Two cases break two rules at once to fix the order of the answers: a pending action comes
    // before the bag, and an empty stock before reincarnating. null means that the fruit may be
    // given. The time 1000 lies inside the transformation from 1 to 5000.
    expect(fluffFruitBlock(s, f, fruit, pending, 1000)).toBe(block);
  });

  it('asks to switch an alignment and counts the time fruit months', () => {
    // The title takes the fruit's own key, 'shadow', and the question its target, 'dark'. It asks
    // about a switch because the fluff already has an alignment.
    expect(fluffFruitConfirmText(fluff({ alignment: 'angel' }), dark, 0)).toEqual({ title: 'fruitTitle.shadow', key: 'fruitSwitch.dark', args: [''] });
    // The fluff's 14 months and the fruit's 3 give 17.
    expect(fluffFruitConfirmText(fluff(), { id: 82, months: 3 }, 0).args).toEqual(['', '17']);
  });
});

describe('FluffsStore', () => {
  it('follows the fluffs payloads, asks once per session', () => {
    const mods = new ModStateStore();
    const store = new FluffsStore(() => 0);
    const stop = store.follow(mods);
    let asked = 0;
    // The second call in the same session does nothing. resetSession below allows one more, which
    // makes two in all.
    store.askOnce(() => void (asked += 1));
    store.askOnce(() => void (asked += 1));
    mods.applyPayload('fluffs', full());
    expect(store.getSnapshot().state.fluffs).toHaveLength(1);
    const before = store.getSnapshot();
    mods.applyPayload('fluffs', { kind: 'fluffs', open: true });
    // The payload repeats the open flag, so a reader that compares snapshots by identity sees no
    // change.
    expect(store.getSnapshot()).toBe(before);
    mods.resetSession();
    expect(store.getSnapshot().state).toBe(EMPTY_FLUFFS_STATE);
    store.askOnce(() => void (asked += 1));
    expect(asked).toBe(2);
    stop();
    // After stop, this payload no longer reaches the store, whose state stays the empty one from
    // the reset.
    mods.applyPayload('fluffs', full());
    expect(store.getSnapshot().state.known).toBe(false);
  });
});
