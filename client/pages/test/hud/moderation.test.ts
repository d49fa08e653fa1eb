// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ModerationLayer, moderationStatusText, modPlayerRow, modPlayersCommand } from '../../src/hud/tools/index.js';
import { modStateStore } from '../../src/mods/index.js';
import { moderatorContextMenuEntries, placeLookupOf } from '../../src/hud-kit/index.js';

// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes a payload to the shared store the way the mod channel would. act is needed because a
 * mounted window renders again on it.
 */
const admin = (data: Record<string, unknown>) => act(() => modStateStore.applyPayload('admin', { kind: 'admin', data }));
/**
 * A reply for the online players with no name searched, the list the window starts with. extra
 * comes last so a case can replace any field.
 */
const page = (page: number, players: Record<string, unknown>[], extra: Record<string, unknown> = {}) => admin({ view: 'modplayers', scope: 'online', query: '', page, pages: 3, total: 5, online: 4, players, ...extra });
const names = () => [...document.querySelectorAll('.plenk-moderation-row span')].map((s) => s.textContent);
/**
 * getByRole throws when no such button exists, so finding one is already a check. The cast gives
 * access to disabled.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the moderation list request', () => {
  it.each([
    ['online', 0, '', 'modplayers online 0'],
    ['all', 2, ' Élodie-2 ', 'modplayers all 2 Élodie-2'],
    ['online', 0, 'Bob; kick all', null],
    ['online', 0, 'Bob\nkick', null],
    ['online', 0, 'a'.repeat(33), null],
    ['everyone', 0, '', null],
    ['online', -1, '', null],
    ['online', 1.5, '', null],
  ])('scope %j, page %j, name %j asks %j', (scope, pageNumber, query, command) => {
    // A valid request is the scope, the page counted from 0, and the trimmed name if there is one;
    // an empty name leaves no trailing blank. Null means nothing may be sent: a semicolon or line
    // break in the name, 33 letters, an unknown scope, and a negative or fractional page are all
    // refused.
    expect(modPlayersCommand(scope, pageNumber, query)).toBe(command);
  });
});

describe('where the moderation window says a player is', () => {
  // The world map loader's own lookups: Astrub's city lies in the area Astrub, Incarnam has one name for both.
  const loader = {
    // Indexing the literal gives undefined for an id it lacks, so sub-area 0 is one without a
    // name.
    subArea: (id: number) => ({ 10: { name: 'Cité d\'Astrub', areaId: 1 }, 20: { name: 'Incarnam', areaId: 2 } })[id],
    area: (id: number) => ({ 1: { name: 'Astrub' }, 2: { name: 'Incarnam' } })[id],
    getMapPosition: (mapId: number) => (mapId === 1001 ? { x: 4, y: -18 } : undefined),
  };
  it.each([
    ['an offline player', { online: false, mapId: 1001, subAreaId: 10 }, 'Hors ligne'],
    ['a player in a sub-area of another name', { online: true, mapId: 1001, subAreaId: 10 }, 'Astrub (Cité d\'Astrub) [4,-18]'],
    ['a player where area and sub-area share a name, on a map of no position', { online: true, mapId: 7, subAreaId: 20 }, 'Incarnam'],
    ['a player of no sub-area', { online: true, mapId: 1001, subAreaId: 0 }, 'Lieu inconnu [4,-18]'],
    ['a player fighting monsters', { online: true, fighting: true, fightKind: 'PvM', mapId: 1001, subAreaId: 10 }, 'En combat · contre des monstres'],
    ['a player in a fight of a kind with no text', { online: true, fighting: true, fightKind: 'koh', mapId: 1001, subAreaId: 10 }, 'En combat · autre'],
  ])('%s', (_label, raw, text) => {
    // The checks have an order. Offline wins although a map is given, and a fight wins over the
    // place. Otherwise the area is followed by the sub-area in brackets, unless both have one
    // name, and coordinates are added only when the map has a position: map 7 has none. A sub-area
    // without a name still keeps its coordinates.
    expect(moderationStatusText(modPlayerRow({ id: 1, name: 'Ana', ...raw }), placeLookupOf(loader))).toBe(text);
  });

  it('names no place while the scene has no world map', () => {
    expect(placeLookupOf(null)).toBeNull();
    // Without a lookup the coordinates are missing too, even though the row names map 1001.
    expect(moderationStatusText(modPlayerRow({ id: 1, online: true, mapId: 1001, subAreaId: 10 }), null)).toBe('Lieu inconnu');
  });
});

describe('the moderation window', () => {
  it('opens on a moderator\'s page, grows page by page, shows the selected player\'s notice and asks the list again after an action', () => {
    // The fake clock has to be in place before the window is mounted, so that the delay it starts
    // later can be moved by hand.
    vi.useFakeTimers();
    const send = vi.fn();
    render(h(ModerationLayer, { send }));
    // Without the moderator right a page opens nothing.
    page(0, [{ id: 1, name: 'Ana' }]);
    // The page is ignored because no message has yet given the moderator right.
    expect(document.querySelector('#admin-moderation-window')).toBeNull();

    admin({ view: 'modrights', rights: { moderator: true } });
    page(0, [{ id: 1, name: 'Ana', level: 12, online: true }, { id: 2, name: '<b>Bob</b>', online: 'yes' }, { id: 0, name: 'Nobody' }]);
    // The row with id 0 is dropped. The other two are kept, the second with its name untouched.
    expect(names()).toEqual(['Ana', '<b>Bob</b>']);
    // The counts come from the reply's total and online fields, not from the two rows on display.
    expect(screen.getByText('5 joueurs, 4 en ligne')).toBeTruthy();

    fireEvent.click(button('Plus de joueurs'));
    expect(send).toHaveBeenLastCalledWith('modplayers online 1');
    // The button is locked while the answer is awaited, so the same page cannot be asked for
    // twice.
    expect(button('Plus de joueurs').disabled).toBe(true);
    page(1, [{ id: 2, name: '<b>Bob</b>' }, { id: 3, name: 'Cid', fighting: true, fightId: 77 }]);
    // Page 1 repeats player 2, and he is listed once: pages are joined by player id, with new
    // players added at the end.
    expect(names()).toEqual(['Ana', '<b>Bob</b>', 'Cid']);

    fireEvent.click(screen.getByText('<b>Bob</b>').closest('button')!);
    const detail = screen.getByRole('region', { name: 'Joueur choisi' });
    // "yes" is not true: the player shows offline; the name is text, not markup.
    expect(detail.textContent).toContain('Hors ligne');
    // A b element here would mean that the name had been read as markup.
    expect(detail.querySelector('b')).toBeNull();

    admin({ view: 'moddone', id: 3, action: 'kick' });
    // The message is about player 3 while player 2 is selected, so no notice is shown.
    expect(screen.queryByRole('status')).toBeNull();
    admin({ view: 'moderror', id: 2, action: 'mute' });
    expect(screen.getByRole('status').textContent).toBe('Action « mute » refusée.');
    act(() => vi.advanceTimersByTime(3_000));
    // Three seconds later send still has its single call, the one for page 1: neither the other
    // player's result nor the refusal led to a new request.
    expect(send).toHaveBeenCalledTimes(1);
    admin({ view: 'moddone', id: 2, action: 'kick' });
    expect(screen.getByRole('status').textContent).toBe('Action « kick » effectuée.');
    // One millisecond short of the delay nothing is sent; the next step completes 1500 and the
    // list is asked for from page 0 again.
    act(() => vi.advanceTimersByTime(1_499));
    expect(send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(send).toHaveBeenLastCalledWith('modplayers online 0');
  });

  it('a search restarts the list; a name that cannot be sent is refused, a stale page dropped, and losing the right closes the window', () => {
    const send = vi.fn();
    render(h(ModerationLayer, { send }));
    admin({ view: 'modrights', rights: { moderator: true } });
    page(0, [{ id: 1, name: 'Ana' }]);
    const field = screen.getByRole('textbox', { name: 'Nom du joueur' });
    fireEvent.change(field, { target: { value: 'Bob; ban Ana' } });
    expect(button('Chercher').disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, as another way of submitting
    // could. The handler has to check the name for itself.
    fireEvent.submit(field.closest('form')!);
    expect(send).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: 'Bob' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Joueurs' }), { target: { value: 'all' } });
    fireEvent.click(button('Chercher'));
    // Exactly one call also shows that changing the name and the scope sends nothing until the
    // search is started.
    expect(send).toHaveBeenCalledExactlyOnceWith('modplayers all 0 Bob');
    expect(screen.getByText('Chargement…')).toBeTruthy();
    page(0, [{ id: 9, name: 'Late' }]);
    // The late page answers scope 'online' with no name, while the window now waits for 'all' and
    // 'Bob'. It is dropped, and the old list is gone as well.
    expect(names()).toEqual([]);
    admin({ view: 'modplayers', scope: 'all', query: 'BOB', page: 0, pages: 0, players: [{ id: 4, name: 'Bobby' }] });
    // The reply gives the query as 'BOB' and is still accepted, so it is matched to 'Bob'
    // regardless of case.
    expect(names()).toEqual(['Bobby']);
    // With pages at 0 there is no further page to ask for, so the button is not drawn.
    expect(screen.queryByRole('button', { name: 'Plus de joueurs' })).toBeNull();

    admin({ view: 'modrights', rights: { moderator: false } });
    expect(document.querySelector('#admin-moderation-window')).toBeNull();
  });
});

describe('the moderator entry of the player menus', () => {
  it.each([
    ['no moderation tool', false, null, false, 0],
    ['a player who is no moderator', true, false, false, 0],
    ['a moderator whose account has game master rights', true, true, true, 0],
    ['a moderator', true, true, false, 1],
  ] as const)('with %s gives %i entries', (_name, mounted, moderator, rights, count) => {
    const send = vi.fn();
    if (mounted) render(h(ModerationLayer, { send, hasRights: () => rights }));
    // In the first case moderator is null and no rights are sent at all, which differs from
    // sending false.
    if (moderator !== null) admin({ view: 'modrights', rights: { moderator } });
    const entries = moderatorContextMenuEntries();
    // The entry needs all three: a mounted tool, the moderator right, and an account for which
    // hasRights answers false.
    expect(entries).toHaveLength(count);
    if (count === 0) return;
    // The entry opens the window and asks the first page of the online players.
    act(() => (entries[0] as { onClick: () => void }).onClick());
    expect(document.querySelector('#admin-moderation-window')).not.toBeNull();
    expect(send).toHaveBeenLastCalledWith('modplayers online 0');
    // The store outlives the test, so the right is withdrawn here to keep it from the next one.
    admin({ view: 'modrights', rights: { moderator: false } });
  });

  it('takes up the rights the world told before the tool stood, until a new session', () => {
    // No window is mounted yet, so only the store can hold this right until the render below reads
    // it.
    admin({ view: 'modrights', rights: { moderator: true } });
    const view = render(h(ModerationLayer, { send: vi.fn() }));
    expect(moderatorContextMenuEntries()).toHaveLength(1);
    view.unmount();
    // Unmounting alone keeps the right in the store. Only the session reset clears it, so the
    // second window starts without an entry.
    act(() => modStateStore.resetSession());
    render(h(ModerationLayer, { send: vi.fn() }));
    expect(moderatorContextMenuEntries()).toEqual([]);
  });

  it('leaves the menus when its tool goes', () => {
    const view = render(h(ModerationLayer, { send: vi.fn() }));
    admin({ view: 'modrights', rights: { moderator: true } });
    expect(moderatorContextMenuEntries()).toHaveLength(1);
    view.unmount();
    // The right is still in the store, so the entry is gone because the tool that offered it was
    // unmounted.
    expect(moderatorContextMenuEntries()).toEqual([]);
  });
});
