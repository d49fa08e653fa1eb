// @vitest-environment happy-dom
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DesktopSettings } from '../../../main/src/shell/index.js';
import { OPTION_NAVIGATION, OptionSectionsPanel, OptionsNavEntry, OptionsWindow, VOLUME_ROWS, filterOptionRows, loadOptions, type OptionCategoryEntry } from '../../src/options/index.js';
import { element } from '../support/dom.js';

/**
 * The tests write a real settings file in a folder of their own, which mkdtempSync names uniquely
 * so that parallel runs do not meet.
 */
const folder = mkdtempSync(join(tmpdir(), 'plenk-options-window-'));
const file = join(folder, 'settings.json');
/**
 * One store serves all the tests below, so an option saved in one test is still stored in the
 * next. A test that depends on a certain value has to set or remove it itself.
 */
const store = new DesktopSettings({ filename: file });
/**
 * Reads the file and not the store, so a passing check proves that the change was written out.
 * Until the first save there may be no file to read; the throw then makes waitFor try again.
 */
const onDisk = () => JSON.parse(readFileSync(file, 'utf8')) as { options: Record<string, unknown> };

// The bridge's mergeRecordKey maps to the store's mergeRecord; the other two names are the same on
// both sides.
beforeAll(() => {
  // The page reaches the shell's settings store through the bridge's settings group.
  (globalThis as { desktop?: unknown }).desktop = {
    settings: { load: () => store.load(), saveKey: (k: string, v: unknown) => store.saveKey(k, v), mergeRecordKey: (k: string, p: unknown) => store.mergeRecord(k, p) },
  };
});
afterEach(cleanup);
// The bridge goes before the folder, so nothing can reach the store through the page once its file
// is deleted.
afterAll(() => {
  delete (globalThis as { desktop?: unknown }).desktop;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds the smallest tree the filter can work on: two categories, three sections and four rows,
 * tied together by data attributes alone. The accents in 'Préréglage graphique' are there for the
 * search that is typed without them.
 */
function fixture(): HTMLElement {
  const row = (text: string) => element('div', { 'data-search-text': text });
  const section = (id: string, ...rows: HTMLElement[]) => element('section', { 'data-search-section': 'true', 'data-section-id': id }, ...rows);
  const root = element(
    'div',
    {},
    element('div', { 'data-category-id': 'interface' }, section('interface:maps', row('Grille sur la carte'), row('Glissement')), section('interface:chat', row('Heure des messages'))),
    element('div', { 'data-category-id': 'display' }, section('display:graphics', row('Préréglage graphique'))),
  );
  return root;
}
/**
 * Looks at each element's own display and not at its parents', so a section inside a hidden
 * category still counts unless it is hidden itself. The name shown is the first of section id,
 * category id and search text that the element has.
 */
const visible = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none').map((e) => e.getAttribute('data-section-id') ?? e.getAttribute('data-category-id') ?? e.getAttribute('data-search-text'));

describe('the options order', () => {
  it("lists the sections in the tree in the order the pages show them", async () => {
    await act(async () => void (await loadOptions()));
    // A search makes the panel render the categories together instead of just the selected one.
    // The text 'zzz' matches no row, but hidden sections stay in the document, so their order can
    // still be read.
    render(h('div', { id: 'ctr_contentOptions' }, h(OptionSectionsPanel, { selectedCategoryId: 'game:general', inGame: true, searchQuery: 'zzz' })));
    const listed = new Set(OPTION_NAVIGATION.flatMap((node) => node.sub.map((sub) => sub.id)));
    // Sections that the navigation tree does not list are left out, so they may stand anywhere. A
    // listed section that the page lacks still fails the comparison, because it is missing from
    // shown.
    const shown = [...document.querySelectorAll('[data-section-id]')].map((section) => section.getAttribute('data-section-id')!).filter((id) => listed.has(id));
    expect(OPTION_NAVIGATION.flatMap((node) => node.sub.map((sub) => sub.id))).toEqual(shown);
    // The check above would also pass if tree and pages changed their order together, so this one
    // pins four positions by name.
    expect(shown.slice(1, 5)).toEqual(['interface:combat', 'interface:general', 'interface:maps', 'interface:chat']);
  });
});

describe('filterOptionRows', () => {
  // A blank query shows everything and reports 0 matches with empty false, so "no search" differs
  // from "nothing found", where empty is true. Case and accents do not matter: 'GRILLE' finds
  // 'Grille' and 'prereglage' finds 'Préréglage'.
  it.each([
    ['   ', { matches: 0, empty: false }, ['interface:maps', 'interface:chat', 'display:graphics'], ['interface', 'display']],
    ['GRILLE', { matches: 1, empty: false }, ['interface:maps'], ['interface']],
    ['prereglage', { matches: 1, empty: false }, ['display:graphics'], ['display']],
    ['zzz', { matches: 0, empty: true }, [], []],
  ])('%j gives %j and shows the sections %j and categories %j', (query, result, sections, categories) => {
    const root = fixture();
    // A first search for 'heure' hides most of the tree, so each case also has to show again what
    // that search hid.
    filterOptionRows(root, 'heure');
    expect(filterOptionRows(root, query)).toEqual(result);
    expect(visible(root, '[data-search-section]')).toEqual(sections);
    expect(visible(root, '[data-category-id]')).toEqual(categories);
  });

  it('finds rows, sections and categories added or renamed since the last keystroke', () => {
    const root = fixture();
    // This first search gives the filter a chance to remember the tree, which the changes below
    // then make out of date.
    filterOptionRows(root, 'grille');
    const chat = root.querySelector('[data-section-id="interface:chat"]')!;
    chat.append(element('div', { 'data-search-text': 'Grille des canaux' }));
    // The row in the maps section and the one just added to the chat section make 2. Renaming the
    // graphics row below brings the count to 3.
    expect(filterOptionRows(root, 'grille')).toEqual({ matches: 2, empty: false });
    expect(visible(root, '[data-search-section]')).toEqual(['interface:maps', 'interface:chat']);
    root.querySelector('[data-search-text="Préréglage graphique"]')!.setAttribute('data-search-text', 'Grille fine');
    root.querySelector('[data-category-id="display"]')!.setAttribute('data-category-id', 'screen');
    root.querySelector('[data-section-id="display:graphics"]')!.setAttribute('data-section-id', 'screen:graphics');
    expect(filterOptionRows(root, 'grille')).toEqual({ matches: 3, empty: false });
    expect(visible(root, '[data-category-id]')).toEqual(['interface', 'screen']);
  });

  it('gives a row laid out as flex its own display back once a search no longer hides it', () => {
    const root = fixture();
    const flexRow = root.querySelector<HTMLElement>('[data-search-text="Glissement"]')!;
    flexRow.style.display = 'flex';
    // Two searches in a row hide the row. If the second one took the current display for the row's
    // own, it would remember 'none', and 'gliss' could not bring 'flex' back. The empty query at
    // the end has to restore it as well.
    for (const [query, display] of [['zzz', 'none'], ['zz', 'none'], ['gliss', 'flex'], ['heure', 'none'], ['', 'flex']] as const) {
      filterOptionRows(root, query);
      expect([query, flexRow.style.display]).toEqual([query, display]);
    }
  });
});

describe('OptionsWindow', () => {
  it('opens at the general section, searches across sections, and saves a switch through the settings store', async () => {
    // The page reads its options through loadOptions, so it is awaited before the window renders.
    await loadOptions();
    const emit = vi.fn();
    render(h(OptionsWindow, { onClose: () => undefined, bus: { emit } }));
    // Hidden sections stay in the document, so the list keeps only those whose own display is not
    // 'none'.
    const sections = () => [...document.querySelectorAll<HTMLElement>('#ctr_contentOptions [data-section-id]')].filter((e) => e.style.display !== 'none').map((e) => e.getAttribute('data-section-id'));
    expect(sections()).toEqual(['game:general']);
    const search = screen.getByRole('searchbox');
    // The spaces around the word must not count as part of the search.
    fireEvent.change(search, { target: { value: '  grille  ' } });
    expect(sections()).toEqual(['interface:maps']);
    expect(document.querySelector('.plenk-options-no-results')).toBeNull();
    fireEvent.change(search, { target: { value: 'aucune option xyz' } });
    expect(sections()).toEqual([]);
    expect(document.querySelector('.plenk-options-no-results')?.getAttribute('aria-live')).toBe('polite');
    // The open-section button leaves the search for that section.
    fireEvent.change(search, { target: { value: 'grille' } });
    fireEvent.click(document.querySelector('[data-section-id="interface:maps"] button[aria-label="Ouvrir la section"]')!);
    expect((search as HTMLInputElement).value).toBe('');
    // Opening a search result empties the search box and shows the whole interface category with
    // its four sections, not just the maps section that was clicked.
    expect(sections()).toEqual(['interface:combat', 'interface:general', 'interface:maps', 'interface:chat']);

    const grid = screen.getByRole('switch', { name: 'Grille sur la carte' });
    fireEvent.click(grid);
    // The click returns before the save is done, so the file is polled until the value arrives.
    // The bus event is waited for in the same way.
    await waitFor(() => expect(onDisk().options.showGrid).toBe(true));
    await waitFor(() => expect(emit).toHaveBeenCalledWith('ToggleGrid', { enabled: true }));
    expect((screen.getByRole('switch', { name: 'Grille sur la carte' }) as HTMLInputElement).checked).toBe(true);
    // The section's reset puts its keys back to their defaults.
    fireEvent.click(document.querySelector('[data-section-id="interface:maps"] button[aria-label="Réinitialiser"]')!);
    // The check accepts a key that is gone from the file as well as one stored as null.
    await waitFor(() => expect(onDisk().options.showGrid ?? null).toBe(null));
  });

  it('keeps each tab at its own section, and opens the group of a section a search result opens', async () => {
    await loadOptions();
    render(h(OptionsWindow, { onClose: () => undefined }));
    const current = () => document.querySelector('.plenk-options-nav [aria-current="true"]')?.textContent;
    // The state is read from the chevron's aria-expanded, because a closed group has nothing else
    // in the document that is sure to tell it apart.
    const groupOpen = (name: string) => document.querySelector(`.plenk-options-nav-chevron[aria-label="${name}"]`)?.getAttribute('aria-expanded');
    expect(groupOpen('Interface')).toBe('false');
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: 'grille' } });
    fireEvent.click(document.querySelector('[data-section-id="interface:maps"] button[aria-label="Ouvrir la section"]')!);
    // The result was opened from the page and not from the tree, so the tree has to follow: it
    // marks the entry and opens the group that was closed above.
    expect([current(), groupOpen('Interface')]).toEqual(['Cartes', 'true']);
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]!);
    // The second tab has a section of its own, so the choice made in the first one must not show
    // there. Going back must bring both the entry and the open group back.
    expect(current()).not.toBe('Cartes');
    fireEvent.click(tabs[0]!);
    expect([current(), groupOpen('Interface')]).toEqual(['Cartes', 'true']);
  });

  it('offers the overlays over the fighters in the combat section, on by default, and saves the player\'s choice', async () => {
    await loadOptions();
    render(h(OptionsWindow, { onClose: () => undefined, bus: { emit: vi.fn() } }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'combattant' } });
    const names = ['Numéros de l’ordre de jeu sur les combattants', 'Carte du combattant au début de son tour'];
    // No test before this one stores these two options, so the switches show their defaults.
    expect(names.map((name) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked)).toEqual([true, true]);
    // This row is searched for by its drop-down button, since the life bars offer a list of
    // choices and not a switch.
    expect(document.querySelector('[data-search-text="Barres de vie au-dessus des combattants"] #dd_options')).not.toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: names[0] }));
    await waitFor(() => expect(onDisk().options.combatShowTurnOrder).toBe(false));
  });

  it('offers every monster of a group on the map, off by default, and saves the player\'s choice', async () => {
    await loadOptions();
    render(h(OptionsWindow, { onClose: () => undefined, bus: { emit: vi.fn() } }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'tous les monstres' } });
    const row = screen.getByRole('switch', { name: 'Afficher tous les monstres' }) as HTMLInputElement;
    // The default has to be checked before the click, as the click stores the opposite value in
    // the shared file.
    expect(row.checked).toBe(false);
    fireEvent.click(row);
    await waitFor(() => expect(onDisk().options.showEveryMonsters).toBe(true));
  });

  it('leaves in-game-only categories out of a search before the game, but shows them when selected', () => {
    // The categories are handed in, so the test does not depend on which real ones are limited to
    // the game.
    const categories: OptionCategoryEntry[] = [
      { id: 'a', inGameOnly: false, render: () => h('section', { 'data-search-section': 'true', 'data-section-id': 'a:one' }, h('div', { 'data-search-text': 'Combat row' })) },
      { id: 'b', inGameOnly: true, render: () => h('section', { 'data-search-section': 'true', 'data-section-id': 'b:one' }, h('div', { 'data-search-text': 'Combat only in game' })) },
    ];
    const ids = () => [...document.querySelectorAll('[data-category-id]')].map((e) => e.getAttribute('data-category-id'));
    const view = render(h('div', { id: 'ctr_contentOptions' }, h(OptionSectionsPanel, { selectedCategoryId: 'a:one', inGame: false, searchQuery: 'combat', categories })));
    // Both rows contain 'combat', so 'b' is missing because of inGameOnly and not because of the
    // search text.
    expect(ids()).toEqual(['a']);
    // Selecting a section shows its category even outside the game. The limit applies to the
    // search alone, and with inGame true the same search lists both.
    view.rerender(h('div', { id: 'ctr_contentOptions' }, h(OptionSectionsPanel, { selectedCategoryId: 'b:one', inGame: false, searchQuery: '', categories })));
    expect(ids()).toEqual(['b']);
    view.rerender(h('div', { id: 'ctr_contentOptions' }, h(OptionSectionsPanel, { selectedCategoryId: 'a:one', inGame: true, searchQuery: 'combat', categories })));
    expect(ids()).toEqual(['a', 'b']);
  });

  it('disables every volume slider while everything is muted, and lists a stored creature limit of its own', async () => {
    await act(async () => {
      // The value saved under 'options' is the whole object, so the current options are spread in
      // first. The store is written behind the page's back, and loadOptions then brings the page
      // up to date.
      await store.saveKey('options', { ...(await store.load()).options, muteAll: true, creatureLimit: 42 });
      await loadOptions();
    });
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'audio' }));
    const sliders = screen.getAllByRole('slider') as HTMLInputElement[];
    // Counting the sliders first keeps the next check honest, since every() on an empty list would
    // also be true.
    expect(sliders).toHaveLength(VOLUME_ROWS.length);
    expect(sliders.every((s) => s.disabled)).toBe(true);
    // Without this cleanup the first window would stay in the document, and the queries below
    // could find elements of either window.
    cleanup();
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'display:world' }));
    fireEvent.click(document.querySelector('[data-search-text="Mode créature"] button#dd_options')!);
    const labels = [...document.querySelectorAll('.plenk-droplist-layer [role="option"]')].map((o) => o.textContent);
    // The stored 42 is not one of the fixed steps, so it gets an entry of its own just before the
    // device entry. That last label is matched by its beginning only, because the rest can depend
    // on the device.
    expect(labels.slice(-2)).toEqual(['À partir de 42', expect.stringMatching(/^Selon l'appareil/)]);
  });

  it('switches the menus\' music by its loudspeaker, which shows it playing', async () => {
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'audio' }));
    // The button is queried anew on each use, so the check after the click cannot read an element
    // that was replaced. A pressed button means that the music plays, the opposite of the stored
    // menuMusicMuted.
    const row = () => document.querySelector(`[data-search-text="Musique des menus"] button`)!;
    expect(row().getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(row()));
    await expect.poll(async () => (await store.load()).options.menuMusicMuted).toBe(true);
    expect(row().getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the environment effects checkbox', () => {
  it('follows the low tier while automatic, and a tick forces them on and ends the automatic choice', async () => {
    await act(async () => {
      // Both keys are taken out of the stored options, since the automatic choice holds only while
      // the player has not set one. Saving the rest replaces the whole object and so removes them
      // from the file.
      const { environmentEffectsAuto: _a, environmentEffectsEnabled: _e, ...rest } = (await store.load()).options as Record<string, unknown>;
      await store.saveKey('options', rest);
      await loadOptions();
    });
    // The hardware is handed in, so the result does not depend on the machine that runs the test.
    // A low tier with the effects off by default leaves the box unticked.
    const low = { tier: 'low' as const, environmentEffectsEnabledByDefault: false, creatureModeActorLimit: 20 };
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'display:world', hardware: low }));
    const box = () => screen.getByRole('checkbox', { name: "Effets d'environnement" });
    const row = () => document.querySelector('[data-search-text="Effets d\'environnement"]')!;
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(row().textContent).toContain('Coupés automatiquement');
    fireEvent.click(box());
    // One tick has to store two values. With environmentEffectsEnabled alone, the automatic choice
    // would still be in force.
    await waitFor(() => expect(onDisk().options).toMatchObject({ environmentEffectsEnabled: true, environmentEffectsAuto: false }));
    await waitFor(() => expect(box().getAttribute('aria-checked')).toBe('true'));
    expect(row().textContent).toContain('Pluie, neige');
  });
});

describe('scrolling to the selected section', () => {
  it('scrolls the selected section into view once the frame has laid it out, and not after the panel is gone', () => {
    // Each fake observer leaves a record here, so the test decides when a layout is reported and
    // can see which observers are still connected.
    const observers: { cb: ResizeObserverCallback; el?: Element; connected: boolean }[] = [];
    const original = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      private readonly own: (typeof observers)[number];
      constructor(cb: ResizeObserverCallback) {
        // The same object goes into the list and into the instance, so later calls of observe and
        // disconnect show up in the list.
        observers.push((this.own = { cb, connected: true }));
      }
      observe(el: Element) {
        this.own.el = el;
      }
      disconnect() {
        this.own.connected = false;
      }
      unobserve() {}
    } as unknown as typeof ResizeObserver;
    const scrolled: string[] = [];
    // A plain function is needed here, because an arrow function would not receive the scrolled
    // element as this.
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element, how) {
      scrolled.push(`${this.getAttribute('data-section-id')} ${JSON.stringify(how)}`);
    });
    // A disconnected observer is skipped, as a real one would no longer call back.
    const report = () => observers.filter((o) => o.connected).forEach((o) => o.cb([], {} as ResizeObserver));
    try {
      const section = (id: string) => h('section', { key: id, 'data-search-section': 'true', 'data-section-id': id }, h('div', { 'data-search-text': id }));
      const categories: OptionCategoryEntry[] = [{ id: 'a', inGameOnly: false, render: () => [section('a:one'), section('a:two')] }];
      const panel = (selectedCategoryId: string) => h(OptionSectionsPanel, { selectedCategoryId, inGame: false, categories });
      const view = render(panel('a:two'));
      // Rendering alone must not scroll, because the section has no place on the page before the
      // layout is done.
      expect(scrolled).toEqual([]);
      report();
      // The second report stands for a later change of size. It must not scroll again, or the page
      // would jump back while the player reads.
      report();
      expect(scrolled).toEqual(['a:two {"behavior":"smooth","block":"start"}']);
      view.rerender(panel('a:one'));
      report();
      expect(scrolled.at(-1)).toBe('a:one {"behavior":"smooth","block":"start"}');
      view.rerender(panel('a:two'));
      // The panel goes away after the new selection but before its layout is reported, so the
      // scroll still due must be dropped and the count stays at 2.
      view.unmount();
      report();
      expect(scrolled).toHaveLength(2);
    } finally {
      // The prototype and the global are shared with the other tests, so both are put back even
      // when an expectation fails.
      scroll.mockRestore();
      globalThis.ResizeObserver = original;
    }
  });
});

describe('interface locks', () => {
  it('the modules lock goes to the active interface profile; the interface lock keeps game windows in place', async () => {
    await act(async () => {
      const record = await store.load();
      // The first profile is made the active one, so the test knows that activeProfileId names a
      // profile that exists. The other parts of the layout are kept by the spread.
      await store.saveKey('hudLayout', { ...(record.hudLayout as object), activeProfileId: (record.hudLayout as { profiles: { id: string }[] }).profiles[0]!.id });
      await loadOptions();
    });
    render(h(OptionsWindow, { onClose: () => undefined, initialSectionId: 'interface:general' }));
    const modules = await screen.findByRole('switch', { name: 'Verrouiller les modules' });
    // The switch can be disabled at first, and a click on a disabled switch does nothing, so the
    // test waits before it clicks.
    await waitFor(() => expect((modules as HTMLInputElement).disabled).toBe(false));
    fireEvent.click(modules);
    await waitFor(() => {
      const layout = JSON.parse(readFileSync(file, 'utf8')).hudLayout as { activeProfileId: string; profiles: { id: string; modulesLocked: boolean }[] };
      // The lock is looked up in the profile that the file names as active, because it is stored
      // per profile inside hudLayout and not among the options.
      expect(layout.profiles.find((p) => p.id === layout.activeProfileId)!.modulesLocked).toBe(true);
    });
    const header = () => document.querySelector<HTMLElement>('[data-layer-id="plenk-window:optionsWindow"] #header_title')!.parentElement!;
    // The cursor shows whether the window can be dragged. Checking 'move' first proves that the
    // empty value below comes from the lock.
    expect(header().style.cursor).toBe('move');
    fireEvent.click(screen.getByRole('switch', { name: 'Verrouiller les fenêtres' }));
    await waitFor(() => expect(onDisk().options.interfaceLock).toBe(true));
    await waitFor(() => expect(header().style.cursor).toBe(''));
  });
});

describe('the navigation entry', () => {
  it('opens by default when asked; its sub block follows the height of what it holds, the first time without a transition', () => {
    const observers: { cb: ResizeObserverCallback; el?: Element }[] = [];
    const original = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private readonly cb: ResizeObserverCallback) {
        observers.push({ cb });
      }
      observe(el: Element) {
        // observe belongs to the observer created last, which holds as long as each one observes
        // before the next is created.
        observers.at(-1)!.el = el;
      }
      disconnect() {}
      unobserve() {}
    } as unknown as typeof ResizeObserver;
    try {
      render(h(OptionsNavEntry, { id: 'interface', title: 'Interface', defaultOpen: true, onSelect: () => undefined, subCategories: h('span', null, 'Cartes') }));
      expect(screen.getByText('Cartes')).toBeTruthy();
      const outer = document.querySelector<HTMLElement>('.plenk-options-nav-sub')!;
      const seen: string[] = [];
      // The style object is live, so reading it again later gives the current height and
      // transition.
      const style = outer.style;
      const frames: FrameRequestCallback[] = [];
      // Frames are collected and run by hand, so the state before the next frame can be read. push
      // returns the new length, which serves as the frame's number.
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      // The height is given in both places an observer callback may read it from, so the test does
      // not depend on which one is used.
      const sized = (blockSize: number) => [{ borderBoxSize: [{ blockSize, inlineSize: 100 }], contentRect: { height: blockSize } }] as unknown as ResizeObserverEntry[];
      observers[0]!.cb(sized(40), {} as ResizeObserver);
      seen.push(`${style.height}|${style.transition}`);
      // Running the frame ends the first, unanimated step. The 40px are set at once with
      // transition 'none', so the block does not grow on opening, and the change to 80px after the
      // frame is animated.
      frames.splice(0).forEach((cb) => cb(0));
      observers[0]!.cb(sized(80), {} as ResizeObserver);
      seen.push(`${style.height}|${style.transition}`);
      raf.mockRestore();
      expect(seen).toEqual(['40px|none', '80px|height 150ms ease']);
      fireEvent.click(screen.getByRole('button', { name: 'Interface', expanded: true }));
      // Closing the entry takes its content out of the document instead of just giving the block a
      // height of 0.
      expect(screen.queryByText('Cartes')).toBeNull();
    } finally {
      globalThis.ResizeObserver = original;
    }
  });
});
