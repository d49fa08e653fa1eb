// The shell booted for real: headless Chromium through the platform layer, a temporary profile,
// the bridge in a game window, a second surface, the single-instance hand-over, the network
// service process against a translator stand-in, and a stop that leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicKey, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LoopbackServer, processRunning, requestSingleInstance, type Platform } from '../../src/platform/index.js';
import { DesktopApplication } from '../../src/shell/index.js';
import { IDENTITY_FILE, signedMessage } from '../../src/shell/device-identity.js';

/**
 * The service runs from its TypeScript source, found relative to this test file, so the result
 * does not depend on the working directory.
 */
const serviceEntry = fileURLToPath(new URL('../../../services/src/network/entry.ts', import.meta.url));

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>plenk test</title></head>
<body><iframe src="/frame"></iframe></body></html>`;

/** Frame whose answer is three envelopes (ids 5, 6, 7) in one write: one read on the service's side. */
const MANY = [0, 0, 0, 2, 0x0a, 4, ...Buffer.from('many')];

/** Translator stand-in: records every byte and answers each chunk with one envelope (id 3, "pong"). */
function translator(): Promise<{ server: Server; port: number; received: Buffer[]; sockets: Set<Socket> }> {
  const received: Buffer[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    // Open connections are tracked for two reasons: teardown has to destroy them, and the last
    // test reads the size of this set to see that the application dropped its side.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('data', (chunk) => {
      received.push(chunk);
      // The comparison is with the whole chunk, so the three-envelope answer depends on the frame
      // arriving in one piece. Anything else, including a part of that frame, is answered with
      // "pong".
      if (chunk.equals(Buffer.from(MANY))) socket.write(Buffer.from([0x2a, 1, 5, 0x32, 1, 6, 0x3a, 1, 7]));
      else socket.write(Buffer.from([0x1a, 4, ...Buffer.from('pong')]));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why the helper returns a promise.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port, received, sockets })));
}

let profile: string;
let root: string;
let renderer: LoopbackServer;
let app: DesktopApplication;
let stand: Awaited<ReturnType<typeof translator>>;
let resourcesBefore: Record<string, number>;
/** An identity an earlier run wrote while nothing could seal: its key is in clear. */
const clearIdentity = (() => {
  // The key pair is new for each run and exported as DER in base64url, the same form the
  // assertions on the identity file read back. Keeping the record in a constant lets a later test
  // compare the file with what was written.
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    version: 1,
    deviceAnchor: randomBytes(32).toString('hex'),
    publicKeySpki: publicKey.export({ format: 'der', type: 'spki' }).toString('base64url'),
    privateKeyPkcs8: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64url'),
  };
})();

/** Live handles of this process by kind (timers, sockets, servers, child processes). */
function resources(): Record<string, number> {
  // Node lists one name per live resource, so the names are counted: two timers and one socket
  // give Timeout 2 and TCPSocketWrap 1.
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

beforeAll(async () => {
  profile = mkdtempSync(join(tmpdir(), 'plenk-app-'));
  // The identity has to be in the profile before the application starts, because the sealing test
  // expects this device to be taken over rather than a new one made.
  writeFileSync(join(profile, IDENTITY_FILE), JSON.stringify(clearIdentity));
  root = mkdtempSync(join(tmpdir(), 'plenk-app-root-'));
  renderer = new LoopbackServer();
  // The query is cut off before the path is compared, and a fragment is not sent to a server at
  // all, so a surface at /#/?account=42 gets the same page as the first window. Other paths get an
  // empty 404.
  renderer.setFallback((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/' && path !== '/frame') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(path === '/' ? PAGE : '<!doctype html><p>frame</p>');
  });
  await renderer.start();
  stand = await translator();
  // The count is taken after the test's own two servers are up and before the application exists.
  // What is above it after the stop therefore belongs to the application.
  resourcesBefore = resources();
  app = new DesktopApplication({
    rootDirectory: root,
    profileDir: profile,
    env: {},
    config: { rendererUrl: renderer.origin },
    version: '9.8.7',
    platformOptions: { headless: true, rendererServer: renderer, path: process.env.PATH },
    networkService: { filename: serviceEntry },
  });
  await app.start();
}, 60_000);

afterAll(async () => {
  // The application goes first, while the page server and the translator it talks to are still
  // there. After a full run this is a second stop, and it covers the case where the last test did
  // not get that far.
  await app?.stop();
  // A closing server waits for its open connections, so they are destroyed first. Otherwise one
  // leftover socket would hold up the close on the next line.
  for (const socket of stand?.sockets ?? []) socket.destroy();
  await new Promise((resolve) => stand?.server.close(resolve));
  await renderer?.stop();
  rmSync(profile, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
});

/**
 * The window is looked up on each call instead of being kept. It needs a started application with
 * at least one surface, so it must not be used after the last test has stopped it.
 */
const firstWindow = () => app.windows!.surfaces.all()[0].window;

describe('desktop application in Chromium', () => {
  it('answers the bridge from the game window and refuses its iframe', async () => {
    const window = firstWindow();
    expect(window.url).toBe(`${renderer.origin}/`);
    // The script runs inside the page and its result travels back as plain data. The two
    // notification calls turn a refusal into its message, so one refused call does not reject the
    // whole answer and the text can be checked below.
    const answer = await window.evaluate<{ width: unknown; state: { bounds: { width: number } }; runtime: { version: string; platform: string }; groups: string[]; own: number; auth: unknown; memory: { processes: unknown[] }; cards: unknown; notice: unknown; list: Array<{ surfaceId: number; accountId: string | null }> }>(`(async () => ({
      width: (await desktop.settings.load()).windowWidth,
      state: await desktop.window.getState(),
      runtime: desktop.runtime,
      groups: Object.keys(desktop),
      own: await desktop.multi.ownSurfaceId(),
      auth: await desktop.auth.load(),
      memory: await desktop.diagnostics.memory(),
      notice: await desktop.window.notifySystem({ tag: 'turn', title: 'Your turn', body: 'Ana plays', whenFocused: true }).catch((e) => e.message),
      cards: await desktop.externalNotifications.getState().catch((e) => e.message),
      list: await desktop.multi.list(),
    }))()`);
    // The profile held only the identity file before the start, so this is the width the
    // application uses without saved settings.
    expect(answer.width).toBe(1280);
    expect(answer.state.bounds.width).toBeGreaterThan(0);
    expect(answer.runtime).toMatchObject({ version: '9.8.7', platform: 'linux' });
    expect(answer.auth).toBeNull();
    expect(answer.memory.processes.length).toBeGreaterThan(0);
    expect(answer.notice).toBe('shown');
    // Only the overlay page reads the cards: the route is there and refuses a game page.
    expect(answer.cards).toBe('Notification action requires the owned overlay');
    expect(answer.list).toEqual([expect.objectContaining({ surfaceId: answer.own, accountId: null })]);
    // The comparison covers order as well as names. Adding, removing or moving a group of the
    // bridge means changing this list too.
    expect(answer.groups).toEqual(['window', 'externalNotifications', 'settings', 'auth', 'accounts', 'identity', 'gameData', 'audio', 'updater', 'multi', 'dialogs', 'app', 'assets', 'predownload', 'diagnostics', 'runtime', 'network', 'fmodBanks']);
    // The load event is awaited only if the frame has no bridge yet, since a frame that has
    // already loaded would not fire it again. The frame does get the bridge object, so the refusal
    // has to come from the main process, which looks at the sender.
    const refused = await window.evaluate<string>(`(async () => {
      const frame = document.querySelector('iframe');
      if (!frame.contentWindow.desktop) await new Promise((r) => frame.addEventListener('load', r, { once: true }));
      return frame.contentWindow.desktop.settings.load().then(() => 'answered', (e) => e.message);
    })()`);
    expect(refused).toBe('untrusted sender');
    expect(app.log.recent().some((line) => line.level === 'warn' && line.msg.startsWith('[plenk-security] refused desktop:settings:load from http'))).toBe(true);
  });

  it('opens a second account surface and a sign-in surface for a second start', async () => {
    const second = await app.windows!.open('42');
    expect(second.window.url).toBe(`${renderer.origin}/#/?account=42`);
    expect(await second.window.evaluate('typeof desktop.multi.list')).toBe('function');
    // The count is taken after account 42 is open, so the checks below see only what the two
    // hand-overs add.
    const before = app.windows!.surfaces.all().length;
    // A result of primary false means that the running application holds the lock for this profile
    // and the caller is the second start.
    expect(await requestSingleInstance({ dir: profile, data: { variant: 'game' } })).toEqual({ primary: false });
    expect(await requestSingleInstance({ dir: profile, data: { variant: 'other' } })).toEqual({ primary: false });
    await expect.poll(() => app.windows!.surfaces.all().length, { timeout: 15_000 }).toBe(before + 1);
    // The poll ends as soon as one surface has been added. The extra wait gives a wrong second one
    // time to appear, since two hand-overs with different variants are expected to add exactly
    // one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.windows!.surfaces.all().length).toBe(before + 1);
  }, 30_000);

  it('carries a client frame to the translator and an envelope back over the data port', async () => {
    const relayed: string[] = [];
    const host = app.network!;
    // The original method is bound to its host because the wrapper calls it as a plain function.
    // The wrapper notes the type of each request and passes it on unchanged, so the connection
    // still works.
    const request = host.request.bind(host);
    host.request = (sessionId, type, values) => {
      relayed.push(type);
      return request(sessionId, type, values);
    };
    try {
      // The page subscribes before it connects, so an early answer cannot be missed. The listener
      // removes itself on the first message, which keeps it from seeing the traffic of the next
      // test.
      const result = await firstWindow().evaluate<{ sessionId: number; messageId: number; text: string }>(`(async () => {
        const got = new Promise((resolve) => {
          const off = desktop.network.onMessage((p) => { off(); resolve({ sessionId: p.sessionId, messageId: p.messageId, text: new TextDecoder().decode(p.payload) }); });
        });
        await desktop.network.connect({ host: '127.0.0.1', port: ${stand.port} });
        await new Promise((r) => setTimeout(r, 200));
        await desktop.network.send(new Uint8Array([0, 0, 0, 1, 0x0a, 4, 112, 105, 110, 103]));
        return await got;
      })()`);
      expect(result).toEqual({ sessionId: expect.any(Number), messageId: 3, text: 'pong' });
      // The chunks are joined because TCP may split or merge writes. The recording is shared by
      // the whole file and is not cleared, so this exact comparison has to run before the next
      // test sends its own frame.
      expect(Buffer.concat(stand.received)).toEqual(Buffer.from([0, 0, 0, 1, 0x0a, 4, 112, 105, 110, 103]));
      // The connect went through the main process; the send did not.
      expect(relayed).toEqual(['network:connect']);
    } finally {
      // The wrapper is taken off even when an assertion fails, as the following tests use the same
      // host.
      host.request = request;
    }
  }, 30_000);

  it("hands the page one read's envelopes in order within one task", async () => {
    // The first message after a finished group queues a microtask, which collects what has been
    // seen since. With 5, 6 and 7 in one task, seen grows to three before it runs, giving [[5, 6,
    // 7]]; one task per message would give [[5], [6], [7]]. The final zero timeout lets the last
    // microtask run before the groups are returned.
    const groups = await firstWindow().evaluate<number[][]>(`(async () => {
      const seen = [];
      const groups = [];
      const got = new Promise((resolve) => {
        const off = desktop.network.onMessage((p) => {
          if (seen.length === groups.flat().length) queueMicrotask(() => groups.push(seen.slice(groups.flat().length)));
          seen.push(p.messageId);
          if (seen.length === 3) { off(); setTimeout(resolve, 0); }
        });
      });
      await desktop.network.connect({ host: '127.0.0.1', port: ${stand.port} });
      await desktop.network.send(new Uint8Array(${JSON.stringify(MANY)}));
      await got;
      return groups;
    })()`);
    expect(groups).toEqual([[5, 6, 7]]);
  }, 30_000);

  it("seals the device key it finds in clear, and signs the page's challenge with it", async () => {
    const answer = await firstWindow().evaluate<{ key: string; proof: { deviceAnchor: string; publicKeySpki: string; signature: string } }>(`(async () => ({
      key: await desktop.identity.getClientKey(),
      proof: await desktop.identity.signChallenge({ id: 'challenge-1', payload: 'prove-it' }),
    }))()`);
    // The client key contains the anchor from the prepared file, which shows that the existing
    // identity was kept.
    expect(answer.key).toBe(`PLENK_HWID_${clearIdentity.deviceAnchor}`);
    const stored = JSON.parse(readFileSync(join(profile, IDENTITY_FILE), 'utf8'));
    // Same device, same public key; the key itself is sealed and no longer in the file.
    expect(stored).toEqual({ version: 1, deviceAnchor: clearIdentity.deviceAnchor, publicKeySpki: clearIdentity.publicKeySpki, sealedPrivateKeyPkcs8: expect.any(String) });
    expect(readFileSync(join(profile, IDENTITY_FILE), 'utf8')).not.toContain(clearIdentity.privateKeyPkcs8);
    const publicKey = createPublicKey({ key: Buffer.from(clearIdentity.publicKeySpki, 'base64url'), format: 'der', type: 'spki' });
    // The message is rebuilt from the challenge payload and the device anchor with the helper from
    // the device identity module. A signature over the payload alone would not verify.
    const signed = signedMessage('prove-it', clearIdentity.deviceAnchor);
    // The signature is the plain pair of r and s, 64 bytes for P-256. Node expects DER for ECDSA
    // by default, so without this encoding a correct signature would be rejected.
    expect(verify('sha256', signed, { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(answer.proof.signature, 'base64url'))).toBe(true);
  });

  it("shows a game page's notification card in the overlay", async () => {
    const platform = app.platform as Platform;
    // The overlay has no name to look it up by here, so the windows open before the call are
    // remembered by id and the one new id is taken as the overlay.
    const before = new Set(platform.windows.list().map((w) => w.id));
    const shown = await firstWindow().evaluate(`desktop.externalNotifications.show({
      title: 'Trade', text: 'Bob wants to trade', durationMs: 10000, resetDurationMs: 10000, type: 0, icon: null,
      corner: 'bottom-right', maxCount: 10, reducedOpacity: false,
    }).then(() => 'shown', (e) => e.message)`);
    expect(shown).toBe('shown');
    await expect.poll(() => platform.windows.list().filter((w) => !before.has(w.id)).length, { timeout: 15_000 }).toBe(1);
    const overlay = platform.windows.list().find((w) => !before.has(w.id))!;
    // The overlay may still be loading. Until its bridge exists the script returns the address,
    // and a failed evaluation becomes a string; neither matches the expected card, so the poll
    // simply tries again.
    await expect
      .poll(() => overlay.evaluate<unknown>(`typeof desktop === 'object' ? desktop.externalNotifications.getState() : location.href`).catch((e) => String(e)), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: 'Trade', text: 'Bob wants to trade' })]);
  }, 30_000);

  it('stops cleanly: browser, service process, sockets and lock are gone', async () => {
    const platform = app.platform as Platform;
    // The process ids and the service are fetched before the stop, because they are needed
    // afterwards to ask whether those processes still run.
    const browserPids = platform.browser.processIds();
    const service = app.network!.worker!;
    expect(service.running).toBe(true);
    await app.stop();
    expect(browserPids.filter((pid) => processRunning(pid))).toEqual([]);
    expect(service.running).toBe(false);
    // The translator learns of a closed connection through its own close event, which can come
    // after stop has resolved, so the set is polled.
    await expect.poll(() => stand.sockets.size, { timeout: 5000 }).toBe(0);
    const kinds = ['Timeout', 'TCPSocketWrap', 'TCPServerWrap', 'PipeWrap', 'PipeServerWrap', 'ProcessWrap'];
    // Only growth counts. With 3 sockets before and 5 now the kind shows 2, while 3 before and 1
    // now shows 0, because a handle that has gone since the start is not a leak.
    const left = () => Object.fromEntries(kinds.map((kind) => [kind, Math.max(0, (resources()[kind] ?? 0) - (resourcesBefore[kind] ?? 0))]));
    await expect.poll(left, { timeout: 5000 }).toEqual(Object.fromEntries(kinds.map((kind) => [kind, 0])));
    await expect(app.start()).rejects.toThrow('Desktop application is stopped');
    // Becoming primary for the same profile proves that the lock was given up. The test then holds
    // the lock itself and has to release it before the profile folder is removed.
    const again = await requestSingleInstance({ dir: profile, data: {} });
    expect(again.primary).toBe(true);
    if (again.primary) await again.lock.release();
  }, 30_000);
});
