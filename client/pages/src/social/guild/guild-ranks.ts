// The guild ranks editor's rules: where a dropped rank lands, the controller that moves and
// renames ranks through the guild service (the local ranks change only once the server took
// them), and the rights sections shown beside the ranks.

import type { GuildRank } from '../guild-store.js';
import { GUILD_RANK_NAME_MAX_LENGTH } from './guild-requests.js';

export type DropPosition = 'before' | 'after';

/**
 * The ranks with their new orders after `movedId` is dropped before or after `targetId`, or null
 * for no change: nothing above the top rank or below the last, the last rank keeps its order,
 * and the moved rank must end strictly below the viewer's own rank.
 */
export function reorderGuildRanks(ranks: readonly GuildRank[], movedId: number, targetId: number, position: DropPosition, viewerOrder: number): GuildRank[] | null {
  const sorted = [...ranks].sort((a, b) => a.order - b.order);
  // With fewer than three ranks there is no place between the top and the last.
  if (sorted.length < 3) return null;
  const moved = sorted.find((r) => r.id === movedId);
  if (!moved || !moved.modifiable || !sorted.some((r) => r.id === targetId) || movedId === targetId) return null;
  const ids = sorted.map((r) => r.id);
  const rest = ids.filter((id) => id !== movedId);
  const at = rest.indexOf(targetId);
  const insert = Math.min(Math.max(position === 'before' ? at : at + 1, 1), rest.length - 1);
  rest.splice(insert, 0, movedId);
  if (rest.every((id, i) => id === ids[i])) return null;
  const byId = new Map(sorted.map((r) => [r.id, r]));
  const last = sorted[sorted.length - 1]!;
  const result = rest.map((id, i) => {
    const rank = byId.get(id)!;
    return i === rest.length - 1 ? { ...rank, order: last.order } : { ...rank, order: i };
  });
  const placed = result.find((r) => r.id === movedId)!;
  return placed.order > viewerOrder ? result : null;
}

/** The rank row under a point: the nearest element with a whole "data-rank-id", before its middle or after. */
export function rankDropTarget(element: Element | null, clientY: number): { rankId: number; position: DropPosition } | null {
  const row = element?.closest('[data-rank-id]');
  if (!row) return null;
  const id = Number(row.getAttribute('data-rank-id'));
  if (!Number.isSafeInteger(id)) return null;
  const box = row.getBoundingClientRect();
  return { rankId: id, position: clientY < box.top + box.height / 2 ? 'before' : 'after' };
}

export interface RankService {
  updateAllRanks(ranks: readonly GuildRank[]): Promise<boolean>;
  updateRank(rank: GuildRank): Promise<boolean>;
  refreshRanks(): Promise<boolean>;
  createRank(parentRankId: number, gfxId: number, name: string): Promise<boolean>;
  /** Removes a rank; its members go to the other rank named. */
  removeRank(rankId: number, newRankId: number): Promise<boolean>;
}

/** The rank icons offered for a rank. */
export const GUILD_RANK_ICONS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/** A new rank lands just above the lowest rank, so it is created under the rank before that one. */
export function newRankParent(ranks: readonly GuildRank[]): GuildRank | null {
  const sorted = [...ranks].sort((a, b) => a.order - b.order);
  return sorted.length >= 2 ? sorted[sorted.length - 2]! : (sorted[0] ?? null);
}

/**
 * Whether the viewer may switch a right of a rank: with the ranks right, on a rank strictly below
 * the viewer's own, and, below the leader, only a right the viewer holds.
 */
export function canToggleGuildRight(viewer: { readonly order: number; readonly rights: readonly number[]; readonly isLeader: boolean }, rank: GuildRank, rightId: number): boolean {
  if (!viewer.isLeader && !viewer.rights.includes(1)) return false;
  if (rank.order <= viewer.order) return false;
  return viewer.isLeader || viewer.rights.includes(rightId);
}

export interface RankControllerState {
  readonly ranks: readonly GuildRank[];
  readonly selectedRankId: number | null;
  readonly editing: { readonly id: number; readonly name: string; readonly gfxId: number } | null;
  /** The rank being created, before the server took it. */
  readonly creating: { readonly name: string; readonly gfxId: number } | null;
  /** The rank whose removal waits for the viewer's answer. */
  readonly removing: number | null;
  /** The selected rank's rights as edited and not yet saved. */
  readonly rightsDraft: readonly number[] | null;
  readonly rightsDirty: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly info: string | null;
}

export const RANK_NAME_MAX_LENGTH = GUILD_RANK_NAME_MAX_LENGTH;

/** The name rules: not empty, at most 30 characters, not another rank's name (case ignored). */
export function rankNameProblem(name: string, ranks: readonly GuildRank[], rankId: number): string | null {
  if (name === '') return 'guild.ranks.name_empty';
  if (name.length > RANK_NAME_MAX_LENGTH) return 'guild.ranks.name_too_long';
  if (ranks.some((r) => r.id !== rankId && r.name.toLocaleLowerCase() === name.toLocaleLowerCase())) return 'guild.ranks.name_taken';
  return null;
}

/** The ranks editor's state and its two requests; every change is announced to its listener. */
export class GuildRankController {
  private current: RankControllerState;
  private readonly listeners = new Set<() => void>();

  constructor(
    ranks: readonly GuildRank[],
    private readonly service: RankService,
    private readonly viewer: { readonly order: number; readonly canManage: (rank: GuildRank) => boolean },
  ) {
    this.current = { ranks, selectedRankId: ranks[0]?.id ?? null, editing: null, creating: null, removing: null, rightsDraft: null, rightsDirty: false, busy: false, error: null, info: null };
  }

  get state(): RankControllerState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(change: Partial<RankControllerState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The server's ranks, once it sent them again. */
  receiveRanks(ranks: readonly GuildRank[]): void {
    this.set({ ranks });
  }

  select(rankId: number): void {
    if (rankId === this.current.selectedRankId) return;
    // Unsaved rights belong to the selected rank; they are saved or dropped before another is shown.
    if (this.current.rightsDirty) return this.set({ error: 'guild.ranks.save_before_select' });
    this.set({ selectedRankId: rankId, rightsDraft: null });
  }

  /** The rights shown for the selected rank: the draft while there is one. */
  selectedRights(): readonly number[] {
    return this.current.rightsDraft ?? this.current.ranks.find((r) => r.id === this.current.selectedRankId)?.rights ?? [];
  }

  toggleRight(rightId: number, on: boolean): void {
    const rank = this.current.ranks.find((r) => r.id === this.current.selectedRankId);
    if (!rank || this.current.busy) return;
    const was = this.selectedRights();
    const draft = on ? (was.includes(rightId) ? was : [...was, rightId]) : was.filter((id) => id !== rightId);
    const dirty = draft.length !== rank.rights.length || draft.some((id) => !rank.rights.includes(id));
    this.set({ rightsDraft: dirty ? draft : null, rightsDirty: dirty, error: null, info: null });
  }

  resetRights(): void {
    this.set({ rightsDraft: null, rightsDirty: false, error: null });
  }

  async saveRights(): Promise<void> {
    const draft = this.current.rightsDraft;
    const rank = this.current.ranks.find((r) => r.id === this.current.selectedRankId);
    if (!draft || !rank || this.current.busy) return;
    const updated: GuildRank = { ...rank, rights: [...draft].sort((a, b) => a - b) };
    await this.request(() => this.service.updateRank(updated), 'guild.ranks.rights_save_failed', () => ({ ranks: this.current.ranks.map((r) => (r.id === updated.id ? updated : r)), rightsDraft: null, rightsDirty: false, info: 'guild.ranks.rights_saved' }));
  }

  startCreate(): void {
    this.set({ creating: { name: '', gfxId: GUILD_RANK_ICONS[0]! }, editing: null, error: null, info: null });
  }

  createDraft(change: Partial<{ name: string; gfxId: number }>): void {
    if (this.current.creating) this.set({ creating: { ...this.current.creating, ...change } });
  }

  cancelCreate(): void {
    this.set({ creating: null });
  }

  /** Asks the server for the rank; it shows once the server sends the ranks again. */
  async saveCreate(): Promise<void> {
    const creating = this.current.creating;
    if (!creating || this.current.busy) return;
    const name = creating.name.trim();
    const problem = rankNameProblem(name, this.current.ranks, -1);
    if (problem) return this.set({ error: problem });
    const parent = newRankParent(this.current.ranks);
    if (!parent) return this.set({ error: 'guild.ranks.create_failed' });
    await this.request(() => this.service.createRank(parent.id, creating.gfxId, name), 'guild.ranks.create_failed', () => ({ creating: null, info: 'guild.ranks.created' }));
  }

  /**
   * The rank a removal may take: one the viewer manages, neither the top rank nor the lowest; its
   * members go down to the lowest rank.
   */
  removalOf(rankId: number): { readonly rank: GuildRank; readonly heir: GuildRank } | null {
    const sorted = [...this.current.ranks].sort((a, b) => a.order - b.order);
    const at = sorted.findIndex((r) => r.id === rankId);
    if (at <= 0 || at === sorted.length - 1) return null;
    const rank = sorted[at]!;
    return this.viewer.canManage(rank) ? { rank, heir: sorted[sorted.length - 1]! } : null;
  }

  startRemove(rankId: number): void {
    if (this.removalOf(rankId)) this.set({ removing: rankId, error: null, info: null });
  }

  cancelRemove(): void {
    this.set({ removing: null });
  }

  /** Sends the removal; the rank leaves the column once the server sends the ranks again. */
  async confirmRemove(): Promise<void> {
    const removal = this.current.removing === null ? null : this.removalOf(this.current.removing);
    if (!removal || this.current.busy) return this.set({ removing: null });
    await this.request(() => this.service.removeRank(removal.rank.id, removal.heir.id), 'guild.ranks.remove_failed', () => ({
      removing: null,
      info: 'guild.ranks.removed',
      ...(this.current.selectedRankId === removal.rank.id ? { selectedRankId: removal.heir.id, rightsDraft: null, rightsDirty: false } : {}),
    }));
  }

  markRightsChanged(dirty: boolean): void {
    this.set({ rightsDirty: dirty });
  }

  startEdit(rankId: number): void {
    const rank = this.current.ranks.find((r) => r.id === rankId);
    if (rank) this.set({ editing: { id: rank.id, name: rank.name, gfxId: rank.gfxId }, error: null });
  }

  editDraft(change: Partial<{ name: string; gfxId: number }>): void {
    if (this.current.editing) this.set({ editing: { ...this.current.editing, ...change } });
  }

  cancelEdit(): void {
    this.set({ editing: null });
  }

  async move(movedId: number, targetId: number, position: DropPosition): Promise<void> {
    if (this.current.busy) return;
    if (this.current.rightsDirty) return this.set({ error: 'guild.ranks.save_before_move' });
    const moved = this.current.ranks.find((r) => r.id === movedId);
    const target = this.current.ranks.find((r) => r.id === targetId);
    if (!moved || !target || !this.viewer.canManage(moved) || this.viewer.order > target.order) return;
    const next = reorderGuildRanks(this.current.ranks, movedId, targetId, position, this.viewer.order);
    if (!next) return;
    await this.request(() => this.service.updateAllRanks(next), 'guild.ranks.order_send_failed', () => ({ ranks: next, info: 'guild.ranks.order_saved' }));
  }

  async saveEdit(): Promise<void> {
    const editing = this.current.editing;
    if (!editing || this.current.busy) return;
    const rank = this.current.ranks.find((r) => r.id === editing.id);
    if (!rank) return;
    const name = editing.name.trim();
    const problem = rankNameProblem(name, this.current.ranks, rank.id);
    if (problem) return this.set({ error: problem });
    const updated: GuildRank = { ...rank, name, gfxId: rank.modifiable ? editing.gfxId : rank.gfxId, rights: [...rank.rights] };
    await this.request(() => this.service.updateRank(updated), 'guild.ranks.modify_failed', () => ({ ranks: this.current.ranks.map((r) => (r.id === updated.id ? updated : r)), editing: null, info: 'guild.ranks.modified' }));
  }

  private async request(send: () => Promise<boolean>, failure: string, success: () => Partial<RankControllerState>): Promise<void> {
    this.set({ busy: true, error: null, info: null });
    let sent = false;
    try {
      sent = await send();
    } catch {
      sent = false;
    }
    if (!sent) return this.set({ busy: false, error: failure });
    this.set({ busy: false, ...success() });
    void this.service.refreshRanks().catch((error: unknown) => console.warn('[Plenk] guild ranks refresh failed', error));
  }
}

export interface GuildRightSection {
  readonly id: string;
  readonly label: string;
  readonly tab: string;
  readonly rights: readonly { readonly id: number; readonly label: string }[];
  readonly rightChain?: readonly number[];
}

/** The rights tabs of the editor, in order. */
export const GUILD_RIGHT_TABS = ['general', 'members', 'chest', 'collectors'] as const;

const SECTIONS: readonly { id: string; label: string; tab: string; rights: readonly number[] }[] = [
  { id: 'ranks', label: 'guild.rights.section.ranks', tab: 'general', rights: [1, 26] },
  { id: 'messages', label: 'guild.rights.section.messages', tab: 'general', rights: [7, 15] },
  { id: 'recruitment', label: 'guild.rights.section.recruitment', tab: 'members', rights: [5, 6, 13, 14] },
  { id: 'experience', label: 'guild.rights.section.experience', tab: 'members', rights: [3, 4] },
  { id: 'chest-access', label: 'guild.rights.section.chest', tab: 'chest', rights: [2, 8, 23, 24, 25] },
  { id: 'paddocks', label: 'guild.rights.section.paddocks', tab: 'general', rights: [10, 20, 21, 27] },
  { id: 'collectors', label: 'guild.rights.section.collectors', tab: 'collectors', rights: [10028, 10029, 10030, 10031, 10032] },
];

export interface GuildChestTab {
  readonly tabNumber: number;
  readonly name: string;
  /** The chest tab's rights in their order. */
  readonly rights: readonly number[];
}

/** The rights sections; known chest tabs replace the general chest section by one section each. */
export function buildGuildRightSections(chestTabs: readonly GuildChestTab[] | null, translate: (key: string) => string, locale?: string): GuildRightSection[] {
  const right = (id: number) => ({ id, label: translate(`guild.right.${id}`) });
  const fixed = SECTIONS.filter((s) => chestTabs === null || s.id !== 'chest-access').map((s) => ({ id: s.id, label: translate(s.label), tab: s.tab, rights: s.rights.map(right) }));
  if (chestTabs === null) return fixed;
  const chests = chestTabs.filter((c) => c.rights.length > 0).map((c) => ({ id: `chest-access-${c.tabNumber}`, label: c.name.toLocaleUpperCase(locale), tab: 'chest', rights: c.rights.map(right), rightChain: [...c.rights] }));
  return [...fixed, ...chests];
}
