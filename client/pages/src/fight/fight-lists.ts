// The fight interface's lists of the roleplay map: the fights drawn on the map, the spectator
// window's running fights with their details, and the area's fight modificators.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface MapFightTeam {
  readonly teamId: number;
  readonly leaderId: number;
  readonly teamSide: number;
  readonly teamTypeId: number;
  readonly members: readonly Readonly<Record<string, unknown>>[];
  readonly cellId?: number;
  readonly options?: Readonly<Record<string, unknown>>;
}

export interface MapFight {
  readonly fightId: number;
  readonly fightType?: number;
  readonly teams: readonly MapFightTeam[];
  readonly [field: string]: unknown;
}

/** The team option each option value of the protocol names. */
export const FIGHT_OPTION_NAMES: Readonly<Record<number, string>> = { 0: 'secret', 1: 'partyOnly', 2: 'closed', 3: 'askForHelp' };

/**
 * The count is a value of its own, not the size of the map: adding or removing a fight leaves it
 * as it was.
 */
export interface FightListState {
  readonly fights: ReadonlyMap<number, MapFight>;
  readonly fightCount: number;
}

/**
 * Every edit of the fights puts a new Map into the state and leaves the one already handed out
 * untouched, so a reader can tell a change by reference.
 */
export class FightListStore extends RuntimeStore<FightListState> {
  constructor() {
    super({ fights: new Map(), fightCount: 0 });
  }

  /**
   * Puts the count back to 0 along with the new fights, so a count for the new map has to be set
   * after this call. If an id comes twice, the later fight wins.
   */
  replaceAll(fights: readonly MapFight[]): void {
    // Most maps have no fight: an empty list over an empty list changes nothing.
    if (fights.length === 0 && this.state.fights.size === 0 && this.state.fightCount === 0) return;
    this.patch({ fights: new Map(fights.map((fight) => [fight.fightId, fight])), fightCount: 0 });
  }

  setFightCount(fightCount: number): void {
    this.patch({ fightCount });
  }

  /**
   * A fight id already held keeps its first entry; later changes to its teams go through the team
   * methods below.
   */
  addFight(fight: MapFight): void {
    if (this.state.fights.has(fight.fightId)) return;
    this.patch({ fights: new Map(this.state.fights).set(fight.fightId, fight) });
  }

  removeFight(fightId: number): void {
    if (!this.state.fights.has(fightId)) return;
    const fights = new Map(this.state.fights);
    fights.delete(fightId);
    this.patch({ fights });
  }

  /** Edits one team of a fight; a fight without that team is republished unchanged, an absent fight is dropped. */
  private editTeam(fightId: number, teamId: number, edit: (team: MapFightTeam) => MapFightTeam): void {
    const fight = this.state.fights.get(fightId);
    if (!fight) return;
    const teams = fight.teams.map((team) => (team.teamId === teamId ? edit(team) : team));
    this.patch({ fights: new Map(this.state.fights).set(fightId, { ...fight, teams }) });
  }

  /** Replaces a team, keeping the cell and options it held. */
  updateTeam(fightId: number, team: MapFightTeam): void {
    // The old cell and options are spread last, so they win over the incoming ones. They are
    // spread only when defined: an undefined cellId would otherwise wipe out the cell the new team
    // brings.
    this.editTeam(fightId, team.teamId, (old) => ({
      ...team,
      ...(old.cellId !== undefined ? { cellId: old.cellId } : {}),
      ...(old.options !== undefined ? { options: old.options } : {}),
    }));
  }

  /**
   * Option value 2 with state true sets options.closed to true and keeps the team's other options.
   * A value without a name in the table is ignored. A team that had no options yet gets its first
   * one here.
   */
  setTeamOption(fightId: number, teamId: number, optionValue: number, state: boolean): void {
    const name = FIGHT_OPTION_NAMES[optionValue];
    if (name === undefined) return;
    this.editTeam(fightId, teamId, (team) => ({ ...team, options: { ...team.options, [name]: state } }));
  }

  removeTeamMember(fightId: number, teamId: number, memberId: number): void {
    // Members are loose records, so the id is turned into a number before comparing: "12" matches
    // 12. A member without an id gives NaN, which equals nothing, and stays.
    this.editTeam(fightId, teamId, (team) => ({ ...team, members: team.members.filter((member) => Number(member.id) !== memberId) }));
  }

  reset(): void {
    this.patch({ fights: new Map(), fightCount: 0 });
  }
}

export interface RunningFight {
  readonly fightId: number;
  readonly relation: number;
  readonly options?: readonly { readonly teamId: number; readonly [option: string]: unknown }[];
  readonly [field: string]: unknown;
}

export interface TeamSummary {
  readonly teamId: number;
  readonly leaderId: number;
  readonly teamSide: number;
  readonly teamTypeId: number;
  readonly teamMembersCount: number;
  readonly meanLevel: number;
  readonly [field: string]: unknown;
}

/** The player's relation to a running fight, closest first (the spectator list sorts by it, ascending). */
export const SPECTATOR_RELATION = Object.freeze({ myTaxCollector: 1, party: 2, friend: 3, guild: 4, alliance: 5, none: 6 });

/** The flags of a team that name each relation, in the order they are weighed. */
const RELATION_FLAGS: readonly (readonly [string, number])[] = [
  ['hasMyTaxCollector', SPECTATOR_RELATION.myTaxCollector],
  ['hasGroupMember', SPECTATOR_RELATION.party],
  ['hasFriend', SPECTATOR_RELATION.friend],
  ['hasGuildMember', SPECTATOR_RELATION.guild],
  ['hasAllianceMember', SPECTATOR_RELATION.alliance],
];

/** The closest relation either team gives the player to the fight, or "none". */
export function spectatorRelation(teams: readonly TeamSummary[]): number {
  // The relation is the outer loop, so a closer relation on either team beats a farther one on the
  // first team. With a guild member in the first team and a friend in the second, the result is 3
  // (friend), not 4. Only a flag that is exactly true counts.
  for (const [flag, relation] of RELATION_FLAGS) if (teams.some((team) => team[flag] === true)) return relation;
  return SPECTATOR_RELATION.none;
}

export interface TeamOptions {
  readonly [option: string]: unknown;
  readonly secret: boolean;
  readonly partyOnly: boolean;
  readonly closed: boolean;
  readonly askForHelp: boolean;
}

/** A running fight of the spectator window, with both teams and their options. */
export interface RunningFightSummary extends RunningFight {
  readonly fightType: number;
  readonly fightStart: number;
  readonly spectatorLocked: boolean;
  readonly teams: readonly [TeamSummary, TeamSummary];
  readonly options: readonly [TeamOptions & { readonly teamId: number }, TeamOptions & { readonly teamId: number }];
  readonly fightersNumber: number;
  readonly averageLevel: number;
}

/**
 * The status goes from idle to loading when listening starts and to ready with the first list.
 * pendingFightId is the fight whose details are awaited; details holds the last ones accepted.
 */
export interface SpectatorFightListState {
  readonly listening: boolean;
  readonly status: 'idle' | 'loading' | 'ready';
  readonly list: readonly RunningFight[];
  readonly details: Readonly<Record<string, unknown>> | null;
  readonly pendingFightId: number | null;
}

/**
 * Serves both as the starting state and as the one reset puts back, so its list must never be
 * written into.
 */
const IDLE: SpectatorFightListState = { listening: false, status: 'idle', list: [], details: null, pendingFightId: null };

/**
 * The calls follow an order: startListening, replaceFights, beginDetails for a listed fight, then
 * setDetails with the answer. A call that comes too early or after the stop changes nothing.
 */
export class SpectatorFightListStore extends RuntimeStore<SpectatorFightListState> {
  constructor() {
    super(IDLE);
  }

  /**
   * A second start while listening keeps the list and details already there instead of falling
   * back to loading.
   */
  startListening(): void {
    if (this.state.listening) return;
    this.patch({ listening: true, status: 'loading', list: [], details: null, pendingFightId: null });
  }

  stopListening(): void {
    if (this.state.status !== 'idle' || this.state.listening) this.reset();
  }

  replaceFights(list: readonly RunningFight[]): void {
    if (!this.state.listening) return;
    // Sorts a copy, because sort works in place and the list belongs to the caller. Relations 6,
    // 2, 3 become 2, 3, 6, and fights of equal relation keep the order they came in.
    const sorted = [...list].sort((a, b) => a.relation - b.relation);
    const listed = (id: unknown): boolean => sorted.some((fight) => fight.fightId === id);
    // Details, and the pending request below, survive a new list only while their fight is still
    // in it.
    const details = this.state.details && listed(this.state.details.fightId) ? this.state.details : null;
    const pendingFightId = this.state.pendingFightId !== null && listed(this.state.pendingFightId) ? this.state.pendingFightId : null;
    this.patch({ list: sorted, status: 'ready', details, pendingFightId });
  }

  /**
   * Details already shown stay until the new ones arrive. Asking for another fight moves the
   * pending id, so the answer to the earlier request is then dropped by setDetails.
   */
  beginDetails(fightId: number): void {
    if (!this.state.listening || !this.state.list.some((fight) => fight.fightId === fightId)) return;
    this.patch({ pendingFightId: fightId });
  }

  setDetails(details: Readonly<Record<string, unknown>>): void {
    // Accepts only the awaited fight: with 12 pending, details of fight 9 are dropped. The
    // comparison is strict, so the id must be a number.
    if (!this.state.listening || this.state.pendingFightId === null || details.fightId !== this.state.pendingFightId) return;
    this.patch({ details, pendingFightId: null });
  }

  /**
   * Changes only an option entry the fight already has for that team; none is created. An option
   * missing from the entry differs from false, so setting it to false still counts as a change.
   */
  updateOption(fightId: number, teamId: number, optionValue: number, state: boolean): void {
    const name = FIGHT_OPTION_NAMES[optionValue];
    const at = this.state.list.findIndex((fight) => fight.fightId === fightId);
    if (name === undefined || at < 0) return;
    const fight = this.state.list[at]!;
    // An update that restates the option leaves the list as it was: no notice.
    if (!(fight.options ?? []).some((option) => option.teamId === teamId && option[name] !== state)) return;
    const options = (fight.options ?? []).map((option) => (option.teamId === teamId ? { ...option, [name]: state } : option));
    this.patch({ list: this.state.list.map((entry, index) => (index === at ? { ...fight, options } : entry)) });
  }

  removeFight(fightId: number): void {
    const list = this.state.list.filter((fight) => fight.fightId !== fightId);
    const details = this.state.details?.fightId === fightId ? null : this.state.details;
    const pendingFightId = this.state.pendingFightId === fightId ? null : this.state.pendingFightId;
    // filter builds a new array even when it drops nothing, so the held list is passed back in
    // that case and its reference stays the same.
    this.patch({ list: list.length === this.state.list.length ? this.state.list : list, details, pendingFightId });
  }

  reset(): void {
    this.replaceState(IDLE);
  }
}

export class AreaFightModificatorStore extends RuntimeStore<{ readonly currentSpellPairIds: readonly number[] }> {
  constructor() {
    super({ currentSpellPairIds: [] });
  }

  get currentSpellPairIds(): readonly number[] {
    return this.state.currentSpellPairIds;
  }

  /** True when the set of ids changed. */
  set(ids: readonly number[]): boolean {
    const current = new Set(this.state.currentSpellPairIds);
    const next = new Set(ids);
    // Compared as sets, so order and repeats don't matter: [3, 5, 5] over [5, 3] returns false.
    // With equal sizes, checking one direction is enough.
    if (current.size === next.size && [...next].every((id) => current.has(id))) return false;
    this.patch({ currentSpellPairIds: [...next] });
    return true;
  }
}

export interface MarkTooltipEntry {
  readonly markId: number;
  readonly [field: string]: unknown;
}

/** The tooltip of each glyph and trap of the fight. */
export class MarkTooltips extends RuntimeStore<{ readonly tooltips: ReadonlyMap<number, MarkTooltipEntry> }> {
  constructor() {
    super({ tooltips: new Map() });
  }
  set(tooltip: MarkTooltipEntry): void {
    // A mark id already held gets the new tooltip in place of the old one.
    this.patch({ tooltips: new Map(this.state.tooltips).set(tooltip.markId, tooltip) });
  }
  remove(markId: number): void {
    if (!this.state.tooltips.has(markId)) return;
    const tooltips = new Map(this.state.tooltips);
    tooltips.delete(markId);
    this.patch({ tooltips });
  }
  replace(list: readonly MarkTooltipEntry[]): void {
    // An empty list over an empty map publishes nothing; an empty list over held tooltips clears
    // them.
    if (list.length === 0 && this.state.tooltips.size === 0) return;
    this.patch({ tooltips: new Map(list.map((tooltip) => [tooltip.markId, tooltip])) });
  }
}
