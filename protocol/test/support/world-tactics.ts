// The tactics mode of the scripted world: ".tactics" starts a run (or shows the one standing) of a
// few stages, each a fight on the map where the character stands, with the run's team of heroes
// beside it, against the stage's group (the boss's at the last). The shop sells heroes and items for the run's Tellons; a fight won raises
// every hero, pays Tellons (a base and the purse's interest) and leads on (after the first stage
// through a choice of augments), and a fight lost costs a life and pays a small income. The fight's outcome shows a moment
// before the world moves on; the run ends won after its last stage, or lost with its last life. A
// run standing lasts with the character's record, and goes on from the shop of its stage.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import type { FeatureLasting } from './world-lasting.js';
import { monsterGradeOf, type FightingPlayer, type ScriptMonsterGroup } from './world-groups.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

export interface TacticsHero {
  readonly id: number;
  readonly name: string;
  readonly breed: number;
  level: number;
  readonly focus: number;
  /** Points not yet given to a stat; the stats by their short names. */
  points: number;
  stats?: Partial<Record<(typeof TACTICS_STATS)[number], number>>;
  auto?: boolean;
  readonly spells: readonly number[];
  /** The spells switched off: the hero does not cast them in its fights. */
  disabledSpells?: number[];
  readonly equipped: TacticsWorn[];
}

/** An item of the run: in the inventory, or worn by a hero in a slot. */
export interface TacticsItem {
  readonly id: number;
  readonly gid: number;
}
export interface TacticsWorn {
  readonly item: TacticsItem;
  readonly slot: number;
}

/** The stats a hero's points go to, by their number in the stat action. */
export const TACTICS_STATS = ['vit', 'str', 'int', 'cha', 'agi'] as const;

interface HeroOffer {
  readonly slot: number;
  readonly price: number;
  readonly hero: { readonly name: string; readonly breed: number; readonly focus: number; readonly level: number };
  sold?: boolean;
}

interface ItemOffer {
  readonly slot: number;
  readonly price: number;
  readonly item: { readonly gid: number };
  sold?: boolean;
}

export interface TacticsScript {
  /** The run's stages; the last is a boss's. */
  readonly stages: number;
  readonly tellons: number;
  readonly lives: number;
  /** The hero the run starts with. */
  readonly first: Omit<TacticsHero, 'id'>;
  /** The heroes and items each generation of the shop offers, in turn. */
  readonly heroes: readonly HeroOffer['hero'][];
  readonly items: readonly number[];
  /** How long the outcome of a fight shows before the run moves on. */
  readonly outcomeMs: number;
  /** The monsters of the stages' groups, by the world's names: the common one, and the boss of the last stage. */
  readonly monsters: { readonly common: TacticsMonster; readonly boss: TacticsMonster };
}

export interface TacticsMonster {
  readonly id: number;
  readonly name: string;
  /** Its look in the stage's fight. */
  readonly look: string;
}

export const DEFAULT_TACTICS: TacticsScript = Object.freeze({
  stages: 3,
  tellons: 23,
  lives: 3,
  first: { name: 'Aldra', breed: 7, level: 12, focus: 2, points: 3, spells: [161, 162], equipped: [] },
  heroes: [
    { name: 'Brisk', breed: 2, focus: 1, level: 10 },
    { name: 'Orla', breed: 5, focus: 3, level: 14 },
    { name: 'Teg', breed: 9, focus: 2, level: 8 },
  ],
  items: [100],
  outcomeMs: 3000,
  monsters: { common: { id: 31, name: 'Slime vert', look: '{1001|2010||120}' }, boss: { id: 33, name: 'Scarabée gardien', look: '{1002|2030}' } },
});

/** The level of the group a stage fights; the levels a won fight gives every hero; the Tellons it pays. */
export const tacticsStageLevel = (stage: number): number => 10 * stage;
export const TACTICS_WIN_LEVELS = 5;
export const TACTICS_WIN_TELLONS = 5;
/** The purse's interest on a won fight: per step of Tellons held, up to a cap; and what a lost fight pays. */
export const TACTICS_INTEREST = { step: 5, per: 1, max: 3 } as const;
export const TACTICS_LOSS_TELLONS = 2;
/** What selling pays: a hero, an item; what a pack of 8 points costs. */
export const TACTICS_HERO_SELL = 5;
export const TACTICS_ITEM_SELL = 3;
export const TACTICS_POINTS_PACK = 8;
const interestOn = (purse: number): number => Math.min(TACTICS_INTEREST.max, Math.floor(Math.max(0, purse) / TACTICS_INTEREST.step) * TACTICS_INTEREST.per);
export const TACTICS_REROLL_COST = 2;
export const TACTICS_TEAM_MAX = 2;
/** The augments offered after a won fight before the next stage: [id, kind, icon]. */
const AUGMENTS = [
  { id: 'purse', kind: 'economy', icon: 'gfx/items/21350.png', name: { fr: 'Bourse', en: 'Purse', es: 'Bolsa' }, text: { fr: '+5 Tellons', en: '+5 Tellons', es: '+5 Tellons' } },
  { id: 'edge', kind: 'combat', icon: 'gfx/items/8990.png', name: { fr: 'Lame', en: 'Edge', es: 'Filo' }, text: { fr: '+3 niveaux', en: '+3 levels', es: '+3 niveles' } },
  { id: 'gem', kind: 'other', icon: 'gfx/items/100.png', name: { fr: 'Gemme', en: 'Gem', es: 'Gema' }, text: { fr: '+1 vie', en: '+1 life', es: '+1 vida' } },
] as const;

interface Run {
  stage: number;
  tellons: number;
  wins: number;
  lives: number;
  readonly maxLives: number;
  gen: number;
  heroOffers: HeroOffer[];
  itemOffers: ItemOffer[];
  readonly team: TacticsHero[];
  readonly inventory: TacticsItem[];
  /** A locked shop keeps its offers for the next stage. */
  locked?: boolean;
  /** The augments picked, by id, in the order picked. */
  augments?: string[];
  phase: 'shop' | 'fight' | 'augment';
  fights: number;
  outcome?: { key: string; won: boolean; stage: number; levels: number; livesLost: number; livesLeft: number; tellons: number };
  augmentGen: number;
  nextId: number;
}

/** The tactics runs, one per character. */
/** A kept run as it comes back from a record, or none for one that does not hold together. */
function keptRun(kept: unknown): Run | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const r = kept as Record<string, unknown>;
  const whole = (v: unknown, least = 0): v is number => Number.isSafeInteger(v) && (v as number) >= least;
  const list = (v: unknown, fits: (entry: Record<string, unknown>) => boolean) => Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && fits(e as Record<string, unknown>));
  const itemOf = (i: unknown) => typeof i === 'object' && i !== null && whole((i as Record<string, unknown>).id, 1) && whole((i as Record<string, unknown>).gid, 1);
  const stats = (v: unknown) => v === undefined || (typeof v === 'object' && v !== null && Object.entries(v).every(([k, n]) => (TACTICS_STATS as readonly string[]).includes(k) && whole(n)));
  const hero = (h: Record<string, unknown>) => whole(h.id, 1) && typeof h.name === 'string' && whole(h.breed) && whole(h.level, 1) && whole(h.focus) && whole(h.points) && Array.isArray(h.spells) && h.spells.every((id) => whole(id))
    && stats(h.stats) && (h.auto === undefined || typeof h.auto === 'boolean') && (h.disabledSpells === undefined || (Array.isArray(h.disabledSpells) && h.disabledSpells.every((id) => whole(id))))
    && list(h.equipped, (e) => itemOf(e.item) && whole(e.slot) && (e.slot as number) < 64);
  const offer = (o: Record<string, unknown>) => whole(o.slot) && whole(o.price) && typeof o.hero === 'object' && o.hero !== null;
  const item = (o: Record<string, unknown>) => whole(o.slot) && whole(o.price) && typeof o.item === 'object' && o.item !== null && whole((o.item as Record<string, unknown>).gid, 1);
  const fits = whole(r.stage, 1) && whole(r.tellons) && whole(r.wins) && whole(r.lives, 1) && whole(r.maxLives, 1) && whole(r.gen, 1) && whole(r.fights) && whole(r.augmentGen) && whole(r.nextId, 1)
    && list(r.team, hero) && (r.team as unknown[]).length > 0 && list(r.heroOffers, offer) && list(r.itemOffers, item) && list(r.inventory, (e) => whole(e.id, 1) && whole(e.gid, 1))
    && (r.locked === undefined || typeof r.locked === 'boolean') && (r.augments === undefined || (Array.isArray(r.augments) && r.augments.every((id) => AUGMENTS.some((a) => a.id === id)))) && (r.phase === 'shop' || r.phase === 'augment' || r.phase === 'fight');
  if (!fits) return undefined;
  // A fight under way when the world stopped is played again from the shop.
  const run = structuredClone(r) as unknown as Run;
  if (run.phase === 'fight') run.phase = 'shop';
  run.outcome = undefined;
  return run;
}

/** The group a stage's fight is fought against, where the character stands: the stage's monsters (as its state names them) at the stage's level. */
export function tacticsStageGroup(script: TacticsScript, stage: number): ScriptMonsterGroup {
  const { common, boss } = script.monsters;
  const monster = (m: TacticsMonster) => ({ genericId: m.id, look: m.look, grade: monsterGradeOf(1, stage), spells: [{ spellId: 1, grade: 1 }] });
  const others = stage === script.stages ? [common, common] : Array.from({ length: stage }, () => common);
  return { id: TACTICS_GROUP_ID - stage, cell: 0, direction: 1, main: monster(stage === script.stages ? boss : common), underlings: others.map(monster) };
}
const TACTICS_GROUP_ID = -24000;

/** A hero of the run's team as it fights beside the character, at its level of now, in its class's look. */
export const teamFighter = (hero: TacticsHero): FightingPlayer => ({ id: hero.id, name: hero.name, level: hero.level, breed: hero.breed, look: `{1|${hero.breed * 10}||100}`, spells: hero.spells.filter((spellId) => !hero.disabledSpells?.includes(spellId)).map((spellId) => ({ spellId, grade: 1 })) });

export function worldTactics(script: TacticsScript = DEFAULT_TACTICS): Pick<PlenkWorldScript, 'commands' | 'replies' | 'afterFight'> & { run(characterId: number): Readonly<Run> | undefined; kept: FeatureLasting } {
  const runs = new Map<number, Run>();
  const picked = (run: Run) => (run.augments ?? []).flatMap((id) => AUGMENTS.filter((a) => a.id === id));
  const heroOf = (run: Run, id: number | undefined): TacticsHero | undefined => run.team.find((h) => h.id === id);
  const slotIn = (slot: number | undefined): boolean => Number.isSafeInteger(slot) && slot! >= 0 && slot! < 64;
  const stock = (run: Run): void => {
    const at = (run.gen - 1) * 2;
    run.heroOffers = [0, 1].map((slot) => ({ slot, price: 10 + 2 * slot, hero: script.heroes[(at + slot) % script.heroes.length]! }));
    run.itemOffers = script.items.map((gid, slot) => ({ slot, price: 6, item: { gid } }));
  };
  const begin = (): Run => {
    const run: Run = { stage: 1, tellons: script.tellons, wins: 0, lives: script.lives, maxLives: script.lives, gen: 1, heroOffers: [], itemOffers: [], team: [{ ...script.first, id: 61, spells: [...script.first.spells], equipped: [...script.first.equipped] }], inventory: [], phase: 'shop', fights: 0, augmentGen: 0, nextId: 62 };
    stock(run);
    return run;
  };
  const state = (run: Run): ProtocolMessage[] => {
    const level = tacticsStageLevel(run.stage);
    const boss = run.stage === script.stages;
    const { common, boss: chief } = script.monsters;
    const enemies = boss ? [{ ...common, count: 2 }, { ...chief, count: 1, boss: true }] : [{ ...common, count: 1 + run.stage }];
    const data = {
      stage: run.stage, tellons: run.tellons, wins: run.wins, lives: run.lives, maxLives: run.maxLives, rerollCost: TACTICS_REROLL_COST,
      interestStep: TACTICS_INTEREST.step, interestPerStep: TACTICS_INTEREST.per, interestMax: TACTICS_INTEREST.max, income: { base: TACTICS_WIN_TELLONS }, lossIncome: TACTICS_LOSS_TELLONS,
      enemies,
      encounter: { level, monsters: enemies.flatMap((e) => Array.from({ length: e.count }, () => ({ id: e.id, name: e.name, ...('boss' in e ? { boss: true } : {}) }))) },
      shop: { gen: run.gen, locked: run.locked === true, items: run.itemOffers.map((o) => ({ ...o, sold: o.sold === true })), heroes: run.heroOffers.map((o) => ({ ...o, sold: o.sold === true })) },
      team: run.team.map((h) => ({ ...h, sellValue: TACTICS_HERO_SELL, equipped: h.equipped.map((e) => ({ slot: e.slot, item: { ...e.item, sellValue: TACTICS_ITEM_SELL } })) })),
      teamCap: { max: TACTICS_TEAM_MAX, final: TACTICS_TEAM_MAX, nextStage: script.stages },
      inventory: run.inventory.map((i) => ({ ...i, sellValue: TACTICS_ITEM_SELL })),
      augments: picked(run),
      ...(run.phase === 'fight' ? { phase: 'fight', fight: { turn: 1 }, ...(run.outcome ? { outcome: run.outcome } : {}) } : {}),
      ...(run.phase === 'augment' ? { phase: 'augment', augment: { gen: run.augmentGen, choices: AUGMENTS } } : {}),
    };
    return [plenkText([marker('TACTICS', data)])];
  };
  // The runs that ended, newest first, and the best of them, per character.
  const history = new Map<number, { stage: number; wins: number; reason: string; endedAt: number }[]>();
  const home = (character: ScriptCharacter): ProtocolMessage[] => {
    const run = runs.get(character.id);
    const past = history.get(character.id) ?? [];
    const top = past.reduce<(typeof past)[number] | undefined>((b, r) => (!b || r.stage > b.stage || (r.stage === b.stage && r.wins > b.wins) ? r : b), undefined);
    const data = {
      enabled: true,
      ...(run ? { saved: { stage: run.stage, wins: run.wins, tellons: run.tellons, lives: run.lives, maxLives: run.maxLives, team: run.team.map((h) => ({ name: h.name, breed: h.breed, level: h.level })) } } : {}),
      ...(top ? { best: { stage: top.stage, wins: top.wins, at: top.endedAt, victories: past.filter((r) => r.reason === 'victory').length } } : {}),
      recent: past.slice(0, 5),
    };
    return [plenkText([marker('TACTICS_HOME', data)])];
  };
  const ended = (character: ScriptCharacter, run: Run, victory: boolean, reason: string = victory ? 'victory' : 'lost'): ProtocolMessage[] => {
    runs.delete(character.id);
    history.set(character.id, [{ stage: run.stage, wins: run.wins, reason, endedAt: Date.now() }, ...(history.get(character.id) ?? [])].slice(0, 20));
    return [plenkText([marker('TACTICS_END', { victory, reason, stage: run.stage, wins: run.wins, lives: run.lives, maxLives: run.maxLives, augments: picked(run), team: run.team.map((h) => ({ name: h.name, breed: h.breed, level: h.level })) })]), ...home(character)];
  };
  // What comes once the outcome has shown: the next stage (through the augments), the end, or the same stage again.
  const afterOutcome = (character: ScriptCharacter, run: Run): ProtocolMessage[] => {
    if (runs.get(character.id) !== run || run.phase !== 'fight') return [];
    const won = run.outcome?.won === true;
    run.outcome = undefined;
    if (won && run.stage === script.stages) return ended(character, run, true);
    if (!won && run.lives <= 0) return ended(character, run, false);
    if (won) {
      run.stage += 1;
      run.gen += 1;
      // A locked shop keeps its offers (those sold stay sold).
      if (!run.locked) stock(run);
      run.phase = 'augment';
      run.augmentGen += 1;
    } else run.phase = 'shop';
    return state(run);
  };
  // The stage's fight is fought on the map where the character stands; its outcome comes with the fight's end.
  const fight = (run: Run, world: PlenkWorldContext | undefined): ProtocolMessage[] => {
    if (run.phase !== 'shop' || run.team.length === 0 || !world) return state(run);
    const opening = world.startFight({ ...tacticsStageGroup(script, run.stage), allies: run.team.map(teamFighter) });
    if (opening.length === 0) return state(run);
    run.phase = 'fight';
    run.fights += 1;
    return [...state(run), ...opening];
  };
  const fought = (character: ScriptCharacter, run: Run, world: PlenkWorldContext, won: boolean): ProtocolMessage[] => {
    // The interest is counted on the purse held when the fight ends.
    const paid = won ? TACTICS_WIN_TELLONS + interestOn(run.tellons) : TACTICS_LOSS_TELLONS;
    run.tellons += paid;
    if (won) {
      run.wins += 1;
      for (const hero of run.team) hero.level += TACTICS_WIN_LEVELS;
    } else run.lives -= 1;
    // The summary of the fight rides with its outcome.
    run.outcome = { key: `f${run.fights}`, won, stage: run.stage, levels: won ? TACTICS_WIN_LEVELS : 0, livesLost: won ? 0 : 1, livesLeft: run.lives, tellons: paid };
    world.later(script.outcomeMs, () => afterOutcome(character, run));
    return state(run);
  };
  // Each action answers with the run's state, changed or not; a character without a run gets nothing.
  const on = (act: (run: Run, args: readonly number[], character: ScriptCharacter, world: PlenkWorldContext | undefined) => ProtocolMessage[] | void) =>
    (args: readonly unknown[], _text: string | undefined, character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined): ProtocolMessage[] => {
      const run = character ? runs.get(character.id) : undefined;
      if (!run || !character) return [];
      return act(run, args.map(Number), character, world) ?? state(run);
    };
  const open = (character: ScriptCharacter | undefined): ProtocolMessage[] => {
    if (!character) return [];
    let run = runs.get(character.id);
    if (!run) runs.set(character.id, (run = begin()));
    return state(run);
  };
  return {
    run: (characterId) => runs.get(characterId),
    kept: {
      // The run standing, with the runs that ended beside it (alone when none stands).
      save: (characterId) => {
        const run = runs.get(characterId);
        const past = history.get(characterId) ?? [];
        if (!run) return past.length > 0 ? { history: structuredClone(past) } : undefined;
        return { ...structuredClone(run), ...(past.length > 0 ? { history: structuredClone(past) } : {}) };
      },
      restore: (characterId, kept) => {
        const past = typeof kept === 'object' && kept !== null ? (kept as { history?: unknown }).history : undefined;
        const entries = Array.isArray(past) ? past.filter((r): r is { stage: number; wins: number; reason: string; endedAt: number } => typeof r === 'object' && r !== null && Number.isSafeInteger(r.stage) && Number.isSafeInteger(r.wins) && typeof r.reason === 'string' && Number.isFinite(r.endedAt)) : [];
        if (entries.length > 0) history.set(characterId, entries.slice(0, 20).map((r) => ({ stage: r.stage, wins: r.wins, reason: r.reason, endedAt: r.endedAt })));
        const run = keptRun(kept);
        if (run) {
          delete (run as { history?: unknown }).history;
          runs.set(characterId, run);
        }
      },
    },
    commands: { '.tactics': (_words, character) => open(character) },
    afterFight: (character, world, outcome) => {
      const run = runs.get(character.id);
      return run?.phase === 'fight' && !run.outcome && outcome.groupId === tacticsStageGroup(script, run.stage).id ? fought(character, run, world, outcome.won) : [];
    },
    replies: {
      'tac-start': (_args, _text, character) => open(character),
      'tac-resume': (_args, _text, character) => open(character),
      'tac-save': on(() => undefined),
      'tac-end': on((run, _args, character) => ended(character, run, false, 'abandoned')),
      'tac-home': (_args, _text, character) => (character ? home(character) : []),
      'tac-fight': on((run, _args, _character, world) => fight(run, world)),
      'tac-buy-hero': on((run, [gen, slot]) => {
        const offer = run.heroOffers.find((o) => o.slot === slot);
        if (run.phase !== 'shop' || gen !== run.gen || !offer || offer.sold || run.tellons < offer.price || run.team.length >= TACTICS_TEAM_MAX) return;
        offer.sold = true;
        run.tellons -= offer.price;
        run.team.push({ id: run.nextId++, name: offer.hero.name, breed: offer.hero.breed, level: offer.hero.level, focus: offer.hero.focus, points: 0, spells: [], equipped: [] });
      }),
      'tac-buy-item': on((run, [gen, slot]) => {
        const offer = run.itemOffers.find((o) => o.slot === slot);
        if (run.phase !== 'shop' || gen !== run.gen || !offer || offer.sold || run.tellons < offer.price) return;
        offer.sold = true;
        run.tellons -= offer.price;
        run.inventory.push({ id: run.nextId++, gid: offer.item.gid });
      }),
      'tac-sell-hero': on((run, [id]) => {
        const at = run.team.findIndex((h) => h.id === id);
        // The last hero stays: a team of none cannot fight.
        if (run.phase !== 'shop' || at < 0 || run.team.length <= 1) return;
        // What the hero wore goes back to the inventory.
        run.inventory.push(...run.team[at]!.equipped.map((e) => e.item));
        run.team.splice(at, 1);
        run.tellons += TACTICS_HERO_SELL;
      }),
      'tac-sell-item': on((run, [id]) => {
        if (run.phase !== 'shop') return;
        const at = run.inventory.findIndex((i) => i.id === id);
        if (at >= 0) run.inventory.splice(at, 1);
        else {
          const wearer = run.team.find((h) => h.equipped.some((e) => e.item.id === id));
          if (!wearer) return;
          wearer.equipped.splice(wearer.equipped.findIndex((e) => e.item.id === id), 1);
        }
        run.tellons += TACTICS_ITEM_SELL;
      }),
      'tac-equip': on((run, [id, heroId, slot]) => {
        const at = run.inventory.findIndex((i) => i.id === id);
        const hero = heroOf(run, heroId);
        if (run.phase !== 'shop' || at < 0 || !hero || !slotIn(slot) || hero.equipped.some((e) => e.slot === slot)) return;
        hero.equipped.push({ item: run.inventory.splice(at, 1)[0]!, slot: slot! });
      }),
      'tac-unequip': on((run, [heroId, slot]) => {
        const hero = heroOf(run, heroId);
        const at = hero ? hero.equipped.findIndex((e) => e.slot === slot) : -1;
        if (run.phase !== 'shop' || !hero || at < 0) return;
        run.inventory.push(hero.equipped.splice(at, 1)[0]!.item);
      }),
      'tac-stat': on((run, [heroId, stat, points]) => {
        const hero = heroOf(run, heroId);
        const name = TACTICS_STATS[stat ?? -1];
        if (run.phase !== 'shop' || !hero || !name || !Number.isSafeInteger(points) || points! < 1 || points! > hero.points) return;
        hero.points -= points!;
        hero.stats = { ...hero.stats, [name]: (hero.stats?.[name] ?? 0) + points! };
      }),
      'tac-reset-points': on((run, [heroId]) => {
        const hero = heroOf(run, heroId);
        if (run.phase !== 'shop' || !hero) return;
        hero.points += Object.values(hero.stats ?? {}).reduce((sum, n) => sum + n, 0);
        hero.stats = {};
      }),
      'tac-buy-points': on((run, [heroId, packs]) => {
        const hero = heroOf(run, heroId);
        if (run.phase !== 'shop' || !hero || !Number.isSafeInteger(packs) || packs! < 1 || packs! > 999 || run.tellons < packs!) return;
        run.tellons -= packs!;
        hero.points += TACTICS_POINTS_PACK * packs!;
      }),
      'tac-auto': on((run, [heroId, on]) => {
        const hero = heroOf(run, heroId);
        if (!hero || (on !== 0 && on !== 1)) return;
        hero.auto = on === 1;
      }),
      'tac-spell-toggle': on((run, [heroId, spellId, on]) => {
        const hero = heroOf(run, heroId);
        if (!hero || !hero.spells.includes(spellId!) || (on !== 0 && on !== 1)) return;
        const off = (hero.disabledSpells ?? []).filter((id) => id !== spellId);
        hero.disabledSpells = on === 1 ? off : [...off, spellId!];
      }),
      'tac-lock': on((run, [on]) => {
        if (run.phase !== 'shop' || (on !== 0 && on !== 1)) return;
        run.locked = on === 1;
      }),
      'tac-reroll': on((run) => {
        if (run.phase !== 'shop' || run.tellons < TACTICS_REROLL_COST) return;
        run.tellons -= TACTICS_REROLL_COST;
        run.gen += 1;
        stock(run);
      }),
      'tac-augment': on((run, [gen, choice]) => {
        const augment = AUGMENTS[choice ?? -1];
        if (run.phase !== 'augment' || gen !== run.augmentGen || !augment) return;
        run.augments = [...(run.augments ?? []), augment.id];
        if (augment.kind === 'economy') run.tellons += 5;
        else if (augment.kind === 'combat') for (const hero of run.team) hero.level += 3;
        else run.lives = Math.min(run.maxLives, run.lives + 1);
        run.phase = 'shop';
      }),
    },
  };
}
