// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BANNER_ITEM_IDS, BannerMenu, overflowPanelPlace, overflowPanelSize, FightLifeBar, HeartGauge, InternalNotificationStack, MapInfoModule, bannerMenuDisplayItems, mapInfoLocation, moveBannerItem, notificationFromMessage, reconcileBannerOrder, StatusModule, statusModuleView, statusValues, havenBagSnapshot, sameHavenBagSnapshot, type StatusValues, type WorldMapLookup } from '../../src/hud/index.js';
import { BANNER_MENU_ACTION, COSMETIC_WEAPON_SLOTS_BY_TYPE, CHAT_CHANNELS, EQUIPMENT_POSITIONS_BY_SUPER_TYPE, EQUIPMENT_SLOT_ELEMENTS, hudTexts } from '../../src/hud-kit/index.js';
import { createNotificationQueue, shortcutRegistry } from '../../src/kit/index.js';
import { onUi } from '../../src/hud-kit/ui-events.js';
import { initialFightState, type Fighter } from '../../src/stores/index.js';

// Each test renders into the one shared document and looks elements up there by id or class, so
// the trees are unmounted between tests. One test below installs fake timers; without the return
// to real ones, a later wait for a tooltip or a promise could hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives each key back as its own text, so a test can look for 'common.collapse_module_title'
 * itself and not depend on a translation.
 */
const t = (key: string) => key;
/**
 * A characteristic lookup over a plain record. A keyword that the record lacks reads as 0, so a
 * row lists only the values it is about.
 */
const stats = (values: Record<string, number>) => (keyword: string) => values[keyword] ?? 0;
const fighter = (id: number, s: Record<string, number>): Fighter => ({ contextualId: id, alive: true, cellId: 1, stats: s });

describe('status module choices', () => {
  it('keeps the small size and the summon counter across sessions', async () => {
    // Keeps the writes in the order they came, so the last check covers both what was saved and
    // that loading the settings saved nothing.
    const saved: [string, unknown][] = [];
    const settings = { load: async () => ({ hudStatusModuleSize: 'small', hudStatusSummonCounter: true }), saveKey: async (key: string, value: unknown) => void saved.push([key, value]) };
    const values: StatusValues = { currentHp: 80, maxHp: 200, ap: 6, mp: 3, hpRatio: 0.4, shieldPoints: 0, erodedHp: 0, inFight: false, summonsRemaining: 2 };
    const { container } = render(h(StatusModule, { values, settings }));
    // The settings load through a promise. This empty async act lets it settle and the module draw
    // again; before that, the stored small size would not be on screen.
    await act(async () => undefined);
    // Looked up again on each call, so every check reads the module as it stands after the latest
    // choice.
    const module = () => container.ownerDocument.querySelector<HTMLElement>('.plenk-status-module')!;
    expect(module().dataset.compact).toBe('true');
    expect(module().querySelector('[data-name=lbl_ip]')?.textContent).toBe('2');
    // The menu answers to pointer down. It is opened anew for the second choice below, since the
    // first choice ends with the menu's entry being clicked.
    fireEvent.pointerDown(document.querySelector('#StatusModule button[aria-label=moreActions]')!);
    // The stored settings turned the counter on, so this choice turns it off: the counter's
    // element goes and false is saved.
    fireEvent.click(screen.getByText('Invocations'));
    expect(module().querySelector('[data-name=ctr_ip]')).toBeNull();
    fireEvent.pointerDown(document.querySelector('#StatusModule button[aria-label=moreActions]')!);
    fireEvent.click(screen.getByText('Grand module'));
    expect(module().dataset.compact).toBeUndefined();
    expect(saved).toEqual([['hudStatusSummonCounter', false], ['hudStatusModuleSize', 'large']]);
  });
});

describe('status values', () => {
  const idle = initialFightState();
  // Builds a battle on the idle state, with the fighters keyed by their contextual id as the store
  // has them. The played id 0 matches none of the fighters used here.
  const fightWith = (fighters: Fighter[], played = 0) => ({ ...idle, phase: 'battle' as const, fighters: new Map(fighters.map((f) => [f.contextualId, f])), currentPlayedFighterId: played });

  // Each row gives the fight, the player's life, the characteristics and the expected values. Row
  // one: 120 / 300 = 0.4. Row two: with both life values 0, the maximum is 55 + 45 = 100 and the
  // life counts as full, ratio 1. Row three: fighter -4 is being played, so its 20 of 40 is shown
  // and not the 300 of character 7.
  it.each([
    ['life and maximum from the player', idle, { lifePoints: 120, maxLifePoints: 300 }, {}, { currentHp: 120, maxHp: 300, hpRatio: 0.4, inFight: false, shieldPoints: 0 }],
    ['both 0: the maximum from hit points and vitality, full', idle, { lifePoints: 0, maxLifePoints: 0 }, { hitPoints: 55, vitality: 45 }, { currentHp: 100, maxHp: 100, hpRatio: 1 }],
    ['a played summon in a fight', fightWith([fighter(7, { lifePoints: 300 }), fighter(-4, { lifePoints: 20, maxLifePoints: 40, actionPoints: 5, shieldPoints: 9 })], -4), { lifePoints: 300 }, {}, { currentHp: 20, maxHp: 40, ap: 5, shieldPoints: 9, inFight: true }],
    ['summons outside a fight from the boost', idle, { lifePoints: 10, maxLifePoints: 10 }, { maxSummonedCreaturesBoost: 2, actionPoints: 6, movementPoints: 3 }, { summonsRemaining: 2, ap: 6, mp: 3 }],
  ] as const)('%s', (_, fight, life, characteristics, expected) => {
    // Only the fields a row names are compared; the other status values may be anything. The
    // selected id is a string here, while fighters carry numeric ids.
    expect(statusValues(fight, { selectedCharacterId: '7', ...life }, stats(characteristics))).toMatchObject(expected);
  });

  // The ratio agrees with the life, 80 / 200 = 0.4, which is why the percent row below reads 40%
  // while the other two read 80.
  const values: StatusValues = { currentHp: 80, maxHp: 200, ap: 6, mp: 3, hpRatio: 0.4, shieldPoints: 15, erodedHp: 0, inFight: true, summonsRemaining: 1 };
  // Each row lists the labels its mode must draw and whether the shield icon is there. The 15
  // shield points are the same in the three rows; the icon is expected in the two rows with a
  // fight and not in the one outside it.
  it.each([
    ['current', { inFight: true }, ['lbl_pdv'], true],
    ['currentMax', { inFight: true }, ['lbl_pdvTop', 'lbl_pdvBottom', 'tx_hp_separator'], true],
    ['percent', { inFight: false }, ['lbl_pdv'], false],
  ] as const)('draws the heart in mode %s', (mode, extra, labels, shielded) => {
    const view = statusModuleView({ ...values, ...extra }, { mode, size: 'large', titleReduced: false, summonCounter: false });
    const { container } = render(h(HeartGauge, { view, onClick: () => undefined }));
    for (const name of labels) expect(container.querySelector(`[data-name=${name}]`)).not.toBeNull();
    expect(container.querySelector('[data-name=icon_shield_full]') !== null).toBe(shielded);
    // Mode currentMax splits the text into a top and a bottom label and has no lbl_pdv, so the
    // current life is then read from the top one.
    expect(container.querySelector('[data-name=lbl_pdv]')?.textContent ?? container.querySelector('[data-name=lbl_pdvTop]')!.textContent).toBe(mode === 'percent' ? '40%' : '80');
  });

  it('draws the eroded part of a life bar at its right end', () => {
    // The two ratios add up to more than the bar: 0.7 is filled and 0.5 eroded. The eroded part is
    // held to the 30% that the fill leaves, so the two do not overlap.
    const { container } = render(h(FightLifeBar, { ratio: 0.7, erodedRatio: 0.5 }));
    const eroded = container.querySelector<HTMLElement>('[data-life-bar-eroded]')!;
    // Compared with a tolerance because 1 - 0.7 is not exactly 0.3 in floating point.
    expect(parseFloat(eroded.style.width)).toBeCloseTo(30, 5);
    expect(eroded.style.right).toBe('0px');
    expect(container.querySelector<HTMLElement>('[data-life-bar-fill]')!.style.width).toBe('70%');
  });
});

describe('banner menu', () => {
  it.each([
    ['the older "mount" stands as "paddock"', ['spells', 'mount'], ['spells', 'paddock']],
    ['unknown and repeated ids go', ['nope', 'spells', 'spells', 3], ['spells']],
  ])('reconciles the stored order: %s', (_, stored, first) => {
    const order = reconcileBannerOrder(stored, BANNER_ITEM_IDS);
    // A row gives only the start of the order, which must follow the stored one. The ids that the
    // stored list lacks come after it.
    expect(order.slice(0, first.length)).toEqual(first);
    // Sorted copies are compared, so the result must hold every known id exactly once: none lost,
    // none repeated, none unknown. The copies matter because sort changes its array in place, and
    // BANNER_ITEM_IDS is shared.
    expect([...order].sort()).toEqual([...BANNER_ITEM_IDS].sort());
  });

  // The moved item takes the index its target had. Moving a onto c, index 2, gives b, c, a, d, so
  // it lands after the target; moving d back onto b, index 1, gives a, d, b, c, so it lands
  // before. An unknown target leaves the order as it was.
  it.each([
    [['a', 'b', 'c', 'd'], 'a', 'c', ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 'd', 'b', ['a', 'd', 'b', 'c']],
    [['a', 'b'], 'a', 'x', ['a', 'b']],
  ])('moves %j: %s to %s', (order, item, target, expected) => {
    expect(moveBannerItem(order, item, target)).toEqual(expected);
  });

  it('offers the collapse entry only when vertical', () => {
    const set = { hide: vi.fn(), large: vi.fn(), reduced: vi.fn(), horizontal: vi.fn() };
    // Reduces the menu entries to one string each: the label, else the header, else a dash for an
    // entry with neither.
    const labels = (horizontal: boolean) => bannerMenuDisplayItems(t, { large: true, reduced: false, horizontal }, set).map((e) => ('label' in e ? e.label : 'header' in e ? e.header : '-'));
    expect(labels(false)).toContain('common.collapse_module_title');
    expect(labels(true)).not.toContain('common.collapse_module_title');
  });

  const plusSlot = { left: 1540, top: 500, right: 1576, bottom: 536 };
  const view = { width: 1600, height: 1000 };
  // The panel is 164 by 84 and keeps 4 pixels from its neighbours. Beside the slot: 1540 - 4 - 164
  // = 1372. Below a tracker ending at 640: top 644. When the tracker reaches the bottom, 1000,
  // there is no room below, so the panel goes to its far side: 1300 - 4 - 164 = 1132. A slot at
  // 980 would push it off the screen, so its top is raised to 1000 - 84 - 4 = 912.
  it.each([
    ['nothing in the way: beside the slot, level with it', [], { left: 1372, top: 500 }],
    ['the quest tracker beside the slot: below it', [{ left: 1300, top: 420, right: 1530, bottom: 640 }], { left: 1372, top: 644 }],
    ['a tracker reaching the bottom: on its far side', [{ left: 1300, top: 420, right: 1530, bottom: 1000 }], { left: 1132, top: 500 }],
    ['a slot low on the screen: raised to fit', [], { left: 1372, top: 912 }, { ...plusSlot, top: 980, bottom: 1016 }],
  ])('places the overflow panel clear of the HUD pieces: %s', (_name, avoid, place, anchor = plusSlot) => {
    // Six items of 36 pixels make four columns and two rows. Gaps of 4 lie between them and 8 is
    // added in each direction: 144 + 12 + 8 = 164 wide, 72 + 4 + 8 = 84 high.
    const panel = overflowPanelSize(6, 36);
    expect(panel).toEqual({ width: 4 * 36 + 3 * 4 + 8, height: 2 * 36 + 4 + 8 });
    expect(overflowPanelPlace(anchor, panel, view, avoid)).toEqual(place);
  });

  it('keeps the small-icons choice across sessions', async () => {
    const saved: [string, unknown][] = [];
    const settings = { load: async () => ({ bannerMenuLargeIcons: false }), saveKey: async (key: string, value: unknown) => void saved.push([key, value]) };
    // The sizes of the buttons drawn at the moment of the call. The checks put them in a set, so a
    // single button left at the old size fails the test.
    const sizes = () => [...document.querySelectorAll<HTMLElement>('#BannerMenu [data-banner-item]')].map((b) => b.style.width);
    render(h(BannerMenu, { settings }));
    await act(async () => undefined);
    expect(new Set(sizes())).toEqual(new Set(['28px']));
    fireEvent.pointerDown(document.querySelector('#BannerMenu button[aria-label=moreActions]')!);
    fireEvent.click(screen.getByText('Grandes icônes'));
    expect(new Set(sizes())).toEqual(new Set(['36px']));
    // Exactly one write: applying the loaded choice must not save it back.
    expect(saved).toEqual([['bannerMenuLargeIcons', true]]);
  });

  describe('the overflow behind "+"', () => {
    // The shortcut registry is one object shared through the kit, so it is stopped after each of
    // these tests and not carried into the next.
    afterEach(() => shortcutRegistry.stop());
    const overflow = () => document.querySelector('.plenk-banner-overflow');
    const open = () => {
      // The extra button stands outside the menu and serves as the target for a press elsewhere.
      // With null settings the banner has no stored choices to read.
      render(h('div', null, h(BannerMenu, { settings: null }), h('button', { type: 'button', id: 'elsewhere' }, 'ailleurs')));
      fireEvent.click(document.querySelector('.plenk-banner-more')!);
      expect(overflow()).not.toBeNull();
    };

    it('opens on "+", folds on a second "+", and a press inside it keeps it open', () => {
      open();
      fireEvent.pointerDown(overflow()!.querySelector('[data-banner-item]')!);
      expect(overflow()).not.toBeNull();
      // A real press sends pointer down and then click, so both are sent. If the pointer down on
      // "+" counted as a press elsewhere and folded the panel, the click would open it again and
      // the last check would fail.
      fireEvent.pointerDown(document.querySelector('.plenk-banner-more')!);
      fireEvent.click(document.querySelector('.plenk-banner-more')!);
      expect(overflow()).toBeNull();
    });

    it('marks "+" selected while the panel is open and says what it does in a tooltip', async () => {
      open();
      const plus = document.querySelector<HTMLElement>('.plenk-banner-more')!;
      expect(plus.dataset.selected).toBe('true');
      fireEvent.mouseEnter(plus);
      // The tooltip is waited for, since it need not be there as soon as the pointer enters.
      expect((await screen.findByRole('tooltip')).textContent).toBe('Plus de boutons');
      fireEvent.click(plus);
      expect(plus.dataset.selected).toBeUndefined();
    });

    // The ways to leave are functions because the panel and the outside button exist only once
    // open() has run inside the test.
    it.each([
      ['a choice of one of its items', () => fireEvent.click(overflow()!.querySelector('[data-banner-item]')!)],
      ['Escape', () => fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' })],
      ['a press elsewhere', () => fireEvent.pointerDown(document.getElementById('elsewhere')!)],
    ])('folds on %s', (what, leave) => {
      const chosen: unknown[] = [];
      const off = onUi(BANNER_MENU_ACTION, (payload) => void chosen.push(payload.item));
      open();
      // Read before leaving, since the panel and its items are gone from the document afterwards.
      const first = overflow()!.querySelector<HTMLElement>('[data-banner-item]')!.dataset.bannerItem;
      leave();
      off();
      expect(overflow()).toBeNull();
      // Only a choice opens a window.
      expect(chosen).toEqual(what.startsWith('a choice') ? [first] : []);
    });
  });
});

describe('map information', () => {
  // A small world in which map 5 alone has coordinates; any other id gives null, as for a place
  // the world map does not know. The alliance's own mapId is given by the row and can differ from
  // the player's map.
  const world = (alliance: { mapId: number; tag: string } | null): WorldMapLookup => ({
    coordinates: (id) => (id === 5 ? { x: 3, y: -7, subAreaId: 12 } : null),
    subArea: () => ({ name: 'Plaine', areaName: 'Astrub', level: 20, rewardRate: 15 }),
    alliance: () => (alliance ? { ...alliance, allianceId: 9 } : null),
  });
  const text = hudTexts.text;

  // The player stands on map 5 in each row; the -1 is in the alliance data. The tag is trimmed, so
  // ' OMG ' shows as OMG, and a tag of spaces alone is left with nothing to show.
  it.each([
    ['alliance territory', false, { mapId: 5, tag: ' OMG ' }, 'OMG'],
    ['a fight hides it', true, { mapId: 5, tag: 'OMG' }, null],
    ['map id -1', false, { mapId: -1, tag: 'OMG' }, null],
    ['a blank tag', false, { mapId: 5, tag: '  ' }, null],
  ])('shows the alliance on %s', (_, fighting, alliance, tag) => {
    const result = mapInfoLocation({ mapId: 5, fighting, isInDungeon: false, world: world(alliance) }, text);
    expect(result?.location?.allianceTag ?? null).toBe(tag);
  });

  // The first two rows have the same player and differ by the fight alone, which removes the
  // marker. The third keeps the value 20 but has no alliance, and that is enough to remove it too.
  it.each([
    ['an aggressable alliance member', { hasAlliance: true, alignmentAggressable: 20 }, false, 'Zone d’agression'],
    ['the same player in a fight', { hasAlliance: true, alignmentAggressable: 20 }, true, null],
    ['a player without alliance', { hasAlliance: false, alignmentAggressable: 20 }, false, null],
  ])('marks a map open to aggression for %s', (_, player, fighting, marker) => {
    // This world has no alliance lookup at all: the member is optional, and the marker depends on
    // the player and the place instead.
    const aggressionWorld: WorldMapLookup = { coordinates: () => ({ x: 0, y: 0, subAreaId: 3, capabilities: 1 }), subArea: () => ({ name: 'Grotte', areaName: '', level: 5, basicAccountAllowed: false }) };
    const location = mapInfoLocation({ mapId: 5, fighting, isInDungeon: false, world: aggressionWorld, ...player }, text)!.location;
    const view = render(h(MapInfoModule, { location, creatureMode: false, onToggleCreatureMode: () => undefined }));
    expect(view.container.querySelector('[data-name="lbl_aggression"]')?.textContent ?? null).toBe(marker);
  });

  it('names the map from world map data, and keeps the previous place when its coordinates are unknown', () => {
    const result = mapInfoLocation({ mapId: 5, fighting: false, isInDungeon: true, world: world(null) }, text);
    expect(result?.location).toMatchObject({ mapName: 'Astrub – Plaine', coordsAndLevel: '3,-7 · Niv. 20', rewardLabel: 'Bonus 15 %', isInDungeon: true, subAreaId: 12 });
    // The two empty answers differ. Null means the map is known by id but has no coordinates yet,
    // so the place already shown is kept. An object with known false and no location means there
    // is no map to name.
    expect(mapInfoLocation({ mapId: 6, fighting: false, isInDungeon: false, world: world(null) }, text)).toBeNull();
    expect(mapInfoLocation({ mapId: null, fighting: false, isInDungeon: false, world: null }, text)).toEqual({ known: false, location: null });
  });

  // The French "de" becomes "d’" before a vowel, and É must count as one just as O does. The last
  // row has an owner but is not in the haven bag, so the owner is ignored and the usual name
  // stands.
  it.each([
    ["the owner's haven bag", { isInHavenbag: true, currentHavenBagOwner: { id: 7, name: 'Moi' } }, 'Havre-sac de Moi'],
    ["the haven bag of an owner whose name starts with a vowel", { isInHavenbag: true, currentHavenBagOwner: { id: 7, name: 'Ombrelune' } }, 'Havre-sac d’Ombrelune'],
    ["the haven bag of an owner whose name starts with an accented vowel", { isInHavenbag: true, currentHavenBagOwner: { id: 7, name: 'Élise' } }, 'Havre-sac d’Élise'],
    ['a haven bag of no known owner', { isInHavenbag: true, currentHavenBagOwner: null }, 'Havre-sac'],
    ['no haven bag (the map named as usual)', { isInHavenbag: false, currentHavenBagOwner: { id: 7, name: 'Moi' } }, 'Astrub – Plaine'],
  ])('names %s, with no coordinates or aggression of the world', (_, state, name) => {
    // The haven bag's map is no place of the world map: its own coordinates are not looked up.
    const location = mapInfoLocation({ mapId: state.isInHavenbag ? 6 : 5, fighting: false, isInDungeon: false, world: world(null), havenBag: havenBagSnapshot({ selectedCharacterId: '7', ...state }) }, text)!.location!;
    // Map 6 has no coordinates in this world, so the usual path would have returned null; getting
    // a name here shows that the haven bag is settled first.
    expect(location.mapName).toBe(name);
    const view = render(h(MapInfoModule, { location, creatureMode: false, onToggleCreatureMode: () => undefined }));
    expect(view.container.querySelector('[data-name="lbl_coordinates"]') === null).toBe(state.isInHavenbag);
  });
});

describe('internal notifications', () => {
  // A minimal message bus. It holds one handler per message name, so a second subscription to a
  // name replaces the first; on() returns the function that unsubscribes, and a message nobody
  // listens to is dropped.
  const bus = () => {
    const handlers = new Map<string, (m: Record<string, unknown>) => void>();
    return { on: (name: string, handler: (m: Record<string, unknown>) => void) => (handlers.set(name, handler), () => void handlers.delete(name)), emit: (name: string, m: Record<string, unknown>) => handlers.get(name)?.(m) };
  };

  it('keeps only the fields a bus message gives in their right form', () => {
    // An unknown type falls back to information, while a negative duration and a name that is not
    // a string are left out. The message's body becomes the card's text.
    expect(notificationFromMessage({ title: 'T', body: 'B', type: 'nonsense', durationMs: -5, name: 3 })).toEqual({ type: 'information', title: 'T', text: 'B' });
    expect(notificationFromMessage({ title: 'T', body: 'B', type: 'error', durationMs: 5000, name: 'n', pauseOnHover: true })).toEqual({ type: 'error', title: 'T', text: 'B', durationMs: 5000, name: 'n', pauseOnHover: true });
  });

  it.each([
    ['calls onClose when it runs out', false, 1],
    ['stays silent with blockCallbackOnTimerEnd', true, 0],
  ])('a card with a lifetime %s; hovered time with pauseOnHover does not count', (_, block, calls) => {
    // Installed before the card is added, so that its countdown runs on the fake clock that the
    // test moves forward.
    vi.useFakeTimers();
    const queue = createNotificationQueue();
    const onClose = vi.fn();
    const scene = { messageBus: bus() };
    render(h(InternalNotificationStack, { scene, queue }));
    act(() => void queue.add({ title: 'Combat', text: 'Un combat commence', durationMs: 5000, pauseOnHover: true, blockCallbackOnTimerEnd: block, onClose }));
    const card = document.querySelector('[data-name=internalNotificationItem]')!;
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.pointerEnter(card);
    // Twice the card's whole lifetime passes under the pointer, and the card must still be there.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(queue.snapshot()).toHaveLength(1);
    fireEvent.pointerLeave(card);
    // Time counted so far: 2000 before the hover and 2900 after it, 4900 of 5000, hence the
    // progress of 98.0%. The next 200 bring it to 5100, past the end, and the card goes.
    act(() => void vi.advanceTimersByTime(2900));
    expect(queue.snapshot()).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('[data-name=internalNotificationItem]')!.style.getPropertyValue('--notif-timer-progress')).toBe('98.0%');
    act(() => void vi.advanceTimersByTime(200));
    expect(queue.snapshot()).toHaveLength(0);
    // The card leaves the queue in both rows; the flag silences only the callback.
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('adds a card for each bus message, counts every entry in the footer, and draws texts as text', () => {
    const queue = createNotificationQueue();
    const scene = { messageBus: bus() };
    render(h(InternalNotificationStack, { scene, queue }));
    act(() => {
      // Seven messages against the five cards drawn at once: the footer must count the waiting
      // ones too. Each body carries markup, which must show as plain characters and create no img
      // element.
      for (let i = 0; i < 7; i++) scene.messageBus.emit('LocalNotificationMessage', { title: `N${i}`, body: `<img src=x onerror=alert(1)> ligne ${i}` });
    });
    expect(document.querySelectorAll('[data-name=internalNotificationItem]')).toHaveLength(5);
    expect(document.querySelector('[data-name=lbl_notifCount]')!.textContent).toBe('7');
    expect(document.querySelector('[data-name=notificationPopup] img')).toBeNull();
    expect(screen.getAllByText(/ligne 0/)[0]!.textContent).toContain('<img');
  });
});

describe('static tables', () => {
  // A row expects either the exact positions in order or, where a number is given, only how many
  // there are.
  it.each([
    ['RING', ['RING_LEFT', 'RING_RIGHT']],
    ['MORVO_TROPHY', 13],
    ['PLENKMOD', 4],
  ] as const)('the positions of %s', (superType, expected) => {
    const positions = EQUIPMENT_POSITIONS_BY_SUPER_TYPE.get(superType)!;
    if (typeof expected === 'number') expect(positions).toHaveLength(expected);
    else expect(positions).toEqual(expected);
  });

  it('shares one slot for pets and mount, fits every weapon slot to type 32011, and names the ads channel "drops"', () => {
    expect(EQUIPMENT_SLOT_ELEMENTS.get('PETS')).toBe('slot_8');
    expect(EQUIPMENT_SLOT_ELEMENTS.get('MOUNT')).toBe('slot_8');
    expect(EQUIPMENT_SLOT_ELEMENTS.get('MORVO_7')).toBe('slot_31');
    // One type fits ten weapon slots and another a single one, so a cosmetic weapon's type maps to
    // a list and not to one slot.
    expect(COSMETIC_WEAPON_SLOTS_BY_TYPE.get(32011)).toHaveLength(10);
    expect(COSMETIC_WEAPON_SLOTS_BY_TYPE.get(2)).toEqual(['Bow']);
    expect(CHAT_CHANNELS.find((c) => c.channel === 'ADS')!.labelKey).toBe('chat.channel.drops');
    // An unknown super type gives undefined and not an empty list, so a caller has to handle its
    // absence.
    expect(EQUIPMENT_POSITIONS_BY_SUPER_TYPE.get('NOPE')).toBeUndefined();
  });
});

describe('haven bag snapshots', () => {
  it('compares equal lists in new list objects as equal, and a changed room as different', () => {
    const state = { selectedCharacterId: 7, isInHavenbag: true, havenBagRooms: [1, 2], havenBagPackIds: [5], currentHavenBagRoomId: 1 };
    const a = havenBagSnapshot(state);
    // The same contents in newly made arrays. A comparison by identity would call these two
    // snapshots different, and each store update that rebuilds its lists would look like a change.
    const b = havenBagSnapshot({ ...state, havenBagRooms: [1, 2], havenBagPackIds: [5] });
    expect(sameHavenBagSnapshot(a, b)).toBe(true);
    expect(sameHavenBagSnapshot(a, havenBagSnapshot({ ...state, currentHavenBagRoomId: 2 }))).toBe(false);
  });
});
