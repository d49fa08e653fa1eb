// The fight's life and point messages as floating text events: each played message announces its
// number over its target, and a story of a run that struck one target several times adds the total
// the sequence player summed for it.

import { FIGHT_NUMBER_EVENT, type StoryTotal } from '../sequencer/index.js';
import { FLOATING_TEXT_EVENT, type FloatingTextEvent } from './floating-text.js';

export interface FloatingTextBus {
  on(name: string, handler: (message: any) => void): () => void;
  emit(name: string, record?: Record<string, unknown> | null): void;
}

type Message = Record<string, unknown>;

const whole = (value: unknown): number => {
  const n = typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

// A big boss's life message counts in units; the playback put the real change on it.
const lifeChange = (m: Message, told: unknown): number => (typeof m._plenkRealDelta === 'number' ? Math.abs(whole(m._plenkRealDelta)) : whole(told));

/** The texts one message announces, in order. */
export const FLOATING_TEXT_RULES: Readonly<Record<string, (m: Message) => readonly Omit<FloatingTextEvent, 'targetId'>[]>> = {
  GameActionFightLifePointsLostMessage: (m) => (lifeChange(m, m.loss) > 0 ? [{ text: `-${lifeChange(m, m.loss)}`, kind: 'damage' }] : []),
  GameActionFightLifeAndShieldPointsLostMessage: (m) => [
    ...(whole(m.shieldLoss) > 0 ? [{ text: `-${whole(m.shieldLoss)}`, kind: 'shield' }] : []),
    ...(lifeChange(m, m.loss) > 0 ? [{ text: `-${lifeChange(m, m.loss)}`, kind: 'damage' }] : []),
  ],
  GameActionFightLifePointsGainMessage: (m) => (lifeChange(m, m.delta) > 0 ? [{ text: `+${lifeChange(m, m.delta)}`, kind: 'heal' }] : []),
  GameActionFightPointsVariationMessage: (m) => {
    const delta = whole(m.delta);
    const kind = [101, 102, 111, 120].includes(whole(m.actionId)) ? 'ap' : [78, 127, 128, 129].includes(whole(m.actionId)) ? 'mp' : null;
    return kind && delta !== 0 ? [{ text: `${delta > 0 ? '+' : ''}${delta}`, kind }] : [];
  },
};

/** Announces the played fight messages as floating texts on the bus; returns its remover. */
export function installFightFloatingTexts(bus: FloatingTextBus): () => void {
  const offs = Object.entries(FLOATING_TEXT_RULES).map(([name, rule]) =>
    bus.on(name, (message: Message) => {
      const targetId = whole(message.targetId);
      for (const text of rule(message)) bus.emit(FLOATING_TEXT_EVENT, { targetId, ...text });
    }),
  );
  offs.push(
    bus.on(FIGHT_NUMBER_EVENT, (number: Partial<StoryTotal>) => {
      if (number?.total !== true) return;
      bus.emit(FLOATING_TEXT_EVENT, { targetId: whole(number.targetId), text: String(Math.abs(whole(number.value))), kind: 'total' });
    }),
  );
  return () => offs.splice(0).forEach((off) => off());
}
