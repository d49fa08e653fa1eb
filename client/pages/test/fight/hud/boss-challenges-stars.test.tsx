// @vitest-environment happy-dom
// The fight's small HUD pieces over real stores: the boss found only while exactly one living boss
// fights, its bar's shield and level parts; the challenges panel's running results, rewards and
// hover intent; the star rating's bounds; the plenkstart note; the death prompt's order and
// intents; the fighter portrait manifest's safe paths and retried load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BossHealthBar, ChallengesPanel, DeathPrompts, FightStars, PlenkstartCompactNote, ResultChallengeCard, challengeCards, deathPromptOf, findFightBoss, type BossRecord } from '../../../src/fight/hud/index.js';
import { FightPictureBase } from '../../../src/fight/hud/fight-picture.js';
import { FightStore, type Fighter } from '../../../src/stores/fight-store.js';
import { ModStateStore } from '../../../src/stores/mod-state.js';
import { LifeStatusStore, LifeStatus } from '../../../src/social/social-stores.js';

// The death prompt test searches baseElement, which is the document body, so a tree left mounted
// by an earlier test could answer its queries. Unmounting after each test keeps the searches to
// what that test rendered.
afterEach(cleanup);

/**
 * A monster at 300 of 1000 life with its kind, creature id and level at the top level of the
 * fighter. The decoded fighter further down carries the same facts in its identity instead, so the
 * two shapes cover both places where the boss search has to look.
 */
const monster = (id: number, creature: number, alive = true): Fighter => ({ contextualId: id, alive, cellId: 1, kind: 'monster', creatureGenericId: creature, level: 50, stats: { lifePoints: 300, maxLifePoints: 1000 } });
/**
 * Creatures 1 and 2 are bosses. Creature 3 has no isBoss field at all, so the rows using it also
 * show that a missing flag counts as not being a boss.
 */
const monsters = new Map([[1, { name: 'Tofu royal', isBoss: true }], [2, { name: 'Bouftou royal', isBoss: true }], [3, { name: 'Tofu' }]]);

describe('finding the fight\'s boss', () => {
  it.each<[string, Fighter[], string, number | null]>([
    ['one living boss among monsters', [monster(-1, 1), monster(-2, 3)], 'battle', -1],
    ['two living bosses', [monster(-1, 1), monster(-2, 2)], 'battle', null],
    ['two bosses, one dead', [monster(-1, 1, false), monster(-2, 2)], 'battle', -2],
    ['a boss during the placement', [monster(-1, 1)], 'placement', null],
    ['no boss', [monster(-2, 3)], 'battle', null],
  ])('with %s', (_name, fighters, phase, expected) => {
    // The rows give the phase as a plain string, and the cast only satisfies the type: 'placement'
    // still reaches the function unchanged. The map is keyed by contextualId, as the store keeps
    // its fighters.
    const fight = { phase: phase as 'battle', fighters: new Map(fighters.map((f) => [f.contextualId, f])) };
    // Two living bosses give null rather than the first of them, while a dead one is not counted,
    // so creature 2 is found as -2 once creature 1 is dead. The fallback turns a missing result
    // into null, the value the rows can state.
    expect(findFightBoss(fight, monsters)?.fighterId ?? null).toBe(expected);
  });
  it('finds a boss whose kind and id stand in its identity, as the roster decodes a monster', () => {
    // Nothing stands at the top level here but id, life and cell, so the name can only come
    // through identity.creatureGenericId (1, Tofu royal) and the level 12 only from
    // identity.level.
    const decoded: Fighter = { contextualId: -3, alive: true, cellId: 1, identity: { kind: 'monster', creatureGenericId: 1, level: 12 }, stats: { lifePoints: 300, maxLifePoints: 1000 } };
    expect(findFightBoss({ phase: 'battle', fighters: new Map([[-3, decoded]]) }, monsters)).toMatchObject({ fighterId: -3, name: 'Tofu royal', level: 12 });
  });
    it('is null before the monster data is loaded', () => {
    // The fighter would qualify in every other respect: living, alone, in battle. Only the
    // creature table can say that it is a boss, so with null in its place the answer is null and
    // not an error.
    expect(findFightBoss({ phase: 'battle', fighters: new Map([[-1, monster(-1, 1)]]) }, null)).toBeNull();
  });
});

describe('the boss health bar', () => {
  // Level 0 and shield 0 mean that the boss has none, and the bar must then leave those parts out
  // instead of writing zeros. 200 of 1000 life gives the 20% expected below.
  const boss: BossRecord = { fighterId: -1, creatureGenericId: 1, name: 'Tofu royal', level: 0, lifePoints: 200, maxLifePoints: 1000, shieldPoints: 0 };
  it('shows no shield part and no level for a boss without them, and marks a low boss', () => {
    const view = render(h(BossHealthBar, { boss, portraitUrl: null }));
    const bar = view.container.querySelector('.boss-health-bar') as HTMLElement;
    expect([bar.dataset.low, bar.querySelector('[data-name=lbl_bossName]')?.textContent, bar.querySelector('[data-name=lbl_bossPercent]')?.textContent]).toEqual(['true', 'Tofu royal', '20%']);
    expect(bar.querySelector('[data-name=tx_bossShield], .boss-health-bar__shield-fill')).toBeNull();
    // The dot between 1 and 000 accepts whichever single character the number formatting uses to
    // separate thousands, so the test does not depend on the kind of space.
    expect(bar.querySelector('[role=progressbar]')?.getAttribute('aria-valuetext')).toMatch(/^200 \/ 1.000$/);
    // Without a portrait the custom property still has to hold a valid value, so it is set to none
    // and not left out.
    expect(bar.style.getPropertyValue('--boss-portrait')).toBe('none');
  });
  it('adds the shield parts and the level when there are', () => {
    const view = render(h(BossHealthBar, { boss: { ...boss, level: 12, shieldPoints: 50, lifePoints: 900 }, portraitUrl: 'p.png', minimized: true }));
    const bar = view.container.querySelector('.boss-health-bar') as HTMLElement;
    // At 900 of 1000 the low mark is absent altogether, hence undefined and not 'false'. A style
    // or query testing only for the presence of the attribute therefore stays correct.
    expect([bar.dataset.minimized, bar.dataset.low, bar.querySelector('[data-name=lbl_bossName]')?.textContent]).toEqual(['true', undefined, 'Tofu royal Niv. 12']);
    // The whole list is compared, so the order is fixed too: the shield fill comes after the life
    // fill and before the frame and the marker. Inserting a span or moving one breaks this on
    // purpose.
    expect([...bar.querySelectorAll('.boss-health-bar__track > span')].map((s) => s.className)).toEqual(['boss-health-bar__track-bg', 'boss-health-bar__life-fill', 'boss-health-bar__shield-fill', 'boss-health-bar__track-frame', 'boss-health-bar__marker']);
    expect(bar.querySelector('[role=progressbar]')?.getAttribute('aria-valuetext')).toMatch(/^900 \/ 1.000 \(\+50 bouclier\)$/);
  });
});

describe('the challenges panel', () => {
  // Challenge 7, used further down, is left out of this table, which shows that a card is drawn
  // and its bonus counted without any data for it.
  const data = { challenges: new Map([[5, { name: 'Zombie', iconId: 5 }], [6, { name: 'Succès rapide', isAchievement: true }]]) };
  it('shows achievements alone, running results as none, and asks for a card\'s targets on hover', () => {
    const fight = new FightStore();
    const emit = vi.fn();
    fight.patch({ phase: 'battle', challenges: [{ challengeId: 6, xpBonus: 0, dropBonus: 0, result: 'in-progress' }] });
    const view = render(h(ChallengesPanel, { fightStore: fight, bus: { emit }, data }));
    expect([view.container.querySelector('[data-name=ctr_achievements]') !== null, view.container.querySelectorAll('.plenk-challenge-card').length]).toEqual([true, 1]);
    // The patch replaces the challenge list and leaves the phase as it was, so the panel stays up.
    // Challenge 5 is still running and gets no result label, while 6 has ended and gets one.
    act(() => fight.patch({ challenges: [{ challengeId: 5, xpBonus: 10, dropBonus: 5, result: 'in-progress' }, { challengeId: 6, xpBonus: 0, dropBonus: 0, result: 'success' }] }));
    expect(view.container.querySelector('[data-challenge-id="5"] [data-name=lbl_challengeResult]')).toBeNull();
    expect(view.container.querySelector('[data-challenge-id="6"] [data-name=lbl_challengeResult]')?.textContent).toBe('Réussi');
    // The bonuses standing in the fight: those of the challenges not failed.
    const totals = () => ['lbl_xpBonus', 'lbl_dropBonus'].map((name) => view.container.querySelector(`.plenk_challenge_rewards [data-name=${name}]`)?.textContent);
    expect(totals()).toEqual(['+10 %', '+5 %']);
    // Challenge 5 has now failed, so its 10 and 5 leave the totals, and 7 alone brings 20 and 15.
    // A running challenge counts as much as a won one.
    act(() => fight.patch({ challenges: [{ challengeId: 5, xpBonus: 10, dropBonus: 5, result: 'failure' }, { challengeId: 7, xpBonus: 20, dropBonus: 15, result: 'in-progress' }] }));
    expect(totals()).toEqual(['+20 %', '+15 %']);
    // Hovering a card only sends a request for its targets over the bus. The message type is given
    // twice, as the event name and inside the payload, and both must stay the same.
    fireEvent.pointerEnter(view.container.querySelector('[data-challenge-id="7"]')!);
    expect(emit).toHaveBeenCalledWith('__ChallengeTargetsListRequest', { _messageType: '__ChallengeTargetsListRequest', challengeId: 7 });
    // The challenges are still in the store at this point. The phase alone empties the panel, down
    // to having no child node.
    act(() => fight.patch({ phase: 'none' }));
    expect(view.container.childNodes.length).toBe(0);
  });
  it('gives an achievement card of the result no rewards', () => {
    // The cards come back in the order of the results, which the destructuring relies on. The
    // achievement is given bonuses of 3 so that its missing rewards line follows from its flag and
    // not from zero values.
    const [challenge, achievement] = challengeCards([{ challengeId: 5, xpBonus: 10, dropBonus: 5, result: 'success' }, { challengeId: 6, xpBonus: 3, dropBonus: 3, result: 'success' }], data);
    const view = render(h('div', null, h(ResultChallengeCard, { card: challenge! }), h(ResultChallengeCard, { card: achievement! })));
    expect([...view.container.querySelectorAll('.plenk-challenge-card')].map((c) => c.querySelector('[data-name=lbl_challengeRewards]')?.textContent ?? null)).toEqual(['+10/5', null]);
  });
  it("draws a card's picture under the asset base with its name, tells its description and bonus on hover, and names a challenge the data lacks by its id", () => {
    const known = { challenges: new Map([[5, { name: 'Zombie', description: 'Ne pas bouger.', iconId: 12, boundAchievementNames: ['Gardien'] }]]) };
    const cards = challengeCards([{ challengeId: 5, xpBonus: 10, dropBonus: 5, result: 'failure' }, { challengeId: 9, xpBonus: 1, dropBonus: 2, result: 'in-progress' }], known);
    const view = render(h(FightPictureBase.Provider, { value: 'https://assets.test/base' }, ...cards.map((card) => h(ResultChallengeCard, { key: card.challengeId, card }))));
    const card = view.container.querySelector('[data-challenge-id="5"]')!;
    // The picture is named by the icon id 12, not by the challenge id 5, and stands under the base
    // that the provider gives.
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://assets.test/base/gfx/challenges/12.png');
    expect(card.querySelector('[data-name=lbl_challengeName]')?.textContent).toBe('Zombie');
    // The tooltip is one string with a line each for the name, the result, the bound achievements,
    // the description and the bonus. The bonus is told even though the challenge failed.
    expect(card.getAttribute('title')).toBe('Zombie\nÉchoué\nSuccès : Gardien\nNe pas bouger.\nBonus : +10 % XP, +5 % butin');
    // Unknown: no picture asked for, its id as its name, and a running one tells no bonus.
    const unknown = view.container.querySelector('[data-challenge-id="9"]')!;
    expect([unknown.querySelector('img[src*="gfx/challenges"]'), unknown.querySelector('[data-name=lbl_challengeName]')?.textContent, unknown.getAttribute('title')]).toEqual([null, '#9', '#9']);
  });
});

describe('the fight stars', () => {
  // Each star is worth 20%, so 3 stars give +60%. The count is held between 0 and 10: 11 shows 10
  // stars and +200%, -2 shows none, and with no star lit the bonus element is not drawn.
  it.each([
    [0, 0, null],
    [3, 3, '+60%'],
    [11, 10, '+200%'],
    [-2, 0, null],
  ])('with %s in the payload shows %s stars', (given, on, bonus) => {
    const store = new ModStateStore();
    store.applyPayload('fightStars', { stars: given });
    const view = render(h(FightStars, { store }));
    expect(view.container.querySelectorAll('.is-on').length).toBe(on);
    expect(view.container.querySelector('.plenk-fight-stars__bonus')?.textContent ?? null).toBe(bonus);
  });
});

describe('the plenkstart compact note', () => {
  // The solo lines are keyed by fighter id, and 7 is the player the note is rendered for. A null
  // in the last column means that the note itself is not rendered, not that it is empty.
  it.each([
    ['plenkstart off without a solo line', {}, null],
    ['a solo line with plenkstart off', { solo: { 7: { percent: 15, xp: 1200 } } }, ['lbl_plenkstartSolo']],
    ['plenkstart on with a solo line', { enabledFighterIds: [7], solo: { 7: { percent: 15, xp: 1200 } } }, ['badge', 'lbl_plenkstartSolo']],
  ])('for %s', (_name, plenkstart, parts) => {
    const view = render(h(PlenkstartCompactNote, { summary: { plenkstart }, playerId: 7 }));
    const note = view.container.querySelector('.plenk-plenkstart-compact');
    // The badge part carries no data-name, so any unnamed child reads as 'badge'. The comparison
    // also fixes the order, with the badge before the solo line.
    expect(note ? [...note.children].map((c) => c.getAttribute('data-name') ?? 'badge') : null).toEqual(parts);
    // The badge part is the plenkstart badge picture, titled, at the compact size.
    const badge = note?.querySelector('.plenk-plenkstart-compact__badge .plenk-plenkstart-badge');
    expect(badge ? [badge.getAttribute('aria-label'), badge.getAttribute('width')] : null).toEqual(parts?.includes('badge') ? ['Plenkstart actif', '18'] : null);
  });
});

describe('the death prompts', () => {
  // Starts from a living character with every prompt flag down, so each row states only what it
  // raises.
  const state = (fields: Record<string, unknown>) => ({ lifeStatus: LifeStatus.ALIVE, phenixMapId: 0, hardcoreDeathVisible: false, tombstonePromptVisible: false, phantomNoticeVisible: false, ...fields });
  // A flag alone shows nothing: the tombstone prompt and the phantom notice each need the matching
  // life status as well. In the first row the tombstone prompt has both, and the hardcore screen
  // still goes first.
  it.each([
    ['the hardcore screen before the tombstone prompt', { hardcoreDeathVisible: true, tombstonePromptVisible: true, lifeStatus: LifeStatus.TOMBSTONE }, 'hardcore'],
    ['a tombstone prompt without the tombstone status', { tombstonePromptVisible: true }, null],
    ['a phantom notice with the phantom status', { phantomNoticeVisible: true, lifeStatus: LifeStatus.PHANTOM }, 'phantom'],
    ['a phantom notice without it', { phantomNoticeVisible: true, lifeStatus: LifeStatus.TOMBSTONE }, null],
  ])('shows %s', (_name, fields, expected) => {
    expect(deathPromptOf(state(fields))).toBe(expected);
  });

  it('answers the tombstone prompt and the phantom notice with their intents, however closed', () => {
    const lifeStatus = new LifeStatusStore();
    const emit = vi.fn();
    const view = render(h(DeathPrompts, { iso: { messageBus: { emit } }, lifeStatus }));
    // Only the status is set, and the prompt appears from that, so the store raises the prompt's
    // flag itself when the status changes.
    act(() => lifeStatus.setLifeStatus(LifeStatus.TOMBSTONE, 0));
    fireEvent.click([...view.baseElement.querySelectorAll('button')].find((b) => b.textContent === 'Oui')!);
    act(() => lifeStatus.setLifeStatus(LifeStatus.PHANTOM, 0));
    fireEvent.click([...view.baseElement.querySelectorAll('button')].find((b) => b.textContent === 'D’accord')!);
    // The notice is still open after its button was clicked, because the bus is a mock and nothing
    // answers the intent. The window's close control can thus be tried on the same notice, and it
    // must send the same intent as the button.
    fireEvent.click(view.baseElement.querySelector('#phantom-explanation .plenk-window-close, [data-name=btn_close], .plenk-window-close')!);
    expect(emit.mock.calls.map((c) => c[0])).toEqual(['__FreeSoulRequest', '__ClosePhantomNotice', '__ClosePhantomNotice']);
  });
});
