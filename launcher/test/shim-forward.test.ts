/*
 * Checks how requests for the reserved hosts are carried to a loopback server and how external
 * links are mapped. The forwarding tests start a local HTTP server with a scripted answer, hand
 * forwardToMaster a Fetch Request, then compare the answer returned with the request the server
 * recorded. Started servers go into a shared list that is emptied after each test, so a test must
 * push its server there before it can fail. The CORS and link tests need no server and call their
 * functions directly.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RESERVED_HOSTS, startShim as startTranslatorShim, Tickets } from '@plenk/translator';
import { API_HOST, corsHeaders, DEFAULT_ALLOWED_HEADERS, externalUrl, forwardToMaster, mappedOpener, ORIGINAL_HOST_HEADER } from '../src/shim-forward.js';

/**
 * The sole entry of each allowed-origins list here; corsHeaders also falls back to it when a
 * request names another origin.
 */
const RENDERER = 'http://127.0.0.1:47374';
const SITE = 'https://site.invalid/';

/**
 * A request as the server saw it once its body was complete. Node gives the url as path and query
 * without a host, and header names in lower case.
 */
interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A 127.0.0.1 stand-in for the translator's shim. */
async function startShim(answer: (r: Received, res: import('node:http').ServerResponse) => void): Promise<{ base: string; received: Received[]; server: Server }> {
  // The same array is returned to the test, so requests arriving later show up in it.
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The answer is given only after the whole body has arrived, so the recorded request is
    // complete before the caller sees a response.
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(r);
      answer(r, res);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun, so
  // address() must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, server };
}

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed twice by a later
  // test.
  for (const s of servers.splice(0)) {
    // close() calls back only when every connection has ended; a kept-alive one from fetch could
    // otherwise hold up the cleanup.
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
});

describe('corsHeaders', () => {
  // Each row holds a name, the request headers, the expected allowed origin and the expected
  // allowed headers. Without an origin the answer is '*'; a foreign one gets the renderer's
  // origin, which a browser would not accept for that page.
  it.each([
    ['no origin', {}, '*', DEFAULT_ALLOWED_HEADERS],
    ['the renderer origin', { origin: RENDERER }, RENDERER, DEFAULT_ALLOWED_HEADERS],
    ['a foreign origin is not echoed', { origin: 'https://evil.invalid' }, RENDERER, DEFAULT_ALLOWED_HEADERS],
    ['preflight names its headers', { origin: RENDERER, 'access-control-request-headers': 'x-one, x-two' }, RENDERER, 'x-one, x-two'],
  ])('%s', (_name, headers, origin, allowHeaders) => {
    const set = new Map(corsHeaders(new Request('https://account.plenk.local/', { headers }), [RENDERER]));
    // A Map keeps insertion order, so this fixes the order of the headers as well as their names.
    expect([...set.keys()]).toEqual([
      'access-control-allow-origin',
      'access-control-allow-credentials',
      'access-control-allow-methods',
      'access-control-allow-headers',
      'access-control-max-age',
      'vary',
    ]);
    expect(set.get('access-control-allow-origin')).toBe(origin);
    expect(set.get('access-control-allow-credentials')).toBe('true');
    expect(set.get('access-control-allow-headers')).toBe(allowHeaders);
    expect(set.get('access-control-max-age')).toBe('600');
  });
});

describe('forwardToMaster', () => {
  it('carries a POST to the shim with its body, headers and original host, and sets CORS over the answer', async () => {
    const shim = await startShim((_r, res) => {
      // The server's own allow-origin must be replaced by the renderer's, while x-shim must
      // survive. The 401 shows that an error status is passed on rather than thrown.
      res.writeHead(401, { 'content-type': 'application/json', 'access-control-allow-origin': 'https://shim.invalid', 'x-shim': 'yes' });
      res.end('{"error":"bad password"}');
    });
    servers.push(shim.server);
    const body = JSON.stringify({ login: 'player', password: 'secret' });
    const url = new URL(`https://${API_HOST}/api/v1/auth/login?x=1`);
    const request = new Request(url, { method: 'POST', body, headers: { 'content-type': 'application/json', authorization: 'Bearer t', origin: RENDERER } });
    // The base ends in a slash here, yet the path recorded below starts with a single one.
    const answer = await forwardToMaster(request, url, { masterBase: async () => `${shim.base}/`, allowedOrigins: [RENDERER] });
    expect(answer.status).toBe(401);
    expect(await answer.text()).toBe('{"error":"bad password"}');
    expect(answer.headers.get('x-shim')).toBe('yes');
    expect(answer.headers.get('access-control-allow-origin')).toBe(RENDERER);
    const [seen] = shim.received;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/auth/login?x=1');
    expect(seen.body.toString()).toBe(body);
    expect(seen.headers[ORIGINAL_HOST_HEADER]).toBe(API_HOST);
    expect(seen.headers.authorization).toBe('Bearer t');
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it('notes the device challenge of a 428 answer before the page reads it, the body passed on as it came', async () => {
    const bodies = ['{"challenge":{"id":"c-1","payload":"server:1"}}', 'not json'];
    const shim = await startShim((r, res) => {
      res.writeHead(428, { 'content-type': 'application/json' });
      // A url ending in '2' gives Number(true), so bodies[1]; '/servers/1/join-token' gives
      // bodies[0].
      res.end(bodies[Number(r.url.endsWith('2'))]);
    });
    servers.push(shim.server);
    const noted: unknown[] = [];
    for (const [path, body] of [['/servers/1/join-token', bodies[0]], ['/servers/2', bodies[1]]] as const) {
      const url = new URL(`https://servers.plenk.local${path}`);
      const answer = await forwardToMaster(new Request(url, { method: 'POST', headers: { origin: RENDERER } }), url, { masterBase: async () => shim.base, allowedOrigins: [RENDERER], onDeviceChallenge: (body) => noted.push(body) });
      expect([answer.status, answer.headers.get('access-control-allow-origin'), await answer.text()]).toEqual([428, RENDERER, body]);
    }
    // Two 428 answers came back, but only the one that parses as JSON reaches the callback.
    expect(noted).toEqual([{ challenge: { id: 'c-1', payload: 'server:1' } }]);
  });

  it('passes a redirect back as it came, and answers a preflight without the shim', async () => {
    const shim = await startShim((_r, res) => {
      res.writeHead(302, { location: 'https://elsewhere.invalid/' });
      res.end();
    });
    servers.push(shim.server);
    const url = new URL('https://servers.plenk.local/servers');
    const redirect = await forwardToMaster(new Request(url), url, { masterBase: async () => shim.base, allowedOrigins: [RENDERER] });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('https://elsewhere.invalid/');
    // This promise never settles: a preflight that waited for the base would hang until the test
    // times out.
    const never = () => new Promise<string>(() => undefined);
    const preflight = await forwardToMaster(new Request(url, { method: 'OPTIONS', headers: { 'access-control-request-headers': 'content-type' } }), url, { masterBase: never, allowedOrigins: [RENDERER] });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    // The single request is the redirected one; the preflight added none.
    expect(shim.received).toHaveLength(1);
  });

  it('reaches the translator\'s own shim for both reserved hosts, which refuses those names as a Host of its own', async () => {
    const tickets = new Tickets();
    const shim = await startTranslatorShim({ port: 0, tickets, gameHost: '127.0.0.1', gamePort: () => 1, verify: async () => 'ok', log: () => undefined });
    try {
      for (const host of RESERVED_HOSTS) {
        const url = new URL(`https://${host}/api/v1/votes/status`);
        const answer = await forwardToMaster(new Request(url, { method: 'POST', headers: { origin: RENDERER } }), url, { masterBase: async () => shim.url, allowedOrigins: [RENDERER] });
        expect([host, answer.status]).toEqual([host, 200]);
        // The same request sent to the shim's port under the reserved name, as a page of a machine of the network would.
        const straight = await new Promise<number>((resolve, reject) => {
          // Node's own client is used because fetch does not let a caller choose the Host header.
          // res.resume() discards the body so the response can finish.
          const asked = httpRequest(`${shim.url}/api/v1/votes/status`, { method: 'POST', headers: { host: `${host}:${shim.port}` } }, (res) => (res.resume(), resolve(res.statusCode ?? 0)));
          asked.on('error', reject);
          asked.end();
        });
        expect([host, straight]).toEqual([host, 403]);
      }
    } finally {
      // This shim is not in the shared list, so it is stopped here even when an expectation fails.
      await shim.stop();
      tickets.dispose();
    }
  });

  // In each row the forward as a whole rejects, instead of resolving to an answer with an error
  // status.
  it.each([
    ['the shim base never came', () => Promise.reject(new Error('the translator gave up'))],
    ['the shim refuses connections', () => Promise.resolve('http://127.0.0.1:1')],
    ['the shim base is not on loopback', () => Promise.resolve('http://shim.invalid')],
  ])('fails when %s', async (_name, masterBase) => {
    const url = new URL(`https://${API_HOST}/api/x`);
    await expect(forwardToMaster(new Request(url), url, { masterBase, allowedOrigins: [RENDERER] })).rejects.toThrow();
  });
});

describe('external links', () => {
  // Language 'es' is kept while 'de' becomes 'fr', and a path with a trailing slash leads to the
  // plain site. The upper-case host still matches, an unrelated https link is only normalised (a
  // space becomes %20), and other schemes or unparsable text give undefined.
  it.each([
    [`https://${API_HOST}/register?lang=es`, `${SITE}?account=register&lang=es`],
    [`https://${API_HOST}/forgot-password?lang=de`, `${SITE}?account=forgot&lang=fr`],
    [`https://${API_HOST}/register/`, SITE],
    [`https://${API_HOST.toUpperCase()}/voter?server=Alpha`, `${SITE}vote`],
    [`https://${API_HOST}/vessares/items`, `${SITE}shop`],
    [`https://${API_HOST}/support`, SITE],
    ['https://support.kelmor.invalid/ticket', SITE],
    ['https://forum.invalid/a b?x=1', 'https://forum.invalid/a%20b?x=1'],
    ['mailto:help@plenk.invalid', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
  ])('%s', (raw, expected) => {
    // The site is passed without its final slash, yet the results carry it.
    expect(externalUrl(raw, 'https://site.invalid')).toBe(expected);
  });

  it('logs every link without its query and opens only mapped ones', async () => {
    const lines: string[] = [];
    const opened: string[] = [];
    const open = mappedOpener(async (url) => void opened.push(url), SITE, (text) => lines.push(text));
    await open(`https://${API_HOST}/voter?server=Alpha`);
    await open('https://forum.invalid/topic?id=3');
    await open('file:///etc/passwd');
    expect(opened).toEqual([`${SITE}vote`, 'https://forum.invalid/topic?id=3']);
    // The arrow appears only where the link was changed. The forum link is opened with '?id=3' but
    // logged without it, and the file link is logged though never opened.
    expect(lines).toEqual([`EXTERNAL https://${API_HOST}/voter -> ${SITE}vote`, 'EXTERNAL https://forum.invalid/topic', 'EXTERNAL file:///etc/passwd']);
  });
});
