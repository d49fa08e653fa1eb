// The world's messages towards the page: what is swallowed, what the channel and the trackers
// take, the cases answered before conversion, then conversion, fix-up and sending.

import type { ProtocolMessage } from '@plenk/protocol';
import { worldName as importedWorldName, type ClientNames, type PlenkPayload, type WorldNames } from '../plenk/index.js';
import type { ClientRecord } from '../client-schema.js';
import { traceJson } from '../traces/index.js';
import { CONSUMED_SERVER, MAP_CHANGE_ANSWER_MS, S2C_ALIAS, SWALLOW_SERVER } from './constants.js';
import { armTurnReady, cancelTurnReady, challengeInfo, fixup as importedFixup, holdSlave, settleSlave } from './fixups.js';
import { allianceGuildSheet, i64, int32, isRecord, isSpellScriptText as importedIsSpellScriptText, num as importedNum, plainText, spellScriptFromText } from './helpers.js';
import type { ClientSession } from './session.js';

type World = ProtocolMessage & Record<string, unknown>;

// What every world message passes through, read once: a module loader may turn each read of an
// imported name into a getter call.
const worldName = importedWorldName;
const fixup = importedFixup;
const isSpellScriptText = importedIsSpellScriptText;
const num = importedNum;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** What a world message's class alone decides about its way to the page, learnt once per class. */
export interface NameRoute {
  /** The world's name for the message. */
  readonly name: string;
  /** Swallowed or consumed by the session: it goes no further than the pong check. */
  readonly dropped: boolean;
  /** The page's name for it, an alias where the page's schema has one. */
  readonly target: string;
  /** Whether the page's schema has that name. */
  readonly mapped: boolean;
  /** The trackers whose world hooks look at the name (the others would pass it by). */
  readonly fightStats: boolean;
  readonly alliances: boolean;
  readonly taxCollectors: boolean;
  readonly presets: boolean;
  readonly breach: boolean;
  readonly dreams: boolean;
  readonly rift: boolean;
  /** The trackers whose hooks after the page's message look at the page's name for it. */
  readonly dreamsClient: boolean;
  readonly riftClient: boolean;
}

const watches = (tracker: WorldNames, name: string): boolean => tracker.watchesWorld?.(name) ?? true;
const watchesClient = (tracker: ClientNames, clientName: string): boolean => tracker.watchesClient?.(clientName) ?? true;

function nameRoute(s: ClientSession, m: ProtocolMessage): NameRoute {
  let known = s.nameRoutes.get(m.constructor);
  if (known === undefined) {
    const name = worldName(m);
    const messages = s.conv.client.messageByName;
    const alias = S2C_ALIAS.get(name);
    // An alias counts only where the page's schema has it; otherwise the page knows the world's name.
    const target = alias !== undefined && messages.has(alias) ? alias : name;
    const t = s.trackers;
    known = {
      name,
      dropped: SWALLOW_SERVER.has(name) || CONSUMED_SERVER.has(name),
      target,
      mapped: messages.has(target),
      fightStats: watches(t.fightStats, name),
      alliances: watches(t.alliances, name),
      taxCollectors: watches(t.taxCollectors, name),
      presets: watches(t.presets, name),
      breach: watches(t.breach, name),
      dreams: watches(t.dreams, name),
      rift: watches(t.rift, name),
      dreamsClient: watchesClient(t.dreams, target),
      riftClient: watchesClient(t.rift, target),
    };
    s.nameRoutes.set(m.constructor, known);
  }
  return known;
}

function resetFight(s: ClientSession): void {
  s.announcedChallenges.clear();
  s.challenges.clear();
  s.spellModifiers.reset();
}

/** The cases handled before conversion; false when the message goes no further. */
function beforeConversion(s: ClientSession, name: string, g: World): boolean {
  switch (name) {
    case 'GameFightTurnStartMessage':
    case 'GameFightTurnResumeMessage':
      s.turnFighterId = num(g.id);
      return true;
    case 'GameFightTurnStartPlayingMessage':
      s.sendClient('GameFightTurnStartPlayingMessage', { fighterId: i64(s.turnFighterId) });
      return false;
    case 'GameFightTurnReadyRequestMessage':
      armTurnReady(s);
      return true;
    case 'GameFightJoinMessage':
    case 'GameFightStartingMessage':
      resetFight(s);
      s.trackers.fightLoot.reset();
      s.trackers.fightTax.reset();
      return true;
    case 'GameFightEndMessage':
    case 'BreachGameFightEndMessage':
    case 'GameContextDestroyMessage':
      resetFight(s);
      cancelTurnReady(s);
      return true;
    // A character just chosen stands in no fight until the world puts it in one: the fight of the
    // one played before on this connection would otherwise empty its maps of their actors.
    case 'CharacterSelectedSuccessMessage':
      s.inFight = false;
      s.onFightMap = false;
      s.turnFighterId = 0;
      resetFight(s);
      cancelTurnReady(s);
      s.trackers.fightLoot.reset();
      s.trackers.fightTax.reset();
      return true;
    case 'SystemMessageDisplayMessage':
      if (g.hangUp === true) s.hangUp = { msgId: num(g.msgId), parameters: list(g.parameters).map((p) => String(p)) };
      return true;
    case 'MountRidingMessage':
      s.plenk.sendNative('mountRiding', { isRiding: g.isRiding === true, isAutopilot: g.isAutopilot === true });
      return false;
    case 'DocumentReadingBeginMessage':
      s.plenk.sendNative('document', { documentId: num(g.documentId) });
      return true;
    case 'ChallengeAddMessage':
    case 'ChallengeSelectedMessage':
      challengeInfo(s, g.challengeInformation, false);
      return false;
    case 'ChallengeTargetsMessage':
      challengeInfo(s, g.challengeInformation, true);
      return false;
    case 'ChallengeListMessage':
      for (const c of list(g.challengesInformation)) challengeInfo(s, c, false);
      return false;
    case 'ChallengeResultMessage':
      s.challenges.delete(num(g.challengeId));
      return true;
    case 'ChallengeNumberMessage':
      s.plenk.sendNative('challengeChoice', { number: num(g.challengeNumber) });
      return false;
    case 'ChallengeModSelectedMessage':
    case 'ChallengeReadyMessage':
      s.plenk.sendNative('challengeChoice', { mod: num(g.challengeMod) });
      return false;
    case 'ChallengeProposalMessage':
      s.plenk.sendNative('challengeChoice', {
        timer: num(g.timer),
        proposals: list(g.challengeProposals).map((p) => {
          const r = isRecord(p) ? p : {};
          return { challengeId: num(r.challengeId), xpBonus: num(r.xpBonus), dropBonus: num(r.dropBonus) };
        }),
      });
      return false;
    case 'TextInformationMessage':
      if (s.clock.now() - s.lastChangeMapAt < MAP_CHANGE_ANSWER_MS) {
        s.log(`World answered the map change: text ${num(g.msgId)} [${list(g.parameters).map(plainText).join(' | ')}]`);
      }
      return true;
    case 'ApplySpellModifierMessage': {
      const actorId = num(g.actorId);
      const m = isRecord(g.modifier) ? g.modifier : {};
      const mod = {
        spellId: int32(m.spellId),
        actionType: int32(m.actionType),
        modifierType: int32(m.modifierType),
        context: int32(m.context),
        equipment: int32(m.equipment),
      };
      for (const out of s.spellModifiers.apply(actorId, mod)) s.sendClient(out.name, out.record);
      s.plenk.sendNative('spellModifier', {
        actorId,
        spellId: mod.spellId,
        actionType: mod.actionType,
        modifierType: mod.modifierType,
        value: mod.context + mod.equipment,
        removed: false,
      });
      return false;
    }
    case 'RemoveSpellModifierMessage': {
      const actorId = num(g.actorId);
      const spellId = int32(g.spellId);
      const actionType = int32(g.actionType);
      const modifierType = int32(g.modifierType);
      for (const out of s.spellModifiers.remove(actorId, actionType, modifierType, spellId)) s.sendClient(out.name, out.record);
      s.plenk.sendNative('spellModifier', { actorId, spellId, actionType, modifierType, value: 0, removed: true });
      return false;
    }
    default:
      return true;
  }
}

export function onWorldMessage(s: ClientSession, m: ProtocolMessage): void {
  // One clock read for the world chunk and all that its messages send; a message routed
  // outside one (queued before the login, or by a tracker's timer) reads its own.
  const outer = s.routedAt;
  const now = s.chunkReadAt ?? s.clock.now();
  s.routedAt = now;
  s.lastWorldAt = now;
  try {
    route(s, m, now);
  } finally {
    s.routedAt = outer;
  }
}

function route(s: ClientSession, m: ProtocolMessage, now: number): void {
  const g = m as World;
  // The class names the message: one lookup answers for its name and its way out.
  const known = nameRoute(s, m);
  const name = known.name;
  if (s.traceFull) s.t(`W> ${name} ${traceJson(m)}`, now);
  else s.tNamed('W> ', name, now);
  if (name === 'BasicPongMessage' && g.quiet !== true) s.worldPing.onPong();
  if (known.dropped) return;
  const t = s.trackers;
  if (known.fightStats) t.fightStats.observe(name, m);
  if (s.pendingSlave) settleSlave(s, name, g);

  let clientName: string | undefined;
  try {
    if (isSpellScriptText(name, g)) {
      const script = spellScriptFromText(list(g.parameters)[0]);
      if (script) s.sendClient('GameActionFightExecuteScriptMessage', script);
      return;
    }
    if (s.plenk.onWorldMessage(name, m)) return;
    if ((known.alliances && t.alliances.onWorld(name, m)) || (known.taxCollectors && t.taxCollectors.onWorld(name, m)) || (known.presets && t.presets.onWorld(name, m))) return;
    if (known.breach) clientName = t.breach.onWorld(name, m);
    if (known.dreams) clientName = t.dreams.onWorld(name, m) ?? clientName;
    if (known.rift) t.rift.onWorld(name, m);
    if (!beforeConversion(s, name, g)) return;
  } catch (e) {
    s.hitError(`s->c ${name}`, errorText(e));
    return;
  }

  const target = clientName ?? known.target;
  if (clientName === undefined ? !known.mapped : !s.conv.client.messageByName.has(clientName)) {
    s.plenk.forwardDrell(name, m);
    s.unmapped.hit('s->c', name, 'no client message (to the plenk module)');
    return;
  }
  let b: ClientRecord;
  try {
    b = s.conv.toClient(m, target, name);
  } catch (e) {
    s.hitError(`s->c ${name}`, errorText(e));
    return;
  }
  fixup(s, target, b, g);
  if (target === 'SlaveSwitchContextMessage') {
    holdSlave(s, b, num(g.slaveId));
    return;
  }
  t.npcSell.out(target, b);
  // A tracker's own page name is asked of it here; the route knows the usual one's answers.
  if (clientName === undefined ? known.dreamsClient : watchesClient(t.dreams, target)) t.dreams.afterClient(target);
  if (clientName === undefined ? known.riftClient : watchesClient(t.rift, target)) t.rift.afterClient(target);
}

export function onPayload(s: ClientSession, p: PlenkPayload): void {
  const t = s.trackers;
  for (const [member, consumer] of [
    ['guildLevels', t.guildLevels],
    ['fightLoot', t.fightLoot],
    ['fightTax', t.fightTax],
    ['breach', t.breach],
    ['dreams', t.dreams],
    ['rift', t.rift],
    ['presets', t.presets],
    ['wardrobe', t.wardrobe],
    ['salesHistory', t.salesHistory],
    ['fightMapPreview', t.fightMapPreview],
    ['dungeonKeys', t.dungeonKeys],
    ['dungeonSearch', t.dungeonSearch],
    ['fittingRoom', t.fittingRoom],
    ['breeding', t.breeding],
    ['groupXp', t.groupXp],
    ['fightStats', t.fightStats],
  ] as const) {
    // One failing tracker must not keep the payload from the others or from the session.
    try {
      consumer.onPayload(p);
    } catch (e) {
      s.log(`[plenk] payload hook failed for ${p.kind}: ${member}: ${errorText(e)}`);
    }
  }
  switch (p.kind) {
    case 'statFocus':
      s.sendClient('StatFocusedMessage', { statId: num(p.statId) });
      return;
    case 'fightStaging':
      s.sendClient('FightStagingSequenceMessage', { sequenceId: num(p.sequenceId), intensityMultiplier: 100, blocking: false });
      return;
    case 'allianceGuilds':
      t.alliances.setGuilds(list(p.guilds).filter(isRecord).map(allianceGuildSheet));
      return;
    case 'allianceCounts':
      t.alliances.setCounts(p.counts);
      return;
  }
}
