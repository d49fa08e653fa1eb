// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  ADMIN_ACTIONS,
  ADMIN_DASHBOARD_WINDOW_ID,
  ADMIN_ITEM_EDITOR_WINDOW_ID,
  ADMIN_PLAYERS_WINDOW_ID,
  AdminActionPrompt,
  AdminPlayersStore,
  AdminPlayersWindow,
  buildVessareCommand,
  commandReason,
  mergePlayersPage,
  runAdminAction,
  vessareResultNotice,
  watchAdminWindows,
  type PlayersList,
} from '../src/index.js';
import { textsIn } from '../src/core/texts.js';
import { playersTexts } from '../src/admin/texts.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Cleanup functions collected during a test. They run newest first, so a window watcher pushed
 * after its host is stopped while that host is still in place.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
});

/**
 * Installs a fake host and registers its restore at once, so callers need no cleanup of their own.
 */
function host(fields: Parameters<typeof fakeHost>[0] = {}) {
  const h = fakeHost(fields);
  undo.push(h.restore);
  return h;
}

/**
 * A list state that is waiting for the answer to scope online, sort name, query ana. Those three
 * values identify the request, and an answer is matched against them.
 */
const list = (fields: Partial<PlayersList> = {}): PlayersList => ({ scope: 'online', sort: 'name', query: 'ana', rows: [], page: 0, pages: 1, total: 0, online: 0, loading: true, ...fields });
const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `P${id}` }));

describe('mergePlayersPage', () => {
  // Page 2 brings 9, 2, 7, 3 to a list of 1, 2, 3: the known 2 and 3 are skipped, giving 1, 2, 3,
  // 9, 7. When an answer has no pages field, total and online fall back to the number of players,
  // 7 here. With pages present but no totals they read 0 instead, as in the page 0 case. A players
  // value that is not a list counts as empty.
  it.each([
    ['page 2 repeating two ids of page 1 appends only the others, in the answer’s order', list({ rows: rows(1, 2, 3) }), { scope: 'online', sort: 'name', query: 'ana', page: 2, pages: 3, players: rows(9, 2, 7, 3), total: 30, online: 12 }, { ids: [1, 2, 3, 9, 7], page: 2, pages: 3, total: 30, online: 12, loading: false }],
    ['a page 0 answer replaces the rows', list({ rows: rows(1, 2) }), { scope: 'online', sort: 'name', query: 'ana', pages: 2, players: rows(5) }, { ids: [5], page: 0, pages: 2, total: 0, online: 0, loading: false }],
    ['an answer without pages for 7 players is page 0 of 1 with 7 in all and online', list(), { players: rows(1, 2, 3, 4, 5, 6, 7) }, { ids: [1, 2, 3, 4, 5, 6, 7], page: 0, pages: 1, total: 7, online: 7, loading: false }],
    ['pages 0 reads as 1 and a query echoed in another case is the same', list(), { scope: 'online', sort: 'name', query: '  ANA ', pages: 0, players: 'none' }, { ids: [], page: 0, pages: 1 }],
  ])('%s', (_name, state, data, expected) => {
    // The ids are taken out because the merged state holds whole rows. The remaining fields are
    // compared loosely, so a case names only what matters to it.
    const { ids, ...fields } = expected;
    const merged = mergePlayersPage(state, data)!;
    expect(merged.rows.map((r) => r.id)).toEqual(ids);
    expect(merged).toMatchObject(fields);
  });

  it.each([
    ['another scope', { scope: 'all' }],
    ['another sort', { sort: 'level' }],
    ['another query', { query: 'bob' }],
  ])('drops an answer for %s', (_name, echo) => {
    // The echo is spread last and so overrides exactly one of the three identifying fields of an
    // otherwise matching answer. Null tells the caller to keep its present state, which stops a
    // late answer from replacing a newer list.
    expect(mergePlayersPage(list(), { scope: 'online', sort: 'name', query: 'ana', pages: 1, players: rows(1), ...echo })).toBeNull();
  });
});

describe('buildVessareCommand', () => {
  const uuid = '0F8FAD5B-D9CB-469F-A165-70867728950E';
  // The command is one line of fields separated by blanks. The reason may contain blanks because
  // it comes last, but line breaks and control characters are removed, not replaced, so the
  // letters around them join up. The emoji is a complete surrogate pair and stays, unlike the lone
  // half before the d.
  it.each([
    ['a request id that is not a UUID becomes "-"', [12, 'give', 50, 'abc'], '.adminvessares 12 give 50 -'],
    ['an upper-case UUID is kept as it is', [12, 'remove', 5, uuid], `.adminvessares 12 remove 5 ${uuid}`],
    ['ids and amounts are truncated toward zero', ['12.9', 'give', 7.8, ''], '.adminvessares 12 give 7 -'],
    ['the reason is the last field', [3, 'give', 1, uuid, 'event prize'], `.adminvessares 3 give 1 ${uuid} event prize`],
    ['control characters, line breaks and lone surrogates leave the reason', [3, 'give', 1, '-', 'a\nb\u0007c\ud800d\u2028e 😀'], '.adminvessares 3 give 1 - abcde 😀'],
    ['the reason is cut to 100 characters', [3, 'give', 1, '-', 'x'.repeat(150)], `.adminvessares 3 give 1 - ${'x'.repeat(100)}`],
  ])('%s', (_name, [id, action, amount, request, reason], expected) => {
    expect(buildVessareCommand(id, action as string, amount, request, reason as string | undefined)).toBe(expected);
  });

  // Amounts are checked after truncation: 0.9 becomes 0 and is refused just like an id of 0. An
  // unknown action has its own message, which names it.
  it.each([
    ['an unknown action', [1, 'steal', 5], 'unknown vessares action steal'],
    ['an id of 0', [0, 'give', 5], 'bad vessares command'],
    ['a negative amount', [4, 'give', -5], 'bad vessares command'],
    ['an amount below 1 once truncated', [4, 'remove', 0.9], 'bad vessares command'],
    ['an amount that is not a number', [4, 'remove', 'many'], 'bad vessares command'],
  ])('throws for %s', (_name, [id, action, amount], message) => {
    expect(() => buildVessareCommand(id, action as string, amount, '-')).toThrow(message);
  });

  it('keeps a reason of line breaks only as no reason', () => {
    expect(commandReason('\r\n\t')).toBe('');
  });
});

describe('vessareResultNotice', () => {
  // The order of the checks shows in the first case: it has both an error and the replay flag, and
  // the error wins. The error insufficient has its own code and any other error reads as failed. A
  // balance that is no finite number becomes -1, a missing amount 0, and a missing action counts
  // as a grant.
  it.each([
    [{ amount: 10, balance: 3, error: 'insufficient', replay: true }, 'vessaresInsufficient', [10, 3, 'insufficient']],
    [{ amount: 10, balance: 'x', error: 'db down' }, 'vessaresFailed', [10, -1, 'db down']],
    [{ amount: 10, balance: 40, replay: true, action: 'remove' }, 'vessaresReplay', [10, 40, '']],
    [{ amount: 10, balance: 30, action: 'remove' }, 'vessaresRemoved', [10, 30, '']],
    [{ balance: Infinity }, 'vessaresGiven', [0, -1, '']],
  ])('%o reads %s', (answer, code, args) => {
    expect(vessareResultNotice(answer)).toEqual({ code, args });
  });
});

const action = (key: string) => ADMIN_ACTIONS.find((a) => a.key === key)!;

/**
 * Brings the store to the state most tests start from: a list with one player, who is then
 * selected. Selecting can itself send commands, so callers note what was sent up to this point and
 * compare only what follows.
 */
function selected(store: AdminPlayersStore, id = 12, name = 'Ana') {
  store.onAdminRoleAndLog({ data: { view: 'players', players: [{ id, name }] } });
  store.select(id);
}

describe('runAdminAction', () => {
  // Teleports, gifts and Vessares address the player by id, a sanction by name. The request id
  // passed in is not a UUID, so the grant carries a dash in its place.
  it.each([
    ['giveItem asks the item picker with the gift template', 'giveItem', 0, '', { events: [['open-admin-select-item', { command: 'admingift 12 #gift' }]], commands: [] }],
    ['teleportTo goes to the player', 'teleportTo', 0, '', { events: [], commands: ['.teleportto 12'] }],
    ['a Vessare grant builds its command with the request id', 'vessaresGive', 25, 'prize', { events: [], commands: ['.adminvessares 12 give 25 - prize'] }],
    ['a sanction names the player, the minutes and the reason', 'mute', 60, 'spam', { events: [], commands: ['.mute Ana 60 spam'] }],
  ])('%s', (_name, key, value, reason, expected) => {
    const events: [string, unknown][] = [];
    const h = host({ fields: { raiseInterfaceEvent: (name, detail) => void events.push([name, detail]) } });
    // The clock is injected, which makes the time stamp of the notice an exact value to compare.
    const store = new AdminPlayersStore(() => 5000);
    selected(store);
    const before = h.commands().length;
    // A prompt is opened whatever the action under test, so that finding it closed afterwards
    // proves that running an action closes it.
    store.openPrompt('mute');
    runAdminAction(action(key), value, reason, 'not-a-uuid', store);
    expect(store.getSnapshot().prompt).toBeNull();
    expect(events).toEqual(expected.events);
    expect(h.commands().slice(before)).toEqual(expected.commands);
    // Opening the item picker and teleporting leave no notice, while the grant and the sanction
    // confirm that they were sent.
    expect(store.getSnapshot().notice).toEqual(['giveItem', 'teleportTo'].includes(key) ? null : { key: 'notice.sent', args: [], at: 5000 });
  });

  it('refuses a sanction on a name that is not a player name before anything is sent', () => {
    const h = host();
    const store = new AdminPlayersStore();
    // A sanction puts the name itself into the command line, so a name with blanks and punctuation
    // would change how that line reads. The call throws, and the unchanged command count shows
    // that nothing left before the check.
    selected(store, 4, 'Ana; .ban Bob');
    const before = h.commands().length;
    expect(() => runAdminAction(action('ban'), 60, '', '', store)).toThrow('bad sanction command');
    expect(h.commands().length).toBe(before);
  });
});

describe('the role answer', () => {
  // All three answers are stored with their time. The detail is requested again only when the id
  // matches the selection and ok is true, since only then can the shown detail be out of date.
  it.each([
    ['for the selected player with ok asks the detail again', { id: 12, ok: true }, 1],
    ['for another player is kept but asks nothing', { id: 13, ok: true }, 0],
    ['with ok false is kept but asks nothing', { id: 12, ok: false }, 0],
  ])('%s', (_name, view, asks) => {
    const h = host();
    const store = new AdminPlayersStore(() => 77);
    selected(store);
    const before = h.commands().filter((c) => c === '.adminplayer 12').length;
    store.onAdminRoleAndLog({ data: { view: 'role', ...view } });
    expect(store.getSnapshot().role).toEqual({ view: { view: 'role', ...view }, at: 77 });
    // Selecting the player may already have asked for the same detail, so the earlier count is
    // subtracted to leave the requests caused by the answer.
    expect(h.commands().filter((c) => c === '.adminplayer 12').length - before).toBe(asks);
  });
});

describe('AdminActionPrompt', () => {
  const t = textsIn(playersTexts, 'en');
  // Typed text must be a whole number of at least the action's minimum. Blanks around it are
  // accepted, so ' 90 ' runs with the number 90.
  it.each([
    ['0 with a minimum of 1', 'ban', '0', null],
    ['−5 with a minimum of 1', 'ban', '-5', null],
    ['1.5', 'vessaresGive', '1.5', null],
    ['a number and its reason', 'ban', ' 90 ', 90],
  ])('typed %s', (_name, key, typed, expected) => {
    const runs: [number, string, string][] = [];
    const view = render(<AdminActionPrompt action={action(key)} t={t} onCancel={() => undefined} onRun={(n, r, id) => void runs.push([n, r, id])} />);
    const field = view.getByLabelText(key === 'ban' ? 'Minutes' : 'Amount') as HTMLInputElement;
    // The number field takes the focus when the prompt opens, so the user can type at once.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.change(view.getByLabelText('Reason'), { target: { value: 'because' } });
    fireEvent.submit(field.form!);
    if (expected === null) {
      expect(runs).toEqual([]);
      expect(view.getByRole('alert').textContent).toBe('Value refused');
      // The alert goes away on any change, not only when the value becomes valid: 0 turns into 00
      // here, which is still below the minimum.
      fireEvent.change(field, { target: { value: typed + '0' } });
      expect(view.queryByRole('alert')).toBeNull();
    } else {
      // The second submit reaches onRun as well. Sending the same request id both times is what
      // lets a repeated request be recognised as one.
      fireEvent.submit(field.form!);
      expect(runs.map(([n, r]) => [n, r])).toEqual([[expected, 'because'], [expected, 'because']]);
      // One request id is drawn when the prompt opens and goes with every submit.
      expect(runs[0]![2]).toBe(runs[1]![2]);
    }
  });

  it('starts at 60 for minutes and empty for an amount', () => {
    const minutes = render(<AdminActionPrompt action={action('mute')} t={t} onCancel={() => undefined} onRun={() => undefined} />);
    expect((minutes.getByLabelText('Minutes') as HTMLInputElement).value).toBe('60');
    // The first prompt has to leave the document before the second is rendered, because the label
    // queries search the whole body and not just one view.
    cleanup();
    const amount = render(<AdminActionPrompt action={action('vessaresGive')} t={t} onCancel={() => undefined} onRun={() => undefined} />);
    expect((amount.getByLabelText('Amount') as HTMLInputElement).value).toBe('');
  });
});

describe('admin windows', () => {
  // Either right is enough by itself. The string 'yes' is truthy but not true, so the last case
  // requires a real boolean.
  it.each([
    ['moderator rights', { hasRights: true }, true],
    ['the console right', { hasConsoleRight: true }, true],
    ['no right', { hasRights: 'yes' }, false],
  ])('a player with %s may open them: %s', (_name, player, allowed) => {
    let open: ((detail: Record<string, unknown>) => void) | undefined;
    // The comma expression keeps the handler of the one event under test and returns an empty
    // unsubscribe function. The player value is fixed, so its subscribe never needs to notify.
    const h = host({ fields: { onInterfaceEvent: (name, handler) => (name === 'open-admin-players' && (open = handler), () => undefined), player: { get: () => player, subscribe: () => () => undefined } } });
    undo.push(watchAdminWindows());
    open!({});
    expect(h.store.isWindowOpen(ADMIN_PLAYERS_WINDOW_ID)).toBe(allowed);
  });

  // A host whose rights can change during the test. It keeps the registered handlers in a map,
  // which lets a test raise an event by name and later see whether everything was unsubscribed.
  function rightsHost(initial: boolean) {
    const handlers = new Map<string, (detail: Record<string, unknown>) => void>();
    let rights = initial;
    const listeners = new Set<() => void>();
    const h = host({
      fields: {
        onInterfaceEvent: (name, handler) => (handlers.set(name, handler), () => void handlers.delete(name)),
        player: { get: () => ({ hasRights: rights }), subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) },
      },
    });
    // The value changes before the listeners run, because they read the player again through get.
    // They are called from a copy of the set, so a listener may unsubscribe while the loop is
    // running.
    const setRights = (next: boolean) => {
      rights = next;
      for (const l of [...listeners]) l();
    };
    return { ...h, handlers, setRights };
  }

  it.each([
    ['open-admin-players', ADMIN_PLAYERS_WINDOW_ID, {}, {}],
    ['open-admin-dashboard', ADMIN_DASHBOARD_WINDOW_ID, {}, {}],
    ['open-admin-item-editor', ADMIN_ITEM_EDITOR_WINDOW_ID, { name: '  Ana  ' }, { name: 'Ana' }],
  ])('%s opens its window only for a player with rights, and losing them closes it', (event, id, detail, props) => {
    const h = rightsHost(false);
    const stop = watchAdminWindows();
    undo.push(stop);
    // The watcher is active from the start but the player has no rights yet, so this event must
    // open nothing. The same event with the same detail succeeds once the rights are granted.
    h.handlers.get(event)!(detail);
    expect(h.store.isWindowOpen(id)).toBe(false);
    h.setRights(true);
    h.handlers.get(event)!(detail);
    // The name in the event detail is trimmed before it becomes a window prop, and the other two
    // windows open with empty props.
    expect(h.store.getSnapshot().windows[id]?.props).toEqual(props);
    h.setRights(false);
    expect(h.store.isWindowOpen(id)).toBe(false);
    // The test stops the watcher itself to check that no handler is left. Since stop is also on
    // the undo list it runs a second time afterwards, so calling it twice has to be harmless.
    stop();
    expect(h.handlers.size).toBe(0);
  });

  it('shows the hint until a player is picked, then the detail with its action row', () => {
    const h = host();
    const store = new AdminPlayersStore();
    render(<AdminPlayersWindow store={store} />);
    expect(document.body.querySelector('.plenk-admin-pick')!.textContent).toBe('Pick a player from the list.');
    expect(document.body.querySelector('.plenk-admin-pick')!.className).toBe('plenk-admin-detail plenk-admin-pick');
    // Mounting the window is enough to request the first page, without any click.
    expect(h.commands()).toEqual(['.adminplayers online name 0']);
    // The answer repeats the scope and sort of that first request. The store is updated outside a
    // React event here, hence the explicit act before the row can be found and clicked.
    act(() => store.onAdminRoleAndLog({ data: { view: 'players', scope: 'online', sort: 'name', query: '', pages: 1, players: [{ id: 12, name: '<b>Ana</b>', level: 200 }] } }));
    fireEvent.click(document.querySelector('[data-name="adminPlayer_12"]')!);
    expect(document.querySelector('[data-name="AdminPlayerDetail"]')).not.toBeNull();
    expect(h.commands()).toContain('.adminplayer 12');
    // A server name goes through the rich-text whitelist: its markup is read, never put in as HTML.
    expect(document.querySelector('.plenk-admin-detail-name')!.textContent).toBe('Ana');
    expect(document.querySelector('.plenk-admin-detail-name script')).toBeNull();
    expect(document.querySelectorAll('[data-name^="adminAction_"]')).toHaveLength(ADMIN_ACTIONS.length);
  });
});
