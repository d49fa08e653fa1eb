// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h, useState } from 'react';
import {
  BackgroundSelection,
  CardFooter,
  KeyringPanel,
  MountRenamePopup,
  MountTooltip,
  MultipleSlots,
  IconKeyPickerPopup,
  CardCharacterPreview,
  NightmareTierPips,
  QualityTabs,
  PresetStrip,
  SocialCard,
  clampPresetPage,
  judgeMountRename,
  keyringEntries,
  keyringSummary,
  socialCardModel,
  type CharacterPreset,
  type SocialFacts,
} from '../../src/inventory/index.js';
import { slotDragService } from '../../src/kit/index.js';

afterEach(cleanup);

describe('the keyring panel', () => {
  // Read against a current time of 1000: the first key returned at 900, and the other two are
  // still away until 2000 and 5000. The levels 20 and 21 lie on either side of a band's edge.
  const state = { enabled: true, dungeons: [{ id: 1, name: 'Bouftous', level: 0, availableAt: 900 }, { id: 2, name: 'Crocs', level: 21, availableAt: 2000 }, { id: 3, name: 'Mines', level: 20, availableAt: 5000 }] };
  it('counts a key whose return time has passed as available, and gives the earliest return', () => {
    const entries = keyringEntries(state, 1000);
    expect(entries.map((e) => e.used)).toEqual([false, true, true]);
    // The earliest return counts, 2000 − 1000 = 1000 seconds, and not the later one at 5000.
    expect(keyringSummary(entries, 1000)).toEqual({ available: 1, used: 2, total: 3, resetInSeconds: 1000 });
    // A disabled keyring yields no entries at all, whatever dungeons it lists.
    expect(keyringEntries({ ...state, enabled: false }, 1000)).toEqual([]);
  });

  it('shows an empty keyring as 0 available with an empty bar', () => {
    render(h(KeyringPanel, { entries: [], summary: keyringSummary([], 0) }));
    expect(document.querySelector('.keyringPanel__count')!.className).toContain('is-empty');
    expect(document.querySelector('.keyringPanel__count-big')!.textContent).toBe('0');
    // With a total of 0 the share would be a division by zero; the bar must still get a valid
    // width.
    expect((document.querySelector('.keyringPanel__bar-fill') as HTMLElement).style.width).toBe('0%');
  });

  it('bands the rows, leaves out the level text of level 0, and filters', () => {
    const entries = keyringEntries(state, 1000);
    const selected: string[] = [];
    render(h(KeyringPanel, { entries, summary: keyringSummary(entries, 1000), onSelect: (f: string) => void selected.push(f) }));
    const rows = [...document.querySelectorAll('.keyringPanel__row')].map((row) => row.textContent);
    // Mines comes before Crocs although the state lists it after: the rows follow their bands, and
    // level 20 belongs to the lower one.
    expect(rows).toEqual(['●Bouftous', '●MinesNiv. 20', '●CrocsNiv. 21']);
    // Title and count run together in the text: "Niveaux 1 à 20" followed by "1/2", one available
    // of two, then "Niveaux 21 à 40" followed by "0/1". The level 0 dungeon is counted in the
    // first band.
    expect([...document.querySelectorAll('.keyringPanel__band-head')].map((head) => head.textContent)).toEqual(['Niveaux 1 à 201/2', 'Niveaux 21 à 400/1']);
    fireEvent.click(document.querySelectorAll('.keyringPanel__chip')[2]!);
    expect(selected).toEqual(['used']);
  });

  it('has no close button while not pinned', () => {
    // A close handler is passed on purpose, to show that being unpinned is what keeps the button
    // away.
    render(h(KeyringPanel, { entries: [], summary: keyringSummary([], 0), onClose: () => undefined }));
    expect(document.querySelector('[data-name=btn_tipClose]')).toBeNull();
    expect(document.querySelector('.keyringPanel__header')!.className).not.toContain('is-draggable');
  });

  it('closes by its small cross once pinned, and is dragged by its header', () => {
    const calls: string[] = [];
    render(h(KeyringPanel, { entries: [], summary: keyringSummary([], 0), pinned: true, onClose: () => void calls.push('close'), onHeaderPointerDown: () => void calls.push('drag') }));
    const header = document.querySelector('.keyringPanel__header')!;
    expect(header.className).toContain('is-draggable');
    // Pressing the header and clicking the cross must each report their own action: the click on
    // the cross may not start a drag as well.
    fireEvent.pointerDown(header);
    fireEvent.click(document.querySelector('[data-name=btn_tipClose] button[aria-label]')!);
    expect(calls).toEqual(['drag', 'close']);
    expect(document.querySelector('[data-name=btn_tipClose] button')!.className).toContain('btn-tertiary btn-small');
  });
});

describe('the mount tooltip', () => {
  const props = { nickname: 'Fidèle', rideName: 'Dragodinde', generationLabel: 'G1', sexIcon: 'femaleGender', sexLabel: 'Femelle', levelLabel: 'Niveau 5', xpLabel: '10 / 100', xpPercentLabel: '10 %', fertilityLabel: 'Fertile', hasEffects: false, effectRows: [] };
  // The footer and the close button exclude each other, and `pinned` alone decides between them.
  it.each([
    ['unpinned: a footer, no close button', false, true, false],
    ['pinned: a close button, no footer', true, false, true],
  ])('is %s', (_, pinned, footer, close) => {
    render(h(MountTooltip, { ...props, pinned }));
    expect(!!document.querySelector('[data-name=ctr_tooltipFooter]')).toBe(footer);
    expect(!!document.querySelector('[data-name=btn_pinnedClose]')).toBe(close);
    // These props give neither an image nor effects, so the image element is left out and the
    // effects area shows its "no bonus" sentence.
    expect(document.querySelector('[data-name=tx_itemImg]')).toBeNull();
    expect(document.querySelector('[data-name=lbl_noStats]')!.textContent).toBe('Cette monture ne donne aucun bonus.');
  });

  // The typed name is trimmed before it is judged. An empty result or the current name counts as a
  // cancel, so no pointless rename is sent; "Rapide" differs and is returned as the new name.
  it.each([
    ['', 'Fidèle', 'cancel'],
    ['   ', 'Fidèle', 'cancel'],
    [' Fidèle ', 'Fidèle', 'cancel'],
    ['Rapide', 'Fidèle', { name: 'Rapide' }],
  ])('judges the rename %j of %s', (typed, current, decision) => {
    expect(judgeMountRename(typed, current)).toEqual(decision);
  });

  it('renames through the popup, or cancels an unchanged name', () => {
    const calls: string[] = [];
    render(h(MountRenamePopup, { popupId: 'p', visible: true, mount: { name: 'Fidèle' }, onRename: (n: string) => void calls.push(`rename ${n}`), onCancel: () => void calls.push('cancel') }));
    // Confirming without typing goes to `onCancel`, as the name is unchanged. The popup stays on
    // screen because the parent controls `visible`, so the same fields serve the second attempt.
    fireEvent.click(document.querySelector('[data-name=btn_confirm]')!);
    fireEvent.change(document.querySelector('[data-name=inp_name]')!, { target: { value: 'Rapide' } });
    fireEvent.click(document.querySelector('[data-name=btn_confirm]')!);
    expect(calls).toEqual(['cancel', 'rename Rapide']);
  });
});

describe('the player card pieces', () => {
  // The share button is drawn even without an action, but disabled. The contact button is absent
  // when `showContact` is false, which the expected null stands for.
  it.each([
    ['no share action and no contact', { showContact: false }, true, null],
    ['both actions', { showContact: true, onShare: () => undefined, onContact: () => undefined }, false, false],
  ])('draws a footer with %s', (_, props, shareDisabled, contactDisabled) => {
    render(h(CardFooter, props));
    expect((document.querySelector('#btn_tag') as HTMLButtonElement).disabled).toBe(shareDisabled);
    const contact = document.querySelector('#btn_contact') as HTMLButtonElement | null;
    expect(contact === null ? null : contact.disabled).toBe(contactDisabled);
  });

  describe('the background selection window', () => {
    // Restores the real timers even when the hover test fails halfway; fake ones left in place
    // would stall later tests that wait.
    afterEach(() => vi.useRealTimers());
    const WINDOW = '[data-name="PlayerCardBackgroundSelectionUi"]';
    const open = (selectedId: number) => {
      const calls: string[] = [];
      render(h(BackgroundSelection, { selectedId, onSelect: (id: number) => void calls.push(`select ${id}`), onClose: () => void calls.push('close') }));
      // A lookup at each call, not a stored element, so a tile rendered again is still found.
      // Scoping it to the window avoids a match elsewhere in the document.
      const tile = (id: number) => document.querySelector<HTMLElement>(`${WINDOW} [data-name="ctr_backgroundTile"][data-background-id="${id}"]`)!;
      return { calls, tile };
    };

    it('is a titled window of tiles in catalogue order, only the selected one pressed, closed by its close button', () => {
      const { calls } = open(2);
      const frame = document.querySelector(WINDOW)!;
      expect(frame.querySelector('#header_titleLabel')?.textContent).toBe('Fond de la carte');
      const tiles = [...frame.querySelectorAll('[data-name="sv_backgrounds"] [data-name="ctr_backgroundTile"]')];
      // Each picture id is one above its background id, so a mix-up of the two cannot go unnoticed
      // in these tests.
      expect(tiles.map((tile) => [tile.getAttribute('data-background-id'), tile.getAttribute('data-picture-id'), tile.getAttribute('aria-label'), tile.classList.contains('selected'), tile.getAttribute('aria-pressed')])).toEqual([
        ['0', '1', 'Prairie', false, 'false'],
        ['1', '2', 'Port', false, 'false'],
        ['2', '3', 'Grottes', true, 'true'],
        ['3', '4', 'Forge', false, 'false'],
      ]);
      fireEvent.click(frame.querySelector('#header_buttonRight')!);
      expect(calls).toEqual(['close']);
    });

    // Tile 3 shows picture 4, so reporting the wrong id would give "select 4". The letter key
    // shows that the tile reacts to its activation keys and not to just any key press.
    it.each([
      ['a click', (tile: HTMLElement) => fireEvent.click(tile), ['select 3']],
      ['Enter', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'Enter' }), ['select 3']],
      ['Space', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: ' ' }), ['select 3']],
      ['another key', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'a' }), []],
    ])('reports the background id, not the picture id, on %s', (_, press, expected) => {
      const { calls, tile } = open(0);
      press(tile(3));
      expect(calls).toEqual(expected);
    });

    it('names the hovered tile in its tooltip, each tile its own', () => {
      const { tile } = open(0);
      // Installed after the render but before the first hover, so the tooltip's opening and
      // closing delays run on the fake clock.
      vi.useFakeTimers();
      const hover = (id: number) => {
        fireEvent.mouseEnter(tile(id));
        act(() => void vi.advanceTimersByTime(400));
        // Joining the layers makes a leftover visible: if the previous tooltip were still open,
        // the text would hold two names separated by a bar.
        const text = [...document.querySelectorAll('.plenk-tooltip-layer')].map((layer) => layer.textContent).join('|');
        fireEvent.mouseLeave(tile(id));
        act(() => void vi.advanceTimersByTime(200));
        return text;
      };
      // The tiles are hovered one after another, each tooltip being closed before the next opens.
      // The final count of 0 covers the last one.
      expect([0, 1, 2, 3].map(hover)).toEqual(['Prairie', 'Port', 'Grottes', 'Forge']);
      expect(document.querySelectorAll('.plenk-tooltip-layer')).toHaveLength(0);
    });
  });

  // A character with an alignment and nothing else; each case then adds the fact it needs.
  const facts = (more: Partial<SocialFacts> = {}): SocialFacts => ({ achievementPoints: 0, hasGuild: false, hasAlliance: false, hasAlignment: true, alignmentLabel: 'Bonta', alignmentLevelLabel: '', hasSpouse: false, hasHouse: false, ...more });
  it('builds the six tiles: 0 points, a search for a missing guild, no text for an unnamed guild, a level line only when given', () => {
    const model = socialCardModel(facts(), (k) => k);
    // A missing guild or alliance offers a search, while the achievements tile always has a number
    // to show, 0 included.
    expect(model.top.map((tile) => [tile.id, tile.contentMode])).toEqual([['btn_achievements', 'count'], ['btn_guild', 'search'], ['btn_alliance', 'search']]);
    expect(model.top[0]!.countLabel).toBe('0');
    expect(model.bottom.map((tile) => [tile.id, tile.contentMode, tile.subContentLabel])).toEqual([['btn_alignment', 'text', undefined], ['btn_spouse', 'none', undefined], ['btn_house', 'none', undefined]]);
    // An existing guild without a name must not offer the search, as the character already has
    // one, and there is no text to show either.
    expect(socialCardModel(facts({ hasGuild: true, guildLabel: '' }), (k) => k).top[1]!.contentMode).toBe('none');
    expect(socialCardModel(facts({ alignmentLevelLabel: 'Niveau 3' }), (k) => k).bottom[0]!.subContentLabel).toBe('Niveau 3');
  });

  it('calls only the search action from a guild tile\'s search button', () => {
    const calls: string[] = [];
    const tile = socialCardModel(facts({ onGuild: () => void calls.push('guild'), onSearchGuild: () => void calls.push('search') }), (k) => k).top[1]!;
    // The tile's own click is replaced by a recorder. The search button lies inside the tile, so a
    // click that bubbled up would add "tile" to the calls.
    render(h(SocialCard, { tile: { ...tile, onClick: () => void calls.push('tile') } }));
    fireEvent.click(document.getElementById('btn_guild_search')!);
    expect(calls).toEqual(['search']);
  });
});

describe('multiple slots', () => {
  // Each slot carries its position as an attribute, so `slots` can read back which ones are drawn
  // and in what order.
  const slot = (position: number) => h('span', { 'data-slot': position });
  const slots = () => [...document.querySelectorAll('[data-slot]')].map((e) => Number(e.getAttribute('data-slot')));
  it('throws at once for a main position outside its positions', () => {
    // React reports an error thrown during rendering through `console.error` as well; the spy
    // keeps that expected noise out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(h(MultipleSlots, { positions: [9, 10], mainPosition: 3, renderSlot: slot }))).toThrow('MultipleSlots main position is not part of its positions');
    error.mockRestore();
  });

  // With `expanded` given, the parent owns the state: the click is reported, but the group stays
  // folded until the prop changes. Without it, the group keeps its own state and unfolds in the
  // order of its positions, the main one staying in the middle.
  it.each([
    ['an own group unfolds into every slot', {}, [9, 10, 11], 'true'],
    ['a controlled group whose parent ignores the change stays folded', { expanded: false }, [10], 'false'],
  ])('%s', (_, more, shown, expanded) => {
    const changes: boolean[] = [];
    render(h(MultipleSlots, { positions: [9, 10, 11], mainPosition: 10, renderSlot: slot, onExpandedChange: (e: boolean) => void changes.push(e), ...more }));
    fireEvent.click(document.querySelector('[data-name=btn_multipleSlots]')!);
    expect(slots()).toEqual(shown);
    expect(document.querySelector('[data-component=multiple-slots]')!.getAttribute('data-expanded')).toBe(expanded);
    // Both kinds of group report the requested state once, so a controlling parent learns of the
    // click even though nothing has changed on screen.
    expect(changes).toEqual([true]);
  });

  it('keeps a group that is not interactive folded, without a toggle', () => {
    // `expanded: true` is passed against `interactive: false`, to show that the latter wins.
    render(h(MultipleSlots, { positions: [9, 10], mainPosition: 9, renderSlot: slot, interactive: false, expanded: true }));
    expect(slots()).toEqual([9]);
    expect(document.querySelector('[data-name=btn_multipleSlots]')).toBeNull();
  });
});

describe('the preset strip', () => {
  const preset = (id: number, favorite = false): CharacterPreset => ({ id, name: `P${id}`, iconId: id, favorite, outfitUuid: '', items: [], stats: [], spells: [] });
  // A page holds 8 presets. With 10 of them the last page starts at 8, so 16 is brought back to 8;
  // with none left, each start becomes 0.
  it.each([
    [0, 0, 0],
    [8, 10, 8],
    [16, 10, 8],
    [16, 0, 0],
  ])('keeps a first index of %i within %i presets at %i', (first, count, expected) => {
    expect(clampPresetPage(first, count)).toBe(expected);
  });

  it('disables both arrows and counts 0 without presets', () => {
    render(h(PresetStrip, { presets: [] }));
    // The prefix selector matches the left and the right arrow alike.
    expect([...document.querySelectorAll('[data-name^=btn_page]')].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(document.querySelector('[data-name=btn_stripAction]')!.textContent).toBe('Tout voir (0)');
  });

  it('moves back to the last valid page when presets go', () => {
    // Hands the component's setter out to the test, so the list can shrink while the strip stays
    // mounted and keeps its page.
    let set!: (list: CharacterPreset[]) => void;
    function Host() {
      const [list, setList] = useState(Array.from({ length: 10 }, (_, i) => preset(i + 1)));
      set = setList;
      return h(PresetStrip, { presets: list });
    }
    render(h(Host));
    fireEvent.click(document.querySelector('[data-name=btn_pageRight]')!);
    expect([...document.querySelectorAll('[data-preset-id]')].map((e) => e.getAttribute('data-preset-id'))).toEqual(['9', '10']);
    // The strip stands at index 8 when the list falls to 5 presets. Without the clamp it would
    // show an empty page; it returns to index 0 and shows all five.
    act(() => set(Array.from({ length: 5 }, (_, i) => preset(i + 1))));
    expect(document.querySelectorAll('[data-preset-id]')).toHaveLength(5);
  });

  it('selects, uses and pins a tile, and a strip without reordering registers no drop targets', () => {
    const calls: string[] = [];
    render(h(PresetStrip, { presets: [preset(1, true)], onSelectPreset: (id: number) => void calls.push(`select ${id}`), onUsePreset: (id: number) => void calls.push(`use ${id}`), onToggleFavorite: (id: number, pinned: boolean) => void calls.push(`pin ${id} ${pinned}`) }));
    const tile = document.querySelector('[data-preset-id="1"]')!;
    fireEvent.click(tile);
    // `fireEvent.doubleClick` sends the `dblclick` event alone, without the two clicks of a real
    // mouse, which is why "select 1" appears once.
    fireEvent.doubleClick(tile);
    // The right click asks for the opposite of the current state: the preset is a favourite, so
    // the call carries `false`.
    fireEvent.contextMenu(tile);
    expect(calls).toEqual(['select 1', 'use 1', 'pin 1 false']);
    expect(tile.getAttribute('title')).toBe('P1 (épinglé)');
    // No `onReorder` was given, so the tile must not have entered the shared drag service.
    expect(slotDragService.targetAt(0, 0)).toBeNull();
  });

  it('reorders on a drop from another tile, and refuses its own tile and a bar slot\'s preset', () => {
    const moves: [number, number][] = [];
    render(h(PresetStrip, { presets: [preset(1), preset(2)], onReorder: (id: number, index: number) => void moves.push([id, index]) }));
    const second = document.querySelector('[data-preset-id="2"]') as HTMLElement;
    // happy-dom does no layout, so the tile gets a rectangle by hand: 40 by 40 from the origin,
    // which contains the point (10, 10) used for the lookup.
    second.getBoundingClientRect = () => ({ left: 0, top: 0, right: 40, bottom: 40, width: 40, height: 40, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    const target = slotDragService.targetAt(10, 10)!;
    // `fromSlot: -1` marks a preset dragged from the strip, and 3 one dragged from a bar slot. The
    // target accepts just the strip's other preset, since dropping a tile on itself moves nothing.
    expect([target.validate({ type: 'preset', presetId: 2, fromSlot: -1 }), target.validate({ type: 'preset', presetId: 1, fromSlot: 3 }), target.validate({ type: 'preset', presetId: 1, fromSlot: -1 })]).toEqual([false, false, true]);
    target.onDrop({ type: 'preset', presetId: 1, fromSlot: -1 }, { x: 10, y: 10 });
    // Preset 1 is moved to index 1, the zero-based place of the second tile, and not to the id of
    // the preset found there.
    expect(moves).toEqual([[1, 1]]);
  });
});

describe('quality tabs and tier pips', () => {
  // Writes the arguments behind the key, so a label shows which values were passed to the
  // translation.
  const text = (key: string, ...args: unknown[]) => `${key}${args.length ? `(${args.join(',')})` : ''}`;
  it.each([
    ['a current quality of 40', 40, 'item.tooltip.quality_current_n(40)'],
    ['no current quality', 0, 'item.tooltip.quality_current'],
  ])('labels the current tab with %s', (_, current, label) => {
    render(h(QualityTabs, { current, selected: null, rank: 0, tiers: [], text, onSelect: () => undefined }));
    expect(document.querySelector('[role=tab]')!.textContent).toBe(label);
  });

  it('locks the tiers above the prestige rank, selects a tier by number and the current tab as none', () => {
    const picked: (number | null)[] = [];
    render(h(QualityTabs, { current: 0, selected: 2, rank: 1, tiers: [{ label: 'A', requiredRank: 0 }, { label: 'B', requiredRank: 3 }], text, onSelect: (tier: number | null) => void picked.push(tier) }));
    const tabs = [...document.querySelectorAll('[role=tab]')] as HTMLButtonElement[];
    // The tabs are the current quality, then A and B. Rank 1 meets A's 0 but not B's 3, so B is
    // locked. It is still marked as selected, because `selected: 2` counts tiers from 1 and
    // locking does not undo a selection.
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.hasAttribute('data-locked')])).toEqual([['false', false], ['false', false], ['true', true]]);
    tabs[1]!.click();
    tabs[0]!.click();
    // The tier number equals the tab's index here, and the current tab reports null because it
    // stands for no chosen tier.
    expect(picked).toEqual([1, null]);
  });

  it('lights the first tier pips of the maximum', () => {
    render(h(NightmareTierPips, { info: { tier: 2, max: 4, track: 'dark' }, text }));
    // Tier 2 of 4 lights the pips from the start of the row, and the maximum decides how many are
    // drawn.
    expect([...document.querySelectorAll('[data-pip]')].map((pip) => pip.hasAttribute('data-lit'))).toEqual([true, true, false, false]);
    expect(document.querySelector('.plenk-nx-pips')!.className).toContain('is-dark');
  });
});

describe('the icon key picker and the card preview', () => {
  it('selects then closes, is never drawn off screen once placed, and a press inside keeps it; a press outside or the close key closes it', () => {
    const calls: string[] = [];
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    // Set before the popup is rendered, as the popup is placed from this rectangle: it keeps the
    // left edge at 100 and opens 4 pixels below the bottom edge, 130 + 4 = 134.
    anchor.getBoundingClientRect = () => ({ left: 100, top: 100, right: 140, bottom: 130, width: 40, height: 30, x: 100, y: 100, toJSON: () => ({}) }) as DOMRect;
    const props = { anchor, selectedKey: 'star', onSelect: (key: string) => void calls.push(`select ${key}`), onClose: () => void calls.push('close') };
    const view = render(h(IconKeyPickerPopup, { ...props, visible: true }));
    const picker = document.querySelector('[data-name=iconPicker]') as HTMLElement;
    expect([picker.style.left, picker.style.top, picker.style.opacity]).toEqual(['100px', '134px', '1']);
    // A press inside must not count as an outside press; the picker would otherwise close before
    // the click on an icon arrives.
    fireEvent.pointerDown(picker);
    expect(calls).toEqual([]);
    fireEvent.click(document.querySelector('[data-icon-key=leaf]')!);
    expect(calls).toEqual(['select leaf', 'close']);
    // The pressed state follows the `selectedKey` prop, which the test leaves at "star", so
    // choosing "leaf" does not move it.
    expect(document.querySelector('[data-icon-key=star]')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.pointerDown(document.body);
    // Skips the two calls already checked, so just the effect of the outside press is compared.
    expect(calls.slice(2)).toEqual(['close']);
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(calls.slice(3)).toEqual(['close']);
    view.rerender(h(IconKeyPickerPopup, { ...props, visible: false }));
    expect(document.querySelector('[data-name=iconPicker]')).toBeNull();
    // Once hidden, the popup must have dropped its key listener. The total stays at 4: a select
    // and its close, the outside press and the first Escape.
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(calls).toHaveLength(4);
    // The anchor was added to the body by hand, so the library's `cleanup` would not remove it.
    anchor.remove();
  });


  it.each([
    ['card', 'ctr_entityHover', null],
    ['symbol', 'tx_breedSymbol', 'Ignore'],
  ] as const)('draws the %s preview', (variant, inner, picking) => {
    render(h(CardCharacterPreview, { look: '{1}', direction: 3, variant }));
    expect(document.querySelector(`[data-name=${inner}]`)).not.toBeNull();
    // `getAttribute` gives null for an absent attribute, so the card variant must not set a
    // picking mode at all, while the symbol variant sets "Ignore".
    expect(document.querySelector('[data-name=visualChar]')!.getAttribute('data-picking-mode')).toBe(picking);
    expect(document.querySelector('[data-name=entityDisplayer]')!.getAttribute('data-look')).toBe('{1}');
  });
});
