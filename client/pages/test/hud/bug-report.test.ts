// @vitest-environment happy-dom
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BugReportHost, OPEN_BUG_REPORT, bugReportResultText, diagnosticsReportHtml, escapeHtml, reportHeadHtml, sendBugReport, type BugReportTransport } from '../../src/hud/index.js';
import { emitUi } from '../../src/hud-kit/index.js';
import { collectGameplaySummary } from '../../src/pregame/index.js';

// The account API's route as a real HTTP server on this machine: each test says what it answers.
let answer: { status: number; body: string } = { status: 200, body: '{}' };
// What the route answers a page that asks whether reports are on.
let asked: { status: number; body: string } = { status: 204, body: '' };
/**
 * Filled by POST requests only, so the page's question whether reports are on never counts as a
 * sent report.
 */
const received: { headers: Record<string, unknown>; body: Record<string, unknown> }[] = [];
let server: Server;
/**
 * Known only once the server listens, so `transport` reads it at each request and not when it is
 * created.
 */
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      // A GET has no body, so it must be answered before the `JSON.parse` below, which would throw
      // on empty text.
      if (req.method === 'GET') {
        res.writeHead(asked.status, { 'Content-Type': 'application/json' });
        res.end(asked.body);
        return;
      }
      received.push({ headers: req.headers, body: JSON.parse(text) as Record<string, unknown> });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read back on the next line.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
afterEach(() => {
  cleanup();
  // Emptied in place because the server callback and the tests share this one array; each test can
  // then count its reports from index 0.
  received.length = 0;
});

/**
 * The launcher token is the one part a test can vary, as a function, so that a failing request for
 * it can be simulated too.
 */
const transport = (token: () => Promise<string | null> = async () => 'jwt-1'): BugReportTransport => ({
  fetch: (path, init) => httpFetch(`${base}${path}`, init),
  issueLauncherJwt: token,
  clientVersion: '1.2.3',
  environment: () => ({ userAgent: 'ua' }),
});
/** The account API fetch over node's own HTTP client (the page environment replaces the global one). */
function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers as Record<string, string> }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      // Gives just the three members the tests need. The body is parsed only when `json` is
      // called, so an answer such as `oops` still arrives as a response and fails later, as it
      // does with the real fetch.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ok: (res.statusCode ?? 0) < 300, json: async () => JSON.parse(text) as unknown } as Response));
    });
    // A connection error rejects the promise, as fetch does; an HTTP error status still resolves.
    req.on('error', reject);
    req.end(init.body as string);
  });
}
const snapshot = { sessionUid: 's1', previousSessionUid: '', records: [{ t: 1, msg: 'x' }], context: { phase: 'in-game' } };

describe('sendBugReport', () => {
  it('posts the report with reason "f11", the client environment and the launcher token', async () => {
    answer = { status: 200, body: '{"id":42}' };
    expect(await sendBugReport(snapshot, 'it broke', transport())).toEqual({ ok: true, id: 42 });
    // Compares the keys in order and in full, so a field that is added, dropped or moved in the
    // report fails here.
    expect(Object.keys(received[0]!.body)).toEqual(['sessionUid', 'previousSessionUid', 'reason', 'note', 'clientVersion', 'records', 'context']);
    // The client environment is placed inside `context` beside the snapshot's own `phase`, not at
    // the top level of the report.
    expect(received[0]!.body).toMatchObject({ reason: 'f11', note: 'it broke', clientVersion: '1.2.3', context: { phase: 'in-game', client: { userAgent: 'ua' } } });
    expect(received[0]!.headers['x-plenk-launcher-token']).toBe('jwt-1');
    await sendBugReport(snapshot, 'lag on login, password: hunter2', transport());
    // A password typed into the note is masked before sending, and the words around it are kept.
    expect(received[1]!.body.note).toBe('lag on login, password: [redacted]');
  });

  // An id that is not a number is left out, but the report still counts as sent. A body that is
  // not JSON falls back to the status, so 500 with `oops` gives `http_500`; otherwise the server's
  // own code is used and picks the text.
  it.each([
    [{ status: 200, body: '{"id":"x"}' }, { ok: true }, 'Rapport de bug envoyé. Merci !'],
    [{ status: 500, body: 'oops' }, { ok: false, code: 'http_500' }, "Échec de l'envoi (http_500)."],
    [{ status: 429, body: '{"code":"rate_limited"}' }, { ok: false, code: 'rate_limited' }, 'Trop de rapports envoyés, réessayez plus tard.'],
    [{ status: 401, body: '{"code":"account_banned"}' }, { ok: false, code: 'account_banned' }, 'Identifiants refusés.'],
  ])('answer %j gives %j and the text %j', async (given, result, text) => {
    answer = given;
    const got = await sendBugReport(snapshot, '', transport());
    expect(got).toEqual(result);
    expect(bugReportResultText(got)).toBe(text);
  });

  it('sends without the token when its request fails, and gives "network" when nothing answers', async () => {
    answer = { status: 200, body: '{}' };
    // The token is optional: its rejected request is swallowed and the report goes out without the
    // header.
    expect(await sendBugReport(snapshot, '', transport(async () => Promise.reject(new Error('offline'))))).toEqual({ ok: true });
    expect(received[0]!.headers['x-plenk-launcher-token']).toBeUndefined();
    // Replaces only the fetch, so the failure comes from the connection and not from an HTTP
    // answer.
    const dead = { ...transport(), fetch: () => Promise.reject(new TypeError('fetch failed')) };
    const result = await sendBugReport(snapshot, '', dead);
    expect(result).toEqual({ ok: false, code: 'network' });
    expect(bugReportResultText(result)).toBe('Service de rapports indisponible.');
  });
});

describe('BugReportHost', () => {
  it('keeps the first snapshot, ignores cancel while sending, keeps the dialog on failure and closes on success', async () => {
    const chat = { addSystemMessage: vi.fn() };
    render(h(BugReportHost, { transport: transport(), chat }));
    expect(document.querySelector('#inp_bugReportNote')).toBeNull();
    act(() => emitUi(OPEN_BUG_REPORT, { snapshot }));
    // Arrives while the dialog is open and must be ignored; the check on `sessionUid` further down
    // proves that `s1` was the one sent.
    act(() => emitUi(OPEN_BUG_REPORT, { snapshot: { ...snapshot, sessionUid: 'second' } }));
    fireEvent.change(document.querySelector('#inp_bugReportNote')!, { target: { value: 'first try' } });
    answer = { status: 503, body: '{"code":"unavailable"}' };
    fireEvent.click(document.querySelector('#btn_valid')!);
    // Clicked in the same turn as the send button, before the server can answer, so the dialog is
    // still sending at this point.
    fireEvent.click(document.querySelector('#btn_cancel')!);
    expect(document.querySelector('#inp_bugReportNote')).not.toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe('Service de rapports indisponible.');
    // A single entry shows that the failed attempt made one request and that it carried the first
    // snapshot.
    expect(received.map((r) => r.body.sessionUid)).toEqual(['s1']);
    answer = { status: 200, body: '{"id":7}' };
    // Sends again from the dialog that stayed open after the failure, without a new open event.
    fireEvent.click(document.querySelector('#btn_valid')!);
    await waitFor(() => expect(document.querySelector('#inp_bugReportNote')).toBeNull());
    // Each attempt writes two lines, one at the start and one with its result, so a failure
    // followed by a success gives four in this order.
    expect(chat.addSystemMessage.mock.calls.map((c) => c[0])).toEqual(['Envoi du rapport de bug…', 'Service de rapports indisponible.', 'Envoi du rapport de bug…', 'Rapport de bug envoyé (n° 7). Merci !']);
  });

  // Last of the host's cases: reports once known off stay off for the page's run.
  it('tells that reports are off as the dialog opens when the account API says so, and sends nothing', async () => {
    // This is the answer to the GET made when the dialog opens, so the user learns that reports
    // are off before writing a note.
    asked = { status: 503, body: '{"code":"off"}' };
    const chat = { addSystemMessage: vi.fn() };
    render(h(BugReportHost, { transport: transport(), chat }));
    act(() => emitUi(OPEN_BUG_REPORT, { snapshot }));
    expect((await screen.findByRole('alert')).textContent).toBe('Les rapports de bug sont désactivés.');
    expect([document.querySelector<HTMLTextAreaElement>('#inp_bugReportNote')!.disabled, document.querySelector<HTMLButtonElement>('#btn_valid')!.disabled]).toEqual([true, true]);
    fireEvent.click(document.querySelector('#btn_valid')!);
    // The click on the disabled button leaves no trace: no POST reached the server and not even
    // the line about sending was written to the chat.
    expect([received, chat.addSystemMessage.mock.calls]).toEqual([[], []]);
    // The answer is shared by the whole file, so it is set back for the tests that follow.
    asked = { status: 204, body: '' };
  });
});

describe('the report page', () => {
  it('escapes every value and leaves out an empty previous session', () => {
    // The account id carries markup and the session id a double quote, which would end an
    // attribute if left as it is. Upload time 0 is a real time and prints as the start of 1970,
    // not as a missing value.
    const html = reportHeadHtml({ accountId: '<img src=x onerror=alert(1)>', serverId: 3, sessionUid: 's"1', previousSessionUid: '', clientVersion: '1', uploadedAtUnixMs: 0, reason: 'f11' });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('s&quot;1');
    expect(html).not.toContain('Session précédente');
    expect(html).toContain('1970-01-01 00:00:00');
    expect(escapeHtml("a&'b")).toBe('a&amp;&#39;b');
  });
});

describe('the diagnostics report page', () => {
  // Parsing gives a separate document in which scripts do not run, and `textContent` decodes the
  // entities, so the tests compare what a reader would see.
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
  // Covers the edge cases in one report: markup in the name, no location, no open windows, a
  // repeated record, and arguments both as a list and as text.
  const report = {
    accountId: 12, serverId: 1, sessionUid: 's', previousSessionUid: '', clientVersion: '1.0', uploadedAtUnixMs: 0, reason: 'f11',
    records: [{ t: 1000, level: 'error', scope: 'Map', msg: 'boom', args: [{ a: 1 }], repeat: 3 }, { t: 2000, level: 'warn', scope: 'Net', msg: 'slow', args: 'Retry=2' }],
    context: {
      perf: { engine: { fps: 58, mapId: 100, actorCount: 4, drawCalls: 9, frameTimes: { p95Ms: 20, p99Ms: 31, maxMs: 40 } }, gpu: { estimatedMemoryBytes: 2 * 1024 * 1024 }, jsMemory: { usedBytes: 1024 }, diagnostics: [{ severity: 'critical', code: 'FRAME', metric: 'p99', message: 'slow' }] },
      gameplay: { phase: 'in-game', character: { name: '<b>Bob</b>', level: 50, id: 7 }, location: null, fight: { fightId: 3, roundNumber: 2 }, openPanels: [], recentErrors: [{ at: 0, source: 'page', message: 'x', stack: 'at y' }] },
    },
    networkTrail: [{ at: 0, dir: 'recv', name: 'MapInfo', id: 5, bytes: 40, outcome: 'decoded', info: 'self=absent' }, { at: 0, dir: 'sent', name: 'Move', outcome: 'dropped', info: '' }],
  };

  it('writes every section from the stored report, escaped, with the rows the page filters use', () => {
    const doc = parse(diagnosticsReportHtml(report, 'abc'));
    const tiles = [...doc.querySelectorAll('.tile')].map((t) => t.textContent);
    // `textContent` joins label, value and detail without spaces, so `Logs21 erreurs` is the
    // label, a total of 2 and then 1 error. The record repeated 3 times counts once. Sizes divide
    // by 1024: 2 × 1024 × 1024 bytes gives 2.0 Mo.
    expect(tiles).toEqual(['FPS58', 'Frame p95 / p9920 / 31 msmax 40 ms', 'Map100', 'Acteurs4', 'Mémoire GPU2.0 Mo', 'Heap JS1.0 Ko', 'Draw calls9', 'Logs21 erreurs, 1 warns']);
    expect(doc.querySelector('.report-head')!.textContent).not.toContain('Session précédente');
    const gameplay = [...doc.querySelectorAll('table.gameplay tr')].map((r) => r.textContent);
    expect(gameplay).toEqual(['Phasein-game', 'Personnage<b>Bob</b> (niv. 50, id 7)', 'Lieuinconnu', 'Combatcombat 3, tour 2', 'Fenêtresaucune']);
    // The name shows its tags as text in the row above, so no real `b` element may exist in the
    // page.
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    expect(doc.querySelector('.diagnostics li')!.className).toBe('diag-critical');
    expect([...doc.querySelectorAll('table.network tr')].map((r) => r.className)).toEqual(['net-recv net-alert', 'net-sent net-dropped']);
    const rows = [...doc.querySelectorAll<HTMLElement>('table.logs tr')];
    // The scope is lowercased in the data attribute, `Map` becoming `map`, so a filter can compare
    // without regard to case.
    expect(rows.map((r) => [r.className, r.dataset.level, r.dataset.scope])).toEqual([['lvl-error', 'error', 'map'], ['lvl-warn', 'warn', 'net']]);
    expect(rows[0]!.textContent).toContain('boom {"a":1} ×3');
    // A stored row keeps its arguments as one text.
    expect([rows[1]!.dataset.text, rows[1]!.lastElementChild!.textContent]).toEqual(['net slow retry=2', 'slow Retry=2']);
    // The page has one script of its own; a second would mean that a value from the report had
    // been written as markup.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('reads the character, fight, windows and errors that the capture gathers from the page', () => {
    const inventory = document.createElement('section');
    // The summary finds open windows by this class and takes the name it reports from `data-name`.
    inventory.className = 'plenk-window';
    inventory.dataset.name = 'inventory';
    document.body.replaceChildren(inventory);
    // An `Error` has no enumerable message, so plain JSON would lose it; the text must still reach
    // the report's details.
    const failure = new Error('texture lost');
    // The sources are passed in as functions, so the capture runs here without a game. Its result
    // then goes straight into the report page, which tests that both sides agree on the field
    // names.
    const gameplay = collectGameplaySummary(0, {
      document: () => document,
      phase: () => 'in-game',
      character: () => ({ id: '7', name: 'Bob', level: 50, breed: 8 }),
      fight: () => ({ phase: 'battle', fightId: 3, roundNumber: 2 }),
      errors: () => [{ wallTime: 1000, scope: 'Map', message: 'boom', args: [failure] }],
    });
    const doc = parse(diagnosticsReportHtml({ context: { gameplay } }));
    expect([...doc.querySelectorAll('table.gameplay tr')].map((r) => r.textContent)).toEqual(['Phasein-game', 'PersonnageBob (niv. 50, id 7)', 'Lieuinconnu', 'Combatcombat 3, tour 2', 'Fenêtresinventory']);
    expect(doc.querySelector('details summary')!.textContent).toContain('[Map] boom');
    expect(doc.querySelector('details pre')!.textContent).toContain('texture lost');
    // Outside a fight and without a played character the rows say so.
    const idle = collectGameplaySummary(0, { phase: () => 'character-select', character: () => null, fight: () => ({ phase: 'none', fightId: 0, roundNumber: 0 }) });
    // A fight phase of `none` gives null and not a fight with id 0, and a source of errors that is
    // left out gives an empty list.
    expect([idle.character, idle.fight, idle.recentErrors]).toEqual([null, null, []]);
  });

  // Each stored report lacks one more or one different section. The page must write a sentence in
  // its place and not throw, since fields such as `context` and `networkTrail` can be absent.
  it.each([
    [{ context: {} }, 'Pas de contexte de jeu (client antérieur).'],
    [{ context: { gameplay: {} } }, 'Aucun diagnostic levé par le snapshot.'],
    [{}, 'Pas de fil réseau dans ce rapport (client antérieur au networkTrail).'],
  ])('an older report says what it lacks (%j)', (stored, text) => {
    expect(parse(diagnosticsReportHtml(stored)).body.textContent).toContain(text);
  });
});
