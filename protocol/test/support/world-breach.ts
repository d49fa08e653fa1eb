// A visitor's dream breach as the scripted world plays it. Accepting his invitation takes the
// character into his run: the room is the map they both stand on, told with its floor, room number
// and branches towards the next rooms, the run's owner, budget and bonus, the difficulty, name,
// colour and loot of each portal element, and the reward shop. A fight won in a room pays the
// room's prize into the budget, grants a bonus and opens the next room's branches; rewards and
// locked rooms are bought from the budget; leaving the room's map (or asking to) ends the run.

import { cls } from './classes.js';
import { BreachRoomUnlockEnum, type ProtocolMessage } from '../../src/index.js';

/** The run's owner, as the invitation names him. */
export interface BreachHost {
  readonly id: number;
  readonly name: string;
  readonly level: number;
}

/** One branch offered from a room: the room it leads to, its element, what stands there, and what opening it costs. */
export interface BreachBranchScript {
  readonly room: number;
  readonly element: number;
  readonly monsters: readonly (readonly [genericId: number, grade: number, level: number])[];
  readonly boss?: readonly [genericId: number, grade: number, level: number];
  readonly score: number;
  readonly prize: number;
  /** A locked room is opened by paying this from the budget. */
  readonly unlockPrice?: number;
}

export interface BreachReward {
  readonly id: number;
  readonly price: number;
  readonly quantity: number;
  /** The bonus the reward grants the run: effect id and value. */
  readonly bonus: readonly [effectId: number, value: number];
}

export interface BreachScript {
  /** The map every room of the run stands on. */
  readonly mapId: number;
  readonly budget: number;
  /** The bonus the run starts with, and the one each won fight adds to. */
  readonly bonus: readonly [effectId: number, value: number];
  /** What the room's fight pays into the budget. */
  readonly roomPrize: number;
  /** The branches offered from the first room; a won fight offers them again, one room further. */
  readonly branches: readonly BreachBranchScript[];
  readonly rewards: readonly BreachReward[];
  /** The portals' marker body: difficulty of each element, their names, colours and loot. */
  readonly portals: Readonly<Record<string, unknown>>;
  /** Where an exit puts the character. */
  readonly exitMapId: number;
}

const monster = ([genericId, grade, level]: readonly [number, number, number]) => new (cls('MonsterInGroupLightInformations'))({ genericId, grade, level });
const minimal = (c: BreachHost) => new (cls('CharacterMinimalInformations'))({ id: c.id, name: c.name, level: c.level });
const effect = ([actionId, value]: readonly [number, number]) => new (cls('ObjectEffectInteger'))({ actionId, value });

/** One character's run in a visitor's breach. */
export class WorldBreach {
  private budget: number;
  private room = 1;
  private readonly bonuses = new Map<number, number>();
  /** The rooms opened by paying, by their number in the run. */
  private readonly unlocked = new Set<number>();
  private readonly bought = new Map<number, number>();

  constructor(
    readonly script: BreachScript,
    private readonly host: BreachHost,
    private readonly guest: BreachHost,
  ) {
    this.budget = script.budget;
    this.bonuses.set(script.bonus[0], script.bonus[1]);
  }

  /** Whether the run's room stands on this map. */
  holds(mapId: number): boolean {
    return mapId === this.script.mapId;
  }

  /** The run entered: its owner and state and the portals; the room's map follows (its snapshot tells the room). */
  enter(): ProtocolMessage[] {
    return [
      new (cls('BreachEnterMessage'))({ owner: this.host.id }),
      new (cls('BreachStateMessage'))({ owner: minimal(this.host), bonuses: this.bonusEffects(), bugdet: this.budget, saved: false }),
      new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [`__PLENK_BREACH_PORTALS__${JSON.stringify(this.script.portals)}`] }),
    ];
  }

  /** The room's snapshot in place of the map's plain one. */
  snapshot(fields: Record<string, unknown>): ProtocolMessage {
    return new (cls('MapComplementaryInformationsBreachMessage'))({ ...fields, floor: 1, room: this.room, infinityMode: 0, branches: this.branches() });
  }

  /** What follows the room's snapshot: who is in the run, and its shop. */
  afterSnapshot(): ProtocolMessage[] {
    return [new (cls('BreachCharactersMessage'))({ characters: [this.host.id, this.guest.id] }), this.shop()];
  }

  /** A won fight in the room: the budget it ends with for the fight's end, and what follows on the map. */
  fightWon(): { budget: number; after: ProtocolMessage[] } {
    this.budget += this.script.roomPrize;
    this.room += 1;
    const [effectId, value] = this.script.bonus;
    this.bonuses.set(effectId, (this.bonuses.get(effectId) ?? 0) + value);
    return {
      budget: this.budget,
      after: [
        new (cls('BreachBudgetMessage'))({ bugdet: this.budget }),
        new (cls('BreachBonusMessage'))({ bonus: effect([effectId, this.bonuses.get(effectId)!]) }),
        new (cls('BreachBranchesMessage'))({ branches: this.branches() }),
      ],
    };
  }

  /** The answer to one of the run's requests, or null for other messages; `exit` moves the character out. */
  answer(m: ProtocolMessage, exit: (mapId: number) => ProtocolMessage[]): ProtocolMessage[] | null {
    const g = m as ProtocolMessage & Record<string, unknown>;
    const is = (name: string): boolean => m instanceof cls(name);
    if (is('BreachRoomUnlockRequestMessage')) return this.unlock(Number(g.roomId));
    if (is('BreachRewardBuyMessage')) return this.buy(Number(g.id));
    if (is('BreachExitRequestMessage')) return [new (cls('BreachExitResponseMessage'))({ exited: true }), ...exit(this.script.exitMapId)];
    // The run is the visitor's: a guest invites and kicks no one.
    if (is('BreachInvitationRequestMessage')) return [];
    if (is('BreachKickRequestMessage')) return [new (cls('BreachKickResponseMessage'))({ target: new (cls('CharacterMinimalInformations'))({ id: Number(g.target) || 0, name: '', level: 0 }), kicked: false })];
    return null;
  }

  private unlock(roomId: number): ProtocolMessage[] {
    const branch = this.script.branches.find((b) => this.roomOf(b) === roomId && b.unlockPrice !== undefined && !this.unlocked.has(roomId));
    if (!branch) return [new (cls('BreachRoomLockedMessage'))()];
    if (this.budget < branch.unlockPrice!) return [new (cls('BreachRoomUnlockResultMessage'))({ roomId, result: BreachRoomUnlockEnum.BREACH_UNLOCK_FAIL_NOT_ENOUGH_BUDGET as number })];
    this.budget -= branch.unlockPrice!;
    this.unlocked.add(roomId);
    return [
      new (cls('BreachBudgetMessage'))({ bugdet: this.budget }),
      new (cls('BreachRoomUnlockResultMessage'))({ roomId, result: BreachRoomUnlockEnum.BREACH_UNLOCK_SUCCESS as number }),
      new (cls('BreachBranchesMessage'))({ branches: this.branches().filter((b) => Number((b as unknown as Record<string, unknown>).room) === roomId) }),
    ];
  }

  private buy(id: number): ProtocolMessage[] {
    const reward = this.script.rewards.find((r) => r.id === id);
    const left = reward ? reward.quantity - (this.bought.get(id) ?? 0) : 0;
    if (!reward || left <= 0 || this.budget < reward.price) return [new (cls('BreachRewardBoughtMessage'))({ id, bought: false })];
    this.budget -= reward.price;
    this.bought.set(id, (this.bought.get(id) ?? 0) + 1);
    const [effectId, value] = reward.bonus;
    this.bonuses.set(effectId, (this.bonuses.get(effectId) ?? 0) + value);
    return [
      new (cls('BreachRewardBoughtMessage'))({ id, bought: true }),
      new (cls('BreachBudgetMessage'))({ bugdet: this.budget }),
      new (cls('BreachBonusMessage'))({ bonus: effect([effectId, this.bonuses.get(effectId)!]) }),
      this.shop(),
    ];
  }

  private shop(): ProtocolMessage {
    return new (cls('BreachRewardsMessage'))({
      rewards: this.script.rewards.map((r) => new (cls('BreachReward'))({ id: r.id, buyLocks: [], buyCriterion: '', remainingQty: r.quantity - (this.bought.get(r.id) ?? 0), price: r.price })),
    });
  }

  private bonusEffects(): ProtocolMessage[] {
    return [...this.bonuses].map(effect);
  }

  /** A branch's room seen from the current room: the script's rooms follow the current one. */
  private roomOf(b: BreachBranchScript): number {
    return this.room + b.room;
  }

  private branches(): ProtocolMessage[] {
    return this.script.branches.map((b) => {
      const locked = b.unlockPrice !== undefined && !this.unlocked.has(this.roomOf(b));
      const fields = {
        room: this.roomOf(b),
        element: b.element,
        bosses: b.boss ? [monster(b.boss)] : [],
        map: this.script.mapId,
        score: b.score * this.room,
        relativeScore: b.score,
        monsters: b.monsters.map(monster),
        modifier: 0,
        prize: b.prize,
        rewards: [],
      };
      return locked ? new (cls('ExtendedLockedBreachBranch'))({ ...fields, unlockPrice: b.unlockPrice }) : new (cls('ExtendedBreachBranch'))(fields);
    });
  }
}

/**
 * Visiteur's breach on the first map: three rooms ahead of each room (an easy one, a harder one
 * with a boss, a locked one), the portals' three difficulties with their loot, and a shop of two
 * bonuses, one dearer than the starting budget.
 */
export const DEFAULT_BREACH: BreachScript = Object.freeze<BreachScript>({
  mapId: 1001,
  exitMapId: 1001,
  budget: 100,
  bonus: [118, 5] as const,
  roomPrize: 40,
  branches: [
    { room: 1, element: 1, monsters: [[31, 1, 10], [32, 1, 10]], score: 10, prize: 20 },
    { room: 2, element: 2, monsters: [[32, 2, 20]], boss: [33, 3, 30], score: 25, prize: 45 },
    { room: 3, element: 3, monsters: [[33, 2, 25]], score: 40, prize: 80, unlockPrice: 60 },
  ],
  rewards: [
    { id: 1, price: 30, quantity: 2, bonus: [125, 20] as const },
    { id: 2, price: 500, quantity: 1, bonus: [111, 1] as const },
  ],
  portals: {
    p: { 1: 0, 2: 1, 3: 2 },
    t: [
      { fr: 'Paisible', en: 'Peaceful', es: 'Apacible' },
      { fr: 'Tourmenté', en: 'Troubled', es: 'Atormentado' },
      { fr: 'Cauchemardesque', en: 'Nightmarish', es: 'Pesadillesco' },
    ],
    c: ['#6fbf73', '#e0a040', '#c8414b'],
    l: { 1: [{ i: 289, q: 2 }], 2: [{ i: 289, q: 3, c: 60 }, { i: 303, q: 1, c: 25 }], 3: [{ i: 303, q: 2, c: 50 }] },
  },
});
