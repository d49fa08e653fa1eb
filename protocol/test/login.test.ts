/*
 * Runs the whole login against local test servers, then its parts one by one: the fingerprint
 * post, the credential and ticket helpers, the inbox and the retry loop. A login passes from the
 * authentication leg to the world leg and ends with a paused connection that the caller resumes.
 * The servers follow a script object, which a test changes before it logs in to provoke a refusal,
 * a silence or a closed socket. Whatever a test opens through the shared helpers is registered for
 * closing after that test. The retry tests use no network, since both the attempt and the pause
 * are passed in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import {
  BinaryWriter,
  buildCredentials,
  connectLeg,
  decryptTicket,
  Inbox,
  isRetryableLoginFailure,
  login,
  LoginError,
  loginFingerprint,
  loginWithRetries,
  machineFingerprintFrom,
  postFingerprint,
  protocolClass,
  stampClientRelease,
  toHex,
  type LoginSettings,
  type NodeConnection,
  type ProtocolClass,
  type ProtocolMessage,
} from '../src/index.js';
import { makeTestCa, type TestCa } from './support/tls.js';
import { encryptTicket, TestAccountApi, TestWorldServer } from './support/world-server.js';

/**
 * The cast opens all fields as any, so tests can build and read messages without a static type for
 * each one.
 */
const cls = (name: string) => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, any>>;
let ca: TestCa;
beforeAll(() => {
  ca = makeTestCa();
});

/**
 * Clean-up work of the running test, filled by the helpers below and by tests that change shared
 * state.
 */
const stops: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice empties the list before the first step runs, so nothing carries over into the next
  // test. Reversing it closes a connection before the server it belongs to, as the server was
  // registered first.
  for (const s of stops.splice(0).reverse()) await s();
});

async function world(options?: ConstructorParameters<typeof TestWorldServer>[0]): Promise<TestWorldServer> {
  const server = new TestWorldServer(options);
  // The ports are read from the server afterwards, so the start has to finish before it is handed
  // out.
  await server.start();
  stops.push(() => server.stop());
  return server;
}

/**
 * Returns complete settings for the given server together with the array its log writes to. The
 * extra values come last and win; a test that passes its own log would therefore find lines empty.
 */
function settings(server: TestWorldServer, extra: Partial<LoginSettings> = {}): LoginSettings & { lines: string[] } {
  const lines: string[] = [];
  return {
    authHost: '127.0.0.1',
    authPort: server.authPort,
    login: 'player',
    password: 'secret',
    lang: 'fr',
    serverId: 11,
    timeoutMs: 2000,
    fingerprint: 'fp-test',
    log: (l) => lines.push(l),
    lines,
    ...extra,
  };
}

async function loggedIn(s: LoginSettings) {
  const result = await login(s);
  // Reached only after a successful login; when login throws there is no result whose connection
  // could be closed.
  stops.push(() => result.connection.close());
  return result;
}

describe('world login', () => {
  it('logs in over TCP and hands over the world connection paused, with nothing lost', async () => {
    const server = await world();
    const Notice = cls('SocialNoticeMessage');
    // The server sends these directly after accepting the ticket, when the caller has not yet had
    // a chance to add a listener. They must wait in the paused connection.
    server.script.afterAccept = () => [1, 2, 3].map((n) => new Notice({ content: `m${n}` }));
    const s = settings(server);
    const result = await loggedIn(s);
    expect(result).toMatchObject({ serverId: 11, accountId: 77, nickname: 'Wardine', hasRights: false, isAdministrator: false });
    expect(result.connection.paused).toBe(true);
    expect(server.credentials).toMatchObject({ login: 'player', password: 'secret', fingerprint: 'fp-test' });
    expect(server.credentials?.key).toHaveLength(32);
    const version = server.authReceived.find((m) => m instanceof cls('IdentificationMessage'))?.version;
    expect(version).toMatchObject({ major: 2, minor: 68, code: 0, build: 99999999, buildType: 0 });
    const seen: string[] = [];
    result.connection.onAny((m) => seen.push(m.content as string));
    // The pause gives the messages time to arrive and shows that adding a listener alone does not
    // release them.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    result.connection.resume();
    // No await stands between resume and this check, so the waiting messages have to be delivered,
    // in order, during the resume call itself.
    expect(seen).toEqual(['m1', 'm2', 'm3']);
    // The entire log is compared, so a new or reordered line in the login has to be changed here
    // as well.
    expect(s.lines).toEqual([
      'machine fingerprint fp-test sent with the credentials',
      `auth 127.0.0.1:${server.authPort}`,
      'identified as Wardine (#77)',
      'servers list: selecting 11',
      `world 127.0.0.1:${server.worldPort} (server 11)`,
      'ticket accepted',
    ]);
    // The auth leg is over once the world leg runs.
    expect(s.lines.join('\n')).not.toContain('secret');
  });

  it('logs in over TLS, remapping the announced world port', async () => {
    const { cert, key } = ca.issue({ dns: ['world.plenk.test'], ips: ['127.0.0.1'] });
    const server = await world({ tls: { cert, key } });
    server.script.announcedPort = 40000;
    // The server announces 40000 but listens elsewhere, and the map leads from the announced port
    // to the real one. The servername has to match a name in the certificate issued above.
    const tls = { worldPorts: new Map([[40000, server.worldPort]]), ca: Buffer.from(ca.caPem), servername: 'world.plenk.test' };
    const s = settings(server, { tls });
    const result = await loggedIn(s);
    expect(result.connection.port).toBe(server.worldPort);
    expect(s.lines).toContain(`world 127.0.0.1:${server.worldPort} (TLS) (server 11)`);
  });

  it('connects to an announced port above 32767 as announced', async () => {
    const server = await world();
    // Read as a signed 16-bit number, 40001 would become 40001 - 65536 = -25535. The attempt is
    // expected to fail, as no server of this test listens there; the logged port is what matters.
    server.script.announcedPort = 40001;
    const s = settings(server);
    await expect(login(s)).rejects.toMatchObject({ code: 'unreachable', leg: 'world' });
    expect(s.lines).toContain('world 127.0.0.1:40001 (server 11)');
  });

  it('selects the server when the list comes before the success, and still reports the account facts', async () => {
    const server = await world();
    server.script.serversBeforeSuccess = true;
    server.script.hasRights = true;
    server.script.hasForceRight = true;
    const result = await loggedIn(settings(server));
    // One selection is expected even though the list and the success arrive in the unusual order.
    expect(server.authReceived.filter((m) => m instanceof cls('ServerSelectionMessage'))).toHaveLength(1);
    // The success still came before the selected server data, so its facts count.
    expect(result).toMatchObject({ accountId: 77, nickname: 'Wardine', hasRights: true, isAdministrator: true });
  });

  // The last column holds either the facts of a successful login or, as a string, the code of the
  // expected failure. The player row shows that the default account still works beside the listed
  // one.
  it.each([
    ['moderator', 'secret', { nickname: 'Sentinelle', hasRights: true }],
    ['player', 'secret', { nickname: 'Wardine', hasRights: false }],
    ['moderator', 'wrong', 'identification-failed'],
  ] as const)('signs %s in with the rights of that account of the world (password %s)', async (name, password, facts) => {
    const server = await world();
    server.script.accounts = [{ login: 'moderator', password: 'secret', nickname: 'Sentinelle', hasRights: true }];
    if (typeof facts === 'string') await expect(login(settings(server, { login: name, password }))).rejects.toMatchObject({ code: facts });
    else expect(await loggedIn(settings(server, { login: name, password }))).toMatchObject({ accountId: 77, ...facts });
  });

  it('gives no account facts without an identification success', async () => {
    const server = await world();
    server.script.noSuccess = true;
    const result = await loggedIn(settings(server));
    expect(result).toMatchObject({ hasRights: false, isAdministrator: false });
    // Accepts both a missing nickname and one that is present but undefined.
    expect('nickname' in result && result.nickname !== undefined).toBe(false);
  });

  // Each row gives the error code, the text built from the server's message and the class of that
  // message, which the error keeps as its detail.
  it.each([
    ['bad-version', 'Auth refused the client version (wants build 4321)', 'IdentificationFailedForBadVersionMessage'],
    ['banned', 'account banned (reason 3)', 'IdentificationFailedBannedMessage'],
    ['identification-failed', 'Auth refused the login: reason 2', 'IdentificationFailedMessage'],
    ['no-nickname', 'the account has no nickname yet', 'NicknameRegistrationMessage'],
    ['server-refused', 'Auth refused server 11: error 2, status 4', 'SelectedServerRefusedMessage'],
  ] as const)('fails with %s on that refusal', async (code, message, detail) => {
    const server = await world();
    server.script.authRefusal = code;
    const failure = await login(settings(server)).catch((e) => e);
    expect(failure).toBeInstanceOf(LoginError);
    expect(failure).toMatchObject({ code, message });
    expect(failure.detail.constructor.name).toBe(detail);
    expect(failure.leg).toBeUndefined();
    // A refusal at this stage ends the login, so the world server must not have seen a connection.
    expect(server.worldConnections).toBe(0);
  });

  it('refuses wrong credentials and a refused ticket', async () => {
    const server = await world();
    await expect(login(settings(server, { password: 'wrong' }))).rejects.toMatchObject({ code: 'identification-failed' });
    // The same server serves both logins. The first stops at the password; the second has the
    // right one and gets as far as the world leg.
    server.script.ticketRefused = true;
    await expect(login(settings(server))).rejects.toMatchObject({ code: 'ticket-refused', message: 'World refused the ticket' });
  });

  it.each([
    [{ closeAuth: 'on-connect' }, 'auth-closed', 'auth', 'auth closed the connection'],
    [{ closeAuth: 'after-identification' }, 'auth-closed', 'auth', 'auth closed the connection'],
    [{ closeWorld: 'after-ticket' }, 'world-closed', 'world', 'world closed the connection'],
    [{ silentAuth: 'on-connect' }, 'timeout', 'auth', 'auth: no HelloConnectMessage within 300 ms'],
    [{ silentAuth: 'after-identification' }, 'timeout', 'auth', 'auth: no identification answer within 300 ms'],
    [{ silentWorld: 'on-connect' }, 'timeout', 'world', 'world: no HelloGameMessage within 300 ms'],
    [{ silentWorld: 'after-ticket' }, 'timeout', 'world', 'world: no ticket answer within 300 ms'],
  ] as const)('fails on the network: %j', async (script, code, leg, message) => {
    const server = await world();
    Object.assign(server.script, script);
    // The short step time-out lets the silent cases end after 300 ms instead of the 2000 ms of the
    // default settings.
    const failure = await login(settings(server, { timeoutMs: 300 })).catch((e) => e);
    expect(failure).toMatchObject({ code, leg });
    // Only the beginning is compared, because a closed connection may add its cause after a colon.
    expect(failure.message.startsWith(message)).toBe(true);
  });

  it('tells an owner that registers after the world server has gone that the session ended', async () => {
    const server = await world();
    const Notice = cls('SocialNoticeMessage');
    server.script.afterAccept = () => [1, 2].map((n) => new Notice({ content: `m${n}` }));
    server.script.closeWorld = 'after-accept';
    const { connection } = await loggedIn(settings(server));
    // The owner sets itself up a little later, by when the end has come and gone.
    await vi.waitFor(() => expect(connection.closed).toBe(true));
    const ends: unknown[] = [];
    // False tells the caller that the end has already happened and that this callback will not
    // run, as the empty list at the end confirms. An owner that ignores the return value would
    // wait for an end it has missed.
    expect(connection.onClose((e) => ends.push(e))).toBe(false);
    const seen: unknown[] = [];
    connection.onAny((m) => seen.push(m.content));
    // Messages that arrived before the end are still handed over after it.
    connection.resume();
    expect(seen).toEqual(['m1', 'm2']);
    expect(ends).toEqual([]);
  });

  it('fails as unreachable when the authentication server is not there', async () => {
    const closed = createServer();
    // Listening on port 0 lets the system pick a free port. Closing that server again leaves a
    // number on which a connection is refused.
    const port = await new Promise<number>((r) => closed.listen(0, '127.0.0.1', () => r((closed.address() as { port: number }).port)));
    await new Promise<void>((r) => closed.close(() => r()));
    const failure = await login({ authHost: '127.0.0.1', authPort: port, login: 'a', password: 'b', lang: 'fr', serverId: 1, fingerprint: '' }).catch(
      (e) => e,
    );
    expect(failure).toMatchObject({ code: 'unreachable', leg: 'auth' });
    expect(failure.message).toMatch(/^connect 127\.0\.0\.1:\d+ failed: /);
  });

  it('restarts the step time-out with every unrelated message', async () => {
    const server = await world();
    server.script.worldDelayMs = 500;
    // The world server stays quiet for 500 ms with a 300 ms step: only an unrelated message
    // in between keeps the wait alive.
    const Notice = cls('SocialNoticeMessage');
    const s = settings(server, { timeoutMs: 300 });
    // Not awaited yet, because the interval below has to run while the login is waiting.
    const attempt = login(s);
    const timer = setInterval(() => {
      // Picks the sockets whose local end is the world port, which leaves the authentication leg
      // alone. With one message every 150 ms, the 300 ms limit keeps starting over until the
      // server speaks after 500 ms.
      for (const sock of (server as any).sockets) if (sock.localPort === server.worldPort) sock.write(Buffer.from(encodeNotice(Notice)));
    }, 150);
    stops.push(() => clearInterval(timer));
    const result = await attempt;
    stops.push(() => result.connection.close());
    expect(result.serverId).toBe(11);
  });

  it('stamps the configured client release into the identification', async () => {
    const server = await world();
    stampClientRelease(123456);
    // The stamp is shared by the whole module. Registering the old value before the login restores
    // it even when the login fails, and the first login test relies on that build number.
    stops.push(() => stampClientRelease(99999999));
    await loggedIn(settings(server));
    const version = server.authReceived.find((m) => m instanceof cls('IdentificationMessage'))?.version;
    expect((version as { build: number }).build).toBe(123456);
  });
});

function encodeNotice(Notice: ProtocolClass): Uint8Array {
  // A frame the login does not wait for.
  const w = new BinaryWriter();
  new Notice({ content: 'tick' }).serialize(w);
  const body = w.data;
  // Writes the server-side frame by hand: two header bytes with the id times 4 plus 1, one length
  // byte, then the body. The fixed 1 limits the body to 255 bytes, which the short text stays well
  // under.
  return new Uint8Array([(Notice.id * 4 + 1) >> 8, (Notice.id * 4 + 1) & 0xff, body.length, ...body]);
}

describe('fingerprint post', () => {
  async function api(): Promise<TestAccountApi> {
    const a = new TestAccountApi();
    await a.start();
    stops.push(() => a.stop());
    return a;
  }
  // The post goes to apiHost; the authentication host and port only complete the settings and are
  // not contacted by it. Each test adds its own apiPort and fingerprint.
  const base = { authHost: 'x', authPort: 1, login: 'player', password: 'p', lang: 'fr', serverId: 1, apiHost: '127.0.0.1' };

  it('posts the login and fingerprint as JSON and logs acceptance', async () => {
    const a = await api();
    const lines: string[] = [];
    // The blanks around the fingerprint have to be gone both from the body sent and from the
    // logged line.
    await postFingerprint({ ...base, apiPort: a.port, fingerprint: ' fp-1 ' }, (l) => lines.push(l));
    expect(a.posts).toEqual([
      expect.objectContaining({ path: '/launcher/fingerprint', body: '{"login":"player","fingerprint":"fp-1"}' }),
    ]);
    expect(a.posts[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(lines).toEqual(['fingerprint fp-1 accepted']);
  });

  it('logs a refusal and a failure and goes on', async () => {
    const a = await api();
    // The body is longer than 200 characters so that the next check can show the log cutting it
    // there.
    a.body = '{"accepted": true, "note": "' + 'x'.repeat(300) + '"}';
    const lines: string[] = [];
    await postFingerprint({ ...base, apiPort: a.port, fingerprint: 'fp' }, (l) => lines.push(l));
    expect(lines[0]).toBe(`fingerprint not accepted: 200 ${a.body.slice(0, 200)}`);
    const port = a.port;
    // The clean-up stops this API again after the test, so stop has to bear a second call. The
    // post that follows must resolve and log its failure rather than reject, since the login goes
    // on without it.
    await a.stop();
    await postFingerprint({ ...base, apiPort: port, fingerprint: 'fp' }, (l) => lines.push(l));
    expect(lines[1]).toMatch(/^fingerprint post failed: /);
  });

  it('gives up 5000 ms after posting, however steadily the answer trickles in', async () => {
    // Only the two timer functions are replaced, so the sockets keep working in real time while
    // the test controls the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let trickle: ReturnType<typeof setTimeout> | undefined;
    let answering!: () => void;
    const answered = new Promise<void>((r) => (answering = r));
    const server = createHttpServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const more = (): void => {
          res.write(' ');
          // This also runs on the fake clock: one more byte for every 1000 ms advanced. A limit
          // that restarted with each byte would therefore never be reached.
          trickle = setTimeout(more, 1000);
        };
        more();
        answering();
      });
    });
    try {
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      const lines: string[] = [];
      const post = postFingerprint({ ...base, apiPort: (server.address() as { port: number }).port, fingerprint: 'fp' }, (l) => lines.push(l));
      // The clock must not move before the answer has begun, or the test would cover a silent
      // server instead of a slow one.
      await answered;
      // Five steps of 1000 ms add up to exactly the 5000 ms limit, and a byte is sent along the
      // way at each of the earlier steps.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000);
      await post;
      expect(lines).toEqual(['fingerprint post failed: request timed out after 5000 ms']);
    } finally {
      // Cleared before the real timers return, because the handle belongs to the fake clock.
      clearTimeout(trickle);
      vi.useRealTimers();
      // The response is never ended, so close alone would keep waiting for its connection.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('sends nothing without an API port, while the credentials still carry the fingerprint', async () => {
    const a = await api();
    await postFingerprint({ ...base, apiPort: 0, fingerprint: 'fp' });
    expect(a.posts).toHaveLength(0);
    const server = await world();
    await loggedIn(settings(server, { apiPort: 0, fingerprint: 'fp-x' }));
    expect(server.credentials?.fingerprint).toBe('fp-x');
  });
});

describe('login helpers', () => {
  it('builds the credentials block, with the fingerprint only when there is one', () => {
    const key = new Uint8Array(32).fill(7);
    // Login and password each take a two-byte length and one letter, the key its 32 raw bytes: 3 +
    // 3 + 32 = 38. An empty fingerprint adds nothing, not even a zero length, which is why the
    // last check also expects 38.
    expect(toHex(buildCredentials('a', 'b', key))).toBe('000161' + '000162' + '07'.repeat(32));
    expect(toHex(buildCredentials('a', 'b', key, 'f'))).toBe('000161' + '000162' + '07'.repeat(32) + '000166');
    expect(buildCredentials('a', 'b', key, '')).toHaveLength(38);
  });

  it('decrypts a ticket, each byte above 127 becoming "?"', () => {
    const key = new Uint8Array(32).map((_, i) => i);
    const plain = new Uint8Array([0x41, 0xe9, 0x42]);
    // The middle byte, e9, is 233 and so above 127. It becomes one "?" while its neighbours pass
    // through as A and B.
    expect(decryptTicket(encryptTicket(plain, key), key)).toBe('A?B');
    expect(() => decryptTicket(new Uint8Array(16), key)).toThrow();
  });

  it('derives the machine fingerprint', () => {
    const host = ' MyHost ';
    const withId = machineFingerprintFrom(host, ' ABC ');
    expect(withId).toMatch(/^plenkclient-[0-9a-f]{24}$/);
    // Host and id are trimmed and lowercased before hashing when an id is present. Without one, as
    // the next check shows, the spelling of the host name still makes a difference.
    expect(withId).toBe(machineFingerprintFrom('myhost', 'abc'));
    expect(machineFingerprintFrom(host)).not.toBe(machineFingerprintFrom('myhost'));
    // A blank setting means that no fingerprint is wanted, whereas a missing one has it derived
    // from the machine.
    expect(loginFingerprint({ fingerprint: '  ' })).toBeUndefined();
    expect(loginFingerprint({})).toMatch(/^plenkclient-/);
  });

  it('tells retryable failures from final ones', () => {
    expect(isRetryableLoginFailure(new LoginError('timeout', 't', undefined, 'auth'))).toBe(true);
    expect(isRetryableLoginFailure(new LoginError('banned', 'b'))).toBe(false);
    // An error that is not a LoginError counts as retryable, so a ticket that fails to decrypt
    // leads to a new attempt.
    expect(isRetryableLoginFailure(new Error('bad decrypt'))).toBe(true);
  });

  it('turns a failed leg connection into unreachable', async () => {
    const srv: Server = createServer();
    const port = await new Promise<number>((r) => srv.listen(0, '127.0.0.1', () => r((srv.address() as { port: number }).port)));
    await new Promise<void>((r) => srv.close(() => r()));
    const failure = await connectLeg('world', '127.0.0.1', port).catch((e) => e);
    expect(failure).toMatchObject({ code: 'unreachable', leg: 'world' });
    expect('detail' in failure).toBe(false);
  });

  it('waits without a timer for an infinite step time-out', async () => {
    const server = await world();
    server.script.silentAuth = 'after-identification';
    const c = await connectLeg('auth', '127.0.0.1', server.authPort, { connectTimeoutMs: Infinity });
    const inbox = new Inbox(c, 'auth');
    await inbox.until(cls('HelloConnectMessage'), Infinity);
    const pending = inbox.next(Infinity, 'x');
    // Node turns a delay too large for its timers into 1 ms. Had Infinity been passed to one, it
    // would fire during these 30 ms and the wait would end as a timeout instead of a closed
    // connection.
    await new Promise((r) => setTimeout(r, 30));
    c.close();
    await expect(pending).rejects.toMatchObject({ code: 'auth-closed' });
  });

  // Each row ends the connection in its own way: the first on request, the second by reporting an
  // error to it directly, whose text is then added to the message.
  it.each([
    ['closed by this side', (c: NodeConnection) => c.close(), 'auth closed the connection'],
    ['failed', (c: NodeConnection) => c.handleClose(new Error('ECONNRESET')), 'auth closed the connection: ECONNRESET'],
  ])('reports at once the end of a connection %s before the inbox was built', async (_, end, message) => {
    const server = await world();
    server.script.silentAuth = 'on-connect';
    const c = await connectLeg('auth', '127.0.0.1', server.authPort);
    end(c);
    // Built after the end, the inbox gets no later event to react to and has to notice that the
    // connection is already over. Otherwise next would wait out its 2000 ms and fail as a timeout.
    const inbox = new Inbox(c, 'auth');
    await expect(inbox.next(2000, 'x')).rejects.toMatchObject({ code: 'auth-closed', leg: 'auth', message });
  });

  it('gives queued messages before the end of the connection', async () => {
    const server = await world();
    const c = await connectLeg('auth', '127.0.0.1', server.authPort);
    const inbox = new Inbox(c, 'auth');
    // The greeting is taken while the connection is open; only the request made after the close
    // meets the end.
    const hello = await inbox.until(cls('HelloConnectMessage'), 1000);
    expect(hello.salt).toBe('salt');
    c.close();
    await expect(inbox.next(1000, 'x')).rejects.toMatchObject({ code: 'auth-closed', message: 'auth closed the connection' });
  });
});

describe('login retries', () => {
  const base = { authHost: 'h', authPort: 1, login: 'l', password: 'p', lang: 'fr', serverId: 1 };
  // Builds a retryable failure whose text carries the attempt number, so a test can tell which
  // attempt's error came out.
  const net = (n: number) => new LoginError('timeout', `t${n}`, undefined, 'auth');

  it('fails at once on a refusal, without pause or log', async () => {
    const wait = vi.fn(async () => {});
    const log = vi.fn();
    const attempt = vi.fn(async () => {
      throw new LoginError('banned', 'b');
    });
    await expect(loginWithRetries(attempt, base, { wait, log })).rejects.toMatchObject({ code: 'banned' });
    // One attempt, no pause and no log line.
    expect([attempt.mock.calls.length, wait.mock.calls.length, log.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('retries network failures with longer steps and announced pauses', async () => {
    const waits: number[] = [];
    const lines: string[] = [];
    const steps: Array<number | undefined> = [];
    let n = 0;
    const result = await loginWithRetries(
      async (s) => {
        steps.push(s.timeoutMs);
        // The first two attempts fail and the third succeeds.
        if (++n < 3) throw net(n);
        return 'ok';
      },
      base,
      { wait: async (ms) => void waits.push(ms), log: (l) => lines.push(l) },
    );
    expect(result).toBe('ok');
    // Each attempt receives its own step time-out, replacing whatever the settings hold. Three
    // attempts have two pauses between them, so the waits number one fewer than the steps.
    expect(steps).toEqual([8000, 12000, 15000]);
    expect(waits).toEqual([1500, 3000]);
    expect(lines).toEqual([
      'login attempt 1/3 failed (t1); retrying in 1500 ms',
      'login attempt 2/3 failed (t2); retrying in 3000 ms',
    ]);
  });

  it('fails with the third network failure and makes no fourth attempt', async () => {
    let n = 0;
    await expect(
      loginWithRetries(
        async () => {
          throw net(++n);
        },
        base,
        { wait: async () => {} },
      ),
    ).rejects.toMatchObject({ message: 't3' });
    // The error that comes out is that of the last attempt, and the count shows that no further
    // one was started.
    expect(n).toBe(3);
  });

  it('stops after the pause when the caller has gone', async () => {
    let gone = false;
    let n = 0;
    await expect(
      loginWithRetries(
        async () => {
          throw net(++n);
        },
        base,
        {
          wait: async () => {
            // The caller leaves during the pause, so the question has to be asked after waiting
            // and not only before. The failure already in hand is thrown, hence t1 with a single
            // attempt.
            gone = true;
          },
          cancelled: () => gone,
        },
      ),
    ).rejects.toMatchObject({ message: 't1' });
    expect(n).toBe(1);
  });

  it('makes one attempt with the login default for an empty list, and reuses the last pause', async () => {
    const steps: Array<number | undefined> = [];
    await expect(
      loginWithRetries(
        async (s) => {
          steps.push(s.timeoutMs);
          throw net(1);
        },
        base,
        { timeoutsMs: [] },
      ),
    ).rejects.toBeInstanceOf(LoginError);
    // Undefined leaves the step time-out to the login's own default. With an empty list there is
    // still one attempt, but no second one to pause for.
    expect(steps).toEqual([undefined]);
    const waits: number[] = [];
    await expect(
      loginWithRetries(
        async () => {
          throw new Error('bad decrypt');
        },
        base,
        { timeoutsMs: [1, 2, 3, 4], wait: async (ms) => void waits.push(ms) },
      ),
    ).rejects.toThrow('bad decrypt');
    // Four attempts have three pauses and only two lengths are set, so the last is used again. The
    // plain error also confirms that retrying is not limited to LoginError.
    expect(waits).toEqual([1500, 3000, 3000]);
  });
});
