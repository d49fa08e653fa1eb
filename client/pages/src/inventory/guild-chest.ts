// The guild chest's rules: the tab metadata and its checks, what the player's guild rights let
// each tab do, the contribution progress and contributor checks, and whether (and why not) the
// player may pay tellons towards the next tab, with the text that explains the verdict.

import { ContractError } from '@plenk/services/gamedata-core';

/**
 * Three rules hang on this constant: the highest tab number, the longest metadata list, and the
 * one tab that may have an empty contribution target. Two error messages spell the limit out in
 * words or digits, so they have to change along with it.
 */
export const MAX_CHEST_TABS = 4;
/**
 * Inclusive upper bound for pictos and right ids; drop types stop at the lower signed bound
 * instead.
 */
const UINT32_MAX = 0xffff_ffff;
const INT32_MAX = 0x7fff_ffff;
/** The protocol's list limit of the contributor list. */
export const CHEST_CONTRIBUTOR_LIMIT = 100;

/**
 * A checked tab. The three rights are ids handed to the `holds` callback of buildGuildChestView,
 * and zero is accepted for them, while the picto must be at least 1.
 */
export interface GuildChestTab {
  readonly name: string;
  readonly tabNumber: number;
  readonly picto: number;
  readonly openRight: number;
  readonly dropRight: number;
  readonly takeRight: number;
  readonly dropTypeLimitation: readonly number[];
}

/**
 * Refuses bigints, numeric strings, NaN and infinities. It sets no range, so callers add their own
 * bounds.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Both tab validators end here. Anything that is not an array counts as an empty list, and the
 * result is a new array in the order received: [7, 3] stays [7, 3], while [7, 3, 7] throws instead
 * of being merged.
 */
function dropTypes(tabNumber: number, types: unknown): number[] {
  const seen = new Set<number>();
  for (const typeId of Array.isArray(types) ? types : []) {
    if (!isInteger(typeId) || typeId < 1 || typeId > INT32_MAX) throw new ContractError('Guild chest drop type must be a positive signed 32-bit integer', { tabNumber, typeId });
    if (seen.has(typeId)) throw new ContractError('Guild chest drop types must be unique inside a tab', { tabNumber, typeId });
    seen.add(typeId);
  }
  return [...seen];
}

/** One tab as the store receives it, against the numbers already seen (the set gains its number). */
export function validateStoredChestTab(tab: Record<string, unknown>, seen: Set<number>): GuildChestTab {
  // The cast checks nothing at run time. The range test comes after the name test, so a name error
  // can report a raw, unchecked number.
  const tabNumber = tab.tabNumber as number;
  if (typeof tab.name !== 'string' || tab.name === '') throw new ContractError('Guild chest tab name must not be empty', { tabNumber });
  if (!isInteger(tabNumber) || tabNumber < 1 || tabNumber > MAX_CHEST_TABS) throw new ContractError('Guild chest tab number must be between one and four', { tabNumber });
  if (seen.has(tabNumber)) throw new ContractError('Guild chest tab numbers must be unique', { tabNumber });
  // The number is recorded before the remaining fields are checked, so a tab that fails further
  // down still leaves it in the caller's set. Start again with a fresh set after a throw.
  seen.add(tabNumber);
  // One range covers all four fields, so a picto of zero gets through the loop and is refused by
  // its own test afterwards. The casts in the returned object rely on this loop.
  for (const field of ['picto', 'openRight', 'dropRight', 'takeRight'] as const) {
    const value = tab[field];
    if (!isInteger(value) || value < 0 || value > UINT32_MAX) throw new ContractError('Guild chest tab field must be an unsigned 32-bit integer', { field, value });
  }
  if (tab.picto === 0) throw new ContractError('Guild chest tab picto must be greater than zero', { tabNumber });
  return { name: tab.name, tabNumber, picto: tab.picto as number, openRight: tab.openRight as number, dropRight: tab.dropRight as number, takeRight: tab.takeRight as number, dropTypeLimitation: dropTypes(tabNumber, tab.dropTypeLimitation) };
}

/** One tab of the metadata as the window reads it, against the numbers of the tabs before it. */
export function validateChestTab(tab: Record<string, unknown>, seen: Set<number>): GuildChestTab {
  if (typeof tab.name !== 'string' || tab.name === '') throw new ContractError('Guild chest tab name must be a non-empty string', { name: tab.name });
  // Returns the value narrowed to a number, so a field can be checked right where the result is
  // built. Both bounds are inclusive.
  const checked = (value: unknown, label: string, min: number, max: number) => {
    if (!isInteger(value) || value < min || value > max) throw new ContractError(`${label} must be an integer from ${min} to ${max}`, { value });
    return value;
  };
  const tabNumber = checked(tab.tabNumber, 'Guild chest tab number', 1, MAX_CHEST_TABS);
  if (seen.has(tabNumber)) throw new ContractError('Guild chest tabs must have unique tab numbers', { tabNumber });
  seen.add(tabNumber);
  // Properties are evaluated in the order written, so with several bad fields the error names the
  // first one, and the drop types are checked last.
  return {
    name: tab.name,
    tabNumber,
    picto: checked(tab.picto, 'Guild chest tab picto', 1, UINT32_MAX),
    openRight: checked(tab.openRight, 'Guild chest tab open right', 0, UINT32_MAX),
    dropRight: checked(tab.dropRight, 'Guild chest tab drop right', 0, UINT32_MAX),
    takeRight: checked(tab.takeRight, 'Guild chest tab take right', 0, UINT32_MAX),
    dropTypeLimitation: dropTypes(tabNumber, tab.dropTypeLimitation),
  };
}

/** The whole metadata list as the window reads it. */
export function validateChestTabs(tabs: readonly Record<string, unknown>[]): GuildChestTab[] {
  // The run-time array test backs up the declared type, and the count is null when there is no
  // list. Gaps in the numbering are accepted: tabs 1 and 3 alone pass.
  if (!Array.isArray(tabs) || tabs.length === 0 || tabs.length > MAX_CHEST_TABS) throw new ContractError(`Guild chest metadata must contain between 1 and ${MAX_CHEST_TABS} tabs`, { count: Array.isArray(tabs) ? tabs.length : null });
  // One set serves the whole list, which is how a tab is compared with those before it. The first
  // bad tab throws, so no partial list is returned.
  const seen = new Set<number>();
  return tabs.map((tab) => validateChestTab(tab, seen));
}

/**
 * Once validated, currentAmount never exceeds requiredAmount. Both delays are in milliseconds,
 * since checkChestContribution adds them to timestamps.
 */
export interface ChestContributionProgressRecord {
  readonly tabNumber: number;
  readonly requiredAmount: bigint;
  readonly currentAmount: bigint;
  readonly enrollmentDelay: number;
  readonly contributionDelay: number;
}

export function validateChestContributionProgress(progress: Record<string, unknown>): ChestContributionProgressRecord {
  const tabNumber = progress.tabNumber;
  if (!isInteger(tabNumber) || tabNumber < 1 || tabNumber > MAX_CHEST_TABS) throw new ContractError('Guild chest contribution tab number must be an integer from 1 to 4', { value: tabNumber });
  const amount = (value: unknown, label: string): bigint => {
    // Whole numbers are converted and bigints kept. Everything else becomes -1n and so meets the
    // same refusal as a negative amount; passing 1.5 straight to BigInt would throw a RangeError
    // instead.
    const big = typeof value === 'bigint' ? value : isInteger(value) ? BigInt(value) : -1n;
    if (big < 0n) throw new ContractError(`${label} must be a non-negative amount`, { value: String(value) });
    return big;
  };
  const delay = (value: unknown, label: string): number => {
    // Fractions are allowed, infinity is not: added to a timestamp it would give an invalid date,
    // whose comparison with now is false, and the wait would count as over.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ContractError(`${label} must be a non-negative number`, { value });
    return value;
  };
  const requiredAmount = amount(progress.requiredAmount, 'Guild chest contribution required amount');
  const currentAmount = amount(progress.currentAmount, 'Guild chest contribution current amount');
  const enrollmentDelay = delay(progress.enrollmentDelay, 'Guild chest contribution enrollment delay');
  const contributionDelay = delay(progress.contributionDelay, 'Guild chest contribution delay');
  // Keeps the remaining amount from going negative: 500 paid of 300 would leave -200, which the
  // "complete" test for exactly zero would miss.
  if (currentAmount > requiredAmount) throw new ContractError('Guild chest contribution current amount exceeds the required amount', { currentAmount, requiredAmount });
  // A target of zero is accepted for the last tab only: tab 4 with 0 of 0 passes and later reads
  // as "complete", while tab 2 with 0 of 0 throws. A reached target such as 300 of 300 is fine for
  // any tab.
  if (requiredAmount === 0n && (tabNumber !== MAX_CHEST_TABS || currentAmount !== 0n)) throw new ContractError('An empty guild chest contribution target requires every tab to be unlocked', { tabNumber, currentAmount });
  return { tabNumber, requiredAmount, currentAmount, enrollmentDelay, contributionDelay };
}

export interface ChestContributor {
  readonly contributorId: number;
  readonly contributorName: string;
  readonly amount: bigint;
}

/**
 * Keeps the order received and accepts an empty list. The length is tested before any entry is
 * read, and one bad entry rejects the whole list.
 */
export function validateChestContributors(list: readonly Record<string, unknown>[]): ChestContributor[] {
  if (list.length > CHEST_CONTRIBUTOR_LIMIT) throw new ContractError('Guild chest contributor list exceeds the protocol limit', { count: list.length });
  const seen = new Set<number>();
  return list.map((entry, index) => {
    const contributorId = entry.contributorId;
    if (!isInteger(contributorId) || contributorId < 1) throw new ContractError('Guild chest contributor id must be a positive integer', { value: contributorId });
    // Same conversion as for the progress amounts: an unusable value turns into -1n and is refused
    // on the next line. Zero is a valid amount.
    const amount = typeof entry.amount === 'bigint' ? entry.amount : isInteger(entry.amount) ? BigInt(entry.amount) : -1n;
    if (amount < 0n) throw new ContractError('Guild chest contributor amount must be a non-negative amount', { value: String(entry.amount) });
    if (typeof entry.contributorName !== 'string' || entry.contributorName === '') throw new ContractError('Guild chest contributor name must be a non-empty string', { index });
    if (seen.has(contributorId)) throw new ContractError('Guild chest contributors must have unique ids', { contributorId });
    seen.add(contributorId);
    return { contributorId, contributorName: entry.contributorName, amount };
  });
}

/**
 * These flags are the separate rights as held: canDrop can be true on a tab the player may not
 * open.
 */
export interface ChestTabView {
  readonly tabNumber: number;
  readonly name: string;
  readonly picto: number;
  readonly active: boolean;
  readonly canOpen: boolean;
  readonly canDrop: boolean;
  readonly canTake: boolean;
}

/**
 * The top-level canDrop, canTake and dropTypeLimitation concern the active tab alone.
 * moveDestinations lists every tab, the active one and closed ones included, so its reader has to
 * look at the flags.
 */
export interface GuildChestTabsView {
  readonly title: string;
  readonly tabs: readonly ChestTabView[];
  readonly canDrop: boolean;
  readonly canTake: boolean;
  readonly dropTypeLimitation: readonly number[];
  readonly moveDestinations: readonly { label: string; acceptedTypes: readonly number[]; canOpen: boolean; canDrop: boolean; tabNumber: number }[];
}

/** What each tab allows the player, from the guild rights the player holds. */
export function buildGuildChestView(activeTabNumber: number, tabs: readonly GuildChestTab[], holds: (rightId: number) => boolean, label: (tab: GuildChestTab) => string): GuildChestTabsView {
  // Sorts a copy, because sort works in place and would reorder the caller's list. `views` is
  // mapped from this array, so the same index means the same tab in both; moveDestinations depends
  // on that.
  const sorted = [...tabs].sort((a, b) => a.tabNumber - b.tabNumber);
  const active = sorted.find((tab) => tab.tabNumber === activeTabNumber);
  if (!active) throw new ContractError(`Missing metadata for active guild chest tab ${activeTabNumber}`);
  // The label is asked for once per tab here, then reused for the title and the move destinations.
  const views = sorted.map((tab) => ({ tabNumber: tab.tabNumber, name: label(tab), picto: tab.picto, active: tab === active, canOpen: holds(tab.openRight), canDrop: holds(tab.dropRight), canTake: holds(tab.takeRight) }));
  // Cannot be missing: the active tab was found in the same sorted list the views come from.
  const activeView = views.find((view) => view.active)!;
  // Dropping and taking also need the right to open: a player with only the drop right gets false
  // here, although the tab's own entry says true.
  return {
    title: activeView.name,
    tabs: views,
    canDrop: activeView.canOpen && activeView.canDrop,
    canTake: activeView.canOpen && activeView.canTake,
    dropTypeLimitation: active.dropTypeLimitation,
    moveDestinations: sorted.map((tab, index) => ({ label: views[index]!.name, acceptedTypes: tab.dropTypeLimitation, canOpen: views[index]!.canOpen, canDrop: views[index]!.canDrop, tabNumber: tab.tabNumber })),
  };
}

export type ChestContributionReason = 'syncing' | 'complete' | 'debt' | 'enrollment' | 'cooldown' | 'wallet' | 'amount' | 'remaining';

/**
 * remainingAmount is null only while there is no progress record. availableAt comes with
 * "enrollment" and "cooldown" only.
 */
export type ChestContributionVerdict =
  | { readonly allowed: true; readonly remainingAmount: bigint }
  | { readonly allowed: false; readonly reason: ChestContributionReason; readonly remainingAmount: bigint | null; readonly availableAt?: Date };

/**
 * A null in either field means the data has not arrived, and can lead to the "syncing" verdict.
 */
export interface ChestContributionState {
  readonly progress: ChestContributionProgressRecord | null;
  readonly lastContributionDate: Date | null;
}

/**
 * An invalid date has a NaN time, and comparing NaN gives false, so without this check a waiting
 * period would silently count as finished.
 */
const validDate = (date: Date, label: string): void => {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new ContractError(label, { date: String(date) });
};

/**
 * Whether the player may pay this amount now. An amount above what the next tab still needs is
 * refused ("remaining") after the wallet and amount checks, so the form never offers a payment
 * the contribute action would refuse.
 */
export function checkChestContribution(amount: bigint, wallet: bigint, hasDebt: boolean, enrollmentDate: Date | null, now: Date, state: ChestContributionState): ChestContributionVerdict {
  // Negative inputs are a caller's error and throw; a refusal the player can be told about comes
  // back as a verdict.
  if (amount < 0n || wallet < 0n) throw new ContractError('Guild chest contribution amounts must be non-negative', { amount, wallet });
  validDate(now, 'Guild chest contribution current date');
  const progress = state.progress;
  if (!progress) return { allowed: false, reason: 'syncing', remainingAmount: null };
  const remainingAmount = progress.requiredAmount - progress.currentAmount;
  // Comes before the debt and date checks, so a reached target reads as "complete" even for a
  // player in debt or with dates still missing.
  if (remainingAmount === 0n) return { allowed: false, reason: 'complete', remainingAmount };
  if (hasDebt) return { allowed: false, reason: 'debt', remainingAmount };
  // The second "syncing" case: progress is known, so the remaining amount can already be shown.
  if (!enrollmentDate || !state.lastContributionDate) return { allowed: false, reason: 'syncing', remainingAmount };
  validDate(enrollmentDate, 'Guild member enrollment date');
  validDate(state.lastContributionDate, 'Guild chest last contribution date');
  // The wait ends at the exact millisecond: enrolled at 1000 with a delay of 500, the player is
  // refused at 1499 with availableAt 1500, and passes at 1500.
  const enrolledAt = new Date(enrollmentDate.getTime() + progress.enrollmentDelay);
  if (enrolledAt.getTime() > now.getTime()) return { allowed: false, reason: 'enrollment', remainingAmount, availableAt: enrolledAt };
  const cooledAt = new Date(state.lastContributionDate.getTime() + progress.contributionDelay);
  if (cooledAt.getTime() > now.getTime()) return { allowed: false, reason: 'cooldown', remainingAmount, availableAt: cooledAt };
  // The order of these three tests decides the reason shown. With 100 in the wallet and 50
  // remaining, 120 gives "wallet", 0 gives "amount", 80 gives "remaining", and 50 is allowed.
  if (amount > wallet) return { allowed: false, reason: 'wallet', remainingAmount };
  if (amount === 0n) return { allowed: false, reason: 'amount', remainingAmount };
  if (amount > remainingAmount) return { allowed: false, reason: 'remaining', remainingAmount };
  return { allowed: true, remainingAmount };
}

/**
 * The Record type makes a new reason fail to compile until it has a text key here.
 */
const VERDICT_KEYS: Readonly<Record<ChestContributionReason, string>> = {
  complete: 'guild.chest_contribution.all_unlocked',
  syncing: 'guild.chest_contribution.syncing',
  debt: 'guild.chest_contribution.debt',
  enrollment: 'guild.chest_contribution.enrollment',
  cooldown: 'guild.chest_contribution.cooldown',
  wallet: 'guild.chest_contribution.wallet',
  amount: 'guild.chest_contribution.amount',
  remaining: 'guild.chest_contribution.remaining',
};

/** The text the form shows for a verdict; empty when the payment is allowed. */
export function chestContributionMessage(verdict: ChestContributionVerdict, formatTime: (date: Date) => string, text: (key: string, ...args: unknown[]) => string): string {
  if (verdict.allowed) return '';
  const key = VERDICT_KEYS[verdict.reason];
  // The date is optional in the verdict type, so a verdict without one passes an empty string to
  // the text.
  if (verdict.reason === 'enrollment' || verdict.reason === 'cooldown') return text(key, verdict.availableAt ? formatTime(verdict.availableAt) : '');
  // The bigint is passed as plain decimal digits. The fallback to zero satisfies the nullable
  // type; checkChestContribution sets an amount with this reason.
  if (verdict.reason === 'remaining') return text(key, String(verdict.remainingAmount ?? 0n));
  return text(key);
}
