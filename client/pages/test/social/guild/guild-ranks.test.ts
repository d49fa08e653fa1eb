import { describe, expect, it } from 'vitest';
import { GuildRankController, buildGuildRightSections, canToggleGuildRight, createGuildService, parseXpShare, reorderGuildRanks, type GuildRank, type RankService } from '../../../src/index.js';

/**
 * The id doubles as icon and as the single right held, so rank 3 holds right 3 and a value taken
 * from the wrong rank shows up in the expected lists.
 */
const rank = (id: number, order: number, modifiable = true, name = `R${id}`): GuildRank => ({ id, name, order, gfxId: id, modifiable, rights: [id] });
// Orders 0, 1, 2 and a last rank of order 99.
const four = [rank(1, 0, false), rank(2, 1), rank(3, 2), rank(4, 99)];
/**
 * Passes null through, so "no change" can be compared with the same call as a real new order.
 */
const orders = (ranks: readonly GuildRank[] | null) => ranks && ranks.map((r) => [r.id, r.order]);

// Null means that nothing has to be sent. A move renumbers the ranks in between, while the last
// one keeps order 99: moving 3 before 2 gives rank 3 order 1 and rank 2 order 2. The top place is
// fixed as well, so a drop before rank 1 gives the same result.
describe('reordering guild ranks', () => {
  it.each([
    ['the third before the second', 3, 2, 'before', 0, [[1, 0], [3, 1], [2, 2], [4, 99]]],
    ['before the top rank lands second', 3, 1, 'before', 0, [[1, 0], [3, 1], [2, 2], [4, 99]]],
    ['after the last rank lands just above it', 2, 4, 'after', 0, [[1, 0], [3, 1], [2, 2], [4, 99]]],
    ['onto its own row', 2, 2, 'before', 0, null],
    ['to the place it holds', 2, 3, 'before', 0, null],
    ['at the viewer own rank', 3, 2, 'before', 1, null],
    ['a rank that cannot be changed', 1, 3, 'after', 0, null],
    ['an unknown target', 2, 42, 'after', 0, null],
  ] as const)('%s', (_, moved, target, position, viewer, expected) => {
    expect(orders(reorderGuildRanks(four, moved, target, position, viewer))).toEqual(expected);
  });

  it.each([
    ['two ranks', [rank(1, 0), rank(2, 1)]],
    ['one rank', [rank(1, 0)]],
  ])('changes nothing with %s', (_, ranks) => {
    // A viewer order of -1 stands above both ranks, so the viewer's own place cannot be what makes
    // the result null.
    expect(reorderGuildRanks(ranks, 2, 1, 'before', -1)).toBeNull();
  });
});

/**
 * Each method notes its name in calls and its arguments in sent, then resolves to the configured
 * answer. The answers default through ??, so an explicit false stays false.
 */
function service(answers: { all?: boolean; one?: boolean; create?: boolean; remove?: boolean } = {}) {
  const calls: string[] = [];
  const sent: { all: GuildRank[][]; one: GuildRank[]; created: [number, number, string][]; removed: [number, number][] } = { all: [], one: [], created: [], removed: [] };
  const s: RankService = {
    // The list is copied when recorded, so a later change to the array itself would not alter what
    // the test sees as sent.
    updateAllRanks: async (ranks) => (calls.push('all'), sent.all.push([...ranks]), answers.all ?? true),
    updateRank: async (r) => (calls.push('one'), sent.one.push(r), answers.one ?? true),
    refreshRanks: async () => (calls.push('refresh'), true),
    createRank: async (parent, gfxId, name) => (calls.push('create'), sent.created.push([parent, gfxId, name]), answers.create ?? true),
    removeRank: async (rankId, newRankId) => (calls.push('remove'), sent.removed.push([rankId, newRankId]), answers.remove ?? true),
  };
  return { s, calls, sent };
}

describe('the ranks controller', () => {
  // Leaves only the rank of order 0 out of the viewer's reach.
  const viewer = { order: 0, canManage: (r: GuildRank) => r.order > 0 };

  it('sends the whole list on a move and changes the local ranks only once sent', async () => {
    const { s, calls, sent } = service();
    const controller = new GuildRankController(four, s, viewer);
    await controller.move(3, 2, 'before');
    expect(orders(sent.all[0]!)).toEqual([[1, 0], [3, 1], [2, 2], [4, 99]]);
    // The order of calls matters: the full list goes out first and the refresh follows it.
    expect([calls, orders(controller.state.ranks), controller.state.info]).toEqual([['all', 'refresh'], [[1, 0], [3, 1], [2, 2], [4, 99]], 'guild.ranks.order_saved']);
  });

  it('keeps the ranks and shows the failure when the move was not sent', async () => {
    const { s } = service({ all: false });
    const controller = new GuildRankController(four, s, viewer);
    await controller.move(3, 2, 'before');
    // A failed send must also clear busy, as the controller would otherwise stay marked as
    // working.
    expect([controller.state.ranks, controller.state.error, controller.state.busy]).toEqual([four, 'guild.ranks.order_send_failed', false]);
  });

  it.each([
    ['unsaved rights', (c: GuildRankController) => c.markRightsChanged(true), 'guild.ranks.save_before_move'],
    ['a target above the viewer', () => undefined, null],
  ])('sends nothing with %s', async (_, prepare, error) => {
    const { s, calls } = service();
    // The viewer has order 2 and the target rank 2 has order 1, so the move would land above the
    // viewer. canManage answers true for every rank, so it cannot be the cause of the refusal.
    // That refusal is silent, while unsaved rights leave an error.
    const controller = new GuildRankController(four, s, { order: 2, canManage: () => true });
    prepare(controller);
    await controller.move(4, 2, 'before');
    expect([calls, controller.state.error]).toEqual([[], error]);
  });

  it('renames a fixed rank without changing its icon, and refuses a name another rank holds', async () => {
    const { s, sent } = service();
    const controller = new GuildRankController(four, s, viewer);
    controller.startEdit(1);
    // The name is trimmed before it is compared: ' R2 ' becomes 'R2', which rank 2 holds.
    controller.editDraft({ name: ' R2 ', gfxId: 9 });
    await controller.saveEdit();
    expect([controller.state.error, sent.one]).toEqual(['guild.ranks.name_taken', []]);
    // The refused save left the draft open, still with icon 9. The rank sent below carries icon 1,
    // because rank 1 is not modifiable and only its name may change.
    controller.editDraft({ name: '  Chef  ' });
    await controller.saveEdit();
    expect(sent.one).toEqual([{ id: 1, name: 'Chef', order: 0, gfxId: 1, modifiable: false, rights: [1] }]);
    expect([controller.state.editing, controller.state.info, controller.state.ranks[0]!.name]).toEqual([null, 'guild.ranks.modified', 'Chef']);
  });
});

describe('saving rights and creating ranks', () => {
  const viewer = { order: 0, canManage: (r: GuildRank) => r.order > 0 };

  it('saves the edited rights of the selected rank, and a move waits until they are saved', async () => {
    const { s, calls, sent } = service();
    const controller = new GuildRankController(four, s, viewer);
    // Rank 3 starts with right 3 alone, so adding 24 and removing 3 leaves [24] in the draft.
    controller.select(3);
    controller.toggleRight(24, true);
    controller.toggleRight(3, false);
    expect([controller.selectedRights(), controller.state.rightsDirty]).toEqual([[24], true]);
    await controller.move(3, 2, 'before');
    controller.select(2);
    // Both the move and the new selection are refused while the draft is dirty. The error shown is
    // the one of the later call, and rank 3 stays selected, so the draft keeps its owner.
    expect([calls, controller.state.error, controller.state.selectedRankId]).toEqual([[], 'guild.ranks.save_before_select', 3]);
    await controller.saveRights();
    expect(sent.one).toEqual([{ ...four[2], rights: [24] }]);
    expect([controller.state.rightsDirty, controller.state.info, controller.state.ranks[2]!.rights]).toEqual([false, 'guild.ranks.rights_saved', [24]]);
  });

  // Dirty is judged against the saved rights, not by the number of clicks: [2] becomes [2, 7] and
  // then [2] again, which drops the draft.
  it('switching a right back to what was saved leaves nothing to save', () => {
    const controller = new GuildRankController(four, service().s, viewer);
    controller.select(2);
    controller.toggleRight(7, true);
    controller.toggleRight(7, false);
    expect([controller.state.rightsDirty, controller.state.rightsDraft]).toEqual([false, null]);
  });

  it('keeps the saved rights when the server did not take them', async () => {
    const controller = new GuildRankController(four, service({ one: false }).s, viewer);
    controller.select(2);
    controller.toggleRight(7, true);
    await controller.saveRights();
    // The draft survives the failure, so the viewer can try again: the rank still has [2] while
    // the selection shows [2, 7].
    expect([controller.state.ranks[1]!.rights, controller.selectedRights(), controller.state.error]).toEqual([[2], [2, 7], 'guild.ranks.rights_save_failed']);
  });

  // Parent 3 is the id of the rank with order 2, just above the last one. 'r4' collides with 'R4',
  // so names are compared without case.
  it.each([
    ['a new name', '  Recrue ', true, [[3, 5, 'Recrue']], 'guild.ranks.created', null],
    ['an empty name', '   ', true, [], null, 'guild.ranks.name_empty'],
    ['a name another rank holds', 'r4', true, [], null, 'guild.ranks.name_taken'],
    ['a refused request', 'Recrue', false, [[3, 5, 'Recrue']], null, 'guild.ranks.create_failed'],
  ] as const)('creating a rank with %s', async (_, name, answer, created, info, error) => {
    const { s, sent } = service({ create: answer });
    const controller = new GuildRankController(four, s, viewer);
    controller.startCreate();
    controller.createDraft({ name, gfxId: 5 });
    await controller.saveCreate();
    // The new rank goes under the rank just above the last one; it shows when the server sends the ranks.
    expect([sent.created, controller.state.info, controller.state.error, controller.state.ranks]).toEqual([created, info, error, four]);
    // The creation draft closes only after a request was sent and accepted. A rejected name or a
    // refused request leaves it open for correction.
    expect(controller.state.creating === null).toBe(answer && created.length > 0);
  });

  // A leader needs no listed right but still cannot touch the top rank. Anyone else needs right 1,
  // must hold the right being toggled and must stand above the target: the last row fails only
  // because right 1 is absent.
  it.each([
    ['the leader, any right of a lower rank', { order: 0, rights: [], isLeader: true }, four[1]!, 24, true],
    ['the leader, the top rank', { order: 0, rights: [], isLeader: true }, four[0]!, 24, false],
    ['a manager, a right held', { order: 1, rights: [1, 24], isLeader: false }, four[2]!, 24, true],
    ['a manager, a right not held', { order: 1, rights: [1], isLeader: false }, four[2]!, 24, false],
    ['a manager, the own rank', { order: 1, rights: [1, 24], isLeader: false }, four[1]!, 24, false],
    ['a member without the ranks right', { order: 1, rights: [24], isLeader: false }, four[2]!, 24, false],
  ] as const)('may toggle: %s', (_, viewer, target, right, expected) => {
    expect(canToggleGuildRight(viewer, target, right)).toBe(expected);
  });

  it.each([
    [{ parent: 3, gfx: 2, name: 'Recrue' }, ['CreateGuildRankRequestMessage', { parentRankId: 3, gfxId: 2, name: 'Recrue' }]],
    [{ parent: 0, gfx: 2, name: 'Recrue' }, null],
    [{ parent: 3, gfx: -1, name: 'Recrue' }, null],
    [{ parent: 3, gfx: 2, name: '  ' }, null],
    [{ parent: 3, gfx: 2, name: 'x'.repeat(31) }, null],
  ])('the create request for %j', async ({ parent, gfx, name }, expected) => {
    const sent: unknown[] = [];
    const request = createGuildService(async (n, p) => (sent.push([n, p]), true)).createRank(parent, gfx, name);
    // Bad input rejects the promise instead of resolving to false, and it does so before the send
    // function is called.
    if (expected) await expect(request).resolves.toBe(true);
    else await expect(request).rejects.toThrow();
    expect(sent).toEqual(expected ? [expected] : []);
  });
});

// Non-digits are dropped first, then two digits are kept, then the maximum applies: '9a5' becomes
// 95 and is bounded to 90, while '123' becomes 12.
describe('the experience share value', () => {
  it.each([
    ['12', 90, 12],
    ['123', 90, 12],
    ['9a5', 90, 90],
    ['', 90, 0],
    ['-5', 90, 5],
    ['99', 90, 90],
    [40, 30, 30],
    ['07', 90, 7],
  ] as const)('%j bounded to %i gives %i', (input, max, expected) => {
    expect(parseXpShare(input, max)).toBe(expected);
  });
});

describe('the rights sections', () => {
  const t = (key: string) => key;
  it('keeps the general chest section while the chest tabs are unknown', () => {
    expect(buildGuildRightSections(null, t).some((s) => s.id === 'chest-access')).toBe(true);
  });

  // Tab 2 has no rights and so gets no section. Once tabs are known, the general chest section
  // gives way to one section per tab, and rightChain repeats the right ids in their order.
  it('gives each known chest tab with rights a section of its own, named in capitals', () => {
    const sections = buildGuildRightSections([{ tabNumber: 1, name: 'Réserve', rights: [23, 24] }, { tabNumber: 2, name: 'vide', rights: [] }], t, 'fr');
    expect(sections.some((s) => s.id === 'chest-access')).toBe(false);
    expect(sections.filter((s) => s.tab === 'chest')).toEqual([{ id: 'chest-access-1', label: 'RÉSERVE', tab: 'chest', rights: [{ id: 23, label: 'guild.right.23' }, { id: 24, label: 'guild.right.24' }], rightChain: [23, 24] }]);
  });
});
