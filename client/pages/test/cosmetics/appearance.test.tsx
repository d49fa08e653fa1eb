// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppearanceButton, ItemIconBase, AppearanceStyle as S, AppearanceWindow, ColourPresetSlots, appearanceColorPresets, appearanceOptionPreviewed, wardrobeColorPresets } from '../../src/index.js';

// Several queries below go through `document` directly, so a tree left mounted by an earlier test
// would be matched before the one under test.
afterEach(cleanup);

/**
 * Six entries are what counts as known worn colours here: the case below that passes only three
 * gets `canSave: false` although its list still has room.
 */
const worn = [1, 2, 3, 4, 5, -1];
const other = [9, 9, 9, 9, 9, 9];

describe('appearanceOptionPreviewed', () => {
  // After the label, a row gives the option's style, the worn style, the hovered style or null,
  // whether the preview is pinned, and the expected answer. Hovering outranks the pin: in the last
  // row AVANT_GARDE is pinned but CLASSIC is hovered, so AVANT_GARDE is no longer previewed.
  it.each([
    ['the worn style is never previewed', S.CLASSIC, S.CLASSIC, S.CLASSIC, false, false],
    ['the hovered style is previewed', S.AVANT_GARDE, S.CLASSIC, S.AVANT_GARDE, false, true],
    ['a pinned locked avant-garde shows while nothing is hovered', S.AVANT_GARDE, S.CLASSIC, null, true, true],
    ['hovering another option ends the pinned preview', S.AVANT_GARDE, S.CLASSIC, S.CLASSIC, true, false],
  ])('%s', (_label, style, wornStyle, hovered, pinned, expected) => expect(appearanceOptionPreviewed(style, wornStyle, hovered, pinned)).toBe(expected));
});

describe('appearanceColorPresets', () => {
  // A dropped set does not shift the ones after it. In the second row entries 0, 1 and 3 are
  // unreadable, and the survivor keeps index 2, because that index is what the apply and delete
  // actions send. A maximum of 2.5 counts as 0, which shows no set and reports the list as full.
  // With a maximum of 2 the worn set at index 2 falls outside, so `saved` is false, yet the full
  // list still forbids saving.
  it.each([
    ['sets given as records of their colours', worn, [{ colors: other }, { colors: worn }], 5, { presets: [[0, false], [1, true]], max: 5, saved: true, full: false, canSave: false }],
    ['unreadable sets dropped, the others at their place', worn, [null, { colors: [1, 2] }, other, 'x'], 5, { presets: [[2, false]], max: 5, saved: false, full: false, canSave: true }],
    ['a maximum that is no whole number', worn, [other], 2.5, { presets: [], max: 0, saved: false, full: true, canSave: false }],
    ['the first sets up to the maximum', worn, [other, other, worn], 2, { presets: [[0, false], [1, false]], max: 2, saved: false, full: true, canSave: false }],
    ['worn colours unknown', [1, 2, 3], [other], 3, { presets: [[0, false]], max: 3, saved: false, full: false, canSave: false }],
  ])('%s', (_label, colours, presets, max, expected) => {
    const view = appearanceColorPresets(colours, presets, max);
    // Each preset is reduced to its index and worn flag, so the comparison does not depend on
    // whatever else a preset carries.
    expect({ presets: view.presets.map((p) => [p.index, p.worn]), max: view.max, saved: view.saved, full: view.full, canSave: view.canSave }).toEqual(expected);
  });

  it('is the wardrobe state\'s projection', () => {
    const state = { colors: worn, presets: [other, worn], presetMax: 3 };
    // Both calls must agree on the same inputs, so a rule changed in one path but not in the other
    // shows up here.
    expect(wardrobeColorPresets(state)).toEqual(appearanceColorPresets(state.colors, state.presets, state.presetMax));
  });
});

describe('ColourPresetSlots', () => {
  // Arguments are echoed into the text, which makes each slot findable by its number: the preset
  // at index 0 is named `palette(1)`. Labels count from one, while the actions sent count from
  // zero.
  const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  it('puts another preset on, not the worn one, and waits for the next payload', () => {
    const sent: unknown[] = [];
    const actions = { uiAction: (action: string, args: readonly number[]) => void sent.push([action, args]) };
    const view = wardrobeColorPresets({ colors: worn, presets: [worn, other], presetMax: 5 });
    const { rerender } = render(h(ColourPresetSlots, { view, actions, translate }));
    // The worn colours are already preset 0, so there is nothing new to save and the save entry is
    // absent.
    expect(screen.queryByText('cosmetic.appearance.colours_save')).toBeNull();
    // `palette(1)` holds the colours already worn, so clicking it must send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.appearance.palette(1)' }));
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.appearance.palette(2)' }));
    // The second label stands for index 1, and that zero-based index is the whole argument list.
    expect(sent).toEqual([['wardrobe-colors-apply', [1]]]);
    // The apply is still unanswered at this point, so the slots are locked against a second
    // action.
    expect((screen.getByRole('button', { name: 'cosmetic.appearance.palette(1)' }) as HTMLButtonElement).disabled).toBe(true);
    // The new view stands for the next payload: preset 1 is now the worn one. Rerendering with it
    // ends the wait, and without it the delete below would not go out.
    const next = wardrobeColorPresets({ colors: other, presets: [worn, other], presetMax: 5 });
    rerender(h(ColourPresetSlots, { view: next, actions, translate }));
    // There are several delete buttons under one name; the first belongs to index 0, hence `[0]`
    // in the message.
    fireEvent.click(screen.getAllByRole('button', { name: 'cosmetic.appearance.colours_delete' })[0]!);
    expect(sent.at(-1)).toEqual(['wardrobe-colors-delete', [0]]);
  });
  it('offers saving new colours', () => {
    const sent: unknown[] = [];
    // No preset exists and two are allowed, so the worn colours are unsaved and there is room, the
    // two conditions for the save entry.
    render(h(ColourPresetSlots, { view: wardrobeColorPresets({ colors: worn, presets: [], presetMax: 2 }), actions: { uiAction: (a: string, args: readonly number[]) => void sent.push([a, args]) }, translate }));
    fireEvent.click(screen.getByText('cosmetic.appearance.colours_save'));
    // The action carries no colours, only its name and an empty argument list.
    expect(sent).toEqual([['wardrobe-colors-save', []]]);
  });
});

describe('AppearanceWindow', () => {
  const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  // The defaults are built so that small overrides flip one rule at a time: piece 0 is locked at a
  // price of 300 against a balance of 200, piece 1 is unlocked and wears style 1, and piece 4 is
  // there to be filtered out. `fields` is spread last, so it wins over any default.
  const payload = (fields: Record<string, unknown> = {}) => ({
    kind: 'wardrobe',
    skins: [
      { piece: 0, worn: 0, unlocked: false, item: 7001, price: 300 },
      { piece: 1, worn: 1, unlocked: true, item: 7002, price: 0 },
      { piece: 4, worn: 0, unlocked: true, item: 0, price: 0 },
    ],
    colors: worn,
    presets: [other],
    presetMax: 5,
    vessares: 200,
    purchase: null,
    ...fields,
  });
  // `inBag` answers for whichever item the window asks about, so a test chooses only whether the
  // unlock item is held, not which one it is.
  function open(fields: Record<string, unknown> = {}, inBag = false) {
    const sent: [string, readonly number[]][] = [];
    const actions = { uiAction: (action: string, args: readonly number[]) => void sent.push([action, args]) };
    const view = render(h(AppearanceWindow, { payload: payload(fields), actions, bagHolds: () => inBag, translate, onClose: () => undefined }));
    return { sent, actions, view };
  }
  const section = (piece: number) => document.querySelector(`[data-name="characterSkins"][data-piece="${piece}"]`) as HTMLElement;
  // The label is compared whole, not as a part. The cast hides a failed search, so a wrong label
  // shows up as an error at the place where the result is used.
  const option = (piece: number, label: string) => [...section(piece).querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label) as HTMLButtonElement;

  it('shows the body and face only; a locked avant-garde pins its preview and sends nothing, the worn style sends nothing', () => {
    const { sent } = open();
    // Piece 4 is in the payload and unlocked, yet gets no section.
    expect([...document.querySelectorAll('[data-name="characterSkins"]')].map((e) => e.getAttribute('data-piece'))).toEqual(['0', '1']);
    // Piece 0 already wears classic, so this click changes nothing; the next one hits a locked
    // style, which may be looked at but not worn. Both leave `sent` empty.
    fireEvent.click(option(0, 'cosmetic.appearance.classic'));
    fireEvent.click(option(0, 'cosmetic.appearance.avant_garde'));
    expect(sent).toEqual([]);
    expect(option(0, 'cosmetic.appearance.avant_garde').className).toContain('is-locked');
    // No pointer is over the option, so the badge can come only from the preview the click pinned.
    expect(option(0, 'cosmetic.appearance.avant_garde').textContent).toContain('cosmetic.preview_badge');
    fireEvent.click(option(1, 'cosmetic.appearance.classic'));
    // The arguments are the piece and then the style: piece 1 goes from its worn style 1 to 0.
    expect(sent).toEqual([['wardrobe-skin', [1, 0]]]);
  });

  // `expected.buy` is the expected disabled state of the buy button, so true means that no
  // purchase is possible. In the first row 200 is below the price of 300; in the second 500 covers
  // it, and the held item adds the use button.
  it.each([
    ['a balance below the price: no purchase', {}, false, { buy: true, use: false }],
    ['the item in the bag: it is used', { vessares: 500 }, true, { buy: false, use: true }],
  ])('%s', (_case, fields, inBag, expected) => {
    const { sent } = open(fields, inBag);
    const buy = document.getElementById('btn_buyStyle') as HTMLButtonElement;
    expect(buy.disabled).toBe(expected.buy);
    // The use button exists only while the bag holds the unlock item; otherwise it is absent, not
    // disabled.
    if (expected.use) {
      fireEvent.click(document.getElementById('btn_useUnlockItem')!);
      expect(sent).toEqual([['wardrobe-skin-unlock', [0]]]);
    } else expect(document.getElementById('btn_useUnlockItem')).toBeNull();
  });

  it('buys a style after the player confirms, and shows the balance and a bad purchase status', () => {
    // 500 covers the price of 300, so the buy button is enabled even though the payload still
    // reports an earlier failed purchase.
    const { sent } = open({ vessares: 500, purchase: { piece: 0, status: 'not_enough_vessares' } });
    expect(document.querySelector('[data-name="lbl_vessares"]')?.textContent).toMatch(/500/);
    expect(document.querySelector('[data-name="lbl_purchase"]')?.className).toBe('is-bad');
    fireEvent.click(document.getElementById('btn_buyStyle')!);
    // The first click only asks for confirmation. The action leaves on the confirm button and
    // names just the piece, not its price.
    expect(sent).toEqual([]);
    fireEvent.click(document.getElementById('btn_confirmBuy')!);
    expect(sent).toEqual([['wardrobe-skin-buy', [0]]]);
  });

  it('saves the worn colours from the colours tab, hides an unknown balance and an unknown status', () => {
    // A balance of -1 and a status the window has no text for both remove their label altogether,
    // so the player sees neither a negative amount nor a raw status word.
    const { sent } = open({ vessares: -1, purchase: { piece: 0, status: 'whatever' } });
    expect(document.querySelector('[data-name="lbl_vessares"]')).toBeNull();
    expect(document.querySelector('[data-name="lbl_purchase"]')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'cosmetic.appearance.tab_colours' }));
    // The worn colours differ from the one stored preset and four of the five places are free, so
    // saving is offered on this tab.
    fireEvent.click(screen.getByText('cosmetic.appearance.colours_save'));
    expect(sent).toEqual([['wardrobe-colors-save', []]]);
  });
});

describe('the appearance button', () => {
  it('shows its picture under the world’s assets, and opens the window from the picture or its label', () => {
    const opened: string[] = [];
    render(h(ItemIconBase.Provider, { value: 'https://w.test/assets/' }, h(AppearanceButton, { open: false, translate: (key: string) => key, onOpen: () => void opened.push('open') })));
    const button = screen.getByRole('button', { name: 'cosmetic.appearance.title' });
    // The asset base already ends in a slash and the picture's path is appended to it as it
    // stands.
    expect([button.style.backgroundImage, button.title, button.style.width]).toEqual(['url("https://w.test/assets/morvo3/Appearance/buttonAppearance.png")', 'cosmetic.appearance.open_tooltip', '66px']);
    fireEvent.click(button);
    // The label must open the window as well, and once only: two clicks give exactly two entries,
    // so a click on it must not be handled twice on its way up.
    fireEvent.click(document.querySelector('[data-name=lbl_appearance]')!);
    expect(opened).toEqual(['open', 'open']);
  });
});
