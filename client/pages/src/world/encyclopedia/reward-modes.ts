// The reward formulas in force for the session: the standard record until the world announces its
// numbered server values in its session constants; the displays read them when they draw.
import { parseServerRewardModes, STANDARD_REWARD_FORMULAS, type RewardFormulas } from './reward-formulas.js';

let current: RewardFormulas = STANDARD_REWARD_FORMULAS;

export const currentRewardFormulas = (): RewardFormulas => current;

/** The numbered values of a session constants list: each constant's id to its number; others are left out. */
export function sessionConstantValues(variables: unknown): Map<number, number> {
  const values = new Map<number, number>();
  for (const entry of Array.isArray(variables) ? variables : []) {
    const value = (entry as { value?: { $case?: string } & Record<string, unknown> } | null)?.value;
    const record = (value?.$case ? value[value.$case] : entry) as { id?: unknown; value?: unknown } | undefined;
    const id = Number(record?.id);
    const number = typeof record?.value === 'bigint' ? Number(record.value) : record?.value;
    if (Number.isSafeInteger(id) && typeof number === 'number' && Number.isFinite(number)) values.set(id, number);
  }
  return values;
}

/** Follows the world's session constants; a refused announcement keeps the standard formulas. Answers its removal, which puts them back. */
export function installRewardModes(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, warn: (text: string, error: unknown) => void = console.warn): () => void {
  const off = bus.on('ServerSessionConstantsMessage', (message) => {
    try {
      current = parseServerRewardModes(sessionConstantValues(message.variables));
    } catch (error) {
      warn('Server reward modes refused', error);
      current = STANDARD_REWARD_FORMULAS;
    }
  });
  return () => {
    off();
    current = STANDARD_REWARD_FORMULAS;
  };
}
