// The fight's life and point messages as floating text events: each played message announces its
// number over its target, and a hit that struck one target several times in one run adds its total.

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

/** The texts one message announces, in order. */
export const FLOATING_TEXT_RULES: Readonly<Record<string, (m: Message) => readonly Omit<FloatingTextEvent, 'targetId'>[]>> = {
  GameActionFightLifePointsLostMessage: (m) => (whole(m.loss) > 0 ? [{ text: `-${whole(m.loss)}`, kind: 'damage' }] : []),
  GameActionFightLifeAndShieldPointsLostMessage: (m) => [
    ...(whole(m.shieldLoss) > 0 ? [{ text: `-${whole(m.shieldLoss)}`, kind: 'shield' }] : []),
    ...(whole(m.loss) > 0 ? [{ text: `-${whole(m.loss)}`, kind: 'damage' }] : []),
  ],
  GameActionFightLifePointsGainMessage: (m) => (whole(m.delta) > 0 ? [{ text: `+${whole(m.delta)}`, kind: 'heal' }] : []),
  GameActionFightPointsVariationMessage: (m) => {
    const delta = whole(m.delta);
    const kind = [101, 102, 111, 120].includes(whole(m.actionId)) ? 'ap' : [78, 127, 128, 129].includes(whole(m.actionId)) ? 'mp' : null;
    return kind && delta !== 0 ? [{ text: `${delta > 0 ? '+' : ''}${delta}`, kind }] : [];
  },
};

/** Announces the played fight messages as floating texts on the bus; returns its remover. */
export function installFightFloatingTexts(bus: FloatingTextBus): () => void {
  // Damage per target within one action run, for the total of a target struck more than once.
  let run = new Map<number, { hits: number; sum: number }>();
  const offs = Object.entries(FLOATING_TEXT_RULES).map(([name, rule]) =>
    bus.on(name, (message: Message) => {
      const targetId = whole(message.targetId);
      for (const text of rule(message)) {
        bus.emit(FLOATING_TEXT_EVENT, { targetId, ...text });
        if (text.kind !== 'damage') continue;
        const seen = run.get(targetId) ?? { hits: 0, sum: 0 };
        run.set(targetId, { hits: seen.hits + 1, sum: seen.sum + Math.abs(whole(text.text)) });
      }
    }),
  );
  offs.push(
    bus.on('SequenceEndMessage', () => {
      const ended = run;
      run = new Map();
      for (const [targetId, { hits, sum }] of ended) if (hits > 1) bus.emit(FLOATING_TEXT_EVENT, { targetId, text: String(sum), kind: 'total' });
    }),
  );
  return () => offs.splice(0).forEach((off) => off());
}
