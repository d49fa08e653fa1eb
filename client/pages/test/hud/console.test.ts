// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LogStore } from '../../src/logs/index.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { emitUi, onUi } from '../../src/hud-kit/index.js';
import {
  AdminConsole,
  CONSOLE_LINE_SUBMITTED,
  FOLLOW_INTERVAL_MS,
  INTERACTIVE_TOGGLES,
  interactiveToggleActive,
  HISTORY_KEY,
  HISTORY_LIMIT,
  LogView,
  computeSuggestion,
  desktopDevtoolsOpener,
  developerToolsCommand,
  diagnosticsReportHtml,
  openReportPage,
  keepInHistory,
  localCommands,
  serverCommandText,
  type BugReportArchive,
  type CommandContext,
  type ConsoleScene,
} from '../../src/hud/tools/index.js';
import { CameraShake } from '../../src/game/engine/camera-shake.js';

// Commands and the console keep state in localStorage and one test installs fake timers, so all
// three resets run after each test. Without the storage reset, the later check that localStorage
// has length 0 could fail on keys left by another test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Looks up the first word of the line as the command, passes the remaining words as args, and
 * records each reply with a prefix naming the callback used. The returned array is live: a handler
 * that answers after a promise keeps pushing into it once run has returned, so those tests wait on
 * out. A word missing from the table makes the call throw.
 */
function run(table: ReadonlyMap<string, (c: CommandContext) => void>, line: string, iso: ConsoleScene | null = null) {
  const out: string[] = [];
  const [word, ...args] = line.split(/\s+/);
  const c: CommandContext = { iso, args, info: (t) => out.push(`info ${t}`), ok: (t) => out.push(`ok ${t}`), err: (t) => out.push(`err ${t}`), status: (t, a) => out.push(`${a ? 'alert' : 'status'} ${t}`) };
  table.get(word!)!(c);
  return out;
}

describe('local console commands', () => {
  const archive: BugReportArchive = { listBugReports: vi.fn(async () => []), fetchBugReport: vi.fn(async () => null) };
  const queue = createNotificationQueue();
  // The table, queue and camera are built once and shared by the tests of this block, so
  // notifications pushed by one test are still queued in the next unless it clears them.
  const table = localCommands({ archive, notifications: queue });
  const camera = new CameraShake();
  // Passes on what trigger returns, since the shake command needs that answer to tell an accepted
  // shake from a refused one.
  const scene: ConsoleScene = { shakeCamera: (shake) => camera.trigger(shake) };

  // The rows fix where each argument check draws its line. A strength of 0 is refused, while a
  // duration of 0 is accepted and reported as the default. An id such as 12x is refused whole
  // rather than read as 12, and so is 12;rm.
  it.each([
    ['shake 0', ['err Usage: shake [strength > 0] [durée en s ≥ 0] - ex: shake 3 0.3']],
    ['shake 3 0', ['ok Camera shake: strength 3, durée par défaut']],
    ['shake 3 0.5', ['ok Camera shake: strength 3, 0.5s']],
    ['bugreports abc', ['err Usage: /bugreports [accountId] [count]']],
    ['bugreport 12x', ['err Usage: /bugreport <id>']],
    ['gfx', ['err Aucun runtime Map3 : rejoins une map avant']],
    ['gfx sideways', ['err Usage: /gfx [on|off|list [gfxId]]']],
    ['gfx off', ['ok Inspecteur GFX fermé']],
    ['gfx list', ['info Aucun élément graphique sur cette map']],
    ['notif clear', ['info Notifications purgées']],
    ['notif nope', ['err Usage: /notif [error|warning|info|server|invitation|clear] [durée_s]']],
    ['iehighlight maybe', ['err Usage: /iehighlight <on|off> [elementId...]']],
    ['iehighlight on 12;rm', ['err Usage: /iehighlight <on|off> [elementId...]']],
    ['staging play 3', ['err Aucun contrôleur de mise en scène sur cette map']],
  ])('%s', (line, expected) => {
    // The whole output is compared, so one extra line fails the row. No waiting is needed because
    // these commands answer before run returns.
    expect(run(table, line, scene)).toEqual(expected);
  });

  it('a shake the camera refuses, with the shakes turned off in the options, is told as an error', () => {
    const still = new CameraShake();
    still.setEnabled(false);
    // The refusal comes from the camera itself: with shakes disabled trigger does not start one,
    // and the command turns that into an error line although its arguments are valid.
    expect(run(table, 'shake 3 0.5', { shakeCamera: (shake) => still.trigger(shake) })).toEqual(['err Secousses de caméra désactivées dans les options graphiques']);
    expect(still.active).toBe(false);
  });

  it('bugreports reads the account as an integer and falls back to 20 reports', async () => {
    const list = vi.fn(async () => [{ id: 5, uploadedAtUnixMs: 0, accountId: 12, serverId: 1, reason: 'f11', clientVersion: '1.0', recordCount: 3, note: 'lag' }]);
    // The word abc is no count, so the command uses 20 instead of giving a usage error. The
    // account reaches listBugReports as the string '12'.
    const out = run(localCommands({ archive: { ...archive, listBugReports: list } }), 'bugreports 12 abc');
    // The list arrives through a promise, so the closing line is awaited before the call and the
    // other lines are checked.
    await vi.waitFor(() => expect(out.at(-1)).toBe('ok 1 report(s). Use /bugreport <id> for the full dump.'));
    expect(list).toHaveBeenCalledWith('12', 20);
    // The pattern leaves the upload time open with .+ because its text can vary with locale and
    // time zone. The other fields must match exactly, down to the double spaces between columns.
    expect(out[1]).toMatch(/^info #5 {2}.+ {2}account=12 server=1 \[f11\] v1\.0 3 logs - “lag”$/);
  });

  it('a stored report opens as an escaped page, or downloads when the window is refused', async () => {
    // Markup is placed in a plain field, a note that tries to close its pre element, a log record
    // and a nested context value, so escaping has to cover every level of the report.
    const report = { accountId: '<img src=x onerror=alert(1)>', note: '</pre><script>alert(1)</script>', records: [{ level: 'info', message: '<b>x</b>' }], context: { a: '<i>' } };
    // Returning false plays a refused popup, which sends the command to download, where the test
    // can read the generated HTML from the second argument.
    const open = vi.fn(() => false);
    const download = vi.fn();
    const out = run(localCommands({ archive: { ...archive, fetchBugReport: async () => report }, windows: { open, download } }), 'bugreport 7');
    await vi.waitFor(() => expect(out.at(-1)).toBe('ok Bug report #7 downloaded as bugreport-7.html (popup blocked)'));
    const html = download.mock.calls[0]![1] as string;
    expect(download.mock.calls[0]![0]).toBe('bugreport-7.html');
    // The page's only script is its own filter; nothing of the report becomes markup.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).not.toMatch(/<img|<b>x|<i>/);
    expect(html).toContain('&lt;script&gt;');
    // The nonce given as second argument ends up in the page's script-src policy, which is how its
    // own filter script may run while other inline scripts may not.
    expect(diagnosticsReportHtml(report, 'n1')).toContain(`script-src 'nonce-n1'`);
  });

  it.each([
    ['outside the desktop client', undefined, true, 'err Seul le client de bureau peut ouvrir les outils de développement'],
    ['without administrator rights', { openDevTools: vi.fn(async () => undefined) }, false, 'err Les droits administrateur sont requis pour ouvrir les outils de développement'],
    ['for an administrator', { openDevTools: vi.fn(async () => undefined) }, true, 'ok Outils de développement ouverts pour cette fenêtre de jeu'],
    ['refused by the shell', { openDevTools: vi.fn(async () => Promise.reject(new Error('Administrator access is required for DevTools'))) }, true, 'err Ouverture des outils de développement impossible: Administrator access is required for DevTools'],
  ])('the developer tools %s', async (_, bridge, rights, line) => {
    // The command is built alone and put in a one-entry map so that run can drive it. The opener
    // wraps the bridge, which may be undefined, and the rights are read through a function.
    const out = run(new Map([['devtools', developerToolsCommand(desktopDevtoolsOpener(bridge), () => rights)]]), 'devtools');
    await vi.waitFor(() => expect(out).toEqual([line]));
    // Rights have to be checked before the bridge is called: an error line alone would not show
    // that the tools stayed shut. The row without a bridge has no mock to check.
    if (bridge && !rights) expect(bridge.openDevTools).not.toHaveBeenCalled();
  });

  it('the report page says when the page engine blocked its window, and cuts an opened one from the game page', () => {
    // The second argument opens the window, and null is what a browser returns for a blocked
    // popup.
    expect(openReportPage('<p>x</p>', () => null)).toBe(false);
    const opened = { opener: {} as unknown };
    expect(openReportPage('<p>x</p>', () => opened)).toBe(true);
    // Clearing opener on the new window stops the report page from reaching back into the game
    // page through window.opener.
    expect(opened.opener).toBeNull();
  });

  it('an interactive toggle on without ids keeps the flag and drops the ids key; off drops both', () => {
    // Ids are seeded first so that switching on without ids has something to remove. If the old
    // key stayed, the toggle would still be limited to elements 1 and 2 while its reply says all
    // interactives.
    localStorage.setItem('plenk.debug.ieHighlightIds', '1,2');
    expect(run(table, 'iehighlight on')).toEqual(['ok Interactive highlight debug enabled for all interactives']);
    expect([localStorage.getItem('plenk.debug.ieHighlight'), localStorage.getItem('plenk.debug.ieHighlightIds')]).toEqual(['1', null]);
    expect(run(table, 'iehighlight on 4 5')).toEqual(['ok Interactive highlight debug enabled for: 4, 5']);
    expect(localStorage.getItem('plenk.debug.ieHighlightIds')).toBe('4,5');
    run(table, 'iehighlight off');
    // A length of 0 shows that the flag and the ids are both removed, not set to empty strings.
    expect(localStorage.length).toBe(0);
  });

  it('the hit box toggle names the elements its feature reports: all, some, none, and a choice stored by an earlier page', () => {
    const toggle = INTERACTIVE_TOGGLES.find((t) => t.command === 'iehitbox')!;
    const page = globalThis as unknown as Record<string, unknown>;
    // The predicate is created once, before any command runs, and still follows the on, on 5 and
    // off commands below. It therefore has to read the toggle's state at each call instead of
    // capturing it here.
    const active = interactiveToggleActive(toggle);
    const on = () => [4, 5, 6].filter(active);
    run(table, 'iehitbox on');
    expect(on()).toEqual([4, 5, 6]);
    run(table, 'iehitbox on 5');
    expect(on()).toEqual([5]);
    run(table, 'iehitbox off');
    expect(on()).toEqual([]);
    // A new page reads the choice the console stored.
    localStorage.setItem(toggle.storageFlag, '1');
    localStorage.setItem(toggle.storageIds, '6');
    // The empty object takes the place of the page that carries the flags, so the answer can come
    // from localStorage alone: flag 1 and ids 6 leave just element 6 of the three.
    expect([4, 5, 6].filter(interactiveToggleActive(toggle, {}))).toEqual([6]);
    // These flags live on the global object, which the afterEach hook does not reset, so they are
    // removed by hand to keep later tests unaffected.
    delete page[toggle.windowFlag];
    delete page[toggle.windowIds];
  });

  it('notif shows the error preset by default, and the invitation with its three buttons', () => {
    // The queue is shared with the tests above, so it is emptied first; otherwise the first two
    // entries of the snapshot might not be the ones pushed here.
    queue.clear();
    run(table, 'notif');
    run(table, 'notif invitation 3');
    const [first, second] = queue.snapshot();
    expect(first).toMatchObject({ type: 'error', pauseOnHover: true });
    // The duration argument is in seconds and the queue stores milliseconds, so 3 becomes 3000.
    expect(second).toMatchObject({ type: 'invitation', durationMs: 3000 });
    expect(second!.buttons.map((b) => b.label)).toEqual(['Détails', 'Refuser', 'Accepter']);
  });

  it('gfx on with a map raises the inspector event', () => {
    const heard = vi.fn();
    const off = onUi('toggle-gfx-inspector', heard);
    // Three elements share two gfx ids. The summary groups them by id in ascending order, although
    // id 3 comes first in the input, joins the kinds and cells of a group with commas, and writes
    // a dash when no element of the group has a cell.
    const out = run(localCommands({ gfxRuntime: () => ({ mapId: 1, graphicsElements: () => [{ gfxId: 3, kind: 'sprite', cellId: 7 }, { gfxId: 3, kind: 'anim', cellId: 9 }, { gfxId: 1, kind: 'sprite' }] }) }), 'gfx list');
    expect(out).toEqual(['info Éléments de la map 1 : 3 (2 gfx distincts)', 'info   gfx 1 x1 [sprite] cellules -', 'info   gfx 3 x2 [sprite,anim] cellules 7,9']);
    // A runtime with no elements is enough to open the inspector; the gfx row in the table above
    // shows that having no runtime at all is the error case.
    run(localCommands({ gfxRuntime: () => ({ graphicsElements: () => [] }) }), 'gfx on');
    expect(heard).toHaveBeenCalledWith({ mode: 'on' });
    // onUi returns its own unsubscribe function. Without this call the listener would stay
    // registered for the rest of the file.
    off();
  });
});

describe('admin console', () => {
  const docs = [
    { alias: 'teleport', scope: 'server', usage: 'teleport <mapId> [cellId]', description: 'Téléporte', argValues: [['100', '101']] },
    { alias: 'tp', scope: 'server', usage: 'tp <name>', description: '' },
    { alias: 'shake', scope: 'local', usage: 'shake [strength]', description: 'Secoue' },
  ];

  // The number is the caret position, which equals the text length in these rows. A leading slash
  // is ignored when matching names. After a known command and a space, the values of that argument
  // are filtered by what is typed: 10 keeps 100 and 101, and an empty word keeps both. An unknown
  // command gives no suggestion.
  it.each([
    ['te', 2, 'command', ['teleport']],
    ['t', 1, 'command', ['teleport', 'tp']],
    ['/sh', 3, 'command', ['shake']],
    ['teleport 10', 11, 'argument', ['100', '101']],
    ['teleport ', 9, 'argument', ['100', '101']],
    ['nothing 1', 9, null, null],
  ])('suggests for %j at %d', (text, caret, kind, options) => {
    const s = computeSuggestion(docs, text, caret);
    expect(s?.kind ?? null).toBe(kind);
    if (s) expect(s.kind === 'command' ? s.matches.map((d) => d.alias) : s.matches).toEqual(options);
  });

  // A line holding a newline or U+2028 is refused whole instead of being cut, so a pasted second
  // command such as .ban all cannot travel with the first. One leading slash is dropped, and blank
  // text gives null.
  it.each([
    ['teleport 100', 'teleport 100'],
    ['/kick bob', 'kick bob'],
    ['kick bob\n.ban all', null],
    ['say \u2028x', null],
    ['   ', null],
  ])('a server line %j goes out as %j', (line, content) => {
    expect(serverCommandText(line)).toBe(content);
  });

  // A line is judged by its words, not by its command name alone: password, mdp= and token each
  // keep it out of the stored history.
  it.each([
    ['login bob password hunter2', false],
    ['setpass bob mdp=abc', false],
    ['token eyJhbGciOi', false],
    ['teleport 100', true],
  ])('the history keeps %j: %s', (line, kept) => {
    expect(keepInHistory(line)).toBe(kept);
  });

  it('runs local commands in the page, sends other lines to the server, and keeps a bounded history without secrets', async () => {
    // The seed is longer than the limit and contains a password line, as an earlier session might
    // have stored it, so loading has to trim and filter as well as submitting.
    localStorage.setItem(HISTORY_KEY, JSON.stringify([...Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => `old ${i}`), 'login x password y']));
    const sendServer = vi.fn();
    const shaken = vi.fn();
    render(h(AdminConsole, { iso: { shakeCamera: shaken }, commands: localCommands({}), serverDocs: docs.slice(0, 2), sendServer }));
    const line = screen.getByRole('textbox', { name: 'commande' });
    // The change event comes first because Enter submits the value the input holds at that moment.
    const submit = (text: string) => {
      fireEvent.change(line, { target: { value: text } });
      fireEvent.keyDown(line, { key: 'Enter' });
    };
    submit('shake 2 1');
    submit('teleport 100 5');
    submit('setpass bob password secret');
    expect(shaken).toHaveBeenCalledWith({ strength: 2, durationSeconds: 1 });
    // The line with a password still goes to the server unchanged; it is kept out of the history
    // alone. The shake line is missing here because a local command handled it.
    expect(sendServer.mock.calls).toEqual([['teleport 100 5'], ['setpass bob password secret']]);
    expect(screen.getByRole('log').textContent).toContain('Camera shake: strength 2, 1s');
    // An empty async act lets pending effects and promises finish, so the history has been written
    // before it is read back.
    await act(async () => undefined);
    const stored = JSON.parse(localStorage.getItem(HISTORY_KEY)!) as string[];
    expect(stored).toHaveLength(HISTORY_LIMIT);
    // The newest entries sit at the end, and trimming drops the oldest ones. The setpass line was
    // submitted last yet does not appear.
    expect(stored.slice(-2)).toEqual(['shake 2 1', 'teleport 100 5']);
    expect(stored.some((l) => /password/.test(l))).toBe(false);
    // ↑ browses back through the history.
    fireEvent.keyDown(line, { key: 'ArrowUp' });
    expect((line as HTMLInputElement).value).toBe('teleport 100 5');
    // A line submitted elsewhere on the page joins it too.
    act(() => emitUi(CONSOLE_LINE_SUBMITTED, { value: ' who Bob ' }));
    // The input is emptied before browsing again, and ArrowUp then gives the newest entry. The
    // spaces around the emitted value have been trimmed from it.
    fireEvent.change(line, { target: { value: '' } });
    fireEvent.keyDown(line, { key: 'ArrowUp' });
    expect((line as HTMLInputElement).value).toBe('who Bob');
  });

  it('opens with its line focused, so what is typed goes to it', async () => {
    render(h(AdminConsole, { iso: null, commands: new Map(), serverDocs: docs, sendServer: vi.fn() }));
    const line = screen.getByRole('textbox', { name: 'commande' });
    // Focus is awaited because it may be set after the first render has returned.
    await waitFor(() => expect(document.activeElement).toBe(line));
  });

  it('Tab completes the highlighted command but not one already typed; Escape hides the list for that word', () => {
    render(h(AdminConsole, { iso: null, commands: new Map(), serverDocs: docs, sendServer: vi.fn() }));
    const line = screen.getByRole('textbox', { name: 'commande' }) as HTMLInputElement;
    // The caret is set together with the value, since suggestions are computed from the text up to
    // the caret.
    const type = (value: string) => fireEvent.change(line, { target: { value, selectionStart: value.length } });
    type('tel');
    expect(screen.getByRole('listbox', { name: 'suggestions' })).toBeTruthy();
    fireEvent.keyDown(line, { key: 'Tab' });
    // Completion adds a trailing space, so the next thing typed is already the argument.
    expect(line.value).toBe('teleport ');
    type('TP');
    fireEvent.keyDown(line, { key: 'Tab' });
    // TP equals the alias tp apart from case, so it counts as already typed and Tab neither
    // rewrites it nor adds a space.
    expect(line.value).toBe('TP');
    fireEvent.keyDown(line, { key: 'Escape' });
    expect(screen.queryByRole('listbox', { name: 'suggestions' })).toBeNull();
    // Escape through the page's close requests hides the suggestions of another word, not the console.
    type('teleport 1');
    expect(screen.getByRole('listbox', { name: 'suggestions' })).toBeTruthy();
    // This Escape is fired on the body, not on the input, so the input's own key handler never
    // sees it and the page's close handling has to hide the list.
    fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('listbox', { name: 'suggestions' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'commande' })).toBeTruthy();
  });

  it('the log view re-queries at most once per interval under a burst, and only records with arguments open', () => {
    // Fake timers must be in place before the view is rendered, or its follow timer would run on
    // the real clock and advanceTimersByTime would not move it.
    vi.useFakeTimers();
    const logs = new LogStore({ capacity: 100 } as never);
    const records = vi.spyOn(logs, 'records');
    render(h(LogView, { logs }));
    // Mounting already queries the store, so the count is taken afterwards and only the queries
    // caused by the burst are measured.
    const before = records.mock.calls.length;
    act(() => {
      // Fifty writes fall within one interval, and just the first carries an argument. That gives
      // one row that can open and many that cannot.
      for (let i = 0; i < 50; i++) logs.write('Burst', 'info', `line ${i}`, i === 0 ? [{ detail: 1 }] : []);
    });
    act(() => vi.advanceTimersByTime(FOLLOW_INTERVAL_MS));
    expect(records.mock.calls.length - before).toBe(1);
    const lines = [...document.querySelectorAll<HTMLButtonElement>('.plenk-console-log-line')];
    fireEvent.click(lines.find((l) => l.textContent!.endsWith('line 1'))!);
    expect(document.querySelector('.plenk-console-log-args')).toBeNull();
    // The trailing space matters: the row with arguments shows more text after its message.
    fireEvent.click(lines.find((l) => l.textContent!.includes('line 0 '))!);
    expect(document.querySelector('.plenk-console-log-args')!.textContent).toBe('{"detail":1}');
  });
});
