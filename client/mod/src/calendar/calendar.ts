// The game calendar's rules: occurrences grouped into blocks by starting minute, the featured
// block, the days of the rest, the countdown wording and the dungeon access tab.

export interface CalendarOccurrence {
  /**
   * Times are in milliseconds since the epoch. An occurrence runs from startsAt up to, but not
   * including, endsAt.
   */
  readonly startsAt: number;
  readonly endsAt: number;
  readonly group: string;
  readonly label: string;
  readonly subAreaId?: number;
}

export interface CalendarBlock {
  readonly key: string;
  readonly startsAt: number;
  readonly endsAt: number;
  readonly active: boolean;
  readonly occurrences: readonly CalendarOccurrence[];
}

export interface CalendarTab {
  readonly id: string;
  readonly label: string;
  readonly description?: string;
  readonly emptyLabel?: string;
  readonly occurrences: readonly CalendarOccurrence[];
}

/**
 * Starts are rounded to the nearest minute, so 11:59:50 and 12:00:20 fall into one block. The
 * block keeps the startsAt of the first occurrence given and the latest endsAt of them all.
 */
export function groupCalendarOccurrences(occurrences: readonly CalendarOccurrence[], now: number): CalendarBlock[] {
  const blocks = new Map<number, { startsAt: number; endsAt: number; occurrences: CalendarOccurrence[] }>();
  for (const o of occurrences) {
    const minute = Math.round(o.startsAt / 60_000);
    const block = blocks.get(minute);
    if (block) {
      block.occurrences.push(o);
      block.endsAt = Math.max(block.endsAt, o.endsAt);
    } else blocks.set(minute, { startsAt: o.startsAt, endsAt: o.endsAt, occurrences: [o] });
  }
  // The map holds blocks in the order they were met, so they are sorted by minute here;
  // featuredBlock and calendarDays rely on that order. active is fixed for the given now, so the
  // blocks must be built again as time passes.
  return [...blocks.entries()].sort((a, b) => a[0] - b[0]).map(([minute, b]) => ({ key: String(minute), ...b, active: b.startsAt <= now && now < b.endsAt }));
}

type Translate = (key: string, ...args: readonly (string | number)[]) => string;

export function formatCalendarCountdown(ms: number, translate: Translate): string {
  // Part minutes are dropped, and a negative span ends up under a minute. 65 minutes gives hours 1
  // and rest "05"; 1563 minutes gives 1 day and 2 hours, and the 3 minutes left over are not
  // shown.
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return translate('calendar.countdown.under_a_minute');
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor(minutes / 60) % 24;
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? translate('calendar.countdown.days_hours', days, hours) : translate('common.duration.days', days);
  if (hours > 0) return rest > 0 ? translate('common.duration.hours_padded', hours, String(rest).padStart(2, '0')) : translate('common.duration.hours', hours);
  return translate('common.duration.minutes', minutes);
}

/** The live block, else the next one to come; none when every block is over. */
export function featuredBlock(blocks: readonly CalendarBlock[], now: number): CalendarBlock | null {
  // With blocks in ascending order, the first match is the earliest live block, and failing that
  // the nearest future one.
  return blocks.find((b) => b.startsAt <= now && now < b.endsAt) ?? blocks.find((b) => b.startsAt > now) ?? null;
}

/** The blocks after the featured one, by day of the player's time zone. */
export function calendarDays(blocks: readonly CalendarBlock[], featured: CalendarBlock | null, now: number, timeZone?: string): { day: string; blocks: CalendarBlock[] }[] {
  // The en-CA format gives year-month-day keys, one per calendar day. Without a timeZone the
  // runtime's own zone decides where a day ends.
  const dayOf = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', ...(timeZone ? { timeZone } : {}) });
  const days = new Map<string, CalendarBlock[]>();
  for (const b of blocks) {
    // The featured block is left out by identity, so it must come from this same list. Other
    // blocks that are already live stay listed until they end.
    if (b === featured || b.endsAt <= now) continue;
    const day = dayOf.format(new Date(b.startsAt));
    days.set(day, [...(days.get(day) ?? []), b]);
  }
  return [...days.entries()].map(([day, list]) => ({ day, blocks: list }));
}

/** The live block's elapsed share in percent. */
export const blockProgress = (block: CalendarBlock, now: number): number => (block.endsAt > block.startsAt ? Math.round((100 * Math.min(block.endsAt - block.startsAt, Math.max(0, now - block.startsAt))) / (block.endsAt - block.startsAt)) : 0);

export interface DungeonAccessSummary {
  readonly enabled: boolean;
  readonly resetAtUtc: number;
  readonly remaining: number;
  readonly total: number;
}

export const DUNGEON_ACCESS_TAB = 'dungeon-access';
/**
 * One hour: how long the comeback of the entries counts as live after the reset.
 */
export const COMEBACK_SPAN_MS = 60 * 60_000;

export function dungeonAccessTab(summary: DungeonAccessSummary, translate: Translate): CalendarTab {
  const remaining = summary.enabled && summary.resetAtUtc > 0 ? summary.remaining : 0;
  // When access is off or no reset time is known, the list is empty and the window shows
  // emptyLabel instead. With 3 of 5 entries left the label reads "3 / 5".
  const occurrences = summary.enabled && summary.resetAtUtc > 0 ? [{ startsAt: summary.resetAtUtc, endsAt: summary.resetAtUtc + COMEBACK_SPAN_MS, group: translate('calendar.dungeon_access.tab'), label: `${remaining} / ${summary.total}` }] : [];
  return { id: DUNGEON_ACCESS_TAB, label: translate('calendar.dungeon_access.tab'), description: translate('calendar.dungeon_access.description'), emptyLabel: translate('calendar.dungeon_access.empty'), occurrences };
}

/** The summary from the keyring bridge's message: free entries left among the dungeons. */
export function dungeonAccessSummary(message: { enabled?: unknown; resetAtUtc?: unknown; dungeons?: unknown } | null | undefined): DungeonAccessSummary {
  const dungeons = Array.isArray(message?.dungeons) ? (message!.dungeons as { used?: unknown }[]) : [];
  // An entry counts as free unless used is exactly true, so one without the field is free as well.
  // Three dungeons with one used give remaining 2 and total 3; a message without a dungeon list
  // gives 0 and 0.
  return { enabled: message?.enabled === true, resetAtUtc: typeof message?.resetAtUtc === 'number' ? message.resetAtUtc : 0, remaining: dungeons.filter((d) => d?.used !== true).length, total: dungeons.length };
}

/** The tab shown: the selected one, or the first when the selection is gone. */
export const shownTab = (tabs: readonly CalendarTab[], selected: string): CalendarTab | null => tabs.find((t) => t.id === selected) ?? tabs[0] ?? null;
