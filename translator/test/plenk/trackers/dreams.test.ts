/*
 * Checks how the dream tracker turns side payloads and the world's map snapshot into the client's
 * dream messages. A run payload that arrives before its room is only stored. When the matching
 * snapshot comes, onWorld renames it, fixup fills the converted record and afterClient sends what
 * must follow the room. The snapshot helper repeats that order, so a test plays the session's part
 * with one call. Portal replays run on the host's clock, which the tests move by hand, and client
 * requests go the other way as text commands.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { DreamTracker, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost, type RecordingHost } from './recording-host.js';

const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * A complete run whose overrides are spread last, so run({ sg: [21, 23] }) replaces one field and
 * keeps the others. Some rows hold zeros on purpose, to exercise the tracker's defaults and
 * filters.
 */
const run = (over: Record<string, unknown> = {}) => ({
  m: 500,
  n: 3,
  g: 1,
  r: 2,
  s: 'ABCD1234',
  t: 0,
  st: 4,
  ti: 1,
  dl: 30,
  rs: 900,
  dp: 12,
  lv: 3,
  sm: 0,
  ac: [[5, 0], [0, 2]],
  gr: [[1, { fr: 'Premier', en: 'First' }, 1, 5], [2, '', 6, 9]],
  nd: [[3, 4, 1, 2, 1, 0, 50, 7, 1, 1, [4, 5]]],
  of: { n: 3, g: 1, f: 1, l: [[0, 8, 100, 0]] },
  o: [4001, 'Rêveur'],
  b: [[1, 2, 30, 40, [[10, 1, 20]], [[11, 2, 21]]]],
  dc: 3,
  d: [[50, 100, 0, 'crit']],
  dx: [[10, 101, 2]],
  cm: [[10, 0, 300, 1000, 5, 6, 3, 1, 2, 10, 20, 30, 40, 50, 5, 6, 7, 8]],
  sg: [21, 0, 22],
  ...over,
});
const dream = (data: Record<string, unknown>) => ({ kind: 'dream', data });

function setup(lang = 'fr') {
  const host = recordingHost();
  // Replaces the host's language, which decides the text taken from localised names: with 'fr' the
  // first group is 'Premier', not 'First'.
  (host as { lang: () => string }).lang = () => lang;
  const t = new DreamTracker(host);
  /** The world's plain snapshot of a map, converted as the session does and sent. */
  const snapshot = (mapId: number, name = 'MapComplementaryInformationsDataMessage'): string | undefined => {
    const m = world(name, { mapId, subAreaId: 1 });
    // The tracker answers with the name the snapshot should be sent under, or undefined to leave
    // it as it is.
    const as = t.onWorld(name, m);
    const target = as ?? name;
    const record = host.convert(m, target);
    // Only the dream variant has extra fields to fill, so a plain map goes out exactly as
    // converted.
    if (target === 'MapComplementaryInformationsInfinityDreamMessage') t.fixup(record);
    host.sendClient(target, record);
    // Must come after the send: the state, map, offers and portals refer to a room the client has
    // to have already.
    t.afterClient(target);
    return as;
  };
  return { host, t, snapshot };
}
/**
 * Reduces the portal events to [sequence, progression] pairs, where 0 starts a portal rising and
 * 100 shows it risen.
 */
const stagings = (host: RecordingHost): unknown[] => host.client('RoleplayStagingEventMessage').map((r) => [r.sequenceId, r.progression]);

describe('the dream tracker', () => {
  it('sends a run before its room only with the room: the dream snapshot, state, map, offers, portals and two replays', () => {
    const { host, t, snapshot } = setup();
    t.onPayload(dream(run()) as never);
    expect(host.sent).toEqual([]);
    // The stored run belongs to map 500, so this snapshot is the one it was waiting for.
    expect(snapshot(500)).toBe('MapComplementaryInformationsInfinityDreamMessage');
    expect(brief(host)).toEqual([
      'MapComplementaryInformationsInfinityDreamMessage',
      'InfinityDreamStateMessage',
      'InfinityDreamMapMessage',
      'InfinityDreamOffersMessage',
      'RoleplayStagingEventMessage',
      'RoleplayStagingEventMessage',
    ]);
    const room = host.client('MapComplementaryInformationsInfinityDreamMessage')[0];
    expect(room).toMatchObject({ mapId: 500n, ownerCharacterId: 4001n, ownerName: 'Rêveur', roomRerollGeneration: 1, fightMapId: -1n, fightStartPositions: { positionsForChallengers: [], positionsForDefenders: [] } });
    expect(room.branches).toEqual([{ value: { case: 'breachBranch', value: { room: 1, element: 2, score: 30, relativeScore: 40, mapValue: 0n, bosses: [{ genericId: 10, grade: 1, level: 20, currencyReward100: 0 }], monsters: [{ genericId: 11, grade: 2, level: 21, currencyReward100: 0 }] } } }]);
    // Two payload lists end up in one drops list. The row [50, 100, 0, 'crit'] comes out with
    // quantity 1, while [10, 101, 2] keeps its 2 and gets an empty criterion.
    expect(room.drops).toEqual([{ dropRatePercent: 50, itemId: 100, quantity: 1, criterion: 'crit' }, { dropRatePercent: 10, itemId: 101, quantity: 2, criterion: '' }]);
    expect((room.currentMonsters as ClientRecord[])[0]).toMatchObject({ monsterId: 10, level: 1, cellId: 300, lifePoints: 1000n, mpDodge: 8 });
    // The reward row [5, 0] becomes reward 5 with a count of 1, and the row [0, 2] is left out
    // because it names no reward.
    expect(host.client('InfinityDreamStateMessage')[0]).toMatchObject({ seedCode: 'ABCD1234', runScore: 900n, acquiredRewards: [{ value: { rewardId: 5, count: 1 } }] });
    // A group without a name falls back to its tier, so the second one is called '2'.
    expect(host.client('InfinityDreamMapMessage')[0].groups).toEqual([{ tier: 1, name: 'Premier', firstStep: 1, lastStep: 5 }, { tier: 2, name: '2', firstStep: 6, lastStep: 9 }]);
    expect(stagings(host)).toEqual([[21, 0], [22, 0]]);
    // The 0 in the portal list [21, 0, 22] is skipped. Four seconds are enough for both replays,
    // each of which sends the two remaining portals at 100.
    host.clock.advance(4000);
    expect(stagings(host)).toEqual([[21, 0], [22, 0], [21, 100], [22, 100], [21, 100], [22, 100]]);
  });

  it('resends the shown room with only its new portals, and shows risen portals on a later visit until a new generation', () => {
    const { host, t, snapshot } = setup();
    t.onPayload(dream(run()) as never);
    snapshot(500);
    // The room is still on screen, so portal 21 must not rise again and only 23 is added. The
    // state is sent a second time all the same.
    t.onPayload(dream(run({ sg: [21, 23] })) as never);
    expect(stagings(host)).toEqual([[21, 0], [22, 0], [23, 0]]);
    expect(brief(host).filter((n) => n === 'InfinityDreamStateMessage')).toHaveLength(2);
    snapshot(600, 'MapComplementaryInformationsWithCoordsMessage');
    // On a return visit the portals already seen come straight at 100, since the client rebuilt
    // the room and would otherwise lose them.
    snapshot(500);
    expect(stagings(host).slice(3)).toEqual([[21, 100], [23, 100]]);
    // A new generation forgets which portals have risen, so portal 21 begins again at 0 on the
    // next visit.
    t.onPayload(dream(run({ g: 2, sg: [21] })) as never);
    snapshot(600);
    snapshot(500);
    expect(stagings(host).slice(5)).toEqual([[21, 0]]);
  });

  it('takes only the plain snapshot as the dream room, and forgets the run when it is left', () => {
    const { host, t, snapshot } = setup();
    t.onPayload(dream(run()) as never);
    // The map id matches the run, yet this message type is not turned into the dream room; it goes
    // out under its own name.
    expect(snapshot(500, 'MapComplementaryInformationsWithCoordsMessage')).toBeUndefined();
    // The payload marks the run as left, so even the plain snapshot of the same map is now an
    // ordinary map.
    t.onPayload(dream(run({ left: 1 })) as never);
    expect(snapshot(500)).toBeUndefined();
    expect(brief(host)).toEqual(['MapComplementaryInformationsWithCoordsMessage', 'MapComplementaryInformationsDataMessage']);
    // With the run gone nothing may remain scheduled, or a replay could reach a client that is no
    // longer in the dream.
    host.clock.advance(5000);
    expect(host.clock.pending).toBe(0);
  });

  it('sends the menu, its map only for an active run, and invitations with a clamped time', () => {
    const { host, t } = setup('es');
    t.onPayload({ kind: 'dreamMenu', data: { a: 0, nd: [[1]], i: [[3, { fr: 'Doux', en: 'Soft', es: '' }, 'cat', 1, 50, 10, 3, 4, 5]] } } as never);
    // The tier name has no Spanish text although the language is 'es', so the English 'Tier' is
    // used. This menu is active and brings the dream map with it; the one before had map data too
    // but sent none.
    t.onPayload({ kind: 'dreamMenu', data: { a: 1, r: 2, on: 'Moi', tn: { en: 'Tier' }, nd: [[1]] } } as never);
    t.onPayload({ kind: 'dreamInvite', data: { id: 9, o: 7, on: '', r: 2, t: 1, tl: 0 } } as never);
    // The time left is held between 1 and 900 seconds: the previous invitation's 0 becomes 1, and
    // 5000 becomes 900. Without an owner name the client sees '?'.
    t.onPayload({ kind: 'dreamInvite', data: { id: 9, tl: 5000 } } as never);
    t.onPayload({ kind: 'dreamInvite', data: { id: 9, c: 1 } } as never);
    t.onPayload({ kind: 'dreamInvite', data: { id: 9, s: 1 } } as never);
    t.onPayload({ kind: 'dreamInvite', data: { id: 0 } } as never);
    // Seven payloads give six messages: the active menu counts twice, and the last two payloads
    // add nothing.
    expect(brief(host)).toEqual(['InfinityDreamMenuMessage', 'InfinityDreamMenuMessage', 'InfinityDreamMapMessage', 'InfinityDreamInvitationOfferMessage', 'InfinityDreamInvitationOfferMessage', 'InfinityDreamInvitationCloseMessage']);
    const [idle, active] = host.client('InfinityDreamMenuMessage');
    expect(idle).toMatchObject({ hasActiveRun: false, activeOwnerName: '', intensities: [{ rank: 3, name: '', category: 'cat' }] });
    expect(active).toMatchObject({ hasActiveRun: true, activeIntensityRank: 2, activeOwnerName: 'Moi', activeTierName: 'Tier' });
    expect(host.client('InfinityDreamInvitationOfferMessage').map((o) => [o.ownerName, o.timeLeftSeconds, o.training])).toEqual([['?', 1, true], ['?', 900, false]]);
  });

  // A seed code is trimmed and upper-cased, then sent as two numbers, one per half of four
  // characters. Each half is read in base 36 with A to Z as 0 to 25 and the digits 0 to 9 as 26 to
  // 35, so ABCD gives 1371 and 1234 gives 1297074. A code of seven characters or one with a hyphen
  // is dropped. A negative node id is raised to 0, and an invitation to character 0 sends nothing.
  it.each<[string, ClientRecord, string[]]>([
    ['InfinityDreamCreateRequestMessage', { intensityRank: 2, seedCode: ' abcd1234 ', training: true }, [`dream-create 2,1,${0 * 36 ** 3 + 1 * 36 ** 2 + 2 * 36 + 3},${27 * 36 ** 3 + 28 * 36 ** 2 + 29 * 36 + 30}`]],
    ['InfinityDreamCreateRequestMessage', { intensityRank: 2, seedCode: '', training: true }, ['dream-create 2,0,-1,-1']],
    ['InfinityDreamCreateRequestMessage', { intensityRank: 2, seedCode: 'ABC1234' }, []],
    ['InfinityDreamCreateRequestMessage', { intensityRank: 2, seedCode: 'ABCD-123' }, []],
    ['InfinityDreamResumeRequestMessage', {}, ['dream-resume ']],
    ['InfinityDreamRerollRoomRequestMessage', { nodeId: -3, expectedGeneration: 2 }, ['dream-reroll 0,2']],
    ['InfinityDreamBuyOfferRequestMessage', { nodeId: 3, generation: 1, slot: 2 }, ['dream-buy 3,1,2']],
    ['InfinityDreamInvitationRequestMessage', { targetCharacterId: 0n }, []],
    ['InfinityDreamInvitationAnswerMessage', { invitationId: 9, accept: true }, ['dream-answer 9,1']],
  ])('%s %o', (name, r, expected) => {
    const { host, t } = setup();
    // Requests with a bad value are taken as well, so they are not passed on after being dropped.
    expect(t.onClient(name, r)).toBe(true);
    expect(brief(host)).toEqual(expected);
    if (name === 'InfinityDreamCreateRequestMessage' && expected.length === 0) expect(host.lines[0]).toMatch(/^\[dreams\] create: bad seed code [A-Z0-9-]+; dropped$/);
  });

  // Returning false is what lets another tracker handle the request, so this one must not claim it
  // by its name prefix.
  it('leaves the teleport request to the breach tracker', () => {
    expect(setup().t.onClient('InfinityDreamTeleportRequestMessage', {})).toBe(false);
  });
});
