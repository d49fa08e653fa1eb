// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { adjustTamedSpellTooltip, installRoomChips, LootLevelChip, parseRoomLink, tamedFighterIds, tamedSpellContext, tamedTooltipPatch, AnomalyBossStatus, AnomalyBossZones, HeroesIntroMenus, MinigameRoomChip, PrestigeAchievementTip, PrestigeTierCondition, RelicSlot, TrainingSpellLine, anomalyBossRows, createTooltipCache, loadItemTooltipTexts, readAnomalyTracker, type PrestigeAchievement } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { ChatLinkRenderers, SegmentView, spellTooltipModel, registerSpellTooltipPatch, type SpellContext } from '@plenk/pages';

/**
 * What the tests have to put back, such as a fake host or a registered patch. Any test can push a
 * function here.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // Runs after cleanup, so the components unmount while their host is still in place. Going
  // backwards removes the latest change first, and splice empties the list for the next test.
  for (const u of undo.splice(0).reverse()) u();
});
/**
 * Stands in for the texts by joining the key and its arguments, so the expectations show which
 * values were passed: t('zones', 3, 100, 160) gives zones 3 100 160.
 */
const t = (key: string, ...args: readonly (string | number)[]) => [key, ...args].join(' ');
/**
 * Puts a fake host in place with the given fields and queues its removal, so a test doesn't have
 * to restore it.
 */
const host = (fields = {}) => {
  const h = fakeHost({ fields });
  undo.push(h.restore);
  return h;
};

describe('the relic slot', () => {
  // The columns are held, nightmare and nightmareX, then the expected start of the class list and
  // the mark. A missing relic of the second nightmare carries both nightmare classes.
  it.each([
    ['a held relic', true, false, false, 'plenk-relics-slot is-held', '✓'],
    ['a missing nightmare relic', false, true, false, 'plenk-relics-slot is-missing is-nightmare', '✕'],
    ['a missing relic of the second nightmare', false, true, true, 'plenk-relics-slot is-missing is-nightmare is-nightmare-x', '✕'],
  ])('marks %s', (_name, held, nightmare, nightmareX, classes, mark) => {
    host();
    render(<RelicSlot itemId={5} summaries={() => undefined} held={held} quantity={2} title="Relic" nightmare={nightmare} nightmareX={nightmareX} />);
    const slot = document.querySelector('[data-item="5"]')!;
    // Compares only the start, so the slot may carry further classes after these.
    expect(slot.className.startsWith(classes)).toBe(true);
    expect(slot.querySelector('.plenk-relics-slot__mark')!.textContent).toBe(mark);
  });
});

describe('the anomaly boss cells', () => {
  // The expectations below show how the rows are read: each b row ends with its zone ids, z gives
  // a zone's id, level and name, and the o row opens zone 99, absent from z, for boss 1 until 600.
  const tracker = readAnomalyTracker({ b: [[1, 100, 120, [11, 12]], [2, 150, 170, [11, 12, 13]]], z: [[11, 100, 'Marsh'], [12, 120, 'Crags'], [13, 160, 'Peaks']], o: [[99, 1, 600]] })!;
  // Named after their number of zones. The test relies on the rows keeping the order of b.
  const [two, three] = anomalyBossRows(tracker);
  const zoneName = (z: { name: string }) => z.name;

  it('lists two zones inline and more as a count with a tip', () => {
    render(<><AnomalyBossZones row={two!} zoneName={zoneName} t={t} /><AnomalyBossZones row={three!} zoneName={zoneName} t={t} /></>);
    const [a, b] = [...document.querySelectorAll('.plenk-anomaly-zones')];
    expect([a!.className, a!.textContent]).toEqual(['plenk-anomaly-zones', 'zone Marsh 100 · zone Crags 120']);
    // Three zones give the count, then the lowest and the highest level: 3, 100 and 160.
    expect([b!.className, b!.textContent]).toEqual(['plenk-anomaly-zones is-many', 'zones 3 100 160']);
  });

  it('shows an open anomaly of an unknown zone with level 0 and no name, and an empty cell without one', () => {
    // With now at 0, the end at 600 seconds leaves 10 minutes. Boss 2 has no open anomaly in the
    // tracker, so its cell is the empty one.
    render(<><AnomalyBossStatus row={two!} tracker={tracker} zoneName={zoneName} now={0} t={t} /><AnomalyBossStatus row={three!} tracker={tracker} zoneName={zoneName} now={0} t={t} /></>);
    const [open, none] = [...document.querySelectorAll('.plenk-anomaly-status')];
    // The double space is the empty zone name between the key and level 0, so it must not be
    // tidied away.
    expect(open!.getAttribute('title')).toBe('openTip  0 10');
    expect(open!.querySelector('.plenk-anomaly-status__time')!.textContent).toBe('openTime 10');
    expect(none!.className).toBe('plenk-anomaly-status is-empty');
  });
});

describe('the training spell line', () => {
  // The four numbers are the lowest and highest damage, then the same pair for a critical hit. The
  // last case has a critical pair but no normal damage, and the whole damage part is left out.
  it.each([
    ['damage without a critical part', [10, 20, 0, 0], '10-20', ''],
    ['damage with its critical part', [10, 20, 15, 30], '10-20', ' (15-30)'],
    ['no damage at all', [0, 0, 5, 9], null, null],
  ] as const)('shows %s', (_name, damage, text, critical) => {
    // Gives asset addresses a recognisable prefix, so the check on the icon proves that its path
    // went through the host.
    host({ assetUrl: (path: string) => `morvo-assets://game/0000000000000000/${path}` });
    render(<TrainingSpellLine spellId={4} spell={{ name: 'Bite', iconId: 77 }} damage={damage} language="en" />);
    const shown = document.querySelector('.plenk-training-spell__damage');
    // The first child is the text before the critical part, so the normal range is compared
    // without it. When nothing is drawn, both sides are null.
    expect(shown?.firstChild?.textContent ?? null).toBe(text);
    // Skipped when no damage is expected, as there is then no element to look into. An absent
    // critical part counts as an empty text.
    if (critical !== null) expect(shown!.querySelector('em')?.textContent ?? '').toBe(critical);
    // The icon through the world's assets, never a page-relative address.
    expect(document.querySelector('.plenk-training-spell img')!.getAttribute('src')).toBe('morvo-assets://game/0000000000000000/data/spell_icons/77.png');
  });

  it('shows the spell’s card on hover and pins it on a click', () => {
    // A null spell makes the line fall back to the id, #4. The card callback returns its
    // arguments, so the text card 4 1 shows that it was asked for spell 4 at grade 1.
    render(<TrainingSpellLine spellId={4} spell={null} damage={[0, 0, 0, 0]} language="en" card={(id, grade) => `card ${id} ${grade}`} />);
    const line = document.querySelector('.plenk-training-spell')!;
    expect(line.textContent).toBe('#4');
    act(() => void fireEvent.pointerEnter(line));
    expect(document.querySelector('[data-name=TrainingSpellTooltip]')!.textContent).toBe('card 4 1');
    act(() => void fireEvent.click(line));
    // The pointer leaves after the click, so the card found next is there because it was pinned
    // and not because of the hover.
    act(() => void fireEvent.pointerLeave(line));
    expect(document.querySelector('[data-name=TrainingSpellPinned]')).not.toBeNull();
  });
});

describe('the heroes introduction and the prestige conditions', () => {
  // The third objective has no name on purpose: the tip leaves it out, so the counts below are out
  // of 2 and two lines are listed.
  const achievement: PrestigeAchievement = { id: 31, name: 'Slayer', objectives: [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }, { id: 3 }] };

  it('fades the first two menu slots before the heroes’ own, each slot drawing its menu icon', () => {
    render(<HeroesIntroMenus t={t} />);
    // Strips the shared class so that just the state of each slot is compared, in order. The two
    // plain slots leave an empty string.
    expect([...document.querySelectorAll('.plenk-heroes-intro__slot')].map((s) => s.className.replace('plenk-heroes-intro__slot', '').trim())).toEqual(['is-faded', 'is-faded', '', '', 'is-heroes', 'is-more']);
    // The last slot has no icon, so its text, the plus sign, is compared instead.
    expect([...document.querySelectorAll('.plenk-heroes-intro__slot')].map((s) => s.querySelector('.plenk-icon')?.getAttribute('data-icon') ?? s.textContent)).toEqual(['character', 'spells', 'inventory', 'quests', 'heroes', '+']);
  });

  // met marks both named objectives as done without a list, while done names them by id, so [2]
  // leaves the first one missing. With neither, there is no count and no mark.
  it.each([
    ['met: every named objective done', { met: true }, 'objectivesDone 2 2', ['is-done', 'is-done']],
    ['a done list', { done: [2] }, 'objectivesDone 1 2', ['is-missing', 'is-done']],
    ['no marking', {}, null, [null, null]],
  ])('marks the achievement’s objectives when %s', (_name, marks, count, classes) => {
    render(<PrestigeAchievementTip achievement={achievement} t={t} {...marks} />);
    expect(document.querySelector('.plenk-prestige-tip__count')?.textContent ?? null).toBe(count);
    // getAttribute gives null for a line without a class, which tells no marking apart from an
    // empty class.
    expect([...document.querySelectorAll('.plenk-prestige-tip li')].map((li) => li.getAttribute('class'))).toEqual(classes);
  });

  it('links a known achievement to its window with its tip, a quest to its window, and locks what is not met', () => {
    const raised: [string, unknown][] = [];
    // Collects the events in place of opening windows, so their names, details and order can be
    // compared at the end.
    host({ raiseInterfaceEvent: (name: string, detail: unknown) => void raised.push([name, detail]) });
    // Both tiers use id 31, so the events differ by the kind alone: A must raise an achievementId
    // and Q a questId.
    const tier = (kind: string, conditionMet = false) => ({ kind, conditionId: 31, conditionQuantity: 2, conditionMet });
    render(<><PrestigeTierCondition tier={tier('A')} tierState="open" t={t} summaries={() => undefined} achievement={(id) => (id === 31 ? achievement : undefined)} /><PrestigeTierCondition tier={tier('Q', true)} tierState="open" t={t} summaries={() => undefined} achievement={() => undefined} /></>);
    const [a, q] = [...document.querySelectorAll('.plenk-prestige-condition')];
    // The achievement's tier is not met and shows the lock; the quest's tier is met and shows the
    // tick.
    expect(a!.querySelector('.plenk-prestige__lock')).not.toBeNull();
    expect(q!.querySelector('.plenk-prestige__tick')).not.toBeNull();
    const link = a!.querySelector('button')!;
    act(() => void fireEvent.pointerEnter(link));
    expect(document.querySelector('[data-name=PrestigeAchievementTip] b')!.textContent).toBe('Slayer');
    act(() => void fireEvent.click(link));
    act(() => void fireEvent.click(q!.querySelector('button')!));
    expect(raised).toEqual([['open-achievement', { achievementId: 31 }], ['open-quest', { questId: 31 }]]);
  });
});

describe('the room chip', () => {
  it('joins a room by its code without reaching the chat line, and says when the room is the viewer’s own', () => {
    const h = host();
    // One spy listens on the parent for clicks and for the context menu, so a single check covers
    // both events climbing out of the chip.
    const line = vi.fn();
    render(<div onClick={line} onContextMenu={line}><MinigameRoomChip link={{ code: 4411, game: 'rps', hostName: 'Ayla' }} /></div>);
    const chip = document.querySelector('[data-name=plenkgame_room_chip]')!;
    // The part between the host's name and the hint is left open, so the test doesn't depend on
    // the wording of the game's name.
    expect(chip.getAttribute('title')).toMatch(/^Ayla’s room · .+: click to join$/);
    expect(chip.querySelector('.plenk-room-chip__icon svg')).not.toBeNull();
    act(() => void fireEvent.click(chip));
    act(() => void fireEvent.contextMenu(chip));
    expect(line).not.toHaveBeenCalled();
    // A single join after a click and a right click: the context menu is kept from the chat line
    // but doesn't join.
    expect(h.uiActions()).toEqual([['plenkgame-room-join', [4411]]]);
    // The viewer's room now has the chip's code, and the mounted chip changes its title without
    // being rendered again by the test.
    act(() => h.store.applyPayload('plenkgameRoom', { kind: 'plenkgameRoom', room: { code: 4411, game: 'rps' } }));
    expect(chip.getAttribute('title')).toBe('Your room');
  });
});

describe('the shop’s tooltip texts', () => {
  it('loads an item asked by two cards once, and redraws both when it settles', async () => {
    // A placeholder until the loader runs and puts the real resolver here. The test can then check
    // the loading state before it lets the item settle.
    let release = (): void => undefined;
    const seeds: number[] = [];
    // The loader notes each id it is asked for, so seeds shows how many loads took place.
    const cache = createTooltipCache((id) => {
      seeds.push(id);
      return new Promise((resolve) => (release = () => resolve({ description: '<b>Soft</b>  hat', typeName: 'Hat' })));
    });
    function Card() {
      // Each card asks for 9 twice and for 0. Together with the second card that makes four
      // requests for 9, of which one may reach the loader, and 0 must not reach it at all.
      const texts = loadItemTooltipTexts([9, 9, 0], cache);
      return <span className="card">{texts(9)?.description ?? '…'}</span>;
    }
    render(<><Card /><Card /></>);
    expect(seeds).toEqual([9]);
    // The extra await lets the promise's callbacks run inside act, so both cards are redrawn
    // before the check.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    // The tags are gone and the two spaces have become one, so the description is shown as plain
    // text.
    expect([...document.querySelectorAll('.card')].map((c) => c.textContent)).toEqual(['Soft hat', 'Soft hat']);
  });
});

describe('the tamed monster’s spell tooltip', () => {
  const tooltip = { headerLines: ['crit 5%'], effectLines: ['hit'], criticalEffectLines: [] };
  // A level that has a critical chance but no critical effects, the case where a tamed monster's
  // chance should read 0.
  const level = { criticalHitProbability: 5, effects: [{ effectId: 96 }], criticalEffects: [] };
  // Writes the chance of the level it receives, so crit 0% proves that the header was rebuilt from
  // a changed level and not just edited.
  const built = (lvl: { criticalHitProbability: number }) => [`crit ${lvl.criticalHitProbability}%`];
  // The function in each row is the test for a tamed fighter. In the third case it accepts the
  // fighter, yet the monster's grade still rules the change out; in the fourth, the level's own
  // critical effects do.
  it.each([
    ['a tamed monster by the context', { spellLevel: level, tamedMonster: true, buildHeaderLines: built }, () => false, ['crit 0%']],
    ['a fighter the test accepts, naming no grade', { spellLevel: level, fighterId: 4, buildHeaderLines: built }, (id?: number) => id === 4, ['crit 0%']],
    ['a monster with a grade is no tamed fighter', { spellLevel: level, fighterId: 4, monsterGrade: 2, buildHeaderLines: built }, () => true, ['crit 5%']],
    ['a level with critical effects keeps its chance', { spellLevel: { ...level, criticalEffects: [{ effectId: 96 }] }, tamedMonster: true, buildHeaderLines: built }, () => false, ['crit 5%']],
    ['no spell level: unchanged', { tamedMonster: true, buildHeaderLines: built }, () => false, ['crit 5%']],
  ])('%s', (_name, context, test, header) => {
    expect(adjustTamedSpellTooltip(tooltip, context, test)!.headerLines).toEqual(header);
  });
});

describe('the chat’s room links', () => {
  // The parameters are the code, the game and the host's name. A code of 0, an unknown game or a
  // missing host each gives null rather than a partial link.
  it.each([
    ['a room of a game with its host', ['77', 'rps', 'Vellacourt'], { code: 77, game: 'rps', hostName: 'Vellacourt' }],
    ['a code of 0', ['0', 'rps', 'Vellacourt'], null],
    ['a game that is none of the games', ['77', 'poker', 'Vellacourt'], null],
    ['a link without its host', ['77', 'rps'], null],
  ])('parse %s', (_name, params, link) => {
    expect(parseRoomLink(params)).toEqual(link);
  });

  it('draw as chips while installed, and as plain links once removed', () => {
    const h = host();
    const segment = { type: 'link', protocol: 'plenkgameRoom', params: ['77', 'trivia', 'Vellacourt'], display: 'salon', bold: false } as const;
    // The chips must come from this installation, since the provider below supplies an empty map
    // of renderers.
    const remove = installRoomChips();
    const { container } = render(<ChatLinkRenderers.Provider value={new Map()}><SegmentView segment={segment} /></ChatLinkRenderers.Provider>);
    const chip = container.querySelector('[data-name=plenkgame_room_chip]')!;
    expect(chip.getAttribute('data-code')).toBe('77');
    act(() => void fireEvent.click(chip));
    expect(h.uiActions()).toEqual([['plenkgame-room-join', [77]]]);
    // Wrapped in act because removing the renderer has to redraw a link that is already mounted.
    act(() => remove());
    expect(container.querySelector('[data-name=plenkgame_room_chip]')).toBeNull();
  });
});

describe('the tamed monster’s spell tooltips', () => {
  // A function, so each case gets fresh maps and can't be touched by a change made in another. The
  // header lines and the chance are both read from the level, which lets the test see whether the
  // patch changed it.
  const context = (): SpellContext => ({
    spells: new Map([[1, { id: 1, name: 'Bite', spellLevels: [11] }]]),
    spellLevels: new Map([[11, { id: 11, spellId: 1, grade: 1, criticalHitProbability: 5, effects: [{ effectId: 96 }], criticalEffect: [] }]]),
    translate: (_key, fallback) => fallback,
    headerLines: (level) => [`crit ${String(level.criticalHitProbability)}%`],
    criticalChance: (level) => Number(level.criticalHitProbability),
  });

  it('reads the tamed fighters of a combat state only', () => {
    // Zero and text are dropped from the fighters, while negative and positive ids are kept. The
    // same list outside combat gives an empty set.
    expect([...tamedFighterIds({ mode: 'combat', data: { fighters: [-12, 0, 'x', 7] } })]).toEqual([-12, 7]);
    expect(tamedFighterIds({ mode: 'training', data: { fighters: [7] } }).size).toBe(0);
  });

  // Each case gives the way to make the context, the test for a tamed fighter, and the lines and
  // chance expected. Fighter -13 fails the test for -12 and keeps its 5%.
  it.each([
    ['a spell of the training window’s tamed context', (c: SpellContext) => tamedSpellContext(c), () => false, ['crit 0%'], 0],
    ['a tamed fighter of the fight', (c: SpellContext) => ({ ...c, fighterId: -12 }), (id?: number) => id === -12, ['crit 0%'], 0],
    ['another fighter', (c: SpellContext) => ({ ...c, fighterId: -13 }), (id?: number) => id === -12, ['crit 5%'], 5],
  ])('rebuild without a critical chance for %s', (_name, make, test, lines, chance) => {
    const remove = registerSpellTooltipPatch(tamedTooltipPatch(test));
    // The patch is registered for the whole module, so it has to be removed after each case or it
    // would act on the next one.
    undo.push(remove);
    const model = spellTooltipModel(1, 1, make(context()))!;
    // The header text and the separate chance are compared together, as both must drop to 0.
    expect([model.header.lines, model.criticalChance]).toEqual([lines, chance]);
  });
});

describe('the loot level chip', () => {
  it('shows the level of the modes, and asks the server for a picked one', () => {
    const h = host();
    const { container } = render(<LootLevelChip />);
    // Before the modes arrive the level is unknown, and no chip is drawn.
    expect(container.querySelector('[data-name=plenk_butin_chip]')).toBeNull();
    // A level of 5.5 reads as 5, and choice 5 below then counts as the current one.
    act(() => h.store.applyPayload('modes', { kind: 'modes', butinLevel: 5.5 }));
    const chip = container.querySelector('[data-name=plenk_butin_chip]')!;
    expect(chip.textContent).toBe('Loot: level 5');
    act(() => void fireEvent.click(chip));
    // Picking the level already in force closes the picker without a command, which is why the
    // final list holds the one for 7 alone.
    act(() => void fireEvent.click(container.querySelector('#plenk_butin_choice_5')!));
    expect(container.querySelector('[data-name=plenk_butin_picker]')).toBeNull();
    act(() => void fireEvent.click(chip));
    act(() => void fireEvent.click(container.querySelector('#plenk_butin_choice_7')!));
    expect(h.commands()).toEqual(['.butin 7']);
  });
});
