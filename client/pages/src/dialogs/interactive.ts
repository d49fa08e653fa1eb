// Models behind the server-driven dialogs and the map's interactive elements: which skill a click
// uses or which menu it opens, why an element can't be used, the house sale and taxi models, and
// the notices of the mount's automatic trip.

import type { NotificationQueue } from '../kit/index.js';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { hudTexts } from '../hud-kit/hud-texts.js';

/**
 * A skill on one element. Both numbers travel together to `enqueueInteractive`: the id says which
 * skill, the instance uid says which occurrence of it on the element.
 */
export interface ElementSkill {
  readonly skillId: number;
  readonly skillInstanceUid: number;
}

/**
 * List order matters here: the cursor reads just the first enabled skill, or the first disabled
 * one when none is enabled, and the requirement text stops at the first disabled job skill.
 */
export interface MapInteractiveElement {
  readonly elementId: number;
  readonly enabledSkills: readonly ElementSkill[];
  readonly disabledSkills: readonly ElementSkill[];
  readonly name?: string;
}

/**
 * Static skill and job tables, looked up by id. A lookup may miss, so the functions below each
 * choose a fallback label, skip the skill or return null. A `cursor` of -1 means the element shows
 * no skill cursor.
 */
export interface SkillData {
  /** A skill that gathers a resource names its item in `gatheredResourceItem`. */
  readonly skills: ReadonlyMap<number, { readonly name: string; readonly parentJobId: number; readonly levelMin: number; readonly cursor: number; readonly gatheredResourceItem?: number }>;
  /** The jobs by id, with the job's icon when the table gives one. */
  readonly jobs: ReadonlyMap<number, { readonly name: string; readonly iconId?: number }>;
}

export interface SkillAction {
  readonly skillId: number;
  readonly skillInstanceUid: number;
  readonly label: string;
  readonly enabled: boolean;
}

/** Skills without a job carry this parent job id. */
export const NO_JOB = 1;
/** Skills listed once under one label (the collect skills of a single resource). */
export const GROUPED_SKILLS: ReadonlySet<number> = new Set([45, 46, 47]);
/** The plain "use" skill, dropped when the element offers something else. */
export const DEFAULT_SKILL = 114;
/** Skills never shown. */
export const HIDDEN_SKILLS: ReadonlySet<number> = new Set([0]);
/**
 * Applied with `||`, so an empty skill name gets this label as well as a missing one.
 */
const FALLBACK_SKILL_NAME = 'Utiliser';

/**
 * Builds the menu entries in a fixed order: enabled skills first, then disabled job skills.
 * Callers rely on that order, because `nbEnabledSkills` also marks where the disabled entries
 * begin.
 */
export function interactiveSkillActions(element: MapInteractiveElement, data: SkillData, context: { severalInstances: boolean }, groupedLabel: string) {
  const actions: SkillAction[] = [];
  let grouped = false;
  for (const s of element.enabledSkills) {
    if (HIDDEN_SKILLS.has(s.skillId)) continue;
    if (GROUPED_SKILLS.has(s.skillId)) {
      // The first grouped skill stands for the rest, and its uid is the one a click sends. With
      // enabled skills 45 and 46, the result is one entry carrying skill 45's uid.
      if (grouped) continue;
      grouped = true;
      actions.push({ ...s, label: groupedLabel, enabled: true });
      continue;
    }
    actions.push({ ...s, label: data.skills.get(s.skillId)?.name || FALLBACK_SKILL_NAME, enabled: true });
  }
  // Runs before the disabled skills are added, so a disabled entry can't push out the plain skill.
  // Enabled 114 and 45 leave just 45, which a click then uses directly; 114 alone stays. One
  // occurrence is removed, the last.
  if (actions.length > 1) {
    const at = actions.map((a) => a.skillId).lastIndexOf(DEFAULT_SKILL);
    if (at >= 0) actions.splice(at, 1);
  }
  // Must be taken here, after the default skill is dropped and before disabled entries are
  // appended; otherwise the click handler would mistake a disabled entry for a usable one.
  const enabledCount = actions.length;
  for (const s of element.disabledSkills) {
    if (HIDDEN_SKILLS.has(s.skillId)) continue;
    const skill = data.skills.get(s.skillId);
    // A disabled skill is worth showing only when a job explains it, so skills without a job or
    // without data are left out. Enabled skills without data are still listed, under the fallback
    // label.
    if (!skill || skill.parentJobId === NO_JOB) continue;
    actions.push({ ...s, label: skill.name || FALLBACK_SKILL_NAME, enabled: false });
  }
  // `directSkillIndex` points at the last enabled action, and is -1 when there is none.
  return { actions, nbEnabledSkills: enabledCount, directSkillIndex: enabledCount - 1, severalInstances: context.severalInstances };
}

/**
 * Returns undefined when the player doesn't have the job, which the functions below treat
 * differently from a known level.
 */
export type JobLevels = (jobId: number) => number | undefined;

/**
 * Picks the cursor from a single skill, with enabled ones taking precedence. Null means no skill
 * cursor: the element has no skills, the skill is unknown, or its cursor is -1.
 */
export function interactiveCursor(element: MapInteractiveElement, data: SkillData, levels: JobLevels): { cursorId: number; skillId: number; state: 'enabled' | 'disabled' | 'wait' } | null {
  const enabled = element.enabledSkills[0];
  const picked = enabled ?? element.disabledSkills[0];
  if (!picked) return null;
  const skill = data.skills.get(picked.skillId);
  if (!skill || skill.cursor === -1) return null;
  if (enabled) return { cursorId: skill.cursor, skillId: picked.skillId, state: 'enabled' };
  const level = levels(skill.parentJobId);
  // `wait` means the level is sufficient, yet the skill is still disabled. For a `levelMin` of 20,
  // level 10 or a missing job gives `disabled`, while level 20 gives `wait`.
  return { cursorId: skill.cursor, skillId: picked.skillId, state: level === undefined || level < skill.levelMin ? 'disabled' : 'wait' };
}

/**
 * Explains why an element can't be used, and stays null as soon as one skill is enabled. A level
 * that is too low gives the job and level needed; a sufficient level means the element itself is
 * exhausted.
 */
export function interactiveRequirement(element: MapInteractiveElement, data: SkillData, text: (key: string) => string | undefined, levels: JobLevels): { text: string; tone: 'requirement' | 'exhausted' } | null {
  if (element.enabledSkills.length > 0 || element.disabledSkills.length === 0) return null;
  const first = element.disabledSkills.map((s) => data.skills.get(s.skillId)).find((s) => s !== undefined && s.parentJobId !== NO_JOB);
  if (!first) return null;
  const level = levels(first.parentJobId);
  if (level === undefined || level < first.levelMin) {
    const word = text('ui.common.short.level') ?? 'niv. ';
    const job = data.jobs.get(first.parentJobId)?.name ?? '';
    // The translated word may or may not end in a space, so one is added when needed and runs of
    // whitespace are collapsed. A job named "Mineur" with level 20 gives "Mineur niv. 20"; with no
    // job name, the trim leaves "niv. 20".
    return { text: `${job} ${word}${word.endsWith(' ') ? '' : ' '}${first.levelMin}`.replace(/\s+/g, ' ').trim(), tone: 'requirement' };
  }
  return { text: text('ui.resources.exhausted') ?? 'Épuisé', tone: 'exhausted' };
}

/**
 * The element's own name wins unless it is blank, then the first non-blank skill name, enabled
 * skills before disabled ones. Null means there is nothing to title. The `states` values pass
 * through untouched.
 */
export function interactiveTooltipModel(element: MapInteractiveElement, ref: { skillData: SkillData }, _ignored: unknown, states: { enabled: unknown; disabled: unknown }) {
  const names = [...element.enabledSkills, ...element.disabledSkills].map((s) => ref.skillData.skills.get(s.skillId)?.name ?? '');
  const title = element.name?.trim() || names.find((n) => n.trim() !== '') || '';
  if (!title) return null;
  return { kind: 'interactive' as const, interactive: element, title, details: [] as string[], enabled: states.enabled, disabled: states.disabled };
}

/**
 * Milliseconds, passed to the queue as the notice's duration.
 */
export const INTERACTIVE_LOCKED_NOTICE_MS = 5000;

/**
 * Tells the player which job level is missing. The job's name falls back from `jobName` to the
 * translated text, then to `#` and the id. With the default `text`, each lookup gives undefined
 * and the French wording is used.
 */
export function notifyInteractiveLocked(locked: { jobId: number; jobName?: string; levelMin: number; currentLevel: number }, text: (key: string, ...args: unknown[]) => string | undefined = () => undefined, queue: NotificationQueue = notificationQueue): void {
  const job = locked.jobName ?? text('hud.job_fallback', locked.jobId) ?? `#${locked.jobId}`;
  queue.add({
    name: 'interactiveElementDisabled',
    type: 'error',
    icon: 'hammer',
    pauseOnHover: true,
    durationMs: INTERACTIVE_LOCKED_NOTICE_MS,
    title: text('ui.skill.impossibleGathering') ?? 'Action impossible',
    text: text('ui.skill.levelLowJob', job, locked.levelMin, locked.currentLevel) ?? `${job} : niveau ${locked.levelMin} requis (niveau ${locked.currentLevel})`,
  });
}

/** What a click on an element needs of the scene. */
export interface InteractiveClickScene {
  /**
   * The element comes back as `unknown`, so the click handler checks its fields before using them.
   */
  readonly interactiveManager?: { getInteractive(elementId: number): unknown; getCellId(elementId: number): number | undefined } | null;
  enqueueInteractive?(elementId: number, skillInstanceUid: number, cellId: number, skillId: number): Promise<void> | void;
}

/** The game data and player facts a click reads when it happens. */
export interface InteractiveClickData {
  /**
   * A function rather than a value, so each click works with the tables as they are at that
   * moment.
   */
  skills(): SkillData;
  /** The player's level in a job, none when the player does not have it. */
  jobLevel: JobLevels;
  text(key: string, ...args: unknown[]): string | undefined;
}

/** A menu entry of the element's skills; `onClick` is absent on a disabled one. */
export interface InteractiveMenuItem {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick?: () => void;
}

export interface InteractiveClickActions {
  openMenu(x: number, y: number, title: string, items: readonly InteractiveMenuItem[]): void;
}

/**
 * Narrows an unchecked list: a non-array becomes empty, and entries lacking a numeric id or uid
 * are dropped, so later code can rely on both numbers.
 */
const skillsOf = (list: unknown) => (Array.isArray(list) ? list.filter((s): s is ElementSkill => typeof s?.skillId === 'number' && typeof s?.skillInstanceUid === 'number') : []);

/** The job requirement that keeps the element shut: its first disabled job skill the player's level is under. */
function lockedBy(element: MapInteractiveElement, data: SkillData, jobLevel: JobLevels): { jobId: number; levelMin: number; currentLevel: number } | null {
  // One usable skill is enough for the element not to count as locked, whatever its other skills
  // require.
  if (element.enabledSkills.length > 0) return null;
  for (const s of element.disabledSkills) {
    const skill = data.skills.get(s.skillId);
    if (!skill || skill.parentJobId === NO_JOB) continue;
    // A job the player doesn't have counts as level 0, which is also the current level shown in
    // the notice.
    const level = jobLevel(skill.parentJobId) ?? 0;
    // The first job skill settles the answer. At level 10 against a `levelMin` of 20 it reports
    // the lock; at level 30 it returns null without looking at later skills.
    return level < skill.levelMin ? { jobId: skill.parentJobId, levelMin: skill.levelMin, currentLevel: level } : null;
  }
  return null;
}

/**
 * The click on an element of the map: a job requirement the player misses is told (the click goes
 * on); one usable skill is used at once; several open the menu of the element's skills at the
 * pointer; an element with no usable skill opens nothing.
 */
export function createInteractiveClickHandler(scene: InteractiveClickScene, data: InteractiveClickData, options: { actions: InteractiveClickActions; mousePositionRef: { readonly current: { readonly x: number; readonly y: number } } }, queue: NotificationQueue = notificationQueue): (clicked: { elementId: number }) => void {
  return ({ elementId }) => {
    const found = scene.interactiveManager?.getInteractive(elementId) as Partial<MapInteractiveElement> | null | undefined;
    const cellId = scene.interactiveManager?.getCellId(elementId);
    // Compared with undefined rather than tested for truth, because 0 is a number too and must not
    // be taken for a missing cell.
    if (!found || cellId === undefined) return;
    // Rebuilt from checked fields, so the helpers receive two real arrays. `name` is left out
    // entirely when it isn't a string.
    const element: MapInteractiveElement = { elementId, enabledSkills: skillsOf(found.enabledSkills), disabledSkills: skillsOf(found.disabledSkills), ...(typeof found.name === 'string' ? { name: found.name } : {}) };
    const skills = data.skills();
    const locked = lockedBy(element, skills, data.jobLevel);
    // No return is needed after the notice: a lock implies no enabled skills, so the count below
    // is 0 and the handler ends there.
    if (locked) {
      const jobName = skills.jobs.get(locked.jobId)?.name;
      notifyInteractiveLocked({ ...locked, ...(jobName ? { jobName } : {}) }, data.text, queue);
    }
    // Wrapping in `Promise.resolve` handles a promise, a plain return and an absent
    // `enqueueInteractive` alike. A rejected action is logged here, since the handler returns
    // nothing its caller could await.
    const use = (action: SkillAction) => void Promise.resolve(scene.enqueueInteractive?.(elementId, action.skillInstanceUid, cellId, action.skillId)).catch((error: unknown) => console.error('[Plenk] interactive action failed', error));
    const menu = interactiveSkillActions(element, skills, { severalInstances: false }, data.text('menu.interactive.collect') ?? 'Récolter');
    // Index 0 is the usable action because enabled entries come first. Disabled entries don't
    // count, so one enabled and two disabled skills still act at once without a menu.
    if (menu.nbEnabledSkills === 1) {
      use(menu.actions[0]!);
      return;
    }
    if (menu.nbEnabledSkills === 0) return;
    const title = interactiveTooltipModel(element, { skillData: skills }, null, { enabled: element.enabledSkills, disabled: element.disabledSkills })?.title ?? data.text('hud.canvas.interactive_fallback') ?? '';
    // Read from the ref at click time, so the menu opens at the pointer's current position rather
    // than where it was when the handler was created.
    const { x, y } = options.mousePositionRef.current;
    // Each enabled entry keeps its own action in a closure, so choosing it sends that entry's uid.
    // Disabled entries carry no `onClick`.
    options.actions.openMenu(x, y, title, menu.actions.map((action) => (action.enabled ? { label: action.label, disabled: false, onClick: () => use(action) } : { label: action.label, disabled: true })));
  };
}

/**
 * What the sale dialog displays, whether it was opened by the purchase message or from inside the
 * house. Amounts are bigint, so large sums keep their exact value.
 */
export interface HouseSaleModel {
  readonly mode: 'buy' | 'sell';
  readonly source: 'purchasable' | 'inside';
  readonly houseId: number;
  readonly instanceId: number;
  /**
   * The price as received, 0n when absent or invalid; `proposedPrice` is the one that may fall
   * back to the model's default.
   */
  readonly price: bigint;
  readonly proposedPrice: bigint;
  readonly currentTellons: bigint;
  readonly canValidate: boolean;
  readonly houseName: string;
  readonly sellerName: string;
  readonly title: string;
  readonly mapId: number;
  /** The house's picture, when the game data gives one. */
  readonly houseIconUrl: string | null;
  /** Where the house stands on the world map; the world map id is null while the world files do not place it. */
  readonly worldX: number;
  readonly worldY: number;
  /**
   * Check this before using `worldX` and `worldY`: with null, the coordinates may be mere zero
   * placeholders.
   */
  readonly worldMapId: number | null;
}

/** Where a house stands: its map's world coordinates and world map. */
export interface HousePlace {
  readonly worldX: number;
  readonly worldY: number;
  readonly worldMapId: number | null;
}
/**
 * Stands in for an unplaced house. Its zeros look like real coordinates, so the null world map id
 * is what tells the two apart.
 */
const NOWHERE: HousePlace = { worldX: 0, worldY: 0, worldMapId: null };

/**
 * Turns an untyped amount into a bigint that is never negative. "1500" gives 1500n, while -5, 1.5,
 * "12a", null and strings longer than 19 digits give 0n, so zero and invalid look the same to
 * callers.
 */
const amount = (v: unknown): bigint => {
  if (typeof v === 'bigint') return v >= 0n ? v : 0n;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  if (typeof v === 'string' && /^\d{1,19}$/.test(v)) return BigInt(v);
  return 0n;
};

/**
 * Returns null when the house is unknown or neither price is above zero, and the message handler
 * then opens no dialog.
 */
export function houseSaleFromPurchasable(input: { payload: { buyOrSell: boolean; purchasableId: number; purchasableInstanceId: number; price: unknown }; house: { name?: string; defaultPrice?: unknown; ownerName?: string; iconUrl?: string | null } | null; currentTellons: unknown; currentMapId: number; place?: HousePlace | null; text?: (key: string) => string | undefined }): HouseSaleModel | null {
  const { payload, house } = input;
  if (!house) return null;
  // This works because 0n is falsy. A received price of 0 with a default of 500000 keeps `price`
  // at 0n but proposes 500000n; a received 300000 wins over the default.
  const proposed = amount(payload.price) || amount(house.defaultPrice);
  if (proposed === 0n) return null;
  const buy = payload.buyOrSell === true;
  const tellons = amount(input.currentTellons);
  const text = input.text ?? (() => undefined);
  // A buyer must afford the proposed price, equality included: 300000 against a purse of 300000
  // validates, against 299999 it doesn't. A seller can always validate. The place is spread in
  // last and supplies the three world fields.
  return {
    mode: buy ? 'buy' : 'sell',
    source: 'purchasable',
    houseId: payload.purchasableId,
    instanceId: payload.purchasableInstanceId,
    price: amount(payload.price),
    proposedPrice: proposed,
    currentTellons: tellons,
    canValidate: buy ? proposed <= tellons : true,
    houseName: house.name || text('ui.common.houseWord') || 'Maison',
    sellerName: house.ownerName ?? '',
    title: buy ? (text('ui.common.housePurchase') ?? "Achat d'une maison") : (text('ui.common.houseSale') ?? 'Mise en vente de la maison'),
    mapId: input.currentMapId,
    houseIconUrl: house.iconUrl ?? null,
    ...(input.place ?? NOWHERE),
  };
}

/**
 * Always yields a model in sell mode, unlike the purchase path. With no house data and no price,
 * `proposedPrice` is 0n and the name is the fallback word, so callers must accept a zero proposal.
 */
export function houseSaleFromInside(input: { currentHouse: { houseId: number; instanceId: number; price?: unknown; mapId: number }; house: { name?: string; defaultPrice?: unknown; iconUrl?: string | null } | null; currentTellons: unknown; place?: HousePlace | null }): HouseSaleModel {
  const price = amount(input.currentHouse.price);
  return {
    mode: 'sell',
    source: 'inside',
    houseId: input.currentHouse.houseId,
    instanceId: input.currentHouse.instanceId,
    price,
    proposedPrice: price > 0n ? price : amount(input.house?.defaultPrice),
    currentTellons: amount(input.currentTellons),
    canValidate: true,
    houseName: input.house?.name || 'Maison',
    sellerName: '',
    title: 'Vente de maison',
    mapId: input.currentHouse.mapId,
    houseIconUrl: input.house?.iconUrl ?? null,
    ...(input.place ?? NOWHERE),
  };
}

/**
 * One line of the transport list. `rowId` identifies the line, not the map: the same `mapId` can
 * occur on several rows.
 */
export interface TaxiRow {
  readonly rowId: string;
  readonly teleporterType: number;
  readonly destinationType: number;
  readonly mapId: number;
  readonly subAreaId: number;
  readonly level: number;
  readonly cost: number;
  /**
   * False only for a teleporter destination that is neither among the known ones nor the current
   * map.
   */
  readonly known: boolean;
  readonly spawn: boolean;
  readonly isCurrentMap: boolean;
  readonly subAreaName: string;
  readonly areaName: string;
  readonly coordX: number;
  readonly coordY: number;
  /**
   * Marks a row added from the world's waypoints rather than from the destinations received; such
   * rows carry level 0 and cost 0.
   */
  readonly fromWaypoint: boolean;
}

/**
 * An ascending comparator for one column: negative puts `a` first, and there is no direction
 * argument, so descending order is up to the caller. For `skarni` the two name columns swap
 * fields, because `areaName` can hold the name of a hint there.
 */
export function compareTransportRows(column: string, kind: 'skarn' | 'skarni', bonus: (row: TaxiRow) => number, a: TaxiRow, b: TaxiRow, language = 'fr'): number {
  const collate = new Intl.Collator(language).compare;
  switch (column) {
    case 'subArea':
      return kind === 'skarni' ? collate(a.areaName, b.areaName) : collate(a.subAreaName, b.subAreaName);
    case 'area':
      return kind === 'skarni' ? collate(a.subAreaName, b.subAreaName) : collate(a.areaName, b.areaName);
    case 'coord':
      // Rows with equal x are ordered by y, so [2,5] comes before [2,9] and both before [3,0].
      return a.coordX - b.coordX || a.coordY - b.coordY;
    case 'level':
      return a.level - b.level;
    case 'cost':
      return a.cost - b.cost;
    case 'bonus':
      return bonus(a) - bonus(b);
    // An unknown column treats all rows as equal, which keeps their existing order under
    // JavaScript's stable sort.
    default:
      return 0;
  }
}

/**
 * The trip's state at one moment. `status` and `active` are compared separately, since a route can
 * be calculating or failed without a trip under way. `reason`, when given, replaces the general
 * failure text.
 */
export interface AutoTripSnapshot {
  readonly status: string;
  readonly active: boolean;
  readonly silent: boolean;
  readonly targetMapId: number;
  readonly reason?: string;
}

/**
 * Shared by the code that adds the notice and the code that removes it by name; if the two
 * differed, the notice would outlive the search.
 */
export const ROUTE_SEARCH_NOTICE = 'mountTripRouteSearch';

export interface AutoTripScene {
  mapPosition(mapId: number): { x: number; y: number } | null;
  stopAutoTrip(): void;
  chatLine(text: string): void;
  notice(text: string): void;
}

/**
 * Shows the target as coordinates when its map has a position, such as `[4,-18]`, otherwise as `#`
 * and the map id. The cancel button stops the trip itself as well as closing the notice.
 */
export function notifyRouteSearch(scene: AutoTripScene, snapshot: AutoTripSnapshot, queue: NotificationQueue = notificationQueue): void {
  const at = scene.mapPosition(snapshot.targetMapId);
  const where = at ? `[${at.x},${at.y}]` : `#${snapshot.targetMapId}`;
  queue.add({
    name: ROUTE_SEARCH_NOTICE,
    type: 'information',
    icon: 'magnifier',
    title: hudTexts.text('ui.mountTrip.trip'),
    text: hudTexts.text('ui.mountTrip.searchingRoute', where),
    buttons: [{ label: hudTexts.text('ui.common.cancel'), icon: 'cross', mainStyle: 'secondary', forceClose: true, onClick: () => scene.stopAutoTrip() }],
  });
}

/**
 * Turns successive snapshots into notices by comparing each with the one before. Snapshots must
 * arrive in order, because messages depend on the change between two states, not on the latest
 * state alone.
 */
export function watchAutoTrip(scene: AutoTripScene, queue: NotificationQueue = notificationQueue): { onChange(snapshot: AutoTripSnapshot): void; stop(): void } {
  let previous: AutoTripSnapshot | null = null;
  const close = () => queue.removeByName(ROUTE_SEARCH_NOTICE, true);
  return {
    onChange(next) {
      const before = previous;
      // Stored before any return, so silent snapshots still become the basis for the next
      // comparison. The first snapshot only sets that basis and announces nothing, even if a trip
      // is already running.
      previous = next;
      if (!before || next.silent) return;
      if (next.status === 'calculating') {
        // Only entering the search adds the notice; further `calculating` snapshots don't add it
        // again.
        if (before.status !== 'calculating') notifyRouteSearch(scene, next, queue);
        return;
      }
      // The search has ended, whatever the outcome, so its notice goes first. A stop at this stage
      // gets its own line and returns, which keeps the message for a stopped trip from following
      // it.
      if (before.status === 'calculating') {
        close();
        if (next.status === 'stopped') {
          scene.chatLine(hudTexts.text('ui.mountTrip.routeSearchStopped'));
          return;
        }
      }
      // Becoming active is the start of a trip, not an outcome, so nothing is said.
      if (!before.active && next.active) return;
      // Stopping and completing are told only if a trip was active. Failure doesn't need that, so
      // going from `calculating` to `failed` is reported too, while a second `failed` snapshot in
      // a row stays quiet.
      if (before.active && next.status === 'stopped') scene.chatLine(hudTexts.text('ui.mountTrip.tripManuallyStopped'));
      else if (next.status === 'failed' && before.status !== 'failed') scene.chatLine(next.reason ?? hudTexts.text('ui.mountTrip.tripFailed'));
      else if (before.active && next.status === 'completed') scene.notice(hudTexts.text('ui.mountTrip.tripSuccess'));
    },
    // Removes a pending search notice and forgets the last snapshot, so if `onChange` is called
    // again, that snapshot is only a new starting point.
    stop() {
      close();
      previous = null;
    },
  };
}

/** Source and destination types of the teleporters. */
export const TELEPORTER_TYPE = 0;
export const SUBWAY_TYPE = 1;

/**
 * What the dialog asks of the world data. Null lookups are allowed: names then become empty and
 * coordinates 0. `waypoints` gives map ids.
 */
export interface TransportWorld {
  subArea(id: number): { name: string; areaName: string } | null;
  mapInfo(mapId: number): { x: number; y: number; subAreaId: number } | null;
  hints(mapId: number): readonly { name: string; categoryId: number }[];
  waypoints(): readonly number[];
}

/**
 * NFD separates accents from their letters so they can be removed: "Forêt" becomes "foret". Text
 * searched against `searchText` needs the same treatment to match.
 */
const normalise = (text: string) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();

/**
 * Builds the rows from the received destinations, adds unlisted waypoints for a `skarn`
 * teleporter, then derives the title from the current place.
 */
export function transportDialogModel(input: { kind: 'skarn' | 'skarni'; sourceType: number; spawnMapId?: number | null; destinations: readonly { type: number; mapId: number; subAreaId: number; level: number; cost: number }[]; world: TransportWorld; knownSkarns: ReadonlySet<number>; currentMapId: number; currentSubAreaId: number; tellons: number }) {
  const rows: (TaxiRow & { searchText: string; category: number })[] = [];
  // All rows pass through here, so ids, flags and search text follow the same rules.
  // `extra.areaName` replaces the area's name in both the row and its search text.
  const push = (d: { type: number; mapId: number; subAreaId: number; level: number; cost: number }, extra: { areaName?: string; category?: number; fromWaypoint?: boolean } = {}) => {
    const sub = input.world.subArea(d.subAreaId);
    const at = input.world.mapInfo(d.mapId);
    const areaName = extra.areaName ?? sub?.areaName ?? '';
    const subAreaName = sub?.name ?? '';
    const isCurrentMap = d.mapId === input.currentMapId;
    // The id comes from the row's position, since a map id may repeat: the first row is
    // `taxi-row-0`, the next `taxi-row-1`.
    rows.push({
      rowId: `taxi-row-${rows.length}`,
      teleporterType: input.sourceType,
      destinationType: d.type,
      mapId: d.mapId,
      subAreaId: d.subAreaId,
      level: d.level,
      cost: d.cost,
      known: !(d.type === TELEPORTER_TYPE && !input.knownSkarns.has(d.mapId) && !isCurrentMap),
      spawn: d.type === TELEPORTER_TYPE && d.mapId === input.spawnMapId,
      isCurrentMap,
      subAreaName,
      areaName,
      coordX: at?.x ?? 0,
      coordY: at?.y ?? 0,
      fromWaypoint: extra.fromWaypoint === true,
      category: extra.category ?? -1,
      searchText: `${normalise(subAreaName)} ${normalise(areaName)}`,
    });
  };
  for (const d of input.destinations) {
    // A subway destination gives one row per hint on its map, so three hints make three rows with
    // the same map and cost, and a map without hints makes none.
    if (input.kind === 'skarni' && input.sourceType === SUBWAY_TYPE) for (const hint of input.world.hints(d.mapId)) push(d, { areaName: hint.name, category: hint.categoryId });
    else push(d);
  }
  if (input.kind === 'skarn' && input.sourceType === TELEPORTER_TYPE) {
    // Collected once the destinations are in, so a waypoint already offered keeps its received
    // level and cost instead of gaining a second row.
    const listed = new Set(rows.map((r) => r.mapId));
    for (const mapId of input.world.waypoints()) {
      if (listed.has(mapId)) continue;
      const info = input.world.mapInfo(mapId);
      // Whether the player knows this waypoint is still decided in `push`, so undiscovered ones
      // appear with `known` false. An unplaced map gets sub-area 0 and coordinates 0.
      push({ type: TELEPORTER_TYPE, mapId, subAreaId: info?.subAreaId ?? 0, level: 0, cost: 0 }, { fromWaypoint: true });
    }
  }
  const current = rows.find((r) => r.isCurrentMap);
  // The row of the current map names the place when there is one. Otherwise `skarni` leaves the
  // name empty, while `skarn` looks up the player's current sub-area.
  const currentSubAreaName = current ? current.subAreaName : input.kind === 'skarni' ? '' : (input.world.subArea(input.currentSubAreaId)?.name ?? '');
  return { kind: input.kind, sourceType: input.sourceType, spawnMapId: input.spawnMapId ?? null, title: input.kind === 'skarni' ? `Skarni – ${currentSubAreaName}` : `Skarn – ${currentSubAreaName}`, currentSubAreaName, tellons: input.tellons, destinations: rows };
}
