// The scripted world's stable and paddocks: the stable's mounts go out in the mount exchange's
// opening, and the paddock lines of the breeding window are answered with the paddock's state.
// A deposit moves a stabled mount into the paddock (and out of the stable), a withdrawal the
// other way; a move the world cannot make leaves both unchanged. Every move is recorded.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './samples.js';
import { plenkText } from './world-server.js';

export interface WorldMount {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
}

/** The paddock actions' numbers on the breeding line. */
export const PADDOCK_LINE_ACTION = Object.freeze({ REQUEST_STATE: 0, DEPOSIT_RIDE: 3, WITHDRAW_RIDE: 4 });
/** The most rides a paddock holds. */
export const WORLD_PADDOCK_RIDES = 10;

export interface PaddockMove {
  readonly paddockId: number;
  readonly action: number;
  readonly rideUid: number;
  readonly accepted: boolean;
}

export class WorldBreeding {
  readonly moves: PaddockMove[] = [];
  private readonly stable: WorldMount[];
  private readonly paddocks = new Map<number, WorldMount[]>();

  constructor(stable: readonly WorldMount[], paddocks: Readonly<Record<number, readonly WorldMount[]>>, readonly unlocked = 1) {
    this.stable = [...stable];
    for (const [id, rides] of Object.entries(paddocks)) this.paddocks.set(Number(id), [...rides]);
  }

  /** The mount exchange's opening: the stable's mounts, and the first paddock's. */
  stableOpening(): ProtocolMessage {
    return new (cls('ExchangeStartOkMountMessage'))({ stabledMountsDescription: this.stable.map(mountData), paddockedMountsDescription: (this.paddocks.get(1) ?? []).map(mountData) });
  }

  /** The breeding window's lines this world answers, for the game script's replies. */
  replies(): Readonly<Record<string, (args: readonly unknown[]) => ProtocolMessage[]>> {
    return { 'breeding-paddock': (args) => this.paddockLine(args.map(Number)) };
  }

  rides(paddockId: number): readonly WorldMount[] {
    return this.paddocks.get(paddockId) ?? [];
  }

  private paddockLine([paddockId = 0, action = -1, target = 0]: number[]): ProtocolMessage[] {
    const rides = this.paddocks.get(paddockId);
    if (!rides) return [];
    if (action === PADDOCK_LINE_ACTION.DEPOSIT_RIDE) {
      const at = this.stable.findIndex((m) => m.id === target);
      const accepted = at >= 0 && rides.length < WORLD_PADDOCK_RIDES;
      this.moves.push({ paddockId, action, rideUid: target, accepted });
      if (!accepted) return [this.stateText(paddockId)];
      rides.push(...this.stable.splice(at, 1));
      return [new (cls('ExchangeMountsStableRemoveMessage'))({ mountsId: [target] }), this.stateText(paddockId)];
    }
    if (action === PADDOCK_LINE_ACTION.WITHDRAW_RIDE) {
      const at = rides.findIndex((m) => m.id === target);
      this.moves.push({ paddockId, action, rideUid: target, accepted: at >= 0 });
      if (at < 0) return [this.stateText(paddockId)];
      const [mount] = rides.splice(at, 1);
      this.stable.push(mount!);
      return [new (cls('ExchangeMountsStableAddMessage'))({ mountDescription: [mountData(mount!)] }), this.stateText(paddockId)];
    }
    return [this.stateText(paddockId)];
  }

  private stateText(paddockId: number): ProtocolMessage {
    const rides = (this.paddocks.get(paddockId) ?? []).map((m) => [m.id, m.model, m.sex ? 1 : 0, 0, 0, 0, 0, 0, m.level]);
    const machines = [[1, 1000, 0]];
    return plenkText([`__PLENK_BREEDING_PADDOCK__${JSON.stringify({ v: 1, paddock: paddockId, unlocked: this.unlocked, machines, rides })}`]);
  }
}

function mountData(m: WorldMount): ProtocolMessage {
  return new (cls('MountClientData'))({ id: m.id, model: m.model, name: m.name, sex: m.sex, level: m.level, ancestor: [], behaviors: [], effectList: [], isRideable: true });
}
