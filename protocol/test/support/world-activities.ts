// The community's activities as the scripted world answers them: the roulette and its prismatic
// wheel (opened by the chat command ".roulette", spun by ".roulette spin" and ".roulette
// prismatic") and the Vessare lottery of its lottery tab; the relic tracker (".relics"), the
// anomaly bosses (".anomalies") and the training of a tamed monster (".training"). Each keeps its
// little state for the character that plays.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';

/** The wheel's prizes: [prize id, item, quality, quantity, name]; the game data's items, and Tellons. */
export const ROULETTE_PRIZES: readonly (readonly [number, number, number, number, string])[] = Object.freeze([
  [1, 100, 3, 1, 'Amulette du Bouftou'],
  [2, 200, 0, 10, 'Laine de Bouftou'],
  [3, 289, 1, 5, 'Gelée de slime'],
  [4, 21350, 4, 5000, 'Tellons'],
  [5, 303, 1, 3, 'Carapace de scarabée'],
  [6, 101, 2, 1, 'Coiffe du Bouftou'],
]);
export const PRISMATIC_PRIZES: readonly (readonly [number, number, number, number, string])[] = Object.freeze([
  [11, 100, 5, 1, 'Amulette du Bouftou'],
  [12, 101, 5, 1, 'Coiffe du Bouftou'],
  [13, 121, 5, 1, 'Cape de parade'],
]);
/** The rolls a day: one free, two tickets. */
export const ROULETTE_ROLLS = Object.freeze({ freeRolls: 1, tickets: 2, dailyLimit: 3 });
export const ROULETTE_OUT_OF_ROLLS = 'Plus aucun lancer aujourd’hui : revenez demain.';

/** The lottery: its pot, players and the character's tickets and Vessares at the start. */
export const LOTTERY_START = Object.freeze({ round: 12, pot: 1001, entries: 5, players: 2, minPlayers: 3, days: 3, ticketPrice: 300, bag: 2, balance: 900 });

const prizeField = ([id, item, quality, quantity, name]: readonly [number, number, number, number, string]) => `${id},${item},${quality},${quantity},${name}`;

class WorldRoulette {
  private free = ROULETTE_ROLLS.freeRolls;
  private tickets = ROULETTE_ROLLS.tickets;
  private prismaticTickets = 1;
  private spins = 0;

  data(): string[] {
    return [`__OSTREL_ROULETTE_DATA__|${this.free},${this.tickets},${ROULETTE_ROLLS.dailyLimit}|${ROULETTE_PRIZES.map(prizeField).join('|')}`, this.prismatic()];
  }

  private prismatic(): string {
    return `__PLENK_ROULETTE_PRISMATIC__|${this.prismaticTickets},0,1|${PRISMATIC_PRIZES.map(prizeField).join('|')}`;
  }

  /** A free roll first, then a ticket; the prizes come round in their order. */
  spin(): string[] {
    if (this.free + this.tickets === 0) return [`__OSTREL_ROULETTE_ERROR__|${ROULETTE_OUT_OF_ROLLS}`];
    if (this.free > 0) this.free -= 1;
    else this.tickets -= 1;
    const [, item, , quantity, name] = ROULETTE_PRIZES[this.spins++ % ROULETTE_PRIZES.length]!;
    return [`__OSTREL_ROULETTE_REWARD__|${item}|${this.free}|${quantity}|${name}`, `__OSTREL_ROULETTE_BALANCE__|${this.free}|${this.tickets}|${ROULETTE_ROLLS.dailyLimit}`];
  }

  spinPrismatic(): string[] {
    if (this.prismaticTickets === 0) return [`__OSTREL_ROULETTE_ERROR__|${ROULETTE_OUT_OF_ROLLS}`];
    this.prismaticTickets -= 1;
    const [id, item, , quantity, name] = PRISMATIC_PRIZES[0]!;
    return [`__PLENK_ROULETTE_PRISMATIC_REWARD__|${id}|${item}|${quantity}|${name}`, this.prismatic()];
  }
}

class WorldLottery {
  private pot = LOTTERY_START.pot;
  private entries = LOTTERY_START.entries;
  private players = LOTTERY_START.players;
  private mine = 0;
  private bag = LOTTERY_START.bag;
  private balance = LOTTERY_START.balance;
  // The draw two days and a few hours away, fixed at the world's start.
  private readonly drawAt = Math.floor(Date.now() / 1000) + 2 * 86_400 + 3 * 3600;

  state(event: readonly unknown[] = []): string {
    const body = {
      v: 1, state: 'open', round: LOTTERY_START.round, drawAt: this.drawAt, now: Math.floor(Date.now() / 1000), days: LOTTERY_START.days, postponed: 0,
      ticketPrice: LOTTERY_START.ticketPrice, minPlayers: LOTTERY_START.minPlayers, tax: 5, shares: [70, 20, 10],
      entries: this.entries, players: this.players, pot: this.pot, mine: this.mine, bag: this.bag, balance: this.balance,
      draws: [{ round: LOTTERY_START.round - 1, drawnAt: this.drawAt - LOTTERY_START.days * 86_400, pot: 2400, entries: 8, players: 4, winners: [[1, 'Vellacourt', 1596, 0], [2, 'Passant', 456, 0], [3, 'Chanceux', 228, 0]] }],
      event,
    };
    return `__PLENK_VESSARE_LOTTERY__${JSON.stringify(body)}`;
  }

  private join(n: number): void {
    if (this.mine === 0) this.players += 1;
    this.mine += n;
    this.entries += n;
    this.pot += n * LOTTERY_START.ticketPrice;
  }

  enter(n: number): string {
    if (n > this.bag) return this.state(['enter', 0, 'tickets', n]);
    this.bag -= n;
    this.join(n);
    return this.state(['enter', 1, '', n]);
  }

  buy(n: number): string {
    if (n * LOTTERY_START.ticketPrice > this.balance) return this.state(['buy', 0, 'funds', n]);
    this.balance -= n * LOTTERY_START.ticketPrice;
    this.join(n);
    return this.state(['buy', 1, '', n]);
  }
}

/** The relic tracker's dungeons: [id, level, name, normal, nightmare, legendary, cards, -, Vareridir A]; the bag holds the first one's two relics. */
export const RELIC_DUNGEONS = Object.freeze([
  [1, 20, 'Donjon des Bouftous', 100, 101, 0, [200], 0, 0],
  [2, 40, 'Grotte des Slimes', 289, 0, 303, [289], 0, 0],
]);
/** The held relics' bonuses: the totals, and the families that give them. */
export const RELIC_STATS = Object.freeze({ t: [[118, 20], [125, 50], [2800, 3]], f: [['fire', [100], [[118, 20]]], ['water', [101], [[125, 50], [2800, 3]]]] });
export const relicTrackerText = (): string => `__PLENK_RELIC_TRACKER__${JSON.stringify({ d: RELIC_DUNGEONS, s: RELIC_STATS })}`;

/** The anomaly bosses of the offline monsters: the guardian beetle and the red slime, one of them in an open anomaly. */
export const ANOMALY_BOSSES = Object.freeze([
  [33, 8, 12, [1, 2, 3], 4],
  [32, 3, 5, [1], 0],
]);
export const ANOMALY_ZONES = Object.freeze([
  [1, 5, 'Prairie des Sources'],
  [2, 10, 'Vallée'],
  [3, 12, 'Sous-bois'],
]);

class WorldAnomalies {
  private readonly favorites = new Set<number>([33]);

  text(): string {
    const now = Math.floor(Date.now() / 1000);
    return `__PLENK_ANOMALY_TRACKER__${JSON.stringify({ b: ANOMALY_BOSSES, z: ANOMALY_ZONES, o: [[2, 33, now + 25 * 60]], f: [...this.favorites], now })}`;
  }

  favorite(monster: number, on: boolean): string {
    if (on) this.favorites.add(monster);
    else this.favorites.delete(monster);
    return this.text();
  }
}

/** The tamed monster the character trains: the red slime, at level 12, with the Tellons for a few levels. */
export const TAMED_MONSTER = Object.freeze({ uid: 880, monster: 32, level: 12, costs: [120, 140, 160, 180, 200, 220, 240, 260, 280, 300], tellons: 1250 });

class WorldTraining {
  private level = TAMED_MONSTER.level;
  private tellons = TAMED_MONSTER.tellons;
  private nonce = 1;
  private favorite = false;

  text(owner: number): string {
    const costs = TAMED_MONSTER.costs.slice(0, Math.max(0, 200 - this.level));
    const state = { mode: 'training', owner, uid: TAMED_MONSTER.uid, nonce: this.nonce, level: this.level, costs, monster: TAMED_MONSTER.monster, rarity: 2, tellons: this.tellons, hp: 40 * this.level, ap: 7, mp: 4, record: 0, resistances: [5, 10, 0, -5, 15], damage: [[10 + this.level, 20 + this.level, 15 + this.level, 30 + this.level]], favorite: this.favorite, spells: [1] };
    return `__OSTREL_MONSTER_TAMING__${JSON.stringify(state)}`;
  }

  buy(owner: number, uid: number, nonce: number, levels: number): string {
    if (uid !== TAMED_MONSTER.uid || nonce !== this.nonce) return this.text(owner);
    const cost = TAMED_MONSTER.costs.slice(0, levels).reduce((sum, c) => sum + c, 0);
    if (levels >= 1 && cost <= this.tellons) {
      this.tellons -= cost;
      this.level += levels;
      this.nonce += 1;
    }
    return this.text(owner);
  }

  setFavorite(owner: number, on: boolean): string {
    this.favorite = on;
    return this.text(owner);
  }
}

/** What the activities add to a world's community features. */
export function worldActivities(): Required<Pick<PlenkWorldScript, 'commands' | 'replies'>> {
  const roulette = new WorldRoulette();
  const lottery = new WorldLottery();
  const anomalies = new WorldAnomalies();
  const training = new WorldTraining();
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const count = (args: readonly unknown[]) => Math.max(0, Math.trunc(Number(args[0]) || 0));
  return {
    commands: {
      '.roulette': ([what]) => send(what === 'spin' ? roulette.spin() : what === 'prismatic' ? roulette.spinPrismatic() : [...roulette.data(), lottery.state()]),
      '.relics': () => send([relicTrackerText()]),
      '.anomalies': () => send([anomalies.text()]),
      '.training': (_words, character) => send([training.text(character?.id ?? 0)]),
    },
    replies: {
      'lottery-open': () => send([lottery.state()]),
      'lottery-enter': (args) => send([lottery.enter(count(args))]),
      'lottery-buy': (args) => send([lottery.buy(count(args))]),
      'relic-tracker': () => send([relicTrackerText()]),
      'anomaly-bosses': () => send([anomalies.text()]),
      'anomaly-favorite': ([monster, on]) => send([anomalies.favorite(Number(monster), Number(on) === 1)]),
      'monster-training-buy': ([uid, nonce, levels], _text, character) => send([training.buy(character?.id ?? 0, Number(uid), Number(nonce), Number(levels))]),
      'monster-favorite': ([, on], _text, character) => send([training.setFavorite(character?.id ?? 0, Number(on) === 1)]),
    },
  };
}
