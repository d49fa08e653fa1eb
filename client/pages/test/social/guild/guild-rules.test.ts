/*
 * Checks the rules of the guild window that can be tested without rendering: how members are
 * labelled, sorted and filtered, which tab opens, what the viewer may do, how directory searches
 * are built and queued, and which requests the service refuses. Most cases are tables of plain
 * input and expected output, with one field changed from a valid base so that a failure points at
 * one rule. The request tests pass a recording send function to the service, which shows that
 * refused input never reaches it. Two styles of refusal appear: the directory request builder
 * returns null, while the service rejects its promise.
 */
import { describe, expect, it } from 'vitest';
import {
  ContractError,
  DEFAULT_DIRECTORY_SEARCH,
  GuildRecruitmentType,
  PagedRequestQueue,
  applyRangeInput,
  buildGuildSummaryRequest,
  buildGuildTabs,
  compareGuildMembers,
  createGuildService,
  directoryJoinState,
  guildExperiencePercent,
  guildIdentity,
  guildViewer,
  initialGuildView,
  memberLeaveKickDialog,
  memberStatusOrder,
  memberStatusPresentation,
  reopenGuildView,
  visibleGuildMembers,
  type DirectoryEntry,
  type DirectoryPlayerContext,
  type GuildMemberRecord,
} from '../../../src/index.js';

/**
 * Gives two statuses a real label and cuts the 20-character prefix from the others, so
 * 'guild.member.status.away' reads 'away'. Other keys come back whole.
 */
const t = (key: string) => (key === 'guild.member.status.available' ? 'Disponible' : key === 'guild.member.status.offline' ? 'Déconnecté' : key.startsWith('guild.member.status.') ? key.slice(20) : key);

/**
 * The defaults describe a connected, available member of rank 2. The given fields are spread last
 * and win.
 */
function member(id: number, name: string, fields: Partial<GuildMemberRecord> = {}): GuildMemberRecord {
  return { id, name, level: 10, rankId: 2, connected: 1, status: { statusId: 10 }, givenExperience: 0, experienceGivenPercent: 0, achievementPoints: 0, ...fields };
}

describe('member status presentation', () => {
  // The columns are connection state, status id, message, class name and label. Connection 0
  // overrides the status, and status id 0 reads as offline even when connected. A message is
  // appended to a known label but stands alone for the unknown status 1, and an empty message
  // counts as none, as the private row shows.
  it.each([
    ['offline whatever its status says', 0, 10, null, 'Offline', 'Déconnecté'],
    ['available', 1, 10, null, null, 'Disponible'],
    ['available with a message', 1, 10, 'en donjon', null, 'Disponible - en donjon'],
    ['unknown with a message: the message alone', 2, 1, 'parti', null, 'parti'],
    ['unknown without a message', 1, 1, null, null, ''],
    ['offline status id while connected', 1, 0, null, 'Offline', 'Déconnecté'],
    ['away', 1, 21, null, 'Afk', 'away'],
    ['idle', 99, 20, null, 'Afk', 'idle'],
    ['private', 1, 30, '', 'Private', 'private'],
    ['solo', 2, 40, null, 'Solo', 'solo'],
  ])('%s', (_, connected, statusId, message, className, label) => {
    expect(memberStatusPresentation({ connected, status: { statusId, message } }, t)).toEqual({ className, label });
  });

  it.each([
    [{ connected: 7, status: { statusId: 10 } }, 'Guild member has an unknown connection state', { connected: 7 }],
    [{ connected: 1, status: { statusId: 11 } }, 'Guild member has an unknown social status', { statusId: 11 }],
  ])('refuses %o', (given, message, context) => {
    // Wrapped in a function because toThrow has to make the call itself, and because the same call
    // is repeated for each check.
    const call = () => memberStatusPresentation(given, t);
    expect(call).toThrow(ContractError);
    expect(call).toThrow(message);
    // toThrow cannot look at the context, so the error is caught once more. The checks above
    // already prove that the call throws, so this block cannot pass by skipping its assertion.
    try {
      call();
    } catch (error) {
      expect((error as ContractError & { context: unknown }).context).toEqual(context);
    }
  });
});

describe('member comparison', () => {
  // Maps rank id to rank order, which is what the rank column sorts by. Ids missing from the map
  // would sort last, as order 99.
  const ranks = new Map([[1, 0], [2, 1], [3, 2]]);
  const lookups = { compareText: new Intl.Collator('fr').compare, statusOrder: memberStatusOrder, rankOrder: (id: number) => ranks.get(id) ?? 99, contribution: (m: GuildMemberRecord) => m.givenExperience };
  // The values are chosen to tie: 10 percent twice, level 50 twice, rank 2 twice and the note 'a'
  // twice, so the fallback on names is exercised.
  const members = [
    member(1, 'Zoé', { level: 50, rankId: 3, connected: 0, status: { statusId: 0 }, givenExperience: 5, experienceGivenPercent: 10, achievementPoints: 3, note: { content: 'b' } }),
    member(2, 'anatole', { level: 20, rankId: 1, status: { statusId: 21 }, givenExperience: 9, experienceGivenPercent: 10, achievementPoints: 7, note: { content: 'a' } }),
    member(3, 'Émile', { level: 50, rankId: 2, givenExperience: 9, experienceGivenPercent: 30, achievementPoints: 7 }),
    member(4, 'bruno', { level: 5, rankId: 2, status: { statusId: 30 }, givenExperience: 1, experienceGivenPercent: 0, achievementPoints: 1, note: { content: 'a' } }),
  ];
  // Sorts a copy, since sort works in place and the cases share the list.
  const order = (column: string, descending: boolean) => [...members].sort(compareGuildMembers({ column, descending }, lookups)).map((m) => m.name);

  // Ascending status runs available, private, away, offline. A member without a note sorts before
  // any note, which puts Émile first, and the collator places É with E, between bruno and Zoé. An
  // unknown column sorts by achievement points: 7, 7, 3, 1 when descending.
  it.each([
    ['status', false, ['Émile', 'bruno', 'anatole', 'Zoé']],
    ['status', true, ['Zoé', 'anatole', 'bruno', 'Émile']],
    ['name', false, ['anatole', 'bruno', 'Émile', 'Zoé']],
    ['note', false, ['Émile', 'anatole', 'bruno', 'Zoé']],
    ['rank', false, ['anatole', 'bruno', 'Émile', 'Zoé']],
    ['rank', true, ['Zoé', 'bruno', 'Émile', 'anatole']],
    // Ties fall back to names ascending, whatever the direction.
    ['level', false, ['bruno', 'anatole', 'Émile', 'Zoé']],
    ['level', true, ['Émile', 'Zoé', 'anatole', 'bruno']],
    ['contribution', true, ['anatole', 'Émile', 'Zoé', 'bruno']],
    ['xpShare', false, ['bruno', 'anatole', 'Zoé', 'Émile']],
    ['anything else', true, ['anatole', 'Émile', 'Zoé', 'bruno']],
  ])('by %s (descending %s)', (column, descending, names) => {
    expect(order(column, descending)).toEqual(names);
  });

  it('filters offline members out unless shown, and searches names without case or accents', () => {
    expect(visibleGuildMembers(members, { search: '', showOffline: false }).map((m) => m.id)).toEqual([2, 3, 4]);
    // The search text is trimmed, and both sides lose case and accents: ' emi ' finds Émile.
    expect(visibleGuildMembers(members, { search: ' emi ', showOffline: true }).map((m) => m.id)).toEqual([3]);
    // Zoé matches the text but is offline, so the offline filter still removes her from a search.
    expect(visibleGuildMembers(members, { search: 'zo', showOffline: false })).toEqual([]);
  });
});

describe('the guild window tabs and view state', () => {
  // The last two columns hold only the extra fields a warning adds. Without a warning the tab must
  // carry no notification state, and only the paddock warning brings a tooltip.
  it.each([
    [false, false, {}, {}],
    [true, false, { notificationState: true }, {}],
    [false, true, {}, { notificationState: true, tooltip: 'scene.guild.paddock_abandoned_warning' }],
  ])('logbook warning %s, paddock warning %s', (hasLogbookWarning, hasPaddockWarning, logbook, paddocks) => {
    const tabs = buildGuildTabs({ hasLogbookWarning, hasPaddockWarning });
    expect(tabs.map((tab) => tab.id)).toEqual(['members', 'logbook', 'collectors', 'personalization', 'paddocks', 'houses', 'directory']);
    expect(tabs[1]).toEqual({ id: 'logbook', label: 'scene.guild.tab_logbook', ...logbook });
    expect(tabs[4]).toEqual({ id: 'paddocks', label: 'scene.guild.tab_paddocks', ...paddocks });
  });

  // Guild id 0 means no guild, which lands on the directory unless the request names a tab. A
  // named tab wins even then.
  it.each([
    [null, 12, 'members'],
    [null, 0, 'directory'],
    [{}, 0, 'directory'],
    [{ tab: 'houses' as const }, 0, 'houses'],
  ])('lands with request %o and guild %i on %s', (request, guildId, tab) => {
    expect(initialGuildView(request, guildId).tab).toBe(tab);
  });

  it('a new request closes every dialog, switches the tab and keeps the paddock warning seen', () => {
    const open = { ...initialGuildView(null, 5), house: { houseId: 1 }, showRanks: true, noteMember: { id: 2 }, managedMemberId: 2, showRecruitment: true, paddockWarningSeen: true };
    // The result is compared with a freshly built view, so a dialog field that survived the new
    // request would fail here. The seen flag is the one value carried over, which keeps the
    // warning from counting as new again.
    expect(reopenGuildView(open, { tab: 'paddocks' }, 5)).toEqual({ ...initialGuildView({ tab: 'paddocks' }, 5), paddockWarningSeen: true });
  });

  // The percentage is the progress between the two floors: (150 - 100) / (200 - 100) gives 50. It
  // is held between 0 and 100, and equal floors give 100, where a plain division would have a zero
  // divisor.
  it.each([
    [{ experience: 150, expLevelFloor: 100, expNextLevelFloor: 200 }, 50],
    [{ experience: 90, expLevelFloor: 100, expNextLevelFloor: 200 }, 0],
    [{ experience: 500, expLevelFloor: 100, expNextLevelFloor: 200 }, 100],
    [{ experience: 500, expLevelFloor: 500, expNextLevelFloor: 500 }, 100],
    [null, 0],
  ])('experience %o is %i %%', (general, percent) => {
    expect(guildExperiencePercent(general)).toBe(percent);
  });

  it('names the leader by the first rank and the rights by the own rank', () => {
    // The leader's rank is deliberately second in the list: it must be found by its order 0, not
    // by its position.
    const ranks = [{ id: 4, name: 'Recrue', order: 2, gfxId: 0, modifiable: true, rights: [3] }, { id: 1, name: 'Meneur', order: 0, gfxId: 0, modifiable: false, rights: [1, 7] }];
    const leader = guildIdentity({ membership: { guildId: 1, guildName: 'G', guildLevel: 1, emblem: null, rankId: 1 }, ranks });
    expect([leader.isGuildMaster, leader.can(7), leader.can(3)]).toEqual([true, true, false]);
    const recruit = guildIdentity({ membership: { guildId: 1, guildName: 'G', guildLevel: 1, emblem: null, rankId: 4 }, ranks });
    expect([recruit.isGuildMaster, recruit.can(7), recruit.can(3)]).toEqual([false, false, true]);
    // Without a membership there is no own rank, so nobody is master even though a top rank
    // exists.
    expect(guildIdentity({ membership: null, ranks }).isGuildMaster).toBe(false);
  });
});

describe('the directory', () => {
  // Each change is laid over the default search, so only the named field can make the result null.
  it.each([
    ['a negative offset', { offset: -1 }],
    ['a fractional offset', { offset: 1.5 }],
    ['an empty page', { count: 0 }],
    ['an oversized page', { count: 1000 }],
    ['a criterion that is no id', { criteria: [1, -2] }],
    ['a language that is no number', { languages: ['fr'] as unknown as number[] }],
    ['a fractional recruitment type', { recruitmentTypes: [1.5] }],
  ])('builds no request for %s', (_, change) => {
    expect(buildGuildSummaryRequest({ ...DEFAULT_DIRECTORY_SEARCH, ...change })).toBeNull();
  });

  it('builds a request with copied lists', () => {
    const criteria = [3, 4];
    const request = buildGuildSummaryRequest({ ...DEFAULT_DIRECTORY_SEARCH, offset: 40, criteria, recruitmentTypes: [1, 2], nameFilter: 'sel' })!;
    // Changes the caller's list after the build. The request must still hold [3, 4], or a later
    // edit of the filters would alter a request already made.
    criteria.push(9);
    // The offset becomes a bigint in the request, hence 40n for the given 40.
    expect(request).toMatchObject({ offset: 40n, count: 20, nameFilter: 'sel', criterionFilter: [3, 4], minLevelFilter: 1, maxLevelFilter: 200, sortType: 0, sortDescending: false });
    expect([...request.recruitmentTypeFilter]).toEqual([1, 2]);
  });

  it('keeps one request in flight and only the last queued one', () => {
    const queue = new PagedRequestQueue();
    queue.enqueue(0, true);
    // Replaces the first queued request, which was never started and is not sent at all.
    const second = queue.enqueue(20, false);
    expect(queue.startNext()).toBe(second);
    expect(queue.startNext()).toBeNull();
    // The queue recognises the request in flight by identity, so an object that only looks like it
    // completes nothing and leaves the flight open.
    expect(queue.complete({ offset: 20, generation: 1 })).toBeNull();
    expect(queue.inFlight).toBe(second);
    const fresh = queue.enqueue(0, true);
    // The enqueue with true opened a new generation while second was still out. Its answer is
    // therefore stale, but completing it frees the slot for the queued request.
    expect(queue.complete(second)).toEqual({ isCurrent: false, hasQueuedRequest: true });
    expect(queue.startNext()).toBe(fresh);
    expect(queue.complete(fresh)).toEqual({ isCurrent: true, hasQueuedRequest: false });
    queue.enqueue(20, false);
    queue.cancel();
    // Cancelling drops the queued request before it starts. The generation of 2 matches the two
    // enqueues made with true.
    expect([queue.startNext(), queue.inFlight, queue.generation]).toEqual([null, null, 2]);
  });

  // type and minLevel are shorthands that end up inside recruitment, which is written after the
  // spread and therefore replaces one passed in fields. Guild level 0 is the level at which 50
  // members count as full below.
  const entry = (fields: Partial<DirectoryEntry> & { type?: number; minLevel?: number }): DirectoryEntry => ({
    guildId: 7, guildName: 'Sel', guildLevel: 0, nbMembers: 10, nbPendingApply: 0, ...fields,
    recruitment: { recruitmentType: fields.type ?? GuildRecruitmentType.AUTOMATIC, minLevel: fields.minLevel ?? 10, minSuccess: 0 },
  });
  const player = (fields: Partial<DirectoryPlayerContext> = {}): DirectoryPlayerContext => ({ playerGuildId: 0, currentApplicationLoaded: true, currentApplicationGuildId: null, playerLevel: 20, playerAchievementPoints: 0, ...fields });

  // The row order follows the precedence of the checks. A player in a guild and a closed guild
  // give no button, an own application comes next, and the guild's limits come last. For
  // application guilds only the pending count fills them up: the last row is available despite 50
  // members and a required level of 99 against a player of level 20.
  it.each([
    ['a player in a guild', entry({}), player({ playerGuildId: 3 }), null],
    ['a closed guild', entry({ type: GuildRecruitmentType.DISABLED }), player(), null],
    ['an unknown own application', entry({}), player({ currentApplicationLoaded: false }), { mode: 'join', state: 'verifying' }],
    ['the guild applied to', entry({ type: GuildRecruitmentType.APPLICATION }), player({ currentApplicationGuildId: 7 }), { mode: 'apply', state: 'current' }],
    ['another guild applied to', entry({}), player({ currentApplicationGuildId: 8 }), { mode: 'join', state: 'blocked' }],
    ['a guild at its member limit', entry({ nbMembers: 50 }), player(), { mode: 'join', state: 'full' }],
    ['a level too low', entry({ minLevel: 30 }), player(), { mode: 'join', state: 'requirements' }],
    ['an open guild', entry({}), player(), { mode: 'join', state: 'available' }],
    ['full applications', entry({ type: GuildRecruitmentType.APPLICATION, nbPendingApply: 50 }), player(), { mode: 'apply', state: 'full' }],
    ['members at the limit, by application', entry({ type: GuildRecruitmentType.APPLICATION, nbMembers: 50, minLevel: 99 }), player(), { mode: 'apply', state: 'available' }],
  ])('%s', (_, guild, context, state) => {
    expect(directoryJoinState(guild, context)).toEqual(state);
  });

  // Only finished achievements found in the map count: 300 + 340 = 640. Id 77 is finished but not
  // in the map and adds nothing, and achievement 3 is in the map but not finished. The character
  // id arrives as text and leaves as a number.
  it('reads the viewer\'s achievement points from the finished achievements, so that a guild asking for points takes a viewer who has them', () => {
    const achievements = new Map([[1, { points: 300 }], [2, { points: 340 }], [3, { points: 900 }]]);
    const state = { characters: [{ id: '4001', name: 'Ombrelune', level: 42 }], selectedCharacterId: '4001', finishedAchievementIds: [1, 2, 77] };
    const viewer = guildViewer(state, achievements);
    expect(viewer).toEqual({ id: 4001, name: 'Ombrelune', level: 42, achievementPoints: 640 });
    // A minimum level of 1 leaves the points as the only requirement: 640 meets 600 but not 700.
    const asking = (minSuccess: number): DirectoryEntry => ({ ...entry({}), recruitment: { recruitmentType: GuildRecruitmentType.AUTOMATIC, minLevel: 1, minSuccess } });
    const context = player({ playerLevel: viewer.level, playerAchievementPoints: viewer.achievementPoints });
    expect([directoryJoinState(asking(600), context)?.state, directoryJoinState(asking(700), context)?.state]).toEqual(['available', 'requirements']);
  });

  // A value that crosses the other end is pulled back to it, so low 30 against high 20 gives [20,
  // 20] and the pair stays ordered. Text that is not a whole number within the bounds changes
  // nothing: 201 is ignored, not lowered to 200.
  it.each([
    ['a low value above the high one meets it', [5, 20], 'low', '30', [20, 20]],
    ['a high value below the low one meets it', [5, 20], 'high', '2', [5, 5]],
    ['a value in order is taken', [5, 20], 'low', '8', [8, 20]],
    ['letters are ignored', [5, 20], 'low', '8a', [5, 20]],
    ['an empty field is ignored', [5, 20], 'high', '', [5, 20]],
    ['a value past the bounds is ignored', [5, 20], 'high', '201', [5, 20]],
  ] as const)('%s', (_, current, side, text, expected) => {
    expect(applyRangeInput(current, side, text, { min: 1, max: 200 })).toEqual(expected);
  });
});

describe('the guild requests', () => {
  // Records each name and payload, then resolves to the chosen answer. Refused input can be told
  // from a failed send because it leaves the record empty.
  const sends = (answer: unknown = true) => {
    const sent: [string, Record<string, unknown>][] = [];
    return { sent, service: createGuildService(async (name, payload) => (sent.push([name, payload]), answer)) };
  };

  it('sends a message of the day up to 256 characters and refuses a longer one before sending', async () => {
    const { sent, service } = sends();
    await expect(service.setMotd('x'.repeat(256))).resolves.toBe(true);
    await expect(service.setMotd('x'.repeat(257))).rejects.toThrow('Guild message of the day is longer than 256 characters');
    await expect(service.setBulletin('y'.repeat(2561))).rejects.toThrow(ContractError);
    // Only the text of exactly 256 characters went out, so the limit is inclusive and is checked
    // before sending.
    expect(sent.map(([name]) => name)).toEqual(['GuildMotdSetRequestMessage']);
  });

  it.each([
    ['no session', false, false],
    ['a sent message', true, true],
  ])('resolves to the sent flag with %s', async (_, answer, flag) => {
    // An unsent message resolves to false instead of rejecting, so callers must read the flag as
    // well as handle errors.
    const { service } = sends(answer);
    await expect(service.refreshRanks()).resolves.toBe(flag);
  });

  // A member id has to be a positive whole number. NaN is listed because it compares false with
  // every number and would slip through a plain "less than one" test.
  it.each([0, -3, 1.5, Number.NaN])('refuses to kick member %s', async (id) => {
    const { sent, service } = sends();
    await expect(service.kick(id)).rejects.toThrow('Guild kick needs a member id');
    expect(sent).toEqual([]);
  });

  it('asks for known information types only', async () => {
    const { sent, service } = sends();
    await service.requestInformations(2);
    await expect(service.requestInformations(42)).rejects.toThrow('Unknown guild information type');
    // The single entry belongs to type 2, so the unknown type 42 was refused before sending.
    expect(sent).toEqual([['GuildGetInformationsMessage', { infoType: 2 }]]);
  });
});

describe('the leave or kick confirmation', () => {
  // Shows the arguments inside the label, so 'kick_confirm(Passant)' proves that the target's name
  // reaches the text.
  const t = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  const me = { id: 1, name: 'Ombrelune' };
  // The count includes the leader: with 3 the dialog only informs and sends no kick, with 1
  // leaving is allowed. Leaving is itself sent as a kick of the own id, so sendsKick is true there
  // too.
  it.each([
    ['a leader with other members only acknowledges', me, true, 3, { title: 'guild.members.leave_title', message: 'guild.members.leader_must_transfer', confirmLabel: 'guild.button.ok', hideCancel: true, sendsKick: false }],
    ['a leader alone may leave', me, true, 1, { message: 'guild.members.last_member_leave', confirmLabel: 'guild.button.leave', hideCancel: false, sendsKick: true }],
    ['a member leaves', me, false, 3, { message: 'guild.members.leave_confirm', cancelLabel: 'guild.members.stay', sendsKick: true }],
    ['another member is kicked', { id: 2, name: 'Passant' }, true, 3, { title: 'guild.members.kick_title', message: 'guild.members.kick_confirm(Passant)', confirmLabel: 'guild.members.kick', cancelLabel: 'guild.members.keep', sendsKick: true }],
    ['no target hides it', null, false, 3, { visible: false, message: '', sendsKick: false }],
  ])('%s', (_, target, leader, count, expected) => {
    // The expected fields are spread after visible: true, which lets the row without a target
    // override it with false.
    expect(memberLeaveKickDialog(target, 1, leader, count, t)).toMatchObject({ visible: true, ...expected });
  });
});

describe('the recruitment publication', () => {
  // A valid base record. Each row below breaks one rule, and the first keeps it intact and uses
  // guild id 0 instead.
  const draft = { recruitmentType: 2, recruitmentTitle: 'On recrute', recruitmentText: '', selectedLanguages: [1], selectedCriteria: [], minLevel: 20, minLevelFacultative: false, minSuccess: 0, minSuccessFacultative: false };
  it.each([
    ['no guild', 0, draft],
    ['an unknown mode', 5, { ...draft, recruitmentType: 3 }],
    ['a level above the cap', 5, { ...draft, minLevel: 201 }],
    ['a title too long', 5, { ...draft, recruitmentTitle: 'x'.repeat(61) }],
    ['a language twice', 5, { ...draft, selectedLanguages: [1, 1] }],
    ['a negative criterion', 5, { ...draft, selectedCriteria: [-1] }],
  ])('refuses %s and sends nothing', async (_, guildId, record) => {
    const sent: unknown[] = [];
    await expect(createGuildService(async (n, p) => (sent.push([n, p]), true)).updateRecruitment(guildId, record)).rejects.toThrow();
    // Validation covers the whole record before anything goes out, so a bad field cannot cause a
    // partial update.
    expect(sent).toEqual([]);
  });
});
