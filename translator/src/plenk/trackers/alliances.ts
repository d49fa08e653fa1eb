// The page's alliance and prism windows over the world's older protocol: guild sheets and
// counts from the world's payloads join the alliance messages, prism fights are taken from the
// alliance fight feed and keyed by sub-area (the defence's time left from the fight's phase), and
// the windows' requests become world requests, the prism defence's as social fight requests.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import { hasRefusedCharacter, type PlenkPayload } from '../shared/index.js';
import type { AllianceTrackerLike, TrackerHost } from '../trackers.js';
import { isRecord, list, numberOf, sendLine, text, whole, worldMessage } from './lines.js';

/**
 * The fight type this tracker keeps. Fights of another type in the alliance feed are skipped or
 * left to the session, and the requests built here name this type.
 */
export const PRISM_FIGHT = 1;
/**
 * A fighter added with this team number goes to the allies of the PrismFight and is told to the
 * page as a defender; any other team number makes it an attacker.
 */
export const TEAM_DEFENDER2 = 1;
/**
 * The least number of defender positions told to the page. With more allies than this, the number
 * of allies is told instead.
 */
export const DEFENDER_SLOTS = 5;
/** Maps, fights and alliances kept from the world; real use stays far below. */
export const MAX_ALLIANCE_ENTRIES = 8192;
/**
 * Applies to each side of one fight separately, both to the full fight list and to fighters added
 * one by one.
 */
const MAX_FIGHTERS = 64;
const LABEL = 'alliances';
/**
 * The outermost target is depth 0, so records down to depth 4 are read. The limit also ends the
 * search in a target that contains itself.
 */
const NAME_DEPTH = 4;
const MAX_NAME = 40;

/**
 * Gives access to the fields of a world message without trusting their types: each one is unknown
 * and has to go through isRecord, list, whole or text before use.
 */
type World = ProtocolMessage & Record<string, unknown>;

/**
 * One prism fight as the page needs it. The tracker stores it under its map, while the page names
 * it by its sub-area; subAreaId is 0 when no prism has told the sub-area of the map.
 */
interface PrismFight {
  subAreaId: number;
  fightId: number;
  mapId: number;
  /** When the defence closes, in the world's milliseconds; 0 when the world gave none. */
  endsAt: number;
  /**
   * Both sides are keyed by fighter id and hold the fighter as the world sent it; fighterWrapper
   * converts it each time it goes to the page.
   */
  allies: Map<number, unknown>;
  enemies: Map<number, unknown>;
}

/** The world counts a defence's time in tenths of a second. */
const TENTH_MS = 100;

/** The character name an invitation target names: the first `name` text found depth first. */
export function targetName(target: unknown, depth = 0): string | undefined {
  if (!isRecord(target) || depth > NAME_DEPTH) return undefined;
  // A name text settles the search for this record, even when it turns out to be unusable: its
  // other fields are not searched. The caller one level up still goes on to the next value.
  if (typeof target.name === 'string') {
    // Runs of white space and full stops become one space, so "Foo..Bar" gives "Foo Bar". The
    // second trim removes a space that the cut at 40 characters or a full stop at either end has
    // left behind. A name of full stops alone ends up empty and is refused.
    const name = target.name.trim().replace(/[\s.]+/g, ' ').slice(0, MAX_NAME).trim();
    // A name with a control character would put a second line into the world's chat command.
    return name === '' || hasRefusedCharacter(name) ? undefined : name;
  }
  for (const value of Object.values(target)) {
    const found = targetName(value, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A bounded map: a new key beyond the cap is not kept. */
function put<K, V>(map: Map<K, V>, key: K, value: V): void {
  // A key that is already present is still updated when the map is full, so known entries stay
  // current.
  if (map.has(key) || map.size < MAX_ALLIANCE_ENTRIES) map.set(key, value);
}

/** The world messages the tracker handles: prisms, alliance membership and sheets, prism fights. */
const ALLIANCE_WORLD: ReadonlySet<string> = new Set([
  'PrismsListMessage',
  'PrismAddOrUpdateMessage',
  'PrismRemoveMessage',
  'AllianceMembershipMessage',
  'AllianceJoinedMessage',
  'AllianceInvitedMessage',
  'AllianceSummaryMessage',
  'AllianceFactsMessage',
  'AllianceInsiderInfoMessage',
  'AllianceFightInfoMessage',
  'AllianceFightStartedMessage',
  'AllianceFightFighterAddedMessage',
  'AllianceFightFighterRemovedMessage',
  'AllianceFightFinishedMessage',
  'AllianceFightPhaseUpdateMessage',
]);

/** A guild sheet of the custom channel as the insider sheet lists its guilds, the leading one first. */
function insiderGuild(sheet: ClientRecord): ClientRecord {
  // The emblem is the one field that changes its name, from guildEmblemValue to guildEmblem; the
  // rest is copied as it is.
  return {
    guildId: sheet.guildId,
    guildName: sheet.guildName,
    guildLevel: sheet.guildLevel,
    guildEmblem: sheet.guildEmblemValue,
    leaderId: sheet.leaderId,
    leaderName: sheet.leaderName,
    nbMembers: sheet.nbMembers,
    lastActivityDay: sheet.lastActivityDay,
    nbPendingApply: sheet.nbPendingApply,
    recruitment: sheet.recruitment,
  };
}

/**
 * Keeps what one message tells for the sake of another: prisms give the sub-area of a map, the
 * guild sheets handed over by setGuilds wait for the next alliance message, and the fight feed
 * fills the fights that later page requests refer to. In onClient and onWorld, true means the
 * message is dealt with and false leaves it to the session.
 */
export class AllianceTracker implements AllianceTrackerLike {
  watchesWorld(name: string): boolean {
    // The session calls onWorld only for these names, so a case added to the switch there needs
    // its name in ALLIANCE_WORLD as well.
    return ALLIANCE_WORLD.has(name);
  }

  /**
   * Filled by learn from prism messages and read by fightOf, because the feed's fights are looked
   * up by map.
   */
  private readonly subAreaOfMap = new Map<number, number>();
  /**
   * Keyed by map id, which is also how the messages of the feed find their fight again.
   */
  private readonly fights = new Map<number, PrismFight>();
  /**
   * True between the page's join and leave of the prism window. It prevents repeated start and
   * stop requests and decides whether a full fight list is taken.
   */
  private listening = false;
  /**
   * Holds one batch at most; takeSheets hands it out once and empties it.
   */
  private pendingSheets: ClientRecord[] | undefined;
  private readonly guildCounts = new Map<number, number>();
  /**
   * Keeps the first guild of the last sheets of an alliance, for membership messages that arrive
   * without sheets.
   */
  private readonly leadingGuild = new Map<number, number>();
  /** The alliance of each guild a sheet of an alliance listed: the world's guild sheets do not name it. */
  private readonly allianceOfGuild = new Map<number, ClientRecord>();

  constructor(private readonly host: TrackerHost) {}

  /**
   * Does nothing because this tracker gets its guild sheets and counts through setGuilds and
   * setCounts; the interface asks for the method.
   */
  onPayload(_payload: PlenkPayload): void {}

  setGuilds(guilds: ClientRecord[]): void {
    // Has to run before the alliance message the sheets belong to. A batch that was not taken yet
    // is replaced, not extended.
    this.pendingSheets = guilds;
  }

  setCounts(counts: unknown): void {
    for (const c of list(counts)) if (isRecord(c)) put(this.guildCounts, whole(c.allianceId), whole(c.guilds));
  }

  onClient(name: string, r: ClientRecord): boolean {
    switch (name) {
      case 'AllianceSummaryRequestMessage': {
        // The page has two filters and the world request one, so the name filter wins and the tag
        // filter is used only when the name is blank: a blank name with the tag "AB" searches for
        // "AB".
        const nameFilter = text(r.nameFilter).trim();
        const tagFilter = text(r.tagFilter).trim();
        this.host.sendWorld(
          LABEL,
          worldMessage('AllianceSummaryRequestMessage', {
            offset: whole(r.offset),
            count: Math.max(0, whole(r.count)),
            textFilter: nameFilter !== '' ? nameFilter : tagFilter,
            sortType: whole(r.sortType),
            sortDescending: r.sortDescending === true,
          }),
        );
        return true;
      }
      case 'AllianceChangeGuildRightsMessage': {
        const guildId = whole(r.guildId);
        // Only rights value 1 with a positive guild id leads to a request. Any other change of
        // rights sends nothing but still counts as handled.
        if (guildId > 0 && whole(r.rights) === 1) sendLine(this.host, LABEL, 'alliance-lead', [guildId]);
        return true;
      }
      case 'GuildInvitationSearchMessage': {
        // Unwraps the target when its content sits under value; otherwise the target is searched
        // as it is. Unwrapping first also leaves more of NAME_DEPTH for the content.
        const target = isRecord(r.target) && isRecord(r.target.value) ? r.target.value : r.target;
        const found = targetName(target);
        // The invitation goes out as a chat command with the name at its end, for example
        // ".ginvite Foo Bar". This is why targetName returns nothing for a name with control
        // characters.
        if (found === undefined) this.host.log('[guild] GuildInvitationSearch without a character name: dropped');
        else this.host.sendWorld(LABEL, worldMessage('ChatClientMultiMessage', { channel: 0, content: `.ginvite ${found}` }));
        return true;
      }
      case 'GuildMemberSetWarnOnConnectionMessage': {
        const enable = r.enable === true;
        this.host.sendWorld(LABEL, worldMessage(enable ? 'GuildMemberStartWarnOnConnectionMessage' : 'GuildMemberStopWarnOnConnectionMessage'));
        // The page is told the state it asked for at once, without waiting for the world to
        // confirm it.
        this.host.sendClient('GuildMemberWarnOnConnectionStateMessage', { enable });
        return true;
      }
      case 'PrismFightJoinLeaveRequestMessage': {
        const fight = this.fightAt(r.subAreaId);
        // When fightAt finds no fight it has already written the log line; nothing is sent, and
        // the request still counts as handled.
        if (fight) this.host.sendWorld(LABEL, worldMessage(r.join === true ? 'SocialFightJoinRequestMessage' : 'SocialFightLeaveRequestMessage', { socialFightInfo: this.socialFightInfo(fight) }));
        return true;
      }
      case 'PrismFightSwapRequestMessage': {
        const fight = this.fightAt(r.subAreaId);
        const target = whole(r.targetId);
        if (fight && target > 0) this.host.sendWorld(LABEL, worldMessage('SocialFightTakePlaceRequestMessage', { socialFightInfo: this.socialFightInfo(fight), replacedCharacterId: target }));
        return true;
      }
      case 'PrismInfoJoinLeaveRequestMessage': {
        const join = r.join === true;
        // The world is asked only when the state changes. The old fights are cleared before
        // listening starts, so the window begins with what the feed sends from then on.
        if (join && !this.listening) {
          this.fights.clear();
          this.host.sendWorld(LABEL, worldMessage('StartListenAllianceFightMessage'));
        } else if (!join && this.listening) {
          this.host.sendWorld(LABEL, worldMessage('StopListenAllianceFightMessage'));
        }
        this.listening = join;
        return true;
      }
      default:
        return false;
    }
  }

  onWorld(name: string, message: ProtocolMessage): boolean {
    const g = message as World;
    switch (name) {
      case 'PrismsListMessage':
        // Only the link from map to sub-area is picked up; the message itself goes on to the
        // session's conversion.
        for (const p of list(g.prisms)) this.learn(p);
        return false;
      case 'PrismAddOrUpdateMessage':
        this.learn(g.prism);
        this.host.sendClient('PrismsListUpdateMessage', { prisms: [this.prismWrapper(g.prism)] });
        this.host.toModule(name, g);
        return true;
      case 'PrismRemoveMessage': {
        const subAreaId = isRecord(g.prism) ? whole(g.prism.subAreaId) : 0;
        // A removal is told as a list update in which the sub-area holds an empty entry with
        // alliance 0. What learn stored for the map stays.
        this.host.sendClient('PrismsListUpdateMessage', { prisms: [{ value: { case: 'prismSubareaEmptyInfo', value: { subAreaId, allianceId: 0 } } }] });
        this.host.toModule(name, g);
        return true;
      }
      case 'AllianceMembershipMessage':
      case 'AllianceJoinedMessage': {
        const info = isRecord(g.allianceInfo) ? g.allianceInfo : {};
        const id = whole(info.allianceId);
        // Takes the waiting sheets even if the id turns out to be 0, so they cannot end up in a
        // later message about another alliance.
        const sheets = this.takeSheets(id, info);
        this.host.sendClient(name, {
          allianceInfo: this.host.convert(g.allianceInfo, 'AllianceInformation'),
          // The guild's alliance rank, whose rights the world sends apart.
          rankId: Math.max(0, whole(g.rankId)),
          enabled: true,
          leadingGuildId: sheets.length > 0 ? whole(sheets[0].guildId) : (this.leadingGuild.get(id) ?? 0),
        });
        return true;
      }
      case 'AllianceInvitedMessage': {
        const info = isRecord(g.allianceInfo) ? g.allianceInfo : {};
        this.host.sendClient(name, {
          recruterName: text(g.recruterName),
          recruterId: 1n,
          allianceInfo: { allianceId: Math.max(0, whole(info.allianceId)), allianceTag: text(info.allianceTag), allianceName: text(info.allianceName) },
        });
        return true;
      }
      case 'AllianceSummaryMessage': {
        const converted = this.host.convert(g, 'AllianceSummaryMessage');
        for (const a of list(converted.alliances)) {
          if (!isRecord(a)) continue;
          const stored = this.guildCounts.get(whole(a.allianceId));
          // A count received through setCounts wins, and because of ?? even a stored 0 does.
          // Without one the converted number is used, and a negative one becomes 0.
          a.nbGuilds = stored ?? (numberOf(a.nbGuilds) >= 0 ? whole(a.nbGuilds) : 0);
        }
        this.host.sendClient(name, converted);
        return true;
      }
      case 'AllianceFactsMessage': {
        const infos = isRecord(g.infos) ? g.infos : {};
        // Without waiting sheets the message still goes out, with an empty guild list and nbGuilds
        // 0. These two fields come after the spread so that they replace the converted ones.
        const sheets = this.takeSheets(whole(infos.allianceId), infos);
        this.host.sendClient(name, {
          infos: { value: { case: 'allianceFactSheetInformation', value: { ...this.host.convert(g.infos, 'AllianceFactSheetInformation'), nbGuilds: sheets.length, guilds: sheets } } },
          controlledSubareaIds: list(g.controlledSubareaIds).map((id) => Math.max(0, whole(id))),
          leaderCharacterId: BigInt(Math.max(0, whole(g.leaderCharacterId))),
          leaderCharacterName: text(g.leaderCharacterName),
        });
        return true;
      }
      case 'AllianceInsiderInfoMessage': {
        // Done before the sheets are checked, so the sub-areas are learned even when the message
        // is dropped below.
        for (const p of list(g.prisms)) this.learn(p);
        const infos = isRecord(g.allianceInfos) ? g.allianceInfos : {};
        const sheets = this.takeSheets(whole(infos.allianceId), infos);
        if (sheets.length === 0) {
          this.host.log('[alliances] insider info without guild sheets: dropped (the client needs the leading guild)');
          return true;
        }
        this.host.sendClient(name, {
          allianceInfos: { ...this.host.convert(g.allianceInfos, 'AllianceFactSheetInformation'), nbGuilds: sheets.length, guilds: sheets },
          prisms: list(g.prisms).map((p) => this.prismWrapper(p)),
          guilds: sheets.map(insiderGuild),
        });
        return true;
      }
      case 'AllianceFightInfoMessage':
        // Outside the prism window the list is left alone and the fights stay as they are.
        if (!this.listening) return false;
        // The message carries the full list, so it replaces the known fights instead of adding to
        // them.
        this.fights.clear();
        for (const f of list(g.allianceFights)) {
          if (!isRecord(f) || !isRecord(f.socialFightInfo) || whole(f.socialFightInfo.fightType) !== PRISM_FIGHT) continue;
          const fight = this.fightOf(f.socialFightInfo).fight;
          fight.endsAt = this.phaseEnd(f.phase);
          // At most 64 fighters of each side are taken. Entries that are not records share the key
          // 0, so the last of them remains.
          for (const a of list(f.attackers).slice(0, MAX_FIGHTERS)) fight.enemies.set(isRecord(a) ? whole(a.id) : 0, a);
          for (const d of list(f.defenders).slice(0, MAX_FIGHTERS)) fight.allies.set(isRecord(d) ? whole(d.id) : 0, d);
        }
        this.host.sendClient('PrismsInfoValidMessage', { fights: [...this.fights.values()].map((f) => this.description(f)) });
        return false;
      case 'AllianceFightStartedMessage':
      case 'AllianceFightFighterAddedMessage':
      case 'AllianceFightFighterRemovedMessage':
      case 'AllianceFightFinishedMessage':
      case 'AllianceFightPhaseUpdateMessage':
        // Fights of another type are not touched and go back to the session. The record test here
        // is what allows the cast at the start of prismFightStep.
        if (!isRecord(g.allianceFightInfo) || whole(g.allianceFightInfo.fightType) !== PRISM_FIGHT) return false;
        this.prismFightStep(name, g);
        this.host.toModule(name, g);
        return true;
      default:
        return false;
    }
  }

  /** A guild's converted fact sheet gets the alliance that an alliance's sheet listed it in. */
  fixup(name: string, b: ClientRecord, g: ProtocolMessage): void {
    // Only a guild sheet that has no alliance yet is completed; one that already names its
    // alliance is left as it is.
    if (name !== 'GuildFactsMessage' || b.allianceInfos != null) return;
    const infos = (g as World).infos;
    const alliance = this.allianceOfGuild.get(isRecord(infos) ? whole(infos.guildId) : 0);
    // Copied because takeSheets stores one object for all guilds of an alliance; a change to this
    // message would otherwise show in the others.
    if (alliance) b.allianceInfos = { ...alliance };
  }

  private prismFightStep(name: string, g: World): void {
    const info = g.allianceFightInfo as Record<string, unknown>;
    // Handled before fightOf, which would otherwise create a fight merely to end it. For an
    // unknown map the page is told nothing.
    if (name === 'AllianceFightFinishedMessage') {
      const mapId = whole(info.mapId);
      const fight = this.fights.get(mapId);
      if (fight) {
        this.fights.delete(mapId);
        this.host.sendClient('PrismFightRemovedMessage', { subAreaId: fight.subAreaId });
      }
      return;
    }
    const { fight, created } = this.fightOf(info);
    const phase = name === 'AllianceFightStartedMessage' ? g.phase : name === 'AllianceFightPhaseUpdateMessage' ? g.newPhase : undefined;
    // Set before the description is sent, so a newly started fight reaches the page with its time
    // left. For a known fight only the stored end changes.
    if (phase !== undefined) fight.endsAt = this.phaseEnd(phase);
    // Sent before a fighter of the same message is stored, so that fighter reaches the page once,
    // through its own add message.
    if (created) this.host.sendClient('PrismFightAddedMessage', { fight: this.description(fight) });
    const where = { subAreaId: fight.subAreaId, fightId: fight.fightId };
    if (name === 'AllianceFightFighterAddedMessage') {
      const id = isRecord(g.fighter) ? whole(g.fighter.id) : 0;
      const ally = whole(g.team) === TEAM_DEFENDER2;
      const side = ally ? fight.allies : fight.enemies;
      // A fighter already known is replaced even when the side is full; a new one is kept only
      // below 64.
      if (side.has(id) || side.size < MAX_FIGHTERS) side.set(id, g.fighter);
      if (ally) this.host.sendClient('PrismFightDefenderAddMessage', { ...where, defender: this.fighterWrapper(g.fighter) });
      else this.host.sendClient('PrismFightAttackerAddMessage', { ...where, attacker: this.fighterWrapper(g.fighter) });
    } else if (name === 'AllianceFightFighterRemovedMessage') {
      const id = whole(g.fighterId);
      // The removal names only the fighter's id, so the side is found by trying the allies first.
      // An id known on neither side is told as an attacker's removal.
      const wasAlly = fight.allies.delete(id);
      if (!wasAlly) fight.enemies.delete(id);
      this.host.sendClient(wasAlly ? 'PrismFightDefenderLeaveMessage' : 'PrismFightAttackerRemoveMessage', { ...where, fighterToRemoveId: BigInt(Math.max(0, id)) });
    }
  }

  private fightOf(info: Record<string, unknown>): { fight: PrismFight; created: boolean } {
    const mapId = whole(info.mapId);
    const known = this.fights.get(mapId);
    if (known) return { fight: known, created: false };
    // The sub-area is read once, when the fight is created; a prism learned later does not change
    // it.
    const fight: PrismFight = { subAreaId: this.subAreaOfMap.get(mapId) ?? 0, fightId: whole(info.fightId), mapId, endsAt: 0, allies: new Map(), enemies: new Map() };
    // When the map is full the fight is still returned and can be described, but a later message
    // for the same map will not find it.
    put(this.fights, mapId, fight);
    return { fight, created: true };
  }

  /** The prism fight of a sub-area the page names; none for a sub-area without one. */
  private fightAt(subAreaId: unknown): PrismFight | undefined {
    const id = whole(subAreaId);
    // The id must be positive because fights on a map without a known sub-area are stored with 0
    // and must not match.
    for (const fight of this.fights.values()) if (fight.subAreaId === id && id > 0) return fight;
    this.host.log(`[alliances] prism fight request for sub-area ${id} without a known fight: dropped`);
    return undefined;
  }

  private socialFightInfo(f: PrismFight): ProtocolMessage {
    return worldMessage('SocialFightInfo', { fightId: f.fightId, fightType: PRISM_FIGHT, mapId: f.mapId });
  }

  /** A phase's end as a time; one that is missing or not a time counts as none. */
  private phaseEnd(phase: unknown): number {
    const end = isRecord(phase) ? numberOf(phase.phaseEndTimeStamp) : 0;
    // Zero stands for no known end, which description turns into a time left of 0.
    return Number.isFinite(end) && end > 0 ? end : 0;
  }

  private description(f: PrismFight): ClientRecord {
    // With the clock at 1000000 and the end at 1030000, 30000 milliseconds are left, which gives
    // 300 tenths of a second. A past end gives 0, and the upper limit keeps the value within a
    // signed 32-bit integer.
    const left = f.endsAt > 0 ? Math.max(0, Math.min(0x7fffffff, Math.round((f.endsAt - this.host.clock.now()) / TENTH_MS))) : 0;
    return {
      subAreaId: f.subAreaId,
      waitingForHelpInfo: { timeLeftBeforeFight: left, waitTimeForPlacement: left, nbPositionForDefensors: Math.max(DEFENDER_SLOTS, f.allies.size) },
      allyCharactersInformations: [...f.allies.values()].map((a) => this.fighterWrapper(a)),
      enemyCharactersInformations: [...f.enemies.values()].map((e) => this.fighterWrapper(e)),
    };
  }

  private takeSheets(allianceId: number, info: Record<string, unknown>): ClientRecord[] {
    const sheets = this.pendingSheets ?? [];
    // Emptied whatever the id is: the sheets belong to this message alone.
    this.pendingSheets = undefined;
    // The sheets arrive with the leading guild first, so the first one names it. An empty batch
    // leaves the remembered guild as it was.
    if (allianceId > 0 && sheets.length > 0) put(this.leadingGuild, allianceId, whole(sheets[0].guildId));
    if (allianceId > 0) {
      const alliance = { allianceId, allianceTag: text(info.allianceTag), allianceName: text(info.allianceName) };
      for (const sheet of sheets) put(this.allianceOfGuild, whole(sheet.guildId), alliance);
    }
    return sheets;
  }

  private learn(prism: unknown): void {
    if (!isRecord(prism)) return;
    const mapId = whole(prism.mapId);
    const subAreaId = whole(prism.subAreaId);
    // Ids of 0 or below are ignored, so subAreaOfMap holds only real sub-areas and fightOf can use
    // 0 for an unknown one.
    if (mapId > 0 && subAreaId > 0) put(this.subAreaOfMap, mapId, subAreaId);
  }

  private prismWrapper(prism: unknown): ClientRecord {
    // The page's message holds one of several prism forms, so the converted value is wrapped with
    // the name of the form it has.
    return { value: { case: 'prismGeolocalizedInformation', value: this.host.convert(prism, 'PrismGeolocalizedInformation') } };
  }

  private fighterWrapper(fighter: unknown): ClientRecord {
    return { value: { case: 'characterMinimalPlusLookInformations', value: this.host.convert(fighter, 'CharacterMinimalPlusLookInformations') } };
  }
}
