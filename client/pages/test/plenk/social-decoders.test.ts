// Dungeon lists, alliance guilds, the finder, keyring, sales, storage boxes and cache, anomaly alerts.

import { describe, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Used for the JSON payloads only. The dungeon list and the cache entries are plain texts split by
 * bars, so their rows write them out.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;

// In the finder state, size 0 reads 3 and an empty error reads null. A mode goes by position, and
// the entry 'x' becomes a row of zeros. Player keys 0 and x are dropped, and player 12, whose
// value is no list, keeps his place with zeros. At the top level a simple that is a list reads
// null; inside solo, only dungeons above 0 stay in enabled and cleared, and the on text gives an
// empty list.
describe('dungeon, social and storage payloads', () => {
  // A dungeon row is id:name:level. The empty piece between two bars is skipped, and a bare 7 gets
  // an empty name and level 0. An inv-cached entry carries a character id before the checksum,
  // which bank-cached does not. Flags differ by payload: in a sale both 1 and '1' read as true,
  // but the keyring's enabled and a search member's sex read 1 as false. A sale of quantity 0 is
  // dropped.
  it.each([
    ['a potion title and its rows', '__OSTREL_DJ____POTION__Keys|12:Crypt:50||7', { kind: 'dungeons', label: 'Keys', potion: true, dungeons: [{ id: 12, name: 'Crypt', level: 50 }, { id: 7, name: '', level: 0 }] }],
    ['a body starting with a bar has no title', '__OSTREL_DJ__|3:A:1', { kind: 'dungeons', label: '', potion: false, dungeons: [{ id: 3, name: 'A', level: 1 }] }],
    ['alliance guilds as an object give none', j('__PLENK_ALLIANCE_GUILDS__', { a: 1 }), { kind: 'allianceGuilds', guilds: [] }],
    [
      'an alliance guild',
      j('__PLENK_ALLIANCE_GUILDS__', [{ id: 4, name: 7, leaderName: null, online: '2' }]),
      { kind: 'allianceGuilds', guilds: [{ id: 4, name: '7', level: 0, symbolShape: 0, symbolColor: 0, backgroundShape: 0, backgroundColor: 0, leaderId: 0, leaderName: '', members: 0, online: 2 }] },
    ],
    [
      'a finder state',
      j('__PLENK_FINDER_STATE__', { size: 0, modes: [[1, 2, 3, 4, 5, 6, 7], 'x'], players: { 30: [1, 2], 12: 5, 0: [1], x: [1], 4: [] }, error: '', simple: [1], solo: { allowed: ['2'], simple: { enabled: [3, 0, -1], cleared: { 9: 40, 0: 1 }, on: 'x', own: '1' } } }),
      {
        kind: 'finderState', room: 0, mode: 0, size: 3, allowed: [],
        modes: [{ id: 1, hp: 2, damage: 3, ap: 4, mp: 5, xp: 6, drop: 7 }, { id: 0, hp: 0, damage: 0, ap: 0, mp: 0, xp: 0, drop: 0 }],
        players: [{ id: 4, mode: 0, size: 0 }, { id: 12, mode: 0, size: 0 }, { id: 30, mode: 1, size: 2 }],
        error: null, simple: null,
        solo: { allowed: [2], simple: { enabled: [3], cleared: [{ dungeonId: 9, level: 40 }], on: [], own: true } },
      },
    ],
    ['a keyring', j('__PLENK_KEYRING__', { enabled: 1, dungeons: [{ id: 2, name: 'A', key: 5 }] }), { kind: 'keyring', enabled: false, dungeons: [{ id: 2, name: 'A', level: 0, availableAt: 0, key: 5 }] }],
    [
      'a sales history drops objects and empty sales',
      j('__PLENK_SALES_HISTORY__', { entries: [[1, 2, 3, 4, 1, '1', 6], [1, 2, 0], { gid: 1 }] }),
      { kind: 'salesHistory', entries: [{ date: 1, gid: 2, quantity: 3, price: 4, unsold: true, offline: true, source: 6 }] },
    ],
    ['storage boxes without a name drop', j('__PLENK_STORAGE_BOXES__', { boxes: [{ slot: 1, name: 'A', icon: 2 }, { slot: 2 }, { slot: 0, name: 'B' }] }), { kind: 'storageBoxes', boxes: [{ slot: 1, name: 'A', icon: 2, category: 0 }] }],
    ['a bank-cached entry', '__PLENK_CACHE__|bank-cached|77|1200', { kind: 'storageCache', op: 'bank-cached', checksum: 77, tellons: 1200 }],
    ['an inv-cached entry', '__PLENK_CACHE__|inv-cached|4|77|9', { kind: 'storageCache', op: 'inv-cached', characterId: 4, checksum: 77, tellons: 9 }],
    [
      'a search event drops members that are no objects and dungeons that are none',
      j('__PLENK_DUNGEON_SEARCH__', { event: 'ready', dungeonIds: [1, 0, 'x', 4.7], dungeonId: 1, dungeonName: 'Crypte', deadlineAtUtc: 9, members: [{ id: 4001, name: 'O', answer: 1, sex: 1 }, 3] }),
      {
        kind: 'dungeonSearch', event: 'ready', active: false, searchKind: '', dungeonIds: [1, 4], dungeonId: 1, dungeonName: 'Crypte', variant: 0, target: 0, queueDuo: false, queueSquad: false, startedAtUtc: 0, deadlineAtUtc: 9,
        members: [{ id: 4001, name: 'O', level: 0, breed: 0, sex: false, answer: 1 }], launched: false, reason: 0,
      },
    ],
    [
      'a finder opening keeps whole ids and leaves out rows without a dungeon, runs without a room and versions without an id',
      j('__PLENK_DUNGEON_FINDER__', { dungeonId: 2.6, dungeonIds: [1, 0, 'x', 3], variants: [{ id: 1, name: 'Cauchemar' }, { id: 0, name: 'x' }, 5], counts: [{ dungeonId: 2, variant: 1, squad: 3 }, { dungeonId: 0, duo: 4 }], runs: [{ dungeonId: 2, room: 3, rooms: 5, variant: 1 }, { dungeonId: 1, room: 0 }] }),
      {
        kind: 'dungeonFinder', dungeonId: 2, variant: 0, dungeonIds: [1, 3], variants: [{ id: 1, name: 'Cauchemar' }],
        counts: [{ dungeonId: 2, variant: 1, duo: 0, squad: 3 }], runs: [{ dungeonId: 2, room: 3, rooms: 5, variant: 1 }],
      },
    ],
    ['an anomaly alert', j('__PLENK_ANOMALY_ALERT__', { zone: 5, boss: 9 }), { kind: 'anomalyAlert', zone: 5, boss: 9, level: 0, closes: 0, now: 0, skarn: 0, zoneName: '', bossName: '', login: false }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // The table pairs each bad text with its exact reason. The constructor row guards the lookup of
  // cache operations: every plain object inherits a member of that name, so a lookup that counts
  // inherited members would take it for a known operation. Zone 0 counts as no zone. A storage box
  // that is a number fails the payload, whereas a sale or search member of the wrong form is
  // merely dropped.
  it.each([
    ['an alliance list holding a number', j('__PLENK_ALLIANCE_GUILDS__', [1]), 'not an object'],
    ['a storage box that is a number', j('__PLENK_STORAGE_BOXES__', { boxes: [1] }), 'not an object'],
    ['a keyring dungeon that is a number', j('__PLENK_KEYRING__', { dungeons: [null] }), 'not an object'],
    ['an unknown cache operation', '__PLENK_CACHE__|inv-clear|1', 'unknown cache op inv-clear'],
    ['a cache operation named like a member of every object', '__PLENK_CACHE__|constructor|1', 'unknown cache op constructor'],
    ['an anomaly alert without a zone', j('__PLENK_ANOMALY_ALERT__', { zone: 0, boss: 9 }), 'anomalyAlert: zone and boss are required'],
    ['a finder body that is a list', '__PLENK_FINDER_STATE__|[1]', 'not an object'],
    ['a search event the world does not tell', j('__PLENK_DUNGEON_SEARCH__', { event: 'launch' }), 'dungeonSearch: unknown event "launch"'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));

  // JavaScript lists whole-number keys in ascending order before all others, so 30 sent ahead of 4
  // still comes out second. toMatchObject compares lists place by place, so a changed order would
  // fail here.
  it('keeps the finder players in their key order, whole-number keys first', () =>
    expectDecodesLike(j('__PLENK_FINDER_STATE__', { players: { 30: [], 4: [] } }), { players: [{ id: 4, mode: 0, size: 0 }, { id: 30, mode: 0, size: 0 }] }));
});
