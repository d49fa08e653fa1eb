// Completion of converted world messages for the page, and the per-fight state that no single
// message holds: challenges, the turn-ready fallback and the held hero switch.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import { drellKeysToClient as importedKeysToClient, openGateUpdate, openGatesOnMap as importedGatesOnMap } from '../geometry/index.js';
import { BID_HOUSE_FEATURE, ALL_BREEDS_MASK } from '../settings/index.js';
import { CHALLENGE_COMPLETED, CHALLENGE_FAILED, CHALLENGE_RUNNING, MAP_SNAPSHOTS as importedMapSnapshots } from './constants.js';
import { HERO_WEAPON_PREFIX, i64 as importedI64, int32, isRecord as importedIsRecord, num as importedNum, padBidPrices } from './helpers.js';
import { decodePlenkPayload, heroWeaponItem } from '../plenk/index.js';
import { collectorGuildComplement } from '../convert/fixups.js';
import { worldMessage, type ClientSession } from './session.js';

/**
 * A hero switch kept back for a short while. `record` is the page message itself, still open to
 * change, so `settleSlave` can put a weapon into it; `timer` sends it if nothing else does first.
 */
export interface HeldSlave {
  record: ClientRecord;
  slaveId: number;
  timer: ReturnType<ClientSession['clock']['setTimeout']>;
}

type World = ProtocolMessage & Record<string, unknown>;

// What every converted message passes through, read once: a module loader may turn each read of
// an imported name into a getter call.
const drellKeysToClient = importedKeysToClient;
const openGatesOnMap = importedGatesOnMap;
const MAP_SNAPSHOTS = importedMapSnapshots;
const i64 = importedI64;
const isRecord = importedIsRecord;
const num = importedNum;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * Anything but an array counts as empty, so a missing or malformed field makes the loops below do
 * nothing instead of throwing.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Completes `b`, the page's message, in place from `g`, the world's one; there is no return value
 * to use. The two trackers see the message before the name is looked at, and map snapshots take
 * their own path. A name without a case leaves the switch with no further change.
 */
export function fixup(s: ClientSession, name: string, b: ClientRecord, g: World): void {
  s.trackers.guildLevels.fixup(name, b, g);
  s.trackers.alliances.fixup(name, b, g);
  if (MAP_SNAPSHOTS.has(name)) return mapSnapshot(s, name, b, g);
  switch (name) {
    case 'CurrentMapMessage':
    case 'CurrentMapInstanceMessage': {
      s.mapId = num(g.mapId);
      // Marks the fight's own map as seen. It relies on the order context, map, join:
      // `GameContextCreateMessage` clears the flag, and `GameFightJoinMessage` reads it.
      if (s.inFight) s.onFightMap = true;
      const n = s.geometry.neighboursOf(s.mapId);
      b.topNeighbourId = i64(n.top);
      b.bottomNeighbourId = i64(n.bottom);
      b.leftNeighbourId = i64(n.left);
      b.rightNeighbourId = i64(n.right);
      return;
    }
    case 'GameMapMovementMessage':
    case 'GameCautiousMapMovementMessage': {
      const keys = list(g.keyMovements).map(num);
      // The low 12 bits of a key hold the cell: 8492 & 4095 gives 300. The last key is where the
      // walk ends; an empty path leaves the known cell alone.
      if (num(g.actorId) === s.charId && keys.length > 0) s.cell = keys[keys.length - 1] & 4095;
      b.keyMovements = drellKeysToClient(keys, s.inFight);
      return;
    }
    case 'CharacterSelectedSuccessMessage': {
      // Without infos the id becomes 0, which the modifier and hero code below treats as no
      // character known.
      const infos = isRecord(g.infos) ? g.infos : {};
      s.charId = num(infos.id);
      s.charName = typeof infos.name === 'string' ? infos.name : '';
      return;
    }
    case 'TeleportOnSameMapMessage':
      if (num(g.targetId) === s.charId) s.cell = num(g.cellId);
      return;
    case 'GameRolePlayShowActorMessage':
    case 'GameRolePlayShowActorWithEventMessage':
      s.trackers.groupXp.onActor(b.informations);
      return;
    case 'InteractiveElementUpdatedMessage':
      openGateUpdate(b, s.mapId);
      return;
    // The top list's owners: the page needs each collector's guild, which the world names in its alliance identity.
    case 'TopTaxCollectorListMessage':
      // Client and world lists are paired by position, so entry i of one must describe the same
      // collector as entry i of the other. The client record sits two `value` levels deep, while
      // the world entry is read flat; an entry of another shape is skipped.
      for (const [client, world] of [[b.dungeonTaxCollectorsInformation, g.dungeonTaxCollectorsInformation], [b.worldTaxCollectorsInformation, g.worldTaxCollectorsInformation]] as const) {
        list(client).forEach((info, i) => {
          const record = isRecord(info) && isRecord(info.value) && isRecord(info.value.value) ? (info.value.value as ClientRecord) : undefined;
          const source = list(world)[i];
          if (record && isRecord(source)) collectorGuildComplement(record, source.allianceIdentity);
        });
      }
      return;
    case 'GameContextCreateMessage':
      s.inFight = num(g.context) === 2;
      s.onFightMap = false;
      return;
    case 'AccountCapabilitiesMessage':
      b.breedsVisible = ALL_BREEDS_MASK;
      b.breedsAvailable = ALL_BREEDS_MASK;
      b.status = s.adminStatus;
      return;
    case 'TrustStatusMessage':
      b.trusted = true;
      return;
    case 'ServerSettingsMessage':
      // Fills in for null as well as undefined; a level of 0 from the world stays 0.
      if (b.maxStandardLevel == null) b.maxStandardLevel = 200;
      return;
    case 'ServerOptionalFeaturesMessage': {
      const features = list(b.features).map(num);
      if (s.plenkOptions.features.includes(BID_HOUSE_FEATURE) && !features.includes(BID_HOUSE_FEATURE)) features.push(BID_HOUSE_FEATURE);
      b.features = features;
      return;
    }
    case 'ExchangeStartOkNpcShopMessage':
      // A shop that asks for a token does not buy; an absent token id reads as 0 and so allows
      // selling.
      b.allowSell = num(g.tokenId) === 0;
      return;
    case 'ExchangeStartedBidBuyerMessage':
    case 'ExchangeStartedBidSellerMessage': {
      const descriptor = (isRecord(g.buyerDescriptor) ? g.buyerDescriptor : isRecord(g.sellerDescriptor) ? g.sellerDescriptor : {}) as Record<string, unknown>;
      const quantities = list(descriptor.quantities);
      // This count sets the length of later price lists: with three quantities, prices [50] go out
      // as [50, 0n, 0n]. A descriptor without quantities keeps the previous count.
      if (quantities.length > 0) s.bidQuantities = quantities.length;
      // Price questions from the previously opened house are forgotten, so later averages do not
      // answer them.
      s.bidPriceRequests.clear();
      return;
    }
    case 'ExchangeTypesItemsExchangerDescriptionForUserMessage':
      for (const entry of list(b.itemTypeDescriptions)) if (isRecord(entry)) entry.prices = padBidPrices(entry.prices, s.bidQuantities);
      return;
    case 'ExchangeBidHouseInListAddedMessage':
    case 'ExchangeBidHouseInListUpdatedMessage':
      b.prices = padBidPrices(b.prices, s.bidQuantities);
      return;
    case 'ObjectAveragePricesMessage': {
      const prices = list(g.avgPrices);
      list(g.ids).forEach((id, i) => {
        const gid = num(id) >>> 0;
        // `delete` tests and removes in one step: an id nobody asked about gets no answer, and an
        // id repeated in the list is answered once. The answer is an extra message beside `b`,
        // which stays as converted.
        if (!s.bidPriceRequests.delete(gid)) return;
        s.sendClient('ExchangeBidPriceForSellerMessage', {
          genericId: gid,
          averagePrice: i64(prices[i]),
          allIdentical: false,
          minimalPrices: Array.from({ length: s.bidQuantities }, () => 0n),
        });
      });
      return;
    }
    case 'AreaFightModificatorUpdateMessage':
      // Zero, negative and non-numeric ids all drop out, since `num` turns the last kind into 0.
      b.spellPairIds = list(b.spellPairIds).filter((id) => num(id) > 0);
      return;
    case 'SlaveSwitchContextMessage':
      // Remembered for `SlaveNoLongerControledMessage`, which may not name the real master.
      s.slaveMasters.set(num(g.slaveId), num(g.masterId));
      withFightModifiers(s, num(g.slaveId), b.slaveStats, true);
      return;
    case 'CharacterStatsListMessage':
      withFightModifiers(s, s.charId, b.stats, true);
      return;
    case 'GameFightShowFighterMessage':
    case 'GameFightRefreshFighterMessage':
      withFighterModifiers(s, b.informations);
      return;
    case 'GameFightSynchronizeMessage':
      for (const f of list(b.fighters)) withFighterModifiers(s, f);
      return;
    case 'FighterStatsListMessage':
      // No fighter id is read from this message, so the stats are credited to the fighter whose
      // turn the session has on record; an id of 0 leaves them untouched.
      withFightModifiers(s, s.turnFighterId, b.stats);
      return;
    case 'RefreshCharacterStatsMessage':
      withFightModifiers(s, num(g.fighterId), b.stats);
      return;
    case 'SlaveNoLongerControledMessage': {
      const slave = num(g.slaveId);
      // A master equal to the slave says nothing about who takes over, so the remembered one is
      // used, then the session's character, then the slave itself. With slave 7 remembered under
      // 42, the pair 7/7 goes out with master 42, as a bigint or a number to match the converted
      // field.
      if (num(g.masterId) !== slave) return;
      const master = s.slaveMasters.get(slave) ?? (s.charId !== 0 ? s.charId : slave);
      b.masterId = typeof b.masterId === 'bigint' ? i64(master) : master;
      return;
    }
    case 'GameFightJoinMessage':
      // The strict tests differ on absent fields: a missing team phase means no, a missing start
      // flag means not started yet.
      b.canSayReady = g.isTeamPhase === true && g.isFightStarted !== true;
      b.onDefinedFightMap = s.onFightMap;
      return;
    case 'GameFightEndMessage': {
      s.trackers.fightStats.apply(b);
      // The callback converts a world item just for its effects. Both `apply` calls must come
      // before their `reset`, which would otherwise empty what the result still needs.
      const loot = s.trackers.fightLoot.apply(b, (item) => {
        const effects = s.conv.toClient(item, 'ObjectItem', 'ObjectItem').effects;
        return Array.isArray(effects) ? effects : [];
      });
      if (loot.length > 0) s.t(`   exact loot for fighters ${loot.join(', ')}`);
      s.trackers.fightLoot.reset();
      const rows = s.trackers.fightTax.apply(b, g);
      if (rows.length > 0) s.t(`   tax collector rows ${rows.join(', ')}`);
      s.trackers.fightTax.reset();
      return;
    }
  }
}

function mapSnapshot(s: ClientSession, name: string, b: ClientRecord, g: World): void {
  if (name === 'MapComplementaryInformationsInfinityDreamMessage') s.trackers.dreams.fixup(b);
  // The character's cell comes from the world's actors, so clearing the page's list below does not
  // affect it. A character listed without a cell gives -1; one not listed keeps the old cell.
  for (const actor of list(g.actors)) {
    if (!isRecord(actor) || num(actor.contextualId) !== s.charId) continue;
    const disposition = isRecord(actor.disposition) ? actor.disposition : undefined;
    s.cell = disposition && typeof disposition.cellId === 'number' ? disposition.cellId : -1;
  }
  openGatesOnMap(b, num(g.mapId));
  // During a fight the page gets no map actors. This comes before `onMap`, so the tracker sees the
  // same list as the page.
  if (s.inFight) b.actors = [];
  s.trackers.groupXp.onMap(num(g.mapId), b.actors);
}

/**
 * Merges the session's stored spell modifiers into `stats` in place. With `roleplay` set, the
 * incoming list is also remembered for the actor, even outside a fight; the merge itself happens
 * during fights alone. An actor id of 0 or stats that are no record are ignored.
 */
export function withFightModifiers(s: ClientSession, actorId: number, stats: unknown, roleplay = false): void {
  if (actorId === 0 || !isRecord(stats)) return;
  const mods = Array.isArray(stats.spellModifications) ? (stats.spellModifications as ClientRecord[]) : undefined;
  if (roleplay) s.spellModifiers.rememberItems(actorId, mods);
  if (!s.inFight) return;
  stats.spellModifications = roleplay ? s.spellModifiers.mergeInto(actorId, mods) : s.spellModifiers.mergeFightStats(actorId, mods);
}

export function withFighterModifiers(s: ClientSession, variant: unknown): void {
  if (!isRecord(variant) || !isRecord(variant.value)) return;
  const fighter = variant.value;
  if (fighter.stats !== undefined) withFightModifiers(s, num(fighter.contextualId), fighter.stats);
}

/**
 * Stores a challenge's targets and tells the page. With `targetsOnly` it sends just the target
 * update and does not count the challenge as announced. Otherwise the first sight of an id sends
 * the full info and later ones at most a target update. A challenge first seen already completed
 * thus gets its info, then its result.
 */
export function challengeInfo(s: ClientSession, c: unknown, targetsOnly: boolean): void {
  if (!isRecord(c)) return;
  const id = num(c.challengeId);
  const targets: Array<[number, number]> = list(c.targetsList).map((t) => (isRecord(t) ? [num(t.targetId), num(t.targetCell)] : [0, 0]));
  const state = c.state === undefined ? CHALLENGE_RUNNING : num(c.state);
  // A finished challenge keeps its entry but loses its targets; a missing state counts as running.
  s.challenges.set(id, state === CHALLENGE_RUNNING ? targets : []);
  const targetId = i64(targets.length > 0 ? targets[0][0] : 0);
  const challengeId = id >>> 0;
  if (targetsOnly) {
    s.sendClient('ChallengeTargetUpdateMessage', { challengeId, targetId });
    return;
  }
  if (!s.announcedChallenges.has(id)) {
    s.announcedChallenges.add(id);
    s.sendClient('ChallengeInfoMessage', {
      challengeId,
      targetId,
      xpBonus: Math.max(0, int32(c.xpBonus)),
      dropBonus: Math.max(0, int32(c.dropBonus)),
    });
  } else if (state === CHALLENGE_RUNNING && targets.length > 0) {
    s.sendClient('ChallengeTargetUpdateMessage', { challengeId, targetId });
  }
  if (state === CHALLENGE_COMPLETED || state === CHALLENGE_FAILED) {
    s.sendClient('ChallengeResultMessage', { challengeId, success: state === CHALLENGE_COMPLETED });
  }
}

/**
 * Starts the wait for the page's turn-ready answer, replacing an earlier wait so that at most one
 * runs. `autoAckedTurnReady` turns true once the translator has answered in the page's place.
 */
export function armTurnReady(s: ClientSession): void {
  cancelTurnReady(s);
  s.autoAckedTurnReady = false;
  const ms = s.timing.turnReadyFallbackMs;
  s.turnReady = s.clock.setTimeout(() => {
    s.turnReady = undefined;
    // The link or the session may have ended while the timer ran; then there is nobody to answer.
    if (!s.world || s.closed) return;
    s.autoAckedTurnReady = true;
    s.log(`the client did not answer GameFightTurnReadyRequest within ${ms} ms: answered by the translator`);
    try {
      s.world.send(worldMessage('GameFightTurnReadyMessage', { isReady: true }));
    } catch (e) {
      // A failed send is reported here, since an exception leaving a timer callback would reach
      // the process.
      s.hitError('c->s GameFightTurnReadyMessage', errorText(e));
      return;
    }
    s.t(' >W GameFightTurnReadyMessage (translator fallback)');
  }, ms);
}

export function cancelTurnReady(s: ClientSession): void {
  if (s.turnReady === undefined) return;
  s.clock.clearTimeout(s.turnReady);
  s.turnReady = undefined;
}

export function holdSlave(s: ClientSession, b: ClientRecord, slaveId: number): void {
  // A switch still held goes out first, so none is lost and their order stays.
  if (s.pendingSlave) flushSlave(s);
  s.pendingSlave = { record: b, slaveId, timer: s.clock.setTimeout(() => flushSlave(s), s.timing.slaveHoldMs) };
}

/** The hero weapon marker that follows a hero switch fills its weapon; the switch goes out either way. */
export function settleSlave(s: ClientSession, name: string, g: World): void {
  const held = s.pendingSlave;
  if (!held) return;
  // Whatever message arrives ends the hold. The weapon is filled in just when the marker names the
  // held hero; a marker for another fighter leaves the record as it was.
  const first = Array.isArray(g.parameters) ? g.parameters[0] : undefined;
  if (name === 'TextInformationMessage' && typeof first === 'string' && first.startsWith(HERO_WEAPON_PREFIX)) {
    const payload = decodePlenkPayload(first);
    const item = payload?.kind === 'heroWeapon' && num(payload.fighterId) === held.slaveId ? heroWeaponItem(payload) : undefined;
    if (item) held.record.weapon = s.conv.toClient(item, 'ObjectItem', 'ObjectItem');
  }
  flushSlave(s);
}

export function flushSlave(s: ClientSession): void {
  const held = s.pendingSlave;
  if (!held) return;
  // Cleared before sending, so the timer, a following message and a newer switch cannot send the
  // same record twice.
  s.pendingSlave = undefined;
  s.clock.clearTimeout(held.timer);
  s.sendClient('SlaveSwitchContextMessage', held.record);
}
