// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { parseAchievementData } from '../../src/gamedata/achievement-data.js';
import { AchievementsWindow, setItemSummarySource } from '../../src/index.js';
import { AchievementProgressStore } from '../../src/world/world-stores.js';
import { ChallengeTooltipCard } from '../../src/world/progress/achievements-window.js';
import { PlayerStore } from '../../src/stores/player-store.js';
import { setItemTooltipDataSource, type TooltipGameDataQuery } from '../../src/inventory/index.js';
import { progressTexts } from '../../src/world/progress/progress-texts.js';

// The cases query the whole document, so a window left mounted would add its rows to the next
// case's results. The item summary source is set globally through a setter and outlives a render,
// so it is replaced with one that finds nothing.
afterEach(() => {
  cleanup();
  setItemSummarySource(async () => []);
});

const t = progressTexts.text;
// categories [parent, name, icon, colour, order]; achievements [name, description, icon, points, level, category, objectives, rewards, order]; rewards [items, quantities, titles, ornaments, emotes, tellons, experience]
const DATA = parseAchievementData({
  categories: { 1: [0, 'Monstres', '', '', 1], 2: [1, 'Prairie', '', '', 1] },
  achievements: {
    101: ['Chasseur', 'Slimes', 7, 10, 1, 2, [1001, 1002], [1], 1],
    104: ['Gardien', '', 4, 20, 5, 1, [1005], [2], 2],
  },
  objectives: { 1001: ['Vaincre des slimes', 1, 'Mk>31,10'], 1002: ['Visiter', 1, 'Sa=1'], 1005: ['Avoir chassé', 1, 'OA=101'] },
  rewards: { 1: [[289], [2], [], [], [], 100, 500], 2: [[], [], [3], [9], [5], 0, 0] },
  challenges: { 1: ['Statue', 'Vaincre sans bouger.', 33, [104]] },
});

/**
 * These ids match reward 2 of achievement 104: title 3, ornament 9 and emote 5. The title's male
 * name is empty, so the expected text has to come from the female one.
 */
const ADORNMENTS = { title: (id: number) => (id === 3 ? { nameMale: '', nameFemale: 'La Gardienne' } : undefined), ornament: (id: number) => (id === 9 ? { name: 'Couronne', iconId: 41 } : undefined), emote: (id: number) => (id === 5 ? { name: 'Saluer' } : undefined) };

/**
 * Mounts the window with fresh player and progress stores. The summary source must be set before
 * rendering, and it knows item 289 alone. Without an argument the adornments key is left out of
 * the sources entirely, which stands for tables that have not loaded.
 */
function open(adornments?: typeof ADORNMENTS) {
  setItemSummarySource(async (ids) => ids.filter((id) => id === 289).map((id) => ({ id, name: 'Gelée de slime', iconId: 7, typeId: 1, superTypeId: 1, level: 1, typeName: 'Ressource', categoryId: 2 })));
  const player = new PlayerStore();
  const sources = { metadata: DATA, progress: new AchievementProgressStore(), player, send: async () => true, assetUrl: (path: string) => `/assets/${path}`, ...(adornments ? { adornments } : {}) };
  return render(h(AchievementsWindow, { sources, onClose: () => {} }));
}

describe('the achievements window', () => {
  it("names a reward's item from the game data, shows the achievement's framed icon, and focuses an achievement an objective refers to", async () => {
    open();
    // The button is found by its upper-case label, although the data spells the category
    // 'Monstres'.
    fireEvent.click([...document.querySelectorAll<HTMLElement>('.plenk-achievement-category button')].find((b) => b.textContent!.startsWith('MONSTRES'))!);
    // An empty async act lets pending promises, such as the item summary lookup, settle and their
    // state updates reach the DOM before the next query.
    await act(async () => {});
    expect([...document.querySelectorAll('.plenk-achievement-row strong')].map((s) => s.textContent)).toEqual(['Chasseur', 'Gardien']);
    // Index 1 is 'Gardien': rows follow the achievement order, 1 for 'Chasseur' and 2 for
    // 'Gardien'. The later clicks depend on this position.
    fireEvent.click(document.querySelectorAll('.plenk-achievement-row')[1]!);
    // The guardian's details name the challenge bound to it.
    expect(document.querySelector('.plenk-achievement-challenges .plenk-challenge-reference')!.textContent).toBe('Statue');
    // Objective 1005 has the criterion 'OA=101', which gives its card a button leading to
    // achievement 101. That one lives in category 2, so the list shrinks from two rows to one.
    fireEvent.click(document.querySelector('.plenk-achievement-objective-card button')!);
    await act(async () => {});
    // The focus opens the referenced achievement's own category.
    expect([...document.querySelectorAll('.plenk-achievement-row strong')].map((s) => s.textContent)).toEqual(['Chasseur']);
    expect(document.querySelector('.plenk-achievement-row img')!.getAttribute('src')).toBe('/assets/data/achievement_icons/7.png');
    // The item fills a named slot, while the two amounts, 100 and 500, appear as chips. Reward 1
    // has no titles, ornaments or emotes, so no further slots are expected.
    expect([...document.querySelectorAll('.plenk-reward-slot')].map((slot) => slot.getAttribute('data-name'))).toEqual(['Gelée de slime']);
    expect([...document.querySelectorAll('.plenk-reward-chip')].map((chip) => chip.getAttribute('data-kind'))).toEqual(['tellons', 'experience']);
  });

  // The missing tables affect each kind differently. The title has one fixed picture and the
  // emote's path is built from its own id, so both keep their image. The ornament's path needs the
  // icon id from the table (41 for ornament 9), so its image is null.
  it.each([
    ['names and pictures its title, ornament and emote from the game data', ADORNMENTS, [['title', 'La Gardienne', '/assets/data/title_icon.png'], ['ornament', 'Couronne', '/assets/data/ornament_icons/41.png'], ['emote', 'Saluer', '/assets/data/emotes/5.png']]],
    ['falls back to their ids while the tables are not in', undefined, [['title', t('achievement.reward_fallback', 3), '/assets/data/title_icon.png'], ['ornament', t('achievement.reward_fallback', 9), null], ['emote', t('achievement.reward_fallback', 5), '/assets/data/emotes/5.png']]],
  ])("an achievement's reward %s", (_name, adornments, expected) => {
    open(adornments);
    fireEvent.click([...document.querySelectorAll<HTMLElement>('.plenk-achievement-category button')].find((b) => b.textContent!.startsWith('MONSTRES'))!);
    fireEvent.click(document.querySelectorAll('.plenk-achievement-row')[1]!);
    expect([...document.querySelectorAll('.plenk-reward-slot')].map((slot) => [slot.getAttribute('data-kind'), slot.getAttribute('data-name'), slot.querySelector('img')?.getAttribute('src') ?? null])).toEqual(expected);
  });

  it("opens an item reward's own hover card at once", async () => {
    // One function answers every kind of query, hence the cast. The seed carries the description
    // the card must show, the reference lookup returns empty name lists, and any other kind gets
    // an empty array.
    setItemTooltipDataSource((async (kind: string) => {
      if (kind === 'itemTooltipSeed') return { objectGID: 289, name: 'Gelée de slime', description: 'Elle colle.', importantNotice: '', level: 1, typeId: 15, typeName: 'Ressource', superTypeId: 9, categoryId: 2, realWeight: 1, criteria: '', possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] };
      if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
      return [];
    }) as TooltipGameDataQuery);
    // The tooltip source is global too, and afterEach does not reset it. The finally block clears
    // it even when a step throws, so later cases do not inherit it.
    try {
      open();
      fireEvent.click([...document.querySelectorAll<HTMLElement>('.plenk-achievement-category button')].find((b) => b.textContent!.startsWith('MONSTRES'))!);
      fireEvent.click(document.querySelectorAll('.plenk-achievement-row')[0]!);
      await act(async () => {});
      fireEvent.mouseEnter(document.querySelector('.plenk-reward-slot[data-kind=item]')!);
      // A zero timeout waits for one timer turn, enough for the promise chain behind the card. A
      // card that opened after a longer hover delay would not be there yet, so this wait is what
      // checks "at once".
      await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
      await act(async () => {});
    } finally {
      setItemTooltipDataSource(null);
    }
    // Checking after the finally block works because the window stays mounted until afterEach, and
    // the card has already been drawn.
    expect(document.querySelector('[data-name=lbl_description]')?.textContent).toContain('Elle colle.');
  });

  it('searches the objectives only when that scope is on, and says so when nothing matches', () => {
    open();
    // 'visiter' occurs only in objective 1002 of 'Chasseur', so this first hit proves the
    // objectives scope is on when the window opens. The checkbox click below therefore switches it
    // off, which leaves no match and shows the filter dot.
    fireEvent.change(screen.getByPlaceholderText(t('scene.shared.search_ellipsis')), { target: { value: 'visiter' } });
    expect([...document.querySelectorAll('.plenk-achievement-row strong')].map((s) => s.textContent)).toEqual(['Chasseur']);
    fireEvent.click(screen.getByRole('button', { name: t('achievement.search_scopes') }));
    fireEvent.click(screen.getByRole('checkbox', { name: t('achievement.search.objectives') }));
    expect(document.querySelector('.plenk-achievement-no-match')).not.toBeNull();
    expect(document.querySelector('.plenk-achievement-filter-dot')).not.toBeNull();
  });

  // Here the checkbox click switches the rewards scope on. The name 'Gelée de slime' comes from
  // the asynchronous summary source, so the row can match only after the act below has let that
  // lookup finish. Achievement 104 has no item among its rewards and stays out.
  it("finds an achievement by the name of its reward's item when the rewards scope is on", async () => {
    open();
    fireEvent.change(screen.getByPlaceholderText(t('scene.shared.search_ellipsis')), { target: { value: 'gelée' } });
    fireEvent.click(screen.getByRole('button', { name: t('achievement.search_scopes') }));
    fireEvent.click(screen.getByRole('checkbox', { name: t('achievement.search.rewards') }));
    await act(async () => {});
    expect([...document.querySelectorAll('.plenk-achievement-row strong')].map((s) => s.textContent)).toEqual(['Chasseur']);
  });
});

describe('the challenge card', () => {
  it.each([
    ['a won challenge with its bonus', 'success' as const, { xpBonus: 15, dropBonus: 10 }, ['Statue', 'Réussi', '#8fe07a', 'Succès : Gardien', 'Vaincre sans bouger.', 'Bonus : 15 % XP, 10 % butin']],
    ['a lost one', 'failure' as const, undefined, ['Statue', 'Échoué', '#ff8a7a', 'Succès : Gardien', 'Vaincre sans bouger.']],
    ['one without an outcome', undefined, undefined, ['Statue', 'Succès : Gardien', 'Vaincre sans bouger.']],
  ])('tells %s', (_case, result, rewards, lines) => {
    const view = render(h(ChallengeTooltipCard, { name: 'Statue', description: 'Vaincre sans bouger.', achievementNames: ['Gardien'], result, rewards }));
    const label = view.container.querySelector<HTMLElement>('[data-name=lbl_challengeResult]');
    // The card's direct children are read as lines in display order. When an outcome label exists,
    // its colour is inserted after its text, so one array checks wording, colour and order.
    // Without an outcome the label is absent and the lines are compared as they are.
    const shown = [...view.container.firstElementChild!.children].map((child) => child.textContent);
    expect(label ? [shown[0], shown[1], label.style.color, ...shown.slice(2)] : shown).toEqual(lines);
  });
});
