// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModWindowHost, RarityName, modifierExtractionWindow, rarityExtractionWindow, transcendenceRemovalWindow, type PlenkInventoryItem, type PlenkItemGame } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Kept at module level so the hook below can restore the host that a test or mount() created.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // Cleanup comes first, so the rendered tree unmounts while the fake host is still in place.
  cleanup();
  host?.restore();
  host = undefined;
});

/**
 * The effects decide which picker offers an item: the first has 3100, the second 3104. The third
 * has both but stands at position 0 instead of 63, and no expected pick list below contains it.
 */
const bag: PlenkInventoryItem[] = [
  { objectUID: 1, objectGID: 100, position: 63, quantity: 1, effects: [{ actionId: 3100, value: 3 } as never, { actionId: 118, value: 7 } as never] },
  { objectUID: 2, objectGID: 101, position: 63, quantity: 1, effects: [{ actionId: 3104, value: 2 } as never] },
  { objectUID: 3, objectGID: 102, position: 0, quantity: 1, effects: [{ actionId: 3100, value: 5 } as never, { actionId: 3104 } as never] },
];
/**
 * Shared by all tests of the file and changed by the fake request, which adds LATE. An id that is
 * not in the map looks up as undefined, which is how an unknown name is played.
 */
const NAMES = new Map([[100, 'Amulette'], [101, 'Coiffe'], [102, 'Anneau'], [400, 'Rune'], [500, 'Potion']]);
/** An item whose name the game knows only once asked. */
const LATE = 600;

function mount() {
  host = fakeHost({
    descriptors: [rarityExtractionWindow, transcendenceRemovalWindow, modifierExtractionWindow],
    fields: {
      itemGame: { inventory: () => bag } as unknown as PlenkItemGame,
      itemSummaries: { lookup: (id) => (NAMES.has(id) ? { name: NAMES.get(id)!, iconId: 0 } : undefined), request: async (ids: readonly number[]) => void (ids.includes(LATE) && NAMES.set(LATE, 'Infusion')) },
      // The game writes Force; other effects it cannot write.
      formatEffect: (id, value) => (id === 118 ? `<b>${value}</b> Force` : ''),
    },
  });
  // Set before the render, so the first texts drawn are already the French ones the tests compare
  // with.
  host.state.language = 'fr';
  return render(<ModWindowHost />);
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Clicks the first match only. The act wrapper flushes React's updates, so the next line can read
 * the new DOM.
 */
const click = (selector: string) => act(() => (document.querySelector(selector) as HTMLElement).click());

describe('the item operation windows', () => {
  it.each([
    { kind: 'rarityExtraction', picker: 'ctr_rarityPicker', picks: ['Amulette'], ask: 'rarity-extraction-preview', confirm: 'rarity-extraction' },
    { kind: 'transcendenceRemoval', picker: 'ctr_transcendencePicker', picks: ['Amulette', 'Coiffe'], ask: 'transcendence-removal-preview', confirm: 'transcendence-removal' },
    { kind: 'modifierExtraction', picker: 'ctr_modifierPicker', picks: ['Coiffe'], ask: 'modifier-extraction-preview', confirm: 'modifier-extraction' },
  ])('$kind: picks a fitting bag item, asks its preview, confirms with its nonce and shows it done', ({ kind, picker, picks, ask, confirm }) => {
    mount();
    // A payload without a uid opens the window on its picker.
    act(() => host!.store.applyPayload(kind, { kind, open: true }));
    expect(texts(`[data-name=${picker}] button`)).toEqual(picks);
    click(`[data-name=${picker}] button`);
    // Read after the click, so the picker must still be there: the click sends the request, and
    // the item's view waits for the payload that carries the uid. The uid is 1 for Amulette and 2
    // for Coiffe.
    const uid = Number((document.querySelector(`[data-name=${picker}] button`) as HTMLElement).dataset.uid);
    act(() => host!.store.applyPayload(kind, { kind, open: true, uid, nonce: 77, gid: 100, tellons: 1500 }));
    // The thousands separator is the narrow no-break space U+202F, so an ordinary space here would
    // fail.
    expect(document.querySelector('.plenk-extract__price')!.textContent).toBe('Prix : 1\u202f500 tellons');
    click('#btn_extractConfirm');
    act(() => host!.store.applyPayload(kind, { kind, open: true, uid, nonce: 77, gid: 100, done: true }));
    expect(document.querySelector('.plenk-extract__done')).not.toBeNull();
    expect((document.querySelector('#btn_extractConfirm') as HTMLButtonElement).disabled).toBe(true);
    // The whole list is compared: one preview request with the uid, then one confirmation with the
    // uid and nonce 77 from the preview. Opening the window and receiving the done payload send
    // nothing.
    expect(host!.uiActions()).toEqual([[ask, [uid]], [confirm, [uid, 77]]]);
    // Another item: back to the picker, which still asks nothing by itself.
    click('#btn_extractOther');
    expect(document.querySelector(`[data-name=${picker}]`)).not.toBeNull();
    expect(host!.uiActions()).toHaveLength(2);
  });

  it('asks the name of an item the preview gives back and names it once it came', async () => {
    // An earlier request may have left the name in the shared map, and then the late path would
    // not be tested.
    NAMES.delete(LATE);
    mount();
    act(() => host!.store.applyPayload('rarityExtraction', { open: true, uid: 1, nonce: 5, gid: 100, rarity: 3, after: 2, lines: [], returned: [[LATE, 1]] }));
    // Lets the promise of the name request settle and the render that follows it finish.
    await act(async () => undefined);
    expect(texts('.plenk-extract__returned')).toEqual(['Rendu : 1 × Infusion']);
  });

  it('shows a rarity extraction’s rarities in their colours and each line before and after, as text', () => {
    mount();
    // Each line is effect id, value before, value after, and each returned entry is item id,
    // quantity. Rarity 9 is outside the table, so it shows as Commun.
    act(() => host!.store.applyPayload('rarityExtraction', { open: true, uid: 1, nonce: 5, gid: 100, rarity: 3, after: 9, lines: [[118, 7, 3], [118, 12, 12], [119, 2, 1]], returned: [[500, 2]], refusal: 4 }));
    expect(texts('.plenk-extract__rarity .plenk-rarity-name')).toEqual(['Épique', 'Commun']);
    // The formatter gives an empty text for 119, so that line falls back to the value and the id.
    expect(texts('.plenk-extract__lines li')).toEqual(['7 Force → 3 Force', '12 Force → 12 Force', '2 (#119) → 1 (#119)']);
    expect(document.querySelector('b')).toBeNull();
    expect(texts('.plenk-extract__returned')).toEqual(['Rendu : 2 × Potion']);
    expect(document.querySelector('.plenk-extract__refusal')!.textContent).toBe('Refusé (4).');
    // The bag's amulet as it will be: its line of 7 Force takes the line's value after.
    expect(texts('[data-name=PlenkRarityAfter] li')).toEqual(['3 Force']);
  });

  it('names a rarity in its colour, and one outside the table as rarity 0', () => {
    host = fakeHost();
    render(
      <>
        <RarityName rarity={4} />
        <RarityName rarity={-1} />
        <RarityName rarity={2.5} />
      </>,
    );
    const names = [...document.querySelectorAll<HTMLElement>('.plenk-rarity-name')].map((e) => [e.textContent, e.style.color]);
    expect(names.map(([text]) => text)).toEqual(['Légendaire', 'Commun', 'Commun']);
    // The DOM may give the inline colour back as hex or as rgb, so both spellings of the same
    // colour pass.
    expect(names[0]![1]).toMatch(/#FF9A2E|rgb\(255, 154, 46\)/i);
  });
});
