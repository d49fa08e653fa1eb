// The scripted world's dream runs: the hub's start ("dream-create") opens a run at the picked
// intensity on the dream's map, whose first room holds its loot and cards, its shop, a goblin with a
// deal, the fountain's stock, the pacts of the run and the tier's weather; a won fight on the dream's
// map leads to the next room (a new tier after the tier's last step, with its weather). The
// tracker's requests (storms, purchases, the fountain, invitations, leaving) are answered; a
// fight on the dream's map is fought under the tier's weather, which strikes at each new round.
// Passant, dreaming himself, invites a character that comes to the dream's entrance without a run.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { dreamIntensityCards, type DreamMenuRow, type DreamScript } from './world-dream.js';
import type { FightFeature, FightView } from './world-fight.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import type { DreamSave } from './world-save.js';
import { dreamRunMapData, dreamTierOf } from './world-dream-map.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

export { DREAM_TIER_STEPS } from './world-dream-map.js';
/** The storms a run starts with: each rerolls the room once. */
export const DREAM_STORMS = 2;
/** What a won room pays in dream points. */
export const DREAM_ROOM_POINTS = 100;

/** The room's shop: [slot, reward, price] of the dream reward table. */
export const DREAM_SHOP: readonly (readonly [number, number, number])[] = Object.freeze([[0, 1, 120], [1, 2, 900], [2, 12, 1500]]);
/** The fountain's stock at a run's start: the reward, how many, its price (0 free) and the tier it waits for. */
export const DREAM_FOUNTAIN: readonly { readonly id: number; readonly quantity: number; readonly price: number; readonly tier: number }[] = Object.freeze([
  { id: 3, quantity: 2, price: 0, tier: 1 },
  { id: 4, quantity: 1, price: 40, tier: 2 },
]);

/** The weather of each tier, from the first. */
export const DREAM_WEATHERS = Object.freeze([
  { id: 4, key: 'storm', tone: 'wild', name: { fr: 'Orage', en: 'Thunderstorm', es: 'Tormenta' }, text: { fr: 'La foudre <b>frappe</b>.', en: 'Lightning <b>strikes</b>.', es: 'El rayo <b>golpea</b>.' }, reward: 1.25 },
  { id: 1, key: 'fog', tone: 'calm', name: { fr: 'Brume', en: 'Fog', es: 'Niebla' }, text: { fr: 'La brume voile les salles.', en: 'Fog veils the rooms.', es: 'La niebla vela las salas.' }, reward: 1 },
]);

/** The pacts a run bears from its start, and the goblin's, which his deal adds. */
export const DREAM_PACTS = Object.freeze([
  { id: 1, k: 'curse', n: { fr: 'Ombre lente', en: 'Slow shade', es: 'Sombra lenta' }, co: '-1 PM', g: '+10 % butin', r: 2 },
  { id: 2, k: 'pact', n: { fr: 'Sang vif', en: 'Quick blood', es: 'Sangre viva' }, co: '-5 % vie', g: '+1 PA' },
]);
export const GOBLIN_PACT = Object.freeze({ id: 3, k: 'pact', n: { fr: 'Marché du gobelin', en: "The goblin's bargain", es: 'Trato del duende' }, co: '-50 points', g: '+1 tempête' });

/** The chest a won room pays: its items ([id, amount]) and its points by reason, after their total (speed, no death, elites, secrets, bonus). */
export const DREAM_ROOM_CHEST = Object.freeze({ items: [[289, 2]] as const, reasons: [65, 40, 25, 0, 0, 0] as const });
/** The relics a won room offers, one of them lent by its host. */
export const DREAM_RELICS = Object.freeze([
  { i: 1, n: { fr: 'Plume du songe', en: 'Dream feather', es: 'Pluma del sueño' }, x: { fr: '+1 PM', en: '+1 MP', es: '+1 PM' }, r: 2, l: 0 },
  { i: 2, n: { fr: 'Œil du veilleur', en: "Watcher's eye", es: 'Ojo del vigía' }, x: { fr: '+10 % critiques', en: '+10% critical hits', es: '+10 % críticos' }, r: 4, l: 1 },
]);
/** The dream feature code of a relic pick: [code, offer, relic, 0]. */
export const DREAM_RELIC_PICK = 11;

/** The goblin of the first room: his name, lines, power and what his deal costs. */
export const DREAM_GOBLIN = Object.freeze({
  nm: 'Grubble',
  l: [{ fr: 'Un <b>marché</b> ?', en: 'A <b>deal</b>?', es: '¿Un <b>trato</b>?' }, { fr: 'Cinquante points contre une tempête.', en: 'Fifty points for a storm.', es: 'Cincuenta puntos por una tormenta.' }],
  k: 2,
  price: 50,
});

/** The rooms' names, by step. */
const ROOM_NAMES = Object.freeze([
  { fr: 'Salle des échos', en: 'Hall of echoes', es: 'Sala de los ecos' },
  { fr: 'Galerie des songes', en: 'Gallery of dreams', es: 'Galería de los sueños' },
  { fr: 'Crypte du veilleur', en: "The watcher's crypt", es: 'Cripta del vigía' },
]);

/** Passant's own dream, to which he invites a dreamer without a run. */
export const PASSANT_DREAM = Object.freeze({ ownerId: 9001, ownerName: 'Passant', rank: 4, step: 3, tier: 1, seconds: 120 });

/** The room's monsters and loot, as the dream's map holds them. */
export interface DreamRoomScript {
  /** [generic id, level, cell, life, initiative, AP, MP, dodge, tackle, resistances...] of each monster. */
  readonly monsters: readonly (readonly number[])[];
  readonly loot: readonly { readonly itemId: number; readonly quantity: number; readonly chance: number }[];
  readonly positions: readonly [readonly number[], readonly number[]];
  /** The staging sequences of the room's open portals, which the map holds and the world never plays itself. */
  readonly portals?: readonly number[];
  /** The game's spell pairs the room's modifier cards name, after its guardian and storm cards. */
  readonly modifiers?: readonly number[];
}

interface Run {
  /** The run's own number, by which the page tells one run's announcements from another's. */
  readonly id: number;
  readonly rank: number;
  readonly training: boolean;
  readonly seed: string;
  readonly owner: readonly [number, string];
  step: number;
  tier: number;
  node: number;
  generation: number;
  storms: number;
  points: number;
  lives: number;
  shop: Set<number>;
  fountain: Map<number, number>;
  pacts: ((typeof DREAM_PACTS)[number] | typeof GOBLIN_PACT)[];
  acquired: Map<number, number>;
  goblin: boolean;
}

const SEED_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** The seed code of two base-36 halves, as the hub sends a code; a run without one takes its rank's. */
function seedOf(rank: number, high: number, low: number): string {
  const half = (n: number) => Array.from({ length: 4 }, (_, i) => SEED_LETTERS[Math.floor(n / 36 ** (3 - i)) % 36]).join('');
  return high >= 0 && low >= 0 ? half(high) + half(low) : half(rank * 7919 + 1234) + half(rank * 104_729 + 42);
}

/** The dream runs of a world's characters, and Passant's invitations. */
export class WorldDreams {
  private readonly runs = new Map<number, Run>();
  private lastRun = 0;
  private invitation = 0;
  private readonly invited = new Map<number, number>();
  // The relic offer standing for each dreamer, and the relics taken.
  private readonly relicOffers = new Map<number, number>();
  private lastRelicOffer = 0;
  readonly relicsTaken = new Map<number, number[]>();

  constructor(
    private readonly entrance: Pick<DreamScript, 'mapId' | 'intensities'>,
    private readonly room: DreamRoomScript,
  ) {}

  /** The dream's entrance as the teleport reads it: the menu (with the character's run) and Passant's invitation. */
  teleport(): DreamScript {
    return {
      ...this.entrance,
      menu: (characterId) => this.menuText(characterId),
      arrival: (characterId) => this.invite(characterId),
    };
  }

  /** A character's run as it lasts, none without one. */
  save(characterId: number): DreamSave | undefined {
    const run = this.runs.get(characterId);
    if (!run) return undefined;
    const { shop, fountain, pacts, acquired, ...rest } = run;
    return { ...rest, shop: [...shop], fountain: [...fountain], pacts: pacts.map((p) => p.id), acquired: [...acquired] };
  }

  /** Gives a character back the run it kept (none ends the one it has). */
  restore(characterId: number, kept: DreamSave | undefined): void {
    if (!kept || !this.intensity(kept.rank)) {
      this.runs.delete(characterId);
      return;
    }
    const pacts = [...DREAM_PACTS, GOBLIN_PACT];
    this.runs.set(characterId, { ...kept, shop: new Set(kept.shop), fountain: new Map(kept.fountain.map(([id, left]) => [id, left])), pacts: kept.pacts.flatMap((id) => pacts.filter((p) => p.id === id)), acquired: new Map(kept.acquired.map(([id, count]) => [id, count])) });
    this.lastRun = Math.max(this.lastRun, kept.id);
  }

  /** Whether a fight is one of a nightmare dream's rooms: fought on the dream's map by a character whose run is of a nightmare intensity. */
  nightmare(fight: FightView): boolean {
    const run = fight.mapId === this.entrance.mapId ? this.runs.get(fight.characterId) : undefined;
    return run !== undefined && this.intensity(run.rank)?.[2] === 'nightmare';
  }

  /** Whether a character dreams now. */
  running(characterId: number): boolean {
    return this.runs.has(characterId);
  }

  private intensity(rank: number): DreamMenuRow | undefined {
    return this.entrance.intensities.find((row) => row[0] === rank);
  }

  private menuText(characterId: number): string {
    const run = this.runs.get(characterId);
    const active = run ? { a: 1, r: run.rank, s: run.seed, t: run.training ? 1 : 0, st: run.step, ti: run.tier, dp: run.points, lv: run.lives, on: run.owner[1], sm: run.storms } : { a: 0 };
    return marker('DREAM_MENU', { ...active, i: this.entrance.intensities, ic: dreamIntensityCards(this.entrance.intensities) });
  }

  private invite(characterId: number): ProtocolMessage[] {
    if (this.runs.has(characterId)) return [];
    const id = (this.invitation += 1);
    this.invited.set(id, characterId);
    const p = PASSANT_DREAM;
    return [plenkText([marker('DREAM_INVITE', { id, o: p.ownerId, on: p.ownerName, r: p.rank, t: 0, st: p.step, ti: p.tier, tl: p.seconds })])];
  }

  private weather(run: Run) {
    return DREAM_WEATHERS[Math.min(run.tier, DREAM_WEATHERS.length) - 1]!;
  }

  /**
   * The run's state on the dream's map, with the room's shop, monsters and start cells: the
   * translator reads its short fields, the page's dream pieces the run's id and map.
   */
  private state(run: Run): string {
    return marker('DREAM', {
      runId: run.id, mapId: this.entrance.mapId,
      r: run.rank, t: run.training ? 1 : 0, st: run.step, ti: run.tier, n: run.node, g: run.generation, sm: run.storms, dp: run.points, lv: run.lives, s: run.seed, o: run.owner,
      m: this.entrance.mapId, fm: this.entrance.mapId,
      ac: [...run.acquired].map(([id, count]) => [id, count]),
      // The map as the map window reads it, the run's room at its step.
      ...dreamRunMapData(run.step),
      of: { n: run.node, g: run.generation, f: 0, l: DREAM_SHOP.map(([slot, reward, price]) => [slot, reward, price, run.shop.has(slot) ? 1 : 0]) },
      cm: this.room.monsters,
      fp: this.room.positions,
      sg: this.room.portals ?? [],
    });
  }

  private roomText(run: Run): string {
    return marker('DREAM_FEATURE', { f: 'room', n: run.node, nm: ROOM_NAMES[(run.step - 1) % ROOM_NAMES.length], c: [{ k: 'guardian' }, { k: 'consumable' }, ...(this.room.modifiers ?? []).map((pair) => ({ k: 'modifier', i: `pair:${pair}` }))], l: this.room.loot });
  }

  private pactsText(run: Run): string {
    return marker('DREAM_FEATURE', { f: 'pacts', t: 'active', a: run.pacts });
  }

  private fountainText(run: Run): string {
    const s = DREAM_FOUNTAIN.map((entry) => ({ id: entry.id, remainingQty: run.fountain.get(entry.id) ?? 0, price: entry.price, buyLocks: entry.tier > run.tier ? ['tier'] : run.points < entry.price ? ['points'] : [] }));
    return marker('DREAM_FEATURE', { f: 'fountain', n: run.node, s });
  }

  private weatherText(run: Run, ev: 'tier' | 'fight' | 'strike'): string {
    return marker('DREAM_FEATURE', { f: 'weather', ev, tier: run.tier, cur: this.weather(run) });
  }

  /** The run as the page meets it on the dream's map: its state, then the map again (shown as the dream's room). */
  private shown(run: Run, world: PlenkWorldContext | undefined): ProtocolMessage[] {
    return [plenkText([this.state(run)]), ...(world?.travel(this.entrance.mapId) ?? [])];
  }

  /** A room's features as the character enters it; the first room also holds the goblin and the fountain. */
  private roomFeatures(run: Run, tierChanged: boolean): ProtocolMessage[] {
    const texts = [this.roomText(run), this.pactsText(run), ...(tierChanged ? [this.weatherText(run, 'tier')] : [])];
    if (run.step === 1) texts.push(this.fountainText(run), marker('DREAM_GOBLIN', { nm: DREAM_GOBLIN.nm, l: DREAM_GOBLIN.l, k: DREAM_GOBLIN.k, n: run.node }));
    return texts.map((text) => plenkText([text]));
  }

  private start(character: ScriptCharacter, rank: number, training: boolean, seed: string, owner: readonly [number, string], step = 1, tier = 1): Run | undefined {
    const row = this.intensity(rank);
    if (!row) return undefined;
    const run: Run = {
      id: (this.lastRun += 1), rank, training, seed, owner, step, tier, node: step, generation: 1, storms: DREAM_STORMS, points: row[5], lives: row[6],
      shop: new Set(), fountain: new Map(DREAM_FOUNTAIN.map((entry) => [entry.id, entry.quantity])), pacts: [...DREAM_PACTS], acquired: new Map(), goblin: true,
    };
    this.runs.set(character.id, run);
    return run;
  }

  /** A relic offer of a room won, standing until a relic is taken. */
  private relicOffer(characterId: number): string {
    const offer = (this.lastRelicOffer += 1);
    this.relicOffers.set(characterId, offer);
    return marker('DREAM_FEATURE', { f: 'relics', o: offer, c: DREAM_RELICS });
  }

  /** A relic pick ("dream-feature" with its code): the relic kept and the offer closed; none for another feature code. */
  relicPick([code, offer, relic]: readonly unknown[], character: ScriptCharacter | undefined): ProtocolMessage[] | undefined {
    if (code !== DREAM_RELIC_PICK) return undefined;
    const standing = character ? this.relicOffers.get(character.id) : undefined;
    if (!character || standing === undefined || offer !== standing || !DREAM_RELICS.some((r) => r.i === relic)) return [];
    this.relicOffers.delete(character.id);
    this.relicsTaken.set(character.id, [...(this.relicsTaken.get(character.id) ?? []), relic as number]);
    return [plenkText([marker('DREAM_FEATURE', { f: 'relics', o: 0 })])];
  }

  /** A room won: points, the room's chest and relics, the next step (and tier), its room. */
  private advance(run: Run, characterId: number): ProtocolMessage[] {
    const chest = marker('DREAM_FEATURE', { f: 'rewards', k: 'chest', t: run.tier, i: DREAM_ROOM_CHEST.items, r: DREAM_ROOM_CHEST.reasons, p: [] });
    run.points += DREAM_ROOM_POINTS;
    run.step += 1;
    run.node += 1;
    run.generation = 1;
    run.shop = new Set();
    const tier = dreamTierOf(run.step);
    const changed = tier !== run.tier;
    run.tier = tier;
    // The character is on its way back to the dream's map: the run's state goes before its room.
    return [plenkText([this.state(run)]), ...this.roomFeatures(run, changed), plenkText([chest]), plenkText([this.relicOffer(characterId)])];
  }

  /** The lines of the dream's windows and its fountain command. */
  script(): Pick<PlenkWorldScript, 'replies' | 'commands' | 'afterFight'> {
    const withRun = (character: ScriptCharacter | undefined, answer: (run: Run) => ProtocolMessage[]): ProtocolMessage[] => {
      const run = character ? this.runs.get(character.id) : undefined;
      return run ? answer(run) : [];
    };
    return {
      replies: {
        'dream-create': ([rank, training, high, low], _text, character, world) => {
          if (!character || this.runs.has(character.id)) return character ? withRun(character, (run) => this.shown(run, world)) : [];
          const run = this.start(character, Number(rank), Number(training) === 1, seedOf(Number(rank), Number(high), Number(low)), [character.id, character.name]);
          return run ? [...this.shown(run, world), ...this.roomFeatures(run, true)] : [];
        },
        // A resumed run is told its tier's weather again, as it stands.
        'dream-resume': (_args, _text, character, world) => withRun(character, (run) => [...this.shown(run, world), plenkText([this.weatherText(run, 'tier')]), ...this.roomFeatures(run, false)]),
        'dream-abandon': (_args, _text, character) => {
          if (!character || !this.runs.delete(character.id)) return [];
          this.relicOffers.delete(character.id);
          return [plenkText([marker('DREAM', { left: 1 })])];
        },
        // A storm rerolls the room: a new generation of its shop, and a strike of the weather.
        'dream-reroll': ([node, generation], _text, character) => withRun(character, (run) => {
          if (Number(node) !== run.node || Number(generation) !== run.generation || run.storms <= 0) return [plenkText([this.state(run)])];
          run.storms -= 1;
          run.generation += 1;
          run.shop = new Set();
          return [plenkText([this.state(run)]), plenkText([this.weatherText(run, 'strike')])];
        }),
        'dream-buy': ([node, generation, slot], _text, character) => withRun(character, (run) => {
          const offer = DREAM_SHOP.find(([s]) => s === Number(slot));
          if (offer && Number(node) === run.node && Number(generation) === run.generation && !run.shop.has(offer[0]) && run.points >= offer[2]) {
            run.points -= offer[2];
            run.shop.add(offer[0]);
            run.acquired.set(offer[1], (run.acquired.get(offer[1]) ?? 0) + 1);
          }
          return [plenkText([this.state(run)])];
        }),
        // The goblin's deal: his price in points for a storm, under his pact; he leaves either way.
        'dream-goblin': ([node, accept], _text, character) => withRun(character, (run) => {
          if (!run.goblin || Number(node) !== run.node || Number(accept) !== 1 || run.points < DREAM_GOBLIN.price) return [];
          run.goblin = false;
          run.points -= DREAM_GOBLIN.price;
          run.storms += 1;
          run.pacts.push(GOBLIN_PACT);
          return [plenkText([this.state(run)]), plenkText([this.pactsText(run)])];
        }),
        // The party's members are asked to the run; the world's players dream on their own.
        'dream-invite': () => [],
        'dream-answer': ([id, accept], _text, character, world) => {
          const invited = this.invited.get(Number(id));
          if (!character || invited !== character.id) return [];
          this.invited.delete(Number(id));
          if (Number(accept) !== 1 || this.runs.has(character.id)) return [plenkText([marker('DREAM_INVITE', { id: Number(id), c: 1 })])];
          const p = PASSANT_DREAM;
          const run = this.start(character, p.rank, false, seedOf(p.rank, -1, -1), [p.ownerId, p.ownerName], p.step, p.tier);
          return run ? [plenkText([marker('DREAM_INVITE', { id: Number(id), c: 1 })]), ...this.shown(run, world), ...this.roomFeatures(run, true)] : [];
        },
      },
      commands: {
        // ".dreamfountain <node> <reward>": one of the fountain's stock, for its price.
        '.dreamfountain': ([node, id], character) => withRun(character, (run) => {
          const entry = DREAM_FOUNTAIN.find((e) => e.id === Number(id));
          const left = entry ? (run.fountain.get(entry.id) ?? 0) : 0;
          if (entry && Number(node) === run.node && left > 0 && entry.tier <= run.tier && run.points >= entry.price) {
            run.fountain.set(entry.id, left - 1);
            run.points -= entry.price;
            run.acquired.set(entry.id, (run.acquired.get(entry.id) ?? 0) + 1);
          }
          return [plenkText([this.state(run)]), plenkText([this.fountainText(run)])];
        }),
      },
      // A fight won on the dream's map wins its room.
      afterFight: (character, _world, fight) => {
        const run = this.runs.get(character.id);
        return run && fight.won && fight.mapId === this.entrance.mapId ? this.advance(run, character.id) : [];
      },
    };
  }

  /** A fight on the dream's map is fought under the run's weather, which strikes at each new round. */
  fightFeature(): FightFeature {
    let round = 0;
    const run = (fight: FightView): Run | undefined => (fight.mapId === this.entrance.mapId ? this.runs.get(fight.characterId) : undefined);
    return {
      joined: (fight) => {
        round = 0;
        const r = run(fight);
        return r ? [plenkText([this.weatherText(r, 'fight')])] : [];
      },
      monsterTurn: (fight) => {
        const r = run(fight);
        if (!r || fight.round === round || fight.round < 2) return { messages: [] };
        round = fight.round;
        return { messages: [plenkText([this.weatherText(r, 'strike')])] };
      },
    };
  }
}
