// The scripted world's inventory: the bag and characteristics a selected character starts with,
// and the item position requests: an item moves (and the characteristics are sent again with the
// effects of what is worn), or the world refuses it for a scripted item with an object error. A
// living object takes the skin asked for it.

import type { CharacterWear } from './world-server.js';
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { experienceGauge, type Progress } from './world-rewards.js';
import type { BagSave } from './world-save.js';
import { IDOL_POSITIONS } from './world-idols.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world inventory needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The position of items in the bag. */
/** Where a costume is worn. */
export const COSTUME_POSITION = 30;
export const BAG_POSITION = 63;
/** The equipment position of the weapon. */
export const WEAPON_POSITION = 1;
/** The game data's healing potion, the world's one consumable. */
export const HEALING_POTION = 250;
/** The characteristics of life: its points and its maximum. */
const LIFE = 0;
const MAX_LIFE = 11;
/** The characteristic that counts the points still to spend. */
const STATS_POINTS = 3;
/** A living object's mood and skin effects. */
const LIVING_MOOD = 971;
const LIVING_SKIN = 972;

export interface WorldItem {
  objectUID: number;
  objectGID: number;
  quantity: number;
  position: number;
  /** Rolled effects: action id and value, or the dice of a weapon's damage line. */
  effects: readonly WorldItemEffect[];
}

/** A rolled effect of an item: a value, the dice a weapon strikes with, or a text (a dungeon key's progress). */
export type WorldItemEffect =
  | { readonly actionId: number; readonly value: number }
  | { readonly actionId: number; readonly diceNum: number; readonly diceSide: number; readonly diceConst: number }
  | { readonly actionId: number; readonly text: string }
  | { readonly actionId: number; readonly mount: CertifiedMount };

/** The mount a certificate holds. */
export interface CertifiedMount {
  readonly id: number;
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
}

/** A mount certificate's item and its effect. */
export const MOUNT_CERTIFICATE = Object.freeze({ objectGID: 7803, actionId: 995, firstUid: 1202, lastUid: 1249 });
/** How a mount handling moves mounts: from the stable into certificates, and back. */
export const MOUNT_HANDLING = Object.freeze({ CERTIFY: 4, UNCERTIFY: 5 });

export interface InventoryScript {
  items: readonly WorldItem[];
  tellons: number;
  /** The weight the world tells when it has no item weights. */
  weight?: number;
  weightMax?: number;
  /** The weight of one of each item, by GID (the game data's): the bag's weight is then what it holds, told again as it changes. */
  itemWeights?: Readonly<Record<number, number>>;
  /** Base of each characteristic by id; worn items add their effects on top. */
  bases: Readonly<Record<number, number>>;
  /** The characteristic each effect action adds to. */
  actionCharacteristics: Readonly<Record<number, number>>;
  /** Object GIDs the world never lets the character move, and the object error it answers. */
  refusedGIDs?: readonly number[];
  refusalReason?: number;
  /** Equipment the account's prestige does not open yet, by GID: the prestige it asks and its item level. Putting one on is refused with the prestige lock; the bag keeps it. */
  prestigeLocked?: Readonly<Record<number, { readonly required: number; readonly itemLevel: number }>>;
  /** The items the character can use, by GID, with the life one unit gives back (up to the maximum). */
  usables?: Readonly<Record<number, { readonly life: number }>>;
  /**
   * The pets that grow by eating, by GID: the evolutive effect a unit of one of their foods raises by
   * one, and, for a pet whose item tells its level, the values of that effect at which it reaches
   * each level from 2 on (the world's own level table).
   */
  pets?: Readonly<Record<number, { readonly grows: number; readonly foods: readonly number[]; readonly levels?: readonly number[] }>>;
  /** The fodder the mounts eat, by GID, and the stable that takes a meal for a mount: its answer, or null for a mount it does not hold. */
  mounts?: {
    readonly foods: readonly number[];
    feed(mountUid: number, units: number): ProtocolMessage[] | null;
    /** A stabled mount leaves the stable for a certificate: the mount and the stable's messages, or null for one it does not hold. */
    certify?(mountId: number): { readonly mount: CertifiedMount; readonly messages: ProtocolMessage[] } | null;
    /** A certified mount goes back to the stable: its messages, or null when the stable is full. */
    uncertify?(mount: CertifiedMount): ProtocolMessage[] | null;
    /** The effects ([action id, value]) of the mount this character sits on; none on foot. */
    riderBonus?(characterId: number | undefined): readonly (readonly [actionId: number, value: number])[];
  };
}

/** The fixture's amulet (strength, vitality), legendary hat (action points) and ten wool. */
export const DEFAULT_INVENTORY: InventoryScript = {
  items: [
    { objectUID: 1, objectGID: 100, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 118, value: 7 }, { actionId: 125, value: 25 }] },
    // The hat is legendary: its rarity effect (3100) adds to no characteristic.
    { objectUID: 2, objectGID: 101, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 111, value: 1 }, { actionId: 3100, value: 4 }] },
    { objectUID: 3, objectGID: 200, quantity: 10, position: BAG_POSITION, effects: [] },
  ],
  tellons: 1250,
  weight: 12,
  weightMax: 1000,
  // 3: the characteristic points still to spend.
  bases: { 1: 6, 3: 10, 10: 20, 11: 50 },
  actionCharacteristics: { 111: 1, 118: 10, 125: 11 },
  refusedGIDs: [101],
  refusalReason: 3,
  usables: { [HEALING_POTION]: { life: 50 } },
};

/** The marker of the refusal of an item the account's prestige does not open yet. */
export const PRESTIGE_LOCK_MARKER = '__OSTREL_PRESTIGE_LOCK__';

/** The object error the world answers a use of an item that cannot be used (its criteria are not met). */
export const CANNOT_USE_REASON = 11;
/** The object error the world answers a destruction it refuses. */
export const CANNOT_DESTROY_REASON = 1;
/** The effect a pet's legendary food carries, and the pet once it has eaten one. */
export const PET_LEGENDARY_STATUS = 2830;
const isLegendaryFood = (food: WorldItem | undefined): boolean => !!food && food.effects.some((effect) => effect.actionId === PET_LEGENDARY_STATUS);

/** The effect a pet's item tells its level by (the world protocol's ACTION_EVOLUTIVE_PET_LEVEL). */
export const PET_LEVEL = 2821;

/** The pets position of the equipment. */
export const PETS_POSITION = 8;

/** A pet's level by its world's table: 1, and one more for each threshold its evolutive effect has reached. */
const petLevelOf = (grown: number, levels: readonly number[]): number => 1 + levels.filter((threshold) => grown >= threshold).length;

/** The record of one played request. */
export interface InventoryMove {
  objectUID: number;
  position: number;
  accepted: boolean;
}

/** A build the character saved: what it wears where, and its spells once it has some. */
export interface WorldPreset {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
  readonly items: readonly { readonly position: number; readonly objectUID: number }[];
  readonly spells?: readonly number[];
}

export class WorldInventory {
  private readonly items: Map<number, WorldItem>;
  readonly moves: InventoryMove[] = [];
  /** The items used, in order, on what (the character itself by default), and whether the world let them be. */
  readonly uses: { objectUID: number; objectGID: number; used: boolean; characterId?: number; cellId?: number; count?: number }[] = [];

  private readonly bases: Record<number, number>;
  /** The characteristic points bought, in order. */
  readonly boosts: { statId: number; boostPoint: number; result: number }[] = [];
  /** The meals given to mounts, in order, and whether the world fed them. */
  readonly mountMeals: { mountUid: number; foodUID: number; quantity: number; fed: boolean }[] = [];
  /** The meals given to pets, in order, and whether the world fed them. */
  readonly meals: { petUID: number; meal: { objectUID: number; quantity: number }[]; fed: boolean }[] = [];
  /** The skins asked for living objects, in order, and whether the world gave them. */
  readonly skins: { objectUID: number; position: number; skinId: number; accepted: boolean }[] = [];

  /**
   * The character's life, when it has one, is part of the same sheet (0 life, 11 maximum life, 23
   * movement points), and so is its experience when it has a level.
   */
  constructor(private readonly script: InventoryScript, private readonly life?: { id?: number; lifePoints?: number; maxLifePoints?: number; wear?: CharacterWear } & Progress) {
    this.items = new Map(script.items.map((item) => [item.objectUID, { ...item }]));
    const lifePoints = life?.lifePoints;
    this.bases = lifePoints === undefined ? { ...script.bases } : { ...script.bases, 0: lifePoints, 11: life?.maxLifePoints ?? lifePoints, 23: 3 };
  }

  /** A restarted character's bag: nothing held, and the characteristics of a newcomer of its level; the purse stays. */
  restart(): void {
    this.items.clear();
    for (const id of Object.keys(this.bases)) delete this.bases[Number(id)];
    const lifePoints = this.life?.lifePoints;
    Object.assign(this.bases, lifePoints === undefined ? this.script.bases : { ...this.script.bases, 0: lifePoints, 11: this.life?.maxLifePoints ?? lifePoints, 23: 3 });
  }

  /** Each characteristic's total: its base and what the worn items add. */
  totals(): Map<number, number> {
    const totals = new Map(Object.entries(this.bases).map(([id, base]) => [Number(id), base]));
    for (const [id, bonus] of this.wornBonus()) totals.set(id, (totals.get(id) ?? 0) + bonus);
    return totals;
  }

  /** A characteristic's base, without what the worn items add; undefined for one the sheet lacks. */
  base(characteristicId: number): number | undefined {
    return this.bases[characteristicId];
  }

  /** Sets a characteristic's base (life after a fight, points won at a level up). */
  setBase(characteristicId: number, value: number): void {
    this.bases[characteristicId] = value;
  }

  /** Items the character gains (a fight's loot): onto a plain stack of the same item, else a new one; the messages the world sends for it. */
  gain(objectGID: number, quantity: number): ProtocolMessage {
    const joined = this.bag().find((item) => item.objectGID === objectGID && item.effects.length === 0);
    if (joined) {
      this.put({ ...joined, quantity: joined.quantity + quantity });
      return new (cls('ObjectQuantityMessage'))({ objectUID: joined.objectUID, quantity: joined.quantity + quantity, origin: 0 });
    }
    const item: WorldItem = { objectUID: Math.max(0, ...this.items.keys()) + 1, objectGID, quantity, position: BAG_POSITION, effects: [] };
    this.put(item);
    return new (cls('ObjectAddedMessage'))({ object: this.objectItem(item), origin: 0 });
  }

  /**
   * An item the character takes back whole (picked up from the ground): a plain one joins its stack,
   * one with rolled effects comes back as it was, under its own id while that is free.
   */
  receive(item: WorldItem): ProtocolMessage {
    if (item.effects.length === 0) return this.gain(item.objectGID, item.quantity);
    const objectUID = this.items.has(item.objectUID) ? Math.max(0, ...this.items.keys()) + 1 : item.objectUID;
    const back: WorldItem = { ...item, objectUID, position: BAG_POSITION };
    this.put(back);
    return new (cls('ObjectAddedMessage'))({ object: this.objectItem(back), origin: 0 });
  }

  /** The item worn at an equipment position, if any. */
  wornAt(position: number): WorldItem | undefined {
    for (const item of this.items.values()) if (item.position === position) return item;
    return undefined;
  }

  /** A costume is lost when a fight starts: the one worn, with the bag's update; none without one. */
  shedCostume(): ProtocolMessage[] {
    const costume = this.wornAt(COSTUME_POSITION);
    if (!costume) return [];
    this.items.delete(costume.objectUID);
    return [new (cls('ObjectDeletedMessage'))({ objectUID: costume.objectUID })];
  }

  /** An item of the bag or worn, as the world holds it (the storages and trades change it in place). */
  item(objectUID: number): WorldItem | undefined {
    return this.items.get(objectUID);
  }

  /** What of the bag lasts between the world's runs: every item, the purse and the characteristics' bases. */
  lasting(): BagSave {
    return { items: [...this.items.values()].map((item) => ({ ...item })), tellons: this.tellons, bases: { ...this.bases } };
  }

  /** Takes back what a saved bag held, in place of the script's start. */
  restore(save: BagSave): void {
    this.items.clear();
    for (const item of save.items) this.items.set(item.objectUID, { ...item });
    this.tellons = save.tellons;
    for (const id of Object.keys(this.bases)) delete this.bases[Number(id)];
    Object.assign(this.bases, save.bases);
  }

  /** The items worn: every held item out of the bag. */
  worn(): WorldItem[] {
    return [...this.items.values()].filter((item) => item.position !== BAG_POSITION);
  }

  /** The items lying in the bag. */
  bag(): WorldItem[] {
    return [...this.items.values()].filter((item) => item.position === BAG_POSITION);
  }

  /** Puts an item into the bag, or drops it when its quantity is 0. */
  put(item: WorldItem): void {
    if (item.quantity <= 0) this.items.delete(item.objectUID);
    else this.items.set(item.objectUID, { ...item });
  }

  /** The wire form of an item, for the messages of the storages and trades. */
  wire(item: WorldItem): ProtocolMessage {
    return this.objectItem(item);
  }

  /** The character's tellons, which a trade changes. */
  get tellons(): number {
    return this.tellonsHeld ?? this.script.tellons;
  }

  set tellons(value: number) {
    this.tellonsHeld = value;
  }

  private tellonsHeld: number | undefined;

  /** Whether the bag was sent. */
  sent = false;

  /** The weight last told to the page. */
  private toldWeight: number | undefined;

  /** What the character carries (worn items too): each item's weight times its quantity. */
  weight(): number {
    return this.script.itemWeights ? this.weightOf(this.items.values()) : (this.script.weight ?? 0);
  }

  /** What some items weigh by the world's item weights: each item's weight times its quantity. */
  weightOf(items: Iterable<{ readonly objectGID: number; readonly quantity: number }>): number {
    const weights = this.script.itemWeights ?? {};
    let total = 0;
    for (const item of items) total += (weights[item.objectGID] ?? 0) * item.quantity;
    return total;
  }

  /** The most the character can carry. */
  weightMax(): number {
    return this.script.weightMax ?? 1000;
  }

  private weightMessage(): ProtocolMessage {
    this.toldWeight = this.weight();
    return new (cls('InventoryWeightMessage'))({ inventoryWeight: this.toldWeight, weightMax: this.weightMax() });
  }

  /** The weight, when it changed since it was last told (items came or went). */
  weightChange(): ProtocolMessage | null {
    return this.sent && this.weight() !== this.toldWeight ? this.weightMessage() : null;
  }

  /** The bag, its weight and the characteristics, sent once the selected character's scene is up. */
  atSelection(): ProtocolMessage[] {
    this.sent = true;
    const objects = [...this.items.values()].map((item) => this.objectItem(item));
    return [
      new (cls('InventoryContentMessage'))({ objects, tellons: this.tellons }),
      this.weightMessage(),
      this.sheet(),
    ];
  }

  /** The answer to a request of the inventory, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    if (m instanceof cls('StatsUpgradeRequestMessage')) return this.boost(Number(m.statId), Number(m.boostPoint));
    if (m instanceof cls('IconNamedPresetSaveRequestMessage')) return this.savePreset(m);
    if (m instanceof cls('PresetUseRequestMessage')) return this.usePreset(Number(m.presetId));
    if (m instanceof cls('PresetDeleteRequestMessage')) {
      const presetId = Number(m.presetId);
      this.presetRequests.push({ kind: 'delete', presetId });
      const known = this.presets.delete(presetId);
      return [new (cls('PresetDeleteResultMessage'))({ presetId, code: known ? 1 : 2 })];
    }
    // The uses on a target are uses too: they are told apart first.
    if (m instanceof cls('ObjectUseOnCharacterMessage')) return this.useOn(Number(m.objectUID), { characterId: Number(m.characterId) });
    if (m instanceof cls('ObjectUseOnCellMessage')) return this.useOn(Number(m.objectUID), { cellId: Number(m.cells) });
    if (m instanceof cls('ObjectUseMultipleMessage')) return this.useOn(Number(m.objectUID), {}, Number(m.quantity));
    if (m instanceof cls('ObjectUseMessage')) return this.use(Number(m.objectUID));
    if (m instanceof cls('ObjectDeleteMessage')) return this.destroy(Number(m.objectUID), Number(m.quantity));
    if (m instanceof cls('LivingObjectChangeSkinRequestMessage')) return this.changeSkin(Number(m.livingUID), Number(m.livingPosition), Number(m.skinId));
    if (m instanceof cls('MountFeedRequestMessage')) return this.feedMount(Number(m.mountUid), Number(m.mountFoodUid), Number(m.quantity));
    if (m instanceof cls('ExchangeHandleMountsMessage')) return this.handleMounts(Number(m.actionType), Array.isArray(m.ridesId) ? (m.ridesId as unknown[]).map(Number) : []);
    if (m instanceof cls('ObjectFeedMessage')) return this.feed(Number(m.objectUID), ((m.meal ?? []) as { objectUID?: unknown; quantity?: unknown }[]).map((line) => ({ objectUID: Number(line.objectUID), quantity: Number(line.quantity) })));
    if (!(m instanceof cls('ObjectSetPositionMessage'))) return null;
    const objectUID = Number(m.objectUID);
    const position = Number(m.position);
    const item = this.items.get(objectUID);
    const refused = !item || (this.script.refusedGIDs ?? []).includes(item.objectGID);
    const lock = item && position !== BAG_POSITION ? this.script.prestigeLocked?.[item.objectGID] : undefined;
    this.moves.push({ objectUID, position, accepted: !refused && !lock });
    if (refused) return [new (cls('ObjectErrorMessage'))({ reason: this.script.refusalReason ?? 1 })];
    if (lock) return [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [`${PRESTIGE_LOCK_MARKER}|${lock.required}|${lock.itemLevel}`] })];
    // One item per equipment position: what was there goes back to the bag.
    const out: ProtocolMessage[] = [];
    if (position !== BAG_POSITION) {
      for (const other of this.items.values()) {
        if (other.position === position && other.objectUID !== objectUID) {
          other.position = BAG_POSITION;
          out.push(new (cls('ObjectMovementMessage'))({ objectUID: other.objectUID, position: BAG_POSITION }));
        }
      }
    }
    item.position = position;
    out.push(new (cls('ObjectMovementMessage'))({ objectUID, position }), this.sheet());
    return out;
  }

  /**
   * Uses one unit of a bag item that can be used: it leaves the stack, and the life it gives back
   * comes in the characteristics; any other item is refused with an object error.
   */
  private use(objectUID: number): ProtocolMessage[] {
    return this.useOn(objectUID, {});
  }

  /**
   * An item used on the character itself, on another character or on a cell: a usable item is
   * spent on a character (its life goes to the character itself only); nothing is used on a cell.
   * Several units used at once give as much as that many uses, and none is used when the stack is shorter.
   */
  private useOn(objectUID: number, target: { readonly characterId?: number; readonly cellId?: number }, count = 1): ProtocolMessage[] {
    const item = this.items.get(objectUID);
    const counted = item !== undefined && Number.isSafeInteger(count) && count >= 1 && count <= item.quantity;
    const effect = item && counted && item.position === BAG_POSITION && target.cellId === undefined ? this.script.usables?.[item.objectGID] : undefined;
    this.uses.push({ objectUID, objectGID: item?.objectGID ?? 0, used: effect !== undefined, ...target, ...(count !== 1 ? { count } : {}) });
    if (!item || !effect) return [new (cls('ObjectErrorMessage'))({ reason: CANNOT_USE_REASON })];
    const left = item.quantity - count;
    this.put({ ...item, quantity: left });
    const self = target.characterId === undefined || target.characterId === Number((this.life as { id?: unknown } | undefined)?.id);
    const life = this.bases[LIFE];
    if (self && life !== undefined) this.bases[LIFE] = Math.min(this.totals().get(MAX_LIFE) ?? life, life + effect.life * count);
    return [left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }), this.sheet()];
  }

  /** Units of a bag stack destroyed by the player: the stack shrinks or goes; a worn item, an unknown one or a count beyond the stack is refused. */
  private destroy(objectUID: number, quantity: number): ProtocolMessage[] {
    const item = this.items.get(objectUID);
    if (!item || item.position !== BAG_POSITION || !Number.isSafeInteger(quantity) || quantity < 1 || quantity > item.quantity) return [new (cls('ObjectErrorMessage'))({ reason: CANNOT_DESTROY_REASON })];
    const left = item.quantity - quantity;
    this.put({ ...item, quantity: left });
    const weight = this.weightChange();
    return [left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }), ...(weight ? [weight] : [])];
  }

  /** One unit of a bag item spent by a feature of the world: the stack shrinks or goes; nothing for an item not in the bag. */
  spend(objectUID: number): ProtocolMessage[] {
    const item = this.items.get(objectUID);
    if (!item || item.position !== BAG_POSITION) return [];
    const left = item.quantity - 1;
    this.put({ ...item, quantity: left });
    return [left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID })];
  }

  /** A whole bag stack taken out of the bag by a feature of the world: the stack, with the bag's updates; none for an item not in the bag. */
  takeStack(objectUID: number): { item: WorldItem; messages: ProtocolMessage[] } | undefined {
    const item = this.items.get(objectUID);
    if (!item || item.position !== BAG_POSITION) return undefined;
    this.items.delete(objectUID);
    const weight = this.weightChange();
    return { item: { ...item }, messages: [new (cls('ObjectDeletedMessage'))({ objectUID }), ...(weight ? [weight] : [])] };
  }

  /** An item (in the bag or worn) whose effects or quantity a feature of the world changed, kept where it is: the bag's updates; none for an item the character does not hold. */
  modify(item: WorldItem): ProtocolMessage[] {
    const held = this.items.get(item.objectUID);
    if (!held || item.quantity <= 0) return [];
    const changed = { ...item, position: held.position };
    this.items.set(item.objectUID, changed);
    const weight = this.weightChange();
    return [new (cls('ObjectModifiedMessage'))({ object: this.objectItem(changed) }), ...(weight ? [weight] : [])];
  }

  /** A stack put into the bag by a feature of the world, under its own id when the bag has it free: the bag's updates. */
  putStack(item: WorldItem): ProtocolMessage[] {
    const objectUID = this.items.has(item.objectUID) ? Math.max(0, ...this.items.keys()) + 1 : item.objectUID;
    const stack = { ...item, objectUID, position: BAG_POSITION };
    this.items.set(objectUID, stack);
    const weight = this.weightChange();
    return [new (cls('ObjectAddedMessage'))({ object: this.objectItem(stack), origin: 0 }), ...(weight ? [weight] : [])];
  }

  /**
   * A meal for the pet worn at the pets position: every line a food of that pet from the bag, within
   * its stack. Each unit raises the pet's evolutive effect by one; the stacks shrink or go, and the
   * characteristics come again. Anything else is refused with an object error and changes nothing.
   */
  private feed(petUID: number, meal: { objectUID: number; quantity: number }[]): ProtocolMessage[] {
    const pet = this.items.get(petUID);
    const rule = pet && pet.position === PETS_POSITION ? this.script.pets?.[pet.objectGID] : undefined;
    const seen = new Set<number>();
    // A legendary food makes the pet legendary once; a pet that already is refuses it.
    const legendary = !!pet && pet.effects.some((effect) => effect.actionId === PET_LEGENDARY_STATUS);
    const fed =
      !!rule &&
      meal.length > 0 &&
      meal.every((line) => {
        const food = this.items.get(line.objectUID);
        const fits = !!food && !seen.has(line.objectUID) && food.position === BAG_POSITION && rule.foods.includes(food.objectGID) && Number.isInteger(line.quantity) && line.quantity > 0 && line.quantity <= food.quantity && !(legendary && isLegendaryFood(food));
        seen.add(line.objectUID);
        return fits;
      });
    this.meals.push({ petUID, meal, fed });
    if (!pet || !rule || !fed) return [new (cls('ObjectErrorMessage'))({ reason: 1 })];
    const out: ProtocolMessage[] = [];
    let units = 0;
    const becomesLegendary = meal.some((line) => isLegendaryFood(this.items.get(line.objectUID)));
    for (const line of meal) {
      const food = this.items.get(line.objectUID)!;
      units += line.quantity;
      const left = food.quantity - line.quantity;
      this.put({ ...food, quantity: left });
      out.push(left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID: food.objectUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID: food.objectUID }));
    }
    const grown = pet.effects.some((effect) => effect.actionId === rule.grows)
      ? pet.effects.map((effect) => (effect.actionId === rule.grows && 'value' in effect ? { ...effect, value: effect.value + units } : effect))
      : [...pet.effects, { actionId: rule.grows, value: units }];
    // A pet whose item tells its level levels up as its evolutive effect crosses the world's thresholds.
    const grownValue = grown.reduce((value, effect) => (effect.actionId === rule.grows && 'value' in effect ? effect.value : value), 0);
    const levelled = rule.levels ? grown.map((effect) => (effect.actionId === PET_LEVEL && 'value' in effect ? { ...effect, value: petLevelOf(grownValue, rule.levels!) } : effect)) : grown;
    const changed = { ...pet, effects: becomesLegendary ? [...levelled, { actionId: PET_LEGENDARY_STATUS, value: 1 }] : levelled };
    this.items.set(petUID, changed);
    // What the pet gives the character has grown with it.
    out.push(new (cls('ObjectModifiedMessage'))({ object: this.objectItem(changed) }), this.sheet());
    return out;
  }

  /** Units of a bag stack of fodder go to a mount of the stable; a meal of anything else, of more than the stack, or for an unknown mount is refused and spends nothing. */
  private feedMount(mountUid: number, foodUID: number, quantity: number): ProtocolMessage[] {
    const food = this.items.get(foodUID);
    const mounts = this.script.mounts;
    const edible = !!mounts && !!food && food.position === BAG_POSITION && mounts.foods.includes(food.objectGID) && Number.isInteger(quantity) && quantity > 0 && quantity <= food.quantity;
    const answer = edible ? mounts.feed(mountUid, quantity) : null;
    this.mountMeals.push({ mountUid, foodUID, quantity, fed: answer !== null });
    if (!food || answer === null) return [new (cls('ObjectErrorMessage'))({ reason: 1 })];
    const left = food.quantity - quantity;
    this.put({ ...food, quantity: left });
    return [left > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID: foodUID, quantity: left, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID: foodUID }), ...answer];
  }

  /** Certificates handled: each stabled mount named becomes a certificate in the bag, each bag certificate named a stabled mount; the rest is left as it is. */
  readonly mountHandlings: { actionType: number; id: number; done: boolean }[] = [];

  private handleMounts(actionType: number, ids: readonly number[]): ProtocolMessage[] {
    const stable = this.script.mounts;
    const out: ProtocolMessage[] = [];
    for (const id of ids) {
      let done = false;
      if (actionType === MOUNT_HANDLING.CERTIFY && stable?.certify) {
        const objectUID = this.freeCertificateUid();
        const taken = objectUID === null ? null : stable.certify(id);
        if (taken && objectUID !== null) {
          const item: WorldItem = { objectUID, objectGID: MOUNT_CERTIFICATE.objectGID, quantity: 1, position: BAG_POSITION, effects: [{ actionId: MOUNT_CERTIFICATE.actionId, mount: taken.mount }] };
          this.put(item);
          out.push(...taken.messages, new (cls('ObjectAddedMessage'))({ object: this.objectItem(item), origin: 0 }));
          done = true;
        }
      } else if (actionType === MOUNT_HANDLING.UNCERTIFY && stable?.uncertify) {
        const item = this.items.get(id);
        const held = item?.position === BAG_POSITION ? item.effects.find((effect) => 'mount' in effect) : undefined;
        const back = held && 'mount' in held ? stable.uncertify(held.mount) : null;
        if (back) {
          this.items.delete(id);
          out.push(new (cls('ObjectDeletedMessage'))({ objectUID: id }), ...back);
          done = true;
        }
      }
      this.mountHandlings.push({ actionType, id, done });
    }
    return out.length > 0 ? out : [new (cls('ObjectErrorMessage'))({ reason: 1 })];
  }

  private freeCertificateUid(): number | null {
    for (let uid = MOUNT_CERTIFICATE.firstUid; uid <= MOUNT_CERTIFICATE.lastUid; uid++) if (!this.items.has(uid)) return uid;
    return null;
  }

  /** A living object (its mood effect, 971) at its position takes a skin above 0 (its skin effect, 972); anything else is refused. */
  private changeSkin(objectUID: number, position: number, skinId: number): ProtocolMessage[] {
    const item = this.items.get(objectUID);
    const accepted = !!item && item.position === position && skinId > 0 && item.effects.some((effect) => effect.actionId === LIVING_MOOD);
    this.skins.push({ objectUID, position, skinId, accepted });
    if (!item || !accepted) return [new (cls('ObjectErrorMessage'))({ reason: 1 })];
    const changed = { ...item, effects: [...item.effects.filter((effect) => effect.actionId !== LIVING_SKIN), { actionId: LIVING_SKIN, value: skinId }] };
    this.items.set(objectUID, changed);
    return [new (cls('ObjectModifiedMessage'))({ object: this.objectItem(changed) })];
  }

  /** The builds the character saved, by id; the requests played on them, in order. */
  readonly presets = new Map<number, WorldPreset>();
  readonly presetRequests: { kind: 'save' | 'use' | 'delete'; presetId: number; updateData?: boolean }[] = [];
  private nextPresetId = 1;

  /** A new build (negative id) takes what is worn; a saved one is renamed or given another icon, or worn again with updateData. */
  private savePreset(m: ProtocolMessage & Record<string, any>): ProtocolMessage[] {
    const asked = Number(m.presetId);
    const updateData = m.updateData === true;
    this.presetRequests.push({ kind: 'save', presetId: asked, updateData });
    const before = asked > 0 ? this.presets.get(asked) : { id: this.nextPresetId++, name: '', iconId: 0, items: [] };
    if (!before) return [new (cls('PresetSaveErrorMessage'))({ presetId: asked, code: 6 })];
    // Idols stand apart from builds: their slots are neither saved nor changed by one.
    const worn = [...this.items.values()].filter((item) => item.position !== BAG_POSITION && !IDOL_POSITIONS.includes(item.position)).map((item) => ({ position: item.position, objectUID: item.objectUID }));
    const saved = { ...before, name: String(m.name), iconId: Number(m.symbolId), items: updateData ? worn : before.items };
    this.presets.set(saved.id, saved);
    return [new (cls('PresetSavedMessage'))({ presetId: saved.id, preset: this.wirePreset(saved) })];
  }

  /** Wears a build: its items go to their positions, what else was worn goes back to the bag. */
  private usePreset(presetId: number): ProtocolMessage[] {
    this.presetRequests.push({ kind: 'use', presetId });
    const preset = this.presets.get(presetId);
    if (!preset) return [new (cls('PresetUseResultMessage'))({ presetId, code: 5 })];
    const out: ProtocolMessage[] = [];
    const wanted = new Map(preset.items.map((item) => [item.objectUID, item.position]));
    for (const item of this.items.values()) {
      if (IDOL_POSITIONS.includes(item.position) && !wanted.has(item.objectUID)) continue;
      const position = wanted.get(item.objectUID) ?? BAG_POSITION;
      if (item.position === position) continue;
      item.position = position;
      out.push(new (cls('ObjectMovementMessage'))({ objectUID: item.objectUID, position }));
    }
    return [...out, this.sheet(), new (cls('PresetUseResultMessage'))({ presetId, code: 1 })];
  }

  /** A new build's id, for a build the world makes itself (a copy). */
  newPresetId(): number {
    return this.nextPresetId++;
  }

  /** The saved build of that id, as the world reports a save. */
  presetSaved(presetId: number): ProtocolMessage {
    return new (cls('PresetSavedMessage'))({ presetId, preset: this.wirePreset(this.presets.get(presetId)!) });
  }

  presetError(presetId: number, code: number): ProtocolMessage {
    return new (cls('PresetSaveErrorMessage'))({ presetId, code });
  }

  private wirePreset(preset: WorldPreset): ProtocolMessage {
    const items = preset.items.map((item) => new (cls('ItemForPreset'))({ position: item.position, objGid: this.items.get(item.objectUID)?.objectGID ?? 0, objUid: item.objectUID }));
    const spells = preset.spells ? [new (cls('SpellsPreset'))({ id: 0, spells: preset.spells.map((spellId) => new (cls('SpellForPreset'))({ spellId, shortcuts: [] })) })] : [];
    return new (cls('IconNamedPreset'))({ id: preset.id, name: preset.name, iconId: preset.iconId, presets: [new (cls('ItemsPreset'))({ id: 0, items, mountEquipped: false, look: new (cls('EntityLook'))() }), ...spells] });
  }

  /**
   * Spends characteristic points on one of the six base characteristics (10 to 15): wisdom costs
   * three points a point, the others one; without enough points the world answers 4.
   */
  private boost(statId: number, boostPoint: number): ProtocolMessage[] {
    const available = this.bases[STATS_POINTS] ?? 0;
    const result = statId < 10 || statId > 15 || boostPoint <= 0 ? -1 : boostPoint > available ? 4 : 0;
    this.boosts.push({ statId, boostPoint, result });
    if (result !== 0) return [new (cls('StatsUpgradeResultMessage'))({ result, nbCharacBoost: 0 })];
    const gained = Math.floor(boostPoint / (statId === 12 ? 3 : 1));
    this.bases[STATS_POINTS] = available - gained * (statId === 12 ? 3 : 1);
    this.bases[statId] = (this.bases[statId] ?? 0) + gained;
    return [new (cls('StatsUpgradeResultMessage'))({ result, nbCharacBoost: gained }), this.sheet()];
  }

  /** What the worn items add, and the mount the character rides: the sheet's equipment and mount part. */
  private wornBonus(): Map<number, number> {
    const bonus = new Map<number, number>();
    const add = (actionId: number, value: number) => {
      const id = this.script.actionCharacteristics[actionId];
      if (id !== undefined) bonus.set(id, (bonus.get(id) ?? 0) + value);
    };
    for (const item of this.items.values()) {
      if (item.position === BAG_POSITION) continue;
      for (const effect of item.effects) if ('value' in effect) add(effect.actionId, effect.value);
    }
    // The mount counts for the character it is equipped on only, never in another character's bag.
    for (const [actionId, value] of this.script.mounts?.riderBonus?.(this.life?.id) ?? []) add(actionId, value);
    return bonus;
  }

  /** The characteristics with the effects of the worn items as their equipment part. */
  sheet(): ProtocolMessage {
    const bonus = this.wornBonus();
    const ids = new Set([...Object.keys(this.bases).map(Number), ...bonus.keys()]);
    const characteristics = [...ids].map(
      (characteristicId) =>
        new (cls('CharacterCharacteristicDetailed'))({ characteristicId, base: this.bases[characteristicId] ?? 0, additional: 0, objectsAndMountBonus: bonus.get(characteristicId) ?? 0, alignGiftBonus: 0, contextModif: 0 }),
    );
    return new (cls('CharacterStatsListMessage'))({
      stats: new (cls('CharacterCharacteristicsInformations'))({ ...experienceGauge(this.life), alignmentInfos: sheetAlignment(this.life?.wear), characteristics, spellModifiers: [], tellons: this.tellons }),
    });
  }

  private objectItem(item: WorldItem): ProtocolMessage {
    return worldObjectItem(item);
  }
}

/** The sheet's alignment of a character: its side, rank and honour as it wears them, none for a neutral one. */
export function sheetAlignment(wear: CharacterWear | undefined): ProtocolMessage {
  const { alignmentSide = 0, alignmentGrade = 0, honor = 0, honorGradeFloor = 0, honorNextGradeFloor = 0, aggressable = 0 } = wear ?? {};
  return new (cls('ActorExtendedAlignmentInformations'))({ alignmentSide, alignmentGrade, honor, honorGradeFloor, honorNextGradeFloor, aggressable });
}

/** An item as the world's `ObjectItem` carries it, with its rolled effects. */
export function worldObjectItem(item: WorldItem): ProtocolMessage {
  const effects = item.effects.map((effect) =>
    'text' in effect
      ? new (cls('ObjectEffectString'))({ actionId: effect.actionId, value: effect.text })
      : 'mount' in effect
        ? new (cls('ObjectEffectMount'))({ actionId: effect.actionId, ...effect.mount, isRideable: true, isFeconded: false, isFecondationReady: false, expirationDate: 0, owner: '', reproductionCount: 0, reproductionCountMax: 20, effects: [], capacities: [] })
      : 'value' in effect
        ? new (cls('ObjectEffectInteger'))({ actionId: effect.actionId, value: effect.value })
        : new (cls('ObjectEffectDice'))({ actionId: effect.actionId, diceNum: effect.diceNum, diceSide: effect.diceSide, diceConst: effect.diceConst }),
  );
  return new (cls('ObjectItem'))({ position: item.position, objectGID: item.objectGID, effects, objectUID: item.objectUID, quantity: item.quantity });
}
