/*
 * Checks the platform's building blocks without starting a browser: command lines, the sender rule
 * and router, tokens, the bridge codec, the loopback server, the asset route, the watch on a page,
 * and the openers for links and notifications. Most are plain functions or objects fed with
 * tables. Where a server or tool is needed, a real loopback server or a small script in a
 * temporary directory stands behind it. The fakes are tested here as well, with the same router,
 * sender rule and token behaviour that the real parts are held to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AssetRoute,
  type AssetRequestInfo,
  FakePortServer,
  createFakePlatform,
  ResponsivenessWatch,
  createShellOpener,
  detectNotifier,
  notifySendNotifier,
  IpcRouter,
  LoopbackServer,
  PAGE_CODEC,
  RESOLVER_RULE,
  SingleUseTokens,
  appWindowArgs,
  chromiumArgs,
  decodeValue,
  encodeValue,
  fakePage,
  fakeSender,
  findChromium,
  platformOptionsFromEnv,
  tokenEquals,
  topFrameOnOrigins,
} from '../../src/platform/index.js';
import { ManualClock } from '../shell/manual-clock.js';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Newest first, so a route is unmounted before its server stops. splice clears the list, so
  // nothing is cleaned up twice.
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('browser command line', () => {
  const base = { userDataDir: '/p/browser' };
  // Chromium doesn't start as root with its sandbox on, so --no-sandbox follows runningAsRoot and
  // nothing else in this table. The proxy switch is expected where a proxy port is given.
  it.each([
    { options: { headless: true, runningAsRoot: true }, has: ['--headless=new', '--no-sandbox'], lacks: [] as string[] },
    { options: { headless: false, runningAsRoot: false }, has: [], lacks: ['--headless=new', '--no-sandbox'] },
    { options: { headless: false, runningAsRoot: false, proxyPort: 4321, disableGpu: true }, has: ['--proxy-server=http://127.0.0.1:4321', '--disable-gpu'], lacks: ['--no-sandbox'] },
  ])('keeps the network switches and the pipe for $options', ({ options, has, lacks }) => {
    const args = chromiumArgs({ ...base, ...options });
    // arrayContaining ignores order and extra switches, so adding a switch doesn't break this test
    // but removing one of these does.
    expect(args).toEqual(expect.arrayContaining([
      ...has,
      '--remote-debugging-pipe',
      '--user-data-dir=/p/browser',
      `--host-resolver-rules=${RESOLVER_RULE}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-pings',
      '--disable-sync',
      '--disable-domain-reliability',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ]));
    for (const arg of lacks) expect(args).not.toContain(arg);
    // The browser is driven through the pipe. A debugging port would open a TCP listener next to
    // it.
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it.each([
    { options: { headless: false, runningAsRoot: true, proxyPort: 4321 }, has: ['--no-sandbox', '--proxy-server=http://127.0.0.1:4321'], lacks: [] as string[] },
    { options: { headless: false, runningAsRoot: false }, has: [], lacks: ['--no-sandbox'] },
  ])('asks for an application window on the same profile, off the network, for $options', ({ options, has, lacks }) => {
    // This command line has to name the same user data directory as the running browser, because
    // Chromium uses it to find the instance that takes the window over.
    const args = appWindowArgs({ ...base, ...options });
    expect(args).toEqual(expect.arrayContaining([...has, '--user-data-dir=/p/browser', '--test-type', `--host-resolver-rules=${RESOLVER_RULE}`, '--disable-background-networking', '--no-first-run']));
    for (const arg of lacks) expect(args).not.toContain(arg);
    // The command only hands a window over: it never opens a debugging channel of its own.
    expect(args.some((a) => a.startsWith('--remote-debugging'))).toBe(false);
  });

  it('merges disabled features and lets a graphics choice replace the software default', () => {
    const plain = chromiumArgs({ ...base, headless: true, runningAsRoot: false });
    const chosen = chromiumArgs({ ...base, headless: true, runningAsRoot: false, extra: ['--disable-features=Foo,Translate', '--use-gl=egl', '--autoplay-policy=no-user-gesture-required'] });
    const features = (args: string[]) => args.filter((a) => a.startsWith('--disable-features='));
    // Chromium takes the last value when a switch is repeated, so two feature lists would silently
    // lose the first. They have to become one switch.
    expect(features(chosen)).toHaveLength(1);
    // Foo is appended to the built-in names. Translate was asked for too but adds nothing to the
    // list.
    expect(features(chosen)[0].split('=')[1].split(',')).toEqual([...features(plain)[0].split('=')[1].split(','), 'Foo']);
    // The caller's --use-gl=egl removes the software default, because the two would name different
    // graphics backends.
    expect([plain.includes('--use-angle=swiftshader'), chosen.includes('--use-angle=swiftshader'), chosen.includes('--use-gl=egl')]).toEqual([true, false, true]);
    // Software compositing, and no pipelines compiled ahead at link, only where the GL is SwiftShader anyway: a real GPU keeps both.
    const software = chromiumArgs({ ...base, headless: true, runningAsRoot: false, extra: ['--use-angle=swiftshader'] });
    // Each pair tells whether compositing on the GPU and the pipeline warm-up are switched off.
    // Both are off by default and when the caller names SwiftShader itself, and neither is off
    // with egl.
    expect([plain, software, chosen].map((args) => [args.includes('--disable-gpu-compositing'), args.includes('--disable-angle-features=warmUpPipelineCacheAtLink')])).toEqual([[true, true], [true, true], [false, false]]);
    expect(chosen.at(-1)).toBe('--autoplay-policy=no-user-gesture-required');
  });

  // By default one feature is enabled. In the second row the caller repeats it and it still
  // appears once, ahead of Foo and Bar. In the third the caller disables it, which wins over the
  // default.
  it.each([
    [[], ['NetworkServiceInProcess2']],
    [['--enable-features=Foo', '--enable-features=Bar,NetworkServiceInProcess2'], ['NetworkServiceInProcess2', 'Foo', 'Bar']],
    [['--disable-features=NetworkServiceInProcess2'], []],
  ])('runs the network service in the browser, merging the features the caller enables %j', (extra, expected) => {
    const args = chromiumArgs({ ...base, headless: true, runningAsRoot: false, extra });
    const enabled = args.filter((a) => a.startsWith('--enable-features='));
    expect(enabled.flatMap((a) => a.split('=')[1]!.split(','))).toEqual(expected);
    // With no feature left there is no switch at all, not one with an empty list.
    expect(enabled.length).toBe(expected.length > 0 ? 1 : 0);
  });

  // These extras would open a debugging port or change how the browser reaches the network. They
  // raise an error instead of being dropped, so the caller learns of it.
  it.each(['--remote-debugging-port=9222', '--remote-debugging-address=0.0.0.0', '--host-resolver-rules=MAP * 1.2.3.4', '--proxy-server=direct://'])('refuses the extra switch %s', (extra) => {
    expect(() => chromiumArgs({ ...base, headless: true, runningAsRoot: false, extra: [extra] })).toThrow(/Refused browser switch/);
  });

  it('finds Chromium on PATH or from a setting, and says how to install it when missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-find-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const binary = join(dir, 'chromium');
    writeFileSync(binary, '#!/bin/sh\nexec true\n');
    // The stub is never run here, but it has to carry the execute permission to count as a
    // browser.
    chmodSync(binary, 0o755);
    // A directory on the path that doesn't exist is passed over and the search goes on.
    expect(findChromium({ path: `/nonexistent:${dir}` })).toBe(binary);
    expect(findChromium({ executable: binary })).toBe(binary);
    // Three ways to find nothing: a path without the binary, a setting that points nowhere, and no
    // options. The last shows that findChromium doesn't fall back on the PATH of the test process.
    for (const options of [{ path: '/nonexistent' }, { executable: join(dir, 'missing') }, {}]) {
      expect(() => findChromium(options)).toThrow(expect.objectContaining({ code: 'CHROMIUM_MISSING', message: expect.stringContaining('apt-get install chromium') }));
    }
  });

  // The value 1 turns headless on, and the word true does not. User id 0 counts as root, and a
  // missing user id does not.
  it.each([
    [{ PLENK_HEADLESS: '1', PLENK_CHROMIUM: '/opt/c', PATH: '/bin' }, 0, { headless: true, executablePath: '/opt/c', path: '/bin', runningAsRoot: true }],
    [{ PLENK_HEADLESS: 'true' }, 1000, { headless: false, executablePath: undefined, path: undefined, runningAsRoot: false }],
    [{ PLENK_CHROMIUM: '' }, undefined, { headless: false, executablePath: undefined, path: undefined, runningAsRoot: false }],
  ])('reads the entry environment %o as uid %s', (env, uid, expected) => {
    expect(platformOptionsFromEnv(env, uid)).toEqual(expected);
  });
});

describe('sender rule and router', () => {
  const origin = 'http://127.0.0.1:47374';
  // The rule compares whole origins, so scheme, host and port all count. localhost is refused
  // although it usually means the same machine, and the path and fragment play no part.
  const rule = topFrameOnOrigins([origin]);
  it.each([
    [{ url: `${origin}/#/?account=42` }, true],
    [{ url: `${origin}/`, isTopFrame: false }, false],
    [{ url: 'http://localhost:47374/' }, false],
    [{ url: 'https://127.0.0.1:47374/' }, false],
    [{ url: `${origin}/`, destroyed: true }, false],
    [{ url: 'not a url' }, false],
    [{ url: '' }, false],
  ])('sender %o trusted: %s', (init, trusted) => {
    expect(rule(fakeSender(init))).toBe(trusted);
  });

  it('refuses untrusted senders before any handler, reports failures as texts, and keeps listeners apart', async () => {
    const refused: string[] = [];
    const errors: string[] = [];
    // The two callbacks record what the router doesn't tell a page: refused calls, and listeners
    // that threw.
    const router = new IpcRouter<string>({ rule, onRefused: (channel, sender) => refused.push(`${channel} ${sender.url}`), onListenerError: (c) => errors.push(c) });
    let ran = 0;
    // ran counts the real executions of the handler, so the test can show that a refused call
    // didn't reach it.
    router.handle('a', (event, x) => (ran++, `${event.window}:${String(x)}`));
    router.handle('fails', () => {
      throw new Error('route check failed');
    });
    router.handleSync('s', () => 7);
    const got: unknown[] = [];
    // Registered first on purpose: its error must not keep the next listener on the same channel
    // from running.
    router.on('one', () => {
      throw new Error('boom');
    });
    router.on('one', (_e, v) => got.push(v));
    const app = fakePage(router, 'w1', fakeSender({ url: `${origin}/` }));
    // Same window and same origin as app. The frame position alone makes this sender untrusted.
    const child = fakePage(router, 'w1', fakeSender({ url: `${origin}/`, isTopFrame: false }));
    await expect(app.invoke('a', 1)).resolves.toBe('w1:1');
    await expect(child.invoke('a', 1)).rejects.toThrow('untrusted sender');
    await expect(app.invoke('fails')).rejects.toThrow('route check failed');
    // A missing handler has its own code, so a page can tell it from a refusal or from a handler
    // that failed.
    await expect(app.invoke('missing')).rejects.toMatchObject({ code: 'NO_HANDLER' });
    app.send('one', 'v');
    child.send('one', 'w');
    // The handler ran once, for app. The listener got v but not the child's w, and the throwing
    // listener was reported once under its channel.
    expect([ran, got, errors]).toEqual([1, ['v'], ['one']]);
    expect(await router.invokeSync({ channel: 's', sender: fakeSender({ url: `${origin}/` }), window: 'w' }, [])).toBe(7);
    // A refused synchronous call resolves to null where invoke would reject, so no error text
    // comes back.
    expect(await router.invokeSync({ channel: 's', sender: fakeSender({ url: 'http://x.invalid/' }), window: 'w' }, [])).toBeNull();
    // Three refusals in call order. The call to the missing channel isn't among them, because its
    // sender was trusted.
    expect(refused).toEqual([`a ${origin}/`, `one ${origin}/`, 's http://x.invalid/']);
    expect(() => router.handle('a', () => 0)).toThrow(/already registered/);
  });
});

describe('tokens and the bridge codec', () => {
  it('accepts a token once, compares in constant time, and fake ports pair once', () => {
    const tokens = new SingleUseTokens<number>();
    const t = tokens.issue(5);
    // take wraps the stored value in an object, so a hit stays distinct from undefined. The second
    // take of the same token misses, just like an unknown one.
    expect([tokens.take(t), tokens.take(t), tokens.take('nope'), tokens.take(undefined)]).toEqual([{ value: 5 }, undefined, undefined, undefined]);
    // The last pair checks that case matters. Should a token hold no lower case letters,
    // upper-casing would give the same text, so x is compared instead.
    expect([tokenEquals(t, t), tokenEquals(t, `${t}x`), tokenEquals(t, null), tokenEquals(t, t.toUpperCase() === t ? 'x' : t.toUpperCase())]).toEqual([true, false, false, false]);
    const fake = new FakePortServer();
    const offer = fake.create();
    expect(fake.connect(offer.url)).not.toBeNull();
    // The fake keeps the real server's rule that an offer's url pairs once.
    expect(fake.connect(offer.url)).toBeNull();
  });

  it('carries bytes through JSON the same way on both sides', () => {
    // PAGE_CODEC is source text meant for the page. Running it in a function here gives its encode
    // and decode without a browser.
    const page = new Function(`${PAGE_CODEC}; return { encode, decode };`)() as { encode(v: unknown): unknown; decode(v: unknown): unknown };
    // Covers what JSON can't carry by itself: typed arrays, nested and large ones included, and
    // big integers, on which JSON.stringify throws. 2n ** 70n lies far beyond what a number holds
    // exactly.
    const value = { a: [1, 'x', null, new Uint8Array([0, 255, 128])], b: { c: new Uint8Array(70_000).fill(9) }, d: true, e: [0n, -5n, 2n ** 70n] };
    // Both crossings between the page and this side, then this side with itself. The two codecs
    // have to change together, or one of the crossings fails.
    for (const [enc, dec] of [
      [encodeValue, page.decode],
      [page.encode, decodeValue],
      [encodeValue, decodeValue],
    ] as const) {
      // Going through real JSON text proves that the encoded form has nothing left that JSON would
      // drop or reject.
      const back = dec(JSON.parse(JSON.stringify(enc(value)))) as typeof value;
      expect(Array.from(back.a[3] as Uint8Array)).toEqual([0, 255, 128]);
      expect((back.b.c as Uint8Array).length).toBe(70_000);
      expect([back.a.slice(0, 3), back.d]).toEqual([[1, 'x', null], true]);
      // Tellon amounts and prices are big integers and stay so.
      expect(back.e).toEqual([0n, -5n, 2n ** 70n]);
    }
  });
});

describe('loopback server checks', () => {
  // Uses node:http so that the Host header can be set freely while the connection itself goes to
  // the loopback address.
  function get(port: number, headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/x', headers }, (res) => {
        // The body is thrown away, but it has to be read for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('answers only its own Host names and allowed origins', async () => {
    const server = new LoopbackServer({ allowedOrigins: ['http://127.0.0.1:47374'] });
    server.route('/x', (_req, res) => void res.writeHead(200).end());
    await server.start();
    cleanups.push(() => server.stop());
    const own = `127.0.0.1:${server.port}`;
    // A foreign Host gives 421 and a foreign Origin 403. A request without an Origin passes, and
    // so does the server's own origin although it isn't on the list.
    const cases: Array<[Record<string, string>, number]> = [
      [{ host: own }, 200],
      [{ host: `localhost:${server.port}` }, 200],
      [{ host: `rebound.invalid:${server.port}` }, 421],
      [{ host: own, origin: 'http://evil.invalid' }, 403],
      [{ host: own, origin: 'http://127.0.0.1:47374' }, 200],
      [{ host: own, origin: server.origin }, 200],
    ];
    // The headers are compared along with the status, so a failure message shows which case it
    // was.
    for (const [headers, status] of cases) expect([headers, await get(server.port, headers)]).toEqual([headers, status]);
  });
});

describe('the asset route', () => {
  it('maps each window\'s own token to that window and refuses every other token', async () => {
    const server = new LoopbackServer();
    await server.start();
    cleanups.push(() => server.stop());
    const seen: Array<{ url: string; range: string | null; info: AssetRequestInfo }> = [];
    const route = new AssetRoute({
      scheme: 'morvo-assets',
      // Records what reaches the handler and answers with the page id, so each response tells
      // which window it was matched to.
      handler: (request, info) => {
        seen.push({ url: request.url, range: request.headers.get('range'), info });
        return new Response(`page ${info.pageId}`);
      },
    });
    const one = { id: 'target-one', pageId: 7 };
    const two = { id: 'target-two', pageId: 8 };
    // A base contains the server's origin, so there is none before mount.
    expect(() => route.baseFor(one)).toThrow('not mounted');
    route.mount(server);
    cleanups.push(() => route.unmount());
    const base = route.baseFor(one);
    // Asking again gives the same base. A new token for each call would cut off urls that the page
    // already holds.
    expect(route.baseFor(one)).toBe(base);
    expect(route.baseFor(two)).not.toBe(base);
    expect(route.toHttp('morvo-assets://game/current/a.bin', two)).toBe(`${route.baseFor(two)}game/current/a.bin`);

    const answer = async (url: string, headers?: Record<string, string>) => {
      const response = await fetch(url, { headers });
      return [response.status, await response.text()];
    };
    expect(await answer(`${base}game/current/a.bin`, { range: 'bytes=0-1' })).toEqual([200, 'page 7']);
    expect(await answer(route.toHttp('morvo-assets://game/current/b.bin', two))).toEqual([200, 'page 8']);
    // The handler sees the asset url in its own scheme, without the token, together with the Range
    // header and the window that the token belongs to.
    expect(seen).toEqual([
      { url: 'morvo-assets://game/current/a.bin', range: 'bytes=0-1', info: { windowId: 'target-one', pageId: 7 } },
      { url: 'morvo-assets://game/current/b.bin', range: null, info: { windowId: 'target-two', pageId: 8 } },
    ]);

    // The base ends in a slash, so that is cut off first and the token is then the last segment.
    const token = base.slice(0, -1).split('/').pop()!;
    // In order: no token, so game is read in its place; a wrong token of the same length; the
    // right token one character short; and the right token with no path behind it.
    const refused = [
      `${server.origin}/.plenk-assets/game/current/a.bin`,
      `${server.origin}/.plenk-assets/${'x'.repeat(token.length)}/game/current/a.bin`,
      `${server.origin}/.plenk-assets/${token.slice(0, -1)}/game/current/a.bin`,
      `${server.origin}/.plenk-assets/${token}`,
    ];
    for (const url of refused) expect([url, (await answer(url))[0]]).toEqual([url, 403]);
    // A closed window's token dies with it; the other window keeps its own.
    route.release(one);
    expect((await answer(`${base}game/current/a.bin`))[0]).toBe(403);
    expect((await answer(`${route.baseFor(two)}game/current/b.bin`))[0]).toBe(200);
    // Remounting starts from no tokens at all.
    const old = route.baseFor(two);
    route.unmount();
    route.mount(server);
    // The window is still open, but its token belonged to the earlier mount.
    expect((await answer(`${old}game/current/b.bin`))[0]).toBe(403);
    expect(route.baseFor(two)).not.toBe(old);
    // Two answers at the start and one after the release. None of the refused requests got as far
    // as the handler.
    expect(seen).toHaveLength(3);
  });

  it('fake platform: the mounted handler learns the asking window, and a closed one is refused', async () => {
    const platform = createFakePlatform();
    cleanups.push(() => platform.stop());
    const unmount = platform.mountAssets('morvo-assets', (request, info) => Response.json({ url: request.url, ...info }));
    const [a, b] = [await platform.windows.open(), await platform.windows.open()];
    // The same asset url gives a different window id and page id for each window, so the handler
    // can tell who asks.
    for (const w of [a, b]) {
      const response = await platform.fetchAsset(w, 'morvo-assets://game/current/x.bin');
      expect(await response.json()).toEqual({ url: 'morvo-assets://game/current/x.bin', windowId: w.id, pageId: w.pageId });
    }
    await a.close();
    expect((await platform.fetchAsset(a, 'morvo-assets://game/current/x.bin')).status).toBe(403);
    unmount();
    // Window b is still open. It is refused because the handler is gone, where a was refused
    // because it had closed.
    expect((await platform.fetchAsset(b, 'morvo-assets://game/current/x.bin')).status).toBe(403);
  });
});

describe('responsiveness, shell opening and notifications', () => {
  it('reports a page that stops answering and comes back, on a manual clock', async () => {
    const clock = new ManualClock();
    // One answer is used per check, and later checks would get true. The first false makes the
    // page unresponsive, the second changes nothing, and the last true brings it back: two events,
    // not three.
    const answers = [true, false, false, true];
    const target = { closed: false, responsive: async () => answers.shift() ?? true };
    const watch = new ResponsivenessWatch(target, { clock });
    const events: string[] = [];
    watch.on('unresponsive', () => events.push('unresponsive'));
    watch.on('responsive', () => events.push('responsive'));
    watch.start();
    for (let i = 0; i < 4; i++) {
      clock.advance(5000);
      // The check awaits the target's answer, so a real turn of the event loop has to pass before
      // the clock moves on.
      await new Promise((r) => setImmediate(r));
    }
    watch.stop();
    expect(events).toEqual(['unresponsive', 'responsive']);
    expect(clock.pending).toEqual([]);
  });

  it('opens only web links and absolute paths, as one argument each', async () => {
    const runs: Array<[string, string[]]> = [];
    // The stub records the command and returns an empty text, which openPath passes on as success.
    const shell = createShellOpener({ launcher: async (command, args) => (runs.push([command, args]), '') });
    await shell.openExternal('https://site.plenk.invalid/a b?x=$(id)');
    expect(await shell.openPath('/home/p/logs')).toBe('');
    // openPath reports a problem as its resolved text, while openExternal below rejects with a
    // code. Callers have to handle the two differently.
    expect(await shell.openPath('relative/logs')).toBe('Path must be absolute');
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'not a url']) {
      await expect(shell.openExternal(url)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
    }
    // Two launches for six calls, so the refused ones didn't start a command. The space was
    // encoded when the url was parsed, and $(id) stayed plain text inside a single argument.
    expect(runs).toEqual([
      ['xdg-open', ['https://site.plenk.invalid/a%20b?x=$(id)']],
      ['xdg-open', ['/home/p/logs']],
    ]);
    // Whatever text the launcher gives back reaches the caller of openPath unchanged.
    const failing = createShellOpener({ launcher: async () => 'spawn xdg-open ENOENT' });
    expect(await failing.openPath('/x')).toBe('spawn xdg-open ENOENT');
  });

  it('shows notifications with notify-send arguments kept literal, and says when there is none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-notify-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const tool = join(dir, 'notify-send');
    const log = join(dir, 'args.json');
    writeFileSync(tool, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));\n`);
    chmodSync(tool, 0o755);
    const notifier = await detectNotifier(tool);
    expect(notifier.kind).toBe('notify-send');
    expect(await notifySendNotifier(tool).show({ title: 'Turn $(touch pwned)', body: '-u critical' })).toBe('shown');
    // The double dash ends the options, so a body that starts with -u is shown as text and not
    // read as an urgency setting. No shell is involved, so $(...) isn't run either.
    expect(JSON.parse(readFileSync(log, 'utf8'))).toEqual(['--app-name=Plenk', '--', 'Turn $(touch pwned)', '-u critical']);
    // A missing tool still gives a notifier, whose show answers unsupported, so callers need no
    // special case.
    const none = await detectNotifier(join(dir, 'missing'));
    expect([none.kind, await none.show({ title: 'x' })]).toEqual(['none', 'unsupported']);
  });
});

describe('the fake platform', () => {
  it('runs a route against fake windows under the given sender rule, and stops everything', async () => {
    const platform = createFakePlatform({ rule: topFrameOnOrigins(['http://127.0.0.1:47374']) });
    const w = await platform.windows.open({ url: 'http://127.0.0.1:47374/', hidden: true });
    // The handler reaches the window through its event. A window opened hidden reports itself as
    // minimized, which is the true expected below.
    platform.router.handle('desktop:window:get-state', async (event) => (await event.window.state()).minimized);
    const page = fakePage(platform.router, w as typeof w, fakeSender({ windowId: w.id, url: w.url }));
    await expect(page.invoke('desktop:window:get-state')).resolves.toBe(true);
    await platform.windows.broadcast('desktop:state', { n: 1 });
    expect(w.notices).toEqual([{ channel: 'desktop:state', payload: { n: 1 } }]);
    const offer = platform.ports.create();
    // The page's side connects first, and that is what settles offer.connected for the other side.
    const pagePort = platform.ports.connect(offer.url)!;
    const got = new Promise((resolve) => pagePort.once('message', resolve));
    (await offer.connected).postMessage(new Uint8Array([1]));
    expect(Array.from((await got) as Uint8Array)).toEqual([1]);
    await platform.stop();
    // stop closes the open windows and takes the handlers off the router, so a later call can't
    // reach a handler of a stopped platform.
    expect([w.closed, platform.stopped, platform.router.hasHandler('desktop:window:get-state')]).toEqual([true, true, false]);
  });
});
