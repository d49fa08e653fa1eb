// The guild directory's rules: the search request of a page, the one-page-in-flight queue with its
// generations, what the join or apply button offers, and the range filter's bounds.

export const GuildSummarySort = Object.freeze({ SORT_BY_NAME: 0, SORT_BY_LEVEL: 1, SORT_BY_NB_MEMBERS: 2, SORT_BY_LAST_ACTIVITY: 3 });
/** The recruitment modes of a guild. */
export const GuildRecruitmentType = Object.freeze({ DISABLED: 0, AUTOMATIC: 1, APPLICATION: 2 });

export const DIRECTORY_PAGE_SIZE = 20;
/**
 * The largest count buildGuildSummaryRequest accepts: a search for 100 rows passes, one for 101
 * gives null.
 */
export const MAX_PAGE_SIZE = 100;
export const MAX_PENDING_APPLICATIONS = 50;

export interface DirectorySearch {
  readonly offset: number;
  readonly count: number;
  readonly criteria: readonly number[];
  readonly languages: readonly number[];
  readonly recruitmentTypes: readonly number[];
  readonly nameFilter: string;
  readonly hideFull: boolean;
  readonly guildLevel: readonly [number, number];
  readonly memberLevel: readonly [number, number];
  readonly achievementPoints: readonly [number, number];
  readonly sortType: number;
  readonly sortDescending: boolean;
}

export const DEFAULT_DIRECTORY_SEARCH: DirectorySearch = Object.freeze<DirectorySearch>({
  offset: 0,
  count: DIRECTORY_PAGE_SIZE,
  criteria: [],
  languages: [],
  recruitmentTypes: [],
  nameFilter: '',
  hideFull: false,
  guildLevel: [1, 200] as const,
  memberLevel: [1, 200] as const,
  achievementPoints: [0, 100000] as const,
  sortType: GuildSummarySort.SORT_BY_NAME,
  sortDescending: false,
});

export interface GuildSummaryRequest {
  readonly offset: bigint;
  readonly count: number;
  readonly nameFilter: string;
  readonly hideFullFilter: boolean;
  readonly criterionFilter: number[];
  readonly languagesFilter: number[];
  readonly recruitmentTypeFilter: Uint8Array;
  readonly minLevelFilter: number;
  readonly maxLevelFilter: number;
  readonly minPlayerLevelFilter: number;
  readonly maxPlayerLevelFilter: number;
  readonly minSuccessFilter: number;
  readonly maxSuccessFilter: number;
  readonly sortType: number;
  readonly sortDescending: boolean;
}

/**
 * Accepts 0 and up, and refuses NaN, fractions, negatives and numeric strings. The safe-integer
 * limit matters for the offset, since BigInt would turn an already rounded number into a wrong
 * offset.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
/**
 * Each id must fit an unsigned 32-bit integer. An empty list passes.
 */
const isIdList = (v: unknown): v is readonly number[] => Array.isArray(v) && v.every((id) => isWhole(id) && id <= 0xffffffff);

/** The request of a search, or null when a value cannot be sent. */
export function buildGuildSummaryRequest(search: DirectorySearch): GuildSummaryRequest | null {
  if (!isWhole(search.offset)) return null;
  if (!Number.isInteger(search.count) || search.count < 1 || search.count > MAX_PAGE_SIZE) return null;
  if (!isIdList(search.criteria) || !isIdList(search.languages)) return null;
  // Checked before the conversion below because Uint8Array.from wraps instead of failing: 256
  // would go out as 0, which is another recruitment mode.
  if (!Array.isArray(search.recruitmentTypes) || !search.recruitmentTypes.every((t) => isWhole(t) && t <= 255)) return null;
  // The lists are copied, so a later change to the search's arrays does not reach a request
  // already built. Only the offset, the count and the three lists are checked; the name, the
  // ranges and the sort are passed on as given.
  return {
    offset: BigInt(search.offset),
    count: search.count,
    nameFilter: search.nameFilter,
    hideFullFilter: search.hideFull,
    criterionFilter: [...search.criteria],
    languagesFilter: [...search.languages],
    recruitmentTypeFilter: Uint8Array.from(search.recruitmentTypes),
    minLevelFilter: search.guildLevel[0],
    maxLevelFilter: search.guildLevel[1],
    minPlayerLevelFilter: search.memberLevel[0],
    maxPlayerLevelFilter: search.memberLevel[1],
    minSuccessFilter: search.achievementPoints[0],
    maxSuccessFilter: search.achievementPoints[1],
    sortType: search.sortType,
    sortDescending: search.sortDescending,
  };
}

export interface PagedRequest {
  readonly offset: number;
  readonly generation: number;
}

/** One page request in flight, at most one queued; a new search opens a new generation. */
export class PagedRequestQueue {
  /**
   * Only goes up, and survives cancel, so a number is not used again for a later search.
   */
  private generationNumber = 0;
  private flying: PagedRequest | null = null;
  private queued: PagedRequest | null = null;

  get generation(): number {
    return this.generationNumber;
  }

  get inFlight(): PagedRequest | null {
    return this.flying;
  }

  /**
   * There is a single waiting slot, so a second call before startNext replaces the first: after
   * enqueue(0, true) and enqueue(20, false) only offset 20 is left, in the same generation.
   * Nothing starts here; the caller has to call startNext.
   */
  enqueue(offset: number, newGeneration: boolean): PagedRequest {
    if (newGeneration) this.generationNumber += 1;
    this.queued = { offset, generation: this.generationNumber };
    return this.queued;
  }

  startNext(): PagedRequest | null {
    // Null means either that a request is still out or that nothing waits. The flying one must go
    // through complete or cancel before the next can start.
    if (this.flying || !this.queued) return null;
    this.flying = this.queued;
    this.queued = null;
    return this.flying;
  }

  complete(request: PagedRequest): { isCurrent: boolean; hasQueuedRequest: boolean } | null {
    // Compared by identity, so the caller must hand back the very object startNext returned; an
    // equal copy is refused. This also drops an answer that arrives after cancel, or a second one
    // for the same request, without touching a newer request in flight.
    if (request !== this.flying) return null;
    this.flying = null;
    // A request started in generation 1 and completed after enqueue(0, true) reports isCurrent
    // false and hasQueuedRequest true: its rows belong to the old search, but the slot is free for
    // startNext.
    return { isCurrent: request.generation === this.generationNumber, hasQueuedRequest: this.queued !== null };
  }

  cancel(): void {
    this.flying = null;
    this.queued = null;
  }
}

export interface DirectoryEntry {
  readonly guildId: number;
  readonly guildName: string;
  readonly guildLevel: number;
  readonly nbMembers: number;
  readonly lastActivityDay?: number;
  readonly nbPendingApply: number;
  readonly emblem?: Readonly<Record<string, unknown>> | null;
  readonly recruitment: { readonly recruitmentType: number; readonly recruitmentTitle?: string; readonly recruitmentText?: string; readonly minLevel?: number; readonly minSuccess?: number; readonly minLevelFacultative?: boolean; readonly minSuccessFacultative?: boolean } | null;
}

export interface DirectoryPlayerContext {
  readonly playerGuildId: number;
  readonly currentApplicationLoaded: boolean;
  /**
   * Null means no application only once currentApplicationLoaded is true.
   */
  readonly currentApplicationGuildId: number | null;
  readonly playerLevel: number;
  readonly playerAchievementPoints: number;
}

export interface RecruitmentConfig {
  readonly types: typeof GuildRecruitmentType;
  readonly maxPendingApplications: number;
  /** The member limit of a guild of that level. */
  readonly memberLimit: (guildLevel: number) => number;
}

export type JoinMode = 'join' | 'apply';
export type JoinStateName = 'verifying' | 'current' | 'blocked' | 'full' | 'requirements' | 'available';

/** A guild takes 50 members, and 5 more every 10 levels. */
export const guildMemberLimit = (guildLevel: number): number => 50 + 5 * Math.floor(Math.max(0, guildLevel) / 10);

export const DEFAULT_RECRUITMENT_CONFIG: RecruitmentConfig = Object.freeze({ types: GuildRecruitmentType, maxPendingApplications: MAX_PENDING_APPLICATIONS, memberLimit: guildMemberLimit });

/** What the directory row's button offers a player for one guild, or null for no button. */
export function directoryJoinState(entry: DirectoryEntry, player: DirectoryPlayerContext, config: RecruitmentConfig = DEFAULT_RECRUITMENT_CONFIG): { mode: JoinMode; state: JoinStateName } | null {
  if (player.playerGuildId > 0) return null;
  const recruitment = entry.recruitment;
  if (!recruitment || recruitment.recruitmentType === config.types.DISABLED) return null;
  // Any type other than DISABLED and AUTOMATIC is treated as an application, including a number
  // the config does not list.
  const mode: JoinMode = recruitment.recruitmentType === config.types.AUTOMATIC ? 'join' : 'apply';
  // Must come before the application test below: until it is loaded, a null guild id would read as
  // no application and the button would be offered too early.
  if (!player.currentApplicationLoaded) return { mode, state: 'verifying' };
  // One application anywhere decides the state for every guild, in join mode as well: 'current' on
  // the guild applied to, 'blocked' on the others.
  if (player.currentApplicationGuildId !== null) return { mode, state: player.currentApplicationGuildId === entry.guildId ? 'current' : 'blocked' };
  // Applying ends here, so neither the member limit nor the requirements affect it; only the
  // number of pending applications does. With the default config, 49 pending is available and 50
  // is full.
  if (mode === 'apply') return { mode, state: entry.nbPendingApply >= config.maxPendingApplications ? 'full' : 'available' };
  // With the default limit a level 25 guild holds 50 + 5 * 2 = 60 members, so it is full at 60.
  // Fullness is tested before the requirements and hides them.
  if (entry.nbMembers >= config.memberLimit(entry.guildLevel)) return { mode, state: 'full' };
  return { mode, state: meetsRequirements(recruitment, player) ? 'available' : 'requirements' };
}

/** Optional requirements do not bar a player. */
function meetsRequirements(r: NonNullable<DirectoryEntry['recruitment']>, player: DirectoryPlayerContext): boolean {
  // A missing minimum counts as 0. Only an explicit true makes the requirement optional.
  const level = r.minLevelFacultative === true || player.playerLevel >= (r.minLevel ?? 0);
  const success = r.minSuccessFacultative === true || player.playerAchievementPoints >= (r.minSuccess ?? 0);
  return level && success;
}

/** A typed bound of a range filter: unusable text is ignored, a crossing bound meets the other one. */
export function applyRangeInput(current: readonly [number, number], side: 'low' | 'high', text: string, bounds: { min: number; max: number }): readonly [number, number] {
  // One to nine digits only: empty text, signs, decimals and spaces leave the range as it was.
  if (!/^\d{1,9}$/.test(text)) return current;
  const value = Number(text);
  // A value outside the bounds is ignored, not clamped, and the same array comes back, so a caller
  // can tell by reference that nothing changed.
  if (value < bounds.min || value > bounds.max) return current;
  const [low, high] = current;
  // From [50, 100], a low of 150 gives [100, 100] and a high of 20 gives [50, 50]. The other bound
  // never moves, so low stays at or below high.
  return side === 'low' ? [Math.min(value, high), high] : [low, Math.max(value, low)];
}
