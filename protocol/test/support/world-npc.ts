// The scripted world's NPCs: each stands on its map as a roleplay actor; talking to it opens a
// dialog with its one question; a reply that starts a quest closes the dialog and reports the
// quest started, listed and followed at its first step (and no longer offered while it runs); any
// other reply only closes it. A merchant opens its shop to whoever asks at its cell and sells from
// it: a purchase it can make puts the items into the bag, takes their price and shows the shop
// again with what is left.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { BAG_POSITION, type WorldInventory, type WorldItem } from './world-inventory.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export interface ScriptNpcObjective {
  objectiveId: number;
  current?: number;
  max?: number;
  /** The monster kind whose kills the objective counts. */
  monsterId?: number;
}

export interface ScriptNpc {
  contextualId: number;
  npcId: number;
  cellId: number;
  direction: number;
  /** Look string "{bone|skins}". */
  look: string;
  actionId: number;
  messageId: number;
  replies: ReadonlyArray<{ replyId: number; startsQuest?: { questId: number; stepId: number; objectives: readonly ScriptNpcObjective[] } }>;
}

/** What the NPCs received and answered, for the tests to read. */
export interface NpcLog {
  /** The NPC requests received, in order ("NpcGenericActionRequestMessage:npc:action", "NpcDialogReplyMessage:reply", "LeaveDialogRequestMessage"). */
  readonly received: string[];
}

// The world's dialog type of an NPC dialog.
const DIALOG_NPC = 1;

function lookOf(text: string): ProtocolMessage {
  const [bone = '0', skins = ''] = text.replace(/^\{|\}$/g, '').split('|');
  return new (cls('EntityLook'))({ bonesId: Number(bone), skins: skins === '' ? [] : skins.split(',').map(Number), indexedColors: [], scales: [100], subentities: [] });
}

export function npcActor(npc: ScriptNpc): ProtocolMessage {
  return new (cls('GameRolePlayNpcInformations'))({
    contextualId: npc.contextualId,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: npc.cellId, direction: npc.direction }),
    look: lookOf(npc.look),
    npcId: npc.npcId,
    sex: false,
    specialArtworkId: 0,
  });
}

function objective(entry: ScriptNpcObjective): ProtocolMessage {
  const base = { objectiveId: entry.objectiveId, objectiveStatus: true, dialogParams: [] };
  return entry.max === undefined ? new (cls('QuestObjectiveInformations'))(base) : new (cls('QuestObjectiveInformationsWithCompletion'))({ ...base, curCompletion: entry.current ?? 0, maxCompletion: entry.max });
}

/** Where a connection's quests stand: the quests started and each counted objective's progress. */
export interface QuestProgress {
  started?: Set<number>;
  counts?: Map<number, number>;
  /** The quests the character stopped following, and per quest the objectives it stopped following. */
  unfollowed?: Set<number>;
  hidden?: Map<number, Set<number>>;
  /** The order the character gave its followed quests, first first (changed in place). */
  order?: number[];
}

/**
 * Counts kills towards the kill objectives of the quests started: each quest whose count moved is
 * reported at its step with every objective's progress.
 */
export function questKills(maps: ReadonlyArray<{ readonly npcs?: readonly ScriptNpc[] }>, progress: QuestProgress, killed: readonly number[]): ProtocolMessage[] {
  const out: ProtocolMessage[] = [];
  const counts = (progress.counts ??= new Map());
  for (const quest of questsOn(maps)) {
    if (!progress.started?.has(quest.questId)) continue;
    let moved = false;
    for (const entry of quest.objectives) {
      const kills = killed.filter((id) => id === entry.monsterId).length;
      if (entry.monsterId === undefined || entry.max === undefined || kills === 0) continue;
      const before = counts.get(entry.objectiveId) ?? entry.current ?? 0;
      const after = Math.min(entry.max, before + kills);
      if (after === before) continue;
      counts.set(entry.objectiveId, after);
      moved = true;
    }
    if (!moved) continue;
    const objectives = quest.objectives.map((entry) => objective({ ...entry, current: counts.get(entry.objectiveId) ?? entry.current }));
    out.push(new (cls('QuestStepInfoMessage'))({ infos: new (cls('QuestActiveDetailedInformations'))({ questId: quest.questId, stepId: quest.stepId, objectives }) }));
  }
  return out;
}

/** The quests the NPCs of these maps start. */
const questsOn = (maps: ReadonlyArray<{ readonly npcs?: readonly ScriptNpc[] }>) => maps.flatMap((map) => (map.npcs ?? []).flatMap((npc) => npc.replies.flatMap((reply) => (reply.startsQuest ? [reply.startsQuest] : []))));

/**
 * A character's quests as the world tells them once it is selected: the quests it runs, each at
 * its progress, all followed (both lists empty for a character that runs none). Nothing on maps
 * whose NPCs start no quest.
 */
export function questState(maps: ReadonlyArray<{ readonly npcs?: readonly ScriptNpc[] }>, progress: QuestProgress): ProtocolMessage[] {
  const quests = questsOn(maps);
  if (quests.length === 0) return [];
  const active = () =>
    quests
      .filter((quest) => progress.started?.has(quest.questId))
      .map((quest) => new (cls('QuestActiveDetailedInformations'))({ questId: quest.questId, stepId: quest.stepId, objectives: quest.objectives.map((entry) => objective({ ...entry, current: progress.counts?.get(entry.objectiveId) ?? entry.current })) }));
  return [new (cls('QuestListMessage'))({ finishedQuestsIds: [], finishedQuestsCounts: [], activeQuests: active(), reinitDoneQuestsIds: [] }), followedQuests(quests, progress)];
}

/** The quests the character follows, in its order, each with the objectives it still follows. */
function followedQuests(quests: ReturnType<typeof questsOn>, progress: QuestProgress): ProtocolMessage {
  const order = progress.order ?? [];
  const rank = (questId: number) => (order.includes(questId) ? order.indexOf(questId) : order.length);
  const followed = quests.filter((quest) => progress.started?.has(quest.questId) && !progress.unfollowed?.has(quest.questId)).sort((a, b) => rank(a.questId) - rank(b.questId));
  return new (cls('FollowedQuestsMessage'))({
    quests: followed.map((quest) => {
      const hidden = progress.hidden?.get(quest.questId);
      const objectives = quest.objectives.filter((entry) => !hidden?.has(entry.objectiveId)).map((entry) => objective({ ...entry, current: progress.counts?.get(entry.objectiveId) ?? entry.current }));
      return new (cls('QuestActiveDetailedInformations'))({ questId: quest.questId, stepId: quest.stepId, objectives });
    }),
  });
}

/**
 * Follows or stops following a started quest or one of its objectives (objective -1: the whole
 * quest), or orders the followed quests; answers with the followed quests as they now stand. A
 * quest the character does not run changes nothing. False for any other message.
 */
export function answerQuestFollowing(m: ProtocolMessage, maps: ReadonlyArray<{ readonly npcs?: readonly ScriptNpc[] }>, progress: Required<QuestProgress>, send: (...messages: ProtocolMessage[]) => void): boolean {
  const fields = m as ProtocolMessage & Record<string, unknown>;
  const follow = m instanceof cls('FollowQuestObjectiveRequestMessage');
  if (follow || m instanceof cls('UnfollowQuestObjectiveRequestMessage')) {
    const questId = Number(fields.questId);
    const objectiveId = Number(fields.objectiveId);
    if (progress.started.has(questId)) {
      const hidden = progress.hidden.get(questId) ?? new Set<number>();
      if (objectiveId < 0) {
        progress.hidden.delete(questId);
        if (follow) progress.unfollowed.delete(questId);
        else progress.unfollowed.add(questId);
      } else if (follow) {
        progress.unfollowed.delete(questId);
        hidden.delete(objectiveId);
        if (hidden.size === 0) progress.hidden.delete(questId);
      } else {
        progress.hidden.set(questId, hidden.add(objectiveId));
      }
    }
  } else if (m instanceof cls('RefreshFollowedQuestsOrderRequestMessage')) {
    const ids = (Array.isArray(fields.quests) ? fields.quests : []).map(Number).filter((id) => progress.started.has(id));
    progress.order.splice(0, progress.order.length, ...new Set(ids));
  } else {
    return false;
  }
  send(followedQuests(questsOn(maps), progress));
  return true;
}

/** The messages of a quest started at a step: started, the list of active quests, the followed ones. */
export function questStart(quest: { questId: number; stepId: number; objectives: readonly ScriptNpcObjective[] }): ProtocolMessage[] {
  const active = () => new (cls('QuestActiveDetailedInformations'))({ questId: quest.questId, stepId: quest.stepId, objectives: quest.objectives.map(objective) });
  return [
    new (cls('QuestStartedMessage'))({ questId: quest.questId }),
    new (cls('QuestListMessage'))({ finishedQuestsIds: [], finishedQuestsCounts: [], activeQuests: [active()], reinitDoneQuestsIds: [] }),
    new (cls('FollowedQuestsMessage'))({ quests: [active()] }),
  ];
}

/**
 * The quests the NPCs of these maps still offer to start (those not in `started`), and those they
 * await (a quest they gave that runs: the character comes back to them), map by map; a map whose
 * NPCs offer and await nothing is listed empty, so the client drops its marker. Nothing without NPCs.
 */
export function npcQuestStatus(maps: ReadonlyArray<{ readonly mapId: number; readonly npcs?: readonly ScriptNpc[] }>, started: ReadonlySet<number>): ProtocolMessage[] {
  const mapInfo = maps
    .filter((map) => (map.npcs?.length ?? 0) > 0)
    .map((map) => {
      const given = (npc: ScriptNpc) => npc.replies.flatMap((reply) => (reply.startsQuest ? [reply.startsQuest.questId] : []));
      const flagged = map.npcs!.map((npc) => ({ npc, toStart: given(npc).filter((id) => !started.has(id)), toValid: given(npc).filter((id) => started.has(id)) })).filter((entry) => entry.toStart.length + entry.toValid.length > 0);
      return new (cls('MapNpcQuestInfo'))({
        mapId: map.mapId,
        npcsIdsWithQuest: flagged.map((entry) => entry.npc.contextualId),
        questFlags: flagged.map((entry) => new (cls('GameRolePlayNpcQuestFlag'))({ questsToValidId: entry.toValid, questsToStartId: entry.toStart })),
      });
    });
  return mapInfo.length > 0 ? [new (cls('ListMapNpcsQuestStatusUpdateMessage'))({ mapInfo })] : [];
}

/**
 * Answers the NPC requests of a connection whose character stands on a map with these NPCs; the
 * dialog in progress is kept in `open`. False for any other message.
 */
export function answerNpcs(m: ProtocolMessage, npcs: readonly ScriptNpc[], mapId: number, open: { npc: ScriptNpc | null; started?: Set<number> }, send: (...messages: ProtocolMessage[]) => void, log: NpcLog, status?: () => ProtocolMessage[]): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  const fields = m as ProtocolMessage & Record<string, unknown>;
  if (is('NpcGenericActionRequestMessage')) {
    log.received.push(`NpcGenericActionRequestMessage:${Number(fields.npcId)}:${Number(fields.npcActionId)}`);
    const npc = npcs.find((entry) => entry.contextualId === Number(fields.npcId) && entry.actionId === Number(fields.npcActionId));
    if (!npc) return send(new (cls('NpcGenericActionFailureMessage'))()), true;
    open.npc = npc;
    send(
      new (cls('NpcDialogCreationMessage'))({ mapId, npcId: npc.contextualId }),
      // A quest the character runs is not offered again.
      new (cls('NpcDialogQuestionMessage'))({ messageId: npc.messageId, dialogParams: [], visibleReplies: npc.replies.filter((reply) => !(reply.startsQuest && open.started?.has(reply.startsQuest.questId))).map((reply) => reply.replyId) }),
    );
  } else if (is('NpcDialogReplyMessage') && open.npc) {
    log.received.push(`NpcDialogReplyMessage:${Number(fields.replyId)}`);
    const reply = open.npc.replies.find((entry) => entry.replyId === Number(fields.replyId) && !(entry.startsQuest && open.started?.has(entry.startsQuest.questId)));
    open.npc = null;
    if (reply?.startsQuest) open.started?.add(reply.startsQuest.questId);
    send(new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_NPC }), ...(reply?.startsQuest ? [...questStart(reply.startsQuest), ...(status?.() ?? [])] : []));
  } else if (is('LeaveDialogRequestMessage') && open.npc) {
    log.received.push('LeaveDialogRequestMessage');
    open.npc = null;
    send(new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_NPC }));
  } else {
    return false;
  }
  return true;
}

/** A merchant standing on a map: the world opens its shop to whoever asks at its cell. */
export interface ScriptMerchant {
  contextualId: number;
  cellId: number;
  direction: number;
  look: string;
  name: string;
  items: ReadonlyArray<{ objectGID: number; objectUID: number; quantity: number; price: number }>;
}

export function merchantActor(merchant: ScriptMerchant): ProtocolMessage {
  return new (cls('GameRolePlayMerchantInformations'))({
    contextualId: merchant.contextualId,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: merchant.cellId, direction: merchant.direction }),
    look: lookOf(merchant.look),
    name: merchant.name,
    sellType: 0,
    options: [],
  });
}

/** One purchase from a merchant, and whether the world made it. */
export interface MerchantPurchase {
  readonly sellerId: number;
  readonly objectUID: number;
  readonly quantity: number;
  readonly bought: boolean;
}

/** The exchange error a purchase the merchant cannot make is refused with. */
export const MERCHANT_REFUSAL_ERROR = 64;
/** The red server text of a purchase the purse cannot pay. */
export const MERCHANT_TOO_POOR = '<font color="#FF8B00">Vous n\'avez pas assez de tellons pour cet achat.</font>';
/** The red server text refusing to settle the character as a merchant here. */
export const MERCHANT_MODE_REFUSED = '<font color="#FF8B00">Vous ne pouvez pas vous installer comme marchand sur cette carte.</font>';
const DIALOG_EXCHANGE = 11;

/** The merchants' shops of one connection: their stock as sold so far, and the shop open. */
export class MerchantShops {
  readonly purchases: MerchantPurchase[] = [];
  private readonly stocks = new Map<number, Map<number, ScriptMerchant['items'][number]>>();
  private open: ScriptMerchant | null = null;
  private nextUid = 7500;

  /** Purchases need the bag (none: every purchase is refused). */
  constructor(private readonly inventory?: WorldInventory) {}

  /** Whether the character's own shop stock is open. */
  stockOpen = false;

  /** Answers the merchant requests on a map with these merchants, and the character's own stock; false for any other message. */
  answer(m: ProtocolMessage, merchants: readonly ScriptMerchant[], send: (...messages: ProtocolMessage[]) => void, log: NpcLog): boolean {
    const fields = m as ProtocolMessage & Record<string, unknown>;
    // The character's own stock: nothing put on sale yet.
    if (m instanceof cls('ExchangeRequestOnShopStockMessage')) {
      log.received.push('ExchangeRequestOnShopStockMessage');
      this.stockOpen = true;
      send(new (cls('ExchangeShopStockStartedMessage'))({ objectsInfos: [] }));
      return true;
    }
    // The stock's tax (nothing on sale, nothing to pay) and the merchant mode, which no map here allows.
    if (this.stockOpen && m instanceof cls('ExchangeShowVendorTaxMessage')) {
      send(new (cls('ExchangeReplyTaxVendorMessage'))({ objectValue: 0, totalTaxValue: 0 }));
      return true;
    }
    if (this.stockOpen && m instanceof cls('ExchangeStartAsVendorMessage')) {
      log.received.push('ExchangeStartAsVendorMessage');
      send(new (cls('TextInformationMessage'))({ msgType: 1, msgId: 0, parameters: [MERCHANT_MODE_REFUSED] }));
      return true;
    }
    if (this.stockOpen && m instanceof cls('LeaveDialogRequestMessage')) {
      this.stockOpen = false;
      send(new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false }));
      return true;
    }
    if (m instanceof cls('ExchangeOnHumanVendorRequestMessage')) {
      log.received.push(`ExchangeOnHumanVendorRequestMessage:${Number(fields.humanVendorId)}:${Number(fields.humanVendorCell)}`);
      const merchant = merchants.find((entry) => entry.contextualId === Number(fields.humanVendorId) && entry.cellId === Number(fields.humanVendorCell));
      if (!merchant) return true;
      this.open = merchant;
      send(this.shop(merchant));
      return true;
    }
    if (!this.open || !merchants.includes(this.open)) return false;
    if (m instanceof cls('ExchangeBuyMessage')) {
      send(...this.buy(this.open, Number(fields.objectToBuyId), Number(fields.quantity)));
      return true;
    }
    if (m instanceof cls('LeaveDialogRequestMessage')) {
      this.open = null;
      send(new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false }));
      return true;
    }
    return false;
  }

  private stock(merchant: ScriptMerchant): Map<number, ScriptMerchant['items'][number]> {
    let stock = this.stocks.get(merchant.contextualId);
    if (!stock) this.stocks.set(merchant.contextualId, (stock = new Map(merchant.items.map((entry) => [entry.objectUID, { ...entry }]))));
    return stock;
  }

  private shop(merchant: ScriptMerchant): ProtocolMessage {
    const item = cls('ObjectItemToSellInHumanVendorShop');
    return new (cls('ExchangeStartOkHumanVendorMessage'))({
      sellerId: merchant.contextualId,
      objectsInfos: [...this.stock(merchant).values()].map((entry) => new item({ objectGID: entry.objectGID, effects: [], objectUID: entry.objectUID, quantity: entry.quantity, objectPrice: entry.price, publicPrice: entry.price })),
    });
  }

  /** Units of a stack of the shop at its unit price, within the stack and the purse. */
  private buy(merchant: ScriptMerchant, objectUID: number, quantity: number): ProtocolMessage[] {
    const stock = this.stock(merchant);
    const entry = stock.get(objectUID);
    const inventory = this.inventory;
    const available = !!entry && !!inventory && quantity >= 1 && quantity <= entry.quantity;
    const bought = available && entry.price * quantity <= inventory.tellons;
    this.purchases.push({ sellerId: merchant.contextualId, objectUID, quantity, bought });
    // A purse that cannot pay is told in the server's red text; a stack that is not there, by the exchange error.
    if (available && !bought) return [new (cls('TextInformationMessage'))({ msgType: 1, msgId: 0, parameters: [MERCHANT_TOO_POOR] })];
    if (!bought) return [new (cls('ExchangeErrorMessage'))({ errorType: MERCHANT_REFUSAL_ERROR })];
    inventory.tellons -= entry.price * quantity;
    if (entry.quantity > quantity) stock.set(objectUID, { ...entry, quantity: entry.quantity - quantity });
    else stock.delete(objectUID);
    const joined = inventory.bag().find((item) => item.objectGID === entry.objectGID && item.effects.length === 0);
    const stack: WorldItem = joined ? { ...joined, quantity: joined.quantity + quantity } : { objectUID: this.nextUid++, objectGID: entry.objectGID, quantity, position: BAG_POSITION, effects: [] };
    inventory.put(stack);
    return [
      joined ? new (cls('ObjectQuantityMessage'))({ objectUID: stack.objectUID, quantity: stack.quantity, origin: 0 }) : new (cls('ObjectAddedMessage'))({ object: inventory.wire(stack), origin: 0 }),
      new (cls('TellonsUpdateMessage'))({ tellonsTotal: inventory.tellons }),
      new (cls('ExchangeBuyOkMessage'))(),
      this.shop(merchant),
    ];
  }
}
