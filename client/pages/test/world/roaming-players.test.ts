/*
 * Checks the store that remembers which players on the current map roam and how strong they are,
 * and its connection to the payload hub. A full payload replaces the whole list, while a partial
 * one adds or updates single actors up to a limit. Readers are notified only when something
 * changed, and removing the installation both empties the store and stops it from taking later
 * payloads.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ACTORS_PER_MAP } from '../../src/actors/actor-manager.js';
import { RoamingPlayerStore, installRoamingPlayers } from '../../src/world/roleplay/roaming-players.js';
import { createPlenkKindHub } from '../../src/plenk/kind-hub.js';

describe('the roaming players of the map', () => {
  // With a limit of 2, the fifth case keeps actors 1 and 2 of the full list and drops 3. The later
  // payload cannot add actor 4, but it can still update actor 2, because that one already has a
  // place. In the last case only id 9 survives, and its roamer value "yes" is read as false.
  it.each([
    ['a full list replaces the map', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }], [[5, 10, true]]],
    ['a shown actor joins the list', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: false, actors: [{ id: 6, power: -1, roamer: false }] }], [[5, 10, true], [6, -1, false]]],
    ['a new map forgets the old', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: true, actors: [] }], []],
    ['an actor shown again without the marker no longer roams', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: false, actors: [{ id: 5, power: -1 }] }], [[5, -1, false]]],
    ['the map holds no more players than actors', [{ full: true, actors: [{ id: 1, power: 4 }, { id: 2, power: 5 }, { id: 3, power: 6 }] }, { full: false, actors: [{ id: 4, power: -1 }, { id: 2, power: 7, roamer: true }] }], [[1, 4, false], [2, 7, true]]],
    ['malformed rows and a roamer flag other than true are not taken', [{ full: true, actors: [{ id: 1.5, power: 1, roamer: true }, { id: '7', power: 1 }, { id: 8, power: 'x' }, null, { id: 9, power: 3, roamer: 'yes' }] }], [[9, 3, false]]],
  ])('%s', (_name, payloads, expected) => {
    const store = new RoamingPlayerStore(2);
    for (const payload of payloads) store.applyPayload(payload);
    expect([...store.getSnapshot().players].map(([id, p]) => [id, p.power, p.roamer])).toEqual(expected);
  });

  it('tells its readers only of a change, and holds the map\'s actor limit by default', () => {
    const store = new RoamingPlayerStore();
    expect(store.limit).toBe(MAX_ACTORS_PER_MAP);
    let notices = 0;
    store.subscribe(() => (notices += 1));
    store.applyPayload({ full: false, actors: [{ id: 5, power: 10, roamer: true }] });
    // Repeating the same values, or sending a partial list without actors, changes nothing, so the
    // count stays at one.
    store.applyPayload({ full: false, actors: [{ id: 5, power: 10, roamer: true }] });
    store.applyPayload({ full: false, actors: [] });
    expect(notices).toBe(1);
  });

  it('listens to the payload kind until removed, which forgets the roamers', () => {
    const hub = createPlenkKindHub({ kinds: ['roamingPvp'] });
    const listeners = new Map<string, (payload: unknown) => void>();
    // The fake source keeps one listener per kind, so the test can deliver payloads by hand.
    hub.subscribePlenkKinds({ on: (kind: string, listener: (payload: unknown) => void) => void listeners.set(kind, listener), off: () => undefined, emit: () => undefined } as never);
    const store = new RoamingPlayerStore();
    const remove = installRoamingPlayers(hub, store);
    listeners.get('roamingPvp')!({ kind: 'roamingPvp', full: true, mapId: 1, actors: [{ id: 4, power: 99, roamer: true }] });
    expect(store.isRoamer(4)).toBe(true);
    remove();
    expect(store.isRoamer(4)).toBe(false);
    // The off function of the fake source does nothing, so the hub still receives this payload.
    // The roamer stays unknown only because the store was detached from the hub.
    listeners.get('roamingPvp')!({ kind: 'roamingPvp', full: true, mapId: 1, actors: [{ id: 4, power: 99, roamer: true }] });
    expect(store.isRoamer(4)).toBe(false);
  });
});
