// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DREAM_FINAL_TIER, DREAM_GOBLIN_WINDOW_ID, DREAM_REWARD_WINDOW_ID, DreamCardPicture, DreamChestItems, DreamRoomLoot, FountainStock, ModWindowHost, dreamCardName, dreamGoblinWindow, dreamRewardWindow, dreamTexts, readDreamRewardGrant, textsIn, readDreamFountain, dreamFountainWindow, dreamRoomWindow, dreamFeatures, DREAM_FOUNTAIN_WINDOW_ID, DREAM_ROOM_WINDOW_ID, createDreamFeatureStore, followDreamRewardNames } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Shared so that the hook can restore the host even when a test fails halfway. The tests that
 * declare their own host restore it themselves in a finally block.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

describe('reading a rewards payload', () => {
  // The place of a number in r gives its meaning. For a chest the first place is not reported, a
  // zero is left out and the third is noDeath, so 100, 0, 25 leaves one reason. Only the kind
  // final reads the second and third numbers as waves beaten and threshold; a chest of the final
  // tier gets neither waves nor reasons here.
  it.each([
    ['a kind outside the three', { f: 'rewards', k: 'bag', t: 1 }, null],
    ['another feature word', { f: 'pacts', k: 'chest', t: 1 }, null],
    ['tier 5, not the final tier', { f: 'rewards', k: 'chest', t: 5 }, null],
    ['tier 0', { f: 'rewards', k: 'grant', t: 0 }, null],
    ['a grant of tier 2', { f: 'rewards', k: 'grant', t: 2, r: [1, 5, 5] }, { kind: 'grant', tier: 2, final: false, reasons: [], waves: null }],
    ['a chest whose points are 100, 0, 25', { f: 'rewards', k: 'chest', t: 3, r: [100, 0, 25] }, { reasons: [{ key: 'noDeath', points: 25 }], waves: null }],
    ['a tier read from its text', { f: 'rewards', k: 'chest', t: '4', r: [] }, { tier: 4, reasons: [] }],
    ['a final of the final tier', { f: 'rewards', k: 'final', t: DREAM_FINAL_TIER, r: [0, 7, 10] }, { final: true, reasons: [], waves: { beaten: 7, threshold: 10 } }],
    ['a chest of the final tier', { f: 'rewards', k: 'chest', t: DREAM_FINAL_TIER, r: [0, 9] }, { final: true, reasons: [], waves: null }],
  ])('%s', (_name, data, expected) => {
    const grant = readDreamRewardGrant(data);
    if (expected === null) expect(grant).toBeNull();
    else expect(grant).toMatchObject(expected);
  });

  it('reads items and party members, leaving out what is not a list', () => {
    // An item may be a pair of id and amount or an object, and id 0 drops it. A party member is
    // id, name and items; one that has only an id is kept with '?' and no items, while plain text
    // is dropped.
    expect(readDreamRewardGrant({ f: 'rewards', k: 'grant', t: 1, i: [[10, 2], { id: 11, amount: 1 }, [0, 5], 'x'], p: [[4, 'Ana', [[12, 3]]], [5], 'bad'] })).toMatchObject({
      items: [{ id: 10, amount: 2 }, { id: 11, amount: 1 }],
      party: [{ id: 4, name: 'Ana', items: [{ id: 12, amount: 3 }] }, { id: 5, name: '?', items: [] }],
    });
  });
});

describe('dream cards and rooms', () => {
  const t = textsIn(dreamTexts, 'en');
  // A pair lookup that knows only pair 12, so that pair 13 tests the fallback name.
  const pairs = (id: number) => (id === 12 ? { name: 'Twin Flames', iconId: 3 } : undefined);
  // A card's own name goes before its kind. A modifier takes a pair's name only from an identity
  // of the form pair:id that the lookup knows, and is otherwise just 'Modifier'. For other kinds
  // the tag is used even when it exists only in French and English was asked for.
  it.each([
    ['its own name', { n: { en: 'Sleeper', fr: 'Dormeur' }, k: 'guardian' }, 'Sleeper'],
    ['a guardian', { k: 'guardian' }, 'Guardian'],
    ['a modifier of pair 12', { k: 'modifier', i: 'pair:12' }, 'Twin Flames'],
    ['a modifier of an unknown pair', { k: 'modifier', i: 'pair:13' }, 'Modifier'],
    ['a modifier without a pair', { k: 'modifier', i: 'plenkmod:abc' }, 'Modifier'],
    ['a consumable', { k: 'consumable' }, 'Storm'],
    ['another kind with a tag', { k: 'relic', tg: { fr: 'Relique' } }, 'Relique'],
    ['another kind without one', { k: 'relic' }, 'Bonus'],
  ])('a card with %s is named %j', (_name, card, name) => {
    expect(dreamCardName(card, 'en', t, pairs)).toBe(name);
  });

  it('shows the chance of an uncertain loot only', () => {
    // Item 1 has a summary and item 2 has none. The request never supplies one, so the second row
    // has to make do with the id.
    host = fakeHost({ fields: { itemSummaries: { lookup: (id) => (id === 1 ? { name: 'Dream dust', iconId: 4 } : undefined), request: async () => undefined } } });
    render(<DreamRoomLoot entries={[{ itemId: 1, quantity: 1200, chance: 100 }, { itemId: 2, quantity: 1, chance: 35 }]} />);
    const rows = [...document.querySelectorAll('.plenk-dream-loot__row')].map((r) => r.textContent);
    // The row texts run together: '#2×135%' is item 2, quantity 1, chance 35%. The first row has a
    // chance of 100 and so shows none.
    expect(rows).toEqual(['Dream dust×1,200', '#2×135%']);
  });
});

describe('card pictures and chest items', () => {
  const sources = { assetBase: 'http://assets/', spellIcon: (id: number) => `spell${id}.png`, pairIcon: () => null };
  // The part before the colon selects the source of the picture. An id with a path in it gets no
  // address, but the card still counts as a modification and keeps that class.
  it.each([
    ['a spell card', 'spell:12', 'spell12.png', false],
    ['a modification card', 'plenkmod:swift_1', 'http://assets/plenk/ui/plenkmod-cards/swift_1.png', true],
    ['a modification id that leaves its folder', 'plenkmod:../x', null, true],
    ['a pair without an icon', 'pair:4', null, false],
  ])('%s', (_name, identity, src, plenkmod) => {
    render(<DreamCardPicture identity={identity} sources={sources} />);
    const art = document.querySelector('.plenk-dream-card-art')!;
    // The third value checks that the mode icon appears exactly when there is no picture, so the
    // two never show together or go missing together.
    expect([art.querySelector('img')?.getAttribute('src') ?? null, art.classList.contains('is-plenkmod'), art.querySelector('[data-icon=breach]') !== null]).toEqual([src, plenkmod, src === null]);
  });

  it('takes the mode icon when the picture fails, until a new address comes', () => {
    const view = render(<DreamCardPicture identity="spell:12" sources={sources} />);
    // No picture is really loaded here, so the failure is raised by hand.
    fireEvent.error(document.querySelector('.plenk-dream-card-art img')!);
    expect(document.querySelector('[data-icon=breach]')).not.toBeNull();
    // The same component stays mounted with a new address. The failure must belong to the old
    // address, or spell 13 would be left with the mode icon too.
    view.rerender(<DreamCardPicture identity="spell:13" sources={sources} />);
    expect(document.querySelector('.plenk-dream-card-art img')!.getAttribute('src')).toBe('spell13.png');
  });

  // The text '21' is the two amounts, 2 and 1, side by side and not a single number.
  it.each([
    ['no items', [], 'Nothing', 0],
    ['two items', [{ id: 3, amount: 2 }, { id: 4, amount: 1 }], '21', 2],
  ])('a chest with %s', (_name, items, text, tiles) => {
    host = fakeHost();
    render(<DreamChestItems items={items} />);
    const chest = document.querySelector('.plenk-dream-chest')!;
    expect([chest.textContent, chest.querySelectorAll('.itemTile.medium').length]).toEqual([text, tiles]);
  });
});

describe('the fountain stock', () => {
  // No stock, a lock or a pending purchase is each enough to disable the button. The label depends
  // on the price alone: 0 reads 'Take' and another price shows as its number.
  it.each([
    ['nothing left', { remainingQty: 0, price: 5, buyLocks: [] }, false, true, '5'],
    ['one lock', { remainingQty: 2, price: 5, buyLocks: ['level'] }, false, true, '5'],
    ['a pending purchase', { remainingQty: 2, price: 0, buyLocks: [] }, true, true, 'Take'],
    ['a free entry', { remainingQty: 2, price: 0, buyLocks: [] }, false, false, 'Take'],
  ])('with %s', (_name, entry, pending, disabled, label) => {
    host = fakeHost();
    const bought: number[] = [];
    render(<FountainStock entries={[{ id: 8, ...entry }]} pending={pending} onBuy={(id) => bought.push(id)} />);
    const button = document.querySelector<HTMLButtonElement>('.plenk-dream-fountain__row button')!;
    expect([button.disabled, button.textContent!.trim()]).toEqual([disabled, label]);
    // A disabled button does not react to a click, so the list of bought ids has to stay empty in
    // those cases.
    act(() => button.click());
    expect(bought).toEqual(disabled ? [] : [8]);
  });

  it("names each entry from the game's reward table as it arrives, and by its id before", () => {
    host = fakeHost();
    const features = createDreamFeatureStore();
    // Null stands for a table that has not arrived yet. The source below reads this variable at
    // call time, so the test can fill it later and then call the listeners.
    let rows: ReadonlyMap<number, { name: string }> | null = null;
    const listeners = new Set<() => void>();
    const stop = followDreamRewardNames(features, { get: () => rows, subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)) });
    expect(features.rewardName(3)).toBeUndefined();
    rows = new Map([[3, { name: 'Gale step' }]]);
    for (const listener of listeners) listener();
    // The name comes back under n, the same field in which the cards above carry their own name.
    expect(features.rewardName(3)).toEqual({ n: 'Gale step' });
    stop();
    // After the stop no listener may remain on the table, or later changes to it would still reach
    // this store.
    expect(listeners.size).toBe(0);
  });

  it('lists the text of every lock in the tooltip', () => {
    host = fakeHost();
    render(<FountainStock entries={[{ id: 8, remainingQty: 1, price: 3, buyLocks: ['level', 'fight'] }]} pending={false} onBuy={() => undefined} />);
    expect(document.querySelector('.plenk-dream-fountain__row [title]')!.getAttribute('title')).toBe('Level too low\nNot during a fight');
  });
});

describe('the goblin window', () => {
  // Three lines of different shape: a record with markup in it, a record whose only text is empty,
  // and plain text that looks like a tag.
  const goblin = { kind: 'dreamGoblin', data: { nm: 'Grubble', l: [{ en: 'Care for a <b>deal</b>?' }, { fr: '' }, '<img src=x onerror=alert(1)>'], k: 3, n: 41 } };
  it.each([
    ['refusing', 'Refuse', []],
    ['accepting', 'Accept', [['dream-goblin', [41, 1]]]],
  ])('%s closes the window and sends %j', (_name, label, sent) => {
    host = fakeHost({ descriptors: [dreamGoblinWindow] });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('dreamGoblin', goblin));
    const root = document.querySelector('[data-name="PlenkDreamGoblin"]')!;
    // The empty line makes no paragraph, so two lines and the power remain. The b tags do not show
    // as text, whereas the img line appears letter by letter and makes no image element.
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Care for a deal?', '<img src=x onerror=alert(1)>', 'Power: strong']);
    expect(root.querySelector('img')).toBeNull();
    expect(document.body.textContent).toContain('GRUBBLE');
    act(() => [...root.querySelectorAll('button')].find((b) => b.textContent === label)!.click());
    // Accepting sends the payload's n, here 41, followed by 1. Refusing sends nothing and only
    // closes the window.
    expect(host.uiActions()).toEqual(sent);
    expect(host.store.isWindowOpen(DREAM_GOBLIN_WINDOW_ID)).toBe(false);
  });
});

describe('the reward window', () => {
  it('opens on a grant, shows its reasons and party, and keeps it through another feature word', () => {
    host = fakeHost({ descriptors: [dreamRewardWindow] });
    const uninstall = dreamFeatures.install(host.store);
    render(<ModWindowHost />);
    // Weather arrives on the same payload kind as rewards. The window must look at the feature
    // word and stay closed.
    act(() => host!.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'weather', ev: 'strike' } }));
    expect(host.store.isWindowOpen(DREAM_REWARD_WINDOW_ID)).toBe(false);
    // The second number is speed and the fourth is elites, so 30 and 5 give two lines, and the
    // zeros between them give none.
    act(() => host!.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'rewards', k: 'chest', t: 2, r: [0, 30, 0, 5], i: [[3, 1]], p: [[8, 'Bo', [[4, 2]]]] } }));
    const reasons = () => [...document.querySelectorAll('.plenk-dream-reward__reasons li')].map((li) => li.textContent);
    expect(reasons()).toEqual(['Speed +30', 'Elites +5']);
    expect(document.querySelector('.plenk-dream-reward__member')!.textContent).toContain('Bo');
    // The latest payload is now a weather one without any reasons. The window has to go on showing
    // the grant it was opened with.
    act(() => host!.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'weather', ev: 'strike' } }));
    expect(reasons()).toEqual(['Speed +30', 'Elites +5']);
    uninstall();
  });

  it('shows a grant that another feature word follows before the window first draws', () => {
    host = fakeHost({ descriptors: [dreamRewardWindow] });
    const uninstall = dreamFeatures.install(host.store);
    render(<ModWindowHost />);
    // Both payloads go into one act, so the window first draws when the relic payload is already
    // the latest. A window that read only the latest payload would find no grant to show.
    act(() => {
      host!.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'rewards', k: 'chest', t: 1, r: [0, 40], i: [[3, 2]] } });
      host!.store.applyPayload('dreamFeature', { kind: 'dreamFeature', data: { f: 'relics', o: 4, c: [{ i: 1 }] } });
    });
    expect([...document.querySelectorAll('.plenk-dream-reward__reasons li')].map((li) => li.textContent)).toEqual(['Speed +40']);
    uninstall();
  });
});

describe('the fountain and room windows', () => {
  const feature = (data: Record<string, unknown>) => ({ kind: 'dreamFeature', data });
  // Entry 0 is dropped, and a remaining quantity of -2 becomes 0. Of the locks only 'tier' is
  // kept, since '<b>' is not a lock word and 7 is not text. Without a stock list there is no
  // fountain at all, even when a node is given.
  it.each([
    ['another word', { f: 'room', s: [] }, null],
    ['no stock list', { f: 'fountain', n: 3 }, null],
    ['entries with bad ids or lock words dropped', { f: 'fountain', n: 3, s: [{ id: 0 }, { id: 5, remainingQty: -2, price: 4, buyLocks: ['tier', '<b>', 7] }] }, { node: 3, stock: [{ id: 5, remainingQty: 0, price: 4, buyLocks: ['tier'] }] }],
  ])('the fountain of %s', (_name, data, expected) => {
    expect(readDreamFountain(data)).toEqual(expected);
  });

  it('sends a purchase with the node, waits for the next stock, and a locked entry cannot be bought', () => {
    // Hides the shared host of the same name, so the hook at the top does not restore this one.
    // The finally block has to do it.
    const host = fakeHost({ descriptors: [dreamFountainWindow] });
    const stop = dreamFeatures.install(host.store);
    try {
      render(<ModWindowHost />);
      act(() => host.store.applyPayload('dreamFeature', feature({ f: 'fountain', n: 12, s: [{ id: 4, remainingQty: 2, price: 0, buyLocks: [] }, { id: 5, remainingQty: 1, price: 30, buyLocks: ['tier'] }] })));
      const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-name=PlenkDreamFountain] button')];
      expect(buttons().map((b) => b.disabled)).toEqual([false, true]);
      fireEvent.click(buttons()[0]!);
      // The command carries the node of the payload, 12, and then the entry's id, 4.
      expect(host.commands()).toEqual(['.dreamfountain 12 4']);
      // The entry still has stock and no lock, so what disables the button is the purchase that is
      // waiting for an answer.
      expect(buttons()[0]!.disabled).toBe(true);
      // The next stock is taken as the answer to the purchase. Without it the button would stay
      // disabled.
      act(() => host.store.applyPayload('dreamFeature', feature({ f: 'fountain', n: 12, s: [{ id: 4, remainingQty: 1, price: 0, buyLocks: [] }] })));
      expect(buttons()[0]!.disabled).toBe(false);
      expect(host.store.isWindowOpen(DREAM_FOUNTAIN_WINDOW_ID)).toBe(true);
    } finally {
      stop();
      host.restore();
    }
  });

  it('a room shows its named cards and its loot, opened by its payload only', () => {
    const host = fakeHost({ descriptors: [dreamRoomWindow] });
    const stop = dreamFeatures.install(host.store);
    try {
      render(<ModWindowHost />);
      // A pact offer uses the same payload kind, so this shows that the window opens on the word
      // room and not on any dream feature.
      act(() => host.store.applyPayload('dreamFeature', feature({ f: 'pacts', t: 'offer' })));
      expect(host.store.isWindowOpen(DREAM_ROOM_WINDOW_ID)).toBe(false);
      // The cards carry no names of their own, so their kinds must supply them. The second loot
      // entry has no chance.
      act(() => host.store.applyPayload('dreamFeature', feature({ f: 'room', n: 7, c: [{ k: 'guardian' }, { k: 'consumable' }], l: [{ itemId: 44, quantity: 2, chance: 35 }, { itemId: 45, quantity: 1 }] })));
      expect([...document.querySelectorAll('.plenk-dream-room__name')].map((s) => s.textContent)).toEqual([textsIn(dreamTexts, 'en')('card.guardian'), textsIn(dreamTexts, 'en')('card.storm')]);
      // Only one chance is drawn for two entries: a missing chance shows nothing, just like the
      // chance of 100 in the loot test above.
      expect([...document.querySelectorAll('.plenk-dream-loot__chance')].map((s) => s.textContent)).toEqual(['35%']);
    } finally {
      stop();
      host.restore();
    }
  });
});
