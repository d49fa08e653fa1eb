// The character's stable as the mount exchange lists it: the stabled mounts the exchange opens
// with, those added (bought, born, withdrawn) and removed since, and their figures as they
// change. The list stays as last known after the exchange ends, and is emptied when a character
// is chosen.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { StableMount } from './mating-rules.js';
import { applyMountCharacteristic } from './mount-characteristics.js';

type Row = Readonly<Record<string, unknown>>;
const whole = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

/** A stabled mount of the exchange, or null when its id or model is not a whole number above 0. */
const list = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);

export function readStableMount(raw: Row | null | undefined): StableMount | null {
  if (!raw) return null;
  const id = whole(raw.id);
  const model = whole(raw.model);
  if (id === null || id < 1 || model === null || model < 1) return null;
  const count = (field: string) => whole(raw[field]) ?? 0;
  return {
    id,
    model,
    sex: raw.sex === true,
    level: count('level'),
    love: count('love'),
    maturity: count('maturity'),
    stamina: count('stamina'),
    serenity: count('serenity'),
    reproductionCount: count('reproductionCount'),
    reproductionCountMax: count('reproductionCountMax'),
    name: typeof raw.name === 'string' ? raw.name.slice(0, 64) : '',
    ancestors: (Array.isArray(raw.ancestor) ? raw.ancestor : []).map((id) => whole(id) ?? 0),
    effects: list(raw.effectList).flatMap((effect) => {
      const [actionId, value] = [whole(effect.actionId), whole(effect.value)];
      return actionId === null || value === null ? [] : [{ actionId, value }];
    }),
  };
}


export interface StableState {
  readonly mounts: readonly StableMount[];
  /** Every mount record seen by id, stabled or in a paddock: a move keeps a mount's name and figures. */
  readonly details: ReadonlyMap<number, StableMount>;
}

export class StableStore extends RuntimeStore<StableState> {
  constructor() {
    super({ mounts: [], details: new Map() });
  }

  /** The mount exchange's opening: the stable's mounts, and the records of the paddock's. */
  replace(mounts: readonly StableMount[], paddocked: readonly StableMount[] = []): void {
    this.patch({ mounts: [...new Map(mounts.map((m) => [m.id, m])).values()], details: new Map([...paddocked, ...mounts].map((m) => [m.id, m])) });
  }

  add(mounts: readonly StableMount[]): void {
    if (mounts.length === 0) return;
    const byId = new Map(this.state.mounts.map((m) => [m.id, m]));
    for (const mount of mounts) byId.set(mount.id, mount);
    this.patch({ mounts: [...byId.values()], details: this.withDetails(mounts) });
  }

  /** Records of mounts that stand elsewhere (a paddock): known by id, not listed in the stable. */
  know(mounts: readonly StableMount[]): void {
    if (mounts.length > 0) this.patch({ details: this.withDetails(mounts) });
  }

  /** A mount's changed figures, on its record and on its stable row. */
  update(id: number, change: (mount: StableMount) => StableMount): void {
    const known = this.state.details.get(id);
    if (!known) return;
    const changed = change(known);
    this.patch({ mounts: this.state.mounts.map((m) => (m.id === id ? changed : m)), details: this.withDetails([changed]) });
  }

  remove(ids: readonly number[]): void {
    const gone = new Set(ids);
    const mounts = this.state.mounts.filter((m) => !gone.has(m.id));
    if (mounts.length !== this.state.mounts.length) this.patch({ mounts });
  }

  reset(): void {
    if (this.state.mounts.length > 0 || this.state.details.size > 0) this.patch({ mounts: [], details: new Map() });
  }

  private withDetails(mounts: readonly StableMount[]): ReadonlyMap<number, StableMount> {
    const details = new Map(this.state.details);
    for (const mount of mounts) details.set(mount.id, mount);
    return details;
  }
}

type Bus = { on(name: string, handler: (message: Row) => void): () => void };
const mountsOf = (value: unknown) => list(value).map(readStableMount).filter((m): m is StableMount => m !== null);

/** Follows the mount exchange's stable messages into the store until the returned function runs. */
export function bindStableStore(bus: Bus, store: StableStore): () => void {
  const offs = [
    bus.on('ExchangeStartOkMountMessage', (m) => store.replace(mountsOf(m.stabledMountsDescription), mountsOf(m.paddockedMountsDescription))),
    bus.on('ExchangeMountsPaddockAddMessage', (m) => store.know(mountsOf(m.mountDescription))),
    bus.on('ExchangeStartOkMountWithOutPaddockMessage', (m) => store.replace(mountsOf(m.stabledMountsDescription))),
    bus.on('ExchangeMountsStableAddMessage', (m) => store.add(mountsOf(m.mountDescription))),
    bus.on('ExchangeMountsStableBornAddMessage', (m) => store.add(mountsOf(m.mountDescription))),
    bus.on('ExchangeMountsStableRemoveMessage', (m) => store.remove((Array.isArray(m.mountsId) ? m.mountsId : []).map(whole).filter((id): id is number => id !== null))),
    bus.on('UpdateMountCharacteristicsMessage', (m) => {
      const boosts = (Array.isArray(m.boostToUpdateList) ? m.boostToUpdateList : []) as Row[];
      const id = whole(m.rideId);
      if (id !== null && boosts.length > 0) store.update(id, (mount) => boosts.reduce<Row>((next, boost) => applyMountCharacteristic(next, boost as never), { ...mount }) as unknown as StableMount);
    }),
    // A rename (the player's, or the name a clone takes) reaches the row and the record.
    bus.on('MountRenamedMessage', (m) => {
      const id = whole(m.mountId);
      if (id !== null && typeof m.name === 'string') store.update(id, (mount) => ({ ...mount, name: m.name as string }));
    }),
    bus.on('CharacterSelectedSuccessMessage', () => store.reset()),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
