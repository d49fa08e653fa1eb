/*
 * Exercises the alliance rules that need no rendering: which actions a guild row offers, how guild
 * lists are sorted and described, how loads and notices react to late or refused answers, and how
 * requests become protocol messages. The load tests drive a controller against a real store and a
 * fake service, using promises they settle by hand to choose when an answer arrives. The request
 * tests use the real service over a send function that encodes and decodes each payload with the
 * protocol registry. User actions are started without being awaited, so those tests let pending
 * promises finish before they look at what was sent or logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { AllianceLoadController, AllianceNoticeSender, AllianceStore, allianceGuildActions, allianceGuildListState, sortAllianceGuilds, createAllianceService, prismFightHandlers, runAllianceGuildAction, type AllianceGuildAction, type AllianceService } from '../../../src/index.js';
import { ProtoRegistry } from '../../../src/protocol/registry.js';

/**
 * The defaults describe the leader of guild 1, which leads an alliance of two guilds; each case
 * overrides only the fact it is about.
 */
const ctx = (fields: Partial<{ localGuildId: number; leadingGuildId: number; playerIsGuildLeader: boolean; guildCount: number }> = {}) => ({ localGuildId: 1, leadingGuildId: 1, playerIsGuildLeader: true, guildCount: 2, ...fields });
const row = (guildId: number, leaderName = 'L', nbMembers = 1) => ({ guildId, guildName: `G${guildId}`, leaderName, nbMembers });
/**
 * Only the kinds are compared, in order, since the order is also the order in which the actions
 * are offered.
 */
const kinds = (guildId: number, context: ReturnType<typeof ctx>) => allianceGuildActions(row(guildId), context).map((a) => a.kind);

describe('the alliance guild actions', () => {
  it.each([
    ['the leader of a lone leading guild leaves', 1, ctx({ guildCount: 1 }), ['leave']],
    ['the leader of the leading guild with others is blocked', 1, ctx(), ['blockedLeave']],
    ['the leader of the leading guild hands over then kicks', 2, ctx(), ['transfer', 'kick']],
    ['a guild leader not leading sees nothing on others', 1, ctx({ localGuildId: 2 }), []],
    ['a guild leader not leading leaves', 2, ctx({ localGuildId: 2 }), ['leave']],
    ['a member who does not lead sees nothing on the own guild', 1, ctx({ playerIsGuildLeader: false }), []],
    ['a member who does not lead sees nothing on others', 2, ctx({ playerIsGuildLeader: false }), []],
  ])('%s', (_, guildId, context, expected) => {
    // For row 1 the default context has the own guild leading with another guild present, so
    // leaving is blocked; with guildCount 1 nobody is left to hand over to and leave is allowed.
    // With localGuildId 2, row 2 becomes the own, non-leading guild and may leave freely.
    expect(kinds(guildId, context)).toEqual(expected);
  });

  it('sorts by leader keeping equal names in their order, by members the other way, and copies without a sort', () => {
    // Mixed case and a repeated name are deliberate: alice must come before Bob although a
    // comparison by character code would put the capital B (66) ahead of the small a (97), and
    // guilds 1 and 3 tie.
    const rows = [row(1, 'Bob', 5), row(2, 'alice', 9), row(3, 'Bob', 1)];
    expect(sortAllianceGuilds(rows, { field: 'leader', direction: 'ascending' }).map((r) => r.guildId)).toEqual([2, 1, 3]);
    // Member counts 9, 5 and 1 give guilds 2, 1, 3.
    expect(sortAllianceGuilds(rows, { field: 'members', direction: 'descending' }).map((r) => r.guildId)).toEqual([2, 1, 3]);
    const copy = sortAllianceGuilds(rows, null);
    // Equal content but a different array: a caller may change the result without touching the
    // rows it passed in, even when no sort is chosen.
    expect([copy, copy === rows]).toEqual([rows, false]);
  });

  it.each([
    ['loading with a search', 'loading', 'Sel', { text: 'alliance.guilds.loading', hint: null }],
    ['empty with a search', 'empty', ' Sel ', { text: 'alliance.guilds.no_match', hint: 'alliance.guilds.search_hint' }],
    ['empty with a blank search', 'empty', '  ', { text: 'alliance.guilds.empty', hint: null }],
  ] as const)('%s', (_, kind, search, expected) => {
    // The search is trimmed before it counts, so two spaces give the plain empty text while ' Sel
    // ' gives the no-match text with its hint. While loading, the search plays no part, because
    // nothing can be said yet about matches.
    expect(allianceGuildListState(kind, search)).toEqual(expected);
  });
});

/**
 * Exposes a promise's settle functions so a test decides when an answer arrives. The Promise
 * constructor runs its callback synchronously, so both are assigned before the return, which is
 * what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('the alliance loads', () => {
  // A zero timer fires after the queued promise callbacks have run, so the controller has handled
  // an already settled answer by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Each request succeeds by default, so a test replaces just the one whose outcome it studies and
  // no other failure can reach the store.
  const service = (overrides: Partial<AllianceService> = {}): AllianceService => ({ requestInsider: async () => true, startPrismFights: async () => true, stopPrismFights: async () => true, setMotd: async () => true, setBulletin: async () => true, joinPrismDefense: async () => true, leavePrismDefense: async () => true, swapPrismDefender: async () => true, spectateFighter: async () => true, setAvaEnabled: async () => true, removeGuild: async () => true, transferLeadership: async () => true, ...overrides });

  it('asks nothing for a player without an alliance', () => {
    const requestInsider = vi.fn(async () => true);
    // The last argument is read as the player's alliance id, and 0 stands for having none.
    new AllianceLoadController(new AllianceStore(), service({ requestInsider }), () => 0).start();
    expect(requestInsider).not.toHaveBeenCalled();
  });

  it('drops a fights failure of an earlier opening once the window was reopened', async () => {
    const store = new AllianceStore();
    const first = deferred<boolean>();
    // The first opening gets the promise that fails late; the second gets one that never settles.
    // The second load can therefore leave the loading phase only if the old failure leaks into it.
    const calls = [first.promise, new Promise<boolean>(() => undefined)];
    const controller = new AllianceLoadController(store, service({ startPrismFights: () => calls.shift()! }), () => 7);
    controller.start();
    controller.stop();
    controller.start();
    // The alliance id is 7 for both openings, so comparing ids cannot tell the late failure apart:
    // the controller has to know which opening a request belongs to.
    first.reject(new Error('late'));
    await settle();
    expect(store.getSnapshot().prismFightsLoad).toEqual({ phase: 'loading', error: null });
  });

  // Three ways to fail: an answer of false means the request never left, a rejection carrying a
  // text property shows that text as it is, and a plain rejection falls back to a general message
  // key.
  it.each([
    ['not sent', async () => false, 'alliance.request.insider_not_sent'],
    ['failed with a text', async () => Promise.reject(Object.assign(new Error('x'), { text: 'Serveur occupé' })), 'Serveur occupé'],
    ['failed', async () => Promise.reject(new Error('x')), 'alliance.request.insider_failed'],
  ])('shows an insider request %s', async (_, requestInsider, error) => {
    const store = new AllianceStore();
    new AllianceLoadController(store, service({ requestInsider }), () => 7).start();
    await settle();
    expect(store.getSnapshot().insiderLoad).toEqual({ phase: 'error', error });
  });

  it('drops an insider failure once the player changed alliance', async () => {
    const store = new AllianceStore();
    let alliance = 7;
    const pending = deferred<boolean>();
    new AllianceLoadController(store, service({ requestInsider: () => pending.promise }), () => alliance).start();
    // The controller holds a function instead of a fixed id, so it can see this change when the
    // answer for alliance 7 comes in. Without that check, the false below would be shown as an
    // error of alliance 8.
    alliance = 8;
    pending.resolve(false);
    await settle();
    expect(store.getSnapshot().insiderLoad.phase).toBe('loading');
  });

  it('clears the message of the day error at once and unlocks the bulletin on a refusal', async () => {
    const store = new AllianceStore();
    // Set before the sender exists, so the first expectation also shows that it takes over an
    // error already in the store.
    store.setMotdError({ reason: 1 });
    // Neither request ever settles, so the state changes below come from the send calls themselves
    // or from the store, not from an answer to the request.
    const sender = new AllianceNoticeSender(store, { setMotd: () => new Promise(() => undefined), setBulletin: () => new Promise(() => undefined) });
    expect(sender.state.motdError).toBe('alliance.notice.refused');
    sender.sendMotd('Salut');
    expect(sender.state.motdError).toBe('');
    sender.sendBulletin('Texte');
    expect(sender.state.bulletinSending).toBe(true);
    // The refusal arrives through the store while the request promise is still pending, and that
    // alone must end the sending state; otherwise the bulletin would stay locked.
    store.setBulletinError({ reason: 2 });
    expect([sender.state.bulletinSending, sender.state.bulletinError]).toEqual([false, 'alliance.notice.refused']);
    sender.dispose();
  });
});

describe('the prism defence and alliance guild requests', () => {
  const registry = new ProtoRegistry();
  // Every sent payload goes through the catalogue's own codec and back, as the send path does.
  const wire = () => {
    const sent: [string, Record<string, unknown>][] = [];
    const send = async (name: string, payload: Record<string, unknown>) => {
      const codec = (await registry.codecOf(registry.idOf(name)))!;
      // Decoding what was encoded shows what the message can really carry: a field missing from
      // the codec would be lost, and 64-bit ids come back as bigint, hence the n suffix on some
      // expected values.
      sent.push([name, codec.decode(codec.encode(payload).finish()) as Record<string, unknown>]);
      return true;
    };
    return { sent, service: createAllianceService(send) };
  };

  // The large ids sit on the upper limits: 9007199254740991 is the largest integer a number holds
  // exactly, and 4294967295 is 2 ** 32 - 1, the largest unsigned 32-bit value. Both must survive
  // the round trip unchanged.
  it.each([
    ['join', (s: AllianceService) => s.joinPrismDefense(4200), ['PrismFightJoinLeaveRequestMessage', { subAreaId: 4200, join: true }]],
    ['leave', (s: AllianceService) => s.leavePrismDefense(4200), ['PrismFightJoinLeaveRequestMessage', { subAreaId: 4200, join: false }]],
    ['swap', (s: AllianceService) => s.swapPrismDefender(4200, 9_007_199_254_740_991), ['PrismFightSwapRequestMessage', { subAreaId: 4200, targetId: 9_007_199_254_740_991n }]],
    ['spectate', (s: AllianceService) => s.spectateFighter(9001), ['GameFightSpectatePlayerRequestMessage', { playerId: 9001n }]],
    ['guild removal', (s: AllianceService) => s.removeGuild(301), ['AllianceKickRequestMessage', { kickedId: 301n }]],
    ['leadership transfer', (s: AllianceService) => s.transferLeadership(4_294_967_295), ['AllianceChangeGuildRightsMessage', { guildId: 4_294_967_295, rights: 1 }]],
  ] as const)('%s leaves as its message', async (_, call, expected) => {
    const { sent, service } = wire();
    await expect(call(service)).resolves.toBe(true);
    expect(sent).toEqual([expected]);
  });

  // The counterpart of the limits above: 2 ** 32 is one past the 32-bit range, and 2 ** 60 is
  // beyond the exact integers of a number. Zero and negative ids do not name a player or guild.
  it.each([
    ['a negative sub-area', (s: AllianceService) => s.joinPrismDefense(-1)],
    ['a fractional sub-area', (s: AllianceService) => s.leavePrismDefense(1.5)],
    ['a sub-area past 32 bits', (s: AllianceService) => s.joinPrismDefense(2 ** 32)],
    ['no defender', (s: AllianceService) => s.swapPrismDefender(4200, 0)],
    ['an unsafe defender id', (s: AllianceService) => s.swapPrismDefender(4200, 2 ** 60)],
    ['no fighter to watch', (s: AllianceService) => s.spectateFighter(-3)],
    ['no guild to remove', (s: AllianceService) => s.removeGuild(0)],
    ['a guild past 32 bits', (s: AllianceService) => s.transferLeadership(2 ** 32)],
  ] as const)('refuses %s and sends nothing', async (_, call) => {
    const { sent, service } = wire();
    await expect(call(service)).rejects.toThrow();
    // The check has to come before the send call; a rejection after it would still have let the
    // bad id out.
    expect(sent).toEqual([]);
  });

  it("sends each confirmed guild row action as its request, none for a blocked leave, and logs a refusal", async () => {
    const { sent, service } = wire();
    const warn = vi.fn();
    // The action is started and not awaited, as a click handler would do, which is why the test
    // waits for a timer before reading sent.
    const act = (kind: AllianceGuildAction['kind'], guildId: number) => runAllianceGuildAction(service, { kind, guildId, guildName: 'G' }, { warn });
    act('leave', 301);
    act('blockedLeave', 301);
    act('transfer', 302);
    act('kick', 303);
    await new Promise((r) => setTimeout(r, 0));
    // Leaving and kicking share one message, since a guild leaves by having itself removed; only
    // the id differs. The blocked leave adds no entry, so four calls give three messages.
    expect(sent).toEqual([
      ['AllianceKickRequestMessage', { kickedId: 301n }],
      ['AllianceChangeGuildRightsMessage', { guildId: 302, rights: 1 }],
      ['AllianceKickRequestMessage', { kickedId: 303n }],
    ]);
    runAllianceGuildAction({ removeGuild: async () => false, transferLeadership: () => Promise.reject(new Error('gone')) }, { kind: 'kick', guildId: 5, guildName: 'G' }, { warn });
    runAllianceGuildAction({ removeGuild: async () => false, transferLeadership: () => Promise.reject(new Error('gone')) }, { kind: 'transfer', guildId: 5, guildName: 'G' }, { warn });
    await new Promise((r) => setTimeout(r, 0));
    // An answer of false is logged as not sent and a rejection as failed. The same spy served the
    // four earlier actions, so the exact list also shows that they logged nothing.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[Plenk] alliance guild kick not sent', '[Plenk] alliance guild transfer failed']);
  });

  it('logs a refused slot action instead of throwing into the page', async () => {
    const warn = vi.fn();
    // One handler for each outcome: join and spectate answer false, leave rejects, and swap
    // succeeds.
    const handlers = prismFightHandlers({ joinPrismDefense: async () => false, leavePrismDefense: () => Promise.reject(new Error('gone')), swapPrismDefender: async () => true, spectateFighter: async () => false }, { warn });
    handlers.onJoin!(1);
    handlers.onLeave!(1);
    handlers.onSwap!(1, 5);
    handlers.onSpectate!(5);
    await new Promise((r) => setTimeout(r, 0));
    // Four calls but three warnings: the successful swap stays silent. The rejection of leave is
    // caught inside the handler, since an unhandled one would make the test run fail.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[Plenk] prism fight join not sent', '[Plenk] prism fight leave failed', '[Plenk] prism fight spectate not sent']);
  });
});
