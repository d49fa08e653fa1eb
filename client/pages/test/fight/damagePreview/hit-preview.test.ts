// The hit correction store, its channel listener and the drift check, with the pipeline's
// snapshots and a bus double.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPreviewDriftMonitor,
  createWorldModifiers,
  installHitPreviewChannel,
  installPreviewDriftCheck,
  type PreviewMessageBus,
  type ProbeRecord,
} from '../../../src/fight/damagePreview/index.js';
import { fighterRecord, snapshotOf, spellRecord } from './support/records.js';

/**
 * Delivers synchronously, so a test can check the effects right after emit.
 */
class Bus implements PreviewMessageBus {
  listeners = new Map<string, Set<(v: unknown) => void>>();
  on(name: string, listener: (v: unknown) => void) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }
  emit(name: string, value: unknown = {}) {
    for (const l of this.listeners.get(name) ?? []) l(value);
  }
  /**
   * Adds up listeners, not names, because a name keeps its empty set after the last listener is
   * removed.
   */
  count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * Holds one listener per kind; subscribing a kind again would replace the earlier one.
 */
const kinds = () => {
  const listeners = new Map<string, (p: unknown) => void>();
  return { listeners, subscribeKind: (kind: string, l: (p: unknown) => void) => (listeners.set(kind, l), () => listeners.delete(kind)) };
};
const probe = (key: string, sourceId = 1, targetId = 2): ProbeRecord => ({ key, sourceId, targetId, spellId: 5, bits: 1, sourceCell: -1, targetCell: -1, known: false });
/**
 * Caster 1 stands on 300 and target 2 on 302, the cell the spell is aimed at. The tests share this
 * object, so they copy it to change something.
 */
const snapshot = snapshotOf(fighterRecord(1, 300), [fighterRecord(2, 302, { teamId: 1 })], spellRecord(5), 302);
/**
 * All eight values differ, so a swapped field would show in the answer array.
 */
const entry = { offset: 1, bonus: 2, preMin: 3, preMax: 4, preCap: 5, postMin: 6, postMax: 7, postCap: 8 };

// The time-out test moves the clock itself instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
});

describe('hit preview answers', () => {
  it('sends 50 arguments, keeps the answer under the probe key, and ignores a stray answer', async () => {
    const sent: number[][] = [];
    const store = createWorldModifiers({ send: (_a, args) => sent.push(args) });
    expect(await store.request([probe('k1')], snapshot)).toBe(false); // not announced
    store.announce();
    // The promise is kept and not awaited yet, because it settles only through the receive calls
    // below.
    const done = store.request([probe('k1'), probe('k2', 1, -7)], snapshot);
    // The request made before the announcement sent nothing. It took no request id either, as the
    // answer to this one is numbered 1.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(50);
    // Two leading numbers are followed by six for each probe: source, target, spell, bits, source
    // cell and target cell. Two probes fill 2 + 12 = 14 places, and the length is still 50.
    expect(sent[0].slice(0, 14)).toEqual([1, 302, 1, 2, 5, 1, -1, -1, 1, -7, 5, 1, -1, -1]);
    // No request has id 99, so this entry must not end up under k1.
    store.receive({ requestId: 99, entries: [entry] });
    // Entries belong to probes by position: the null leaves k1 without an answer and the second
    // entry goes to k2.
    store.receive({ requestId: 1, entries: [null, entry] });
    expect(await done).toBe(true);
    expect(store.answersFor(snapshot)).toEqual({ k2: [1, 2, 3, 4, 5, 6, 7, 8] });
  });

  it('an unanswered request stops waiting after the time-out', async () => {
    const store = createWorldModifiers({ send: () => undefined, timeoutMs: 100 });
    store.announce();
    const done = store.request([probe('k1')], snapshot);
    expect(store.waiting).toBe(1);
    // Awaiting the request before this line would hang, since the fake clock stands still until it
    // is moved.
    await vi.advanceTimersByTimeAsync(100);
    expect([await done, store.waiting]).toEqual([false, 0]);
  });

  it('a changed fight state drops the answers of the previous one', async () => {
    const store = createWorldModifiers({ send: () => undefined });
    store.announce();
    const done = store.request([probe('k1')], snapshot);
    store.receive({ requestId: 1, entries: [entry] });
    await done;
    // Only the target's health differs, yet that is enough to make it another fight state for
    // which the stored answers no longer hold.
    const moved = { ...snapshot, fighters: [snapshot.fighters[0], { ...snapshot.fighters[1], healthPoints: 10 }] };
    expect(Object.keys(store.answersFor(snapshot))).toEqual(['k1']);
    expect(store.answersFor(moved)).toEqual({});
  });
});

describe('hit preview channel', () => {
  it('announcement, fight end and uninstall', async () => {
    // The object is put in place before the install, and the hitPreview hook is read from it
    // further down.
    (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug = {};
    const bus = new Bus();
    const k = kinds();
    const store = createWorldModifiers({ send: () => undefined });
    let gone = 0;
    const uninstall = installHitPreviewChannel(bus, { subscribeKind: k.subscribeKind, modifiers: store, onFightGone: () => (gone += 1) });
    // An answer with request id 0 and no entries acts as the announcement: the store becomes
    // available and nothing is waiting.
    k.listeners.get('hitPreview')!({ kind: 'hitPreview', requestId: 0, entries: [] });
    expect([store.available, store.waiting]).toEqual([true, 0]);
    const done = store.request([probe('k1')], snapshot);
    const hook = (globalThis as unknown as { __plenkDebug: { hitPreview: () => { waiting: unknown } } }).__plenkDebug;
    expect(hook.hitPreview().waiting).toBe(1);
    k.listeners.get('hitPreview')!({ kind: 'hitPreview', requestId: 1, entries: [entry] });
    await done;
    bus.emit('GameFightEndMessage');
    // The end of the fight empties the answers and calls onFightGone once, but the channel stays
    // installed, with its kind listener and two bus listeners, ready for another fight.
    expect([store.answersFor(snapshot), gone, k.listeners.size, bus.count()]).toEqual([{}, 1, 1, 2]);
    uninstall();
    // Uninstalling also withdraws the announcement, so the store is unavailable until it is
    // announced again.
    expect([k.listeners.size, bus.count(), store.available]).toEqual([0, 0, false]);
  });
});

describe('drift check', () => {
  it('counts previews whose life loss the server then reports outside the range', () => {
    const bus = new Bus();
    const monitor = createPreviewDriftMonitor();
    const uninstall = installPreviewDriftCheck(bus, monitor);
    const e = (fighterId: number, min: number, max: number) => ({ fighterId, min, max, criticalMin: 0, criticalMax: 0, heal: false, shield: false, lines: [], lifeLossPreview: null, movementPreview: null, summonPreview: null });
    // Fighter 2 is expected to lose 10 to 20 and fighter 3 exactly 5. The reported losses are 15,
    // inside its range, and 9, outside.
    monitor.notePreview(snapshot, [e(2, 10, 20), e(3, 5, 5)]);
    // As the bus gives them: named by their type, their ids of 64 bits as big integers.
    const lost = [{ _messageType: 'GameActionFightLifePointsLostMessage', targetId: 2n, loss: 15 }, { _messageType: 'GameActionFightLifePointsLostMessage', targetId: 3n, loss: 9 }];
    // The defaults match the noted preview in caster, spell and cell; the ids are big integers
    // there and plain numbers in the snapshot.
    const cast = (fields: Record<string, unknown>) => ({ _messageType: 'GameActionFightSpellCastMessage', sourceId: 1n, spellId: 5, destinationCellId: 302, ...fields });
    // Sequences that are not the previewed cast: a monster's turn, the spell on another cell, another spell, another caster, a weapon.
    for (const other of [[], [cast({ destinationCellId: 303 })], [cast({ spellId: 6 })], [cast({ sourceId: -1n })], [{ _messageType: 'GameActionFightCloseCombatMessage', sourceId: 1n, destinationCellId: 302 }]]) {
      bus.emit('messageSequence', { sequence: [...other, ...lost] });
    }
    // Sequences that do not match leave the preview pending, so the real cast can still be
    // compared afterwards.
    expect([monitor.compared, monitor.off]).toEqual([0, 0]);
    bus.emit('messageSequence', { sequence: [cast({}), ...lost] });
    // Both fighters are compared and just the 9 against 5 counts as off.
    expect([monitor.compared, monitor.off]).toEqual([2, 1]);
    // Compared once: the next sequence waits for the next preview.
    bus.emit('messageSequence', { sequence: [cast({}), ...lost] });
    expect(monitor.compared).toBe(2);
    // A weapon's preview is the close combat strike on its cell.
    monitor.notePreview(snapshotOf(fighterRecord(1, 300), [fighterRecord(2, 302, { teamId: 1 })], spellRecord(44, [], { isWeapon: true }), 302), [e(2, 10, 20)]);
    // A spell cast message does not stand for a weapon strike, even with the weapon's id and cell.
    bus.emit('messageSequence', { sequence: [cast({ spellId: 44 }), ...lost] });
    expect(monitor.compared).toBe(2);
    bus.emit('messageSequence', { sequence: [{ _messageType: 'GameActionFightCloseCombatMessage', sourceId: 1n, destinationCellId: 302 }, ...lost] });
    // This preview has an entry for fighter 2 alone, so the loss of fighter 3 is not compared, and
    // 15 lies within 10 to 20.
    expect([monitor.compared, monitor.off]).toEqual([3, 1]);
    uninstall();
    expect(bus.count()).toBe(0);
  });
});
