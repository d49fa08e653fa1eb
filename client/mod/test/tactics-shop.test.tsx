// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { collectTacticsItemGids, fitPlatformHeight, NEW_ITEM, plenkmodFit, readHeroSpells, resolveFollowUpArgs, stageZoom, watchStageZoom, tacticsEnemyGroups, tacticsInterest, tacticsItemMenu, tacticsMove, tacticsPendingKeys, tacticsTeamCap, type TacticsPlenkmodCatalogue } from '../src/tactics/shop/rules.js';
import { interestLines, TacticsEnemyChip, TacticsShopFight, TacticsShopHearts, TacticsShopReroll, TacticsShopTeamBadge } from '../src/tactics/shop/pieces.js';
import { TacticsShopScreen } from '../src/tactics/shop/screen.js';
import { tacticsShopTexts } from '../src/tactics/shop/texts.js';
import { textsIn } from '../src/core/texts.js';
import { keepTacticsSave, PlenkTacticsLayer, setTacticsPorts, tacticsGamePorts, tacticsStore, watchTactics } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * The expected labels in the tests below are the English ones, so the pieces that take a text
 * lookup get this one.
 */
const t = textsIn(tacticsShopTexts, 'en');
let host: ReturnType<typeof fakeHost> | undefined;
/**
 * Undo functions of globals and ports a test replaces. A test pushes one as soon as it has made
 * the change, so a failed expectation further down still leaves the next test a restored
 * environment.
 */
const undo: (() => void)[] = [];
// Order matters here: mounted components go first, so their unmount effects still find the ports,
// stubs and host they were rendered with. The undos then run last in, first out, and splice(0)
// empties the list so that none runs again after the next test. The host is optional because the
// pure rule tests never create one.
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

describe('pending elements of an action', () => {
  // Each row maps an action and its arguments to the element keys that should look busy. The two
  // buy actions carry the shop generation first, so [4, 2] marks slot 2 and the 4 is left out. An
  // equip marks both ends of the move, the item and the target slot. An action without special
  // handling, such as tac-home, uses its own name as the key.
  it.each([
    ['tac-buy-hero', [4, 2], ['offer-hero:2']],
    ['tac-buy-item', [4, 7], ['offer-item:7']],
    ['tac-sell-hero', [11], ['hero:11', 'sell']],
    ['tac-sell-item', [90], ['item:90', 'sell']],
    ['tac-equip', [90, 11, 3], ['item:90', 'hero-slot:11:3']],
    ['tac-unequip', [11, 3], ['hero-slot:11:3']],
    ['tac-stat', [11, 2, 5], ['stat:11:2']],
    ['tac-auto', [11, 1], ['auto:11']],
    ['tac-reset-points', [11], ['reset:11']],
    ['tac-spell-toggle', [11, 300, 0], ['spell:11:300']],
    ['tac-buy-points', [11, 2], ['points:11']],
    ['tac-reroll', [], ['reroll']],
    ['tac-lock', [1], ['lock']],
    ['tac-fight', [], ['fight']],
    ['tac-save', [], ['save']],
    ['tac-end', [], ['end']],
    ['tac-home', [], ['tac-home']],
  ])('%s %j', (action, args, keys) => {
    expect(tacticsPendingKeys(action, args)).toEqual(keys);
  });
});

/**
 * The record as it stood before the purchase. Item ids 1 and 2 are already owned, one in the
 * inventory and one worn in slot 0, so an item with id 3 in a later record counts as new.
 */
const before = { inventory: [{ id: 1, gid: 500 }], team: [{ id: 11, equipped: [{ slot: 0, item: { id: 2, gid: 501 } }] }] };
describe('a follow-up after a purchase', () => {
  const equip = { action: 'tac-equip', args: [NEW_ITEM, 11, 1], gid: 600 };
  // NEW_ITEM holds the place of an id that exists only after the purchase. It is filled by
  // comparing both records for an unseen id with the wanted gid: id 3 with gid 600 turns
  // [NEW_ITEM, 11, 1] into [3, 11, 1]. A null result means the follow-up is dropped. An error on
  // the record wins even when a matching item is present, and arguments without the placeholder
  // pass through unchanged.
  it.each([
    ['a refused purchase drops it', { ...before, error: 'noMoney', inventory: [...before.inventory, { id: 3, gid: 600 }] }, equip, null],
    ['no placeholder keeps the arguments', before, { action: 'tac-auto', args: [11, 1] }, [11, 1]],
    ['the new item in the inventory takes the placeholder', { ...before, inventory: [...before.inventory, { id: 3, gid: 600 }] }, equip, [3, 11, 1]],
    ['an item of another type is not the one bought', { ...before, inventory: [...before.inventory, { id: 3, gid: 999 }] }, equip, null],
    ['an old item is not the new one', before, equip, null],
    ['already placed where it would go: dropped', { inventory: before.inventory, team: [{ id: 11, equipped: [...before.team[0]!.equipped, { slot: 1, item: { id: 3, gid: 600 } }] }] }, equip, null],
    ['worn elsewhere: the follow-up still moves it', { inventory: before.inventory, team: [{ id: 11, equipped: [...before.team[0]!.equipped, { slot: 4, item: { id: 3, gid: 600 } }] }] }, equip, [3, 11, 1]],
  ])('%s', (_name, after, follow, expected) => {
    expect(resolveFollowUpArgs(follow, before, after)).toEqual(expected);
  });
});

describe('readers of the run record', () => {
  // The gid '7' arrives as a string and comes out as a number, the 40 found in two places is
  // listed once, and the gid 0 is left out. The order is numeric: sorted as text, 12 would come
  // before 3.
  it('collects the item types of offers, inventory, team and offered heroes, once, ascending', () => {
    const state = { shop: { items: [{ item: { gid: 40 } }, { item: { gid: '7' } }], heroes: [{ hero: { equipped: [{ item: { gid: 40 } }, { item: { gid: 3 } }] } }] }, inventory: [{ gid: 0 }, { gid: 12 }], team: [{ equipped: [{ item: { gid: 9 } }] }] };
    expect(collectTacticsItemGids(state)).toEqual([3, 7, 9, 12, 40]);
  });

  // Spells may be plain ids or records, and both forms end up with the same fields. A spell is off
  // through its own flag (off true, or active, enabled or on false) or through its id in
  // disabledSpells, as with spell 1. A missing or negative grade becomes 0.
  it.each([
    ['repeated and bad ids are skipped', { spells: [3, 3, 0, 7] }, [{ id: 3, grade: 0, off: false }, { id: 7, grade: 0, off: false }]],
    ['records with grades and every off form', { spells: [{ id: 1, grade: 2 }, { id: 2, off: true }, { id: 4, active: false }, { id: 5, enabled: false }, { id: 6, on: false }, { id: 8, grade: -1 }], disabledSpells: [1] }, [{ id: 1, grade: 2, off: true }, { id: 2, off: true }, { id: 4, off: true }, { id: 5, off: true }, { id: 6, off: true }, { id: 8, grade: 0, off: false }]],
  ])('hero spells: %s', (_name, hero, expected) => {
    expect(readHeroSpells(hero)).toMatchObject(expected);
  });

  // Without interestPerStep, each full 5 tellons give 1, up to 5: 23 gives 4, with 2 tellons
  // missing to 25. With 2 per step, 100 tellons would give 40 but stay at 5, and the cap is
  // reached after ceil(5 / 2) = 3 steps, hence a purse of 15.
  it.each([
    ['23 tellons give 4 and need 2 more', { tellons: 23 }, { now: 4, toNext: 2, capPurse: 25 }],
    ['25 tellons reach the cap of 5', { tellons: 25 }, { now: 5 }],
    ['a purse of 0 needs a full step', { tellons: 0 }, { now: 0, toNext: 5 }],
    ['2 per step: the cap of 5 needs ceil(5/2) steps and is never passed', { tellons: 100, interestPerStep: 2 }, { now: 5, capPurse: 15 }],
  ])('interest: %s', (_name, state, expected) => {
    expect(tacticsInterest(state)).toMatchObject(expected);
  });

  it('the interest tip says maxed at the cap, and the loss income only when it is a number', () => {
    expect(interestLines(t, { tellons: 25, lossIncome: 3 }, { base: 5, interest: 5 })).toEqual(['Interest', '+1 for every 5 tellons, 5 at most (reached with 25)', 'Interest at the next stage: 5', 'Interest at its cap', 'Income: 5 + 5 interest', 'After a defeat: 3']);
    // Position -2 checks two things at once: 3 tellons lack 2 for the next point, and just one
    // line, the income, follows it. A defeat line built from the text 'x' would push the expected
    // line to -3.
    expect(interestLines(t, { tellons: 3, lossIncome: 'x' }, { base: 5, interest: 0 }).at(-2)).toBe('2 more for the next point');
  });

  // Being full and being over are separate flags: 2 heroes of 2 are full, 3 of 2 are both. Once
  // max equals final the next stage becomes null, even though the record still carries a 9.
  it.each([
    ['over the cap', { team: [{}, {}, {}], teamCap: { max: 2, final: 4, nextStage: 6 } }, { count: 3, full: true, over: true, nextStage: 6 }],
    ['at the final cap', { team: [{}, {}], teamCap: { max: 2, final: 2, nextStage: 9 } }, { full: true, over: false, nextStage: null }],
  ])('team cap %s', (_name, state, expected) => {
    expect(tacticsTeamCap(state)).toMatchObject(expected);
  });

  // A monster without a count stands for one, so id 5 adds up to 1 + 2 = 3. The boss with the same
  // id keeps its own group, and id 0 is dropped.
  it('groups an encounter by monster and boss flag', () => {
    expect(tacticsEnemyGroups({ monsters: [{ id: 5 }, { id: 5, count: 2 }, { id: 5, boss: true }, { id: 0 }] })).toEqual([
      { id: 5, boss: false, count: 3, name: '' },
      { id: 5, boss: true, count: 1, name: '' },
    ]);
  });
});

describe('a spell modifier on a hero', () => {
  const design = { spell: 100, spellName: 'Base', effect: 'e' };
  // A catalogue with one modifier, gid 70, whose base design uses spell 100. The port is the
  // variable part: null means the hero's kit has no version of the modifier, an object overrides
  // fields of the design.
  const catalogue = (port: unknown): TacticsPlenkmodCatalogue => ({ isPlenkmod: (gid) => gid === 70, byId: () => design, byItem: () => design, kitOf: () => ({ key: 'k' }), portOf: () => port as never });
  // A wearer list that lacks the hero already rules the item out; the port then decides the
  // reason, kit without one and spell with one. Without a list, a missing port fails even if the
  // hero knows base spell 100, and a port works when the hero has its spell, given as an id or a
  // record. A spellId on the item itself replaces the spell shown, so 42 wins over the port's 200.
  it.each([
    ['no item', null, {}, catalogue(null), null],
    ['an item that is no modifier', { gid: 5 }, {}, catalogue(null), null],
    ['no hero: the design stands alone', { gid: 70 }, null, catalogue(null), { spell: 100, works: true, reason: null }],
    ['wearers without the hero, no port: the kit', { gid: 70, plenkmodId: 3, wearers: [9] }, { id: 11 }, catalogue(null), { works: false, reason: 'plenkmod-kit' }],
    ['wearers without the hero, a port: the spell', { gid: 70, plenkmodId: 3, wearers: [9] }, { id: 11 }, catalogue({ spell: 200 }), { spell: 200, works: false, reason: 'plenkmod-spell' }],
    ['no port for the kit', { gid: 70 }, { id: 11, spells: [100] }, catalogue(null), { spell: 100, works: false, reason: 'plenkmod-kit' }],
    ["the port's spell the hero lacks", { gid: 70 }, { id: 11, spells: [1, { id: 2 }] }, catalogue({ spell: 200, spellName: 'Port' }), { spell: 200, spellName: 'Port', works: false, reason: 'plenkmod-spell' }],
    ["the port's spell the hero has", { gid: 70 }, { id: 11, spells: [{ id: 200 }] }, catalogue({ spell: 200 }), { spell: 200, works: true, reason: null }],
    ["the item's own spell is shown", { gid: 70, spellId: 42 }, { id: 11, spells: [] }, catalogue({ spell: 200 }), { spell: 42, works: true }],
  ])('%s', (_name, item, hero, cat, expected) => {
    const fit = plenkmodFit(item, hero, cat);
    if (expected === null) expect(fit).toBeNull();
    else expect(fit).toMatchObject(expected);
  });
});

describe('moves and the item menu', () => {
  // Aldra wears something in slot 0, so an equip aimed at her as a whole goes to slot 1, the first
  // free one. Purchases must carry generation 4 together with the offer's slot.
  const state = { shop: { gen: 4, items: [{ slot: 2, price: 30, item: { gid: 600 } }] }, inventory: [{ id: 1, gid: 500, sellValue: 7 }], team: [{ id: 11, name: 'Aldra', equipped: [{ slot: 0, item: { id: 2, gid: 501, sellValue: 4 } }] }] };
  const aldra = { id: 11, name: 'Aldra' };
  // The two buy entries send the same action and arguments. Their difference is the held equip,
  // which this mapping leaves out and the next test checks. Without a selected hero, the entries
  // that need a target are absent.
  it.each([
    ['a shop item with a selected hero', 'offer-item:2', aldra, [['menuBuy', [30], 'tac-buy-item', [4, 2]], ['menuBuyEquip', ['Aldra'], 'tac-buy-item', [4, 2]]]],
    ['a shop item alone', 'offer-item:2', null, [['menuBuy', [30], 'tac-buy-item', [4, 2]]]],
    ['an inventory item with a hero', 'item:1', aldra, [['menuEquip', ['Aldra'], 'tac-equip', [1, 11, 1]], ['menuSell', [7], 'tac-sell-item', [1]]]],
    ['a worn item', 'hero-slot:11:0', aldra, [['menuUnequip', [], 'tac-unequip', [11, 0]], ['menuSell', [4], 'tac-sell-item', [2]]]],
  ])('%s', (_name, reference, selected, expected) => {
    expect(tacticsItemMenu(state, reference, selected)!.map((e) => [e.key, e.args, e.move.action, e.move.args])).toEqual(expected);
  });

  // Dropping an offer on a hero yields one purchase plus a follow-up that carries the offer's gid,
  // 600, by which the new item is recognised later. An offer dropped on the sell zone is no move,
  // as it is not owned yet.
  it('names nothing for an unknown element; buying onto a hero holds the equip', () => {
    expect(tacticsItemMenu(state, 'item:99', aldra)).toBeNull();
    expect(tacticsMove(state, { kind: 'offer-item', slot: 2 }, { kind: 'hero', heroId: 11 })).toEqual({ action: 'tac-buy-item', args: [4, 2], followUp: { action: 'tac-equip', args: [NEW_ITEM, 11, 1], gid: 600 } });
    expect(tacticsMove(state, { kind: 'offer-item', slot: 2 }, { kind: 'sell' })).toBeNull();
  });
});

describe('sizes', () => {
  // An empty box or a zero cap gives 0. Otherwise the tighter limit wins: 80 comes from the cap,
  // while 60 lies below both the cap of 200 and the box height of 400, so there the width of 66
  // decides.
  it.each([
    ['a box of nothing', { width: 0, height: 100 }, 80, 0],
    ['no height allowed', { width: 100, height: 100 }, 0, 0],
    ['the height cap wins in a big box', { width: 400, height: 400 }, 80, 80],
    ['a narrow box: the platform sets the width', { width: 66, height: 400 }, 200, 60],
  ])('platform fit: %s', (_name, box, maxHeight, expected) => {
    expect(fitPlatformHeight(box, { maxHeight })).toBe(expected);
  });

  // 1280 × 760 is the size at which the zoom is exactly 1. Very small and very large stages end at
  // the limits 0.6 and 2.5.
  it.each([
    [100, 60, 0.6],
    [20000, 20000, 2.5],
    [1280, 760, 1],
  ])('zoom of %i × %i stays within 0.6 and 2.5', (w, h, zoom) => {
    expect(stageZoom(w, h).zoom).toBe(zoom);
  });
});

describe('following the stage size', () => {
  it('publishes a zoom only when it changed, skips empty sizes and stops with its undo', () => {
    let callback: ((entries: { contentRect: { width: number; height: number } }[]) => void) | null = null;
    let disconnected = false;
    const Observer = class {
      constructor(cb: typeof callback) {
        callback = cb;
      }
      observe(): void {}
      disconnect(): void {
        disconnected = true;
      }
    };
    vi.stubGlobal('ResizeObserver', Observer);
    undo.push(() => vi.unstubAllGlobals());
    const seen: unknown[] = [];
    const stop = watchStageZoom(document.createElement('div'), (value) => void seen.push(value));
    const resize = (width: number, height: number) => callback!([{ contentRect: { width, height } }]);
    // Four reports lead to one published value. The first gives zoom 1 and publishes nothing, the
    // width of 0 is skipped, and the repeated 640 × 380 changes nothing. For 640 × 380 the ratio
    // 0.5 is raised to 0.6, and the layout size is 640 / 0.6 = 1066 by 380 / 0.6 = 633, both
    // rounded down.
    resize(1280, 760);
    resize(0, 500);
    resize(640, 380);
    resize(640, 380);
    stop();
    expect(seen).toEqual([{ zoom: 0.6, width: 1066, height: 633 }]);
    expect(disconnected).toBe(true);
  });
});

describe('the fixed pieces', () => {
  // A purse equal to the cost is enough. One tellon less both disables the button and marks the
  // price as too high.
  it.each([
    ['a reroll costing exactly the purse', { tellons: 5, rerollCost: 5 }, false, false],
    ['one tellon short', { tellons: 4, rerollCost: 5 }, true, true],
  ])('%s', (_name, state, disabled, poor) => {
    host = fakeHost();
    const { container } = render(<TacticsShopReroll t={t} state={state} pending={false} onReroll={() => undefined} />);
    expect((container.querySelector('[data-name=TacticsShopReroll]') as HTMLButtonElement).disabled).toBe(disabled);
    expect(container.querySelector('.plenk-tac-price')!.classList.contains('is-poor')).toBe(poor);
  });

  // lostIndex counts from 0, so 2 means the third heart, which gets the extra class for a fresh
  // loss. Without a positive maxLives the piece renders nothing at all.
  it.each([
    ['maxLives 0', { lives: 0, maxLives: 0 }, null],
    ['no maxLives', { lives: 2 }, null],
    ['2 of 3, the third just lost', { lives: 2, maxLives: 3 }, ['is-full', 'is-full', 'is-lost is-just-lost']],
  ])('hearts: %s', (_name, state, hearts) => {
    host = fakeHost();
    const { container } = render(<TacticsShopHearts t={t} state={state} lostIndex={2} />);
    const box = container.querySelector('[data-name=TacticsShopHearts]');
    if (!hearts) return void expect(box).toBeNull();
    expect([...box!.children].map((h) => h.className.replace('plenk-tac-heart ', ''))).toEqual(hearts);
  });

  // Over implies full here, so the text for too many heroes must take precedence over 'Full'. A
  // null next stage turns the second text into the largest-size note.
  it.each([
    ['over the cap', { count: 3, max: 2, final: 4, full: true, over: true, nextStage: 6 }, 'Too many heroes', '+1 at stage 6'],
    ['at the final cap', { count: 4, max: 4, final: 4, full: true, over: false, nextStage: null }, 'Full', 'Largest size'],
  ])('team badge %s', (_name, cap, state, next) => {
    host = fakeHost();
    const { container } = render(<TacticsShopTeamBadge t={t} cap={cap} />);
    expect(container.querySelector('.plenk-tac-team__state')!.textContent).toBe(state);
    expect(container.querySelector('.plenk-tac-team__next')!.textContent).toBe(next);
  });

  // The block value has three meanings: null allows the fight, 'pending' disables the button while
  // keeping the normal tooltip, and other text disables it, replaces the tooltip and is printed
  // beside the button as the reason.
  it.each([
    ['ready', null, false, 'Send the team into the stage’s fight\nA defeat costs a heart', null],
    ['in flight', 'pending', true, 'Send the team into the stage’s fight\nA defeat costs a heart', null],
    ['blocked by a reason', 'Recruit at least one hero', true, 'Recruit at least one hero', 'Recruit at least one hero'],
  ])('fight button %s', (_name, block, disabled, title, reason) => {
    host = fakeHost();
    const { container } = render(<TacticsShopFight t={t} fightBlock={block} stakes="A defeat costs a heart" onFight={() => undefined} />);
    const button = container.querySelector('[data-name=TacticsShopFight]') as HTMLButtonElement;
    expect([button.disabled, button.title, container.querySelector('.plenk-tac-fight__reason')?.textContent ?? null]).toEqual([disabled, title, reason]);
  });
});

describe('the shop screen', () => {
  // Aldra wears nothing, so her first free slot is 0. Purchases carry generation 6, and the two
  // monsters share an id so that they collapse into one chip.
  const run = { stage: 3, tellons: 40, lives: 3, maxLives: 3, shop: { gen: 6, items: [{ slot: 0, price: 10, item: { gid: 600 } }], heroes: [{ slot: 1, price: 20, hero: { name: 'Brisk', breed: 2 } }] }, inventory: [], team: [{ id: 11, name: 'Aldra', points: 2, spells: [300], equipped: [] }], encounter: { level: 40, monsters: [{ id: 31 }, { id: 31 }] } };

  it('marks a move pending until the next record, then lets the held equip go with the new item', () => {
    host = fakeHost();
    const sent: [string, readonly number[]][] = [];
    const send = (action: string, args: readonly number[] = []) => void sent.push([action, args]);
    const { rerender, container } = render(<TacticsShopScreen state={run} send={send} hidden={false} onToggleHidden={() => undefined} />);
    // The hero has to be selected before the menu opens, since the entry that buys and equips
    // appears only with a selected hero.
    fireEvent.click(container.querySelector('[data-ref="hero:11"]')!);
    fireEvent.contextMenu(container.querySelector('[data-ref="offer-item:0"]')!);
    fireEvent.click(container.querySelector('[data-name=TacticsItemMenu] [data-key=menuBuyEquip]')!);
    // The equip is held back at this point because the bought item has no id yet. The offer stays
    // pending until a new record arrives.
    expect(sent).toEqual([['tac-buy-item', [6, 0]]]);
    expect(container.querySelector('[data-ref="offer-item:0"]')!.className).toContain('is-pending');
    // The next record brings id 77 with the bought gid. That settles the purchase and releases the
    // equip with 77 in place of the placeholder, which in turn makes the new item pending.
    rerender(<TacticsShopScreen state={{ ...run, inventory: [{ id: 77, gid: 600 }] }} send={send} hidden={false} onToggleHidden={() => undefined} />);
    expect(sent).toEqual([['tac-buy-item', [6, 0]], ['tac-equip', [77, 11, 0]]]);
    expect(container.querySelector('[data-ref="item:77"]')!.className).toContain('is-pending');
  });

  it('asks before ending the run, spends points on the selected hero, and folds to its bar', () => {
    host = fakeHost();
    const sent: string[] = [];
    const toggle = vi.fn();
    const { container, rerender } = render(<TacticsShopScreen state={run} send={(action, args = []) => void sent.push(`${action} ${args.join(',')}`)} hidden={false} onToggleHidden={toggle} />);
    // Ending the run first opens a confirmation, so nothing is sent until its primary button is
    // clicked.
    fireEvent.click(container.querySelector('[data-name=TacticsShopEnd]')!);
    expect(sent).toEqual([]);
    fireEvent.click(container.querySelector('[data-name=TacticsShopConfirm] .is-primary')!);
    fireEvent.click(container.querySelector('[data-ref="hero:11"]')!);
    // Index 3 is the fourth add button and sends stat 3 with an amount of 1 for hero 11, the one
    // selected just before.
    fireEvent.click(container.querySelectorAll('[data-name=TacticsStatAdd]')[3]!);
    fireEvent.click(container.querySelector('[data-name=TacticsShopHide]')!);
    expect(sent).toEqual(['tac-end ', 'tac-stat 11,3,1']);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('[data-name=TacticsEnemyChip]')).toHaveLength(1);
    expect(container.querySelector('.plenk-tac-enemy__count')!.textContent).toBe('×2');
    // The parent owns the hidden flag: the click merely calls the toggle, and the screen folds
    // when it is rendered again with hidden set. The fight button stays reachable from the bar.
    rerender(<TacticsShopScreen state={run} send={() => undefined} hidden onToggleHidden={toggle} />);
    expect(container.querySelector('[data-name=TacticsShopScreen]')).toBeNull();
    expect(container.querySelector('[data-name=TacticsShopHiddenBar] [data-name=TacticsShopFight]')).not.toBeNull();
  });

  it('a dragged item arms the sell zone with its value and sells on the drop; a hero dragged onto a hero moves nothing', () => {
    host = fakeHost();
    const sent: [string, readonly number[]][] = [];
    const state = { ...run, inventory: [{ id: 5, gid: 600, sellValue: 7 }] };
    const { container } = render(<TacticsShopScreen state={state} send={(action, args = []) => void sent.push([action, args])} hidden={false} onToggleHidden={() => undefined} />);
    // Looks the zone up afresh on each call, so every check reads the state after the latest drag
    // event.
    const sell = () => container.querySelector('[data-name=TacticsShopSell]')!;
    expect(sell().textContent).toBe('Sell');
    fireEvent.dragStart(container.querySelector('[data-ref="item:5"]')!);
    expect([sell().className.includes('is-armed'), sell().textContent]).toEqual([true, 'Sell for 7']);
    fireEvent.dragOver(sell());
    expect(sell().className).toContain('is-hover');
    fireEvent.drop(sell());
    expect(sent).toEqual([['tac-sell-item', [5]]]);
    expect(sell().className).not.toContain('is-armed');
    // The run has a single hero, so she is dropped on her own element. The count stays at 1, the
    // sale from before.
    fireEvent.dragStart(container.querySelector('[data-ref="hero:11"]')!);
    fireEvent.drop(container.querySelector('[data-ref="hero:11"]')!);
    expect(sent).toHaveLength(1);
  });

  it('a refused move is told for a short while', () => {
    // The fake clock must be in place before the toast sets its timer, otherwise advancing the
    // time would not remove it.
    vi.useFakeTimers();
    host = fakeHost();
    const { container, rerender } = render(<TacticsShopScreen state={run} send={() => undefined} hidden={false} onToggleHidden={() => undefined} />);
    rerender(<TacticsShopScreen state={{ ...run, error: 'noMoney' }} send={() => undefined} hidden={false} onToggleHidden={() => undefined} />);
    expect(container.querySelector('.plenk-tac-toast')!.textContent).toBe('Refused: noMoney');
    // Wrapped in act so that the state change made by the timer is rendered before the toast is
    // looked up again.
    act(() => void vi.advanceTimersByTime(2600));
    expect(container.querySelector('.plenk-tac-toast')).toBeNull();
  });
});

describe("the layer with the game's ports", () => {
  it('loads the shop screen on demand, keeps the run when saved, and runs each outcome cue once', async () => {
    // Just these three are faked; other timing functions keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const storage = new Map<string, string>();
    // A storage backed by a map. It returns null for an absent key, as a browser's storage does.
    const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage;
    host = fakeHost({ fields: { storage: () => store } });
    // The character id from this message ends up in the storage key checked below,
    // plenk.tactics.saved.5, so it has to arrive before the save.
    host.store.applyPayload('hello', { kind: 'hello', characterId: 5 });
    const sounds: string[] = [];
    // The ports record sound URLs instead of playing them, and the save gets the fixed time 1000,
    // which makes its timestamp predictable. On teardown the watcher pushed next stops before
    // these ports are taken back.
    undo.push(setTacticsPorts(tacticsGamePorts((url) => void sounds.push(url), (state) => keepTacticsSave(state, 1000))));
    undo.push(watchTactics());
    render(<PlenkTacticsLayer />);
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 2, tellons: 9, wins: 1, lives: 2, maxLives: 3, team: [{ id: 1, name: 'Aldra' }] } }));
    act(() => void vi.advanceTimersByTime(2700));
    // Loading the screen's module takes real time, so the clock is switched back before waiting.
    // The long timeout leaves room for a slow first load.
    vi.useRealTimers();
    await vi.waitFor(() => expect(document.querySelector("[data-name=TacticsShopScreen]")).not.toBeNull(), { timeout: 15_000 });
    fireEvent.click(document.querySelector('[data-name=TacticsShopSave]')!);
    expect(host.uiActions()).toEqual([['tac-save', []]]);
    // The kept save is a summary rather than the full record: maxLives becomes max, heroes shrink
    // to their names, and the time comes from the save port.
    expect(tacticsStore.get().saved).toEqual({ stage: 2, wins: 1, tellons: 9, lives: 2, max: 3, team: ['Aldra'], at: 1000 });
    expect(JSON.parse(storage.get('plenk.tactics.saved.5')!)).toMatchObject({ stage: 2 });
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 2, phase: 'fight', outcome: { key: 'f1', won: false } } }));
    // The second record differs in its fight data but repeats the outcome key f1, so the defeat
    // sound must not play again.
    act(() => host!.store.applyPayload('tacticsState', { kind: 'tacticsState', data: { stage: 2, phase: 'fight', fight: { turn: 2 }, outcome: { key: 'f1', won: false } } }));
    expect(sounds).toEqual(['plenk/sounds/tactics/defeat.ogg']);
  });
});

describe('an enemy chip', () => {
  // Names are tried in order: the encounter's own, then the one the host knows, then the id with a
  // hash sign. The host answers with an empty string for id 99, which counts as no name.
  it.each([
    ['the encounter names', { id: 31, boss: false, count: 1, name: 'Slime vert' }, 'Slime vert'],
    ['the game names one the encounter leaves unnamed', { id: 33, boss: true, count: 1 }, 'Scarabée gardien'],
    ['the id stands for one nobody names', { id: 99, boss: false, count: 1 }, '#99'],
  ])('shows the name %s', (_name, group, shown) => {
    host = fakeHost({ fields: { monsterName: (id: number) => (id === 33 ? 'Scarabée gardien' : '') } });
    const { container } = render(<TacticsEnemyChip group={group} t={(k) => k} />);
    expect(container.querySelector('.plenk-tac-enemy__name')!.textContent).toBe(shown);
  });
});
