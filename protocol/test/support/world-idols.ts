// The fight idols of the scripted world: the idols a character wears in its four idol slots apply
// to its fights. When a fight's placement opens, the world says which idols apply with their loot
// and experience bonuses; an idol put in or taken out of a slot during the placement is answered
// with the idols as they apply now; when the battle starts they are final.
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import type { WorldItem } from './world-inventory.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`no protocol class ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The equipment positions of the four idol slots. */
export const IDOL_POSITIONS: readonly number[] = Object.freeze([49, 50, 51, 52]);

/** An idol the world knows: its id, its item, and the bonuses it gives a fight. */
export interface ScriptIdol {
  readonly id: number;
  readonly itemGID: number;
  readonly dropBonusPercent: number;
  readonly xpBonusPercent: number;
}

/** What the idols need of a character's inventory. */
export interface IdolInventory {
  wornAt(position: number): WorldItem | undefined;
}

type Message = ProtocolMessage & Record<string, any>;

/** One connection's idols: the phase of its fight as the world's answers show it. */
export class WorldIdols {
  private phase: 'none' | 'placement' | 'battle' = 'none';
  /** The idol ids of the last update, so that a move that changes nothing is not answered twice. */
  private sent = '';

  constructor(
    private readonly idols: readonly ScriptIdol[],
    private readonly inventory: IdolInventory,
  ) {}

  /** The idols worn in the slots, in slot order. */
  worn(): ScriptIdol[] {
    return IDOL_POSITIONS.map((position) => this.inventory.wornAt(position)?.objectGID)
      .map((gid) => this.idols.find((idol) => idol.itemGID === gid))
      .filter((idol): idol is ScriptIdol => idol !== undefined);
  }

  /** The world's update of the fight's idols: those worn now, each with its bonuses. */
  update(definitive: boolean): ProtocolMessage {
    const worn = this.worn();
    this.sent = worn.map((idol) => idol.id).join();
    return new (cls('IdolFightPreparationUpdateMessage'))({
      idolSource: 0,
      definitive,
      idolIds: worn.map((idol) => idol.id),
      dropBonusPercents: worn.map((idol) => idol.dropBonusPercent),
      xpBonusPercents: worn.map((idol) => idol.xpBonusPercent),
    });
  }

  /** What follows a fight answer: the idols when its placement opens, again final when its battle starts. */
  afterFight(answer: readonly ProtocolMessage[]): ProtocolMessage[] {
    const out: ProtocolMessage[] = [];
    for (const m of answer as readonly Message[]) {
      if (m instanceof cls('GameFightJoinMessage')) {
        this.phase = m.isFightStarted ? 'battle' : 'placement';
        out.push(this.update(this.phase === 'battle'));
      } else if (m instanceof cls('GameFightStartMessage') && this.phase === 'placement') {
        this.phase = 'battle';
        out.push(this.update(true));
      } else if (m instanceof cls('GameFightEndMessage') || m instanceof cls('GameFightLeaveMessage')) {
        this.phase = 'none';
      }
    }
    return out;
  }

  /** What follows an item move: in a placement, a move that changes the worn idols sets the fight's idols anew. */
  afterMove(request: Message): ProtocolMessage[] {
    if (this.phase !== 'placement' || !(request instanceof cls('ObjectSetPositionMessage'))) return [];
    return this.worn().map((idol) => idol.id).join() === this.sent ? [] : [this.update(false)];
  }
}
