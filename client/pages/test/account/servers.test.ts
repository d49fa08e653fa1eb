/*
 * Drives the three account requests against a scripted `fetch`, checking both what is sent and how
 * each reply is turned into a result. The server list rejects on failure, while the join token and
 * display name calls resolve to a result or code even when the network fails. The recorded calls
 * matter as much as the results, since they show how many requests were made and what each one
 * carried.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchServerList, requestJoinToken, updateDisplayName } from '../../src/account/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * A string goes out as it is and anything else as JSON, so `'nope'` makes a body that does not
 * parse.
 */
const json = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const base = 'https://master.invalid';
const fields = { launcherToken: 'lt', gameAccountId: 'acc', clientKey: 'PLENK_HWID_x', password: '' };
const answer = { token: 't', serverId: 's1', expiresAtUnixMs: 1, sessionUid: 'u' };

/**
 * Plays its responses in order and throws an `Error` entry as a failed fetch. The call is recorded
 * before the response is taken, so failed requests count too, and a request beyond the script is
 * rejected. The rest parameter is a fresh array, so `shift` leaves the test tables untouched.
 */
function scripted(...responses: (Response | Error)[]) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const next = responses.shift();
    if (!next) throw new Error('no more responses');
    if (next instanceof Error) throw next;
    return next;
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('fetchServerList', () => {
  it('sends the launcher token, keeps valid entries, and refuses a signed-in page without a token', async () => {
    const { fetch, calls } = scripted(json(200, [{ key: 'k1', name: 'Ilyzaelle' }, { nope: 1 }]));
    // The second entry of the reply has neither key nor name: it is dropped without failing the
    // whole list.
    const servers = await fetchServerList({ baseUrl: base, fetch, log: quiet(), session: { isAuthenticated: () => true, issueLauncherJwt: async () => 'jwt' } });
    expect(servers).toEqual([{ key: 'k1', name: 'Ilyzaelle' }]);
    expect(calls[0]!.url).toBe('https://master.invalid/servers');
    expect((calls[0]!.init!.headers as Record<string, string>).Authorization).toBe('Bearer jwt');
    // The only scripted response is used up, so a request here would meet the stub's own `no more
    // responses` error, not the expected message.
    await expect(fetchServerList({ baseUrl: base, fetch, session: { isAuthenticated: () => true, issueLauncherJwt: async () => null } }))
      .rejects.toThrow('Server list authentication unavailable');
  });

  it.each([
    [json(500, 'down'), 'master server list failed: 500'],
    [json(200, { servers: [] }), 'master server list: expected array body'],
  ])('fails on %#', async (response, message) => {
    const { fetch, calls } = scripted(response);
    await expect(fetchServerList({ baseUrl: base, fetch, log: quiet(), session: { isAuthenticated: () => false, issueLauncherJwt: async () => null } })).rejects.toThrow(message);
    // Signed out, the header is absent altogether, not sent as `Bearer null`.
    expect((calls[0]!.init!.headers as Record<string, string>).Authorization).toBeUndefined();
  });
});

describe('requestJoinToken', () => {
  const sign = vi.fn(async (challenge: { id: string }) => ({ version: 1 as const, challengeId: challenge.id, deviceAnchor: 'a', publicKeySpki: 'p', signature: 's' }));
  // Each row gives the replies, the result and the number of requests. A 428 with a well-formed
  // challenge leads to one more request carrying the proof; a malformed challenge stops after the
  // first, and a second 428 stops after two, so there is no endless exchange. A Response body can
  // be read only once, so each row builds its own.
  it.each([
    ['a plain success', [json(200, answer)], { ok: true, answer }, 1],
    ['a proven challenge', [json(428, { challenge: { id: 'c', payload: 'p' } }), json(200, answer)], { ok: true, answer }, 2],
    ['a challenge that is not JSON', [json(428, 'nope')], { ok: false, code: 'device_proof_failed' }, 1],
    ['a challenge of the wrong shape', [json(428, { challenge: { id: 1 } })], { ok: false, code: 'device_proof_failed' }, 1],
    ['a second challenge', [json(428, { challenge: { id: 'c', payload: 'p' } }), json(428, { challenge: { id: 'c', payload: 'p' } })], { ok: false, code: 'device_proof_failed' }, 2],
    ['a network failure', [new TypeError('Failed to fetch')], { ok: false, code: 'network' }, 1],
    ['a password refusal', [json(403, 'bad password')], { ok: false, code: 'invalid_password' }, 1],
    ['a display name refusal', [json(409, '')], { ok: false, code: 'display_name_required' }, 1],
    ['an unknown status', [json(418, 'teapot')], { ok: false, code: 'network' }, 1],
    ['an answer of the wrong shape', [json(200, { token: '' })], { ok: false, code: 'network' }, 1],
  ] as const)('%s', async (_name, responses, result, requests) => {
    const { fetch, calls } = scripted(...responses);
    // The space in `k 1` shows that the server key is percent-encoded in the path. The session is
    // null because this request must not need it: reading a property of it would throw.
    await expect(requestJoinToken({ baseUrl: base, fetch, log: quiet(), signChallenge: sign, session: null as never }, 'k 1', fields)).resolves.toEqual(result);
    expect(calls).toHaveLength(requests);
    expect(calls[0]!.url).toBe('https://master.invalid/servers/k%201/join-token');
    // The first body equals the plain fields exactly, so no proof is sent before a challenge has
    // asked for one.
    expect(JSON.parse(calls[0]!.init!.body as string)).toEqual(fields);
    if (requests === 2) expect(JSON.parse(calls[1]!.init!.body as string).deviceProof).toMatchObject({ challengeId: 'c' });
  });
});

describe('updateDisplayName', () => {
  // A server error and a failed fetch end in the same `unavailable`, and the promise resolves in
  // both cases, so a caller needs no catch for them.
  it.each([
    [json(200, {}), 'ok'],
    [json(401, ''), 'unauthorized'],
    [json(409, ''), 'display_name_taken'],
    [json(500, ''), 'unavailable'],
    [new TypeError('offline'), 'unavailable'],
  ])('%#', async (response, result) => {
    const { fetch, calls } = scripted(response);
    await expect(updateDisplayName({ baseUrl: base, fetch, log: quiet() }, 'lt', 'Ana')).resolves.toBe(result);
    expect(JSON.parse(calls[0]!.init!.body as string)).toEqual({ launcherToken: 'lt', displayName: 'Ana' });
  });
});
