// The activities' notices of the scripted world, driven through its script as the world drives it:
// the heroes' welcome at the heroes player's first entry, the roulette's level error to a character
// below its level (who then spins nothing), the battle pass's wins quest told complete, and the
// infinite dungeons' week that turns at its reset time.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { BATTLE_PASS, BATTLE_PASS_WINS_QUEST, DEFAULT_CHARACTERS, HERO_WELCOME, INFINITE_DUNGEONS, INFINITE_WEEK_SECONDS, plenkWorld, ROULETTE_LEVEL, ROULETTE_LEVEL_ERROR, type PlenkWorldContext, type ScriptCharacter } from './support/index.js';

const [first, second] = [DEFAULT_CHARACTERS[0]!, DEFAULT_CHARACTERS[1]!];
/**
 * A message without parameters adds nothing, so a mixed answer can be passed whole and only its
 * texts remain.
 */
const texts = (messages: readonly ProtocolMessage[]): string[] => messages.flatMap((m) => ((m as unknown as { parameters?: string[] }).parameters ?? []));
/** A context that knows only the characters' levels of now. */
const standing = (levels: Readonly<Record<number, number>>) => ({ figures: (id: number) => (levels[id] ? { level: levels[id]!, lifePoints: 1, maxLifePoints: 1 } : undefined) }) as unknown as PlenkWorldContext;
/**
 * The second character is the one the heroes belong to, and the first is merely in the party. That
 * lets the test tell the heroes' player from a companion.
 */
const heroes = { characterId: second.id, party: [second, first].map((c) => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed ?? 0 })) };

describe("the scripted world's activity notices", () => {
  it("welcomes the heroes' player once a run, and no other character", () => {
    const { script } = plenkWorld([], { heroes });
    const notices = (character: ScriptCharacter) => texts(script.entry!(character)).filter((t) => t.startsWith('__OSTREL_HERO_NOTICE__'));
    // The order counts: the first character enters before the welcome is given and must not use it
    // up, and the second character's second entry finds it already spent.
    expect([notices(first), notices(second), notices(second)]).toEqual([[], [`__OSTREL_HERO_NOTICE__|${HERO_WELCOME}`], []]);
  });

  it.each([
    ['below the level, a spin', second, 7, 'spin', [`__OSTREL_ROULETTE_LEVEL_ERROR__|${ROULETTE_LEVEL_ERROR}`]],
    ['below the level, a prismatic spin', second, 7, 'prismatic', [`__OSTREL_ROULETTE_LEVEL_ERROR__|${ROULETTE_LEVEL_ERROR}`]],
    ['raised to the level by its fights, a spin', second, ROULETTE_LEVEL, 'spin', ['__OSTREL_ROULETTE_REWARD__', '__OSTREL_ROULETTE_BALANCE__']],
    ['below the level, the wheel opened', second, 7, undefined, ['__OSTREL_ROULETTE_DATA__', '__PLENK_ROULETTE_PRISMATIC__', '__PLENK_VESSARE_LOTTERY__']],
  ] as const)('answers a character %s', (_, character, level, word, told) => {
    const { script } = plenkWorld([]);
    // The stub hands out no item objects, so a winning spin can run without a real bag behind it.
    const world = { ...standing({ [character.id]: level }), obtainItem: () => [] } as unknown as PlenkWorldContext;
    const answer = texts(script.commands!['.roulette']!(word ? [word] : [], character, world));
    // The level error is compared whole. Other markers are cut at the first | or {, since only
    // their kind and order matter here, not what follows.
    expect(answer.map((t) => (t.startsWith('__OSTREL_ROULETTE_LEVEL_ERROR__') ? t : t.split(/[|{]/)[0]))).toEqual(told);
  });

  it("tells the wins quest complete with the win that completes it, pays its points once, and counts no feature's fight", () => {
    const { script } = plenkWorld([]);
    const quest = BATTLE_PASS.weekly.find((q) => q.id === BATTLE_PASS_WINS_QUEST)!;
    const fight = (won: boolean, feature = false) => texts(script.afterFight!(first, standing({}), { won, mapId: 1001, ...(feature ? { feature } : {}) })).filter((t) => t.startsWith('__PLENK_BATTLE_PASS__')).map((t) => JSON.parse(t.slice('__PLENK_BATTLE_PASS__'.length)));
    // The wins still missing. The expected list below needs at least one, or its run of zeros
    // would have a negative length.
    const left = quest.target - quest.current;
    // A loss, a feature's win, then one win more than the quest needs. With 3 wins left the counts
    // are 0, 0, 0, 0, 1, 0: the third real win tells it, and the extra one stays silent.
    const told = [fight(false), fight(true, true), ...Array.from({ length: left + 1 }, () => fight(true))];
    expect(told.map((t) => t.length)).toEqual([0, 0, ...Array.from({ length: left - 1 }, () => 0), 1, 0]);
    // Two fights come before the counted wins, so the completing win sits at 2 + (left - 1), which
    // is left + 1.
    const done = told[left + 1]![0]!;
    // The points told are the pass's starting points plus the quest's, added once. The last value
    // expects the wins quest to be first in the weekly list.
    expect([done.completed, done.points, done.weekly[0].current]).toEqual([[{ weekly: true, points: quest.points }], BATTLE_PASS.points + quest.points, quest.target]);
  });

  it("turns the infinite dungeons' week at its reset time: the next reset a week on, the week's best floor back to none, the lifetime's kept", () => {
    // Date.UTC counts months from zero, so 11 is December and the following week lies in the next
    // year. The script reads the time through the function, so changing the variable moves its
    // clock.
    let now = Date.UTC(2026, 11, 31, 10);
    const { script } = plenkWorld([], { now: () => now });
    // The brace in the filter lets through only a marker with a JSON object for its body, which
    // the slice then leaves ready to parse.
    const state = () => texts(script.replies!['infinite-dungeons-open']!([], undefined, first, standing({}))).filter((t) => t.startsWith('__PLENK_INFINITE_DUNGEONS__{')).map((t) => JSON.parse(t.slice('__PLENK_INFINITE_DUNGEONS__'.length)))[0]!;
    const before = state();
    expect([before.modes[0].highest, before.modes[0].lifetime]).toEqual([INFINITE_DUNGEONS.highest, INFINITE_DUNGEONS.highest + 20]);
    // The reset time is told in seconds while the clock runs in milliseconds. The clock is set to
    // the very instant of the reset, so the week must have turned at that time and not only after
    // it.
    now = before.resetsAt * 1000;
    const after = state();
    expect([after.resetsAt - before.resetsAt, after.modes[0].highest, after.modes[0].lifetime]).toEqual([INFINITE_WEEK_SECONDS, 0, INFINITE_DUNGEONS.highest + 20]);
  });
});
