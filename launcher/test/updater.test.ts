/*
 * Takes the Updater through whole update runs against a local feed: fetching the signed manifest,
 * comparing versions, downloading, checking the digest, replacing the AppImage and relaunching. On
 * Linux the real AppImageUpdateClient works on real files, while dialogs, quitting and relaunching
 * are spies. publish() decides what the feed serves and must come before start(), because start()
 * runs the first check; setup() builds an installed old version and the shell around it. The last
 * suite feeds scripted progress events through a Windows updater to pin down notices and log
 * lines.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestCdn, type Fault } from '@plenk/main/test-support';
import { createTexts } from '../src/texts.js';
import { AppImageUpdateClient, type ClientFactory } from '../src/update-client.js';
import { compareVersions, Updater, type Notice, type UpdaterShell } from '../src/updater.js';
import { sampleBuild } from './support/build.js';
import { ManualClock } from './support/clock.js';
import { makeKey } from './support/keys.js';
import { useTempDirs } from './support/tmp.js';

/**
 * The build trusts both of these keys, so a manifest signed by either one is accepted; a key made
 * inside a test is unknown to it.
 */
const hot = makeKey();
const cold = makeKey();
const texts = createTexts(() => 'en');
const IMAGE = 'Plenk-2026.1227.1.AppImage';
const sha512 = (bytes: Uint8Array | string) => createHash('sha512').update(bytes).digest('base64');

describe('version comparison', () => {
  it.each([
    ['2026.1226.10', '2026.1226.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.x.3', '1.0.3', 0],
    ['2026.101.1', '2026.1226.1', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('updater on Linux', () => {
  const tempDir = useTempDirs();
  const feed = new TestCdn({ prefix: '/feed/' });
  // 262,144 random bytes: long enough for the cut after 100,000 bytes to fall inside the file, and
  // random so that a wrongly joined download cannot pass for the right one.
  const newImage = randomBytes(256 * 1024);
  beforeAll(async () => {
    await feed.start();
  });
  afterAll(async () => {
    await feed.stop();
  });
  beforeEach(() => {
    feed.reset();
  });

  // Puts a complete, valid release on the feed unless an option replaces a part. The signature is
  // made over whatever manifest results, so a changed manifest is still properly signed and the
  // test reaches the check behind the signature.
  function publish(options: { manifest?: Record<string, unknown>; sign?: (bytes: string) => string; index?: string; image?: Omit<Fault, 'path'> } = {}) {
    const manifest = JSON.stringify(
      options.manifest ?? { schemaVersion: 1, product: 'plenk', version: '2026.1227.1', clientVersion: '1.5', installer: { sha512: 'win' }, linux: { sha512: sha512(newImage) } },
    );
    feed.put('plenk-manifest.json', manifest);
    feed.put('plenk-manifest.json.sig', (options.sign ?? hot.sign)(manifest));
    feed.put(
      'latest-linux.yml',
      options.index ?? `version: 2026.1227.1\nfiles:\n  - url: Plenk-2026.1227.1.AppImage\n    sha512: ${sha512(newImage)}\n    size: ${newImage.length}\npath: Plenk-2026.1227.1.AppImage\n`,
    );
    feed.put(IMAGE, newImage);
    // the image's fault holds until the next publish
    feed.clearFaults();
    // Without a count of its own the fault hits every request for the image, so a client that
    // retries within one check cannot slip past it.
    if (options.image) feed.fault({ path: IMAGE, times: Infinity, ...options.image });
  }

  // Builds an installed old AppImage and an updater around it. answer is the index of the button
  // pressed in every dialog; the default 0 takes the first one, which restarts or opens the
  // download page.
  function setup(options: { appImage?: boolean; answer?: number } = {}) {
    const dir = tempDir();
    const apps = join(dir, 'apps');
    mkdirSync(apps);
    const running = join(apps, 'Plenk-2026.1226.3.AppImage');
    writeFileSync(running, 'old program');
    const logDir = join(dir, 'logs');
    mkdirSync(logDir);
    const lines: string[] = [];
    const notices: Notice[] = [];
    const quitListeners: Array<() => void> = [];
    const pageListeners: Array<(send: (notice: Notice) => void) => void> = [];
    const quit = vi.fn();
    const shell: UpdaterShell = {
      platform: 'linux',
      env: options.appImage === false ? {} : { APPIMAGE: running },
      pid: 4242,
      fetch: (input, init) => fetch(input, init),
      onWillQuit: (listener) => quitListeners.push(listener),
      showMessageBox: vi.fn(async () => ({ response: options.answer ?? 0 })),
      openExternal: vi.fn(async () => undefined),
      setProgress: vi.fn(),
      sendNotice: (notice) => void notices.push(notice),
      onPageLoaded: (listener) => pageListeners.push(listener),
    };
    const factory: ClientFactory = (kind, app) => {
      expect(kind).toBe('appimage');
      // The client registers its quit listener through the same shell, so quitNow() also triggers
      // whatever it would do on quit.
      return new AppImageUpdateClient({ app, cacheDir: join(dir, 'cache'), quit, onWillQuit: shell.onWillQuit, compareVersions });
    };
    const relaunchAfterExit = vi.fn();
    let published: unknown;
    const updater = new Updater({
      shell,
      loadClient: async () => factory,
      cacheDir: join(dir, 'cache'),
      text: texts.t,
      relaunchAfterExit,
      // Keeps the flow the updater hands to the rest of the program, so that a test can check it
      // is the updater's own.
      publish: (flow) => void (published = flow),
      clock: new ManualClock(),
      capGunzip: () => undefined,
    });
    const build = sampleBuild({ version: '2026.1226.3', releasePublicKeys: [hot.publicPem, cold.publicPem] }, { updates: feed.baseUrl });
    const start = () => updater.start({ build, logDir, log: (line) => lines.push(line), userData: dir });
    const quitNow = () => quitListeners.forEach((listener) => listener());
    // published is a function because the variable is filled during start(); a plain value would
    // be copied while still undefined.
    return { dir, apps, running, logDir, lines, notices, quit, shell, updater, relaunchAfterExit, start, quitNow, pageListeners, published: () => published };
  }

  it('downloads, checks and replaces the AppImage, then relaunches it', async () => {
    // Signed with the second trusted key, so this run also shows that the updater does not stop at
    // the first.
    publish({ sign: cold.sign });
    const s = setup();
    await s.start();
    expect(s.published()).toBe(s.updater.flow);
    // Nobody calls requestInstall() here: the dialog's answer 0, "Restart now", starts the
    // install, so the quit is polled for.
    await vi.waitFor(() => expect(s.quit).toHaveBeenCalledTimes(1));
    const destination = join(s.apps, 'Plenk-2026.1227.1.AppImage');
    expect(readFileSync(destination).equals(newImage)).toBe(true);
    // The mask drops the file type bits. Without the execute bits the new AppImage could not be
    // started.
    expect(statSync(destination).mode & 0o777).toBe(0o755);
    // The new file carries its own version in its name, so it does not overwrite the old one,
    // which has to be deleted separately.
    expect(existsSync(s.running)).toBe(false);
    // The pid is that of the running program, here the shell's 4242, and the file is the new one,
    // since the old path no longer exists.
    expect(s.relaunchAfterExit).toHaveBeenCalledWith({ pid: 4242, file: destination, intervalSeconds: 0.5 });
    expect(s.updater.flow.getState().phase).toBe('installing');
    expect(s.shell.showMessageBox).toHaveBeenCalledWith(expect.objectContaining({ message: 'Plenk update 1.5 is ready.', buttons: ['Restart now', 'Later'] }));
    expect(s.notices.at(-1)).toEqual({ state: 'ready', version: '1.5' });
    expect(s.lines).toContain('updates: 1.5 available (installed 1.4)');
    expect(s.lines).toContain(`updates: 1.5 installed as ${destination}`);
    expect(readFileSync(join(s.logDir, 'updater.log'), 'utf8')).toMatch(/ info latest-linux\.yml announces 2026\.1227\.1\n/);
    // A page that loads afterwards still learns that the update is ready.
    const late: Notice[] = [];
    // Calls the page listeners by hand, as if a page had just loaded, and collects what the
    // updater sends to that page alone.
    s.pageListeners.forEach((listener) => listener((notice) => late.push(notice)));
    expect(late).toEqual([{ state: 'ready', version: '1.5' }]);
  });

  it('never installs a package whose digest differs from the signed manifest, not even on quit', async () => {
    // The signature is good and the index names the digest of the served image; the signed
    // manifest alone disagrees, so it must be the one that decides.
    publish({ manifest: { schemaVersion: 1, product: 'plenk', version: '2026.1227.1', clientVersion: '1.5', installer: { sha512: 'win' }, linux: { sha512: sha512('other') } } });
    const s = setup();
    await s.start();
    expect(s.updater.flow.getState()).toEqual({ phase: 'failed', detail: expect.stringMatching(/^AppImage sha512 .+ differs from the signed manifest$/) });
    // Quitting is a second way to an install, so the rejected file must not be put in place there
    // either.
    s.quitNow();
    expect(readFileSync(s.running, 'utf8')).toBe('old program');
    expect(s.quit).not.toHaveBeenCalled();
    // The page has already been told about a download, so it needs a last notice to take that
    // display away.
    expect(s.notices.at(-1)).toEqual({ state: 'hide' });
  });

  it.each<[string, Omit<Fault, 'path'> | undefined, number]>([
    ['resumes', undefined, 206],
    ['restarts', { kind: 'ignore-range' }, 200],
  ])('a dropped download %s at the next request of the game', async (_, image, status) => {
    publish({ image: { kind: 'cut', afterBytes: 100_000 } });
    // Answer 1 is "Later", so the finished download does not restart by itself and the install is
    // left to requestInstall().
    const s = setup({ answer: 1 });
    await s.start();
    expect(s.updater.flow.getState().phase).toBe('failed');
    // The same image again, now without the cut. A "failed" flow makes a fresh check on request,
    // and that check picks up the partial file.
    publish({ image });
    await expect(s.updater.flow.requestInstall()).resolves.toEqual({ action: 'restarting' });
    const asked = feed.requestsFor(IMAGE).at(-1);
    expect(asked?.range).toMatch(/^bytes=\d+-$/);
    // slice(6, -1) strips "bytes=" and the closing "-", so "bytes=100000-" gives 100000. For a
    // resumed download the offset must be above 0; the 200 row skips this test.
    expect(status === 206 ? Number(asked?.range?.slice(6, -1)) > 0 : true).toBe(true);
    // With ignore-range the server answers with the whole file; a client that appended it to the
    // partial one would fail here.
    expect(readFileSync(join(s.apps, 'Plenk-2026.1227.1.AppImage')).equals(newImage)).toBe(true);
  });

  // A missing installer digest makes the manifest invalid even on Linux, while a missing Linux
  // package just means there is nothing to install. "none" carries no detail, because it is not an
  // error.
  it.each([
    ['a feed without the signature', { dropSignature: true }, 'failed', 'no manifest (plenk-manifest.json.sig: HTTP 404)'],
    ['a 63-byte signature', { sign: (b: string) => Buffer.from(hot.sign(b), 'base64').subarray(0, 63).toString('base64') }, 'failed', 'no manifest (plenk-manifest.json: bad signature)'],
    ['an unknown key', { sign: (b: string) => makeKey().sign(b) }, 'failed', 'no manifest (plenk-manifest.json: bad signature)'],
    ['the running version', { manifest: { schemaVersion: 1, product: 'plenk', version: '2026.1226.3', clientVersion: '1.4', installer: { sha512: 'w' }, linux: { sha512: 'x' } } }, 'none', null],
    ['no installer digest', { manifest: { schemaVersion: 1, product: 'plenk', version: '2026.1227.1', clientVersion: '1.5', installer: {}, linux: { sha512: 'x' } } }, 'failed', 'no manifest (plenk-manifest.json: unexpected content)'],
    ['no Linux package', { manifest: { schemaVersion: 1, product: 'plenk', version: '2026.1227.1', clientVersion: '1.5', installer: { sha512: 'w' } } }, 'none', null],
    ['an index announcing another version', { index: `version: 2026.1227.2\npath: Plenk.AppImage\nsha512: x\n` }, 'failed', 'latest.yml 2026.1227.2 != signed manifest 2026.1227.1'],
  ] as Array<[string, Parameters<typeof publish>[0] & { dropSignature?: boolean }, string, string | null]>)('%s ends in %s and downloads nothing', async (_, options, phase, detail) => {
    publish(options);
    // publish() writes a signature on each call, so it can be taken away only afterwards.
    if (options.dropSignature) feed.remove('plenk-manifest.json.sig');
    const s = setup();
    await s.start();
    expect(s.updater.flow.getState()).toEqual({ phase, detail });
    // The phase alone would not show a download that was started and thrown away, so the feed's
    // request log is searched for any AppImage.
    expect(feed.requests.some((r) => r.path.endsWith('.AppImage'))).toBe(false);
  });

  it('a client not started from its AppImage offers the download page', async () => {
    publish();
    const s = setup({ appImage: false });
    await s.start();
    expect(s.updater.flow.getState()).toEqual({ phase: 'failed', detail: '1.5 must be downloaded from the website (this build cannot update itself)' });
    // The default answer 0 is "Download" here, which opens the page. The call is polled for, since
    // the flow fails without waiting for the dialog.
    await vi.waitFor(() => expect(s.shell.openExternal).toHaveBeenCalledWith('https://plenk.invalid/download/linux'));
    expect(s.shell.showMessageBox).toHaveBeenCalledWith(expect.objectContaining({ detail: texts.t(s.dir, 'updateAvailableManualDetailLinux'), buttons: ['Download', 'Later'] }));
  });

  it('refuses to put a file in place that was not checked', async () => {
    publish();
    const s = setup();
    // start() has not run, so no digest has been checked. The refusal must come before any file is
    // moved or a relaunch is set up.
    expect(() => s.updater.replaceAppImage({ installerPath: join(s.dir, 'x.AppImage'), isForceRunAfter: true })).toThrow(
      'the downloaded AppImage was not checked against the signed manifest',
    );
    expect(s.relaunchAfterExit).not.toHaveBeenCalled();
  });
});

describe('updater progress', () => {
  const tempDir = useTempDirs();
  const feed = new TestCdn({ prefix: '/feed/' });
  beforeAll(async () => {
    await feed.start();
  });
  afterAll(async () => {
    await feed.stop();
  });

  it('sends one page notice per whole percentage and logs each quarter', async () => {
    const manifest = JSON.stringify({ schemaVersion: 1, product: 'plenk', version: '2026.1227.1', clientVersion: '1.5', installer: { sha512: 'w' } });
    feed.put('plenk-manifest.json', manifest);
    feed.put('plenk-manifest.json.sig', hot.sign(manifest));
    const { EventEmitter } = await import('node:events');
    const factory: ClientFactory = () => {
      const client = Object.assign(new EventEmitter(), {
        autoDownload: true,
        autoInstallOnAppQuit: true,
        webInstaller: true,
        logger: null,
        installerStarted: false,
        verifyInstaller: null,
        setFeedURL: vi.fn(),
        setTransport: vi.fn(),
        wrapInstallerArgs: vi.fn(),
        checkForUpdates: async () => ({ isUpdateAvailable: true, version: '2026.1227.1' }),
        downloadUpdate: async () => {
          // Whole percentages count: 10.2, 10.7 and 10.9 give a single notice of 10, then come 25
          // and 50. The total is 150 times 1,048,576 bytes, logged as 150 MB.
          for (const percent of [10.2, 10.7, 10.9, 25.1, 50]) client.emit('download-progress', { percent, total: 150 * 1_048_576 });
        },
        quitAndInstall: vi.fn(),
      });
      return client as unknown as ReturnType<ClientFactory>;
    };
    const notices: Notice[] = [];
    const lines: string[] = [];
    const dir = tempDir();
    const updater = new Updater({
      shell: {
        platform: 'win32',
        env: {},
        pid: 1,
        fetch: (input, init) => fetch(input, init),
        onWillQuit: () => undefined,
        showMessageBox: async () => ({ response: 1 }),
        openExternal: async () => undefined,
        setProgress: () => undefined,
        sendNotice: (notice) => void notices.push(notice),
        onPageLoaded: () => undefined,
      },
      loadClient: async () => factory,
      cacheDir: dir,
      publish: () => undefined,
      clock: new ManualClock(),
      capGunzip: () => undefined,
    });
    await updater.start({ build: sampleBuild({ version: '2026.1226.3', releasePublicKeys: [hot.publicPem] }, { updates: feed.baseUrl }), logDir: dir, log: (l) => lines.push(l), userData: dir });
    expect(notices).toEqual([10, 25, 50].map((percent) => ({ state: 'downloading', percent })));
    // 10 % is below the first quarter and leaves no line; 25.1 and 50 each reach a new one.
    expect(lines.filter((l) => l.includes(' % of '))).toEqual(['updates: 25 % of 150 MB', 'updates: 50 % of 150 MB']);
    // The scripted download resolves without ever emitting "update-downloaded", so the updater
    // must fail the flow instead of leaving it in "downloading".
    expect(updater.flow.getState()).toEqual({ phase: 'failed', detail: 'the download ended without an installer' });
  });
});
