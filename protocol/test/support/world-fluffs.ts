// The player's fluffs in the scripted world, kept by character: every line of the fluff panel
// (open, equip, feed with pellets, foods and fruits, buy, rename, release, reset, passives,
// accessories, the time lock, an inspection) answers with the whole roster and what the line did.
// An alignment fruit transforms a fluff on the map (its scene plays there), and a Heart Fruit given
// to a fluff while another has hearts makes the two meet in the hearts scene and lay an egg.
// Battles: the tab's progress, a run's first stage against a rat with its first exchanges once the
// scene is drawn, a quit that ends the run, and refusals of a second run or an unknown fluff.
// A fight won on a map whose zone gives a pellet finds one for the character with a fluff out,
// up to the hourly cap; each roster tells the pellet of the zone the character stands in.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type ScriptCharacter } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

type Stat = 'vit' | 'str' | 'int' | 'cha' | 'agi' | 'wis' | 'pp';
interface Passive {
  readonly key: string;
  readonly el: string;
  readonly n: number;
  readonly name?: { readonly fr: string; readonly en: string; readonly es: string };
}
export interface WorldFluff {
  id: number;
  name: string;
  type: string;
  variant?: string;
  level: number;
  look: string;
  equipped?: boolean;
  stats: Partial<Record<Stat, number>>;
  refund?: Partial<Record<Stat, number>>;
  age?: { months: number; next: number };
  alignment?: 'angel' | 'dark';
  transform?: { to: 'angel' | 'dark'; start: number; end: number };
  hearts?: boolean;
  timeLocked?: boolean;
  acc?: { hat: number; glasses: number };
  passives?: Passive[];
  pool?: Passive[];
  slots?: number;
}
interface BattleRun {
  readonly run: number;
  readonly fluff: number;
  readonly difficulty: number;
  readonly stage: number;
}
interface Roster {
  balance: number;
  fluffs: WorldFluff[];
  pellets: Record<string, number>;
  foods: Record<string, number>;
  accessories: Record<string, number>;
  pelletsThisHour: number;
  /** When the hour's pellet count starts over (server seconds); set with the roster's first word. */
  hourEndsAt?: number;
  eggsInBag: number;
  hatched: number;
  bought: Record<string, number>;
  /** The best stage reached at each difficulty, by fluff. */
  best: Record<string, number[]>;
  claimed: boolean[];
  battle: BattleRun | null;
  runs: number;
}

const STATS: readonly Stat[] = ['vit', 'str', 'int', 'cha', 'agi', 'wis', 'pp'];
/** Each pellet's characteristic; the foods all give vitality. */
const PELLET_STAT: Readonly<Record<number, Stat>> = { 75281: 'agi', 75282: 'str', 75283: 'cha', 75284: 'int', 75285: 'wis', 75286: 'pp' };
const FOODS = [75287, 75288, 75289];
const FOOD_VITALITY = 10;
export const HEART_FRUIT = 75295;
export const TIME_FRUIT = 75296;
const ALIGNMENT_FRUITS: Readonly<Record<number, 'angel' | 'dark'>> = { 75297: 'angel', 75298: 'dark' };
/** Hats and glasses, by item: the slot an accessory goes in. */
const ACCESSORY_SLOT: Readonly<Record<number, 'hat' | 'glasses'>> = { 75152: 'hat', 75153: 'hat', 75154: 'glasses', 75155: 'glasses', 75156: 'glasses' };
/**
 * The items the fluffs' window shows and the world hands out (its pellets, foods, fruits, accessories
 * and egg), by id with their French name, which the world's game data gives them.
 */
export const FLUFF_ITEMS: Readonly<Record<number, string>> = Object.freeze({
  75150: 'Œuf de fluff',
  75152: 'Chapeau de fluff rouge', 75153: 'Chapeau de fluff bleu', 75154: 'Lunettes de fluff noires', 75155: 'Lunettes de fluff roses', 75156: 'Lunettes de fluff dorées',
  75281: 'Granulé d’agilité', 75282: 'Granulé de force', 75283: 'Granulé de chance', 75284: 'Granulé d’intelligence', 75285: 'Granulé de sagesse', 75286: 'Granulé de prospection',
  75287: 'Croquette', 75288: 'Friandise', 75289: 'Festin',
  75295: 'Fruit du cœur', 75296: 'Fruit du temps', 75297: 'Fruit céleste', 75298: 'Fruit des ombres',
});
const STAT_MAX = 1600;
export const PELLET_CAP = 20;
const HOUR_SECONDS = 3600;
/** The pellet each map's zone gives for a fight won there (the meadow's strength, the east's agility); other maps give none. */
export const ZONE_PELLETS: Readonly<Record<number, number>> = { 1001: 75282, 1002: 75281 };
const HEART_MONTHS = 12;
const OLD_MONTHS = 120;
const EGG_ITEM = 75150;
const EGG_PRICE = 1000;
const REROLL_PRICE = 200;
/** How long a transformation lasts, in seconds: its scene plays in that time. */
export const TRANSFORM_SECONDS = 8;
const NAME = /^[\p{L}\p{N} '-]{2,16}$/u;

/** Pip's passives and what its pool offers for a reroll or a free change. */
const EMBER: Passive = { key: 'ember', el: 'fire', n: 0, name: { fr: 'Braise', en: 'Ember', es: 'Brasa' } };
const REROLL_ELEMENTS: Readonly<Record<number, string>> = { 1: 'earth', 2: 'fire', 3: 'water', 4: 'air' };
const POOL: readonly Passive[] = [
  EMBER,
  { key: 'gust', el: 'air', n: 1, name: { fr: 'Rafale', en: 'Gust', es: 'Ráfaga' } },
  { key: 'tide', el: 'water', n: 2, name: { fr: 'Marée', en: 'Tide', es: 'Marea' } },
  { key: 'stone', el: 'earth', n: 3, name: { fr: 'Roc', en: 'Stone', es: 'Roca' } },
];
const POOL_BY_KEY: ReadonlyMap<string, Passive> = new Map(POOL.map((p) => [p.key, p]));

/** The player's fluffs as a character first meets them: Pip (equipped, old enough for fruits) and Moss (who has had hearts). */
export const FLUFF_PIP: WorldFluff = Object.freeze({ id: 7, name: 'Pip', type: 'fire', level: 12, equipped: true, look: '{1|10||120}', stats: { vit: 420, str: 350, int: 90, cha: 120, agi: 610, wis: 30, pp: 15 }, refund: { str: 10 }, age: { months: 30, next: 0 }, passives: [EMBER], pool: [...POOL], slots: 2 });
export const FLUFF_MOSS: WorldFluff = Object.freeze({ id: 9, name: 'Moss', type: 'water', level: 3, look: '{1|11||110}', stats: { vit: 60 }, age: { months: 14, next: 0 }, hearts: true });
/** The eggs bought in the shop hatch in this order (Nova first, of the frost variant), then as "Œuf" and a number. */
const HATCHES: readonly Omit<WorldFluff, 'id'>[] = [
  { name: 'Nova', type: 'base', variant: 'frost', level: 1, look: '{1|10||100}', stats: { vit: 20 }, age: { months: 0, next: 0 } },
  { name: 'Brindille', type: 'base', variant: 'base', level: 1, look: '{1|12||100}', stats: { vit: 20 }, age: { months: 0, next: 0 } },
];
const SHOP = [
  { item: TIME_FRUIT, price: 300, limit: 5 },
  { item: 75282, price: 40, limit: 0 },
  { item: 75287, price: 25, limit: 0 },
];

const freshRoster = (): Roster => ({
  balance: 5000,
  fluffs: [structuredClone(FLUFF_PIP), structuredClone(FLUFF_MOSS)],
  pellets: { 75282: 3, 75281: 2 },
  foods: { 75287: 3, [HEART_FRUIT]: 2, [TIME_FRUIT]: 2, 75297: 2, 75298: 1 },
  accessories: { 75152: 1, 75154: 1 },
  pelletsThisHour: 4,
  eggsInBag: 0,
  hatched: 0,
  bought: {},
  best: { 7: [5, 2, 0, 0, 0] },
  claimed: [true, false, false, false, false],
  battle: null,
  runs: 2,
});

/** Each difficulty's reward: wool, then Vessares. */
const BATTLE_REWARDS = [[1, 20], [3, 50], [5, 100], [8, 200], [12, 400]] as const;
const BATTLE_NUMBERS = { life: 100, hit: 12, crit: 5 };
const RAT = { id: 'rat-1', name: 'Rat', life: 80, max: 80, looks: { idle: '{1|70||120}' } };
/** The stage's first exchanges once the scene is drawn: the fluff's ice freezes the rat, the rat's earth spell raises its shell, then the fluff burns it. */
const FIRST_EXCHANGES: readonly Record<string, unknown>[] = [
  { m: 'go', leftMs: 60_000 },
  { m: 'attack', seq: 1, side: 'me', spell: 'ice', leftMs: 59_000 },
  { m: 'hit', seq: 1, side: 'me', press: 'none', dealt: 16, life: { me: 100, foe: 64 }, frozenMs: 1500, shell: { me: false, foe: false }, leftMs: 58_500 },
  { m: 'attack', seq: 2, side: 'foe', spell: 'earth', leftMs: 57_000 },
  { m: 'hit', seq: 2, side: 'foe', press: 'none', dealt: 9, life: { me: 91, foe: 64 }, shell: { me: false, foe: true }, leftMs: 56_500 },
  { m: 'attack', seq: 3, side: 'me', spell: 'fire', leftMs: 55_000 },
  { m: 'hit', seq: 3, side: 'me', press: 'none', dealt: 6, life: { me: 91, foe: 58 }, shell: { me: false, foe: true }, leftMs: 54_500 },
];
const LIVES_AFTER = { me: 91, foe: 58 };

/** A look recoloured for an alignment: the first colour of the look's colour part. */
export function alignedLook(look: string, to: 'angel' | 'dark'): string {
  const parts = look.slice(1, -1).split('|');
  while (parts.length < 4) parts.push('');
  parts[3] = parts[3] || '100';
  parts[2] = to === 'angel' ? '1=16777215' : '1=2236962';
  return `{${parts.join('|')}}`;
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};
const bump = (counts: Record<string, number>, item: number, by: number): void => {
  counts[item] = Math.max(0, (counts[item] ?? 0) + by);
};

/** The fluffs of the scripted world: their panel's lines, their scenes, and what lasts of them. */
export function worldFluffs(now: () => number = Date.now) {
  const rosters = new Map<number, Roster>();
  const rosterOf = (character: ScriptCharacter): Roster => {
    let roster = rosters.get(character.id);
    if (!roster) rosters.set(character.id, (roster = freshRoster()));
    return roster;
  };
  const seconds = (): number => Math.floor(now() / 1000);
  // A transformation whose time is over leaves its alignment behind.
  const settle = (roster: Roster): void => {
    for (const fluff of roster.fluffs) if (fluff.transform && fluff.transform.end <= seconds()) delete fluff.transform;
  };
  /** The pellet of the zone the character stands in, or none when the world cannot tell where it stands. */
  const zoneOf = (character: ScriptCharacter, world?: PlenkWorldContext): number | undefined => {
    const mapId = world?.players().find((player) => player.id === character.id)?.mapId;
    return mapId ? (ZONE_PELLETS[mapId] ?? 0) : undefined;
  };
  // The hour's pellet count starts over once its hour is out.
  const settleHour = (roster: Roster): void => {
    const now = seconds();
    if (roster.hourEndsAt !== undefined && now < roster.hourEndsAt) return;
    if (roster.hourEndsAt !== undefined) roster.pelletsThisHour = 0;
    roster.hourEndsAt = now + HOUR_SECONDS;
  };
  const payload = (roster: Roster, event?: Record<string, unknown>, zonePellet?: number): ProtocolMessage[] => {
    settle(roster);
    settleHour(roster);
    const body = {
      full: true, open: true, v: 4, balance: roster.balance, eggPrice: EGG_PRICE, eggItemId: EGG_ITEM, eggsInBag: roster.eggsInBag, inOwnBag: true, owner: 'character',
      pelletCap: PELLET_CAP, pelletsThisHour: roster.pelletsThisHour, pelletsResetAt: roster.hourEndsAt, pellets: roster.pellets, foods: roster.foods, accessories: roster.accessories,
      shop: SHOP.map((entry) => ({ ...entry, bought: roster.bought[entry.item] ?? 0 })), reroll: { price: REROLL_PRICE, credits: 0 }, now: seconds(),
      fluffs: roster.fluffs, ...(zonePellet === undefined ? {} : { zonePellet }), ...(event ? { event } : {}),
    };
    return [plenkText([marker('FLUFFS', body)])];
  };
  /** What a line did, what else it shows at once, and an event the world tells later (a transformation done). */
  type Line = (roster: Roster, args: readonly unknown[], text: string | undefined, character: ScriptCharacter) => { event?: Record<string, unknown>; after?: ProtocolMessage[]; later?: { ms: number; event: Record<string, unknown> } };
  const refused = (action: string, code: string, id = 0) => ({ event: { action, ok: false, code, id } });
  const fluffAt = (roster: Roster, id: unknown) => roster.fluffs.find((fluff) => fluff.id === whole(id));

  const feedFruit = (roster: Roster, fluff: WorldFluff, fruit: number): ReturnType<Line> => {
    const months = fluff.age?.months ?? 0;
    const to = ALIGNMENT_FRUITS[fruit];
    if (to) {
      if (fluff.transform) return refused('transform', 'transforming', fluff.id);
      if (fluff.alignment === to) return refused('transform', 'same', fluff.id);
      bump(roster.foods, fruit, -1);
      const start = seconds();
      const oldLook = fluff.look;
      fluff.look = alignedLook(fluff.look, to);
      fluff.alignment = to;
      fluff.transform = { to, start, end: start + TRANSFORM_SECONDS };
      const scene = { scene: 'transform', id: fluff.id, actor: -fluff.id, name: fluff.name, life: 1, oldLook, newLook: fluff.look, to, start, end: start + TRANSFORM_SECONDS, t: { sad: 900, shrink: 1400, grow: 1400, hold: 1800, fade: 1200 } };
      return {
        event: { action: 'transform', ok: true, code: 'started', id: fluff.id, item: fruit },
        after: [plenkText([marker('FLUFF_SCENE', scene)])],
        later: { ms: TRANSFORM_SECONDS * 1000, event: { action: 'transform', ok: true, code: 'done', id: fluff.id, to } },
      };
    }
    if (fruit === HEART_FRUIT) {
      if (months < HEART_MONTHS) return refused('feed', 'young', fluff.id);
      if (fluff.hearts) return refused('feed', 'hearts', fluff.id);
      bump(roster.foods, fruit, -1);
      fluff.hearts = true;
      const partner = roster.fluffs.find((other) => other !== fluff && other.hearts);
      if (!partner) return { event: { action: 'feed', ok: true, id: fluff.id, item: fruit, hearts: true } };
      // The two meet on the map and lay an egg, which waits in the bag.
      roster.eggsInBag += 1;
      const scene = { scene: 'hearts', id: fluff.id, ids: [fluff.id, partner.id], actors: [-fluff.id, -partner.id], names: [fluff.name, partner.name], looks: [fluff.look, partner.look], egg: { tints: ['#f4a6c8', '#ffe9f2'] }, t: { close: 900, kiss: 1400, back: 1200, happy: 1400, egg: 1800 } };
      return { event: { action: 'breed', ok: true, id: fluff.id, hearts: true, parents: [fluff.id, partner.id], egg: EGG_ITEM }, after: [plenkText([marker('FLUFF_SCENE', scene)])] };
    }
    // The Time Fruit: two months more.
    if (months >= OLD_MONTHS) return refused('feed', 'old', fluff.id);
    if (fluff.timeLocked) return refused('feed', 'timelocked', fluff.id);
    bump(roster.foods, fruit, -1);
    fluff.age = { months: months + 2, next: 0 };
    return { event: { action: 'feed', ok: true, id: fluff.id, item: fruit, months: { from: months, to: months + 2 } } };
  };

  const lines: Readonly<Record<string, Line>> = {
    'fluff-open': () => ({}),
    'fluff-inspect': (roster, [id]) => (fluffAt(roster, id) ? {} : { event: undefined }),
    'fluff-equip': (roster, [id], _text, character) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('equip', 'not-found');
      for (const other of roster.fluffs) other.equipped = other === fluff;
      return { event: { action: 'equip', ok: true, id: fluff.id, from: character.name } };
    },
    'fluff-unequip': (roster) => {
      const fluff = roster.fluffs.find((f) => f.equipped);
      if (!fluff) return refused('unequip', 'nothing');
      fluff.equipped = false;
      return { event: { action: 'unequip', ok: true, id: fluff.id } };
    },
    'fluff-buy-egg': (roster) => {
      if (roster.balance < EGG_PRICE) return refused('buy', 'no-vessares');
      roster.balance -= EGG_PRICE;
      const hatch = HATCHES[roster.hatched] ?? { ...HATCHES[1]!, name: `Œuf ${roster.hatched + 1}` };
      roster.hatched += 1;
      const id = Math.max(10, ...roster.fluffs.map((f) => f.id)) + 1;
      roster.fluffs.push({ ...structuredClone(hatch), id });
      return { event: { action: 'hatch', ok: true, id } };
    },
    'fluff-buy': (roster, [item]) => buy(roster, whole(item), 1),
    'fluff-buy-many': (roster, [item, quantity]) => buy(roster, whole(item), whole(quantity)),
    'fluff-feed': (roster, [id, item, count]) => {
      const fluff = fluffAt(roster, id);
      const food = whole(item);
      const n = Math.min(100, whole(count));
      if (!fluff) return refused('feed', 'not-found');
      if (n === 0) return refused('feed', 'error', fluff.id);
      if (food === HEART_FRUIT || food === TIME_FRUIT || ALIGNMENT_FRUITS[food]) {
        if ((roster.foods[food] ?? 0) < 1) return refused('feed', 'no-pellets', fluff.id);
        return feedFruit(roster, fluff, food);
      }
      const stat = PELLET_STAT[food];
      if (stat) {
        if ((roster.pellets[food] ?? 0) < n) return refused('feed', 'no-pellets', fluff.id);
        if (roster.pelletsThisHour + n > PELLET_CAP) return refused('feed', 'cap', fluff.id);
        if ((fluff.stats[stat] ?? 0) >= STAT_MAX) return refused('feed', 'maxed', fluff.id);
        bump(roster.pellets, food, -n);
        roster.pelletsThisHour += n;
      } else if (FOODS.includes(food)) {
        if ((roster.foods[food] ?? 0) < n) return refused('feed', 'no-pellets', fluff.id);
        bump(roster.foods, food, -n);
      } else return refused('feed', 'error', fluff.id);
      const fed = stat ?? 'vit';
      const gain = Math.min(STAT_MAX - (fluff.stats[fed] ?? 0), stat ? n : n * FOOD_VITALITY);
      fluff.stats[fed] = (fluff.stats[fed] ?? 0) + gain;
      if (stat) fluff.refund = { ...fluff.refund, [stat]: (fluff.refund?.[stat] ?? 0) + n };
      return { event: { action: 'feed', ok: true, id: fluff.id, pellet: food, count: n, gains: { [fed]: gain } } };
    },
    'fluff-rename': (roster, [id], text) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('rename', 'not-found');
      const name = (text ?? '').trim();
      if (!NAME.test(name)) return refused('rename', 'bad-name', fluff.id);
      fluff.name = name;
      return { event: { action: 'rename', ok: true, id: fluff.id } };
    },
    'fluff-release': (roster, [id]) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('release', 'not-found');
      roster.fluffs = roster.fluffs.filter((f) => f !== fluff);
      return { event: { action: 'release', ok: true, id: fluff.id } };
    },
    'fluff-reset': (roster, [id]) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('reset', 'not-found');
      const refund = fluff.refund ?? {};
      if (Object.keys(refund).length === 0) return refused('reset', 'nothing', fluff.id);
      // Each pellet eaten comes back, and its characteristic goes down by as much.
      for (const [pellet, stat] of Object.entries(PELLET_STAT)) {
        const back = refund[stat] ?? 0;
        if (back === 0) continue;
        bump(roster.pellets, Number(pellet), back);
        fluff.stats[stat] = Math.max(0, (fluff.stats[stat] ?? 0) - back);
      }
      fluff.refund = {};
      return { event: { action: 'reset', ok: true, id: fluff.id, pellets: refund } };
    },
    'fluff-passive-set': (roster, [id, slot, index]) => {
      const fluff = fluffAt(roster, id);
      const s = Math.trunc(Number(slot));
      const chosen = fluff?.pool?.find((p) => p.n === Math.trunc(Number(index)));
      if (!fluff) return refused('choose', 'not-found');
      if (!chosen || !(s >= 0 && s < (fluff.slots ?? 0))) return refused('choose', 'error', fluff.id);
      if (fluff.passives?.some((p) => p.key === chosen.key)) return refused('choose', 'same', fluff.id);
      const passives = [...(fluff.passives ?? [])];
      passives[Math.min(s, passives.length)] = chosen;
      fluff.passives = passives;
      return { event: { action: 'choose', ok: true, id: fluff.id, slot: s, to: chosen.key } };
    },
    'fluff-reroll': (roster, [id, slot, index, price, element]) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('reroll', 'not-found');
      const s = Math.trunc(Number(slot));
      const shown = fluff.passives?.[s];
      if (!shown || shown.n !== Math.trunc(Number(index))) return refused('reroll', 'changed', fluff.id);
      if (whole(price) !== REROLL_PRICE) return refused('reroll', 'price', fluff.id);
      if (roster.balance < REROLL_PRICE) return refused('reroll', 'no-vessares', fluff.id);
      // An element asked (1 earth, 2 fire, 3 water, 4 air) draws only a passive of that element.
      const wanted = REROLL_ELEMENTS[whole(element)];
      const next = fluff.pool?.find((p) => !fluff.passives?.some((q) => q.key === p.key) && (!wanted || p.el === wanted));
      if (!next) return refused('reroll', 'nothing', fluff.id);
      roster.balance -= REROLL_PRICE;
      fluff.passives = fluff.passives!.map((p, i) => (i === s ? next : p));
      return { event: { action: 'reroll', ok: true, id: fluff.id, slot: s, from: shown.key, to: next.key, paid: REROLL_PRICE } };
    },
    'fluff-acc-on': (roster, [id, item]) => {
      const fluff = fluffAt(roster, id);
      const acc = whole(item);
      const slot = ACCESSORY_SLOT[acc];
      if (!fluff) return refused('acc', 'not-found');
      if (!slot || (roster.accessories[acc] ?? 0) < 1) return refused('acc', 'no-item', fluff.id);
      const worn = { hat: 0, glasses: 0, ...fluff.acc };
      if (worn[slot] > 0) bump(roster.accessories, worn[slot], 1);
      bump(roster.accessories, acc, -1);
      fluff.acc = { ...worn, [slot]: acc };
      return { event: { action: 'acc', ok: true, id: fluff.id, item: acc, slot } };
    },
    'fluff-acc-off': (roster, [id, which]) => {
      const fluff = fluffAt(roster, id);
      const slot = whole(which) === 1 ? 'hat' : whole(which) === 2 ? 'glasses' : undefined;
      if (!fluff) return refused('acc', 'not-found');
      const worn = { hat: 0, glasses: 0, ...fluff.acc };
      if (!slot || worn[slot] === 0) return { event: { action: 'acc', ok: false, code: 'empty', id: fluff.id, ...(slot ? { slot } : {}) } };
      bump(roster.accessories, worn[slot], 1);
      fluff.acc = { ...worn, [slot]: 0 };
      return { event: { action: 'acc', ok: true, id: fluff.id, off: worn[slot], slot } };
    },
    'fluff-time-lock': (roster, [id, on]) => {
      const fluff = fluffAt(roster, id);
      if (!fluff) return refused('timelock', 'not-found');
      fluff.timeLocked = whole(on) === 1;
      return { event: { action: 'timelock', ok: true, id: fluff.id, on: fluff.timeLocked } };
    },
  };
  const battleText = (body: Record<string, unknown>): ProtocolMessage => plenkText([marker('FLUFF_BATTLE', body)]);
  const bestOf = (roster: Roster, id: number): number[] => roster.best[id] ?? [0, 0, 0, 0, 0];
  const battles: Readonly<Record<string, (roster: Roster, args: readonly unknown[]) => ProtocolMessage[]>> = {
    'fluff-battle-open': (roster) => [
      battleText({
        m: 'progress', open: true,
        fluffs: Object.fromEntries(roster.fluffs.map((f) => [f.id, { can: roster.battle === null, best: bestOf(roster, f.id), numbers: BATTLE_NUMBERS }])),
        rewards: BATTLE_REWARDS.map(([q, vessares], i) => ({ items: [{ id: 200, q }], vessares, claimed: roster.claimed[i] ?? false })),
        run: roster.battle ? { run: roster.battle.run, difficulty: roster.battle.difficulty, stage: roster.battle.stage } : null,
      }),
    ],
    'fluff-battle-start': (roster, [id, difficulty]) => {
      const fluff = fluffAt(roster, id);
      const d = whole(difficulty);
      if (roster.battle) return [battleText({ m: 'refused', code: 'busy' })];
      if (!fluff || d < 1 || d > 5) return [battleText({ m: 'refused', code: 'not-found' })];
      roster.runs += 1;
      roster.battle = { run: roster.runs, fluff: fluff.id, difficulty: d, stage: 1 };
      const me = { id: fluff.id, name: fluff.name, life: BATTLE_NUMBERS.life, max: BATTLE_NUMBERS.life, looks: { idle: fluff.look } };
      return [battleText({ m: 'stage', run: roster.runs, stage: 1, difficulty: d, timerMs: 60_000, windowMs: 200, me, foe: RAT })];
    },
    'fluff-battle-ready': (roster, [run]) => (roster.battle?.run === whole(run) ? FIRST_EXCHANGES.map((m) => battleText({ run: roster.battle!.run, ...m })) : []),
    // The fight goes on in the world's own time; a press is only judged against the attacks already played.
    'fluff-battle-block': () => [],
    'fluff-battle-quit': (roster, [run]) => {
      const battle = roster.battle;
      if (!battle || battle.run !== whole(run)) return [battleText({ m: 'refused', code: 'not-found' })];
      roster.battle = null;
      return [battleText({ m: 'end', run: battle.run, stage: battle.stage, result: 'lose', reason: 'quit', best: bestOf(roster, battle.fluff), next: false, life: LIVES_AFTER })];
    },
    // No stage of the world's runs is won, so none has a next one.
    'fluff-battle-next': () => [battleText({ m: 'refused', code: 'nothing' })],
  };

  function buy(roster: Roster, item: number, quantity: number): ReturnType<Line> {
    const entry = SHOP.find((e) => e.item === item);
    if (!entry || quantity === 0 || quantity > 999) return refused('buy', 'unavailable');
    const bought = roster.bought[item] ?? 0;
    if (entry.limit > 0 && bought + quantity > entry.limit) return refused('buy', 'limit');
    if (roster.balance < entry.price * quantity) return refused('buy', 'no-vessares');
    roster.balance -= entry.price * quantity;
    roster.bought[item] = bought + quantity;
    bump(PELLET_STAT[item] ? roster.pellets : roster.foods, item, quantity);
    return { event: { action: 'buy', ok: true, item, quantity, paid: entry.price * quantity } };
  }

  const replies: Record<string, (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => ProtocolMessage[]> = Object.fromEntries(
    Object.entries(lines).map(([action, line]) => [
      action,
      (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext): ProtocolMessage[] => {
        if (!character) return [];
        const roster = rosterOf(character);
        const id = whole(args[0]);
        // Another player's fluff is the visitors' to answer.
        if (action === 'fluff-inspect' && !fluffAt(roster, id)) return [];
        settleHour(roster);
        const { event, after = [], later } = line(roster, args, text, character);
        if (later) world?.later(later.ms, () => payload(roster, later.event));
        return [...payload(roster, event, zoneOf(character, world)), ...after];
      },
    ]),
  );

  for (const [action, battle] of Object.entries(battles)) replies[action] = (args: readonly unknown[], _text?: string, character?: ScriptCharacter) => (character ? battle(rosterOf(character), args) : []);

  /** A won fight's pellet: the zone's, to a character with a fluff out, while the hour has room for it. */
  const afterFight = (character: ScriptCharacter, _world: PlenkWorldContext, fight: { readonly won: boolean; readonly mapId: number; readonly feature?: boolean }): ProtocolMessage[] => {
    const item = ZONE_PELLETS[fight.mapId] ?? 0;
    if (!fight.won || fight.feature || item === 0) return [];
    const roster = rosterOf(character);
    const out = roster.fluffs.find((fluff) => fluff.equipped);
    settleHour(roster);
    if (!out || roster.pelletsThisHour >= PELLET_CAP) return [];
    bump(roster.pellets, item, 1);
    roster.pelletsThisHour += 1;
    return payload(roster, { action: 'pellet', ok: true, id: out.id, item, hour: roster.pelletsThisHour }, item);
  };

  const kept: FeatureLasting = {
    save: (characterId) => rosters.get(characterId),
    restore: (characterId, value) => {
      const roster = value as Partial<Roster> | null;
      if (!roster || typeof roster !== 'object' || !Array.isArray(roster.fluffs) || typeof roster.balance !== 'number') return;
      // A run does not outlast the world: its fight is gone. A roster kept before passives had names gets them back by key.
      const named = (list: unknown): Passive[] | undefined =>
        Array.isArray(list) ? list.map((p: Passive) => (p && !p.name && POOL_BY_KEY.get(p.key) ? { ...p, name: POOL_BY_KEY.get(p.key)!.name } : p)) : undefined;
      const fluffs = roster.fluffs.map((fluff) => (fluff && typeof fluff === 'object' ? { ...fluff, passives: named(fluff.passives), pool: named(fluff.pool) } : fluff));
      rosters.set(characterId, { ...freshRoster(), ...roster, fluffs, battle: null } as Roster);
    },
  };
  return { replies, afterFight, kept, rosterOf: (character: ScriptCharacter) => structuredClone(rosterOf(character)) };
}
