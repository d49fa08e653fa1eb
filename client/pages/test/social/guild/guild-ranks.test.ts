import { describe, expect, it } from 'vitest';
import { GuildRankController, buildGuildRightSections, reorderGuildRanks, type GuildRank, type RankService } from '../../../src/index.js';

const rank = (id: number, order: number, modifiable = true, name = `R${id}`): GuildRank => ({ id, name, order, gfxId: id, modifiable, rights: [id] });
// Orders 0, 1, 2 and a last rank of order 99.
const four = [rank(1, 0, false), rank(2, 1), rank(3, 2), rank(4, 99)];
const orders = (ranks: readonly GuildRank[] | null) => ranks && ranks.map((r) => [r.id, r.order]);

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
    expect(reorderGuildRanks(ranks, 2, 1, 'before', -1)).toBeNull();
  });
});

function service(answers: { all?: boolean; one?: boolean } = {}) {
  const calls: string[] = [];
  const sent: { all: GuildRank[][]; one: GuildRank[] } = { all: [], one: [] };
  const s: RankService = {
    updateAllRanks: async (ranks) => (calls.push('all'), sent.all.push([...ranks]), answers.all ?? true),
    updateRank: async (r) => (calls.push('one'), sent.one.push(r), answers.one ?? true),
    refreshRanks: async () => (calls.push('refresh'), true),
  };
  return { s, calls, sent };
}

describe('the ranks controller', () => {
  const viewer = { order: 0, canManage: (r: GuildRank) => r.order > 0 };

  it('sends the whole list on a move and changes the local ranks only once sent', async () => {
    const { s, calls, sent } = service();
    const controller = new GuildRankController(four, s, viewer);
    await controller.move(3, 2, 'before');
    expect(orders(sent.all[0]!)).toEqual([[1, 0], [3, 1], [2, 2], [4, 99]]);
    expect([calls, orders(controller.state.ranks), controller.state.info]).toEqual([['all', 'refresh'], [[1, 0], [3, 1], [2, 2], [4, 99]], 'guild.ranks.order_saved']);
  });

  it('keeps the ranks and shows the failure when the move was not sent', async () => {
    const { s } = service({ all: false });
    const controller = new GuildRankController(four, s, viewer);
    await controller.move(3, 2, 'before');
    expect([controller.state.ranks, controller.state.error, controller.state.busy]).toEqual([four, 'guild.ranks.order_send_failed', false]);
  });

  it.each([
    ['unsaved rights', (c: GuildRankController) => c.markRightsChanged(true), 'guild.ranks.save_before_move'],
    ['a target above the viewer', () => undefined, null],
  ])('sends nothing with %s', async (_, prepare, error) => {
    const { s, calls } = service();
    const controller = new GuildRankController(four, s, { order: 2, canManage: () => true });
    prepare(controller);
    await controller.move(4, 2, 'before');
    expect([calls, controller.state.error]).toEqual([[], error]);
  });

  it('renames a fixed rank without changing its icon, and refuses a name another rank holds', async () => {
    const { s, sent } = service();
    const controller = new GuildRankController(four, s, viewer);
    controller.startEdit(1);
    controller.editDraft({ name: ' R2 ', gfxId: 9 });
    await controller.saveEdit();
    expect([controller.state.error, sent.one]).toEqual(['guild.ranks.name_taken', []]);
    controller.editDraft({ name: '  Chef  ' });
    await controller.saveEdit();
    expect(sent.one).toEqual([{ id: 1, name: 'Chef', order: 0, gfxId: 1, modifiable: false, rights: [1] }]);
    expect([controller.state.editing, controller.state.info, controller.state.ranks[0]!.name]).toEqual([null, 'guild.ranks.modified', 'Chef']);
  });
});

describe('the rights sections', () => {
  const t = (key: string) => key;
  it('keeps the general chest section while the chest tabs are unknown', () => {
    expect(buildGuildRightSections(null, t).some((s) => s.id === 'chest-access')).toBe(true);
  });

  it('gives each known chest tab with rights a section of its own, named in capitals', () => {
    const sections = buildGuildRightSections([{ tabNumber: 1, name: 'Réserve', rights: [23, 24] }, { tabNumber: 2, name: 'vide', rights: [] }], t, 'fr');
    expect(sections.some((s) => s.id === 'chest-access')).toBe(false);
    expect(sections.filter((s) => s.tab === 'chest')).toEqual([{ id: 'chest-access-1', label: 'RÉSERVE', tab: 'chest', rights: [{ id: 23, label: 'guild.right.23' }, { id: 24, label: 'guild.right.24' }], rightChain: [23, 24] }]);
  });
});
