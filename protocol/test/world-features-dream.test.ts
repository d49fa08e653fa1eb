// The community features the scripted world plays beside its game: a dream run (its start, shop,
// fountain, goblin, storms, rooms won and leaving, Passant's invitation), the fight features (a
// boss's stagger bar, the fight pings, a Vareridir A boss's learned spells and big life, plenkstart's notes), the PvP war's course,
// the choice boxes of the bag, the professions' buffs and the rift's card draft. Each is driven as the world drives it, through its lines and a
// character's context.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import {
  bigLife, bossStagger, choiceBoxes, DARK_TOTEM, PLENKSTART_SOLO_PERCENT, worldActivities, DREAM_FOUNTAIN, DREAM_GOBLIN, DREAM_RELIC_PICK, DREAM_RELICS, DREAM_ROOM_CHEST, DREAM_SHOP, fightPings, GOBLIN_PACT, learnedSpells, PASSANT_DREAM, PINGS_PER_FIGHTER, STAGGER_RULES, WorldDreams, worldPvpWar, WAR_BLUE_TEAM, WAR_RULES, plenkText,
  isDreamSave, parseWorldSave, WORLD_SAVE_VERSION, worldProfessionBuffs, WorldRiftCards, RIFT_CARD_REROLLED, RIFT_CARD_TELLONS, RIFT_PILLAR_TELLONS,
  type DreamMenuRow, type DreamSave, type FightView, type PlenkWorldContext, type ScriptCharacter, type WorldItem,
} from './support/index.js';

const me: ScriptCharacter = { id: 4001, name: 'Ombrelune', level: 42, breed: 8 };
/**
 * The leading 4 is the intensity that dream-create asks for. The 180 and the 3 come back in the
 * first state as the run's points (dp) and lives (lv), and later tests subtract prices from that
 * 180.
 */
const ROW: DreamMenuRow = [4, { fr: 'Fever', en: 'Fever', es: 'Fever' }, 'hard', 90, 130, 180, 3, 5, 10];
const ROOM = { monsters: [[31, 1, 329, 32, 100, 6, 3, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0]], loot: [{ itemId: 289, quantity: 2, chance: 100 }], positions: [[300], [329]] as const };

/** The texts of the markers among messages, by marker name (their JSON bodies parsed). */
const texts = (messages: readonly ProtocolMessage[]): string[] => messages.flatMap((m) => ((m as unknown as { parameters?: string[] }).parameters ?? []));
/**
 * The closing underscores of the prefix matter: asking for DREAM does not also match DREAM_FEATURE
 * or DREAM_INVITE markers. It suits markers with a JSON body; those split by bars, such as the
 * stagger's, would make JSON.parse throw and are read with texts.
 */
const bodies = (messages: readonly ProtocolMessage[], name: string): Record<string, any>[] =>
  texts(messages).filter((t) => t.startsWith(`__PLENK_${name}__`)).map((t) => JSON.parse(t.slice(`__PLENK_${name}__`.length)));

/** A character's context whose bag holds the given stacks; later runs are kept to be run by hand. */
function context(stacks: WorldItem[] = []): PlenkWorldContext & { readonly bagNow: WorldItem[]; readonly pending: (() => ProtocolMessage[])[] } {
  // The list is copied but its stacks are not, so spending lowers the quantity on the caller's own
  // object. Tests that reuse a constant stack pass a spread copy of it.
  const bag = [...stacks];
  const pending: (() => ProtocolMessage[])[] = [];
  return {
    bagNow: bag,
    pending,
    knownSpells: () => [],
    learnSpell: () => [],
    // The quantity is lowered before it is compared, so a stack of 2 stays with 1 and a stack of 1
    // leaves the bag. A uid the bag does not hold changes nothing.
    spendItem: (uid) => {
      const at = bag.findIndex((i) => i.objectUID === uid);
      if (at >= 0 && --bag[at]!.quantity === 0) bag.splice(at, 1);
      return [];
    },
    itemGid: (uid) => bag.find((i) => i.objectUID === uid)?.objectGID ?? 0,
    takeStack: () => undefined,
    // Stores a copy, so the item handed in is not changed by later spending, and the comma
    // expression then gives the empty message list the context has to return.
    putStack: (item) => (bag.push({ ...item }), []),
    item: (uid) => bag.find((i) => i.objectUID === uid),
    bag: () => [...bag],
    worn: () => [],
    modifyItem: () => [],
    itemHex: () => '',
    figures: () => undefined,
    travel: () => [],
    // The delay is ignored and the run is queued. A test plays the next phase by shifting the
    // oldest run off pending and calling it, so no timer is involved.
    later: (_ms, run) => void pending.push(run),
    gainExperience: () => [],
    obtainItem: () => [],
    gainTellons: () => [],
    spendTellons: () => undefined,
    restoreLife: () => [],
    // An empty answer stands for a fight that did not open, which is what the war's forfeit test
    // relies on. The test of a war really fought overrides it with one that returns a message.
    startFight: () => [],
    rights: () => false,
    moderates: () => false,
    players: () => [],
    holdings: () => undefined,
    tradesOf: () => [],
    fightOf: () => undefined,
    spectate: () => undefined,
    endFight: () => false,
    tell: () => false,
    refreshLook: () => [],
  };
}

describe('a dream run of the scripted world', () => {
  // Builds a new feature for each test, so run, offer and invitation numbers begin again at 1. One
  // world is shared by the replies and the commands of a test, and state reads the last DREAM
  // marker, the newest when an answer has several.
  const start = () => {
    const dreams = new WorldDreams({ mapId: 1001, intensities: [ROW] }, ROOM);
    const script = dreams.script();
    const world = context();
    const reply = (action: string, args: unknown[] = []) => script.replies![action]!(args, undefined, me, world);
    const state = (messages: readonly ProtocolMessage[]) => bodies(messages, 'DREAM').at(-1)!;
    return { dreams, script, world, reply, state };
  };

  it('starts at the intensity picked, with its points and lives, in a first room holding every feature; an unknown one starts nothing', () => {
    const { reply, state, dreams } = start();
    // No row has the id 9, so no run starts. The refusal uses up no number either: the run opened
    // next still has runId 1.
    expect(reply('dream-create', [9, 0, -1, -1])).toEqual([]);
    const opened = reply('dream-create', [4, 0, -1, -1]);
    expect(state(opened)).toMatchObject({ runId: 1, mapId: 1001, r: 4, st: 1, ti: 1, dp: 180, lv: 3, sm: 2, m: 1001 });
    expect(bodies(opened, 'DREAM_FEATURE').map((f) => f.f)).toEqual(['room', 'pacts', 'weather', 'fountain']);
    expect(bodies(opened, 'DREAM_GOBLIN')).toEqual([expect.objectContaining({ nm: DREAM_GOBLIN.nm, n: 1 })]);
    expect(dreams.teleport().menu!(me.id)).toContain('"a":1');
  });

  it('sells the shop once per offer for points, refuses a stale generation, and lets a storm reroll it', () => {
    const { reply, state } = start();
    reply('dream-create', [4, 0, -1, -1]);
    // A shop entry starts with its slot, then the id that shows up in the run's ac list once
    // bought, then its price.
    const [slot, , price] = DREAM_SHOP[0]!;
    // The second argument is the generation of the offers, still 1 here, so 2 is refused. A
    // refused purchase answers with the unchanged state rather than with nothing, which is why the
    // points are what is compared.
    expect(state(reply('dream-buy', [1, 2, slot])).dp).toBe(180);
    expect(state(reply('dream-buy', [1, 1, slot]))).toMatchObject({ dp: 180 - price, ac: [[DREAM_SHOP[0]![1], 1]] });
    // The same slot a second time takes no more points: the offer was sold by the purchase above.
    expect(state(reply('dream-buy', [1, 1, slot])).dp).toBe(180 - price);
    // Too dear for what is left.
    expect(state(reply('dream-buy', [1, 1, DREAM_SHOP[1]![0]])).dp).toBe(180 - price);
    const stormed = reply('dream-reroll', [1, 1]);
    // The storm is paid from the run's two (sm goes from 2 to 1) and moves the generation from 1
    // to 2, so a purchase still naming generation 1 would now be stale.
    expect(state(stormed)).toMatchObject({ sm: 1, g: 2 });
    // The fourth field is 0 in the whole new list, so the sale made before the storm leaves no
    // mark on the offers after it.
    expect(state(stormed).of.l.every((offer: number[]) => offer[3] === 0)).toBe(true);
    expect(bodies(stormed, 'DREAM_FEATURE')).toEqual([expect.objectContaining({ f: 'weather', ev: 'strike' })]);
  });

  it("sells the fountain's stock until it runs out and keeps the next tier's entry locked", () => {
    const { reply, script, world } = start();
    reply('dream-create', [4, 0, -1, -1]);
    const [free, locked] = DREAM_FOUNTAIN;
    // A command takes its words as strings, then the character and the world; a reply has one more
    // argument before the character. The answer's s is the whole stock, in which the entry of
    // interest is looked up by id.
    const buy = (id: number) => bodies(script.commands!['.dreamfountain']!(['1', String(id)], me, world), 'DREAM_FEATURE')[0]!.s as { id: number; remainingQty: number; buyLocks: string[] }[];
    // Trying to buy the locked entry answers with its quantity intact and the tier named as the
    // lock.
    expect(buy(locked!.id).find((e) => e.id === locked!.id)).toMatchObject({ remainingQty: locked!.quantity, buyLocks: ['tier'] });
    // Buys the stock down one at a time: a quantity of 2 would expect 1, then 0. The purchase
    // after the loop checks that the count stops at 0 instead of going below.
    for (let left = free!.quantity - 1; left >= 0; left -= 1) expect(buy(free!.id).find((e) => e.id === free!.id)!.remainingQty).toBe(left);
    expect(buy(free!.id).find((e) => e.id === free!.id)!.remainingQty).toBe(0);
  });

  it("takes the goblin's deal once, for its price, and adds his pact; a refusal or another node takes nothing", () => {
    const { reply, state } = start();
    reply('dream-create', [4, 0, -1, -1]);
    // The first argument is the room's number (n, 1 in a new run) and the second the answer, 1 to
    // accept. Neither the wrong room nor the refusal uses up the deal, since the acceptance after
    // them succeeds.
    expect(reply('dream-goblin', [2, 1])).toEqual([]);
    expect(reply('dream-goblin', [1, 0])).toEqual([]);
    const dealt = reply('dream-goblin', [1, 1]);
    // The third storm comes with the deal: a new run has two.
    expect(state(dealt)).toMatchObject({ dp: 180 - DREAM_GOBLIN.price, sm: 3 });
    expect(bodies(dealt, 'DREAM_FEATURE')[0]!.a.map((p: { id: number }) => p.id)).toContain(GOBLIN_PACT.id);
    // The deal is closed once taken, so repeating the same line neither charges the price nor adds
    // a storm again.
    expect(reply('dream-goblin', [1, 1])).toEqual([]);
  });

  it('leads to the next room on a fight won on its map only, a new tier after the last step, and ends on leaving', () => {
    const { reply, script, world, state } = start();
    reply('dream-create', [4, 0, -1, -1]);
    const fight = (won: boolean, mapId: number) => script.afterFight!(me, world, { won, mapId });
    // Neither a loss on the run's map nor a win on another map moves the run: the next win still
    // leads from step 1 to step 2.
    expect(fight(false, 1001)).toEqual([]);
    expect(fight(true, 1002)).toEqual([]);
    // The won room also adds 100 points, from 180 to 280.
    expect(state(fight(true, 1001))).toMatchObject({ st: 2, ti: 1, n: 2, dp: 280 });
    // A tier is nine depths: the rooms up to its rest room bring no new weather.
    for (let step = 3; step <= 9; step++) expect(bodies(fight(true, 1001), 'DREAM_FEATURE').some((f) => f.f === 'weather')).toBe(false);
    // The ninth win: one led to step 2, the seven of the loop led to steps 3 to 9, and this one
    // crosses to step 10, where tier 2 and its weather begin.
    const tier = fight(true, 1001);
    expect(state(tier)).toMatchObject({ st: 10, ti: 2 });
    expect(bodies(tier, 'DREAM_FEATURE')).toContainEqual(expect.objectContaining({ f: 'weather', ev: 'tier', tier: 2 }));
    // Leaving answers with a single DREAM marker that holds no state, so a reader of DREAM bodies
    // must expect this shape too. The win after it finds no run and tells nothing.
    expect(bodies(reply('dream-abandon'), 'DREAM')).toEqual([{ left: 1 }]);
    expect(fight(true, 1001)).toEqual([]);
  });

  it('pays a won room its chest of the tier left and offers its relics, one taken once by the offer it came with', () => {
    const { dreams, reply, script, world } = start();
    reply('dream-create', [4, 0, -1, -1]);
    // One answer carries both the chest and the relic offer, so both are looked up in this list.
    const won = bodies(script.afterFight!(me, world, { won: true, mapId: 1001 }), 'DREAM_FEATURE');
    expect(won).toContainEqual({ f: 'rewards', k: 'chest', t: 1, i: DREAM_ROOM_CHEST.items, r: DREAM_ROOM_CHEST.reasons, p: [] });
    const offer = won.find((f) => f.f === 'relics')!;
    expect(offer.c.map((c: { i: number }) => c.i)).toEqual(DREAM_RELICS.map((r) => r.i));
    // Another feature code is none of the relics'; a stale offer or an unknown relic takes nothing.
    expect(dreams.relicPick([21, offer.o, 1, 0], me)).toBeUndefined();
    // An empty answer means the pick was the relics' but refused, while undefined above means it
    // belonged to another feature. Refusals leave the offer open: the pick of relic 2 below still
    // goes through.
    expect(dreams.relicPick([DREAM_RELIC_PICK, offer.o + 1, 1, 0], me)).toEqual([]);
    expect(dreams.relicPick([DREAM_RELIC_PICK, offer.o, 9, 0], me)).toEqual([]);
    // An offer number of 0 tells the client that no relic offer stands any more.
    expect(bodies(dreams.relicPick([DREAM_RELIC_PICK, offer.o, 2, 0], me)!, 'DREAM_FEATURE')).toEqual([{ f: 'relics', o: 0 }]);
    expect(dreams.relicPick([DREAM_RELIC_PICK, offer.o, 1, 0], me)).toEqual([]);
    // The later pick of relic 1 with the same offer number left no trace; the list holds relic 2
    // alone.
    expect(dreams.relicsTaken.get(me.id)).toEqual([2]);
  });

  it('keeps a run in the saved state and gives it back whole to a new world; a damaged one is refused', () => {
    const { dreams, reply, state } = start();
    reply('dream-create', [4, 0, -1, -1]);
    reply('dream-buy', [1, 1, DREAM_SHOP[0]![0]]);
    // The last state before saving, after a purchase and the goblin's deal, so that the comparison
    // below covers changed points, items and storms and not just a new run.
    const before = state(reply('dream-goblin', [1, 1]));
    // Goes through real JSON text, so whatever the run saves must survive being written and
    // parsed. The text holds "storms":3, two from the start and one from the goblin; the damaged
    // copy below is made by replacing exactly that, so a change to either number has to be carried
    // over there.
    const text = JSON.stringify({ version: WORLD_SAVE_VERSION, characters: { [me.id]: { features: { dream: dreams.save(me.id) } } } });
    const again = new WorldDreams({ mapId: 1001, intensities: [ROW] }, ROOM);
    const kept = parseWorldSave(text).characters[me.id]!.features!.dream;
    expect(isDreamSave(kept)).toBe(true);
    again.restore(me.id, kept as DreamSave);
    const resumed = again.script().replies!['dream-resume']!([], undefined, me, context());
    // The whole state must be equal, not just some fields, so a state field that the save forgets
    // fails here.
    expect(bodies(resumed, 'DREAM').at(-1)).toEqual(before);
    expect(bodies(resumed, 'DREAM_FEATURE').find((f) => f.f === 'pacts')!.a.map((p: { id: number }) => p.id)).toContain(GOBLIN_PACT.id);
    // A damaged run is the dream feature's own to refuse: the rest of the record stands.
    expect(isDreamSave(parseWorldSave(text.replace('"storms":3', '"storms":"3"')).characters[me.id]!.features!.dream)).toBe(false);
    // Restoring undefined removes the run that was there, so a character whose save has no dream
    // does not keep an earlier one.
    again.restore(me.id, undefined);
    expect(again.running(me.id)).toBe(false);
  });

  it("invites a dreamer without a run to Passant's dream, which the accepted invitation joins once", () => {
    const { dreams, reply, state } = start();
    // No run is created first, because the invitation goes to a character without one. Answers
    // name the invitation's id, 1 here, then 1 to accept; id 2 is refused and leaves the
    // invitation open.
    const [invite] = bodies(dreams.teleport().arrival!(me.id), 'DREAM_INVITE');
    expect(invite).toMatchObject({ id: 1, on: PASSANT_DREAM.ownerName, r: PASSANT_DREAM.rank, st: PASSANT_DREAM.step });
    expect(reply('dream-answer', [2, 1])).toEqual([]);
    const joined = reply('dream-answer', [1, 1]);
    // The run joined keeps Passant as its owner, with his step, although the character who
    // answered is the one playing it.
    expect(state(joined)).toMatchObject({ o: [PASSANT_DREAM.ownerId, PASSANT_DREAM.ownerName], st: PASSANT_DREAM.step });
    expect(reply('dream-answer', [1, 1])).toEqual([]);
    expect(dreams.teleport().arrival!(me.id)).toEqual([]);
  });
});

describe('the fight features of the scripted world', () => {
  // Features are given their bosses by genericId, but the messages and blows name a fighter by its
  // id in the fight. The boss of kind 33 is therefore fighter -3 throughout these tests.
  const BOSS = 33;
  const fighters = (bossLife = 100) => [
    { id: me.id, teamId: 0, cell: 300, life: 300, maxLife: 300, ap: 6, mp: 3, alive: true, light: 0, dark: 0 },
    { id: -1, teamId: 1, cell: 329, life: 50, maxLife: 50, ap: 6, mp: 3, alive: true, light: 0, dark: 0, genericId: 31 },
    { id: -3, teamId: 1, cell: 343, life: bossLife, maxLife: 100, ap: 6, mp: 3, alive: true, light: 0, dark: 0, genericId: BOSS },
  ];
  // Fighters are rebuilt on each call, so the boss shows 100 life whatever blows were told. Losses
  // reach a feature through the blow's own loss figure, unless a test overrides fighters.
  const view = (round = 1): FightView => ({ fightId: 0x10002, characterId: me.id, mapId: 1001, round, fighters: () => fighters() });

  it("empties a boss's bar by the share of its life it loses, breaks its guard at 0, holds its turns for the lock, then stands locked and unlocks", () => {
    // Half of the boss's life empties the whole bar: with 100 life and a bar of 100, a loss of 10
    // takes 10 / 100 / 0.5 of it, which is 20 points. The guard stays broken for two of the boss's
    // turns and locked for two more.
    const feature = bossStagger({ ...STAGGER_RULES, bosses: [BOSS], max: 100, lifeShare: 0.5, lockTurns: 2 });
    expect(texts(feature.opening!(view()))).toEqual(['__PLENK_BOSS_STAGGER__2|stagger|-3|open|100|100|0|AnimHit|1|1|forward|']);
    // A blow on another monster leaves the bar.
    expect(feature.dealt!(view(), { sourceId: me.id, targetId: -1, loss: 20 })).toEqual([]);
    expect(texts(feature.dealt!(view(), { sourceId: me.id, targetId: -3, loss: 10 }))).toEqual(['__PLENK_BOSS_STAGGER__2|stagger|-3|open|80|100|0|AnimHit|1|1|forward|', '__PLENK_BOSS_STAGGER__2|staggerhit|-3|20']);
    // A loss of 45 is worth 90 points against the 80 left, so the bar stops at 0 and the boss is
    // staggered with two turns to wait.
    expect(texts(feature.dealt!(view(), { sourceId: me.id, targetId: -3, loss: 45 }))[0]).toBe('__PLENK_BOSS_STAGGER__2|stagger|-3|staggered|0|100|2|AnimHit|1|1|forward|break');
    // Staggered, blows no longer count.
    expect(feature.dealt!(view(), { sourceId: me.id, targetId: -3, loss: 5 })).toEqual([]);
    expect(feature.monsterTurn!(view(2), -1)).toEqual({ messages: [] });
    // The first of the two turns lost. The turn of monster -1 just before did not count one off,
    // as the lock runs on the boss's own turns.
    expect(feature.monsterTurn!(view(2), -3).held).toBe(true);
    const recovered = feature.monsterTurn!(view(3), -3);
    // The recovery is told during the second lost turn, which is still held: the bar is full again
    // and the state already locked, yet the boss plays only from its next turn.
    expect(recovered.held).toBe(true);
    expect(texts(recovered.messages)).toEqual(['__PLENK_BOSS_STAGGER__2|stagger|-3|locked|100|100|2|AnimHit|1|1|forward|recover']);
    // Locked, the full bar takes no blow, and the boss plays its turns until it unlocks.
    expect(feature.dealt!(view(), { sourceId: me.id, targetId: -3, loss: 5 })).toEqual([]);
    const locked = feature.monsterTurn!(view(4), -3);
    expect([texts(locked.messages), locked.held]).toEqual([['__PLENK_BOSS_STAGGER__2|stagger|-3|locked|100|100|1|AnimHit|1|1|forward|'], false]);
    // Second locked turn: the count went from 2 to 1 in round 4 and ends in round 5, where the bar
    // opens and blows count again.
    expect(texts(feature.monsterTurn!(view(5), -3).messages)).toEqual(['__PLENK_BOSS_STAGGER__2|stagger|-3|open|100|100|0|AnimHit|1|1|forward|unlock']);
    expect(feature.monsterTurn!(view(6), -3)).toEqual({ messages: [] });
    expect(texts(feature.ended!(view(), { won: true, experience: 0 }))).toEqual(['__PLENK_BOSS_STAGGER__2|clear']);
  });

  it("keeps each fighter's last pings, takes away only its own, and refuses a ping off the map", () => {
    const feature = fightPings();
    feature.opening!(view());
    // The marker's second part lists pings as number, owner, cell, target and kind. With no ping,
    // splitting the empty text would give one empty entry, which the filter drops.
    const list = (messages: ProtocolMessage[] | null) => texts(messages ?? [])[0]!.split('|')[1]!.split(',').filter((p) => p !== '');
    expect(feature.line!(view(), 'fight-ping', [600, 0, 1])).toEqual([]);
    // Kind 9 is refused like the cell off the map. Neither uses up a ping number: the four sent by
    // the loop are numbered 1 to 4.
    expect(feature.line!(view(), 'fight-ping', [300, 0, 9])).toEqual([]);
    // Null says the line is not this feature's, while an empty list says it was handled and
    // refused.
    expect(feature.line!(view(), 'other', [])).toBeNull();
    let last: string[] = [];
    // Sends one ping more than a fighter may keep: with a limit of 3, cells 310 to 313. The one on
    // 310, the only one aimed at a real fighter, is the one pushed out.
    for (let i = 0; i <= PINGS_PER_FIGHTER; i += 1) last = list(feature.line!(view(), 'fight-ping', [310 + i, i === 0 ? -3 : 77, 2]));
    // The oldest gave way; a target that is no fighter reads as none.
    expect(last).toEqual([`2:${me.id}:311:0:2`, `3:${me.id}:312:0:2`, `4:${me.id}:313:0:2`]);
    // Removal names the ping's number, not its cell, and the numbers of the others stay as they
    // were.
    expect(list(feature.line!(view(), 'fight-ping-remove', [3]))).toEqual([`2:${me.id}:311:0:2`, `4:${me.id}:313:0:2`]);
  });

  it('has a Vareridir A boss learn one spell of its list at each of its turns from the second round, with the cue', () => {
    const feature = learnedSpells({ bosses: [BOSS], spells: [{ spellId: 131, grade: 1 }, { spellId: 132, grade: 1 }] });
    feature.opening!(view());
    // The boss has had no turn to learn from in round 1, and in round 2 the turn of another
    // monster teaches it nothing.
    expect(feature.monsterTurn!(view(1), -3).messages).toEqual([]);
    expect(feature.monsterTurn!(view(2), -1).messages).toEqual([]);
    expect(texts(feature.monsterTurn!(view(2), -3).messages)).toEqual(['__PLENK_NX_SPELLS__2|learned|-3|131.1|1']);
    // The marker repeats the whole list learned so far, as spell and grade, rather than the new
    // spell alone. With both spells known, the turn of round 4 has nothing left to tell.
    expect(texts(feature.monsterTurn!(view(3), -3).messages)).toEqual(['__PLENK_NX_SPELLS__2|learned|-3|131.1,132.1|1']);
    expect(feature.monsterTurn!(view(4), -3).messages).toEqual([]);
    // Out of the fights it is given, the boss learns nothing.
    const elsewhere = learnedSpells({ bosses: [BOSS], spells: [{ spellId: 131, grade: 1 }], when: (fight) => fight.mapId === 1003 });
    expect(elsewhere.monsterTurn!(view(2), -3).messages).toEqual([]);
  });

  it("tells a big boss's real life once its fighters show and just before each blow's life message, in the fights it is given, and clears it at the end", () => {
    const feature = bigLife({ bosses: [BOSS], scale: 1_000_000, when: (fight) => fight.mapId === 1001 });
    // A feature may leave out its opening, hence the fallback to an empty list. The life is told
    // at joined instead, once the fighters show.
    expect(feature.opening?.(view()) ?? []).toEqual([]);
    expect(texts(feature.joined!(view()))).toEqual(['__PLENK_BIG_LIFE__2|life|-3|1000000|0|100000000|100000000']);
    expect(feature.dealing!(view(), { sourceId: me.id, targetId: -1, loss: 5 })).toEqual([]);
    // The view already has the boss at 80 when a blow of 20 is told. The feature reports that life
    // as it stands, times the scale, and the loss beside it: subtracting the loss again would give
    // 60 million instead of 80.
    const hit: FightView = { ...view(), fighters: () => fighters(80) };
    expect(texts(feature.dealing!(hit, { sourceId: me.id, targetId: -3, loss: 20 }))).toEqual(['__PLENK_BIG_LIFE__2|life|-3|1000000|-20000000|80000000|100000000']);
    expect(texts(feature.ended!(view(), { won: true, experience: 0 }))).toEqual(['__PLENK_BIG_LIFE__2|clear']);
    expect(feature.joined!({ ...view(), mapId: 1002 })).toEqual([]);
  });

  it("tells plenkstart's notes at a fight's end, only while it is on and for a client that opted in", () => {
    const activities = worldActivities();
    const feature = activities.fightFeature();
    // A won fight gives 1240 experience and a lost one 0, which decides whether the solo row is
    // there.
    const results = (won: boolean) => bodies(feature.ended!(view(), { won, experience: won ? 1240 : 0 }), 'PLENKSTART_RESULTS');
    const reply = (action: string, args: number[]) => activities.replies[action]!(args, '', me, context());
    reply('plenkstart-set', [1]);
    // Switched on is not enough: without the client's plenkstart-ready the end of the fight tells
    // nothing.
    expect(results(true)).toEqual([]);
    reply('plenkstart-ready', [1]);
    expect(results(true)).toEqual([{ plenkstart: [me.id], solo: [{ id: me.id, xp: Math.round((1240 * PLENKSTART_SOLO_PERCENT) / 100), percent: PLENKSTART_SOLO_PERCENT }] }]);
    // A lost fight gives no experience: the event's row only.
    expect(results(false)).toEqual([{ plenkstart: [me.id], solo: [] }]);
    reply('plenkstart-set', [0]);
    // The client is still opted in here, so it is the event being off that silences the notes.
    expect(results(true)).toEqual([]);
  });

  it("answers the dark totem's state and reset: an item back at its first tier, a second reset refused", () => {
    const activities = worldActivities();
    // Each request gets a new context, so the tiers carried from one request to the next live in
    // the activities object.
    const totem = (action: string, args: number[]) => bodies(activities.replies[action]!(args, '', me, context()), 'DARK_TOTEM')[0]!;
    const tiers = (body: Record<string, any>) => body.items.map((item: { uid: number; tier: number; pity: number }) => [item.uid, item.tier, item.pity]);
    expect(totem('dark-totem-state', [])).toMatchObject({ open: 0, state: 1 });
    expect(tiers(totem('dark-totem-state', []))).toEqual([[DARK_TOTEM.amulet, 3, 2500], [DARK_TOTEM.hat, 2, 0]]);
    // The request repeats the tier and pity the client sees, 3 and 2500 here. The answer's reset
    // is the tier the item came down from.
    const reset = totem('dark-totem-reset', [DARK_TOTEM.amulet, 3, 2500]);
    expect(reset).toMatchObject({ state: 1, uid: DARK_TOTEM.amulet, reset: 3 });
    expect(tiers(reset)).toEqual([[DARK_TOTEM.amulet, 1, 0], [DARK_TOTEM.hat, 2, 0]]);
    // The amulet is at tier 1 already, so there is nothing to take back and the answer carries a
    // refusal. The hat, untouched so far, can still be reset after it.
    expect(totem('dark-totem-reset', [DARK_TOTEM.amulet, 1, 0])).toMatchObject({ uid: DARK_TOTEM.amulet, refusal: 1 });
    expect(tiers(totem('dark-totem-reset', [DARK_TOTEM.hat, 2, 0]))).toEqual([[DARK_TOTEM.amulet, 1, 0], [DARK_TOTEM.hat, 1, 0]]);
    expect(totem('dark-totem-reset', [DARK_TOTEM.ordinary, 1, 0])).toMatchObject({ refusal: 1 });
  });
});

describe('the PvP war of the scripted world', () => {
  it('opens the sign-up on request, matches the teams once joined, and gives the war won by forfeit when its fight cannot open', () => {
    const war = worldPvpWar();
    const world = context();
    const state = (messages: readonly ProtocolMessage[]) => bodies(messages, 'PVPWAR').at(-1)!;
    // With no war open, readiness is ignored and does not open one.
    expect(war.replies!['pvpwar-ready']!([1], undefined, me, world)).toEqual([]);
    const signup = state(war.commands!['.pvpwar']!([], me, world));
    expect(signup).toMatchObject({ phase: 'signup', joined: false, canJoin: true, minPlayers: WAR_RULES.minPlayers });
    // One character joining brings the sign-up to its minimum, so the war fills the other places
    // itself. That queues the matchup as the next run in pending.
    expect(state(war.replies!['pvpwar-join']!([], undefined, me, world))).toMatchObject({ phase: 'signup', joined: true, canJoin: false, players: WAR_RULES.minPlayers });
    const matchup = state(world.pending.shift()!());
    expect(matchup).toMatchObject({ phase: 'matchup', warId: signup.warId, matchup: { team: 'red', enemyPower: -1 } });
    expect(matchup.matchup.allies.map((p: { id: number }) => p.id)).toContain(me.id);
    // Leaving is for the sign-up only.
    expect(state(war.replies!['pvpwar-leave']!([], undefined, me, world)).phase).toBe('matchup');
    // The second queued run is the fight time. It exists only once the matchup has been played, so
    // the two must be run in this order. The context's startFight gives nothing, and the war ends
    // by forfeit with the blue team marked as having left.
    const ended = world.pending.shift()!();
    const [result] = bodies(ended, 'PVPWAR_RESULT');
    expect(result).toMatchObject({ warId: signup.warId, outcome: 'win', ratingBefore: WAR_RULES.rating, ratingAfter: WAR_RULES.rating + WAR_RULES.ratingWin });
    expect(result!.teams[1].players.every((p: { verdict: string }) => p.verdict === 'left')).toBe(true);
    expect(state(ended)).toMatchObject({ phase: 'idle', joined: false });
    const enemy = result!.teams[1].players[0].id;
    war.replies!['pvpwar-report']!([result!.fightId, enemy, 2], undefined, me, world);
    war.replies!['pvpwar-report']!([result!.fightId, enemy, 3], undefined, me, world);
    war.replies!['pvpwar-report']!([result!.fightId + 1, enemy, 3], undefined, me, world);
    // One report of three is kept: the second names a player already reported for that fight, and
    // the third a fight that was not the war's last.
    expect(war.reports).toEqual([{ fightId: result!.fightId, playerId: enemy, reason: 2 }]);
    // The rating lasts: a world given it back tells it.
    const again = worldPvpWar();
    again.restoreRating(me.id, war.rating(me.id));
    expect(state(again.commands!['.pvpwar']!([], me, world)).rating).toBe(WAR_RULES.rating + WAR_RULES.ratingWin);
  });

  it("opens the war's fight at the fight time where the character stands, and gives the war lost with that fight", () => {
    const war = worldPvpWar();
    const fought: unknown[] = [];
    // Unlike the plain context, this startFight returns a message, so the war counts its fight as
    // open and no forfeit follows. The two texts let the test see where the fight's opening and
    // the life restored end up.
    const world = { ...context(), startFight: (group: unknown) => (fought.push(group), [plenkText(['opening'])]), restoreLife: () => [plenkText(['whole again'])] };
    const state = (messages: readonly ProtocolMessage[]) => bodies(messages, 'PVPWAR').at(-1)!;
    war.commands!['.pvpwar']!([], me, world);
    war.replies!['pvpwar-join']!([], undefined, me, world);
    // Plays the matchup and drops its answer; the run that opens the fight is queued behind it.
    world.pending.shift()!();
    const opening = world.pending.shift()!();
    expect(fought).toEqual([WAR_BLUE_TEAM]);
    // Passant fights beside the character, the blue team's two players against them: the matchup's own.
    expect([WAR_BLUE_TEAM.allies, WAR_BLUE_TEAM.players].map((team) => team?.map((p) => [p.id, p.name, p.level]))).toEqual([
      bodies(opening, 'PVPWAR').at(-1)!.matchup.allies.slice(1).map((p: { id: number; name: string; level: number }) => [p.id, p.name, p.level]),
      bodies(opening, 'PVPWAR').at(-1)!.matchup.enemies.map((p: { id: number; name: string; level: number }) => [p.id, p.name, p.level]),
    ]);
    // The character is counted among the two allies, while the blue team's own allies list leaves
    // the character out, which is why the comparison above skips the first of the matchup.
    expect(state(opening)).toMatchObject({ phase: 'fighting', matchup: { team: 'red' }, fight: { team: 'red', allies: 2, enemies: 2, board: WAR_RULES.board, range: WAR_RULES.range } });
    expect(texts(opening)).toContain('opening');
    // The map's own group fought meanwhile is not the war's fight.
    expect(war.afterFight!(me, world, { won: true, mapId: 1001, groupId: -20001 })).toEqual([]);
    // The war knows its own fight by the blue team's group id and the feature mark. A loss costs
    // the same number of rating points as a win earns.
    const ended = war.afterFight!(me, world, { won: false, mapId: 1001, groupId: WAR_BLUE_TEAM.id, feature: true });
    expect(bodies(ended, 'PVPWAR_RESULT')[0]).toMatchObject({ outcome: 'loss', vessares: WAR_RULES.loss.vessares, ratingAfter: WAR_RULES.rating - WAR_RULES.ratingWin, teams: [{ side: 'red', won: false }, { side: 'blue', won: true }] });
    // Both blue players fought this time, so their verdict differs from the one a forfeit gives.
    expect(bodies(ended, 'PVPWAR_RESULT')[0]!.teams[1].players.map((p: { verdict: string }) => p.verdict)).toEqual(['played', 'played']);
    expect(state(ended)).toMatchObject({ phase: 'idle' });
    // The war's fight leaves the character's life whole again, lost as it is.
    expect(texts(ended)).toContain('whole again');
    // Another fight's end while none of the war's stands tells nothing.
    expect(war.afterFight!(me, world, { won: true, mapId: 1001, groupId: WAR_BLUE_TEAM.id, feature: true })).toEqual([]);
  });
});

describe('the choice boxes of the scripted world', () => {
  // Templates: the context changes the stacks it is given, so tests spread these into it and both
  // keep a quantity of 1.
  const CHEST = { objectUID: 70, objectGID: 30430, quantity: 1, position: 63, effects: [] };
  const POTION = { objectUID: 72, objectGID: 30440, quantity: 1, position: 63, effects: [] };
  const boxes = () => choiceBoxes({ appearanceChest: { gid: CHEST.objectGID, catalogue: [121, 122] }, chameleon: { gid: POTION.objectGID, mountName: 'Orage' } });

  it('gives the pick of the standing offer only, spending the chest and withdrawing the offer', () => {
    const { script } = boxes();
    const world = context([{ ...CHEST }]);
    const [offer] = texts(script.itemUses![CHEST.objectGID]!(CHEST.objectUID, me, world));
    // The nonce is read from the offer because a pick has to send it back; the owner and the
    // chest's uid tie the offer to this character and this stack.
    const [, owner, uid, nonce, chestId, catalogue] = offer!.split('|');
    expect([owner, uid, chestId, catalogue]).toEqual([String(me.id), '70', '30430', '121,122']);
    const select = (args: unknown[]) => script.replies!['appearance-choice-select']!(args, undefined, me, world);
    // A wrong nonce and an item outside the catalogue are both refused without spending the chest
    // or closing the offer, since the pick that follows succeeds.
    expect(select([70, Number(nonce) + 1, 122])).toEqual([]);
    expect(select([70, Number(nonce), 999])).toEqual([]);
    // The zeros in place of uid, nonce and chest withdraw the offer. The bag then holds item 122
    // alone, and repeating the nonce for 121 gains nothing.
    expect(texts(select([70, Number(nonce), 122]))).toEqual([`__PLENK_APPEARANCE_CHOICE__|${me.id}|0|0|0|`]);
    expect(world.bagNow.map((i) => i.objectGID)).toEqual([122]);
    expect(select([70, Number(nonce), 121])).toEqual([]);
  });

  it('dyes the mount on the confirmation of the token it asked with, and cancels any other', () => {
    const { script, chameleons } = boxes();
    const world = context([{ ...POTION }]);
    const [asked] = texts(script.itemUses![POTION.objectGID]!(POTION.objectUID, me, world));
    const [, state, token, mount] = asked!.split('|');
    expect([state, mount]).toEqual(['confirm', 'Orage']);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Any token but the one asked with is answered by cancel, yet the question stays open and the
    // potion is unspent: the right token still works afterwards.
    expect(texts(script.commands!['.chameleonconfirm']!(['0'.repeat(32)], me, world))).toEqual(['__OSTREL_CHAMELEON__|cancel']);
    expect(texts(script.commands!['.chameleonconfirm']!([token!], me, world))).toEqual(['__OSTREL_CHAMELEON__|done']);
    // The dyed mount is remembered by character id, and the potion is gone from the bag only now.
    expect(chameleons.has(me.id)).toBe(true);
    expect(world.bagNow).toEqual([]);
  });
});

describe("the professions' buffs of the scripted world", () => {
  const SOUP = 30450;
  const BREAD = 30451;
  const consumables = { [SOUP]: { profession: 'fisherman', fights: 2, effects: [[125, 40]] }, [BREAD]: { profession: 'farmer', fights: 1, effects: [] } } as const;
  // After the header with the character's id come four places. The farmer's dish shows in the
  // second and the fisherman's in the third; 0 is an empty place. The last text is the newest
  // state.
  const slots = (messages: readonly ProtocolMessage[]) => texts(messages).at(-1)!.split('|');

  it('gives a dish its buff, counts each fight off it to the end, and tells every change', () => {
    const buffs = worldProfessionBuffs(consumables);
    const world = context([{ objectUID: 1, objectGID: SOUP, quantity: 2, position: 63, effects: [] }, { objectUID: 2, objectGID: BREAD, quantity: 1, position: 63, effects: [] }]);
    const eat = (uid: number) => buffs.itemUses![world.itemGid(uid)]!(uid, me, world);
    // The fight is a lost one: a buff is used up by fighting, not by winning.
    const fight = () => buffs.afterFight!(me, world, { won: false, mapId: 1001 });
    expect(buffs.entry!(me, world)).toEqual([]);
    // A filled place reads item, fights left, fights in all, then effects as id:value, so the soup
    // starts at 2 of 2. The bread has no effects and ends on a bare separator.
    expect(slots(eat(1))).toEqual([`__PLENK_PROFESSION_BUFFS__${me.id}`, '0', '0', `${SOUP}~2~2~125:40`, '0']);
    expect(slots(eat(2))).toEqual([`__PLENK_PROFESSION_BUFFS__${me.id}`, '0', `${BREAD}~1~1~`, `${SOUP}~2~2~125:40`, '0']);
    // Eating spends one of a stack: one soup is left for later and the bread is gone.
    expect(world.bagNow.map((item) => [item.objectUID, item.quantity])).toEqual([[1, 1]]);
    // The bread's one fight ends its buff; the soup has one left, then none; a second soup starts again.
    expect(slots(fight()).slice(1)).toEqual(['0', '0', `${SOUP}~1~2~125:40`, '0']);
    expect(slots(fight()).slice(1)).toEqual(['0', '0', '0', '0']);
    // With no buff running a fight changes nothing, so nothing is told.
    expect(fight()).toEqual([]);
    expect(slots(eat(1)).slice(1)).toEqual(['0', '0', `${SOUP}~2~2~125:40`, '0']);
    expect(slots(buffs.entry!(me, world)).slice(1)).toEqual(['0', '0', `${SOUP}~2~2~125:40`, '0']);
  });

  it.each([
    ['a sound record', { fisherman: { itemGid: SOUP, fightsLeft: 1 } }, `${SOUP}~1~2~125:40`],
    ['more fights than the dish gives', { fisherman: { itemGid: SOUP, fightsLeft: 3 } }, undefined],
    ['a dish under another profession', { hunter: { itemGid: SOUP, fightsLeft: 1 } }, undefined],
    ['an unknown dish', { fisherman: { itemGid: 99, fightsLeft: 1 } }, undefined],
    ['no record', 'soup', undefined],
  ])('takes back %s from the save only when it is sound', (_case, kept, fisherman) => {
    const buffs = worldProfessionBuffs(consumables);
    // The record comes from a save and may have any shape. The soup gives 2 fights and belongs to
    // the fisherman, so 3 fights left, the hunter's place or an unknown item makes it unsound, and
    // it is dropped without an error.
    buffs.kept.restore(me.id, kept);
    const told = buffs.entry!(me, context());
    expect(told.length === 0 ? undefined : slots(told)[3]).toBe(fisherman);
    // A sound record is saved again just as it was read, so loading and saving does not alter it.
    if (fisherman) expect(buffs.kept.save(me.id)).toEqual(kept);
  });
});

describe("the rift's card draft of the scripted world", () => {
  it('pays the card taken once, draws a card again only once, and pays nothing for a stale or unknown offer', () => {
    const cards = new WorldRiftCards();
    const paid: number[] = [];
    const world = { ...context(), gainTellons: (amount: number) => (paid.push(amount), []) };
    const reply = (action: string, args: unknown[]) => bodies(cards.replies()[action]!(args, undefined, me, world), 'RIFT_CARDS').at(-1)!;
    const first = bodies(cards.offer(me), 'RIFT_CARDS')[0]!;
    // A new offer replaces the one before it, which makes the first offer's number stale for the
    // picks below.
    const second = bodies(cards.offer(me), 'RIFT_CARDS')[0]!;
    expect(second.cards.map((card: { amount: number }) => card.amount)).toEqual([...RIFT_CARD_TELLONS]);
    // A pick that is refused answers with the offer still standing, so the client can show it
    // again. The same goes for card 4, as cards are numbered from 1 and 4 is none of them.
    expect(reply('rift-card-pick', [first.offerId, 1])).toMatchObject({ offerId: second.offerId });
    expect(reply('rift-card-pick', [second.offerId, 4])).toMatchObject({ offerId: second.offerId });
    expect(reply('rift-card-reroll', [second.offerId, 3]).cards[2]).toMatchObject({ amount: RIFT_CARD_REROLLED, rerollable: false });
    // The second draw changes nothing: the card keeps the amount of the first and stays marked as
    // not rerollable.
    expect(reply('rift-card-reroll', [second.offerId, 3]).cards[2]).toMatchObject({ amount: RIFT_CARD_REROLLED, rerollable: false });
    expect(paid).toEqual([]);
    const all = (action: string, args: unknown[]) => bodies(cards.replies()[action]!(args, undefined, me, world), 'RIFT_CARDS');
    // The draft taken, the pillar offers its cards, which close without a pick and never reroll.
    const [closed, pillar] = all('rift-card-pick', [second.offerId, 3]);
    expect(closed).toEqual({ offerId: 0, closed: second.offerId, picked: 3 });
    expect(pillar).toMatchObject({ source: 'blue', cancellable: true, mandatory: false, rerolls: false, cards: RIFT_PILLAR_TELLONS.map((amount) => ({ amount, rerollable: false })) });
    expect(reply('rift-card-pick', [second.offerId, 3])).toMatchObject({ offerId: pillar.offerId });
    // Picking again with the draft's old number answered with the pillar and paid nothing more:
    // the drawn card's amount was paid once.
    expect(paid).toEqual([RIFT_CARD_REROLLED]);
    expect(reply('rift-card-cancel', [pillar.offerId + 1])).toMatchObject({ offerId: pillar.offerId });
    // Closing the pillar needs its current number. Picked is 0 and the payments stay as they were,
    // after which close finds nothing standing.
    expect(reply('rift-card-cancel', [pillar.offerId])).toEqual({ offerId: 0, closed: pillar.offerId, picked: 0 });
    expect(paid).toEqual([RIFT_CARD_REROLLED]);
    expect(cards.close(me)).toEqual([]);
    // A draft is no pillar's: it does not close without its pick.
    const third = bodies(cards.offer(me), 'RIFT_CARDS')[0]!;
    expect(reply('rift-card-cancel', [third.offerId])).toMatchObject({ offerId: third.offerId });
  });
});
