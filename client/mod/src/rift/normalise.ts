// The rift's lobby, dark lobby, ladder and end-of-run chest as complete states: every field typed,
// defaulted and clamped, lists holding valid entries only. Pure functions; they never fail.

type Rec = Readonly<Record<string, unknown>>;
/**
 * Arrays and null also report typeof 'object', so both are shut out here; a list sent where a
 * record belongs is read as absent.
 */
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Swapping a bad value for an empty record lets a reader go on without branches: each field then
 * reads undefined and lands on its own default.
 */
const rec = (value: unknown): Rec => (isRec(value) ? value : {});
/** A finite number, else the fallback (0). */
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
/**
 * The fallback stands in for a value that is no finite number; a finite one below the minimum
 * becomes the minimum. So atLeast(undefined, 1, 10) is 10 while atLeast(0, 1, 10) is 1. Fractions
 * are kept and there is no upper bound.
 */
const atLeast = (value: unknown, min: number, fallback = min): number => Math.max(min, num(value, fallback));
/**
 * Truncates before clamping, and a missing value counts as 0 first: with bounds 0 and 9, 12.9
 * gives 9, -3 gives 0 and undefined gives 0.
 */
const clampInt = (value: unknown, min: number, max: number): number => Math.min(max, Math.max(min, Math.trunc(num(value))));
/**
 * Strict on purpose of type: 1 or 'true' reads as false, so a flag has to arrive as a real
 * boolean.
 */
const flag = (value: unknown): boolean => value === true;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/**
 * Entries that are not strings are dropped, not blanked, so positions in the result may differ
 * from those in the input.
 */
const texts = (value: unknown): string[] => list(value).filter((v): v is string => typeof v === 'string');

/**
 * Stands in wherever a ladder, saved run or load check comes without a usable last step.
 */
export const RIFT_LAST_STEP = 20;
export const RIFT_PARTY_MIN = 2;
export const RIFT_PARTY_MAX = 4;
/**
 * Both the zero point of the omega scale and the default entry level. A minLevel sent by the
 * server moves eligibility but not omega, which is still counted from this constant.
 */
export const DARK_RIFT_MIN_LEVEL = 200;

/** The party's life and damage (percent of a lone fighter's) by its fighter count. */
export const riftPartyLife = (fighters: number): number => 100 + 50 * Math.max(0, fighters - 1);
/**
 * Four fighters give 175 here and 250 for life. The floor at zero keeps an empty party at 100
 * instead of dropping below it.
 */
export const riftPartyDamage = (fighters: number): number => 100 + 25 * Math.max(0, fighters - 1);
/** The omega level of a character level: the levels past the dark rift's minimum. */
export const omegaOfLevel = (level: number): number => Math.max(0, Math.trunc(level) - DARK_RIFT_MIN_LEVEL);
/** The difficulty mode of an omega level: one mode per ten omega levels, 0 to 9. */
export const modeOfOmega = (omega: number): number => Math.min(9, Math.max(0, Math.floor(omega / 10)));
/** The dark chest tier of an omega level: one tier per 25 omega levels, 1 to 9. */
export const chestTierOfOmega = (omega: number): number => Math.min(9, Math.max(1, 1 + Math.floor(omega / 25)));

export interface RiftLook {
  readonly look: string;
  readonly breed: number;
  readonly sex: number;
}

export interface RiftHero extends RiftLook {
  readonly name: string;
  readonly level: number;
}

/**
 * The hero counts as a fighter of its own next to the member, so null and a hero with blank fields
 * mean different things to the party's numbers.
 */
export interface RiftMember extends RiftLook {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly hero: RiftHero | null;
}

/**
 * Sex collapses to 0 or 1, with anything but 1 read as 0; breed is floored at 0 but has no upper
 * limit, so a lookup by breed must cope with unknown numbers.
 */
const readLook = (r: Rec): RiftLook => ({ look: text(r.look), breed: atLeast(r.breed, 0), sex: num(r.sex) === 1 ? 1 : 0 });

/**
 * Null means there is no hero. An empty record still yields a hero, with a blank name and level 0,
 * and readParty would count it.
 */
function readHero(value: unknown): RiftHero | null {
  if (!isRec(value)) return null;
  return { name: text(value.name), level: atLeast(value.level, 0), ...readLook(value) };
}

/**
 * An unusable id becomes 0 here instead of failing the read; the members helper then throws such
 * an entry out.
 */
function readMember(value: unknown): RiftMember | null {
  if (!isRec(value)) return null;
  return { id: num(value.id), name: text(value.name), level: atLeast(value.level, 0), hero: readHero(value.hero), ...readLook(value) };
}

/**
 * Keeps the input order, which readParty relies on when it takes the first member as leader.
 * Duplicate ids are not merged.
 */
const members = (value: unknown): RiftMember[] => list(value).map(readMember).filter((m): m is RiftMember => m !== null && m.id > 0);

export interface RiftLadderRow {
  readonly rank: number;
  readonly name: string;
  readonly me: boolean;
  readonly mode: string;
  readonly cleared: number;
  readonly time: number;
  readonly party: readonly RiftMember[];
}

/**
 * A row without a rank is kept with rank 0: it still shows in a ladder page, but topRank rejects
 * it for the podium. The mode may be any string, not just 'endless'.
 */
function readLadderRow(value: unknown): RiftLadderRow | null {
  if (!isRec(value)) return null;
  return { rank: atLeast(value.rank, 0), name: text(value.name), me: flag(value.me), mode: value.mode === 'endless' ? 'endless' : text(value.mode), cleared: atLeast(value.cleared, 0), time: atLeast(value.time, 0), party: members(value.party) };
}

const ladderRows = (value: unknown): RiftLadderRow[] => list(value).map(readLadderRow).filter((r): r is RiftLadderRow => r !== null);

/**
 * One page of the ladder. The paging fields are read as sent and are not checked against each
 * other, so page may exceed pages.
 */
export interface RiftLadderPageState {
  readonly loaded: boolean;
  readonly week: number;
  readonly which: 1 | 2 | 3;
  readonly allTime: boolean;
  readonly start: number;
  readonly end: number;
  readonly now: number;
  readonly page: number;
  readonly pages: number;
  readonly size: number;
  readonly total: number;
  readonly last: number;
  readonly rows: readonly RiftLadderRow[];
  readonly me: RiftLadderRow | null;
  readonly myPage: number;
  readonly rewards: readonly { readonly rank: number; readonly vessares: number; readonly tellons: number }[];
}

/**
 * Always returns a full page, so a view can render before data arrives; loaded tells such an empty
 * default from a real answer.
 */
export function riftLadderPage(data: unknown): RiftLadderPageState {
  const r = rec(data);
  const whichIn = num(r.which, 1);
  // Comparing with the literals narrows the number to 1, 2 or 3 and sends everything else, 2.5
  // included, to 1. Board 3 also forces allTime on, whatever the flag says.
  const which = whichIn === 2 || whichIn === 3 ? whichIn : 1;
  return {
    loaded: isRec(data),
    week: num(r.week),
    which,
    allTime: flag(r.allTime) || which === 3,
    start: num(r.start),
    end: num(r.end),
    now: num(r.now),
    page: atLeast(r.page, 1),
    pages: atLeast(r.pages, 1),
    size: atLeast(r.size, 1, 10),
    total: atLeast(r.total, 0),
    last: atLeast(r.last, 1, RIFT_LAST_STEP),
    rows: ladderRows(r.rows),
    me: readLadderRow(r.me),
    myPage: num(r.myPage),
    rewards: list(r.rewards).filter(isRec).map((w) => ({ rank: num(w.rank), vessares: num(w.vessares), tellons: num(w.tellons) })),
  };
}

export interface RiftLadderTopState {
  readonly week: number;
  readonly end: number;
  readonly now: number;
  readonly total: number;
  readonly rows: readonly RiftLadderRow[];
  readonly prizes: readonly { readonly rank: number; readonly vessares: number; readonly tellons: number }[];
}

/**
 * Rank 0, the default of a missing rank, falls outside the range, so unranked rows and prizes drop
 * out of the top.
 */
const topRank = (rank: number): boolean => rank >= 1 && rank <= 3;

/**
 * Unlike the ladder page this returns null for missing data, so the lobby can tell that no podium
 * was sent. Rows and prizes are filtered but not sorted; they keep the order in which they came.
 */
export function riftLadderTop(data: unknown): RiftLadderTopState | null {
  if (!isRec(data)) return null;
  return {
    week: num(data.week),
    end: num(data.end),
    now: num(data.now),
    total: atLeast(data.total, 0),
    rows: ladderRows(data.rows).filter((row) => topRank(row.rank)),
    prizes: list(data.prizes).filter(isRec).map((p) => ({ rank: num(p.rank), vessares: atLeast(p.vessares, 0), tellons: atLeast(p.tellons, 0) })).filter((p) => topRank(p.rank)),
  };
}

export interface RiftSavedRunState {
  readonly state: 'away' | 'saved';
  readonly id: number;
  readonly step: number;
  readonly last: number;
  readonly endless: boolean;
  /**
   * Passed through unchecked, so whoever shows it must test its type first.
   */
  readonly roomName: unknown;
  readonly fights: number;
  readonly played: number;
  readonly canResume: boolean;
  readonly exact: boolean;
  readonly ready: boolean;
  readonly groupLeader: string;
  readonly expiresIn: number;
  readonly members: readonly { id: number; name: string; level: number; leader: boolean; me: boolean; here: boolean; inRun: boolean; inGroup: boolean }[];
}

export function riftSavedRun(data: unknown): RiftSavedRunState | null {
  // A saved run is addressed by its id, so a record without a positive one counts as no saved run
  // at all.
  if (!isRec(data) || !(num(data.id) > 0)) return null;
  // Any state but 'away' reads as 'saved'. The last step uses ||, so a sent 0 falls back to 20
  // just like a missing value. Members without a positive id are dropped.
  return {
    state: data.state === 'away' ? 'away' : 'saved',
    id: num(data.id),
    step: atLeast(data.step, 0),
    last: num(data.last) || RIFT_LAST_STEP,
    endless: data.mode === 'endless',
    roomName: data.roomName,
    fights: atLeast(data.fights, 0),
    played: atLeast(data.played, 0),
    canResume: flag(data.canResume),
    exact: flag(data.exact),
    ready: flag(data.ready),
    groupLeader: text(data.groupLeader),
    expiresIn: atLeast(data.expiresIn, 0),
    members: list(data.members)
      .filter(isRec)
      .map((m) => ({ id: num(m.id), name: text(m.name), level: num(m.level), leader: flag(m.leader), me: flag(m.me), here: flag(m.here), inRun: flag(m.inRun), inGroup: flag(m.inGroup) }))
      .filter((m) => m.id > 0),
  };
}

export interface RiftDifficultyState {
  readonly mode: number;
  readonly omega: number;
  readonly label: Readonly<Record<string, string>> | null;
  readonly from: string;
}

/**
 * Accepts whatever converts to a finite number, so the string '3' counts as given. Null needs its
 * own test because Number(null) is 0 and would pass as a real value.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && Number.isFinite(Number(value));

export function riftDifficulty(data: unknown): RiftDifficultyState | null {
  if (!isRec(data)) return null;
  const hasMode = given(data.mode);
  const hasOmega = given(data.omega);
  // Null, not a zero difficulty, so that callers can chain ?? and fall back to a difficulty
  // derived from levels.
  if (!hasMode && !hasOmega) return null;
  const omega = hasOmega ? Math.max(0, Number(data.omega)) : 0;
  // A sent mode wins over the one the omega implies. Omega 47 alone gives mode 4; with mode 12
  // sent beside it the result is 9 and the omega stays 47.
  const mode = hasMode ? clampInt(Number(data.mode), 0, 9) : modeOfOmega(omega);
  // The label survives if its English text, or its French one when English is null or undefined,
  // is a string. Entries of other types are then stripped, which is what makes the cast to string
  // values hold.
  const label = isRec(data.label) && typeof (data.label.en ?? data.label.fr) === 'string' ? (Object.fromEntries(Object.entries(data.label).filter(([, v]) => typeof v === 'string')) as Record<string, string>) : null;
  return { mode, omega, label, from: text(data.from) };
}

export interface RiftLobbyChestState {
  readonly claimed: boolean;
  readonly tier: number;
  readonly runs: number;
  readonly runsMax: number;
  readonly next: number;
}

function readLobbyChest(value: unknown): RiftLobbyChestState | null {
  if (!isRec(value)) return null;
  // Read first because it caps the runs: max 3 with left 5 gives 3 runs, and without a max the
  // runs are 0.
  const runsMax = atLeast(value.max, 0);
  return { claimed: flag(value.claimed), tier: clampInt(value.tier, 0, 9), runs: Math.min(runsMax, atLeast(value.left, 0)), runsMax, next: atLeast(value.next, 0) };
}

export interface RiftLoadCheck {
  readonly ready: boolean;
  readonly missing: readonly string[];
  readonly extra: readonly string[];
  readonly absent: readonly string[];
  readonly step: number;
  readonly last: number;
  /** Texts by language, or a plain text. */
  readonly roomName: string | Readonly<Record<string, unknown>>;
  readonly members: readonly string[];
}

/**
 * The room name keeps its shape: a record of texts by language stays a record, and anything else
 * becomes plain text.
 */
function readLoadCheck(value: unknown): RiftLoadCheck | null {
  if (!isRec(value)) return null;
  return { ready: flag(value.ready), missing: texts(value.missing), extra: texts(value.extra), absent: texts(value.absent), step: atLeast(value.step, 0), last: num(value.last) || RIFT_LAST_STEP, roomName: isRec(value.roomName) ? value.roomName : text(value.roomName), members: texts(value.members) };
}

export interface RiftParty {
  readonly id: number;
  readonly members: readonly RiftMember[];
  readonly leader: number;
  readonly full: boolean;
  readonly fighters: number;
  readonly life: number;
  readonly dmg: number;
  readonly apps: readonly RiftMember[];
  readonly appCount: number;
}

/**
 * The heroes argument says whether this lobby has heroes; it changes the crew and, through the
 * crew, the derived fighter count, life and damage.
 */
function readParty(value: unknown, heroes: boolean): RiftParty {
  const r = rec(value);
  // Heroes are stripped before the count below, otherwise a lobby without them would still add
  // them as fighters.
  const crew = members(r.members).map((m) => (heroes ? m : { ...m, hero: null }));
  // A sent count wins unless it is 0. Three members of whom one has a hero make 4 fighters, hence
  // life 250 and damage 175 when those are not sent either.
  const fighters = num(r.fighters) || crew.length + crew.filter((m) => m.hero !== null).length;
  return {
    id: num(r.id),
    members: crew,
    leader: num(r.leader) || crew[0]?.id || 0,
    full: flag(r.full),
    fighters,
    life: num(r.life) || riftPartyLife(fighters),
    dmg: num(r.dmg) || riftPartyDamage(fighters),
    apps: members(r.apps),
    appCount: num(r.appCount),
  };
}

export interface RiftLobby {
  readonly loaded: boolean;
  readonly me: number;
  readonly gm: boolean;
  readonly here: boolean;
  readonly min: number;
  readonly max: number;
  /**
   * The id of a party in the parties list, with me as a member id inside it; darkRiftLobbyState
   * uses the pair to find the player's own entry.
   */
  readonly party: number;
  readonly app: number;
  readonly heroes: boolean;
  readonly top: RiftLadderTopState | null;
  readonly hero: (RiftHero & { readonly on: boolean }) | null;
  readonly parties: readonly RiftParty[];
  readonly chest: RiftLobbyChestState | null;
  readonly saved: RiftSavedRunState | null;
  readonly load: RiftLoadCheck | null;
  readonly msg: string;
  readonly tone: 'error' | 'info';
}

/**
 * Loaded depends on parties being an array, so an empty lobby counts as loaded. Parties without a
 * positive id are dropped, and a missing min or max, or one sent as 0, takes the party constants.
 */
export function riftLobbyState(data: unknown): RiftLobby {
  const r = rec(data);
  const heroes = flag(r.heroes);
  // The player's own hero is ignored when the lobby has heroes off, even if one was sent.
  const hero = heroes ? readHero(r.hero) : null;
  return {
    loaded: Array.isArray(r.parties),
    me: num(r.me),
    gm: flag(r.gm),
    here: flag(r.here),
    min: num(r.min) || RIFT_PARTY_MIN,
    max: num(r.max) || RIFT_PARTY_MAX,
    party: num(r.party),
    app: num(r.app),
    heroes,
    top: riftLadderTop(r.top),
    hero: hero ? { ...hero, on: flag(rec(r.hero).on) } : null,
    parties: list(r.parties).map((p) => readParty(p, heroes)).filter((p) => p.id > 0),
    chest: readLobbyChest(r.chest),
    saved: riftSavedRun(r.saved),
    load: readLoadCheck(r.load),
    msg: text(r.msg),
    tone: r.tone === 'error' ? 'error' : 'info',
  };
}

export interface DarkRiftChestState {
  readonly claimed: boolean;
  readonly next: number;
  readonly runs: number;
  readonly runsMax: number;
  readonly tier: number;
  readonly lastTier: number;
}

/**
 * Pass the omega when the player's level is known; it supplies the tier if the record has none.
 */
export function darkRiftChest(data: unknown, omega?: number | null): DarkRiftChestState {
  const r = rec(data);
  const claimed = flag(r.claimed);
  const runsMax = clampInt(r.max, 0, 9);
  const tierIn = num(r.tier);
  // A sent tier from 1 to 9 wins. Otherwise an unknown omega gives 0, meaning no tier, and a known
  // one gives at least 1: omega 60 yields 1 + 2 = 3.
  const tier = tierIn >= 1 && tierIn <= 9 ? Math.trunc(tierIn) : omega === undefined || omega === null ? 0 : chestTierOfOmega(omega);
  // The two branches exclude each other's fields: a claimed chest has next and lastTier but no
  // runs, an unclaimed one has runs and zeroes for the other two.
  return claimed
    ? { claimed, next: atLeast(r.next, 0), runs: 0, runsMax, tier, lastTier: clampInt(r.lastTier, 0, 9) }
    : { claimed, next: 0, runs: clampInt(r.left, 0, runsMax), runsMax, tier, lastTier: 0 };
}

/** A party's difficulty from its strongest member's omega, none without a known level. */
function membersDifficulty(party: RiftParty): RiftDifficultyState | null {
  // The leading 0 matters for an empty party, where Math.max of nothing would be -Infinity. A
  // strongest member of level 265 gives omega 65 and mode 6.
  const level = Math.max(0, ...party.members.map((m) => m.level));
  if (!(level > 0)) return null;
  const omega = omegaOfLevel(level);
  return { mode: modeOfOmega(omega), omega, label: null, from: '' };
}

export interface DarkRiftLobby extends Omit<RiftLobby, 'parties' | 'chest'> {
  readonly parties: readonly (RiftParty & { readonly difficulty: RiftDifficultyState | null })[];
  readonly minLevel: number;
  readonly level: number;
  readonly omega: number;
  readonly eligible: boolean;
  readonly chest: DarkRiftChestState;
  readonly difficulty: RiftDifficultyState | null;
  readonly openToPlayers: boolean;
}

export function darkRiftLobbyState(data: unknown): DarkRiftLobby {
  const r = rec(data);
  // Heroes are forced off before the shared reading, so they are gone from the crews and from the
  // fighter counts derived from them.
  const lobby = riftLobbyState({ ...r, heroes: false });
  // The shared reading drops each party's difficulty, so the raw records are kept by id to look it
  // up again.
  const records = new Map<number, Rec>();
  // The first record of an id wins. Records without a usable id share key 0, which is never looked
  // up because the lobby's parties all have positive ids.
  for (const p of list(r.parties)) if (isRec(p) && !records.has(num(p.id))) records.set(num(p.id), p);
  const parties = lobby.parties.map((party) => ({ ...party, difficulty: riftDifficulty(records.get(party.id)?.difficulty) ?? membersDifficulty(party) }));
  const minLevel = num(r.minLevel) || DARK_RIFT_MIN_LEVEL;
  // Undefined when the player is in no listed party; the level then has to come from the payload
  // or stays 0.
  const own = lobby.parties.find((p) => p.id === lobby.party)?.members.find((m) => m.id === lobby.me);
  const level = num(r.level) || own?.level || 0;
  // The server's verdict comes first. Without it a known level is compared, so 195 against 200 is
  // refused, while an unknown level counts as eligible.
  const eligible = typeof r.eligible === 'boolean' ? r.eligible : level > 0 ? level >= minLevel : true;
  // Null marks an unknown level and differs from 0: level 150 gives omega 0 with chest tier 1 and
  // mode 0, an unknown level gives tier 0 and no difficulty.
  const omega = level > 0 ? omegaOfLevel(level) : null;
  return {
    ...lobby,
    parties,
    minLevel,
    level,
    omega: omega ?? 0,
    eligible,
    chest: darkRiftChest(r.chest, omega),
    difficulty: riftDifficulty(r.difficulty) ?? (omega !== null ? { mode: modeOfOmega(omega), omega, label: null, from: '' } : null),
    openToPlayers: r.openToPlayers !== false,
  };
}

export interface RiftChestOfferState {
  readonly state: 'earned' | 'claimed' | 'offer' | 'declined' | 'none';
  readonly tier: number;
  readonly item: number;
  readonly gains: readonly { readonly id: number; readonly qty: number }[];
  readonly tellons: number;
  readonly xp: number;
  readonly offer: number;
  readonly runs: number;
  readonly runsMax: number;
}

/**
 * Sent states are matched against this list; anything else becomes 'none', which is left out here
 * because it is the fallback.
 */
const CHEST_STATES = ['earned', 'claimed', 'offer', 'declined'] as const;

/**
 * Gains need a positive id and quantity, so a view can draw every entry it gets. Runs are capped
 * by max, which makes them 0 when no max was sent.
 */
export function riftChestOffer(data: unknown): RiftChestOfferState {
  const r = rec(data);
  const runsMax = atLeast(r.max, 0);
  return {
    state: (CHEST_STATES as readonly unknown[]).includes(r.state) ? (r.state as RiftChestOfferState['state']) : 'none',
    tier: clampInt(r.tier, 0, 9),
    item: atLeast(r.item, 0),
    gains: list(r.gains).filter(isRec).map((g) => ({ id: num(g.id), qty: atLeast(g.qty, 0) })).filter((g) => g.id > 0 && g.qty > 0),
    tellons: atLeast(r.tellons, 0),
    xp: atLeast(r.xpAchievements, 0),
    offer: atLeast(r.offer, 0),
    runs: Math.min(runsMax, atLeast(r.left, 0)),
    runsMax,
  };
}
