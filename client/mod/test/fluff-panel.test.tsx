// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { EMPTY_FLUFFS_STATE, fluffsStore, normalizeFluff, reduceFluffsState, type FluffsState } from '@plenk/pages';
import { FLUFF_TOAST_QUIET_MS, FLUFF_WINDOW_ID, HATCH_CRACK_MS, HATCH_SHOW_MS, FluffPelletButton, FluffPelletCounter, FluffResetButton, FluffStatBar, ModWindowHost, watchFluffNotices, fluffFeedAmount, fluffFeedTable, fluffPanelWindow, useFluffPanelPlacement } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Holds the teardown of hosts, store followers and watchers. They are pushed in the order they
 * were set up and run in reverse, so a follower lets go of a host store before that host is
 * restored.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  // `fluffsStore` is one module-wide store shared by all tests here, so without this reset a test
  // would start with the fluffs of the one before. It comes after the followers are detached.
  fluffsStore.reset();
  vi.useRealTimers();
});

/**
 * Milliseconds, as the reducer and the fake clock take it, whereas the payloads carry seconds and
 * therefore use `NOW / 1000`.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * The values are picked for the tests below: agility 1600 sits at its limit, strength 350 has room
 * left, and the refund of 10 strength is what the reset question reads out.
 */
const pip = { id: 7, name: 'Pip', type: 'fire', level: 12, equipped: true, stats: { str: 350, agi: 1600 }, refund: { str: 10 } };
const moss = { id: 9, name: 'Moss', level: 3, equippedOn: { id: 2, name: 'Alt' } };
/**
 * A complete state message. `extra` is spread last, so a test replaces whole top-level fields:
 * passing `fluffs` swaps the full list rather than merging into it.
 */
const fluffs = (extra: Record<string, unknown> = {}) => ({ kind: 'fluffs', full: true, open: true, v: 4, balance: 5000, eggPrice: 1000, eggItemId: 75150, inOwnBag: true, pelletCap: 20, pelletsThisHour: 4, now: NOW / 1000, pellets: { 75282: 3, 75281: 2 }, fluffs: [pip, moss], ...extra });
/**
 * Takes a payload through the real reducer without any host or store, for components that receive
 * the state as a prop.
 */
const stateOf = (payload: unknown): FluffsState => reduceFluffsState(EMPTY_FLUFFS_STATE, payload, NOW);
const strPellet = fluffFeedTable.find((f) => f.id === 75282)!;
const agiPellet = fluffFeedTable.find((f) => f.id === 75281)!;
const intPellet = fluffFeedTable.find((f) => f.id === 75284)!;

/**
 * `fluffAvailable` reads the store at the moment it is called, so the window becomes available
 * once a payload with `open` has arrived. The follower must be attached before a test applies
 * payloads, as it is what carries them from the host store into `fluffsStore`.
 */
function openPanel() {
  const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { fluffAvailable: () => fluffsStore.getSnapshot().state.open } });
  undo.push(host.restore, fluffsStore.follow(host.store));
  render(<ModWindowHost />);
  return host;
}

describe('the fluff panel as a player opens it', () => {
  it('opens on the fluff shortcut, asks for the state, and shows the fluff that follows', () => {
    const host = openPanel();
    // Says that the feature is open but carries no fluffs and no `full` flag, so the shortcut has
    // something to ask for and the panel shows its loading note until the full state comes.
    act(() => host.store.applyPayload('fluffs', { kind: 'fluffs', open: true }));
    act(() => host.shortcuts.get('OpenFluffs')!());
    expect(host.store.isWindowOpen(FLUFF_WINDOW_ID)).toBe(true);
    expect(host.uiActions()).toEqual([['fluff-open', []]]);
    expect(document.querySelector('.plenk-fluffpanel__note')!.textContent).toBe('Loading…');
    act(() => host.store.applyPayload('fluffs', fluffs()));
    const owner = document.querySelector('[data-name=PlenkFluffPanelOwner]')!;
    // The shortcut names no fluff, so the panel falls back to the equipped one: 7 rather than 9.
    expect(owner.getAttribute('data-fluff')).toBe('7');
    expect(owner.querySelector('[data-name=PlenkFluffEquipped]')).not.toBeNull();
    expect(owner.querySelector('.plenk-fluffs-typename')!.textContent).toBe('Fire');
    act(() => void fireEvent.click(document.querySelector('.plenk-fluffpanel__entry[data-fluff="9"]')!));
    expect(document.querySelector('[data-name=PlenkFluffEquippedOn]')!.textContent).toBe('Worn by Alt');
  });

  it('feeds one pellet, keeps every action blocked until the next state, then frees them', () => {
    const host = openPanel();
    act(() => host.store.applyPayload('fluffs', fluffs()));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    act(() => void fireEvent.click(document.querySelector('[data-pellet="75282"]')!));
    expect(host.uiActions()).toEqual([['fluff-feed', [7, 75282, 1]]]);
    // The block is checked on the other pellet, because one unanswered action holds back the whole
    // panel and not just the button that was pressed.
    expect(document.querySelector('[data-pellet="75281"]')!.getAttribute('data-block')).toBe('pending');
    // A second click while the first is unanswered must send nothing, or a quick double press
    // would spend two pellets.
    act(() => void fireEvent.click(document.querySelector('[data-pellet="75282"]')!));
    expect(host.uiActions()).toHaveLength(1);
    // Any new state counts as the answer. This one also shows the result of the feed: one pellet
    // fewer, and strength up from 350 to 351.
    act(() => host.store.applyPayload('fluffs', fluffs({ pellets: { 75282: 2 }, fluffs: [{ ...pip, stats: { str: 351 } }, moss] })));
    expect(document.querySelector('[data-pellet="75282"]')!.hasAttribute('data-block')).toBe(false);
    expect(document.querySelector('[data-stat=str] [data-name=PlenkFluffBar]')!.getAttribute('data-value')).toBe('351');
  });

  it('asks before buying an egg and sends the purchase only on confirmation', () => {
    const host = openPanel();
    act(() => host.store.applyPayload('fluffs', fluffs()));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 0 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=shop]')!));
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkFluffBuyEgg]')!));
    expect(document.querySelector('[data-name=PlenkFluffConfirm] p')!.textContent).toBe('Buy a Fluff Egg for 1,000 vessares?');
    // Cancelling comes first, so the single action found at the end can only stem from the second,
    // confirmed question.
    act(() => void fireEvent.click([...document.querySelectorAll('[data-name=PlenkFluffConfirm] button')].find((b) => b.textContent === 'Cancel')!));
    expect(host.uiActions()).toEqual([]);
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkFluffBuyEgg]')!));
    act(() => void fireEvent.click([...document.querySelectorAll('[data-name=PlenkFluffConfirm] button')].find((b) => b.textContent === 'Confirm')!));
    expect(host.uiActions()).toEqual([['fluff-buy-egg', []]]);
  });

  it('asks before a fruit in words a player reads, the Time Fruit naming the age to come', () => {
    const host = openPanel();
    // The Time Fruit question names 16 months for this fluff of 14, so the fruit adds two. The
    // `angel` alignment decides the other two answers: the Shadow Fruit asks about turning it,
    // while 75297 is blocked as `same`.
    const aged = { ...pip, age: { months: 14, next: 0 }, alignment: 'angel' };
    act(() => host.store.applyPayload('fluffs', fluffs({ foods: { 75295: 1, 75296: 1, 75297: 1, 75298: 1 }, fluffs: [aged, moss] })));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    // Cancels each question after reading it. A confirmed fruit would leave an action pending and
    // block the next one, and the closing check expects that nothing was sent.
    const asked = (fruit: number) => {
      act(() => void fireEvent.click(document.querySelector(`[data-pellet="${fruit}"]`)!));
      const box = document.querySelector('[data-name=PlenkFluffConfirm]')!;
      const seen = [box.querySelector('h4')!.textContent, box.querySelector('p')!.textContent];
      act(() => void fireEvent.click([...box.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!));
      return seen;
    };
    expect(asked(75296)).toEqual(['Time Fruit', 'Give Pip the Time Fruit? It will be 16 month(s) old.']);
    expect(asked(75295)).toEqual(['Heart Fruit', 'Give Pip the Heart Fruit? It can then be bred.']);
    expect(asked(75298)).toEqual(['Shadow Fruit', 'Pip is an angel. Give it the Shadow Fruit to turn it to the dark?']);
    expect(document.querySelector('[data-pellet="75297"]')!.getAttribute('data-block')).toBe('same');
    expect(host.uiActions()).toEqual([]);
  });

  it('buys several of a product at once, no more than its limit leaves, and one as a plain purchase', () => {
    // This host has an item lookup that finds nothing, so the name Kibble in the question cannot
    // come from item data.
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { itemSummaries: { lookup: () => undefined, request: async () => undefined } } });
    undo.push(host.restore, fluffsStore.follow(host.store));
    render(<ModWindowHost />);
    // A limit of 5 with 2 bought leaves 3, so a typed 9 is cut to 3 and costs 3 × 50 = 150.
    const kibble = { item: 75287, price: 50, limit: 5, bought: 2, inBag: 0, currency: 0, held: 0 };
    act(() => host.store.applyPayload('fluffs', fluffs({ shop: [kibble] })));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 0 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=shop]')!));
    const row = () => document.querySelector('.plenk-fluffpanel__product[data-item="75287"]')!;
    // Types a count, presses buy, and reads the question before confirming it, so the returned
    // text is what the player agreed to.
    const buy = (typed: string) => {
      act(() => void fireEvent.change(row().querySelector('[data-name=PlenkFluffBuyCount]')!, { target: { value: typed } }));
      act(() => void fireEvent.click(row().querySelector('button')!));
      const text = document.querySelector('[data-name=PlenkFluffConfirm] p')!.textContent;
      act(() => void fireEvent.click([...document.querySelectorAll('[data-name=PlenkFluffConfirm] button')].find((b) => b.textContent === 'Confirm')!));
      return text;
    };
    expect(buy('9')).toBe('Buy 3 × Kibble for 150 vessares?');
    expect(host.uiActions()).toEqual([['fluff-buy-many', [75287, 3]]]);
    // Does two jobs: it answers the first purchase, which frees the buttons, and it leaves a
    // single piece to buy (5 − 4).
    act(() => host.store.applyPayload('fluffs', fluffs({ shop: [{ ...kibble, bought: 4 }] })));
    expect(buy('1')).toBe('Buy Kibble for 50 vessares?');
    // A count of one goes out as `fluff-buy` with the item alone; only larger counts use
    // `fluff-buy-many` with a number.
    expect(host.uiActions()[1]).toEqual(['fluff-buy', [75287]]);
  });

  it('shows in the shop what the owner holds and the token a product costs', () => {
    const token = { name: 'Fluff token', iconId: 55 };
    // The lookup knows the token and nothing else, so a token icon with the address `icon/55`
    // proves that the icon came through `itemIconUrl`.
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { itemSummaries: { lookup: (id: number) => (id === 80001 ? token : undefined), request: async () => undefined }, itemIconUrl: (icon: number) => `icon/${icon}` } });
    undo.push(host.restore, fluffsStore.follow(host.store));
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('fluffs', fluffs({ shop: [{ item: 75287, price: 4, currency: 80001 }, { item: 75288, price: 150 }] })));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 0 }));
    act(() => void fireEvent.click(document.querySelector('[data-tab=shop]')!));
    expect(document.querySelector('[data-name=PlenkFluffPelletCounts] [data-pellet="75282"]')!.textContent!.trim()).toBe('3');
    expect(document.querySelector('[data-item="75287"] .plenk-fluffs-token')!.getAttribute('src')).toBe('icon/55');
    // This product names no currency, so its price carries a drawn symbol in place of an item
    // icon.
    expect(document.querySelector('[data-item="75288"] .plenk-fluffs-token')!.className).toContain('is-drawn');
  });

  it('plays a hatch once: the egg of its variant, then the new fluff shown in the panel', () => {
    // The scene moves on by timers, so the clock is faked before the panel is rendered and each
    // stage is reached by advancing it.
    vi.useFakeTimers();
    const host = openPanel();
    act(() => host.store.applyPayload('fluffs', fluffs()));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    const nova = { id: 11, name: 'Nova', variant: 'frost', level: 1 };
    // The event refers to the new fluff by id, and the same payload must contain that fluff, since
    // its variant picks the egg and its name is in the text.
    const hatched = fluffs({ balance: 4000, fluffs: [pip, moss, nova], event: { action: 'hatch', ok: true, id: 11 } });
    act(() => host.store.applyPayload('fluffs', hatched));
    const scene = () => document.querySelector('[data-name=PlenkFluffHatch]');
    expect(scene()!.getAttribute('data-variant')).toBe('frost');
    expect(scene()!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;utf8,/);
    // When the crack time is up, the text names the fluff and the panel behind has already moved
    // from 7 to 11, although it was opened on 7.
    act(() => void vi.advanceTimersByTime(HATCH_CRACK_MS));
    expect(scene()!.textContent).toBe('Nova hatches!');
    expect(document.querySelector('[data-name=PlenkFluffPanelOwner]')!.getAttribute('data-fluff')).toBe('11');
    act(() => void vi.advanceTimersByTime(HATCH_SHOW_MS));
    expect(scene()).toBeNull();
    // The copy still carries the same hatch event, as a later state might. It must not start the
    // scene again.
    act(() => host.store.applyPayload('fluffs', { ...hatched }));
    expect(scene()).toBeNull();
  });

  it('opens on the answer to an inspect with the read-only view of the other player’s fluff', () => {
    const host = openPanel();
    // No window is opened by the test; the answer alone has to do it. The inspected fluff is not
    // one of the player's own, so the view names its owner and offers no equip button.
    act(() => host.store.applyPayload('fluffInspect', { kind: 'fluffInspect', id: 40, name: 'Bramble', owner: 'Vaelis', level: 50, stats: { vit: 800 } }));
    const visitor = document.querySelector('[data-name=PlenkFluffPanelVisitor]')!;
    expect(visitor.getAttribute('data-fluff')).toBe('40');
    expect(visitor.className).toBe('plenk-fluffpanel is-visitor is-two');
    expect(visitor.querySelector('.plenk-fluffpanel__owner')!.textContent).toBe('Owner: Vaelis');
    expect(document.querySelector('[data-name=PlenkFluffEquipButton]')).toBeNull();
  });

  it("cares for the fluff: a checked rename, a time lock, a confirmed release, a reroll and a pick from the pool, accessories on and off", () => {
    const host = openPanel();
    const passive = (key: string, el: string, n: number) => ({ key, el, n });
    // One of two passive slots is filled, and the pool holds the learned `ember` plus `gust`,
    // which leaves `gust` as the one to pick. The glasses are already on, so there is something to
    // take off.
    const cared = { ...pip, equipped: false, slots: 2, passives: [passive('ember', 'fire', 0)], pool: [passive('ember', 'fire', 0), passive('gust', 'air', 1)], acc: { hat: 0, glasses: 75154 } };
    const state = (extra: Record<string, unknown> = {}) => fluffs({ fluffs: [cared, moss], reroll: { price: 200, credits: 0 }, accessories: { 75152: 1 }, ...extra });
    act(() => host.store.applyPayload('fluffs', state()));
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 7 }));
    const q = (name: string) => document.querySelector<HTMLButtonElement>(`[data-name=${name}]`)!;
    const input = document.querySelector<HTMLInputElement>('[data-name=PlenkFluffRenameInput]')!;
    // Three names that must keep the button disabled: one that is a single letter, one with
    // markup, and the name the fluff already has.
    for (const bad of ['x', '<b>Pip</b>', 'Pip']) {
      act(() => void fireEvent.change(input, { target: { value: bad } }));
      expect(q('PlenkFluffRename').disabled).toBe(true);
    }
    // The spaces around the name are trimmed before it is sent, while the hyphen and the
    // apostrophe are kept.
    act(() => void fireEvent.change(input, { target: { value: "  Pip-l'Ardent " } }));
    act(() => void fireEvent.click(q('PlenkFluffRename')));
    // The name travels in `text`, beside the arguments, which is why the list at the end shows
    // only the fluff id for the rename.
    expect(host.sent.at(-1)!.body).toMatchObject({ action: 'fluff-rename', args: [7], text: "Pip-l'Ardent" });
    // Each next line waits for the world's answer to the one before.
    const next = () => act(() => host.store.applyPayload('fluffs', state({ now: NOW / 1000 + host.sent.length })));
    // Each answer carries a later `now`, as it grows with the number of messages sent. Without
    // this step the next button would still be blocked and its action would be missing from the
    // list below.
    next();
    act(() => void fireEvent.click(q('PlenkFluffTimeLock')));
    next();
    act(() => void fireEvent.click(q('PlenkFluffRelease')));
    expect(document.querySelector('[data-name=PlenkFluffConfirm] p')!.textContent).toBe('Release Pip for good?');
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkFluffConfirm] .plenk-button.is-primary')!));
    next();
    // The chosen element becomes the last argument of the reroll, and the price of 200 from the
    // state goes with it as the fourth.
    act(() => void fireEvent.change(q('PlenkFluffRerollElement'), { target: { value: '2' } }));
    act(() => void fireEvent.click(q('PlenkFluffReroll')));
    next();
    act(() => void fireEvent.click(q('PlenkFluffPassivePick')));
    next();
    act(() => void fireEvent.click(document.querySelector('[data-acc="75152"]')!));
    next();
    // Taking off names the place by number, not the item: the glasses are item 75154, yet the
    // action sends 2.
    act(() => void fireEvent.click(document.querySelector('[data-acc-off="2"]')!));
    // The whole list is compared in order, so an action sent twice, or one sent without its
    // confirmation, would fail here as well.
    expect(host.uiActions()).toEqual([
      ['fluff-rename', [7]], ['fluff-time-lock', [7, 1]], ['fluff-release', [7]], ['fluff-reroll', [7, 0, 0, 200, 2]], ['fluff-passive-set', [7, 1, 1]], ['fluff-acc-on', [7, 75152]], ['fluff-acc-off', [7, 2]],
    ]);
  });
});

describe('the fluff toasts', () => {
  it('skip the fluff the panel shows, follow the player’s pick, and name passives in the interface language', () => {
    const toasts: { text: string }[] = [];
    let clock = 0;
    const host = fakeHost({ descriptors: [fluffPanelWindow], fields: { fluffAvailable: () => true, pushToast: (t: { text: string }) => void toasts.push(t), playSound: () => undefined } as never });
    // The watcher is given a hand-moved clock. It starts at 0, and moving the clock past the quiet
    // time before the first payload keeps the toasts below from being held back.
    undo.push(host.restore, fluffsStore.follow(host.store), watchFluffNotices(() => clock));
    render(<ModWindowHost />);
    clock = FLUFF_TOAST_QUIET_MS + 1;
    const sage = { key: 'sage', el: 'int', name: { fr: 'Sagesse', en: 'Wisdom', es: 'Sabiduría' } };
    const calm = { key: 'calm', el: 'int', name: { fr: 'Calme', en: 'Calm', es: 'Calma' } };
    // Builds a new event object on each call, so the two equal level-up messages below are two
    // separate events.
    const after = (event: Record<string, unknown>) => fluffs({ event: { ok: true, ...event }, fluffs: [{ ...pip, passives: [sage, calm] }, moss] });
    act(() => host.store.applyPayload('fluffs', fluffs()));
    // Opened on 0 by a slot without a fluff: the panel shows Pip, the one that follows.
    act(() => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: 0 }));
    // The window props still say 0 here, while the panel shows Pip. The toast is skipped only if
    // the watcher works out the shown fluff in the same way as the panel.
    act(() => host.store.applyPayload('fluffs', after({ action: 'feed', id: 7, levelUp: 13 })));
    expect(toasts).toEqual([]);
    act(() => void fireEvent.click(document.querySelector('.plenk-fluffpanel__entry[data-fluff="9"]')!));
    // The pick is written back into the window props, which lets code outside the panel know which
    // fluff is on screen.
    expect(host.store.getSnapshot().windows[FLUFF_WINDOW_ID]!.props).toEqual({ fluffId: 9 });
    // The same level-up as before, but the panel now shows Moss, so the player would miss it
    // without a toast.
    act(() => host.store.applyPayload('fluffs', after({ action: 'feed', id: 7, levelUp: 13 })));
    expect(toasts.map((t) => t.text)).toEqual(['Pip gains 13 level(s)!']);
    // The language changes between two events, so the toast has to read it when it is made. It
    // selects both the sentence and the `fr` name of each passive.
    host.state.language = 'fr';
    act(() => host.store.applyPayload('fluffs', after({ action: 'learned', id: 7, learned: ['sage', 'calm'] })));
    expect(toasts[1]!.text).toBe('Pip apprend : Sagesse et Calme');
  });
});

describe('the feed buttons', () => {
  // Finds no item data, so the buttons fall back to a plain `title` text, which the rows below
  // compare.
  const summaries = () => undefined;
  // Each row isolates one reason. The agility pellet has 2 in stock, so `maxed` comes from the
  // stat at 1600 and not from a lack of pellets. The strength pellet appears twice, and only
  // `inOwnBag` differs between `away` and usable.
  it.each([
    ['a pellet without stock', stateOf(fluffs()), intPellet, 'none', 'Intelligence pellet: you have none'],
    ['a pellet at its stat limit', stateOf(fluffs()), agiPellet, 'maxed', 'Agility is at its limit (1600).'],
    ['a pellet while the fluffs are in another bag', stateOf(fluffs({ inOwnBag: false })), strPellet, 'away', 'Strength pellet · click: 1, Shift+click: up to 100'],
    ['a pellet in stock', stateOf(fluffs()), strPellet, undefined, 'Strength pellet · click: 1, Shift+click: up to 100'],
  ])('%s', (_name, state, feed, block, title) => {
    undo.push(fakeHost().restore);
    const onFeed = vi.fn();
    render(<FluffPelletButton feed={feed} summaries={summaries} placeholder={undefined} state={state} fluff={state.fluffs[0]!} pending={null} onFeed={onFeed} />);
    const button = document.querySelector('button')!;
    // A missing attribute reads as null, which is turned into undefined to match the row of the
    // usable pellet.
    expect(button.getAttribute('data-block') ?? undefined).toBe(block);
    expect(button.disabled).toBe(block !== undefined);
    expect(button.title).toBe(title);
  });

  it('shows a real item’s hover tooltip with its stock instead of a title, and hides it on leaving', () => {
    undo.push(fakeHost().restore);
    const state = stateOf(fluffs());
    const real = (id: number) => (id === 75282 ? { name: 'Brawn pellet', iconId: 910 } : undefined);
    render(<FluffPelletButton feed={strPellet} summaries={real} placeholder={{ name: 'Item', iconId: 1 }} state={state} fluff={state.fluffs[0]!} pending={null} onFeed={vi.fn()} />);
    const button = document.querySelector('button')!;
    // With item data the tooltip takes over, and a `title` left in place would make the browser
    // show a second one.
    expect(button.title).toBe('');
    act(() => void fireEvent.pointerEnter(button.parentElement!));
    expect(document.querySelector('[data-name=FluffFeedTooltip]')!.textContent).toContain('Brawn pellet');
    expect(document.querySelector('[data-name=FluffFeedTooltip]')!.textContent).toContain('×3');
    act(() => void fireEvent.pointerLeave(button.parentElement!));
    expect(document.querySelector('[data-name=FluffFeedTooltip]')).toBeNull();
  });

  it.each([
    ['a click feeds one', 75282, false, 3],
    ['a Shift-click feeds the whole stock', 75282, true, 3],
    ['a Shift-click feeds no more than the stat has room for', 75281, true, 0],
  ])('%s', (_name, id, shift, expected) => {
    // Agility gets a stock of 5 here, so the 0 for its Shift-click comes from the full stat.
    // Strength at 350 has room, so there the stock of 3 is what sets the amount.
    const state = stateOf(fluffs({ pellets: { 75282: 3, 75281: 5 } }));
    const fluff = normalizeFluff({ ...pip, stats: { str: 350, agi: 1600 } })!;
    const amount = fluffFeedAmount(state, fluff, fluffFeedTable.find((f) => f.id === id)!, shift);
    expect(amount).toBe(shift ? expected : 1);
  });
});

describe('the stat bar', () => {
  // Pairs each layer's filled share with its inline transition; `none` means that the layer jumps
  // to its value.
  const fills = () => [...document.querySelectorAll<HTMLElement>('.plenk-fluffs-bar__fill')].map((f) => [f.dataset.fill, f.style.transition]);

  it('plays a rise layer after layer with a flash for each layer it fills, and jumps on a fall', () => {
    // The first render has no earlier value to rise from, so the bar must stand at 350 without
    // moving.
    const view = render(<FluffStatBar value={350} statMax={1600} statLayer={400} />);
    expect(fills().every(([, t]) => t === 'none')).toBe(true);
    // A limit of 1600 in layers of 400 gives four layers, and 900 fills two, leaves 100 of 400
    // (0.25) in the third and nothing in the fourth. Coming from 350, the first three change and
    // play, and the two that become full flash.
    view.rerender(<FluffStatBar value={900} statMax={1600} statLayer={400} />);
    expect(fills().map(([f]) => f)).toEqual(['1', '1', '0.25', '0']);
    expect(fills().map(([, t]) => t !== 'none')).toEqual([true, true, true, false]);
    expect(document.querySelectorAll('.plenk-fluffs-bar__flash')).toHaveLength(2);
    expect(document.querySelector('[data-name=PlenkFluffBar]')!.className).toBe('plenk-fluffs-bar is-purple');
    // On a fall every layer jumps, and the flashes left from the rise are removed too.
    view.rerender(<FluffStatBar value={100} statMax={1600} statLayer={400} />);
    expect(fills().every(([, t]) => t === 'none')).toBe(true);
    expect(document.querySelectorAll('.plenk-fluffs-bar__flash')).toHaveLength(0);
  });
});

describe('the pellet counter and the reset button', () => {
  // The wait in the last row is 125 seconds after `now`, shown as 2 min 05. A cap of 0 means that
  // there is no hourly limit, so there is nothing to count.
  it.each([
    ['absent without an hourly cap', { pelletCap: 0 }, null],
    ['the hour only while not capped', { nextPelletAt: 0 }, 'Pellets this hour: 4 / 20'],
    ['the wait while capped', { pelletsThisHour: 20, nextPelletAt: NOW / 1000 + 125 }, 'Pellets this hour: 20 / 20Next in 2 min 05 si'],
  ])('%s', (_name, extra, text) => {
    // The system clock is set to the same moment as the payload's `now`; with the real date, the
    // remaining time would not be 125 seconds.
    vi.useFakeTimers({ now: NOW });
    undo.push(fakeHost().restore);
    render(<FluffPelletCounter state={reduceFluffsState(EMPTY_FLUFFS_STATE, fluffs(extra), NOW)} />);
    expect(document.querySelector('[data-name=PlenkFluffCounter]')?.textContent ?? null).toBe(text);
  });

  it('is absent for a fluff of the old version, reads "sending" while a reset is pending, and resets only once confirmed', () => {
    undo.push(fakeHost().restore);
    const state = stateOf(fluffs());
    const onReset = vi.fn();
    // Here the fluff is normalised on its own, whereas the later renders take it from a state
    // built from a payload with `v: 4`. Only the latter gets the button.
    const old = render(<FluffResetButton fluff={normalizeFluff(pip)} state={state} pending={null} onReset={onReset} />);
    expect(document.querySelector('[data-name=PlenkFluffReset]')).toBeNull();
    old.unmount();
    const view = render(<FluffResetButton fluff={state.fluffs[0]!} state={state} pending={{ name: 'fluff-reset' }} onReset={onReset} />);
    expect(document.querySelector('[data-name=PlenkFluffReset]')!.textContent).toBe('Sending…');
    view.rerender(<FluffResetButton fluff={state.fluffs[0]!} state={state} pending={null} onReset={onReset} />);
    act(() => void fireEvent.click(document.querySelector('[data-name=PlenkFluffReset]')!));
    // The question's id ends in the fluff id, and its text is built from the refund in the
    // payload.
    expect(document.querySelector('#plenk-fluffs-reset-confirm-7 p')!.textContent).toBe('Reset Pip? You get back: 10 Strength.');
    act(() => void fireEvent.click(document.querySelector('#plenk-fluffs-reset-confirm-7 .is-danger')!));
    // The callback has run once, on the confirmation; opening the question did not call it.
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#plenk-fluffs-reset-confirm-7')).toBeNull();
  });
});

describe('useFluffPanelPlacement', () => {
  it('keeps the same record on a resize that moves nothing', () => {
    const { result } = renderHook(() => useFluffPanelPlacement());
    const first = result.current;
    act(() => void window.dispatchEvent(new Event('resize')));
    // Compared by reference: handing out an equal but new record on every resize event would
    // re-render the panel for nothing.
    expect(result.current).toBe(first);
    act(() => {
      // The cast is needed because the DOM types declare `innerHeight` as read-only. A window of
      // 300 gives a panel height of 264, so 36 pixels are kept free.
      (window as { innerHeight: number }).innerHeight = 300;
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).not.toBe(first);
    expect(result.current.height).toBe(264);
  });
});
