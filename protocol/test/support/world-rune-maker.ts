// The scripted world's rune maker: an interactive element of one map whose use opens a runes-trade
// exchange. The player moves items of the bag into the proposal (the world answers each move), and
// the ready mark crushes them: each proposed item leaves the bag and its effects come back as runes
// of the world's table, one rune for each `per` points of an effect, more with a focus on it (and
// none of the others then), told as one result per item. The window shows the results beside the
// items it proposed, so the bag's changes are told once the batch is over: with the next move (a
// new batch) or on leaving, which ends the exchange.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { BAG_POSITION, type WorldInventory } from './world-inventory.js';
import { signed } from './world-craft.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world rune maker needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

const DIALOG_EXCHANGE = 11;
/** The exchange's error of a move the world refuses. */
const EXCHANGE_ERROR_MOVE = 7;
/** The most items one batch crushes. */
export const RUNE_MAKER_LIMIT = 50;
/** What a focus on one effect multiplies its runes by. */
export const RUNE_MAKER_FOCUS = 1.5;

export interface RuneMakerScript {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
  /** The rune of each effect by its action, and how many points of it a rune is worth. */
  readonly runes: Readonly<Record<number, { readonly objectGID: number; readonly per: number }>>;
}

/** One crushed item and what it gave, for the tests. */
export interface CrushedItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly runes: readonly { readonly objectGID: number; readonly quantity: number }[];
}

export class WorldRuneMaker {
  readonly crushed: CrushedItem[] = [];
  /** The proposal: quantities by bag object UID, in the order the items came in, while the exchange is open. */
  private proposal: Map<number, number> | null = null;
  /** The bag's changes of the last crush, told when its batch is over. */
  private untold: ProtocolMessage[] = [];

  constructor(
    private readonly inventory: WorldInventory,
    readonly script: RuneMakerScript,
  ) {}

  get open(): boolean {
    return this.proposal !== null;
  }

  /** The answer to a message of the rune maker on the map the character stands on, or null for other messages. */
  answer(m: ProtocolMessage & Record<string, any>, mapId: number | undefined): ProtocolMessage[] | null {
    const is = (name: string): boolean => m instanceof cls(name);
    const script = this.script;
    if (is('InteractiveUseRequestMessage') && mapId === script.mapId && Number(m.elemId) === script.elementId && Number(m.skillInstanceUid) === script.skillInstanceUid) {
      this.proposal = new Map();
      return [new (cls('ExchangeStartOkRunesTradeMessage'))()];
    }
    if (!this.proposal) return null;
    if (is('ExchangeObjectMoveMessage')) return [...this.told(), ...this.move(Number(m.objectUID), signed(Number(m.quantity)))];
    if (is('FocusedExchangeReadyMessage')) return m.ready === true ? this.crush(Number(m.focusActionId)) : [];
    if (is('LeaveDialogRequestMessage')) {
      this.proposal = null;
      return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: true }), ...this.told()];
    }
    return null;
  }

  private told(): ProtocolMessage[] {
    return this.untold.splice(0);
  }

  private move(objectUID: number, quantity: number): ProtocolMessage[] {
    const proposal = this.proposal!;
    const item = this.inventory.item(objectUID);
    const before = proposal.get(objectUID) ?? 0;
    const total = before + quantity;
    const full = before === 0 && proposal.size >= RUNE_MAKER_LIMIT;
    if (!item || item.position !== BAG_POSITION || total < 0 || total > item.quantity || full) return [new (cls('ExchangeErrorMessage'))({ errorType: EXCHANGE_ERROR_MOVE })];
    if (quantity === 0) return [];
    if (total === 0) {
      proposal.delete(objectUID);
      return [new (cls('ExchangeObjectRemovedMessage'))({ remote: false, objectUID })];
    }
    proposal.set(objectUID, total);
    const line = this.inventory.wire({ ...item, quantity: total });
    return [before === 0 ? new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: line }) : new (cls('ExchangeObjectModifiedMessage'))({ remote: false, object: line })];
  }

  /** The runes one unit of an item gives: per rune kind, in the order of its effects. */
  private runesOf(effects: readonly { readonly actionId: number; readonly value?: number }[], focus: number): Map<number, number> {
    const runes = new Map<number, number>();
    const focused = focus > 0 && effects.some((e) => e.actionId === focus && Object.hasOwn(this.script.runes, focus));
    for (const effect of effects) {
      const rune = Object.hasOwn(this.script.runes, effect.actionId) ? this.script.runes[effect.actionId] : undefined;
      if (!rune || !(Number(effect.value) > 0) || (focused && effect.actionId !== focus)) continue;
      const quantity = Math.floor((Number(effect.value) * (focused ? RUNE_MAKER_FOCUS : 1)) / rune.per);
      if (quantity > 0) runes.set(rune.objectGID, (runes.get(rune.objectGID) ?? 0) + quantity);
    }
    return runes;
  }

  /** Crushes the proposal: the items leave the bag, their runes join it, one result per item. */
  private crush(focus: number): ProtocolMessage[] {
    const proposal = this.proposal!;
    if (proposal.size === 0) return [new (cls('ExchangeErrorMessage'))({ errorType: EXCHANGE_ERROR_MOVE })];
    const out: ProtocolMessage[] = [];
    const results: ProtocolMessage[] = [];
    const gained = new Map<number, number>();
    for (const [objectUID, quantity] of proposal) {
      const item = this.inventory.item(objectUID)!;
      const runes = [...this.runesOf(item.effects as readonly { actionId: number; value?: number }[], focus)].map(([objectGID, each]) => ({ objectGID, quantity: each * quantity }));
      for (const rune of runes) gained.set(rune.objectGID, (gained.get(rune.objectGID) ?? 0) + rune.quantity);
      const left = { ...item, quantity: item.quantity - quantity };
      this.inventory.put(left);
      out.push(left.quantity > 0 ? new (cls('ObjectQuantityMessage'))({ objectUID, quantity: left.quantity, origin: 0 }) : new (cls('ObjectDeletedMessage'))({ objectUID }));
      this.crushed.push({ objectUID, objectGID: item.objectGID, runes });
      // The coefficient in per cent, as the window shows it.
      const coefficient = 100 * (focus > 0 ? RUNE_MAKER_FOCUS : 1);
      results.push(new (cls('DecraftedItemStackInfo'))({ objectUID, bonusMin: coefficient, bonusMax: coefficient, runesId: runes.map((r) => r.objectGID), runesQty: runes.map((r) => r.quantity) }));
    }
    proposal.clear();
    for (const [objectGID, quantity] of gained) out.push(this.inventory.gain(objectGID, quantity));
    this.untold.push(...out);
    return [new (cls('DecraftResultMessage'))({ results })];
  }
}
