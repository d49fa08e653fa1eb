import { describe, expect, it } from 'vitest';
import { RoamingPlayerStore, installRoamingPlayers } from '../../src/world/roleplay/roaming-players.js';
import { createPlenkKindHub } from '../../src/plenk/kind-hub.js';

describe('the roaming players of the map', () => {
  it.each([
    ['a full list replaces the map', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }], [[5, 10, true]]],
    ['a shown actor joins the list', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: false, actors: [{ id: 6, power: -1, roamer: false }] }], [[5, 10, true], [6, -1, false]]],
    ['a new map forgets the old', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: true, actors: [] }], []],
    ['an actor shown again without the marker no longer roams', [{ full: true, actors: [{ id: 5, power: 10, roamer: true }] }, { full: false, actors: [{ id: 5, power: -1 }] }], [[5, -1, false]]],
    ['malformed rows and a roamer flag other than true are not taken', [{ full: true, actors: [{ id: 1.5, power: 1, roamer: true }, { id: '7', power: 1 }, { id: 8, power: 'x' }, null, { id: 9, power: 3, roamer: 'yes' }] }], [[9, 3, false]]],
  ])('%s', (_name, payloads, expected) => {
    const store = new RoamingPlayerStore();
    for (const payload of payloads) store.applyPayload(payload);
    expect([...store.getSnapshot().players].map(([id, p]) => [id, p.power, p.roamer])).toEqual(expected);
  });

  it('listens to the payload kind until removed, which forgets the roamers', () => {
    const hub = createPlenkKindHub({ kinds: ['roamingPvp'] });
    const listeners = new Map<string, (payload: unknown) => void>();
    hub.subscribePlenkKinds({ on: (kind: string, listener: (payload: unknown) => void) => void listeners.set(kind, listener), off: () => undefined, emit: () => undefined } as never);
    const store = new RoamingPlayerStore();
    const remove = installRoamingPlayers(hub, store);
    listeners.get('roamingPvp')!({ kind: 'roamingPvp', full: true, mapId: 1, actors: [{ id: 4, power: 99, roamer: true }] });
    expect(store.isRoamer(4)).toBe(true);
    remove();
    expect(store.isRoamer(4)).toBe(false);
    listeners.get('roamingPvp')!({ kind: 'roamingPvp', full: true, mapId: 1, actors: [{ id: 4, power: 99, roamer: true }] });
    expect(store.isRoamer(4)).toBe(false);
  });
});
