/*
 * Checks the actors of a map from the small helpers up to the manager running on a real engine.
 * The helper tests cover which entity stands on which cell, who follows whom, when creature mode
 * switches on, and what describes a fighter. The manager tests then add, move, restyle, carry and
 * remove actors, and compare the manager's own list with the cell occupancy and often the engine's
 * scene entities, which have to agree after each step. Creation is asynchronous, so several tests
 * start work without awaiting it to provoke an overlap. The last group covers the limits on actors
 * and monster groups.
 */
import { describe, expect, it } from 'vitest';
import { CELL_COUNT, CellOccupancy, ContractError, CrowdLimiter, Engine, FollowerLinks, MAX_ACTORS_PER_MAP, MapMonsterGroupStore, SPAWN_WATCHDOG_MS, fightCreatureDescriptor, nextCell, type ActorRecord } from '../../src/index.js';
import { store as logStore } from '../../src/logs/index.js';
import { manualClock, manualFrames } from '../game/engine/support.js';

/** The engine is the manager's real host; it needs no canvas for actors. */
function scene(options: { boss?: boolean; creature?: boolean } = {}) {
  const frames = manualFrames();
  // The creature bones come from the surface's look loader; this one has bones and no assets.
  const creatureLoader = { init: async () => Promise.reject(new Error('no assets here')), destroy() {}, creatureMode: { loaded: true, resolveCreatureBone: () => 4242 } };
  const looks = options.creature ? { assetBaseUrl: 'http://assets', createAssetLoader: () => creatureLoader as never } : {};
  const engine = new Engine({ scheduler: frames, now: frames.now, monitorPage: null, debug: null, log: { debug() {}, info() {}, warn() {}, error() {} }, ...looks });
  // Every one of the `CELL_COUNT` cells gets the same entry, so in these tests cells differ only
  // by who stands on them.
  engine.setMapGrid(Array.from({ length: CELL_COUNT }, () => ({ l: 1 })));
  // The ids match `group` below: 31 is its main creature, so `boss` turns the whole group into a
  // boss group, and 32 is its first underling, so a speed of 5 should show on that follower alone.
  engine.monsterTable = (id) => ({ isBoss: options.boss === true && id === 31, speedAdjust: id === 32 ? 5 : 0 });
  return { engine, manager: engine.actorManager, frames };
}

/**
 * `fields` is spread last, so a test can override any default, the look and direction included.
 */
const character = (id: number, cellId: number, fields: Partial<ActorRecord> = {}): ActorRecord => ({ kind: 'character', contextualId: id, look: '{1|10}', cellId, direction: 3, name: `c${id}`, ...fields });
/**
 * Underlings count up from generic id 32 and look 1002: the default of two gives 32 with `{1002}`
 * and 33 with `{1003}`.
 */
const group = (id: number, cellId: number, underlings = 2): ActorRecord => ({
  kind: 'monster',
  contextualId: id,
  look: '{1001}',
  cellId,
  monsterInfo: { mainCreature: { genericId: 31, look: '{1001}' }, underlings: Array.from({ length: underlings }, (_, i) => ({ genericId: 32 + i, look: `{${1002 + i}}` })) },
});

describe('CellOccupancy', () => {
  it('lists entities per cell, never twice, drops empty cells and answers cells by predicate', () => {
    const occupancy = new CellOccupancy<{ cellId: number; team: number }>();
    const a = { cellId: 10, team: 1 };
    const b = { cellId: 10, team: 2 };
    const c = { cellId: -1, team: 1 };
    // `a` is added twice but listed once, and `c` with its cell of -1 is not listed at all.
    for (const e of [a, a, b, c]) occupancy.add(e);
    expect(occupancy.at(10)).toEqual([a, b]);
    expect(occupancy.at(-1)).toEqual([]);
    // `add` does not take an entity off its earlier cell. With `cellId` changed to 11, `a` is
    // listed on both 10 and 11, so both cells hold team 1 and none is without it. `remove` then
    // clears it from both, which leaves `b` on 10 and deletes the emptied cell 11.
    a.cellId = 11;
    occupancy.add(a);
    expect([...occupancy.cellsHolding((e) => e.team === 1)].sort()).toEqual([10, 11]);
    expect([...occupancy.cellsHoldingNone((e) => e.team === 1)]).toEqual([]);
    occupancy.remove(a);
    expect([occupancy.at(10), occupancy.cells.has(11)]).toEqual([[b], false]);
  });
});

describe('FollowerLinks', () => {
  it('moves a follower between leaders, drops emptied lists and resolves a leader from every source', () => {
    const links = new FollowerLinks();
    links.link(5, 1);
    links.link(6, 1);
    // A follower has one leader at a time: linking 5 to 2 takes it out of the list of 1, which
    // keeps only 6.
    links.link(5, 2);
    expect([links.followersOf(1), links.followersOf(2), links.leaderOf(5)]).toEqual([[6], [5], 2]);
    // An undefined leader detaches the follower. 6 was the last one of leader 1, so that leader's
    // entry goes as well.
    links.link(6, undefined);
    expect([links.hasFollowers(1), links.leaderIds()]).toEqual([false, [2]]);
    links.assign(3, [7, 8]);
    // `resolve` joins the assigned list 7 and 8 with the actors whose own data names the leader,
    // here 9. Actor 3 names itself and is left out, so a leader does not become its own follower.
    const actors = new Map<number, { data: { groupLeaderId?: number } }>([
      [9, { data: { groupLeaderId: 3 } }],
      [3, { data: { groupLeaderId: 3 } }],
    ]);
    expect(links.resolve(3, actors)).toEqual([7, 8, 9]);
    expect(links.findLeaderInLists(8)).toBe(3);
    links.assign(3, []);
    expect(links.hasFollowers(3)).toBe(false);
  });
});

describe('CrowdLimiter', () => {
  // Reaching the limit is enough: 5 actors at a limit of 5 switch the mode on, 4 do not, and -1
  // means no limit. The choice by hand is made before the crowd is set, so the last row shows that
  // a refusal still holds when 9 actors then arrive.
  it.each([
    ['off without a limit', () => {}, -1, 10, { enabled: false, automatic: false, limit: -1 }],
    ['automatic on a crowded map', () => {}, 5, 5, { enabled: true, automatic: true, limit: 5 }],
    ['not below the limit', () => {}, 5, 4, { enabled: false, automatic: false, limit: 5 }],
    ['wanted by hand', (l: CrowdLimiter) => l.setWanted(true), -1, 0, { enabled: true, automatic: false, limit: -1 }],
    ['turned off by hand on a crowded map', (l: CrowdLimiter) => l.setWanted(false), 5, 9, { enabled: false, automatic: false, limit: 5 }],
  ])('%s', (_, act, limit, crowd, expected) => {
    const limiter = new CrowdLimiter();
    limiter.enterMap(7);
    limiter.setLimit(limit);
    act(limiter);
    limiter.setCrowd(crowd);
    expect(limiter.snapshot()).toEqual(expected);
  });

  it('keeps creature mode off on the map where the player turned it off, until the limit changes or another map', () => {
    const limiter = new CrowdLimiter();
    limiter.setLimit(3);
    limiter.setCrowd(5);
    limiter.enterMap(1);
    limiter.setWanted(false);
    expect(limiter.enabled).toBe(false);
    // The crowd of 5 is kept across the map change, so the limit of 3 applies again at once: the
    // refusal was meant for map 1 only.
    limiter.enterMap(2);
    expect(limiter.enabled).toBe(true);
    limiter.enterMap(1);
    // A limit that is not a number becomes -1, which switches the limit off. When it is set back
    // to 3, the earlier refusal on map 1 no longer holds and the crowd of 5 turns the mode on.
    limiter.setLimit(Number.NaN);
    expect(limiter.limit).toBe(-1);
    limiter.setLimit(3);
    expect(limiter.enabled).toBe(true);
    // A negative crowd is clamped to 0.
    limiter.setCrowd(-4);
    expect(limiter.crowd).toBe(0);
  });
});

describe('fightCreatureDescriptor', () => {
  // The boss flag does not come from the record but from the lookup passed as second argument. A
  // companion gets a creature bone id of 0, yet its model id must still be present in the record,
  // as the refusals below show.
  it.each([
    ['a companion', { kind: 'companion', companionModelId: 4 }, { kind: 'companion', creatureBoneId: 0 }],
    ['a monster', { kind: 'monster', creatureGenericId: 31, summoned: false }, { kind: 'monster', fightMonster: { genericId: 31, summoned: false, isBoss: true } }],
    ['a character', { kind: 'character' }, { kind: 'character' }],
  ])('%s', (_, fields, expected) => {
    expect(fightCreatureDescriptor({ contextualId: 1, look: '{1}', cellId: 1, ...fields } as ActorRecord, () => ({ isBoss: true }))).toEqual(expected);
  });

  // A missing `summoned` is refused instead of being read as false, so a record that omits it
  // cannot pass for an ordinary monster.
  it.each([
    [{ kind: 'companion' }, 'Fight companion actor is missing companionModelId'],
    [{ kind: 'monster', summoned: false }, 'Fight monster actor is missing creatureGenericId'],
    [{ kind: 'monster', creatureGenericId: 3 }, 'Fight monster actor is missing summoned'],
  ])('refuses %o', (fields, message) => {
    expect(() => fightCreatureDescriptor({ contextualId: 1, look: '{1}', cellId: 1, ...fields } as ActorRecord)).toThrow(ContractError);
    expect(() => fightCreatureDescriptor({ contextualId: 1, look: '{1}', cellId: 1, ...fields } as ActorRecord)).toThrow(message);
  });
});

describe('ActorManager on the engine', () => {
  it('adds an actor once: a second add with the same cell keeps the entity and its direction', async () => {
    const { engine, manager } = scene();
    const first = (await manager.addActor(character(1, 300)))!;
    expect([first.cellId, first.currentDir, first.name, manager.getActorsOnCell(300)]).toEqual([300, 3, 'c1', [first]]);
    first.setDirection(6, 'test');
    // On an unchanged cell the record's direction 1 is ignored, so a turn made since the first add
    // survives a refresh, while the name is taken over.
    const second = (await manager.addActor(character(1, 300, { direction: 1, name: 'renamed' })))!;
    expect([second === first, second.currentDir, second.name, engine.sceneEntities.size]).toEqual([true, 6, 'renamed', 1]);
    // A new cell brings its direction with it, and the occupancy has to follow: the actor leaves
    // 300 and is listed on 310.
    await manager.addActor(character(1, 310, { direction: 1 }));
    expect([first.cellId, first.currentDir, manager.getActorsOnCell(300), manager.getActorsOnCell(310)]).toEqual([310, 1, [], [first]]);
  });

  it('moves an actor whose look carries a pet when it is shown again with that look on another cell', async () => {
    const { manager } = scene();
    const withPet = { look: '{1|10||100|1@0={1003}}' };
    const entity = (await manager.addActor(character(1, 300, withPet)))!;
    // The second look adds only the colour entry and repeats the pet part, so the same entity is
    // kept, recoloured and moved in one call.
    await manager.addActor(character(1, 310, { ...withPet, look: '{1|10|1=#ff0000|100|1@0={1003}}' }));
    expect([manager.getActor(1) === entity, entity.cellId, entity.look.colors.get(1), manager.getActorsOnCell(310)]).toEqual([true, 310, 0xff0000, [entity]]);
  });

  it('recolours in place a look that only changes colours, and swaps the assets of another look on the same entity', async () => {
    const { engine, manager } = scene();
    const entity = (await manager.addActor(character(1, 300)))!;
    let prepared = 0;
    // Counting the preparations tells the two paths apart: colour and scale are applied without
    // one, 150 becoming a scale of 1.5, while a new bone needs exactly one. The original is bound
    // because it is called without its engine.
    const prepare = engine.prepareEntity.bind(engine);
    engine.prepareEntity = async (...args) => ((prepared += 1), prepare(...args));
    await manager.updateActorLook(1, '{1|10|1=#ff0000|150}');
    expect([prepared, entity.look.colors.get(1), entity.look.scaleX]).toEqual([0, 0xff0000, 1.5]);
    await manager.updateActorLook(1, '{2|10}');
    expect([prepared, manager.getActor(1) === entity, entity.look.boneId, entity.cellId, entity.currentDir]).toEqual([1, true, 2, 300, 3]);
  });

  it('drops a creation that a removal overtook, and one whose caller is no longer valid', async () => {
    const { engine, manager } = scene();
    // Left pending on purpose: the removal runs while the entity is still being prepared, and the
    // late result must reach neither the manager nor the scene.
    const adding = manager.addActor(character(1, 300));
    manager.removeActor(1);
    await adding;
    expect([manager.getActor(1), engine.sceneEntities.size]).toEqual([null, 0]);
    // `isStillValid` lets the caller give up its own request. Once it answers false, the prepared
    // actor is not registered.
    await manager.addActor(character(2, 300), { isStillValid: () => false });
    expect(manager.getActor(2)).toBeNull();
  });

  it('keeps the user actor through removeAllActors, in the occupancy and with its look; a user actor of another id goes', async () => {
    const { engine, manager } = scene();
    manager.setUserActorId(7);
    const user = (await manager.addActor(character(7, 300)))!;
    await manager.addActor(character(8, 301));
    await manager.addActor(group(-5, 340));
    manager.removeAllActors();
    expect([manager.getAllActors(), manager.getActorsOnCell(300), manager.userActor, engine.sceneEntities.size]).toEqual([[user], [user], user, 1]);
    await manager.setCreatureMode(false);
    // Actor 7 is still in the list but no longer matches the user id, so the next sweep takes it
    // and `userActor` becomes null.
    manager.userId = 99;
    manager.removeAllActors();
    expect([manager.getAllActors(), manager.userActor]).toEqual([[], null]);
  });

  it('completes a move to its own cell at once, snaps a move that cannot animate, and walks a path to its end', async () => {
    const { engine, manager, frames } = scene();
    engine._lifecycleState = 'ready';
    const entity = (await manager.addActor(character(1, 300)))!;
    const done: string[] = [];
    expect(await manager.moveActor(1, 300, () => done.push('same'), { pathCells: [300] })).toBe(true);
    // A path of one cell has no step to animate, so the actor is put on 310 directly and the
    // completion callback still fires.
    expect(await manager.moveActor(1, 310, () => done.push('snap'), { pathCells: [310] })).toBe(true);
    expect([entity.cellId, done]).toEqual([310, ['same', 'snap']]);
    expect(await manager.moveActor(99, 1, null)).toBe(false);
    const path = [310, nextCell(310, 1), nextCell(nextCell(310, 1), 1)];
    let started = false;
    await manager.moveActor(1, path[2]!, () => done.push('walked'), { pathCells: path, onStarted: () => (started = true) });
    // The cell the actor leaves is freed as soon as the walk starts, not when it ends.
    expect([started, manager.getActorsOnCell(310)]).toEqual([true, []]);
    // Steps the actors by 16 at most 200 times, 3200 in all, so a walk that never completes fails
    // the check below instead of hanging the test.
    for (let i = 0; i < 200 && done.length < 3; i++) engine.advanceActors(16);
    expect([entity.cellId, done.at(-1), manager.getActorsOnCell(path[2]!)]).toEqual([path[2], 'walked', [entity]]);
    frames.tick();
  });

  it('cancels a running walk when the actor is placed, telling the caller once', async () => {
    const { manager } = scene();
    await manager.addActor(character(1, 300));
    const outcomes: string[] = [];
    await manager.moveActor(1, 303, () => outcomes.push('completed'), { pathCells: [300, 301, 302, 303], onCancelled: () => outcomes.push('cancelled') });
    // The first placement ends the walk and reports `cancelled`; the second finds no walk left to
    // cancel. `completed` must not appear, since the actor never reached 303 by walking.
    manager.setActorDisposition(1, 200, 2);
    manager.setActorDisposition(1, 201);
    expect([outcomes, manager.getActor(1)!.cellId, manager.getActorsOnCell(201).length]).toEqual([['cancelled'], 201, 1]);
  });

  it('shows the underlings of a group around it on free cells only when asked, never for a boss', async () => {
    const { manager } = scene();
    // Occupies a cell next to the group beforehand, so that placing the followers has something to
    // avoid.
    await manager.addActor(character(9, nextCell(340, 3)));
    await manager.addActor(group(-5, 340));
    expect(manager.getAllActors()).toHaveLength(2);
    manager.showEveryMonsters = true;
    await manager.syncAllMonsterFollowers();
    const followers = manager.followers.followersOf(-5).map((id) => manager.getActor(id)!);
    expect(followers).toHaveLength(2);
    // The group, the character and two followers make four actors; a set of size 4 proves that no
    // two of them share a cell.
    const cells = new Set([340, nextCell(340, 3), ...followers.map((f) => f.cellId)]);
    expect(cells.size).toBe(4);
    // The speed comes from the monster table by generic id: 5 for underling 32 and 0 for 33. Both
    // followers lead back to the group through `getMainActorId`.
    expect(followers.map((f) => [f.data?.groupLeaderId, f.speedAdjust, manager.getMainActorId(f.actorId)])).toEqual([
      [-5, 5, -5],
      [-5, 0, -5],
    ]);
    // Walking the group takes its followers along, each to a free cell around the target.
    await manager.moveFollowersToMain(-5, 200);
    // Followers do not outlive their leader: removing the group takes both along and leaves only
    // character 9.
    manager.removeActor(-5);
    expect(manager.getAllActors().map((a) => a.actorId)).toEqual([9]);
    const boss = scene({ boss: true });
    boss.manager.showEveryMonsters = true;
    await boss.manager.addActor(group(-5, 340));
    expect(boss.manager.getAllActors()).toHaveLength(1);
  });

  it('plays a fighter’s spawn once, back to the static pose at its end or when its end never comes', async () => {
    const clock = manualClock(0);
    const frames = manualFrames();
    // Built by hand instead of through `scene`, because the spawn watchdog has to run on a manual
    // clock.
    const engine = new Engine({ scheduler: frames, now: frames.now, monitorPage: null, debug: null, timers: clock, log: { debug() {}, info() {}, warn() {}, error() {} } });
    const prepare = engine.prepareEntity.bind(engine);
    // Adds `AnimSpawn` to the index of each prepared entity, so there is a spawn animation to
    // choose without loading assets.
    engine.prepareEntity = async (...args) => Object.assign(await prepare(...args), { boneAnimIndex: { AnimSpawn: {} } });
    // Having a team is what makes the actor a fighter here, and team 0 counts: the actor without
    // `teamId` below goes straight to the static pose although it has the same animation.
    const fighter = async (id: number) => (await engine.actorManager.addActor({ kind: 'character', contextualId: id, look: '{1}', cellId: 300 + id, teamId: 0 }))!;
    const a = await fighter(1);
    expect([a.currentAnim, a.loopAnimation]).toEqual(['AnimSpawn', false]);
    // Calls the end handler as the renderer would. It clears itself and cancels the watchdog,
    // hence no pending timer; otherwise a late timer could reset an animation started afterwards.
    a.onAnimationEnd!();
    expect([a.currentAnim, a.loopAnimation, a.onAnimationEnd, clock.pending()]).toEqual(['AnimStatique', true, null, 0]);
    const b = await fighter(2);
    // Here the end never fires, and the watchdog alone brings the fighter back to the static pose
    // and drops the handler.
    clock.advance(SPAWN_WATCHDOG_MS);
    expect([b.currentAnim, b.onAnimationEnd, clock.pending()]).toEqual(['AnimStatique', null, 0]);
    const plain = (await engine.actorManager.addActor({ kind: 'character', contextualId: 3, look: '{1}', cellId: 330 }))!;
    expect(plain.currentAnim).toBe('AnimStatique');
  });

  it('carries an actor on its carrier and puts it down when the carrier goes', async () => {
    const { manager } = scene();
    const carrier = (await manager.addActor(character(1, 300)))!;
    const carried = (await manager.addActor(character(2, 310, { direction: 5 })))!;
    // The carried actor takes over the carrier's cell 300 and direction 3 and leaves the
    // occupancy, so 310 is empty.
    expect(manager.attachCarriedActor(1, 2)).toBe(true);
    expect([manager.isCarriedActor(carried), carried.cellId, carried.currentDir, manager.getActorsOnCell(310)]).toEqual([true, 300, 3, []]);
    // An unknown actor gives false instead of throwing.
    expect(manager.attachCarriedActor(1, 99)).toBe(false);
    // With the carrier gone, the carried actor stays on 300 and is listed in the occupancy again.
    manager.removeActor(1);
    expect([manager.isCarriedActor(carried), manager.getActorsOnCell(300)]).toEqual([false, [carried]]);
    expect(carrier.cellId).toBe(300);
  });

  it('switches creature looks by hand and by crowd, and tells its listeners every time', async () => {
    const { manager } = scene({ creature: true });
    const states: boolean[] = [];
    manager.plenkCreatureModeListeners.add((s) => states.push(s.enabled));
    const a = (await manager.addActor(character(1, 300)))!;
    const monster = (await manager.addActor(group(-5, 340, 0)))!;
    await manager.setCreatureMode(true);
    // The character takes the bone 4242 from the stub resolver at scale 2, while the monster group
    // keeps its own bone 1001.
    expect([a.look.boneId, a.look.scaleX, a.isCreatureMode, monster.look.boneId]).toEqual([4242, 2, true, 1001]);
    await manager.setCreatureMode(false);
    expect([a.look.boneId, a.isCreatureMode]).toEqual([1, false]);
    // With one character and one group on the map, a limit of 2 leaves the mode off; the second
    // character then switches it on, for the actors already there and the new one.
    await manager.setCreatureLimit(2);
    await manager.addActor(character(2, 301));
    // A zero timeout runs after the promise callbacks already queued, so the automatic switch can
    // finish before the looks are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([manager.creatureModeEnabled, manager.creatureModeState.automatic, manager.getActor(2)!.look.boneId]).toEqual([true, true, 4242]);
    // One entry per notice: on by hand, off by hand, the new limit with the mode still off, then
    // on by crowd. The limit change is announced although the mode itself did not change.
    expect(states).toEqual([true, false, false, true]);
  });

  describe('a map flooded with actors', () => {
    // Collects the manager's warnings during one step. The log store is shared, so it filters by
    // scope and level, and it unsubscribes even when the step throws; otherwise the listener would
    // stay on for later tests.
    const warnings = async (step: () => Promise<unknown>): Promise<string[]> => {
      const seen: string[] = [];
      const stop = logStore.subscribe((entry) => {
        if (entry?.scope === 'ActorManager' && entry.level === 'warn') seen.push(entry.message);
      });
      try {
        await step();
      } finally {
        stop();
      }
      return seen;
    };

    it('holds its limit of actors, those still being prepared among them, drops the rest and logs it once per map', async () => {
      const { engine, manager } = scene();
      manager.actorLimit = 3;
      manager.setUserActorId(7);
      const logged = await warnings(async () => {
        // Started together: none is registered yet when the fourth asks.
        const added = await Promise.all([1, 2, 3, 4, 5].map((id) => manager.addActor(character(id, 300 + id))));
        // Actors still being prepared count towards the limit of 3. Without that, all five would
        // pass the check before the first was registered.
        expect(added.map((entity) => entity?.actorId ?? null)).toEqual([1, 2, 3, null, null]);
        // A known actor still changes, and the user's own actor always comes in.
        expect((await manager.addActor(character(2, 320)))?.cellId).toBe(320);
        // The user's actor is let in above the limit, which brings the map to four actors.
        expect((await manager.addActor(character(7, 330)))?.actorId).toBe(7);
        expect(await manager.addActor(character(6, 331))).toBeNull();
      });
      // Actors 4, 5 and 6 were refused, yet there is a single line in the log.
      expect([manager.actors.size, engine.sceneEntities.size, logged]).toEqual([4, 4, ['Actor limit reached: further actors of this map are dropped']]);
      // The user's actor counts too: room again once two leave. The next map starts with a fresh line.
      manager.removeActor(3);
      // Four actors less one is three, still at the limit, so 8 is refused; after 2 has left there
      // are two, and it fits.
      expect(await manager.addActor(character(8, 340))).toBeNull();
      manager.removeActor(2);
      expect((await manager.addActor(character(8, 340)))?.actorId).toBe(8);
      const next = await warnings(async () => {
        manager.removeAllActors();
        await Promise.all([11, 12, 13, 14].map((id) => manager.addActor(character(id, 300 + id))));
      });
      // User actor 7 survives the sweep and counts, so only 11 and 12 of the four fit. The sweep
      // itself reports the drops of the map being left, before the new map logs its own line.
      // `sort` compares the ids as text, which puts 7 last.
      expect([manager.getAllActors().map((a) => a.actorId).sort(), next]).toEqual([[11, 12, 7], ['Actors dropped over the limit', 'Actor limit reached: further actors of this map are dropped']]);
    });

    it('shows no followers past the limit', async () => {
      const { manager } = scene();
      manager.actorLimit = 2;
      manager.showEveryMonsters = true;
      // The group takes one of the two places, so just one of its three underlings appears, and it
      // is the only follower linked.
      await manager.addActor(group(-5, 340, 3));
      expect([manager.actors.size, manager.followers.followersOf(-5)]).toEqual([2, [manager.getAllActors()[1]!.actorId]]);
    });

    it('keeps no more monster groups than the map holds actors', () => {
      expect(new MapMonsterGroupStore().limit).toBe(MAX_ACTORS_PER_MAP);
      const groups = new MapMonsterGroupStore(2);
      const entry = (groupId: number, groupSize = 1) => ({ groupId, value: { groupSize } });
      // With a limit of 2, groups 1 and 2 are kept and 3 is dropped. While the store is full, 4
      // and 5 are ignored, but known groups still change: 2 gets size 5 and 1 gets size 9.
      groups.setMap(1000, [entry(1), entry(2), entry(3)]);
      groups.show(entry(4));
      groups.show(entry(2, 5));
      groups.update(1000, [entry(1, 9), entry(5)]);
      expect([...groups.getSnapshot().entries]).toEqual([[1, { groupSize: 9 }], [2, { groupSize: 5 }]]);
      // Removing a group frees its place, so group 4, refused before, is now accepted.
      groups.remove(1);
      groups.show(entry(4));
      expect([...groups.getSnapshot().entries.keys()]).toEqual([2, 4]);
    });
  });
});
