// The fight's damage lines in the chat, when the player asks for them, and the life trace of
// every loss and gain the fight shows.

import type { FighterId, FightSnapshot } from '../../stores/fight-store.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from './frame.js';
import type { HandlerServices } from './services.js';

/** The chat channel of the fight's lines. */
export const CHAT_CHANNEL_FIGHT = 'FIGHT_LOG';
/** The colour of each damage element (neutral, earth, fire, water, air). */
export const ELEMENT_COLOURS: Readonly<Record<number, string>> = Object.freeze({ 0: '#D7D2C8', 1: '#A0784A', 2: '#E45B4F', 3: '#7FB2FF', 4: '#6FCF4A' });

/** A fighter's own name, its monster or companion name, else "#" and its id. */
export function fighterDisplayName(fight: FightSnapshot, fighterId: FighterId): string {
  const identity = (fight.fighters.get(fighterId)?.identity ?? {}) as Record<string, unknown>;
  return typeof identity.name === 'string' && identity.name !== '' ? identity.name : `#${fighterId}`;
}

/** The chat line of a life change: the target's name escaped, the amount in its element's colour. */
export function fightChatDamageLine(line: { readonly targetName: string; readonly delta: number; readonly elementId: number | null; readonly targetDies: boolean }): string {
  const amount = line.delta > 0 ? `+${line.delta}` : String(line.delta);
  const colour = line.elementId === null ? '#6FCF4A' : (ELEMENT_COLOURS[line.elementId] ?? ELEMENT_COLOURS[0]!);
  return `<b>${escapeMarkup(line.targetName)}</b> : <font color="${colour}">${amount} PV</font>${line.targetDies ? ' (mort)' : ''}`;
}

export function registerFightOutputHandlers(
  bus: HandlerBus,
  services: HandlerServices,
  reconcileLifeDelta: (targetId: FighterId, delta: number, message: HandlerRecord) => number = (_id, delta) => delta,
): () => void {
  const enabled = (): boolean => services.options().combatChatDamageDetail === true;
  const lifeOf = (targetId: FighterId): number => Number(services.fightStore.getSnapshot().fighters.get(targetId)?.stats?.lifePoints ?? 0);
  const output = (targetId: FighterId, delta: number, elementId: number | null, targetDies: boolean): void => {
    const content = fightChatDamageLine({ targetName: fighterDisplayName(services.fightStore.getSnapshot(), targetId), delta, elementId, targetDies });
    bus.emit('FightOutputAction', { _messageType: 'FightOutputAction', content, channel: CHAT_CHANNEL_FIGHT });
  };
  return registerHandlerTable(bus, {
    // Every blow and heal comes here: with no trace and no chat detail, there is nothing to read.
    GameActionFightLifePointsLostMessage: (message: HandlerRecord) => {
      if (services.traceLife === undefined && !enabled()) return;
      const targetId = idNumber(message.targetId);
      const loss = Number(message.loss ?? 0);
      services.traceLife?.('GameActionFightLifePointsLostMessage', { targetId, loss, permanentDamages: Number(message.permanentDamages ?? 0), visualOnly: true });
      // Read before the fight runtime applies the loss: a loss of the whole remaining life kills.
      if (enabled()) output(targetId, reconcileLifeDelta(targetId, -loss, message), Number(message.elementId ?? 0), loss > 0 && loss >= lifeOf(targetId));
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
