/*
 * Follows top tax collector lists from their arrival to the data a window needs, without rendering
 * anything. The store joins a dungeon list and a classic list into one numbered snapshot;
 * projection then turns entries into rows, and a separate step chooses the owner shown for each
 * guild. That step also reports which sheets are missing, and the resolver requests guild sheets
 * and the alliances they name. Only the store keeps state between calls; the other functions work
 * on the entries and lookups passed to them.
 */
import { describe, expect, it } from 'vitest';
import { TopTaxCollectorsStore, presentTopTaxCollectorOwners, projectTopTaxCollectorRows, resolveTopTaxCollectorFacts, type FactsAccess, type TopTaxCollectorEntry } from '../../../src/index.js';

/**
 * The fixed amounts add up to a value of 150, and the name follows from the guild id, so guild 4
 * is G4.
 */
const entry = (uniqueId: number, guildId: number, subAreaId = 1): TopTaxCollectorEntry => ({ uniqueId, guildId, guildName: `G${guildId}`, tellons: 100, itemsValue: 50, worldX: 2, worldY: -3, subAreaId });

describe('the top tax collectors store', () => {
  it('makes a snapshot of a pair only, the second dungeon list replacing the first, and counts from 1 after a reset', () => {
    const store = new TopTaxCollectorsStore();
    let notices = 0;
    store.subscribe(() => void notices++);
    // The flag marks the dungeon list. Half a pair yields neither a snapshot nor a notice, and a
    // second dungeon list takes the place of the first.
    store.receive(true, [entry(1, 1)]);
    store.receive(true, [entry(2, 1)]);
    expect([store.getSnapshot(), notices]).toEqual([null, 0]);
    // An empty classic list still completes the pair. The snapshot holds collector 2, as collector
    // 1 was replaced.
    store.receive(false, []);
    expect(store.getSnapshot()).toEqual({ requestId: 1, dungeon: [entry(2, 1)], classic: [] });
    // The halves may come in either order: here the classic list is first, and the pair becomes
    // request 2.
    store.receive(false, []);
    store.receive(true, []);
    expect(store.getSnapshot()!.requestId).toBe(2);
    store.reset();
    store.receive(false, []);
    store.receive(true, []);
    expect(store.getSnapshot()!.requestId).toBe(1);
  });
});

describe('top tax collector rows', () => {
  // Each sub-area fails at a different step: 1 resolves fully, 2 points to area 9, which is
  // unknown, 3 has an area but no world map, and 9 is not found at all.
  const worldMap = { getSubArea: (id: number) => (id === 1 ? { area_id: 5, name: 'Plaine' } : id === 2 ? { area_id: 9, name: 'Lande' } : id === 3 ? { area_id: 5, name: 'Port' } : null), getArea: (id: number) => (id === 5 ? { name: 'Amakna' } : null), resolveSubAreaWorldMapId: (id: number) => (id === 3 ? null : 1) };
  it('joins the value and the place', () => {
    expect(projectTopTaxCollectorRows([entry(7, 4)], worldMap)).toEqual([{ uniqueId: 7, guildId: 4, groupName: 'G4', estimatedValue: 150, location: 'Amakna - Plaine', worldX: 2, worldY: -3, worldMapId: 1 }]);
  });
  it.each([
    [9, 'Top tax collector references an unknown sub-area'],
    [2, 'Top tax collector sub-area references an unknown area'],
    [3, 'Top tax collector sub-area has no world map'],
  ])('refuses sub-area %i', (subAreaId, message) => {
    // A place that cannot be resolved makes the whole projection throw; the entry is not skipped
    // quietly.
    expect(() => projectTopTaxCollectorRows([entry(7, 4, subAreaId)], worldMap)).toThrow(message);
  });
});

describe('top tax collector owners', () => {
  it('presents each guild once, by its alliance when known, and names what is missing', () => {
    // Four cases meet here: guild 1 has no sheet, guild 2 has one without an alliance, guild 3's
    // sheet names alliance 30, whose own sheet is absent, and guild 4 is known only through
    // alliance 40's member list.
    const guildFacts = new Map([[2, { guildName: 'Deux', emblem: { e: 2 }, alliance: null }], [3, { guildName: 'Trois', alliance: { allianceId: 30, allianceName: 'Alliés' } }]]);
    const allianceFacts = new Map([[40, { allianceId: 40, allianceName: 'Quarante', emblem: { e: 40 }, guilds: [{ guildId: 4 }] }]]);
    const { owners, missingGuildIds, missingAllianceIds } = presentTopTaxCollectorOwners([entry(1, 1), entry(2, 1), entry(3, 2), entry(4, 3), entry(5, 4)], guildFacts, allianceFacts);
    expect([...owners.entries()]).toEqual([
      [1, { name: 'G1', emblem: null, target: { kind: 'guild', id: 1 } }],
      [2, { name: 'Deux', emblem: { e: 2 }, target: { kind: 'guild', id: 2 } }],
      [3, { name: 'Alliés', emblem: null, target: { kind: 'alliance', id: 30 } }],
      [4, { name: 'Quarante', emblem: { e: 40 }, target: { kind: 'alliance', id: 40 } }],
    ]);
    // Guild 1 has two entries but is reported once. Guild 4 is not missing, because alliance 40
    // already answers for it, while alliance 30 is missing since only its name is known.
    expect([missingGuildIds, missingAllianceIds]).toEqual([[1], [30]]);
  });
});

describe('resolving the fact sheets', () => {
  // Builds a fake access whose guild requests fill a map as a real answer would. With populate
  // false it still reports success but stores nothing, the contradiction the last test needs.
  function access(answers: { guild?: string; populate?: boolean } = {}) {
    const asked: string[] = [];
    const guilds = new Map<number, Record<string, unknown>>();
    const a: FactsAccess = {
      requestGuildFacts: async (id) => {
        asked.push(`guild ${id}`);
        if (answers.populate !== false) guilds.set(id, { alliance: { allianceId: 30 } });
        return answers.guild ?? 'success';
      },
      requestAllianceFacts: async (id) => (asked.push(`alliance ${id}`), 'success'),
      getGuildFacts: (id) => guilds.get(id),
      // The alliance map stays empty even after a request, so asking alliance 30 only once depends
      // on what the run itself remembers.
      getAllianceFacts: () => new Map(),
    };
    return { a, asked };
  }

  it('asks each guild once and each alliance once per run', async () => {
    const { a, asked } = access();
    await resolveTopTaxCollectorFacts([entry(1, 1), entry(2, 1), entry(3, 2)], new AbortController().signal, a);
    // Each guild's alliance is asked right after that guild and before the next one. Guild 2 names
    // alliance 30 as well, which adds no request.
    expect(asked).toEqual(['guild 1', 'alliance 30', 'guild 2']);
  });

  it('stops before the alliance when aborted during a guild request', async () => {
    const { a, asked } = access();
    const abort = new AbortController();
    // The first function is kept before the property is replaced; calling a.requestGuildFacts
    // inside the replacement would call itself without end.
    const guild = a.requestGuildFacts;
    a.requestGuildFacts = async (id) => {
      const outcome = await guild(id);
      // The abort falls after the sheet is stored and before the request returns. The resolver
      // thus sees a success naming alliance 30 and must still stop, which it does by resolving,
      // not by throwing.
      abort.abort();
      return outcome;
    };
    await resolveTopTaxCollectorFacts([entry(1, 1), entry(2, 2)], abort.signal, a);
    expect(asked).toEqual(['guild 1']);
  });

  it('refuses a success that left no sheet', async () => {
    const { a } = access({ populate: false });
    await expect(resolveTopTaxCollectorFacts([entry(1, 1)], new AbortController().signal, a)).rejects.toThrow('Guild facts request succeeded without populating the guild store');
  });
});
