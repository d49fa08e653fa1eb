// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { pageParty } from '../../src/stores/page-party.js';
import { MonsterGroupTooltip, MonsterGroupViewerContext, useMonsterGroupViewer, dropFactorsInForce, type MonsterGroupViewer, ageBonusStars, baseGroupDrops, describeMonsterGroupDrop, dropFactorBreakdownText, dropFactorsFor, nextStarChangeMs, starVariants, setItemCriteriaFacts } from '../../src/index.js';

// The star test below installs a fake clock and leaves it in place, so the restore here keeps
// later tests on real time. It runs after every test of the file, including those that never
// touched the clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One hour in milliseconds, used below both as the bonus period and to turn a row's hours into an
 * age.
 */
const HOUR = 3_600_000;

describe('age bonus stars', () => {
  // The creation date is 0, so the second argument is directly the group's age in milliseconds.
  // With a period of one hour, a star comes every 20 periods and fractions are cut: 19.9 hours
  // give 0, 120 hours give 120 / 20 = 6. At 500 hours the quotient is 25, and the count is held at
  // 10.
  it.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [120, 6],
    [500, 10],
  ])('%s hours give %i stars', (hours, stars) => expect(ageBonusStars({ ageBonusRate: HOUR, creationDate: 0 }, hours * HOUR)).toBe(stars));

  it('no bonus, no star and no change to wait for; variants turn red past five', () => {
    // A group without a bonus rate yields 0 stars however old it is, and null rather than a delay,
    // so a caller has no timer to set.
    expect([ageBonusStars({}, 1e12), nextStarChangeMs({}, 1e12)]).toEqual([0, null]);
    // Five slots stand for up to ten stars. Seven stars fill all five once and wrap round for two
    // more, so the first two slots take variant 2 and the other three keep variant 1.
    expect(starVariants(7)).toEqual([2, 2, 1, 1, 1]);
    // At 15,000 ms with a period of 1000 the group is 15 periods old. The next star is due at 20
    // periods, which is 20,000 ms, so 5000 ms remain.
    expect(nextStarChangeMs({ ageBonusRate: 1000, creationDate: 0 }, 15_000)).toBe(5000);
  });

  it('an open tooltip gains a star when the bonus grows', () => {
    // The clock starts at 19.5 periods of the group below, half a second short of its first star
    // at 20,000 ms. It has to be set before the render, because the first render must already see
    // that age.
    vi.useFakeTimers({ now: 19.5 * 1000 });
    const group = { mainCreature: { genericId: 31, grade: 1, level: 3 }, underlings: [], ageBonusRate: 1000, creationDate: 0 };
    const view = render(h(MonsterGroupTooltip, { group, monsterData: null, preview: { status: 'none', solo: 0, group: 0, groupSize: 0 }, playerCount: 1, items: new Map(), assetUrl: (p: string) => p }));
    expect(view.container.querySelector('.plenk-group-stars')).toBeNull();
    // Moving on 600 ms reaches 20.1 periods, past the change. The act wrapper flushes the
    // re-render this timer causes, and void keeps the callback from returning a value.
    act(() => void vi.advanceTimersByTime(600));
    // One star still draws five images, since the row fills all its slots and varies the picture.
    // Before the first star the whole row is absent, not drawn empty.
    expect(view.container.querySelectorAll('.plenk-group-stars img')).toHaveLength(5);
    expect(view.container.querySelector('.plenk-group-xp')!.textContent).toBe('—');
  });
});

describe('the group drops', () => {
  // The rate lists are indexed by grade from 1, so position 0 belongs to grade 1. A cap of 0 means
  // no cap, as item 289 shows by reaching 60 below.
  const table = new Map([
    [31, { name: 'Slime', drops: [{ objectId: 289, percentDropForGrade: [10, 20], criteria: '', dropRateCapPercent: 0 }, { objectId: 303, percentDropForGrade: [60], criteria: 'PO>1', dropRateCapPercent: 70 }] }],
    [32, { name: 'Rouge', drops: [{ objectId: 289, percentDropForGrade: [30], criteria: '', dropRateCapPercent: 0 }] }],
  ]);
  it('keeps each item once at its best rate, boosted by prospecting and held at its cap', () => {
    // Item 289 drops from monster 31 at grade 2 for 20 and from monster 32 at grade 1 for 30. The
    // better 30 is kept and doubled by a prospecting of 200 to 60. Item 303 lists a single rate,
    // which also serves grade 2: 60 × 2 = 120 is held at its cap of 70 and flagged as capped. Its
    // condition raises the warning, as no criterion check is passed in.
    const drops = baseGroupDrops([{ genericId: 31, grade: 2, level: 1 }, { genericId: 32, grade: 1, level: 1 }], table, { totalProspection: 200 });
    expect(drops).toEqual([
      { itemId: 289, dropRatePercent: 60, criteriaWarning: false, breakdown: { applied: [{ id: 'prospecting', value: 2 }], capped: false } },
      { itemId: 303, dropRatePercent: 70, criteriaWarning: true, breakdown: { applied: [{ id: 'prospecting', value: 2 }], capped: true } },
    ]);
  });

  it('labels a tile, with the prospecting and the conditions', () => {
    // The stub writes the text key with its arguments in brackets, so the expected strings show
    // which text is nested in which.
    const texts = { text: (k: string, ...a: unknown[]) => `${k}(${a.join('|')})`, formatRate: String, formatNumber: String, title: (r: string) => `title ${r}` };
    // The rate goes into the prospecting label, and that label into the conditions text. The title
    // carries the rate alone, without the item's name or the condition.
    expect(describeMonsterGroupDrop({ itemId: 1, dropRatePercent: 5, criteriaWarning: true }, { name: 'Blé' }, { totalProspection: 150 }, texts)).toEqual({
      ariaLabel: 'fight.monster_group.drop_conditions(fight.monster_group.drop_label_prospecting(Blé|fight.monster_group.drop_rate(5)|fight.monster_group.prospecting(150)))',
      title: 'title fight.monster_group.drop_rate(5)',
    });
  });

  // A lone prospecting factor of 1 is still written, while a title of 1 next to an event of 2 is
  // left out. When two factors are written their product follows: 2 × 1.5 = 3. The pool or cap
  // line comes after the factors and before the closing fight line, and an empty list reads as
  // none.
  it.each([
    [{ applied: [{ id: 'prospecting', value: 1 }] }, 'prospecting×1\nfight'],
    [{ applied: [{ id: 'event', value: 2 }, { id: 'title', value: 1 }] }, 'event×2\nfight'],
    [{ applied: [{ id: 'event', value: 2 }, { id: 'prospecting', value: 1.5 }], poolCapped: true }, 'event×2 · prospecting×1.5 = ×3\npool\nfight'],
    [{ applied: [], capped: true }, 'none\ncapped\nfight'],
  ])('the factor breakdown %j', (breakdown, text) => {
    expect(dropFactorBreakdownText(breakdown, (k) => k, (f) => `${f.id}×${f.value}`, (v) => `×${v}`)).toEqual({ title: 'title', text });
  });

  it('drop factors of another character are ignored', () => {
    // This id is 2^53 + 1, which a JavaScript number can't hold. Had the comparison gone through
    // numbers it would round to the id just below, so a bigint and its decimal text have to match
    // digit for digit.
    const payload = { characterId: 9007199254740993n, factors: [{ name: 'event', multiplier: 2 }] };
    expect([dropFactorsFor(payload, '9007199254740993').length, dropFactorsFor(payload, '5').length, dropFactorBreakdownText(null, String, String, String)]).toEqual([1, 0, null]);
  });
});

describe("the tooltips' viewer", () => {
  // A context level counts when it is a positive whole number. Zero, a fraction and an absent
  // value all become no level, so the tooltip falls back to other levels instead of showing a
  // meaningless one.
  it.each([
    [undefined, 'none'],
    [60, '60'],
    [0, 'none'],
    [1.5, 'none'],
  ])("takes the player's monster level of context %s as %s", (level, shown) => {
    const snapshot = { selectedCharacterId: '1', currentMonsterXpContextLevel: level };
    // The store hands out the same snapshot object on every call. A store hook that compares
    // snapshots by identity would otherwise see a change on each render.
    const player = { subscribe: () => () => undefined, getSnapshot: () => snapshot };
    // A hook can only run inside a component, so the probe renders the result as text for the test
    // to read.
    function Probe() {
      return h('output', null, String(useMonsterGroupViewer({ send: null, player }).contextLevel ?? 'none'));
    }
    expect(render(h(Probe)).container.textContent).toBe(shown);
  });
});

describe("the group drops' conditions", () => {
  // The answer has three states: true, false, and null when the inventory itself is null. An empty
  // map is a bag that was read and lacks the item, which is a definite false.
  it.each([
    ['owned', new Map([[289, 1]]), true],
    ['not owned', new Map<number, number>(), false],
    ['unknown while the bag is not read', null, null],
  ] as const)("are checked against the played character's facts: an item %s", (_, inventory, met) => {
    // The facts are registered outside the component tree, so cleanup does not drop them. The
    // returned function is called in the finally block, or a failed expectation would leak this
    // inventory into later tests.
    const remove = setItemCriteriaFacts(() => ({ inventory }));
    try {
      let viewer: MonsterGroupViewer | null = null;
      function Probe() {
        viewer = useMonsterGroupViewer({ send: null, player: null });
        return null;
      }
      render(h(Probe));
      expect(viewer!.criterionMet?.('PO=289')).toBe(met);
      // A drop whose conditions hold is no longer marked conditional.
      const table = new Map([[31, { name: 'Slime', drops: [{ objectId: 303, percentDropForGrade: [60], criteria: 'PO=289', dropRateCapPercent: 0 }] }]]) as never;
      // Only a condition known to hold clears the warning. Both false and null keep it, so an
      // unread bag never makes a conditional drop look certain.
      expect(baseGroupDrops([{ genericId: 31, grade: 1, level: 5 }] as never, table, null, undefined, viewer!.criterionMet)[0]!.criteriaWarning).toBe(met !== true);
    } finally {
      remove();
    }
  });
});

describe('the monster group tooltip', () => {
  const table = new Map([
    [31, { name: 'Slime', isMiniBoss: false, drops: [{ objectId: 289, percentDropForGrade: [10], criteria: '', dropRateCapPercent: 0 }, { objectId: 303, percentDropForGrade: [5], criteria: '', dropRateCapPercent: 0 }] }],
    [40, { name: 'Archi', isMiniBoss: true, drops: [] }],
  ]);
  // The rewards are in hundredths and add up to 350. The tooltip shows 3 for them, neither 3.5 nor
  // the rounded 4.
  const group = { mainCreature: { genericId: 31, grade: 1, level: 3, currencyReward100: 250 }, underlings: [{ genericId: 40, grade: 1, level: 9, currencyReward100: 100 }] };
  const viewer = (factors: MonsterGroupViewer['factors']) => ({ requestExperience: vi.fn(), prospection: null, factors, contextLevel: 50 });

  it("asks for fresh experience once, shows the currency, the context level, the archmonster's mark, the loot raised by the factors and the items still loading", () => {
    // The second factor has expired by the given time of 1000 and is filtered out, so a single ×2
    // remains. That is why item 289 shows 10 × 2 = 20 % and one bonus chip appears; had the ×3
    // stayed, the rate would be 60.
    const seen = viewer(dropFactorsInForce([{ name: 'Week-end', multiplier: 2 }, { name: 'Ancien', multiplier: 3, expiry: 1 }], 1000));
    const view = render(h(MonsterGroupViewerContext.Provider, { value: seen }, h(MonsterGroupTooltip, { group, monsterData: table, preview: { status: 'ready', solo: 1200, group: 0, groupSize: 1 }, playerCount: 1, items: new Map([[289, { name: 'Gelée', iconId: 7 }]]), assetUrl: (p: string) => `/a/${p}` })));
    // The second render passes the same group and viewer but a new item map and a new asset
    // function. Experience must not be requested again because of these changed props.
    view.rerender(h(MonsterGroupViewerContext.Provider, { value: seen }, h(MonsterGroupTooltip, { group, monsterData: table, preview: { status: 'ready', solo: 1200, group: 0, groupSize: 1 }, playerCount: 1, items: new Map([[289, { name: 'Gelée', iconId: 7 }]]), assetUrl: (p: string) => `/a/${p}` })));
    expect(seen.requestExperience).toHaveBeenCalledTimes(1);
    const tip = view.container;
    expect(tip.querySelector('.plenk-group-currency')!.textContent).toBe('3');
    // A group experience of 0 drops the party line altogether instead of printing a zero.
    expect(tip.querySelector('.plenk-group-xp-party')).toBeNull();
    // The context level of 50 replaces the monsters' own levels 3 and 9.
    expect([...tip.querySelectorAll('.plenk-group-monster')].map((m) => m.textContent)).toEqual(['SlimeNiv. 50', 'ArchiNiv. 50']);
    expect(tip.querySelector('.plenk-group-monster[data-archmonster] img')!.getAttribute('src')).toBe('/a/data/entity_icons/archmonsters.png');
    // The heading counts both drops although item 303 has no entry in the item map. That one is
    // drawn as a pending tile, so the labelled tiles hold item 289 alone.
    expect(tip.querySelector('.plenk-group-drops h5')!.textContent).toContain('(2)');
    expect([...tip.querySelectorAll('.plenk-group-drop')].map((d) => d.getAttribute('aria-label'))).toEqual(['Gelée : 20 %']);
    expect(tip.querySelectorAll('.plenk-drop-pending')).toHaveLength(1);
    expect([...tip.querySelectorAll('.plenk-group-bonus-chip')].map((c) => c.textContent)).toEqual(['Week-end ×2']);
  });

  it.each([
    ['no preview yet: the page estimates for the viewer alone and with the party', 'none', 20, [{ level: 20 }, { level: 18 }], '≈ 400 (groupe : ≈ 72)'],
    ['no preview, no party: the viewer alone', 'none', 20, [], '≈ 400'],
    ['the world has told its preview: only its own', 'ready', 20, [{ level: 20 }, { level: 18 }], null],
    ["the viewer's level not known yet: nothing to estimate", 'none', null, [], null],
  ] as const)('%s', (_name, status, playerLevel, fightMembers, estimate) => {
    // The shared table has no experience per grade, so copies with 100 and 300 are made here.
    // Their sum is the 400 the lone viewer is estimated to get.
    const xpTable = new Map([
      [31, { ...table.get(31)!, gradeXp: [100] }],
      [40, { ...table.get(40)!, gradeXp: [300] }],
    ]);
    const seen = { ...viewer([]), contextLevel: null, playerLevel, fightMembers };
    const view = render(h(MonsterGroupViewerContext.Provider, { value: seen }, h(MonsterGroupTooltip, { group, monsterData: xpTable, preview: { status, solo: 1200, group: 0, groupSize: 1 }, playerCount: 1, items: new Map(), assetUrl: (p: string) => p })));
    // The main figure stays a dash until the preview is ready, even while an estimate stands
    // beside it. Once it is ready the estimate goes, and without a player level none is made.
    expect([view.container.querySelector('.plenk-group-xp')!.textContent === '—', view.container.querySelector('.plenk-group-xp-estimate')?.textContent ?? null]).toEqual([status !== 'ready', estimate]);
  });

  it("estimates from the played character's level and the party's members", () => {
    // The level comes from the character whose id matches the selected one. Character 1 with level
    // 90 is there to show that the first entry is not simply taken.
    const snapshot = { selectedCharacterId: '2', characters: [{ id: '1', level: 90 }, { id: '2', level: 20 }] };
    const player = { subscribe: () => () => undefined, getSnapshot: () => snapshot };
    // The level 150 entry is not a member yet, so it must stay out of the estimate; the two
    // members give the levels 20 and 18.
    const party = { partyId: 5, leaderId: 2, members: [{ id: 2, name: 'Ombrelune', level: 20, isMember: true, initiative: 0 }, { id: 3, name: 'Lysandre', level: 18, isMember: true, initiative: 0 }, { id: 4, name: 'Invité', level: 150, isMember: false, initiative: 0 }] };
    // The party store is shared by the page, so this attachment outlives the render and has to be
    // undone in the finally block.
    const detach = pageParty.attach({ getSnapshot: () => ({ party }), subscribe: () => () => undefined });
    try {
      let seen: MonsterGroupViewer | null = null;
      function Probe() {
        seen = useMonsterGroupViewer({ send: null, player });
        return null;
      }
      render(h(Probe));
      expect([seen!.playerLevel, seen!.fightMembers]).toEqual([20, [{ level: 20 }, { level: 18 }]]);
    } finally {
      detach();
    }
  });

  it('with achievements shown, marks the monsters an achievement asks for', () => {
    // Monster 31 gets one matching achievement and monster 40 an empty list. An empty list must
    // count as no link, though it is a truthy value.
    const match = { getByMonsterId: (id: number) => (id === 31 ? [{}] : []) } as never;
    const view = render(h(MonsterGroupViewerContext.Provider, { value: { ...viewer([]), achievementsShown: true, matchFor: () => match } }, h(MonsterGroupTooltip, { group, monsterData: table, preview: { status: 'none', solo: 0, group: 0, groupSize: 1 }, playerCount: 1, items: new Map(), assetUrl: (p: string) => p })));
    // The underling carries no achievement mark, and the image with an alt text found on it is its
    // archmonster mark. The two marks are thus checked to be independent.
    expect([...view.container.querySelectorAll('.plenk-group-monster')].map((m) => [m.classList.contains('plenk-group-monster-linked'), !!m.querySelector('[data-icon=success]'), !!m.querySelector('img[alt]')])).toEqual([
      [true, true, false],
      [false, false, true],
    ]);
  });
});
