// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { buildDreamIntensityTable, ContractError, dreamContextStore, setDreamIntensityTable, startDreamRewardTable, type DreamRewardRow } from '@plenk/pages';
import {
  DREAM_BESTIARY_WINDOW_ID, DREAM_HUB_WINDOW_ID, DREAM_SHOP_WINDOW_ID, DreamRewardBody, DreamRewardIcon, DreamShopFooter, DreamTracker, ModWindowHost, dreamBestiaryWindow, dreamHubWindow, dreamShopWindow,
  DreamBestiaryMap, hubIntensities, placeBestiaryMonsters, sortBestiary, textsIn, watchDreamMenu, watchDreamRoom, watchDreamShop, dreamShopTexts, type DreamBestiaryMonster,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Filled by setUp and by tests that build their own host or install a table. Afterwards it runs
 * backwards, so that watchers and tables go before the host they were added to.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  // The tracker tests set this shared context, and a leftover one would make a later tracker
  // believe it is in a dream.
  dreamContextStore.setContext(null);
});

/** The game's messages as the mod hears them, and the protocol messages it sends. */
function gameWire() {
  // One set of handlers for each message name, since several parts may listen to the same message.
  const handlers = new Map<string, Set<(m: Record<string, unknown>) => void>>();
  // Kept in the order of sending, so the tests can check order and number of requests as well as
  // their content.
  const sent: [string, Readonly<Record<string, unknown>>][] = [];
  // What a send resolves to: true means the message went out. Once refuse has turned it false it
  // stays so for the rest of that wire's life.
  let answer = true;
  return {
    fields: {
      onGameMessage: (name: string, handler: (m: Record<string, unknown>) => void) => {
        // The first handler for a name creates its set and later ones join it. Unsubscribing
        // removes the handler and leaves the set in place.
        const set = handlers.get(name) ?? new Set();
        handlers.set(name, set);
        set.add(handler);
        return () => void set.delete(handler);
      },
      // The message is recorded at once but the answer comes as a promise. Whatever the windows do
      // with that answer therefore happens later, and tests call settle before looking at it.
      sendProtocolMessage: async (name: string, fields: Readonly<Record<string, unknown>>) => {
        sent.push([name, fields]);
        return answer;
      },
    },
    // A name nobody listens to is ignored. Handlers run from a copy of the set, so one may
    // unsubscribe while it is being called, and act lets React finish before the test reads the
    // page.
    emit: (name: string, message: Record<string, unknown>) => act(() => {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(message);
    }),
    sent,
    refuse: () => void (answer = false),
  };
}

/**
 * The order matters: the watcher needs the fake host in place to hear its messages, and it is
 * undone before the host is restored. No message is emitted here, so the windows are still closed
 * when a test receives the host and the wire.
 */
function setUp(watch: () => () => void, descriptors = [dreamHubWindow, dreamShopWindow, dreamBestiaryWindow]) {
  const wire = gameWire();
  const host = fakeHost({ descriptors, fields: wire.fields });
  undo.push(host.restore, watch());
  render(<ModWindowHost />);
  return { host, wire };
}

/**
 * Also serves as a check that the element is there, because fireEvent throws when it is given
 * null.
 */
const click = (selector: string) => act(() => void fireEvent.click(document.querySelector(selector)!));
/**
 * Lets a pending promise answer, such as that of a sent request, run inside act, so the window's
 * reaction is on the page when it returns.
 */
const settle = () => act(async () => await Promise.resolve());

// ---- hub

const intensity = (rank: number, name: string, category: string) => ({ rank, name, category, levelTier1: rank * 10, levelTier5: rank * 50, startDreamPoints: 100 * rank, startLives: 3, fragmentsPerWave: 1, waveThreshold: 2 });
/**
 * One intensity for each of the three categories, which lets the new-dream tests expect one card
 * in each slot.
 */
const MENU = { hasActiveRun: false, activeIntensityRank: 0, intensities: [intensity(1, 'Doze', 'normal'), intensity(2, 'Fever', 'hard'), intensity(3, 'Night terror', 'nightmare')] };
/**
 * The same menu with a run in progress at rank 2, so sending MENU after it reads as that run
 * having ended.
 */
const ACTIVE = { ...MENU, hasActiveRun: true, activeIntensityRank: 2, activeTier: 2, activeStep: 11, activeTraining: false };
/**
 * A table row is a plain list of 22 values whose meaning comes from their position, so none may be
 * moved or left out. The arguments set the id, rank, name, legendary flag and loot bonus; the rest
 * are fixed fillers.
 */
const row22 = (id: number, rank: number, name: string, dropLegend: boolean, dropBonus: number) => [id, rank, name, 1, dropLegend, dropBonus, 0.1, 100, 3, 1, 5, 10, 2, 3, '', true, 10, 20, 30, 40, 50, 60];

describe('the dream hub', () => {
  it('opens on the continue tab for an active run, resumes it, and falls back to the new tab when the run ends', async () => {
    // The table supplies what the menu message lacks: for rank 2 the bonus of 0.25, shown as "25
    // %", and the legendary flag, shown as a tag.
    undo.push(setDreamIntensityTable(buildDreamIntensityTable([row22(101, 1, 'Doze', false, 0), row22(102, 2, 'Fever', true, 0.25), row22(103, 3, 'Night terror', true, 0.6)])));
    const { host, wire } = setUp(watchDreamMenu);
    wire.emit('InfinityDreamMenuMessage', ACTIVE);
    expect(host.store.isWindowOpen(DREAM_HUB_WINDOW_ID)).toBe(true);
    const hub = document.querySelector('[data-name=InfiniteDreamHUB]')!;
    expect(hub.querySelector('#btn_continueDream')!.getAttribute('aria-selected')).toBe('true');
    // The secondary tabs belong to starting a new dream, so the continue tab leaves them out.
    expect(hub.querySelector('#secondaryTabs')).toBeNull();
    expect(hub.querySelector('#lbl_currentIntensityTitle')!.textContent).toBe('Fever');
    expect(hub.querySelector('#ctr_continueLoot_value')!.textContent).toBe('25 %');
    expect(hub.querySelector('#ctr_continueLoot_value')!.className).toContain('tone-good');
    expect(hub.querySelector('#tag_continueLegendaryLoot')).not.toBeNull();
    // The same button serves both tabs: here it asks to resume the run, while on the new tab it
    // asks for a new dream.
    click('#btn_startBreach');
    // The window closes once the send has been answered, so the closing below cannot be checked
    // before this.
    await settle();
    expect(wire.sent).toEqual([['InfinityDreamResumeRequestMessage', {}]]);
    expect(host.store.isWindowOpen(DREAM_HUB_WINDOW_ID)).toBe(false);

    wire.emit('InfinityDreamMenuMessage', ACTIVE);
    // The second menu message reaches a window that already stands on the continue tab. That tab
    // disappears with the run, so the selection has to move to the new tab.
    wire.emit('InfinityDreamMenuMessage', MENU);
    expect(document.querySelector('#btn_continueDream')).toBeNull();
    expect(document.querySelector('#btn_newDream')!.getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('#secondaryTabs #btn_basicDream')).not.toBeNull();
  });

  // The code is reduced to letters and digits, put in capitals and cut to eight characters: "ab-cd
  // 1234x" becomes ABCD1234X and then ABCD1234. A classic dream sends an empty code, and training
  // is a flag that can go with a code.
  it.each([
    ['a classic dream at the picked intensity', [], { intensityRank: 3, seedCode: '', training: false }],
    ['a dream from a code, cleaned to what the request takes', [['code', 'ab-cd 1234x']], { intensityRank: 3, seedCode: 'ABCD1234', training: false }],
    ['a training dream from a code', [['code', 'ZZZZ0000'], ['training']], { intensityRank: 3, seedCode: 'ZZZZ0000', training: true }],
  ] as const)('starts %s', async (_name, steps, request) => {
    const { wire } = setUp(watchDreamMenu);
    wire.emit('InfinityDreamMenuMessage', MENU);
    const enter = () => document.querySelector('#btn_startBreach') as HTMLButtonElement;
    // With no run in progress nothing is picked at first, so Enter stays off until an intensity is
    // chosen.
    expect(enter().disabled).toBe(true);
    // Each slot takes the cards of one category: normal, hard, then nightmare.
    expect([1, 2, 3].map((slot) => [...document.querySelectorAll(`#contentIntensity${slot} .infinite-dream-intensity-button`)].map((b) => b.getAttribute('aria-label')))).toEqual([['Doze'], ['Fever'], ['Night terror']]);
    click('.infinite-dream-intensity-button[data-rank="3"]');
    expect(document.querySelector('.infinite-dream-intensity-button[data-rank="3"] .plenk-dream-card__frame')!.className).toContain('Selected');
    expect(document.querySelector('.infinite-dream-intensity-button[data-rank="3"] .plenk-dream-card__art')!.className).toContain('iconIntensity2');
    // The steps run after the intensity is picked, so they also show that switching to the code
    // mode and ticking training keep rank 3.
    for (const step of steps) {
      if (step[0] === 'code') {
        // The code mode is chosen before its field is looked up, because the change event needs an
        // existing input.
        click('#btn_dreamCode');
        act(() => void fireEvent.change(document.querySelector('#inp_dreamCode')!, { target: { value: step[1] } }));
      } else click('#chk_training');
    }
    expect(enter().disabled).toBe(false);
    click('#btn_startBreach');
    await settle();
    expect(wire.sent).toEqual([['InfinityDreamCreateRequestMessage', request]]);
  });

  it('keeps Enter off for a short code, and gives it back when the request could not be sent', async () => {
    const { host, wire } = setUp(watchDreamMenu);
    wire.emit('InfinityDreamMenuMessage', MENU);
    click('.infinite-dream-intensity-button[data-rank="1"]');
    click('#btn_dreamCode');
    // Three characters fall short of the eight a code has, so Enter stays off although an
    // intensity is picked.
    act(() => void fireEvent.change(document.querySelector('#inp_dreamCode')!, { target: { value: 'ABC' } }));
    expect((document.querySelector('#btn_startBreach') as HTMLButtonElement).disabled).toBe(true);
    // Back in the classic mode the unfinished code no longer counts, which makes the next click on
    // Enter possible.
    click('#btn_classic');
    // Set before the click, because the answer is read when the request is sent.
    wire.refuse();
    click('#btn_startBreach');
    await settle();
    // The request was tried once and answered with false. The hub then stays open with Enter
    // enabled, so the player can try again without picking everything anew.
    expect(wire.sent).toHaveLength(1);
    expect(host.store.isWindowOpen(DREAM_HUB_WINDOW_ID)).toBe(true);
    expect((document.querySelector('#btn_startBreach') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the server’s card of the intensity shown, for the picked one and for the run in progress', () => {
    const { host, wire } = setUp(watchDreamMenu);
    // Rank 1 is a plain card; rank 3 a nightmare card with its attack, then a later entry of rank 3 that wins, and an entry that is no list.
    const ic = { c: [[1, 1, 0, 0, 1.25, 0, 0, 2, 3, 0, 0], 'x', [3, 1, 0, 0, 1.5, 1, 0, 4, 5, 0, 1, 10], [3, 1, 0, 0, 1.75, 1, 1, 4, 5, 0, 1, 15, 45]], fr: 0 };
    // The cards come from the mod's own payload, not from the game's menu message, and may arrive
    // before the menu is open.
    act(() => host.store.applyPayload('dreamMenu', { kind: 'dreamMenu', data: { a: 0, ic } }));
    wire.emit('InfinityDreamMenuMessage', MENU);
    const lines = () => [...document.querySelectorAll('[data-name=InfiniteDreamHUB] [data-name=DreamIntensityCardLines] li')].map((li) => li.textContent);
    // Before any pick the lines are those of rank 1. Its entry gives 1.25 for strength, 2 for
    // fragments and 3 for monsters per room; the zeros for AP, MP and nightmare produce no line.
    expect(lines()).toEqual(['Monsters’ strength: ×1.25', 'Monsters per room: 3', 'Fragments per wave: 2']);
    click('.infinite-dream-intensity-button[data-rank="2"]');
    // Rank 2 has no entry, so its lines are left out and those of rank 1 do not linger.
    expect(lines()).toEqual([]);
    click('.infinite-dream-intensity-button[data-rank="3"]');
    // The later entry for rank 3 is used, hence 1.75 and not 1.5. Its two ones become "AP +1 · MP
    // +1", and its last two numbers, 15 and 45, make the attack line.
    expect(lines()).toEqual(['Monsters’ strength: ×1.75', 'Monsters: AP +1 · MP +1', 'Monsters per room: 5', 'Fragments per wave: 4', 'Attack +15%, +45% in the last 3 rooms', 'Nightmare']);
    // The run is at rank 1 while rank 3 is still picked on the new tab. The lines must follow the
    // run once the continue tab is shown.
    wire.emit('InfinityDreamMenuMessage', { ...ACTIVE, activeIntensityRank: 1 });
    click('#btn_continueDream');
    expect(lines()).toEqual(['Monsters’ strength: ×1.25', 'Monsters per room: 3', 'Fragments per wave: 2']);
  });

  it('completes the menu’s intensities from the table and marks legendary loot by category and flag', () => {
    const table = buildDreamIntensityTable([row22(101, 1, 'Doze', true, 0), row22(102, 2, 'Fever', true, 0)]);
    // The result is ordered by rank and the entry with rank 0 is dropped. The empty name of rank 1
    // is filled from the table. Rank 9 is not in the table, so its rank stands in for the id and
    // it is not marked legendary.
    const shown = hubIntensities({ intensities: [intensity(2, 'Fever', 'hard'), intensity(1, '', 'training'), { rank: 0 }, intensity(9, 'Unknown', 'hard')] }, table);
    expect(shown.map((i) => [i.rank, i.intensityId, i.name, i.dropLegend])).toEqual([[1, 101, 'Doze', true], [2, 102, 'Fever', true], [9, 9, 'Unknown', false]]);
  });
});

// ---- shop

const rewardAction = (effectId: number, value1: number, spellId = 0) => [1, 'effect', value1, 0, 0, 1, effectId, spellId];
/**
 * Rows in the list form of the reward table: id, name, description, category, cost, enabled,
 * actions. The ids 1, 4 and 5 are what the offers below refer to.
 */
const REWARD_ROWS = [
  [1, 'Ember bolt', 'Throws an ember.', 'Spell', 120, true, [rewardAction(0, 0, 2301)]],
  [4, 'Vigour', 'More vitality.', 'Stat', 80, true, [rewardAction(125, 150)]],
  [5, 'Dream purse', '', 'DreamPoints', 0, true, [rewardAction(0, 200)]],
];

/**
 * The offers arrive out of slot order, and the cards are expected in slot order. With 120 points
 * the three cover one that can be paid, one that is too dear and one already bought.
 */
const OFFERS = { nodeId: 14, generation: 2, free: false, offers: [{ slot: 2, rewardId: 7, price: 300, bought: false }, { slot: 1, rewardId: 5, price: 50, bought: false }, { slot: 3, rewardId: 9, price: 0, bought: true }] };

describe('the dream shop', () => {
  it('opens on a room’s offers, buys what the points allow, resets the room while storms are left, and closes without offers', async () => {
    const { host, wire } = setUp(watchDreamShop);
    // The points come as a bigint, so comparing them with an offer's plain number price has to
    // cope with both kinds. They are sent before the offers, so the cards know them when the
    // window opens.
    wire.emit('InfinityDreamStateMessage', { dreamPoints: 120n, storms: 0 });
    wire.emit('InfinityDreamOffersMessage', OFFERS);
    expect(host.store.isWindowOpen(DREAM_SHOP_WINDOW_ID)).toBe(true);
    const cards = [...document.querySelectorAll('[data-name=DreamOffer]')];
    // Slot 1 costs 50 of the 120 points and can be bought. Slot 2 costs 300 and cannot. Slot 3 is
    // off because it was bought, although its price is 0.
    expect(cards.map((c) => [c.getAttribute('data-slot'), (c.querySelector('button') as HTMLButtonElement).disabled])).toEqual([['1', false], ['2', true], ['3', true]]);
    expect(document.querySelector('#cf_dreamPoints')!.textContent).toContain('120');
    // No storms are left, and the reset depends on them, so its button is off.
    expect((document.querySelector('#btn_resetRoom') as HTMLButtonElement).disabled).toBe(true);
    act(() => void fireEvent.click(cards[0]!.querySelector('button')!));
    // The new balance, 120 - 50 = 70, comes from a state message, as does the one storm that turns
    // the reset on.
    wire.emit('InfinityDreamStateMessage', { dreamPoints: 70n, storms: 1 });
    click('#btn_resetRoom');
    await settle();
    // Both requests repeat the node and generation of the offers on show, the second under the
    // name expectedGeneration. They tie the request to that exact set of offers.
    expect(wire.sent).toEqual([['InfinityDreamBuyOfferRequestMessage', { nodeId: 14, generation: 2, slot: 1 }], ['InfinityDreamRerollRoomRequestMessage', { nodeId: 14, expectedGeneration: 2 }]]);
    // An empty list means the room has nothing to sell, and that closes the window.
    wire.emit('InfinityDreamOffersMessage', { nodeId: 14, generation: 3, offers: [] });
    expect(host.store.isWindowOpen(DREAM_SHOP_WINDOW_ID)).toBe(false);
  });

  it('leaves the shop closed when a purchase’s answer comes after the player closed it, and opens it for the next room', async () => {
    const { host, wire } = setUp(watchDreamShop);
    wire.emit('InfinityDreamStateMessage', { dreamPoints: 120n, storms: 0 });
    wire.emit('InfinityDreamOffersMessage', OFFERS);
    act(() => void fireEvent.click(document.querySelector('[data-name=DreamOffer] button')!));
    act(() => host.store.closeWindow(DREAM_SHOP_WINDOW_ID));
    const bought = { ...OFFERS, offers: OFFERS.offers.map((o, i) => (i === 0 ? { ...o, bought: true } : o)) };
    // This answer is for the node whose shop the player has just closed. Opening on every offers
    // message would bring the window back after each purchase.
    wire.emit('InfinityDreamOffersMessage', bought);
    expect(host.store.isWindowOpen(DREAM_SHOP_WINDOW_ID)).toBe(false);
    // The node number is the one thing that differs from the message before, so it is what decides
    // that the shop may open again.
    wire.emit('InfinityDreamOffersMessage', { ...bought, nodeId: 15 });
    expect(host.store.isWindowOpen(DREAM_SHOP_WINDOW_ID)).toBe(true);
  });

  it('cards a room’s offers from the reward table: a spell’s icon, a dream points gift, and effect lines worded by the game', async () => {
    const wire = gameWire();
    // The host words effect 125 and returns an empty text for any other, so a line can appear for
    // the vitality reward alone.
    const host = fakeHost({ descriptors: [dreamShopWindow], fields: { ...wire.fields, formatEffect: (effectId: number, value: number) => (effectId === 125 ? `+${value} Vitality` : '') } });
    undo.push(host.restore, watchDreamShop(), startDreamRewardTable('https://assets.test', () => undefined, async () => ({ ok: true, json: async () => REWARD_ROWS })));
    // Loading the table takes several promise steps, the request and then its JSON. A zero timeout
    // lets them all finish, so the table is there before the offers are shown.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    render(<ModWindowHost />);
    wire.emit('InfinityDreamOffersMessage', { nodeId: 3, generation: 1, offers: [{ slot: 1, rewardId: 1, price: 10 }, { slot: 2, rewardId: 5, price: 0 }, { slot: 3, rewardId: 4, price: 20 }] });
    const card = (slot: number) => document.querySelector(`[data-name=DreamOffer][data-slot="${slot}"]`)!;
    expect(card(1).querySelector('.plenk-dream-reward__icon')!.getAttribute('src')).toBe('data/spell_icons/2301.png');
    expect(card(1).querySelector('.plenk-dream-offer__name')!.textContent).toBe('Ember bolt');
    // The amount is the action's first value, 200; the offer's price of 0 plays no part in it.
    expect(card(2).querySelector('.plenk-dream-reward__points')!.textContent).toBe('200 dream point(s)');
    // Effect 125 with the value 150 goes through formatEffect, so the wording is the host's and
    // not the mod's.
    expect([...card(3).querySelectorAll('.plenk-dream-reward__effects li')].map((li) => li.textContent)).toEqual(['+150 Vitality']);
  });

  // A reward with harmless defaults; a row names just the fields its case depends on.
  const reward = (fields: Partial<DreamRewardRow>): DreamRewardRow => ({ rewardId: 1, name: 'R', description: 'A gift', category: 'Spell', costDreamPoints: 0, enabled: true, actions: [], ...fields });
  // The same kind of action as in the table rows, but already read into named fields, as the
  // components take it.
  const action = (effectId: number, value1 = 0) => ({ dreamActionId: 1, meaning: '', value1, value2: 0, value3: 0, count: 1, effectId, spellId: 0 });
  // The rows go down the order of choice. A spell's own icon comes before the icon fixed for the
  // reward id; then comes the sprite of an effect, and last the default picture. Reward 50 has no
  // fixed icon, so it reaches the last two steps; among its actions, effect 0 has no sprite and is
  // passed over for 118.
  it.each([
    ['a known spell icon over the reward’s fixed icon', reward({ rewardId: 1 }), { iconId: 880 }, 'spell', 'data/spell_icons/880.png'],
    ['the fixed icon of the reward id', reward({ rewardId: 2 }), null, 'spell', 'data/spell_icons/2302.png'],
    ['the effect’s sprite', reward({ rewardId: 50, actions: [action(0), action(118)] }), null, 'sprite', null],
    ['the default picture without icon or effect', reward({ rewardId: 50, actions: [action(0)] }), null, 'default', 'morvo3/InfiniteDreamHUB/textures/rewardDefault.png'],
  ] as const)('pictures a reward with %s', (_name, row, spell, kind, src) => {
    // The icon reads its host while rendering, so one is put in place first even though the test
    // does not use it otherwise.
    undo.push(fakeHost().restore);
    render(<DreamRewardIcon reward={row} spell={spell} effectIcons={new Map([[118, 'strength']])} />);
    const icon = document.querySelector('.plenk-dream-reward__icon')!;
    expect(icon.getAttribute('data-kind')).toBe(kind);
    // The sprite row gives null because it is recognised by its kind alone.
    if (src) expect(icon.getAttribute('src')).toBe(src);
  });

  it('reads the default reward picture under the world’s assets too', () => {
    // This host puts its own base in front of each path, so a path used without asking the host
    // would show up at once.
    undo.push(fakeHost({ fields: { assetUrl: (path: string) => `assets://w/${path}` } }).restore);
    render(<DreamRewardIcon reward={reward({ rewardId: 50, actions: [action(0)] })} spell={null} effectIcons={new Map()} />);
    expect(document.querySelector('img.plenk-dream-reward__icon')!.getAttribute('src')).toBe('assets://w/morvo3/InfiniteDreamHUB/textures/rewardDefault.png');
  });

  it('reads a spell icon under the world’s assets, and stands the dream’s mark for a picture that cannot be loaded', () => {
    undo.push(fakeHost({ fields: { assetUrl: (path: string) => `assets://w/${path}` } }).restore);
    render(<DreamRewardIcon reward={reward({ rewardId: 1 })} spell={{ iconId: 880 }} effectIcons={new Map()} />);
    const icon = document.querySelector('img.plenk-dream-reward__icon')!;
    expect(icon.getAttribute('src')).toBe('assets://w/data/spell_icons/880.png');
    // The test page does not report a broken picture by itself, so the error event is sent by
    // hand.
    act(() => void fireEvent.error(icon));
    expect(document.querySelector('img.plenk-dream-reward__icon')).toBeNull();
    expect(document.querySelector('.plenk-dream-reward__icon.is-missing')!.getAttribute('data-kind')).toBe('spell');
  });

  it('shows a dream points reward as its amount only, and the footer’s points alone when no reset is offered', () => {
    undo.push(fakeHost().restore);
    const t = textsIn(dreamShopTexts, 'en');
    // This context returns a line for whatever it is asked, so an effect line in a dream points
    // reward could not go unnoticed.
    const context = { lines: () => [{ text: 'Should not show', effectId: 1, baseEffectId: 1 }] };
    render(<DreamRewardBody reward={reward({ category: 'DreamPoints', actions: [action(0, 40)] })} effectContext={context} effectIcons={new Map()} t={t} language="en" />);
    // The whole page text is compared, which rules out the reward's name and description as well
    // as its effect lines.
    expect(document.body.textContent).toBe('40 dream point(s)');
    // Takes the reward off the page before the footer is rendered, so the two checks do not see
    // each other's text.
    cleanup();
    render(<DreamShopFooter rerollVisible={false} rerollLabel="x" rerollValueLabel="1" rerollTooltip="" rerollDisabled={false} onReroll={() => undefined} currencyVisible currencyLabel="75" currencyIcon="breach" currencyType="DreamPoints" />);
    expect(document.querySelector('#btn_resetRoom')).toBeNull();
    expect(document.querySelector('#cf_dreamPoints')!.textContent).toContain('75');
  });
});

// ---- bestiary

const monster = (monsterId: number, cellId: number, initiative: number, fields: Record<string, number> = {}) => ({ monsterId, level: 100, cellId, lifePoints: 900, initiative, actionPoints: 8, movementPoints: 4, dodge: 1, tackle: 2, neutralResistancePercent: 10, earthResistancePercent: -20, fireResistancePercent: 35, airResistancePercent: 0, waterResistancePercent: 0, pushDamageResistance: 0, criticalDamageResistance: 0, apDodge: 0, mpDodge: 0, ...fields });
/**
 * Monster 32 stands on two cells, so a monster id does not identify a line; the cell does. The map
 * id is a bigint, as in the game's message.
 */
const SNAPSHOT = { fightMapId: 77n, currentMonsters: [monster(31, 300, 250), monster(32, 310, 400), monster(32, 320, 400)], fightStartPositions: { positionsForChallengers: [200, 201], positionsForDefenders: [300, 310, 320] } };
const PLAYER = { characters: [{ id: '5', name: 'Ayla', breed: 1, level: 200 }], selectedCharacterId: '5', characterStats: { initiative: 500 } };

describe('the dream room bestiary', () => {
  it('opens from the tracker on the room’s monsters, sorts them, and shows the map with the turn order', () => {
    const wire = gameWire();
    const host = fakeHost({ descriptors: [dreamBestiaryWindow], fields: { ...wire.fields, player: { get: () => PLAYER, subscribe: () => () => undefined } } });
    // The watcher is given the function that names monsters, since the room message carries their
    // ids alone.
    undo.push(host.restore, watchDreamRoom((id) => `Monster ${id}`));
    render(<><ModWindowHost /><DreamTracker /></>);
    act(() => dreamContextStore.setContext({ intensityRank: 2, training: false, tier: 1, currentStep: 4 }));
    // Being in a dream is not enough: the button waits for a room whose monsters are known.
    expect(document.querySelector('#ctr_bestiary')).toBeNull();
    wire.emit('MapComplementaryInformationsInfinityDreamMessage', SNAPSHOT);
    click('#ctr_bestiary');
    expect(host.store.isWindowOpen(DREAM_BESTIARY_WINDOW_ID)).toBe(true);
    const cells = () => [...document.querySelectorAll('[data-name=InfiniteDreamBestiaryLine]')].map((l) => l.getAttribute('data-cell'));
    expect(cells()).toEqual(['300', '310', '320']);
    // The tones follow the values 10, -20, 35, 0 and 0. A small resistance such as 10 still counts
    // as neutral; 35 is high enough to be positive.
    expect([...document.querySelectorAll('[data-name=InfiniteDreamBestiaryLine]:first-child .plenk-dream-bestiary__resistance')].map((r) => r.className.split('tone-')[1])).toEqual(['neutral', 'negative', 'positive', 'neutral', 'neutral']);
    click('.plenk-dream-bestiary__head[data-field=initiative]');
    // The first click on a heading sorts from high to low: 400, 400, 250. The two equal monsters
    // keep the room's order, 310 before 320.
    expect(cells()).toEqual(['310', '320', '300']);
    click('.plenk-dream-bestiary__head[data-field=initiative]');
    // The second click turns the sort round, so 250 on cell 300 comes first; the tie again stays
    // in the room's order.
    expect(cells()).toEqual(['300', '310', '320']);

    click('#btn_map');
    const timeline = () => [...document.querySelectorAll('.mv3-infinite-dream-bestiary-timeline-item')];
    // The monsters' side has more initiative in all, so it starts; of two alike, the higher cell first.
    expect(timeline().map((b) => `${b.getAttribute('title')} ${b.textContent}`)).toEqual(['Monster 32 - Initiative 400 1', 'Ayla - Initiative 500 2', 'Monster 32 - Initiative 400 3', 'Monster 31 - Initiative 250 4']);
    expect(document.querySelectorAll('.plenk-dream-bestiary__look')).toHaveLength(3);
    // The second entry is the player, who has no line in the bestiary, so clicking it must select
    // nothing.
    act(() => void fireEvent.click(timeline()[1]!));
    expect(document.querySelector('.line.selected')).toBeNull();
    act(() => void fireEvent.click(timeline()[0]!));
    // The first entry is the monster 32 on cell 320. Selecting by monster id could have marked the
    // one on 310 instead.
    expect(document.querySelector('.line.selected')!.getAttribute('data-cell')).toBe('320');
    expect(timeline()[0]!.className).toContain('is-selected');
    // Only starting cells that hold a monster take a click.
    expect((document.querySelector('.plenk-dream-bestiary__start[data-cell="200"]') as SVGElement).style.pointerEvents).toBe('none');

    // An ordinary map's message means the player has left the dream room, so a bestiary of that
    // room has nothing more to show.
    wire.emit('MapComplementaryInformationsDataMessage', {});
    expect(host.store.isWindowOpen(DREAM_BESTIARY_WINDOW_ID)).toBe(false);
  });

  it('draws the fight map from its document under the monsters, each raised by its cell’s floor', async () => {
    const host = fakeHost();
    undo.push(host.restore);
    // A full map of 560 cells, flat and walkable but for two: cell 300 has a floor of 20, and cell
    // 250 cannot be walked on.
    const cells = Array.from({ length: 560 }, (_, cellNumber) => ({ cellNumber, floor: cellNumber === 300 ? 20 : 0, arrow: 0, blue: 0, red: 0, havenbagCell: 0, mov: cellNumber === 250 ? 0 : 1, los: 1, nonWalkableDuringFight: 0, nonWalkableDuringRP: 0, visible: 1, farmCell: 0, speed: 0, moveZone: 0, linkedZone: 0 }));
    const asked: [number, string][] = [];
    const picked: number[] = [];
    const lines = [300, 301].map((cellId, i) => ({ monsterId: 31 + i, cellId, monsterLook: null, name: `Monster ${31 + i}` }));
    // loadMap notes what it was asked for and then returns the document, so the test needs no
    // network and can check both the map id and the base.
    render(<DreamBestiaryMap fightMapId={77} lines={lines} selectedCellId={301} onSelectCell={(cell) => picked.push(cell)} startingCells={{ challenger: [200], defender: [300, 301] }} assetUrls={{ entities: 'assets://w', maps: 'assets://w' }} loadMap={async (mapId, base) => (asked.push([mapId, base]), { cells })} />);
    // The map document comes through a promise; the empty async act waits until it has been drawn.
    await act(async () => undefined);
    expect(asked).toEqual([[77, 'assets://w']]);
    // The map's own cells and blocks, then its starting cells: only those holding a monster take a click.
    expect(document.querySelectorAll('.mv3-fight-map-board-cell')).toHaveLength(559);
    // Cell 250 is drawn as a block and the other 559 as cells, which together make up the 560.
    expect(document.querySelectorAll('.mv3-fight-map-board-block')).toHaveLength(1);
    // Each marker is written as its cell, with a plus if it takes clicks and a star if it is
    // selected. Cell 200 is empty and gets neither.
    expect([...document.querySelectorAll('.mv3-fight-map-preview-cell')].map((m) => `${m.getAttribute('data-cell-id')}${m.classList.contains('is-interactive') ? '+' : ''}${m.classList.contains('is-selected') ? '*' : ''}`)).toEqual(['200', '300+', '301+*']);
    const looks = [...document.querySelectorAll('foreignObject')];
    expect(looks.map((f) => f.querySelector('button')!.getAttribute('data-cell'))).toEqual(['300', '301']);
    // Cells 300 and 301 share a row: the floor alone sets them apart in height.
    expect(Number(looks[1]!.getAttribute('y')) - Number(looks[0]!.getAttribute('y'))).toBe(20);
    act(() => void fireEvent.click(looks[0]!.querySelector('button')!));
    expect(picked).toEqual([300]);
  });

  it('refuses a monster on a cell the fight map lacks, naming the map, monster and cell', () => {
    // The error is caught by hand so that its class and its fields can both be checked. If nothing
    // is thrown it stays undefined, and the first expectation fails.
    let error: unknown;
    try {
      // The first monster stands on a cell that exists, so the error has to point to the second
      // one. Cell 600 lies past the last of the map's 560 cells, which is 559.
      placeBestiaryMonsters(77, [{ monsterId: 31, cellId: 12 }, { monsterId: 32, cellId: 600 }]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ContractError);
    expect(error).toMatchObject({ message: 'Rovorori Radud monster references a missing fight map cell', context: { mapId: 77, monsterId: 32, cellId: 600 } });
  });

  it('sorts by name in both directions and keeps the room’s order without a sort', () => {
    // The name is spread in after the monster's fields, and the index serves as both id and cell,
    // so the list starts in the order b, a, c.
    const list = [{ name: 'b' }, { name: 'a' }, { name: 'c' }].map((m, i) => ({ ...monster(i, i, 1), ...m, monsterImageUrl: null, monsterLook: null, isArchMonster: false })) as DreamBestiaryMonster[];
    // Without a sort the order b, a, c comes back untouched; it is not put in order by id or name
    // as a fallback.
    expect([null, { field: 'name', ascending: true }, { field: 'name', ascending: false }].map((s) => sortBestiary(list, s as never).map((m) => m.name).join(''))).toEqual(['bac', 'abc', 'cba']);
  });
});

describe('the dream tracker’s more-actions menu', () => {
  it('leaves the dream, folds the title and hides the panel', () => {
    const host = fakeHost();
    undo.push(host.restore);
    render(<DreamTracker />);
    act(() => {
      host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 4, ti: 1, n: 17, g: 3, sm: 0, o: [5, 'Ayla'] } });
      dreamContextStore.setContext({ intensityRank: 2, training: false, tier: 1, currentStep: 4 });
    });
    // The menu is opened again before each choice, because choosing an entry is expected to close
    // it.
    const open = () => act(() => void fireEvent.click(document.querySelector('#btn_moreActions')!, { clientX: 10, clientY: 10 }));
    // Entries may be plain, checkbox or radio items, so all three roles are searched and the label
    // decides. A label that is missing makes fireEvent throw.
    const choose = (label: string) => act(() => void fireEvent.click([...document.querySelectorAll('[role=menuitem], [role=menuitemcheckbox], [role=menuitemradio]')].find((e) => e.textContent?.includes(label))!));
    expect(document.querySelector('.plenk-dream-tracker__owner')!.textContent).toBe('Leader: Ayla');
    open();
    choose('Hide the leader');
    expect(document.querySelector('.plenk-dream-tracker__owner')).toBeNull();
    open();
    choose('Leave the dream');
    // Leaving is asked of the server as an action without arguments. The tracker does not remove
    // itself, which is why the menu can be opened again below.
    expect(host.uiActions()).toEqual([['dream-abandon', []]]);
    open();
    choose('Collapse the title');
    expect(document.querySelector('.plenk-dream-tracker')!.className).toContain('is-reduced');
    open();
    choose('Hide the module');
    expect(document.querySelector('[data-name=Tracking]')).toBeNull();
  });

  it('shows the run’s figures: intensity and bonuses from the table, points, lives, the code with its warning and the modifiers’ tooltips', () => {
    // Ranks 1 and 2 are in this table and rank 7 is not, which the later context changes rely on.
    undo.push(setDreamIntensityTable(buildDreamIntensityTable([row22(101, 1, 'Doze', false, 0), row22(102, 2, 'Fever', true, 0.25)])));
    const host = fakeHost();
    undo.push(host.restore);
    render(<DreamTracker />);
    act(() => {
      // The second modifier has no icon id, so it is left out of the icons and has no tooltip to
      // open.
      host.store.applyPayload('dream', { kind: 'dream', data: { r: 2, st: 4, ti: 1, dp: 1250, lv: 2, s: 'QX7P2M4K', mods: [{ id: 'fog', name: { en: 'Fog' }, description: { en: 'Range −2' }, iconId: 812 }, { id: 'bad', name: 'No icon' }] } });
      dreamContextStore.setContext({ intensityRank: 2, training: false, tier: 1, currentStep: 4 });
    });
    const value = (id: string) => document.querySelector(`#${id}`)?.textContent;
    // The name and the 25 % come from the table's row for rank 2. The points, lives and code come
    // from the payload, with 1250 written as "1,250".
    expect([value('lbl_intensity'), value('lbl_loot'), value('lbl_dreamPoints'), value('lbl_lives'), value('lbl_seed')]).toEqual(['2 · Fever', '25 %', '1,250', '2', 'Code: QX7P2M4K']);
    expect(document.querySelector('#icon_seed')!.getAttribute('title')).toBe('Share this code to dream the same dream.');
    const icons = [...document.querySelectorAll('[data-modifier]')];
    expect(icons.map((i) => i.getAttribute('src'))).toEqual(['data/spell_icons/812.png']);
    act(() => void fireEvent.pointerEnter(icons[0]!));
    // The name in bold and the description after it, both as text.
    const tooltip = document.querySelector('[data-name=DreamModifierTooltip]')!;
    // The count of 2 is one bold element and one line break. Any markup from the description would
    // raise it.
    expect([tooltip.querySelector('b')?.textContent, tooltip.textContent, tooltip.querySelectorAll('b, br').length]).toEqual(['Fog', 'FogRange −2', 2]);
    // An intensity the table lacks leaves its lines out and keeps the run's figures; the lines follow the dream's context.
    act(() => dreamContextStore.setContext({ intensityRank: 7, training: false, tier: 1, currentStep: 5 }));
    expect([value('lbl_intensity'), value('lbl_loot'), value('lbl_dreamPoints')]).toEqual([undefined, undefined, '1,250']);
    act(() => dreamContextStore.setContext({ intensityRank: 1, training: false, tier: 1, currentStep: 5 }));
    // A bonus of zero is shown as "0 %". That differs from rank 7, where the bonus is unknown and
    // the line is absent.
    expect([value('lbl_intensity'), value('lbl_loot')]).toEqual(['1 · Doze', '0 %']);
  });
});
