// The anomaly boss tracker's reader and the two cells of a boss row: its zones and its open anomalies.

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
/**
 * Keeps only the entries that are arrays themselves, so the readers below can index into a row
 * without checking it; a value that is not a list gives no rows.
 */
const rows = (v: unknown): unknown[][] => (Array.isArray(v) ? v.filter((r): r is unknown[] => Array.isArray(r)) : []);

export interface AnomalyZone {
  readonly id: number;
  readonly level: number;
  readonly name: string;
}

export interface AnomalyBoss {
  readonly id: number;
  readonly minLevel: number;
  readonly maxLevel: number;
  readonly zones: readonly number[];
  readonly kills: number;
}

/**
 * Bosses and open anomalies refer to zones by id only, and an id may be absent from the zones map,
 * so lookups need a fallback. The closes values are in seconds.
 */
export interface AnomalyTracker {
  readonly bosses: readonly AnomalyBoss[];
  readonly zones: ReadonlyMap<number, { readonly level: number; readonly name: string }>;
  readonly open: readonly { readonly zone: number; readonly boss: number; readonly closes: number }[];
  readonly favorites: ReadonlySet<number>;
  readonly now: number;
}

/**
 * Only the boss list is required: without an array in b the result is null, while missing zones,
 * open anomalies or favorites just come out empty. Rows are positional, a boss being id, lowest
 * level, highest level, zone ids and kills, and rows whose id is not a positive number are
 * dropped.
 */
export function readAnomalyTracker(data: unknown): AnomalyTracker | null {
  const d = (data ?? null) as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null || Array.isArray(d) || !Array.isArray(d.b)) return null;
  const zones = new Map<number, { level: number; name: string }>();
  // If a zone id comes twice, the later row replaces the earlier one.
  for (const z of rows(d.z)) if (whole(z[0]) > 0) zones.set(whole(z[0]), { level: whole(z[1]), name: typeof z[2] === 'string' ? z[2] : '' });
  return {
    bosses: rows(d.b).filter((b) => whole(b[0]) > 0).map((b) => ({ id: whole(b[0]), minLevel: whole(b[1]), maxLevel: whole(b[2]), zones: (Array.isArray(b[3]) ? b[3] : []).map(whole).filter((z) => z > 0), kills: whole(b[4]) })),
    zones,
    open: rows(d.o).filter((o) => whole(o[0]) > 0 && whole(o[1]) > 0).map((o) => ({ zone: whole(o[0]), boss: whole(o[1]), closes: typeof o[2] === 'number' && Number.isFinite(o[2]) ? o[2] : 0 })),
    favorites: new Set((Array.isArray(d.f) ? d.f : []).map(whole).filter((id) => id > 0)),
    now: whole(d.now),
  };
}

export interface AnomalyBossRow {
  readonly boss: AnomalyBoss;
  readonly zones: readonly AnomalyZone[];
  readonly open: readonly { readonly zone: number; readonly closes: number }[];
}

/**
 * Resolves each boss's zone ids and picks out its open anomalies. A zone the tracker does not know
 * stays in the row with level 0 and an empty name. Open anomalies keep the tracker's order, which
 * decides the one anomalyStatusCell puts in front.
 */
export function anomalyBossRows(tracker: AnomalyTracker): AnomalyBossRow[] {
  return tracker.bosses.map((boss) => ({
    boss,
    zones: boss.zones.map((id) => ({ id, level: tracker.zones.get(id)?.level ?? 0, name: tracker.zones.get(id)?.name ?? '' })),
    open: tracker.open.filter((o) => o.boss === boss.id).map((o) => ({ zone: o.zone, closes: o.closes })),
  }));
}

type T = (key: string, ...args: readonly (string | number)[]) => string;

/** The zones cell: inline for one or two zones, a count with a tip beyond. */
export function anomalyZonesCell(row: AnomalyBossRow, zoneName: (zone: AnomalyZone) => string, t: T): { text: string; title: string; many: boolean } | null {
  if (row.zones.length === 0) return null;
  if (row.zones.length <= 2) {
    const text = row.zones.map((z) => t('zone', zoneName(z), z.level)).join(' · ');
    return { text, title: text, many: false };
  }
  // Only the count and the level range fit in the cell: zones of levels 50, 20 and 80 pass 3, 20
  // and 80 to the text, while the title lists each zone on its own line.
  const levels = row.zones.map((z) => z.level);
  return { text: t('zones', row.zones.length, Math.min(...levels), Math.max(...levels)), title: [t('zonesTip'), ...row.zones.map((z) => `• ${t('zone', zoneName(z), z.level)}`)].join('\n'), many: true };
}

/** Minutes left until a closing time in server seconds, rounded up, at least 0. */
export const minutesLeft = (closes: number, nowMs: number): number => Math.max(0, Math.ceil((closes * 1000 - nowMs) / 60_000));

/** The status cell: none without an open anomaly; else its title lines and the first anomaly's text. */
export function anomalyStatusCell(row: AnomalyBossRow, tracker: AnomalyTracker, zoneName: (zone: AnomalyZone) => string, nowMs: number, t: T): { title: string; time: string; zone: string; more: string } | null {
  // This early return is what lets the code below read opened[0] without a check.
  if (row.open.length === 0) return null;
  const opened = row.open.map((o) => {
    const known = tracker.zones.get(o.zone);
    // An open anomaly carries just a zone id, so a full zone is rebuilt here for zoneName, with
    // level 0 and an empty name if the tracker lacks it.
    const zone = { id: o.zone, level: known?.level ?? 0, name: known?.name ?? '' };
    // Rounding up keeps the last seconds visible: closing at second 1000 with the clock at 970,000
    // ms leaves 30 seconds, shown as 1 minute. Past the closing time it is 0, and the anomaly
    // stays listed.
    return { zone, minutes: minutesLeft(o.closes, nowMs) };
  });
  // The front anomaly is the first in the list, not the one closing soonest, since nothing is
  // sorted here. With three open, more is "+2" and the title holds all three lines.
  return {
    title: opened.map((o) => t('openTip', zoneName(o.zone), o.zone.level, o.minutes)).join('\n'),
    time: t('openTime', opened[0]!.minutes),
    zone: zoneName(opened[0]!.zone),
    more: opened.length > 1 ? `+${opened.length - 1}` : '',
  };
}
