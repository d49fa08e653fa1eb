/*
 * Checks how a keyring payload becomes a free-entries message, first through the plain conversion
 * and then through the bridge that publishes it. The conversion takes the current time in
 * milliseconds, while the payload's comeback times are in seconds. The bridge tests join an
 * in-memory bus, the fake host's store and fake timers, so that a payload put in the store or a
 * context message on the bus ends up as a recorded message. The host sits in one shared variable,
 * which the clean-up after each test restores and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeDungeonKeyring, buildFreeEntries, FREE_ENTRIES_MESSAGE } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // Runs after a failed test too, so neither fake timers nor a host leak into the next one. The
  // conversion tests make no host, hence the optional call below.
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

describe('buildFreeEntries', () => {
  it.each([
    ['no payload', undefined, { enabled: false, resetAtUtc: 0, dungeons: [] }],
    ['an enabled keyring without dungeons', { enabled: true, dungeons: [] }, { enabled: false, resetAtUtc: 0, dungeons: [] }],
    ['a comeback at now exactly is not used', { enabled: true, dungeons: [{ id: 3, name: 'Crypt', level: 50, availableAt: 1000 }] }, { enabled: true, resetAtUtc: 0, dungeons: [{ dungeonId: 3, name: 'Crypt', level: 50, used: false }] }],
  ])('%s', (_name, payload, expected) => {
    // Now is 1,000,000 ms, the same instant as an availableAt of 1000 s, so the last case fixes
    // that an entry counts as used only while its comeback is still ahead.
    expect(buildFreeEntries(payload, 1_000_000)).toEqual(expected);
  });

  it('takes the earliest comeback and the local name, the payload name when it is empty', () => {
    // Comebacks at 3000 s and 2000 s are ahead of now and 10 s is past, so the reset is 2000 s, or
    // 2,000,000 ms. The lookup returns an empty name for ids 2 and 4, which keep the payload's.
    const entries = buildFreeEntries({ enabled: true, dungeons: [{ id: 1, name: 'A', availableAt: 3000 }, { id: 2, name: 'B', availableAt: 2000 }, { id: 4, name: 'C', availableAt: 10 }] }, 1_000_000, (id) => (id === 1 ? 'Local A' : ''));
    expect(entries.resetAtUtc).toBe(2_000_000);
    expect(entries.dungeons.map((d) => [d.name, d.used])).toEqual([['Local A', true], ['B', true], ['C', false]]);
  });
});

describe('bridgeDungeonKeyring', () => {
  function bus() {
    const handlers = new Map<string, Set<(m: Record<string, unknown>) => void>>();
    const emitted: Record<string, any>[] = [];
    return {
      emitted,
      handlers,
      emit: (name: string, message: Record<string, unknown>) => {
        if (name === FREE_ENTRIES_MESSAGE) emitted.push(message);
        for (const h of handlers.get(name) ?? []) h(message);
      },
      on: (name: string, h: (m: Record<string, unknown>) => void) => {
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(h);
        // Removing a handler leaves its set in the map, so the test can still read a size of 0
        // after the bridge stops.
        return () => void handlers.get(name)!.delete(h);
      },
    };
  }

  it('publishes nothing before a payload, then at once, after contexts and at each comeback', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    host = fakeHost();
    const b = bus();
    const lists: unknown[] = [];
    const stop = bridgeDungeonKeyring(b, { now: () => Date.now(), receiveList: (l) => void lists.push(l) });
    b.emit('GameContextCreateMessage', {});
    // A context message publishes through a zero-delay timer, so without this step the empty list
    // would prove nothing.
    vi.advanceTimersByTime(0);
    expect(b.emitted).toEqual([]);
    const dungeons = [{ id: 1, name: 'A', availableAt: 1010 }, { id: 2, name: 'B', availableAt: 1020 }];
    host.store.applyPayload('keyring', { enabled: true, dungeons });
    expect(lists).toEqual([dungeons]);
    expect(b.emitted[0]).toMatchObject({ _messageType: FREE_ENTRIES_MESSAGE, enabled: true, resetAtUtc: 1_010_000 });
    b.emit('GameContextCreateMessage', {});
    expect(b.emitted).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(b.emitted).toHaveLength(2);
    // The first comeback is 10,000 ms away, yet the message comes at 11,000 ms, one second after
    // it. The next follows at 1,021,000 ms, again a second after its comeback.
    vi.advanceTimersByTime(10_999);
    expect(b.emitted).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(b.emitted[2]).toMatchObject({ resetAtUtc: 1_020_000, dungeons: [expect.objectContaining({ used: false }), expect.objectContaining({ used: true })] });
    vi.advanceTimersByTime(10_000);
    expect(b.emitted[3]).toMatchObject({ resetAtUtc: 0 });
    expect(vi.getTimerCount()).toBe(0);
    // Both comebacks are past by now, so the same payload must not start a timer.
    host.store.applyPayload('keyring', { enabled: true, dungeons });
    expect(vi.getTimerCount()).toBe(0);
    stop();
    expect(b.handlers.get('GameContextCreateMessage')!.size).toBe(0);
  });

  it('caps a far comeback at the largest timer delay and stops with nothing left', () => {
    vi.useFakeTimers({ now: 0 });
    host = fakeHost();
    const b = bus();
    const stop = bridgeDungeonKeyring(b);
    host.store.applyPayload('keyring', { enabled: true, dungeons: [{ id: 1, availableAt: 40 * 86_400 }] });
    expect(vi.getTimerCount()).toBe(1);
    // Forty days are 3,456,000,000 ms, more than a timer's signed 32-bit delay can hold. The wait
    // therefore ends at the cap and publishes once more, although the comeback is still ahead.
    vi.advanceTimersByTime(2_147_483_647);
    expect(b.emitted).toHaveLength(2);
    // Leaves a publication pending, which stop has to cancel along with any wait for the comeback.
    b.emit('GameContextCreateMessage', {});
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
