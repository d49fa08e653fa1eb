// The guild window's tax collector tab over the world's older protocol: the list gathered from
// the world's additions, hire and harvest notices, collector fights taken from the alliance
// fight feed, and the tab's fight requests as the world's social fight requests.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { TimerHandle } from '../../shim/clock.js';
import type { TaxCollectorTrackerLike, TrackerHost } from '../trackers.js';
import { className, clamp, isRecord, list, numberOf, text, whole, worldMessage } from './lines.js';

/**
 * Both are infoType values of GuildGetInformationsMessage: 6 opens the list and the fight feed, 8
 * ends the feed. The finished list is sent back with 6 as well.
 */
export const INFO_TAX_COLLECTORS = 6;
export const INFO_TAX_COLLECTOR_LEAVE = 8;
/**
 * The quiet time after the latest addition before the list goes out. Additions at 0, 300 and 600
 * ms give one list at 1000 ms, unless another message ends it sooner.
 */
export const LIST_SETTLE_MS = 400;
/**
 * How long an opened list waits for its first sign from the world before it is dropped without an
 * answer.
 */
export const LIST_GIVE_UP_MS = 5000;
export const MOVEMENT_HIRED = 1;
export const MOVEMENT_HARVESTED = 2;
export const TAX_COLLECTOR_FIGHT = 0;
export const TEAM_DEFENDER = 1;
export const STATE_WAITING_FOR_HELP = 1;
export const DEFENSE_SECONDS = 30;
export const MAX_DEFENDERS = 5;
export const BASE_COLLECTORS = 10;
export const GUILD_LEVELS_PER_EXTRA_COLLECTOR = 10;
export const MAX_COLLECTORS_CAP = 30;
export const CAP_GUILD_LEVEL = 200;
/** Collectors and collector fights kept; a guild has at most MAX_COLLECTORS_CAP. */
export const MAX_KNOWN_COLLECTORS = 1024;
/** Attackers kept per fight; a fight holds a handful. */
const MAX_ATTACKERS = 64;
const LABEL = 'tax collectors';

/** The most collectors a guild of that level may hire. */
export function maxCollectorsFor(level: unknown): number {
  // Level 57 gives 10 + 5 = 15. Level 200 gives 10 + 20 = 30, so the level clamp and the cap meet
  // at the same point.
  const l = clamp(whole(level), 0, CAP_GUILD_LEVEL);
  return Math.min(MAX_COLLECTORS_CAP, BASE_COLLECTORS + Math.floor(l / GUILD_LEVELS_PER_EXTRA_COLLECTOR));
}

/**
 * The type only lets unknown fields be read without a cast. Nothing is checked at run time, so
 * each value needs a helper such as whole or isRecord before use.
 */
type World = ProtocolMessage & Record<string, unknown>;

/**
 * started turns true once the world's answer has begun. timer holds first the give-up timer and
 * then the settle timer, so at most one is armed for a list.
 */
interface GatheredList {
  started: boolean;
  items: unknown[];
  timer: TimerHandle;
}

const wide = (v: unknown): bigint => BigInt(Math.max(0, whole(v)));
const place = (v: unknown): number => whole(v);
/**
 * -1 for an info that is no record, because 0 would match TAX_COLLECTOR_FIGHT.
 */
const fightType = (info: unknown): number => (isRecord(info) ? whole(info.fightType) : -1);
/**
 * A fight names its collector through mapId; fightInfo fills the same field in the other
 * direction.
 */
const collectorOf = (info: unknown): number => (isRecord(info) ? whole(info.mapId) : 0);

export class TaxCollectorTracker implements TaxCollectorTrackerLike {
  /**
   * Set only while a list is being gathered. The timers compare it by identity to see whether
   * their own list is still the open one.
   */
  private list: GatheredList | undefined;
  /**
   * The latest description of each collector by uniqueId, needed because harvest and state
   * messages are matched to it by id alone. Entries leave only when the collector is removed.
   */
  private readonly known = new Map<number, Record<string, unknown>>();
  /**
   * Attackers by collector id. Defenders are not stored, so a leaving fighter not found here is
   * reported as a defender.
   */
  private readonly attackers = new Map<number, Record<string, unknown>[]>();
  private listening = false;
  /**
   * Stays 0 until a GuildMembershipMessage arrives, which makes the list's maximum 10.
   */
  private guildLevel = 0;

  constructor(private readonly host: TrackerHost) {}

  onPayload(_payload: PlenkPayload): void {}

  onClient(name: string, r: ClientRecord): boolean {
    switch (name) {
      case 'GuildFightJoinRequestMessage':
        this.host.sendWorld(LABEL, worldMessage('SocialFightJoinRequestMessage', { socialFightInfo: this.fightInfo(r.taxCollectorId) }));
        return true;
      case 'GuildFightLeaveRequestMessage':
        this.host.sendWorld(LABEL, worldMessage('SocialFightLeaveRequestMessage', { socialFightInfo: this.fightInfo(r.taxCollectorId) }));
        return true;
      case 'GuildFightTakePlaceRequestMessage':
        this.host.sendWorld(LABEL, worldMessage('SocialFightTakePlaceRequestMessage', { socialFightInfo: this.fightInfo(r.taxCollectorId), replacedCharacterId: whole(r.replacedCharacterId) }));
        return true;
      case 'GuildGetInformationsMessage': {
        const infoType = whole(r.infoType);
        // Only the fight feed is ended here; a list still being gathered keeps running on its own
        // timer.
        if (infoType === INFO_TAX_COLLECTOR_LEAVE) {
          if (this.listening) this.host.sendWorld(LABEL, worldMessage('StopListenAllianceFightMessage'));
          this.listening = false;
          return true;
        }
        if (infoType === INFO_TAX_COLLECTORS) {
          this.openList();
          if (!this.listening) {
            // Set before the microtask runs, so a second request in the same turn does not queue a
            // second start.
            this.listening = true;
            // After the request itself has gone to the world.
            queueMicrotask(() => this.host.sendWorld(LABEL, worldMessage('StartListenAllianceFightMessage')));
          }
        }
        // False for the list request too: opening the list only prepares for the answer, and the
        // request itself still has to reach the world.
        return false;
      }
      default:
        return false;
    }
  }

  onWorld(name: string, message: ProtocolMessage): boolean {
    const g = message as World;
    // Read before the list step below, since sendList works out the collector maximum from this
    // level.
    if (name === 'GuildMembershipMessage') this.guildLevel = isRecord(g.guildInfo) ? whole(g.guildInfo.guildLevel) : 0;
    const open = this.list;
    if (open) {
      // The membership message starts the settle time even without an addition, so a guild with no
      // collectors gets an empty list after 400 ms instead of none.
      if (name === 'GuildMembershipMessage' && !open.started) {
        open.started = true;
        this.settleLater(open);
      } else if (name === 'TaxCollectorAddedMessage' && whole(g.callerId) === 0) {
        // A caller id of 0 marks a collector that belongs to the list and not a new hire. It is
        // gathered and returns early, so handle does not also announce it singly.
        open.started = true;
        this.note(g.description);
        open.items.push(g.description);
        this.settleLater(open);
        return true;
      } else if (open.started) {
        // Any other message ends a started list at once. Sending it before handle runs puts the
        // list ahead of what this message brings: a hire with caller id 12 arrives after the list,
        // not inside it.
        this.sendList();
      }
    }
    return this.handle(name, g);
  }

  dispose(): void {
    this.abandonList();
  }

  private handle(name: string, g: World): boolean {
    switch (name) {
      case 'TaxCollectorAddedMessage': {
        this.note(g.description);
        this.host.toModule(name, g);
        this.host.toClient(worldMessage('TaxCollectorMovementAddMessage', { informations: g.description }));
        // Only an addition with a caller is a hire and gets the notice; with caller id 0 the
        // collector is just added to the tab.
        if (whole(g.callerId) > 0) {
          const d = isRecord(g.description) ? g.description : {};
          const extra = isRecord(d.additionalInfos) ? d.additionalInfos : {};
          this.movement(MOVEMENT_HIRED, d, g.callerId, text(extra.collectorCallerName));
        }
        return true;
      }
      case 'TaxCollectorHarvestedMessage': {
        // The notice needs names and coordinates, which are taken from the stored description. A
        // collector that was never noted, or is already removed, gives no notice.
        const known = this.known.get(whole(g.taxCollectorId));
        if (known) this.movement(MOVEMENT_HARVESTED, known, g.harvesterId, text(g.harvesterName));
        this.host.toModule(name, g);
        return true;
      }
      case 'AllianceFightInfoMessage':
        for (const fight of list(g.allianceFights)) {
          if (!isRecord(fight) || fightType(fight.socialFightInfo) !== TAX_COLLECTOR_FIGHT) continue;
          const id = collectorOf(fight.socialFightInfo);
          const attackers = list(fight.attackers).filter(isRecord).slice(0, MAX_ATTACKERS);
          // This message carries the fight's whole attacker list, so it replaces the stored one
          // instead of adding to it.
          this.storeAttackers(id, attackers);
          this.host.toClient(worldMessage('GuildFightPlayersEnemiesListMessage', { fightId: id, playerInfo: attackers }));
          for (const d of list(fight.defenders)) this.host.toClient(worldMessage('GuildFightPlayersHelpersJoinMessage', { fightId: id, playerInfo: d }));
        }
        this.host.toModule(name, g);
        return true;
      case 'AllianceFightFighterAddedMessage': {
        if (fightType(g.allianceFightInfo) !== TAX_COLLECTOR_FIGHT) return false;
        const id = collectorOf(g.allianceFightInfo);
        if (whole(g.team) === TEAM_DEFENDER) {
          this.host.toClient(worldMessage('GuildFightPlayersHelpersJoinMessage', { fightId: id, playerInfo: g.fighter }));
        } else if (isRecord(g.fighter)) {
          const fighter = g.fighter;
          // Taking out the same id first keeps a fighter who is added twice from appearing twice;
          // the newer record goes to the end.
          const rest = (this.attackers.get(id) ?? []).filter((a) => numberOf(a.id) !== numberOf(fighter.id));
          // The negative slice keeps the newest entries: with 64 stored, a new attacker pushes out
          // the first. The page then gets the full list again, not just the newcomer.
          const attackers = [...rest, fighter].slice(-MAX_ATTACKERS);
          this.storeAttackers(id, attackers);
          this.host.toClient(worldMessage('GuildFightPlayersEnemiesListMessage', { fightId: id, playerInfo: attackers }));
        }
        this.host.toModule(name, g);
        return true;
      }
      case 'AllianceFightFighterRemovedMessage': {
        if (fightType(g.allianceFightInfo) !== TAX_COLLECTOR_FIGHT) return false;
        const id = collectorOf(g.allianceFightInfo);
        const fighterId = numberOf(g.fighterId);
        const stored = this.attackers.get(id) ?? [];
        // The stored attackers decide which side the fighter left, as no team is read from this
        // message.
        if (stored.some((a) => numberOf(a.id) === fighterId)) {
          this.attackers.set(id, stored.filter((a) => numberOf(a.id) !== fighterId));
          this.host.toClient(worldMessage('GuildFightPlayersEnemyRemoveMessage', { fightId: id, playerId: fighterId }));
        } else {
          this.host.toClient(worldMessage('GuildFightPlayersHelpersLeaveMessage', { fightId: id, playerId: fighterId }));
        }
        this.host.toModule(name, g);
        return true;
      }
      case 'AllianceFightFinishedMessage':
        // Frees the slot, as storeAttackers refuses new fights once the map is full.
        if (fightType(g.allianceFightInfo) === TAX_COLLECTOR_FIGHT) this.attackers.delete(collectorOf(g.allianceFightInfo));
        this.host.toModule(name, g);
        return true;
      case 'TaxCollectorStateUpdateMessage': {
        const id = whole(g.uniqueId);
        const known = this.known.get(id);
        if (!known) return false;
        const state = whole(g.state);
        const complements = list(known.complements);
        const waiting = (c: unknown): boolean => className(c) === 'TaxCollectorWaitingForHelpInformations';
        // Goes on only when the collector waits for help now or still carries the complement from
        // an earlier wait; other state changes need no rebuild.
        if (state !== STATE_WAITING_FOR_HELP && !complements.some(waiting)) return false;
        // The filter makes a new array, so the push below leaves the stored description's
        // complements alone. Dropping the old waiting entry first means repeated waiting updates
        // still end with exactly one.
        const rebuilt = worldMessage(className(known) || 'TaxCollectorInformations', { ...known, state, complements: complements.filter((c) => !waiting(c)) }) as World;
        if (state === STATE_WAITING_FOR_HELP) {
          // The 30 seconds go out multiplied by ten, as 300 in both time fields.
          const seconds = DEFENSE_SECONDS * 10;
          (rebuilt.complements as unknown[]).push(
            worldMessage('TaxCollectorWaitingForHelpInformations', {
              waitingForHelpInfo: worldMessage('ProtectedEntityWaitingForHelpInfo', { timeLeftBeforeFight: seconds, waitTimeForPlacement: seconds, nbPositionForDefensors: MAX_DEFENDERS }),
            }),
          );
        }
        // The rebuilt record must be stored, or the next update would not find the waiting
        // complement it has to take off.
        this.known.set(id, rebuilt);
        this.host.toClient(worldMessage('TaxCollectorMovementAddMessage', { informations: rebuilt }));
        // False although a message was sent, unlike the other cases here that send something
        // themselves.
        return false;
      }
      case 'TaxCollectorAttackedMessage':
        this.host.toModule(name, g);
        this.host.sendClient('TaxCollectorAttackedMessage', { ...placeFields(g), guild: attackerGuild(g.alliance) });
        return true;
      case 'TaxCollectorAttackedResultMessage':
        this.host.toModule(name, g);
        this.host.sendClient('TaxCollectorAttackedResultMessage', { deadOrAlive: g.deadOrAlive === true, basicInfos: placeFields(isRecord(g.basicInfos) ? g.basicInfos : {}), guild: attackerGuild(g.alliance) });
        return true;
      case 'TaxCollectorDialogQuestionBasicMessage':
        this.host.sendClient(name, { guildInfo: dialogGuild(g) });
        return true;
      case 'TaxCollectorDialogQuestionExtendedMessage':
        // wisdom, tellons and experience are fixed at zero. The pods, prospecting and collector
        // counts are kept from going negative, while taxCollectorAttack passes with its sign.
        this.host.sendClient(name, {
          guildInfo: dialogGuild(g),
          maxPods: Math.max(0, whole(g.maxPods)),
          prospecting: Math.max(0, whole(g.prospecting)),
          wisdom: 0,
          taxCollectorsCount: Math.max(0, whole(g.taxCollectorsCount)),
          taxCollectorAttack: whole(g.taxCollectorAttack),
          tellons: 0n,
          experience: 0n,
          pods: Math.max(0, whole(g.pods)),
          itemsValue: wide(g.itemsValue),
        });
        return true;
      case 'TaxCollectorRemovedMessage': {
        const id = whole(g.collectorId);
        // Dropping both entries makes room under the caps that note and storeAttackers keep.
        this.known.delete(id);
        this.attackers.delete(id);
        this.host.toModule(name, g);
        this.host.toClient(worldMessage('TaxCollectorMovementRemoveMessage', { collectorId: id }));
        return true;
      }
      default:
        return false;
    }
  }

  private fightInfo(collectorId: unknown): ProtocolMessage {
    // fightId is 0 in each request; the collector id in mapId is what tells the fights apart.
    return worldMessage('SocialFightInfo', { fightId: 0, fightType: TAX_COLLECTOR_FIGHT, mapId: whole(collectorId) });
  }

  private note(description: unknown): void {
    if (!isRecord(description)) return;
    const id = whole(description.uniqueId);
    // At the cap a collector already known can still be updated, but a new one is not noted. Ids
    // of 0 or below are refused.
    if (id <= 0 || (!this.known.has(id) && this.known.size >= MAX_KNOWN_COLLECTORS)) return;
    this.known.set(id, description);
  }

  private storeAttackers(id: number, attackers: Record<string, unknown>[]): void {
    // The same rule as for collectors: a full map still takes updates for a fight it already
    // holds.
    if (!this.attackers.has(id) && this.attackers.size >= MAX_KNOWN_COLLECTORS) return;
    this.attackers.set(id, attackers);
  }

  /**
   * d must be a collector description, whose uniqueId goes out as the mapId of the notice.
   */
  private movement(movementType: number, d: Record<string, unknown>, playerId: unknown, playerName: string): void {
    this.host.sendClient('TaxCollectorMovementMessage', {
      movementType,
      basicInfos: {
        firstNameId: place(d.firstNameId),
        lastNameId: place(d.lastNameId),
        worldX: place(d.worldX),
        worldY: place(d.worldY),
        subAreaId: place(d.subAreaId),
        mapId: BigInt(whole(d.uniqueId)),
      },
      playerId: wide(playerId),
      playerName,
    });
  }

  private openList(): void {
    // A repeated request starts afresh: the earlier list's timer is cleared and its items are
    // dropped.
    this.abandonList();
    // The local name hides the imported list helper inside this method. The object has to exist
    // before its timer, whose callback compares against it.
    const list: GatheredList = { started: false, items: [], timer: undefined };
    list.timer = this.host.clock.setTimeout(() => {
      if (this.list === list && !list.started) this.list = undefined;
    }, LIST_GIVE_UP_MS);
    this.list = list;
  }

  private settleLater(list: GatheredList): void {
    // Clears the give-up timer the first time and the previous settle timer after that, so each
    // addition restarts the wait.
    this.host.clock.clearTimeout(list.timer);
    list.timer = this.host.clock.setTimeout(() => {
      if (this.list === list) this.sendList();
    }, LIST_SETTLE_MS);
  }

  private abandonList(): void {
    if (!this.list) return;
    this.host.clock.clearTimeout(this.list.timer);
    this.list = undefined;
  }

  private sendList(): void {
    const list = this.list;
    if (!list) return;
    this.host.clock.clearTimeout(list.timer);
    this.list = undefined;
    this.host.log(`[tax collectors] list of ${list.items.length}`);
    // The list is closed before it re-enters the session, which brings it here again.
    this.host.toClient(worldMessage('TaxCollectorListMessage', { informations: list.items, nbcollectorMax: maxCollectorsFor(this.guildLevel), fightersInformations: [], infoType: INFO_TAX_COLLECTORS }));
  }
}

/**
 * Reads the map from mapId, whereas movement takes it from uniqueId, because these messages carry
 * place fields and not a description.
 */
function placeFields(g: Record<string, unknown>): ClientRecord {
  return { firstNameId: place(g.firstNameId), lastNameId: place(g.lastNameId), worldX: place(g.worldX), worldY: place(g.worldY), mapId: BigInt(whole(g.mapId)), subAreaId: place(g.subAreaId) };
}

/** The attacking alliance as the page's guild record: the world gives it an id and a tag, no name. */
function attackerGuild(alliance: unknown): ClientRecord {
  const a = isRecord(alliance) ? alliance : {};
  // The tag stands in when the name is missing or empty.
  const name = typeof a.allianceName === 'string' && a.allianceName !== '' ? a.allianceName : text(a.allianceTag);
  return { guildId: Math.max(0, whole(a.allianceId)), guildName: name, guildLevel: 0 };
}

function dialogGuild(g: Record<string, unknown>): ClientRecord {
  // The full alliance record wins for both id and name. Without it the id comes from allianceInfo,
  // and its tag serves as the name.
  const named = isRecord(g.alliance) ? g.alliance : undefined;
  const basic = isRecord(g.allianceInfo) ? g.allianceInfo : {};
  return {
    guildId: Math.max(0, whole(named ? named.allianceId : basic.allianceId)),
    guildName: named ? text(named.allianceName) : text(basic.allianceTag),
    guildLevel: 0,
  };
}
