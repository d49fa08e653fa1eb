/*
 * Drives three stateful trackers with hand-made payloads, records and messages, then checks the
 * records they change in place and the messages that reach a recording host. The experience and
 * guild level trackers first learn values from a payload and write them into records that come
 * later, so the order of calls in each test matters. The sell tracker instead delays outgoing item
 * messages until an answer, a timeout or another sale, which the host's manual clock makes exact.
 * Each test builds its own tracker, so nothing learned carries over.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { GroupXpTracker, GuildLevels, NpcSellOrder, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost } from './recording-host.js';

const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * The actor id is a bigint while the payload's groupId is a number, so a filled group also proves
 * that the two are matched across types.
 */
const group = (id: number, kind = 'gameRolePlayGroupMonsterInformations'): ClientRecord => ({ value: { case: kind, value: { contextualId: BigInt(id) } } });
const xp = (mapId: number, groups: { groupId: number; solo: number; group: number; size: number }[]) => ({ kind: 'groupXp', mapId, groups });
/**
 * The experience is written on the record inside the oneof, two value levels down; undefined means
 * the tracker left the actor alone.
 */
const experienceOf = (actor: ClientRecord): unknown => ((actor.value as ClientRecord).value as ClientRecord).experience;

describe('the group experience tracker', () => {
  it('sends each payload and fills the monster groups of the current map only', () => {
    const host = recordingHost();
    const t = new GroupXpTracker(host);
    t.onMap(10, []);
    // The values are raised to a usable minimum: solo -3 becomes 0n and size 0 becomes 1, while
    // group 90 passes unchanged as 90n.
    t.onPayload(xp(10, [{ groupId: 5, solo: -3, group: 90, size: 0 }]) as never);
    t.onPayload(xp(20, [{ groupId: 6, solo: 1, group: 2, size: 3 }]) as never);
    // Three payloads lead to two messages, and the empty one does not wipe what map 10 already
    // has: group 5 is still filled further down.
    t.onPayload(xp(10, []) as never);
    expect(brief(host)).toEqual(['MapMonsterExperienceUpdateMessage', 'MapMonsterExperienceUpdateMessage']);
    expect(host.client('MapMonsterExperienceUpdateMessage')[0]).toEqual({ mapId: 10n, groups: [{ groupId: 5n, experience: { available: true, soloExperience: 0n, groupExperience: 90n, groupSize: 1 } }] });
    const shown = group(5);
    const other = group(6);
    const wave = group(5, 'gameRolePlayGroupMonsterWaveInformations');
    const character = group(5, 'gameRolePlayCharacterInformations');
    t.onActor(shown);
    // Naming the same map again keeps its experience. Group 6 stays bare because its values came
    // for map 20, and the character stays bare although its id is 5, because only monster groups
    // and waves are filled.
    t.onMap(10, [other, wave, character]);
    expect([experienceOf(shown), experienceOf(other), experienceOf(wave), experienceOf(character)]).toEqual([
      { available: true, soloExperience: 0n, groupExperience: 90n, groupSize: 1 },
      undefined,
      { available: true, soloExperience: 0n, groupExperience: 90n, groupSize: 1 },
      undefined,
    ]);
    // The move to map 30 comes first without actors. Group 5 then appears there and must not get
    // the values learned on map 10.
    t.onMap(30, []);
    const later = group(5);
    t.onMap(30, [later]);
    expect(experienceOf(later)).toBeUndefined();
  });
});

describe('the guild levels', () => {
  const levels = (rows: [number, number][]) => ({ kind: 'guildLevels', levels: rows.map(([guildId, level]) => ({ guildId, level })) });
  // Only the schema is taken from the host; levels, own guild and logbook entries live in the
  // tracker, hence a new one for each test.
  const fresh = (): GuildLevels => new GuildLevels(recordingHost().clientSchema);

  it('writes the real level wherever a guild record sits, and only over 200', () => {
    const g = fresh();
    g.onPayload(levels([[7, 250], [8, 350]]) as never);
    // The four shapes show how a level finds its guild. In a the id is beside it, in c it is in a
    // nested record. In d the ids sit only inside a list, so d's own level stays 200 while the
    // list items are patched. The 199 in b stays, since only a level of 200 is replaced.
    const record: ClientRecord = {
      a: { guildId: 7, guildLevel: 200 },
      b: { guildId: 7n, guildLevel: 199 },
      c: { guildLevel: 200, inner: { guildId: 8 } },
      d: { guildLevel: 200, list: [{ guildId: 7, guildLevel: 200 }, { guildId: 8, guildLevel: 200 }] },
    };
    // The levels come from the map passed here, and the last argument is the depth at which the
    // walk starts.
    g.patchGuilds(record, new Map([[7, 250], [8, 300]]), 0);
    expect(record).toEqual({
      a: { guildId: 7, guildLevel: 250 },
      b: { guildId: 7n, guildLevel: 199 },
      c: { guildLevel: 300, inner: { guildId: 8 } },
      d: { guildLevel: 200, list: [{ guildId: 7, guildLevel: 250 }, { guildId: 8, guildLevel: 300 }] },
    });
    g.onPayload(levels([[7, 180]]) as never);
    // The new report of 180 ends the 250 for guild 7, so the 200 passed in comes back. Guild 8 was
    // not in that report and keeps its entry, where the reported 350 reads as 300.
    expect(g.levelOf(7, 200)).toBe(200);
    expect(g.levelOf(8, 200)).toBe(300);
  });

  it('patches converted messages that can hold a level, and the own guild through membership', () => {
    const g = fresh();
    g.onPayload(levels([[7, 250]]) as never);
    const membership: ClientRecord = { guildInfo: { guildId: 7, guildName: 'G', guildLevel: 200 } };
    // Besides patching the record, this call teaches the tracker that guild 7 is the player's own.
    // The next two messages carry no guild id and depend on it.
    g.fixup('GuildMembershipMessage', membership, world('GuildMembershipMessage', { guildInfo: world('GuildInformations', { guildId: 7, guildLevel: 200 }) }));
    expect(membership.guildInfo).toMatchObject({ guildLevel: 250 });
    const general: ClientRecord = { level: 200 };
    g.fixup('GuildInformationsGeneralMessage', general, world('GuildInformationsGeneralMessage'));
    const up: ClientRecord = { newLevel: 200 };
    g.fixup('GuildLevelUpMessage', up, world('GuildLevelUpMessage'));
    // Leaving forgets the own guild, so the same general message afterwards keeps its 200 although
    // the level of guild 7 is still known.
    g.fixup('GuildLeftMessage', {}, world('GuildLeftMessage'));
    const after: ClientRecord = { level: 200 };
    g.fixup('GuildInformationsGeneralMessage', after, world('GuildInformationsGeneralMessage'));
    expect([general.level, up.newLevel, after.level]).toEqual([250, 250, 200]);
    expect(g.carries('GuildMembershipMessage')).toBe(true);
    expect(g.carries('BasicPongMessage')).toBe(false);
    const pong: ClientRecord = { x: { guildId: 7, guildLevel: 200 } };
    // The record would match by id and level, but the message type cannot hold a guild level, so
    // it is not walked.
    g.fixup('BasicPongMessage', pong, world('BasicPongMessage'));
    expect(pong.x).toEqual({ guildId: 7, guildLevel: 200 });
  });

  it('patches the next logbook message only, and nothing deeper than 16 levels', () => {
    const g = fresh();
    g.onPayload({ kind: 'guildLogbookLevels', levels: [{ entryId: 12, level: 260 }] } as never);
    const first: ClientRecord = { entries: [{ id: 12, newGuildLevel: 200 }, { id: 13, newGuildLevel: 200 }] };
    const second: ClientRecord = { entries: [{ id: 12, newGuildLevel: 200 }] };
    g.fixup('GuildLogbookInformationMessage', first, world('GuildLogbookInformationMessage'));
    // The first logbook message used up the stored entry levels, so entry 12 now stays at 200. In
    // the first message, entry 13 had no stored level and was left alone.
    g.fixup('GuildLogbookInformationMessage', second, world('GuildLogbookInformationMessage'));
    expect(first.entries).toEqual([{ id: 12, newGuildLevel: 260 }, { id: 13, newGuildLevel: 200 }]);
    expect(second.entries).toEqual([{ id: 12, newGuildLevel: 200 }]);
    let deep: Record<string, unknown> = { guildId: 7, guildLevel: 200 };
    const inner = deep;
    // Seventeen wraps put the guild record at depth 17 when the walk starts at 0, one past the
    // limit. The inner reference is kept because patching happens in place.
    for (let i = 0; i < 17; i++) deep = { next: deep };
    g.patchGuilds(deep, new Map([[7, 250]]), 0);
    expect(inner.guildLevel).toBe(200);
  });
});

describe('the NPC sell order', () => {
  const setup = () => {
    const host = recordingHost();
    return { host, t: new NpcSellOrder(host) };
  };

  // Each row gives the outgoing messages, the order in which they must arrive, and the log. The
  // item message for uid 5 arrives first but is sent after the answer; an error releases it too,
  // with a log line. Uid 6 is not the sold item and passes at once.
  it.each<[string, [string, ClientRecord][], string[], string[]]>([
    ['the acknowledgement', [['ObjectQuantityMessage', { objectUID: 5 }], ['ExchangeSellOkMessage', {}]], ['ExchangeSellOkMessage', 'ObjectQuantityMessage'], []],
    ['an error', [['ObjectQuantityMessage', { objectUID: 5 }], ['ExchangeErrorMessage', {}]], ['ExchangeErrorMessage', 'ObjectQuantityMessage'], ['npc sell: ObjectQuantityMessage released (ExchangeErrorMessage)']],
    ['another item', [['ObjectDeletedMessage', { objectUID: 6 }]], ['ObjectDeletedMessage'], []],
  ])('holds the sold item behind %s', (_label, outs, sent, log) => {
    const { host, t } = setup();
    t.onClient('ExchangeSellMessage', { objectToSellId: 5, quantity: 1 });
    for (const [name, record] of outs) t.out(name, record);
    expect(brief(host)).toEqual(sent);
    expect(host.lines).toEqual(log);
  });

  it('releases at the timeout and at the next sale, tracks nothing for uid 0, and drops all when disposed', () => {
    const a = setup();
    a.t.onClient('ExchangeSellMessage', { objectToSellId: 5 });
    a.t.out('ObjectDeletedMessage', { objectUID: 5 });
    // The limit is 1500 on the manual clock: nothing is out after 1499, and one more step releases
    // the message.
    a.host.clock.advance(1499);
    expect(brief(a.host)).toEqual([]);
    a.host.clock.advance(1);
    expect(a.host.lines).toEqual(['npc sell: ObjectDeletedMessage released (timeout)']);

    const b = setup();
    b.t.onClient('ExchangeSellMessage', { objectToSellId: 5 });
    b.t.out('ObjectQuantityMessage', { objectUID: 5 });
    // A new sale first lets go of what the old one held. With uid 0 it starts no tracking, so the
    // next message goes straight out and only one release is logged.
    b.t.onClient('ExchangeSellMessage', { objectToSellId: 0 });
    b.t.out('ObjectQuantityMessage', { objectUID: 0 });
    expect(brief(b.host)).toEqual(['ObjectQuantityMessage', 'ObjectQuantityMessage']);
    expect(b.host.lines).toEqual(['npc sell: ObjectQuantityMessage released (next sale)']);

    const c = setup();
    c.t.onClient('ExchangeSellMessage', { objectToSellId: 5 });
    c.t.out('ObjectQuantityMessage', { objectUID: 5 });
    // Disposal discards the held message instead of sending it and cancels its timer. Later
    // messages still pass through, without the dropped one behind them.
    c.t.dispose();
    expect(c.host.clock.pending).toBe(0);
    c.t.out('ExchangeSellOkMessage', {});
    expect(brief(c.host)).toEqual(['ExchangeSellOkMessage']);
  });
});
