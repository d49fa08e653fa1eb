// The sub-area bonuses of the scripted world: each sub-area of its maps gives a bonus to the
// experience and loot of its fights, and none holds an anomaly. Asked for, the world sends the
// snapshot of every sub-area it has.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The bonus (per cent) of a sub-area's fights: a sub-area of the world gives this much. */
export const SUB_AREA_REWARD_RATE = 20;

/** The snapshot of the sub-area bonuses, one entry per distinct sub-area of the maps (1 when a map names none). */
export function anomalySnapshot(maps: readonly { readonly subAreaId?: number }[]): ProtocolMessage {
  const subAreaIds = [...new Set(maps.map((map) => map.subAreaId ?? 1).filter((id) => id > 0))].sort((a, b) => a - b);
  const subareas = subAreaIds.map((subAreaId) => new (cls('AnomalySubareaInformation'))({ subAreaId, rewardRate: SUB_AREA_REWARD_RATE, hasAnomaly: false, anomalyClosingTime: 0n }));
  return new (cls('AnomalySubareaInformationResponseMessage'))({ subareas });
}
