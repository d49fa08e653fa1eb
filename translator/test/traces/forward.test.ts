/*
 * Exercises the forwarding of a bug report to a website over real HTTP on the loopback interface.
 * A local server records what arrives and answers as each case asks; the forwarder's return value
 * and its log lines are then compared. The server sits in a variable shared by the tests, which
 * the clean-up closes after each one. A last group checks which addresses the environment setting
 * may yield.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_BUG_REPORT_URL, bugReportUrlFromEnv, forwardBugReport, type ReportRequest } from '../../src/index.js';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // close() waits for open connections, and a request left unanswered would hold it back, so they
  // are cut first.
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** An intake on 127.0.0.1 that records each request and answers with the handler. */
async function intake(answer: (res: ServerResponse) => void): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, read back from the address below.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/api/launcher/bug-report`, seen };
}

const json = (status: number, body: string) => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body);
};

/**
 * The password also stands in the note, so its removal can be seen, and the login has a non-ASCII
 * letter to pin down UTF-8 in the credentials.
 */
const request: ReportRequest = {
  login: 'jö',
  password: 'hunter22',
  body: { note: 'stuck, hunter22' },
  serverId: 292,
  serverName: 'Plenk',
  clientRelease: 3,
  stability: [],
};

describe('forwardBugReport', () => {
  it('posts the cleansed report with the credentials and hands back the report id', async () => {
    const { url, seen } = await intake(json(200, '{"id":77}'));
    const log: string[] = [];
    const result = await forwardBugReport(url, request, { log: (l) => log.push(l), now: () => 0 });
    // The intake's 200 is passed on as 201 with its id.
    expect(result).toEqual({ status: 201, body: { ok: true, id: 77 } });
    expect(seen).toHaveLength(1);
    const [post] = seen;
    expect([post.method, post.url]).toEqual(['POST', '/api/launcher/bug-report']);
    expect(post.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Basic ' + Buffer.from('jö:hunter22', 'utf8').toString('base64'),
    });
    expect(JSON.parse(post.body).note).toBe('stuck, <redacted>');
    expect(log).toEqual([`[bug-report] sent: report #77 (${Math.round(post.body.length / 1024)} KB)`]);
  });

  // The status goes through unchanged. The code comes from the JSON answer, or is built from the
  // status, as http_500 for a body that is not JSON; a missing text becomes empty.
  it.each([
    ['a refusal with its code', json(400, '{"code":"too_big"}'), 400, { code: 'too_big', error: '' }, 'HTTP 400 too_big'],
    ['a failure without JSON', json(500, 'oops'), 500, { code: 'http_500', error: '' }, 'HTTP 500 http_500'],
    ['a refusal with its text', json(401, '{"code":"bad_login","error":"wrong password"}'), 401, { code: 'bad_login', error: 'wrong password' }, 'HTTP 401 bad_login'],
    [
      'a redirect, not followed',
      (res: ServerResponse) => {
        res.writeHead(302, { location: 'http://elsewhere.invalid/' });
        res.end();
      },
      302,
      { code: 'http_302', error: '' },
      'HTTP 302 http_302',
    ],
  ])('passes on %s', async (_what, answer, status, body, logged) => {
    const { url, seen } = await intake(answer);
    const log: string[] = [];
    expect(await forwardBugReport(url, request, { log: (l) => log.push(l) })).toEqual({ status, body });
    expect(seen).toHaveLength(1);
    expect(log).toEqual([`[bug-report] refused by the website: ${logged}`]);
  });

  it('gives 502 when the intake does not answer in time or cannot be reached', async () => {
    // Receives the request but sends nothing, so the 50 ms limit ends the wait.
    const { url } = await intake(() => undefined);
    const log: string[] = [];
    expect(await forwardBugReport(url, request, { log: (l) => log.push(l), limitMs: 50 })).toEqual({ status: 502, body: { code: 'unavailable' } });
    // Once closed, the port refuses connections; clearing the variable keeps the clean-up from
    // closing the server twice.
    server!.closeAllConnections();
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;
    expect(await forwardBugReport(url, request, { log: (l) => log.push(l) })).toEqual({ status: 502, body: { code: 'unavailable' } });
    expect(log).toEqual(['[bug-report] website unreachable (no answer within 50 ms)', '[bug-report] website unreachable (ECONNREFUSED)']);
  });

  // Plain http to a remote host and the ftp scheme are turned down before a request is made, which
  // the spy on fetch confirms.
  it.each([undefined, 'http://reports.invalid/api', 'ftp://127.0.0.1/x'])('sends nothing to %j and answers 503 off', async (url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await forwardBugReport(url, request)).toEqual({ status: 503, body: { code: 'off' } });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('bugReportUrlFromEnv', () => {
  it.each([
    [undefined, true, undefined],
    ['  ', false, DEV_BUG_REPORT_URL],
    ['off', false, undefined],
    [' off ', true, undefined],
    ['http://reports.invalid/api', false, undefined],
    ['https://Reports.invalid/api/bug', true, 'https://reports.invalid/api/bug'],
    ['http://127.8.0.1:3101/x', true, 'http://127.8.0.1:3101/x'],
    ['http://localhost:3101', true, 'http://localhost:3101/'],
    ['http://[::1]:3101/x', true, 'http://[::1]:3101/x'],
    ['http://127.0.0.1.reports.invalid/', true, undefined],
    ['not a url', false, undefined],
  ])('%j (embedded %s) gives %j', (value, embedded, url) => {
    expect(bugReportUrlFromEnv(value, embedded)).toBe(url);
  });
});
