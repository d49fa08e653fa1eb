// A house for sale in the scripted world: its door offers the buy while nobody owns it, and the
// sale and a new lock code once the character bought it. The map's complement lists the house with
// its one instance, the door's use opens the purchase or the code dialog, and the buy, the sale,
// the code and the leave are answered.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export interface ScriptHouseDoor {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
  /** The door's skill while the house is for sale, and once the character owns it. */
  readonly buySkillId: number;
  readonly sellSkillId: number;
  /** The owner's skill that sets the door's code, with its own skill instance. */
  readonly lockSkill?: { readonly skillId: number; readonly skillInstanceUid: number };
  readonly houseId: number;
  readonly modelId: number;
  readonly instanceId: number;
  /** The seller's price in tellons. */
  readonly price: number;
  readonly sellerName: string;
}

/** The element type of a door. */
const DOOR_TYPE = 120;

/** The purse the house is paid from. */
export interface HousePurse {
  tellons: number;
}

/** The length of the door's code. */
const CODE_SIZE = 8;

/** One character's view of the house: bought or not, its own sale price (0: not on sale) and its door's code. */
export class WorldHouseSale {
  owned = false;
  salePrice = 0;
  code = '';
  private open = false;
  /** The requests of the house's dialog, in order (for the tests). */
  readonly requests: string[] = [];

  constructor(
    private readonly door: ScriptHouseDoor,
    private readonly owner: { readonly name: string },
    private readonly host: { send(...messages: ProtocolMessage[]): void; mapId(): number; purse(): HousePurse | undefined },
  ) {}

  /** What lasts between the world's runs: the purchase paid for, the sale price and the code. */
  lasting(): { owned: boolean; salePrice: number; code: string } {
    return { owned: this.owned, salePrice: this.salePrice, code: this.code };
  }

  /** Takes a lasting record back; one that does not hold together leaves the house for sale. */
  restore(kept: unknown): void {
    const k = (kept ?? {}) as { owned?: unknown; salePrice?: unknown; code?: unknown };
    if (k.owned !== true || !Number.isSafeInteger(k.salePrice) || (k.salePrice as number) < 0 || typeof k.code !== 'string') return;
    this.owned = true;
    this.salePrice = k.salePrice as number;
    this.code = k.code;
  }

  private instance(): ProtocolMessage {
    const d = this.door;
    const ownerTag = new (cls('AccountTagInformation'))({ nickname: this.owned ? this.owner.name : d.sellerName, tagNumber: this.owned ? '0001' : '1207' });
    return new (cls('HouseInstanceInformations'))({ instanceId: d.instanceId, secondHand: this.owned, isLocked: this.code !== '', ownerTag, hasOwner: true, price: BigInt(this.owned ? this.salePrice : d.price), isSaleLocked: false, isAdminLocked: false });
  }

  private element(): ProtocolMessage {
    const skill = new (cls('InteractiveElementSkill'))({ skillId: this.owned ? this.door.sellSkillId : this.door.buySkillId, skillInstanceUid: this.door.skillInstanceUid });
    const lock = this.owned && this.door.lockSkill ? [new (cls('InteractiveElementSkill'))(this.door.lockSkill)] : [];
    return new (cls('InteractiveElement'))({ elementId: this.door.elementId, elementTypeId: DOOR_TYPE, enabledSkills: [skill, ...lock], disabledSkills: [], onCurrentMap: true });
  }

  /** The house of a map's complement, and its door. */
  snapshot(mapId: number): { houses: ProtocolMessage[]; interactiveElements: ProtocolMessage[] } {
    if (mapId !== this.door.mapId) return { houses: [], interactiveElements: [] };
    const d = this.door;
    return { houses: [new (cls('HouseOnMapInformations'))({ houseId: d.houseId, modelId: d.modelId, doorsOnMap: [d.elementId], houseInstances: [this.instance()] })], interactiveElements: [this.element()] };
  }

  private properties(): ProtocolMessage {
    return new (cls('HousePropertiesMessage'))({ houseId: this.door.houseId, doorsOnMap: [this.door.elementId], properties: this.instance() });
  }

  private leave(): ProtocolMessage {
    this.open = false;
    return new (cls('LeaveDialogMessage'))({ dialogType: 0 });
  }

  /** Answers the door's use and the purchase dialog's requests; false for any other message. */
  answer(m: ProtocolMessage & Record<string, any>): boolean {
    const d = this.door;
    const is = (name: string) => m instanceof cls(name);
    if (is('InteractiveUseRequestMessage')) {
      if (this.host.mapId() !== d.mapId || Number(m.elemId) !== d.elementId) return false;
      if (this.owned && d.lockSkill && Number(m.skillInstanceUid) === d.lockSkill.skillInstanceUid) {
        this.open = true;
        this.requests.push('code dialog');
        this.host.send(new (cls('LockableShowCodeDialogMessage'))({ changeOrUse: true, codeSize: CODE_SIZE }));
        return true;
      }
      if (Number(m.skillInstanceUid) !== d.skillInstanceUid) return false;
      this.open = true;
      this.requests.push(this.owned ? 'sell dialog' : 'buy dialog');
      this.host.send(new (cls('PurchasableDialogMessage'))({ buyOrSell: !this.owned, purchasableId: d.houseId, purchasableInstanceId: d.instanceId, secondHand: this.owned, price: BigInt(this.owned ? this.salePrice : d.price) }));
      return true;
    }
    if (!this.open) return false;
    if (is('HouseBuyRequestMessage')) {
      const offered = Number(m.proposedPrice);
      const purse = this.host.purse();
      const bought = !this.owned && offered === d.price && !!purse && purse.tellons >= d.price;
      this.requests.push(`buy ${offered}${bought ? '' : ' refused'}`);
      if (bought) {
        purse.tellons -= d.price;
        this.owned = true;
        this.salePrice = 0;
      }
      const result = new (cls('HouseBuyResultMessage'))({ houseId: d.houseId, instanceId: d.instanceId, secondHand: false, bought, realPrice: BigInt(d.price) });
      this.host.send(...(bought ? [new (cls('TellonsUpdateMessage'))({ tellonsTotal: purse!.tellons }), this.properties(), new (cls('InteractiveElementUpdatedMessage'))({ interactiveElement: this.element() })] : []), result, this.leave());
      return true;
    }
    if (is('HouseSellRequestMessage')) {
      if (!this.owned || Number(m.instanceId) !== d.instanceId) return false;
      const amount = Number(m.amount);
      this.salePrice = m.forSale === true && Number.isSafeInteger(amount) && amount > 0 ? amount : 0;
      this.requests.push(`sell ${this.salePrice}`);
      this.host.send(new (cls('HouseSellingUpdateMessage'))({ houseId: d.houseId, instanceId: d.instanceId, secondHand: true, realPrice: BigInt(this.salePrice), buyerTag: new (cls('AccountTagInformation'))({ nickname: '', tagNumber: '' }) }), this.properties(), this.leave());
      return true;
    }
    if (is('LockableChangeCodeMessage')) {
      if (!this.owned) return false;
      // A blank code takes the lock away.
      this.code = String(m.code ?? '').trim();
      this.requests.push(this.code ? `code ${this.code}` : 'code removed');
      this.host.send(new (cls('LockableCodeResultMessage'))({ result: 0 }), this.properties(), this.leave());
      return true;
    }
    if (is('LeaveDialogRequestMessage')) {
      this.requests.push('leave');
      this.host.send(this.leave());
      return true;
    }
    return false;
  }
}
