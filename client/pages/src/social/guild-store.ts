// The guild window's store: the player's membership, the guild's general sheet, members, ranks and
// message of the day, its houses and paddocks, logbook, tax collectors and their fights,
// recruitment, received applications, the player's own application and the guild directory, each
// replaced or edited by one operation per server message.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';

type Row = Readonly<Record<string, unknown>>;

export interface GuildPage<E = Row> {
  readonly offset: number;
  readonly count: number;
  readonly total: number;
  readonly entries: readonly E[];
}

export interface GuildMemberEntry extends Row {
  readonly id: number;
  readonly name: string;
}

export interface TaxCollectorFight {
  readonly enemies: readonly Row[];
  readonly allies: readonly Row[];
}

/** The collector fights the tab shows: the list's, each replaced by what the live fight messages told since. */
export function collectorFights(state: Pick<GuildState, 'taxCollectors' | 'taxCollectorFights'>): Row[] {
  const live = state.taxCollectorFights;
  const listed = state.taxCollectors.fighters.filter((f) => !live.has(Number(f.collectorId)));
  return [...listed, ...[...live].map(([collectorId, fight]) => ({ collectorId, allies: fight.allies, enemies: fight.enemies }))];
}

/** The player's own guild as its membership names it. */
export interface GuildMembership {
  readonly guildId: number;
  readonly guildName: string;
  readonly guildLevel: number;
  readonly emblem: Row | null;
  readonly rankId: number;
}

/** The guild's level and experience floors, from its general information. */
export interface GuildGeneral {
  readonly level: number;
  readonly expLevelFloor: number;
  readonly experience: number;
  readonly expNextLevelFloor: number;
  readonly abandonedPaddock: boolean;
  readonly creationDate: number;
}

export interface GuildRank {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  readonly gfxId: number;
  readonly modifiable: boolean;
  readonly rights: readonly number[];
}

export interface GuildMotd {
  readonly content: string;
  readonly timestamp: number;
  readonly memberId: number;
  readonly memberName: string;
}

export interface GuildNotice {
  readonly content: string;
  readonly timestamp: number;
  readonly memberId: number;
  readonly memberName: string;
}

export interface GuildState {
  readonly membership: GuildMembership | null;
  readonly general: GuildGeneral | null;
  readonly membersLoaded: boolean;
  readonly ranks: readonly GuildRank[];
  readonly ranksLoaded: boolean;
  readonly motd: GuildMotd | null;
  /** The reason of the last refused message of the day, null after a new one. */
  readonly motdError: number | null;
  readonly warnOnMemberConnection: boolean;
  /** The fact sheet of a guild the player looked up (not necessarily the own). */
  readonly facts: Row | null;
  readonly members: readonly GuildMemberEntry[];
  readonly boosts: Row | null;
  readonly houses: readonly Row[];
  readonly housesLoaded: boolean;
  readonly paddocks: { readonly max: number; readonly entries: readonly Row[] };
  readonly logbook: { readonly globalActivities: readonly Row[]; readonly chestActivities: readonly Row[] } | null;
  readonly taxCollectors: { readonly collectors: readonly Row[]; readonly max: number; readonly fighters: readonly Row[]; readonly infoType: number };
  readonly taxCollectorsLoaded: boolean;
  readonly taxCollectorFights: ReadonlyMap<number, TaxCollectorFight>;
  readonly recruitment: Row | null;
  readonly recruitmentValid: boolean;
  /** Null until the first page; then the held page with its merged entries. */
  readonly applications: GuildPage | null;
  /** The bulletin and the reason of its last refusal. */
  readonly bulletin: GuildNotice | null;
  readonly bulletinError: number | null;
  readonly applicationNotice: { readonly playerName: string; readonly playerId: number } | null;
  readonly currentApplication: { readonly guild: Row; readonly application: Row } | null;
  /** Whether the world told whether the player has an application pending. */
  readonly currentApplicationLoaded: boolean;
  readonly directory: GuildPage | null;
  /** The key of the last failed creation, null after a success or before any. */
  readonly creationResult: string | null;
  readonly creation: GuildCreationState;
  readonly topTaxCollectors: { readonly dungeon: readonly Row[]; readonly world: readonly Row[] };
  /** What the world said of the last collector hire: who hired which collector where, or its refusal. */
  readonly collectorHire: CollectorHireOutcome | null;
}

export type CollectorHireOutcome =
  | { readonly kind: 'hired'; readonly playerName: string; readonly firstNameId: number; readonly lastNameId: number; readonly worldX: number; readonly worldY: number; readonly subAreaId: number }
  | { readonly kind: 'refused'; readonly reason: number };

const EMPTY: GuildState = {
  membership: null,
  general: null,
  membersLoaded: false,
  ranks: [],
  ranksLoaded: false,
  motd: null,
  motdError: null,
  warnOnMemberConnection: false,
  facts: null,
  members: [],
  boosts: null,
  houses: [],
  housesLoaded: false,
  paddocks: { max: 0, entries: [] },
  logbook: null,
  taxCollectors: { collectors: [], max: 0, fighters: [], infoType: 0 },
  taxCollectorsLoaded: false,
  taxCollectorFights: new Map(),
  recruitment: null,
  recruitmentValid: false,
  applications: null,
  bulletin: null,
  bulletinError: null,
  applicationNotice: null,
  currentApplication: null,
  currentApplicationLoaded: false,
  directory: null,
  creationResult: null,
  creation: { open: false, submitting: false, error: null, createdGuildName: null },
  topTaxCollectors: { dungeon: [], world: [] },
  collectorHire: null,
};

/** The guild creator as the server leads it: opened, a request out, refused or created. */
export interface GuildCreationState {
  readonly open: boolean;
  readonly submitting: boolean;
  /** The kind of the last refusal, null before any. */
  readonly error: string | null;
  /** The guild just created, until the player answers the success dialog. */
  readonly createdGuildName: string | null;
}

const applicationKey = (application: Row): unknown => (application.player as Row | undefined)?.playerId;

export class GuildStore extends RuntimeStore<GuildState> {
  constructor() {
    super(EMPTY);
  }

  /** The player joined or belongs to a guild; a different guild drops what was known of the last one. */
  setMembership(membership: GuildMembership): void {
    const same = this.state.membership?.guildId === membership.guildId;
    this.patch(same ? { membership } : { membership, general: null, members: [], membersLoaded: false, ranks: [], ranksLoaded: false, motd: null, motdError: null });
  }

  /** The player left the guild: the own guild's data goes, the directory and the own application stay. */
  clearMembership(): void {
    const { directory, currentApplication, currentApplicationLoaded, topTaxCollectors } = this.state;
    this.replaceState({ ...EMPTY, directory, currentApplication, currentApplicationLoaded, topTaxCollectors });
  }

  setGeneral(general: GuildGeneral): void {
    this.patch({ general });
  }

  setRanks(ranks: readonly GuildRank[]): void {
    this.patch({ ranks, ranksLoaded: true });
  }

  setMotd(motd: GuildMotd): void {
    this.patch({ motd, motdError: null });
  }

  setMotdError(reason: number): void {
    this.patch({ motdError: reason });
  }

  setWarnOnMemberConnection(warn: boolean): void {
    this.patch({ warnOnMemberConnection: warn });
  }

  /** A looked-up guild's sheet; the own members list is the members message's alone. */
  setFacts(facts: Row | null): void {
    this.patch({ facts });
  }

  setMembers(members: readonly GuildMemberEntry[]): void {
    this.patch({ members, membersLoaded: true });
  }

  /** One member's new record; a member not listed yet joins the end of the list. */
  upsertMember(member: GuildMemberEntry): void {
    const known = this.state.members.some((m) => m.id === member.id);
    this.patch({ members: known ? this.state.members.map((m) => (m.id === member.id ? member : m)) : [...this.state.members, member] });
  }

  removeMember(memberId: number): void {
    if (!this.state.members.some((m) => m.id === memberId)) return;
    this.patch({ members: this.state.members.filter((m) => m.id !== memberId) });
  }

  setBoosts(boosts: Row): void {
    this.patch({ boosts });
  }

  setHouses(houses: readonly Row[]): void {
    this.patch({ houses, housesLoaded: true });
  }

  upsertHouse(house: Row): void {
    const same = (h: Row) => h.houseId === house.houseId && h.instanceId === house.instanceId && h.secondHand === house.secondHand;
    this.patch({ houses: [...this.state.houses.filter((h) => !same(h)), house] });
  }

  removeHouse(houseId: number, instanceId: number, secondHand: boolean): void {
    this.patch({ houses: this.state.houses.filter((h) => !(h.houseId === houseId && h.instanceId === instanceId && h.secondHand === secondHand)) });
  }

  setPaddocks(max: number, paddocks: readonly Row[]): void {
    this.patch({ paddocks: { max, entries: paddocks } });
  }

  upsertPaddock(paddock: Row): void {
    const entries = this.state.paddocks.entries.filter((p) => p.paddockId !== paddock.paddockId);
    this.patch({ paddocks: { ...this.state.paddocks, entries: [...entries, paddock] } });
  }

  removePaddock(paddockId: number): void {
    this.patch({ paddocks: { ...this.state.paddocks, entries: this.state.paddocks.entries.filter((p) => p.paddockId !== paddockId) } });
  }

  setLogbook(logbook: { globalActivities: readonly Row[]; chestActivities: readonly Row[] }): void {
    this.patch({ logbook });
  }

  setTaxCollectors(collectors: readonly Row[], max: number, fighters: readonly Row[], infoType: number): void {
    this.patch({ taxCollectors: { collectors, max, fighters, infoType }, taxCollectorsLoaded: true });
  }

  upsertTaxCollector(collector: Row): void {
    const t = this.state.taxCollectors;
    this.patch({ taxCollectors: { ...t, collectors: [...t.collectors.filter((c) => c.uniqueId !== collector.uniqueId), collector] } });
  }

  setCollectorHire(outcome: CollectorHireOutcome | null): void {
    this.patch({ collectorHire: outcome });
  }

  removeTaxCollector(uniqueId: number): void {
    const t = this.state.taxCollectors;
    this.patch({ taxCollectors: { ...t, collectors: t.collectors.filter((c) => c.uniqueId !== uniqueId) } });
  }

  setTaxCollectorState(uniqueId: number, state: number): void {
    const t = this.state.taxCollectors;
    if (!t.collectors.some((c) => c.uniqueId === uniqueId)) return;
    this.patch({ taxCollectors: { ...t, collectors: t.collectors.map((c) => (c.uniqueId === uniqueId ? { ...c, state } : c)) } });
  }

  private editFight(fightId: number, edit: (fight: TaxCollectorFight) => TaxCollectorFight): void {
    const fights = new Map(this.state.taxCollectorFights);
    fights.set(fightId, edit(fights.get(fightId) ?? { enemies: [], allies: [] }));
    this.patch({ taxCollectorFights: fights });
  }

  setTaxCollectorEnemies(fightId: number, players: readonly Row[]): void {
    this.editFight(fightId, (f) => ({ ...f, enemies: players }));
  }

  removeTaxCollectorEnemy(fightId: number, playerId: number): void {
    this.editFight(fightId, (f) => ({ ...f, enemies: f.enemies.filter((p) => p.id !== playerId) }));
  }

  addTaxCollectorAlly(fightId: number, player: Row): void {
    this.editFight(fightId, (f) => ({ ...f, allies: [...f.allies.filter((p) => p.id !== player.id), player] }));
  }

  removeTaxCollectorAlly(fightId: number, playerId: number): void {
    this.editFight(fightId, (f) => ({ ...f, allies: f.allies.filter((p) => p.id !== playerId) }));
  }

  setRecruitment(recruitment: Row): void {
    this.patch({ recruitment, recruitmentValid: true });
  }

  invalidateRecruitment(): void {
    this.patch({ recruitmentValid: false });
  }

  /** A count-only page changes the held total; offset 0 (or no list yet) replaces; later pages merge entries by key. */
  setApplications(page: GuildPage): void {
    const held = this.state.applications;
    if (held && page.offset === 0 && page.count === 0 && page.total > 0) {
      this.patch({ applications: { ...held, total: page.total } });
      return;
    }
    if (!held || page.offset === 0) {
      this.patch({ applications: { ...page, entries: [...page.entries] } });
      return;
    }
    const entries = [...held.entries];
    for (const entry of page.entries) {
      const at = entries.findIndex((e) => applicationKey(e) === applicationKey(entry));
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
    }
    this.patch({ applications: { offset: page.offset, count: page.count, total: page.total, entries } });
  }

  /** One change of the held list; nothing while no list is held. */
  updateApplication(application: Row, state: string, remove: boolean): void {
    const held = this.state.applications;
    if (!held) {
      if (state !== 'added' && state !== 'deleted' && state !== 'updated') throw new ContractError('Guild application update has an unknown state', { state });
      return;
    }
    const { total, entries } = held;
    const key = applicationKey(application);
    const known = entries.some((entry) => applicationKey(entry) === key);
    const replace = () => entries.map((e) => (applicationKey(e) === key ? application : e));
    if (state === 'added') {
      this.patch({ applications: known ? { ...held, entries: replace() } : { ...held, total: total + 1, entries: [application, ...entries] } });
    } else if (state === 'deleted') {
      const kept = remove ? entries.filter((e) => applicationKey(e) !== key) : entries.map((e) => (applicationKey(e) === key ? { ...application, obsolete: true } : e));
      this.patch({ applications: { ...held, total: Math.max(0, total - 1), entries: kept } });
    } else if (state === 'updated') {
      if (known) this.patch({ applications: { ...held, entries: replace() } });
    } else {
      throw new ContractError('Guild application update has an unknown state', { state });
    }
  }

  setBulletin(bulletin: GuildNotice): void {
    this.patch({ bulletin, bulletinError: null });
  }

  setBulletinError(reason: number): void {
    this.patch({ bulletinError: reason });
  }

  setApplicationNotice(notice: { playerName: string; playerId: number }): void {
    this.patch({ applicationNotice: notice });
  }

  setCurrentApplication(current: { guild: Row; application: Row }): void {
    this.patch({ currentApplication: current, currentApplicationLoaded: true });
  }

  clearCurrentApplication(): void {
    this.patch({ currentApplication: null, currentApplicationLoaded: true });
  }

  /** The server's answer to the player's withdrawal: a deleted application is gone. */
  resolveCurrentApplicationDeletion(deleted: boolean): void {
    if (deleted) this.clearCurrentApplication();
  }

  /** The result of the creation request: a success closes the creator and names the new guild. */
  setCreationResult(key: string | null): void {
    const was = this.getSnapshot().creation;
    const creation = key === null ? { open: false, submitting: false, error: null, createdGuildName: this.requestedGuildName ?? was.createdGuildName } : { ...was, submitting: false, error: key };
    this.patch({ creationResult: key, creation });
  }

  // The name of the last creation request: the server's result does not repeat it.
  private requestedGuildName: string | null = null;

  /** The server started a guild creation for the player. */
  openCreation(): void {
    this.requestedGuildName = null;
    this.patch({ creation: { open: true, submitting: false, error: null, createdGuildName: null } });
  }

  /** A creation request is out with that name. */
  markCreationSubmitted(name: string): void {
    this.requestedGuildName = name;
    this.patch({ creation: { ...this.getSnapshot().creation, submitting: true } });
  }

  closeCreation(): void {
    const was = this.getSnapshot().creation;
    if (!was.open && !was.submitting) return;
    this.patch({ creation: { ...was, open: false, submitting: false } });
  }

  clearCreationSuccess(): void {
    const was = this.getSnapshot().creation;
    if (was.createdGuildName !== null) this.patch({ creation: { ...was, createdGuildName: null } });
  }

  clearApplicationNotice(): void {
    if (this.getSnapshot().applicationNotice !== null) this.patch({ applicationNotice: null });
  }

  setTopTaxCollectors(lists: { dungeon: readonly Row[]; world: readonly Row[] }): void {
    this.patch({ topTaxCollectors: lists });
  }

  setDirectory(page: GuildPage): void {
    this.patch({ directory: page });
  }

  reset(): void {
    if (this.state !== EMPTY) this.replaceState(EMPTY);
  }
}

/** The older name of the guild store, kept for its first users. */
export const GuildApplicationsStore = GuildStore;
export type GuildApplicationsStore = GuildStore;
