// The community's activities as the scripted world answers them: the roulette and its prismatic
// wheel (opened by the chat command ".roulette", spun by ".roulette spin" and ".roulette
// prismatic") and the Vessare lottery of its lottery tab. Each keeps its little state for the
// character that plays.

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

/** What the activities add to a world's community features. */
export function worldActivities(): Required<Pick<PlenkWorldScript, 'commands' | 'replies'>> {
  const roulette = new WorldRoulette();
  const lottery = new WorldLottery();
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const count = (args: readonly unknown[]) => Math.max(0, Math.trunc(Number(args[0]) || 0));
  return {
    commands: {
      '.roulette': ([what]) => send(what === 'spin' ? roulette.spin() : what === 'prismatic' ? roulette.spinPrismatic() : [...roulette.data(), lottery.state()]),
    },
    replies: {
      'lottery-open': () => send([lottery.state()]),
      'lottery-enter': (args) => send([lottery.enter(count(args))]),
      'lottery-buy': (args) => send([lottery.buy(count(args))]),
    },
  };
}
