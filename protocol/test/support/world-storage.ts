// The scripted world's bank and Passant's trade. The bank stands behind an interactive element:
// using it opens the storage with its stacks and tellons; item and tellon moves are answered with
// the storage's and the bag's updates, refused with an exchange error, or held until the test lets
// them go. Passant trades when he asks the character or the character asks him (he refuses while
// either is busy in another exchange): he offers a hat and tellons and gets ready; the character's
// offer of items and tellons changes only with the world's answer (which can be held too), and
// when both are ready the goods change hands.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { BAG_POSITION, type WorldInventory, type WorldItem } from './world-inventory.js';
import { PASSANT } from './world-passant.js';
import type { BankSave } from './world-save.js';
import { ChestContribution, DEFAULT_CHEST_CONTRIBUTION, type ChestContributionScript } from './world-chest-contribution.js';
import { plenkText } from './world-server.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world storage needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

const BANK_EXCHANGE = 21;
const GUILD_CHEST_EXCHANGE = 29;
const PLAYER_TRADE = 1;
/** The exchange errors of a trade request: no one to trade with there, or the other side busy. */
const REQUEST_IMPOSSIBLE = 1;
const REQUEST_CHARACTER_OCCUPIED = 2;
const DIALOG_EXCHANGE = 11;
/** The exchange error the world answers a refused move with. */
export const STORAGE_REFUSAL_ERROR = 7;

export interface BankScript {
  /** The map whose element opens the bank; any map when absent. */
  readonly mapId?: number;
  /** The interactive element (and its skill instance) whose use opens the bank. */
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly items: readonly WorldItem[];
  readonly tellons: number;
  readonly maxSlots: number;
}

/** A stack of 25 wool and 5,000 tellons behind the signpost of the first map. */
export const DEFAULT_BANK: BankScript = Object.freeze({
  elementId: 1,
  skillInstanceUid: 1,
  items: [{ objectUID: 700, objectGID: 200, quantity: 25, position: BAG_POSITION, effects: [] }],
  tellons: 5000,
  maxSlots: 150,
});

/** One tab of the guild chest: its rights (guild right ids) and its stacks. */
export interface GuildChestTabScript {
  readonly tabNumber: number;
  readonly name: string;
  readonly picto: number;
  readonly openRight: number;
  readonly dropRight: number;
  readonly takeRight: number;
  readonly items: readonly WorldItem[];
}

export interface GuildChestScript {
  /** The map whose element opens the chest; any map when absent. */
  readonly mapId?: number;
  /** The interactive element (and its skill instance) whose use opens the chest. */
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly maxSlots: number;
  readonly tabs: readonly GuildChestTabScript[];
  /** The next tab, which the members' tellons unlock; none: every tab is there. */
  readonly contribution?: ChestContributionScript;
}

/** A chest of three tabs behind the signpost of the first map: weapons (with wool in it), a locked treasure, resources. */
export const DEFAULT_GUILD_CHEST: GuildChestScript = Object.freeze({
  elementId: 1,
  skillInstanceUid: 1,
  maxSlots: 100,
  tabs: [
    { tabNumber: 1, name: 'Armes', picto: 1, openRight: 3, dropRight: 4, takeRight: 5, items: [{ objectUID: 710, objectGID: 200, quantity: 12, position: BAG_POSITION, effects: [] }] },
    { tabNumber: 2, name: 'Trésor', picto: 2, openRight: 99, dropRight: 99, takeRight: 99, items: [] },
    { tabNumber: 3, name: 'Ressources', picto: 3, openRight: 3, dropRight: 4, takeRight: 5, items: [] },
  ],
  contribution: DEFAULT_CHEST_CONTRIBUTION,
});

/** One move of a stack between the chest's tabs, as the world made it. */
/** A stack moved between the chest's tabs, or between the bag (tab 0) and the open tab. */
export interface ChestTabMove {
  readonly objectUID: number;
  readonly quantity: number;
  readonly from: number;
  readonly to: number;
}

export interface PassantTradeScript {
  /** What Passant offers: his hat (a Coiffe) and tellons. */
  readonly offer: WorldItem;
  readonly tellons: number;
  /** Where Passant stands on the map. */
  readonly cell: number;
  /** The map Passant stands on; every map when absent. */
  readonly mapId?: number;
  /** The Vessares he offers beside, and the account's Vessares the character offers from; none: a trade without Vessares. */
  readonly vessares?: { readonly offer: number; readonly purse: { vessares: number } };
}

/** The custom channel's text of the Vessares in a trade, as the character sees them. */
export const tradeVessaresText = (t: { readonly partnerId: number; readonly offer: number; readonly partnerOffer: number; readonly balance: number; readonly state: string }): string =>
  ['__PLENK_TRADE_VESSARES__', t.partnerId, 1, '', t.offer, t.partnerOffer, t.balance, t.balance, 0, t.state, -1].join('|');

export const DEFAULT_PASSANT_TRADE: PassantTradeScript = Object.freeze({
  offer: { objectUID: 900, objectGID: 101, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 111, value: 1 }] },
  tellons: 300,
  // Away from the cells the map tests walk and click.
  cell: 115,
});

/** One move the character asked for, and what the world made of it (tellons: objectUID 0, the signed amount). */
export interface StorageMove {
  readonly kind: 'bank' | 'trade' | 'bank-tellons' | 'trade-tellons';
  readonly objectUID: number;
  readonly quantity: number;
  readonly answer: 'accepted' | 'refused' | 'held';
}

interface Character {
  readonly id: number;
  readonly name?: string;
}

/** A trade done, as the moderation logs it: when (seconds), with whom, and what went each way ([item id, quantity]). */
export interface TradeRecord {
  readonly at: number;
  readonly withName: string;
  readonly gave: readonly (readonly [number, number])[];
  readonly got: readonly (readonly [number, number])[];
  readonly gaveTellons: number;
  readonly gotTellons: number;
}

export class WorldStorage {
  readonly moves: StorageMove[] = [];
  readonly chestTabMoves: ChestTabMove[] = [];
  /** The guild chest's stacks by tab, and the tab the open chest shows (0 when closed). */
  private readonly chest = new Map<number, Map<number, WorldItem>>();
  private chestTab = 0;
  /** The payments towards the chest's next tab. */
  readonly chestContribution: ChestContribution | null;
  private readonly bank = new Map<number, WorldItem>();
  private bankOpen = false;
  private trade: { offered: Map<number, number>; tellons: number; vessares: number; ready: boolean } | null = null;
  private bankTellons: number;
  /** The character's own trade requests to Passant, and whether he accepted. */
  readonly tradeRequests: { readonly target: number; readonly accepted: boolean }[] = [];
  /** Passant asked and waits for the answer: only then is an accepted exchange his trade. */
  private asked = false;
  private holding = false;
  private refusing = false;
  private readonly held: ProtocolMessage[][] = [];
  private nextUid = 5000;
  /** Whether the last trade ended with the goods changing hands. */
  tradeDone = false;

  constructor(
    private readonly character: Character,
    private readonly inventory: WorldInventory,
    private readonly send: (...out: ProtocolMessage[]) => void,
    private readonly bankScript: BankScript | undefined,
    private readonly tradeScript: PassantTradeScript | undefined,
    private readonly chestScript?: GuildChestScript,
    /** Told each trade whose goods changed hands. */
    private readonly traded?: (trade: TradeRecord) => void,
  ) {
    for (const item of bankScript?.items ?? []) this.bank.set(item.objectUID, { ...item });
    this.bankTellons = bankScript?.tellons ?? 0;
    for (const tab of chestScript?.tabs ?? []) this.chest.set(tab.tabNumber, new Map(tab.items.map((item) => [item.objectUID, { ...item }])));
    this.chestContribution = chestScript?.contribution ? new ChestContribution(chestScript.contribution, character) : null;
  }

  /** The chest's tabs, with the one the members' payments opened. */
  private chestTabs(): GuildChestTabScript[] {
    const opened = this.chestContribution?.unlockedTab;
    return [...(this.chestScript?.tabs ?? []), ...(opened ? [{ ...opened, items: [] }] : [])];
  }

  /** The stacks of one chest tab as the world holds them. */
  chestItems(tabNumber: number): WorldItem[] {
    return [...(this.chest.get(tabNumber)?.values() ?? [])].map((item) => ({ ...item }));
  }

  /** The tellons in the bank. */
  get bankTellonTotal(): number {
    return this.bankTellons;
  }

  /** Whether the character has a bank here (Passant's trade alone keeps nothing). */
  get keepsBank(): boolean {
    return this.bankScript !== undefined;
  }

  /** What of the bank lasts between the world's runs. */
  lastingBank(): BankSave {
    return { items: this.bankItems(), tellons: this.bankTellons, ...(this.chestContribution ? { chest: this.chestContribution.lasting() } : {}) };
  }

  /** Takes back what a saved bank held, in place of the script's start. */
  restoreBank(save: BankSave): void {
    this.bank.clear();
    for (const item of save.items) this.bank.set(item.objectUID, { ...item });
    this.bankTellons = save.tellons;
    if (save.chest) {
      this.chestContribution?.restore(save.chest);
      const opened = this.chestContribution?.unlockedTab;
      if (opened && !this.chest.has(opened.tabNumber)) this.chest.set(opened.tabNumber, new Map());
    }
  }

  /** The bank's stacks as the world holds them. */
  bankItems(): WorldItem[] {
    return [...this.bank.values()].map((item) => ({ ...item }));
  }

  /** From now on moves are held until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Sends the held answers, in order, and answers later moves at once. */
  release(): void {
    this.holding = false;
    for (const out of this.held.splice(0)) this.send(...out);
  }

  /** The next moves are refused with an exchange error until `accept`. */
  refuse(): void {
    this.refusing = true;
  }

  accept(): void {
    this.refusing = false;
  }

  /** Whether Passant trades with the character (he stands on its world). */
  get tradesWithPassant(): boolean {
    return this.tradeScript !== undefined;
  }

  /** Passant asks the character to trade. */
  askTrade(): void {
    if (!this.tradeScript) throw new Error('no trade with Passant in this script');
    this.asked = true;
    this.send(new (cls('ExchangeRequestedTradeMessage'))({ exchangeType: PLAYER_TRADE, source: PASSANT.id, target: this.character.id }));
  }

  /** The answer to a message of the bank or the trade on the character's map, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, mapId?: number): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const uses = (script: { mapId?: number; elementId: number; skillInstanceUid: number } | undefined): boolean =>
      !!script && is('InteractiveUseRequestMessage') && (script.mapId === undefined || script.mapId === mapId) && Number(m.elemId) === script.elementId && Number(m.skillInstanceUid) === script.skillInstanceUid;
    if (uses(this.bankScript)) return this.openBank();
    if (uses(this.chestScript)) return this.openChest(this.chestScript!.tabs[0]!.tabNumber);
    if (is('ExchangePlayerRequestMessage') && this.tradeScript && Number(m.target) === PASSANT.id) return this.requestTrade(Number(m.exchangeType), mapId);
    if (this.chestTab !== 0) {
      if (is('GuildSelectChestTabRequestMessage')) return this.openChest(Number(m.tabNumber));
      if (is('ExchangeObjectMoveToTabMessage')) return this.moveToTab(Number(m.objectUID), signed(Number(m.quantity)), Number(m.tabNumber));
      if (is('ExchangeObjectMoveMessage')) return this.chestMove(Number(m.objectUID), signed(Number(m.quantity)));
      if (is('StartGuildChestContributionMessage')) return this.chestContribution?.follow() ?? [];
      if (is('StopGuildChestContributionMessage')) return [];
      if (is('GuildGetChestTabContributionsRequestMessage')) return this.chestContribution ? [this.chestContribution.contributors()] : [];
      if (is('ExchangeObjectMoveTellonMessage')) return this.contribute(signed(Number(m.quantity)));
      if (is('LeaveDialogRequestMessage')) {
        this.chestTab = 0;
        return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
      }
    }
    if (is('ExchangeAcceptMessage') && this.asked && !this.trade) return this.openTrade();
    if (is('ExchangeObjectMoveMessage') && (this.bankOpen || this.trade)) return this.move(Number(m.objectUID), signed(Number(m.quantity)));
    if (is('ExchangeObjectMoveTellonMessage') && (this.bankOpen || this.trade)) return this.moveTellons(Number(m.quantity));
    if (this.bankOpen && !this.trade) {
      const ids = Array.isArray(m.ids) ? (m.ids as unknown[]).map(Number) : [];
      const bag = () => this.inventory.bag().filter((item) => item.position === BAG_POSITION);
      const banked = () => [...this.bank.values()];
      const held = (items: readonly WorldItem[], others: readonly WorldItem[]) => items.filter((item) => others.some((other) => other.objectGID === item.objectGID));
      if (is('ExchangeObjectTransfertAllFromInvMessage')) return this.bulk(true, bag());
      if (is('ExchangeObjectTransfertAllToInvMessage')) return this.bulk(false, banked());
      if (is('ExchangeObjectTransfertExistingFromInvMessage')) return this.bulk(true, held(bag(), banked()));
      if (is('ExchangeObjectTransfertExistingToInvMessage')) return this.bulk(false, held(banked(), bag()));
      if (is('ExchangeObjectTransfertListFromInvMessage')) return this.bulk(true, bag().filter((item) => ids.includes(item.objectUID)));
      if (is('ExchangeObjectTransfertListToInvMessage')) return this.bulk(false, banked().filter((item) => ids.includes(item.objectUID)));
    }
    if (is('ExchangeReadyMessage') && this.trade) return this.ready(m.ready === true);
    if (is('LeaveDialogRequestMessage') && this.asked && !this.trade) {
      this.asked = false;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
    }
    if (is('LeaveDialogRequestMessage') && (this.bankOpen || this.trade)) {
      this.bankOpen = false;
      this.trade = null;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
    }
    return null;
  }

  /** The chest opened (or switched) on a tab: its tabs, then that tab's stacks. */
  private openChest(tabNumber: number): ProtocolMessage[] {
    const script = this.chestScript!;
    if (!this.chest.has(tabNumber)) return [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
    this.chestTab = tabNumber;
    return [
      new (cls('ExchangeStartedWithMultiTabStorageMessage'))({ exchangeType: GUILD_CHEST_EXCHANGE, storageMaxSlot: script.maxSlots, tabNumber }),
      new (cls('MultiTabStorageMessage'))({ tabs: this.chestTabs().map(chestTabInformation) }),
      new (cls('StorageInventoryContentMessage'))({ objects: this.chestItems(tabNumber).map((item) => this.inventory.wire(item)), tellons: 0 }),
    ];
  }

  /** The character's tellons towards the next tab: out of the purse, and the tab opened once all is paid. */
  private contribute(amount: number): ProtocolMessage[] {
    const paid = this.chestContribution?.pay(amount, this.inventory.tellons);
    if (!paid) return [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
    this.inventory.tellons -= amount;
    const out = [new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }), ...paid.messages];
    const opened = this.chestContribution!.unlockedTab;
    if (paid.opened && opened && !this.chest.has(opened.tabNumber)) {
      this.chest.set(opened.tabNumber, new Map());
      out.push(new (cls('MultiTabStorageMessage'))({ tabs: this.chestTabs().map(chestTabInformation) }));
    }
    return out;
  }

  /** Items dropped from the bag into the open tab (positive) or taken from it (negative). */
  private chestMove(objectUID: number, quantity: number): ProtocolMessage[] {
    const moved = this.bankMove(objectUID, quantity, this.chest.get(this.chestTab)!);
    if (moved) this.chestTabMoves.push({ objectUID, quantity, from: quantity > 0 ? 0 : this.chestTab, to: quantity > 0 ? this.chestTab : 0 });
    return moved ?? [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
  }

  /** A stack (or part of it) of the open tab moved to another tab: the open tab loses it. */
  private moveToTab(objectUID: number, quantity: number, to: number): ProtocolMessage[] {
    const from = this.chest.get(this.chestTab)!;
    const stack = from.get(objectUID);
    const target = this.chest.get(to);
    if (!stack || !target || to === this.chestTab || quantity < 1 || quantity > stack.quantity) return [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
    this.chestTabMoves.push({ objectUID, quantity, from: this.chestTab, to });
    const left = { ...stack, quantity: stack.quantity - quantity };
    const moved = { ...stack, objectUID: left.quantity > 0 ? this.nextUid++ : objectUID, quantity };
    target.set(moved.objectUID, moved);
    if (left.quantity > 0) {
      from.set(objectUID, left);
      return [new (cls('StorageObjectUpdateMessage'))({ object: this.inventory.wire(left) })];
    }
    from.delete(objectUID);
    return [new (cls('StorageObjectRemoveMessage'))({ objectUID })];
  }

  private openBank(): ProtocolMessage[] {
    this.bankOpen = true;
    return [
      new (cls('ExchangeStartedWithStorageMessage'))({ exchangeType: BANK_EXCHANGE, storageMaxSlot: this.bankScript!.maxSlots }),
      new (cls('StorageInventoryContentMessage'))({ objects: [...this.bank.values()].map((item) => this.inventory.wire(item)), tellons: this.bankTellons }),
    ];
  }

  /**
   * The character asks Passant to trade: the world tells the request, and Passant accepts it at
   * once; he refuses while an exchange is open or when he is not on the character's map.
   */
  private requestTrade(exchangeType: number, mapId: number | undefined): ProtocolMessage[] {
    const here = this.tradeScript!.mapId === undefined || this.tradeScript!.mapId === mapId;
    const busy = this.bankOpen || this.trade !== null || this.chestTab !== 0 || this.asked;
    const accepted = exchangeType === PLAYER_TRADE && here && !busy;
    this.tradeRequests.push({ target: PASSANT.id, accepted });
    if (!accepted) return [new (cls('ExchangeErrorMessage'))({ errorType: busy ? REQUEST_CHARACTER_OCCUPIED : REQUEST_IMPOSSIBLE })];
    return [new (cls('ExchangeRequestedTradeMessage'))({ exchangeType: PLAYER_TRADE, source: this.character.id, target: PASSANT.id }), ...this.openTrade()];
  }

  private openTrade(): ProtocolMessage[] {
    const offer = this.tradeScript!;
    this.asked = false;
    this.trade = { offered: new Map(), tellons: 0, vessares: 0, ready: true };
    this.tradeDone = false;
    return [
      new (cls('ExchangeStartedWithPodsMessage'))({
        exchangeType: PLAYER_TRADE,
        firstCharacterId: PASSANT.id,
        // Passant carries what he offers.
        firstCharacterCurrentWeight: this.inventory.weightOf([offer.offer]),
        firstCharacterMaxWeight: 1000,
        secondCharacterId: this.character.id,
        // The character's side is what its bag weighs, as the bag tells it.
        secondCharacterCurrentWeight: this.inventory.weight(),
        secondCharacterMaxWeight: this.inventory.weightMax(),
      }),
      new (cls('ExchangeObjectAddedMessage'))({ remote: true, object: this.inventory.wire(offer.offer) }),
      new (cls('ExchangeTellonModifiedMessage'))({ remote: true, quantity: offer.tellons }),
      ...this.vessaresTold('open'),
      new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true }),
    ];
  }

  /** The Vessares of the open trade with Passant, when his trade carries them. */
  private vessaresTold(state: string): ProtocolMessage[] {
    const vessares = this.tradeScript?.vessares;
    if (!vessares || !this.trade) return [];
    return [plenkText([tradeVessaresText({ partnerId: PASSANT.id, offer: this.trade.vessares, partnerOffer: vessares.offer, balance: vessares.purse.vessares, state })])];
  }

  /** The character's Vessare offer in the trade (0 takes it back): the trade's Vessares again, the offer unchanged past the account's; null out of a trade. */
  offerVessares(amount: number): ProtocolMessage[] | null {
    const vessares = this.tradeScript?.vessares;
    if (!vessares || !this.trade) return null;
    if (!Number.isSafeInteger(amount) || amount < 0 || amount > vessares.purse.vessares) return this.vessaresTold('refused');
    this.trade.vessares = amount;
    return [...this.vessaresTold('open'), new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true })];
  }

  private move(objectUID: number, quantity: number): ProtocolMessage[] {
    return this.played(this.trade ? 'trade' : 'bank', objectUID, quantity, () => (this.trade ? this.offer(objectUID, quantity) : this.bankMove(objectUID, quantity)));
  }

  /** Whole stacks into the bank (from the bag) or out of it, each moved as a move of its own would be. */
  private bulk(fromBag: boolean, stacks: readonly WorldItem[]): ProtocolMessage[] {
    return stacks.flatMap((stack) => this.move(stack.objectUID, fromBag ? stack.quantity : -stack.quantity));
  }

  /** Tellons into the bank (positive) or out of it (negative); in a trade, the whole amount the character offers. */
  private moveTellons(quantity: number): ProtocolMessage[] {
    return this.played(this.trade ? 'trade-tellons' : 'bank-tellons', 0, quantity, () => (this.trade ? this.offerTellons(quantity) : this.bankTellonMove(quantity)));
  }

  /** A move refused, held or answered, as the world is set to play it, and recorded. */
  private played(kind: StorageMove['kind'], objectUID: number, quantity: number, answer: () => ProtocolMessage[] | null): ProtocolMessage[] {
    if (this.refusing) {
      this.moves.push({ kind, objectUID, quantity, answer: 'refused' });
      return [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
    }
    const out = answer();
    if (!out) {
      this.moves.push({ kind, objectUID, quantity, answer: 'refused' });
      return [new (cls('ExchangeErrorMessage'))({ errorType: STORAGE_REFUSAL_ERROR })];
    }
    if (this.holding) {
      this.moves.push({ kind, objectUID, quantity, answer: 'held' });
      this.held.push(out);
      return [];
    }
    this.moves.push({ kind, objectUID, quantity, answer: 'accepted' });
    return out;
  }

  private bankTellonMove(quantity: number): ProtocolMessage[] | null {
    if (quantity === 0 || quantity > this.inventory.tellons || -quantity > this.bankTellons) return null;
    this.inventory.tellons -= quantity;
    this.bankTellons += quantity;
    return [new (cls('StorageTellonsUpdateMessage'))({ tellonsTotal: this.bankTellons }), new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons })];
  }

  /** The tellons the character offers, as a whole amount within the purse; Passant is ready again. */
  private offerTellons(amount: number): ProtocolMessage[] | null {
    const trade = this.trade!;
    if (amount < 0 || amount > this.inventory.tellons) return null;
    trade.tellons = amount;
    trade.ready = true;
    return [new (cls('ExchangeTellonModifiedMessage'))({ remote: false, quantity: amount }), new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true })];
  }

  /** A deposit (positive) from the bag or a withdrawal (negative) from the bank; a deposit joins a stack of the same item. */
  /** Items into a storage (positive) or out of it (negative): the bank, or the open tab of the guild chest. */
  private bankMove(objectUID: number, quantity: number, storage: Map<number, WorldItem> = this.bank): ProtocolMessage[] | null {
    const from = quantity > 0 ? this.inventory.item(objectUID) : storage.get(objectUID);
    const amount = Math.abs(quantity);
    if (!from || from.position !== BAG_POSITION || amount < 1 || amount > from.quantity) return null;
    const out: ProtocolMessage[] = [];
    const left = { ...from, quantity: from.quantity - amount };
    if (quantity > 0) {
      this.inventory.put(left);
      out.push(left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }));
      const joined = [...storage.values()].find((item) => item.objectGID === from.objectGID && sameEffects(item, from));
      const stack = joined ? { ...joined, quantity: joined.quantity + amount } : { ...from, objectUID: left.quantity > 0 ? this.nextUid++ : objectUID, quantity: amount };
      storage.set(stack.objectUID, stack);
      out.push(new (cls('StorageObjectUpdateMessage'))({ object: this.inventory.wire(stack) }));
    } else {
      if (left.quantity > 0) storage.set(objectUID, left);
      else storage.delete(objectUID);
      out.push(left.quantity > 0 ? new (cls('StorageObjectUpdateMessage'))({ object: this.inventory.wire(left) }) : new (cls('StorageObjectRemoveMessage'))({ objectUID }));
      const joined = this.inventory.bag().find((item) => item.objectGID === from.objectGID && sameEffects(item, from));
      const stack = joined ? { ...joined, quantity: joined.quantity + amount } : { ...from, objectUID: left.quantity > 0 ? this.nextUid++ : objectUID, quantity: amount };
      this.inventory.put(stack);
      out.push(joined ? new (cls('ObjectQuantityMessage'))({ objectUID: stack.objectUID, quantity: stack.quantity, origin: 0 }) : new (cls('ObjectAddedMessage'))({ object: this.inventory.wire(stack), origin: 0 }));
    }
    return out;
  }

  /** The character's offer: a positive quantity adds, a negative one takes back; Passant is ready again after each change. */
  private offer(objectUID: number, quantity: number): ProtocolMessage[] | null {
    const trade = this.trade!;
    const item = this.inventory.item(objectUID);
    const offered = trade.offered.get(objectUID) ?? 0;
    const total = offered + quantity;
    if (!item || item.position !== BAG_POSITION || total < 0 || total > item.quantity) return null;
    if (total === 0) trade.offered.delete(objectUID);
    else trade.offered.set(objectUID, total);
    trade.ready = true;
    const line = { ...item, quantity: total };
    const change =
      total === 0
        ? new (cls('ExchangeObjectRemovedMessage'))({ remote: false, objectUID })
        : offered === 0
          ? new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: this.inventory.wire(line) })
          : new (cls('ExchangeObjectModifiedMessage'))({ remote: false, object: this.inventory.wire(line) });
    return [change, new (cls('ExchangeIsReadyMessage'))({ id: PASSANT.id, ready: true })];
  }

  /** The character's ready mark; with Passant ready too the goods change hands and the trade ends. */
  private ready(ready: boolean): ProtocolMessage[] {
    const trade = this.trade!;
    const out: ProtocolMessage[] = [new (cls('ExchangeIsReadyMessage'))({ id: this.character.id, ready })];
    if (!ready || !trade.ready) return out;
    const script = this.tradeScript!;
    const gave: [number, number][] = [];
    for (const [objectUID, quantity] of trade.offered) {
      const item = this.inventory.item(objectUID)!;
      gave.push([item.objectGID, quantity]);
      const left = { ...item, quantity: item.quantity - quantity };
      this.inventory.put(left);
      out.push(left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }));
    }
    this.inventory.put(script.offer);
    this.inventory.tellons += script.tellons - trade.tellons;
    if (script.vessares) script.vessares.purse.vessares += script.vessares.offer - trade.vessares;
    out.push(
      new (cls('ObjectAddedMessage'))({ object: this.inventory.wire(script.offer), origin: 0 }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: this.inventory.tellons }),
      new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: true }),
    );
    this.trade = null;
    this.tradeDone = true;
    this.traded?.({ at: Math.floor(Date.now() / 1000), withName: PASSANT.name, gave, got: [[script.offer.objectGID, script.offer.quantity]], gaveTellons: trade.tellons, gotTellons: script.tellons });
    return out;
  }
}

const chestTabInformation = (t: GuildChestTabScript): ProtocolMessage =>
  new (cls('StorageTabInformation'))({ name: t.name, tabNumber: t.tabNumber, picto: t.picto, openRight: t.openRight, dropRight: t.dropRight, takeRight: t.takeRight, dropTypeLimitation: [] });

/** The world reads a move's quantity as a signed 32-bit integer. */
const signed = (value: number): number => (value > 0x7fff_ffff ? value - 0x1_0000_0000 : value);

const sameEffects = (a: WorldItem, b: WorldItem): boolean => JSON.stringify(a.effects) === JSON.stringify(b.effects);
