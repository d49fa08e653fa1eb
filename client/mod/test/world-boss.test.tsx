// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { readWorldBossSummon, readWorldBossTracker, trackerLines, trackerOffset, watchWorldBossTracker, worldBossTrackerLock, WorldBossTrackerPanel } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * A Storage kept in a Map. A fresh one per call keeps flags from leaking between tests, while two
 * locks given the same one share their flags as they would in a browser.
 */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A getter rather than a plain value, so that the length follows later writes.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A missing key gives null, not undefined, as the Web Storage interface requires.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Web Storage holds strings, so a number or boolean written here reads back as text.
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

describe('the world boss readers', () => {
  it('reads a tracker with defaults, a negative distance as unknown', () => {
    // Three bad values are mended separately: distance -7 becomes -1, nextSpawnAt -5 becomes 0,
    // and the number 3 as a name becomes an empty string while the valid French name stays.
    // toEqual also pins the default of the fields the payload leaves out.
    expect(readWorldBossTracker({ distance: -7, nextSpawnAt: -5, bossNames: { fr: 'Grumf', en: 3 } })).toEqual({
      active: false, distance: -1, onMap: false, nextSpawnAt: 0, endsAt: 0, nextGigaAt: 0, now: 0, bossName: '', bossNames: { fr: 'Grumf', en: '', es: '' }, monsterId: 0, giga: false,
    });
    expect(readWorldBossTracker('up')).toBeNull();
  });

  // The level is the tiers entry at tier - 1: tier 3 of [10, 20, 30] gives 30, and tier 4, read as
  // 1, gives 200 from the default list. The match is partial, so a row pins just the fields it
  // names.
  it.each([
    ['two tiers fall back to the defaults and a tier of 4 reads as 1', { bosses: [], tiers: [1, 2], tier: 4 }, { tiers: [200, 400, 800], tier: 1, level: 200 }],
    ['three tiers and tier 3 are kept', { bosses: [], tiers: [10, 20, 30], tier: 3 }, { tiers: [10, 20, 30], tier: 3, level: 30 }],
    ['an unknown refusal reads as "boss"', { bosses: [], refused: 'weird' }, { refused: 'boss' }],
    ['a known refusal is kept', { bosses: [], refused: 'keys' }, { refused: 'keys' }],
    ['bosses without a monster are dropped', { bosses: [{ monsterId: 0 }, { monsterId: 15010, key: 2 }] }, { bosses: [{ monsterId: 15010, key: 2, names: { fr: '', en: '', es: '' } }] }],
  ])('summon: %s', (_name, payload, expected) => {
    expect(readWorldBossSummon(payload)).toMatchObject(expected);
  });

  // An empty boss list is still a summon, as the rows above show; a payload with no list at all
  // gives null, even with a valid tier.
  it('reads no summon without a boss list', () => {
    expect(readWorldBossSummon({ tier: 1 })).toBeNull();
  });
});

describe('the tracker lines', () => {
  // The clock is in milliseconds and the tracker's times are in seconds, so now is second 1000. An
  // endsAt of 1090 leaves 90 seconds, shown as 1:30, and a nextSpawnAt of 1061 leaves 61, shown as
  // 1:01.
  const now = 1_000_000;
  // Goes through the real reader, so a row can give two or three fields and get the reader's
  // defaults for the rest.
  const tracker = (fields: Record<string, unknown>) => readWorldBossTracker(fields);
  it.each([
    ['no payload waits and does not tick', null, { boss: null, main: ['waiting'], time: null, giga: null, ticking: false }],
    ['a boss on the map is here, with its time left', tracker({ active: true, onMap: true, endsAt: 1090 }), { boss: 'Grumf', main: ['here'], time: ['leaves', '1:30'], ticking: true }],
    ['a boss elsewhere gives the hint', tracker({ active: true, endsAt: 1090 }), { main: ['hint'] }],
    ['a boss whose end is past shows no time line', tracker({ active: true, endsAt: 999 }), { time: null }],
    ['no boss counts down to the next', tracker({ nextSpawnAt: 1061 }), { boss: null, main: ['next', '1:01'], ticking: true }],
    ['a next spawn already past is soon', tracker({ nextSpawnAt: 1000 }), { main: ['soon'] }],
    ['a past giga time and no giga up: no giga line', tracker({ nextGigaAt: 10 }), { giga: null }],
    ['a giga up now says so', tracker({ active: true, giga: true, nextGigaAt: 5000 }), { giga: ['gigaNow'] }],
    ['a coming giga counts down', tracker({ nextGigaAt: 1000 + 3600 }), { giga: ['gigaNext', '1:00:00'] }],
  ])('%s', (_name, read, expected) => {
    // The name passed in is what comes out as boss when one is up; the rows with no active boss
    // get null in spite of it.
    expect(trackerLines(read, now, 'Grumf')).toMatchObject(expected);
  });
});

describe('the tracker window\'s place', () => {
  // The smallest view's top row and menu column, and the party panel under the bar.
  const small = [{ left: 280, right: 744, top: 48, bottom: 113.5 }, { left: 888, right: 1020, top: 4, bottom: 44 }, { left: 964, right: 1012, top: 52, bottom: 330 }];
  // Spans x 572 to 872 below the bar, so it covers the place the second row finds and forces the
  // third row further left.
  const party = { left: 572, right: 872, top: 122, bottom: 392 };
  const mapInfo = { left: 16, right: 256, top: 52, bottom: 170 };
  it.each([
    ['up and to the right on a large view', { width: 1280, height: 800 }, [], { x: 280, y: -190 }],
    ['under the bar and left of the menu column on the smallest view', { width: 1024, height: 513 }, small, { x: 234, y: -71 }],
    ['beside the party, under the map information, when the party stands there', { width: 1024, height: 513 }, [...small, party, mapInfo], { x: -158, y: -14.5 }],
  ])('stands %s', (_, view, pieces, offset) => {
    // The offsets fit a distance from the view's centre. In 1024 by 513, (234, -71) is the point
    // (746, 185.5): 72 below the bar's bottom at 113.5 and 218 left of the column at 964. (-158,
    // -14.5) is (354, 242): 72 below the map information's bottom at 170 and 218 left of the party
    // at 572.
    expect(trackerOffset(view, pieces)).toEqual(offset);
  });
});

describe('worldBossTrackerLock', () => {
  it('keeps a flag per character and tells listeners only of real changes', () => {
    const storage = memoryStorage();
    // Character 0 stands for nobody being in play: setLocked(true) below then changes nothing and
    // tells no listener.
    let character: unknown = 0;
    // The lock takes a function, not an id, so the test can switch characters by assigning the
    // variable.
    const lock = worldBossTrackerLock(() => character, storage);
    const heard = vi.fn();
    lock.subscribe(heard);
    lock.setLocked(true);
    expect(lock.isLocked()).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    character = 7;
    lock.toggle();
    expect(lock.isLocked()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    character = '8';
    // Character 8 has no stored flag, so the refresh turns the lock from on to off, which counts
    // as a change and brings the second call.
    lock.refresh();
    expect(lock.isLocked()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    // Same character and same flag as before, so the count of calls stays at 2.
    lock.refresh();
    expect(heard).toHaveBeenCalledTimes(2);
    character = 7;
    // A new lock on the same storage finds character 7's flag still set, which proves that it was
    // stored and that the switch to 8 did not clear it.
    expect(worldBossTrackerLock(() => character, storage).isLocked()).toBe(true);
  });

  it('asks the server for the tracker on the greeting of a character whose window was locked', () => {
    const storage = memoryStorage();
    // The key ends in the character's id, so this flag belongs to character 5 and says nothing
    // about character 4.
    storage.setItem('plenk.worldBossTracker.locked.5', '1');
    const host = fakeHost({ fields: { storage: () => storage } });
    try {
      const stop = watchWorldBossTracker();
      host.store.applyPayload('hello', { characterId: 4 });
      host.store.applyPayload('hello', { characterId: 5 });
      stop();
      // Sent after stop, for the character that would trigger a request. The single action
      // expected below therefore shows both that character 4 asked for nothing and that stopping
      // ends the watch.
      host.store.applyPayload('hello', { characterId: 5 });
      expect(host.uiActions()).toEqual([['world-boss-tracker', []]]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake host in place for the
      // next test.
      host.restore();
    }
  });
});

describe('WorldBossTrackerPanel', () => {
  afterEach(cleanup);
  it('shows only the waiting line without a payload, then the boss with the lit LED on its map', () => {
    const host = fakeHost();
    try {
      // The clock is fixed at second 1000, the same moment as the payload's now, so the text
      // cannot change while the test runs.
      const { container } = render(<WorldBossTrackerPanel now={() => 1_000_000} />);
      expect(container.textContent).toBe('Waiting for the tracker…');
      // Inside act, so React has rendered the new payload before the queries below. The name
      // carries markup on purpose: it must appear as literal text and create no b element.
      act(() => host.store.applyPayload('worldBossTracker', { active: true, onMap: true, now: 1000, endsAt: 1090, bossName: 'Grumf <b>x</b>' }));
      expect(container.querySelector('.plenk-qbt__boss')!.textContent).toBe('Grumf <b>x</b>');
      expect(container.querySelector('b')).toBeNull();
      expect(container.querySelector('.plenk-qbt__main')!.textContent).toBe('The boss is here!');
      expect(container.querySelector('.plenk-qbt-led')!.className).toContain('is-lit');
      expect(container.querySelector('.plenk-qbt')!.className).toContain('plenk-qbt--solid');
    } finally {
      host.restore();
    }
  });
});

describe('the summoning keys', () => {
  it.each([
    [15010, 2, true],
    [14999, 1, false],
    [15200, 1, false],
    [15010, 4, false],
    [15010.5, 1, false],
  ])('summons variant %s with tier %s: %s', async (variant, tier, sent) => {
    const { summonWorldBoss } = await import('../src/index.js');
    const host = fakeHost();
    try {
      expect(summonWorldBoss(variant, tier)).toBe(sent);
      // The return value is not enough: a refused call must also leave no action behind. The rows
      // refuse a variant on either side of the accepted 15010, a fractional one, and tier 4.
      expect(host.uiActions()).toEqual(sent ? [['world-boss-summon', [variant, tier]]] : []);
    } finally {
      host.restore();
    }
  });
});
