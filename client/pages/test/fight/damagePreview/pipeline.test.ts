// The page's preview pipeline against the real compute entry behind a worker double.
import { afterEach, describe, expect, it } from 'vitest';
import {
  createDamagePreview,
  DamagePreviewWorkerError,
  healBudgetOf,
  previewWorldRules,
  resistTableOf,
  type DamagePreview,
  type HitPreviewSource,
  type PreviewFightState,
  type ProbeRecord,
} from '../../../src/fight/damagePreview/index.js';
import { PREVIEW_SERVER_CONSTANTS } from '../../../src/fight/engine/index.js';
import { haloSnapshot, type HaloSnapshot } from '../../../src/fight-visuals/light-dark.js';
import { FIGHT_VISUAL_IDS } from '../../../src/fight-visuals/game-ids.js';
import { fightFighter, fightOf, gameDataOf, InlineWorker, levelEffect, openGrid, spellLevel, type FixtureGameData } from './support/fight.js';
import type { PreviewMonsterGrade } from '../../../src/fight/damagePreview/game-data.js';

/**
 * The retry and round limits are read from the shared constants, so the tests below follow them
 * when they change.
 */
const B = PREVIEW_SERVER_CONSTANTS.bridge;
const started: DamagePreview[] = [];
// `splice(0)` empties the list while handing over its items, so no preview is stopped a second
// time after a later test.
afterEach(() => {
  for (const p of started.splice(0)) p.stop();
});

/**
 * Fighter 1 casts from cell 300 on team 0. Fighter 2, a monster on team 1, stands on 302, the cell
 * that `run` hovers by default.
 */
const fighters = [fightFighter(1, 300, 0), fightFighter(2, 302, 1, { kind: 'monster', creatureGenericId: 40, lifePoints: 400, maxLifePoints: 400 })];
/**
 * A spell with a single damage line of action 97; `params` starts with the lowest and highest
 * damage, so [10, 20, 0] shows as 10-20.
 */
const hit = (spellId: number, grade: number, params: [number, number, number]) => spellLevel(spellId, grade, [levelEffect(spellId * 10, 97, params, { targetMask: 'A' })]);
/**
 * A spell whose single line casts another one. The first two parameters are the spell id and
 * grade, so (77, 2) asks the data for '77:2' when that level is absent.
 */
const casting = (spellId: number, grade: number, castId: number, castGrade: number) => spellLevel(spellId, grade, [levelEffect(spellId * 10, 2160, [castId, castGrade, 0], { targetMask: 'A' })]);
/**
 * Swallows the output of the previews and is shared between tests, so its lines pile up. The test
 * that counts log lines brings a log of its own.
 */
const log = { lines: [] as unknown[][], debug(...a: unknown[]) { this.lines.push(a); }, warn(...a: unknown[]) { this.lines.push(a); } };

/**
 * The default fight selects level 1000, which is the first level given to `gameDataOf`. `workers`
 * fills up only through the default factory: with `s.worker` set it stays empty, and a test must
 * keep its own reference.
 */
function previewOf(data: FixtureGameData, fight: PreviewFightState = fightOf(fighters, 1000), s: { hitPreview?: HitPreviewSource; worker?: () => InlineWorker; halos?: () => HaloSnapshot | null } = {}) {
  const workers: InlineWorker[] = [];
  const preview = createDamagePreview({
    worker: s.worker ?? (() => {
      // A new worker for each call of the factory, recorded in order, so a restart after a failure
      // shows up as a second item.
      const w = new InlineWorker();
      workers.push(w);
      return w;
    }),
    // A function and not a value: the preview asks for the fight again whenever it needs the
    // state, which the heal budget test relies on.
    fight: () => fight,
    gameData: data,
    hitPreview: s.hitPreview ?? null,
    ...(s.halos ? { halos: s.halos } : {}),
    translate: (key) => key,
    log,
  });
  // Registered before it is returned, so the preview is stopped even when the test fails halfway.
  started.push(preview);
  return { preview, workers };
}
const run = (preview: DamagePreview, cell = 302) => preview.runDamagePreview({ gridCells: openGrid(), targetCellId: cell });

describe('the world\'s own mechanics in the snapshot', () => {
  it('carries the halos the fighters wear, and no light and dark record while nothing carries one', () => {
    const halos = haloSnapshot({ halos: [{ owner: 1, bearer: 2, halo: 3, zone: 'C1' }], counters: [[1, 4, 2]] });
    // `undefined` in the middle keeps the default fight while the halo source is replaced.
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]), undefined, { halos: () => halos });
    const { snapshot } = preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [], unresolvable: new Set() });
    // The input halo has no `active` field; the snapshot states it as true. The counters pass
    // through unchanged.
    expect(snapshot.plenkHalos).toEqual({ halos: [{ owner: 1, bearer: 2, halo: 3, zone: 'C1', active: true }], counters: [[1, 4, 2]] });
    expect(snapshot.plenkLightDark).toBeUndefined();
    // Without a halo source the field is missing altogether, not an empty record.
    const bare = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])])).preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [], unresolvable: new Set() }).snapshot;
    expect(bare.plenkHalos).toBeUndefined();
  });
});

describe('the light and dark charges of a spell', () => {
  const LD = PREVIEW_SERVER_CONSTANTS.lightDark;
  // Taken from the list of simulated spells. That alone brings the light and dark record into the
  // snapshot, even while no fighter has stacks.
  const spellId = LD.simulatedSpellIds[0]!;
  // Three light stacks, then a strike of light on an enemy whose light is the greater.
  const dusk = spellLevel(spellId, 1, [
    levelEffect(1, LD.LightDarkOps.POLARITY, [3, 0, LD.sides.light], { targetMask: 'A', category: 0 }),
    levelEffect(2, LD.LightDarkOps.POLARITY_HIT, [6, 10, LD.sides.light], { targetMask: 'A' }),
  ]);
  // Adds the light damage action to the fixture's effect data so that the strike counts as damage
  // of a known element. Copies the map instead of changing the fixture's own.
  const data = () => {
    const d = gameDataOf([dusk]);
    return { ...d, effects: new Map([...d.effects, [LD.actions.lightDamage, { category: 2, elementId: 2 }]]) };
  };
  // `delta` holds the stack count of the buff, and `uid` decides which of several buffs is the
  // latest.
  const lightBuff = (uid: number, delta: number) => ({ uid, spellId, effectId: 1, actionId: FIGHT_VISUAL_IDS.lightId, sourceId: 1, turnDuration: -1, kind: 'boost', delta });
  // Joins the segments of each line into one text for the enemy, fighter 2. Gives undefined when
  // that fighter has no entry.
  const lineTexts = (entries: { fighterId: number; lines: { segments: { text: string }[] }[] }[]) => entries.find((e) => e.fighterId === 2)?.lines.map((l) => l.segments.map((s) => s.text).join(''));

  // A meter is a fighter id followed by its light stacks; the last number stays 0 here. The spell
  // adds 3: 0 becomes 3, and 4 becomes 7. In the second case the buff with uid 7 wins, so the
  // start is 4 and not the sum 6. One below the limit plus 3 would pass the limit, so it ends
  // exactly there.
  it.each([
    { name: 'an enemy without stacks: the record is there, empty, and the first stacks show', buffs: [], meters: [], light: 'light 0 → 3' },
    { name: 'an enemy of 2 then 4 light buffs: the latest counts', buffs: [lightBuff(3, 2), lightBuff(7, 4)], meters: [[2, 4, 0]], light: 'light 4 → 7' },
    { name: 'an enemy near the stack limit stops at it', buffs: [lightBuff(3, LD.stackLimit - 1)], meters: [[2, LD.stackLimit - 1, 0]], light: `light ${LD.stackLimit - 1} → ${LD.stackLimit}` },
  ])('$name', async ({ buffs, meters, light }) => {
    // Buffs are held per fighter and then by uid, the same shape that the missing spell test below
    // uses.
    const fight = fightOf(fighters, 1000, { buffsByFighter: new Map([[2, new Map(buffs.map((b) => [b.uid, b]))]]) });
    const { preview } = previewOf(data(), fight);
    // Checks the input before the computation, so a wrong meter is told apart from a wrong result.
    const { snapshot } = preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [], unresolvable: new Set() });
    expect(snapshot.plenkLightDark).toEqual({ meters, primed: [], runes: [], afterglow: false, form: 0 });
    const { entries } = await run(preview);
    // Exactly two texts in this order. The damage is matched by pattern because its size depends
    // on the stacks, while the change of light is compared word for word.
    const texts = lineTexts(entries)!;
    // The strike of light, then the change of its light beside it.
    expect(texts).toEqual([expect.stringMatching(/^\d+(-\d+)?$/), light]);
    expect(entries.find((e) => e.fighterId === 2)!.max).toBeGreaterThan(0);
  });

  it('another spell on a fight without stacks carries no record', () => {
    // The fight has no buffs and the spell is an ordinary hit, so neither of the two reasons for a
    // record applies.
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]));
    expect(preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [], unresolvable: new Set() }).snapshot.plenkLightDark).toBeUndefined();
  });
});

describe('a preview of the fight', () => {
  it('gives the hovered monster an earth damage entry and line', async () => {
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]));
    const { entries, triggeredZones } = await run(preview);
    expect(triggeredZones).toEqual([]);
    // The whole entry is compared, so an added field with a defined value fails here too. `hit`
    // supplies no critical lines, which is why the critical range stays 0 to 0.
    expect(entries).toEqual([
      {
        fighterId: 2, min: 10, max: 20, criticalMin: 0, criticalMax: 0, heal: false, shield: false,
        lines: [{ icon: null, segments: [{ text: '10-20', elementId: 1 }], separator: false }],
        lifeLossPreview: { min: 10, max: 20, criticalMin: 0, criticalMax: 0 }, movementPreview: null, summonPreview: null,
      },
    ]);
  });

  it('a cell with nobody gives no entries', async () => {
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]));
    expect((await run(preview, 200)).entries).toEqual([]);
  });

  it('writes the diagnostics of an empty preview only while they are on, asked at each preview', async () => {
    // Flipped between runs of one preview. Passing a function lets the switch take effect without
    // making the preview anew.
    let on = false;
    const lines: unknown[][] = [];
    // Built by hand because `previewOf` has no diagnostics option and uses the shared log, where
    // lines of other tests would disturb the count.
    const preview = createDamagePreview({
      worker: () => new InlineWorker(),
      fight: () => fightOf(fighters, 1000),
      gameData: gameDataOf([hit(5, 1, [10, 20, 0])]),
      translate: (key) => key,
      log: { debug: (...a: unknown[]) => void lines.push(a), warn: () => undefined },
      diagnostics: () => on,
    });
    started.push(preview);
    await run(preview, 200);
    expect(lines).toEqual([]);
    on = true;
    await run(preview, 200);
    // The list is never cleared, so a single item also confirms that the run with diagnostics off
    // wrote nothing.
    expect(lines).toEqual([
      [
        'Damage preview returned no displayable affected fighters',
        expect.objectContaining({ spellId: 5, targetedCell: 200, caster: { id: 1, cell: 300, teamId: 0 }, targetCellFighters: [], rawAffectedCount: 0, rawAffectedFighterIds: [], fighterCount: 2 }),
      ],
    ]);
    // A hit fighter makes no such line.
    await run(preview, 302);
    // Still the one line from the empty preview: the run on cell 302 added none.
    expect(lines).toHaveLength(1);
  });
});

describe('retries', () => {
  it('a post that throws fails with the worker error and leaves nothing pending', async () => {
    // The factory hands out this same worker each time, so lifting `throwOnPost` also repairs the
    // run after the failure, whether or not the preview asks for a worker again.
    const worker = new InlineWorker();
    worker.throwOnPost = new Error('DataCloneError');
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]), undefined, { worker: () => worker });
    await expect(run(preview)).rejects.toEqual(new DamagePreviewWorkerError('DataCloneError'));
    worker.throwOnPost = null;
    expect((await run(preview)).entries).toHaveLength(1);
    // The post that threw used up id 1 without being recorded. The next computation goes on with
    // 2, so an id is not given out twice.
    expect(worker.posted.map((m) => m.id)).toEqual([2]);
  });

  it('a missing spell loaded on the first report is cast on the next attempt', async () => {
    const data = gameDataOf([casting(5, 1, 77, 2)], {
      // Puts the level into the data and returns true to say that the load brought something.
      // Level id 2000 keeps clear of the fixture's ids, which start at 1000.
      onLoad: (d, id, grade) => {
        d.spellLevels.set(2000, hit(id, grade, [7, 7, 0]));
        return true;
      },
    });
    const { preview, workers } = previewOf(data);
    expect((await run(preview)).entries.map((e) => [e.fighterId, e.min, e.max])).toEqual([[2, 7, 7]]);
    // Two posts: the first reports '77:2' as missing, the second finds it loaded and computes the
    // 7 damage.
    expect([data.loads, workers[0].posted.length]).toEqual([['77:2'], 2]);
  });

  it('the same missing spell reported twice is loaded once, then left out as unresolvable', async () => {
    // Claims success without adding a level, so the same key comes back as missing on the second
    // attempt.
    const data = gameDataOf([casting(5, 1, 77, 2)], { onLoad: () => true });
    const { preview, workers } = previewOf(data);
    expect((await run(preview)).entries).toEqual([]);
    // Three posts and one load. The first report leads to the load, the second marks the key, and
    // the third snapshot carries '77:2' so that the computation leaves the spell out and can
    // finish.
    expect([data.loads, preview.unresolvableSpellKeys(), workers[0].posted.map((m) => m.snapshot.unresolvableSpellKeys)]).toEqual([['77:2'], ['77:2'], [[], [], ['77:2']]]);
    // The marks last for the fight, not for one preview; after this reset the key may be loaded
    // again.
    preview.resetFight();
    expect(preview.unresolvableSpellKeys()).toEqual([]);
  });

  it('a load that finds nothing marks the key at once; a load that throws fails this preview only', async () => {
    // False says that nothing was found, so a second report is not awaited: two posts are enough,
    // against three when the load claims success.
    const nothing = gameDataOf([casting(5, 1, 77, 2)], { onLoad: () => false });
    const a = previewOf(nothing);
    await run(a.preview);
    expect([a.workers[0].posted.length, a.preview.unresolvableSpellKeys()]).toEqual([2, ['77:2']]);
    // A thrown error says nothing about whether the spell exists. The preview rejects with it and
    // the key stays unmarked, so a later preview can try to load it again.
    const broken = gameDataOf([casting(5, 1, 77, 2)], { onLoad: () => { throw new Error('offline'); } });
    const b = previewOf(broken);
    await expect(run(b.preview)).rejects.toThrow('offline');
    expect(b.preview.unresolvableSpellKeys()).toEqual([]);
  });

  // The index in the list is the characteristic id: { 10: 50, 12: 25 } gives thirteen places with
  // 50 at 10, 25 at 12 and 0 elsewhere. Null stays null instead of becoming a list of zeros.
  it.each([
    ['inherits as its grade says', { 10: 50, 12: 25 }, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50, 0, 25]],
    ['inherits nothing without inherited characteristics', null, null],
  ])('a monster the cast summons %s', (_name, bonusCharacteristics, coefficients) => {
    const monsters = new Map([[40, { grades: [{ grade: 2, bonusCharacteristics, lifePoints: 30 } as PreviewMonsterGrade] }]]);
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])], { monsters }));
    // Names the monster directly instead of waiting for a report from the worker. The result is
    // stored under '40:2', the monster id and grade.
    const { snapshot } = preview.buildPreviewInput(openGrid(), 302, { spells: [], monsters: [{ monsterId: 40, grade: 2 }], unresolvable: new Set() });
    expect(snapshot.summonMonstersByKey['40:2'].fighter.inheritanceCoefficients).toEqual(coefficients);
  });

  // The spell casts spell 100 in both variants; 100 strikes 10 normally and 30 when critical.
  it('a cast spell strikes its normal lines in the normal cast and its critical lines in the critical one', async () => {
    // Both variants cast the same spell at the same grade, so the critical state has to travel
    // along with the cast. If it were lost on the way, the critical range would read 10 instead of
    // 30.
    const caster = spellLevel(5, 1, [levelEffect(50, 2160, [100, 1, 0], { targetMask: 'A' })], {
      criticalEffect: [levelEffect(51, 2160, [100, 1, 0], { targetMask: 'A' })], criticalHitProbability: 20,
    });
    const cast = spellLevel(100, 1, [levelEffect(1000, 97, [10, 10, 0], { targetMask: 'A' })], { criticalEffect: [levelEffect(1001, 97, [30, 30, 0], { targetMask: 'A' })] });
    const { preview } = previewOf(gameDataOf([caster, cast]));
    const { entries } = await run(preview);
    expect(entries.find((e) => e.fighterId === 2)).toMatchObject({ min: 10, max: 10, criticalMin: 30, criticalMax: 30 });
  });

  it('a missing monster reported twice fails with the worker text', async () => {
    const summoner = [fightFighter(1, 300, 0, { stats: [{ id: 26, total: 2 }] }), fighters[1]];
    // The first two parameters name monster 40 at grade 2, which the fixture lacks. The run hovers
    // cell 303, where nobody stands.
    const data = gameDataOf([spellLevel(5, 1, [levelEffect(1, 181, [40, 2, 0], { targetMask: 'a,A' })])]);
    const { preview, workers } = previewOf(data, fightOf(summoner, 1000));
    // Unlike a missing spell, a missing monster is not left out after its second report: the
    // preview rejects with the worker's own message, after one load and two posts.
    await expect(run(preview, 303)).rejects.toThrow('Missing summonMonster bridge data for monster 40 grade 2');
    expect([data.monsterLoads, workers[0].posted.length]).toEqual([['40:2'], 2]);
  });

  it('a chain of missing spells ends at the retry limit', async () => {
    // Each loaded spell casts the next id: 100 leads to 101, then 102 and so on. No key is
    // reported twice, so nothing is marked unresolvable and the retry limit alone ends the chain.
    const data = gameDataOf([casting(5, 1, 100, 1)], {
      onLoad: (d, id, grade) => {
        d.spellLevels.set(3000 + id, casting(id, grade, id + 1, 1));
        return true;
      },
    });
    const { preview, workers } = previewOf(data);
    await expect(run(preview)).rejects.toThrow('Damage preview exceeded missing spell retry limit');
    expect(workers[0].posted.length).toBe(B.retryLimit);
  });

  it('a worker failure fails every waiting computation; the next preview starts a new worker', async () => {
    const { preview, workers } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]));
    // The first run brings `workers[0]` into being, so that it can be put on hold afterwards.
    await run(preview);
    // Holding back the replies keeps both of the next runs pending at the same time.
    workers[0].hold = true;
    const waiting = [run(preview), run(preview)];
    // Gives pending microtasks a turn before the failure, so the two runs can get under way first.
    await Promise.resolve();
    workers[0].fail('script error');
    for (const p of waiting) await expect(p).rejects.toEqual(new DamagePreviewWorkerError('script error'));
    expect((await run(preview)).entries).toHaveLength(1);
    // The failed worker was terminated and a second one served the last run; the failed one is not
    // used again.
    expect([workers.length, workers[0].terminated]).toEqual([2, true]);
  });

  it('a stray reply is ignored', async () => {
    const { preview, workers } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]));
    await run(preview);
    // Id 999 belongs to no computation. Its error must neither throw nor carry over into the next
    // preview.
    workers[0].reply({ id: 999, ok: false, error: 'late' });
    expect((await run(preview)).entries).toHaveLength(1);
  });
});

describe('world answer rounds', () => {
  // Stands in for the server that knows the real hits. `asked` keeps the probes of each request,
  // so a test can count the rounds as well as see their keys.
  const source = (answering: boolean) => {
    const answers: Record<string, number[]> = {};
    const asked: ProbeRecord[][] = [];
    const hitPreview: HitPreviewSource = {
      // Hands out a copy, so answers that arrive later do not alter a set already given to an
      // earlier attempt.
      answersFor: () => ({ ...answers }),
      async request(probes) {
        asked.push([...probes]);
        // Stores an answer under the probe's key only when `answering` is set. The request returns
        // true either way, which lets the silent source claim success and bring nothing.
        if (answering) for (const p of probes) answers[p.key] = [0, 50, 0, 0, 0, 0, 0, 0];
        return true;
      },
    };
    return { hitPreview, asked };
  };

  it('unknown hits are asked once, and the next attempt carries the answers', async () => {
    const { hitPreview, asked } = source(true);
    const { preview, workers } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]), undefined, { hitPreview });
    await run(preview);
    // One request with one probe: caster 1, target 2 and spell 5 are part of the key. Once the
    // answer is in, the second attempt has nothing left to ask.
    expect(asked.map((a) => a.map((p) => p.key))).toEqual([['1|2|5|1']]);
    expect(workers[0].posted.map((m) => Object.keys(m.snapshot.worldAnswers))).toEqual([[], ['1|2|5|1']]);
  });

  it('requests that bring nothing stop at their limit and the preview completes', async () => {
    const { hitPreview, asked } = source(false);
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]), undefined, { hitPreview });
    expect((await run(preview)).entries).toHaveLength(1);
    // The same unknown hit comes up in each round. After the last permitted round the preview goes
    // on without the answer instead of failing.
    expect(asked.length).toBe(B.worldAnswerRounds);
  });

  it('a probe with a fighter id beyond 32 bits is never asked for', async () => {
    const { hitPreview, asked } = source(true);
    // 2 ** 33 is 8589934592, above the largest 32-bit number. JavaScript holds it exactly, so the
    // entry still names the right fighter even though no probe is sent.
    const big = [fightFighter(1, 300, 0), fightFighter(2 ** 33, 302, 1)];
    const { preview } = previewOf(gameDataOf([hit(5, 1, [10, 20, 0])]), fightOf(big, 1000), { hitPreview });
    expect((await run(preview)).entries.map((e) => e.fighterId)).toEqual([2 ** 33]);
    expect(asked).toEqual([]);
  });
});

describe('spells the preview lacks', () => {
  it('lists the selected level, buff spells and mark spells the data lacks, once each, in order', () => {
    // Each number comes from a different place: 60 is cast by the selected level, 61 is the spell
    // of the buff, 62 is the spell that the buff casts through `param1`, and 63 belongs to the
    // mark. Spell 5 is not listed because the data has it.
    const fight = fightOf(fighters, 1000, {
      buffsByFighter: new Map([[2, new Map([[1, { spellId: 61, effectId: 5, actionId: 2160, uid: 1, sourceId: 1, turnDuration: 2, param1: 62, param2: 1 }]])]]),
      marks: new Map([[1, { markId: 1, markSpellId: 63, markSpellLevel: 1, markType: 2, active: true, impactCellId: 200, cells: [200], markTeamId: 0, markAuthorId: 1 }]]),
    });
    const { preview } = previewOf(gameDataOf([casting(5, 1, 60, 1)]), fight);
    expect(preview.missingPreviewSpellIds()).toEqual([60, 61, 62, 63]);
  });
});

describe('heal budget', () => {
  const heal = spellLevel(6, 1, [levelEffect(60, 108, [30, 50, 0], { targetMask: 'a,A' })]);
  // An ally on cell 302, the default target, whose highest life is 500; what it misses is 500
  // minus `lifePoints`.
  const ally = (lifePoints: number) => fightFighter(3, 302, 0, { lifePoints, maxLifePoints: 500 });

  it('caps a heal at the life the fighter misses when the entries are made', async () => {
    // The snapshot sees 400 of 500; by the time the answer comes the ally stands at 480.
    const states = [fightOf([fighters[0], ally(400)], 1000), fightOf([fighters[0], ally(480)], 1000)];
    // The first read of the fight feeds the snapshot, and later reads see the healed ally. This
    // holds only while building the snapshot reads the fight once; an extra read would already use
    // up the first state.
    let reads = 0;
    const live = createDamagePreview({ worker: () => new InlineWorker(), fight: () => states[Math.min(reads++, 1)], gameData: gameDataOf([heal]), translate: (k) => k, log });
    started.push(live);
    const [entry] = (await run(live)).entries;
    // 500 minus 480 leaves 20, which caps both ends of the 30 to 50 heal. Taken from the
    // snapshot's 400, the budget would be 100 and the range would stay as it was.
    expect(entry).toMatchObject({ fighterId: 3, heal: true, min: 20, max: 20 });
  });

  it("holds a heal on the players' side to the world's cap, except a listed class's own spells", () => {
    const cap = { percent: 25, classes: [7] };
    // Everyone misses 400 life, and 25 percent of 500 is 125, so an expected 125 means the cap
    // applied and 400 means it did not.
    const hurt = (id: number, teamId: number, extra = {}) => fightFighter(id, 300 + id, teamId, { lifePoints: 100, maxLifePoints: 500, ...extra });
    const fight = fightOf([hurt(1, 0), hurt(3, 0), hurt(4, 1, { kind: 'monster' }), hurt(5, 0, { breed: 7 })], 1000);
    // The expected values are the budgets of fighters 3, 4 and 5. The monster on the other side
    // keeps 400 in each case. The listed class is exempt as caster, not as target: fighter 5 gets
    // 125 when another class heals it, and a weapon takes the exemption away again.
    const cases: [name: string, casterId: number, weapon: boolean, expected: (number | null)[]][] = [
      ['an ally, a monster and a class listed, healed by another class', 1, false, [125, 400, 125]],
      ["the listed class's own spell", 5, false, [400, 400, 400]],
      ["the listed class's weapon", 5, true, [125, 400, 125]],
      ['a monster caster', 4, false, [125, 400, 125]],
    ];
    for (const [name, casterId, weapon, expected] of cases) {
      const budget = healBudgetOf(fight, cap, casterId, weapon);
      expect([budget(3), budget(4), budget(5)], name).toEqual(expected);
    }
    // A null cap leaves the missing life as the sole limit.
    expect(healBudgetOf(fight, null, 1)(3)).toBe(400);
  });

  it("reads the world's payloads, and a payload of the wrong shape counts as none", () => {
    // `rawFor` has one item for each percent from `linear` to `cap`, 30 to 80, which makes 51.
    // Item 0 is 30, item 1 is 30 + 17 + 1 = 48, and item 50 is 30 + 850 + 1 = 881, equal to
    // `rawCap`.
    const curve = { kind: 'resistCurve', live: true, cap: 80, linear: 30, width: 10, rawCap: 881, rawFor: Array.from({ length: 51 }, (_, i) => 30 + i * 17 + (i > 0 ? 1 : 0)) };
    const rules = previewWorldRules({ kind: 'healCap', percent: 62.5, classes: [] }, curve);
    expect(rules.healCap).toEqual({ percent: 62.5, classes: [] });
    const table = resistTableOf(rules.resistCurve)!;
    // The table is indexed by percent from 0 to 80, hence 81 items. Up to 30 the raw value equals
    // the percent; from 31 on it comes from `rawFor`.
    expect([table.length, table[12], table[30], table[31], table[80]]).toEqual([81, 12, 30, 48, 881]);
    // Two separate faults: the percent is a text, and `rawFor` has one item where the range 30 to
    // 80 needs 51. Each payload becomes null without an error.
    expect(previewWorldRules({ percent: '25', classes: [7] }, { ...curve, rawFor: [30] })).toEqual({ healCap: null, resistCurve: null });
    // A curve that is not live leaves the engine its own.
    expect(resistTableOf(previewWorldRules(null, { ...curve, live: false }).resistCurve)).toBeUndefined();
  });

  it("computes a player's resistance on the world's live curve", async () => {
    // Item 7 is 30 + 7 * 10 = 100, so raw 100 stands for 30 + 7 = 37 percent.
    const curve = { live: true, cap: 80, linear: 30, rawFor: Array.from({ length: 51 }, (_, i) => 30 + i * 10) };
    const target = [fightFighter(1, 300, 0), fightFighter(2, 302, 1, { stats: [{ id: 33, total: 100 }] })];
    // Makes a preview of its own for each curve. The hit is exactly 100, so the remaining damage
    // is 100 minus the percent: 49 at 51 percent and 63 at 37.
    const hitOn = async (resistCurve: typeof curve | null) => {
      const preview = createDamagePreview({ worker: () => new InlineWorker(), fight: () => fightOf(target, 1000), gameData: gameDataOf([hit(5, 1, [100, 100, 0])]), worldRules: () => ({ healCap: null, resistCurve }), translate: (k) => k, log });
      started.push(preview);
      return (await run(preview)).entries.map((e) => e.min);
    };
    // Raw 100: 51 percent on the game's own curve, 37 on the world's (raw 100 first gives 37).
    expect([await hitOn(null), await hitOn(curve)]).toEqual([[49], [63]]);
  });

  it('a fighter whose life is not known has no cap', () => {
    // Null means no limit is known and differs from 0, which would allow no healing at all.
    // Fighter 99, who is not in the fight, gets the same answer.
    const budget = healBudgetOf(fightOf([fightFighter(3, 302, 0, { lifePoints: undefined })], 1000));
    expect([budget(3), budget(99)]).toEqual([null, null]);
  });
});
