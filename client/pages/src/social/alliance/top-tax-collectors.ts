// The top tax collectors: the store that joins the dungeon and classic lists of one answer, the
// rows with their places checked, the owner shown for each guild (its alliance when known), and
// the fact sheets asked for one at a time, each alliance once per run, until aborted.

import { ContractError } from '../../handler-kit/frame.js';

/**
 * Entries flow from the store's snapshot into three independent steps: rows for display, owners
 * for display, and requests for missing facts. The owner step is synchronous and works with
 * whatever sheets are present, so its result can be provisional; computing it again after the
 * requests have filled the stores gives fuller names and emblems. The owner step and the request
 * step share one reverse lookup, which finds a guild's alliance through the guild list on the
 * alliance's sheet.
 */
type Row = Readonly<Record<string, unknown>>;

export interface TopTaxCollectorEntry {
  readonly uniqueId: number;
  readonly guildId: number;
  readonly guildName: string;
  readonly tellons: number;
  readonly itemsValue: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly subAreaId: number;
}

export interface TopTaxCollectorsSnapshot {
  readonly requestId: number;
  readonly dungeon: readonly TopTaxCollectorEntry[];
  readonly classic: readonly TopTaxCollectorEntry[];
}

export class TopTaxCollectorsStore {
  private snapshot: TopTaxCollectorsSnapshot | null = null;
  private pending: { dungeon: TopTaxCollectorEntry[] | null; classic: TopTaxCollectorEntry[] | null } = { dungeon: null, classic: null };
  private counter = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, like subscribe, so it keeps its `this` when passed around as a bare function.
   * The same object comes back until set or reset replaces it.
   */
  getSnapshot = (): TopTaxCollectorsSnapshot | null => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private notify(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  set(snapshot: TopTaxCollectorsSnapshot | null): void {
    this.snapshot = snapshot;
    this.notify();
  }

  /** One list of an answer; the pair makes a new snapshot. */
  receive(isDungeon: boolean, list: readonly TopTaxCollectorEntry[]): void {
    // A second list of the same kind arriving before its counterpart replaces the first. An empty
    // list still counts as arrived, since an empty array is truthy: receive(true, []) then
    // receive(false, [a]) completes a pair.
    this.pending[isDungeon ? 'dungeon' : 'classic'] = [...list];
    const { dungeon, classic } = this.pending;
    if (!dungeon || !classic) return;
    this.counter += 1;
    // Cleared before set notifies, so a listener that calls receive again starts a fresh pair.
    this.pending = { dungeon: null, classic: null };
    this.set({ requestId: this.counter, dungeon, classic });
  }

  /**
   * Also drops a half-received pair, which set(null) would keep. The counter restarts, so the next
   * pair is numbered 1 again and ids are unique only between resets.
   */
  reset(): void {
    this.snapshot = null;
    this.pending = { dungeon: null, classic: null };
    this.counter = 0;
    this.notify();
  }
}

export interface TopCollectorWorldMap {
  getSubArea(id: number): { area_id: number; name: string } | null | undefined;
  getArea(id: number): { name: string } | null | undefined;
  resolveSubAreaWorldMapId(subAreaId: number): number | null;
}

export interface TopTaxCollectorRow {
  readonly uniqueId: number;
  readonly guildId: number;
  readonly groupName: string;
  readonly estimatedValue: number;
  readonly location: string;
  readonly worldX: number;
  readonly worldY: number;
  readonly worldMapId: number;
}

/**
 * All or nothing: one entry with an unresolved place throws and no rows are returned. Otherwise
 * there is one row per entry, in the same order.
 */
export function projectTopTaxCollectorRows(entries: readonly TopTaxCollectorEntry[], worldMap: TopCollectorWorldMap): TopTaxCollectorRow[] {
  return entries.map((e) => {
    const subArea = worldMap.getSubArea(e.subAreaId);
    if (!subArea) throw new ContractError('Top tax collector references an unknown sub-area', { uniqueId: e.uniqueId, subAreaId: e.subAreaId });
    const area = worldMap.getArea(subArea.area_id);
    if (!area) throw new ContractError('Top tax collector sub-area references an unknown area', { uniqueId: e.uniqueId, subAreaId: e.subAreaId, areaId: subArea.area_id });
    const worldMapId = worldMap.resolveSubAreaWorldMapId(e.subAreaId);
    if (worldMapId === null) throw new ContractError('Top tax collector sub-area has no world map', { uniqueId: e.uniqueId, subAreaId: e.subAreaId });
    return { uniqueId: e.uniqueId, guildId: e.guildId, groupName: e.guildName, estimatedValue: e.tellons + e.itemsValue, location: `${area.name} - ${subArea.name}`, worldX: e.worldX, worldY: e.worldY, worldMapId };
  });
}

export interface OwnerPresentation {
  readonly name: string;
  readonly emblem: Row | null;
  readonly target: { readonly kind: 'guild' | 'alliance'; readonly id: number };
}

/**
 * Scans the sheets in map order and returns the first that lists the guild; sheets without a guild
 * array are skipped.
 */
const allianceListing = (alliances: ReadonlyMap<number, Row>, guildId: number): Row | undefined =>
  [...alliances.values()].find((a) => Array.isArray(a.guilds) && (a.guilds as Row[]).some((g) => Number(g.guildId) === guildId));

/**
 * The first entry of a guild decides its owner. A guild's own sheet outranks the alliance
 * listings, which are consulted only when that sheet is absent.
 */
export function presentTopTaxCollectorOwners(entries: readonly TopTaxCollectorEntry[], guildFacts: ReadonlyMap<number, Row>, allianceFacts: ReadonlyMap<number, Row>) {
  const owners = new Map<number, OwnerPresentation>();
  const missingGuildIds: number[] = [];
  const missingAllianceIds: number[] = [];
  for (const e of entries) {
    if (owners.has(e.guildId)) continue;
    const facts = guildFacts.get(e.guildId);
    if (!facts) {
      const alliance = allianceListing(allianceFacts, e.guildId);
      if (alliance) owners.set(e.guildId, { name: String(alliance.allianceName ?? ''), emblem: (alliance.emblem as Row | undefined) ?? null, target: { kind: 'alliance', id: Number(alliance.allianceId) } });
      else {
        // Provisional owner taken from the entry itself; only this case reports the guild as
        // missing.
        owners.set(e.guildId, { name: e.guildName, emblem: null, target: { kind: 'guild', id: e.guildId } });
        missingGuildIds.push(e.guildId);
      }
      continue;
    }
    const inAlliance = facts.alliance as Row | null | undefined;
    if (!inAlliance) {
      owners.set(e.guildId, { name: String(facts.guildName ?? e.guildName), emblem: (facts.emblem as Row | undefined) ?? null, target: { kind: 'guild', id: e.guildId } });
      continue;
    }
    const allianceId = Number(inAlliance.allianceId);
    const alliance = allianceFacts.get(allianceId);
    if (alliance) owners.set(e.guildId, { name: String(alliance.allianceName ?? ''), emblem: (alliance.emblem as Row | undefined) ?? null, target: { kind: 'alliance', id: allianceId } });
    else {
      // The guild's sheet names the alliance but carries no emblem used here, so the emblem stays
      // null until the alliance's sheet is present. Two guilds of alliance 7 report 7 once.
      owners.set(e.guildId, { name: String(inAlliance.allianceName ?? ''), emblem: null, target: { kind: 'alliance', id: allianceId } });
      if (!missingAllianceIds.includes(allianceId)) missingAllianceIds.push(allianceId);
    }
  }
  return { owners, missingGuildIds, missingAllianceIds };
}

export interface FactsAccess {
  requestGuildFacts(guildId: number): Promise<string>;
  requestAllianceFacts(allianceId: number): Promise<string>;
  getGuildFacts(guildId: number): Row | undefined;
  getAllianceFacts(): ReadonlyMap<number, Row>;
}

/** Asks for the missing fact sheets one at a time; each alliance once per run. */
export async function resolveTopTaxCollectorFacts(entries: readonly TopTaxCollectorEntry[], signal: AbortSignal, facts: FactsAccess): Promise<void> {
  const alliances = new Map<number, Promise<string>>();
  // Stores the promise, not the outcome, so a failed request is not retried within the run either.
  // Map.set returns the map, hence the chained get.
  const alliance = (id: number) => alliances.get(id) ?? alliances.set(id, facts.requestAllianceFacts(id)).get(id)!;
  const guilds = [...new Set(entries.map((e) => e.guildId))];
  for (const guildId of guilds) {
    if (signal.aborted) return;
    // Read again for each guild, because earlier requests in this loop may have added sheets.
    const listed = allianceListing(facts.getAllianceFacts(), guildId);
    if (listed) {
      const id = Number(listed.allianceId);
      const outcome = await alliance(id);
      if (signal.aborted) return;
      // Checks the guild against the refreshed sheet of this alliance alone. If it is no longer
      // listed, or the request failed, the guild's own sheet is requested below.
      if (outcome === 'success' && allianceListing(new Map([[id, facts.getAllianceFacts().get(id) ?? {}]]), guildId)) continue;
    }
    const outcome = await facts.requestGuildFacts(guildId);
    if (signal.aborted) return;
    if (outcome !== 'success') continue;
    const sheet = facts.getGuildFacts(guildId);
    if (!sheet) throw new ContractError('Guild facts request succeeded without populating the guild store', { guildId });
    const named = sheet.alliance as Row | null | undefined;
    if (named) {
      // The outcome is ignored; awaiting it keeps requests sequential.
      await alliance(Number(named.allianceId));
      if (signal.aborted) return;
    }
  }
}
