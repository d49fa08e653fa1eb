// A mount's characteristic updates as the world sends them: one polymorph per changed figure,
// applied to a copy of a mount record (the equipped, the viewed or a stabled mount).

import { ContractError, type HandlerRecord } from '../handler-kit/frame.js';

export const MountCharacteristic = Object.freeze({ ENERGY: 1, SERENITY: 2, STAMINA: 3, LOVE: 4, MATURITY: 5, TIREDNESS: 6, CARRIER: 7, FERTILE: 8, PREGNANT: 9 });

/** The mount record's field of each integer characteristic; one absent here is ignored. */
const MOUNT_FIELDS: Readonly<Record<number, string>> = {
  [MountCharacteristic.ENERGY]: 'energy',
  [MountCharacteristic.SERENITY]: 'serenity',
  [MountCharacteristic.STAMINA]: 'stamina',
  [MountCharacteristic.LOVE]: 'love',
  [MountCharacteristic.MATURITY]: 'maturity',
  [MountCharacteristic.TIREDNESS]: 'boostLimiter',
  [MountCharacteristic.CARRIER]: 'reproductionCount',
};

export interface MountCharacteristicUpdate {
  readonly type: number;
  readonly integerValue: number | null;
  readonly booleanValue: boolean | null;
}

export function decodeMountCharacteristic(update: HandlerRecord): MountCharacteristicUpdate {
  const wrapped = update?.value as HandlerRecord | undefined;
  if (!wrapped || typeof wrapped.$case !== 'string') throw new ContractError('Caractéristique de monture sans sous-type', { got: update });
  const value = (wrapped[wrapped.$case] as HandlerRecord | undefined) ?? {};
  const type = Number(value.type ?? 0);
  switch (wrapped.$case) {
    case 'updateMountCharacteristic':
      return { type, integerValue: null, booleanValue: null };
    case 'updateMountIntegerCharacteristic':
      return { type, integerValue: typeof value.value === 'number' ? value.value : null, booleanValue: null };
    case 'updateMountBooleanCharacteristic':
      return { type, integerValue: null, booleanValue: typeof value.value === 'boolean' ? value.value : null };
    default:
      throw new ContractError('Caractéristique de monture de sous-type inconnu', { got: update });
  }
}

/** A copy of the mount with one characteristic applied. */
export function applyMountCharacteristic<M extends Readonly<Record<string, unknown>>>(mount: M, update: HandlerRecord): M {
  const decoded = decodeMountCharacteristic(update);
  if (decoded.type === MountCharacteristic.FERTILE) {
    if (decoded.booleanValue === null) throw new ContractError('Caractéristique de monture booléenne attendue', { type: decoded.type });
    return { ...mount, isFecondationReady: decoded.booleanValue };
  }
  const field = MOUNT_FIELDS[decoded.type];
  if (!field) return { ...mount };
  if (decoded.integerValue === null) throw new ContractError('Caractéristique de monture entière attendue', { type: decoded.type });
  return { ...mount, [field]: decoded.integerValue };
}
