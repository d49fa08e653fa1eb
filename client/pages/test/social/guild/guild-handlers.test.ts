/*
 * Feeds guild messages from the world through a real protocol surface into a guild store, and
 * checks the snapshot the store ends up with. Each test builds its own store and surface with
 * guildWorld, and the surface is also kept in a module variable so that the hook after each test
 * can dispose of it. The way out is covered too: a guild service sends its requests through the
 * surface's registration, and the test reads back what was sent. Messages are awaited one by one,
 * since what a later one does depends on the state left by the earlier ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GuildStore, createGuildService } from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from '../../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Holds the surface of the running test so that afterEach can reach it. It is cleared after
 * disposal, so a test that made no surface does not dispose of an old one.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

async function guildWorld() {
  const guildStore = new GuildStore();
  t = await surface({ guildStore });
  return { t, guildStore };
}

const emblem = { symbolShape: 3, symbolColor: 5, backgroundShape: 1, backgroundColor: 7 };
/**
 * The guild name is derived from the id, so membership(9) is guild G9 of rank 1. A changed id
 * stands for another guild, a changed rank for news about the same one.
 */
const membership = (guildId: number, rankId = 1) => ({ guildInfo: { guildId, guildName: `G${guildId}`, guildLevel: 4, guildEmblem: emblem }, rankId });
const member = (id: bigint) => ({ id, name: `M${id}`, level: 3, rankId: 1, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, note: { content: '', lastEditDate: 0n } });

/**
 * Collects the messages of the errors that the bus logs while the step runs. A failing handler is
 * reported through the log and does not reject the step, so an ordinary rejection check would miss
 * it. The subscription ends in the finally block, even when the step itself throws.
 */
async function busFailures(step: () => Promise<unknown>): Promise<string[]> {
  const failures: string[] = [];
  const stop = logStore.subscribe((entry) => {
    if (entry?.scope === 'MessageBus') failures.push((entry.args as [{ error: Error }])[0].error.message);
  });
  try {
    await step();
  } finally {
    stop();
  }
  return failures;
}

describe('the own guild sheet on the real bus', () => {
  it('keeps the membership, general sheet, ranks and message of the day as the world sends them', async () => {
    const { t, guildStore } = await guildWorld();
    await t.world('GuildMembershipMessage', membership(9));
    // The world sends 64-bit values as bigint and the store keeps plain numbers, so 150n becomes
    // 150. The paddock flag also changes its spelling on the way into the store.
    await t.world('GuildInformationsGeneralMessage', { level: 4, expLevelFloor: 100n, experience: 150n, expNextLevelFloor: 200n, abandonnedPaddock: true, creationDate: 12 });
    await t.world('GuildRanksMessage', { ranks: [{ id: 1, name: 'Meneur', order: 0, gfxId: 2, modifiable: false, rights: [1, 7] }] });
    await t.world('GuildMotdMessage', { content: 'Salut <b>tous</b>', timestamp: 5, memberId: 77n, memberName: 'Passant' });
    // The error is stored beside the message of the day, which stays as it was. The next message
    // of the day, further down, clears the error again.
    await t.world('GuildMotdSetErrorMessage', { reason: 2 });
    const state = guildStore.getSnapshot();
    expect(state.membership).toEqual({ guildId: 9, guildName: 'G9', guildLevel: 4, emblem, rankId: 1 });
    expect(state.general).toEqual({ level: 4, expLevelFloor: 100, experience: 150, expNextLevelFloor: 200, abandonedPaddock: true, creationDate: 12 });
    expect(state.ranks).toEqual([{ id: 1, name: 'Meneur', order: 0, gfxId: 2, modifiable: false, rights: [1, 7] }]);
    expect([state.ranksLoaded, state.motd?.content, state.motd?.memberId, state.motdError]).toEqual([true, 'Salut <b>tous</b>', 77, 2]);
    await t.world('GuildMotdMessage', { content: 'Nouveau', timestamp: 6, memberId: 77n, memberName: 'Passant' });
    expect(guildStore.getSnapshot().motdError).toBeNull();
  });

  it('drops the last guild on a new one, keeps it on the same one, and empties it on leaving but keeps the directory', async () => {
    const { t, guildStore } = await guildWorld();
    await t.world('GuildMembershipMessage', membership(9));
    await t.world('GuildInformationsMembersMessage', { members: [member(1n), member(2n)] });
    await t.world('GuildSummaryMessage', { offset: 0n, count: 0, total: 0, guilds: [] });
    // Same guild id as before, so the two loaded members stay and only the rank moves from 1 to 2.
    await t.world('GuildJoinedMessage', membership(9, 2));
    expect([guildStore.getSnapshot().members.length, guildStore.getSnapshot().membership?.rankId]).toEqual([2, 2]);
    await t.world('GuildMemberLeavingMessage', { kicked: true, memberId: 2n });
    expect(guildStore.getSnapshot().members.map((m) => m.id)).toEqual([1]);
    // Another guild id empties the member list and also resets its loaded flag, so the empty list
    // is not taken for a guild without members.
    await t.world('GuildJoinedMessage', membership(10));
    expect([guildStore.getSnapshot().members, guildStore.getSnapshot().membersLoaded]).toEqual([[], false]);
    await t.world('GuildInformationsMembersMessage', { members: [member(3n)] });
    await t.world('GuildLeftMessage', {});
    const left = guildStore.getSnapshot();
    // The directory describes guilds in general, not the player's own, so it outlives leaving. Its
    // total of 0 tells a kept empty directory from a dropped one, which would give undefined.
    expect([left.membership, left.members, left.directory?.total]).toEqual([null, [], 0]);
  });

  it('refuses a membership without its guild', async () => {
    const { t, guildStore } = await guildWorld();
    // The handler throws before it touches the store, so the error names the missing field and the
    // membership is still null.
    expect(await busFailures(() => t.world('GuildMembershipMessage', { rankId: 1 }))).toEqual(['GuildMembershipMessage.guildInfo is required']);
    expect(guildStore.getSnapshot().membership).toBeNull();
  });

  it('sends the window requests through the real codecs', async () => {
    const { t } = await guildWorld();
    // The service knows nothing of the bus; it gets a send function, here the registration's own,
    // so each payload has to pass the real encoding before it is read back below.
    const service = createGuildService((name, payload) => t.registration().services.sendProtocolMessage(name, payload));
    await service.requestInformations(2);
    await service.refreshRanks();
    await service.setMotd('Bonjour');
    await service.setWarnOnMemberConnection(true);
    expect((await t.sent()).map(({ name, payload }) => [name, payload])).toEqual([
      ['GuildGetInformationsMessage', { infoType: 2 }],
      ['GuildRanksRequestMessage', {}],
      ['GuildMotdSetRequestMessage', { content: 'Bonjour' }],
      ['GuildMemberSetWarnOnConnectionMessage', { enable: true }],
    ]);
  });

  it('keeps the warning on a member connection as the world confirms it', async () => {
    const { t, guildStore } = await guildWorld();
    const seen: boolean[] = [];
    // Both values are sent in turn, so a store that only ever sets the flag, or ignores the
    // message, fails one of the two.
    for (const enable of [true, false]) {
      await t.world('GuildMemberWarnOnConnectionStateMessage', { enable });
      seen.push(guildStore.getSnapshot().warnOnMemberConnection);
    }
    expect(seen).toEqual([true, false]);
  });
});
