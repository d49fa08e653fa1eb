// The page's messages towards the world: local answers, trackers, rewrites, the queue before
// login and the conversion to world messages.

import { clientKeysToDrell } from '../geometry/index.js';
import { spellBarContextLine, uiActionText } from '../plenk/index.js';
import type { ClientRecord } from '../client-schema.js';
import { traceJson } from '../traces/index.js';
import { C2S_ALIAS, CLIENT_ONLY_REQUESTS } from './constants.js';
import { cancelTurnReady } from './fixups.js';
import { clampByte, i64, isRecord, num, sponsorNickname } from './helpers.js';
import { worldMessage, type ClientSession } from './session.js';

const LIRRAPANE_BREED = 21;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Each pair is the tracker's field on the session and its label in the trace. The trackers are
 * asked in this order and the first to claim a message ends its way. `breach` and `npcSell` are
 * not listed because their results are treated differently.
 */
const TRACKER_ORDER: ReadonlyArray<readonly ['alliances' | 'taxCollectors' | 'presets' | 'wardrobe' | 'salesHistory' | 'fightMapPreview' | 'dungeonKeys' | 'dungeonSearch' | 'fittingRoom' | 'breeding' | 'dreams', string]> = [
  ['alliances', 'alliances'],
  ['taxCollectors', 'tax collectors'],
  ['presets', 'sets'],
  ['wardrobe', 'wardrobe'],
  ['salesHistory', 'sales history'],
  ['fightMapPreview', 'fight map preview'],
  ['dungeonKeys', 'dungeon keys'],
  ['dungeonSearch', 'dungeon search'],
  ['fittingRoom', 'fitting room'],
  ['breeding', 'breeding'],
  ['dreams', 'dreams'],
];

/**
 * Carries a page action to World as a chat line on channel 0. The caller must have checked
 * `s.world`. A failure to build or send is recorded under `errorName` and leaves no ">W" line in
 * the trace.
 */
function sendLine(s: ClientSession, content: string, trace: string, errorName: string): void {
  try {
    s.world!.send(worldMessage('ChatClientMultiMessage', { channel: 0, content }));
  } catch (e) {
    s.hitError(`c->s ${errorName}`, errorText(e));
    return;
  }
  s.t(` >W ChatClientMultiMessage (${trace})`);
}

/** The local cases: true when the message was handled here. */
function handleLocally(s: ClientSession, name: string, msg: ClientRecord): boolean {
  // Handled includes dropped: a bad value or an absent World also gives true, so such a message is
  // neither queued nor converted.
  switch (name) {
    case 'BasicPingMessage': {
      // Only a literal true is quiet. Any other ping also starts the measurement towards World,
      // after the page has its answer.
      const quiet = msg.quiet === true;
      s.sendClient('BasicPongMessage', { quiet });
      if (!quiet) s.worldPing.start();
      return true;
    }
    case 'AuthenticationTicketMessage':
      // A ticket that is not text becomes an empty one, and a missing or empty language falls back
      // to the configured one.
      s.authenticate(typeof msg.ticket === 'string' ? msg.ticket : '', typeof msg.lang === 'string' && msg.lang !== '' ? msg.lang : s.drell.lang);
      return true;
    case 'ItemLockRequestMessage': {
      const uid = num(msg.objectUid);
      if (!s.world || !Number.isSafeInteger(uid) || uid <= 0) {
        s.t('   ItemLockRequest: dropped (no World or bad uid)');
        return true;
      }
      const on = msg.locked === true;
      // The state travels as a number: locking item 57 gives the arguments 57 and 1, unlocking it
      // 57 and 0.
      sendLine(s, uiActionText('item-lock', [uid, on ? 1 : 0]), `item lock ${uid} ${on ? 'on' : 'off'}`, name);
      return true;
    }
    case 'StatFocusedMessage': {
      const stat = num(msg.statId);
      // Accepts -1 and the whole numbers 10 to 15; 9, 16 and 12.5 are dropped.
      if (!s.world || !(stat === -1 || (Number.isInteger(stat) && stat >= 10 && stat <= 15))) {
        s.t('   StatFocused: dropped (no World or bad stat)');
        return true;
      }
      sendLine(s, uiActionText('stat-focus', [stat]), `stat focus ${stat}`, name);
      return true;
    }
    case 'PlayerJoinRequestMessage': {
      const target = typeof msg.name === 'string' ? msg.name.trim() : '';
      if (!s.world || target === '') {
        s.t('   PlayerJoinRequest: dropped (no World or no name)');
        return true;
      }
      try {
        const who = worldMessage('PlayerSearchCharacterNameInformation', { name: target });
        s.world.send(worldMessage('FriendJoinRequestMessage', { target: who }));
      } catch (e) {
        s.hitError(`c->s ${name}`, errorText(e));
        return true;
      }
      s.t(` >W FriendJoinRequestMessage (join ${target})`);
      return true;
    }
    case 'ChallengeTargetsListRequestMessage': {
      // An unknown challenge gets two empty lists. The lists run in parallel: targets [7, 300] and
      // [9, 314] become ids 7, 9 and cells 300, 314.
      const targets = s.challenges.get(num(msg.challengeId)) ?? [];
      s.sendClient('ChallengeTargetsListMessage', { targetIds: targets.map(([id]) => i64(id)), targetCells: targets.map(([, cell]) => cell) });
      return true;
    }
    default:
      return false;
  }
}

/**
 * Changes the message in place and notes what the session must remember. It runs before the World
 * check, so a message queued before login is already rewritten.
 */
function rewrite(s: ClientSession, name: string, msg: ClientRecord): void {
  switch (name) {
    case 'GameMapMovementRequestMessage':
    case 'GameCautiousMapMovementRequestMessage': {
      // Anything but an array counts as an empty path.
      const before = (Array.isArray(msg.keyMovements) ? msg.keyMovements : []).map(num);
      const after = clientKeysToDrell(before);
      msg.keyMovements = after;
      // The trace splits a key into its low 12 bits and the three bits above them: 4396 shows as
      // 300 before the conversion and would show as 300/1 after it.
      s.t(`   keys ${before.map((k) => k & 4095).join(',')} -> ${after.map((k) => `${k & 4095}/${(k >> 12) & 7}`).join(',')}`);
      return;
    }
    case 'GameMapMovementCancelMessage':
      // Keeps the session's cell current, as the map change below looks up the neighbour from it.
      s.cell = num(msg.cellId);
      return;
    // The id is kept as an unsigned 32-bit number, so -1 is stored as 4294967295; the message
    // itself goes on unchanged.
    case 'ExchangeBidHousePriceMessage':
      // The page's schema spells the field objectGID.
      s.bidPriceRequests.add(num(msg.objectGid ?? msg.objectGID) >>> 0);
      return;
    case 'ChangeMapMessage': {
      s.lastChangeMapAt = s.clock.now();
      const requested = num(msg.mapId);
      // The neighbour is looked up from the session's own map and cell, not just from the page's
      // request. When they disagree, the map id in the message is replaced before the conversion
      // reads it.
      const target = s.geometry.worldChangeTarget(s.mapId, s.cell, requested);
      let note = `   change map ${s.mapId} cell ${s.cell} -> ${requested}`;
      if (target.rewritten) {
        s.log(`ChangeMap ${s.mapId} cell ${s.cell}: the client asked ${requested}, World's ${target.side} neighbour is ${target.mapId}`);
        msg.mapId = i64(target.mapId);
        note += ` rewritten ${target.mapId} (${target.side})`;
      }
      s.t(note);
      return;
    }
  }
}

/**
 * Offers the message to one handler after another; the first that claims it ends its way. What
 * nobody claims is rewritten, then queued while there is no World, or else forwarded.
 */
export function onClientMessage(s: ClientSession, name: string, msg: ClientRecord): void {
  // Three cases: no entry lets the message go on, an entry with a function answers the page, and
  // an empty entry drops the message. Hence the test against undefined first.
  const clientOnly = CLIENT_ONLY_REQUESTS.get(name);
  if (clientOnly !== undefined) {
    if (clientOnly) {
      const [answer, init] = clientOnly(msg);
      s.sendClient(answer, init);
      s.t(`   ${name}: client-only, answered locally`);
    } else {
      s.t(`   ${name}: client-only, dropped`);
    }
    return;
  }
  if (name === 'GameFightTurnReadyMessage') {
    // A pending acknowledgement is cancelled and the page's own message goes on in its place. If
    // the translator has already acknowledged, the late message is dropped once and the flag
    // cleared, so World does not get two for one turn.
    if (s.turnReady !== undefined) cancelTurnReady(s);
    else if (s.autoAckedTurnReady) {
      s.autoAckedTurnReady = false;
      s.t('   late GameFightTurnReady (already acknowledged by the translator): dropped');
      return;
    }
  }
  for (const [field, label] of TRACKER_ORDER) {
    if (s.trackers[field].onClient(name, msg)) {
      s.t(`   ${name}: kept by the translator (${label})`);
      return;
    }
  }
  const breach = s.trackers.breach.clientRequest(name, msg);
  // Every kind but "not-mine" ends here; "send" carries a ready World message that replaces the
  // page's, so it skips the conversion.
  if (breach.kind !== 'not-mine') {
    if (breach.kind === 'send' && s.world) {
      const worldName = (breach.message.constructor as { name: string }).name;
      try {
        s.world.send(breach.message);
        s.t(` >W ${worldName} (from ${name})`);
      } catch (e) {
        s.hitError(`c->s ${name}`, errorText(e));
      }
    }
    return;
  }
  if (handleLocally(s, name, msg)) return;
  rewrite(s, name, msg);
  // This tracker only looks on: its result is not used and the message continues.
  s.trackers.npcSell.onClient(name, msg);
  if (!s.world) {
    s.queueBeforeLogin(name, msg);
    return;
  }
  forwardToWorld(s, name, msg);
}

/**
 * Needs `s.world` for everything but ModMessage, which is handled by the plenk part or counted as
 * unmapped and is not converted.
 */
export function forwardToWorld(s: ClientSession, name: string, msg: ClientRecord): void {
  if (name === 'ModMessage') {
    if (!s.plenk.onClientModMessage(msg)) s.unmapped.hit('c->s', `ModMessage(${String(msg.modId ?? '')})`, 'not the plenk mod');
    return;
  }
  // A name without an alias is looked up as it stands.
  const worldName = C2S_ALIAS.get(name) ?? name;
  const entry = s.conv.drellClass(worldName);
  if (!entry || entry.kind !== 'message') {
    s.unmapped.hit('c->s', name, 'no Drell message');
    return;
  }
  let inst: Record<string, unknown>;
  try {
    // Converted before anything is sent, so a message that cannot be converted does not leave its
    // context line behind at World.
    inst = s.conv.toDrell(msg, name, worldName);
  } catch (e) {
    s.hitError(`c->s ${name}`, errorText(e));
    return;
  }
  // Has to follow the conversion, because it writes into the converted instance.
  applyClassVariant(name, msg, inst);
  const world = s.world!;
  const line = spellBarContextLine(name, msg);
  // The context line goes out ahead of the message it belongs to; if it cannot be sent, the
  // message is held back too.
  if (line) {
    try {
      world.send(worldMessage('ChatClientMultiMessage', { channel: 0, content: line }));
    } catch (e) {
      s.hitError(`c->s ${name}`, errorText(e));
      return;
    }
    s.t(` >W ChatClientMultiMessage (${line})`);
  }
  try {
    world.send(inst as never);
  } catch (e) {
    s.hitError(`c->s ${name}`, errorText(e));
    return;
  }
  // Full tracing shows the page's message with its rewrites, not the converted instance.
  s.t(s.traceFull ? ` >W ${name} ${traceJson(msg)}` : ` >W ${name}`);
}

/** A lineage only the Lirrapane breed carries, from 4 to 9; 0 otherwise. */
function creationLineage(breed: unknown, given: unknown): number {
  const lineage = num(given);
  // For the Lirrapane breed 6 stays 6, while 10 and 6.5 give 0; for another breed 6 gives 0 as
  // well.
  return num(breed) === LIRRAPANE_BREED && Number.isInteger(lineage) && lineage >= 4 && lineage <= 9 ? lineage : 0;
}

/** Copies the page's class variant fields into the world's character requests. */
export function applyClassVariant(name: string, msg: ClientRecord, inst: Record<string, unknown>): void {
  if (name === 'CharacterCreationRequestMessage') {
    inst._ostrelClassVariant = clampByte(msg.plenkClassVariant);
    inst._ostrelSponsor = sponsorNickname(msg.plenkSponsor);
    inst._ostrelLineage = creationLineage(msg.breed, msg.plenkLineage);
    return;
  }
  if (name === 'CharacterSelectionWithRemodelMessage' || name === 'CharacterReplayWithRemodelRequestMessage') {
    const remodel = inst.remodel;
    if (isRecord(remodel)) {
      // The variant is read from the page's message, not from the converted one, and is written
      // even when the page gave none.
      const given = isRecord(msg.remodel) ? msg.remodel.plenkClassVariant : undefined;
      remodel.plenkClassVariant = clampByte(given);
    }
  }
}
