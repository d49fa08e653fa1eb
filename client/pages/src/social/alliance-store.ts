// The alliance window's store (insider sheet and guilds, message of the day, bulletin, prism
// fights) and the page's registry of alliance records by id, which prisms and emblems read.

import { RuntimeStore } from '../stores/runtime-store.js';
import { sessionResets } from '../session/reset.js';

type Row = Readonly<Record<string, unknown>>;

export type PrismFighterSide = 'allies' | 'enemies';

export interface PrismFightRecord {
  readonly subAreaId: number;
  readonly waiting: Row;
  readonly allies: readonly Row[];
  readonly enemies: readonly Row[];
}

/** A load the alliance window started: idle before any, then loading, loaded or failed. */
export interface AllianceLoadStatus {
  readonly phase: 'idle' | 'loading' | 'loaded' | 'error';
  /** The text key (or text) of the failure to show. */
  readonly error: string | null;
}

const IDLE: AllianceLoadStatus = { phase: 'idle', error: null };
const LOADED: AllianceLoadStatus = { phase: 'loaded', error: null };

export interface AllianceState {
  readonly insiderLoad: AllianceLoadStatus;
  readonly prismFightsLoad: AllianceLoadStatus;
  readonly alliance: Row | null;
  readonly guilds: readonly Row[];
  readonly motd: Row | null;
  readonly motdError: unknown;
  readonly bulletin: Row | null;
  readonly bulletinError: unknown;
  readonly prismFights: ReadonlyMap<number, PrismFightRecord>;
  readonly directory: Row | null;
  /** The directory query the window sent last, which the next summary answers. */
  readonly pendingDirectoryQuery: Readonly<{ nameFilter: string; tagFilter: string; playerNameFilter: string; sortType: number; sortDescending: boolean }> | null;
}

const EMPTY: AllianceState = { insiderLoad: IDLE, prismFightsLoad: IDLE, alliance: null, guilds: [], motd: null, motdError: null, bulletin: null, bulletinError: null, prismFights: new Map(), directory: null, pendingDirectoryQuery: null };

export class AllianceStore extends RuntimeStore<AllianceState> {
  constructor() {
    super(EMPTY);
  }

  replaceInsider(alliance: Row, guilds: readonly Row[]): void {
    this.patch({ alliance, guilds, insiderLoad: LOADED });
  }

  beginInsiderLoad(): void {
    this.patch({ insiderLoad: { phase: 'loading', error: null } });
  }

  failInsiderLoad(error: string): void {
    this.patch({ insiderLoad: { phase: 'error', error } });
  }

  beginPrismFightsLoad(): void {
    this.patch({ prismFightsLoad: { phase: 'loading', error: null } });
  }

  failPrismFightsLoad(error: string): void {
    this.patch({ prismFightsLoad: { phase: 'error', error } });
  }

  removeGuild(guildId: number): void {
    if (!this.state.guilds.some((g) => g.guildId === guildId)) return;
    this.patch({ guilds: this.state.guilds.filter((g) => g.guildId !== guildId) });
  }

  setMotd(motd: Row): void {
    this.patch({ motd, motdError: null });
  }

  setMotdError(reason: unknown): void {
    this.patch({ motdError: reason });
  }

  setBulletin(bulletin: Row): void {
    this.patch({ bulletin, bulletinError: null });
  }

  setBulletinError(reason: unknown): void {
    this.patch({ bulletinError: reason });
  }

  setDirectoryQuery(query: AllianceState['pendingDirectoryQuery']): void {
    this.patch({ pendingDirectoryQuery: query });
  }

  /** The answered page; its query is no longer pending. */
  setDirectory(page: Row): void {
    this.patch({ directory: page, pendingDirectoryQuery: null });
  }

  replacePrismFights(fights: readonly PrismFightRecord[]): void {
    this.patch({ prismFights: new Map(fights.map((fight) => [fight.subAreaId, fight])), prismFightsLoad: LOADED });
  }

  upsertPrismFight(fight: PrismFightRecord): void {
    this.patch({ prismFights: new Map([...this.state.prismFights, [fight.subAreaId, fight]]) });
  }

  removePrismFight(subAreaId: number): void {
    if (!this.state.prismFights.has(subAreaId)) return;
    const fights = new Map(this.state.prismFights);
    fights.delete(subAreaId);
    this.patch({ prismFights: fights });
  }

  upsertPrismFighter(subAreaId: number, side: PrismFighterSide, fighter: Row): void {
    this.editFight(subAreaId, (fight) => ({ ...fight, [side]: [...fight[side].filter((f) => f.id !== fighter.id), fighter] }));
  }

  removePrismFighter(subAreaId: number, side: PrismFighterSide, fighterId: number): void {
    this.editFight(subAreaId, (fight) => ({ ...fight, [side]: fight[side].filter((f) => f.id !== fighterId) }));
  }

  reset(): void {
    if (this.state !== EMPTY) this.replaceState(EMPTY);
  }

  /** The guild left its alliance: that alliance's sheet, notices and fights go; the directory stays. */
  clearMembership(): void {
    const { directory, pendingDirectoryQuery } = this.state;
    this.replaceState({ ...EMPTY, directory, pendingDirectoryQuery });
  }

  /** A fighter of a fight the store does not hold changes nothing. */
  private editFight(subAreaId: number, edit: (fight: PrismFightRecord) => PrismFightRecord): void {
    const fight = this.state.prismFights.get(subAreaId);
    if (!fight) return;
    this.patch({ prismFights: new Map([...this.state.prismFights, [subAreaId, edit(fight)]]) });
  }
}

/** The alliance records the page knows, by alliance id. */
export class AllianceRegistry extends RuntimeStore<{ readonly alliances: ReadonlyMap<number, Row> }> {
  constructor() {
    super({ alliances: new Map() });
  }

  get(allianceId: number): Row | undefined {
    return this.state.alliances.get(allianceId);
  }

  /** Records alliances; a record equal field by field to the known one changes nothing. */
  put(...alliances: Row[]): void {
    let next: Map<number, Row> | undefined;
    for (const alliance of alliances) {
      const id = Number(alliance.allianceId);
      const known = (next ?? this.state.alliances).get(id);
      if (known && sameRecord(known, alliance)) continue;
      next ??= new Map(this.state.alliances);
      next.set(id, alliance);
    }
    if (next) this.patch({ alliances: next });
  }

  reset(): void {
    if (this.state.alliances.size > 0) this.patch({ alliances: new Map() });
  }
}

/** Field-by-field equality of plain records, nested records included. */
function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameRecord((a as Row)[key], (b as Row)[key]));
}

/** One guild on an alliance's card. */
export interface AllianceCardGuild {
  readonly guildId: number;
  readonly guildName: string;
  readonly guildLevel: number;
  readonly nbMembers: number;
  readonly emblem: Row | null;
}

/** An alliance's public fact sheet, as its card shows it. */
export interface AllianceFactSheet {
  readonly allianceId: number;
  readonly allianceTag: string;
  readonly allianceName: string;
  readonly emblem: Row | null;
  readonly creationDate: number;
  readonly nbGuilds: number;
  readonly nbMembers: number;
  readonly nbSubarea: number;
  readonly nbTaxCollectors: number;
  readonly leaderName: string;
  readonly guilds: readonly AllianceCardGuild[];
}

/** The fact sheets the world sent, by alliance id, and the alliances whose sheet it refused. */
export class AllianceFactsStore extends RuntimeStore<{ readonly sheets: ReadonlyMap<number, AllianceFactSheet>; readonly refused: ReadonlySet<number> }> {
  constructor() {
    super({ sheets: new Map(), refused: new Set() });
  }
  setSheet(sheet: AllianceFactSheet): void {
    const refused = new Set(this.state.refused);
    refused.delete(sheet.allianceId);
    this.patch({ sheets: new Map(this.state.sheets).set(sheet.allianceId, sheet), refused });
  }
  setRefused(allianceId: number): void {
    this.patch({ refused: new Set(this.state.refused).add(allianceId) });
  }
  reset(): void {
    this.patch({ sheets: new Map(), refused: new Set() });
  }
}

export const allianceFacts = new AllianceFactsStore();
sessionResets.register('guildAllianceFacts', () => allianceFacts.reset());
