// The community's activities as the scripted world answers them: the roulette and its prismatic
// wheel (opened by the chat command ".roulette", spun by ".roulette spin" and ".roulette
// prismatic") and the Vessare lottery of its lottery tab; the relic tracker (".relics"), the
// anomaly bosses (".anomalies") and the training of a tamed monster (".training"); the battle pass
// (".pass"), the infinite dungeons (".infinite": a floor is fought against its bosses, glitched
// while it lasts, and its victory popup's buttons fight the next); the progression guide (".guide"), the day's activities (".daily") and
// the plenkstart event (".plenkstart"); the server shop (".cashshop", its purchases and boxes); the
// astral emblem exchange (".astral"); the prestige ladder (".prestige"); the dark totem (".totem").
// The vote status (".vote") tells that a vote for the server is open, and the world answers its
// vote link request; at entry it tells the player's modes (world-modes.ts: ".butin", ".autopos" and
// the switches' lines change them) and the dungeons of its finder with the keyring; with its first
// map, an alteration the character bears.
// Each keeps its little state for the character that plays.

import { finderCountsText, finderProgressText } from './world-finder.js';
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { bothFightFeatures, type FightFeature, type FightView } from './world-fight.js';
import { DEFAULT_MONSTER_GROUP } from './world-groups.js';
import { DEFAULT_SKARN } from './world-skarn.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import { jackpotLine } from './world-fight-news.js';
import { WorldModes } from './world-modes.js';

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

/** The day of a time, as the roulette counts its rolls (UTC). */
const dayOf = (ms: number): number => Math.floor(ms / 86_400_000);

/** The roulette's prize of a spin, for the world to give: an item, or tellons. */
export interface RoulettePrize {
  readonly itemId: number;
  readonly quantity: number;
  readonly tellons: boolean;
}

/** The wheel's prize that stands for tellons. */
export const ROULETTE_TELLONS_ITEM = 21350;

export class WorldRoulette {
  private free = ROULETTE_ROLLS.freeRolls;
  private tickets = ROULETTE_ROLLS.tickets;
  private prismaticTickets = 1;
  private spins = 0;
  private rolledToday = 0;
  private day: number;

  constructor(private readonly now: () => number = Date.now) {
    this.day = dayOf(now());
  }

  data(): string[] {
    this.turnDay();
    return [`__OSTREL_ROULETTE_DATA__|${this.free},${this.tickets},${ROULETTE_ROLLS.dailyLimit}|${ROULETTE_PRIZES.map(prizeField).join('|')}`, this.prismatic()];
  }

  private prismatic(): string {
    return `__PLENK_ROULETTE_PRISMATIC__|${this.prismaticTickets},0,1|${PRISMATIC_PRIZES.map(prizeField).join('|')}`;
  }

  /** A new day gives the free roll back and opens the day's count again; the tickets stay as they are. */
  private turnDay(): void {
    const today = dayOf(this.now());
    if (today === this.day) return;
    this.day = today;
    this.free = ROULETTE_ROLLS.freeRolls;
    this.rolledToday = 0;
  }

  /**
   * A free roll first, then a ticket, up to the day's limit; the prizes come round in their order
   * from one day to the next, so that every prize of the wheel comes up in turn.
   */
  spin(): { texts: string[]; prize?: RoulettePrize } {
    this.turnDay();
    if (this.free + this.tickets === 0 || this.rolledToday >= ROULETTE_ROLLS.dailyLimit) return { texts: [`__OSTREL_ROULETTE_ERROR__|${ROULETTE_OUT_OF_ROLLS}`] };
    if (this.free > 0) this.free -= 1;
    else this.tickets -= 1;
    this.rolledToday += 1;
    const [, item, , quantity, name] = ROULETTE_PRIZES[this.spins++ % ROULETTE_PRIZES.length]!;
    return {
      texts: [`__OSTREL_ROULETTE_REWARD__|${item}|${this.free}|${quantity}|${name}`, `__OSTREL_ROULETTE_BALANCE__|${this.free}|${this.tickets}|${ROULETTE_ROLLS.dailyLimit}`],
      prize: { itemId: item, quantity, tellons: item === ROULETTE_TELLONS_ITEM },
    };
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

/** The relic tracker's dungeons: [id, level, name, normal, nightmare, legendary, cards, -, Vareridir A]; the bag holds the first one's two relics and the second's legendary shell. */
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
/** The bosses' names as the world tells them, for a page whose monster table is not read yet. */
const ANOMALY_BOSS_NAMES: Readonly<Record<number, string>> = { 33: 'Scarabée gardien', 32: 'Slime rouge' };
export const ANOMALY_ZONES = Object.freeze([
  [1, 5, 'Prairie des Sources'],
  [2, 10, 'Vallée'],
  [3, 12, 'Sous-bois'],
]);

/** The anomaly open with the world: its zone (the cave's sub-area), its boss and the minutes it stays open. */
export const OPEN_ANOMALY = Object.freeze({ zone: 2, boss: 33, minutes: 25 });

class WorldAnomalies {
  private readonly favorites = new Set<number>([33]);
  // It closes at a time of its own, which the tracker's countdown and the alert both run to.
  private readonly closes = Math.floor(Date.now() / 1000) + OPEN_ANOMALY.minutes * 60;

  text(): string {
    const now = Math.floor(Date.now() / 1000);
    return `__PLENK_ANOMALY_TRACKER__${JSON.stringify({ b: ANOMALY_BOSSES, z: ANOMALY_ZONES, o: now < this.closes ? [[OPEN_ANOMALY.zone, OPEN_ANOMALY.boss, this.closes]] : [], f: [...this.favorites], now })}`;
  }

  /** The Skarn that serves each open anomaly: the valley's own, while it stands open. */
  skarns(): string {
    const open = Math.floor(Date.now() / 1000) < this.closes;
    return `__PLENK_ANOMALY_SKARNS__${JSON.stringify(open ? { [OPEN_ANOMALY.zone]: DEFAULT_SKARN.mapId } : {})}`;
  }

  /** The alert of the open anomaly, for a character coming into the world while it stands open; none once it closed. */
  alert(): string[] {
    const now = Math.floor(Date.now() / 1000);
    if (now >= this.closes) return [];
    const boss = ANOMALY_BOSSES.find(([id]) => id === OPEN_ANOMALY.boss)!;
    const zone = ANOMALY_ZONES.find(([id]) => id === OPEN_ANOMALY.zone)!;
    return [`__PLENK_ANOMALY_ALERT__${JSON.stringify({ zone: OPEN_ANOMALY.zone, boss: OPEN_ANOMALY.boss, level: boss[1], closes: this.closes, now, zoneName: zone[2], bossName: ANOMALY_BOSS_NAMES[OPEN_ANOMALY.boss] ?? '' })}`];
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

/** The battle pass: the character's points, its quests and the rewards of both tracks. */
export const BATTLE_PASS = Object.freeze({
  points: 140,
  daily: [{ id: 1, name: 'Vaincre 10 slimes', current: 10, target: 10, points: 20 }, { id: 2, name: 'Récolter de la laine', current: 3, target: 5, points: 10 }],
  weekly: [{ id: 11, name: 'Gagner 5 combats', current: 2, target: 5, points: 60 }],
  rewards: [
    { item: 200, quantity: 10, track: 1, threshold: 50 },
    { item: 289, quantity: 5, track: 1, threshold: 100 },
    { item: 303, quantity: 3, track: 1, threshold: 200 },
    { item: 100, quantity: 1, track: 2, threshold: 50 },
    { item: 101, quantity: 1, track: 2, threshold: 100 },
  ],
  claimed: ['1:50'],
});

/** The weekly quest that counts the character's won fights. */
export const BATTLE_PASS_WINS_QUEST = 11;

class WorldBattlePass {
  private readonly claimed = new Set<string>(BATTLE_PASS.claimed);
  private premium = false;
  private readonly receivedAt = Date.now();
  private points: number = BATTLE_PASS.points;
  private wins = BATTLE_PASS.weekly.find((q) => q.id === BATTLE_PASS_WINS_QUEST)!.current;

  text(owner: number, open: boolean, completed: readonly { weekly: boolean; points: number }[] = []): string {
    const gone = Math.floor((Date.now() - this.receivedAt) / 1000);
    const weekly = BATTLE_PASS.weekly.map((q) => (q.id === BATTLE_PASS_WINS_QUEST ? { ...q, current: Math.min(q.target, this.wins) } : q));
    const data = { owner, open, points: this.points, premium: this.premium, daily: BATTLE_PASS.daily, weekly, dailyRemaining: 5 * 3600 - gone, weeklyRemaining: 3 * 86_400 - gone, rewards: BATTLE_PASS.rewards, claimed: [...this.claimed], completed };
    return `__PLENK_BATTLE_PASS__${JSON.stringify(data)}`;
  }

  /** A won fight counts for the wins quest; the win that completes it pays its points and is told. */
  won(owner: number): string[] {
    const quest = BATTLE_PASS.weekly.find((q) => q.id === BATTLE_PASS_WINS_QUEST)!;
    if (this.wins >= quest.target) return [];
    this.wins += 1;
    if (this.wins < quest.target) return [];
    this.points += quest.points;
    return [this.text(owner, false, [{ weekly: true, points: quest.points }])];
  }

  claim(owner: number, track: number, threshold: number): string {
    const reward = BATTLE_PASS.rewards.find((r) => r.track === track && r.threshold === threshold);
    if (reward && this.points >= threshold && (track === 1 || this.premium)) this.claimed.add(`${track}:${threshold}`);
    return this.text(owner, false);
  }

  buy(owner: number): string {
    this.premium = true;
    return this.text(owner, false);
  }
}

/** The infinite dungeons: 200 floors of the offline monsters, this week's best floors and the fragments held. */
export const INFINITE_DUNGEONS = Object.freeze({ floorCount: 200, highest: 11, fragments: 57, fragmentsMax: 1800 });
/** The levels each difficulty above the first adds to a floor's bosses. */
export const INFINITE_MODE_LEVELS = 10;

/** The infinite dungeons' week, from one reset to the next. */
export const INFINITE_WEEK_SECONDS = 7 * 86_400;

class WorldInfinite {
  private highest: number = INFINITE_DUNGEONS.highest;
  private lifetime: number = INFINITE_DUNGEONS.highest + 20;
  private fragments: number = INFINITE_DUNGEONS.fragments;
  private floorsSent = false;
  private resetsAt: number;

  constructor(private readonly now: () => number) {
    this.resetsAt = Math.floor(now() / 1000) + 4 * 86_400;
  }

  /** A reset time passed starts the next week: its best floor back to none, the lifetime's kept. */
  private turnWeek(): void {
    while (Math.floor(this.now() / 1000) >= this.resetsAt) {
      this.resetsAt += INFINITE_WEEK_SECONDS;
      this.highest = 0;
    }
  }

  private state(): string {
    this.turnWeek();
    const modes = Array.from({ length: 9 }, (_, id) => ({ id, lock: id >= 8 ? 15 : 0, open: id < 8, highest: id === 0 ? this.highest : 0, lifetime: id === 0 ? this.lifetime : 0 }));
    return `__PLENK_INFINITE_DUNGEONS__${JSON.stringify({ open: true, available: true, floorCount: INFINITE_DUNGEONS.floorCount, floorsReady: true, savedMode: 0, modes, fragments: this.fragments, fragmentsMax: INFINITE_DUNGEONS.fragmentsMax, fragmentItemId: 75122, resetsAt: this.resetsAt })}`;
  }

  /** The floor table, once, in two pages: each floor two bosses and an escort of the offline monsters. */
  private floors(): string[] {
    const floor = (n: number) => ({ number: n, mapId: 1002, bosses: [[33, 1, 5 + n, 0, 0], [32, 1, 3 + n, 0, 0]], escorts: [[31, 1, n, 0, 0]] });
    const half = INFINITE_DUNGEONS.floorCount / 2;
    const page = (p: number) => `__PLENK_INFINITE_DUNGEONS_FLOORS__${JSON.stringify({ page: p, pages: 2, floorCount: INFINITE_DUNGEONS.floorCount, floors: Array.from({ length: half }, (_, i) => floor((p - 1) * half + i + 1)) })}`;
    return [page(1), page(2)];
  }

  open(): string[] {
    const first = !this.floorsSent;
    this.floorsSent = true;
    return [this.state(), ...(first ? this.floors() : [])];
  }

  shop(result: unknown = null): string {
    const line = (itemId: number, level: number, price: number) => [itemId, level, price];
    const tabs = { normal: [line(200, 10, 4), line(289, 20, 4), line(303, 60, 8)], nightmare: [line(100, 20, 8)], nightmareX: [line(101, 50, 100)], potions: [line(121, 0, 80)] };
    return `__PLENK_INFINITE_DUNGEONS_SHOP__${JSON.stringify({ fragments: this.fragments, tabs, result })}`;
  }

  buy(itemId: number, quantity: number): string {
    const prices: Record<number, number> = { 200: 4, 289: 4, 303: 8, 100: 8, 101: 100, 121: 80 };
    const price = (prices[itemId] ?? 0) * quantity;
    if (price === 0 || price > this.fragments) return this.shop({ itemId, quantity, ok: false, code: 'fragments' });
    this.fragments -= price;
    return this.shop({ itemId, quantity, ok: true });
  }

  private last: { floor: number; mode: number; level: number } | null = null;
  /** The floor each character is fighting, and the fight's group. */
  private readonly fighting = new Map<number, { readonly floor: number; readonly mode: number; readonly groupId: number }>();

  /** The floor after the last one fought, in its mode; nothing before a floor was fought. */
  fightNext(character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined): ProtocolMessage[] {
    return this.last ? this.fight(this.last.floor + 1, this.last.mode, character, world) : [];
  }

  fightAgain(character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined): ProtocolMessage[] {
    return this.last ? this.fight(this.last.floor, this.last.mode, character, world) : [];
  }

  /** The floor's two bosses and their levels: each difficulty above the first raises them by ten. */
  private bosses(floor: number, mode: number): number[][] {
    return [[33, 5 + floor + INFINITE_MODE_LEVELS * mode], [32, 3 + floor + INFINITE_MODE_LEVELS * mode]];
  }

  /**
   * A floor asked for: a character its bosses outlevel loses it at once (the popup offers it again);
   * any other fights the bosses on the map where it stands, the floor glitching the screen, and
   * the fight's end tells the outcome. No second fight starts while one runs.
   */
  fight(floor: number, mode: number, character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined): ProtocolMessage[] {
    const level = character?.level ?? 1;
    const bosses = this.bosses(floor, mode);
    if (bosses[0]![1]! > level) {
      this.last = { floor, mode, level };
      return [plenkText([`__PLENK_INFINITE_DUNGEONS_DEFEAT__${JSON.stringify({ floor, mode, bosses, replay: true })}`])];
    }
    if (!character || !world) return [];
    // The bosses fight at the grades of their kin on the meadow: a floor the character outlevels is one it can win.
    const boss = (genericId: number) => DEFAULT_MONSTER_GROUP.underlings.find((monster) => monster.genericId === genericId)!;
    const groupId = INFINITE_GROUP_ID - (floor % 1000);
    // Known before the fight opens: its features are told as it is made.
    const running = this.fighting.get(character.id);
    this.fighting.set(character.id, { floor, mode, groupId });
    const opening = world.startFight({ id: groupId, cell: 0, direction: 1, main: boss(33), underlings: [boss(32)] });
    // A fight under way already: it keeps its floor, and the window is told its state again.
    if (opening.length === 0) {
      if (running) this.fighting.set(character.id, running);
      else this.fighting.delete(character.id);
      return [plenkText([this.state()])];
    }
    this.last = { floor, mode, level };
    return [plenkText([this.state().replace('"open":true', '"open":false')]), ...opening];
  }

  /** The floor's fight: glitched while it is on screen, its outcome the popup at its end. */
  fightFeature(): FightFeature {
    const floorOf = (fight: FightView) => {
      const fought = this.fighting.get(fight.characterId);
      return fought && fight.group?.id === fought.groupId ? fought : undefined;
    };
    return {
      joined: (fight) => {
        const fought = floorOf(fight);
        return fought ? [plenkText([`__PLENK_GLITCHED_FIGHT__${JSON.stringify({ fight: fight.fightId & 0xffff, floor: fought.floor, fighters: [] })}`])] : [];
      },
      ended: (fight, { won }) => {
        const fought = floorOf(fight);
        if (!fought) return [];
        this.fighting.delete(fight.characterId);
        const { floor, mode } = fought;
        const bosses = this.bosses(floor, mode);
        const glitchEnd = `__PLENK_GLITCHED_FIGHT__${JSON.stringify({ fight: 0 })}`;
        if (!won) return [plenkText([glitchEnd]), plenkText([`__PLENK_INFINITE_DUNGEONS_DEFEAT__${JSON.stringify({ floor, mode, bosses, replay: true })}`])];
        this.turnWeek();
        if (mode === 0 && floor === this.highest + 1) this.highest = floor;
        if (mode === 0) this.lifetime = Math.max(this.lifetime, this.highest);
        this.fragments += 4;
        const victory = { floor, mode, bosses, earned: 4, fragments: this.fragments, owned: this.fragments, next: true, nextFloor: floor + 1, replay: true, newCells: 1 };
        return [plenkText([glitchEnd]), plenkText([`__PLENK_INFINITE_DUNGEONS_VICTORY__${JSON.stringify(victory)}`, this.state().replace('"open":true', '"open":false')])];
      },
    };
  }
}

/** The monster groups of the infinite floors' fights, one id per floor. */
const INFINITE_GROUP_ID = -25000;

/** The progression guide's steps the character has done. */
export const GUIDE_DONE = Object.freeze(['first-fight', 'bouftou-set', 'world-boss']);
const guideText = (level: number): string => `__PLENK_PLENKSTART_GUIDE__${JSON.stringify({ done: GUIDE_DONE, level, prestige: 0, eligible: true, open: true })}`;

/** The day's first wins: two paid already, the day resetting in five hours. */
export const DAILY_ACTIVITIES = Object.freeze([
  { id: 'world-boss', vessares: 20, done: true },
  { id: 'plenkgame', vessares: 10, done: true },
  { id: 'rift', vessares: 30, done: false },
  { id: 'dream', vessares: 40, done: false },
]);
const dailyText = (owner: number): string => `__PLENK_DAILY_ACTIVITIES__${JSON.stringify({ owner, open: true, day: 1, resetIn: 5 * 3600, activities: DAILY_ACTIVITIES })}`;

/** The share of a won fight's experience that plenkstart gives again as its solo line. */
export const PLENKSTART_SOLO_PERCENT = 15;

/**
 * The plenkstart event of the account: on or off, its explanation seen or not. At the end of a
 * fight of a character whose client opted in, while the event is on, the world tells the fighters
 * that had it on and the solo line it gave (the share of the won experience), before the end message.
 */
class WorldPlenkstart {
  private active = false;
  private seen = false;
  private readonly ready = new Set<number>();

  text(open: boolean): string {
    return `__PLENK_PLENKSTART__${JSON.stringify({ eligible: true, active: this.active, seen: this.seen, ended: false, open, prestige: 0, end: 8, cards: 2, fragments: 1.5, tokens: 2, soloXp: PLENKSTART_SOLO_PERCENT, soloScope: 0 })}`;
  }

  set(on: boolean): string {
    this.active = on;
    return this.text(false);
  }

  ack(): string {
    this.seen = true;
    return this.text(false);
  }

  /** The client's opt-in ("plenkstart-ready" [1]) for the character it plays. */
  optIn(characterId: number): void {
    if (characterId > 0) this.ready.add(characterId);
  }

  fightFeature(): FightFeature {
    return {
      ended: (fight, { experience }) => {
        if (!this.active || !this.ready.has(fight.characterId)) return [];
        const xp = Math.round((experience * PLENKSTART_SOLO_PERCENT) / 100);
        const solo = xp > 0 ? [{ id: fight.characterId, xp, percent: PLENKSTART_SOLO_PERCENT }] : [];
        return [plenkText([`__PLENK_PLENKSTART_RESULTS__${JSON.stringify({ plenkstart: [fight.characterId], solo })}`])];
      },
    };
  }
}

/** The server shop: the character's Vessares, its prices and what its boxes hold. */
export const CASH_SHOP = Object.freeze({
  balance: 1200,
  prices: { 'starter-pack': 300, 25101: 500, 25105: 900, 120: 150, 121: 200 } as Readonly<Record<string, number>>,
  memberships: { 1: 400, 3: 1000 } as Readonly<Record<string, number>>,
  boxes: { 25101: [100, 101], 25105: [200, 289, 303] } as Readonly<Record<string, readonly number[]>>,
});

class WorldShop {
  private balance: number = CASH_SHOP.balance;
  private expiry = 0;
  readonly bought: string[] = [];

  text(): string {
    return `__OSTREL_CASHSHOP_DATA__|${this.balance}|${this.expiry > 0 ? 'member' : 'none'}|${this.expiry}|0|0|`;
  }

  private pay(price: number | undefined, what: string, then: () => void = () => undefined): string {
    if (price !== undefined && price <= this.balance) {
      this.balance -= price;
      this.bought.push(what);
      then();
    }
    return this.text();
  }

  /** ".cashshop", ".cashshop buy <item or pack>", ".cashshop membership <months>", ".cashshop box <item>". */
  command([what, arg]: readonly string[]): string {
    if (what === 'buy') return this.pay(CASH_SHOP.prices[arg ?? ''], arg ?? '');
    if (what === 'membership') {
      const months = Number(arg);
      return this.pay(CASH_SHOP.memberships[String(months)], `membership:${months}`, () => (this.expiry = Math.max(this.expiry, Math.floor(Date.now() / 1000)) + months * 30 * 86_400));
    }
    if (what === 'box') return `__PLENK_CASHSHOP_BOX__|${Number(arg)}|${(CASH_SHOP.boxes[String(Number(arg))] ?? []).join(',')}`;
    return this.text();
  }
}

/**
 * The astral exchange of an NPC: two emblems for the bag's items and Tellons, a vitality upgrade
 * taken up to ten times at its price each, and Tirrelin's cleaning.
 */
export const ASTRAL_EXCHANGE = Object.freeze({ npc: 3105, tellons: 1250, upgrade: Object.freeze({ gid: 31_040, tellons: 50, most: 10 }) });

class WorldAstral {
  private nonce = 1;
  private readonly taken = new Set<number>();
  /** The purse of a world without one (a bare script): the exchange's own. */
  private tellons: number = ASTRAL_EXCHANGE.tellons;
  /** The vitality upgrades taken so far. */
  private upgrades = 0;

  /** The tellons the character holds: its purse's, when the world has one. */
  private held(world?: PlenkWorldContext): number {
    return world?.tellonsHeld ? world.tellonsHeld() : this.tellons;
  }

  /** Pays from the character's purse: its update, or none when it holds too few. */
  private pay(amount: number, world?: PlenkWorldContext): ProtocolMessage[] | undefined {
    if (world?.tellonsHeld) return world.spendTellons(amount);
    if (this.tellons < amount) return undefined;
    this.tellons -= amount;
    return [];
  }

  /** The offers as they stand: each may be taken only while the character has every cost it asks. */
  private offers(tellons: number) {
    const offer = (id: number, gid: number, fx: number[][], costs: number[][], panel = '', most = 1) => ({ id, g: gid, s: this.taken.has(gid) ? 1 : 0, ok: costs.every(([, needed, have]) => have! >= needed!) ? 1 : 0, p: panel, n: 0, q: most, fx, c: costs });
    const upgrade = ASTRAL_EXCHANGE.upgrade;
    const left = upgrade.most - this.upgrades;
    return [
      offer(1, 100, [[118, 10], [125, 10]], [[200, 5, 10, 0, 0], [-1, 500, tellons, 0, 0]]),
      offer(2, 101, [[111, 1]], [[289, 20, 0, 0, 0]]),
      // Maxed once every upgrade is taken.
      { ...offer(4, upgrade.gid, [[125, 5]], [[-1, upgrade.tellons, tellons, left > 0 ? 0 : 1, 0]], '', left), ...(left > 0 ? {} : { s: 1, ok: 0 }) },
      offer(3, 120, [], [[-1, 100, tellons, 0, 0]], 'tirrelin'),
    ];
  }

  text(world?: PlenkWorldContext): string {
    const data = { npc: ASTRAL_EXCHANGE.npc, nonce: this.nonce, o: this.offers(this.held(world)), c: [[1, 1, 0, 0, 0, 0, 0, 303, 2], [2, 1, 0, 0, 0, 0, 0, 303, 1]] };
    return `__PLENK_ASTRAL_EXCHANGE__${JSON.stringify(data)}`;
  }

  /**
   * Takes an offer on the window's nonce, paid from the character's purse; one whose costs the
   * character lacks is refused, the window sent again unchanged.
   */
  take(npc: number, nonce: number, gid: number, quantity = 1, world?: PlenkWorldContext): ProtocolMessage[] {
    const offer = this.offers(this.held(world)).find((o) => o.g === gid);
    const upgrade = ASTRAL_EXCHANGE.upgrade;
    const answer = (paid: ProtocolMessage[] = []): ProtocolMessage[] => [...paid, plenkText([this.text(world), this.stats(this.owner)])];
    if (npc !== ASTRAL_EXCHANGE.npc || nonce !== this.nonce) return answer();
    if (gid === upgrade.gid) {
      // Several at once, each paid: refused whole when so many are not left or the purse cannot pay them all.
      if (!(Number.isInteger(quantity) && quantity >= 1 && quantity <= upgrade.most - this.upgrades)) return answer();
      const paid = this.pay(quantity * upgrade.tellons, world);
      if (!paid) return answer();
      this.upgrades += quantity;
      this.nonce += 1;
      return answer(paid);
    }
    if (offer?.ok !== 1 || quantity !== 1) return answer();
    const paid = this.pay(gid === 100 ? 500 : gid === 120 ? 100 : 0, world);
    if (!paid) return answer();
    this.taken.add(gid);
    this.nonce += 1;
    return answer(paid);
  }

  private owner = 0;

  /** The bonuses the character's emblems give: the worn one's wisdom, then what each emblem taken here adds. */
  stats(characterId: number): string {
    this.owner = characterId;
    const bonuses = [...ASTRAL_WORN_BONUS, ...[...this.taken].flatMap((gid) => ASTRAL_EMBLEM_BONUS[gid] ?? []), ...(this.upgrades > 0 ? [['vitality', this.upgrades, 5 * this.upgrades] as const] : [])];
    // One row a stat, whatever gives it.
    const rows: [string, number, number][] = [];
    for (const [stat, percent, points] of bonuses) {
      const row = rows.find(([own]) => own === stat);
      if (row) (row[1] += percent), (row[2] += points);
      else rows.push([stat, percent, points]);
    }
    return `__PLENK_ASTRAL_STATS__${JSON.stringify({ r: { [characterId]: rows } })}`;
  }
}

/** The astral bonuses as [stat, percent, points]: the emblem every character wears, and those the exchange gives by emblem. */
export const ASTRAL_WORN_BONUS: readonly (readonly [string, number, number])[] = Object.freeze([['wisdom', 3, 15]]);
export const ASTRAL_EMBLEM_BONUS: Readonly<Record<number, readonly (readonly [string, number, number])[]>> = Object.freeze({ 100: [['strength', 2, 10], ['vitality', 2, 10]], 101: [['power', 1, 5]] });

/** The prestige ladder: the character's level and three tiers, the first reached. */
export const PRESTIGE = Object.freeze({ level: 1, max: 3 });
const prestigeText = (): string => `__OSTREL_PRESTIGE_DATA__|${PRESTIGE.level}|${PRESTIGE.max}|1,A,101,0,1,DARK:5,,LV:210|2,I,289,10,0,ORN:90,,HC:1|3,U,0,0,0,DARK:10,,`;
/** The highest level each prestige reaches, from prestige 0: the first character (42) stands at the account's prestige's cap. */
export const PRESTIGE_LEVEL_CAPS: readonly number[] = Object.freeze([20, 42, 200]);
const prestigeRequirementsText = (): string => `__OSTREL_PRESTIGE_REQ__|${PRESTIGE.level}|caps:${PRESTIGE_LEVEL_CAPS.join(',')}`;
/** The prestige requirements come with a fight's end, whose experience they hold back. */
const prestigeFightFeature = (): FightFeature => ({ ended: () => [plenkText([prestigeRequirementsText()])] });

/** The dark totem: the bag's amulet and hat on its tracks, and an ordinary amulet that may take a tier. */
export const DARK_TOTEM = Object.freeze({ amulet: 1, hat: 2, ordinary: 2001 });

class WorldTotem {
  private amulet = { tier: 3, pity: 2500 };
  private hat = { tier: 2, pity: 0 };
  private hones = 0;
  private moved = false;

  private state(open: boolean, event: Record<string, unknown> = {}): string {
    const step = (rate: number) => ({ rate, pity: 1000, cost: [[200, 2]], tellons: 100, vessares: 10 });
    const tracks = { pre: { bonus: [0, 5, 10, 20, 40], steps: [step(8000), step(6000), step(4000), step(2000)] }, nx: { bonus: [0, 10, 20], steps: [step(5000), step(2500)] } };
    const items = [
      ...(this.moved ? [] : [{ uid: DARK_TOTEM.amulet, gid: 100, pos: 63, type: 1, track: 'pre', tier: this.amulet.tier, pity: this.amulet.pity, boost: 10, rarity: 4 }]),
      { uid: DARK_TOTEM.hat, gid: 101, pos: 63, type: 2, track: 'nx', tier: this.hat.tier, pity: this.hat.pity, rarity: 4 },
    ];
    const others = [{ uid: DARK_TOTEM.ordinary, gid: 100, pos: 63, type: 1, rarity: 4, tier: 1, mods: 1, modless: 1 }];
    return `__PLENK_DARK_TOTEM__${JSON.stringify({ open: open ? 1 : 0, state: 1, tracks, items, others, ...event })}`;
  }

  open(): string {
    return this.state(true);
  }

  /** The first hone fails and adds pity; the next one rises a tier. */
  hone(uid: number): string {
    if (uid !== DARK_TOTEM.amulet || this.moved) return this.state(false, { uid, refusal: 1 });
    const from = this.amulet.tier;
    const success = this.hones++ % 2 === 1;
    if (success) this.amulet = { tier: from + 1, pity: 0 };
    else this.amulet = { tier: from, pity: Math.min(10000, this.amulet.pity + 1000) };
    return this.state(false, { uid, result: success ? 1 : 0, from, to: from + 1, pity: this.amulet.pity });
  }

  /** The window's state again, as it stands (the window asks on opening). */
  current(): string {
    return this.state(false);
  }

  /** An item on a track goes back to its first tier, its pity spent; one at its first tier or off the tracks is refused. */
  reset(uid: number): string {
    const item = uid === DARK_TOTEM.amulet && !this.moved ? 'amulet' : uid === DARK_TOTEM.hat ? 'hat' : null;
    if (item === null || this[item].tier < 2) return this.state(false, { uid, refusal: 1 });
    const from = this[item].tier;
    this[item] = { tier: 1, pity: 0 };
    return this.state(false, { uid, reset: from });
  }

  /** The amulet's tier and its modifier go onto the ordinary amulet: an event, the window moves it itself. */
  transferMod(giver: number, receiver: number): string {
    if (giver !== DARK_TOTEM.amulet || receiver !== DARK_TOTEM.ordinary || this.moved) return `__PLENK_DARK_TOTEM__${JSON.stringify({ uid: giver, refusal: 1 })}`;
    this.moved = true;
    return `__PLENK_DARK_TOTEM__${JSON.stringify({ uid: giver, giver, receiver, moved: this.amulet.tier, mod: 1, stones: 0, refunded: 2, tellons: 500 })}`;
  }
}

/** The vote for the server: open for a minute; the personal token of the vote link. */
export const VOTE_LINK_TOKEN = 'plenkOfflineVoteToken_0123456789abcdefghijk';
export const voteStatusText = (nowSeconds: number): string => `__PLENK_VOTE__|${nowSeconds}|${nowSeconds - 60}|100|0|0|0`;
export const voteLinkText = (request: number): string => `__PLENK_VOTE_LINK__|${request}|${VOTE_LINK_TOKEN}`;

/** The world's dungeons for the finder: [id, name, level]; the keyring holds the slimes' cavern, which takes its key. */
export const WORLD_DUNGEONS: readonly (readonly [id: number, name: string, level: number])[] = Object.freeze([
  [1, 'Donjon des Bouftous', 20],
  [2, 'Caverne des slimes', 45],
  [3, 'Nid des scarabées', 90],
]);
export const KEYRING_DUNGEON = Object.freeze({ id: 2, key: 8020 });
export const dungeonsText = (): string => `__OSTREL_DJ__Donjons|${WORLD_DUNGEONS.map(([id, name, level]) => `${id}:${name}:${level}`).join('|')}`;
/** The first character used its free entry of the keyring's dungeon just before the world's start: it comes back an hour and a half later. */
export const KEYRING_USED = Object.freeze({ characterId: 4001, backAfterSeconds: 90 * 60 });
const worldStartSeconds = Math.floor(Date.now() / 1000);
export const keyringText = (characterId = 0): string => {
  const [id, name, level] = WORLD_DUNGEONS.find(([dungeon]) => dungeon === KEYRING_DUNGEON.id)!;
  const availableAt = characterId === KEYRING_USED.characterId ? worldStartSeconds + KEYRING_USED.backAfterSeconds : 0;
  return `__PLENK_KEYRING__${JSON.stringify({ enabled: true, dungeons: [{ id, name, level, availableAt, key: KEYRING_DUNGEON.key }] })}`;
};

/** An alteration the character bears at entry, with the game data row that defines it. */
export interface WorldAlteration {
  readonly alterationId: number;
  readonly name: string;
  readonly description: string;
  readonly parentCategoryId: number;
  readonly parentCategoryName: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly iconId: number;
  readonly criteria: string;
  /** 1 infinite, 2 a date (`value` hours from entry), 4 fights, 5 wins, 6 losses left (`value`). */
  readonly expirationType: number;
  readonly value: number;
  /** Rolled effects: action id and value. */
  readonly effects: readonly (readonly [actionId: number, value: number])[];
}

/**
 * The alterations the character bears at entry: a blessing for two hours that adds vitality, a
 * traveller's weariness for three fights, a champion's mark for two wins that only a level 200 may
 * use, and a lasting keepsake. The game data's alteration table holds the same rows.
 */
export const WORLD_ALTERATIONS: readonly WorldAlteration[] = Object.freeze([
  { alterationId: 5, name: 'Bénédiction du Sanctuaire', description: 'Les gardiens du sanctuaire veillent sur vous.\nVos forces reviennent plus vite.', parentCategoryId: 1, parentCategoryName: 'Bonus', categoryId: 11, categoryName: 'Bénédictions', iconId: 31040, criteria: '', expirationType: 2, value: 2, effects: [[125, 50]] },
  { alterationId: 6, name: 'Fatigue du voyageur', description: 'La route a été longue.', parentCategoryId: 2, parentCategoryName: 'Malus', categoryId: 0, categoryName: '', iconId: 250, criteria: '', expirationType: 4, value: 3, effects: [] },
  { alterationId: 7, name: 'Marque du champion', description: 'Remise aux vainqueurs des arènes.', parentCategoryId: 1, parentCategoryName: 'Bonus', categoryId: 12, categoryName: 'Trophées', iconId: 31030, criteria: 'PL>199', expirationType: 5, value: 2, effects: [[111, 1]] },
  { alterationId: 8, name: 'Souvenir de Plenkmorvo', description: 'Un souvenir de votre arrivée.', parentCategoryId: 3, parentCategoryName: 'Souvenirs', categoryId: 0, categoryName: '', iconId: 21350, criteria: '', expirationType: 1, value: 0, effects: [] },
]);

/** The first of them, the one the character bears for two hours. */
export const WORLD_ALTERATION = Object.freeze({ alterationId: WORLD_ALTERATIONS[0]!.alterationId, hours: WORLD_ALTERATIONS[0]!.value });

/** The game data rows of the world's alterations, by id. */
export const worldAlterationRows = (): Record<number, Record<string, unknown>> =>
  Object.fromEntries(WORLD_ALTERATIONS.map(({ alterationId, name, description, parentCategoryId, parentCategoryName, categoryId, categoryName, iconId, criteria }) => [alterationId, { id: alterationId, name, description, categoryId, categoryName, parentCategoryId, parentCategoryName, iconId, isVisible: true, criteria }]));

const alterationsMessage = (now: number): ProtocolMessage => {
  const cls = (name: string) => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, unknown>>;
  const infos = WORLD_ALTERATIONS.map(
    (alteration) =>
      new (cls('AlterationInfo'))({
        alterationId: alteration.alterationId,
        creationTime: now - 60_000,
        expirationType: alteration.expirationType,
        expirationValue: alteration.expirationType === 2 ? now + alteration.value * 3_600_000 : alteration.value,
        effects: alteration.effects.map(([actionId, value]) => new (cls('ObjectEffectInteger'))({ actionId, value })),
      }),
  );
  return new (cls('AlterationsMessage'))({ alterations: infos });
};


/** A won prize comes to the character: an item into the bag, tellons into the purse with the drops channel's word of the jackpot. */
function givePrize(prize: RoulettePrize, character: ScriptCharacter, world: PlenkWorldContext): ProtocolMessage[] {
  if (!prize.tellons) return world.obtainItem(prize.itemId, prize.quantity);
  return [...world.gainTellons(prize.quantity), jackpotLine(character, prize.quantity)];
}

/** What the activities add to a world's community features. */
export function worldActivities(now: () => number = Date.now, modes: WorldModes = new WorldModes()): Required<Pick<PlenkWorldScript, 'commands' | 'replies' | 'entry' | 'firstMap' | 'mapShown' | 'afterFight'>> & { readonly fightFeature: () => FightFeature } {
  const roulette = new WorldRoulette(now);
  const lottery = new WorldLottery();
  const anomalies = new WorldAnomalies();
  const training = new WorldTraining();
  const pass = new WorldBattlePass();
  const infinite = new WorldInfinite(now);
  const plenkstart = new WorldPlenkstart();
  const shop = new WorldShop();
  const astral = new WorldAstral();
  const totem = new WorldTotem();
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const alerted = new Set<number>();
  const count = (args: readonly unknown[]) => Math.max(0, Math.trunc(Number(args[0]) || 0));
  return {
    entry: (character) => send([modes.text(character.id), dungeonsText(), keyringText(character.id), finderProgressText(character.id), finderCountsText(), astral.stats(character.id), anomalies.skarns()]),
    firstMap: () => [alterationsMessage(Date.now())],
    // A character coming into the open anomaly's zone is alerted to it, once.
    mapShown: (character, subAreaId) => {
      if (subAreaId !== OPEN_ANOMALY.zone || alerted.has(character.id)) return [];
      const alert = anomalies.alert();
      if (alert.length === 0) return [];
      alerted.add(character.id);
      // Told as opened too, for the player who asked the world map for notices of openings.
      return [...send(alert), new (protocolClass('AnomalyOpenedMessage')!)({ subAreaId: OPEN_ANOMALY.zone })];
    },
    commands: {
      '.roulette': ([what], character, world) => {
        if (what !== 'spin') return send(what === 'prismatic' ? roulette.spinPrismatic() : [...roulette.data(), lottery.state()]);
        const { texts, prize } = roulette.spin();
        return [...send(texts), ...(prize && character && world ? givePrize(prize, character, world) : [])];
      },
      '.relics': () => send([relicTrackerText()]),
      '.anomalies': () => send([anomalies.text()]),
      '.training': (_words, character) => send([training.text(character?.id ?? 0)]),
      '.pass': (_words, character) => send([pass.text(character?.id ?? 0, true)]),
      '.infinite': () => send(infinite.open()),
      '.guide': (_words, character) => send([guideText(character?.level ?? 1)]),
      '.daily': (_words, character) => send([dailyText(character?.id ?? 0)]),
      '.plenkstart': () => send([plenkstart.text(true)]),
      '.cashshop': (words) => send([shop.command(words)]),
      '.astral': (_words, _character, world) => send([astral.text(world)]),
      '.prestige': () => send([prestigeText()]),
      '.totem': () => send([totem.open()]),
      '.vote': () => send([voteStatusText(Math.floor(Date.now() / 1000))]),
      '.butin': ([level], character) => send([modes.butin(character?.id ?? 0, level)]),
      '.autopos': (_words, character) => send([modes.togglePlacementMemory(character?.id ?? 0)]),
    },
    replies: {
      ...Object.fromEntries((['appear-offline', 'xp-lock', 'block-spectators'] as const).map((action) => [action, ([on]: readonly unknown[], _text?: string, character?: ScriptCharacter) => send([modes.line(action, character?.id ?? 0, on)!])])),
      'lottery-open': () => send([lottery.state()]),
      'lottery-enter': (args) => send([lottery.enter(count(args))]),
      'lottery-buy': (args) => send([lottery.buy(count(args))]),
      'relic-tracker': () => send([relicTrackerText()]),
      'anomaly-bosses': () => send([anomalies.text()]),
      'anomaly-favorite': ([monster, on]) => send([anomalies.favorite(Number(monster), Number(on) === 1)]),
      'monster-training-buy': ([uid, nonce, levels], _text, character) => send([training.buy(character?.id ?? 0, Number(uid), Number(nonce), Number(levels))]),
      'monster-favorite': ([, on], _text, character) => send([training.setFavorite(character?.id ?? 0, Number(on) === 1)]),
      'battle-pass-open': (_args, _text, character) => send([pass.text(character?.id ?? 0, true)]),
      'battle-pass-refresh': (_args, _text, character) => send([pass.text(character?.id ?? 0, false)]),
      'battle-pass-claim': ([track, threshold], _text, character) => send([pass.claim(character?.id ?? 0, Number(track), Number(threshold))]),
      'battle-pass-buy': (_args, _text, character) => send([pass.buy(character?.id ?? 0)]),
      'infinite-dungeons-open': () => send(infinite.open()),
      'infinite-dungeons-shop': () => send([infinite.shop()]),
      'infinite-dungeons-buy': ([item, quantity]) => send([infinite.buy(Number(item), Number(quantity))]),
      'infinite-dungeons-fight': ([floor, mode], _text, character, world) => infinite.fight(Number(floor), Number(mode), character, world),
      // The victory popup's buttons: the next floor, or the floor won again.
      'infinite-dungeons-next': (_args, _text, character, world) => infinite.fightNext(character, world),
      'infinite-dungeons-replay': (_args, _text, character, world) => infinite.fightAgain(character, world),
      'plenkstart-guide': (_args, _text, character) => send([guideText(character?.level ?? 1)]),
      'daily-activities-open': (_args, _text, character) => send([dailyText(character?.id ?? 0)]),
      'plenkstart-set': ([on]) => send([plenkstart.set(Number(on) === 1)]),
      'plenkstart-ack': () => send([plenkstart.ack()]),
      'plenkstart-ready': (_args, _text, character) => {
        plenkstart.optIn(character?.id ?? 0);
        return [];
      },
      'astral-exchange': ([npc, nonce, gid], _text, _character, world) => astral.take(Number(npc), Number(nonce), Number(gid), 1, world),
      'astral-exchange-n': ([npc, nonce, gid, quantity], _text, _character, world) => astral.take(Number(npc), Number(nonce), Number(gid), Number(quantity), world),
      'vote-link': ([request]) => send([voteLinkText(count([request]))]),
      'dark-totem-hone': ([uid]) => send([totem.hone(Number(uid))]),
      'dark-totem-transfer-mod': ([giver, receiver]) => send([totem.transferMod(Number(giver), Number(receiver))]),
      'dark-totem-state': () => send([totem.current()]),
      'dark-totem-reset': ([uid]) => send([totem.reset(Number(uid))]),
    },
    fightFeature: () => bothFightFeatures(bothFightFeatures(plenkstart.fightFeature(), infinite.fightFeature()), prestigeFightFeature()),
    // A won fight of the character's own (not a feature's) counts for the battle pass.
    afterFight: (character, _world, fight) => {
      const told = fight.won && !fight.feature ? pass.won(character.id) : [];
      return told.length > 0 ? send(told) : [];
    },
  };
}
