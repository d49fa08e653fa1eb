// @vitest-environment happy-dom
// The outfit manager: tiles searched over plain names and sorted, a click applying only an outfit
// not yet worn, the tile menu's entries with a full list, the equipped outfit's footer locked for
// the draft, renames checked and sent once, and looks drawn only for tiles near the view.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { OutfitLookPreview, OutfitManager, outfitNameOf, outfitTileMenu, visibleOutfits, type OutfitEntry } from '../../src/cosmetics/index.js';

afterEach(cleanup);

/**
 * The look string carries the uuid, so each outfit of a fixture has a look of its own.
 */
const outfit = (uuid: string, name: string, lastModified: number, favorite = false): OutfitEntry => ({ uuid, name, iconId: 3, favorite, entityLook: `{1|${uuid}}`, lastModified });
/**
 * Each sort gives these three a different order: by date 30, 20, 10 is a, c, b, while by plain
 * name Automne, Été, Hiver is b, a, c. The favourite, b, is also the oldest, so a sort that put
 * favourites first would show.
 */
const OUTFITS = [outfit('a', '<b>Été</b>', 30), outfit('b', 'Automne', 10, true), outfit('c', 'Hiver', 20)];
/**
 * Joins the key and its arguments with colons, so assertions read translation keys instead of
 * translated text.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join(':');
const compare = (a: string, b: string) => a.localeCompare(b, 'fr');

/**
 * Renders the manager and returns the list its actions write to, in call order. A null currentUuid
 * stands for the draft being worn. The look renderer only puts the look string in an attribute, so
 * no real drawing is needed.
 */
function manager(currentUuid: string | null, outfits = OUTFITS, pending = false) {
  const calls: unknown[][] = [];
  const actions = {
    apply: (uuid: string) => calls.push(['apply', uuid]),
    setFavorite: (o: OutfitEntry, favorite: boolean) => calls.push(['favorite', o.uuid, favorite]),
    duplicate: (o: OutfitEntry) => calls.push(['duplicate', o.uuid]),
    remove: (uuid: string) => calls.push(['remove', uuid]),
    rename: (o: OutfitEntry, name: string) => calls.push(['rename', o.uuid, name]),
    setIcon: (o: OutfitEntry, iconId: number) => calls.push(['icon', o.uuid, iconId]),
  };
  render(h(OutfitManager, { outfits, currentUuid, pending, maxCount: 60, t, compareNames: compare, formatDate: String, actions, renderLook: (look: string) => h('i', { 'data-look': look }) }));
  return calls;
}
/**
 * Reads the uuids in document order, which makes the result a check of the sorting too.
 */
const tiles = () => [...document.querySelectorAll('[data-name=outfitTile]')].map((e) => e.getAttribute('data-uuid'));

describe('the outfit list', () => {
  it.each([
    ['newest first', '', 'modified', ['a', 'c', 'b']],
    ['by plain name', '', 'name', ['b', 'a', 'c']],
    ['searched without markup nor accents', 'ete', 'name', ['a']],
  ] as const)('%s', (_name, search, sort, order) => {
    // The search "ete" finds "<b>Été</b>" only if tags, accents and case are all set aside before
    // comparing.
    expect(visibleOutfits(OUTFITS, search, sort, compare).map((o) => o.uuid)).toEqual(order);
  });

  it('applies a tile by click or key, but never the outfit already worn', () => {
    const calls = manager('a');
    // No sort was chosen, so this order shows that the window opens on newest first.
    expect(tiles()).toEqual(['a', 'c', 'b']);
    // This click is on the worn outfit and must leave no trace: the list checked below starts with
    // c.
    fireEvent.click(document.querySelector('[data-uuid=a]')!);
    fireEvent.click(document.querySelector('[data-uuid=c]')!);
    fireEvent.keyDown(document.querySelector('[data-uuid=b]')!, { key: 'Enter' });
    expect(calls).toEqual([['apply', 'c'], ['apply', 'b']]);
    // The favourite button acts alone, never applying the tile.
    fireEvent.pointerEnter(document.querySelector('[data-uuid=c]')!);
    // The button sits inside the tile, so its click would bubble up to the tile's own handler if
    // nothing held it back; the count of three proves that no second apply for c followed. The
    // value sent is the opposite of the current flag, here false to true.
    fireEvent.click(document.querySelector('[data-uuid=c] [data-name=btn_favorite]')!);
    expect(calls.at(-1)).toEqual(['favorite', 'c', true]);
    expect(calls.length).toBe(3);
  });

  it('offers the menu entries in order, duplicates disabled with 60 outfits', () => {
    const full = Array.from({ length: 60 }, (_, i) => outfit(`o${i}`, `Tenue ${i}`, i));
    // The actions object can be empty because the test reads labels and flags and runs no entry.
    const menu = outfitTileMenu(full[0]!, { current: true, pending: false, canAdd: full.length < 60, t, actions: {} as never });
    // Flattens the menu for comparison: a separator becomes "-", an entry without a label would
    // show as "?", and a missing disabled flag counts as false. The first entry is disabled
    // because this outfit is the current one.
    expect(menu.map((e) => ('separator' in e ? '-' : 'label' in e ? [e.label, e.disabled ?? false] : '?'))).toEqual([['cosmetic.outfit_list.equipped_outfit', true], ['common.add_favorite', false], ['cosmetic.outfit_list.duplicate', true], '-', ['common.delete', false]]);
    manager('o1', full);
    fireEvent.pointerEnter(document.querySelector('[data-uuid=o2]')!);
    // The limit holds in both places that can duplicate, the button on a hovered tile and the one
    // in the footer for the current outfit.
    expect([(document.querySelector('[data-uuid=o2] [data-name=btn_duplicate]') as HTMLButtonElement).disabled, (document.querySelector('[data-name=btn_duplicateCurrent]') as HTMLButtonElement).disabled]).toEqual([true, true]);
  });

  it('locks the footer for the draft, and renames the current outfit with a checked name', () => {
    manager(null);
    expect(['btn_duplicateCurrent', 'inp_outfitName'].map((n) => (document.querySelector(`[data-name=${n}]`) as HTMLInputElement).disabled)).toEqual([true, true]);
    expect(document.querySelector('[data-name=ctr_outfitIcon]')!.getAttribute('aria-disabled')).toBe('true');
    // The draft's window has to go before the second one is rendered, since querySelector returns
    // the first match and would keep finding the locked footer.
    cleanup();
    const calls = manager('c');
    const input = document.querySelector('[data-name=inp_outfitName]') as HTMLInputElement;
    expect(input.value).toBe('Hiver');
    fireEvent.change(input, { target: { value: '   ' } });
    expect(document.querySelector('[data-name=lbl_nameError]')?.textContent).toBe('cosmetic.outfit_list.name_error');
    // Leaving the field with a blank name sends nothing: the calls checked at the end hold a
    // single rename, the valid one.
    fireEvent.blur(input);
    // The spaces around the name are cut before it is sent, so "  Givre " leaves as "Givre".
    fireEvent.change(input, { target: { value: '  Givre ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(document.querySelector('[data-name=ctr_outfitIcon]')!);
    fireEvent.click(document.querySelector('[data-icon-id="61"]')!);
    expect(calls).toEqual([['rename', 'c', 'Givre'], ['icon', 'c', 61]]);
    // Null marks a name that must not be sent, here one of 65 characters; an accepted name comes
    // back trimmed.
    expect([outfitNameOf('x'.repeat(65)), outfitNameOf(' a ')]).toEqual([null, 'a']);
  });
});

describe('OutfitLookPreview', () => {
  it('draws a look only once its tile comes near the view', () => {
    const watchers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        watchers.push({ callback, options });
      }
      observe() {}
      disconnect() {}
    } as never;
    try {
      render(h(OutfitLookPreview, { look: '{1}', render: (look: string) => h('i', { 'data-look': look }) }));
      // Nothing is drawn before the first report. The margin widens the watched area by 260 pixels
      // above and below, so a look is ready before its tile scrolls into sight.
      expect([document.querySelector('[data-look]'), watchers[0]!.options?.rootMargin]).toEqual([null, '260px 0px']);
      act(() => watchers[0]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
      expect(document.querySelector('[data-look]')?.getAttribute('data-look')).toBe('{1}');
    } finally {
      globalThis.IntersectionObserver = original;
    }
  });
});
