// @vitest-environment happy-dom
// The breeding lists' rows: a ride picked as a parent shows as selected, a locked list's rows do
// nothing, a row's menu closes its hover card; the hover card counts the pointer and the focus apart.
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PaddockRideList, StableMountList, breedingHoverCards, parentSelectionKey } from '../../src/breeding/index.js';
import { PictureBase, slotDragService } from '../../src/kit/index.js';

// The drag service is shared by the module, and a test may end with a press still held, so the
// drag is cancelled before the lists are unmounted.
afterEach(() => {
  slotDragService.cancel();
  cleanup();
});

const model = { id: 1, name: 'Dinde Amande', familyId: 1, generation: 2, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 };
/**
 * A true sex is female: the first test below reads it back from the row's sex icon.
 */
const ride = (rideUid: number, over: Record<string, unknown> = {}) => ({ rideUid, modelId: 1, sex: true, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 3, ...over });
/**
 * The full record of a mount, which differs from a ride: it has a name of its own and level 7
 * where the ride has 3, so a check can tell which of the two a text came from.
 */
const mount = (id: number, name = '') => ({ id, model: 1, name, sex: false, level: 7, love: 0, maturity: 0, stamina: 0, reproductionCount: 0, reproductionCountMax: 20 });

/**
 * Renders a paddock with ride 11, which has a full record, and sterile ride 12, which has none.
 * Callbacks append to one list, so their order is checked too; an override replaces the matching
 * default, recorders included.
 */
function paddockList(over: Partial<Parameters<typeof PaddockRideList>[0]> = {}) {
  const calls: unknown[][] = [];
  const props = {
    rides: [ride(11), ride(12, { sterile: true })],
    definitions: new Map([[1, model]]),
    mountDetails: new Map([[11, mount(11, 'Brise')]]),
    sessionKey: '4',
    paddockId: 2,
    query: '',
    sortType: '',
    pickedUids: new Set<number>(),
    parentSelections: new Map<string, unknown>(),
    locked: false,
    label: 'Enclos 2',
    onSelect: (r: { rideUid: number }) => void calls.push(['select', r.rideUid]),
    onContextMenu: (_event: unknown, modelId: number, rideUid: number, source: string) => void calls.push(['menu', modelId, rideUid, source]),
    ...over,
  };
  // The provider gives the root address that picture paths are built on; a list rendered without
  // it draws no pictures.
  return { calls, view: render(h(PictureBase.Provider, { value: 'https://w.test/assets' }, h(PaddockRideList, props))), props };
}
/**
 * Finds a row in either list, since stable mounts carry their id in the same attribute. It takes
 * the first match in the document, so an earlier list must be cleaned up before a second one is
 * queried.
 */
const row = (uid: number) => document.querySelector(`[data-ride-uid="${uid}"]`) as HTMLElement;

describe('the paddock list', () => {
  it('marks a ride picked in a slot as selected though the list did not pick it, and shows what a row holds', () => {
    // The two rides reach the selected look by different routes: 12 through the list's own picks,
    // and 11 through a parent slot keyed by paddock 2 and its ride id.
    paddockList({ pickedUids: new Set([12]), parentSelections: new Map([[parentSelectionKey(2, 11), 11]]) });
    expect([row(11).getAttribute('aria-pressed'), row(12).getAttribute('aria-pressed')]).toEqual(['true', 'true']);
    expect(row(11).className).toContain('unity-collection-view__item--selected');
    expect(row(12).className).toContain('isLast');
    // The full record's name when the player's details hold it, the model's otherwise.
    expect([row(11).querySelector('[data-name=lbl_rideName]')!.textContent, row(12).querySelector('[data-name=lbl_rideName]')!.textContent]).toEqual(['Brise', 'Dinde Amande']);
    // The spoken label uses the model's name and the ride's level 3, even though the visible name
    // is Brise and the full record says level 7.
    expect(row(11).getAttribute('aria-label')).toBe('Dinde Amande, niveau 3');
    expect([!!row(11).querySelector('[data-name=ic_sterile]'), !!row(12).querySelector('[data-name=ic_sterile]'), row(11).querySelector('[data-name=ic_sex]')!.getAttribute('data-sex')]).toEqual([false, true, 'female']);
  });

  it('selects on a click and opens the menu with the model and the ride; a locked list does nothing', () => {
    const first = paddockList();
    fireEvent.click(row(11));
    fireEvent.contextMenu(row(12));
    // The menu call passes the model id before the ride id, then the list the row belongs to.
    expect(first.calls).toEqual([['select', 11], ['menu', 1, 12, 'paddock']]);
    cleanup();
    const locked = paddockList({ locked: true });
    fireEvent.click(row(11));
    expect([locked.calls, (row(11) as HTMLButtonElement).disabled]).toEqual([[], true]);
  });
});

describe('a row’s hover card', () => {
  it('stays while the row keeps the focus, goes once both have left, and goes with a menu or the row', () => {
    // Reads the id of the mount on the card, or null when no card is open.
    const shown = () => breedingHoverCards.getSnapshot()?.mount.id ?? null;
    const view = render(h(StableMountList, { entries: [{ id: 21, mount: { ...mount(21, 'Rosée'), effects: [{ actionId: 125, value: 40 }] } }], definitions: new Map([[1, model]]), sessionKey: '4', mode: 'paddock', listSource: 'stable', query: '', sortType: '', highlighted: new Set<number>(), locked: false, label: 'Étable', onSelect: () => undefined, onContextMenu: () => undefined }));
    const stableRow = row(21);
    act(() => void fireEvent.mouseEnter(stableRow));
    // The effect's action id and value reach the card already turned into text.
    expect(breedingHoverCards.getSnapshot()?.mount).toMatchObject({ id: 21, name: 'Rosée', level: 7, effects: ['+40 Vitalité'] });
    // Pointer and focus each hold the card open. With both on the row, the pointer leaving still
    // leaves the focus, and the card closes once the blur takes away the last hold.
    act(() => void fireEvent.focus(stableRow));
    act(() => void fireEvent.mouseLeave(stableRow));
    expect(shown()).toBe(21);
    act(() => void fireEvent.blur(stableRow));
    expect(shown()).toBeNull();
    act(() => void fireEvent.mouseEnter(stableRow));
    // The menu closes the card although the pointer never left the row.
    act(() => void fireEvent.contextMenu(stableRow));
    expect(shown()).toBeNull();
    act(() => void fireEvent.mouseEnter(stableRow));
    // Unmounting sends neither a leave nor a blur, so the row has to take its card down as it
    // goes.
    view.unmount();
    expect(shown()).toBeNull();
  });

  it('shows nothing for a paddock ride without its full record', () => {
    paddockList();
    // Ride 12 is absent from the details map, so there is no record to fill a card with; ride 11
    // then proves that hovering does work in this list.
    act(() => void fireEvent.mouseEnter(row(12)));
    expect(breedingHoverCards.getSnapshot()).toBeNull();
    act(() => void fireEvent.mouseEnter(row(11)));
    expect(breedingHoverCards.getSnapshot()?.mount.name).toBe('Brise');
  });
});

describe('a row’s pictures', () => {
  // The picture under the pointer during a drag, or null while nothing is dragged.
  const ghost = () => document.querySelector('[data-name=ctr_slotDragGhost] img')?.getAttribute('src') ?? null;

  it('draws the model’s portrait, drags a stable mount under it and a paddock ride under the breeding mount picture, and a drag closes the hover card', () => {
    const { view } = paddockList();
    expect(row(11).querySelector('[data-name=tx_mountModel]')!.getAttribute('src')).toBe('https://w.test/assets/gfx/mounts/1.png');
    act(() => void fireEvent.mouseEnter(row(11)));
    // The card has to be open before the press, or its absence afterwards would prove nothing.
    expect(breedingHoverCards.getSnapshot()?.mount.id).toBe(11);
    // The drag handlers sit on an ancestor of the row, hence the climb to it. The press alone
    // brings up the ghost, with no move needed.
    fireEvent.pointerDown(row(11).closest('[data-breeding-drag-source]')!, { button: 0, clientX: 5, clientY: 5 });
    // The press focuses the row too, which brings no card back while the ride is dragged.
    act(() => void fireEvent.focus(row(11)));
    expect([ghost(), breedingHoverCards.getSnapshot()]).toEqual(['https://w.test/assets/morvo3/breeding/textures/mount.png', null]);
    // Ends the first drag so that its ghost cannot be mistaken for the stable mount's.
    act(() => slotDragService.cancel());
    view.unmount();
    render(h(PictureBase.Provider, { value: 'https://w.test/assets' }, h(StableMountList, { entries: [{ id: 21, mount: mount(21, 'Rosée') }], definitions: new Map([[1, model]]), sessionKey: '4', mode: 'paddock', listSource: 'stable', query: '', sortType: '', highlighted: new Set<number>(), locked: false, label: 'Étable', onSelect: () => undefined, onContextMenu: () => undefined })));
    fireEvent.pointerDown(row(21).closest('[data-breeding-drag-source]')!, { button: 0, clientX: 5, clientY: 5 });
    // A stable mount is dragged under its model's portrait, unlike the paddock ride above with its
    // shared breeding picture.
    expect(ghost()).toBe('https://w.test/assets/gfx/mounts/1.png');
  });

  it('shows the model’s initial where the world has no picture of it, or no world is shown', () => {
    paddockList();
    // A failed load swaps the image for text. The initial is the D of the model's name, not the B
    // of Brise, and the sex sign follows it.
    fireEvent.error(row(11).querySelector('[data-name=tx_mountModel]')!);
    expect([row(11).querySelector('[data-name=tx_mountModel]'), row(11).querySelector('.mv3-ride-identity__portrait')!.textContent]).toEqual([null, 'D♀']);
    cleanup();
    render(h(StableMountList, { entries: [{ id: 21, mount: mount(21) }], definitions: new Map([[1, model]]), sessionKey: '4', mode: 'paddock', listSource: 'stable', query: '', sortType: '', highlighted: new Set<number>(), locked: false, label: 'Étable', onSelect: () => undefined, onContextMenu: () => undefined }));
    // With no provider there is no image to fail, so the text is there from the start; this
    // mount's sex is false, which gives the male sign.
    expect([row(21).querySelector('img'), row(21).querySelector('.mv3-ride-identity__portrait')!.textContent]).toEqual([null, 'D♂']);
  });
});
