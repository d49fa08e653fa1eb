// The fight's log in the chat's fight channel, as its messages play: the verbose casts, the damage
// lines when the player asks for them, the deaths they do not tell, and the fight's end; and the
// life trace of every loss and gain the fight shows.

import { fighterDisplayName as namedFighter, verboseCastLine, type FighterNameTables } from '../../fight/hud/fighter-names.js';
import { gameLinkToken } from '../../texts/game-links.js';
import { ChatChannel } from '../../stores/chat-lines.js';
import type { FighterId, FightSnapshot } from '../../stores/fight-store.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { fightOutcome } from './fight-results.js';
import { idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';

/** The chat channel of the fight's lines. */
export const CHAT_CHANNEL_FIGHT: number = ChatChannel.FIGHT_LOG;
/** The critical outcomes of a cast, as the world's cast tells them. */
const CRITICAL_HIT = 2;
const CRITICAL_FAIL = 3;
/** The colour of each damage element (neutral, earth, fire, water, air). */
export const ELEMENT_COLOURS: Readonly<Record<number, string>> = Object.freeze({ 0: '#D7D2C8', 1: '#A0784A', 2: '#E45B4F', 3: '#7FB2FF', 4: '#6FCF4A' });

/** A fighter of the fight by its id: its own name, its monster's or companion's name, else "#" and its id. */
export function fighterDisplayName(fight: FightSnapshot, fighterId: FighterId, tables: FighterNameTables = {}): string {
  const fighter = fight.fighters.get(fighterId) as { readonly identity?: Record<string, unknown> } | undefined;
  return namedFighter({ contextualId: fighterId, ...(fighter?.identity ? { identity: fighter.identity } : {}) }, tables);
}

/** The chat line of a life change: the target's name escaped, the amount in its element's colour. */
export function fightChatDamageLine(line: { readonly targetName: string; readonly delta: number; readonly elementId: number | null; readonly targetDies: boolean }): string {
  const amount = line.delta > 0 ? `+${line.delta}` : String(line.delta);
  const colour = line.elementId === null ? '#6FCF4A' : (ELEMENT_COLOURS[line.elementId] ?? ELEMENT_COLOURS[0]!);
  return `<b>${escapeMarkup(line.targetName)}</b> : <font color="${colour}">${amount} PV</font>${line.targetDies ? ' (mort)' : ''}`;
}

/** The chat line of a verbose cast: the caster, then the spell (or the weapon) as a link, and its critical outcome. */
export function fightChatCastLine(services: Pick<HandlerServices, 'translate'>, casterName: string, spell: { readonly spellId: number; readonly spellLevel: number; readonly name: string } | { readonly weaponGID: number; readonly name: string }, critical: number): string {
  // A weapon is named as it stands: the fight log draws spell links only.
  const link = ('weaponGID' in spell ? null : gameLinkToken('spell', [spell.spellId, spell.spellLevel], spell.name.replace(/::|[{},]/g, ''))) ?? escapeMarkup(spell.name);
  const line = services.translate('fight.log.launch_spell', `<b>${escapeMarkup(casterName)}</b>`, link);
  if (critical === CRITICAL_HIT) return `${line} ${services.translate('fight.log.critical_hit')}`;
  if (critical === CRITICAL_FAIL) return `${line} ${services.translate('fight.log.critical_fail')}`;
  return line;
}

/** The fight log's spell lookup over the game data's spell summaries, one query per spell kept; a failed one is asked again. */
export function gameDataFightLogSpells(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>): (spellId: number) => Promise<{ readonly name: string; readonly verboseCast: boolean } | null> {
  const asked = new Map<number, Promise<{ readonly name: string; readonly verboseCast: boolean } | null>>();
  return (spellId) => {
    let answer = asked.get(spellId);
    if (!answer) {
      answer = query('spellSummaries', { ids: [spellId] }).then((rows) => {
        const row = Array.isArray(rows) ? (rows as { spellId?: unknown; name?: unknown; verboseCast?: unknown }[]).find((r) => Number(r?.spellId) === spellId) : undefined;
        return row ? { name: String(row.name ?? ''), verboseCast: row.verboseCast === true } : null;
      });
      answer.catch(() => asked.delete(spellId));
      asked.set(spellId, answer);
    }
    return answer;
  };
}

/** The item the game data answers for any item it lacks. */
const PLACEHOLDER_ITEM_ID = 666;

/**
 * The fight log's weapon lookup over the game data's item summaries, one query per weapon kept; a
 * failed one is asked again. A weapon the data lacks (answered by its placeholder item) has no name.
 */
export function gameDataFightLogWeapons(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>): (objectGID: number) => Promise<{ readonly name: string } | null> {
  const asked = new Map<number, Promise<{ readonly name: string } | null>>();
  return (objectGID) => {
    let answer = asked.get(objectGID);
    if (!answer) {
      answer = query('itemSummaries', { ids: [objectGID, PLACEHOLDER_ITEM_ID] }).then((rows) => {
        type Row = { id?: unknown; name?: unknown; iconId?: unknown; typeId?: unknown };
        const list = Array.isArray(rows) ? (rows as Row[]) : [];
        const row = list.find((r) => Number(r?.id) === objectGID);
        const placeholder = objectGID === PLACEHOLDER_ITEM_ID ? undefined : list.find((r) => Number(r?.id) === PLACEHOLDER_ITEM_ID);
        const standIn = placeholder !== undefined && row !== undefined && placeholder.name === row.name && placeholder.iconId === row.iconId && placeholder.typeId === row.typeId;
        return row && !standIn && String(row.name ?? '').trim() !== '' ? { name: String(row.name) } : null;
      });
      answer.catch(() => asked.delete(objectGID));
      asked.set(objectGID, answer);
    }
    return answer;
  };
}

/**
 * Lines leave in the order of the messages that made them: a cast's line, which waits for its
 * spell's data, holds the lines after it until it is written (or given up).
 */
function orderedLines(write: (content: string) => void, warn: (message: string, error: unknown) => void) {
  let tail: Promise<void> | null = null;
  let waiting = 0;
  return (line: string | Promise<string | null>): void => {
    if (typeof line === 'string' && tail === null) return write(line);
    waiting += 1;
    const previous: Promise<unknown> = tail ?? Promise.resolve();
    const next = previous
      .then(() => line)
      .then(
        (content) => void (content === null ? undefined : write(content)),
        (error: unknown) => warn('Fight log line failed', error),
      )
      .finally(() => {
        waiting -= 1;
        if (waiting === 0 && tail === next) tail = null;
      });
    tail = next;
  };
}

// A fighter whose life the world counts in units: the playback put the real change on the message.
const realLifeDelta = (_targetId: FighterId, delta: number, message: HandlerRecord): number => {
  const real = message._plenkRealDelta;
  return typeof real === 'number' && Number.isFinite(real) ? real : delta;
};

export function registerFightOutputHandlers(
  bus: HandlerBus,
  services: HandlerServices,
  reconcileLifeDelta: (targetId: FighterId, delta: number, message: HandlerRecord) => number = realLifeDelta,
): () => void {
  const enabled = (): boolean => services.options().combatChatDamageDetail === true;
  const lifeOf = (targetId: FighterId): number => Number(services.fightStore.getSnapshot().fighters.get(targetId)?.stats?.lifePoints ?? 0);
  const { monsterName, companionName, taxCollectorName } = services.gameData;
  const nameTables: FighterNameTables = { ...(monsterName ? { monsterName } : {}), ...(companionName ? { companionName } : {}), ...(taxCollectorName ? { taxCollectorName } : {}) };
  const nameOf = (fighterId: FighterId): string => fighterDisplayName(services.fightStore.getSnapshot(), fighterId, nameTables);
  const log = services.logger('FightOutput');
  const line = orderedLines(
    (content) => bus.emit('FightOutputAction', { _messageType: 'FightOutputAction', content, channel: CHAT_CHANNEL_FIGHT }),
    (message, error) => log.warn(message, error),
  );
  const output = (targetId: FighterId, delta: number, elementId: number | null, targetDies: boolean): void =>
    line(fightChatDamageLine({ targetName: nameOf(targetId), delta, elementId, targetDies }));
  const castLine = async (message: HandlerRecord, casterName: string, sourceCellId: number | undefined): Promise<string | null> => {
    const spellId = Number(message.spellId ?? 0);
    if (message.verboseCast !== true || !services.gameData.spell) return null;
    const spell = await services.gameData.spell(spellId);
    const cast = { sourceId: idNumber(message.sourceId), destinationCellId: Number(message.destinationCellId ?? -1), spellId, spellLevel: Number(message.spellLevel ?? 1), critical: Number(message.critical ?? 1), verboseCast: true };
    const told = verboseCastLine(cast, () => spell ?? undefined, () => sourceCellId);
    return told && spell ? fightChatCastLine(services, casterName, { spellId, spellLevel: cast.spellLevel, name: spell.name }, told.critical) : null;
  };
  return registerHandlerTable(bus, {
    GameActionFightSpellCastMessage: (message: HandlerRecord) => {
      if (message.verboseCast !== true) return;
      const sourceId = idNumber(message.sourceId);
      // The caster as it stands now: it may leave the fight before the spell's data comes.
      line(castLine(message, nameOf(sourceId), services.fightStore.getSnapshot().fighters.get(sourceId)?.cellId));
    },
    // A weapon's blow is a cast too: told with the weapon's name, or the close combat's when the data has none.
    GameActionFightCloseCombatMessage: (message: HandlerRecord) => {
      if (message.verboseCast !== true) return;
      const casterName = nameOf(idNumber(message.sourceId));
      const weaponGID = Number(message.weaponGenericId ?? 0);
      const critical = Number(message.critical ?? 1);
      const named = weaponGID > 0 && services.gameData.weapon ? services.gameData.weapon(weaponGID) : Promise.resolve(null);
      line(named.then((weapon) => fightChatCastLine(services, casterName, weapon ? { weaponGID, name: weapon.name } : { weaponGID: 0, name: services.translate('fight.log.close_combat') }, critical)));
    },
    GameActionFightDeathMessage: (message: HandlerRecord) => {
      // A death the damage line told already ("(mort)") gets no line of its own.
      if (message._fightLogDeathMergedIntoLifeLoss === true && enabled()) return;
      line(services.translate('fight.log.death', `<b>${escapeMarkup(nameOf(idNumber(message.targetId)))}</b>`));
    },
    GameFightEndMessage: (message: HandlerRecord) => {
      const playerId = Number(services.playerStore.getSnapshot().selectedCharacterId ?? Number.NaN);
      const own = ((message.results ?? []) as HandlerRecord[]).map((wrapper) => wrapper?.value as HandlerRecord | undefined).map((value) => (value?.$case ? (value[value.$case as string] as HandlerRecord) : undefined)).find((row) => row && idNumber(row.id) === playerId);
      const outcome = own ? fightOutcome(Number(own.outcome ?? 0)) : null;
      line(outcome === 'victory' || outcome === 'defeat' ? services.translate('fight.log.end', services.translate(`fight.log.${outcome}`)) : services.translate('fight.log.end_plain'));
    },
    // Every blow and heal comes here: with no trace and no chat detail, there is nothing to read.
    GameActionFightLifePointsLostMessage: (message: HandlerRecord) => {
      if (services.traceLife === undefined && !enabled()) return;
      const targetId = idNumber(message.targetId);
      const loss = Number(message.loss ?? 0);
      services.traceLife?.('GameActionFightLifePointsLostMessage', { targetId, loss, permanentDamages: Number(message.permanentDamages ?? 0), visualOnly: true });
      // Read before the fight runtime applies the loss: a loss of the whole remaining life kills.
      // The run tells a killing loss; a loss of the whole remaining life kills too.
      const dies = message._fightLogLifeLossKillsTarget === true || (loss > 0 && loss >= lifeOf(targetId));
      if (enabled()) output(targetId, reconcileLifeDelta(targetId, -loss, message), Number(message.elementId ?? 0), dies);
    },
    GameActionFightLifePointsGainMessage: (message: HandlerRecord) => {
      if (services.traceLife === undefined && !enabled()) return;
      const targetId = idNumber(message.targetId);
      const delta = Number(message.delta ?? 0);
      services.traceLife?.('GameActionFightLifePointsGainMessage', { targetId, delta, visualOnly: true });
      if (enabled()) output(targetId, reconcileLifeDelta(targetId, delta, message), null, false);
    },
  });
}
