/*
 * Checks how requests are sorted into answered locally, passed on or refused, and which log line
 * each outcome leaves. Most cases build a policy over stubs, send a single Request through it, and
 * compare the flattened decision with the collected lines. The stubs only record what they are
 * asked for, and a "continue" is compared rather than carried out, so the outside addresses are
 * not contacted. The remaining suites cover the web socket filter, the log's line filter and the
 * fetch wrapper for the main process, which has its own log prefixes.
 */
import { describe, expect, it } from 'vitest';
import type { RequestInfo } from '@plenk/main';
import { DECLINED } from '../src/asset-source.js';
import {
  createRequestPolicy,
  mainProcessFetch,
  NOT_IN_CORPUS,
  OFFLINE_REFUSAL,
  RequestLog,
  SHIM_UNREACHABLE,
  webSocketAllowed,
  type PolicyOptions,
} from '../src/request-policy.js';
import { TranslatorSupervisor } from '../src/translator-child.js';
import { ManualClock } from './support/clock.js';

const INFO: RequestInfo = { windowId: 'w1', resourceType: 'Fetch', topNavigation: false };
const RENDERER = 'http://127.0.0.1:47374';
const ASSET = 'https://cdn.plenk.local/plenk/assets/asset-manifest.json';

/**
 * Overrides are spread last, so each replaces its whole default, and an explicit `masterBase:
 * undefined` really removes the shim. The returned arrays are the ones the stubs push into: read
 * them after the decision has been awaited.
 */
function policyWith(overrides: Partial<PolicyOptions> & { served?: string[] } = {}) {
  const lines: string[] = [];
  const served = overrides.served ?? [];
  const shimAnswers: string[] = [];
  const policy = createRequestPolicy({
    masterBase: async () => 'http://127.0.0.1:9',
    allowRemote: false,
    assets: {
      // The comma expression records the call and then yields the response. A POST is declined
      // without being recorded, which leads to the 404 case in the table below.
      serveFromAssetBase: async (request) => (request.method === 'GET' ? (served.push('base'), new Response('base')) : DECLINED),
      // Records before declining, so even an unsuccessful turn to the mirror shows up in `served`.
      serveFromMirror: async () => (served.push('mirror'), DECLINED),
    },
    assetBase: true,
    mirror: true,
    allowedOrigins: [RENDERER],
    log: (text) => lines.push(text),
    fetch: async (input) => (shimAnswers.push(input), new Response('from shim')),
    ownServers: [RENDERER, '127.0.0.1:5101'],
    // These entries arrive through a promise, unlike `ownServers`. Both lists mix full origins
    // with bare host:port pairs, and the plain HTTP table expects either form to match.
    laterServers: async () => ['http://127.0.0.1:9', '127.0.0.1:5102'],
    ...overrides,
  });
  return { policy, lines, served, shimAnswers };
}

/**
 * Flattens both kinds of decision into one shape. A string such as "continue" or "block" gets
 * status 0 and an empty body; a Response becomes "answer" with its body already read.
 */
async function decide(policy: ReturnType<typeof policyWith>['policy'], url: string, init?: RequestInit) {
  const decision = await policy(new Request(url, init), INFO);
  if (typeof decision === 'string') return { decision, status: 0, body: '' };
  return { decision: 'answer', status: decision.status, body: await decision.text(), headers: decision.headers };
}

describe('request policy', () => {
  // Columns after the name are the address, the request init, the status, the body and the log
  // line. The first row's upper-case host is expected in lower case because Request normalises the
  // address it parses.
  it.each([
    ['a reserved host goes to the shim', 'https://ACCOUNT.plenk.local/api/v1/me?a=1', {}, 200, 'from shim', 'MASTER GET https://account.plenk.local/api/v1/me?a=1'],
    ['the server list too', 'https://servers.plenk.local/servers', {}, 200, 'from shim', 'MASTER GET https://servers.plenk.local/servers'],
    ['the asset source is answered from the published corpus only', ASSET, {}, 200, 'base', undefined],
    ['a POST to the asset source is refused', ASSET, { method: 'POST', body: 'x' }, 404, NOT_IN_CORPUS, `BLOCKED POST ${ASSET}`],
    ['an outside host is refused', 'https://outside.invalid/x', {}, 503, OFFLINE_REFUSAL, 'BLOCKED GET https://outside.invalid/x'],
    ['HTTPS to loopback is refused like any other', 'https://127.0.0.1/x', {}, 503, OFFLINE_REFUSAL, 'BLOCKED GET https://127.0.0.1/x'],
    ['another path of the community API is refused', 'https://api.plenkmorvo.fr/api/v1/private/users', {}, 503, OFFLINE_REFUSAL, 'BLOCKED GET https://api.plenkmorvo.fr/api/v1/private/users'],
    ['a POST to the realm lookup is refused', 'https://api.plenkmorvo.fr/api/v1/public/server-realm?key=a', { method: 'POST', body: 'x' }, 503, OFFLINE_REFUSAL, 'BLOCKED POST https://api.plenkmorvo.fr/api/v1/public/server-realm?key=a'],
    ['the realm lookup on a look-alike host is refused', 'https://api.plenkmorvo.fr.evil.invalid/api/v1/public/server-realm?key=a', {}, 503, OFFLINE_REFUSAL, 'BLOCKED GET https://api.plenkmorvo.fr.evil.invalid/api/v1/public/server-realm?key=a'],
  ])('%s', async (_name, url, init, status, body, line) => {
    const { policy, lines, served } = policyWith();
    const answer = await decide(policy, url, init);
    expect([answer.status, answer.body]).toEqual([status, body]);
    // A row without a line demands complete silence, while a row with one tolerates further lines
    // beside it.
    if (line) expect(lines).toContain(line);
    else expect(lines).toEqual([]);
    // The mirror is switched on in these options, yet no row may consult it, not even the POST
    // that the asset base declines.
    expect(served).not.toContain('mirror');
  });

  it('gives refusals the plain-text type and CORS, and a failed forward a bare 502', async () => {
    const { policy } = policyWith();
    const refused = await decide(policy, 'https://outside.invalid/', { headers: { origin: RENDERER } });
    expect(refused.headers?.get('content-type')).toBe('text/plain');
    expect(refused.headers?.get('access-control-allow-origin')).toBe(RENDERER);
    // The rejected fetch must come back as an answer, not as a rejection, and the error's message
    // ends the log line.
    const failing = policyWith({ fetch: async () => Promise.reject(new Error('ECONNREFUSED')) });
    const failed = await decide(failing.policy, 'https://account.plenk.local/api/x');
    expect([failed.status, failed.body, failed.headers?.get('access-control-allow-origin')]).toEqual([502, SHIM_UNREACHABLE, null]);
    expect(failing.lines).toContain('MASTER-ERROR https://account.plenk.local/api/x ECONNREFUSED');
  });

  it('without a shim refuses the reserved hosts; with remote access passes others on', async () => {
    const none = policyWith({ masterBase: undefined });
    expect((await decide(none.policy, 'https://account.plenk.local/api/x')).status).toBe(503);
    const remote = policyWith({ allowRemote: true });
    expect((await decide(remote.policy, 'https://outside.invalid/')).decision).toBe('continue');
    expect(remote.lines).toEqual(['REMOTE GET https://outside.invalid/']);
  });

  it('lets the community API\'s realm lookup through even offline, and logs it', async () => {
    const { policy, lines } = policyWith();
    // The escaped space in the key must reach the log still escaped, since the expected line
    // repeats this address unchanged.
    const url = 'https://api.plenkmorvo.fr/api/v1/public/server-realm?key=plenk%201';
    expect((await decide(policy, url)).decision).toBe('continue');
    expect(lines).toEqual([`COMMUNITY GET ${url}`]);
  });

  it.each([
    ['the renderer server', `${RENDERER}/index.html`, 'continue'],
    ['a stand-in the run was pointed at', 'http://127.0.0.1:5101/status', 'continue'],
    ['the shim', 'http://127.0.0.1:9/api/v1/me', 'continue'],
    ['the game port', 'http://127.0.0.1:5102/', 'continue'],
    ['the printing service', 'http://127.0.0.1:631/jobs', 'block'],
    ['the container service by name', 'http://localhost:2375/containers/json', 'block'],
    ['a service on the IPv6 loopback', 'http://[::1]:8080/', 'block'],
    ['the renderer port under another name', 'http://localhost:47374/index.html', 'block'],
    ['the default port', 'http://127.0.0.1/', 'block'],
    ['another loopback address', 'http://127.0.0.2:47374/', 'block'],
    ['a name under localhost', 'http://cups.localhost:631/', 'block'],
    ['the any address', 'http://0.0.0.0:631/', 'block'],
    ['the IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]:631/', 'block'],
    ['another machine', 'http://outside.invalid/', 'block'],
  ])('plain HTTP to %s: %s', async (_name, url, decision) => {
    const { policy, lines } = policyWith();
    expect((await decide(policy, url)).decision).toBe(decision);
    expect(lines).toEqual(decision === 'block' ? [`BLOCKED GET ${new URL(url).href}`] : []);
  });

  it('keeps this machine\'s other services closed with remote access too, and while the translator is gone', async () => {
    const remote = policyWith({ allowRemote: true });
    // Promise.all keeps the order of the addresses, so the three decisions line up with them.
    expect(await Promise.all(['http://127.0.0.1:631/', 'http://outside.invalid/', `${RENDERER}/`].map(async (url) => (await decide(remote.policy, url)).decision))).toEqual(['block', 'continue', 'continue']);
    expect((await decide(remote.policy, 'https://localhost:2375/x')).status).toBe(503);
    // With the later list rejecting, port 9 is no longer known and is blocked, but the renderer
    // still matches through `ownServers`. The rejection must not escape the policy.
    const gone = policyWith({ laterServers: () => Promise.reject(new Error('the translator gave up')) });
    expect([(await decide(gone.policy, 'http://127.0.0.1:9/api/v1/me')).decision, (await decide(gone.policy, `${RENDERER}/`)).decision]).toEqual(['block', 'continue']);
  });

  it('answers 502 at once after the translator failed for good, also to requests already waiting', async () => {
    const clock = new ManualClock();
    const translator = new TranslatorSupervisor({
      script: '/nonexistent.js',
      cwd: '/',
      env: {},
      log: () => undefined,
      text: (key) => key,
      logDir: '/tmp',
      whenReady: () => undefined,
      showErrorBox: () => undefined,
      quit: () => undefined,
      clock,
    });
    const { policy } = policyWith({ masterBase: () => translator.base() });
    // Deliberately not awaited: this request has to be pending when `fail` runs on the next line.
    const waiting = decide(policy, 'https://account.plenk.local/api/a');
    translator.fail('the connection service stopped');
    expect((await waiting).status).toBe(502);
    expect((await decide(policy, 'https://account.plenk.local/api/b')).status).toBe(502);
    // The manual clock is not advanced in this test, so neither 502 may depend on a timer firing.
    expect(clock.pending).toBe(0);
  });
});

describe('web socket filter', () => {
  // Any loopback address and port passes here, with no server list involved. Text that does not
  // parse must give false rather than throw.
  it.each([
    ['ws://127.0.0.1:5555/x', true],
    ['wss://127.8.9.1/x', true],
    ['ws://[::1]:80/', true],
    ['ws://LOCALHOST:9/', true],
    ['ws://localhost.outside.invalid/', false],
    ['wss://game.invalid/socket?token=1', false],
    ['not a url', false],
  ])('%s', (url, allowed) => {
    expect(webSocketAllowed(url)).toBe(allowed);
  });
});

describe('request log', () => {
  it('writes only error lines when asked to', () => {
    const written: string[] = [];
    const log = new RequestLog({ line: (text) => void written.push(text) }, true);
    // Five of these nine lines survive, in their original order; the APP-PAGE, MASTER, MIRROR and
    // REMOTE ones are dropped.
    for (const text of ['APP-PAGE x', 'MASTER GET u', 'BLOCKED-WS h', 'ASSET-ROOT-REFUSED r', 'EXTERNAL e', 'MIRROR m', 'REMOTE r', 'renderer 404 /x', '--- launch']) log.logRequest(text);
    expect(written).toEqual(['BLOCKED-WS h', 'ASSET-ROOT-REFUSED r', 'EXTERNAL e', 'renderer 404 /x', '--- launch']);
    // The filter is off here because it would drop "MASTER x" before the throwing writer was
    // reached, and the test would then prove nothing.
    const failing = new RequestLog({ line: () => { throw new Error('disk full'); } }, false);
    expect(() => failing.logRequest('MASTER x')).not.toThrow();
  });
});

describe('main-process fetch', () => {
  // An undefined `reached` means the wrapped fetch is not called and the caller gets a 503. An
  // undefined method is logged as GET.
  it.each([
    ['reserved host to the shim', 'https://account.plenk.local/api/v1/refresh?q=1', 'POST', 'http://127.0.0.1:9/api/v1/refresh?q=1', 'MAIN-MASTER POST https://account.plenk.local/api/v1/refresh?q=1'],
    ['other HTTPS refused', 'https://outside.invalid/x', undefined, undefined, 'MAIN-BLOCKED GET https://outside.invalid/x'],
    ['plain HTTP untouched', 'http://127.0.0.1:1234/x', undefined, 'http://127.0.0.1:1234/x', undefined],
    ['unparsable untouched', 'nonsense', undefined, 'nonsense', undefined],
  ])('%s', async (_name, address, method, reached, line) => {
    const calls: string[] = [];
    const lines: string[] = [];
    // The shim base ends in a slash here, yet the expected address has just one before "api", so
    // joining must not double it.
    const wrapped = mainProcessFetch(async (input) => (calls.push(String(input)), new Response('ok')), {
      masterBase: async () => 'http://127.0.0.1:9/',
      allowRemote: false,
      log: (text) => lines.push(text),
    });
    const answer = await wrapped(address, method ? { method } : undefined);
    expect(calls).toEqual(reached ? [reached] : []);
    expect(lines).toEqual(line ? [line] : []);
    expect(answer.status).toBe(reached ? 200 : 503);
  });
});
