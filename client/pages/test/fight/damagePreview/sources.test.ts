// The preview over its real sources: the game data service answering the fixture tables through the
// page's game data client, the fight store, and the real compute entry behind a worker double.
import { afterEach, describe, expect, it } from 'vitest';
import {
  createGameDataService,
  createItemRouters,
  createSourceTableLoaders,
  createSpellQueryRouter,
  decodeMessagePack,
  type GameDataConnection,
  type GameDataQueries,
} from '../../../../services/src/gamedata/index.js';
import { FIXTURE_BASE_URL, PREVIEW_MONSTER_ID, PREVIEW_WEAPON_ID, memoryFetch, previewFixtureTables } from '../../../../services/test/support/gamedata-fixture.js';
import { GameDataClient, type GameDataTransport } from '../../../src/gamedata/index.js';
import { parseMonsterTable } from '../../../src/gamedata/story-data.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { createDamagePreview, createPreviewGameData, previewFightOf, previewWeaponOf, withSpellOverrides, type DamagePreview, type PreviewGameData } from '../../../src/fight/damagePreview/index.js';
import { InlineWorker, openGrid } from './support/fight.js';

const tables = previewFixtureTables();
/**
 * Clean-up steps of the running test, run in the order they were added and then forgotten.
 */
const ended: (() => void)[] = [];
afterEach(() => {
  for (const end of ended.splice(0)) end();
});

/** The page's game data client on a connection of the real service. */
function serviceClient(): GameDataClient {
  // The service reads its tables from memory through memoryFetch, so the real loaders and routers
  // run without a network.
  const service: GameDataQueries = createGameDataService(createSourceTableLoaders(memoryFetch(tables).fetch), { routers: () => [createSpellQueryRouter(), ...createItemRouters()] });
  const connection: GameDataConnection = service.createConnection();
  const client: GameDataClient = new GameDataClient({
    baseUrl: FIXTURE_BASE_URL,
    // Takes the place of the page's connection to the service: the client posts a request and gets
    // the reply later through receive, together with the transport it came over.
    connect: (owner) => {
      const transport: GameDataTransport = {
        desktopGeneration: null,
        postMessage: (request) => {
          // The promise is deliberately not awaited, as posting a message returns at once; the
          // answer arrives in a later step.
          void connection.handle(request as Parameters<GameDataConnection['handle']>[0]).then((reply) => owner.receive(transport, reply));
        },
        dispose: () => undefined,
      };
      return transport;
    },
  });
  // The client closes before the connection it talks through, and the connection is released
  // before the service behind it is disposed.
  ended.push(() => {
    client.close();
    connection.release();
    service.dispose();
  });
  return client;
}

function gameDataOf(client: GameDataClient): PreviewGameData {
  return createPreviewGameData({ client, effectData: decodeMessagePack(tables.get('effects.bin')!), monsterData: decodeMessagePack(tables.get('monsters.bin')!), characteristicCount: 100 });
}

describe('game data from the service', () => {
  it('loads a spell level on demand, and answers false for a spell the tables lack', async () => {
    const data = gameDataOf(serviceClient());
    // Reading never loads: the level is absent until loadSpellLevel has answered true, after which
    // the same call finds it.
    expect(data.findSpellLevel(20, 1)).toBeNull();
    expect(await data.loadSpellLevel(20, 1)).toBe(true);
    // The effect parameters are still text at this stage, '10' and '20'; they become integers only
    // when a spell record is built from the level.
    expect(data.findSpellLevel(20, 1)).toMatchObject({
      id: 2001,
      level: { spellId: 20, grade: 1, range: 6, effects: [{ effectId: 97, parameter0: '10', parameter1: '20', targetMask: 'A', category: 2 }, { effectId: 5, parameter0: '2' }] },
    });
    // A spell the tables lack is an ordinary false, not a rejected promise.
    expect(await data.loadSpellLevel(99, 1)).toBe(false);
  });

  it('reads action categories and elements, and a monster grade with its inherited characteristics', async () => {
    const data = gameDataOf(serviceClient());
    // An action without an element reads as -1, while an action the table lacks is undefined, so
    // the two can be told apart.
    expect([data.effects.get(97), data.effects.get(5), data.effects.get(12345)]).toEqual([{ category: 2, elementId: 1 }, { category: 2, elementId: -1 }, undefined]);
    await data.loadMonsterGrade(PREVIEW_MONSTER_ID, 2);
    // An unknown monster must neither throw nor leave an entry behind, which the comparison below
    // checks by listing the whole map.
    await data.loadMonsterGrade(999, 1);
    // Asking for grade 2 brought in grade 1 as well. A grade without inherited bonuses holds null,
    // and grade 2 holds 50 for characteristic 10.
    expect([...data.monsterGrades!]).toEqual([[PREVIEW_MONSTER_ID, { grades: [{ grade: 1, bonusCharacteristics: null }, { grade: 2, bonusCharacteristics: { 10: 50 } }] }]]);
  });

  it('gives a weapon the zone of its item type and the criticals of its item', async () => {
    const client = serviceClient();
    const effects = [{ actionId: 97, param1: 12, param2: 18, param3: 0, category: 2 }];
    // The effects come back as they were passed in; the item data only adds the zone and the two
    // critical values around them.
    expect(await previewWeaponOf({ objectGID: PREVIEW_WEAPON_ID, effects }, client)).toEqual({ effects, rawZone: 'X1,0,10,1', criticalHitProbability: 10, criticalHitBonus: 5 });
  });
});

describe('a preview of the fight store', () => {
  // In the protocol's one-of wrappers, as the fight messages bring them: strength 100, two summons.
  const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });
  const characteristics = (life: number) => ({ lifePoints: life, maxLifePoints: 500, characteristics: { characteristics: [value(10, 100), value(26, 2)] } });

  // As the roster handlers keep them: who each is under its identity, its totals by characteristic id.
  const kept = (life: number) => ({ lifePoints: life, maxLifePoints: 500, characteristics: new Map([[10, 100], [26, 2]]) });
  // The records and roster shapes describe the same two fighters, once with their identity in flat
  // fields and once nested under identity, so both must lead to the same damage. The summoned
  // shape adds a third fighter to the flat one.
  const shapes = {
    records: [
      { contextualId: 1, alive: true, cellId: 300, kind: 'character', level: 100, breed: 8, stats: characteristics(500) },
      { contextualId: 2, alive: true, cellId: 302, kind: 'monster', creatureGenericId: PREVIEW_MONSTER_ID, creatureGrade: 1, stats: characteristics(400) },
    ],
    roster: [
      { contextualId: 1, alive: true, cellId: 300, identity: { kind: 'character', level: 100, breedId: 8 }, stats: kept(500) },
      { contextualId: 2, alive: true, cellId: 302, identity: { kind: 'monster', creatureGenericId: PREVIEW_MONSTER_ID, creatureGrade: 1, level: 5 }, stats: kept(400) },
    ],
    // The caster's creature stands beside it: a summoned monster of the second grade.
    summoned: [
      { contextualId: 1, alive: true, cellId: 300, kind: 'character', level: 100, breed: 8, stats: characteristics(500) },
      { contextualId: 2, alive: true, cellId: 302, kind: 'monster', creatureGenericId: PREVIEW_MONSTER_ID, creatureGrade: 1, stats: characteristics(400) },
      { contextualId: 3, alive: true, cellId: 330, kind: 'monster', creatureGenericId: PREVIEW_MONSTER_ID, creatureGrade: 2, summoned: true, summonerId: 1, stats: characteristics(300) },
    ],
  };

  function fightStore(spellId: number, spellLevelId: number, shape: keyof typeof shapes = 'records'): FightStore {
    const store = new FightStore();
    store.join({ isFightStarted: true } as Parameters<FightStore['join']>[0]);
    store.upsertTeam({ teamId: 0, memberIds: [1], leaderId: 1 }, null, 1);
    store.upsertTeam({ teamId: 1, memberIds: [2], leaderId: 2 }, null, 1);
    // The shape only changes how the fighters are written; teams, turn and selected spell stay the
    // same, so a different result would come from reading the fighters.
    store.updateFighters(shapes[shape], true);
    store.patch({ currentTurnFighterId: 1, selectedSpellId: spellId, selectedSpell: { spellId, spellLevelId, weapon: null } });
    return store;
  }

  function previewOf(store: FightStore): DamagePreview {
    const preview = createDamagePreview({
      worker: () => new InlineWorker(),
      // The fight is passed as a function over the store, so its state is read when the preview
      // asks for it and not fixed when the preview is created.
      fight: () => previewFightOf(store.getSnapshot(), 1),
      gameData: gameDataOf(serviceClient()),
      translate: (key) => key,
      log: { debug: () => undefined, warn: () => undefined },
    });
    ended.push(() => preview.stop());
    return preview;
  }

  // The push moves the monster off its cell, away from the caster.
  const pushedOff = { asymmetricMatch: (cell: unknown) => typeof cell === 'number' && cell > 302 } as unknown as number;
  // With strength 100 the roll of 10 to 20 doubles to 20 to 40, and a spell that merely casts the
  // hit must show the same numbers. The constant assertion keeps the last column as the literal
  // shape names that fightStore accepts.
  it.each([
    ['an earth hit with a push', 20, 2001, 302, [{ fighterId: 2, min: 20, max: 40, heal: false, movementPreview: { cellId: pushedOff } }], 'records'],
    ['a spell that casts the earth hit', 23, 2301, 302, [{ fighterId: 2, min: 20, max: 40, heal: false }], 'records'],
    ['a summon on a free cell', 21, 2101, 330, [{ summonPreview: { cellId: 330 } }], 'records'],
    ['an earth hit on a free cell', 20, 2001, 330, [], 'records'],
    ['an earth hit, the fighters as the roster keeps them', 20, 2001, 302, [{ fighterId: 2, min: 20, max: 40, heal: false }], 'roster'],
  ] as const)('%s', async (_name, spellId, levelId, cell, expected, shape) => {
    const preview = previewOf(fightStore(spellId, levelId, shape));
    const { entries } = await preview.runDamagePreview({ gridCells: openGrid(), targetCellId: cell });
    // Arrays must match in length, so the empty list for a free cell demands no entries at all.
    // Fields not listed go unchecked: the roster row, for one, says nothing about the push. The
    // pushedOff object takes part as a custom matcher, through its asymmetricMatch method.
    expect(entries).toMatchObject(expected);
  });

  it('a summoned fighter takes its grade from the monster table the page has read, and no preview stands before that table is loaded', async () => {
    // The game data reads this variable through the monsters function, so assigning it later is
    // enough for the same preview to see the table.
    let table: ReadonlyMap<number, unknown> | null = null;
    // As the fight interface gives it: with the caster's changed spells in place (none here).
    const gameData = withSpellOverrides(createPreviewGameData({ client: serviceClient(), effectData: null, monsterData: null, monsters: () => table, characteristicCount: 100 }), () => new Map());
    const store = fightStore(20, 2001, 'summoned');
    const preview = createDamagePreview({ worker: () => new InlineWorker(), fight: () => previewFightOf(store.getSnapshot(), 1), gameData, translate: (key) => key, log: { debug: () => undefined, warn: () => undefined } });
    ended.push(() => preview.stop());
    // The same aim serves both runs, so the loaded table is the only thing that differs between
    // the failure and the result.
    const aim = { gridCells: openGrid(), targetCellId: 302 };
    // The creature on 330 is not the one aimed at, yet its missing grade stops the preview,
    // because it belongs to the fight that is sent along.
    await expect(preview.runDamagePreview(aim)).rejects.toThrow('Monster data is not loaded for inherited fighter preview');
    // The story data's reading of the monster table.
    table = parseMonsterTable(decodeMessagePack(tables.get('monsters.bin')!));
    // The same preview now succeeds, so the earlier rejection was not remembered.
    expect((await preview.runDamagePreview(aim)).entries).toMatchObject([{ fighterId: 2, min: 20, max: 40 }]);
    // The third argument takes the lists and the set of ids that could not be resolved, which this
    // check does not read. Building the input directly shows the creature's record, which the
    // preview's entries do not contain.
    const creature = preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [], unresolvable: new Set() }).snapshot.fighters.find((f) => f.id === 3);
    // The creature is of grade 2, whose bonus for characteristic 10 is 50; grade 1 holds no
    // bonuses, so a wrongly read grade would leave nothing here.
    expect(creature?.inheritanceCoefficients?.[10]).toBe(50);
  });
});
