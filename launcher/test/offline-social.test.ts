// The offline social service behind the translator's shim, asked as a signed-in page asks it: the
// shim relays with the account's credentials, the service keeps what it is sent and refuses what
// breaks its rules, and neither lets a path or a foreign caller through.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tickets, createSocialRelay, startShim, type RunningShim } from '@plenk/translator';
import { OFFLINE_ACCOUNT, OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { OFFLINE_SOCIAL_START, OfflineSocialService } from '../src/offline-social.js';

/**
 * All three are rebuilt for each test, so a friend accepted or a whisper sent in one test never
 * shows in the next.
 */
let service: OfflineSocialService;
let shim: RunningShim;
let tickets: Tickets;

beforeEach(async () => {
  service = new OfflineSocialService([
    { ...OFFLINE_ACCOUNT, ...OFFLINE_SOCIAL_START.player, nickname: OFFLINE_SOCIAL_START.player.displayName },
    { ...OFFLINE_MODERATOR_ACCOUNT, ...OFFLINE_SOCIAL_START.moderator, nickname: 'Sentinelle' },
  ]);
  service.seed(OFFLINE_ACCOUNT.login);
  // The service has to be listening before the shim is built, because the relay's address is put
  // together from `service.port` at that moment.
  await service.start();
  tickets = new Tickets();
  shim = await startShim({
    port: 0,
    tickets,
    gameHost: '127.0.0.1',
    // No test here opens a game connection, so the port leads nowhere; only the HTTP side of the
    // shim is used.
    gamePort: () => 0,
    // The world's check of the offline accounts.
    verify: async (login, password) => ([OFFLINE_ACCOUNT, OFFLINE_MODERATOR_ACCOUNT].some((a) => a.login === login && a.password === password) ? 'ok' : 'wrong-credentials'),
    social: createSocialRelay(`http://127.0.0.1:${service.port}/`),
  });
});

afterEach(async () => {
  // Stopped from the outside in: the shim goes first, so nothing is left relaying to a service
  // that has already closed.
  await shim.stop();
  tickets.dispose();
  await service.stop();
});

async function signIn(account: { login: string; password: string }): Promise<string> {
  const answer = await fetch(`${shim.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: account.login, password: account.password }) });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The content type and the body go out only when a body is given, so a GET or a bare POST such as
 * a cancel carries neither. Every answer is read as JSON, refusals included, so a 400 or 401
 * without a JSON body would fail here rather than at the status check.
 */
async function ask(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: Record<string, any> }> {
  const answer = await fetch(`${shim.url}/api/v1/social${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, any> };
}

describe('the offline social service behind the shim', () => {
  it('gives the profile once with what came while the player was away, then its events', async () => {
    const token = await signIn(OFFLINE_ACCOUNT);
    const first = await ask(token, 'GET', '/profile');
    expect(first.status).toBe(200);
    // The order is part of the check: contacts in game come first, then online, then offline.
    expect(first.json.contacts.map((c: { nickname: string; state: string }) => `${c.nickname}:${c.state}`)).toEqual(['Orwen:in_game', 'Tisane:in_game', 'Maelis:online', 'Lysandre:offline', 'Garen:offline']);
    expect(first.json.pendingIncoming.map((r: { fromNickname: string }) => r.fromNickname)).toEqual(['Kael', 'Nyra']);
    expect(first.json.pendingOutgoing).toEqual([{ requestId: 'r-tobrin', toNickname: 'Tobrin' }]);
    expect(first.json.offlineEvents.map((e: { userId: string; message: { wasOffline: boolean } }) => [e.userId, e.message.wasOffline])).toEqual([['u-lysandre', true], ['u-lysandre', true], ['u-nyra', true]]);
    expect([first.json.displayName, first.json.needsDisplayName]).toEqual(['Aldran', false]);
    // Handed over until a page follows the events from the profile's cursor on.
    expect((await ask(token, 'GET', '/profile')).json.offlineEvents).toHaveLength(3);
    // The three whispers lie before the profile's cursor, so they do not come a second time as
    // events. This call is also what clears them: without it the next profile would hand them over
    // again, as the one above did.
    expect((await ask(token, 'GET', `/events?after=${first.json.cursor}`)).json.events).toEqual([]);
    expect((await ask(token, 'GET', '/profile')).json.offlineEvents).toEqual([]);

    // A whisper to an offline friend is kept, marked delivered offline, and told as the player's own.
    const sent = await ask(token, 'POST', '/conversations/u-lysandre/messages', { text: '  À ce soir !  ' });
    expect(sent.json).toMatchObject({ ok: true, message: { direction: 'out', text: 'À ce soir !', wasOffline: true } });
    expect(service.conversation(OFFLINE_ACCOUNT.login, 'u-lysandre').map((m) => m.text).at(-1)).toBe('À ce soir !');
    // The same cursor is used again after an earlier poll: events are read relative to the number
    // asked for, so the whisper sent since then is found.
    const events = await ask(token, 'GET', `/events?after=${first.json.cursor}`);
    expect(events.json.events).toEqual([{ kind: 'whisper', userId: 'u-lysandre', message: sent.json.message }]);
  });

  it('answers friend requests both ways, by name and by candidate', async () => {
    const token = await signIn(OFFLINE_ACCOUNT);
    const request = (body: unknown) => ask(token, 'POST', '/requests', body).then((a) => a.json);
    // Two people bear the name Lou, so nothing is sent; the answer lists both, and the next
    // request picks one by its id.
    expect(await request({ nickname: 'Lou' })).toEqual({ ok: false, reason: 'AMBIGUOUS', candidates: [{ userId: 'u-lou-a', nickname: 'Lou', characterName: 'Loulou' }, { userId: 'u-lou-b', nickname: 'Lou', characterName: 'Loupiot' }] });
    expect(await request({ userId: 'u-lou-b' })).toEqual({ ok: true, autoAccepted: false });
    // The name matches whatever its case. Kael had already asked the player, so asking him back
    // makes them friends at once instead of leaving a second request waiting.
    expect(await request({ nickname: 'kael' })).toEqual({ ok: true, autoAccepted: true });
    // These refusals lean on the seeded state, so they must run before the steps below: once
    // Tobrin's request is cancelled, asking him again would no longer be ALREADY_SENT.
    for (const [body, reason] of [[{ nickname: 'Personne' }, 'NOT_FOUND'], [{ nickname: 'Orwen' }, 'ALREADY_FRIENDS'], [{ nickname: 'Tobrin' }, 'ALREADY_SENT'], [{ nickname: 'Aldran' }, 'SELF'], [{ nickname: 42 }, 'BAD_REQUEST']] as const) {
      expect((await request(body)).reason).toBe(reason);
    }
    expect((await ask(token, 'POST', '/requests/r-nyra/answer', { answer: 'block' })).json).toEqual({ ok: true });
    expect((await ask(token, 'POST', '/requests/r-tobrin/cancel')).json).toEqual({ ok: true });
    expect((await ask(token, 'POST', '/friends/u-garen/remove')).json).toEqual({ ok: true });
    // The sum of the steps above: Garen is gone and Kael is added last; Kael's request was
    // accepted and Nyra's blocked, so none is left waiting; Tobrin's was cancelled, which leaves
    // only the one to Lou, under an id made of r and digits.
    expect(service.standing(OFFLINE_ACCOUNT.login)).toEqual({
      friends: ['u-orwen', 'u-tisane', 'u-maelis', 'u-lysandre', 'u-kael'],
      received: [],
      sent: [expect.stringMatching(/^r\d+$/)],
      blocked: ['u-nyra'],
    });
    // Nyra wrote first, but is blocked now: no answer reaches her.
    expect((await ask(token, 'POST', '/conversations/u-nyra/messages', { text: 'Salut' })).json.reason).toBe('BLOCKED');
  });

  it('refuses what breaks the rules: no session, a long or empty whisper, a stranger, a path that leaves the routes', async () => {
    expect((await ask('not-a-token', 'GET', '/profile')).status).toBe(401);
    const token = await signIn(OFFLINE_MODERATOR_ACCOUNT);
    const profile = (await ask(token, 'GET', '/profile')).json;
    expect([profile.contacts.length, profile.offlineEvents.length, profile.needsDisplayName]).toEqual([1, 0, true]);
    // Orwen is this account's one contact, so the two refusals come from the text itself; 501
    // characters is already too many, and spaces alone count as empty.
    expect((await ask(token, 'POST', '/conversations/u-orwen/messages', { text: 'x'.repeat(501) })).json.reason).toBe('TOO_LONG');
    expect((await ask(token, 'POST', '/conversations/u-orwen/messages', { text: '   ' })).json.reason).toBe('EMPTY');
    // Maelis is a friend of the player, not of this account: friendships are kept per account.
    expect((await ask(token, 'POST', '/conversations/u-maelis/messages', { text: 'Bonjour' })).json.reason).toBe('NOT_FRIENDS');
    expect((await ask(token, 'POST', '/display-name', { displayName: '<b>' })).json.reason).toBe('INVALID_NAME');
    expect((await ask(token, 'POST', '/display-name', { displayName: 'Sentinelle' })).json).toEqual({ ok: true });
    // The slashes are percent-encoded because fetch would resolve plain dot segments before
    // sending, and the shim would never see them. The token is valid, so the 400 is about the path
    // and not the session.
    for (const path of ['/profile%2F..%2F..', '/conversations/u-orwen/messages?x=%0d', '/..%2f..%2fadmin']) expect((await ask(token, 'GET', path)).status).toBe(400);
    // The service itself answers no one without the account's credentials.
    expect((await fetch(`http://127.0.0.1:${service.port}/profile`)).status).toBe(401);
    expect((await fetch(`http://127.0.0.1:${service.port}/profile`, { headers: { authorization: `Basic ${Buffer.from('player:wrong').toString('base64')}` } })).status).toBe(401);
  });

  it('answers 503 while no social service is configured', async () => {
    // With no `social` given, signing in still works, so the 503 below comes from the missing
    // relay and not from a bad token.
    const bare = await startShim({ port: 0, tickets, gameHost: '127.0.0.1', gamePort: () => 0, verify: async () => 'ok' });
    try {
      const answer = await fetch(`${bare.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'player', password: 'secret' }) });
      const token = ((await answer.json()) as { access_token: string }).access_token;
      const profile = await fetch(`${bare.url}/api/v1/social/profile`, { headers: { authorization: `Bearer ${token}` } });
      expect([profile.status, await profile.json()]).toEqual([503, { ok: false, reason: 'OFF' }]);
    } finally {
      // `afterEach` knows only the shared shim, so this one is stopped here even when an
      // expectation fails.
      await bare.stop();
    }
  });
});
