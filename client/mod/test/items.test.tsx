// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import {
  ItemModifierWindow,
  itemModifierCostText,
  itemModifierPrices,
  PityBar,
  QualityBar,
  applyTotemTransfer,
  itemModifierTexts,
  darkTotemTexts,
  outcomeText,
  playItemModifierSound,
  readTotemItem,
  readTotemOther,
  readTotemTrack,
  sortTotemItems,
  textsIn,
  transferCandidates,
  transferRole,
  totemTransferSummary,
  type TotemItem,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

afterEach(cleanup);

/**
 * Builds items through the real readers, so they carry the same defaults and limits as server
 * data. Without a track the item is an ordinary one; with a track it goes through readTotemItem.
 * Both readers can answer null, for instance for uid 0, so a test must give a valid uid.
 */
const item = (fields: Partial<TotemItem> & { uid: number }): TotemItem =>
  (fields.track === null || fields.track === undefined
    ? readTotemOther({ type: 1, rarity: 5, mods: true, ...fields })
    : readTotemItem({ type: 1, rarity: 5, ...fields }))!;

describe('the quality and pity bars', () => {
  // Pity is counted in hundredths of a percent: 2550 is 25.5% and 10000 is full. A value above
  // that, such as 12000, still draws and reads 100%.
  it.each([
    [10000, '100%', true, '100%'],
    [12000, '100%', true, '100%'],
    [2550, '25.5%', false, '25.5%'],
  ])('pity %i draws a %s fill', (pity, width, full, text) => {
    const { container } = render(<PityBar pity={pity} lang="en" compact />);
    const bar = container.querySelector<HTMLElement>('.plenk-dtot-pity')!;
    expect(bar.classList.contains('is-full')).toBe(full);
    expect(bar.classList.contains('is-compact')).toBe(true);
    expect(container.querySelector<HTMLElement>('.plenk-dtot-pity__fill')!.style.width).toBe(width);
    expect(bar.textContent).toBe(text);
  });

  // 140 is cut to 100, and the figure sits in a data attribute that styles and tests can read.
  it('clamps the quality and carries it as data', () => {
    const { container } = render(<QualityBar quality={140} />);
    expect(container.querySelector<HTMLElement>('.plenk-imod-bar')!.dataset.quality).toBe('100');
  });
});

describe('the outcome lines', () => {
  const imod = textsIn(itemModifierTexts, 'en');
  const totem = textsIn(darkTotemTexts, 'en');
  // The third column is the uid of the item shown. An outcome naming another uid gives no text,
  // while one without a uid is taken as meant for the item shown, as the modifier failure is. A
  // refusal code without a text of its own falls back on "#" and the code.
  it.each([
    ['no outcome is empty', null, 5, false, null],
    ['a sending outcome is empty', { type: 'sending' }, 5, false, null],
    ['an outcome for another item is empty', { type: 'success', uid: 4, before: 1, after: 2 }, 5, false, null],
    ['a modifier success', { type: 'success', uid: 5, before: 40, after: 47 }, 5, false, 'Quality 40 → 47!'],
    ['a modifier failure', { type: 'failure', before: 40, roll: 12 }, 5, false, 'Failed: quality 40, roll 12'],
    ['a totem failure with its pity', { type: 'failure', to: 4, pity: 2500 }, 5, true, 'Failed towards tier 4, pity 25%'],
    ['a totem move with a mod and stones', { type: 'moved', moved: 3, mod: 2, refunded: 4 }, 5, true, 'Tier and modifier moved: 3 (4 stones refunded)'],
    ['a totem move without a mod', { type: 'moved', moved: 3 }, 5, true, 'Tier moved: 3'],
    ['a totem reset', { type: 'reset', from: 6 }, 5, true, 'Tier 6 reset'],
    ['a known refusal', { type: 'refusal', code: 3 }, 5, false, 'Not enough to pay'],
    ['a refusal without a text', { type: 'refusal', code: 77 }, 5, false, '#77'],
  ])('%s', (_name, outcome, uid, isTotem, text) => {
    expect(outcomeText(outcome, uid, isTotem ? totem : imod, isTotem, 'en')).toBe(text);
  });
});

describe('the totem readers and order', () => {
  it('reads a track whose max falls back on bonuses, then steps', () => {
    expect(readTotemTrack({ bonus: [1, 2, 3] }).max).toBe(3);
    // Two steps lead through three tiers, so max is 3. The rate 20000 is capped at 10000, a
    // missing rate becomes 0, and the cost pair with id 0 is dropped.
    expect(readTotemTrack({ steps: [{ rate: 20000, cost: [[0, 1], [5, 2]] }, {}] })).toMatchObject({ max: 3, steps: [{ rate: 10000, cost: [[5, 2]] }, { rate: 0 }] });
    // A max told outright wins over the length of the bonus list, which would give 1.
    expect(readTotemTrack({ max: 9, bonus: [1] }).max).toBe(9);
  });

  it('reads items only on a track with a uid, position 63 as not worn', () => {
    expect(readTotemItem({ uid: 1, track: 'other' })).toBeNull();
    expect(readTotemItem({ uid: 0, track: 'nx' })).toBeNull();
    // Raw values are put in range on reading: position 63 becomes -1, tier 0 becomes 1, the number
    // 1 becomes true and quality 150 becomes 100.
    expect(readTotemItem({ uid: 1, track: 'nx', pos: 63, tier: 0, bound: 1, quality: 150 })).toMatchObject({ pos: -1, tier: 1, bound: true, quality: 100 });
    // An ordinary item keeps its tier 4 but not the boost of 9 it was sent with, and counts as
    // without mods unless told otherwise.
    expect(readTotemOther({ uid: 2, tier: 4, boost: 9 })).toMatchObject({ track: null, tier: 4, boost: 0, mods: false });
  });

  it('puts worn items first in slot order, unlisted slots after by number, then nx and higher tiers', () => {
    const list = [
      item({ uid: 1, track: 'pre', pos: -1, tier: 9 }),
      item({ uid: 2, track: 'nx', pos: -1, tier: 2 }),
      item({ uid: 3, track: 'pre', pos: 40 }),
      item({ uid: 4, track: 'pre', pos: 30 }),
      item({ uid: 5, track: 'pre', pos: 1 }),
      item({ uid: 6, track: 'pre', pos: 6 }),
      item({ uid: 7, track: 'nx', pos: -1, tier: 5 }),
    ];
    // Slots 1 and 6 come first, then 30 and 40 by number. Among the items not worn, track decides
    // before tier: nx at 5 and 2 both stand before the pre item at 9.
    expect(sortTotemItems(list).map((i) => i.uid)).toEqual([5, 6, 4, 3, 7, 2, 1]);
  });
});

describe('the transfer rules', () => {
  // Two selected items of the same tier that differ only in track, so a difference in result comes
  // from the track alone.
  const S = item({ uid: 1, track: 'pre', tier: 5 });
  const nxS = item({ uid: 1, track: 'nx', tier: 5 });
  // The role is the candidate's, not the selected item's: against tier 5, a candidate at 7 gives
  // and one at 2 receives. The fourth column says whether moves between the tracks are allowed;
  // with it, an ordinary item of rarity 5 can receive from an nx item and one of rarity 4 cannot.
  // A refusal carries only its reason, under why.
  it.each([
    ['no selected item', undefined, item({ uid: 2, track: 'pre' }), false, { why: 'other' }],
    ['an ordinary selected item', item({ uid: 1, track: null }), item({ uid: 2, track: 'pre' }), false, { why: 'other' }],
    ['an ordinary candidate without mods', S, item({ uid: 2, track: null, mods: false }), false, { why: 'never' }],
    ['a modless candidate of low rarity', S, item({ uid: 2, track: null, rarity: 1, modless: true }), false, { why: 'rarity' }],
    ['a modless candidate for an nx item', nxS, item({ uid: 2, track: null, modless: true }), false, { why: 'nxOnly' }],
    ['a modless candidate at the same tier', S, item({ uid: 2, track: null, modless: true, tier: 5 }), false, { why: 'sameTier' }],
    ['a modless candidate of a tier 1 item', item({ uid: 1, track: 'pre', tier: 1 }), item({ uid: 2, track: null, modless: true }), false, { why: 'nothing' }],
    ['a modless lower candidate receives a mod move', S, item({ uid: 2, track: null, modless: true, tier: 2 }), false, { role: 'receives', modMove: true, nxMove: false }],
    ['an nx move to a prismatic ordinary item', nxS, item({ uid: 2, track: null }), true, { role: 'receives', modMove: false, nxMove: true }],
    ['an nx move to a plain ordinary item', nxS, item({ uid: 2, track: null, rarity: 4 }), true, { why: 'nxPrismatic' }],
    ['a pre item gives its nx move when prismatic', S, item({ uid: 2, track: 'nx' }), true, { role: 'gives', modMove: false, nxMove: true }],
    ['other tracks without nx moves', S, item({ uid: 2, track: 'nx' }), false, { why: 'nxItem' }],
    ['equal tiers', S, item({ uid: 2, track: 'pre', tier: 5 }), false, { why: 'sameTier' }],
    ['a higher tier gives', S, item({ uid: 2, track: 'pre', tier: 7 }), false, { role: 'gives', modMove: false, nxMove: false }],
    ['a lower tier receives', S, item({ uid: 2, track: 'pre', tier: 2 }), false, { role: 'receives', modMove: false, nxMove: false }],
  ])('%s', (_name, selected, candidate, nxMoves, expected) => {
    expect(transferRole(selected, candidate, nxMoves)).toEqual(expected);
  });

  it('lists candidates of the selected type only, in their orders', () => {
    const items = [S, item({ uid: 10, track: 'pre', tier: 2 }), item({ uid: 11, track: 'pre', tier: 7 }), item({ uid: 12, track: 'pre', tier: 5 }), item({ uid: 13, track: 'pre', tier: 2, type: 9 })];
    // Uid 20 can receive as a modless item of lower tier. The other two have no mods and are
    // refused, in spite of their different rarity.
    const others = [item({ uid: 20, track: null, modless: true, tier: 1 }), item({ uid: 21, track: null, mods: false, rarity: 2 }), item({ uid: 22, track: null, mods: false, rarity: 4 })];
    const { usable, refused } = transferCandidates(items, others, S, false);
    // Uid 13 is in neither list because its type is 9, and the selected item itself is left out as
    // well. Candidates that can take part come from both source lists: 11 gives, 10 and 20
    // receive.
    expect(usable.map((c) => c.uid)).toEqual([11, 10, 20]);
    // Refused items are kept with their reason instead of being dropped, so they can still be
    // shown. Uid 22 with rarity 4 precedes 21 with rarity 2.
    expect(refused.map((c) => [c.uid, c.why])).toEqual([[12, 'sameTier'], [22, 'never'], [21, 'never']]);
  });

  it('applies a move: the receiver joins the pre track, the former giver leads the others', () => {
    const giver = item({ uid: 1, track: 'pre', tier: 6, pity: 300 });
    const receiver = item({ uid: 2, track: null, tier: 1 });
    // The bonus list has 40 in sixth place, the entry for tier 6, which is where the receiver's
    // boost comes from after the move.
    const data = { items: [giver], others: [item({ uid: 3, track: null }), receiver], tracks: { pre: readTotemTrack({ bonus: [0, 0, 0, 0, 0, 40] }) } };
    const after = applyTotemTransfer(data, { type: 'moved', giver: 1, receiver: 2, moved: 6, mod: 2, stones: 5 });
    // Tier and pity come from the giver, aura and power from the outcome's mod and stones, and the
    // receiver ends up bound.
    expect(after.items).toEqual([expect.objectContaining({ uid: 2, track: 'pre', tier: 6, pity: 300, boost: 40, aura: 2, power: 5, bound: true })]);
    expect(after.others.map((o) => o.uid)).toEqual([1, 3]);
    // The giver loses track, tier and pity but counts as modless with mods allowed, so it can take
    // part in a later mod move.
    expect(after.others[0]).toMatchObject({ track: null, tier: 1, pity: 0, mods: true, modless: true });
    // Giver 9 is not in the data. The very same object comes back, not a copy, so a caller can
    // tell by identity that nothing changed.
    expect(applyTotemTransfer(data, { type: 'moved', giver: 9, receiver: 2, moved: 6 })).toBe(data);
  });
});

describe('the item modifier window', () => {
  it('reforges the offered item with the chosen payment and the quality shown, and plays the try sound', () => {
    const playSound = vi.fn();
    // The sound function is replaced by a spy, as no audio can be heard in the test. The host is
    // restored in the finally block, so a failed expectation does not leave it installed for later
    // tests.
    const host = fakeHost({ fields: { playSound } });
    try {
      render(<ItemModifierWindow onClose={() => undefined} />);
      // The window sits in the page's window layer.
      const container = document.body;
      act(() => host.store.applyPayload('itemModifier', { open: true, uid: 812, before: 40, result: 0 }));
      // The inputs count from 0 but payments from 1, so the third input sends payment 3 below.
      act(() => container.querySelectorAll<HTMLInputElement>('.plenk-imod__payment input')[2]!.click());
      act(() => container.querySelector<HTMLElement>('#btn_itemQualityReforge')!.click());
      // The request carries the uid, the payment and the quality on screen when the button was
      // pressed, here 40.
      expect(host.uiActions()).toEqual([['item-quality-reforge', [812, 3, 40]]]);
      expect(playSound).toHaveBeenCalledWith('plenk/sounds/imod-try.mp3', 1);
      // The result arrives for the same uid, so the window stays on the item and turns 40 and 47
      // into its outcome line.
      act(() => host.store.applyPayload('itemModifier', { open: true, uid: 812, before: 40, after: 47, result: 1 }));
      expect(container.querySelector('.plenk-outcome')!.textContent).toBe('Quality 40 → 47!');
      // A name that has no sound answers false.
      expect(playItemModifierSound('other')).toBe(false);
    } finally {
      host.restore();
    }
  });

  it('names the offered item from the bag and tells what the chosen payment costs, also after an attempt', () => {
    const host = fakeHost({
      fields: {
        itemGame: { inventory: () => [{ objectUID: 812, objectGID: 100, quantity: 1 }] } as never,
        itemSummaries: { lookup: (id: number) => (id === 100 ? ({ id, name: 'Amulet', iconId: 1 } as never) : undefined), request: async () => undefined },
      },
    });
    try {
      render(<ItemModifierWindow onClose={() => undefined} />);
      const text = (name: string) => document.body.querySelector(`[data-name=${name}]`)?.textContent;
      // The first payment is chosen at the start, so the cost takes 3 from the first place of
      // souls and adds the tellons, grouped in the English way.
      act(() => host.store.applyPayload('itemModifier', { open: true, uid: 812, before: 40, result: 0, souls: [3, 2, 1], vessares: 40, tellons: 1500 }));
      expect(text('lbl_itemName')).toBe('Amulet');
      expect(text('lbl_reforgeCost')).toBe('Cost: 3 × Small soul + 1,500 tellons');
      // The fourth payment is the one in Vessares; the tellons are due with it just as with a
      // soul.
      act(() => document.body.querySelectorAll<HTMLInputElement>('.plenk-imod__payment input')[3]!.click());
      expect(text('lbl_reforgeCost')).toBe('Cost: 40 Vessares + 1,500 tellons');
      // The result of an attempt carries no price: the window keeps those it opened with.
      act(() => host.store.applyPayload('itemModifier', { open: true, uid: 812, before: 40, after: 46, result: 1 }));
      expect(text('lbl_reforgeCost')).toBe('Cost: 40 Vessares + 1,500 tellons');
    } finally {
      host.restore();
    }
  });

  // A price of 0 counts as not told, so payment 2 with souls [3, 0, 1] has no known cost. Tellons
  // of 0 are simply left out of the text, as the giant soul case shows.
  it.each([
    ['no price told', null, 1, 'Cost: unknown price'],
    ['a soul size without price, no tellons', { souls: [3, 0, 1], vessares: 0, tellons: 0 }, 2, 'Cost: unknown price'],
    ['the giant soul', { souls: [3, 2, 1], vessares: 0, tellons: 0 }, 3, 'Cost: 1 × Giant soul'],
  ])('tells the cost with %s', (_case, prices, payment, expected) => {
    expect(itemModifierCostText(prices, payment, textsIn(itemModifierTexts, 'en'), 'en')).toBe(expected);
  });

  it('keeps the opening prices over payloads without them', () => {
    // The souls are cut to the three known sizes, 40.7 is rounded down and a negative amount
    // becomes 0.
    const opened = itemModifierPrices({ open: true, souls: [3, 2, 1, 9], vessares: 40.7, tellons: -5 }, null);
    expect(opened).toEqual({ souls: [3, 2, 1], vessares: 40, tellons: 0 });
    // A result without prices answers the earlier object itself, and so does a missing payload,
    // which is how the cost outlasts an attempt.
    expect(itemModifierPrices({ open: true, uid: 3, result: 1 }, opened)).toBe(opened);
    expect(itemModifierPrices(undefined, opened)).toBe(opened);
  });
});

describe('the transfer summary', () => {
  // The items as they stand once a move is done: the receiver already has its new tier and the
  // giver has already lost its own. The summary checks the outcome against this state and answers
  // null when the two disagree.
  const data = {
    items: [item({ uid: 1, track: 'pre', tier: 4, pity: 200 }), item({ uid: 5, track: 'nx', tier: 3 }), item({ uid: 6, track: 'pre', tier: 1 })],
    others: [item({ uid: 2, track: null })],
  };
  // Receiver 1 is at tier 4, so an outcome that moved 5 is refused. An ordinary giver is accepted
  // only when a mod moved too, since a plain move leaves the giver on its track at tier 1. In a
  // move between tracks the receiver must be on nx and the giver must not be.
  it.each([
    ['not a move', { type: 'success' }, null],
    ['a mod move onto a tier 4 receiver from an ordinary giver', { type: 'moved', receiver: 1, giver: 2, moved: 4, mod: 2, stones: 3, refunded: 1, tellons: 50, quality: 140 }, { receiver: { tier: 4, mod: 2, stones: 3 }, giver: { ordinary: true }, refunded: 1, tellons: 50, quality: 100 }],
    ['a plain move from a tier 1 giver on a track', { type: 'moved', receiver: 1, giver: 6, moved: 4 }, { receiver: { mod: 0 }, giver: { tier: 1 } }],
    ['a plain move from an ordinary giver is not borne out', { type: 'moved', receiver: 1, giver: 2, moved: 4 }, null],
    ['a move whose tier differs', { type: 'moved', receiver: 1, giver: 2, moved: 5, mod: 1 }, null],
    ['a Vareridir A move to an nx receiver', { type: 'moved', nx: true, receiver: 5, giver: 1, moved: 3 }, { receiver: { nx: true, mod: 0, stones: 0 }, giver: { ordinary: false, back: true } }],
    ['a Vareridir A move from an nx giver', { type: 'moved', nx: true, receiver: 5, giver: 5, moved: 3 }, null],
  ])('%s', (_name, outcome, expected) => {
    const summary = totemTransferSummary(data, outcome);
    if (expected === null) expect(summary).toBeNull();
    else expect(summary).toMatchObject(expected);
  });
});

describe('itemViewForDef', () => {
  it('builds the game view with the record level and super type, none without a record', async () => {
    const { itemViewForDef } = await import('../src/index.js');
    // The faked itemView spreads the record it is given, which makes the level and super type
    // passed on visible in the result.
    const host = fakeHost({ fields: { itemView: (item, def) => ({ item, ...def }) } });
    try {
      // A super type of 2.9 is cut down to the whole number 2.
      expect(itemViewForDef({ uid: 1 }, { level: 150, superTypeId: 2.9 })).toEqual({ item: { uid: 1 }, level: 150, superTypeId: 2 });
      expect(itemViewForDef({ uid: 1 }, null)).toBeNull();
    } finally {
      host.restore();
    }
  });
});
