// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { slotDragService } from '../../src/kit/index.js';
import { CharacterPresetsWindow, PresetAction, PresetComponent, changedPresetParts, iconPickerPlacement, pickerItemsFor, presetListView, type CharacterPreset, type ObjectItemRecord } from '../../src/inventory/index.js';

// The tests query the whole document, so a window left mounted by one test would answer the next
// test's lookups. Unmounting after each test keeps them apart.
afterEach(cleanup);

/**
 * Builds a preset with iconId 3 and no items unless given, so a draft with iconKey '3' and an
 * equal name counts as unchanged.
 */
const preset = (id: number, name: string, items: CharacterPreset['items'] = []): CharacterPreset => ({ id, name, iconId: 3, favorite: false, outfitUuid: '', items, stats: [], spells: [] });
/**
 * Position defaults to 63, which the tests below treat as not worn. Passing 0 puts the object in
 * an equipment slot.
 */
const object = (objectUID: number, objectGID: number, position = 63): ObjectItemRecord => ({ objectUID, objectGID, quantity: 1, position, effects: [] });

describe('presets window rules', () => {
  // The picker is 260 by 180 in a 1024 by 768 view, with a gap of 4 from the anchor. Below: 100 +
  // 20 + 4 = 124. Above, since 724 + 180 exceeds 768: 700 - 180 - 4 = 516. At the right edge, left
  // is capped at 1024 - 260 = 764. Scale is the anchor's on-screen width over its layout width, 80
  // / 40 = 2, and a layout width of 0 must fall back to 1 rather than divide by zero.
  it.each([
    ['room below: under the anchor, at the HUD scale', { left: 100, top: 100, width: 80, height: 20 }, 40, { left: 100, top: 124, scale: 2 }],
    ['no room below: above the anchor', { left: 100, top: 700, width: 40, height: 20 }, 40, { left: 100, top: 516, scale: 1 }],
    ['past the right edge: pulled back inside', { left: 900, top: 10, width: 40, height: 20 }, 40, { left: 764, top: 34, scale: 1 }],
    ['an anchor without a layout width: scale 1', { left: 0, top: 0, width: 40, height: 20 }, 0, { left: 0, top: 24, scale: 1 }],
  ])('places the icon picker with %s', (_, anchor, layoutWidth, place) => {
    expect(iconPickerPlacement(anchor, layoutWidth, { width: 260, height: 180 }, { width: 1024, height: 768 })).toEqual(place);
  });

  // The result is a bit mask of the parts to save, and 0 means there is nothing to send. Items are
  // compared by position, so their order in the array is irrelevant, but a different objectUID at
  // the same position counts as a change even when the objectGID is equal. Names are compared
  // after trimming.
  it.each([
    ['a new preset: equipment, name and icon', null, { name: 'A', iconKey: '3', items: [] }, PresetComponent.EQUIPMENT | PresetComponent.NAME | PresetComponent.GFX],
    ['nothing changed (items in another order, blanks around the name)', preset(1, 'Terre', [{ objectGID: 1, objectUID: 1, position: 0 }, { objectGID: 2, objectUID: 2, position: 6 }]), { name: ' Terre ', iconKey: '3', items: [{ objectGID: 2, objectUID: 2, position: 6 }, { objectGID: 1, objectUID: 1, position: 0 }] }, 0],
    ['a renamed preset', preset(1, 'Terre'), { name: 'Feu', iconKey: '3', items: [] }, PresetComponent.NAME],
    ['another item at the same position and another icon', preset(1, 'Terre', [{ objectGID: 1, objectUID: 1, position: 0 }]), { name: 'Terre', iconKey: '4', items: [{ objectGID: 1, objectUID: 9, position: 0 }] }, PresetComponent.EQUIPMENT | PresetComponent.GFX],
  ])('saves the parts of %s', (_, before, draft, parts) => {
    expect(changedPresetParts(before, draft)).toBe(parts);
  });

  // Search ignores accents and case and matches inside a word: 'ETE' finds both 'Été terre' and
  // 'Comète'. Sorting by name gives Air, Comète, Été terre, hence 2, 3, 1. With favourites first,
  // 3 leads while 1 and 2 keep their order in the list.
  it.each([
    ['the strip order, searched without accents or case', 'ETE', 'position', [1, 3]],
    ['by name', '', 'name', [2, 3, 1]],
    ['favourites first, the strip order kept among equals', '', 'favorite', [3, 1, 2]],
  ])('lists the presets in %s', (_, search, sort, ids) => {
    const list = [{ ...preset(1, 'Été terre'), favorite: false }, { ...preset(2, 'Air'), favorite: false }, { ...preset(3, 'Comète'), favorite: true }];
    expect(presetListView(list, search, sort).map((entry) => entry.id)).toEqual(ids);
  });

  it('offers for a position only the bag items that go there', () => {
    // Objects 1 and 4 share a GID that maps to position 0 and are both offered, so duplicates are
    // kept. Object 2 maps to position 6, and object 3 is left out because it already sits at
    // position 0.
    const items = [object(1, 100), object(2, 101), object(3, 100, 0), object(4, 100)];
    const positionOf = (item: ObjectItemRecord) => (item.objectGID === 100 ? 0 : 6);
    expect(pickerItemsFor(0, items, positionOf, () => ({ name: 'x', cosmetic: false, linked: false })).map((item) => item.objectUID)).toEqual([1, 4]);
  });
});

describe('the presets window', () => {
  function setup(presets: CharacterPreset[], items: ObjectItemRecord[]) {
    const sent: [string, Record<string, unknown>][] = [];
    const emitted: [string, unknown][] = [];
    const handlers = new Map<string, (record: Record<string, unknown>) => void>();
    const bus = {
      // Keeps just the presetId of each emitted record, so assertions compare a name and an id.
      emit: (name: string, record?: Record<string, unknown> | null) => void emitted.push([name, record?.presetId]),
      on: (name: string, handler: (record: Record<string, unknown>) => void) => {
        // One handler is held per message name; a second subscription to the same name would
        // replace the first. The returned function removes the entry, which the unmount test
        // relies on.
        handlers.set(name, handler);
        return () => void handlers.delete(name);
      },
    };
    const props = {
      presets,
      items,
      itemName: (gid: number) => `Objet ${gid}`,
      positionOf: (item: ObjectItemRecord) => (item.objectGID === 100 ? 0 : 6),
      bus,
      // Resolving true means the message went out, not that the save succeeded. The outcome comes
      // separately, through fire.
      send: async (name: string, payload: Record<string, unknown>) => {
        sent.push([name, payload]);
        return true;
      },
      icons: ['1', '2', '3'],
      renderStats: () => null,
      onClose: () => undefined,
    };
    const view = render(h(CharacterPresetsWindow, props));
    // The cast hides a null result, so tests can still check for absence with toBeNull.
    const q = (name: string) => document.querySelector(`[data-name=${name}]`) as HTMLElement;
    // Wrapped in act so that the state updates a handler causes are rendered before the next
    // assertion. A name without a subscriber is silently ignored, so a misspelt one shows up as a
    // later failure.
    const fire = (name: string, record: Record<string, unknown>) => act(() => handlers.get(name)?.(record));
    return { sent, emitted, handlers, q, fire, view, props };
  }

  it('saves what is worn as a new build from the player panel, naming each object by its UID alone', async () => {
    const { sent, q } = setup([], [object(1, 100, 0), object(2, 101)]);
    expect(q('CharacterPresets')).toBeTruthy();
    // The async act lets the promise returned by send settle before the recorded messages are
    // read.
    await act(async () => fireEvent.click(q('btn_savePlayerPreset')));
    // A new build goes out with presetId -1. Object 2 at position 63 is not worn and is left out,
    // while the worn object 1 travels as objUid 1 with objGid 0. The icon sent is the first in the
    // icons list.
    expect(sent).toEqual([['CharacterPresetUpdateRequestMessage', expect.objectContaining({ presetId: -1, components: PresetComponent.EQUIPMENT | PresetComponent.NAME | PresetComponent.GFX, name: 'Nouveau build', iconId: 1, items: [{ position: 0, objUid: 1, objGid: 0 }], requestId: 0 })]]);
  });

  it('edits a preset: a slot opens its picker, a renamed build with a new item is saved, then equipped and deleted', async () => {
    const { sent, emitted, q, fire } = setup([preset(4, 'Terre')], [object(1, 100), object(2, 101)]);
    fireEvent.click(q('ctr_preset_4'));
    fireEvent.click(q('slot_0'));
    // Object 2 belongs to position 6, so the picker for slot 0 shows object 1 alone. The unequip
    // button is disabled because the slot is still empty.
    expect([...document.querySelectorAll('[data-name^=ctr_pick_]')].map((slot) => slot.getAttribute('data-name'))).toEqual(['ctr_pick_1']);
    expect((q('btn_unequipCurrent') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(q('ctr_pick_1'));
    expect(q('slot_0').dataset.objectGid).toBe('100');
    fireEvent.change(q('inp_presetName'), { target: { value: '  Feu ' } });
    await act(async () => fireEvent.click(q('btn_savePreset')));
    // The icon did not change, so GFX is absent from components and iconId goes out as 0 instead
    // of the preset's 3. The name is trimmed from '  Feu ' to 'Feu'.
    expect(sent.at(-1)).toEqual(['CharacterPresetUpdateRequestMessage', expect.objectContaining({ presetId: 4, components: PresetComponent.EQUIPMENT | PresetComponent.NAME, name: 'Feu', iconId: 0, items: [{ position: 0, objUid: 1, objGid: 0 }] })]);
    // Saving until the outcome arrives; a refusal shows its text.
    expect((q('btn_savePreset') as HTMLButtonElement).disabled).toBe(true);
    fire('PresetSaveError', { text: 'Refusé' });
    expect(q('lbl_presetFeedback').textContent).toBe('Refusé');
    expect((q('btn_savePreset') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(q('btn_equipPreset'));
    // Equipping goes out as a bus event rather than through send, so it lands in emitted.
    expect(emitted).toEqual([['PresetUseRequestAction', 4]]);
    fireEvent.click(q('btn_deletePreset'));
    // The dialog still says Terre: the rename lives in the draft, and the presets prop was never
    // updated after the refused save.
    expect(q('lbl_confirm').textContent).toBe('Supprimer le build « Terre » ?');
    await act(async () => fireEvent.click(q('btn_confirm')));
    expect(sent.at(-1)).toEqual(['PresetDeleteRequestMessage', { presetId: 4 }]);
    // Once the deletion is sent, the window returns to the player panel without waiting for a new
    // list.
    expect(q('ctr_player')).toBeTruthy();
  });

  it('selects the saved preset once the list holding it has arrived, and picks an icon from the popup', async () => {
    const { fire, q, view, props } = setup([], []);
    fireEvent.click(q('btn_newPresetTile'));
    fireEvent.click(q('btn_presetIcon'));
    const popup = document.body.querySelector('.iconSelector.activeTrue [data-name=iconPicker]')!;
    expect(popup).toBeTruthy();
    fireEvent.click(popup.querySelector('[data-icon-key="2"]')!);
    expect(q('btn_presetIcon').dataset.iconKey).toBe('2');
    expect(document.querySelector('[data-name=iconPicker]')).toBeNull();
    // Here the list arrives before the announcement, so PresetSaved can select preset 9 at once.
    // The next test covers the opposite order.
    view.rerender(h(CharacterPresetsWindow, { ...props, presets: [preset(9, 'Eau')] }));
    fire('PresetSaved', { presetId: 9 });
    expect((q('inp_presetName') as HTMLInputElement).value).toBe('Eau');
    expect(q('btn_equipPreset')).toBeTruthy();
  });

  it('opens the saved preset when its announcement comes before the list that holds it', async () => {
    const { fire, q, view, props } = setup([], []);
    fire('PresetSaved', { presetId: 9 });
    // No preset has id 9 yet, so no editor opens. The window has to remember the id, because the
    // rerender below brings the preset without a second announcement.
    expect(q('inp_presetName')).toBeNull();
    view.rerender(h(CharacterPresetsWindow, { ...props, presets: [preset(9, 'Eau')] }));
    expect((q('inp_presetName') as HTMLInputElement).value).toBe('Eau');
    expect(q('btn_equipPreset')).toBeTruthy();
  });

  it('opens the list of all builds: a search narrows it, a tile picked is renamed in the footer, a pin asks the world', async () => {
    const { sent, q } = setup([preset(1, 'Terre'), preset(2, 'Feu')], []);
    fireEvent.click(q('btn_stripAction'));
    // The name field is present but disabled until a tile is picked.
    expect((q('inp_presetName') as HTMLInputElement | null)?.disabled).toBe(true);
    fireEvent.change(q('inp_search'), { target: { value: 'feu' } });
    expect([...document.querySelectorAll('[data-name^=ctr_presetLarge_]')].map((tile) => tile.getAttribute('data-name'))).toEqual(['ctr_presetLarge_2']);
    fireEvent.click(q('ctr_presetLarge_2'));
    expect(q('lbl_title').textContent).toBe('Feu');
    // The lookup is limited to the footer, so it cannot pick up a field with the same name
    // elsewhere.
    const name = document.querySelector('[data-name=ctr_bottom] [data-name=inp_presetName]') as HTMLInputElement;
    fireEvent.change(name, { target: { value: ' Braise ' } });
    await act(async () => fireEvent.keyDown(name, { key: 'Enter' }));
    // Enter commits the rename, trimmed, with NAME as the sole component. The presets prop still
    // holds 'Feu', so tile 2 stays listed under the search 'feu' for the next step.
    expect(sent.at(-1)).toEqual(['CharacterPresetUpdateRequestMessage', expect.objectContaining({ presetId: 2, components: PresetComponent.NAME, name: 'Braise' })]);
    await act(async () => fireEvent.click(document.querySelector('[data-name=ctr_presetLarge_2] [data-name=btn_favorite]')!));
    // Pinning uses the action message, not the update message. The flag sent is the opposite of
    // the preset's current false, and name and position go out as '' and 0.
    expect(sent.at(-1)).toEqual(['CharacterPresetActionRequestMessage', { presetId: 2, action: PresetAction.SET_FAVORITE, name: '', favorite: true, position: 0 }]);
  });

  it('asks the world to move a build dropped on another tile of the strip to that tile\'s place', async () => {
    const { sent } = setup([preset(1, 'Terre'), preset(2, 'Feu')], []);
    const second = document.querySelector('[data-name=ctr_presetStrip] [data-preset-id="2"]') as HTMLElement;
    // The test DOM does no layout, so the tile gets a 40 by 40 box at the origin. Without it the
    // point (10, 10) would hit no drop target.
    second.getBoundingClientRect = () => ({ left: 0, top: 0, right: 40, bottom: 40, width: 40, height: 40, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    // Calls the drop target directly instead of simulating a pointer drag. Preset 2 is the second
    // tile, so the requested position is its zero-based index, 1.
    await act(async () => slotDragService.targetAt(10, 10)!.onDrop({ type: 'preset', presetId: 1, fromSlot: -1 }, { x: 10, y: 10 }));
    expect(sent.at(-1)).toEqual(['CharacterPresetActionRequestMessage', { presetId: 1, action: PresetAction.REORDER, name: '', favorite: false, position: 1 }]);
  });

  it('shows the selected preset\'s spell bar, and the mechanics dialog says when no mechanics are known', () => {
    const { q, view, props } = setup([{ ...preset(1, 'Terre'), spells: [{ spellId: 12, shortcuts: [3, 0] }] }, preset(2, 'Feu')], []);
    view.rerender(h(CharacterPresetsWindow, { ...props, spellName: (id: number) => `Sort ${id}` }));
    expect(q('ctr_spell')).toBeNull();
    fireEvent.click(q('ctr_preset_1'));
    // Shortcuts are shown sorted and counted from one: [3, 0] becomes '1, 4'. The text content
    // joins it to 'Sort 12' without a space, which gives 'Sort 121, 4'.
    expect(q('ctr_presetSpell_12').textContent).toBe('Sort 121, 4');
    fireEvent.click(q('btn_mechanics'));
    expect(q('lbl_mechanics').textContent).toBe('Aucune mécanique particulière.');
    fireEvent.click(q('ctr_preset_2'));
    expect(q('lv_presetSpells')).toBeNull();
    expect(q('ctr_spell').textContent).toContain('Aucun sort');
  });

  it('ends its result subscriptions when it closes', () => {
    const { handlers, view } = setup([], []);
    // The fake bus holds one entry per message name, so this counts distinct names. A new
    // subscription in the window means updating the number.
    expect(handlers.size).toBe(5);
    view.unmount();
    expect(handlers.size).toBe(0);
  });
});

describe('the applied build notice', () => {
  it('names the build the world applied over the list, keeps it when the list changes, and shows the refusal text alone', async () => {
    // Uses the real message bus instead of the recorder, so the window's subscriptions are
    // exercised with actual delivery.
    const { MessageBus } = await import('../../src/game/engine/message-bus.js');
    const bus = new MessageBus();
    const props = { presets: [preset(4, 'Terre')], items: [], itemName: (gid: number) => `Objet ${gid}`, positionOf: () => 0, bus, send: async () => true, icons: ['1'], renderStats: () => null, onClose: () => undefined };
    const view = render(h(CharacterPresetsWindow, props));
    const q = (name: string) => document.querySelector(`[data-name=${name}]`) as HTMLElement | null;
    act(() => bus.emit('PresetUseResult', { _messageType: 'PresetUseResult', code: 1, presetId: 4, text: 'Build équipé.' }));
    expect([q('lbl_presetApplied')?.textContent, q('lbl_presetFeedback')?.textContent]).toEqual(['Build « Terre » appliqué', 'Build équipé.']);
    // A fresh presets array must not clear the notice, since the list may be replaced while the
    // notice is showing.
    view.rerender(h(CharacterPresetsWindow, { ...props, presets: [preset(4, 'Terre'), preset(5, 'Feu')] }));
    expect(q('lbl_presetApplied')?.textContent).toBe('Build « Terre » appliqué');
    // Mounting a new window drops the earlier notice; otherwise the null check below could fail on
    // the notice left from code 1. The same bus serves both windows.
    view.unmount();
    render(h(CharacterPresetsWindow, props));
    act(() => bus.emit('PresetUseResult', { _messageType: 'PresetUseResult', code: 4, presetId: 4, text: 'Trop tôt.' }));
    expect([q('lbl_presetApplied'), q('lbl_presetFeedback')?.textContent]).toEqual([null, 'Trop tôt.']);
  });
});
