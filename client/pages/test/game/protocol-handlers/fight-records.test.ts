/*
 * Checks how fighter records from the world become the fight's own data, from single decoders up
 * to a whole group of summons. The first half calls the decoders directly, mostly on records that
 * went through the codec, and compares both the results and the errors for incomplete records. The
 * second half sends a multiple summon through a surface, where identity and stats come from the
 * group and place, team and life come from the individual summon. That surface is disposed after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeDisposition, decodeSpawnIdentity, decodeSummonPosition, mergeFighterCharacteristics } from '../../../src/index.js';
import { GameFightFighterInformations, SpawnInformationPolymorph } from '../../../src/protocol/families/shared.js';
import { surface } from './support.js';

// Records pass through the real codec, so the cases read are the ones the page receives.
const fighterRecord = (fields: Record<string, unknown>) => GameFightFighterInformations.decode(GameFightFighterInformations.encode(fields as never).finish()) as unknown as Record<string, any>;

/**
 * Returns the message and the context of the error together, so one comparison covers both. The
 * final throw stands outside the try block on purpose: inside, the catch would swallow it and
 * report it as the expected failure.
 */
function failure(run: () => unknown) {
  try {
    run();
  } catch (error) {
    return { message: (error as Error).message, context: (error as { context?: unknown }).context };
  }
  throw new Error('expected a contract failure');
}

describe('fighter records', () => {
  // Carrying is read from the fight case alone: the id 9 in the identified record is not a
  // carrier, so carriedById is 0 there. Ids arrive as bigints and leave as numbers.
  it.each([
    ['carried', { value: { $case: 'fightEntityDispositionInformations', fightEntityDispositionInformations: { cellId: 12, direction: 3, carryingCharacterId: 77n } } }, { cellId: 12, direction: 3, carriedById: 77 }],
    ['identified', { value: { $case: 'identifiedEntityDispositionInformations', identifiedEntityDispositionInformations: { cellId: 5, direction: 1, id: 9n } } }, { cellId: 5, direction: 1, carriedById: 0 }],
    ['plain', { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId: 8, direction: 2 } } }, { cellId: 8, direction: 2, carriedById: 0 }],
  ])('decodes a %s disposition', (_label, disposition, expected) => {
    const record = fighterRecord({ contextualId: -3n, disposition });
    expect(decodeDisposition(record.disposition, -3)).toEqual(expected);
  });

  it('refuses a fighter without a position', () => {
    // The id in the context is the one passed as second argument, since the missing disposition
    // cannot supply it.
    expect(failure(() => decodeDisposition(fighterRecord({ contextualId: -3n }).disposition, -3))).toEqual({ message: 'Combattant sans position', context: { contextualId: -3 } });
  });

  // Some names change on the way: a companion's modelId becomes entityModelId and its summonerId
  // becomes masterId. A record with no case at all is accepted and must merely give an object, not
  // an error.
  it.each([
    [{ $case: 'spawnCharacterInformation', spawnCharacterInformation: { name: 'Ana', level: 40 } }, { kind: 'character', name: 'Ana', level: 40 }],
    [{ $case: 'spawnMonsterInformation', spawnMonsterInformation: { creatureGenericId: 31, creatureGrade: 4 } }, { kind: 'monster', creatureGenericId: 31, creatureGrade: 4 }],
    [{ $case: 'spawnCompanionInformation', spawnCompanionInformation: { modelId: 2, level: 10, summonerId: 77n, ownerId: 78n } }, { kind: 'companion', entityModelId: 2, level: 10, masterId: 77, ownerId: 78 }],
    [undefined, {}],
  ])('decodes the spawn identity %o', (value, expected) => {
    const wrapper = SpawnInformationPolymorph.decode(SpawnInformationPolymorph.encode({ value } as never).finish()) as unknown as Record<string, unknown>;
    expect(decodeSpawnIdentity(wrapper)).toMatchObject(expected);
  });

  it('finds a summon position and refuses a summon without one', () => {
    // The position sits two wrappers deep, and both have to be opened to reach the id and the
    // cell. A plain disposition names no carrier, which gives carriedById 0.
    const informations = { value: { $case: 'gameContextActorPositionInformations', gameContextActorPositionInformations: { contextualId: -9n, disposition: { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId: 40, direction: 0 } } } } } };
    expect(decodeSummonPosition({ informations })).toEqual({ contextualId: -9, disposition: { cellId: 40, direction: 0, carriedById: 0 } });
    expect(failure(() => decodeSummonPosition({})).message).toBe('Invocation sans informations de combattant');
  });

  // The order matters in both directions: a living fighter is marked alive before its
  // characteristics are merged, a dead one is marked dead after it. The merge's own return value
  // is handed back to the caller.
  it.each([
    [true, ['alive', 'merge']],
    [false, ['merge', 'dead']],
  ])('marks a fighter alive %s around the merge in order', (alive, steps) => {
    const seen: string[] = [];
    const merger = { markFighterAlive: () => seen.push('alive'), markFighterDead: () => seen.push('dead'), mergeFightCharacteristics: () => (seen.push('merge'), 'merged') };
    expect(mergeFighterCharacteristics(merger, { contextualId: 4n, stats: {}, spawnInfo: { alive } })).toBe('merged');
    expect(seen).toEqual(steps);
  });

  // Stats and spawn are both required, and either refusal names the fighter by its id, converted
  // from 4n to 4.
  it.each([
    [{ contextualId: 4n, spawnInfo: { alive: true } }, 'Combattant sans caractéristiques'],
    [{ contextualId: 4n, stats: {} }, 'Combattant sans spawn'],
  ])('refuses a fighter record missing a part: %o', (fighter, message) => {
    const merger = { markFighterAlive: () => undefined, markFighterDead: () => undefined, mergeFightCharacteristics: () => undefined };
    expect(failure(() => mergeFighterCharacteristics(merger, fighter))).toEqual({ message, context: { contextualId: 4 } });
  });
});

describe('a multiple summon through the world', () => {
  let t: Awaited<ReturnType<typeof surface>> | undefined;
  afterEach(async () => {
    await t?.dispose();
    t = undefined;
  });
  // Holds what differs from one summon to the next: id, cell and life.
  const place = (id: bigint, cellId: number, alive: boolean) => ({
    value: { $case: 'gameContextBasicSpawnInformation', gameContextBasicSpawnInformation: { teamId: 1, alive, informations: { value: { $case: 'gameContextActorPositionInformations', gameContextActorPositionInformations: { contextualId: id, disposition: { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId, direction: 1 } } } } } } } },
  });
  // Shared by the whole group. The total of 6 under characteristic 1 is what comes back as
  // maxActionPoints below.
  const stats = { value: { $case: 'gameFightCharacteristics', gameFightCharacteristics: { summoner: -1n, summoned: true, invisibilityState: 1, characteristics: { characteristics: [{ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId: 0, total: 30 } } }, { value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId: 1, total: 6 } } }] } } } };
  // Identity, look and stats are given once for the group, and the summons list adds the
  // individual places.
  const group = (summons: unknown[]) => ({ value: { $case: 'gameContextSummonsInformation', gameContextSummonsInformation: { spawnInformation: { value: { $case: 'spawnMonsterInformation', spawnMonsterInformation: { creatureGenericId: 31, creatureGrade: 2 } } }, wave: 0, look: { bonesId: 1 }, stats, summons } } });

  it('puts each summon of a group in the fight, in its place, alive or not as its spawn says', async () => {
    t = await surface();
    // Two summons in one group must give two separate fighters: -20 alive on cell 40 and -21 dead
    // on cell 41. The dead one is still entered in the roster.
    await t.world('GameActionFightMultipleSummonMessage', { actionId: 180, sourceId: -1n, summons: [group([place(-20n, 40, true), place(-21n, 41, false)])] });
    const fighters = t.fightStore.getSnapshot().fighters;
    expect([-20, -21].map((id) => fighters.get(id))).toMatchObject([
      { contextualId: -20, alive: true, teamId: 1, cellId: 40, summoned: true, summonerId: -1, identity: { kind: 'monster', creatureGenericId: 31, creatureGrade: 2 }, stats: { maxActionPoints: 6 } },
      { contextualId: -21, alive: false, cellId: 41 },
    ]);
  });

  // The roster starts empty, so a size of 0 means the summon without a position was not entered,
  // not even partly. The message is still handled without a rejection reaching the test.
  it('keeps no summon of a group whose summon has no place', async () => {
    t = await surface();
    const placeless = { value: { $case: 'gameContextBasicSpawnInformation', gameContextBasicSpawnInformation: { teamId: 1, alive: true } } };
    await t.world('GameActionFightMultipleSummonMessage', { actionId: 180, sourceId: -1n, summons: [group([placeless])] });
    expect(t.fightStore.getSnapshot().fighters.size).toBe(0);
  });
});
