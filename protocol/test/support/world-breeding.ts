// The scripted world's stable and paddocks: the stable's mounts go out in the mount exchange's
// opening, which the world sends with each answer to the paddock's state request, and the paddock
// lines of the breeding window are answered with the paddock's state.
// A deposit moves a stabled mount into the paddock (and out of the stable), a withdrawal the
// other way; a move the world cannot make leaves both unchanged. Every move is recorded.
// Each paddock has three machines; at most two run at once, and a refuel adds the item's power.
// The quick-mount list names every mount of the character, ridden, stabled or in a paddock; riding
// a stabled mount takes it out of the stable (the one ridden before goes back, also another
// character's), and getting off puts it back. The equipped mount is one character's: only that one
// sits on it, hears of it and gets what it gives. Moving every ride of a paddock to another moves as many as the other one holds.
// A mount of the character can be renamed; the world answers with its new name. A fertile female
// and male mate: their baby joins the stable and the answer names its model. The stable, its paddocks
// and the mount ridden last with the world's save. A stabled mount taken out becomes a certificate in
// the bag, and a certificate used in the breeding window puts its mount back in the stable.
// Sterile stabled mounts are extracted: they leave the stable and their model's resource joins the bag.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { plenkText, type PlenkWorldContext } from './world-server.js';
import type { CertifiedMount } from './world-inventory.js';

export interface WorldMount {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
  /** The models of its parents, grandparents and great-grandparents (0 when unknown). */
  readonly ancestors?: readonly number[];
  /** The characteristics it gives its rider: [effect action id, value]. */
  readonly effects?: readonly (readonly [actionId: number, value: number])[];
  /** Its love, maturity and stamina (0 when not given): a mount mates from the breeding threshold on. */
  readonly love?: number;
  readonly maturity?: number;
  readonly stamina?: number;
  /** How many times it has bred already. */
  readonly reproductions?: number;
  /** Its experience (the floor of its level when not given). */
  readonly experience?: number;
}

/** The experience a unit of fodder gives the mount that eats it, and the highest level a mount reaches. */
export const FODDER_EXPERIENCE = 100;
const MOUNT_MAX_LEVEL = 100;

/** The love, maturity and stamina a mount mates from, and the level. */
export const WORLD_BREEDING_THRESHOLD = 7_500;
export const WORLD_MATING_LEVEL = 5;
/** The mating answer's error codes: a parent unknown, not fertile, two of one sex, no baby model for the pair. */
export const MATING_ERROR = Object.freeze({ UNKNOWN: 1, NOT_FERTILE: 2, SAME_SEX: 3, NO_OFFSPRING: 4 });
/** The clone answer's error: a mount unknown, or the same mount twice. */
export const CLONE_ERROR = Object.freeze({ UNKNOWN: 1 });
/** The extraction answer's errors: a mount not in the stable (or named twice), one not sterile, one whose model gives nothing. */
export const EXTRACTION_ERROR = Object.freeze({ UNKNOWN: 1, NOT_STERILE: 2, NO_RESOURCE: 3 });
/** A mount with a negative breeding count is sterile. */
export const WORLD_STERILE = -1;

/** How many times a mount of this world may breed. */
export const WORLD_MOUNT_REPRODUCTIONS = 20;
/** The experience a mount's level starts at. */
export const mountExperienceFloor = (level: number): number => 100 * level * (level - 1);

/** The paddock actions' numbers on the breeding line. */
export const PADDOCK_LINE_ACTION = Object.freeze({ REQUEST_STATE: 0, ACTIVATE_MACHINE: 1, DEACTIVATE_MACHINE: 2, DEPOSIT_RIDE: 3, WITHDRAW_RIDE: 4 });
/** The fuel a refuel adds, and the most a machine holds. */
export const WORLD_FUEL = Object.freeze({ power: 20_000, maximum: 200_000 });
/** The most rides a paddock holds, and mounts the stable holds. */
export const WORLD_PADDOCK_RIDES = 10;
export const WORLD_STABLE_MOUNTS = 100;
/** Where the quick-mount list tells a mount stands. */
export const MOUNT_LIST_PLACE = Object.freeze({ RIDDEN: 0, STABLE: 1, PADDOCK: 2 });

export interface WorldMachine {
  readonly machineId: number;
  fuel: number;
  active: boolean;
}

export interface PaddockRefuel {
  readonly paddockId: number;
  readonly machineId: number;
  readonly fuelItemUid: number;
}

export interface PaddockMove {
  readonly paddockId: number;
  readonly action: number;
  readonly rideUid: number;
  readonly accepted: boolean;
}

/** One mating the character asked for, and the baby it gave (0: refused). */
export interface WorldMating {
  readonly motherRideUid: number;
  readonly fatherRideUid: number;
  readonly babyId: number;
  /** The Tinkara items the mating took from the bag. */
  readonly tinkaraItemUids?: readonly number[];
}

/** The Tinkara potions a mating takes, by GID: the Anitinkara lets the player pick the foal's sex, the Optitinkara aims at the pair's target. */
export type TinkaraKind = 'anitinkara' | 'optitinkara';
/** The Tinkara potions of the world's game data, by GID. */
export const WORLD_TINKARAS: Readonly<Record<number, TinkaraKind>> = Object.freeze({ 7810: 'anitinkara', 7811: 'optitinkara' });

/** The stable as it lasts between the world's runs: its mounts, the paddocks' rides and machines, the mount equipped and whether the character sits on it. */
export interface StableSave {
  readonly stable: readonly WorldMount[];
  readonly paddocks: readonly (readonly [paddockId: number, rides: readonly WorldMount[]])[];
  readonly machines: readonly (readonly [paddockId: number, machines: readonly WorldMachine[]])[];
  readonly ridden: WorldMount | null;
  /** The character it is equipped on; absent from an older record (the next character told of it takes it). */
  readonly riderId?: number | null;
  readonly seated: boolean;
  readonly nextBabyId: number;
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIntList = (v: unknown): boolean => v === undefined || (Array.isArray(v) && v.every(isInt));
const isMount = (v: unknown): v is WorldMount =>
  isRecord(v) && isInt(v.id) && isInt(v.model) && typeof v.name === 'string' && typeof v.sex === 'boolean' && isInt(v.level) && isIntList(v.ancestors) &&
  (v.effects === undefined || (Array.isArray(v.effects) && v.effects.every((e) => Array.isArray(e) && e.length === 2 && e.every(isInt)))) &&
  ['love', 'maturity', 'stamina', 'reproductions', 'experience'].every((key) => v[key] === undefined || isInt(v[key]));
const isMachine = (v: unknown): v is WorldMachine => isRecord(v) && isInt(v.machineId) && isInt(v.fuel) && typeof v.active === 'boolean';
const isTable = <T,>(v: unknown, row: (x: unknown) => x is T): boolean => Array.isArray(v) && v.every((e) => Array.isArray(e) && e.length === 2 && isInt(e[0]) && Array.isArray(e[1]) && e[1].every(row));

/** Whether a kept stable holds together: the stable takes back nothing else. */
export function isStableSave(v: unknown): v is StableSave {
  return isRecord(v) && Array.isArray(v.stable) && v.stable.every(isMount) && isTable(v.paddocks, isMount) && isTable(v.machines, isMachine) && (v.ridden === null || isMount(v.ridden)) && (v.riderId === undefined || v.riderId === null || isInt(v.riderId)) && typeof v.seated === 'boolean' && isInt(v.nextBabyId);
}

/** The id of the character a line or a message comes from; undefined without one. */
const idOf = (character: unknown): number | undefined => {
  const id = (character as { readonly id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
};

export class WorldBreeding {
  readonly moves: PaddockMove[] = [];
  readonly matings: WorldMating[] = [];
  /** The paddocks every ride was moved from and to. */
  readonly bulkMoves: { readonly from: number; readonly to: number }[] = [];
  readonly refuels: PaddockRefuel[] = [];
  /** The names asked for the character's mounts, in order. */
  readonly renames: { readonly mountId: number; readonly name: string }[] = [];
  /** The clones asked for, in order. */
  readonly clones: { readonly keptRideUid: number; readonly destroyedRideUid: number; readonly accepted: boolean }[] = [];
  private keepCloneName = true;
  /** The foal's sex the last "breeding-sex" asked for, spent by the next mating. */
  private babySex = 0;
  private readonly machines = new Map<number, WorldMachine[]>();
  private readonly stable: WorldMount[];
  private readonly paddocks = new Map<number, WorldMount[]>();
  /** The mount equipped, out of the stable, and the character it is equipped on (null: not known yet). */
  private ridden: WorldMount | null = null;
  private riderId: number | null = null;

  private nextBabyId = 700;

  /** The extractions asked for: the mounts named, and the resources given (none when refused). */
  readonly extractions: { readonly rideUids: readonly number[]; readonly resources: readonly (readonly [gid: number, quantity: number])[] }[] = [];

  /**
   * `offspring` names the baby's model of each pair of parent models ("18,20": the models in rising order);
   * `resources` the resource GID and quantity a sterile mount of each model is extracted into.
   */
  constructor(
    stable: readonly WorldMount[],
    paddocks: Readonly<Record<number, readonly WorldMount[]>>,
    readonly unlocked = 1,
    private readonly offspring: Readonly<Record<string, number>> = {},
    private readonly resources: Readonly<Record<number, readonly [gid: number, quantity: number]>> = {},
    private readonly tinkaras: Readonly<Record<number, TinkaraKind>> = {},
  ) {
    this.stable = [...stable];
    for (const [id, rides] of Object.entries(paddocks)) {
      this.paddocks.set(Number(id), [...rides]);
      this.machines.set(Number(id), [{ machineId: 1, fuel: 1000, active: false }, { machineId: 2, fuel: 190_000, active: false }, { machineId: 3, fuel: 0, active: false }]);
    }
  }

  /** What lasts of the stable between the world's runs. */
  lasting(): StableSave {
    return {
      stable: this.stable.map((m) => ({ ...m })),
      paddocks: [...this.paddocks].map(([id, rides]) => [id, rides.map((m) => ({ ...m }))]),
      machines: [...this.machines].map(([id, machines]) => [id, machines.map((m) => ({ ...m }))]),
      ridden: this.ridden ? { ...this.ridden } : null,
      riderId: this.ridden ? this.riderId : null,
      seated: this.seated,
      nextBabyId: this.nextBabyId,
    };
  }

  /** Takes a kept stable back; a record that does not hold together is dropped and the stable stays as it starts. */
  restore(kept: unknown): boolean {
    if (!isStableSave(kept)) return false;
    this.stable.splice(0, this.stable.length, ...kept.stable.map((m) => ({ ...m })));
    this.paddocks.clear();
    for (const [id, rides] of kept.paddocks) this.paddocks.set(id, rides.map((m) => ({ ...m })));
    this.machines.clear();
    for (const [id, machines] of kept.machines) this.machines.set(id, machines.map((m) => ({ ...m })));
    this.ridden = kept.ridden ? { ...kept.ridden } : null;
    this.riderId = kept.ridden && typeof kept.riderId === 'number' ? kept.riderId : null;
    this.seated = kept.ridden !== null && kept.seated;
    this.nextBabyId = kept.nextBabyId;
    return true;
  }

  /** The mount exchange's opening: the stable's mounts, and the first paddock's. */
  stableOpening(): ProtocolMessage {
    return new (cls('ExchangeStartOkMountMessage'))({ stabledMountsDescription: this.stable.map(mountData), paddockedMountsDescription: (this.paddocks.get(1) ?? []).map(mountData) });
  }

  /** The breeding window's lines this world answers, for the game script's replies. */
  replies(): Readonly<Record<string, (args: readonly unknown[], text?: string, character?: unknown, world?: PlenkWorldContext) => ProtocolMessage[]>> {
    return {
      'breeding-paddock': (args) => this.paddockLine(args.map(Number)),
      'breeding-refuel': (args) => this.refuelLine(args.map(Number)),
      'mount-list': (_args, _text, character) => [this.mountListText(idOf(character))],
      'breeding-move': ([from, to]) => this.moveAll(Number(from), Number(to)),
      'breeding-mate': ([mother, father, ...tinkaras], _text, _character, world) => this.mate(Number(mother), Number(father), tinkaras.map(Number), world),
      // The foal's sex an Anitinkara picks, told just before its mating: 0 left to chance, 1 male, 2 female.
      'breeding-sex': ([sex]) => {
        this.babySex = [0, 1, 2].includes(Number(sex)) ? Number(sex) : 0;
        return [];
      },
      // The rider's sheet follows the mount sat on.
      'mount-equip': ([id], _text, character, world) => this.seatChange(() => this.ride(Number(id), idOf(character)), world, idOf(character)),
      'mount-unequip': (_args, _text, character, world) => this.seatChange(() => this.getOff(idOf(character)), world, idOf(character)),
      'breeding-clone-name': ([keep]) => {
        this.keepCloneName = Number(keep) === 1;
        return [];
      },
      'breeding-clone': ([kept, destroyed]) => this.clone(Number(kept), Number(destroyed)),
      'breeding-extract': (args, _text, _character, world) => this.extract(args.map(Number), world),
    };
  }

  /**
   * An extraction: every mount named must be a sterile mount of the stable whose model gives a
   * resource; then they all leave the stable and their resources (summed by GID) join the bag.
   * Any other request is refused whole and changes nothing.
   */
  private extract(rideUids: readonly number[], world: PlenkWorldContext | undefined): ProtocolMessage[] {
    const answer = (error: number, resources: readonly (readonly [number, number])[] = []) => {
      this.extractions.push({ rideUids: [...rideUids], resources });
      return plenkText([`__PLENK_BREEDING_EXTRACTION__${JSON.stringify({ v: 1, error, resources })}`]);
    };
    const mounts = rideUids.map((id) => this.stable.find((m) => m.id === id));
    if (!world || rideUids.length === 0 || new Set(rideUids).size !== rideUids.length || mounts.some((m) => !m)) return [answer(EXTRACTION_ERROR.UNKNOWN)];
    if (mounts.some((m) => (m!.reproductions ?? 0) >= 0)) return [answer(EXTRACTION_ERROR.NOT_STERILE)];
    if (mounts.some((m) => !this.resources[m!.model])) return [answer(EXTRACTION_ERROR.NO_RESOURCE)];
    const given = new Map<number, number>();
    for (const m of mounts) {
      const [gid, quantity] = this.resources[m!.model]!;
      given.set(gid, (given.get(gid) ?? 0) + quantity);
    }
    this.stable.splice(0, this.stable.length, ...this.stable.filter((m) => !rideUids.includes(m.id)));
    const resources = [...given];
    return [new (cls('ExchangeMountsStableRemoveMessage'))({ mountsId: [...rideUids] }), ...resources.flatMap(([gid, quantity]) => world.obtainItem(gid, quantity)), answer(0, resources)];
  }

  /**
   * A clone: the destroyed mount leaves the stable or its paddock and the kept one stays, under
   * the destroyed one's name unless the keep-the-name flag came first; two mounts of the character
   * are needed, and two different ones.
   */
  private clone(keptId: number, destroyedId: number): ProtocolMessage[] {
    const answer = (fields: Record<string, unknown>) => plenkText([`__PLENK_BREEDING_CLONE__${JSON.stringify({ v: 1, ...fields })}`]);
    const kept = this.find(keptId);
    const destroyed = this.find(destroyedId);
    this.clones.push({ keptRideUid: keptId, destroyedRideUid: destroyedId, accepted: !!kept && !!destroyed && keptId !== destroyedId });
    if (!kept || !destroyed || keptId === destroyedId) return [answer({ error: CLONE_ERROR.UNKNOWN, kept: 0 })];
    destroyed.list.splice(destroyed.at, 1);
    const at = kept.list.indexOf(kept.mount);
    if (!this.keepCloneName) kept.list[at] = { ...kept.mount, name: destroyed.mount.name };
    const paddock = [...this.paddocks].find(([, rides]) => rides === destroyed.list)?.[0];
    return [
      paddock === undefined ? new (cls('ExchangeMountsStableRemoveMessage'))({ mountsId: [destroyedId] }) : this.stateText(paddock),
      ...(this.keepCloneName ? [] : [new (cls('MountRenamedMessage'))({ mountId: keptId, name: destroyed.mount.name })]),
      answer({ error: 0, kept: keptId }),
    ];
  }

  /** Where a mount of the character stands: the stable or a paddock, with the list that holds it. */
  private find(id: number): { list: WorldMount[]; at: number; mount: WorldMount } | null {
    for (const list of [this.stable, ...this.paddocks.values()]) {
      const at = list.findIndex((m) => m.id === id);
      if (at >= 0) return { list, at, mount: list[at]! };
    }
    return null;
  }

  /**
   * A mating of a female and a male of the stable or the paddocks, both fertile: the baby (the
   * pair's offspring model, level 1, of the mother's sex for a first birth) joins the stable, each
   * parent counts one more birth, and the answer names the baby's model; any other pair is refused
   * with its error and changes nothing.
   */
  private mate(motherId: number, fatherId: number, tinkaraUids: readonly number[] = [], world?: PlenkWorldContext): ProtocolMessage[] {
    const answer = (fields: Record<string, unknown>) => plenkText([`__PLENK_BREEDING_MATING__${JSON.stringify({ v: 1, ...fields })}`]);
    const sex = this.babySex;
    this.babySex = 0;
    const refuse = (error: number) => {
      this.matings.push({ motherRideUid: motherId, fatherRideUid: fatherId, babyId: 0 });
      return [answer({ error })];
    };
    const mother = this.find(motherId);
    const father = this.find(fatherId);
    if (!mother || !father || motherId === fatherId) return refuse(MATING_ERROR.UNKNOWN);
    // Each Tinkara named is one of the bag, of a kind not named twice.
    const kinds = tinkaraUids.map((uid) => (world ? this.tinkaras[world.itemGid(uid)] : undefined));
    if (kinds.some((kind) => kind === undefined) || new Set(kinds).size !== kinds.length || new Set(tinkaraUids).size !== tinkaraUids.length) return refuse(MATING_ERROR.UNKNOWN);
    if (!fertile(mother.mount) || !fertile(father.mount)) return refuse(MATING_ERROR.NOT_FERTILE);
    if (!mother.mount.sex || father.mount.sex) return refuse(MATING_ERROR.SAME_SEX);
    const model = this.offspring[[mother.mount.model, father.mount.model].sort((a, b) => a - b).join(',')];
    if (model === undefined) return refuse(MATING_ERROR.NO_OFFSPRING);
    for (const parent of [mother, father]) parent.list[parent.at] = { ...parent.mount, reproductions: (parent.mount.reproductions ?? 0) + 1 };
    // The foal takes the sex the Anitinkara picked, else the mother's.
    const picked = kinds.includes('anitinkara') && sex !== 0 ? sex === 2 : true;
    const baby: WorldMount = { id: this.nextBabyId++, model, name: 'Poulain', sex: picked, level: 1 };
    this.stable.push(baby);
    this.matings.push({ motherRideUid: motherId, fatherRideUid: fatherId, babyId: baby.id, ...(tinkaraUids.length > 0 ? { tinkaraItemUids: [...tinkaraUids] } : {}) });
    return [
      new (cls('ExchangeMountsStableAddMessage'))({ mountDescription: [mountData(baby)] }),
      ...[...this.paddocks.keys()].map((paddockId) => this.stateText(paddockId)),
      ...tinkaraUids.flatMap((uid) => world!.spendItem(uid)),
      answer({ error: 0, target: kinds.includes('optitinkara'), capability: 0, babies: [model] }),
    ];
  }

  private moveAll(from: number, to: number): ProtocolMessage[] {
    const source = this.paddocks.get(from);
    if (!source || from === to || to < 1 || to > this.unlocked) return [];
    let target = this.paddocks.get(to);
    if (!target) {
      this.paddocks.set(to, (target = []));
      this.machines.set(to, []);
    }
    this.bulkMoves.push({ from, to });
    target.push(...source.splice(0, WORLD_PADDOCK_RIDES - target.length));
    return [this.stateText(from), this.stateText(to)];
  }

  /**
   * The world messages this stable answers: a mount's new name, for one of the character's own, and
   * the ride toggle, which puts the character on its equipped mount or gets it off (nothing without one).
   */
  messages(): Readonly<Record<string, (message: ProtocolMessage & Record<string, unknown>, character?: unknown, world?: PlenkWorldContext) => ProtocolMessage[]>> {
    return {
      MountRenameRequestMessage: (m) => this.rename(Number(m.mountId), String(m.name ?? '')),
      MountToggleRidingRequestMessage: (_m, character, world) => this.seatChange(() => this.toggleRiding(idOf(character)), world, idOf(character)),
    };
  }

  /** The effects ([action id, value]) the mount sat on gives this character; none on foot or for another character. */
  riderEffects(characterId: number | undefined): readonly (readonly [actionId: number, value: number])[] {
    return this.isRiding(characterId) ? (this.ridden?.effects ?? []) : [];
  }

  /** Whether this character sits on the mount equipped on it. */
  isRiding(characterId: number | undefined): boolean {
    return this.seated && this.ridesOwn(characterId);
  }

  /** Whether the equipped mount is this character's. */
  private ridesOwn(characterId: number | undefined): boolean {
    return this.ridden !== null && characterId !== undefined && this.riderId === characterId;
  }

  /** A change of what the character sits on, then its sheet again when what the mount gives it changed. */
  private seatChange(change: () => ProtocolMessage[], world: PlenkWorldContext | undefined, characterId: number | undefined): ProtocolMessage[] {
    const before = JSON.stringify(this.riderEffects(characterId));
    const out = change();
    return JSON.stringify(this.riderEffects(characterId)) === before ? out : [...out, ...(world?.sheet?.() ?? [])];
  }

  /**
   * The equipped mount as this character's selection tells it: the mount, and whether it sits on it;
   * nothing without one or when it is another character's. A mount of an older record, whose rider
   * is not known, is taken by the first character told of it.
   */
  equipped(characterId: number | undefined): ProtocolMessage[] {
    if (this.ridden && this.riderId === null && characterId !== undefined) this.riderId = characterId;
    if (!this.ridden || !this.ridesOwn(characterId)) return [];
    return [new (cls('MountSetMessage'))({ mountData: mountData(this.ridden) }), ...(this.seated ? [new (cls('MountRidingMessage'))({ isRiding: true, isAutopilot: false })] : [])];
  }

  /** Whether the equipped mount is sat on (by the character it is equipped on). */
  get onMount(): boolean {
    return this.seated;
  }

  private seated = false;

  private toggleRiding(characterId: number | undefined): ProtocolMessage[] {
    if (!this.ridesOwn(characterId)) return [];
    this.seated = !this.seated;
    return [new (cls('MountRidingMessage'))({ isRiding: this.seated, isAutopilot: false })];
  }

  private rename(mountId: number, asked: string): ProtocolMessage[] {
    const name = asked.trim();
    this.renames.push({ mountId, name });
    const renamed = (m: WorldMount): WorldMount => (m.id === mountId ? { ...m, name } : m);
    const known = this.ridden?.id === mountId || this.stable.some((m) => m.id === mountId) || [...this.paddocks.values()].some((rides) => rides.some((m) => m.id === mountId));
    if (!known || name === '') return [];
    if (this.ridden) this.ridden = renamed(this.ridden);
    this.stable.splice(0, this.stable.length, ...this.stable.map(renamed));
    for (const rides of this.paddocks.values()) rides.splice(0, rides.length, ...rides.map(renamed));
    return [new (cls('MountRenamedMessage'))({ mountId, name })];
  }

  /**
   * The equipped mount eats units of fodder: each gives it experience, and it levels up as the
   * experience passes the next level's floor. Null for a mount that is not the equipped one.
   */
  feed(mountId: number, units: number): ProtocolMessage[] | null {
    const mount = this.ridden;
    if (!mount || mount.id !== mountId) return null;
    const experience = (mount.experience ?? mountExperienceFloor(mount.level)) + units * FODDER_EXPERIENCE;
    let level = mount.level;
    while (level < MOUNT_MAX_LEVEL && experience >= mountExperienceFloor(level + 1)) level += 1;
    this.ridden = { ...mount, experience, level };
    return [new (cls('MountSetMessage'))({ mountData: mountData(this.ridden) })];
  }

  /** A stabled mount leaves the stable for a certificate; null for a mount the stable does not hold. */
  certify(mountId: number): { readonly mount: CertifiedMount; readonly messages: ProtocolMessage[] } | null {
    const at = this.stable.findIndex((m) => m.id === mountId);
    if (at < 0) return null;
    const [mount] = this.stable.splice(at, 1);
    this.certified.set(mount!.id, mount!);
    return { mount: { id: mount!.id, model: mount!.model, name: mount!.name, sex: mount!.sex, level: mount!.level }, messages: [new (cls('ExchangeMountsStableRemoveMessage'))({ mountsId: [mountId] })] };
  }

  /** A wild mount caught in a fight joins the stable under a new id: the mount, or null when the stable is full. */
  capture(wild: Omit<WorldMount, 'id'>): WorldMount | null {
    if (this.stable.length >= WORLD_STABLE_MOUNTS) return null;
    const mount: WorldMount = { ...wild, id: this.nextBabyId++ };
    this.stable.push(mount);
    return mount;
  }

  /** A certified mount goes back to the stable, whole when this world certified it; null when the stable is full or holds it already. */
  uncertify(held: CertifiedMount): ProtocolMessage[] | null {
    if (this.stable.length >= WORLD_STABLE_MOUNTS || this.find(held.id) || this.ridden?.id === held.id) return null;
    const mount = this.certified.get(held.id) ?? held;
    this.certified.delete(held.id);
    this.stable.push(mount);
    return [new (cls('ExchangeMountsStableAddMessage'))({ mountDescription: [mountData(mount)] })];
  }

  /** The mounts certified in this run, whole, by id: a certificate carries only part of a mount. */
  private readonly certified = new Map<number, WorldMount>();

  /** This character's equipped mount goes back to the stable, with the character off it (a restart takes its equipment). */
  release(characterId: number): void {
    if (!this.ridden || !this.ridesOwn(characterId)) return;
    this.stable.push(this.ridden);
    this.ridden = null;
    this.riderId = null;
    this.seated = false;
  }

  /** The mount the character rides, if any. */
  riding(): WorldMount | null {
    return this.ridden;
  }

  private ride(id: number, characterId: number | undefined): ProtocolMessage[] {
    const at = this.stable.findIndex((m) => m.id === id);
    if (at < 0 || characterId === undefined) return [this.mountListText(characterId)];
    const [mount] = this.stable.splice(at, 1);
    if (this.ridden) this.stable.push(this.ridden);
    // Another character's mount went back to the stable with that character off it.
    if (!this.ridesOwn(characterId)) this.seated = false;
    this.ridden = mount!;
    this.riderId = characterId;
    return [new (cls('MountSetMessage'))({ mountData: mountData(mount!) }), this.mountListText(characterId)];
  }

  private getOff(characterId: number | undefined): ProtocolMessage[] {
    if (!this.ridden || !this.ridesOwn(characterId)) return [this.mountListText(characterId)];
    this.stable.push(this.ridden);
    this.ridden = null;
    this.riderId = null;
    // Off the mount first when the character sat on it.
    const dismounted = this.seated ? [new (cls('MountRidingMessage'))({ isRiding: false, isAutopilot: false })] : [];
    this.seated = false;
    return [...dismounted, new (cls('MountUnSetMessage'))(), this.mountListText(characterId)];
  }

  /** The character's mounts: its own equipped one, and the account's stable and paddocks. */
  private mountListText(characterId: number | undefined): ProtocolMessage {
    const card = (m: WorldMount, place: number, paddock = 0) => ({ id: m.id, model: m.model, name: m.name, level: m.level, generation: 1, rarity: 0, sex: m.sex ? 1 : 0, place, paddock, free: 0 });
    const mounts = [
      ...(this.ridden && this.ridesOwn(characterId) ? [card(this.ridden, MOUNT_LIST_PLACE.RIDDEN)] : []),
      ...this.stable.map((m) => card(m, MOUNT_LIST_PLACE.STABLE)),
      ...[...this.paddocks].flatMap(([paddockId, rides]) => rides.map((m) => card(m, MOUNT_LIST_PLACE.PADDOCK, paddockId))),
    ];
    return plenkText([`__PLENK_MOUNT_LIST__${JSON.stringify({ stable: this.stable.length, stableMax: WORLD_STABLE_MOUNTS, mounts })}`]);
  }

  rides(paddockId: number): readonly WorldMount[] {
    return this.paddocks.get(paddockId) ?? [];
  }

  machinesOf(paddockId: number): readonly Readonly<WorldMachine>[] {
    return this.machines.get(paddockId) ?? [];
  }

  private refuelLine([paddockId = 0, machineId = 0, fuelItemUid = 0]: number[]): ProtocolMessage[] {
    const machine = this.machines.get(paddockId)?.find((m) => m.machineId === machineId);
    if (!machine) return [];
    this.refuels.push({ paddockId, machineId, fuelItemUid });
    machine.fuel = Math.min(WORLD_FUEL.maximum, machine.fuel + WORLD_FUEL.power);
    return [this.stateText(paddockId)];
  }

  private paddockLine([paddockId = 0, action = -1, target = 0]: number[]): ProtocolMessage[] {
    const rides = this.paddocks.get(paddockId);
    if (!rides) return [];
    if (action === PADDOCK_LINE_ACTION.ACTIVATE_MACHINE || action === PADDOCK_LINE_ACTION.DEACTIVATE_MACHINE) {
      const machines = this.machines.get(paddockId)!;
      const machine = machines.find((m) => m.machineId === target);
      const on = action === PADDOCK_LINE_ACTION.ACTIVATE_MACHINE;
      if (machine && (!on || machine.active || machines.filter((m) => m.active).length < 2)) machine.active = on;
      return [this.stateText(paddockId)];
    }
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
    // The state asked as the paddock opens: the stable comes with it.
    return action === PADDOCK_LINE_ACTION.REQUEST_STATE ? [this.stableOpening(), this.stateText(paddockId)] : [this.stateText(paddockId)];
  }

  private stateText(paddockId: number): ProtocolMessage {
    const rides = (this.paddocks.get(paddockId) ?? []).map((m) => [m.id, m.model, m.sex ? 1 : 0, 0, 0, m.love ?? 0, m.stamina ?? 0, m.maturity ?? 0, m.level]);
    const machines = (this.machines.get(paddockId) ?? []).map((m) => [m.machineId, m.fuel, m.active ? 1 : 0]);
    return plenkText([`__PLENK_BREEDING_PADDOCK__${JSON.stringify({ v: 1, paddock: paddockId, unlocked: this.unlocked, machines, rides })}`]);
  }
}

/** Whether a mount may mate: its level, and its love, maturity and stamina at the threshold, births left. */
const fertile = (m: WorldMount): boolean => (m.reproductions ?? 0) >= 0 && m.level >= WORLD_MATING_LEVEL && [m.love, m.maturity, m.stamina].every((value) => (value ?? 0) >= WORLD_BREEDING_THRESHOLD) && (m.reproductions ?? 0) < WORLD_MOUNT_REPRODUCTIONS;

/** A mount as the world describes it: at its level's floor of experience, with its breeding figures and births. */
function mountData(m: WorldMount): ProtocolMessage {
  const effectList = (m.effects ?? []).map(([actionId, value]) => new (cls('ObjectEffectInteger'))({ actionId, value }));
  return new (cls('MountClientData'))({
    id: m.id, model: m.model, name: m.name, sex: m.sex, level: m.level, ancestor: [...(m.ancestors ?? [])], behaviors: [], effectList, isRideable: true,
    experience: m.experience ?? mountExperienceFloor(m.level), experienceForLevel: mountExperienceFloor(m.level), experienceForNextLevel: mountExperienceFloor(m.level + 1),
    love: m.love ?? 0, maturity: m.maturity ?? 0, stamina: m.stamina ?? 0,
    reproductionCount: m.reproductions ?? 0, reproductionCountMax: WORLD_MOUNT_REPRODUCTIONS,
  });
}
