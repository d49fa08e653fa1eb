// The summary tab's lines: a player's and a collector's line, the tide's decoration, the own
// fighters, the prestige the level asks, and the reward bonus lines with their details.
import { describe, expect, it } from 'vitest';
import { bonusDetail, bonusLineOf, fightTaxOf, fighterLine, noticePrestige, ownFighterIds, prestigeOfLevel, shownBonusLines, tideLinesByFighter, type SummaryContext } from '../../../src/fight/result/fight-result-lines.js';
import type { ResultFighter, ResultSummary } from '../../../src/fight/result/fight-result-summary.js';

const PLAYER = 7;

/**
 * Builds a living winner with modest earnings, no loot and no collector entry. The overrides are
 * spread last, so a test names just the fields its case depends on and replaces the default.
 */
const fighter = (fighterId: number, fields: Partial<ResultFighter> = {}): ResultFighter => ({
  fighterId, name: `F${fighterId}`, isVictory: true, alive: true, level: 10, experience: 120, tellons: 30, items: [], creatureGenericId: 0, taxCollector: null, ...fields,
});

/**
 * The default gauge runs from 1000 to 2000 with 1300 reached, and the fight gave 120 of that. The
 * gauge figures expected of the player's line are worked out from these values, so changing them
 * changes those expectations.
 */
const summary = (fields: Partial<ResultSummary> = {}): ResultSummary => ({
  durationMs: 0, rewardRate: 100, lootShareLimitMalus: 0, bonusLines: [], tideLines: [], playerTide: null, turns: 2, challenges: [], idolIds: [], fighterStats: [], enemies: [], resultFighters: [],
  isSpectator: false, outcome: 'victory', isVictory: true, showExperience: true, experienceFightDelta: 120, experienceGauge: { experience: 1300, levelFloor: 1000, nextLevelFloor: 2000 },
  experienceForMount: 0, experienceForGuild: 0, tellons: 30, items: [], ...fields,
});

/**
 * Derives the own fighters and the tide map from the summary in the same way for each test, then
 * spreads the overrides on top. A test that passes ownFighters or tides therefore replaces the
 * derived value outright.
 */
function contextOf(fields: Partial<SummaryContext> = {}): SummaryContext {
  // Picked before the object is built, because isSpectator and tideLines have to come from the
  // summary the test passed and not from the default one.
  const s = fields.summary ?? summary();
  return {
    summary: s, playerId: PLAYER, ownFighters: ownFighterIds(PLAYER, s.isSpectator, undefined), tides: tideLinesByFighter(s.tideLines), collector: null,
    // Resolves a single pair of name ids, 1 and 2. Any other pair gives null, which stands for a
    // name that cannot be looked up.
    collectorName: (p) => (p.firstNameId === 1 && p.lastNameId === 2 ? 'Amos Lenoir' : null),
    collectorTexts: { section: 'Percepteurs', collector: 'Percepteur', named: (name, guild) => `${name} (${guild})` },
    collectorHead: null, prestige: 0, solo: () => null, heroBadge: 'Héros', headUrl: () => null, format: String, openFighters: new Set(), onToggle: () => undefined,
    ...fields,
  };
}

describe('fighterLine', () => {
  it("gives the player's line its earnings, loot tiles and the gauge of its level before and after the fight", () => {
    // Four items are one more than the folded line shows, so the cut to three tiles becomes
    // visible.
    const items = [1, 2, 3, 4].map((objectId) => ({ objectId, quantity: 1 }));
    const toggled: number[] = [];
    const line = fighterLine(fighter(PLAYER, { items }), contextOf({ openFighters: new Set([PLAYER]), onToggle: (id) => toggled.push(id) }));
    // The gauge counts from the level's floor: the maximum is 2000 - 1000 = 1000, the value 1300 -
    // 1000 = 300, and the value before the fight 300 - 120 = 180.
    expect(line).toMatchObject({ level: '10', hasXp: true, xpEarnLabel: '120', hasTellons: true, tellonsEarnLabel: '30', isDead: false, isOwn: true, nameBadge: null, gaugeMax: 1000, gaugeValue: 300, gaugeOldValue: 180, hasItems: true, detailsOpen: true });
    expect([line.lootTiles.length, line.lootDetailTiles.length]).toEqual([3, 4]);
    line.onToggleDetails();
    expect(toggled).toEqual([PLAYER]);
  });

  it('marks a dead fighter, badges a hero of the party, and gives the others an empty gauge', () => {
    // The member with the id 'x' is dropped because it is not a number, and the player comes first
    // in the set.
    const own = ownFighterIds(PLAYER, false, { members: [{ id: 40 }, { id: 'x' }] });
    expect([...own]).toEqual([PLAYER, 40]);
    const hero = fighterLine(fighter(40, { alive: false }), contextOf({ ownFighters: own }));
    // The experience gauge belongs to the player alone, so a party hero gets an empty one. Its
    // maximum is 1 and not 0, which keeps a ratio of value to maximum defined.
    expect(hero).toMatchObject({ isDead: true, isOwn: true, nameBadge: 'Héros', gaugeMax: 1, gaugeValue: 0, gaugeOldValue: 0 });
    // The spectator flag outweighs both the player id and the party: nobody is an own fighter.
    expect(ownFighterIds(PLAYER, true, { members: [{ id: 40 }] }).size).toBe(0);
  });

  // Each row gives the fightTax payload, the result entry's own guild, the entry's level and the
  // expected line. The payload counts only when its fighterId is the line's 50; the row with 51
  // falls back to the entry's guild 'Ordre'. The level comes from the entry, 12 in the second row,
  // and not from the payload's 3.
  it.each([
    ['without a payload for it, level 0', null, { guildName: '' }, 0, { name: 'Percepteur', level: '-', hasTellons: false }],
    ['named by the last payload, with its guild', { fighterId: 50, level: 3, firstNameId: 1, lastNameId: 2, guildId: 9, guildName: 'Les Brumes' }, { guildName: '' }, 12, { name: 'Amos Lenoir (Les Brumes)', level: '12', hasTellons: true }],
    ["with a payload of another collector, the entry's guild", { fighterId: 51, level: 3, firstNameId: 1, lastNameId: 2, guildId: 9, guildName: 'Autre' }, { guildName: 'Ordre' }, 4, { name: 'Percepteur (Ordre)', level: '4', hasTellons: false }],
  ])('draws a tax collector %s: no experience, never dead', (_, payload, taxCollector, level, shown) => {
    const tellons = shown.hasTellons ? 80 : 0;
    // The entry is passed as not alive on purpose, so that isDead staying false shows the
    // collector exception and not just a default.
    const line = fighterLine(fighter(50, { taxCollector, level, tellons, alive: false }), contextOf({ collector: fightTaxOf(payload) }));
    expect(line).toMatchObject({ ...shown, hasXp: false, xpNotice: null, isDead: false, nameBadge: null, gaugeMax: 1, gaugeValue: 0, gaugeOldValue: 0, tide: null });
  });

  it('decorates the experience with the first tide line of a fighter, and not a fighter without one', () => {
    // The player has two lines, and the later one with maxLevel 80 must not replace the first.
    // Fighter 8 covers a tide that was not applied, fighter 9 the absence of a line.
    const tides = [{ fighterId: PLAYER, applied: true, experience: 240, maxLevel: 60 }, { fighterId: PLAYER, applied: false, maxLevel: 80 }, { fighterId: 8, applied: false, experience: 0, maxLevel: 50 }];
    const context = contextOf({ summary: summary({ tideLines: tides }) });
    expect([PLAYER, 8, 9].map((id) => fighterLine(fighter(id), context).tide)).toEqual([{ kind: 'tideBoosted', experience: 240 }, { kind: 'tideIdle', maxLevel: 50 }, null]);
  });

  it("puts the prestige the level asks under the player's experience only", () => {
    // The prestige is one value for the whole context, yet only the player's line carries it.
    // Fighter 8 has a solo line and so gets a notice with prestige 0; fighter 9 has neither and
    // gets null.
    const context = contextOf({ prestige: 2, solo: (id) => (id === 8 ? { percent: 15, xp: 90 } : null) });
    expect([PLAYER, 8, 9].map((id) => fighterLine(fighter(id), context).xpNotice)).toEqual([{ solo: null, prestige: 2 }, { solo: { percent: 15, xp: 90 }, prestige: 0 }, null]);
  });
});

describe('the prestige of the experience notice', () => {
  // The result is the number of caps at or below the level: 42 has reached 20 and 42, which gives
  // 2, while 15 has reached none.
  it.each([
    ['below the first cap', [20, 42, 200], 15, 0],
    ['at a cap', [20, 42, 200], 42, 2],
    ['beyond every cap', [20, 42], 60, 2],
    ['without caps', [], 90, 0],
  ])('prestigeOfLevel: %s', (_, caps, level, prestige) => {
    expect(prestigeOfLevel(caps, level)).toBe(prestige);
  });

  // Level 43 has passed the caps 20 and 42, so it asks for prestige 2. The answer is 2 while the
  // account stands at 1, and 0 once it stands at 2.
  it.each([
    ['the account has less', { level: 1, levelCaps: [20, 42, 200] }, 43, false, 2],
    ['the account has it', { level: 2, levelCaps: [20, 42, 200] }, 43, false, 0],
    ['the player locked the experience', { level: 1, levelCaps: [20, 42, 200] }, 43, true, 0],
    ['no requirements came', undefined, 43, false, 0],
  ])('noticePrestige: %s', (_, requirements, level, locked, prestige) => {
    expect(noticePrestige(requirements, level, locked)).toBe(prestige);
  });
});

describe('bonus lines', () => {
  // For RECRUIT the number of candidates is looked at before the preferred hit: with one candidate
  // the detail is single_drop although the hit is set. The hit decides only between targeted_kept
  // and first_kept when there were several.
  it.each([
    [{ kind: 'DENSITY', ghostMonsters: 3 }, { key: 'fight.result.bonus.ghost_monsters', count: 3 }],
    [{ kind: 'STUDY' }, { key: 'fight.result.bonus.xp_included' }],
    [{ kind: 'RECRUIT', recruitCandidates: 0 }, { key: 'fight.result.bonus.extra_loot' }],
    [{ kind: 'RECRUIT', recruitCandidates: 1, recruitPreferredHit: true }, { key: 'fight.result.bonus.single_drop' }],
    [{ kind: 'RECRUIT', recruitCandidates: 4, recruitPreferredHit: true }, { key: 'fight.result.bonus.targeted_kept' }],
    [{ kind: 'RECRUIT', recruitCandidates: 4 }, { key: 'fight.result.bonus.first_kept' }],
    [{ kind: 'LUCK' }, null],
  ])('details %o', (raw, detail) => {
    expect(bonusDetail(bonusLineOf(raw))).toEqual(detail);
  });

  it("shows the player's lines of a known kind only, with their loot read whole", () => {
    // One of the four entries survives: LUCK is not a known kind, the DENSITY line belongs to
    // fighter 8, and null must be skipped without throwing.
    const lines = [
      { kind: 'STUDY', fighterId: PLAYER, experience: 40.7, items: [{ objectId: 5, quantity: 2 }, { objectId: 0, quantity: 1 }] },
      { kind: 'LUCK', fighterId: PLAYER },
      { kind: 'DENSITY', fighterId: 8, ghostMonsters: 2 },
      null,
    ];
    // The experience 40.7 is cut to 40, the item with objectId 0 is dropped, and the counters
    // missing from the raw line are filled with 0 or false.
    expect(shownBonusLines({ bonusLines: lines }, PLAYER)).toEqual([{ kind: 'STUDY', ghostMonsters: 0, recruitCandidates: 0, recruitPreferredHit: false, remainingMs: 0, experience: 40, items: [{ objectId: 5, quantity: 2 }], fighterId: PLAYER }]);
  });
});
