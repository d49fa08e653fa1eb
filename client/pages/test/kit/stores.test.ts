// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  ItemTooltipBlock,
  TooltipBox,
  TargetedOpenState,
  WidgetRegistryStore,
  applyTooltipMetrics,
  createWidgetPrefStore,
  itemSummaryKey,
  itemSummaryOf,
  placeTooltip,
  requestItemSummaries,
  setItemSummarySource,
  useItemSummaries,
  useTimedVisibility,
  validateMusicCatalogEntry,
  validatePrimaryCurrency,
} from '../../src/kit/index.js';
import { setGameDataLanguage } from '../../src/gamedata/index.js';
import { GameLanguageSelector } from '../../src/kit/stores.js';
import { getLanguage, setLanguage } from '../../src/settings/index.js';

// The timed visibility test installs fake timers; putting the real ones back here, even after a
// failed assertion, keeps later asynchronous tests from hanging on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('placeTooltip', () => {
  const bounds = { left: 0, right: 800, top: 0, bottom: 600 };
  it('a box at the bottom near the right edge keeps one margin inside the bounds', () => {
    // The box would overflow on the right, so its left edge is pulled back to 800 - 200 - 8 = 592,
    // which leaves a margin of 8. Its top is the pointer's 100 plus a gap of 16.
    expect(placeTooltip({ box: { width: 200, height: 100 }, pointer: { x: 790, y: 100 }, bounds })).toEqual({ side: 'bottom', left: 592, top: 116 });
  });
  it('beside a safe area it starts one gap right of it, centred on its middle, wherever the pointer is', () => {
    const safeRect = { left: 100, right: 200, top: 100, bottom: 300 };
    // Both pointers lie inside the safe area, near opposite corners, and must give the same place.
    // Left is 200 + 16 = 216. The area's middle is at height 200, so a box 200 high starts at 100.
    for (const pointer of [{ x: 110, y: 120 }, { x: 190, y: 280 }]) {
      expect(placeTooltip({ box: { width: 100, height: 200 }, pointer, safeRect, bounds })).toEqual({ side: 'right', left: 216, top: 100 });
    }
  });
  it('sets the metric variables and the theme on the element', () => {
    const el = document.createElement('div');
    applyTooltipMetrics(el, { scale: 1, offsetLeft: 0, offsetTop: 0, width: 1200, height: 800, layoutKey: '' });
    expect(el.style.getPropertyValue('--game-tooltip-available-width')).toBe('400px');
    expect(el.style.getPropertyValue('--game-tooltip-body-font-size')).toBe('13.00px');
    // Only the presence of the theme attribute is checked, so the theme's value can change without
    // touching this test.
    expect(el.getAttribute('data-morvo3-theme')).not.toBeNull();
    render(h(ItemTooltipBlock, { title: 'Effects' }, 'rows'));
    expect(document.getElementById('lbl_blockTitle')!.textContent).toBe('Effects');
    expect(document.getElementById('ctr_blockStats')!.textContent).toBe('rows');
  });
  it('sizes the text of the page\'s tooltips from those variables, in the units of their scaled layer', () => {
    render(h(TooltipBox, { anchor: { left: 10, top: 10, right: 40, bottom: 40 } }, 'Plus de boutons'));
    const box = screen.getByRole('tooltip');
    expect(box.style.getPropertyValue('--game-tooltip-body-font-size')).toBe('13.00px');
    // The style is compared as text: the size has to stay a reference to the variable, with 13px
    // as its fallback, and not a number worked out beforehand.
    expect(box.style.fontSize).toBe('var(--game-tooltip-body-font-size, 13px)');
  });
});

describe('interface stores', () => {
  it('a preference that does not decode falls back; a write is read back even when storage refuses it', () => {
    // This storage fails both ways: what it reads never decodes, and each write throws.
    const storage = { getItem: vi.fn(() => 'not json'), setItem: vi.fn(() => { throw new Error('full'); }) };
    // Returning undefined from decode is how a stored text is rejected. Only a run of digits
    // passes, so "not json" gives the fallback 3.
    const prefs = createWidgetPrefStore<number>({ prefix: 'w.', fallback: () => 3, decode: (t) => (/^\d+$/.test(t) ? Number(t) : undefined), encode: String, storage: () => storage });
    const listener = vi.fn();
    prefs.subscribe('size', listener);
    expect(prefs.read('size')).toBe(3);
    prefs.write('size', 9);
    // The 9 can only come from memory, because the storage still answers "not json", which would
    // give 3 again.
    expect(prefs.read('size')).toBe(9);
    expect(listener).toHaveBeenCalledOnce();
    expect(storage.getItem).toHaveBeenCalledWith('w.size');
  });

  it('removing a mod\'s widgets works once and leaves the other mod\'s; a failed visibility registration undoes the others', () => {
    const removed: string[] = [];
    // The callback runs for managed widgets and returns the undo for that key. Widget "y" and the
    // one of mod "b" are not managed, so they never appear in the removed list.
    const store = new WidgetRegistryStore((key) => () => void removed.push(key));
    const offA = store.registerWidgets('a', [{ id: 'x', managed: true }, { id: 'y' }]);
    store.registerWidgets('b', [{ id: 'x' }]);
    offA();
    // The second call must do nothing: a repeated undo would put "a:x" in the list twice.
    offA();
    expect(store.getSnapshot().widgets.map((w) => w.key)).toEqual(['b:x']);
    expect(removed).toEqual(['a:x']);
    // Registration of "m:2" throws after "m:1" has succeeded. The store has to undo "m:1", pass
    // the error on and keep neither widget. The removed list is shared with the first store, which
    // is why "a:x" still heads it.
    const failing = new WidgetRegistryStore((key) => {
      if (key === 'm:2') throw new Error('no');
      return () => void removed.push(key);
    });
    expect(() => failing.registerWidgets('m', [{ id: '1', managed: true }, { id: '2', managed: true }])).toThrow('no');
    expect(removed).toEqual(['a:x', 'm:1']);
    expect(failing.getSnapshot().widgets).toEqual([]);
  });

  it('item summaries are asked once for the distinct ids above 0', async () => {
    const source = vi.fn(async (ids: readonly number[]) => ids.map((id) => ({ id, name: `item ${id}`, iconId: 1, typeId: 1, superTypeId: 1, level: 1, typeName: 't', categoryId: 0 })));
    setItemSummarySource(source);
    // The key drops 0 and the repeated 5, then sorts, so the same set of ids gives the same key in
    // whatever order they come.
    expect(itemSummaryKey([5, 0, 5, 3])).toBe('3,5');
    // The second request starts before the first has settled, so its id 3 has to join the query
    // already planned instead of causing another.
    await Promise.all([requestItemSummaries([5, 0, 5, 3]), requestItemSummaries([3])]);
    expect(source).toHaveBeenCalledExactlyOnceWith([3, 5]);
  });

  // The ids 71 to 74 are asked by no other test here, so summaries kept from an earlier test
  // cannot change the counted queries.
  it('asks the ids of one turn in one query, and none already known or on their way', async () => {
    const source = vi.fn(async (ids: readonly number[]) => ids.map((id) => ({ id, name: `#${id}`, iconId: id, typeId: 1, superTypeId: 1, level: 1, typeName: 'Type', categoryId: 0 })));
    setItemSummarySource(source);
    // One icon per item, each asking its own id as a window draws them.
    await Promise.all([requestItemSummaries([71]), requestItemSummaries([72]), requestItemSummaries([71, 73])]);
    // Item 72 is known by now, so the second query carries 74 alone.
    await requestItemSummaries([72, 74]);
    expect(source.mock.calls).toEqual([[[71, 72, 73]], [[74]]]);
  });

  it('names the items again in a new game data language, dropping an answer of the old one still on its way', async () => {
    let language = 'fr';
    // Answers wait here in the order they were asked, and the test releases them one by one from
    // the front.
    const held: (() => void)[] = [];
    const source = vi.fn((ids: readonly number[]) => {
      // The names are built when the query is made, not when it is released, so an answer held
      // across the language change still carries French names.
      const answer = ids.map((id) => ({ id, name: `${language} ${id}`, iconId: 1, typeId: 1, superTypeId: 1, level: 1, typeName: `${language} type`, categoryId: 0 }));
      return new Promise<typeof answer>((resolve) => held.push(() => resolve(answer)));
    });
    setItemSummarySource(source);
    setGameDataLanguage('fr');
    function Bag() {
      const named = useItemSummaries([81]).get(81);
      return h('span', { 'data-testid': 'bag' }, named ? `${named.name} · ${named.typeName}` : '…');
    }
    // The summaries are asked a turn after the window draws.
    const answerNext = async () => {
      // This empty turn lets the pending query reach the source. Without it the queue could still
      // be empty and the shift below would have nothing to call.
      await act(async () => undefined);
      await act(async () => held.shift()!());
    };
    render(h(Bag));
    await answerNext();
    expect(screen.getByTestId('bag').textContent).toBe('fr 81 · fr type');
    // A second window asks another item just before the change: its French answer comes too late.
    const late = requestItemSummaries([82]);
    // The query for 82 has to leave while the language is still French, otherwise there would be
    // no late answer to drop.
    await act(async () => undefined);
    // The source's language changes before the store is told, so the query that the change
    // triggers is answered in English.
    language = 'en';
    await act(async () => setGameDataLanguage('en'));
    // The front of the queue is the French answer for 82. Its request still settles, as the next
    // line awaits it, but the summary is not kept.
    await act(async () => held.shift()!());
    await late;
    await answerNext();
    expect(screen.getByTestId('bag').textContent).toBe('en 81 · en type');
    expect(itemSummaryOf(82)).toBeUndefined();
    // Item 81 is asked again because the window showing it is still mounted. Nothing on screen
    // uses 82, so it is not.
    expect(source.mock.calls).toEqual([[[81]], [[82]], [[81]]]);
  });

  it('clearTarget with another key changes nothing; closing clears the target', () => {
    const state = new TargetedOpenState();
    const listener = vi.fn();
    state.subscribe(listener);
    state.openFor('bank');
    state.clearTarget('chest');
    expect(state.targetRegistryKey).toBe('bank');
    state.set(true);
    // Opening for the bank, the clearTarget that does not match and set(true) add up to a single
    // notification.
    expect(listener).toHaveBeenCalledOnce();
    state.set(false);
    expect([state.open, state.targetRegistryKey]).toEqual([false, null]);
  });

  it('timed visibility shows for the duration and hides on a change of mode', () => {
    // The fake clock has to be in place before the click, so that the hiding timer is created on
    // it.
    vi.useFakeTimers();
    function Probe({ mode }: { mode: string }) {
      const v = useTimedVisibility(true, 1000, { mode });
      return h('button', { onClick: v.show }, v.visible ? 'shown' : 'hidden');
    }
    const view = render(h(Probe, { mode: 'a' }));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('shown');
    // No time has passed on the fake clock, so the hiding comes from the changed mode alone and
    // not from the timer.
    view.rerender(h(Probe, { mode: 'b' }));
    expect(screen.getByRole('button').textContent).toBe('hidden');
    act(() => screen.getByRole('button').click());
    act(() => void vi.advanceTimersByTime(1001));
    expect(screen.getByRole('button').textContent).toBe('hidden');
  });

  // After the array, which is refused as a whole, each row spoils one field and keeps the others
  // sound, so the message shows which check refused it. "tellons" has a valid form but is a
  // reserved id.
  it.each([
    [[], 'primaryCurrency : objet attendu'],
    [{ id: 'tellons', name: 'T', icon: { sprite: 's' }, tintColor: null }, 'primaryCurrency.id : identifiant kebab-case attendu, autre que « tellons »'],
    [{ id: 'gold-coins', name: 'G', icon: { url: 'http://x/y.png' }, tintColor: null }, 'primaryCurrency.icon.url : URL https attendue'],
    [{ id: 'gold-coins', name: 'G', icon: { sprite: 's' }, tintColor: 'red' }, 'primaryCurrency.tintColor : #RRGGBB ou null attendu'],
    [{ id: 'gold-coins', name: 'G', icon: {}, tintColor: null }, 'primaryCurrency.icon : { sprite } ou { url } attendu'],
  ])('the primary currency %j is refused', (value, message) => {
    expect(() => validatePrimaryCurrency(value)).toThrow(message);
  });

  it('accepts a sound primary currency frozen, and music entries by their forms', () => {
    const currency = validatePrimaryCurrency({ id: 'gold-coins', name: 'Gold', icon: { url: 'https://cdn/x.png' }, tintColor: '#A0B0C0' });
    // Object.freeze is shallow, so the nested icon has to be checked separately.
    expect(Object.isFrozen(currency) && Object.isFrozen(currency.icon)).toBe(true);
    const entry = { guid: '0f8fad5b-d9cb-469f-a165-70867728950e', name: 'Theme', category: 'menu', durationMs: 1000, file: 'music/theme.ogg' };
    expect(validateMusicCatalogEntry(entry, 0)).toEqual(entry);
    expect(() => validateMusicCatalogEntry('x', 4)).toThrow('music_catalog[4] : objet attendu');
    // The spread keeps every other field valid, so the path climbing out of its folder is the only
    // reason for the refusal. Unlike the message for a non-object, this one is expected without an
    // index.
    expect(() => validateMusicCatalogEntry({ ...entry, file: '../etc/passwd.ogg' }, 2)).toThrow('music_catalog : entrée hors contrat');
  });
});

describe('game language selector', () => {
  it('names its group and languages in the interface language and switches the language on a click', () => {
    render(h(GameLanguageSelector));
    expect(screen.getByRole('group', { name: 'Langue' }).getAttribute('data-variant')).toBe('rail');
    const english = screen.getByRole('button', { name: 'Anglais' });
    expect([screen.getByRole('button', { name: 'Français' }).getAttribute('aria-pressed'), english.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    try {
      fireEvent.click(english);
      expect(getLanguage()).toBe('en');
      // The button is looked up again by its new label, since the click also turned "Anglais" into
      // "English".
      expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    } finally {
      // The language is shared by the whole module, so it goes back to French even when an
      // assertion fails. The selector is still mounted at this point and redraws, hence the act.
      act(() => setLanguage('fr'));
    }
  });
});
