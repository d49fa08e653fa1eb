// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { emitUi, onUi } from '../../src/hud-kit/index.js';
import { AdminSelectItemHost, AdminSelectItemWindow, ModerationStore, adminMenuItem, buildPickCommand, mergeModPlayerPage, runAdminCommand, type ModListState, type PickerRow } from '../../src/hud/tools/index.js';

// Windows left mounted would be found by the next test's queries, and fake timers left on would
// stall the tests that wait for the catalogue.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('admin menu entries', () => {
  // These mocks are shared by the whole group and never reset, so assertions on them should look
  // for a given call, not for a number of calls.
  const handlers = { runBatch: vi.fn(), reloadMenu: vi.fn(), runCommand: vi.fn() };
  // Placeholders in a label are filled from the context, a separator drops its label, and an
  // unknown kind gives null instead of throwing.
  it.each([
    [{ kind: 'static', label: 'Joueur {name}' }, { header: 'Joueur Bob' }],
    [{ kind: 'separator', label: 'x' }, { separator: true }],
    [{ kind: 'strange', label: 'x' }, null],
  ])('%j becomes %j', (entry, item) => {
    expect(adminMenuItem(entry, { name: 'Bob' }, handlers)).toEqual(item);
  });

  it('a menu converts its children, leaving out unknown kinds; commands run with the context', () => {
    const item = adminMenuItem({ kind: 'menu', label: 'Outils', children: [{ kind: 'sendCommand', label: 'Kick {id}' }, { kind: 'weird' }, { kind: 'loadXML', label: 'Recharger' }] }, { id: 7 }, handlers) as { label: string; children: { label: string; onClick(): void }[] };
    expect(item.children.map((c) => c.label)).toEqual(['Kick 7', 'Recharger']);
    item.children[0]!.onClick();
    // The handler receives the entry as written, with `{id}` still in its label, and the context
    // beside it; the filled label `Kick 7` is for display only.
    expect(handlers.runCommand).toHaveBeenCalledWith({ kind: 'sendCommand', label: 'Kick {id}' }, { id: 7 });
  });
});

describe('runAdminCommand', () => {
  // The first word picks the window. Everything after `itemeditor` is one name, spaces included,
  // while `admingift` hands over the whole command because its `#gift` still has to be filled in
  // by the picker.
  it.each([
    ['players', 'open-admin-players', {}],
    ['itemeditor Grande épée', 'open-admin-item-editor', { name: 'Grande épée' }],
    ['admingift 12 #gift', 'open-admin-select-item', { command: 'admingift 12 #gift' }],
    ['ambiance', 'open-admin-ambiance', {}],
  ])('%s raises its window event', (command, event, detail) => {
    const heard = vi.fn();
    const off = onUi(event, heard);
    const port = { send: vi.fn(), prepare: vi.fn() };
    runAdminCommand(port, command, true);
    expect(heard).toHaveBeenCalledWith(detail);
    expect(port.send).not.toHaveBeenCalled();
    // The event bus outlives the test, so the listener has to be removed or it would hear events
    // raised by later cases.
    off();
  });

  // The same first words as above, but with their arguments complete: no placeholder is left to
  // fill, so no window opens and the text is sent unchanged with its echo flag.
  it.each([
    'admingift 12 44 2 3',
    'additem 44 1',
    'ambiance tint 1,0.9,0.8',
    'ambiance set map Brume',
  ])('the complete command %j of a window word goes to the server', (command) => {
    const heard = vi.fn();
    const offs = ['open-admin-select-item', 'open-admin-ambiance'].map((event) => onUi(event, heard));
    const port = { send: vi.fn(), prepare: vi.fn() };
    runAdminCommand(port, command, false);
    expect([heard.mock.calls.length, port.send.mock.calls]).toEqual([0, [[command, false]]]);
    for (const off of offs) off();
  });

  // The word `prepare` is cut off before the rest reaches the console. The single `send` call in
  // the assertion also proves that the prepared command was not sent.
  it('prepare goes to the console without being sent; anything else is sent with its echo', () => {
    const port = { send: vi.fn(), prepare: vi.fn() };
    runAdminCommand(port, 'prepare kick Bob', false);
    runAdminCommand(port, 'kick Bob', true);
    expect(port.prepare).toHaveBeenCalledWith('kick Bob');
    expect(port.send).toHaveBeenCalledExactlyOnceWith('kick Bob', true);
  });
});

describe('moderation', () => {
  const list: ModListState = { scope: 'online', query: 'bo', rows: [{ id: 1, name: 'Bob' } as never], page: 0, pages: 1, total: 1, online: 1, loading: true };
  // The answer's query is compared trimmed and without case, so ` BO ` matches `bo`. The row with
  // id 0 is dropped and a page count of 0 becomes 1. On page 2, id 1 is already listed, so only 3
  // is added.
  it.each([
    ['a page 0 replaces the rows', { scope: 'online', query: ' BO ', page: 0, players: [{ id: 2 }, { id: 0 }], pages: 0 }, [2], 1],
    ['a page 2 appends only the new players', { scope: 'online', query: 'bo', page: 2, players: [{ id: 1 }, { id: 3 }], pages: 4 }, [1, 3], 4],
  ])('%s', (_what, payload, ids, pages) => {
    const merged = mergeModPlayerPage(list, payload)!;
    expect([merged.rows!.map((r) => r.id), merged.pages, merged.loading]).toEqual([ids, pages, false]);
  });

  // An answer for another scope or another search text gives null, so a late reply cannot
  // overwrite the list the moderator is looking at now.
  it('drops stale pages', () => {
    expect(mergeModPlayerPage(list, { scope: 'all', query: 'bo' })).toBeNull();
    expect(mergeModPlayerPage(list, { scope: 'online', query: 'bob' })).toBeNull();
  });

  it('losing the moderator right closes the window; "moddone" for the selected player refreshes after 1.5 s, "moderror" does not', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    // The second argument is the clock, fixed at 42 so that the notice's `at` can be compared
    // exactly.
    const store = new ModerationStore(refresh, () => 42);
    const rights = vi.fn();
    store.onRights(rights);
    store.onAdminPayload({ data: { view: 'modrights', rights: { moderator: true } } });
    store.setWindowOpen(true);
    store.select(9);
    // Player 9 is selected, so a result about player 8 leaves no notice.
    store.onAdminPayload({ data: { view: 'moddone', id: 8, action: 'kick' } });
    expect(store.getSnapshot().notice).toBeNull();
    store.onAdminPayload({ data: { view: 'moderror', id: 9, action: 'kick' } });
    // Two seconds is longer than the 1.5 s delay, so a refresh wrongly scheduled by the error
    // would have fired by now.
    vi.advanceTimersByTime(2_000);
    expect(refresh).not.toHaveBeenCalled();
    store.onAdminPayload({ data: { view: 'moddone', id: 9, action: 'kick' } });
    expect(store.getSnapshot().notice).toEqual({ key: 'admin.moderation.done.kick', at: 42 });
    // Stops one millisecond short of 1,500, then steps over it, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(1_499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledOnce();
    store.onAdminPayload({ data: { view: 'modrights', rights: { moderator: false } } });
    expect(store.getSnapshot().windowOpen).toBe(false);
    expect(rights).toHaveBeenLastCalledWith({ moderator: false });
    store.dispose();
  });
});

describe('the admin item picker', () => {
  const sword: PickerRow = { id: 44, kind: 'item', name: '<b>Épée</b>', iconId: 1, typeName: 'Épée', level: 50, hasVariableEffects: false, creationLevels: { min: 1, max: 200 } };

  // A placeholder is replaced by the numbers, and a template without one gets them appended.
  // `#gift` takes item, quantity and copies; `#item` takes item, quantity and then the optional
  // rarity and level. A separator such as `;` or a line break in the template, a fraction or a
  // negative id gives null.
  it.each([
    ['admingift 12 #gift', { itemId: 44, quantity: 2, copies: 3 }, 'admingift 12 44 2 3'],
    ['additem #item', { itemId: 44, quantity: 1, rarity: 2, level: 60 }, 'additem 44 1 2 60'],
    ['additem', { itemId: 44, quantity: 1 }, 'additem 44 1'],
    ['additem #item; kick all', { itemId: 44, quantity: 1 }, null],
    ['additem\n#item', { itemId: 44, quantity: 1 }, null],
    ['additem #item', { itemId: 44, quantity: 1.5 }, null],
    ['additem #item', { itemId: -1, quantity: 1 }, null],
  ])('the command of %j with %j is %j', (template, fields, command) => {
    expect(buildPickCommand(template, fields)).toBe(command);
  });

  it('sends only checked numbers; a double click on a row confirms it; a bad quantity blocks sending', () => {
    const send = vi.fn();
    // The null row stands for a catalogue entry that is not loaded yet. It is drawn as a
    // placeholder, which is why the selector below has to exclude that class.
    render(h(AdminSelectItemWindow, { mode: { kind: 'item', title: 'Donner un objet', actionLabel: 'Donner', command: 'additem #item' }, onClose: vi.fn(), searchText: '', onSearchChange: vi.fn(), catalogue: { status: 'ready', rows: [sword, null] }, send }));
    expect(screen.getByText('Catalogue')).toBeTruthy();
    const row = document.querySelector('.plenk-admin-item-row:not(.is-placeholder)') as HTMLButtonElement;
    // The name shows as text, not markup.
    expect(row.textContent).toContain('<b>Épée</b>');
    fireEvent.click(row);
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantité' }), { target: { value: '0; drop' } });
    expect((screen.getByRole('button', { name: 'Donner' }) as HTMLButtonElement).disabled).toBe(true);
    // The double click is a second way to send and must obey the same check as the disabled
    // button.
    fireEvent.dblClick(row);
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantité' }), { target: { value: '3' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Niveau de l’objet' }), { target: { value: '80' } });
    fireEvent.dblClick(row);
    // The numbers are positional: no rarity was chosen, so a 0 fills its place and keeps 80 in the
    // level position.
    expect(send).toHaveBeenCalledExactlyOnceWith('additem 44 3 0 80');
    expect(screen.getByText('Commande envoyée.').getAttribute('title')).toBe('additem 44 3 0 80');
    expect(screen.getByText('Cet objet ne possède pas d’effet variable.')).toBeTruthy();
  });
});

describe('the admin item picker host', () => {
  it('opens on its event with the gift mode of "admingift", lists the catalogue through the game data and sends the built gift command', async () => {
    const asked: [string, unknown][] = [];
    // The catalogue loads in two steps, first the ids and then the summaries of those ids. A kind
    // that is not listed throws, so an unexpected request surfaces as an error.
    const query = async (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields]);
      if (kind === 'adminItemTypes') return [{ typeId: 6, name: 'Épée' }];
      if (kind === 'adminItemIds') return [44, 45];
      if (kind === 'itemSummaries') return (fields.ids as number[]).map((id) => ({ id, name: `Objet ${id}`, iconId: 1, level: 10, typeName: 'Épée', hasVariableEffects: true }));
      throw new Error(kind);
    };
    const send = vi.fn();
    render(h(AdminSelectItemHost, { query, send }));
    expect(document.querySelector('#admin-select-item-window')).toBeNull();
    // The event comes from outside React, so `act` is needed to have the window rendered before
    // the next line looks for it.
    act(() => emitUi('open-admin-select-item', { command: 'admingift #gift' }));
    expect(screen.getByText('Cadeau d’objet')).toBeTruthy();
    const row = await screen.findByText('Objet 44');
    expect(asked.find(([kind]) => kind === 'adminItemIds')?.[1]).toEqual({ input: { search: '', typeId: null } });
    fireEvent.click(row.closest('button')!);
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantité par cadeau' }), { target: { value: '2' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre de cadeaux' }), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer le cadeau' }));
    // The template named no recipient, so the command holds only item 44, 2 per gift and 3 gifts.
    expect(send).toHaveBeenCalledExactlyOnceWith('admingift 44 2 3');
    expect(screen.getByText('Cadeau envoyé.')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Type d’objet' }), { target: { value: '6' } });
    // The select gives the text `6` but the query must carry the number 6. The request follows the
    // change later, so the test waits and reads the latest one.
    await vi.waitFor(() => expect(asked.filter(([kind]) => kind === 'adminItemIds').at(-1)?.[1]).toEqual({ input: { search: '', typeId: 6 } }));
  });

  it('shows a failed catalogue with a retry that asks again', async () => {
    let fail = true;
    const query = async (kind: string) => {
      if (kind === 'adminItemIds' && fail) throw new Error('service down');
      // After the retry every query succeeds with an empty list, so the text for no results shows
      // that the error was replaced by a fresh answer.
      return [];
    };
    render(h(AdminSelectItemHost, { query, send: vi.fn() }));
    act(() => emitUi('open-admin-select-item', { command: 'additem #item' }));
    expect(await screen.findByText('service down')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });
});
