// The scripted world's workshop: an interactive element of one map whose use opens a craft
// exchange of its skill. A recipe set from the bag fills the grid, moves put items in and take
// them out, and the ready mark crafts: the bag pays the recipe's cost times the count, the result
// joins the bag and the exchange tells SUCCESS with the crafted item. An item magic workshop's
// ready mark fuses a rune of the table into the item beside it. Passant, the directory's master
// jeweller, also crafts for the character at the plain workshop's skill: the character brings the
// ingredients and the payment, he marks himself ready once the character has, and the craft pays
// him on success. At the item magic workshop he is the customer: he asks the character to fuse a
// rune into his amulet, offers it in his bag, ready, with a payment the character earns per fusion;
// asked to fuse for the character, he is the crafter: the character offers an item and runes in
// the bag, sets his payment and marks the bag ready, and he fuses one rune into the item per mark.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { BAG_POSITION, type WorldInventory, type WorldItem } from './world-inventory.js';
import { PASSANT } from './world-passant.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world workshop needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

const DIALOG_EXCHANGE = 11;
/** The world's exchange type of a crafter who offers to craft for the other player. */
const MULTICRAFT_CRAFTER = 10;
/** The world's exchange type of a customer who asks the other player to craft for them. */
const MULTICRAFT_CUSTOMER = 11;
/** Passant crafts at the top level of his job. */
const PASSANT_JOB_LEVEL = 200;
/** What Passant brings to the item magic workshop: his amulet, and what he pays per fusion. */
export const PASSANT_FUSION = Object.freeze({
  item: Object.freeze({ objectUID: 1900, objectGID: 100, quantity: 1, position: BAG_POSITION, effects: Object.freeze([{ actionId: 118, value: 4 }, { actionId: 125, value: 20 }]) }) as WorldItem,
  payment: 30,
});
/** The world's refusal of an exchange request it cannot carry out. */
const EXCHANGE_REFUSED = 7;
export const CRAFT_RESULT = Object.freeze({ IMPOSSIBLE: 0, FAILED: 1, SUCCESS: 2 });

export interface WorkshopRecipe {
  readonly resultGID: number;
  readonly ingredients: readonly (readonly [objectGID: number, quantity: number])[];
}

export interface WorkshopScript {
  readonly mapId: number;
  /** The interactive element (and its skill instance) whose use opens the workshop. */
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly skillId: number;
  readonly recipes: readonly WorkshopRecipe[];
  /** The character's level in the workshop's job, told as the workshop opens; untold by default. */
  readonly job?: { readonly jobId: number; readonly jobLevel: number };
  /** An item magic workshop's runes, by GID, with what one adds to the item it is fused into: the ready mark then fuses. */
  readonly runes?: Readonly<Record<number, readonly [actionId: number, value: number]>>;
}

/** The residual magic of an item after a fusion: left as it was. */
const MAGIC_POOL_UNMODIFIED = 1;

/** Recipe 1 of the game data fixture (3 wool make the Bouftou amulet) behind the signpost of map 1002. */
export const DEFAULT_WORKSHOP: WorkshopScript = Object.freeze({
  mapId: 1002,
  elementId: 1,
  skillInstanceUid: 1,
  skillId: 12,
  recipes: [{ resultGID: 100, ingredients: [[200, 3] as const] }],
});

/** A job the character has, told right after its selection. */
export interface JobScript {
  readonly jobId: number;
  readonly jobLevel: number;
  readonly jobXP: number;
  readonly jobXpLevelFloor: number;
  readonly jobXpNextLevelFloor: number;
}

/** The job of the default workshop's skill (Bijoutier, job 16), half-way through level 20: above its recipe's level 10, which a workshop caps at the job's level. */
export const DEFAULT_JOBS: readonly JobScript[] = Object.freeze([{ jobId: 16, jobLevel: 20, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 }]);

/** A player the crafter directory lists for a job. */
export interface CrafterScript {
  readonly playerId: number;
  readonly playerName: string;
  readonly jobId: number;
  readonly jobLevel: number;
  readonly minLevel: number;
  readonly free: boolean;
  /** Where the crafter stands: in a workshop of a sub-area, at a world position. */
  readonly isInWorkshop: boolean;
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly statusId: number;
}

/** Two jewellers: Passant, a master in the prairie's workshop who charges, and Brume, away and free, out in the open. */
export const DEFAULT_CRAFTERS: readonly CrafterScript[] = Object.freeze([
  { playerId: 9001, playerName: 'Passant', jobId: 16, jobLevel: 200, minLevel: 50, free: false, isInWorkshop: true, subAreaId: 1, worldX: 0, worldY: 0, statusId: 10 },
  { playerId: 9002, playerName: 'Brume', jobId: 16, jobLevel: 45, minLevel: 0, free: true, isInWorkshop: false, subAreaId: 2, worldX: 1, worldY: 1, statusId: 20 },
]);

const crafterPlayerInfo = (c: CrafterScript): ProtocolMessage =>
  new (cls('JobCrafterDirectoryEntryPlayerInfo'))({ playerId: c.playerId, playerName: c.playerName, alignmentSide: 0, breed: 1, sex: false, isInWorkshop: c.isInWorkshop, worldX: c.worldX, worldY: c.worldY, mapId: 1001, subAreaId: c.subAreaId, canCraftLegendary: c.jobLevel >= 200, status: new (cls('PlayerStatus'))({ statusId: c.statusId }) });
const crafterJobInfo = (c: CrafterScript): ProtocolMessage => new (cls('JobCrafterDirectoryEntryJobInfo'))({ jobId: c.jobId, jobLevel: c.jobLevel, free: c.free, minLevel: c.minLevel });

/** The directory's answer: the crafters of the asked job. */
export const crafterListMessage = (crafters: readonly CrafterScript[], jobId: number): ProtocolMessage =>
  new (cls('JobCrafterDirectoryListMessage'))({
    listEntries: crafters.filter((c) => c.jobId === jobId).map((c) => new (cls('JobCrafterDirectoryListEntry'))({ playerInfo: crafterPlayerInfo(c), jobInfo: crafterJobInfo(c) })),
  });

/** One crafter described on its own, with its look and its jobs; none for a player the directory does not hold. */
export const crafterEntryMessage = (crafters: readonly CrafterScript[], playerId: number, look: ProtocolMessage): ProtocolMessage | null => {
  const own = crafters.filter((c) => c.playerId === playerId);
  return own.length === 0 ? null : new (cls('JobCrafterDirectoryEntryMessage'))({ playerInfo: crafterPlayerInfo(own[0]!), jobInfoList: own.map(crafterJobInfo), playerLook: look });
};

/** What the character offers as a crafter: public or not, and per job its minimum level and whether it charges. */
export class WorldCrafterSettings {
  publicCraft = false;
  readonly byJob = new Map<number, { readonly minLevel: number; readonly free: boolean }>();

  /** The settings the world keeps, whole, as it answers a change. */
  settingsMessage(): ProtocolMessage {
    return new (cls('JobCrafterDirectorySettingsMessage'))({ craftersSettings: [...this.byJob].map(([jobId, own]) => new (cls('JobCrafterDirectorySettings'))({ jobId, minLevel: own.minLevel, free: own.free })) });
  }

  /** The character among a job's crafters while it offers its services there, standing in the open. */
  ownLine(character: { readonly id: number; readonly name: string }, jobs: readonly JobScript[], jobId: number): CrafterScript | null {
    const job = jobs.find((entry) => entry.jobId === jobId);
    if (!this.publicCraft || !job) return null;
    const own = this.byJob.get(jobId) ?? { minLevel: 0, free: false };
    return { playerId: character.id, playerName: character.name, jobId, jobLevel: job.jobLevel, minLevel: own.minLevel, free: own.free, isInWorkshop: false, subAreaId: 1, worldX: 0, worldY: 0, statusId: 10 };
  }
}

/** The message telling the character's jobs, whole. */
export const jobsMessage = (jobs: readonly JobScript[]): ProtocolMessage =>
  new (cls('JobExperienceMultiUpdateMessage'))({
    experiencesUpdate: jobs.map((job) => new (cls('JobExperience'))({ jobId: job.jobId, jobLevel: job.jobLevel, jobXP: BigInt(job.jobXP), jobXpLevelFloor: BigInt(job.jobXpLevelFloor), jobXpNextLevelFloor: BigInt(job.jobXpNextLevelFloor) })),
  });

/** One craft the character asked for, and what the world made of it. */
export interface PlayedCraft {
  readonly resultGID: number | null;
  readonly count: number;
  readonly result: number;
}

export class WorldCraft {
  readonly crafts: PlayedCraft[] = [];
  /** The grid: quantities put in by bag object UID, while the exchange is open. */
  private grid: Map<number, number> | null = null;
  private count = 1;
  private nextUid = 6000;
  /** Passant's cooperative craft: offered, then open with the payment the character set. */
  private coop: { readonly characterId: number; open: boolean; payment: number; readonly fusion?: { item: WorldItem; onTable: boolean }; readonly offered?: Map<number, number> } | null = null;
  /** The tellons each cooperative craft paid Passant, in order. */
  readonly payments: number[] = [];

  constructor(
    private readonly inventory: WorldInventory,
    readonly script: WorkshopScript,
  ) {}

  get open(): boolean {
    return this.grid !== null;
  }

  /** Passant offers to craft for the character; nothing while a workshop exchange is open. */
  offerCoop(characterId: number): ProtocolMessage[] {
    if (this.grid || this.script.runes) return [];
    this.coop = { characterId, open: false, payment: 0 };
    return [new (cls('ExchangeOkMultiCraftMessage'))({ initiatorId: PASSANT.id, otherId: characterId, role: MULTICRAFT_CRAFTER })];
  }

  /** Passant asks the character, a crafter of the item magic workshop, to fuse a rune into his amulet. */
  askFusion(characterId: number): ProtocolMessage[] {
    if (this.grid || !this.script.runes) return [];
    this.coop = { characterId, open: false, payment: PASSANT_FUSION.payment, fusion: { item: { ...PASSANT_FUSION.item, effects: [...PASSANT_FUSION.item.effects] }, onTable: false } };
    return [new (cls('ExchangeOkMultiCraftMessage'))({ initiatorId: PASSANT.id, otherId: characterId, role: MULTICRAFT_CUSTOMER })];
  }

  /** The customer's payment, as far as the purse covers it. */
  private setPayment(coop: { payment: number }, payment: number): ProtocolMessage[] {
    if (!Number.isSafeInteger(payment) || payment < 0 || payment > this.inventory.tellons) return [new (cls('ExchangeErrorMessage'))({ errorType: EXCHANGE_REFUSED })];
    coop.payment = payment;
    return [new (cls('ExchangeCraftPaymentModifiedMessage'))({ goldSum: payment })];
  }

  /** Passant offers to fuse runes into an item of the character's at the item magic workshop. */
  offerFusion(characterId: number): ProtocolMessage[] {
    if (this.grid || !this.script.runes) return [];
    this.coop = { characterId, open: false, payment: 0, offered: new Map() };
    return [new (cls('ExchangeOkMultiCraftMessage'))({ initiatorId: PASSANT.id, otherId: characterId, role: MULTICRAFT_CRAFTER })];
  }

  /**
   * The character's part as Passant's customer at the item magic workshop: items of the bag offered
   * in the exchange's bag and taken back, the payment, and the ready mark, on which Passant lays the
   * one item of the offered bag (the first time) and one of its runes on the table, fuses and pays
   * himself. Without an item to work or a rune offered the fusion is impossible.
   */
  private answerOwnFusion(m: ProtocolMessage & Record<string, any>, offered: Map<number, number>): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const coop = this.coop!;
    const runes = this.script.runes!;
    if (is('ExchangeObjectMoveMessage')) {
      const item = this.inventory.item(Number(m.objectUID));
      const before = offered.get(Number(m.objectUID)) ?? 0;
      const total = before + signed(Number(m.quantity));
      if (!item || item.position !== BAG_POSITION || total < 0 || total > item.quantity || total === before) return [new (cls('ExchangeErrorMessage'))({ errorType: EXCHANGE_REFUSED })];
      if (total === 0) {
        offered.delete(item.objectUID);
        return [new (cls('ExchangeObjectRemovedFromBagMessage'))({ remote: false, objectUID: item.objectUID })];
      }
      offered.set(item.objectUID, total);
      const line = this.inventory.wire({ ...item, quantity: total });
      return [before === 0 ? new (cls('ExchangeObjectPutInBagMessage'))({ remote: false, object: line }) : new (cls('ExchangeObjectModifiedInBagMessage'))({ remote: false, object: line })];
    }
    if (is('ExchangeCraftPaymentModificationRequestMessage')) return this.setPayment(coop, Number(m.quantity));
    if (!is('ExchangeReadyMessage')) return null;
    const own = (ready: boolean) => new (cls('ExchangeIsReadyMessage'))({ id: coop.characterId, ready });
    if (m.ready !== true) return [own(false)];
    const grid = this.grid!;
    const bag = [...offered.keys()].map((objectUID) => this.inventory.item(objectUID)!);
    const onTable = [...grid.keys()].map((objectUID) => this.inventory.item(objectUID)!).find((item) => !Object.hasOwn(runes, item.objectGID));
    const items = bag.filter((item) => !Object.hasOwn(runes, item.objectGID));
    const rune = bag.find((item) => Object.hasOwn(runes, item.objectGID));
    if ((!onTable && items.length !== 1) || !rune || coop.payment > this.inventory.tellons) {
      this.crafts.push({ resultGID: null, count: 1, result: CRAFT_RESULT.IMPOSSIBLE });
      return [own(true), new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE }), own(false)];
    }
    const out: ProtocolMessage[] = [own(true)];
    // Passant lays the item (once) and one rune from the bag on the table, and agrees.
    const target = onTable ?? items[0]!;
    if (!onTable) {
      offered.delete(target.objectUID);
      grid.set(target.objectUID, 1);
      out.push(new (cls('ExchangeObjectRemovedFromBagMessage'))({ remote: false, objectUID: target.objectUID }), new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: this.inventory.wire({ ...target, quantity: 1 }) }));
    }
    const runeLeft = offered.get(rune.objectUID)! - 1;
    if (runeLeft > 0) offered.set(rune.objectUID, runeLeft);
    else offered.delete(rune.objectUID);
    grid.set(rune.objectUID, 1);
    out.push(
      runeLeft > 0 ? new (cls('ExchangeObjectModifiedInBagMessage'))({ remote: false, object: this.inventory.wire({ ...rune, quantity: runeLeft }) }) : new (cls('ExchangeObjectRemovedFromBagMessage'))({ remote: false, objectUID: rune.objectUID }),
      new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: this.inventory.wire({ ...rune, quantity: 1 }) }),
      new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true }),
      // The item stays on the table, as the fusion left it, for the next mark.
      ...this.fuse(runes),
    );
    if (coop.payment > 0) {
      this.inventory.tellons -= coop.payment;
      this.payments.push(coop.payment);
      out.push(new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }));
    }
    return [...out, own(false), new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: false })];
  }

  /** The character's part of fusing for Passant: his amulet from his bag to the table and back, the fusion. */
  private answerFusion(m: ProtocolMessage & Record<string, any>, fusion: { item: WorldItem; onTable: boolean }): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const coop = this.coop!;
    const ready = () => new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true });
    if (!coop.open) {
      if (!is('ExchangeAcceptMessage')) return null;
      coop.open = true;
      this.grid = new Map();
      this.count = 1;
      const job = this.script.job;
      return [
        ...(job ? [new (cls('JobExperienceUpdateMessage'))({ experiencesUpdate: new (cls('JobExperience'))({ jobId: job.jobId, jobLevel: job.jobLevel, jobXP: 150n, jobXpLevelFloor: 100n, jobXpNextLevelFloor: 200n }) })] : []),
        new (cls('ExchangeStartOkMulticraftCrafterMessage'))({ skillId: this.script.skillId }),
        new (cls('ExchangeObjectPutInBagMessage'))({ remote: true, object: this.inventory.wire(fusion.item) }),
        new (cls('ExchangeCraftPaymentModifiedMessage'))({ goldSum: coop.payment }),
        ready(),
      ];
    }
    // Passant agrees again with his bag as each move leaves it.
    if (is('ExchangeObjectMoveMessage') && Number(m.objectUID) === fusion.item.objectUID) {
      const toTable = signed(Number(m.quantity)) > 0;
      if (toTable === fusion.onTable) return [new (cls('ExchangeErrorMessage'))({ errorType: EXCHANGE_REFUSED })];
      fusion.onTable = toTable;
      const wire = this.inventory.wire(fusion.item);
      return toTable
        ? [new (cls('ExchangeObjectRemovedFromBagMessage'))({ remote: true, objectUID: fusion.item.objectUID }), new (cls('ExchangeObjectAddedMessage'))({ remote: true, object: wire }), ready()]
        : [new (cls('ExchangeObjectRemovedMessage'))({ remote: true, objectUID: fusion.item.objectUID }), new (cls('ExchangeObjectPutInBagMessage'))({ remote: true, object: wire }), ready()];
    }
    if (is('ExchangeReadyMessage') && m.ready === true) {
      const grid = this.grid!;
      const rune = [...grid.keys()].map((objectUID) => this.inventory.item(objectUID)!).find((item) => Object.hasOwn(this.script.runes!, item.objectGID));
      if (!fusion.onTable || !rune || grid.size !== 1) {
        this.crafts.push({ resultGID: null, count: 1, result: CRAFT_RESULT.IMPOSSIBLE });
        return [new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE })];
      }
      fusion.item = { ...fusion.item, effects: withRune(fusion.item.effects, this.script.runes![rune.objectGID]!) };
      this.crafts.push({ resultGID: fusion.item.objectGID, count: 1, result: CRAFT_RESULT.SUCCESS });
      const wire = this.inventory.wire(fusion.item) as ProtocolMessage & { effects: unknown };
      this.inventory.tellons += coop.payment;
      this.payments.push(coop.payment);
      // The result first (the table as it was), then the amulet and the rune as they are left, the pay, and Passant ready for the next.
      return [
        new (cls('ExchangeCraftResultMagicWithObjectDescMessage'))({
          craftResult: CRAFT_RESULT.SUCCESS,
          objectInfo: new (cls('ObjectItemNotInContainer'))({ objectGID: fusion.item.objectGID, effects: wire.effects, objectUID: fusion.item.objectUID, quantity: fusion.item.quantity }),
          magicPoolStatus: MAGIC_POOL_UNMODIFIED,
        }),
        new (cls('ExchangeObjectModifiedMessage'))({ remote: true, object: wire }),
        ...this.spendRune(rune),
        new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
        ready(),
      ];
    }
    return null;
  }

  /** The answer to the character's part of Passant's cooperative craft, or null for other messages. */
  private answerCoop(m: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const coop = this.coop!;
    if (coop.fusion && !is('LeaveDialogRequestMessage')) return this.answerFusion(m, coop.fusion);
    if (coop.offered && coop.open && !is('LeaveDialogRequestMessage')) return this.answerOwnFusion(m, coop.offered);
    if (!coop.open) {
      if (is('ExchangeAcceptMessage')) {
        coop.open = true;
        this.grid = new Map();
        this.count = 1;
        return [new (cls('ExchangeStartOkMulticraftCustomerMessage'))({ skillId: this.script.skillId, crafterJobLevel: PASSANT_JOB_LEVEL })];
      }
      if (is('LeaveDialogRequestMessage')) {
        this.coop = null;
        return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
      }
      return null;
    }
    if (is('ExchangeCraftPaymentModificationRequestMessage')) return this.setPayment(coop, Number(m.quantity));
    if (is('ExchangeReadyMessage')) {
      const own = new (cls('ExchangeIsReadyMessage'))({ id: coop.characterId, ready: m.ready === true });
      if (m.ready !== true) return [own];
      // A payment the character can no longer afford stops the craft before anything is spent.
      if (coop.payment > this.inventory.tellons) return [own, new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE })];
      // Passant agrees at once, and the craft runs on the character's ingredients.
      const out = [own, new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true }), ...this.craft()];
      if (this.crafts.at(-1)?.result === CRAFT_RESULT.SUCCESS && coop.payment > 0) {
        this.inventory.tellons -= coop.payment;
        this.payments.push(coop.payment);
        out.push(new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }));
      }
      return out;
    }
    if (is('LeaveDialogRequestMessage')) {
      this.coop = null;
      this.grid = null;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
    }
    return null;
  }

  /** The answer to a message of the workshop on the map the character stands on, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, mapId: number | undefined): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const script = this.script;
    if (is('InteractiveUseRequestMessage') && mapId === script.mapId && Number(m.elemId) === script.elementId && Number(m.skillInstanceUid) === script.skillInstanceUid) {
      this.grid = new Map();
      this.count = 1;
      const start = new (cls('ExchangeStartOkCraftWithInformationMessage'))({ skillId: script.skillId });
      if (!script.job) return [start];
      const experience = new (cls('JobExperience'))({ jobId: script.job.jobId, jobLevel: script.job.jobLevel, jobXP: 150n, jobXpLevelFloor: 100n, jobXpNextLevelFloor: 200n });
      return [new (cls('JobExperienceUpdateMessage'))({ experiencesUpdate: experience }), start];
    }
    if (this.coop) {
      const answered = this.answerCoop(m);
      if (answered) return answered;
    }
    if (!this.grid) return null;
    if (is('ExchangeSetCraftRecipeMessage')) return this.setRecipe(Number(m.objectGID));
    if (is('ExchangeObjectMoveMessage')) return this.move(Number(m.objectUID), signed(Number(m.quantity)));
    if (is('ExchangeCraftCountRequestMessage')) {
      this.count = Math.max(1, Number(m.count));
      return [new (cls('ExchangeCraftCountModifiedMessage'))({ count: this.count })];
    }
    if (is('ExchangeReadyMessage')) return m.ready !== true ? [] : script.runes ? this.fuse(script.runes) : this.craft();
    if (is('LeaveDialogRequestMessage')) {
      this.grid = null;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
    }
    return null;
  }

  /** The recipe's ingredients from the bag into the grid, or an impossible craft when the bag lacks one. */
  private setRecipe(resultGID: number): ProtocolMessage[] {
    const recipe = this.script.recipes.find((entry) => entry.resultGID === resultGID);
    const stacks = recipe?.ingredients.map(([objectGID, quantity]) => [this.inventory.bag().find((item) => item.objectGID === objectGID && item.quantity >= quantity), quantity] as const);
    if (!recipe || !stacks || stacks.some(([stack]) => !stack)) return [new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE })];
    const out: ProtocolMessage[] = [];
    for (const [stack, quantity] of stacks) out.push(...this.move(stack!.objectUID, quantity - (this.grid!.get(stack!.objectUID) ?? 0)));
    return out;
  }

  private move(objectUID: number, quantity: number): ProtocolMessage[] {
    const grid = this.grid!;
    const item = this.inventory.item(objectUID);
    const before = grid.get(objectUID) ?? 0;
    const total = before + quantity;
    if (!item || item.position !== BAG_POSITION || total < 0 || total > item.quantity) return [new (cls('ExchangeErrorMessage'))({ errorType: 7 })];
    if (quantity === 0) return [];
    if (total === 0) {
      grid.delete(objectUID);
      return [new (cls('ExchangeObjectRemovedMessage'))({ remote: false, objectUID })];
    }
    grid.set(objectUID, total);
    const line = this.inventory.wire({ ...item, quantity: total });
    return [before === 0 ? new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: line }) : new (cls('ExchangeObjectModifiedMessage'))({ remote: false, object: line })];
  }

  /**
   * Fuses a rune of the table into the one item lying beside it: the item gains the rune's effect,
   * told first as the fusion's result (the table still as it was), then the item and the rune as
   * they are left on the table and in the bag. A table without exactly one item and a rune is an
   * impossible fusion.
   */
  private fuse(runes: Readonly<Record<number, readonly [actionId: number, value: number]>>): ProtocolMessage[] {
    const grid = this.grid!;
    const placed = [...grid.keys()].map((objectUID) => this.inventory.item(objectUID)!);
    const items = placed.filter((item) => !Object.hasOwn(runes, item.objectGID));
    const rune = placed.find((item) => Object.hasOwn(runes, item.objectGID));
    if (items.length !== 1 || !rune) {
      this.crafts.push({ resultGID: null, count: 1, result: CRAFT_RESULT.IMPOSSIBLE });
      return [new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE })];
    }
    const target = items[0]!;
    const fused: WorldItem = { ...target, effects: withRune(target.effects, runes[rune.objectGID]!) };
    this.inventory.put(fused);
    this.crafts.push({ resultGID: target.objectGID, count: 1, result: CRAFT_RESULT.SUCCESS });
    const wire = this.inventory.wire(fused) as ProtocolMessage & { effects: unknown };
    const out: ProtocolMessage[] = [
      new (cls('ExchangeCraftResultMagicWithObjectDescMessage'))({
        craftResult: CRAFT_RESULT.SUCCESS,
        objectInfo: new (cls('ObjectItemNotInContainer'))({ objectGID: fused.objectGID, effects: wire.effects, objectUID: fused.objectUID, quantity: fused.quantity }),
        magicPoolStatus: MAGIC_POOL_UNMODIFIED,
      }),
      new (cls('ExchangeObjectModifiedMessage'))({ remote: false, object: wire }),
      new (cls('ObjectModifiedMessage'))({ object: wire }),
      ...this.spendRune(rune),
    ];
    return out;
  }

  /** One rune of the stack on the table is spent: the bag and the table are told. */
  private spendRune(rune: WorldItem): ProtocolMessage[] {
    const grid = this.grid!;
    const out: ProtocolMessage[] = [];
    const left = { ...rune, quantity: rune.quantity - 1 };
    this.inventory.put(left);
    out.push(left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID: rune.objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID: rune.objectUID }));
    const onTable = grid.get(rune.objectUID)! - 1;
    if (onTable > 0) {
      grid.set(rune.objectUID, onTable);
      out.push(new (cls('ExchangeObjectModifiedMessage'))({ remote: false, object: this.inventory.wire({ ...left, quantity: onTable }) }));
    } else {
      grid.delete(rune.objectUID);
      out.push(new (cls('ExchangeObjectRemovedMessage'))({ remote: false, objectUID: rune.objectUID }));
    }
    return out;
  }

  /** Crafts the recipe the grid holds exactly, count times; any other grid is an impossible craft. */
  private craft(): ProtocolMessage[] {
    const grid = this.grid!;
    const byGid = new Map<number, number>();
    for (const [objectUID, quantity] of grid) {
      const gid = this.inventory.item(objectUID)!.objectGID;
      byGid.set(gid, (byGid.get(gid) ?? 0) + quantity);
    }
    const recipe = this.script.recipes.find((entry) => entry.ingredients.length === byGid.size && entry.ingredients.every(([gid, quantity]) => byGid.get(gid) === quantity));
    const affordable = recipe?.ingredients.every(([gid, quantity]) => this.inventory.bag().filter((item) => item.objectGID === gid).reduce((sum, item) => sum + item.quantity, 0) >= quantity * this.count);
    if (!recipe || !affordable) {
      this.crafts.push({ resultGID: recipe?.resultGID ?? null, count: this.count, result: CRAFT_RESULT.IMPOSSIBLE });
      return [new (cls('ExchangeCraftResultMessage'))({ craftResult: CRAFT_RESULT.IMPOSSIBLE })];
    }
    const out: ProtocolMessage[] = [];
    // The grid's stacks pay for the whole count.
    for (const [objectUID, quantity] of [...grid]) {
      const item = this.inventory.item(objectUID)!;
      const left = { ...item, quantity: item.quantity - quantity * this.count };
      this.inventory.put(left);
      out.push(left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }));
      out.push(new (cls('ExchangeObjectRemovedMessage'))({ remote: false, objectUID }));
      grid.delete(objectUID);
    }
    const crafted: WorldItem = { objectUID: this.nextUid++, objectGID: recipe.resultGID, quantity: this.count, position: BAG_POSITION, effects: [] };
    this.inventory.put(crafted);
    this.crafts.push({ resultGID: recipe.resultGID, count: this.count, result: CRAFT_RESULT.SUCCESS });
    out.push(
      new (cls('ObjectAddedMessage'))({ object: this.inventory.wire(crafted), origin: 0 }),
      new (cls('ExchangeCraftResultWithObjectDescMessage'))({
        craftResult: CRAFT_RESULT.SUCCESS,
        objectInfo: new (cls('ObjectItemNotInContainer'))({ objectGID: crafted.objectGID, effects: [], objectUID: crafted.objectUID, quantity: crafted.quantity }),
      }),
    );
    this.count = 1;
    return out;
  }
}

/** An item's effects with a rune's added: its effect raised, or a new line. */
const withRune = (effects: WorldItem['effects'], [actionId, value]: readonly [actionId: number, value: number]): WorldItem['effects'] => {
  const had = effects.some((e) => e.actionId === actionId && 'value' in e);
  return had ? effects.map((e) => (e.actionId === actionId && 'value' in e ? { actionId, value: e.value + value } : e)) : [...effects, { actionId, value }];
};

/** The world reads a move's quantity as a signed 32-bit integer. */
export const signed = (value: number): number => (value > 0x7fff_ffff ? value - 0x1_0000_0000 : value);
